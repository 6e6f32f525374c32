import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, openPage, screenshot, settled } from './support/browser';
import { privateBrowserStack } from './support/private_stack';

// A simulator of this file's own: its handshake log and its silence switch are read and thrown
// here, and would be mixed with (or would silence) the sockets of files running beside it.
const env = privateBrowserStack();

interface Handshake {
  kind: string;
  via: string;
  accepted: boolean;
  query: Record<string, string>;
  token: string | null;
}

const sim = <T>(path: string, body?: unknown): Promise<T> => env.stack.control<T>(path, body);

const handshakes = () => sim<Handshake[]>('/__sim/sockets/handshakes');
const tickCount = (page: Page) => page.evaluate(() => window.liveSocketsProbe?.tickCount ?? 0);

async function startFeed(page: Page): Promise<void> {
  await page.goto(env.stack.appUrl + '/gallery.html?section=live_sockets&theme=' + 'light');
  await page.getByTestId('live_sockets_overall').waitFor();
  const { access_token } = await sim<{ access_token: string }>('/__sim/sockets/session', { role: 'CLIENT' });
  await page.evaluate(([token]) => window.liveSocketsProbe!.start(token, ['NIFTY', 'TCS', 'GOLD']), [
    access_token,
  ] as const);
}

void test('a real Web Worker opens the price feed with the subprotocol token and ticks reach the PriceTick stream; offline and back reconnects', async () => {
  const page = await openPage(env.browser, 'desktop', 'light');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const before = (await handshakes()).length;
  await startFeed(page);
  await page.waitForFunction(() => window.liveSocketsProbe!.priceFeed === 'connected', undefined, {
    timeout: 15_000,
  });
  await page.waitForFunction(() => window.liveSocketsProbe!.tickCount >= 6, undefined, { timeout: 15_000 });
  const hs = (await handshakes()).slice(before);
  assert.equal(hs.length, 1);
  assert.equal(hs[0].kind, 'market');
  assert.equal(hs[0].via, 'subprotocol');
  assert.equal(hs[0].accepted, true);
  assert.equal(hs[0].query.deviceId, 'gallery');
  assert.equal(
    Object.keys(hs[0].query).some((k) => /auth|token/i.test(k)),
    false,
  );

  // Network gone: frames stop, the watchdog finds the feed stale (12 s of silence, checked every
  // 20 s) and retries; back online, the connectivity watcher reconnects at once.
  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await page.waitForFunction(() => window.liveSocketsProbe!.priceFeed !== 'connected', undefined, {
    timeout: 40_000,
  });
  const mark = (await handshakes()).length;
  await page.context().setOffline(false);
  await page.waitForFunction(() => window.liveSocketsProbe!.priceFeed === 'connected', undefined, {
    timeout: 15_000,
  });
  const reopened = (await handshakes()).slice(mark);
  assert.ok(reopened.length >= 1, 'a new handshake after the network came back');
  assert.ok(
    reopened.every((h) => h.accepted && h.via === 'subprotocol'),
    "reopened.every((h) => h.accepted && h.via === 'subprotocol')",
  );
  const ticksBack = await tickCount(page);
  await page.waitForFunction((n) => window.liveSocketsProbe!.tickCount > n + 3, ticksBack, {
    timeout: 15_000,
  });
  await screenshot(page, 'live_sockets_after_reconnect');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a price feed that stays open but silent through a network drop ticks again soon after the network is back', async () => {
  const page = await openPage(env.browser, 'desktop', 'light');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await startFeed(page);
  await page.waitForFunction(() => window.liveSocketsProbe!.tickCount >= 3, undefined, { timeout: 15_000 });
  const mark = (await handshakes()).length;
  try {
    // The server goes quiet on the open socket, as it does for a connection that died without a close.
    await sim('/__sim/sockets/switches', { silence: 'all' });
    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.context().setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    assert.equal(await page.evaluate(() => window.liveSocketsProbe!.priceFeed), 'connected');
    // 15 s of grace for a frame, then the back-off's first retry (2 s plus up to 2 s), plus slack for
    // a loaded machine; the watchdog alone may take up to 32 s to notice the silence.
    await eventually(
      async () => (await handshakes()).slice(mark).some((h) => h.kind === 'market' && h.accepted),
      { timeoutMs: 30_000, everyMs: 250 },
    );
    await sim('/__sim/sockets/switches', { silence: 'none' });
    const ticks = await tickCount(page);
    await page.waitForFunction((n) => window.liveSocketsProbe!.tickCount > n + 3, ticks, { timeout: 10_000 });
  } finally {
    await sim('/__sim/sockets/switches', { silence: 'none' });
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`live sockets panel (${layout}, ${theme})`, async () => {
      const page = await openPage(env.browser, layout, theme);
      await page.goto(env.stack.appUrl + `/gallery.html?section=live_sockets&theme=${theme}`);
      await page.getByTestId('live_sockets_overall').waitFor();
      const { access_token } = await sim<{ access_token: string }>('/__sim/sockets/session', {
        role: 'CLIENT',
      });
      await page.evaluate(([token]) => window.liveSocketsProbe!.start(token, ['NIFTY', 'TCS', 'GOLD']), [
        access_token,
      ] as const);
      await page.waitForFunction(() => window.liveSocketsProbe!.tickCount >= 3, undefined, {
        timeout: 15_000,
      });
      await settled(page);
      await screenshot(page, `live_sockets_${layout}_${theme}`);
      await page.context().close();
    });
  }
}
