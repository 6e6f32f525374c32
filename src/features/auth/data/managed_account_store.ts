import { ApiEnvironment } from '../../../core/constants/api_environment';
import type {
  DbRow,
  ManagedAccountMatch,
  ManagedAccountRemoval,
  ManagedAccountSave,
} from '../../../core/storage/database_helper';
import { ManagedAccount } from '../domain/entities/managed_account';
import type {
  ManagedAccountRepository,
  SaveAtLoginInput,
} from '../domain/repositories/managed_account_repository';

/** What the saved-account store needs of the database (the real one keeps the secrets in the secure store). */
export interface ManagedAccountDatabase {
  getAllUsers(): Promise<DbRow[]>;
  upsertManagedAccount(
    environment: string,
    row: Record<string, unknown>,
    login?: ManagedAccountSave,
  ): Promise<boolean>;
  updateRecords(values: Record<string, unknown>, match: ManagedAccountMatch): Promise<number>;
  markManagedAccountRemoved(id: number, at: number): Promise<ManagedAccountRemoval | null>;
  unmarkManagedAccountRemoved(removal: ManagedAccountRemoval): Promise<void>;
  deleteManagedAccount(id: number, removal?: ManagedAccountRemoval): Promise<number>;
  forgetSavedSecrets(): Promise<number>;
}

/**
 * The name a saved account keeps: as typed when it differs from the sent one
 * in ASCII letter case only, as the table's one-row-per-user rule and the
 * secrets' names fold it; otherwise the sent one, so no second row appears.
 */
function savedUserName(typed: string | null | undefined, sent: string): string {
  const t = (typed ?? '').trim();
  return t !== '' && t.replace(/[a-z]+/g, (m) => m.toUpperCase()) === sent.trim() ? t : sent;
}

/** The saved accounts of the current server environment, newest first, over the database. */
export class ManagedAccountStore implements ManagedAccountRepository {
  constructor(
    private readonly db: ManagedAccountDatabase,
    private readonly environmentName: () => string = () => ApiEnvironment.current.name,
    private readonly clock: () => number = Date.now,
  ) {}

  now(): number {
    return this.clock();
  }

  get environment(): string {
    return this.environmentName();
  }

  async load(): Promise<ManagedAccount[]> {
    const env = this.environment;
    const rows = await this.db.getAllUsers();
    return rows
      .filter((r) => {
        const e =
          r.apiEnvironment === null || r.apiEnvironment === undefined ? '' : String(r.apiEnvironment).trim();
        return e === '' || e === env;
      })
      .map((r) =>
        ManagedAccount.fromJson({ ...r, userPass: r.userPass ?? '', accessToken: r.accessToken ?? null }),
      );
  }

  /** Saves (or updates) the account that just logged in; the logo falls back to the one the same account had. */
  async saveAtLogin(p: SaveAtLoginInput, stillWanted: () => boolean = () => true): Promise<boolean> {
    let logo = p.serverLogo.trim();
    if (logo === '') {
      const same = (await this.load()).find((a) =>
        a.matchesIdentity(this.environment, p.serverId, p.userName),
      );
      logo = same?.serverLogo?.trim() ?? '';
    }
    const row: Record<string, unknown> = {
      userName: savedUserName(p.typedUserName, p.userName),
      userPass: p.password,
      serverId: p.serverId,
    };
    if (p.displayName.trim() !== '') row.displayName = p.displayName.trim();
    if (p.role.trim() !== '') row.role = p.role.trim();
    if (logo !== '') row.serverLogo = logo;
    // A blank token keeps the one already stored.
    if (p.accessToken.trim() !== '') row.accessToken = p.accessToken.trim();
    // the logo lookup waited on the disk: an account removed meanwhile is not saved again
    if (!stillWanted()) return false;
    // Another tab may have removed the account since this login began: the database decides, in one
    // step with the write, so neither tab's word is lost.
    const login =
      p.loginStartedAt === undefined
        ? undefined
        : { loginStartedAt: p.loginStartedAt, fromSavedEntry: p.fromSavedEntry === true };
    return this.db.upsertManagedAccount(this.environment, row, login);
  }

  async writeLogoForServer(logo: string, serverId: string): Promise<void> {
    const l = logo.trim();
    const id = serverId.trim();
    if (l === '' || id === '') return;
    await this.db.updateRecords(
      { serverLogo: l },
      { by: 'serverEnvironment', serverId: id, apiEnvironment: this.environment },
    );
  }

  async writeLogoForAccount(logo: string, userName: string, serverId: string): Promise<void> {
    await this.db.updateRecords(
      { serverLogo: logo },
      { by: 'userServerEnvironment', userName: userName.trim(), serverId, apiEnvironment: this.environment },
    );
  }

  async forgetSecrets(): Promise<void> {
    await this.db.forgetSavedSecrets();
  }

  async beginRemoval(id: string): Promise<ManagedAccountRemoval | null> {
    const n = Number.parseInt(id, 10);
    return Number.isFinite(n) ? this.db.markManagedAccountRemoved(n, this.clock()) : null;
  }

  async cancelRemoval(removal: ManagedAccountRemoval): Promise<void> {
    await this.db.unmarkManagedAccountRemoved(removal);
  }

  async delete(id: string, removal?: ManagedAccountRemoval | null): Promise<void> {
    const n = Number.parseInt(id, 10);
    if (Number.isFinite(n)) await this.db.deleteManagedAccount(n, removal ?? undefined);
  }
}
