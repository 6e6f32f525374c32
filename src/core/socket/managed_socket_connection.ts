import { createLogger, type AppLogger } from '../logging/app_logger';
import {
  BroadcastController,
  type BroadcastStream,
  type StreamSubscription,
} from '../ws_service/broadcast_stream';
import {
  backoffBaseMs,
  jitterMs,
  type ReconnectSupervisor,
  type SocketFrame,
  type SocketMessage,
  type WSService,
} from '../ws_service/ws_service';
import { ConnectionStatus, SocketConnectionState } from './connection_status';
import { TickSubscriptionType, tickTypeRank } from './tick_subscription_type';

const WATCHDOG_PERIOD_MS = 20_000;
const MAX_OUTBOX = 2000;
const BATCH = 50;

interface SymbolSubscription {
  readonly symbol: string;
  readonly type: TickSubscriptionType;
}

/**
 * What a socket showed in a grace given it: a frame came ("alive"), none came while the same socket
 * still claimed to be open ("silent"), or there was no open socket to judge, or it was replaced.
 */
export type FrameVerdict = 'alive' | 'silent' | 'unjudged';

function symbolKey(symbol: string): string {
  return symbol.trim().toLowerCase();
}

/** "ping" and "pong" keep the socket alive but carry nothing for readers. */
export function isControlFrame(frame: SocketFrame): boolean {
  let word: string;
  if (typeof frame === 'string') word = frame.trim().toLowerCase();
  else if (!Array.isArray(frame) && frame !== null && typeof frame === 'object') {
    word = String(frame.type ?? frame.action ?? frame.event ?? '').toLowerCase();
  } else return false;
  return word === 'ping' || word === 'pong';
}

/**
 * One keyed, supervised connection over a `WSService`: a published status, an
 * activity watchdog, the socket's one back-off (the service leaves its retries
 * here), reference-counted symbol subscriptions per detail level reconciled
 * against what the server was last asked for, an outbox and a message stream
 * without control frames.
 */
export class ManagedSocketConnection implements ReconnectSupervisor {
  private readonly log: AppLogger;
  private readonly _statusController = new BroadcastController<ConnectionStatus>();
  private readonly _messagesController = new BroadcastController<SocketFrame>();
  private readonly _subscriptions = new Map<string, SymbolSubscription>();
  private readonly _retainCounts = new Map<string, Map<TickSubscriptionType, number>>();
  private readonly _retainSymbols = new Map<string, string>();
  private readonly _active = new Map<string, SymbolSubscription>();
  /** Symbols retained at some level, whose ticks this connection watches for its holders. */
  private readonly _watching = new Set<string>();
  private _outbox: string[] = [];
  private _rawSubscription: StreamSubscription | null = null;
  private _watchdog: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The status detail of the retry `_reconnectTimer` holds. */
  private _retryDetail = '';
  private _attempts = 0;
  private _heartbeatsPaused = false;
  private _closed = false;
  private _connecting = false;
  private _listenerBound = false;
  private _lastActivity: number | null = null;
  /** Waiting for the next frame, each settled by it (see `expectFrameWithin`). */
  private readonly _frameWaiters = new Set<() => void>();
  /** Set when the watchdog finds the socket silent; cleared by the next frame or a disconnect. */
  private _stale = false;
  /** The transport open whose outbox and subscriptions were already replayed. */
  private _replayedOpen = -1;
  private _status: ConnectionStatus;

  constructor(
    readonly key: string,
    private readonly _ws: WSService,
    /** Silence in milliseconds after which the watchdog forces a reconnect. */
    readonly staleAfterMs: number,
    private readonly _random: () => number = Math.random,
  ) {
    this.log = createLogger('Socket');
    this._status = new ConnectionStatus(key, SocketConnectionState.offline, new Date(0));
    // Both would otherwise retry one drop, each on its own timer: two handshakes a step.
    this._ws.superviseReconnects(this);
  }

  /**
   * Told by the service when its socket went down or an attempt failed, whoever began it (the market
   * watch and the account stream connect the shared socket themselves too). A retry already set
   * stands; a connect of this connection's own sets one once the service answered it.
   */
  retryWanted(): void {
    if (this._connecting || this._reconnectTimer !== null) return;
    this._scheduleReconnect();
  }

  get retryPending(): boolean {
    return this._reconnectTimer !== null;
  }

  /** The socket service this connection manages; shared, never closed by its readers. */
  get service(): WSService {
    return this._ws;
  }

  get status(): ConnectionStatus {
    return this._status;
  }

  get statusStream(): BroadcastStream<ConnectionStatus> {
    return this._statusController.stream;
  }

  get transport(): WSService {
    return this._ws;
  }

  /** Non-control frames passed through `reader`; frames it maps to nothing are dropped. */
  messages<T>(reader: (frame: SocketFrame) => T | null | undefined): BroadcastStream<T> {
    return this._messagesController.stream.mapNotNull(reader);
  }

  // ---- subscriptions ----

  /**
   * Subscribes `symbols` at `type`; only what changes the level the server sends goes out, unless
   * `again` asks the server once more for every one of them at the level it is held (a feed that
   * answers pings but sends no ticks may have lost them). Either way each symbol is held once.
   */
  subscribeSymbols(
    symbols: readonly string[],
    type: TickSubscriptionType,
    options: { readonly again?: boolean } = {},
  ): void {
    const again = options.again === true;
    const keys: string[] = [];
    for (const raw of symbols) {
      const symbol = String(raw).trim();
      if (!symbol) continue;
      const key = symbol.toLowerCase();
      const existing = this._subscriptions.get(key);
      if (!existing || existing.type !== type)
        this._subscriptions.set(key, { symbol: existing?.symbol ?? symbol, type });
      else if (!again) continue;
      keys.push(key);
    }
    this._reconcile(keys, again);
  }

  unsubscribeSymbols(symbols: readonly string[]): void {
    const keys: string[] = [];
    for (const raw of symbols) {
      const key = symbolKey(String(raw));
      if (key && this._subscriptions.delete(key)) keys.push(key);
    }
    this._reconcile(keys);
  }

  retainSymbolType(symbols: readonly string[], type: TickSubscriptionType): void {
    const keys: string[] = [];
    for (const raw of symbols) {
      const symbol = String(raw).trim();
      if (!symbol) continue;
      const key = symbol.toLowerCase();
      let counts = this._retainCounts.get(key);
      if (!counts) {
        counts = new Map();
        this._retainCounts.set(key, counts);
      }
      counts.set(type, (counts.get(type) ?? 0) + 1);
      if (!this._retainSymbols.has(key)) this._retainSymbols.set(key, symbol);
      keys.push(key);
    }
    this._reconcile(keys);
    this._syncWatched(keys);
  }

  releaseSymbolType(symbols: readonly string[], type: TickSubscriptionType): void {
    const keys: string[] = [];
    for (const raw of symbols) {
      const key = symbolKey(String(raw));
      const counts = this._retainCounts.get(key);
      if (!counts) continue;
      const n = counts.get(type) ?? 0;
      if (n <= 1) counts.delete(type);
      else counts.set(type, n - 1);
      if (counts.size === 0) {
        this._retainCounts.delete(key);
        this._retainSymbols.delete(key);
      }
      keys.push(key);
    }
    this._reconcile(keys);
    this._syncWatched(keys);
  }

  /**
   * A holder that retains a symbol reads its ticks (a chart, a depth, an order
   * window): its ticks are watched while any retain lasts.
   */
  private _syncWatched(keys: Iterable<string>): void {
    const start: string[] = [];
    const stop: string[] = [];
    for (const key of new Set(keys)) {
      const wanted = this._retainCounts.has(key);
      if (wanted === this._watching.has(key)) continue;
      if (wanted) {
        this._watching.add(key);
        start.push(key);
      } else {
        this._watching.delete(key);
        stop.push(key);
      }
    }
    if (start.length > 0) this._ws.watchTicks(start);
    if (stop.length > 0) this._ws.unwatchTicks(stop);
  }

  /** Forgets every subscription, retain count and active entry without telling the server. */
  clearTrackedSubscriptions(): void {
    this._subscriptions.clear();
    this._retainCounts.clear();
    this._retainSymbols.clear();
    this._active.clear();
    this._syncWatched([...this._watching]);
  }

  private _desired(key: string): SymbolSubscription | null {
    const explicit = this._subscriptions.get(key);
    let type: TickSubscriptionType | null = explicit?.type ?? null;
    const counts = this._retainCounts.get(key);
    if (counts) {
      for (const [t, n] of counts) {
        if (n > 0 && (type === null || tickTypeRank(t) > tickTypeRank(type))) type = t;
      }
    }
    if (type === null) return null;
    return { symbol: explicit?.symbol ?? this._retainSymbols.get(key) ?? key, type };
  }

  /** Sends what the server must change for `keys`; with `again`, every desired one whether or not it changed. */
  private _reconcile(keys: readonly string[], again = false): void {
    const unsubscribe: string[] = [];
    const subscribe: SymbolSubscription[] = [];
    for (const key of new Set(keys)) {
      const d = this._desired(key);
      const a = this._active.get(key);
      if (!d && a) {
        this._active.delete(key);
        unsubscribe.push(a.symbol);
      } else if (d && (again || !a || a.type !== d.type)) {
        this._active.set(key, d);
        subscribe.push(d);
      }
    }
    for (let i = 0; i < unsubscribe.length; i += BATCH) {
      const instruments = unsubscribe.slice(i, i + BATCH).map((symbol) => ({ symbol }));
      this.send({ action: 'unsubscribe', instruments });
    }
    for (let i = 0; i < subscribe.length; i += BATCH)
      this.send(subscribeMessage(subscribe.slice(i, i + BATCH)));
  }

  // ---- sending ----

  send(message: SocketMessage): void {
    if (this._ws.isConnected) {
      this._ws.send(message);
      return;
    }
    if (this._outbox.length >= MAX_OUTBOX) this._outbox.shift();
    this._outbox.push(JSON.stringify(message));
  }

  private _flushOutbox(): void {
    if (this._outbox.length === 0 || !this._ws.isConnected) return;
    const texts = this._outbox;
    this._outbox = [];
    for (const text of texts) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        continue;
      }
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) continue;
      const action = String((decoded as SocketMessage).action ?? '');
      // The full desired set goes out right after this, so queued diffs are stale.
      if (action === 'subscribe' || action === 'unsubscribe') continue;
      this._ws.send(decoded as SocketMessage);
    }
  }

  private _resubscribe(): void {
    const keys = new Set([...this._subscriptions.keys(), ...this._retainCounts.keys()]);
    const all: SymbolSubscription[] = [];
    for (const key of keys) {
      const d = this._desired(key);
      if (!d) this._active.delete(key);
      else {
        this._active.set(key, d);
        all.push(d);
      }
    }
    for (let i = 0; i < all.length; i += BATCH) this._ws.send(subscribeMessage(all.slice(i, i + BATCH)));
  }

  // ---- connection ----

  async connect(): Promise<void> {
    this._closed = false;
    if (this._ws.isConnected) {
      // Opened by a reader of the shared socket before this connection was ever asked (the market
      // watch connects the price socket itself): its readers, its held symbols and its outbox would
      // otherwise never hear of this open, and its watchdog would take the flowing ticks for silence.
      this._ensureConnectedListener();
      this._rawSubscription ??= this._listenRaw();
      if (this._replayedOpen !== this._ws.openCount) {
        this._onTransportConnected();
        return;
      }
      this._emitStatus(SocketConnectionState.connected);
      // A socket already watched keeps its silence clock: being asked to make sure of it (the tab
      // shown again, the network back) proves nothing, and restarting the clock each time would
      // let a half-open socket pass for live for as long as the asking goes on.
      if (this._watchdog === null) {
        this._markActivity();
        this._startActivityWatchdog();
      }
      return;
    }
    if (this._connecting) return;
    this._connecting = true;
    this._emitStatus(
      this._attempts === 0 ? SocketConnectionState.connecting : SocketConnectionState.reconnecting,
      `attempt ${this._attempts}`,
    );
    try {
      this._ensureConnectedListener();
      this._rawSubscription?.cancel();
      this._rawSubscription = this._listenRaw();
      await this._ws.connect();
      if (this._ws.isConnected) this._onTransportConnected();
      else {
        this._emitStatus(SocketConnectionState.offline, 'connect returned without open');
        this._scheduleReconnect();
      }
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      this.log.warn(`[${this.key}] connect failed: ${text}`);
      this._emitStatus(SocketConnectionState.offline, text);
      this._scheduleReconnect();
    } finally {
      this._connecting = false;
    }
  }

  private _listenRaw(): StreamSubscription {
    return this._ws.messageStream.listen((frame) => this._onRawMessage(frame), {
      onError: () => this._onTransportLost(),
    });
  }

  async disconnect(): Promise<void> {
    this._closed = true;
    this._stale = false;
    this._cancelReconnectTimer();
    this._stopActivityWatchdog();
    this.clearTrackedSubscriptions();
    await this._ws.disconnect();
    this._emitStatus(SocketConnectionState.offline);
  }

  async reconnectNow(): Promise<void> {
    this._cancelReconnectTimer();
    this._attempts = 0;
    this._closed = false;
    this._ensureConnectedListener();
    await this._ws.reconnectWithFreshAuth();
    if (this._ws.isConnected) this._onTransportConnected();
  }

  /**
   * Watches for a frame during `graceMs` from now, settling as soon as one comes. Nothing is sent:
   * a socket whose frames flow answers at once and costs nothing.
   */
  expectFrameWithin(graceMs: number): Promise<FrameVerdict> {
    if (!this._judgeable()) return Promise.resolve('unjudged');
    const open = this._ws.openCount;
    return new Promise((resolve) => {
      const settle = (verdict: FrameVerdict) => {
        clearTimeout(timer);
        this._frameWaiters.delete(onFrame);
        resolve(verdict);
      };
      const onFrame = () => settle('alive');
      const timer = setTimeout(
        () => settle(this._judgeable() && this._ws.openCount === open ? 'silent' : 'unjudged'),
        graceMs,
      );
      this._frameWaiters.add(onFrame);
    });
  }

  /**
   * Closes a socket found silent after the network came back and reopens it through the usual
   * back-off; the new open resubscribes, and readers re-read what they may have missed as after any
   * reconnect. A socket that went down or closed meanwhile is left to the path already handling it.
   */
  reconnectSilent(): void {
    if (!this._judgeable()) return;
    this.log.warn(`[${this.key}] no frames since the network or the page came back — reconnect`);
    void this._forceCloseAndReconnect();
  }

  private _judgeable(): boolean {
    return !this._closed && !this._heartbeatsPaused && this._ws.isConnected;
  }

  pauseHeartbeats(): void {
    this._heartbeatsPaused = true;
    this._stopActivityWatchdog();
  }

  resumeHeartbeats(): void {
    // Never paused (a tab merely hidden): the watchdog kept counting and its silence still counts.
    if (!this._heartbeatsPaused) return;
    this._heartbeatsPaused = false;
    if (this._ws.isConnected) {
      // Time spent in the background does not count as silence.
      this._markActivity();
      this._startActivityWatchdog();
    }
  }

  private _ensureConnectedListener(): void {
    if (this._listenerBound) return;
    this._listenerBound = true;
    this._ws.addOnConnectedListener(() => this._onTransportConnected());
    // A socket that goes down says so at once: the status never reads connected over a dead socket.
    this._ws.addOnDownListener(() => this._onTransportLost());
    // Ticks held in the worker are traffic all the same: the socket is not silent.
    this._ws.addOnTicksHeldListener(() => this._onActivity());
  }

  private _onTransportConnected(): void {
    // The back-off starts over once the socket brings a frame (`_onActivity`), not at the open: a
    // server that accepts the handshake and drops the socket at once is retried ever later.
    this._cancelReconnectTimer();
    this._emitStatus(SocketConnectionState.connected);
    this._markActivity();
    // Runs both from the service's open listener and when connect returns; one open replays once,
    // otherwise every connect would send the whole subscription set twice.
    if (this._replayedOpen !== this._ws.openCount) {
      this._replayedOpen = this._ws.openCount;
      this._flushOutbox();
      this._resubscribe();
    }
    this._startActivityWatchdog();
  }

  private _onRawMessage(frame: SocketFrame): void {
    this._onActivity();
    if (!isControlFrame(frame)) this._messagesController.add(frame);
  }

  private _onActivity(): void {
    this._attempts = 0;
    this._lastActivity = Date.now();
    for (const waiter of [...this._frameWaiters]) waiter();
    if (this._stale) {
      this._stale = false;
      this._emitStatus(this._status.state, this._status.detail);
    }
  }

  private _markActivity(): void {
    this._lastActivity = Date.now();
  }

  private _startActivityWatchdog(): void {
    this._stopActivityWatchdog();
    if (this._heartbeatsPaused) return;
    this._watchdog = setInterval(() => this._watchdogTick(), WATCHDOG_PERIOD_MS);
  }

  private _watchdogTick(): void {
    if (this._heartbeatsPaused || this._closed) return;
    if (!this._ws.isConnected) {
      this._onTransportLost();
      return;
    }
    if (this._lastActivity === null) return;
    if (Date.now() - this._lastActivity > this.staleAfterMs) {
      this.log.warn(`[${this.key}] no frames for ${Math.floor(this.staleAfterMs / 1000)}s — reconnect`);
      void this._forceCloseAndReconnect();
    }
  }

  private _stopActivityWatchdog(): void {
    if (this._watchdog !== null) clearInterval(this._watchdog);
    this._watchdog = null;
  }

  private async _forceCloseAndReconnect(): Promise<void> {
    this._stopActivityWatchdog();
    this._stale = true;
    this._emitStatus(SocketConnectionState.reconnecting, 'stale connection');
    try {
      await this._ws.disconnect({ allowReconnect: true });
    } catch {
      // the retry below reopens it either way
    }
    this._scheduleReconnect();
  }

  private _onTransportLost(): void {
    if (this._closed) return;
    this._stopActivityWatchdog();
    // What was shown came over the lost socket: it stays stale until a new one brings a frame, so an
    // open that is dropped at once never passes the frozen figures off as live.
    this._stale = true;
    this._emitStatus(SocketConnectionState.reconnecting);
    this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    if (this._closed) return;
    if (this._reconnectTimer !== null) {
      // An attempt made in between (the tab shown, the network back) failed: the retry already set
      // still comes, and the status says so rather than the offline that attempt left behind.
      this._emitStatus(SocketConnectionState.reconnecting, this._retryDetail);
      return;
    }
    const n = ++this._attempts;
    const delay = backoffBaseMs(n) + jitterMs(this._random);
    this._retryDetail = `retry in ${delay}ms`;
    this._emitStatus(SocketConnectionState.reconnecting, this._retryDetail);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (!this._closed) void this.connect();
    }, delay);
  }

  private _cancelReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _emitStatus(state: SocketConnectionState, detail?: string): void {
    this._status = new ConnectionStatus(this.key, state, new Date(), detail, this._stale);
    this._statusController.add(this._status);
  }
}

function subscribeMessage(items: readonly SymbolSubscription[]): SocketMessage {
  return { action: 'subscribe', instruments: items.map((s) => ({ symbol: s.symbol, type: s.type })) };
}
