import { useEffect, type RefObject } from 'react';
import { focusLost } from '../../../../../core/widgets/common/focus_lost';
import { ReportErrorNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import styles from './trading_chart.module.css';

/** What the chart says while the candles missed during a drop or a hidden page could not be read. */
export const CATCH_UP_FAILED = 'Recent candles could not be loaded, so the chart may have a gap.';

/**
 * The line over the chart while its catch-up read has failed, with Retry (which reads the same range
 * again). It goes once a read of that range succeeds; the keyboard, left on nothing by its Retry,
 * goes back to the chart.
 */
export function ChartCatchUpNote(p: { onRetry: () => void; chart: RefObject<HTMLElement | null> }) {
  const chart = p.chart;
  useEffect(
    () => () => {
      if (focusLost()) chart.current?.focus();
    },
    [chart],
  );
  return (
    <div className={styles.catchUp} data-chart-control="">
      <ReportErrorNote message={CATCH_UP_FAILED} onRetry={p.onRetry} testId="chart_catch_up_failed" />
    </div>
  );
}
