/*
 * Uploads a one-row trade file as the administrator and checks that the client's position, used
 * margin, order list and published account events all follow from it. Figures are read from the
 * book before and after the import, so the test relies on differences and not on the seeded
 * amounts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bookOf } from '../book/book_routes';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { accountStreamOf } from '../ws/account_stream';

type Json = Record<string, unknown>;

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

const CLIENT = 1004;
/**
 * Reads a figure that may be text with thousands separators: '1,250.50' gives 1250.5, and null or
 * undefined gives 0.
 */
const n = (v: unknown) => Number(String(v ?? '').replace(/,/g, ''));

async function importRows(csv: string): Promise<Json> {
  const admin = sim.seed.users.find((u) => u.username === 'admin')!;
  const form = new FormData();
  form.set('file', new Blob([csv], { type: 'text/csv' }), 'trades.csv');
  form.set('profile_id', String(CLIENT));
  // No content type is set, because `fetch` adds the multipart one with its boundary for a
  // `FormData` body.
  const res = await fetch(sim.url + '/api/v1/admin/trades/import', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + sim.tokens.issue(admin).access_token },
    body: form,
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Json }).data;
}

describe('an imported trade', () => {
  it("is a fill of the book: the account's one position, its trade list, its figures and frames move", async () => {
    // Queries the book afresh on each call, so it serves for both the before and after readings.
    const openAbc = () =>
      bookOf(sim)
        .openPositions()
        .filter((p) => Number(p.profile_id) === CLIENT && p.symbol === 'ABC');
    const before = openAbc();
    const held = before.reduce((s, p) => s + n(p.net_quantity ?? p.net_qty), 0);
    const usedBefore = bookOf(sim).moneyOf(CLIENT).usedMargin;
    // The spy only records; the original method still runs and publishes the frames.
    const publish = vi.spyOn(accountStreamOf(sim), 'publishScoped');
    try {
      const answer = await importRows('symbol,side,quantity,price\nABC,BUY,4,1250.50\n');
      const orderId = ((answer.results as Json[])[0] as Json).order_id;
      const events = publish.mock.calls.map(([f]) => String((f as Json).event));
      expect(events).toEqual(expect.arrayContaining(['order.filled', 'wallet.updated']));
      expect(events.some((e) => e.startsWith('position.'))).toBe(true);
      // one open position of the symbol, grown by the import, not a second row beside it
      const after = openAbc();
      // With no position beforehand one must appear, and with one already open the count must stay
      // at 1.
      expect(after).toHaveLength(Math.max(1, before.length));
      expect(after.reduce((s, p) => s + n(p.net_quantity ?? p.net_qty), 0)).toBe(held + 4);
      const trades = (
        await signedCall(sim, 'client', '/api/v1/orders?status=FILLED&symbol=ABC&pageSize=1000')
      ).records as Json[];
      expect(trades.map((t) => t.id)).toContain(orderId);
      expect(bookOf(sim).moneyOf(CLIENT).usedMargin).toBeGreaterThan(usedBefore);
    } finally {
      publish.mockRestore();
    }
  });
});
