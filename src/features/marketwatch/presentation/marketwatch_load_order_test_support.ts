/*
 * Puts five market watch state holders through load-order cases by replacing the service behind
 * each load with held calls and pairing each load with an answer that carries its number.
 * `marketWatchWith` serves the cases on the main market watch: it puts a two-exchange state on
 * show and then hands the bloc to `blocRig`. The notification, watchlist and ticker cases build
 * their own bloc around a `HeldCalls` source. In each case `shown` turns a state back into the
 * number of the load it came from, and some cases add `stored`, which does the same for what was
 * kept outside the state.
 */
import {
  blocRig,
  HeldCalls,
  loadOrderCase,
  numberIn,
  type LoadOrderRig,
} from '../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../core/errors/failures';
import type { HiveStorage } from '../../../core/storage/hive_storage';
import { ok, type Result } from '../../../core/usecases/result';
import { until } from '../../../test/until';
import type { AdminExchangePage } from '../../operations/domain/repositories/admin_exchange_list_source';
import { SymbolSetting } from '../../operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../operations/domain/entities/trade_setting';
import type { MarketItem } from '../domain/entities/market_item';
import { MarketWatchNotification } from '../domain/entities/market_watch_notification';
import { Watchlist } from '../domain/entities/watchlist';
import { BinaryPage } from '../../binary_trading/domain/entities/binary_page';
import { BinarySymbol } from '../../../shared_domain/records/binary_symbol';
import {
  FakeBox,
  marketRow,
  marketWatchHarness,
} from './common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { FakeCatalogue } from './common_bloc/marketwatch/handlers/common/market_watch_load_test_support';
import type { MarketWatchBloc } from './common_bloc/marketwatch/market_watch_bloc';
import {
  FilterByExchangeEvent,
  RefreshTradeExchangesEvent,
  RestoreMarketWatchStateEvent,
  SelectWatchlistFilterEvent,
} from './common_bloc/marketwatch/market_watch_event';
import { MarketWatchLoaded } from './common_bloc/marketwatch/market_watch_state';
import type { MarketWatchBlocServices } from './common_bloc/marketwatch/market_watch_services';
import {
  LoadMarketWatchNotifications,
  MarketWatchNotificationBloc,
  MarketWatchNotificationLoaded,
} from './desktop_bloc/companions/market_watch_notification_bloc';
import {
  LoadSpotIndexTickerEvent,
  RefreshSpotIndexTickerEvent,
  SpotIndexTickerBloc,
  SpotIndexTickerLoaded,
} from './desktop_bloc/companions/spot_index_ticker_bloc';
import { LoadWatchlistsEvent, WatchlistBloc, WatchlistLoaded } from './desktop_bloc/watchlist/watchlist_bloc';

/**
 * The number goes into the id and the name alike, so exchange 2 is `EX2` and a test can get from
 * either one back to the load. The dashes only fill required fields.
 */
const exchangeOf = (n: number) =>
  new TradeSetting({
    id: String(n),
    exchangeId: n,
    exchange: `EX${n}`,
    marketKind: 'F',
    updatedOn: '-',
    updatedBy: '-',
  });

/**
 * The market watch showing the All tab of two exchanges, its `held` service waiting in the rig's source.
 * A session change puts a state of the next session on show, as the login's reload does.
 */
async function marketWatchWith<A>(
  held: (source: HeldCalls<A>) => Partial<MarketWatchBlocServices>,
  load: (bloc: MarketWatchBloc, n: number) => object,
  answer: (n: number) => A,
  shown: (s: MarketWatchLoaded) => number | null,
  stored?: (bloc: MarketWatchBloc) => number | null,
  role?: string,
): Promise<LoadOrderRig<A>> {
  // The same source goes to the bloc's service and to the rig, so the calls the bloc makes are the
  // ones the rig holds.
  const source = new HeldCalls<A>();
  // `held(source)` is spread last so that it replaces the catalogue's service of the same name;
  // placed earlier, the catalogue would answer at once and nothing would wait.
  const { bloc, box } = marketWatchHarness({
    ...new FakeCatalogue().services(),
    saveWatchlistItems: { call: async () => ok(true) },
    ...held(source),
  } as never);
  // Without a role the box stays as the harness made it; the binary case is the one that passes
  // `Client`.
  if (role) box.set('user_role', role);
  let shows = 0;
  // each session's state differs from the last one's, or the holder would keep the old one on show
  const show = async () => {
    // `shows` is raised before it is read, so the first state has page 1 and the one after a
    // session change has page 2.
    const next = new MarketWatchLoaded({
      tradeExchanges: [exchangeOf(1), exchangeOf(2)],
      currentPage: ++shows,
    });
    // Restoring a ready-made state avoids a load here, which would add calls of its own to those
    // under test.
    bloc.add(new RestoreMarketWatchStateEvent(next));
    // The wait is for this very object, not for an equal one, so an earlier session's state cannot
    // end it.
    await until(() => bloc.state === next, 'the market watch on show');
  };
  // Awaited before the rig is returned, so the first load of a case starts from a loaded state
  // with both exchanges.
  await show();
  return {
    ...blocRig(bloc, source, {
      // Most cases build the event from `n` alone; the bloc is passed along for a load that needs
      // it.
      event: (n) => load(bloc, n),
      answer,
      // A state of another class gives null, so the callbacks passed in may read loaded fields
      // without checking.
      shown: (s) => (s instanceof MarketWatchLoaded ? shown(s) : null),
    }),
    ...(stored ? { stored: async () => stored(bloc) } : {}),
    // The promise is dropped on purpose with `void`: the callback returns at once, and the new
    // session's state comes on show afterwards.
    onSessionChange: () => void show(),
  };
}

/**
 * The market watch's exchange filter and named lists, its notifications, the spot-index ticker, and the
 * named watchlists' catalogue.
 */
export const marketWatchLoadOrderCases = [
  loadOrderCase('MarketWatchBloc exchange filter', () =>
    marketWatchWith<Result<Failure, { symbols: SymbolSetting[]; stale: boolean }>>(
      (source) => ({ getSymbolsForExchange: { answer: source.call } as never }),
      (_bloc, n) => new FilterByExchangeEvent(`EX${n}`),
      (n) =>
        ok({
          symbols: [
            SymbolSetting.fromAdminApiRecord({ symbol_id: n, symbol: 'GOLD', exchange_name: `EX${n}` }),
          ],
          stale: false,
        }),
      // the symbols count only under their own exchange
      (s) => {
        // Null means that no answer is on show yet, either because the read is still running or
        // because the list is empty.
        if (s.exchangeSymbolsLoading || s.exchangeSymbols.length === 0) return null;
        const shown = s.exchangeSymbols[0].symbolId;
        // Symbol id 2 under `EX2` gives 2. Id 1 while `EX2` is selected gives -1, so an older
        // answer under the newer exchange is not taken for a proper result.
        return `EX${shown}` === s.selectedExchange ? shown : -1;
      },
      // an exchange's symbols kept for the session: the older exchange's never
      (bloc) => [1, 2].find((n) => bloc.caches.exchangeSymbolsCache.has(`EX${n}`)) ?? null,
    ),
  ),
  loadOrderCase('MarketWatchBloc binary exchange filter', () =>
    marketWatchWith<Result<Failure, BinaryPage<BinarySymbol>>>(
      (source) => ({ getBinarySymbols: () => ({ call: source.call }) as never }),
      () => new FilterByExchangeEvent('BINARY'),
      (n) =>
        ok(
          BinaryPage.whole([
            new BinarySymbol({
              id: n,
              symbol: `BIN${n}`,
              title: '',
              exchangeId: 4,
              exchangeName: 'BINARY',
              allowTrade: true,
              status: 'OPEN',
              showInWatchlist: true,
              imageUrl: '',
            }),
          ]),
        ),
      (s) => (s.exchangeSymbolsLoading ? null : (s.exchangeSymbols[0]?.symbolId ?? null)),
      // the binary symbols kept for the session: an overtaken pick's never
      (bloc) => bloc.caches.exchangeSymbolsCache.get('BINARY')?.[0]?.symbolId ?? null,
      'Client',
    ),
  ),
  loadOrderCase('MarketWatchBloc named list', () =>
    marketWatchWith<Result<Failure, MarketItem[]>>(
      (source) => ({ getWatchlistItems: { call: source.call } as never }),
      (_bloc, n) => new SelectWatchlistFilterEvent(n, `wl${n}`),
      (n) => ok([marketRow({ symbol: `S${n}` })]),
      // the rows count only under their own tab
      (s) => {
        // A negative index means that no named list is selected, so the rows on show belong to
        // none of these loads.
        if (s.selectedWatchlistIndex < 0) return null;
        const shown = numberIn(s.filteredItems[0]?.symbol);
        // Row `S2` under list index 2 gives 2; row `S1` under index 2 gives -1, the mark for rows
        // shown under the wrong tab.
        return shown === s.selectedWatchlistIndex ? shown : -1;
      },
    ),
  ),
  loadOrderCase('MarketWatchBloc trade exchange refresh', () => {
    // refresh n answers the one exchange 10 + n; the list the session's catalogue cache was given
    let saved: number | null = null;
    // The starting state has two exchanges and each refresh answers one, so a list of length 1
    // shows that a refresh has landed.
    return marketWatchWith<AdminExchangePage>(
      (source) => ({
        exchangePages: { fetchExchangePage: source.call },
        // Taking 10 off undoes the offset of the answer: refresh 2 saves exchange 12, which is
        // read back as 2.
        saveTradeExchanges: async (rows) => void (saved = rows[0].exchangeId - 10),
      }),
      () => new RefreshTradeExchangesEvent(),
      (n) => ({
        statusCode: 200,
        success: true,
        records: [{ id: 10 + n, name: `EX${10 + n}`, is_active: true, is_deleted: false, sequence: 1 }],
      }),
      (s) => (s.tradeExchanges.length === 1 ? s.tradeExchanges[0].exchangeId - 10 : null),
      () => saved,
    );
  }),
  loadOrderCase('MarketWatchNotificationBloc', () => {
    // The held answer is a page of notifications, and its single item's id carries the load
    // number.
    const source = new HeldCalls<
      Result<Failure, { items: MarketWatchNotification[]; pageNumber: number; hasNextPage: boolean }>
    >();
    const bloc = new MarketWatchNotificationBloc({ call: source.call } as never);
    return blocRig(bloc, source, {
      event: () => new LoadMarketWatchNotifications(),
      answer: (n) =>
        ok({
          items: [new MarketWatchNotification(String(n), '', '', '', new Date(0), '', false, '')],
          pageNumber: 1,
          hasNextPage: false,
        }),
      // The id was written as `String(n)`, so the first notification tells which load is on show.
      shown: (s) => (s instanceof MarketWatchNotificationLoaded ? numberIn(s.notifications[0]?.id) : null),
    });
  }),
  loadOrderCase(
    'WatchlistBloc',
    () => {
      const source = new HeldCalls<Result<Failure, readonly Watchlist[]>>();
      const box = new FakeBox();
      // The user id is put in the box before the bloc gets that box as its storage, so the bloc
      // has a user from the start.
      box.set('user_id', '42');
      // One stub stands in for adding, deleting and updating, since this case only sends load
      // events.
      const unused = { call: async () => ok(null as never) };
      const bloc = new WatchlistBloc({
        getWatchlists: { call: source.call },
        addWatchlist: unused,
        deleteWatchlist: unused,
        updateWatchlist: unused,
        storage: box as unknown as HiveStorage,
        // Does nothing, which leaves the stored catalogue to the loads alone.
        adoptServerId: async () => {},
      });
      return {
        ...blocRig(bloc, source, {
          event: () => new LoadWatchlistsEvent(),
          answer: (n) => ok([new Watchlist(String(n), `L${n}`, false)]),
          shown: (s) => (s instanceof WatchlistLoaded ? numberIn(s.watchlistIds[0]) : null),
        }),
        // Read through the bloc's own catalogue reader, so an overtaken load that wrote to storage
        // is noticed even when the state on show is right.
        stored: async () => numberIn(bloc._readMobileCatalog()[0]?.id),
      };
    },
    // the loads of one session share one read; a session change ends it
    ['session change mid-load'],
  ),
  loadOrderCase('SpotIndexTickerBloc (a load, then a refresh)', () => {
    const source = new HeldCalls<Result<Failure, { marker: number }[]>>();
    const bloc = new SpotIndexTickerBloc({ call: source.call } as never);
    return blocRig(bloc, source, {
      // Load 1 and later loads use different events, so the case covers a refresh overtaking a
      // first load and not just two equal events.
      event: (n) => (n === 1 ? new LoadSpotIndexTickerEvent() : new RefreshSpotIndexTickerEvent()),
      // the entries are passed on as they came
      answer: (n) => ok([{ marker: n }]),
      // The cast is needed because the answer holds bare `marker` objects in place of real ticker
      // entries; the marker is the load number.
      shown: (s) =>
        s instanceof SpotIndexTickerLoaded
          ? ((s.entries[0] as unknown as { marker: number }).marker ?? null)
          : null,
    });
  }),
];
