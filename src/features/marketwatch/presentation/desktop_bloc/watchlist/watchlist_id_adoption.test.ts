/*
 * Runs the adoption of a server id against in-memory stubs and changes the session while it is
 * under way. The stubs log each add and hold the first one open, so the bump lands between two
 * symbols.
 */
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { MarketWatchLocalStorageKeys as M } from '../../../../../core/storage/market_watch_local_storage_keys';
import { ok } from '../../../../../core/usecases/result';
import { until } from '../../../../../test/until';
import { watchlistIdAdoption } from './watchlist_id_adoption';

describe('moving a new list to its server id', () => {
  it('stops once the session changed: no symbol of the list before goes out under the next session', async () => {
    const session = new SessionEpoch();
    const box = new Map<string, string>([[M.sortPrefix + 'local_1', '{"columnId":"ltp"}']]);
    const sent: string[] = [];
    const answers: Array<() => void> = [];
    const adopt = watchlistIdAdoption({
      getWatchlistItems: {
        call: async () => ok([{ symbolId: 11 }, { symbolId: 12 }, { symbolId: 13 }]),
      } as never,
      saveWatchlistItems: { call: async () => ok(true) } as never,
      addWatchlistSymbol: {
        call: (p: { watchlistId: string; symbolId: number }) => {
          sent.push(`add ${p.symbolId} to ${p.watchlistId}`);
          // The first add is held; any after it is answered at once.
          if (sent.length > 1) return Promise.resolve(ok(true));
          // The stored resolver lets the test choose when this add completes, and its arrival in
          // the array signals that the add went out.
          return new Promise((resolve) => answers.push(() => resolve(ok(true))));
        },
      } as never,
      storage: {
        read: (k: string) => box.get(k) ?? null,
        save: async (k: string, v: string) => void box.set(k, v),
        delete: async (k: string) => void box.delete(k),
      } as never,
      session,
    });
    const moving = adopt('local_1', '77');
    await until(() => answers.length === 1, 'the first symbol to be sent');
    // Another tab switched account; this tab followed (its session count moved).
    session.bump();
    answers[0]();
    await moving;
    // Adds of 12 and 13 would be logged before being answered, so their absence means they were
    // never requested.
    expect(sent).toEqual(['add 11 to 77']);
    // The sort seeded under local_1 must not be written under 77 once the session has moved on.
    expect(box.has(M.sortPrefix + '77')).toBe(false);
  });
});
