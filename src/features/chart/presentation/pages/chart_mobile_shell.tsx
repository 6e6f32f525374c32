import { KWCommonAppBar, canGoBack } from '../../../../core/widgets/mobile/common/kw_app_bars';
import { isLiveChartSymbol } from '../../domain/utils/chart_symbols';
import { ChartPorts } from '../ports/chart_ports';
import { ChartPage } from './chart_page';
import styles from './chart_mobile_shell.module.css';

/** The title of the chart screen: the symbol, or the fixed title for the placeholder series. */
export function chartShellTitle(symbol: string): string {
  return isLiveChartSymbol(symbol) ? symbol.trim() : 'Tavrel chart';
}

/** The chart route's screen: a back button and the symbol over the chart page. */
export function ChartMobileShell({ symbol }: { symbol: string }) {
  const ports = ChartPorts.use();
  return (
    <main data-testid="chart_page" className={styles.shell}>
      <KWCommonAppBar
        title={chartShellTitle(symbol)}
        onBack={() => {
          if (canGoBack()) window.history.back();
          else ports.leave();
        }}
      />
      <ChartPage symbol={symbol} />
    </main>
  );
}
