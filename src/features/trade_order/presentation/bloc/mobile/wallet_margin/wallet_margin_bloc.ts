import { Bloc } from '../../../../../../core/bloc/bloc';
import { restartable } from '../../../../../../core/bloc/transformers';
import type { GetMarginSummary } from '../../../../domain/usecases/trade_order_usecases';
import { LoadWalletMarginEvent, type WalletMarginEvent } from './wallet_margin_event';
import { WalletMarginState, WalletMarginStatus } from './wallet_margin_state';

/**
 * The margin summary of the signed-in account; every load keeps the last summary until a new one arrives,
 * and only the newest load of the session lands.
 */
export class WalletMarginBloc extends Bloc<WalletMarginEvent, WalletMarginState> {
  constructor(private readonly getMarginSummary: GetMarginSummary) {
    super(new WalletMarginState());
    this.on(
      LoadWalletMarginEvent,
      async (_event, emit) => {
        const last = this.state.summary;
        emit(new WalletMarginState(WalletMarginStatus.loading, last));
        const result = await this.getMarginSummary.call();
        emit(
          result.fold(
            (f) => new WalletMarginState(WalletMarginStatus.failure, last, f.message),
            (summary) => new WalletMarginState(WalletMarginStatus.loaded, summary),
          ),
        );
      },
      { transformer: restartable() },
    );
  }
}
