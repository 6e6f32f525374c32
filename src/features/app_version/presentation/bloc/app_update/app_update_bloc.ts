/*
 * Decides whether a newer release should be offered. A check event moves the state to checking,
 * reads the installed version, asks the repository for the platform's newest release and ends in
 * available or idle. The handled event returns the state to idle once the offer has been taken up.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import { errorText } from '../../../../../core/errors/plain_exception';
import { createLogger } from '../../../../../core/logging/app_logger';
import { AppVersionIdentity } from '../../../domain/entities/app_version_identity';
import type { LatestAppVersion } from '../../../domain/entities/latest_app_version';
import type { VersionRepository } from '../../../domain/repositories/version_repository';

const log = createLogger('AppVersion');

/**
 * The release channel this build asks for. A browser build is never offered,
 * nor locked behind, a phone release.
 */
export const APP_UPDATE_PLATFORM = 'web';

export abstract class AppUpdateEvent extends Equatable {
  get props(): unknown[] {
    return [];
  }
}
export class CheckLatestAppVersion extends AppUpdateEvent {}
export class AppUpdatePromptHandled extends AppUpdateEvent {}

export abstract class AppUpdateState extends Equatable {
  get props(): unknown[] {
    return [];
  }
}
export class AppUpdateIdle extends AppUpdateState {}
export class AppUpdateChecking extends AppUpdateState {}
export class AppUpdateAvailable extends AppUpdateState {
  constructor(readonly latestVersion: LatestAppVersion) {
    super();
  }
  override get props() {
    return [this.latestVersion];
  }
}

/** Whether the server publishes a release newer than the installed one; one check at a time, no failure shown. */
export class AppUpdateBloc extends Bloc<AppUpdateEvent, AppUpdateState> {
  constructor(
    private readonly repository: VersionRepository,
    private readonly platform: () => string = () => APP_UPDATE_PLATFORM,
  ) {
    super(new AppUpdateIdle());
    this.on(CheckLatestAppVersion, async (_e, emit) => {
      // A check that arrives during another is dropped, not queued. No await may come between this
      // test and the emit below, or two checks could both pass it.
      if (this.state instanceof AppUpdateChecking) return;
      emit(new AppUpdateChecking());
      try {
        const info = await this.repository.getVersionInfo();
        const installed = AppVersionIdentity.fromParts(info.buildNumber, info.version);
        // An unreadable version parses to 0 with build 0, and any valid release would look newer
        // than that.
        if (!installed.isValid) {
          emit(new AppUpdateIdle());
          return;
        }
        const latest = await this.repository.getLatestVersion(this.platform());
        // The numbers decide before the build: an installed 1.2.3+5 is offered 1.2.3+6 but not
        // 1.2.3, whose build reads 0.
        emit(
          latest && latest.identity.isValid && latest.identity.isNewerThan(installed)
            ? new AppUpdateAvailable(latest)
            : new AppUpdateIdle(),
        );
      } catch (e) {
        log.info('Latest version: check skipped (' + errorText(e) + ').');
        // Leaving the checking state is essential, since the guard above would otherwise drop
        // every later check.
        emit(new AppUpdateIdle());
      }
    });
    this.on(AppUpdatePromptHandled, (_e, emit) => emit(new AppUpdateIdle()));
  }
}
