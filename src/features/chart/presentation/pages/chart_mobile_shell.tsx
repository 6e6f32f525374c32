import type { ReactNode } from 'react';
import { KWCommonAppBar, canGoBack } from '../../../../core/widgets/mobile/common/kw_app_bars';
import { isLiveChartSymbol } from '../../domain/utils/chart_symbols';
import { ChartPorts } from '../ports/chart_ports';
import { ChartPage } from './chart_page';
import styles from './chart_mobile_shell.module.css';

/** The title of the chart screen: the symbol, or the fixed title for the placeholder series. */
export function chartShellTitle(symbol: string): string {
  return isLiveChartSymbol(symbol) ? symbol.trim() : 'Tavrel chart';
}

/**
 * The full-screen chart of one symbol: the chart route's screen, and the page
 * the market watch opens for a symbol (with the title it shows for it and its
 * own way back). The back button otherwise steps back, or goes home when the
 * chart is the first page. The notice given stands between the app bar and the chart.
 */
export function ChartMobileShell(p: {
  symbol: string;
  title?: string;
  onBack?: () => void;
  /** A line under the app bar: the application's word that the prices are not live. */
  notice?: ReactNode;
}) {
  const { symbol } = p;
  const ports = ChartPorts.use();
  const given = p.title?.trim() ?? '';
  return (
    <main data-testid="chart_page" className={styles.shell}>
      <KWCommonAppBar
        title={given !== '' ? given : chartShellTitle(symbol)}
        onBack={
          p.onBack ??
          (() => {
            if (canGoBack()) window.history.back();
            else ports.leave();
          })
        }
      />
      {p.notice}
      <ChartPage symbol={symbol} />
    </main>
  );
}
