/*
 * Checks which symbol lists the subscription sends to and releases from a market watch as its
 * orders change. Each test builds a fake watch whose calls are recorded, hands it over through a
 * getter, then drives sync and, where the end matters, dispose. The exact call arguments are
 * compared, so order and trimming of symbols count too.
 */
import { describe, expect, it, vi } from 'vitest';
import { orderRecordWith } from '../../../../domain/entities/trades/order_record_test_support';
import type { PendingOrdersMarketWatch } from '../pending_orders_environment';
import { LimitsLiveQuoteSubscription } from './limits_live_quote_scope';

function holder(closed = false) {
  const mw = {
    state: null,
    isClosed: closed,
    // Subscribing hands back a do-nothing unsubscriber, since these tests never push a state.
    subscribe: () => () => {},
    subscribeSymbols: vi.fn(),
    releaseSymbols: vi.fn(),
    filterByExchange: vi.fn(),
  } satisfies PendingOrdersMarketWatch;
  return mw;
}
const order = (symbol: string, symbolTitle = symbol) => orderRecordWith({ symbol, symbolTitle });

describe('LimitsLiveQuoteSubscription', () => {
  it('two orders of one symbol share a subscription; the same keys again send nothing', () => {
    const mw = holder();
    const sub = new LimitsLiveQuoteSubscription(() => mw);
    // The repeated RELIANCE is dropped and the padded TCS goes out trimmed, so three orders give a
    // two-symbol list.
    sub.sync([order('RELIANCE'), order('RELIANCE'), order(' TCS ', '')]);
    expect(mw.subscribeSymbols.mock.calls).toEqual([[['RELIANCE', 'TCS']]]);
    // Keys are compared normalized, so lower-case reliance equals the RELIANCE already held and
    // sync returns early.
    sub.sync([order('reliance'), order('TCS')]);
    expect(mw.subscribeSymbols).toHaveBeenCalledTimes(1);
    expect(mw.releaseSymbols).not.toHaveBeenCalled();
  });

  it('losing one of two symbols releases the whole old list, then subscribes the new one; the end releases it', () => {
    const mw = holder();
    const sub = new LimitsLiveQuoteSubscription(() => mw);
    sub.sync([order('GOLD'), order('SILVER')]);
    // The key count falls from two to one, which is enough to replace the whole list, GOLD
    // included.
    sub.sync([order('GOLD')]);
    expect(mw.releaseSymbols.mock.calls).toEqual([[['GOLD', 'SILVER']]]);
    expect(mw.subscribeSymbols.mock.calls).toEqual([[['GOLD', 'SILVER']], [['GOLD']]]);
    sub.dispose();
    expect(mw.releaseSymbols.mock.calls.at(-1)).toEqual([['GOLD']]);
  });

  it('a closed market watch is sent nothing', () => {
    const mw = holder(true);
    const sub = new LimitsLiveQuoteSubscription(() => mw);
    sub.sync([order('GOLD')]);
    sub.dispose();
    expect([mw.subscribeSymbols.mock.calls.length, mw.releaseSymbols.mock.calls.length]).toEqual([0, 0]);
  });
});
