/*
 * Mounts the login controls, the phone password page, the wide-window login and its code step, and
 * checks what they show and what they send on. Collaborators arrive through LoginPorts,
 * AuthPageHolders and BlocProvider, filled with stubs or a harness bloc, so a test reads arrays
 * such as saved, sent or h.service.calls to learn what left the component. The window width,
 * Dotenv and ApiEnvironment.current are shared by the whole module: tests change them and the
 * afterEach hook puts them back. Clicks with asynchronous follow-up run in an awaited act, so the
 * assertions after them see the settled page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/react';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import type { EnvironmentChoiceBox } from '../../../../core/storage/api_environment_store';
import { Dotenv } from '../../../../core/constants/dotenv';
import { AuthPageHolders, LoginPorts } from '../ports/auth_ports';
import { ok } from '../../../../core/usecases/result';
import { UserRoleResponse } from '../../domain/entities/login_response';
import { UserData } from '../../domain/entities/user_data';
import type {
  ChangePasswordParams,
  ChangePasswordUseCase,
} from '../../domain/usecases/change_password_usecase';
import { AuthBloc } from '../bloc/auth_bloc';
import { makeHarness } from '../../auth_test_support';
import { AuthState, AuthStatus } from '../bloc/auth_state';
import { ChangePasswordBloc } from '../bloc/change_password_bloc';
import { CustomButton } from '../widgets/custom_button';
import { LoginGradientButton } from '../widgets/login_gradient_button';
import {
  LoginEnvironmentSelector,
  LoginEnvironmentSelectorVariant,
} from '../widgets/login_environment_selector';
import { ChangePasswordMobilePage } from './change_password_mobile_page';
import { LoginDesktop } from './login_desktop';
import { AppThemeProvider } from '../../../../core/themes/app_theme';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { LoginMfaStep } from '../widgets/login_mfa_step';

/**
 * Read while the module loads, before a mount redefines innerWidth, so the width put back is the
 * one the test environment started with.
 */
const initialWidth = window.innerWidth;
// Dotenv and ApiEnvironment.current outlive a rendered tree: without the reset, the isProdTrue
// text of the locked-build cases would still be in force for the tests after them.
afterEach(() => {
  cleanup();
  // configurable leaves the property open to the next redefinition, which the LoginDesktop mount
  // makes for each width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
  Dotenv.reset();
  ApiEnvironment.current = ApiEnvironment.prod;
});

/** The login screens' ports over this box, the rest doing nothing. */
const loginPorts = (box: EnvironmentChoiceBox | null = null): LoginPorts => ({
  screen: {},
  // The selector tests pass a recording box. The LoginDesktop tests take the null default, as the
  // add-account form they render has no environment switch.
  environmentBox: () => box,
  warmLoginRequest: () => undefined,
  // A test that strays into the password pages meets this error instead of a page.
  passwordPages: () => Promise.reject(new Error('no password page here')),
  savedLoginPrompt: () => null,
  clearSavedLoginPrompt: () => undefined,
});

describe('LoginEnvironmentSelector', () => {
  // Set ApiEnvironment.current or Dotenv before calling this: the box answers null to read, so it
  // offers no saved choice to start from.
  function mount() {
    const saved: string[] = [];
    const choiceBox: EnvironmentChoiceBox = {
      read: () => null,
      // void drops the length that push returns, so the promise resolves with nothing.
      save: async (_k: string, v: unknown) => void saved.push(String(v)),
    };
    const onChanged = vi.fn();
    render(
      <LoginPorts.Provide value={loginPorts(choiceBox)}>
        <LoginEnvironmentSelector variant={LoginEnvironmentSelectorVariant.mobile} onChanged={onChanged} />
      </LoginPorts.Provide>,
    );
    return { saved, onChanged };
  }

  it('stores a new choice, makes it current and then reports it once; the highlighted segment does nothing', async () => {
    ApiEnvironment.current = ApiEnvironment.uat;
    const { saved, onChanged } = mount();
    // uat is already current, so this tap must change nothing. Had it reported as well, the count
    // at the end would be 2 instead of 1.
    await act(async () => fireEvent.click(screen.getByTestId('uat_env')));
    expect(saved).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    // The awaited act lets the promise of save settle, so what the selector does after saving is
    // done before the assertions.
    await act(async () => fireEvent.click(screen.getByTestId('stage_env')));
    expect(screen.getByTestId('stage_env').getAttribute('aria-pressed')).toBe('true');
    expect(saved).toEqual(['stage']);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.stage);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each(['true', '1', 'YES'])('is absent when the build is locked to production (%s)', (v) => {
    // Loaded ahead of the mount, because the first render is the one checked. All three spellings
    // must count as true.
    Dotenv.loadFromText(`isProdTrue=${v}`);
    mount();
    // queryByTestId gives null for an absent element, where getByTestId would throw. The
    // production segment stands in for the whole selector.
    expect(screen.queryByTestId('prod_env')).toBeNull();
  });
});

describe('CustomButton', () => {
  it('while loading reads "Please Wait..." and ignores taps', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <CustomButton
        label="Login"
        onPressed={onPressed}
        loading
        color={0xff2f6bff}
        semanticsIdentifier="login_button"
      />,
    );
    fireEvent.click(screen.getByText('Please Wait...'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('login_button').getAttribute('aria-disabled')).toBe('true');
    // The same button goes idle, so the single call counted below belongs to this second tap. The
    // rerender also leaves out semanticsIdentifier, and the last assertion expects the test id to
    // vanish with it.
    rerender(<CustomButton label="Login" onPressed={onPressed} loading={false} color={0xff2f6bff} />);
    fireEvent.click(screen.getByText('Login'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login_button')).toBeNull();
  });
});

describe('the login buttons are named what they show', () => {
  // the name assistive tools read follows the busy text, and returns with the label
  it.each([
    [
      'wide',
      'Please Wait...',
      (busy: boolean, id?: string) => (
        <CustomButton
          label="Login"
          onPressed={() => undefined}
          loading={busy}
          color={0xff2f6bff}
          semanticsIdentifier={id}
          semanticsLabel={id && 'Login'}
        />
      ),
    ],
    [
      'narrow',
      'Please wait...',
      (busy: boolean, id?: string) => (
        <LoginGradientButton
          label="Login"
          onTap={() => undefined}
          busy={busy}
          semanticsIdentifier={id}
          semanticsLabel={id && 'Login'}
        />
      ),
    ],
  ])('%s: busy it is named %j, idle "Login"', (_, shown, button) => {
    // With an id the button also gets the fixed label "Login"; with undefined it gets neither. The
    // first pass would fail if that fixed label hid the busy text from assistive tools, the second
    // if the name needed a label at all.
    for (const id of ['login_button', undefined]) {
      const { rerender } = render(button(true, id));
      const busy = screen.getByRole('button', { busy: true });
      expect(busy.textContent).toBe(shown);
      expect(screen.getByRole('button', { name: shown }).getAttribute('aria-busy')).toBe('true');
      rerender(button(false, id));
      expect(screen.getByRole('button', { name: 'Login', busy: false })).toBeTruthy();
      // Needed inside the loop: the idle button of the first pass would match "Login" beside the
      // second one, and getByRole throws on two matches.
      cleanup();
    }
  });
});

describe('ChangePasswordMobilePage', () => {
  // Leaves a form that can be sent as it stands: both new entries are fresh12, 7 characters and so
  // within the limit of 10. The bloc is a real ChangePasswordBloc over a recording use case, so
  // sent holds what passed the page's and the bloc's own checks.
  async function mount(opts: { mandatory: boolean; client: boolean }) {
    const sent: ChangePasswordParams[] = [];
    const useCase = {
      call: async (p: ChangePasswordParams) => {
        sent.push(p);
        return ok('Password changed successfully.');
      },
    } as unknown as ChangePasswordUseCase;
    const holders: AuthPageHolders = {
      changePasswordBloc: () => new ChangePasswordBloc(useCase),
      mfaTotpBloc: () => {
        throw new Error('no authenticator page here');
      },
    };
    const auth = makeHarness().bloc;
    // The second flag is the negation of the first, so a test role is a client or a master and
    // cannot be both.
    const role = new UserRoleResponse(opts.client, !opts.client);
    // a signed-in session as the login completion leaves it
    (auth as unknown as { emitState(s: AuthState): void }).emitState(
      new AuthState({
        status: AuthStatus.loggedIn,
        userData: new UserData({ userId: '4', userRoleResponse: role }),
      }),
    );
    render(
      <AuthPageHolders.Provide value={holders}>
        <BlocProvider type={AuthBloc} value={auth}>
          <ChangePasswordMobilePage mandatory={opts.mandatory} />
        </BlocProvider>
      </AuthPageHolders.Provide>,
    );
    // Each change event replaces the whole value of a field, so a test can overwrite these entries
    // after the mount.
    const type = (id: string, v: string) =>
      fireEvent.change(screen.getByTestId(id), { target: { value: v } });
    type('current_password', 'demo1234');
    type('new_password', 'fresh12');
    type('confirm_password', 'fresh12');
    return { sent, auth };
  }

  it('offers the investor password to a client and sends the chosen type', async () => {
    const { sent } = await mount({ mandatory: false, client: true });
    // The main password is chosen from the start, so the investor value sent below can only come
    // from the tap.
    expect(screen.getByTestId('password_type_main').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('password_type_investor'));
    await act(async () => fireEvent.click(screen.getByTestId('update_password_button')));
    expect(sent.map((p) => p.passwordType)).toEqual(['investor']);
  });

  // Two separate reasons remove the choice: the role is not a client, or the change is forced,
  // which wins even for a client. Both send null, not the main type.
  it.each([
    ['a master', { mandatory: false, client: false }],
    ['the forced change', { mandatory: true, client: true }],
  ])('offers no password type to %s and sends none', async (_name, opts) => {
    const { sent } = await mount(opts);
    expect(screen.queryByTestId('password_type_selector')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('update_password_button')));
    expect(sent.map((p) => p.passwordType)).toEqual([null]);
    // The use case answered with success, after which the page empties the field.
    expect(screen.getByTestId<HTMLInputElement>('new_password').value).toBe('');
  });

  it.each([
    ['a blank', 'ab cd', 'Spaces are not allowed'],
    ['an eleventh character', 'abcdefghijk', 'Password must be at most 10 characters'],
  ])('keeps %s as typed, says why under the field and sends nothing', async (_n, typed, sentence) => {
    const { sent } = await mount({ mandatory: false, client: false });
    // The confirmation gets the same text, so a mismatch between the two cannot be what holds the
    // request back.
    for (const id of ['new_password', 'confirm_password'])
      fireEvent.change(screen.getByTestId(id), { target: { value: typed } });
    expect(screen.getByTestId<HTMLInputElement>('new_password').value).toBe(typed);
    expect(screen.getByTestId('new_password_message').textContent).toBe(sentence);
    await act(async () => fireEvent.click(screen.getByTestId('update_password_button')));
    expect(sent).toEqual([]);
  });
});

describe('LoginDesktop', () => {
  // The width must be set before the render: LoginDesktopBody reads innerWidth for its first state
  // and afterwards follows resize events, which are not fired here.
  async function mount(width: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    const h = makeHarness();
    render(
      <LoginPorts.Provide value={loginPorts()}>
        <BlocProvider type={AuthBloc} value={h.bloc}>
          <LoginDesktop addAccount />
        </BlocProvider>
      </LoginPorts.Provide>,
    );
    // The page asks for a frame in an effect during the render. This request comes later, so the
    // page's callback has run when it resolves.
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    return h;
  }

  // The pair straddles SHOWCASE_MIN_WIDTH: 860 itself already shows the panel, one pixel less does
  // not.
  it.each([
    [859, false],
    [860, true],
  ])('at %i px the showcase panel shown is %s', async (width, shown) => {
    await mount(width);
    expect(screen.queryByTestId('login_showcase') !== null).toBe(shown);
  });

  it('shows both field errors at once under the fields and sends nothing; add-account hides the demo button and the environment switch', async () => {
    const h = await mount(1440);
    // Text is matched in full, so this finds the button and not the heading "Log In".
    await act(async () => fireEvent.click(screen.getByText('Login')));
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // Both messages together prove that the username error did not cut the password check short.
    expect(screen.getByTestId('username_input_error').textContent).toBe('Please enter username');
    expect(screen.getByTestId('password_input_error').textContent).toBe('Please enter password');
    expect(h.service.calls).toEqual([]);
    expect(screen.queryByTestId('demo_login_button')).toBeNull();
    // every address follows the environment: switched here, it would move the signed-in session too
    expect(screen.queryByTestId('login_environment_selector')).toBeNull();
  });

  it('keeps a blank typed in the password and refuses it with its sentence; nothing is sent', async () => {
    const h = await mount(1440);
    // The test id sits on an element around the field, so the change event has to go to the input
    // inside it.
    const input = (id: string) => screen.getByTestId(id).querySelector('input')!;
    // A valid username leaves the blank in the password as the one reason for the refusal.
    fireEvent.change(input('username_input'), { target: { value: 'admin' } });
    fireEvent.change(input('password_input'), { target: { value: 'pass word' } });
    expect(input('password_input').value).toBe('pass word');
    await act(async () => fireEvent.click(screen.getByText('Login')));
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(screen.getByTestId('password_input_error').textContent).toBe('Spaces are not allowed');
    expect(h.service.calls).toEqual([]);
  });
});

describe('LoginMfaStep', () => {
  it.each([false, true])('draws its shield in the primary colour of the look (dark %s)', (isDark) => {
    const h = makeHarness();
    render(
      <AppThemeProvider isDark={isDark}>
        <BlocProvider type={AuthBloc} value={h.bloc}>
          <LoginMfaStep
            desktop={false}
            userName=""
            submitting={false}
            primaryAction={null}
            secondaryAction={null}
          />
        </BlocProvider>
      </AppThemeProvider>,
    );
    const shield = screen.getByTestId('login_mfa_step').querySelector('svg[data-icon=shieldCheck]')!;
    expect(shield.getAttribute('stroke')).toBe(argbToCss(BrandColors.of('primary', isDark)));
    // Guards the check above: were both looks to share one primary colour, the stroke would match
    // whichever look the step had used.
    expect(BrandColors.dark('primary')).not.toBe(BrandColors.light('primary'));
  });
});
