/*
 * Draws the login for wide windows: a card holding either the credential form or the code step,
 * with a showcase panel beside it when there is room. useLoginForm supplies the typed values, the
 * server choice and the actions, while the body keeps what belongs to this layout, such as field
 * handles, focus moves, password visibility and window width. A login attempt validates both
 * fields through their handles and passes the outcome to the hook. In the first frame after
 * mounting, the body starts the entrance, has the ports warm the login request and checks for a
 * forced password change.
 */
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../../core/constants/app_config';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { LegalUrls } from '../../../../core/constants/legal_urls';
import { flushbars } from '../../../../core/extension/context_flushbars';
import { AppThemeProvider } from '../../../../core/themes/app_theme';
import { sp } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { loginCredentialField } from '../../../../core/utils/input_formatters/credential_field_formatters';
import { Validators } from '../../../../core/utils/validators';
import { PageMain } from '../../../../core/widgets/common/page_main';
import { BrandImage } from '../../../../core/widgets/common/brand_image';
import { ServerLogoAvatar } from '../../../../core/widgets/common/server_logo_avatar';
import {
  KWTextFieldDropdown,
  KWTextFieldDropdownVariant,
} from '../../../../core/widgets/mobile/common/kw_textfield_dropdown';
import type { ServerData } from '../../domain/entities/server_data';
import { AuthCancelMfaLogin } from '../bloc/auth_event';
import { AuthStatus } from '../bloc/auth_state';
import { CustomButton } from '../widgets/custom_button';
import {
  authFieldFrameClass,
  CustomInputFieldAuth,
  type ValidatedField,
} from '../widgets/custom_input_field_auth';
import {
  LoginEnvironmentSelector,
  LoginEnvironmentSelectorVariant,
} from '../widgets/login_environment_selector';
import { LoginStaggerEntrance, type LoginEntranceSlot } from '../widgets/login_entrance_animations';
import { LoginHeaderAnimation } from '../widgets/login_header_animation';
import { LoginIcon } from '../widgets/login_icons';
import { LoginMfaStep } from '../widgets/login_mfa_step';
import { LoginPorts } from '../ports/auth_ports';
import { LegalLink } from '../widgets/login_legal_footer';
import { useLoginForm } from './use_login_form';
import { LoginStepNotice } from '../widgets/login_step_notice';
import { MandatoryChangePasswordFlow } from './mandatory_change_password_flow';
import styles from '../widgets/login_widgets.module.css';
import sheet from './login_desktop.module.css';
import { FieldBox } from '../../../../core/widgets/common/field_box';
import { KWTextField } from '../../../../core/widgets/mobile/common/kw_textfield';

/** From this width the showcase panel stands beside the form. */
export const SHOWCASE_MIN_WIDTH = 860;
/**
 * Built once and shared by both credential fields, so a render does not hand them new formatters.
 * A blank typed in the password stays in the text; refusing it is the validator's part.
 */
const credentialFormatters = loginCredentialField();
/**
 * Kept outside the component so that useLoginForm receives the same function on each render.
 */
const errorToast = (message: string) => flushbars.show({ message, tone: 'error' });

/** The login's backdrop: the hero gradient under four soft glows of the light primary and accent keys. */
function LoginBackdrop() {
  // The divs hold no text or control, so aria-hidden takes the whole group out of what assistive
  // tools read.
  return (
    <div aria-hidden="true" className={sheet.loginBackdrop}>
      <div className={sheet.loginBackdrop2} />
      <div className={`${sheet.glow} ${sheet.glowTopLeft}`} />
      <div className={`${sheet.glow} ${sheet.glowTopRight}`} />
      <div className={`${sheet.glow} ${sheet.glowBottomLeft}`} />
      <div className={`${sheet.glow} ${sheet.glowBottomRight}`} />
    </div>
  );
}

/**
 * signingIn pauses the animation while a login is under way. The logo has an empty alt because the
 * app name follows as text and would otherwise be read out twice.
 */
function LoginShowcasePanel({ signingIn }: { signingIn: boolean }) {
  return (
    <div data-testid="login_showcase" className={sheet.loginShowcase}>
      <div className={sheet.loginShowcasePanel}>
        <BrandImage path={AppConfig.appIconPath} alt="" className={sheet.loginShowcasePanel2} />
        <div className={sheet.loginShowcasePanel3}>{AppConfig.appName.toUpperCase()}</div>
      </div>
      <div className={sheet.loginShowcasePanel4}>
        <LoginHeaderAnimation fit="contain" paused={signingIn} />
      </div>
      <div className={sheet.loginShowcasePanel5}>
        Trading involves risk. Past performance does not guarantee future results.
      </div>
    </div>
  );
}

/** The wide-window login: a showcase beside the form card over a decorative backdrop, always in the light look. */
export function LoginDesktop({ addAccount }: { addAccount: boolean }) {
  // The theme has to wrap the body from outside for the body's own hooks to see it. The body also
  // takes its colours from BrandColors.light directly, so changing isDark alone would mix two
  // looks on one page.
  return (
    <AppThemeProvider isDark={false} fill={false}>
      <LoginDesktopBody addAccount={addAccount} />
    </AppThemeProvider>
  );
}

function LoginDesktopBody({ addAccount }: { addAccount: boolean }) {
  const ports = LoginPorts.use();
  const login = useLoginForm({
    showError: errorToast,
    addAccount,
    entranceMs: 280,
    // Runs the focus in the next frame and not in the caller's own turn, when the server input may
    // not be ready for it yet.
    focusServerLater: (focus) => requestAnimationFrame(focus),
  });
  const { bloc, state, entrance, server, userName, setUserName, password, setPassword } = login;
  // The hook owns both refs. mfaRef is filled by LoginMfaStep below, so it is empty while the
  // credential form is shown.
  const { mfaRef, liveRef: live } = login;
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The initializer reads the real width for the first render, so the showcase is right at once
  // and needs no resize event.
  const [width, setWidth] = useState(() => window.innerWidth);
  const [serverFocused, setServerFocused] = useState(false);
  // These two give access to each field's validate, whereas userRef and passwordRef below hold the
  // DOM inputs and serve to move the focus.
  const userField = useRef<ValidatedField | null>(null);
  const passwordField = useRef<ValidatedField | null>(null);
  const userRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);

  // The empty dependency list is enough because onResize reads the window afresh and uses a stable
  // setter. The cleanup must pass the same function, or the listener would stay on the window
  // after the page has gone.
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Runs again whenever a dependency changes, which would replay the entrance and warm the request
  // a second time. The ports, the entrance and the live ref therefore need to keep their identity
  // between renders.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Nothing below may run once live is false. The cancel in the cleanup covers an effect that
      // ends before its frame arrives.
      if (!live.current) return;
      entrance.play();
      ports.warmLoginRequest();
      // bloc.state is read when the frame runs, not when the page rendered, so a change in between
      // counts. The status is no dependency of this effect: a session that must change its
      // password later on is not picked up here.
      MandatoryChangePasswordFlow.showIfNeeded(
        bloc.state.status === AuthStatus.mustChangePassword,
        bloc.state.userData,
        ports,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [bloc, entrance, live, ports]);

  // activeElement can be null, and an element need not have a blur method; in both cases nothing
  // happens.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // both fields validate, so both errors show at once
  const handleLogin = () =>
    login.login(() => {
      // Both calls come before the results are joined, since chaining them with && would skip the
      // second after a first error. With both fields empty, a and b each hold an error and the
      // result is false, which refuses the login. A field that is not mounted gives undefined and
      // counts as valid.
      const a = userField.current?.validate();
      const b = passwordField.current?.validate();
      return !a && !b;
    }, blur);
  const handleMfaVerify = login.verifyMfa;
  const handleDemoLogin = login.demoLogin;
  const onEnvironmentChanged = login.environmentChanged;

  // Colours are plain numbers here: CustomButton and the dropdown take them as they are, while
  // LoginIcon and the version tile need argbToCss first.
  const action = BrandColors.light('action');
  const text = BrandColors.light('text');
  const muted = ColorPlt.loginMutedFor(false);
  // Ties one part of the form to the shared entrance. Parts may use the same slot: the environment
  // switch and the server field both enter as "server", the demo button and the legal links both
  // as "footer".
  const slot = (s: LoginEntranceSlot, child: React.ReactNode) => (
    <LoginStaggerEntrance entrance={entrance} slot={s} slide={0.12}>
      {child}
    </LoginStaggerEntrance>
  );

  // The props written after the spread win over equal names in serverPicker. The custom field view
  // must pass focus, blur, typing and Enter on to the handlers in f, or the dropdown would no
  // longer know what happens in its own input.
  const serverDropdown = (
    <KWTextFieldDropdown<ServerData>
      {...login.serverPicker}
      variant={KWTextFieldDropdownVariant.desktop}
      maxOptionsHeight={sp(220)}
      accentColor={action}
      optionLeadingBuilder={(o) => <ServerLogoAvatar logoPath={o.logo} size={18} />}
      fieldViewBuilder={(f) => (
        <FieldBox className={authFieldFrameClass(serverFocused)} holdsButton={false}>
          <KWTextField
            bare
            inputRef={(el) => {
              // One input has two holders, the dropdown and the hook's server part. Both are given
              // null when it unmounts, so neither keeps an element that has left the page.
              f.inputRef(el as HTMLInputElement | null);
              server.inputRef.current = el as HTMLInputElement | null;
            }}
            inputClassName={`${styles.input} ${styles.authInput}`}
            value={f.value}
            hintText="Select Server"
            ariaLabel="Select Server"
            enterKeyHint="next"
            autoComplete="off"
            spellCheck={false}
            onFocus={() => {
              // The field is drawn bare, so the frame around it has to show the focus; this state
              // feeds authFieldFrameClass.
              setServerFocused(true);
              f.onFocus();
            }}
            onBlur={() => {
              setServerFocused(false);
              f.onBlur();
            }}
            onChanged={(text) => {
              // The hook hears of the typing before the dropdown does. The parameter hides the
              // colour constant text from the body, so that colour cannot be used inside this
              // handler.
              server.onUserEdit(text);
              f.onChange(text);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps Enter from submitting the surrounding form. The dropdown then handles the
                // entry before the focus moves to the username; the other way round, the blur
                // would reach f.onBlur ahead of f.onSubmitted.
                e.preventDefault();
                f.onSubmitted();
                userRef.current?.focus();
              }
            }}
          />
          <span className={sheet.loginDesktopBody}>
            <LoginIcon name="server" size={sp(22)} color={argbToCss(action)} />
          </span>
        </FieldBox>
      )}
    />
  );

  // The browser's own submit is cancelled and noValidate silences its messages, so a login goes
  // through handleLogin, from the button or from Enter in the password field. Enter leads from
  // server to username to password. While an account is added, both the environment switch and the
  // demo button are left out; a build locked to production drops the switch as well.
  const form = (
    <form
      data-testid="login_desktop_form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      className={sheet.loginDesktopForm}
    >
      {/* a session is signed in while an account is added: the environment of its addresses stays */}
      {!addAccount && !ApiEnvironment.isProdTrue ? (
        <div className={sheet.loginDesktopBody2}>
          {slot(
            'server',
            <LoginEnvironmentSelector
              variant={LoginEnvironmentSelectorVariant.desktop}
              onChanged={onEnvironmentChanged}
            />,
          )}
        </div>
      ) : null}
      {slot(
        'title',
        <div className={sheet.loginDesktopBody3}>
          <h1 className={sheet.loginDesktopBody4}>Log In</h1>
          <div className={sheet.loginDesktopBody5}>Glad you&apos;re back.!</div>
        </div>,
      )}
      <LoginStepNotice state={state} />
      {slot('server', <div className={sheet.serverDropdown}>{serverDropdown}</div>)}
      {slot(
        'username',
        <div className={sheet.loginDesktopBody6}>
          <CustomInputFieldAuth
            ref={userField}
            hint="Username"
            iconAsset="person"
            value={userName}
            onChange={setUserName}
            inputRef={userRef}
            validator={(v) => Validators.validateLoginCredentialField(v, 'Please enter username')}
            textInputAction="next"
            onSubmitted={() => passwordRef.current?.focus()}
            inputFormatters={credentialFormatters}
            semanticsIdentifier="username_input"
            semanticsLabel="Username"
          />
        </div>,
      )}
      {slot(
        'password',
        <div className={sheet.loginDesktopBody7}>
          <CustomInputFieldAuth
            ref={passwordField}
            hint="Password"
            suffixIcon={passwordHidden ? 'eyeOff' : 'eye'}
            onSuffixIconPressed={() => setPasswordHidden((v) => !v)}
            obscure={passwordHidden}
            value={password}
            onChange={setPassword}
            inputRef={passwordRef}
            validator={(v) => Validators.validateLoginCredentialField(v, 'Please enter password')}
            textInputAction="done"
            onSubmitted={handleLogin}
            inputFormatters={credentialFormatters}
            semanticsIdentifier="password_input"
            semanticsLabel="Password"
          />
        </div>,
      )}
      {slot(
        'loginBtn',
        <div ref={login.loginButtonRef}>
          <CustomButton
            label="Login"
            onPressed={handleLogin}
            loading={state.status === AuthStatus.loading}
            color={action}
            semanticsIdentifier="login_button"
            semanticsLabel="Login"
          />
        </div>,
      )}
      {!addAccount
        ? slot(
            'footer',
            <div className={sheet.loginDesktopBody8}>
              <CustomButton
                label="Demo Login"
                onPressed={handleDemoLogin}
                loading={false}
                color={0xffe6ebf5}
                textColor={text}
                height={40}
                fontSize={14}
                semanticsIdentifier="demo_login_button"
                semanticsLabel="Demo Login"
              />
            </div>,
          )
        : null}
      {slot(
        'footer',
        <div className={sheet.loginDesktopBody9}>
          {ports.screen.versionTile?.({
            align: 'center',
            reserveHeight: true,
            color: argbToCss(muted),
            fontSize: 14,
          }) ?? null}
          <div className={sheet.loginDesktopBody10}>
            <LegalLink
              label="Terms & Conditions"
              url={LegalUrls.termsAndConditions}
              className={sheet.legalLink}
            />
            <LegalLink label="Privacy Policy" url={LegalUrls.privacyPolicy} className={sheet.legalLink} />
          </div>
        </div>,
      )}
    </form>
  );

  // While a code is being verified, the Verify button shows as loading and the way back is
  // disabled, so a cancel cannot be sent in the middle of it. The back button only adds an event:
  // the form returns once the bloc's status is no longer mfaRequired.
  const mfa = (
    <div className={sheet.loginDesktopBody11}>
      <LoginMfaStep
        ref={mfaRef}
        desktop
        userName={state.mfaUsername ?? ''}
        submitting={state.mfaSubmitting}
        primaryAction={
          <CustomButton
            label="Verify"
            onPressed={handleMfaVerify}
            loading={state.mfaSubmitting}
            color={action}
          />
        }
        secondaryAction={
          <button
            type="button"
            data-testid="login_mfa_back"
            disabled={state.mfaSubmitting}
            onClick={() => bloc.add(new AuthCancelMfaLogin())}
            className={sheet.loginMfaBack}
          >
            Back to login
          </button>
        }
      />
    </div>
  );

  // The status alone decides which of the two prepared trees is mounted; loading keeps the form in
  // place. Opening the code step unmounts the form and empties its field handles, but the typed
  // username and password are held by the hook, outside these elements. The showcase follows the
  // width state, so it comes and goes as the window is resized across 860 px.
  return (
    <PageMain testId="login_desktop" className={sheet.loginDesktop}>
      <LoginBackdrop />
      <div className={sheet.loginDesktopBody12}>
        {width >= SHOWCASE_MIN_WIDTH ? <LoginShowcasePanel signingIn={login.signingIn} /> : null}
        <div data-testid="login_form_panel" className={sheet.loginFormPanel}>
          <div data-testid="login_card" className={sheet.loginCard}>
            {state.status === AuthStatus.mfaRequired ? mfa : form}
          </div>
        </div>
      </div>
    </PageMain>
  );
}
