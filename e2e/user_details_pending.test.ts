import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { clientPendingOrdersRestorer, openUserDetails } from './support/user_details';

// Modifies and cancels change the seeded client's orders, so this file has a stack of its own.
const env = privateBrowserStack();

/** The seeded client's pending orders put back as first seen (the walks change them). */
const restoreClientOrders = clientPendingOrdersRestorer(() => env.stack.sim.seed.orders);

/** A page signed in as the master; the phone's takes touches. */
const masterPage = (layout: LayoutName, theme: ThemeName): Promise<Page> =>
  signedInPage(env.browser, layout, theme, 'master', env.stack.appUrl, { hasTouch: layout === 'phone' });

/** Profile, "Our Networks", the client's details page, its "Pending Orders". */
async function openClientPending(page: Page, theme: ThemeName): Promise<void> {
  await openUserDetails(page, theme, 'client');
  await page.getByTestId('user_details_pill_Pending Orders').click();
}

const rowOf = (page: Page, id: number) => page.getByTestId(`user_pending_order_${id}`);
const rowIds = async (page: Page) =>
  (
    await page
      .locator('[data-testid^=user_pending_order_]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))
  )
    .map((t) => Number(t.slice('user_pending_order_'.length)))
    .filter((n) => Number.isFinite(n))
    .sort((a, b) => a - b);
const toast = (page: Page) => page.getByTestId('toast_message').last();
const money = (text: string | null) => Number((text ?? '').replace(/[^\d.-]/g, ''));

/** Opens a row by touch on the phone, by mouse on the desktop. */
async function press(layout: LayoutName, target: Locator): Promise<void> {
  if (layout === 'phone') await target.tap();
  else await target.click();
}

for (const layout of ['phone', 'desktop'] as const)
  for (const theme of ['light', 'dark'] as const)
    void test(`${layout} ${theme}: a master modifies, cancels and bulk-cancels the client's pending orders at ${LAYOUTS[layout].width} px`, async () => {
      restoreClientOrders();
      const page = await masterPage(layout, theme);
      await openClientPending(page, theme);
      await rowOf(page, 6104).waitFor({ timeout: 20_000 });
      const start = await rowIds(page);
      assert.deepEqual(start, [5001, 6101, 6102, 6103, 6104, 6105, 6106, 6107, 6108]);
      // the side line of a sell stop-market order, its quantity with Indian grouping
      assert.match((await rowOf(page, 6106).textContent()) ?? '', /BUY - SL-M · MCX100/);
      assert.match((await rowOf(page, 6107).textContent()) ?? '', /SELL - LIMIT · MCX1,250/);
      await settled(page);
      await screenshot(page, `user_details_pending_${layout}_${theme}`);

      // a row opens "Trade Details" with the live bid and ask
      await press(layout, rowOf(page, 6104).locator('[role=button]'));
      const details = page.getByTestId('trade_details_page');
      await details.waitFor();
      assert.equal(await page.getByTestId('trade_details_qty').textContent(), 'Q.5.000000');
      await eventually(
        async () => {
          const bid = money(await page.getByTestId('trade_details_bid').textContent());
          assert.ok(bid > 1000 && bid !== 1510, `a live bid, not the order price (${bid})`);
        },
        { timeoutMs: 20_000 },
      );
      assert.equal(await page.getByTestId('trade_details_pending_to_success').count(), 0);
      await settled(page);
      await screenshot(page, `user_trade_details_${layout}_${theme}`);

      // "Modify Order" changes the price; the page closes and the list shows it
      await page.getByText('Modify Order', { exact: true }).click();
      const dialog = page.getByTestId('modify_order_dialog');
      await dialog.waitFor({ timeout: 15_000 });
      const price = page.locator('[data-testid=modify_dialog_price] input');
      await price.fill('1499.5');
      await price.press('Tab');
      await settled(page);
      // price, quantity and lot are one set of steppers: one fill, and no white box in the dark theme
      const fills = await Promise.all(
        ['price', 'quantity', 'lot'].map((f) =>
          page
            .locator(`[data-testid=modify_dialog_${f}] input`)
            .evaluate((el) => getComputedStyle(el).getPropertyValue('--of-fill').trim()),
        ),
      );
      assert.equal(new Set(fills).size, 1, `one fill for the three steppers (${fills.join(' | ')})`);
      if (theme === 'dark') assert.doesNotMatch(fills[0], /^(#fff(fff)?|rgba?\(255, 255, 255(, 1)?\))$/i);
      await screenshot(page, `user_trade_details_modify_${layout}_${theme}`);
      await page.getByTestId('modify_dialog_buy').click();
      await page.getByText('Order Modified Successfully').first().waitFor({ timeout: 15_000 });
      await details.waitFor({ state: 'detached' });
      await eventually(async () => assert.match((await rowOf(page, 6104).textContent()) ?? '', /1,499\.50/), {
        timeoutMs: 20_000,
      });
      assert.equal(Number(env.stack.sim.seed.orders.find((o) => o.id === 6104)?.price), 1499.5);

      // "Cancel Order", pressed from the keyboard, asks and removes the row
      await press(layout, rowOf(page, 6101).locator('[role=button]'));
      await details.waitFor();
      await page.getByTestId('trade_details_cancel').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('limits_confirm_dialog').waitFor();
      await settled(page);
      await screenshot(page, `user_trade_details_cancel_${layout}_${theme}`);
      await page.getByTestId('limits_confirm_yes').click();
      await toast(page).filter({ hasText: '1 order(s) cancelled successfully.' }).waitFor();
      await details.waitFor({ state: 'detached' });
      await rowOf(page, 6101).waitFor({ state: 'detached' });

      // the MCX rows, then "Cancel All Orders" for two of them
      await page.getByTestId('user_details_trading_filter_toggle').click();
      await page.getByTestId('user_pending_filter_exchange').click();
      await page.getByTestId('filter_option_mcx').click();
      await eventually(async () => assert.deepEqual(await rowIds(page), [6102, 6103, 6106, 6107]));
      await settled(page);
      await screenshot(page, `user_details_pending_filtered_${layout}_${theme}`);
      await page.getByText('Cancel All Orders', { exact: true }).click();
      await page.getByTestId('cancel_orders_page').waitFor();
      await page.getByText('Select all (4/4)').waitFor();
      await settled(page);
      await screenshot(page, `cancel_orders_${layout}_${theme}`);
      // an order's figures open its details, by the keyboard too; back on the page nothing changed
      await page.getByTestId('cancel_order_open_6106').focus();
      await page.keyboard.press('Enter');
      await details.waitFor();
      await page.getByTestId('kw_app_bar_back').last().click();
      await details.waitFor({ state: 'detached' });
      await page.getByText('Select all (4/4)').waitFor();
      await page.getByTestId('cancel_order_check_6102').click();
      await page.getByTestId('cancel_order_check_6103').click();
      await page.getByTestId('cancel_selected_button').click();
      await page.getByTestId('cancel_orders_yes').click();
      await toast(page).filter({ hasText: '2 order(s) cancelled successfully.' }).waitFor();
      await page.getByTestId('cancel_orders_page').waitFor({ state: 'detached' });
      // the reload starts the filters afresh
      await eventually(
        async () => assert.deepEqual(await rowIds(page), [5001, 6102, 6103, 6104, 6105, 6108]),
        {
          timeoutMs: 20_000,
        },
      );
      await settled(page);
      await screenshot(page, `user_details_pending_after_${layout}_${theme}`);
      await page.context().close();
    });
