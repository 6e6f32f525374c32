import { OhlcCandle } from '../../domain/entities/ohlc_candle';
import type { ChartDataService } from '../../domain/repositories/chart_data_service';

export interface DemoWalkOptions {
  /** Uniform in [0, 1); one generator for the life of the service. */
  random?: () => number;
  now?: () => number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The placeholder symbol's candles: a random walk near 100 … 120, after a short pause. */
export class ChartDataServiceImpl implements ChartDataService {
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(options: DemoWalkOptions = {}) {
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
  }

  async fetchCandleData(
    _symbol: string,
    granularityMs: number,
    from?: number | null,
    to?: number | null,
  ): Promise<OhlcCandle[]> {
    await new Promise((resolve) => setTimeout(resolve, 350));
    const g = Math.trunc(granularityMs);
    if (g < 1) return [];
    const end = to ?? this.now();
    const ranged = from != null && to != null;
    const n = ranged ? clamp(Math.ceil((end - from) / g), 2, 500) : 120;
    // Without a range the series ends one granularity before the bucket holding the end.
    const first = ranged ? from : Math.floor(end / g) * g - g * n;
    const candles: OhlcCandle[] = [];
    let open = 100 + 20 * this.random();
    for (let i = 0; i < n; i++) {
      const close = clamp(open + (this.random() - 0.48) * 2, 1, 1_000_000);
      const high = Math.max(open, close) + 1.5 * this.random();
      const low = Math.min(open, close) - 1.5 * this.random();
      candles.push(new OhlcCandle(first + i * g, open, high, low, close, 0));
      open = close;
    }
    return candles;
  }
}
