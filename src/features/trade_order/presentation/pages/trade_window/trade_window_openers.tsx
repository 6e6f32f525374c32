import { TradeWindowHolders } from '../../ports/trade_window_holders';
import { TradeWindow, type TradeWindowProps } from './trade_window';
import { TradeWindowPorts, type TradeWindowEnvironment } from './trade_window_environment';
import styles from './trade_window_openers.module.css';

/** The symbol a market-watch row opens. */
export interface TradeEntry {
  readonly exchange: string;
  /** The market-watch row's id; none when the caller has no watched row. */
  readonly itemId: string | null;
  readonly displayName: string;
  readonly symbol: string;
  readonly symbolId?: number | null;
}

const titleOf = (e: TradeEntry) => {
  const t = e.displayName.trim();
  return t !== '' ? t : e.symbol.trim();
};

function windowArgs(e: TradeEntry): TradeWindowProps {
  return {
    itemId: e.itemId,
    title: titleOf(e),
    symbol: e.symbol.trim(),
    exchange: e.exchange,
    symbolId: e.symbolId ?? 0,
  };
}

/** Pushes a full page with the window; completes when it is closed. */
function pushWindow(
  holders: TradeWindowHolders,
  env: TradeWindowEnvironment | null,
  props: TradeWindowProps,
): Promise<void> {
  return new Promise((resolve) => {
    const page = holders.pages.push(
      () => (
        <TradeWindowHolders.Provide value={holders}>
          <TradeWindowPorts environment={env}>
            <div className={styles.page} data-testid="trade_window_page">
              <TradeWindow {...props} onClose={() => page.pop()} />
            </div>
          </TradeWindowPorts>
        </TradeWindowHolders.Provide>
      ),
      () => resolve(),
    );
  });
}

/** The default layout's page: header, bid/ask chain, chart, margin card, depth and the docked ticket. */
export function openTradeWindow(
  holders: TradeWindowHolders,
  env: TradeWindowEnvironment | null,
  entry: TradeEntry,
): Promise<void> {
  return pushWindow(holders, env, windowArgs(entry));
}

/** The quote layout's page; it is handed no positions, whatever the screen below holds. */
export function openQuoteTrade(
  holders: TradeWindowHolders,
  env: TradeWindowEnvironment | null,
  entry: TradeEntry,
): Promise<void> {
  return pushWindow(holders, env && { ...env, loadedPositions: null }, {
    ...windowArgs(entry),
    quoteLayout: true,
  });
}

/** The terminal layout's page, on its trade screen or its chart screen. */
export function openMt5Trade(
  holders: TradeWindowHolders,
  env: TradeWindowEnvironment | null,
  entry: TradeEntry,
  { startOnChart = false }: { startOnChart?: boolean } = {},
): Promise<void> {
  return pushWindow(holders, env, { ...windowArgs(entry), mt5Layout: true, startOnChart });
}
