// The props and names of the wizard's step views, apart from the registry so the steps can
// name them without importing the registry that imports them.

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
