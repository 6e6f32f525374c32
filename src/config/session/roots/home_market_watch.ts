/*
 * Turns the calls the home makes into events added to the market watch's state holder, and answers
 * its questions from that holder's state at the moment of asking. An account reload is the
 * exception: with a root it is handed over whole, without one its two events go straight to the
 * holder.
 */
import type { HomeMarketWatchPort } from '../../../features/dashboard/presentation/widgets/home_frame_ports';
import { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  EnsureMarketWatchLoadedEvent,
  LoadMobileWatchlistEvent,
  ReloadMarketWatchForAccountSwitchEvent,
  SetMarketWatchPageActiveEvent,
  StartWebSocketConnectionEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchLoaded,
  MarketWatchSuccess,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import type { MarketWatchRoot } from './market_watch_root';

/**
 * The market watch's state holder as the home drives it. An account reload
 * goes through the root, which makes one reload of the asks of one switch.
 */
export function marketWatchHomePort(
  bloc: MarketWatchBloc,
  root: Pick<MarketWatchRoot, 'requestAccountReload'> | null = null,
): HomeMarketWatchPort {
  return {
    get isClosed() {
      return bloc.isClosed;
    },
    setPageActive: (active) => bloc.add(new SetMarketWatchPageActiveEvent(active)),
    ensureLoaded: () => bloc.add(new EnsureMarketWatchLoadedEvent()),
    startSocket: () => bloc.add(new StartWebSocketConnectionEvent(false)),
    loadMobileWatchlist: () => bloc.add(new LoadMobileWatchlistEvent()),
    reloadForAccountSwitch: (firstLanding = false) => {
      // Returning here matters: falling through would send both events beside the root's own
      // reload.
      if (root) return root.requestAccountReload(firstLanding);
      bloc.add(new ReloadMarketWatchForAccountSwitchEvent(firstLanding));
      bloc.add(new LoadMobileWatchlistEvent());
    },
    get isLoaded() {
      // Either of the two states counts as loaded.
      return bloc.state instanceof MarketWatchLoaded || bloc.state instanceof MarketWatchSuccess;
    },
    // The listener gets no state, so it has to read `isLoaded` again.
    subscribe: (listener) => bloc.subscribe(() => listener()),
  };
}
