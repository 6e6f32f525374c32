import { Equatable } from '../../../../../core/equatable/equatable';
import type {
  ProfitAndLossReport,
  ProfitAndLossReportSummary,
} from '../../../domain/entities/profit_and_loss_report';

export class ProfitAndLossReportInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProfitAndLossReportLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface ProfitAndLossReportLoadedFields {
  records: readonly ProfitAndLossReport[];
  summary: ProfitAndLossReportSummary;
  filterUsername: string | null;
  filterProfileId: number | null;
  requestedProfileId: number | null;
  baseProfileId: number | null;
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

  constructor(f: ProfitAndLossReportLoadedFields) {
    super();
    this.records = f.records;
    this.summary = f.summary;
    this.filterUsername = f.filterUsername;
    this.filterProfileId = f.filterProfileId;
    this.requestedProfileId = f.requestedProfileId;
    this.baseProfileId = f.baseProfileId;
  }

  get props(): readonly unknown[] {
    return [
      this.records,
      this.summary,
      this.filterUsername,
      this.filterProfileId,
      this.requestedProfileId,
      this.baseProfileId,
    ];
  }

  /** A clear flag wins over a new value; a value not given keeps the old one. */
  copyWith(
    c: {
      filterUsername?: string | null;
      filterProfileId?: number | null;
      clearFilterUsername?: boolean;
      clearFilterProfileId?: boolean;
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
    });
  }
}

export class ProfitAndLossReportError extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export type ProfitAndLossReportState =
  | ProfitAndLossReportInitial
  | ProfitAndLossReportLoading
  | ProfitAndLossReportLoaded
  | ProfitAndLossReportError;
