import { useIsDarkMode } from '../../../themes/app_theme';
import type { Argb } from '../../../themes/color_math';
import { BrandColors } from '../../../themes/brand_colors';
import { LIVE_MARK_RECONNECTING, usePricesFrozen } from '../../../socket/prices_frozen';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwFitLine } from '../common/kw_fit_line';
import { KwIcon } from '../common/kw_icons';
import { css } from '../common/kw_look';
import { ReportMobileUi, signedAmount } from './report_mobile_ui';
import styles from './report_mobile.module.css';

export interface ReportStatTileProps {
  label: string;
  value: string;
  color: Argb;
}

/** A figure tile: the label upper-cased and muted (cut with an ellipsis) over the value in its colour, shrunk to fit. */
export function ReportStatTile(props: ReportStatTileProps) {
  const tile = useCustomProperties({ '--tile-value': css(props.color) });
  return (
    <div ref={tile} data-testid="report_stat_tile" className={styles.statTile}>
      <div className={styles.statLabel}>{props.label.toUpperCase()}</div>
      <KwFitLine testId="report_stat_value" className={styles.statValue}>
        {props.value}
      </KwFitLine>
    </div>
  );
}

/** Tiles side by side with equal shares of the width. */
export function ReportStatRow(props: { tiles: readonly ReportStatTileProps[] }) {
  return (
    <div data-testid="report_stat_row" className={styles.statRow}>
      {props.tiles.map((t, i) => (
        <ReportStatTile key={`${t.label}:${i}`} {...t} />
      ))}
    </div>
  );
}

/** The tiles in rows of three, the last row holding what remains. */
export function statRowsOf<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += 3) rows.push(tiles.slice(i, i + 3));
  return rows;
}

export interface ReportPnlSummaryCardProps {
  title: string;
  value: number;
  tiles: readonly ReportStatTileProps[];
  /** Marks the figures as re-priced from live quotes ("Reconnecting" while the prices are frozen). */
  isLive?: boolean;
}

/**
 * The net profit-and-loss card: a trend mark and the title over a live
 * marker, the signed net value at the right in its sign colour, then the
 * tiles in rows of three.
 */
export function ReportPnlSummaryCard(props: ReportPnlSummaryCardProps) {
  const isDark = useIsDarkMode();
  const tone = ReportMobileUi.pnlColor(isDark, props.value);
  const frozen = usePricesFrozen();
  const card = useCustomProperties({
    '--summary-tone': css(tone),
    '--live-dot': css(BrandColors.of('buy', isDark)),
  });
  return (
    <div ref={card} data-testid="report_pnl_summary_card" className={styles.summaryCard}>
      <div className={styles.summaryTop}>
        <div className={styles.trendMark}>
          <KwIcon name={props.value < 0 ? 'trendingDown' : 'trendingUp'} size={18} color={css(tone)} />
        </div>
        <div className={styles.summaryTitleBox}>
          <div className={styles.summaryTitle}>{props.title.toUpperCase()}</div>
          {props.isLive ? (
            <div className={styles.liveMark} data-testid="report_pnl_summary_live" data-frozen={frozen}>
              <span className={frozen ? styles.frozenDot : styles.liveDot} />
              {frozen ? LIVE_MARK_RECONNECTING : 'Live'}
            </div>
          ) : null}
        </div>
        <KwFitLine align="right" testId="report_pnl_summary_value" className={styles.summaryValue}>
          {signedAmount(props.value)}
        </KwFitLine>
      </div>
      {statRowsOf(props.tiles).map((row, i) => (
        <ReportStatRow key={i} tiles={row} />
      ))}
    </div>
  );
}
