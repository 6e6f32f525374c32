import type { ReactNode } from 'react';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import {
  createUserStepViews,
  type CreateUserStepViewName,
  type TriggerSettingsMobileVariant,
} from './create_user_step_views';

interface StepView {
  readonly name: CreateUserStepViewName;
  readonly variant?: TriggerSettingsMobileVariant;
}

const view = (name: CreateUserStepViewName, variant?: TriggerSettingsMobileVariant): StepView => ({
  name,
  variant,
});

// Titles are compared exactly: a master's trigger and brokerage titles differ from a client's.
const ADMIN_SECTIONS = new Map<string, StepView>([
  ['Personal Details', view('AdminPersonalDetailsStepMobile')],
  ['Triggers Setting', view('TriggerSettingsStepMobile', 'admin')],
]);

const MASTER_SECTIONS = new Map<string, StepView>([
  ['Personal Details', view('PersonalDetailsStepMobile')],
  ['Profit & Loss Sharing Details', view('PnlSharingStepMobile')],
  ['Exchange Allow', view('ExchangeAllowStepMobile')],
  ['Exchange Setting', view('MasterExchangeSettingTableStepMobile')],
  ['High Low Between Trade Limit', view('HighLowLimitStepMobile')],
  ['Triggers Setting', view('TriggerSettingsStepMobile', 'master')],
  ['Brokerage Setting', view('BrokerageSettingStepMobile')],
  ['Equity Setting', view('EquitySettingStepMobile')],
  ['Spread Setting', view('SpreadSettingStepMobile')],
  ['Profile Summary', view('MasterProfilePreviewStepMobile')],
]);

const CLIENT_LIKE_SECTIONS = new Map<string, StepView>([
  ['Personal Details', view('PersonalDetailsStepMobile')],
  ['Exchange Allow', view('ExchangeAllowStepMobile')],
  ['High Low Between Trade Limit', view('HighLowLimitStepMobile')],
  ['Trigger Settings', view('TriggerSettingsStepMobile', 'client')],
  ['Brokerage Setting', view('BrokerageSettingStepMobile')],
  ['Brokerage Settings', view('BrokerageSettingStepMobile')],
  ['Equity Setting', view('EquitySettingStepMobile')],
  ['Broker Settings', view('ClientBrokerSettingStepMobile')],
]);

function sectionsOf(userType: string): ReadonlyMap<string, StepView> {
  if (userType === 'Admin') return ADMIN_SECTIONS;
  if (userType === 'Master') return MASTER_SECTIONS;
  return CLIENT_LIKE_SECTIONS;
}

/** Which steps the wizard shows and which view stands for each, by the type of user being edited. */
export const CreateUserStepContentBuilder = {
  /**
   * The form's own titles (a master shown to someone who is not an
   * administrator never lists "Exch Sequence"), or the type's default list
   * while the form has none yet.
   */
  stepTitles(isAdminSession: boolean, state: UserFormState): string[] {
    if (state.stepTitles.length === 0) return UserFormState.getStepTitles(state.userType);
    if (state.userType === 'Master' && !isAdminSession)
      return state.stepTitles.filter((t) => t !== 'Exch Sequence');
    return [...state.stepTitles];
  },

  /** The step view of a title; an unknown title, or a view not there yet, is an empty section. */
  section(state: UserFormState, title: string): ReactNode {
    const found = sectionsOf(state.userType).get(title);
    if (!found) return null;
    const View = createUserStepViews[found.name];
    if (!View) return null;
    return found.variant ? <View variant={found.variant} /> : <View />;
  },
};
