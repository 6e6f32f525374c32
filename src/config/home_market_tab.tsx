import { useMemo, useSyncExternalStore } from 'react';
import type { AuthBloc } from '../features/auth/presentation/bloc/auth_bloc';
import type { MarketItem } from '../features/marketwatch/domain/entities/market_item';
import type { MarketWatchBloc } from '../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { MarketWatchLoaded } from '../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import styles from './home_market_tab.module.css';
import type { TradeOpenKind } from './trade_window_entry';
import { watchlistRowOpenersOf } from './watchlist_row_openers';

// One empty list for every state without rows: a new one per read would be a new snapshot each time.
const NO_ROWS: readonly MarketItem[] = [];

function rowsOf(bloc: MarketWatchBloc | null): readonly MarketItem[] {
  const s = bloc?.state;
  if (!s) return NO_ROWS;
  if (s instanceof MarketWatchLoaded) return s.items;
  const loaded = (s as { loaded?: unknown }).loaded;
  return loaded instanceof MarketWatchLoaded ? loaded.items : NO_ROWS;
}

function useRows(bloc: MarketWatchBloc | null): readonly MarketItem[] {
  const subscribe = useMemo(() => (l: () => void) => bloc?.subscribe(() => l()) ?? (() => {}), [bloc]);
  return useSyncExternalStore(subscribe, () => rowsOf(bloc));
}

interface Opener {
  open(kind: TradeOpenKind, row: MarketItem): void;
}

/** Opens rows in the trade window; its code loads with the first row opened. */
function useOpener(bloc: MarketWatchBloc | null, auth: AuthBloc): Opener {
  return useMemo(() => {
    const o = watchlistRowOpenersOf(bloc, auth);
    return {
      open: (kind, row) => {
        if (kind === 'quote') o.quoteTrade(row);
        else if (kind === 'sheet') o.quickSheet(row);
        else o.mt5Trade(row, kind === 'terminalChart');
      },
    };
  }, [bloc, auth]);
}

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

const OPENERS: ReadonlyArray<readonly [TradeOpenKind, string, string]> = [
  ['sheet', 'sheet', 'Trade'],
  ['quote', 'quote', 'Quote'],
  ['terminal', 'terminal', 'Terminal'],
];

/**
 * The Market tab until the market-watch screens land: the rows of the
 * watch, each opening the trade window as the quick sheet, the quote page
 * or the terminal page.
 */
export function HomeMarketTab(p: { marketWatch: MarketWatchBloc | null; auth: AuthBloc }) {
  const opener = useOpener(p.marketWatch, p.auth);
  return (
    <div className={styles.page} data-testid="market_page">
      <MarketRows
        bloc={p.marketWatch}
        actions={(row) =>
          OPENERS.map(([kind, id, label]) => (
            <button
              key={kind}
              type="button"
              className={styles.action}
              data-testid={`trade_open_${id}_${row.symbol}`}
              onClick={() => opener.open(kind, row)}
            >
              {label}
            </button>
          ))
        }
      />
    </div>
  );
}
