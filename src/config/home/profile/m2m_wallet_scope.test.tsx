/*
 * Draws the M2M page's frame over a locator filled with recording holders, sends one wallet update
 * for profile 7 and one for 42 through the stream registry, and checks which of them reached the
 * net position holder. The picked client goes into the views' filter before the frame is drawn,
 * and drawing the frame is what puts the wallet binding on the registry. The recorded events are
 * the sole evidence, since the holders never change state.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import { NetPositionBloc } from '../../../features/positions/presentation/bloc/net_position/net_position_bloc';
import { HandleWalletUpdatedStreamMessageEvent } from '../../../features/positions/presentation/bloc/net_position_stream_events';
import { NetPositionInitial } from '../../../features/positions/presentation/bloc/net_position/net_position_state';
import { PositionSummaryBloc } from '../../../features/positions/presentation/bloc/position_summary/position_summary_bloc';
import type { PositionsTabPorts } from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import { OrdersStreamPageRegistry } from '../../../shared_domain/account_stream/orders_stream_page_registry';
import { walletUpdate } from '../../../shared_domain/account_stream/wallet_stream_test_support';
import { ViewUserFilterSession } from '../../../shared_domain/filters/view_user_filter_session';
import { m2mViewsOf } from './symbol_wise_menu_page';

/** A holder that keeps the events it is sent and never changes state. */
function recordingHolder<S>(state: S) {
  const events: unknown[] = [];
  return {
    events,
    holder: {
      state,
      isClosed: false,
      // Subscribing hands back a stop function, as a page being unmounted calls it; no listener is
      // kept because there is no change to tell.
      subscribe: () => () => undefined,
      add: (e: unknown) => void events.push(e),
      close: async () => undefined,
    },
  };
}

describe('the M2M page takes the wallet updates of the account it reads', () => {
  // signed in as 7; the page's rows and summary are read for the client picked in the views' filter
  const signedIn = { userData: { profileId: '7' } } as unknown as AuthSessionView;
  // The columns are the picked client, the profiles whose updates must arrive and those that must
  // not. With null, 7 arrives and 42 is dropped; with 42 picked the two swap.
  it.each([
    ['no client picked: the signed-in account', null, [7], [42]],
    ['client 42 picked: that client, not the signed-in administrator', 42, [42], [7]],
  ])('%s', (_name, picked, applied, ignored) => {
    const locator = new ServiceLocator();
    const filter = new ViewUserFilterSession();
    if (picked !== null) filter.select(picked, 'client42');
    locator.registerSingleton(ViewUserFilterSession, filter);
    const registry = new OrdersStreamPageRegistry();
    locator.registerSingleton(OrdersStreamPageRegistry, registry);
    const net = recordingHolder(new NetPositionInitial());
    // The factory hands out the same holder at each request, so what the page sends lands in one
    // array.
    locator.registerFactory(NetPositionBloc, () => net.holder as unknown as NetPositionBloc);
    const summary = recordingHolder(null);
    locator.registerFactory(PositionSummaryBloc, () => summary.holder as unknown as PositionSummaryBloc);
    const views = m2mViewsOf(locator, { session: { state: signedIn } } as unknown as PositionsTabPorts);

    const page = render(
      <views.Frame target={{ exchange: 'NSE', exchangeId: 1, symbol: null, symbolId: null }} isClient={false}>
        {() => null}
      </views.Frame>,
    );
    // This has to run while the page is mounted. A binding that was never set would send nothing,
    // and the test would still fail, since both rows expect one update to arrive.
    for (const profileId of [...applied, ...ignored])
      registry.netPositionWalletBinding?.(walletUpdate({ profileId }));
    page.unmount();

    // Other events the page sends are left out; the array outlives the page, so it can be read
    // after the unmount.
    const walletFor = net.events
      .filter((e) => e instanceof HandleWalletUpdatedStreamMessageEvent)
      .map((e) => (e as HandleWalletUpdatedStreamMessageEvent).message.profileId);
    expect(walletFor).toEqual(applied);
  });
});
