import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export type SqlJsStatic = initSqlJs.SqlJsStatic;
export type SqlDatabase = initSqlJs.Database;
export type SqlValue = initSqlJs.SqlValue;

/** Loads the SQLite engine; tests pass one that reads the wasm file from disk. */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

let shared: Promise<SqlJsStatic> | null = null;

/** The engine with its wasm file served from the build, loaded once per page. */
export const browserSqlJsLoader: SqlJsLoader = () => {
  if (!shared) {
    shared = initSqlJs({ locateFile: () => wasmUrl });
    shared.catch(() => (shared = null));
  }
  return shared;
};
