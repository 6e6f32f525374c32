/*
 * Checks how the position actions sheet opens when its code is loaded at the tap: a failed load
 * shows an error toast and logs the cause, and a later tap tries again and opens the sheet. The
 * mocked module fails or loads according to the shared `net` flag, and both places that open the
 * sheet go through the same two rounds. A second test covers the tile being hidden from investor
 * sessions.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { setLogSink } from '../../../core/logging/app_logger';
import { PAGE_LOAD_FAILED_SENTENCE } from '../../../core/router/page_load_failed';
import { PositionsTabPorts } from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import { PositionActionsTile } from './position_tab';
import { userDetailsPositionViewsOf } from '../../pages/user_details/user_details_positions';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';

// the actions sheet's code does not arrive until the connection is back
const net = vi.hoisted(() => ({ online: false, shown: 0 }));
// The factory runs at import time and reads `net.online` then, so throwing stands for a chunk that
// could not be fetched. `net` has to be hoisted because this call is lifted above ordinary
// declarations.
vi.mock('../../shared/position_actions/position_actions_entry', () => {
  if (!net.online) throw new TypeError('Failed to fetch dynamically imported module: /assets/pa-2d.js');
  return { positionActionPorts: {}, showPositionActionsOptionsSheet: () => void net.shown++ };
});

// The log sink is shared by the module, so the one a test sets must not outlive it.
afterEach(() => {
  cleanup();
  setLogSink();
  vi.restoreAllMocks();
});

/**
 * The session never notifies, so a test changes it by providing other ports.
 */
const portsFor = (isInvestorSession: boolean) =>
  ({
    session: { state: { status: AuthStatus.loggedIn, isInvestorSession }, subscribe: () => () => {} },
  }) as unknown as PositionsTabPorts;
const ports = portsFor(false);

describe('the position actions sheet opened at a tap', () => {
  it('says so when its code does not arrive, logs the cause, and the next tap opens it', async () => {
    const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const logged: string[] = [];
    setLogSink((_level, line) => logged.push(line));
    render(
      <PositionsTabPorts.Provide value={ports}>
        <PositionActionsTile />
      </PositionsTabPorts.Provide>,
    );
    // the Position tab's tool and the account details' positions tab
    const taps = [
      () => fireEvent.click(screen.getByTestId('position_actions_button')),
      () =>
        userDetailsPositionViewsOf(ports).openActions({
          targetProfileId: 7,
          positions: [],
          onCompleted: () => undefined,
        }),
    ];
    // one tap at a time: the test runner's module mock does not answer imports that overlap
    for (const [i, tap] of taps.entries()) {
      tap();
      // The count must reach 1 and then 2, so the second tap starts only after the first failure
      // has been reported.
      await vi.waitFor(() => expect(toasts).toHaveBeenCalledTimes(i + 1));
    }
    expect(toasts.mock.calls).toEqual(
      taps.map(() => [{ message: PAGE_LOAD_FAILED_SENTENCE, tone: 'error' }]),
    );
    expect(logged).toEqual(taps.map(() => expect.stringContaining('did not arrive')));
    net.online = true;
    // The same mounted tile is tapped again without a new render, so an earlier failure must not
    // stick to it.
    for (const [i, tap] of taps.entries()) {
      tap();
      await vi.waitFor(() => expect(net.shown).toBe(i + 1));
    }
    // Still one toast per failed tap: the successful round added none.
    expect(toasts).toHaveBeenCalledTimes(taps.length);
  });

  // an investor login was offered square-offs and roll-overs the server refuses
  it('is not offered to a read-only (investor) session', () => {
    const { rerender } = render(
      <PositionsTabPorts.Provide value={portsFor(true)}>
        <PositionActionsTile />
      </PositionsTabPorts.Provide>,
    );
    expect(screen.queryByTestId('position_actions_button')).toBeNull();
    // Only the investor flag differs between the two renders, so the button's absence above comes
    // from that flag and not from a missing login.
    rerender(
      <PositionsTabPorts.Provide value={portsFor(false)}>
        <PositionActionsTile />
      </PositionsTabPorts.Provide>,
    );
    expect(screen.getByTestId('position_actions_button')).not.toBeNull();
  });
});
