import { token } from '../../core/di/service_locator';
import type { RejectionLogBloc } from './presentation/bloc/rejection_log/rejection_log_bloc';

/** A new rejection log state holder per ask; the root view keeps one per session. */
export const RejectionLogBlocToken = token<RejectionLogBloc>('RejectionLogBloc');
