/*
 * Follows a user's sign-in records and open sessions from the profile menu: listing them, ending
 * one, then ending the rest after a confirmation. The main test runs for each layout and theme
 * with the same user on the shared simulator, so it resets that user's history before signing in
 * twice. The second page does the work, and the first shows what happens to a session ended from
 * elsewhere. Logout requests are counted from the simulator's log, which is cleared right before
 * the counted part. Sessions with unusable ids get a private stack, because a lasting fault
 * replaces the session list there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  openPage,
  screenshot,
  settled,
  SIM_URL,
  sharedBrowser,
  simPost,
  APP_URL,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfallsOnTop } from './support/contrast';
import { callAs, startPrivateStack } from './support/private_stack';
import { openHomeTab } from './support/home_tabs';
import { chooseMenuSection } from './support/profile_screens';
import { profileTabInTheme, signIn, signedInPage } from './support/sign_in';

const ctx = sharedBrowser();
const USER = 'sessions';

/** The day caption of today as the page writes it ("05 MAR"), in the page's own time zone. */
const todayCaption = (page: Page) =>
  page.evaluate(`(() => {
    const d = new Date();
    const m = ['JAN','FEB','MAR','APR','MAY','JUN','JUL','AUG','SEP','OCT','NOV','DEC'][d.getMonth()];
    return String(d.getDate()).padStart(2, '0') + ' ' + m;
  })()`) as Promise<string>;

/** The session ends the simulator was asked for since the log was cleared. */
async function logoutPosts(): Promise<number> {
  // The log belongs to the simulator, not to one page, so a logout sent by another page since the
  // last clearing would be counted as well.
  const res = await fetch(SIM_URL() + '/__sim/log');
  const log = (await res.json()) as { data: { method: string; path: string }[] };
  return log.data.filter((e) => e.method === 'POST' && e.path === '/api/v1/auth/logout-session').length;
}

/**
 * Reads the elements present at that moment, in document order, and gives an empty list when there
 * are none. The checks on the first caption and the first two titles rely on that order.
 */
const texts = (page: Page, id: string) =>
  page.getByTestId(id).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/**
 * Expects a signed-in page. It waits for a first row as well as the page itself, so callers can
 * count and read rows straight away.
 */
async function openLoginHistory(page: Page, theme: ThemeName) {
  await profileTabInTheme(page, theme);
  await chooseMenuSection(page, 'View');
  await page.getByTestId('profile_menu_Login History').click();
  await page.getByTestId('login_history_page').waitFor({ timeout: 20_000 });
  await page.getByTestId('login_history_row').first().waitFor({ timeout: 20_000 });
}

/**
 * Climbs from the focused element to the nearest one with a test id, itself included, and gives an
 * empty string when there is none.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  for (const theme of ['light', 'dark'] as ThemeName[]) {
    void test(`${layout} ${theme}: two sign-ins listed, the other session ended, then all after a confirmation`, async () => {
      // The count of two rows under today holds only from a known start, so a failed reset stops
      // the test here and not at a confusing count later.
      assert.equal((await simPost('/__sim/login-history/reset', { username: USER })).status, 200);
      // The order matters: the sign-in made last is the newest session and heads the lists, so the
      // page that acts must come second.
      const other = await signedInPage(ctx.browser, layout, theme, USER);
      const page = await signedInPage(ctx.browser, layout, theme, USER);
      await openLoginHistory(page, theme);

      // both sign-ins under today's caption, then the seeded days before
      const captions = await texts(page, 'login_history_day_caption');
      assert.equal(captions[0], await todayCaption(page));
      assert.ok(captions.length > 1, captions.join());
      const today = page.getByTestId('login_history_group').first();
      assert.equal(await today.getByTestId('login_history_row').count(), 2);
      const [mine, theirs] = await texts(page, 'login_history_row_title');
      assert.ok(mine === theirs && mine !== 'Unknown device', `${mine}, ${theirs}`);
      await settled(page);
      assert.deepEqual(
        await contrastShortfallsOnTop(page, 'login_history_page'),
        [],
        'contrast of the history',
      );
      await screenshot(page, `login_history_${layout}_${theme}`);

      await page.getByRole('tab', { name: 'Active Sessions' }).click();
      // The exact text includes two blanks after the number, since textContent gives the
      // characters as they stand in the document.
      await eventually(async () =>
        assert.equal(await page.getByTestId('sessions_count').textContent(), '2  active sessions'),
      );
      await settled(page);
      assert.deepEqual(
        await contrastShortfallsOnTop(page, 'login_history_page'),
        [],
        'contrast of the sessions',
      );
      await screenshot(page, `login_history_sessions_${layout}_${theme}`);

      // the newer session is this page's own: the other one is second
      await page.getByTestId('active_session_row').nth(1).getByTestId('session_logout').click();
      await page.getByText('Session logged out.').first().waitFor();
      await eventually(async () =>
        assert.equal(await page.getByTestId('sessions_count').textContent(), '1  active session'),
      );
      // its token no longer works: its first request after the reload ends the session there
      await other.reload();
      await other.waitForURL((u) => u.pathname === '/login', { timeout: 30_000 });
      await other.context().close();

      // "Cancel" and Escape send nothing; the focus starts in the dialog and comes back to the pill
      await fetch(SIM_URL() + '/__sim/log', { method: 'DELETE' });
      const pill = page.getByTestId('logout_all_sessions');
      await pill.click();
      const dialog = page.getByTestId('logout_all_sessions_dialog');
      await dialog.waitFor();
      await eventually(async () =>
        assert.ok(
          await page.evaluate(() => !!document.activeElement?.closest('[role=dialog]')),
          "await page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'))",
        ),
      );
      await settled(page);
      assert.deepEqual(
        await contrastShortfallsOnTop(page, 'logout_all_sessions_dialog'),
        [],
        'contrast of the dialog',
      );
      // the question and its buttons stand centred in the dialog's box
      const middle = (b: { x: number; width: number } | null) => (b ? b.x + b.width / 2 : NaN);
      const boxMiddle = middle(await page.getByTestId('kw_dialog').last().boundingBox());
      const bodyMiddle = middle(await page.getByTestId('logout_all_sessions_dialog').boundingBox());
      assert.ok(Math.abs(boxMiddle - bodyMiddle) <= 1, `body at ${bodyMiddle}, box at ${boxMiddle}`);
      await screenshot(page, `login_history_dialog_${layout}_${theme}`);
      await dialog.getByText('Cancel', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await pill.click();
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await eventually(async () => assert.equal(await focusedTestId(page), 'logout_all_sessions'));
      assert.equal(await logoutPosts(), 0);

      // the toast may be short-lived as the app signs out: a watcher notes it however briefly it shows
      await page.evaluate(`(() => {
        window.__toastSeen = false;
        const seen = () => document.body.innerText.includes('All sessions logged out.');
        new MutationObserver(() => { if (seen()) window.__toastSeen = true; })
          .observe(document.body, { childList: true, subtree: true, characterData: true });
      })()`);
      await pill.click();
      await dialog.getByText('Logout All', { exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/login', { timeout: 20_000 });
      // The flag lives on window, so it can be read here only because the move to /login keeps the
      // same document; a full page load would have dropped it.
      await eventually(async () => assert.equal(await page.evaluate('window.__toastSeen'), true));
      // One session was left after the earlier logout, hence a single request.
      assert.equal(await logoutPosts(), 1);
      await page.context().close();
    });
  }
}

// A session whose id is no number cannot be named in the request: the toast heads its warning with the
// counts and names each session left open on a line of its own, where the lines ran into one. Its own
// simulator, as the listed sessions come from a fault.
void test('log out all with sessions whose ids are no numbers: the warning lists each on its own line', async () => {
  const stack = await startPrivateStack();
  const other = await signedInPage(ctx.browser, 'desktop', 'light', USER, stack.appUrl);
  const page = await signedInPage(ctx.browser, 'desktop', 'light', USER, stack.appUrl);
  try {
    const { sessions } = (await callAs(stack, USER, 'GET', '/api/v1/auth/active-sessions')) as {
      sessions: Record<string, unknown>[];
    };
    // the newest first: the other page's sign-in is the second
    const theirs = sessions[1]!;
    // Three rows from one real session: its own id can be ended, x9 is no number, and the blank
    // stands for a missing id. Number(' ') is 0 in JavaScript, so a plain numeric conversion would
    // let the blank through.
    const rows = [theirs, { ...theirs, id: 'x9' }, { ...theirs, id: ' ' }];
    // The fault is limited to GET and stays on, so every load of the list gets these three rows.
    await stack.control('/__sim/faults', {
      path: '/api/v1/auth/active-sessions',
      method: 'GET',
      kind: 'status',
      status: 200,
      times: 'always',
      body: { success: true, message: 'OK', data: { sessions: rows, total: rows.length } },
    });
    await openLoginHistory(page, 'light');
    await page.getByRole('tab', { name: 'Active Sessions' }).click();
    await page.getByTestId('active_session_row').nth(2).waitFor();
    await page.getByTestId('logout_all_sessions').click();
    await page.getByTestId('logout_all_sessions_dialog').getByText('Logout All', { exact: true }).click();
    const toast = page.getByTestId('toast_message');
    await toast.waitFor();
    // innerText keeps the line breaks as they are rendered, so splitting it shows that each
    // session really stands on its own line.
    assert.deepEqual((await toast.innerText()).split('\n'), [
      '1 session logged out; 2 not logged out:',
      'Session x9: not sent, as its session id is not a number',
      'A session without an id: not sent, as it has no session id',
    ]);
    // The faulted list still holds three rows, so a count of 2 means the page itself took the
    // ended session out.
    await eventually(async () => assert.equal(await page.getByTestId('active_session_row').count(), 2));
  } finally {
    await page.context().close();
    await other.context().close();
    await stack.close();
  }
});

void test("a client's profile menu has no Login History", async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(page, 'client');
  await openHomeTab(page, 'nav_profile');
  await chooseMenuSection(page, 'View');
  // Waiting for a neighbouring entry shows that the menu section has been drawn; without it, the
  // count of 0 would also hold for a menu still loading.
  await page.getByTestId('profile_menu_Rejection Log').waitFor();
  assert.equal(await page.getByTestId('profile_menu_Login History').count(), 0);
  await page.context().close();
});
