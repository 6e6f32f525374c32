import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { SqliteFileStore } from './sqlite_file_store';
import {
  SqliteError,
  type DbRow,
  type SqlFailure,
  type SqlOutcome,
  type SqlReply,
  type SqlRequest,
  type SqlStatement,
  type SqlValue,
  type SqliteFileSpec,
  toFailure,
} from './sqlite_protocol';

/** The Emscripten module of the asynchronous SQLite build, one per engine. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SqliteModule = any;
export type SqliteModuleLoader = () => Promise<SqliteModule>;

const VFS_NAME = 'pages';
const SQLITE_DESERIALIZE_FREEONCLOSE = 1;
const SQLITE_DESERIALIZE_RESIZEABLE = 2;

type VfsFactory = { create(name: string, module: SqliteModule, options?: object): Promise<SQLiteVFS> };

/** Safe integers that do not fit 32 bits are bound as 64-bit integers, not as doubles. */
function bindable(value: SqlValue): SqlValue {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) return BigInt(value);
  return value;
}

/**
 * One SQLite connection over the page store: the database file lives in
 * IndexedDB page by page (each commit writes only the pages it changed, in
 * one IndexedDB transaction), and SQLite's own file locks are Web Locks, so
 * the connections of several tabs take turns and each sees the others'
 * commits. Runs in the database worker; tests run it in-process.
 */
export class SqliteEngine {
  private sqlite3: SQLiteAPI | null = null;
  private module: SqliteModule = null;
  private db = 0;
  private file: SqliteFileSpec | null = null;
  private vfs: SQLiteVFS | null = null;
  private commitCount = 0;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly loadModule: SqliteModuleLoader) {}

  /** Answers requests one at a time, in the order they arrive. */
  handle(request: SqlRequest): Promise<SqlReply> {
    const next = this.chain.then(() => this.answer(request));
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async answer(request: SqlRequest): Promise<SqlReply> {
    switch (request.op) {
      case 'open':
        await this.open(request.file);
        return { op: 'open' };
      case 'importLegacyImage':
        return { op: 'importLegacyImage', imported: await this.importLegacyImage() };
      case 'run':
        return { op: 'run', outcome: await this.run(request.statement) };
      case 'batch':
        return { op: 'batch', outcomes: await this.batch(request.statements) };
      case 'commits':
        return { op: 'commits', commits: this.commitCount };
      case 'close':
        await this.close();
        return { op: 'close' };
    }
  }

  private get api(): SQLiteAPI {
    if (!this.sqlite3 || !this.db) throw new SqliteError('The database is not open');
    return this.sqlite3;
  }

  private async open(file: SqliteFileSpec | null): Promise<void> {
    if (this.db) throw new SqliteError('The database is already open');
    const module = await this.loadModule();
    const sqlite3 = SQLite.Factory(module);
    if (file) {
      const vfs = await (IDBBatchAtomicVFS as unknown as VfsFactory).create(VFS_NAME, module, {
        idbName: file.volume,
      });
      sqlite3.vfs_register(vfs, true);
      this.vfs = vfs;
    }
    this.db = await sqlite3.open_v2(file ? file.path : ':memory:');
    this.sqlite3 = sqlite3;
    this.module = module;
    this.file = file;
    sqlite3.commit_hook(this.db, () => {
      this.commitCount++;
      return 0;
    });
    // Freed pages are zeroed, so a secret moved out of a row leaves no copy in the stored pages;
    // scratch tables stay in memory rather than in IndexedDB. Synchronous stays FULL: a commit is
    // reported only once its IndexedDB transaction has completed with strict durability.
    await this.exec('PRAGMA secure_delete = ON');
    await this.exec('PRAGMA temp_store = MEMORY');
  }

  private async close(): Promise<void> {
    if (this.sqlite3 && this.db) await this.sqlite3.close(this.db);
    this.db = 0;
    await this.vfs?.close();
    this.vfs = null;
  }

  private async exec(sql: string): Promise<void> {
    await this.api.exec(this.db, sql);
  }

  private async run(statement: SqlStatement): Promise<SqlOutcome> {
    const sqlite3 = this.api;
    const rows: DbRow[] = [];
    let first = true;
    for await (const stmt of sqlite3.statements(this.db, statement.sql)) {
      if (first && statement.params?.length) {
        sqlite3.bind_collection(stmt, statement.params.map(bindable) as SQLiteCompatibleType[]);
      }
      first = false;
      let columns: string[] | null = null;
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        columns ??= sqlite3.column_names(stmt);
        const values = sqlite3.row(stmt) as SqlValue[];
        const row: DbRow = {};
        columns.forEach((c, i) => (row[c] = values[i]));
        rows.push(row);
      }
    }
    return { rows, changes: sqlite3.changes(this.db) };
  }

  /** Several statements, one commit: each runs inside its own savepoint. */
  private async batch(statements: readonly SqlStatement[]): Promise<(SqlOutcome | SqlFailure)[]> {
    await this.exec('BEGIN IMMEDIATE');
    const outcomes: (SqlOutcome | SqlFailure)[] = [];
    try {
      for (const statement of statements) {
        await this.exec('SAVEPOINT one');
        try {
          outcomes.push(await this.run(statement));
          await this.exec('RELEASE one');
        } catch (e) {
          outcomes.push(toFailure(e));
          await this.exec('ROLLBACK TO one');
          await this.exec('RELEASE one');
        }
      }
      await this.exec('COMMIT');
    } catch (e) {
      if (!this.api.get_autocommit(this.db)) await this.exec('ROLLBACK').catch(() => undefined);
      throw e;
    }
    return outcomes;
  }

  /**
   * Moves a file image kept by an earlier version into the page store, once:
   * only into an empty file, under a lock shared by every tab, and the old
   * image is deleted afterwards.
   */
  private async importLegacyImage(): Promise<boolean> {
    const file = this.file;
    if (!file) return false;
    return navigator.locks.request(`${file.volume}:import`, async () => {
      const legacy = new SqliteFileStore(file.path);
      if (await this.hasPages()) {
        return false;
      }
      const image = await legacy.read();
      if (!image) return false;
      await this.copyIn(image);
      await legacy.delete();
      return true;
    });
  }

  private async hasPages(): Promise<boolean> {
    const r = await this.run({ sql: 'PRAGMA page_count' });
    return Number(r.rows[0]?.page_count ?? 0) > 0;
  }

  /** Opens the image in memory and copies it page by page into the file (SQLite's backup). */
  private async copyIn(image: Uint8Array): Promise<void> {
    const sqlite3 = this.api;
    const m = this.module;
    const source = await sqlite3.open_v2(':memory:');
    try {
      const p = m._sqlite3_malloc(image.byteLength);
      if (!p) throw new SqliteError('Out of memory reading the stored image');
      m.HEAPU8.set(image, p);
      const n = image.byteLength;
      // 64-bit sizes pass as low and high halves.
      const rc = m.ccall(
        'sqlite3_deserialize',
        'number',
        ['number', 'string', 'number', 'number', 'number', 'number', 'number', 'number'],
        [source, 'main', p, n, 0, n, 0, SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE],
      ) as number;
      if (rc !== SQLite.SQLITE_OK) throw new SqliteError('The stored image could not be read', rc);
      const backup = m.ccall(
        'sqlite3_backup_init',
        'number',
        ['number', 'string', 'number', 'string'],
        [this.db, 'main', source, 'main'],
      ) as number;
      if (!backup) throw new SqliteError('Copying the stored image failed');
      const step = (await m.ccall('sqlite3_backup_step', 'number', ['number', 'number'], [backup, -1], {
        async: true,
      })) as number;
      const finish = (await m.ccall('sqlite3_backup_finish', 'number', ['number'], [backup], {
        async: true,
      })) as number;
      if (step !== SQLite.SQLITE_DONE || finish !== SQLite.SQLITE_OK) {
        throw new SqliteError('Copying the stored image failed', step !== SQLite.SQLITE_DONE ? step : finish);
      }
    } finally {
      await sqlite3.close(source);
    }
  }
}
