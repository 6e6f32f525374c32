import {
  useEffect,
  useId,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import type { Argb } from '../../../themes/color_math';
import {
  applyInputFormatters,
  type TextInputFormatter,
} from '../../../utils/input_formatters/text_input_formatter';
import { css } from './kw_look';
import styles from './kw_textfield.module.css';

export interface KWTextFieldProps {
  /** Height of the box that holds the field. */
  height: number;
  value: string;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  hintText?: string;
  hintFontSize?: number;
  style?: CSSProperties;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'search' | 'email' | 'tel';
  enterKeyHint?: 'search' | 'next' | 'done' | 'go' | 'send';
  /** Applied in order to every edit, each as (old value, new value) like every other field. */
  inputFormatters?: readonly TextInputFormatter[];
  obscureText?: boolean;
  maxLines?: number;
  autofocus?: boolean;
  readOnly?: boolean;
  textAlign?: 'start' | 'center' | 'end';
  /** When given the field is filled with it; otherwise it is not filled at all. */
  fillColor?: Argb;
  contentPadding?: string;
  /** Room kept visible around the field when the page scrolls to it. */
  scrollPadding?: number;
  border?: string;
  focusedBorder?: string;
  testId?: string;
  ariaLabel?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  onKeyDown?: (e: KeyboardEvent) => void;
}

// every absent border is a transparent outline, so by default no outline shows
const TRANSPARENT_BORDER = '1px solid transparent';

/** The text input of the phone look; a touch outside unfocuses this field only. */
export function KWTextField(props: KWTextFieldProps) {
  const own = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const ref = props.inputRef ?? own;
  const multiline = !props.obscureText && (props.maxLines ?? 1) > 1;
  // each field scopes its own placeholder and focus rules
  const cls = 'kw-tf-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');

  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const el = ref.current;
      if (el && document.activeElement === el && !el.contains(e.target as Node)) el.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [ref]);

  const onChange = (next: string) => {
    const formatted = applyInputFormatters(props.inputFormatters ?? [], props.value, next);
    props.onChanged?.(formatted);
  };

  const common = {
    'data-testid': props.testId,
    'aria-label': props.ariaLabel ?? props.hintText,
    value: props.value,
    placeholder: props.hintText,
    autoFocus: props.autofocus,
    readOnly: props.readOnly,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    onFocus: props.onFocus,
    onBlur: props.onBlur,
    style: {
      flex: 1,
      minWidth: 0,
      height: multiline ? '100%' : undefined,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: 0,
      font: 'inherit',
      fontSize: 14,
      color: 'inherit',
      textAlign: props.textAlign ?? 'start',
      caretColor: css(ColorPlt.mobileMonoAccent),
      resize: 'none',
      scrollMarginBlock: props.scrollPadding ?? 20,
      ...props.style,
    } as CSSProperties,
  };

  return (
    <div className={styles.kWTextField}>
      <label
        className={cls}
        style={{
          height: props.height,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          boxSizing: 'border-box',
          padding: props.contentPadding,
          background: props.fillColor !== undefined ? css(props.fillColor) : 'transparent',
          border: props.border ?? TRANSPARENT_BORDER,
          borderRadius: 8,
        }}
      >
        <style>{`.${cls} input::placeholder,.${cls} textarea::placeholder{color:inherit;opacity:.6;font-size:${props.hintFontSize ?? 14}px}
.${cls}:focus-within{border:${props.focusedBorder ?? TRANSPARENT_BORDER} !important}
.${cls} [aria-invalid=true]{caret-color:${css(BrandColors.light('secondary'))}}`}</style>
        {props.prefixIcon}
        {multiline ? (
          <textarea
            {...common}
            ref={ref as RefObject<HTMLTextAreaElement>}
            rows={props.maxLines}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            ref={ref as RefObject<HTMLInputElement>}
            type={props.obscureText ? 'password' : 'text'}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              props.onKeyDown?.(e);
              if (e.key === 'Enter' && !e.defaultPrevented) props.onFieldSubmitted?.(props.value);
            }}
          />
        )}
        {props.suffixIcon}
      </label>
      <div className={styles.gap} />
    </div>
  );
}
