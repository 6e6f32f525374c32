/*
 * Drives the market watch bloc through a harness with controllable services, first for reading,
 * seeding and refreshing the trade exchanges, then for copying the state and ending a session.
 * Events are handled asynchronously, so a test adds one and then waits, either for a visible
 * condition or for the bloc to become idle when nothing should change. Several tests put the bloc
 * straight into a state, or hold a service's answer back, to fix the exact moment at which an
 * event arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../../core/logging/app_logger';
import { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { AdminExchangePage } from '../../../../operations/domain/repositories/admin_exchange_list_source';
import { WsTickModel } from '../../../domain/entities/ws_tick_model';
import { effectiveTickExchange, resolveExchangeTitle } from '../../logic/market_watch_exchange_rules';
import {
  emitTransientSuccess,
  emitWatchlistSymbolLimitError,
} from './handlers/common/market_watch_handler_support';
import { marketRow, marketWatchHarness } from './handlers/common/market_watch_bloc_test_support';
import { FakeCatalogue } from './handlers/common/market_watch_load_test_support';
import {
  LoadMarketItemsEvent,
  RefreshTradeExchangesEvent,
  ReloadMarketWatchForAccountSwitchEvent,
  ResetMarketWatchSessionEvent,
  SeedTradeExchangesEvent,
  StopWebSocketConnectionEvent,
} from './market_watch_event';
import {
  MarketWatchError,
  MarketWatchInitial,
  MarketWatchLoaded,
  MarketWatchLoading,
  MarketWatchSuccess,
} from './market_watch_state';

/**
 * A raw exchange record in the shape the page source delivers. The sequence equals the id unless
 * overridden, so the expected order can be read from the ids.
 */
const exchangeRow = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `EX${id}`,
  is_active: true,
  is_deleted: false,
  sequence: id,
  ...more,
});
/**
 * The number serves as both row id and exchange id, so two exchanges in one list need different
 * numbers.
 */
const trade = (name: string, id = 1) =>
  new TradeSetting({
    id: String(id),
    exchangeId: id,
    exchange: name,
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
  });

/** Exchange pages by number; `asked` lists the pages requested. */
function exchangePages(pages: Record<number, Array<Record<string, unknown>>>, status = 200) {
  // The caller gets this same array, so it sees pages requested after the source was built.
  const asked: number[] = [];
  return {
    asked,
    source: {
      fetchExchangePage: async (pageNumber: number): Promise<AdminExchangePage> => {
        asked.push(pageNumber);
        // A page number without an entry answers with no records but keeps the given status, so an
        // empty page and a refused one stay distinct.
        return { statusCode: status, success: status === 200, records: pages[pageNumber] ?? [] };
      },
    },
  };
}

/**
 * Polls every 5 ms for up to 2 seconds, because adding an event returns before its handler has
 * finished.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

describe('the trade-exchange list', () => {
  it('asks page 2 after a full page even when one exchange on it is inactive, unique by id, in sequence order', async () => {
    // Index 4 is id 5, so the page has 100 records but only 99 active ones. Page 2 is asked for
    // only if fullness is judged on the records received, not on those kept.
    const page1 = Array.from({ length: 100 }, (_, i) =>
      exchangeRow(i + 1, i === 4 ? { is_active: false } : {}),
    );
    const pages = exchangePages({
      1: page1,
      2: [exchangeRow(200, { sequence: 0 }), exchangeRow(3, { name: 'LATER' })],
    });
    const saved: TradeSetting[][] = [];
    const { bloc } = marketWatchHarness({
      exchangePages: pages.source,
      saveTradeExchanges: async (rows) => void saved.push([...rows]),
    });
    const result = await bloc.exchanges._loadAllTradeExchangesUnique();
    // Page 2 holds just two records, which makes it the last one, so page 3 is not requested.
    expect(pages.asked).toEqual([1, 2]);
    expect(result.succeeded).toBe(true);
    // Page 1 leaves 99 active exchanges and page 2 adds id 200, which makes 100; id 3 is on both
    // pages and counts once.
    expect(result.exchanges).toHaveLength(100);
    // Sequence 0 puts id 200 ahead of id 1, although it came on the later page.
    expect(result.exchanges[0].exchange).toBe('EX200');
    // For an id met twice the later record wins, so EX3 becomes LATER.
    expect(result.exchanges.find((e) => e.exchangeId === 3)?.exchange).toBe('LATER');
    expect(result.exchanges.some((e) => e.exchangeId === 5)).toBe(false);
    expect(result.exchanges[1]).toMatchObject({
      id: '1',
      marketKind: 'FUTURES',
      updatedOn: '-',
      updatedBy: '-',
    });
    // The list is saved once, after the pages are merged, and not once per page.
    expect(saved).toHaveLength(1);
  });

  it('stops on a page that adds no new id, and after 50 pages at most', async () => {
    // Each of the 60 pages carries the same ids 1 to 100. Page 2 is full but brings nothing new,
    // and that alone must end the loop.
    const same = Array.from({ length: 100 }, (_, i) => exchangeRow(i + 1));
    const repeating = exchangePages(Object.fromEntries(Array.from({ length: 60 }, (_, p) => [p + 1, same])));
    await marketWatchHarness({
      exchangePages: repeating.source,
    }).bloc.exchanges._loadAllTradeExchangesUnique();
    expect(repeating.asked).toEqual([1, 2]);

    // Here the ids keep growing, 1 to 100 on page 1 and 101 to 200 on page 2, so neither a short
    // page nor a repeated one stops the reading. With 60 pages on offer, only the cap can end it
    // at 50.
    const endless = exchangePages(
      Object.fromEntries(
        Array.from({ length: 60 }, (_, p) => [
          p + 1,
          Array.from({ length: 100 }, (_, i) => exchangeRow(p * 100 + i + 1)),
        ]),
      ),
    );
    await marketWatchHarness({ exchangePages: endless.source }).bloc.exchanges._loadAllTradeExchangesUnique();
    expect(endless.asked).toHaveLength(50);
  });

  it('never fails outward: a refused page gives no exchanges and a log line without the body', async () => {
    const lines: string[] = [];
    setLogSink((_l, line) => lines.push(line));
    const { bloc } = marketWatchHarness({ exchangePages: exchangePages({}, 503).source });
    expect(await bloc.exchanges._loadAllTradeExchangesUnique()).toEqual({ exchanges: [], succeeded: false });
    // Comparing the whole array proves that exactly one line was written and that nothing from the
    // response was appended to it.
    expect(lines).toEqual(['[MarketWatch] Failed to fetch exchanges from API: Failed to fetch exchanges.']);
    setLogSink();
  });

  it('seeds only an empty list, nothing while loading, and a fresh loaded state before the first load', async () => {
    const { bloc } = marketWatchHarness();
    // The empty seed goes first to show that it does not count as the one seed the list accepts:
    // NSE still gets in after it.
    bloc.add(new SeedTradeExchangesEvent([]));
    bloc.add(new SeedTradeExchangesEvent([trade('NSE')]));
    await until(() => expect(bloc.state).toBeInstanceOf(MarketWatchLoaded));
    const loaded = bloc.state as MarketWatchLoaded;
    // Index -1 is the All tab, which a state created by seeding starts on, with no rows yet.
    expect([
      loaded.items,
      loaded.selectedWatchlistIndex,
      loaded.tradeExchanges.map((e) => e.exchange),
    ]).toEqual([[], -1, ['NSE']]);
    bloc.add(new SeedTradeExchangesEvent([trade('MCX', 2)]));
    // The MCX seed should change nothing, so there is no condition to poll for; the test waits
    // until the event has been handled and then compares.
    await bloc.idle();
    expect((bloc.state as MarketWatchLoaded).tradeExchanges.map((e) => e.exchange)).toEqual(['NSE']);

    const loading = marketWatchHarness().bloc;
    // The cast reaches the bloc's own emit method, which puts it into the loading state without
    // starting a real load that could finish in between.
    (loading as unknown as { emitState(s: unknown): void }).emitState(new MarketWatchLoading());
    loading.add(new SeedTradeExchangesEvent([trade('NSE')]));
    await loading.idle();
    expect(loading.state).toBeInstanceOf(MarketWatchLoading);
  });

  it.each<[string, string, boolean]>([
    ['keeps a selection still offered (any case, blanks around)', ' nse ', true],
    ['clears a selection no longer offered', 'BSE', false],
  ])('a refresh %s', async (_name, selected, kept) => {
    // The server offers NSE alone, so ' nse ' matches once trimmed and compared without case,
    // while BSE has no match.
    const { bloc } = marketWatchHarness({
      exchangePages: exchangePages({ 1: [exchangeRow(1, { name: 'NSE' })] }).source,
    });
    const start = new MarketWatchLoaded({
      tradeExchanges: [],
      selectedExchange: selected,
      selectedSymbols: ['A'],
      exchangeSymbols: [],
      exchangeSymbolsLoading: true,
    });
    (bloc as unknown as { emitState(s: unknown): void }).emitState(start);
    bloc.add(new RefreshTradeExchangesEvent());
    // The start state has no exchanges, so a length of 1 can only come from the refresh.
    await until(() => expect((bloc.state as MarketWatchLoaded).tradeExchanges).toHaveLength(1));
    const s = bloc.state as MarketWatchLoaded;
    // A kept selection stays exactly as it was, blanks and lower case included. A dropped one
    // takes its symbols with it, and the symbols' loading flag is off in both cases.
    expect([s.selectedExchange, s.selectedSymbols, s.exchangeSymbolsLoading]).toEqual(
      kept ? [selected, ['A'], false] : [null, null, false],
    );
  });

  it('a refresh whose read failed keeps the exchanges, the choice and the symbols shown, and says so each time', async () => {
    setLogSink(() => {});
    // One status is used up per refresh: two refused reads, then one that answers. The last page
    // has a single record, so no refresh asks for a second page.
    const statuses = [503, 503, 200];
    const { bloc } = marketWatchHarness({
      exchangePages: {
        fetchExchangePage: async () => {
          const status = statuses.shift()!;
          return {
            statusCode: status,
            success: status === 200,
            records: status === 200 ? [exchangeRow(1, { name: 'NSE' })] : null,
          };
        },
      },
    });
    const gold = SymbolSetting.fromAdminApiRecord({ symbol_id: 7, symbol: 'GOLD', exchange_name: 'MCX' });
    // Filled by hand to check that a failed read leaves the cached symbols of MCX alone as well as
    // the ones on show.
    bloc.caches.exchangeSymbolsCache.set('MCX', [gold]);
    const start = new MarketWatchLoaded({
      tradeExchanges: [trade('NSE'), trade('MCX', 2)],
      selectedExchange: 'MCX',
      selectedSymbols: ['GOLD'],
      exchangeSymbols: [gold],
    });
    (bloc as unknown as { emitState(s: unknown): void }).emitState(start);
    const loaded = () => bloc.state as MarketWatchLoaded;
    const seen: MarketWatchLoaded[] = [];
    // Subscribed after the start state is in place, so the list counts only what the refreshes
    // emit.
    const stop = bloc.subscribe((s) => seen.push(s as MarketWatchLoaded));
    for (const reads of [1, 2]) {
      bloc.add(new RefreshTradeExchangesEvent());
      // the second failure changes nothing shown, and still answers the screen that waits for it
      await until(() => expect(seen).toHaveLength(reads));
      const s = loaded();
      expect([
        s.tradeExchanges.map((e) => e.exchange),
        s.selectedExchange,
        s.selectedSymbols,
        s.exchangeSymbols,
        s.tradeExchangesUnreadable,
        bloc.caches.exchangeSymbolsCache.get('MCX'),
      ]).toEqual([['NSE', 'MCX'], 'MCX', ['GOLD'], [gold], true, [gold]]);
    }
    // a read that answers says what it found: MCX is no longer offered
    bloc.add(new RefreshTradeExchangesEvent());
    // Both failures left the flag true, so its turning false marks the moment the successful read
    // has been applied.
    await until(() => expect(loaded().tradeExchangesUnreadable).toBe(false));
    expect([loaded().tradeExchanges.map((e) => e.exchange), loaded().selectedExchange]).toEqual([
      ['NSE'],
      null,
    ]);
    stop();
    setLogSink();
  });

  it('resolves exchange names of ticks and rows against the trade exchanges', () => {
    const loaded = new MarketWatchLoaded({ tradeExchanges: [trade('NSE_FO')], selectedExchange: ' MCX ' });
    // Matching ignores case and separators, so nse-fo takes the listed spelling NSE_FO. BSE is not
    // listed and comes back merely trimmed, and an empty name stays empty.
    expect([
      resolveExchangeTitle('nse-fo', loaded),
      resolveExchangeTitle(' BSE ', loaded),
      resolveExchangeTitle('', loaded),
    ]).toEqual(['NSE_FO', 'BSE', '']);
    // With neither exchange nor segment on the tick, the selected exchange is used, trimmed, even
    // though MCX is not among the trade exchanges.
    const tick = WsTickModel.fromJson({ symbol: 'A', data: { exchange: '', segment: '' } });
    expect(effectiveTickExchange(tick, loaded)).toBe('MCX');
    // The exchange is absent here, so the segment decides, and its blanks do not hinder the match.
    // It also goes before the selected MCX.
    const bySegment = WsTickModel.fromJson({ symbol: 'A', data: { segment: 'N S E F O' } });
    expect(effectiveTickExchange(bySegment, loaded)).toBe('NSE_FO');
  });
});

describe('the state and its life', () => {
  it('copies with clear flags that win over given values', () => {
    const row = marketRow({ symbol: 'A' });
    const s = new MarketWatchLoaded({
      tradeExchanges: [],
      selectedItemId: 'A',
      selectedSpacerSlotIndex: 3,
      clipboardItem: row,
      isClipboardCut: true,
      sortColumnId: 'ltp',
      sortAscending: false,
    });
    // The exchange is given and cleared in the same call; the result must be null, as the flag
    // wins.
    const c = s.copyWith(
      { selectedExchange: 'NSE' },
      {
        clearSelectedItem: true,
        clearExchangeSymbols: true,
        clearClipboard: true,
        clearSort: true,
        clearExchange: true,
      },
    );
    // Clearing the selected item also resets the spacer slot from 3 to 0, while clearing the
    // clipboard leaves the cut flag as it was.
    expect([
      c.selectedItemId,
      c.selectedSpacerSlotIndex,
      c.exchangeSymbols,
      c.clipboardItem,
      c.isClipboardCut,
    ]).toEqual([null, 0, [], null, true]);
    // Clearing the sort removes the column only; the direction stays descending.
    expect([c.sortColumnId, c.sortAscending, c.selectedExchange]).toEqual([null, false, null]);
    expect(
      new MarketWatchLoaded({ tradeExchanges: [] }).equals(new MarketWatchLoaded({ tradeExchanges: [] })),
    ).toBe(true);
    // Pins the number of compared properties, so adding or removing one fails here until the count
    // is changed deliberately.
    expect(s.props).toHaveLength(36);
  });

  it('reads the loaded state inside a confirmation but not inside an error, and confirms for 100 ms', async () => {
    const h = marketWatchHarness();
    const loaded = new MarketWatchLoaded({ tradeExchanges: [] });
    // A plain function with an isDone flag is enough to serve as the emitter the helpers expect,
    // and it lets them run outside an event handler.
    const emit = Object.assign(
      (s: unknown) => (h.bloc as unknown as { emitState(s: unknown): void }).emitState(s),
      {
        isDone: false,
      },
    );
    // Not awaited yet, because the confirmation ends only when the harness clock moves; the checks
    // below look at the state in between.
    const confirming = emitTransientSuccess(h.bloc.context, emit as never, 'Saved', loaded);
    expect(h.bloc.state).toBeInstanceOf(MarketWatchSuccess);
    expect(h.bloc.context.loaded()).toBe(loaded);
    await h.clock.advance(100);
    await confirming;
    expect(h.bloc.state).toBe(loaded);
    emit(new MarketWatchError('Could not paste script', loaded));
    // The error carries the loaded state, yet it does not count as loaded, so a handler that
    // begins by asking for the loaded state would stop at once.
    expect(h.bloc.context.loaded()).toBeNull();
    // The limit is said over the rows, which then are the loaded state again.
    emit(loaded);
    // Remembers where the next state will land. The limit helper emits the error at this position
    // and then the rows again, which is why the loaded state can be read afterwards.
    const said = h.states.length;
    emitWatchlistSymbolLimitError(emit as never, loaded);
    expect((h.states[said] as MarketWatchError).message).toBe(
      'You can add up to 100 symbols per watchlist tab.',
    );
    expect(h.bloc.context.loaded()).toBe(loaded);
  });

  it('after the session reset a load that was running emits nothing, and the socket is disconnected', async () => {
    const catalogue = new FakeCatalogue();
    let open!: () => void;
    // The promise runs its function at once, so open is assigned before anything can call it.
    // Until then the catalogue's answer is held back.
    catalogue.gate = new Promise<void>((r) => (open = r));
    const h = marketWatchHarness(catalogue.services());
    h.bloc.add(new LoadMarketItemsEvent());
    // The reset must meet a load that is truly under way, so the test waits for its first request
    // before going on.
    await until(() => expect(catalogue.requests.length).toBeGreaterThan(0));
    h.bloc.add(new ResetMarketWatchSessionEvent());
    await until(() => expect(h.bloc.state).toBeInstanceOf(MarketWatchInitial));
    // States up to the reset are expected; whatever is recorded beyond this count would come from
    // the old load.
    const seen = h.states.length;
    open();
    // the held load runs to its end, then nothing of it may show
    await h.bloc.idle();
    expect(h.states.slice(seen)).toEqual([]);
    expect(h.bloc.state).toBeInstanceOf(MarketWatchInitial);
    expect(h.socket.disconnects).toBe(1);
  });

  it.each<[string, boolean, number]>([
    ["the new session's own, which its start is opening, is left to open", true, 0],
    ['one of the session before is disconnected', false, 1],
  ])('the reload of a login or an account switch and the price socket: %s', async (_name, own, closes) => {
    const h = marketWatchHarness(new FakeCatalogue().services());
    // The socket is not connected in either case, so the connection flag cannot tell them apart;
    // whose session the socket belongs to decides whether it is closed.
    Object.assign(h.socket, { isConnected: false, ofCurrentSession: own });
    h.bloc.add(new ReloadMarketWatchForAccountSwitchEvent());
    await h.bloc.idle();
    expect(h.socket.disconnects).toBe(closes);
  });

  it("a load's exchange list answered after the session reset is not stored for the next session", async () => {
    const catalogue = new FakeCatalogue();
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    const saved: TradeSetting[][] = [];
    const h = marketWatchHarness({
      ...catalogue.services(),
      exchangePages: {
        fetchExchangePage: async (): Promise<AdminExchangePage> => {
          await held;
          // A successful answer with one active exchange would normally be saved, so an empty list
          // at the end can only be due to the reset.
          return { statusCode: 200, success: true, records: [exchangeRow(7)] };
        },
      },
      saveTradeExchanges: async (rows) => void saved.push([...rows]),
    });
    h.bloc.add(new LoadMarketItemsEvent());
    await until(() => expect(catalogue.requests.length).toBeGreaterThan(0));
    h.bloc.add(new ResetMarketWatchSessionEvent());
    await until(() => expect(h.bloc.state).toBeInstanceOf(MarketWatchInitial));
    // Released only once the reset has taken effect, so the answer belongs to a session that is
    // already over.
    answer();
    await h.bloc.idle();
    expect(saved).toEqual([]);
  });

  it('close drops its own subscription and callback but leaves the shared socket to the socket manager', async () => {
    const h = marketWatchHarness();
    const others: unknown[] = [];
    // A second listener on the shared stream plays another user of the socket, who must go on
    // receiving frames after the bloc closes.
    h.socket.messageStream.listen((f) => others.push(f));
    const own = () => {};
    h.bloc.webSocket.socketConnectedCallback = own;
    // The same function is set on the bloc and on the socket, which makes the socket's callback
    // the bloc's own and thus one that close has to remove.
    h.socket.onConnected = own;
    let cancelled = 0;
    h.bloc.webSocket.socketFrameSubscription = { cancel: () => void cancelled++ };
    await h.bloc.close();
    // The subscription is cancelled once and the callback is gone, but the socket was not
    // disconnected and is still connected.
    expect([cancelled, h.socket.onConnected, h.socket.disconnects, h.socket.isConnected]).toEqual([
      1,
      null,
      0,
      true,
    ]);
    h.socket.frames.add({ event: 'tick' });
    expect(others).toHaveLength(1);
    // Nothing is asserted after this: an event that arrives once the bloc is closed must simply
    // not throw.
    h.bloc.add(new StopWebSocketConnectionEvent());
  });
});
