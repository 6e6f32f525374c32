/*
 * Collects a sign-up form, checks it on the device and, after a short pause, tells the user that
 * nothing was sent and how to reach support. The page owns the form; a valid submission stores a
 * copy of it, and that copy both opens the dialog and fills the prepared e-mail. The dialog is
 * drawn in the overlay host through a portal. Each way of closing it comes back to one handler in
 * the page, which first drops the copy and then closes the page.
 */
import { KwModalFrame, useKwOverlayTitleId } from '../../../../core/widgets/mobile/common/kw_overlay';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ServiceLocator } from '../../../../core/di/service_locator';
import { useOverlaySlot } from '../../../../core/widgets/common/overlay_host';
import { AppConfig } from '../../../../core/constants/app_config';
import { LegalUrls } from '../../../../core/constants/legal_urls';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss, WHITE } from '../../../../core/themes/color_math';
import { PersonalDetailsInputFormatters } from '../../../../core/utils/input_formatters/input_formatter_families';
import { UrlLauncher } from '../../../../core/utils/url_launcher';
import { Validators } from '../../../../core/utils/validators';
import { KWScaffold } from '../../../../core/widgets/mobile/common/kw_scaffold';
import { showAuthMobileFlushbar } from '../widgets/auth_mobile_flushbar';
import { LoginCard, LoginPromptRow, useKeyboardInset, useLoginHeaderHeight } from '../widgets/login_frame';
import { LoginGradientButton } from '../widgets/login_gradient_button';
import { LoginHeaderAnimation } from '../widgets/login_header_animation';
import { LoginIcon } from '../widgets/login_icons';
import { LoginInputField } from '../widgets/login_input_field';
import { LegalLink, LoginLegalFooter } from '../widgets/login_legal_footer';
import { LoginLogoHeader } from '../widgets/login_logo_header';
import styles from './register_mobile_page.module.css';
import { useCustomProperties } from '../../../../core/widgets/common/use_custom_properties';

/**
 * Holds the text as typed. Name, e-mail and mobile are trimmed where they are read; user name and
 * passwords are used exactly as entered.
 */
export interface RegistrationForm {
  name: string;
  email: string;
  mobile: string;
  userName: string;
  password: string;
  confirmation: string;
  termsAccepted: boolean;
}

/** The first problem of the form, in screen order; undefined when it may be sent on. */
export function registrationProblem(f: RegistrationForm): string | undefined {
  const name = f.name.trim();
  if (name === '') return 'Name is required';
  // Spreading counts code points and not UTF-16 units: a single emoji can have a length of 2 but
  // counts as one character here and is refused.
  if ([...name].length < 2) return 'Name must be at least 2 characters long';
  const email = Validators.validateEmail(f.email.trim());
  if (email) return email;
  const mobile = f.mobile.trim();
  if (mobile === '') return 'Please enter mobile number';
  // Counts characters, whatever they are: "1234567" is refused and "12345678" goes on.
  if (mobile.length < 8) return 'Please enter a valid mobile number';
  // Each step runs only if the ones before it found nothing, so the user sees one message at a
  // time. The two passwords are compared after both have passed their own check; an empty
  // confirmation is therefore asked for and not reported as a mismatch.
  return (
    Validators.validateLoginCredentialField(f.userName, 'Please enter username') ??
    Validators.validateChangePasswordField(f.password, 'Please enter password') ??
    Validators.validateChangePasswordField(f.confirmation, 'Please confirm password') ??
    (f.password !== f.confirmation ? 'Passwords do not match' : undefined) ??
    (!f.termsAccepted ? 'Please accept Terms & Conditions and Privacy Policy' : undefined)
  );
}

/**
 * The e-mail to support that carries the typed request. There is no sign-up
 * endpoint, so this is how the details reach the team; the password stays out.
 */
export function registrationMailto(supportEmail: string, f: RegistrationForm): string {
  // The line breaks end up as %0A in the address, which mail programs read as new lines.
  const body = [
    `Name: ${f.name.trim()}`,
    `Email: ${f.email.trim()}`,
    `Mobile: ${f.mobile.trim()}`,
    `Preferred username: ${f.userName}`,
  ].join('\n');
  const subject = `Account registration request - ${AppConfig.appName}`;
  // Each part is encoded by itself. An "&" typed in a name becomes %26, so it stays in the body
  // and does not begin a new field of the address.
  return `mailto:${encodeURIComponent(supportEmail)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * How long the button shows busy before the dialog, in milliseconds. Nothing is awaited in that
 * time; the dialog's test moves its clock by the same amount.
 */
const WAIT_MS = 1000;

interface RegistrationNotSentDialogProps {
  form: RegistrationForm;
  onClose: () => void;
  /** Where the overlay stack and the modal layers are; the application's by default. */
  locator?: ServiceLocator;
}

/**
 * The acknowledgement over the sign-up page, a layer of the overlay host: modal like every dialog,
 * Escape, the back button and a press beside the card close it as its button does, the focus goes
 * back to the page's Register button, and it goes (closed, as by its button) when a session ends.
 */
function RegistrationNotSentDialog(p: RegistrationNotSentDialogProps) {
  // The page passes a new function on each render. The ref lets the callback given to the overlay
  // slot reach the latest one without asking for the slot again.
  const onClose = useRef(p.onClose);
  // There is no dependency list, so the ref is renewed after every render.
  useEffect(() => {
    onClose.current = p.onClose;
  });
  // The last argument is for a removal that comes from the overlay stack and not from the dialog's
  // own controls, as at the end of a session.
  const slot = useOverlaySlot(true, 'window', p.locator, () => onClose.current());
  // Until the host has given a slot there is no element to draw into, so the dialog waits for a
  // later render.
  if (!slot) return null;
  // The portal puts the dialog outside the page in the DOM, so the page can be made inert without
  // the dialog going inert with it, while React still treats it as the page's child.
  return createPortal(<RegistrationNotSentFrame {...p} />, slot);
}

/**
 * The contents of the dialog. Escape, the back button and the barrier come in through onDismiss,
 * and the button calls the same onClose, so no way out has logic of its own.
 */
function RegistrationNotSentFrame(p: RegistrationNotSentDialogProps) {
  // When no address is configured, a plain sentence replaces the link, as a mailto without a
  // recipient would help no one.
  const support = AppConfig.supportEmail;
  return (
    <KwModalFrame
      testId="registration_dialog_barrier"
      onDismiss={p.onClose}
      barrierOnClick
      namedByTitle
      className={styles.registrationDialogBarrier}
      locator={p.locator}
    >
      {/* the frame is the one dialog, named by the card's title */}
      <div data-testid="registration_dialog" className={styles.registrationDialog}>
        <RegistrationNotSentTitle />
        <div className={styles.appName}>
          Thank you for your interest in {AppConfig.appName}. Online sign-up is not available, so the details
          you entered were not sent to anyone.
          <br />
          <br />
          {support !== '' ? (
            <>
              To open an account, email our team at{' '}
              <a
                data-testid="registration_support_mail"
                href={registrationMailto(support, p.form)}
                onClick={(e) => {
                  // The browser would otherwise follow the href as well, and the mail would be
                  // opened twice. The href stays so that the element is still a real link for the
                  // keyboard and for copying.
                  e.preventDefault();
                  UrlLauncher.open(registrationMailto(support, p.form));
                }}
                className={styles.registrationSupportMail}
              >
                {support}
              </a>
              ; the message is prepared with your details (without the password).
            </>
          ) : (
            <>To open an account, please contact our support team.</>
          )}
        </div>
        <div className={styles.registrationNotSentDialog2}>
          <button
            type="button"
            data-testid="registration_dialog_back"
            onClick={p.onClose}
            className={styles.registrationDialogBack}
          >
            Back to Login
          </button>
        </div>
      </div>
    </KwModalFrame>
  );
}

/**
 * A component of its own because the hook has to run inside KwModalFrame. Called in
 * RegistrationNotSentFrame, it would run above the frame whose title it names.
 */
function RegistrationNotSentTitle() {
  return (
    <div id={useKwOverlayTitleId()} className={styles.registrationNotSentDialog}>
      Registration not sent
    </div>
  );
}

/**
 * Built once for the module, so typing does not create new formatters on each render.
 */
const mobileFormatters = PersonalDetailsInputFormatters.mobile();
const credentialFormatters = PersonalDetailsInputFormatters.loginCredentialField();

/** The sign-up form opened from the phone login; it checks on the device and sends nothing. */
export function RegisterMobilePage({ onClose }: { onClose: () => void }) {
  const isDark = useIsDarkMode();
  const [f, setF] = useState<RegistrationForm>({
    name: '',
    email: '',
    mobile: '',
    userName: '',
    password: '',
    confirmation: '',
    termsAccepted: false,
  });
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Both the open flag and the data of the dialog: null means closed.
  const [dialog, setDialog] = useState<RegistrationForm | null>(null);
  // The inputs by their position on the screen, 0 for the name to 5 for the confirmation.
  const refs = useRef<(HTMLInputElement | null)[]>([]);
  // Tells late callbacks whether the page is still mounted. A ref fits, as they need the value of
  // the moment and not the one of the render they were made in.
  const shown = useRef(true);
  const keyboard = useKeyboardInset();
  // An open keyboard leaves little room, so the header shrinks and the legal footer is left out.
  const compact = keyboard > 0;
  const headerHeight = useLoginHeaderHeight(compact);
  // Hands the computed height to the stylesheet as a custom property, so the layout rules can stay
  // in CSS.
  const page = useCustomProperties({ '--login-header-height': `${headerHeight}px` });
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Builds from the newest form and not from the rendered one, so two changes before a redraw are
  // both kept. It stores strings, which is why the terms checkbox has its own setter.
  const set = (k: keyof RegistrationForm) => (v: string) => setF((x) => ({ ...x, [k]: v }));
  // The input is looked up when the key is pressed, so a field drawn later than its neighbour is
  // still found. An index without an input does nothing.
  const focusAt = (i: number) => () => refs.current[i]?.focus();

  const submit = () => {
    // The Enter key of the last field leads here as well as the button, so the check cannot be
    // left to the button's busy look.
    if (submitting) return;
    const problem = registrationProblem(f);
    if (problem) {
      showAuthMobileFlushbar(problem);
      return;
    }
    setSubmitting(true);
    // The timer is not cancelled when the page goes, so the callback first asks whether the page
    // is still there.
    setTimeout(() => {
      if (!shown.current) return;
      setSubmitting(false);
      // This f is the form that was just checked. Edits made during the pause are not in it, so
      // the e-mail cannot carry values that never passed.
      setDialog(f);
    }, WAIT_MS);
  };

  // A function that is called, not a component: a component defined here would be a new type on
  // each render, and React would rebuild the input and lose the focus at every letter.
  const field = (
    i: number,
    k: keyof RegistrationForm,
    hint: string,
    icon: Parameters<typeof LoginInputField>[0]['icon'],
    extra: Partial<Parameters<typeof LoginInputField>[0]> = {},
  ) => (
    <LoginInputField
      value={f[k] as string}
      onChange={set(k)}
      hint={hint}
      icon={icon}
      inputRef={(el) => {
        // Enter in field i moves to i + 1, so the indexes given below have to follow the order on
        // the screen. The extras are spread last and win, which is how the confirmation replaces
        // "next" with submit.
        refs.current[i] = el;
      }}
      textInputAction="next"
      onSubmitted={focusAt(i + 1)}
      testId={`register_${k}`}
      {...extra}
    />
  );

  // Takes its colour from outside since it lies on two grounds: the themed logo header, and the
  // animation, where it is white in either theme.
  const backButton = (color: string): ReactNode => (
    <button
      type="button"
      data-testid="register_back"
      title="Back to login"
      aria-label="Back to login"
      onClick={onClose}
      className={styles.registerBack}
    >
      <LoginIcon name="arrowBack" size={22} color={color} />
    </button>
  );
  // Both headers carry the back button, so the way back to the login does not depend on the
  // configuration.
  const header = AppConfig.isLoginPageLogo ? (
    <div className={styles.registerMobilePage}>
      <div className={styles.registerMobilePage2}>
        <LoginLogoHeader
          compact={compact}
          dark={isDark}
          title="Create your account"
          subtitle="Sign up to get started"
        />
      </div>
      {backButton(argbToCss(BrandColors.of('text', isDark)))}
    </div>
  ) : (
    <div className={styles.registerMobilePage3}>
      <LoginHeaderAnimation />
      {backButton(argbToCss(WHITE))}
    </div>
  );

  // The system's back step closes the page through the same onClose as the arrow and the login
  // link. A finger moving over the page takes the focus from the current field, which on a phone
  // puts the keyboard away.
  return (
    <KWScaffold
      resizeToAvoidBottomInset
      onPopInvoked={() => onClose()}
      body={
        <div
          ref={page}
          data-testid="register_page"
          className={compact ? `${styles.registerPage} ${styles.compact}` : styles.registerPage}
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        >
          {header}
          <div className={styles.registerMobilePage4}>
            <LoginCard testId="register_card">
              {field(0, 'name', 'Full Name', 'badge')}
              {field(1, 'email', 'Email Address', 'email', { inputMode: 'email' })}
              {field(2, 'mobile', 'Mobile Number', 'phone', {
                inputMode: 'tel',
                inputFormatters: mobileFormatters,
              })}
              {field(3, 'userName', 'Username', 'person', { inputFormatters: credentialFormatters })}
              {field(4, 'password', 'Password', 'lock', {
                obscureText: !showPassword,
                trailingIcon: showPassword ? 'eye' : 'eyeOff',
                // The two eye buttons are independent, so revealing the password leaves the
                // confirmation hidden.
                onTrailingTap: () => setShowPassword((v) => !v),
                inputFormatters: credentialFormatters,
              })}
              {field(5, 'confirmation', 'Confirm Password', 'lock', {
                obscureText: !showConfirmation,
                trailingIcon: showConfirmation ? 'eye' : 'eyeOff',
                onTrailingTap: () => setShowConfirmation((v) => !v),
                inputFormatters: credentialFormatters,
                textInputAction: 'done',
                onSubmitted: submit,
              })}
              <label className={styles.registerMobilePage5}>
                <input
                  type="checkbox"
                  data-testid="register_terms"
                  checked={f.termsAccepted}
                  onChange={(e) => setF((x) => ({ ...x, termsAccepted: e.target.checked === true }))}
                  className={styles.registerTerms}
                />
                <span>
                  I agree to the{' '}
                  <LegalLink
                    label="Terms & Conditions"
                    plainWhenBlank
                    url={LegalUrls.termsAndConditions}
                    className={styles.termsLink}
                  />{' '}
                  and{' '}
                  <LegalLink
                    label="Privacy Policy"
                    plainWhenBlank
                    url={LegalUrls.privacyPolicy}
                    className={styles.termsLink}
                  />
                </span>
              </label>
              <div data-testid="register_submit">
                <LoginGradientButton label="Register" busy={submitting} onTap={submit} />
              </div>
              <LoginPromptRow
                text="Already have an account? "
                link="Login"
                onTap={onClose}
                testId="register_login_link"
              />
            </LoginCard>
            {compact ? null : <LoginLegalFooter />}
          </div>
          {dialog ? (
            <RegistrationNotSentDialog
              form={dialog}
              onClose={() => {
                // The dialog is dropped before the page is asked to close, so it does not linger
                // if the caller keeps the page mounted.
                setDialog(null);
                // The overlay stack can also call this after the page has gone; closing again then
                // could take away a page that is not this one.
                if (shown.current) onClose();
              }}
            />
          ) : null}
        </div>
      }
    />
  );
}
