/*
 * Pins how pending orders become chart guide lines and how chart windows are stamped per session.
 * Orders pass through the mapper one at a time and then as a list, where symbol keys, exchange and
 * repeated ids also decide what survives. The launcher gets a fixed clock and random source, so
 * its stamps can be compared as exact text.
 */
import { describe, expect, it } from 'vitest';
import {
  ChartOrderGuideKind,
  ChartPendingOrderGuide,
  type ChartPendingOrderFields,
} from '../entities/chart_pending_order_guide';
import { ChartPendingOrderGuideMapper as Mapper } from './chart_pending_order_guide_mapper';
import { ChartWindowLauncher } from './chart_window_launcher';

/**
 * A valid buy limit order; the overrides are spread last, so a test names just the fields it is
 * about.
 */
const order = (o: Partial<ChartPendingOrderFields> & { id: string | number }): ChartPendingOrderFields => ({
  exchange: 'NSE',
  symbol: 'NIFTY-FUT',
  symbolCode: 'NIFTY25MARFUT',
  buySell: 'BUY',
  triggerPrice: 22000,
  orderType: 'LIMIT',
  ...o,
});

describe('pending-order guides', () => {
  it.each([
    ['LIMIT', ChartOrderGuideKind.limit],
    [' limit ', ChartOrderGuideKind.limit],
    ['Stop Loss', ChartOrderGuideKind.stopLoss],
    ['stop-loss', ChartOrderGuideKind.stopLoss],
    ['SL-M', ChartOrderGuideKind.stopLoss],
    ['sl', ChartOrderGuideKind.stopLoss],
    ['STOP', ChartOrderGuideKind.stopLoss],
    ['MARKET', null],
    [null, null],
  ])('order type %j gives %j', (type, kind) => {
    expect(Mapper.kindForOrderType(type)).toBe(kind);
  });

  it('makes a guide only with a kind, a positive trigger price and an id', () => {
    // The id is compared trimmed, and "sell " still counts as a sell despite its case and trailing
    // space.
    expect(Mapper.fromPendingOrder(order({ id: ' 7 ', buySell: 'sell ', orderType: 'SL' }))).toEqual(
      new ChartPendingOrderGuide('7', 22000, ChartOrderGuideKind.stopLoss, true),
    );
    expect(Mapper.fromPendingOrder(order({ id: 8, triggerPrice: 0 }))).toBeNull();
    expect(Mapper.fromPendingOrder(order({ id: '  ' }))).toBeNull();
    expect(Mapper.fromPendingOrder(order({ id: 9, orderType: 'MARKET' }))).toBeNull();
  });

  it('filters by symbol key (symbol or code) and exchange, one guide per id, in order', () => {
    const orders = [
      order({ id: 1, triggerPrice: 21900 }),
      order({ id: 2, symbol: 'BANKNIFTY', symbolCode: 'NIFTY25MARFUT' }), // code matches
      order({ id: 3, symbol: 'RELIANCE', symbolCode: 'REL' }),
      order({ id: 4, exchange: 'MCX' }),
      order({ id: 5, exchange: '' }), // no exchange passes
      order({ id: 1, triggerPrice: 1 }), // a repeated id keeps the first
      order({ id: 6, triggerPrice: 0 }),
    ];
    // The price is kept beside the id to show which of the two orders with id 1 survived: 21900,
    // not 1.
    const ids = (keys: string[], exchange: string | null = 'nse') =>
      Mapper.fromPendingOrders(orders, exchange, keys).map((g) => [g.id, g.price]);
    // "nifty fut" matches NIFTY-FUT, so case and separators don't count; 3 fails on symbol, 4 on
    // exchange, 6 on its zero price.
    expect(ids(['nifty fut', 'NIFTY25MARFUT'])).toEqual([
      ['1', 21900],
      ['2', 22000],
      ['5', 22000],
    ]);
    // No keys, or only blank ones, let every symbol pass; a blank exchange filters nothing.
    expect(ids([' ', '-'], ' ').map(([id]) => id)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('ChartWindowLauncher', () => {
  it('makes stamps that differ by their counter within one microsecond, and binds only non-blank ones', async () => {
    const launcher = new ChartWindowLauncher({ nowMicros: () => 1_700_000_000_000_000, random: () => 0.5 });
    // With the clock fixed and 0.5 × 2^30 = 536870912 as the last part, the counter alone
    // separates two stamps.
    expect(launcher.createSessionStamp()).toBe('1700000000000000-1-536870912');
    expect(launcher.createSessionStamp()).toBe('1700000000000000-2-536870912');
    launcher.bindSessionStamp('  abc ');
    expect(launcher.boundSessionStamp).toBe('abc');
    launcher.bindSessionStamp('   ');
    expect(launcher.boundSessionStamp).toBeNull();
    let done = false;
    void launcher.closeAllOnSessionEnd().then(() => (done = true));
    // Yields a single microtask turn, so the flag is set just when closing with no windows opened
    // has nothing left to wait for.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
