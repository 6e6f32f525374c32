/*
 * Caches three MCX settings, then reads their price decimals from the module-wide
 * `symbolPriceDecimals`, which outlives each cache and so is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import { MarketWatchCaches } from './market_watch_caches';

const setting = (symbol: string, status: string, tick: string) =>
  SymbolSetting.fromAdminApiRecord({ symbol_id: 1, symbol, exchange_name: 'MCX', status, tick_size: tick });

describe("an exchange's symbols the market watch caches", () => {
  afterEach(() => symbolPriceDecimals.clear());

  it("teach the live prices their ticks, the closed symbols' too", () => {
    // No options are passed, so `openOnly` is true; ticks are still learnt from the full settings,
    // not the shown list.
    new MarketWatchCaches().rememberExchangeSymbols('MCX', [
      setting('GOLD', 'OPEN', '0.0025'),
      setting('SILVER', 'CLOSE', '0.0025'),
      setting('CRUDEOIL', 'OPEN', ''),
    ]);
    // 0.0025 has four decimals, hence 4; CRUDEOIL's blank tick gives null.
    expect(['GOLD', 'SILVER', 'CRUDEOIL'].map((s) => symbolPriceDecimals.of(s))).toEqual([4, 4, null]);
  });
});
