/*
 * Signs a client in, has the simulator cut the sockets, and waits until the page has opened
 * another one and subscribed again. The evidence is the simulator's own record of what each
 * connection sent, filtered by subscribedConnections. The test compares the number of matching
 * connections before and after the cut.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { eventually, LAYOUTS } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signInOnLoginPage } from './support/sign_in';

// Cutting every socket would disturb the other files' sessions: this file has a simulator of its own.
const env = privateBrowserStack();

/**
 * The order counts: the filter compares the channels as JSON text, so the same names in another
 * order do not match.
 */
const CHANNELS = [
  'orders',
  'positions',
  'deals',
  'wallet',
  'rejection_logs',
  'financials',
  'notifications',
  'announcements',
  'message_settings',
  'messages',
  'sharing',
  'market_status',
  'groups',
  'brokerage',
  'support_chat',
];

interface ConnectionRecord {
  username: string;
  open: boolean;
  sent: Array<Record<string, unknown>>;
}

/**
 * Without a body this is a GET, with one a POST; the caller gets the answer's data field.
 */
const sim = async <T>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(
    env.stack.simUrl + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
  );
  return ((await res.json()) as { data: T }).data;
};

/** The client's stream connections that subscribed the account channels, then the binary channel. */
async function subscribedConnections(): Promise<ConnectionRecord[]> {
  const all = await sim<ConnectionRecord[]>('/__sim/stream/subscriptions');
  return all.filter((c) => {
    const account = c.sent.findIndex(
      (m) => m.action === 'subscribe' && JSON.stringify(m.channels) === JSON.stringify(CHANNELS),
    );
    const binary = c.sent.findIndex(
      (m) =>
        m.action === 'subscribe' &&
        JSON.stringify(m.channels) === '["binary_trades"]' &&
        m.symbols === undefined,
    );
    // findIndex gives -1 when nothing matches, and a binary subscription at index 0 would be
    // greater than that, so account is tested by itself too.
    return c.username === 'client' && account >= 0 && binary > account;
  });
}

void test('a login subscribes the 15 account channels, and the subscription comes again after the socket is cut', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(env.stack.appUrl + '/login');
  await signInOnLoginPage(page, 'client');

  await eventually(async () => (await subscribedConnections()).length >= 1, { timeoutMs: 20_000 });
  const before = (await subscribedConnections()).length;
  await sim('/__sim/sockets/switches', { terminate: true });
  const reopened = await eventually(
    async () => {
      // The filter ignores whether a connection is open, so an old one may still be counted: a
      // higher count shows the new subscription, the open flag that it lives.
      const now = await subscribedConnections();
      assert.ok(
        now.length > before && now.some((c) => c.open),
        'now.length > before && now.some((c) => c.open)',
      );
      return now;
    },
    { timeoutMs: 45_000 },
  );
  assert.ok(reopened.at(-1)!.open, 'the newest subscribed connection is the open one');
  assert.deepEqual(errors, []);
  await context.close();
});
