import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser } from './support/browser';

// A timing check: e2e/run.ts runs files named *.alone.test.ts after the others, one at a time,
// so other browsers do not share the processor while frames are measured.
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function gallery(section: string) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${APP_URL()}/gallery.html?section=${section}&theme=light`);
  await page.getByTestId(`gallery_${section}`).waitFor({ timeout: 15_000 });
  return { page };
}

void test('table: scrolling 10,000 rows keeps every frame task under 50 ms', async () => {
  const { page } = await gallery('desktop_table');
  const longest = await page.evaluate(async () => {
    const body = document.querySelector<HTMLElement>('[data-testid="desktop_table"] [data-table-body]')!;
    const tasks: number[] = [];
    const obs = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
    obs.observe({ type: 'longtask', buffered: false });
    let worst = 0;
    let last = performance.now();
    for (let i = 0; i < 120; i++) {
      body.scrollTop += 3000;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const now = performance.now();
      worst = Math.max(worst, now - last);
      last = now;
    }
    obs.disconnect();
    return {
      worstFrame: worst,
      longTasks: tasks,
      reachedEnd: body.scrollTop + body.clientHeight >= body.scrollHeight - 2,
    };
  });
  const worstTask = Math.max(0, ...longest.longTasks);
  console.log(
    `scroll: worst frame ${longest.worstFrame.toFixed(1)} ms, long tasks ${JSON.stringify(longest.longTasks)}`,
  );
  assert.ok(longest.reachedEnd);
  assert.ok(worstTask < 50, `a frame task took ${worstTask} ms`);
  await page.context().close();
});
