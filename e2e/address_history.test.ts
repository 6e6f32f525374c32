import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, eventually, openPage, settled, sharedBrowser } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { chooseMenuSection } from './support/profile_screens';
import { landing, signIn } from './support/sign_in';

const ctx = sharedBrowser();
const LONG = { timeout: 45_000 };
const BEFORE = 'data:text/html,<p>before</p>';
const path = (page: Page) => new URL(page.url()).pathname;

/** A phone page that came from another site, then opened the app's login page. */
async function fromElsewhere(): Promise<Page> {
  const page = await openPage(ctx.browser, 'phone', 'light');
  // other files on the shared simulator push live announcements to every page of their user: a
  // pop-up that lands over a control this walk presses is closed first, as a user would
  const popup = page.getByTestId('announcement_popup');
  await page.addLocatorHandler(popup, async () => {
    await popup.getByRole('button', { name: 'Got it' }).click();
  });
  await page.goto(BEFORE);
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  return page;
}

async function logOut(page: Page): Promise<void> {
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('logout_button').click();
  await page.getByTestId('logout_confirm_button').click();
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 15_000 });
  await page.getByTestId('login_button').waitFor();
}

/** Back (or Forward) once the step has landed: on the app's login page, its home, or off the app. */
async function step(page: Page, way: 'back' | 'forward'): Promise<'home' | 'login' | 'left'> {
  await (way === 'back' ? page.goBack() : page.goForward());
  if (page.url() === BEFORE) return 'left';
  await settled(page);
  return landing(page);
}

void test('phone: Back at the home after a sign-in leaves the app, tab changes add no step, Forward brings the home back', async () => {
  const page = await fromElsewhere();
  await signIn(page, 'admin');
  const entries = await page.evaluate(() => history.length);
  for (const nav of ['nav_trade', 'nav_positions', 'nav_profile', 'nav_watchlist'] as const)
    await openHomeTab(page, nav);
  assert.equal(await page.evaluate(() => history.length), entries, 'no entry per tab change');
  // a pushed page goes first, then Back leaves: the login page's entry is the home's now
  await openHomeTab(page, 'nav_profile');
  await chooseMenuSection(page, 'Services');
  await page.getByTestId('profile_menu_Password & Security').click();
  await page.getByTestId('change_password_page').waitFor(LONG);
  assert.equal(await step(page, 'back'), 'home');
  await page.getByTestId('change_password_page').waitFor({ state: 'detached' });
  assert.equal(await step(page, 'back'), 'left');
  assert.equal(await step(page, 'forward'), 'home');
  assert.equal(path(page), '/dashboard');
  await page.context().close();
});

void test("phone: after a logout, Back and Forward show the login only; the next user lands on the home's first tab", async () => {
  const page = await fromElsewhere();
  await signIn(page, 'admin');
  // an entry of the admin's session ahead of the home: the chart, opened and left again
  await page.goto(APP_URL() + '/velto-chart?symbol=RELIANCE');
  await page.getByTestId('chart_page').waitFor(LONG);
  assert.equal(await step(page, 'back'), 'home');
  await logOut(page);
  assert.equal(await step(page, 'forward'), 'login', 'the chart of the ended session is not shown');
  assert.equal(path(page), '/login');
  assert.equal(await step(page, 'back'), 'login');
  assert.equal(await step(page, 'back'), 'left', 'Back leaves the app');
  // an inner address typed without a session: the login, then the home of the new user
  await page.goto(APP_URL() + '/velto-chart?symbol=RELIANCE');
  await page.waitForURL((u) => u.pathname === '/login', LONG);
  await signIn(page, 'client');
  assert.equal(await page.getByTestId('nav_watchlist').getAttribute('aria-selected'), 'true');
  await page.context().close();
});

void test('phone: a tab left for another site while its session ended elsewhere comes back on the login', async () => {
  const page = await fromElsewhere();
  await signIn(page, 'master');
  await openHomeTab(page, 'nav_profile');
  await page.goto('data:text/html,<p>away</p>');
  const other = await page.context().newPage();
  await other.goto(APP_URL() + '/dashboard');
  await other.getByTestId('dashboard_navbar').waitFor(LONG);
  await logOut(other);
  await other.close();
  await page.goBack();
  assert.equal(await landing(page), 'login');
  await eventually(async () => assert.equal(await page.getByTestId('dashboard_navbar').count(), 0));
  await page.context().close();
});

void test('phone: an unknown address says so, and its way back leads to the login without a session and to the home with one, in its entry', async () => {
  const page = await fromElsewhere();
  const unknown = ['/nope', '/users/xyz/orders'];
  const wayBack = async (to: string, lands: 'home' | 'login') => {
    await page.goto(APP_URL() + to);
    await page.getByTestId('unknown_page').waitFor(LONG);
    assert.equal(path(page), to);
    const entries = await page.evaluate(() => history.length);
    await page.getByTestId('unknown_page_back').click();
    assert.equal(await landing(page), lands, to);
    assert.equal(path(page), lands === 'home' ? '/dashboard' : '/login');
    assert.equal(await page.evaluate(() => history.length), entries, 'the dead address gives its entry');
  };
  for (const to of unknown) await wayBack(to, 'login');
  await signIn(page, 'client');
  for (const to of unknown) await wayBack(to, 'home');
  await page.context().close();
});

void test('phone: a reload of every address the app shows lands on its screen, or on the home for the add-account page', async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  await page.goto(APP_URL() + '/login');
  await signIn(page, 'admin');
  const cases: Array<[string, string, string]> = [
    ['/dashboard', '/dashboard', 'dashboard_navbar'],
    ['/velto-chart?symbol=RELIANCE', '/velto-chart', 'chart_page'],
    // the add-account page stands over the home: the restored session goes back to it
    ['/login?addAccount=true', '/dashboard', 'dashboard_navbar'],
  ];
  for (const [to, lands, shown] of cases) {
    await page.goto(APP_URL() + to);
    await settled(page);
    await page.reload();
    await page.getByTestId(shown).waitFor(LONG);
    await page.waitForURL((u) => u.pathname === lands, LONG);
  }
  await page.context().close();
});

void test("phone: after an account switch, Back walks off the app without showing the other account's screens", async () => {
  const page = await fromElsewhere();
  await signIn(page, 'admin');
  // the client's account is added from the profile, which signs the client in
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_add').click();
  await page.getByTestId('login_button').waitFor();
  await signIn(page, 'client');
  // then back to the administrator through the saved accounts
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('saved_account_admin').click();
  await page.getByTestId('switch_account_sheet').waitFor({ state: 'detached' });
  await openHomeTab(page, 'nav_profile');
  const adminMenu = page.getByTestId('profile_mobile').getByRole('tab', { name: 'User' });
  await adminMenu.waitFor(LONG);
  const seen: string[] = [];
  for (let i = 0; i < 6 && seen.at(-1) !== 'left'; i++) {
    const at = await step(page, 'back');
    seen.push(at);
    if (at !== 'home') continue;
    // a home shown is the administrator's
    await openHomeTab(page, 'nav_profile');
    await adminMenu.waitFor(LONG);
  }
  assert.equal(seen.at(-1), 'left', `Back left the app: ${seen.join(', ')}`);
  await page.context().close();
});
