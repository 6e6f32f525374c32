import { exchangeNamesMatch } from '../../../../../../domain/user_form/utils/exchange_name_match';

/**
 * The spread CSV files a user picked, by exchange name as the pick gave it,
 * and whether an upload is running. The form state holds only each file's
 * name: a `File` is a handle on the user's disk, not a value, so it stays
 * here, in memory, for the one run of the form, and is read only when the
 * upload sends it. One import runs at a time; the state's
 * `importingSpreadExchange` is dropped by any other change of the state, so
 * the running flag is kept here too.
 */
export class SpreadSettingFileRegistry {
  private readonly files = new Map<string, File>();
  /** An upload is under way. */
  importing = false;

  /** Forgets every file held under a name matching the exchange, then holds the new one. */
  choose(exchange: string, file: File | null): void {
    for (const key of [...this.files.keys()]) if (exchangeNamesMatch(key, exchange)) this.files.delete(key);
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
