import { token } from '../../core/di/service_locator';
import type { TradeMarginBloc } from './presentation/bloc/trade_margin/trade_margin_bloc';

/** The trade margin state holder's factory, by a token so the application frame need not load its code. */
export const TradeMarginBlocToken = token<TradeMarginBloc>('TradeMarginBloc');
