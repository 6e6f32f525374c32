import { memo, useMemo, type CSSProperties } from 'react';
import { useLookOverride } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { tintedInk } from '../../../../../../core/themes/error_ink';
import { argbToCss, withAlpha, type Argb } from '../../../../../../core/themes/color_math';
import { AnimatedTickPriceText } from '../../../../../../core/widgets/common/animated_tick_price_text';
import { moveFlashClasses, useMoveFlash } from '../../../../../../core/widgets/common/use_move_flash';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './trade_bid_ask_header.module.css';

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
 * One large price box: it takes the buy colour when its price rises and the sell colour when
 * it falls, and fades back to rest after 700 ms; the kit's move flash ends it on the box itself, so
 * its end draws nothing in React, and each move starts it anew.
 */
function BigQuoteBoxView(p: BigQuoteBoxProps) {
  const buy = BrandColors.light('buy');
  const sell = BrandColors.light('sell');
  const box = useCustomProperties({
    '--box-fill': argbToCss(p.background),
    '--box-label': argbToCss(withAlpha(p.accent, 0.85)),
  });
  const flash = useMoveFlash(p.value, 'idle', box);
  const tone = moveFlashClasses(flash);
  return (
    <div
      ref={box}
      className={`${styles.box} ${p.alignEnd ? styles.boxEnd : ''} ${tone.box}`}
      data-testid={p.testId}
    >
      <span className={`${styles.boxLabel} ${tone.ink}`}>{p.label}</span>
      <span className={styles.priceCell}>
        <AnimatedTickPriceText
          text={p.priceText}
          className={`${styles.priceLine} ${tone.ink}`}
          style={PRICE_STYLE}
          upColor={buy}
          downColor={sell}
          neutralColor={p.priceColor}
          textAlign={p.alignEnd ? 'right' : 'left'}
        />
      </span>
    </div>
  );
}

const LTP_STYLE: CSSProperties = { fontSize: 11, fontWeight: 700 };

// Its props are plain values: a box whose price did not move is not drawn again.
export const _BigQuoteBox = memo(BigQuoteBoxView);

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

/**
 * Bid and ask in two large flashing boxes, with the last traded price between them. Its props are
 * plain values, so a host drawn again with the same prices leaves it alone.
 */
export const TradeBidAskHeader = memo(function TradeBidAskHeader(p: TradeBidAskHeaderProps) {
  const look = useLookOverride(p.isDark);
  // the words of the boxes and the centre price, readable on the boxes' tints in either look;
  // worked out again only when the look or a side's colour changes, not at each price
  const buyBase = BrandColors.light('buy');
  const sellBase = BrandColors.light('sell');
  const buy = useMemo(() => tintedInk(buyBase, p.isDark, true), [buyBase, p.isDark]);
  const sell = useMemo(() => tintedInk(sellBase, p.isDark, true), [sellBase, p.isDark]);
  const text = BrandColors.of('text', p.isDark);
  const page = BrandColors.of('background', p.isDark);
  // the muted ink is the look's text mixed towards its page
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the look's text and page are what it is made of
  const muted = useMemo(() => ColorPlt.mwAdvMuted(p.isDark), [text, page, p.isDark]);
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
              neutralColor={muted}
            />
          </div>
        )}
      </div>
    </div>
  );
});
