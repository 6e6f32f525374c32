import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { tabStripKeyDown } from '../../../../../../core/widgets/common/app_semantics';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { ignoreRepeat } from '../../../../../../core/widgets/trade_controls/ignore_repeat';
import { hapticFeedback } from '../../../../../../core/platform/haptic_feedback';
import { LineIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss, BLACK, mix, WHITE, type Argb } from '../../../../../../core/themes/color_math';
import { fillUnderInk } from '../../../../../../core/themes/error_ink';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { KwFitLine } from '../../../../../../core/widgets/mobile/common/kw_fit_line';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { TradeNumberField } from '../trade_number_field';
import { steppedPrice } from '../trade_skin_rules';
import {
  easeOutBack,
  QUOTE_PENDING_KINDS,
  quoteLotStep,
  QuotePendingKinds,
  quotePendingKindFor,
  swipeRelease,
  swipeTravel,
  type QuotePendingKind,
} from './quote_trade_rules';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './quote_trade_screen.module.css';

export type { QuotePendingKind } from './quote_trade_rules';

export interface QuoteTradeScreenProps {
  isDark: boolean;
  title: string;
  subtitle: string;
  clientChip?: ReactNode;
  chartView: ReactNode;
  availableMargin: number;
  usedMargin: number;
  freeMargin: number;
  requiredMargin: number;
  marginLoading: boolean;
  /** The margin figures could not be read: each shows a dash, never a 0.00 that reads as real. */
  marginFailed?: boolean;
  orderType: SellBuyOptionsEnum;
  /** The side of the pending kind the host holds (none: buy); a ticket drawn afresh opens on it. */
  pendingIsSell?: boolean | null;
  lot: number;
  lotDigits: number;
  /** Units in a lot: the lot field takes no more lots than an order's units allow. */
  lotSize?: number;
  quantity: number;
  sellPriceText: string;
  buyPriceText: string;
  lastPriceText: string;
  pendingPrice: number;
  priceDecimals: number;
  tickSize: number;
  /** The symbol's tick is still being read: the price takes no step until it is known. */
  tickPending?: boolean;
  /** (label, value) pairs: the trade window passes "LTP", "High", "Low" and "Time". */
  details: readonly (readonly [string, string])[];
  placing: boolean;
  onBack: () => void;
  onOrderTypeChanged: (orderType: SellBuyOptionsEnum) => void;
  /** The side of the pending kind chosen, after its order type was reported. */
  onPendingSideChanged?: (isSell: boolean) => void;
  onLotChanged: (lot: number) => void;
  onPriceChanged: (price: number) => void;
  onSell: () => void;
  onBuy: () => void;
}

const KNOB = 52;
const SNAP_MS = 220;

function Chevron({ dir, color, size = 18 }: { dir: 'left' | 'right'; color: string; size?: number }) {
  return (
    <LineIcon
      path={dir === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
      size={size}
      color={color}
      strokeWidth={2.4}
    />
  );
}

/** A label with an optional sub-label, and minus, a number box and plus. */
function StepperRow(props: {
  label: string;
  subLabel?: string | null;
  value: number;
  decimals: number;
  textColor: string;
  subLabelColor: string;
  accent: string;
  accentForeground: string;
  onMinus: () => void;
  onPlus: () => void;
  onChanged: (value: number) => void;
  testId?: string;
  /** A lot row's lot size: its box takes no more lots than an order's units allow. */
  lotSize?: number;
  /** A price row's symbol tick: a typed price must be a whole number of ticks. */
  tickSize?: number | null;
  /** Minus and plus take no press while set. */
  stepsHeld?: boolean;
}) {
  // the caller's text, hint and accent colours, for the labels, the round steps and the box
  const row = useCustomProperties({
    '--row-text': props.textColor,
    '--row-sub': props.subLabelColor,
    '--row-accent': props.accent,
    '--row-on-accent': props.accentForeground,
  });
  return (
    <div ref={row} className={styles.stepperRow} data-testid={props.testId}>
      <div className={styles.stepperLabels}>
        <div className={styles.stepperLabel}>{props.label}</div>
        {props.subLabel ? <div className={styles.stepperSub}>{props.subLabel}</div> : null}
      </div>
      <button
        type="button"
        aria-label={`${props.label} minus`}
        aria-disabled={props.stepsHeld || undefined}
        className={`${styles.round} ${styles.rowRound}`}
        onClick={props.stepsHeld ? undefined : props.onMinus}
      >
        −
      </button>
      <div className={`${styles.numberBox} ${styles.rowNumberBox}`}>
        <_QuoteNumberField
          value={props.value}
          decimals={props.decimals}
          textColor={props.textColor}
          onChanged={props.onChanged}
          lotSize={props.lotSize}
          tickSize={props.tickSize}
          label={props.label}
        />
      </div>
      <button
        type="button"
        aria-label={`${props.label} plus`}
        aria-disabled={props.stepsHeld || undefined}
        className={`${styles.round} ${styles.rowRound}`}
        onClick={props.stepsHeld ? undefined : props.onPlus}
      >
        +
      </button>
    </div>
  );
}

export const _StepperRow = StepperRow;

export function _QuoteNumberField(props: {
  value: number;
  decimals: number;
  textColor: string;
  onChanged: (value: number) => void;
  label?: string;
  lotSize?: number;
  tickSize?: number | null;
}) {
  return (
    <TradeNumberField
      className={styles.numberField}
      value={props.value}
      decimals={props.decimals}
      textColor={props.textColor}
      onChanged={props.onChanged}
      ariaLabel={props.label}
      lotSize={props.lotSize}
      tickSize={props.tickSize}
      testId={props.label ? `quote_${props.label.toLowerCase()}_field` : undefined}
    />
  );
}

/** A pill that places the pending order: a chevron disc, the label and the current price. */
export function _PlaceOrderBar(props: {
  label: string;
  priceText: string;
  color: Argb;
  busy: boolean;
  onTap: () => void;
}) {
  const c = argbToCss(props.color);
  // the label and price are white over the whole pill: each end deepened only as far as they need
  const ends = [mix(props.color, WHITE, 0.15), props.color].map((e) => argbToCss(fillUnderInk(e, WHITE)));
  const style = { background: `linear-gradient(to right, ${ends[0]}, ${ends[1]})` } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.placeBar}
      style={style}
      aria-busy={props.busy}
      data-testid="quote_place_bar"
      onKeyDown={ignoreRepeat}
      onClick={() => {
        if (!props.busy) props.onTap();
      }}
    >
      <span className={styles.placeDisc}>
        <Chevron dir="right" color={c} />
      </span>
      <span className={styles.placeLabel}>{props.label}</span>
      <span className={styles.placePrice}>
        <span className={styles.placeCaption}>CMP</span>
        <span>{props.priceText}</span>
      </span>
    </button>
  );
}

/** The halves' look for a progress p: emphasis on the side pulled to, dimming on the other. */
function halfStyle(color: Argb, emphasis: number, dim: number): CSSProperties {
  const base = mix(color, BLACK, 0.35 * dim);
  const top = mix(base, WHITE, 0.12 + 0.1 * emphasis);
  // both ends of the half carry its white words, so each is deepened only as far as they need
  // (the side colours at their lighter top read at 3.8:1 and 4:1)
  return {
    background: `linear-gradient(to bottom, ${argbToCss(fillUnderInk(top, WHITE))}, ${argbToCss(fillUnderInk(base, WHITE))})`,
    color: `rgb(255 255 255 / ${(1 - 0.4 * dim) * 100}%)`,
  };
}

/**
 * A press from the keyboard (Enter, Space) or an assistive tool, whose click carries no pointer
 * count: the swipe bar's halves take these, while a pointer decides by the swipe alone.
 */
function notByPointer(e: MouseEvent | KeyboardEvent): boolean {
  return e.type === 'keydown' || (e as MouseEvent).detail === 0;
}

/**
 * The swipe bar: drag the knob 80 % of its travel left to sell or right to buy; from the keyboard
 * each half is a button.
 */
export const _SellBuyBar = function SellBuyBar(props: {
  sellPriceText: string;
  buyPriceText: string;
  sellColor: Argb;
  buyColor: Argb;
  knobColor: Argb;
  progressColor: Argb;
  busy: boolean;
  onSell: () => void;
  onBuy: () => void;
}) {
  const [offset, setOffset] = useState(0);
  const bar = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; travel: number } | null>(null);
  const snap = useRef<number | null>(null);
  const offsetRef = useRef(0);

  const set = (v: number) => {
    offsetRef.current = v;
    setOffset(v);
  };
  const stopSnap = () => {
    if (snap.current !== null) cancelAnimationFrame(snap.current);
    snap.current = null;
  };
  useEffect(() => stopSnap, []);

  const snapBack = () => {
    stopSnap();
    const from = offsetRef.current;
    const started = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / SNAP_MS);
      set(t >= 1 ? 0 : from * (1 - easeOutBack(t)));
      snap.current = t >= 1 ? null : requestAnimationFrame(step);
    };
    snap.current = requestAnimationFrame(step);
  };

  const travelNow = () => swipeTravel(bar.current?.getBoundingClientRect().width ?? 0, KNOB);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (props.busy) return;
    stopSnap();
    drag.current = { x: e.clientX, travel: travelNow() };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || props.busy) return;
    const dx = e.clientX - d.x;
    d.x = e.clientX;
    set(Math.max(-d.travel, Math.min(d.travel, offsetRef.current + dx)));
  };
  const onUp = () => {
    const d = drag.current;
    if (d === null) return;
    drag.current = null;
    const outcome = swipeRelease(offsetRef.current, d.travel, props.busy);
    if (outcome !== null) {
      hapticFeedback().mediumImpact();
      if (outcome === 'sell') props.onSell();
      else props.onBuy();
    }
    snapBack();
  };
  const onCancel = () => {
    drag.current = null;
    snapBack();
  };

  const travel = swipeTravel(bar.current?.getBoundingClientRect().width ?? 0, KNOB);
  const p = travel > 0 ? offset / travel : 0;
  const sellLook = halfStyle(props.sellColor, p < 0 ? -p : 0, p > 0 ? p : 0);
  const buyLook = halfStyle(props.buyColor, p > 0 ? p : 0, p < 0 ? -p : 0);
  const border = p < 0 ? props.sellColor : p > 0 ? props.buyColor : props.progressColor;
  useCustomProperties({ '--progress': argbToCss(props.progressColor) }, bar);
  const knobStyle: CSSProperties = {
    transform: `translateX(calc(-50% + ${offset}px))`,
    background: argbToCss(props.knobColor),
    borderColor: offset === 0 ? 'transparent' : `color-mix(in srgb, ${argbToCss(border)} 80%, transparent)`,
  };
  return (
    <div
      ref={bar}
      className={styles.swipeBar}
      data-testid="quote_swipe_bar"
      data-offset={offset}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <KwPressable
        className={`${styles.half} ${styles.sellHalf}`}
        style={sellLook}
        label={`Sell at ${props.sellPriceText}`}
        disabled={props.busy}
        onKeyDown={ignoreRepeat}
        onPress={(e) => {
          if (notByPointer(e)) props.onSell();
        }}
      >
        <span className={styles.halfSide}>SELL</span>
        <span className={styles.halfPrice}>{props.sellPriceText}</span>
      </KwPressable>
      <KwPressable
        className={`${styles.half} ${styles.buyHalf}`}
        style={buyLook}
        label={`Buy at ${props.buyPriceText}`}
        disabled={props.busy}
        onKeyDown={ignoreRepeat}
        onPress={(e) => {
          if (notByPointer(e)) props.onBuy();
        }}
      >
        <span className={styles.halfSide}>BUY</span>
        <span className={styles.halfPrice}>{props.buyPriceText}</span>
      </KwPressable>
      <div className={styles.knob} style={knobStyle} data-testid="quote_swipe_knob">
        {props.busy ? (
          <span className={styles.spinner} role="progressbar" />
        ) : (
          <>
            <Chevron dir="left" color={argbToCss(props.sellColor)} size={16} />
            <Chevron dir="right" color={argbToCss(props.buyColor)} size={16} />
          </>
        )}
      </div>
    </div>
  );
};

function MarginCell({
  label,
  value,
  loading,
  failed = false,
}: {
  label: string;
  value: number;
  loading: boolean;
  failed?: boolean;
}) {
  return (
    <div className={styles.marginCell}>
      <div className={styles.muted}>{label}</div>
      {/* an available margin of crores is wider than a quarter of the strip: it shrinks, never cut */}
      <KwFitLine className={styles.marginValue} testId="quote_margin_value">
        {failed ? '—' : loading ? '…' : NumberFormatter.formatPrice(value)}
      </KwFitLine>
    </div>
  );
}

/** The quote look of the trade window: it keeps only its mode and pending kind, and reports every change. */
export function QuoteTradeScreen(props: QuoteTradeScreenProps) {
  // The ticket shows the order type the host sends: drawn afresh (after the full-size chart) on a
  // limit or stop order, it opens on that pending kind, never on a market ticket whose Buy places it,
  // and on the side the host kept, so a Sell Limit chosen before does not come back as a Buy Limit.
  const [pending, setPending] = useState(props.orderType !== 'market');
  const [kind, setKind] = useState<QuotePendingKind>(() =>
    quotePendingKindFor(props.orderType, props.pendingIsSell === true),
  );
  // Back to the market ticket when the host turns to market orders (after a placed order …), and to
  // the host's pending kind when it turns to one, unreported.
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    setSeenProps(props);
    if (props.orderType === 'market') {
      if (pending) setPending(false);
    } else if (!pending || QuotePendingKinds[kind].orderType !== props.orderType) {
      setPending(true);
      setKind(quotePendingKindFor(props.orderType, QuotePendingKinds[kind].isSell));
    }
  }

  const sell = BrandColors.light('sell');
  const buy = BrandColors.light('buy');
  const ink = props.isDark ? WHITE : 0xff111111;
  const muted = props.isDark ? 0xff8a8f98 : 0xff6b7280;
  const accent = props.isDark ? 0xffe8eaed : 0xff111111;
  const accentFg = props.isDark ? 0xff111111 : WHITE;

  const setMode = (toPending: boolean) => {
    if (toPending === pending) return;
    setPending(toPending);
    props.onOrderTypeChanged(toPending ? QuotePendingKinds[kind].orderType : 'market');
    if (toPending) props.onPendingSideChanged?.(QuotePendingKinds[kind].isSell);
  };
  const selectKind = (k: QuotePendingKind) => {
    setKind(k);
    props.onOrderTypeChanged(QuotePendingKinds[k].orderType);
    props.onPendingSideChanged?.(QuotePendingKinds[k].isSell);
  };

  const lotRow = (
    <_StepperRow
      label="Lot"
      subLabel={`Qty ${props.quantity}`}
      value={props.lot}
      decimals={props.lotDigits}
      lotSize={props.lotSize ?? 1}
      textColor={argbToCss(ink)}
      subLabelColor={argbToCss(muted)}
      accent={argbToCss(accent)}
      accentForeground={argbToCss(accentFg)}
      onMinus={() => props.onLotChanged(quoteLotStep(props.lot, -1))}
      onPlus={() => props.onLotChanged(quoteLotStep(props.lot, 1))}
      onChanged={props.onLotChanged}
      testId="quote_lot_row"
    />
  );
  const stepPrice = (direction: 1 | -1) => {
    const next = steppedPrice(props.pendingPrice, direction, props.tickSize);
    if (next !== null) props.onPriceChanged(next);
  };
  const kindInfo = QuotePendingKinds[kind];

  const look = {
    '--quote-ink': argbToCss(ink),
    '--quote-muted': argbToCss(muted),
    '--quote-bg': props.isDark ? '#121212' : '#f3f5fa',
    '--quote-card': props.isDark ? '#1c1c1e' : '#ffffff',
    '--quote-line': props.isDark ? '#2a2a2a' : '#e3e5e8',
  } as CSSProperties;

  return (
    <div className={styles.page} style={look} data-testid="quote_trade_screen">
      <header className={styles.header}>
        <button type="button" aria-label="Back" className={styles.back} onClick={props.onBack}>
          <Chevron dir="left" color={argbToCss(ink)} />
        </button>
        <div className={styles.titles}>
          <div className={styles.title}>{props.title}</div>
          {props.subtitle !== '' ? <div className={styles.subtitle}>{props.subtitle}</div> : null}
        </div>
        {props.clientChip ?? null}
      </header>
      <div className={styles.scroll}>
        <div className={styles.chartBox}>{props.chartView}</div>
        <div className={styles.marginStrip}>
          <span className={styles.info} aria-hidden="true">
            i
          </span>
          {(
            [
              ['Av. Margin', props.availableMargin],
              ['Used Margin', props.usedMargin],
              ['Free Margin', props.freeMargin],
              ['Req. Margin', props.requiredMargin],
            ] as const
          ).map(([label, value]) => (
            <MarginCell
              key={label}
              label={label}
              value={value}
              loading={props.marginLoading}
              failed={props.marginFailed}
            />
          ))}
        </div>
        {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the strip hears their arrow keys */}
        <div
          className={styles.modeSwitch}
          role="tablist"
          data-pending={pending}
          onKeyDown={(e) => tabStripKeyDown(e, pending ? 1 : 0, 2, (i) => setMode(i === 1))}
        >
          <span className={styles.modeHighlight} />
          {(['Market', 'Pending'] as const).map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={(tab === 'Pending') === pending}
              tabIndex={(tab === 'Pending') === pending ? 0 : -1}
              className={styles.modeTab}
              onClick={() => setMode(tab === 'Pending')}
            >
              {tab}
            </button>
          ))}
        </div>
        {pending ? (
          <>
            <div className={styles.card}>
              {lotRow}
              <div className={styles.divider} />
              <div className={styles.kinds}>
                {QUOTE_PENDING_KINDS.map((k) => {
                  const info = QuotePendingKinds[k];
                  const on = k === kind;
                  return (
                    <label
                      key={k}
                      className={`${styles.kind} ${info.isSell ? styles.kindSell : styles.kindBuy} ${on ? styles.kindOn : ''}`}
                    >
                      <span>{info.label}</span>
                      <input
                        type="checkbox"
                        role="switch"
                        className={styles.kindSwitch}
                        checked={on}
                        onChange={() => selectKind(k)}
                        aria-label={info.label}
                      />
                    </label>
                  );
                })}
              </div>
            </div>
            <div className={styles.card}>
              <_StepperRow
                label="Price"
                value={props.pendingPrice}
                decimals={props.priceDecimals}
                tickSize={props.tickSize}
                // a step taken before the tick is known would land off it
                stepsHeld={props.tickPending === true}
                textColor={argbToCss(ink)}
                subLabelColor={argbToCss(muted)}
                accent={argbToCss(accent)}
                accentForeground={argbToCss(accentFg)}
                onMinus={() => stepPrice(-1)}
                onPlus={() => stepPrice(1)}
                onChanged={(v) => {
                  if (v > 0) props.onPriceChanged(v);
                }}
                testId="quote_price_row"
              />
            </div>
            <_PlaceOrderBar
              label={`Place ${kindInfo.label}`}
              priceText={props.lastPriceText}
              color={kindInfo.isSell ? sell : buy}
              busy={props.placing}
              onTap={kindInfo.isSell ? props.onSell : props.onBuy}
            />
          </>
        ) : (
          <>
            <div className={styles.card}>{lotRow}</div>
            <_SellBuyBar
              sellPriceText={props.sellPriceText}
              buyPriceText={props.buyPriceText}
              sellColor={sell}
              buyColor={buy}
              knobColor={props.isDark ? 0xff1c1c1e : WHITE}
              progressColor={ink}
              busy={props.placing}
              onSell={props.onSell}
              onBuy={props.onBuy}
            />
          </>
        )}
        {props.details.length > 0 ? (
          <div className={`${styles.card} ${styles.details}`} data-testid="quote_details">
            {props.details.map(([label, value]) => (
              <div key={label} className={styles.detail}>
                <div className={styles.muted}>{label}</div>
                <div className={styles.detailValue}>{value}</div>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
