/*
 * Follows one trades bloc over HTTP and the account stream, against a running simulator: a first
 * page for a date range, further pages until none is left, then a pushed fill that must land on
 * top of the list. The expected fills come from tradeFills, filtered by the same range that the
 * bloc is asked for. The steps build on each other, since the final count check holds only once
 * every page has been loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { addCalendarDays, DateFilterDefaults } from '../../src/core/utils/date_filter_defaults';
import { TradesBloc } from '../../src/features/view/presentation/bloc/trade/desktop/trades_bloc';
import {
  HandleOrderStreamMessageEvent,
  LoadMoreTradesEvent,
  LoadTradesEvent,
} from '../../src/features/view/presentation/bloc/trade/desktop/trades_event';
import { TradesLoaded } from '../../src/features/view/presentation/bloc/trade/desktop/trades_state';
import { tradeFills } from '../fixtures/trade_fills';
import { liveAccountStreamHub } from '../ws/stream_test_support';
import { indiaDaySimulator, simPost, viewRoads } from './rest_road_test_support';

// The server's days are India days; the list's days are local ones: the same here.
const env = indiaDaySimulator();
/**
 * Looks the simulator up at each use, so nothing reads it while the module is still loading.
 */
const sim = () => env.sim;
beforeEach(async () => {
  Dotenv.loadFromText(`Live_URL=${sim().url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  await simPost(sim(), '/__sim/views/trade_fills', {});
});

const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });
/**
 * The path test has no trailing slash and the method must be GET, so order placements on
 * "/orders/" are not counted.
 */
const loggedOrders = async () => {
  const res = await fetch(sim().url + '/__sim/log');
  const all = ((await res.json()) as { data: { method: string; path: string; query: string }[] }).data;
  return all.filter((e) => e.method === 'GET' && e.path.endsWith('/orders'));
};

describe('the trades list against the simulator', () => {
  it(
    'pages a five-day range of fills 100 at a time and folds a pushed fill',
    { timeout: 40_000 },
    async () => {
      const { sl } = viewRoads(sim(), 'CLIENT');
      const bloc = sl.get(TradesBloc);
      const loaded = () => bloc.state as TradesLoaded;
      const today = DateFilterDefaults.dateOnly(new Date());
      // Both ends of the range are included, so four days back gives five days: for the 10th, the
      // 6th to the 10th.
      const start = addCalendarDays(today, -4);
      const fills = tradeFills(new Date()).filter((o) =>
        DateFilterDefaults.isWithinInclusiveRange(new Date(String(o.created_at)), start, today),
      );
      bloc.add(new LoadTradesEvent({ startDate: start, endDate: today }));
      // A loaded state can still be loading, so the class alone does not show that the page has
      // arrived.
      await until(() => expect(bloc.state instanceof TradesLoaded && !loaded().isLoading).toBe(true));
      expect(loaded().trades.length).toBe(100);
      expect(loaded().hasNextPage).toBe(true);
      const first = (await loggedOrders()).at(-1)!.query;
      for (const part of [
        'status=FILLED',
        `date_from=${DateFilterDefaults.apiDate(start)}`,
        `date_to=${DateFilterDefaults.apiDate(today)}`,
      ])
        expect(first).toContain(part);
      expect(first).toMatch(/page_?[sS]ize=100/);

      while (loaded().hasNextPage) {
        // Taken before the event is added, so the wait below cannot be met by the page already
        // shown.
        const page = loaded().pageNumber;
        bloc.add(new LoadMoreTradesEvent());
        await until(() => expect(loaded().pageNumber > page && !loaded().isLoadingMore).toBe(true));
      }
      const ids = new Set(loaded().trades.map((t) => Number(t.id)));
      expect(fills.every((o) => ids.has(Number(o.id)))).toBe(true);
      expect(loaded().pageNumber).toBeGreaterThanOrEqual(3);
      expect(loaded().trades.some((t) => t.isEquity) && loaded().trades.some((t) => !t.isEquity)).toBe(true);

      const { hub, ws } = liveAccountStreamHub(sim(), 'client');
      // Listening starts before the connection opens, so no early message is missed.
      hub.messages.listen((m) => bloc.add(new HandleOrderStreamMessageEvent(m)));
      await hub.connect();
      // a seeded open order of today is filled and published through the stream
      await until(async () => {
        // A status other than 200 throws inside the check, which makes the wait post again until
        // the fill is accepted.
        const res = await simPost(sim(), '/__sim/stream/orders', { orderId: 6101 });
        expect(res.status).toBe(200);
      });
      await until(() => expect(loaded().trades[0].id).toBe('6101'));
      // With no page left to fetch, the total must equal the rows held, the pushed one included.
      expect(loaded().totalRecords).toBe(loaded().trades.length);
      await ws.dispose();
      await bloc.close();
    },
  );
});
