import { handedDown } from '../../../../core/di/handed_down';
import type { ManualTradeBloc } from '../bloc/manual_trade/manual_trade_bloc';
import type { TradeOrderResultSheet } from '../widgets/mobile/trade_order_result_sheet/trade_order_result_sheet';

/** What the manual trade screen takes of the application: its state holder, the order sounds and the result dialog. */
export interface ManualTradeHolders {
  manualTradeBloc(): ManualTradeBloc;
  /** The order sounds; silent without a sound player. */
  playSuccess(): void;
  playFail(): void;
  readonly resultSheet: TradeOrderResultSheet;
}

export const ManualTradeHolders = handedDown<ManualTradeHolders>('ManualTradeHolders');
