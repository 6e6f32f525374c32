import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { css } from '../common/kw_look';
import styles from './report_mobile.module.css';

/** "  record" after exactly one, "  records" after any other count. */
export const recordsWord = (count: number) => (count === 1 ? '  record' : '  records');

/** The record count of a report: the figure, then the word in the muted colour. */
export function ReportRecordsCaption(props: { count: number; insets?: string }) {
  const isDark = useIsDarkMode();
  return (
    <div
      data-testid="report_records_caption"
      className={styles.caption}
      style={{ padding: props.insets ?? 0 }}
    >
      <span className={styles.captionCount} style={{ color: css(ColorPlt.mobileCardPrimaryText(isDark)) }}>
        {props.count}
      </span>
      <span style={{ color: css(ColorPlt.mwAdvMuted(isDark)), whiteSpace: 'pre' }}>
        {recordsWord(props.count)}
      </span>
    </div>
  );
}
