import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { eventually, openPage } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { landing, signInOnLoginPage } from './support/sign_in';

// The named lists over reloads, a second device and renames, against a simulator of their own: the
// lists deleted here must not reach the suites running beside this one.
const ctx = privateBrowserStack();

interface Logged {
  method: string;
  path: string;
  status: number;
}

const LISTS_PATH = '/api/v1/users/me/watchlists';
const log = () => ctx.stack.control<Logged[]>('/__sim/log');
const clearLog = () => fetch(ctx.stack.simUrl + '/__sim/log', { method: 'DELETE' });
/** The deletes of whole lists (not of a list's symbols) the simulator answered. */
const listDeletes = async () =>
  (await log()).filter(
    (r) => r.method === 'DELETE' && /^\/api\/v1\/users\/me\/watchlists\/\d+$/.test(r.path),
  );
const listRenames = async () =>
  (await log()).filter((r) => r.method === 'PUT' && r.path.startsWith(LISTS_PATH + '/'));

/** The symbols of the shown rows, top to bottom. */
const rowOrder = (page: Page) =>
  page
    .locator('[data-testid^=watchlist_row_]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('watchlist_row_'.length)));

/** The chips' text with its blanks made single: "All 3 Favorites 0 Swing 3 Manage lists". */
const chipsText = async (page: Page) =>
  (await page.getByTestId('watchlist_chips').innerText()).replace(/\s+/g, ' ').trim();

async function marketTab(browser: Browser, user: string): Promise<Page> {
  const page = await openPage(browser, 'phone', 'light');
  await page.goto(ctx.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signInOnLoginPage(page, user);
  // the shared machine is busy while other suites run; the home takes longer to stand up then
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  await openHomeTab(page, 'nav_watchlist');
  await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
  return page;
}

/** Waits until the chips read exactly `lists` between All and "Manage lists" (counts left out). */
async function chipsRead(page: Page, lists: readonly string[]): Promise<void> {
  const names = lists.map((n) => `${n} \\d+ `).join('');
  const pattern = new RegExp(`^All \\d+ ${names}Manage lists$`);
  await eventually(async () => assert.match(await chipsText(page), pattern), { timeoutMs: 30_000 });
}

/**
 * Something the page does only after its start-up: opening a list reads that list's rows. A
 * delete sent at start has been answered long before its rows show.
 */
async function afterStartUp(page: Page): Promise<void> {
  await page.getByTestId('watchlist_chip_Swing').click();
  await eventually(async () => assert.deepEqual(await rowOrder(page), ['TCS', 'INFY', 'RELIANCE']), {
    timeoutMs: 30_000,
  });
  await page.getByTestId('watchlist_chip_all').click();
  await eventually(async () => assert.deepEqual(await rowOrder(page), ['RELIANCE', 'TCS', 'INFY']), {
    timeoutMs: 30_000,
  });
}

for (const user of ['master', 'superadmin']) {
  void test(`${user}: six reloads show the named lists each time; the hidden list is deleted once, at the first start only`, async () => {
    await clearLog();
    const page = await marketTab(ctx.browser, user);
    await chipsRead(page, ['Favorites', 'Swing']);
    // the first start removes the hidden " Indices " list: exactly one delete
    await eventually(async () => assert.equal((await listDeletes()).length, 1), { timeoutMs: 20_000 });
    await afterStartUp(page);
    assert.equal((await listDeletes()).length, 1);

    for (let reload = 1; reload <= 6; reload++) {
      await clearLog();
      await page.reload();
      assert.equal(await landing(page), 'home', `reload ${reload} lands on the home`);
      await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
      await chipsRead(page, ['Favorites', 'Swing']);
      await afterStartUp(page);
      // the named lists stay after the start-up work too, and no list was deleted or created
      await chipsRead(page, ['Favorites', 'Swing']);
      assert.deepEqual(await listDeletes(), [], `reload ${reload} sends no delete`);
      const creates = (await log()).filter((r) => r.method === 'POST' && r.path === LISTS_PATH);
      assert.deepEqual(creates, [], `reload ${reload} creates no list`);
    }
    await page.context().close();
  });
}

void test('a list deleted on a second device is gone after a reload here, with no delete sent for it', async () => {
  const here = await marketTab(ctx.browser, 'admin');
  await chipsRead(here, ['Favorites', 'Swing']);
  await afterStartUp(here);

  const other = await marketTab(ctx.browser, 'admin');
  await chipsRead(other, ['Favorites', 'Swing']);
  await other.getByTestId('watchlist_chip_manage').click();
  await clearLog();
  await other.getByTestId('manage_list_delete_Swing').click();
  await other.getByTestId('manage_list_card_Swing').waitFor({ state: 'detached' });
  await other.getByTestId('manage_lists_close').click();
  await chipsRead(other, ['Favorites']);
  await eventually(async () => assert.equal((await listDeletes()).length, 1), { timeoutMs: 20_000 });
  await other.context().close();

  await clearLog();
  await here.reload();
  assert.equal(await landing(here), 'home');
  await here.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
  await chipsRead(here, ['Favorites']);
  // a later step of the page: the Favorites list opens with its (empty) rows, then All again
  await here.getByTestId('watchlist_chip_Favorites').click();
  await eventually(async () => assert.deepEqual(await rowOrder(here), []), { timeoutMs: 30_000 });
  await here.getByTestId('watchlist_chip_all').click();
  await eventually(async () => assert.deepEqual(await rowOrder(here), ['RELIANCE', 'TCS', 'INFY']), {
    timeoutMs: 30_000,
  });
  await chipsRead(here, ['Favorites']);
  assert.deepEqual(await listDeletes(), []);

  // and it stays gone over the next reload
  await here.reload();
  assert.equal(await landing(here), 'home');
  await here.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
  await chipsRead(here, ['Favorites']);
  await here.context().close();
});

void test('a rename to the name of another list in other letters is refused and says why', async () => {
  const page = await marketTab(ctx.browser, 'broker');
  await chipsRead(page, ['Favorites', 'Swing']);
  await page.getByTestId('watchlist_chip_manage').click();
  await page.getByTestId('manage_lists_new_name').fill('Intraday');
  await page.getByTestId('manage_lists_create').click();
  const name = page.getByTestId('manage_list_name_Intraday');
  await name.waitFor();
  await clearLog();
  await name.fill('SWING');
  await name.press('Enter');
  await page
    .getByTestId('manage_lists_refusal')
    .getByText('A watchlist with this name already exists.')
    .waitFor({ timeout: 15_000 });
  await eventually(async () =>
    assert.equal(await page.getByTestId('manage_list_name_Intraday').inputValue(), 'Intraday'),
  );
  assert.equal(await page.getByTestId('manage_list_card_SWING').count(), 0);
  assert.deepEqual(await listRenames(), []);
  // Closing the sheet steps the browser back over the sheet's history entry; a reload sent before
  // that step arrives is cut off by it, so the test waits for the step.
  const entryIndex = () =>
    page.evaluate(
      () =>
        (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
          .index,
    );
  const open = await entryIndex();
  await page.getByTestId('manage_lists_close').click();
  await eventually(async () => assert.ok((await entryIndex()) < open, 'the sheet has stepped back'));

  // both lists are still there after a reload
  await page.reload();
  assert.equal(await landing(page), 'home');
  await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
  await chipsRead(page, ['Favorites', 'Swing', 'Intraday']);
  await page.context().close();
});
