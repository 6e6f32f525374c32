/*
 * Checks the profit and loss line in the Market tab's header: a client's figure follows the ticks,
 * a master's comes from the children report, and an administrator has none. marketTab signs a user
 * in and stops at the header, and the tests then poll the figure, because it can arrive later than
 * the title. Tests of the master steer the report through simulator faults that hold it, fail it
 * or replace its body. Such a fault can outlive the page, so each of them deletes it in a finally
 * block.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  openPage,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { placeMarketOrder, privateBrowserStack } from './support/private_stack';
import { signInOnLoginPage } from './support/sign_in';

// The Market tab's app-bar title and live P&L against a simulator of its own: the master's report is
// held by a fault switch, which must not reach the suites running beside it.
const ctx = privateBrowserStack();
/**
 * Options for Playwright's waitFor. `eventually` takes timeoutMs instead, so this object has no
 * effect there.
 */
const LONG = { timeout: 60_000 };

/**
 * Returns when the title shows and does not wait for a figure, which may be loading, failed or,
 * for an administrator, absent.
 */
async function marketTab(
  layout: LayoutName,
  theme: ThemeName,
  user: string,
  options: { hasTouch?: boolean } = {},
): Promise<Page> {
  const page = await openPage(ctx.browser, layout, theme, options);
  await page.goto(ctx.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signInOnLoginPage(page, user);
  await page.getByTestId('dashboard_navbar').waitFor(LONG);
  // The toggle sits on the home, so it is pressed before leaving for the Market tab.
  if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
  await page.getByTestId('nav_watchlist').first().click();
  await page.getByTestId('market_watch_app_bar_title').waitFor(LONG);
  return page;
}

/**
 * This element contains the P/L line too: its text is "Market Watch" followed by the figure, and
 * equals "Market Watch" only when there is nothing beside it.
 */
const title = (page: Page) => page.getByTestId('market_watch_app_bar_title');
const figure = (page: Page) => page.getByTestId('market_watch_app_bar_pnl');
const failed = (page: Page) => page.getByTestId('market_watch_app_bar_pnl_failed');
/**
 * Matches a finished figure such as "P/L: -29.00" or "P/L: +1,234.50", and not the waiting "P/L:
 * ...". The sign is optional, so "P/L: 0.00" passes, while a mark after the figure does not.
 */
const SIGNED = /^P\/L: [+-]?[\d,]+\.\d\d$/;

/** The header's own texts that fall short of the contrast rule. */
async function titleShortfalls(page: Page) {
  const texts = [(await title(page).innerText()).replace(/\s+/g, ' ')];
  // At most one of these may be on show, and innerText on a missing element would wait until it
  // times out, so each is counted first.
  for (const part of [figure(page), failed(page)])
    if ((await part.count()) > 0) texts.push(await part.innerText());
  return (await contrastShortfalls(page)).filter((s) => texts.some((t) => t.includes(s.text.trim())));
}

/**
 * A fault that keeps requests waiting. `held` is how many it has caught, and the tests read a
 * missing value as 0.
 */
type Hold = { id: number; held?: number };

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: a client's P/L moves with the ticks`, async () => {
      const page = await marketTab(layout, theme, 'client');
      await eventually(async () => assert.match(await figure(page).innerText(), SIGNED, 'a signed figure'), {
        timeoutMs: 30_000,
      });
      // Taken only once a finished figure shows; otherwise the step from "P/L: ..." to the first
      // number would pass for a movement with the ticks.
      const first = await figure(page).innerText();
      await eventually(
        async () => assert.notEqual(await figure(page).innerText(), first, 'the figure follows the ticks'),
        { timeoutMs: 30_000 },
      );
      assert.match(await title(page).innerText(), /^Market Watch\s*P\/L: /, 'the title leads');
      await settled(page);
      assert.deepEqual(await titleShortfalls(page), [], 'the header reads at 4.5:1');
      await screenshot(page, `market_app_bar_pnl_client_${layout}_${theme}`);
      // another tab and back: the header comes back with its figure
      await page.getByTestId('nav_profile').click();
      // The header must be gone before going back, or the check after it could read the old one.
      await title(page).waitFor({ state: 'detached' });
      await page.getByTestId('nav_watchlist').first().click();
      await eventually(async () => assert.match(await figure(page).innerText(), SIGNED, 'shown again'));
      await page.context().close();
    });

    void test(`${layout} ${theme}: a master sees "..." until the report lands, then a signed figure`, async () => {
      // Set before signing in, so that even the page's first request for the report is caught.
      const hold = await ctx.stack.control<Hold>('/__sim/faults', {
        method: 'GET',
        path: '/api/v1/reports/children/pnl',
        kind: 'hold',
      });
      try {
        const page = await marketTab(layout, theme, 'master');
        await eventually(async () => assert.equal(await figure(page).innerText(), 'P/L: ...', 'waiting'), {
          timeoutMs: 30_000,
        });
        await eventually(
          async () => {
            // "P/L: ..." alone does not prove that a request was made. Finding this hold by its id
            // with at least one request caught shows that there is something to release.
            const held = (await ctx.stack.control<Hold[]>('/__sim/faults/holds')).find(
              (h) => h.id === hold.id,
            );
            assert.ok((held?.held ?? 0) >= 1, 'the report was asked for');
          },
          { timeoutMs: 30_000 },
        );
        await settled(page);
        await screenshot(page, `market_app_bar_pnl_master_waiting_${layout}_${theme}`);
        await ctx.stack.control('/__sim/faults/release', { id: hold.id });
        await eventually(
          async () => assert.match(await figure(page).innerText(), SIGNED, 'the our-net figure'),
          {
            timeoutMs: 30_000,
          },
        );
        // "P/L: 0.00" fits SIGNED as well, so a figure that merely fell back to zero has to be
        // ruled out separately.
        assert.notEqual(await figure(page).innerText(), 'P/L: 0.00', 'the children hold open positions');
        await settled(page);
        assert.deepEqual(await titleShortfalls(page), [], 'the header reads at 4.5:1');
        await screenshot(page, `market_app_bar_pnl_master_${layout}_${theme}`);
        await page.context().close();
      } finally {
        await fetch(ctx.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
      }
    });

    void test(`${layout} ${theme}: an administrator sees the title alone`, async () => {
      const page = await marketTab(layout, theme, 'admin');
      assert.equal((await title(page).innerText()).trim(), 'Market Watch', 'no figure');
      assert.equal(await figure(page).count(), 0, 'no P/L line');
      await settled(page);
      await screenshot(page, `market_app_bar_pnl_admin_${layout}_${theme}`);
      await page.context().close();
    });
  }
}

// Two pairs are enough to show each layout and each theme once. `as const` keeps the words as
// literal types, which marketTab asks for.
for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as const) {
  void test(`${layout} ${theme}: a master's failed first read says so with Retry, which reads it again`, async () => {
    await ctx.stack.control('/__sim/faults', {
      method: 'GET',
      path: '/api/v1/reports/children/pnl',
      kind: 'status',
      status: 503,
      times: 'always',
    });
    try {
      const page = await marketTab(layout, theme, 'master');
      await failed(page).waitFor(LONG);
      // The `.+` demands some reason between the sentence and Retry, and `\s*` allows Retry to
      // stand on its own line.
      assert.match(await failed(page).innerText(), /^P\/L not loaded\. .+\s*Retry$/, 'why, and Retry');
      assert.equal(await figure(page).count(), 0, 'no figure passes for one still loading');
      await settled(page);
      assert.deepEqual(await titleShortfalls(page), [], 'the header reads at 4.5:1');
      await screenshot(page, `market_app_bar_pnl_master_failed_${layout}_${theme}`);
      // The fault has to go before Retry is pressed. The finally block deletes again for runs that
      // fail before reaching this line.
      await fetch(ctx.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
      await page.getByTestId('market_watch_app_bar_pnl_retry').click();
      await eventually(
        async () => assert.match(await figure(page).innerText(), SIGNED, 'the our-net figure'),
        { timeoutMs: 30_000 },
      );
      assert.equal(await failed(page).count(), 0);
      await page.context().close();
    } finally {
      await fetch(ctx.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    }
  });
}

void test("the master's figure reads the report again when a child trades, on another tab too", async () => {
  const page = await marketTab('phone', 'light', 'master');
  await eventually(async () => assert.match(await figure(page).innerText(), SIGNED, 'the first read'), {
    timeoutMs: 30_000,
  });
  // Placed after the first figure has landed, so a request it catches is a later read. That catch
  // is the proof of the new read, as the final check accepts any signed figure, even an unchanged
  // one.
  const hold = await ctx.stack.control<Hold>('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/reports/children/pnl',
    kind: 'hold',
  });
  try {
    await page.getByTestId('nav_profile').click();
    await title(page).waitFor({ state: 'detached' });
    // the master's client buys: its new position belongs in the master's share
    await placeMarketOrder(ctx.stack, 'client', { symbol: 'TCS', side: 'BUY', quantity: '1' });
    await eventually(
      async () => {
        const held = (await ctx.stack.control<Hold[]>('/__sim/faults/holds')).find((h) => h.id === hold.id);
        assert.ok((held?.held ?? 0) >= 1, 'the report was asked for again');
      },
      { timeoutMs: 30_000 },
    );
    await ctx.stack.control('/__sim/faults/release', { id: hold.id });
    await page.getByTestId('nav_watchlist').first().click();
    await eventually(async () => assert.match(await figure(page).innerText(), SIGNED, 'the figure after it'));
    await page.context().close();
  } finally {
    await fetch(ctx.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
});

void test("phone light: a master's figure over a cut children report carries a mark and what it covers", async () => {
  // one child of the 250 the server counts: -(100 + 50) × 20 % + 1
  await ctx.stack.control('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/reports/children/pnl',
    kind: 'status',
    status: 200,
    times: 'always',
    body: {
      success: true,
      message: 'Children P&L fetched',
      data: {
        profile_id: 1,
        summary: {},
        records: [
          {
            child_profile_id: 7,
            username: 'child',
            realised_pnl: '100',
            m2m: '50',
            pnl_sharing_pct: '20',
            our_brk: '1',
          },
        ],
        totalRecordCount: 250,
      },
    },
  });
  try {
    // Playwright's touchscreen.tap throws in a context without touch, so the option is needed for
    // the taps below.
    const page = await marketTab('phone', 'light', 'master', { hasTouch: true });
    const mark = page.getByTestId('market_watch_app_bar_pnl_part');
    await mark.waitFor(LONG);
    assert.equal(
      await figure(page).getAttribute('title'),
      'Covers 1 of 250 users only; the report was cut short.',
    );
    // The one child gives 100 + 50 = 150, of which 20 % is 30; turned negative and with our_brk of
    // 1 added, that is -29.00.
    assert.match(await figure(page).innerText(), /^P\/L: -29\.00\s*\*/, 'the figure, then its mark');
    // the mark sits inside the bar, beside the figure, never cut off with it
    const [box, bar] = [await mark.boundingBox(), await title(page).boundingBox()];
    // The half pixel allows for fractional layout: in a bar ending at 316 the mark may end at
    // 316.5. The null checks also let the tap below use `box` directly.
    assert.ok(box && bar && box.width > 0 && box.x + box.width <= bar.x + bar.width + 0.5, 'the mark shows');
    await settled(page);
    assert.deepEqual(await titleShortfalls(page), [], 'the header reads at 4.5:1');
    await screenshot(page, 'market_app_bar_pnl_master_cut_phone_light');
    // a phone has no hover: a fingertip on (just under) the mark shows the note, at 4.5:1, in the window
    const note = page.getByTestId('market_watch_app_bar_pnl_part_note');
    // Six pixels below the mark's lower edge, so the area that answers a finger must reach beyond
    // the drawn mark.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 6);
    await note.waitFor();
    assert.equal(await note.innerText(), 'Covers 1 of 250 users only; the report was cut short.');
    const noteBox = await note.boundingBox();
    // Without a viewport size the width becomes 0, and the check fails instead of passing
    // unmeasured.
    const width = page.viewportSize()?.width ?? 0;
    assert.ok(noteBox && noteBox.x >= 0 && noteBox.x + noteBox.width <= width, 'the note fits the window');
    await settled(page);
    const noteOnly = { only: ['[data-testid="market_watch_app_bar_pnl_part_note"]'] };
    assert.deepEqual(await contrastShortfalls(page, noteOnly), [], 'the note reads at 4.5:1');
    await screenshot(page, 'market_app_bar_pnl_master_cut_note_phone_light');
    // Escape closes it and the focus is back on the mark, where Enter opens it again
    await page.keyboard.press('Escape');
    await note.waitFor({ state: 'detached' });
    // Enter goes to whatever has the focus, so this must hold before the key can open the note
    // again.
    assert.ok(await mark.evaluate((el) => el === document.activeElement), 'the focus is back on the mark');
    await page.keyboard.press('Enter');
    await note.waitFor();
    // a tap outside closes it and reaches nothing below
    await page.touchscreen.tap(10, (page.viewportSize()?.height ?? 0) - 10);
    await note.waitFor({ state: 'detached' });
    // The title still being there shows that the tap near the bottom edge closed the note without
    // switching tabs.
    await title(page).waitFor();
    await page.context().close();
  } finally {
    await fetch(ctx.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
});
