/*
 * Drives the filled trade sheet through its real bloc and confirm dialog, with only the calls to
 * the server, the session and the orders list stubbed. Each test mounts an OverlayHost first,
 * since the sheet and the dialog are drawn there, then opens the sheet inside act. The first two
 * tests press an action and confirm it, then check three results together: the sheet, the toasts
 * and the events sent to the list. The third sends nothing and checks that an open sheet redraws
 * its price.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { err, type Result } from '../../../../../core/usecases/result';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { OverlayHost } from '../../../../../core/widgets/common/overlay_host';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../auth/domain/entities/user_data';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import { FilledTradeActionBloc } from '../../bloc/filled_trade_action/filled_trade_action_bloc';
import type { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import { RefreshOrdersListEvent, RemoveOrdersListItemEvent } from '../../bloc/orders_list/orders_list_event';
import { ORDER_DELETE_OUTCOME_UNKNOWN } from '../../../domain/entities/pending_orders/order_change_outcome';
import type { TradePagePorts } from '../../pages/trade/trade_page_ports';
import { showFilledTradeOrderSheet } from './filled_trade_order_sheet';

afterEach(() => {
  // Puts the real ContextFlushbars.show back, so one test's toast list doesn't collect the toasts
  // of the next.
  vi.restoreAllMocks();
  sl.reset();
});

/**
 * A signed-in session whose role is master. The tests look for both the Delete and the Reject
 * Trade button, so they depend on the session switches offering both actions to this role.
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

describe('the sheet of a filled trade', () => {
  it('the action sent shows its progress on its button, the other waits, and a refusal is told', async () => {
    const toasts: string[] = [];
    vi.spyOn(ContextFlushbars, 'show').mockImplementation((o = {}) => void toasts.push(o.message ?? ''));
    // Each call leaves its resolver here and stays pending. The test can therefore look at the
    // sheet while the request is under way, and settle it by calling answers[0].
    const answers: Array<(r: Result<Failure, string>) => void> = [];
    const held = { call: () => new Promise<Result<Failure, string>>((a) => void answers.push(a)) };
    const ports = {
      session: { state: master, subscribe: () => () => {} },
      blocs: { filledTradeAction: () => new FilledTradeActionBloc(held, held) },
    } as unknown as Pick<TradePagePorts, 'session' | 'blocs'>;
    const list = { add: vi.fn() } as unknown as OrdersListBloc;
    render(<OverlayHost />);
    act(() => {
      void showFilledTradeOrderSheet(orderRecordWith({ id: 9, symbol: 'GOLD', side: 'BUY' }), list, ports);
    });
    fireEvent.click(await screen.findByTestId('filled_trade_reject'));
    fireEvent.click(await screen.findByTestId('trade_action_yes'));
    // Confirming only adds an event to the bloc, so the test waits until the call has really been
    // made; before that there is no answers[0] to settle.
    await waitFor(() => expect(answers).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('filled_trade_reject').textContent).toBe('Loading...'));
    expect(screen.getByTestId('filled_trade_delete').getAttribute('aria-disabled')).toBe('true');
    // Awaited inside act so that the state changes following the answer are applied before the
    // next checks.
    await act(async () => answers[0](err(new ServerFailure('The trade is already settled.'))));
    await waitFor(() => expect(screen.getByTestId('filled_trade_reject').textContent).toBe('Reject Trade'));
    expect(toasts).toEqual(['The trade is already settled.']);
    // A refusal means the trade stands as it was, so the list is told neither to remove the row
    // nor to read again.
    expect(list.add).not.toHaveBeenCalled();
  });

  it('a delete whose connection was lost after sending closes the sheet, reads the list again and is not offered again', async () => {
    const toasts: string[] = [];
    vi.spyOn(ContextFlushbars, 'show').mockImplementation((o = {}) => void toasts.push(o.message ?? ''));
    // The failure carries the text for a lost connection. With it the delete must end as an
    // unknown outcome, not as a plain refusal, which would leave the sheet open.
    const lost = err<Failure, string>(new ServerFailure(ORDER_DELETE_OUTCOME_UNKNOWN.connectionLost));
    const answered = { call: async () => lost };
    const ports = {
      session: { state: master, subscribe: () => () => {} },
      blocs: { filledTradeAction: () => new FilledTradeActionBloc(answered, answered) },
    } as unknown as Pick<TradePagePorts, 'session' | 'blocs'>;
    const list = { add: vi.fn() } as unknown as OrdersListBloc;
    render(<OverlayHost />);
    act(() => {
      void showFilledTradeOrderSheet(orderRecordWith({ id: 9, symbol: 'GOLD', side: 'BUY' }), list, ports);
    });
    fireEvent.click(await screen.findByTestId('filled_trade_delete'));
    fireEvent.click(await screen.findByTestId('trade_action_yes'));
    await waitFor(() => expect(screen.queryByTestId('filled_trade_sheet')).toBeNull());
    expect(toasts).toEqual([ORDER_DELETE_OUTCOME_UNKNOWN.connectionLost]);
    expect(list.add).toHaveBeenCalledWith(new RefreshOrdersListEvent());
    // Nobody knows yet whether trade 9 was deleted, so its row must not be taken out on a guess;
    // only the fresh read can tell.
    expect(list.add).not.toHaveBeenCalledWith(new RemoveOrdersListItemEvent(9));
  });

  it('a price drawn before its tick is known reads the tick once it is learnt', async () => {
    const ports = {
      session: { state: master, subscribe: () => () => {} },
      blocs: { filledTradeAction: () => new FilledTradeActionBloc(never, never) },
    } as unknown as Pick<TradePagePorts, 'session' | 'blocs'>;
    render(<OverlayHost />);
    const record = orderRecordWith({
      id: 9,
      symbol: 'USDINR',
      side: 'BUY',
      status: 'FILLED',
      executionPrice: '83.12',
    });
    act(() => {
      void showFilledTradeOrderSheet(record, { add: vi.fn() } as unknown as OrdersListBloc, ports);
    });
    const sheet = await screen.findByTestId('filled_trade_sheet');
    // No tick is known for USDINR yet, so the price shows as the record holds it. getByText throws
    // when nothing matches, which makes this line a check in itself.
    within(sheet).getByText('83.12');
    try {
      // A tick of 0.0025 has four decimals, so the same 83.12 must now read 83.1200 without the
      // sheet being opened again.
      act(() => symbolPriceDecimals.remember('USDINR', '0.0025'));
      await waitFor(() => within(sheet).getByText('83.1200'));
    } finally {
      // The learnt ticks are shared by the whole module and afterEach doesn't clear them. Done in
      // finally so that a failed check doesn't leave the tick behind for other tests.
      symbolPriceDecimals.clear();
    }
  });
});

/**
 * A call that stays pending for good, for the test that sends no action. It may stand below the
 * tests because their bodies run only after the module has been evaluated.
 */
const never = { call: () => new Promise<Result<Failure, string>>(() => {}) };
