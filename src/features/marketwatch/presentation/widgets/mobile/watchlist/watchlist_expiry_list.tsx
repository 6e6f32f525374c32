import type { WatchlistViewProps } from './watchlist_view_props';

export function WatchlistExpiryGroupedList(p: WatchlistViewProps) {
  return (
    <ul data-testid="watchlist_expiry_list">
      {p.rows.map((r) => (
        <li key={r.id}>{r.title || r.symbol}</li>
      ))}
    </ul>
  );
}
