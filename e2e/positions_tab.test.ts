import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  eventually,
  launchBrowser,
  openPage,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { openHomeTab } from './support/home_tabs';
import { startPrivateStack, type PrivateStack } from './support/private_stack';
import { signIn } from './support/sign_in';

// Stream pushes and the request log are this file's own, so it has a stack of its own.
let browser: Browser;
let stack: PrivateStack;
before(async () => {
  [browser, stack] = await Promise.all([launchBrowser(), startPrivateStack()]);
});
after(async () => {
  await browser?.close();
  await stack?.close();
});

const LONG = { timeout: 30_000 };
const LONG_WAIT = { timeoutMs: 20_000 };

async function openPositions(layout: LayoutName, theme: ThemeName, user: string): Promise<Page> {
  const page = await openPage(browser, layout, theme);
  await page.goto(stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor(LONG);
  await signIn(page, user);
  await page.getByTestId('home_app_bar_0').waitFor(LONG);
  await openHomeTab(page, 'nav_positions');
  await page.getByTestId('position_page').waitFor(LONG);
  if (theme === 'dark') {
    // the home opens in the light look; its theme tile turns it dark
    await page.getByTestId('home_theme_toggle').first().click();
    await eventually(async () =>
      assert.equal(
        await page
          .getByTestId('dashboard_page')
          .evaluate((el) => el.closest('[data-theme]')?.getAttribute('data-theme')),
        'dark',
      ),
    );
  }
  return page;
}

const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
const amount = (t: string) => Number(t.replace(/[^0-9.-]/g, ''));

async function summaryRequests(): Promise<number> {
  const log = await stack.control<Array<{ path: string }>>('/__sim/log');
  return log.filter((e) => e.path === '/api/v1/positions/summary').length;
}

/** When the last request the simulator saw came in. */
async function lastLogged(): Promise<string> {
  const log = await stack.control<Array<{ at: string }>>('/__sim/log');
  return log.at(-1)?.at ?? '';
}

/** Closes a sheet by a press on the dimmed screen above it. */
async function closeSheet(page: Page, testId: string) {
  await page.mouse.click(5, 5);
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

void test("phone: a manager's restored landing reads the account summary once", async () => {
  const page = await openPage(browser, 'phone', 'light');
  await page.goto(stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor(LONG);
  await signIn(page, 'admin');
  await page.getByTestId('home_app_bar_0').waitFor(LONG);
  await settled(page);
  const mark = await lastLogged();
  // the home drawn from the stored session reads the net list with its header totals, and the
  // summary holder takes that answer when the restore lands
  await page.reload();
  await page.getByTestId('home_app_bar_0').waitFor(LONG);
  const reads = async () =>
    (await stack.control<Array<{ at: string; path: string }>>('/__sim/log')).filter(
      (e) => e.at > mark && e.path === '/api/v1/positions/summary',
    ).length;
  await eventually(async () => assert.ok((await reads()) > 0, 'the summary is read'));
  await settled(page);
  assert.equal(await reads(), 1);
  await page.context().close();
});

for (const layout of ['phone', 'desktop'] as const) {
  const clientTheme: ThemeName = layout === 'phone' ? 'light' : 'dark';
  const adminTheme: ThemeName = layout === 'phone' ? 'dark' : 'light';

  void test(`${layout}: a client's positions follow ticks, search, trade and the stream`, async () => {
    const page = await openPositions(layout, clientTheme, 'client');
    const first = page.locator('[data-testid^=position_card_]').first();
    await first.waitFor(LONG);
    // the first card (ABC on EXA) prices from the feed: its P&L moves with the ticks
    const card = page.getByTestId('position_card_70001');
    const before = await card.textContent();
    await eventually(async () => assert.notEqual(await card.textContent(), before), { timeoutMs: 20_000 });
    await settled(page);
    await screenshot(page, `positions_client_${layout}_${clientTheme}`);
    // the search's hint reads on its pill
    const faintHint = (await contrastShortfalls(page)).filter((f) => f.text === 'placeholder Search symbol');
    assert.deepEqual(faintHint, []);

    // one exchange: the card heads the rows shown with their M2M added up, no account figure in it,
    // and its sheet says the account's realised P&L and brokerage are not split by exchange
    await page.getByTestId('position_exchange_EXA').click();
    // prices held still while the windowed list is read card by card
    const feed = await stack.control<{ ticksPerSecond: number }>('/__sim/sockets/switches', {});
    await stack.control('/__sim/sockets/switches', { ticksPerSecond: 0 });
    await eventually(async () => {
      await settled(page);
      const cards = await page.getByTestId('positions_list').evaluate(async (el) => {
        const seen = new Map<string, string>();
        el.scrollTop = 0;
        for (let i = 0; i < 1000; i++) {
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          for (const card of el.querySelectorAll<HTMLElement>('[data-testid^=position_card_]'))
            seen.set(card.dataset.testid!, card.querySelector('[data-testid=tlp_value]')?.textContent ?? '');
          const from = el.scrollTop;
          el.scrollTop = from + el.clientHeight / 2;
          if (el.scrollTop === from) break;
        }
        el.scrollTop = 0;
        return [...seen.values()];
      });
      const total = await text(page, 'position_total_pnl');
      assert.equal(await text(page, 'position_total_caption'), 'SHOWN M2M');
      assert.ok(cards.length > 0, 'the EXA cards');
      const sum = cards.reduce((s, c) => s + amount(c), 0);
      // each card is rounded to the cent on its own
      assert.ok(
        Math.abs(amount(total) - sum) <= 0.005 * cards.length + 1e-9,
        `${total} for ${cards.join(' ')}`,
      );
    }, LONG_WAIT);
    await stack.control('/__sim/sockets/switches', { ticksPerSecond: feed.ticksPerSecond });
    await page.getByTestId('position_summary_card').click();
    const chipSheet = page.getByTestId('pnl_breakdown_sheet');
    await chipSheet.getByTestId('pnl_account_figures_note').waitFor();
    assert.equal(await chipSheet.getByTestId('pnl_hero_caption').textContent(), 'Shown M2M');
    assert.equal(await chipSheet.getByTestId('pnl_net_row').count(), 0);
    await closeSheet(page, 'pnl_breakdown_sheet');
    // and a search that matches nothing there
    await page.getByTestId('kw_searchbar_input').fill('xyz');
    await eventually(async () =>
      assert.equal(await text(page, 'positions_empty_text'), 'No positions matching "xyz"'),
    );
    await settled(page);
    await screenshot(page, `positions_search_empty_${layout}_${clientTheme}`);
    await page.getByTestId('kw_searchbar_input').fill('');
    await page.getByTestId('position_exchange_all').click();
    await eventually(async () => assert.equal(await text(page, 'position_total_caption'), 'TOTAL P&L'));

    // a card opens the quick trade sheet, whose ticket trades ABC in the book's lots of 2 units with
    // the account's own margin figures, and none of whose reads is refused
    const opened = await lastLogged();
    await card.click();
    const quick = page.getByTestId('market_watch_quick_sheet');
    await quick.waitFor(LONG);
    const field = async (id: string) => Number(await quick.getByTestId(id).getByRole('textbox').inputValue());
    await eventually(async () =>
      assert.deepEqual([await field('ticket_lot'), await field('ticket_qty')], [1, 2]),
    );
    await eventually(async () => {
      const tiles = (await quick.getByTestId('trade_margin_stats_row').textContent()) ?? '';
      assert.match(tiles, /^Free Margin[1-9][\d,]*\.\d\dReq Margin[1-9][\d,]*\.\d\d/, tiles);
    });
    const refused = (await stack.control<Array<{ at: string; path: string; status: number }>>('/__sim/log'))
      .filter((e) => e.at > opened && e.path.startsWith('/api/') && (e.status < 200 || e.status > 299))
      .map((e) => `${e.status} ${e.path}`);
    assert.deepEqual(refused, []);
    await settled(page);
    await screenshot(page, `positions_quick_sheet_${layout}_${clientTheme}`);
    // the position's side words read on the sheet
    assert.deepEqual(await contrastShortfalls(page, { only: ['[data-testid=net_position_summary]'] }), []);
    await closeSheet(page, 'market_watch_quick_sheet');

    // the total card opens the breakdown
    await page.getByTestId('position_summary_card').click();
    const sheet = page.getByTestId('pnl_breakdown_sheet');
    await sheet.waitFor();
    const sheetText = (await sheet.textContent()) ?? '';
    assert.ok(sheetText.includes('Net P&L') && sheetText.includes('How it adds up'), sheetText);
    await settled(page);
    await screenshot(page, `positions_breakdown_${layout}_${clientTheme}`);
    await closeSheet(page, 'pnl_breakdown_sheet');

    // a pushed close removes its card
    await stack.control('/__sim/stream/emit', {
      username: 'client',
      frame: {
        event: 'position.closed',
        sequence_id: 9_000_001,
        data: {
          id: 70001,
          symbol: 'ABC',
          exchange_name: 'EXA',
          side: 'BUY',
          status: 'CLOSED',
          profile_id: '1004',
        },
      },
    });
    await card.waitFor({ state: 'detached', timeout: 15_000 });

    // a wallet update moves the total by its released figure
    const total = amount(await text(page, 'position_total_pnl'));
    await stack.control('/__sim/stream/emit', {
      username: 'client',
      frame: {
        event: 'wallet.updated',
        sequence_id: 9_000_002,
        data: { profile_id: 1004, released_pnl: '123456789', brokerage: '0', equity: '1050000' },
      },
    });
    await eventually(
      async () =>
        assert.ok(
          amount(await text(page, 'position_total_pnl')) > total + 100_000_000,
          "amount(await text(page, 'position_total_pnl')) > total + 100_000_000",
        ),
      {
        timeoutMs: 15_000,
      },
    );
    // a long total is shrunk to fit the card, never cut: its line paints within its own box, so it
    // lies inside that box too
    const fits = await page.getByTestId('position_total_pnl').evaluate((box) => {
      const inner = box.firstElementChild!.getBoundingClientRect();
      const own = box.getBoundingClientRect();
      const card = box.closest('[data-testid=position_summary_card]')!.getBoundingClientRect();
      return (
        inner.left >= card.left &&
        inner.right <= card.right &&
        inner.left >= own.left - 0.5 &&
        inner.right <= own.right + 0.5 &&
        inner.top >= own.top - 0.5 &&
        inner.bottom <= own.bottom + 0.5 &&
        getComputedStyle(box).textOverflow !== 'ellipsis'
      );
    });
    assert.ok(fits, 'the total lies inside the card and its own box');
    // the card's set height holds all it shows (the height is set so its changes animate)
    const clipped = await page
      .getByTestId('position_summary_card')
      .evaluate((card) => card.scrollHeight > card.clientHeight + 1);
    assert.equal(clipped, false);
    // that frame left the margins out: they keep their figures; a frame that sends one empty clears it
    const margins = async () => {
      await page.getByTestId('position_summary_card').click();
      const grid = page.getByTestId('pnl_breakdown_sheet').getByTestId('account_grid');
      await grid.waitFor();
      const figures = await grid.locator(':scope > div').allTextContents();
      return figures.filter((f) => /^(Used|Free) Margin/.test(f));
    };
    const kept = await margins();
    assert.equal(kept.length, 2, String(kept));
    for (const figure of kept) assert.match(figure, /Margin[\d,]+\.\d\d$/);
    await closeSheet(page, 'pnl_breakdown_sheet');
    await stack.control('/__sim/stream/emit', {
      username: 'client',
      frame: { event: 'wallet.updated', sequence_id: 9_000_003, data: { profile_id: 1004, used_margin: '' } },
    });
    await eventually(async () => {
      const figures = await margins();
      if (figures[0] !== 'Used Margin—') await closeSheet(page, 'pnl_breakdown_sheet');
      assert.equal(figures[0], 'Used Margin—');
    });
    await settled(page);
    await screenshot(page, `positions_wallet_cleared_${layout}_${clientTheme}`);
    await closeSheet(page, 'pnl_breakdown_sheet');

    // leaving and coming back loads once
    await page.getByTestId('nav_watchlist').click();
    await page.getByTestId('home_app_bar_0').waitFor();
    const summaries = await summaryRequests();
    await page.getByTestId('nav_positions').click();
    await eventually(async () => assert.equal(await summaryRequests(), summaries + 1));
    await settled(page);
    assert.equal(await summaryRequests(), summaries + 1);
    await page.context().close();
  });

  void test(`${layout}: an administrator's net summary drills two levels down and back`, async () => {
    const page = await openPositions(layout, adminTheme, 'admin');
    const row = page.locator('[data-testid="net_position_card_1003|501|NSE-EQUITY|TCS"]');
    await row.waitFor(LONG);
    await settled(page);
    await screenshot(page, `positions_admin_${layout}_${adminTheme}`);

    await page.getByTestId('position_summary_card').click();
    const sheet = page.getByTestId('pnl_breakdown_sheet');
    await sheet.waitFor();
    const sheetText = (await sheet.textContent()) ?? '';
    assert.ok(sheetText.includes('Net P&L') && sheetText.includes('How it adds up'), sheetText);
    await closeSheet(page, 'pnl_breakdown_sheet');

    // the first level is the session's own scope for the symbol; each drillable row goes one level down
    const level = page.getByTestId('position_drill_down_page');
    const chain = ['1003', '2009', '2048'];
    await row.click();
    for (let depth = 0; depth < chain.length; depth++) {
      await eventually(async () => assert.equal(await level.count(), depth + 1), { timeoutMs: 20_000 });
      const card = level
        .nth(depth)
        .locator(`[data-testid="net_position_card_${chain[depth]}|501|NSE-EQUITY|TCS"]`);
      await card.waitFor(LONG);
      if (depth < chain.length - 1) {
        if (depth === 1) {
          await settled(page);
          await screenshot(page, `positions_drill_${layout}_${adminTheme}`);
        }
        await card.click();
      } else
        assert.ok(
          ((await card.textContent()) ?? '').includes('cl027'),
          "((await card.textContent()) ?? '').includes('cl027')",
        );
    }
    await page.getByText('Open Position - TCS EQ').first().waitFor();
    await settled(page);
    await screenshot(page, `positions_drill_nested_${layout}_${adminTheme}`);
    for (let depth = chain.length; depth > 0; depth--) {
      await page.goBack();
      await eventually(async () => assert.equal(await level.count(), depth - 1));
    }
    await row.waitFor();
    await page.context().close();
  });

  void test(`${layout}: a read again that fails over the rows puts its line right above them, no taller than its words`, async () => {
    const page = await openPositions(layout, 'light', 'master');
    const cards = page.locator('[data-testid^=net_position_card_]');
    await cards.first().waitFor(LONG);
    await stack.control('/__sim/faults', {
      path: '/api/v1/positions',
      method: 'GET',
      kind: 'status',
      status: 500,
      body: { success: false, message: 'Database unavailable' },
      times: 'always',
    });
    try {
      // coming back to the tab reads the positions again
      await openHomeTab(page, 'nav_watchlist');
      await openHomeTab(page, 'nav_positions');
      const note = page.getByTestId('positions_stale');
      await note.waitFor(LONG);
      await settled(page);
      await screenshot(page, `positions_stale_${layout}`);
      const box = (await note.boundingBox())!;
      const words = (await note.locator('span').first().boundingBox())!;
      const first = (await cards.first().boundingBox())!;
      assert.ok(
        box.height <= words.height + 24,
        `the line is ${box.height}px tall for ${words.height}px of words`,
      );
      assert.ok(
        first.y - (box.y + box.height) < 16,
        `the first row starts ${first.y - (box.y + box.height)}px below the line`,
      );
    } finally {
      await fetch(stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    }
    await page.context().close();
  });
}

void test("phone, both looks: an administrator's card quantities, underlined in the side's colour, read on the row", async () => {
  for (const theme of ['light', 'dark'] as const) {
    const page = await openPositions('phone', theme, 'admin');
    try {
      await page.getByTestId('tlp_underlined_qty').first().waitFor(LONG);
      await settled(page);
      const faint = await contrastShortfalls(page, { only: ['[data-testid=tlp_underlined_qty]'] });
      assert.deepEqual(faint, [], theme);
    } finally {
      await page.context().close();
    }
  }
});
