import { createLogger } from '../logging/app_logger';
import { HivePath } from './hive_path';
import { SecureStorage } from './secure_storage';
import type { SqlConnection, SqlTransaction, SqliteConnector } from './sqlite_connection';
import { sqliteFileSpec, type DbRow, type SqlValue } from './sqlite_protocol';
import { StorageNamespace } from './storage_namespace';

const log = createLogger('DatabaseHelper');

export type { DbRow } from './sqlite_protocol';

/** Which saved accounts `updateRecords` changes; each form is one fixed query. */
export type ManagedAccountMatch =
  | {
      readonly by: 'userServerEnvironment';
      readonly userName: string;
      readonly serverId: string;
      readonly apiEnvironment: string;
    }
  | { readonly by: 'serverEnvironment'; readonly serverId: string; readonly apiEnvironment: string };

/** A removal of one saved account under way: the account it names and when the user asked for it. */
export interface ManagedAccountRemoval {
  readonly id: number;
  readonly at: number;
}

/**
 * The login a saved account is written for: when it began (on the clock removals are marked with)
 * and whether it signed in from a saved entry, which it may refresh but never bring back.
 */
export interface ManagedAccountSave {
  readonly loginStartedAt: number;
  readonly fromSavedEntry: boolean;
}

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

/**
 * The removals of saved accounts, one per account (same rule as the accounts' own): a login that began
 * before the removal, or that signed in with the removed entry's credentials, no longer saves that
 * account, and a login typed in after it saves the account again and drops the mark. Kept beside the schema, so a
 * file of this version stays readable by a build that does not know the table.
 */
const REMOVALS_TABLE = `CREATE TABLE IF NOT EXISTS manage_acc_removed (
  userName TEXT NOT NULL,
  serverId TEXT NOT NULL,
  apiEnvironment TEXT NOT NULL,
  removed_at INTEGER NOT NULL,
  UNIQUE(userName COLLATE NOCASE, serverId, apiEnvironment)
)`;
const REMOVAL_MATCH = 'userName = ? COLLATE NOCASE AND serverId = ? AND apiEnvironment = ?';

/**
 * How long a mark of a finished removal is kept: past any login begun before it that could still land,
 * and any list a tab still shows from before it.
 */
export const REMOVAL_MARK_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * A mark whose account still stands this long after it belongs to a removal that never finished (its
 * page closed while the server was told, which takes no more than a request's timeout): it would only
 * keep the entry's own logins from refreshing it.
 */
export const UNFINISHED_REMOVAL_MS = 10 * 60 * 1000;
const STALE_REMOVAL = `removed_at < ? OR (removed_at < ? AND EXISTS (
  SELECT 1 FROM manage_acc a WHERE a.userName = manage_acc_removed.userName COLLATE NOCASE
    AND a.serverId = manage_acc_removed.serverId AND a.apiEnvironment = manage_acc_removed.apiEnvironment))`;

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
 * The client's SQLite database: saved accounts, a keyed cache, a users table
 * and the market-watch key-value table, at schema version 7. The file lives
 * in IndexedDB page by page and is opened by a worker on first use; every
 * committed statement is in the file when its promise resolves, and the tabs
 * of one browser profile share the file through SQLite's own locks (a tab
 * waits for another's write, never writes beside it). Saved-account passwords
 * and tokens live in the secure store; rows hold references to them.
 */
export class DatabaseHelper {
  static readonly version = 7;

  static get mwKvTable(): string {
    return StorageNamespace.key('mw_kv');
  }

  /** The market-watch table in memory, filled once by `ensureMwKvLoaded`. */
  readonly mwKv = new Map<string, string>();
  private mwKvLoading: Promise<void> | null = null;
  /** How often the market-watch table was read (tests). */
  mwKvReads = 0;

  private opening: Promise<SqlConnection> | null = null;
  private cacheClearPending = false;
  private openedPath: string | null = null;
  private readonly connect: SqliteConnector;
  private readonly secure: SecureStorage;
  private readonly now: () => number;
  private readonly openLimitMs: number;

  constructor(deps: {
    connect?: SqliteConnector;
    secureStorage: SecureStorage;
    now?: () => number;
    /** How long starting the engine may take before this use fails and the next starts afresh. */
    openLimitMs?: number;
  }) {
    // The engine's client loads with the first use, like the engine itself.
    this.connect =
      deps.connect ?? ((file) => import('./sqlite_connection').then((m) => m.workerSqliteConnector(file)));
    this.secure = deps.secureStorage;
    this.now = deps.now ?? Date.now;
    this.openLimitMs = deps.openLimitMs ?? 5000;
  }

  /** The file's path once the database was opened ("" while opening or when it is kept in memory only). */
  get filePath(): string | null {
    return this.openedPath ?? (this.opening ? '' : null);
  }

  /** Opens (creating or upgrading) the database on first use and keeps it open; a failed open is tried again on the next use. */
  get database(): Promise<SqlConnection> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.then(
        () => {
          log.info('SQLite database initialized successfully');
          void this.ensureMwKvLoaded();
        },
        (e: unknown) => {
          // This use fails; the next one opens afresh, as a fresh fallback instance would.
          log.error('SQLite open failed: ', e);
          log.error('SQLite database failed: ', e);
          if (this.opening === opening) this.opening = null;
        },
      );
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

  /** Starts the engine within the limit; one that comes up late is closed again. */
  private start(path: string | null): Promise<SqlConnection> {
    const starting = this.connect(path ? sqliteFileSpec(path) : null);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        log.warn('SQLite init timeout - continuing with fallback instance');
        starting.then((c) => c.close()).catch(() => undefined);
        reject(new Error('SQLite init timeout'));
      }, this.openLimitMs);
      starting.then(
        (c) => {
          clearTimeout(timer);
          resolve(c);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  private async open(): Promise<SqlConnection> {
    const path = await this.resolvePath();
    const db = await this.start(path);
    try {
      if (await db.importLegacyImage()) log.info('Moved the stored database image into the page store');
      await this.ensureSchema(db);
      await db.run(REMOVALS_TABLE);
      if (this.cacheClearPending) {
        await db.run('DELETE FROM cache');
        this.cacheClearPending = false;
      }
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    this.openedPath = path;
    try {
      await this.pruneRemovalMarks(db, true);
    } catch (e) {
      // Kept marks only cost a quick login its refresh; the next login's save prunes them again.
      log.warn('Pruning saved-account removal marks: ' + String(e));
    }
    try {
      await this.migratePlaintextSecrets(db);
    } catch (e) {
      // The saved accounts stay readable; the next getAllUsers tries again and reports the failure.
      log.error('Moving saved-account secrets failed: ', e);
    }
    return db;
  }

  /** Creates or upgrades the schema in one write transaction; a tab that finds it current writes nothing. */
  private async ensureSchema(db: SqlConnection): Promise<void> {
    const version = async (q: SqlTransaction) =>
      Number((await q.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    if ((await version(db)) >= DatabaseHelper.version) return;
    await db.transaction(async (tx) => {
      // Another tab may have upgraded the file while this one waited for the lock.
      const current = await version(tx);
      if (current >= DatabaseHelper.version) return;
      if (current === 0) await this.create(tx);
      else await this.upgrade(tx, current);
      await tx.run(`PRAGMA user_version = ${DatabaseHelper.version}`);
    });
  }

  private async create(db: SqlTransaction): Promise<void> {
    await db.run(`CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL,
      email TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
    await db.run(MANAGE_ACC_V7('manage_acc'));
    await db.run(`CREATE TABLE cache (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      key TEXT NOT NULL UNIQUE,
      value TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`);
    await this.createMwKv(db);
  }

  private async createMwKv(db: SqlTransaction): Promise<void> {
    await db.run(`CREATE TABLE IF NOT EXISTS "${DatabaseHelper.mwKvTable}" (
      key TEXT PRIMARY KEY NOT NULL,
      value TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
  }

  private async upgrade(db: SqlTransaction, from: number): Promise<void> {
    const addColumn = async (column: string, type: string) => {
      const present = (await db.query('PRAGMA table_info(manage_acc)')).some((r) => r.name === column);
      if (!present) await db.run(`ALTER TABLE manage_acc ADD COLUMN ${column} ${type}`);
    };
    if (from < 2) {
      await db.run(`CREATE TABLE IF NOT EXISTS manage_acc (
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
      await addColumn('displayName', 'TEXT');
      await addColumn('role', 'TEXT');
    }
    if (from < 4) await this.createMwKv(db);
    if (from < 5) await addColumn('accessToken', 'TEXT');
    if (from < 6) await addColumn('serverLogo', 'TEXT');
    if (from < 7) {
      await db.run(MANAGE_ACC_V7('manage_acc_v7'));
      await db.run(`INSERT OR IGNORE INTO manage_acc_v7
        (userName, userPass, serverId, apiEnvironment, displayName, role, accessToken, serverLogo, created_at, updated_at)
        SELECT userName, userPass, serverId, 'prod', displayName, role, accessToken, serverLogo, created_at, updated_at
        FROM manage_acc`);
      await db.run('DROP TABLE manage_acc');
      await db.run('ALTER TABLE manage_acc_v7 RENAME TO manage_acc');
    }
  }

  /**
   * Drops the removal marks no login or removal can still need (see the two spans above). At opening it
   * writes only when there is one, so a tab that opens the file does not wait for another's write.
   */
  private async pruneRemovalMarks(q: SqlTransaction, onlyIfAny = false): Promise<void> {
    const now = this.now();
    const bounds = [now - REMOVAL_MARK_KEEP_MS, now - UNFINISHED_REMOVAL_MS];
    if (
      onlyIfAny &&
      (await q.query(`SELECT 1 FROM manage_acc_removed WHERE ${STALE_REMOVAL} LIMIT 1`, bounds)).length === 0
    )
      return;
    await q.run(`DELETE FROM manage_acc_removed WHERE ${STALE_REMOVAL}`, bounds);
  }

  /**
   * Rows saved before version 7 hold the password and token themselves: move
   * them to the secure store and keep references in the row.
   */
  private async migratePlaintextSecrets(db: SqlConnection): Promise<void> {
    const rows = await db.query(
      'SELECT id, userName, serverId, apiEnvironment, userPass, accessToken FROM manage_acc',
    );
    let moved = 0;
    for (const row of rows) {
      for (const column of SECRET_COLUMNS) {
        const value = row[column];
        // A blank password is a forgotten one: there is nothing to move.
        if (value === null || value === '' || isReference(value)) continue;
        const ref = secretReference(
          text(row.userName),
          text(row.serverId),
          text(row.apiEnvironment) || 'prod',
          column,
        );
        await this.secure.write(ref, String(value));
        // Only the value read is replaced: another tab may have moved it meanwhile.
        await db.run(`UPDATE manage_acc SET ${column} = ? WHERE id = ? AND ${column} = ?`, [
          ref,
          row.id,
          value,
        ]);
        moved++;
      }
    }
    if (moved > 0) {
      await db.run('VACUUM');
      log.info(`Moved ${moved} saved-account secrets to the secure store`);
    }
  }

  /** Every saved account, newest first, with its password and token read from the secure store. */
  async getAllUsers(): Promise<DbRow[]> {
    const db = await this.database;
    await this.migratePlaintextSecrets(db);
    const rows = await db.query('SELECT * FROM manage_acc ORDER BY created_at DESC');
    for (const row of rows) {
      row.userPass = isReference(row.userPass) ? ((await this.secure.read(row.userPass)) ?? '') : '';
      row.accessToken = isReference(row.accessToken) ? await this.secure.read(row.accessToken) : null;
    }
    return rows;
  }

  /**
   * Saves a saved account: one row per user name (any letter case), server and environment. With the
   * login it is saved for, nothing is written once the account was removed after that login began or,
   * for a login with a saved entry's credentials, while the last word on the account is a removal
   * (the entry was stale); answers whether it was written. A login's save and every removal run one at
   * a time across the tabs (one write transaction each).
   */
  async upsertManagedAccount(
    environment: string,
    row: Record<string, unknown>,
    login?: ManagedAccountSave,
  ): Promise<boolean> {
    const userName = text(row.userName);
    const serverId = text(row.serverId);
    const env = text(environment) || 'prod';
    if (userName === '' || serverId === '') return false;
    const db = await this.database;
    const now = this.now();
    const values: Record<string, SqlValue> = {};
    for (const [k, v] of Object.entries(row)) if (ROW_COLUMNS.has(k)) values[k] = toSql(v);
    Object.assign(values, { userName, serverId, apiEnvironment: env, updated_at: now, created_at: now });
    const identity = [userName, serverId, env];
    // Secrets first: if the secure store refuses them, no row is written.
    const writeRow = async (q: SqlTransaction) => {
      const passRef = secretReference(userName, serverId, env, 'userPass');
      await this.secure.write(passRef, row.userPass == null ? '' : String(row.userPass));
      values.userPass = passRef;
      if (row.accessToken !== undefined && row.accessToken !== null) {
        const tokenRef = secretReference(userName, serverId, env, 'accessToken');
        await this.secure.write(tokenRef, String(row.accessToken));
        values.accessToken = tokenRef;
      }
      // One statement, so a tab saving the same account at the same moment updates the row instead of failing.
      const cols = Object.keys(values);
      const changed = cols.filter((c) => c !== 'created_at' && c !== 'serverId' && c !== 'apiEnvironment');
      await q.run(
        `INSERT INTO manage_acc (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})
         ON CONFLICT (userName COLLATE NOCASE, serverId, apiEnvironment)
         DO UPDATE SET ${changed.map((c) => `${c} = excluded.${c}`).join(', ')}`,
        cols.map((c) => values[c]),
      );
    };
    if (!login) {
      await writeRow(db);
      return true;
    }
    return db.transaction(async (tx) => {
      await this.pruneRemovalMarks(tx);
      const mark = (
        await tx.query(`SELECT removed_at FROM manage_acc_removed WHERE ${REMOVAL_MATCH}`, identity)
      )[0];
      if (mark && (login.fromSavedEntry || Number(mark.removed_at) >= login.loginStartedAt)) return false;
      await writeRow(tx);
      // Saved after the removal: the removal under way, if any, leaves this one standing.
      await tx.run(`DELETE FROM manage_acc_removed WHERE ${REMOVAL_MATCH}`, identity);
      return true;
    });
  }

  /**
   * Marks a saved account as being removed, as of `at`, before its removal tells the server: from here
   * a login begun earlier no longer saves it. None when there is no such account.
   */
  async markManagedAccountRemoved(id: number, at: number): Promise<ManagedAccountRemoval | null> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const row = (
        await tx.query('SELECT userName, serverId, apiEnvironment FROM manage_acc WHERE id = ?', [id])
      )[0];
      if (!row) return null;
      await tx.run(
        `INSERT INTO manage_acc_removed (userName, serverId, apiEnvironment, removed_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (userName COLLATE NOCASE, serverId, apiEnvironment) DO UPDATE SET removed_at = excluded.removed_at`,
        [row.userName, row.serverId, row.apiEnvironment, at],
      );
      return { id, at };
    });
  }

  /**
   * Takes back the mark of a removal that failed before the account went, so the entry's own logins
   * refresh it again; a newer removal's mark, or none left by a login that saved it since, stays as it is.
   */
  async unmarkManagedAccountRemoved(removal: ManagedAccountRemoval): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      const row = (
        await tx.query('SELECT userName, serverId, apiEnvironment FROM manage_acc WHERE id = ?', [removal.id])
      )[0];
      if (!row) return;
      await tx.run(`DELETE FROM manage_acc_removed WHERE ${REMOVAL_MATCH} AND removed_at = ?`, [
        row.userName,
        row.serverId,
        row.apiEnvironment,
        removal.at,
      ]);
    });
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
    return db.run(`UPDATE manage_acc SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`, [
      ...cols.map((c) => set[c]),
      ...args,
    ]);
  }

  /**
   * Removes one saved account and the secure-store entries its row names. With the removal's mark, a
   * row that a login begun after the mark has saved again (which dropped the mark) stays.
   */
  async deleteManagedAccount(id: number, removal?: ManagedAccountRemoval): Promise<number> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const row = (
        await tx.query(
          'SELECT userName, serverId, apiEnvironment, userPass, accessToken FROM manage_acc WHERE id = ?',
          [id],
        )
      )[0];
      if (!row) return 0;
      if (removal) {
        const marked = await tx.query(
          `SELECT 1 FROM manage_acc_removed WHERE ${REMOVAL_MATCH} AND removed_at = ?`,
          [row.userName, row.serverId, row.apiEnvironment, removal.at],
        );
        if (marked.length === 0) return 0;
      }
      const changed = await tx.run('DELETE FROM manage_acc WHERE id = ?', [id]);
      // Inside the transaction, so no save of the same account writes its secrets between the two.
      for (const column of SECRET_COLUMNS) {
        const ref = row[column];
        if (isReference(ref)) await this.secure.delete(ref);
      }
      return changed;
    });
  }

  /**
   * Forgets the password and token of every saved account (names, servers and
   * logos stay): the rows lose their references, then the secure store its
   * entries. Returns how many rows held a secret. One transaction, so a login
   * saving in another tab writes its secrets before the rows are read or after
   * the last entry went: none of its secrets is left behind unnamed, nor is its
   * fresh one deleted under a row that names it.
   */
  async forgetSavedSecrets(): Promise<number> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const rows = await tx.query('SELECT id, userPass, accessToken FROM manage_acc');
      const held = rows.filter((r) => SECRET_COLUMNS.some((c) => r[c] !== null && r[c] !== ''));
      if (held.length === 0) return 0;
      await tx.run("UPDATE manage_acc SET userPass = '', accessToken = NULL");
      for (const row of held)
        for (const column of SECRET_COLUMNS) {
          const ref = row[column];
          if (isReference(ref)) await this.secure.delete(ref);
        }
      return held.length;
    });
  }

  /**
   * Empties the cache table; returns how many rows went. While the engine has
   * not been started the emptying waits for the opening, which runs it before
   * any other use: a sign-in then never waits for the engine to come up.
   */
  async clearCache(): Promise<number> {
    if (!this.opening) {
      this.cacheClearPending = true;
      return 0;
    }
    const db = await this.database;
    return db.run('DELETE FROM cache');
  }

  /** Fills `mwKv` from the market-watch table once; a failure is logged and not retried. */
  ensureMwKvLoaded(): Promise<void> {
    this.mwKvLoading ??= (async () => {
      try {
        const db = await this.database;
        this.mwKvReads++;
        const rows = await db.query(`SELECT key, value FROM "${DatabaseHelper.mwKvTable}"`);
        this.mwKv.clear();
        for (const r of rows) {
          const key = r.key == null ? '' : String(r.key);
          if (key === '') continue;
          this.mwKv.set(key, r.value == null ? '' : String(r.value));
        }
      } catch (e) {
        log.error('DatabaseHelper.ensureMwKvLoaded error: ', e);
      }
    })();
    return this.mwKvLoading;
  }

  /** Resolves once every statement sent so far is in the file (each commit already is). */
  async flush(): Promise<void> {
    if (!this.opening) return;
    await (await this.database).query('SELECT 1');
  }
}
