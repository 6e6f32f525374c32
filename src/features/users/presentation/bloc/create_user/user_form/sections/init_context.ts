import type { UserFormServices } from '../user_form_bloc_base';
import type {
  BrokerageSlice,
  ExchangeAllowSlice,
  ParentConstraintsSlice,
  PersonalDetailsSlice,
  ProfitLossSharingSlice,
  RentalQuotaSlice,
  TriggerSettingsSlice,
  UserFormState,
  UserFormStateFields,
  UserFormStatusSlice,
} from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { UserEditSectionUtil } from '../../../../utils/create_user/user_edit_section_util';
export type {
  InitializeFormEvent,
  LoadFormDataEvent,
  RetryCreateDraftEvent,
  RetryEditDetailsLoadEvent,
} from '../user_form_event';
export { validParentId } from '../../../../../domain/user_form/utils/parent_user_constraints_util';
export { UserFormState } from '../user_form_state';
export type { SectionEmit } from './section_context';

/**
 * What the opening writes: the run's status and type, the personal details
 * an edit starts from, the parent, and the first values of the steps that
 * start from defaults (sharing, triggers, brokerage, exchange groups).
 */
export type InitPatch = SectionPatch<
  UserFormStatusSlice &
    PersonalDetailsSlice &
    ParentConstraintsSlice &
    RentalQuotaSlice &
    Pick<ProfitLossSharingSlice, 'plSharing' | 'brokerageSharing'> &
    Pick<TriggerSettingsSlice, 'triggerSettings'> &
    Pick<BrokerageSlice, 'brokerageData'> &
    Pick<ExchangeAllowSlice, 'exchangeGroupOptions'>,
  'clearParentUserId'
>;
export type InitEmit = SectionEmit<InitPatch>;

/** A new run's first state: every field not named starts from the form's initial value. */
export type InitStart = Partial<UserFormStateFields>;

/**
 * What the holder lends the opening of a run: the state to read, the draft
 * service, and the loads of the other sections it runs in a fixed order (each
 * with the holder's emitter for the run).
 */
export interface InitContext extends SectionBase {
  readonly services: Pick<UserFormServices, 'createUserCreateDraft'>;
  /** Replaces the state by a new run's first state. */
  start(emit: SectionEmit<never>, fields: InitStart): void;
  /** The user type chooses its master (a master's client, or a client not under a master). */
  needsMasterSelector(userType: string): boolean;
  /** The server the master list of a master's client is read from, once one is chosen. */
  resolvedMasterListServerId(): number | null;
  /** The parent's profile id, when the form has a parent. */
  parentProfileUserIdForState(s: UserFormState): string | null;
  /** Asks for the exchange permissions (queued as the exchange-allow section's own load). */
  requestExchangeAllow(): void;
  loadEditUserDetails(emit: SectionEmit<never>): Promise<void>;
  /** The trigger definitions of a role; true when they were loaded. */
  loadTriggerDefinitions(emit: SectionEmit<never>, role: string): Promise<boolean>;
  loadExchangeSettingOptions(emit: SectionEmit<never>): Promise<void>;
  loadLeverageOptions(emit: SectionEmit<never>): Promise<void>;
  loadMasterOptions(emit: SectionEmit<never>): Promise<void>;
  loadRentalQuota(emit: SectionEmit<never>): Promise<void>;
}
