import type { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { UserFormServices } from '../user_form_bloc_base';
import type {
  BrokerFeesSlice,
  ParentConstraintsSlice,
  PersonalDetailsSlice,
  TriggerSettingsSlice,
  UserFormState,
} from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { FORM_FALLBACK } from '../user_form_bloc_base';
export type {
  LoadBrokerOptionsEvent,
  LoadMasterOptionsEvent,
  LoadParentConstraintsEvent,
} from '../user_form_event';
export type { UserFormState } from '../user_form_state';
export { UserFormTriggerDefaults } from './trigger_settings/trigger_defaults';
export { UserCreationParentId } from '../../../../utils/create_user/user_creation_parent_id';
export type { SectionEmit } from './section_context';

/**
 * What the parent-limits section writes: its slice, and the choices the parent
 * bounds in the other slices (leverage, masters, brokers, trigger switches).
 */
export type ParentConstraintsPatch = SectionPatch<
  ParentConstraintsSlice &
    Pick<
      PersonalDetailsSlice,
      | 'leverage'
      | 'leverageOptions'
      | 'isLoadingLeverageOptions'
      | 'maxTradeSettingsLeverage'
      | 'selectedMaster'
      | 'masterOptions'
      | 'masterLabelsById'
      | 'masterOptionsCut'
      | 'masterOptionsFailure'
      | 'masterOptionsServerId'
    > &
    Pick<TriggerSettingsSlice, 'adminTriggerDefinitions' | 'triggerSettings'> &
    Pick<BrokerFeesSlice, 'brokerOptions' | 'brokerLabelsById' | 'brokerOptionsCut' | 'isLoadingBrokers'>
>;
export type ParentConstraintsEmit = SectionEmit<ParentConstraintsPatch>;

/**
 * What the holder lends the parent-limits section: the state to read, the
 * services it reads the parent, the masters, the brokers and the trade
 * settings with, the guards of those loads, and the other sections' answers to
 * the parent's limits once they are in.
 */
export interface ParentConstraintsContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'getUserDetailsPersonalDetails'
    | 'getTradeSettings'
    | 'getNestedUsers'
    | 'getUsersWithFilters'
    | 'getBrokers'
    | 'sessionUserScope'
  >;
  /** Only the newest load of each kind lands; choosing another master makes the older ones stale. */
  readonly loads: {
    readonly parentLimits: LoadGuard;
    readonly masterOptions: LoadGuard;
    readonly brokerOptions: LoadGuard;
  };
  /** The brokerage view mode moved to one the parent's brokerage types allow. */
  normalizedBrokerageViewMode(s: UserFormState): string;
  /** The brokerage rows refilled from the parent's floors. */
  prefillBrokerageValuesFromParent(s: UserFormState): UserFormState;
  /** The other sections' slices as they stand once the parent's exchange and brokerage maps are in. */
  withParentSectionLimits(s: UserFormState): UserFormState;
  /**
   * Emits a state the other sections' answers above have shaped: the parent's
   * limits reach their slices only through them.
   */
  emitComposed(emit: ParentConstraintsEmit, s: UserFormState): void;
}
