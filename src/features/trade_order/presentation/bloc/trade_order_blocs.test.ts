/*
 * Drives the order placing, wallet margin and order dialog holders through their events and checks
 * the states they emit. The order use case is a stub whose promises the test settles itself, so an
 * answer can land before or after a close or a session change; the margin stub answers from a
 * queue instead. Dialog events are added in a row and the state is read at once, which relies on
 * their handlers finishing inside add. Where emissions are recorded, the subscription comes before
 * the first event.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionEpoch } from '../../../../core/bloc/session_epoch';
import { CacheFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { PlaceOrderParams } from '../../domain/entities/place_order_params';
import { PlacedOrder } from '../../../../shared_domain/records/placed_order';
import { MarginSummary } from '../../../../shared_domain/records/wallet_figures';
import type { GetMarginSummary, PlaceOrder } from '../../domain/usecases/trade_order_usecases';
import { PlaceOrderBloc } from './common/place_order/place_order_bloc';
import { ResetPlaceOrderEvent, SubmitPlaceOrderEvent } from './common/place_order/place_order_event';
import { PlaceOrderState, PlaceOrderStatus } from './common/place_order/place_order_state';
import { OrderDialogBloc } from './desktop/order_dialog/order_dialog_bloc';
import * as E from './desktop/order_dialog/order_dialog_event';
import {
  OrderDialogState,
  OrderDialogTypeEnum,
  orderDialogTypeText,
} from './desktop/order_dialog/order_dialog_state';
import { WalletMarginBloc } from './mobile/wallet_margin/wallet_margin_bloc';
import { LoadWalletMarginEvent } from './mobile/wallet_margin/wallet_margin_event';
import { WalletMarginState, WalletMarginStatus } from './mobile/wallet_margin/wallet_margin_state';

/**
 * Hands the resolve function out of its promise, so a test decides when an answer lands. The
 * Promise constructor runs its callback at once, so resolve is assigned before the return, and the
 * definite assignment mark holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const params = new PlaceOrderParams({ symbol: 'GOLD', isSell: false, orderType: 'MARKET', volume: 1 });

/**
 * Builds a holder around a stub use case and a set of recorders. calls[i] and answers[i] belong to
 * the same submit, since one call pushes to both. A test that needs to bump the session passes its
 * own in; otherwise each harness gets a new one.
 */
function placeOrderHarness(session = new SessionEpoch()) {
  const answers: Array<ReturnType<typeof deferred<Result<Failure, PlacedOrder>>>> = [];
  const calls: PlaceOrderParams[] = [];
  const useCase = {
    call: (p: PlaceOrderParams) => {
      calls.push(p);
      const d = deferred<Result<Failure, PlacedOrder>>();
      answers.push(d);
      return d.promise;
    },
  } as unknown as PlaceOrder;
  const played: string[] = [];
  // Filled by the callback given last to the holder; the tests expect an entry only for an answer
  // that lands after a close in an unchanged session.
  const leftBehind: Array<[PlaceOrderParams, Result<Failure, PlacedOrder>]> = [];
  const bloc = new PlaceOrderBloc(
    useCase,
    {
      playSuccess: async () => void played.push('success'),
      playFail: async () => void played.push('fail'),
    },
    session,
    (p, result) => leftBehind.push([p, result]),
  );
  const states: PlaceOrderState[] = [];
  // Subscribing does not replay the current state, so states holds only what later events or a
  // session bump cause.
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, answers, played, states, leftBehind };
}

describe('PlaceOrderBloc', () => {
  it('sends two submits of the same tick once, and plays each outcome once', async () => {
    const h = placeOrderHarness();
    h.bloc.add(new SubmitPlaceOrderEvent(params));
    h.bloc.add(new SubmitPlaceOrderEvent(params));
    // Read with no await since the two adds: the first submit has already reached the use case,
    // and the second was dropped because the first was still loading.
    expect(h.calls).toHaveLength(1);
    expect(h.bloc.state.status).toBe(PlaceOrderStatus.loading);
    const order = new PlacedOrder({ symbol: 'GOLD', rawPrice: '2500' });
    h.answers[0].resolve(ok(order));
    // The answer travels through promise callbacks, so the sound is polled for, and the state is
    // compared only once it has played.
    await vi.waitFor(() => expect(h.played).toHaveLength(1)); // the success sound
    expect(h.bloc.state).toEqual(new PlaceOrderState(PlaceOrderStatus.success, order, null));

    h.bloc.add(new SubmitPlaceOrderEvent(params));
    expect(h.bloc.state.order).toBe(order); // loading keeps the previous order
    h.answers[1].resolve(err(new CacheFailure('Order rejected: No margin')));
    await vi.waitFor(() => expect(h.played).toHaveLength(2)); // the failure sound
    // The order kept through loading is gone here: a failure state carries the message and null
    // for the order.
    expect(h.bloc.state).toEqual(
      new PlaceOrderState(PlaceOrderStatus.failure, null, 'Order rejected: No margin'),
    );
    expect(h.played).toEqual(['success', 'fail']);
    // Two calls for three submits, as the dropped one never reached the use case.
    expect(h.calls).toHaveLength(2);

    h.bloc.add(new ResetPlaceOrderEvent());
    expect(h.bloc.state).toEqual(PlaceOrderState.initial());
    await h.bloc.close();
  });

  // The answer belongs to the window and the session it was sent from: once either is gone it is not told.
  it.each([
    ['a success', ok(new PlacedOrder({ symbol: 'GOLD' }))],
    ['a failure', err(new CacheFailure('Order rejected: No margin'))],
  ] as const)(
    '%s landing after the holder closed plays nothing and is told once where the window was left',
    async (_n, answer) => {
      const h = placeOrderHarness();
      h.bloc.add(new SubmitPlaceOrderEvent(params));
      // The answer is still pending here, so close must not wait for the call in flight, or this
      // await would never return.
      await h.bloc.close();
      h.answers[0].resolve(answer);
      await h.answers[0].promise;
      await vi.waitFor(() => expect(h.leftBehind).toEqual([[params, answer]]));
      // The checks below are about things that must not happen, so the holder is left to settle
      // first; read earlier, they could pass before a late sound or a second report came.
      await h.bloc.idle();
      expect(h.played).toEqual([]);
      expect(h.leftBehind).toHaveLength(1);
    },
  );

  it('an answer that came while the holder was open, or after the session changed, is not told again', async () => {
    const session = new SessionEpoch();
    // The harness shares this session object with the test, so the bump below reaches the holder.
    // Of the two answers, the first lands while the holder is open and plays its sound; the second
    // lands after both the bump and the close and is told nowhere.
    const h = placeOrderHarness(session);
    h.bloc.add(new SubmitPlaceOrderEvent(params));
    h.answers[0].resolve(ok(new PlacedOrder({ symbol: 'GOLD' })));
    await vi.waitFor(() => expect(h.played).toEqual(['success']));
    h.bloc.add(new SubmitPlaceOrderEvent(params));
    session.bump();
    await h.bloc.close();
    h.answers[1].resolve(err(new CacheFailure('Order rejected: No margin')));
    await h.answers[1].promise;
    await h.bloc.idle();
    expect(h.leftBehind).toEqual([]);
  });

  it.each([
    ['a success', ok(new PlacedOrder({ symbol: 'GOLD' }))],
    ['a failure', err(new CacheFailure('Order rejected: No margin'))],
  ] as const)(
    '%s landing after a session change plays and shows nothing; the holder is free for the new session',
    async (_n, answer) => {
      const session = new SessionEpoch();
      const h = placeOrderHarness(session);
      h.bloc.add(new SubmitPlaceOrderEvent(params));
      session.bump();
      // The bump acts at once: the initial state is read with no await in between, while the old
      // call is still unanswered.
      expect(h.bloc.state).toEqual(PlaceOrderState.initial());
      h.answers[0].resolve(answer);
      await h.bloc.idle();
      expect(h.played).toEqual([]);
      // Loading, then the reset from the bump, and nothing more: the late answer adds no third
      // state.
      expect(h.states.map((s) => s.status)).toEqual([PlaceOrderStatus.loading, PlaceOrderStatus.initial]);
      // The old submit no longer blocks the holder, so this one goes out as a second call and is
      // answered through answers[1].
      h.bloc.add(new SubmitPlaceOrderEvent(params));
      expect(h.calls).toHaveLength(2);
      h.answers[1].resolve(ok(new PlacedOrder({ symbol: 'GOLD' })));
      await vi.waitFor(() => expect(h.played).toEqual(['success']));
      await h.bloc.close();
    },
  );

  it('tells an outcome transition apart', () => {
    const s = (status: PlaceOrderStatus) => new PlaceOrderState(status);
    // Taken off the class and called bare, so the function must not rely on this.
    const t = PlaceOrderState.isApiResultTransition;
    expect(t(s(PlaceOrderStatus.loading), s(PlaceOrderStatus.success))).toBe(true);
    // An outcome that follows the same outcome does not count, so a re-emitted success is not
    // reported twice.
    expect(t(s(PlaceOrderStatus.success), s(PlaceOrderStatus.success))).toBe(false);
    expect(t(s(PlaceOrderStatus.initial), s(PlaceOrderStatus.loading))).toBe(false);
    expect(t(s(PlaceOrderStatus.loading), s(PlaceOrderStatus.failure))).toBe(true);
  });

  it('never carries an old message over in copyWith', () => {
    const failed = new PlaceOrderState(PlaceOrderStatus.failure, new PlacedOrder(), 'old');
    expect(failed.copyWith(PlaceOrderStatus.loading).errorMessage).toBeNull();
    // clearError wins over a message passed in the same call.
    expect(
      failed.copyWith(PlaceOrderStatus.loading, { errorMessage: 'x', clearError: true }).errorMessage,
    ).toBeNull();
    expect(failed.copyWith(PlaceOrderStatus.loading, { clearOrder: true }).order).toBeNull();
  });
});

describe('WalletMarginBloc', () => {
  it('keeps the last summary through loading and a failure', async () => {
    // Each load shifts one answer off, so the order here is the order of the three loads; a fourth
    // would get undefined.
    const answers = [
      ok(new MarginSummary(100, 10, 5, 2)),
      err(new CacheFailure('Failed to fetch margin summary.')),
      err(new CacheFailure('again')),
    ];
    const bloc = new WalletMarginBloc({ call: async () => answers.shift()! } as unknown as GetMarginSummary);
    const states: WalletMarginState[] = [];
    bloc.subscribe((s) => states.push(s));
    const summary = new MarginSummary(100, 10, 5, 2);
    bloc.add(new LoadWalletMarginEvent());
    // Each load is waited out before the next is added. The handler is restartable, so an
    // overlapping load would take the place of the earlier one and its outcome would be missing
    // from the list below.
    await vi.waitFor(() => expect(bloc.state.status).toBe(WalletMarginStatus.loaded));
    bloc.add(new LoadWalletMarginEvent());
    await vi.waitFor(() => expect(bloc.state.status).toBe(WalletMarginStatus.failure));
    bloc.add(new LoadWalletMarginEvent());
    // The status is failure before this load as well as after it, so the wait is on the message,
    // which differs.
    await vi.waitFor(() => expect(bloc.state.errorMessage).toBe('again'));
    // The summary of the first load stays in each later state, while the message goes back to null
    // with each loading state, because that state is built without one.
    expect(states).toEqual([
      new WalletMarginState(WalletMarginStatus.loading),
      new WalletMarginState(WalletMarginStatus.loaded, summary),
      new WalletMarginState(WalletMarginStatus.loading, summary),
      new WalletMarginState(WalletMarginStatus.failure, summary, 'Failed to fetch margin summary.'),
      new WalletMarginState(WalletMarginStatus.loading, summary),
      new WalletMarginState(WalletMarginStatus.failure, summary, 'again'),
    ]);
    await bloc.close();
  });
});

describe('OrderDialogBloc', () => {
  // Makes an opening event with lot size 1 and neither price nor tick; the spread comes last, so
  // the fields in f win. The side is not a field but follows from the event class.
  const open = (f: Partial<E.OpenOrderFields> = {}, sell = false) => {
    const fields = { price: 0, lotSize: 1, tickSize: 0, ...f };
    return sell ? new E.OpenSellOrderEvent(fields) : new E.OpenBuyOrderEvent(fields);
  };
  /** A bloc after the events; the states it emitted, the initial one first. */
  function run(...events: E.OrderDialogEvent[]) {
    const bloc = new OrderDialogBloc();
    // Put in by hand because subscribing does not replay it. A run in which each of n events emits
    // once therefore gives n + 1 entries.
    const states: OrderDialogState[] = [bloc.state];
    bloc.subscribe((s) => states.push(s));
    for (const e of events) bloc.add(e);
    return { state: bloc.state, states };
  }
  // Lot and quantity are checked as a pair, since the lot size ties them together: quantity 250 at
  // lot size 100 is 2.5 lots.
  const sizes = (s: OrderDialogState) => [s.lot, s.quantity];

  it('a session change closes the ticket: the client chosen under the account before is not kept', async () => {
    const session = new SessionEpoch();
    const bloc = new OrderDialogBloc(session);
    bloc.add(open());
    bloc.add(new E.UpdateClientNameEvent('client1', 7));
    expect(bloc.state.clientProfileId).toBe(7);
    session.bump();
    // The shared initial instance itself is expected, not just an equal state.
    expect(bloc.state).toBe(OrderDialogState.initial);
    await bloc.close();
    session.bump(); // a closed holder no longer listens
  });

  it('opens on absorbed input and replaces everything the ticket held', () => {
    const { state } = run(open({ lotSize: 0, tickSize: -1, symbolTitle: ' Gold Mini ', extra: { row: 3 } }));
    // Neither lotSize nor tickSize is overridden here, so the 0 and the -1 passed in must come out
    // as the initial values. The title is expected without its outer spaces.
    expect(state).toEqual(
      new OrderDialogState({
        ...OrderDialogState.initial,
        dialogType: OrderDialogTypeEnum.buy,
        quantity: 1,
        lot: 1,
        extra: { row: 3 },
        symbolTitle: 'Gold Mini',
      }),
    );
    // The second opening comes while the first ticket is still filled in. Nothing of it may
    // remain: the client is cleared and the order type is back to MARKET, although LIMIT was
    // chosen before.
    const reopened = run(
      open(),
      new E.UpdateClientNameEvent('client1', 7),
      new E.UpdateOrderTypeEvent('LIMIT'),
      open({ lotSize: 100, quantity: 250 }, true),
    ).state;
    expect([reopened.dialogType, reopened.clientName, reopened.clientProfileId, reopened.orderType]).toEqual([
      OrderDialogTypeEnum.sell,
      '',
      null,
      'MARKET',
    ]);
    // 250 / 100 = 2.5, so an opening quantity may be a broken number of lots.
    expect(sizes(reopened)).toEqual([2.5, 250]);
    // A quantity of 0 counts as not given, and the ticket opens on one lot, 1 x 100.
    expect(sizes(run(open({ lotSize: 100, quantity: 0 })).state)).toEqual([1, 100]);
    expect(run(open(), new E.CloseOrderDialogEvent()).state).toBe(OrderDialogState.initial);
  });

  // Each row ends with the expected lot and quantity. The lot steps fit moving by one lot and
  // dropping the fraction: 2.5 up is 3.5, so 3, and 2.5 down is 1.5, so 1. Going down from exactly
  // one lot lands on quantity 1, which is 0.01 lots of 100; below one lot the step takes one off
  // the quantity, so 50 becomes 49 and the lot 0.49.
  it.each([
    ['lot up from 2.5', [open({ lotSize: 100, quantity: 250 }), new E.IncrementLotEvent()], [3, 300]],
    ['lot down from 2.5', [open({ lotSize: 100, quantity: 250 }), new E.DecrementLotEvent()], [1, 100]],
    ['lot down from 1.0 to the minimum lot', [open({ lotSize: 100 }), new E.DecrementLotEvent()], [0.01, 1]],
    [
      'lot down below one lot steps the quantity',
      [open({ lotSize: 100, quantity: 50 }), new E.DecrementLotEvent()],
      [0.49, 49],
    ],
    ['quantity up', [open({ lotSize: 10 }), new E.IncrementQuantityEvent()], [1.1, 11]],
    ['a negative lot is taken as 0', [open({ lotSize: 10 }), new E.UpdateLotEvent(-3)], [0.1, 1]],
    ['quantity 0 becomes 1', [open({ lotSize: 10 }), new E.UpdateQuantityEvent(0)], [0.1, 1]],
    [
      'the untouched default follows a new lot size',
      [open({ lotSize: 10 }), new E.SetLotSizeEvent(25)],
      [1, 25],
    ],
    [
      'from lot size 1 with 3 lots the lots stay',
      [open(), new E.UpdateQuantityEvent(3), new E.SetLotSizeEvent(50)],
      [3, 150],
    ],
    [
      'otherwise the quantity stays',
      [open({ lotSize: 10 }), new E.UpdateQuantityEvent(30), new E.SetLotSizeEvent(20)],
      [1.5, 30],
    ],
  ])('%s', (_n, events, expected) => {
    // For a new lot size the rows tell three cases apart: one untouched lot of 10 stays one lot
    // and becomes 25; 3 lots at lot size 1 stay 3 and become 3 x 50 = 150; a typed 30 at lot size
    // 10 stays 30, so the lot becomes 30 / 20 = 1.5.
    expect(sizes(run(...(events as E.OrderDialogEvent[])).state)).toEqual(expected);
  });

  it('emits nothing for a step that cannot move or a size that does not change', () => {
    // Quantity 1 is the lowest there is and the price is already 0, so no step down can move. The
    // tick in the loop differs from 0.05 by 1e-13, which counts as the same tick.
    const base = [open({ lotSize: 100, quantity: 1, tickSize: 0.05 })];
    for (const e of [
      new E.DecrementQuantityEvent(),
      new E.DecrementLotEvent(),
      new E.SetLotSizeEvent(100),
      new E.SetTickSizeEvent(0.05 + 1e-13),
      new E.DecrementPriceEvent(),
    ]) {
      // The two entries are the initial state and the opening; a third would come from the event
      // under test.
      expect(run(...base, e).states).toHaveLength(2);
    }
  });

  // The columns are name, symbol, title, order type, tick, starting price, event and expected
  // price. Market steps depend on the instrument, found by symbol or title: 1 for gold and silver,
  // 0.5 otherwise. Limit steps go to the next multiple of the tick: 612.51 / 0.05 is 12250.2, so
  // up is 12251 ticks or 612.55 and down is 12250 ticks or 612.50. A typed stop price is rounded
  // to decimals, not onto the tick: 101.2345 becomes 101.23, not 101.25.
  it.each([
    [
      'GOLDM, market, no tick: +1.0 unrounded',
      'GOLDM',
      '',
      'MARKET',
      0,
      100.333,
      new E.IncrementPriceEvent(),
      101.333,
    ],
    ['a silver title', 'XAG', 'Silver', 'MARKET', 0, 10, new E.IncrementPriceEvent(), 11],
    ['NIFTY: +0.5', 'NIFTY', 'Nifty 50', 'MARKET', 0, 100, new E.IncrementPriceEvent(), 100.5],
    ['down from 0.3 stops at 0', 'NIFTY', '', 'MARKET', 0, 0.3, new E.DecrementPriceEvent(), 0],
    [
      '"Stop Loss" rounds a typed price',
      'NIFTY',
      '',
      'Stop Loss',
      0.05,
      0,
      new E.UpdatePriceEvent(101.2345),
      101.23,
    ],
    [
      '" limit " steps by the tick, rounded',
      'X',
      '',
      ' limit ',
      0.0025,
      1.2,
      new E.IncrementPriceEvent(),
      1.2025,
    ],
    [
      '612.51 steps up onto the 0.05 tick',
      'X',
      '',
      'LIMIT',
      0.05,
      612.51,
      new E.IncrementPriceEvent(),
      612.55,
    ],
    [
      '612.51 steps down onto the 0.05 tick',
      'X',
      '',
      'LIMIT',
      0.05,
      612.51,
      new E.DecrementPriceEvent(),
      612.5,
    ],
    [
      '"SL" stores a typed price unrounded',
      'X',
      '',
      'SL',
      0.05,
      0,
      new E.UpdatePriceEvent(101.2345),
      101.2345,
    ],
    ['"STOP_LOSS" is no stop', 'X', '', 'STOP_LOSS', 0.05, 0, new E.UpdatePriceEvent(-2.345), -2.345],
  ])('price: %s', (_n, symbol, symbolTitle, orderType, tickSize, price, event, expected) => {
    // The order type is set after the opening, which resets it to MARKET, and before the price
    // event, whose step and rounding depend on it.
    const { state } = run(
      open({ symbol, symbolTitle, price, tickSize }),
      new E.UpdateOrderTypeEvent(orderType),
      event,
    );
    // Compared to nine decimals, as sums such as 100.333 + 1 need not be exact in floating point.
    expect(state.price).toBeCloseTo(expected, 9);
  });

  it('re-rounds a limit price on a new tick, and changes only the tick without a price', () => {
    const limit = (price: number) => [open({ price, tickSize: 0.0025 }), new E.UpdateOrderTypeEvent('LIMIT')];
    // 1.2325 fits the tick of 0.0025 with its four decimals. The tick of 0.05 leaves two, giving
    // 1.23; the nearest multiple of the tick would be 1.25.
    expect(run(...limit(1.2325), new E.SetTickSizeEvent(0.05)).state.price).toBe(1.23);
    const zero = run(...limit(0), new E.SetTickSizeEvent(0.05));
    // Four states: the initial one, the opening, the change to LIMIT and the new tick. The tick is
    // stored although there is no price to round.
    expect([zero.state.tickSize, zero.state.price, zero.states.length]).toEqual([0.05, 0, 4]);
  });

  it('keeps the client name, stores no id below 1, and shows a side from the closed state', () => {
    // No opening comes first, so both events act on the closed state. The id 0 is stored as null,
    // and the side event sets sell but leaves the quantity at 0.
    const s = run(new E.UpdateClientNameEvent('walk-in', 0), new E.SetOrderSideEvent(true)).state;
    expect([s.clientName, s.clientProfileId, s.dialogType, s.quantity]).toEqual([
      'walk-in',
      null,
      OrderDialogTypeEnum.sell,
      0,
    ]);
    expect(orderDialogTypeText(OrderDialogTypeEnum.buy)).toBe('OrderDialogTypeEnum.buy');
  });

  it('compares by every field, the opening value included, and clears the client id on request', () => {
    // extra is the only difference between a and b; a comparison that skipped it would call them
    // equal.
    const a = new OrderDialogState({ ...OrderDialogState.initial, extra: 1 });
    const b = new OrderDialogState({ ...OrderDialogState.initial, extra: 2 });
    expect(a.equals(b)).toBe(false);
    const chosen = a.copyWith({ clientProfileId: 9 });
    // The clear flag wins over the 5 passed beside it.
    expect(chosen.copyWith({ clientProfileId: 5, clearClientProfileId: true }).clientProfileId).toBeNull();
    expect(chosen.copyWith({ symbol: 'X' }).extra).toBe(1);
  });
});
