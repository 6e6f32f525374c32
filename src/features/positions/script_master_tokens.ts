import { token } from '../../core/di/service_locator';
import type { ScriptMasterBloc } from './presentation/bloc/script_master/script_master_bloc';

/** The script master state holder's factory: a new one for every opening of the screen. */
export const ScriptMasterBlocToken = token<ScriptMasterBloc>('ScriptMasterBloc');
