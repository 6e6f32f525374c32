import type { ServiceLocator } from '../core/di/service_locator';
import { token } from '../core/di/service_locator';
import type { ScriptQuantityBloc } from '../features/positions/presentation/bloc/script_quantity/script_quantity_bloc';
import { ScriptQuantityBlocToken } from '../features/positions/script_quantity_tokens';
import { SessionBlocRoot } from './session_bloc_root';

/**
 * The application's one script quantity state holder (its last table comes
 * back with a stream update), replaced at every session change.
 */
export class ScriptQuantityRoot extends SessionBlocRoot<ScriptQuantityBloc> {}

export const ScriptQuantityRootToken = token<ScriptQuantityRoot>('ScriptQuantityRoot');

export function registerScriptQuantityRoot(sl: ServiceLocator): void {
  if (!sl.isRegistered(ScriptQuantityRootToken))
    sl.registerLazySingleton(
      ScriptQuantityRootToken,
      () => new ScriptQuantityRoot(() => sl.get(ScriptQuantityBlocToken)),
    );
}
