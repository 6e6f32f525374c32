import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './report_mobile.module.css';

/** "  record" after exactly one, "  records" after any other count. */
export const recordsWord = (count: number) => (count === 1 ? '  record' : '  records');

/**
 * The record count of a report: the figure, then the word in the muted colour. `belowCard`: the
 * caption sits in a card's shadow, which darkens the page under it, so the word takes the cards'
 * muted ink, which reads there too.
 */
export function ReportRecordsCaption(props: { count: number; insets?: string; belowCard?: boolean }) {
  const caption = useCustomProperties({ '--caption-insets': props.insets });
  return (
    <div ref={caption} data-testid="report_records_caption" className={styles.caption}>
      <span className={styles.captionCount}>{props.count}</span>
      <span className={`${styles.captionWord} ${props.belowCard ? styles.captionWordBelowCard : ''}`}>
        {recordsWord(props.count)}
      </span>
    </div>
  );
}
