/*
 * Exercises how pushed brokerage patches are folded into loaded settings and into user-detail
 * rows, and how a message's profile is matched. Small factories build the exchanges, symbols and
 * patches, so a case spells out just the ids and amounts it turns on. Many checks use `toBe`,
 * because callers detect "nothing changed" by object identity. The settings tests share one
 * fixture, so patching must not mutate it.
 */
import { describe, expect, it } from 'vitest';
import { BrokerageStreamExchangePatch } from '../../../../shared_domain/account_stream/brokerage_stream';
import {
  BrokerageSettings,
  BrokerageSettingsExchange,
  BrokerageSettingsSymbol,
} from '../entities/brokerage/brokerage_settings';
import { BrokerageStreamPatch } from './brokerage_stream_patch';

/**
 * A null lot leaves the symbol on its exchange's lot; a number, such as ZINC's 7, overrides it.
 */
const sym = (symbolId: number, symbol: string, lot: number | null = null) =>
  new BrokerageSettingsSymbol({
    symbolId,
    symbol,
    title: '',
    brokerageLot: lot,
    brokerageTurnover: null,
    intradayBrokerageTurnover: null,
    cfBrokerageTurnover: null,
    brokerageAmtEnabled: true,
    brokeragePctEnabled: true,
  });
const exchange = (exchangeId: number, symbols: BrokerageSettingsSymbol[] = []) =>
  new BrokerageSettingsExchange({
    exchangeId,
    exchangeName: `X${exchangeId}`,
    brokerageLot: 20,
    brokerageTurnover: 0.03,
    intradayBrokerageTurnover: null,
    cfBrokerageTurnover: 0.1,
    isEquity: false,
    brokerageAmtEnabled: true,
    brokeragePctEnabled: true,
    symbols,
  });
/**
 * Turnover comes before lot, and the percentage flag before the amount flag. A null amount leaves
 * that rate as it was.
 */
const patch = (id: number, t: number | null, l: number | null, pct = true, amt = true) =>
  new BrokerageStreamExchangePatch(id, t, l, pct, amt);

describe('patching loaded brokerage settings', () => {
  const settings = new BrokerageSettings({
    profileId: 42,
    exchanges: [exchange(2, [sym(1, 'GOLD'), sym(2, 'ZINC', 7)]), exchange(5)],
  });

  it('gives the same object when nothing matches', () => {
    expect(BrokerageStreamPatch.patchSettings([], settings)).toBe(settings);
    expect(BrokerageStreamPatch.patchSettings([patch(9, 1, 1)], settings)).toBe(settings);
    const empty = new BrokerageSettings({ profileId: 42, exchanges: [] });
    expect(BrokerageStreamPatch.patchSettings([patch(2, 1, 1)], empty)).toBe(empty);
  });

  it('applies the later of two patches, keeps unpatched exchanges and reads missing flags as off', () => {
    // The second patch replaces the first whole instead of merging with it: the 0.5 is lost, so
    // turnover stays at 0.03 while the lot becomes 40.
    const out = BrokerageStreamPatch.patchSettings(
      [patch(2, 0.5, 99), patch(2, null, 40, false, false)],
      settings,
    );
    expect(out).not.toBe(settings);
    expect(out.profileId).toBe(42);
    expect(out.exchanges[1]).toBe(settings.exchanges[1]);
    const [x] = out.exchanges;
    expect([x.brokerageLot, x.brokerageTurnover, x.brokerageAmtEnabled, x.brokeragePctEnabled]).toEqual([
      40,
      0.03,
      false,
      false,
    ]);
    expect(x.symbols).toBe(settings.exchanges[0].symbols);
  });

  it('rebuilds the rows of one exchange from the patched settings, search kept', () => {
    const out = BrokerageStreamPatch.patchSettings([patch(2, null, 25)], settings);
    const rows = BrokerageStreamPatch.rebuildBrokerages(2, 'o', out);
    expect(rows.map((r) => [r.symbol, r.brokerageLot])).toEqual([['GOLD', 25]]);
    expect(BrokerageStreamPatch.rebuildBrokerages(2, null, out).map((r) => r.brokerageLot)).toEqual([25, 7]);
    expect(BrokerageStreamPatch.rebuildBrokerages(8, null, out)).toEqual([]);
  });
});

describe('patching the user-details brokerage rows', () => {
  interface Row {
    exchangeId: number;
    symbolId: number | null;
    turnoverWiseBrk: number;
    symbolWiseBrk: number;
    copyWith(c: { turnoverWiseBrk?: number; symbolWiseBrk?: number }): Row;
  }
  const row = (exchangeId: number, symbolId: number | null, t: number, l: number): Row => ({
    exchangeId,
    symbolId,
    turnoverWiseBrk: t,
    symbolWiseBrk: l,
    // `patchUserBrokerageSettings` omits the key of an amount that was not pushed, so a missing
    // key must fall back to the row's present value.
    copyWith: (c) => row(exchangeId, symbolId, c.turnoverWiseBrk ?? t, c.symbolWiseBrk ?? l),
  });

  it('patches exchange rows only, the later of two patches winning', () => {
    const rows = [row(5, null, 1, 2), row(5, 9, 1, 2)];
    // Both lots are null, so the exchange row goes from [1, 2] to [20, 2]. The row with symbol id
    // 9 is passed over although its exchange matches.
    const out = BrokerageStreamPatch.patchUserBrokerageSettings(
      [patch(5, 10, null), patch(5, 20, null)],
      rows,
    );
    expect(out.map((r) => [r.turnoverWiseBrk, r.symbolWiseBrk])).toEqual([
      [20, 2],
      [1, 2],
    ]);
    expect(out[1]).toBe(rows[1]);
    expect(BrokerageStreamPatch.patchUserBrokerageSettings([patch(7, 1, 1)], rows)).toBe(rows);
  });

  // A non-blank user id decides alone, so "42x" fails even with a settings id of 42. A blank one
  // falls back to the settings id, which must be above 0. A message profile of 0 matches nothing.
  it.each([
    [42, ' 42 ', 0, true],
    [42, '0042', 0, true],
    [42, '42x', 42, false],
    [42, '', 0, false],
    [42, '', 42, true],
    [0, '0', 0, false],
    [42, '43', 42, false],
  ])('profile %s against user %j and settings %s', (profile, userId, settingsId, expected) => {
    expect(BrokerageStreamPatch.profileMatches(profile, userId, settingsId)).toBe(expected);
  });
});
