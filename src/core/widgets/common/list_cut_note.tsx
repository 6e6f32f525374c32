import { cutListSentence, type ListCut } from '../../utils/list_cut';
import styles from './list_cut_note.module.css';

/**
 * The sentence under a list read only in part: how many of how many are shown, and how to narrow
 * it. Nothing is drawn over a whole list.
 */
export function ListCutNote(p: {
  cut: ListCut | null | undefined;
  noun: string;
  /** How to see the rest on this screen; the general "Narrow the filter" by default. */
  narrow?: string;
  /** Its own sentence, for a list the standard one would misdescribe (a search over the rows read). */
  sentence?: (cut: ListCut) => string;
  testId: string;
  /** Set in from the sides as a line of its own under a filter form. */
  inset?: boolean;
  className?: string;
}) {
  if (!p.cut) return null;
  const classes = [styles.note, p.inset ? styles.inset : '', p.className ?? ''].join(' ').trim();
  return (
    <div className={classes} role="status" data-testid={p.testId}>
      {p.sentence ? p.sentence(p.cut) : cutListSentence(p.cut, p.noun, p.narrow)}
    </div>
  );
}
