import type { CSSProperties, ReactNode } from 'react';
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
  limits = 'limits',
  limitsModify = 'limitsModify',
  loginHistory = 'loginHistory',
  position = 'position',
  rejectionLogs = 'rejectionLogs',
  tradeDeals = 'tradeDeals',
  tradeTrades = 'tradeTrades',
}

export interface KWTradeLimitPositionProps {
  type: TLPWidgetType;
  isBuy: boolean;
  title?: string;
  subtitle?: string;
  value?: string;
  qty?: string;
  lots?: string;
  date?: string;
  time?: string;
  elapsedLabel?: string;
  sideLabel?: string;
  detailLine?: string;
  comment?: string;
  onTap?: () => void;
  priceFromTo?: [string, string];
  quantityValue?: string;
  valuePositive?: boolean;
  livePrice?: ReactNode;
  pnl?: string;
  pnlPositive?: boolean;
  brokerage?: string;
  underlineQty?: boolean;
  margin?: string;
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const trend = (up: boolean) => css(ColorPlt.mobileWatchlistTrendText(up));

function styles(isDark: boolean) {
  return {
    title: {
      ...oneLine,
      fontSize: 13,
      fontWeight: 800,
      color: css(ColorPlt.mobileCardPrimaryText(isDark)),
    } as CSSProperties,
    value: (up: boolean, size = 13): CSSProperties => ({
      fontSize: size,
      fontWeight: 800,
      fontVariantNumeric: 'tabular-nums',
      color: trend(up),
    }),
    muted: (size = 11): CSSProperties => ({
      fontSize: size,
      fontWeight: 500,
      color: css(ColorPlt.mwAdvMuted(isDark)),
    }),
    primary: css(ColorPlt.mobileCardPrimaryText(isDark)),
    cardMuted: {
      fontSize: 12,
      fontWeight: 600,
      color: css(isDark ? 0xff999ca0 : 0xff3b434d),
    } as CSSProperties,
  };
}

function DotLine(props: { isBuy: boolean; text: string; isDark: boolean }) {
  const s = styles(props.isDark);
  return (
    <div className={sheet.dotLine}>
      <span
        data-testid="tlp_side_dot"
        className={sheet.tlpSideDot}
        style={{ background: trend(props.isBuy) }}
      />
      <span style={{ ...oneLine, ...s.muted() }}>{props.text}</span>
    </div>
  );
}

function FlatRow(props: { margin?: string; onTap?: () => void; children: ReactNode; isDark: boolean }) {
  return (
    <div style={{ margin: props.margin ?? '0 0 8px' }}>
      <div
        role={props.onTap ? 'button' : undefined}
        tabIndex={props.onTap ? 0 : undefined}
        onClick={props.onTap}
        className={`${sheet.children} ${props.onTap ? sheet.childrenWhenOnTap : ''}`}
        style={{ borderBottom: `0.8px solid ${css(props.isDark ? 0xff333333 : 0xffe3e7f1)}` }}
      >
        {props.children}
      </div>
    </div>
  );
}

function Brokerage(props: { text: string; isDark: boolean }) {
  const s = styles(props.isDark);
  return (
    <div className={sheet.brokerage}>
      <span style={s.muted(10)}>Brk </span>
      <span style={{ ...s.muted(), fontWeight: 700 }}>{props.text}</span>
    </div>
  );
}

function FooterComment(props: { text: string }) {
  const sell = BrandColors.light('sell');
  return (
    <div className={sheet.footerComment}>
      <KWImageSvg assetPath="assets/mobile/icons/svgs/security.svg" width={14} height={14} color={sell} />
      <span className={sheet.text}>{props.text}</span>
    </div>
  );
}

const t = (v?: string) => v ?? '';

function TradeRow(p: KWTradeLimitPositionProps & { isDark: boolean }) {
  const s = styles(p.isDark);
  const modify = p.type === TLPWidgetType.limitsModify || p.type === TLPWidgetType.rejectionLogs;
  const rejection = p.type === TLPWidgetType.rejectionLogs;
  const size = tradeSizeText(t(p.quantityValue), t(p.qty), t(p.lots));
  const dotText = joinNonEmpty([t(p.sideLabel), size, t(p.subtitle)], ' \u00b7 ');
  const valueUp = modify ? p.isBuy : (p.valuePositive ?? p.isBuy);
  const stamp = notEmpty(p.time) || notEmpty(p.date) ? tradeTimeStamp(t(p.date), t(p.time)) : '';
  return (
    <FlatRow margin={p.margin} onTap={modify ? undefined : p.onTap} isDark={p.isDark}>
      <div className={sheet.tradeRow}>
        <div className={sheet.tradeRow2}>
          <div style={s.title}>{t(p.title)}</div>
          <DotLine isBuy={p.isBuy} text={dotText} isDark={p.isDark} />
          {!modify && p.type === TLPWidgetType.tradeDeals && notEmpty(p.elapsedLabel) ? (
            <div
              onClick={(e) => {
                e.stopPropagation();
                p.onTap?.();
              }}
              className={`${sheet.elapsedLabel} ${p.onTap ? sheet.elapsedLabelWhenOnTap : ''}`}
              style={{ color: s.primary }}
            >
              {p.elapsedLabel}
            </div>
          ) : null}
          {!modify && p.type !== TLPWidgetType.tradeDeals && notEmpty(p.pnl) ? (
            <div>
              <span style={s.muted(10)}>P/L </span>
              <span style={s.value(p.pnlPositive ?? true, 11)}>{p.pnl}</span>
            </div>
          ) : null}
          {!modify && notEmpty(p.brokerage) ? <Brokerage text={t(p.brokerage)} isDark={p.isDark} /> : null}
          {rejection && notEmpty(p.detailLine) ? (
            <div style={{ ...oneLine, ...s.muted(10) }}>{p.detailLine}</div>
          ) : null}
        </div>
        <div className={sheet.tradeRow3}>
          <div style={s.value(valueUp)}>{t(p.value)}</div>
          {stamp !== '' ? <div style={{ ...oneLine, ...s.muted() }}>{stamp}</div> : null}
        </div>
      </div>
      {rejection && notEmpty(p.comment) ? <FooterComment text={t(p.comment)} /> : null}
      {!modify && notEmpty(p.comment) ? <FooterComment text={t(p.comment)} /> : null}
    </FlatRow>
  );
}

function PositionRow(p: KWTradeLimitPositionProps & { isDark: boolean }) {
  const s = styles(p.isDark);
  const lot = positionLotText(t(p.lots));
  const qty = positionQtyText(t(p.qty), t(p.lots));
  const foot = joinNonEmpty([t(p.subtitle), t(p.time)], ' \u00b7 ');
  const [from, to] = p.priceFromTo ?? ['', ''];
  const side = trend(p.isBuy);
  return (
    <FlatRow margin={p.margin} onTap={p.onTap} isDark={p.isDark}>
      <div className={sheet.positionRow}>
        <div className={sheet.positionRow2}>
          <div style={s.title}>{t(p.title)}</div>
          <DotLine isBuy={p.isBuy} text={t(p.sideLabel).trim()} isDark={p.isDark} />
          {lot !== '' || qty !== '' ? (
            <div style={{ ...oneLine, ...s.muted() }}>
              {lot}
              {lot !== '' && qty !== '' ? '  \u00b7  ' : ''}
              {qty !== '' && p.underlineQty ? (
                <span
                  data-testid="tlp_underlined_qty"
                  className={sheet.tlpUnderlinedQty}
                  style={{
                    color: side,
                    textDecoration: 'underline',
                    textDecorationColor: side,
                    textDecorationThickness: 1.2,
                  }}
                >
                  {qty}
                </span>
              ) : (
                qty
              )}
            </div>
          ) : null}
          {foot !== '' ? <div style={{ ...oneLine, ...s.muted(10) }}>{foot}</div> : null}
        </div>
        <div className={sheet.positionRow3}>
          {notEmpty(p.value) ? (
            <div style={{ ...s.value(p.valuePositive ?? p.isBuy, 14), whiteSpace: 'nowrap' }}>{p.value}</div>
          ) : null}
          {notEmpty(from) || notEmpty(to) ? (
            <div data-testid="tlp_price_row" className={sheet.tlpPriceRow}>
              <span style={s.muted()}>{from}</span>
              <KwIcon
                name="forward"
                size={11}
                color={css(ColorPlt.mwAdvMuted(p.isDark))}
                style={{ margin: '0 3px' }}
              />
              <span style={{ ...s.muted(), fontWeight: 700, color: s.primary }}>{to}</span>
            </div>
          ) : null}
          {notEmpty(p.brokerage) ? <Brokerage text={t(p.brokerage)} isDark={p.isDark} /> : null}
        </div>
      </div>
    </FlatRow>
  );
}

function LimitRow(p: KWTradeLimitPositionProps & { isDark: boolean }) {
  const s = styles(p.isDark);
  const dotText = joinNonEmpty(
    [t(p.sideLabel), limitSizeText(t(p.quantityValue), t(p.lots)), t(p.subtitle)],
    ' \u00b7 ',
  );
  const stamp = joinNonEmpty([t(p.date), t(p.time)], ' \u00b7 ');
  return (
    <FlatRow margin={p.margin} onTap={p.onTap} isDark={p.isDark}>
      <div className={sheet.limitRow}>
        <div className={sheet.limitRow2}>
          <div style={s.title}>{t(p.title)}</div>
          <DotLine isBuy={p.isBuy} text={dotText} isDark={p.isDark} />
          <div className={sheet.livePrice}>
            <span style={s.muted(10)}>CMP&nbsp;</span>
            {p.livePrice}
          </div>
        </div>
        <div className={sheet.limitRow3}>
          <div style={s.value(p.isBuy)}>{t(p.value)}</div>
          {stamp !== '' ? <div style={{ ...oneLine, ...s.muted() }}>{stamp}</div> : null}
        </div>
      </div>
    </FlatRow>
  );
}

function HistoryCard(p: KWTradeLimitPositionProps & { isDark: boolean }) {
  const s = styles(p.isDark);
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
              <span style={s.cardMuted}>{t(p.date)}</span>
            </span>
          </div>
          <div className={sheet.historyCard4}>
            <KWImageSvg assetPath="assets/mobile/icons/svgs/acute.svg" width={14} height={14} color={tint} />
            <span style={s.cardMuted}>{t(p.time)}</span>
          </div>
        </div>
      }
    />
  );
}

/** The one row layout of orders, trades and positions on phones; the caller formats every figure. */
export function KWTradeLimitPosition(props: KWTradeLimitPositionProps) {
  const isDark = useIsDarkMode();
  const p = { ...props, isDark };
  switch (props.type) {
    case TLPWidgetType.position:
      return <PositionRow {...p} />;
    case TLPWidgetType.limits:
      return props.livePrice !== undefined ? <LimitRow {...p} /> : <TradeRow {...p} />;
    case TLPWidgetType.loginHistory:
      return <HistoryCard {...p} />;
    default:
      return <TradeRow {...p} />;
  }
}
