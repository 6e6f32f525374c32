import type { SimulatorContext } from '../server';
import type { LiveClient } from './socket_server';

/** How often the stream pings each connection of its own accord. */
const PING_EVERY_MS = 20_000;

interface StreamLog {
  /** Pings sent and pongs received, per connection in opening order. */
  connections: Array<{ profileId: number; pings: number; pongs: number }>;
}

/**
 * The surveillance stream: greets each connection with "connected", pings it every 20 s (and on a
 * test's ask), counts the pongs it gets back, and carries the alerts a test pushes to a user.
 */
export class SurveillanceStream {
  private readonly open = new Map<LiveClient, { profileId: number; pings: number; pongs: number }>();
  private readonly history: Array<{ profileId: number; pings: number; pongs: number }> = [];

  constructor(ctx: Pick<SimulatorContext, 'sockets'>) {
    ctx.sockets.onOpen((client) => {
      if (client.kind !== 'surveillance') return;
      const entry = { profileId: client.claims.profile_id, pings: 0, pongs: 0 };
      this.open.set(client, entry);
      this.history.push(entry);
      client.socket.send(JSON.stringify({ event: 'connected', data: { profileId: entry.profileId } }));
    });
    ctx.sockets.onClose((client) => this.open.delete(client));
    ctx.sockets.onMessage('surveillance', (client, message) => {
      const m = message as Record<string, unknown> | null;
      if (m && typeof m === 'object' && String(m.event ?? m.type ?? '').toLowerCase() === 'pong') {
        const entry = this.open.get(client);
        if (entry) entry.pongs++;
      }
    });
    const timer = setInterval(() => this.pingAll(), PING_EVERY_MS);
    timer.unref();
    ctx.sockets.onShutdown(() => clearInterval(timer));
  }

  pingAll(): number {
    let n = 0;
    for (const [client, entry] of this.open) {
      if (client.socket.readyState !== client.socket.OPEN) continue;
      client.socket.send(JSON.stringify({ event: 'ping' }));
      entry.pings++;
      n++;
    }
    return n;
  }

  sendTo(profileId: number, frame: unknown): number {
    let n = 0;
    for (const [client, entry] of this.open) {
      if (entry.profileId !== profileId || client.socket.readyState !== client.socket.OPEN) continue;
      client.socket.send(JSON.stringify(frame));
      n++;
    }
    return n;
  }

  log(): StreamLog {
    return { connections: this.history.map((e) => ({ ...e })) };
  }

  clearLog(): void {
    this.history.length = 0;
    for (const entry of this.open.values()) {
      entry.pings = 0;
      entry.pongs = 0;
      this.history.push(entry);
    }
  }
}

const streams = new WeakMap<SimulatorContext['sockets'], SurveillanceStream>();

export function surveillanceStreamOf(ctx: Pick<SimulatorContext, 'sockets'>): SurveillanceStream {
  let stream = streams.get(ctx.sockets);
  if (!stream) {
    stream = new SurveillanceStream(ctx);
    streams.set(ctx.sockets, stream);
  }
  return stream;
}
