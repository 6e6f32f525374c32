/**
 * Carries the requests SpraedReportBloc answers: a fetch without a page number asks for page 1,
 * and there an exchange or profile left null is filled in from the current picks.
 */
export class LoadSpraedReportExchangesEvent {}

export class UpdateSpraedReportFiltersEvent {
  constructor(
    readonly p: {
      selectedExchange?: string | null;
      selectedMasterUserName?: string | null;
      selectedProfileId?: number | null;
    } = {},
  ) {}
}

export class FetchSpraedReportEvent {
  constructor(
    readonly p: { exchange?: string | null; profileId?: number | null; pageNumber?: number } = {},
  ) {}
}

export class LoadNextSpraedReportPageEvent {}

export class ResetSpraedReportFiltersEvent {}

export type SpraedReportEvent =
  | LoadSpraedReportExchangesEvent
  | UpdateSpraedReportFiltersEvent
  | FetchSpraedReportEvent
  | LoadNextSpraedReportPageEvent
  | ResetSpraedReportFiltersEvent;
