import { useState } from 'react';
import type { TextInputFormatter } from '../../utils/input_formatters/text_input_formatter';
import { formatterRefusal } from '../../utils/input_formatters/typed_number_rule';
import styles from './field_message.module.css';

/**
 * The sentence beside a field that refused an edit or holds a value that
 * cannot be sent. Announced as it appears; nothing is drawn without one.
 */
export function FieldMessage(p: { text: string | null; testId?: string; id?: string }) {
  if (p.text === null || p.text === '') return null;
  return (
    <span className={styles.message} role="alert" id={p.id} data-testid={p.testId}>
      {p.text}
    </span>
  );
}

/**
 * The sentence of the last edit a field's formatters refused, until its next edit: `note` is called
 * with every edit, before the formatters' result is kept.
 */
export function useEditRefusal(): {
  refusal: string | null;
  note(formatters: readonly TextInputFormatter[], previous: string, proposed: string): void;
} {
  const [refusal, setRefusal] = useState<string | null>(null);
  return {
    refusal,
    note: (formatters, previous, proposed) => setRefusal(formatterRefusal(formatters, previous, proposed)),
  };
}
