import type { CancelledOrder } from '../entities/cancelled_order/cancelled_order';
import type { DeletedTrade } from '../entities/deleted_trade/deleted_trade';
import type { PendingOrder } from '../entities/pending_orders/pending_order';
import type { Trade } from '../entities/trades/trade';
import { DateFilterDefaults } from '../../../../core/utils/date_filter_defaults';
import { ViewFilterMatcher } from '../../../../shared_domain/filters/view_filter_matcher';

type Text = string | null | undefined;

/** The filter selection of the trades list that a pushed trade is tested against. */
export interface TradesStreamSelection {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly selectedClient: Text;
  readonly selectedExchange: Text;
  readonly selectedSymbol: Text;
  readonly selectedOrderType: Text;
}

/** The filter selection of the pending-orders list. */
export interface PendingStreamSelection {
  readonly selectedClient: Text;
  readonly selectedExchange: Text;
  readonly selectedSymbol: Text;
  readonly selectedType: Text;
}

/** The filter selection of the cancelled, deleted and rejected lists. */
export interface AdminTradeStreamSelection {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly selectedUser: Text;
  readonly selectedExchange: Text;
  readonly selectedSymbol: Text;
}

type AdminTradeRow = Pick<
  CancelledOrder | DeletedTrade,
  'orderDateTime' | 'userName' | 'exchange' | 'symbol'
>;

const dayNumber = (d: Date): number => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/**
 * Whether a row pushed by the account stream belongs to a live list as the
 * user has filtered it. Rows of a REST page are filtered by each list's own
 * rules; these apply only to pushed rows, so a row may show after a reload and
 * not after a push of the same list (or the reverse). Pure and stateless.
 */
export class OrdersStreamFilterMatcher {
  /** Whole-text equality ignoring case and outer blanks; a blank filter passes everything. */
  static _matchesText(filter: Text, value: Text): boolean {
    const f = (filter ?? '').trim();
    if (f === '') return true;
    return (value ?? '').trim().toLowerCase() === f.toLowerCase();
  }

  /** As the text test, and "all" in any case passes every value. */
  static _matchesType(filter: Text, value: Text): boolean {
    const f = (filter ?? '').trim();
    if (f === '' || f.toLowerCase() === 'all') return true;
    return (value ?? '').trim().toUpperCase() === f.toUpperCase();
  }

  /**
   * The India day of the row's time against the filter's days (the days the server reads the range
   * on), both ends included; a missing end leaves that side open.
   */
  static _matchesDateRange(
    time: Date,
    start: Date | null | undefined,
    end: Date | null | undefined,
  ): boolean {
    if (!start && !end) return true;
    const day = dayNumber(DateFilterDefaults.indiaDayOf(time));
    if (start && day < dayNumber(start)) return false;
    if (!end) return true;
    return day <= dayNumber(end);
  }

  /**
   * A pushed filled order against the trades list; with `profileScoped` the
   * list was narrowed to one account and the client filter is skipped.
   */
  static matchesTrade(trade: Trade, state: TradesStreamSelection, profileScoped: boolean): boolean {
    const M = OrdersStreamFilterMatcher;
    if (!M._matchesDateRange(trade.orderDateTime, state.startDate, state.endDate)) return false;
    if (!profileScoped && !M._matchesText(state.selectedClient, trade.userName)) return false;
    if (!ViewFilterMatcher.matchesExchange(trade.exchange, state.selectedExchange)) return false;
    const title = trade.symbolTitle.trim() !== '' ? trade.symbolTitle.trim() : trade.symbol.trim();
    if (!ViewFilterMatcher.matchesSymbol(trade.symbol, state.selectedSymbol, { recordTitle: title }))
      return false;
    return ViewFilterMatcher.matchesOrderType(trade.orderType, state.selectedOrderType);
  }

  /** A pushed pending order against the pending-orders list; there is no date test. */
  static matchesPending(order: PendingOrder, state: PendingStreamSelection): boolean {
    const M = OrdersStreamFilterMatcher;
    return (
      M._matchesText(state.selectedClient, order.userId) &&
      M._matchesText(state.selectedExchange, order.exchange) &&
      M._matchesText(state.selectedSymbol, order.symbol) &&
      M._matchesPendingType(state.selectedType, order)
    );
  }

  /**
   * The list's type choices name a side and a kind ("Buy Limit", "Sell SL") while a row's order type
   * names the kind alone: a choice passes a pushed row by the rule the list's read was filtered with,
   * else a push would empty a list filtered to "Buy Limit". A bare kind ("limit") still passes by the
   * type test.
   */
  static _matchesPendingType(filter: Text, order: PendingOrder): boolean {
    return (
      OrdersStreamFilterMatcher._matchesType(filter, order.orderType) ||
      ViewFilterMatcher.matchesPendingOrderType(order.buySell, filter, order.orderType)
    );
  }

  /** A pushed row of the cancelled, deleted or rejected list: day range, then user, exchange, symbol. */
  static _matchesAdminTrade(row: AdminTradeRow, state: AdminTradeStreamSelection): boolean {
    const M = OrdersStreamFilterMatcher;
    return (
      M._matchesDateRange(row.orderDateTime, state.startDate, state.endDate) &&
      M._matchesText(state.selectedUser, row.userName) &&
      M._matchesText(state.selectedExchange, row.exchange) &&
      M._matchesText(state.selectedSymbol, row.symbol)
    );
  }

  static matchesCancelled(row: CancelledOrder, state: AdminTradeStreamSelection): boolean {
    return OrdersStreamFilterMatcher._matchesAdminTrade(row, state);
  }

  static matchesDeleted(row: DeletedTrade, state: AdminTradeStreamSelection): boolean {
    return OrdersStreamFilterMatcher._matchesAdminTrade(row, state);
  }

  static matchesRejected(row: AdminTradeRow, state: AdminTradeStreamSelection): boolean {
    return OrdersStreamFilterMatcher._matchesAdminTrade(row, state);
  }
}
