import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { SqlJsLoader } from './sqlite_engine';

const require = createRequire(import.meta.url);

/** Test support: the real SQLite engine with its wasm file read from node_modules. */
export const nodeSqlJsLoader: SqlJsLoader = () =>
  initSqlJs({ wasmBinary: readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer });
