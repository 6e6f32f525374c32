/*
 * Draws the phone login and connects its fields to the form object from useLoginForm, which
 * supplies the bloc, the session state, the field texts and the login actions. One frame after
 * mounting it applies the saved environment, warms the login request and starts the entrance, in
 * that order. The session status then decides whether the card holds the credentials form or the
 * code step. The on-screen keyboard's inset switches the page to a compact layout and scrolls the
 * login button into view. Registration opens as a page on the page stack rather than inside this
 * tree.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../../../core/constants/app_config';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { ApiEnvironmentStore } from '../../../../core/storage/api_environment_store';
import { createLogger } from '../../../../core/logging/app_logger';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { sp } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { loginCredentialField } from '../../../../core/utils/input_formatters/credential_field_formatters';
import { Validators } from '../../../../core/utils/validators';
import { AppSemantics } from '../../../../core/widgets/common/app_semantics';
import { useCustomProperties } from '../../../../core/widgets/common/use_custom_properties';
import { ServerLogoAvatar } from '../../../../core/widgets/common/server_logo_avatar';
import { KWScaffold } from '../../../../core/widgets/mobile/common/kw_scaffold';
import {
  KWTextFieldDropdown,
  KWTextFieldDropdownVariant,
} from '../../../../core/widgets/mobile/common/kw_textfield_dropdown';
import type { ServerData } from '../../domain/entities/server_data';
import { AuthCancelMfaLogin } from '../bloc/auth_event';
import { AuthStatus } from '../bloc/auth_state';
import { showAuthMobileFlushbar } from '../widgets/auth_mobile_flushbar';
import { pageStack } from '../../../../core/navigation/page_stack';
import { openingOnce } from '../../../../core/router/preloaded_page';
import { LoginCard, LoginPromptRow, useKeyboardInset, useLoginHeaderHeight } from '../widgets/login_frame';
import {
  LoginEnvironmentSelector,
  LoginEnvironmentSelectorVariant,
} from '../widgets/login_environment_selector';
import { LoginGradientButton } from '../widgets/login_gradient_button';
import { LoginHeaderAnimation } from '../widgets/login_header_animation';
import { LoginIcon } from '../widgets/login_icons';
import { LoginInputField } from '../widgets/login_input_field';
import { LoginLegalFooter } from '../widgets/login_legal_footer';
import { LoginLogoHeader } from '../widgets/login_logo_header';
import { LoginMfaStep } from '../widgets/login_mfa_step';
import { LoginStaggerEntrance } from '../widgets/login_entrance_animations';
import { LoginPorts } from '../ports/auth_ports';
import { useLoginForm } from './use_login_form';
import { LoginStepNotice } from '../widgets/login_step_notice';
import { MandatoryChangePasswordFlow } from './mandatory_change_password_flow';
import styles from './login_mobile.module.css';

const log = createLogger('LoginMobile');

/**
 * The registration page, loaded when it is first opened (not with the login page); a second tap while
 * it loads opens no second page. It stands above the login's tree, so it is handed the login's ports again.
 */
const openRegistration = openingOnce((ports: LoginPorts) =>
  import('./register_mobile_page').then(({ RegisterMobilePage }) => {
    // A host without its own registration frame gets the page back unchanged.
    const frame = ports.screen.registrationFrame ?? ((p: ReactNode) => p);
    // The close handler names page before push has returned it. That works because the handler
    // runs only when the page is closed, by which time the constant is assigned.
    const page = pageStack().push(() => (
      <LoginPorts.Provide value={ports}>
        {frame(<RegisterMobilePage onClose={() => page.pop()} />)}
      </LoginPorts.Provide>
    ));
  }),
);
/**
 * Built once for the module, so the username and password fields share the same formatters and
 * every render passes the same value.
 */
const credentialFormatters = loginCredentialField();

/** The phone login: server search, credentials, demo login, registration link, environment switch and the code step. */
export function LoginMobile({ addAccount }: { addAccount: boolean }) {
  // The form logic comes from the hook; this layout supplies what differs on the phone, namely how
  // an error is shown and how focusing the server field is delayed.
  const login = useLoginForm({
    showError: showAuthMobileFlushbar,
    addAccount,
    // Postpones the focus callback by 300 ms instead of running it at once.
    focusServerLater: (focus) => setTimeout(focus, 300),
  });
  const { bloc, state, entrance, server, userName, setUserName, password, setPassword } = login;
  const { mfaRef, liveRef: live, loading } = login;
  const isDark = useIsDarkMode();
  const ports = LoginPorts.use();
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Serves as the React key of the environment selector. Raising it, say from 0 to 1, makes React
  // discard the mounted selector and mount a fresh one, which an ordinary render would not do.
  const [envEpoch, setEnvEpoch] = useState(0);
  const userRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const loginBtnRef = login.loginButtonRef;
  const keyboard = useKeyboardInset();
  // An inset above zero counts as an open keyboard. Compact mode shortens the server option list
  // from 168 to 132, changes the header height and hides the legal footer.
  const compact = keyboard > 0;
  const headerHeight = useLoginHeaderHeight(compact);
  // Hands the computed height to the stylesheet as a custom property; the returned ref has to sit
  // on the page's root element so that the header below inherits it.
  const page = useCustomProperties({ '--login-header-height': `${headerHeight}px` });

  // The steps inside depend on their order: the saved environment is settled before the request is
  // warmed, and the entrance plays after a possible selector remount, so the visitor does not
  // watch it being swapped midway.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // Tested here and again after the await, because cancelling the frame cannot stop work
        // that has already begun.
        if (!live.current) return;
        // Read before the saved choice is applied, since applying it can change
        // ApiEnvironment.current and the comparison below needs the earlier value.
        const shown = ApiEnvironment.current;
        try {
          const box = ports.environmentBox();
          // With no storage box the current environment simply stays in force.
          if (box) await ApiEnvironmentStore.applySaved(box);
        } catch (e) {
          // A failed read must not block the login: the error is logged and the remaining steps
          // run with whatever environment is current.
          log.warn('applying the saved environment (non-fatal): ' + String(e));
        }
        if (!live.current) return;
        // The selector is drawn again only when the saved choice differs from the one it shows.
        if (ApiEnvironment.current !== shown) setEnvEpoch((n) => n + 1);
        ports.warmLoginRequest();
        entrance.play();
        // Covers a session that already requires a new password when this screen mounts.
        // loginToastWhen reacts only to entering that status, so without this call such a session
        // would get no prompt from it.
        MandatoryChangePasswordFlow.showIfNeeded(
          bloc.state.status === AuthStatus.mustChangePassword,
          bloc.state.userData,
          ports,
        );
      })();
    });
    // Stops a frame that has not run yet, on unmount or when a dependency changes.
    return () => cancelAnimationFrame(frame);
  }, [bloc, entrance, live, ports]);

  // Waits a frame so the scroll uses the updated layout, and does nothing unless the password
  // field has the focus; typing in the server or username field therefore does not move the page.
  // Focusing the password may come before the keyboard appears, which is why the effect below
  // calls this again whenever the inset changes to a value above zero.
  const scrollLoginIntoView = useCallback(() => {
    requestAnimationFrame(() => {
      if (!live.current || document.activeElement !== passwordRef.current) return;
      loginBtnRef.current?.scrollIntoView({ block: 'end', behavior: 'smooth' });
    });
  }, [live, loginBtnRef]);
  useEffect(() => {
    if (keyboard > 0) scrollLoginIntoView();
  }, [keyboard, scrollLoginIntoView]);

  // Passes the field check to the form's login as a callback whose result says whether the login
  // may go on. The button and the password field's submit key both come through here, so they
  // follow the same rules.
  const handleLogin = () =>
    login.login(() => {
      // The ?? operator reaches the password only when the username has no problem, so two bad
      // fields still give a single message, the username's.
      const problem =
        Validators.validateLoginCredentialField(userName, 'Please enter username') ??
        Validators.validateLoginCredentialField(password, 'Please enter password');
      if (problem) showAuthMobileFlushbar(problem);
      return !problem;
    });
  const handleMfaVerify = login.verifyMfa;
  const handleDemoLogin = login.demoLogin;
  const onEnvironmentChanged = login.environmentChanged;

  const primary = BrandColors.of('primary', isDark);
  // Ties a part of the page to a named stretch of the entrance timeline. Parts given the same slot
  // move together, as the environment selector and the server field do.
  const slot = (s: Parameters<typeof LoginStaggerEntrance>[0]['slot'], child: React.ReactNode) => (
    <LoginStaggerEntrance entrance={entrance} slot={s} slide={0.12}>
      {child}
    </LoginStaggerEntrance>
  );

  // Only one of this and the code step is mounted at a time. Field texts and the password
  // visibility are held above both, so leaving the form for the code step does not by itself reset
  // them.
  const form = (
    <>
      <LoginStepNotice state={state} />
      {!addAccount && ApiEnvironment.showLoginEnvironmentSelector
        ? slot(
            'server',
            <LoginEnvironmentSelector
              key={envEpoch}
              variant={LoginEnvironmentSelectorVariant.mobile}
              onChanged={onEnvironmentChanged}
            />,
          )
        : null}
      {slot(
        'server',
        <div data-testid="login_server_field">
          <KWTextFieldDropdown<ServerData>
            {...login.serverPicker}
            variant={KWTextFieldDropdownVariant.mobile}
            maxOptionsHeight={sp(compact ? 132 : 168)}
            accentColor={primary}
            optionLeadingBuilder={(o) => <ServerLogoAvatar logoPath={o.logo} size={22} />}
            fieldViewBuilder={(f) => (
              <LoginInputField
                value={f.value}
                onChange={(t) => {
                  // Both listeners need each edit: onUserEdit updates the picked server and may
                  // send a search, while f.onChange passes the text to the dropdown. Typing "Nor"
                  // searches at the third character; "No" sends nothing.
                  server.onUserEdit(t);
                  f.onChange(t);
                }}
                inputRef={(el) => {
                  // The input has two holders: the dropdown through its own ref, and the server
                  // search, whose focus method works on server.inputRef. Dropping either
                  // assignment leaves that holder without the element.
                  f.inputRef(el);
                  server.inputRef.current = el;
                }}
                onFocus={f.onFocus}
                onBlur={f.onBlur}
                hint="Select Server"
                icon="server"
                trailingIcon="unfold"
                textInputAction="next"
                onSubmitted={() => {
                  // The dropdown handles the submit first, while its field still has the focus;
                  // moving on to the username blurs it.
                  f.onSubmitted();
                  userRef.current?.focus();
                }}
              />
            )}
          />
        </div>,
      )}
      {slot(
        'username',
        <div data-testid="login_username_field">
          <LoginInputField
            value={userName}
            onChange={setUserName}
            inputRef={userRef}
            hint="Username"
            icon="person"
            textInputAction="next"
            inputFormatters={credentialFormatters}
            onSubmitted={() => passwordRef.current?.focus()}
            semanticsIdentifier="username_input"
            semanticsLabel="Username"
          />
        </div>,
      )}
      {slot(
        'password',
        <div data-testid="login_password_field">
          <LoginInputField
            value={password}
            onChange={setPassword}
            inputRef={passwordRef}
            onFocus={scrollLoginIntoView}
            hint="Password"
            icon="lock"
            obscureText={!passwordVisible}
            trailingIcon={passwordVisible ? 'eye' : 'eyeOff'}
            trailingLabel={passwordVisible ? 'Hide password' : 'Show password'}
            onTrailingTap={() => setPasswordVisible((v) => !v)}
            textInputAction="done"
            inputFormatters={credentialFormatters}
            onSubmitted={handleLogin}
            semanticsIdentifier="password_input"
            semanticsLabel="Password"
            testId="login_password_box"
          />
        </div>,
      )}
      {slot(
        'loginBtn',
        <div ref={loginBtnRef}>
          <LoginGradientButton
            label="Login"
            onTap={handleLogin}
            busy={loading}
            semanticsIdentifier="login_button"
            semanticsLabel="Login"
          />
        </div>,
      )}
      {slot(
        'footer',
        <div className={styles.loginMobile}>
          <AppSemantics
            identifier="demo_login_button"
            label="Demo Login"
            button
            enabled={!loading}
            onActivate={handleDemoLogin}
          >
            <span
              className={`${styles.loginMobile2} ${loading ? styles.loginMobile2WhenLoading : styles.loginMobile2UnlessLoading}`}
            >
              <LoginIcon name="bolt" size={18} color={argbToCss(BrandColors.of('secondary', isDark))} />
              Demo Login
            </span>
          </AppSemantics>
        </div>,
      )}
      {!addAccount
        ? slot(
            'footer',
            <LoginPromptRow
              text="Don't have an account? "
              link="Register"
              testId="login_register_link"
              onTap={() => openRegistration(ports)}
            />,
          )
        : null}
    </>
  );

  // While a code is being submitted the Verify button shows as busy and the way back is disabled.
  // Going back changes no local state: it sends an event to the bloc, and the form returns once
  // the status is no longer mfaRequired.
  const mfa = (
    <LoginMfaStep
      ref={mfaRef}
      desktop={false}
      userName={state.mfaUsername ?? ''}
      submitting={state.mfaSubmitting}
      primaryAction={
        <LoginGradientButton label="Verify" busy={state.mfaSubmitting} onTap={handleMfaVerify} />
      }
      secondaryAction={
        <button
          type="button"
          data-testid="login_mfa_back"
          disabled={state.mfaSubmitting}
          onClick={() => bloc.add(new AuthCancelMfaLogin())}
          className={styles.loginMfaBack}
        >
          Back to login
        </button>
      }
    />
  );

  // The configuration picks between a logo header and an animated one. The animation pauses while
  // signing in, and the animated header drops its subtitle in compact mode to save height.
  const header = AppConfig.isLoginPageLogo ? (
    <div className={styles.loginMobile3}>
      <LoginLogoHeader compact={compact} dark={isDark} title="Welcome back" subtitle="Log in to continue" />
    </div>
  ) : (
    <div data-testid="login_header" className={styles.loginHeader}>
      <LoginHeaderAnimation paused={login.signingIn} />
      <div className={styles.loginMobile4}>
        {slot(
          'title',
          <>
            <h1 className={styles.loginMobile5}>{AppConfig.appName.toUpperCase()}</h1>
            {compact ? null : <div className={styles.loginMobile6}>Sign in to continue</div>}
          </>,
        )}
      </div>
    </div>
  );

  // Dragging a finger over the page takes the focus from the active field, which normally closes
  // the on-screen keyboard and so ends compact mode.
  return (
    <KWScaffold
      resizeToAvoidBottomInset
      body={
        <div
          ref={page}
          data-testid="login_mobile"
          className={compact ? `${styles.loginMobile7} ${styles.compact}` : styles.loginMobile7}
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        >
          {header}
          <div className={styles.loginMobile8}>
            <LoginCard>{state.status === AuthStatus.mfaRequired ? mfa : form}</LoginCard>
            {compact ? null : slot('footer', <LoginLegalFooter />)}
          </div>
        </div>
      }
    />
  );
}
