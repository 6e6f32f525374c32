import { useEffect, useRef, useState } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { KwFitLine } from './kw_fit_line';
import { ColorPlt } from '../../../themes/color_plt';
import { gradientToCss, mix, WHITE, withAlpha } from '../../../themes/color_math';
import { fillUnderInk } from '../../../themes/error_ink';
import { AppSemantics } from '../../common/app_semantics';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon } from './kw_icons';
import { KwNavWaterBubble } from './kw_nav_water_bubble';
import { css, useWidth } from './kw_look';
import {
  buyHighlight,
  clampKnobOffset,
  knobProgress,
  scaleForHighlight,
  sellHighlight,
  TRADE_CENTRE_GAP,
  TRADE_ROW_HEIGHT,
  TRADE_SNAP_MS,
  tradeHintFor,
  tradeIntensity,
  tradeReleaseDecision,
  tradeTravel,
} from './kw_swipe_to_trade_rules';
import { useSwipeKnob } from './use_swipe_knob';
import styles from './kw_swipe_to_trade_bar.module.css';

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
  // the side's white words need its body deepened at rest (the dark look's side colours are light);
  // the knob's approach then brightens it for the moment of the swipe
  const body = (
    side === 'sell' ? ColorPlt.tradeSwipeSell3DBody(isDark) : ColorPlt.tradeSwipeBuy3DBody(isDark)
  ).map((c) => mix(fillUnderInk(c, WHITE), WHITE, 0.22 * b));
  const glow = mix(
    side === 'sell' ? ColorPlt.tradeSwipeSell3DGlow(isDark) : ColorPlt.tradeSwipeBuy3DGlow(isDark),
    WHITE,
    0.35 * b,
  );
  // The glow around a side grows as the knob moves towards it; the side's shape, fill and glow
  // follow the knob, so they reach the style sheet as custom properties of the side.
  const look = useCustomProperties({
    '--side-width': `${props.width}px`,
    '--side-scale': String(props.scale),
    '--body-clip': sideClipPath(side, props.width, TRADE_ROW_HEIGHT),
    '--body-fill': gradientToCss('to bottom', body, [0, 0.45, 1]),
    '--body-glow': b > 0 ? `0 0 ${14 + 10 * b}px ${2 * b}px ${css(glow, 0.35 + 0.25 * b)}` : 'none',
    '--line-fill': gradientToCss('to right', [
      withAlpha(glow, 0.15),
      withAlpha(glow, 0.85),
      withAlpha(glow, 0.4),
    ]),
    '--line-glow': `0 0 ${8 + 6 * b}px ${1.5 * b}px ${css(glow, 0.55 + 0.2 * b)}`,
    '--price-size': `${16 + 1.2 * b}px`,
  });
  const arrow = (
    <KwIcon name={side === 'sell' ? 'arrowSouthEast' : 'arrowNorthEast'} size={14} color={css(WHITE)} />
  );
  return (
    <div ref={look} className={`${styles.side} ${side === 'sell' ? styles.sideSell : styles.sideBuy}`}>
      <div className={styles.body}>
        <div className={styles.bevel} />
        <div className={styles.sheen} />
        <div className={styles.glowLine} />
        <div className={`${styles.texts} ${side === 'sell' ? styles.textsSell : styles.textsBuy}`}>
          <KwFitLine align={side === 'sell' ? 'left' : 'right'}>
            <span className={styles.label}>{props.label}</span>
          </KwFitLine>
          <KwFitLine align={side === 'sell' ? 'left' : 'right'}>
            <span className={styles.price}>
              {side === 'buy' ? arrow : null}
              {props.price}
              {side === 'sell' ? arrow : null}
            </span>
          </KwFitLine>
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
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const fireSell = () => {
    if (!latest.current.disabled) latest.current.onSell();
  };
  const fireBuy = () => {
    if (!latest.current.disabled) latest.current.onBuy();
  };
  const knob = useSwipeKnob({
    clamp: (v) => clampKnobOffset(v, travel),
    canDrag: () => !latest.current.disabled,
    onRelease: (at) => {
      const decision = tradeReleaseDecision(at, travel, latest.current.disabled);
      if (decision === 'sell') {
        fireSell();
        knob.reset();
      } else if (decision === 'buy') {
        fireBuy();
        knob.reset();
      } else knob.snapBack(TRADE_SNAP_MS);
    },
    onCancel: () => knob.reset(),
  });

  // a change of the disabled switch puts the knob back at once
  const [prevDisabled, setPrevDisabled] = useState(props.disabled);
  if (prevDisabled !== props.disabled) {
    setPrevDisabled(props.disabled);
    knob.reset();
  }
  const { offset, dragging } = knob;

  const sellH = sellHighlight(offset, travel);
  const buyH = buyHighlight(offset, travel);
  const sideWidth = Math.max(0, (width - TRADE_CENTRE_GAP) / 2);
  const hint = tradeHintFor(dragging, sellH, buyH, props.sellLabel, props.buyLabel);
  // A new hint fades in over the one it replaces, which fades out and then leaves.
  const [hintFace, setHintFace] = useState({ id: 0, text: hint });
  const [leavingHint, setLeavingHint] = useState<{ id: number; text: string } | null>(null);
  if (hintFace.text !== hint) {
    setLeavingHint(hintFace);
    setHintFace({ id: hintFace.id + 1, text: hint });
  }
  const enabled = !props.disabled;
  const stretch = 1 + 0.1 * knobProgress(offset, travel);
  useCustomProperties({ '--knob-offset': `${offset}px` }, barRef);

  const zone = (side: 'sell' | 'buy') => (
    <AppSemantics
      identifier={side === 'sell' ? 'order_side_sell' : 'order_side_buy'}
      label={side === 'sell' ? props.sellLabel : props.buyLabel}
      button
      enabled={enabled}
      onActivate={knob.tapOnly(side === 'sell' ? fireSell : fireBuy)}
      className={`${styles.zone} ${side === 'sell' ? styles.zoneSell : styles.zoneBuy}`}
    />
  );

  return (
    // While an order is being placed the bar is dimmed and takes nothing: it says so as one group,
    // so that its dimmed words (the hint line too) read as the inactive control they are.
    <div
      ref={barRef}
      role="group"
      aria-disabled={enabled ? undefined : true}
      data-testid="trade_swipe_bar"
      {...knob.pressWatch}
      className={enabled ? styles.bar : `${styles.bar} ${styles.barDisabled}`}
    >
      <div className={styles.row}>
        <Trade3DButton
          side="sell"
          label={props.sellLabel}
          price={props.sellPrice}
          highlight={sellH}
          scale={scaleForHighlight(dragging, sellH)}
          width={sideWidth}
          isDark={isDark}
        />
        <div className={styles.gap} />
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
      <div data-testid="trade_swipe_knob" {...knob.handlers} className={styles.knob}>
        <div className={styles.knobBubble}>
          <KwNavWaterBubble isDark={isDark} pressed={dragging} stretch={stretch} />
        </div>
        <KwIcon
          name="swap"
          size={22}
          color={css(ColorPlt.mobileNavActiveIcon(isDark))}
          className={styles.knobIcon}
        />
      </div>
      <div data-testid="trade_swipe_hint" className={styles.hint}>
        {leavingHint && (
          <span
            key={leavingHint.id}
            aria-hidden
            className={`${styles.hintFace} ${styles.hintLeaving}`}
            onAnimationEnd={() => setLeavingHint((l) => (l?.id === leavingHint.id ? null : l))}
          >
            {leavingHint.text}
          </span>
        )}
        <span
          key={hintFace.id}
          data-testid="trade_swipe_hint_text"
          className={`${styles.hintFace} ${hintFace.id > 0 ? styles.hintEntering : ''}`}
        >
          {hintFace.text}
        </span>
      </div>
    </div>
  );
}
