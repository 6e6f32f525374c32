import type { ReactNode } from 'react';
import { sl } from '../../../core/di/service_locator';
import { AppProcessRestart } from '../../../core/platform/app_process_restart';
import { PatchPromptStoreToken } from '../../../features/app_version/domain/repositories/patch_prompt_store';
import { VersionRepositoryToken } from '../../../features/app_version/domain/repositories/version_repository';
import { AppUpdateBloc } from '../../../features/app_version/presentation/bloc/app_update/app_update_bloc';
import { VersionBloc } from '../../../features/app_version/presentation/bloc/version/version_bloc';
import { AppVersionPorts } from '../../../features/app_version/presentation/ports/app_version_ports';

/** The version listeners' holders and restart over the locator's version checks (none when they are not registered). */
export function appVersionPortsOf(locator = sl): AppVersionPorts {
  return {
    appUpdate: () => locator.maybe(AppUpdateBloc),
    get versionBloc() {
      return locator.isRegistered(VersionBloc) ? () => locator.get(VersionBloc) : null;
    },
    prepareRestart: async (info) => {
      await locator.get(VersionRepositoryToken).downloadAvailablePatch();
      await locator.get(PatchPromptStoreToken).markAwaitingRestart(info);
    },
    exitCompletely: () => locator.get(AppProcessRestart).exitCompletely(),
  };
}

// reads the locator at each use, so one serves every screen
const ports = appVersionPortsOf();

/** Hands the version listeners below their ports. */
export function WithAppVersionPorts({ children }: { children: ReactNode }) {
  return <AppVersionPorts.Provide value={ports}>{children}</AppVersionPorts.Provide>;
}
