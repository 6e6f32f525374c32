/*
 * Runs the one-symbol lookup against a fake network that serves a small catalogue, and judges
 * caching by counting the requests that reach it. A lookup turns its question into a key, answers
 * from finished or running lookups when it can, and otherwise walks pages of 100 until a match or
 * a short page. The request log is therefore the proof: a repeat must leave its length unchanged,
 * while a cleared cache must add to it. The network set-up is shared state, torn down after each
 * test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { Dotenv } from '../../../../core/constants/dotenv';
import { ServiceLocator } from '../../../../core/di/service_locator';
import { setUpNetwork, tearDownNetwork, API_ROOT } from '../../../../core/network/network_test_support';
import { SymbolSettingsDatasourceToken } from '../../domain/repositories/symbol_settings_datasource';
import { symbolLookupSessionClears } from '../../operations_registrations';
import { SymbolSettingsDatasourceImpl, _findCacheKey } from './symbol_settings_datasource';

interface Row {
  symbol_id: number;
  symbol: string;
  exchange_name: string;
}

/** A catalogue served in pages of 100; `search` narrows by a symbol prefix, as a server might. */
function catalogue(rows: readonly Row[]) {
  // One slot for the resolver of a held request: a second held request would overwrite the first,
  // so hold only while a single request is under way.
  let release: (() => void) | null = null;
  const state = { hold: false };
  const h = setUpNetwork(async (req) => {
    // `hold` is read when a request arrives, so clearing it later does not free one already
    // waiting; `release` must be called as well.
    if (state.hold) await new Promise<void>((r) => (release = r));
    const q = new URL(req.url).searchParams;
    const pageNumber = Number(q.get('pageNumber'));
    const search = (q.get('search') ?? '').toLowerCase();
    const hits = rows.filter((r) => r.symbol.toLowerCase().startsWith(search));
    // Page 2 of 150 hits is the slice from 100 to 200, which gives 50 records; that short page
    // ends the walk.
    const records = hits
      .slice((pageNumber - 1) * 100, pageNumber * 100)
      .map((r) => ({ ...r, status: 'OPEN' }));
    return { status: 200, body: { success: true, data: { records, totalRecordCount: hits.length } } };
  });
  const pages = () => h.transport.requests.map((r) => new URL(r.url).searchParams.toString());
  // `release` is wrapped because the resolver is assigned only once a request is held; passing the
  // variable itself would hand out null.
  return { h, state, pages, release: () => release?.() };
}

const many = (n: number, make: (i: number) => Row) => Array.from({ length: n }, (_, i) => make(i));

afterEach(() => tearDownNetwork());

describe('the one-symbol lookup', () => {
  it('keys a question by its five parts', () => {
    expect(_findCacheKey('Mcx', 3, ' Gold ', null)).toBe('gold|mcx|0|3|100');
  });

  it('lets concurrent callers share one page series, and answers a repeat from the cache', async () => {
    const c = catalogue([{ symbol_id: 9, symbol: 'GOLD', exchange_name: 'MCX' }]);
    const source = new SymbolSettingsDatasourceImpl(c.h.api);
    c.state.hold = true;
    const both = Promise.all([
      source.findSymbolSetting('MCX', 2, 'gold'),
      source.findSymbolSetting('mcx ', 2, ' GOLD'),
    ]);
    // Releasing before the request has arrived would do nothing and leave both callers waiting, so
    // the test waits for it first.
    await vi.waitFor(() => expect(c.pages().length).toBeGreaterThan(0));
    c.state.hold = false;
    c.release();
    const [a, b] = await both;
    expect(a?.symbolId).toBe(9);
    // Identity, not equality: both callers' texts trim and lowercase to one key, so they await the
    // same search.
    expect(b).toBe(a);
    await source.findSymbolSetting('MCX', 2, 'Gold');
    expect(c.pages()).toHaveLength(1);
    // Another symbol id is another question.
    await source.findSymbolSetting('MCX', 2, 'Gold', { symbolId: 9 });
    // The key's third part changes from 0 to 9, so the cached answer does not apply.
    expect(c.pages()).toHaveLength(2);
  });

  it('finds "id:57" by the id alone, sending no search text, on whatever page it stands', async () => {
    const c = catalogue(many(150, (i) => ({ symbol_id: i + 1, symbol: `S${i + 1}`, exchange_name: 'NSE' })));
    const source = new SymbolSettingsDatasourceImpl(c.h.api);
    expect((await source.findSymbolSetting('NSE', 1, 'id:57', { symbolId: 57 }))?.symbol).toBe('S57');
    expect((await source.findSymbolSetting('NSE', 1, 'id:140', { symbolId: 140 }))?.symbol).toBe('S140');
    expect(c.pages().every((p) => !new URLSearchParams(p).get('search'))).toBe(true);
    expect(await source.findSymbolSetting('NSE', 1, 'id:999', { symbolId: 999 })).toBeNull();
    expect(await source.findSymbolSetting('NSE', 1, '  ', { symbolId: 0 })).toBeNull();
    // Id 57 takes one page, id 140 two, and the absent 999 two; blank text with id 0 asks nothing,
    // so 1 + 2 + 2 + 0 = 5.
    expect(c.pages()).toHaveLength(5);
  });

  it('prefers the wanted exchange on a later page, else the first exact code elsewhere', async () => {
    // With the BSE row these 99 fill page 1 exactly, pushing the NSE row to page 2; their codes
    // share the prefix but are not exact matches.
    const filler = many(99, (i) => ({ symbol_id: 1000 + i, symbol: `ABCX${i}`, exchange_name: 'NSE' }));
    const c = catalogue([
      { symbol_id: 1, symbol: 'ABC', exchange_name: 'BSE' },
      ...filler,
      { symbol_id: 2, symbol: 'abc', exchange_name: 'NSE' },
    ]);
    const source = new SymbolSettingsDatasourceImpl(c.h.api);
    expect((await source.findSymbolSetting('NSE', null, 'ABC'))?.symbolId).toBe(2);
    expect((await source.findSymbolSetting('MCX', null, 'ABC'))?.symbolId).toBe(1);
    // The BSE match on page 1 is only a fallback and must not stop the walk, so both lookups read
    // page 2.
    expect(c.pages().filter((p) => p.includes('pageNumber=2'))).toHaveLength(2);
  });

  it('forgets its answers at a session clean-up and when another server is chosen', async () => {
    const c = catalogue([{ symbol_id: 9, symbol: 'GOLD', exchange_name: 'MCX' }]);
    const sl = new ServiceLocator();
    const source = new SymbolSettingsDatasourceImpl(c.h.api);
    sl.registerSingleton(SymbolSettingsDatasourceToken, source);
    await source.findSymbolSetting('MCX', 2, 'GOLD');
    for (const clear of symbolLookupSessionClears(sl)) await clear();
    await source.findSymbolSetting('MCX', 2, 'GOLD');
    expect(c.pages()).toHaveLength(2);

    // The two roots differ only in their text, which is enough: the lookup compares the current
    // root with the one its answers came from.
    Dotenv.loadFromText(`Live_URL=${API_ROOT}\nUAT_URL=${API_ROOT}/uat\nAPP_NAME=Orvendal`);
    const before = ApiEnvironment.current;
    ApiEnvironment.current = ApiEnvironment.uat;
    try {
      await source.findSymbolSetting('MCX', 2, 'GOLD');
    } finally {
      // The environment is shared by the whole module, so it is restored even when the lookup
      // fails.
      ApiEnvironment.current = before;
    }
    expect(c.pages()).toHaveLength(3);
  });

  it('passes a failed page to every caller of that search and caches nothing', async () => {
    let fail = true;
    const h = setUpNetwork(() =>
      fail
        ? { status: 500, body: { success: false } }
        : {
            status: 200,
            body: { success: true, data: { records: [{ symbol_id: 4, symbol: 'X', exchange_name: '' }] } },
          },
    );
    const source = new SymbolSettingsDatasourceImpl(h.api);
    // Both calls start before either is awaited, so they share one key and one failing request.
    const calls = [source.findSymbolSetting(null, null, 'X'), source.findSymbolSetting(null, null, 'x')];
    for (const call of calls) await expect(call).rejects.toThrow('Failed to fetch symbol settings.');
    fail = false;
    expect((await source.findSymbolSetting(null, null, 'X'))?.symbolId).toBe(4);
    // One failed request for the two callers plus one fresh success; a cached failure would have
    // left the count at 1.
    expect(h.transport.requests).toHaveLength(2);
  });
});
