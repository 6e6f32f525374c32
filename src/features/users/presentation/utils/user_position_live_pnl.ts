import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { shownCents, plainDecimalText } from '../../../../core/utils/decimal_text';
import { PositionRecord } from '../../../../shared_domain/records/position_record';
import { PositionLivePnl, type PositionQuoteState } from '../../../positions/domain/utils/position_live_pnl';
import { PositionMarketQuoteLookup } from '../../../positions/domain/utils/position_market_quote_lookup';
import type { UserPosition } from '../../domain/user_details/entities/user_position';

/** The platform's number text: 10 gives "10", -2.5 gives "-2.5", and never an exponent (1e21 as its digits). */
const text = (n: number) => plainDecimalText(n);
const priced = (q: MarketQuoteTickData) => q.bid > 0 || q.ask > 0 || q.last > 0;

function record(p: UserPosition, full: boolean): PositionRecord {
  const first = p.openPositions[0];
  const trimmedSymbol = full ? p.symbol.trim() : p.symbol;
  return new PositionRecord({
    id: p.id,
    symbol: trimmedSymbol !== '' ? p.symbol : p.displaySymbol,
    symbolTitle: p.displaySymbol,
    symbolId: p.symbolId,
    exchangeName: p.exchange,
    side: p.netQty >= 0 ? 'BUY' : 'SELL',
    quantity: text(Math.abs(p.netQty)),
    netQuantity: text(p.netQty),
    totalBuyQty: full ? text(p.buyQty) : '',
    totalSellQty: full ? text(p.sellQty) : '',
    lots: full ? text(p.lots) : '',
    entryPrice: text(p.avgPrice),
    currentPrice: text(p.cmp),
    unrealizedPnl: text(p.m2mAmount),
    realizedPnl: text(p.realisedPnl),
    brokerageRealized: text(p.brokerage),
    marginUsed: full ? text(p.marginUsed) : '',
    openedAt: '',
    status: 'OPEN',
    username: '',
    authId: '',
    profileId: '',
    spreadPct: first?.spreadPct ?? 0,
    useFloorCeiling: first?.useFloorCeiling ?? false,
    spreadInherited: false,
    spreadSourceProfileId: null,
  });
}

/** A user details row as the positions view's record, for its cards and position actions. */
export const UserPositionToPositionRecordMapper = {
  fromUserPosition: (p: UserPosition): PositionRecord => record(p, true),
  fromUserPositions: (list: readonly UserPosition[]): PositionRecord[] => list.map((p) => record(p, true)),
};

/** The live mark-to-market of one user's positions, priced by the positions view's rules. */
export const UserPositionLivePnl = {
  /** The trimmed symbol, then the trimmed display symbol; blanks and repeats left out. */
  symbolCandidates(p: UserPosition): string[] {
    const out: string[] = [];
    for (const c of [p.symbol.trim(), p.displaySymbol.trim()]) if (c !== '' && !out.includes(c)) out.push(c);
    return out;
  },

  _toPositionRecord: (p: UserPosition): PositionRecord => record(p, false),

  /**
   * Without the open-position spread rule, whatever the session; a row without a quote uses its own
   * price. Each row is added as it reads (two decimals), in whole hundredths, as the positions header
   * adds its rows: two rows of 0.005 read 0.01 each and 0.02 together.
   */
  sumLiveM2m(positions: readonly UserPosition[], state: PositionQuoteState): number {
    let cents = 0;
    for (const p of positions) {
      let quote: MarketQuoteTickData | null = null;
      for (const c of UserPositionLivePnl.symbolCandidates(p)) {
        const q = PositionMarketQuoteLookup.quoteForSymbol(state, c);
        if (q !== null && priced(q)) {
          quote = q;
          break;
        }
      }
      const live = PositionLivePnl.liveUnrealizedPnl(UserPositionLivePnl._toPositionRecord(p), quote, state);
      cents += shownCents(live ?? p.m2mAmount);
    }
    return cents / 100 + 0;
  },
};
