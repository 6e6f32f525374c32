import type { ServiceLocator } from '../core/di/service_locator';
import { token } from '../core/di/service_locator';
import type { TradeMarginBloc } from '../features/positions/presentation/bloc/trade_margin/trade_margin_bloc';
import { TradeMarginBlocToken } from '../features/positions/trade_margin_tokens';
import { SessionBlocRoot } from './session_bloc_root';

/**
 * The application's one trade margin state holder: reopening the screen
 * keeps its settings, choice and rows; a session change replaces it, so no
 * account's margins serve the next.
 */
export class TradeMarginRoot extends SessionBlocRoot<TradeMarginBloc> {}

export const TradeMarginRootToken = token<TradeMarginRoot>('TradeMarginRoot');

export function registerTradeMarginRoot(sl: ServiceLocator): void {
  if (!sl.isRegistered(TradeMarginRootToken))
    sl.registerLazySingleton(
      TradeMarginRootToken,
      () => new TradeMarginRoot(() => sl.get(TradeMarginBlocToken)),
    );
}
