import type { WatchlistViewProps } from './watchlist_view_props';

export function MobileWatchlistHeatmapView(p: WatchlistViewProps) {
  return (
    <ul data-testid="watchlist_heatmap">
      {p.rows.map((r) => (
        <li key={r.id}>{r.title || r.symbol}</li>
      ))}
    </ul>
  );
}
