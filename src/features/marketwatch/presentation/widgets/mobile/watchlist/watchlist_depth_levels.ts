import { rowPriceText } from './watchlist_row_text';

const LEVELS = 5;

interface Level {
  readonly price: number;
  readonly quantity: number;
}

export interface DepthLevelRow {
  readonly bidQty: number;
  readonly bidPrice: number;
  /** Share of the largest bid quantity, 0..1; 0 draws no bar. */
  readonly bidBar: number;
  readonly askPrice: number;
  readonly askQty: number;
  readonly askBar: number;
}

function five(rows: readonly Level[]): Level[] {
  const out = rows.slice(0, LEVELS);
  while (out.length < LEVELS) out.push({ price: 0, quantity: 0 });
  return out;
}

const share = (q: number, max: number) => (max > 0 ? Math.min(Math.max(q / max, 0), 1) : 0);

/**
 * Five levels of the book for one card, each bar a share of its side's largest quantity. A book
 * of another symbol (the depth holder follows one symbol at a time) gives five empty levels.
 */
export function depthLevelRows(
  cardSymbol: string,
  depth: { symbol: string; bidRows: readonly Level[]; askRows: readonly Level[] } | null,
): DepthLevelRow[] {
  const mine = depth !== null && depth.symbol.trim().toLowerCase() === cardSymbol.trim().toLowerCase();
  const bids = five(mine ? depth.bidRows : []);
  const asks = five(mine ? depth.askRows : []);
  const maxBid = Math.max(...bids.map((r) => r.quantity));
  const maxAsk = Math.max(...asks.map((r) => r.quantity));
  return bids.map((b, i) => ({
    bidQty: b.quantity,
    bidPrice: b.price,
    bidBar: share(b.quantity, maxBid),
    askPrice: asks[i].price,
    askQty: asks[i].quantity,
    askBar: share(asks[i].quantity, maxAsk),
  }));
}

/** A depth price: "0" for an empty level, else the row price text. */
export function depthPriceText(symbol: string, price: number): string {
  return price <= 0 ? '0' : rowPriceText(symbol, price);
}
