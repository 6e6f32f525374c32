/*
 * Looks up the view for the current layout in the registry it is handed, so it imports no view
 * itself, and wraps the result in a test id that names the layout.
 */
import { MobileWatchlistLayout, MobileWatchlistLayoutX } from './mobile_watchlist_layout';
import styles from './mobile_watchlist_layout_body.module.css';
import type { WatchlistViewProps, WatchlistViewRegistry } from './watchlist_view_props';

/** The body of the Market tab for one layout: the registered view, else a plain placeholder. */
export function MobileWatchlistLayoutBody(
  p: WatchlistViewProps & { layout: MobileWatchlistLayout; views: WatchlistViewRegistry },
) {
  // The two props used for the lookup are taken out, so the view gets the shared view props alone.
  const { layout, views, ...viewProps } = p;
  const View = views[layout];
  if (!View)
    return (
      <div className={styles.pending} data-testid={`watchlist_view_pending_${layout}`}>
        The {MobileWatchlistLayoutX.label(layout)} view is not available yet.
      </div>
    );
  return (
    <div className={styles.body} data-testid={`watchlist_view_${layout}`}>
      <View {...viewProps} />
    </div>
  );
}

export { MobileWatchlistLayout };
