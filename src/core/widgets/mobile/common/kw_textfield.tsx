import {
  useEffect,
  useId,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Argb } from '../../../themes/color_math';
import { type TextInputFormatter } from '../../../utils/input_formatters/text_input_formatter';
import { FieldMessage, useEditRefusal } from '../../common/field_message';
import { useCustomProperties } from '../../common/use_custom_properties';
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
  /** The input's own class, beside the kit's. */
  inputClassName?: string;
  style?: CSSProperties;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'search' | 'email' | 'tel';
  enterKeyHint?: 'search' | 'next' | 'done' | 'go' | 'send';
  /**
   * Applied in order to every edit, each as (old value, new value) like every other field. An edit a
   * number rule refuses shows its sentence under the field until the next edit.
   */
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * The sentence that keeps the value from being sent, shown under the field (a refused edit's sentence
   * comes first); while a sentence shows, the error borders replace the others.
   */
  errorText?: string | null;
  obscureText?: boolean;
  /** The browser's autofill hint ("new-password" keeps saved passwords out of a field that sets one). */
  autoComplete?: string;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  spellCheck?: boolean;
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
  errorBorder?: string;
  /** The border while focused with an error; the error border when not given. */
  focusedErrorBorder?: string;
  /** Corner radius of the box; 8 unless given. */
  borderRadius?: number;
  testId?: string;
  ariaLabel?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  onKeyDown?: (e: KeyboardEvent) => void;
}

const ALIGN = { start: styles.alignStart, center: styles.alignCenter, end: styles.alignEnd } as const;

/** The text input of the phone look; a touch outside unfocuses this field only. */
export function KWTextField(props: KWTextFieldProps) {
  const own = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const ref = props.inputRef ?? own;
  const multiline = !props.obscureText && (props.maxLines ?? 1) > 1;
  // the caller's box, borders and hint size; an absent border is a transparent outline (the sheet's)
  const box = useCustomProperties<HTMLLabelElement>({
    '--field-height': `${props.height}px`,
    '--field-padding': props.contentPadding,
    '--field-fill': props.fillColor !== undefined ? css(props.fillColor) : null,
    '--field-border': props.border,
    '--field-focused-border': props.focusedBorder,
    '--field-error-border': props.errorBorder,
    '--field-focused-error-border': props.focusedErrorBorder,
    '--field-radius': props.borderRadius === undefined ? null : `${props.borderRadius}px`,
    '--field-hint-size': props.hintFontSize === undefined ? null : `${props.hintFontSize}px`,
    '--field-scroll-margin': props.scrollPadding === undefined ? null : `${props.scrollPadding}px`,
  });

  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const el = ref.current;
      if (el && document.activeElement === el && !el.contains(e.target as Node)) el.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [ref]);

  const { refusal, edit, clear } = useEditRefusal();
  const messageId = useId();
  const message = refusal ?? props.errorText ?? null;
  const hasError = message !== null && message !== '';
  const onChange = (next: string) => {
    const formatted = edit(props.inputFormatters ?? [], props.value, next);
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
    autoComplete: props.autoComplete,
    autoCapitalize: props.autoCapitalize,
    spellCheck: props.spellCheck,
    onFocus: props.onFocus,
    onBlur: () => {
      clear();
      props.onBlur?.();
    },
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? messageId : undefined,
    className: [
      styles.input,
      multiline ? styles.multiline : '',
      ALIGN[props.textAlign ?? 'start'],
      props.inputClassName,
    ]
      .filter(Boolean)
      .join(' '),
    style: props.style,
  };

  return (
    <div className={styles.kWTextField}>
      <label
        ref={box}
        className={[
          styles.box,
          props.fillColor !== undefined ? styles.filled : '',
          hasError ? styles.hasError : '',
        ]
          .filter(Boolean)
          .join(' ')}
      >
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
              if (e.key === 'Backspace' || e.key === 'Delete') clear();
              props.onKeyDown?.(e);
              if (e.key === 'Enter' && !e.defaultPrevented) props.onFieldSubmitted?.(props.value);
            }}
          />
        )}
        {props.suffixIcon}
      </label>
      <FieldMessage
        id={messageId}
        text={message}
        testId={props.testId ? `${props.testId}_message` : undefined}
      />
      <div className={styles.gap} />
    </div>
  );
}
