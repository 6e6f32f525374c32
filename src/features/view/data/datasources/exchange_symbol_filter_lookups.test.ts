/*
 * Runs the exchange and symbol filter source against a fake server that answers by path and query,
 * then the scoped service that narrows its lists for a profile, then the label helpers, which need
 * no network. Many cases check the number of requests besides the answer, because the source keeps
 * what it has read and lets concurrent callers share a load. Each network case therefore starts
 * with a source of its own, whose caches are empty and whose requests count from zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpNetwork, tearDownNetwork } from '../../../../core/network/network_test_support';
import { emptyScriptQuantityFilterContext } from '../../../../shared_domain/filters/script_quantity_filter_context';
import {
  SymbolFilterDisplay,
  SymbolFilterOption,
} from '../../../../shared_domain/filters/symbol_filter_option';
import { ScopedExchangeSymbolFilterService } from '../../../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import {
  ExchangeSymbolFilterRemoteDataSourceImpl,
  FILTER_SOURCE_MAX_PAGES,
} from './exchange_symbol_filter_remote_datasource';

afterEach(() => tearDownNetwork());

/**
 * BINARY is left out of the offered names yet can still be resolved to its id. "Nse" is in mixed
 * case to show which lookups keep the server's spelling and which answer in upper case.
 */
const exchanges = [
  { id: 1, name: 'Nse', sequence: 1, market_kind: 'EQUITY' },
  { id: 2, name: 'MCX', sequence: 2, market_kind: 'FUTURES' },
  { id: 4, name: 'BINARY', sequence: 3, is_binary_trade: true },
];

/** A fake server: `pages` answers the records of a page of the exchange list. */
function source(pages: (n: number) => unknown[] = (n) => (n === 1 ? exchanges : [])) {
  const h = setUpNetwork((req) => {
    const url = new URL(req.url);
    const n = Number(url.searchParams.get('pageNumber'));
    // A path that does not end in the exchange list's is taken for a symbol read and gets a single
    // symbol named after the page, such as S1. One record is a short page, so paging ends there.
    const records = url.pathname.endsWith('/admin/exchanges') ? pages(n) : [{ symbol: `S${n}` }];
    return { status: 200, body: { success: true, data: { records } } };
  });
  const exchangeRequests = () =>
    h.transport.requests.filter((r) => r.url.includes('/admin/exchanges')).length;
  return { h, ds: new ExchangeSymbolFilterRemoteDataSourceImpl(h.api), exchangeRequests };
}

describe('exchange lookups', () => {
  it('answer names, ids and the equity test from one load', async () => {
    const { ds, exchangeRequests } = source();
    expect(await ds.exchangeNameForId(1)).toBe('NSE');
    expect(await ds.exchangeNameForId(0)).toBeNull();
    // The map keeps the spelling "Nse", unlike `exchangeNameForId`, and has no entry for the
    // binary exchange 4.
    expect([...(await ds.getExchangeIdToNameMap())]).toEqual([
      [1, 'Nse'],
      [2, 'MCX'],
    ]);
    // The name holds no "EQUITY", so the answer comes from the loaded row's `market_kind`. An
    // exchange not in the list is answered with false, not an error.
    expect(await ds.isEquityExchange(' nse ')).toBe(true);
    expect(await ds.isEquityExchange('MCX')).toBe(false);
    expect(await ds.isEquityExchange('Unknown')).toBe(false);
    expect(await ds.resolveExchangeId('binary')).toBe(4);
    // All the lookups above share one request: three records are a short page, so no second page
    // is asked for, and the list is then kept.
    expect(exchangeRequests()).toBe(1);
    // a name holding EQUITY needs no list at all
    const other = source();
    expect(await other.ds.isEquityExchange('my equity')).toBe(true);
    expect(other.exchangeRequests()).toBe(0);
  });

  it('share one load among concurrent callers, and one symbol load per exchange', async () => {
    const { ds, h, exchangeRequests } = source();
    // The ten calls start before any answer has arrived, so a kept list alone would not help; they
    // have to join the load already running.
    const ids = await Promise.all(Array.from({ length: 10 }, () => ds.resolveExchangeId('MCX')));
    expect(new Set(ids)).toEqual(new Set([2]));
    expect(exchangeRequests()).toBe(1);
    const lists = await Promise.all([ds.getSymbols('nse'), ds.getSymbols(' NSE '), ds.getSymbols('MCX')]);
    // `toBe` compares identity: "nse" and " NSE " must lead to the same array, not to two equal
    // ones. That leaves two symbol requests, one for NSE and one for MCX.
    expect(lists[0]).toBe(lists[1]);
    expect(h.transport.requests.filter((r) => r.url.includes('/admin/symbol')).length).toBe(2);
  });

  it('a load begun before the caches were cleared keeps nothing', async () => {
    const { ds, exchangeRequests } = source();
    const running = ds.getExchanges();
    // The load is deliberately not awaited before the clear. Its caller still gets the names, but
    // they are not kept, so the next call sends the second request.
    ds.clearSessionCache();
    expect(await running).toEqual(['Nse', 'MCX']);
    await ds.getExchanges();
    expect(exchangeRequests()).toBe(2);
  });

  it('stop paging on a page adding nothing new, and after 50 full pages', async () => {
    // Ids and names carry the page number, so each page brings 100 new exchanges and only the page
    // limit can end the read, at 50 × 100 = 5000.
    const full = (n: number) =>
      Array.from({ length: 100 }, (_, i) => ({ id: n * 1000 + i, name: `X${n}_${i}` }));
    const endless = source(full);
    expect((await endless.ds.getExchanges()).length).toBe(FILTER_SOURCE_MAX_PAGES * 100);
    expect(endless.exchangeRequests()).toBe(50);
    // Whatever page is asked for, page 1 comes back. The second request brings no new id, so the
    // read ends with 100 exchanges.
    const samePage = source(() => full(1));
    expect((await samePage.ds.getExchanges()).length).toBe(100);
    expect(samePage.exchangeRequests()).toBe(2);
  });

  // The number in each row is the last page that holds records. Page 1000 lies beyond the limit of
  // 50, so the read is cut at 5000; a last page of 41 ends within it, at 40 × 100 + 50 = 4050, and
  // gives no cut.
  it.each<[string, Record<string, unknown>, number, { read: number; total: number | null } | null]>([
    [
      'more pages than the limit, with the total',
      { totalRecordCount: 7200 },
      1000,
      { read: 5000, total: 7200 },
    ],
    [
      'more pages than the limit, the total in snake case',
      { total_record_count: '7200' },
      1000,
      { read: 5000, total: 7200 },
    ],
    ['more pages than the limit, no total', {}, 1000, { read: 5000, total: null }],
    ['a list that ends within the limit', { totalRecordCount: 4050 }, 41, null],
  ])('an exchange with %s answers its cut', async (_, extra, lastPage, cut) => {
    const h = setUpNetwork((req) => {
      const url = new URL(req.url);
      const n = Number(url.searchParams.get('pageNumber'));
      if (url.pathname.endsWith('/admin/exchanges'))
        return { status: 200, body: { success: true, data: { records: n === 1 ? exchanges : [] } } };
      const size = n < lastPage ? 100 : n === lastPage ? 50 : 0;
      const records = Array.from({ length: size }, (_, i) => ({ symbol: `S${n}_${i}` }));
      // `extra` puts the total beside the records. The number under the camel case key and the
      // text "7200" under the snake case key must both come out as 7200, and with no total the cut
      // holds null.
      return { status: 200, body: { success: true, data: { records, ...extra } } };
    });
    const ds = new ExchangeSymbolFilterRemoteDataSourceImpl(h.api);
    const list = await ds.getSymbolList('MCX');
    expect(list.cut).toEqual(cut);
    expect(list.options.length).toBe(cut ? 5000 : 4050);
    // the options are those of the list with the cut, read once
    expect(await ds.getSymbols('mcx')).toBe(list.options);
  });

  it.each<[string, (n: number) => unknown[], { read: number; total: number | null } | null]>([
    [
      'more pages than the limit',
      (n) => Array.from({ length: 100 }, (_, i) => ({ id: n * 1000 + i, name: `X${n}_${i}` })),
      { read: 5000, total: null },
    ],
    ['a list that ends within the limit', (n) => (n === 1 ? exchanges : []), null],
  ])('the exchange list with %s answers its cut, to an unrestricted session too', async (_, pages, cut) => {
    const { ds, exchangeRequests } = source(pages);
    const list = await ds.getExchangeList();
    // The whole list gives 2 names from 3 records, because the binary exchange is not offered.
    expect([list.names.length, list.cut]).toEqual([cut ? 5000 : 2, cut]);
    // No quantity lists are supplied here. An unrestricted session does without them and gets the
    // source's list with its cut; a restricted one gets no names.
    const scoped = new ScopedExchangeSymbolFilterService(ds, () => null);
    expect((await scoped.getExchangeList(emptyScriptQuantityFilterContext)).cut).toEqual(cut);
    // a restricted user's own exchanges are no paged read of the list
    const own = { ...emptyScriptQuantityFilterContext, profileUserId: '9', restrictToExchangeAllow: true };
    expect(await scoped.getExchangeList(own)).toEqual({ names: [], cut: null });
    // the list and its cut were read once
    expect(exchangeRequests()).toBe(cut ? 50 : 1);
  });

  describe('an exchange past a cut list', () => {
    /** 50 full pages of other exchanges; a search answers `found` for "nse" and nothing else. */
    function pastCut(found: unknown[]) {
      const h = setUpNetwork((req) => {
        const url = new URL(req.url);
        const n = Number(url.searchParams.get('pageNumber'));
        if (!url.pathname.endsWith('/admin/exchanges')) {
          // The symbol is named after the exchange id in the request, so "S9" later proves which
          // exchange was chosen.
          const id = url.searchParams.get('exchangeId');
          return { status: 200, body: { success: true, data: { records: [{ symbol: `S${id}` }] } } };
        }
        const search = url.searchParams.get('search') ?? '';
        // Without a search text every page is full, which forces the list to be cut. A search for
        // "nse" gets `found` on its first page only, and other searches get nothing.
        const records =
          search === ''
            ? Array.from({ length: 100 }, (_, i) => ({ id: n * 1000 + i, name: `X${n}_${i}` }))
            : search.toLowerCase() === 'nse' && n === 1
              ? found
              : [];
        return { status: 200, body: { success: true, data: { records } } };
      });
      // Counts only requests whose search text is not empty; the plain page reads do not match the
      // pattern.
      const searches = () =>
        h.transport.requests.filter((r) => /\/admin\/exchanges\?.*search=[^&]/.test(r.url)).length;
      return { ds: new ExchangeSymbolFilterRemoteDataSourceImpl(h.api), searches };
    }

    it('is found by name, once, among names that hold it', async () => {
      // Only id 9 qualifies: "NSE FO" merely contains the name, and id 8 matches but is inactive.
      const { ds, searches } = pastCut([
        { id: 77, name: 'NSE FO' },
        { id: 8, name: 'nse', is_active: false },
        { id: 9, name: 'Nse' },
      ]);
      // Both calls miss the cut list at the same time and have to share one search. The exchange
      // found is kept, so the lookups by id and by name that follow send no further search.
      const lists = await Promise.all([ds.getSymbols('NSE'), ds.resolveExchangeId(' nse ')]);
      expect(lists[0].map((o) => o.symbol)).toEqual(['S9']);
      expect(lists[1]).toBe(9);
      expect(await ds.exchangeNameForId(9)).toBe('NSE');
      expect(await ds.resolveExchangeId('NSE')).toBe(9);
      expect(searches()).toBe(1);
    });

    it('that the search does not find stays unknown, and a whole list is not searched', async () => {
      const missing = pastCut([{ id: 77, name: 'NSE FO' }]);
      // An unknown exchange makes `getSymbols` fail, while `resolveExchangeId` answers null for
      // one.
      await expect(missing.ds.getSymbols('NSE')).rejects.toThrow('Exchange not found: NSE');
      const whole = source();
      expect(await whole.ds.resolveExchangeId('BSE')).toBeNull();
      // This counter includes searches, so a count of 1 shows that none was sent: a list read to
      // its end already proves that BSE is not there.
      expect(whole.exchangeRequests()).toBe(1);
    });
  });

  it('exchangeNameForId swallows a refused list; the others raise its message', async () => {
    const h = setUpNetwork(() => ({ status: 200, body: { success: false } }));
    const ds = new ExchangeSymbolFilterRemoteDataSourceImpl(h.api);
    // Null here can mean a failed read as well as an unknown id; a caller that must tell the two
    // apart needs one of the lookups that raise.
    expect(await ds.exchangeNameForId(3)).toBeNull();
    await expect(ds.resolveExchangeId('NSE')).rejects.toThrow('Failed to fetch exchanges.');
  });
});

describe('ScopedExchangeSymbolFilterService', () => {
  const ctx = (o: Partial<typeof emptyScriptQuantityFilterContext>) => ({
    ...emptyScriptQuantityFilterContext,
    ...o,
  });

  it('offers every exchange to an unrestricted session and none to others until the quantity lists come', async () => {
    const { ds } = source();
    const calls: unknown[] = [];
    let quantities: ConstructorParameters<typeof ScopedExchangeSymbolFilterService>[1] = () => null;
    // The arrow reads `quantities` again at each call. Passing the variable itself would tie the
    // service to the first function, and the reassignment below would have no effect.
    const scoped = new ScopedExchangeSymbolFilterService(ds, () => quantities());
    expect(await scoped.getExchanges(emptyScriptQuantityFilterContext)).toEqual(['Nse', 'MCX']);
    expect(await scoped.getExchanges(ctx({ profileUserId: '9', clientSingleGroupFlow: true }))).toEqual([]);
    // While the quantity lists are missing, a restricted profile gets an empty list; falling back
    // to the full one would offer exchanges the profile may not use.
    expect(await scoped.getExchanges(ctx({ profileUserId: '9', restrictToExchangeAllow: true }))).toEqual([]);
    quantities = () => ({
      getExchanges: async (...args) => {
        calls.push(args);
        return ['MCX'];
      },
    });
    expect(await scoped.getExchanges(ctx({ profileUserId: '9', restrictToExchangeAllow: true }))).toEqual([
      'MCX',
    ]);
    // One recorded call: the unrestricted session never asks the quantity lists, and the two
    // earlier profile calls had none to ask.
    expect(calls).toEqual([['9', true, { clientSingleGroupFlow: false }]]);
    expect(await scoped.getSymbolLabels('NSE')).toEqual(['S1']);
  });
});

describe('SymbolFilterDisplay', () => {
  // SILVER has an empty title, so its symbol is shown in the title's place.
  const options = [new SymbolFilterOption('GOLD25', 'Gold Apr', 1), new SymbolFilterOption('SILVER', '', 2)];

  // The columns are symbol, display, label and title hint. The hint serves a symbol missing from
  // the options: it is trimmed, and a blank one gives way to the symbol itself. With no symbol the
  // display is "-" but the label is null.
  it.each<[string | null, string, string | null, string | null]>([
    ['GOLD25', 'Gold Apr', 'Gold Apr', null],
    ['SILVER', 'SILVER', 'SILVER', null],
    ['ZINC', 'ZINC', 'Zinc hint', ' Zinc hint '],
    ['ZINC', 'ZINC', 'ZINC', '  '],
    [' ', '-', null, null],
    [null, '-', null, null],
  ])('symbol %j shows %j and labels %j', (symbol, display, label, hint) => {
    expect(SymbolFilterDisplay.displayForSymbol(options, symbol)).toBe(display);
    expect(SymbolFilterDisplay.labelForSymbol(options, symbol, { titleHint: hint })).toBe(label);
  });

  it('names a symbol whose title another option shares by the label its picker offers for it', () => {
    // The three titles are equal once trimmed. Unnumbered, they would fall together under one
    // label and two of the symbols could not be picked.
    const gold = [
      new SymbolFilterOption('GOLD', 'GOLD', 1),
      new SymbolFilterOption('GOLDM', 'GOLD', 2),
      new SymbolFilterOption('GOLDPETAL', ' GOLD ', 3),
    ];
    const picker = SymbolFilterDisplay.labelToSymbol(gold);
    expect([...picker]).toEqual([
      ['GOLD', 'GOLD'],
      ['GOLD (2)', 'GOLDM'],
      ['GOLD (3)', 'GOLDPETAL'],
    ]);
    // the field shows the choice made, and that choice leads back to the same symbol
    for (const symbol of ['GOLD', 'GOLDM', 'GOLDPETAL']) {
      const label = SymbolFilterDisplay.labelForSymbol(gold, symbol);
      expect(picker.get(label ?? '')).toBe(symbol);
      expect(SymbolFilterDisplay.displayForSymbol(gold, symbol)).toBe(label);
    }
  });

  it('orders NSE index labels first by rank, everything else by code unit', () => {
    const map = new Map([
      ['BANKNIFTY', 'BANKNIFTY'],
      ['acc', 'ACC'],
      ['NIFTY', 'NIFTY'],
      ['Nifty IT', 'NIFTYIT'],
      ['FINNIFTY', 'FINNIFTY'],
      ['MIDCPNIFTY', 'MIDCPNIFTY'],
      ['Zee', 'ZEE'],
    ]);
    // "Nifty IT" ranks second although its label is in mixed case and has a space. After the
    // indexes, "Zee" comes before "acc" because capital letters have lower code units than small
    // ones.
    expect(SymbolFilterDisplay.nseAwareSortedLabels(map, ' nse ')).toEqual([
      'NIFTY',
      'Nifty IT',
      'BANKNIFTY',
      'FINNIFTY',
      'MIDCPNIFTY',
      'Zee',
      'acc',
    ]);
    // The index ranking belongs to NSE alone; for another exchange the order is the plain one.
    expect(SymbolFilterDisplay.nseAwareSortedLabels(map, 'MCX')).toEqual(
      SymbolFilterDisplay.sortedLabels(map),
    );
    // In plain order the ranking is gone, so BANKNIFTY leads. "NIFTY" precedes "Nifty IT" at the
    // second letter, where "I" has a lower code unit than "i".
    expect(SymbolFilterDisplay.sortedLabels(map)).toEqual([
      'BANKNIFTY',
      'FINNIFTY',
      'MIDCPNIFTY',
      'NIFTY',
      'Nifty IT',
      'Zee',
      'acc',
    ]);
  });
});
