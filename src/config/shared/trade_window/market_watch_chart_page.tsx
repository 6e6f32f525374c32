import { sl } from '../../../core/di/service_locator';
import { AuthPageStack } from '../../../core/navigation/auth_page_stack';
import { KWCommonAppBar } from '../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../core/widgets/mobile/common/kw_scaffold';
import {
  TradeWindowPorts,
  type TradeWindowEnvironment,
} from '../../../features/trade_order/presentation/pages/trade_window/trade_window_environment';
import { buildChartButton } from '../../../features/trade_order/presentation/widgets/mobile/trade_chart_section/chart_button_widget';
import styles from './market_watch_chart_page.module.css';

/** One symbol's chart page: the trade window's chart block with its toolbar, under a title bar. */
export function MarketWatchChartPage(p: { symbol: string; title: string; onBack: () => void }) {
  return (
    <div className={styles.page} data-testid="market_watch_chart_page">
      <KWScaffold
        appBar={<KWCommonAppBar title={p.title} onBack={p.onBack} />}
        body={<div className={styles.chart}>{buildChartButton(p.symbol, { showChartToolbar: true })}</div>}
      />
    </div>
  );
}

/** Pushes the chart page; completes when it is closed. */
MarketWatchChartPage.open = (
  env: TradeWindowEnvironment | null,
  symbol: string,
  title: string,
): Promise<void> =>
  new Promise((resolve) => {
    const page = sl.get(AuthPageStack).push(
      () => (
        <TradeWindowPorts environment={env}>
          <MarketWatchChartPage symbol={symbol} title={title} onBack={() => page.pop()} />
        </TradeWindowPorts>
      ),
      () => resolve(),
    );
  });
