import { createLogger, type AppLogger } from '../logging/app_logger';
import { HeldTicks, heldTickKeyOf } from './held_ticks';

/** The sending side of a message port (a browser `MessagePort`, a worker scope, or a test double). */
export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** A receiving port the worker listens on and closes at shutdown. */
export interface ReceivePortLike extends PortLike {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** The subset of the standard WebSocket API the worker uses; the `ws` package offers the same in Node. */
export interface SocketLike {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string, protocols: string[]) => SocketLike;

export interface SocketIsolateEnvironment {
  createSocket: SocketFactory;
  /** Creates the worker's own receive port and the side posted to the owner. */
  createPortPair?: () => { receive: ReceivePortLike; send: PortLike & Transferable };
  /** Called once the own port is closed, so the host can end the thread. */
  onEnd?: () => void;
  log?: AppLogger;
}

const READY_TIMEOUT_MS = 40_000;
/** Frames that arrive within one gather go to the owner as one list, of at most this many. */
export const MAX_FRAMES_PER_MESSAGE = 500;
/**
 * How long the first frame of a list waits for more. The feed sends a round of ticks as many
 * socket messages over some tens of milliseconds, each its own turn here: crossing one list a turn
 * made the interface thread take a message, a delivery and a flush of the market state for every
 * few ticks, several times a frame. Gathered this long, a round crosses in a few lists, and the
 * wait is well inside the frame the interface draws them in.
 */
export const FRAME_GATHER_MS = 6;
const CLOSE_TIMEOUT_MS = 2_000;
const NORMAL_CLOSURE = 1000;

/** Header names that never travel in the address: the bearer token goes as a subprotocol. */
const NOT_IN_QUERY = /^(authorization|content-type|accept)$|token/i;

/**
 * Browsers cannot set handshake headers, so the bearer token travels as the
 * subprotocol pair ["bearer", token] and the device headers as query
 * parameters. The token never enters the address, which servers and proxies log.
 */
export function socketHandshake(
  url: string,
  headers: Record<string, string>,
): { url: string; protocols: string[] } {
  const address = new URL(url);
  if (address.protocol !== 'ws:' && address.protocol !== 'wss:') {
    throw new Error(`Unsupported socket address scheme "${address.protocol}"`);
  }
  const protocols: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization') {
      const m = /^Bearer\s+(\S+)$/i.exec(value.trim());
      if (m) protocols.push('bearer', m[1]);
    } else if (!NOT_IN_QUERY.test(name)) {
      address.searchParams.set(name, value);
    }
  }
  return { url: address.toString(), protocols };
}

/** One open WebSocket with a ready signal, an inbound listener and a close with a bounded wait. */
class Channel {
  readonly ready: Promise<void>;
  private closedPromise: Promise<void>;

  constructor(readonly socket: SocketLike) {
    socket.binaryType = 'arraybuffer';
    let readyResolve!: () => void;
    let readyReject!: (e: unknown) => void;
    this.ready = new Promise<void>((res, rej) => {
      readyResolve = res;
      readyReject = rej;
    });
    let closedResolve!: () => void;
    this.closedPromise = new Promise<void>((res) => (closedResolve = res));
    socket.onopen = () => readyResolve();
    socket.onerror = () => readyReject(new Error('WebSocket handshake failed'));
    socket.onclose = (e) => {
      const code = (e as { code?: number } | undefined)?.code;
      readyReject(new Error(`WebSocket closed before it was ready (code ${code ?? 'unknown'})`));
      closedResolve();
    };
    this.ready.catch(() => {});
  }

  listen(onFrame: (data: unknown) => void, onError: (e: unknown) => void, onDone: () => void): () => void {
    let active = true;
    const closedHandler = this.socket.onclose;
    this.socket.onmessage = (e) => {
      if (active) onFrame(e.data);
    };
    this.socket.onerror = (e) => {
      if (active) onError(e instanceof Error ? e : new Error('WebSocket error'));
    };
    this.socket.onclose = (e) => {
      closedHandler?.(e);
      if (active) onDone();
    };
    return () => {
      active = false;
      this.socket.onmessage = null;
    };
  }

  /** Closes with code 1000 and waits at most 2 s; every failure is ignored. */
  async close(): Promise<void> {
    try {
      this.socket.close(NORMAL_CLOSURE);
    } catch {
      // already closing or never opened
    }
    await withTimeout(this.closedPromise, CLOSE_TIMEOUT_MS).catch(() => {});
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, message = 'timed out'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    p.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

const utf8 = new TextDecoder('utf-8');

/** One decoded frame: a JSON object, a JSON list, or the text as it came. */
export type DecodedFrame = Record<string, unknown> | unknown[] | string;

/** A frame as posted in a frame list: the decoded value itself (its shape tells the kind). */
export function frameValue(data: unknown): DecodedFrame {
  return decodeFrame(data)[1];
}

/** Decodes one inbound frame into the message posted to the owner. */
export function decodeFrame(
  data: unknown,
): ['frame', Record<string, unknown>] | ['frame_list', unknown[]] | ['frame_text', string] {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer) text = utf8.decode(data);
  else if (ArrayBuffer.isView(data)) text = utf8.decode(data);
  else text = String(data);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return ['frame_text', text];
  }
  if (Array.isArray(value)) return ['frame_list', value];
  if (value !== null && typeof value === 'object') return ['frame', value as Record<string, unknown>];
  return ['frame_text', text];
}

function defaultPortPair(): { receive: ReceivePortLike; send: PortLike & Transferable } {
  const ch = new MessageChannel();
  return { receive: ch.port1, send: ch.port2 };
}

/**
 * The socket worker: owns one WebSocket at a time, speaks the verb protocol
 * with its owner and decodes every inbound frame, so the interface thread
 * never parses socket JSON. It makes no retry decisions; it holds the frames
 * that arrive within a few milliseconds (`FRAME_GATHER_MS`), which cross as one "frames" list, and, once asked to
 * ("hold_ticks"), the newest tick of every symbol the owner does not watch
 * ("watch", "unwatch"), noting now and then how many it held ("ticks_held").
 * The first message to the owner is the worker's own port; every later one is
 * a list whose first element is a verb.
 */
export function wsSocketIsolateMain(mainPort: PortLike, env: SocketIsolateEnvironment): () => void {
  const log = env.log ?? createLogger('WS');
  const pair = (env.createPortPair ?? defaultPortPair)();
  let channel: Channel | null = null;
  let unlisten: (() => void) | null = null;
  let generation = 0;
  /** Set by "hold_ticks": the ticks of symbols the owner does not watch stay here, the newest of each. */
  let held: HeldTicks | null = null;

  // Frames wait here for the gather after the first of them (or until the list is full), then cross as one message.
  // Any other message first sends what waits, so the owner sees everything in arrival order.
  let frames: DecodedFrame[] = [];
  let flushTimer: ReturnType<typeof setTimeout> | null = null;
  const flushFrames = () => {
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = null;
    if (frames.length === 0) return;
    const list = frames;
    frames = [];
    mainPort.postMessage(['frames', list]);
  };
  const queueFrame = (frame: DecodedFrame) => {
    frames.push(frame);
    if (frames.length >= MAX_FRAMES_PER_MESSAGE) flushFrames();
    else flushTimer ??= setTimeout(flushFrames, FRAME_GATHER_MS);
  };
  const post = (message: unknown[]) => {
    flushFrames();
    mainPort.postMessage(message);
  };

  /** One inbound frame: a tick of an unwatched symbol is held (and noted now and then), anything else queued. */
  const takeFrame = (frame: DecodedFrame) => {
    const key = held ? heldTickKeyOf(frame) : null;
    if (held && key !== null && !held.take(key, frame as Record<string, unknown>)) {
      const n = held.takeNote();
      if (n > 0) post(['ticks_held', n]);
      return;
    }
    queueFrame(frame);
  };

  const tearDown = async () => {
    flushFrames();
    held?.clear();
    unlisten?.();
    unlisten = null;
    const current = channel;
    channel = null;
    if (current) await current.close();
  };

  const runConnect = async (g: number, url: string, headers: Record<string, string>) => {
    await tearDown();
    if (generation !== g) return;
    // An address without a socket scheme is a set-up fault: it is logged and the owner's wait decides.
    const handshake = socketHandshake(url, headers);
    let socket: SocketLike;
    try {
      socket = env.createSocket(handshake.url, handshake.protocols);
    } catch (e) {
      // A browser that refuses the subprotocols quotes them, the token among them: only the kind is said.
      const kind = e instanceof Error ? e.name : typeof e;
      log.error(`WS isolate could not open the socket (${kind})`);
      if (generation === g) post(['connect_failed', `The socket could not be opened (${kind})`]);
      return;
    }
    const ch = new Channel(socket);
    channel = ch;
    try {
      await withTimeout(ch.ready, READY_TIMEOUT_MS, 'WebSocket not ready within 40 s');
    } catch (e) {
      // A handshake the owner gave up on (a close, a newer connect) ends with the browser's error for
      // a socket closed while opening: that was asked for, and is no failure to report or log.
      if (generation !== g) return;
      log.error('WS isolate connect failed: ', e);
      await tearDown();
      post(['connect_failed', describeError(e)]);
      return;
    }
    if (generation === g) {
      post(['open']);
      // A drop is said once: the owner cannot tell whose loss a "lost" is, so the close that follows a
      // stream error, arriving after the owner began its next connect, would fail that attempt.
      let lost = false;
      const loseOnce = () => {
        if (lost || generation !== g) return;
        lost = true;
        post(['lost']);
      };
      unlisten = ch.listen(
        (data) => {
          if (generation === g) takeFrame(frameValue(data));
        },
        (e) => {
          log.error('WS isolate stream error: ', e);
          loseOnce();
        },
        loseOnce,
      );
      return;
    }
    // Superseded while waiting: close this channel and report nothing.
    await ch.close();
    if (channel === ch) channel = null;
  };

  const handle = (message: unknown) => {
    if (!Array.isArray(message) || message.length === 0) return;
    switch (message[0]) {
      case 'connect': {
        const g = ++generation;
        const raw = (message[2] ?? {}) as Record<string, unknown>;
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(raw))
          headers[String(k)] = v === null || v === undefined ? '' : String(v);
        runConnect(g, message[1] as string, headers).catch((e: unknown) =>
          log.error('WS isolate connect error: ', e),
        );
        break;
      }
      case 'send': {
        if (!channel || message.length < 2) return;
        try {
          channel.socket.send(message[1] as string);
        } catch (e) {
          log.warn('WS isolate send error: ' + describeError(e));
        }
        break;
      }
      case 'hold_ticks': {
        held ??= new HeldTicks();
        break;
      }
      case 'watch': {
        if (!held || !Array.isArray(message[1])) return;
        for (const tick of held.watch(message[1] as unknown[] as string[])) queueFrame(tick);
        break;
      }
      case 'unwatch': {
        if (!held || !Array.isArray(message[1])) return;
        held.unwatch(message[1] as unknown[] as string[]);
        break;
      }
      case 'close': {
        ++generation;
        tearDown()
          .catch((e: unknown) => log.error('WS isolate close error: ', e))
          .finally(() => post(['closed']));
        break;
      }
      case 'shutdown': {
        ++generation;
        void tearDown()
          .catch(() => {})
          .finally(() => {
            pair.receive.onmessage = null;
            pair.receive.close();
            env.onEnd?.();
          });
        break;
      }
    }
  };

  pair.receive.onmessage = (event) => {
    try {
      handle(event.data);
    } catch (e) {
      // A malformed request ends that request only; the worker keeps serving.
      log.error('WS isolate request error: ', e);
    }
  };
  mainPort.postMessage(pair.send, [pair.send]);

  // Immediate end for hosts without a thread to terminate (in-process runs).
  return () => {
    ++generation;
    if (flushTimer !== null) clearTimeout(flushTimer);
    frames = [];
    unlisten?.();
    unlisten = null;
    const current = channel;
    channel = null;
    if (current) {
      current.socket.onclose = null;
      current.socket.onerror = null;
      try {
        current.socket.close(NORMAL_CLOSURE);
      } catch {
        // already closed
      }
    }
    pair.receive.onmessage = null;
    pair.receive.close();
  };
}

function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
