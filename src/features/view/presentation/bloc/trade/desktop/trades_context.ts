import type { AppliedFilter } from '../../../../../../core/bloc/applied_filter';
import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { PagedListLoad } from '../../../../../../core/bloc/paged_list_load';
import type { Clock } from '../../../../../../core/utils/clock';
import type {
  GetTradesExchangeList,
  GetTradesExchanges,
} from '../../../../../../shared_domain/filters/get_trades_exchanges';
import type { ViewUserFilterSession } from '../../../../../../shared_domain/filters/view_user_filter_session';
import type { OrderStreamMessage } from '../../../../../../shared_domain/account_stream/order_stream_message';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import type { Trade } from '../../../../domain/entities/trades/trade';
import type { TradeOrderActionParams } from '../../../../domain/entities/trades/trade_params';
import type { GetOrders } from '../../../../domain/usecases/trades/get_orders';
import type {
  ExportTradesToExcel,
  ExportTradesToPdf,
  GetTradesOrderTypes,
  GetTradesSymbolList,
  GetTradesSymbols,
} from '../../../../domain/usecases/trades/trades_usecases';
import type { TradesEvent } from './trades_event';
import type { Call, Selections, TradesApplied } from './trades_list_rules';
import type { TradesLoaded, TradesState } from './trades_state';

export interface TradesBlocDeps {
  getOrders: Pick<GetOrders, 'call'>;
  getTradesExchanges: Pick<GetTradesExchanges, 'call'>;
  /** `getTradesExchanges` with the cut of their read; when given, the list's picker is told of a cut. */
  getTradesExchangeList?: Pick<GetTradesExchangeList, 'call'>;
  getTradesSymbols: Pick<GetTradesSymbols, 'call'>;
  /** `getTradesSymbols` with the cut of their read; when given, the symbol picker is told of a cut. */
  getTradesSymbolList?: Pick<GetTradesSymbolList, 'call'>;
  getTradesOrderTypes: Pick<GetTradesOrderTypes, 'call'>;
  exportTradesToPdf: Pick<ExportTradesToPdf, 'call'>;
  exportTradesToExcel: Pick<ExportTradesToExcel, 'call'>;
  deleteTrade: Call<TradeOrderActionParams, string>;
  rejectTrade: Call<TradeOrderActionParams, string>;
  session: Pick<ViewUserFilterSession, 'profileId' | 'username'>;
  /** The table row of one filled order (the data layer's order-to-trade mapper). */
  toTrade: (record: OrderRecord) => Trade;
  clock?: Clock;
}

/**
 * What the trades list's handler groups are built over: the holder's event
 * queue, its dependencies and clock, the paged load with its held order
 * messages, the applied filter, and the few reads every group makes. No group
 * sees the holder itself.
 */
export interface TradesContext {
  readonly isClosed: boolean;
  add(event: TradesEvent): void;
  readonly deps: TradesBlocDeps;
  readonly clock: Clock;
  readonly list: PagedListLoad<Trade, OrderRecord, OrderStreamMessage>;
  /** Next pages, live fills, re-reads and exports answer the list's applied filter, not the pickers. */
  readonly applied: AppliedFilter<TradesApplied>;
  /**
   * Rows taken off the list (a pushed deletion, a delete or reject done) since a page was read: the
   * server's later pages have slid up by as many, so the next page read starts at the last one again.
   */
  readonly paging: { removedSinceRead: number };
  loaded(): TradesLoaded | null;
  today(): Date;
  /** Scoped to one profile: the server narrowed the rows and the client text is not tested. */
  isProfileScoped(): boolean;
  applyLocalFilters(rows: readonly Trade[], f: Selections): Trade[];
  /** The applied selections, else (before any list) the state's. */
  appliedOr(s: TradesLoaded): Selections;
  /** Folds in the messages held while pages were read, once the last has landed. */
  replayHeld(emit: Emitter<TradesState>): void;
  /** Reads the list shown again quietly, for the filter it answers. */
  readShownAgain(): void;
}
