/*
 * Checks the Script Quantity screen as a client, a master and an administrator, in both layouts.
 * Each test signs in, opens the screen from the profile tab, picks filters, taps View and reads
 * the table's headers, cells and record caption. Beside the page, the tests talk to the simulator
 * directly to push a stream update or to make a read fail or run slowly. A fault has to be set
 * before the View it is meant for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  sharedBrowser,
  screenshot,
  settled,
  SIM_URL,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { profileTabInTheme, signedInPage as signedInOn } from './support/sign_in';

const ctx = sharedBrowser();

/**
 * Sends a GET when no body is given and a POST otherwise, and returns the `data` field of the
 * answer. The type parameter is only the caller's word for its shape; nothing checks it at run
 * time.
 */
const sim = async <T>(path: string, body?: unknown, token?: string): Promise<T> => {
  const res = await fetch(SIM_URL() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
};

/**
 * Stops after sign-in; openScreen brings up the profile tab.
 */
const signedInPage = (layout: LayoutName, theme: ThemeName, user: string): Promise<Page> =>
  signedInOn(ctx.browser, layout, theme, user);

/** From the profile tab to the screen; `keyboard` opens the menu row with Enter instead of a click. */
async function openScreen(page: Page, keyboard = false, dark = false): Promise<void> {
  // The theme is given again here, so a page signed in as 'dark' must also be opened with dark set
  // to true.
  await profileTabInTheme(page, dark ? 'dark' : 'light');
  const row = page.getByTestId('profile_menu_Script Quantity');
  if (keyboard) {
    await row.focus();
    await page.keyboard.press('Enter');
  } else await row.click();
  await page.getByTestId('script_quantity_page').waitFor({ timeout: 20_000 });
  // the loading cards give way to the empty panel once the exchanges are in
  await page.getByTestId('report_mobile_empty_state').waitFor({ timeout: 20_000 });
}

/**
 * Field and option complete the test ids: 'exchange' and 'mcx' click filter_exchange, then
 * filter_option_mcx. Waiting for the sheet to detach keeps the next click from landing on it.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId('filter_' + field).click();
  await page.getByTestId('filter_option_' + option).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
}

/**
 * Gives the sortable headers in document order. evaluateAll does not wait and returns an empty
 * list when nothing matches, so a row must be showing before this is called. The same holds for
 * cells.
 */
const headers = (page: Page) =>
  page.locator('[data-testid^=table_sort_]').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
/**
 * One text per row, in the order shown, so index 0 is the top row under the current sort.
 */
const cells = (page: Page, id: string) =>
  page.getByTestId(id).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a client views its one group's lot limits; a pushed update changes a row and keeps the sort; Reset empties it`, async () => {
    const page = await signedInPage(layout, 'light', 'client');
    await openScreen(page, layout === 'desktop');
    await page.getByText('Choose filters').waitFor();
    await page.getByText('Select Exchange and tap View to see script quantities').waitFor();
    // The client has one group, so no group filter is offered.
    assert.equal(await page.getByTestId('filter_group').count(), 0);
    await settled(page);
    await screenshot(page, `script_quantity_empty_${layout}_light`);

    await pick(page, 'exchange', 'mcx');
    await page.getByTestId('filter_view').click();
    await page.getByTestId('script_quantity_row').first().waitFor();
    assert.deepEqual(await headers(page), ['Symbol', 'Breakup Lot', 'Max Lot']);
    assert.equal(await page.getByTestId('script_quantity_row').count(), 6);
    assert.equal(
      (await page.getByTestId('report_records_caption').textContent())?.replace(/\s+/g, ' '),
      '6 records',
    );

    // Sort by "Max" descending, then raise the last row's limit through the stream.
    await page.getByTestId('table_sort_max').click();
    await page.getByTestId('table_sort_max').click();
    // Kept to prove later that the pushed frame, not the original data, put the new limit in the
    // column.
    const before = await cells(page, 'script_quantity_max');
    // A separate client session whose token lets the test read the settings itself.
    const { access_token } = await sim<{ access_token: string }>('/__sim/sockets/session', {
      role: 'CLIENT',
    });
    const doc = await sim<{
      exchanges: Array<{ groups: Array<{ symbols: Array<{ symbol_id: number; symbol: string }> }> }>;
    }>('/api/v1/users/me/script-quantity-settings?exchange_id=2', undefined, access_token);
    // Taking the symbol from the server's own answer makes the id and name in the frame match a
    // row of the table. It needs at least two symbols in the first group.
    const target = doc.exchanges[0].groups[0].symbols[1];
    // The frame is sent again on each attempt, every 500 ms for up to 20 s, since one sent before
    // the page listens could be missed. Repeating it is harmless because it carries absolute
    // values, not increments.
    await eventually(
      async () => {
        await sim('/__sim/stream/emit', {
          username: 'client',
          frame: {
            event: 'script_quantity.updated',
            data: {
              profile_id: 1004,
              exchanges: [
                {
                  exchange_id: 2,
                  groups: [
                    {
                      group_id: 21,
                      symbols: [
                        {
                          symbol_id: target.symbol_id,
                          symbol: target.symbol,
                          type: 'LOT',
                          lot_max: 999,
                          break_up_lot: 7,
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          },
        });
        // Finding 999 in the top row proves two things: the limit was updated, and the row stands
        // where the descending sort puts the largest value.
        assert.equal((await cells(page, 'script_quantity_max'))[0], '999');
      },
      { timeoutMs: 20_000, everyMs: 500 },
    );
    assert.equal(
      await page.locator('[data-testid=table_sort_max] [data-sort]').getAttribute('data-sort'),
      'down',
    );
    // Read from the same top row, so both limits of the frame reached one symbol.
    assert.equal((await cells(page, 'script_quantity_breakup'))[0], '7');
    assert.notDeepEqual(await cells(page, 'script_quantity_max'), before);
    await settled(page);
    await screenshot(page, `script_quantity_table_${layout}_light`);

    await page.getByTestId('filter_reset').click();
    await page.getByText('Choose filters').waitFor();
    assert.equal(await page.getByTestId('script_quantity_row').count(), 0);
    assert.equal(await page.getByTestId('report_records_caption').count(), 0);
    await page.context().close();
  });

  void test(`${layout}: a master is offered only its allowed groups; an administrator without a group is told to choose one`, async () => {
    const page = await signedInPage(layout, 'dark', 'master');
    await openScreen(page, false, true);
    await pick(page, 'exchange', 'nse');
    // The picker is opened by hand instead of through pick, so its options can be examined before
    // one is chosen.
    await page.getByTestId('filter_group').click();
    await page.getByTestId('filter_option_a_group').waitFor();
    // Counted after a_group is visible, when the options are already drawn.
    assert.equal(await page.getByTestId('filter_option_b_group').count(), 0);
    await page.getByTestId('filter_option_a_group').click();
    // A failed read is told in a toast and in place of the rows, with Retry, which sends the same View.
    await sim('/__sim/faults', {
      path: '/api/v1/admin/groups/1/groups/12/symbols',
      kind: 'status',
      status: 500,
    });
    await page.getByTestId('filter_view').click();
    const failed = page.getByTestId('report_error_state');
    // Looked up inside the error panel because the toast carries the failure too, and a locator
    // matching two elements would make waitFor throw.
    await failed.getByText('Failed to fetch group symbols.', { exact: true }).waitFor();
    assert.equal(await page.getByText('Choose filters').count(), 0);
    await settled(page);
    await screenshot(page, `script_quantity_failed_${layout}_dark`);
    // Retry is expected to bring rows, so the fault must be used up by the first read.
    await page.getByTestId('report_error_retry').click();
    await page.getByTestId('script_quantity_row').first().waitFor();
    assert.equal(await page.getByTestId('report_error_state').count(), 0);
    // This exchange's limits are headed Qty, where the client's view of 'mcx' has Lot.
    assert.deepEqual(await headers(page), ['Symbol', 'Breakup Qty', 'Max Qty']);
    await settled(page);
    await screenshot(page, `script_quantity_master_${layout}_dark`);
    await page.context().close();

    const admin = await signedInPage(layout, 'dark', 'admin');
    await openScreen(admin, false, true);
    await admin.getByText('Select Exchange and Group, then tap View to see script quantities').waitFor();
    await pick(admin, 'exchange', 'nse');
    // Only the exchange is chosen so far, so View must answer with a message asking for both.
    await admin.getByTestId('filter_view').click();
    await admin.getByText('Please select both Exchange and Group').waitFor();
    await settled(admin);
    await screenshot(admin, `script_quantity_admin_${layout}_dark`);
    // While rows load, the body shows the loading cards; a group of 600 comes in two pages.
    await sim('/__sim/faults', {
      path: '/api/v1/admin/groups/1/groups/13/symbols',
      kind: 'slow',
      delayMs: 1500,
    });
    await pick(admin, 'group', 'c');
    await admin.getByTestId('filter_view').click();
    // The 1500 ms delay keeps the loading cards up long enough to be seen and captured.
    await admin.getByTestId('kw_card_loader_list').waitFor();
    await screenshot(admin, `script_quantity_loading_${layout}_dark`);
    await admin.getByTestId('script_quantity_row').first().waitFor({ timeout: 20_000 });
    // Read once, without retrying, so the caption must give the full 600 as soon as the first row
    // shows, not just the size of the first page.
    assert.equal(
      (await admin.getByTestId('report_records_caption').textContent())?.replace(/\s+/g, ' '),
      '600 records',
    );
    await admin.context().close();
  });
}
