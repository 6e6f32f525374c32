import { openDB, type IDBPDatabase } from 'idb';
import { createLogger } from '../logging/app_logger';
import { committed } from './box_store';
import { StorageNamespace } from './storage_namespace';

const log = createLogger('SecureStorage');

const KEYS = 'keys';
const ENTRIES = 'entries';

interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

interface Handle {
  readonly db: IDBPDatabase;
  readonly key: CryptoKey;
}

/**
 * Small secrets (session tokens, saved-account passwords and tokens, the
 * app-lock switch). Values are sealed with AES-GCM under a key the page can
 * use but never read back (non-extractable), kept in IndexedDB; only the
 * ciphertext rests on disk. Each entry's name is bound into its seal, so one
 * entry's ciphertext cannot be passed off as another's.
 */
export class SecureStorage {
  private _secureStorage: Promise<Handle> | null = null;
  /** The database of the handle under way, open before its key is ready. */
  private _database: Promise<IDBPDatabase> | null = null;
  private initialised = false;
  /** Settles once the last write or delete asked for has asked for its transaction. */
  private queued: Promise<unknown> | null = null;

  get isInitialized(): boolean {
    return this.initialised;
  }

  get keyPrefix(): string {
    return `${StorageNamespace.name}.`;
  }

  storageKey(name: string): string {
    const prefix = this.keyPrefix;
    return name.startsWith(prefix) ? name : prefix + name;
  }

  /** Creates the handle once; simultaneous first uses share it. */
  async init(): Promise<void> {
    await this.handle();
  }

  async read(name: string): Promise<string | null> {
    try {
      // What this page has asked to store (and not yet sealed) is read back, not the value before it.
      if (this.queued) await this.queued;
      // A missing entry is known without the key (a first start is still making and storing it).
      const db = await this.database();
      const full = this.storageKey(name);
      const sealed = (await db.get(ENTRIES, full)) as SealedEntry | undefined;
      if (!sealed) return null;
      const { key } = await this.handle();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(full) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      log.error(`SecureStorage read error for key ${name}: `, e);
      return null;
    }
  }

  write(name: string, value: string): Promise<void> {
    return this.writeAll([[name, value]]);
  }

  /**
   * Seals the entries and stores them in one transaction, committed at once.
   * `asked` is called in the same turn as that transaction is asked for (or
   * when the write failed before), so a write that belongs behind these
   * secrets can be asked for right after them. Writes and deletes reach the
   * disk in the order they were called.
   */
  async writeAll(entries: ReadonlyArray<readonly [string, string]>, asked?: () => void): Promise<void> {
    let pending = asked;
    const tell = () => {
      const run = pending;
      pending = undefined;
      run?.();
    };
    try {
      const sealing = this.handle().then(({ db, key }) =>
        Promise.all(entries.map(([name, value]) => seal(key, this.storageKey(name), value))).then(
          (sealed) => ({ db, sealed }),
        ),
      );
      const { done } = await this.inTurn(sealing, ({ db, sealed }) => {
        const tx = db.transaction(ENTRIES, 'readwrite');
        for (const [full, entry] of sealed) void tx.store.put(entry, full);
        const write = { done: committed(tx) };
        tell();
        return write;
      });
      await done;
    } catch (e) {
      log.error(`SecureStorage write error for key ${entries.map(([name]) => name).join(', ')}: `, e);
      throw e;
    } finally {
      tell();
    }
  }

  async delete(name: string): Promise<void> {
    try {
      const { done } = await this.inTurn(this.handle(), ({ db }) => {
        const tx = db.transaction(ENTRIES, 'readwrite');
        void tx.store.delete(this.storageKey(name));
        return { done: committed(tx) };
      });
      await done;
    } catch (e) {
      log.error(`SecureStorage delete error for key ${name}: `, e);
      throw e;
    }
  }

  /**
   * Runs `ask` (which asks for its transaction) with `work`'s value once every
   * write or delete called before has asked for its own: a write seals first,
   * and a later call must not overtake it on its way to the disk.
   */
  private inTurn<T, R>(work: Promise<T>, ask: (value: T) => R): Promise<R> {
    const before = this.queued;
    const ready = before ? Promise.all([work, before]).then(([value]) => value) : work;
    const asking = ready.then(ask);
    const marker = asking.then(
      () => undefined,
      () => undefined,
    );
    this.queued = marker;
    void marker.then(() => {
      if (this.queued === marker) this.queued = null;
    });
    return asking;
  }

  private handle(): Promise<Handle> {
    if (!this._secureStorage) {
      const database = openDatabase();
      const opening = database.then(async (db) => ({ db, key: await keyOf(db) }));
      this._database = database;
      this._secureStorage = opening;
      opening.then(
        () => {
          this.initialised = true;
          log.info('SecureStorage initialized successfully');
        },
        (e: unknown) => {
          // The next use tries again.
          if (this._secureStorage === opening) {
            this._secureStorage = null;
            this._database = null;
          }
          log.error('SecureStorage initialization failed: ', e);
        },
      );
    }
    return this._secureStorage;
  }

  private database(): Promise<IDBPDatabase> {
    const opening = this.handle();
    return this._database ?? opening.then((h) => h.db);
  }
}

async function seal(key: CryptoKey, full: string, value: string): Promise<[string, SealedEntry]> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encode(full) },
    key,
    encode(value),
  );
  return [full, { iv, data }];
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

async function openDatabase(): Promise<IDBPDatabase> {
  if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error('Web Crypto is not available');
  return openDB(StorageNamespace.key('secure'), 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(KEYS)) d.createObjectStore(KEYS);
      if (!d.objectStoreNames.contains(ENTRIES)) d.createObjectStore(ENTRIES);
    },
  });
}

/** The store's key: the one kept in the database, or a new one kept there now. */
async function keyOf(db: IDBPDatabase): Promise<CryptoKey> {
  const keyName = StorageNamespace.key('public_key');
  let key = (await db.get(KEYS, keyName)) as CryptoKey | undefined;
  if (!key) {
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Two pages starting at once: the first key stored wins and both use it.
    const tx = db.transaction(KEYS, 'readwrite');
    const existing = (await tx.store.get(keyName)) as CryptoKey | undefined;
    if (existing) key = existing;
    else {
      await tx.store.put(fresh, keyName);
      key = fresh;
    }
    await tx.done;
  }
  return key;
}
