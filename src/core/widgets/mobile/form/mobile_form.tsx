import type { KeyboardEvent } from 'react';
import { useCustomProperties } from '../../common/use_custom_properties';
import { useIsDarkMode } from '../../../themes/app_theme';
import { MobileFormTheme } from '../../../themes/mobile_form_theme';
import { css } from '../common/kw_look';
import { KWTextField } from '../common/kw_textfield';
import type { TextInputFormatter } from '../../../utils/input_formatters/text_input_formatter';
import type { Argb } from '../../../themes/color_math';
import styles from './mobile_form.module.css';

export interface MobileFormFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  /** The placeholder, also the field's accessible name. */
  hint?: string;
  inputMode?: 'text' | 'numeric' | 'decimal';
  inputFormatters?: readonly TextInputFormatter[];
  readOnly?: boolean;
  hasError?: boolean;
  borderColor?: Argb | null;
  compact?: boolean;
  textAlign?: 'start' | 'center';
  onSubmitted?: (text: string) => void;
  testId?: string;
}

/** The outline of a field: the error outline wins, then a caller's colour, then the idle or focus outline. */
export function mobileFormFieldBorders(
  p: Pick<MobileFormFieldProps, 'hasError' | 'borderColor'>,
  isDark: boolean,
): { idle: string; focused: string } {
  if (p.hasError) {
    const e = `1.2px solid ${css(MobileFormTheme.error(isDark))}`;
    return { idle: e, focused: e };
  }
  if (p.borderColor != null) {
    const b = `1.4px solid ${css(p.borderColor)}`;
    return { idle: b, focused: b };
  }
  return {
    idle: `1px solid ${css(MobileFormTheme.fieldBorder(isDark))}`,
    focused: `1.2px solid ${css(MobileFormTheme.accentText(isDark))}`,
  };
}

/** The form kit's one-line text field; the caller owns the text and decides the error. */
export function MobileFormField(p: MobileFormFieldProps) {
  const isDark = useIsDarkMode();
  const compact = p.compact === true;
  const borders = mobileFormFieldBorders(p, isDark);
  return (
    <div className={styles.field}>
      <KWTextField
        height={compact ? 36 : 48}
        value={p.value}
        onChanged={p.readOnly ? undefined : p.onChanged}
        onFieldSubmitted={p.onSubmitted}
        hintText={p.hint}
        hintFontSize={compact ? 12 : 13}
        inputMode={p.inputMode}
        inputFormatters={p.inputFormatters}
        readOnly={p.readOnly}
        textAlign={p.textAlign ?? 'start'}
        fillColor={MobileFormTheme.fieldFill(isDark)}
        contentPadding={compact ? '6px 10px' : '12px 14px'}
        border={borders.idle}
        focusedBorder={borders.focused}
        inputClassName={compact ? `${styles.input} ${styles.inputCompact}` : styles.input}
        testId={p.testId}
      />
    </div>
  );
}

export interface MobileFormCheckboxProps {
  value: boolean;
  enabled?: boolean;
  onChanged?: (value: boolean) => void;
  size?: number;
  /** The accessible name. */
  label?: string;
  testId?: string;
}

/** A tick box of the form kit; a tap, when enabled and a callback is given, reports the opposite of the value. */
export function MobileFormCheckbox(p: MobileFormCheckboxProps) {
  const isDark = useIsDarkMode();
  const size = p.size ?? 24;
  const enabled = p.enabled !== false;
  const tappable = enabled && p.onChanged !== undefined;
  const box = useCustomProperties<HTMLSpanElement>({ '--check-size': `${size}px` });
  const look = p.value ? styles.checked : isDark ? styles.uncheckedDark : styles.unchecked;
  const flip = () => {
    if (tappable) p.onChanged!(!p.value);
  };
  return (
    <span
      role="checkbox"
      aria-checked={p.value}
      aria-disabled={!enabled || undefined}
      aria-label={p.label}
      data-testid={p.testId}
      tabIndex={tappable ? 0 : -1}
      ref={box}
      className={`${styles.checkbox} ${look} ${tappable ? styles.tappable : ''} ${enabled ? '' : styles.disabled}`}
      onClick={(e) => {
        e.stopPropagation();
        flip();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        e.stopPropagation();
        flip();
      }}
    >
      {p.value ? (
        <svg width={size * 0.7} height={size * 0.7} viewBox="0 0 24 24" aria-hidden>
          <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#ffffff" strokeWidth={3} strokeLinecap="round" />
        </svg>
      ) : null}
    </span>
  );
}
