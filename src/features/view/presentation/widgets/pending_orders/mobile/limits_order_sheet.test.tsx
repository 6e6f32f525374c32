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
import type { PendingOrdersEnvironment } from '../pending_orders_environment';
import { showLimitsOrderSheet } from './limits_order_sheet';

afterEach(() => {
  vi.restoreAllMocks();
  sl.reset();
});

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

describe('the action sheet of a pending order', () => {
  it('Cancel shows its progress while the request runs, takes no second tap, and tells a refusal', async () => {
    const toasts: string[] = [];
    vi.spyOn(ContextFlushbars, 'show').mockImplementation((o = {}) => void toasts.push(o.message ?? ''));
    const answers: Array<(r: Result<Failure, BulkCancelOrdersResult>) => void> = [];
    const env = {
      marketWatch: () => null,
      session: { state: master, subscribe: () => () => {} },
      homeTab: null,
      pickUser: null,
      QuoteBinder: (p: { children?: React.ReactNode }) => <>{p.children}</>,
      blocs: {
        cancelOrders: () =>
          new CancelOrdersBloc({ call: () => new Promise((answer) => void answers.push(answer)) }),
      },
    } as unknown as PendingOrdersEnvironment;
    // the sheet listens to the list for the stream closing its order; this one never closes it
    const list = {
      add: vi.fn(),
      state: {},
      suppressedIds: new Set<number>(),
      subscribe: () => () => {},
    } as unknown as OrdersListBloc;
    render(<OverlayHost />);
    act(() => {
      void showLimitsOrderSheet(env, orderRecordWith({ id: 41, symbol: 'GOLD', side: 'BUY' }), list);
    });
    const cancel = await screen.findByTestId('limits_cancel');
    fireEvent.click(cancel);
    fireEvent.click(await screen.findByTestId('limits_confirm_yes'));
    await waitFor(() => expect(answers).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('limits_cancel').textContent).toBe('Loading...'));
    fireEvent.click(screen.getByTestId('limits_cancel'));
    expect(screen.queryByTestId('limits_confirm_yes')).toBeNull();
    await act(async () => answers[0](err(new ServerFailure('The order is already filled.'))));
    await waitFor(() => expect(screen.getByTestId('limits_cancel').textContent).toBe('Cancel'));
    expect(toasts).toEqual(['The order is already filled.']);
    expect(list.add).not.toHaveBeenCalled();
  });
});
