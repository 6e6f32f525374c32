import { describe, expect, it } from 'vitest';
import { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import { drawnText, followLiveFigure, type DrawnLiveFigure } from './live_figure_follow';
import type { PositionQuoteState } from './position_record_live_pnl';
import { quotesState } from './positions_test_support';

const quote = (bid: number) => new MarketQuoteTick({ bid, ask: bid + 1, last: bid });
const at = (gold: MarketQuoteTick, lead = 10) => quotesState({ GOLD: gold, LEAD: quote(lead) });

describe('followLiveFigure', () => {
  it('prices the new state only, takes it only when the drawn text moves, and ignores other symbols', () => {
    const priced: PositionQuoteState[] = [];
    const textAt = (s: PositionQuoteState) => {
      priced.push(s);
      const bid = s && s.kind === 'loaded' ? (s.liveQuotesBySymbol.get('GOLD')?.bid ?? 0) : 0;
      return bid.toFixed(0);
    };
    const drawn: { current: DrawnLiveFigure | null } = { current: null };
    const key = {};
    const gold = quote(100);
    const a = at(gold);
    const b = at(quote(100.2)); // draws "100" still
    const c = at(gold, 11); // only another symbol moved
    const d = at(quote(101));
    expect(followLiveFigure(drawn, ['GOLD'], textAt, key, a, b)).toBe(false);
    expect(priced).toEqual([a, b]);
    expect(drawnText(drawn.current, key, a)).toBe('100');
    expect(followLiveFigure(drawn, ['GOLD'], textAt, key, a, c)).toBe(false);
    expect(followLiveFigure(drawn, ['GOLD'], textAt, key, a, d)).toBe(true);
    // the held state's text came from the cache, and a move of another symbol priced nothing
    expect(priced).toEqual([a, b, d]);
    expect(drawnText(drawn.current, key, d)).toBe('101');
    // another holder's key, or a state it does not hold, has no text of its own
    expect(drawnText(drawn.current, {}, d)).toBeNull();
    expect(drawnText(drawn.current, key, a)).toBeNull();
    // a new key prices the held state again
    expect(followLiveFigure(drawn, ['GOLD'], textAt, {}, d, at(quote(102)))).toBe(true);
    expect(priced.length).toBe(5);
  });
});
