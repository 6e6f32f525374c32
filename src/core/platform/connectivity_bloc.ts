import { Bloc } from '../bloc/bloc';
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

/**
 * Whether the device can reach the internet. In a browser the network and
 * the internet are one answer, the browser's online flag (a page cannot look
 * up host names), so `hasInternetAccess` reads that flag too.
 */
export class ConnectivityRepositoryImpl implements ConnectivityProbe {
  constructor(private readonly network: ConnectivityProbe = new BrowserConnectivityProbe()) {}

  async isConnected(): Promise<boolean> {
    if (!(await this.network.isConnected())) return false;
    return this.hasInternetAccess();
  }

  hasInternetAccess(): Promise<boolean> {
    return this.network.isConnected();
  }

  /** Each change of reachability, repeats left out; an error counts as not connected. */
  onConnectivityChanged(onChange: (connected: boolean) => void): () => void {
    let last: boolean | null = null;
    return this.network.watch((connected) => {
      const value = connected === true;
      if (value === last) return;
      last = value;
      onChange(value);
    });
  }

  watch(onChange: (connected: boolean) => void): () => void {
    return this.onConnectivityChanged(onChange);
  }
}

const statusOf = (connected: boolean) => (connected ? ConnectivityStatus.online : ConnectivityStatus.offline);

export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  private stopWatching: (() => void) | null = null;

  constructor(private readonly probe: ConnectivityProbe = new ConnectivityRepositoryImpl()) {
    super(new ConnectivityState(ConnectivityStatus.unknown, false));
    this.on(ConnectivityStarted, async (_e, emit) => {
      emit(new ConnectivityState(statusOf(await this.test()), false));
      this.stopWatching?.();
      this.stopWatching = this.probe.watch((connected) => this.add(new ConnectivityStatusChanged(connected)));
    });
    this.on(ConnectivityStatusChanged, (e, emit) => {
      emit(new ConnectivityState(statusOf(e.isOnline), false));
    });
    this.on(ConnectivityRecheckRequested, async (_e, emit) => {
      emit(new ConnectivityState(this.state.status, true));
      emit(new ConnectivityState(statusOf(await this.test()), false));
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
