import { handedDown } from '../../../../core/di/handed_down';
import type { ManualTradeBloc } from '../bloc/manual_trade/manual_trade_bloc';

/** What the manual trade screen takes of the application: its state holder and the order sounds. */
export interface ManualTradeHolders {
  manualTradeBloc(): ManualTradeBloc;
  /** The order sounds; silent without a sound player. */
  playSuccess(): void;
  playFail(): void;
}

export const ManualTradeHolders = handedDown<ManualTradeHolders>('ManualTradeHolders');
