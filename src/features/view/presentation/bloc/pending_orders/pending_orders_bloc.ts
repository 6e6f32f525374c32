import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import {
  joinsScope,
  pickedUserScope,
  type AccountIds,
  type PickedUserSource,
} from '../../../../../shared_domain/account_stream/pushed_row_scope';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { ExportFailure, type Failure } from '../../../../../core/errors/failures';
import { toFailure, failureText } from '../../../../../core/usecases/to_failure';
import { err, type Result } from '../../../../../core/usecases/result';
import { NoParams } from '../../../../../core/usecases/usecase';
import { systemClock, type Clock } from '../../../../../core/utils/clock';
import { PendingOrder } from '../../../domain/entities/pending_orders/pending_order';
import type { PendingOrdersRead } from '../../../domain/entities/pending_orders/pending_orders_read';
import { cutRowsNote, type ListCut } from '../../../../../core/utils/list_cut';
import type { FilterParams } from '../../../domain/entities/pending_orders/pending_order_params';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';
import { GapReloadWindow } from '../../../../../shared_domain/account_stream/gap_reload_window';
import type * as uc from '../../../domain/usecases/pending_orders/pending_orders_usecases';
import { OrderStatusRules } from '../../../domain/utils/order_status_rules';
import {
  OrdersStreamFilterMatcher,
  type PendingStreamSelection,
} from '../../../domain/utils/orders_stream_filter_matcher';
import * as ev from './pending_orders_event';
import {
  PendingOrdersError,
  PendingOrdersExporting,
  PendingOrdersExportSuccess,
  PendingOrdersInitial,
  PendingOrdersLoaded,
  type PendingOrdersState,
} from './pending_orders_state';

export interface PendingOrdersBlocDeps {
  getPendingOrders: Pick<uc.GetPendingOrders, 'call'>;
  getPendingOrdersWithFilters: Pick<uc.GetPendingOrdersWithFilters, 'call'>;
  getClients: Pick<uc.GetClients, 'call'>;
  getExchanges: Pick<uc.GetExchanges, 'call'>;
  getSymbols: Pick<uc.GetSymbols, 'call'>;
  getOrderTypes: Pick<uc.GetOrderTypes, 'call'>;
  exportToPdf: Pick<uc.ExportToPdf, 'call'>;
  exportToExcel: Pick<uc.ExportToExcel, 'call'>;
  /** The lists' user filter, which the orders source sends too; none takes every user's orders. */
  userFilter?: PickedUserSource | null;
  clock?: Clock;
}

/** A change the list took while a read was out, played again onto that read's rows. */
type LiveChange = { upsert: PendingOrder } | { drop: ReadonlySet<string> };

type Rows = readonly PendingOrder[];

/**
 * A read about to land: whether it is still the newest, the live changes made since it started, and
 * its cut (the page limit ended it while more remained).
 */
interface LandingRead {
  isCurrent(): boolean;
  changes(): readonly LiveChange[];
  readonly cut: ListCut | null;
}
type Text = string | null | undefined;

const blankToNull = (t: Text): string | null => (t === null || t === undefined || t === '' ? null : t);

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const TEXT_KEYS = new Set(['userId', 'upline', 'exchange', 'symbol', 'buySell', 'orderType']);
const NUMBER_KEYS = new Set(['qty', 'lot', 'triggerPrice', 'cmp', 'rPrice']);
const DATE_KEYS = new Set(['orderDateTime', 'modifyOrderDateTime']);
const OPTIONAL_TEXT_KEYS = new Set(['device', 'city']);

/** Texts by code units, numbers and times by value; an unknown key leaves every pair equal. */
function compareBy(key: string): (a: PendingOrder, b: PendingOrder) => number {
  const field = (o: PendingOrder) => (o as unknown as Record<string, unknown>)[key];
  if (TEXT_KEYS.has(key)) return (a, b) => compareText(field(a) as string, field(b) as string);
  if (NUMBER_KEYS.has(key)) return (a, b) => (field(a) as number) - (field(b) as number);
  if (DATE_KEYS.has(key))
    return (a, b) =>
      ((field(a) as Date | null)?.getTime() ?? 0) - ((field(b) as Date | null)?.getTime() ?? 0);
  if (OPTIONAL_TEXT_KEYS.has(key))
    return (a, b) => compareText((field(a) as string | null) ?? '', (field(b) as string | null) ?? '');
  return () => 0;
}

/** The row replaces the first row of its id, or goes first. */
function upsert(rows: Rows, row: PendingOrder): PendingOrder[] {
  const out = [...rows];
  const at = out.findIndex((r) => r.id === row.id);
  if (at >= 0) out[at] = row;
  else out.unshift(row);
  return out;
}

/** The read of a selection; none without a list. */
const selectionFilter = (s: PendingStreamSelection | null): FilterParams =>
  s
    ? {
        client: s.selectedClient,
        exchange: s.selectedExchange,
        symbol: s.selectedSymbol,
        type: s.selectedType,
      }
    : {};

const selectionOf = (s: PendingStreamSelection): PendingStreamSelection => ({
  selectedClient: s.selectedClient ?? null,
  selectedExchange: s.selectedExchange ?? null,
  selectedSymbol: s.selectedSymbol ?? null,
  selectedType: s.selectedType ?? null,
});

/** The selection of a read that asked no filter: every row answers it. */
const NO_SELECTION: PendingStreamSelection = {
  selectedClient: null,
  selectedExchange: null,
  selectedSymbol: null,
  selectedType: null,
};

const dropIds = (rows: Rows, ids: ReadonlySet<string>) => rows.filter((r) => !ids.has(r.id.trim()));

/**
 * The pending-orders list: every pending order of the scope, the filter
 * choices and selection, filtering on the server and in memory, sorting,
 * exports, removal of rows acted on, and the account stream's order messages.
 *
 * Reads (loads, refreshes, applies and resets) take a load-guard ticket: only the
 * newest read started lands its rows, so a slow older answer never replaces a
 * newer one. Live merges and removals made while a read is out are played
 * again onto its rows, so a pushed order is not lost to a read that began
 * before it.
 */
export class PendingOrdersBloc extends Bloc<ev.PendingOrdersEvent, PendingOrdersState> {
  private readonly clock: Clock;
  /** Gap-recovery messages refresh the list at most once in five seconds, the later ones at its end. */
  private readonly gapReloads: GapReloadWindow;
  private readonly loads = new LoadGuard();
  /** The exchange picks: only the newest pick of the session lands its symbols. */
  private readonly exchangePicks = new LoadGuard();
  /** The selection the rows shown answer: refreshes and pushed orders follow it, not the pickers. */
  private readonly applied = new AppliedFilter<PendingStreamSelection>();
  private readsOut = 0;
  private journal: LiveChange[] = [];
  /**
   * The user picked in the lists' user filter when the newest read began: the orders source reads
   * that user's orders, so pushed orders join for that user, not for a pick made since without a read.
   */
  private readFor: AccountIds | null = null;
  /**
   * The list while an export writes its file: the exporting state shows, so pushed and removed orders
   * land here, and the export hands this list back when it ends.
   */
  private exportHeld: PendingOrdersLoaded | null = null;

  constructor(private readonly deps: PendingOrdersBlocDeps) {
    super(new PendingOrdersInitial());
    this.clock = deps.clock ?? systemClock;
    this.gapReloads = new GapReloadWindow(this.clock);
    this.on(ev.LoadPendingOrdersEvent, (e, emit) => this.load(e, emit));
    for (const Inert of [
      ev.FilterByClientEvent,
      ev.FilterByExchangeEvent,
      ev.FilterBySymbolEvent,
      ev.FilterByTypeEvent,
    ])
      this.on(Inert, () => {});
    this.on(ev.UpdateFiltersEvent, (e, emit) => this.updateFilters(e, emit));
    this.on(ev.ApplyFiltersEvent, (e, emit) => this.applyFilters(e, emit));
    this.on(ev.ResetFiltersEvent, (_, emit) => this.resetFilters(emit));
    this.on(ev.SortByColumnEvent, (e, emit) => this.sort(e, emit));
    this.on(ev.ExportToPdfEvent, (_, emit) => this.export('pdf', emit));
    this.on(ev.ExportToExcelEvent, (_, emit) => this.export('excel', emit));
    this.on(ev.SelectOrderEvent, (e, emit) => {
      const s = this.loaded;
      if (s && e.orderId !== null) emit(s.copyWith({ selectedOrderId: e.orderId }));
    });
    this.on(ev.DeletePendingOrderEvent, () => {});
    this.on(ev.RemovePendingOrdersByIdsEvent, (e, emit) => this.removeByIds(e, emit));
    this.on(ev.RefreshPendingOrdersEvent, (e, emit) => this.refresh(e, emit));
    this.on(ev.HandleOrderStreamMessageEvent, (e, emit) => this.handleStream(e, emit));
  }

  override async close(): Promise<void> {
    this.gapReloads.reset();
    await super.close();
  }

  private get loaded(): PendingOrdersLoaded | null {
    return this.state instanceof PendingOrdersLoaded ? this.state : null;
  }

  /** The list changes land on: the one shown, or the one held while an export is out. */
  private get listNow(): PendingOrdersLoaded | null {
    return this.loaded ?? (this.state instanceof PendingOrdersExporting ? this.exportHeld : null);
  }

  /** Shows `next`, or holds it while an export is out so the exporting state stays until it ends. */
  private show(next: PendingOrdersLoaded, emit: Emitter<PendingOrdersState>) {
    if (this.state instanceof PendingOrdersExporting && this.exportHeld) this.exportHeld = next;
    else emit(next);
  }

  private now(): number {
    return this.clock.now();
  }

  private fixedOrderTypes(): string[] {
    return this.deps.getOrderTypes.call();
  }

  // ---- reads -------------------------------------------------------------

  /**
   * Runs one read under a new ticket. `land` gets the rows, the live
   * changes made meanwhile and the read's cut only when no newer read started;
   * an older read's answer, rows or failure, is dropped.
   */
  private async read(
    run: () => Promise<Result<Failure, PendingOrdersRead>>,
    land: (rows: PendingOrder[], read: LandingRead) => Promise<void> | void,
    fail: (message: string) => void,
  ): Promise<void> {
    const ticket = this.loads.begin();
    const shownFor = this.readFor;
    this.readFor = pickedUserScope(this.deps.userFilter ?? { profileId: null, username: null });
    // a failed read leaves the rows shown, and with them the user they were read for
    const failed = (message: string) => {
      this.readFor = shownFor;
      fail(message);
    };
    const mark = this.journal.length;
    const landingOf = (cut: ListCut | null): LandingRead => ({
      isCurrent: () => this.loads.isCurrent(ticket),
      changes: () => this.journal.slice(mark),
      cut,
    });
    const landing = landingOf(null);
    this.readsOut++;
    try {
      let result: Result<Failure, PendingOrdersRead>;
      try {
        result = await run();
      } catch (e) {
        if (landing.isCurrent()) failed(toFailure(e).message);
        return;
      }
      if (!landing.isCurrent()) return;
      if (!result.isRight) return failed(result.left.message);
      try {
        await land(result.right.orders, landingOf(result.right.cut));
      } catch (e) {
        if (landing.isCurrent()) failed(toFailure(e).message);
      }
    } finally {
      if (--this.readsOut === 0) this.journal = [];
    }
  }

  private rowsRead(isClient: boolean, filter: FilterParams): Promise<Result<Failure, PendingOrdersRead>> {
    return isClient
      ? this.deps.getPendingOrders.call(new NoParams())
      : this.deps.getPendingOrdersWithFilters.call(filter);
  }

  /** The failed read of Load and Refresh: the old rows, the error, the old rows again. */
  private failRead(previous: PendingOrdersLoaded | null, emit: Emitter<PendingOrdersState>) {
    return (message: string) => {
      const old = previous?.copyWith({ isRefreshing: false, isLoading: false });
      if (old) emit(old);
      emit(new PendingOrdersError(message));
      if (old) emit(old);
    };
  }

  /** The clients and exchanges; a failed read keeps the given lists. */
  private async choices(clients: readonly string[], exchanges: readonly string[]) {
    const keep = async (call: Promise<Result<Failure, string[]>>, old: readonly string[]) => {
      try {
        const r = await call;
        return r.isRight ? r.right : old;
      } catch {
        return old;
      }
    };
    const c = await keep(this.deps.getClients.call(new NoParams()), clients);
    const x = await keep(this.deps.getExchanges.call(new NoParams()), exchanges);
    return { clients: c, exchanges: x };
  }

  private freshLoaded(
    rows: Rows,
    lists: { clients: readonly string[]; exchanges: readonly string[]; symbols: readonly string[] },
    selection: PendingStreamSelection | null,
    refreshToken: number,
  ): PendingOrdersLoaded {
    return new PendingOrdersLoaded({
      allOrders: rows,
      filteredOrders: rows,
      ...lists,
      orderTypes: this.fixedOrderTypes(),
      selectedClient: selection?.selectedClient ?? null,
      selectedExchange: selection?.selectedExchange ?? null,
      selectedSymbol: selection?.selectedSymbol ?? null,
      selectedType: selection?.selectedType ?? null,
      sortColumn: null,
      sortAscending: true,
      selectedOrderId: null,
      isRefreshing: false,
      isLoading: false,
      refreshToken,
      totalRecords: rows.length,
      cut: null,
    });
  }

  /** Plays the changes made during a read onto its rows: all rows as they came, shown rows by the stream rule. */
  private replay(all: Rows, shown: Rows, changes: readonly LiveChange[], selection: PendingStreamSelection) {
    let a = [...all];
    let s = [...shown];
    for (const c of changes) {
      if ('drop' in c) {
        a = dropIds(a, c.drop);
        s = dropIds(s, c.drop);
        continue;
      }
      a = upsert(a, c.upsert);
      s = OrdersStreamFilterMatcher.matchesPending(c.upsert, selection)
        ? upsert(s, c.upsert)
        : s.filter((r) => r.id !== c.upsert.id);
    }
    return { all: a, shown: s };
  }

  /** The rows of the newest read on the list as it is now, both busy flags down. */
  private landRows(
    base: PendingOrdersLoaded,
    rows: Rows,
    read: LandingRead,
    emit: Emitter<PendingOrdersState>,
    selection: PendingStreamSelection = base,
  ) {
    const { all, shown } = this.replay(rows, rows, read.changes(), selection);
    emit(
      base.copyWith({
        allOrders: all,
        filteredOrders: shown,
        totalRecords: shown.length,
        cut: read.cut,
        isRefreshing: false,
        isLoading: false,
        refreshToken: this.now(),
      }),
    );
  }

  private async load(e: ev.LoadPendingOrdersEvent, emit: Emitter<PendingOrdersState>) {
    const previous = this.loaded;
    if (e.silent) {
      if (previous?.isRefreshing) return;
      if (previous) emit(previous.copyWith({ isRefreshing: true }));
    } else {
      emit(
        new PendingOrdersLoaded({
          allOrders: [],
          filteredOrders: [],
          clients: previous?.clients ?? [],
          exchanges: previous?.exchanges ?? [],
          symbols: previous?.symbols ?? [],
          orderTypes: this.fixedOrderTypes(),
          selectedClient: previous?.selectedClient ?? null,
          selectedExchange: previous?.selectedExchange ?? null,
          selectedSymbol: previous?.selectedSymbol ?? null,
          selectedType: previous?.selectedType ?? null,
          sortColumn: previous?.sortColumn ?? null,
          sortAscending: previous?.sortAscending ?? true,
          selectedOrderId: null,
          isRefreshing: false,
          isLoading: true,
          refreshToken: 0,
          totalRecords: 0,
          cut: null,
        }),
      );
    }
    // a full load reads without filters even with a selection; a silent one reads the applied filter again
    const applied = this.applied.current;
    const filter = e.silent ? selectionFilter(applied) : {};
    await this.read(
      () => this.rowsRead(e.isClient, filter),
      async (rows, read) => {
        if (e.silent && previous)
          return this.landRows(this.loaded ?? previous, rows, read, emit, applied ?? previous);
        const base = this.loaded ?? previous;
        const lists = await this.choices(base?.clients ?? [], base?.exchanges ?? []);
        if (!read.isCurrent()) return;
        const now = this.loaded ?? base;
        const fresh = this.freshLoaded(rows, { ...lists, symbols: now?.symbols ?? [] }, now, 0);
        // the read asked no filter, so the rows answer none: the selection stays only as a pick, and
        // pushed orders, the orders pushed during the read and the next refresh follow the rows
        this.applied.take(NO_SELECTION);
        this.landRows(fresh, rows, read, emit, NO_SELECTION);
      },
      this.failRead(previous, emit),
    );
  }

  private async refresh(e: ev.RefreshPendingOrdersEvent, emit: Emitter<PendingOrdersState>) {
    const previous = this.loaded;
    if (previous?.isRefreshing) return;
    if (previous) emit(previous.copyWith({ isRefreshing: true }));
    const applied = this.applied.current;
    const filter = selectionFilter(applied ?? previous);
    await this.read(
      () => this.rowsRead(e.isClient, filter),
      async (rows, read) => {
        if (previous) return this.landRows(this.loaded ?? previous, rows, read, emit, applied ?? previous);
        const lists = await this.choices([], []);
        // the rows were read for the applied filter: they show, and pushes join, under it
        if (read.isCurrent())
          this.landRows(this.freshLoaded(rows, { ...lists, symbols: [] }, applied, 0), rows, read, emit);
      },
      this.failRead(previous, emit),
    );
  }

  private async applyFilters(e: ev.ApplyFiltersEvent, emit: Emitter<PendingOrdersState>) {
    const before = this.loaded;
    if (!before || before.isLoading) return;
    emit(before.copyWith({ isLoading: true }));
    await this.read(
      () =>
        this.deps.getPendingOrdersWithFilters.call({
          client: e.client,
          exchange: e.exchange,
          symbol: e.symbol,
          type: e.type,
        }),
      (rows, read) => {
        // the list as it is now: rows pushed or removed meanwhile stay in `allOrders`
        const base = (this.loaded ?? before).copyWith({
          selectedClient: e.client ?? undefined,
          selectedExchange: e.exchange ?? undefined,
          selectedSymbol: e.symbol ?? undefined,
          selectedType: e.type ?? undefined,
        });
        const { shown } = this.replay([], rows, read.changes(), base);
        this.applied.take(selectionOf(base));
        emit(
          base.copyWith({
            filteredOrders: shown,
            totalRecords: shown.length,
            cut: read.cut,
            isLoading: false,
            isRefreshing: false,
          }),
        );
      },
      (message) => emit(new PendingOrdersError(message)),
    );
  }

  private async resetFilters(emit: Emitter<PendingOrdersState>) {
    const before = this.loaded;
    if (!before || before.isLoading) return;
    emit(before.copyWith({ isLoading: true }));
    await this.read(
      () => this.deps.getPendingOrders.call(new NoParams()),
      (rows, read) => {
        const now = this.loaded ?? before;
        const fresh = this.freshLoaded(rows, now, null, 0);
        this.applied.take(selectionOf(fresh));
        const { all, shown } = this.replay(rows, rows, read.changes(), fresh);
        emit(
          fresh.copyWith({
            allOrders: all,
            filteredOrders: shown,
            totalRecords: shown.length,
            cut: read.cut,
          }),
        );
      },
      (message) => emit(new PendingOrdersError(message)),
    );
  }

  // ---- selection, sort, export, removal ---------------------------------------

  private async updateFilters(e: ev.UpdateFiltersEvent, emit: Emitter<PendingOrdersState>) {
    const s = this.loaded;
    if (!s) return;
    if (e.exchange === null || e.exchange === s.selectedExchange) {
      const type = blankToNull(e.type);
      emit(
        s.copyWith({
          selectedClient: blankToNull(e.client) ?? undefined,
          clearClient: blankToNull(e.client) === null,
          selectedExchange: blankToNull(e.exchange) ?? undefined,
          clearExchange: blankToNull(e.exchange) === null,
          selectedSymbol: blankToNull(e.symbol) ?? undefined,
          clearSymbol: blankToNull(e.symbol) === null,
          selectedType: type ?? undefined,
          clearType: type === null || type === 'All',
        }),
      );
      return;
    }
    const exchange = e.exchange;
    // a pick of the same exchange again later is a new pick: the first one's answer is not its
    const pick = this.exchangePicks.begin();
    emit(
      s.copyWith({
        selectedClient: e.client ?? undefined,
        selectedExchange: exchange,
        clearSymbol: true,
        selectedType: e.type ?? undefined,
        symbols: [],
      }),
    );
    let symbols: string[] = [];
    try {
      const r = await this.deps.getSymbols.call({ exchange });
      if (r.isRight) symbols = r.right;
    } catch {
      symbols = [];
    }
    // a later pick, or a choice of another exchange made without a read, owns the symbol list
    const now = this.loaded;
    if (now && this.exchangePicks.isCurrent(pick) && now.selectedExchange === exchange)
      emit(now.copyWith({ symbols }));
  }

  private sort(e: ev.SortByColumnEvent, emit: Emitter<PendingOrdersState>) {
    const s = this.loaded;
    if (!s) return;
    const compare = compareBy(e.column);
    const sorted = [...s.filteredOrders].sort(e.ascending ? compare : (a, b) => -compare(a, b));
    emit(s.copyWith({ filteredOrders: sorted, sortColumn: e.column, sortAscending: e.ascending }));
  }

  private async export(format: 'pdf' | 'excel', emit: Emitter<PendingOrdersState>) {
    const s = this.loaded;
    if (!s) return;
    this.exportHeld = s;
    emit(new PendingOrdersExporting(format));
    let result: Result<Failure, string>;
    try {
      result = await (format === 'pdf' ? this.deps.exportToPdf : this.deps.exportToExcel).call({
        orders: s.filteredOrders,
      });
    } catch (e) {
      result = err(new ExportFailure(failureText(e)));
    }
    // a read that landed during the export owns the list shown afterwards; else the held one, with the
    // orders pushed or removed while the file was written
    const after = this.listNow ?? s;
    this.exportHeld = null;
    const done = format === 'pdf' ? 'PDF exported successfully' : 'Excel exported successfully';
    // a file written from a cut read holds the orders read, and its text says so
    const text = s.cut ? `${done}: ${cutRowsNote(s.cut, 'pending orders')}` : done;
    emit(
      result.fold<PendingOrdersState>(
        (f) => new PendingOrdersError(f.message),
        (fileName) => new PendingOrdersExportSuccess(text, fileName),
      ),
    );
    emit(after);
  }

  private note(change: LiveChange) {
    if (this.readsOut > 0) this.journal.push(change);
  }

  private removeByIds(e: ev.RemovePendingOrdersByIdsEvent, emit: Emitter<PendingOrdersState>) {
    const s = this.listNow;
    if (!s) return;
    const ids = new Set(e.orderIds.map((id) => id.trim()).filter((id) => id !== ''));
    if (ids.size === 0) return;
    this.note({ drop: ids });
    const shown = dropIds(s.filteredOrders, ids);
    this.show(
      s.copyWith({
        allOrders: dropIds(s.allOrders, ids),
        filteredOrders: shown,
        totalRecords: shown.length,
        clearSelectedOrderId: s.selectedOrderId !== null && ids.has(s.selectedOrderId.trim()),
        refreshToken: this.now(),
      }),
      emit,
    );
  }

  // ---- the account stream -------------------------------------------------

  private handleStream(e: ev.HandleOrderStreamMessageEvent, emit: Emitter<PendingOrdersState>) {
    const m = e.message;
    if (m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired) {
      this.gapReloads.notice(() => {
        if (!this.isClosed) this.add(new ev.RefreshPendingOrdersEvent(e.isClient));
      });
      return;
    }
    const order = m.order;
    if (!order) return;
    // the server read only the picked user's orders: another user's joins nothing
    const ids = { profileId: order.profileUserId, authId: order.authUserId, userName: order.userName };
    if (!joinsScope({ pickedUser: this.readFor }, ids)) return;
    const row = PendingOrder.fromOrderRecord(order);
    const closing = OrderStatusRules.isPendingOrderClosingEvent(order.status, m.kind);
    // noted even with no list shown: a first read out plays it onto the rows it lands
    this.note(closing ? { drop: new Set([row.id]) } : { upsert: row });
    const s = this.listNow;
    if (!s) return;
    const rows = closing ? s.allOrders.filter((r) => r.id !== row.id) : upsert(s.allOrders, row);
    // the shown rows follow `allOrders`; a sort order is not kept
    const scope = this.applied.current ?? s;
    const shown = rows.filter((r) => OrdersStreamFilterMatcher.matchesPending(r, scope));
    this.show(
      s.copyWith({
        allOrders: rows,
        filteredOrders: shown,
        totalRecords: shown.length,
        refreshToken: this.now(),
      }),
      emit,
    );
  }
}
