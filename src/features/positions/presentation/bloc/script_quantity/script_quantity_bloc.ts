import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { systemClock, type Clock } from '../../../../../core/utils/clock';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import { ReadAgainOwed } from '../../../../../core/bloc/read_again_owed';
import {
  readAgainAfterGaps,
  type GapReadsAgain,
} from '../../../../../shared_domain/account_stream/gap_reload_window';
import {
  emptyScriptQuantityFilterContext,
  type ScriptQuantityFilterContext,
} from '../../../../../shared_domain/filters/script_quantity_filter_context';
import type { AccountStreamHub } from '../../../../../shared_domain/account_stream/account_stream_hub';
import {
  sortScriptQuantities,
  type ScriptQuantity,
} from '../../../../../shared_domain/records/script_quantity/script_quantity';
import { ScriptQuantityStreamMessage } from '../../../domain/entities/script_quantity/script_quantity_stream';
import type {
  GetScriptQuantities,
  GetScriptQuantityClientFilterData,
  GetScriptQuantityDefaultGroup,
  GetScriptQuantityExchanges,
  GetScriptQuantityGroups,
} from '../../../domain/usecases/script_quantity_usecases';
import { ScriptQuantityStreamPatch } from '../../../domain/utils/script_quantity_stream_patch';
import {
  LoadFiltersEvent,
  LoadGroupsEvent,
  LoadScriptQuantitiesEvent,
  ReadScriptQuantitiesAgainEvent,
  ReadScriptQuantityExchangesAgainEvent,
  ResetFiltersEvent,
  RestoreFiltersEvent,
  ScriptQuantityUpdatedFromStreamEvent,
  UpdateScriptQuantityFilterEvent,
  type ScriptQuantityEvent,
} from './script_quantity_event';
import {
  ScriptQuantityDataLoaded,
  ScriptQuantityError,
  ScriptQuantityFiltersLoaded,
  ScriptQuantityInitial,
  type ScriptQuantityState,
} from './script_quantity_state';

const clientGroupIn = (map: ReadonlyMap<string, string>, exchange: string): string | null => {
  const wanted = exchange.trim().toUpperCase();
  for (const [k, v] of map) if (k.trim().toUpperCase() === wanted) return v;
  return null;
};

const profileIdOf = (text: string | null): number | null => {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
};

/**
 * The rows a read of `exchange` and `group` answered, with the updates pushed for this profile while
 * it was out laid over them (the answer may predate them), sorted as the table shows them.
 */
function rowsRead(
  read: readonly ScriptQuantity[],
  pushed: readonly ScriptQuantityStreamMessage[],
  context: ScriptQuantityFilterContext,
  exchange: string,
  group: string,
): ScriptQuantityDataLoaded {
  let patched = read;
  for (const m of pushed)
    if (ScriptQuantityStreamPatch.profileMatches(context.profileUserId, m.profileId))
      patched = ScriptQuantityStreamPatch.patchQuantities(m.patches, patched);
  const rows = sortScriptQuantities(patched);
  return new ScriptQuantityDataLoaded(rows, exchange, group, rows.length, profileIdOf(context.profileUserId));
}

/**
 * The script quantity view's state holder: from an exchange (and outside the
 * client flow a group) to its limit rows, which it keeps current with the
 * account stream's updates. An answer that a later choice overtook (groups of
 * an exchange no longer asked for, rows of an earlier "View") is dropped, so
 * an older answer never replaces the last choice.
 */
export class ScriptQuantityBloc extends Bloc<ScriptQuantityEvent, ScriptQuantityState> {
  private context: ScriptQuantityFilterContext = emptyScriptQuantityFilterContext;
  private _lastData: ScriptQuantityDataLoaded | null = null;
  private readonly subscription: StreamSubscription | null;
  private readonly gapSubscription: GapReadsAgain | null;
  /** A read again asked while a View was being read: its rows were asked before the stream came back. */
  private readonly gapReadOwed = new ReadAgainOwed();
  /** Each new ask supersedes the ones before it; an answer applies only under the ticket it was asked with. */
  private readonly filterLoads = new LoadGuard();
  private readonly groupLoads = new LoadGuard();
  private readonly rowLoads = new LoadGuard();
  /**
   * The newest View's ticket until it lands. A View asked with rows on screen shows no loading flag
   * (the rows stay while it reads), so what is out is told by the ticket, not by the state.
   */
  private viewTicket: LoadTicket | null = null;
  /** A read again of exchanges that failed lands only while no load or setting back of the filters came after it. */
  private readonly exchangeReads = new LoadGuard();
  /** The last "View" that asked the server, for the failed view's "Retry". */
  private lastView: LoadScriptQuantitiesEvent | null = null;
  /**
   * The updates pushed while the newest "View" is read: the server may have read its rows before the
   * change, so they are played onto its answer (the answer's own rows decide which they touch).
   */
  private pushedDuringView: ScriptQuantityStreamMessage[] | null = null;
  /**
   * Whether the rows kept answer the newest View that ended. One that failed leaves them answering
   * other filters, and the screen shows its failure in their place: a gap then has nothing on show
   * to read again until a View lands.
   */
  private keptAnswerLastView = true;
  /** The quiet reads again of the rows shown: only the newest lands, and only while no View, load or reset came since. */
  private readonly quietLoads = new LoadGuard();
  /** The updates pushed while a quiet read is out, played onto its answer as a View's are. */
  private pushedDuringQuiet: ScriptQuantityStreamMessage[] | null = null;

  constructor(
    private readonly getClientFilterData: GetScriptQuantityClientFilterData,
    private readonly getDefaultGroup: GetScriptQuantityDefaultGroup,
    private readonly getExchanges: GetScriptQuantityExchanges,
    private readonly getGroups: GetScriptQuantityGroups,
    private readonly getQuantities: GetScriptQuantities,
    hub:
      (Pick<AccountStreamHub, 'scriptQuantityMessages'> & Partial<Pick<AccountStreamHub, 'messages'>>) | null,
    clock: Clock = systemClock,
  ) {
    super(new ScriptQuantityInitial());
    this.on(LoadFiltersEvent, (e, emit) => this.loadFilters(e.context, emit));
    this.on(RestoreFiltersEvent, (e, emit) => this.restoreFilters(e, emit));
    this.on(ReadScriptQuantityExchangesAgainEvent, (_e, emit) => this.readExchangesAgain(emit));
    this.on(UpdateScriptQuantityFilterEvent, (e, emit) => this.updateFilter(e.exchange, emit));
    this.on(LoadGroupsEvent, (e, emit) => this.loadGroups(e.exchange, emit));
    this.on(LoadScriptQuantitiesEvent, (e, emit) => this.view(e, emit));
    this.on(ResetFiltersEvent, (_e, emit) => this.reset(emit));
    this.on(ScriptQuantityUpdatedFromStreamEvent, (e, emit) => this.applyUpdate(e.message, emit));
    this.on(ReadScriptQuantitiesAgainEvent, (_e, emit) => this.readAgain(emit));
    this.subscription =
      hub?.scriptQuantityMessages.listen((m) => {
        if (!this.isClosed && m instanceof ScriptQuantityStreamMessage)
          this.add(new ScriptQuantityUpdatedFromStreamEvent(m));
      }) ?? null;
    // the server keeps no pushes for a socket that is down: after a reconnect the rows are read again
    const gaps = hub?.messages;
    this.gapSubscription = gaps
      ? readAgainAfterGaps(gaps, clock, () => {
          if (!this.isClosed) this.add(new ReadScriptQuantitiesAgainEvent());
        })
      : null;
  }

  /** The last rows loaded, kept across filter states until a reset. */
  get lastData(): ScriptQuantityDataLoaded | null {
    return this._lastData;
  }

  private get isClient(): boolean {
    return this.context.clientSingleGroupFlow;
  }

  private get id(): string {
    return (this.context.profileUserId ?? '').trim();
  }

  private async loadFilters(context: ScriptQuantityFilterContext, emit: Emitter<ScriptQuantityState>) {
    this.context = context;
    const ticket = this.filterLoads.begin();
    this.groupLoads.invalidate();
    this.exchangeReads.invalidate();
    this.rowLoads.invalidate();
    this.quietLoads.invalidate();
    this.pushedDuringView = null;
    emit(ScriptQuantityFiltersLoaded.loading());
    const fail = (message: string) => {
      if (!this.filterLoads.isCurrent(ticket)) return;
      emit(new ScriptQuantityError(message));
      emit(ScriptQuantityFiltersLoaded.empty());
    };
    if (context.clientSingleGroupFlow) {
      if (this.id === '') return fail('User profile not found.');
      const result = await this.getClientFilterData.call(this.id);
      if (!this.filterLoads.isCurrent(ticket)) return;
      if (result.isLeft) return fail(result.left.message);
      emit(
        new ScriptQuantityFiltersLoaded({
          exchanges: result.right.exchanges,
          clientGroupByExchange: result.right.groupByExchange,
        }),
      );
      return;
    }
    const result = await this.getExchanges.call(context);
    if (!this.filterLoads.isCurrent(ticket)) return;
    if (result.isLeft) return fail(result.left.message);
    emit(new ScriptQuantityFiltersLoaded({ exchanges: result.right }));
  }

  private async restoreFilters(e: RestoreFiltersEvent, emit: Emitter<ScriptQuantityState>) {
    this.context = e.context;
    const ticket = this.groupLoads.begin();
    this.exchangeReads.invalidate();
    // exchanges that could not be read are no empty list: the pickers say so, with Retry
    const { exchanges, map, failure: exchangesFailure } = await this.readExchanges();
    if (!this.groupLoads.isCurrent(ticket)) return;
    const base = new ScriptQuantityFiltersLoaded({
      exchanges,
      exchangesFailure,
      clientGroupByExchange: map,
      selectedExchange: e.exchange,
      selectedGroup: e.group,
      isLoadingGroups: !this.isClient,
    });
    emit(base);
    if (this.isClient) {
      emit(
        new ScriptQuantityFiltersLoaded({
          exchanges,
          exchangesFailure,
          clientGroupByExchange: map,
          selectedExchange: e.exchange,
          selectedGroup: e.group,
          defaultGroup: clientGroupIn(map, e.exchange),
        }),
      );
      return;
    }
    const groups = await this.getGroups.call({ exchange: e.exchange, context: e.context });
    if (!this.groupLoads.isCurrent(ticket)) return;
    const settled = { exchanges, exchangesFailure, selectedExchange: e.exchange, selectedGroup: e.group };
    if (groups.isLeft) {
      emit(new ScriptQuantityError(groups.left.message));
      emit(new ScriptQuantityFiltersLoaded(settled));
      return;
    }
    const def = this.getDefaultGroup.call({ exchange: e.exchange, context: e.context });
    emit(
      new ScriptQuantityFiltersLoaded({
        ...settled,
        groups: groups.right,
        defaultGroup: def.isRight ? def.right : null,
      }),
    );
  }

  /** The exchanges on offer (with a client's group of each), or why they could not be read. */
  private async readExchanges(): Promise<{
    exchanges: readonly string[];
    map: ReadonlyMap<string, string>;
    failure: string | null;
  }> {
    const none = { exchanges: [], map: new Map<string, string>() };
    if (!this.isClient) {
      const result = await this.getExchanges.call(this.context);
      return result.isRight
        ? { ...none, exchanges: result.right, failure: null }
        : { ...none, failure: result.left.message };
    }
    // a client without a profile has none to read: nothing failed
    if (this.id === '') return { ...none, failure: null };
    const data = await this.getClientFilterData.call(this.id);
    return data.isRight
      ? { exchanges: data.right.exchanges, map: data.right.groupByExchange, failure: null }
      : { ...none, failure: data.left.message };
  }

  private async readExchangesAgain(emit: Emitter<ScriptQuantityState>) {
    const s = this.state;
    if (!(s instanceof ScriptQuantityFiltersLoaded) || s.exchangesFailure === null) return;
    const ticket = this.exchangeReads.begin();
    const read = await this.readExchanges();
    const now = this.state;
    if (!this.exchangeReads.isCurrent(ticket) || !(now instanceof ScriptQuantityFiltersLoaded)) return;
    if (read.failure !== null) {
      emit(now.withExchanges(now.exchanges, now.clientGroupByExchange, read.failure));
      return;
    }
    const next = now.withExchanges(read.exchanges, read.map, null);
    const chosen = now.selectedExchange ?? '';
    // a client's group is the one of the exchange chosen, which the failed read could not give
    emit(
      this.isClient && chosen !== ''
        ? next.copyWith({ defaultGroup: clientGroupIn(read.map, chosen) })
        : next,
    );
  }

  private clientChoice(s: ScriptQuantityFiltersLoaded, exchange: string): ScriptQuantityFiltersLoaded {
    const group = clientGroupIn(s.clientGroupByExchange, exchange);
    return s.copyWith({
      selectedExchange: exchange,
      selectedGroup: group,
      defaultGroup: group,
      groups: group ? [group] : [],
    });
  }

  private updateFilter(exchange: string, emit: Emitter<ScriptQuantityState>) {
    const s = this.state;
    if (!(s instanceof ScriptQuantityFiltersLoaded)) return;
    this.groupLoads.invalidate();
    if (this.isClient) emit(this.clientChoice(s, exchange));
    else
      emit(
        s.copyWith({
          selectedExchange: exchange,
          groups: [],
          clearSelectedGroup: true,
          clearDefaultGroup: true,
        }),
      );
  }

  private async loadGroups(exchange: string, emit: Emitter<ScriptQuantityState>) {
    const before = this.state;
    if (!(before instanceof ScriptQuantityFiltersLoaded)) return;
    const ticket = this.groupLoads.begin();
    if (this.isClient) {
      emit(this.clientChoice(before, exchange));
      return;
    }
    emit(
      before.copyWith({
        selectedExchange: exchange,
        isLoadingGroups: true,
        groups: [],
        clearSelectedGroup: true,
        clearDefaultGroup: true,
      }),
    );
    const context = this.context;
    const groups = await this.getGroups.call({ exchange, context });
    if (!this.groupLoads.isCurrent(ticket)) return;
    if (groups.isLeft) {
      emit(new ScriptQuantityError(groups.left.message));
      emit(before.copyWith({ isLoadingGroups: false }));
      return;
    }
    const def = this.getDefaultGroup.call({ exchange, context });
    const current = this.state instanceof ScriptQuantityFiltersLoaded ? this.state : before;
    emit(
      current.copyWith({
        groups: groups.right,
        selectedExchange: exchange,
        defaultGroup: def.isRight ? def.right : null,
        isLoadingGroups: false,
        clearSelectedGroup: true,
      }),
    );
  }

  /** Sends the last "View" again (the failed view's "Retry"); nothing before the first. */
  retryLastView(): void {
    if (this.lastView) this.add(this.lastView);
  }

  private async loadQuantities(
    e: LoadScriptQuantitiesEvent,
    ticket: LoadTicket,
    emit: Emitter<ScriptQuantityState>,
  ) {
    this.lastView = e;
    this.quietLoads.invalidate();
    const pushed: ScriptQuantityStreamMessage[] = [];
    this.pushedDuringView = pushed;
    const before = this.state instanceof ScriptQuantityFiltersLoaded ? this.state : null;
    if (before) emit(before.copyWith({ isLoadingQuantities: true }));
    const context = this.context;
    const result = await this.getQuantities.call({ exchange: e.exchange, group: e.group, context });
    if (!this.rowLoads.isCurrent(ticket)) return;
    this.pushedDuringView = null;
    if (result.isLeft) {
      this.keptAnswerLastView = false;
      emit(new ScriptQuantityError(result.left.message));
      if (before) emit(before.copyWith({ isLoadingQuantities: false }));
      return;
    }
    const data = rowsRead(result.right, pushed, context, e.exchange, e.group);
    this._lastData = data;
    this.keptAnswerLastView = true;
    emit(data);
  }

  private async reset(emit: Emitter<ScriptQuantityState>) {
    this._lastData = null;
    this.lastView = null;
    this.pushedDuringView = null;
    this.rowLoads.invalidate();
    this.quietLoads.invalidate();
    const s = this.state;
    if (!(s instanceof ScriptQuantityFiltersLoaded) && !(s instanceof ScriptQuantityDataLoaded)) return;
    emit(ScriptQuantityFiltersLoaded.loading());
    await this.loadFilters(this.context, emit);
  }

  /** A View is out that may still land (a reset, a load of the filters or a session change ends it). */
  private get viewOut(): boolean {
    return this.viewTicket !== null && this.rowLoads.isCurrent(this.viewTicket);
  }

  /** Once a View has ended, a read again owed to a gap meanwhile goes out, unless a newer View is out. */
  private async view(e: LoadScriptQuantitiesEvent, emit: Emitter<ScriptQuantityState>) {
    const ticket = this.rowLoads.begin();
    this.viewTicket = ticket;
    try {
      await this.loadQuantities(e, ticket, emit);
    } finally {
      if (this.viewTicket === ticket) this.viewTicket = null;
      if (!this.isClosed && !this.viewOut)
        this.gapReadOwed.pay(() => {
          // it covers every gap notice so far: none is kept for the window's end
          if (this.gapSubscription) this.gapSubscription.readOwed();
          else this.add(new ReadScriptQuantitiesAgainEvent());
        });
    }
  }

  /**
   * The rows shown read again in place, for the exchange and group they were read for (the pickers
   * may name others since): they stay on show while it reads, and a failure keeps them, said to be
   * maybe out of date. A View on its way was asked before the gap: the read again waits for it to land
   * and then reads the rows it shows; one that failed leaves nothing to read.
   */
  private async readAgain(emit: Emitter<ScriptQuantityState>) {
    const last = this._lastData;
    if (this.viewOut) {
      this.gapReadOwed.owe();
      return;
    }
    if (!last || !this.keptAnswerLastView) return;
    const rowTicket = this.rowLoads.join();
    const ticket = this.quietLoads.begin();
    const pushed: ScriptQuantityStreamMessage[] = [];
    this.pushedDuringQuiet = pushed;
    const context = this.context;
    const result = await this.getQuantities.call({ exchange: last.exchange, group: last.group, context });
    if (!this.quietLoads.isCurrent(ticket) || !this.rowLoads.isCurrent(rowTicket)) return;
    this.pushedDuringQuiet = null;
    const kept = this._lastData;
    if (!kept) return;
    let data: ScriptQuantityDataLoaded;
    if (result.isLeft)
      data = new ScriptQuantityDataLoaded(
        kept.quantities,
        kept.exchange,
        kept.group,
        kept.totalCount,
        kept.profileId,
        result.left.message,
      );
    else data = rowsRead(result.right, pushed, context, kept.exchange, kept.group);
    this.showKept(data, emit);
  }

  /** Rows kept changed in place: the table takes them and the pickers stay as the user left them. */
  private showKept(data: ScriptQuantityDataLoaded, emit: Emitter<ScriptQuantityState>) {
    this._lastData = data;
    const s = this.state;
    if (s instanceof ScriptQuantityFiltersLoaded) {
      // a View on its way brings the rows of its own choice: the change waits in the rows kept
      if (s.isLoadingQuantities) return;
      emit(data);
      emit(s);
      return;
    }
    emit(data);
  }

  private applyUpdate(m: ScriptQuantityStreamMessage, emit: Emitter<ScriptQuantityState>) {
    this.pushedDuringView?.push(m);
    this.pushedDuringQuiet?.push(m);
    if (!ScriptQuantityStreamPatch.profileMatches(this.context.profileUserId, m.profileId)) return;
    const last = this._lastData;
    if (!last) return;
    const patched = ScriptQuantityStreamPatch.patchQuantities(m.patches, last.quantities);
    if (patched === last.quantities) return;
    const rows = sortScriptQuantities(patched);
    // a failed read again still stands: a push changes some rows, not all that may be out of date
    this.showKept(
      new ScriptQuantityDataLoaded(
        rows,
        last.exchange,
        last.group,
        rows.length,
        m.profileId,
        last.refreshFailure,
      ),
      emit,
    );
  }

  override async close(): Promise<void> {
    this.subscription?.cancel();
    this.gapSubscription?.cancel();
    await super.close();
  }
}
