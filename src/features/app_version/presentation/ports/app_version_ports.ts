import { handedDown } from '../../../../core/di/handed_down';
import type { AppVersionInfo } from '../../domain/entities/app_version_info';
import type { AppUpdateBloc } from '../bloc/app_update/app_update_bloc';
import type { VersionBloc } from '../bloc/version/version_bloc';

/** What the version listeners take of the application: their holders and the patch restart. */
export interface AppVersionPorts {
  /** The release check's one holder; none without the version checks. */
  appUpdate(): AppUpdateBloc | null;
  /** Makes a new version holder for a screen; none without the version checks. */
  readonly versionBloc: (() => VersionBloc) | null;
  /** Downloads the waiting patch, then remembers that the application closes itself to apply it. */
  prepareRestart(info: AppVersionInfo): Promise<void>;
  /** Ends the application. */
  exitCompletely(): Promise<void>;
}

export const AppVersionPorts = handedDown<AppVersionPorts>('AppVersionPorts');
