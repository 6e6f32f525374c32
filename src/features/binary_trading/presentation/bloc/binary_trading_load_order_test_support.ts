/*
 * Sets up one load-order case around a real BinaryTradingBloc with stubbed use cases and a silent
 * account stream. Symbol reads alone go through the HeldCalls source shared with the rig; the
 * start's other reads answer at once, so the symbol list on show depends on which symbol answer
 * the desk accepts.
 */
import { blocRig, HeldCalls, loadOrderCase, numberIn } from '../../../../core/bloc/load_order_test_support';
import { ok, type Result } from '../../../../core/usecases/result';
import type { Failure } from '../../../../core/errors/failures';
import { BroadcastController } from '../../../../core/ws_service/broadcast_stream';
import { WalletBalance } from '../../../../shared_domain/records/wallet_figures';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import { binarySymbol, binaryTimeframe } from '../../binary_test_support';
import { BinaryPage } from '../../domain/entities/binary_page';
import { BinaryTradingBloc } from './binary_trading_bloc';
import { BinaryTradingStarted } from './binary_trading_event';
import type { BinaryTradingState } from './binary_trading_state';

/** The desk's start reads the binary symbols: a second start, or a new session, keeps the old list out. */
export const binaryTradingLoadOrderCases = [
  loadOrderCase('BinaryTradingBloc start', () => {
    const source = new HeldCalls<Result<Failure, BinaryPage<BinarySymbol>>>();
    const bloc = new BinaryTradingBloc({
      getSymbols: { call: source.call },
      getTimeframes: { call: async () => ok(BinaryPage.whole([binaryTimeframe(1, 30)])) },
      getTrades: { call: async () => ok(BinaryPage.whole([])) },
      placeTrade: { call: async () => new Promise(() => {}) },
      getWalletBalance: { call: async () => ok(new WalletBalance(1, 0, 0)) },
      hub: {
        // Resolves at once, because the start awaits the connection before it reads any symbols.
        connect: async () => {},
        binaryTradeMessages: new BroadcastController<never>().stream,
        walletUpdatedMessages: new BroadcastController<never>().stream,
        // Called once a list is in: the start then follows the chosen symbol's messages.
        subscribeBinaryTrades: () => {},
        unsubscribeBinaryTrades: () => {},
      },
    });
    // Answer n becomes a page with the single symbol SYMn, and the number is read back from the
    // first symbol's code, so a desk showing SYM2 stands for answer 2.
    return blocRig(bloc, source, {
      event: () => new BinaryTradingStarted(''),
      answer: (n) => ok(BinaryPage.whole([binarySymbol(n, `SYM${n}`)])),
      shown: (s: BinaryTradingState) => numberIn(s.symbols[0]?.symbol),
    });
  }),
];
