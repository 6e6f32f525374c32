import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { buildHolderPositions, POSITION_SYMBOLS } from '../simulator/fixtures/positions';
import { eventually, screenshot } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { openUserSection } from './support/profile_screens';
import { signedInPage } from './support/sign_in';

// Timing checks of work that grows with a list: typing into a search dropdown of thousands of
// accounts, and a page of rows pushed at once into a list of hundreds. Run alone (*.alone.test.ts),
// so other browsers do not share the processor while tasks are measured, on a simulator of its own
// (its directory is padded with clients and the client's book widened).
const env = privateBrowserStack();
const LONG = { timeout: 60_000 };
const TASK_LIMIT_MS = 50;
// A busy machine can stretch any one task past the limit; work that grows with the list misses it in
// every round. So a check passes when one of a few rounds stays under it.
const ROUNDS = 3;

/** Starts recording the page's long tasks; `longestTask` reads and clears them. */
async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks?: number[]; __taskWatch?: PerformanceObserver };
    w.__longTasks = [];
    if (w.__taskWatch) return;
    w.__taskWatch = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => w.__longTasks!.push(e.duration)),
    );
    w.__taskWatch.observe({ type: 'longtask', buffered: false });
  });
}
const longestTask = (page: Page) =>
  page.evaluate(async () => {
    // a task still running is reported once it ends: one frame later it is in the list
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const w = window as unknown as { __longTasks: number[] };
    return Math.max(0, ...w.__longTasks.splice(0));
  });

/**
 * Runs up to `ROUNDS` rounds of `round` (given its number), each recorded, until one stays under the
 * limit; the longest task of each round when none did, else nothing.
 */
async function overLimitInEveryRound(
  page: Page,
  what: string,
  round: (n: number) => Promise<void>,
): Promise<string | null> {
  const worst: number[] = [];
  for (let n = 0; n < ROUNDS; n++) {
    await watchTasks(page);
    await round(n);
    worst.push(await longestTask(page));
    // the browser reports only the tasks of 50 ms or more
    const seen = worst[n] > 0 ? `longest task ${worst[n].toFixed(0)} ms` : 'no task of 50 ms or more';
    console.log(`${what}, round ${n + 1}: ${seen}`);
    if (worst[n] < TASK_LIMIT_MS) return null;
  }
  return `${what}: the longest task of each round was ${worst.map((t) => t.toFixed(0)).join(', ')} ms`;
}

/**
 * The test id of `part` in every row of a windowed list, in row order, drawn or not: the list's
 * scroller `scroller` is walked from its top to its end a view at a time (a list held to a height
 * cannot be read by making it taller), and put back at its top.
 */
function idsOfEveryRow(scroller: Locator, part: string): Promise<string[]> {
  // (no functions declared inside: the test build would wrap them in a helper the page lacks)
  return scroller.evaluate(async (el, sel) => {
    const seen = new Map<number, string>();
    el.scrollTop = 0;
    for (let step = 0; step < 10_000; step++) {
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      for (const row of el.querySelectorAll<HTMLElement>('[data-index]')) {
        const id = row.querySelector(sel)?.getAttribute('data-testid');
        if (id) seen.set(Number(row.dataset.index), id);
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight;
    }
    el.scrollTop = 0;
    return [...seen].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
  }, part);
}

const WIDE_CLIENTS = 3_000;

void test(`desktop: typing into the Username search of ${WIDE_CLIENTS.toLocaleString('en')} accounts keeps every task under ${TASK_LIMIT_MS} ms, and the keys still walk, pick and close the list`, async () => {
  await env.stack.control('/__sim/users', { wideClients: WIDE_CLIENTS });
  try {
    const page = await signedInPage(env.browser, 'desktop', 'light', 'admin', env.stack.appUrl);
    await openUserSection(page);
    await page.getByTestId('profile_menu_Manage Inactive Accounts').click();
    await page.getByTestId('inactive_users_page').waitFor(LONG);
    // the active accounts' names: the padded clients among them
    await page.getByTestId('filter_status').click();
    await page.getByTestId('filter_picker_sheet').getByText('Active', { exact: true }).click();
    await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
    const field = page.getByTestId('view_username_filter');
    await page.locator('[aria-disabled=false]').filter({ has: field }).waitFor(LONG);
    const panel = page.getByTestId('view_username_filter_panel');
    const search = panel.locator('input');
    // the panel's scrolling list, below its search field
    const list = panel.locator('[tabindex="-1"]');

    const opening = await overLimitInEveryRound(page, 'opening the panel', async () => {
      await field.click();
      await panel.getByTestId('dropdown_option_all').waitFor();
      await search.waitFor();
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
    });
    await field.click();
    await search.waitFor();
    const typing = await overLimitInEveryRound(page, 'typing "wide" and clearing it', async () => {
      await search.pressSequentially('wide');
      await panel.locator('[data-testid^=dropdown_option_wide]').first().waitFor();
      for (let i = 0; i < 4; i++) await search.press('Backspace');
      await panel.getByTestId('dropdown_option_all').waitFor();
    });
    assert.deepEqual([opening, typing].filter(Boolean), []);
    await search.pressSequentially('wide01');
    await panel.locator('[data-testid^=dropdown_option_wide01]').first().waitFor();
    // every match is in the list, in the order listed, though only those near the view are drawn
    const names = (await idsOfEveryRow(list, '[data-testid^=dropdown_option_]')).map((id) =>
      id.slice('dropdown_option_'.length),
    );
    const matches = names.slice(1);
    assert.equal(names[0], 'all');
    assert.ok(matches.length > 500, `${matches.length} matches`);
    assert.ok(
      matches.every((n, i) => /^wide01\d{3}$/.test(n) && (i === 0 || n > matches[i - 1])),
      'matches of the query, each once, in the order listed',
    );
    assert.equal(
      Number(await panel.locator('[role=option]').first().getAttribute('aria-setsize')),
      names.length,
    );
    assert.ok(
      (await panel.locator('[role=option]').count()) < 100,
      'only the options near the view are drawn',
    );

    // the arrow keys walk past the drawn rows, the highlighted one scrolled into view
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
    const highlighted = panel.getByTestId(`dropdown_option_${matches[39]}`);
    await eventually(async () => {
      const [row, box] = await Promise.all([highlighted.boundingBox(), list.boundingBox()]);
      assert.ok(row && box, 'the highlighted row is drawn');
      assert.ok(row.y >= box.y - 1 && row.y + row.height <= box.y + box.height + 1, 'and in view');
    });
    await screenshot(page, 'long_tasks_username_search_desktop_light');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await panel.waitFor({ state: 'detached' });
    await eventually(async () => assert.match(await field.innerText(), new RegExp(matches[36])));
    // Escape closes a panel opened again, the choice kept
    await field.click();
    await search.waitFor();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    assert.match(await field.innerText(), new RegExp(matches[36]), 'the choice kept');
    await page.context().close();
  } finally {
    await env.stack.control('/__sim/users', { wideClients: 0 });
  }
});

const BOOK = 300;
const PAGE = 100;
const PUSHED_FROM = 90_001;

void test(`desktop: a page of ${PAGE} positions pushed at once into the Positions tab's ${BOOK} keeps every task under ${TASK_LIMIT_MS} ms, and every row joins in order`, async () => {
  await env.stack.control('/__sim/positions/switches', { clientPositions: BOOK });
  const page = await signedInPage(env.browser, 'desktop', 'light', 'client', env.stack.appUrl);
  await openHomeTab(page, 'nav_positions');
  await page.getByTestId('position_card_70001').waitFor(LONG);
  // the pull-to-refresh area is the list's scroller
  const scroller = page.getByTestId('positions_list');
  const ids = async () =>
    (await idsOfEveryRow(scroller, '[data-testid^=position_card_]')).map((t) =>
      Number(t.slice('position_card_'.length)),
    );
  const before = await ids();
  assert.equal(before.length, BOOK);

  const pushed: number[] = [];
  const slow = await overLimitInEveryRound(page, `a pushed page of ${PAGE} positions`, async (n) => {
    // on the symbol the list shows first (it sorts by exchange and symbol), so the page lands on top
    const rows = buildHolderPositions(
      'client',
      1004,
      PAGE,
      PUSHED_FROM + n * PAGE,
      POSITION_SYMBOLS.slice(0, 1),
    );
    pushed.push(...rows.map((r) => Number(r.id)));
    await env.stack.control('/__sim/stream/emit', {
      username: 'client',
      events: rows.map((data) => ({ event: 'position.created', channel: 'positions', data })),
    });
    // the last of the page is the list's first row once the page is in
    await page.getByTestId(`position_card_${pushed[pushed.length - 1]}`).waitFor(LONG);
  });
  assert.equal(slow, null);
  // each pushed row joined on top, the later above the earlier, and none of the book was lost
  assert.deepEqual(await ids(), [...pushed].reverse().concat(before));
  await page.context().close();
});
