/*
 * Holds the state of a date settings screen: events go in, use cases are called, and each outcome
 * comes out as a new immutable state. The chosen exchange and search live in private fields that
 * the load and search handlers set and that later page reads and updates reuse, so a list load has
 * to come first for those to have an exchange. Exchange names are read separately and travel along
 * in each state, so list loads and updates pass on the names current when their answer arrives. A
 * successful update queues a fresh load of the first page.
 */
import { listLoads, restartable } from '../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import { appendPagedItems } from '../../../../../core/network/paging';
import { NoParams } from '../../../../../core/usecases/usecase';
import type { GetTradesExchanges } from '../../../../../shared_domain/filters/get_trades_exchanges';
import type { DateSetting } from '../../../domain/entities/date_setting';
import {
  GetDateSettingsParams,
  UpdateDateSettingsParams,
  type GetDateSettings,
  type UpdateDateSettings,
} from '../../../domain/usecases/date_settings_usecases';

/** Every state carries the exchange names to choose from and whether they are loading. */
export abstract class DateSettingsState extends Equatable {
  constructor(
    readonly exchanges: readonly string[] = [],
    readonly isLoadingExchanges = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchanges, this.isLoadingExchanges];
  }
}

export class DateSettingsInitial extends DateSettingsState {}
export class DateSettingsLoading extends DateSettingsState {}

/**
 * The one state that holds rows, and so the one from which a next page can be read. isPageLoading
 * marks a further page on its way while the present rows stay visible; a new list load shows the
 * loading state instead.
 */
export class DateSettingsLoaded extends DateSettingsState {
  constructor(
    readonly settings: readonly DateSetting[],
    readonly pageNumber: number,
    readonly hasMore: boolean,
    readonly isPageLoading: boolean,
    readonly search: string,
    exchanges: readonly string[] = [],
    isLoadingExchanges = false,
  ) {
    super(exchanges, isLoadingExchanges);
  }
  override get props(): readonly unknown[] {
    return [this.settings, this.pageNumber, this.hasMore, this.isPageLoading, this.search, ...super.props];
  }
  /**
   * Rows, page number, hasMore and search carry over unchanged. An omitted field keeps its value,
   * while false or an empty list counts as given.
   */
  copyWith(c: { exchanges?: readonly string[]; isLoadingExchanges?: boolean; isPageLoading?: boolean }) {
    return new DateSettingsLoaded(
      this.settings,
      this.pageNumber,
      this.hasMore,
      c.isPageLoading ?? this.isPageLoading,
      this.search,
      c.exchanges ?? this.exchanges,
      c.isLoadingExchanges ?? this.isLoadingExchanges,
    );
  }
}

/**
 * Carries no rows: after a failed page read the list is gone from the state, and a next-page event
 * does nothing until a list load succeeds.
 */
export class DateSettingsError extends DateSettingsState {
  constructor(
    readonly message: string,
    exchanges: readonly string[] = [],
    isLoadingExchanges = false,
  ) {
    super(exchanges, isLoadingExchanges);
  }
  override get props(): readonly unknown[] {
    return [this.message, ...super.props];
  }
}

export class DateSettingsUpdateSuccess extends DateSettingsState {
  readonly message = 'Settings updated successfully';
  override get props(): readonly unknown[] {
    return [this.message, ...super.props];
  }
}

export abstract class DateSettingsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadDateSettingsExchangesEvent extends DateSettingsEvent {}

export class LoadDateSettingsEvent extends DateSettingsEvent {
  constructor(
    readonly exchange: string,
    readonly pageNumber = 1,
    readonly search = '',
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.pageNumber, this.search];
  }
}

export class LoadNextDateSettingsPageEvent extends DateSettingsEvent {}

export class DateSettingsSearchChangedEvent extends DateSettingsEvent {
  constructor(readonly search: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.search];
  }
}

/**
 * Names the rows and dates only; the bloc adds the exchange it holds when it handles the event.
 */
export class UpdateDateSettingsEvent extends DateSettingsEvent {
  constructor(
    readonly ids: readonly string[],
    readonly expiryDate: Date | null = null,
    readonly launchDate: Date | null = null,
    readonly closeDate: Date | null = null,
    readonly cutDate: Date | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.ids, this.expiryDate, this.launchDate, this.closeDate, this.cutDate];
  }
}

type Emit = Emitter<DateSettingsState>;
/**
 * The request parameters are built without this value, so it must equal the page size they carry.
 * If they asked for 50, a full page of 50 would be taken for the last one.
 */
const PAGE_SIZE = 100;

/**
 * The date settings: the exchanges to choose from, the date rows of the
 * chosen exchange page by page, and a date change on several symbols. A page
 * answer for a list load that a newer one has superseded is dropped.
 */
export class DateSettingsBloc extends Bloc<DateSettingsEvent, DateSettingsState> {
  /**
   * Empty until a list load names an exchange; the search handler takes an empty value to mean
   * that none is chosen.
   */
  private exchange = '';
  private search = '';
  constructor(
    private readonly getDateSettings: GetDateSettings,
    private readonly updateDateSettings: UpdateDateSettings,
    private readonly getTradesExchanges: GetTradesExchanges,
  ) {
    super(new DateSettingsInitial());
    // The first-page and next-page handlers both take their transformer from this one object,
    // which ties them together as loads of the same list.
    const loads = listLoads();
    // a read again ends the exchanges read before it, as a session change does
    this.on(LoadDateSettingsExchangesEvent, (_e, emit) => this._onLoadExchanges(emit), {
      transformer: restartable(),
    });
    this.on(
      LoadDateSettingsEvent,
      (e, emit) => {
        // Both fields must be set before _fetchPage runs, because it reads them and not the event.
        this.exchange = e.exchange;
        this.search = e.search.trim();
        emit(new DateSettingsLoading(this.state.exchanges, this.state.isLoadingExchanges));
        return this._fetchPage(emit, false, 1);
      },
      { transformer: loads.replace },
    );
    this.on(
      LoadNextDateSettingsPageEvent,
      (_e, emit) => {
        const s = this.state;
        // A next page needs rows to extend and a last page that was full; in other states the
        // event is ignored.
        if (!(s instanceof DateSettingsLoaded) || !s.hasMore) return;
        emit(s.copyWith({ isPageLoading: true }));
        return this._fetchPage(emit, true, s.pageNumber + 1, s.settings);
      },
      { transformer: loads.more },
    );
    // The text is stored even when no exchange is chosen, but a later list load overwrites it with
    // its own search.
    this.on(DateSettingsSearchChangedEvent, (e) => {
      this.search = e.search.trim();
      if (this.exchange !== '') this.add(new LoadDateSettingsEvent(this.exchange, 1, this.search));
    });
    this.on(UpdateDateSettingsEvent, (e, emit) => this._onUpdate(e, emit));
  }

  /** The current state again with the exchange loading flag set, and the names when given. */
  private _withExchangeMeta(
    loading: boolean,
    names: readonly string[] = this.state.exchanges,
  ): DateSettingsState {
    // States are immutable, so the current one is rebuilt by type with its own data kept. A new
    // state class needs a branch here, or it would turn into the initial state and lose its
    // fields.
    const s = this.state;
    if (s instanceof DateSettingsUpdateSuccess) return new DateSettingsUpdateSuccess(names, loading);
    if (s instanceof DateSettingsError) return new DateSettingsError(s.message, names, loading);
    if (s instanceof DateSettingsLoaded) return s.copyWith({ exchanges: names, isLoadingExchanges: loading });
    if (s instanceof DateSettingsLoading) return new DateSettingsLoading(names, loading);
    return new DateSettingsInitial(names, loading);
  }

  private async _onLoadExchanges(emit: Emit): Promise<void> {
    const before = this.state.exchanges;
    emit(this._withExchangeMeta(true));
    const result = await this.getTradesExchanges.call(new NoParams());
    if (result.isLeft) {
      // The error takes the place of the current state, rows included, but keeps the names known
      // before the read so that a choice remains possible.
      emit(new DateSettingsError(result.left.message || 'Failed to load exchanges.', before, false));
      return;
    }
    // Names are trimmed before the empty check, so blank ones go too: " NSE ", "" and "MCX" become
    // "NSE" and "MCX". Order and repeats stay as received.
    const names = result.right.map((n) => n.trim()).filter((n) => n !== '');
    // the names join the screen as it is now: rows, search and a load under way stay
    emit(this._withExchangeMeta(false, names));
  }

  /**
   * The loading state drops the rows at once. Success brings them back through a reload from page
   * 1, while a failure leaves the error state without them.
   */
  private async _onUpdate(e: UpdateDateSettingsEvent, emit: Emit): Promise<void> {
    emit(new DateSettingsLoading(this.state.exchanges, this.state.isLoadingExchanges));
    const result = await this.updateDateSettings.call(
      new UpdateDateSettingsParams(this.exchange, e.ids, e.expiryDate, e.launchDate, e.closeDate, e.cutDate),
    );
    // the exchange names as they are now: a list that arrived during the wait is kept
    const { exchanges, isLoadingExchanges } = this.state;
    if (result.isLeft) {
      emit(new DateSettingsError(result.left.message, exchanges, isLoadingExchanges));
      return;
    }
    emit(new DateSettingsUpdateSuccess(exchanges, isLoadingExchanges));
    // Exchange and search are read after the wait, so the reload follows a choice made while the
    // update was running.
    this.add(new LoadDateSettingsEvent(this.exchange, 1, this.search));
  }

  /**
   * Reads one page for the stored exchange and search, whose values are taken before the wait
   * begins. The rows argument matters only when append is true and holds the list shown before
   * this page.
   */
  async _fetchPage(
    emit: Emit,
    append: boolean,
    pageNumber: number,
    rows: readonly DateSetting[] = [],
  ): Promise<void> {
    const result = await this.getDateSettings.call(
      new GetDateSettingsParams(this.exchange, pageNumber, this.search),
    );
    // the exchange names as they are now: a list that arrived during the wait is kept
    const { exchanges, isLoadingExchanges } = this.state;
    if (result.isLeft) {
      emit(new DateSettingsError(result.left.message, exchanges, isLoadingExchanges));
      return;
    }
    const page = result.right;
    // The rows are copied first because they belong to an earlier state, which must not change.
    // Merging by id keeps a row that comes again on a later page from appearing twice.
    const settings = append ? appendPagedItems([...rows], page.items, (r) => r.id) : [...page.items];
    // A full page is the only sign that more may follow: a count of 100 sets hasMore, 4 clears it.
    // When the list ends exactly on a full page, one more read is needed to find that out.
    emit(
      new DateSettingsLoaded(
        settings,
        pageNumber,
        page.recordCount >= PAGE_SIZE,
        false,
        this.search,
        exchanges,
        isLoadingExchanges,
      ),
    );
  }
}
