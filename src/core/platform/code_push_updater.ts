/**
 * The patch updater the update prompts ask. A web build never downloads or
 * runs code of its own accord: a new version is simply the next page load,
 * so this one always reports no patch and no update.
 */
export interface CodePushUpdater {
  /** The patch applied to the running code, or none. */
  readCurrentPatch(): Promise<number | null>;
  /** Whether a newer patch is waiting to be downloaded. */
  isNewPatchAvailable(): Promise<boolean>;
  /** Downloads the waiting patch; false when there is none. */
  downloadPatch(): Promise<boolean>;
}

const placeholder: CodePushUpdater = {
  readCurrentPatch: async () => null,
  isNewPatchAvailable: async () => false,
  downloadPatch: async () => false,
};

export function createCodePushUpdater(): CodePushUpdater {
  return placeholder;
}
