/*
 * Drives the pending order's action sheet through its public opener, with a real overlay host and
 * real action blocs over hand-controlled requests. The environment and the orders list are reduced
 * to plain objects, so a test decides when a request answers and when the list changes. Together
 * the tests follow a refused cancel, an order changed while the sheet is open, and the actions
 * offered by login and window width.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import type { Failure } from '../../../../../../core/errors/failures';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { err, type Result } from '../../../../../../core/usecases/result';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { AuthStatus } from '../../../../../auth/domain/entities/auth_status';
import { UserRoleResponse } from '../../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../../auth/domain/entities/user_data';
import type { AuthSessionView } from '../../../../../auth/domain/ports/auth_session_port';
import type { BulkCancelOrdersResult } from '../../../../domain/entities/trades/bulk_cancel_orders_result';
import { orderRecordWith } from '../../../../domain/entities/trades/order_record_test_support';
import type { OrdersListBloc } from '../../../bloc/orders_list/orders_list_bloc';
import { CancelOrdersBloc } from '../../../bloc/pending_orders/cancel_orders_bloc';
import { PendingToSuccessBloc } from '../../../bloc/pending_orders/pending_to_success_bloc';
import type { OrdersListState } from '../../../bloc/orders_list/orders_list_state';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { ModifyOrderDialog } from '../desktop/modify_order_dialog';
import type { PendingOrdersEnvironment } from '../pending_orders_environment';
import { showLimitsOrderSheet } from './limits_order_sheet';

/**
 * Read once at load, before any test widens the window, so the cleanup can put the original value
 * back.
 */
const narrowWidth = window.innerWidth;

afterEach(() => {
  // The width is redefined as a property and is not a spy, so restoring the mocks would not undo
  // it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: narrowWidth });
  vi.restoreAllMocks();
  sl.reset();
});

/**
 * The base session: a logged-in master. The client cases further down spread it and replace only
 * the user data and the investor flag.
 */
const master = {
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData: new UserData({
    userName: 'master1',
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, 'master'),
  }),
  managedAccounts: null,
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: null,
} as AuthSessionView;

/** The sheet's environment for `session`, with the action holders it may make. */
const envWith = (session: AuthSessionView, blocs: Record<string, () => unknown>) =>
  ({
    // With no market watch there are no live quotes, so the prices in the sheet come from the
    // order itself.
    marketWatch: () => null,
    session: { state: session, subscribe: () => () => {} },
    homeTab: null,
    pickUser: null,
    // Passes its children straight through, so no symbols are subscribed around the sheet.
    QuoteBinder: (p: { children?: React.ReactNode }) => <>{p.children}</>,
    blocs,
  }) as unknown as PendingOrdersEnvironment;

/** A list the sheet listens to that never changes its order. */
const quietList = () =>
  ({
    add: vi.fn(),
    state: { orders: [] },
    suppressedIds: new Set<number>(),
    subscribe: () => () => {},
  }) as unknown as OrdersListBloc;

describe('the action sheet of a pending order', () => {
  it('Cancel shows its progress while the request runs, takes no second tap, and tells a refusal', async () => {
    const toasts: string[] = [];
    vi.spyOn(ContextFlushbars, 'show').mockImplementation((o = {}) => void toasts.push(o.message ?? ''));
    // Each request parks its resolver here, which holds the cancel in progress until the test
    // answers it.
    const answers: Array<(r: Result<Failure, BulkCancelOrdersResult>) => void> = [];
    const env = envWith(master, {
      cancelOrders: () =>
        new CancelOrdersBloc({ call: () => new Promise((answer) => void answers.push(answer)) }),
    });
    // the sheet listens to the list for the stream closing its order; this one never closes it
    const list = quietList();
    // The host has to be mounted first, as the sheet and its confirmation are opened through calls
    // rather than rendered by the test.
    render(<OverlayHost />);
    act(() => {
      void showLimitsOrderSheet(env, orderRecordWith({ id: 41, symbol: 'GOLD', side: 'BUY' }), list);
    });
    const cancel = await screen.findByTestId('limits_cancel');
    fireEvent.click(cancel);
    // Tapping Cancel only asks the question; the request follows from Yes.
    fireEvent.click(await screen.findByTestId('limits_confirm_yes'));
    // Waits for the request to have really started, otherwise there would be no resolver to answer
    // with below.
    await waitFor(() => expect(answers).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('limits_cancel').textContent).toBe('Loading...'));
    fireEvent.click(screen.getByTestId('limits_cancel'));
    // Had the second tap been accepted, a new confirmation would be on screen.
    expect(screen.queryByTestId('limits_confirm_yes')).toBeNull();
    // Answering inside act lets the bloc's state change reach the sheet before the next check.
    await act(async () => answers[0](err(new ServerFailure('The order is already filled.'))));
    await waitFor(() => expect(screen.getByTestId('limits_cancel').textContent).toBe('Cancel'));
    expect(toasts).toEqual(['The order is already filled.']);
    // A refusal changed nothing on the order, so no event, such as a list refresh, may be sent.
    expect(list.add).not.toHaveBeenCalled();
  });

  it('follows the order as the stream changes it, and Modify starts from the change', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // The desktop dialog is stubbed: the test needs only the order it is handed, not its
    // rendering.
    const modify = vi.spyOn(ModifyOrderDialog, 'show').mockImplementation(() => {});
    const env = envWith(master, {
      cancelOrders: () => new CancelOrdersBloc({ call: () => new Promise(() => {}) }),
    });
    const opened = orderRecordWith({ id: 41, symbol: 'GOLD', side: 'BUY', price: '6100', quantity: '5' });
    // A working listener set replaces the quiet list here, since this test must notify the open
    // sheet.
    const listeners = new Set<() => void>();
    const list = {
      add: vi.fn(),
      state: { orders: [opened] } as unknown as OrdersListState,
      suppressedIds: new Set<number>(),
      // The unsubscriber removes the same function it added, so a closed sheet is no longer
      // called.
      subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    };
    const push = (orders: OrderRecord[]) =>
      act(() => {
        // The new state goes in before the listeners run, because a notification carries no data
        // and they read the list's state. They are called from a copy, so one that subscribes or
        // unsubscribes meanwhile does not disturb the loop.
        list.state = { orders } as unknown as OrdersListState;
        for (const l of [...listeners]) l();
      });
    // wide enough for the desktop modify dialog, which is handed the order the sheet shows
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    render(<OverlayHost />);
    act(() => void showLimitsOrderSheet(env, opened, list as unknown as OrdersListBloc));
    const body = await screen.findByTestId('limits_order_sheet_body');
    expect(body.textContent).toContain('6,100');
    // another desk moved the order's price and quantity while the sheet was open
    push([orderRecordWith({ id: 41, symbol: 'GOLD', side: 'BUY', price: '6150', quantity: '7' })]);
    await waitFor(() => expect(body.textContent).toContain('6,150'));
    // The old price must be gone too, not merely joined by the new one.
    expect(body.textContent).not.toContain('6,100');
    fireEvent.click(screen.getByTestId('limits_modify'));
    expect(modify).toHaveBeenCalledTimes(1);
    // The second argument is the order passed on. The texts '6150' and '7' arrive as numbers,
    // which proves the change was used and not the 6100 and 5 the sheet opened with.
    expect(modify.mock.calls[0][1]).toMatchObject({ triggerPrice: 6150, qty: 7 });
  });

  // an investor login was offered Modify, Cancel and Pending to Success, each refused by the server
  it.each([
    ['the main password on a phone', false, 390, ['limits_modify', 'limits_cancel']],
    [
      'the main password in a wide window',
      false,
      1280,
      ['limits_modify', 'limits_cancel', 'limits_pending_to_success_button'],
    ],
    ['the investor password on a phone', true, 390, ['limits_read_only']],
    ['the investor password in a wide window', true, 1280, ['limits_read_only']],
  ])('a client signed in with %s is offered what it may do', async (_, investor, width, shown) => {
    // Set before the sheet opens, so its first layout already sees this width.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    const session = {
      ...master,
      userData: new UserData({
        userName: 'client1',
        userRoleResponse: new UserRoleResponse(null, null, null, null, null, 'client'),
      }),
      isInvestorSession: investor,
    } as AuthSessionView;
    const env = envWith(session, {
      // Neither request ever answers; this test looks only at which actions are offered.
      cancelOrders: () => new CancelOrdersBloc({ call: () => new Promise(() => {}) }),
      pendingToSuccess: () => new PendingToSuccessBloc({ call: () => new Promise(() => {}) }),
    });
    const list = quietList();
    render(<OverlayHost />);
    act(() => void showLimitsOrderSheet(env, orderRecordWith({ id: 41, symbol: 'GOLD', side: 'BUY' }), list));
    const body = await screen.findByTestId('limits_order_sheet_body');
    const offered = [
      'limits_modify',
      'limits_cancel',
      'limits_pending_to_success_button',
      'limits_read_only',
    ];
    // The filter keeps the order of the offered list, so the expected ids in the table must follow
    // that same order.
    expect(offered.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
    // the phone's pending-to-success is a swipe bar under its own words
    expect(body.textContent!.includes('Pending to Success')).toBe(!investor);
    // The notice exists only for the investor login, so its wording is checked only there.
    if (investor)
      expect(screen.getByTestId('limits_read_only').textContent).toBe('Investor login is read-only.');
  });
});
