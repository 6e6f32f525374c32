/**
 * Reads the servers of the server search from JSON into typed records and writes them back under
 * the same snake case keys. The small readers throw a TypeError that names the offending key, so
 * one bad field refuses the whole server. Each server nests two user snapshots, which are read by
 * the same rules.
 */
type JsonMap = Record<string, unknown>;

function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The never return type lets this stand as the failing branch of an expression without widening
 * the reader's type.
 */
export function fmt(msg: string): never {
  throw new TypeError(msg);
}

function strictText(m: JsonMap, k: string): string {
  return typeof m[k] === 'string' ? (m[k] as string) : fmt(`"${k}" must be a string`);
}

/**
 * A fraction is cut, so 7.9 gives 7, but numeric text such as "7" throws.
 */
export function strictNumber(m: JsonMap, k: string): number {
  return typeof m[k] === 'number' ? Math.trunc(m[k] as number) : fmt(`"${k}" must be a number`);
}

/**
 * Missing or null gives an empty string, not null; a value of another type still throws.
 */
function textOrNull(m: JsonMap, k: string): string {
  const v = m[k];
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : fmt(`"${k}" must be a string`);
}

/** The user who created or last changed a server. */
export class ServerUserSnapshot {
  constructor(
    readonly email: string,
    readonly firstName: string,
    readonly id: number,
    readonly lastName: string,
    readonly username: string,
  ) {}

  static fromJson(m: JsonMap): ServerUserSnapshot {
    return new ServerUserSnapshot(
      textOrNull(m, 'email'),
      strictText(m, 'first_name'),
      strictNumber(m, 'id'),
      strictText(m, 'last_name'),
      textOrNull(m, 'username'),
    );
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      first_name: this.firstName,
      id: this.id,
      last_name: this.lastName,
      username: this.username,
    };
  }
}

/** One trading server of the server search. */
export class ServerData {
  constructor(
    readonly createdAt: string,
    readonly createdBy: ServerUserSnapshot,
    readonly id: number,
    readonly isDeleted: boolean,
    readonly logo: string,
    readonly serverName: string,
    readonly status: string,
    readonly updatedAt: string,
    readonly updatedBy: ServerUserSnapshot,
  ) {}

  static fromJson(m: JsonMap): ServerData {
    // Both users are required: null, a list or a missing key throws before any server is built.
    const snap = (k: string) =>
      isObject(m[k]) ? ServerUserSnapshot.fromJson(m[k] as JsonMap) : fmt(`"${k}" must be an object`);
    // Text such as "false" and the number 0 are refused rather than converted.
    if (typeof m.is_deleted !== 'boolean') fmt('"is_deleted" must be a boolean');
    return new ServerData(
      strictText(m, 'created_at'),
      snap('created_by'),
      strictNumber(m, 'id'),
      m.is_deleted as boolean,
      strictText(m, 'logo'),
      strictText(m, 'server_name'),
      strictText(m, 'status'),
      strictText(m, 'updated_at'),
      snap('updated_by'),
    );
  }

  toJson(): JsonMap {
    return {
      created_at: this.createdAt,
      created_by: this.createdBy.toJson(),
      id: this.id,
      is_deleted: this.isDeleted,
      logo: this.logo,
      server_name: this.serverName,
      status: this.status,
      updated_at: this.updatedAt,
      updated_by: this.updatedBy.toJson(),
    };
  }
}
