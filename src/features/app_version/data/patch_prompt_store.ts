/*
 * Decides once per applied patch whether the user should be told of it, by comparing the running
 * release and patch with the ones last stored. markAwaitingRestart records the state before a
 * restart; consumeSuccessIfNeeded runs on a later launch and, when it answers true, stores the new
 * state so that the next call answers false.
 */
import { HiveKey } from '../../../core/storage/hive_key';
import type { HiveStorage } from '../../../core/storage/hive_storage';
import type { AppVersionInfo } from '../domain/entities/app_version_info';
import type { PatchPromptStore } from '../domain/repositories/patch_prompt_store';

/** The acknowledged release and patch, and whether the application closed itself to apply a patch; kept at logout. */
export class PatchPromptStoreImpl implements PatchPromptStore {
  constructor(private readonly hive: Pick<HiveStorage, 'read' | 'save'>) {}

  releaseKey(info: AppVersionInfo): string {
    return info.version + '+' + info.buildNumber;
  }

  async acknowledge(info: AppVersionInfo): Promise<void> {
    await this.hive.save(HiveKey.codePushLastAckRelease, this.releaseKey(info));
    // -1 stands for no patch and is read back as null below.
    await this.hive.save(HiveKey.codePushLastAckPatch, info.patchNumber ?? -1);
    await this.hive.save(HiveKey.codePushAwaitingPatchConfirm, false);
  }

  async markAwaitingRestart(info: AppVersionInfo): Promise<void> {
    await this.acknowledge(info);
    // Must follow acknowledge, which resets this flag to false.
    await this.hive.save(HiveKey.codePushAwaitingPatchConfirm, true);
  }

  async consumeSuccessIfNeeded(info: AppVersionInfo): Promise<boolean> {
    const release = this.releaseKey(info);
    const patch = info.patchNumber;
    const storedRelease = this.hive.read(HiveKey.codePushLastAckRelease, 'string');
    const storedPatchRaw = this.hive.read(HiveKey.codePushLastAckPatch, 'int');
    const storedPatch = storedPatchRaw === null || storedPatchRaw === -1 ? null : storedPatchRaw;
    const awaiting = this.hive.read(HiveKey.codePushAwaitingPatchConfirm, 'boolean') === true;
    if (storedRelease === null) {
      // The first run on this device only records where it stands.
      await this.acknowledge(info);
      await this.hive.save(HiveKey.codePushAwaitingPatchConfirm, false);
      return false;
    }
    const sameRelease = storedRelease === release;
    const newerPatch = sameRelease && patch !== null && (storedPatch === null || patch > storedPatch);
    // Patch 2 of a new release does not count here; it needs the waiting flag.
    const firstPatchOfNewRelease = !sameRelease && patch === 1;
    // Also covers a rollback: stored 3, running 2 and awaiting gives true, while an unchanged
    // number means the patch did not apply.
    const confirmedAfterRestart =
      awaiting && patch !== null && (!sameRelease || (storedPatch !== null && patch !== storedPatch));
    const answer = newerPatch || firstPatchOfNewRelease || confirmedAfterRestart;
    // On false nothing is written here, so a set waiting flag survives for a later launch.
    if (answer) await this.acknowledge(info);
    return answer;
  }
}
