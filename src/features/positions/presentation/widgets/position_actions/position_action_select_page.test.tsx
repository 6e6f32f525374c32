/*
 * Runs the selection page on a real PositionActionsBloc, with the reads, the two requests, the
 * page stack and the report ports replaced by stubs. openPage scripts the answers and renders what
 * the page pushed; a test then waits for the selected count, presses submit and looks at what
 * reached the ports. The cases follow the page from a failed or overtaken read, through a rejected
 * request, to results where some positions were left. Submitting needs no taps on the rows,
 * because the loaded positions start out selected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  BulkClosePositionsResult,
  BulkClosePositionsSummary,
  BulkRolloverPositionsResult,
  BulkRolloverPositionsSummary,
  ROLLOVER_LOST_SENTENCE,
  SQUARE_OFF_LOST_SENTENCE,
} from '../../../domain/entities/bulk_position_results';
import { PositionActionType } from '../../../domain/entities/position_action_type';
import type { PositionsPage } from '../../../domain/entities/positions_page';
import type { ClosePositions, RolloverPositions } from '../../../domain/usecases/positions_usecases';
import { positionRecord, positionsPage } from '../../../domain/utils/positions_test_support';
import { PositionActionsBloc } from '../../bloc/position_actions/position_actions_bloc';
import type { PositionsTabPorts } from '../position_tab/positions_tab_ports';
import type { PositionActionPorts } from './position_action_ports';
import { PositionActionSelectPage } from './position_action_select_page';

type Answer = Result<Failure, PositionsPage>;

/** The page of a chosen profile, pushed on a stack that shows it; `answers` answer its reads in turn. */
function openPage(
  answers: Array<Answer | Promise<Answer>>,
  action: PositionActionType = PositionActionType.squareOff,
  done: {
    close?: BulkClosePositionsResult;
    rollover?: BulkRolloverPositionsResult;
    /** Both requests fail with this message. */
    failure?: string;
    /** Collects the position ids each request was sent. */
    sent?: number[][];
  } = {},
) {
  // Start page of each read request, in order; a Retry therefore shows up as a second 1.
  const asked: number[] = [];
  const pop = vi.fn();
  const onCompleted = vi.fn();
  // A failure message wins over any result given. The `v!` is not checked at run time, so a test
  // that submits must supply either a failure or the result of its action.
  const answer = <T,>(v: T | undefined) =>
    Promise.resolve(done.failure !== undefined ? err(new ServerFailure(done.failure)) : ok(v!));
  // Filled by the stubbed push below, and read only when render is called.
  let shown: ReactNode = null;
  const ports = {
    showSuccess: vi.fn(() => Promise.resolve()),
    showRejection: vi.fn(() => Promise.resolve()),
    pickClient: vi.fn(() => Promise.resolve(null)),
    confirm: vi.fn(() => Promise.resolve(true)),
    errorToast: vi.fn(),
    closePositions: { call: vi.fn() },
    getPositions: {
      call: (p: { startPage: number }) => {
        asked.push(p.startPage);
        // Once the scripted answers run out, each further read gets an empty page, which also ends
        // the page walk.
        return Promise.resolve(answers.shift() ?? ok(positionsPage([])));
      },
    },
    createActionsBloc: () =>
      new PositionActionsBloc(
        {
          // The comma expression notes the ids first and then answers. Only the square-off stub
          // does this; the roll-over stub leaves `sent` untouched.
          call: (p: { positionIds: number[] }) => (done.sent?.push(p.positionIds), answer(done.close)),
        } as unknown as Pick<ClosePositions, 'call'>,
        { call: () => answer(done.rollover) } as unknown as Pick<RolloverPositions, 'call'>,
      ),
    pages: {
      push: (builder: () => ReactNode) => {
        // The page is built before push returns its handle, so the page may touch the handle only
        // later, from its callbacks.
        shown = builder();
        return { pop, isShown: true };
      },
    },
    soundPlayer: () => null,
  } as unknown as PositionActionPorts;
  // Not awaited: the stubbed push ignores the callback that resolves this promise, so waiting for
  // it would hang the test.
  void PositionActionSelectPage.open({
    caller: {
      ports,
      tabPorts: { marketWatch: () => null } as unknown as PositionsTabPorts,
      list: null,
      summary: null,
      // Keeps the caller's screen shown, without which neither the result sheet nor the toast
      // would reach the ports.
      isShown: () => true,
    },
    action,
    positions: [],
    profileId: 7,
    exchange: null,
    onCompleted,
  });
  // `shown` is already set here, because open runs its promise body, and with it the stubbed push,
  // synchronously.
  render(<>{shown}</>);
  return { asked, ports, pop, onCompleted };
}

describe('the selection page of a chosen profile', () => {
  it('says a failed read of its positions with Retry, which reads them again', async () => {
    const h = openPage([err(new ServerFailure('down'))]);
    const failed = await screen.findByTestId('position_select_failed');
    expect(failed.textContent).toContain('Could not load positions.');
    expect(h.asked).toEqual([1]);
    // The scripted answers are used up by now, so the second read gets the empty page and the page
    // turns from the error to its empty list.
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(await screen.findByText('Nothing to show yet')).toBeTruthy();
    expect(h.asked).toEqual([1, 1]);
    expect(screen.queryByTestId('position_select_failed')).toBeNull();
  });
});

describe('the selection page when the session changes under it', () => {
  // An account switch clears the session before it announces the next one and closes the pages: until
  // then the page is on screen, and the last account's positions must not fill it.
  it('shows nothing of a read the session change overtook', async () => {
    // The read's answer is held back through this resolver, so the page is still loading when the
    // session changes.
    let answer!: (a: Answer) => void;
    const h = openPage([new Promise<Answer>((resolve) => (answer = resolve))]);
    expect(h.asked).toEqual([1]);
    // The bump must come before the answer; the other way round the read would finish in its own
    // session and its row would rightly be shown.
    act(() => sessionEpoch.bump());
    await act(async () => answer(ok(positionsPage([positionRecord({ id: 11, symbol: 'GOLD' })]))));
    expect(screen.queryByText('1 selected')).toBeNull();
    expect(screen.queryByText('GOLD')).toBeNull();
    // The overtaken read is dropped altogether, so it must not turn up as a failed one with a
    // Retry either.
    expect(screen.queryByTestId('position_select_failed')).toBeNull();
  });
});

describe('a failed square-off or roll-over of the chosen positions', () => {
  // Two records make a short page, so a single scripted answer completes the read.
  const records = [positionRecord({ id: 11, symbol: 'GOLD' }), positionRecord({ id: 12, symbol: 'CRUDE' })];
  // lost after sending, the rows shown may be gone: the page leaves and the lists are read again
  it.each<[PositionActionType, string, boolean]>([
    [PositionActionType.squareOff, SQUARE_OFF_LOST_SENTENCE, true],
    [PositionActionType.rollover, ROLLOVER_LOST_SENTENCE, true],
    [PositionActionType.squareOff, 'Could not connect to the server. Please check your network.', false],
    [PositionActionType.rollover, 'Market closed.', false],
  ])('%s failing with "%s" reads the positions again: %s', async (action, failure, readAgain) => {
    const h = openPage([ok(positionsPage(records))], action, { failure });
    // The count appears only after the bloc has received the loaded rows; before that there is no
    // submit button to press.
    await screen.findByText('2 selected');
    await act(async () => fireEvent.click(screen.getByTestId('position_select_submit')));
    await waitFor(() => expect(h.ports.showRejection).toHaveBeenCalledTimes(1));
    expect(h.ports.showRejection).toHaveBeenCalledWith(failure, expect.anything());
    // When the outcome is unknown, onCompleted and pop are each called once; after a plain refusal
    // neither is, and the page stays open. The rejection is reported in both cases.
    expect([h.onCompleted.mock.calls.length, h.pop.mock.calls.length]).toEqual(readAgain ? [1, 1] : [0, 0]);
  });
});

describe('a partial result of the chosen positions', () => {
  // SILVER has a title of its own, which lets the expected texts show that a position left is
  // named by what the user sees, "SILVER MAR", and not by its bare symbol.
  const records = [
    positionRecord({ id: 11, symbol: 'GOLD', side: 'BUY', netQuantity: '2', currentPrice: '61000' }),
    positionRecord({ id: 12, symbol: 'SILVER', symbolTitle: 'SILVER MAR' }),
    positionRecord({ id: 13, symbol: 'CRUDE' }),
  ];
  // One closed and two failed, and both failed ids are named, so the remaining row, 11, is known
  // to be done and its order can head the report.
  const close = new BulkClosePositionsResult({
    message: 'Positions squared off.',
    summary: new BulkClosePositionsSummary({
      total: 3,
      closed: 1,
      failed: 2,
      pending: 0,
      skipped: 0,
      squareOffFilter: '',
    }),
    failureMessages: ['Locked.', 'Locked.'],
    failedPositionIds: [12, 13],
  });
  // Only 13 is left here, so 11 and 12 both went through and GOLD is still the first order.
  const rollover = new BulkRolloverPositionsResult({
    message: '',
    summary: new BulkRolloverPositionsSummary({ total: 3, rolled: 2, failed: 1, pending: 0 }),
    failureMessages: [],
    failedPositionIds: [13],
  });

  // the count is what the server did, the positions left are named, and the order shown is one that went through
  it.each([
    [
      PositionActionType.squareOff,
      'Not all positions squared off',
      '1 position was squared off successfully. Not done: SILVER MAR, CRUDE.',
    ],
    [
      PositionActionType.rollover,
      'Not all positions rolled over',
      '2 positions were rolled over successfully. Not done: CRUDE.',
    ],
  ])('%s reads %j: %j', async (action, title, body) => {
    const { ports } = openPage([ok(positionsPage(records))], action, { close, rollover });
    await screen.findByText('3 selected');
    await act(async () => fireEvent.click(screen.getByTestId('position_select_submit')));
    // The report is put off until after a paint, so it has to be waited for and cannot be expected
    // right after the click.
    await waitFor(() => expect(ports.showSuccess).toHaveBeenCalledTimes(1));
    expect(ports.showSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ symbol: 'GOLD' }),
      expect.objectContaining({ liveAlertTitle: title, liveAlertBody: body, partial: true }),
    );
  });

  it('an answer that names none of the ones left says how many, and no chosen order stands for it', async () => {
    // The summary still says 2 failed while no id is named. As 2 is more than 0 names, no row can
    // be taken as done and the order without figures is shown.
    const unnamed = new BulkClosePositionsResult({ ...close, failedPositionIds: undefined });
    const { ports } = openPage([ok(positionsPage(records))], PositionActionType.squareOff, {
      close: unnamed,
    });
    await screen.findByText('3 selected');
    await act(async () => fireEvent.click(screen.getByTestId('position_select_submit')));
    await waitFor(() => expect(ports.showSuccess).toHaveBeenCalledTimes(1));
    expect(ports.showSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ symbol: '', quantity: '' }),
      expect.objectContaining({
        liveAlertBody: '1 position was squared off successfully. Not done: 2 positions.',
        partial: true,
      }),
    );
  });

  // a position the answer leaves pending, or does not count at all, is never shown as done
  it.each([
    [
      'one left pending',
      new BulkClosePositionsResult({
        ...close,
        summary: new BulkClosePositionsSummary({ ...close.summary, closed: 2, failed: 0, pending: 1 }),
        failureMessages: [],
        failedPositionIds: [],
      }),
      '2 positions were squared off successfully. Not done: 1 position.',
      '1 position(s) not confirmed as squared off.',
    ],
    [
      'two failed, one named',
      new BulkClosePositionsResult({ ...close, failureMessages: ['Locked.'], failedPositionIds: [13] }),
      '1 position was squared off successfully. Not done: CRUDE and 1 more.',
      'Locked.',
    ],
  ])('%s: no chosen order stands for the result', async (_name, answer, body, toast) => {
    // In the second case 2 failed and only 13 is named: the text gives CRUDE and counts the other
    // as "1 more", and GOLD is not shown although it may have gone through.
    const { ports } = openPage([ok(positionsPage(records))], PositionActionType.squareOff, {
      close: answer,
    });
    await screen.findByText('3 selected');
    await act(async () => fireEvent.click(screen.getByTestId('position_select_submit')));
    await waitFor(() => expect(ports.showSuccess).toHaveBeenCalledTimes(1));
    expect(ports.showSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ symbol: '', quantity: '' }),
      expect.objectContaining({ liveAlertBody: body, partial: true }),
    );
    // The toast carries the reasons while the sheet carries the counts, so a position left pending
    // is told to the user in both places.
    await waitFor(() => expect(ports.errorToast).toHaveBeenCalledWith(toast, 'Not all processed'));
  });

  // a chosen position whose id could not be read is never sent: it is left, not reported as done
  it('a chosen position that could not be sent is named as not done', async () => {
    const sent: number[][] = [];
    // The total is 2, not 3, because the server answers only for the positions it was sent; by its
    // own account nothing failed.
    const both = new BulkClosePositionsResult({
      ...close,
      summary: new BulkClosePositionsSummary({ ...close.summary, total: 2, closed: 2, failed: 0 }),
      failureMessages: [],
      failedPositionIds: [],
    });
    // ZINC has the id 0. It is listed and counted as selected like the others, and drops out only
    // when the request is put together.
    const { ports } = openPage(
      [ok(positionsPage([records[0], records[2], positionRecord({ id: 0, symbol: 'ZINC' })]))],
      PositionActionType.squareOff,
      { close: both, sent },
    );
    await screen.findByText('3 selected');
    await act(async () => fireEvent.click(screen.getByTestId('position_select_submit')));
    await waitFor(() => expect(ports.showSuccess).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([[11, 13]]);
    // The server left 0 and 1 was not sent, so 0 + 1 = 1 makes the report partial. Both sent rows
    // went through, which is why GOLD may still stand for the result.
    expect(ports.showSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ symbol: 'GOLD' }),
      expect.objectContaining({
        liveAlertTitle: 'Not all positions squared off',
        liveAlertBody: '2 positions were squared off successfully. Not done: ZINC.',
        partial: true,
      }),
    );
  });
});
