/*
 * Drives the drill-down page through hand-made ports, with no server or price feed behind it. The
 * helper opens the page for one net row, draws what was pushed, and hands back the running record
 * of symbol ids whose children were asked for. Each test scripts the answers to those reads, then
 * checks both the screen and that record. Between them they cover a failed read and its retry, a
 * row that cannot be asked about, and an answer that arrives after the session has changed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { until } from '../../../../../test/until';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { UserData } from '../../../../auth/domain/entities/user_data';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { netRow } from '../../../domain/utils/positions_test_support';
import type { PositionsTabPorts } from '../../widgets/position_tab/positions_tab_ports';
import { PositionDrillDownMobilePage } from './position_drill_down_mobile_page';

const signedIn: AuthSessionView = {
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData: new UserData({
    userName: 'admin',
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, 'ADMIN'),
  }),
  managedAccounts: null,
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: null,
};
const FAILED = 'The server could not complete the request. Please try again.';

/** The page pushed over ports whose children read answers `answers` in turn; the pushed page is drawn. */
function openOver(
  row: NetPosition,
  answers: Array<Result<Failure, NetPosition[]> | Promise<Result<Failure, NetPosition[]>>>,
) {
  // The caller gets this same array, so reads made after the helper returns, such as one from
  // Retry, still show up in it.
  const asked: number[] = [];
  let pushed: (() => ReactNode) | null = null;
  const ports = {
    marketWatch: () => null,
    session: { state: signedIn, subscribe: () => () => undefined },
    homeTab: { selectedIndex: 0, subscribe: () => () => undefined },
    openTrade: () => Promise.resolve(),
    filterUserName: () => null,
    pages: {
      // Only keeps the builder; the render below calls it, so open must push before its first
      // await or there is nothing to draw yet.
      push: (build: () => ReactNode) => {
        pushed = build;
        return { pop: () => undefined, isShown: true };
      },
    },
    netSummaryChildren: {
      call: (p: { symbolId: number }) => {
        asked.push(p.symbolId);
        // Takes the next answer off the list, and gives an empty success once none are left. A
        // promise in the list is followed, so a test can hold a read open.
        return Promise.resolve(answers.shift() ?? ok([]));
      },
    },
  } as unknown as PositionsTabPorts;
  void PositionDrillDownMobilePage.open(ports, row);
  render(<>{pushed!()}</>);
  return asked;
}

describe('the drill-down page', () => {
  it('a failed read says why with Retry, which reads the children again in place', async () => {
    const child = netRow({ id: '9', symbol: 'GOLD', symbolId: 21, userName: 'client9', netQty: 2 });
    const asked = openOver(netRow({ id: '1', symbol: 'GOLD', symbolId: 21 }), [
      err(new ServerFailure(FAILED)),
      ok([child]),
    ]);
    expect((await screen.findByTestId('report_error_state')).textContent).toContain(FAILED);
    fireEvent.click(screen.getByTestId('report_error_retry'));
    await screen.findByTestId('drill_down_list');
    // The first 21 is the read made on opening, the second the one from Retry.
    expect(asked).toEqual([21, 21]);
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });

  it('a row without a symbol id says so, with no Retry that could not answer', async () => {
    const asked = openOver(netRow({ id: '1', symbol: 'GOLD', symbolId: null }), []);
    await waitFor(() =>
      expect(screen.getByTestId('report_error_state').textContent).toContain(
        'Missing symbol id for drill-down.',
      ),
    );
    // Checked only after the message is up, since an absent button would also pass on a page not
    // drawn yet.
    expect(screen.queryByTestId('report_error_retry')).toBeNull();
    expect(asked).toEqual([]);
  });
  it('children answered after a login, logout or account switch are not shown', async () => {
    let answer: (a: Result<Failure, NetPosition[]>) => void = () => undefined;
    const held = new Promise<Result<Failure, NetPosition[]>>((resolve) => (answer = resolve));
    const asked = openOver(netRow({ id: '1', symbol: 'GOLD', symbolId: 21 }), [held]);
    // The read must be under way before the epoch moves, so that its answer belongs to the earlier
    // session.
    await until(() => asked.length === 1, 'the children asked');
    sessionEpoch.bump();
    // Awaiting the held answer inside act lets the page handle it before the list is looked for.
    await act(async () => {
      answer(ok([netRow({ id: '9', symbol: 'GOLD', symbolId: 21, userName: 'client9', netQty: 2 })]));
      await held;
    });
    expect(screen.queryByTestId('drill_down_list')).toBeNull();
  });
});
