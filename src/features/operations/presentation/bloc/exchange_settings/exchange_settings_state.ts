/*
 * Holds everything the exchange administration shows as one frozen, comparable value. A table of
 * initial values supplies the defaults and also the list of fields that take part in equality.
 * Handlers do not alter a state: they describe a change, and `copyWith` turns it into a new state.
 * Since leaving a field out means "keep it", emptying an optional field takes a separate switch,
 * and the switch table maps each of those to its field.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { cutListSentence, type ListCut } from '../../../../../core/utils/list_cut';
import type { DefaultSymbol } from '../../../domain/entities/exchange_admin_results';
import type { ExchangeHoliday } from '../../../domain/entities/exchange_holiday';
import type { ExchangeMarketTiming, ExchangeSessionSlot } from '../../../domain/entities/exchange_schedule';
import type { ExchangeSettingApiRecord } from '../../../domain/entities/exchange_setting_record';

/**
 * Describes the outcome of the latest work in general; the separate loading and submitting flags
 * say which part is busy.
 */
export enum ExchangeSettingsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failure = 'failure',
}

export interface ExchangeSettingsFields {
  readonly status: ExchangeSettingsStatus;
  readonly exchangeRecords: readonly ExchangeSettingApiRecord[];
  /** Set when the exchange list read stopped at its page limit while the server has more. */
  readonly exchangesCut: ListCut | null;
  readonly defaultSymbols: readonly DefaultSymbol[];
  readonly marketTimings: readonly ExchangeMarketTiming[];
  /**
   * Null means that no single exchange is chosen.
   */
  readonly marketTimingExchangeId: number | null;
  readonly marketTimingsLoading: boolean;
  readonly holidays: readonly ExchangeHoliday[];
  /**
   * The exchange the holidays are filtered by; null covers all active exchanges. It is set
   * together with the loading flag, before the holidays themselves arrive.
   */
  readonly holidayExchangeId: number | null;
  readonly holidaysLoading: boolean;
  readonly holidaySubmitting: boolean;
  /**
   * In a run over several holidays this stays at the first id until the run ends.
   */
  readonly holidayDeletingId: number | null;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  readonly batchSubmitting: boolean;
  readonly createExchangeSubmitting: boolean;
  readonly createSymbolSubmitting: boolean;
  /** True only in the state that reports a created symbol. */
  readonly symbolCreateSucceeded: boolean;
  /** True only in the state that reports a deleted symbol. */
  readonly symbolDeleteSucceeded: boolean;
  readonly symbolDeletingId: number | null;
  /**
   * The symbol whose single watchlist edit is in flight; bulk edits use the flag below instead.
   */
  readonly defaultSymbolWatchlistUpdatingId: number | null;
  readonly defaultSymbolWatchlistBulkUpdating: boolean;
  readonly defaultSymbolsExchange: string | null;
  /**
   * The last page that loaded successfully. A failed next-page load leaves it alone, so the
   * following attempt asks for the same page again.
   */
  readonly defaultSymbolsPageNumber: number;
  readonly defaultSymbolsHasNextPage: boolean;
  /**
   * On for a first or replacing load, while `defaultSymbolsLoadingMore` is on for an appended
   * page; a starting load sets one and unsets the other.
   */
  readonly defaultSymbolsLoading: boolean;
  readonly defaultSymbolsLoadingMore: boolean;
  readonly defaultSymbolsTotalRecordCount: number | null;
  /**
   * The default symbol handlers store true or null here; switching the filter off clears the field
   * rather than storing false.
   */
  readonly defaultSymbolsShowInWatchlistFilter: boolean | null;
  readonly marketTimingStatusUpdatingId: number | null;
  readonly exchangeUpdatingId: number | null;
  readonly exchangeDeletingId: number | null;
  readonly sessionSlots: readonly ExchangeSessionSlot[];
  /**
   * Tells whose slots `sessionSlots` holds, so that a reader can check that they belong to the
   * exchange on show.
   */
  readonly sessionSlotsExchangeId: number | null;
  readonly sessionSlotsLoading: boolean;
  readonly sessionSlotCreating: boolean;
  readonly sessionSlotUpdatingId: number | null;
  readonly sessionSlotDeletingId: number | null;
  readonly marketTimingSessionSlotsByExchangeId: ReadonlyMap<number, readonly ExchangeSessionSlot[]>;
}

/**
 * The type requires an entry for each field, so a new field cannot be forgotten here, and through
 * `props` it then takes part in equality too. The empty lists and the map are shared by the states
 * that start from them, so they must not be altered in place.
 */
const INITIAL: ExchangeSettingsFields = {
  status: ExchangeSettingsStatus.initial,
  exchangeRecords: [],
  exchangesCut: null,
  defaultSymbols: [],
  marketTimings: [],
  marketTimingExchangeId: null,
  marketTimingsLoading: false,
  holidays: [],
  holidayExchangeId: null,
  holidaysLoading: false,
  holidaySubmitting: false,
  holidayDeletingId: null,
  errorMessage: null,
  successMessage: null,
  batchSubmitting: false,
  createExchangeSubmitting: false,
  createSymbolSubmitting: false,
  symbolCreateSucceeded: false,
  symbolDeleteSucceeded: false,
  symbolDeletingId: null,
  defaultSymbolWatchlistUpdatingId: null,
  defaultSymbolWatchlistBulkUpdating: false,
  defaultSymbolsExchange: null,
  defaultSymbolsPageNumber: 1,
  defaultSymbolsHasNextPage: false,
  defaultSymbolsLoading: false,
  defaultSymbolsLoadingMore: false,
  defaultSymbolsTotalRecordCount: null,
  defaultSymbolsShowInWatchlistFilter: null,
  marketTimingStatusUpdatingId: null,
  exchangeUpdatingId: null,
  exchangeDeletingId: null,
  sessionSlots: [],
  sessionSlotsExchangeId: null,
  sessionSlotsLoading: false,
  sessionSlotCreating: false,
  sessionSlotUpdatingId: null,
  sessionSlotDeletingId: null,
  marketTimingSessionSlotsByExchangeId: new Map(),
};

/** The switches that empty a field whatever value is given beside them. */
const CLEARS = {
  clearErrorMessage: 'errorMessage',
  clearExchangesCut: 'exchangesCut',
  clearSuccessMessage: 'successMessage',
  clearMarketTimingExchangeId: 'marketTimingExchangeId',
  clearHolidayExchangeId: 'holidayExchangeId',
  clearHolidayDeletingId: 'holidayDeletingId',
  clearMarketTimingStatusUpdatingId: 'marketTimingStatusUpdatingId',
  clearExchangeUpdatingId: 'exchangeUpdatingId',
  clearExchangeDeletingId: 'exchangeDeletingId',
  clearSessionSlotUpdatingId: 'sessionSlotUpdatingId',
  clearSessionSlotDeletingId: 'sessionSlotDeletingId',
  clearSymbolDeletingId: 'symbolDeletingId',
  clearDefaultSymbolWatchlistUpdatingId: 'defaultSymbolWatchlistUpdatingId',
  clearDefaultSymbolsExchange: 'defaultSymbolsExchange',
  clearDefaultSymbolsTotalRecordCount: 'defaultSymbolsTotalRecordCount',
  clearDefaultSymbolsShowInWatchlistFilter: 'defaultSymbolsShowInWatchlistFilter',
} as const satisfies Record<string, keyof ExchangeSettingsFields>;

/**
 * The bulk-updating switch stands apart from the table because it resets its field to false, while
 * the table's switches write null.
 */
type ClearSwitches = { [K in keyof typeof CLEARS]?: boolean } & {
  clearDefaultSymbolWatchlistBulkUpdating?: boolean;
};

/** A change: optional fields become none only through their switches. */
export type ExchangeSettingsChange = {
  /**
   * `NonNullable` makes the compiler reject `errorMessage: null`; a caller has to write
   * `clearErrorMessage: true` instead.
   */
  [K in keyof ExchangeSettingsFields]?: NonNullable<ExchangeSettingsFields[K]>;
} & ClearSwitches;

/** The exchange administration: exchanges, market timings, session slots, holidays and the default watchlist. */
export class ExchangeSettingsState extends Equatable implements ExchangeSettingsFields {
  /**
   * These `declare` lines give types only and emit no code; the values arrive through
   * `Object.assign` in the constructor, which the compiler cannot check. The list has to stay in
   * step with `ExchangeSettingsFields`.
   */
  declare readonly status: ExchangeSettingsStatus;
  declare readonly exchangeRecords: readonly ExchangeSettingApiRecord[];
  declare readonly exchangesCut: ListCut | null;
  declare readonly defaultSymbols: readonly DefaultSymbol[];
  declare readonly marketTimings: readonly ExchangeMarketTiming[];
  declare readonly marketTimingExchangeId: number | null;
  declare readonly marketTimingsLoading: boolean;
  declare readonly holidays: readonly ExchangeHoliday[];
  declare readonly holidayExchangeId: number | null;
  declare readonly holidaysLoading: boolean;
  declare readonly holidaySubmitting: boolean;
  declare readonly holidayDeletingId: number | null;
  declare readonly errorMessage: string | null;
  declare readonly successMessage: string | null;
  declare readonly batchSubmitting: boolean;
  declare readonly createExchangeSubmitting: boolean;
  declare readonly createSymbolSubmitting: boolean;
  declare readonly symbolCreateSucceeded: boolean;
  declare readonly symbolDeleteSucceeded: boolean;
  declare readonly symbolDeletingId: number | null;
  declare readonly defaultSymbolWatchlistUpdatingId: number | null;
  declare readonly defaultSymbolWatchlistBulkUpdating: boolean;
  declare readonly defaultSymbolsExchange: string | null;
  declare readonly defaultSymbolsPageNumber: number;
  declare readonly defaultSymbolsHasNextPage: boolean;
  declare readonly defaultSymbolsLoading: boolean;
  declare readonly defaultSymbolsLoadingMore: boolean;
  declare readonly defaultSymbolsTotalRecordCount: number | null;
  declare readonly defaultSymbolsShowInWatchlistFilter: boolean | null;
  declare readonly marketTimingStatusUpdatingId: number | null;
  declare readonly exchangeUpdatingId: number | null;
  declare readonly exchangeDeletingId: number | null;
  declare readonly sessionSlots: readonly ExchangeSessionSlot[];
  declare readonly sessionSlotsExchangeId: number | null;
  declare readonly sessionSlotsLoading: boolean;
  declare readonly sessionSlotCreating: boolean;
  declare readonly sessionSlotUpdatingId: number | null;
  declare readonly sessionSlotDeletingId: number | null;
  declare readonly marketTimingSessionSlotsByExchangeId: ReadonlyMap<number, readonly ExchangeSessionSlot[]>;

  constructor(fields: Partial<ExchangeSettingsFields> = {}) {
    super();
    // Given fields go over the defaults. A key present with the value undefined would overwrite
    // its default as well, which is why `copyWith` filters those out.
    Object.assign(this, INITIAL, fields);
    // The freeze is shallow: fields cannot be reassigned, but the lists and the map inside are
    // protected by their readonly types alone.
    Object.freeze(this);
  }

  /**
   * Going through the keys of `INITIAL` gives the same order for every state and leaves out
   * computed getters such as `exchangesCutNote`.
   */
  get props(): readonly unknown[] {
    return (Object.keys(INITIAL) as Array<keyof ExchangeSettingsFields>).map((k) => this[k]);
  }

  /** The sentence under an exchange list that is not the whole one. */
  get exchangesCutNote(): string | null {
    return this.exchangesCut
      ? cutListSentence(this.exchangesCut, 'exchanges', 'Search by name to find the rest.')
      : null;
  }

  /**
   * Works in a fixed order: copy the current fields, drop the one-time flags, write the given
   * values, then apply the switches. The result is always a new object, even for an empty change.
   */
  copyWith(change: ExchangeSettingsChange = {}): ExchangeSettingsState {
    const next: Record<string, unknown> = { ...(this as ExchangeSettingsFields) };
    // Reset before the change is applied, so each flag is true only if this very change sets it,
    // and the next copy drops it again.
    next.symbolCreateSucceeded = false;
    next.symbolDeleteSucceeded = false;
    for (const [key, value] of Object.entries(change)) {
      // Switches are instructions, not fields; without this skip they would be copied onto the new
      // state as extra properties.
      if (key in CLEARS || key === 'clearDefaultSymbolWatchlistBulkUpdating') continue;
      // An undefined value keeps the current one, while false, 0 and an empty list are written.
      if (value !== undefined) next[key] = value;
    }
    // Runs after the values so that a switch wins: `{ errorMessage: 'x', clearErrorMessage: true
    // }` ends with null. A switch given as false does nothing.
    for (const [flag, field] of Object.entries(CLEARS)) {
      if (change[flag as keyof typeof CLEARS]) next[field] = null;
    }
    if (change.clearDefaultSymbolWatchlistBulkUpdating) next.defaultSymbolWatchlistBulkUpdating = false;
    return new ExchangeSettingsState(next as Partial<ExchangeSettingsFields>);
  }
}
