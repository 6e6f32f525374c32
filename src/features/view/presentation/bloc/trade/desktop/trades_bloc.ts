import { AppliedFilter } from '../../../../../../core/bloc/applied_filter';
import { PagedListLoad } from '../../../../../../core/bloc/paged_list_load';
import { Bloc } from '../../../../../../core/bloc/bloc';
import { systemClock, type Clock } from '../../../../../../core/utils/clock';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import type { OrderStreamMessage } from '../../../../../../shared_domain/account_stream/order_stream_message';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import type { Trade } from '../../../../domain/entities/trades/trade';
import { TradesActionHandlers } from './handlers/trades_action_handlers';
import { TradesLoadHandlers } from './handlers/trades_load_handlers';
import { TradesStreamHandlers } from './handlers/trades_stream_handlers';
import type { TradesBlocDeps, TradesContext } from './trades_context';
import {
  ApplyFiltersEvent,
  BulkDeleteTradesEvent,
  BulkRejectTradesEvent,
  ChangeTradesMarketTabEvent,
  ClearTradeSelectionEvent,
  DeleteTradeEvent,
  ExportTradesToExcelEvent,
  ExportTradesToPdfEvent,
  HandleOrderStreamMessageEvent,
  LoadFilterDataEvent,
  LoadMoreTradesEvent,
  LoadTradesEvent,
  ReadTradesFilterListsAgainEvent,
  ReadTradeSymbolOptionsAgainEvent,
  RejectTradeEvent,
  ResetFiltersEvent,
  SelectAllTradesEvent,
  SelectTradeEvent,
  SortTradesByColumnEvent,
  ToggleTradeSelectionEvent,
  UpdateFiltersEvent,
  type TradesEvent,
} from './trades_event';
import { localFilter, selectionsOf, type Selections, type TradesApplied } from './trades_list_rules';
import { TradesInitial, TradesLoaded, type TradesState } from './trades_state';

export type { TradesBlocDeps } from './trades_context';
export { TRADES_GAP_RELOAD_INTERVAL_MS } from './handlers/trades_stream_handlers';

/**
 * The trades list (filled orders) of a day range: pages of 100, filters on
 * the server and on the device, a market tab, sorting, ticking, exports,
 * deletes and rejects, and the account stream's order messages folded in.
 *
 * It loads through the paged-list kit: the newest first page wins, one
 * load-more runs at a time, and order messages that arrive while a page read
 * is on its way are kept (the latest per order) and folded in once the page
 * has landed, so a fill is not lost to a reload that started before it.
 *
 * Its handlers are groups built over `context` (loading, the user's actions,
 * the stream); the holder keeps the paged load, the applied filter and the
 * reads they share.
 */
export class TradesBloc extends Bloc<TradesEvent, TradesState> {
  private readonly deps: TradesBlocDeps;
  private readonly clock: Clock;
  private readonly list = new PagedListLoad<Trade, OrderRecord, OrderStreamMessage>({
    keyOf: (t) => t.id,
    inScope: (order) => this.stream.isPickedUsers(order),
    shown: () => this.loaded()?.visibleTrades ?? null,
    heldKey: (m) => String(m.order?.id),
  });
  /** Next pages, live fills, re-reads and exports answer the list's applied filter, not the pickers. */
  private readonly applied = new AppliedFilter<TradesApplied>();
  private readonly paging = { removedSinceRead: 0 };
  /** What the handler groups are built over. */
  readonly context: TradesContext;
  readonly load: TradesLoadHandlers;
  readonly actions: TradesActionHandlers;
  readonly stream: TradesStreamHandlers;

  constructor(deps: TradesBlocDeps) {
    super(new TradesInitial());
    this.deps = deps;
    this.clock = deps.clock ?? systemClock;
    this.context = TradesBloc.contextOf(this);
    this.load = new TradesLoadHandlers(this.context);
    this.actions = new TradesActionHandlers(this.context);
    this.stream = new TradesStreamHandlers(this.context);

    this.on(LoadFilterDataEvent, (_e, emit) => this.load.onLoadFilterData(emit));
    this.on(LoadTradesEvent, (e, emit) => this.load.onLoadTrades(e, emit));
    this.on(LoadMoreTradesEvent, (_e, emit) => this.load.onLoadMore(emit));
    this.on(ReadTradesFilterListsAgainEvent, (_e, emit) => this.load.onReadFilterListsAgain(emit));
    this.on(ReadTradeSymbolOptionsAgainEvent, (_e, emit) => this.load.onReadSymbolOptionsAgain(emit));
    this.on(ApplyFiltersEvent, (e, emit) => this.load.onApplyFilters(e, emit));
    this.on(UpdateFiltersEvent, (e, emit) => this.load.onUpdateFilters(e, emit));
    this.on(ResetFiltersEvent, (_e, emit) => this.load.onResetFilters(emit));
    this.on(SelectTradeEvent, (e, emit) => this.actions.onSelectTrade(e, emit));
    this.on(SortTradesByColumnEvent, (e, emit) => this.actions.onSortByColumn(e, emit));
    this.on(ExportTradesToPdfEvent, (_e, emit) =>
      this.actions.onExport(this.deps.exportTradesToPdf, 'PDF exported successfully', emit),
    );
    this.on(ExportTradesToExcelEvent, (_e, emit) =>
      this.actions.onExport(this.deps.exportTradesToExcel, 'Excel exported successfully', emit),
    );
    this.on(DeleteTradeEvent, (e, emit) => this.actions.onDelete(e, emit));
    this.on(RejectTradeEvent, (e, emit) => this.actions.onReject(e, emit));
    this.on(ToggleTradeSelectionEvent, (e, emit) => this.actions.onToggleSelection(e, emit));
    this.on(SelectAllTradesEvent, (e, emit) => this.actions.onSelectAll(e, emit));
    this.on(ClearTradeSelectionEvent, (_e, emit) => this.actions.onClearSelection(emit));
    this.on(BulkDeleteTradesEvent, (e, emit) => this.actions.onBulkDelete(e, emit));
    this.on(BulkRejectTradesEvent, (e, emit) => this.actions.onBulkReject(e, emit));
    this.on(HandleOrderStreamMessageEvent, (e, emit) => this.stream.onOrderStreamMessage(e, emit));
    this.on(ChangeTradesMarketTabEvent, (e, emit) => this.actions.onChangeMarketTab(e, emit));
  }

  /** When the last gap reload started (clock milliseconds), none before the first. */
  get lastGapReloadAt(): number | null {
    return this.stream.lastGapReloadAt;
  }

  set lastGapReloadAt(at: number | null) {
    this.stream.lastGapReloadAt = at;
  }

  override async close(): Promise<void> {
    this.stream.close();
    this.list.invalidate();
    await super.close();
  }

  private loaded(): TradesLoaded | null {
    return this.state instanceof TradesLoaded ? this.state : null;
  }

  private today(): Date {
    return DateFilterDefaults.indiaDayOf(new Date(this.clock.now()));
  }

  /** Scoped to one profile: the server narrowed the rows and the client text is not tested. */
  private isProfileScoped(): boolean {
    const id = this.deps.session.profileId;
    return id != null && id > 0;
  }

  /** The applied selections, else (before any list) the state's. */
  private appliedOr(s: TradesLoaded): Selections {
    return this.applied.current ?? selectionsOf(s);
  }

  /** The handlers' view of this holder. */
  private static contextOf(bloc: TradesBloc): TradesContext {
    return {
      get isClosed() {
        return bloc.isClosed;
      },
      add: (event) => bloc.add(event),
      deps: bloc.deps,
      clock: bloc.clock,
      list: bloc.list,
      applied: bloc.applied,
      paging: bloc.paging,
      loaded: () => bloc.loaded(),
      today: () => bloc.today(),
      isProfileScoped: () => bloc.isProfileScoped(),
      applyLocalFilters: (rows, f) => localFilter(rows, f, bloc.isProfileScoped()),
      appliedOr: (s) => bloc.appliedOr(s),
      replayHeld: (emit) => bloc.stream.replayHeld(emit),
      readShownAgain: () => bloc.stream.readShownAgain(),
    };
  }
}
