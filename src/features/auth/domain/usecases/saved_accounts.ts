import { LoadGuard } from '../../../../core/bloc/load_guard';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { HiveKey } from '../../../../core/storage/hive_key';
import { resolveManagedAccountLogo, type ManagedAccount } from '../entities/managed_account';
import type { ServerData } from '../entities/server_data';
import type {
  ManagedAccountRepository,
  SavedAccountRemoval,
} from '../repositories/managed_account_repository';
import type { SignInRepository } from '../repositories/sign_in_repository';
import type { SessionBox, SessionServices } from '../ports/session_ports';
import type { LoginSessionService, SessionIdentity } from './login_session_service';
import { parseServerId, sentUserName } from './login_user';
import { announceSavedAccountsChanged } from './saved_accounts_changed';

// The lines keep the channel of the state holder they are written for.
const log = createLogger('AuthBloc');

export const ONLY_SAVED_ACCOUNT = 'Cannot log out the only saved account. Add another account first.';
export const ACCOUNT_NOT_FOUND = 'Account not found.';
const SWITCH_FAILED = 'Failed to switch to another account.';

/** The session as the screen holds it; blank parts fall back to the stored keys. */
export interface SessionView {
  readonly serverId: string | null;
  readonly serverLogo: string | null;
  readonly userName: string | null;
  readonly servers: readonly ServerData[];
}

/**
 * The saved accounts as a read for the screen found them; none when a later read began, or the session
 * changed, before this one answered (that read's list is the one to show).
 */
export type ShownAccounts = ManagedAccount[] | null;

/** What removing a saved account came to. */
export type AccountRemoval =
  | { readonly kind: 'refused'; readonly text: string }
  /** Another account went; the session stands. */
  | { readonly kind: 'other'; readonly accounts: ShownAccounts }
  /**
   * The signed-in account went and its session is cleared; the newest account
   * left that this session saved (with its password) is the one to switch to,
   * none when there is no such account or its server id is unreadable (then
   * with the text to show).
   */
  | {
      readonly kind: 'current';
      readonly accounts: ShownAccounts;
      readonly next: SessionIdentity | null;
      readonly text?: string;
    };

/** The saved accounts for switching: their server logos kept in step, and their removal. */
export class SavedAccounts {
  /**
   * The reads whose list the screen shows: each is begun right before it reads, after the writes of its
   * own step, so the newest read has seen every save and removal finished before it. A read overtaken
   * by a newer one would show an account removed since (or miss one saved since), and one from before a
   * session change the passwords a logout forgot.
   */
  private readonly reads = new LoadGuard();

  constructor(
    private readonly box: SessionBox,
    private readonly accounts: ManagedAccountRepository,
    private readonly signIn: SignInRepository,
    private readonly session: LoginSessionService,
    private readonly services: SessionServices,
  ) {}

  load(): Promise<ManagedAccount[]> {
    return this.accounts.load();
  }

  /** The time a login begins, on the clock every tab stamps saved-account removals with. */
  now(): number {
    return this.accounts.now();
  }

  /** The saved accounts for the screen; none when a newer read or a session change overtook this one. */
  async loadLatest(): Promise<ShownAccounts> {
    return (await this.readLatest()).shown;
  }

  /** A read for the screen: what it found, and whether it is still the one to show. */
  private async readLatest(): Promise<{ all: ManagedAccount[]; shown: ShownAccounts }> {
    const ticket = this.reads.begin();
    const all = await this.accounts.load();
    return { all, shown: this.reads.isCurrent(ticket) ? all : null };
  }

  private sessionServerId(view: SessionView): string {
    return (view.serverId ?? this.box.readText(HiveKey.serverId) ?? '').trim();
  }

  /** Keeps the name and logo of the session's server from a fresh server list; gives the session logo. */
  async rememberMatchedServer(records: readonly ServerData[], view: SessionView): Promise<string | null> {
    const id = this.sessionServerId(view);
    const found = id === '' ? undefined : records.find((r) => String(r.id) === id);
    if (found) {
      const name = found.serverName.trim();
      if (name !== '') await this.box.save(HiveKey.serverName, name);
      const logo = found.logo.trim();
      if (logo !== '') {
        await this.box.save(HiveKey.serverLogo, logo);
        this.services.prefetchLogo?.(logo);
        try {
          await this.accounts.writeLogoForServer(logo, id);
        } catch (e) {
          log.warn('Update managed account logos: ' + errorText(e));
        }
        return logo;
      }
    }
    return this.box.readText(HiveKey.serverLogo);
  }

  /** The saved accounts, each without a logo given its server's from the list or the session's. */
  async loadWithLogos(view: SessionView): Promise<ShownAccounts> {
    const { all: accounts, shown } = await this.readLatest();
    const sessionServerId = this.sessionServerId(view);
    const sessionLogo = (view.serverLogo ?? this.box.readText(HiveKey.serverLogo) ?? '').trim();
    const byServer = new Map<string, string>();
    for (const s of view.servers) if (s.logo.trim() !== '') byServer.set(String(s.id), s.logo.trim());
    let changed = false;
    for (const a of accounts) {
      if ((a.serverLogo ?? '').trim() !== '') continue;
      const logo = resolveManagedAccountLogo(
        a.serverId,
        byServer,
        sessionServerId,
        sessionLogo,
        a.serverLogo,
      );
      if (!logo) continue;
      try {
        await this.accounts.writeLogoForAccount(logo, a.userName, a.serverId);
        this.services.prefetchLogo?.(logo);
      } catch (e) {
        log.warn('Backfill managed account logo: ' + errorText(e));
      }
      changed = true;
    }
    return changed ? this.loadLatest() : shown;
  }

  /** Keeps a new logo of the session's server, on the box and on the signed-in account; gives the saved accounts. */
  async persistSessionLogo(logo: string, view: SessionView): Promise<ShownAccounts> {
    await this.box.save(HiveKey.serverLogo, logo);
    this.services.prefetchLogo?.(logo);
    const user = (view.userName ?? this.box.readText(HiveKey.userName) ?? '').trim();
    const serverId = this.sessionServerId(view);
    if (user !== '' && serverId !== '') {
      try {
        await this.accounts.writeLogoForAccount(logo, user, serverId);
      } catch (err) {
        log.warn('Persist session server logo on account: ' + errorText(err));
      }
    }
    return this.loadLatest();
  }

  private async tellServerAndDelete(
    account: ManagedAccount,
    isCurrent: boolean,
    removal: SavedAccountRemoval | null,
  ): Promise<void> {
    if (isCurrent) {
      await this.signIn
        .logout()
        .catch((err: unknown) => log.warn('Logout API error (continuing local clear): ' + errorText(err)));
    } else if ((account.accessToken ?? '').trim() !== '') {
      await this.signIn
        .logoutWithAccessToken(account.accessToken!)
        .catch((err: unknown) =>
          log.warn('Logout API error for managed account (continuing): ' + errorText(err)),
        );
    }
    await this.accounts.delete(account.id ?? '', removal);
  }

  /**
   * Removes a saved account and tells the server its session ended: with the
   * session's token for the signed-in account (whose session is then cleared
   * here), with the account's own token for another one.
   */
  async remove(accountId: string, view: SessionView): Promise<AccountRemoval> {
    const accounts = await this.accounts.load();
    if (accounts.length < 2) return { kind: 'refused', text: ONLY_SAVED_ACCOUNT };
    const env = this.services.environmentName();
    const sessionServerId = view.serverId?.trim() ?? '';
    const sessionUser = view.userName?.trim() ?? null;
    const account = accounts.find((a) => a.id === accountId);
    if (!account) return { kind: 'refused', text: ACCOUNT_NOT_FOUND };
    const isCurrent = account.matchesIdentity(env, sessionServerId, sessionUser);
    // Marked before the server is told (which may take a while): a login begun before this, in any
    // tab, no longer saves the account, while one begun after it may save it again and keep it.
    const removal = await this.accounts.beginRemoval(account.id ?? '');
    try {
      await this.tellServerAndDelete(account, isCurrent, removal);
    } catch (err) {
      // The account stays: so does its entry's right to be refreshed by its own logins.
      if (removal)
        await this.accounts
          .cancelRemoval(removal)
          .catch((e: unknown) => log.warn('Taking back a failed removal: ' + errorText(e)));
      throw err;
    }
    await announceSavedAccountsChanged(this.box, this.accounts.now());
    if (!isCurrent) return { kind: 'other', accounts: await this.loadLatest() };
    await this.session.endWithoutSession(true);
    const { all: left, shown } = await this.readLatest();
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
}
