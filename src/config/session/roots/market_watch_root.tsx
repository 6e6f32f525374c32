import type { ReactNode } from 'react';
import { Cubit } from '../../../core/bloc/cubit';
import { LoadGuard } from '../../../core/bloc/load_guard';
import { LateBlocProvider, useBlocState } from '../../../core/bloc/react';
import { SessionEpoch } from '../../../core/bloc/session_epoch';
import { type ServiceLocator, token } from '../../../core/di/service_locator';
import { createLogger } from '../../../core/logging/app_logger';
import { MarketWatchBlocToken } from '../../../features/marketwatch/marketwatch_session';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import type { MarketWatchKeeperTarget } from '../../../features/marketwatch/presentation/widgets/common/market_watch_connection_keeper';
import type { SessionHooks } from '../auth_session_listeners';

const log = createLogger('MarketWatch');

/**
 * The one market-watch state holder of the app. Its code loads with the
 * services deferred past the first screen, so the root builds it with the
 * first session (or the first signed-in screen) and keeps it for the life of
 * the page; the state is none until then.
 */
export class MarketWatchRoot extends Cubit<MarketWatchBloc | null> {
  private building: Promise<MarketWatchBloc> | null = null;
  /** The session events the root sends, loaded with the holder. */
  events: MarketWatchSessionEvents | null = null;

  constructor(private readonly build: () => Promise<BuiltMarketWatch>) {
    super(null);
  }

  private reloadPending = false;
  /** Every ask of the reload pending came with the page's first landing. */
  private pendingFirstLanding = false;
  /**
   * Orders the reloads against the logouts that drop them. It counts on its own: the reload is
   * the session change's own work, asked while that change is under way.
   */
  private readonly reloads = new LoadGuard(new SessionEpoch());

  /**
   * Reloads the holder for the signed-in account: a clean session, then the
   * phone's lists. The session hooks and the home screen both ask on a
   * switch; asks that arrive before the reload is sent make one reload. It is
   * the page's first landing (which a load of the same session in hand
   * serves) only when every ask says so.
   */
  requestAccountReload(firstLanding = false): void {
    if (this.reloadPending) {
      this.pendingFirstLanding &&= firstLanding;
      return;
    }
    this.reloadPending = true;
    this.pendingFirstLanding = firstLanding;
    const mine = this.reloads.join();
    this.ensure().then(
      (bloc) => {
        if (!this.reloads.isCurrent(mine)) return;
        this.reloadPending = false;
        if (!this.events) return;
        bloc.add(new this.events.ReloadMarketWatchForAccountSwitchEvent(this.pendingFirstLanding));
        bloc.add(new this.events.LoadMobileWatchlistEvent());
      },
      (e: unknown) => {
        if (this.reloads.isCurrent(mine)) this.reloadPending = false;
        log.error('Market watch could not start: ', e);
      },
    );
  }

  /** A logout drops a reload not sent yet. */
  cancelAccountReload(): void {
    this.reloads.invalidate();
    this.reloadPending = false;
  }

  /** The holder, built once; a failed build is tried again by the next call. */
  ensure(): Promise<MarketWatchBloc> {
    if (!this.building) {
      const building = this.build().then(({ bloc, events }) => {
        this.events = events;
        this.emit(bloc);
        return bloc;
      });
      building.catch(() => {
        if (this.building === building) this.building = null;
      });
      this.building = building;
    }
    return this.building;
  }
}

type EventModule =
  typeof import('../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event');
export type MarketWatchSessionEvents = Pick<
  EventModule,
  | 'ResetMarketWatchSessionEvent'
  | 'ReloadMarketWatchForAccountSwitchEvent'
  | 'LoadMobileWatchlistEvent'
  | 'EnsureMarketWatchLoadedEvent'
  | 'StartWebSocketConnectionEvent'
>;

export interface BuiltMarketWatch {
  readonly bloc: MarketWatchBloc;
  readonly events: MarketWatchSessionEvents;
}

export const MarketWatchRootToken = token<MarketWatchRoot>('MarketWatchRoot');

/** The root's holder, built over the deferred services. */
export function marketWatchRootOf(sl: ServiceLocator, loadDeferred: () => Promise<unknown>): MarketWatchRoot {
  return new MarketWatchRoot(async () => {
    const [, events] = await Promise.all([
      loadDeferred(),
      import('../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event'),
    ]);
    return { bloc: sl.get(MarketWatchBlocToken), events };
  });
}

/**
 * The market watch's part of the session: a logout resets it; a login or an
 * account switch reloads it for the new account and loads the phone's lists.
 * A login whose holder is still being built sends its events once it is
 * there, unless a logout came first.
 */
export function marketWatchSessionHooks(root: () => MarketWatchRoot): SessionHooks {
  return {
    onLogin: (login) => root().requestAccountReload(login?.firstOfPage === true),
    onLogout: () => {
      const r = root();
      r.cancelAccountReload();
      if (r.state && r.events) r.state.add(new r.events.ResetMarketWatchSessionEvent());
    },
  };
}

/** The connection keeper's requests to the root's holder; none until it is built (or once it closed). */
export function marketWatchKeeperTarget(root: MarketWatchRoot | null): MarketWatchKeeperTarget | null {
  const bloc = root?.state;
  const events = root?.events;
  if (!bloc || !events || bloc.isClosed) return null;
  return {
    ensureLoaded: () => bloc.add(new events.EnsureMarketWatchLoadedEvent()),
    startWebSocketConnection: (force) => bloc.add(new events.StartWebSocketConnectionEvent(force)),
  };
}

/** Several hooks as one, each run in its order; one that throws does not stop the others. */
export function composeSessionHooks(hooks: readonly SessionHooks[]): SessionHooks {
  const each = (run: (h: SessionHooks) => void) => {
    for (const h of hooks) {
      try {
        run(h);
      } catch (e) {
        log.error('Session hook failed: ', e);
      }
    }
  };
  return { onLogin: (login) => each((h) => h.onLogin(login)), onLogout: () => each((h) => h.onLogout()) };
}

/** Provides the market-watch state holder to every screen once it exists. */
export function MarketWatchRootProvider(props: { root: MarketWatchRoot; children?: ReactNode }) {
  const bloc = useBlocState(props.root);
  return <LateBlocProvider bloc={bloc}>{props.children}</LateBlocProvider>;
}
