import { useImperativeHandle, useState, type CSSProperties, type Ref } from 'react';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { h, r, sp } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../core/themes/color_math';
import { DesktopChrome } from '../../../../core/themes/desktop_chrome';
import { ColorPlt } from '../../../../core/themes/color_plt';
import {
  applyInputFormatters,
  type TextInputFormatter,
} from '../../../../core/utils/input_formatters/text_input_formatter';
import { AppSemantics } from '../../../../core/widgets/common/app_semantics';
import { LoginIcon, type LoginIconName } from './login_icons';
import styles from './login_widgets.module.css';
import sheet from './custom_input_field_auth.module.css';

/** What the form calls on each of its fields. */
export interface ValidatedField {
  validate(): string | undefined;
}

export interface CustomInputFieldAuthProps {
  hint: string;
  iconAsset?: LoginIconName;
  suffixIcon?: LoginIconName;
  value: string;
  onChange: (v: string) => void;
  obscure?: boolean;
  onSuffixIconPressed?: () => void;
  validator: (v: string) => string | undefined;
  enabled?: boolean;
  readOnly?: boolean;
  onSubmitted?: () => void;
  textInputAction?: 'next' | 'done';
  inputRef?: Ref<HTMLInputElement>;
  inputFormatters?: readonly TextInputFormatter[];
  semanticsIdentifier: string;
  semanticsLabel: string;
  ref?: Ref<ValidatedField>;
}

/** A text input that draws nothing of its own: the box around it gives the look. */
export const BARE_INPUT_STYLE = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
} as const satisfies CSSProperties;

/** The rounded box of a wide-window login field; the border thickens while the field has focus. */
export function authFieldFrameStyle(focused: boolean, borderColor: number, surface: number): CSSProperties {
  return {
    height: h(45),
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    borderRadius: r(12),
    border: `${focused ? 1.8 : 1.2}px solid ${argbToCss(borderColor)}`,
    background: argbToCss(surface),
    padding: '0 6px 0 14px',
  };
}

/** The validated field of the wide-window login; its error shows on a line under it, never inside. */
export function CustomInputFieldAuth(p: CustomInputFieldAuthProps) {
  const isDark = useIsDarkMode();
  const [error, setError] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(
    p.ref,
    () => ({
      validate() {
        const result = p.validator(p.value);
        if (result !== error) requestAnimationFrame(() => setError(result));
        return result;
      },
    }),
    [p, error],
  );
  const disabled = p.enabled === false;
  const action = BrandColors.of('action', isDark);
  const borderColor = disabled ? 0xffbdbdbd : focused ? action : DesktopChrome.line(isDark);
  const text = BrandColors.of('text', isDark);
  const icon = p.suffixIcon ?? p.iconAsset;
  return (
    <AppSemantics identifier={p.semanticsIdentifier} label={p.semanticsLabel} textField enabled>
      <div
        className={styles.focusRing}
        style={authFieldFrameStyle(focused, borderColor, DesktopChrome.surface2(isDark))}
      >
        <input
          ref={p.inputRef}
          className={styles.input}
          value={p.value}
          placeholder={p.hint}
          aria-label={p.semanticsLabel}
          type={p.obscure ? 'password' : 'text'}
          disabled={disabled}
          readOnly={p.readOnly}
          enterKeyHint={p.textInputAction ?? 'next'}
          autoComplete="off"
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => p.onChange(applyInputFormatters(p.inputFormatters ?? [], p.value, e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              p.onSubmitted?.();
            }
          }}
          style={{
            ...BARE_INPUT_STYLE,
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1,
            letterSpacing: 0.15,
            color: argbToCss(text),
            caretColor: argbToCss(action),
            ['--login-hint' as string]: argbToCss(ColorPlt.loginMutedFor(isDark)),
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
      </div>
      {error ? (
        <div data-testid={`${p.semanticsIdentifier}_error`} className={sheet.error}>
          {error}
        </div>
      ) : null}
    </AppSemantics>
  );
}
