/*
 * Shows the market watch rows and turns a tap on one into a trade window page. The tab hands the
 * watchlist page a registry of layout views and a set of row openers, and the openers all end in
 * one open function that loads the trade window code before using it. The terminal's symbol
 * picker, pushed on the page stack, lists the same rows and calls back into that function. Rows
 * are read straight from the bloc's state through a subscription, so nothing here keeps a copy of
 * them.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { sl } from '../core/di/service_locator';
import { AuthPageStack } from '../core/navigation/auth_page_stack';
import type { AuthBloc } from '../features/auth/presentation/bloc/auth_bloc';
import type { MarketItem } from '../features/marketwatch/domain/entities/market_item';
import type { MarketWatchBloc } from '../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { MarketWatchLoaded } from '../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { KwCardLoaderList } from '../core/widgets/mobile/common/kw_card_loader_list';
import { WatchlistBloc } from '../features/marketwatch/presentation/desktop_bloc/watchlist/watchlist_bloc';
import { Watchlist } from '../features/marketwatch/presentation/pages/mobile/watchlist_page';
import { MobileWatchlistLayout } from '../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_layout';
import type {
  WatchlistRowOpeners,
  WatchlistViewProps,
  WatchlistViewRegistry,
} from '../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_view_props';
import styles from './home_market_tab.module.css';
import { watchlistViews } from './watchlist_views';
import type { TradeOpenKind } from './trade_window_entry';

/**
 * Repeated calls are cheap: the module system keeps a loaded module, so later opens only wait for
 * a resolved promise.
 */
const loadEntry = () => import('./trade_window_entry');

// One empty list for every state without rows: a new one per read would be a new snapshot each time.
const NO_ROWS: readonly MarketItem[] = [];

/**
 * Returns the array held by the state itself, not a copy, because the snapshot check in useRows
 * compares by reference.
 */
function rowsOf(bloc: MarketWatchBloc | null): readonly MarketItem[] {
  const s = bloc?.state;
  if (!s) return NO_ROWS;
  if (s instanceof MarketWatchLoaded) return s.items;
  // Some states are not loaded themselves but carry an earlier loaded one in this field; its rows
  // stay on screen in the meantime.
  const loaded = (s as { loaded?: unknown }).loaded;
  return loaded instanceof MarketWatchLoaded ? loaded.items : NO_ROWS;
}

function useRows(bloc: MarketWatchBloc | null): readonly MarketItem[] {
  // React subscribes again whenever this function's identity changes, so it is rebuilt only for a
  // new bloc. Without a bloc it returns an unsubscribe that does nothing.
  const subscribe = useMemo(() => (l: () => void) => bloc?.subscribe(() => l()) ?? (() => {}), [bloc]);
  return useSyncExternalStore(subscribe, () => rowsOf(bloc));
}

interface Opener {
  open(kind: TradeOpenKind, row: MarketItem): void;
}

/**
 * Renames the row's fields for the trade window: id becomes itemId and title becomes displayName.
 */
function entryOf(row: MarketItem) {
  return {
    exchange: row.exchange,
    itemId: row.id,
    displayName: row.title,
    symbol: row.symbol,
    symbolId: row.symbolId,
  };
}

/** Opens rows in the trade window; its code loads with the first row opened. */
function useOpener(bloc: MarketWatchBloc | null, auth: AuthBloc): Opener {
  // open and pickTerminalSymbol call each other, so both live in one memo and share the same bloc
  // and auth. The result stays stable until either changes.
  return useMemo(() => {
    const open = (kind: TradeOpenKind, row: MarketItem, replaceTop = false) => {
      void loadEntry().then((m) => {
        // The old page is popped only once the code has loaded, right before the new one opens, so
        // it stays visible during the wait.
        if (replaceTop) sl.get(AuthPageStack).pop();
        const env = m.tradeWindowEnvironmentOf(bloc, auth, (startOnChart) =>
          pickTerminalSymbol(startOnChart),
        );
        return m.openTradeEntry(env, kind, entryOf(row));
      });
    };
    // The terminal layout's symbol picker: the rows again; a pick replaces the terminal page.
    const pickTerminalSymbol = (startOnChart: boolean) => {
      const stack = sl.get(AuthPageStack);
      // The page handle is used only inside click handlers, which run after push has returned and
      // the constant is set.
      const page = stack.push(() => (
        <div className={styles.picker} data-testid="terminal_symbol_picker">
          <div className={styles.pickerBar}>
            <button type="button" className={styles.action} onClick={() => page.pop()}>
              Back
            </button>
            <span className={styles.pickerTitle}>Symbols</span>
          </div>
          <MarketRows
            bloc={bloc}
            actions={(row) => (
              <button
                type="button"
                className={styles.action}
                data-testid={`terminal_pick_${row.symbol}`}
                onClick={() => {
                  // The picker must leave first, because replaceTop pops whatever is on top. With
                  // terminal and picker stacked, this pop leaves the terminal, the next one
                  // removes it, and the new terminal takes its place.
                  page.pop();
                  open(startOnChart ? 'terminalChart' : 'terminal', row, true);
                }}
              >
                Open
              </button>
            )}
          />
        </div>
      ));
    };
    // Drops the third parameter, so callers outside this hook can't ask for a replacement.
    return { open: (kind, row) => open(kind, row) };
  }, [bloc, auth]);
}

/**
 * Subscribes on its own, so an open picker follows row changes. An empty list shows the loading
 * text, whether the watch is absent, still loading or loaded with no items.
 */
function MarketRows(p: { bloc: MarketWatchBloc | null; actions: (row: MarketItem) => React.ReactNode }) {
  const rows = useRows(p.bloc);
  if (rows.length === 0)
    return (
      <div className={styles.empty} data-testid="market_rows_empty">
        Loading the market watch…
      </div>
    );
  return (
    <ul className={styles.list} data-testid="market_rows">
      {rows.map((row) => (
        <li key={row.id} className={styles.row} data-testid={`market_row_${row.symbol}`}>
          <div className={styles.rowText}>
            <span className={styles.symbol}>{row.symbol}</span>
            <span className={styles.title}>
              {row.title} · {row.exchange}
            </span>
          </div>
          <div className={styles.actions}>{p.actions(row)}</div>
        </li>
      ))}
    </ul>
  );
}

/**
 * Each entry holds the kind, the test id part and the button label. A kind listed here also needs
 * a key in the run map of InterimTradeRows.
 */
const OPENERS: ReadonlyArray<readonly [TradeOpenKind, string, string]> = [
  ['sheet', 'sheet', 'Trade'],
  ['quote', 'quote', 'Quote'],
  ['terminal', 'terminal', 'Terminal'],
];

/** The row openers of the Market tab, all through the trade window's entry. */
function useRowOpeners(opener: Opener): WatchlistRowOpeners {
  return useMemo(
    () => ({
      quickSheet: (row) => opener.open('sheet', row),
      // An omitted startOnChart counts as false, so a call with just the row opens 'terminal'.
      mt5Trade: (row, startOnChart) => opener.open(startOnChart ? 'terminalChart' : 'terminal', row),
      quoteTrade: (row) => opener.open('quote', row),
      chart: (row) => opener.open('terminalChart', row),
    }),
    [opener],
  );
}

/**
 * The plain rows with a button per way into the trade window, standing in for the layouts whose
 * own views are not composed yet (a composed view takes the layout's place).
 */
function InterimTradeRows(p: WatchlistViewProps) {
  const open = p.openers;
  // Keyed by plain string, so the type checker won't report a missing kind; the click would fail
  // instead.
  const run: Record<string, (row: MarketItem) => void> = {
    sheet: open.quickSheet,
    quote: open.quoteTrade,
    terminal: (row) => open.mt5Trade(row),
  };
  return (
    <ul className={styles.list} data-testid="market_rows">
      {p.rows.map((row) => (
        <li key={row.id} className={styles.row} data-testid={`market_row_${row.symbol}`}>
          <div className={styles.rowText}>
            <span className={styles.symbol}>{row.symbol}</span>
            <span className={styles.title}>
              {row.title} · {row.exchange}
            </span>
          </div>
          <div className={styles.actions}>
            {OPENERS.map(([kind, id, label]) => (
              <button
                key={kind}
                type="button"
                className={styles.action}
                data-testid={`trade_open_${id}_${row.symbol}`}
                onClick={() => run[kind](row)}
              >
                {label}
              </button>
            ))}
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * The spread comes last so that a composed view overrides the interim rows under the same layout
 * key.
 */
const VIEWS: WatchlistViewRegistry = {
  [MobileWatchlistLayout.mt5]: InterimTradeRows,
  [MobileWatchlistLayout.tradex]: InterimTradeRows,
  [MobileWatchlistLayout.quickTrade]: InterimTradeRows,
  ...watchlistViews,
};

/** The Market tab: the watchlist page over the root's market watch and the app's named lists. */
export function HomeMarketTab(p: { marketWatch: MarketWatchBloc | null; auth: AuthBloc }) {
  // Both hooks run before the early return below, keeping the hook order equal between the loading
  // and the ready render.
  const opener = useOpener(p.marketWatch, p.auth);
  const openers = useRowOpeners(opener);
  // Looked up on each render, and only after the registration check, so a list bloc registered
  // later is found at the next render.
  const watchlists = sl.isRegistered(WatchlistBloc) ? sl.get(WatchlistBloc) : null;
  if (!p.marketWatch || !watchlists)
    return (
      <div className={styles.page} data-testid="market_page">
        <KwCardLoaderList itemCount={5} />
      </div>
    );
  return <Watchlist marketWatch={p.marketWatch} watchlists={watchlists} views={VIEWS} openers={openers} />;
}
