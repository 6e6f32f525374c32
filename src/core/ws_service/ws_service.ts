import { maskAddress, maskValue } from '../logging/request_log_mask';
import { createLogger, type AppLogger } from '../logging/app_logger';
import { BroadcastController, type BroadcastStream } from './broadcast_stream';
import { Completer, timeout, TimeoutError } from './completer';
import type { SocketEnvironment } from './socket_environment';
import type { PortLike } from './ws_socket_isolate';
import type { SpawnedSocketWorker } from './socket_worker_spawner';

/** An inbound frame exactly as the worker decoded it. */
export type SocketFrame = Record<string, unknown> | unknown[] | string;

export type SocketMessage = Record<string, unknown>;

const WORKER_START_TIMEOUT_MS = 10_000;
const CONNECT_TIMEOUT_MS = 45_000;
const CLOSE_TIMEOUT_MS = 8_000;
const MAX_PENDING = 2000;
const BATCH = 50;
const MAX_JITTER_MS = 2000;

/** 2, 4, 8, 16, then 30 s for every later attempt. */
export function backoffBaseMs(attempt: number): number {
  const e = Math.min(5, Math.max(1, attempt));
  return Math.min(2 ** e, 30) * 1000;
}

/** A whole number of milliseconds from 0 to 2000, both included. */
export function jitterMs(random: () => number): number {
  return Math.min(MAX_JITTER_MS, Math.floor(random() * (MAX_JITTER_MS + 1)));
}

function isPort(value: unknown): value is PortLike {
  return !Array.isArray(value) && typeof (value as PortLike | null)?.postMessage === 'function';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isNonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * The interface-thread side of one live WebSocket. The socket itself lives in
 * a worker; this side opens it with fresh authorised headers, queues what is
 * sent while it is down, retries with a jittered back-off and republishes
 * every inbound frame on one broadcast stream.
 */
export class WSService {
  private readonly log: AppLogger = createLogger('WS');
  private _worker: SpawnedSocketWorker | null = null;
  private _workerGeneration = 0;
  private _toWorker: PortLike | null = null;
  private _workerStarting: Completer | null = null;
  private _workerPort: Completer<PortLike> | null = null;
  private readonly _messages = new BroadcastController<SocketFrame>();
  private _disposed = false;
  private _connecting = false;
  private _connected = false;
  private _reconnectAttempts = 0;
  private _openCount = 0;
  private _pendingFlushed = false;
  private _closedByCaller = false;
  private _connectWaiter: Completer | null = null;
  private _closeWaiter: Completer | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _pendingMessages: string[] = [];
  private readonly _pendingSymbols = new Set<string>();
  private readonly _pendingInstruments = new Map<string, string>();
  private readonly _onConnectedListeners: Array<() => void> = [];

  /** Run first after every open; one per instance, the last setter wins. */
  onConnected: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly _urlProvider: () => string,
    private readonly env: SocketEnvironment,
  ) {}

  get isConnected(): boolean {
    return this._connected;
  }

  /** How many times the worker reported "open"; tells one open from the next. */
  get openCount(): number {
    return this._openCount;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Frames arriving from now on; late listeners get only later frames. */
  get messageStream(): BroadcastStream<SocketFrame> {
    return this._messages.stream;
  }

  /** Outbound messages waiting for the next open (diagnostics and tests). */
  get pendingMessageCount(): number {
    return this._pendingMessages.length;
  }

  addOnConnectedListener(listener: () => void): void {
    this._onConnectedListeners.push(listener);
  }

  async connect(): Promise<void> {
    if (this._disposed) return;
    if (this._connected && !this._toWorker) this._connected = false;
    if (this._connected) return;
    try {
      if (this._connecting && this._connectWaiter) {
        const waiter = this._connectWaiter;
        try {
          await timeout(waiter.promise, CONNECT_TIMEOUT_MS, 'WS connect wait timed out');
        } catch (e) {
          if (e instanceof TimeoutError) {
            this.postSafely(['close']);
            this._connecting = false;
            waiter.fail(e);
            if (this._connectWaiter === waiter) this._connectWaiter = null;
          }
        }
        if (this._connected || this._disposed) return;
      }
      this._closedByCaller = false;
      this._connecting = true;
      // The waiter exists from the start of the attempt, so a second caller arriving while the
      // worker starts or the headers are read waits for this attempt instead of racing it.
      const waiter = new Completer();
      this._connectWaiter = waiter;
      try {
        if (this._toWorker) await this.disconnect({ allowReconnect: true });
        await this._ensureWorker();
      } catch (e) {
        waiter.fail(e);
        throw e;
      }
      if (this._disposed || !this._toWorker) {
        this._connecting = false;
        waiter.fail(new Error('connect abandoned'));
        if (this._connectWaiter === waiter) this._connectWaiter = null;
        return;
      }
      let headers: Record<string, string>;
      try {
        headers = await this.env.headers();
      } catch (e) {
        waiter.fail(e);
        throw e;
      }
      const address = this._urlProvider();
      this.log.info(`🔌 WS connecting (${this.name}): ${maskAddress(String(address))}`);
      this._toWorker.postMessage(['connect', String(address), headers]);
      try {
        await timeout(waiter.promise, CONNECT_TIMEOUT_MS, 'WS connect timed out');
      } catch (e) {
        if (e instanceof TimeoutError) {
          this.postSafely(['close']);
          waiter.fail(e);
          if (this._connectWaiter === waiter) this._connectWaiter = null;
        }
        throw e;
      }
    } catch (e) {
      if (this._connectWaiter && !this._connectWaiter.isPending) this._connectWaiter = null;
      this.log.warn(`❌ connect failed (${this.name}): ${errorMessage(e)}`);
      this._connected = false;
      this._connecting = false;
      if (!this._disposed && !this._closedByCaller) this._scheduleReconnect();
    }
  }

  send(message: SocketMessage): void {
    const text = JSON.stringify(message);
    if (this._connected && !this._toWorker) this._connected = false;
    if (this._connected && this._toWorker) {
      this.log.info(`📤 WS send (${this.name}): ${forLog(message)}`);
      this._toWorker.postMessage(['send', text]);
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

  async disconnect(options: { allowReconnect?: boolean } = {}): Promise<void> {
    if (!options.allowReconnect) {
      this._closedByCaller = true;
      this.cancelReconnectTimer();
    }
    this._connected = false;
    this._pendingFlushed = false;
    if (this._toWorker) {
      const waiter = new Completer();
      this._closeWaiter = waiter;
      this.postSafely(['close']);
      await timeout(waiter.promise, CLOSE_TIMEOUT_MS, 'WS close timed out').catch(() => {});
      if (this._closeWaiter === waiter) this._closeWaiter = null;
    }
  }

  async reconnectWithFreshAuth(): Promise<void> {
    if (this._disposed) return;
    this.cancelReconnectTimer();
    this._reconnectAttempts = 0;
    this._closedByCaller = false;
    await this.disconnect({ allowReconnect: true });
    await this.connect();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this.cancelReconnectTimer();
    if (this._toWorker) this.postSafely(['shutdown']);
    this._tearDownWorker();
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
    if (this._disposed || this._toWorker) return;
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
          if (current()) this.log.warn(`WS worker isolate error: ${report}`);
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
    this._connected = false;
    this._connecting = false;
    this._pendingFlushed = false;
    if (!this._disposed && !this._closedByCaller) this._scheduleReconnect();
  }

  private _onWorkerMessage(message: unknown): void {
    if (!Array.isArray(message) || message.length === 0 || typeof message[0] !== 'string') return;
    switch (message[0]) {
      case 'frames': {
        // What arrived in one turn of the worker, in arrival order.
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
        this._connected = true;
        this._openCount++;
        this._connecting = false;
        this._reconnectAttempts = 0;
        this._pendingFlushed = false;
        this._connectWaiter?.complete();
        this._connectWaiter = null;
        this.log.info(`✅ WebSocket connected (isolate, ${this.name})`);
        this._flushPendingMessages();
        this._notifyConnected();
        return;
      }
      case 'closed': {
        this._closeWaiter?.complete();
        this._closeWaiter = null;
        return;
      }
      case 'lost': {
        this._connected = false;
        this._connecting = false;
        this._pendingFlushed = false;
        const waiter = this._connectWaiter;
        const failedWaiter = waiter?.isPending ?? false;
        if (failedWaiter) waiter!.fail(new Error('socket_lost'));
        this._connectWaiter = null;
        this.log.warn(`⚠️ WS closed (isolate, ${this.name})`);
        if (!this._disposed && !this._closedByCaller && !failedWaiter) this._scheduleReconnect();
        return;
      }
      case 'connect_failed': {
        this._connected = false;
        this._connecting = false;
        const waiter = this._connectWaiter;
        const failedWaiter = waiter?.isPending ?? false;
        if (failedWaiter) waiter!.fail(new Error(message.length > 1 ? String(message[1]) : 'connect_failed'));
        this._connectWaiter = null;
        this.log.warn(`❌ connect failed (isolate, ${this.name})`);
        // The failed waiter's own connect schedules the retry; a second timer is refused anyway.
        if (!this._disposed && !this._closedByCaller) this._scheduleReconnect();
        return;
      }
    }
  }

  private _deliverFrame(frame: SocketFrame): void {
    if (this._messages.isClosed) return;
    this._logIncomingFrame(frame);
    this._messages.add(frame);
  }

  private _flushPendingMessages(): void {
    if (!this._connected || !this._toWorker || this._pendingFlushed) return;
    this._pendingFlushed = true;
    const port = this._toWorker;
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
    if (this._disposed || this._closedByCaller || this._reconnectTimer !== null) return;
    const n = ++this._reconnectAttempts;
    const delay = backoffBaseMs(n) + jitterMs(this.env.random);
    this.log.info(`🔄 Reconnecting (${this.name}) in ${delay}ms...`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (!this._disposed) void this.connect();
    }, delay);
  }

  private _notifyConnected(): void {
    const listeners = [...(this.onConnected ? [this.onConnected] : []), ...this._onConnectedListeners];
    for (const l of listeners) {
      try {
        l();
      } catch (e) {
        this.log.warn(`WS onConnected listener error: ${errorMessage(e)}`);
      }
    }
  }

  private _logIncomingFrame(frame: SocketFrame): void {
    if (this.name !== 'stream') return;
    let line: string;
    if (isMap(frame)) {
      const event = String(frame.event ?? frame.type ?? frame.action ?? '').toLowerCase();
      if (event === 'binary_trade.window_pct') return;
      line = event === 'ping' || event === 'pong' ? event : forLog(frame);
    } else {
      line = forLog(frame);
    }
    this.log.info(`📥 WS recv (stream /ws/v1/stream): ${line}`);
  }
}

/** The echo of a message or frame for the log, with every field that names a secret masked. */
function forLog(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(maskValue(value));
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
