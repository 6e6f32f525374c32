import { UserRoles } from '../../../../core/constants/user_roles';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { HiveKey } from '../../../../core/storage/hive_key';
import { ForcedPasswordPrompt } from '../forced_password_prompt';
import type { LoginData } from '../entities/login_response';
import { UserRoleResponse } from '../entities/user_role_response';
import type { ServerData } from '../entities/server_data';
import { UserData } from '../entities/user_data';
import type { ManagedAccountRepository, SaveAtLoginInput } from '../repositories/managed_account_repository';
import type { SignInRepository } from '../repositories/sign_in_repository';
import type { SessionBox, SessionServices, SessionTokens } from '../ports/session_ports';
import { announceSavedAccountsChanged } from './saved_accounts_changed';

// The session's lines keep the channel of the state holder they are written for.
const log = createLogger('AuthBloc');

/** The stream stops may take this long before logout goes on without them. */
export const STREAM_STOP_CAP_MS = 800;
/** The server is given this long to acknowledge a logout. */
export const SERVER_LOGOUT_CAP_MS = 2000;

/** Who is signing in, as the login form, the code step, the demo or the account switch knows it. */
export interface SessionIdentity {
  password: string;
  serverId: number;
  userName: string;
  /** The user name as the user typed it (the one sent is upper-cased); the saved login shows it. */
  typedUserName?: string | null;
  isDemo?: boolean;
  /** When the login was asked for, on the saved accounts' clock: a removal after it wins over its save. */
  loginStartedAt?: number;
  /** Signed in with a saved entry's credentials (the account switch): the entry is refreshed, never brought back. */
  fromSavedEntry?: boolean;
}

/** A session whose tokens and keys are stored; what the screen shows of it and what its set-up still needs. */
export interface StartedSession {
  readonly user: UserData;
  readonly serverId: string;
  readonly logo: string | null;
  readonly mustChangePassword: boolean;
  readonly account: SaveAtLoginInput;
  /**
   * Settles once the tokens, the session keys and the clean-up are on disk and
   * the refresh is armed (the memory copies are in force before); rejects with
   * what stopped the set-up.
   */
  readonly stored: Promise<void>;
}

/** The stored session found at launch, or none (and whether the stored keys are to be cleared). */
export type StoredSession =
  | { readonly kind: 'none'; readonly clear: boolean }
  | {
      readonly kind: 'session';
      readonly user: UserData | null;
      readonly serverId: string | null;
      readonly logo: string | null;
      readonly mustChangePassword: boolean;
    };

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Resolves when the work ends or the cap passes, whichever is first; rejects only with the work's own error. */
function capped<T>(work: Promise<T>, ms: number, label: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<undefined>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, cap]).finally(() => clearTimeout(timer));
}

/** The keys a login whose clean-up did not finish stored; none when its mark is unreadable. */
function keptByUnfinishedLogin(mark: string): string[] | null {
  try {
    const keys: unknown = JSON.parse(mark);
    return Array.isArray(keys) && keys.every((k) => typeof k === 'string') ? (keys as string[]) : null;
  } catch {
    return null;
  }
}

/** The session server's logo and name from the server list, the stored logo when it has none. */
function matchBranding(
  servers: readonly ServerData[],
  serverIdText: string,
  stored: string | null,
): { logo: string | null; name: string | null } {
  const id = serverIdText.trim();
  const found = id === '' ? undefined : servers.find((s) => String(s.id) === id);
  if (!found) return { logo: stored, name: null };
  const logo = found.logo.trim();
  const name = found.serverName.trim();
  return { logo: logo !== '' ? logo : stored, name: name !== '' ? name : null };
}

export function nonFatal(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log.warn(`${what} (non-fatal): ${errorText(e)}`);
  }
}

/**
 * Turns an accepted login into a running session, restores the stored one at
 * launch and ends it at logout: the tokens, the session keys of the box, the
 * session caches, the saved account and the other features' session hooks.
 */
export class LoginSessionService {
  constructor(
    private readonly box: SessionBox,
    private readonly tokens: SessionTokens,
    private readonly accounts: ManagedAccountRepository,
    private readonly signIn: SignInRepository,
    private readonly services: SessionServices,
  ) {}

  readInvestorFlag(): boolean | null {
    return this.box.readFlag(HiveKey.isInvestorSession);
  }

  get isStoredLoggedIn(): boolean {
    return this.box.readFlag(HiveKey.isLoggedIn) === true;
  }

  /** The revision of the session's trigger settings (0 without them). */
  get triggerRevision(): number {
    return this.services.triggerSettings()?.revision ?? 0;
  }

  /**
   * Stores the tokens and the session keys of an accepted login, then clears
   * what the session before left. Every store takes its values in memory at
   * once and writes them in the order asked, so the session can be shown
   * before the disk has caught up: `stored` tells when it has (and throws when
   * the session could not be set up). Throws itself only for what it found
   * before any write. Gives nothing, and writes nothing, when the login is no
   * longer `wanted` by the time its first write would go.
   */
  async start(
    data: LoginData,
    who: SessionIdentity,
    servers: () => readonly ServerData[],
    wanted: () => boolean = () => true,
  ): Promise<StartedSession | null> {
    const s = this.services;
    const tokens = data.toAuthTokenData();
    const profileId = data.profileId !== null && data.profileId > 0 ? String(data.profileId) : null;
    const displayName = data.username.trim();
    const facts = data.account;
    const versionNo = (facts.versionNo ?? '').trim() !== '' ? facts.versionNo : await s.versionText();
    if (!wanted()) return null;
    s.closeChartWindows?.();
    const user = new UserData({
      userId: String(data.userId),
      profileId,
      name: displayName !== '' ? displayName : null,
      userName: who.userName,
      userRoleResponse: data.role !== '' ? UserRoleResponse.fromApiRole(data.role) : null,
      // The profile page shows what the login told of the account; the server's version text wins.
      phone: facts.phone,
      parentUser: facts.parentUser,
      balance: facts.balance,
      availableTradeMarginBalance: facts.availableTradeMarginBalance,
      profitLoss: facts.profitLoss,
      lastLoginTime: facts.lastLoginTime,
      deviceType: facts.deviceType,
      ipAddress: facts.ipAddress,
      versionNo,
    });
    const serverId = String(who.serverId);
    // The clean-up below removes the logo of the session before, so it is no fallback for this one.
    const branding = matchBranding(servers(), serverId, null);
    if (branding.logo) s.prefetchLogo?.(branding.logo);
    const stamp = s.createChartStamp?.() ?? null;
    const keys: Record<string, string | boolean> = {
      [HiveKey.userName]: who.userName,
      [HiveKey.userRole]: data.role,
      [HiveKey.roleName]: data.role,
      [HiveKey.serverId]: serverId,
      [HiveKey.isLoggedIn]: true,
      [HiveKey.mustChangePassword]: data.mustChangePassword,
      [HiveKey.isDemoSession]: who.isDemo === true,
      [HiveKey.isInvestorSession]: data.isInvestor,
      [HiveKey.userData]: JSON.stringify(user.toJson()),
    };
    if (stamp !== null) keys[HiveKey.chartSessionStamp] = stamp;
    if (profileId !== null) keys[HiveKey.profileId] = profileId;
    if (branding.name) keys[HiveKey.serverName] = branding.name;
    if (branding.logo) keys[HiveKey.serverLogo] = branding.logo;
    const kept = [...HiveKey.sessionAuthKeys, ...Object.keys(keys), HiveKey.loginCleanupPending];
    keys[HiveKey.loginCleanupPending] = JSON.stringify(kept);
    // Everything a restore reads goes first, in one write: the tokens sealed and, right behind them,
    // every session key with the flag. The clean-up of the session before comes after and keeps them;
    // until it has finished, the pending mark tells a restore to run it again.
    const written = this.tokens.persistAuthTokens(tokens, keys);
    const cleared = s.clearSessionCaches(kept);
    s.bindChartStamp?.(stamp);
    // The refresh is armed from the tokens as they were stored.
    const armed = written.then(() => this.tokens.scheduleNextRefresh());
    const stored = Promise.all([written, cleared, armed])
      .then(() =>
        // Left behind, the mark only costs the next launch a second clean-up.
        this.box
          .delete(HiveKey.loginCleanupPending)
          .catch((e: unknown) => log.warn('Clearing the login clean-up mark (non-fatal): ' + errorText(e))),
      )
      .then(() => s.syncPushDevice?.());
    stored.catch(() => undefined);
    // A new login asks again for a pending password change, even if the page was closed before.
    ForcedPasswordPrompt.forget();
    nonFatal('Reset user filter on login', () => s.resetViewUserFilter?.());
    return {
      user,
      serverId,
      logo: branding.logo,
      mustChangePassword: data.mustChangePassword,
      stored,
      account: {
        accessToken: data.accessToken,
        displayName: displayName !== '' ? displayName : who.typedUserName?.trim() || who.userName,
        serverLogo: branding.logo ?? '',
        password: who.password,
        role: data.role,
        serverId,
        userName: who.userName,
        typedUserName: who.typedUserName ?? null,
        loginStartedAt: who.loginStartedAt,
        fromSavedEntry: who.fromSavedEntry === true,
      },
    };
  }

  /**
   * The rest of a started session: trigger settings, the saved account and its logo. `live` tells
   * whether the session is still the one that started: once it is not (a logout, a switch, or the
   * removal of this very account came first) nothing more is written, so a removed account is not
   * saved again. Gives whether the session was still live at the end.
   */
  async finishSetup(started: StartedSession, live: () => boolean = () => true): Promise<boolean> {
    const p = started.account;
    const trigger = this.services.triggerSettings();
    if (trigger && UserRoles.isAdminOrSuperAdminSessionRole(p.role)) {
      try {
        await trigger.loadForSessionRole(p.role);
      } catch (e) {
        log.warn('Session trigger settings load failed (non-fatal): ' + errorText(e));
      }
    }
    if (!live()) return false;
    try {
      if (await this.accounts.saveAtLogin(p, live))
        await announceSavedAccountsChanged(this.box, this.accounts.now());
      if (p.serverLogo.trim() !== '') this.services.prefetchLogo?.(p.serverLogo.trim());
    } catch (e) {
      log.warn('Save managed account on login: ' + errorText(e));
    }
    if (p.serverLogo.trim() !== '' && live()) {
      try {
        await this.accounts.writeLogoForServer(p.serverLogo, p.serverId);
      } catch (e) {
        log.warn('Update managed account logo on login (non-fatal): ' + errorText(e));
      }
    }
    return live();
  }

  /**
   * The stored session at launch (or of another tab's login), its access token
   * refreshed first, and its trigger switches loaded. `onRead` hears the session as soon as it is
   * read, before the switches are asked for. Throws when the restore failed.
   */
  async restore(
    atLaunch = true,
    onRead?: (stored: StoredSession & { kind: 'session' }) => void,
  ): Promise<StoredSession> {
    const { box, tokens, services: s } = this;
    const none = (clear: boolean): StoredSession => ({ kind: 'none', clear });
    const hasRefresh = (box.readText(HiveKey.refreshToken) ?? '').trim() !== '';
    if (!this.isStoredLoggedIn) return none(hasRefresh);
    if (!hasRefresh || tokens.isStoredRefreshTokenExpired()) return none(true);
    // The page closed under a login before its clean-up of the session before was done: the session
    // itself is whole, so it is kept and the clean-up finished (another tab's login finishes its own).
    const mark = atLaunch ? box.readText(HiveKey.loginCleanupPending) : null;
    if (mark !== null) {
      // An unreadable mark clears nothing: what it would keep is not known.
      const kept = keptByUnfinishedLogin(mark);
      if (kept) await s.clearSessionCaches(kept);
      await box.delete(HiveKey.loginCleanupPending);
    }
    await tokens.ensureFreshAccessToken();
    if (!this.isStoredLoggedIn) return none(false);
    const access = box.readText(HiveKey.authToken);
    if (access == null || access.trim() === '' || access.trim() === 'null') return none(true);
    await tokens.scheduleNextRefresh();
    s.syncPushDevice?.();
    const stored = await this.readStoredSession();
    onRead?.(stored);
    const role = box.readText(HiveKey.userRole) ?? '';
    const trigger = s.triggerSettings();
    if (trigger) await trigger.loadForSessionRole(role);
    return stored;
  }

  /**
   * The session the box holds now, for a tab whose restore of another tab's session failed before it
   * was shown (its tokens were found there as that restore began): that session as stored, its refresh
   * timer set from its tokens (its switches are not loaded), or none when it is gone or cannot be read.
   * Never fails.
   */
  async storedSessionNow(): Promise<StoredSession> {
    try {
      if (this.isStoredLoggedIn) {
        const stored = await this.readStoredSession();
        await this.tokens
          .scheduleNextRefresh()
          .catch((e: unknown) => log.warn('Schedule refresh (non-fatal): ' + errorText(e)));
        return stored;
      }
    } catch (e) {
      log.warn('Stored session unreadable: ' + errorText(e));
    }
    return { kind: 'none', clear: false };
  }

  /** Who the stored session is, on which server, as the box holds it. */
  private async readStoredSession(): Promise<StoredSession & { kind: 'session' }> {
    const { box, services: s } = this;
    let user: UserData | null = null;
    const stored = box.readText(HiveKey.userData) ?? '';
    const version = await s.versionText();
    if (stored !== '') {
      try {
        const decoded: unknown = JSON.parse(stored);
        if (!isObject(decoded)) throw new TypeError('stored user is not an object');
        user = UserData.fromJson(decoded).copyWith({ versionNo: version });
      } catch (e) {
        log.warn('Error parsing user data: ' + errorText(e));
        user = null;
      }
    }
    const storedUserId = box.readText(HiveKey.userId);
    const storedProfileId = box.readText(HiveKey.profileId);
    if (user && (user.userId ?? '') === '' && storedUserId) user = user.copyWith({ userId: storedUserId });
    if (user && (user.profileId ?? '') === '' && storedProfileId)
      user = user.copyWith({ profileId: storedProfileId });
    return {
      kind: 'session',
      user,
      serverId: box.readText(HiveKey.serverId),
      logo: box.readText(HiveKey.serverLogo),
      mustChangePassword: box.readFlag(HiveKey.mustChangePassword) === true,
    };
  }

  /**
   * Another tab signed in or switched account, and this tab is about to take that session: the
   * switches in memory are the session before's, so they go now, before the new session's load is
   * sent. Until its answer lands the gates read as for a session whose switches are not loaded, never
   * as the previous account's. Only this tab's memory goes: the stored copy is the other tab's,
   * which cleared the one of the session before and stores the new session's. Never fails. Returns
   * the exchange filter's hold, which this restore's landing or end passes back.
   */
  takingSessionFromElsewhere(): number | undefined {
    try {
      this.services.triggerSettings()?.forget();
    } catch (e) {
      log.warn('Forgetting the trigger settings of the session before (non-fatal): ' + errorText(e));
    }
    // The exchange filter still holds the session before's view: a read scoped by it waits for the
    // new session (the restore that follows lets it go on every way out: landed, failed, none, or a logout).
    return this.holdExchangeFilter();
  }

  /**
   * A launch with a stored session: until its restore lands, a read scoped by the session's role would
   * be made with none (every exchange), so the reads wait for it. Returns the exchange filter's hold,
   * which this restore's landing or end passes back (and no other's).
   */
  holdForLaunch(): number | undefined {
    return this.isStoredLoggedIn ? this.holdExchangeFilter() : undefined;
  }

  private holdExchangeFilter(): number | undefined {
    try {
      return this.services.holdExchangeFilter?.();
    } catch (e) {
      log.warn('Holding the exchange filter for the new session (non-fatal): ' + errorText(e));
      return undefined;
    }
  }

  /**
   * Another tab's session could not be taken (none is stored any more, or its restore failed before
   * it was shown): the reads held for it go on with no session's view, never the one before's.
   */
  notTakenFromElsewhere(hold?: number): void {
    this.services.clearExchangeFilter?.(hold);
  }

  /**
   * The session ended in another tab, which cleans the storage up: this tab
   * only stops its own timer, windows and remembered prompts. `hold` is the exchange filter's hold of
   * the restore that found no session (a logout's end lets every hold go).
   */
  endedElsewhere(hold?: number): void {
    const s = this.services;
    this.tokens.cancelScheduledRefresh();
    s.bindChartStamp?.(null);
    s.closeChartWindows?.();
    s.clearExchangeFilter?.(hold);
    s.resetViewUserFilter?.();
    ForcedPasswordPrompt.forget();
  }

  /**
   * A launch or account removal that leaves no session: the refresh stops, and the stored keys go when
   * asked. `hold` is the launch restore's (see `holdForLaunch`); without one every hold ends.
   */
  async endWithoutSession(clear: boolean, hold?: number): Promise<void> {
    this.tokens.cancelScheduledRefresh();
    this.services.clearExchangeFilter?.(hold);
    if (clear) await this.clearLocal();
  }

  async clearLocal(): Promise<void> {
    ForcedPasswordPrompt.forget();
    await this.services.clearSessionCaches();
  }

  /**
   * A logout's clean-up, whatever sent it: the session caches, and every saved
   * password and token of this device, so the next person here cannot switch
   * into an account without its password (names and servers stay).
   */
  async clearAfterLogout(): Promise<void> {
    await this.forgetSavedSecrets();
    await this.clearLocal();
  }

  /** Every saved password and token of this device forgotten (names and servers stay); never fails. */
  async forgetSavedSecrets(): Promise<void> {
    try {
      await this.accounts.forgetSecrets();
    } catch (e) {
      log.error('Forget saved passwords on logout: ' + errorText(e));
    }
  }

  /** The first steps of a logout, before anything else may fail: the REST road's guard and the chart windows. */
  beginLogout(): void {
    const s = this.services;
    s.beginSessionEnd();
    s.bindChartStamp?.(null);
    s.closeChartWindows?.();
  }

  /** Marks the session ended in the box and resets the session's filters. */
  async markLoggedOut(): Promise<void> {
    const s = this.services;
    await this.box.save(HiveKey.isLoggedIn, false);
    s.clearExchangeFilter?.();
    s.resetViewUserFilter?.();
    ForcedPasswordPrompt.forget();
  }

  /** Stops the streams and tells the server, side by side, each within its cap; errors are written and ignored. */
  async endRemote(): Promise<void> {
    await Promise.all([
      capped(this.services.stopStreams(), STREAM_STOP_CAP_MS, 'Stream teardown').catch((e: unknown) =>
        log.warn('Stream teardown: ' + errorText(e)),
      ),
      capped(this.signIn.logout(), SERVER_LOGOUT_CAP_MS, 'Logout API').catch((e: unknown) =>
        log.warn('Logout API error (continuing local clear): ' + errorText(e)),
      ),
    ]);
  }

  finishLogout(): void {
    this.services.finishSessionEnd();
  }
}
