/*
 * Drives the add-symbol sheet in a browser against a simulator of its own, and checks the sheet
 * together with the watchlist rows it changes. Each test first resets the simulator's lists,
 * because symbols added or deleted by an earlier test would stay, and then signs in through
 * openHome. Expected counts are worked out from the simulator's seed. Faults live in the simulator
 * and not in a page, so the tests that set them delete them in a finally block, before later steps
 * or tests read again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { simulatorEnvAsset } from '../scripts/app_env';
import { serveStatic } from '../scripts/static_server';
import { eventually, LAYOUTS, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { wordsOnFillContrast } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { holdNextRead } from './support/held_report_view';
import { pullDown } from './support/pull_to_refresh';
import { signInOnLoginPage } from './support/sign_in';

// The list resets would reach the other files' sessions: a simulator of its own.
const env = privateBrowserStack();

/** The list "All" starts as seeded. */
async function freshSimulator(): Promise<void> {
  await env.stack.control('/__sim/watchlists', { reset: true });
}

/**
 * Gives a signed-in page in a new context, with the RELIANCE row as the sign that the list is
 * drawn; the caller closes the context. The address is a parameter because one test serves the
 * application with another environment file.
 */
async function openHome(
  browser: Browser,
  appUrl: string,
  layout: LayoutName,
  theme: ThemeName,
  user: string,
) {
  const context = await browser.newContext({ viewport: LAYOUTS[layout], colorScheme: theme });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listens before the first load, so errors thrown while the application starts are gathered too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(appUrl + '/login');
  await signInOnLoginPage(page, user);
  await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
  // the application starts light; its own toggle turns it dark
  if (theme === 'dark') {
    await page.getByTestId('home_theme_toggle').click();
    // The label names the mode a click would lead to, so 'Light mode' means that dark is on.
    await eventually(async () =>
      assert.equal(await page.getByTestId('home_theme_toggle').getAttribute('aria-label'), 'Light mode'),
    );
  }
  return { context, page, errors };
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('watchlist_add').click();
  await page.getByTestId('add_symbol_sheet').waitFor();
  // The sheet can be there before its exchanges are, so the MCX row is what tells the caller that
  // the list has come.
  await page.getByTestId('add_symbol_exchange_MCX').waitFor({ timeout: 20_000 });
}

/**
 * The number counts the symbols still to be added: it falls to '0' once all of an exchange are
 * selected and rises again when they are unselected. An exchange whose symbols could not be read
 * shows '!' instead.
 */
const pill = (page: Page, exchange: string) => page.getByTestId(`add_symbol_count_${exchange}`).textContent();
/**
 * Cuts the prefix off each test id, so watchlist_row_GOLD becomes GOLD, in the order of the page.
 */
const rowSymbols = (page: Page) =>
  page.$$eval('[data-testid^=watchlist_row_]', (els) =>
    els.map((e) => (e.getAttribute('data-testid') ?? '').replace('watchlist_row_', '')),
  );

/** The exchange's open symbols, the ones the sheet offers. */
const openCount = (exchange: string) =>
  String(
    env.stack.sim.seed.catalogue.symbols.filter((s) => s.exchange_name === exchange && s.status === 'OPEN')
      .length,
  );

/**
 * The four pairs of layout and theme; each runs the whole flow and puts its pair into the
 * screenshot names.
 */
const FLOWS: ReadonlyArray<readonly [LayoutName, ThemeName]> = [
  ['phone', 'light'],
  ['desktop', 'dark'],
  ['phone', 'dark'],
  ['desktop', 'light'],
];

for (const [layout, theme] of FLOWS) {
  void test(`${layout} ${theme}: "+ Add" → an exchange → ticks, a search add, select and unselect all, a row's trade`, async () => {
    await freshSimulator();
    const { context, page, errors } = await openHome(env.browser, env.stack.appUrl, layout, theme, 'client');
    await openSheet(page);
    // a client may trade binary: its exchange is listed
    await page.getByTestId('add_symbol_exchange_BINARY').waitFor();
    await eventually(async () => assert.equal(await pill(page, 'MCX'), openCount('MCX')), {
      timeoutMs: 20_000,
    });
    assert.equal(await page.getByText('Add symbols').count(), 1);
    await settled(page);
    await screenshot(page, `add_symbol_sheet_${layout}_${theme}`);

    const view = page.getByTestId('add_symbol_view');
    const edit = page.getByTestId('add_symbol_edit');
    // The exchange page: two ticks, the client's lot limits on the Gold group's rows.
    await page.getByTestId('add_symbol_exchange_MCX').click();
    await page.getByTestId('add_symbol_edit_check_GOLD').waitFor({ timeout: 20_000 });
    // The row can be drawn before its lot limit is known, so the text is polled.
    await eventually(
      async () =>
        assert.match((await page.getByTestId('add_symbol_max_GOLD').textContent()) ?? '', /^Max Lot : /),
      { timeoutMs: 20_000 },
    );
    await page.getByTestId('add_symbol_edit_check_GOLD').click();
    await page.getByTestId('add_symbol_edit_check_SILVER').click();
    // The counter reads ticked over open symbols, so two ticks give "2/" and the seed's count.
    await eventually(async () =>
      assert.equal(await edit.getByTestId('kw_searchbar_counter').textContent(), `2/${openCount('MCX')}`),
    );
    assert.equal(await edit.getByTestId('add_symbol_select_all').textContent(), 'Select All');
    // its words keep clear of the bar's end, as the rows' chips do, not against the window's edge
    const room = await edit.getByTestId('add_symbol_select_all').evaluate((label) => {
      // A range around the label's contents measures the words themselves, as the label's box may
      // be wider than its text. With the bar ending at 390 and the words at 378 the room is 12,
      // which passes the minimum of 8.
      const words = document.createRange();
      words.selectNodeContents(label);
      const bar = label.closest('header')!.getBoundingClientRect();
      return bar.right - words.getBoundingClientRect().right;
    });
    assert.ok(room >= 8, `"Select All" ends ${room.toFixed(1)} px from the bar's end`);
    await settled(page);
    await screenshot(page, `add_symbol_exchange_${layout}_${theme}`);

    // A row's "Trade" opens the quick sheet above the add-symbol sheet.
    await page.getByTestId('add_symbol_trade_GOLD').click();
    await page.getByTestId('trade_quick_sheet').waitFor({ timeout: 20_000 });
    // A click near the window's corner falls outside the quick sheet and closes it. The exchange
    // page must still be there below, since its back button is pressed next.
    await page.mouse.click(5, 5);
    await page.getByTestId('trade_quick_sheet').waitFor({ state: 'detached' });
    await edit.getByTestId('kw_app_bar_back').click();

    // A search adds a symbol of another exchange.
    await view.getByTestId('kw_searchbar_input').fill(' sbin ');
    // The search was typed in lower case with a space at each end, so finding this chip also shows
    // that neither matters.
    await page.getByTestId('add_symbol_chip_NSE_SBIN').click();
    await eventually(async () =>
      assert.equal(await page.getByTestId('add_symbol_chip_NSE_SBIN').textContent(), 'Added ✓'),
    );
    await screenshot(page, `add_symbol_search_${layout}_${theme}`);
    // the pointer still rests on the tapped chip: its words read on the added fill
    const added = await wordsOnFillContrast(page.getByTestId('add_symbol_chip_NSE_SBIN'));
    assert.ok(added >= 4.5, `"Added ✓" reads at ${added.toFixed(2)}:1`);
    // The crypto pill read next belongs to the exchange list, so the search is emptied first.
    await view.getByTestId('kw_searchbar_input').fill('');

    // "Select All" and then "Unselect All" on the crypto exchange.
    const cryptoCount = await pill(page, 'CRYPTO');
    await page.getByTestId('add_symbol_exchange_CRYPTO').click();
    // A locator looks its element up at each use, so this one still works after the exchange page
    // has been closed and opened again.
    const selectAll = page.getByTestId('add_symbol_select_all');
    // The box can be disabled at first, so the test waits until it takes a click.
    await eventually(async () => assert.equal(await selectAll.locator('input').isDisabled(), false), {
      timeoutMs: 20_000,
    });
    await selectAll.locator('input').click();
    await eventually(async () => assert.equal(await selectAll.textContent(), 'Unselect All'));
    await edit.getByTestId('kw_app_bar_back').click();
    await eventually(async () => assert.equal(await pill(page, 'CRYPTO'), '0'));
    // Opening the exchange a second time shows that the selection outlives its page: a label kept
    // only by the page would be back at 'Select All'.
    await page.getByTestId('add_symbol_exchange_CRYPTO').click();
    await eventually(async () => assert.equal(await selectAll.textContent(), 'Unselect All'));
    await selectAll.locator('input').click();
    await eventually(async () => assert.equal(await selectAll.textContent(), 'Select All'));
    await edit.getByTestId('kw_app_bar_back').click();
    // The count read before the round trip must come back exactly, so no crypto symbol is left on
    // the list.
    await eventually(async () => assert.equal(await pill(page, 'CRYPTO'), cryptoCount));

    await page.getByTestId('kw_sheet_close').click();
    await page.getByTestId('add_symbol_sheet').waitFor({ state: 'detached' });
    // GOLD and SILVER come from the ticks and SBIN from the search, while RELIANCE was there from
    // the start and must survive the crypto exchange's bulk add and removal.
    await eventually(async () => {
      const shown = await rowSymbols(page);
      for (const s of ['RELIANCE', 'GOLD', 'SILVER', 'SBIN'])
        assert.ok(shown.includes(s), `${s} is on the tab`);
      assert.ok(!shown.some((s) => s.endsWith('CR') || s === 'BTCUSD'), 'no crypto row is left');
    });
    await screenshot(page, `add_symbol_market_tab_${layout}_${theme}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

void test("Back and Escape close an exchange's page inside the sheet first, then the sheet", async () => {
  await freshSimulator();
  const { context, page, errors } = await openHome(env.browser, env.stack.appUrl, 'phone', 'light', 'client');
  await openSheet(page);
  const sheet = page.getByTestId('add_symbol_sheet');
  const exchange = page.getByTestId('add_symbol_exchange_MCX');
  const edit = page.getByTestId('add_symbol_edit');
  // The focus must return to the row that opened the page. It is polled, because it may move only
  // after the page is detached.
  const exchangeHasFocus = () =>
    eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'add_symbol_exchange_MCX',
      ),
    );
  // Both passes use the same open sheet, so the Escape pass also shows that going Back left the
  // sheet working.
  for (const step of ['Back', 'Escape'] as const) {
    await exchange.focus();
    await page.keyboard.press('Enter');
    await edit.waitFor();
    await settled(page);
    // With 'commit', goBack returns once the history step is taken and does not wait for a load
    // event.
    if (step === 'Back') await page.goBack({ waitUntil: 'commit' });
    else await page.keyboard.press('Escape');
    await edit.waitFor({ state: 'detached' });
    assert.equal(await sheet.isVisible(), true, `${step} leaves the sheet open`);
    await exchangeHasFocus();
  }
  // With no exchange page open any more, the same key now closes the sheet itself.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

void test("a symbol ticked by the keyboard keeps the focus while its add waits for the server's answer", async () => {
  await freshSimulator();
  const { context, page, errors } = await openHome(env.browser, env.stack.appUrl, 'phone', 'light', 'client');
  await openSheet(page);
  await page.getByTestId('add_symbol_exchange_MCX').click();
  const tick = page.getByTestId('add_symbol_edit_check_GOLD');
  await tick.focus();
  await page.keyboard.press('Space');
  await eventually(async () => assert.equal(await tick.isChecked(), true));
  await settled(page);
  // Read only after the tick shows and the page has settled: a box that was disabled or replaced
  // during the add would have lost the focus by now.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'add_symbol_edit_check_GOLD',
    'the focus stays on the tick',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a broker gets no binary exchange in the add-symbol sheet', async () => {
  await freshSimulator();
  const { context, page, errors } = await openHome(env.browser, env.stack.appUrl, 'phone', 'light', 'broker');
  await openSheet(page);
  // A missing row could also mean a list that has not loaded, so MCX's full count is awaited
  // before the binary exchange is found absent.
  await eventually(async () => assert.equal(await pill(page, 'MCX'), openCount('MCX')), {
    timeoutMs: 20_000,
  });
  assert.equal(await page.getByTestId('add_symbol_exchange_BINARY').count(), 0);
  // The crypto exchange is still listed, so it is the binary one alone that the broker lacks of
  // these two.
  assert.equal(await page.getByTestId('add_symbol_exchange_CRYPTO').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('the review account set for the signed-in user sees no crypto exchange and no crypto result', async () => {
  await freshSimulator();
  // The variable must hold the folder of the built application, which this test serves a second
  // time; the exclamation mark satisfies the type checker only.
  const dir = process.env.E2E_BUILD_DIR!;
  const sim = env.stack.sim;
  // Two settings are appended to the simulator's usual environment text. Their user is the one who
  // signs in below, and that match is what the test is about.
  const asset =
    simulatorEnvAsset('public/.env', sim.url, sim.wsUrl) +
    '\napple_server=Northwind Capital\napple_user=client\n';
  // Only /.env is replaced; the rest comes from the build folder. The simulator's addresses are
  // passed as allowed sources, since the page calls it from another origin.
  const web = await serveStatic(dir, {
    overrides: { '/.env': asset },
    connectSrc: [sim.url, sim.wsUrl],
    imgSrc: [sim.url],
  });
  try {
    const { context, page, errors } = await openHome(env.browser, web.url, 'desktop', 'light', 'client');
    await openSheet(page);
    await eventually(async () => assert.equal(await pill(page, 'MCX'), openCount('MCX')), {
      timeoutMs: 20_000,
    });
    assert.equal(await page.getByTestId('add_symbol_exchange_CRYPTO').count(), 0);
    await page.getByTestId('add_symbol_view').getByTestId('kw_searchbar_input').fill('BTCUSD');
    await page.getByText('No symbols found').waitFor();
    // GOLD is found by the same search box, so the empty result for BTCUSD does not come from a
    // search that finds nothing at all.
    await page.getByTestId('add_symbol_view').getByTestId('kw_searchbar_input').fill('GOLD');
    await page.getByTestId('add_symbol_result_MCX_GOLD').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    // This server belongs to the test alone, so it is closed whether or not the checks pass.
    await web.close();
  }
});

/** Switches the Market tab to the reorder view, whose rows have a remove button. */
async function reorderView(page: Page): Promise<void> {
  // The reorder choice is in the page only while the layout choices are expanded, so they are
  // expanded when it is missing. count() does not wait, so the caller must have the Market tab
  // drawn already.
  const tab = page.getByTestId('watchlist_layout_reorder');
  if ((await tab.count()) === 0) await page.getByTestId('watchlist_layout_expand').click();
  await tab.click();
}

void test("in two tabs of one browser, a symbol added in one survives the other tab's delete and a reload of both", async () => {
  await freshSimulator();
  const {
    context,
    page: a,
    errors,
  } = await openHome(env.browser, env.stack.appUrl, 'phone', 'light', 'client');
  // A second page of the same context shares its storage, so the dashboard opens without another
  // sign-in.
  const b = await context.newPage();
  b.on('pageerror', (e) => errors.push(String(e)));
  await b.goto(env.stack.appUrl + '/dashboard');
  await b.getByTestId('watchlist_row_TCS').waitFor({ timeout: 30_000 });
  // Tab A adds GOLD through the sheet; tab B, which never saw it, deletes TCS.
  await openSheet(a);
  await a.getByTestId('add_symbol_exchange_MCX').click();
  await a.getByTestId('add_symbol_edit_check_GOLD').click();
  await a.getByTestId('kw_sheet_close').click();
  // GOLD must be on tab A's list before tab B deletes. B's change then comes second, and would
  // drop GOLD if B saved its own older list whole.
  await a.getByTestId('watchlist_row_GOLD').waitFor();
  await reorderView(b);
  await b.getByTestId('reorder_remove_TCS').click();
  await b.getByTestId('reorder_row_TCS').waitFor({ state: 'detached' });
  // Both tabs are reloaded, so the rows come from what was kept and not from either page's memory.
  for (const page of [a, b]) {
    await page.reload();
    await page.getByTestId('watchlist_layout_tabs').waitFor({ timeout: 30_000 });
    if (page === b) await reorderView(page);
    // After its reload tab B is put back into the reorder view, whose rows carry other test ids
    // than the plain list's.
    const row = (symbol: string) =>
      page.getByTestId(`${page === b ? 'reorder_row' : 'watchlist_row'}_${symbol}`);
    // GOLD is awaited first: on a list not drawn yet, TCS would be absent for the wrong reason.
    await row('GOLD').waitFor({ timeout: 30_000 });
    await eventually(async () => {
      assert.equal(await row('TCS').count(), 0, 'TCS stays deleted');
      assert.equal(await row('RELIANCE').count(), 1);
    });
  }
  await screenshot(b, 'add_symbol_two_tabs_phone_light');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a refresh of the exchanges that fails keeps the rows shown and says so, with Retry', async () => {
  await freshSimulator();
  const { context, page, errors } = await openHome(env.browser, env.stack.appUrl, 'phone', 'light', 'broker');
  await openSheet(page);
  await eventually(async () => assert.equal(await pill(page, 'MCX'), openCount('MCX')), {
    timeoutMs: 20_000,
  });
  // The rows' ids are taken before the fault is set and compared in order afterwards, so a lost,
  // added or moved exchange fails the test.
  const shown = await page.$$eval('[data-testid^=add_symbol_exchange_]', (els) =>
    els.map((e) => e.getAttribute('data-testid')),
  );
  // the exchange list's read only, not the catalogues'
  await env.stack.control('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/admin/exchanges',
    query: 'search=',
    kind: 'status',
    status: 503,
    times: 'always',
  });
  try {
    const area = page.getByTestId('add_symbol_exchanges_refresh');
    const note = page.getByTestId('add_symbol_exchanges_failed');
    // a pull the page took no frame for in between (a loaded machine) is no pull: pulled again
    await eventually(
      async () => {
        // A later attempt pulls only while the note is not shown, so a note that came late is not
        // followed by a second refresh.
        if (!(await note.isVisible())) await pullDown(page, area, 10, 150);
        await note.waitFor({ timeout: 5_000 });
      },
      { timeoutMs: 40_000 },
    );
    assert.match((await note.textContent()) ?? '', /The exchanges could not be loaded\./);
    assert.deepEqual(
      await page.$$eval('[data-testid^=add_symbol_exchange_]', (els) =>
        els.map((e) => e.getAttribute('data-testid')),
      ),
      shown,
    );
    // The counts must survive the failed refresh as well as the rows.
    await eventually(async () => assert.equal(await pill(page, 'MCX'), openCount('MCX')), {
      timeoutMs: 20_000,
    });
    await settled(page);
    await screenshot(page, 'add_symbol_refresh_failed_phone_light');
  } finally {
    // The fault is set for every matching read, so Retry below can succeed only once it is
    // deleted.
    await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
  await page.getByTestId('add_symbol_exchanges_failed_retry').click();
  await page.getByTestId('add_symbol_exchanges_failed').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('add_symbol_exchange_MCX').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const) {
  void test(`${layout} ${theme}: an exchange whose symbols could not be read says so on its page, with Retry`, async () => {
    await freshSimulator();
    // The fault matches the exchange by its id in the query, and the seed holds that id on each
    // symbol, so the first MCX symbol supplies it.
    const mcx = env.stack.sim.seed.catalogue.symbols.find((s) => s.exchange_name === 'MCX')!.exchange_id;
    // from before the sign-in, so no stored catalogue stands in for the read
    await env.stack.control('/__sim/faults', {
      method: 'GET',
      path: '/api/v1/admin/symbol',
      query: `exchangeId=${mcx}`,
      kind: 'status',
      status: 503,
      times: 'always',
    });
    const { context, page, errors } = await openHome(env.browser, env.stack.appUrl, layout, theme, 'broker');
    try {
      await openSheet(page);
      await eventually(async () => assert.equal(await pill(page, 'MCX'), '!'), { timeoutMs: 20_000 });
      await page.getByTestId('add_symbol_exchange_MCX').click();
      const edit = page.getByTestId('add_symbol_edit');
      const failed = edit.getByTestId('report_error_state');
      await failed.waitFor({ timeout: 20_000 });
      assert.match((await failed.textContent()) ?? '', /The symbols of MCX could not be loaded\./);
      // An exchange that could not be read must not pass for an empty one.
      assert.equal(await edit.getByText('Nothing to show yet').count(), 0);
      await settled(page);
      await screenshot(page, `add_symbol_exchange_unread_${layout}_${theme}`);
    } finally {
      // From here on the simulator answers normally; the second failure comes from the read held
      // in the page.
      await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    }
    // Retry by the keyboard: while the symbols are read again the loading line holds the keyboard (a
    // labelled status region out of the Tab order), a second failure hands it to the new Retry
    const focused = () =>
      page.evaluate(() => {
        // Without a test id the tag name is given, so a failed comparison tells where the focus
        // went, such as BODY.
        const a = document.activeElement;
        return {
          testId: a?.getAttribute('data-testid') ?? a?.tagName ?? '',
          role: a?.getAttribute('role') ?? '',
          label: a?.getAttribute('aria-label') ?? '',
          tabIndex: a instanceof HTMLElement ? a.tabIndex : null,
          text: a?.textContent ?? '',
        };
      });
    // The hold is set before Retry is pressed, so it catches that request. The pattern takes the
    // id as a whole value: for an id of 5 it matches "?exchangeId=5" and "?a=1&exchangeId=5&b=2",
    // but not "?exchangeId=55".
    const held = await holdNextRead(page, new RegExp(`/api/v1/admin/symbol\\?(.*&)?exchangeId=${mcx}(&|$)`));
    await page.getByTestId('add_symbol_edit').getByRole('button', { name: 'Retry' }).focus();
    await page.keyboard.press('Enter');
    await eventually(async () => assert.ok(held.asked(), 'Retry asks the server'));
    await eventually(async () =>
      assert.deepEqual(
        await focused(),
        { testId: 'app_loading_text', role: 'status', label: 'Loading', tabIndex: -1, text: 'Loading...' },
        'the loading line has the focus while it reads',
      ),
    );
    held.fail();
    await eventually(async () => {
      // The next Enter is pressed without focusing anything, so it reaches Retry only if the focus
      // is already there.
      const now = await focused();
      assert.equal(now.testId, 'report_error_retry', `the new Retry has the focus: ${JSON.stringify(now)}`);
    });
    // the symbols come, the failure goes
    await page.keyboard.press('Enter');
    await page.getByTestId('add_symbol_edit_check_GOLD').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('add_symbol_edit').getByTestId('report_error_state').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

void test('desktop light: a symbol ticked for a list kept on the server reaches the list on another device', async () => {
  // The named lists must be asked for: the test works on "Swing", and freshSimulator's reset does
  // not request them.
  await env.stack.control('/__sim/watchlists', { reset: true, seedNamedLists: true });
  const a = await openHome(env.browser, env.stack.appUrl, 'desktop', 'light', 'admin');
  await a.page.getByTestId('watchlist_chip_Swing').click({ timeout: 30_000 });
  await a.page.getByTestId('watchlist_row_TCS').waitFor({ timeout: 30_000 });
  await a.page.getByTestId('watchlist_add').click();
  await a.page.getByTestId('add_symbol_exchange_MCX').click({ timeout: 20_000 });
  await a.page.getByTestId('add_symbol_edit_check_GOLD').click({ timeout: 20_000 });
  // The tick must show before the sheet is closed, so the add is under way by then.
  await eventually(async () =>
    assert.equal(await a.page.getByTestId('add_symbol_edit_check_GOLD').isChecked(), true),
  );
  await a.page.getByTestId('kw_sheet_close').click();
  await a.page.getByTestId('watchlist_row_GOLD').waitFor({ timeout: 20_000 });
  // another browser of the same user: the server's list holds it
  const b = await openHome(env.browser, env.stack.appUrl, 'desktop', 'light', 'admin');
  await b.page.getByTestId('watchlist_chip_Swing').click({ timeout: 30_000 });
  await b.page.getByTestId('watchlist_row_GOLD').waitFor({ timeout: 30_000 });
  assert.deepEqual([...a.errors, ...b.errors], []);
  await a.context.close();
  await b.context.close();
});

void test('phone dark: a tick the server list refuses is taken back and says why, the page not left showing it added', async () => {
  await env.stack.control('/__sim/watchlists', { reset: true, seedNamedLists: true });
  const { context, page, errors } = await openHome(env.browser, env.stack.appUrl, 'phone', 'dark', 'admin');
  await page.getByTestId('watchlist_chip_Swing').click({ timeout: 30_000 });
  await page.getByTestId('watchlist_row_TCS').waitFor({ timeout: 30_000 });
  await page.getByTestId('watchlist_add').click();
  await page.getByTestId('add_symbol_exchange_MCX').click({ timeout: 20_000 });
  const gold = page.getByTestId('add_symbol_edit_check_GOLD');
  await gold.waitFor({ timeout: 20_000 });
  // Set once the exchange page is open, and for one request only, so the refusal meets the add
  // that the tick sends.
  await env.stack.control('/__sim/faults', {
    method: 'POST',
    path: '/api/v1/users/me/watchlists/',
    kind: 'status',
    status: 422,
    body: { success: false, message: 'Symbol is not tradable.' },
    times: 'once',
  });
  try {
    // ticked by the keyboard
    await gold.focus();
    await page.keyboard.press('Space');
    // The words are those of the fault's body, so the server's own reason has to reach the screen.
    await page.getByText('Symbol is not tradable.').first().waitFor({ timeout: 20_000 });
    // The box was also unchecked before the tick. Waiting for the message first makes this the
    // state after the refusal.
    await eventually(async () => assert.equal(await gold.isChecked(), false));
    await settled(page);
    await screenshot(page, 'add_symbol_named_add_refused_phone_dark');
  } finally {
    await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
  await page.getByTestId('kw_sheet_close').click();
  // TCS shows that the list is drawn, so the count of 0 for GOLD below is not taken from an empty
  // page.
  await page.getByTestId('watchlist_row_TCS').waitFor();
  assert.equal(await page.getByTestId('watchlist_row_GOLD').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
