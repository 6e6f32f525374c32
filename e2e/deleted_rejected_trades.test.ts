/*
 * Checks the deleted and rejected trade lists on phone and desktop: lazy loading, filters, pushed
 * rows, failures and keyboard focus. Opening the page seeds the simulator once, signs in and
 * starts counting order requests, so a test can prove both what was read and what was not. Small
 * locator helpers then scope the cards, captions and filter chips to one of the two lists. The
 * tests share the simulator, so a failure that is switched on is switched off again before the
 * next read that should succeed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { holdNextRead } from './support/held_report_view';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signIn } from './support/sign_in';

// the failed apply and the pushed rows stay on a simulator of this file's own
const ctx = privateBrowserStack();
/**
 * Holds the promise and not a flag, so callers that overlap wait for the same request and the seed
 * is sent once for the whole file.
 */
let seeded: Promise<unknown> | null = null;
const seedRows = () => (seeded ??= ctx.stack.control('/__sim/views/admin_trades', {}));

/** A condition the shared, busy machine may take a while to meet. */
const soon = <T>(check: () => T | Promise<T>) => eventually(check, { timeoutMs: 30_000 });

/** The order-list pages the page asked, by status ("deleted", "rejected"). */
function listAsks(page: Page): Record<string, number> {
  // The listener goes on adding to this object after it has been returned, so callers read live
  // counts. A request for /orders?status=deleted raises asks.deleted from nothing to 1, and a
  // status that was never asked for has no key at all.
  const asks: Record<string, number> = {};
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/orders')) return;
    const status = url.searchParams.get('status') ?? '';
    asks[status] = (asks[status] ?? 0) + 1;
  });
  return asks;
}

/** Signed in, the profile tab in the theme, then "Deleted & Rejected Trade" from its menu. */
async function openTrades(layout: LayoutName, theme: ThemeName, user: string) {
  // the simulator's days are India days
  const context = await ctx.browser.newContext({
    viewport: LAYOUTS[layout],
    colorScheme: theme,
    timezoneId: 'Asia/Kolkata',
  });
  // The rows must be in place before the app makes its first read.
  await seedRows();
  const page = await context.newPage();
  // Listening starts before the navigation, otherwise early requests would be missing and a count
  // of 0 would prove nothing.
  const asks = listAsks(page);
  await page.goto(ctx.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(page, user);
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_menu_Deleted & Rejected Trade').click();
  await page.getByTestId('deleted_rejected_trade_page').waitFor({ timeout: 20_000 });
  return { page, asks };
}

/**
 * These two containers keep every search inside one list. Both can be in the document at once, so
 * an unscoped search could find the other list's parts.
 */
const deleted = (page: Page) => page.getByTestId('deleted_trades');
const rejected = (page: Page) => page.getByTestId('rejected_trades');
const cards = (list: Locator, kind: 'deleted' | 'rejected') => list.getByTestId(`${kind}_trade_card`);
/** The record count beside the filter buttons. */
const caption = async (list: Locator) =>
  (await list.getByTestId('records_caption').textContent())?.trim().split(/\s+/)[0];
/**
 * Takes whatever matches at that moment without waiting, and gives an empty array when nothing
 * does. Callers therefore retry it, and check the length before using every(), which is true for
 * an empty array.
 */
const texts = (l: Locator) => l.evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Picks an option of a filter chip's sheet; `keyboard` opens the chip with Enter. */
async function pick(page: Page, chip: Locator, option: string, keyboard = false) {
  // Focusing and pressing Enter shows that the chip works without a mouse; the option itself is
  // clicked either way.
  if (keyboard) {
    await chip.focus();
    await page.keyboard.press('Enter');
  } else await chip.click();
  await page.getByTestId('filter_picker_sheet').waitFor();
  await page.getByTestId(`filter_option_${option}`).click();
  // Waits for the sheet to leave, so that it cannot cover whatever the test clicks next.
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
}

// Four runs, one for each pairing of layout and theme, each in a context of its own.
for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: both switches open on "Deleted"; "Rejected" loads when first chosen and both keep their state`, async () => {
      const { page, asks } = await openTrades(layout, theme, 'superadmin');
      const type = page.getByTestId('trade_list_type');
      assert.equal((await type.textContent())?.trim(), 'Deleted');
      await cards(deleted(page), 'deleted').first().waitFor({ timeout: 20_000 });
      // The first card can show before the caption has its final number, hence the retry.
      await soon(async () => assert.equal(await caption(deleted(page)), '250'));
      // the newest: a market sell of 1,500 without profit
      const first = (await cards(deleted(page), 'deleted').first().textContent()) ?? '';
      assert.match(first, /TCS/);
      assert.match(first, /-1,500/);
      assert.doesNotMatch(first, /P\/L/);
      // Nothing has asked for the rejected trades yet. The key is still absent at this point, so
      // ?? 0 supplies the number.
      assert.equal(asks.rejected ?? 0, 0);
      await settled(page);
      await screenshot(page, `deleted_trades_${layout}_${theme}`);

      // The dark runs open the chip with the keyboard and the light runs with the mouse, so both
      // ways are covered without more tests.
      await pick(page, type, 'rejected', theme === 'dark');
      await cards(rejected(page), 'rejected').first().waitFor({ timeout: 20_000 });
      assert.equal((await type.textContent())?.trim(), 'Rejected');
      // Accepts a list that is hidden as well as one that is removed.
      assert.equal(await deleted(page).isVisible(), false);
      // the day's 130 of 150
      await soon(async () => assert.equal(await caption(rejected(page)), '130'));
      await settled(page);
      await screenshot(page, `rejected_trades_${layout}_${theme}`);

      // A copy is needed because the listener changes asks in place. Without it the comparison
      // below would hold the object against itself and could not fail.
      const before = { ...asks };
      await pick(page, type, 'deleted');
      await cards(deleted(page), 'deleted').first().waitFor();
      await pick(page, type, 'rejected');
      await cards(rejected(page), 'rejected').first().waitFor();
      // Equal counts after going to "Deleted" and back mean that both lists were kept and neither
      // was read again.
      assert.deepEqual(asks, before);
      await page.context().close();
    });
  }

  void test(`${layout}: a pushed deleted order goes on top; View and Reset; after a failed View's toast, View works`, async () => {
    // Phone runs in light and desktop in dark, which gives the screenshots both themes in two
    // runs.
    const { page } = await openTrades(layout, layout === 'phone' ? 'light' : 'dark', 'superadmin');
    const list = deleted(page);
    await cards(list, 'deleted').first().waitFor({ timeout: 20_000 });

    // The layouts share one simulator, so each pushes its own id. The id is also part of the
    // symbol, for example PUSHED991001, which ties the card found to this very push.
    const id = layout === 'phone' ? 991001 : 991002;
    // The current time makes the pushed order newer than the seeded ones, so the top is its place
    // by date too.
    const now = new Date().toISOString();
    await ctx.stack.control('/__sim/stream/emit', {
      username: 'superadmin',
      frame: {
        event: 'order.deleted',
        channel: 'orders',
        data: {
          id,
          status: 'DELETED',
          symbol: `PUSHED${id}`,
          exchange_name: 'NSE',
          exchange_id: 1,
          side: 'BUY',
          order_type: 'MARKET',
          quantity: '7',
          execution_price: '101.25',
          created_at: now,
          deleted_at: now,
          username: 'client',
          parent_username: 'master',
          profile_user_id: '1004',
          delete_reason: 'Pushed delete',
        },
      },
    });
    // The push arrives over the stream with no request to wait for, so the top card is polled. The
    // pattern wants the symbol and then the price within the same card.
    await soon(async () => {
      const top = (await cards(list, 'deleted').first().textContent()) ?? '';
      assert.match(top, new RegExp(`PUSHED${id}.*101\\.25`));
      assert.match(top, /Pushed delete/);
    });
    // 250 seeded rows and the pushed one. Both layouts expect 251, so a pushed frame must not add
    // to what the simulator serves to later pages.
    assert.equal(await caption(list), '251');

    // an exchange is only marked until View
    await pick(page, list.getByTestId('deleted_trades_exchange'), 'mcx');
    // The pushed order is an NSE one. It still heads the list after mcx was picked, so the choice
    // alone has filtered nothing.
    assert.match((await cards(list, 'deleted').first().textContent()) ?? '', /PUSHED/);
    await list.getByTestId('filter_view').click();
    // Until the filtered rows arrive the old ones may still be showing. The length check keeps an
    // empty list from counting as all GOLD.
    await soon(async () => {
      const shown = await texts(cards(list, 'deleted'));
      assert.ok(shown.length > 0 && shown.every((t) => t.includes('GOLD')), shown.slice(0, 3).join(' | '));
      // the count heads the rows the exchange leaves, not every exchange's rows read
      assert.equal(await caption(list), String(shown.length));
    });
    await settled(page);
    await screenshot(page, `deleted_trades_mcx_${layout}`);
    await list.getByTestId('filter_reset').click();
    // Seeing TCS again shows that Reset lifted the exchange filter by itself, without a press on
    // View.
    await soon(async () =>
      assert.ok(
        (await texts(cards(list, 'deleted'))).some((t) => t.includes('TCS')),
        "(await texts(cards(list, 'deleted'))).some((t) => t.includes('TCS'))",
      ),
    );

    // a refused View: its toast, the rows stay, and the next View works
    await ctx.stack.control('/__sim/views/switches', {
      unsuccessful: { route: '/orders', on: true, message: 'The order book is resting' },
    });
    await pick(page, list.getByTestId('deleted_trades_exchange'), 'mcx');
    await list.getByTestId('filter_view').click();
    // This is includes() on an array, so one toast must equal the message exactly and not just
    // contain it.
    await soon(async () =>
      assert.ok(
        (await texts(page.getByTestId('toast_message'))).includes('The order book is resting'),
        "(await texts(page.getByTestId('toast_message'))).includes('The order book is resting')",
      ),
    );
    await settled(page);
    await screenshot(page, `deleted_trades_failed_view_${layout}`);
    // Mcx rows would all be GOLD, so a TCS card proves that the refused View left the earlier rows
    // in place.
    assert.ok(
      (await texts(cards(list, 'deleted'))).some((t) => t.includes('TCS')),
      "(await texts(cards(list, 'deleted'))).some((t) => t.includes('TCS'))",
    );
    // Only the server's refusal is lifted. The mcx choice is still marked from before, so pressing
    // View is all the second attempt takes.
    await ctx.stack.control('/__sim/views/switches', { unsuccessful: { route: '/orders', on: false } });
    await list.getByTestId('filter_view').focus();
    await page.keyboard.press('Enter');
    await soon(async () => {
      const shown = await texts(cards(list, 'deleted'));
      assert.ok(
        shown.length > 0 && shown.every((t) => t.includes('GOLD')),
        "shown.length > 0 && shown.every((t) => t.includes('GOLD'))",
      );
    });
    await page.context().close();
  });

  void test(`${layout}: one switch shows its list alone, without the type picker, loaded at once`, async () => {
    // the seeded administrator may reject trades but not delete them
    const { page, asks } = await openTrades(layout, 'light', 'admin');
    // The rejected cards come first, so the absence checks below run on a drawn page and not on a
    // blank one.
    await cards(rejected(page), 'rejected').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('trade_list_type').count(), 0);
    assert.equal(await page.getByTestId('deleted_trades').count(), 0);
    assert.equal(asks.deleted ?? 0, 0);
    // textContent keeps the doubled spaces around the dot, so the expected text has to contain
    // them as well.
    const users = await texts(cards(rejected(page), 'rejected').getByTestId('card_subtitle'));
    assert.ok(
      users.some((s) => s.startsWith('client  ·  P: master')),
      "users.some((s) => s.startsWith('client · P: master'))",
    );
    await settled(page);
    await screenshot(page, `rejected_trades_only_${layout}`);
    await page.context().close();
  });
}

void test('phone: a first load that fails shows its reason and "Retry"; an exchange without rows shows the empty view', async () => {
  // Seeds ahead of the switch. The call inside openTrades then reuses the same promise and sends
  // nothing more to the simulator.
  await seedRows();
  await ctx.stack.control('/__sim/views/switches', {
    unsuccessful: { route: '/orders', on: true, message: 'The order book is resting' },
  });
  const { page } = await openTrades('phone', 'dark', 'superadmin');
  const failed = page.getByTestId('deleted_trades_failed');
  await failed.waitFor({ timeout: 20_000 });
  assert.match((await failed.textContent()) ?? '', /The order book is resting/);
  await settled(page);
  await screenshot(page, 'deleted_trades_first_load_failed_phone');
  // From here the server answers again. The second failure is made in the browser by the held
  // read, so the test decides when it happens.
  await ctx.stack.control('/__sim/views/switches', { unsuccessful: { route: '/orders', on: false } });
  // Retry by the keyboard: the failed panel's box goes and the placeholders come in its place, which
  // hold the keyboard while the list is read again; a second failure hands it to the new Retry, and
  // the rows to the list's container
  const focused = () =>
    page.evaluate(() => {
      // With nothing focused this reports the body's tag name, which makes a lost focus readable
      // in the failure message. card looks at descendants, so it is true for a container of cards
      // and false for a card itself.
      const a = document.activeElement;
      return {
        testId: a?.getAttribute('data-testid') ?? a?.tagName ?? '',
        role: a?.getAttribute('role') ?? '',
        inList: !!a?.closest('[data-testid="deleted_trades"]'),
        card: !!a?.querySelector('[data-testid="deleted_trade_card"]'),
      };
    });
  // Set up before the key press, so the retry cannot slip through. The pattern finds
  // status=deleted in any place of the query and ends at & or the end, so a longer status value
  // does not match.
  const held = await holdNextRead(page, /\/orders\?(.*&)?status=deleted(&|$)/);
  await failed.getByRole('button', { name: 'Retry' }).focus();
  await page.keyboard.press('Enter');
  await soon(async () => assert.ok(held.asked(), 'Retry asks the server'));
  // While the read is held the placeholders cannot give way to rows, which leaves time to see
  // where the focus went.
  await soon(async () =>
    assert.deepEqual(
      await focused(),
      { testId: 'kw_loader_shimmer', role: 'status', inList: true, card: false },
      'the placeholders have the focus while it reads',
    ),
  );
  held.fail();
  await soon(async () => {
    const now = await focused();
    assert.equal(now.testId, 'report_error_retry', `the new Retry has the focus: ${JSON.stringify(now)}`);
    assert.ok(now.inList, "the new Retry is the deleted list's");
  });
  // Pressed without focusing anything first: it reaches Retry only because the focus was handed
  // over, and this read is left to succeed.
  await page.keyboard.press('Enter');
  await cards(deleted(page), 'deleted').first().waitFor({ timeout: 20_000 });
  await soon(async () => {
    const now = await focused();
    assert.ok(now.inList && now.card, `the rows' container has the focus: ${JSON.stringify(now)}`);
  });

  // The exchange takes effect only with View, as above. The seed has no deleted crypto trades, so
  // the list is read and comes back empty.
  await pick(page, deleted(page).getByTestId('deleted_trades_exchange'), 'crypto');
  await deleted(page).getByTestId('filter_view').click();
  const empty = deleted(page).getByTestId('view_mobile_empty_state');
  await empty.waitFor({ timeout: 20_000 });
  assert.match((await empty.textContent()) ?? '', /No deleted trades.*Try a different date range or filter/);
  await settled(page);
  await screenshot(page, 'deleted_trades_empty_phone');
  await page.context().close();
});
