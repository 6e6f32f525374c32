/*
 * Renders a controlled text field: the caller owns the text, while the error and the focus flag
 * live here. A form reaches the field through its ref and calls validate(), which hands the result
 * back at once and updates the error line on the next frame. Focus and disabled state pass through
 * authFieldFrameClass to style the surrounding box.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { sp } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { type TextInputFormatter } from '../../../../core/utils/input_formatters/text_input_formatter';
import { AppSemantics } from '../../../../core/widgets/common/app_semantics';
import { FieldBox } from '../../../../core/widgets/common/field_box';
import { KWTextField } from '../../../../core/widgets/mobile/common/kw_textfield';
import { LoginIcon, type LoginIconName } from './login_icons';
import styles from './login_widgets.module.css';
import sheet from './custom_input_field_auth.module.css';

/** What the form calls on each of its fields. */
export interface ValidatedField {
  /**
   * Undefined means the value passed; a string is the message to show.
   */
  validate(): string | undefined;
}

export interface CustomInputFieldAuthProps {
  hint: string;
  /**
   * Drawn as a plain, unclickable icon, and just when suffixIcon is absent.
   */
  iconAsset?: LoginIconName;
  suffixIcon?: LoginIconName;
  value: string;
  onChange: (v: string) => void;
  /**
   * Also picks the suffix button's spoken label: "Show password" while true, "Hide password"
   * otherwise.
   */
  obscure?: boolean;
  onSuffixIconPressed?: () => void;
  validator: (v: string) => string | undefined;
  enabled?: boolean;
  readOnly?: boolean;
  onSubmitted?: () => void;
  textInputAction?: 'next' | 'done';
  inputRef?: Ref<HTMLInputElement | null>;
  inputFormatters?: readonly TextInputFormatter[];
  semanticsIdentifier: string;
  semanticsLabel: string;
  ref?: Ref<ValidatedField>;
}

/**
 * The classes of the rounded box of a wide-window login field: the look's line, the action
 * colour and a thicker border while the field has focus, grey while disabled.
 */
export function authFieldFrameClass(focused: boolean, disabled = false): string {
  // Empty strings are filtered out before joining, so an idle, enabled field gets two class names
  // with a single space between them.
  return [
    styles.focusRing,
    styles.authField,
    focused ? styles.authFieldFocused : '',
    disabled ? styles.authFieldDisabled : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** The validated field of the wide-window login; its error shows on a line under it, never inside. */
export function CustomInputFieldAuth(p: CustomInputFieldAuthProps) {
  const isDark = useIsDarkMode();
  const [error, setError] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  // The handle is rebuilt when the props or the error change; without these dependencies
  // validate() would go on checking the text of an earlier render.
  useImperativeHandle(
    p.ref,
    () => ({
      validate() {
        const result = p.validator(p.value);
        // The caller gets its answer now, but the line under the field changes a frame later, and
        // no frame is requested when the result is the one already shown. Typing does not run the
        // validator here, so an old message stays until the next validate() call returns something
        // else, undefined included.
        if (result !== error) requestAnimationFrame(() => setError(result));
        return result;
      },
    }),
    [p, error],
  );
  // Leaving enabled out counts as enabled; just an explicit false disables.
  const disabled = p.enabled === false;
  const action = BrandColors.of('action', isDark);
  // With a suffixIcon the button branch below is taken, so the plain icon branch is reached with
  // iconAsset alone.
  const icon = p.suffixIcon ?? p.iconAsset;
  return (
    <AppSemantics identifier={p.semanticsIdentifier} label={p.semanticsLabel} textField enabled>
      <FieldBox className={authFieldFrameClass(focused, disabled)} holdsButton={p.suffixIcon !== undefined}>
        <KWTextField
          bare
          inputRef={p.inputRef}
          inputClassName={`${styles.input} ${styles.authInput} ${styles.authInputTight}`}
          value={p.value}
          hintText={p.hint}
          ariaLabel={p.semanticsLabel}
          obscureText={p.obscure}
          disabled={disabled}
          readOnly={p.readOnly}
          enterKeyHint={p.textInputAction ?? 'next'}
          autoComplete="off"
          spellCheck={false}
          inputFormatters={p.inputFormatters}
          onChanged={p.onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the browser's own Enter handling, such as submitting an enclosing form, so
              // onSubmitted is what decides the next step.
              e.preventDefault();
              p.onSubmitted?.();
            }
          }}
        />
        {p.suffixIcon ? (
          <button
            type="button"
            aria-label={p.obscure ? 'Show password' : 'Hide password'}
            data-testid={`${p.semanticsIdentifier}_suffix`}
            onMouseDown={(e) => e.preventDefault()}
            onClick={p.onSuffixIconPressed}
            className={sheet.customInputFieldAuth}
          >
            <LoginIcon name={p.suffixIcon} size={sp(22)} color={argbToCss(action)} />
          </button>
        ) : icon ? (
          <span className={sheet.customInputFieldAuth2}>
            <LoginIcon name={icon} size={sp(22)} color={argbToCss(action)} />
          </span>
        ) : null}
      </FieldBox>
      {error ? (
        <div data-testid={`${p.semanticsIdentifier}_error`} className={sheet.error}>
          {error}
        </div>
      ) : null}
    </AppSemantics>
  );
}
