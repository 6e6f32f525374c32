import type { DateRange } from '../../../../../../core/utils/date_filter_defaults';
import type { RejectionLogStreamMessage } from '../../../../../view/domain/entities/rejection_log/rejection_log';
import type { GetUserRejectionLogParams } from '../../../../domain/user_details/entities/user_rejection_log';

export class LoadUserRejectionLog {
  constructor(readonly params: GetUserRejectionLogParams) {}
}

export class FilterUserRejectionLogs {
  readonly dateRange: DateRange | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly clearSymbol: boolean;
  constructor(
    p: {
      dateRange?: DateRange | null;
      exchange?: string | null;
      symbol?: string | null;
      clearSymbol?: boolean;
    } = {},
  ) {
    this.dateRange = p.dateRange ?? null;
    this.exchange = p.exchange ?? null;
    this.symbol = p.symbol ?? null;
    this.clearSymbol = p.clearSymbol ?? false;
  }
}

export class UpsertUserRejectionLogFromStreamEvent {
  constructor(readonly message: RejectionLogStreamMessage) {}
}

export type UserRejectionLogEvent =
  LoadUserRejectionLog | FilterUserRejectionLogs | UpsertUserRejectionLogFromStreamEvent;
