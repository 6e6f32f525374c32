import { token } from '../di/service_locator';
import type { DatabaseHelper, DbRow, ManagedAccountMatch } from './database_helper';

/**
 * The local database with its code (schema, migrations, queries) loaded at the first use: the login
 * page draws before anything reads or clears the saved accounts, so the page never waits for that
 * code. Every use goes to the one helper the loader made.
 */
export class LazyDatabase {
  private loading: Promise<DatabaseHelper> | null = null;

  constructor(private readonly load: () => Promise<DatabaseHelper>) {}

  /** The helper, made once; a failed load is tried again by the next use. */
  helper(): Promise<DatabaseHelper> {
    if (!this.loading) {
      const loading = this.load();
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

  async upsertManagedAccount(environment: string, row: Record<string, unknown>): Promise<void> {
    return (await this.helper()).upsertManagedAccount(environment, row);
  }

  async updateRecords(values: Record<string, unknown>, match: ManagedAccountMatch): Promise<number> {
    return (await this.helper()).updateRecords(values, match);
  }

  async deleteManagedAccount(id: number): Promise<number> {
    return (await this.helper()).deleteManagedAccount(id);
  }

  async forgetSavedSecrets(): Promise<number> {
    return (await this.helper()).forgetSavedSecrets();
  }

  async clearCache(): Promise<number> {
    return (await this.helper()).clearCache();
  }
}

/** The application's one database. */
export const AppDatabaseToken = token<LazyDatabase>('AppDatabase');
