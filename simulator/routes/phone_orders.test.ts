/*
 * Runs the phone's pending-orders bloc against a simulator and compares the ids it shows with ids
 * worked out from the same order fixture. One test follows the day range and the exchange filter;
 * the other switches accounts while a slow page is still on its way and checks that the late
 * answer changes nothing. The view switches are reset before each test, and each test closes its
 * own bloc.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { addCalendarDays, DateFilterDefaults } from '../../src/core/utils/date_filter_defaults';
import { OrdersListBloc } from '../../src/features/view/presentation/bloc/orders_list/orders_list_bloc';
import {
  ApplyOrdersListFiltersEvent,
  ClearOrdersListSessionEvent,
  LoadOrdersListEvent,
} from '../../src/features/view/presentation/bloc/orders_list/orders_list_event';
import { OrdersListStatus } from '../../src/features/view/presentation/bloc/orders_list/orders_list_state';
import { phoneOrders } from '../fixtures/phone_orders';
import type { Simulator } from '../server';
import { indiaDaySimulator, simPost, viewRoads } from './rest_road_test_support';

const india = indiaDaySimulator();
let sim: Simulator;
beforeAll(() => {
  sim = india.sim;
});
beforeEach(async () => {
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  await simPost(sim, '/__sim/views/switches', { reset: true });
});

/** The pending list as the application builds it, over the roads of an administrator. */
function pendingList() {
  // The bloc and signInAs come from the same roads, so a test can change the account underneath a
  // bloc that is already running.
  const { sl, signInAs } = viewRoads(sim, 'ADMIN');
  return { bloc: sl.get(OrdersListBloc, 'PENDING'), signInAs };
}

/**
 * Repeats an assertion every 20 ms for up to 10 seconds, which leaves ample room for the
 * 1.5-second delay used below.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });
const today = () => DateFilterDefaults.dateOnly(new Date());
/** The fixture's ids created on the days from `back` days ago to today, optionally on one exchange. */
const idsWithin = (back: number, exchange?: string) =>
  phoneOrders(new Date())
    .filter((o) => exchange === undefined || o.exchange_name === exchange)
    .filter((o) =>
      DateFilterDefaults.isWithinInclusiveRange(
        new Date(String(o.created_at)),
        addCalendarDays(today(), -back),
        today(),
      ),
    )
    .map((o) => Number(o.id))
    .sort();
/**
 * Looks only at ids 6101 to 6108, so other orders in the list do not disturb the comparison. The
 * ids have equal length, so the default text sort gives numeric order.
 */
const shownIds = (bloc: OrdersListBloc) =>
  bloc.state.orders
    .map((r) => r.id)
    .filter((id) => id >= 6101 && id <= 6108)
    .sort();

describe('the phone pending-orders list against the simulator', () => {
  it("opens on today's open orders and follows the day range and the exchange", async () => {
    const { bloc } = pendingList();
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    expect(shownIds(bloc)).toEqual(idsWithin(0));
    // "All" must come first; the order of the exchanges after it is left open.
    expect(bloc.state.exchanges.slice(0, 1)).toEqual(['All']);
    expect(bloc.state.exchanges).toEqual(expect.arrayContaining(['NSE', 'MCX']));

    // Both ends of the range count, so going back 4 days covers five calendar days.
    bloc.add(new ApplyOrdersListFiltersEvent(addCalendarDays(today(), -4), today(), 'MCX'));
    await until(() => expect(shownIds(bloc)).toEqual(idsWithin(4, 'MCX')));
    // Makes sure the expected list is not empty, since two empty lists would also have compared as
    // equal.
    expect(idsWithin(4, 'MCX').length).toBeGreaterThanOrEqual(3);
    // Covers every row shown, including those outside the id range that shownIds looks at.
    expect(bloc.state.orders.every((r) => r.exchangeName === 'MCX')).toBe(true);
    await bloc.close();
  });

  // The limit is raised above Vitest's default of five seconds because the test sits through a
  // delayed answer and several polls.
  it(
    "after an account switch the previous account's slow page shows none of its orders",
    { timeout: 20_000 },
    async () => {
      const { bloc, signInAs } = pendingList();
      sim.log.clear();
      await simPost(sim, '/__sim/faults', {
        path: '/api/v1/orders',
        method: 'GET',
        kind: 'slow',
        delayMs: 1500,
      });
      bloc.add(new LoadOrdersListEvent()); // the administrator's page, which holds the client's orders
      // the slow fault is used up once the simulator has taken the administrator's request
      await until(() => expect(sim.faults.list()).toHaveLength(0));
      // The switch must wait until the administrator's request has been taken; made earlier, that
      // request could go out under the broker's session and the test would prove nothing.
      signInAs('BROKER'); // the client is not below the broker
      // No load event follows, so clearing the session has to bring the list back to loaded by
      // itself.
      bloc.add(new ClearOrdersListSessionEvent());
      await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
      expect(shownIds(bloc)).toEqual([]);
      // the administrator's slow page lands afterwards and changes nothing
      await until(() => expect(sim.log.all().filter((e) => e.path === '/api/v1/orders')).toHaveLength(2));
      // The log tells only about the server's side. The bloc has to finish its own work before the
      // second look at the list means anything.
      await bloc.idle();
      expect(shownIds(bloc)).toEqual([]);
      // Today's fixture orders do exist, so the empty list above is due to the account switch and
      // not to a lack of data.
      expect(idsWithin(0).length).toBeGreaterThan(0);
      await bloc.close();
    },
  );
});
