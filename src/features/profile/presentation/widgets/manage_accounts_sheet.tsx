/*
 * Shows the saved logins in a bottom sheet and turns taps into session commands. A tap on a row
 * goes through `switchRequestFor`, which picks a direct login, the password form or the demo
 * login. The session commands are not awaited: their outcome comes back as a state change, which
 * `sheetReaction` compares with the state before it to decide on toasts and on closing. While the
 * session status is loading, the rows and buttons are disabled, so a second command can't be
 * started from the sheet.
 */
import type { ReactNode } from 'react';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { ContextFlushbars } from '../../../../core/extension/context_flushbars';
import { IsolatedText } from '../../../../core/widgets/common/isolated_text';
import { KwGlyph } from '../../../../core/widgets/common/kw_glyph';
import { ServerLogoAvatar } from '../../../../core/widgets/common/server_logo_avatar';
import { showKWSheet } from '../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../../core/widgets/mobile/common/kw_overlay';
import { AuthStatus, isSignedInStatus } from '../../../auth/domain/entities/auth_status';
import {
  resolveManagedAccountLogo,
  type ManagedAccount,
} from '../../../auth/domain/entities/managed_account';
import type {
  AuthSessionPort,
  AuthSessionView,
  SavedLoginSwitch,
} from '../../../auth/domain/ports/auth_session_port';
import { sentUserName } from '../../../auth/domain/usecases/login_user';
import { useAuthSessionListener, useAuthSessionState } from '../hooks/use_auth_session';
import { ProfileTabPorts } from '../ports/profile_ports';
import { showAccountLogoutConfirmDialog } from './account_logout_confirm_dialog';
import { UserIdentityCard } from './profile_identity';
import styles from './manage_accounts_sheet.module.css';

/** Where "Add account" goes: the login screen in its add-account mode. */
export const ADD_ACCOUNT_LOCATION = '/login?addAccount=true';

/**
 * Accepts digits only, after trimming, so "-3", "1.5" and "" give null, and "0" is refused by the
 * last check. Leading zeros vanish: "007" gives 7.
 */
const positiveInt = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
};

/**
 * What a tap on a saved login does: a login with its stored password and server, the login form
 * asking for the password a logout forgot, or the demo login.
 */
export type SwitchRequest =
  | ({ kind: 'login' } & SavedLoginSwitch)
  | { kind: 'askPassword'; userName: string; serverId: string }
  | { kind: 'demo' };

/**
 * The switch for a saved login. Its server id stands unless it is missing or
 * not positive, when the session's server takes its place. A login saved
 * before the last logout has no password left: its own server and name go to
 * the login form, which asks for it. Without a stored password and without a
 * server of its own the demo login is used.
 */
export function switchRequestFor(account: ManagedAccount, sessionServerId: string | null): SwitchRequest {
  // Null here means the account has no usable server of its own, which steers both the server
  // choice and the password branch below.
  const own = positiveInt(account.serverId);
  const sessionId = (sessionServerId ?? '').trim();
  // With an account server of "0" and a session server of "12", `own` is null and the login goes
  // to "12". If the session's id is unusable too, the account's text is kept as it stands.
  const serverId = own === null && positiveInt(sessionId) !== null ? sessionId : account.serverId.trim();
  // This test must come before the demo fallback: a blank password alone doesn't mean demo, only a
  // blank password with no server of its own. The session's server is not used for this branch.
  if (account.userPass.trim() === '' && own !== null)
    return { kind: 'askPassword', userName: account.userName.trim(), serverId: String(own) };
  // Trimming serves only to detect a blank password. The password itself is passed on untrimmed,
  // since spaces at its ends may belong to it.
  if (account.userPass.trim() !== '')
    return {
      kind: 'login',
      userName: sentUserName(account.userName),
      typedUserName: account.userName.trim(),
      password: account.userPass,
      serverId,
    };
  return { kind: 'demo' };
}

const accountsOf = (s: AuthSessionView) => s.managedAccounts ?? [];
/**
 * Identifies a login by name and server together, with the name's case ignored: "bob" on server 3
 * gives "BOB@3". The same name on another server is therefore a different login.
 */
const signedInKey = (s: AuthSessionView) =>
  `${(s.userData?.userName ?? '').trim().toUpperCase()}@${(s.sessionServerId ?? '').trim()}`;

/** The sheet's reactions to a new state: a failure's toast, a completed switch, a removed account. */
export function sheetReaction(
  previous: AuthSessionView,
  current: AuthSessionView,
): { error?: string; close?: boolean; removed?: boolean } {
  // The result may hold several reactions at once, or none. An error excludes closing, so the
  // sheet stays open under its toast, while `removed` is decided independently of both.
  const out: { error?: string; close?: boolean; removed?: boolean } = {};
  const message = (current.errorMessage ?? '').trim();
  // a switch to an account whose password must be changed ends signed in too (on the login screen)
  const finished = previous.status === AuthStatus.loading && isSignedInStatus(current.status);
  // Comparing with the previous message keeps an error that lingers in the state from being shown
  // again on each later change.
  if (message !== '' && current.errorMessage !== previous.errorMessage) out.error = current.errorMessage!;
  else if (finished && signedInKey(previous) !== signedInKey(current)) out.close = true;
  // Going from three accounts to two while loading ends in a signed-in state counts as a removal.
  // A shorter list without that transition gives no toast.
  if (finished && accountsOf(current).length < accountsOf(previous).length) out.removed = true;
  return out;
}

/**
 * `logo` is the logo already resolved by the page; when it is null the row falls back to the
 * account's own, then to an empty path. `current` both marks the row and stops it from being
 * tapped.
 */
interface AccountRowProps {
  account: ManagedAccount;
  logo: string | null;
  current: boolean;
  enabled: boolean;
  canLogOut: boolean;
  onSwitch: () => void;
  onLogOut: () => void;
}

function AccountRow(p: AccountRowProps) {
  const userName = p.account.userName.trim();
  // The role may be absent. Name and role are tested separately below so that the dot between them
  // appears only when both are there.
  const role = (p.account.role ?? '').trim();
  return (
    <div
      className={`${styles.row} ${p.current ? styles.rowCurrent : ''}`}
      data-testid={`saved_account_${p.account.userName.trim().toLowerCase()}`}
    >
      <button
        type="button"
        className={styles.rowMain}
        disabled={!p.enabled || p.current}
        onClick={() => {
          if (p.enabled && !p.current) p.onSwitch();
        }}
      >
        <ServerLogoAvatar logoPath={p.logo ?? p.account.serverLogo ?? ''} size={20} borderRadius={12} />
        <span className={styles.rowText}>
          <IsolatedText className={styles.rowTitle} text={p.account.title} />
          {userName !== '' || role !== '' ? (
            <span className={styles.rowSub}>
              {userName !== '' ? <IsolatedText text={userName} /> : null}
              {userName !== '' && role !== '' ? ' · ' : null}
              {role}
            </span>
          ) : null}
        </span>
        {p.current ? (
          <span className={styles.current}>Current</span>
        ) : (
          <span className={styles.chevron} aria-hidden="true">
            <KwGlyph name="chevron_right" size={18} />
          </span>
        )}
      </button>
      {p.canLogOut ? (
        <button
          type="button"
          className={styles.logoutIcon}
          title="Log out this account"
          aria-label="Log out this account"
          data-testid="saved_account_logout"
          disabled={!p.enabled}
          onClick={() => {
            if (p.enabled) p.onLogOut();
          }}
        >
          <KwGlyph name="logout" size={18} />
        </button>
      ) : null}
    </div>
  );
}

function EmptyAccounts() {
  return (
    <div className={styles.empty}>
      <KwGlyph name="person" size={22} />
      No saved accounts
    </div>
  );
}

function AddAccountButton({ busy, onAdd }: { busy: boolean; onAdd: () => void }) {
  return (
    <button
      type="button"
      className={styles.addButton}
      data-testid="switch_account_add"
      disabled={busy}
      onClick={() => {
        if (!busy) onAdd();
      }}
    >
      <KwGlyph name="person_add_alt_1" size={18} />
      Add account
    </button>
  );
}

function SwitchAccountFrame({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div className={styles.frame} data-testid="switch_account_sheet">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.sheetTitle}>Switch account</div>
      {busy ? <div className={styles.progress} role="progressbar" aria-label="Switching" /> : null}
      {children}
    </div>
  );
}

/** The saved logins of this device: switch to one without typing, remove one, or add another. */
export function SwitchAccountPage({ session }: { session: AuthSessionPort }) {
  // Drives the rendering, while the listener below handles one-time effects such as toasts.
  // Keeping those out of the render stops a redraw from repeating them.
  const state = useAuthSessionState(session);
  const ports = ProfileTabPorts.use();
  const close = useKwOverlayClose();
  useAuthSessionListener(session, (previous, current) => {
    const r = sheetReaction(previous, current);
    if (r.error !== undefined) ContextFlushbars.show({ message: r.error, tone: 'error' });
    if (r.removed)
      ContextFlushbars.show({ message: 'Account logged out and removed from this device.', tone: 'success' });
    if (r.close) close();
  });

  const busy = state.status === AuthStatus.loading;
  const accounts = accountsOf(state);
  // Keyed by text because the accounts hold their server ids as text. Blank logos are left out, so
  // a lookup finds nothing instead of an empty path, and with a repeated id the last non-blank
  // logo wins.
  const logos = new Map<string, string>();
  for (const s of state.serverData ?? []) {
    const logo = (s.logo ?? '').trim();
    if (logo !== '') logos.set(String(s.id), logo);
  }
  const env = ApiEnvironment.current.name;
  const sessionServerId = (state.sessionServerId ?? '').trim();
  const userName = (state.userData?.userName ?? '').trim();

  // Prefers the name in the server list. The locally saved name is used only when the id is the
  // session's own server, as it would mislabel any other; otherwise the name is empty.
  const serverNameOf = (id: string): string => {
    const listed = (state.serverData ?? []).find((s) => String(s.id) === id)?.serverName.trim() ?? '';
    if (listed !== '') return listed;
    return id === sessionServerId ? ports.savedServerName().trim() : '';
  };
  const switchTo = (account: ManagedAccount) => {
    // The stored password is read only here and handed straight to the login.
    const r = switchRequestFor(account, state.sessionServerId);
    // The sheet stays open after this call. It closes through the listener once the session is
    // signed in under a different key, so a failed switch leaves the list in view.
    if (r.kind === 'login') session.switchToSavedLogin(r);
    else if (r.kind === 'askPassword') {
      // Asking for the password sends no command to the session, so no state change would close
      // the sheet; it has to be closed by hand.
      close();
      ports.askPassword({ userName: r.userName, serverId: r.serverId, serverName: serverNameOf(r.serverId) });
    } else session.demoLogin();
  };
  // Needs a stored id, because removal is by id; an account without one is ignored before any
  // dialog appears. Only an explicit true removes the account, and the success toast comes later
  // from the session listener.
  const confirmLogout = async (account: ManagedAccount) => {
    if (account.id === null) return;
    const yes = await showAccountLogoutConfirmDialog(account.title, account.userName);
    if (yes === true) session.logoutManagedAccount(account.id);
  };

  return (
    <SwitchAccountFrame busy={busy}>
      <div className={styles.hero}>
        <UserIdentityCard state={state} testId="switch_account_hero" />
      </div>
      <div className={styles.list}>
        <p className={styles.heading}>Saved logins</p>
        <p className={styles.subtitle} data-testid="saved_logins_subtitle">
          {accounts.length === 0
            ? 'Add a login to switch without signing in again.'
            : `${accounts.length} on this device`}
        </p>
        {accounts.length === 0 ? (
          <EmptyAccounts />
        ) : (
          accounts.map((a, i) => (
            <AccountRow
              key={a.id ?? `${a.userName}-${i}`}
              account={a}
              logo={resolveManagedAccountLogo(
                a.serverId,
                logos,
                state.sessionServerId,
                state.sessionServerLogo,
                a.serverLogo,
              )}
              current={a.matchesIdentity(env, sessionServerId, userName)}
              enabled={!busy}
              canLogOut={accounts.length >= 2 && !busy}
              onSwitch={() => switchTo(a)}
              onLogOut={() => void confirmLogout(a)}
            />
          ))
        )}
        <AddAccountButton
          busy={busy}
          onAdd={() => {
            // The sheet goes away first, so that it isn't left above the screen that adding an
            // account leads to.
            close();
            ports.addAccount();
          }}
        />
      </div>
    </SwitchAccountFrame>
  );
}

/** Reloads the saved logins, then shows them in a sheet; completes when the sheet has closed. */
export async function showManageAccountsSheet(
  session: AuthSessionPort,
  ports: ProfileTabPorts,
): Promise<void> {
  // The result is not awaited, so the sheet opens at once with the accounts already in the state
  // and redraws when the session state changes.
  session.fetchManagedAccounts();
  // The page reads its ports from this provider, so they have to be wrapped around it here, before
  // the sheet displays it.
  const page = (
    <ProfileTabPorts.Provide value={ports}>
      <SwitchAccountPage session={session} />
    </ProfileTabPorts.Provide>
  );
  await showKWSheet(page, {
    wrapContent: true,
    edgeToEdge: true,
    backgroundColor: 0x00000000,
    testId: 'manage_accounts_sheet',
    label: 'Switch account',
  });
}
