/*
 * Holds one snapshot of the external settings, with paging and picker fields beside it, and turns
 * events into states built from them. Loads, next pages and the reload after a limit save share
 * fetchTradeLimitsPage, whose ticket lets only the latest fetch apply its answer. Saves emit
 * Loading, call the repository, then emit an error or go on to a success. Spot-index changes are
 * made in the snapshot first and sent as a whole id list. Until a first load fills the snapshot,
 * VPN edits, removals and saves return at once, and no loaded state can be emitted.
 */
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { listLoads, restartable } from '../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { ListCut } from '../../../../../core/utils/list_cut';
import {
  SymbolFilterDisplay,
  type SymbolFilterOption,
} from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  SpotIndexEntry,
  type ExternalSettingBulkOrder,
  type ExternalSettingData,
  type ExternalSettingExchangeOption,
} from '../../../domain/entities/external_setting';
import type { ExternalSettingRepository } from '../../../domain/repositories/external_setting_repository';
import {
  LoadExternalSettingDataEvent,
  LoadNextTradeLimitsPageEvent,
  LoadSpotIndexFiltersEvent,
  RemoveSpotIndexEntryEvent,
  SpotIndexExchangeChangedEvent,
  SpotIndexSymbolsChangedEvent,
  SubmitSpotIndexUpdateEvent,
  SubmitTradeLimitsUpdateEvent,
  SubmitVpnRestrictionEvent,
  UpdateVpnRestrictionEvent,
  type ExternalSettingEvent,
} from './external_setting_event';
import {
  ExternalSettingError,
  ExternalSettingInitial,
  ExternalSettingLoaded,
  ExternalSettingLoading,
  ExternalSettingUpdateSuccess,
  type ExternalSettingState,
  type TradeLimitsPaging,
} from './external_setting_state';

type Emit = Emitter<ExternalSettingState>;

/** An option's label: its trimmed title, or its symbol. */
const labelOf = (o: SymbolFilterOption) => o.title.trim() || o.symbol;

/** The option a picked text names: by label or looked-up symbol, then the same ignoring case. */
export function findSymbolOption(
  text: string,
  options: readonly SymbolFilterOption[],
  labels: ReadonlyMap<string, string>,
): SymbolFilterOption | null {
  // A text missing from the map is taken as a symbol itself, so both a picked label and a typed
  // symbol work.
  const symbol = labels.get(text) ?? text;
  // Both tests run per option in list order, so an earlier option matched by symbol wins over a
  // later one matched by label.
  const exact = options.find((o) => labelOf(o) === text || o.symbol === symbol);
  if (exact) return exact;
  // Reached only without an exact match: "xau" still finds an option whose symbol is "XAU". The
  // looked-up symbol plays no part here, only the text.
  const lower = text.toLowerCase();
  return options.find((o) => labelOf(o).toLowerCase() === lower || o.symbol.toLowerCase() === lower) ?? null;
}

/**
 * The external settings' state holder: the trade SL/limit list of one
 * exchange page by page with the VPN flags and the spot index, local edits of
 * the flags, the spot-index pickers and the three saves.
 */
export class ExternalSettingBloc extends Bloc<ExternalSettingEvent, ExternalSettingState> {
  /**
   * Null until a fetch succeeds; a later failed fetch leaves the old snapshot in place.
   */
  private data: ExternalSettingData | null = null;
  private exchangeOptions: readonly ExternalSettingExchangeOption[] = [];
  private exchangesCut: ListCut | null = null;
  /**
   * The exchange being asked for. It is set before the fetch, so it can run ahead of the rows in
   * the snapshot until the answer arrives.
   */
  private tradeLimitsExchangeId = '';
  private tradeLimitsPageNumber = 1;
  private tradeLimitsHasNextPage = false;
  private spotIndexExchanges: readonly string[] = [];
  private spotIndexSymbolOptions: readonly SymbolFilterOption[] = [];
  private spotIndexExchange: string | null = null;
  /**
   * Picked texts, not ids. They become entries only when the selection is submitted, and a change
   * of exchange empties them.
   */
  private pendingSpotIndexSymbols: readonly string[] = [];
  /**
   * Shared by the read of the exchange list and the read of one exchange's symbols.
   */
  private spotIndexLoading = false;
  /** Counts trade SL/limit fetches: the answer of one a later fetch replaced emits nothing. */
  private readonly fetches = new LoadGuard();
  /** The filter and paging the rows in `data` answer; a failed fetch returns to them. */
  private shownPaging: Pick<
    TradeLimitsPaging,
    'tradeLimitsExchangeId' | 'tradeLimitsPageNumber' | 'tradeLimitsHasNextPage'
  > | null = null;
  /** The first-page load on its way, if any: a next page of the rows shown would be asked of its filter. */
  private freshLoad: object | null = null;

  constructor(private readonly repository: ExternalSettingRepository) {
    super(new ExternalSettingInitial());
    // The reload after a saved change runs outside these events and takes the guard alone.
    const limits = listLoads();
    this.on(
      LoadExternalSettingDataEvent,
      async (e, emit) => {
        // Set before the fetch because fetchTradeLimitsPage reads the exchange id from the field,
        // not from an argument.
        this.tradeLimitsExchangeId = e.exchangeId;
        this.tradeLimitsPageNumber = 1;
        emit(new ExternalSettingLoading());
        // A new object per load serves as its identity: a load that ends late finds another object
        // in the field and leaves that one alone.
        const load = {};
        this.freshLoad = load;
        try {
          await this.fetchTradeLimitsPage(false, 1, emit);
        } finally {
          // Done in a finally block, since a field left set after a throw would block further
          // next-page requests.
          if (this.freshLoad === load) this.freshLoad = null;
        }
      },
      { transformer: limits.replace },
    );
    this.on(
      LoadNextTradeLimitsPageEvent,
      async (_, emit) => {
        const s = this.state;
        // A next page is asked only from a loaded state, so the event is dropped while Loading, an
        // error or a success is the current state.
        if (!(s instanceof ExternalSettingLoaded) || this.tradeLimitsExchangeId.trim() === '') return;
        if (!s.paging.tradeLimitsHasNextPage || this.freshLoad !== null) return;
        // Counted from the state on show: with page 2 shown and more to come, page 3 is asked.
        this.tradeLimitsPageNumber = s.paging.tradeLimitsPageNumber + 1;
        this.emitLoaded(emit, true);
        // The rows of the state just checked are the base the new page is merged into.
        await this.fetchTradeLimitsPage(true, this.tradeLimitsPageNumber, emit, s.data.bulkOrders);
      },
      { transformer: limits.more },
    );
    this.on(UpdateVpnRestrictionEvent, (e, emit) => {
      if (!this.data) return;
      // An undefined flag is left out of the copy, while false counts as a value: an event with
      // only masterRestriction set to false leaves clientRestriction as it was.
      const vpn = this.data.vpnRestriction.copyWith({
        ...(e.masterRestriction !== undefined ? { masterRestriction: e.masterRestriction } : {}),
        ...(e.clientRestriction !== undefined ? { clientRestriction: e.clientRestriction } : {}),
      });
      this.data = this.data.copyWith({ vpnRestriction: vpn });
      this.emitLoaded(emit);
    });
    this.on(SubmitTradeLimitsUpdateEvent, this.onSubmitTradeLimitsUpdate);
    this.on(LoadSpotIndexFiltersEvent, this.onLoadSpotIndexFilters);
    // the newest exchange picked owns the symbol choices: an older pick's answer sets none
    this.on(SpotIndexExchangeChangedEvent, this.onSpotIndexExchangeChanged, { transformer: restartable() });
    this.on(SpotIndexSymbolsChangedEvent, (e, emit) => {
      // Copied, so a later change to the sender's array does not reach the states.
      this.pendingSpotIndexSymbols = [...e.symbols];
      this.emitLoaded(emit);
    });
    this.on(RemoveSpotIndexEntryEvent, async (e, emit) => {
      if (!this.data) return;
      // Kept so that a refused save can put the entries back.
      const before = this.data.spotIndexEntries;
      this.data = this.data.copyWith({ spotIndexEntries: before.filter((x) => x.symbolId !== e.symbolId) });
      // Picks not yet submitted survive a removal, hence false. The callback restores the entries
      // alone and leaves the rest of the current snapshot as it is.
      await this.persistSpotIndexSelection(emit, 'Symbol removed from Spot Index.', false, () => {
        if (this.data) this.data = this.data.copyWith({ spotIndexEntries: before });
      });
    });
    this.on(SubmitSpotIndexUpdateEvent, async (_, emit) => {
      if (!this.data) return;
      // Must come before the save, which collects its ids from the snapshot. After a refusal the
      // merged entries and the picks both stay; a second submit finds those ids taken and adds no
      // duplicates.
      this.mergePendingSpotIndexSymbols();
      await this.persistSpotIndexSelection(emit, 'Spot Index selection saved.', true);
    });
    this.on(SubmitVpnRestrictionEvent, async (_, emit) => {
      if (!this.data) return;
      emit(new ExternalSettingLoading());
      const vpn = this.data.vpnRestriction;
      const result = await this.repository.putVpnRestriction(vpn.masterRestriction, vpn.clientRestriction);
      if (result.isLeft) return this.emitError(emit, result.left.message);
      // The snapshot is read again after the wait, so a change made to its other parts meanwhile
      // is kept.
      if (this.data) this.data = this.data.copyWith({ vpnRestriction: result.right });
      this.emitSuccess(emit, 'VPN restriction updated.');
    });
  }

  private get paging(): TradeLimitsPaging {
    // A new object each time, so a state already emitted keeps its paging when the fields move on.
    return {
      exchangeOptions: this.exchangeOptions,
      tradeLimitsExchangeId: this.tradeLimitsExchangeId,
      tradeLimitsPageNumber: this.tradeLimitsPageNumber,
      tradeLimitsHasNextPage: this.tradeLimitsHasNextPage,
      exchangesCut: this.exchangesCut,
    };
  }

  private emitLoaded(emit: Emit, tradeLimitsPageLoading = false): void {
    if (!this.data) return;
    emit(
      new ExternalSettingLoaded(
        this.data,
        this.paging,
        tradeLimitsPageLoading,
        this.spotIndexExchanges,
        this.spotIndexSymbolOptions,
        this.spotIndexExchange,
        this.pendingSpotIndexSymbols,
        this.spotIndexLoading,
      ),
    );
  }

  private emitError(emit: Emit, message: string): void {
    emit(new ExternalSettingError(message, this.data, this.paging));
  }

  private emitSuccess(emit: Emit, message: string): void {
    if (this.data) emit(new ExternalSettingUpdateSuccess(this.data, message, this.paging));
  }

  private async fetchTradeLimitsPage(
    append: boolean,
    pageNumber: number,
    emit: Emit,
    rows: readonly ExternalSettingBulkOrder[] = [],
  ): Promise<void> {
    // Taken before the wait and checked right after it, so an overtaken answer, good or bad,
    // touches no field.
    const ticket = this.fetches.begin();
    const result = await this.repository.loadExternalSettingData(this.tradeLimitsExchangeId, pageNumber);
    if (!this.fetches.isCurrent(ticket)) return;
    if (result.isLeft) {
      // The rows shown stay, and so do the filter and paging they answer: a retried next page asks
      // the page that failed again, and no page of another exchange joins them.
      if (this.data && this.shownPaging) {
        // When no fetch has succeeded yet there is nothing to return to, and the filter asked for
        // stands.
        this.tradeLimitsExchangeId = this.shownPaging.tradeLimitsExchangeId;
        this.tradeLimitsPageNumber = this.shownPaging.tradeLimitsPageNumber;
        this.tradeLimitsHasNextPage = this.shownPaging.tradeLimitsHasNextPage;
      }
      return this.emitError(emit, result.left.message);
    }
    const loaded = result.right;
    this.exchangeOptions = loaded.exchangeOptions;
    this.exchangesCut = loaded.exchangesCut ?? null;
    // The page number comes from the answer, not from the request.
    this.tradeLimitsPageNumber = loaded.pageNumber;
    this.tradeLimitsHasNextPage = loaded.hasNextPage;
    this.shownPaging = {
      tradeLimitsExchangeId: this.tradeLimitsExchangeId,
      tradeLimitsPageNumber: loaded.pageNumber,
      tradeLimitsHasNextPage: loaded.hasNextPage,
    };
    let merged = loaded.data.bulkOrders;
    if (append) {
      const out = [...rows];
      for (const row of loaded.data.bulkOrders) {
        // A row already listed is replaced where it stands and a new one goes to the end: rows a,
        // b merged with a page of b, c give a, the newer b, then c.
        const at = out.findIndex((r) => r.id === row.id);
        if (at >= 0) out[at] = row;
        else out.push(row);
      }
      merged = out;
    }
    // A further page keeps the VPN flags being edited; a fresh load shows the server's.
    const vpn = append && this.data ? this.data.vpnRestriction : loaded.data.vpnRestriction;
    // Apart from rows and flags, the snapshot is taken from the new answer, spot-index entries
    // included.
    this.data = loaded.data.copyWith({ bulkOrders: merged, vpnRestriction: vpn });
    this.emitLoaded(emit);
  }

  private onSubmitTradeLimitsUpdate = async (e: SubmitTradeLimitsUpdateEvent, emit: Emit) => {
    if (!this.data || e.rowIds.length === 0) return;
    const wanted = new Set(e.rowIds);
    const rows = this.data.bulkOrders.filter((r) => wanted.has(r.id));
    // The counts must agree, so an id no longer in the list stops the save before anything is
    // sent. Ids must also be distinct: the same id twice finds one row against a count of two and
    // is refused.
    if (rows.length !== e.rowIds.length) {
      return this.emitError(emit, 'Could not resolve selected rows. Try reloading the list.');
    }
    emit(new ExternalSettingLoading());
    const result = await this.repository.putTradeLimitRows(rows, e.tradeSlLimitPct);
    if (result.isLeft) return this.emitError(emit, result.left.message);
    this.tradeLimitsPageNumber = 1;
    // Without appending, the list starts over at page 1, and the VPN flags come from the server
    // too, replacing unsaved edits.
    await this.fetchTradeLimitsPage(false, 1, emit);
    this.emitSuccess(emit, 'Trade SL/Limit saved.');
  };

  private onLoadSpotIndexFilters = async (_: LoadSpotIndexFiltersEvent, emit: Emit) => {
    // A list once read is reused. An empty answer does not count as read, so the next event asks
    // again.
    if (this.spotIndexExchanges.length > 0) return this.emitLoaded(emit);
    this.spotIndexLoading = true;
    this.emitLoaded(emit);
    const result = await this.repository.getSpotIndexExchanges();
    // Cleared before the result is examined, so neither outcome leaves the flag on.
    this.spotIndexLoading = false;
    if (result.isLeft) return this.emitError(emit, result.left.message);
    this.spotIndexExchanges = result.right;
    this.emitLoaded(emit);
  };

  private onSpotIndexExchangeChanged = async (e: SpotIndexExchangeChangedEvent, emit: Emit) => {
    this.spotIndexExchange = e.exchange;
    // Picks and choices belong to the exchange left behind and must not be offered or submitted
    // under the new one.
    this.pendingSpotIndexSymbols = [];
    this.spotIndexSymbolOptions = [];
    // An overtaken read returns without clearing the flag, so a pick of no exchange has to end the
    // loading here.
    this.spotIndexLoading = false;
    if (e.exchange === null || e.exchange.trim() === '') return this.emitLoaded(emit);
    this.spotIndexLoading = true;
    this.emitLoaded(emit);
    const result = await this.repository.getSpotIndexSymbols(e.exchange);
    // overtaken by a newer pick (or a session change): its own read fills the choices
    if (emit.isDone) return;
    this.spotIndexLoading = false;
    if (result.isLeft) return this.emitError(emit, result.left.message);
    this.spotIndexSymbolOptions = result.right;
    this.emitLoaded(emit);
  };

  private collectSpotIndexSymbolIds(): number[] {
    // Ids below 1 and repeats are dropped, keeping first-seen order: 5, 0, 5, 9 is sent as 5, 9.
    const ids = (this.data?.spotIndexEntries ?? []).map((e) => e.symbolId).filter((id) => id >= 1);
    return [...new Set(ids)];
  }

  private mergePendingSpotIndexSymbols(): void {
    const exchange = this.spotIndexExchange?.trim() ?? '';
    if (!this.data || this.pendingSpotIndexSymbols.length === 0 || exchange === '') return;
    const labels = SymbolFilterDisplay.labelToSymbol(this.spotIndexSymbolOptions);
    // Starts with the ids already listed and grows in the loop, so two picks that name the same
    // symbol add one entry.
    const taken = new Set(this.data.spotIndexEntries.map((e) => e.symbolId));
    const added: SpotIndexEntry[] = [];
    for (const pending of this.pendingSpotIndexSymbols) {
      const text = pending.trim();
      if (text === '') continue;
      const option = findSymbolOption(text, this.spotIndexSymbolOptions, labels);
      const id = option?.symbolId ?? 0;
      // A text that names no option, or an option without a symbol id, is skipped without a
      // message.
      if (!option || id === 0 || taken.has(id)) continue;
      taken.add(id);
      // The local entry has 0 for its own id and its exchange id; a successful save replaces the
      // whole list with the repository's answer.
      added.push(
        new SpotIndexEntry({
          id: 0,
          symbolId: id,
          symbol: option.symbol,
          title: option.title,
          exchangeId: 0,
          exchangeName: exchange,
        }),
      );
    }
    if (added.length > 0) {
      this.data = this.data.copyWith({ spotIndexEntries: [...this.data.spotIndexEntries, ...added] });
    }
  }

  private async persistSpotIndexSelection(
    emit: Emit,
    message: string,
    clearPendingOnSuccess: boolean,
    onFailure?: () => void,
  ): Promise<void> {
    if (!this.data) return;
    const ids = this.collectSpotIndexSymbolIds();
    emit(new ExternalSettingLoading());
    const result = await this.repository.putSpotIndexSelection(ids);
    if (result.isLeft) {
      // Runs before the error is emitted, so the error state already carries the restored entries.
      onFailure?.();
      return this.emitError(emit, result.left.message);
    }
    if (clearPendingOnSuccess) this.pendingSpotIndexSymbols = [];
    if (this.data) this.data = this.data.copyWith({ spotIndexEntries: result.right });
    this.emitSuccess(emit, message);
  }
}
