import { createLogger } from '../../../../core/logging/app_logger';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import {
  BroadcastController,
  type BroadcastStream,
  type StreamSubscription,
} from '../../../../core/ws_service/broadcast_stream';
import type { SocketFrame } from '../../../../core/ws_service/ws_service';
import { LiveSurveillanceAlert } from '../../domain/entities/live_surveillance_alert';
import type { SurveillanceLiveAlertSource } from '../../domain/repositories/surveillance_live_alerts';

const log = createLogger('Surveillance');

/** The surveillance socket as the stream reads it: the one the socket manager keeps. */
export interface SurveillanceSocket {
  /** Every incoming frame; the same stream across reconnects. */
  readonly messageStream: BroadcastStream<SocketFrame>;
  readonly isConnected: boolean;
  /** Told after every open of the socket; returns the removal. */
  onOpen(listener: () => void): () => void;
  /** Sends at once when open, else queues until the next open. */
  send(message: Record<string, unknown>): void;
  connect(): Promise<void>;
  /** A requested close: nothing reopens it until the next connect. */
  disconnect(): Promise<void>;
}

export interface SurveillanceAlertStreamDeps {
  /** The socket, once the socket layer is there (it loads with the first session). */
  readonly socket: () => Promise<SurveillanceSocket>;
  /** The stored logged-in flag; absent counts as logged out. */
  readonly isLoggedIn: () => boolean;
}

function frameAsMap(frame: SocketFrame): JsonMap | null {
  if (typeof frame === 'string') {
    try {
      const decoded: unknown = JSON.parse(frame);
      return isJsonMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return isJsonMap(frame) ? frame : null;
}

/**
 * The client side of the surveillance stream: answers the server's pings and publishes every
 * "surveillance_alert" frame as a `LiveSurveillanceAlert` while connected. One per process; its
 * alert channel is never closed, so listeners keep their hold across logout and the next login.
 */
export class SurveillanceAlertStreamService implements SurveillanceLiveAlertSource {
  private readonly channel = new BroadcastController<LiveSurveillanceAlert>();
  private readonly gapChannel = new BroadcastController<void>();
  private frames: StreamSubscription | null = null;
  private stopOpens: (() => void) | null = null;
  /**
   * Whether the socket was open since this session's connect. The server keeps nothing for a socket
   * that was down, so every later open is a gap the inbox must read again.
   */
  private openedBefore = false;
  private active = false;
  /** The connect under way; a later connect or a disconnect takes over from it. */
  private attempt: object | null = null;
  /** The socket of the last connect; a disconnect before any connect has none to close. */
  private socket: SurveillanceSocket | null = null;

  constructor(private readonly deps: SurveillanceAlertStreamDeps) {}

  get alerts(): BroadcastStream<LiveSurveillanceAlert> {
    return this.channel.stream;
  }

  get gaps(): BroadcastStream<void> {
    return this.gapChannel.stream;
  }

  get isActive(): boolean {
    return this.active;
  }

  async connect(): Promise<void> {
    if (!this.deps.isLoggedIn()) return;
    const attempt = {};
    this.attempt = attempt;
    this.active = true;
    this.dropFrames();
    const socket = await this.deps.socket();
    if (this.attempt !== attempt) return;
    this.socket = socket;
    // one frame subscription whatever the number of connects: the socket layer reopens the same socket
    this.dropFrames();
    this.frames = socket.messageStream.listen((frame) => this.onFrame(socket, frame), {
      onError: (e) => {
        const stack = e instanceof Error ? (e.stack ?? '') : '';
        log.warn(`Surveillance stream raw error: ${String(e)}\n${stack}`);
      },
    });
    if (socket.isConnected) this.openedBefore = true;
    this.stopOpens = socket.onOpen(() => this.onOpen());
    await socket.connect();
    if (this.attempt === attempt && socket.isConnected) this.openedBefore = true;
  }

  async disconnect(): Promise<void> {
    this.active = false;
    this.attempt = null;
    this.openedBefore = false;
    this.dropFrames();
    await this.socket?.disconnect();
  }

  private dropFrames(): void {
    this.frames?.cancel();
    this.frames = null;
    this.stopOpens?.();
    this.stopOpens = null;
  }

  private onOpen(): void {
    if (!this.active) return;
    const reopened = this.openedBefore;
    this.openedBefore = true;
    if (reopened) this.gapChannel.add(undefined);
  }

  private onFrame(socket: SurveillanceSocket, frame: SocketFrame): void {
    if (!this.active) return;
    const map = frameAsMap(frame);
    if (!map) return;
    const name = textOf(map.event ?? map.type ?? '').toLowerCase();
    if (name === 'ping') {
      socket.send({ event: 'pong' });
      return;
    }
    if (name !== 'surveillance_alert' || !isJsonMap(map.data)) return;
    this.channel.add(LiveSurveillanceAlert.fromWsData({ ...map.data }));
  }
}
