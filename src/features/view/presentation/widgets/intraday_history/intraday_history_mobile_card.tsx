import { memo } from 'react';
import {
  KWTableStyle,
  type KWTableCol,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { pagedRowMark } from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import type { IntradayHistory } from '../../../domain/entities/intraday_history/intraday_history';
import { IntradayTimeCell, intradayNumber, intradayPrice } from './intraday_time_cell';
import styles from './intraday_history.module.css';

export const INTRADAY_CANDLE_COLUMNS: readonly KWTableCol[] = [
  { key: 'time', label: 'Time', flex: 3, align: 'start' },
  { key: 'open', label: 'Open', flex: 2, align: 'end' },
  { key: 'high', label: 'High', flex: 2, align: 'end' },
  { key: 'low', label: 'Low', flex: 2, align: 'end' },
  { key: 'close', label: 'Close', flex: 2, align: 'end' },
];

/** The close's colour: above the open, below it, or neither. */
export function closeTone(c: Pick<IntradayHistory, 'open' | 'close'>): 'up' | 'down' | 'flat' {
  return c.close > c.open ? 'up' : c.close < c.open ? 'down' : 'flat';
}

/** One candle: time and volume, open, high, low, close, and a chevron when it opens its ticks. */
export const IntradayHistoryMobileCard = memo(function IntradayHistoryMobileCard(p: {
  candle: IntradayHistory;
  onTap?: () => void;
  canOpenSeconds: boolean;
  /** The decimals of the listed symbol's tick; none while it is not known. */
  priceDecimals?: number | null;
  /** Its place among the rows drawn, where a further page's Retry looks for the first new row. */
  rowIndex?: number;
}) {
  const c = p.candle;
  const mark = p.rowIndex === undefined ? {} : pagedRowMark(p.rowIndex);
  const price = (v: number) => intradayPrice(v, p.priceDecimals);
  const tone = closeTone(c);
  const cells = (
    <>
      <IntradayTimeCell time={c.timestamp} secondLine={`Vol ${intradayNumber(c.volume)}`} />
      {[c.open, c.high, c.low].map((v, i) => (
        <span key={i} className={`${KWTableStyle.cellClass()} ${styles.num}`}>
          {price(v)}
        </span>
      ))}
      <span
        data-testid="intraday_close"
        data-tone={tone}
        className={`${KWTableStyle.cellClass(true)} ${styles.num} ${tone === 'up' ? styles.closeUp : tone === 'down' ? styles.closeDown : ''}`}
      >
        {price(c.close)}
      </span>
      <span className={styles.trailing}>
        {p.canOpenSeconds ? <KwIcon name="chevronRight" size={14} color="currentColor" /> : null}
      </span>
    </>
  );
  if (p.canOpenSeconds && p.onTap)
    return (
      <button
        type="button"
        data-testid="intraday_row"
        {...mark}
        className={`${styles.row} ${styles.tappable} ${KWTableStyle.rowClass}`}
        onClick={p.onTap}
      >
        {cells}
      </button>
    );
  return (
    <div data-testid="intraday_row" {...mark} className={`${styles.row} ${KWTableStyle.rowClass}`}>
      {cells}
    </div>
  );
});
