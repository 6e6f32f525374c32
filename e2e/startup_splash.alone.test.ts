import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { APP_URL, LAYOUTS, launchBrowser } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** 400 kbit/s each way with a mobile network's round trip. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 50_000, uploadThroughput: 50_000 };

void test('on a 400 kbit/s link the splash shows within a second and the page is never blank', async () => {
  const context = await browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  // Every frame from the first on: is anything drawn in the root, and is it the splash?
  await page.addInitScript({
    content: `{
      const frames = (window.__frames = []);
      const look = () => {
        const root = document.getElementById('root');
        if (root) {
          const splash = root.querySelector('[data-testid="bootstrap_splash"]');
          frames.push({
            at: performance.now(),
            blank: root.childElementCount === 0,
            splash: !!splash && splash.getBoundingClientRect().height > 0,
            login: !!document.querySelector('[data-testid="login_button"]'),
            ids: [...root.querySelectorAll('[data-testid]')].slice(0, 6).map((e) => e.getAttribute('data-testid')).join(','),
          });
        }
        if (!frames.length || !frames[frames.length - 1].login) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }`,
  });
  await page.goto(APP_URL() + '/login', { waitUntil: 'commit' });
  await page.getByTestId('login_button').waitFor({ timeout: 60_000 });
  const frames = await page.evaluate(
    () =>
      (
        window as unknown as {
          __frames: { at: number; blank: boolean; splash: boolean; login: boolean; ids: string }[];
        }
      ).__frames,
  );
  const firstSplash = frames.find((f) => f.splash);
  assert.ok(firstSplash, 'the splash was never drawn');
  assert.ok(firstSplash.at <= 1000, `splash first drawn ${firstSplash.at.toFixed(0)} ms after navigation`);
  assert.deepEqual(
    frames.filter((f) => f.blank || (!f.splash && !f.login)).map((f) => JSON.stringify(f)),
    [],
    'frames without the splash or the login page',
  );
  const logo = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? paint.startTime : null;
  });
  assert.ok(logo !== null && logo <= 1000, `first contentful paint at ${String(logo)} ms`);
  const loginAt = frames.find((f) => f.login)?.at ?? NaN;
  console.log(
    `400 kbit/s: splash drawn ${firstSplash.at.toFixed(0)} ms, first contentful paint ${logo.toFixed(0)} ms, ` +
      `login button ${loginAt.toFixed(0)} ms after navigation`,
  );
  await context.close();
});

void test('a second load takes every hashed file from the browser cache', async () => {
  const context = await browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 15_000 });
  const hashed = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
  const firstLoad = await page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => new RegExp(pattern).test(new URL(n).pathname)),
    hashed.source,
  );
  assert.ok(firstLoad.length > 2, `hashed files of the first load: ${firstLoad.length}`);
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 15_000 });
  const again = await page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(pattern).test(new URL(e.name).pathname))
        .map((e) => ({
          name: new URL(e.name).pathname,
          bytes: (e as PerformanceResourceTiming).transferSize,
        })),
    hashed.source,
  );
  assert.ok(again.length >= firstLoad.length - 1, `hashed files of the second load: ${again.length}`);
  assert.deepEqual(
    again.filter((e) => e.bytes > 0),
    [],
    'hashed files fetched again',
  );
  await context.close();
});
