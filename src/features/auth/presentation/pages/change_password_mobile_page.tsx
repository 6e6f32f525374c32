/*
 * Renders a form with three password fields and turns the result of submitting it into toasts and
 * a sign-out. The page component puts a ChangePasswordBloc in scope, and the body below it keeps
 * the typed text and the eye toggles in local state, validates the whole form and only then adds
 * the submit event. The outcome returns as a bloc state: a listener shows the toast, resets the
 * bloc and, after a success, adds the logout once the delay has passed. The mandatory flag blocks
 * popping, hides the password type choice and empties the page stack before that logout.
 */
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc/react';
import { AuthPageHolders } from '../ports/auth_ports';
import { flushbars } from '../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { Validators } from '../../../../core/utils/validators';
import { canGoBack, KWCommonAppBar } from '../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../core/widgets/mobile/common/kw_scaffold';
import { ChangePasswordParams } from '../../domain/usecases/change_password_usecase';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthLogout } from '../bloc/auth_event';
import {
  ChangePasswordBloc,
  ChangePasswordFailure,
  ChangePasswordSubmitting,
  ChangePasswordSuccess,
  ResetChangePasswordEvent,
  SubmitChangePasswordEvent,
  type ChangePasswordState,
} from '../bloc/change_password_bloc';
import { pageStack } from '../../../../core/navigation/page_stack';
import {
  ToolsMobileIntroCard,
  ToolsMobilePrimaryButton,
  ToolsMobileSectionLabel,
  ToolsMobileSurfaceCard,
} from '../../../../core/widgets/mobile/tools/tools_mobile_kit';
import { LoginIcon } from '../widgets/login_icons';
import { PasswordTypeSelector } from './password_type_selector';
import styles from './change_password_mobile_page.module.css';
import { KWTextField } from '../../../../core/widgets/mobile/common/kw_textfield';

/** Sign-out delay after a successful change, so the success toast can be read. */
export const SIGN_OUT_DELAY_MS = 1500;

/**
 * Tries the ways out in order: the caller's onClose wins, then the page stack, and browser history
 * only when the stack had nothing to pop and there is somewhere to go back to. If none applies,
 * nothing happens.
 */
function closePage(onClose?: () => void) {
  if (onClose) onClose();
  else if (!pageStack().pop() && canGoBack()) window.history.back();
}

/**
 * Holds no state of its own: the text and the visibility belong to the parent, and the eye only
 * reports a press. The eye's test id is derived from the field's, so new_password gives
 * new_password_eye.
 */
function PasswordField(p: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  visible: boolean;
  onToggle: () => void;
  testId: string;
}) {
  const isDark = useIsDarkMode();
  const muted = argbToCss(ColorPlt.mwAdvMuted(isDark));
  return (
    <label className={styles.passwordField}>
      <span className={styles.label}>{p.label}</span>
      <KWTextField
        bare
        // the field's sentence stands under the box
        frame={(input) => (
          <span className={styles.passwordField2}>
            <LoginIcon name="lock" size={18} color={muted} />
            {input}
            <button
              type="button"
              aria-label={p.visible ? 'Hide password' : 'Show password'}
              data-testid={`${p.testId}_eye`}
              onClick={p.onToggle}
              className={styles.passwordField4}
            >
              <LoginIcon name={p.visible ? 'eye' : 'eyeOff'} size={18} color={muted} />
            </button>
          </span>
        )}
        testId={p.testId}
        value={p.value}
        hintText={p.hint}
        ariaLabel={null}
        obscureText={!p.visible}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        // kept as typed, blanks and an eleventh character too, with the sentence of what is wrong
        errorText={Validators.changePasswordTypingProblem(p.value) ?? null}
        onChanged={p.onChange}
        inputClassName={styles.passwordField3}
      />
    </label>
  );
}

/**
 * Must be rendered below the provider of ChangePasswordBloc, as it looks the bloc up from there.
 */
function ChangePasswordMobileBody({ mandatory, onClose }: { mandatory: boolean; onClose?: () => void }) {
  const bloc = useBloc(ChangePasswordBloc);
  const auth = useBloc(AuthBloc);
  const authState = useBlocState(auth);
  const state = useBlocState(bloc);
  const isDark = useIsDarkMode();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag per field in the order current, new, confirm, all hidden at first. The indexes given
  // to toggle below must keep this order.
  const [visible, setVisible] = useState([false, false, false]);
  // Keeps its value even when the selector is not offered; submit then sends null in its place.
  const [passwordType, setPasswordType] = useState('main');
  // A ref and not state, because the sign-out timer reads it long after the render that started it
  // and needs the value of that moment.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: in strict mode React runs the cleanup and then the effect once
    // more on the same component, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The choice needs a voluntary change and a session that is a client's and not also an
  // investor's; with both session flags true it stays hidden.
  const offerType = !mandatory && authState.isClientSession && !authState.isInvestorSession;

  // The predicate passed last lets only the success and failure states through, so submitting and
  // the state after a reset trigger no toast.
  useBlocListener(
    bloc,
    (s: ChangePasswordState) => {
      if (s instanceof ChangePasswordFailure) {
        // The typed passwords are left in place here, so the user can correct them and submit
        // again.
        flushbars.show({ message: s.message, tone: 'error' });
        bloc.add(new ResetChangePasswordEvent());
      } else if (s instanceof ChangePasswordSuccess) {
        // Empties the form at once, so the passwords do not stay in the fields during the 1500 ms
        // before the sign-out.
        setCurrent('');
        setNext('');
        setConfirm('');
        flushbars.show({ message: s.message, tone: 'success' });
        bloc.add(new ResetChangePasswordEvent());
        setTimeout(() => {
          // The timer is not cancelled when the body unmounts. This check stands in for that: once
          // the body is gone, neither the page stack nor the session is touched.
          if (!shown.current) return;
          // Runs before the logout event is added, so the stacked pages are gone by the time the
          // session ends.
          if (mandatory) pageStack().popAll();
          auth.add(new AuthLogout());
        }, SIGN_OUT_DELAY_MS);
      }
    },
    (_p, c) => c instanceof ChangePasswordSuccess || c instanceof ChangePasswordFailure,
  );

  const submitting = state instanceof ChangePasswordSubmitting;
  const submit = () => {
    // The button already drops its handler while submitting; this check keeps a second request
    // from going out if submit is called in some other way.
    if (submitting) return;
    // This check decides whether anything is sent. The sentences shown under the fields while
    // typing do not block a submit by themselves.
    const problem = Validators.validateChangePasswordForm(current, next, confirm, {
      requireOldPassword: true,
    });
    if (problem) {
      flushbars.show({ message: problem, tone: 'error' });
      return;
    }
    // The last parameter carries the chosen type only when the selector was offered. A mandatory
    // change therefore sends null, although the local state still holds 'main'.
    bloc.add(
      new SubmitChangePasswordEvent(
        new ChangePasswordParams(current, next, confirm, null, null, offerType ? passwordType : null),
      ),
    );
  };
  // Builds a new array so that React sees a change: toggle(1) on [false, false, false] gives
  // [false, true, false].
  const toggle = (i: number) => setVisible((v) => v.map((x, j) => (j === i ? !x : x)));
  const sell = BrandColors.of('sell', isDark);
  // One element placed in two spots of the card, which React allows because an element is only a
  // description.
  const line = <div className={styles.changePasswordMobileBody} />;

  return (
    <KWScaffold
      canPop={!mandatory}
      appBar={
        <KWCommonAppBar
          title={mandatory ? 'Change Password Required' : 'Change Password'}
          centerTitle={!mandatory}
          onBack={() => closePage(onClose)}
        />
      }
      body={
        <div data-testid="change_password_page" className={styles.changePasswordPage}>
          {mandatory ? (
            <div data-testid="change_password_notice" className={styles.changePasswordNotice}>
              <LoginIcon name="info" size={18} color={argbToCss(sell)} />
              You must set a new password before continuing.
            </div>
          ) : null}
          <ToolsMobileIntroCard
            icon="lock_reset"
            title="Secure your account"
            subtitle="Password must be 4–10 characters."
          />
          <ToolsMobileSectionLabel label="Update credentials" />
          <ToolsMobileSurfaceCard>
            {offerType ? (
              <>
                <PasswordTypeSelector value={passwordType} onChanged={setPasswordType} />
                {line}
              </>
            ) : null}
            <PasswordField
              label="Current password"
              hint="Current Password"
              value={current}
              onChange={setCurrent}
              visible={visible[0]}
              onToggle={() => toggle(0)}
              testId="current_password"
            />
            {line}
            <PasswordField
              label="New password"
              hint="New Password (4-10 characters)"
              value={next}
              onChange={setNext}
              visible={visible[1]}
              onToggle={() => toggle(1)}
              testId="new_password"
            />
            <PasswordField
              label="Confirm password"
              hint="Confirm Password (4-10 characters)"
              value={confirm}
              onChange={setConfirm}
              visible={visible[2]}
              onToggle={() => toggle(2)}
              testId="confirm_password"
            />
          </ToolsMobileSurfaceCard>
          <div className={styles.changePasswordMobileBody2}>
            <LoginIcon name="shield" size={16} color={argbToCss(ColorPlt.mwAdvMuted(isDark))} />
            You will be signed out after a successful update.
          </div>
          <PrimaryButtonLabelled submitting={submitting} onPressed={submit} />
        </div>
      }
    />
  );
}

/**
 * While submitting, the handler is undefined as well as the label changed, so a press has nothing
 * to call.
 */
function PrimaryButtonLabelled(p: { submitting: boolean; onPressed: () => void }) {
  return (
    <ToolsMobilePrimaryButton
      testId="update_password_button"
      label={p.submitting ? 'Please Wait...' : 'Update Password'}
      onPressed={p.submitting ? undefined : p.onPressed}
    />
  );
}

/** The own-password change page; `mandatory` is the forced change after a login. */
export function ChangePasswordMobilePage({
  mandatory = false,
  onClose,
}: {
  mandatory?: boolean;
  /**
   * When given, it replaces the default way of closing, page stack and browser history included.
   */
  onClose?: () => void;
}) {
  // The bloc comes from the factory held here, so whoever supplies the holders decides how it is
  // built.
  const holders = AuthPageHolders.use();
  return (
    <BlocProvider type={ChangePasswordBloc} create={() => holders.changePasswordBloc()}>
      <ChangePasswordMobileBody mandatory={mandatory} onClose={onClose} />
    </BlocProvider>
  );
}

/** The page under the name the profile menu uses. */
export function ChangePassword({ onClose }: { onClose?: () => void }) {
  // Passes mandatory as false outright, so this entry cannot show the forced variant.
  return <ChangePasswordMobilePage mandatory={false} onClose={onClose} />;
}
