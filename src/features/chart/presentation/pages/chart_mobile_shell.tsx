/** The chart route's page; the chart screens fill it as they arrive. */
export function ChartMobileShell({ symbol }: { symbol: string }) {
  return (
    <main data-testid="chart_page" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>{symbol}</h1>
    </main>
  );
}
