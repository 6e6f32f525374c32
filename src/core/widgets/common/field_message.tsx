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
 * The sentence of the last edit a field's formatters refused. It stays through the keys that follow
 * (they would otherwise join the digits on either side of a refused minus or point unexplained)
 * until the field is emptied or left: `note` is called with every edit, `clear` on leaving.
 */
export function useEditRefusal(): {
  refusal: string | null;
  note(formatters: readonly TextInputFormatter[], previous: string, proposed: string): void;
  clear(): void;
} {
  const [refusal, setRefusal] = useState<string | null>(null);
  return {
    refusal,
    note: (formatters, previous, proposed) => {
      const why = formatterRefusal(formatters, previous, proposed);
      if (why !== null) setRefusal(why);
      else if (proposed.trim() === '') setRefusal(null);
    },
    clear: () => setRefusal(null),
  };
}
