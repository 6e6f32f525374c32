/*
 * Runs a report that is read page by page for one exchange and, if chosen, one profile. The
 * exchange names are loaded together with a map of their ids; picks change only the state, and a
 * fetch turns the exchange name into an id before it reads page 1. Once that page lands, its
 * exchange and profile become the applied filter, which later pages ask with even if other picks
 * were made meanwhile. After a wait, a handler checks that its read is still the current one
 * before it emits.
 */
import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { appendPagedItems } from '../../../../../core/network/paging';
import { spraedReportKey, type SpraedReportEntity } from '../../../domain/entities/spraed_report';
import type { GetSpraedReportUseCase } from '../../../domain/usecases/get_spraed_report_usecase';
import {
  exchangeKey,
  exchangesFromFilterSource,
  exchangesFromTradeSettings,
  type ReportExchangeSource,
  type TradeSettingsReader,
} from '../report_exchange_lists';
import {
  FetchSpraedReportEvent,
  LoadNextSpraedReportPageEvent,
  LoadSpraedReportExchangesEvent,
  ResetSpraedReportFiltersEvent,
  UpdateSpraedReportFiltersEvent,
  type SpraedReportEvent,
} from './spraed_report_event';
import {
  noSpraedSelections,
  SpraedReportError,
  SpraedReportInitial,
  SpraedReportLoaded,
  SpraedReportLoading,
  type SpraedReportMeta,
  type SpraedReportState,
} from './spraed_report_state';

type Emit = Emitter<SpraedReportState>;

export const SPRAED_SELECT_EXCHANGE = 'Please select an exchange.';

/**
 * The spread report: the exchanges offered, the exchange and master chosen,
 * and the pages of one fetch. Only the newest first page lands, a further
 * page only onto the fetch it extends; a session change silences both.
 */
export class SpraedReportBloc extends Bloc<SpraedReportEvent, SpraedReportState> {
  /**
   * Ids by exchangeKey of the name. Each load of the names puts a new map here, so ids learnt for
   * the earlier list go with it.
   */
  private exchangeIds = new Map<string, number>();
  /** The pages of the report shown; it takes no pushed rows. */
  private readonly list: PagedListLoad<SpraedReportEntity, never>;
  /**
   * Kept apart from the list's own guard, so reading the names again does not end a report read,
   * nor the other way round.
   */
  private readonly exchangeLoads: LoadGuard;
  /** The exchange and master the rows shown were read for: next pages ask them, not the ones being picked. */
  private readonly applied = new AppliedFilter<{ exchange: string | null; profileId: number | null }>();

  constructor(
    private readonly getReport: Pick<GetSpraedReportUseCase, 'call'>,
    private readonly filterSource: ReportExchangeSource,
    private readonly getTradeSettings: TradeSettingsReader,
    session?: SessionEpoch,
  ) {
    super(new SpraedReportInitial());
    this.list = new PagedListLoad<SpraedReportEntity, never>({
      keyOf: spraedReportKey,
      inScope: () => false,
      session,
    });
    this.exchangeLoads = new LoadGuard(session);
    this.on(LoadSpraedReportExchangesEvent, (_e, emit) => this._onLoadExchanges(emit));
    this.on(UpdateSpraedReportFiltersEvent, (e, emit) => this._onUpdateFilters(e, emit));
    this.on(FetchSpraedReportEvent, (e, emit) => this._onFetchSpraedReport(e, emit));
    this.on(LoadNextSpraedReportPageEvent, () => this._onLoadNextPage());
    this.on(ResetSpraedReportFiltersEvent, (_e, emit) => this._onResetFilters(emit));
  }

  private async _onLoadExchanges(emit: Emit): Promise<void> {
    emit(this._withMeta({ isLoadingExchanges: true }));
    const ticket = this.exchangeLoads.begin();
    // The readers fill this load's own map: a load overtaken by a newer one may still write, but
    // into a map that is no longer looked at.
    const ids = new Map<string, number>();
    this.exchangeIds = ids;
    // The trade settings are read only when the filter source gives null; that second reader can
    // ask through the callback whether this load still counts.
    const { names } =
      (await exchangesFromFilterSource(this.filterSource, ids)) ??
      (await exchangesFromTradeSettings(this.getTradeSettings, ids, () =>
        this.exchangeLoads.isCurrent(ticket),
      ));
    if (!this.exchangeLoads.isCurrent(ticket)) return;
    // Landing starts the report over: the rows and the picks go along with the old names.
    emit(SpraedReportLoaded.empty({ exchanges: names, isLoadingExchanges: false, ...noSpraedSelections }));
  }

  private _onUpdateFilters(e: UpdateSpraedReportFiltersEvent, emit: Emit): void {
    const { selectedExchange, selectedMasterUserName, selectedProfileId } = e.p;
    // An update with neither a master nor a profile clears both, so picking just an exchange drops
    // the master chosen before. A null exchange turns into undefined below and keeps the present
    // one.
    const noMaster = selectedMasterUserName == null && selectedProfileId == null;
    emit(
      this._withMeta({
        selectedExchange: selectedExchange ?? undefined,
        selectedMasterUserName: selectedMasterUserName ?? undefined,
        selectedProfileId: selectedProfileId ?? undefined,
        clearMaster: noMaster,
      }),
    );
  }

  /**
   * Null means no usable id, which the fetch shows as the request to select an exchange. Only ids
   * from 1 up count, so a known 0 is looked up again. A lookup that throws counts as nothing
   * found; an id that is found is remembered, and the next fetch of that name needs no lookup.
   */
  private async exchangeIdOf(exchange: string | null): Promise<number | null> {
    if (exchange == null || exchange.trim() === '') return null;
    const known = this.exchangeIds.get(exchangeKey(exchange)) ?? null;
    if (known !== null && known >= 1) return known;
    let resolved: number | null = null;
    try {
      resolved = await this.filterSource.resolveExchangeId(exchange);
    } catch {
      resolved = null;
    }
    if (resolved !== null && resolved > 0) {
      this.exchangeIds.set(exchangeKey(exchange), resolved);
      return resolved;
    }
    return null;
  }

  private async _onFetchSpraedReport(e: FetchSpraedReportEvent, emit: Emit): Promise<void> {
    // Taken before the first wait, so a pick made during it changes neither what this fetch asks
    // for nor the choice shown with its rows.
    const begun = this.state;
    const pageNumber = e.p.pageNumber ?? 1;
    const further = pageNumber >= 2;
    // a further page extends the rows shown, so it asks what they were read for
    const applied = this.applied.current;
    if (further && applied === null) return;
    // With EXA applied and EXB picked since, page 2 still asks EXA, while page 1 takes the event's
    // exchange or, without one, EXB.
    const exchange = applied && further ? applied.exchange : (e.p.exchange ?? begun.selectedExchange);
    const profileId = applied && further ? applied.profileId : (e.p.profileId ?? begun.selectedProfileId);
    const read = further ? this.list.beginNextPage() : this.list.beginFirstPage();
    if (!read) return;
    const exchangeId = await this.exchangeIdOf(exchange);
    // A reset or a newer fetch may have come during the lookup; emitting now would overwrite its
    // state.
    if (!read.isCurrent) return;
    // the exchange names as they are when the answer lands: a list read during the wait is kept
    const meta = (): SpraedReportMeta => ({
      exchanges: this.state.exchanges,
      isLoadingExchanges: this.state.isLoadingExchanges,
      selectedExchange: exchange,
      selectedMasterUserName: begun.selectedMasterUserName,
      selectedProfileId: profileId,
    });
    if (exchangeId === null) {
      emit(new SpraedReportError(SPRAED_SELECT_EXCHANGE, meta()));
      return;
    }
    // Only a first page replaces the rows with the loading state. A further one keeps them and
    // raises isLoadingMore, or gives up if no loaded report is on show by now.
    if (!further) emit(new SpraedReportLoading(meta()));
    else if (this.state instanceof SpraedReportLoaded) emit(this.state.copyWith({ isLoadingMore: true }));
    else return;
    const result = await read.read(() => this.getReport.call({ exchangeId, profileId, pageNumber }));
    if (!read.isCurrent) return;
    const now = this.state;
    if (result.isLeft) {
      // a failed further page keeps the rows already shown
      if (further && now instanceof SpraedReportLoaded) emit(now.copyWith({ isLoadingMore: false }));
      else {
        // No rows are left to extend, so the applied filter goes too, and a request for the next
        // page then stops at its check.
        this.applied.clear();
        emit(new SpraedReportError(result.left.message, meta()));
      }
      return;
    }
    const page = result.right;
    // The page number moves only with a page that landed: if page 2 fails it stays 1, and the next
    // request asks for page 2 again.
    const fields = {
      hasFetched: true,
      totalRecordCount: page.totalRecordCount,
      hasNextPage: page.hasNextPage,
      pageNumber,
      isLoadingMore: false,
    };
    if (further && now instanceof SpraedReportLoaded) {
      // the picks stay as they are: a further page extends the rows, it changes no choice
      emit(now.copyWith({ ...fields, data: appendPagedItems([...now.data], page.records, spraedReportKey) }));
    } else {
      this.applied.take({ exchange, profileId });
      emit(new SpraedReportLoaded({ ...meta(), ...fields, data: page.records }));
    }
  }

  private _onLoadNextPage(): void {
    const s = this.state;
    if (!(s instanceof SpraedReportLoaded) || !this.applied.current || !s.hasNextPage || s.isLoadingMore)
      return;
    this.add(new FetchSpraedReportEvent({ pageNumber: s.pageNumber + 1 }));
  }

  private _onResetFilters(emit: Emit): void {
    // Without this, a read still under way would count as current and put its rows back on the
    // emptied report.
    this.list.invalidate();
    this.applied.clear();
    emit(
      SpraedReportLoaded.empty({
        exchanges: this.state.exchanges,
        isLoadingExchanges: false,
        ...noSpraedSelections,
      }),
    );
  }

  /** The same kind of state with these values; an initial or error state becomes an empty loaded one. */
  private _withMeta(o: {
    isLoadingExchanges?: boolean;
    selectedExchange?: string | null;
    selectedMasterUserName?: string | null;
    selectedProfileId?: number | null;
    clearMaster?: boolean;
  }): SpraedReportState {
    const s = this.state;
    // Undefined keeps the present value and null overwrites it; clearMaster beats both for the two
    // master fields.
    const meta: SpraedReportMeta = {
      exchanges: s.exchanges,
      isLoadingExchanges: o.isLoadingExchanges ?? s.isLoadingExchanges,
      selectedExchange: o.selectedExchange !== undefined ? o.selectedExchange : s.selectedExchange,
      selectedMasterUserName: o.clearMaster
        ? null
        : o.selectedMasterUserName !== undefined
          ? o.selectedMasterUserName
          : s.selectedMasterUserName,
      selectedProfileId: o.clearMaster
        ? null
        : o.selectedProfileId !== undefined
          ? o.selectedProfileId
          : s.selectedProfileId,
    };
    if (s instanceof SpraedReportLoaded) return s.copyWith(meta);
    // A pick made during a first page must not end the loading state, so only its shared fields
    // are renewed.
    if (s instanceof SpraedReportLoading) return new SpraedReportLoading(meta);
    return SpraedReportLoaded.empty(meta);
  }
}
