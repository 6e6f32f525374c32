/*
 * Drives the Script Master screen in a browser as three kinds of user and checks what each one
 * gets. A page is signed in and left on its profile tab, the screen is opened from the menu there,
 * and an exchange is viewed before any card is read, so the helpers have to run in that order. The
 * tests share one browser and change the simulator's data and faults through posts, while each
 * sign-in gets a page whose context the test closes itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  screenshot,
  settled,
  sharedBrowser,
  simPost,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { profileTabInTheme, signedInPage as signedInOn } from './support/sign_in';

const ctx = sharedBrowser();
const sim = async (path: string, body: unknown): Promise<void> => {
  await simPost(path, body);
};

/**
 * Leaves the page on its profile tab in the wanted theme, which is where openScreen expects to
 * find the menu entry. The caller owns the page and closes its context.
 */
async function signedInPage(layout: LayoutName, theme: ThemeName, user: string): Promise<Page> {
  const page = await signedInOn(ctx.browser, layout, theme, user);
  await profileTabInTheme(page, theme);
  return page;
}

/**
 * Used both to open the screen and to prove that a client has no such entry, so the check for
 * absence cannot drift from the id that really opens it.
 */
const ENTRY = 'profile_menu_Script Master';

/** From the profile tab to the screen, waiting until the exchanges are in. */
async function openScreen(page: Page): Promise<void> {
  await page.getByTestId(ENTRY).click();
  await page.getByTestId('script_master_page').waitFor({ timeout: 20_000 });
  await page.getByText('Choose an exchange').waitFor({ timeout: 20_000 });
}

/**
 * The option is the tail of a test id: 'mcx' picks filter_option_mcx. The function returns once a
 * card shows, so an exchange without scripts would time out here. Cards left from an earlier view
 * would satisfy that wait at once; each page calls this only once.
 */
async function viewExchange(page: Page, option: string): Promise<void> {
  await page.getByTestId('filter_exchange').click();
  await page.getByTestId('filter_option_' + option).click();
  // The sheet has to be gone before View is clicked, or it could still cover the button.
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  await page.getByTestId('filter_view').click();
  await page.getByTestId('script_master_card').first().waitFor({ timeout: 20_000 });
}

const card = (page: Page, id: number) =>
  page.locator(`[data-testid=script_master_card][data-script-id="${id}"]`);
/** The master's ban switch of one card, found by its name as a screen reader finds it. */
const banSwitch = (page: Page, id: number) =>
  card(page, id).getByRole('switch', { name: /^\S.* Banned by Master$/ });
/**
 * Runs of whitespace become one space, so the markup's line breaks do not matter when the text is
 * compared with '100 records'.
 */
const caption = async (page: Page) =>
  (await page.getByTestId('report_records_caption').textContent())?.replace(/\s+/g, ' ');

// The futures exchange's symbols: 12152 carries the master's ban as the text "1", which reads as no ban.
const REFUSED = 12152;

void test("phone, both looks: a card's chips, Yes and No in the sides' colours among them, read at 4.5:1 on the chips' fill", async () => {
  for (const theme of ['light', 'dark'] as const) {
    const page = await signedInPage('phone', theme, 'master');
    await openScreen(page);
    await viewExchange(page, 'mcx');
    // the futures open on a card that may trade and one that may not
    await page.locator('[data-testid=script_master_card]', { hasText: 'No' }).first().waitFor();
    await settled(page);
    // Only the cards are measured, so a shortfall elsewhere on the screen does not fail this test.
    const low = await contrastShortfalls(page, { only: ['[data-testid=script_master_card]'] });
    assert.deepEqual(low, [], `${theme}: ${JSON.stringify(low)}`);
    await page.context().close();
  }
});

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a master views the futures scripts and bans one; a ban the server already holds flips back`, async () => {
    const page = await signedInPage(layout, 'light', 'master');
    await openScreen(page);
    await page.getByText('Select Exchange and tap View to see script masters').waitFor();
    await page.getByTestId('filter_view').click();
    await page.getByText('Please select Exchange').waitFor();
    await settled(page);
    await screenshot(page, `script_master_empty_${layout}_light`);

    await viewExchange(page, 'mcx');
    assert.equal(await caption(page), '100 records');
    assert.equal(await page.getByTestId('script_master_card').count(), 100);
    // One label for each of the 100 cards. This must be counted before a ban is saved: getByText
    // ignores case and matches substrings, so the message 'Symbol banned by master' would count as
    // well.
    assert.equal(await page.getByText('Banned by Master').count(), 100);
    await settled(page);
    await screenshot(page, `script_master_cards_${layout}_light`);

    // The save is held a moment, so the switch is seen disabled while it runs.
    const target = layout === 'phone' ? 12160 : 12161;
    // Set before the click, so that the 1500 ms delay leaves time to read the switch while its
    // save is running.
    await sim('/__sim/faults', {
      path: '/api/v1/admin/script-settings/bans/bulk',
      kind: 'slow',
      delayMs: 1500,
    });
    // Each layout bans a script of its own, because this check needs one that is not banned yet
    // and a saved ban stays in the server's rows.
    assert.equal(await banSwitch(page, target).getAttribute('aria-checked'), 'false');
    await banSwitch(page, target).click();
    assert.equal(await banSwitch(page, target).getAttribute('aria-checked'), 'true');
    assert.equal(await banSwitch(page, target).getAttribute('aria-disabled'), 'true');
    await page.getByText('Symbol banned by master').waitFor({ timeout: 20_000 });
    // An enabled switch has no aria-disabled attribute at all, hence null and not 'false'.
    await eventually(async () =>
      assert.equal(await banSwitch(page, target).getAttribute('aria-disabled'), null),
    );

    // Viewed again, the server's rows carry the ban.
    await page.getByTestId('filter_view').click();
    await card(page, target).waitFor({ timeout: 20_000 });
    await eventually(async () =>
      assert.equal(await banSwitch(page, target).getAttribute('aria-checked'), 'true'),
    );

    assert.equal(await banSwitch(page, REFUSED).getAttribute('aria-checked'), 'false');
    await banSwitch(page, REFUSED).click();
    // The message comes first because the switch also read 'false' before the click; only after
    // the refusal does 'false' show that it flipped back.
    await page.getByText(`${REFUSED}: already banned`).waitFor({ timeout: 20_000 });
    await eventually(async () =>
      assert.equal(await banSwitch(page, REFUSED).getAttribute('aria-checked'), 'false'),
    );
    await settled(page);
    await screenshot(page, `script_master_refused_${layout}_light`);

    await page.getByTestId('filter_reset').click();
    await page.getByText('Choose an exchange').waitFor();
    // count() does not wait, so the prompt above has to be back before zero means anything.
    assert.equal(await page.getByTestId('report_records_caption').count(), 0);
    await page.context().close();
  });

  void test(`${layout}: dark: a master's cards; an administrator sees no ban row; a client has no entry`, async () => {
    const page = await signedInPage(layout, 'dark', 'master');
    await openScreen(page);
    await viewExchange(page, 'mcx');
    await settled(page);
    await screenshot(page, `script_master_cards_${layout}_dark`);
    await page.context().close();

    const admin = await signedInPage(layout, 'dark', 'admin');
    await openScreen(admin);
    await viewExchange(admin, 'mcx');
    assert.equal(await caption(admin), '100 records');
    // Read after the cards and the caption are in, so zero means that the administrator's cards
    // lack the row, not that they are still loading.
    assert.equal(await admin.getByTestId('script_master_ban_switch').count(), 0);
    assert.equal(await admin.getByText('Banned by Master').count(), 0);
    await settled(admin);
    await screenshot(admin, `script_master_admin_${layout}_dark`);
    await admin.context().close();

    const client = await signedInPage(layout, 'dark', 'client');
    await client.getByTestId('profile_mobile').waitFor();
    // Waiting for a neighbouring entry shows that the menu is drawn before the missing one is
    // counted.
    await client.getByTestId('profile_menu_Script Quantity').waitFor();
    assert.equal(await client.getByTestId(ENTRY).count(), 0);
    await client.context().close();
  });
}
