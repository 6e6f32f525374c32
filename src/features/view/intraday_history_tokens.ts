import { token } from '../../core/di/service_locator';
import type { IntradayHistoryBloc } from './presentation/bloc/intraday_history/intraday_history_bloc';

/** A new intraday history state holder per ask; the root view keeps one per session, each seconds page its own. */
export const IntradayHistoryBlocToken = token<IntradayHistoryBloc>('IntradayHistoryBloc');
