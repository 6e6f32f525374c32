/*
 * Renders the position actions sheet on its own with fake services, and checks which request each
 * press leads to and what the user is told afterwards. The `ports` builder supplies the fakes,
 * `sheet` mounts the view around them, and `press` clicks by test id. Presses that start
 * asynchronous work run inside an awaited `act`, so settled promises and their redraw are done
 * before the expectations. Two tests hold a promise open by hand to look at the sheet between a
 * press and its answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  BulkClosePositionsResult,
  BulkClosePositionsSummary,
  SQUARE_OFF_LOST_SENTENCE,
  SQUARE_OFF_OUTCOME_UNKNOWN,
} from '../../../domain/entities/bulk_position_results';
import type { ClosePositionsParams } from '../../../domain/entities/position_params';
import type { ClosePositions } from '../../../domain/usecases/positions_usecases';
import { positionRecord, quotesState, tick } from '../../../domain/utils/positions_test_support';
import type { PositionsTabPorts } from '../position_tab/positions_tab_ports';
import type { PositionActionPorts } from './position_action_ports';
import { PositionActionsOptionsSheetView, type SheetProps } from './position_actions_options_sheet';

type Answer = Result<Failure, BulkClosePositionsResult>;

/**
 * Makes a service that throws when it is called, with its name in the message, so a flow that
 * reaches the wrong service says which one it was.
 */
const unexpected = (what: string) => () => {
  throw new Error(`${what} was not expected`);
};

/** The ports with the sheet's closing service; the other services are not expected to run. */
function ports(closePositions: Pick<ClosePositions, 'call'> = { call: unexpected('closePositions') }) {
  // The defaults are the answers that stop a flow: `pickClient` gives null and `confirm` gives
  // false. A test that wants "Square off all" to go through has to override `confirm` before it
  // presses. `satisfies` checks the object against the ports yet keeps the mock types, which is
  // why tests can reach `p.confirm.mockResolvedValue`.
  return {
    showSuccess: vi.fn(() => Promise.resolve()),
    showRejection: vi.fn((_message: string, _o: unknown) => Promise.resolve()),
    pickClient: vi.fn((_subtitle: string) => Promise.resolve(null)),
    confirm: vi.fn(() => Promise.resolve(false)),
    errorToast: vi.fn((_message: string, _title: string) => undefined),
    closePositions,
    getPositions: { call: unexpected('getPositions') },
    createActionsBloc: unexpected('createActionsBloc'),
    pages: { push: unexpected('pages.push') },
    soundPlayer: () => null,
  } satisfies PositionActionPorts;
}

/**
 * Whatever `p` holds wins over the defaults, since it is spread last. The default pair covers both
 * filters and two exchanges: TCS at '5' is the profit, GOLD at '-5' the loss. With `list` and
 * `summary` null, a refresh can be seen only through `onCompleted`.
 */
function sheet(
  p: Partial<SheetProps> & { ports: PositionActionPorts; market?: ReturnType<typeof quotesState> },
) {
  const market = p.market ?? null;
  const props: SheetProps = {
    caller: {
      ports: p.ports,
      tabPorts: {
        // The view itself reads nothing else from `tabPorts`, hence the cast of a one-method stub.
        // Without a market the watch is null and the view passes null quotes on to the filter.
        marketWatch: () => (market ? { state: market, isClosed: false } : null),
      } as unknown as PositionsTabPorts,
      list: null,
      summary: null,
      isShown: () => true,
    },
    positions: [
      positionRecord({ id: 1, exchangeName: 'NSE EQUITY', symbol: 'TCS', unrealizedPnl: '5' }),
      positionRecord({ id: 2, exchangeName: 'MCX', symbol: 'GOLD', unrealizedPnl: '-5' }),
    ],
    isClient: false,
    showBulkSwipeActions: false,
    targetProfileId: null,
    onCompleted: null,
    ...p,
  };
  return render(<PositionActionsOptionsSheetView {...props} />);
}

/**
 * `getByTestId` throws when nothing matches, so pressing a missing button fails the test. The
 * click still reaches a button that is only `aria-disabled`; a natively `disabled` one would
 * swallow it.
 */
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe('the position actions sheet', () => {
  it('chooses the only exchange at once; roll-over only with "All"', () => {
    // The filter starts at "All", so the loss chip has to be pressed before the roll-over button
    // goes and the square-off button drops the word "all".
    sheet({ ports: ports(), positions: [positionRecord({ id: 1, exchangeName: ' MCX ' })] });
    expect(screen.getByTestId('position_actions_exchange').textContent).toContain('MCX');
    press('position_actions_apply_loss');
    expect(screen.queryByTestId('position_actions_roll_over')).toBeNull();
    expect(screen.getByTestId('position_actions_square_off').textContent).toBe('Square off');
  });

  it.each([
    ['position_actions_square_off', 'Choose a client to square off'],
    ['position_actions_roll_over', 'Choose a client to roll over'],
  ])('staff: %s opens the client chooser, and closing it ends the flow', async (button, subtitle) => {
    // The sheet's defaults are neither client, target nor bulk, which leaves the chooser as the
    // only route. Its null answer must end the flow without a message of any kind.
    const p = ports();
    sheet({ ports: p });
    await act(async () => press(button));
    expect(p.pickClient).toHaveBeenCalledWith(subtitle);
    expect([p.errorToast, p.showSuccess, p.showRejection].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("a user's loss positions are the ones their cards show at a loss at the live price", async () => {
    const asked: ClosePositionsParams[] = [];
    const summary = new BulkClosePositionsSummary({
      total: 1,
      closed: 1,
      failed: 0,
      pending: 0,
      skipped: 0,
      squareOffFilter: '',
    });
    const closePositions = {
      call: (params: ClosePositionsParams) => {
        asked.push(params);
        return Promise.resolve<Answer>(
          ok(new BulkClosePositionsResult({ message: '', summary, failureMessages: [] })),
        );
      },
    };
    // read in profit, now below its entry; the other read at a loss, now above it
    const positions = [
      positionRecord({
        id: 1,
        symbol: 'TCS',
        side: 'BUY',
        quantity: '5',
        entryPrice: '100',
        unrealizedPnl: '25',
      }),
      positionRecord({
        id: 2,
        symbol: 'GOLD',
        side: 'BUY',
        quantity: '1',
        entryPrice: '50',
        unrealizedPnl: '-2',
      }),
    ];
    // BUY 5 from 100 at a bid of 90 is (90 - 100) * 5 = -50, a loss although the record says 25.
    // BUY 1 from 50 at 60 is +10, a gain although the record says -2. Going by the stored figures
    // would pick id 2 instead of id 1.
    const market = quotesState({
      TCS: tick({ bid: 90, ask: 91, last: 90 }),
      GOLD: tick({ bid: 60, ask: 61, last: 60 }),
    });
    const p = ports(closePositions);
    // A target profile makes the sheet send ids and not the filter's name, so the request shows
    // which positions were picked. The loss filter asks no question, so `confirm` needs no
    // override.
    sheet({ ports: p, positions, market, targetProfileId: 7, showBulkSwipeActions: true });
    press('position_actions_apply_loss');
    await act(async () => press('position_actions_square_off'));
    expect(asked.map((a) => a.positionIds)).toEqual([[1]]);
    expect(p.showSuccess).toHaveBeenCalledTimes(1);
  });

  it('a client squares off once while the request runs; nothing closed keeps the sheet with the failure', async () => {
    const asked: ClosePositionsParams[] = [];
    // Holds the resolver of the pending request, so the test decides when the answer arrives.
    let answer: (a: Answer) => void = () => undefined;
    const closePositions = {
      call: (params: ClosePositionsParams) => {
        asked.push(params);
        return new Promise<Answer>((r) => (answer = r));
      },
    };
    const p = ports(closePositions);
    sheet({ ports: p, isClient: true, showBulkSwipeActions: true });
    press('position_actions_apply_profit');
    await act(async () => press('position_actions_square_off'));
    await act(async () => press('position_actions_square_off'));
    expect(asked).toHaveLength(1);
    // No exchange is chosen among the two and there is no target, so the filter goes by name and
    // the id list stays empty.
    expect([asked[0].squareOffFilter, asked[0].positionIds]).toEqual(['profit', []]);
    expect((screen.getByTestId('position_actions_apply_all') as HTMLButtonElement).disabled).toBe(true);
    // the pressed button keeps the keyboard's focus while the request runs: refused, not disabled
    const squareOff = screen.getByTestId('position_actions_square_off') as HTMLButtonElement;
    expect([squareOff.disabled, squareOff.getAttribute('aria-disabled')]).toEqual([false, 'true']);
    const summary = new BulkClosePositionsSummary({
      total: 1,
      closed: 0,
      failed: 1,
      pending: 0,
      skipped: 0,
      squareOffFilter: 'profit',
    });
    await act(async () =>
      answer(ok(new BulkClosePositionsResult({ message: '', summary, failureMessages: ['Market closed.'] }))),
    );
    // With `closed` at 0 the answer is a rejection even though the call itself came back `ok`. The
    // failure line becomes the message, and the order is TCS because it is the one in profit.
    expect(p.showRejection).toHaveBeenCalledWith(
      'Market closed.',
      expect.objectContaining({ order: expect.objectContaining({ symbol: 'TCS', side: 'SELL' }) }),
    );
    expect(squareOff.getAttribute('aria-disabled')).toBeNull();
  });

  // Each row pairs a failure message with whether the positions must be read again. The sheet
  // tells the cases apart by the message text alone, so a reworded sentence can change what it
  // does.
  it.each<[string, boolean]>([
    [SQUARE_OFF_LOST_SENTENCE, true],
    // late or unreadable after sending: closed or not, the sheet does not offer the same press again
    [SQUARE_OFF_OUTCOME_UNKNOWN.timedOut, true],
    [SQUARE_OFF_OUTCOME_UNKNOWN.unreadable, true],
    // never sent, or refused: nothing was closed, and the sheet stays for another try
    ['Could not connect to the server. Please check your network.', false],
    ['Market closed.', false],
  ])('a square-off failing with "%s" has the positions read again: %s', async (message, readAgain) => {
    const closePositions = { call: () => Promise.resolve<Answer>(err(new ServerFailure(message))) };
    const p = ports(closePositions);
    const onCompleted = vi.fn();
    sheet({ ports: p, isClient: true, showBulkSwipeActions: true, onCompleted });
    press('position_actions_apply_profit');
    await act(async () => press('position_actions_square_off'));
    expect(p.showRejection).toHaveBeenCalledWith(message, expect.anything());
    // The count stands for the refresh: `onCompleted` runs once when the outcome is unknown and
    // not at all otherwise, while the rejection above is shown in both cases.
    expect(onCompleted).toHaveBeenCalledTimes(readAgain ? 1 : 0);
  });

  it('"Square off all" asks first with the count; "No" sends nothing, "Yes" reports counts and failures', async () => {
    const asked: ClosePositionsParams[] = [];
    const summary = new BulkClosePositionsSummary({
      total: 2,
      closed: 1,
      failed: 1,
      pending: 0,
      skipped: 0,
      squareOffFilter: '',
    });
    const closePositions = {
      call: (params: ClosePositionsParams) => {
        asked.push(params);
        return Promise.resolve(
          ok(
            new BulkClosePositionsResult({ message: '', summary, failureMessages: ['GOLD: Market closed.'] }),
          ),
        );
      },
    };
    const p = ports(closePositions);
    sheet({ ports: p, isClient: true, showBulkSwipeActions: true });
    // while the question is open the button stays enabled (the focus goes back to it after No),
    // and a second press asks nothing more
    let answer: (yes: boolean) => void = () => {};
    p.confirm.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    await act(async () => press('position_actions_square_off'));
    await act(async () => press('position_actions_square_off'));
    expect(p.confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId<HTMLButtonElement>('position_actions_square_off').disabled).toBe(false);
    // Answering No also releases the lock; otherwise the press that follows would be turned away
    // like the second one.
    await act(async () => answer(false));
    expect(p.confirm).toHaveBeenCalledWith('Square off all', 'Square off 2 positions?');
    expect(asked).toHaveLength(0);
    p.confirm.mockResolvedValue(true);
    await act(async () => press('position_actions_square_off'));
    // "All" names every id it asked about, so the 2 in the question and the request agree. The
    // spread sorts a copy and leaves the params alone, as the order of the ids is not part of the
    // check.
    expect(asked.map((a) => [...a.positionIds].sort())).toEqual([[1, 2]]);
    expect(p.showSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ quantity: '', price: '' }),
      // some closed and some not: the sheet reads as partial, never as a clean success
      expect.objectContaining({
        liveAlertTitle: 'Not all positions squared off',
        liveAlertBody: '1 of 2 positions squared off; 1 failed.',
        partial: true,
      }),
    );
    expect(p.errorToast).toHaveBeenCalledWith('GOLD: Market closed.', 'Not all processed');
  });

  it('a square-off that skipped positions is not a clean success: the skipped count and reasons show', async () => {
    const summary = new BulkClosePositionsSummary({
      total: 2,
      closed: 1,
      failed: 0,
      pending: 0,
      skipped: 1,
      squareOffFilter: '',
    });
    const closePositions = {
      call: () =>
        Promise.resolve(ok(new BulkClosePositionsResult({ message: 'Done.', summary, failureMessages: [] }))),
    };
    const p = ports(closePositions);
    p.confirm.mockResolvedValue(true);
    sheet({ ports: p, isClient: true, showBulkSwipeActions: true });
    await act(async () => press('position_actions_square_off'));
    // The summary has `failed` at 0, yet the skipped position is still open: 2 asked less 1 closed
    // leaves 1, and that is the figure shown.
    expect(p.showSuccess).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({
        liveAlertTitle: 'Not all positions squared off',
        liveAlertBody: '1 of 2 positions squared off; 1 failed.',
        partial: true,
      }),
    );
    expect(p.errorToast).toHaveBeenCalledWith('1 position(s) failed.', 'Not all processed');
  });

  it('a position the answer leaves pending is not counted among the closed', async () => {
    const summary = new BulkClosePositionsSummary({
      total: 2,
      closed: 1,
      failed: 0,
      pending: 1,
      skipped: 0,
      squareOffFilter: '',
    });
    const closePositions = {
      call: () =>
        Promise.resolve(ok(new BulkClosePositionsResult({ message: 'Done.', summary, failureMessages: [] }))),
    };
    const p = ports(closePositions);
    p.confirm.mockResolvedValue(true);
    sheet({ ports: p, isClient: true, showBulkSwipeActions: true });
    await act(async () => press('position_actions_square_off'));
    expect(p.showSuccess).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ liveAlertBody: '1 of 2 positions squared off; 1 failed.', partial: true }),
    );
    // Only the toast tells this from a skipped position: the alert body reads the same, but here
    // the position is called not confirmed rather than failed.
    expect(p.errorToast).toHaveBeenCalledWith(
      '1 position(s) not confirmed as squared off.',
      'Not all processed',
    );
  });
});
