import { openDB, type IDBPDatabase } from 'idb';

const STORE = 'image';
const KEY = 'image';

/**
 * Where the SQLite file image rests between page loads: one IndexedDB
 * database per file path holding the bytes of the file.
 */
export class SqliteFileStore {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(readonly path: string) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.path, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async read(): Promise<Uint8Array | null> {
    const bytes = (await (await this.open()).get(STORE, KEY)) as Uint8Array | undefined;
    return bytes ?? null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await (await this.open()).put(STORE, bytes, KEY);
  }
}
