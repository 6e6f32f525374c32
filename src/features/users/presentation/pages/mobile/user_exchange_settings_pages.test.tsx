/*
 * Exercises the position limit and intraday square-off pages through what a user sees and does,
 * with real blocs on top of scripted load and save calls. Each describe block has its own open
 * helper, which registers a bloc factory, renders the page and returns the recorded requests along
 * with the render helpers, including the toasts shown. Tests then type or click, wait for the
 * asynchronous outcome, and check the screen, the toasts and the JSON of what was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import {
  UserExchangeWisePositionLimit,
  type UpdateUserExchangeWisePositionLimitParams,
} from '../../../domain/user_details/entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';
import {
  UserIntradaySquareOff,
  type UpdateUserIntradaySquareOffParams,
} from '../../../domain/user_details/entities/user_intraday_square_off/user_intraday_square_off';
import { testUser } from '../../../../../shared_domain/users/user_test_support';
import { UserExchangeWisePositionLimitBloc } from '../../bloc/user_details/user_exchange_wise_position_limit/user_exchange_wise_position_limit_bloc';
import { UserIntradayBloc } from '../../bloc/user_details/user_intraday/user_intraday_bloc';
import { renderWithOverlays, tabLocator } from '../../widgets/user_details/tabs/tabs_test_support';
import { UserExchangePositionLimitMobilePage } from './user_exchange_position_limit_mobile_page';
import { UserIntradaySquareOffMobilePage } from './user_intraday_square_off_mobile_page';

// Runs after failing tests as well, so one test's overlay stack does not carry over into the next.
// The check covers a test that ended before a stack was registered.
afterEach(() => {
  vi.restoreAllMocks();
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

const user = testUser({ id: '1003', userName: 'master' });
type Answer<T> = Promise<Result<Failure, T[]>>;
/**
 * Looks the input up afresh on each call and throws if it is absent. The cast gives access to
 * value and the caret position.
 */
const field = (id: number) => screen.getByTestId(`position_limit_field_${id}`) as HTMLInputElement;

describe('position limit page', () => {
  const limit = (id: number, name: string, lots: number | null) =>
    new UserExchangeWisePositionLimit(id, name, lots);
  // The ids run 2, 1, 3 so that a payload in list order can be told apart from a sorted one. The
  // lots cover a fraction, a whole number and no limit at all.
  const first = [limit(2, 'MCX', 2.5), limit(1, 'NSE', 5), limit(3, 'NFO', null)];

  // The loads are answered in turn, and the last one repeats for any further request. With two
  // entries, calls one and two take indexes 0 and 1, and a third call takes min(2, 1) = 1 again.
  function open(o: {
    loads?: Array<() => Answer<UserExchangeWisePositionLimit>>;
    save?: () => Answer<UserExchangeWisePositionLimit>;
  }) {
    const saves: UpdateUserExchangeWisePositionLimitParams[] = [];
    const loads = o.loads ?? [async () => ok(first)];
    let n = 0;
    // Registration has to precede the render, because the page obtains its bloc while mounting.
    tabLocator.registerFactory(
      UserExchangeWisePositionLimitBloc,
      () =>
        new UserExchangeWisePositionLimitBloc(
          { call: () => loads[Math.min(n++, loads.length - 1)]() },
          {
            call: (p) => {
              // Recorded before the answer is produced, so refused saves are captured too.
              saves.push(p);
              return (o.save ?? (async () => ok([])))();
            },
          },
        ),
    );
    const r = renderWithOverlays(<UserExchangePositionLimitMobilePage user={user} />);
    // The count is handed out as a function because n keeps growing after this return; a plain
    // number would stay at its value from this moment.
    return { ...r, saves, loadCount: () => n };
  }

  it('fills each field from its limit and saves every exchange; an emptied field clears, 2.5 stays', async () => {
    // What the second load reports once the save is done: exchange 1 without a limit and exchange
    // 3 at 7, matching the edits made below.
    const after = [limit(2, 'MCX', 2.5), limit(1, 'NSE', null), limit(3, 'NFO', 7)];
    const { saves, toasts } = open({ loads: [async () => ok(first), async () => ok(after)] });
    expect(await screen.findByText('Exchange Position Limit')).toBeTruthy();
    await waitFor(() => expect(field(1).value).toBe('5'));
    // A null limit shows as an empty value, leaving the placeholder to explain the field.
    expect([field(2).value, field(3).value, field(3).placeholder]).toEqual(['2.5', '', 'Max lots']);
    const nse = field(1);
    fireEvent.change(nse, { target: { value: '' } });
    fireEvent.change(field(3), { target: { value: '7' } });
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() =>
      expect(toasts).toEqual([
        expect.objectContaining({ message: 'Position limits saved successfully.', tone: 'success' }),
      ]),
    );
    // All three exchanges are sent in list order, not just the two edited ones. The emptied field
    // becomes null and the texts '2.5' and '7' become numbers.
    expect(saves.map((p) => p.toJson())).toEqual([
      {
        exchanges: [
          { exchange_id: 2, max_lots: 2.5 },
          { exchange_id: 1, max_lots: null },
          { exchange_id: 3, max_lots: 7 },
        ],
      },
    ]);
    // The fresh list after the save refills the fields.
    await waitFor(() => expect(field(3).value).toBe('7'));
    expect(field(1).value).toBe('');
  });

  it('typing keeps the same field (no rebuild under the caret); a refused save keeps the typed text', async () => {
    // as the repository words it; the toast reads the sentence alone
    const { toasts, saves } = open({
      save: async () => err(new ServerFailure('Exception: Limit above the parent')),
    });
    await waitFor(() => expect(field(1).value).toBe('5'));
    // Kept so that the element can be compared with the one on screen after the refused save.
    const nse = field(1);
    fireEvent.change(nse, { target: { value: '59' } });
    // Puts the caret between the 5 and the 9, a place it would not normally keep if the input were
    // recreated or its text rewritten.
    nse.setSelectionRange(1, 1);
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() =>
      expect(toasts).toEqual([expect.objectContaining({ message: 'Limit above the parent', tone: 'error' })]),
    );
    // Compares node identity: the same element means the card's key did not change, so the refusal
    // caused no refill. The typed '59' therefore survives instead of returning to the loaded '5'.
    expect(field(1)).toBe(nse);
    expect([nse.value, nse.selectionStart]).toEqual(['59', 1]);
    expect(saves).toHaveLength(1);
  });

  it('a failed load offers Retry; no limits shows the empty text', async () => {
    // The first load fails and the one started by Retry succeeds with an empty list, so a single
    // run passes through both the error and the empty view.
    open({
      loads: [
        async () => err(new ServerFailure('Failed to fetch exchange position limit settings.')),
        async () => ok([]),
      ],
    });
    expect(await screen.findByText('Failed to fetch exchange position limit settings.')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('No position limits found')).toBeTruthy();
  });
});

describe('intraday square-off page', () => {
  const row = (id: number, name: string, on: boolean) => new UserIntradaySquareOff(id, name, on);

  // The load callback serves the first load and any retry alike. Without an update callback, a
  // change is answered with exchange 2 alone, set to the requested value, so confirming "on"
  // returns a row that is on.
  function open(
    load: () => Answer<UserIntradaySquareOff>,
    update?: (p: UpdateUserIntradaySquareOffParams) => Answer<UserIntradaySquareOff>,
  ) {
    const updates: UpdateUserIntradaySquareOffParams[] = [];
    tabLocator.registerFactory(
      UserIntradayBloc,
      () =>
        new UserIntradayBloc(
          { call: load },
          {
            call: (p) => {
              updates.push(p);
              return (update ?? (async () => ok([row(2, 'MCX', p.enabled)])))(p);
            },
          },
        ),
    );
    const r = renderWithOverlays(<UserIntradaySquareOffMobilePage user={user} />);
    return { ...r, updates };
  }

  it('asks before a change: Cancel sends nothing, Confirm saves and the switch follows', async () => {
    const { updates, toasts } = open(async () => ok([row(2, 'MCX', false)]));
    expect(await screen.findByText('Intraday Square off')).toBeTruthy();
    fireEvent.click(await screen.findByTestId('intraday_switch_2'));
    expect(await screen.findByText('Enable Intraday Square off')).toBeTruthy();
    expect(screen.getByText('Turn on intraday square-off for MCX?')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    // Waiting for the dialog to go ensures that the checks below describe the state after Cancel,
    // not a moment before it closes.
    await waitFor(() => expect(screen.queryByTestId('intraday_confirm')).toBeNull());
    expect(updates).toEqual([]);
    expect(screen.getByTestId('intraday_switch_2').getAttribute('aria-checked')).toBe('false');

    // The second attempt uses the keyboard: Enter on the focused switch must open the same
    // confirmation as a click.
    act(() => screen.getByTestId('intraday_switch_2').focus());
    fireEvent.keyDown(screen.getByTestId('intraday_switch_2'), { key: 'Enter' });
    fireEvent.click(await screen.findByText('Confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('intraday_switch_2').getAttribute('aria-checked')).toBe('true'),
    );
    // Exactly one request, holding just the confirmed exchange; the cancelled attempt left no
    // trace.
    expect(updates.map((p) => p.toJson())).toEqual([{ exchanges: [{ exchange_id: 2, enabled: true }] }]);
    await waitFor(() =>
      expect(toasts.map((t) => t.message)).toEqual(['Intraday square-off updated successfully.']),
    );
  });

  it('while a change is out no switch can be moved, so no confirmed change is dropped', async () => {
    // Starts as a do-nothing function so that it can be called at any time, and is replaced by the
    // promise's resolver when the update is requested. The change then stays pending until the
    // test answers it.
    let answer: (v: Result<Failure, UserIntradaySquareOff[]>) => void = () => {};
    const { updates } = open(
      async () => ok([row(2, 'MCX', false), row(1, 'NSE', false)]),
      () => new Promise((r) => (answer = r)),
    );
    fireEvent.click(await screen.findByTestId('intraday_switch_2'));
    fireEvent.click(await screen.findByText('Confirm'));
    // Once the request is recorded, the update call has been made and answer holds the real
    // resolver.
    await waitFor(() => expect(updates).toHaveLength(1));
    // Exchange 1 is locked although the pending change concerns exchange 2, and clicking it opens
    // no confirmation.
    expect(screen.getByTestId('intraday_switch_1').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('intraday_switch_1'));
    expect(screen.queryByTestId('intraday_confirm')).toBeNull();
    // Settling the promise reaches the screen asynchronously, hence the wait that follows. An
    // enabled switch has no aria-disabled attribute at all, so null is expected rather than
    // 'false'.
    act(() => answer(ok([row(2, 'MCX', true), row(1, 'NSE', false)])));
    await waitFor(() =>
      expect(screen.getByTestId('intraday_switch_1').getAttribute('aria-disabled')).toBeNull(),
    );
  });

  it('a refused change puts the switch back with an error toast', async () => {
    const { toasts } = open(
      async () => ok([row(2, 'MCX', true)]),
      // as the repository words it; the toast reads the sentence alone
      async () => err(new ServerFailure('Exception: Not allowed')),
    );
    // The switch starts on, so the question asks about turning it off.
    fireEvent.click(await screen.findByTestId('intraday_switch_2'));
    expect(await screen.findByText('Turn off intraday square-off for MCX?')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm'));
    await waitFor(() =>
      expect(toasts).toEqual([expect.objectContaining({ message: 'Not allowed', tone: 'error' })]),
    );
    // Still on after the refusal, which matches the loaded value rather than the requested one.
    expect(screen.getByTestId('intraday_switch_2').getAttribute('aria-checked')).toBe('true');
  });

  it('a failed load shows the message and Retry, which loads the switches again', async () => {
    // Each load takes the next answer from the front: the failure first, then the list for Retry.
    // The array holds just these two, so a third load would find nothing to return.
    const answers = [err(new ServerFailure('Down')), ok([row(2, 'MCX', true)])];
    open(async () => answers.shift()!);
    expect(await screen.findByText('Down')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByTestId('intraday_switch_2')).toBeTruthy();
  });

  it('no switches shows the empty text', async () => {
    open(async () => ok([]));
    expect(await screen.findByText('No intraday settings found')).toBeTruthy();
    // An empty list is a successful load, so no Retry is offered. queryByText returns null for
    // absent text, where getByText would throw.
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
