import assert from 'node:assert/strict';
import { test } from 'node:test';
import { eventually, openPage } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signIn } from './support/sign_in';

// A simulator of its own: other files sign pages in as the same administrator at the same time, and
// the wait for this page's stream must not be met by one of theirs.
const env = privateBrowserStack();
const SIM_URL = () => env.stack.simUrl;
const APP_URL = () => env.stack.appUrl;
const simPost = (path: string, body: unknown) =>
  fetch(SIM_URL() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface Shown {
  title: string;
  body?: string;
  data?: { payload?: string; channel?: string };
}

/** A token of the seeded user of the role, for requests the test sends itself. */
async function tokenOf(role: string): Promise<string> {
  const res = await simPost('/__sim/sockets/session', { role });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

async function post(path: string, token: string, body: unknown): Promise<Response> {
  return fetch(SIM_URL() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify(body),
  });
}

interface StreamConnection {
  connection: number;
  username: string;
  open: boolean;
  sent: unknown[];
}

async function streamConnections(): Promise<StreamConnection[]> {
  const res = await fetch(SIM_URL() + '/__sim/stream/subscriptions');
  return ((await res.json()) as { data: StreamConnection[] }).data;
}

/** The newest stream connection so far: a page opened afterwards connects above it. */
const lastConnection = async () => Math.max(0, ...(await streamConnections()).map((c) => c.connection));

/**
 * Whether an administrator's stream opened after `after` has subscribed: this page's own, not one of
 * another file's pages signed in as the same user at the same time.
 */
async function adminStreamSubscribed(after: number): Promise<boolean> {
  return (await streamConnections()).some(
    (c) => c.connection > after && c.username === 'admin' && c.open && c.sent.length > 0,
  );
}

void test("a client's message to the desk reaches a signed-in administrator as one local notification", async () => {
  const page = await openPage(env.browser, 'phone', 'light');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.context().grantPermissions(['notifications'], { origin: APP_URL() });
  // A plain string: the test runner's transpiler would add helpers to a function that the page lacks.
  await page.addInitScript(`
    (() => {
      const Native = window.Notification;
      const shown = [];
      class Recording extends Native {
        constructor(title, options) {
          super(title, options);
          shown.push({ title, body: options?.body, data: options?.data });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
      window.__shown = shown;
    })();
  `);
  const before = await lastConnection();
  await page.goto(APP_URL() + '/login');
  await signIn(page, 'admin');
  await eventually(
    async () =>
      assert.ok(await adminStreamSubscribed(before), "this page's administrator stream has not subscribed"),
    { timeoutMs: 20_000 },
  );

  const client = await tokenOf('CLIENT');
  const sent = await post('/api/v1/support/messages', client, {
    message_type: 'text',
    body: 'My order is stuck.',
    peer_profile_id: 0,
    admin_desk: true,
  });
  assert.equal(sent.status, 201);
  const conversationId = ((await sent.json()) as { data: { conversation_id: string } }).data.conversation_id;

  const shown = await eventually(
    async () => {
      const list = await page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
      assert.equal(list.length, 1);
      return list;
    },
    { timeoutMs: 15_000 },
  );
  assert.deepEqual(
    shown.map((n) => [n.title, n.body, n.data?.payload]),
    [['Support', 'My order is stuck.', 'support:' + conversationId]],
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
