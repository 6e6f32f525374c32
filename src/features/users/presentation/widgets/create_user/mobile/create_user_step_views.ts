import type { ComponentType } from 'react';

/** Which trigger list the trigger step shows. */
export type TriggerSettingsMobileVariant = 'admin' | 'client' | 'master';

export interface CreateUserStepViewProps {
  variant?: TriggerSettingsMobileVariant;
}

export type CreateUserStepViewName =
  | 'PersonalDetailsStepMobile'
  | 'AdminPersonalDetailsStepMobile'
  | 'PnlSharingStepMobile'
  | 'ExchangeAllowStepMobile'
  | 'MasterExchangeSettingTableStepMobile'
  | 'HighLowLimitStepMobile'
  | 'TriggerSettingsStepMobile'
  | 'BrokerageSettingStepMobile'
  | 'EquitySettingStepMobile'
  | 'SpreadSettingStepMobile'
  | 'MasterProfilePreviewStepMobile'
  | 'ClientBrokerSettingStepMobile';

/**
 * The step views the wizard can show, by name. Each step's view adds its own
 * line; a name without a view here shows as an empty section.
 */
export const createUserStepViews: Partial<
  Record<CreateUserStepViewName, ComponentType<CreateUserStepViewProps>>
> = {
  // one line per step view, e.g. PersonalDetailsStepMobile,
};
