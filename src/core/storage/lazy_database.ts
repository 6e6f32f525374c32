import { token } from '../di/service_locator';
import type {
  DatabaseHelper,
  DbRow,
  ManagedAccountMatch,
  ManagedAccountRemoval,
  ManagedAccountSave,
} from './database_helper';

/**
 * The local database with its code (schema, migrations, queries) loaded at the first use: the login
 * page draws before anything reads or clears the saved accounts, so the page never waits for that
 * code. Every use goes to the one helper the loader made.
 */
export class LazyDatabase {
  private loading: Promise<DatabaseHelper> | null = null;
  private loaded = false;
  /** The cache was emptied before the helper was there: the helper empties it before any other use. */
  private cacheClearPending = false;

  constructor(private readonly load: () => Promise<DatabaseHelper>) {}

  /** The helper, made once; a failed load is tried again by the next use. */
  helper(): Promise<DatabaseHelper> {
    if (!this.loading) {
      const loading = this.load().then(async (db) => {
        if (this.cacheClearPending) {
          this.cacheClearPending = false;
          await db.clearCache();
        }
        this.loaded = true;
        return db;
      });
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  async getAllUsers(): Promise<DbRow[]> {
    return (await this.helper()).getAllUsers();
  }

  async upsertManagedAccount(
    environment: string,
    row: Record<string, unknown>,
    login?: ManagedAccountSave,
  ): Promise<boolean> {
    return (await this.helper()).upsertManagedAccount(environment, row, login);
  }

  async markManagedAccountRemoved(id: number, at: number): Promise<ManagedAccountRemoval | null> {
    return (await this.helper()).markManagedAccountRemoved(id, at);
  }

  async unmarkManagedAccountRemoved(removal: ManagedAccountRemoval): Promise<void> {
    return (await this.helper()).unmarkManagedAccountRemoved(removal);
  }

  async updateRecords(values: Record<string, unknown>, match: ManagedAccountMatch): Promise<number> {
    return (await this.helper()).updateRecords(values, match);
  }

  async deleteManagedAccount(id: number, removal?: ManagedAccountRemoval): Promise<number> {
    return (await this.helper()).deleteManagedAccount(id, removal);
  }

  async forgetSavedSecrets(): Promise<number> {
    return (await this.helper()).forgetSavedSecrets();
  }

  /**
   * Empties the cache table. Before the helper is there nothing can have opened the database, so the
   * emptying is left to its first use, as the helper itself leaves it to its opening: a sign-in never
   * waits for the database's code.
   */
  async clearCache(): Promise<number> {
    if (!this.loaded) {
      this.cacheClearPending = true;
      return 0;
    }
    return (await this.helper()).clearCache();
  }
}

/** The application's one database. */
export const AppDatabaseToken = token<LazyDatabase>('AppDatabase');
