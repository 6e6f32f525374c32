import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, LAYOUTS, sharedBrowser } from './support/browser';
import { loadOverSlowLink } from './support/slow_link';

const ctx = sharedBrowser();

// The figure (splash within a second) is measured by bench/startup.ts; here the order of
// events is checked, which holds on a slow machine too: on the slow link the bulk of the
// page's code takes seconds to arrive, and the splash must be drawn before it.
void test('on a 400 kbit/s link the splash shows before the bulk of the code arrives and the page is never blank', async () => {
  const { frames, firstPaint, bulkScriptArrived } = await loadOverSlowLink(ctx.browser, APP_URL() + '/login');
  const firstSplash = frames.find((f) => f.splash);
  assert.ok(firstSplash, 'the splash was never drawn');
  assert.ok(
    firstSplash.at < bulkScriptArrived,
    `splash first drawn ${firstSplash.at.toFixed(0)} ms after navigation, the bulk of the code arrived at ${bulkScriptArrived.toFixed(0)} ms`,
  );
  assert.ok(
    firstPaint !== null && firstPaint < bulkScriptArrived,
    `first contentful paint at ${String(firstPaint)} ms, the bulk of the code arrived at ${bulkScriptArrived.toFixed(0)} ms`,
  );
  assert.deepEqual(
    frames.filter((f) => f.blank || (!f.splash && !f.login)).map((f) => JSON.stringify(f)),
    [],
    'frames without the splash or the login page',
  );
  const loginAt = frames.find((f) => f.login)?.at ?? NaN;
  console.log(
    `400 kbit/s: splash drawn ${firstSplash.at.toFixed(0)} ms, first contentful paint ${firstPaint.toFixed(0)} ms, ` +
      `code arrived ${bulkScriptArrived.toFixed(0)} ms, login button ${loginAt.toFixed(0)} ms after navigation`,
  );
});

void test('a second load takes every hashed file from the browser cache', async () => {
  const context = await ctx.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 15_000 });
  // Both loads are read once the page is quiet: the files asked for after the button (the header
  // animation, the signed-in code fetched on idle) are then all in, and a file the first load
  // abandoned would be fetched again without saying anything about caching.
  await page.waitForLoadState('networkidle');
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
  await page.waitForLoadState('networkidle');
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
