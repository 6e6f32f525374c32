import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { browserLifecycleSource } from '../../../../../core/platform/app_lifecycle';
import { usePricesFrozen } from '../../../../../core/socket/prices_frozen';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import type {
  ChartBinaryTradeResult,
  ChartBinaryTradeSpan,
} from '../../../domain/entities/chart_binary_trade';
import type {
  ChartOrderGuideKind,
  ChartPendingOrderGuide,
} from '../../../domain/entities/chart_pending_order_guide';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { chartSymbolKey, DEMO_CHART_SYMBOL, isLiveChartSymbol } from '../../../domain/utils/chart_symbols';
import { TradingChartCubit } from '../../cubit/trading_chart_cubit';
import { ChartPorts } from '../../ports/chart_ports';
import { chartCssVariables } from '../chart_css_variables';
import { ChartBuySellOverlay } from '../controls/chart_buy_sell_overlay';
import { ChartLegendBar } from '../controls/chart_legend_bar';
import { ChartTimeframeBar } from '../controls/chart_timeframe_bar';
import { ChartTimeframeOption } from '../controls/chart_timeframe_option';
import { ChartProQuickTradeBar, ChartProStatusBar, ChartProTradingHeader } from '../pro/chart_pro_chrome';
import { TradingChart } from '../trading_chart/trading_chart';
import {
  useChartMarketWatch,
  type ChartMarketWatch,
  type ChartMarketWatchLoaded,
} from './chart_market_watch_port';
import {
  _fmtQuote,
  _itemQuoteForSymbol,
  _legendCandle,
  _liveBidAsk,
  _livePricesForSymbol,
  _liveQuoteForSymbol,
  sideTradePrice,
} from './chart_panel_quotes';
import styles from './chart_panel.module.css';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

export interface ChartPanelProps {
  symbol: string;
  /** Milliseconds. */
  chartTimeframe: number;
  showChartToolbar: boolean;
  showFitControls: boolean;
  showCrosshairToggle: boolean;
  /** None counts as on. */
  showLegend?: boolean | null;
  /** None counts as off. */
  showBuySellChips?: boolean | null;
  proLayout?: boolean;
  onLegendBack?: (() => void) | null;
  onLegendTitleTap?: (() => void) | null;
  onBuy?: ((price: number) => void) | null;
  onSell?: ((price: number) => void) | null;
  orderGuidePrice?: number | null;
  orderGuideKind?: ChartOrderGuideKind | null;
  orderGuideIsSell?: boolean | null;
  onOrderGuideDragged?: ((price: number) => void) | null;
  crosshairEnabled?: boolean | null;
  showMovingAverage?: boolean;
  pendingOrderGuides?: readonly ChartPendingOrderGuide[];
  binaryTradeSpans?: readonly ChartBinaryTradeSpan[];
  binaryTradeResults?: readonly ChartBinaryTradeResult[];
  onBinaryResultDismiss?: ((id: string) => void) | null;
  headerLeading?: ReactNode;
  headerTrailing?: ReactNode;
  onTimeframeChanged?: ((duration: number) => void) | null;
}

const NONE: readonly never[] = [];

/**
 * One symbol's candle chart as the screens embed it: its own chart state
 * holder (a new one for another symbol or granularity), the half-level
 * market-watch subscription while shown, and the chart's chrome.
 */
export function ChartPanel(props: ChartPanelProps) {
  const trimmed = props.symbol.trim();
  const symbol = trimmed === '' ? DEMO_CHART_SYMBOL : trimmed;
  const granularity = Math.trunc(props.chartTimeframe);
  const pro = props.proLayout ?? false;
  const ports = ChartPorts.use();
  return (
    <BlocProvider
      key={`${symbol}_${granularity}`}
      type={TradingChartCubit}
      create={() => {
        const cubit = ports.chartCubit(symbol, granularity);
        void cubit.load();
        return cubit;
      }}
    >
      <ChartPanelBody
        {...props}
        symbol={symbol}
        showLegend={!pro && (props.showLegend ?? true)}
        showBuySellChips={!pro && (props.showBuySellChips ?? false)}
        showChartToolbar={!pro && props.showChartToolbar}
        proLayout={pro}
      />
    </BlocProvider>
  );
}

/** Lets a later frame run the work once; a second request before it runs is dropped. */
function useAfterFrame() {
  const scheduled = useRef(false);
  const latestRun = useLatestRun();
  return useCallback(
    (work: () => void) => {
      if (scheduled.current) return;
      scheduled.current = true;
      requestAnimationFrame(() => {
        scheduled.current = false;
        if (latestRun.mounted()) work();
      });
    },
    [latestRun],
  );
}

/** The body of the panel: subscriptions, listeners, the legend candle and the layouts. */
export function ChartPanelBody(p: ChartPanelProps) {
  const cubit = useBloc(TradingChartCubit);
  const state = useBlocState(cubit);
  const appDark = useIsDarkMode();
  const found = useChartMarketWatch();
  const marketWatch = useRef<ChartMarketWatch | null>(found);
  marketWatch.current ??= found;
  const subscribed = useRef<string[]>([]);
  const [inspected, setInspected] = useState<OhlcCandle | null>(null);
  const [proDark, setProDark] = useState(false);
  const symbol = p.symbol;
  const afterFrame = useAfterFrame();

  const applyQuote = useCallback(
    (m: ChartMarketWatchLoaded | null, sym: string) => {
      if (m === null || !isLiveChartSymbol(sym) || chartSymbolKey(sym) === '') return;
      const prices = _livePricesForSymbol(m, sym);
      if (prices) cubit.applyLiveQuote({ bid: prices.bid, ask: prices.ask, last: prices.last });
    },
    [cubit],
  );

  // Subscribes after the first frame, releases once when the body goes away.
  useEffect(() => {
    const mw = marketWatch.current;
    if (!isLiveChartSymbol(symbol) || mw === null) return;
    const frame = requestAnimationFrame(() => {
      try {
        const held = subscribed.current;
        if (held.length === 1 && held[0] === symbol) return;
        if (held.length > 0 && !mw.isClosed) mw.releaseHalf(held);
        subscribed.current = [symbol];
        if (!mw.isClosed) mw.subscribeHalf([symbol]);
        applyQuote(mw.loaded(), symbol);
      } catch {
        // A market watch that cannot subscribe leaves the chart on its own feed.
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      const held = subscribed.current;
      subscribed.current = [];
      if (held.length > 0 && !mw.isClosed) {
        try {
          mw.releaseHalf(held);
        } catch {
          // Nothing more to release.
        }
      }
    };
  }, [symbol, applyQuote]);

  // Follows the market watch: only loaded states, only a change of this symbol's quote or row.
  useEffect(() => {
    const mw = marketWatch.current;
    if (mw === null) return;
    let previous = mw.loaded();
    return mw.listen(() => {
      const next = mw.loaded();
      const before = previous;
      previous = next ?? previous;
      if (next === null || !isLiveChartSymbol(symbol)) return;
      const changed = (() => {
        if (before === null) return true;
        const a = _liveQuoteForSymbol(before, symbol);
        const b = _liveQuoteForSymbol(next, symbol);
        if (a?.bid !== b?.bid || a?.ask !== b?.ask || a?.last !== b?.last) return true;
        const ia = _itemQuoteForSymbol(before, symbol);
        const ib = _itemQuoteForSymbol(next, symbol);
        return ia === null ? ib !== null : !ia.equals(ib);
      })();
      if (changed) {
        try {
          applyQuote(next, symbol);
        } catch {
          // A quote that cannot be applied is skipped.
        }
      }
    });
  }, [symbol, applyQuote]);

  // The feed speaking again after a drop or a silence: the quotes of that time never came, so the
  // candles they fell in are read again.
  const frozen = usePricesFrozen();
  const wasFrozen = useRef(frozen);
  useEffect(() => {
    if (wasFrozen.current && !frozen) void cubit.readAgain();
    wasFrozen.current = frozen;
  }, [frozen, cubit]);
  // A page hidden folds in few quotes (its timers slowed, or frozen while the socket stays open and
  // keeps only each symbol's newest tick): shown again, it reads the candles of that time too.
  useEffect(
    () =>
      browserLifecycleSource.subscribe((state) => {
        if (state === 'resumed') void cubit.readAgain();
      }),
    [cubit],
  );

  useBlocListener(
    cubit,
    (s) => {
      if (!s.isLoading && s.candles.length === 0) {
        try {
          applyQuote(marketWatch.current?.loaded() ?? null, symbol);
        } catch {
          // Ignored: the toast below still tells the failure.
        }
      }
      if (s.errorMessage && s.candles.length === 0)
        flushbars.show({ tone: 'error', message: s.errorMessage });
    },
    (a, b) =>
      (a.isLoading && !b.isLoading && b.candles.length === 0) ||
      (!!b.errorMessage && b.errorMessage !== a.errorMessage),
  );

  const onInspected = useCallback((c: OhlcCandle | null) => {
    setInspected((old) => (old?.time === c?.time && old?.close === c?.close ? old : c));
  }, []);

  const selectTimeframe = (d: number) => {
    void cubit.setTimeframe(d);
    p.onTimeframeChanged?.(d);
  };

  const loaded = marketWatch.current?.loaded() ?? null;
  // Quotes read while building reach the chart after the frame, at most once per frame.
  useEffect(() => {
    if (loaded !== null) afterFrame(() => applyQuote(marketWatch.current?.loaded() ?? null, symbol));
  });

  const { bid, ask } = _liveBidAsk(loaded, state, symbol);
  const legendCandle = _legendCandle(state.candles, inspected);
  const onSell = p.onSell;
  const onBuy = p.onBuy;
  const sideTap = (side: 'SELL' | 'BUY') => _sideTapHandler(side, { bid, ask }, onSell, onBuy);

  const chartProps = (isDark: boolean) => ({
    showFitControls: p.showFitControls,
    showCrosshairToggle: p.showCrosshairToggle,
    isDark,
    orderGuidePrice: p.orderGuidePrice,
    orderGuideKind: p.orderGuideKind,
    orderGuideIsSell: p.orderGuideIsSell,
    onOrderGuideDragged: p.onOrderGuideDragged,
    crosshairEnabled: p.crosshairEnabled,
    showMovingAverage: p.showMovingAverage ?? false,
    pendingOrderGuides: p.pendingOrderGuides ?? NONE,
    binaryTradeSpans: p.binaryTradeSpans ?? NONE,
    binaryTradeResults: p.binaryTradeResults ?? NONE,
    onBinaryResultDismiss: p.onBinaryResultDismiss,
    onInspectedCandle: onInspected,
  });

  if (p.proLayout) {
    return (
      <div
        className={`${styles.panel} ${styles.pro}`}
        style={chartCssVariables(proDark)}
        data-testid="chart_panel"
      >
        <ChartProTradingHeader
          symbol={symbol}
          timeframe={state.timeframe}
          onSelectTimeframe={selectTimeframe}
          isDark={proDark}
          onToggleTheme={(d) => d !== proDark && setProDark(d)}
          onBack={p.onLegendBack}
          candle={legendCandle}
          pipSize={state.pipSize}
          loading={state.isLoadingMore}
        />
        <div className={styles.proChart}>
          <TradingChart {...chartProps(proDark)} />
          <div className={styles.quickTrade}>
            <ChartProQuickTradeBar
              sellText={_fmtQuote(bid, state.pipSize)}
              buyText={_fmtQuote(ask, state.pipSize)}
              sellPrice={bid}
              buyPrice={ask}
              compact={proDark}
              onSell={onSell}
              onBuy={onBuy}
            />
          </div>
        </div>
        <ChartProStatusBar isDark={proDark} />
      </div>
    );
  }

  const hasHeader =
    p.showChartToolbar ||
    p.showLegend ||
    p.showBuySellChips ||
    p.headerLeading != null ||
    p.headerTrailing != null;
  const tfLabel = ChartTimeframeOption.labelFor(state.timeframe);
  const legend = (compact: boolean) => (
    <ChartLegendBar
      symbol={symbol}
      timeframeLabel={tfLabel}
      candle={legendCandle}
      pipSize={state.pipSize}
      isDark={appDark}
      compact={compact}
      onBack={compact ? null : p.onLegendBack}
      onTitleTap={p.onLegendTitleTap}
    />
  );
  const bar = <ChartTimeframeBar timeframe={state.timeframe} onSelect={selectTimeframe} isDark={appDark} />;
  const chips = (
    <ChartBuySellOverlay
      sellText={_fmtQuote(bid, state.pipSize)}
      buyText={_fmtQuote(ask, state.pipSize)}
      onSell={sideTap('SELL')}
      onBuy={sideTap('BUY')}
    />
  );
  const inline = p.headerLeading != null || p.headerTrailing != null;
  return (
    <div className={styles.panel} style={chartCssVariables(appDark)} data-testid="chart_panel">
      <div className={styles.chartArea}>
        {/* The header comes first, as it reads: the keyboard reaches its timeframe before the chart
            and the zoom controls below it, and its layer keeps it drawn over the chart. */}
        {hasHeader && (
          <div
            className={`${styles.header} ${p.headerTrailing != null ? styles.headerWide : ''}`}
            data-chart-control=""
          >
            {inline ? (
              <div className={styles.headerRow}>
                {p.showChartToolbar && bar}
                {p.headerLeading}
                {p.showLegend && <div className={styles.legendFill}>{legend(true)}</div>}
                {p.headerTrailing != null && <div className={styles.trailing}>{p.headerTrailing}</div>}
                {p.showBuySellChips && chips}
              </div>
            ) : (
              <>
                {p.showLegend && legend(false)}
                {(p.showChartToolbar || p.showBuySellChips) && (
                  <div className={styles.headerRow}>
                    {p.showChartToolbar && bar}
                    {p.showBuySellChips && chips}
                  </div>
                )}
              </>
            )}
          </div>
        )}
        <TradingChart {...chartProps(appDark)} />
      </div>
    </div>
  );
}

/**
 * The tap of a side's chip: SELL shows and trades the bid, BUY the ask (as
 * the trade window does); the other side's price stands in when a side has
 * none, and 0 when neither has. None without the side's callback.
 */
export function _sideTapHandler(
  side: 'SELL' | 'BUY',
  prices: { bid: number; ask: number },
  onSell?: ((price: number) => void) | null,
  onBuy?: ((price: number) => void) | null,
): (() => void) | null {
  const cb = side === 'SELL' ? onSell : onBuy;
  if (!cb) return null;
  const own = side === 'SELL' ? prices.bid : prices.ask;
  const other = side === 'SELL' ? prices.ask : prices.bid;
  return () => cb(sideTradePrice(own, other, 0));
}
