/*
 * Draws one account's weekly profit and loss as a card: a tinted band with the name and total,
 * then a win ring beside two legend lines and the week count. The card picks its colours once from
 * the theme flag and the total's sign, then hands them down as props to the ring and legend lines
 * and as CSS custom properties to its own markup. The week counts feed both the ring and the
 * legend, while the amounts become text through weeklyAmountText first. The components hold no
 * state, so what they show follows from their props.
 */
import type { CSSProperties } from 'react';
import { flatten, readableOn, withAlpha, type Argb } from '../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { NumberFormatter } from '../../../../../core/utils/number_formatter';
import { roundsToZero } from '../../../../../core/utils/decimal_text';
import { KwFitLine } from '../../../../../core/widgets/mobile/common/kw_fit_line';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { ReportMobileUi } from '../../../../../core/widgets/mobile/report/report_mobile_ui';
import type { PagedRowMark } from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import type { WeeklyProfitLossReportModel } from '../../../domain/entities/weekly_profit_loss_report';
import styles from './weekly_profit_loss.module.css';

/**
 * The share of profit weeks among profit and loss weeks as a whole percent, a half rounding up;
 * worked in whole numbers so 29 of 200 reads 15 (a ratio times 100 lands just under 14.5).
 */
export function winRatePercent(profitWeeks: number, lossWeeks: number): number {
  const total = profitWeeks + lossWeeks;
  // Without this guard an account with no counted weeks would divide 0 by 0 below, and the ring
  // would read NaN%.
  if (total <= 0) return 0;
  // Adding total over a divisor of twice the total adds one half before the floor, which is what
  // rounds halves up. For 1 profit week of 3 this is floor(203 / 6) = 33, for 2 of 3 it is
  // floor(403 / 6) = 67, and for 1 of 8 (12.5%) it is floor(208 / 16) = 13.
  return Math.floor((200 * profitWeeks + total) / (2 * total));
}

/** An amount as a price, or "-" when the answer gave only a count. */
export const weeklyAmountText = (amount: number | null): string =>
  amount === null ? '-' : NumberFormatter.formatPrice(amount);

/**
 * Two stacked circles make the ring: a full track underneath and, when there are profit weeks, an
 * arc on top covering their share. The track takes the loss colour, so the part the arc leaves
 * open reads as the loss weeks; with no weeks at all it takes the neutral line colour instead.
 */
export function _WinRateRing(props: {
  profitWeeks: number;
  lossWeeks: number;
  profitColor: Argb;
  lossColor: Argb;
  lineColor: Argb;
  primaryColor: Argb;
  mutedColor: Argb;
}) {
  const total = props.profitWeeks + props.lossWeeks;
  // The arc uses this unrounded share while the text uses winRatePercent, so 1 of 3 draws 0.333 of
  // the circle and reads 33%.
  const ratio = total === 0 ? 0 : props.profitWeeks / total;
  const r = 27;
  // The circumference, about 169.6 for radius 27, turns the share into a dash length: a ratio of
  // 0.5 draws a dash of about 84.8. The gap is a whole circumference, so no second dash starts. A
  // stroke begins at three o'clock, hence the turn by -90 degrees to start at the top.
  const length = 2 * Math.PI * r;
  return (
    <div
      className={styles.ring}
      data-testid="weekly_ring"
      data-ratio={ratio}
      data-track={total === 0 ? 'line' : 'loss'}
    >
      <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
        <circle
          cx="32"
          cy="32"
          r={r}
          fill="none"
          strokeWidth="6"
          stroke={css(total === 0 ? props.lineColor : props.lossColor)}
        />
        {ratio > 0 ? (
          <circle
            cx="32"
            cy="32"
            r={r}
            fill="none"
            strokeWidth="6"
            strokeLinecap="round"
            stroke={css(props.profitColor)}
            strokeDasharray={`${length * ratio} ${length}`}
            transform="rotate(-90 32 32)"
          />
        ) : null}
      </svg>
      <div className={styles.ringText}>
        <span data-testid="weekly_win" style={ReportMobileUi.number(props.primaryColor, 14)}>
          {winRatePercent(props.profitWeeks, props.lossWeeks)}%
        </span>
        <span className={styles.win}>WIN</span>
      </div>
    </div>
  );
}

/**
 * One legend row: colour square, label, count pill and amount. The amount arrives as finished
 * text, so the "-" for a missing amount passes through unchanged, and the test ids of the pill and
 * the amount are built from testId.
 */
export function _LegendLine(props: {
  color: Argb;
  label: string;
  count: number;
  amountText: string;
  mutedColor: Argb;
  testId: string;
}) {
  const c = css(props.color);
  return (
    <div className={styles.legendLine} data-testid={props.testId}>
      <span className={styles.square} style={{ background: c }} />
      <span className={styles.legendLabel}>{props.label}</span>
      <span
        className={styles.pill}
        style={{ color: c, background: `color-mix(in srgb, ${c} 12%, transparent)` }}
        data-testid={`${props.testId}_count`}
      >
        {Math.trunc(props.count)}
      </span>
      <span
        className={styles.amount}
        style={ReportMobileUi.number(props.color, 13)}
        data-testid={`${props.testId}_amount`}
      >
        <KwFitLine align="right">{props.amountText}</KwFitLine>
      </span>
    </div>
  );
}

/** How strongly the total's tone tints the card's top band. */
const BAND_TINT = 0.09;

/** One account's weekly card: name (and its users when grouped by client), total, win ring and week lines. */
export function _WeeklyProfitLossCard(props: {
  row: WeeklyProfitLossReportModel;
  isDark: boolean;
  showUsersLine: boolean;
  /**
   * Spread onto the card's root element; when it is left out, the spread adds nothing.
   */
  rowMark?: PagedRowMark;
}) {
  const { row, isDark } = props;
  // The 1 and -1 are there for their sign, to fetch the gain and loss colours that the ring and
  // legend use whatever the total is.
  const profit = ReportMobileUi.pnlColor(isDark, 1);
  const loss = ReportMobileUi.pnlColor(isDark, -1);
  // the total heads the week lines, so it is their sum (the server's only where they carry no amount);
  // a total that shows as 0.00 is neither gain nor loss: no arrow, not in the loss colour
  const total = row.shownTotalPnl;
  const sign = roundsToZero(total) ? 0 : Math.sign(total);
  // A zero sign falls on the profit side here, so a total of -0.004 gets the profit tone and, with
  // sign 0, neither arrow. A total of -12.5 gets the loss tone and the down arrow.
  const tone = sign < 0 ? loss : profit;
  const primary = ColorPlt.mobileCardPrimaryText(isDark);
  const muted = ColorPlt.mwAdvMuted(isDark);
  const line = ColorPlt.mwAdvLine(isDark);
  const surface = ColorPlt.mwAdvSurface(isDark);
  // the top band is tinted with the total's tone: its words are moved just far enough to read on it
  const band = flatten(withAlpha(tone, BAND_TINT), surface);
  // The cast is needed because CSSProperties does not list custom property names such as --line.
  const look = {
    '--line': css(line),
    '--surface': css(surface),
    '--tone': css(tone),
    '--primary': css(primary),
    '--muted': css(muted),
    '--band': css(band),
    '--band-muted': css(readableOn(muted, band)),
  } as CSSProperties;
  // Replaces just the empty string; a name made of spaces would be shown as it is.
  const orDash = (t: string) => (t === '' ? '-' : t);
  return (
    <div {...props.rowMark} className={styles.card} style={look} data-testid="weekly_card">
      <div className={styles.band}>
        <div className={styles.who}>
          <span className={styles.name} data-testid="weekly_name">
            {row.userName}
          </span>
          {props.showUsersLine ? (
            <span className={styles.users} data-testid="weekly_users">
              <span className={styles.metaLabel}>P. User </span>
              <span className={styles.metaValue}>{orDash(row.parentUserName)}</span>
              <span className={styles.metaLabel}>{'   ·   M. User '}</span>
              <span className={styles.metaValue}>{orDash(row.rootMasterUserName)}</span>
            </span>
          ) : null}
        </div>
        <div className={styles.total}>
          <span className={styles.bandCaption}>Total P&amp;L</span>
          <span className={styles.totalLine}>
            {sign > 0 ? <KwIcon name="arrowUp" size={14} color={css(tone)} /> : null}
            {sign < 0 ? <KwIcon name="arrowDown" size={14} color={css(tone)} /> : null}
            <span data-testid="weekly_total" style={ReportMobileUi.number(readableOn(tone, band), 15)}>
              {NumberFormatter.formatPrice(total)}
            </span>
          </span>
        </div>
      </div>
      <div className={styles.lower}>
        <_WinRateRing
          profitWeeks={row.weeksInProfit}
          lossWeeks={row.weeksInLoss}
          profitColor={profit}
          lossColor={loss}
          lineColor={line}
          primaryColor={primary}
          mutedColor={muted}
        />
        <div className={styles.legend}>
          <_LegendLine
            testId="weekly_profit"
            color={profit}
            label="Profit weeks"
            count={row.weeksInProfit}
            amountText={weeklyAmountText(row.profitWeeksAmount)}
            mutedColor={muted}
          />
          <div className={styles.separator} />
          <_LegendLine
            testId="weekly_loss"
            color={loss}
            label="Loss weeks"
            count={row.weeksInLoss}
            amountText={weeklyAmountText(row.lossWeeksAmount)}
            mutedColor={muted}
          />
          <span className={styles.caption} data-testid="weekly_across">
            Across {row.weeksWithUs} weeks
          </span>
        </div>
      </div>
    </div>
  );
}
