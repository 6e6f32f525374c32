import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLookOverride } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { argbToCss, WHITE, withAlpha, type Argb } from '../../../../../../core/themes/color_math';
import { AnimatedTickPriceText } from '../../../../../../core/widgets/common/animated_tick_price_text';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './trade_bid_ask_header.module.css';

export const QUOTE_FLASH_MS = 700;

const PRICE_STYLE: CSSProperties = {
  fontSize: 22,
  fontWeight: 800,
  fontVariantNumeric: 'tabular-nums',
  maxWidth: '100%',
};

export type _TickFlash = 'idle' | 'up' | 'down';

export interface BigQuoteBoxProps {
  label: string;
  priceText: string;
  value: number;
  accent: Argb;
  background: Argb;
  priceColor: Argb;
  alignEnd: boolean;
  testId?: string;
}

/**
 * One large price box: it takes the buy colour when its price rises and the
 * sell colour when it falls, and goes back to rest 700 ms after the last move.
 */
function BigQuoteBoxView(p: BigQuoteBoxProps) {
  const [flash, setFlash] = useState<_TickFlash>('idle');
  const lastValue = useRef(p.value);
  const prevInput = useRef(p.value);
  const current = useRef(p.value);
  current.current = p.value;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flashRef = useRef<_TickFlash>('idle');
  const mounted = useRef(true);
  const set = (f: _TickFlash) => {
    flashRef.current = f;
    setFlash(f);
  };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);
  useEffect(() => {
    if (p.value === prevInput.current) return;
    prevInput.current = p.value;
    const before = lastValue.current;
    lastValue.current = p.value;
    if (p.value !== before) {
      set(p.value > before ? 'up' : 'down');
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (mounted.current && lastValue.current === current.current && flashRef.current !== 'idle')
          set('idle');
      }, QUOTE_FLASH_MS);
    } else if (flashRef.current !== 'idle') set('idle');
  }, [p.value]);

  const buy = BrandColors.light('buy');
  const sell = BrandColors.light('sell');
  const lit = flash !== 'idle';
  const fill = flash === 'up' ? buy : flash === 'down' ? sell : p.background;
  // the box flashes in the side that moved, with a glow, over the caller's colours
  const box = useCustomProperties({
    '--box-fill': argbToCss(fill),
    '--box-glow': lit ? `0 4px 12px ${argbToCss(withAlpha(fill, 0.35))}` : 'none',
    '--box-label': argbToCss(lit ? withAlpha(WHITE, 0.88) : withAlpha(p.accent, 0.85)),
  });
  return (
    <div
      ref={box}
      className={p.alignEnd ? `${styles.box} ${styles.boxEnd}` : styles.box}
      data-testid={p.testId}
      data-flash={flash}
    >
      <span className={styles.boxLabel}>{p.label}</span>
      <AnimatedTickPriceText
        text={p.priceText}
        style={PRICE_STYLE}
        upColor={lit ? WHITE : buy}
        downColor={lit ? WHITE : sell}
        neutralColor={lit ? WHITE : p.priceColor}
        textAlign={p.alignEnd ? 'right' : 'left'}
      />
    </div>
  );
}

const LTP_STYLE: CSSProperties = { fontSize: 11, fontWeight: 700 };

export const _BigQuoteBox = BigQuoteBoxView;

export interface TradeBidAskHeaderProps {
  isDark: boolean;
  bidText: string;
  askText: string;
  bid: number;
  ask: number;
  /** Empty for none: the centre pill is then hidden. */
  ltpText: string;
  insets?: CSSProperties['padding'];
}

/** Bid and ask in two large flashing boxes, with the last traded price between them. */
export function TradeBidAskHeader(p: TradeBidAskHeaderProps) {
  const look = useLookOverride(p.isDark);
  const buy = BrandColors.light('buy');
  const sell = BrandColors.light('sell');
  const header = useCustomProperties({
    '--header-insets': typeof p.insets === 'number' ? `${p.insets}px` : p.insets,
  });
  return (
    <div ref={header} className={styles.header} style={look} data-testid="trade_bid_ask_header">
      <div className={styles.row}>
        <_BigQuoteBox
          testId="quote_box_bid"
          label="BID"
          priceText={p.bidText}
          value={p.bid}
          accent={buy}
          background={ColorPlt.mwAdvBidBg(p.isDark)}
          priceColor={buy}
          alignEnd={false}
        />
        <_BigQuoteBox
          testId="quote_box_ask"
          label="ASK"
          priceText={p.askText}
          value={p.ask}
          accent={sell}
          background={ColorPlt.mwAdvAskBg(p.isDark)}
          priceColor={sell}
          alignEnd
        />
        {p.ltpText !== '' && (
          <div className={styles.ltp} data-testid="quote_ltp">
            <AnimatedTickPriceText
              text={p.ltpText}
              style={LTP_STYLE}
              upColor={buy}
              downColor={sell}
              neutralColor={ColorPlt.mwAdvMuted(p.isDark)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
