import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import { createLogger } from '../../../../../core/logging/app_logger';
import { browserLifecycleSource, type AppLifecycleSource } from '../../../../../core/platform/app_lifecycle';
import {
  ConnectivityBloc,
  ConnectivityStatus,
  type ConnectivityState,
} from '../../../../../core/platform/connectivity_bloc';
import { isSecondaryEngine } from '../../../../../core/platform/engine_role';
import type { LoadedSocketStack } from '../../../../../core/socket/loaded_socket_stack';
import { PRICE_FEED_KEY } from '../../../../../core/socket/socket_tokens';
import { systemClock, type Clock } from '../../../../../core/utils/clock';

const log = createLogger('MarketWatchConnectionKeeper');

/** Triggers closer together than this restart the live sockets once. */
export const RESTART_WINDOW_MS = 3_000;

/** The two requests the keeper sends the market watch's state holder. */
export interface MarketWatchKeeperTarget {
  /** Loads the market watch when it never loaded or lost its state. */
  ensureLoaded(): void;
  /** Subscribes the price feed again; with `force` it reopens a feed that went quiet. */
  startWebSocketConnection(force: boolean): void;
}

/** The socket stack as the keeper sees it: loaded with the first session, never by the keeper. */
export interface KeeperSocketStack {
  readonly current: LoadedSocketStack | null;
  readonly whenLoaded: Promise<LoadedSocketStack>;
}

/** A source of connectivity states, starting with the current one. */
export interface KeeperConnectivity {
  readonly state: ConnectivityState;
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}

export interface ConnectionKeeperDeps {
  readonly lifecycle: AppLifecycleSource;
  readonly connectivity: KeeperConnectivity;
  readonly sockets: KeeperSocketStack;
  readonly isLoggedIn: () => boolean;
  /** The market watch's state holder once it exists. */
  readonly marketWatch: () => MarketWatchKeeperTarget | null;
  readonly clock: Clock;
  readonly isSecondaryEngine: boolean;
}

/**
 * Brings the live price feed back after the page returns to the foreground,
 * after the network comes back and after a background wake of the keep-alive
 * service. Lives as long as the view that holds it.
 */
export class MarketWatchConnectionKeeperState {
  private mounted = false;
  private lastRestartAt: number | null = null;
  private readonly stops: Array<() => void> = [];
  private stack: LoadedSocketStack | null = null;
  private readonly wake = () => this._onNativeBackgroundWake();

  constructor(private readonly deps: ConnectionKeeperDeps) {}

  insert(): void {
    this.mounted = true;
    this.stops.push(
      this.deps.lifecycle.subscribe((state) => {
        if (state === 'resumed') this._restartLiveSockets();
      }),
    );
    // The first result of the connectivity test counts as a change from unknown.
    let previous = ConnectivityStatus.unknown;
    const onConnectivity = (s: ConnectivityState) => {
      const from = previous;
      previous = s.status;
      if (from !== ConnectivityStatus.online && s.status === ConnectivityStatus.online)
        this._restartLiveSockets();
    };
    this.stops.push(this.deps.connectivity.subscribe(onConnectivity));
    onConnectivity(this.deps.connectivity.state);
    // The bootstrap exists once the first session loaded the socket stack.
    void this.deps.sockets.whenLoaded.then((stack) => {
      if (!this.mounted) return;
      this.stack = stack;
      stack.bootstrap.install();
      stack.bootstrap.backgroundWakeCallback = this.wake;
    });
  }

  remove(): void {
    this.mounted = false;
    const bootstrap = this.stack?.bootstrap ?? this.deps.sockets.current?.bootstrap;
    if (bootstrap?.backgroundWakeCallback === this.wake) bootstrap.backgroundWakeCallback = null;
    this.stack = null;
    for (const stop of this.stops.splice(0)) stop();
  }

  _restartLiveSockets(): void {
    if (!this.mounted) return;
    const now = this.deps.clock.now();
    if (this.lastRestartAt !== null && now - this.lastRestartAt < RESTART_WINDOW_MS) return;
    // Taken before the login check: a trigger while signed out also starts a window.
    this.lastRestartAt = now;
    if (!this.deps.isLoggedIn()) return;
    const stack = this.deps.sockets.current;
    if (stack) {
      stack.manager.ensureConnected().catch((e: unknown) => log.warn('ensureConnected failed: ' + String(e)));
    }
    const marketWatch = this.deps.marketWatch();
    if (!marketWatch) return;
    if (!this.deps.isSecondaryEngine) marketWatch.ensureLoaded();
    const priceFeedUp = stack?.manager.connection(PRICE_FEED_KEY)?.service.isConnected === true;
    marketWatch.startWebSocketConnection(!priceFeedUp);
  }

  /** After a background wake the socket manager already made sure of its connections. */
  _onNativeBackgroundWake(): void {
    if (!this.mounted) return;
    this.deps.marketWatch()?.startWebSocketConnection(false);
  }
}

export interface MarketWatchConnectionKeeperProps {
  children?: ReactNode;
  sockets: KeeperSocketStack;
  isLoggedIn: () => boolean;
  marketWatch: () => MarketWatchKeeperTarget | null;
  lifecycle?: AppLifecycleSource;
  clock?: Clock;
}

/** Invisible: draws its children and keeps the price feed alive around them. */
export function MarketWatchConnectionKeeper(props: MarketWatchConnectionKeeperProps) {
  const connectivity = useBloc(ConnectivityBloc);
  const [deps] = useState<ConnectionKeeperDeps>(() => ({
    lifecycle: props.lifecycle ?? browserLifecycleSource,
    connectivity,
    sockets: props.sockets,
    isLoggedIn: props.isLoggedIn,
    marketWatch: props.marketWatch,
    clock: props.clock ?? systemClock,
    isSecondaryEngine,
  }));
  useEffect(() => {
    const keeper = new MarketWatchConnectionKeeperState(deps);
    keeper.insert();
    return () => keeper.remove();
  }, [deps]);
  return <>{props.children}</>;
}
