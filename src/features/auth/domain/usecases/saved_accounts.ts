import { LoadGuard } from '../../../../core/bloc/load_guard';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { HiveKey } from '../../../../core/storage/hive_key';
import { resolveManagedAccountLogo, type ManagedAccount } from '../entities/managed_account';
import type { ServerData } from '../entities/server_data';
import type { ManagedAccountRepository } from '../repositories/managed_account_repository';
import type { SignInRepository } from '../repositories/sign_in_repository';
import type { SessionBox, SessionServices } from '../ports/session_ports';
import { loadedSessionWork, preloadSessionWork, type LoginSessionService } from './login_session_service';
import type { AccountRemoval, SavedAccountParts, SessionView, ShownAccounts } from './saved_account_types';

// The lines keep the channel of the state holder they are written for.
const log = createLogger('AuthBloc');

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

  /** What the steps that load with the session's work run over. */
  private get parts(): SavedAccountParts {
    return {
      box: this.box,
      accounts: this.accounts,
      signIn: this.signIn,
      services: this.services,
      endSession: () => this.session.endWithoutSession(true),
      sessionServerId: (view) => this.sessionServerId(view),
      loadLatest: () => this.loadLatest(),
      readLatest: () => this.readLatest(),
    };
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
    const work = loadedSessionWork() ?? (await preloadSessionWork());
    return work.persistSessionLogo(this.parts, logo, view);
  }

  /**
   * Removes a saved account and tells the server its session ended: with the
   * session's token for the signed-in account (whose session is then cleared
   * here), with the account's own token for another one (`removeSavedAccount`).
   */
  async remove(accountId: string, view: SessionView): Promise<AccountRemoval> {
    const work = loadedSessionWork() ?? (await preloadSessionWork());
    return work.removeSavedAccount(this.parts, accountId, view);
  }
}
