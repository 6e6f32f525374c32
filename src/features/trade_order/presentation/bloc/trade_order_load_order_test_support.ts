/*
 * Builds one case per holder for checking which of several overlapping loads lands. Each wires a
 * holder to a HeldCalls source and tells the rig which event starts a load, what the nth answer is
 * and which number the state shows, so the number names the load it came from.
 */
import { blocRig, HeldCalls, loadOrderCase, numberIn } from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { ServerFailure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { ManualTradeBloc } from './manual_trade/manual_trade_bloc';
import { LoadManualTradeDataEvent } from './manual_trade/manual_trade_event';
import { WalletMarginBloc } from './mobile/wallet_margin/wallet_margin_bloc';
import { LoadWalletMarginEvent } from './mobile/wallet_margin/wallet_margin_event';
import { WalletMarginStatus } from './mobile/wallet_margin/wallet_margin_state';

/** The phone's wallet margin and the manual trade form's lists. */
export const tradeOrderLoadOrderCases = [
  loadOrderCase('WalletMarginBloc', () => {
    const source = new HeldCalls<Result<Failure, { marker: number }>>();
    const bloc = new WalletMarginBloc({ call: source.call } as never);
    return blocRig(bloc, source, {
      event: () => new LoadWalletMarginEvent(),
      // the summary is passed on as it came
      answer: (n) => ok({ marker: n }),
      // Null unless loaded, since loading and failure states still carry the last summary and
      // would show an old marker.
      shown: (s) =>
        s.status === WalletMarginStatus.loaded ? (s.summary as unknown as { marker: number }).marker : null,
    });
  }),
  loadOrderCase('ManualTradeBloc lists', () => {
    const source = new HeldCalls<string[]>();
    // The client read fails at once, so the exchange list alone is held back and numbered.
    const bloc = new ManualTradeBloc({
      getUserHierarchy: { call: async () => err(new ServerFailure('down')) },
      filterSource: { getExchanges: source.call },
      sessionUserTest: () => () => false,
      loginDeviceInfo: async () => ({ deviceId: 'd', deviceType: 'web' }),
      localIpAddress: async () => '',
    } as never);
    return blocRig(bloc, source, {
      event: () => new LoadManualTradeDataEvent(),
      answer: (n) => [`EX${n}`],
      // The first exchange gives the number back: EX3 is read as 3.
      shown: (s) => (s.isLoading ? null : numberIn(s.exchanges[0])),
    });
  }),
];
