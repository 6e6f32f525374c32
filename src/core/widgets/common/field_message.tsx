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
