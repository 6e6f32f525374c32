import { type ReactNode, type RefObject } from 'react';
import { FieldBox } from '../../../../../../core/widgets/common/field_box';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';
import type { TextInputFormatter } from '../../../../../../core/utils/input_formatters/text_input_formatter';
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
  /** Limits the text, as `KWTextField` does (a number field refuses a longer edit); no counter is shown. */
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
  const box = useCustomProperties<HTMLElement>({
    '--cuf-width': Number.isFinite(p.width) ? `${p.width}px` : '100%',
    '--cuf-height': `${p.height}px`,
    '--cuf-inset': `${Math.max(0, (p.height - 10) / 2)}px`,
  });
  const hasSuffix = p.suffixIcon !== undefined && p.suffixIcon !== null;
  const frame = (input: ReactNode) => (
    <FieldBox
      boxRef={box}
      holdsButton={hasSuffix}
      className={p.hasError ? `${styles.field} ${styles.fieldError}` : styles.field}
      testId={p.testId}
    >
      <span className={styles.start} />
      {input}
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
    </FieldBox>
  );
  return (
    <KWTextField
      bare
      frame={frame}
      inputRef={p.inputRef}
      inputClassName={styles.input}
      value={p.value}
      hintText={p.hint}
      ariaLabel={p.label ?? p.hint}
      invalid={p.hasError}
      obscureText={p.obscureText}
      autoComplete={p.obscureText ? 'new-password' : 'off'}
      inputMode={p.inputMode ?? 'text'}
      inputFormatters={p.inputFormatters}
      maxLength={p.maxLength}
      onChanged={(next) => {
        if (next !== p.value) p.onChanged?.(next);
      }}
      testId={p.testId ? `${p.testId}_input` : undefined}
      messageTestId={p.testId ? `${p.testId}_message` : undefined}
    />
  );
}
