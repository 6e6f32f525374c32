import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openHomeTab } from './support/home_tabs';
import { chooseMenuSection } from './support/profile_screens';
import { openUserDetails } from './support/user_details';
import { APP_URL, openPage, settled, sharedBrowser } from './support/browser';
import { signedInPage } from './support/sign_in';

// A double click on what opens a page whose code loads at the tap (a menu row, a details page's
// "Edit", "Trade filters", "Register") opens it once, so one Back, the browser's or the page's own,
// returns to where it was; its second press does not close a sheet the first one opened.
const shared = sharedBrowser();
const LONG = { timeout: 30_000 };
const pushedPages = (page: Page) => page.getByTestId('auth_pushed_page');

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a double-clicked menu row opens one page, and one Back returns to the menu`, async () => {
    const page = await signedInPage(shared.browser, layout, 'light', 'master');
    try {
      await openHomeTab(page, 'nav_profile');
      for (const [section, item, shows, back] of [
        ['Services', 'Trading Hours', 'market_timing_page', 'browser'],
        ['User', 'Our Networks', 'search_users_page', 'app bar'],
      ] as const) {
        await chooseMenuSection(page, section);
        const row = page.getByTestId(`profile_menu_${item}`);
        await row.dblclick(LONG);
        await page.getByTestId(shows).waitFor(LONG);
        await settled(page);
        assert.equal(await pushedPages(page).count(), 1, `${item} opened once`);
        if (back === 'browser') await page.goBack();
        else await page.getByTestId('kw_app_bar_back').last().click();
        await pushedPages(page)
          .first()
          .waitFor({ state: 'detached', ...LONG });
        await row.waitFor({ state: 'visible', ...LONG });
        assert.equal(new URL(page.url()).pathname, '/dashboard');
      }
      await openHomeTab(page, 'nav_trade');
      await page.getByTestId('trade_filters_button').dblclick(LONG);
      await page.getByTestId('trade_market_sheet').waitFor(LONG);
      await settled(page);
      assert.equal(await page.getByTestId('trade_market_sheet').count(), 1, 'one market sheet');
      // The same when the sheet is drawn before the second press: that press lands on its barrier.
      await page.keyboard.press('Escape');
      await page.getByTestId('trade_market_sheet').waitFor({ state: 'detached', ...LONG });
      const opener = await page.getByTestId('trade_filters_button').boundingBox();
      assert.ok(opener, 'the opener is on screen');
      await page.mouse.click(opener.x + opener.width / 2, opener.y + opener.height / 2);
      await page.getByTestId('trade_market_sheet').waitFor(LONG);
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
      await settled(page);
      assert.equal(await page.getByTestId('trade_market_sheet').count(), 1, 'the sheet stays open');
    } finally {
      await page.context().close();
    }
  });
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a double-clicked "Edit" opens one wizard, and one Back returns to the details page`, async () => {
    const page = await signedInPage(shared.browser, layout, 'light', 'master');
    try {
      await openUserDetails(page, 'light', 'client');
      const top = pushedPages(page).last();
      await top.getByRole('button', { name: 'Edit', exact: true }).dblclick(LONG);
      await page.getByTestId('user_edit_wizard').waitFor(LONG);
      await settled(page);
      assert.equal(await page.getByTestId('user_edit_wizard').count(), 1, 'the wizard opened once');
      // once the account is read, so the Back below is a loaded wizard's (the one while it reads has its unit case)
      await page.getByTestId('user_edit_wizard_loading').waitFor({ state: 'detached', ...LONG });
      await page.goBack();
      await page.getByTestId('user_edit_wizard').waitFor({ state: 'detached', ...LONG });
      await top.getByTestId('user_details_page').waitFor(LONG);
      assert.equal(await pushedPages(page).count(), 2, 'the network page and the details page');
    } finally {
      await page.context().close();
    }
  });
}

void test('phone: a double-clicked "Register" opens one registration page, and one Back returns to the login', async () => {
  const page = await openPage(shared.browser, 'phone', 'light');
  try {
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_register_link').dblclick(LONG);
    await page.getByTestId('register_card').waitFor(LONG);
    await settled(page);
    assert.equal(await pushedPages(page).count(), 1, 'the registration page opened once');
    await page.goBack();
    await pushedPages(page)
      .first()
      .waitFor({ state: 'detached', ...LONG });
    await page.getByTestId('login_button').waitFor(LONG);
  } finally {
    await page.context().close();
  }
});
