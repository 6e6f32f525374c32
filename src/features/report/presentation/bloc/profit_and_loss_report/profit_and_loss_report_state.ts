import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type {
  ProfitAndLossReport,
  ProfitAndLossReportSummary,
} from '../../../domain/entities/profit_and_loss_report';

export class ProfitAndLossReportInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The user filter a report answers or is asked for: what the filter panel shows. */
export interface ProfitAndLossReportPanel {
  readonly filterUsername: string | null;
  readonly filterProfileId: number | null;
}

/**
 * A report on its way. `panel` is the filter kept on screen meanwhile (the one asked), so a View
 * or Reset neither hides the filter nor takes the focus off its buttons; none on a page's first
 * load, before any filter was shown.
 */
export class ProfitAndLossReportLoading extends Equatable {
  constructor(readonly panel: ProfitAndLossReportPanel | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.panel];
  }
}

export interface ProfitAndLossReportLoadedFields {
  records: readonly ProfitAndLossReport[];
  summary: ProfitAndLossReportSummary;
  filterUsername: string | null;
  filterProfileId: number | null;
  requestedProfileId: number | null;
  baseProfileId: number | null;
  /**
   * Where the server's answer stopped short of its own total (the rows read, of how many), none for
   * a whole answer: the rows, and the totals over them, are then only part of the report.
   */
  cut?: ListCut | null;
  /** The rows were narrowed on the device to a user known only by name, from the rows read. */
  narrowedByName?: boolean;
  /** Why reading the report again failed: the rows stand from the read before. None otherwise. */
  refreshError?: string | null;
}

/**
 * The rows in the server's order with the filter they were asked for. The
 * summary travels with them; the screens show live totals instead.
 */
export class ProfitAndLossReportLoaded extends Equatable {
  readonly records: readonly ProfitAndLossReport[];
  readonly summary: ProfitAndLossReportSummary;
  readonly filterUsername: string | null;
  readonly filterProfileId: number | null;
  readonly requestedProfileId: number | null;
  readonly baseProfileId: number | null;
  readonly cut: ListCut | null;
  readonly narrowedByName: boolean;
  readonly refreshError: string | null;

  constructor(f: ProfitAndLossReportLoadedFields) {
    super();
    this.records = f.records;
    this.summary = f.summary;
    this.filterUsername = f.filterUsername;
    this.filterProfileId = f.filterProfileId;
    this.requestedProfileId = f.requestedProfileId;
    this.baseProfileId = f.baseProfileId;
    this.cut = f.cut ?? null;
    this.narrowedByName = f.narrowedByName ?? false;
    this.refreshError = f.refreshError ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.records,
      this.summary,
      this.filterUsername,
      this.filterProfileId,
      this.requestedProfileId,
      this.baseProfileId,
      this.cut,
      this.narrowedByName,
      this.refreshError,
    ];
  }

  /** A clear flag wins over a new value; a value not given keeps the old one. */
  copyWith(
    c: {
      filterUsername?: string | null;
      filterProfileId?: number | null;
      clearFilterUsername?: boolean;
      clearFilterProfileId?: boolean;
      refreshError?: string | null;
    } = {},
  ): ProfitAndLossReportLoaded {
    const pick = <T>(clear: boolean | undefined, given: T | undefined, old: T): T | null =>
      clear === true ? null : given !== undefined ? given : old;
    return new ProfitAndLossReportLoaded({
      records: this.records,
      summary: this.summary,
      filterUsername: pick(c.clearFilterUsername, c.filterUsername, this.filterUsername),
      filterProfileId: pick(c.clearFilterProfileId, c.filterProfileId, this.filterProfileId),
      requestedProfileId: this.requestedProfileId,
      baseProfileId: this.baseProfileId,
      cut: this.cut,
      narrowedByName: this.narrowedByName,
      refreshError: c.refreshError !== undefined ? c.refreshError : this.refreshError,
    });
  }
}

/** A failed request; `panel` keeps the filter it was asked with, to change and View again. */
export class ProfitAndLossReportError extends Equatable {
  constructor(
    readonly message: string,
    readonly panel: ProfitAndLossReportPanel | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.panel];
  }
}

export type ProfitAndLossReportState =
  | ProfitAndLossReportInitial
  | ProfitAndLossReportLoading
  | ProfitAndLossReportLoaded
  | ProfitAndLossReportError;

/** The filter panel a state shows: a loaded report's filter, or the one a load or failure keeps. */
export function profitAndLossPanelOf(state: ProfitAndLossReportState): ProfitAndLossReportPanel | null {
  if (state instanceof ProfitAndLossReportLoaded) return state;
  if (state instanceof ProfitAndLossReportLoading || state instanceof ProfitAndLossReportError)
    return state.panel;
  return null;
}
