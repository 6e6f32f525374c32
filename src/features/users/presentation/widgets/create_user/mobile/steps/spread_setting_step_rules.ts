import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';

export const SpreadSettingStepRules = {
  /** The form already holds spread work: an imported exchange or a picked file. */
  hasSpreadWork(s: UserFormState): boolean {
    if (s.importedSpreadExchanges.size > 0) return true;
    for (const path of s.spreadSettingFiles.values()) if (path.trim() !== '') return true;
    return false;
  },

  /** An import can be made while editing, and while creating once the draft exists. */
  canImport(s: UserFormState): boolean {
    return s.isEditMode || (s.draftId ?? '').trim() !== '';
  },

  /** The last part of a path, whichever separator it uses. */
  baseName(path: string): string {
    const parts = path.split(/[\\/]/);
    return parts[parts.length - 1] ?? path;
  },

  importedCountText: (n: number) => `${n} exchange(s) imported`,
};
