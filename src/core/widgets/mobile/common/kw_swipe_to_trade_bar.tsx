import { useIsDarkMode } from '../../../themes/app_theme';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { BLACK, gradientToCss, mix, WHITE, withAlpha } from '../../../themes/color_math';
import { AppSemantics } from '../../common/app_semantics';
import { KwIcon } from './kw_icons';
import { KwNavWaterBubble } from './kw_nav_water_bubble';
import { animateTo, css, useWidth } from './kw_look';
import { easeOutCubic } from './kw_swipe_to_confirm_rules';
import {
  buyHighlight,
  clampKnobOffset,
  isTap,
  knobProgress,
  scaleForHighlight,
  sellHighlight,
  TRADE_BAR_HEIGHT,
  TRADE_CENTRE_GAP,
  TRADE_HINT_HEIGHT,
  TRADE_KNOB_SIZE,
  TRADE_ROW_HEIGHT,
  TRADE_SNAP_MS,
  tradeHintFor,
  tradeIntensity,
  tradeReleaseDecision,
  tradeTravel,
} from './kw_swipe_to_trade_rules';

export interface KwSwipeToTradeBarProps {
  sellPrice: string;
  buyPrice: string;
  sellLabel: string;
  buyLabel: string;
  onSell: () => void;
  onBuy: () => void;
  disabled: boolean;
}

const R = 22;
const N = 10;

/** Outline of a side button pointing towards the centre (inner edge at x = w for sell, x = 0 for buy). */
function sideClipPath(side: 'sell' | 'buy', w: number, h: number): string {
  const top = 0;
  const mid = h / 2;
  // points along the inner edge, measured from it, mirrored for the lower half
  const innerX = (d: number) => (side === 'sell' ? w - d : d);
  const outerX = (d: number) => (side === 'sell' ? d : w - d);
  const p = [
    `M ${outerX(R)} ${top}`,
    `L ${innerX(R + N)} ${top}`,
    `Q ${innerX(N)} ${top} ${innerX(N)} ${0.4 * R}`,
    `L ${innerX(0)} ${mid}`,
    `L ${innerX(N)} ${h - 0.4 * R}`,
    `Q ${innerX(N)} ${h} ${innerX(R + N)} ${h}`,
    `L ${outerX(R)} ${h}`,
    `Q ${outerX(0)} ${h} ${outerX(0)} ${h - R}`,
    `L ${outerX(0)} ${R}`,
    `Q ${outerX(0)} ${top} ${outerX(R)} ${top}`,
    'Z',
  ];
  return `path('${p.join(' ')}')`;
}

/** One line shrunk to fit its box when it is too wide, never enlarged. */
function FitLine(props: { align: 'left' | 'right'; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const natural = i.scrollWidth;
    const next = natural > 0 && b.clientWidth > 0 ? Math.min(1, b.clientWidth / natural) : 1;
    if (Math.abs(next - scale) > 0.001) setScale(next);
  }, [props.children, scale]);
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        overflow: 'visible',
        display: 'flex',
        justifyContent: props.align === 'left' ? 'flex-start' : 'flex-end',
      }}
    >
      <div
        ref={inner}
        style={{
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: `${props.align} center`,
          flex: 'none',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

function Trade3DButton(props: {
  side: 'sell' | 'buy';
  label: string;
  price: string;
  highlight: number;
  scale: number;
  width: number;
  isDark: boolean;
}) {
  const { side, isDark } = props;
  const b = tradeIntensity(props.highlight) - 1;
  const body = (
    side === 'sell' ? ColorPlt.tradeSwipeSell3DBody(isDark) : ColorPlt.tradeSwipeBuy3DBody(isDark)
  ).map((c) => mix(c, WHITE, 0.22 * b));
  const glow = mix(
    side === 'sell' ? ColorPlt.tradeSwipeSell3DGlow(isDark) : ColorPlt.tradeSwipeBuy3DGlow(isDark),
    WHITE,
    0.35 * b,
  );
  const shadows = [`0 4px 8px ${css(BLACK, 0.25)}`];
  if (b > 0) shadows.push(`0 0 ${14 + 10 * b}px ${2 * b}px ${css(glow, 0.35 + 0.25 * b)}`);
  const arrow = (
    <KwIcon name={side === 'sell' ? 'arrowSouthEast' : 'arrowNorthEast'} size={14} color={css(WHITE)} />
  );
  return (
    <div
      style={{
        position: 'relative',
        width: props.width,
        height: TRADE_ROW_HEIGHT,
        transform: `scale(${props.scale})`,
        transformOrigin: side === 'sell' ? 'right center' : 'left center',
        transition: 'transform 140ms cubic-bezier(0.33, 1, 0.68, 1)',
        filter: `drop-shadow(${shadows[0]})`,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          clipPath: sideClipPath(side, props.width, TRADE_ROW_HEIGHT),
          background: gradientToCss('to bottom', body, [0, 0.45, 1]),
          boxShadow: shadows.slice(1).join(', ') || undefined,
        }}
      >
        <div
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 8, background: css(BLACK, 0.12) }}
        />
        <div
          style={{ position: 'absolute', left: 0, right: 0, top: 1, height: 1, background: css(WHITE, 0.35) }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 3,
            background: gradientToCss('to right', [
              withAlpha(glow, 0.15),
              withAlpha(glow, 0.85),
              withAlpha(glow, 0.4),
            ]),
            boxShadow: `0 0 ${8 + 6 * b}px ${1.5 * b}px ${css(glow, 0.55 + 0.2 * b)}`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: side === 'sell' ? 36 : 76,
            right: side === 'sell' ? 76 : 36,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: side === 'sell' ? 'flex-start' : 'flex-end',
            color: css(WHITE),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <FitLine align={side === 'sell' ? 'left' : 'right'}>
            <span style={{ fontSize: 11, fontWeight: 700 }}>{props.label}</span>
          </FitLine>
          <FitLine align={side === 'sell' ? 'left' : 'right'}>
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 2,
                fontSize: 16 + 1.2 * b,
                fontWeight: 800,
              }}
            >
              {side === 'buy' ? arrow : null}
              {props.price}
              {side === 'sell' ? arrow : null}
            </span>
          </FitLine>
        </div>
      </div>
    </div>
  );
}

/**
 * The two-sided order bar: tap a side, press it with the keyboard, or slide the
 * knob past 42 % of its travel towards a side. It only reports the decision.
 */
export function KwSwipeToTradeBar(props: KwSwipeToTradeBarProps) {
  const isDark = useIsDarkMode();
  const [barRef, width] = useWidth<HTMLDivElement>();
  const travel = tradeTravel(width);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offsetRef = useRef(0);
  const drag = useRef<{ x: number; from: number } | null>(null);
  const stopSnap = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopSnap.current?.();
    };
  }, []);

  const setOff = (v: number) => {
    offsetRef.current = v;
    setOffset(v);
  };
  const halt = () => {
    stopSnap.current?.();
    stopSnap.current = null;
  };
  const resetKnob = () => {
    halt();
    drag.current = null;
    if (!mounted.current) return;
    setOff(0);
    setDragging(false);
  };
  const snapTo = () => {
    halt();
    stopSnap.current = animateTo(offsetRef.current, TRADE_SNAP_MS, easeOutCubic, setOff);
  };

  // a change of the disabled switch puts the knob back at once
  const [prevDisabled, setPrevDisabled] = useState(props.disabled);
  if (prevDisabled !== props.disabled) {
    setPrevDisabled(props.disabled);
    setOffset(0);
    setDragging(false);
  }
  useEffect(() => {
    halt();
    drag.current = null;
    offsetRef.current = 0;
  }, [props.disabled]);

  const fireSell = () => {
    if (!latest.current.disabled) latest.current.onSell();
  };
  const fireBuy = () => {
    if (!latest.current.disabled) latest.current.onBuy();
  };

  // The last press anywhere on the bar, and whether its release made it a tap.
  const press = useRef<{ x: number; y: number; t: number; tap: boolean } | null>(null);
  const onPressDown = (e: PointerEvent<HTMLDivElement>) => {
    press.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, tap: false };
  };
  const onPressUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p) p.tap = isTap(e.clientX - p.x, e.clientY - p.y, e.timeStamp - p.t);
  };
  const onPressCancel = () => {
    if (press.current) press.current.tap = false;
  };
  /** A pointer's click on a side fires only after a tap; keys and assistive clicks come without a press. */
  const sideActivated = (fire: () => void) => (e: MouseEvent | KeyboardEvent) => {
    const p = press.current;
    press.current = null;
    if (e.type === 'click' && p !== null && !p.tap) return;
    fire();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (latest.current.disabled) return;
    halt();
    drag.current = { x: e.clientX, from: offsetRef.current };
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    setOff(clampKnobOffset(drag.current.from + e.clientX - drag.current.x, travel));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    const decision = tradeReleaseDecision(offsetRef.current, travel, latest.current.disabled);
    if (decision === 'sell') {
      fireSell();
      resetKnob();
    } else if (decision === 'buy') {
      fireBuy();
      resetKnob();
    } else snapTo();
  };

  const sellH = sellHighlight(offset, travel);
  const buyH = buyHighlight(offset, travel);
  const sideWidth = Math.max(0, (width - TRADE_CENTRE_GAP) / 2);
  const hint = tradeHintFor(dragging, sellH, buyH, props.sellLabel, props.buyLabel);
  const gapFill = isDark ? 0xff1a1a1a : BrandColors.light('background');
  const enabled = !props.disabled;
  const stretch = 1 + 0.1 * knobProgress(offset, travel);

  const zone = (side: 'sell' | 'buy') => (
    <AppSemantics
      identifier={side === 'sell' ? 'order_side_sell' : 'order_side_buy'}
      label={side === 'sell' ? props.sellLabel : props.buyLabel}
      button
      enabled={enabled}
      onActivate={sideActivated(side === 'sell' ? fireSell : fireBuy)}
      style={{
        position: 'absolute',
        top: 0,
        height: TRADE_ROW_HEIGHT,
        width: sideWidth,
        [side === 'sell' ? 'left' : 'right']: 0,
        cursor: enabled ? 'pointer' : 'default',
      }}
    />
  );

  return (
    <div
      ref={barRef}
      data-testid="trade_swipe_bar"
      onPointerDownCapture={onPressDown}
      onPointerUpCapture={onPressUp}
      onPointerCancelCapture={onPressCancel}
      style={{
        position: 'relative',
        width: '100%',
        height: TRADE_BAR_HEIGHT,
        opacity: enabled ? 1 : 0.55,
        pointerEvents: enabled ? 'auto' : 'none',
        userSelect: 'none',
      }}
    >
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: TRADE_ROW_HEIGHT, display: 'flex' }}
      >
        <Trade3DButton
          side="sell"
          label={props.sellLabel}
          price={props.sellPrice}
          highlight={sellH}
          scale={scaleForHighlight(dragging, sellH)}
          width={sideWidth}
          isDark={isDark}
        />
        <div style={{ width: TRADE_CENTRE_GAP, height: TRADE_ROW_HEIGHT, background: css(gapFill) }} />
        <Trade3DButton
          side="buy"
          label={props.buyLabel}
          price={props.buyPrice}
          highlight={buyH}
          scale={scaleForHighlight(dragging, buyH)}
          width={sideWidth}
          isDark={isDark}
        />
      </div>
      {zone('sell')}
      {zone('buy')}
      <div
        data-testid="trade_swipe_knob"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={resetKnob}
        style={{
          position: 'absolute',
          top: (TRADE_ROW_HEIGHT - TRADE_KNOB_SIZE) / 2,
          left: width / 2 - TRADE_KNOB_SIZE / 2 + offset,
          width: TRADE_KNOB_SIZE,
          height: TRADE_KNOB_SIZE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <KwNavWaterBubble isDark={isDark} pressed={dragging} stretch={stretch} />
        </div>
        <KwIcon
          name="swap"
          size={22}
          color={css(ColorPlt.mobileNavActiveIcon(isDark))}
          style={{ position: 'relative' }}
        />
      </div>
      <div
        data-testid="trade_swipe_hint"
        style={{
          position: 'absolute',
          top: TRADE_ROW_HEIGHT + 1,
          height: TRADE_HINT_HEIGHT,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: 10,
          lineHeight: `${TRADE_HINT_HEIGHT}px`,
          color: css(isDark ? 0xff999ca0 : 0xff3b434d),
        }}
      >
        {hint}
      </div>
    </div>
  );
}
