import { Equatable } from '../../core/equatable/equatable';
import type { User } from './user';

/** What a filtered user list asks for. `serverId` travels along but is not part of the request. */
export interface UserFilterParams {
  userType?: string | null;
  status: string;
  useAdminEndpoint: boolean;
  profileId?: number | null;
  serverId?: number | null;
  filterType?: string | null;
  filterByRole?: string | null;
}

export class GetUserHierarchyParams extends Equatable {
  constructor(
    readonly search = '',
    readonly status = '',
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.search, this.status];
  }
}

export interface GetNestedUsersParams {
  parentUserId: string;
  includeAllMasters: boolean;
}

export interface UpdateUserActiveStatusParams {
  userId: string;
  isActive: boolean;
}

/** `lock` true locks, false unlocks. */
export interface UpdateUserLockStatusParams {
  userId: string;
  lock: boolean;
}

export interface ExportUsersParams {
  users: readonly User[];
}
