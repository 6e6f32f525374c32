/*
 * Pins down how trade settings are read from and written to the server. The first group feeds
 * partial rows to `TradeSettingModel.fromJson` and checks the display texts and the stored form,
 * the second checks the two JSON forms of an update payload, and the third reads bulk-update
 * answers, including bodies that are no JSON object. Most cases are table rows pairing an input
 * with the expected value. The time zone is set for the whole process while the module loads,
 * before any test formats a date.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TradeSettingsUpdatePayload } from '../../domain/entities/trade_settings_update_payload';
import { TradeSettingModel } from './trade_setting_model';
import { TradeSettingsBulkUpdateResponseModel } from './trade_settings_bulk_update_response_model';

// Display times are checked in India time; the previous zone comes back afterwards.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
// A variable that was unset has to be deleted, since assigning undefined to an entry of
// `process.env` stores the text "undefined".
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Lets a test name just the keys it is about; the others are absent and take their fallbacks.
 */
const read = (json: Record<string, unknown>) => TradeSettingModel.fromJson(json);

describe('TradeSettingModel.fromJson', () => {
  // The text "0" counts as no symbol, so the row's own id 7 serves as both id and exchange id.
  // With symbol 55 the row id becomes the symbol id, and "id" is only the exchange id until an
  // explicit `exchangeId` replaces it.
  it('tells exchange rows from symbol rows by a non-zero symbol id', () => {
    expect(read({ symbol_id: '0', id: 7 })).toMatchObject({ id: '7', exchangeId: 7, symbolId: null });
    expect(read({ symbol_id: 55, id: 9 })).toMatchObject({ id: '55', symbolId: 55, exchangeId: 9 });
    expect(read({ symbol_id: 55, id: 9, exchangeId: 3 })).toMatchObject({ exchangeId: 3 });
    // "12.5" is no whole id and reads as 0, which makes this an exchange row with its own trimmed
    // id.
    expect(read({ symbol_id: '12.5', id: ' 4 ' })).toMatchObject({ id: '4', symbolId: null });
  });

  // Zero means "not set" both as a number and as text. Numeric text keeps its leading and trailing
  // zeros, and text that is no number passes through.
  it.each([
    [0, null],
    ['0.0', null],
    [12.0, '12'],
    [12.5, '12.5'],
    [' 05.50 ', '05.50'],
    ['n/a', 'n/a'],
    ['  ', null],
  ])('shows margin percentage %j as %j', (value, shown) => {
    expect(read({ margin_pct: value }).intMarginPercentage).toBe(shown);
  });

  // Leverage need not be numeric, so "2x" survives with its blanks trimmed, while 0 in either type
  // is none.
  it.each([
    [{ leverage: 0 }, null],
    [{ leverage: '0' }, null],
    [{ leverage: 5 }, '5'],
    [{ leverageMultiplier: ' 2x ' }, '2x'],
  ])('reads leverage from %j as %j', (json, leverage) => {
    expect(read(json).leverageMultiplier).toBe(leverage);
  });

  // A type with no known label is shown as it came, and a blank one gives null, not an empty
  // label.
  it.each([
    ['fixed amount', 'Amount Wise'],
    ['  ', null],
    [undefined, null],
    ['Slab', 'Slab'],
  ])('labels margin type %j as %j', (value, label) => {
    expect(read({ margin_type: value }).marginType).toBe(label);
  });

  // With only a carry-forward value, that value is shown, yet the plain field stays null so the
  // source can still be told apart.
  it('derives the brokerage to show from the intraday, plain and carry-forward values', () => {
    expect(read({ id: 1, cf_brokerage_turnover: 3 })).toMatchObject({
      turnoverWiseBrokerageRs: '3',
      cfBrokerageTurnover: '3',
      brokerageTurnover: null,
    });
    // On an exchange row the intraday 4 is shown ahead of the plain 6, and the 6 also fills the
    // missing carry-forward value.
    expect(read({ id: 1, intra_day_brokerage_lot: 4, brokerage_lot: 6 })).toMatchObject({
      lotWiseBrokerageAmt: '4',
      cfBrokerageLot: '6',
    });
    // On a symbol row the intraday value is passed over, so the same numbers show 6.
    expect(read({ symbol_id: 8, intra_day_brokerage_lot: 4, brokerage_lot: 6 })).toMatchObject({
      lotWiseBrokerageAmt: '6',
    });
  });

  // A blank last name leaves no trailing space, a blank e-mail falls through to the id, and a user
  // object that says nothing gives "-".
  it.each([
    [{ first_name: 'A', last_name: ' ' }, 'A'],
    [{ email: ' ', id: 12 }, '12'],
    [{}, '-'],
    [{ user_name: 'ops' }, 'ops'],
    [' Mira ', 'Mira'],
    [42, '42'],
    [null, '-'],
  ])('shows updated-by %j as %j', (value, shown) => {
    expect(read({ updated_by: value }).updatedBy).toBe(shown);
  });

  // India is 5:30 ahead of UTC, so 08:37:09 becomes 14:07:09, shown as 02:07:09 PM.
  it.each([
    ['2025-03-05T08:37:09Z', '05/03/25 | 02:07:09 PM'],
    ['yesterday', 'yesterday'],
    [undefined, '-'],
  ])('shows updated-at %j as %j', (value, shown) => {
    expect(read({ updated_at: value }).updatedOn).toBe(shown);
  });

  // Comparing the key arrays fixes the order as well as the set, so adding, dropping or moving a
  // stored key fails here.
  it('reads market kind and names, and writes the stored form with exactly its keys', () => {
    const row = read({ id: 2, exchange: ' MCX ', market_kind: ' equity', interest_pct_per_annum: ' 18 ' });
    expect([row.exchange, row.marketKind, row.interestPctPerAnnum]).toEqual(['MCX', 'EQUITY', '18']);
    expect(read({}).exchange).toBe('-');
    const json = row.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'exchangeId',
      'exchange',
      'symbol',
      'marginType',
      'intMarginPercentage',
      'cfMarginPercentage',
      'intMarginAmt',
      'cfMarginAmt',
      'brokerageType',
      'turnoverWiseBrokerageRs',
      'lotWiseBrokerageAmt',
      'brokerageTurnover',
      'brokerageLot',
      'intradayBrokerageTurnover',
      'cfBrokerageTurnover',
      'intradayBrokerageLot',
      'cfBrokerageLot',
      'leverageMultiplier',
      'tradeSecondsLimit',
      'cfExecutedAtUtc',
      'updatedOn',
      'updatedBy',
    ]);
    expect(json).toMatchObject({ id: '2', exchangeId: 2, symbol: null, updatedOn: '-' });
  });

  // The number 5 and the text "5" are normalised to the same text on reading, so these rows are
  // equal.
  it('compares rows by every field', () => {
    expect(read({ id: 1, leverage: 5 }).equals(read({ id: 1, leverage: '5' }))).toBe(true);
    expect(read({ id: 1, leverage: 5 }).equals(read({ id: 1, leverage: 6 }))).toBe(false);
  });
});

describe('TradeSettingsUpdatePayload', () => {
  // Pairs the exchange form with the symbol form, so one expectation covers what differs between
  // them.
  const both = (p: TradeSettingsUpdatePayload) => [p.toJson(), p.toSymbolBulkJson()];

  // The nulls are written out, not left off. The execution time appears only in the exchange form,
  // trimmed.
  it('writes both carry-forward keys, null included, for a percentage margin without a carry-forward value', () => {
    const p = new TradeSettingsUpdatePayload({
      marginType: ' percentage ',
      marginPct: 12,
      cfExecutedAt: ' 10:00 ',
    });
    expect(both(p)).toEqual([
      {
        margin_type: 'PERCENTAGE',
        margin_pct: 12,
        cf_margin_pct: null,
        cf_margin_amt: null,
        cf_executed_at: '10:00',
      },
      { margin_type: 'PERCENTAGE', margin_pct: 12, cf_margin_pct: null, cf_margin_amt: null },
    ]);
  });

  // AMOUNT writes both carry-forward keys, while BOTH writes only the values given. An unknown
  // margin type is sent without its amounts, a brokerage value that does not fit its type is
  // dropped, and a trade time of 0 is kept where a blank leverage is left out.
  it.each([
    [
      { marginType: 'AMOUNT', marginAmt: 500, cfMarginAmt: 900 },
      { margin_type: 'AMOUNT', margin_amt: 500, cf_margin_pct: null, cf_margin_amt: 900 },
    ],
    [
      { marginType: 'both', marginPct: 1, cfMarginAmt: 2 },
      { margin_type: 'BOTH', margin_pct: 1, cf_margin_amt: 2 },
    ],
    [{ marginType: 'slab', marginPct: 1, cfMarginPct: 2 }, { margin_type: 'SLAB' }],
    [{ cfExecutedAt: '10:00' }, {}],
    [
      { brokerageType: ' both ', brokerageLot: 20, brokerageTurnover: 0.3, leverage: ' 5 ', tradeSeconds: 0 },
      { brokerage_type: 'BOTH', brokerage_lot: 20, brokerage_turnover: 0.3, leverage: '5', trade_seconds: 0 },
    ],
    [{ brokerageType: 'LOT', brokerageTurnover: 1 }, { brokerage_type: 'LOT' }],
    [{ leverage: '  ' }, {}],
  ])('writes %j in the symbol form as %j', (fields, json) => {
    // `toEqual` treats a key holding undefined as absent, but a null must match, so the tables do
    // check the written nulls.
    expect(new TradeSettingsUpdatePayload(fields).toSymbolBulkJson()).toEqual(json);
  });

  // String keys keep their insertion order, so this fixes the order in which `toJson` adds them.
  it('keeps the key order of the exchange form', () => {
    const p = new TradeSettingsUpdatePayload({
      marginType: 'BOTH',
      marginPct: 1,
      marginAmt: 2,
      cfMarginPct: 3,
      cfMarginAmt: 4,
      cfExecutedAt: 'x',
      brokerageType: 'TURNOVER',
      brokerageTurnover: 5,
      leverage: '2',
      tradeSeconds: 60,
    });
    expect(Object.keys(p.toJson())).toEqual([
      'margin_type',
      'margin_pct',
      'margin_amt',
      'cf_margin_pct',
      'cf_margin_amt',
      'cf_executed_at',
      'brokerage_type',
      'brokerage_turnover',
      'leverage',
      'trade_seconds',
    ]);
  });
});

// A missing success key still counts as success when there is data, and the text "yes" does too.
// Counts are truncated, 2.9 to 2, and ids become trimmed text without nulls. A plain sentence is
// used as the message, but markup and lists are replaced by a fixed one.
describe('TradeSettingsBulkUpdateResponseModel.parse', () => {
  it.each([
    [
      'a full answer',
      {
        success: 'yes',
        message: '  Done  ',
        data: { updated_count: '4', updated_symbol_ids: [1, null, ' 2 '] },
      },
      [true, 'Done', 4, [], ['1', '2']],
    ],
    ['no success key', { data: { updated_count: 2.9, updatedExchangeIds: [7] } }, [true, '', 2, ['7'], []]],
    ['success false', { success: false, message: 'Locked' }, [false, 'Locked', 0, [], []]],
    ['no body', null, [false, 'Empty response from server.', 0, [], []]],
    ['a plain sentence', 'Maintenance window', [false, 'Maintenance window', 0, [], []]],
    ['a page of markup', '<html>oops</html>', [false, 'Unexpected response from server.', 0, [], []]],
    ['a list', [1, 2], [false, 'Unexpected response from server.', 0, [], []]],
  ])('reads %s', (_name, body, [success, message, count, exchanges, symbols]) => {
    const r = TradeSettingsBulkUpdateResponseModel.parse(body);
    expect([r.success, r.message, r.updatedCount, r.updatedExchangeIds, r.updatedSymbolIds]).toEqual([
      success,
      message,
      count,
      exchanges,
      symbols,
    ]);
  });
});
