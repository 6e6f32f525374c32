/*
 * Draws the breakdown of a net profit-and-loss figure and opens it in a bottom sheet. `show`
 * passes the caller's figures to the body as props, and the body lays them out from the net result
 * through the steps behind it to the house's share. The amounts take their text from
 * `signedAmount` and their colour from `pnlColor`; both ask `roundsToZero` first, so a figure
 * shown as 0.00 has neither a sign nor a profit or loss colour.
 */
import { useIsDarkMode } from '../../../themes/app_theme';
import { TRANSPARENT } from '../../../themes/color_math';
import { roundsToZero } from '../../../utils/decimal_text';
import { useCustomProperties } from '../../common/use_custom_properties';
import { showKWSheet } from '../common/kw_bottom_sheet';
import { KwFitLine } from '../common/kw_fit_line';
import { KwIcon, type KwIconName } from '../common/kw_icons';
import { css } from '../common/kw_look';
import { ReportMobileUi, signedAmount } from './report_mobile_ui';
import styles from './report_pl_breakdown_sheet.module.css';

/** The figures of one breakdown, taken at the moment it opens: the open sheet does not tick. */
export interface ReportPlBreakdownFigures {
  title: string;
  /**
   * Missing, null or blank text draws no subtitle line.
   */
  subtitle?: string | null;
  /** A magnitude; shown negated as the charge it is. */
  brokerage: number;
  m2m: number;
  /**
   * Shown twice, in the hero card and in the total under the first steps.
   */
  netPl: number;
  /**
   * Shown with the sign it comes with, unlike `brokerage`, so a caller who wants it to read as a
   * charge passes it negative.
   */
  ourBrk: number;
  ourM2m: number;
  ourPnl: number;
  ourShare: number;
  realisedPL: number;
}

/**
 * Answers a ref, which has to be put on the element whose styles read `--tone`; the value then
 * reaches that element and what it contains.
 */
function useSignTone(isDark: boolean, value: number) {
  return useCustomProperties({ '--tone': css(ReportMobileUi.pnlColor(isDark, value)) });
}

function HeroCard(props: { net: number; isDark: boolean }) {
  const tone = useSignTone(props.isDark, props.net);
  // The rounding check keeps the tag in step with the figure: a remainder such as -1e-13 is below
  // zero but shows as 0.00, so it does not count as a loss. The tag has two states, and zero takes
  // the "In profit" one.
  const loss = props.net < 0 && !roundsToZero(props.net);
  return (
    <div ref={tone} className={styles.hero} data-testid="report_pl_breakdown_hero">
      <div className={styles.muted}>Net P&amp;L</div>
      <KwFitLine className={styles.heroValue}>{signedAmount(props.net)}</KwFitLine>
      <span className={styles.pill} data-testid="report_pl_breakdown_tag">
        {loss ? '↘' : '↗'} {loss ? 'In loss' : 'In profit'}
      </span>
    </div>
  );
}

function SectionTitle(props: { text: string }) {
  return <div className={styles.sectionTitle}>{props.text.toUpperCase()}</div>;
}

function Step(props: { icon: KwIconName; name: string; caption: string; value: number; isDark: boolean }) {
  // `--tone` colours by stylesheet, while the icon takes its colour as a prop, so the same sign
  // colour is worked out again for it below.
  const tone = useSignTone(props.isDark, props.value);
  return (
    <div ref={tone} className={styles.step} data-testid="report_pl_breakdown_step">
      <span className={styles.stepIcon}>
        <KwIcon name={props.icon} size={16} color={css(ReportMobileUi.pnlColor(props.isDark, props.value))} />
      </span>
      <span className={styles.stepText}>
        <span className={styles.stepName}>{props.name}</span>
        <span className={styles.muted}>{props.caption}</span>
      </span>
      <span className={styles.figure} data-testid="report_pl_breakdown_value">
        {signedAmount(props.value)}
      </span>
    </div>
  );
}

function TotalRow(props: { label: string; value: number; isDark: boolean }) {
  const tone = useSignTone(props.isDark, props.value);
  return (
    <div ref={tone} className={styles.total} data-testid="report_pl_breakdown_total">
      <span className={styles.stepName}>{props.label}</span>
      <span className={styles.figure} data-testid="report_pl_breakdown_value">
        {signedAmount(props.value)}
      </span>
    </div>
  );
}

/** How a net result and the house's share of it add up; it shows the caller's figures and sums nothing. */
export function ReportPlBreakdownBody(props: ReportPlBreakdownFigures) {
  // Read once here and handed down, so the rows share one look; an open sheet follows a change of
  // theme even though its figures stay fixed.
  const isDark = useIsDarkMode();
  const subtitle = (props.subtitle ?? '').trim();
  // `-Math.abs` makes the brokerage step a deduction whichever sign it arrives with: 120 and -120
  // both become -120. A charge of 0 becomes minus zero, which `signedAmount` shows without a sign.
  return (
    <div className={styles.body} data-testid="report_pl_breakdown">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title} data-testid="report_pl_breakdown_title">
        {props.title}
      </h2>
      {subtitle !== '' ? (
        <div className={styles.muted} data-testid="report_pl_breakdown_subtitle">
          {subtitle}
        </div>
      ) : null}
      <HeroCard net={props.netPl} isDark={isDark} />
      <SectionTitle text="How it adds up" />
      <Step
        icon="check"
        name="Released P&L"
        caption="Booked from closed trades"
        value={props.realisedPL}
        isDark={isDark}
      />
      <Step icon="barChart" name="M2M" caption="Live on open positions" value={props.m2m} isDark={isDark} />
      <Step
        icon="document"
        name="Brokerage"
        caption="Charges deducted"
        value={-Math.abs(props.brokerage)}
        isDark={isDark}
      />
      <div className={styles.divider} />
      <TotalRow label="Net P&L" value={props.netPl} isDark={isDark} />
      <SectionTitle text="Our share" />
      <Step icon="wallet" name="Our P&L" caption="Share of net result" value={props.ourPnl} isDark={isDark} />
      <Step
        icon="barChart"
        name="Our M2M"
        caption="Share of open positions"
        value={props.ourM2m}
        isDark={isDark}
      />
      <Step
        icon="document"
        name="Our brokerage"
        caption="Share of charges"
        value={props.ourBrk}
        isDark={isDark}
      />
      <div className={styles.divider} />
      <TotalRow label="Our %" value={props.ourShare} isDark={isDark} />
    </div>
  );
}

export const ReportPlBreakdownSheet = {
  /** Opens the breakdown from the one overlay host, as tall as it needs up to 85 % of the screen. */
  show(f: ReportPlBreakdownFigures): Promise<void> {
    // Spreading `f` copies its values into the props at this moment, so a later change to the
    // caller's object does not reach the open sheet. The closing `then` drops whatever the sheet
    // resolves with, so callers learn only that it has ended; a rejection still passes through to
    // them.
    return showKWSheet<void>(<ReportPlBreakdownBody {...f} />, {
      wrapContent: true,
      testId: 'report_pl_breakdown_panel',
      label: f.title,
      backgroundColor: TRANSPARENT,
    }).then(() => undefined);
  },
};
