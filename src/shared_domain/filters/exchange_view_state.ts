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
