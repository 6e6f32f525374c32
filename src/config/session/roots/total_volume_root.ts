import { token, type ServiceLocator } from '../../../core/di/service_locator';
import type { TotalVolumeBloc } from '../../../features/tools/presentation/bloc/total_volume/total_volume_bloc';
import { TotalVolumeBlocToken } from '../../../features/tools/tools_tokens';

/**
 * The root's one traded volume state holder, built from the locator's factory on its first read
 * (after the deferred services) and then shared by every screen of the running application.
 */
export class TotalVolumeRoot {
  private bloc: TotalVolumeBloc | null = null;

  constructor(private readonly sl: ServiceLocator) {}

  current(): TotalVolumeBloc {
    if (!this.bloc || this.bloc.isClosed) this.bloc = this.sl.get(TotalVolumeBlocToken);
    return this.bloc;
  }
}

export const TotalVolumeRootToken = token<TotalVolumeRoot>('TotalVolumeRoot');

export function registerTotalVolumeRoot(sl: ServiceLocator): void {
  if (!sl.isRegistered(TotalVolumeRootToken))
    sl.registerLazySingleton(TotalVolumeRootToken, () => new TotalVolumeRoot(sl));
}
