import {
  fromFailure,
  SqliteError,
  type DbRow,
  type SqlFailure,
  type SqlOutcome,
  type SqlReply,
  type SqlRequest,
  type SqlStatement,
  type SqlValue,
  type SqliteFileSpec,
} from './sqlite_protocol';

/** Statements inside one transaction. */
export interface SqlTransaction {
  query(sql: string, params?: readonly SqlValue[]): Promise<DbRow[]>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/** The open database as the page sees it. */
export interface SqlConnection extends SqlTransaction {
  /**
   * Runs `body` in one write transaction (committed when it resolves, undone
   * when it throws). Statements sent to the connection meanwhile wait for it;
   * `body` uses only `tx`.
   */
  transaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Moves a file image kept by an earlier version into the file, once; true when it did. */
  importLegacyImage(): Promise<boolean>;
  /** How many transactions this connection committed. */
  commits(): Promise<number>;
  close(): Promise<void>;
}

/** Carries requests to an engine and its answers back, in order. */
export interface SqliteTransport {
  send(request: SqlRequest): Promise<SqlReply>;
  dispose(): void;
}

/** Starts an engine for a file (null: in memory only) and answers its connection. */
export type SqliteConnector = (file: SqliteFileSpec | null) => Promise<SqlConnection>;

// These change the transaction state or cannot run inside a transaction, so they never share one.
const RUNS_ALONE = /^\s*(VACUUM|BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|ATTACH|DETACH|PRAGMA)\b/i;

type Job =
  | {
      readonly kind: 'statement';
      readonly statement: SqlStatement;
      resolve(outcome: SqlOutcome): void;
      reject(e: unknown): void;
    }
  | { readonly kind: 'task'; run(): Promise<void> };

function isFailure(o: SqlOutcome | SqlFailure): o is SqlFailure {
  return 'error' in o;
}

/**
 * The page's side of one connection. Requests go out one at a time; single
 * statements that queue up meanwhile go together as one transaction, so a
 * burst of writes costs one commit.
 */
export class SqliteClient implements SqlConnection {
  private readonly queue: Job[] = [];
  private pumping = false;
  private readonly tx: SqlTransaction = {
    query: async (sql, params) => (await this.runNow({ sql, params })).rows,
    run: async (sql, params) => (await this.runNow({ sql, params })).changes,
  };

  constructor(private readonly transport: SqliteTransport) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<DbRow[]> {
    return (await this.statement({ sql, params })).rows;
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return (await this.statement({ sql, params })).changes;
  }

  transaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.task(async () => {
      await this.runNow({ sql: 'BEGIN IMMEDIATE' });
      let result: T;
      try {
        result = await body(this.tx);
      } catch (e) {
        await this.runNow({ sql: 'ROLLBACK' }).catch(() => undefined);
        throw e;
      }
      await this.runNow({ sql: 'COMMIT' });
      return result;
    });
  }

  importLegacyImage(): Promise<boolean> {
    return this.task(async () => {
      const reply = await this.transport.send({ op: 'importLegacyImage' });
      return reply.op === 'importLegacyImage' && reply.imported;
    });
  }

  commits(): Promise<number> {
    return this.task(async () => {
      const reply = await this.transport.send({ op: 'commits' });
      return reply.op === 'commits' ? reply.commits : 0;
    });
  }

  close(): Promise<void> {
    return this.task(async () => {
      try {
        await this.transport.send({ op: 'close' });
      } finally {
        this.transport.dispose();
      }
    });
  }

  private async runNow(statement: SqlStatement): Promise<SqlOutcome> {
    const reply = await this.transport.send({ op: 'run', statement });
    if (reply.op !== 'run') throw new SqliteError('Unexpected answer from the database');
    return reply.outcome;
  }

  private statement(statement: SqlStatement): Promise<SqlOutcome> {
    return new Promise((resolve, reject) => {
      this.queue.push({ kind: 'statement', statement, resolve, reject });
      void this.pump();
    });
  }

  private task<T>(fn: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ kind: 'task', run: () => fn().then(resolve, reject) });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.queue.length > 0) {
        const head = this.queue.shift()!;
        if (head.kind === 'task') {
          await head.run();
          continue;
        }
        const group = [head];
        if (!RUNS_ALONE.test(head.statement.sql)) {
          while (this.queue[0]?.kind === 'statement' && !RUNS_ALONE.test(this.queue[0].statement.sql)) {
            group.push(this.queue.shift() as typeof head);
          }
        }
        await this.send(group);
      }
    } finally {
      this.pumping = false;
    }
  }

  private async send(group: Extract<Job, { kind: 'statement' }>[]): Promise<void> {
    try {
      if (group.length === 1) {
        group[0].resolve(await this.runNow(group[0].statement));
        return;
      }
      const reply = await this.transport.send({ op: 'batch', statements: group.map((j) => j.statement) });
      if (reply.op !== 'batch') throw new SqliteError('Unexpected answer from the database');
      reply.outcomes.forEach((o, i) =>
        isFailure(o) ? group[i].reject(fromFailure(o)) : group[i].resolve(o),
      );
    } catch (e) {
      for (const j of group) j.reject(e);
    }
  }
}

/** The transport of a database worker: numbered requests, answers matched by number. */
export class WorkerTransport implements SqliteTransport {
  private next = 1;
  private readonly pending = new Map<number, { resolve(r: SqlReply): void; reject(e: unknown): void }>();
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<{ id: number; reply?: SqlReply } & Partial<SqlFailure>>) => {
      const { id, reply, error } = event.data;
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      if (error) waiting.reject(fromFailure({ error }));
      else waiting.resolve(reply!);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new SqliteError('The database worker stopped: ' + (event.message || 'load failed')));
    };
  }

  send(request: SqlRequest): Promise<SqlReply> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  dispose(): void {
    this.fail(new SqliteError('The database is closed'));
    this.worker.terminate();
  }

  private fail(e: Error): void {
    this.broken ??= e;
    for (const w of this.pending.values()) w.reject(e);
    this.pending.clear();
  }
}

/** The browser's engine: a dedicated module worker per page, started on first use. */
export const workerSqliteConnector: SqliteConnector = async (file) => {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  const transport = new WorkerTransport(worker);
  try {
    await transport.send({ op: 'open', file });
  } catch (e) {
    transport.dispose();
    throw e;
  }
  return new SqliteClient(transport);
};
