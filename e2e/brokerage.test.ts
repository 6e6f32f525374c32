/*
 * Drives the brokerage page in a real browser, on phone and desktop, once as the master and once
 * as an administrator. The master test first puts the simulator's user details into a known state
 * and saves one exchange as lot-wise over the API, because the page shows what those details hold.
 * It then picks exchanges through the filter and reads the table back as header and cell texts.
 * Logged requests show where the rows came from and that a pushed frame caused no new read. Frames
 * and held reads go through the simulator's control calls while the page stays open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  sharedBrowser,
  screenshot,
  settled,
  simPost,
  SIM_URL,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { loggedReads, openProfileScreen } from './support/profile_screens';
import { signedInPage as signedInOn, SIM_PASSWORD } from './support/sign_in';

const ctx = sharedBrowser();

const requests = loggedReads;

const signedInPage = (layout: LayoutName, theme: ThemeName, user: string): Promise<Page> =>
  signedInOn(ctx.browser, layout, theme, user);

/** Profile, the View section's "Brokerage", and the page's first panel. */
async function openScreen(page: Page, theme: ThemeName): Promise<void> {
  await openProfileScreen(page, theme, { item: 'Brokerage', ready: ['brokerage_page'] });
  await page.getByText('Choose an exchange').waitFor({ timeout: 20_000 });
}

/**
 * Returns as soon as View is clicked, without waiting for rows, so the caller has to wait for the
 * result it expects. The sheet must be gone first, or the click on View would come while the
 * picker is still up.
 */
async function view(page: Page, exchange: string): Promise<void> {
  await page.getByTestId('filter_exchange').click();
  await page.getByTestId('filter_option_' + exchange).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  await page.getByTestId('filter_view').click();
}

/**
 * Runs of white space become one space, so a header laid out over several lines or elements still
 * compares as "Brokerage Lot".
 */
const headers = (page: Page) =>
  page
    .locator('[data-testid^=table_sort_]')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
/**
 * Reads the matching elements in page order, without waiting: if none are there yet, the result is
 * an empty list and not an error.
 */
const cells = (page: Page, id: string) =>
  page.getByTestId(id).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/**
 * The administrator saves the master's option exchange as charged by lot alone: the view shows what the
 * master's details charge, and they charge that exchange both ways until then.
 */
async function masterOptionsByLot(): Promise<void> {
  const login = await fetch(SIM_URL() + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: SIM_PASSWORD, server_id: 1 }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  // User 1003 is the master, the same id the pushed frames carry later. Exchange 3 is the one the
  // "nfocepe" view asks for.
  const saved = await fetch(SIM_URL() + '/api/v1/users/1003/sections/brokerage_settings', {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      payload: {
        exchanges: [
          { exchange_id: 3, brokerage_type: 'LOT_WISE', source_brokerage_type: 'LOT', brokerage_per_lot: 15 },
        ],
      },
    }),
  });
  // A refused save stops the test here, instead of showing up later as an unexpected turnover
  // column.
  assert.equal(saved.status, 200, "the master's lot-wise option brokerage is saved");
}

/** Sends the master's account stream one "brokerage.updated" frame. */
const pushBrokerage = (profileId: number, lot: number) =>
  simPost('/__sim/stream/emit', {
    username: 'master',
    frame: {
      event: 'brokerage.updated',
      data: {
        profile_id: profileId,
        exchanges: [
          { exchange_id: 2, brokerage_lot: lot, brokerage_pct_enabled: true, brokerage_amt_enabled: true },
        ],
      },
    },
  });

/** Holds the next brokerage read in the simulator until the returned release is called. */
async function holdNextRead(): Promise<() => Promise<unknown>> {
  const res = await simPost('/__sim/faults', {
    path: '/api/v1/users/me/brokerage-settings',
    method: 'GET',
    kind: 'hold',
  });
  // The id names this one hold, so the returned function releases it and no other.
  const { id } = ((await res.json()) as { data: { id: number } }).data;
  return () => simPost('/__sim/faults/release', { id });
}

/**
 * Each entry is the layout, the master test's theme and the administrator test's theme. The two
 * entries give four tests: phone light and desktop dark for the master, phone dark and desktop
 * light for the administrator.
 */
const CASES = [
  ['phone', 'light', 'dark'],
  ['desktop', 'dark', 'light'],
] as const;

for (const [layout, theme, adminTheme] of CASES) {
  void test(`${layout} ${theme}: a master views each exchange type, sorts, sees a live lot and resets`, async () => {
    await simPost('/__sim/user-details', { reseed: true });
    // Has to follow the reseed, which would otherwise undo the saved exchange.
    await masterOptionsByLot();
    const page = await signedInPage(layout, theme, 'master');
    await openScreen(page, theme);
    await page.getByText('Select Exchange and tap View to see brokerage details').waitFor();
    await page.getByTestId('filter_view').click();
    await page.getByText('Please select Exchange').waitFor();
    await settled(page);
    await screenshot(page, `brokerage_empty_${layout}_${theme}`);

    // The keyboard alone: the chip opens its picker (no search field), Escape closes it and the focus comes back.
    const focused = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
    await page.getByTestId('filter_exchange').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('filter_picker_sheet').waitFor();
    assert.equal(
      await page.getByTestId('filter_picker_search').count(),
      0,
      'the exchange picker has no search',
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await focused(), 'filter_exchange', 'the focus is back on the chip'),
    );

    await view(page, 'nfocepe');
    await page.getByTestId('brokerage_row').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(
      await headers(page),
      ['Symbol', 'Brokerage Lot'],
      'a lot-wise exchange shows the lot column only',
    );
    assert.ok(
      (await requests('/users/me/brokerage-settings')).some((e) => e.query.includes('exchange_id=3')),
      'the view asks for the exchange by its id',
    );
    // Rows of the exchange viewed before could still satisfy a wait for a row, so from here on the
    // expected headers are polled for.
    await view(page, 'nse');
    await eventually(async () =>
      assert.deepEqual(await headers(page), ['Symbol', 'Brokerage Turnover'], 'a turnover-wise exchange'),
    );
    // The whole cell text has to match: "0.0250" or "0.025%" would fail.
    assert.ok(
      (await cells(page, 'brokerage_turnover')).includes('0.025'),
      'a turnover of 0.025 is written so',
    );

    await view(page, 'mcx');
    await eventually(async () =>
      assert.deepEqual(
        await headers(page),
        ['Symbol', 'Brokerage Turnover', 'Brokerage Lot'],
        'an exchange of both kinds shows both columns',
      ),
    );
    assert.equal(
      (await page.getByTestId('report_records_caption').textContent())?.replace(/\s+/g, ' '),
      '6 records',
      'the caption counts the rows',
    );
    const titles = await cells(page, 'brokerage_symbol');
    // Titles are compared in upper case, so "abc" comes before "ABD", which a plain comparison
    // would put the other way round.
    assert.deepEqual(
      titles,
      [...titles].sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1)),
      'rows come by title',
    );
    await page.getByTestId('table_sort_symbol').click();
    await page.getByTestId('table_sort_symbol').click();
    await eventually(async () =>
      assert.deepEqual(await cells(page, 'brokerage_symbol'), [...titles].reverse(), 'a second tap reverses'),
    );
    // a header sorts from the keyboard as from a tap
    await page.getByTestId('table_sort_brokerageLot').focus();
    await page.keyboard.press('Enter');
    // Turned into numbers because text would sort "100" before "25".
    const lots = (await cells(page, 'brokerage_lot')).map(Number);
    assert.deepEqual(
      lots,
      [...lots].sort((a, b) => a - b),
      'the lot header sorts ascending',
    );
    // the master's details charge MCX 25 a lot
    assert.ok(lots.includes(25), 'symbols without a lot of their own take the exchange lot of 25');
    await settled(page);
    await screenshot(page, `brokerage_table_${layout}_${theme}`);

    // A frame for another account changes nothing; the master's own changes the lots at once.
    const reads = (await requests('/users/me/brokerage-settings')).length;
    // The foreign frame goes first, over the master's own stream. Once 77 is on screen, the page
    // has had its chance to apply 55 as well.
    await pushBrokerage(1004, 55);
    await eventually(async () => {
      // Sent again on each retry, which does no harm: the frame sets the lot to 77 and does not
      // add to it.
      await pushBrokerage(1003, 77);
      assert.ok((await cells(page, 'brokerage_lot')).includes('77'), 'the pushed lot is on screen');
    });
    assert.ok(!(await cells(page, 'brokerage_lot')).includes('55'), "another account's lot never shows");
    assert.ok(!(await cells(page, 'brokerage_lot')).includes('25'), 'the old exchange lot is gone');
    // The same count as before the pushes means the new lot came from the frame itself and not
    // from a refetch.
    assert.equal((await requests('/users/me/brokerage-settings')).length, reads, 'nothing was read again');
    await settled(page);
    await screenshot(page, `brokerage_live_${layout}_${theme}`);

    // The hold must be in place before Reset is clicked. Without it the read could finish before
    // the loader and the emptied table are seen.
    const release = await holdNextRead();
    await page.getByTestId('filter_reset').click();
    await page.getByTestId('kw_card_loader_list').waitFor();
    assert.equal(await page.getByTestId('brokerage_row').count(), 0, 'the reset cleared the rows');
    await release();
    await page.getByText('Choose an exchange').waitFor();
    assert.equal(
      (await page.getByTestId('filter_exchange').textContent())?.trim(),
      'Exchange',
      'the chip shows its label again',
    );
    assert.equal(await page.getByTestId('report_records_caption').count(), 0, 'the count is hidden');
    await page.context().close();
    // Puts back the details changed above for whatever runs next. The master test also reseeds at
    // its start, so it does not depend on this line having run.
    await simPost('/__sim/user-details', { reseed: true });
  });

  void test(`${layout} ${adminTheme}: an administrator's table comes from trade settings and ignores pushed frames`, async () => {
    const page = await signedInPage(layout, adminTheme, 'admin');
    await openScreen(page, adminTheme);
    await view(page, 'mcx');
    await page.getByTestId('brokerage_row').first().waitFor({ timeout: 20_000 });
    assert.ok(
      (await requests('/trade-settings/exchanges/2/symbols')).length > 0,
      'the rows come from the trade settings',
    );
    // Takes the text of whole rows, so a change in any column would show in the later comparison.
    const before = await cells(page, 'brokerage_row');
    assert.ok(before.length > 0, 'the exchange has rows');
    // Exchange 2 is the one on screen, so a page that applied this frame would have a lot of 999
    // to show.
    await simPost('/__sim/stream/emit', {
      username: 'admin',
      frame: {
        event: 'brokerage.updated',
        data: { profile_id: 1002, exchanges: [{ exchange_id: 2, brokerage_lot: 999 }] },
      },
    });
    await settled(page);
    // Compared once, after the page has settled. Polling would prove nothing, since the table
    // already matches before the frame arrives.
    assert.deepEqual(await cells(page, 'brokerage_row'), before, 'a pushed frame leaves the table as it was');
    await screenshot(page, `brokerage_admin_${layout}_${adminTheme}`);
    await page.context().close();
  });
}
