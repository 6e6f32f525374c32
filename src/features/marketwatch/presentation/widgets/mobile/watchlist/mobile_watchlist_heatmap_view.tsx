import { memo } from 'react';
import { argbToCss, mix, readableOn, withAlpha, type Argb } from '../../../../../../core/themes/color_math';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { useLiveRow } from './watchlist_live_row';
import { WatchlistWindowedRows } from './watchlist_windowed_rows';
import { mobileWatchlistInteractiveRow } from './watchlist_row_gestures';
import { heatChangeText, heatIntensity, rowDisplayTitle, rowPriceText } from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './mobile_watchlist_heatmap_view.module.css';

/** The Heatmap layout: two tiles a row, each tinted by its day's change. */
export function MobileWatchlistHeatmapView(p: WatchlistViewProps) {
  const pair = (i: number) => p.rows.slice(i * 2, i * 2 + 2);
  return (
    <WatchlistWindowedRows
      scroller={p.scroller}
      count={Math.ceil(p.rows.length / 2)}
      estimate={96}
      rowKey={(i) => pair(i)[0].id}
      row={(i) => (
        <div className={styles.pair}>
          {pair(i).map((row) => (
            <HeatRow key={row.id} row={row} view={p} />
          ))}
        </div>
      )}
      className={styles.grid}
      testId="watchlist_heatmap"
    />
  );
}

const HeatRow = memo(function HeatRow({ row, view }: { row: MarketItem; view: WatchlistViewProps }) {
  const live = useLiveRow(view.marketWatch, row);
  return mobileWatchlistInteractiveRow(<HeatTile item={live} view={view} />, view, row.id);
});

/** The tile's fill and border for a change percent: blended towards the light-look direction colour. */
export function heatTileColors(dark: boolean, changePercent: number): { fill: Argb; border: Argb | null } {
  const a = heatIntensity(changePercent);
  const card = dark ? 0xff1a1a1a : 0xffffffff;
  if (a === 0) return { fill: card, border: null };
  const heat = ColorPlt.mwAdvChangeColor(false, changePercent);
  return {
    fill: mix(card, heat, a * (dark ? 0.42 : 0.38)),
    border: withAlpha(heat, dark ? 0.35 : 0.28),
  };
}

/**
 * The tile's words: the change line, the bid and the ask in the look's direction colours and the
 * labels muted, each deepened (or, on a dark tile, lightened) only as far as it needs to read at
 * 4.5:1 on the tile's own heat; the plain colours read on the card but not on its stronger tints.
 */
export function heatTileInks(
  dark: boolean,
  changePercent: number,
): { change: Argb; bid: Argb; ask: Argb; label: Argb } {
  const { fill } = heatTileColors(dark, changePercent);
  return {
    change: readableOn(ColorPlt.mwAdvChangeInk(dark, changePercent), fill),
    bid: readableOn(BrandColors.of('buy', dark), fill),
    ask: readableOn(BrandColors.of('sell', dark), fill),
    label: readableOn(ColorPlt.mwAdvMuted(dark), fill),
  };
}

function HeatTile({ item, view }: { item: MarketItem; view: WatchlistViewProps }) {
  const d = view.dark;
  const p = item.netChangePercent;
  const { fill, border } = heatTileColors(d, p);
  const ink = heatTileInks(d, p);
  // the tile's heat and the words drawn on it
  const tile = useCustomProperties<HTMLButtonElement>({
    '--tile-fill': argbToCss(fill),
    '--tile-line': border === null ? 'var(--kw-mobile-card-line)' : argbToCss(border),
    '--tone': argbToCss(ink.change),
    '--bid-ink': argbToCss(ink.bid),
    '--ask-ink': argbToCss(ink.ask),
    '--label-ink': argbToCss(ink.label),
  });
  return (
    <button
      ref={tile}
      type="button"
      className={styles.tile}
      data-testid={`watchlist_row_${item.symbol}`}
      onClick={() => view.openers.quickSheet(item)}
    >
      <b className={styles.title}>{rowDisplayTitle(item)}</b>
      <span className={styles.change}>{heatChangeText(item.symbol, p, item.netChange)}</span>
      <span className={styles.quotes}>
        <span>
          <span className={styles.label}>Bid</span>
          <span className={styles.bid}>{rowPriceText(item.symbol, item.buyPrice)}</span>
        </span>
        <span className={styles.right}>
          <span className={styles.label}>Ask</span>
          <span className={styles.ask}>{rowPriceText(item.symbol, item.sellPrice)}</span>
        </span>
      </span>
    </button>
  );
}
