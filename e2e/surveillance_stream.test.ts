/*
 * Signs an administrator in and checks that the page opens a surveillance connection, answers its
 * pings and is sent an alert. The page itself is only watched for script errors; the evidence
 * comes from the simulator, whose connection log is polled through `sim`. The steps need their
 * order: a ping or an alert sent before the socket is open would find no connection of this page
 * to take it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { eventually, LAYOUTS } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signInOnLoginPage } from './support/sign_in';

// The stream's ping and pong counts are the simulator's own: this file has a simulator of its own.
const env = privateBrowserStack();

interface StreamLog {
  connections: Array<{ profileId: number; pings: number; pongs: number }>;
}

/**
 * With no body this is a GET; any body, even the `{}` of the ping below, makes it a POST.
 */
const sim = async <T>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(
    env.stack.simUrl + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
  );
  return ((await res.json()) as { data: T }).data;
};

const ADMIN_PROFILE = 1002;

void test('a signed-in administrator holds the surveillance stream: its pings are answered and alerts reach it', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(env.stack.appUrl + '/login');
  await signInOnLoginPage(page, 'admin');

  const admin = async () =>
    (await sim<StreamLog>('/__sim/surveillance/log')).connections.filter(
      (c) => c.profileId === ADMIN_PROFILE,
    );
  await eventually(async () => (await admin()).length >= 1, { timeoutMs: 30_000 });
  await sim('/__sim/surveillance/ping', {});
  await eventually(async () => (await admin()).some((c) => c.pongs >= 1), { timeoutMs: 20_000 });
  const pushed = await sim<{ sent: number }>('/__sim/surveillance/emit', {
    username: 'admin',
    alert: { dedupKey: 'browser-1', alertType: 'SAME_IP', message: 'From the desk' },
  });
  assert.ok(pushed.sent >= 1, 'the alert went to the open surveillance socket');
  assert.deepEqual(errors, []);
  await context.close();
});
