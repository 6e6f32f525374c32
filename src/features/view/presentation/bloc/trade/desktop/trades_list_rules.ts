import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { DateRange } from '../../../../../../core/utils/date_filter_defaults';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import { textTable } from '../../../../../../core/utils/text_table';
import type { SymbolFilterOption } from '../../../../../../shared_domain/filters/symbol_filter_option';
import { ViewFilterMatcher } from '../../../../../../shared_domain/filters/view_filter_matcher';
import { GetOrdersParams } from '../../../../domain/entities/trades/get_orders_params';
import type { Trade } from '../../../../domain/entities/trades/trade';
import {
  apiOrderTypeKey,
  compareCodes,
  compareNumbers,
  decimalText,
  orderRowComparators,
} from '../../list_view_rules';
import { TRADES_PAGE_SIZE, type TradesLoaded } from './trades_state';
import { narrowedRecordCount } from '../../../../../../core/utils/record_count';

/** The trades list's pure rules: its selections, the server's page request, the device filter, sorting and totals. */

export type Text = string | null | undefined;
export type Call<P, R> = { call(p: P): Promise<Result<Failure, R>> };

export interface Selections {
  client: Text;
  exchange: Text;
  symbol: Text;
  orderType: Text;
}

/** What a shown list was read and narrowed with: its day range and selections. */
export interface TradesApplied extends Selections {
  start: Date;
  end: Date;
}

export interface FirstPage extends Selections {
  start: Date | null | undefined;
  end: Date | null | undefined;
  exchanges: readonly string[];
  /** Set when the exchanges were read only up to the page limit. */
  exchangesCut?: ListCut | null;
  orderTypes: readonly string[];
  /** Why the two lists could not be read; none when they were. */
  filterListsFailure: string | null;
  symbolOptions?: readonly SymbolFilterOption[];
  /** Why those symbol options could not be read; none when they were. */
  symbolOptionsFailure?: string | null;
  /** Set when those symbol options were read only up to the page limit. */
  symbolOptionsCut?: ListCut | null;
}

export const trimmed = (t: Text) => (t ?? '').trim();
const isAllOrBlank = (t: Text) => trimmed(t) === '' || trimmed(t).toLowerCase() === 'all';
export const apiExchange = (t: Text) => (isAllOrBlank(t) ? '' : trimmed(t));

/** The sort keys of the table and what each compares. */
export const COMPARATORS = textTable<(a: Trade, b: Trade) => number>({
  ...orderRowComparators<Trade>(),
  orderId: (a, b) => compareNumbers(wholeOrZero(a.id), wholeOrZero(b.id)),
  symbol: (a, b) => compareCodes(a.displaySymbol, b.displaySymbol),
  comment: (a, b) => compareCodes(a.comment, b.comment),
  intradayAmount: (a, b) =>
    compareNumbers(decimalText(a.brokerageIntradayAmount), decimalText(b.brokerageIntradayAmount)),
  cfAmount: (a, b) =>
    compareNumbers(decimalText(a.brokerageCarryForwardAmount), decimalText(b.brokerageCarryForwardAmount)),
  interestPct: (a, b) =>
    compareNumbers(decimalText(a.interestPctPerAnnum), decimalText(b.interestPctPerAnnum)),
  interestStartDay: (a, b) =>
    compareNumbers(decimalText(a.interestStartDay), decimalText(b.interestStartDay)),
});

function wholeOrZero(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** The device-side narrowing of the rows by the selections; a profile-scoped list does not test the client text. */
export function localFilter(rows: readonly Trade[], f: Selections, scoped: boolean): Trade[] {
  // nothing picked: every row passes, and a live fold into a long list skips four tests a row
  const open = (t: Text) => trimmed(t) === '' || trimmed(t).toLowerCase() === 'all';
  if (
    (scoped || trimmed(f.client) === '') &&
    open(f.exchange) &&
    trimmed(f.symbol) === '' &&
    open(f.orderType)
  )
    return [...rows];
  return rows.filter(
    (t) =>
      ViewFilterMatcher.matchesClient(t.userName, f.client, { profileScoped: scoped }) &&
      ViewFilterMatcher.matchesExchange(t.exchange, f.exchange) &&
      ViewFilterMatcher.matchesSymbol(t.symbol, f.symbol, { recordTitle: t.displaySymbol }) &&
      ViewFilterMatcher.matchesOrderType(t.orderType, f.orderType),
  );
}

export function clientsFromTrades(rows: readonly Trade[]): string[] {
  const names = new Set<string>();
  for (const t of rows) if (t.userName.trim() !== '') names.add(t.userName);
  return [...names].sort(compareCodes);
}

export function selectionsOf(s: TradesLoaded): Selections {
  return {
    client: s.selectedClient,
    exchange: s.selectedExchange,
    symbol: s.selectedSymbol,
    orderType: s.selectedOrderType,
  };
}

/** 0 for nothing shown; the shown count when filters hide rows; else the larger of the base and the rows. */
export function liveTotal(shown: number, held: number, base: number): number {
  return narrowedRecordCount(shown, held, base);
}

/** The server's request for one page of filled orders of the range and selections. */
export function pageParams(pageNumber: number, range: DateRange, f: Selections): GetOrdersParams {
  return new GetOrdersParams({
    pageNumber,
    pageSize: TRADES_PAGE_SIZE,
    status: 'FILLED',
    symbol: trimmed(f.symbol),
    username: trimmed(f.client),
    exchange: apiExchange(f.exchange),
    orderType: apiOrderTypeKey(f.orderType, true),
    profileIds: [],
    dateFrom: DateFilterDefaults.apiDate(range.start),
    dateTo: DateFilterDefaults.apiDate(range.end),
  });
}
