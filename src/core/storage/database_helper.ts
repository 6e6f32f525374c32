import { createLogger } from '../logging/app_logger';
import { HivePath } from './hive_path';
import { SecureStorage } from './secure_storage';
import { browserSqlJsLoader, type SqlDatabase, type SqlJsLoader, type SqlValue } from './sqlite_engine';
import { SqliteFileStore } from './sqlite_file_store';
import { StorageNamespace } from './storage_namespace';

const log = createLogger('DatabaseHelper');

export type DbRow = Record<string, SqlValue>;

/** Which saved accounts `updateRecords` changes; each form is one fixed query. */
export type ManagedAccountMatch =
  | {
      readonly by: 'userServerEnvironment';
      readonly userName: string;
      readonly serverId: string;
      readonly apiEnvironment: string;
    }
  | { readonly by: 'serverEnvironment'; readonly serverId: string; readonly apiEnvironment: string };

const REFERENCE_PREFIX = 'manage_acc.';
const SECRET_COLUMNS = ['userPass', 'accessToken'] as const;
type SecretColumn = (typeof SECRET_COLUMNS)[number];

/** Columns a saved-account row map may set; anything else in the map is ignored. */
const ROW_COLUMNS = new Set([
  'userName',
  'userPass',
  'serverId',
  'apiEnvironment',
  'displayName',
  'role',
  'accessToken',
  'serverLogo',
  'created_at',
  'updated_at',
]);
/** Columns `updateRecords` may change. */
const UPDATABLE_COLUMNS = new Set(['displayName', 'role', 'serverLogo']);

// The account's own match and its unique rule both fold ASCII letters only, as SQLite's UPPER and NOCASE do.
function asciiUpper(text: string): string {
  return text.replace(/[a-z]+/g, (m) => m.toUpperCase());
}

// Escaped so a "." inside a user name or server id cannot make two accounts name one entry.
function escapePart(text: string): string {
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

export function secretReference(
  userName: string,
  serverId: string,
  environment: string,
  column: SecretColumn,
): string {
  return (
    REFERENCE_PREFIX + [asciiUpper(userName), serverId, environment].map(escapePart).join('.') + '.' + column
  );
}

function isReference(value: SqlValue): value is string {
  return typeof value === 'string' && value.startsWith(REFERENCE_PREFIX);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function toSql(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  return String(value);
}

const MANAGE_ACC_V7 = (name: string) => `CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userName TEXT NOT NULL,
  userPass TEXT NOT NULL,
  serverId TEXT NOT NULL,
  apiEnvironment TEXT NOT NULL DEFAULT 'prod',
  displayName TEXT,
  role TEXT,
  accessToken TEXT,
  serverLogo TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE(userName COLLATE NOCASE, serverId, apiEnvironment)
)`;

/**
 * The client's SQLite database (sql.js): saved accounts, a keyed cache, a
 * users table and the market-watch key-value table, at schema version 7.
 * The whole file image is written to IndexedDB after each committed write
 * (coalesced) and when the page is hidden. Saved-account passwords and tokens
 * live in the secure store; rows hold references to them.
 */
export class DatabaseHelper {
  static readonly version = 7;

  static get mwKvTable(): string {
    return StorageNamespace.key('mw_kv');
  }

  /** The market-watch table in memory, filled once by `ensureMwKvLoaded`. */
  readonly mwKv = new Map<string, string>();
  private mwKvLoaded = false;
  /** How often the market-watch table was read (tests). */
  mwKvReads = 0;

  private opening: Promise<SqlDatabase> | null = null;
  private file: SqliteFileStore | null = null;
  private dirty = false;
  private persistQueued: Promise<void> | null = null;
  private persistChain: Promise<void> = Promise.resolve();
  private readonly loadSqlJs: SqlJsLoader;
  private readonly secure: SecureStorage;
  private readonly now: () => number;

  constructor(deps: { loadSqlJs?: SqlJsLoader; secureStorage: SecureStorage; now?: () => number }) {
    this.loadSqlJs = deps.loadSqlJs ?? browserSqlJsLoader;
    this.secure = deps.secureStorage;
    this.now = deps.now ?? Date.now;
  }

  /** The file's path once the database was opened ("" when it is kept in memory only). */
  get filePath(): string | null {
    return this.file ? this.file.path : this.opening ? '' : null;
  }

  /** Opens (creating or upgrading) the database on first use and keeps it open. */
  get database(): Promise<SqlDatabase> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private async resolvePath(): Promise<string | null> {
    try {
      await HivePath.ensureInitialized();
      const hive = HivePath.path;
      if (hive) return `${hive.slice(0, hive.lastIndexOf('/'))}/${StorageNamespace.name}.db`;
    } catch (e) {
      log.warn('SQLite path via Hive skipped: ' + String(e));
    }
    if (typeof indexedDB !== 'undefined' && indexedDB !== null) {
      return `${StorageNamespace.name}/${StorageNamespace.name}.db`;
    }
    log.warn(
      'SQLite path via Application Support skipped: IndexedDB is not available; the database lives in memory',
    );
    return null;
  }

  private async open(): Promise<SqlDatabase> {
    const SQL = await this.loadSqlJs();
    const path = await this.resolvePath();
    const file = path ? new SqliteFileStore(path) : null;
    const image = file ? await file.read() : null;
    const db = image ? new SQL.Database(image) : new SQL.Database();
    // Freed pages are zeroed, so a secret moved out of a row leaves no copy in the file image.
    db.run('PRAGMA secure_delete = ON');
    const version = Number(db.exec('PRAGMA user_version')[0].values[0][0]);
    if (version < DatabaseHelper.version) {
      db.run('BEGIN');
      try {
        if (version === 0) this.create(db);
        else this.upgrade(db, version);
        db.run(`PRAGMA user_version = ${DatabaseHelper.version}`);
        db.run('COMMIT');
      } catch (e) {
        db.run('ROLLBACK');
        db.close();
        throw e;
      }
      this.dirty = true;
    }
    this.file = file;
    this.listenForPageHide();
    try {
      await this.migratePlaintextSecrets(db);
    } catch (e) {
      // The saved accounts stay readable; the next getAllUsers tries again and reports the failure.
      log.error('Moving saved-account secrets failed: ', e);
    }
    if (this.dirty) await this.persist(db);
    return db;
  }

  private create(db: SqlDatabase): void {
    db.run(`CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL,
      email TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
    db.run(MANAGE_ACC_V7('manage_acc'));
    db.run(`CREATE TABLE cache (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      key TEXT NOT NULL UNIQUE,
      value TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`);
    this.createMwKv(db);
  }

  private createMwKv(db: SqlDatabase): void {
    db.run(`CREATE TABLE IF NOT EXISTS "${DatabaseHelper.mwKvTable}" (
      key TEXT PRIMARY KEY NOT NULL,
      value TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
  }

  private upgrade(db: SqlDatabase, from: number): void {
    const addColumn = (column: string, type: string) => {
      const present =
        db.exec('PRAGMA table_info(manage_acc)')[0]?.values.some((r) => r[1] === column) ?? false;
      if (!present) db.run(`ALTER TABLE manage_acc ADD COLUMN ${column} ${type}`);
    };
    if (from < 2) {
      db.run(`CREATE TABLE IF NOT EXISTS manage_acc (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        userName TEXT NOT NULL,
        userPass TEXT NOT NULL,
        serverId INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE(userName, serverId)
      )`);
    }
    if (from < 3) {
      addColumn('displayName', 'TEXT');
      addColumn('role', 'TEXT');
    }
    if (from < 4) this.createMwKv(db);
    if (from < 5) addColumn('accessToken', 'TEXT');
    if (from < 6) addColumn('serverLogo', 'TEXT');
    if (from < 7) {
      db.run(MANAGE_ACC_V7('manage_acc_v7'));
      db.run(`INSERT OR IGNORE INTO manage_acc_v7
        (userName, userPass, serverId, apiEnvironment, displayName, role, accessToken, serverLogo, created_at, updated_at)
        SELECT userName, userPass, serverId, 'prod', displayName, role, accessToken, serverLogo, created_at, updated_at
        FROM manage_acc`);
      db.run('DROP TABLE manage_acc');
      db.run('ALTER TABLE manage_acc_v7 RENAME TO manage_acc');
    }
  }

  /**
   * Rows saved before version 7 hold the password and token themselves: move
   * them to the secure store and keep references in the row.
   */
  private async migratePlaintextSecrets(db: SqlDatabase): Promise<void> {
    const rows = queryAll(
      db,
      'SELECT id, userName, serverId, apiEnvironment, userPass, accessToken FROM manage_acc',
    );
    let moved = 0;
    for (const row of rows) {
      for (const column of SECRET_COLUMNS) {
        const value = row[column];
        if (value === null || isReference(value)) continue;
        const ref = secretReference(
          text(row.userName),
          text(row.serverId),
          text(row.apiEnvironment) || 'prod',
          column,
        );
        await this.secure.write(ref, String(value));
        db.run(`UPDATE manage_acc SET ${column} = ? WHERE id = ?`, [ref, row.id]);
        this.dirty = true;
        moved++;
      }
    }
    if (moved > 0) {
      db.run('VACUUM');
      log.info(`Moved ${moved} saved-account secrets to the secure store`);
    }
  }

  /** Every saved account, newest first, with its password and token read from the secure store. */
  async getAllUsers(): Promise<DbRow[]> {
    const db = await this.database;
    await this.migratePlaintextSecrets(db);
    if (this.dirty) await this.persist(db);
    const rows = queryAll(db, 'SELECT * FROM manage_acc ORDER BY created_at DESC');
    for (const row of rows) {
      row.userPass = isReference(row.userPass) ? ((await this.secure.read(row.userPass)) ?? '') : '';
      row.accessToken = isReference(row.accessToken) ? await this.secure.read(row.accessToken) : null;
    }
    return rows;
  }

  /** Saves a saved account: one row per user name (any letter case), server and environment. */
  async upsertManagedAccount(environment: string, row: Record<string, unknown>): Promise<void> {
    const userName = text(row.userName);
    const serverId = text(row.serverId);
    const env = text(environment) || 'prod';
    if (userName === '' || serverId === '') return;
    const db = await this.database;
    const now = this.now();
    const values: Record<string, SqlValue> = {};
    for (const [k, v] of Object.entries(row)) if (ROW_COLUMNS.has(k)) values[k] = toSql(v);
    Object.assign(values, { userName, serverId, apiEnvironment: env, updated_at: now });

    // Secrets first: if the secure store refuses them, no row is written.
    const passRef = secretReference(userName, serverId, env, 'userPass');
    await this.secure.write(passRef, row.userPass == null ? '' : String(row.userPass));
    values.userPass = passRef;
    if (row.accessToken !== undefined && row.accessToken !== null) {
      const tokenRef = secretReference(userName, serverId, env, 'accessToken');
      await this.secure.write(tokenRef, String(row.accessToken));
      values.accessToken = tokenRef;
    }

    const found = queryAll(
      db,
      'SELECT id FROM manage_acc WHERE UPPER(userName) = ? AND serverId = ? AND apiEnvironment = ? LIMIT 1',
      [asciiUpper(userName), serverId, env],
    )[0];
    if (found) {
      delete values.created_at;
      const cols = Object.keys(values);
      db.run(`UPDATE manage_acc SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
        ...cols.map((c) => values[c]),
        found.id,
      ]);
    } else {
      values.created_at = now;
      const cols = Object.keys(values);
      db.run(
        `INSERT INTO manage_acc (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        cols.map((c) => values[c]),
      );
    }
    await this.committed(db);
  }

  /** Changes the display fields of the saved accounts the match selects; returns how many changed. */
  async updateRecords(values: Record<string, unknown>, match: ManagedAccountMatch): Promise<number> {
    const set: Record<string, SqlValue> = {};
    for (const [k, v] of Object.entries(values)) if (UPDATABLE_COLUMNS.has(k)) set[k] = toSql(v);
    set.updated_at = this.now();
    const envRule = "(apiEnvironment = ? OR apiEnvironment IS NULL OR apiEnvironment = '')";
    const [where, args] =
      match.by === 'userServerEnvironment'
        ? [
            `UPPER(userName) = ? AND serverId = ? AND ${envRule}`,
            [asciiUpper(match.userName.trim()), match.serverId, match.apiEnvironment],
          ]
        : [`serverId = ? AND ${envRule}`, [match.serverId, match.apiEnvironment]];
    const db = await this.database;
    const cols = Object.keys(set);
    db.run(`UPDATE manage_acc SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`, [
      ...cols.map((c) => set[c]),
      ...args,
    ]);
    const changed = db.getRowsModified();
    await this.committed(db);
    return changed;
  }

  /** Removes one saved account and the secure-store entries its row names. */
  async deleteManagedAccount(id: number): Promise<number> {
    const db = await this.database;
    const row = queryAll(db, 'SELECT userPass, accessToken FROM manage_acc WHERE id = ?', [id])[0];
    if (!row) return 0;
    db.run('DELETE FROM manage_acc WHERE id = ?', [id]);
    const changed = db.getRowsModified();
    await this.committed(db);
    for (const column of SECRET_COLUMNS) {
      const ref = row[column];
      if (isReference(ref)) await this.secure.delete(ref);
    }
    return changed;
  }

  /** Empties the cache table; returns how many rows went. */
  async clearCache(): Promise<number> {
    const db = await this.database;
    db.run('DELETE FROM cache');
    const changed = db.getRowsModified();
    await this.committed(db);
    return changed;
  }

  /** Fills `mwKv` from the market-watch table once; a failure is logged and not retried. */
  async ensureMwKvLoaded(): Promise<void> {
    if (this.mwKvLoaded) return;
    try {
      const db = await this.database;
      this.mwKvReads++;
      const rows = queryAll(db, `SELECT key, value FROM "${DatabaseHelper.mwKvTable}"`);
      this.mwKv.clear();
      for (const r of rows) {
        const key = r.key == null ? '' : String(r.key);
        if (key === '') continue;
        this.mwKv.set(key, r.value == null ? '' : String(r.value));
      }
    } catch (e) {
      log.error('DatabaseHelper.ensureMwKvLoaded error: ', e);
    }
    this.mwKvLoaded = true;
  }

  /** Writes the file image now if anything changed since the last write. */
  async flush(): Promise<void> {
    if (!this.opening) return;
    const db = await this.database;
    if (this.dirty) await this.persist(db);
  }

  private committed(db: SqlDatabase): Promise<void> {
    this.dirty = true;
    return this.persist(db);
  }

  /** Writes that arrive while an image is being stored share the next one. */
  private persist(db: SqlDatabase): Promise<void> {
    if (this.persistQueued) return this.persistQueued;
    const next = this.persistChain.then(async () => {
      this.persistQueued = null;
      if (!this.file || !this.dirty) return;
      this.dirty = false;
      try {
        await this.file.write(db.export());
      } catch (e) {
        this.dirty = true;
        log.error('Storing the database file failed: ', e);
        throw e;
      }
    });
    this.persistQueued = next;
    this.persistChain = next.catch(() => undefined);
    return next;
  }

  private listenForPageHide(): void {
    if (typeof window === 'undefined') return;
    const flush = () => {
      this.flush().catch(() => undefined);
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
}

function queryAll(db: SqlDatabase, sql: string, params: SqlValue[] = []): DbRow[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const rows: DbRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    stmt.free();
  }
}
