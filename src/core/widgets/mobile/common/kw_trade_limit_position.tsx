/*
 * Draws the phone rows for orders, trades, positions and login history. KWTradeLimitPosition reads
 * the look once and hands the props to a row layout chosen by type, and for limits also by whether
 * a live price is given. The layouts pass their texts through the rules module, which drops blank
 * parts, then place them in a shared tappable frame; the login card has its own. A position row
 * can also be updated without rendering: its owner passes refs in liveNodes, the row attaches
 * them, and writeTLPLive then changes those elements directly.
 */
import { memo, type ReactNode, type RefObject } from 'react';
import { writeText } from '../../common/animated_tick_price_text';
import { KwPressable } from '../../common/kw_pressable';
import { useCustomProperties } from '../../common/use_custom_properties';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { KWImageSvg } from '../../common/kw_image';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import { KWMobileModernBadge, KWMobileModernCard } from './kw_mobile_modern_card';
import {
  joinNonEmpty,
  limitSizeText,
  notEmpty,
  positionLotText,
  positionQtyText,
  tradeSizeText,
  tradeTimeStamp,
} from './kw_trade_limit_position_rules';
import sheet from './kw_trade_limit_position.module.css';

/** The row layouts the phone lists of orders, trades and positions choose from. */
export enum TLPWidgetType {
  /**
   * Has two layouts: with a livePrice it is drawn by LimitRow, without one by TradeRow.
   */
  limits = 'limits',
  limitsModify = 'limitsModify',
  loginHistory = 'loginHistory',
  position = 'position',
  /**
   * Shares the restrictions of limitsModify in TradeRow (no tap, no P/L, no brokerage) but adds
   * the detail line and the comment.
   */
  rejectionLogs = 'rejectionLogs',
  tradeDeals = 'tradeDeals',
  tradeTrades = 'tradeTrades',
}

export interface KWTradeLimitPositionProps {
  type: TLPWidgetType;
  /**
   * Colours the side dot in the rows that have one, and stands in for the figure's sign when
   * valuePositive is left out.
   */
  isBuy: boolean;
  title?: string;
  subtitle?: string;
  value?: string;
  /**
   * Ready-made quantity text. Trade rows use it when quantityValue is blank; position rows show it
   * in the left column; limit rows with a live price do not read it.
   */
  qty?: string;
  lots?: string;
  date?: string;
  time?: string;
  elapsedLabel?: string;
  sideLabel?: string;
  detailLine?: string;
  /**
   * Drawn as a footer by TradeRow for its types other than limitsModify; the other layouts ignore
   * it.
   */
  comment?: string;
  /**
   * Ignored by limitsModify, rejectionLogs and loginHistory rows, even when it is given.
   */
  onTap?: () => void;
  priceFromTo?: [string, string];
  /**
   * Bare quantity that gets a "Q" prefix, so "100" shows as "Q100". It wins over qty in trade
   * rows.
   */
  quantityValue?: string;
  valuePositive?: boolean;
  /**
   * Besides being drawn after "CMP", its presence selects the layout of a limits row.
   */
  livePrice?: ReactNode;
  pnl?: string;
  /**
   * Left out, it counts as a gain, so an unsigned P/L takes the rise colour.
   */
  pnlPositive?: boolean;
  brokerage?: string;
  underlineQty?: boolean;
  margin?: string;
  /**
   * A position row's live parts, for an owner that writes them as they move (`writeTLPLive`)
   * instead of drawing the row again: the row draws its P&L and mark into these nodes.
   */
  liveNodes?: TLPLiveNodes;
}

/** The nodes of a position row's parts that move with the price: its P&L and its mark. */
export interface TLPLiveNodes {
  readonly value: RefObject<HTMLDivElement | null>;
  /**
   * Attached to the second price of priceFromTo; the first price is not live and changes through a
   * render alone.
   */
  readonly mark: RefObject<HTMLSpanElement | null>;
}

/** What a position row's live parts show. */
export interface TLPLiveTexts {
  readonly value: string;
  readonly valuePositive: boolean;
  readonly mark: string;
}

/**
 * Writes a position row's live parts on its nodes, as the row draws them: the P&L, its sign's
 * colour (the row's custom properties hold both colours of its look) and the mark.
 */
export function writeTLPLive(nodes: TLPLiveNodes, texts: TLPLiveTexts): void {
  // A ref is null while its element is not mounted, so a tick that arrives before the row is drawn
  // or after it is gone writes nothing. The two nodes are checked separately, so one can be
  // written without the other.
  const value = nodes.value.current;
  if (value) {
    writeText(value, texts.value);
    const trend = trendOf(texts.valuePositive);
    // The attribute is touched when the sign flips, not on every tick, which spares the browser
    // needless style work while the price moves on one side of zero.
    if (value.dataset.trend !== trend) value.dataset.trend = trend;
  }
  if (nodes.mark.current) writeText(nodes.mark.current, texts.mark);
}

/**
 * Shared by the first drawing and by writeTLPLive, so both put the same words in data-trend. The
 * stylesheet can depend on them; change them in both places together.
 */
const trendOf = (up: boolean) => (up ? 'up' : 'down');

// Texts of the rows: the title, the figures (rise or fall colour) and the muted lines.
const value = (size: '' | 'small' | 'large' = '') =>
  [sheet.value, size === 'large' ? sheet.valueLarge : size === 'small' ? sheet.valueSmall : '']
    .filter(Boolean)
    .join(' ');
// A figure's colour follows its sign (the light keys in both looks).
const trendColor = (up: boolean, isDark: boolean) => ({
  color: css(ColorPlt.mobileWatchlistTrendText(up, isDark)),
});
/**
 * The flags are independent: muted(true, true) joins the base, small and one-line classes, while
 * muted() gives the base class alone.
 */
const muted = (small = false, oneLine = false) =>
  [sheet.muted, small ? sheet.mutedSmall : '', oneLine ? sheet.oneLine : ''].filter(Boolean).join(' ');

/**
 * The dot follows the side of the deal, not the sign of a figure, so a losing buy still has the
 * "up" dot.
 */
function DotLine(props: { isBuy: boolean; text: string }) {
  return (
    <div className={sheet.dotLine}>
      <span
        data-testid="tlp_side_dot"
        className={`${sheet.tlpSideDot} ${props.isBuy ? sheet.dotUp : sheet.dotDown}`}
      />
      <span className={muted(false, true)}>{props.text}</span>
    </div>
  );
}

/**
 * The margin reaches the stylesheet as a custom property on the outer element, outside the
 * pressable area. The tappable styling is added when there is a handler, so a row whose onTap was
 * withheld does not look pressable.
 */
function FlatRow(props: { margin?: string; onTap?: () => void; children: ReactNode }) {
  const outer = useCustomProperties({ '--row-margin': props.margin });
  return (
    <div ref={outer} className={sheet.flatRow}>
      <KwPressable
        onPress={props.onTap}
        className={`${sheet.children} ${props.onTap ? sheet.childrenWhenOnTap : ''}`}
      >
        {props.children}
      </KwPressable>
    </div>
  );
}

function Brokerage(props: { text: string }) {
  return (
    <div className={sheet.brokerage}>
      <span className={muted(true)}>Brk </span>
      <span className={`${muted()} ${sheet.strong}`}>{props.text}</span>
    </div>
  );
}

/**
 * The icon takes the light set's sell colour in both looks, since isDark is not passed in here.
 */
function FooterComment(props: { text: string }) {
  const sell = BrandColors.light('sell');
  return (
    <div className={sheet.footerComment}>
      <KWImageSvg assetPath="assets/mobile/icons/svgs/security.svg" width={14} height={14} color={sell} />
      <span className={sheet.text}>{props.text}</span>
    </div>
  );
}

/**
 * Turns a missing prop into an empty string, because the text rules trim their arguments and would
 * throw on undefined.
 */
const t = (v?: string) => v ?? '';

/**
 * Serves tradeDeals, tradeTrades, limitsModify, rejectionLogs and limits without a live price. The
 * differences between them are conditions in the markup, so a new type lands here by default and
 * gets the parts that no condition excludes.
 */
function TradeRow(p: KWTradeLimitPositionProps & { isDark: boolean }) {
  // True for rejection logs as well, so every !modify test below leaves out both types; parts
  // meant for rejections need the separate flag.
  const modify = p.type === TLPWidgetType.limitsModify || p.type === TLPWidgetType.rejectionLogs;
  const rejection = p.type === TLPWidgetType.rejectionLogs;
  // With quantityValue "100" and lots "2" this gives "Q100 L2"; with a blank quantityValue and qty
  // "100 shares" it gives "100 shares L2".
  const size = tradeSizeText(t(p.quantityValue), t(p.qty), t(p.lots));
  const dotText = joinNonEmpty([t(p.sideLabel), size, t(p.subtitle)], ' \u00b7 ');
  // Modify and rejection rows colour the value by side and disregard valuePositive. The others use
  // the sign when given; ?? keeps an explicit false, where || would wrongly fall through to the
  // side.
  const valueUp = modify ? p.isBuy : (p.valuePositive ?? p.isBuy);
  // The check comes first so that blank texts end up as '' and the stamp's element is left out.
  // With a time but no date the stamp is the time alone.
  const stamp = notEmpty(p.time) || notEmpty(p.date) ? tradeTimeStamp(t(p.date), t(p.time)) : '';
  return (
    <FlatRow margin={p.margin} onTap={modify ? undefined : p.onTap}>
      <div className={sheet.tradeRow}>
        <div className={sheet.tradeRow2}>
          <div className={sheet.title}>{t(p.title)}</div>
          <DotLine isBuy={p.isBuy} text={dotText} />
          {!modify && p.type === TLPWidgetType.tradeDeals && notEmpty(p.elapsedLabel) ? (
            <div
              className={`${sheet.elapsedLabel} ${sheet.primary} ${p.onTap ? sheet.elapsedLabelWhenOnTap : ''}`}
            >
              {p.elapsedLabel}
            </div>
          ) : null}
          {!modify && p.type !== TLPWidgetType.tradeDeals && notEmpty(p.pnl) ? (
            <div>
              <span className={muted(true)}>P/L </span>
              <span className={value('small')} style={trendColor(p.pnlPositive ?? true, p.isDark)}>
                {p.pnl}
              </span>
            </div>
          ) : null}
          {!modify && notEmpty(p.brokerage) ? <Brokerage text={t(p.brokerage)} /> : null}
          {rejection && notEmpty(p.detailLine) ? (
            <div className={muted(true, true)}>{p.detailLine}</div>
          ) : null}
        </div>
        <div className={sheet.tradeRow3}>
          <div className={value()} style={trendColor(valueUp, p.isDark)}>
            {t(p.value)}
          </div>
          {stamp !== '' ? <div className={muted(false, true)}>{stamp}</div> : null}
        </div>
      </div>
      {rejection && notEmpty(p.comment) ? <FooterComment text={t(p.comment)} /> : null}
      {!modify && notEmpty(p.comment) ? <FooterComment text={t(p.comment)} /> : null}
    </FlatRow>
  );
}

/** A position's left column: what does not move with the price, so a tick does not redraw it. */
const PositionLead = memo(function PositionLead(p: {
  /**
   * These props are all strings and booleans, so memo's shallow comparison finds them equal when
   * just the price has moved. An object, element or inline callback added here would differ on
   * each render and defeat it.
   */
  title: string;
  isBuy: boolean;
  sideLabel: string;
  lot: string;
  qty: string;
  underlineQty: boolean;
  foot: string;
}) {
  // Lots "2" and quantity "100" arrive as "Lot 2" and "Qty 100". The dot between them needs both;
  // with one missing the other stands alone, and with neither the line is dropped.
  const { lot, qty } = p;
  return (
    <div className={sheet.positionRow2}>
      <div className={sheet.title}>{p.title}</div>
      <DotLine isBuy={p.isBuy} text={p.sideLabel} />
      {lot !== '' || qty !== '' ? (
        <div className={muted(false, true)}>
          {lot}
          {lot !== '' && qty !== '' ? '  \u00b7  ' : ''}
          {qty !== '' && p.underlineQty ? (
            <span
              data-testid="tlp_underlined_qty"
              className={`${sheet.tlpUnderlinedQty} ${p.isBuy ? sheet.up : sheet.down}`}
            >
              {qty}
            </span>
          ) : (
            qty
          )}
        </div>
      ) : null}
      {p.foot !== '' ? <div className={muted(true, true)}>{p.foot}</div> : null}
    </div>
  );
});

/** The arrow between the entry and the mark, drawn once per look. */
const PriceArrow = memo(function PriceArrow(p: { isDark: boolean }) {
  return (
    <KwIcon
      name="forward"
      size={11}
      color={css(ColorPlt.mwAdvMuted(p.isDark))}
      className={sheet.priceArrow}
    />
  );
});

/**
 * A position's P&L as its owner writes it: drawn with the row's texts, its colour the one of its
 * sign (`data-trend`) among the look's two, so a new look recolours it without a new text.
 */
function LiveValue(p: {
  node: RefObject<HTMLDivElement | null>;
  text: string;
  up: boolean;
  isDark: boolean;
}) {
  // The hook is given the owner's ref instead of making its own, because the element can carry one
  // ref and both uses must reach the same node. Both colours are set up front, so a sign flip
  // needs no more than a new data-trend.
  useCustomProperties(
    {
      '--tlp-up': css(ColorPlt.mobileWatchlistTrendText(true, p.isDark)),
      '--tlp-down': css(ColorPlt.mobileWatchlistTrendText(false, p.isDark)),
    },
    p.node,
  );
  return (
    <div
      ref={p.node}
      data-testid="tlp_value"
      data-trend={trendOf(p.up)}
      className={`${value('large')} ${sheet.noWrap} ${sheet.liveValue}`}
    >
      {p.text}
    </div>
  );
}

/**
 * With liveNodes the P&L and the price line are drawn even when their texts are empty: the
 * elements must exist for the owner's later writes to land. Without them, empty parts are left
 * out.
 */
function PositionRow(p: KWTradeLimitPositionProps & { isDark: boolean }) {
  // A missing pair becomes two blanks, which hides the price line unless the row is live. One
  // filled price is enough to show it.
  const [from, to] = p.priceFromTo ?? ['', ''];
  return (
    <FlatRow margin={p.margin} onTap={p.onTap}>
      <div className={sheet.positionRow}>
        <PositionLead
          title={t(p.title)}
          isBuy={p.isBuy}
          sideLabel={t(p.sideLabel).trim()}
          lot={positionLotText(t(p.lots))}
          qty={positionQtyText(t(p.qty), t(p.lots))}
          underlineQty={p.underlineQty === true}
          foot={joinNonEmpty([t(p.subtitle), t(p.time)], ' \u00b7 ')}
        />
        <div className={sheet.positionRow3}>
          {p.liveNodes ? (
            <LiveValue
              node={p.liveNodes.value}
              text={t(p.value)}
              up={p.valuePositive ?? p.isBuy}
              isDark={p.isDark}
            />
          ) : notEmpty(p.value) ? (
            <div
              data-testid="tlp_value"
              className={`${value('large')} ${sheet.noWrap}`}
              style={trendColor(p.valuePositive ?? p.isBuy, p.isDark)}
            >
              {p.value}
            </div>
          ) : null}
          {p.liveNodes || notEmpty(from) || notEmpty(to) ? (
            <div data-testid="tlp_price_row" className={sheet.tlpPriceRow}>
              <span className={muted()}>{from}</span>
              <PriceArrow isDark={p.isDark} />
              <span ref={p.liveNodes?.mark} className={`${muted()} ${sheet.strong} ${sheet.primary}`}>
                {to}
              </span>
            </div>
          ) : null}
          {notEmpty(p.brokerage) ? <Brokerage text={t(p.brokerage)} /> : null}
        </div>
      </div>
    </FlatRow>
  );
}

/**
 * Reached when a live price is given. The value is coloured by side alone; valuePositive, pnl,
 * brokerage and comment are not read here.
 */
function LimitRow(p: KWTradeLimitPositionProps & { isDark: boolean }) {
  // The size has no fallback to qty: with a blank quantityValue and lots "2" it is just "L2".
  const dotText = joinNonEmpty(
    [t(p.sideLabel), limitSizeText(t(p.quantityValue), t(p.lots)), t(p.subtitle)],
    ' \u00b7 ',
  );
  // Joined by joinNonEmpty, so a missing date or time takes its separator with it.
  const stamp = joinNonEmpty([t(p.date), t(p.time)], ' \u00b7 ');
  return (
    <FlatRow margin={p.margin} onTap={p.onTap}>
      <div className={sheet.limitRow}>
        <div className={sheet.limitRow2}>
          <div className={sheet.title}>{t(p.title)}</div>
          <DotLine isBuy={p.isBuy} text={dotText} />
          <div className={sheet.livePrice}>
            <span className={muted(true)}>CMP&nbsp;</span>
            {p.livePrice}
          </div>
        </div>
        <div className={sheet.limitRow3}>
          <div className={value()} style={trendColor(p.isBuy, p.isDark)}>
            {t(p.value)}
          </div>
          {stamp !== '' ? <div className={muted(false, true)}>{stamp}</div> : null}
        </div>
      </div>
    </FlatRow>
  );
}

/**
 * Reads sideLabel, date and time from the shared props, with sideLabel as the badge. It does not
 * use FlatRow, so margin and onTap have no effect.
 */
function HistoryCard(p: KWTradeLimitPositionProps & { isDark: boolean }) {
  const tint = p.isDark ? 0xff999ca0 : 0xff3b434d;
  return (
    <KWMobileModernCard
      child={
        <div className={sheet.historyCard}>
          <div className={sheet.historyCard2}>
            <KWMobileModernBadge label={t(p.sideLabel)} />
            <span className={sheet.historyCard3}>
              <KWImageSvg
                assetPath="assets/mobile/icons/svgs/event_note.svg"
                width={14}
                height={14}
                color={tint}
              />
              <span className={sheet.cardMuted}>{t(p.date)}</span>
            </span>
          </div>
          <div className={sheet.historyCard4}>
            <KWImageSvg assetPath="assets/mobile/icons/svgs/acute.svg" width={14} height={14} color={tint} />
            <span className={sheet.cardMuted}>{t(p.time)}</span>
          </div>
        </div>
      }
    />
  );
}

/** The one row layout of orders, trades and positions on phones; the caller formats every figure. */
export function KWTradeLimitPosition(props: KWTradeLimitPositionProps) {
  const isDark = useIsDarkMode();
  // isDark is placed after the spread and read once here, so the chosen row and its parts agree on
  // the look.
  const p = { ...props, isDark };
  switch (props.type) {
    case TLPWidgetType.position:
      return <PositionRow {...p} />;
    case TLPWidgetType.limits:
      // Tests for undefined, not for falsy, so a livePrice of null still gets the limit layout,
      // with nothing after "CMP".
      return props.livePrice !== undefined ? <LimitRow {...p} /> : <TradeRow {...p} />;
    case TLPWidgetType.loginHistory:
      return <HistoryCard {...p} />;
    default:
      return <TradeRow {...p} />;
  }
}
