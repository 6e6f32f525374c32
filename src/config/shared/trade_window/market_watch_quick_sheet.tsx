import { useEffect, useRef, useState } from 'react';
import { useMaybeBlocSelector } from '../../../core/bloc/react';
import { useIsDarkMode } from '../../../core/themes/app_theme';
import { LineIcon } from '../../../core/widgets/mobile/common/kw_icons';
import { showKWSheet } from '../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../core/widgets/mobile/common/kw_overlay';
import type { MarketItem } from '../../../features/marketwatch/domain/entities/market_item';
import { MarketWatchRebuildGuards } from '../../../features/marketwatch/domain/utils/market_watch_rebuild_guards';
import {
  quickSheetChange,
  quickSheetLiveItem,
  quickSheetPriceText,
} from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/market_watch_quick_sheet_rules';
import type { TicketInlineResult } from '../../../shared_domain/records/placed_order';
import {
  TradeWindow,
  type TradeMarginStatsHolder,
  type TradeWindowProps,
} from '../../../features/trade_order/presentation/pages/trade_window/trade_window';
import {
  TradeWindowPorts,
  type TradeWindowEnvironment,
} from '../../../features/trade_order/presentation/pages/trade_window/trade_window_environment';
import {
  loadedOf,
  type TradeWindowMarketState,
} from '../../../features/trade_order/presentation/pages/trade_window/trade_window_rules';
import { buildTradePositionLookupSymbols } from '../../../features/trade_order/presentation/utils/resolve_trade_lot_size';
import { MobileMarketDepthSection } from '../../../core/widgets/trade_controls/market_depth_section';
import { TradeMarginStats } from '../../../features/trade_order/presentation/widgets/mobile/trade_margin_stats_row/trade_margin_stats';
import { TradeMarginStatsRow } from '../../../features/trade_order/presentation/widgets/mobile/trade_margin_stats_row/trade_margin_stats_row';
import { TradeNetPositionSummary } from '../../../features/trade_order/presentation/widgets/mobile/trade_net_position_summary/trade_net_position_summary';
import { TradeOrderResultContent } from '../../../features/trade_order/presentation/widgets/mobile/trade_order_result_sheet/trade_order_result_sheet';
import {
  openTradeWindow,
  type TradeEntry,
} from '../../../features/trade_order/presentation/pages/trade_window/trade_window_openers';
import { TradeWindowHolders } from '../../../features/trade_order/presentation/ports/trade_window_holders';
import { MarketWatchChartPage } from './market_watch_chart_page';
import { netPositionsRequest, tradeWindowHolders } from './trade_window_holders';
import styles from './market_watch_quick_sheet.module.css';
import { DateFormatter } from '../../../core/utils/date_formatter';
import { useLatestRun } from '../../../core/widgets/common/use_latest_async';
import { focusLost } from '../../../core/widgets/common/focus_lost';
import { PricesReconnectingSign } from '../prices_reconnecting/prices_reconnecting_sign';

/** What a quick sheet is opened for; fixed for the sheet's life. */
export interface QuickSheetArgs {
  readonly exchange: string;
  readonly itemId: string | null;
  readonly symbol: string;
  readonly symbolId: number | null;
  readonly title: string;
}

/** The sheet's row with its symbol's live prices laid over it; none when the symbol is not watched. */
export function quickSheetOverlaidItem(
  state: TradeWindowMarketState | null,
  a: QuickSheetArgs,
): MarketItem | null {
  const item = quickSheetLiveItem(loadedOf(state)?.items, a.itemId, a.symbol);
  if (!item) return null;
  return MarketWatchRebuildGuards.applySlice(item, MarketWatchRebuildGuards.priceSlice(state, item));
}

/**
 * The market watch's state as the sheet draws it: a new state only when its own symbol's quote
 * changed or the first loaded state arrived; other symbols and list edits leave the sheet alone.
 */
function useSheetState(env: TradeWindowEnvironment | null, symbol: string): TradeWindowMarketState | null {
  const [port] = useState(() => env?.marketWatch() ?? null);
  return useMaybeBlocSelector(
    port,
    (s) => s,
    null,
    (previous, next) =>
      loadedOf(previous) !== null &&
      !MarketWatchRebuildGuards.liveQuotesChangedForSymbols(previous, next, [symbol]),
  );
}

/** The sheet's subtitle: the exchange and the expiry date, whichever are there. */
export function quickSheetSubtitle(exchange: string, expiry: Date | null | undefined): string {
  return [exchange.trim(), expiry ? DateFormatter.formatToDayMonthNameYear(expiry) : '']
    .filter((t) => t !== '')
    .join(' · ');
}

const ARROW_UP = 'M12 19V5M5 12l7-7 7 7';
const ARROW_DOWN = 'M12 5v14M5 12l7 7 7-7';
const DASH = 'M5 12h14';
const CANDLES = 'M7 3v4M7 17v4M17 3v2M17 15v6M5 7h4v10H5zM15 5h4v10h-4z';
const EXPAND = 'M15 3h6v6M9 21H3v-6M21 3l-7 7M3 21l7-7';

function ChangeChip(p: { item: MarketItem }) {
  const pct = p.item.netChangePercent;
  const tone = pct > 0 ? styles.up : pct < 0 ? styles.down : styles.flat;
  const t = quickSheetChange(pct, p.item.netChange, p.item.symbol);
  return (
    <div className={`${styles.change} ${tone}`} data-testid="quick_sheet_change">
      <span className={styles.chip}>
        <LineIcon path={pct > 0 ? ARROW_UP : pct < 0 ? ARROW_DOWN : DASH} size={12} color="currentColor" />
        {t.chip}
      </span>
      <span className={styles.changeLine}>{t.line}</span>
    </div>
  );
}

function PriceGrid(p: { item: MarketItem }) {
  const cells: Array<[string, number]> = [
    ['Open', p.item.open],
    ['High', p.item.high],
    ['Low', p.item.low],
    ['Close', p.item.close],
  ];
  return (
    <div className={styles.grid} data-testid="quick_sheet_prices">
      {cells.map(([label, value]) => (
        <div key={label} className={styles.cell}>
          <span className={styles.cellLabel}>{label}</span>
          <span className={styles.cellValue} data-testid={`quick_sheet_${label.toLowerCase()}`}>
            {quickSheetPriceText(p.item.symbol, value)}
          </span>
        </div>
      ))}
    </div>
  );
}

const INITIAL_STATS = new TradeMarginStats(null, false, 1, 1.0, 0.0);

/** The margin figures the ticket publishes, kept with the sheet. */
function useStatsHolder(): TradeMarginStatsHolder & { stats: TradeMarginStats } {
  const [stats, setStats] = useState(INITIAL_STATS);
  return {
    stats,
    get value() {
      return stats;
    },
    set: (v) => setStats(v),
  };
}

/** The sheet's ticket: the trade window with its holders. */
function SheetTicket({ holders, ...p }: TradeWindowProps & { holders: TradeWindowHolders }) {
  return (
    <TradeWindowHolders.Provide value={holders}>
      <TradeWindow {...p} />
    </TradeWindowHolders.Provide>
  );
}

/**
 * The result takes the place of the ticket, whose button the order was placed with: the focus goes
 * to the result's Close, and back to that button when the result goes, so a keyboard user hears the
 * outcome and carries on where they were instead of on the page's body.
 */
function useFocusThroughResult(showing: boolean) {
  const sheet = useRef<HTMLDivElement>(null);
  // The control of the sheet last focused outside the result: hiding the ticket drops the focus
  // (the browser moves it to the body), so it is remembered as it is taken.
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = sheet.current;
    if (root === null) return;
    const remember = (e: FocusEvent) => {
      const target = e.target;
      if (target instanceof HTMLElement && target.closest('[data-testid=order_result_card]') === null)
        lastFocused.current = target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    const root = sheet.current;
    if (root === null) return;
    const active = document.activeElement;
    const lost = focusLost();
    if (!lost && !root.contains(active)) return;
    if (showing) {
      root.querySelector<HTMLElement>('[data-testid=order_result_card] button[aria-label=Close]')?.focus();
      return;
    }
    const back = lastFocused.current;
    if (back !== null && back.isConnected) back.focus();
  }, [showing]);
  return sheet;
}

/** The quick sheet over the market watch: header, ticket, position, prices, depth and margin figures. */
export function MarketWatchQuickSheet(p: {
  args: QuickSheetArgs;
  env: TradeWindowEnvironment | null;
  onChart: () => void;
  /** Opens the symbol's full trade page. */
  onTradePage: () => void;
  /** The ticket's holders; the application's by default. */
  holders?: TradeWindowHolders;
}) {
  const dark = useIsDarkMode();
  const a = p.args;
  const state = useSheetState(p.env, a.symbol);
  const live = quickSheetOverlaidItem(state, a);
  const holder = useStatsHolder();
  const [result, setResult] = useState<TicketInlineResult | null>(null);
  const held = useRef<TicketInlineResult | null>(null);
  const latestRun = useLatestRun();
  const onTicketResult = (next: TicketInlineResult | null) => {
    if (!latestRun.mounted()) return;
    const was = held.current;
    if (was === null && next === null) return;
    if (was !== null && next !== null && was.identity === next.identity) return;
    held.current = next;
    setResult(next);
  };
  const exchange = live?.exchange || a.exchange;
  const symbol = live?.symbol || a.symbol;
  const title = live?.title || a.title;
  const symbolId = live?.symbolId ?? a.symbolId;
  const subtitle = quickSheetSubtitle(exchange, live?.expiry);
  const loaded = loadedOf(state);
  const stats = holder.stats;
  const sheet = useFocusThroughResult(result !== null);
  return (
    <div ref={sheet} className={styles.sheet} data-testid="market_watch_quick_sheet">
      <div className={styles.handle} />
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
          embedded
        />
      )}
      <div className={styles.main} data-hidden={result !== null}>
        <div className={styles.header}>
          <div className={styles.heading}>
            <span className={styles.title} data-testid="quick_sheet_title">
              {a.title}
            </span>
            {subtitle !== '' && (
              <span className={styles.subtitle} data-testid="quick_sheet_subtitle">
                {subtitle}
              </span>
            )}
          </div>
          {live && <ChangeChip item={live} />}
          <HeaderButton label="Chart" testId="quick_sheet_chart" icon={CANDLES} onTap={p.onChart} />
          <HeaderButton
            label="Trade page"
            testId="quick_sheet_trade_page"
            icon={EXPAND}
            onTap={p.onTradePage}
          />
        </div>
        <PricesReconnectingSign testId="quick_sheet_prices_reconnecting" />
        <SheetTicket
          holders={p.holders ?? tradeWindowHolders}
          itemId={a.itemId}
          title={a.title}
          symbol={a.symbol}
          exchange={a.exchange}
          symbolId={a.symbolId ?? 0}
          ticketOnly
          marginStats={holder}
          onTicketResult={onTicketResult}
          ticketFooterBuilder={() => (
            <>
              <TradeNetPositionSummary
                isDark={dark}
                exchange={exchange}
                symbol={symbol}
                title={title}
                symbolId={symbolId ?? null}
                lookupSymbols={buildTradePositionLookupSymbols(
                  a.exchange,
                  a.symbol,
                  a.title,
                  live,
                  loaded,
                  a.symbolId,
                )}
                netPositions={netPositionsRequest}
              />
              {live && <PriceGrid item={live} />}
            </>
          )}
        />
        <MobileMarketDepthSection
          isDark={dark}
          exchange={exchange}
          symbol={symbol}
          title={a.title}
          initiallyExpanded={false}
        />
        <TradeMarginStatsRow
          isDark={dark}
          tradeContext={stats.tradeContext}
          loading={stats.loading}
          failed={stats.failed}
          onRetry={stats.retry}
          quantity={stats.quantity}
          lot={stats.lot}
          price={stats.lastPrice}
        />
      </div>
    </div>
  );
}

/** A square icon button of the sheet's header. */
function HeaderButton(p: { label: string; testId: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.chartButton}
      title={p.label}
      aria-label={p.label}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      <LineIcon path={p.icon} size={20} color="currentColor" />
    </button>
  );
}

function SheetBody(p: { args: QuickSheetArgs; env: TradeWindowEnvironment | null }) {
  const close = useKwOverlayClose();
  return (
    <MarketWatchQuickSheet
      args={p.args}
      env={p.env}
      onChart={() => {
        // the sheet goes first, so going back from the chart lands on the market watch
        close();
        void MarketWatchChartPage.open(p.args.symbol, p.args.title);
      }}
      onTradePage={() => {
        // as with the chart: back from the page lands on the market watch
        close();
        const a = p.args;
        void openTradeWindow(tradeWindowHolders, p.env, {
          exchange: a.exchange,
          itemId: a.itemId,
          displayName: a.title,
          symbol: a.symbol,
          symbolId: a.symbolId,
        });
      }}
    />
  );
}

/** Opens the quick sheet for one symbol; completes when it is closed. */
export async function showMarketWatchQuickSheet(
  env: TradeWindowEnvironment | null,
  args: QuickSheetArgs,
): Promise<void> {
  await showKWSheet(
    <TradeWindowPorts environment={env}>
      <SheetBody args={args} env={env} />
    </TradeWindowPorts>,
    // named by its symbol, as the sheet's own title names it
    { testId: 'trade_quick_sheet', wrapContent: true, edgeToEdge: true, label: args.symbol },
  );
}

/** A row's quick sheet: the symbol and the name trimmed, the symbol standing in for a blank name. */
export function openMarketWatchTrade(env: TradeWindowEnvironment | null, entry: TradeEntry): Promise<void> {
  const symbol = entry.symbol.trim();
  const name = entry.displayName.trim();
  return showMarketWatchQuickSheet(env, {
    exchange: entry.exchange,
    itemId: entry.itemId,
    symbol,
    symbolId: entry.symbolId ?? null,
    title: name !== '' ? name : symbol,
  });
}
