import { UserFormState } from '../user_form_state';
import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../user_form_bloc_base';
import type {
  BrokerageSlice,
  BrokerFeesSlice,
  ExchangeAllowSlice,
  ExchangeSettingsSlice,
  ParentConstraintsSlice,
  PersonalDetailsSlice,
  ProfitLossSharingSlice,
  RentalQuotaSlice,
  TriggerSettingsSlice,
} from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { UserCreationParentId } from '../../../../utils/create_user/user_creation_parent_id';
export { DRAFT_NOT_READY, FORM_FALLBACK } from '../user_form_bloc_base';
export type { UpdateFormFieldEvent } from '../user_form_event';
export type { UserFormState, UserFormStateFields } from '../user_form_state';

/** Whether a trigger key is the auto square-off switch a client's cut-off drives. */
export const isAutoSquareOffKey = (key: string): boolean => UserFormState.isAutoSquareOffTriggerKey(key);
export type { SectionEmit } from './section_context';

/**
 * What the personal-details section writes: its slice and the run's status;
 * the form-field channel it answers also carries the plain fields of the
 * sharing, exchange-setting, brokerage and broker steps, a master's seat
 * quota, and the triggers that follow a client's cut-off; a new master drops
 * the old parent's limits, lists and brokers.
 */
export type PersonalDetailsPatch = SectionPatch<
  PersonalDetailsSlice &
    RentalQuotaSlice &
    Pick<
      ParentConstraintsSlice,
      'parentUserId' | 'parentTriggerSettingsByKey' | 'isLoadingParentConstraints'
    > &
    Pick<ExchangeAllowSlice, 'exchangeAllowItems' | 'exchangeAllowItemsCut' | 'parentExchangeAllowLoaded'> &
    ProfitLossSharingSlice &
    Pick<ExchangeSettingsSlice, 'squareOffTiming' | 'specificTime'> &
    Pick<TriggerSettingsSlice, 'triggerSettings' | 'allAdminTriggerDefinitions' | 'adminTriggerDefinitions'> &
    Pick<BrokerageSlice, 'exchangeWiseBrk' | 'symbolWiseBrk' | 'brokerageInput'> &
    Pick<
      BrokerFeesSlice,
      | 'masterBrokeragePct'
      | 'masterLotWise'
      | 'brokeragePct'
      | 'brokerLotWise'
      | 'brokerUserId'
      | 'brokerOptions'
      | 'brokerLabelsById'
      | 'brokerOptionsCut'
      | 'isLoadingBrokers'
    >,
  'clearParentUserId' | 'clearParentPersonalDetails'
>;
export type PersonalDetailsEmit = SectionEmit<PersonalDetailsPatch>;

/** Who the signed-in session is. */
export type SessionScope = NonNullable<UserFormServices['sessionUserScope']>;

/**
 * What the holder lends the personal-details section: the state to read, the
 * draft and edit services it saves with, the parent's limits, the server and
 * parent ids the bodies carry, the seat quota it saves first, and the loads
 * a new master choice asks for.
 */
export interface PersonalDetailsContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'saveUserCreateDraftPersonalDetails'
    | 'saveClientUserCreateDraftPersonalDetails'
    | 'saveAdminUserCreateDraftPersonalDetails'
    | 'updateUserDetailsPersonalDetails'
    | 'updateUserDetailsMasterPersonalDetails'
    | 'updateUserDetailsAdminPersonalDetails'
  >;
  sessionScope(): SessionScope;
  /** The smaller of the parent's leverage and the trade settings' highest, whichever count. */
  leverageCap(s: UserFormState): number | null;
  /** The server id the new user's personal details carry, or none when no valid one is known. */
  resolvedCreateServerId(): number | null;
  /** A parent id as the draft's bodies carry it; 0 when none. */
  draftParentUserId(): number;
  /** The upline's two shares from the draft's personal details. */
  upperSharePercentsFromDraft(draft: UserCreateDraft): [number, number];
  /** The draft id to keep: an answer never moves the form to another draft. */
  resolvedDraftId(held: string | null, draft: UserCreateDraft): string | null;
  /** The profile the seat quota and the edit are saved for. */
  rentalProfileId(s: UserFormState): string | null;
  loadRentalQuota(emit: SectionEmit<never>): Promise<void>;
  /** Saves a master's seat quota; the message of a failure, else none. */
  saveAdminRentalQuota(emit: SectionEmit<never>): Promise<string | null>;
  /** Loads the parent's limits when they are not held yet; the message of a failed load, else none. */
  ensureParentConstraintsLoaded(emit: SectionEmit<never>): Promise<string | null>;
  /** Loads begun for an earlier parent can no longer land, and cannot hold up the new ones. */
  dropParentLoads(): void;
  // The loads a choice asks for, each queued as its own group's event.
  loadParentConstraints(): void;
  loadRentalQuotaAgain(): void;
  loadExchangeAllowData(force: boolean): void;
  loadBrokerOptions(): void;
  loadMasterOptions(): void;
  loadAdminTriggerDefinitions(role: string): void;
}
export { holdsDraft } from './section_context';
