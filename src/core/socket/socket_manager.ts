import { BroadcastController, BroadcastStream } from '../ws_service/broadcast_stream';
import type { SocketEnvironment } from '../ws_service/socket_environment';
import { WSService, type SocketFrame } from '../ws_service/ws_service';
import { AggregateConnectionStatus, ConnectionStatus, SocketConnectionState } from './connection_status';
import { ManagedSocketConnection } from './managed_socket_connection';
import type { TickSubscriptionType } from './tick_subscription_type';
import { ORDERS_KEY, PRICE_FEED_KEY, SURVEILLANCE_KEY } from './socket_tokens';

const ALL_KEYS = [PRICE_FEED_KEY, ORDERS_KEY, SURVEILLANCE_KEY];

/**
 * How long a socket that outlived a network drop may stay silent once the network is back. The
 * server pings the price feed at least every 10 s; the 5 s above that cover the first frames after
 * the link comes up, which can trail behind the server's own resends. A live socket that is slower
 * still is merely reopened early, which costs a resubscribe and a re-read, never data.
 */
export const RETURN_GRACE_MS = 15_000;

/** `connecting` is never the overall state: any attempt in progress reads as reconnecting. */
export function overallState(states: readonly SocketConnectionState[]): SocketConnectionState {
  if (states.length === 0) return SocketConnectionState.offline;
  if (states.every((s) => s === SocketConnectionState.connected)) return SocketConnectionState.connected;
  if (
    states.some((s) => s === SocketConnectionState.reconnecting || s === SocketConnectionState.connecting)
  ) {
    return SocketConnectionState.reconnecting;
  }
  return SocketConnectionState.offline;
}

export interface SocketManagerConnections {
  market: WSService;
  stream: WSService;
  surveillance: WSService;
  random?: () => number;
}

/**
 * The owner of the three managed connections: starts and ends
 * them with the user session, re-establishes them on request, reconnects them
 * with fresh credentials after a token refresh, pauses their watchdogs in the
 * background and publishes one aggregate status.
 */
export class SocketManager {
  /** The three connections of the given environment: price feed, account stream and surveillance. */
  static forEnvironment(env: SocketEnvironment): SocketManager {
    return new SocketManager({
      // The price feed ticks every subscribed symbol; readers watch the few they read, and a
      // reader's watch lasts until it lets go (a session change or a reconnect keeps it).
      market: new WSService('market', () => env.addresses().url, env, { holdTicks: true }),
      stream: new WSService('stream', () => env.addresses().streamUrl, env),
      surveillance: new WSService('surveillance', () => env.addresses().surveillanceUrl, env),
      random: () => env.random(),
    });
  }

  private readonly _connections = new Map<string, ManagedSocketConnection>();
  private readonly _aggregateController = new BroadcastController<AggregateConnectionStatus>();
  private _aggregate = new AggregateConnectionStatus(new Map(), SocketConnectionState.offline);
  private _sessionActive = false;
  private _sessionKeys: string[] = [...ALL_KEYS];
  private _returnCheck: Promise<void> | null = null;

  constructor(services: SocketManagerConnections) {
    const random = services.random ?? Math.random;
    const rows: Array<[string, WSService, number]> = [
      [PRICE_FEED_KEY, services.market, 12_000],
      [ORDERS_KEY, services.stream, 60_000],
      [SURVEILLANCE_KEY, services.surveillance, 60_000],
    ];
    for (const [key, ws, staleAfter] of rows) {
      const connection = new ManagedSocketConnection(key, ws, staleAfter, random);
      this._connections.set(key, connection);
      connection.statusStream.listen(() => this._publishAggregate());
    }
    this._publishAggregate();
  }

  get aggregate(): AggregateConnectionStatus {
    return this._aggregate;
  }

  get aggregateStream(): BroadcastStream<AggregateConnectionStatus> {
    return this._aggregateController.stream;
  }

  get sessionActive(): boolean {
    return this._sessionActive;
  }

  get sessionKeys(): readonly string[] {
    return this._sessionKeys;
  }

  connection(key: string): ManagedSocketConnection | undefined {
    return this._connections.get(key);
  }

  /**
   * Starts the session's sockets. A session that starts while another runs (an
   * account switch) reopens every socket, so each presents the new session's
   * token instead of staying on the previous account's.
   */
  async startSession(keys?: readonly string[]): Promise<void> {
    const switching = this._sessionActive;
    this._sessionActive = true;
    if (keys) this._sessionKeys = [...keys];
    if (!switching) return this.ensureConnected(this._sessionKeys);
    const targets = this._sessionKeys.map((k) => this._connections.get(k)).filter((c) => c !== undefined);
    await Promise.all(targets.map((c) => c.reconnectNow()));
  }

  async endSession(): Promise<void> {
    this._sessionActive = false;
    this._sessionKeys = [...ALL_KEYS];
    for (const connection of this._connections.values()) {
      connection.clearTrackedSubscriptions();
      await connection.disconnect();
    }
  }

  async ensureConnected(keys?: readonly string[]): Promise<void> {
    if (!this._sessionActive) return;
    const targets = (keys ?? this._sessionKeys)
      .map((k) => this._connections.get(k))
      .filter((c) => c !== undefined);
    await Promise.all(targets.map((c) => c.connect()));
  }

  async reconnectAll(): Promise<void> {
    if (!this._sessionActive) return;
    const targets = this._sessionKeys.map((k) => this._connections.get(k)).filter((c) => c !== undefined);
    await Promise.all(targets.map((c) => c.reconnectNow()));
  }

  /**
   * After the network comes back or the application returns to the foreground: a socket that
   * survived the drop on paper may be dead underneath (no close ever came), and only its watchdog
   * would find out, a minute and more later on the account stream. Each open session socket is
   * watched for a frame during `RETURN_GRACE_MS`. The price feed pings often enough to be judged in
   * that time, so it is closed and reopened when silent; the account and surveillance streams ping
   * too rarely to be judged by their own silence, so they are reopened when silent only if the price
   * feed, over the same network, was silent as well. One check runs at a time.
   */
  checkLiveAfterReturn(): Promise<void> {
    if (!this._sessionActive) return Promise.resolve();
    this._returnCheck ??= this._checkLive().finally(() => {
      this._returnCheck = null;
    });
    return this._returnCheck;
  }

  private async _checkLive(): Promise<void> {
    const targets = this._sessionKeys.map((k) => this._connections.get(k)).filter((c) => c !== undefined);
    const verdicts = await Promise.all(targets.map((c) => c.expectFrameWithin(RETURN_GRACE_MS)));
    const feedSilent = verdicts[targets.indexOf(this._priceFeed)] === 'silent';
    targets.forEach((c, i) => {
      if (verdicts[i] === 'silent' && (c === this._priceFeed || feedSilent)) c.reconnectSilent();
    });
  }

  pauseHeartbeats(): void {
    for (const c of this._connections.values()) c.pauseHeartbeats();
  }

  resumeHeartbeats(): void {
    for (const c of this._connections.values()) c.resumeHeartbeats();
  }

  subscribeSymbols(
    symbols: readonly string[],
    type: TickSubscriptionType,
    options: { readonly again?: boolean } = {},
  ): void {
    this._priceFeed.subscribeSymbols(symbols, type, options);
  }

  unsubscribeSymbols(symbols: readonly string[]): void {
    this._priceFeed.unsubscribeSymbols(symbols);
  }

  retainSymbolType(symbols: readonly string[], type: TickSubscriptionType): void {
    this._priceFeed.retainSymbolType(symbols, type);
  }

  releaseSymbolType(symbols: readonly string[], type: TickSubscriptionType): void {
    this._priceFeed.releaseSymbolType(symbols, type);
  }

  messages<T>(key: string, reader: (frame: SocketFrame) => T | null | undefined): BroadcastStream<T> {
    const connection = this._connections.get(key);
    return connection ? connection.messages(reader) : BroadcastStream.empty<T>();
  }

  private get _priceFeed(): ManagedSocketConnection {
    return this._connections.get(PRICE_FEED_KEY)!;
  }

  private _publishAggregate(): void {
    const statuses = new Map<string, ConnectionStatus>();
    for (const [key, c] of this._connections) statuses.set(key, c.status);
    this._aggregate = new AggregateConnectionStatus(
      statuses,
      overallState([...statuses.values()].map((s) => s.state)),
    );
    this._aggregateController.add(this._aggregate);
  }
}
