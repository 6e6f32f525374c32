import type { UserFormState } from '../../bloc/create_user/user_form/user_form_state';

/** The groups of mandatory personal-details fields, in the order they are tested. */
export enum PersonalDetailsRequiredGroup {
  identity = 'identity',
  passwords = 'passwords',
  investor = 'investor',
  credit = 'credit',
  leverage = 'leverage',
}

const CREATED_TYPES = ['Master', 'Client', "Master's Client"];

const hasText = (v: string | null | undefined) => v != null && v.trim() !== '';

/**
 * What a new master, client or master's client must fill in on "Personal
 * Details" before Next works. Only presence is tested; matching passwords and
 * number ranges are the form's own checks. An edit is never held back.
 */
export const PersonalDetailsCreateRequirements = {
  applies(s: UserFormState): boolean {
    return !s.isEditMode && s.currentStepTitle === 'Personal Details' && CREATED_TYPES.includes(s.userType);
  },

  /** The server and master pickers have what the parent needs chosen. */
  selectorsReady(s: UserFormState): boolean {
    const byMaster = s.parentRole === 'MASTER';
    if (!byMaster && !hasText(s.selectedServer)) return false;
    const needsMaster = s.userType === "Master's Client" || (s.userType === 'Client' && !byMaster);
    return !needsMaster || hasText(s.selectedMaster);
  },

  /** The first group still missing, to highlight; none when the rules do not apply or a picker is still open. */
  firstIncomplete(s: UserFormState): PersonalDetailsRequiredGroup | null {
    if (!PersonalDetailsCreateRequirements.applies(s)) return null;
    if (!PersonalDetailsCreateRequirements.selectorsReady(s)) return null;
    if (!hasText(s.name) || !hasText(s.username)) return PersonalDetailsRequiredGroup.identity;
    if (!hasText(s.password) || !hasText(s.confirmPassword)) return PersonalDetailsRequiredGroup.passwords;
    if (s.investorPasswordEnabled && (!hasText(s.investorPassword) || !hasText(s.confirmInvestorPassword)))
      return PersonalDetailsRequiredGroup.investor;
    if (!hasText(s.credit) || (s.userType === 'Master' && !hasText(s.creditLimit)))
      return PersonalDetailsRequiredGroup.credit;
    if (!hasText(s.leverage) || !hasText(s.allowedDevice)) return PersonalDetailsRequiredGroup.leverage;
    return null;
  },

  allowsNext(s: UserFormState): boolean {
    if (!PersonalDetailsCreateRequirements.applies(s)) return true;
    if (!PersonalDetailsCreateRequirements.selectorsReady(s)) return false;
    return PersonalDetailsCreateRequirements.firstIncomplete(s) === null && !s.rentalQuota.blocksContinue;
  },
};
