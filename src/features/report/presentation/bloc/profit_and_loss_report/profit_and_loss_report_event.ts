import { Equatable } from '../../../../../core/equatable/equatable';

/** The report of the viewer's children (no profile id) or of a child's (a drill-down). */
export class LoadProfitAndLossReport extends Equatable {
  constructor(readonly profileId: number | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.profileId];
  }
}

/** "View": the report for a picked user (by id, or by a name the filter could not resolve), or for all. */
export class FilterProfitAndLossReport extends Equatable {
  constructor(
    readonly username: string | null = null,
    readonly profileId: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.username, this.profileId];
  }
}

/** Sets the shown filter fields without a request. */
export class UpdateProfitAndLossReportFilters extends Equatable {
  constructor(
    readonly username: string | null = null,
    readonly profileId: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.username, this.profileId];
  }
}

/** "Reset": the base profile's report without filters. */
export class ResetProfitAndLossReportFilters extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The report shown read again in place, after a trade of an account it covers: the same profile and
 * filter, no loading state, and a newer Load, View or Reset wins over it.
 */
export class ReadProfitAndLossReportAgain extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export type ProfitAndLossReportEvent =
  | LoadProfitAndLossReport
  | ReadProfitAndLossReportAgain
  | FilterProfitAndLossReport
  | UpdateProfitAndLossReportFilters
  | ResetProfitAndLossReportFilters;

/** The events that ask the server. */
export type ProfitAndLossReportRequest =
  LoadProfitAndLossReport | FilterProfitAndLossReport | ResetProfitAndLossReportFilters;
