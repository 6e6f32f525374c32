/*
 * Draws the bottom sheet that explains a P&L total: a hero figure, the parts it is made of and the
 * account's tiles. `show` wraps the caller's nodes in the providers they need and opens the sheet,
 * handing the caller a function that turns a breakdown into content. That content picks one of
 * three layouts: equity book, narrowed rows or the full sum. The figures arrive ready made in the
 * breakdown, and the components here only format and colour them. Tones reach the stylesheet as
 * custom properties set through a ref on each block's root element.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { LIVE_MARK_RECONNECTING, usePricesFrozen } from '../../../../../core/socket/prices_frozen';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import type { Argb } from '../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { tintedInk } from '../../../../../core/themes/error_ink';
import { fixedDecimalText } from '../../../../../core/utils/decimal_text';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwIcon, type KwIconName } from '../../../../../core/widgets/mobile/common/kw_icons';
import { KwFitLine } from '../../../../../core/widgets/mobile/common/kw_fit_line';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { PositionSummaryUiMapper, type SummaryTile } from '../../../domain/utils/position_summary_ui_mapper';
import type { PositionSummaryBloc } from '../../bloc/position_summary/position_summary_bloc';
import { PositionSummaryBloc as SummaryBlocClass } from '../../bloc/position_summary/position_summary_bloc';
import { PositionsListBloc } from '../../bloc/positions_list/positions_list_bloc';
import { contributionShares, marginUsageRatio, type PositionPnlBreakdown } from './position_pnl_breakdown';
import { SummaryStatsGrid } from './summary_stats_grid';
import { PositionsTabPorts } from './positions_tab_ports';
import styles from './position_pnl_breakdown_sheet.module.css';
import { textTable } from '../../../../../core/utils/text_table';

/** A light deep orange for the interest segment. */
const INTEREST_COLOR: Argb = 0xffff8a65;
/**
 * U+2212, the mathematical minus sign and not the keyboard hyphen. `BreakdownStep` puts it before
 * an amount it has already made absolute.
 */
const MINUS = '\u2212';
/** What a figure that could not be read shows: never a 0 in its place. */
const UNKNOWN = '\u2014';

/** Sell below 0, buy above, the cards' primary text at 0 and for a figure not known. */
function signColor(isDark: boolean, n: number | null): Argb {
  if (n !== null && n < 0) return BrandColors.of('sell', isDark);
  if (n !== null && n > 0) return BrandColors.of('buy', isDark);
  return ColorPlt.mobileCardPrimaryText(isDark);
}

/** `signColor` for words, readable on the page and on the tints the sheet lays in that colour. */
const signInk = (isDark: boolean, n: number | null): Argb => tintedInk(signColor(isDark, n), isDark, true);

/**
 * The null check comes first because the formatter takes numbers only. The hero and the net row
 * both go through here, so the same total reads the same in both places.
 */
const signedText = (n: number | null) =>
  n === null ? UNKNOWN : PositionSummaryUiMapper.formatSignedPnlOf(n);

/**
 * A small dot in the success colour pulsing between 0.3 and full opacity while shown; still and in
 * the marker's muted ink while the prices are frozen.
 */
export function LiveDot(p: { frozen?: boolean }) {
  // Leaving `frozen` out counts as not frozen, so a bare `LiveDot` pulses. The dot reads no price
  // state itself: its parent passes that in.
  return <span className={p.frozen ? styles.frozenDot : styles.liveDot} data-testid="live_dot" />;
}

/**
 * The headline figure with its caption and live marker. A null total shows the dash in the neutral
 * colour and drops the pill, since neither "In loss" nor "In profit" can be said of a figure not
 * known.
 */
export function HeroCard(p: { total: number | null; caption?: string }) {
  const isDark = useIsDarkMode();
  const tone = css(signColor(isDark, p.total));
  const loss = p.total !== null && p.total < 0;
  // Two colours go out: `--tone` is the plain sign colour, and `--tone-ink` is its variant for
  // text. The icon below takes `tone` directly as a prop.
  const hero = useCustomProperties({ '--tone': tone, '--tone-ink': css(signInk(isDark, p.total)) });
  // While prices are frozen the marker's words and its dot change together, but the total stays on
  // show as last worked out.
  const frozen = usePricesFrozen();
  return (
    <div ref={hero} className={styles.hero} data-testid="pnl_hero_card">
      <div className={styles.heroTop}>
        <span data-testid="pnl_hero_caption">{p.caption ?? 'Net P&L'}</span>
        <span className={styles.live} data-testid="pnl_hero_live" data-frozen={frozen}>
          <LiveDot frozen={frozen} />
          {frozen ? LIVE_MARK_RECONNECTING.toUpperCase() : 'LIVE'}
        </span>
      </div>
      <div className={styles.heroTotal} data-testid="pnl_hero_total">
        {signedText(p.total)}
      </div>
      {p.total !== null ? (
        <span className={styles.pill}>
          <KwIcon name={loss ? 'arrowSouthEast' : 'arrowNorthEast'} size={12} color={tone} />
          {loss ? 'In loss' : 'In profit'}
        </span>
      ) : null}
    </div>
  );
}

/** One tile of the equity-book card. */
export function EquityBookCell(p: { tile: SummaryTile; isDark: boolean }) {
  // Reuses the card's grid with a list of one, so a lone tile looks the same as it does inside
  // `EquityBookCard`.
  return <SummaryStatsGrid tiles={[p.tile]} isDark={p.isDark} />;
}

/**
 * Tiles are drawn in the order given; the equity book's order is settled earlier, in
 * `orderedSummaryTiles`.
 */
export function EquityBookCard(p: { tiles: readonly SummaryTile[] }) {
  return <SummaryStatsGrid tiles={p.tiles} isDark={useIsDarkMode()} testId="equity_book_card" />;
}

/**
 * Shows how large each part is against the others, whatever its sign: a loss takes up width just
 * as a gain does, and only the colour tells them apart.
 */
export function ContributionBar(p: { breakdown: PositionPnlBreakdown }) {
  const isDark = useIsDarkMode();
  const b = p.breakdown;
  // the shares of a whole with a part not known would be wrong: no bar then
  if (b.realisedPnl === null || b.brokerage === null || b.equityInterest === null) return null;
  // Parts of weight 0 are dropped here by the same test `contributionShares` uses. The two lists
  // must keep the same length and order, because a segment finds its share by index; if only one
  // side filtered, widths would land on the wrong colours. M2M's colour is made with 0.6 to set it
  // apart from the realised part when both have the same sign.
  const segments: { color: string; weight: number }[] = [
    { color: css(signColor(isDark, b.realisedPnl)), weight: Math.abs(b.realisedPnl) },
    { color: css(signColor(isDark, b.liveM2m), 0.6), weight: Math.abs(b.liveM2m) },
    { color: css(BrandColors.of('secondary', isDark)), weight: Math.abs(b.brokerage) },
    ...(b.equityInterest !== 0 ? [{ color: css(INTEREST_COLOR), weight: Math.abs(b.equityInterest) }] : []),
  ].filter((s) => s.weight > 0);
  // Realised 300, M2M -100 and brokerage 50 give weights 300, 100 and 50 out of 450, so the shares
  // are 666, 222 and 111. Truncation leaves them at 999, which does no harm because flex-grow
  // values count only relative to each other. With every part at 0 both lists are empty and the
  // bar has no segments.
  const shares = contributionShares(segments.map((s) => s.weight));
  return (
    <div className={styles.bar} data-testid="contribution_bar">
      {segments.map((s, i) => (
        <span
          key={i}
          className={styles.segment}
          data-share={shares[i]}
          // each part's share of the bar, in its own colour
          style={{ flex: `${shares[i]} 0 0`, background: s.color }}
        />
      ))}
    </div>
  );
}

/**
 * One line of the sum: icon, words and a signed amount. Null shows the dash without a sign, even
 * when `alwaysMinus` is set.
 */
export function BreakdownStep(p: {
  icon: KwIconName;
  title: string;
  subtitle: string;
  /** None when the figure could not be read. */
  amount: number | null;
  /**
   * For deductions. A brokerage of 0 arrives as -0, which is not below 0, so without this flag the
   * line would carry a plus.
   */
  alwaysMinus?: boolean;
}) {
  const isDark = useIsDarkMode();
  const color = css(signColor(isDark, p.amount));
  // The sign is written apart from the number, so the amount is formatted from its absolute value:
  // -200 gives the minus sign and then the formatted 200. Formatting the signed value would show
  // the sign twice.
  const sign = p.alwaysMinus || (p.amount !== null && p.amount < 0) ? MINUS : '+';
  const step = useCustomProperties({ '--tone': color, '--tone-ink': css(signInk(isDark, p.amount)) });
  return (
    <div ref={step} className={styles.step} data-testid="breakdown_step">
      <KwIcon name={p.icon} size={18} color={color} />
      <div className={styles.stepText}>
        <span className={styles.stepTitle}>{p.title}</span>
        <span className={styles.stepSubtitle}>{p.subtitle}</span>
      </div>
      <span className={styles.stepAmount} data-testid="breakdown_step_amount">
        {p.amount === null
          ? UNKNOWN
          : `${sign} ${PositionSummaryUiMapper.formatAmount(String(Math.abs(p.amount)))}`}
      </span>
    </div>
  );
}

/**
 * Draws used margin as a share of equity, with the colour stepping up at 0.5 and 0.8. Used margin
 * 40000 over equity 50000 gives 0.8, which already falls in the sell band because the lower bounds
 * are inclusive. The ratio is capped at 1, so usage beyond the equity still reads as 100%.
 */
export function MarginUsage(p: { breakdown: PositionPnlBreakdown }) {
  const isDark = useIsDarkMode();
  const ratio = marginUsageRatio(p.breakdown);
  // the band's colour and the share of the equity in use
  const band =
    ratio === null
      ? null
      : ratio >= 0.8
        ? BrandColors.of('sell', isDark)
        : ratio >= 0.5
          ? BrandColors.of('secondary', isDark)
          : BrandColors.of('buy', isDark);
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render, and the ratio can turn null between renders. The null values cover that case.
  const usage = useCustomProperties({
    '--tone': band === null ? null : css(band),
    '--tone-ink': band === null ? null : css(tintedInk(band, isDark, false)),
    '--usage': ratio === null ? null : `${ratio * 100}%`,
  });
  // No ratio can be formed when either tile is missing or unreadable, or when equity is 0 or less;
  // the panel then disappears and the tiles below it remain.
  if (ratio === null) return null;
  return (
    <div ref={usage} className={styles.usage} data-testid="margin_usage">
      <div className={styles.usageTop}>
        <span>Margin used</span>
        <span className={styles.usageRatio} data-testid="margin_usage_ratio">
          {`${fixedDecimalText(ratio * 100, 1)}% of equity`}
        </span>
      </div>
      <div className={styles.usageTrack}>
        <div className={styles.usageFill} />
      </div>
    </div>
  );
}

/**
 * Keyed by the exact labels `marginTiles` gives its tiles. A label changed there but not here
 * falls back to the `check` icon.
 */
const ACCOUNT_ICONS = textTable<KwIconName>({
  Equity: 'wallet',
  Credit: 'box',
  'Used Margin': 'shield',
  'Free Margin': 'verifiedUser',
});

/** One account figure: its icon, its label and its value in the value's tone (the tile's "--tone"). */
function AccountTile(p: { tile: SummaryTile; isDark: boolean }) {
  const t = p.tile;
  // The tone is worked out from the tile's formatted text and its `signed` flag, as a tile carries
  // no number.
  const tile = useCustomProperties({
    '--tone': css(PositionSummaryUiMapper.valueColor(p.isDark, t.value, t.signed)),
  });
  return (
    <div ref={tile} className={styles.accountTile}>
      <KwIcon
        name={ACCOUNT_ICONS.get(t.label) ?? 'check'}
        size={18}
        color={css(ColorPlt.mobileCardPrimaryText(p.isDark))}
      />
      <div className={styles.accountText}>
        <span className={styles.accountLabel}>{t.label}</span>
        <KwFitLine className={styles.accountValue}>{t.value}</KwFitLine>
      </div>
    </div>
  );
}

/**
 * The label serves as the React key, so labels must be unique within the list, as those from
 * `marginTiles` are.
 */
export function AccountGrid(p: { tiles: readonly SummaryTile[] }) {
  const isDark = useIsDarkMode();
  return (
    <div className={styles.accountGrid} data-testid="account_grid">
      {p.tiles.map((t) => (
        <AccountTile key={t.label} tile={t} isDark={isDark} />
      ))}
    </div>
  );
}

/** Why the sheet over narrowed rows shows no realised P&L, brokerage or net. */
function AccountFiguresNote() {
  return (
    <p className={styles.note} data-testid="pnl_account_figures_note">
      Realised P&amp;L, brokerage and interest are the whole account&apos;s and are not split by exchange or
      symbol. Clear the filter to see the account&apos;s net P&amp;L.
    </p>
  );
}

/**
 * The equity book's breakdown has no account tiles, its margins being in its own card, so the
 * heading goes too and is not left over an empty grid.
 */
function AccountSection(p: { breakdown: PositionPnlBreakdown }) {
  if (p.breakdown.accountTiles.length === 0) return null;
  return (
    <>
      <div className={styles.section}>Account</div>
      <MarginUsage breakdown={p.breakdown} />
      <AccountGrid tiles={p.breakdown.accountTiles} />
    </>
  );
}

/** What the sheet shows of a breakdown, top to bottom. */
export function PnlBreakdownContent(p: { breakdown: PositionPnlBreakdown }) {
  // The order of the branches matters. The equity book is tested first because it can be narrowed
  // as well, and then keeps its own card with the note added. Hooks run above the branches so that
  // a change of layout does not change their order.
  const b = p.breakdown;
  const isDark = useIsDarkMode();
  const sheet = useCustomProperties({ '--net-tone': css(signInk(isDark, b.totalPnl)) });
  // An undefined caption lets `HeroCard` fall back to "Net P&L". Narrowed rows need their own
  // caption because `totalPnl` is then only their M2M.
  const hero = <HeroCard total={b.totalPnl} caption={b.narrowed ? 'Shown M2M' : undefined} />;
  if (b.isEquityBook && b.equityBookTiles.length > 0)
    return (
      <div ref={sheet} className={styles.sheet} data-testid="pnl_breakdown_sheet">
        <div className={styles.handle} />
        {hero}
        <EquityBookCard tiles={b.equityBookTiles} />
        {b.narrowed ? <AccountFiguresNote /> : null}
      </div>
    );
  // over narrowed rows the sheet heads them with their M2M alone: nothing of the account's is added in
  if (b.narrowed)
    return (
      <div ref={sheet} className={styles.sheet} data-testid="pnl_breakdown_sheet">
        <div className={styles.handle} />
        {hero}
        <div className={styles.section}>Shown positions</div>
        <BreakdownStep
          icon="barChart"
          title="M2M"
          subtitle="Live on the shown positions"
          amount={b.liveM2m}
        />
        <AccountFiguresNote />
        <AccountSection breakdown={b} />
      </div>
    );
  // The net row prints `totalPnl` as the breakdown gives it and does not add up the steps above,
  // so a new part of the total needs its own step here. Brokerage and interest are passed as
  // `-Math.abs(...)`: whichever sign they come with, a brokerage of 50 or -50 shows as a deduction
  // of 50 in the sell colour. Null is kept as null, because `Math.abs(null)` would turn an unknown
  // figure into 0.
  return (
    <div ref={sheet} className={styles.sheet} data-testid="pnl_breakdown_sheet">
      <div className={styles.handle} />
      <HeroCard total={b.totalPnl} />
      <div className={styles.section}>How it adds up</div>
      <ContributionBar breakdown={b} />
      <BreakdownStep
        icon="check"
        title="Released P&L"
        subtitle="Booked from closed trades"
        amount={b.realisedPnl}
      />
      <BreakdownStep icon="barChart" title="M2M" subtitle="Live on open positions" amount={b.liveM2m} />
      <BreakdownStep
        icon="document"
        title="Brokerage"
        subtitle="Charges deducted"
        amount={b.brokerage === null ? null : -Math.abs(b.brokerage)}
        alwaysMinus
      />
      <BreakdownStep
        icon="clock"
        title="Interest"
        subtitle="Equity book interest"
        amount={b.equityInterest === null ? null : -Math.abs(b.equityInterest)}
        alwaysMinus
      />
      <div className={styles.divider} />
      <div className={styles.netRow}>
        <span>Net P&amp;L</span>
        <span className={styles.netTotal} data-testid="pnl_net_row">
          {signedText(b.totalPnl)}
        </span>
      </div>
      <AccountSection breakdown={b} />
    </div>
  );
}

/** The state holders and ports the sheet's content needs, since it is drawn over every screen. */
export interface BreakdownSheetHolders {
  readonly ports: PositionsTabPorts;
  /** None for a sheet whose figures come from elsewhere (another user's positions). */
  readonly summaryBloc: PositionSummaryBloc | null;
  /**
   * When null, no list provider is added, so the nodes the builder returns must not count on
   * getting a `PositionsListBloc` from this sheet.
   */
  readonly list: PositionsListBloc | null;
}

/**
 * Opens the sheet, and also exposes `signColor` so that other widgets can colour a figure by the
 * same rule.
 */
export const PositionPnlBreakdownSheet = {
  signColor,

  /** A modal bottom sheet sized by its content; completes when it closes. */
  async show(
    holders: BreakdownSheetHolders,
    builder: (content: (b: PositionPnlBreakdown) => ReactNode) => ReactNode,
  ): Promise<void> {
    // Handed to the builder as a function and not as finished content, so the caller decides which
    // breakdown is drawn and when.
    const content = (b: PositionPnlBreakdown) => <PnlBreakdownContent breakdown={b} />;
    // The builder runs once, right here, and outside React's rendering. To stay live, the node it
    // returns must be a component that listens for changes and calls `content` again with a fresh
    // breakdown; calling hooks in the builder itself would fail.
    let body = (
      <PositionsTabPorts.Provide value={holders.ports}>
        {holders.summaryBloc ? (
          <BlocProvider type={SummaryBlocClass} value={holders.summaryBloc}>
            {builder(content)}
          </BlocProvider>
        ) : (
          builder(content)
        )}
      </PositionsTabPorts.Provide>
    );
    // Wraps what has been built so far, which makes the list the outermost provider, around the
    // ports and the summary.
    if (holders.list)
      body = (
        <BlocProvider type={PositionsListBloc} value={holders.list}>
          {body}
        </BlocProvider>
      );
    // The sheet's result is not passed on: callers learn only that it has closed, or get the error
    // if opening it fails.
    await showKWSheet(body, {
      wrapContent: true,
      testId: 'pnl_breakdown',
      label: 'P&L breakdown',
      key: 'pnl_breakdown',
    });
  },
};
