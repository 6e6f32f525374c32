import type { ServiceLocator } from '../core/di/service_locator';
import { token } from '../core/di/service_locator';
import type { RejectionLogBloc } from '../features/view/presentation/bloc/rejection_log/rejection_log_bloc';
import { RejectionLogBlocToken } from '../features/view/rejection_log_tokens';
import { SessionBlocRoot } from './session_bloc_root';

/**
 * The root view's one rejection log state holder, shared by every screen that
 * shows the log; a new one for every session, since its active profile and
 * rows belong to the account that loaded them.
 */
export const RejectionLogRootToken = token<SessionBlocRoot<RejectionLogBloc>>('RejectionLogRoot');

export function registerRejectionLogRoot(sl: ServiceLocator): void {
  if (!sl.isRegistered(RejectionLogRootToken))
    sl.registerLazySingleton(
      RejectionLogRootToken,
      () => new SessionBlocRoot(() => sl.get(RejectionLogBlocToken)),
    );
}
