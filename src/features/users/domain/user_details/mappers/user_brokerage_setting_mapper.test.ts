/*
 * Follows brokerage settings through their round trip: stored entries become display rows, rows
 * are edited, and the touched ones become entries again and then request JSON. The first two
 * suites share the MCX, NSE and TRADE fixtures, and the update cases build new rows from them, so
 * one case's edits do not reach another. The last suite has its own entry, whose held amounts
 * carry decimals that the shown ones lack, to check that a save keeps them.
 */
import { describe, expect, it } from 'vitest';
import { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import { UserBrokerageSetting } from '../entities/user_brokerage_setting';
import {
  UserDetailsBrokerageSettingEntry as Entry,
  UserDetailsBrokerageSettingSymbolEntry as Sym,
} from '../../../../../shared_domain/users/user_details_sections';
import { roundHalfAwayFromZero } from '../utils/brokerage_amount_rounding';
import { UserBrokerageSettingMapper as M } from './user_brokerage_setting_mapper';

/**
 * Without a symbol id the setting stands for the exchange itself: its symbol fields are null and
 * its id is the exchange's.
 */
const ts = (exchangeId: number, exchange: string, symbolId?: number, symbol?: string) =>
  new TradeSetting({
    id: String(symbolId ?? exchangeId),
    exchangeId,
    exchange,
    symbolId: symbolId ?? null,
    symbol: symbol ?? null,
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
  });

/**
 * Stored as turnover-wise with BOTH as its source type, and each symbol has just one amount, so a
 * mix-up of stored type, source type or exchange fallback shows in the results.
 */
const MCX = new Entry(2, 'TURNOVER_WISE', 'BOTH', { brokeragePerCr: 180, brokeragePerLot: 25 }, [
  new Sym(11, 'LOT_WISE', { brokeragePerLot: 30 }),
  new Sym(12, 'TURNOVER_WISE', { brokeragePerCr: 90 }),
]);
const NSE = new Entry(1, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 300 });
const TRADE = [ts(2, '  MCX '), ts(2, 'MCX', 11, 'GOLD'), ts(1, '-')];

describe('toDisplayRows', () => {
  it('names rows from the trade settings and ids them by exchange, stored type and symbol', () => {
    // Exchange 9 has no trade setting and no amounts, so its row is named by its id and shows 0
    // for both.
    const rows = M.toDisplayRows([MCX, NSE, new Entry(9, 'LOT', 'LOT', {})], TRADE);
    expect(
      rows.map((r) => [r.id, r.exchange, r.symbol, r.turnoverWiseBrk, r.symbolWiseBrk, r.brokerageType]),
    ).toEqual([
      ['ex-2-TURNOVER_WISE', 'MCX', null, 180, 25, 'Turnover Wise'],
      ['sym-2-11', 'MCX', 'GOLD', 0, 30, 'Lot Wise'],
      // No symbol-level setting names symbol 12, so its id does.
      ['sym-2-12', 'MCX', '12', 90, 0, 'Turnover Wise'],
      // A trade setting read without a name carries "-", which counts as a name.
      ['ex-1-TURNOVER_WISE', '-', null, 300, 0, 'Turnover Wise'],
      ['ex-9-LOT', '9', null, 0, 0, 'Lot Wise'],
    ]);
    // The source type comes from the exchange entry, though symbol 11 itself is LOT_WISE.
    expect(rows[1].sourceBrokerageType).toBe('BOTH');
    expect(rows[1].isSymbolRow).toBe(true);
    expect(rows[0].isSymbolRow).toBe(false);
  });

  it('builds catalogue symbol rows that fall back to the exchange amounts below 1', () => {
    const symbols = [
      SymbolSetting.fromAdminApiRecord({ symbol_id: 11, symbol: 'GOLD', symbol_title: ' Gold Mini ' }),
      SymbolSetting.fromAdminApiRecord({ symbol_id: 13, symbol: 'SILVER' }),
    ];
    // Symbol 12 is stored but not in the catalogue, so it gets no row; 13 is the reverse and takes
    // 180, 25 and the type from the exchange.
    const rows = M.symbolRowsFromAdminSymbols(MCX, 2, 'MCX', symbols);
    expect(rows.map((r) => [r.id, r.symbol, r.turnoverWiseBrk, r.symbolWiseBrk, r.apiBrokerageType])).toEqual(
      [
        ['sym-2-11', 'Gold Mini', 180, 30, 'LOT_WISE'],
        ['sym-2-13', 'SILVER', 180, 25, 'TURNOVER_WISE'],
      ],
    );
    // With no stored entry there is nothing to fall back to, so even the source type is the
    // default.
    expect(M.symbolRowsFromAdminSymbols(null, 2, 'MCX', symbols)[1]).toMatchObject({
      turnoverWiseBrk: 0,
      apiBrokerageType: 'TURNOVER_WISE',
      sourceBrokerageType: 'TURNOVER_WISE',
    });
  });
});

describe('applyRowUpdates', () => {
  const rows = () => M.toDisplayRows([MCX, NSE], TRADE);
  // An edited amount has to count as set, which needs copyWith to move the held amount along with
  // it; otherwise the save would send the old 180 instead of 13.
  const edit = (list: UserBrokerageSetting[], id: string, turnover: number, lot: number) =>
    list.map((r) => (r.id === id ? r.copyWith({ turnoverWiseBrk: turnover, symbolWiseBrk: lot }) : r));

  it('sends only touched exchanges; a changed exchange carries its amounts to every symbol', () => {
    const list = edit(rows(), 'ex-2-TURNOVER_WISE', 12.5, 7.49);
    // The id "nope" matches no row and is dropped, and NSE yields no entry because none of its
    // rows is named.
    const out = M.applyRowUpdates(list, [MCX, NSE], false, ['ex-2-TURNOVER_WISE', 'nope'], 'Both');
    expect(out).toHaveLength(1);
    // 12.5 goes out as 13 and 7.49 as 7, and both symbols take these in place of their own 30 and
    // 90.
    expect(M.toMasterRequest(out).toJson()).toEqual({
      payload: {
        exchanges: [
          {
            exchange_id: 2,
            brokerage_type: 'BOTH',
            source_brokerage_type: 'BOTH',
            brokerage_per_cr: 13,
            brokerage_per_lot: 7,
            symbols: [
              { symbol_id: 11, brokerage_per_cr: 13, brokerage_per_lot: 7 },
              { symbol_id: 12, brokerage_per_cr: 13, brokerage_per_lot: 7 },
            ],
          },
        ],
      },
    });
  });

  it.each([
    ['Turnover Wise', { brokerage_per_cr: 13 }],
    ['Lot Wise', { brokerage_per_lot: 7 }],
  ])('in %s sends only that amount', (mode, amounts) => {
    const list = edit(rows(), 'ex-1-TURNOVER_WISE', 12.5, 7);
    const [entry] = M.applyRowUpdates(list, [MCX, NSE], true, ['ex-1-TURNOVER_WISE'], mode);
    const json = M.toClientRequest([entry]).toJson().payload.exchanges as Record<string, unknown>[];
    // The whole object is compared, so sending the amount that the mode does not carry would fail
    // the case.
    expect(json[0]).toEqual({
      exchange_id: 1,
      brokerage_type: mode === 'Lot Wise' ? 'LOT_WISE' : 'TURNOVER_WISE',
      source_brokerage_type: 'TURNOVER_WISE',
      ...amounts,
    });
  });

  it('keeps the stored type on a symbol-only change and writes the first of duplicate symbols', () => {
    // Shares symbol id 11 with the edited row under another row id, so both rows are chosen; 31 is
    // written first and 99 is ignored.
    const twin = new UserBrokerageSetting({ ...rows()[1], id: 'sym-2-11-twin', symbolWiseBrk: 99 });
    const list = [...edit(rows(), 'sym-2-11', 40, 31), twin];
    const [entry] = M.applyRowUpdates(list, [MCX, NSE], false, ['sym-2-11', 'sym-2-11-twin'], 'Lot Wise');
    // The view mode sets the type of the written symbol only; the exchange was not edited.
    expect(entry.brokerageType).toBe('TURNOVER_WISE');
    // The exchange amounts come from its row by the stored type.
    expect([entry.brokeragePerCr, entry.brokeragePerLot]).toEqual([180, null]);
    expect(entry.symbols.map((s) => [s.symbolId, s.brokerageType, s.brokeragePerLot])).toEqual([
      [11, 'LOT_WISE', 31],
    ]);
  });

  it('takes the stored amounts when a symbol changes under an exchange without a row', () => {
    // Without the exchange row the amounts come straight from the stored entry, which gives both
    // of them although its type is turnover-wise.
    const list = rows().filter((r) => r.id !== 'ex-2-TURNOVER_WISE');
    const [entry] = M.applyRowUpdates(list, [MCX], false, ['sym-2-12'], 'Turnover Wise');
    expect([entry.brokeragePerCr, entry.brokeragePerLot]).toEqual([180, 25]);
  });

  it('rounds halves away from zero', () => {
    // toEqual tells -0 from 0, so the result for -0.4 has to be listed as -0.
    expect([12.5, -12.5, 12.49, 0.5, -0.4].map(roundHalfAwayFromZero)).toEqual([13, -13, 12, 1, -0]);
  });
});

describe('amounts nobody set', () => {
  // Read as whole 12 / 200 beside the held 12.5 / 200.9.
  const whole = { brokeragePerCr: 12, brokeragePerLot: 200 };
  const held = { brokeragePerCr: 12.5, brokeragePerLot: 200.9 };
  const entry = new Entry(3, 'BOTH', 'BOTH', whole, [new Sym(31, 'BOTH', whole, held)], held);
  // Symbol 32 exists only here, so it has a row in the catalogue case and none in the stored one.
  const catalogue = [
    SymbolSetting.fromAdminApiRecord({ symbol_id: 31, symbol: 'GOLD' }),
    SymbolSetting.fromAdminApiRecord({ symbol_id: 32, symbol: 'SILVER' }),
  ];

  it.each<[string, () => UserBrokerageSetting[]]>([
    ['stored rows', () => M.toDisplayRows([entry], TRADE)],
    [
      'catalogue rows',
      () => [M.toDisplayRows([entry], TRADE)[0], ...M.symbolRowsFromAdminSymbols(entry, 3, 'X', catalogue)],
    ],
  ])('a symbol change in %s sends the held amounts of all it did not set', (_w, build) => {
    // Only the lot amount is set. Turnover still shows 12 with 12.5 held, so the save must send
    // 12.5, neither 12 nor 13.
    const list = build().map((r) => (r.id === 'sym-3-31' ? r.copyWith({ symbolWiseBrk: 250 }) : r));
    expect(list.find((r) => r.id === 'sym-3-31')!.turnoverWiseBrk).toBe(12);
    const [out] = M.applyRowUpdates(list, [entry], false, ['sym-3-31', 'sym-3-32'], 'Both');
    expect(M.toMasterRequest([out]).toJson().payload.exchanges).toEqual([
      {
        exchange_id: 3,
        brokerage_type: 'BOTH',
        source_brokerage_type: 'BOTH',
        brokerage_per_cr: 12.5,
        brokerage_per_lot: 200.9,
        symbols: [
          { symbol_id: 31, brokerage_per_cr: 12.5, brokerage_per_lot: 250 },
          // A catalogue symbol without its own amounts takes the exchange's, as held.
          ...(list.some((r) => r.id === 'sym-3-32')
            ? [{ symbol_id: 32, brokerage_per_cr: 12.5, brokerage_per_lot: 200.9 }]
            : []),
        ],
      },
    ]);
  });
});
