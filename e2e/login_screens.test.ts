/*
 * Walks through the login screen and what hangs off it: server search, credentials, authenticator
 * step, registration, forced and chosen password changes, and authenticator enrolment. openLogin
 * delivers a settled screen, pickServer and typeCredentials fill it without submitting, and
 * expectToast waits for one exact message. Some screens are mounted through the test gallery
 * instead, with the user and theme passed in its address. Listeners and routes are attached before
 * the action they observe, as a request already sent cannot be caught. The tests share one
 * browser, and each opens its own page and closes its context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { totpCode } from '../simulator/auth/totp';
import { seededTotpSecret } from '../simulator/routes/auth_flows';
import { APP_URL, eventually, openPage, screenshot, settled, sharedBrowser } from './support/browser';
import { contrastShortfalls, focusRingOf } from './support/contrast';
import { signIn } from './support/sign_in';

const ctx = sharedBrowser();

const PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';
/**
 * The section already opens the query string, so anything added has to begin with an ampersand, as
 * in &theme=dark.
 */
const gallery = (section: string, query = '') => `${APP_URL()}/gallery.html?section=${section}${query}`;

/**
 * The login route of the built app; `gallery` mounts the same screen in the test gallery, whose
 * theme switch gives the dark look (the app itself starts light).
 */
async function openLogin(
  layout: 'phone' | 'desktop' | 'wide',
  theme: 'light' | 'dark' = 'light',
  query = '',
  gallery_ = false,
): Promise<Page> {
  // The wide layout gets a context of its own at 1440 by 900, while phone and desktop take their
  // setup from openPage.
  const page =
    layout === 'wide'
      ? await (
          await ctx.browser.newContext({ viewport: { width: 1440, height: 900 }, colorScheme: theme })
        ).newPage()
      : await openPage(ctx.browser, layout, theme);
  // Callers write the query in the gallery's form. For the app route its leading ampersand becomes
  // a question mark, so &addAccount=true turns into /login?addAccount=true, and an empty query
  // stays empty. The theme goes into the address only for the gallery.
  await page.goto(
    gallery_
      ? gallery('login_screen', `&theme=${theme}${query}`)
      : `${APP_URL()}/login${query.replace(/^&/, '?')}`,
  );
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  // the entrance settles within 1.4 s
  await settled(page);
  return page;
}

/** The server searches the page sends, by their search text. */
function recordServerSearches(page: Page): string[] {
  const searches: string[] = [];
  // The event fires as a request goes out, whether or not its answer is ever used. The returned
  // array keeps growing after this function ends, so callers read it once the page is quiet.
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Only the path is compared, so the query string does not matter. A request without a search
    // text is still recorded, as an empty string.
    if (u.pathname.endsWith('/api/v1/servers')) searches.push(u.searchParams.get('search') ?? '');
  });
  return searches;
}

/**
 * Messages hold characters with a meaning in patterns: the full stop ending "Secret copied." would
 * otherwise match any character.
 */
const escapeRe = (t: string) => t.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');

/** Waits for a toast with exactly this message (an earlier toast may still be leaving). */
async function expectToast(page: Page, message: string): Promise<void> {
  // The anchors keep a longer toast that merely contains the message from passing. Taking the
  // first match matters when the same message is on screen twice, as waitFor refuses a locator
  // that finds several elements.
  const exact = new RegExp(`^${escapeRe(message)}$`);
  await page.getByTestId('toast_message').filter({ hasText: exact }).first().waitFor({ timeout: 5000 });
}

/**
 * The id has to belong to an option that the query brings up. Clicking it makes the choice; the
 * typed text alone leaves the server unchosen.
 */
async function pickServer(page: Page, query = 'Northwind', id = 'server_option_northwind_capital') {
  await page.locator('[data-testid=server_input] input').fill(query);
  await page.getByTestId(id).click();
}

/**
 * Fills the two fields and leaves the submitting to the caller, since some tests click Login and
 * others press Enter in the password field.
 */
async function typeCredentials(page: Page, user: string, password = PASSWORD) {
  await page.locator('[data-testid=username_input] input').fill(user);
  await page.locator('[data-testid=password_input] input').fill(password);
}

void test('phone: the server search starts at three characters and repeats only for a new query', async () => {
  const page = await openLogin('phone');
  // Attached after the page has loaded, so the list holds only what the typing below causes.
  const searches = recordServerSearches(page);
  const field = page.locator('[data-testid=server_input] input');
  await field.pressSequentially('No', { delay: 30 });
  // Nothing is asked of the server once the page has gone quiet.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(searches, []);
  await field.pressSequentially('r', { delay: 30 });
  // The first search must have been answered before the text changes, or the two searches could
  // run into one.
  await page.getByTestId('server_option_northwind_capital').waitFor();
  // This brings the text to "No", one character under the minimum, so typing the r again counts as
  // a new query.
  await field.press('Backspace');
  await field.pressSequentially('r', { delay: 30 });
  await field.pressSequentially(' ', { delay: 30 });
  await page.waitForLoadState('networkidle');
  // back to two characters and again to "Nor" searches again; a trailing blank leaves the query as it was
  assert.deepEqual(searches, ['Nor', 'Nor']);
  await page.context().close();
});

void test('phone: input toasts come in the order user name, password, server, and the server field takes the focus', async () => {
  const page = await openLogin('phone');
  const login = page.getByTestId('login_button');
  // A click reports only the first missing input, so clicks and fills alternate: filling one field
  // brings the next message to light.
  await login.click();
  await expectToast(page, 'Please enter username');
  await page.locator('[data-testid=username_input] input').fill('client');
  await login.click();
  await expectToast(page, 'Please enter password');
  await page.locator('[data-testid=password_input] input').fill(PASSWORD);
  await login.click();
  await expectToast(page, 'Please select a server');
  assert.equal(
    await page.evaluate(() => document.activeElement?.closest('[data-testid=server_input]') !== null),
    true,
  );
  await page.context().close();
});

void test('phone: the login request carries the user name in capitals; a rejected login shows the server message', async () => {
  const page = await openLogin('phone');
  await pickServer(page);
  await typeCredentials(page, 'client', 'wrong1');
  // The promise is created before the click and awaited after it; started later, it could miss the
  // request and run into its timeout.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/login') && r.method() === 'POST');
  await page.getByTestId('login_button').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  assert.equal(body.username, 'CLIENT');
  // The capitals apply to the user name alone: client is sent as CLIENT, while the password goes
  // out as typed.
  assert.equal(body.password, 'wrong1');
  await expectToast(page, 'Invalid username or password');
  await page.context().close();
});

void test('phone: the authenticator step signs in with a code from the user secret', async () => {
  const page = await openLogin('phone');
  await pickServer(page);
  await typeCredentials(page, 'totp');
  await page.getByTestId('login_button').click();
  await page.getByTestId('login_mfa_step').waitFor();
  // The step names the user as typed, in small letters, although the login request carries the
  // name in capitals.
  assert.match((await page.getByTestId('login_mfa_explanation').textContent()) ?? '', /for totp\.$/);
  await screenshot(page, 'login_phone_mfa_step');
  const code = page.getByTestId('login_mfa_code');
  // Seven keys are pressed and the two letters are dropped, which leaves five digits. That is one
  // short of a full code, so the Verify click below is answered with the length message.
  await code.pressSequentially('12ab345', { delay: 20 });
  assert.equal(await code.inputValue(), '12345');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectToast(page, 'Enter the 6-digit code from your authenticator app.');
  // fill replaces the five digits already there. The code is worked out right before it is used,
  // because it holds only for a short time.
  await code.fill(totpCode(seededTotpSecret()));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 10_000 });
  await page.context().close();
});

void test('phone: demo login reaches the dashboard', async () => {
  const page = await openLogin('phone');
  // No server, user name or password is entered first: the demo link works from an empty form.
  await page.getByTestId('demo_login_button').click();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 10_000 });
  await page.context().close();
});

void test('phone: add-account mode hides the environment selector and the register link, not the demo link', async () => {
  const page = await openLogin('phone', 'light', '&addAccount=true');
  // These counts do not wait, which is enough here because openLogin returns only after the form
  // is on screen.
  assert.equal(await page.getByTestId('uat_env').count(), 0);
  assert.equal(await page.getByTestId('login_register_link').count(), 0);
  assert.equal(await page.getByTestId('demo_login_button').count(), 1);
  await page.context().close();
});

void test('phone: the environment switch stores the choice and clears the chosen server', async () => {
  const page = await openLogin('phone');
  // A server has to be chosen first, otherwise the empty field checked below would prove nothing.
  await pickServer(page);
  await page.getByTestId('stage_env').click();
  // The three checks are repeated as a group until they all hold in the same pass: the button
  // pressed, the field emptied and the focus moved into it.
  await eventually(async () => {
    assert.equal(await page.getByTestId('stage_env').getAttribute('aria-pressed'), 'true');
    assert.equal(await page.locator('[data-testid=server_input] input').inputValue(), '');
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[data-testid=server_input]') !== null),
      true,
    );
  });
  await page.getByTestId('prod_env').click();
  await page.context().close();
});

void test('phone: registration checks on the device and says plainly that nothing was sent', async () => {
  const page = await openLogin('phone');
  const posts: string[] = [];
  // Notes every request that is not a GET from here on, through the whole registration, so the
  // empty list at the end covers the final submit as well.
  page.on('request', (r) => r.method() !== 'GET' && posts.push(r.url()));
  await page.getByTestId('login_register_link').click();
  await page.getByTestId('register_card').waitFor();
  // One character is just under the minimum of two, so the submit is stopped at the name before
  // the other empty fields come up.
  await page.locator('[data-testid=register_name] input').fill('A');
  await page.locator('[data-testid=register_submit] button').click();
  await expectToast(page, 'Name must be at least 2 characters long');
  await page.locator('[data-testid=register_name] input').fill('Asha Rao');
  await page.locator('[data-testid=register_email] input').fill('asha@example.test');
  const mobile = page.locator('[data-testid=register_mobile] input');
  // a letter is refused with its sentence, and the keys typed on after it with it
  await mobile.pressSequentially('98765a4', { delay: 10 });
  assert.equal(await mobile.inputValue(), '98765');
  await page.getByText('Mobile number takes digits only.').waitFor();
  // Backspace takes 98765 down to 9876. The seven digits typed next would make 98765432101, eleven
  // digits, so the last 1 is refused and 9876543210 remains.
  await mobile.press('Backspace');
  await mobile.pressSequentially('5432101', { delay: 10 });
  assert.equal(await mobile.inputValue(), '9876543210');
  await page.getByText('Mobile number has at most 10 digits.').waitFor();
  await page.locator('[data-testid=register_userName] input').fill('asha');
  await page.locator('[data-testid=register_password] input').fill('pass1');
  await page.locator('[data-testid=register_confirmation] input').fill('pass1');
  // All fields are filled by now and only the box for the terms is open, so its message is the one
  // expected.
  await page.locator('[data-testid=register_submit] button').click();
  await expectToast(page, 'Please accept Terms & Conditions and Privacy Policy');
  await page.getByTestId('register_terms').check();
  await page.locator('[data-testid=register_submit] button').click();
  await page.getByText('Please wait...').waitFor();
  const dialog = page.getByTestId('registration_dialog');
  await dialog.waitFor({ timeout: 3000 });
  const text = (await dialog.textContent()) ?? '';
  assert.match(text, /not sent/);
  assert.doesNotMatch(text, /Submitted|will review/);
  // one dialog for a screen reader, the frame's, named by the card's title
  assert.equal(await page.locator('[role=dialog], [role=alertdialog]').count(), 1);
  const named = page.getByRole('dialog', { name: 'Registration not sent', exact: true });
  // The named dialog must be the frame around the card and not some other element, so it is
  // checked to contain the card.
  assert.equal(
    await named.evaluate((el) => el.contains(document.querySelector('[data-testid=registration_dialog]'))),
    true,
  );
  await screenshot(page, 'login_phone_register_dialog');
  await page.getByTestId('registration_dialog_back').click();
  // Going back closes the registration card along with the dialog, and only then is the list of
  // requests judged.
  await page.getByTestId('register_card').waitFor({ state: 'detached' });
  assert.deepEqual(posts, []);
  await page.context().close();
});

void test('phone: a user who must change the password gets the forced page and is signed out after the change', async () => {
  const page = await openLogin('phone');
  await pickServer(page);
  await typeCredentials(page, 'newuser');
  await page.getByTestId('login_button').click();
  await page.getByTestId('change_password_notice').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText('Change Password Required').count(), 1);
  // The forced change offers no choice of password type; the page opened from the profile does, as
  // a later test checks.
  assert.equal(await page.getByTestId('password_type_selector').count(), 0);
  await screenshot(page, 'login_phone_forced_change');
  await page.getByTestId('current_password').pressSequentially('demo 1234', { delay: 10 });
  // a blank stays as typed, with its sentence: the hidden text without it would be another password
  assert.equal(await page.getByTestId('current_password').inputValue(), 'demo 1234');
  assert.equal(await page.getByTestId('current_password_message').textContent(), 'Spaces are not allowed');
  await screenshot(page, 'login_phone_forced_change_blank_refused');
  // fill replaces the whole text, and the message has to go away with the blank that caused it.
  await page.getByTestId('current_password').fill('demo1234');
  await page.getByTestId('current_password_message').waitFor({ state: 'detached' });
  await page.getByTestId('new_password').fill('fresh12');
  // The two entries differ in their last character only, so the refusal comes from comparing them
  // and not from their length.
  await page.getByTestId('confirm_password').fill('fresh13');
  await page.getByTestId('update_password_button').click();
  await expectToast(page, 'Passwords do not match');
  await page.getByTestId('confirm_password').fill('fresh12');
  await page.getByTestId('update_password_button').click();
  await expectToast(page, 'Password changed successfully.');
  // This is read between the success toast and the page's own closing; once the page is gone,
  // there would be no field to read.
  assert.equal(await page.getByTestId('new_password').inputValue(), '');
  await page.getByTestId('change_password_page').waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 5000 });
  await page.getByTestId('login_button').waitFor();
  await page.context().close();
});

void test('wide window: showcase, field errors under the fields, server toast and the busy button', async () => {
  const page = await openLogin('wide');
  await page.getByTestId('login_showcase').waitFor();
  await page.getByTestId('login_button').click();
  // A wide window shows both field errors after a single click, where the phone names one missing
  // input at a time in a toast.
  await page.getByTestId('username_input_error').waitFor();
  assert.equal(await page.getByTestId('username_input_error').textContent(), 'Please enter username');
  assert.equal(await page.getByTestId('password_input_error').textContent(), 'Please enter password');
  // field errors are written in the theme's readable error ink, not the raw brand red
  const inks = await page.getByTestId('username_input_error').evaluate((el) => {
    // A throwaway span resolves the variable to a computed colour, in the same form as the error's
    // own. It is placed inside the error element so that it picks up the same theme, and is
    // removed after reading.
    const probe = document.createElement('span');
    probe.style.color = 'var(--kw-error-ink)';
    el.appendChild(probe);
    const ink = [getComputedStyle(el).color, getComputedStyle(probe).color];
    probe.remove();
    return ink;
  });
  assert.equal(inks[0], inks[1]);
  // The first comparison would also pass if the variable itself were set to the raw red, so that
  // value is ruled out separately.
  assert.notEqual(inks[0], 'rgb(226, 58, 65)');
  await screenshot(page, 'login_desktop_field_errors');
  // Missing names and passwords raise no toast in this layout. A missing server still does, as the
  // next click shows.
  assert.equal(await page.getByTestId('toast_message').count(), 0);
  await typeCredentials(page, 'client');
  await page.getByTestId('login_button').click();
  await expectToast(page, 'Please select a server');
  await page.getByTestId('password_input_error').waitFor({ state: 'detached' });
  await pickServer(page);
  // The login answer is held until the busy button has been seen and shot.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Holding the request keeps the button busy for as long as the checks and the screenshot need,
  // however fast the simulator is.
  await page.route('**/api/v1/auth/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('login_button').click();
  // busy, the button is named what it shows
  const busy = page.getByRole('button', { name: 'Please Wait...', exact: true });
  await busy.waitFor({ timeout: 10_000 });
  // Found by its visible name, the busy button is then shown to be the same Login button by its
  // test id.
  assert.equal(await busy.getAttribute('data-testid'), 'login_button');
  assert.equal(await busy.getAttribute('aria-busy'), 'true');
  await screenshot(page, 'login_desktop_busy');
  // The dashboard can be reached only after this, since the login request is still waiting in the
  // route.
  release();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 10_000 });
  await page.context().close();
});

void test('wide window: the code step checks the length and "Back to login" returns to the form', async () => {
  const page = await openLogin('wide');
  await pickServer(page);
  await typeCredentials(page, 'totp');
  await page.getByTestId('login_button').click();
  await page.getByTestId('login_mfa_step').waitFor();
  // Five digits, one short, so the page answers with its length message and the step stays open
  // for the way back.
  await page.getByTestId('login_mfa_code').fill('12345');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectToast(page, 'Enter the 6-digit code from your authenticator app.');
  await screenshot(page, 'login_desktop_mfa_step');
  await page.getByTestId('login_mfa_back').click();
  await page.getByTestId('login_button').waitFor();
  // the typed details stay while the code step is shown
  assert.equal(await page.locator('[data-testid=username_input] input').inputValue(), 'totp');
  await page.context().close();
});

// "Back to login" goes as it is pressed: the focus returns to Login, the button that led to the code step
for (const layout of ['phone', 'wide'] as const)
  void test(`${layout}: "Back to login" pressed from the keyboard leaves the focus on Login`, async () => {
    const page = await openLogin(layout);
    await pickServer(page);
    await typeCredentials(page, 'totp');
    await page.locator('[data-testid=password_input] input').press('Enter');
    await page.getByTestId('login_mfa_step').waitFor();
    // The button gets the focus directly and is pressed with Enter, so that the keyboard path is
    // tested and not a mouse click.
    await page.getByTestId('login_mfa_back').focus();
    await page.keyboard.press('Enter');
    // The focus is judged after the step has left the page, because its removal is what takes the
    // focused button away.
    await page.getByTestId('login_mfa_step').waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.closest('[data-testid=login_button]') !== null),
        true,
      ),
    );
    await page.context().close();
  });

// The form that led to the code step goes with its focused field, and a code being checked is
// disabled: the code field takes the focus as the step shows, and again after a rejected code.
for (const layout of ['phone', 'wide'] as const)
  void test(`${layout}: the code step keeps the keyboard on its code field, shown and after a wrong code`, async () => {
    const page = await openLogin(layout);
    await pickServer(page);
    await typeCredentials(page, 'totp');
    await page.locator('[data-testid=password_input] input').press('Enter');
    const code = page.getByTestId('login_mfa_code');
    await code.waitFor();
    // This asks for the field itself to be focused, not just something inside a wrapper.
    const codeFocused = () => code.evaluate((el) => el === document.activeElement);
    await eventually(async () => assert.equal(await codeFocused(), true));
    // These keys go to whatever has the focus and not to a named field, so the code arrives only
    // if the step has really focused its input.
    await page.keyboard.type('000000');
    await page.keyboard.press('Enter');
    await expectToast(page, 'Invalid authentication code');
    await eventually(async () => assert.equal(await codeFocused(), true));
    // A refused code stays in the field, so the user can correct it without typing all of it
    // again.
    assert.equal(await code.inputValue(), '000000');
    await page.context().close();
  });

// The phone's dark look is the app's own: switched on at the home, it stays for the login after a logout.
for (const [layout, theme] of [
  ['phone', 'light'],
  ['phone', 'dark'],
  ['wide', 'light'],
] as const)
  void test(`${layout} ${theme}: the code step's "Back to login" reads at 4.5:1 on its card`, async () => {
    const page = await openLogin(layout);
    // The route opens in the light look, so the dark case signs in, switches the theme at the home
    // page and logs out again. The code step is then reached the same way in both themes.
    if (theme === 'dark') {
      await signIn(page, 'admin');
      await page.getByTestId('home_theme_toggle').click();
      await page.getByTestId('nav_profile').click();
      await page.getByTestId('logout_button').click();
      await page.getByTestId('logout_confirm_button').click();
      await page.getByTestId('login_button').waitFor({ timeout: 15_000 });
      await settled(page);
    }
    await pickServer(page);
    await typeCredentials(page, 'totp');
    await page.getByTestId('login_button').click();
    await page.getByTestId('login_mfa_back').waitFor();
    // Colours are measured after the step has settled, as an element still fading in would give a
    // false ratio.
    await settled(page);
    assert.deepEqual(await contrastShortfalls(page, { only: ['[data-testid=login_mfa_back]'] }), []);
    await page.context().close();
  });

void test('enrolment page: Copy puts exactly the secret on the clipboard; a wrong code keeps the QR and the secret', async () => {
  // Clipboard rights are granted to a whole context, so this test makes its own at phone size and
  // the rights end when it closes.
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  // a user the other browser tests do not sign in with, since the authenticator is on for a moment
  await page.goto(gallery('login_mfa_totp', `&theme=light&user=broker&server=1&password=${PASSWORD}`));
  await page.getByTestId('mfa_disabled_view').waitFor({ timeout: 20_000 });
  await page.getByTestId('mfa_setup').click();
  await page.getByTestId('mfa_qr_image').waitFor();
  const secret = ((await page.getByTestId('mfa_secret').textContent()) ?? '').trim();
  // The secret must be plain base32, the letters A to Z and digits 2 to 7, without blanks. At five
  // bits a character, sixteen characters make 80 bits.
  assert.match(secret, /^[A-Z2-7]{16,}$/);
  await page.getByTestId('mfa_copy_secret').click();
  await expectToast(page, 'Secret copied.');
  // The clipboard is compared with the secret on the page character for character, so an added
  // label or blank would fail.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), secret);
  await screenshot(page, 'login_mfa_enrol');
  await page.getByTestId('mfa_code_input').fill('000000');
  await page.getByTestId('mfa_confirm').click();
  await expectToast(page, 'Invalid authentication code');
  assert.equal(await page.getByTestId('mfa_qr_image').count(), 1);
  // The secret must be the same one after the refusal: a new one would make useless what the user
  // has already put into an authenticator app.
  assert.equal(((await page.getByTestId('mfa_secret').textContent()) ?? '').trim(), secret);
  assert.equal(await page.getByTestId('mfa_code_input').inputValue(), '000000');
  // The code comes from the secret read off the page, so being accepted shows that the displayed
  // secret is the one the simulator checks against.
  await page.getByTestId('mfa_code_input').fill(totpCode(secret));
  await page.getByTestId('mfa_confirm').click();
  await page.getByTestId('mfa_enabled_view').waitFor();
  // the header of the enabled page carries the verified icon
  assert.equal(await page.locator('[data-testid=mfa_enabled_view] svg[data-icon=verifiedUser]').count(), 1);
  // The field is emptied once the code is accepted, so the code that switches it off again has to
  // be typed anew.
  assert.equal(await page.getByTestId('mfa_code_input').inputValue(), '');
  // switch it off again so the account stays as seeded
  await page.getByTestId('mfa_code_input').fill(totpCode(secret));
  await page.getByTestId('mfa_disable').click();
  await page.getByTestId('mfa_disabled_view').waitFor();
  await context.close();
});

void test('password page from the profile: a client chooses the investor password', async () => {
  const page = await openPage(ctx.browser, 'phone', 'dark');
  await page.goto(gallery('login_change_password', `&theme=dark&user=client&server=1&password=${PASSWORD}`));
  await page.getByTestId('password_type_selector').waitFor({ timeout: 20_000 });
  // The same page opened by choice carries no demand to change, unlike the one shown to a user who
  // must.
  assert.equal(await page.getByText('Change Password Required').count(), 0);
  await page.getByTestId('password_type_investor').click();
  assert.equal(await page.getByTestId('password_type_investor').getAttribute('aria-pressed'), 'true');
  // at the phone width every hint fits its box, none cut short
  for (const id of ['current_password', 'new_password', 'confirm_password']) {
    const [hint, needs, room] = await page.getByTestId(id).evaluate((e) => {
      const input = e as HTMLInputElement;
      const style = getComputedStyle(input);
      const pen = document.createElement('canvas').getContext('2d')!;
      // The canvas measures with the input's own font, so its width can be compared with the room
      // in the box.
      pen.font = style.font;
      // clientWidth counts the padding, so both sides come off: 300 wide with paddings of 12 and
      // 40 leaves 248 for the hint.
      const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return [input.placeholder, pen.measureText(input.placeholder).width, inner] as const;
    });
    assert.ok(needs <= room, `"${hint}" needs ${needs.toFixed(1)} px and has ${room} px`);
  }
  await screenshot(page, 'login_change_password_dark');
  // A wrong current password makes the change fail, so the client's password stays as it is for
  // the other tests that sign in with it.
  await page.getByTestId('current_password').fill('wrong99');
  await page.getByTestId('new_password').fill('inv12345');
  await page.getByTestId('confirm_password').fill('inv12345');
  // a field with the focus shows the kit's ring on its box, readable against the box's fill
  const ring = await focusRingOf(page.getByTestId('confirm_password'));
  // The ring has to be there and reach at least 3:1. The message carries the measured values, so a
  // failure shows how far off it was.
  assert.ok(ring.shown && ring.ratio >= 3, `${ring.text}, ${ring.ratio.toFixed(2)}:1`);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/change-password'));
  await page.getByTestId('update_password_button').click();
  // The selected type has to travel with the request, which shows that the choice goes further
  // than the pressed look of its button.
  assert.equal(((await sent).postDataJSON() as Record<string, unknown>).password_type, 'investor');
  await expectToast(page, 'Current password is incorrect');
  // a refused change keeps what was typed
  assert.equal(await page.getByTestId('new_password').inputValue(), 'inv12345');
  await page.context().close();
});

for (const theme of ['light', 'dark'] as const) {
  void test(`screenshots of the phone and wide-window logins (${theme})`, async () => {
    // Both shots come from the gallery, where the theme in the address sets the look. The theme is
    // part of the file names, so the light and dark runs do not overwrite each other.
    const phone = await openLogin('phone', theme, '', true);
    await screenshot(phone, `login_phone_${theme}`);
    await phone.context().close();
    const wide = await openLogin('wide', theme, '', true);
    await screenshot(wide, `login_desktop_${theme}`);
    await wide.context().close();
  });
}
