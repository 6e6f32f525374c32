import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { eventually, LAYOUTS, settled } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { openHomeTab } from './support/home_tabs';
import { chooseMenuSection, openProfileScreen } from './support/profile_screens';
import { signInOnLoginPage } from './support/sign_in';

// The tabs of one browser profile are pages of one context. This file changes passwords, token
// lifetimes and faults, so it runs on a simulator of its own.
const env = privateBrowserStack({ tokens: { accessTtlSeconds: 15 } });

const PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';
const path = (page: Page) => new URL(page.url()).pathname;

async function signIn(page: Page, user: string, password = PASSWORD): Promise<void> {
  await page.goto(env.stack.appUrl + '/login');
  await signInOnLoginPage(page, user, password);
}

/**
 * Reloads a signed-in page with its stored session's restore held: the restore reads the account's
 * switches before it lands, so the home shows from the stored session until `release`.
 */
async function reloadWithRestoreHeld(page: Page): Promise<{ release: () => Promise<unknown> }> {
  const hold = await env.stack.control<{ id: number }>('/__sim/faults', {
    path: '/api/v1/users/me/details',
    method: 'GET',
    kind: 'hold',
  });
  const held = async () =>
    ((await env.stack.control('/__sim/faults/holds')) as { id: number; held: number }[]).find(
      (h) => h.id === hold.id,
    )?.held ?? 0;
  await page.reload();
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await eventually(async () => assert.ok((await held()) >= 1, 'the restore asked for the switches'));
  return { release: () => env.stack.control('/__sim/faults/release', { id: hold.id }) };
}

/** A second tab of the profile on the home page, restored from the shared storage. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(env.stack.appUrl + '/dashboard');
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Takes a symbol out of the user's Favorites on the server alone, as an edit on another device
 * does: a device showing the list still holds the row, which the server no longer has.
 */
async function dropFromServerFavorites(user: string, symbol: string): Promise<void> {
  const call = async (path: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
    const res = await fetch(env.stack.simUrl + path, {
      method: init.method ?? 'GET',
      headers: {
        'content-type': 'application/json',
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    assert.equal(res.status, 200, `${init.method ?? 'GET'} ${path}`);
    return ((await res.json()) as { data: never }).data;
  };
  const login: { access_token: string } = await call('/api/v1/auth/login', {
    method: 'POST',
    body: { username: user, password: PASSWORD, server_id: 1 },
  });
  const token = login.access_token;
  const lists: { records: { id: number; name: string }[] } = await call(
    '/api/v1/users/me/watchlists?pageNumber=1&pageSize=100',
    { token },
  );
  const favorites = lists.records.find((w) => w.name === 'Favorites');
  assert.ok(favorites, 'the user has Favorites on the server');
  const path = `/api/v1/users/me/watchlists/${favorites.id}/symbols`;
  const rows: { records: { symbol_id: number; symbol: string }[] } = await call(
    `${path}?pageNumber=1&pageSize=100`,
    { token },
  );
  const row = rows.records.find((r) => r.symbol === symbol);
  assert.ok(row, `${symbol} is in Favorites on the server`);
  await call(path, { method: 'DELETE', body: { symbol_id: row.symbol_id }, token });
}

/** How long after `since` (ms on this clock) the page reached "/login", without a reload of it. */
async function msUntilLogin(page: Page, since: number, reloads: () => number): Promise<number> {
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 10_000 });
  assert.equal(reloads(), 0, 'the page was not reloaded');
  return Date.now() - since;
}

function countReloads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

void test('the app\'s logout in one tab sends the other to "/login" within 2 s, without a reload', async (t) => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const b = await context.newPage();
  await signIn(b, 'broker');
  const reloadsOfB = countReloads(b);
  // Tab A signs in as the same user on the password page and changes the password: the page then logs out.
  const a = await context.newPage();
  await a.goto(
    `${env.stack.appUrl}/gallery.html?section=login_change_password&theme=light&user=broker&server=1&password=${PASSWORD}`,
  );
  await a.getByTestId('current_password').waitFor({ timeout: 20_000 });
  await a.getByTestId('current_password').fill(PASSWORD);
  await a.getByTestId('new_password').fill('Broker5678');
  await a.getByTestId('confirm_password').fill('Broker5678');
  const loggedOut = a.waitForRequest((r) => r.url().endsWith('/api/v1/auth/logout'), { timeout: 15_000 });
  await a.getByTestId('update_password_button').click();
  await loggedOut;
  const ms = await msUntilLogin(b, Date.now(), reloadsOfB);
  t.diagnostic(`the other tab reached "/login" ${ms} ms after the logout`);
  assert.ok(ms <= 2_000, `tab B reached "/login" ${ms} ms after the logout`);
  await b.getByTestId('login_button').waitFor();
  await context.close();
});

void test('a 410 the server forces in one tab sends the other to "/login" within 2 s', async (t) => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.desktop });
  const a = await context.newPage();
  await signIn(a, 'master');
  const b = await secondTab(context);
  const reloads = new Map([
    [a, countReloads(a)],
    [b, countReloads(b)],
  ]);
  // The next refresh, whichever tab makes it, is answered 410: that tab's session ends.
  const gone: Array<{ page: Page; at: number }> = [];
  for (const page of [a, b])
    page.on('response', (r) => {
      if (r.url().endsWith('/api/v1/auth/refresh') && r.status() === 410) gone.push({ page, at: Date.now() });
    });
  await env.stack.control('/__sim/faults', { path: '/api/v1/auth/refresh', kind: 'status', status: 410 });
  await eventually(() => assert.equal(gone.length, 1), { timeoutMs: 30_000 });
  const other = gone[0].page === a ? b : a;
  const ms = await msUntilLogin(other, gone[0].at, reloads.get(other)!);
  t.diagnostic(`the other tab reached "/login" ${ms} ms after the 410`);
  assert.ok(ms <= 2_000, `the other tab reached "/login" ${ms} ms after the 410`);
  await eventually(() => assert.equal(path(gone[0].page), '/login'));
  await context.close();
});

void test('a login in one tab is picked up by a tab still on "/login"', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const waiting = await context.newPage();
  await waiting.goto(env.stack.appUrl + '/login');
  await waiting.getByTestId('login_button').waitFor({ timeout: 20_000 });
  const reloads = countReloads(waiting);
  const signing = await context.newPage();
  await signIn(signing, 'client');
  await waiting.waitForURL((u) => u.pathname === '/dashboard', { timeout: 20_000 });
  await waiting.getByTestId('dashboard_navbar').waitFor();
  assert.equal(reloads(), 0);
  await context.close();
});

void test('a logout in one tab closes the page and the window the other had open over its home', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const a = await context.newPage();
  await signIn(a, 'master');
  const b = await secondTab(context);
  await openProfileScreen(b, 'light', { item: 'Brokerage', ready: ['brokerage_page'] });
  // a window opened on that page (the exchange picker) goes with it
  await b.getByTestId('filter_exchange').click();
  await b.getByTestId('filter_picker_sheet').waitFor();
  await openHomeTab(a, 'nav_profile');
  await a.getByTestId('logout_button').click();
  await a.getByTestId('logout_confirm_button').click();
  await b.waitForURL((u) => u.pathname === '/login', { timeout: 10_000 });
  await b.getByTestId('login_button').waitFor();
  // the login page is what the next person sees: nothing of the session stays over it
  await eventually(async () => {
    assert.equal(await b.getByTestId('brokerage_page').count(), 0);
    assert.equal(await b.getByTestId('filter_picker_sheet').count(), 0);
    assert.equal(await b.getByTestId('auth_pushed_page').count(), 0);
  });
  await context.close();
});

void test('a tab chosen on a reloaded home before its stored session is restored stays chosen when the restore lands', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  await signIn(page, 'master');
  await page.getByTestId('dashboard_navbar').waitFor();
  const restore = await reloadWithRestoreHeld(page);
  await openHomeTab(page, 'nav_profile');
  const openExchanges: number[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/v1/admin/exchanges' && u.searchParams.get('open_only') === 'true')
      openExchanges.push(Date.now());
  });
  await restore.release();
  // the landing starts the session's own loads (its open exchanges); the tab the user chose meanwhile
  // stays
  await eventually(() => assert.ok(openExchanges.length >= 1, "the landing read the session's exchanges"), {
    timeoutMs: 20_000,
  });
  await settled(page);
  assert.equal(await page.getByTestId('nav_profile').getAttribute('aria-selected'), 'true');
  await page.getByTestId('logout_button').waitFor();
  await context.close();
});

void test('a named list chosen on a reloaded home before its stored session is restored stays chosen and shown when the restore lands', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  await signIn(page, 'master');
  await openHomeTab(page, 'nav_watchlist');
  const favorites = page.getByTestId('watchlist_chip_Favorites');
  // Favorites shows its rows as quick-trade cards, the All tab as rows
  const card = page.getByTestId('quick_trade_card_RELIANCE');
  const box = (await page.getByTestId('watchlist_row_RELIANCE').first().boundingBox({ timeout: 30_000 }))!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  await page.mouse.down();
  await eventually(async () =>
    assert.equal(await page.getByTestId('watchlist_toast').innerText(), 'Added to Favorites'),
  );
  await page.mouse.up();
  await eventually(async () => assert.equal(await favorites.innerText(), 'Favorites 1'));
  // The lists' reads of the home drawn from the stored session, which the restore waits for.
  let listReadsOut = 0;
  let openExchanges = 0;
  const isListRead = (url: string) => new URL(url).pathname.startsWith('/api/v1/users/me/watchlists');
  // the chosen list's own read ends the home's reads of the lists: its card may show from what the
  // page stored before that read has even gone out
  let chosenListRead = false;
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (isListRead(r.url())) listReadsOut++;
    if (u.pathname === '/api/v1/admin/exchanges' && u.searchParams.get('open_only') === 'true')
      openExchanges++;
  });
  const listReadEnded = (r: { url(): string }) => {
    if (!isListRead(r.url())) return;
    listReadsOut--;
    if (/^\/api\/v1\/users\/me\/watchlists\/[^/]+\/symbols$/.test(new URL(r.url()).pathname))
      chosenListRead = true;
  };
  page.on('requestfinished', listReadEnded);
  page.on('requestfailed', listReadEnded);
  const restore = await reloadWithRestoreHeld(page);
  await openHomeTab(page, 'nav_watchlist');
  await favorites.click({ timeout: 30_000 });
  await card.waitFor({ timeout: 15_000 });
  await eventually(
    () => assert.ok(chosenListRead && listReadsOut === 0, "the home's reads of the lists are in"),
    { timeoutMs: 20_000 },
  );
  await settled(page);
  // the landing starts the session's own loads (its open exchanges) and reads the lists the home read
  // under the same session no more; the list the user chose meanwhile stays chosen and shown
  await restore.release();
  await eventually(() => assert.ok(openExchanges >= 1, "the landing read the session's exchanges"), {
    timeoutMs: 20_000,
  });
  await settled(page);
  await card.waitFor({ timeout: 15_000 });
  await settled(page);
  // Which reads the landing spares is counted by the market watch's own tests; here the user's choice
  // is what must hold, whatever a loaded machine makes of the reads' order.
  assert.deepEqual(
    [
      await favorites.getAttribute('aria-pressed'),
      await page.locator('[data-testid^=watchlist_row_]').count(),
    ],
    ['true', 0],
  );
  await context.close();
});

void test('a report opened on a reloaded home before its stored session is restored shows its answer, asked before the restore landed', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  await signIn(page, 'master');
  await page.getByTestId('dashboard_navbar').waitFor();
  const restore = await reloadWithRestoreHeld(page);
  const report = await env.stack.control<{ id: number }>('/__sim/faults', {
    path: '/api/v1/reports/positions/summary',
    query: 'groupBy=exchange',
    method: 'GET',
    kind: 'hold',
  });
  const asked = async () =>
    ((await env.stack.control('/__sim/faults/holds')) as { id: number; held: number }[]).find(
      (h) => h.id === report.id,
    )?.held ?? 0;
  const openExchanges: number[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/v1/admin/exchanges' && u.searchParams.get('open_only') === 'true')
      openExchanges.push(Date.now());
  });
  await openProfileScreen(page, 'light', {
    item: 'Exchange Wise P&L',
    section: 'Report',
    ready: ['exchange_wise_body'],
  });
  await eventually(async () => assert.ok((await asked()) >= 1, 'the report is asked for'), {
    timeoutMs: 20_000,
  });
  assert.equal(openExchanges.length, 0, 'the restore is still held');
  await restore.release();
  await eventually(() => assert.ok(openExchanges.length >= 1, 'the restore landed'), { timeoutMs: 20_000 });
  await settled(page);
  await env.stack.control('/__sim/faults/release', { id: report.id });
  // the screen's holder is the one that asked: its answer is shown
  await page.getByTestId('exchange_wise_card').first().waitFor({ timeout: 20_000 });
  await context.close();
});

void test("a master's brokerage opened on a reloaded home before the restore waits for it, then offers the master's exchanges: its View is asked and answered", async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  await signIn(page, 'master');
  await page.getByTestId('dashboard_navbar').waitFor();
  const restore = await reloadWithRestoreHeld(page);
  const openExchanges: number[] = [];
  const viewed: number[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/v1/admin/exchanges' && u.searchParams.get('open_only') === 'true')
      openExchanges.push(Date.now());
  });
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/v1/users/me/brokerage-settings' && u.searchParams.has('exchange_id'))
      viewed.push(r.status());
  });
  const settingsReads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/users/me/brokerage-settings') settingsReads.push(r.url());
  });
  // opened before the session's role is known: the page waits for it, with no exchange on offer
  await openProfileScreen(page, 'light', { item: 'Brokerage', ready: ['brokerage_page'] });
  await settled(page);
  assert.equal(openExchanges.length, 0, 'the restore is still held');
  assert.deepEqual(
    [settingsReads, await page.getByTestId('filter_exchange').count()],
    [[], 0],
    'nothing read or offered before the role is known',
  );
  await restore.release();
  await eventually(() => assert.ok(openExchanges.length >= 1, 'the restore landed'), { timeoutMs: 20_000 });
  await settled(page);
  await page.getByText('Choose an exchange').waitFor({ timeout: 20_000 });
  await page.getByTestId('filter_exchange').click();
  await page.getByTestId('filter_picker_sheet').waitFor();
  const offered = await page
    .locator('[data-testid^=filter_option_]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // the master's own exchanges, not every one the firm lists (CRYPTO is not his)
  assert.deepEqual(offered.sort(), ['filter_option_mcx', 'filter_option_nfocepe', 'filter_option_nse']);
  await page.getByTestId('filter_option_mcx').click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  await page.getByTestId('filter_view').click();
  // the screen sends to the session's holder now, which asks and shows the answer
  await page.getByTestId('brokerage_row').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(viewed, [200], 'the view was asked once and answered');
  await context.close();
});

void test("after another tab's account switch, the add-symbol sheet reads the new account's symbol lists, not those this tab kept of the last", async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const a = await context.newPage();
  await signIn(a, 'master');
  const b = await secondTab(context);
  // One exchange's list, read for the counts (the market watch's own reads ask for its rows only).
  const MCX = env.stack.sim.seed.catalogue.exchanges.find((e) => e.name === 'MCX')!.id;
  const listReads: string[] = [];
  a.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/admin/symbol' && url.searchParams.get('exchangeId') === String(MCX))
      listReads.push(url.searchParams.get('show_in_watchlist') ?? 'all');
  });
  const openSheet = async () => {
    await openHomeTab(a, 'nav_watchlist');
    await a.getByTestId('watchlist_add').click();
    await a.getByTestId('add_symbol_sheet').waitFor();
    await a.getByTestId('add_symbol_exchange_MCX').waitFor({ timeout: 20_000 });
  };
  await openSheet();
  await eventually(() => assert.ok(listReads.includes('all'), "the master's MCX list was read"), {
    timeoutMs: 20_000,
  });
  await a.getByTestId('kw_sheet_close').click();
  await a.getByTestId('add_symbol_sheet').waitFor({ state: 'detached' });

  // Tab B adds the client's account and signs in to it; tab A follows.
  await openHomeTab(b, 'nav_profile');
  await b.getByTestId('add_account_button').click();
  await b.getByTestId('switch_account_add').click();
  await b.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('addAccount') === 'true');
  await b.getByTestId('login_button').waitFor();
  await signInOnLoginPage(b, 'client', PASSWORD);
  // Tab A lands on the new session when its restore of it is over, on the home's first tab: on a
  // loaded machine that can come after the Profile tab was opened here, so the tab is opened again.
  await eventually(
    async () => {
      await openHomeTab(a, 'nav_profile');
      await a.getByText('client', { exact: true }).first().waitFor({ timeout: 5_000 });
    },
    { timeoutMs: 45_000 },
  );

  listReads.length = 0;
  await openSheet();
  await eventually(() => assert.ok(listReads.includes('all'), "the client's MCX list is read"), {
    timeoutMs: 20_000,
  });
  await context.close();
});

void test('alert switches turned off in two tabs both stay off: neither tab writes its older copy over the other', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const a = await context.newPage();
  await signIn(a, 'client');
  const b = await secondTab(context);
  const alerts = async (page: Page) => {
    await openHomeTab(page, 'nav_profile');
    await page.getByTestId('profile_mobile').waitFor();
    await chooseMenuSection(page, 'Setting');
    await page.getByTestId('profile_menu_Alerts & Notifications').click();
    await page.getByTestId('notification_settings_page').waitFor();
  };
  const on = (page: Page, title: string) => page.getByTestId('switch_' + title).getAttribute('aria-checked');
  await alerts(a);
  await alerts(b);
  await a.getByTestId('switch_Market Order').click();
  assert.equal(await on(a, 'Market Order'), 'false');
  // the other tab shows the change without a reload
  await eventually(async () => assert.equal(await on(b, 'Market Order'), 'false'));
  await b.getByTestId('switch_Pending Order').click();
  await eventually(async () => assert.equal(await on(a, 'Pending Order'), 'false'));
  for (const page of [a, b]) assert.equal(await on(page, 'Market Order'), 'false');
  // and that is what is stored
  await a.reload();
  await a.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await alerts(a);
  assert.deepEqual([await on(a, 'Market Order'), await on(a, 'Pending Order')], ['false', 'false']);
  await context.close();
});

void test('rows one tab adds to a list show in the other tab showing it, which keeps them', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const a = await context.newPage();
  await signIn(a, 'client');
  const b = await secondTab(context);
  // Favorites shows its rows as quick-trade cards
  const CARD = 'quick_trade_card_';
  const cards = (page: Page) =>
    page
      .locator(`[data-testid^=${CARD}]`)
      .evaluateAll(
        (els, prefix) => els.map((e) => e.getAttribute('data-testid')!.slice(prefix.length)),
        CARD,
      );
  const longPress = async (page: Page, testId: string, toast: string) => {
    // an earlier toast gone first, so the one waited for is this press's
    await page.getByTestId('watchlist_toast').waitFor({ state: 'detached', timeout: 20_000 });
    const box = (await page.getByTestId(testId).first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
    await page.mouse.down();
    await eventually(async () => assert.equal(await page.getByTestId('watchlist_toast').innerText(), toast));
    await page.mouse.up();
  };
  const favorites = (page: Page) => page.getByTestId('watchlist_chip_Favorites');
  for (const page of [a, b]) {
    await openHomeTab(page, 'nav_watchlist');
    await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
  }
  await longPress(a, 'watchlist_row_TCS', 'Added to Favorites');
  await eventually(async () => assert.equal(await favorites(a).innerText(), 'Favorites 1'), {
    timeoutMs: 15_000,
  });
  await favorites(b).click();
  await eventually(async () => assert.deepEqual(await cards(b), ['TCS']), { timeoutMs: 15_000 });
  // tab A adds a row while tab B shows the list: B shows it too, without a reload, so B's own
  // next edit of the list starts from it
  await longPress(a, 'watchlist_row_INFY', 'Added to Favorites');
  await eventually(async () => assert.deepEqual(await cards(b), ['TCS', 'INFY']), { timeoutMs: 15_000 });
  await b.reload();
  await b.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await openHomeTab(b, 'nav_watchlist');
  await favorites(b).click({ timeout: 30_000 });
  await eventually(async () => assert.deepEqual(await cards(b), ['TCS', 'INFY']), { timeoutMs: 15_000 });
  // a long press on a card takes it out of the list, on the server too: it stays out after a reload
  await longPress(b, `${CARD}TCS`, 'Removed from Favorites');
  await eventually(async () => assert.deepEqual(await cards(b), ['INFY']), { timeoutMs: 15_000 });
  await b.reload();
  await b.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await openHomeTab(b, 'nav_watchlist');
  await favorites(b).click({ timeout: 30_000 });
  await eventually(async () => assert.deepEqual(await cards(b), ['INFY']), { timeoutMs: 15_000 });
  // a card this device holds that the server's list does not (saved here before its copy reached
  // the server, or taken out on another device): the server has nothing to remove and says so, and
  // the card goes here too, with no error
  await dropFromServerFavorites('client', 'INFY');
  const removal = b.waitForResponse(
    (r) => r.request().method() === 'DELETE' && /\/watchlists\/\d+\/symbols$/.test(r.url()),
    { timeout: 15_000 },
  );
  await b.getByTestId('watchlist_toast').waitFor({ state: 'detached', timeout: 20_000 });
  const box = (await b.getByTestId(`${CARD}INFY`).first().boundingBox())!;
  await b.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  await b.mouse.down();
  const answer = (await (await removal).json()) as { success: boolean; message: string };
  await b.mouse.up();
  assert.deepEqual([answer.success, answer.message], [false, 'Symbol is not in the watchlist.']);
  // the answer handled: a refusal would have put the card back and said why by now
  await settled(b);
  // whatever toast still shows is the removal's, not a refusal's
  const toasts = await b.getByTestId('watchlist_toast').allInnerTexts();
  assert.deepEqual([await cards(b), toasts.filter((t) => t !== 'Removed from Favorites')], [[], []]);

  await context.close();
});

void test("a row one tab deletes from the All tab goes in the other tab too, and that tab's own edit keeps it out", async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const a = await context.newPage();
  await signIn(a, 'client');
  const b = await secondTab(context);
  const rows = (page: Page) =>
    page
      .locator('[data-testid^=watchlist_row_]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('watchlist_row_'.length)));
  const deleteRow = async (page: Page, symbol: string) => {
    await page.getByTestId('watchlist_layout_mt5').click();
    await page.getByTestId(`mt5_row_${symbol}`).click();
    await page.getByTestId('mt5_action_delete').press('Enter');
    await page.getByTestId(`mt5_row_${symbol}`).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('watchlist_layout_star').click();
  };
  for (const page of [a, b]) {
    await openHomeTab(page, 'nav_watchlist');
    await page.getByTestId('watchlist_row_INFY').waitFor({ timeout: 30_000 });
  }
  const start = await rows(b);
  assert.ok(start.includes('INFY') && start.includes('TCS'), start.join(' '));
  await deleteRow(a, 'INFY');
  // the other tab shows the All tab without it, without a reload
  await eventually(
    async () =>
      assert.deepEqual(
        await rows(b),
        start.filter((s) => s !== 'INFY'),
      ),
    {
      timeoutMs: 15_000,
    },
  );
  // and its own next edit starts from there: the row deleted in the first tab does not come back
  await deleteRow(b, 'TCS');
  const left = start.filter((s) => s !== 'INFY' && s !== 'TCS');
  await eventually(async () => assert.deepEqual(await rows(a), left), { timeoutMs: 15_000 });
  await a.reload();
  await a.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await openHomeTab(a, 'nav_watchlist');
  await a.getByTestId(`watchlist_row_${left[0]}`).waitFor({ timeout: 30_000 });
  await eventually(async () => assert.deepEqual(await rows(a), left), { timeoutMs: 15_000 });
  await context.close();
});
