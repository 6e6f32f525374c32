import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { User } from '../../../../../../shared_domain/users/user';
import type { UsersRead } from '../../../../../../shared_domain/users/users_read';
import type { UserHierarchyTreeResult } from '../../../../../../shared_domain/users/user_hierarchy_node';
import type {
  ExportUsersParams,
  UserFilterParams,
} from '../../../../../../shared_domain/users/user_directory_params';

/** The user directory: lists, the network tree, the master picker's masters and the two account actions. */
export interface UserRepository {
  /** The lists read page by page: their users, and the cut when the page limit stopped the read. */
  getUsers(): Promise<Result<Failure, UsersRead>>;
  getUsersWithFilters(p: UserFilterParams): Promise<Result<Failure, UsersRead>>;
  getUserHierarchyTree(search: string, status: string): Promise<Result<Failure, UserHierarchyTreeResult>>;
  getNestedUsers(parentUserId: string, includeAllMasters: boolean): Promise<Result<Failure, User[]>>;
  getUsersByServerId(serverId: number): Promise<Result<Failure, UsersRead>>;
  updateUserActiveStatus(userId: string, isActive: boolean): Promise<Result<Failure, void>>;
  updateUserLockStatus(userId: string, lock: boolean): Promise<Result<Failure, void>>;
  getExchanges(): Promise<Result<Failure, string[]>>;
  getUserStatuses(): string[];
  getUserTypes(): string[];
  /** The path (file name) of the written file. */
  exportToExcel(p: ExportUsersParams): Promise<Result<Failure, string>>;
  exportToPdf(p: ExportUsersParams): Promise<Result<Failure, string>>;
}

/** The last unfiltered network tree of the signed-in user, kept so the network opens at once and offline. */
export interface UserHierarchyTreeCache {
  load(): Promise<UserHierarchyTreeResult | null>;
  save(result: UserHierarchyTreeResult): Promise<void>;
}
