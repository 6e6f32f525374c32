import styles from './chart_mobile_shell.module.css';
/** The chart route's page; the chart screens fill it as they arrive. */
export function ChartMobileShell({ symbol }: { symbol: string }) {
  return (
    <main data-testid="chart_page" className={styles.chartPage}>
      <h1 className={styles.symbol}>{symbol}</h1>
    </main>
  );
}
