/*
 * Checks how a position's symbol is resolved to a quote and a spread from market-watch state.
 * Small builders make neutral rows, settings and loaded states, and each case overrides just the
 * fields it depends on. The cases follow the fallback order from live quote to watched row to
 * price-less spread quote, then the reuse of found spreads, which rests on the identity of the
 * lists and so on how the states are built.
 */
import { describe, expect, it } from 'vitest';
import { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import {
  PositionMarketQuoteLookup as L,
  type QuoteLookupLoaded,
  type QuoteLookupRow,
  type QuoteLookupSetting,
} from './position_market_quote_lookup';

const row = (f: Partial<QuoteLookupRow> & { symbol: string }): QuoteLookupRow => ({
  buyPrice: 0,
  sellPrice: 0,
  ltp: 0,
  netChangePercent: 0,
  spreadPct: 0,
  spreadIsActive: false,
  useFloorCeiling: false,
  ...f,
});
/**
 * Neutral defaults match no lookup: an id of 0 is not searched for, and a blank title gives an
 * empty key, which is turned away before the catalogue is read.
 */
const setting = (f: Partial<QuoteLookupSetting> & { symbol: string }): QuoteLookupSetting => ({
  symbolId: 0,
  title: '',
  spreadPct: 0,
  spreadIsActive: false,
  useFloorCeiling: false,
  ...f,
});
/**
 * Each call makes new lists and maps unless they are passed in, so spreads found for one state are
 * not reused for another.
 */
const state = (f: Partial<QuoteLookupLoaded> = {}): QuoteLookupLoaded => ({
  kind: 'loaded',
  items: [],
  filteredItems: [],
  watchlistData: new Map(),
  exchangeSymbols: [],
  liveQuotesBySymbol: new Map(),
  ...f,
});

describe('PositionMarketQuoteLookup.quoteForSymbol', () => {
  it('passes over an unpriced live quote for a priced row, found under a blank-free upper-case key', () => {
    const s = state({
      liveQuotesBySymbol: new Map([['CRUDEOIL', new MarketQuoteTick()]]),
      watchlistData: new Map([
        [1, [row({ symbol: 'CRUDEOIL', buyPrice: 10, sellPrice: 11, spreadPct: 0.5 })]],
      ]),
    });
    const q = L.quoteForSymbol({ kind: 'error', loaded: s }, ' crude oil ');
    expect([q?.bid, q?.ask, q?.spreadPct, q?.alreadyIncludesSpread]).toEqual([10, 11, 0.5, true]);
  });

  it('gives the symbol spread to a live quote without one, and keeps a quote spread of its own', () => {
    const settings = [setting({ symbol: 'GOLD', spreadPct: 1.25, spreadIsActive: true })];
    const bare = state({
      exchangeSymbols: settings,
      liveQuotesBySymbol: new Map([['GOLD', new MarketQuoteTick({ last: 5 })]]),
    });
    expect([L.quoteForSymbol(bare, 'GOLD')?.spreadPct, L.quoteForSymbol(bare, 'GOLD')?.last]).toEqual([
      1.25, 5,
    ]);
    const own = state({
      exchangeSymbols: settings,
      liveQuotesBySymbol: new Map([['GOLD', new MarketQuoteTick({ last: 5, spreadPct: 0.3 })]]),
    });
    // 0.3 stays although the catalogue has an active 1.25, because a nonzero quote spread returns
    // the quote before the settings are read.
    expect(L.quoteForSymbol(own, 'GOLD')?.spreadPct).toBe(0.3);
  });

  it('falls back to a price-less quote for an active spread only', () => {
    const active = state({
      exchangeSymbols: [setting({ symbol: 'X', title: 'Zinc', spreadPct: 2, spreadIsActive: true })],
    });
    const q = L.quoteForSymbol(active, 'zinc');
    expect([q?.last, q?.spreadPct, q?.spreadIsActive, q?.alreadyIncludesSpread]).toEqual([0, 2, true, false]);
    // Inactive at 2 %, so the spread alone does not make a quote.
    const inactive = state({ exchangeSymbols: [setting({ symbol: 'ZINC', spreadPct: 2 })] });
    expect(L.quoteForSymbol(inactive, 'ZINC')).toBeNull();
    expect(L.quoteForSymbol({ kind: 'loading' }, 'ZINC')).toBeNull();
  });

  it('keeps a symbol spread over ticks, and reads it again from new watched rows or a new catalogue', () => {
    const settings = [setting({ symbol: 'GOLD', spreadPct: 1, spreadIsActive: true })];
    const first = state({ exchangeSymbols: settings });
    // Spreading `first` keeps the same list objects and swaps only the quote map, as a tick does;
    // a fresh `state()` would miss the kept spreads.
    const ticked = { ...first, liveQuotesBySymbol: new Map([['GOLD', new MarketQuoteTick({ bid: 1 })]]) };
    // `toBe` compares identity: a second search would build an equal but separate object and fail
    // here.
    expect(L.spreadFor(ticked, 'GOLD')).toBe(L.spreadFor(first, 'GOLD'));
    const watched = { ...ticked, items: [row({ symbol: 'GOLD', spreadPct: 3, spreadIsActive: true })] };
    const recatalogued = { ...first, exchangeSymbols: [setting({ symbol: 'GOLD', spreadPct: 2 })] };
    // `ticked` comes last on purpose: `watched` shares its catalogue and has replaced the kept
    // entry, so 1 shows that the older rows are searched again rather than answered with 3.
    expect([watched, recatalogued, ticked].map((s) => L.spreadFor(s, 'GOLD').spreadPct)).toEqual([3, 2, 1]);
  });

  it('reads the spread by an unknown id from the symbol text', () => {
    const s = state({ items: [row({ symbol: 'LEAD', symbolId: 4, spreadPct: 0.7 })] });
    expect(L.spreadFor(s, 'LEAD', { symbolId: 99 }).spreadPct).toBe(0.7);
  });
});
