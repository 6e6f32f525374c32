/*
 * Drives the small state holders beside the market-watch table: column arrangement, symbol font,
 * connectivity, the notification feed and the spot-index ticker. Each case builds its own bloc on
 * hand-written fakes, adds events and then looks at the state or at the states it emitted. Most
 * wait for the bloc to go idle; where a load is held open or work starts by itself, they poll for
 * the expected state instead. The fakes answer from queues or by call number, so the order of the
 * events is part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheFailure } from '../../../../../core/errors/failures';
import { ServerFailure } from '../../../../../core/errors/failures';
import {
  ConnectivityBloc,
  ConnectivityRecheckRequested,
  ConnectivityRepositoryImpl,
  ConnectivityState,
  ConnectivityStatus,
  REACH_TIMEOUT_MS,
  ServerReachability,
  type ConnectivityProbe,
} from '../../../../../core/platform/connectivity_bloc';
import { err, ok } from '../../../../../core/usecases/result';
import { MarketWatchNotificationsPage } from '../../../domain/entities/market_watch_notification';
import type { MarketWatchNotification } from '../../../domain/entities/market_watch_notification';
import { GetSpotIndexTickerSymbols } from '../../../domain/usecases/get_spot_index_ticker_symbols';
import { ColumnItem } from '../../widgets/desktop/table/table_column_helper';
import {
  ArrangeSymbolBloc,
  DEFAULT_MARKET_WATCH_COLUMNS,
  LoadColumnsEvent,
  ReorderColumnEvent,
  ResetColumnsEvent,
  ResetColumnSizesEvent,
  SaveColumnsEvent,
  ToggleColumnEvent,
} from './arrange_symbol_bloc';
import {
  LoadMarketWatchNotifications,
  LoadMoreMarketWatchNotifications,
  MarketWatchNotificationBloc,
  MarketWatchNotificationLoaded,
} from './market_watch_notification_bloc';
import {
  LoadSpotIndexTickerEvent,
  SpotIndexTickerBloc,
  SpotIndexTickerError,
} from './spot_index_ticker_bloc';
import {
  LoadFontSettingsEvent,
  ResetFontSettingsEvent,
  SaveFontSettingsEvent,
  SelectFontSizeEvent,
  SymbolFontBloc,
} from './symbol_font_bloc';

/**
 * Polls on real time, every 5 ms for up to 2 s, for results that no awaited call announces.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

/** Adds the events and waits until the holder has handled them all. */
async function send<B extends { add(e: never): void; idle(): Promise<void> }>(
  bloc: B,
  ...events: object[]
): Promise<void> {
  // The events are added back to back, without waiting in between. The cast is needed because
  // `add` is typed to take `never`, which lets blocs with different event types fit.
  for (const e of events) bloc.add(e as never);
  await bloc.idle();
}

describe('column arrangement', () => {
  const visible = (b: ArrangeSymbolBloc) => b.state.columns.filter((c) => c.isVisible).map((c) => c.id);

  it('loads 21 columns twice alike, and puts a removed open-position column back after the symbol', async () => {
    const b = new ArrangeSymbolBloc();
    await send(b, new LoadColumnsEvent(), new LoadColumnsEvent());
    expect(b.state.columns).toEqual(DEFAULT_MARKET_WATCH_COLUMNS);
    expect(b.state.columns).toHaveLength(21);
    // Stands for a saved arrangement that lacks the open-position column; the load has to repair
    // it at index 2, right after the symbol.
    b.savedColumns = DEFAULT_MARKET_WATCH_COLUMNS.filter((c) => c.id !== 'netQty');
    await send(b, new LoadColumnsEvent());
    expect(b.state.columns[2]).toEqual(new ColumnItem('netQty', 'OPEN POSITION', true));
  });

  it('never hides a required column or leaves fewer than two shown', async () => {
    const b = new ArrangeSymbolBloc();
    // Leaves three columns visible, two of them required, so the minimum is one toggle away.
    b.savedColumns = DEFAULT_MARKET_WATCH_COLUMNS.map((c) =>
      ['exchange', 'symbol', 'ltp'].includes(c.id) ? c : c.copyWith({ isVisible: false }),
    );
    // The toggle of a required column is dropped, so all three still show.
    await send(b, new LoadColumnsEvent(), new ToggleColumnEvent('symbol'));
    expect(visible(b)).toEqual(['exchange', 'symbol', 'ltp']);
    // Going down to exactly two is allowed; only fewer is refused.
    await send(b, new ToggleColumnEvent('ltp'));
    expect(visible(b)).toEqual(['exchange', 'symbol']);
    await send(b, new ToggleColumnEvent('ltp'));
    expect(visible(b)).toEqual(['exchange', 'symbol', 'ltp']);
    expect(b.state.isSaved).toBe(false);
  });

  it('reorders, saves with the required columns shown, and counts resets', async () => {
    const b = new ArrangeSymbolBloc();
    // Target 3 counts the row being moved, so the exchange column lands at index 2.
    await send(b, new LoadColumnsEvent(), new ReorderColumnEvent(0, 3));
    expect(b.state.columns[2].id).toBe('exchange');
    // Hides a required column behind the bloc's back, as no toggle could; it must be visible again
    // once loaded and saved.
    b.savedColumns = b.state.columns.map((c) => (c.id === 'exchange' ? c.copyWith({ isVisible: false }) : c));
    await send(b, new LoadColumnsEvent());
    await send(b, new SaveColumnsEvent());
    expect(b.state.isSaved).toBe(true);
    expect(b.savedColumns.find((c) => c.id === 'exchange')?.isVisible).toBe(true);
    const arranged = b.state.columns;
    await send(b, new ResetColumnSizesEvent());
    // The very same array: resetting the sizes must not touch the arrangement.
    expect(b.state.columns).toBe(arranged);
    await send(b, new ResetColumnsEvent(), new ResetColumnsEvent());
    // One reset of the sizes plus two of the columns.
    expect(b.state.resetCount).toBe(3);
    expect(b.state.columns).toEqual(DEFAULT_MARKET_WATCH_COLUMNS);
  });
});

describe('symbol font', () => {
  it('accepts a size it does not offer and keeps it saved until a reset', async () => {
    const b = new SymbolFontBloc();
    await send(b, new LoadFontSettingsEvent());
    expect(b.state.fontSizes).toEqual([10, 11, 12, 14, 16, 18, 20, 22, 24, 28, 32]);
    expect([b.state.selectedFontFamily, b.state.selectedFontStyle]).toEqual(['Airal', 'Bold']);
    // 13 is not among the sizes above. The load after the save would bring back the old size if
    // the save had not kept it.
    await send(b, new SelectFontSizeEvent(13), new SaveFontSettingsEvent(), new LoadFontSettingsEvent());
    expect(b.state.selectedFontSize).toBe(13);
    await send(b, new ResetFontSettingsEvent());
    // The reset counts as saved, with no save event after it.
    expect([b.state.selectedFontSize, b.state.isSaved]).toEqual([16, true]);
  });
});

describe('connectivity', () => {
  // Answers are used up in order, an Error is thrown instead of returned, and an empty queue means
  // connected.
  function probe(answers: Array<boolean | Error>) {
    let changed: (c: boolean) => void = () => {};
    const p: ConnectivityProbe = {
      isConnected: async () => {
        const next = answers.shift() ?? true;
        if (next instanceof Error) throw next;
        return next;
      },
      watch: (on) => {
        changed = on;
        return () => {};
      },
    };
    // Calls through a closure because `changed` is replaced when `watch` runs; handing out the
    // variable itself would keep the empty function.
    return { p, change: (c: boolean) => changed(c) };
  }

  // Counts each question before answering it; once the queue is empty the server is reachable.
  const server = (answers: boolean[]) => {
    const asked = { count: 0 };
    return { asked, reachable: async () => (asked.count++, answers.shift() ?? true) };
  };

  it('shows the re-check flag while it runs and ends offline when the server no longer answers', async () => {
    // The network flag says online both times, so only the server's second answer, false, can turn
    // the state offline.
    const { p } = probe([true, true]);
    const bloc = new ConnectivityBloc(new ConnectivityRepositoryImpl(p, server([true, false])));
    await until(() => expect(bloc.state.status).toBe(ConnectivityStatus.online));
    const seen: ConnectivityState[] = [];
    // Subscribed after the first check has settled, so the list holds the states of the re-check
    // alone.
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new ConnectivityRecheckRequested());
    await until(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      new ConnectivityState(ConnectivityStatus.online, true),
      new ConnectivityState(ConnectivityStatus.offline, false),
    ]);
    await bloc.close();
  });

  it('asks the server only while the flag says online', async () => {
    const s = server([]);
    // One answer is offline and one is a failure. The failure must reach the caller, and neither
    // may lead to a question to the server.
    const { p } = probe([false, new Error('no network')]);
    const repo = new ConnectivityRepositoryImpl(p, s);
    expect(await repo.isConnected()).toBe(false);
    await expect(repo.isConnected()).rejects.toThrow('no network');
    expect(s.asked.count).toBe(0);
  });

  it('follows the changes of the network in order, each repeat once, online only when the server answers', async () => {
    const { p, change } = probe([]);
    const s = server([false, true]);
    const seen: boolean[] = [];
    new ConnectivityRepositoryImpl(p, s).onConnectivityChanged((c) => seen.push(c));
    // Sent in one go, without waiting for the server's answers. Repeats fall away, leaving false,
    // true, false, true; the server refuses the first true and accepts the second, which gives
    // three times false and then true after two questions.
    for (const c of [false, false, true, true, false, true]) change(c);
    await until(() => expect(seen).toEqual([false, false, false, true]));
    expect(s.asked.count).toBe(2);
  });

  it('reaches the server with a HEAD request, a second one when the first fails or takes 3 s', async () => {
    // Fake time lets the timeouts pass without a real wait.
    vi.useFakeTimers();
    try {
      const calls: RequestInit[] = [];
      const answering = (plan: Array<'answer' | 'fail' | 'hang'>) =>
        new ServerReachability(
          () => 'https://api.example/api/v1',
          (url, init) => {
            expect(url).toBe('https://api.example/api/v1');
            calls.push(init);
            const step = plan.shift();
            // A 404 is still an answer, so the server counts as reached.
            if (step === 'answer') return Promise.resolve({ status: 404 });
            if (step === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
            // Settles only when the request is aborted, so a hanging row ends only if the caller
            // gives up by itself.
            return new Promise((_r, reject) =>
              init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
            );
          },
        );
      // Each row is what the requests do, whether the server counts as reached, and how many
      // requests that takes. There is no third try.
      const cases: Array<[Array<'answer' | 'fail' | 'hang'>, boolean, number]> = [
        [['answer'], true, 1],
        [['fail', 'answer'], true, 2],
        [['hang', 'answer'], true, 2],
        [['hang', 'hang'], false, 2],
        [['fail', 'fail'], false, 2],
      ];
      for (const [plan, expected, requests] of cases) {
        // The list is shared by the rows and must be emptied before each one, or the counts would
        // add up.
        calls.length = 0;
        const answer = answering(plan).reachable();
        // Twice the limit, enough for two hanging requests in a row. The result is awaited only
        // afterwards, as nothing else moves the fake clock.
        await vi.advanceTimersByTimeAsync(REACH_TIMEOUT_MS * 2);
        expect(await answer).toBe(expected);
        expect(calls).toHaveLength(requests);
        expect(calls.every((c) => c.method === 'HEAD' && c.credentials === 'omit')).toBe(true);
      }
    } finally {
      // The later cases poll on real timers, so the clock is put back even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });
});

describe('notification feed', () => {
  const note = (i: number) => ({ id: String(i) }) as unknown as MarketWatchNotification;
  // Ids start at a hundred times the page number, so page 1 has 100 to 114 and page 2 has 200 to
  // 214 and no two pages share one.
  const page = (n: number, hasNext: boolean) =>
    new MarketWatchNotificationsPage(
      Array.from({ length: 15 }, (_, i) => note(n * 100 + i)),
      n,
      15,
      40,
      hasNext,
    );

  it('asks page 2 of 15 and appends it; with no next page it asks nothing more', async () => {
    const asked: string[] = [];
    const bloc = new MarketWatchNotificationBloc({
      call: async (p: { page: number; pageSize?: number }) => {
        asked.push(`${p.page}/${p.pageSize}`);
        // Only page 1 says there is more, so the second request for more must stop before the
        // call.
        return ok(page(p.page, p.page < 2));
      },
    });
    await send(bloc, new LoadMarketWatchNotifications());
    await send(bloc, new LoadMoreMarketWatchNotifications());
    await send(bloc, new LoadMoreMarketWatchNotifications());
    expect(asked).toEqual(['1/15', '2/15']);
    const s = bloc.state as MarketWatchNotificationLoaded;
    // Two pages of 15, appended and not replaced.
    expect([s.notifications.length, s.pageNumber, s.hasNextPage, s.isLoadingMore]).toEqual([
      30,
      2,
      false,
      false,
    ]);
  });

  it('a failed next page goes back silently; a superseded first page emits nothing', async () => {
    let release: (() => void) | null = null;
    // Tells the loads apart: call 1 is the first page, call 2 the failing second page, call 3 the
    // load that is held and call 4 the one that overtakes it.
    let calls = 0;
    const bloc = new MarketWatchNotificationBloc({
      call: async (p: { page: number }) => {
        calls++;
        if (p.page === 2) return err(new CacheFailure('down'));
        if (calls === 3) {
          await new Promise<void>((r) => (release = r));
          // Page 9 is used nowhere else, so it would be noticed if the late answer got through.
          return ok(page(9, true));
        }
        return ok(page(1, true));
      },
    });
    await send(bloc, new LoadMarketWatchNotifications());
    const before = bloc.state;
    await send(bloc, new LoadMoreMarketWatchNotifications());
    // Neither an error nor a loading flag is left behind, and the rows of page 1 stay.
    expect(bloc.state).toEqual(before);
    // `send` cannot be used here: waiting for idle would wait for the held load, which is released
    // only further down.
    bloc.add(new LoadMarketWatchNotifications());
    bloc.add(new LoadMarketWatchNotifications());
    // the first load is held; the second one's page is on screen
    await until(() =>
      expect([release !== null, bloc.state]).toEqual([true, expect.any(MarketWatchNotificationLoaded)]),
    );
    const shown = bloc.state;
    const seen: unknown[] = [];
    // Subscribed before the release, so anything the late answer emitted would be caught, even if
    // the state went back afterwards.
    bloc.subscribe((s) => seen.push(s));
    release!();
    await bloc.idle();
    expect(seen).toEqual([]);
    expect(bloc.state).toBe(shown);
  });
});

describe('spot-index ticker', () => {
  // The text has to pass through the use case to the error state unchanged.
  it('shows the failure text of a refused load', async () => {
    const message = 'Exception: Failed to load spot index (500).';
    const repo = { getSpotIndexSymbols: async () => err(new ServerFailure(message)) };
    const bloc = new SpotIndexTickerBloc(new GetSpotIndexTickerSymbols(repo));
    await send(bloc, new LoadSpotIndexTickerEvent());
    expect(bloc.state).toEqual(new SpotIndexTickerError(message));
  });
});
