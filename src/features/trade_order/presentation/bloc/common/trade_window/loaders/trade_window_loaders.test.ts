/*
 * Checks that the context and guides loaders keep the newest answer when two requests for the same
 * symbol overlap. Requests are held and released by hand, the second before the first, which is
 * the order that would let an old answer overwrite a new one. The loaders are real; the window
 * around them is a stub.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../../../core/usecases/result';
import { until } from '../../../../../../../test/until';
import {
  ChartOrderGuideKind,
  ChartPendingOrderGuide,
} from '../../../../../../chart/domain/entities/chart_pending_order_guide';
import {
  SymbolTradeContext,
  SymbolTradeGroupSymbol,
  SymbolTradeMarginSettings,
  SymbolTradeMarginSummary,
} from '../../../../../domain/entities/symbol_trade_context';
import type { TradeWindowLoaderHost } from './loader_host';
import { PendingGuidesLoader, type PendingGuidesTarget } from './pending_guides_loader';
import { TradeContextLoader, type TradeContextSlot } from './trade_context_loader';

/**
 * A window that stays open, draws at once and whose clock stands still, so nothing but the order
 * of the answers decides the result.
 */
const host: TradeWindowLoaderHost = {
  isShown: () => true,
  afterFrame: (fn) => fn(),
  now: () => 0,
  rebuild: () => undefined,
};

/** The context of symbol 5 after `n` orders: told apart by its lot size. */
const contextAfter = (n: number) =>
  new SymbolTradeContext({
    symbolId: 5,
    symbol: 'GOLD',
    title: 'GOLD',
    exchangeName: 'MCX',
    expiryDate: '',
    tradeAttribute: 'FULL',
    oddLot: false,
    lotSize: n,
    tickSize: 1,
    marginSummary: new SymbolTradeMarginSummary(),
    marginSettings: new SymbolTradeMarginSettings(),
    groupSymbol: new SymbolTradeGroupSymbol(),
  });

const target: PendingGuidesTarget = { key: 'GOLD|MCX', symbol: 'GOLD', exchange: 'MCX', aliases: ['GOLD'] };
const guide = (id: string) => new ChartPendingOrderGuide(id, 100, ChartOrderGuideKind.limit, false);

// Two orders placed one after the other each ask again; the answer to the first may come last.
describe('the trade window asks again after each order: the answer to the older ask never lands last', () => {
  it('the trade context', async () => {
    const requests = new HeldCalls<Result<Failure, SymbolTradeContext>>();
    let slot: TradeContextSlot = {
      tradeContext: null,
      tradeContextLoading: false,
      tradeContextFailed: false,
    };
    const asked: Promise<unknown>[] = [];
    const ask = () => {
      const answer = requests.call();
      asked.push(answer);
      return answer;
    };
    // The slot is replaced rather than changed in place, so the loader has to read it afresh
    // through `read`.
    const loader = new TradeContextLoader(host, ask, {
      read: () => slot,
      write: (changes) => (slot = { ...slot, ...changes }),
    });
    // `again` is needed: without it the second call would return early, because the context of
    // symbol 5 is already loading.
    loader.load(5, { again: true });
    loader.load(5, { again: true });
    await until(() => requests.count === 2, 'both asks to go out');
    // the loader heard each answer before the test does: it took them first
    requests.release(1, ok(contextAfter(2)));
    // Waiting on the answer itself works because `load` returns no promise to wait for.
    await asked[1];
    requests.release(0, ok(contextAfter(1)));
    await asked[0];
    // The late first answer carries lot size 1 and an outdated ticket, so 2 stays and loading
    // stays false.
    expect([slot.tradeContext?.lotSize, slot.tradeContextLoading]).toEqual([2, false]);
  });

  it("the symbol's pending order guides", async () => {
    const requests = new HeldCalls<Result<Failure, readonly ChartPendingOrderGuide[]>>();
    const landed: string[][] = [];
    const loader = new PendingGuidesLoader(
      host,
      requests.call,
      (guides) => landed.push(guides.map((g) => g.id)),
      undefined,
    );
    // `reload` asks at once, without a frame, and its promise ends when its answer has landed or
    // been dropped.
    const first = loader.reload(target);
    const second = loader.reload(target);
    await until(() => requests.count === 2, 'both asks to go out');
    requests.release(1, ok([guide('A'), guide('B')]));
    await second;
    requests.release(0, ok([guide('A')]));
    await first;
    // A single landing: the older list with only A is dropped, not merged.
    expect(landed).toEqual([['A', 'B']]);
  });
});
