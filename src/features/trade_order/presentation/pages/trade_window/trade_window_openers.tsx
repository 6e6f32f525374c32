import { useState } from 'react';
import { sl } from '../../../../../core/di/service_locator';
import { AuthPageStack } from '../../../../../core/navigation/auth_page_stack';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import type { TicketInlineResult } from '../../../domain/entities/placed_order';
import { TradeMarginStats } from '../../widgets/mobile/trade_margin_stats_row/trade_margin_stats';
import { TradeMarginStatsRow } from '../../widgets/mobile/trade_margin_stats_row/trade_margin_stats_row';
import { TradeNetPositionSummary } from '../../widgets/mobile/trade_net_position_summary/trade_net_position_summary';
import { TradeOrderResultContent } from '../../widgets/mobile/trade_order_result_sheet/trade_order_result_sheet';
import { TradeWindow, type TradeMarginStatsHolder, type TradeWindowProps } from './trade_window';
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
function pushWindow(env: TradeWindowEnvironment | null, props: TradeWindowProps): Promise<void> {
  return new Promise((resolve) => {
    const stack = sl.get(AuthPageStack);
    const page = stack.push(
      () => (
        <TradeWindowPorts environment={env}>
          <div className={styles.page} data-testid="trade_window_page">
            <TradeWindow {...props} onClose={() => page.pop()} />
          </div>
        </TradeWindowPorts>
      ),
      () => resolve(),
    );
  });
}

/** The quote layout's page. */
export function openQuoteTrade(env: TradeWindowEnvironment | null, entry: TradeEntry): Promise<void> {
  return pushWindow(env, { ...windowArgs(entry), quoteLayout: true });
}

/** The terminal layout's page, on its trade screen or its chart screen. */
export function openMt5Trade(
  env: TradeWindowEnvironment | null,
  entry: TradeEntry,
  { startOnChart = false }: { startOnChart?: boolean } = {},
): Promise<void> {
  return pushWindow(env, { ...windowArgs(entry), mt5Layout: true, startOnChart });
}

function useStatsHolder(): TradeMarginStatsHolder & { stats: TradeMarginStats | null } {
  const [stats, setStats] = useState<TradeMarginStats | null>(null);
  return {
    stats,
    get value() {
      return stats;
    },
    set: (v) => setStats(v),
  };
}

/** The quick sheet: the compact ticket, its margin figures, the result card and the symbol's net position. */
function QuickTradeSheet(p: { entry: TradeEntry }) {
  const dark = useIsDarkMode();
  const close = useKwOverlayClose();
  const holder = useStatsHolder();
  const [result, setResult] = useState<TicketInlineResult | null>(null);
  const args = windowArgs(p.entry);
  const stats = holder.stats;
  return (
    <div className={styles.sheet} data-testid="market_watch_quick_sheet">
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>{args.title}</span>
        <span className={styles.sheetExchange}>{p.entry.exchange}</span>
        <button type="button" className={styles.sheetClose} aria-label="Close" onClick={() => close()}>
          ×
        </button>
      </div>
      {stats && (
        <TradeMarginStatsRow
          isDark={dark}
          tradeContext={stats.tradeContext}
          loading={stats.loading}
          quantity={stats.quantity}
          lot={stats.lot}
          price={stats.lastPrice}
        />
      )}
      {result && (
        <TradeOrderResultContent
          isSuccess={result.success}
          order={result.order}
          errorMessage={result.message}
          onClose={result.onDismiss}
          showPrimaryAction={false}
          isSellSide={result.isSell}
          liveAlertTitle={result.alertTitle}
          liveAlertBody={result.alertBody}
          clientName={result.clientName}
        />
      )}
      <TradeWindow
        {...args}
        ticketOnly
        marginStats={holder}
        onTicketResult={setResult}
        ticketFooterBuilder={(lotSize) => (
          <TradeNetPositionSummary
            key={lotSize}
            isDark={dark}
            exchange={p.entry.exchange}
            symbol={args.symbol}
            title={args.title}
            symbolId={p.entry.symbolId ?? null}
            lookupSymbols={[args.symbol, args.title]}
          />
        )}
      />
    </div>
  );
}

/** The market watch's quick sheet for a row: the ticket-only window in a sheet. */
export async function openMarketWatchTrade(
  env: TradeWindowEnvironment | null,
  entry: TradeEntry,
): Promise<void> {
  await showKWSheet(
    <TradeWindowPorts environment={env}>
      <QuickTradeSheet entry={entry} />
    </TradeWindowPorts>,
    { testId: 'trade_quick_sheet', wrapContent: true },
  );
}
