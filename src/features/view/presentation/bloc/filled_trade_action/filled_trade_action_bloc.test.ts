/*
 * Runs the bloc against two recording fakes that share one prepared answer, then compares the
 * whole list of emitted states and the request sent. An event goes in through add, the fake
 * matching its kind notes the call, and the answer decides which states follow Submitting. A plain
 * refusal ends back at Initial, while success and an unknown outcome are final. The last test
 * covers the id check that stops before either fake is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok } from '../../../../../core/usecases/result';
import {
  FilledTradeActionBloc,
  FilledTradeActionFailure,
  FilledTradeActionInitial,
  FilledTradeActionKind,
  FilledTradeActionOutcomeUnknown,
  FilledTradeActionSubmitting,
  FilledTradeActionSuccess,
  SubmitFilledTradeActionEvent,
  type FilledTradeActionState,
} from './filled_trade_action_bloc';
import {
  ORDER_DELETE_OUTCOME_UNKNOWN,
  ORDER_REJECT_OUTCOME_UNKNOWN,
} from '../../../domain/entities/pending_orders/order_change_outcome';

type Answer = ReturnType<typeof ok<string>> | ReturnType<typeof err<ServerFailure, string>>;

/**
 * Both actions return the same answer, so only the recorded kind shows which one the bloc picked.
 * The expected lists begin at Submitting or Failure because subscribing does not replay the
 * initial state.
 */
function harness(answer: Answer) {
  const sent: { kind: string; orderId: number; reason: string }[] = [];
  const action = (kind: string) => ({
    call: async (p: { orderId: number; reason: string }) => {
      sent.push({ kind, ...p });
      return answer;
    },
  });
  const bloc = new FilledTradeActionBloc(action('delete'), action('reject'));
  const states: FilledTradeActionState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, sent, states };
}

/**
 * delete is a reserved word and cannot be a binding name, hence del.
 */
const { delete: del, reject } = FilledTradeActionKind;

describe('FilledTradeActionBloc', () => {
  // Columns: title, order id, reason typed, kind, answer of the server, reason expected in the
  // request, states expected in order.
  it.each([
    [
      'a delete without a reason sends the default one',
      7,
      ' ',
      del,
      ok(''),
      'Admin delete for QA / reversal scenario',
      [new FilledTradeActionSubmitting(del), new FilledTradeActionSuccess(del, 'Trade deleted successfully')],
    ],
    [
      'a reject keeps the trimmed reason and the server text',
      8,
      '  wrong fill ',
      reject,
      ok('Order rejected successfully'),
      'wrong fill',
      [
        new FilledTradeActionSubmitting(reject),
        new FilledTradeActionSuccess(reject, 'Order rejected successfully'),
      ],
    ],
    [
      'a reject without a reason sends its default',
      9,
      '',
      reject,
      ok(''),
      'Admin reject for QA',
      [
        new FilledTradeActionSubmitting(reject),
        new FilledTradeActionSuccess(reject, 'Trade rejected successfully'),
      ],
    ],
    [
      'a refusal fails and falls back',
      7,
      'x',
      del,
      err(new ServerFailure('You are not allowed to delete trades.')),
      'x',
      [
        new FilledTradeActionSubmitting(del),
        new FilledTradeActionFailure('You are not allowed to delete trades.'),
        new FilledTradeActionInitial(),
      ],
    ],
    [
      'a delete whose connection was lost after sending may have been done: final, not offered again',
      7,
      'x',
      del,
      err(new ServerFailure(ORDER_DELETE_OUTCOME_UNKNOWN.connectionLost)),
      'x',
      [
        new FilledTradeActionSubmitting(del),
        new FilledTradeActionOutcomeUnknown(del, ORDER_DELETE_OUTCOME_UNKNOWN.connectionLost),
      ],
    ],
    [
      'a reject that timed out the same',
      8,
      'x',
      reject,
      err(new ServerFailure(ORDER_REJECT_OUTCOME_UNKNOWN.timedOut)),
      'x',
      [
        new FilledTradeActionSubmitting(reject),
        new FilledTradeActionOutcomeUnknown(reject, ORDER_REJECT_OUTCOME_UNKNOWN.timedOut),
      ],
    ],
  ] as const)('%s', async (_name, id, reason, kind, answer, sentReason, expected) => {
    const h = harness(answer as Answer);
    h.bloc.add(new SubmitFilledTradeActionEvent(id, reason, kind));
    // add returns before the async handler has finished, so the list is polled until it matches. A
    // state too many or out of order fails as well.
    await vi.waitFor(() => expect(h.states).toEqual(expected));
    // Exactly one request goes out; the enum values are the strings 'delete' and 'reject', so they
    // compare directly with the names given to the fakes.
    expect(h.sent).toEqual([{ kind, orderId: id, reason: sentReason }]);
  });

  it('refuses an id not above 0 without a request or a submitting state', async () => {
    const h = harness(ok(''));
    // 0 is the boundary: the bloc demands orderId > 0, so 0 is the largest whole number refused.
    h.bloc.add(new SubmitFilledTradeActionEvent(0, 'r', del));
    await vi.waitFor(() =>
      expect(h.states).toEqual([
        new FilledTradeActionFailure('Invalid order id.'),
        new FilledTradeActionInitial(),
      ]),
    );
    expect(h.sent).toEqual([]);
  });
});
