/*
 * Checks the four action blocs of pending orders against stub use cases, by the states they emit
 * and the calls they make. A test builds a stub with a fixed reply, records the bloc's states from
 * then on, adds an event and waits. Refusals are checked by an empty call list, and a held stub
 * keeps a request out long enough to add a second tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  BulkCancelOrdersResult,
  BulkCancelOrdersSummary,
} from '../../../domain/entities/trades/bulk_cancel_orders_result';
import {
  CancelOrdersBloc,
  CancelOrdersError,
  CancelOrdersInitial,
  CancelOrdersSubmitting,
  CancelOrdersSuccess,
  SubmitCancelOrdersEvent,
} from './cancel_orders_bloc';
import {
  DeletePendingOrderBloc,
  DeletePendingOrderInitial,
  SubmitDeletePendingOrderEvent,
} from './delete_pending_order_bloc';
import {
  ModifyPendingOrderBloc,
  ModifyPendingOrderCompleted,
  ModifyPendingOrderFailure,
  ModifyPendingOrderInitial,
  ModifyPendingOrderSubmitting,
  SubmitModifyPendingOrderEvent,
} from './modify_pending_order_bloc';
import {
  PendingToSuccessBloc,
  PendingToSuccessCompleted,
  PendingToSuccessFailure,
  PendingToSuccessInitial,
  PendingToSuccessSubmitting,
  SubmitPendingToSuccessEvent,
} from './pending_to_success_bloc';

/** A use case answering from a queue of replies; each call waits for the test to release it when `held`. */
function useCase<T>(reply: Result<Failure, T>, { held = false } = {}) {
  const calls: unknown[] = [];
  // A promise runs its executor at once, so with `held` the resolver is set before the stub is
  // returned. Without `held` it stays unset, and release() must not be called.
  let release!: () => void;
  const gate = held ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  return {
    calls,
    release: () => release(),
    call: async (p: unknown) => {
      // Recorded before the gate, so a test can count a request that is still waiting for its
      // answer.
      calls.push(p);
      await gate;
      return reply;
    },
  };
}

/**
 * Subscribe before adding an event. The expected lists begin with the first state the event
 * causes, not with the state the bloc was built with.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): unknown }): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Gives pending promise callbacks twenty turns to run. It serves the tests that expect nothing
 * more to happen, where there is no condition to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The total is derived, so the counts agree: result(2, 1) stands for 3 orders with none skipped.
 */
const result = (cancelled: number, failed: number, failureMessages: string[] = [], message = 'done') =>
  new BulkCancelOrdersResult({
    message,
    summary: new BulkCancelOrdersSummary({ total: cancelled + failed, cancelled, failed, skipped: 0 }),
    failureMessages,
  });

describe('ModifyPendingOrderBloc', () => {
  // Each row breaks one check and keeps the values checked before it valid, so the message shows
  // which check refused it. The last two rows cover both forms of a missing trigger, null and
  // blank.
  it.each<[string, SubmitModifyPendingOrderEvent, string]>([
    ['order id 0', new SubmitModifyPendingOrderEvent(0, '5', '100'), 'Invalid order id.'],
    ['a blank quantity', new SubmitModifyPendingOrderEvent(7, '  ', '100'), 'Enter a valid quantity.'],
    ['no price and no stop', new SubmitModifyPendingOrderEvent(7, '5', ' ', null), 'Enter a valid price.'],
    ['no price and a blank stop', new SubmitModifyPendingOrderEvent(7, '5', '', ' '), 'Enter a valid price.'],
  ])('refuses %s before anything is sent', async (_, event, message) => {
    // The stub would answer with success, so a check that let the event through would show up both
    // in the states and in the calls.
    const modify = useCase(ok('x'));
    const bloc = new ModifyPendingOrderBloc(modify);
    const states = record(bloc);
    bloc.add(event);
    await settle();
    expect(states).toEqual([new ModifyPendingOrderFailure(message), new ModifyPendingOrderInitial()]);
    expect(modify.calls).toEqual([]);
  });

  it('sends a stop order with the trimmed values and reports the confirmation', async () => {
    const modify = useCase(ok('Order updated successfully'));
    const bloc = new ModifyPendingOrderBloc(modify);
    const states = record(bloc);
    // The empty price passes because a trigger is given. The spaces around 5 and 101 must be gone
    // in the call, while the empty price is sent as it is.
    bloc.add(new SubmitModifyPendingOrderEvent(7, ' 5 ', '', ' 101 ', 1004));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states).toEqual([
      new ModifyPendingOrderSubmitting(),
      new ModifyPendingOrderCompleted('Order updated successfully'),
    ]);
    expect(modify.calls).toEqual([
      { orderId: 7, quantity: '5', price: '', stopPrice: '101', profileId: 1004 },
    ]);
  });

  it('a refused change shows the server text and goes back to the start, never done', async () => {
    const bloc = new ModifyPendingOrderBloc(useCase(err(new ServerFailure('Request failed (422).'))));
    const states = record(bloc);
    bloc.add(new SubmitModifyPendingOrderEvent(7, '5', '100'));
    // A failed call takes three states: submitting, the failure and the initial state. The
    // comparison below skips the first.
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(states.slice(1)).toEqual([
      new ModifyPendingOrderFailure('Request failed (422).'),
      new ModifyPendingOrderInitial(),
    ]);
  });
});

describe('PendingToSuccessBloc', () => {
  it('refuses order id -3 without a request', async () => {
    const convert = useCase(ok('x'));
    const bloc = new PendingToSuccessBloc(convert);
    const states = record(bloc);
    bloc.add(new SubmitPendingToSuccessEvent(-3));
    await settle();
    expect(states).toEqual([new PendingToSuccessFailure('Invalid order id.'), new PendingToSuccessInitial()]);
    expect(convert.calls).toEqual([]);
  });

  it('reports the confirmation or the failure', async () => {
    const done = new PendingToSuccessBloc(useCase(ok('Order updated successfully')));
    const failed = new PendingToSuccessBloc(useCase(err(new ServerFailure('Failed to update order.'))));
    const [a, b] = [record(done), record(failed)];
    done.add(new SubmitPendingToSuccessEvent(7));
    failed.add(new SubmitPendingToSuccessEvent(7));
    // The two blocs run side by side. Success ends after two states, a failure after three because
    // it also returns to the initial state.
    await vi.waitFor(() => expect([a.length, b.length]).toEqual([2, 3]));
    expect(a).toEqual([
      new PendingToSuccessSubmitting(),
      new PendingToSuccessCompleted('Order updated successfully'),
    ]);
    expect(b.slice(1)).toEqual([
      new PendingToSuccessFailure('Failed to update order.'),
      new PendingToSuccessInitial(),
    ]);
  });
});

describe('CancelOrdersBloc', () => {
  it('refuses an empty selection without a request', async () => {
    const cancel = useCase(ok(result(1, 0)));
    const bloc = new CancelOrdersBloc(cancel);
    const states = record(bloc);
    bloc.add(new SubmitCancelOrdersEvent([]));
    await settle();
    expect(states).toEqual([
      new CancelOrdersError('Please select at least one order.'),
      new CancelOrdersInitial(),
    ]);
    expect(cancel.calls).toEqual([]);
  });

  // The last column lists the states expected after submitting. With 0 cancelled and 3 failed the
  // messages are joined by line breaks. When all counts are 0 the success takes its number from
  // the request, so 4 ids give 4 cancelled.
  it.each<
    [
      string,
      number[],
      BulkCancelOrdersResult,
      (CancelOrdersSuccess | CancelOrdersError | CancelOrdersInitial)[],
    ]
  >([
    ['partly cancelled is a success', [1, 2, 3], result(2, 1), [new CancelOrdersSuccess('done', 2, 1)]],
    [
      'nothing cancelled with failures is an error on three lines',
      [1, 2, 3],
      result(0, 3, ['a locked', 'b locked', 'c locked']),
      [new CancelOrdersError('a locked\nb locked\nc locked'), new CancelOrdersInitial()],
    ],
    [
      'an answer reporting nothing counts every asked order',
      [1, 2, 3, 4],
      new BulkCancelOrdersResult({
        message: 'Bulk cancel completed.',
        summary: new BulkCancelOrdersSummary({ total: 0, cancelled: 0, failed: 0, skipped: 0 }),
        failureMessages: [],
      }),
      [new CancelOrdersSuccess('Bulk cancel completed.', 4, 0)],
    ],
  ])('%s', async (_, ids, answer, after) => {
    const cancel = useCase(ok(answer));
    const bloc = new CancelOrdersBloc(cancel);
    const states = record(bloc);
    bloc.add(new SubmitCancelOrdersEvent(ids));
    // Waits for the submitting state plus the states of the row, so two for a success and three
    // for an error.
    await vi.waitFor(() => expect(states).toHaveLength(1 + after.length));
    expect(states).toEqual([new CancelOrdersSubmitting(), ...after]);
    expect(cancel.calls).toEqual([{ orderIds: ids }]);
  });
});

describe('a second tap while the first request is out', () => {
  it.each([
    [
      'modify',
      (u: ReturnType<typeof useCase>) => new ModifyPendingOrderBloc(u as never),
      new SubmitModifyPendingOrderEvent(7, '5', '100'),
    ],
    [
      'to market',
      (u: ReturnType<typeof useCase>) => new PendingToSuccessBloc(u as never),
      new SubmitPendingToSuccessEvent(7),
    ],
    [
      'bulk cancel',
      (u: ReturnType<typeof useCase>) => new CancelOrdersBloc(u as never),
      new SubmitCancelOrdersEvent([7]),
    ],
  ] as const)('sends one %s request', async (_, make, event) => {
    // The bulk cancel needs a result with counts, the other two a plain text. Holding the reply
    // keeps the first request out while the second event arrives.
    const u = useCase(ok(_ === 'bulk cancel' ? result(1, 0) : 'ok'), { held: true });
    const bloc = make(u) as { add(e: unknown): void; state: object };
    bloc.add(event);
    bloc.add(event);
    await settle();
    // Both events have been handled by now, and the second must have been dropped, not queued: the
    // count is still 1 before the release.
    expect(u.calls).toHaveLength(1);
    u.release();
    // The success states of the three blocs share no name, only the endings Completed and Success,
    // so the class name is matched.
    await vi.waitFor(() => expect(String(bloc.state.constructor.name)).toMatch(/(Completed|Success)$/));
    // A further tap after the end must send again, which shows that the guard was lowered. The
    // gate is already open, so this call is answered without another release.
    bloc.add(event);
    await vi.waitFor(() => expect(u.calls).toHaveLength(2));
  });
});

describe('DeletePendingOrderBloc', () => {
  it('stays at its start and sends nothing', async () => {
    const bloc = new DeletePendingOrderBloc();
    const states = record(bloc);
    bloc.add(new SubmitDeletePendingOrderEvent());
    await settle();
    // No state was recorded at all, so the event does not even emit the initial state again.
    expect([states, bloc.state]).toEqual([[], new DeletePendingOrderInitial()]);
  });
});
