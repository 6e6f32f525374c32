import type { UserFormServices } from '../user_form_bloc_base';
import type { UserFormState, UserFormStateFields } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export type { RestoreOfflineCreateUserDraftEvent } from '../user_form_event';
export type { UserFormState, UserFormStateFields } from '../user_form_state';
export type { SectionEmit } from './section_context';
export { ownedBrokerageCellsOfKept } from '../user_form_brokerage_typed_cells';

/** A restore brings back every section's input: what it writes is the whole kept form over the fresh one. */
export type OfflineRestorePatch = SectionPatch<UserFormStateFields>;
export type OfflineRestoreEmit = SectionEmit<OfflineRestorePatch>;

/**
 * What the holder lends the restore of a form kept offline: the draft
 * service, and the catalogue loads of the other sections it runs again
 * before laying the kept input over them, each a call of the holder's own.
 */
export interface OfflineRestoreContext extends SectionBase {
  readonly services: Pick<UserFormServices, 'createUserCreateDraft'>;
  loadLeverageOptions(emit: SectionEmit<never>): Promise<void>;
  /** A master's exchange-setting options. */
  loadExchangeSettingOptions(emit: SectionEmit<never>): Promise<void>;
  /** The trigger definitions of the user type's role; whether they loaded. */
  loadTriggerDefinitions(emit: SectionEmit<never>, userType: string): Promise<boolean>;
  /** Whether the master list is wanted now (the type needs a master picked, from a list that can load). */
  shouldLoadMasterOptionsNow(): boolean;
  loadMasterOptions(emit: SectionEmit<never>): Promise<void>;
  /** The lists the form's first step shows (leverage, servers, …). */
  loadFormData(emit: SectionEmit<never>): Promise<void>;
  loadRentalQuota(emit: SectionEmit<never>): Promise<void>;
  /** The brokerage rows refilled against the floors held: the app's own amounts raised, the user's left. */
  prefillBrokerageValuesFromParent(s: UserFormState): UserFormState;
}
