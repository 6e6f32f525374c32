/*
 * Runs the real SQLite engine inside the test process, without a worker, and reaches behind it
 * into IndexedDB. The connector installs the shared lock table first, then opens an engine with
 * its own WebAssembly instance and wraps it in the same client the page uses. Engines meet only
 * through the process-wide locks and IndexedDB, as tabs do. Two helpers skip the engine: one
 * rebuilds a database file from its stored blocks, the other writes an old-style image for the
 * import to find.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import SQLiteAsyncModule from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import { SqliteClient, type SqliteConnector } from './sqlite_connection';
import { SqliteEngine, type SqliteModuleLoader } from './sqlite_engine';
import { fromFailure, toFailure, type SqliteFileSpec } from './sqlite_protocol';

const require = createRequire(import.meta.url);

let compiled: Promise<WebAssembly.Module> | null = null;

/** The engine's WebAssembly read from node_modules, compiled once; every engine gets its own instance. */
export const nodeSqliteModule: SqliteModuleLoader = () => {
  // The promise is kept, not its result, so engines starting together share one compilation.
  compiled ??= WebAssembly.compile(
    readFileSync(require.resolve('@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm')),
  );
  const wasm = compiled;
  return SQLiteAsyncModule({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      // Emscripten takes the empty object as a sign that the instance comes later, through done.
      void wasm.then((m) => WebAssembly.instantiate(m, imports)).then(done);
      return {};
    },
  });
};

interface Held {
  mode: LockMode;
}
interface Waiter {
  mode: LockMode;
  grant(): void;
}

/**
 * Test support: the Web Locks of one browser profile, shared by every engine
 * of the test process (each engine stands for a tab).
 */
export function installWebLocks(): void {
  const nav = ((globalThis as { navigator?: Navigator }).navigator ??= {} as Navigator);
  // Later calls keep the first lock table; a second one would let engines hold the same name
  // without seeing each other.
  if (nav.locks) return;
  const held = new Map<string, Held[]>();
  const waiting = new Map<string, Waiter[]>();
  // A free name suits either mode; a held one admits only a shared request, and only while all its
  // holders are shared.
  const grantable = (name: string, mode: LockMode) => {
    const h = held.get(name) ?? [];
    return h.length === 0 || (mode === 'shared' && h.every((l) => l.mode === 'shared'));
  };
  const wake = (name: string) => {
    const q = waiting.get(name) ?? [];
    while (q.length > 0 && grantable(name, q[0].mode)) q.shift()!.grant();
  };
  const locks = {
    query: async () => ({
      held: [...held].flatMap(([name, hs]) => hs.map((h) => ({ name, mode: h.mode }))),
      pending: [...waiting].flatMap(([name, ws]) => ws.map((w) => ({ name, mode: w.mode }))),
    }),
    async request(name: string, a: unknown, b?: unknown): Promise<unknown> {
      const options = (typeof a === 'function' ? {} : a) as LockOptions;
      const callback = (typeof a === 'function' ? a : b) as (lock: Lock | null) => unknown;
      const mode = options.mode ?? 'exclusive';
      const queue = waiting.get(name) ?? [];
      waiting.set(name, queue);
      // A newcomer also waits behind earlier waiters, so a shared request does not overtake an
      // exclusive one already queued.
      if (!grantable(name, mode) || queue.length > 0) {
        // With ifAvailable the callback runs at once with null and nothing is recorded as held.
        if (options.ifAvailable) return callback(null);
        await new Promise<void>((grant, reject) => {
          const waiter = { mode, grant };
          queue.push(waiter);
          options.signal?.addEventListener('abort', () => {
            queue.splice(queue.indexOf(waiter), 1);
            reject(new DOMException('aborted', 'AbortError'));
          });
        });
      }
      const lock = { mode };
      held.set(name, [...(held.get(name) ?? []), lock]);
      try {
        return await callback({ name, mode } as Lock);
      } finally {
        // Filtered by identity, since two shared locks on one name look alike; being in finally,
        // it also runs when the callback throws.
        held.set(
          name,
          (held.get(name) ?? []).filter((l) => l !== lock),
        );
        wake(name);
      }
    },
  };
  Object.defineProperty(nav, 'locks', { value: locks, configurable: true });
}

/** Test support: the real engine in-process, one per connection, as each tab has its own worker. */
export const nodeSqliteConnector: SqliteConnector = async (file: SqliteFileSpec | null) => {
  installWebLocks();
  const engine = new SqliteEngine(nodeSqliteModule);
  const transport = {
    // Errors are converted there and back as the worker path does, so tests see the same error
    // classes as the page.
    send: (request: Parameters<SqliteEngine['handle']>[0]) =>
      engine.handle(request).catch((e: unknown) => Promise.reject(fromFailure(toFailure(e)))),
    dispose: () => undefined,
  };
  await transport.send({ op: 'open', file });
  return new SqliteClient(transport);
};

/** Test support: the file's bytes as the page store holds them, as another program would read the file. */
export async function storedFileBytes(file: SqliteFileSpec): Promise<Uint8Array | null> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(file.volume);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  try {
    const get = <T>(store: string, query?: IDBValidKey | IDBKeyRange) =>
      new Promise<T>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).getAll(query);
        r.onsuccess = () => resolve(r.result as T);
        r.onerror = () => reject(r.error);
      });
    // Blocks are keyed by a path with a leading slash: both "a/b.db" and "/a/b.db" become
    // "/a/b.db".
    const path = '/' + file.path.replace(/^\//, '');
    const [meta] = await get<{ fileSize: number }[]>('metadata', path);
    if (!meta) return null;
    const blocks = await get<{ offset: number; version: number; data: Uint8Array }[]>(
      'blocks',
      IDBKeyRange.bound([path, -Infinity], [path, Infinity]),
    );
    const bytes = new Uint8Array(meta.fileSize);
    // Keys sort by offset, then version: the first block seen for an offset is its newest version.
    const seen = new Set<number>();
    for (const b of blocks) {
      if (seen.has(b.offset)) continue;
      seen.add(b.offset);
      // Offsets are stored negated: a block with offset -8192 belongs at byte 8192.
      const at = -b.offset;
      // The last block is cut at the file size: in a file of 10000 bytes, the block at 8192 gives
      // 1808 bytes. Blocks past the end are skipped.
      if (at < bytes.length) bytes.set(b.data.subarray(0, bytes.length - at), at);
    }
    return bytes;
  } finally {
    db.close();
  }
}

/** Test support: a file image where earlier versions kept it. */
export async function plantLegacyImage(path: string, bytes: Uint8Array): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const r = indexedDB.open(path, 1);
    r.onupgradeneeded = () => r.result.createObjectStore('image');
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const db = r.result;
      const tx = db.transaction('image', 'readwrite');
      tx.objectStore('image').put(bytes, 'image');
      // Waits for the transaction, not just the put, so the image is committed and the connection
      // closed before a test goes on.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
