/*
 * Answers questions about the installed version, the newest release and the code patches from
 * three sources: the device information, the remote data source and the code-push updater. The
 * public methods catch their own failures, log them and fall back to a neutral value, so callers
 * get null, false or the unknown record instead of a rejection. The patch methods first ask
 * whether the updater is available and then query it afresh, because nothing is kept between
 * calls.
 */
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { browserDeviceInfo, type DeviceInfoSource } from '../../../../core/network/request_headers';
import { AppVersionInfo } from '../../domain/entities/app_version_info';
import type { LatestAppVersion } from '../../domain/entities/latest_app_version';
import type { VersionRepository } from '../../domain/repositories/version_repository';
import { CodePushReadError, CodePushUpdateStatus, type CodePushUpdater } from '../code_push_engine';
import type { LatestVersionRemoteDataSource } from '../datasources/latest_version_remote_datasource';

const log = createLogger('AppVersion');

export class VersionRepositoryImpl implements VersionRepository {
  constructor(
    private readonly updater: CodePushUpdater,
    private readonly remote: LatestVersionRemoteDataSource,
    /** The installed package's version name and build number. */
    private readonly appInfo: Pick<DeviceInfoSource, 'appVersion'> = browserDeviceInfo,
  ) {}

  async getLatestVersion(platform: string): Promise<LatestAppVersion | null> {
    try {
      // The await must stay inside the try: a bare returned promise would reject past this catch
      // and reach the caller.
      return await this.remote.fetchLatestVersion(platform);
    } catch (e) {
      log.info('Latest version: check skipped (' + errorText(e) + ').');
      return null;
    }
  }

  async getVersionInfo(): Promise<AppVersionInfo> {
    try {
      const { version, buildNumber } = await this.appInfo.appVersion();
      // The patch read catches its own errors, so a failure there costs only the patch number and
      // not the version and build.
      return new AppVersionInfo(version, buildNumber, await this._readCurrentPatchNumber());
    } catch (e) {
      log.error('VersionRepository.getVersionInfo failed: ', e);
      return AppVersionInfo.unknown();
    }
  }

  async isPatchAvailable(): Promise<boolean> {
    try {
      if (!this.updater.isAvailable()) return false;
      const status = await this.updater.checkForUpdate();
      // A patch that is already downloaded counts as available too, so the restart prompt can
      // still be raised for it.
      return status === CodePushUpdateStatus.outdated || status === CodePushUpdateStatus.restartRequired;
    } catch (e) {
      log.error('VersionRepository.isPatchAvailable failed: ', e);
      return false;
    }
  }

  async downloadAvailablePatch(): Promise<void> {
    try {
      if (!this.updater.isAvailable()) return;
      // A patch that waits for a restart is already staged.
      if ((await this.updater.checkForUpdate()) === CodePushUpdateStatus.outdated)
        await this.updater.update();
    } catch (e) {
      log.error('VersionRepository.downloadAvailablePatch failed: ', e);
    }
  }

  private async _readCurrentPatchNumber(): Promise<number | null> {
    try {
      if (!this.updater.isAvailable()) return null;
      // No current patch becomes null, while a patch number of 0 would be kept.
      return (await this.updater.readCurrentPatch())?.number ?? null;
    } catch (e) {
      if (e instanceof CodePushReadError)
        log.warn('VersionRepository: readCurrentPatch failed: ' + e.message);
      else log.error('VersionRepository: unexpected readCurrentPatch error: ', e);
      return null;
    }
  }
}
