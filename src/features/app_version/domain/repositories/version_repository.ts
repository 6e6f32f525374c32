import { token } from '../../../../core/di/service_locator';
import type { AppVersionInfo } from '../entities/app_version_info';
import type { LatestAppVersion } from '../entities/latest_app_version';

/** The installed version, the newest release and the code patches; no operation throws. */
export interface VersionRepository {
  /** The newest release of the platform, or none when the check fails or finds none. */
  getLatestVersion(platform: string): Promise<LatestAppVersion | null>;
  /** The installed version; the em-dash record when it cannot be read. */
  getVersionInfo(): Promise<AppVersionInfo>;
  isPatchAvailable(): Promise<boolean>;
  downloadAvailablePatch(): Promise<void>;
}
export const VersionRepositoryToken = token<VersionRepository>('VersionRepository');
