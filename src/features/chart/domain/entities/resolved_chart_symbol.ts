import { Equatable } from '../../../../core/equatable/equatable';
import { NumberFormatter } from '../../../../core/utils/number_formatter';

const present = (v: unknown) => v !== null && v !== undefined;

function firstPresent(json: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) if (present(json[k])) return json[k];
  return undefined;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** A precision given as a number (cut to a whole number) or as whole-number text; 2 when unreadable. */
function readPrecision(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v.trim(), 10);
  return 2;
}

/** The server's description of a chart symbol; its price precision becomes the chart's pip size. */
export class ResolvedChartSymbol extends Equatable {
  constructor(
    readonly symbol: string,
    readonly description: string,
    readonly exchange: string,
    /** Decimals of a price, 0 to 8. */
    readonly pricePrecision: number,
    readonly priceScale: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.symbol, this.description, this.exchange, this.pricePrecision, this.priceScale];
  }

  /** What a blank symbol resolves to, without asking the server. */
  static blank(symbol: string): ResolvedChartSymbol {
    return new ResolvedChartSymbol(symbol, '', '', 2, 100);
  }

  static fromJson(json: Record<string, unknown>, requestedSymbol: string): ResolvedChartSymbol {
    const requested = requestedSymbol.trim();
    const tickerValue = firstPresent(json, ['ticker', 'name', 'symbol']);
    const ticker = present(tickerValue) ? String(tickerValue).trim() : requested;

    let scale: number;
    const pricescale = json.pricescale;
    if (typeof pricescale === 'number' && pricescale > 0) {
      scale = Math.round(pricescale);
    } else {
      const given = firstPresent(json, ['price_precision', 'pricePrecision']);
      scale = present(given) ? 10 ** clamp(readPrecision(given), 0, 8) : 100;
    }
    let precision = scale <= 0 ? 2 : clamp(Math.round(Math.log10(scale)), 0, 8);

    const symbol = ticker !== '' ? ticker : requested;
    const descriptionValue = firstPresent(json, ['description', 'base_currency']);
    const description = present(descriptionValue) ? String(descriptionValue) : symbol;
    // Metals are always quoted with two decimals, whatever the server says.
    if (
      NumberFormatter.isGoldOrSilverMarketWatchSymbol(symbol, description) ||
      NumberFormatter.isGoldOrSilverMarketWatchSymbol(requested)
    ) {
      precision = 2;
      scale = 100;
    }
    const exchangeValue = firstPresent(json, ['exchange', 'category']);
    const exchange = present(exchangeValue) ? String(exchangeValue) : '';
    return new ResolvedChartSymbol(symbol, description, exchange, precision, scale);
  }
}
