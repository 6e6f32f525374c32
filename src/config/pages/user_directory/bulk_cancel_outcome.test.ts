/*
 * Follows bulk-cancel answers from the raw response to the words each caller shows. An answer is
 * parsed into the result model and run through a real `CancelOrdersBloc`; the state it ends in
 * goes straight to the limits sheet, and through `cancelHolderStateOf` to the cancel-all page and
 * the trade details page. The tables hold all three to the same facts: what is still pending, and
 * which reasons may be shown. The last tests cover failed requests and the ids a second try may
 * leave out.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../core/errors/failures';
import { err, ok } from '../../../core/usecases/result';
import { CANCEL_ONE_LOST_SENTENCE } from '../../../features/view/domain/entities/pending_orders/order_change_outcome';
import { cancelAllOutcome } from '../../../features/users/presentation/pages/mobile/cancel_all_orders_mobile_page';
import { tradeCancelOutcome } from '../../../features/users/presentation/pages/mobile/user_trade_details_mobile_page';
import { BulkCancelOrdersResultModel } from '../../../features/view/data/models/trades/bulk_cancel_orders_result_model';
import {
  CancelOrdersBloc,
  CancelOrdersSubmitting,
  SubmitCancelOrdersEvent,
  type CancelOrdersState,
} from '../../../features/view/presentation/bloc/pending_orders/cancel_orders_bloc';
import { limitsCancelOutcome } from '../../../features/view/presentation/widgets/pending_orders/mobile/limits_order_sheet';
import { cancelHolderStateOf } from './user_directory_ports';

/** The state a bulk-cancel answer leaves the bloc in, as every caller sees it. */
async function answerState(ids: number[], root: Record<string, unknown>): Promise<CancelOrdersState> {
  const answer = BulkCancelOrdersResultModel.fromApiRoot(root);
  const bloc = new CancelOrdersBloc({ call: async () => ok(answer) });
  const states: CancelOrdersState[] = [];
  // Subscribed before the event is added, or the submitting state could be missed. The bloc's
  // initial state is not expected in the list: the first entry has to be the submitting one.
  bloc.subscribe((s) => states.push(s));
  bloc.add(new SubmitCancelOrdersEvent(ids));
  // The use case answers asynchronously, so the second state comes later than `add`; it is the one
  // that carries the outcome.
  await vi.waitFor(() => expect(states.length).toBeGreaterThan(1));
  expect(states[0]).toEqual(new CancelOrdersSubmitting());
  return states[1]!;
}

/**
 * Ids travel as strings, as the expected `cancelledIds` do further down. Without a reason the
 * `error` key is left out altogether, not sent as undefined.
 */
const result = (id: number, status: string, reason?: string) => ({
  order_id: String(id),
  status,
  ...(reason ? { error: reason } : {}),
});
/**
 * A null summary leaves the key out, so the model has only the listed results to go by. An empty
 * `results` with a summary is the opposite case, where there are counts but no names.
 */
const answer = (summary: Record<string, number> | null, results: unknown[] = []) => ({
  success: true,
  message: 'Bulk cancel completed',
  data: { ...(summary ? { summary } : {}), results },
});

// The expected texts follow a few rules. A reason that already names its order stays as it is
// ("Order 2 is being filled"), while another gets the order in front ("Order 1: Market closed"). A
// skipped order without a reason reads "Skipped: not cancelled.", and an exception's name or
// markup gives way to "Not cancelled.".
describe('a bulk-cancel answer as each caller shows it', () => {
  it.each<{
    name: string;
    /**
     * The ids asked for count as much as the answer does: with 3 asked, 2 cancelled and 0 failed,
     * the missing one is still reported as not cancelled.
     */
    ids: number[];
    /**
     * An answer with neither summary nor results counts all asked ids as cancelled. Once a result
     * is listed that no longer holds: a lone 'PENDING' leaves its order pending.
     */
    root: Record<string, unknown>;
    /** The orders left pending: nothing is said to be cancelled that is not. */
    pending: number;
    page: ReturnType<typeof cancelAllOutcome>;
    /**
     * The tone goes with the page's kind: success with done, warning with partial, error with
     * error.
     */
    details: ReturnType<typeof tradeCancelOutcome>;
    /**
     * `removed` is true just in the rows that leave nothing pending; a partial cancel keeps the
     * order on the sheet. The text is the same as that of the details.
     */
    sheet: ReturnType<typeof limitsCancelOutcome>;
  }>([
    {
      name: 'all cancelled',
      ids: [1, 2],
      root: answer({ total: 2, cancelled: 2, failed: 0, skipped: 0 }, [
        result(1, 'CANCELLED'),
        result(2, 'CANCELLED'),
      ]),
      pending: 0,
      page: { kind: 'done', text: '2 order(s) cancelled successfully.' },
      details: { tone: 'success', text: '2 order(s) cancelled successfully.' },
      sheet: { removed: true, text: '2 order(s) cancelled successfully.' },
    },
    {
      name: 'some skipped, with reasons',
      ids: [1, 2, 3],
      root: answer({ total: 3, cancelled: 1, failed: 0, skipped: 2 }, [
        result(1, 'CANCELLED'),
        result(2, 'SKIPPED', 'Order 2 is being filled'),
        result(3, 'skipped'),
      ]),
      pending: 2,
      page: {
        kind: 'partial',
        text: '1 order(s) cancelled; 2 order(s) could not be cancelled:\nOrder 2 is being filled\nOrder 3: Skipped: not cancelled.',
      },
      details: { tone: 'warning', text: 'Order 2 is being filled\nOrder 3: Skipped: not cancelled.' },
      sheet: { removed: false, text: 'Order 2 is being filled\nOrder 3: Skipped: not cancelled.' },
    },
    {
      name: "one refused in a server's insides, one in markup",
      ids: [1, 2, 3],
      root: answer({ total: 3, cancelled: 1, failed: 2, skipped: 0 }, [
        result(1, 'CANCELLED'),
        result(2, 'FAILED', 'java.lang.NullPointerException: null'),
        result(3, 'FAILED', '<b>Locked</b>'),
      ]),
      pending: 2,
      page: {
        kind: 'partial',
        text: '1 order(s) cancelled; 2 order(s) could not be cancelled:\nOrder 2: Not cancelled.\nOrder 3: Not cancelled.',
      },
      details: { tone: 'warning', text: 'Order 2: Not cancelled.\nOrder 3: Not cancelled.' },
      sheet: { removed: false, text: 'Order 2: Not cancelled.\nOrder 3: Not cancelled.' },
    },
    {
      name: 'all skipped, with reasons',
      ids: [1, 2],
      root: answer({ total: 2, cancelled: 0, failed: 0, skipped: 2 }, [
        result(1, 'SKIPPED', 'Market closed'),
        result(2, 'SKIPPED', 'Market closed'),
      ]),
      pending: 2,
      page: { kind: 'error', text: 'Order 1: Market closed\nOrder 2: Market closed' },
      details: { tone: 'error', text: 'Order 1: Market closed\nOrder 2: Market closed' },
      sheet: { removed: false, text: 'Order 1: Market closed\nOrder 2: Market closed' },
    },
    {
      name: 'all skipped, counted only',
      ids: [1, 2, 3, 4],
      root: answer({ total: 4, cancelled: 0, failed: 0, skipped: 4 }),
      pending: 4,
      page: { kind: 'error', text: '4 order(s) were skipped and not cancelled.' },
      details: { tone: 'error', text: '4 order(s) were skipped and not cancelled.' },
      sheet: { removed: false, text: '4 order(s) were skipped and not cancelled.' },
    },
    {
      name: 'failed',
      ids: [1],
      root: answer({ total: 1, cancelled: 0, failed: 1, skipped: 0 }, [
        result(1, 'FAILED', 'Order is locked by the dealer'),
      ]),
      pending: 1,
      page: { kind: 'error', text: 'Order 1: Order is locked by the dealer' },
      details: { tone: 'error', text: 'Order 1: Order is locked by the dealer' },
      sheet: { removed: false, text: 'Order 1: Order is locked by the dealer' },
    },
    {
      name: 'fewer counted cancelled than asked, the rest not reported',
      ids: [1, 2, 3],
      root: answer({ total: 3, cancelled: 2, failed: 0, skipped: 0 }, [
        result(1, 'CANCELLED'),
        result(2, 'CANCELLED'),
      ]),
      pending: 1,
      page: {
        kind: 'partial',
        text: '2 order(s) cancelled; 1 order(s) could not be cancelled:\n1 order(s) were not reported as cancelled.',
      },
      details: { tone: 'warning', text: '1 order(s) were not reported as cancelled.' },
      sheet: { removed: false, text: '1 order(s) were not reported as cancelled.' },
    },
    {
      name: 'a listed result of no known outcome is not a cancel',
      ids: [1],
      root: answer(null, [result(1, 'PENDING')]),
      pending: 1,
      page: {
        kind: 'partial',
        text: '1 order(s) could not be cancelled:\n1 order(s) were not reported as cancelled.',
      },
      details: { tone: 'warning', text: '1 order(s) were not reported as cancelled.' },
      sheet: { removed: false, text: '1 order(s) were not reported as cancelled.' },
    },
    {
      name: 'an empty answer counts every asked order',
      ids: [1, 2, 3],
      root: { success: true, data: {} },
      pending: 0,
      page: { kind: 'done', text: '3 order(s) cancelled successfully.' },
      details: { tone: 'success', text: '3 order(s) cancelled successfully.' },
      sheet: { removed: true, text: '3 order(s) cancelled successfully.' },
    },
  ])('$name', async ({ ids, root, pending, page, details, sheet }) => {
    const state = await answerState(ids, root);
    const holder = cancelHolderStateOf(state);
    // Only a success state carries a failed count. In any other state nothing was cancelled, so
    // all the asked ids are taken as pending.
    expect(holder.kind === 'success' ? holder.failedCount : ids.length).toBe(pending);
    // A partial answer also carries its parts for the page's warning; what the page says is the text.
    const parts = page?.kind === 'partial' ? { shortfall: expect.anything() } : {};
    expect(cancelAllOutcome(holder)).toEqual({ ...page, ...parts });
    expect(tradeCancelOutcome(holder)).toEqual(details);
    // The sheet reads the bloc's own state, whereas the two pages above read the holder's view of
    // it.
    expect(limitsCancelOutcome(state)).toEqual(sheet);
  });

  // The rows differ in nothing but the failure's message, so the wish to read the list again has
  // to come from that sentence. When the answer was lost, the order may or may not be cancelled,
  // and only a fresh list can tell.
  it.each<[string, boolean]>([
    [CANCEL_ONE_LOST_SENTENCE, true],
    // never sent: nothing can have been cancelled, and the sheet stays for another try
    ['Could not connect to the server. Please check your network.', false],
    ['Order is locked by the dealer', false],
  ])('a one-order cancel failing with "%s" reads the list again: %s', async (message, readAgain) => {
    const bloc = new CancelOrdersBloc({ call: async () => err(new ServerFailure(message)) });
    const states: CancelOrdersState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new SubmitCancelOrdersEvent([9]));
    await vi.waitFor(() => expect(states.length).toBeGreaterThan(1));
    // The key is added only when wanted: `toEqual` passes over an undefined `readAgain`, but a
    // false one would fail the comparison.
    const more = readAgain ? { readAgain: true } : {};
    expect(limitsCancelOutcome(states[1]!)).toEqual({ removed: false, text: message, ...more });
    // The holder's state has no field for reading again, so the details page too must recognise
    // the sentence in the message it is given.
    expect(tradeCancelOutcome(cancelHolderStateOf(states[1]!))).toEqual({
      tone: 'error',
      text: message,
      ...more,
    });
  });

  // Of the four asked, 1 and 3 are named as cancelled, the latter in lower case and with one "l".
  // Order 2 failed and order 4 is not mentioned, so both must stay open to a second try.
  it('names the orders it cancelled, so a second try leaves them out; an order it does not name stays', async () => {
    const state = await answerState(
      [1, 2, 3, 4],
      answer({ total: 4, cancelled: 2, failed: 1, skipped: 0 }, [
        result(1, 'CANCELLED'),
        result(2, 'FAILED', 'Order 2 is filled'),
        result(3, 'canceled'),
      ]),
    );
    const holder = cancelHolderStateOf(state);
    // If the state were not a success, the `&&` would give false and the comparison would fail.
    expect(holder.kind === 'success' && holder.cancelledIds).toEqual(['1', '3']);
  });
});
