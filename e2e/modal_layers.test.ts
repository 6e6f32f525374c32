import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, eventually, openPage, settled, sharedBrowser, type LayoutName } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { signInOnLoginPage } from './support/sign_in';

// Sheets, dialogs and pushed pages behave one way: the focus moves in, the page behind is inert,
// Escape and the browser's Back close the top layer only, the focus returns to what opened it, a
// layer goes with the page it was opened on, and a page pushed while a dialog closes stays.
const shared = sharedBrowser();
const LONG = { timeout: 30_000 };

async function home(layout: LayoutName, user: string): Promise<Page> {
  const page = await openPage(shared.browser, layout, 'light');
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor(LONG);
  await signInOnLoginPage(page, user);
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  return page;
}

const activeTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Whether the element is out of reach: inside an inert branch of the page. */
const isInert = (l: Locator) => l.evaluate((el) => el.closest('[inert]') !== null);

const focusIsInside = (l: Locator) => l.evaluate((el) => el.contains(document.activeElement));

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: the quick sheet takes the focus, the list behind is inert, Escape closes it and the focus is back on the row`, async () => {
    const page = await home(layout, 'client');
    await openHomeTab(page, 'nav_watchlist');
    const row = page.getByTestId('watchlist_row_RELIANCE');
    await row.waitFor(LONG);
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('market_watch_quick_sheet');
    await sheet.waitFor(LONG);
    await eventually(async () =>
      assert.ok(
        await focusIsInside(page.locator('[role=dialog]').last()),
        "await focusIsInside(page.locator('[role=dialog]').last())",
      ),
    );
    assert.ok(await isInert(row), 'the row behind the sheet is out of reach');
    // Tab stays inside the sheet
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    assert.ok(
      await focusIsInside(page.locator('[role=dialog]').last()),
      "await focusIsInside(page.locator('[role=dialog]').last())",
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await activeTestId(page), 'watchlist_row_RELIANCE'));
    assert.equal(await isInert(row), false);
    await page.context().close();
  });

  void test(`${layout}: a terminal row's Trade, Back, then its Chart open both times, and Back after a sheet closes only the sheet`, async () => {
    const page = await home(layout, 'client');
    await openHomeTab(page, 'nav_watchlist');
    await page.getByTestId('watchlist_layout_mt5').click();
    const row = page.getByTestId('mt5_row_RELIANCE');
    await row.waitFor(LONG);
    const open = async (action: 'trade' | 'chart') => {
      await row.click();
      await page.getByTestId('mt5_actions_dialog').waitFor();
      await page.getByTestId(`mt5_action_${action}`).click();
      await page.getByTestId('mt5_actions_dialog').waitFor({ state: 'detached' });
      const pushed = page.getByTestId('auth_pushed_page');
      await pushed.waitFor(LONG);
      // the page stays: it is not dropped by the dialog's own step back
      await settled(page);
      assert.equal(await pushed.count(), 1, `the ${action} page stays open`);
    };
    for (const action of ['trade', 'chart', 'trade'] as const) {
      await open(action);
      await page.goBack();
      await page.getByTestId('auth_pushed_page').waitFor({ state: 'detached' });
      await row.waitFor();
    }
    // Back with the row's dialog open closes the dialog, not the tab
    await row.click();
    await page.getByTestId('mt5_actions_dialog').waitFor();
    await page.goBack();
    await page.getByTestId('mt5_actions_dialog').waitFor({ state: 'detached' });
    await row.waitFor();
    assert.equal(new URL(page.url()).pathname, '/dashboard');
    await page.context().close();
  });

  void test(`${layout}: Manual Trade's confirmation goes with its page on Back, and Enter twice opens one breakdown`, async () => {
    const page = await home(layout, 'admin');
    await openHomeTab(page, 'nav_profile');
    await page.getByTestId('profile_menu_Manual Trade').click(LONG);
    await page.getByTestId('manual_trade_page').waitFor(LONG);
    await page.getByTestId('manual_trade_form').waitFor(LONG);
    // the time sheet: Back closes the sheet and leaves the page
    await page.getByTestId('manual_trade_selectedTime').click();
    await page.getByTestId('manual_trade_time_sheet').waitFor();
    await page.goBack();
    await page.getByTestId('manual_trade_time_sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('manual_trade_page').count(), 1);
    // the confirmation: Back closes it and leaves the page, whose Submit asks again
    for (const [field, option, search] of [
      ['username', 'cl003', 'cl003'],
      ['exchange', 'nse', undefined],
      ['symbol', 'reliance_industries', 'Reliance'],
    ] as const) {
      await page.getByTestId('filter_' + field).click(LONG);
      if (search !== undefined) await page.getByTestId('filter_picker_search').fill(search);
      await page.getByTestId('filter_option_' + option).click();
      await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
    }
    await page.getByTestId('manual_trade_price').fill('2450.5');
    await page.getByTestId('manual_trade_submit').click();
    await page.getByTestId('manual_trade_confirm_dialog').waitFor();
    await page.goBack();
    await page.getByTestId('manual_trade_confirm_dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('manual_trade_page').count(), 1);
    // Escape on the page itself closes it
    await page.keyboard.press('Escape');
    await page.getByTestId('manual_trade_page').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await page.locator('[role=dialog]').count(), 0));

    await openHomeTab(page, 'nav_positions');
    const total = page.getByTestId('position_summary_card');
    await total.waitFor(LONG);
    // the most breakdowns the page ever holds at once
    await page.evaluate(() => {
      const w = window as unknown as { mostSheets: number };
      w.mostSheets = 0;
      new MutationObserver(() => {
        const n = document.querySelectorAll('[data-testid=pnl_breakdown_sheet]').length;
        w.mostSheets = Math.max(w.mostSheets, n);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const mostSheets = () => page.evaluate(() => (window as unknown as { mostSheets: number }).mostSheets);
    await total.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('pnl_breakdown_sheet');
    await eventually(async () => assert.ok((await mostSheets()) >= 1, 'the breakdown opens'), {
      timeoutMs: 30_000,
    });
    await settled(page);
    // A second press that comes once the sheet has taken the focus presses the sheet's first control,
    // its Close; the breakdown then opens again from the card.
    if ((await sheet.count()) === 0) {
      await eventually(async () => assert.equal(await activeTestId(page), 'position_summary_card'));
      await page.keyboard.press('Enter');
      await sheet.waitFor();
      await settled(page);
    }
    assert.equal(await sheet.count(), 1);
    assert.equal(await mostSheets(), 1, 'one breakdown for two presses');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await activeTestId(page), 'position_summary_card'));
    await page.context().close();
  });

  void test(`${layout}: a mouse drag on a Favorites row opens its swipe actions; a drag on the empty list turns the tab`, async () => {
    const page = await home(layout, 'client');
    await openHomeTab(page, 'nav_watchlist');
    await page.getByTestId('watchlist_row_TCS').waitFor(LONG);
    // a long press on All puts the row in Favorites (a second run finds it there already)
    const box = (await page.getByTestId('watchlist_row_TCS').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('watchlist_toast').waitFor({ timeout: 10_000 });
    await page.mouse.up();
    await page.getByTestId('watchlist_chip_Favorites').click();
    const swipe = page.locator('[data-testid^=swipe_row_]').first();
    await swipe.waitFor(LONG);
    const r = (await swipe.boundingBox())!;
    const drag = async (x: number, y: number, dx: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 12 });
      await page.mouse.up();
    };
    await drag(r.x + r.width * 0.8, r.y + r.height / 2, -r.width * 0.5);
    await eventually(async () => assert.equal(await swipe.getAttribute('data-open'), 'true'));
    assert.equal(
      await page.getByTestId('nav_watchlist').getAttribute('aria-selected'),
      'true',
      'the tab stays',
    );
    if (layout === 'phone') {
      // below the last row the drag is the pager's
      const pages = (await page.getByTestId('home_pages').boundingBox())!;
      await drag(pages.x + pages.width * 0.8, pages.y + pages.height - 60, -pages.width * 0.6);
      await eventually(async () =>
        assert.equal(await page.getByTestId('nav_trade').getAttribute('aria-selected'), 'true'),
      );
    }
    await page.context().close();
  });

  void test(`${layout}: a held Enter or Space that opens the quick sheet presses nothing in it, nor on the page it would open`, async () => {
    const page = await home(layout, 'client');
    await openHomeTab(page, 'nav_watchlist');
    const row = page.getByTestId('watchlist_row_RELIANCE');
    await row.waitFor(LONG);
    const address = new URL(page.url()).pathname;
    const sheet = page.getByTestId('market_watch_quick_sheet');
    for (const key of ['Enter', 'Space']) {
      await row.focus();
      await page.keyboard.down(key);
      await sheet.waitFor(LONG);
      await eventually(async () =>
        assert.ok(
          await focusIsInside(page.locator('[role=dialog]').last()),
          `${key}: the focus is in the sheet`,
        ),
      );
      // the key is still held: its repeats arrive at the sheet's first control
      for (let i = 0; i < 8; i++) await page.keyboard.down(key);
      await page.keyboard.up(key);
      await settled(page);
      assert.equal(new URL(page.url()).pathname, address, `${key}: no page opened from the sheet`);
      assert.ok(await sheet.isVisible(), `${key}: the sheet is still shown`);
      assert.ok(
        await focusIsInside(page.locator('[role=dialog]').last()),
        `${key}: the focus is still in the sheet`,
      );
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
    await page.context().close();
  });
}

void test('1440 wide: the account picker sheet keeps a phone width, centred; Escape gives the focus back to its chip', async () => {
  const page = await home('desktop', 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await openHomeTab(page, 'nav_trade');
  const chip = page.getByTestId('trade_trades').getByTestId('admin_list_user_chip');
  const sheet = page.getByTestId('trade_client_sheet');
  // the chip ignores a press while the shared user list reloads: pressed again until the sheet is up
  await eventually(async () => {
    if ((await sheet.count()) === 0) await chip.click();
    await sheet.waitFor({ timeout: 2_000 });
  });
  const box = await sheet.boundingBox();
  assert.ok(box !== null, 'the sheet is shown');
  assert.ok(box.width <= 600, `${box.width} px wide`);
  assert.ok(Math.abs(box.x + box.width / 2 - 720) <= 1, 'centred');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await eventually(async () => assert.equal(await activeTestId(page), 'admin_list_user_chip'));
  await page.context().close();
});

void test('phone: after a reload with a pushed page open, the first Back leaves the home', async () => {
  const page = await home('phone', 'client');
  // a page of the app's own before the home in the history: the chart
  await page.goto(APP_URL() + '/velto-chart?symbol=RELIANCE');
  await page.getByTestId('chart_page').waitFor(LONG);
  await page.goto(APP_URL() + '/dashboard');
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  await openHomeTab(page, 'nav_watchlist');
  await page.getByTestId('watchlist_layout_mt5').click();
  const row = page.getByTestId('mt5_row_RELIANCE');
  await row.waitFor(LONG);
  await row.click();
  await page.getByTestId('mt5_action_trade').click();
  await page.getByTestId('auth_pushed_page').waitFor(LONG);
  await settled(page);
  // every document the tab loads from here on is counted
  await page.addInitScript(() => {
    sessionStorage.setItem(
      'e2e_documents',
      String(Number(sessionStorage.getItem('e2e_documents') ?? '0') + 1),
    );
  });
  // the pushed page does not come back with the reload, and its entry must not take the first Back
  await page.reload();
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  assert.equal(await page.getByTestId('auth_pushed_page').count(), 0);
  await settled(page);
  // the step off the left entry is made within the reloaded page: one load, no second one behind it
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return !(state !== null && typeof state === 'object' && 'layerEntry' in state && state.layerEntry);
  });
  assert.deepEqual(
    await page.evaluate(() => [
      sessionStorage.getItem('e2e_documents'),
      performance.getEntriesByType('navigation').map((e) => (e as PerformanceNavigationTiming).type),
    ]),
    ['1', ['reload']],
    'one document, the reload',
  );
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/velto-chart', LONG);
  await page.getByTestId('chart_page').waitFor(LONG);
  await page.context().close();
});
