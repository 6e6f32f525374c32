import type { DepthLevelPrice } from '../../../../core/widgets/trade_controls/market_depth_section';
import {
  applyMarketWatchSellSpread,
  maybeRoundMarketPrice,
} from '../../../marketwatch/domain/utils/market_watch_price_rules';

/** A symbol's spread settings, as its live quotes carry them. */
export interface DepthSpread {
  readonly spreadIsActive: boolean;
  readonly useFloorCeiling: boolean;
  readonly spreadPct: number;
}

/**
 * A level's price as the symbol's quotes show it: the feed's book is raw, while
 * every quote's ask carries the sell spread and both sides the whole-unit
 * rounding, so the book's best ask is the ask the rest of the app shows.
 */
export function depthLevelPrice(
  price: number,
  isAsk: boolean,
  spread: DepthSpread | null | undefined,
): number {
  if (!spread || !(price > 0)) return price;
  return isAsk
    ? applyMarketWatchSellSpread(spread.spreadIsActive, spread.useFloorCeiling, price, spread.spreadPct)
    : maybeRoundMarketPrice(spread.spreadIsActive, spread.useFloorCeiling, price);
}

/** The depth book's level rule for a symbol's spread; none when the spread is not known. */
export function depthLevelPriceFor(spread: DepthSpread | null | undefined): DepthLevelPrice | undefined {
  return spread ? (price, isAsk) => depthLevelPrice(price, isAsk, spread) : undefined;
}
