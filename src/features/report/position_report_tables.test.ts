/*
 * Pins down how two report tables turn rows into what the user sees: which columns an exchange
 * shows, what text and colour a cell gets, how a tapped header orders the rows and where a row
 * leads. Rows are built through the models' JSON factories with just the fields a case needs, so
 * absent fields are part of what is checked. Sort state is passed along by hand: tapSort derives
 * it from the previous one and the sort functions apply it.
 */
import { describe, expect, it } from 'vitest';
import { SymbolWisePositionReportModel } from './data/models/symbol_wise_position_report_model';
import { UserScriptPositionTrackingModel } from './data/models/user_script_position_tracking_model';
import { tapSort, UNSORTED } from './presentation/widgets/position_report/report_position_figures';
import { ColorPlt } from '../../core/themes/color_plt';
import { positionFigureColor } from './presentation/widgets/position_report/report_position_figures';
import {
  positionCellColor,
  positionCellText,
  positionColumnKeys,
  sortAfterExchange,
  sortPositionRows,
} from './presentation/widgets/position_report/symbol_wise_position_report_mobile_table';
import {
  sortTrackingRows,
  trackingUserOf,
  tradesTargetOf,
} from './presentation/widgets/position_report/user_script_position_tracking_mobile_table';

describe('symbol-wise position table', () => {
  // The exchange is matched after trimming and without regard to case, so ' nse ' gives the NSE
  // columns. No exchange and 'All' both give the full set.
  it.each([
    [null, ['symbol', 'netQty', 'netMs', 'lots', 'netLotPct']],
    ['All', ['symbol', 'netQty', 'netMs', 'lots', 'netLotPct']],
    [' nse ', ['symbol', 'netQty', 'netMs']],
    ['GIFTNIFTY', ['symbol', 'netQty', 'netMs']],
    ['MCX', ['symbol', 'lots', 'netLotPct']],
  ])('columns for %j', (exchange, keys) => expect(positionColumnKeys(exchange)).toEqual(keys));

  it('drops a sort whose column the new exchange hides and keeps one it still shows', () => {
    const byLots = tapSort(UNSORTED, 'lots');
    const byNet = tapSort(UNSORTED, 'netQty');
    expect(sortAfterExchange(byLots, 'NSE')).toEqual(UNSORTED);
    // toBe asks for the same object: a sort that survives the change is handed back as it is, not
    // rebuilt.
    expect(sortAfterExchange(byNet, 'NSE')).toBe(byNet);
  });

  it('writes whole figures without decimals, others with two, and a blank title falls back to the symbol', () => {
    const r = SymbolWisePositionReportModel.fromNetSummaryJson({
      symbol: 'GOLD',
      symbol_title: '  ',
      net_qty: -3,
      lots: 12.5,
      net_lot_pct: -0.75,
    });
    expect(['symbol', 'netQty', 'lots', 'netLotPct', 'other'].map((k) => positionCellText(r, k))).toEqual([
      'GOLD',
      '-3',
      '12.50',
      '-0.75',
      '',
    ]);
  });

  it('colours a figure by what its cell reads: a percentage shown as 0 is neither up nor down', () => {
    const r = SymbolWisePositionReportModel.fromNetSummaryJson({
      symbol: 'GOLD',
      net_qty: 0.001,
      net_qty_pct: 0.004,
      net_lot_pct: -0.004,
      lots: -2,
    });
    // Pairs text with colour so the two cannot drift apart. At two decimals 0.004 is 0.00, which
    // reads '0' and takes the flat colour; -0.004 must read '0' as well, not '-0'.
    const cell = (key: string) => [positionCellText(r, key), positionCellColor(false, r, key)];
    const flat = ColorPlt.mobileCardPrimaryText(false);
    expect(cell('netMs')).toEqual(['0', flat]);
    expect(cell('netLotPct')).toEqual(['0', flat]);
    // a quantity keeps its digits, and its sign colour with them
    expect(cell('netQty')).toEqual(['0.001', positionFigureColor(false, 1)]);
    expect(cell('lots')).toEqual(['-2', positionFigureColor(false, -1)]);
  });

  it('writes a fractional net quantity or lot count with its own digits, never rounded as money', () => {
    const r = SymbolWisePositionReportModel.fromNetSummaryJson({
      symbol: 'GOLD',
      net_qty: 0.125,
      lots: 0.1 + 0.2,
      net_qty_pct: 10.125,
    });
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, and the cell must not show that
    // tail. The netMs cell reads net_qty_pct, a percentage, so 10.125 is rounded to two decimals.
    expect(['netQty', 'lots', 'netMs'].map((k) => positionCellText(r, k))).toEqual([
      '0.125',
      '0.30',
      '10.13',
    ]);
  });

  it('sorts symbols by upper-cased text and reverses on a second tap', () => {
    const rows = ['b', 'A', 'c'].map((s) => SymbolWisePositionReportModel.fromNetSummaryJson({ symbol: s }));
    const asc = tapSort(UNSORTED, 'symbol');
    expect(sortPositionRows(rows, asc).map((r) => r.symbol)).toEqual(['A', 'b', 'c']);
    expect(sortPositionRows(rows, tapSort(asc, 'symbol')).map((r) => r.symbol)).toEqual(['c', 'b', 'A']);
    // The same array has been sorted twice by now, so this also proves that sorting leaves the
    // caller's rows in place.
    expect(sortPositionRows(rows, UNSORTED).map((r) => r.symbol)).toEqual(['b', 'A', 'c']);
  });
});

describe('script position tracking table', () => {
  const row = (o: Record<string, unknown>) => UserScriptPositionTrackingModel.fromApiJson(o);

  it('sorts days as numbers', () => {
    const rows = [30, 2, 10].map((d) => row({ days: d }));
    // Compared as text the order would be 10, 2, 30.
    expect(sortTrackingRows(rows, tapSort(UNSORTED, 'days')).map((r) => r.days)).toEqual([2, 10, 30]);
  });

  it('links a user only with a profile id, as an account without a role', () => {
    // A blank profile id counts as none, while ' 14 ' below is trimmed to '14'.
    expect(trackingUserOf(row({ username: 'c1', profile_id: ' ' }))).toBeNull();
    const user = trackingUserOf(row({ username: 'c1', profile_id: ' 14 ' }));
    expect([user?.id, user?.userName, user?.type, user?.status]).toEqual(['14', 'c1', '', 'Active']);
  });

  it('opens the trades titled "Trade" without the filters a row lacks', () => {
    // The symbol is passed on with its spaces, but the blank title falls back to the trimmed
    // symbol.
    expect(tradesTargetOf(row({ symbol: ' GOLD ', symbol_title: '  ' }))).toEqual({
      exchange: null,
      symbol: ' GOLD ',
      symbolTitle: 'GOLD',
      client: null,
      pageTitle: 'Trade',
    });
  });
});
