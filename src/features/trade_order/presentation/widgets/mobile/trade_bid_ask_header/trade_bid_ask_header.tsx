import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { useBlocListener, type StateSource } from '../../../../../../core/bloc/react';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { useLookOverride } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { tintedInk } from '../../../../../../core/themes/error_ink';
import { argbToCss, flatten, readableOn, type Argb } from '../../../../../../core/themes/color_math';
import {
  TICK_PRICE_LINE,
  writeTickPrice,
  type TickPriceState,
} from '../../../../../../core/widgets/common/animated_tick_price_text';
import {
  flashMove,
  MOVE_FLASH_INK,
  releaseMoveFlash,
} from '../../../../../../core/widgets/common/use_move_flash';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './trade_bid_ask_header.module.css';

/** What the header shows: the bid and ask with their texts, and the last price's text (empty for none). */
export interface BidAskQuote {
  readonly bid: number;
  readonly ask: number;
  readonly bidText: string;
  readonly askText: string;
  readonly ltpText: string;
}

/** A quote a host sets by hand (a screen that holds its prices in its own state, a gallery). */
export class BidAskQuoteCubit extends Cubit<BidAskQuote> {
  constructor(quote: BidAskQuote) {
    super(quote);
  }
}

/** The colours of a price line: the rise and fall colours, and its colour before any move. */
interface LineColors {
  readonly up: Argb;
  readonly down: Argb;
  readonly neutral: Argb;
}

/**
 * One price line of the header, written on the page at each new quote (its text and the colour of
 * its last move); the text takes the box's flash ink while the box flashes.
 */
class PriceLine {
  readonly ref: { current: HTMLSpanElement | null } = { current: null };
  private state: TickPriceState | null = null;

  write(text: string, c: LineColors): void {
    const node = this.ref.current;
    if (!node) return;
    this.state = writeTickPrice(node, this.state, {
      text,
      upColor: c.up,
      downColor: c.down,
      neutralColor: c.neutral,
    });
  }
}

/**
 * The ink of a box's label: the side's colour, moved only as far as it needs to read at 4.5:1 on the
 * box's tint as it is seen, laid over the card the header stands on and over the bare page. A small
 * label has no size to spare, so it is drawn solid, never faded.
 */
function labelInk(accent: Argb, tint: Argb, card: Argb, page: Argb): Argb {
  return [card, page].reduce((ink, surface) => readableOn(ink, flatten(tint, surface)), accent);
}

/** One large price box; its price line and flash are written by the header. */
function QuoteBox(p: {
  label: string;
  labelInk: Argb;
  background: Argb;
  alignEnd: boolean;
  box: RefObject<HTMLDivElement | null>;
  line: PriceLine;
  testId: string;
}) {
  useCustomProperties({ '--box-fill': argbToCss(p.background), '--box-label': argbToCss(p.labelInk) }, p.box);
  return (
    <div ref={p.box} className={`${styles.box} ${p.alignEnd ? styles.boxEnd : ''}`} data-testid={p.testId}>
      <span className={`${styles.boxLabel} ${MOVE_FLASH_INK}`}>{p.label}</span>
      <span className={styles.priceCell}>
        <span
          ref={p.line.ref}
          data-testid="tick_price_text"
          className={`${TICK_PRICE_LINE} ${styles.priceLine} ${MOVE_FLASH_INK}`}
        />
      </span>
    </div>
  );
}

export interface TradeBidAskHeaderProps {
  isDark: boolean;
  /** The prices shown: each new quote is written on the page at once, without drawing the header again. */
  quote: StateSource<BidAskQuote>;
  insets?: CSSProperties['padding'];
}

/**
 * Bid and ask in two large boxes that flash by their last move (the buy colour on a rise, the sell
 * colour on a fall, resting a hold after the move), with the last traded price between
 * them. A new quote writes the changed texts, colours and flashes on the page directly: a live
 * quote costs its few texts, not a drawing of the header or of the host around it.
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
  const bidBox = useRef<HTMLDivElement>(null);
  const askBox = useRef<HTMLDivElement>(null);
  const ltpBox = useRef<HTMLDivElement>(null);
  const [lines] = useState(() => ({ bid: new PriceLine(), ask: new PriceLine(), ltp: new PriceLine() }));
  const bidFill = ColorPlt.mwAdvBidBg(p.isDark);
  const askFill = ColorPlt.mwAdvAskBg(p.isDark);
  const card = ColorPlt.mwAdvSurface(p.isDark);
  const bidLabel = useMemo(() => labelInk(buy, bidFill, card, page), [buy, bidFill, card, page]);
  const askLabel = useMemo(() => labelInk(sell, askFill, card, page), [sell, askFill, card, page]);
  const colors = useMemo(() => ({ buy, sell, muted }), [buy, sell, muted]);
  const latest = useRef(colors);
  // the quote on the page: a box flashes when its price moved from the one drawn before
  const drawn = useRef<BidAskQuote | null>(null);
  const draw = (q: BidAskQuote, recolour = false) => {
    const before = drawn.current;
    if (q === before && !recolour) return;
    drawn.current = q;
    const c = latest.current;
    lines.bid.write(q.bidText, { up: c.buy, down: c.sell, neutral: c.buy });
    lines.ask.write(q.askText, { up: c.buy, down: c.sell, neutral: c.sell });
    lines.ltp.write(q.ltpText, { up: c.buy, down: c.sell, neutral: c.muted });
    const ltp = ltpBox.current;
    if (ltp && ltp.hidden !== (q.ltpText === '')) ltp.hidden = q.ltpText === '';
    if (bidBox.current) flashMove(bidBox.current, before?.bid ?? q.bid, q.bid, 'idle');
    if (askBox.current) flashMove(askBox.current, before?.ask ?? q.ask, q.ask, 'idle');
  };
  // after each drawing (the first, a new look, a new source) the newest quote, before the paint
  useLayoutEffect(() => {
    const recolour = latest.current !== colors;
    latest.current = colors;
    draw(p.quote.state, recolour);
  });
  useBlocListener(p.quote, (q) => draw(q));
  useEffect(() => {
    const boxes = [bidBox.current, askBox.current];
    return () => {
      for (const box of boxes) if (box) releaseMoveFlash(box);
    };
  }, []);
  return (
    <div ref={header} className={styles.header} style={look} data-testid="trade_bid_ask_header">
      <div className={styles.row}>
        <QuoteBox
          testId="quote_box_bid"
          label="BID"
          labelInk={bidLabel}
          background={bidFill}
          alignEnd={false}
          box={bidBox}
          line={lines.bid}
        />
        <QuoteBox
          testId="quote_box_ask"
          label="ASK"
          labelInk={askLabel}
          background={askFill}
          alignEnd
          box={askBox}
          line={lines.ask}
        />
        <div ref={ltpBox} className={styles.ltp} data-testid="quote_ltp">
          <span
            ref={lines.ltp.ref}
            data-testid="tick_price_text"
            className={`${TICK_PRICE_LINE} ${styles.ltpLine}`}
          />
        </div>
      </div>
    </div>
  );
});
