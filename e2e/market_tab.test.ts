import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  nextFrames,
  openPage,
  reloadAtRest,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { pullDown } from './support/pull_to_refresh';
import { landing, signInOnLoginPage } from './support/sign_in';
import { FEED_SYMBOLS } from '../simulator/ws/price_feed';

// The Market tab's watchlist page against a simulator of its own: its list edits and the refusal
// switch must not reach the suites running beside it.
const ctx = privateBrowserStack();

async function marketTab(layout: LayoutName, theme: ThemeName, user: string): Promise<Page> {
  const page = await openPage(ctx.browser, layout, theme);
  await page.goto(ctx.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signInOnLoginPage(page, user);
  // the shared machine is busy while eight suites run; the home takes longer to stand up then
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
  await openHomeTab(page, 'nav_watchlist');
  await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
  return page;
}

const chip = (page: Page, name: string) => page.getByTestId(`watchlist_chip_${name}`);

/**
 * The texts of a layout's view (those `selector` finds in it) and the list search's hint that read
 * below the contrast they need, each as "layout: text ratio".
 */
async function faintIn(page: Page, layout: string, selector = '*'): Promise<string[]> {
  const texts = await page
    .getByTestId(`watchlist_view_${layout}`)
    .locator(selector)
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  return (await contrastShortfalls(page))
    .filter((f) => texts.some((t) => t.trim() === f.text.trim()) || f.text === 'placeholder Search in list')
    .map((f) => `${layout}: ${f.text} ${f.ratio}`);
}

/**
 * `read` with the feed stopped and no price box holding a flash: a text's colour and the pixels behind
 * it are read apart, and a tick between the two (a change that turns from a rise to a fall retints the
 * row's avatar) would pair one tick's ink with another's tint.
 */
async function atRest<T>(page: Page, read: () => Promise<T>): Promise<T> {
  await ctx.stack.control('/__sim/sockets/switches', { ticksPerSecond: 0 });
  try {
    await eventually(async () => assert.equal(await page.locator('[data-flash-hold]').count(), 0), {
      timeoutMs: 15_000,
    });
    await settled(page);
    return await read();
  } finally {
    await ctx.stack.control('/__sim/sockets/switches', { ticksPerSecond: 2 });
  }
}

/**
 * The faint texts of a layout's view with its prices at rest: the feed is stopped and every flash
 * has ended, so the price boxes' labels and prices are read on their own tints (a held flash is read
 * on its own below), and the feed is started again after.
 */
async function faintAtRest(page: Page, layout: string, shot: string): Promise<string[]> {
  return atRest(page, async () => {
    await screenshot(page, shot);
    return faintIn(page, layout);
  });
}

/**
 * The heat tiles of each row share it evenly, whatever their titles: a long title ("Tata Consultancy
 * Services") is cut in its own tile, and widens neither the tile nor its column.
 */
async function assertEvenTiles(page: Page) {
  const tiles = await page
    .getByTestId('watchlist_view_heatmap')
    .locator('[data-testid^=watchlist_row_]')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const title = e.querySelector('b')!;
        return {
          text: title.textContent ?? '',
          top: Math.round(r.top),
          width: r.width,
        };
      }),
    );
  assert.ok(
    tiles.some((t) => t.text === 'Tata Consultancy Services'),
    `a long title among ${JSON.stringify(tiles)}`,
  );
  const rows = new Map<number, number[]>();
  for (const t of tiles) rows.set(t.top, [...(rows.get(t.top) ?? []), t.width]);
  const pairs = [...rows.values()].filter((w) => w.length === 2);
  assert.ok(pairs.length > 0, `a row of two tiles among ${JSON.stringify(tiles)}`);
  for (const [a, b] of pairs)
    assert.ok(Math.abs(a - b) < 1, `tiles of a row ${a} and ${b} wide: ${JSON.stringify(tiles)}`);
}

/** The symbols of the shown rows, top to bottom. */
const rowOrder = (page: Page) =>
  page
    .locator('[data-testid^=watchlist_row_]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('watchlist_row_'.length)));
const toast = (page: Page) => page.getByTestId('watchlist_toast');

/** Holds the pointer down on an element for longer than a long press. */
async function longPress(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  await page.mouse.down();
  await page.getByTestId('watchlist_toast').waitFor({ timeout: 5_000 });
  await page.mouse.up();
}

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: prices move, and each chip and layout shows its view`, async () => {
      const page = await marketTab(layout, theme, 'admin');
      const chips = await page.getByTestId('watchlist_chips').innerText();
      assert.match(chips.replace(/\s+/g, ' '), /^All 3 Favorites 0 Swing \d+ Manage lists$/);

      const bid = page.getByTestId('watchlist_row_RELIANCE').getByTestId('quote_box_bid');
      const first = await bid.innerText();
      await eventually(async () => assert.notEqual(await bid.innerText(), first), { timeoutMs: 30_000 });

      for (const l of ['star', 'mt5', 'tradex', 'depth', 'heatmap', 'byExpiry', 'reorder']) {
        await page.getByTestId(`watchlist_layout_${l}`).click();
        await page
          .locator(`[data-testid=watchlist_view_${l}], [data-testid=watchlist_view_pending_${l}]`)
          .waitFor();
        await settled(page);
        await screenshot(page, `market_tab_${l}_${layout}_${theme}`);
        // the coloured prices, grey lines and change chips of the rows read in both looks (the quote
        // rows' price boxes flash on a tick, so there only the change chips are measured; a flash is
        // read on its own below), and so does the list search's hint
        const measured = {
          mt5: '*',
          tradex: '[data-testid=tradex_change]',
          depth: '*',
          heatmap: '*',
          byExpiry: '*',
        }[l];
        if (measured !== undefined) {
          assert.deepEqual(await atRest(page, () => faintIn(page, l, measured)), []);
        }
        if (l === 'star')
          assert.deepEqual(await faintAtRest(page, 'star', `market_tab_star_at_rest_${layout}_${theme}`), []);
        if (l === 'heatmap') await assertEvenTiles(page);
      }

      // a list made on the server opens with the server's rows, in the server's order
      await page.getByTestId('watchlist_layout_star').click();
      await chip(page, 'Swing').click();
      await eventually(async () => assert.deepEqual(await rowOrder(page), ['TCS', 'INFY', 'RELIANCE']), {
        timeoutMs: 20_000,
      });
      assert.match(await chip(page, 'Swing').innerText(), /Swing\s*3/);
      await settled(page);
      await screenshot(page, `market_tab_chip_swing_${layout}_${theme}`);

      // a removal the server refuses says why and the row stays (the board's Delete, by keyboard)
      await ctx.stack.control('/__sim/watchlists/refuse', { refuse: true });
      try {
        await page.getByTestId('watchlist_layout_mt5').click();
        await page.getByTestId('mt5_row_INFY').click();
        await page.getByTestId('mt5_action_delete').press('Enter');
        await eventually(
          async () =>
            assert.equal(await toast(page).innerText(), 'Watchlist changes are not allowed right now.'),
          { timeoutMs: 15_000 },
        );
        await page.getByTestId('mt5_row_INFY').waitFor();
        await settled(page);
        await screenshot(page, `market_tab_refused_removal_${layout}_${theme}`);
      } finally {
        await ctx.stack.control('/__sim/watchlists/refuse', { refuse: false });
      }
      await page.getByTestId('watchlist_layout_star').click();
      await eventually(async () => assert.deepEqual(await rowOrder(page), ['TCS', 'INFY', 'RELIANCE']));

      await chip(page, 'Favorites').click();
      await page.getByTestId('watchlist_empty').waitFor();
      assert.equal(
        await page.getByTestId('watchlist_layout_tabs').count(),
        0,
        'Favorites hides the layout tabs',
      );
      await settled(page);
      await screenshot(page, `market_tab_chip_favorites_${layout}_${theme}`);

      await page.getByTestId('watchlist_chip_manage').click();
      await page.getByTestId('manage_lists_sheet').waitFor();
      await settled(page);
      await screenshot(page, `market_tab_manage_lists_${layout}_${theme}`);
      // over the live rows, its texts and the new list's hint read on the sheet
      assert.deepEqual(await contrastShortfalls(page, { only: ['[data-testid=manage_lists_sheet]'] }), []);
      await page.context().close();
    });
  }
}

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: the MT5 board and its Quotes picker mark the client's long and short positions`, async () => {
      // TCS and INFY long, RELIANCE short
      await ctx.stack.control('/__sim/positions/switches', {
        clientPositions: 3,
        clientSymbols: ['TCS', 'INFY', 'RELIANCE'],
      });
      const page = await marketTab(layout, theme, 'client');
      // the server's list counts its rows before it is opened
      await eventually(async () => assert.match(await chip(page, 'Swing').innerText(), /Swing\s*3/), {
        timeoutMs: 20_000,
      });
      await page.getByTestId('watchlist_layout_mt5').click();
      const marks = async (prefix: string) => {
        const side = async (symbol: string) => {
          const row = page.getByTestId(`${prefix}${symbol}`);
          if ((await row.getByTestId('mt5_corner_buy').count()) > 0) return 'buy';
          return (await row.getByTestId('mt5_corner_sell').count()) > 0 ? 'sell' : 'none';
        };
        await eventually(
          async () =>
            assert.deepEqual(
              [await side('TCS'), await side('INFY'), await side('RELIANCE')],
              ['buy', 'buy', 'sell'],
            ),
          { timeoutMs: 20_000 },
        );
      };
      await marks('mt5_row_');
      await settled(page);
      await screenshot(page, `market_tab_mt5_marks_${layout}_${theme}`);
      await page.getByTestId('mt5_row_RELIANCE').click();
      await page.getByTestId('mt5_action_trade').click();
      await page.getByTestId('mt5_trade_screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('mt5_title').click();
      await page.getByTestId('terminal_symbol_picker').waitFor({ timeout: 20_000 });
      await marks('terminal_pick_');
      await settled(page);
      await screenshot(page, `market_tab_quotes_picker_marks_${layout}_${theme}`);
      await page.context().close();
    });
  }
}

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: a list is created, renamed and deleted; a refused rename is undone`, async () => {
      const page = await marketTab(layout, theme, 'broker');
      await page.getByTestId('watchlist_chip_manage').click();
      await page.getByTestId('manage_lists_new_name').fill('Intraday');
      await page.getByTestId('manage_lists_create').click();
      await page.getByTestId('manage_lists_sheet').getByText('You can create up to 2 watchlists').waitFor();
      const name = page.getByTestId('manage_list_name_Intraday');
      await name.fill('Scalp');
      await name.press('Enter');
      await page.getByTestId('manage_list_card_Scalp').waitFor();
      await page.getByTestId('manage_lists_close').click();
      await assertChipSelected(page, 'Scalp');

      await page.getByTestId('watchlist_chip_manage').click();
      await page.getByTestId('manage_list_delete_Scalp').click();
      await page.getByTestId('manage_list_card_Scalp').waitFor({ state: 'detached' });
      await page.getByTestId('manage_lists_close').click();
      await assertChipSelected(page, 'all');
      assert.equal(await chip(page, 'Scalp').count(), 0);

      await ctx.stack.control('/__sim/watchlists/refuse', { refuse: true });
      try {
        await page.getByTestId('watchlist_chip_manage').click();
        const swing = page.getByTestId('manage_list_name_Swing');
        await swing.fill('Positional');
        await swing.press('Enter');
        // the refused rename is undone: the card shows the list's name again
        await eventually(
          async () => assert.equal(await page.getByTestId('manage_list_name_Swing').inputValue(), 'Swing'),
          {
            timeoutMs: 15_000,
          },
        );
        await page.getByTestId('manage_lists_close').click();
      } finally {
        await ctx.stack.control('/__sim/watchlists/refuse', { refuse: false });
      }
      await page.context().close();
    });

    void test(`${layout} ${theme}: the sort survives a reload and pull-to-refresh ends`, async () => {
      const page = await marketTab(layout, theme, 'superadmin');
      await page.getByTestId('watchlist_sort').click();
      await page.getByTestId('watchlist_sort_nameAz').click();
      const order = () =>
        page
          .locator('[data-testid^=watchlist_row_]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      await eventually(async () =>
        assert.deepEqual(await order(), [
          'watchlist_row_INFY',
          'watchlist_row_RELIANCE',
          'watchlist_row_TCS',
        ]),
      );
      await reloadAtRest(page);
      assert.equal(await landing(page), 'home');
      await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
      await eventually(async () =>
        assert.deepEqual(await order(), [
          'watchlist_row_INFY',
          'watchlist_row_RELIANCE',
          'watchlist_row_TCS',
        ]),
      );

      const area = page.getByTestId('watchlist_refresh');
      // a quick answer may end the refresh between two looks: the page notes that it began
      await area.evaluate((el) => {
        const w = window as unknown as { refreshSeen: boolean };
        w.refreshSeen = false;
        new MutationObserver(() => {
          if (el.getAttribute('data-refreshing') === 'true') w.refreshSeen = true;
        }).observe(el, { attributes: true, attributeFilter: ['data-refreshing'] });
      });
      await pullDown(page, area, 20, 140);
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() => (window as unknown as { refreshSeen: boolean }).refreshSeen),
          true,
        ),
      );
      await eventually(async () => assert.equal(await area.getAttribute('data-refreshing'), 'false'), {
        timeoutMs: 25_000,
      });
      await page.context().close();
    });

    void test(`${layout} ${theme}: as a client a long press fills Favorites; reorder survives a reload; logout reaches the login page`, async () => {
      const page = await marketTab(layout, theme, 'client');
      await longPress(page, 'watchlist_row_TCS');
      await eventually(async () => assert.equal(await toast(page).innerText(), 'Added to Favorites'));
      await eventually(async () => assert.equal(await chip(page, 'Favorites').innerText(), 'Favorites 1'), {
        timeoutMs: 15_000,
      });
      await chip(page, 'Favorites').click();
      await page
        .locator('[data-testid=watchlist_view_quickTrade], [data-testid=watchlist_view_pending_quickTrade]')
        .waitFor();
      await screenshot(page, `market_tab_favorites_filled_${layout}_${theme}`);

      // the favourites toast may still cover the strips: each press is made until it takes
      await chooseTab(chip(page, 'all'), 'the All list', { marked: 'aria-pressed' });
      await chooseTab(page.getByTestId('watchlist_layout_reorder'), 'the reorder layout', {
        marked: 'aria-pressed',
      });
      const rows = () =>
        page
          .locator('[data-testid^=reorder_row_]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      await eventually(async () => assert.equal((await rows()).length, 3));
      await settled(page);
      const before = await rows();
      const handle = (await page
        .getByTestId(`reorder_handle_${before[0]!.slice('reorder_row_'.length)}`)
        .boundingBox())!;
      const last = (await page.getByTestId(before[2]!).boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // each step of the gesture drawn before the next, as a hand gives it time to
      await nextFrames(page);
      await page.mouse.move(handle.x + handle.width / 2, last.y + last.height - 2, { steps: 10 });
      await nextFrames(page);
      await page.mouse.up();
      const moved = [before[1], before[2], before[0]];
      await eventually(async () => assert.deepEqual(await rows(), moved), { timeoutMs: 20_000 });
      await screenshot(page, `market_tab_reordered_${layout}_${theme}`);
      // reloaded the moment the new order shows
      await page.reload();
      assert.equal(await landing(page), 'home');
      await page.getByTestId('watchlist_layout_reorder').click({ timeout: 30_000 });
      await eventually(async () => assert.deepEqual(await rows(), moved), { timeoutMs: 20_000 });

      await openHomeTab(page, 'nav_profile');
      await page.getByTestId('logout_button').click();
      await page.getByRole('button', { name: 'Log out' }).last().click();
      await page.waitForURL((u) => u.pathname === '/login', { timeout: 20_000 });
      await page.context().close();
    });
  }
}

async function assertChipSelected(page: Page, name: string) {
  await eventually(async () => assert.equal(await chip(page, name).getAttribute('aria-pressed'), 'true'));
}

void test('phone: the keyboard reaches the long press: Shift+F10 on a row fills Favorites, the menu key on its card takes it out and the focus stays in the list', async () => {
  const page = await marketTab('phone', 'light', 'client');
  const menuKey = async (testId: string, key: string, said: string) => {
    // an earlier toast gone first, so the one waited for is this key's
    await toast(page).waitFor({ state: 'detached', timeout: 20_000 });
    const target = page.getByTestId(testId).first();
    await target.focus();
    await page.keyboard.press(key);
    await eventually(async () => assert.equal(await toast(page).innerText(), said));
  };
  await menuKey('watchlist_row_TCS', 'Shift+F10', 'Added to Favorites');
  await menuKey('watchlist_row_INFY', 'Shift+F10', 'Added to Favorites');
  // the key is the row's long press, not its tap: no sheet covers the chips
  await chip(page, 'Favorites').click();
  const card = page.getByTestId('quick_trade_card_INFY');
  await card.waitFor({ timeout: 20_000 });
  await menuKey('quick_trade_card_INFY', 'ContextMenu', 'Removed from Favorites');
  await card.waitFor({ state: 'detached', timeout: 15_000 });
  // the focus is handed to the card that stands where it was, not dropped on the page
  await eventually(async () => {
    const [id, html] = await page.evaluate(() => [
      document.activeElement?.getAttribute('data-testid') ?? '',
      document.activeElement?.outerHTML.slice(0, 160) ?? '',
    ]);
    assert.equal(id, 'quick_trade_card_TCS', html);
  });
  await page.context().close();
});

const OPENING = new Map(FEED_SYMBOLS);
/** Moves a row's price to `percent` off its opening price, and waits for its heat tile to show it. */
async function moveTo(page: Page, symbol: string, percent: number) {
  const price = Number((OPENING.get(symbol)! * (1 + percent / 100)).toFixed(2));
  await ctx.stack.control('/__sim/book/price', { symbol, price });
  const shown = `${percent > 0 ? '+' : ''}${percent.toFixed(2)}%`;
  await eventually(async () => {
    const lines = (await page.getByTestId(`watchlist_row_${symbol}`).innerText()).split('\n');
    assert.ok(
      lines.some((l) => l.trim().startsWith(shown)),
      `${symbol} shows ${shown}: ${lines.join(' | ')}`,
    );
  });
}

/** The faint texts of a layout's view while the animations of its price boxes stand at `fraction` of their run. */
async function faintAtFraction(page: Page, layout: string, fraction: number): Promise<string[]> {
  await page.evaluate((f) => {
    for (const a of document.getAnimations()) {
      const effect = a.effect as KeyframeEffect | null;
      if (!(effect?.target instanceof Element) || !effect.target.closest('[data-flash]')) continue;
      a.currentTime = f * Number(effect.getComputedTiming().duration ?? 0);
    }
  }, fraction);
  return faintIn(page, layout);
}

/**
 * The faint texts of a layout's view through one price flash: RELIANCE's bid moves to `price`, and
 * its row is read while the flash is held, then at the start, along and at the end of what follows
 * the hold. The page's timers stand still meanwhile, so the flash is held until the test moves the
 * clock on, and so do its animations, so each part of them is read in turn.
 */
async function faintThroughFlash(page: Page, layout: string, box: string, price: number, theme: ThemeName) {
  await page.getByTestId(`watchlist_layout_${layout}`).click();
  await page.getByTestId(`watchlist_view_${layout}`).waitFor();
  await settled(page);
  await screenshot(page, `market_tab_${layout}_resting_phone_${theme}`);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const bid = page.getByTestId(`watchlist_view_${layout}`).getByTestId(box).first();
  const held = () => bid.evaluate((el) => (el as HTMLElement).dataset.flashHold !== undefined);
  await ctx.stack.control('/__sim/book/price', { symbol: 'RELIANCE', price });
  await eventually(async () => {
    await page.clock.runFor(1);
    return held();
  });
  await screenshot(page, `market_tab_${layout}_flash_phone_${theme}`);
  const faint = (await faintIn(page, layout)).map((f) => `held, ${f}`);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await eventually(async () => {
    await page.clock.runFor(10);
    return !(await held());
  });
  for (const fraction of [0, 0.25, 0.5, 0.75, 1])
    faint.push(
      ...(await faintAtFraction(page, layout, fraction)).map((f) => `after the hold at ${fraction}, ${f}`),
    );
  await screenshot(page, `market_tab_${layout}_flash_ended_phone_${theme}`);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await cdp.detach();
  await page.clock.resume();
  return faint;
}

for (const theme of ['light', 'dark'] as const) {
  void test(`phone ${theme}: heat tiles read on their strongest, faintest and flat tints, and a Quote row reads through its price flash`, async () => {
    // no walk: each price moves when the test moves it
    await ctx.stack.control('/__sim/sockets/switches', { ticksPerSecond: 0 });
    const page = await marketTab('phone', theme, 'admin');
    const faint: string[] = [];
    try {
      await page.getByTestId('watchlist_layout_heatmap').click();
      await page.getByTestId('watchlist_view_heatmap').waitFor();
      for (const [tints, percent] of [
        ['strongest', 5],
        ['faintest', 0.01],
      ] as const) {
        await moveTo(page, 'RELIANCE', percent);
        await moveTo(page, 'TCS', -percent);
        await moveTo(page, 'INFY', 0);
        await settled(page);
        await screenshot(page, `market_tab_heatmap_${tints}_phone_${theme}`);
        faint.push(...(await faintIn(page, 'heatmap')).map((f) => `${tints} tints, ${f}`));
      }

      await page.clock.install();
      faint.push(...(await faintThroughFlash(page, 'tradex', 'tradex_bid', 3000, theme)));
      assert.deepEqual(faint, []);
    } finally {
      await ctx.stack.control('/__sim/sockets/switches', { ticksPerSecond: 2 });
      await page.context().close();
    }
  });
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: the Depth layout's open book is given up when its row leaves the list`, async () => {
    const page = await marketTab(layout, layout === 'phone' ? 'dark' : 'light', 'admin');
    /** How the price feed is asked for the symbol now: "full" while a book shows it. */
    const level = async (symbol: string) =>
      (await ctx.stack.control<Array<Record<string, string>>>('/__sim/sockets/subscriptions'))
        .map((s) => s[symbol])
        .filter((t) => t !== undefined);
    try {
      await page.getByTestId('watchlist_layout_depth').click();
      await page.getByTestId('watchlist_view_depth').waitFor();
      // opened by the keyboard
      await page.getByTestId('depth_card_RELIANCE').getByRole('button').first().focus();
      await page.keyboard.press('Enter');
      await eventually(async () => assert.deepEqual(await level('RELIANCE'), ['full']), {
        timeoutMs: 20_000,
      });
      // a search that leaves only TCS: the book of RELIANCE goes back to the list's level
      await page.getByTestId('watchlist_search').fill('TCS');
      await page.getByTestId('depth_card_RELIANCE').waitFor({ state: 'detached' });
      await eventually(async () => assert.notDeepEqual(await level('RELIANCE'), ['full']), {
        timeoutMs: 20_000,
      });
      await page.getByTestId('watchlist_search').fill('');
      await page.getByTestId('depth_card_RELIANCE').waitFor();
      assert.equal(await page.getByTestId('depth_card_RELIANCE').getAttribute('data-expanded'), 'false');
      await settled(page);
      await screenshot(page, `market_tab_depth_row_back_${layout}`);
    } finally {
      await page.context().close();
    }
  });
}

// The lists' symbols cannot be read: the tab says so with a Retry whose words read at 4.5:1 in either
// theme, that the keyboard reaches, and that brings the rows once the server answers again.
for (const layout of ['phone', 'desktop'] as const)
  for (const theme of ['light', 'dark'] as const)
    void test(`${layout} ${theme}: unreadable lists say so with a Retry that reads and reloads by keyboard`, async () => {
      const page = await openPage(ctx.browser, layout, theme);
      const symbols = /\/watchlists\/\d+\/symbols/;
      await page.route(symbols, (route) => route.fulfill({ status: 500, body: '' }));
      await page.goto(ctx.stack.appUrl + '/login');
      await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
      await signInOnLoginPage(page, 'client');
      await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
      if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
      await openHomeTab(page, 'nav_watchlist');
      const retry = page.getByTestId('watchlists_unreadable_retry');
      await retry.waitFor({ timeout: 30_000 });
      await settled(page);
      assert.deepEqual(
        await contrastShortfalls(page, { only: ['[data-testid=watchlists_unreadable]'] }),
        [],
        'the message and its Retry read',
      );
      await page.unroute(symbols);
      await retry.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'watchlists_unreadable_retry',
      );
      await page.keyboard.press('Enter');
      await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
      await page.getByTestId('watchlists_unreadable').waitFor({ state: 'detached' });
      await page.context().close();
    });
