import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { HiveKey } from '../../../../core/storage/hive_key';
import { ForcedPasswordPrompt } from '../forced_password_prompt';
import type { LoginData } from '../entities/login_response';
import type { ServerData } from '../entities/server_data';
import { UserData } from '../entities/user_data';
import type { ManagedAccountRepository } from '../repositories/managed_account_repository';
import type { SignInRepository } from '../repositories/sign_in_repository';
import type { SessionBox, SessionServices, SessionTokens } from '../ports/session_ports';
import type { SessionIdentity, SessionParts, StartedSession } from './login_session_parts';

// The session's lines keep the channel of the state holder they are written for.
const log = createLogger('AuthBloc');

/** The stream stops may take this long before logout goes on without them. */
export const STREAM_STOP_CAP_MS = 800;
/** The server is given this long to acknowledge a logout. */
export const SERVER_LOGOUT_CAP_MS = 2000;

type SessionWork = typeof import('./login_session_work');

/**
 * A sign-in's own work (starting the session, finishing its set-up) and the signed-in session's
 * steps on the saved accounts (a new server logo, a removal) load apart from the login page's code:
 * the page idles before its first sign-in, and `preloadSessionWork` fetches them then. Once loaded,
 * each call runs on it without a pause, as when they were one file; a failed load is tried again at
 * the next call.
 */
let loadingWork: Promise<SessionWork> | null = null;
let loadedWork: SessionWork | null = null;

/** What a login that could not load its session's code shows (after "Could not finish login."). */
export const SESSION_CODE_MISSING = 'Check your connection and try again.';

/** The session's work once loaded, for a call that then runs on it without a pause. */
export const loadedSessionWork = (): SessionWork | null => loadedWork;

/** The session's work, loading it once; rejects with `SESSION_CODE_MISSING` when it could not load. */
export function preloadSessionWork(): Promise<SessionWork> {
  if (!loadingWork) {
    const loading = import('./login_session_work').then(
      (m) => (loadedWork = m),
      (e: unknown) => {
        log.warn('The session code did not load: ' + errorText(e));
        if (loadingWork === loading) loadingWork = null;
        throw new Error(SESSION_CODE_MISSING);
      },
    );
    loadingWork = loading;
  }
  return loadingWork;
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

/**
 * Turns an accepted login into a running session, restores the stored one at
 * launch and ends it at logout: the tokens, the session keys of the box, the
 * session caches, the saved account and the other features' session hooks.
 */
export class LoginSessionService {
  private readonly parts: SessionParts;

  constructor(
    private readonly box: SessionBox,
    private readonly tokens: SessionTokens,
    private readonly accounts: ManagedAccountRepository,
    private readonly signIn: SignInRepository,
    private readonly services: SessionServices,
  ) {
    this.parts = { box, tokens, accounts, signIn, services };
  }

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
   * Stores the tokens and the session keys of an accepted login, then clears what the session before
   * left (`startSession`). Gives nothing, and writes nothing, when the login is no longer `wanted`
   * by the time its first write would go.
   */
  async start(
    data: LoginData,
    who: SessionIdentity,
    servers: () => readonly ServerData[],
    wanted: () => boolean = () => true,
  ): Promise<StartedSession | null> {
    const work = loadedWork ?? (await preloadSessionWork());
    return work.startSession(this.parts, data, who, servers, wanted);
  }

  /** The rest of a started session (`finishSessionSetup`); gives whether it was still live at the end. */
  async finishSetup(started: StartedSession, live: () => boolean = () => true): Promise<boolean> {
    const work = loadedWork ?? (await preloadSessionWork());
    return work.finishSessionSetup(this.parts, started, live);
  }

  /**
   * The stored session at launch (or of another tab's login), its access token
   * refreshed first, and its trigger switches loaded. `onRead` hears the session as soon as it is
   * read, before the switches are asked for. Once `live` says the restore is no longer wanted (a
   * logout, a newer restore) it takes no further step (no timer, no switches) and gives none.
   * Throws when the restore failed.
   */
  async restore(
    atLaunch = true,
    onRead?: (stored: StoredSession & { kind: 'session' }) => void,
    live: () => boolean = () => true,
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
      if (!live()) return none(false);
    }
    await tokens.ensureFreshAccessToken();
    if (!live()) return none(false);
    if (!this.isStoredLoggedIn) return none(false);
    const access = box.readText(HiveKey.authToken);
    if (access == null || access.trim() === '' || access.trim() === 'null') return none(true);
    await tokens.scheduleNextRefresh();
    if (!live()) return none(false);
    s.syncPushDevice?.();
    const stored = await this.readStoredSession();
    if (!live()) return none(false);
    onRead?.(stored);
    const role = box.readText(HiveKey.userRole) ?? '';
    const trigger = s.triggerSettings();
    if (trigger) await trigger.loadForSessionRole(role);
    return stored;
  }

  /**
   * The session the box holds now, for a tab whose restore of another tab's session failed before it
   * was shown (its tokens were found there as that restore began): that session as stored, its refresh
   * timer set from its tokens (its switches are not loaded), or none when it is gone or cannot be read,
   * or once `live` says it is no longer wanted. Never fails.
   */
  async storedSessionNow(live: () => boolean = () => true): Promise<StoredSession> {
    try {
      if (this.isStoredLoggedIn) {
        const stored = await this.readStoredSession();
        if (!live()) return { kind: 'none', clear: false };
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
    this.forgetTriggerSettings();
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

  /**
   * The trigger switches in this tab's memory go, and a load of them still on its way lands nowhere:
   * the session they were loaded for is over. The stored copy is left to the tab that owns the storage.
   */
  private forgetTriggerSettings(): void {
    try {
      this.services.triggerSettings()?.forget();
    } catch (e) {
      log.warn('Forgetting the trigger settings of the session before (non-fatal): ' + errorText(e));
    }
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
   * The session ended in another tab, which cleans the storage up: this tab only stops its own
   * timer, windows, trigger switches and remembered prompts. `hold` is the exchange filter's hold of
   * the restore that found no session (a logout's end lets every hold go).
   */
  endedElsewhere(hold?: number): void {
    const s = this.services;
    this.tokens.cancelScheduledRefresh();
    this.forgetTriggerSettings();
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

  /**
   * The first steps of a logout, before anything else may fail: the REST road's guard, the chart
   * windows, and the trigger switches in memory (a restore's load of them still out keeps nothing).
   */
  beginLogout(): void {
    const s = this.services;
    s.beginSessionEnd();
    s.bindChartStamp?.(null);
    s.closeChartWindows?.();
    this.forgetTriggerSettings();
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
