/*
 * Immutable values for the session user's role and for an exchange entry, each converting to and
 * from a plain JSON object. Reading is strict: a flag of the wrong type throws a TypeError instead
 * of being coerced. The role flags may be missing and then stay null, while the exchange flags
 * must be present. A role can also be built from a bare role name, which settles all five flags at
 * once.
 */
import { stringIdFromJson, stringIdListFromJson } from '../../../../core/network/id_readers';

type JsonMap = Record<string, unknown>;

/**
 * Absent and null both give null, so "not stated" stays distinct from false; the text "true" or
 * the number 1 throws.
 */
function optionalBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return v;
}

function requiredBool(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return v;
}

/** The session user's role as flags. */
export class UserRoleResponse {
  constructor(
    readonly isClient: boolean | null = null,
    readonly isMaster: boolean | null = null,
    readonly isAdmin: boolean | null = null,
    readonly isSuperadmin: boolean | null = null,
    readonly isBroker: boolean | null = null,
    readonly role: string | null = null,
  ) {}

  /**
   * Flags are taken as sent and not derived from the role text: an object holding only role
   * "ADMIN" leaves isAdmin null.
   */
  static fromJson(json: JsonMap): UserRoleResponse {
    const role = json.role;
    if (role !== null && role !== undefined && typeof role !== 'string')
      throw new TypeError('"role" must be a string');
    return new UserRoleResponse(
      optionalBool(json, 'isClient'),
      optionalBool(json, 'isMaster'),
      optionalBool(json, 'isAdmin'),
      optionalBool(json, 'isSuperadmin'),
      optionalBool(json, 'isBroker'),
      (role as string | null | undefined) ?? null,
    );
  }

  /** Upper-cased with "-" as "_" (not trimmed, so a padded role sets no flag). */
  static fromApiRole(role: string): UserRoleResponse {
    // "super-admin" becomes "SUPER_ADMIN" and sets isSuperadmin alone, since the comparisons are
    // exact. An unknown name gives five false flags, not nulls, and the role field keeps the
    // original spelling.
    const n = role.toUpperCase().replaceAll('-', '_');
    return new UserRoleResponse(
      n === 'CLIENT',
      n === 'MASTER',
      n === 'ADMIN',
      n === 'SUPER_ADMIN' || n === 'SUPERADMIN',
      n === 'BROKER',
      role,
    );
  }

  toJson(): JsonMap {
    return {
      isClient: this.isClient,
      isMaster: this.isMaster,
      isAdmin: this.isAdmin,
      isSuperadmin: this.isSuperadmin,
      isBroker: this.isBroker,
      role: this.role,
    };
  }
}

/** One exchange the session user may trade on. */
export class ExchangeAllow {
  constructor(
    readonly exchangeId: string,
    readonly groupId: string[],
    readonly isTurnoverWise: boolean,
    readonly isSymbolWise: boolean,
  ) {}

  static fromJson(json: JsonMap): ExchangeAllow {
    return new ExchangeAllow(
      stringIdFromJson(json.exchangeId),
      stringIdListFromJson(json.groupId),
      requiredBool(json, 'isTurnoverWise'),
      requiredBool(json, 'isSymbolWise'),
    );
  }

  /**
   * The group list is copied, so changing the returned object leaves this instance alone.
   */
  toJson(): JsonMap {
    return {
      exchangeId: this.exchangeId,
      groupId: [...this.groupId],
      isTurnoverWise: this.isTurnoverWise,
      isSymbolWise: this.isSymbolWise,
    };
  }
}
