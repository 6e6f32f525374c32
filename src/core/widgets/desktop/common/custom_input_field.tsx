import { useId, useRef, useState, type ReactNode, type Ref } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, withAlpha, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { focusInk } from '../../../themes/focus_ink';
import { maxChars, maxDigits } from '../../../utils/input_formatters/explaining_formatter';
import { useEditRefusal } from '../../common/field_message';
import { SvgIcon } from './svg_icon';
import { useBoxFocusesField } from '../../common/use_box_focuses_field';
import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './custom_input_field.module.css';

export type KeyboardKind = 'text' | 'number' | 'decimal';

/** Rewrites a proposed text; returns the old text to refuse the edit. */
export type InputFormatter = (oldText: string, newText: string) => string;

export interface BorderState {
  isError?: boolean;
  isDisabled?: boolean;
  isFocused?: boolean;
}

/**
 * Border colour and width by state: error, then disabled, then focused, then the normal colour. The
 * border is the field's only focus mark and the sign of its error, so those two are the brand's colours
 * moved only as far as they must to stand out at 3:1 on the field's fill and the surfaces around it (a
 * pale or very dark configured brand would leave them unseen).
 */
export function inputBorder(
  s: BorderState,
  dark: boolean,
  borderColor?: Argb,
  borderWidth?: number,
): { color: Argb; width: number } {
  let color: Argb;
  if (s.isError) color = focusInk(BrandColors.light('error'), dark, [DesktopChrome.surface2(dark)]);
  else if (s.isDisabled) color = withAlpha(DesktopChrome.line(dark), 0.6);
  else if (s.isFocused)
    color = focusInk(BrandColors.of('action', dark), dark, [DesktopChrome.surface2(dark)]);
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
  /** A leading asset icon, drawn by `SvgIcon` at 22 in the muted colour (the search boxes pass the search icon). */
  prefixSvgAsset?: string;
  /** Lines of text; more than one makes the box a text area. */
  maxLines?: number;
  /** The caller's handle on the input, to focus or blur it. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** The keyboard's action key. */
  textInputAction?: 'next' | 'done' | 'search' | 'go' | 'send';
  suffixIcon?: ReactNode;
  onSuffixTap?: () => void;
  /** What assistive tools call the suffix's button (an icon says nothing to them). */
  suffixLabel?: string;
  hasError?: boolean;
  errorText?: string;
  showErrorText?: boolean;
  borderColor?: Argb;
  borderWidth?: number;
  inputFormatters?: readonly InputFormatter[];
  /**
   * At most this many characters (after the formatters): a longer edit, typed or pasted, is refused
   * whole and the error line says why ("Too many digits." in a number field, "Too long: at most n
   * characters." in a text field); nothing is cut to fit.
   */
  maxLength?: number;
  testId?: string;
}

const multilineOf = (p: CustomInputFieldProps) => !p.obscureText && (p.maxLines ?? 1) > 1;

/**
 * The one-line desktop text box. The owner holds the text (`value` / `onChanged`) in place of a
 * text controller; the field validates nothing itself.
 */
export function CustomInputField(p: CustomInputFieldProps) {
  const dark = useIsDarkMode();
  const [focused, setFocused] = useState(false);
  // why the last edit was refused, until an edit is taken or the field is left
  const { refusal, edit, clear } = useEditRefusal();
  const messageId = useId();
  const enabled = p.enabled ?? true;
  const showError = refusal !== null || (!!p.hasError && (p.showErrorText ?? true));
  const errorText = refusal ?? p.errorText;
  let border;
  // an error that shows its text keeps the error border even on a disabled field
  if (showError) border = inputBorder({ isError: true }, dark, p.borderColor, p.borderWidth);
  else if (!enabled) border = inputBorder({ isDisabled: true }, dark, p.borderColor, p.borderWidth);
  else border = inputBorder({ isError: p.hasError, isFocused: focused }, dark, p.borderColor, p.borderWidth);
  const width = p.width === Infinity ? '100%' : `${p.width ?? 250}px`;
  // the caller's width and height, and the outline of the field's state
  const field = useCustomProperties({
    '--field-width': width,
    '--field-height': p.height !== undefined ? `${p.height}px` : multilineOf(p) ? null : '35px',
    '--field-border': `${border.width}px solid ${argbToCss(border.color)}`,
  });
  const multiline = multilineOf(p);
  const Input = multiline ? 'textarea' : 'input';
  const box = useRef<HTMLDivElement>(null);
  useBoxFocusesField(box, enabled);

  const onChange = (next: string) => {
    const formatters = p.inputFormatters ?? [];
    // a number cut to fit is another number, a text cut to fit not the one given: a longer edit is refused whole
    const limit =
      p.maxLength === undefined ? [] : [(p.keyboardType === 'text' ? maxChars : maxDigits)(p.maxLength)];
    // a refused edit says why, and the keys typed on after it are refused with it, so the digits on
    // either side of a refused point or minus never join into another number
    const text = edit([...formatters, ...limit], p.value, next);
    if (text !== p.value) p.onChanged?.(text);
  };
  return (
    <div ref={field} className={styles.customInputField} data-testid={p.testId}>
      <div
        ref={box}
        className={
          multiline ? `${styles.customInputField2} ${styles.multilineBox}` : styles.customInputField2
        }
      >
        {p.prefixIcon && <span className={styles.prefixIcon}>{p.prefixIcon}</span>}
        {p.prefixSvgAsset !== undefined && (
          <SvgIcon assetPath={p.prefixSvgAsset} isActive activeColor={DesktopChrome.muted(dark)} size={22} />
        )}
        <Input
          ref={p.inputRef as Ref<HTMLInputElement & HTMLTextAreaElement>}
          rows={multiline ? p.maxLines : undefined}
          value={p.value}
          placeholder={p.hint}
          type={multiline ? undefined : p.obscureText ? 'password' : 'text'}
          inputMode={p.keyboardType === 'text' ? 'text' : p.keyboardType === 'number' ? 'numeric' : 'decimal'}
          enterKeyHint={p.textInputAction}
          disabled={!enabled}
          readOnly={p.readOnly}
          aria-invalid={p.hasError || refusal !== null || undefined}
          // the sentence under the box is what a screen reader says of it, not only "invalid"
          aria-describedby={showError && errorText ? messageId : undefined}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            clear();
          }}
          onClick={p.onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !multiline) p.onFieldSubmitted?.(p.value);
          }}
          className={multiline ? `${styles.customInputField3} ${styles.multiline}` : styles.customInputField3}
        />
        {/* a suffix that does something is a named button; one that does nothing only a picture */}
        {p.suffixIcon &&
          (p.onSuffixTap ? (
            <button
              type="button"
              onClick={p.onSuffixTap}
              className={styles.suffixIcon}
              aria-label={p.suffixLabel}
            >
              {p.suffixIcon}
            </button>
          ) : (
            <span className={styles.suffixIcon} aria-hidden="true">
              {p.suffixIcon}
            </span>
          ))}
      </div>
      {showError && errorText && (
        <div role="alert" id={messageId} className={styles.errorText}>
          {errorText}
        </div>
      )}
    </div>
  );
}
