/*
 * Each row sends one typed name through both lookups, fixing the name shown and the code sent. The
 * code is built from the resolved name, so other spellings of a known exchange must end in the
 * same code.
 */
import { describe, expect, it } from 'vitest';
import { SpreadSettingExchanges as X } from './spread_setting_exchanges';

describe('spread exchange names and codes', () => {
  // Names match as a whole, so "NFOCEPE" is not taken for "CE/PE". Outer blanks are trimmed, but
  // each inner one gives its own "_": two in "new  market" make "NEW__MARKET".
  it.each([
    // the ten known names stand for themselves
    ['NSE', 'NSE', 'NSE'],
    ['MCX', 'MCX', 'MCX'],
    ['CE/PE', 'CE/PE', 'CE/PE'],
    ['GIFT', 'GIFT', 'GIFT'],
    ['OTHERS', 'OTHERS', 'OTHERS'],
    ['COMEX FUTURE', 'COMEX FUTURE', 'COMEX_FUTURE'],
    ['COMEX SPOT', 'COMEX SPOT', 'COMEX_SPOT'],
    ['CRYPTO', 'CRYPTO', 'CRYPTO'],
    ['FOREX', 'FOREX', 'FOREX'],
    ['USSTOCK', 'USSTOCK', 'USSTOCK'],
    // other spellings of them
    ['Comex Future', 'COMEX FUTURE', 'COMEX_FUTURE'],
    ['COMEX-FUTURE', 'COMEX FUTURE', 'COMEX_FUTURE'],
    ['comex futures', 'COMEX FUTURE', 'COMEX_FUTURE'],
    ['cepe', 'CE/PE', 'CE/PE'],
    ['OTHER', 'OTHERS', 'OTHERS'],
    [' us stocks ', 'USSTOCK', 'USSTOCK'],
    ['nses', 'NSE', 'NSE'],
    // unknown names keep their text; blanks become "_" in the code
    ['NSE FO', 'NSE FO', 'NSE_FO'],
    [' new  market ', 'new  market', 'NEW__MARKET'],
    ['NFOCEPE', 'NFOCEPE', 'NFOCEPE'],
    ['   ', '', ''],
  ])('%j is shown as %j and sent as %j', (name, display, code) => {
    expect(X.resolveDisplayName(name), 'display name').toBe(display);
    expect(X.toApiExchangeCode(name), 'code').toBe(code);
  });
});
