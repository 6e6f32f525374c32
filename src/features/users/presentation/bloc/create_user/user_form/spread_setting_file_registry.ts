import { UserFormState } from './user_form_state';

/**
 * The spread CSV files a user picked, by exchange name as the pick gave it.
 * The form state holds only each file's name: a `File` is a handle on the
 * user's disk, not a value, so it stays here, in memory, for the one run of
 * the form, and is read only when the upload sends it.
 */
export class SpreadSettingFileRegistry {
  private readonly files = new Map<string, File>();

  /** Forgets every file held under a name matching the exchange, then holds the new one. */
  choose(exchange: string, file: File | null): void {
    for (const key of [...this.files.keys()])
      if (UserFormState.exchangeNamesMatch(key, exchange)) this.files.delete(key);
    if (file) this.files.set(exchange, file);
  }

  /** The file held under exactly this exchange name. */
  fileFor(exchange: string): File | null {
    return this.files.get(exchange) ?? null;
  }

  /** Keeps only the files whose exchange is still among the given names. */
  keepOnly(names: Iterable<string>): void {
    const kept = new Set(names);
    for (const key of [...this.files.keys()]) if (!kept.has(key)) this.files.delete(key);
  }
}
