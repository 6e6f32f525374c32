import type { MarketItem } from '../../../../../../marketwatch/domain/entities/market_item';
import {
  _resolvedExchange,
  _resolveSymbol,
  type TradeWindowLoaded,
  type TradeWindowRuleInput,
} from '../../../../pages/trade_window/trade_window_rules';
import { resolveCanonicalSubscribeSymbol } from '../../../../utils/resolve_trade_lot_size';
import type { TradeWindowMarketWatch } from '../trade_window_deps';
import type { TradeWindowLoaderHost } from './loader_host';

/** The market symbol the page's live prices come under; none without a symbol, '' when none resolves. */
export function liveQuoteSymbol(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  loaded: TradeWindowLoaded | null,
): string | null {
  const s = _resolveSymbol(r, item);
  if (s === null) return null;
  return resolveCanonicalSubscribeSymbol(_resolvedExchange(r, item) ?? '', loaded, s, item?.symbolId);
}

/**
 * The page's one full-level retain of live prices in the market watch: taken after the frame for
 * the page's symbol, given back when the symbol changes and at close. Only a retain actually taken
 * is given back: the market watch counts retains per symbol, so a release of one never taken (the
 * page closed, or its symbol took another form, before the frame) would end another screen's.
 */
export class LiveQuoteSubscription {
  private symbol: string | null = null;
  /** The symbols retained in the market watch, to be released. */
  private retained: readonly string[] = [];

  constructor(
    private readonly host: TradeWindowLoaderHost,
    private readonly marketWatch: TradeWindowMarketWatch | null,
  ) {}

  /** A build's step: follows the symbol when it changed. */
  follow(symbol: string | null): void {
    if (symbol === null || symbol === '' || symbol === this.symbol) return;
    const mw = this.marketWatch;
    if (!mw) return;
    this.release();
    this.symbol = symbol;
    this.host.afterFrame(() => {
      if (!this.host.isShown() || mw.isClosed || this.symbol !== symbol) return;
      try {
        mw.subscribeSymbols([symbol]);
        this.retained = [symbol];
      } catch {
        // the market watch reports its own feed problems
      }
    });
  }

  /** Gives the retain back (the symbol changed, or the page closes). */
  release(): void {
    const mw = this.marketWatch;
    if (this.retained.length > 0 && mw && !mw.isClosed) mw.releaseSymbols(this.retained);
    this.retained = [];
  }
}
