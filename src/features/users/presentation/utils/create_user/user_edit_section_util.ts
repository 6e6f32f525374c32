/*
 * Turns a user type and the section keys of an edited user into the ordered step titles of the
 * edit. The type is normalised first, the form state then gives the full title list for it, and a
 * table chosen by type translates keys into the titles that filter that list. Without keys the
 * list is not filtered.
 */
import { UserRoles } from '../../../../../core/constants/user_roles';
import { UserFormState } from '../../bloc/create_user/user_form/user_form_state';

const ADMIN_SECTIONS = new Map([
  ['personal_details', 'Personal Details'],
  ['trigger_settings', 'Triggers Setting'],
]);
const MASTER_SECTIONS = new Map([
  ['personal_details', 'Personal Details'],
  ['profit_loss_sharing', 'Profit & Loss Sharing Details'],
  ['exchange_allow', 'Exchange Allow'],
  ['exchange_settings', 'Exchange Setting'],
  ['high_low_trade_limit', 'High Low Between Trade Limit'],
  ['trigger_settings', 'Triggers Setting'],
  ['brokerage_settings', 'Brokerage Setting'],
  ['spread_settings', 'Spread Setting'],
]);
/**
 * The wording differs from the master's table ('Trigger Settings' against 'Triggers Setting'), and
 * titles are matched by exact text, so each table must spell them as its type's step list does.
 */
const CLIENT_SECTIONS = new Map([
  ['personal_details', 'Personal Details'],
  ['exchange_allow', 'Exchange Allow'],
  ['high_low_trade_limit', 'High Low Between Trade Limit'],
  ['trigger_settings', 'Trigger Settings'],
  ['brokerage_settings', 'Brokerage Settings'],
  ['client_broker_fees', 'Broker Settings'],
]);

/** The steps of an edit: those of the user type whose sections the edited user has. */
export const UserEditSectionUtil = {
  normalizeUserType(type: string): string {
    return UserRoles.formUserTypeForEdit(type) ?? type;
  },

  stepTitlesForSections(userType: string, sectionKeys: readonly string[]): readonly string[] {
    const type = UserEditSectionUtil.normalizeUserType(userType);
    const all = UserFormState.getStepTitles(type);
    if (sectionKeys.length === 0) return UserEditSectionUtil.withoutSkippedEditSteps(all);
    const sections =
      type === 'Admin' ? ADMIN_SECTIONS : type === 'Master' ? MASTER_SECTIONS : CLIENT_SECTIONS;
    const keys = new Set(sectionKeys);
    const wanted = new Set<string>();
    // A key the type's table lacks is dropped: 'spread_settings' on a "Master's Client" adds no
    // step.
    for (const [key, title] of sections) if (keys.has(key)) wanted.add(title);
    // Equity has no key in the tables, so it comes with brokerage; the filter below still drops it
    // when the type's list has no such step.
    if (keys.has('brokerage_settings')) wanted.add('Equity Setting');
    return UserEditSectionUtil.withoutSkippedEditSteps(
      all.filter((t) => t !== 'Profile Summary' && wanted.has(t)),
    );
  },

  /** The titles as a list that no later step removes from. */
  withoutSkippedEditSteps(titles: readonly string[]): readonly string[] {
    return Object.freeze([...titles]);
  },
};
