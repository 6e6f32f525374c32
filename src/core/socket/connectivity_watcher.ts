import { createLogger } from '../logging/app_logger';
import type { SocketManager } from './socket_manager';

/** Network kinds as the connectivity source reports them; "none" means no network. */
export type ConnectivityKind = string;

export interface ConnectivitySource {
  /** Calls `listener` on every change; an unchanged list is not delivered twice in a row. Returns the unsubscribe. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
  check(): Promise<ConnectivityKind[]>;
}

function sameKinds(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const sa = new Set(a);
  const sb = new Set(b);
  return sa.size === sb.size && [...sa].every((k) => sb.has(k));
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
  readonly effectiveType?: string;
}

/**
 * The browser's view of the network: `navigator.onLine` with the online and
 * offline events, and the kind from `navigator.connection` where present
 * ("other" where the browser does not tell).
 */
export class BrowserConnectivitySource implements ConnectivitySource {
  private current(): ConnectivityKind[] {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return ['none'];
    const info = this.info();
    const kind = info?.type && info.type !== 'unknown' ? info.type : 'other';
    return [kind === 'none' ? 'none' : kind];
  }

  private info(): NetworkInformationLike | undefined {
    return typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    let last: ConnectivityKind[] | null = null;
    const fire = () => {
      const now = this.current();
      if (last && sameKinds(last, now)) return;
      last = now;
      listener(now);
    };
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    const info = this.info();
    info?.addEventListener('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      info?.removeEventListener('change', fire);
    };
  }

  async check(): Promise<ConnectivityKind[]> {
    return this.current();
  }
}

const log = createLogger('Socket');

/** Re-establishes the sockets when the network comes back or changes kind. */
export class ConnectivityWatcher {
  private _unsubscribe: (() => void) | null = null;
  private _lastResults: ConnectivityKind[] = [];

  constructor(
    private readonly _connectivity: ConnectivitySource,
    private readonly _manager: SocketManager,
  ) {}

  async start(): Promise<void> {
    this._unsubscribe?.();
    this._unsubscribe = this._connectivity.onChange((kinds) => void this._onChange(kinds));
    try {
      this._lastResults = await this._connectivity.check();
    } catch {
      // unknown until the first change arrives
    }
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private async _onChange(kinds: ConnectivityKind[]): Promise<void> {
    const wasOffline = isOffline(this._lastResults);
    const nowOffline = isOffline(kinds);
    const changed = this._lastResults.length > 0 && !sameKinds(this._lastResults, kinds);
    this._lastResults = kinds;
    if (nowOffline) {
      log.info('ConnectivityWatcher: offline');
      return;
    }
    if (wasOffline || changed) {
      log.info('ConnectivityWatcher: network changed → ensure sockets');
      // Started first: a socket that claims to be open is judged from the moment the network is back.
      void this._manager.checkLiveAfterReturn();
      await this._manager.ensureConnected();
    }
  }
}

function isOffline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.length === 0 || kinds.every((k) => k === 'none');
}
