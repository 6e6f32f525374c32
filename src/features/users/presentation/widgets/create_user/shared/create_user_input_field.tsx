import { useRef, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { FieldMessage, useEditRefusal } from '../../../../../../core/widgets/common/field_message';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import {
  maxLength as limitTo,
  type TextInputFormatter,
} from '../../../../../../core/utils/input_formatters/text_input_formatter';
import styles from './create_user_input_field.module.css';

export interface CreateUserInputFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  hint: string;
  /** A small icon at the end of the field, pressed to run `onSuffixTap`. */
  suffixIcon?: ReactNode;
  onSuffixTap?: () => void;
  /** The suffix button's accessible name. */
  suffixLabel?: string;
  obscureText?: boolean;
  inputMode?: 'text' | 'numeric' | 'decimal';
  /** Design units. */
  height: number;
  /** Design units; `Infinity` fills the width it is given. */
  width: number;
  inputFormatters?: readonly TextInputFormatter[];
  /** Limits the text; no counter is shown. */
  maxLength?: number;
  hasError?: boolean;
  /** Accessible name; the hint when absent. */
  label?: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  testId?: string;
}

/**
 * The compact outlined field of the desktop-style section editors (fee cells, bulk amounts). The
 * text sits in the middle of the fixed height; formatters run on every edit before `onChanged`.
 */
export function CreateUserInputField(p: CreateUserInputFieldProps) {
  const own = useRef<HTMLInputElement>(null);
  const box = useCustomProperties({
    '--cuf-width': Number.isFinite(p.width) ? `${p.width}px` : '100%',
    '--cuf-height': `${p.height}px`,
    '--cuf-inset': `${Math.max(0, (p.height - 10) / 2)}px`,
  });
  const formatters =
    p.maxLength === undefined
      ? (p.inputFormatters ?? [])
      : [...(p.inputFormatters ?? []), limitTo(p.maxLength)];
  const { refusal, edit, clear } = useEditRefusal();
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = edit(formatters, p.value, e.target.value);
    if (next !== p.value) p.onChanged?.(next);
  };
  const hasSuffix = p.suffixIcon !== undefined && p.suffixIcon !== null;
  return (
    <>
      <div
        ref={box}
        className={p.hasError ? `${styles.field} ${styles.fieldError}` : styles.field}
        data-testid={p.testId}
      >
        <span className={styles.start} />
        <input
          ref={p.inputRef ?? own}
          className={styles.input}
          value={p.value}
          placeholder={p.hint}
          aria-label={p.label ?? p.hint}
          aria-invalid={p.hasError || undefined}
          type={p.obscureText ? 'password' : 'text'}
          autoComplete={p.obscureText ? 'new-password' : 'off'}
          inputMode={p.inputMode ?? 'text'}
          onChange={onChange}
          onBlur={clear}
          data-testid={p.testId ? `${p.testId}_input` : undefined}
        />
        {hasSuffix ? (
          <button
            type="button"
            className={styles.suffix}
            aria-label={p.suffixLabel ?? p.hint}
            onClick={p.onSuffixTap}
            data-testid={p.testId ? `${p.testId}_suffix` : undefined}
          >
            {p.suffixIcon}
          </button>
        ) : (
          <span className={styles.end} />
        )}
      </div>
      <FieldMessage text={refusal} testId={p.testId ? `${p.testId}_message` : undefined} />
    </>
  );
}
