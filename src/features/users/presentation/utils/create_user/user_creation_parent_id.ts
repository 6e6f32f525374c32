import { HiveKey } from '../../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import type { UserData } from '../../../../auth/domain/entities/user_data';
import type { SessionUserScope } from '../../../../../shared_domain/users/session_user_scope';

type SessionReader = Pick<HiveStorage, 'read'>;

/** A usable id: trimmed, not blank and not "0". */
const usable = (value: unknown): string | null => {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' || t === '0' ? null : t;
};

const storedText = (box: SessionReader, key: string): string | null => {
  const v = box.read(key, 'string') ?? box.read(key, 'number');
  return v === null || v === undefined ? null : String(v);
};

/** An integer of at least 1 read from trimmed decimal text, else none. */
const positiveInt = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/** The parent a new user gets from the session, and whether an id names the session's own account. */
export const UserCreationParentId = {
  /**
   * The session user's profile id, else the stored profile id, else the
   * session user's id (the stored user id only when the session user or its
   * id is absent); "0" when none is known.
   */
  sessionParentProfileId(userData: UserData | null | undefined, box: SessionReader): string {
    const userId =
      userData === null || userData === undefined || userData.userId === null || userData.userId === undefined
        ? storedText(box, HiveKey.userId)
        : userData.userId;
    for (const candidate of [userData?.profileId, storedText(box, HiveKey.profileId), userId]) {
      const id = usable(candidate);
      if (id !== null) return id;
    }
    return '0';
  },

  /**
   * The parent user id and session actor id a new "Master's Client" starts
   * with: a master's session picks the master later, so it has no parent yet.
   */
  mastersClientCreateParents(
    isMasterSession: boolean,
    sessionParentProfileId: string,
  ): { parentUserId: string | null; sessionActorProfileId: string } {
    const id = sessionParentProfileId.trim();
    if (!isMasterSession && id !== '' && id !== '0') return { parentUserId: id, sessionActorProfileId: id };
    return { parentUserId: null, sessionActorProfileId: id };
  },

  /** The master a client form names: the chosen master, or, but for a "Master's Client", the parent. */
  clientMasterId(
    parentUserId: string | null,
    selectedMaster: string | null,
    userType: string,
  ): number | null {
    const master = positiveInt(selectedMaster);
    if (userType === "Master's Client" || master !== null) return master;
    const t = (parentUserId ?? '').trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  },

  /** The texts that name the session's own account: the given id and the stored ids and name. */
  sessionActorIds(
    sessionActorProfileId: string | null | undefined,
    scope: Pick<SessionUserScope, 'sessionIdentifierSet'>,
  ): Set<string> {
    const ids = new Set<string>();
    const own = usable(sessionActorProfileId);
    if (own !== null) ids.add(own);
    try {
      for (const id of scope.sessionIdentifierSet()) ids.add(id);
    } catch {
      // An unreadable box leaves the given id alone.
    }
    return ids;
  },

  isSessionActorId(
    id: string | null | undefined,
    sessionActorProfileId: string | null | undefined,
    scope: Pick<SessionUserScope, 'sessionIdentifierSet'>,
  ): boolean {
    const t = usable(id);
    if (t === null) return false;
    const ids = UserCreationParentId.sessionActorIds(sessionActorProfileId, scope);
    return ids.has(t) || ids.has(t.toLowerCase());
  },

  /** Whether a "Master's Client" being created names the signed-in master itself as its master. */
  isMastersClientUsingLoginMaster(
    p: {
      isEdit: boolean;
      masterId: number;
      parentRole: string | null;
      parentUserId: string | null;
      sessionActorProfileId: string | null;
      userType: string;
    },
    scope: Pick<SessionUserScope, 'sessionIdentifierSet'>,
  ): boolean {
    if (p.userType !== "Master's Client" || p.parentRole !== 'MASTER' || p.isEdit || !(p.masterId >= 1))
      return false;
    const actor = p.sessionActorProfileId ?? p.parentUserId;
    return UserCreationParentId.isSessionActorId(String(p.masterId), actor, scope);
  },
};

/** The parent role sent with a parent taken from the session: "ADMIN" when unknown, "SUPER_ADMIN" for either spelling. */
export function mapSessionRoleToApiParentRole(role: string | null | undefined): string {
  const t = (role ?? '').trim();
  if (t === '') return 'ADMIN';
  const mapped = t.toUpperCase().replace(/[-\s]/g, '_');
  return mapped === 'SUPERADMIN' ? 'SUPER_ADMIN' : mapped;
}
