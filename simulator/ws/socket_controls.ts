/*
 * Lets a test steer and inspect the simulator's sockets over HTTP. The POST routes change flags on
 * the socket server, which it reads at a handshake, or drive the price feed tied to that server.
 * Request bodies are untyped, so the handlers check or coerce values and answer unusable ones with
 * 400 or 404. The GET routes turn live records and maps into plain JSON values.
 */
import { createHash } from 'node:crypto';
import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';
import { PriceFeed, type FeedSilence } from './price_feed';

/**
 * Keyed by the socket server, so callers that share one server get the same feed, and the weak key
 * does not keep a finished simulator's server in memory.
 */
const feeds = new WeakMap<SimulatorContext['sockets'], PriceFeed>();

/** The price feed of a simulator, created with its first use. */
export function priceFeedOf(ctx: Pick<SimulatorContext, 'sockets' | 'now'>): PriceFeed {
  let feed = feeds.get(ctx.sockets);
  if (!feed) {
    feed = new PriceFeed(ctx.sockets, ctx.now);
    feeds.set(ctx.sockets, feed);
  }
  return feed;
}

/** A stable, non-reversible name for a token, so the control routes never hand tokens out. */
export function tokenFingerprint(token: string | null): string | null {
  // Equal tokens give equal names, so a test can see whether a reconnect presented the same token.
  // 16 hex digits keep 64 bits of the hash; a missing or empty token gives null.
  return token ? createHash('sha256').update(token).digest('hex').slice(0, 16) : null;
}

/**
 * Test-only socket switches: drop every socket, cut them without a close,
 * silence ticks (pings go on) or everything, refuse handshakes, accept and drop at once, set the tick
 * rate, send a burst, and read the handshake record.
 */
export function registerSocketControls(router: Router, ctx: SimulatorContext): void {
  const open = { authenticated: false };
  const feed = priceFeedOf(ctx);
  router.post(
    '/__sim/sockets/switches',
    (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (b.silence !== undefined) {
        if (!['none', 'ticks', 'all'].includes(String(b.silence)))
          return { status: 400, body: fail('silence must be none, ticks or all') };
        feed.silence = b.silence as FeedSilence;
      }
      // A field left out keeps its switch as it was. A present one turns it on for the boolean
      // true and off for other values, even the string "true".
      if (b.refuseHandshakes !== undefined) ctx.sockets.refuseHandshakes = b.refuseHandshakes === true;
      if (b.dropOnOpen !== undefined) ctx.sockets.dropOnOpen = b.dropOnOpen === true;
      if (b.ticksPerSecond !== undefined) {
        const rate = Number(b.ticksPerSecond);
        if (!Number.isFinite(rate) || rate < 0 || rate > 1000)
          return { status: 400, body: fail('ticksPerSecond must be 0..1000') };
        feed.setRate(rate);
      }
      // Cutting comes after the switches are set, so clients that reconnect at once meet the new
      // settings: with refuseHandshakes also true, their next handshake gets 503.
      if (b.terminate === true) ctx.sockets.terminateAll();
      return {
        status: 200,
        body: ok({
          silence: feed.silence,
          refuseHandshakes: ctx.sockets.refuseHandshakes,
          dropOnOpen: ctx.sockets.dropOnOpen,
          ticksPerSecond: feed.settings.ticksPerSecond,
        }),
      };
    },
    open,
  );
  router.post(
    '/__sim/ticks/burst',
    async (req) => {
      // A missing body or count becomes 0 and non-numeric text becomes NaN; both fail the check
      // below and give 400.
      const count = Number((req.body as Record<string, unknown> | null)?.count ?? 0);
      if (!Number.isInteger(count) || count < 1 || count > 5_000_000)
        return { status: 400, body: fail('count must be 1..5000000') };
      return { status: 200, body: ok({ sent: await feed.burst(count) }) };
    },
    open,
  );
  router.post(
    '/__sim/ticks/special',
    (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (b.kind !== 'emptyTick' && b.kind !== 'protoKey')
        return { status: 400, body: fail('kind must be emptyTick or protoKey') };
      const symbol = typeof b.symbol === 'string' && b.symbol.trim() ? b.symbol.trim() : 'NIFTY';
      return { status: 200, body: ok({ sent: feed.sendSpecial(b.kind, symbol) }) };
    },
    open,
  );
  router.get(
    '/__sim/sockets/handshakes',
    () => ({
      status: 200,
      body: ok(
        ctx.sockets.handshakes.map((h) => ({
          kind: h.kind,
          at: h.at,
          via: h.via,
          accepted: h.accepted,
          query: h.query,
          token: tokenFingerprint(h.token),
        })),
      ),
    }),
    open,
  );
  // Browser tests of the sockets alone need a session token without going through sign-in.
  router.post(
    '/__sim/sockets/session',
    (req) => {
      const role = String((req.body as Record<string, unknown> | null)?.role ?? 'CLIENT');
      // The first seeded user with the role is taken, so repeated calls for one role sign in the
      // same user.
      const user = ctx.seed.users.find((u) => u.role === role);
      if (!user) return { status: 404, body: fail('No seeded user with role ' + role) };
      return { status: 200, body: ok({ access_token: ctx.tokens.issue(user).access_token }) };
    },
    open,
  );
  router.get(
    '/__sim/sockets/subscriptions',
    () => ({
      status: 200,
      body: ok([...feed.subscriptions.values()].map((subs) => Object.fromEntries(subs))),
    }),
    open,
  );
}
