/*
 * Draws the watchlist page once both the market watch and the named lists exist, and loading cards
 * until then. A "+ Add" loads the sheet's code and opens it for the selected list; a trade picked
 * there goes to the quick sheet over the same market watch and session.
 */
import { useMemo } from 'react';
import { sl } from '../../../core/di/service_locator';
import { openingOnce } from '../../../core/router/preloaded_page';
import { KwCardLoaderList } from '../../../core/widgets/mobile/common/kw_card_loader_list';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { WatchlistBloc } from '../../../features/marketwatch/presentation/desktop_bloc/watchlist/watchlist_bloc';
import { Watchlist } from '../../../features/marketwatch/presentation/pages/mobile/watchlist_page';
import { WatchlistPorts } from '../../../features/marketwatch/presentation/ports/watchlist_ports';
import styles from './market_tab.module.css';
import { PricesReconnectingSign } from '../../shared/prices_reconnecting/prices_reconnecting_sign';
import { openQuickSheetFor, watchlistRowOpenersOf } from './watchlist_row_openers';
import { watchlistPorts } from './watchlist_ports';
import { watchlistViews } from './watchlist_views';

/**
 * A dynamic import keeps the sheet out of this module's own load; once loaded, the module is
 * reused by later openings.
 */
const loadAddSymbols = () => import('./add_symbol_entry');

/** The add-symbol sheet for the selected list; its code loads with the first "+ Add". */
const openAddSymbols = openingOnce((listName: string | null, marketWatch: MarketWatchBloc, auth: AuthBloc) =>
  loadAddSymbols().then(
    (m) =>
      void m.openAddSymbolSheet(listName, marketWatch, auth, (entry) =>
        openQuickSheetFor(marketWatch, auth, entry),
      ),
  ),
);

/** The Market tab: the watchlist page over the root's market watch and the app's named lists. */
export function MarketTab(p: { marketWatch: MarketWatchBloc | null; auth: AuthBloc }) {
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, so this also runs while the market watch is null.
  const openers = useMemo(() => watchlistRowOpenersOf(p.marketWatch, p.auth), [p.marketWatch, p.auth]);
  // Checked on each render, so lists registered later are found the next time the tab renders;
  // registering them does not itself cause a render.
  const watchlists = sl.isRegistered(WatchlistBloc) ? sl.get(WatchlistBloc) : null;
  if (!p.marketWatch || !watchlists)
    return (
      <div className={styles.page} data-testid="market_page">
        <KwCardLoaderList itemCount={5} />
      </div>
    );
  // Held in a constant because the null check on the property does not carry over into the
  // callback below.
  const marketWatch = p.marketWatch;
  const addSymbols = (listName: string | null) => openAddSymbols(listName, marketWatch, p.auth);
  return (
    <WatchlistPorts.Provide value={watchlistPorts}>
      <Watchlist
        marketWatch={marketWatch}
        watchlists={watchlists}
        views={watchlistViews}
        openers={openers}
        addSymbols={addSymbols}
        notice={<PricesReconnectingSign />}
      />
    </WatchlistPorts.Provide>
  );
}
