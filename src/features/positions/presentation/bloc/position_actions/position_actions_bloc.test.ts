/*
 * Drives PositionActionsBloc with real events and rows, replacing its two use cases with functions
 * that hand back open promises. A test adds an init event, changes the selection, submits, and
 * then answers the held request itself, so it can look at the state while a request is still
 * running. Selection events are checked straight after `add`, whereas a submit is followed by
 * polling for the request and by `idle()` before its end state is read. Emitted states are
 * collected in order, because a failed submit shows an error only briefly before the selection
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  BulkClosePositionsResult,
  BulkClosePositionsSummary,
  BulkRolloverPositionsResult,
  BulkRolloverPositionsSummary,
} from '../../../domain/entities/bulk_position_results';
import { PositionActionType } from '../../../domain/entities/position_action_type';
import type { ClosePositionsParams, RolloverPositionsParams } from '../../../domain/entities/position_params';
import { netRow } from '../../../domain/utils/positions_test_support';
import { PositionActionsBloc } from './position_actions_bloc';
import {
  InitPositionActionsEvent,
  SubmitPositionActionEvent,
  ToggleSelectAllPositionsEvent,
  TogglePositionSelectionEvent,
} from './position_actions_event';
import {
  PositionActionsError,
  PositionActionsReady,
  PositionActionsSuccess,
  type PositionActionsState,
} from './position_actions_state';

type CloseAnswer = Result<Failure, BulkClosePositionsResult>;
type RollAnswer = Result<Failure, BulkRolloverPositionsResult>;

/**
 * Builds a square-off answer whose total is the closed and failed counts together: `closed(0, 2)`
 * has a total of 2, with nothing pending or skipped.
 */
const closed = (n: number, failed: number, failureMessages: string[] = [], message = 'Done.') =>
  new BulkClosePositionsResult({
    message,
    summary: new BulkClosePositionsSummary({
      total: n + failed,
      closed: n,
      failed,
      pending: 0,
      skipped: 0,
      squareOffFilter: '',
    }),
    failureMessages,
  });
/**
 * `rolled(2, 1)` answers for three positions, two rolled and one failed, without any failure
 * message.
 */
const rolled = (n: number, failed: number) =>
  new BulkRolloverPositionsResult({
    message: 'Rollover processed',
    summary: new BulkRolloverPositionsSummary({ total: n + failed, rolled: n, failed, pending: 0 }),
    failureMessages: [],
  });

/** A holder whose requests wait until the test answers them. */
function holder() {
  // Each entry keeps the request's params beside the resolve function of its promise; until a test
  // calls `answer`, the bloc stays in its submitting state.
  const closes: { params: ClosePositionsParams; answer: (a: CloseAnswer) => void }[] = [];
  const rolls: { params: RolloverPositionsParams; answer: (a: RollAnswer) => void }[] = [];
  const bloc = new PositionActionsBloc(
    { call: (params) => new Promise<CloseAnswer>((answer) => closes.push({ params, answer })) },
    { call: (params) => new Promise<RollAnswer>((answer) => rolls.push({ params, answer })) },
  );
  const states: PositionActionsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, closes, rolls, states };
}

const rows = (...ids: string[]) => ids.map((id) => netRow({ id, symbol: `S${id}` }));
/**
 * Only a cast, with no check at run time: use it where the bloc is known to hold a ready state.
 */
const ready = (b: PositionActionsBloc) => b.state as PositionActionsReady;

describe('PositionActionsBloc selection', () => {
  it('starts with every row selected; toggling all clears and reselects', () => {
    const { bloc } = holder();
    bloc.add(new InitPositionActionsEvent(rows('1', '2', '3'), PositionActionType.squareOff));
    expect(ready(bloc).selectAll).toBe(true);
    // Row ids are text, but the ids to send are numbers, so '1' is expected here as 1.
    expect(ready(bloc).selectedPositionIds).toEqual([1, 2, 3]);
    bloc.add(new ToggleSelectAllPositionsEvent());
    expect(ready(bloc).selectedIds.size).toBe(0);
    bloc.add(new ToggleSelectAllPositionsEvent());
    expect([...ready(bloc).selectedIds]).toEqual(['1', '2', '3']);
    bloc.add(new TogglePositionSelectionEvent('2'));
    expect(ready(bloc).selectedPositions.map((p) => p.id)).toEqual(['1', '3']);
    expect(ready(bloc).selectAll).toBe(false);
  });

  // Zero selected of zero rows would count as equal, so `selectAll` also asks for at least one
  // row.
  it('with no rows is never all selected and toggling all keeps it empty', () => {
    const { bloc } = holder();
    bloc.add(new InitPositionActionsEvent([], PositionActionType.rollover));
    expect(ready(bloc).selectAll).toBe(false);
    bloc.add(new ToggleSelectAllPositionsEvent());
    expect(ready(bloc).selectedIds.size).toBe(0);
  });

  it('sends no id that is not a whole number of 1 or more, and keeps the selection', async () => {
    const { bloc, closes, states } = holder();
    // None of these passes the `id >= 1` test: 'x' is read as 0, and '0' and '-2' are below 1. All
    // three rows are selected, yet the list to send is empty.
    bloc.add(new InitPositionActionsEvent(rows('x', '0', '-2'), PositionActionType.squareOff));
    const before = bloc.state;
    bloc.add(new SubmitPositionActionEvent());
    await bloc.idle();
    expect(closes).toHaveLength(0);
    // The error is emitted first and the ready state after it, so the bloc ends on a selection
    // that can be submitted again.
    expect(states.slice(-2)).toEqual([
      new PositionActionsError('Please select at least one position.'),
      before,
    ]);
  });
});

describe('PositionActionsBloc submit', () => {
  it('runs one request at a time: toggles and a second submit while it runs change nothing', async () => {
    const { bloc, closes } = holder();
    bloc.add(new InitPositionActionsEvent(rows('11', 'x', '12'), PositionActionType.squareOff));
    bloc.add(new SubmitPositionActionEvent());
    await expect.poll(() => closes.length).toBe(1);
    expect(ready(bloc).isSubmitting).toBe(true);
    const during = bloc.state;
    bloc.add(new TogglePositionSelectionEvent('11'));
    bloc.add(new ToggleSelectAllPositionsEvent());
    bloc.add(new SubmitPositionActionEvent());
    // Identity rather than equality: the ignored events must not even emit an equal copy.
    expect(bloc.state).toBe(during);
    // The selected row 'x' is dropped from the request without stopping the other two.
    expect(closes[0].params.positionIds).toEqual([11, 12]);
    expect(closes[0].params.squareOffFilter).toBe('');
    // once the held request ends, the second submit has still sent nothing
    closes[0].answer(ok(closed(2, 0, [])));
    await bloc.idle();
    expect(closes).toHaveLength(1);
  });

  it('nothing closed with two failures: the two messages one a line, then the same selection again', async () => {
    const { bloc, closes, states } = holder();
    bloc.add(new InitPositionActionsEvent(rows('1', '2'), PositionActionType.squareOff));
    // Leaves only row '1' selected, so `before` differs from the initial full selection and shows
    // that the user's own choice is restored.
    bloc.add(new TogglePositionSelectionEvent('2'));
    const before = bloc.state;
    bloc.add(new SubmitPositionActionEvent());
    await expect.poll(() => closes.length).toBe(1);
    // The request itself succeeds, but with 0 processed the bloc takes the error path and shows
    // the answer's `displayErrorMessage`.
    closes[0].answer(ok(closed(0, 2, ['Position 1 is not open.', 'Market closed.'])));
    await bloc.idle();
    expect(states.slice(-2)).toEqual([
      new PositionActionsError('Position 1 is not open.\nMarket closed.'),
      before,
    ]);
  });

  it('a refused request reports its message and gives the selection back', async () => {
    const { bloc, rolls, states } = holder();
    bloc.add(new InitPositionActionsEvent(rows('5'), PositionActionType.rollover));
    const before = bloc.state;
    bloc.add(new SubmitPositionActionEvent());
    await expect.poll(() => rolls.length).toBe(1);
    rolls[0].answer(err(new ServerFailure('Failed to roll over positions.')));
    await bloc.idle();
    expect(states.slice(-2)).toEqual([new PositionActionsError('Failed to roll over positions.'), before]);
  });

  it('a partial roll-over is a success that keeps its failed count and failure messages', async () => {
    const { bloc, rolls, closes } = holder();
    const offered = rows('7', '8', '9');
    bloc.add(new InitPositionActionsEvent(offered, PositionActionType.rollover));
    bloc.add(new SubmitPositionActionEvent());
    await expect.poll(() => rolls.length).toBe(1);
    expect(rolls[0].params.positionIds).toEqual([7, 8, 9]);
    // Three sent, less two rolled and one failed, leaves 0 unconfirmed, so no line is added to the
    // failure messages.
    rolls[0].answer(ok(rolled(2, 1)));
    await bloc.idle();
    expect(bloc.state).toEqual(
      new PositionActionsSuccess('Rollover processed', 2, 1, PositionActionType.rollover, offered, []),
    );
    // the success is final: a further submit sends nothing
    bloc.add(new SubmitPositionActionEvent());
    // A success is not a ready state, so the submit handler returns before it reaches either use
    // case.
    await bloc.idle();
    expect(rolls).toHaveLength(1);
    expect(closes).toHaveLength(0);
  });

  it('a square-off that skipped a position counts it as not closed', async () => {
    const { bloc, closes } = holder();
    const offered = rows('3', '4');
    bloc.add(new InitPositionActionsEvent(offered, PositionActionType.squareOff));
    bloc.add(new SubmitPositionActionEvent());
    await expect.poll(() => closes.length).toBe(1);
    // Two were sent, one closed and one skipped. The expected empty message list matters: if the
    // skip were missing from `notClosedCount`, the failed count would still be 1, but through the
    // unconfirmed remainder, which adds a line of its own.
    const summary = new BulkClosePositionsSummary({
      ...closed(1, 0).summary,
      total: 2,
      skipped: 1,
    });
    closes[0].answer(ok(new BulkClosePositionsResult({ message: 'Done.', summary, failureMessages: [] })));
    await bloc.idle();
    expect(bloc.state).toEqual(
      new PositionActionsSuccess('Done.', 1, 1, PositionActionType.squareOff, offered, []),
    );
  });
});
