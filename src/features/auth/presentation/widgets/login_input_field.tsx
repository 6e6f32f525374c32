/*
 * Builds one text field out of a FieldBox frame, a leading icon, a bare KWTextField and an
 * optional trailing icon. The text belongs to the caller: value comes in and edits go out through
 * onChange. The field itself keeps just a focused flag, updated by the input's focus and blur
 * events, which drives the leading icon's tint and the frame's classes.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { sp } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { AppSemantics } from '../../../../core/widgets/common/app_semantics';
import { type TextInputFormatter } from '../../../../core/utils/input_formatters/text_input_formatter';
import { FieldBox } from '../../../../core/widgets/common/field_box';
import { KWTextField } from '../../../../core/widgets/mobile/common/kw_textfield';
import { LoginIcon, type LoginIconName } from './login_icons';
import styles from './login_widgets.module.css';
import sheet from './login_input_field.module.css';

export interface LoginInputFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  icon: LoginIconName;
  inputRef?: Ref<HTMLInputElement | null>;
  onFocus?: () => void;
  onBlur?: () => void;
  obscureText?: boolean;
  trailingIcon?: LoginIconName;
  /**
   * Turns the trailing icon into a button; without trailingIcon it has no effect.
   */
  onTrailingTap?: () => void;
  trailingLabel?: string;
  onSubmitted?: (text: string) => void;
  /** The keyboard's action key: "next" or "done". */
  textInputAction?: 'next' | 'done';
  inputFormatters?: readonly TextInputFormatter[];
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  /**
   * When set, the field is wrapped in AppSemantics under this identifier; otherwise the box is
   * returned without a wrapper.
   */
  semanticsIdentifier?: string;
  semanticsLabel?: string;
  /** Starts with the focused look (the caller focuses the input). */
  autoFocus?: boolean;
  /**
   * Goes to the frame; the trailing button gets the same id with _trailing appended, so "pw" gives
   * "pw_trailing".
   */
  testId?: string;
}

/**
 * The rounded field of the login and registration pages. Focus shows by
 * colour only: fill, border, a soft shadow and the icon tint. A tap anywhere on
 * the box, its icon or its rim, types in the field.
 */
export function LoginInputField(p: LoginInputFieldProps) {
  const isDark = useIsDarkMode();
  // autoFocus sets the flag for the first render only; after that, focus and blur events decide.
  const [focused, setFocused] = useState(p.autoFocus === true);
  const primary = BrandColors.of('primary', isDark);
  const muted = ColorPlt.loginMutedFor(isDark);
  // The trailing slot has three cases: a gap when there is no icon, a button when there is an icon
  // and a tap handler, and a plain icon otherwise.
  let trailing: ReactNode = <span className={sheet.gap} />;
  if (p.trailingIcon && p.onTrailingTap) {
    // Preventing the mousedown default keeps focus in the input, so pressing this button does not
    // blur the field and drop its focused look.
    trailing = (
      <button
        type="button"
        aria-label={p.trailingLabel ?? p.trailingIcon}
        data-testid={p.testId ? `${p.testId}_trailing` : undefined}
        onMouseDown={(e) => e.preventDefault()}
        onClick={p.onTrailingTap}
        className={sheet.loginInputField}
      >
        <LoginIcon name={p.trailingIcon} size={sp(20)} color={argbToCss(muted)} />
      </button>
    );
  } else if (p.trailingIcon) {
    trailing = (
      <span className={sheet.loginInputField2}>
        <LoginIcon name={p.trailingIcon} size={sp(20)} color={argbToCss(muted)} />
      </span>
    );
  }
  const box = (
    <FieldBox
      testId={p.testId}
      focused={focused}
      holdsButton={p.trailingIcon !== undefined && p.onTrailingTap !== undefined}
      className={`${styles.focusRing} ${sheet.trailing} ${isDark ? sheet.dark : ''} ${focused ? sheet.trailingWhenFocused : sheet.trailingUnlessFocused}`}
    >
      <LoginIcon name={p.icon} size={sp(20)} color={argbToCss(focused ? primary : muted)} />
      <KWTextField
        bare
        inputRef={p.inputRef}
        inputClassName={`${styles.input} ${sheet.input}`}
        value={p.value}
        hintText={p.hint}
        obscureText={p.obscureText}
        inputMode={p.inputMode ?? 'text'}
        enterKeyHint={p.textInputAction ?? 'next'}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        autofocus={p.autoFocus}
        ariaLabel={p.semanticsLabel ?? p.hint}
        inputFormatters={p.inputFormatters}
        onChanged={p.onChange}
        onFocus={() => {
          setFocused(true);
          p.onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          p.onBlur?.();
        }}
        onKeyDown={(e) => {
          // Enter is kept from its default action, such as submitting an enclosing form, and the
          // caller gets the value prop from the latest render.
          if (e.key === 'Enter') {
            e.preventDefault();
            p.onSubmitted?.(p.value);
          }
        }}
      />
      {trailing}
    </FieldBox>
  );
  if (!p.semanticsIdentifier) return box;
  return (
    <AppSemantics identifier={p.semanticsIdentifier} label={p.semanticsLabel ?? p.hint} textField enabled>
      {box}
    </AppSemantics>
  );
}
