import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { UserActivityError, UserActivityInitial, UserActivityLoading } from '../user_activity_states';
import type { DateRange } from '../../../../../../core/utils/date_filter_defaults';
import type {
  GetUserRejectionLogParams,
  UserRejectionLog,
  UserRejectionLogMetadata,
} from '../../../../../../shared_domain/records/user_rejection_log';

export class UserRejectionLogInitial extends UserActivityInitial {}

export class UserRejectionLogLoading extends UserActivityLoading {}

/** A load that failed, with the days and account it asked for, which its Retry asks again. */
export class UserRejectionLogError extends UserActivityError {
  constructor(
    message: string,
    readonly retryParams: GetUserRejectionLogParams | null = null,
  ) {
    super(message);
  }
  override get props(): readonly unknown[] {
    return [this.message, this.retryParams];
  }
}

export class UserRejectionLogLoaded extends Equatable {
  constructor(
    readonly profileId: string,
    readonly logs: readonly UserRejectionLog[],
    readonly filteredLogs: readonly UserRejectionLog[],
    readonly metadata: UserRejectionLogMetadata,
    readonly dateRange: DateRange,
    readonly selectedExchange: string | null = null,
    readonly selectedSymbol: string | null = null,
    /** Set when the refusals were read only up to the page limit: the rows and their count are not all. */
    readonly cut: ListCut | null = null,
    /**
     * Why the range shown, read again after a gap in the stream, could not be: the rows stay and may
     * be out of date. A pushed refusal vouches for itself alone, so only a read that lands clears it.
     */
    readonly refreshFailure: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.profileId,
      this.logs,
      this.filteredLogs,
      this.metadata,
      this.dateRange.start,
      this.dateRange.end,
      this.selectedExchange,
      this.selectedSymbol,
      this.cut,
      this.refreshFailure,
    ];
  }

  copyWith(c: {
    logs?: readonly UserRejectionLog[];
    filteredLogs?: readonly UserRejectionLog[];
    metadata?: UserRejectionLogMetadata;
    selectedExchange?: string | null;
    selectedSymbol?: string | null;
    clearSelectedSymbol?: boolean;
    cut?: ListCut | null;
    refreshFailure?: string | null;
  }): UserRejectionLogLoaded {
    return new UserRejectionLogLoaded(
      this.profileId,
      c.logs ?? this.logs,
      c.filteredLogs ?? this.filteredLogs,
      c.metadata ?? this.metadata,
      this.dateRange,
      c.selectedExchange ?? this.selectedExchange,
      c.clearSelectedSymbol ? null : (c.selectedSymbol ?? this.selectedSymbol),
      c.cut !== undefined ? c.cut : this.cut,
      c.refreshFailure !== undefined ? c.refreshFailure : this.refreshFailure,
    );
  }
}

export type UserRejectionLogState =
  UserRejectionLogInitial | UserRejectionLogLoading | UserRejectionLogError | UserRejectionLogLoaded;
