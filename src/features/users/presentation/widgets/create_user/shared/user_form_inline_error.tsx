import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';
import styles from './user_form_shared.module.css';

/**
 * The form's current error as lines in the error colour: nothing for no message, one plain line for
 * one problem, a bullet per problem for several; technical text reads as the generic sentence. Long lists scroll in their own area so they never
 * push the actions below them off the screen.
 */
export function UserFormInlineError({ message }: { message?: string | null }) {
  const text = (message ?? '').trim();
  if (text === '') return null;
  // Lines a person can read: a page of markup, a parser's or the engine's words say the generic sentence.
  const lines = ApiErrorMessage.userFacingLines(text, GENERIC_FAILURE_SENTENCE);
  const bullets = lines.length >= 2;
  return (
    <div role="alert" className={styles.inlineError} data-testid="user_form_inline_error">
      {lines.map((line, i) => (
        <p key={i} className={styles.inlineErrorLine}>
          {bullets ? `• ${line}` : line}
        </p>
      ))}
    </div>
  );
}
