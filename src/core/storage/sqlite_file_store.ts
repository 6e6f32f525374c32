const STORE = 'image';
const KEY = 'image';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Where earlier versions kept the SQLite file: its whole image as one value
 * in the IndexedDB database named by the file's path. Read once to move the
 * file into the page store, then deleted.
 */
export class SqliteFileStore {
  constructor(readonly path: string) {}

  /** The stored image, or null; never creates the database when there is none. */
  async read(): Promise<Uint8Array | null> {
    const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
      const open = indexedDB.open(this.path);
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
    });
    if (!db) return null;
    try {
      if (!db.objectStoreNames.contains(STORE)) return null;
      const bytes = (await request(db.transaction(STORE).objectStore(STORE).get(KEY))) as unknown;
      // Compared by kind, not by class: the stored value may come from another realm.
      if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      if (Object.prototype.toString.call(bytes) === '[object ArrayBuffer]')
        return new Uint8Array(bytes as ArrayBuffer);
      return null;
    } finally {
      db.close();
    }
  }

  /**
   * Asks for the image's database to be deleted. A page of an earlier version
   * still holding it open delays the deletion until it closes; nothing waits
   * for that.
   */
  delete(): Promise<void> {
    return new Promise((resolve, reject) => {
      const del = indexedDB.deleteDatabase(this.path);
      del.onsuccess = () => resolve();
      del.onblocked = () => resolve();
      del.onerror = () => reject(del.error ?? new Error('IndexedDB delete failed'));
    });
  }
}
