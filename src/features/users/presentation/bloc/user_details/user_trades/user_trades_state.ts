import type { DateRange } from '../../../../../../core/utils/date_filter_defaults';
import type { UserTrade, UserTradesMetadata } from '../../../../domain/user_details/entities/user_trade';
import { copiedFields } from '../user_activity_states';

// Plain objects without value equality, unlike the other activity holders' states.
export class UserTradesInitial {}
export class UserTradesLoading {}
export class UserTradesError {
  constructor(readonly message: string) {}
}

export interface UserTradesLoadedFields {
  readonly profileId: string;
  readonly username: string;
  readonly authId: string | null;
  /** Newest pushes first, then the pages in the server's order. */
  readonly allTrades: readonly UserTrade[];
  readonly filteredTrades: readonly UserTrade[];
  readonly totalRecords: number;
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;
  /** Why the last further page could not be read, while the rows before it stand; null when none failed. */
  readonly moreFailure: string | null;
  readonly selectedDateRange: DateRange;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly selectedStatus: string | null;
  readonly metadata: UserTradesMetadata;
  /**
   * Why the last quiet read again of the rows shown failed (a stream gap's, a View's, the tab's
   * return) with no one asking to hear it: the rows stay and may be out of date. A pushed fill does
   * not vouch for the rest, so only a read that lands clears it.
   */
  readonly refreshFailure?: string | null;
}

export type UserTradesLoadedCopy = Partial<
  Omit<UserTradesLoadedFields, 'profileId' | 'username' | 'authId'>
> & {
  clearSelectedExchange?: boolean;
  clearSelectedSymbol?: boolean;
  clearSelectedStatus?: boolean;
};

/** One page or more of the viewed user's trades for a range of days, with the filter over them. */
export class UserTradesLoaded implements UserTradesLoadedFields {
  readonly profileId!: string;
  readonly username!: string;
  readonly authId!: string | null;
  readonly allTrades!: readonly UserTrade[];
  readonly filteredTrades!: readonly UserTrade[];
  readonly totalRecords!: number;
  readonly pageNumber!: number;
  readonly pageSize!: number;
  readonly hasNextPage!: boolean;
  readonly isLoadingMore!: boolean;
  readonly moreFailure!: string | null;
  readonly selectedDateRange!: DateRange;
  readonly selectedExchange!: string | null;
  readonly selectedSymbol!: string | null;
  readonly selectedStatus!: string | null;
  readonly metadata!: UserTradesMetadata;
  readonly refreshFailure: string | null;

  constructor(fields: UserTradesLoadedFields) {
    Object.assign(this, fields);
    this.refreshFailure = fields.refreshFailure ?? null;
  }

  copyWith(c: UserTradesLoadedCopy): UserTradesLoaded {
    const { clearSelectedExchange, clearSelectedSymbol, clearSelectedStatus, ...given } = c;
    return new UserTradesLoaded(
      copiedFields<UserTradesLoadedFields>(
        this,
        given,
        clearSelectedExchange && { selectedExchange: null },
        clearSelectedSymbol && { selectedSymbol: null },
        clearSelectedStatus && { selectedStatus: null },
      ),
    );
  }
}

export type UserTradesState = UserTradesInitial | UserTradesLoading | UserTradesError | UserTradesLoaded;
