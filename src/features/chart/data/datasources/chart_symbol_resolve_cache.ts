import type { ResolvedChartSymbol } from '../../domain/entities/resolved_chart_symbol';

/**
 * The resolved chart symbols of the process, by REST base and upper-case
 * symbol: another environment's precision is never reused. Never emptied,
 * not even at logout.
 */
export class ChartSymbolResolveCache {
  private readonly entries = new Map<string, ResolvedChartSymbol>();

  private static key(base: string, symbol: string): string {
    return `${base}|${symbol.toUpperCase()}`;
  }

  lookup(base: string, symbol: string): ResolvedChartSymbol | undefined {
    return this.entries.get(ChartSymbolResolveCache.key(base, symbol));
  }

  store(base: string, symbol: string, resolved: ResolvedChartSymbol): void {
    this.entries.set(ChartSymbolResolveCache.key(base, symbol), resolved);
  }
}
