import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useBloc } from '../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { sp } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { maxDigits } from '../../../../core/utils/input_formatters/explaining_formatter';
import { digitsOnly } from '../../../../core/utils/input_formatters/text_input_formatter';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthLoginMfa } from '../bloc/auth_event';
import { LoginIcon } from './login_icons';
import styles from './login_mfa_step.module.css';
import widgets from './login_widgets.module.css';
import { KWTextField } from '../../../../core/widgets/mobile/common/kw_textfield';
import { focusLost } from '../../../../core/widgets/common/focus_lost';

export const MFA_CODE_MESSAGE = 'Enter the 6-digit code from your authenticator app.';

/** What the screen reads through the step's ref. */
export interface LoginMfaStepState {
  readonly code: string;
}

export function mfaExplanation(userName: string): string {
  return userName !== ''
    ? `Enter the 6-digit code from your authenticator app for ${userName}.`
    : 'Enter the 6-digit code from your authenticator app.';
}

// a seventh digit, typed or pasted, is refused with the step's sentence: cut to six it is another code
const codeFormatters = [digitsOnly, maxDigits(6, MFA_CODE_MESSAGE)];

/**
 * The authenticator-code step that replaces the login form while the server
 * waits for a code. It owns the code field; the screen owns the two actions.
 */
export function LoginMfaStep(p: {
  desktop: boolean;
  userName: string;
  submitting: boolean;
  primaryAction: ReactNode;
  secondaryAction: ReactNode;
  ref?: Ref<LoginMfaStepState>;
}) {
  const bloc = useBloc(AuthBloc);
  // the desktop login puts a light theme around itself, so this reads light there; the shield, the
  // field and the words all follow it (the light primary on the dark page hardly shows)
  const isDark = useIsDarkMode();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  useImperativeHandle(p.ref, () => ({ code: code.trim() }), [code]);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The form that led here went with the field that had the focus, and a code being checked is
  // disabled: the code field takes the focus as the step shows and again once a code was refused,
  // unless the person has put it somewhere else meanwhile.
  useEffect(() => {
    if (p.submitting) return;
    if (focusLost()) input.current?.focus();
  }, [p.submitting]);
  const size = (n: number) => (p.desktop ? n : sp(n));
  const onDone = () => {
    if (p.submitting) return;
    const c = code.trim();
    if (c.length === 6) bloc.add(new AuthLoginMfa(c));
  };
  return (
    <div
      data-testid="login_mfa_step"
      className={`${styles.loginMfaStep} ${p.desktop ? styles.loginMfaStepWhenDesktop : styles.loginMfaStepUnlessDesktop}`}
    >
      <div className={styles.loginMfaStep2}>
        <LoginIcon
          name="shieldCheck"
          size={size(p.desktop ? 44 : 40)}
          color={argbToCss(BrandColors.of('primary', isDark))}
        />
      </div>
      <div className={styles.loginMfaStep3}>Two-factor authentication</div>
      <div data-testid="login_mfa_explanation" className={styles.loginMfaExplanation}>
        {mfaExplanation(p.userName)}
      </div>
      <KWTextField
        bare
        testId="login_mfa_code"
        inputRef={input}
        ariaLabel="Authenticator code"
        value={code}
        hintText="000000"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        disabled={p.submitting}
        inputFormatters={codeFormatters}
        onChanged={setCode}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onDone();
          }
        }}
        inputClassName={`${widgets.focusRingSelf} ${styles.loginMfaCode} ${p.desktop ? styles.loginMfaCodeWhenDesktop : styles.loginMfaCodeUnlessDesktop} ${isDark ? styles.dark : ''} ${focused ? styles.focused : ''}`}
      />
      {p.primaryAction}
      <div className={styles.secondaryAction}>{p.secondaryAction}</div>
    </div>
  );
}
