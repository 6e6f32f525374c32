import { token } from '../../../../core/di/service_locator';
import type { AppVersionInfo } from '../entities/app_version_info';

/** What the device remembers of the code patches it told the user about. */
export interface PatchPromptStore {
  /** Version name + "+" + build number. */
  releaseKey(info: AppVersionInfo): string;
  acknowledge(info: AppVersionInfo): Promise<void>;
  /** Whether this launch runs a patch the user has not yet been told about (acknowledged when so). */
  consumeSuccessIfNeeded(info: AppVersionInfo): Promise<boolean>;
  markAwaitingRestart(info: AppVersionInfo): Promise<void>;
}
export const PatchPromptStoreToken = token<PatchPromptStore>('PatchPromptStore');
