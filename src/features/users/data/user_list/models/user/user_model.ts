/*
 * Turns loosely typed maps into `UserModel` values and back into a map for storage. A REST record
 * goes through `fromApiRecord`, which normalises role and status, while a stored map goes through
 * `fromJson`, which keeps both as written. `fromJson` hands over to `fromApiRecord` when it finds
 * a key that marks a REST record, so the keys `toJson` writes must stay clear of those markers.
 * Both readers share the lenient helpers, so an odd value takes a default instead of throwing.
 */
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { User } from '../../../../../../shared_domain/users/user';
import {
  activeFlagOf,
  dateTimeOf,
  decimalOf,
  firstOf,
  lockedFlagOf,
  optionalDateTimeOf,
  optionalText,
  textOf,
  trimmedText,
  type JsonMap,
} from './user_json_readers';

/**
 * Order matters in these alias lists: the first key holding a non-null value is used and later
 * ones are not consulted, even when that value turns out to be unreadable.
 */
const ACTIVE_KEYS = ['is_active', 'isActive', 'active'] as const;
const STATUS_KEYS = ['status', 'user_status', 'userStatus'] as const;
/**
 * Kept in lower case because the status text is trimmed and lower-cased before the lookup; an
 * entry with capitals would never match.
 */
const INACTIVE_WORDS = new Set(['inactive', 'in-active', 'in_active', 'false', '0']);

/** Keys only a REST record has: a stored map holding one of them is read as a record. */
const REST_MARKERS = ['username', 'first_name', 'is_active'] as const;

/**
 * Passed as a function so the clock is read only when a date has to fall back to the current time.
 */
const now = () => new Date();
/**
 * The first present alias wins before it is parsed: { pl: 'x', p_l: 5 } gives 0, not 5.
 */
const num = (json: JsonMap, ...keys: string[]) => decimalOf(firstOf(json, keys));
const text = (json: JsonMap, ...keys: string[]) => optionalText(json, keys) ?? '';

/**
 * The JSON form of `User`: one REST user record read with every key alias the
 * server uses, the stored (snake_case) form of the offline tree cache, and the
 * copies the directory makes.
 */
export class UserModel extends User {
  /**
   * Returns the same instance when the user is already a `UserModel`, so callers must not count on
   * getting a separate copy.
   */
  static fromEntity(user: User): UserModel {
    return user instanceof UserModel ? user : new UserModel(user.fields);
  }

  /** "Active" or "In-Active": the first active flag decides, else the status text ("Active" unless it says otherwise). */
  static statusFromApiRecord(record: JsonMap): string {
    // Null means undecided, which differs from false: { is_active: 'yes', status: 'inactive' }
    // reaches the status text, while { is_active: 0, status: 'active' } stops here as 'In-Active'.
    const flag = activeFlagOf(firstOf(record, ACTIVE_KEYS));
    if (flag !== null) return flag ? 'Active' : 'In-Active';
    const status = textOf(firstOf(record, STATUS_KEYS)).trim().toLowerCase();
    return INACTIVE_WORDS.has(status) ? 'In-Active' : 'Active';
  }

  /** One REST user record; `role`, when given, replaces the record's own role (the tree passes the node's). */
  static fromApiRecord(record: JsonMap, role?: string | null): UserModel {
    // The choice between the two profile keys comes before the blank test. With { profile_user_id:
    // ' ', profile_id: 9, id: 42 } the blank first key is picked, found empty, and the id becomes
    // '42'.
    const profile = firstOf(record, ['profile_user_id', 'profile_id']);
    const id =
      textOf(profile).trim() !== ''
        ? textOf(profile)
        : record.id != null
          ? textOf(record.id)
          : textOf(record.auth_id);
    const userName = text(record, 'username', 'user_name', 'userName');
    // Blank parts are removed before joining so that a lone first or last name gets no stray
    // space, and two blank parts give '' so that the name falls back to `name` and then to the
    // username.
    const fullName = [textOf(record.first_name).trim(), textOf(record.last_name).trim()]
      .filter((p) => p !== '')
      .join(' ')
      .trim();
    // Only null or undefined lets the record's own role through; an empty string passed as `role`
    // still replaces it.
    const roleText = role ?? (record.role != null ? textOf(record.role) : textOf(record.type));
    // A blank auth id is stored as null so that `toJson` leaves the key out; a usable one keeps
    // its original spacing.
    const authId = textOf(record.auth_id).trim() !== '' ? textOf(record.auth_id) : null;
    return new UserModel({
      id,
      authId,
      userName,
      parentUser: text(record, 'parent_user_id', 'parent_user', 'parentUser'),
      type: UserRoles.displayTypeFromApiRole(roleText),
      name: fullName !== '' ? fullName : record.name != null ? textOf(record.name) : userName,
      plPercent: num(record, 'pl_percent', 'plPercent'),
      brkPercent: num(record, 'brk_percent', 'brkPercent'),
      leverage: optionalText(record, ['leverage', 'lvrj']) ?? '1:1',
      credit: num(record, 'credit'),
      pl: num(record, 'pl', 'p_l'),
      equity: num(record, 'equity'),
      totalMargin: num(record, 'total_margin', 'totalMargin'),
      usedMargin: num(record, 'used_margin', 'usedMargin'),
      freeMargin: num(record, 'free_margin', 'freeMargin'),
      createdDate: dateTimeOf(firstOf(record, ['created_at', 'createdDate']), now),
      lastLoginDt: optionalDateTimeOf(
        firstOf(record, ['last_login_at', 'last_login_dt', 'lastLoginDateTime']),
      ),
      deviceType: optionalText(record, ['device_type', 'deviceType']),
      ipAddress: optionalText(record, ['ip_address', 'ipAddress']),
      status: UserModel.statusFromApiRecord(record),
      loginId: optionalText(record, ['login_id', 'loginId']),
      accountType: trimmedText(record, ['account_type', 'accountType']),
      tier: trimmedText(record, ['tier']),
      serverId: optionalText(record, ['server_id', 'serverId']),
      serverName: trimmedText(record, ['server_name', 'serverName']),
      isLocked: lockedFlagOf(firstOf(record, ['is_locked', 'isLocked'])),
    });
  }

  /** The stored form; a map that looks like a REST record is read as one. */
  static fromJson(json: JsonMap): UserModel {
    // `in` tests for the key, not its value, so { username: null } is read as a REST record too.
    // `toJson` writes `user_name` and `status` rather than the markers; adding a marker key there
    // would send stored users through role and status conversion.
    if (REST_MARKERS.some((k) => k in json)) return UserModel.fromApiRecord(json);
    // `toJson` writes null for a user without a last login, and `firstOf` skips nulls, so
    // undefined here covers both a null and a missing key and both read back as null. Any other
    // unreadable value becomes the current time.
    const lastLogin = firstOf(json, ['last_login_dt', 'lastLoginDateTime']);
    return new UserModel({
      id: text(json, 'id'),
      authId: optionalText(json, ['auth_id']),
      userName: text(json, 'user_name', 'userName'),
      parentUser: text(json, 'parent_user', 'parentUser', 'par_user'),
      type: text(json, 'type', 'user_type'),
      name: text(json, 'name'),
      plPercent: num(json, 'pl_percent', 'plPercent', 'pl_pct'),
      brkPercent: num(json, 'brk_percent', 'brkPercent', 'brk_pct'),
      leverage: optionalText(json, ['leverage', 'lvrj']) ?? '1:1',
      credit: num(json, 'credit'),
      pl: num(json, 'pl', 'p_l'),
      equity: num(json, 'equity'),
      totalMargin: num(json, 'total_margin', 'totalMargin', 'tot_margin'),
      usedMargin: num(json, 'used_margin', 'usedMargin'),
      freeMargin: num(json, 'free_margin', 'freeMargin'),
      createdDate: dateTimeOf(firstOf(json, ['created_date', 'createdDate']), now),
      lastLoginDt: lastLogin === undefined ? null : dateTimeOf(lastLogin, now),
      deviceType: optionalText(json, ['device_type', 'deviceType', 'ty_off_device']),
      ipAddress: optionalText(json, ['ip_address', 'ipAddress']),
      status: optionalText(json, ['status']) ?? 'Active',
      loginId: optionalText(json, ['login_id']),
      serverId: optionalText(json, ['server_id']),
      accountType: trimmedText(json, ['account_type']),
      tier: trimmedText(json, ['tier']),
      serverName: trimmedText(json, ['server_name']),
      isLocked: lockedFlagOf(json.is_locked),
    });
  }

  /** The stored form, keys in their fixed order; optional ids only when set. */
  toJson(): JsonMap {
    // Keys keep the order in which they are first assigned, so `auth_id` has to be set before the
    // block below to stay second.
    const out: JsonMap = { id: this.id };
    if (this.authId != null) out.auth_id = this.authId;
    // Null device type, IP address and last login are written as null, unlike the optional fields
    // further down, which are left out.
    Object.assign(out, {
      user_name: this.userName,
      parent_user: this.parentUser,
      type: this.type,
      name: this.name,
      pl_percent: this.plPercent,
      brk_percent: this.brkPercent,
      leverage: this.leverage,
      credit: this.credit,
      pl: this.pl,
      equity: this.equity,
      total_margin: this.totalMargin,
      used_margin: this.usedMargin,
      free_margin: this.freeMargin,
      created_date: this.createdDate.toISOString(),
      last_login_dt: this.lastLoginDt ? this.lastLoginDt.toISOString() : null,
      device_type: this.deviceType,
      ip_address: this.ipAddress,
      status: this.status,
    });
    const optional: Array<[string, string | null]> = [
      ['login_id', this.loginId],
      ['account_type', this.accountType],
      ['tier', this.tier],
      ['server_id', this.serverId],
      ['server_name', this.serverName],
    ];
    // The test is for null, not emptiness: an empty `loginId` is still written and reads back as
    // an empty string.
    for (const [k, v] of optional) if (v != null) out[k] = v;
    out.is_locked = this.isLocked;
    return out;
  }

  /** A copy with a new status and/or lock flag. */
  copy(p: { status?: string; isLocked?: boolean }): UserModel {
    return this.copyWith(p);
  }

  withPlPercent(plPercent: number): UserModel {
    return this.copyWith({ plPercent });
  }
}
