import initSqlJs from 'sql.js';
import sqlJsWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { workerSqliteConnector, type SqlConnection } from '../../src/core/storage/sqlite_connection';
import { sqliteFileSpec } from '../../src/core/storage/sqlite_protocol';

// Drives the application's database engine (its worker and page store) from
// the page, and, for reference, the whole-image copy the earlier store made
// after every write.

const TABLE = `CREATE TABLE IF NOT EXISTS cache (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
)`;
// About 1 KB a row, generated inside SQLite so filling costs no round trips per row.
const FILL = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
  INSERT INTO cache (key, value, expires_at, created_at)
  SELECT ? || '-' || i, hex(randomblob(512)), 0, 0 FROM n`;
const WRITE = 'INSERT INTO cache (key, value, expires_at, created_at) VALUES (?, ?, ?, ?)';
const ROWS_PER_FILL = 2000;

const open = new Map<string, SqlConnection>();
let writes = 0;

async function fileBytes(db: SqlConnection): Promise<number> {
  const count = Number((await db.query('PRAGMA page_count'))[0].page_count);
  const size = Number((await db.query('PRAGMA page_size'))[0].page_size);
  return count * size;
}

/** Opens a database in its own volume and fills it to at least `bytes`; answers its size. */
async function prepare(name: string, bytes: number): Promise<number> {
  const db = await workerSqliteConnector(sqliteFileSpec(`${name}/bench.db`));
  open.set(name, db);
  await db.run(TABLE);
  for (let round = 0; (await fileBytes(db)) < bytes; round++) {
    await db.run(FILL, [ROWS_PER_FILL, `fill${round}`]);
  }
  return fileBytes(db);
}

/** One small committed write, timed from the call to its commit being reported. */
async function write(name: string): Promise<number> {
  const db = open.get(name)!;
  const n = writes++;
  const t0 = performance.now();
  await db.run(WRITE, [`w${n}`, 'small value', n, n]);
  return performance.now() - t0;
}

// The earlier store: sql.js in memory, the whole file image put into IndexedDB after each write.
const images = new Map<string, { db: import('sql.js').Database; idb: IDBDatabase }>();

function idbOpen(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, 1);
    r.onupgradeneeded = () => r.result.createObjectStore('image');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function prepareImage(name: string, bytes: number): Promise<number> {
  const SQL = await initSqlJs({ locateFile: () => sqlJsWasmUrl });
  const db = new SQL.Database();
  db.run(TABLE);
  const size = () => Number(db.exec('PRAGMA page_count')[0].values[0][0]) * 4096;
  for (let round = 0; size() < bytes; round++) db.run(FILL, [ROWS_PER_FILL, `fill${round}`]);
  images.set(name, { db, idb: await idbOpen(`${name}/image.db`) });
  return size();
}

async function writeImage(name: string): Promise<number> {
  const { db, idb } = images.get(name)!;
  const n = writes++;
  const t0 = performance.now();
  db.run(WRITE, [`w${n}`, 'small value', n, n]);
  const image = db.export();
  await new Promise<void>((resolve, reject) => {
    const tx = idb.transaction('image', 'readwrite');
    tx.objectStore('image').put(image, 'image');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  return performance.now() - t0;
}

Object.assign(window, { bench: { prepare, write, prepareImage, writeImage } });
