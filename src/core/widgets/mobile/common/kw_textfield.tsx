import {
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { Argb } from '../../../themes/color_math';
import { digitsOnly, type TextInputFormatter } from '../../../utils/input_formatters/text_input_formatter';
import { maxChars, maxDigits } from '../../../utils/input_formatters/explaining_formatter';
import { FieldMessage, useEditRefusal } from '../../common/field_message';
import { useCustomProperties } from '../../common/use_custom_properties';
import { css } from './kw_look';
import styles from './kw_textfield.module.css';

export interface KWTextFieldProps {
  /** Height of the box that holds the field; the content's height when not given. */
  height?: number;
  /**
   * No box of its own: the input (and its sentence) stand where the field is placed, drawn by
   * `inputClassName` and `style` alone, for a field whose row or sheet draws the look.
   */
  bare?: boolean;
  /** With `bare`, the caller's box around the input; the field's sentence stands under it. */
  frame?: (input: ReactNode) => ReactNode;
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
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement | null>;
  /** The input's id, for a `<label htmlFor>` of the caller's. */
  id?: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'search' | 'email' | 'tel';
  enterKeyHint?: 'search' | 'next' | 'done' | 'go' | 'send';
  /**
   * Applied in order to every edit, each as (old value, new value) like every other field. An edit a
   * number rule refuses shows its sentence under the field until the next edit.
   */
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * At most this many characters (after the formatters). A longer edit, typed or pasted, is refused
   * whole with its sentence: "Too many digits." in a number or code field (a numeric keyboard, a
   * digit filter), "Too long: at most n characters." in a text field. Nothing is cut to fit.
   */
  maxLength?: number;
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
  autoCorrect?: 'on' | 'off';
  maxLines?: number;
  autofocus?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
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
  /** The sentence's test id; `<testId>_message` unless given. */
  messageTestId?: string;
  /** Marked invalid though it shows no sentence of its own (its owner says why elsewhere). */
  invalid?: boolean;
  /** The accessible name; the hint when not given, none when null (a `<label>` of the caller's names it). */
  ariaLabel?: string | null;
  onFocus?: () => void;
  onBlur?: () => void;
  onClick?: (e: MouseEvent) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

const ALIGN = { start: styles.alignStart, center: styles.alignCenter, end: styles.alignEnd } as const;

/**
 * The one text field: formatters with their refusal sentence, the error sentence and its ARIA, the
 * hidden text and the keyboard's keys. Boxed (the phone look), a touch outside unfocuses it; `bare`,
 * it is the input alone in the caller's look.
 */
export function KWTextField(props: KWTextFieldProps) {
  const ref = useRef<TextElement | null>(null);
  const multiline = !props.obscureText && (props.maxLines ?? 1) > 1;
  // the kit keeps its own handle (a touch outside) and hands the element, input or text area, to
  // the caller's ref too
  useImperativeHandle<TextElement | null, TextElement | null>(props.inputRef, () => ref.current);
  // the caller's box, borders and hint size; an absent border is a transparent outline (the sheet's)
  const box = useCustomProperties<HTMLLabelElement>({
    '--field-height': props.height === undefined ? null : `${props.height}px`,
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

  // a bare field's row holds its own buttons (a password's eye, a stepper) that may keep the focus
  const blursOnTouchOutside = props.bare !== true;
  useEffect(() => {
    if (!blursOnTouchOutside) return;
    const onDown = (e: PointerEvent) => {
      const el = ref.current;
      if (el && document.activeElement === el && !el.contains(e.target as Node)) el.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [blursOnTouchOutside]);

  const { refusal, edit, clear } = useEditRefusal();
  const messageId = useId();
  const message = refusal ?? props.errorText ?? null;
  const hasError = message !== null && message !== '';
  const formatters = props.inputFormatters ?? [];
  const takesDigits =
    props.inputMode === 'numeric' ||
    props.inputMode === 'decimal' ||
    props.inputMode === 'tel' ||
    formatters.includes(digitsOnly);
  const onChange = (next: string) => {
    // a number cut to fit is another number, a text cut to fit is not the one given: a longer edit
    // is refused whole, with its sentence
    const limited =
      props.maxLength === undefined
        ? formatters
        : [...formatters, (takesDigits ? maxDigits : maxChars)(props.maxLength)];
    const formatted = edit(limited, props.value, next);
    props.onChanged?.(formatted);
  };

  const common = {
    id: props.id,
    'data-testid': props.testId,
    'aria-label': props.ariaLabel === null ? undefined : (props.ariaLabel ?? props.hintText),
    value: props.value,
    placeholder: props.hintText,
    autoFocus: props.autofocus,
    readOnly: props.readOnly,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    autoComplete: props.autoComplete,
    autoCapitalize: props.autoCapitalize,
    spellCheck: props.spellCheck,
    autoCorrect: props.autoCorrect,
    disabled: props.disabled,
    // no maxlength for the browser: it would cut a paste before the field sees it
    onFocus: props.onFocus,
    onClick: props.onClick,
    onBlur: () => {
      clear();
      props.onBlur?.();
    },
    'aria-invalid': hasError || props.invalid || undefined,
    'aria-describedby': hasError ? messageId : undefined,
    className: (props.bare
      ? [props.inputClassName]
      : [
          styles.input,
          multiline ? styles.multiline : '',
          ALIGN[props.textAlign ?? 'start'],
          props.inputClassName,
        ]
    )
      .filter(Boolean)
      .join(' '),
    style: props.style,
  };

  const field = multiline ? (
    <textarea
      {...common}
      ref={ref as Ref<HTMLTextAreaElement>}
      rows={props.maxLines}
      onChange={(e) => onChange(e.target.value)}
    />
  ) : (
    <input
      {...common}
      ref={ref as Ref<HTMLInputElement>}
      type={props.obscureText ? 'password' : 'text'}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Backspace' || e.key === 'Delete') clear();
        props.onKeyDown?.(e);
        if (e.key === 'Enter' && !e.defaultPrevented) props.onFieldSubmitted?.(props.value);
      }}
    />
  );
  const sentence = (
    <FieldMessage
      id={messageId}
      text={message}
      testId={props.messageTestId ?? (props.testId ? `${props.testId}_message` : undefined)}
    />
  );
  if (props.bare)
    return (
      <>
        {props.frame ? props.frame(field) : field}
        {sentence}
      </>
    );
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
        {field}
        {props.suffixIcon}
      </label>
      {sentence}
      <div className={styles.gap} />
    </div>
  );
}
