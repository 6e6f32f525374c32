import { Equatable } from '../../../../../core/equatable/equatable';
import type { RejectionLogStreamMessage } from '../../../domain/entities/rejection_log/rejection_log';

export abstract class RejectionLogEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Today's first page and the exchange options. */
export class LoadRejectionLogsEvent extends RejectionLogEvent {}
export class LoadNextRejectionLogsPageEvent extends RejectionLogEvent {}
/**
 * The account stream was down and what it pushed meanwhile is lost: the pages
 * shown are read again for the applied filter, in place.
 */
export class ReadRejectionLogsAgainEvent extends RejectionLogEvent {}
/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadRejectionLogFilterChoicesAgainEvent extends RejectionLogEvent {}

export interface RejectionLogFilterValues {
  startDate?: Date | null;
  endDate?: Date | null;
  client?: string | null;
  exchange?: string | null;
  symbol?: string | null;
}

abstract class RejectionLogFiltersEvent extends RejectionLogEvent {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly client: string | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  constructor(v: RejectionLogFilterValues = {}) {
    super();
    this.startDate = v.startDate ?? null;
    this.endDate = v.endDate ?? null;
    this.client = v.client ?? null;
    this.exchange = v.exchange ?? null;
    this.symbol = v.symbol ?? null;
  }
  override get props(): readonly unknown[] {
    return [this.startDate, this.endDate, this.client, this.exchange, this.symbol];
  }
}

/** "View": filters the loaded rows, or reads page 1 when the days or the account differ. */
export class ApplyRejectionLogFiltersEvent extends RejectionLogFiltersEvent {}
/** A changed selection, kept until "View". */
export class UpdateRejectionLogFiltersEvent extends RejectionLogFiltersEvent {}
export class ResetRejectionLogFiltersEvent extends RejectionLogEvent {}

export class SortRejectionLogsByColumnEvent extends RejectionLogEvent {
  constructor(
    readonly column: string,
    readonly ascending: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

export class ExportRejectionLogsToPdfEvent extends RejectionLogEvent {}
export class ExportRejectionLogsToExcelEvent extends RejectionLogEvent {}

export class UpsertRejectionLogFromStreamEvent extends RejectionLogEvent {
  constructor(readonly message: RejectionLogStreamMessage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
