/*
 * Checks that a menu or pick-list left open is gone as soon as the session ends or moves to
 * another account. Each case of a table mounts the real session listeners around the real widgets,
 * signs in, opens one pop-up and then emits the next authentication state. The cases share the
 * application's one service locator, so the services the widgets use there are removed after each
 * of them. Pop-ups drawn on a route's screen get a second half, because that screen outlives the
 * change.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../core/bloc/cubit';
import { sl, type ServiceKey } from '../../core/di/service_locator';
import { PageStack } from '../../core/navigation/page_stack';
import { ModalLayers } from '../../core/widgets/common/modal_layers';
import { OverlayHost, OverlayStack, overlayStack } from '../../core/widgets/common/overlay_host';
import { OpenDropdownPanels } from '../../core/widgets/desktop/common/open_dropdown_panels';
import { ChartTimeframeBar } from '../../features/chart/presentation/widgets/controls/chart_timeframe_bar';
import { Mt5ChartTradeScreen } from '../../features/trade_order/presentation/widgets/mobile/mt5_chart_trade_screen/mt5_chart_trade_screen';
import { CreateFlowDropdown } from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_controls';
import { AuthSessionListeners } from './auth_session_listeners';
import { SessionStreams, type AuthSnapshot } from './session_streams';

class SessionStates extends Cubit<AuthSnapshot> {
  /**
   * Starts as `initial`, so the first `loggedIn` a case emits counts as a login.
   */
  constructor() {
    super({ status: 'initial', userId: null });
  }
}

afterEach(() => {
  // The tree is unmounted while its services are still registered, so what unmounting looks up is
  // there; unregistering comes after.
  cleanup();
  const keys: ServiceKey<unknown>[] = [PageStack, OverlayStack, ModalLayers, OpenDropdownPanels];
  // The locator outlives a case. Without this, the next case would find the last one's page stack
  // and layers instead of empty ones.
  for (const key of keys) if (sl.isRegistered(key)) sl.unregister(key);
});

const noop = () => {};

/** The terminal's chart screen, as the trade window's page draws it. */
function chartTradeScreen(): ReactNode {
  // Two rows of the table share this screen and open different menus on it. The handlers do
  // nothing and the chart is a plain div, since the menus alone are under test.
  return (
    <Mt5ChartTradeScreen
      isDark={false}
      title="GOLD"
      subtitle="1 LOT = 100"
      lot={1}
      lotDigits={2}
      bidText="99.95"
      askText="100.05"
      orderPrice={100}
      orderPriceText="100.00"
      tickSize={0.01}
      marginText="1200.00"
      freeMarginText="98000.00"
      comment=""
      placing={false}
      chartBuilder={() => <div>chart</div>}
      onBack={noop}
      onPickSymbol={noop}
      onPendingClosed={noop}
      onPendingTypeChanged={noop}
      onCommentChanged={noop}
      onOneClickTrade={noop}
      onPlacePending={noop}
      onLotChanged={noop}
      onPriceChanged={noop}
    />
  );
}

const SERVERS = ['Alpha', 'Beta'].map((v) => ({ value: v, child: v, label: v }));

/**
 * Each pop-up of the kit where the application draws it: on a pushed page (the trade window's, the
 * create flow's), which a session end closes with all it holds, or on a route's screen, which stays
 * until the router has moved (the chart route's).
 */
const POPUPS: [string, 'page' | 'route', () => ReactNode, string, string][] = [
  [
    "the terminal chart's timeframe menu",
    'page',
    chartTradeScreen,
    'mt5_timeframe',
    'mt5_timeframe_menu_layer',
  ],
  ["the one-click bar's lot presets", 'page', chartTradeScreen, 'mt5_lot_presets', 'mt5_lot_popup'],
  [
    "the create flow's pick-list",
    'page',
    () => <CreateFlowDropdown value={null} items={SERVERS} hint="Server" testId="server" />,
    'server',
    'server_menu',
  ],
  [
    "the chart route's timeframe menu",
    'route',
    () => <ChartTimeframeBar timeframe={60_000} onSelect={noop} isDark={false} />,
    'chart_timeframe_button',
    'chart_timeframe_menu',
  ],
];

/**
 * Both change the session's owner, which is `1@1` while the pop-up is open: the logout makes it
 * null, the switch `2@1`. The switch goes straight from one signed-in state to the other, with no
 * signed-out state between.
 */
const SESSION_CHANGES: [string, AuthSnapshot][] = [
  ['a logout', { status: 'unauthenticated', userId: null }],
  ['an account switch', { status: 'loggedIn', userId: '2', serverId: '1' }],
];

/**
 * Four pop-ups by two changes give eight cases. The name, the change and the place come first
 * because the test's title fills its three `%s` in that order.
 */
const CASES = POPUPS.flatMap(([name, where, draw, opener, popup]) =>
  SESSION_CHANGES.map(([change, next]) => [name, change, where, draw, opener, popup, next] as const),
);

/** The opener: a test id, or the first of the one-click bar's two preset arrows. */
function openerOf(id: string): HTMLElement {
  // `mt5_lot_presets` is no test id but a mark for this branch: the arrows are found by role and
  // name, and the first in document order is taken.
  return id === 'mt5_lot_presets'
    ? screen.getAllByRole('button', { name: 'Lot presets' })[0]
    : screen.getByTestId(id);
}

describe('a pop-up left open does not stay over the next session', () => {
  it.each(CASES)(
    '%s closes at %s (drawn on a %s)',
    async (_name, _change, where, draw, opener, popupId, next) => {
      const auth = new SessionStates();
      sl.registerLazySingleton(PageStack, () => new PageStack());
      // A route's screen is a child of the listeners and stays mounted through the change; a page
      // is pushed later, once signed in.
      render(
        <AuthSessionListeners auth={auth} snapshot={(s) => s} locator={sl} streams={new SessionStreams(sl)}>
          {where === 'route' ? draw() : null}
          <OverlayHost />
        </AuthSessionListeners>,
      );
      // Signing in comes before the opening, so the one session change the open pop-up meets is
      // `next`.
      act(() => auth.emit({ status: 'loggedIn', userId: '1', serverId: '1' }));
      // `void` drops what `push` returns, since `act` treats a returned thenable as asynchronous
      // work.
      if (where === 'page') act(() => void sl.get(PageStack).push(draw));
      // Looked up anew on each call, and null when absent, so the same helper serves for the
      // opening and the closing.
      const popup = () => screen.queryByTestId(popupId);
      fireEvent.click(openerOf(opener));
      await waitFor(() => expect(popup()).not.toBeNull());

      act(() => auth.emit(next));
      // No waiting here, unlike at the opening: the pop-up must be gone by the time the change has
      // been applied.
      expect(popup()).toBeNull();
      // Looks past the one test id: no other layer may be left on the stack either.
      expect(overlayStack().layers).toEqual([]);
      // a screen that stays has not kept its pop-up marked open: one press opens it again
      if (where === 'route') {
        expect(openerOf(opener)).toHaveAttribute('aria-expanded', 'false');
        fireEvent.click(openerOf(opener));
        // If the opener still held itself open, this press would close it and the pop-up would not
        // appear.
        await waitFor(() => expect(popup()).not.toBeNull());
      }
    },
  );
});
