import type { SessionEpoch } from '../bloc/session_epoch';
import { animationFrames } from '../utils/frame_scheduler';
import { BrowserSocketWorkerSpawner, type SocketWorkerSpawner } from './socket_worker_spawner';

/** The three socket addresses, asked for again at every connect. */
export interface SocketAddresses {
  readonly url: string;
  readonly streamUrl: string;
  readonly surveillanceUrl: string;
}

/**
 * What the socket services need from the rest of the application: the
 * authorised request headers (refreshing the token first when needed), the
 * socket addresses of the selected environment, the worker spawner and the
 * random source of the back-off. The registrations build it over
 * `HeaderType.header` and `Url.websocket`; tests hand in their own.
 */
export interface SocketEnvironment {
  headers: () => Promise<Record<string, string>>;
  addresses: () => SocketAddresses;
  spawner: SocketWorkerSpawner;
  random: () => number;
  /**
   * Runs `deliver` when the frames received so far should reach the readers.
   * Without it every frame is delivered in the task that received it.
   */
  scheduleDelivery?: (deliver: () => void) => void;
  /**
   * The session count (the process's own when absent): frames of a socket opened under an earlier
   * session reach no reader, so what the account before a switch still sent lands nowhere.
   */
  session?: SessionEpoch;
}

/** Hidden tabs get no animation frames; their frames still arrive, throttled like any timer. */
const HIDDEN_DELIVERY_MS = 100;

/**
 * Delivers on the next animation frame: a burst of frames (a square-off of
 * hundreds of positions is five frames each) reaches the screens as one
 * update per painted frame instead of one per frame, and a lone frame is
 * still drawn in the very frame it would have been drawn in anyway. Asked for through
 * `animationFrames`, so a reader can tell a delivery of a later frame from one of the frame it
 * last drew for.
 */
export function nextFrameDelivery(deliver: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    animationFrames.cancel(frame);
    clearTimeout(timer);
    deliver();
  };
  const frame = animationFrames.request(once);
  const timer = setTimeout(once, HIDDEN_DELIVERY_MS);
}

/** The browser's environment over the given headers and addresses. */
export function browserSocketEnvironment(
  parts: Pick<SocketEnvironment, 'headers' | 'addresses'>,
): SocketEnvironment {
  return {
    ...parts,
    spawner: new BrowserSocketWorkerSpawner(),
    random: Math.random,
    scheduleDelivery: nextFrameDelivery,
  };
}
