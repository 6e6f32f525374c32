import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../../../core/network/paging';
import { walkPages } from '../../../../../../core/utils/page_walk';
import { failedAnswerSentence } from '../../../../../../core/network/api_error_message';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { Url } from '../../../../../../core/constants/url';
import { PlainException } from '../../../../../../core/errors/plain_exception';
import { ApiIsolateParser } from '../../../../../../core/network/api_isolate_parser';
import type { ApiResponse, ApiType } from '../../../../../../core/network/api_type';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { UsersRead } from '../../../../../../shared_domain/users/users_read';
import {
  UserHierarchyNode,
  type UserHierarchyTreeResult,
} from '../../../../../../shared_domain/users/user_hierarchy_node';
import { UserModel } from '../../models/user/user_model';
import { mapCopy, type JsonMap } from '../../models/user/user_json_readers';
import {
  collectAllMastersFromRawRoots,
  collectAllMastersInRawSubtree,
  extractHierarchyRoots,
  findRawHierarchyNodeByUserId,
  hierarchyUserIdAliases,
  parseHierarchyRoots,
  parseHierarchyTreeInSlices,
  resolveHierarchyProfileUserId,
} from './user_hierarchy_api_parser';
import {
  extractUserListRecords,
  parseUserListRecords,
  recordIsActive,
  recordIsMaster,
  userListErrorMessage,
} from './user_list_api_parser';
import { prefixedFailureSentence } from '../../../../../../core/network/prefixed_failure';

/** Pages of one list call; a server that never says "last page" is still read at most this far. */
export const MAX_USER_PAGES = 50;
export const USER_PAGE_SIZE = 100;
export const FILTER_PAGE_SIZE = 20;

/** How far one list call reads: the page limit and the two page sizes (injected small in tests). */
export interface UserPaging {
  maxPages: number;
  userPageSize: number;
  filterPageSize: number;
}
const DEFAULT_PAGING: UserPaging = {
  maxPages: MAX_USER_PAGES,
  userPageSize: USER_PAGE_SIZE,
  filterPageSize: FILTER_PAGE_SIZE,
};
const EXCHANGES = ['NSE', 'MCX', 'CE/PE', 'OTHERS', 'COMEX', 'CRYPTO', 'GIFT', 'FOREX'];

export interface UsersWithFiltersRequest {
  status: string;
  userType?: string | null;
  /** Default true. */
  useAdminEndpoint?: boolean;
  profileId?: number | null;
  /** Accepted and ignored: the request has no server key. */
  serverId?: number | null;
  filterType?: string | null;
  filterByRole?: string | null;
}

/** The users of a list call, with the cut when its page limit stopped it before the server's end. */
export type UserModelsRead = UsersRead<UserModel>;

export interface UserRemoteDataSource {
  getUsers(): Promise<UserModelsRead>;
  getUsersWithFilters(p: UsersWithFiltersRequest): Promise<UserModelsRead>;
  getUserHierarchyTree(search: string, status: string): Promise<UserHierarchyTreeResult>;
  getNestedUsers(parentUserId: string, includeAllMasters: boolean): Promise<UserModel[]>;
  getUsersByServerId(serverId: number): Promise<UserModelsRead>;
  updateUserActiveStatus(userId: string, isActive: boolean): Promise<void>;
  updateUserLockStatus(userId: string, lock: boolean): Promise<void>;
  getExchanges(): Promise<string[]>;
}

/** "active" for an active status text, "inactive" for anything else. */
export function toApiStatus(status: string): string {
  return status.trim().toLowerCase() === 'active' ? 'active' : 'inactive';
}

/** The role a user type asks for; "Master's Client" is a client. */
export function toApiRole(userType: string | null | undefined): string | null {
  if (userType == null || userType.trim() === '') return null;
  const lower = userType.trim().toLowerCase();
  if (lower.includes('client')) return 'CLIENT';
  if (lower.includes('master')) return 'MASTER';
  if (lower === 'admin' || lower === 'super_admin' || lower === 'superadmin') return 'ADMIN';
  return userType.trim().toUpperCase();
}

const bodyMap = (res: ApiResponse): Promise<JsonMap> =>
  ApiIsolateParser.parse(res.data, (decoded) => mapCopy(decoded) ?? {});

/** The server's count of all records of the list, when the page says it. */
function responseTotalRecords(body: JsonMap): number | null {
  const data = mapCopy(body.data);
  const total = pagedTotalFromApi(data);
  if (typeof total === 'number' && Number.isInteger(total) && total >= 0) return total;
  if (typeof total === 'string' && /^\d+$/.test(total.trim())) return Number(total.trim());
  return null;
}

/** Has another page: the server's flag, else its page count, else whether this page came back full. */
function responseHasNextPage(body: JsonMap, page: number, records: number, pageSize: number): boolean {
  const data = mapCopy(body.data);
  if (data) {
    const said = pagedHasNextFromApi(data);
    if (said !== null) return said;
    const total = data.totalPageCount ?? data.total_page_count;
    if (typeof total === 'number' && Number.isInteger(total)) return page < total;
    if (typeof total === 'string' && /^[+-]?\d+$/.test(total.trim())) return page < Number(total.trim());
  }
  return records >= pageSize;
}

interface PageQuery {
  admin: boolean;
  role?: string;
  apiStatus?: string;
  profileId?: number | null;
  serverId?: number | null;
  filterType?: string;
  filterByRole?: string;
  pageSize: number;
}

function pageAddress(q: PageQuery, pageNumber: number): string {
  if (q.admin) {
    return Url.api.adminUsers({
      pageNumber,
      pageSize: q.pageSize,
      status: q.apiStatus,
      role: q.role,
      profileId: q.profileId,
    });
  }
  return Url.api.usersList({
    pageNumber,
    pageSize: q.pageSize,
    status: q.apiStatus,
    role: q.role,
    filterType: q.filterType,
    filterByRole: q.filterByRole,
    profileId: q.profileId,
    serverId: q.serverId,
  });
}

/** The directory's REST client. Holds no state; every call reads the server afresh. */
export class UserRemoteDataSourceImpl implements UserRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
    private readonly paging: UserPaging = DEFAULT_PAGING,
  ) {}

  getUsers(): Promise<UserModelsRead> {
    return this.getUsersWithFilters({ status: 'Active' });
  }

  async getUsersWithFilters(p: UsersWithFiltersRequest): Promise<UserModelsRead> {
    const apiStatus = toApiStatus(p.status);
    const filterType = (p.filterType ?? '').trim();
    if (filterType !== '') {
      return this.fetchUsersPages({
        admin: false,
        role: '',
        apiStatus,
        filterType,
        filterByRole: (p.filterByRole ?? '').trim(),
        profileId: p.profileId,
        pageSize: this.paging.filterPageSize,
      });
    }
    const admin = p.useAdminEndpoint ?? true;
    const query = (role: string): PageQuery => ({
      admin,
      role,
      apiStatus,
      profileId: p.profileId,
      pageSize: this.paging.userPageSize,
    });
    const role = toApiRole(p.userType);
    if (role !== null) return this.fetchUsersPages(query(role));
    const clients = await this.fetchUsersPages(query('CLIENT'));
    const masters = await this.fetchUsersPages(query('MASTER'));
    // Masters first; a later record of the same id takes the earlier one's place.
    const merged = new Map<string, UserModel>();
    for (const u of [...masters.users, ...clients.users]) if (u.id !== '') merged.set(u.id, u);
    const users = [...merged.values()];
    return new UsersRead(users, joinedCut(users.length, clients, masters));
  }

  async getUsersByServerId(serverId: number): Promise<UserModelsRead> {
    if (serverId < 1) return new UsersRead([]);
    return this.fetchUsersPages({ admin: false, serverId, pageSize: this.paging.filterPageSize });
  }

  /**
   * Reads pages one after the other until the server says there is no next
   * page, at most `maxPages` (`MAX_USER_PAGES`). A page that adds no id not seen before
   * also ends the loop (a server ignoring "pageNumber" answers page 1 again).
   * Stopped by the limit while the server still has more, the users read come
   * back with their cut, never as the whole list (big accounts still get the first pages).
   */
  private async fetchUsersPages(q: PageQuery): Promise<UserModelsRead> {
    // Users as they came, a repeated id included.
    const walk = await walkPages(
      (page) => this.readUserPage(pageAddress(q, page), page, q.pageSize),
      (read) => read.users,
      (u) => (u.id === '' ? undefined : u.id),
      (read) => read.hasNext,
      this.paging.maxPages,
      'keepBoth',
    );
    if (!walk.cut) return new UsersRead(walk.rows);
    const total = walk.pages[walk.pages.length - 1].total;
    return new UsersRead(walk.rows, { read: walk.rows.length, total });
  }

  private async readUserPage(
    address: string,
    page: number,
    pageSize: number,
  ): Promise<{ hasNext: boolean; total: number | null; users: UserModel[] }> {
    const res = await this.api.getApi(address);
    const body = await bodyMap(res);
    if (res.statusCode !== 200)
      throw new PlainException(
        userListErrorMessage(body) ?? failedAnswerSentence(res, 'Failed to fetch users.'),
      );
    if ('success' in body && body.success !== true)
      throw new PlainException(userListErrorMessage(body) ?? 'Failed to fetch users');
    const users = parseUserListRecords(extractUserListRecords(body));
    return {
      hasNext: responseHasNextPage(body, page, users.length, pageSize),
      total: responseTotalRecords(body),
      users,
    };
  }

  async getUserHierarchyTree(search: string, status: string): Promise<UserHierarchyTreeResult> {
    const body = await this.treeBody(search, status, 'user hierarchy');
    return parseHierarchyTreeInSlices(body);
  }

  /**
   * The tree body after the status and "success" checks; `what` names the action in the failure text,
   * `refused` is the text of a "success" that is not true without a message of the server's.
   */
  private async treeBody(
    search: string,
    status: string,
    what: string,
    refused = `Failed to fetch ${what}`,
  ): Promise<JsonMap> {
    const res = await this.api.getApi(Url.api.usersHierarchyTree({ search, status }));
    const body = await bodyMap(res);
    if (res.statusCode !== 200)
      throw new PlainException(
        userListErrorMessage(body) ?? failedAnswerSentence(res, `Failed to fetch ${what}.`),
      );
    if (body.success !== true) throw new PlainException(userListErrorMessage(body) ?? refused);
    return body;
  }

  async getNestedUsers(parentUserId: string, includeAllMasters: boolean): Promise<UserModel[]> {
    const parentId = parentUserId.trim();
    let fallback: Set<string> | null | undefined;
    try {
      // closed as a sentence: it is what the picker's failure says on its own (see below)
      const body = await this.treeBody('', '', 'masters', 'Failed to fetch masters.');
      const rawRoots = extractHierarchyRoots(body);
      const roots = parseHierarchyRoots(rawRoots);
      if (includeAllMasters) {
        const all = collectAllMastersFromRawRoots(rawRoots);
        if (all.length > 0) return all;
        fallback = null;
      } else if (parentId === '' || parentId === '0') {
        return [];
      } else {
        const profileId = resolveHierarchyProfileUserId(rawRoots, parentId) ?? parentId;
        const aliases = new Set([parentId, profileId]);
        const raw =
          findRawHierarchyNodeByUserId(rawRoots, parentId) ??
          findRawHierarchyNodeByUserId(rawRoots, profileId);
        if (raw) {
          const user = mapCopy(raw.user);
          if (user) for (const a of hierarchyUserIdAliases(user)) aliases.add(a);
          const below = collectAllMastersInRawSubtree(raw);
          if (below.length > 0) return below;
        }
        const children = mastersUnderParent(roots, profileId);
        if (children.length > 0) return children;
        fallback = raw ? aliases : null;
      }
    } catch (e) {
      // one sentence: the tree's own ("Failed to fetch masters."), or the prefix and the server's words
      throw new PlainException(prefixedFailureSentence('Failed to fetch nested users: ', e));
    }
    return this.mastersFromUserList(fallback ?? undefined);
  }

  /** The active masters of the master list, only those whose parent is one of `parents` when given. */
  private async mastersFromUserList(parents?: ReadonlySet<string>): Promise<UserModel[]> {
    const res = await this.api.getApi(Url.api.userList());
    const body = await bodyMap(res);
    if (res.statusCode !== 200)
      throw new PlainException(
        userListErrorMessage(body) ?? failedAnswerSentence(res, 'Failed to fetch masters.'),
      );
    if (body.success !== true)
      throw new PlainException(userListErrorMessage(body) ?? 'Failed to fetch masters');
    const masters = extractUserListRecords(body)
      .filter((r) => recordIsMaster(r) && recordIsActive(r))
      .map((r) => UserModel.fromApiRecord(r));
    if (!parents) return masters;
    return masters.filter((u) => u.parentUser.trim() !== '' && parents.has(u.parentUser.trim()));
  }

  updateUserActiveStatus(userId: string, isActive: boolean): Promise<void> {
    const id = userId.trim();
    return this.accountAction(
      id,
      'User id is required to update status',
      'Failed to update user status',
      () => this.api.putApi(Url.api.adminUserStatus(id), { body: { is_active: isActive } }),
    );
  }

  updateUserLockStatus(userId: string, lock: boolean): Promise<void> {
    const id = userId.trim();
    return this.accountAction(
      id,
      'User id is required to update lock status',
      'Failed to update user lock status',
      () => this.api.putApi(lock ? Url.api.userLock(id) : Url.api.userUnlock(id)),
    );
  }

  private async accountAction(
    id: string,
    missingId: string,
    failed: string,
    send: () => Promise<ApiResponse>,
  ): Promise<void> {
    if (id === '') throw new PlainException(missingId);
    const res = await send();
    const body = await bodyMap(res);
    const status = res.statusCode;
    if (status < 200 || status > 299)
      throw new PlainException(userListErrorMessage(body) ?? failedAnswerSentence(res, failed));
    if ('success' in body && body.success !== true)
      throw new PlainException(userListErrorMessage(body) ?? failed);
  }

  async getExchanges(): Promise<string[]> {
    await this.pause(300);
    return [...EXCHANGES];
  }
}

/**
 * The cut of clients and masters read as one list: cut when either read was, of the joined count;
 * the server's total only when both reads said theirs (a whole read's total is what it read).
 */
function joinedCut(joined: number, ...reads: UserModelsRead[]): ListCut | null {
  if (reads.every((r) => r.cut === null)) return null;
  let total: number | null = 0;
  for (const r of reads) {
    const own = r.cut ? r.cut.total : r.users.length;
    total = total === null || own === null ? null : total + own;
  }
  // an account listed as client and master is one row here, so the sum can only run over, never under
  return { read: joined, total: total !== null && total > joined ? total : null };
}

/** The direct master children, in the parsed tree, of the first node whose user id is the parent id. */
function mastersUnderParent(roots: readonly UserHierarchyNode[], parentId: string): UserModel[] {
  const target = parentId.trim();
  if (target === '') return [];
  const parent = UserHierarchyNode.findFirst(roots, (n) => n.user.id.trim() === target);
  if (!parent) return [];
  return parent.children
    .filter((c) => UserRoles.namesMaster(c.user.type))
    .map((c) => UserModel.fromEntity(c.user));
}
