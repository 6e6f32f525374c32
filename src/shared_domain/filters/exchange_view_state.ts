import type { ScriptQuantityFilterContext } from './script_quantity_filter_context';

/**
 * The exchange and search choices of a per-exchange settings view (brokerage, trade margin) and the
 * state of its last view, the same in both.
 */
export interface ExchangeViewFields {
  /** The session's exchange choices; empty until they arrive. */
  readonly filterExchanges: readonly string[];
  readonly selectedExchange: string | null;
  readonly searchQuery: string | null;
  /** A view finished: its rows or its message are to be shown. */
  readonly showDialog: boolean;
  readonly isLoadingView: boolean;
  /** Why the last view has no rows. */
  readonly viewMessage: string | null;
}

export type ExchangeViewChanges = Partial<ExchangeViewFields> & {
  clearSelectedExchange?: boolean;
  clearSearchQuery?: boolean;
  clearViewMessage?: boolean;
};

/** No choices, nothing viewed. */
export const NO_EXCHANGE_VIEW: ExchangeViewFields = {
  filterExchanges: [],
  selectedExchange: null,
  searchQuery: null,
  showDialog: false,
  isLoadingView: false,
  viewMessage: null,
};

/** A value left out (or none) keeps the field; a clear switch wins over a value. */
export function changedExchangeView(current: ExchangeViewFields, c: ExchangeViewChanges): ExchangeViewFields {
  return {
    filterExchanges: c.filterExchanges ?? current.filterExchanges,
    selectedExchange: c.clearSelectedExchange ? null : (c.selectedExchange ?? current.selectedExchange),
    searchQuery: c.clearSearchQuery ? null : (c.searchQuery ?? current.searchQuery),
    showDialog: c.showDialog ?? current.showDialog,
    isLoadingView: c.isLoadingView ?? current.isLoadingView,
    viewMessage: c.clearViewMessage ? null : (c.viewMessage ?? current.viewMessage),
  };
}

/** What a per-exchange settings view reads its exchange choices and ids from. */
export interface ExchangeViewSources {
  /** The session's exchange choices (`ScopedExchangeSymbolFilterService`). */
  readonly scopedFilter: { getExchanges(context: ScriptQuantityFilterContext): Promise<string[]> };
  /** Whose exchanges the choices are (`ExchangeSymbolFilterSession`). */
  readonly filterSession: {
    readonly filterContext: ScriptQuantityFilterContext;
    /** Settles once the session is known (`ExchangeSymbolFilterSession.known`). */
    known(): Promise<void>;
  };
  /** The id of a visible exchange by name (the shared filter source). */
  readonly filterSource: { resolveExchangeId(exchangeName: string): Promise<number | null> };
}

/** The changes a per-exchange settings view's holder makes, the same in both views. */
export const ExchangeView = {
  /** What a view says when the exchange chosen is not among the settings. */
  notFound: 'Exchange not found',
  /** Choices being made: the last view's result hides until the next view. */
  chosen: (selectedExchange: string | null, searchQuery: string | null): ExchangeViewChanges => ({
    selectedExchange,
    searchQuery,
    showDialog: false,
    clearViewMessage: true,
  }),
  /** A reset: no choices, nothing viewed, nothing loading (the holder empties its own rows and columns). */
  reset: {
    clearSelectedExchange: true,
    clearSearchQuery: true,
    showDialog: false,
    isLoadingView: false,
    clearViewMessage: true,
  } satisfies ExchangeViewChanges,
  /** A view under way: the last result hides until its answer. */
  loading: { isLoadingView: true, showDialog: false, clearViewMessage: true } satisfies ExchangeViewChanges,
  /**
   * The message of a view that has just ended without rows, to be told once: a later state that
   * still carries it (a live change, choices landing, a read again) tells nothing new. Every view
   * clears the message while it reads, so a view that fails again is told again.
   */
  newMessage: (current: ExchangeViewFields, previous: Partial<ExchangeViewFields> | null): string | null =>
    current.viewMessage !== null && previous?.viewMessage !== current.viewMessage
      ? current.viewMessage
      : null,
  /** A view that ended without rows: why, shown in their place. */
  failed: (message: string): ExchangeViewChanges => ({
    showDialog: true,
    isLoadingView: false,
    viewMessage: message,
  }),
} as const;
