/*
 * Drives the pending-order use cases and the cancel bloc over HTTP against one simulator, and
 * checks the results together with the requests found in the simulator's log. Each test starts
 * with a cleared log and reset view switches, then turns on the server behaviour it needs through
 * a control route. Tests that change orders use different offsets from the broker's first order
 * id, so that one test does not depend on an order another has changed; a new test should take an
 * unused offset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ServerFailure } from '../../src/core/errors/failures';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { NoParams } from '../../src/core/usecases/usecase';
import { ViewUserFilterSession } from '../../src/shared_domain/filters/view_user_filter_session';
import {
  CancelPendingOrders,
  GetPendingOrders,
  ModifyPendingOrder,
  PendingToSuccess,
} from '../../src/features/view/domain/usecases/pending_orders/pending_orders_usecases';
import {
  CancelOrdersBloc,
  CancelOrdersError,
  CancelOrdersInitial,
  SubmitCancelOrdersEvent,
} from '../../src/features/view/presentation/bloc/pending_orders/cancel_orders_bloc';
import { BROKER_PENDING_COUNT, BROKER_PENDING_FIRST_ID } from '../fixtures/pending_desk';
import { startSimulator, type Simulator } from '../server';
import { simPost, viewRoads } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

beforeEach(async () => {
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.log.clear();
  await simPost(sim, '/__sim/views/switches', { reset: true });
});

/** The pending-orders road as the application registers it, as an administrator who picked the broker. */
function app() {
  const { sl } = viewRoads(sim, 'ADMIN');
  // The picked user is what puts profile_id=1005 into the list requests checked below.
  sl.get(ViewUserFilterSession).select(1005, 'broker');
  return sl;
}
/**
 * Pass a pattern without the g flag: a global one remembers its position between calls to test and
 * would skip entries.
 */
const logged = (method: string, path: RegExp) =>
  sim.log.all().filter((e) => e.method === method && path.test(e.path));
/**
 * The end anchor keeps requests for a single order, such as a modify, out of the page count.
 */
const pages = () => logged('GET', /\/api\/v1\/orders$/).map((e) => e.query);
const first = BROKER_PENDING_FIRST_ID;

describe('pending orders against the simulator', () => {
  it("reads the broker's 107 pending orders in three requests, newest first", async () => {
    const result = await app().get(GetPendingOrders).call(new NoParams());
    // A failed result makes the expression false, which is not null, so this line also catches a
    // failure.
    expect(result.isRight && result.right.cut).toBeNull();
    // The fixture's ids rise by one from the first, so newest first means from first + 106 down to
    // first.
    expect(result.isRight && result.right.orders.map((o) => o.id)).toEqual(
      Array.from({ length: BROKER_PENDING_COUNT }, (_, i) => String(first + i)).reverse(),
    );
    // At 50 to a page, 107 orders take pages of 50, 50 and 7, and no fourth request follows.
    expect(pages()).toEqual(
      [1, 2, 3].map((n) => `?pageNumber=${n}&pageSize=50&status=PENDING&symbol=&profile_id=1005`),
    );
  });

  it('a server that reports a next page for ever is read up to its first empty page', async () => {
    await simPost(sim, '/__sim/views/switches', { endlessPages: true });
    const result = await app().get(GetPendingOrders).call(new NoParams());
    expect(result.isRight && [result.right.orders.length, result.right.cut]).toEqual([
      BROKER_PENDING_COUNT,
      null,
    ]);
    // Three pages hold the orders and the fourth is the empty one that ends the reading, even
    // though the server still promises more.
    expect(pages()).toHaveLength(4);
  });

  it('modify sends the quantity and the stop price, to market only the order type; a bare refusal keeps its status', async () => {
    const sl = app();
    const stopOrder = first + 2;
    const modified = await sl
      .get(ModifyPendingOrder)
      .call({ orderId: stopOrder, quantity: '10', price: '', stopPrice: '99.5', profileId: 1005 });
    expect(modified.isRight && modified.right).toBe('Order updated successfully');
    const converted = await sl.get(PendingToSuccess).call({ orderId: first });
    expect(converted.isRight && converted.right).toBe('Order updated successfully');
    const bodies = logged('PATCH', /\/orders\/\d+$/).map((e) => JSON.stringify(e.body));
    // Comparing JSON text also fixes the key order and rules out additional keys: the empty price
    // is sent as it is, and the profile id does not appear in the body.
    expect(bodies).toEqual(['{"quantity":"10","price":"","stop_price":"99.5"}', '{"order_type":"MARKET"}']);

    await simPost(sim, '/__sim/views/switches', { bareRefusals: true });
    // The first id is the order converted to market above. Both refusals have to end in the same
    // plain failure.
    for (const orderId of [first, 999_999]) {
      const refused = await sl.get(ModifyPendingOrder).call({ orderId, quantity: '1', price: '5' });
      expect(refused.isRight ? null : refused.left).toEqual(new ServerFailure('Request failed.'));
    }
  });

  it("a bulk cancel reports a failed order's text", async () => {
    const sl = app();
    // This really cancels first + 5, and the bloc check below relies on that: cancelling it a
    // second time is what produces the "is not pending" text.
    const mixed = await sl.get(CancelPendingOrders).call({ orderIds: [first + 5, 999_998] });
    expect(mixed.isRight && [mixed.right.summary.cancelled, mixed.right.failureMessages]).toEqual([
      1,
      ['Order 999998 not found'],
    ]);
    const bloc = new CancelOrdersBloc(sl.get(CancelPendingOrders));
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new SubmitCancelOrdersEvent([first + 5]));
    // Waits for exactly three states. The first is not checked; the error and the return to the
    // initial state are. The wait is longer than Vitest's default of one second.
    await expect.poll(() => states.length, { timeout: 4000 }).toBe(3);
    expect(states.slice(1)).toEqual([
      new CancelOrdersError(`Order ${first + 5} is not pending`),
      new CancelOrdersInitial(),
    ]);
    await bloc.close();
  });

  it('a skipped cancel leaves the order pending and is counted as skipped, with its reason', async () => {
    const sl = app();
    const [skip, plain] = [first + 10, first + 11];
    await simPost(sim, '/__sim/views/switches', {
      skippedCancels: { ids: [String(skip)], reason: 'Queued at the exchange' },
    });
    const answer = await sl.get(CancelPendingOrders).call({ orderIds: [skip, plain] });
    // Two orders were asked for, one was cancelled, none failed and one was skipped. The skipped
    // order's reason arrives among the failure messages although the failed count is 0.
    expect(answer.isRight && [answer.right.summary.props, answer.right.failureMessages]).toEqual([
      [2, 1, 0, 1],
      [`Order ${skip}: Queued at the exchange`],
    ]);
    // Reads the list again, so the check rests on what the server still holds as pending and not
    // on the cancel's own answer.
    const pending = await sl.get(GetPendingOrders).call(new NoParams());
    const ids = pending.isRight ? pending.right.orders.map((o) => o.id) : [];
    expect([ids.includes(String(skip)), ids.includes(String(plain))]).toEqual([true, false]);
  });

  it("an administrator's switched-off modify and cancel are refused, with the switches' own words", async () => {
    const sl = app();
    await simPost(sim, '/__sim/users/trigger-settings', {
      admin: { modify_pending_order: false, cancel_order: false },
    });
    // The reset before each test covers the view switches but not these settings, so they are
    // restored even when an expectation throws; otherwise later tests would run with them off.
    try {
      const modified = await sl
        .get(ModifyPendingOrder)
        .call({ orderId: first + 7, quantity: '2', price: '5' });
      expect(modified.isRight ? null : modified.left.message).toBe(
        'You are not allowed to modify pending orders.',
      );
      const cancelled = await sl.get(CancelPendingOrders).call({ orderIds: [first + 7] });
      expect(cancelled.isRight ? null : cancelled.left.message).toBe('You are not allowed to cancel orders.');
      // The modify did reach the server, so the refusal is the server's answer and not a check
      // made before sending.
      expect(logged('PATCH', /\/orders\/\d+$/)).toHaveLength(1);
    } finally {
      await simPost(sim, '/__sim/users/trigger-settings', { reset: true });
    }
    // The same order can now be cancelled, which shows that the refused attempts left it pending.
    const after = await sl.get(CancelPendingOrders).call({ orderIds: [first + 7] });
    expect(after.isRight && after.right.summary.cancelled).toBe(1);
  });
});
