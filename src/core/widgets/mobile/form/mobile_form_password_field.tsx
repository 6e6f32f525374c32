import { useState, type RefObject } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { MobileFormTheme } from '../../../themes/mobile_form_theme';
import type { TextInputFormatter } from '../../../utils/input_formatters/text_input_formatter';
import { useCustomProperties } from '../../common/use_custom_properties';
import { css } from '../common/kw_look';
import { MobileFormField } from './mobile_form_field';
import { MobileFormIcon } from './mobile_form_icons';
import styles from './mobile_form.module.css';

export interface MobileFormPasswordFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  hint?: string;
  inputFormatters?: readonly TextInputFormatter[];
  compact?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  onSubmitted?: (text: string) => void;
  hasError?: boolean;
  /** The sentence that keeps the password from being sent, under the field. */
  errorText?: string | null;
  enterKeyHint?: 'next' | 'done';
  label?: string;
  testId?: string;
}

/**
 * A password field: hidden at first, an eye button shows or hides the text. It always asks the
 * browser for a new password ("new-password"), so a saved password of the signed-in user is never
 * filled into an account being set up. The text stays in the input; nothing here logs it.
 */
export function MobileFormPasswordField(p: MobileFormPasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  const isDark = useIsDarkMode();
  const eye = useCustomProperties<HTMLButtonElement>({ '--mf-eye': css(MobileFormTheme.hintColor(isDark)) });
  const name = p.label ?? p.hint ?? 'Password';
  return (
    <MobileFormField
      value={p.value}
      onChanged={p.onChanged}
      hint={p.hint}
      label={p.label}
      inputFormatters={p.inputFormatters}
      compact={p.compact}
      inputRef={p.inputRef}
      onSubmitted={p.onSubmitted}
      hasError={p.hasError}
      errorText={p.errorText}
      enterKeyHint={p.enterKeyHint ?? 'next'}
      obscureText={obscured}
      autoComplete="new-password"
      testId={p.testId}
      suffix={
        <button
          ref={eye}
          type="button"
          className={styles.eye}
          aria-label={obscured ? `Show ${name}` : `Hide ${name}`}
          data-testid={p.testId ? `${p.testId}_toggle` : undefined}
          // a press keeps the caret in the field
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setObscured((o) => !o)}
        >
          <MobileFormIcon name={obscured ? 'eyeOff' : 'eye'} size={p.compact ? 16 : 18} />
        </button>
      }
    />
  );
}
