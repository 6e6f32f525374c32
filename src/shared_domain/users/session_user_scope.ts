import { HiveKey } from '../../core/storage/hive_key';
import type { HiveStorage } from '../../core/storage/hive_storage';
import { UserData } from '../../features/auth/domain/entities/user_data';
import { likeId, sameId } from '../account_stream/pushed_row_scope';
import type { User } from './user';
import { UserHierarchyNode } from './user_hierarchy_node';

type SessionReader = Pick<HiveStorage, 'read'>;

/** A usable id: trimmed, not blank and not "0". */
function usableId(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' || t === '0' ? null : t;
}

/** An id of the session (text or a number) as a like id: 42, "42" and "0042" are one account. */
const likeIdOf = (value: unknown): string | null =>
  typeof value === 'number' || typeof value === 'string' ? likeId(value) : null;

function collect(values: readonly unknown[], read: (v: unknown) => string | null): Set<string> {
  const out = new Set<string>();
  for (const v of values) {
    const r = read(v);
    if (r !== null) out.add(r);
  }
  return out;
}

const lowerName = (v: unknown): string | null => {
  if (v === null || v === undefined) return null;
  const t = String(v).trim().toLowerCase();
  return t === '' ? null : t;
};

/**
 * Who the signed-in session is, for the directory: whether a user record is
 * the session's own account, whether two records are the same person, and the
 * tree without the session's own node. Reads the session user and the stored
 * session keys; never fails.
 */
export class SessionUserScope {
  constructor(private readonly session: SessionReader) {}

  private text(key: string): string | null {
    const v = this.session.read(key, 'string') ?? this.session.read(key, 'number');
    return v == null ? null : String(v);
  }

  /** The session user stored at login, or none when absent or unreadable. */
  storedSessionUser(): UserData | null {
    return UserData.fromStoredText(this.text(HiveKey.userData));
  }

  /** The stored profile id, user id and lower-case user name (blank and "0" left out). */
  sessionIdentifierSet(): Set<string> {
    const ids = collect([this.text(HiveKey.profileId), this.text(HiveKey.userId)], usableId);
    const name = lowerName(this.text(HiveKey.userName));
    if (name !== null) ids.add(name);
    return ids;
  }

  /** Whether the record is the signed-in user; `userData` defaults to the stored session user. */
  matchesUser(user: User, opts: { userData?: UserData | null } = {}): boolean {
    return this.sessionMatcher(opts)(user);
  }

  /**
   * The test of `matchesUser` with the session read once: a walk over a network of thousands
   * asks it of every node, and each read of the stored session is a storage lookup and a parse.
   */
  sessionMatcher(opts: { userData?: UserData | null } = {}): (user: User) => boolean {
    const data = opts.userData === undefined ? this.storedSessionUser() : opts.userData;
    const profileIds = collect([data?.profileId, this.text(HiveKey.profileId)], likeIdOf);
    const userIds = collect([data?.userId, this.text(HiveKey.userId)], likeIdOf);
    const names = collect([data?.userName, this.text(HiveKey.userName)], lowerName);
    const onlyUserIds = new Set([...userIds].filter((id) => !profileIds.has(id)));
    return (user) => SessionUserScope.userMatchesSession(onlyUserIds, profileIds, user, names);
  }

  /**
   * The matching rule: profile id first, then the auth id (or, without one, the id) among the
   * plain user ids (the session's user ids that are not also its profile ids), then the name.
   */
  private static userMatchesSession(
    onlyUserIds: ReadonlySet<string>,
    profileIds: ReadonlySet<string>,
    user: User,
    names: ReadonlySet<string>,
  ): boolean {
    const id = likeId(user.id);
    if (id !== null && profileIds.has(id)) return true;
    const authId = likeId(user.authId);
    if (authId !== null) {
      if (onlyUserIds.has(authId)) return true;
    } else if (id !== null && onlyUserIds.has(id)) {
      return true;
    }
    const name = lowerName(user.userName);
    return name !== null && names.has(name);
  }

  static isSameUser(a: User, b: User): boolean {
    if (sameId(a.id, b.id) || sameId(a.authId, b.authId)) return true;
    return a.userName.trim().toLowerCase() === b.userName.trim().toLowerCase();
  }

  /**
   * The tree without the session user's nodes; a removed node's children move up into its place.
   * Nodes never change, so a subtree without the session user is the given one, not a copy: the
   * walk over a network of thousands then builds only the few nodes above the session's own.
   */
  excludeFromHierarchy(nodes: readonly UserHierarchyNode[]): readonly UserHierarchyNode[] {
    const isSession = this.sessionMatcher();
    return UserHierarchyNode.withoutNodes(nodes, (n) => isSession(n.user));
  }
}
