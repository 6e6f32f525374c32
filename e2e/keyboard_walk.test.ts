import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  APP_URL,
  eventually,
  INDIA_TIME_ZONE,
  openPage,
  settled,
  sharedBrowser,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { axeFindings, describeFinding } from './support/axe';
import { cssContrast, focusRingOf } from './support/contrast';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { focusIds, tabTo, testIdOfFocus } from './support/keyboard';
import { orderLogMark, ordersSince } from './support/order_log';
import { startPrivateStack } from './support/private_stack';
import { SIM_PASSWORD, signedInPage } from './support/sign_in';

// A keyboard-only walk through the screens a client uses most, on both layouts and in both looks,
// with an accessibility scan of every screen it reaches. Each walk has a simulator of its own: it
// adds a symbol and places an order.
const shared = sharedBrowser();
const LONG = { timeout: 30_000 };

/** The arrow key on the home's tab strip moves to the next tab, whose page shows. */
async function nextHomeTab(page: Page, shows: string): Promise<void> {
  await tabTo(page, /^nav_/);
  await page.keyboard.press('ArrowRight');
  await page.getByTestId(shows).waitFor(LONG);
}

const focusIsIn = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => el.contains(document.activeElement));

/** What the box around a field draws of its edge: outline, shadow and border, with the box's fill. */
const edgeOf = (page: Page, inputTestId: string, box: string) =>
  page
    .getByTestId(inputTestId)
    .first()
    .evaluate((el, sel) => {
      const s = getComputedStyle(el.closest(sel)!);
      return {
        edge: [
          s.outlineStyle,
          s.outlineWidth,
          s.outlineColor,
          s.boxShadow,
          s.borderColor,
          s.borderWidth,
        ].join(' | '),
        ring: s.outlineStyle === 'none' ? null : s.outlineColor,
        fill: s.backgroundColor,
      };
    }, box);

/**
 * Tabs into a search field and checks that its box then shows a ring, at 3:1 at least against the
 * box's fill, that was not there before.
 */
async function tabShowsFocusRing(page: Page, inputTestId: string, box: string): Promise<void> {
  const before = await edgeOf(page, inputTestId, box);
  await tabTo(page, inputTestId);
  await eventually(async () => {
    const after = await edgeOf(page, inputTestId, box);
    assert.notEqual(after.edge, before.edge, `${inputTestId}: the box's edge changes with the focus`);
    assert.ok(after.ring, `${inputTestId}: a ring shows`);
    const ratio = cssContrast(after.ring, after.fill);
    assert.ok(ratio >= 3, `${inputTestId}: ring ${after.ring} on ${after.fill} is ${ratio.toFixed(2)}:1`);
  });
}

/** Every rule axe-core runs by default, colour contrast included; a serious or critical finding fails the walk. */
async function scan(page: Page, where: string, found: string[]): Promise<void> {
  found.push(...(await axeFindings(page, where)).map(describeFinding));
}

async function walk(layout: LayoutName, theme: ThemeName): Promise<void> {
  const stack = await startPrivateStack();
  // the Limits list is today's orders, and today is an India day
  const page = await openPage(shared.browser, layout, theme, { timezoneId: INDIA_TIME_ZONE });
  const found: string[] = [];
  try {
    // log in
    await page.goto(stack.appUrl + '/login');
    await page.getByTestId('login_button').waitFor(LONG);
    await scan(page, 'login', found);
    await tabTo(page, 'server_input');
    await page.keyboard.type('Northwind');
    await page.getByTestId('server_option_northwind_capital').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await tabTo(page, 'username_input');
    await page.keyboard.type('client');
    await tabTo(page, 'password_input');
    await page.keyboard.type(SIM_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
    const row = page.getByTestId('watchlist_row_RELIANCE');
    await row.waitFor(LONG);
    if (theme === 'dark') {
      await tabTo(page, 'home_theme_toggle');
      await page.keyboard.press('Enter');
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('home_theme_toggle').first().getAttribute('aria-label'),
          'Light mode',
        ),
      );
    }
    await scan(page, 'market', found);
    await tabShowsFocusRing(page, 'watchlist_search', 'label');

    // a row's quick sheet: the focus goes in, Escape brings it back to the row
    await tabTo(page, 'watchlist_row_RELIANCE');
    await page.keyboard.press('Enter');
    await page.getByTestId('market_watch_quick_sheet').waitFor(LONG);
    await eventually(async () =>
      assert.ok(
        await focusIsIn(page, 'market_watch_quick_sheet'),
        "await focusIsIn(page, 'market_watch_quick_sheet')",
      ),
    );
    await scan(page, 'quick sheet', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('market_watch_quick_sheet').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await testIdOfFocus(page), 'watchlist_row_RELIANCE'));

    // add a symbol
    await tabTo(page, 'watchlist_add');
    await page.keyboard.press('Enter');
    await page.getByTestId('add_symbol_sheet').waitFor();
    await page.getByTestId('add_symbol_exchange_MCX').waitFor(LONG);
    await scan(page, 'add symbol', found);
    await tabTo(page, 'kw_searchbar_input');
    await page.keyboard.type('sbin');
    await tabTo(page, 'add_symbol_chip_NSE_SBIN');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.getByTestId('add_symbol_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('watchlist_row_SBIN').waitFor(LONG);

    // the trade window: a market order from the keyboard
    await tabTo(page, 'watchlist_row_RELIANCE');
    await page.keyboard.press('Enter');
    await page.getByTestId('trade_window_ticket_only').waitFor(LONG);
    await tabTo(page, 'ticket_buy');
    // Enter held down: its repeats reach the result once it takes the focus, and close nothing there,
    // so they never come back to Buy and place the order again
    const mark = await orderLogMark(stack.simUrl);
    await page.keyboard.down('Enter');
    await page.getByTestId('order_result_copy').waitFor(LONG);
    for (let i = 0; i < 4; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.getByTestId('order_result_copy').waitFor();
    assert.equal(
      (await ordersSince(mark, 'RELIANCE', stack.simUrl)).length,
      1,
      'a held Enter places one order',
    );
    await scan(page, 'order result', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('order_result_copy').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('market_watch_quick_sheet').waitFor({ state: 'detached' });

    // the terminal layout: Trade, Back, then Chart open both times
    await tabTo(page, 'watchlist_layout_mt5');
    await page.keyboard.press('Enter');
    for (const action of ['trade', 'chart'] as const) {
      await tabTo(page, 'mt5_row_RELIANCE');
      await page.keyboard.press('Enter');
      await page.getByTestId('mt5_actions_dialog').waitFor();
      await tabTo(page, `mt5_action_${action}`);
      await page.keyboard.press('Enter');
      await page.getByTestId('auth_pushed_page').waitFor(LONG);
      await settled(page);
      assert.equal(await page.getByTestId('auth_pushed_page').count(), 1, `the ${action} page stays`);
      await scan(page, `terminal ${action}`, found);
      await page.goBack();
      await page.getByTestId('auth_pushed_page').waitFor({ state: 'detached' });
    }

    // the reorder layout: an arrow key on a row's handle moves the row and the focus stays on that
    // handle; the removed row's neighbour takes the focus
    await tabTo(page, 'watchlist_layout_reorder');
    await page.keyboard.press('Enter');
    await page.getByTestId('watchlist_reorder').waitFor(LONG);
    const order = () =>
      page
        .locator('[data-testid^=reorder_row_]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('reorder_row_'.length)));
    const before = await order();
    assert.ok(before.length >= 3 && before.includes('SBIN'), `the rows to reorder: ${before.join(', ')}`);
    await tabTo(page, `reorder_handle_${before[0]}`);
    await page.keyboard.press('ArrowDown');
    await eventually(async () => assert.deepEqual(await order(), [before[1], before[0], ...before.slice(2)]));
    await eventually(async () => assert.equal(await testIdOfFocus(page), `reorder_handle_${before[0]}`));
    await scan(page, 'reorder', found);
    await tabTo(page, 'reorder_remove_SBIN');
    await page.keyboard.press('Enter');
    await page.getByTestId('reorder_row_SBIN').waitFor({ state: 'detached', ...LONG });
    await eventually(async () => assert.match(await testIdOfFocus(page), /^reorder_remove_/));

    // the Order tab: Enter on a pending card opens its order sheet, Escape closes it
    await nextHomeTab(page, 'trade_page');
    await tabTo(page, 'kw_underline_tabs');
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('trade_limits').waitFor(LONG);
    await scan(page, 'order tab', found);
    await tabTo(page, /^pending_order_/);
    await page.keyboard.press('Enter');
    await page.getByTestId('limits_order_sheet').waitFor();
    await scan(page, 'order sheet', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('limits_order_sheet').waitFor({ state: 'detached' });

    // the Position tab: Enter on a card opens its sheet; Enter twice on the total opens one breakdown
    await nextHomeTab(page, 'position_page');
    await tabShowsFocusRing(page, 'kw_searchbar_input', '[data-testid=kw_searchbar]');
    await tabTo(page, /^position_card_/);
    await page.keyboard.press('Enter');
    await page.getByTestId('market_watch_quick_sheet').waitFor(LONG);
    await page.keyboard.press('Escape');
    await page.getByTestId('market_watch_quick_sheet').waitFor({ state: 'detached' });
    await tabTo(page, 'position_summary_card');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByTestId('pnl_breakdown_sheet').waitFor();
    await settled(page);
    assert.equal(await page.getByTestId('pnl_breakdown_sheet').count(), 1);
    await scan(page, 'breakdown', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('pnl_breakdown_sheet').waitFor({ state: 'detached' });

    // log out through the confirmation
    await nextHomeTab(page, 'profile_mobile');
    await scan(page, 'profile', found);
    await tabTo(page, 'logout_button');
    await page.keyboard.press('Enter');
    await page.getByTestId('logout_confirm_sheet').waitFor();
    await scan(page, 'logout confirmation', found);
    await tabTo(page, 'logout_confirm_button');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === '/login', LONG);

    assert.deepEqual(found, [], 'no serious accessibility violation on the screens of the walk');
  } finally {
    if (found.length > 0) console.log(found.join('\n'));
    await page.context().close();
    await stack.close();
  }
}

/** Waits until the pager with the test id stands on a page, not between two. */
async function pagerStill(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pager = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!pager || pager.dataset.moving === 'true' || pager.clientWidth <= 0) return false;
    const at = pager.scrollLeft / pager.clientWidth;
    return Math.abs(at - Math.round(at)) < 0.01;
  }, testId);
}

for (const layout of ['phone', 'desktop'] as const) {
  // The home's tabs and the Order tab's pages stand side by side in pagers: Tab stops only on the
  // page that shows, never on a control of a page beside it that nobody can see.
  void test(`${layout}: Tab on the Order tab's Limits page stops on that page only`, async () => {
    const page = await signedInPage(shared.browser, layout, 'light', 'client', undefined, {
      timezoneId: INDIA_TIME_ZONE,
    });
    try {
      await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
      await openHomeTab(page, 'nav_trade');
      await chooseTab(page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Limits' }), 'Limits');
      await page.locator('[data-testid^=pending_order_]').first().waitFor(LONG);
      await pagerStill(page, 'trade_pages');
      await page.getByTestId('nav_trade').focus();
      const stops: string[][] = [];
      // a round of the page's stops: the bar or rail, the Limits filters and its orders
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focusIds(page));
      }
      const beside = stops.filter((ids) => ids.includes('market_page') || ids.includes('trade_trades'));
      assert.deepEqual(
        beside.map((ids) => ids[0]),
        [],
        'no stop on the Market tab or the Trades page',
      );
      assert.ok(
        stops.some((ids) => ids.some((id) => id.startsWith('pending_order_'))),
        `the Limits page's orders take the focus: ${stops.map((ids) => ids[0]).join(', ')}`,
      );
      if (layout === 'phone') {
        // A new window size keeps the page that shows, and leaves it usable (not inert as though
        // beside): the last home page, whose offset read over a narrower width names no page at all.
        await openHomeTab(page, 'nav_profile');
        const entry = page.locator('[data-testid^=profile_menu_]').first();
        await entry.waitFor(LONG);
        for (const width of [300, 390]) {
          await page.setViewportSize({ width, height: 844 });
          await pagerStill(page, 'home_pages');
          await eventually(async () =>
            assert.equal(
              await entry.evaluate((el) => el.closest('[inert]') === null),
              true,
              `usable at ${width} px`,
            ),
          );
        }
      }
    } finally {
      await page.context().close();
    }
  });

  // A list that refreshes by a pull has a keyboard way too: its first stop is a Refresh that shows
  // while it has the focus, with the kit's ring, and does what the pull does.
  void test(`${layout}: the positions list refreshes by the keyboard alone`, async () => {
    const page = await signedInPage(shared.browser, layout, 'light', 'client');
    try {
      await openHomeTab(page, 'nav_positions');
      await page.getByTestId('positions_list').waitFor(LONG);
      await page.getByTestId('nav_positions').focus();
      await tabTo(page, 'positions_list_refresh');
      const refresh = page.getByTestId('positions_list_refresh');
      const box = await refresh.boundingBox();
      assert.ok(
        box && box.width >= 24 && box.height >= 24,
        `the focused Refresh shows: ${JSON.stringify(box)}`,
      );
      assert.equal(await refresh.textContent(), 'Refresh');
      const ring = await focusRingOf(refresh);
      assert.ok(ring.shown && ring.ratio >= 3, `Refresh: ${ring.text} (${ring.ratio.toFixed(2)}:1)`);
      const asked = page.waitForRequest((r) => /position/i.test(r.url()), LONG);
      await page.keyboard.press('Enter');
      await asked;
      await eventually(async () =>
        assert.equal(await page.getByTestId('positions_list').getAttribute('data-refreshing'), 'false'),
      );
      assert.equal(await testIdOfFocus(page), 'positions_list_refresh', 'the focus stays on Refresh');
    } finally {
      await page.context().close();
    }
  });

  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: a keyboard-only walk from the login to the logout, every screen scanned`, () =>
      walk(layout, theme));
  }
}

/** The gallery's wide table, the focus on the symbol column's header button by Tab from a row. */
async function focusWideHeader(page: Page) {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${APP_URL()}/gallery.html?section=desktop_table&theme=light`);
  const table = page.getByTestId('desktop_table');
  await table.waitFor(LONG);
  await table.locator('[role=row][data-row-id]').first().click();
  const symbol = table.locator('[role=columnheader][data-column-id=symbol] button');
  for (let i = 0; i < 10 && !(await symbol.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  return { table, symbol };
}

// A wide table's columns move by a drag on their headers; the keyboard moves them from the header's
// button, Alt+Shift and an arrow, and the focus goes along with the column.
void test("desktop: a wide table's column moves by the keyboard alone", async () => {
  const page = await openPage(shared.browser, 'desktop', 'light');
  try {
    const { table, symbol } = await focusWideHeader(page);
    const order = () =>
      table
        .locator('[role=columnheader]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-column-id')));
    const before = await order();
    const at = before.indexOf('symbol');
    assert.match(
      (await symbol.getAttribute('aria-keyshortcuts')) ?? '',
      /Alt\+Shift\+ArrowLeft Alt\+Shift\+ArrowRight/,
    );
    await page.keyboard.press('Alt+Shift+ArrowRight');
    await eventually(async () => assert.equal((await order()).indexOf('symbol'), at + 1, 'moved right'));
    await eventually(async () =>
      assert.ok(await symbol.evaluate((el) => el === document.activeElement), 'the focus goes along'),
    );
    await page.keyboard.press('Alt+Shift+ArrowLeft');
    await eventually(async () => assert.deepEqual(await order(), before, 'and back'));
    await page.keyboard.press('Enter');
    await eventually(async () =>
      assert.equal(
        await table.locator('[role=columnheader][data-column-id=symbol]').getAttribute('aria-sort'),
        'ascending',
      ),
    );
  } finally {
    await page.context().close();
  }
});

// A drag on a header's edge resizes its column; the keyboard does it from the header's button,
// Control and an arrow (a larger step with Shift), never below the declared width (160 for Symbol).
void test("desktop: a wide table's column resizes by the keyboard alone", async () => {
  const page = await openPage(shared.browser, 'desktop', 'light');
  try {
    const { table, symbol } = await focusWideHeader(page);
    const header = table.locator('[role=columnheader][data-column-id=symbol]');
    const width = () => header.evaluate((el) => el.getBoundingClientRect().width);
    const start = await width();
    await page.keyboard.press('Control+ArrowRight');
    await eventually(async () => assert.equal(await width(), start + 10, 'a step wider'));
    await page.keyboard.press('Control+Shift+ArrowRight');
    await eventually(async () => assert.equal(await width(), start + 60, 'a large step wider'));
    for (let i = 0; i < Math.ceil((start + 60 - 160) / 50) + 1; i++)
      await page.keyboard.press('Control+Shift+ArrowLeft');
    await eventually(async () => assert.equal(await width(), 160, 'down to the declared width, no further'));
    assert.ok(await symbol.evaluate((el) => el === document.activeElement), 'the focus stays');
    assert.equal(await header.getAttribute('aria-sort'), null, 'no sort');
    assert.match(
      (await symbol.getAttribute('aria-keyshortcuts')) ?? '',
      /Control\+ArrowLeft Control\+ArrowRight Control\+Shift\+ArrowLeft Control\+Shift\+ArrowRight/,
      'the keys are announced',
    );
  } finally {
    await page.context().close();
  }
});

/** The colour drawn at one pixel of the page, read from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  return page.evaluate(
    async (bytes) => {
      const img = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const g = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, 1, 1).data;
      return `rgb(${d[0]}, ${d[1]}, ${d[2]})`;
    },
    [...png],
  );
}

/** A focused header's ring as drawn: its top edge against what lies just inside it. */
async function headerRingContrast(page: Page, header: Locator): Promise<{ ratio: number; text: string }> {
  await settled(page);
  const box = (await header.boundingBox())!;
  const x = box.x + box.width / 2;
  const [ring, inside] = [await pixelAt(page, x, box.y + 1), await pixelAt(page, x, box.y + 3)];
  return { ratio: cssContrast(ring, inside), text: `ring ${ring} beside ${inside}` };
}

// A column that cannot be sorted has no button: its header cell is the Tab stop that takes the same
// move and resize keys, never sorts, and a screen reader hears each new place and width.
for (const theme of ['light', 'dark'] as const) {
  void test(`desktop ${theme}: a wide table's unsortable column moves and resizes by the keyboard alone`, async () => {
    const page = await openPage(shared.browser, 'desktop', theme);
    try {
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.goto(`${APP_URL()}/gallery.html?section=desktop_table&theme=${theme}`);
      const table = page.getByTestId('desktop_table');
      await table.waitFor(LONG);
      await table.locator('[role=row][data-row-id]').first().click();
      const serial = table.locator('[role=columnheader][data-column-id=id]');
      const focused = () => serial.evaluate((el) => el === document.activeElement);
      for (let i = 0; i < 10 && !(await focused()); i++) await page.keyboard.press('Tab');
      assert.ok(await focused(), 'Tab from the grid reaches the unsortable header');
      const ring = await headerRingContrast(page, serial);
      assert.ok(ring.ratio >= 3, `the unsortable header's ${ring.text}: ${ring.ratio.toFixed(2)}:1`);
      const said = (text: string) =>
        eventually(async () =>
          assert.equal(await page.locator('[role=status]', { hasText: /^# column/ }).textContent(), text),
        );
      const width = () => serial.evaluate((el) => el.getBoundingClientRect().width);
      const start = await width();
      await page.keyboard.press('Control+ArrowRight');
      await eventually(async () => assert.equal(await width(), start + 10, 'a step wider'));
      await said(`# column, ${Math.round(start + 10)} pixels wide`);
      const order = () =>
        table
          .locator('[role=columnheader]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-column-id')));
      const count = (await order()).length;
      await page.keyboard.press('Alt+Shift+ArrowRight');
      await eventually(async () => assert.equal((await order()).indexOf('id'), 1, 'moved right'));
      await eventually(async () => assert.ok(await focused(), 'the focus goes along'));
      await said(`# column moved to position 2 of ${count}`);
      assert.equal(await width(), start + 10, 'the width goes along');
      // a resize key held down: heard at the press and where it stops, never once per repeat
      await page.evaluate(() => {
        const region = document.querySelector('[data-testid=desktop_table] ~ [role=status]')!;
        const heard: string[] = [];
        new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) heard.push(n.textContent ?? '');
        }).observe(region, { childList: true });
        Object.assign(window, { heardInTable: heard });
      });
      await page.keyboard.down('Control');
      // a key already down goes again as the browser's repeat
      for (let i = 0; i < 5; i++) await page.keyboard.down('ArrowRight');
      await eventually(async () => assert.equal(await width(), start + 60, 'held: five steps wider'));
      await page.keyboard.up('ArrowRight');
      await page.keyboard.up('Control');
      await said(`# column, ${Math.round(start + 60)} pixels wide`);
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { heardInTable: string[] }).heardInTable),
        [
          `# column, ${Math.round(start + 20)} pixels wide`,
          `# column, ${Math.round(start + 60)} pixels wide`,
        ],
      );
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      assert.equal(await table.locator('[aria-sort]').count(), 0, 'nothing sorts');
      assert.equal(
        await table.locator('[role=row][data-row-id]').first().getAttribute('data-row-id'),
        'T1',
        'the rows keep their order',
      );
      // the sortable neighbour's button, back by Shift+Tab, sorts; its ring shows on the sorted
      // cell's paler shading too
      const symbol = table.locator('[role=columnheader][data-column-id=symbol]');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await symbol.getAttribute('aria-sort'), 'ascending'));
      const sortedRing = await headerRingContrast(page, symbol);
      assert.ok(
        sortedRing.ratio >= 3,
        `the sorted header's ${sortedRing.text}: ${sortedRing.ratio.toFixed(2)}:1`,
      );
    } finally {
      await page.context().close();
    }
  });
}

// A phone table's headers sort by Enter and Space as by a tap, and each says which way its rows come.
void test('phone: a table header sorts by the keyboard and says which way', async () => {
  const page = await openPage(shared.browser, 'phone', 'light');
  try {
    await page.goto(`${APP_URL()}/gallery.html?section=mobile_table&theme=light`);
    const symbol = page.getByTestId('table_sort_symbol');
    await symbol.waitFor(LONG);
    await page.getByTestId('table_sort_exp').focus();
    await page.keyboard.press('Shift+Tab');
    assert.equal(await testIdOfFocus(page), 'table_sort_symbol');
    const ring = await focusRingOf(symbol);
    assert.ok(ring.shown && ring.ratio >= 3, `the header: ${ring.text} (${ring.ratio.toFixed(2)}:1)`);
    const name = () => symbol.getAttribute('aria-label');
    const before = await name();
    await page.keyboard.press(before === 'Symbol, sorted ascending' ? 'Space' : 'Enter');
    await eventually(async () =>
      assert.match((await name()) ?? '', /^Symbol, sorted (ascending|descending)$/),
    );
    const first = await name();
    await page.keyboard.press('Space');
    await eventually(async () => assert.notEqual(await name(), first, 'Space turns the order round'));
    assert.match((await name()) ?? '', /^Symbol, sorted (ascending|descending)$/);
    assert.equal(
      await page.getByTestId('table_sort').textContent(),
      (await name())!.endsWith('ascending') ? 'symbol asc' : 'symbol desc',
    );
  } finally {
    await page.context().close();
  }
});
