/*
 * Pins down the rules behind the login, registration and password pages, mostly by calling plain
 * functions with tables of inputs and expected results and without rendering a screen. The last
 * group differs: it runs the forced password change against a real page stack from a test locator
 * and reads the stack's depth to see whether a page opened. Those tests share the remembered user
 * in ForcedPasswordPrompt, so it is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState, AuthStatus } from '../bloc/auth_state';
import { UserData } from '../../domain/entities/user_data';
import { ForcedPasswordPrompt } from '../../domain/forced_password_prompt';
import type { ServiceLocator } from '../../../../core/di/service_locator';
import { pageStack } from '../../../../core/navigation/page_stack';
import { pageStackLocator } from '../../../../core/navigation/page_stack_test_support';
import { authMobileTopFlushbarMargin } from '../widgets/auth_mobile_flushbar';
import { LoginEntranceAnimations, slotValue, staggerLook } from '../widgets/login_entrance_animations';
import { loginHeaderHeight } from '../widgets/login_frame';
import { mfaExplanation } from '../widgets/login_mfa_step';
import { loginToastWhen } from './login_reactions';
import { serverSearchStep, type ServerSelection } from './login_server_search';
import { MandatoryChangePasswordFlow } from './mandatory_change_password_flow';
import type { AuthPageHolders, LoginPorts } from '../ports/auth_ports';
import { decodeQrImage, validateMfaCode } from './mfa_totp_mobile_page';
import { registrationMailto, registrationProblem, type RegistrationForm } from './register_mobile_page';

describe('server field edits', () => {
  const none: ServerSelection = { id: '', name: '', lastQuery: '' };
  // A state reached by searching "Nor" and then picking a result, which is why lastQuery is
  // shorter than the name.
  const picked: ServerSelection = { id: '1', name: 'Northwind Capital', lastQuery: 'Nor' };
  // Each row gives the selection before, the text typed, the selection after and the query to
  // send, null meaning none. Keeping the pick does not suppress the search: "northwind CAPITAL"
  // matches the picked name once case is ignored, yet it differs from the last query "Nor", so it
  // is sent as well.
  it.each([
    ['two characters search nothing', none, 'No', none, null],
    ['the third character searches', none, 'Nor', { ...none, lastQuery: 'Nor' }, 'Nor'],
    [
      'an unchanged trimmed query searches nothing',
      { ...none, lastQuery: 'Nor' },
      ' Nor ',
      { ...none, lastQuery: 'Nor' },
      null,
    ],
    ['dropping below three forgets the last query', { ...none, lastQuery: 'Nor' }, 'No', none, null],
    [
      'the picked name in other case and blanks keeps the pick',
      picked,
      '  northwind CAPITAL ',
      { ...picked, lastQuery: 'northwind CAPITAL' },
      'northwind CAPITAL',
    ],
    [
      'any other text drops the pick',
      picked,
      'Northwind Capit',
      { id: '', name: '', lastQuery: 'Northwind Capit' },
      'Northwind Capit',
    ],
  ] as const)('%s', (_name, prev, text, next, search) => {
    expect(serverSearchStep(prev, text)).toEqual({ next, search });
  });
});

describe('when the login screens react to the session state', () => {
  const s = (status: AuthStatus, errorMessage: string | null = null) =>
    new AuthState({ status, errorMessage });
  // Rows hold the previous state, the current one and whether the screen reacts. Failure and
  // exception count as the same kind, so "Invalid" passing from one to the other stays silent,
  // while "Locked" after "Invalid" is shown. Being logged in matters only when it carries an
  // error.
  it.each([
    ['entering the forced change', s(AuthStatus.loading), s(AuthStatus.mustChangePassword), true],
    [
      'staying in the forced change',
      s(AuthStatus.mustChangePassword),
      s(AuthStatus.mustChangePassword, 'x'),
      false,
    ],
    ['a failure', s(AuthStatus.loading), s(AuthStatus.failure, 'Invalid'), true],
    ['the same failure again', s(AuthStatus.failure, 'Invalid'), s(AuthStatus.exception, 'Invalid'), false],
    ['another failure message', s(AuthStatus.failure, 'Invalid'), s(AuthStatus.failure, 'Locked'), true],
    ['a new code-step error', s(AuthStatus.mfaRequired), s(AuthStatus.mfaRequired, 'Invalid code'), true],
    ['the code step without an error', s(AuthStatus.loading), s(AuthStatus.mfaRequired), false],
    ['a success', s(AuthStatus.loading), s(AuthStatus.loggedIn), false],
    [
      'a refusal while a session stays signed in',
      s(AuthStatus.loading),
      s(AuthStatus.loggedIn, 'Invalid'),
      true,
    ],
  ] as const)('%s', (_name, p, c, reacts) => {
    expect(loginToastWhen(p, c)).toBe(reacts);
  });
});

describe('entrance timeline', () => {
  it('at 600 ms of 1400 the title has settled and the footer has not begun; at the end every part is in place', () => {
    // 600 / 1400 is about 0.43 of the timeline: the title's stretch has ended by then and the
    // footer's starts later.
    expect(slotValue('title', 600 / 1400)).toBe(1);
    expect(slotValue('footer', 600 / 1400)).toBe(0);
    const e = new LoginEntranceAnimations();
    expect(e.value('server')).toBe(0);
    // Jumps to the end of the timeline without playing it; every slot must then be fully opaque
    // and unshifted.
    e.set(1);
    for (const slot of ['title', 'server', 'username', 'password', 'loginBtn', 'footer'] as const) {
      expect(staggerLook(e.value(slot))).toEqual({ opacity: 1, offsetY: 0 });
    }
    // The starting look: fully transparent and 4.8 away from the final position.
    expect(staggerLook(0)).toEqual({ opacity: 0, offsetY: 4.8 });
  });
});

describe('layout rules', () => {
  // The first row is a plain share of the screen, 0.38 × 844 = 320.72. The same share of 2000
  // would be 760, but 360 is expected, so tall screens do not keep stretching the header. With the
  // keyboard open, the 844 screen gets 122 or 184 depending on the header kind.
  it.each([
    [{ compact: false, logoPage: false, topInset: 0, screenHeight: 844 }, 0.38 * 844],
    [{ compact: false, logoPage: false, topInset: 20, screenHeight: 2000 }, 360],
    [{ compact: false, logoPage: true, topInset: 0, screenHeight: 600 }, 312],
    [{ compact: true, logoPage: false, topInset: 10, screenHeight: 844 }, 122],
    [{ compact: true, logoPage: true, topInset: 0, screenHeight: 844 }, 184],
  ])('header height %o', (o, height) => {
    // Compared approximately because 0.38 × 844 is a floating-point product.
    expect(loginHeaderHeight(o)).toBeCloseTo(height);
  });
  it('puts the phone toast just below the top bar', () => {
    // With a top inset of 24 the toast starts at 88, which is 64 further down.
    expect(authMobileTopFlushbarMargin(24)).toEqual({ left: 16, top: 88, right: 16, bottom: 0 });
  });
  it('ends the code explanation after the app when there is no user name', () => {
    expect(mfaExplanation('')).toBe('Enter the 6-digit code from your authenticator app.');
    expect(mfaExplanation('TOTP')).toBe('Enter the 6-digit code from your authenticator app for TOTP.');
  });
});

describe('registration checks', () => {
  // Passes every check, so a row below that overrides one part of it gets its message from that
  // part alone.
  const valid: RegistrationForm = {
    name: 'Asha',
    email: 'asha@example.test',
    mobile: '98765432',
    userName: 'asha',
    password: 'pass',
    confirmation: 'pass',
    termsAccepted: true,
  };
  // Several rows sit right at a limit: one letter is too short for a name and two are enough, and
  // eleven password characters exceed the ten allowed. That row changes the confirmation too,
  // otherwise the two passwords would also differ. A name of one blank counts as missing.
  it.each([
    [{ name: ' ' }, 'Name is required'],
    [{ name: 'A' }, 'Name must be at least 2 characters long'],
    [{ email: 'asha@' }, 'Please enter a valid email address'],
    [{ mobile: '9876543' }, 'Please enter a valid mobile number'],
    [{ userName: 'as ha' }, 'Spaces are not allowed'],
    [{ password: 'abcdefghijk', confirmation: 'abcdefghijk' }, 'Password must be at most 10 characters'],
    [{ confirmation: '' }, 'Please confirm password'],
    [{ confirmation: 'pass2' }, 'Passwords do not match'],
    [{ termsAccepted: false }, 'Please accept Terms & Conditions and Privacy Policy'],
    [{ name: 'As' }, undefined],
  ] as const)('%o gives %s', (change, message) => {
    expect(registrationProblem({ ...valid, ...change })).toBe(message);
  });
  it('prepares the support e-mail with what was typed, never the password', () => {
    // Uses a password that occurs nowhere else in the form, so finding it in the link could only
    // mean it was copied there.
    const link = registrationMailto('desk@example.test', {
      ...valid,
      password: 'secret9',
      confirmation: 'secret9',
    });
    expect(link.startsWith('mailto:desk%40example.test?subject=')).toBe(true);
    // The body is percent-encoded inside the link and has to be decoded before its lines can be
    // compared.
    const body = decodeURIComponent(link.split('&body=')[1]);
    expect(body).toContain('Email: asha@example.test');
    expect(body).toContain('Preferred username: asha');
    // Searches the whole link, so the subject is covered along with the body.
    expect(link).not.toContain('secret9');
  });
});

describe('authenticator page rules', () => {
  // String.fromCharCode makes one character per byte, the form btoa expects; 0x89 lies outside
  // ASCII and shows that high bytes survive the round trip.
  const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47));
  // The same bytes must come out with or without the data prefix, and text that cannot be decoded
  // gives null instead of an exception.
  it.each([
    ['a data address', `data:image/png;base64,${png}`, [0x89, 0x50, 0x4e, 0x47]],
    ['bare base64', png, [0x89, 0x50, 0x4e, 0x47]],
    ['text that is not base64', 'data:image/png;base64,<svg onload=x>', null],
    ['an empty text', '', null],
  ])('decodes %s', (_name, qr, bytes) => {
    const out = decodeQrImage(qr);
    // Spreads the decoded bytes into a plain array to match the table, keeping null apart from an
    // empty result.
    expect(out === null ? null : [...out]).toEqual(bytes);
  });
  // Blanks around the code are tolerated, but five digits, or six characters with a letter among
  // them, are refused.
  it.each([
    ['123456', undefined],
    [' 123456 ', undefined],
    ['12345', 'Enter the 6-digit code from your authenticator app.'],
    ['12345a', 'Enter the 6-digit code from your authenticator app.'],
  ])('code %j', (code, message) => {
    expect(validateMfaCode(code)).toBe(message);
  });
});

describe('forced password change', () => {
  // the stack is not drawn here, so no page makes its holder
  const unused = () => {
    // Makes a test fail loudly should a page ask for its holder after all.
    throw new Error('no page is drawn here');
  };
  const holders: AuthPageHolders = { changePasswordBloc: unused, mfaTotpBloc: unused };
  const ports: LoginPorts = {
    screen: {},
    environmentBox: () => null,
    warmLoginRequest: () => undefined,
    passwordPages: () => Promise.resolve(holders),
    savedLoginPrompt: () => null,
    clearSavedLoginPrompt: () => undefined,
  };
  /** Each test's own locator: its page stack over its own overlay stack and modal layers. */
  let locator: ServiceLocator;
  // A function rather than a value, because beforeEach replaces the locator and the stack must be
  // looked up at the time of use.
  const pages = () => pageStack(locator);
  beforeEach(() => {
    locator = pageStackLocator();
  });
  afterEach(() => {
    pageStack(locator).popAll();
    // The remembered user outlives a test; without this, user 7 from one test would keep the page
    // from opening in the next.
    ForcedPasswordPrompt.forget();
    vi.useRealTimers();
  });
  // The page opens a frame later, once its chunk is loaded.
  const frame = async () => {
    // Follows the flow's own waits: a frame, then the page's module, then one more microtask turn
    // for the push.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await import('./change_password_mobile_page');
    await Promise.resolve();
  };

  it('opens once per user, again after a logout forgot the user, and every time without a user id', async () => {
    const user = new UserData({ userId: '7' });
    MandatoryChangePasswordFlow.showIfNeeded(true, user, ports, pages);
    // Asked twice before any frame has passed, yet the depth is 1, so the user is remembered at
    // the request and not when the page appears.
    MandatoryChangePasswordFlow.showIfNeeded(true, user, ports, pages);
    await frame();
    expect(pageStack(locator).depth).toBe(1);
    pageStack(locator).popAll();
    // Closing the page does not forget the user, so the same id opens nothing and the depth stays
    // 0.
    MandatoryChangePasswordFlow.showIfNeeded(true, user, ports, pages);
    await frame();
    expect(pageStack(locator).depth).toBe(0);
    ForcedPasswordPrompt.forget();
    MandatoryChangePasswordFlow.showIfNeeded(true, user, ports, pages);
    await frame();
    expect(pageStack(locator).depth).toBe(1);
    pageStack(locator).popAll();

    // With no id there is nothing to remember the user by, so two requests put two pages on the
    // stack.
    const anonymous = new UserData({});
    MandatoryChangePasswordFlow.showIfNeeded(true, anonymous, ports, pages);
    await frame();
    MandatoryChangePasswordFlow.showIfNeeded(true, anonymous, ports, pages);
    await frame();
    expect(pageStack(locator).depth).toBe(2);
    // Neither a cleared flag nor a missing user may open a page, so the depth remains at the 2
    // reached above.
    MandatoryChangePasswordFlow.showIfNeeded(false, user, ports, pages);
    MandatoryChangePasswordFlow.showIfNeeded(true, null, ports, pages);
    await frame();
    expect(pageStack(locator).depth).toBe(2);
  });

  it('opens nothing when the session that asked ended while the page was loading', async () => {
    let loaded = () => {};
    const slow: LoginPorts = {
      ...ports,
      // Keeps the promise's resolver so the test decides when loading ends. Until the flow calls
      // this port, loaded is an empty function and calling it would release nothing, hence the
      // frame awaited first.
      passwordPages: () => new Promise((r) => (loaded = () => r(holders))),
    };
    MandatoryChangePasswordFlow.showIfNeeded(true, new UserData({ userId: '7' }), slow, pages);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    // a logout (here or in another tab) forgets the user prompted
    ForcedPasswordPrompt.forget();
    // Loading finishes only after the user was forgotten, so the depth of 0 shows that the flow
    // looks at the prompt again before it pushes.
    loaded();
    await frame();
    expect(pageStack(locator).depth).toBe(0);
  });
});
