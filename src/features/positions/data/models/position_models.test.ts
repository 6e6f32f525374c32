/*
 * Pins how loosely typed server JSON turns into position records, pages, summaries, net rows and
 * bulk results. Each case hands a small literal object to a reader and compares a few fields of
 * what comes back, so it names just the keys it is about and leans on the defaults for the rest.
 * Nothing is mocked and the cases share no state; the short helpers only save typing. Expected
 * values are exact, so a change in alias order, trimming, truncation or decimal addition shows up
 * as a failed row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { NetPosition } from '../../../../shared_domain/records/net_position';
import { PositionSummary } from '../../../../shared_domain/records/position_summary';
import {
  BulkClosePositionsResultModel,
  BulkRolloverPositionsResultModel,
} from './bulk_position_result_models';
import {
  NetPositionModel,
  NetPositionUsernameResolver,
  PositionsNetSummaryModel,
} from './net_position_model';
import { PositionRecordModel } from './position_record_model';
import { PositionsPageModel } from './positions_page_model';
import { PositionSummaryModel } from './position_summary_model';

const record = (json: JsonMap) => PositionRecordModel.fromJson(json);
/**
 * The fixed epoch time keeps rows repeatable; the JSON test below relies on it for its 1970
 * "lastUpdated" text.
 */
const row = (json: JsonMap) => NetPositionModel.fromNetSummaryJson(json, new Date(0));

describe('position record reader', () => {
  it.each([
    ['"cmp" alone', { cmp: '101.5' }, '101.5'],
    ['both: "current_price" wins', { cmp: '101.5', current_price: '99' }, '99'],
    ['a number keeps its text', { current_price: 99.25 }, '99.25'],
    ['absent', {}, ''],
  ])('current price from %s', (_name, json, price) => {
    // The reader's key list decides, not the order of keys in the object. Prices are carried as
    // text, so the number 99.25 is expected as "99.25".
    expect(record(json).currentPrice).toBe(price);
  });

  it.each([
    [17, 17],
    ['17', 17],
    ['17.0', 0],
    [17.5, 0],
    ['abc', 0],
    [null, 0],
  ])('id %j reads %d', (id, expected) => {
    // The id reader does not truncate: 17.5 is not a safe integer and "17.0" is not whole-number
    // text, so both fall to 0 instead of 17.
    expect(record({ id }).id).toBe(expected);
  });

  it.each([
    [' TRUE ', true],
    [1, true],
    [2.5, true],
    ['1', true],
    ['yes', false],
    [0, false],
    ['false', false],
    [undefined, false],
  ])('floor and ceiling flag %j is %s', (value, expected) => {
    // Both spellings must follow one rule, so each value is tried under the snake-case key and the
    // camel-case key in turn.
    expect(record({ use_floor_ceiling: value }).useFloorCeiling).toBe(expected);
    expect(record({ useFloorCeiling: value }).useFloorCeiling).toBe(expected);
  });

  it('keeps texts untrimmed and takes the aliases in order', () => {
    const r = record({
      symbol: ' ABC ',
      symbolId: '12',
      net_qty: '-3',
      m2m_amt: '5',
      user_id: 44,
      spread_source_profile_id: 'x',
      spreadPct: '0.25',
    });
    // Second-choice keys are used here: "symbolId", "net_qty", "m2m_amt" and "user_id". The types
    // change with the field: the text "12" becomes a number for the symbol, while the number 44
    // becomes text for the profile.
    expect([r.symbol, r.symbolId, r.netQuantity, r.unrealizedPnl, r.profileId]).toEqual([
      ' ABC ',
      12,
      '-3',
      '5',
      '44',
    ]);
    // An unreadable source profile is null, not 0, because that field goes through the optional
    // reader; the spread percentage has no such null and would read 0.
    expect([r.spreadSourceProfileId, r.spreadPct]).toEqual([null, 0.25]);
  });

  it('tells a buy by the side in upper case, without trimming', () => {
    // "Buy " becomes "BUY " in upper case, and the trailing space keeps it from matching.
    expect([record({ side: 'buy' }).isBuy, record({ side: 'Buy ' }).isBuy]).toEqual([true, false]);
    // A blank title does not count as a title, so the symbol is shown instead, trimmed for display
    // only; the record itself keeps its spaces.
    expect(record({ symbol: ' ABC ', symbol_title: '  ' }).displaySymbol).toBe('ABC');
  });
});

describe('positions page', () => {
  it('defaults the paging and counts the records it holds', () => {
    // The text "x" is dropped before the total falls back to the number of records, which makes
    // the default total 2 and not 3.
    const page = PositionsPageModel.fromApiRoot({ data: { records: [{ id: 1 }, 'x', { id: 2 }] } });
    expect([page.fields.pageNumber, page.fields.pageSize, page.fields.totalRecordCount]).toEqual([1, 20, 2]);
    expect(page.toEntity().records.map((r) => r.id)).toEqual([1, 2]);
  });

  // a total under another of its names read as none made a full first page the whole list: the
  // positions walk stopped there and the rest of the account's positions were not shown
  it.each([
    ['totalRecordCount', 250],
    ['total_record_count', 250],
    ['total_records', '250'],
    ['totalRecords', 250],
  ])('reads the total under %s', (key, total) => {
    // One record is sent with a total of 250, so an alias that was not recognised would give the
    // fallback of 1 and fail the row.
    const page = PositionsPageModel.fromApiRoot({ data: { records: [{ id: 1 }], [key]: total } });
    expect(page.fields.totalRecordCount).toBe(250);
  });

  it('puts the equity book into the header totals; "1,000" is an amount of 1000', () => {
    const page = PositionsPageModel.fromApiRoot({
      data: {
        records: [],
        pageNumber: '3',
        total_brokerage: '10',
        equity_brokerage: '2.5',
        total_realized_pnl: '1,250.50',
        equity_realized_pnl: 100,
        equity_credit: '1,000',
        free_margin: 'n/a',
        credit_balance: '50',
      },
    });
    const f = page.toEntity();
    // The equity parts are already inside these totals: 10 + 2.5 is 12.5 and 1250.50 + 100 is
    // 1350.5.
    expect([f.pageNumber, f.totalBrokerage, f.totalRealisedPnl, f.equityCredit]).toEqual([
      3, 12.5, 1350.5, 1000,
    ]);
    // Unreadable "n/a" and an unsent margin both end as null, which keeps an unknown wallet figure
    // apart from a real 0.
    expect([page.freeMargin, page.creditBalance, page.totalMarginUsed]).toEqual([null, 50, null]);
  });

  it('adds the equity book on the decimal digits: 4.35 and 0.005 make 4.355, which reads 4.36', () => {
    const f = PositionsPageModel.fromApiRoot({
      data: {
        total_brokerage: '4.35',
        equity_brokerage: '0.005',
        total_realized_pnl: 10.02,
        equity_realized_pnl: '-0.015',
      },
    }).toEntity();
    // A number and a text may be mixed in one sum, and a negative equity figure lowers the total:
    // 10.02 with -0.015 is 10.005.
    expect([f.totalBrokerage, f.totalRealisedPnl]).toEqual([4.355, 10.005]);
  });

  it('is a format error without a "data" object', () => {
    // The error class matters here: SyntaxError is also what JSON.parse throws for malformed text.
    expect(() => PositionsPageModel.fromApiRoot({ success: true })).toThrow(SyntaxError);
  });
});

describe('position summary', () => {
  it.each([
    [{}, 1],
    [{ account_leverage: 0 }, 1],
    [{ account_leverage: 'high' }, 1],
    [{ account_leverage: '-2' }, 1],
    [{ account_leverage: '5' }, 5],
  ])('leverage of %j is %d', (json, leverage) => {
    // "high" does not parse and "-2" parses but is not above 0; both end at 1, so code that
    // divides by the leverage does not meet a 0.
    expect(PositionSummaryModel.fromJson(json).accountLeverage).toBe(leverage);
  });

  it('reads the own share inside "sharing" first, and keeps unsent figures as empty texts', () => {
    const s = PositionSummaryModel.fromJson({
      sharing: { own_realised_pnl: '40' },
      own_realized_pnl: '10',
      open_positions_count: '3',
    });
    // The nested "40" beats the top-level "10", although the two use different spellings of the
    // key. The count is a number, while the unsent margin stays "" and so differs from "0".
    expect([s.ownRealizedPnl, s.openPositionsCount, s.freeMargin]).toEqual(['40', 3, '']);
    // A blank nested share is present but says nothing, so it must not hide the top-level "10".
    expect(
      PositionSummaryModel.fromJson({ sharing: { own_realized_pnl: ' ' }, own_realised_pnl: '10' })
        .ownRealizedPnl,
    ).toBe('10');
  });

  it.each([
    ['total', { totalRealizedPnl: ' 250 ' }, '250'],
    ['own share when no total', { ownRealizedPnl: '40' }, '40'],
    ['nothing', {}, ''],
    ['equity book added', { totalRealizedPnl: '1,000', equityRealizedPnl: '100' }, '1100'],
    ['equity book of 0 leaves the text', { totalRealizedPnl: ' 1,000 ', equityRealizedPnl: '0' }, '1,000'],
    ['equity book added as decimals', { totalRealizedPnl: '4.35', equityRealizedPnl: '0.005' }, '4.355'],
  ])('realised P&L: %s', (_name, fields, expected) => {
    // Each row overrides just the fields it names on an empty summary. Adding rewrites the text,
    // so "1,000" and "100" give "1100" without the comma; with an equity figure of 0 the sent text
    // is only trimmed and keeps its comma.
    expect(new PositionSummary({ ...PositionSummary.empty(), ...fields }).realisedPnl).toBe(expected);
  });

  it('has a carry-forward margin only for a readable figure other than 0', () => {
    const cf = (totalCfMarginUsed: string) =>
      new PositionSummary({ ...PositionSummary.empty(), totalCfMarginUsed }).hasNonZeroCfMargin;
    // Grouped text such as "1,200.00" has to be parsed before the test against 0; empty and
    // unreadable texts count as no margin.
    expect([cf('1,200.00'), cf('0'), cf(''), cf('abc')]).toEqual([true, false, false, false]);
  });

  it('copies with the five wallet figures and keeps the rest', () => {
    const base = new PositionSummary({ ...PositionSummary.empty(), marginLevel: '300', accountLeverage: 5 });
    const copy = base.copyWith({
      creditBalance: '1',
      freeMargin: '2',
      totalEquity: '3',
      totalMarginUsed: '',
      totalRealizedPnl: '5',
    });
    // Margin level and leverage are not passed to the copy, so they must come from the base: "300"
    // and 5.
    expect([copy.creditBalance, copy.totalMarginUsed, copy.marginLevel, copy.accountLeverage]).toEqual([
      '1',
      '',
      '300',
      5,
    ]);
    expect(PositionSummary.empty().equals(PositionSummary.empty())).toBe(true);
  });
});

describe('net summary rows', () => {
  it.each([
    [{ profile_id: 12, symbol_id: 345, exchange_name: 'EXA', symbol: 'ABC' }, '12|345|EXA|ABC'],
    [{ exchange_name: 'EXA', symbol: 'ABC' }, 'EXA|ABC'],
    [{ exch: 'EXA', symbol: ' ' }, 'EXA'],
    [{}, '|'],
    [{ profile_id: 'x', symbol_id: '7', exchange: 'EXB', symbol: 'Q' }, '7|EXB|Q'],
  ])('row %j has the id %s', (json, id) => {
    // An absent, blank or unreadable part is left out together with its bar, so a profile id of
    // "x" gives "7|EXB|Q". A row with no usable part gets a lone bar, which means two such rows
    // share one id.
    expect(row(json).id).toBe(id);
  });

  it('reads the house share, strict drill flags and the name of the first open position', () => {
    // The text "true" must not switch drilling on: this flag accepts the boolean alone, unlike the
    // lenient flags of a position record.
    const r = row({
      can_drill: 'true',
      has_children: true,
      our_pnl: '1,000',
      our_brk: '5',
      open_positions: [
        { username: ' alice ', unrealized_pnl: '200', pnl_sharing_pct: '20' },
        'skipped',
        { unrealized_pnl: 100, pnl_sharing_pct: 10 },
      ],
      user_count: 4.9,
      days: '3',
    });
    // "1,000" is 1000; with 5 of brokerage and 20% of 200 and 10% of 100 the house figure is 1055
    expect([r.canDrill, r.hasChildren, r.ourPnl, r.ourPercentage, r.userName]).toEqual([
      false,
      true,
      1000,
      1055,
      'alice',
    ]);
    // The bare text in the list is dropped, leaving 2 open positions. The user count 4.9 is cut to
    // 4, not rounded to 5, and an unsent status reads "OPEN".
    expect([r.openPositions.length, r.userCount, r.days, r.status, r.realizedPnl]).toEqual([
      2,
      4,
      3,
      'OPEN',
      0,
    ]);
  });

  it.each([
    ['1,234.50', 1234.5],
    ['-12,34,567.25', -1234567.25],
    [' 2500.75 ', 2500.75],
    // a comma that groups nothing may be a decimal comma: no guess, the unreadable 0
    ['12,5', 0],
    ['1234,5', 0],
  ])('reads the figure text %j of a row and of its open positions as %s', (text, value) => {
    // One text goes through three row fields and two fields of a nested position, so both levels
    // have to parse amounts alike. The second row groups digits in twos above the thousands, which
    // is accepted as well.
    const r = row({
      m2m_amt: text,
      our_brk: text,
      net_avg_price: text,
      open_positions: [{ unrealized_pnl: text, entry_price: text, pnl_sharing_pct: '10' }],
    });
    const p = r.openPositions[0];
    expect([r.m2mAmount, r.ourBrk, r.netAvgPrice, p.unrealizedPnl, p.entryPrice]).toEqual([
      value,
      value,
      value,
      value,
      value,
    ]);
  });

  it.each([
    // 0.1 + 0.2 in binary is 0.30000000000000004
    [{ our_pnl: '0.1', our_brk: '0.2' }, 0.3],
    // 15% of 100.1 is 15.015; 4.35 + 0.005 + 15.015 is 19.37
    [
      {
        our_pnl: '4.35',
        our_brk: '0.005',
        open_positions: [{ unrealized_pnl: '100.1', pnl_sharing_pct: '15' }],
      },
      19.37,
    ],
  ])('the house figure of %j adds on the decimal digits to %s', (json, figure) => {
    // toBe allows no tolerance, so a plain binary sum would miss 0.3 in the first row.
    expect(row(json).ourPercentage).toBe(figure);
  });

  it('finds the user name in nested objects, and the parent under its aliases', () => {
    // The blank name is passed over and the bare text under "client" is not taken for a name; the
    // search goes down two levels to the display name and trims it.
    expect(
      NetPositionUsernameResolver.fromJson({
        name: ' ',
        client: 'x',
        user: { profile: { display_name: ' bob ' } },
      }),
    ).toBe('bob');
    // A blank first alias does not stop the lookup, and the parent name is trimmed like the user
    // name.
    expect(row({ pUser: ' ', upline: ' master ' }).pUser).toBe('master');
  });

  it('reads the summary total with the equity book; no "data" is an empty list', () => {
    const m = PositionsNetSummaryModel.fromApiRoot({
      data: {
        records: [{ symbol: 'A' }, 3],
        extras: { summary: { m2m_amt: '1,000', equity_unrealized_pnl: 40 } },
      },
    });
    // The 3 is not an object and is left out of the records; the total is 1000 + 40.
    expect([m.records.length, m.totalM2mAmt]).toEqual([1, 1040]);
    const fine = {
      data: { records: [], extras: { summary: { m2m_amt: '4.35', equity_unrealized_pnl: 0.005 } } },
    };
    expect(PositionsNetSummaryModel.fromApiRoot(fine).totalM2mAmt).toBe(4.355);
    // Extras of the wrong type cost only the total, which falls to 0.
    expect(PositionsNetSummaryModel.fromApiRoot({ data: { records: [], extras: 'x' } }).totalM2mAmt).toBe(0);
    // A positions page throws for this same input. Here the caller gets an empty list and cannot
    // tell it from an account without rows.
    expect(PositionsNetSummaryModel.fromApiRoot({ success: true })).toEqual(
      new PositionsNetSummaryModel([], 0),
    );
  });

  it('writes camel-case JSON without the realised figures and open positions', () => {
    // An open position is supplied on purpose, so the missing key in the output is not merely the
    // result of an empty list.
    const json = NetPositionModel.toJson(row({ symbol: 'A', open_positions: [{}] }));
    expect(Object.keys(json)).not.toContain('openPositions');
    expect(Object.keys(json)).not.toContain('ourPnl');
    expect(json.lastUpdated).toBe('1970-01-01T00:00:00.000Z');
  });

  it('compares every field: rows differing only in their time are not equal; a copy keeps the rest', () => {
    const a = row({ profile_id: 1, symbol_id: 2, symbol: 'A' });
    const b = NetPositionModel.fromNetSummaryJson({ profile_id: 1, symbol_id: 2, symbol: 'A' }, new Date(1));
    // Both rows have the same id and differ by one millisecond, so equality must look past the id.
    expect(a.equals(b)).toBe(false);
    const copy = a.copyWith({ userCount: 9 });
    expect(copy).toBeInstanceOf(NetPosition);
    // The user count is no part of the id, so changing it leaves the copy's id as it was.
    expect([copy.userCount, copy.symbolId, copy.profileId, copy.id]).toEqual([9, 2, 1, a.id]);
  });
});

describe('bulk answers', () => {
  it('reads the summary counters and the FAILED results in order', () => {
    const r = BulkClosePositionsResultModel.fromApiRoot({
      message: ' Done ',
      data: {
        summary: { total: '3', closed: 1.9, failed: 2, square_off_filter: 'ALL' },
        results: [
          { status: ' failed ', error: ' not open ' },
          { status: 'CLOSED' },
          { status: 'FAILED', error: ' ' },
          { status: 'FAILED', error: 'locked' },
        ],
      },
    });
    // Counters are truncated, not rounded: 1.9 closed reads 1.
    expect([r.message, r.summary.total, r.summary.closed, r.summary.squareOffFilter]).toEqual([
      'Done',
      3,
      1,
      'ALL',
    ]);
    // Status is matched after trimming and in any case, so three results are failures; the one
    // with a blank error adds no message, which leaves two.
    expect(r.failureMessages).toEqual(['not open', 'locked']);
    expect(r.displayErrorMessage).toBe('not open\nlocked');
  });

  it('keeps the reason of every skipped position: a skip is a position left open', () => {
    const r = BulkClosePositionsResultModel.fromApiRoot({
      message: 'Positions squared off.',
      data: {
        summary: { total: 4, closed: 1, failed: 1, skipped: 2 },
        results: [
          { position_id: 1, status: 'CLOSED' },
          { position_id: 2, status: 'FAILED', error: 'locked' },
          { position_id: 3, status: 'SKIPPED', reason: 'Market closed for MCX.' },
          { position_id: 4, status: 'skipped' },
        ],
      },
    });
    // A failure shows its bare error, while a skip is prefixed with its position id and falls back
    // to "Skipped." when no reason came.
    expect(r.failureMessages).toEqual([
      'locked',
      'Position 3: Market closed for MCX.',
      'Position 4: Skipped.',
    ]);
    // One failed plus two skipped.
    expect(r.notClosedCount).toBe(3);
    // the positions left open, so the report can name them
    expect(r.failedPositionIds).toEqual([2, 3, 4]);
    const onlySkipped = BulkClosePositionsResultModel.fromApiRoot({
      data: { summary: { total: 2, skipped: 2 } },
    });
    // No results were sent, so both the count and the sentence have to come from the summary
    // counters.
    expect([onlySkipped.notClosedCount, onlySkipped.displayErrorMessage]).toEqual([
      2,
      '2 position(s) were skipped and not squared off.',
    ]);
  });

  it.each([
    [{ message: '  ', data: {} }, ''],
    [{ data: {} }, 'Bulk close processed.'],
  ])('message of %j is %j', (root, message) => {
    // A blank message that was sent stays empty; the default sentence is for an absent one.
    expect(BulkClosePositionsResultModel.fromApiRoot(root).message).toBe(message);
  });

  it('needs a "data" object', () => {
    // An array is not accepted as the "data" object.
    expect(() => BulkClosePositionsResultModel.fromApiRoot({ data: [] })).toThrow(
      'Bulk close response is missing data.',
    );
    expect(() => BulkRolloverPositionsResultModel.fromApiRoot({})).toThrow(
      'Rollover response is missing data.',
    );
    const r = BulkRolloverPositionsResultModel.fromApiRoot({ data: { summary: 'x' } });
    // Only "data" is required: a summary of the wrong type leaves its counters at 0.
    expect([r.message, r.summary.rolled, r.failedPositionIds]).toEqual(['Rollover processed.', 0, []]);
    const rolled = BulkRolloverPositionsResultModel.fromApiRoot({
      data: {
        results: [
          { position_id: '7', status: 'FAILED', error: 'x' },
          { position_id: 8, status: 'ROLLED' },
          { status: 'FAILED' },
          { position_id: 9, status: 'SKIPPED' },
        ],
      },
    });
    // The text "7" becomes a number and the failure without an id is dropped. Skipped position 9
    // is not listed, whereas the bulk close result does list its skipped ids.
    expect(rolled.failedPositionIds).toEqual([7]);
  });

  it('shows the square-off failure texts', () => {
    const result = (failed: number, message: string) =>
      BulkClosePositionsResultModel.fromApiRoot({ message, data: { summary: { failed } } })
        .displayErrorMessage;
    // No failure shows nothing; with a failure the server's message wins, and the stock sentence
    // fills in when that message is empty.
    expect([result(0, ''), result(1, ''), result(1, 'Nothing closed.')]).toEqual([
      '',
      'Failed to square off selected position(s).',
      'Nothing closed.',
    ]);
  });
});
