import { useState } from 'react';
import {
  applyInputFormatters,
  type TextInputFormatter,
} from '../../utils/input_formatters/text_input_formatter';
import { formatterRefusal } from '../../utils/input_formatters/explaining_formatter';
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
 * stays, and when the refused edit was a key typed on, the keys after it are refused with it until
 * the text is edited elsewhere, a key deletes, or the field is left: otherwise the digits on either side of a refused minus
 * or point would join into another number, unexplained.
 */
export function useEditRefusal(): {
  refusal: string | null;
  /** The text to keep for this edit. */
  edit(formatters: readonly TextInputFormatter[], previous: string, proposed: string): string;
  clear(): void;
} {
  const [refusal, setRefusal] = useState<string | null>(null);
  // set when the refused edit was a key typed on: the keys after it are refused too
  const [typing, setTyping] = useState(false);
  const typedOn = (previous: string, proposed: string) =>
    proposed.length > previous.length && proposed.startsWith(previous);
  return {
    refusal,
    edit: (formatters, previous, proposed) => {
      const why = formatterRefusal(formatters, previous, proposed);
      if (why !== null) {
        setRefusal(why);
        // one character added is a key; a paste refused whole leaves the next keys free
        setTyping(typedOn(previous, proposed) && [...proposed].length === [...previous].length + 1);
        return previous;
      }
      if (refusal !== null && typing && typedOn(previous, proposed)) return previous;
      setRefusal(null);
      setTyping(false);
      return applyInputFormatters(formatters, previous, proposed);
    },
    clear: () => setRefusal(null),
  };
}
