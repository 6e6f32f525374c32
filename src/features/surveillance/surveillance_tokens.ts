import { token } from '../../core/di/service_locator';
import type { SurveillanceAlertStreamService } from './data/services/surveillance_alert_stream_service';
import type { SurveillanceAlertBloc } from './presentation/bloc/surveillance_alert/surveillance_alert_bloc';
import type { SurveillanceLiveAlertsCubit } from './presentation/bloc/surveillance_live_alerts/surveillance_live_alerts_cubit';
import type { SurveillanceNotificationBloc } from './presentation/bloc/surveillance_notification/surveillance_notification_bloc';
import type { SurveillanceSettingBloc } from './presentation/bloc/surveillance_setting/surveillance_setting_bloc';

// By tokens, so the application frame can reach the surveillance services without loading their code.

export const SurveillanceAlertStreamServiceToken = token<SurveillanceAlertStreamService>(
  'SurveillanceAlertStreamService',
);
export const SurveillanceLiveAlertsCubitToken = token<SurveillanceLiveAlertsCubit>(
  'SurveillanceLiveAlertsCubit',
);
/** A new module list for each ask, for the module given as the text parameter. */
export const SurveillanceAlertBlocToken = token<SurveillanceAlertBloc>('SurveillanceAlertBloc');
export const SurveillanceNotificationBlocToken = token<SurveillanceNotificationBloc>(
  'SurveillanceNotificationBloc',
);
/** A new settings holder for each ask, for the surveillance type given as the text parameter. */
export const SurveillanceSettingBlocToken = token<SurveillanceSettingBloc>('SurveillanceSettingBloc');
