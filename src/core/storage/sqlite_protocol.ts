/** A value SQLite stores; integers beyond 2^53 come back as bigint. */
export type SqlValue = number | bigint | string | Uint8Array | null;

export type DbRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlOutcome {
  readonly rows: DbRow[];
  /** Rows the statement inserted, changed or deleted. */
  readonly changes: number;
}

export interface SqlFailure {
  /** `kind` names an engine fault (a TypeError and its kin) thrown in the worker, absent for SQLite's own. */
  readonly error: { readonly message: string; readonly code?: number; readonly kind?: string };
}

/**
 * The database file: `path` names the SQLite file (and the IndexedDB database
 * where earlier versions kept its whole image); its pages live in the
 * IndexedDB database `volume`.
 */
export interface SqliteFileSpec {
  readonly path: string;
  readonly volume: string;
}

/** What the page asks of the engine; every request is answered in the order sent. */
export type SqlRequest =
  | { readonly op: 'open'; readonly file: SqliteFileSpec | null }
  | { readonly op: 'importLegacyImage' }
  | { readonly op: 'run'; readonly statement: SqlStatement }
  /** Runs the statements in one transaction; each one that fails is undone alone and reported. */
  | { readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'commits' }
  | { readonly op: 'close' };

export type SqlReply =
  | { readonly op: 'open' | 'close' }
  | { readonly op: 'importLegacyImage'; readonly imported: boolean }
  | { readonly op: 'run'; readonly outcome: SqlOutcome }
  | { readonly op: 'batch'; readonly outcomes: readonly (SqlOutcome | SqlFailure)[] }
  | { readonly op: 'commits'; readonly commits: number };

/** The error a failed request carries back to the page. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * The engine's fault kinds, which cross to the page as themselves: a fault of the code in the worker
 * is then told from SQLite's refusals there as anywhere (its own words are logged, never shown).
 */
const FAULT_KINDS = new Map<string, new (message: string) => Error>([
  ['TypeError', TypeError],
  ['RangeError', RangeError],
  ['ReferenceError', ReferenceError],
  ['SyntaxError', SyntaxError],
  ['URIError', URIError],
  ['EvalError', EvalError],
]);

/** A thrown error as it crosses to the page. */
export function toFailure(e: unknown): SqlFailure {
  const code = (e as { code?: unknown } | null)?.code;
  return {
    error: {
      message: e instanceof Error ? e.message : String(e),
      ...(typeof code === 'number' ? { code } : {}),
      ...(e instanceof Error && FAULT_KINDS.has(e.name) ? { kind: e.name } : {}),
    },
  };
}

/** The error of a failure that crossed from the worker: SQLite's as a `SqliteError`, an engine fault as its own kind. */
export function fromFailure(f: SqlFailure): Error {
  const Fault = f.error.kind === undefined ? undefined : FAULT_KINDS.get(f.error.kind);
  return Fault ? new Fault(f.error.message) : new SqliteError(f.error.message, f.error.code);
}

/** The volume beside a file: the file's folder, then "sqlite". */
export function sqliteFileSpec(path: string): SqliteFileSpec {
  const slash = path.lastIndexOf('/');
  return { path, volume: (slash < 0 ? '' : path.slice(0, slash + 1)) + 'sqlite' };
}
