/*
 * Drives the market watch's load handlers through a real bloc over a fake catalogue, stored rows
 * and clock. A test fills the fake, adds events, lets the queued work settle, and then compares
 * the rows shown, the rows stored and the reads made. Order matters throughout: gates and held
 * promises keep an answer back until another event, a user change or a session change has
 * happened. The groups go from paging, through loads of the All tab and account switches, to
 * restored sessions and pulls to refresh.
 */
import { describe, expect, it } from 'vitest';
import { StorageNamespace } from '../../../../../../../core/storage/storage_namespace';
import {
  LoadMarketItemsEvent,
  LoadMobileWatchlistEvent,
  MobileDeleteItemEvent,
  MobileReorderItemsEvent,
  MobileSetExchangeSymbolsEvent,
  ReloadMarketWatchForAccountSwitchEvent,
  SelectWatchlistFilterEvent,
} from '../../market_watch_event';
import { MarketWatchError, MarketWatchLoaded, MarketWatchLoading } from '../../market_watch_state';
import { marketRow, marketWatchHarness } from './market_watch_bloc_test_support';
import { LOAD_FAILED_MESSAGE, MarketWatchLoadHandlers } from './market_watch_load_handlers';
import { FakeCatalogue, plainAssembly, rowsOf } from './market_watch_load_test_support';
import { Watchlist } from '../../../../../domain/entities/watchlist';
import { err, ok } from '../../../../../../../core/usecases/result';
import { CacheFailure } from '../../../../../../../core/errors/failures';
import { SymbolSetting } from '../../../../../../operations/domain/entities/symbol_setting';
import { allListCount } from '../../../../widgets/mobile/watchlist/watchlist_chip_rules';
import { sessionEpoch } from '../../../../../../../core/bloc/session_epoch';

/**
 * A test that needs to hold or count reads passes its own services, usually wrapped around those
 * of the same catalogue, so that what it puts into the fake is still what gets read.
 */
function loadHarness(
  catalogue = new FakeCatalogue(),
  mayReadCatalogue = true,
  services = catalogue.services(),
) {
  const h = marketWatchHarness({ ...services, mayReadCatalogue: () => mayReadCatalogue });
  const load = new MarketWatchLoadHandlers(h.bloc.context, () => plainAssembly(h.bloc));
  // Puts in handlers that use the plain assembly; this has to happen before the first event is
  // added, or a load could run with the bloc's own.
  (h.bloc as unknown as { load: MarketWatchLoadHandlers }).load = load;
  const settle = async () => {
    // A load awaits several reads one after another, so one step of zero time is not enough to see
    // its end. Tests with a longer chain call this twice.
    for (let i = 0; i < 5; i++) await h.clock.advance(0);
  };
  // The cast checks nothing: before rows are on show the state may be a loading or error one,
  // which has no items.
  const loaded = () => h.bloc.state as MarketWatchLoaded;
  const symbols = () => loaded().items.map((r) => r.symbol);
  return { ...h, catalogue, load, settle, loaded, symbols };
}

/** A load over an All list of five rows whose read tells its landings and finishes when the test says. */
function arrivingList() {
  const c = new FakeCatalogue();
  const all = rowsOf('P', 5);
  // Both start as functions that do nothing, so a landing or an end told before the read has begun
  // is lost.
  let told: (rows: readonly unknown[], total: number | null) => void = () => {};
  let done: (fails?: boolean) => void = () => {};
  const services = {
    ...c.services(),
    listWatchlistSymbols: {
      call: (p: { onArriving?: typeof told }) => {
        told = p.onArriving ?? told;
        // Each read replaces the function that ends it, so after a second load only the newest
        // read can be finished; the earlier one stays open.
        return new Promise(
          (resolve) => (done = (fails) => resolve(fails ? err(new CacheFailure('down')) : ok(all))),
        );
      },
    },
  } as unknown as ReturnType<FakeCatalogue['services']>;
  const h = loadHarness(c, true, services);
  return {
    c,
    all,
    h,
    // Looks the callback up when called. Handing out `told` itself would give the test the empty
    // function from before the read.
    tell: (rows: readonly unknown[], total: number | null) => told(rows, total),
    finish: (fails = false) => done(fails),
  };
}

describe('catalogue paging', () => {
  it('fetches pages 2-5, 6-9 … in parallel batches and stops at the first short page', async () => {
    const c = new FakeCatalogue();
    // Six full pages of 100 and a seventh of 10 make 610 rows. Page 8 is asked for in the same
    // batch as page 7 and answers with 100 more, which must not be counted because the list ended
    // before it.
    for (let p = 1; p <= 6; p++) c.defaults.set(p, { rows: rowsOf(`P${p}_`, 100, p * 1000) });
    c.defaults.set(7, { rows: rowsOf('P7_', 10, 7000) });
    c.defaults.set(8, { rows: rowsOf('P8_', 100, 8000) });
    const h = loadHarness(c);
    const rows = await h.load._fetchPaginatedMarketItems();
    expect(c.requests).toEqual(['wl:1', 'wl:2', 'wl:3', 'wl:4', 'wl:5', 'wl:6', 'wl:7', 'wl:8', 'wl:9']);
    expect(rows).toHaveLength(610);
  });

  it('a closed symbol on a full page does not end the paging', async () => {
    const c = new FakeCatalogue();
    // The page yields 99 rows but its record count is 100, and the count decides whether it is
    // full. Judged by the rows, paging would stop here and miss the 5 rows of page 2.
    c.defaults.set(1, { rows: rowsOf('A', 99, 1), recordCount: 100 });
    c.defaults.set(2, { rows: rowsOf('B', 5, 500) });
    const h = loadHarness(c);
    expect(await h.load._fetchPaginatedMarketItems()).toHaveLength(104);
    // The scan of known symbols reads its own set of pages, and the same rule must hold there:
    // stopped after 99 ids, it would take the other 5 for gone.
    c.whole.set(1, { rows: rowsOf('A', 99, 1), recordCount: 100 });
    c.whole.set(2, { rows: rowsOf('B', 5, 500) });
    const scan = await h.load._fetchAllKnownSymbolKeys();
    expect([scan.succeeded, scan.ids.size]).toEqual([true, 104]);
  });

  it('shares a page already being fetched under the same key', async () => {
    const c = new FakeCatalogue();
    let open!: () => void;
    c.gate = new Promise((r) => (open = r));
    const h = loadHarness(c);
    const a = h.load._fetchMarketItemsPageDetailed(1, true);
    const b = h.load._fetchMarketItemsPageDetailed(1, true);
    // Compares the promises themselves: the second call must hand back the one in flight, not
    // start a fetch that happens to answer alike.
    expect(a).toBe(b);
    open();
    await a;
    expect(c.requests).toEqual(['wl:1']);
  });

  it('a scan still full at page 20 is incomplete and prunes no stored row', async () => {
    const c = new FakeCatalogue();
    // With 20 pages of 100 the scan reaches its limit without a short page, so it can't tell
    // whether more follow. A stored row it did not meet is then no proof that the symbol is gone.
    for (let p = 1; p <= 20; p++) c.whole.set(p, { rows: rowsOf(`W${p}_`, 100, p * 1000) });
    c.stored.set('mobile_42', [marketRow({ symbol: 'ONLYONPAGE21', symbolId: 99999 })]);
    const h = loadHarness(c);
    const scan = await h.load._fetchAllKnownSymbolKeys();
    expect(scan.succeeded).toBe(false);
    expect((await h.load._resolveAllTabWatchlistItems()).map((r) => r.symbol)).toEqual(['ONLYONPAGE21']);
    // A last page of 3 rows ends the scan properly, and now the stored row's absence does count,
    // so it is pruned.
    c.whole.set(20, { rows: rowsOf('W20_', 3, 20000) });
    // Without this the second call could answer from the rows the first one kept in memory instead
    // of pruning again.
    h.bloc.persistence.fields.allTabMemoryCache = null;
    expect(await h.load._resolveAllTabWatchlistItems()).toEqual([]);
  });
});

describe('loading the All tab', () => {
  it('shows loading first, then the personal list with its binary rows, and subscribes its symbols', async () => {
    const c = new FakeCatalogue();
    c.lists = [];
    c.defaults.set(1, { rows: [marketRow({ symbol: 'DEF', symbolId: 5 })] });
    c.stored.set('mobile_42', [marketRow({ symbol: 'LOCAL', symbolId: 6 })]);
    const h = loadHarness(c);
    // The id has to exist before the load, since the personal rows below are filed in the fake
    // under it.
    await h.bloc.persistence._ensurePersonalWatchlistId();
    c.personal.set(h.bloc.persistence.fields.personalWatchlistId!, [
      marketRow({ symbol: 'MINE', symbolId: 7 }),
      marketRow({ symbol: 'BIN1', symbolId: 8, exchange: 'BINARY' }),
    ]);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    expect(h.states[0]).toBeInstanceOf(MarketWatchLoading);
    // Personal rows come first, then defaults, then rows known only from storage. BIN1 stays
    // because it comes from the personal list.
    expect(h.symbols()).toEqual(['MINE', 'BIN1', 'DEF', 'LOCAL']);
    expect(h.bloc.persistence.fields.personalWatchlistActive).toBe(true);
    expect(h.feed.calls).toContain('subscribe small MINE,BIN1,DEF,LOCAL');
    expect(c.stored.get('mobile_42')?.map((r) => r.symbol)).toEqual(['MINE', 'BIN1', 'DEF', 'LOCAL']);
  });

  it('leaves out binary rows built from defaults; an unchanged refresh emits nothing', async () => {
    const c = new FakeCatalogue();
    // B has the lower sequence and would be shown first if it were let in, so its absence can't be
    // put down to the order.
    c.defaults.set(1, {
      rows: [
        marketRow({ symbol: 'A', sequence: 2 }),
        marketRow({ symbol: 'B', exchange: 'BINARY', sequence: 1 }),
      ],
    });
    c.whole.set(1, { rows: [marketRow({ symbol: 'A' })] });
    const h = loadHarness(c);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    expect(h.symbols()).toEqual(['A']);
    const emitted = h.states.length;
    await h.settle();
    expect(h.states.length).toBe(emitted);
  });

  it('shows a long list’s first pages as they land, stores only the whole list, and drops a landing after the session went', async () => {
    const { c, all, h, tell, finish } = arrivingList();
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    tell(all.slice(0, 2), 5);
    // Checked without settling in between: a landing changes the state within the call that tells
    // of it.
    expect(h.symbols()).toEqual(['P0', 'P1']);
    expect(h.feed.calls.at(-1)).toBe('subscribe small P0,P1');
    // the logout's flush leaves a list still landing unstored
    await h.bloc.persistence._flushAllTabWatchlistForSessionEnd();
    tell(all.slice(0, 4), 5);
    expect(h.symbols()).toEqual(['P0', 'P1', 'P2', 'P3']);
    // Covers both the flush and the second landing. A part of the list stored here would later
    // read as the whole of it.
    expect(c.stored.size).toBe(0);
    finish();
    await h.settle();
    expect(h.symbols()).toEqual(['P0', 'P1', 'P2', 'P3', 'P4']);
    expect(c.stored.get('mobile_42')?.map((r) => r.symbol)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4']);

    // a landing of a read from before the session reset changes nothing
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    // The second read is still open at this point, so its callback belongs to the session that
    // ends here.
    h.bloc.persistence.resetSession();
    const before = h.states.length;
    tell(all.slice(0, 1), 5);
    expect(h.states.length).toBe(before);
  });

  it('keeps a row added, removed or moved while a long list lands, and lays the later pages under it', async () => {
    const { c, all, h, tell, finish } = arrivingList();
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    tell(all.slice(0, 3), 5);
    // The count for the All list includes rows still to come: 3 shown and 2 expected make 5.
    expect([h.symbols(), allListCount(h.loaded(), null)]).toEqual([['P0', 'P1', 'P2'], 5]);
    h.bloc.add(new MobileDeleteItemEvent(all[1].id));
    // Moves P2 to the place of P0; with P1 deleted the order is then P2, P0.
    h.bloc.add(new MobileReorderItemsEvent(all[2].id, all[0].id));
    await h.settle();
    const picked = SymbolSetting.fromAdminApiRecord({
      symbol_id: 77,
      symbol: 'NEW',
      exchange_name: 'NSE',
      status: 'OPEN',
    });
    // NEW is in none of the landed rows, so the picked setting has to come along to build its row
    // from.
    h.bloc.add(new MobileSetExchangeSymbolsEvent('NSE', ['P2', 'P0', 'NEW'], [picked]));
    await h.settle();
    expect(h.symbols()).toEqual(['P2', 'P0', 'NEW']);
    // This landing holds P0 to P3 again, P1 included. P1 must stay out, P2 and P0 keep their new
    // order, and P3 goes below NEW. Four rows shown and one to come make 5 again.
    tell(all.slice(0, 4), 5);
    expect([h.symbols(), allListCount(h.loaded(), null)]).toEqual([['P2', 'P0', 'NEW', 'P3'], 5]);
    expect(c.stored.size).toBe(0);
    finish();
    await h.settle();
    expect(h.symbols()).toEqual(['P2', 'P0', 'NEW', 'P3', 'P4']);
    expect(h.loaded().allTabRowsToCome).toBe(0);
    expect(c.stored.get('mobile_42')?.map((r) => r.symbol)).toEqual(['P2', 'P0', 'NEW', 'P3', 'P4']);
  });

  it('a long list whose later pages fail leaves the rows shown as they are, and stores none of them', async () => {
    const { c, h, all, tell, finish } = arrivingList();
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    tell(all.slice(0, 3), 5);
    finish(true);
    await h.settle();
    // The count falls from 5 to 3, because after the failure no further rows are expected.
    expect([h.symbols(), allListCount(h.loaded(), null)]).toEqual([['P0', 'P1', 'P2'], 3]);
    expect(c.stored.size).toBe(0);
  });

  it('a second load makes the first refresh drop its result', async () => {
    const c = new FakeCatalogue();
    c.defaults.set(1, { rows: [marketRow({ symbol: 'A' })] });
    // Holds each scan of the whole catalogue until its opener is called, so the test chooses when
    // either refresh gets its answer.
    c.holdWhole = true;
    const h = loadHarness(c);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    c.defaults.set(1, { rows: [marketRow({ symbol: 'A' }), marketRow({ symbol: 'SECOND' })] });
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    expect(h.symbols()).toEqual(['A', 'SECOND']);
    expect(c.wholeOpeners).toHaveLength(2);
    // The first refresh's catalogue no longer has SECOND; applied, it would prune it.
    c.whole.set(1, { rows: [marketRow({ symbol: 'A' })] });
    c.wholeOpeners[0]!();
    await h.settle();
    expect(h.symbols()).toEqual(['A', 'SECOND']);
    // The second refresh is the current one and its result is applied, so its catalogue must list
    // SECOND for the row to stay.
    c.whole.set(1, { rows: [marketRow({ symbol: 'A' }), marketRow({ symbol: 'SECOND' })] });
    c.wholeOpeners[1]!();
    await h.settle();
    expect(h.symbols()).toEqual(['A', 'SECOND']);
  });

  it('a session refused the catalogue asks for none of it and builds All from its own lists', async () => {
    const c = new FakeCatalogue();
    // Given only so that a read that should not happen would show up, as a DEF row and as a
    // request.
    c.defaults.set(1, { rows: [marketRow({ symbol: 'DEF' })] });
    c.stored.set('mobile_42', [marketRow({ symbol: 'LOCAL', symbolId: 6 })]);
    const h = loadHarness(c, false);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    await h.settle();
    expect(h.symbols()).toEqual(['LOCAL']);
    expect(c.requests).toEqual([]);
  });

  it('ends in the error message when nothing at all can be shown', async () => {
    const c = new FakeCatalogue();
    const h = loadHarness(c);
    // Reading the stored rows is also what a failed load falls back on, so with this rejecting on
    // each call there is nothing left to show.
    h.bloc.persistence._readAllTabWatchlistCache = () => Promise.reject(new Error('box gone'));
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    expect(h.bloc.state).toBeInstanceOf(MarketWatchError);
    expect((h.bloc.state as MarketWatchError).message).toBe(LOAD_FAILED_MESSAGE);
  });

  it("after a switch to another user never shows, stores or sends the previous user's rows", async () => {
    const c = new FakeCatalogue();
    c.stored.set('mobile_42', [marketRow({ symbol: 'OF42', symbolId: 42 })]);
    c.stored.set('mobile_43', [marketRow({ symbol: 'OF43', symbolId: 43 })]);
    const h = loadHarness(c);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    expect(h.symbols()).toEqual(['OF42']);
    // Only the stored user id changes, with no event for it; the next load has to notice by itself
    // that the rows on show are another user's.
    h.box.set('user_id', '43');
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    expect(h.symbols()).toEqual(['OF43']);
    expect(c.stored.get('mobile_43')?.map((r) => r.symbol)).toEqual(['OF43']);
    // The row order is kept per user as well, and none may be written for 43 out of the order of
    // 42's rows.
    expect(h.box.values.get(StorageNamespace.key('wl_order_mobile_43')) ?? null).toBeNull();
  });

  // The columns after the title are the user id at the reload, then the selected index, the list
  // id and the symbols expected. Index -1 with a null id is the All tab.
  it.each([
    [
      'the user on show (a stored session restored under its rows) goes back to the named list chosen',
      '42',
      0,
      '61',
      ['N1'],
    ],
    ['another user starts on All', '43', -1, null, ['OF43']],
  ] as const)('a reload for %s', async (_case, user, index, id, shown) => {
    const c = new FakeCatalogue();
    c.stored.set('mobile_42', [marketRow({ symbol: 'OF42', symbolId: 42 })]);
    c.stored.set('mobile_43', [marketRow({ symbol: 'OF43', symbolId: 43 })]);
    c.lists = [new Watchlist('61', 'Favorites', false)];
    c.personal.set('61', [marketRow({ symbol: 'N1', symbolId: 61 })]);
    c.stored.set('61', [marketRow({ symbol: 'N1', symbolId: 61 })]);
    const h = loadHarness(c);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    h.bloc.add(new SelectWatchlistFilterEvent(0, '61', false));
    await h.settle();
    expect([h.loaded().selectedWatchlistIndex, h.loaded().filteredItems.map((r) => r.symbol)]).toEqual([
      0,
      ['N1'],
    ]);
    // Set before the reload is added, since the reload compares users to decide between going back
    // to the list and starting on All.
    h.box.set('user_id', user);
    h.bloc.add(new ReloadMarketWatchForAccountSwitchEvent());
    h.bloc.add(new LoadMobileWatchlistEvent());
    await h.settle();
    expect([
      h.loaded().selectedWatchlistIndex,
      h.loaded().selectedWatchlistId,
      h.loaded().filteredItems.map((r) => r.symbol),
    ]).toEqual([index, id, shown]);
  });

  // The load is held on the catalogue's first page; list 61 is pressed meanwhile, then the load ends
  // (or fails, and falls back to the stored rows).
  it.each([
    ['the first load, nothing on show', 'none', () => new LoadMarketItemsEvent(), '42', false],
    ['a refresh over another list shown', '62', () => new LoadMarketItemsEvent(), '42', false],
    [
      "the same user's reload, which goes back to the list shown",
      '62',
      () => new ReloadMarketWatchForAccountSwitchEvent(),
      '42',
      false,
    ],
    [
      'an account switch, which starts on All',
      '62',
      () => new ReloadMarketWatchForAccountSwitchEvent(),
      '43',
      false,
    ],
    ['a first load that falls back to the stored rows', 'none', () => new LoadMarketItemsEvent(), '42', true],
    [
      'a refresh over another list that falls back to the stored rows',
      '62',
      () => new LoadMarketItemsEvent(),
      '42',
      true,
    ],
  ] as const)(
    'a list pressed during %s is shown once the rows are in',
    async (_case, before, reload, user, fails) => {
      const c = new FakeCatalogue();
      c.stored.set('mobile_42', [marketRow({ symbol: 'OF42', symbolId: 42 })]);
      // The position in this array is the index used on selection: 61 is at 0 and 62 at 1.
      c.lists = [new Watchlist('61', 'Favorites', false), new Watchlist('62', 'Tech', false)];
      for (const [id, symbol] of [
        ['61', 'N1'],
        ['62', 'N2'],
      ] as const) {
        c.personal.set(id, [marketRow({ symbol, symbolId: Number(id) })]);
        c.stored.set(id, [marketRow({ symbol, symbolId: Number(id) })]);
      }
      const h = loadHarness(c);
      if (before !== 'none') {
        h.bloc.add(new LoadMarketItemsEvent());
        await h.settle();
        h.bloc.add(new SelectWatchlistFilterEvent(1, before, false));
        await h.settle();
      }
      let release = () => {};
      // Set only after the first list is on show, so that it holds the load under test and not the
      // one preparing it.
      c.gate = new Promise<void>((r) => (release = r));
      if (fails) {
        // the reload's own read of the stored rows fails once the page is let go; the fallback's reads them
        const persistence = h.bloc.persistence;
        const read = persistence._readAllTabWatchlistCache.bind(persistence);
        const gate = c.gate;
        // Works once: it puts the real read back before failing, so the fallback's own read
        // succeeds. The failure waits for the gate, because an earlier one would end the load
        // before list 61 is pressed.
        persistence._readAllTabWatchlistCache = () => {
          persistence._readAllTabWatchlistCache = read;
          return gate.then(() => Promise.reject(new Error('box gone')));
        };
      }
      h.box.set('user_id', user);
      h.bloc.add(reload());
      await h.settle();
      h.bloc.add(new SelectWatchlistFilterEvent(0, '61', false));
      await h.settle();
      release();
      await h.settle();
      await h.settle();
      // The press wins in each case, also over a reload that would by itself return to list 62 or
      // start on All.
      expect([
        h.loaded().selectedWatchlistIndex,
        h.loaded().selectedWatchlistId,
        h.loaded().filteredItems.map((r) => r.symbol),
      ]).toEqual([0, '61', ['N1']]);
      // These rows can only have come from storage, which shows that the failing cases did take
      // the fallback.
      if (fails) expect(h.loaded().items.map((r) => r.symbol)).toEqual(['OF42']);
    },
  );

  // User 42's load is held on one read; the session changes to user 43 (a logout and a login, or an
  // account switch), then the read answers.
  it.each([
    ['page 1 of the defaults', 'defaults'],
    ['the personal list', 'personal'],
  ] as const)(
    "a load held on %s that the session outlived stores nothing under the next user's keys",
    async (_what, held) => {
      const c = new FakeCatalogue();
      c.defaults.set(1, { rows: [marketRow({ symbol: 'D1', symbolId: 1 })] });
      c.stored.set('mobile_42', [marketRow({ symbol: 'OF42', symbolId: 42 })]);
      c.lists = [new Watchlist('9', 'All', false)];
      c.personal.set('9', [marketRow({ symbol: 'P42', symbolId: 7 })]);
      let open = () => {};
      const gate = new Promise<void>((r) => (open = r));
      const services = c.services() as unknown as Record<string, { call: (p: never) => Promise<unknown> }>;
      // Wraps one service so that its call waits for the gate first; the others answer at once,
      // and the load stops at exactly the read named.
      const shut = (name: string) => {
        const call = services[name].call;
        services[name] = { call: async (p) => (await gate, call(p)) };
      };
      shut(held === 'defaults' ? 'getMarketItems' : 'listWatchlistSymbols');
      const h = loadHarness(c, true, services as never);
      h.bloc.add(new LoadMarketItemsEvent());
      await h.settle();
      // The user id and the session epoch both change while the read is out, so the load comes
      // back into a session that isn't its own.
      h.box.set('user_id', '43');
      sessionEpoch.bump();
      open();
      await h.settle();
      // Waits for work still running in the bloc, so a late write would be in the store before the
      // check.
      await h.bloc.idle();
      // The key of 42 was there from the start; a `mobile_43` here would be 42's rows stored for
      // the next user.
      expect([...c.stored.keys()]).toEqual(['mobile_42']);
    },
  );

  it("an account switch's reload and lists load start from none of the previous account's rows", async () => {
    const c = new FakeCatalogue();
    c.stored.set('mobile_42', [marketRow({ symbol: 'OF42', symbolId: 42 })]);
    c.stored.set('mobile_43', [marketRow({ symbol: 'OF43', symbolId: 43 })]);
    // A read of the stored rows started while 42's rows are on show answers after the reload has
    // shown 43's.
    const held: Array<() => void> = [];
    let switched = false;
    const services = c.services() as unknown as Record<string, { call: (p: never) => Promise<unknown> }>;
    const read = services.getWatchlistItems.call;
    services.getWatchlistItems = {
      call: async (p) => {
        // Holds only reads begun after the switch while OF42 is still shown. `symbols` is declared
        // further down, which works because the first read comes after that line has run.
        if (switched && symbols().includes('OF42')) await new Promise<void>((r) => held.push(r));
        return read(p);
      },
    };
    const h = loadHarness(c, true, services as never);
    // Reads may be asked about before rows are on show, so a state that isn't loaded counts as no
    // symbols.
    const symbols = () => (h.bloc.state instanceof MarketWatchLoaded ? h.symbols() : []);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    expect(symbols()).toEqual(['OF42']);
    h.box.set('user_id', '43');
    // What the root sends on a switch, in one go: the lists load starts while 42's rows are still shown.
    switched = true;
    h.bloc.add(new ReloadMarketWatchForAccountSwitchEvent());
    h.bloc.add(new LoadMobileWatchlistEvent());
    await h.settle();
    expect(symbols()).toEqual(['OF43']);
    // Empties the list and lets each held read answer, now that 43's rows are shown; the late
    // answers must not bring OF42 back or get into 43's store.
    held.splice(0).forEach((open) => open());
    await h.settle();
    expect(symbols()).toEqual(['OF43']);
    expect(c.stored.get('mobile_43')?.map((r) => r.symbol)).toEqual(['OF43']);
  });
});

/**
 * A home drawn from user 42's stored session before its restore lands: the All rows and the list
 * Favorites chosen on it, with every server read the market watch makes counted.
 */
function restoredHome() {
  const c = new FakeCatalogue();
  c.stored.set('mobile_42', [marketRow({ symbol: 'OF42', symbolId: 42 })]);
  c.stored.set('mobile_43', [marketRow({ symbol: 'OF43', symbolId: 43 })]);
  c.lists = [new Watchlist('61', 'Favorites', false)];
  c.personal.set('61', [marketRow({ symbol: 'N1', symbolId: 61 })]);
  c.stored.set('61', [marketRow({ symbol: 'N1', symbolId: 61 })]);
  const reads: string[] = [];
  const services = c.services() as unknown as Record<string, { call: (p: never) => Promise<unknown> }>;
  // Each wrapper notes the name and passes the call on, so the answers stay the same. Reads of the
  // stored rows are left uncounted, as they don't reach the server.
  for (const name of ['getMarketItems', 'getWatchlists', 'listWatchlistSymbols']) {
    const inner = services[name].call;
    services[name] = {
      call: (p) => {
        reads.push(name);
        return inner(p);
      },
    };
  }
  (services as Record<string, unknown>).exchangePages = {
    fetchExchangePage: async () => {
      reads.push('exchanges');
      return { statusCode: 200, records: [] };
    },
  };
  const h = loadHarness(c, true, services as never);
  const shown = () => [h.loaded().selectedWatchlistIndex, h.loaded().filteredItems.map((r) => r.symbol)];
  return { c, h, reads, shown };
}

describe('the first landing of a restored session', () => {
  // The columns are what happens before the landing, whether the event is marked as a first
  // landing, whether reads follow (1 or 0, not how many), and the index and symbols shown after.
  // After an epoch bump the user is still 42, yet the new session starts on All.
  it.each([
    [
      'the restore of the session the home was drawn from reads nothing again',
      () => {},
      true,
      0,
      [0, ['N1']],
    ],
    [
      'a sign-in as someone else reloads, on All',
      (h: { box: { set(k: string, v: unknown): void } }) => h.box.set('user_id', '43'),
      true,
      1,
      [-1, ['OF43']],
    ],
    [
      'a sign-in after a failed restore (a new session) reloads, on All',
      () => sessionEpoch.bump(),
      true,
      1,
      [-1, ['OF42']],
    ],
    ['an account switch of the same user reloads, back on the list', () => {}, false, 1, [0, ['N1']]],
  ] as const)('%s', async (_case, change, firstLanding, reloads, after) => {
    const { h, reads, shown } = restoredHome();
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    h.bloc.add(new SelectWatchlistFilterEvent(0, '61', false));
    await h.settle();
    const firstRead = reads.length;
    // Makes sure the wrappers do count; with no reads at all, the case that expects nothing
    // further would pass for the wrong reason.
    expect(firstRead).toBeGreaterThan(0);
    change(h);
    h.bloc.add(new ReloadMarketWatchForAccountSwitchEvent(firstLanding));
    h.bloc.add(new LoadMobileWatchlistEvent());
    await h.settle();
    await h.settle();
    expect([reads.length > firstRead ? 1 : 0, shown()]).toEqual([reloads, after]);
  });

  it('a restore landing while the first load is still out waits for it and reads nothing again', async () => {
    // What one load reads, on its own.
    const alone = restoredHome();
    // Gives the number to compare with, so the test doesn't depend on how many reads a load
    // happens to make.
    alone.h.bloc.add(new LoadMarketItemsEvent());
    await alone.h.settle();
    const { c, h, reads, shown } = restoredHome();
    let release = () => {};
    c.gate = new Promise<void>((r) => (release = r));
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    h.bloc.add(new ReloadMarketWatchForAccountSwitchEvent(true));
    h.bloc.add(new LoadMobileWatchlistEvent());
    await h.settle();
    release();
    await h.settle();
    await h.settle();
    // An equal total means the restore and the lists load added no read to those of the load they
    // waited for.
    expect([reads.length, shown()]).toEqual([alone.reads.length, [-1, ['OF42']]]);
  });

  it("a restore landing after a first load that could not read the user's lists reloads", async () => {
    const { c, h, reads, shown } = restoredHome();
    // The first load still shows OF42 from storage, but without the user's lists it is not
    // complete, so the restore can't settle for it.
    c.personalFails = true;
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    const firstRead = reads.length;
    c.personalFails = false;
    h.bloc.add(new ReloadMarketWatchForAccountSwitchEvent(true));
    await h.settle();
    await h.settle();
    expect([reads.length > firstRead, shown()]).toEqual([true, [-1, ['OF42']]]);
  });
});

describe('a pull to refresh on a named list', () => {
  it("refreshes the All tab from the user's list All and leaves the named list on show", async () => {
    const c = new FakeCatalogue();
    c.stored.set('mobile_42', [marketRow({ symbol: 'OF42', symbolId: 42 })]);
    c.lists = [new Watchlist('61', 'Favorites', false), new Watchlist('7', 'All', false)];
    c.personal.set('61', [marketRow({ symbol: 'N1', symbolId: 61 })]);
    c.stored.set('61', [marketRow({ symbol: 'N1', symbolId: 61 })]);
    const h = loadHarness(c);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    h.bloc.add(new SelectWatchlistFilterEvent(0, '61', false));
    await h.settle();
    // Filled only after the first load, so NEW can reach the All rows through the pull alone.
    c.personal.set('7', [
      marketRow({ symbol: 'OF42', symbolId: 42 }),
      marketRow({ symbol: 'NEW', symbolId: 43 }),
    ]);
    // The argument marks a pull to refresh, as opposed to the plain lists load used elsewhere.
    h.bloc.add(new LoadMobileWatchlistEvent(true));
    await h.settle();
    const s = h.loaded();
    // The filtered rows belong to the list on show, while `items` holds the All rows; the refresh
    // may change only the latter.
    expect([s.selectedWatchlistIndex, s.filteredItems.map((r) => r.symbol)]).toEqual([0, ['N1']]);
    expect(h.symbols()).toEqual(['OF42', 'NEW']);
  });
});

describe('reads of the list "All"', () => {
  it('a load reads it once for its refresh and the phone list; a change sent or a pull to refresh reads it again', async () => {
    const c = new FakeCatalogue();
    c.lists = [new Watchlist('7', 'All', false)];
    c.personal.set('7', rowsOf('P', 3, 1));
    const h = loadHarness(c);
    h.bloc.add(new LoadMarketItemsEvent());
    await h.settle();
    h.bloc.add(new LoadMobileWatchlistEvent());
    await h.settle();
    expect(h.symbols()).toEqual(['P0', 'P1', 'P2']);
    // Two events need the list but the server is asked once: the lists load uses the rows the
    // first load has read.
    expect(c.symbolReads).toEqual(['7']);
    // Sending a change makes the rows already read out of date, so the next lists load has to ask
    // again.
    await h.bloc.context.persistence._apiRemoveWatchlistSymbol(2, '7');
    h.bloc.add(new LoadMobileWatchlistEvent());
    await h.settle();
    expect(c.symbolReads).toEqual(['7', '7']);
    // Nothing was changed since the last read, but a pull goes to the server regardless.
    h.bloc.add(new LoadMobileWatchlistEvent(true));
    await h.settle();
    expect(c.symbolReads).toEqual(['7', '7', '7']);
  });
});
