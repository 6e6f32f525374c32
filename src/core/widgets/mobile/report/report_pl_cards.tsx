import { useState } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { BLACK, contrastRatio, mix, WHITE, type Argb } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { KwPressable } from '../../common/kw_pressable';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwFitLine } from '../common/kw_fit_line';
import { KwIcon } from '../common/kw_icons';
import { css } from '../common/kw_look';
import { ReportMobileUi } from './report_mobile_ui';
import styles from './report_pl_cards.module.css';

/** One labelled figure of a profit-and-loss card; the value comes formatted. */
export interface ReportPlStat {
  readonly label: string;
  readonly value: string;
  readonly color: Argb;
  readonly onTap?: () => void;
  /** The card's main figure. */
  readonly isHero?: boolean;
}

export const ReportPlColors = {
  /** The figure a text stands for: commas removed, trimmed, read as a decimal; 0 when it is none. */
  parse(text: string): number {
    const t = text.replace(/,/g, '').trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  },
  /** Profit in the buy colour, loss in the sell colour (their dark keys in the dark look), 0 in the card text. */
  signColor: (isDark: boolean, value: number): Argb => ReportMobileUi.pnlColor(isDark, value),
};

/** A figure's value: underlined in its colour and a button when it has an action, else plain text. */
function StatValue(props: { stat: ReportPlStat; color: Argb; size: number; weight: number }) {
  const look = useCustomProperties({
    '--stat-color': css(props.color),
    '--stat-size': `${props.size}px`,
    '--stat-weight': String(props.weight),
  });
  const { onTap } = props.stat;
  if (!onTap)
    return (
      <div ref={look} className={styles.statValue} data-testid="report_pl_stat_value">
        <KwFitLine>{props.stat.value}</KwFitLine>
      </div>
    );
  return (
    <div ref={look} className={styles.statValue}>
      <button
        type="button"
        className={styles.statButton}
        data-testid="report_pl_stat_value"
        aria-label={`${props.stat.label} ${props.stat.value}`}
        onClick={(e) => {
          // the figure's own action, not the card's
          e.stopPropagation();
          onTap();
        }}
      >
        <KwFitLine>{props.stat.value}</KwFitLine>
      </button>
    </div>
  );
}

/** A label over its value; on the hero card both read on the gradient. */
function MetricPair(props: { stat: ReportPlStat; onHero: boolean; isDark?: boolean }) {
  const current = useIsDarkMode();
  const isDark = props.isDark ?? current;
  const color = props.onHero
    ? ReportPlSummaryCard._onHero(ReportPlColors.parse(props.stat.value), isDark)
    : props.stat.color;
  return (
    <div className={styles.metricPair} data-testid="report_pl_stat">
      <div
        className={props.onHero ? styles.metricLabelOnHero : styles.metricLabel}
        style={props.onHero ? undefined : { color: css(ColorPlt.mwAdvMuted(isDark)) }}
        data-testid="report_pl_stat_label"
      >
        {props.stat.label}
      </div>
      <StatValue stat={props.stat} color={color} size={props.onHero ? 13 : 12} weight={800} />
    </div>
  );
}

/** The figures side by side with equal widths on a plain card. */
function CompactStatRow(props: { stats: readonly ReportPlStat[]; isDark: boolean }) {
  return (
    <div className={styles.compactRow}>
      {props.stats.map((s, i) => (
        <MetricPair key={`${s.label}:${i}`} stat={s} onHero={false} isDark={props.isDark} />
      ))}
    </div>
  );
}

/** The faint strip of figures on the hero card, thin lines between them. */
function HeroMetricLine(props: { stats: readonly ReportPlStat[] }) {
  return (
    <div className={styles.heroLine} data-testid="report_pl_hero_line">
      {props.stats.map((s, i) => (
        <MetricPair key={`${s.label}:${i}`} stat={s} onHero />
      ))}
    </div>
  );
}

export interface ReportPlSummaryCardProps {
  stats: readonly ReportPlStat[];
  heroLabel: string;
  heroValue: string;
  heroNumber: number;
  /** The insights button's action; without it there is no button. */
  onHero?: () => void;
}

/**
 * The totals card: the main label and value (coloured and marked by the
 * sign) on the look's hero gradient, then the strip of the other figures
 * (those not marked hero and not labelled like the main one).
 */
export function ReportPlSummaryCard(props: ReportPlSummaryCardProps) {
  const isDark = useIsDarkMode();
  const [from, to] = ColorPlt.mobileHeroGradient(isDark);
  const tone = ReportPlSummaryCard._onHero(props.heroNumber, isDark);
  const card = useCustomProperties({
    '--hero-from': css(from),
    '--hero-to': css(to ?? from),
    '--hero-tone': css(tone),
  });
  const strip = props.stats.filter((s) => s.isHero !== true && s.label !== props.heroLabel);
  const arrow = props.heroNumber > 0 ? '↗' : props.heroNumber < 0 ? '↘' : '–';
  return (
    <div
      ref={card}
      data-testid="report_pl_summary_card"
      className={`${styles.heroCard} ${isDark ? styles.heroCardDark : ''}`}
    >
      <div className={styles.heroCircle} aria-hidden />
      {props.onHero ? (
        <button
          type="button"
          className={styles.insights}
          data-testid="report_pl_insights"
          aria-label="Open the breakdown"
          onClick={props.onHero}
        >
          <KwIcon name="barChart" size={16} color={css(WHITE)} />
        </button>
      ) : null}
      <div className={styles.heroLabel} data-testid="report_pl_hero_label">
        {props.heroLabel.toUpperCase()}
      </div>
      <KwFitLine align="center" className={styles.heroValue} testId="report_pl_hero_value">
        <span data-testid="report_pl_hero_arrow">{arrow}</span> {props.heroValue}
      </KwFitLine>
      {strip.length > 0 ? <HeroMetricLine stats={strip} /> : null}
    </div>
  );
}

/** How far along the hero gradient the card's figures reach (the centred hero figure's right end). */
export const HERO_FIGURES_REACH = 0.7;

/**
 * The hero's sign colour: the configured buy and sell colours (their light keys), white at 0; a brand
 * colour too close to the look's hero gradient is moved just far enough to read on both its ends.
 */
ReportPlSummaryCard._onHero = (value: number, isDark = false): Argb => {
  if (value === 0 || Number.isNaN(value)) return WHITE;
  const color = BrandColors.of(value > 0 ? 'buy' : 'sell', false);
  const [from, to = from] = ColorPlt.mobileHeroGradient(isDark);
  // The figures sit from the gradient's start to past its middle: the hero figure, centred on the
  // card, reaches about seven tenths along it on a phone. The sign colour is lightened (or, on a
  // light card, darkened) just until it reads on both ends of that span; white, which the card is
  // dark enough for, is the last resort.
  const far = mix(from, to, HERO_FIGURES_REACH);
  const reads = (c: Argb) => contrastRatio(c, from) >= 4.5 && contrastRatio(c, far) >= 4.5;
  for (let t = 0; t <= 1; t += 0.02)
    for (const toward of [WHITE, BLACK]) {
      const c = mix(color, toward, t);
      if (reads(c)) return c;
    }
  return WHITE;
};

export interface ReportPlListCardProps {
  title: string;
  badge?: string | null;
  stats: readonly ReportPlStat[];
  onTap?: () => void;
  testId?: string;
}

/** The first figure marked hero, else the last; none without figures. */
export function mainStatOf(stats: readonly ReportPlStat[]): ReportPlStat | null {
  return stats.find((s) => s.isHero === true) ?? stats[stats.length - 1] ?? null;
}

/**
 * The card of one report row: the title, its badge and the main figure on
 * top, the first four other figures below, and the rest under a divider
 * while expanded (a card without an action expands when it has more).
 */
export function ReportPlListCard(props: ReportPlListCardProps) {
  const isDark = useIsDarkMode();
  const [expanded, setExpanded] = useState(false);
  const main = mainStatOf(props.stats);
  const others = props.stats.filter((s) => s !== main);
  const expandable = !props.onTap && others.length > 4;
  const press = props.onTap ?? (expandable ? () => setExpanded((e) => !e) : undefined);
  const badge = (props.badge ?? '').trim();
  return (
    <div data-testid={props.testId ?? 'report_pl_list_card'} className={styles.listCard}>
      <KwPressable
        onPress={press}
        label={props.onTap ? `Open ${props.title}` : expandable ? `More of ${props.title}` : undefined}
        aria-expanded={expandable ? expanded : undefined}
        className={styles.listTop}
        testId="report_pl_list_card_top"
      >
        <div className={styles.listTitleBox}>
          <span className={styles.listTitle} data-testid="report_pl_card_title">
            {props.title}
          </span>
          {badge !== '' ? (
            <span className={styles.badge} data-testid="report_pl_card_badge">
              {badge.toUpperCase()}
            </span>
          ) : null}
        </div>
        {main ? (
          <div className={styles.listMain} data-testid="report_pl_card_main">
            <div className={styles.metricLabel} style={{ color: css(ColorPlt.mwAdvMuted(isDark)) }}>
              {main.label}
            </div>
            <div className={styles.listMainValue} style={{ color: css(main.color) }}>
              {main.value}
            </div>
          </div>
        ) : null}
        {props.onTap ? (
          <KwIcon name="chevronRight" size={18} color={css(ColorPlt.mwAdvMuted(isDark))} />
        ) : expandable ? (
          <span className={expanded ? styles.caretOpen : styles.caret}>
            <KwIcon name="caretDown" size={18} color={css(ColorPlt.mwAdvMuted(isDark))} />
          </span>
        ) : null}
      </KwPressable>
      {others.length > 0 ? <CompactStatRow stats={others.slice(0, 4)} isDark={isDark} /> : null}
      {expandable ? (
        <div className={expanded ? styles.moreOpen : styles.more} data-testid="report_pl_card_more">
          <div className={styles.divider} />
          <CompactStatRow stats={others.slice(4)} isDark={isDark} />
        </div>
      ) : null}
    </div>
  );
}
