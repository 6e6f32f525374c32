import { token } from '../../core/di/service_locator';
import type { ScriptQuantityBloc } from './presentation/bloc/script_quantity/script_quantity_bloc';

/** The script quantity state holder's factory, by a token so the application frame need not load its code. */
export const ScriptQuantityBlocToken = token<ScriptQuantityBloc>('ScriptQuantityBloc');
