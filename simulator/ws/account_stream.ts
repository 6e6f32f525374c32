import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimRecord, SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';
import type { LiveClient } from './socket_server';
import { isInSubtree, rowOwner } from '../fixtures/row_owner';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What one account-stream connection sent: every message with an "action", in order. */
interface ConnectionRecord {
  readonly id: number;
  readonly profileId: number;
  readonly openedAt: number;
  readonly sent: unknown[];
}

/**
 * The account stream of the simulator: it keeps what each connection
 * subscribed, answers a subscribe with "subscription.subscribed", and pushes
 * order and deal events (and order notifications) only to the users owning
 * the row or holding its owner in their subtree.
 */
export class AccountStreamHub {
  private readonly connections = new Map<LiveClient, ConnectionRecord>();
  private nextId = 1;

  constructor(private readonly ctx: SimulatorContext) {
    ctx.sockets.onOpen((client) => {
      if (client.kind !== 'stream') return;
      this.connections.set(client, {
        id: this.nextId++,
        profileId: client.claims.profile_id,
        openedAt: ctx.now().getTime(),
        sent: [],
      });
    });
    ctx.sockets.onMessage('stream', (client, message) => this.onMessage(client, message));
  }

  private onMessage(client: LiveClient, message: unknown): void {
    if (!isObject(message) || typeof message.action !== 'string') return;
    this.record(client)?.sent.push(message);
    if (message.action === 'subscribe')
      send(client, {
        event: 'subscription.subscribed',
        data: { channels: message.channels ?? [], symbols: message.symbols ?? [] },
      });
  }

  private record(client: LiveClient): ConnectionRecord | undefined {
    return this.connections.get(client);
  }

  /** Every connection ever opened, with its user and what it sent. */
  subscriptions(): Json[] {
    return [...this.connections.entries()].map(([client, r]) => ({
      connection: r.id,
      username: this.userOf(r.profileId)?.username ?? null,
      profile_id: r.profileId,
      open: this.ctx.sockets.clients.has(client),
      sent: r.sent,
    }));
  }

  private userOf(profileId: number | null): SimUser | undefined {
    return profileId === null ? undefined : this.ctx.seed.users.find((u) => u.profile_id === profileId);
  }

  /** The owner of an order or deal row, by its profile id or, without one, its user name. */
  ownerOf(row: SimRecord): SimUser | undefined {
    return rowOwner(this.ctx.seed.users, row);
  }

  /** True when `viewer` is the owner or the owner sits anywhere below the viewer. */
  private mayView(viewerProfileId: number, owner: SimUser): boolean {
    return isInSubtree(this.ctx.seed.users, viewerProfileId, owner);
  }

  /** Sends a frame about `row` to its owner's and the owner's uplines' connections; answers how many got it. */
  publishScoped(frame: unknown, row: SimRecord): number {
    const owner = this.ownerOf(row);
    if (!owner) return 0;
    return this.ctx.sockets.broadcast('stream', frame, (c) => this.mayView(c.claims.profile_id, owner));
  }

  /** Sends raw data to every stream connection of one user. */
  sendTo(profileId: number, data: string | Buffer): number {
    let n = 0;
    for (const c of this.ctx.sockets.clients) {
      if (c.kind !== 'stream' || c.claims.profile_id !== profileId || c.socket.readyState !== c.socket.OPEN)
        continue;
      c.socket.send(data);
      n++;
    }
    return n;
  }
}

function send(client: LiveClient, frame: unknown): void {
  if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
}

/** The event name each feed channel's frames carry unless the caller names another. */
const FEED_EVENTS: Record<string, string> = {
  announcements: 'announcement.created',
  notifications: 'notification.created',
  messages: 'message.created',
};

const hubs = new WeakMap<SimulatorContext['sockets'], AccountStreamHub>();

export function accountStreamOf(ctx: SimulatorContext): AccountStreamHub {
  let hub = hubs.get(ctx.sockets);
  if (!hub) {
    hub = new AccountStreamHub(ctx);
    hubs.set(ctx.sockets, hub);
  }
  return hub;
}

/**
 * Test-only routes of the account stream: "/__sim/stream/emit" sends one user
 * a frame, text, bytes or an {"events": [...]} batch; "/__sim/stream/orders"
 * fills a seeded order and publishes it through the owner rule;
 * "/__sim/stream/subscriptions" lists what each connection sent;
 * "/__sim/stream/feed" sends one notification, announcement or message frame.
 */
export function registerAccountStreamRoutes(router: Router, ctx: SimulatorContext): void {
  const open = { authenticated: false };
  const hub = accountStreamOf(ctx);
  let pushed = 0;
  const userNamed = (name: unknown) =>
    ctx.seed.users.find(
      (u) =>
        u.username.toLowerCase() ===
        String(name ?? '')
          .trim()
          .toLowerCase(),
    );

  router.post(
    '/__sim/stream/emit',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      const user = userNamed(b.username);
      if (!user) return { status: 404, body: fail('No user named ' + String(b.username)) };
      let data: string | Buffer;
      if (b.frame !== undefined) data = JSON.stringify(b.frame);
      else if (typeof b.text === 'string') data = b.text;
      else if (Array.isArray(b.bytes) && b.bytes.every((x) => Number.isInteger(x) && x >= 0 && x < 256))
        data = Buffer.from(b.bytes as number[]);
      else if (Array.isArray(b.events)) data = JSON.stringify({ events: b.events });
      else return { status: 400, body: fail('Give one of frame, text, bytes or events') };
      return { status: 200, body: ok({ sent: hub.sendTo(user.profile_id, data) }) };
    },
    open,
  );
  router.post(
    '/__sim/stream/orders',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      const id = Number(b.orderId);
      const row = ctx.seed.orders.find((o) => Number(o.id) === id);
      if (!row) return { status: 404, body: fail('No seeded order ' + String(b.orderId)) };
      const now = ctx.now().toISOString();
      Object.assign(row, { status: 'FILLED', executed_at: now, filled_lots: row.lots });
      const sent = hub.publishScoped({ event: 'order.filled', channel: 'orders', data: { ...row } }, row);
      hub.publishScoped(
        {
          event: 'notification.created',
          channel: 'notifications',
          data: { title: 'Order executed', body: `Order ${id} executed`, order_id: id, created_at: now },
        },
        row,
      );
      return { status: 200, body: ok({ sent }) };
    },
    open,
  );
  router.post(
    '/__sim/stream/feed',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
      const channel = text(b.channel, 'announcements');
      const frame = {
        event: text(b.event, FEED_EVENTS[channel] ?? channel + '.created'),
        channel,
        data: {
          // numbered too: on a clock that stands still, two pushes would share the time
          id: text(b.id, `sim-${channel}-${ctx.now().getTime()}-${++pushed}`),
          title: text(b.title, ''),
          body: text(b.body, ''),
          created_at: ctx.now().toISOString(),
        },
      };
      // Without a user name it goes to every stream connection (the signed-in page's).
      if (b.username === undefined)
        return { status: 200, body: ok({ sent: ctx.sockets.broadcast('stream', frame), frame }) };
      const user = userNamed(b.username);
      if (!user) return { status: 404, body: fail('No user named ' + String(b.username)) };
      return { status: 200, body: ok({ sent: hub.sendTo(user.profile_id, JSON.stringify(frame)), frame }) };
    },
    open,
  );
  router.get('/__sim/stream/subscriptions', () => ({ status: 200, body: ok(hub.subscriptions()) }), open);
}
