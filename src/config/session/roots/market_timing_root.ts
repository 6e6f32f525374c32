import { sessionEpoch } from '../../../core/bloc/session_epoch';
import { token, type ServiceLocator } from '../../../core/di/service_locator';
import type { MarketTimingBloc } from '../../../features/tools/presentation/bloc/market_timing/market_timing_bloc';
import { MarketTimingBlocToken } from '../../../features/tools/tools_tokens';
import type { SessionHooks } from '../auth_session_listeners';
import { homeFirstFrame } from '../home_first_frame';
import { loadDeferredServices } from '../../wiring/deferred_services';

/**
 * The root's one market timing state holder, built on first use (by the login hook, else by the
 * market timings page) and kept for as long as the application runs: every visit of the page
 * reuses it, and the session hooks load and clear its open exchanges.
 */
export class MarketTimingRoot {
  private bloc: MarketTimingBloc | null = null;

  constructor(private readonly sl: ServiceLocator) {}

  /** Needs the deferred services (the holder listens to the account stream hub). */
  current(): MarketTimingBloc {
    if (!this.bloc || this.bloc.isClosed) this.bloc = this.sl.get(MarketTimingBlocToken);
    return this.bloc;
  }

  /** The holder when one was built, without building it. */
  built(): MarketTimingBloc | null {
    return this.bloc && !this.bloc.isClosed ? this.bloc : null;
  }

  /** Login and account switch load the exchanges open now; logout clears them. */
  sessionHooks(): SessionHooks {
    const events = () =>
      import('../../../features/tools/presentation/bloc/market_timing/market_timing_event');
    return {
      onLogin: () => {
        // the services may load after this session has ended: its ask then reads nothing
        const session = sessionEpoch.current;
        homeFirstFrame.run(() => {
          void Promise.all([loadDeferredServices(this.sl), events()])
            .then(([, e]) => this.current().add(new e.LoadOpenExchangesEvent(session)))
            .catch(() => undefined);
        });
      },
      onLogout: () => {
        const bloc = this.built();
        if (bloc)
          void events()
            .then((e) => bloc.add(new e.ResetOpenExchangesSessionEvent()))
            .catch(() => undefined);
      },
    };
  }
}

export const MarketTimingRootToken = token<MarketTimingRoot>('MarketTimingRoot');

export function registerMarketTimingRoot(sl: ServiceLocator): void {
  if (!sl.isRegistered(MarketTimingRootToken))
    sl.registerLazySingleton(MarketTimingRootToken, () => new MarketTimingRoot(sl));
}
