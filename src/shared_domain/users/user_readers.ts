import { token } from '../../core/di/service_locator';
import type { Failure } from '../../core/errors/failures';
import type { Result } from '../../core/usecases/result';
import type { ExchangeAllowItem } from './exchange_allow_item';
import type { GetUserHierarchyParams, UserFilterParams } from './user_directory_params';
import type { UserDetailsForEdit } from './user_details_for_edit';
import type { UserHierarchyTreeResult } from './user_hierarchy_node';
import type { UsersRead } from './users_read';

/**
 * What the features below the user directory read of it. The users feature registers each reader
 * over its own use case; the readers name only records of this kernel, so a reader never pulls the
 * directory's screens or data in.
 */

export class GetUserDetailsForEditParams {
  constructor(
    readonly userId: string,
    readonly forceRefresh: boolean = false,
  ) {}
}

/** A user's details document; with `forceRefresh` false a cached copy may answer. */
export interface UserDetailsForEditReader {
  call(params: GetUserDetailsForEditParams): Promise<Result<Failure, UserDetailsForEdit | null>>;
}
export const UserDetailsForEditReaderToken = token<UserDetailsForEditReader>('UserDetailsForEditReader');

export interface GetExchangeAllowOptionsParams {
  /** The parent account whose own permission narrows the list; blank or "0" narrows nothing. */
  readonly profileUserId?: string | null;
}

/** The exchanges (and their groups) a user may be allowed, narrowed by the parent's own permission. */
export interface ExchangeAllowOptionsReader {
  call(params?: GetExchangeAllowOptionsParams): Promise<Result<Failure, ExchangeAllowItem[]>>;
}
export const ExchangeAllowOptionsReaderToken = token<ExchangeAllowOptionsReader>(
  'ExchangeAllowOptionsReader',
);

/** The network tree below the signed-in user, for one status or both. */
export interface UserHierarchyReader {
  call(params: GetUserHierarchyParams): Promise<Result<Failure, UserHierarchyTreeResult>>;
}
export const UserHierarchyReaderToken = token<UserHierarchyReader>('UserHierarchyReader');

/** The accounts matching a directory filter, with the cut when the read stopped at its page limit. */
export interface UsersWithFiltersReader {
  call(params: UserFilterParams): Promise<Result<Failure, UsersRead>>;
}
export const UsersWithFiltersReaderToken = token<UsersWithFiltersReader>('UsersWithFiltersReader');
