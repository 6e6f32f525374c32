import { handedDown } from '../../../../core/di/handed_down';
import type { IntradayHistoryBloc } from '../bloc/intraday_history/intraday_history_bloc';

/** What the intraday pages take of the application: a seconds page's own holder, and who may open it. */
export interface IntradayHistoryPorts {
  createSecondsBloc(): IntradayHistoryBloc;
  /** Every signed-in user but a client may open a candle's ticks. */
  canOpenSeconds(): boolean;
}

export const IntradayHistoryPorts = handedDown<IntradayHistoryPorts>('IntradayHistoryPorts');
