/*
 * Draws the trade window's chart in a frame, using the panel renderer taken from TradeChartPanel
 * rather than importing the chart feature's panel. buildChartButton turns loose options into a
 * full set of props; the widget then settles the last two defaults, the demo symbol and the
 * five-minute timeframe, and hands the rest to the renderer. The size toggle lies outside the
 * bordered container and appears only when a toggle callback was given. The size itself is held by
 * the caller: a press only calls back.
 */
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { LineIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KWBorderedContainer } from '../../../../../../core/widgets/common/kw_bordered_container';
import type {
  ChartOrderGuideKind,
  ChartPendingOrderGuide,
} from '../../../../../chart/domain/entities/chart_pending_order_guide';
import { DEMO_CHART_SYMBOL } from '../../../../../chart/domain/utils/chart_symbols';
import { TradeChartPanel } from './trade_chart_panel_port';
import styles from './trade_chart_section.module.css';

const FIVE_MINUTES_MS = 300_000;

/**
 * Leaving an option out and giving null or undefined have the same effect, since the builder reads
 * them with ??.
 */
export interface ChartButtonOptions {
  /** Milliseconds; five minutes when none. */
  chartTimeframe?: number | null;
  crosshairEnabled?: boolean | null;
  isChartFullscreen?: boolean;
  onOrderGuideDragged?: ((price: number) => void) | null;
  /** When given, the size toggle is shown. */
  onToggleChartFullscreen?: (() => void) | null;
  orderGuideIsSell?: boolean | null;
  orderGuideKind?: ChartOrderGuideKind | null;
  orderGuidePrice?: number | null;
  pendingOrderGuides?: readonly ChartPendingOrderGuide[];
  showChartToolbar?: boolean;
  showMovingAverage?: boolean;
}

/**
 * Required makes the builder supply the options listed here, so an option added above without a
 * value there fails to compile. The two left out are declared again below as nullable but not
 * optional.
 */
export interface ChartButtonWidgetProps extends Required<
  Omit<ChartButtonOptions, 'chartTimeframe' | 'crosshairEnabled'>
> {
  symbol: string;
  chartTimeframe: number | null;
  crosshairEnabled: boolean | null;
}

/** A blank chart symbol is the demonstration chart. */
export const chartSymbolOf = (symbol: string): string =>
  symbol.trim() === '' ? DEMO_CHART_SYMBOL : symbol.trim();

export interface ChartSizeToggleButtonProps {
  isFullscreen: boolean;
  isDark: boolean;
  onToggle: () => void;
}

function ChartSizeToggleButtonView(p: ChartSizeToggleButtonProps) {
  // Names what a press will do, not the present state: at full size it reads "Reduce chart".
  const label = p.isFullscreen ? 'Reduce chart' : 'Full size chart';
  return (
    <button
      type="button"
      className={p.isDark ? `${styles.toggle} ${styles.toggleDark}` : styles.toggle}
      aria-label={label}
      title={label}
      data-testid="chart_size_toggle"
      onClick={p.onToggle}
    >
      <LineIcon
        path={
          p.isFullscreen ? 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5' : 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5'
        }
        size={18}
        color="currentColor"
      />
    </button>
  );
}

export const _ChartSizeToggleButton = ChartSizeToggleButtonView;

/** The trade window's chart box: the chart panel in a frame, with the size toggle when the window offers one. */
export function ChartButtonWidget(p: ChartButtonWidgetProps) {
  // May be null when no renderer is bound; the optional call below then leaves the frame empty.
  const renderPanel = TradeChartPanel.use();
  const isDark = useIsDarkMode();
  const symbol = chartSymbolOf(p.symbol);
  return (
    <div className={styles.box} data-testid="trade_chart_box" data-symbol={symbol}>
      <KWBorderedContainer color={BrandColors.of('background', isDark)}>
        {renderPanel?.({
          symbol,
          chartTimeframe: p.chartTimeframe ?? FIVE_MINUTES_MS,
          showChartToolbar: p.showChartToolbar,
          orderGuidePrice: p.orderGuidePrice,
          orderGuideKind: p.orderGuideKind,
          orderGuideIsSell: p.orderGuideIsSell,
          onOrderGuideDragged: p.onOrderGuideDragged,
          crosshairEnabled: p.crosshairEnabled,
          showMovingAverage: p.showMovingAverage,
          pendingOrderGuides: p.pendingOrderGuides,
        })}
      </KWBorderedContainer>
      {p.onToggleChartFullscreen && (
        <div className={styles.toggleSpot}>
          <_ChartSizeToggleButton
            isFullscreen={p.isChartFullscreen}
            isDark={isDark}
            onToggle={p.onToggleChartFullscreen}
          />
        </div>
      )}
    </div>
  );
}

/**
 * One shared array, so calls without guides pass the same reference; a new [] for each call would
 * look like changed guides to code comparing by reference.
 */
const NO_GUIDES: readonly ChartPendingOrderGuide[] = [];

/**
 * Only null and undefined are replaced, so an explicit 0 or false passes through: orderGuidePrice
 * 0 stays 0, while a missing one becomes null.
 */
export function buildChartButton(symbol: string, o: ChartButtonOptions = {}) {
  return (
    <ChartButtonWidget
      symbol={symbol}
      chartTimeframe={o.chartTimeframe ?? null}
      crosshairEnabled={o.crosshairEnabled ?? null}
      isChartFullscreen={o.isChartFullscreen ?? false}
      onOrderGuideDragged={o.onOrderGuideDragged ?? null}
      onToggleChartFullscreen={o.onToggleChartFullscreen ?? null}
      orderGuideIsSell={o.orderGuideIsSell ?? null}
      orderGuideKind={o.orderGuideKind ?? null}
      orderGuidePrice={o.orderGuidePrice ?? null}
      pendingOrderGuides={o.pendingOrderGuides ?? NO_GUIDES}
      showChartToolbar={o.showChartToolbar ?? false}
      showMovingAverage={o.showMovingAverage ?? false}
    />
  );
}
