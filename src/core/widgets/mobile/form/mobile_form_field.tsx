import { useCallback, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import type { Argb } from '../../../themes/color_math';
import { MobileFormTheme } from '../../../themes/mobile_form_theme';
import type { TextInputFormatter } from '../../../utils/input_formatters/text_input_formatter';
import { useCustomProperties } from '../../common/use_custom_properties';
import { css } from '../common/kw_look';
import { KWTextField } from '../common/kw_textfield';
import styles from './mobile_form.module.css';

export interface MobileFormFieldProps {
  /** The caller's text; the field shows it and reports every edit through `onChanged`. */
  value: string;
  onChanged?: (text: string) => void;
  /** The placeholder. */
  hint?: string;
  inputMode?: 'text' | 'numeric' | 'decimal';
  inputFormatters?: readonly TextInputFormatter[];
  /** Shown at the right end of the field. */
  suffix?: ReactNode;
  obscureText?: boolean;
  readOnly?: boolean;
  hasError?: boolean;
  /** The sentence that keeps the value from being sent, under the field (which it outlines as an error). */
  errorText?: string | null;
  borderColor?: Argb | null;
  compact?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  enterKeyHint?: 'next' | 'done';
  /** The text when the keyboard's action key (Enter) is pressed. */
  onSubmitted?: (text: string) => void;
  /** The field was left. */
  onBlur?: () => void;
  textAlign?: 'start' | 'center';
  /**
   * At most this many characters: a number field refuses a longer edit whole, a text field keeps it
   * with its sentence (see `KWTextField`).
   */
  maxLength?: number;
  autoComplete?: string;
  /** The accessible name; the hint unless given. */
  label?: string;
  testId?: string;
}

/** The outline of a field: the error outline wins, then a caller's colour, then the idle or focus outline. */
export function mobileFormFieldBorders(
  p: Pick<MobileFormFieldProps, 'hasError' | 'borderColor'>,
  isDark: boolean,
  callerWidth = 1.4,
): { idle: string; focused: string } {
  if (p.hasError) {
    const e = `1.2px solid ${css(MobileFormTheme.errorMark(isDark))}`;
    return { idle: e, focused: e };
  }
  if (p.borderColor != null) {
    const b = `${callerWidth}px solid ${css(p.borderColor)}`;
    return { idle: b, focused: b };
  }
  return {
    idle: `1px solid ${css(MobileFormTheme.fieldBorder(isDark))}`,
    focused: `1.2px solid ${css(MobileFormTheme.accentMark(isDark))}`,
  };
}

interface WantedCaret {
  readonly text: string;
  readonly at: number;
}

/**
 * Keeps the caret where the user typed. A controlled input loses it whenever the browser's text
 * is rewritten: when the holder of the text answers a keystroke a moment later (the input shows
 * the old text in between), or when a filter changes or refuses the keystroke. After each edit
 * the caret's distance from the end is remembered, and once the input shows the text that edit
 * led to, the caret is put back there.
 */
export function useKeptCaret(ref: RefObject<HTMLInputElement | null>, value: string) {
  const wanted = useRef<WantedCaret | null>(null);
  const restore = useCallback(() => {
    const el = ref.current;
    const w = wanted.current;
    if (!el || !w || el.ownerDocument.activeElement !== el || el.value !== w.text) return;
    if (el.selectionStart !== w.at || el.selectionEnd !== w.at) el.setSelectionRange(w.at, w.at);
  }, [ref]);
  useLayoutEffect(restore, [value, restore]);
  return useCallback(
    (kept: string) => {
      const el = ref.current;
      if (!el) return;
      const fromEnd = el.value.length - (el.selectionEnd ?? el.value.length);
      wanted.current = { text: kept, at: Math.max(0, kept.length - fromEnd) };
      // the input may be rewritten after this handler returns (a refused keystroke)
      queueMicrotask(restore);
    },
    [ref, restore],
  );
}

/**
 * The form kit's one-line text field; the caller owns the text and decides the error. With
 * `textAlign` center it is the centred variant (the outline is 1.2 wide whenever it is coloured).
 */
export function MobileFormField(p: MobileFormFieldProps) {
  const isDark = useIsDarkMode();
  const compact = p.compact === true;
  const centered = p.textAlign === 'center';
  const hasError = p.hasError === true || (p.errorText ?? '') !== '';
  const borders = mobileFormFieldBorders({ ...p, hasError }, isDark, centered ? 1.2 : 1.4);
  // a keystroke the field refuses shows its sentence without the caller's error: its outline is the
  // error's too, where the kit's default (none) left the field without a frame
  const errorBorder = mobileFormFieldBorders({ hasError: true }, isDark).idle;
  const own = useRef<HTMLInputElement | null>(null);
  const ref = p.inputRef ?? own;
  const noteEdit = useKeptCaret(ref, p.value);
  const box = useCustomProperties<HTMLDivElement>({
    '--mf-hint': css(MobileFormTheme.hintColor(isDark)),
    '--mf-text': css(MobileFormTheme.primaryText(isDark)),
  });
  const onChanged = p.onChanged;
  const inputClass = [
    styles.input,
    compact ? styles.inputCompact : '',
    centered && p.readOnly && p.obscureText ? styles.noSelect : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={box} className={styles.field}>
      <KWTextField
        height={compact ? 36 : 48}
        borderRadius={compact ? 8 : 10}
        value={p.value}
        onChanged={
          p.readOnly || !onChanged
            ? undefined
            : (text) => {
                noteEdit(text);
                onChanged(text);
              }
        }
        onFieldSubmitted={p.onSubmitted}
        onBlur={p.onBlur}
        hintText={p.hint}
        ariaLabel={p.label ?? p.hint}
        hintFontSize={compact ? 12 : 13}
        inputMode={p.inputMode}
        enterKeyHint={p.enterKeyHint}
        inputFormatters={p.inputFormatters}
        maxLength={p.maxLength}
        errorText={p.errorText}
        obscureText={p.obscureText}
        autoComplete={p.autoComplete}
        autoCapitalize="none"
        spellCheck={false}
        readOnly={p.readOnly}
        textAlign={centered ? 'center' : 'start'}
        fillColor={MobileFormTheme.fieldFill(isDark)}
        contentPadding={compact ? '6px 10px' : '12px 14px'}
        border={borders.idle}
        focusedBorder={borders.focused}
        errorBorder={errorBorder}
        inputRef={ref as RefObject<HTMLInputElement | HTMLTextAreaElement | null>}
        suffixIcon={p.suffix}
        inputClassName={inputClass}
        testId={p.testId}
      />
    </div>
  );
}
