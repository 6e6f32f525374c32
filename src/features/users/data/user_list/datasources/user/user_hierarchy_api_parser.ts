import { UserRoles } from '../../../../../../core/constants/user_roles';
import {
  UserHierarchyApiCounts,
  UserHierarchyNode,
  UserHierarchyTreeResult,
} from '../../../../../../shared_domain/users/user_hierarchy_node';
import { runInSlices, runToEnd, type SteppedWork } from '../../../../../../core/utils/sliced_work';
import { UserModel } from '../../models/user/user_model';
import {
  countOf,
  firstOf,
  isJsonMap,
  mapCopy,
  mapEntries,
  textOf,
  type JsonMap,
} from '../../models/user/user_json_readers';

/** The node keys whose values a user record lacking them takes from its node. */
const STATUS_KEYS = ['is_active', 'isActive', 'active', 'status', 'user_status', 'userStatus'] as const;
const ID_ALIAS_KEYS = ['profile_user_id', 'profile_id', 'auth_id', 'user_id', 'id', 'login_id'] as const;

/** The map holding "roots" and the counts: the body itself when it has a "roots" list, else its "data" map. */
function hierarchyDataMap(body: unknown): JsonMap | null {
  const map = mapCopy(body);
  if (!map) return null;
  if (Array.isArray(map.roots)) return map;
  const data = mapCopy(map.data);
  return data ?? map;
}

export function extractHierarchyRoots(body: unknown): JsonMap[] {
  return mapEntries(hierarchyDataMap(body)?.roots);
}

export function extractHierarchyCounts(body: unknown): UserHierarchyApiCounts {
  const m = hierarchyDataMap(body);
  if (!m) return UserHierarchyApiCounts.empty;
  return new UserHierarchyApiCounts(
    countOf(m.admin_count),
    countOf(m.client_count),
    countOf(m.root_master_count),
    countOf(m.sub_master_count),
  );
}

/** A share as the server gives it (an integer stays an integer), else its trimmed text read as a number; 0 otherwise. */
function sharePct(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = textOf(value).trim();
  if (t === '' || !/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

const roleOf = (node: JsonMap): string | null => (node.role != null ? textOf(node.role) : null);

/** Reads a node and its subtree, children first, one step per node (see `runInSlices`). */
function* hierarchyNodeSteps(raw: JsonMap): SteppedWork<UserHierarchyNode> {
  const userMap = mapCopy(raw.user) ?? {};
  const role = roleOf(raw);
  for (const key of STATUS_KEYS) {
    if (key in raw && raw[key] !== undefined && !(key in userMap)) userMap[key] = raw[key];
  }
  const children: UserHierarchyNode[] = [];
  for (const child of mapEntries(raw.children)) children.push(yield* hierarchyNodeSteps(child));
  const pl = sharePct(raw.pl_share_pct);
  const brokerage = sharePct(
    firstOf(raw, ['brokerage_share_pct', 'brk_share_pct']) ??
      firstOf(userMap, ['brokerage_share_pct', 'brk_share_pct', 'brk_percent', 'brk_pct']),
  );
  let user = UserModel.fromApiRecord(userMap, role);
  // A master's own share of the profit and loss is the node's, not its record's.
  if (user.isMaster) user = user.withPlPercent(pl);
  yield;
  return new UserHierarchyNode(user, children, false, pl, sharePct(raw.upper_pl_share_pct), brokerage);
}

function* hierarchyRootsSteps(roots: readonly JsonMap[]): SteppedWork<UserHierarchyNode[]> {
  const out: UserHierarchyNode[] = [];
  for (const root of roots) out.push(yield* hierarchyNodeSteps(root));
  return out;
}

function* hierarchyTreeSteps(body: unknown): SteppedWork<UserHierarchyTreeResult> {
  const roots = yield* hierarchyRootsSteps(extractHierarchyRoots(body));
  return new UserHierarchyTreeResult(roots, extractHierarchyCounts(body));
}

export function parseHierarchyNode(raw: JsonMap): UserHierarchyNode {
  return runToEnd(hierarchyNodeSteps(raw));
}

export function parseHierarchyRoots(roots: readonly JsonMap[]): UserHierarchyNode[] {
  return runToEnd(hierarchyRootsSteps(roots));
}

/** The parsed tree and counts of a tree response body. */
export function parseHierarchyTree(body: unknown): UserHierarchyTreeResult {
  return runToEnd(hierarchyTreeSteps(body));
}

/**
 * `parseHierarchyTree` a few milliseconds at a time: a network of thousands of accounts takes
 * tens of milliseconds to read into accounts, which in one go would hold the page's thread as
 * the screen waiting for it opens.
 */
export function parseHierarchyTreeInSlices(body: unknown): Promise<UserHierarchyTreeResult> {
  return runInSlices(hierarchyTreeSteps(body));
}

/** Every id text of a user map, trimmed, in alias order, each once. */
export function hierarchyUserIdAliases(user: JsonMap): string[] {
  const out: string[] = [];
  for (const key of ID_ALIAS_KEYS) {
    if (user[key] == null) continue;
    const t = textOf(user[key]).trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** Depth first, each node before its children: the first raw node whose user carries the id. */
export function findRawHierarchyNodeByUserId(nodes: readonly JsonMap[], id: string): JsonMap | null {
  const target = id.trim();
  if (target === '') return null;
  const walk = (list: readonly JsonMap[]): JsonMap | null => {
    for (const node of list) {
      if (isJsonMap(node.user) && hierarchyUserIdAliases(node.user).includes(target)) return node;
      const found = walk(mapEntries(node.children));
      if (found) return found;
    }
    return null;
  };
  return walk(nodes);
}

/** The profile user id of a user map (untrimmed), else its id, auth id or user id; "" when none. */
export function hierarchyUserProfileId(user: JsonMap): string {
  const profile = firstOf(user, ['profile_user_id', 'profile_id']);
  if (textOf(profile).trim() !== '') return textOf(profile);
  const other = firstOf(user, ['id', 'auth_id', 'user_id']);
  return other === undefined ? '' : textOf(other);
}

export function resolveHierarchyProfileUserId(nodes: readonly JsonMap[], id: string): string | null {
  const node = findRawHierarchyNodeByUserId(nodes, id);
  if (!node || !isJsonMap(node.user)) return null;
  const profile = hierarchyUserProfileId(node.user).trim();
  return profile === '' ? null : profile;
}

function masterOfRawNode(node: JsonMap): UserModel | null {
  if (!UserRoles.namesMaster(textOf(node.role)) || !isJsonMap(node.user)) return null;
  return UserModel.fromApiRecord(node.user, roleOf(node));
}

function collectMasters(nodes: readonly JsonMap[], seen: Set<string>, out: UserModel[]): UserModel[] {
  for (const node of nodes) {
    const master = masterOfRawNode(node);
    const id = master?.id.trim() ?? '';
    if (master && id !== '' && !seen.has(id)) {
      seen.add(id);
      out.push(master);
    }
    if (Array.isArray(node.children)) collectMasters(mapEntries(node.children), seen, out);
  }
  return out;
}

/** Every master of the raw tree, depth first, each id once; masters without an id are left out. */
export function collectAllMastersFromRawRoots(roots: readonly JsonMap[]): UserModel[] {
  return collectMasters(roots, new Set(), []);
}

/** Every master below a raw node (the node itself not included). */
export function collectAllMastersInRawSubtree(node: JsonMap): UserModel[] {
  return Array.isArray(node.children) ? collectMasters(mapEntries(node.children), new Set(), []) : [];
}
