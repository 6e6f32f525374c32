import { token } from '../../core/di/service_locator';
import type { SupportChatNotificationCoordinator } from './data/datasources/support_chat_notification_coordinator';
import type { SupportLiveAlertsCubit } from './presentation/bloc/support_live_alerts/support_live_alerts_cubit';

// By tokens, so the session can start the support chat's services before their code loads.

export const SupportChatNotificationsToken =
  token<SupportChatNotificationCoordinator>('SupportChatNotifications');
export const SupportLiveAlertsToken = token<SupportLiveAlertsCubit>('SupportLiveAlerts');
