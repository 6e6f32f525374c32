import { handedDown } from '../../../../core/di/handed_down';
import type { IntradayHistoryBloc } from '../bloc/intraday_history/intraday_history_bloc';

/**
 * What the intraday pages take of the application: a seconds page's own holder, who may open it, and
 * the ticks of an exchange's symbols.
 */
export interface IntradayHistoryPorts {
  createSecondsBloc(): IntradayHistoryBloc;
  /** Every signed-in user but a client may open a candle's ticks. */
  canOpenSeconds(): boolean;
  /**
   * Has the session's tick table learn the exchange's symbols: a symbol picked here need not be in
   * any watchlist, and its prices would otherwise read without their tick's decimals.
   */
  learnTicks(exchange: string): Promise<void>;
}

export const IntradayHistoryPorts = handedDown<IntradayHistoryPorts>('IntradayHistoryPorts');
