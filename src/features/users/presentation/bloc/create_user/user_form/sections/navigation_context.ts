import type { UserFormServices } from '../user_form_bloc_base';
import type { UserFormState } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { CreateUserWizardPages } from '../../../../utils/create_user/create_user_wizard_pages';
export type {
  ClearUserFormErrorEvent,
  NextStepEvent,
  PreviousStepEvent,
  ResetFormEvent,
  ShowUserFormErrorEvent,
  UpdateStepEvent,
} from '../user_form_event';
export type { UserFormState } from '../user_form_state';
export type { SectionEmit } from './section_context';

/** What the step machine writes: the step (and the error it takes away), nothing of a section's slice. */
export type NavigationPatch = SectionPatch<Record<never, never>>;
export type NavigationEmit = SectionEmit<NavigationPatch>;

/** A section's save on Next: it saves its part and moves the step on itself. */
export type StepSave = (emit: SectionEmit<never>) => Promise<void>;

/** The saves Next runs, one per section and mode, as the holder names them. */
export interface StepSaves {
  updateClientBrokerFees: StepSave;
  updateEquitySettings: StepSave;
  updateSpreadSettings: StepSave;
  updateTriggerSettings: StepSave;
  updatePersonalDetails: StepSave;
  updateProfitLossSharing: StepSave;
  updateExchangeAllow: StepSave;
  updateExchangeSettings: StepSave;
  updateHighLowTradeLimit: StepSave;
  updateBrokerageSettings: StepSave;
  savePersonalDetails: StepSave;
  saveTriggerSettings: StepSave;
  saveProfitLossSharing: StepSave;
  saveExchangeAllow: StepSave;
  saveExchangeSettings: StepSave;
  saveHighLowTradeLimit: StepSave;
  saveBrokerageSettings: StepSave;
  saveEquitySettings: StepSave;
  /** Validation of the whole draft for the summary, in place of a step on. */
  validateDraftForPreview: StepSave;
}

/**
 * What the holder lends the step machine: the state to read, the cache a
 * reset clears, every section's save on Next, and the exchange pages' save
 * before a new master pages back from them.
 */
export interface NavigationContext extends SectionBase {
  readonly services: Pick<UserFormServices, 'userFormExchangeCache'>;
  readonly saves: StepSaves;
  /** A master created through the draft validates it on the step before "Profile Summary". */
  shouldValidateDraftBeforePreview(): boolean;
  /** Saves both exchange sections of a new master before it leaves them; false when that failed. */
  persistExchangeSectionsBeforeLeave(emit: SectionEmit<never>): Promise<boolean>;
  /** The form back to its first state. */
  reset(emit: SectionEmit<never>): void;
  /** Whether an edit's section holds values that differ from those it last loaded or saved. */
  hasUnsavedChanges(save: EditSave): boolean;
  /** The section's values in the given state are the server's now. */
  markSaved(save: EditSave, s: UserFormState): void;
  /**
   * Runs an edit's save as Next does, except that success lands on `step` instead of moving one
   * on or ending the edit; a failure keeps the step and shows the error, as with Next.
   */
  saveLandingOn(save: EditSave, emit: SectionEmit<never>, step: number): Promise<void>;
}

/** The saves of an edit, one per section. */
export type EditSave = Extract<keyof StepSaves, `update${string}`>;
