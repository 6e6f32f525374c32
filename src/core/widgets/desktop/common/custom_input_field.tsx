import { useState, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, withAlpha, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import styles from './custom_input_field.module.css';

export type KeyboardKind = 'text' | 'number' | 'decimal';

/** Rewrites a proposed text; returns the old text to refuse the edit. */
export type InputFormatter = (oldText: string, newText: string) => string;

export interface BorderState {
  isError?: boolean;
  isDisabled?: boolean;
  isFocused?: boolean;
}

/** Border colour and width by state: error, then disabled, then focused, then the normal colour. */
export function inputBorder(
  s: BorderState,
  dark: boolean,
  borderColor?: Argb,
  borderWidth?: number,
): { color: Argb; width: number } {
  let color: Argb;
  if (s.isError) color = BrandColors.light('error');
  else if (s.isDisabled) color = withAlpha(DesktopChrome.line(dark), 0.6);
  else if (s.isFocused) color = BrandColors.of('action', dark);
  else if (borderColor === undefined || borderColor >>> 0 === BrandColors.light('primary'))
    color = DesktopChrome.line(dark);
  else color = borderColor;
  return { color, width: borderWidth ?? (s.isFocused ? 1.4 : 1) };
}

export interface CustomInputFieldProps {
  hint: string;
  value: string;
  onChanged?: (text: string) => void;
  obscureText?: boolean;
  keyboardType: KeyboardKind;
  enabled?: boolean;
  readOnly?: boolean;
  onFieldSubmitted?: (text: string) => void;
  onTap?: () => void;
  height?: number;
  width?: number;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  onSuffixTap?: () => void;
  hasError?: boolean;
  errorText?: string;
  showErrorText?: boolean;
  borderColor?: Argb;
  borderWidth?: number;
  inputFormatters?: readonly InputFormatter[];
  maxLength?: number;
  testId?: string;
}

/**
 * The one-line desktop text box. The owner holds the text (`value` / `onChanged`) in place of a
 * text controller; the field validates nothing itself.
 */
export function CustomInputField(p: CustomInputFieldProps) {
  const dark = useIsDarkMode();
  const [focused, setFocused] = useState(false);
  const enabled = p.enabled ?? true;
  const showError = !!p.hasError && (p.showErrorText ?? true);
  let border;
  if (!enabled) border = inputBorder({ isDisabled: true }, dark, p.borderColor, p.borderWidth);
  else if (showError) border = inputBorder({ isError: true }, dark, p.borderColor, p.borderWidth);
  else border = inputBorder({ isError: p.hasError, isFocused: focused }, dark, p.borderColor, p.borderWidth);
  const width = p.width === Infinity ? '100%' : (p.width ?? 250);

  const onChange = (next: string) => {
    let text = next;
    for (const f of p.inputFormatters ?? []) text = f(p.value, text);
    if (p.maxLength !== undefined && text.length > p.maxLength) text = text.slice(0, p.maxLength);
    if (text !== p.value) p.onChanged?.(text);
  };
  return (
    <div className={styles.customInputField} style={{ width }} data-testid={p.testId}>
      <div
        className={styles.customInputField2}
        style={{
          height: p.height ?? 35,
          borderRadius: 10,
          border: `${border.width}px solid ${argbToCss(border.color)}`,
        }}
      >
        {p.prefixIcon && <span className={styles.prefixIcon}>{p.prefixIcon}</span>}
        <input
          value={p.value}
          placeholder={p.hint}
          type={p.obscureText ? 'password' : 'text'}
          inputMode={p.keyboardType === 'text' ? 'text' : p.keyboardType === 'number' ? 'numeric' : 'decimal'}
          disabled={!enabled}
          readOnly={p.readOnly}
          aria-invalid={p.hasError || undefined}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={p.onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter') p.onFieldSubmitted?.(p.value);
          }}
          className={styles.customInputField3}
        />
        {p.suffixIcon && (
          <button type="button" onClick={p.onSuffixTap} className={styles.suffixIcon}>
            {p.suffixIcon}
          </button>
        )}
      </div>
      {showError && p.errorText && (
        <div role="alert" className={styles.errorText}>
          {p.errorText}
        </div>
      )}
    </div>
  );
}
