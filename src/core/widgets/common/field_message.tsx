import { useState } from 'react';
import {
  applyInputFormatters,
  type TextInputFormatter,
} from '../../utils/input_formatters/text_input_formatter';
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
 * The keystroke filters of a field, with the sentence of the last edit they refused. The sentence
 * stays, and keys typed on after the refused one are refused with it, until the text is edited
 * elsewhere, a key deletes, or the field is left: otherwise the digits on either side of a refused minus
 * or point would join into another number, unexplained.
 */
export function useEditRefusal(): {
  refusal: string | null;
  /** The text to keep for this edit. */
  edit(formatters: readonly TextInputFormatter[], previous: string, proposed: string): string;
  clear(): void;
} {
  const [refusal, setRefusal] = useState<string | null>(null);
  return {
    refusal,
    edit: (formatters, previous, proposed) => {
      const why = formatterRefusal(formatters, previous, proposed);
      if (why !== null) {
        setRefusal(why);
        return previous;
      }
      const typedOn = proposed.length > previous.length && proposed.startsWith(previous);
      if (refusal !== null && typedOn) return previous;
      setRefusal(null);
      return applyInputFormatters(formatters, previous, proposed);
    },
    clear: () => setRefusal(null),
  };
}
