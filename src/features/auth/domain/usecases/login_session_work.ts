import { UserRoles } from '../../../../core/constants/user_roles';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { HiveKey } from '../../../../core/storage/hive_key';
import { ForcedPasswordPrompt } from '../forced_password_prompt';
import type { LoginData } from '../entities/login_response';
import { UserRoleResponse } from '../entities/user_role_response';
import type { ServerData } from '../entities/server_data';
import { UserData } from '../entities/user_data';
import {
  nonFatal,
  type SessionIdentity,
  type SessionParts,
  type StartedSession,
} from './login_session_parts';
import type { ManagedAccount } from '../entities/managed_account';
import type { SavedAccountRemoval } from '../repositories/managed_account_repository';
import { parseServerId, sentUserName } from './login_user';
import {
  ACCOUNT_NOT_FOUND,
  ONLY_SAVED_ACCOUNT,
  type AccountRemoval,
  type SavedAccountParts,
  type SessionView,
  type ShownAccounts,
} from './saved_account_types';
import { announceSavedAccountsChanged } from './saved_accounts_changed';

// The session's work the login page never runs before a sign-in: turning an accepted login into a
// running session, finishing its set-up, and the signed-in session's
// steps on the saved accounts (a new server logo, a removal). It loads once the login page is idle,
// beside the sign-in calls (see `LoginSessionService`).

// The session's lines keep the channel of the state holder they are written for.
const log = createLogger('AuthBloc');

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

/**
 * Stores the tokens and the session keys of an accepted login, then clears
 * what the session before left. Every store takes its values in memory at
 * once and writes them in the order asked, so the session can be shown
 * before the disk has caught up: `stored` tells when it has (and throws when
 * the session could not be set up). Throws itself only for what it found
 * before any write. Gives nothing, and writes nothing, when the login is no
 * longer `wanted` by the time its first write would go.
 */
export async function startSession(
  parts: SessionParts,
  data: LoginData,
  who: SessionIdentity,
  servers: () => readonly ServerData[],
  wanted: () => boolean = () => true,
): Promise<StartedSession | null> {
  const s = parts.services;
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
  const written = parts.tokens.persistAuthTokens(tokens, keys);
  const cleared = s.clearSessionCaches(kept);
  s.bindChartStamp?.(stamp);
  // The refresh is armed from the tokens as they were stored.
  const armed = written.then(() => parts.tokens.scheduleNextRefresh());
  const stored = Promise.all([written, cleared, armed])
    .then(() =>
      // Left behind, the mark only costs the next launch a second clean-up.
      parts.box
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
export async function finishSessionSetup(
  parts: SessionParts,
  started: StartedSession,
  live: () => boolean = () => true,
): Promise<boolean> {
  const p = started.account;
  const trigger = parts.services.triggerSettings();
  if (trigger && UserRoles.isAdminOrSuperAdminSessionRole(p.role)) {
    try {
      await trigger.loadForSessionRole(p.role);
    } catch (e) {
      log.warn('Session trigger settings load failed (non-fatal): ' + errorText(e));
    }
  }
  if (!live()) return false;
  try {
    if (await parts.accounts.saveAtLogin(p, live))
      await announceSavedAccountsChanged(parts.box, parts.accounts.now());
    if (p.serverLogo.trim() !== '') parts.services.prefetchLogo?.(p.serverLogo.trim());
  } catch (e) {
    log.warn('Save managed account on login: ' + errorText(e));
  }
  if (p.serverLogo.trim() !== '' && live()) {
    try {
      await parts.accounts.writeLogoForServer(p.serverLogo, p.serverId);
    } catch (e) {
      log.warn('Update managed account logo on login (non-fatal): ' + errorText(e));
    }
  }
  return live();
}

const SWITCH_FAILED = 'Failed to switch to another account.';

async function tellServerAndDelete(
  parts: SavedAccountParts,
  account: ManagedAccount,
  isCurrent: boolean,
  removal: SavedAccountRemoval | null,
): Promise<void> {
  if (isCurrent) {
    await parts.signIn
      .logout()
      .catch((err: unknown) => log.warn('Logout API error (continuing local clear): ' + errorText(err)));
  } else if ((account.accessToken ?? '').trim() !== '') {
    await parts.signIn
      .logoutWithAccessToken(account.accessToken!)
      .catch((err: unknown) =>
        log.warn('Logout API error for managed account (continuing): ' + errorText(err)),
      );
  }
  await parts.accounts.delete(account.id ?? '', removal);
}

/**
 * Removes a saved account and tells the server its session ended: with the
 * session's token for the signed-in account (whose session is then cleared
 * here), with the account's own token for another one.
 */
export async function removeSavedAccount(
  parts: SavedAccountParts,
  accountId: string,
  view: SessionView,
): Promise<AccountRemoval> {
  const accounts = await parts.accounts.load();
  if (accounts.length < 2) return { kind: 'refused', text: ONLY_SAVED_ACCOUNT };
  const env = parts.services.environmentName();
  const sessionServerId = view.serverId?.trim() ?? '';
  const sessionUser = view.userName?.trim() ?? null;
  const account = accounts.find((a) => a.id === accountId);
  if (!account) return { kind: 'refused', text: ACCOUNT_NOT_FOUND };
  const isCurrent = account.matchesIdentity(env, sessionServerId, sessionUser);
  // Marked before the server is told (which may take a while): a login begun before this, in any
  // tab, no longer saves the account, while one begun after it may save it again and keep it.
  const removal = await parts.accounts.beginRemoval(account.id ?? '');
  try {
    await tellServerAndDelete(parts, account, isCurrent, removal);
  } catch (err) {
    // The account stays: so does its entry's right to be refreshed by its own logins.
    if (removal)
      await parts.accounts
        .cancelRemoval(removal)
        .catch((e: unknown) => log.warn('Taking back a failed removal: ' + errorText(e)));
    throw err;
  }
  await announceSavedAccountsChanged(parts.box, parts.accounts.now());
  if (!isCurrent) return { kind: 'other', accounts: await parts.loadLatest() };
  await parts.endSession();
  const { all: left, shown } = await parts.readLatest();
  // Only an account saved in this session still has its password: a logout forgot the others'.
  const next = left.find((a) => a.userPass !== '');
  if (next === undefined) return { kind: 'current', accounts: shown, next: null };
  const serverId = parseServerId(next.serverId);
  if (Number.isNaN(serverId)) return { kind: 'current', accounts: shown, next: null, text: SWITCH_FAILED };
  return {
    kind: 'current',
    accounts: shown,
    next: {
      userName: sentUserName(next.userName),
      typedUserName: next.userName.trim(),
      password: next.userPass,
      serverId,
    },
  };
}

/** Keeps a new logo of the session's server, on the box and on the signed-in account; gives the saved accounts. */
export async function persistSessionLogo(
  parts: SavedAccountParts,
  logo: string,
  view: SessionView,
): Promise<ShownAccounts> {
  await parts.box.save(HiveKey.serverLogo, logo);
  parts.services.prefetchLogo?.(logo);
  const user = (view.userName ?? parts.box.readText(HiveKey.userName) ?? '').trim();
  const serverId = parts.sessionServerId(view);
  if (user !== '' && serverId !== '') {
    try {
      await parts.accounts.writeLogoForAccount(logo, user, serverId);
    } catch (err) {
      log.warn('Persist session server logo on account: ' + errorText(err));
    }
  }
  return parts.loadLatest();
}
