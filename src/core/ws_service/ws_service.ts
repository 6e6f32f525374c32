import { sessionEpoch, type SessionEpoch } from '../bloc/session_epoch';
import { maskAddress } from '../logging/request_log_mask';
import { createLogger, type AppLogger } from '../logging/app_logger';
import { BroadcastController, type BroadcastStream } from './broadcast_stream';
import { Completer, timeout, TimeoutError } from './completer';
import { TickWatchCounts } from './tick_watch_counts';
import type { SocketEnvironment } from './socket_environment';
import type { PortLike } from './ws_socket_isolate';
import {
  chunks,
  errorMessage,
  forLog,
  incomingFrameLogLine,
  isMap,
  isNonEmptyList,
  isPort,
  jitterMs,
  backoffBaseMs,
  type WsState,
} from './ws_service_rules';

export { backoffBaseMs, jitterMs, type WsState } from './ws_service_rules';
import type { SpawnedSocketWorker } from './socket_worker_spawner';

/**
 * The owner of a service's retries when it is not the service itself: a connection that supervises
 * the socket (its status, its watchdog, its resubscription) schedules them on its own back-off.
 */
export interface ReconnectSupervisor {
  /** The socket went down, or an attempt failed, and nothing closed it for good: a retry is wanted. */
  retryWanted(): void;
  /** Whether a retry is set. */
  readonly retryPending: boolean;
}

/** An inbound frame exactly as the worker decoded it. */
export type SocketFrame = Record<string, unknown> | unknown[] | string;

export type SocketMessage = Record<string, unknown>;

const WORKER_START_TIMEOUT_MS = 10_000;
const CONNECT_TIMEOUT_MS = 45_000;
const CLOSE_TIMEOUT_MS = 8_000;
const MAX_PENDING = 2000;
const BATCH = 50;

/**
 * The interface-thread side of one live WebSocket. The socket itself lives in
 * a worker; this side opens it with fresh authorised headers, queues what is
 * sent while it is down, retries with a jittered back-off (unless a supervisor
 * took its retries over) and republishes every inbound frame on one broadcast stream.
 *
 * Every attempt gets a generation. Anything an attempt learns after a later
 * generation began (its headers, the worker's answer) is dropped, so a
 * reconnect with fresh credentials never ends on the socket of an older token.
 */
export class WSService {
  private readonly log: AppLogger = createLogger('WS');
  private _worker: SpawnedSocketWorker | null = null;
  private _workerGeneration = 0;
  private _toWorker: PortLike | null = null;
  private _workerStarting: Completer | null = null;
  private _workerPort: Completer<PortLike> | null = null;
  private readonly _messages = new BroadcastController<SocketFrame>();
  /** Frames received and not yet delivered, when the environment delivers them in batches. */
  private _inbound: SocketFrame[] = [];
  private _deliveryScheduled = false;
  private _state: WsState = { kind: 'idle', stopped: false };
  /** Bumped by every attempt and every close, so a superseded attempt knows it. */
  private _generation = 0;
  /**
   * Failed attempts since the socket last served: an open counts only once a frame came over it.
   * A server that accepts the handshake and drops the socket at once (overloaded, or refusing the
   * session after the upgrade) would otherwise be retried every 2 s for as long as it does so.
   */
  private _reconnectAttempts = 0;
  /**
   * Counts the caller's closes (a logout, a server switch). A connect or a fresh-credential
   * reconnect that was waiting for an older close when one came gives way to it: nothing reopens
   * the socket the caller closed, on the old token or the old server.
   */
  private _stops = 0;
  private _openCount = 0;
  private _closeWaiter: Completer | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** When set, it schedules every retry and this service none (see `superviseReconnects`). */
  private _supervisor: ReconnectSupervisor | null = null;
  private _pendingMessages: string[] = [];
  private readonly _pendingSymbols = new Set<string>();
  private readonly _pendingInstruments = new Map<string, string>();
  private readonly _onConnectedListeners: Array<() => void> = [];
  private readonly _onDownListeners: Array<() => void> = [];
  private _onTicksHeldListeners: Array<() => void> = [];
  /** How many readers watch each symbol's ticks (by `heldTickKey`), when the worker holds the rest. */
  private readonly _watchCounts = new TickWatchCounts();
  private readonly _sessions: SessionEpoch;
  /** The session the latest attempt began under (the one under way, or the one that opened the socket). */
  private _attemptSession = -1;
  /** The session the attempt that posted the last "connect" began under. */
  private _connectSession = -1;
  /**
   * The session the socket whose frames arrive now was opened under. Frames keep the worker's
   * order, so every frame before an "open" is the socket's before it.
   */
  private _frameSession = -1;
  /** The session whose drops of older frames were written in the log (once a session). */
  private _dropsToldFor = -1;

  /** Run first after every open; one per instance, the last setter wins. */
  onConnected: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly _urlProvider: () => string,
    private readonly env: SocketEnvironment,
    /**
     * With `holdTicks` the worker keeps the newest tick of every symbol and
     * hands over only those of watched symbols (`watchTicks`); every other
     * frame arrives as before.
     */
    private readonly _options: { readonly holdTicks?: boolean } = {},
  ) {
    this._sessions = env.session ?? sessionEpoch;
  }

  /** Whether ticks of symbols no reader watches stay in the worker. */
  get holdsTicks(): boolean {
    return this._options.holdTicks === true;
  }

  /**
   * The ticks of `symbols` reach `messageStream` from now on, the newest held
   * of each first; counted per reader, so each call needs its `unwatchTicks`.
   * Without `holdTicks` every tick arrives anyway and this only counts.
   */
  watchTicks(symbols: Iterable<string>): void {
    const added = this._watchCounts.add(symbols);
    if (added.length > 0 && this.holdsTicks) this.postSafely(['watch', added]);
  }

  unwatchTicks(symbols: Iterable<string>): void {
    const removed = this._watchCounts.remove(symbols);
    if (removed.length > 0 && this.holdsTicks) this.postSafely(['unwatch', removed]);
  }

  /** The symbols watched now (by `heldTickKey`), for diagnostics and tests. */
  get watchedTickKeys(): ReadonlySet<string> {
    return new Set(this._watchCounts.keys());
  }

  /** Told, at most about once a second, that ticks arrived and stayed in the worker: the feed is alive. */
  addOnTicksHeldListener(listener: () => void): () => void {
    this._onTicksHeldListeners.push(listener);
    return () => {
      const i = this._onTicksHeldListeners.indexOf(listener);
      if (i >= 0) this._onTicksHeldListeners.splice(i, 1);
    };
  }

  get state(): WsState {
    return this._state;
  }

  get isConnected(): boolean {
    return this._state.kind === 'open' && this._toWorker !== null;
  }

  /** A retry of the back-off is set: the socket reconnects by itself when it fires. */
  get reconnectPending(): boolean {
    return this._supervisor ? this._supervisor.retryPending : this._reconnectTimer !== null;
  }

  /**
   * Hands every retry to `supervisor`: this service then schedules none of its own, so a drop that
   * both would retry costs one handshake per step of one back-off, not one per layer. A socket lost,
   * an attempt failed or a worker ended still tells the supervisor at once.
   */
  superviseReconnects(supervisor: ReconnectSupervisor): void {
    this._supervisor = supervisor;
    this.cancelReconnectTimer();
  }

  /** How many times the worker reported "open"; tells one open from the next. */
  get openCount(): number {
    return this._openCount;
  }

  /**
   * Whether the socket is open, or being opened, by an attempt begun in the session running now
   * (since the last login, logout or account switch): it already carries this session's token, and
   * a reset of the session before has nothing of that session here to close.
   */
  get ofCurrentSession(): boolean {
    const kind = this._state.kind;
    return (kind === 'open' || kind === 'connecting') && this._attemptSession === this._sessions.current;
  }

  get isDisposed(): boolean {
    return this._state.kind === 'disposed';
  }

  /** Frames arriving from now on; late listeners get only later frames. */
  get messageStream(): BroadcastStream<SocketFrame> {
    return this._messages.stream;
  }

  /** Outbound messages waiting for the next open (diagnostics and tests). */
  get pendingMessageCount(): number {
    return this._pendingMessages.length;
  }

  /** Told after every open; returns the removal. */
  addOnConnectedListener(listener: () => void): () => void {
    this._onConnectedListeners.push(listener);
    return () => {
      const i = this._onConnectedListeners.indexOf(listener);
      if (i >= 0) this._onConnectedListeners.splice(i, 1);
    };
  }

  /** Told at once whenever an open socket goes down: lost, closed for a reconnect, or its worker ended. */
  addOnDownListener(listener: () => void): void {
    this._onDownListeners.push(listener);
  }

  private setState(next: WsState): void {
    const wasOpen = this._state.kind === 'open';
    this._state = next;
    if (wasOpen && next.kind !== 'open') this._notify(this._onDownListeners, 'down');
  }

  /** Opens the socket unless it is open; joins an attempt already under way. Never throws. */
  async connect(): Promise<void> {
    const stops = this._stops;
    for (;;) {
      if (this._stops !== stops) return;
      const s = this._state;
      switch (s.kind) {
        case 'disposed':
          return;
        case 'open':
          if (this._toWorker) return;
          this.setState({ kind: 'idle', stopped: false });
          continue;
        case 'connecting':
          await this._join(s.waiter);
          return;
        case 'closing':
          await s.done;
          if (this._state === s) this.setState({ kind: 'idle', stopped: s.stopped });
          continue;
        case 'idle':
          await this._attempt(null);
          return;
      }
    }
  }

  /** Waits for an attempt's outcome (or its connect time-out); the attempt's owner handles a failure. */
  private async _join(waiter: Completer): Promise<void> {
    await timeout(waiter.promise, CONNECT_TIMEOUT_MS, 'WS connect wait timed out').catch(() => {});
  }

  /**
   * One attempt: worker, headers, handshake. `carried` is the waiter of an
   * attempt this one replaces, so whoever waited for that one learns this one's outcome.
   */
  private async _attempt(carried: Completer | null): Promise<void> {
    const generation = ++this._generation;
    // Taken before the headers: a session change while they are read may have handed them either token.
    const session = this._sessions.current;
    this._attemptSession = session;
    const waiter = carried?.isPending ? carried : new Completer();
    this.setState({ kind: 'connecting', generation, waiter });
    const current = () => this._state.kind === 'connecting' && this._state.generation === generation;
    try {
      await this._ensureWorker();
      if (!current()) return await this._join(waiter);
      if (!this._toWorker) throw new Error('connect abandoned');
      const headers = await this.env.headers();
      // A later attempt (fresh credentials) or a close took over while the headers were read.
      if (!current()) return await this._join(waiter);
      const address = this._urlProvider();
      this.log.info(`🔌 WS connecting (${this.name}): ${maskAddress(String(address))}`);
      this._connectSession = session;
      this._toWorker.postMessage(['connect', String(address), headers]);
      await timeout(waiter.promise, CONNECT_TIMEOUT_MS, 'WS connect timed out');
    } catch (e) {
      if (!current()) return;
      if (e instanceof TimeoutError) {
        this.postSafely(['close']);
        // The worker gives up on a handshake itself well before this; one that said nothing at all
        // is stuck or gone, and the next attempt needs a new one.
        this._replaceUnansweringWorker();
      }
      waiter.fail(e);
      this.log.warn(`❌ connect failed (${this.name}): ${errorMessage(e)}`);
      this.setState({ kind: 'idle', stopped: false });
      this._scheduleReconnect();
    }
  }

  send(message: SocketMessage): void {
    const text = JSON.stringify(message);
    const port = this._toWorker;
    if (this.isConnected && port) {
      // A heartbeat's answer goes out every few seconds on every socket and says nothing worth a line.
      if (message.event !== 'pong') this.log.info(`📤 WS send (${this.name}): ${forLog(message)}`);
      port.postMessage(['send', text]);
      return;
    }
    const action = message.action;
    if (action === 'subscribe' && Array.isArray(message.symbols) && !isNonEmptyList(message.channels)) {
      let added = false;
      for (const s of message.symbols) {
        const symbol = String(s).trim();
        if (symbol && !this._pendingSymbols.has(symbol)) {
          this._pendingSymbols.add(symbol);
          added = true;
        }
      }
      if (added) this.log.info(`📦 queued WS subscribe (${this._pendingSymbols.size} symbols, ${this.name})`);
      return;
    }
    if (Array.isArray(message.instruments) && (action === 'subscribe' || action === 'unsubscribe')) {
      for (const item of message.instruments) {
        if (!isMap(item)) continue;
        const symbol = item.symbol === undefined || item.symbol === null ? '' : String(item.symbol).trim();
        if (!symbol) continue;
        if (action === 'subscribe') {
          const type = item.type === undefined || item.type === null ? 'small' : String(item.type);
          this._pendingInstruments.delete(symbol);
          this._pendingInstruments.set(symbol, type);
        } else {
          this._pendingInstruments.delete(symbol);
        }
      }
      return;
    }
    if (this._pendingMessages.length >= MAX_PENDING) this._pendingMessages.shift();
    this.log.info(`📦 queued WS msg (${this.name}): ${forLog(message)}`);
    this._pendingMessages.push(text);
  }

  /** Closes the socket; without `allowReconnect` nothing reopens it until the next connect. */
  async disconnect(options: { allowReconnect?: boolean } = {}): Promise<void> {
    const stopped = !options.allowReconnect;
    if (stopped) {
      this._stops++;
      this.cancelReconnectTimer();
    }
    await this._close(stopped, false);
  }

  /**
   * Ends whatever is open or under way. An attempt in flight is abandoned:
   * its waiter fails, or with `carry` is handed back for the attempt that replaces it.
   */
  private async _close(stopped: boolean, carry: boolean): Promise<Completer | null> {
    const s = this._state;
    if (s.kind === 'disposed') return null;
    if (s.kind === 'closing') {
      await s.done;
      if (this._state === s) this.setState({ kind: 'idle', stopped: s.stopped || stopped });
      else if (stopped && this._state.kind === 'idle') this.setState({ kind: 'idle', stopped: true });
      return null;
    }
    this._generation++;
    let carried: Completer | null = null;
    if (s.kind === 'connecting') {
      if (carry) carried = s.waiter;
      else s.waiter.fail(new Error('connect abandoned'));
    }
    if (!this._toWorker) {
      this.setState({ kind: 'idle', stopped });
      return carried;
    }
    const closed = new Completer();
    this._closeWaiter = closed;
    const done = timeout(closed.promise, CLOSE_TIMEOUT_MS, 'WS close timed out').catch(() => {});
    const closing: WsState = { kind: 'closing', done, stopped };
    this.setState(closing);
    this.postSafely(['close']);
    await done;
    // The worker closes within a couple of seconds; one that never answered is stuck or gone.
    if (closed.isPending) this._replaceUnansweringWorker();
    if (this._closeWaiter === closed) this._closeWaiter = null;
    if (this._state === closing) this.setState({ kind: 'idle', stopped });
    return carried;
  }

  /**
   * Reopens with headers read from now on. An attempt already in flight read
   * the old ones, so it is abandoned rather than joined (its callers wait for
   * the new one). Whatever runs once the close is done began after this call,
   * so its headers are fresh: it is joined.
   */
  async reconnectWithFreshAuth(): Promise<void> {
    if (this._state.kind === 'disposed') return;
    this.cancelReconnectTimer();
    this._reconnectAttempts = 0;
    const stops = this._stops;
    const carried = await this._close(false, true);
    if (this._stops !== stops) {
      carried?.fail(new Error('connect abandoned'));
      return;
    }
    const s = this._state;
    if (s.kind === 'idle') return this._attempt(carried);
    if (carried?.isPending) {
      if (s.kind === 'connecting')
        s.waiter.promise.then(
          () => carried.complete(),
          (e: unknown) => carried.fail(e),
        );
      else if (s.kind === 'open') carried.complete();
      else carried.fail(new Error('connect abandoned'));
    }
    if (s.kind === 'connecting') await this._join(s.waiter);
  }

  async dispose(): Promise<void> {
    const s = this._state;
    if (s.kind === 'disposed') return;
    this._generation++;
    if (s.kind === 'connecting') s.waiter.fail(new Error('disposed'));
    this.setState({ kind: 'disposed' });
    this.cancelReconnectTimer();
    if (this._toWorker) this.postSafely(['shutdown']);
    this._tearDownWorker();
    this._closeWaiter?.complete();
    this._messages.close();
  }

  private postSafely(message: unknown[]): void {
    try {
      this._toWorker?.postMessage(message);
    } catch {
      // the worker is already gone
    }
  }

  private cancelReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private async _ensureWorker(): Promise<void> {
    if (this._state.kind === 'disposed' || this._toWorker) return;
    if (this._workerStarting) return this._workerStarting.promise;
    const starting = new Completer();
    this._workerStarting = starting;
    const generation = ++this._workerGeneration;
    const workerPort = new Completer<PortLike>();
    this._workerPort = workerPort;
    const current = () => generation === this._workerGeneration;
    try {
      this._worker = this.env.spawner.spawn(`ws_${this.name}_worker`, {
        onMessage: (value) => {
          if (!current()) return;
          if (isPort(value)) workerPort.complete(value);
          else this._onWorkerMessage(value);
        },
        onError: (report) => {
          if (!current()) return;
          this.log.warn(`WS worker isolate error: ${report}`);
          // Before its port the worker has not started (its script failed to load or to run): no
          // port will come, so the attempt fails now instead of at the start time-out.
          workerPort.fail(new Error(`WS worker isolate failed to start: ${report}`));
        },
        onExit: () => {
          if (current()) this._onWorkerExit();
        },
      });
      this._toWorker = await timeout(
        workerPort.promise,
        WORKER_START_TIMEOUT_MS,
        'WS worker isolate did not publish a SendPort',
      );
      if (this.holdsTicks) {
        // A new worker holds nothing yet and knows no one's symbols.
        this._toWorker.postMessage(['hold_ticks']);
        if (this._watchCounts.size > 0) this._toWorker.postMessage(['watch', [...this._watchCounts.keys()]]);
      }
      starting.complete();
      this._workerStarting = null;
    } catch (e) {
      this.log.error('WS worker bootstrap failed: ', e);
      this._tearDownWorker();
      starting.fail(e);
      this._workerStarting = null;
      throw e;
    }
  }

  private _replaceUnansweringWorker(): void {
    if (!this._worker && !this._toWorker) return;
    this.log.warn(`WS worker gave no answer (${this.name}) — a new one starts with the next connect`);
    this._tearDownWorker();
  }

  private _tearDownWorker(): void {
    this._toWorker = null;
    this._workerGeneration++;
    this._workerPort = null;
    const worker = this._worker;
    this._worker = null;
    try {
      worker?.kill();
    } catch {
      // already ended
    }
  }

  private _onWorkerExit(): void {
    this.log.warn('WS worker isolate exited — will respawn on next connect');
    this._toWorker = null;
    this._worker = null;
    this._workerGeneration++;
    this._closeWaiter?.complete();
    const s = this._state;
    if (s.kind === 'connecting') s.waiter.fail(new Error('socket worker exited'));
    else if (s.kind === 'open') {
      this.setState({ kind: 'idle', stopped: false });
      this._scheduleReconnect();
    }
  }

  private _onWorkerMessage(message: unknown): void {
    if (!Array.isArray(message) || message.length === 0 || typeof message[0] !== 'string') return;
    // Whatever the worker says after some frames, the readers hear after those frames.
    if (!String(message[0]).startsWith('frame')) this._deliverInbound();
    // The open socket brought something (ticks held in the worker too): the server serves.
    const verb = String(message[0]);
    if (this._state.kind === 'open' && (verb.startsWith('frame') || verb === 'ticks_held'))
      this._reconnectAttempts = 0;
    switch (message[0]) {
      case 'frames': {
        // What arrived within one gather of the worker, in arrival order.
        if (message.length < 2 || !Array.isArray(message[1])) return;
        for (const frame of message[1] as unknown[]) {
          if (isMap(frame) || Array.isArray(frame) || typeof frame === 'string') this._deliverFrame(frame);
        }
        return;
      }
      case 'frame': {
        if (message.length < 2 || !isMap(message[1])) return;
        this._deliverFrame(message[1]);
        return;
      }
      case 'frame_list':
      case 'frame_text': {
        if (message.length < 2) return;
        this._deliverFrame(message[1] as SocketFrame);
        return;
      }
      case 'open': {
        const s = this._state;
        // Only the attempt under way can open; an answer for a socket already being closed is stale.
        if (s.kind !== 'connecting') return;
        this.setState({ kind: 'open', generation: s.generation });
        this._frameSession = this._connectSession;
        this._openCount++;
        s.waiter.complete();
        this.log.info(`✅ WebSocket connected (isolate, ${this.name})`);
        this._flushPendingMessages();
        this._notify(
          [...(this.onConnected ? [this.onConnected] : []), ...this._onConnectedListeners],
          'onConnected',
        );
        return;
      }
      case 'ticks_held': {
        this._notify(this._onTicksHeldListeners, 'ticks held');
        return;
      }
      case 'closed': {
        this._closeWaiter?.complete();
        this._closeWaiter = null;
        return;
      }
      case 'lost': {
        const s = this._state;
        if (s.kind === 'connecting') {
          // The attempt's own catch logs it and schedules the one retry.
          s.waiter.fail(new Error('socket_lost'));
          return;
        }
        if (s.kind !== 'open') return;
        this.log.warn(`⚠️ WS closed (isolate, ${this.name})`);
        this.setState({ kind: 'idle', stopped: false });
        this._scheduleReconnect();
        return;
      }
      case 'connect_failed': {
        const s = this._state;
        if (s.kind !== 'connecting') return;
        this.log.warn(`❌ connect failed (isolate, ${this.name})`);
        s.waiter.fail(new Error(message.length > 1 ? String(message[1]) : 'connect_failed'));
        return;
      }
    }
  }

  private _deliverFrame(frame: SocketFrame): void {
    const schedule = this.env.scheduleDelivery;
    if (!schedule) {
      if (this._ofCurrentSession(1)) this._publish(frame);
      return;
    }
    this._inbound.push(frame);
    if (this._deliveryScheduled) return;
    this._deliveryScheduled = true;
    schedule(() => this._deliverInbound());
  }

  /** Delivers the frames waiting for their batch, in arrival order. */
  private _deliverInbound(): void {
    this._deliveryScheduled = false;
    const frames = this._inbound;
    if (frames.length === 0) return;
    this._inbound = [];
    // One check a delivery: the frames waiting came from one socket (an "open" delivers those before it).
    if (!this._ofCurrentSession(frames.length)) return;
    for (const frame of frames) this._publish(frame);
  }

  /**
   * Whether the frames about to be delivered may reach the readers: not when their socket was opened
   * under a session that is over (a login, logout, account or server switch since). Such frames were
   * read before the change (waiting for their delivery, or sent by the worker before it heard of the
   * close) and are the account before's: no handler, list, alert or sound of the new one hears them.
   */
  private _ofCurrentSession(count: number): boolean {
    const current = this._sessions.current;
    if (this._frameSession === current) return true;
    if (this._dropsToldFor !== current) {
      this._dropsToldFor = current;
      this.log.info(`WS (${this.name}): frames of the session before dropped (${count} in this delivery)`);
    }
    return false;
  }

  private _publish(frame: SocketFrame): void {
    if (this._messages.isClosed) return;
    this._logIncomingFrame(frame);
    this._messages.add(frame);
  }

  /** Runs once per open, right after it. */
  private _flushPendingMessages(): void {
    const port = this._toWorker;
    if (!this.isConnected || !port) return;
    const symbols = new Set(this._pendingSymbols);
    this._pendingSymbols.clear();
    const stay: string[] = [];
    for (const text of this._pendingMessages) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        stay.push(text);
        continue;
      }
      if (isMap(decoded) && decoded.action === 'subscribe' && Array.isArray(decoded.symbols)) {
        if (isNonEmptyList(decoded.channels)) {
          stay.push(text);
          continue;
        }
        for (const s of decoded.symbols) {
          const symbol = String(s).trim();
          if (symbol) symbols.add(symbol);
        }
        continue;
      }
      stay.push(text);
    }
    this._pendingMessages = [];
    for (const text of stay) port.postMessage(['send', text]);
    for (const batch of chunks([...symbols], BATCH)) {
      port.postMessage(['send', JSON.stringify({ action: 'subscribe', symbols: batch })]);
    }
    if (this._pendingInstruments.size > 0) {
      const entries = [...this._pendingInstruments.entries()];
      this._pendingInstruments.clear();
      for (const batch of chunks(entries, BATCH)) {
        const instruments = batch.map(([symbol, type]) => ({ symbol, type }));
        port.postMessage(['send', JSON.stringify({ action: 'subscribe', instruments })]);
      }
    }
  }

  private _scheduleReconnect(): void {
    const s = this._state;
    if (s.kind !== 'idle' || s.stopped) return;
    if (this._supervisor) {
      this._notify([() => this._supervisor?.retryWanted()], 'retry');
      return;
    }
    if (this._reconnectTimer !== null) return;
    const n = ++this._reconnectAttempts;
    const delay = backoffBaseMs(n) + jitterMs(this.env.random);
    this.log.info(`🔄 Reconnecting (${this.name}) in ${delay}ms...`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this.connect();
    }, delay);
  }

  private _notify(listeners: ReadonlyArray<() => void>, what: string): void {
    for (const l of listeners) {
      try {
        l();
      } catch (e) {
        this.log.warn(`WS ${what} listener error: ${errorMessage(e)}`);
      }
    }
  }

  private _logIncomingFrame(frame: SocketFrame): void {
    const line = this.name === 'stream' ? incomingFrameLogLine(frame) : null;
    if (line !== null) this.log.info(`📥 WS recv (stream /ws/v1/stream): ${line}`);
  }
}
