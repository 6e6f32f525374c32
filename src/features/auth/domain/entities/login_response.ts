import type { AuthTokenData } from '../../../../core/network/auth_token_data';

type JsonMap = Record<string, unknown>;

function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function optionalText(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

/** true / 1 / "true" / "1" / "yes" (trimmed, any case); everything else is false. */
export function lenientBool(v: unknown): boolean {
  if (v === true || v === 1) return true;
  if (v === false || v === 0 || v === null || v === undefined) return false;
  const t = String(v).trim().toLowerCase();
  return t === 'true' || t === '1' || t === 'yes';
}

/** An integer as a number or numeric text; a fraction is truncated; none when unreadable. */
export function lenientInt(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * What a login answer may tell of the account for its profile page: texts
 * kept as the server writes them (balances and profit are not reformatted);
 * a key that is missing, null or not a text is none. Either spelling is read.
 */
export class LoginAccountFacts {
  constructor(
    readonly lastLoginTime: string | null = null,
    readonly deviceType: string | null = null,
    readonly ipAddress: string | null = null,
    readonly phone: string | null = null,
    readonly parentUser: string | null = null,
    readonly balance: string | null = null,
    readonly availableTradeMarginBalance: string | null = null,
    readonly profitLoss: string | null = null,
    readonly versionNo: string | null = null,
  ) {}

  static readonly none = new LoginAccountFacts();

  static fromJson(json: JsonMap): LoginAccountFacts {
    const text = (...keys: string[]) => {
      for (const k of keys) if (typeof json[k] === 'string') return json[k];
      return null;
    };
    return new LoginAccountFacts(
      text('last_login_time', 'lastLoginTime'),
      text('device_type', 'deviceType'),
      text('ip_address', 'ipAddress'),
      text('phone', 'mobile_no'),
      text('parent_user', 'parentUser'),
      text('balance'),
      text('available_trade_margin_balance', 'availableTradeMarginBalance'),
      text('profit_loss', 'profitLoss'),
      text('version_no', 'versionNo'),
    );
  }
}

/** The tokens and identity of a new session. */
export class LoginData {
  constructor(
    readonly accessToken: string,
    readonly expiresAt: string | null,
    readonly accessExpiresAt: string | null,
    readonly refreshToken: string,
    readonly refreshExpiresAt: string | null,
    readonly role: string,
    readonly userId: number,
    readonly profileId: number | null,
    readonly username: string,
    readonly mustChangePassword: boolean,
    readonly passwordType: string,
    readonly account: LoginAccountFacts = LoginAccountFacts.none,
  ) {}

  static fromJson(json: JsonMap): LoginData {
    const accessToken = textOrEmpty(json.access_token).trim();
    const refreshToken = textOrEmpty(json.refresh_token).trim();
    if (accessToken === '' || refreshToken === '')
      throw new SyntaxError('Login response missing access or refresh token');
    return new LoginData(
      accessToken,
      optionalText(json.expires_at),
      optionalText(json.access_expires_at),
      refreshToken,
      optionalText(json.refresh_expires_at),
      textOrEmpty(json.role),
      lenientInt(json.user_id) ?? 0,
      lenientInt(json.profile_id),
      textOrEmpty(json.username),
      lenientBool(json.must_change_password),
      textOrEmpty(json.password_type),
      LoginAccountFacts.fromJson(json),
    );
  }

  /** "expires_at" when not blank, else "access_expires_at", trimmed; "" without either. */
  get accessTokenExpiresAt(): string {
    const e = this.expiresAt?.trim() ?? '';
    if (e !== '') return e;
    return this.accessExpiresAt?.trim() ?? '';
  }

  /** What the token store keeps of a login. */
  toAuthTokenData(): AuthTokenData {
    return {
      accessToken: this.accessToken,
      accessTokenExpiresAt: this.accessTokenExpiresAt,
      refreshToken: this.refreshToken,
      refreshExpiresAt: this.refreshExpiresAt ?? '',
      role: this.role,
      userId: this.userId,
      profileId: this.profileId,
      username: this.username,
    };
  }

  get isInvestor(): boolean {
    return this.passwordType.trim().toLowerCase() === 'investor';
  }

  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      expires_at: this.expiresAt,
      access_expires_at: this.accessExpiresAt,
      refresh_token: this.refreshToken,
      refresh_expires_at: this.refreshExpiresAt,
      role: this.role,
      user_id: this.userId,
      profile_id: this.profileId,
      username: this.username,
      must_change_password: this.mustChangePassword,
      password_type: this.passwordType,
    };
  }
}

/** The envelope of a login, code login, demo login or refresh answer. */
export class LoginResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: LoginData,
  ) {}

  static fromJson(json: JsonMap): LoginResponse {
    const data = json.data;
    if (!isObject(data)) throw new SyntaxError('Login response missing data object');
    return new LoginResponse(
      lenientBool(json.success),
      textOrEmpty(json.message),
      LoginData.fromJson({ ...data }),
    );
  }

  toJson(): JsonMap {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}

/** A login answer that asks for an authenticator code. */
export class LoginMfaChallenge {
  constructor(
    readonly mfaToken: string,
    readonly username: string,
  ) {}

  /** Only "data"."mfa_required" as the JSON true with a non-blank token makes a challenge. */
  static fromLoginResponse(json: JsonMap): LoginMfaChallenge | null {
    const data = json.data;
    if (!isObject(data) || data.mfa_required !== true) return null;
    const token = textOrEmpty(data.mfa_token).trim();
    if (token === '') return null;
    return new LoginMfaChallenge(token, textOrEmpty(data.username));
  }
}

// The role and the exchanges belong to the stored user as well, which a launch reads before any login:
// they live apart, so the first screen does not carry the reading of the login's answer.
export { ExchangeAllow, UserRoleResponse } from './user_role_response';
