import type { ComponentType } from 'react';
import type { CreateUserStepViewName, CreateUserStepViewProps } from './create_user_step_view_props';
import { ExchangeAllowStepMobile } from './steps/exchange_allow_step_mobile';
import { HighLowLimitStepMobile } from './steps/high_low_limit_step_mobile';
import { MasterExchangeSettingTableStepMobile } from './steps/master_exchange_setting_table_step_mobile';
import { EquitySettingStepMobile } from './steps/equity_setting_step_mobile';
import { SpreadSettingStepMobile } from './steps/spread_setting_step_mobile';
import { TriggerSettingsStepMobile } from './steps/trigger_settings_step_mobile';
import { AdminPersonalDetailsStepMobile } from './steps/admin_personal_details_step_mobile';
import { PersonalDetailsStepMobile } from './steps/personal_details_step_mobile';
import { PnlSharingStepMobile } from './steps/pnl_sharing_step_mobile';
import { BrokerageSettingStepMobile } from './steps/brokerage_setting_step_mobile';
import { ClientBrokerSettingStepMobile } from './steps/client_broker_setting_step_mobile';
import { MasterProfilePreviewStepMobile } from './steps/master_profile_preview_step_mobile';

export type {
  CreateUserStepViewName,
  CreateUserStepViewProps,
  TriggerSettingsMobileVariant,
} from './create_user_step_view_props';

/**
 * The step views the wizard can show, by name. Each step's view adds its own
 * line; a name without a view here shows as an empty section.
 */
export const createUserStepViews: Partial<
  Record<CreateUserStepViewName, ComponentType<CreateUserStepViewProps>>
> = {
  // one line per step view, e.g. PersonalDetailsStepMobile,
  ExchangeAllowStepMobile,
  HighLowLimitStepMobile,
  MasterExchangeSettingTableStepMobile,
  TriggerSettingsStepMobile,
  EquitySettingStepMobile,
  SpreadSettingStepMobile,
  PersonalDetailsStepMobile,
  AdminPersonalDetailsStepMobile,
  PnlSharingStepMobile,
  BrokerageSettingStepMobile,
  ClientBrokerSettingStepMobile,
  MasterProfilePreviewStepMobile,
};
