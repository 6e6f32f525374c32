import { memo, useLayoutEffect, useMemo, useRef, type ComponentType, type RefObject } from 'react';
import { useBlocListener, type StateSource } from '../../../../../../core/bloc/react';
import { writeText } from '../../../../../../core/widgets/common/animated_tick_price_text';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { argbToCss } from '../../../../../../core/themes/color_math';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { WatchlistAvatar } from './watchlist_avatar';
import { useLiveRowSource } from './watchlist_live_row';
import { WatchlistWindowedRows } from './watchlist_windowed_rows';
import { mobileWatchlistInteractiveRow } from './watchlist_row_gestures';
import {
  rowDisplayTitle,
  rowInitials,
  rowMetaText,
  rowPriceText,
  starChangeText,
} from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import styles from './mobile_watchlist_table_view.module.css';

/** A Star card's quote as its second line shows it: the bid and ask with their texts, and the last price. */
export interface StarQuote {
  readonly bid: number;
  readonly ask: number;
  readonly bidText: string;
  readonly askText: string;
  readonly ltpText: string;
}

/** What a Star card's second line is given: the look, and the card's live quote to follow. */
export interface StarQuoteHeaderProps {
  readonly isDark: boolean;
  readonly quote: StateSource<StarQuote>;
}

/** The trade window's bid/ask header, handed in by whoever composes the Market tab. */
export type StarQuoteHeader = ComponentType<StarQuoteHeaderProps>;

/** The Star layout: one card a row, each following its own prices. */
export function MobileWatchlistTableView(p: WatchlistViewProps & { quoteHeader: StarQuoteHeader }) {
  const {
    quoteHeader,
    rows,
    scroller,
    dark,
    marketWatch,
    watchlists,
    openers,
    toast,
    collapsedGroups,
    onGroupTap,
  } = p;
  // What a card reads of the view, kept while it holds the same things: a new list or scroller
  // redraws the cards that came into it, not every card drawn.
  const view = useMemo<WatchlistViewProps>(
    () => ({ rows: NO_ROWS, dark, marketWatch, watchlists, openers, toast, collapsedGroups, onGroupTap }),
    [dark, marketWatch, watchlists, openers, toast, collapsedGroups, onGroupTap],
  );
  return (
    <WatchlistWindowedRows
      scroller={scroller}
      count={rows.length}
      estimate={112}
      rowKey={(i) => rows[i].id}
      row={(i) => <TableRow row={rows[i]} view={view} quoteHeader={quoteHeader} />}
      className={styles.list}
      rowClassName={styles.slot}
      testId="watchlist_table"
    />
  );
}

/** A card is handed its own row; the list's rows are not its to read. */
const NO_ROWS: readonly MarketItem[] = [];

type RowProps = { row: MarketItem; view: WatchlistViewProps; quoteHeader: StarQuoteHeader };

// Memoised on the row and the view's props: a tick reaches a card only through its own slice.
const TableRow = memo(function TableRow({ row, view, quoteHeader }: RowProps) {
  return mobileWatchlistInteractiveRow(
    <LiveTableCard row={row} view={view} quoteHeader={quoteHeader} />,
    view,
    row.id,
  );
});

/** The card following its row's prices (a tick writes them on the page; see `TableCard`). */
function LiveTableCard({ row, view, quoteHeader }: RowProps) {
  const live = useLiveRowSource(view.marketWatch, row);
  return <TableCard live={live} view={view} QuoteHeader={quoteHeader} />;
}

/** The quote header's view of a live row: its bid, ask and last price with their texts. */
function starQuoteOf(live: StateSource<MarketItem>): StateSource<StarQuote> {
  let from: MarketItem | null = null;
  let quote: StarQuote | null = null;
  return {
    get state() {
      const it = live.state;
      if (it !== from || !quote) {
        from = it;
        quote = {
          bid: it.buyPrice,
          ask: it.sellPrice,
          bidText: rowPriceText(it.symbol, it.buyPrice),
          askText: rowPriceText(it.symbol, it.sellPrice),
          ltpText: rowPriceText(it.symbol, it.ltp),
        };
      }
      return quote;
    },
    subscribe: (listener) => live.subscribe(listener),
  };
}

const changeTextOf = (it: MarketItem) => starChangeText(it.symbol, it.netChangePercent, it.netChange);

/**
 * One Star card drawn from its live row: its frame from the row as it stands, its live parts as they
 * move. A tick writes the change pill's text and, when the change turns its sign, the card's tones
 * (`--tone`, `--tint`, which the pill and the avatar read) on the page, and the quote header writes
 * its prices: a tick draws no React.
 */
export function TableCard({
  live,
  view,
  QuoteHeader,
}: {
  live: StateSource<MarketItem>;
  view: WatchlistViewProps;
  QuoteHeader: StarQuoteHeader;
}) {
  const item = live.state;
  const d = view.dark;
  const tones = useChangeTones(d);
  const title = rowDisplayTitle(item);
  const meta = rowMetaText(item.exchange, item.expiry);
  const quote = useMemo(() => starQuoteOf(live), [live]);
  const card = useRef<HTMLElement>(null);
  const pill = useRef<HTMLSpanElement>(null);
  const latestTones = useRef(tones);
  const drawn = useRef<{ sign: number; tones: ChangeTones } | null>(null);
  const draw = (it: MarketItem) => {
    if (pill.current) writeText(pill.current, changeTextOf(it));
    const node = card.current;
    const sign = Math.sign(it.netChangePercent);
    const t = latestTones.current;
    if (!node || (drawn.current?.sign === sign && drawn.current.tones === t)) return;
    drawn.current = { sign, tones: t };
    const tone = t(sign);
    node.style.setProperty('--tone', tone.color);
    node.style.setProperty('--tint', tone.tint);
  };
  // after each drawing (the first, a new look) the newest change, then each move of it, before the paint
  useLayoutEffect(() => {
    latestTones.current = tones;
    draw(live.state);
  });
  useBlocListener(live, draw);
  return (
    <KwPressable
      elementRef={card}
      className={styles.card}
      testId={`watchlist_row_${item.symbol}`}
      onPress={() => view.openers.quickSheet(live.state)}
    >
      <CardLine imageUrl={item.imageUrl} title={title} meta={meta} pill={pill} />
      <QuoteHeader isDark={d} quote={quote} />
    </KwPressable>
  );
}

/** The ink and tint of a change of a sign (-1, 0, 1), as CSS colours. */
type ChangeTones = (sign: number) => { readonly color: string; readonly tint: string };

/**
 * The ink and tint of a change: they follow its sign and the look alone, so they are worked out
 * (a contrast search) once per look and brand colours for each sign, not at each price.
 */
function useChangeTones(dark: boolean): ChangeTones {
  const buy = BrandColors.of('buy', dark);
  const sell = BrandColors.of('sell', dark);
  const text = BrandColors.of('text', dark);
  const page = BrandColors.of('background', dark);
  return useMemo(() => {
    const of = (sign: number) => ({
      color: argbToCss(ColorPlt.mwAdvChangeInk(dark, sign)),
      tint: argbToCss(ColorPlt.mwAdvChangeBg(dark, sign)),
    });
    const bySign = [of(-1), of(0), of(1)];
    return (sign: number) => bySign[sign > 0 ? 2 : sign < 0 ? 0 : 1];
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the brand colours are what the tones are made of
  }, [dark, buy, sell, text, page]);
}

/** A card's first line, drawn again only when one of its texts changes; its colours are the card's tones. */
const CardLine = memo(function CardLine(p: {
  imageUrl: string | null | undefined;
  title: string;
  meta: string;
  /** The pill's node: its text is the card's to write. */
  pill: RefObject<HTMLSpanElement | null>;
}) {
  return (
    <span className={styles.line}>
      <WatchlistAvatar
        imageUrl={p.imageUrl}
        initials={rowInitials(p.title)}
        color="var(--tone)"
        background="var(--tint)"
      />
      <span className={styles.title}>
        <b>{p.title}</b>
        {p.meta ? <span className={styles.meta}>{'  ' + p.meta}</span> : null}
      </span>
      <span ref={p.pill} className={styles.pill} data-testid="row_change" />
    </span>
  );
});
