import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { createLogger } from '../../../../../core/logging/app_logger';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import type { Box } from '../../../../../core/storage/box_store';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { HivePath } from '../../../../../core/storage/hive_path';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { StorageNamespace } from '../../../../../core/storage/storage_namespace';
import { runInSlices, type SteppedWork } from '../../../../../core/utils/sliced_work';
import {
  UserHierarchyApiCounts,
  UserHierarchyNode,
  UserHierarchyTreeResult,
} from '../../../../../shared_domain/users/user_hierarchy_node';
import type { UserHierarchyTreeCache } from '../../../domain/user_list/repositories/user/user_repository';
import { UserModel } from '../models/user/user_model';
import { countOf, isJsonMap, mapEntries, textOf, type JsonMap } from '../models/user/user_json_readers';

const log = createLogger('UserHierarchyOfflineCache');

export type BoxOpener = (name: string) => Promise<Box>;

const openFromHivePath: BoxOpener = async (name) => {
  await HivePath.ensureInitialized();
  return HivePath.boxStore.openBox(name);
};

/** A share read back: a number as it is, else its text as a number; 0 when unreadable. */
function asNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = textOf(value).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A node's own fields, as stored; its children follow under "children". */
function nodeFields(node: UserHierarchyNode): JsonMap {
  return {
    user: UserModel.fromEntity(node.user).toJson(),
    role: node.user.type,
    pl_share_pct: node.plSharePct,
    upper_pl_share_pct: node.upperPlSharePct,
    brokerage_share_pct: node.brokerageSharePct,
    isExpanded: node.isExpanded,
  };
}

/**
 * A node and everything below it as JSON text, one node a step, into `out`: the very text one
 * `JSON.stringify` of the whole tree gives, without holding the page's thread for thousands of nodes.
 */
function* nodeJson(node: UserHierarchyNode, out: string[]): SteppedWork<void> {
  const own = JSON.stringify(nodeFields(node));
  out.push(own.slice(0, -1), ',"children":[');
  yield;
  let first = true;
  for (const child of node.children) {
    if (!first) out.push(',');
    first = false;
    yield* nodeJson(child, out);
  }
  out.push(']}');
}

/** The stored entry's text: the owner, the counts and the roots, a node a step. */
function* entryJson(owner: string, result: UserHierarchyTreeResult): SteppedWork<string> {
  const head = JSON.stringify({
    owner_id: owner,
    cached_at: new Date().toISOString(),
    counts: {
      admin_count: result.counts.adminCount,
      client_count: result.counts.clientCount,
      root_master_count: result.counts.rootMasterCount,
      sub_master_count: result.counts.subMasterCount,
    },
  });
  const out = [head.slice(0, -1), ',"roots":['];
  let first = true;
  for (const root of result.roots) {
    if (!first) out.push(',');
    first = false;
    yield* nodeJson(root, out);
  }
  out.push(']}');
  return out.join('');
}

/** Reads a stored node and its subtree, children first, one step per node (see `runInSlices`). */
function* cachedNodeSteps(raw: JsonMap): SteppedWork<UserHierarchyNode> {
  const role = raw.role != null ? textOf(raw.role) : null;
  let user: UserModel;
  if (isJsonMap(raw.user)) {
    const stored = raw.user;
    // The record reader knows "created_at"; the stored form writes "created_date".
    const record =
      stored.created_at == null && stored.createdDate == null && stored.created_date != null
        ? { ...stored, created_at: stored.created_date }
        : stored;
    user = UserModel.fromApiRecord(record, role);
  } else {
    user = UserModel.fromJson(raw);
  }
  const children: UserHierarchyNode[] = [];
  if (Array.isArray(raw.children))
    for (const child of mapEntries(raw.children)) children.push(yield* cachedNodeSteps(child));
  const pl = asNum(raw.pl_share_pct);
  if (user.isMaster) user = user.withPlPercent(pl);
  yield;
  return new UserHierarchyNode(
    user,
    children,
    false,
    pl,
    asNum(raw.upper_pl_share_pct),
    asNum(raw.brokerage_share_pct),
  );
}

function* cachedRootsSteps(roots: readonly JsonMap[]): SteppedWork<UserHierarchyNode[]> {
  const out: UserHierarchyNode[] = [];
  for (const root of roots) out.push(yield* cachedNodeSteps(root));
  return out;
}

/**
 * The last unfiltered network tree of the signed-in user, in memory and in its
 * own box, so the network screens open at once and while the server cannot be
 * reached. One entry, owned by one account: another owner's copy is never
 * returned. It holds names and balances, so the session clean-up empties it.
 */
export class UserHierarchyOfflineCache implements UserHierarchyTreeCache {
  private box: Box | null = null;
  private opening: Promise<void> | null = null;
  private memory: UserHierarchyTreeResult | null = null;
  private memoryOwner: string | null = null;
  /**
   * The session the memory copy was kept in. Another tab's account switch ends this tab's session
   * without this tab's clean-up, and an account of another server may have the same owner id.
   */
  private memorySession = -1;
  /**
   * The session this tab's copy of the box is known to be of: the one it was opened, emptied or
   * written in. Another tab's account switch empties the box on disk, but this tab's copy, which
   * hears nothing of the other tabs, keeps the tree of the session before, under an owner id that an
   * account of another server may share.
   */
  private boxSession = -1;
  /** A write goes to disk only while its save is the latest of the saves and clears. */
  private readonly writes: LoadGuard;

  constructor(
    private readonly hive: Pick<HiveStorage, 'read'>,
    private readonly openBox: BoxOpener = openFromHivePath,
    private readonly slicing: Parameters<typeof runInSlices>[1] = {},
    private readonly session: SessionEpoch = sessionEpoch,
  ) {
    this.writes = new LoadGuard(session);
  }

  /** The memory copy, when it is the current owner's and was kept in this session. */
  private memoryFor(owner: string): UserHierarchyTreeResult | null {
    return this.memoryOwner === owner && this.memorySession === this.session.current ? this.memory : null;
  }

  private keep(result: UserHierarchyTreeResult, owner: string): void {
    this.memory = result;
    this.memoryOwner = owner;
    this.memorySession = this.session.current;
  }

  static get boxName(): string {
    return StorageNamespace.key('user_hierarchy_cache_v1');
  }

  static get payloadKey(): string {
    return StorageNamespace.key('tree');
  }

  /** The stored profile id, else the stored user id; none without either. */
  private ownerId(): string | null {
    for (const key of [HiveKey.profileId, HiveKey.userId]) {
      const value = this.hive.read(key, 'string') ?? this.hive.read(key, 'number');
      const text = value == null ? '' : String(value).trim();
      if (text !== '') return text;
    }
    return null;
  }

  ensureReady(): Promise<void> {
    if (this.box) return Promise.resolve();
    this.opening ??= (async () => {
      try {
        this.box = await this.openBox(UserHierarchyOfflineCache.boxName);
        this.boxSession = this.session.current;
      } catch (e) {
        log.error('UserHierarchyOfflineCache open failed: ', e);
        this.box = null;
      } finally {
        this.opening = null;
      }
    })();
    return this.opening;
  }

  async load(): Promise<UserHierarchyTreeResult | null> {
    const owner = this.ownerId();
    if (owner === null) return null;
    const kept = this.memoryFor(owner);
    if (kept) return kept;
    // A save, a clear or another session while this read is under way has the last word.
    const ticket = this.writes.join();
    const overtaken = () => !this.writes.isCurrent(ticket) || this.ownerId() !== owner;
    await this.ensureReady();
    const box = this.box;
    if (!box || this.boxSession !== this.session.current) return null;
    try {
      const text = box.get(UserHierarchyOfflineCache.payloadKey);
      if (typeof text !== 'string' || text === '') return null;
      // A network of thousands of accounts is megabytes of text: decoded off the page's thread, and
      // read into accounts a few milliseconds at a time, as the server's answer is.
      const decoded: unknown = await ApiIsolateParser.decodeResponseBody(text);
      if (!isJsonMap(decoded)) return null;
      if (decoded.owner_id == null || textOf(decoded.owner_id) !== owner) return null;
      const c = isJsonMap(decoded.counts) ? decoded.counts : {};
      const counts = new UserHierarchyApiCounts(
        countOf(c.admin_count),
        countOf(c.client_count),
        countOf(c.root_master_count),
        countOf(c.sub_master_count),
      );
      if (!Array.isArray(decoded.roots)) return null;
      const roots = await runInSlices(cachedRootsSteps(mapEntries(decoded.roots)), this.slicing);
      // the newer word stands: the tree a save kept meanwhile for this owner, or nothing
      if (overtaken()) return this.ownerId() === owner ? this.memoryFor(owner) : null;
      const result = new UserHierarchyTreeResult(roots, counts);
      this.keep(result, owner);
      return result;
    } catch (e) {
      log.error('UserHierarchyOfflineCache.load failed: ', e);
      return null;
    }
  }

  /**
   * The memory copy takes the tree at once; the disk copy is written in slices, so a large network
   * never holds the page's thread in one go. Only the latest tree reaches the disk: a later save, a
   * clear (the session clean-up) or another owner signed in meanwhile drops a write still under way.
   * Settles once the tree is written or dropped.
   */
  async save(result: UserHierarchyTreeResult): Promise<void> {
    const owner = this.ownerId();
    if (owner === null) return;
    const ticket = this.writes.begin();
    // The memory copy stands even when writing fails.
    this.keep(result, owner);
    const current = () => this.writes.isCurrent(ticket) && this.ownerId() === owner;
    try {
      await this.ensureReady();
      const box = this.box;
      if (!box || !current()) return;
      const text = await runInSlices(entryJson(owner, result), this.slicing);
      // checked right before the write: a write asked for later is ordered after this one
      if (!current()) return;
      await box.put(UserHierarchyOfflineCache.payloadKey, text);
      if (current()) this.boxSession = this.session.current;
    } catch (e) {
      log.error('UserHierarchyOfflineCache.save failed: ', e);
    }
  }

  async clear(): Promise<void> {
    this.writes.invalidate();
    this.memory = null;
    this.memoryOwner = null;
    try {
      await this.ensureReady();
      const box = this.box;
      // the whole box: another tab of the profile may have stored the tree since this one read it
      if (box) {
        await box.clear();
        // emptied: what it holds from here is this session's
        this.boxSession = this.session.current;
      }
    } catch (e) {
      log.error('UserHierarchyOfflineCache.clear failed: ', e);
    }
  }
}
