/*
 * Models a saved account as an immutable record that is read from JSON, written back and compared
 * with a wanted identity. Reading is strict for names, password and timestamps, but lenient for
 * ids, environment and logo, which are converted to text and, for the last two, trimmed with a
 * fallback when blank. A separate function picks the logo to show, using the account's stored
 * logo, a list by server id and the session's own server.
 */
import { Equatable } from '../../../../core/equatable/equatable';

type JsonMap = Record<string, unknown>;

function requiredText(m: JsonMap, k: string): string {
  if (typeof m[k] !== 'string') throw new TypeError(`"${k}" must be a string`);
  return m[k] as string;
}

/**
 * A missing key and null both give null, but a value of another type throws; it is not converted
 * to text as in lenientId.
 */
function optionalText(m: JsonMap, k: string): string | null {
  const v = m[k];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${k}" must be a string or null`);
  return v;
}

/**
 * Numeric text such as "1" and fractions such as 1.5 both throw.
 */
function requiredInt(m: JsonMap, k: string): number {
  const v = m[k];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${k}" must be an integer`);
  return v;
}

function lenientId(v: unknown): string | null {
  return v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);
}

/**
 * Falls back to the second key on null or undefined, not on blank text. With apiEnvironment " "
 * and api_environment "uat" the blank value wins, and fromJson then turns it into "prod".
 */
function firstPresent(m: JsonMap, a: string, b: string): unknown {
  return m[a] === null || m[a] === undefined ? m[b] : m[a];
}

/** One saved account for switching. The password and token are held in memory only. */
export class ManagedAccount extends Equatable {
  constructor(
    readonly id: string | null,
    readonly userName: string,
    readonly userPass: string,
    readonly serverId: string,
    readonly apiEnvironment: string,
    readonly displayName: string | null,
    readonly role: string | null,
    readonly accessToken: string | null,
    readonly serverLogo: string | null,
    readonly createdAt: number,
    readonly updatedAt: number,
  ) {
    super();
  }

  /**
   * Holds every constructor field, the password, token and timestamps included, so two accounts
   * that differ just in updatedAt have different props.
   */
  get props() {
    return [
      this.id,
      this.userName,
      this.userPass,
      this.serverId,
      this.apiEnvironment,
      this.displayName,
      this.role,
      this.accessToken,
      this.serverLogo,
      this.createdAt,
      this.updatedAt,
    ];
  }

  static fromJson(m: JsonMap): ManagedAccount {
    const env = firstPresent(m, 'apiEnvironment', 'api_environment');
    const envText = env === null || env === undefined ? '' : String(env).trim();
    const logo = firstPresent(m, 'serverLogo', 'server_logo');
    const logoText = logo === null || logo === undefined ? '' : String(logo).trim();
    // The arguments are positional and many are strings, so two swapped ones could still compile;
    // keep them in the constructor's order.
    return new ManagedAccount(
      lenientId(m.id),
      requiredText(m, 'userName'),
      requiredText(m, 'userPass'),
      lenientId(m.serverId) ?? '',
      envText === '' ? 'prod' : envText,
      optionalText(m, 'displayName'),
      optionalText(m, 'role'),
      optionalText(m, 'accessToken'),
      logoText === '' ? null : logoText,
      requiredInt(m, 'created_at'),
      requiredInt(m, 'updated_at'),
    );
  }

  /**
   * Optional fields that are null are left out, and fromJson reads a missing key back as null. The
   * timestamps use snake case, the other keys camel case, as fromJson expects.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== null) out.id = this.id;
    Object.assign(out, {
      userName: this.userName,
      userPass: this.userPass,
      serverId: this.serverId,
      apiEnvironment: this.apiEnvironment,
    });
    if (this.displayName !== null) out.displayName = this.displayName;
    if (this.role !== null) out.role = this.role;
    if (this.accessToken !== null) out.accessToken = this.accessToken;
    if (this.serverLogo !== null) out.serverLogo = this.serverLogo;
    out.created_at = this.createdAt;
    out.updated_at = this.updatedAt;
    return out;
  }

  /** The same account with its password and token forgotten: what a logout leaves. */
  withoutSecrets(): ManagedAccount {
    // The password becomes an empty string because its field cannot be null, while the token
    // becomes null and so disappears from toJson.
    return new ManagedAccount(
      this.id,
      this.userName,
      '',
      this.serverId,
      this.apiEnvironment,
      this.displayName,
      this.role,
      null,
      this.serverLogo,
      this.createdAt,
      this.updatedAt,
    );
  }

  get title(): string {
    const d = this.displayName?.trim() ?? '';
    return d !== '' ? d : this.userName;
  }

  /** User names match in any letter case; a blank environment on either side is not compared. */
  matchesIdentity(
    environment: string | null | undefined,
    serverId: string | null | undefined,
    userName: string | null | undefined,
  ): boolean {
    const wantedUser = (userName ?? '').trim().toUpperCase();
    // A blank wanted name matches no account, not even one whose own name is blank.
    if (wantedUser === '') return false;
    if (this.userName.trim().toUpperCase() !== wantedUser) return false;
    if (this.serverId.trim() !== (serverId ?? '').trim()) return false;
    const env = (environment ?? '').trim();
    const own = this.apiEnvironment.trim();
    // The environments are compared with their letter case, so "STAGE" does not match "stage".
    return env === '' || own === '' || env === own;
  }
}

/** The logo to show for an account: its own, else its server's from the list, else the session's when it is the session's server. */
export function resolveManagedAccountLogo(
  serverId: string | null | undefined,
  logosByServerId: ReadonlyMap<string, string>,
  sessionServerId: string | null | undefined,
  sessionServerLogo: string | null | undefined,
  storedLogo: string | null | undefined,
): string | null {
  const own = (storedLogo ?? '').trim();
  if (own !== '') return own;
  const id = (serverId ?? '').trim();
  // Returning here also keeps a blank account id from equalling a blank session id in the last
  // step.
  if (id === '') return null;
  // A blank logo in the list counts as none, so the search goes on to the session.
  const fromList = (logosByServerId.get(id) ?? '').trim();
  if (fromList !== '') return fromList;
  const session = (sessionServerLogo ?? '').trim();
  if (id === (sessionServerId ?? '').trim() && session !== '') return session;
  return null;
}
