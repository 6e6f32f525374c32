/*
 * Moves a session by hand through a cubit and checks what AuthSessionListeners closes over the
 * screens. Each test mounts the listeners with a locator of its own, opens layers, emits the next
 * state and reads the result back from the page depth, the dialog count and the overlay tiers. An
 * earlier session state has to be emitted before a user or server change can close anything,
 * because the first session the page learns of closes nothing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../core/bloc/cubit';
import type { ServiceLocator } from '../../core/di/service_locator';
import { PageStack } from '../../core/navigation/page_stack';
import { pageStackLocator } from '../../core/navigation/page_stack_test_support';
import { OverlayHost, overlayStack } from '../../core/widgets/common/overlay_host';
import { AppDropdown, AppDropdownType } from '../../core/widgets/desktop/common/app_dropdown';
import { openDropdownPanels } from '../../core/widgets/desktop/common/open_dropdown_panels';
import { DesktopOverlay } from '../../core/widgets/desktop/common/desktop_overlay';
import { CommonDialog } from '../../core/widgets/desktop/dialogs/common_dialog';
import { openKwOverlay } from '../../core/widgets/mobile/common/kw_overlay';
import { AuthSessionListeners } from './auth_session_listeners';
import { SessionStreams, type AuthSnapshot } from './session_streams';

/**
 * The state is already an AuthSnapshot, so the tests pass it through unchanged as `snapshot`. The
 * start state stands for a page that knows of no session yet.
 */
class SessionStates extends Cubit<AuthSnapshot> {
  constructor() {
    super({ status: 'initial', userId: null });
  }
}

// Open dialogs are counted on the CommonDialog class and not in a test's locator, so one left open
// would show up in the next test's openCount.
afterEach(() => {
  cleanup();
  CommonDialog.reset();
  DesktopOverlay.reset();
});

/**
 * A locator with a page stack over its own overlay stack, and the root listeners over a session the
 * test moves, around the screen `screenOf` draws (with the overlay host).
 */
function rootSession(screenOf: (locator: ServiceLocator) => ReactNode = () => <div />) {
  const locator = pageStackLocator();
  const auth = new SessionStates();
  render(
    <AuthSessionListeners
      auth={auth}
      snapshot={(s) => s}
      locator={locator}
      streams={new SessionStreams(locator)}
    >
      {screenOf(locator)}
      <OverlayHost locator={locator} />
    </AuthSessionListeners>,
  );
  const pages = locator.get(PageStack);
  const overlays = overlayStack(locator);
  /**
   * A pushed page, a question on the home, an order's result, a desktop dialog, a notice and a toast,
   * as a session leaves them open.
   */
  const open = () => {
    pages.push(() => <p>report</p>);
    CommonDialog.show('Edit user');
    // The promises of both windows are handed back so that a test can check that closing them
    // answers whoever waits.
    const question = openKwOverlay(() => <p>trade window</p>, { locator });
    const result = openKwOverlay(() => <p>order result</p>, { outlivesPage: true, locator });
    overlays.insert('window', () => <p>notice</p>);
    overlays.insert('toast', () => <p>toast</p>);
    return { question, result };
  };
  const tiers = () => overlays.layers.map((l) => l.tier);
  return { auth, pages, open, tiers, locator };
}

/**
 * Each change is applied to user 1 on server 1. The last one keeps the user and moves only the
 * server, from 1 to 9, so a comparison of user ids alone would miss it.
 */
const SESSION_CHANGES: [string, AuthSnapshot][] = [
  ['a logout (here or in another tab)', { status: 'unauthenticated', userId: null }],
  ['a switch to another account (here or in another tab)', { status: 'loggedIn', userId: '2' }],
  ['the same user on another server', { status: 'loggedIn', userId: '1', serverId: '9' }],
];

describe('the session end and switch close what the session opened over the screens', () => {
  it.each(SESSION_CHANGES)(
    "%s: the pushed pages, the questions, an order's result and the desktop dialogs go; the notice and the toast stay",
    async (_n, next) => {
      const s = rootSession();
      act(() => s.auth.emit({ status: 'loggedIn', userId: '1', serverId: '1' }));
      const { question, result } = s.open();
      // The three windows are the question, the order's result and the notice. The desktop dialog
      // is not among the tiers, so openCount covers it.
      expect(s.tiers()).toEqual(['page', 'window', 'window', 'window', 'toast']);
      expect(CommonDialog.openCount).toBe(1);

      act(() => s.auth.emit(next));
      expect(s.pages.depth).toBe(0);
      expect(CommonDialog.openCount).toBe(0);
      expect(s.tiers()).toEqual(['window', 'toast']);
      // the question is answered as dismissed: whoever waits on it goes on
      await expect(question).resolves.toBeUndefined();
      // the result of the account before is not left over the next account's screens or the login
      await expect(result).resolves.toBeUndefined();
    },
  );

  it.each(SESSION_CHANGES)(
    '%s: a desktop dropdown left open over the home closes, and opens again in the next session',
    async (_n, next) => {
      const s = rootSession((locator) => (
        <AppDropdown
          locator={locator}
          testId="group"
          type={AppDropdownType.simple}
          hint="Group"
          items={['one', 'two']}
          searchHint="Search"
        />
      ));
      const panel = () => screen.queryByTestId('group_panel');
      // Two waits of up to 5 s each fit inside the 30 s limit this test sets for itself.
      const until = (check: () => void) => waitFor(check, { timeout: 5000 });
      act(() => s.auth.emit({ status: 'loggedIn', userId: '1', serverId: '1' }));
      fireEvent.click(screen.getByTestId('group'));
      await until(() => expect(panel()).not.toBeNull());

      act(() => s.auth.emit(next));
      // Checked without a wait: the panel has to be gone by the time the emit returns.
      expect(panel()).toBeNull();
      expect(s.tiers()).toEqual([]);
      expect(openDropdownPanels(s.locator).state).toEqual([]);
      // the field is not left thinking its panel is up
      fireEvent.click(screen.getByTestId('group'));
      await until(() => expect(panel()).not.toBeNull());
    },
    30_000,
  );

  // The listeners have a branch of their own for mustChangePassword followed by unauthenticated,
  // for when comparing owners finds no change to act on.
  it('a session that only had the forced password page closes it when it ends', () => {
    const s = rootSession();
    act(() => s.auth.emit({ status: 'unauthenticated', userId: null }));
    act(() => s.auth.emit({ status: 'mustChangePassword', userId: '1', serverId: '1' }));
    s.pages.push(() => <p>change password</p>);
    act(() => s.auth.emit({ status: 'unauthenticated', userId: null }));
    expect(s.pages.depth).toBe(0);
  });

  it('a later state of the same session, and the first session the page learns of, close nothing', () => {
    const s = rootSession();
    // Opened before any session is known, so the first login has layers it could close by mistake.
    // Nothing answers these windows here, so their promises are not awaited.
    void s.open();
    act(() => s.auth.emit({ status: 'loggedIn', userId: '1', serverId: '1' }));
    // Another status with the same user and server leaves the owner as it was, so the closing step
    // is not reached.
    act(() => s.auth.emit({ status: 'loading', userId: '1', serverId: '1' }));
    act(() => s.auth.emit({ status: 'loggedIn', userId: '1', serverId: '1' }));
    expect(s.pages.depth).toBe(1);
    expect(s.tiers()).toEqual(['page', 'window', 'window', 'window', 'toast']);
    expect(CommonDialog.openCount).toBe(1);
  });
});
