import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, sharedBrowser } from './support/browser';

// A timing check: e2e/run.ts runs files named *.alone.test.ts after the others, one at a time,
// so other browsers do not share the processor while frames are measured.
const ctx = sharedBrowser();

async function gallery(section: string) {
  const context = await ctx.browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${APP_URL()}/gallery.html?section=${section}&theme=light`);
  await page.getByTestId(`gallery_${section}`).waitFor({ timeout: 15_000 });
  return { page };
}

// A busy machine can stretch any one task past the limit; a table that draws every row misses it in
// every round. So the check passes when one of a few rounds stays under it.
const ROUNDS = 3;

void test('table: scrolling 10,000 rows keeps every frame task under 50 ms', async () => {
  const { page } = await gallery('desktop_table');
  const worstTasks: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const longest = await page.evaluate(async () => {
      const body = document.querySelector<HTMLElement>('[data-testid="desktop_table"] [data-table-body]')!;
      body.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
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
      `scroll round ${round + 1}: worst frame ${longest.worstFrame.toFixed(1)} ms, long tasks ${JSON.stringify(longest.longTasks)}`,
    );
    assert.ok(longest.reachedEnd, 'longest.reachedEnd');
    worstTasks.push(worstTask);
    if (worstTask < 50) break;
  }
  assert.ok(
    Math.min(...worstTasks) < 50,
    `the longest frame task of each round: ${worstTasks.join(', ')} ms`,
  );
  await page.context().close();
});
