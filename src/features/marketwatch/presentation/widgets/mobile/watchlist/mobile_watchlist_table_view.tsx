import { memo, useMemo, type ComponentType } from 'react';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { argbToCss } from '../../../../../../core/themes/color_math';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { WatchlistAvatar } from './watchlist_avatar';
import { useLiveRow } from './watchlist_live_row';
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
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './mobile_watchlist_table_view.module.css';

/** What a Star card's second line is given: the bid and ask with their texts, and the last price. */
export interface StarQuoteHeaderProps {
  readonly isDark: boolean;
  readonly bidText: string;
  readonly askText: string;
  readonly bid: number;
  readonly ask: number;
  readonly ltpText: string;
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

/** The card following its row's prices: a tick draws the card, not the gestures around it. */
function LiveTableCard({ row, view, quoteHeader }: RowProps) {
  const live = useLiveRow(view.marketWatch, row);
  return <TableCard item={live} view={view} QuoteHeader={quoteHeader} />;
}

/** One Star card drawn from its row as it stands (the live row hands it the row with its prices). */
export function TableCard({
  item,
  view,
  QuoteHeader,
}: {
  item: MarketItem;
  view: WatchlistViewProps;
  QuoteHeader: StarQuoteHeader;
}) {
  const d = view.dark;
  const p = item.netChangePercent;
  const { color, tint } = useChangeTones(d, p);
  const title = rowDisplayTitle(item);
  const meta = rowMetaText(item.exchange, item.expiry);
  // the change's tone and tint, for its pill
  const card = useCustomProperties({ '--tone': color, '--tint': tint });
  return (
    <KwPressable
      elementRef={card}
      className={styles.card}
      testId={`watchlist_row_${item.symbol}`}
      onPress={() => view.openers.quickSheet(item)}
    >
      <CardLine
        imageUrl={item.imageUrl}
        title={title}
        meta={meta}
        color={color}
        tint={tint}
        change={starChangeText(item.symbol, p, item.netChange)}
      />
      <QuoteHeader
        isDark={d}
        bidText={rowPriceText(item.symbol, item.buyPrice)}
        askText={rowPriceText(item.symbol, item.sellPrice)}
        bid={item.buyPrice}
        ask={item.sellPrice}
        ltpText={rowPriceText(item.symbol, item.ltp)}
      />
    </KwPressable>
  );
}

/**
 * The ink and tint of a change: they follow its sign and the look alone, so they are worked out
 * again (a contrast search) only when one of those or a brand colour changes, not at each price.
 */
function useChangeTones(dark: boolean, change: number): { color: string; tint: string } {
  const sign = Math.sign(change);
  const buy = BrandColors.of('buy', dark);
  const sell = BrandColors.of('sell', dark);
  const text = BrandColors.of('text', dark);
  const page = BrandColors.of('background', dark);
  return useMemo(
    () => ({
      color: argbToCss(ColorPlt.mwAdvChangeInk(dark, sign)),
      tint: argbToCss(ColorPlt.mwAdvChangeBg(dark, sign)),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the brand colours are what the tones are made of
    [dark, sign, buy, sell, text, page],
  );
}

/** A card's first line, drawn again only when one of its texts or colours changes. */
const CardLine = memo(function CardLine(p: {
  imageUrl: string | null | undefined;
  title: string;
  meta: string;
  color: string;
  tint: string;
  change: string;
}) {
  return (
    <span className={styles.line}>
      <WatchlistAvatar
        imageUrl={p.imageUrl}
        initials={rowInitials(p.title)}
        color={p.color}
        background={p.tint}
      />
      <span className={styles.title}>
        <b>{p.title}</b>
        {p.meta ? <span className={styles.meta}>{'  ' + p.meta}</span> : null}
      </span>
      <span className={styles.pill} data-testid="row_change">
        {p.change}
      </span>
    </span>
  );
});
