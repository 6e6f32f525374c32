/// <reference lib="webworker" />
import SQLiteAsyncModule from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { SqliteEngine } from './sqlite_engine';
import { toFailure, type SqlRequest } from './sqlite_protocol';

// The page's database engine. The WebAssembly is fetched when the page first
// opens the database, never with the page itself.
const engine = new SqliteEngine(() => SQLiteAsyncModule({ locateFile: () => wasmUrl }));

self.onmessage = (event: MessageEvent<{ id: number; request: SqlRequest }>) => {
  const { id, request } = event.data;
  engine.handle(request).then(
    (reply) => self.postMessage({ id, reply }),
    (e: unknown) => self.postMessage({ id, ...toFailure(e) }),
  );
};
