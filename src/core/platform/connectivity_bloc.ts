import { Bloc } from '../bloc/bloc';
import { LoadGuard } from '../bloc/load_guard';
import { SessionEpoch } from '../bloc/session_epoch';
import { ApiEnvironment, hasForeignScheme } from '../constants/api_environment';
import { token } from '../di/service_locator';
import { Equatable } from '../equatable/equatable';

// The application-wide connectivity state, built here to the extent the
// no-internet prompts need it: one test at start, then the platform's change
// events, and a test again when the user asks. No polling, no debounce.

export enum ConnectivityStatus {
  unknown = 'unknown',
  offline = 'offline',
  online = 'online',
}

export class ConnectivityState extends Equatable {
  constructor(
    readonly status: ConnectivityStatus,
    readonly isChecking: boolean,
  ) {
    super();
  }
  get props() {
    return [this.status, this.isChecking];
  }
}

export class ConnectivityStarted {}
export class ConnectivityStatusChanged {
  constructor(readonly isOnline: boolean) {}
}
export class ConnectivityRecheckRequested {}

export type ConnectivityEvent =
  ConnectivityStarted | ConnectivityStatusChanged | ConnectivityRecheckRequested;

/** The platform side: a reachability test and a stream of connectivity changes. */
export interface ConnectivityProbe {
  isConnected(): Promise<boolean>;
  /** Reports each change; an error is reported as not connected. Returns the function that stops it. */
  watch(onChange: (connected: boolean) => void): () => void;
}

/** The browser's own view of the network: `navigator.onLine` and its online and offline events. */
export class BrowserConnectivityProbe implements ConnectivityProbe {
  isConnected(): Promise<boolean> {
    return Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine);
  }
  watch(onChange: (connected: boolean) => void): () => void {
    const on = () => onChange(true);
    const off = () => onChange(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

/** How long one reachability request may take before it counts as failed. */
export const REACH_TIMEOUT_MS = 3_000;

type Fetcher = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Whether our own server answers: a small HEAD request to the API root,
 * 3 s at most, and a second one when the first fails or times out. Any HTTP
 * answer, whatever its status, proves the way there works; only a network
 * failure or silence does not. A page cannot look host names up, so the
 * server stands in for the public name services.
 */
export class ServerReachability {
  constructor(
    private readonly address: () => string = () => ApiEnvironment.current.url + '/api/v1',
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
  ) {}

  async reachable(): Promise<boolean> {
    // an address no page can fetch is set up wrong, which no network check can mend: the requests say so
    if (hasForeignScheme(this.address())) return true;
    return (await this.once()) || this.once();
  }

  private async once(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REACH_TIMEOUT_MS);
    try {
      await this.fetcher(this.address(), {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Whether the device can reach the internet: the browser's online flag
 * first (off means offline, with no request), then, while it says online,
 * whether our own server answers, since a network without internet keeps
 * the flag on.
 */
export class ConnectivityRepositoryImpl implements ConnectivityProbe {
  constructor(
    private readonly network: ConnectivityProbe = new BrowserConnectivityProbe(),
    private readonly server: Pick<ServerReachability, 'reachable'> = new ServerReachability(),
  ) {}

  async isConnected(): Promise<boolean> {
    if (!(await this.network.isConnected())) return false;
    return this.hasInternetAccess();
  }

  hasInternetAccess(): Promise<boolean> {
    return this.server.reachable();
  }

  /**
   * Each change of the network, repeats left out, turned in order and one at
   * a time into false without a network or into the server's answer.
   */
  onConnectivityChanged(onChange: (connected: boolean) => void): () => void {
    let last: boolean | null = null;
    let queue = Promise.resolve();
    let stopped = false;
    const stop = this.network.watch((connected) => {
      const value = connected === true;
      if (value === last) return;
      last = value;
      queue = queue.then(async () => {
        const answer = value && (await this.hasInternetAccess().catch(() => false));
        if (!stopped) onChange(answer);
      });
    });
    return () => {
      stopped = true;
      stop();
    };
  }

  watch(onChange: (connected: boolean) => void): () => void {
    return this.onConnectivityChanged(onChange);
  }
}

/** The one connectivity source of the process, which every connectivity state holder watches. */
export const ConnectivityRepository = token<ConnectivityProbe>('ConnectivityRepository');

const statusOf = (connected: boolean) => (connected ? ConnectivityStatus.online : ConnectivityStatus.offline);

export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  private stopWatching: (() => void) | null = null;
  /**
   * The checks out: a newer check or a change the network reported makes an older check's answer old
   * news. The network does not end with a session, so this guard counts sessions of its own.
   */
  private readonly checks = new LoadGuard(new SessionEpoch());

  constructor(private readonly probe: ConnectivityProbe = new ConnectivityRepositoryImpl()) {
    super(new ConnectivityState(ConnectivityStatus.unknown, false));
    this.on(ConnectivityStarted, async (_e, emit) => {
      const check = this.checks.begin();
      // watched before the first check's answer: the network dropping while that check is out (a
      // slow server) is heard, and makes the answer old news instead of being missed for good
      this.stopWatching?.();
      this.stopWatching = this.probe.watch((connected) => this.add(new ConnectivityStatusChanged(connected)));
      const connected = await this.test();
      if (this.checks.isCurrent(check)) emit(new ConnectivityState(statusOf(connected), false));
    });
    this.on(ConnectivityStatusChanged, (e, emit) => {
      this.checks.invalidate();
      emit(new ConnectivityState(statusOf(e.isOnline), false));
    });
    this.on(ConnectivityRecheckRequested, async (_e, emit) => {
      const check = this.checks.begin();
      emit(new ConnectivityState(this.state.status, true));
      const connected = await this.test();
      if (this.checks.isCurrent(check)) emit(new ConnectivityState(statusOf(connected), false));
    });
    this.add(new ConnectivityStarted());
  }

  private async test(): Promise<boolean> {
    try {
      return await this.probe.isConnected();
    } catch {
      return false;
    }
  }

  override async close(): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = null;
    await super.close();
  }
}
