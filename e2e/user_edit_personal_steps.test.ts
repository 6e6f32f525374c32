/*
 * Walks the first cards of the user edit wizard in a browser and checks focus movement, refused
 * values and what leaves the page. One test follows Enter through a master's fields and offers a
 * share that is too high, one looks for password fields in a client's edit, and two rewrite the
 * details answer in flight so that a held fraction reaches the form. The tests reach the wizard
 * through openEdit, each on a page of its own. The rewriting tests must set their route before
 * openEdit, since the details may be asked for as soon as the user is opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  screenshot,
  settled,
  sharedBrowser,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { signedInPage } from './support/sign_in';
import { openUserDetails } from './support/user_details';

// The edit wizard's first steps in a real browser: the Enter walk from the personal details into the
// sharing fields, a share the upline leaves no room for and a master's client without password rows.
// Nothing is saved, so the shared simulator serves.

const ctx = sharedBrowser();
/**
 * Pushed pages can lie on top of one another, so the last in the document is taken; otherwise a
 * button name could match on a page underneath.
 */
const top = (page: Page) => page.getByTestId('auth_pushed_page').last();
/**
 * Reads the focus inside the page and answers the element's data-testid, or null when the focused
 * element carries none.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

/**
 * Resolves once the named step is visible, so a caller can use its fields at once. The step is
 * passed in because the tests begin on different cards. first() is needed because waitFor refuses
 * a locator that matches several elements.
 */
async function openEdit(page: Page, theme: ThemeName, user: string, step: string): Promise<void> {
  await openUserDetails(page, theme, user);
  await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByTestId(step).first().waitFor({ timeout: 30_000 });
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: a master's Enter walk reaches P/L sharing; a share above the upline's room is refused`, async () => {
    const page = await signedInPage(ctx.browser, layout, theme, 'admin');
    await openEdit(page, theme, 'master', 'pnl_sharing_step');
    const pl = page.getByTestId('pnl_sharing_plSharing');
    // Kept from before the refused input, so the field can be compared with it both right after
    // the refusal and again after focus has left.
    const before = await pl.inputValue();
    assert.equal(
      await page.getByTestId('pnl_sharing_plSharing_max').textContent(),
      'Max: 50%',
      'the upline takes 50, so at most 50 is left',
    );
    await pl.click();
    await page.keyboard.press('End');
    // fill offers 80 in one input event. Typed key by key, the 8 would arrive first, and that is
    // under the limit of 50.
    await pl.fill('80');
    // Read once, without polling: the field must already be back at its old value when fill
    // returns.
    assert.equal(await pl.inputValue(), before, 'the field keeps its value');
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('user_edit_wizard_error').textContent(),
        'P/L sharing is too high. Our + upline must not exceed 100% (max 50%).',
        'the sticky bar says why',
      ),
    );

    // This click takes the focus out of the share field, which clears the bar, and also puts it in
    // Name, where the Enter walk below starts.
    await page.getByTestId('personal_details_name').click();
    // left at its valid share, the field's refusal no longer stands in the bar
    await eventually(async () =>
      assert.equal(await page.getByTestId('user_edit_wizard_error').textContent(), '', 'the bar is clear'),
    );
    assert.equal(await pl.inputValue(), before);
    await page.keyboard.press('Enter');
    assert.equal(await focusedTestId(page), 'personal_details_creditLimit', 'Enter in Name moves on');
    await page.keyboard.press('Enter');
    assert.equal(
      await focusedTestId(page),
      'personal_details_allowedDevice',
      'past the chosen leverage to the devices of the same row',
    );
    // The third Enter crosses from one step into another, so its focus is polled, while the two
    // moves inside the personal step are read straight after the key.
    await page.keyboard.press('Enter');
    await eventually(async () =>
      assert.equal(
        await focusedTestId(page),
        'pnl_sharing_plSharing',
        'Enter in the last personal field goes into the sharing step',
      ),
    );
    await settled(page);
    await screenshot(page, `user_edit_personal_steps_master_${layout}_${theme}`);
    await page.context().close();
  });
}

void test("phone dark: a master's client edited by an administrator picks a server, and no password is asked", async () => {
  const page = await signedInPage(ctx.browser, 'phone', 'dark', 'admin');
  await openEdit(page, 'dark', 'mclient', 'personal_details_step');
  // count() does not wait. Without this wait the two zero counts below would also pass on a step
  // that is not drawn yet.
  await page.getByTestId('personal_details_server').waitFor();
  assert.equal(await page.locator('input[type=password]').count(), 0, 'no password field in an edit');
  assert.equal(
    await page.getByTestId('personal_details_investor_switch').count(),
    0,
    'no investor password switch in an edit',
  );
  await settled(page);
  await screenshot(page, 'user_edit_personal_steps_masters_client_phone_dark');
  await page.context().close();
});

void test('phone light: saved counts with a fraction show as held, say why, and an untouched save sends nothing', async () => {
  const page = await signedInPage(ctx.browser, 'phone', 'light', 'admin');
  // the client's saved details as a server holding fractions would answer them
  await page.route(
    (url) => /\/users\/[^/]+\/details$/.test(url.pathname),
    async (route) => {
      // The request still goes to the server; its status and headers are passed on and the JSON
      // body alone is replaced. An answer without the personal section goes through unchanged.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data?: { sections?: Record<string, Record<string, unknown>> } };
      const personal = body.data?.sections?.personal_details;
      if (personal) Object.assign(personal, { leverage: 2.5, allow_device: 2.5 });
      await route.fulfill({ response: answer, json: body });
    },
  );
  // Collects the address of each non-GET request to a section. The listener is set before the
  // wizard opens, so a save sent on opening would be caught too.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/sections/')) sent.push(r.url());
  });
  await openEdit(page, 'light', 'client', 'personal_details_step');
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('personal_details_leverage_held').textContent(),
      'Saved as 1:2.5. Leverage is a whole number.',
      'the dropdown cannot show 1:2.5, so the line under it does',
    ),
  );
  const devices = page.locator('input[data-testid=personal_details_allowedDevice]');
  assert.equal(await devices.inputValue(), '2.5', 'the device count as held');
  await page.getByText('Allowed devices is a whole number.').waitFor();
  // No field has been touched, so the refusal must come from the held 2.5 itself and not from an
  // edit.
  await page.getByTestId('user_edit_wizard_primary').click();
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('user_edit_wizard_error').textContent(),
      'Allowed devices is a whole number.',
      'the save is refused with the first reason',
    ),
  );
  // Checked after the bar shows its reason. Straight after the click the list could be empty
  // simply because a request had not gone out yet.
  assert.deepEqual(sent, [], 'nothing was sent');
  await settled(page);
  await screenshot(page, 'user_edit_personal_steps_held_counts_phone_light');
  await page.context().close();
});

void test('phone light: a saved brokerage with a fraction shows as held, says why, and an untouched save sends nothing', async () => {
  const page = await signedInPage(ctx.browser, 'phone', 'light', 'admin');
  // the client's saved details as a server holding a lot brokerage of 25.5 on MCX would answer them
  await page.route(
    (url) => /\/users\/[^/]+\/details$/.test(url.pathname),
    async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as {
        data?: { sections?: { brokerage_settings?: { exchanges?: Record<string, unknown>[] } } };
      };
      // One exchange row is changed and the others stay as the server sent them. If the client had
      // no such row, nothing would change and the check for 25.5 below would fail.
      const mcx = body.data?.sections?.brokerage_settings?.exchanges?.find((e) => e.exchange_id === 2);
      if (mcx) mcx.brokerage_per_lot = 25.5;
      await route.fulfill({ response: answer, json: body });
    },
  );
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/sections/')) sent.push(r.url());
  });
  await openEdit(page, 'light', 'client', 'personal_details_step');
  await page.getByTestId('user_edit_wizard_open_Brokerage & Broker').click();
  const step = page.getByTestId('brokerage_step');
  await step.waitFor({ timeout: 30_000 });
  const lot = step.getByRole('radio', { name: 'Lot Wise' });
  // Pressed when it is not the chosen mode yet, so that the table shows lot amounts when 25.5 is
  // looked for.
  if ((await lot.getAttribute('aria-checked')) !== 'true') await lot.click();
  await eventually(async () =>
    assert.match(
      (await step.getByTestId('brk_step_row_MCX').textContent()) ?? '',
      /25\.5/,
      'the lot brokerage as held',
    ),
  );
  assert.equal(
    await step.getByTestId('brk_step_held').textContent(),
    'Lot wise brokerage for MCX is a whole number.',
    'the line under the table says why it cannot be sent',
  );
  // The same sentence is expected in two places: under the table before any press, and in the bar
  // once the save is tried.
  await page.getByTestId('user_edit_wizard_primary').click();
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('user_edit_wizard_error').textContent(),
      'Lot wise brokerage for MCX is a whole number.',
      'the save is refused with the same sentence',
    ),
  );
  assert.deepEqual(sent, [], 'nothing was sent');
  await settled(page);
  await screenshot(page, 'user_edit_personal_steps_held_brokerage_phone_light');
  await page.context().close();
});
