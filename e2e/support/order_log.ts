import assert from 'node:assert/strict';
import { eventually, SIM_URL } from './browser';

export interface LoggedOrder {
  at: string;
  method: string;
  path: string;
  status: number;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

async function log(simUrl = SIM_URL()): Promise<LoggedOrder[]> {
  const res = await fetch(simUrl + '/__sim/log');
  return ((await res.json()) as { data: LoggedOrder[] }).data;
}

/**
 * A point in the simulator's request log: the time of its newest entry. The log keeps only its last
 * requests and other suites write to it meanwhile, so orders are told apart by time and symbol,
 * never by counting.
 */
export async function orderLogMark(simUrl?: string): Promise<string> {
  return (await log(simUrl)).at(-1)?.at ?? '';
}

/** The order requests for one symbol logged after the mark (by the shared simulator, or the one at `simUrl`). */
export async function ordersSince(mark: string, symbol: string, simUrl?: string): Promise<LoggedOrder[]> {
  return (await log(simUrl)).filter(
    (r) => r.at > mark && r.method === 'POST' && /\/orders\/?$/.test(r.path) && r.body?.symbol === symbol,
  );
}

/** Waits until at least `count` such orders are logged after the mark, and answers them. */
export function newOrders(mark: string, symbol: string, count: number): Promise<LoggedOrder[]> {
  return eventually(
    async () => {
      const fresh = await ordersSince(mark, symbol);
      assert.ok(
        fresh.length >= count,
        `expected ${count} new ${symbol} order request(s), log has ${fresh.length}`,
      );
      return fresh;
    },
    { timeoutMs: 20_000 },
  );
}

/** The GET requests whose path holds `part`, logged after the mark. */
export async function getsSince(mark: string, part: string): Promise<Array<LoggedOrder & { query: string }>> {
  const all = (await log()) as Array<LoggedOrder & { query: string }>;
  return all.filter((r) => r.at > mark && r.method === 'GET' && r.path.includes(part));
}
