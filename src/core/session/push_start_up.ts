import type { ServiceLocator } from '../di/service_locator';
import { HiveKey } from '../storage/hive_key';
import { HiveStorage } from '../storage/hive_storage';
import { createLogger } from '../logging/app_logger';
import { FcmDeviceRegistrationService, type DeviceTokenStore } from './fcm_device_registration_service';
import type { NotificationResponse, PushMessage } from '../platform/notification_ports';
import { PushNotificationService } from '../platform/push_notification_service';

const log = createLogger('PushStartUp');

export interface PushStartUpDeps {
  push: PushNotificationService;
  registration: FcmDeviceRegistrationService;
  storage(): DeviceTokenStore | undefined;
  /** The support navigation: reads a conversation id and opens no screen. */
  onOpenedMessage(message: PushMessage): void;
  onNotificationTap(response: NotificationResponse): void;
}

/**
 * The push step of start-up: initialise, remember the token, register the
 * device with it, and do the same for every refreshed token.
 */
export async function startPushNotifications(deps: PushStartUpDeps): Promise<void> {
  const remember = async (token: string) => {
    try {
      await deps.storage()?.save(HiveKey.deviceToken, token);
    } catch (e) {
      log.error('Saving the push token failed: ', e);
    }
    void deps.registration.syncCurrentDevice({ token });
  };
  try {
    await deps.push.initialize(
      (message) => {
        log.info(`Opened from push: ${message.messageId ?? '-'}`);
        deps.onOpenedMessage(message);
      },
      (response) => {
        log.info(`Notification tap: id=${response.id}`);
        deps.onNotificationTap(response);
      },
    );
    const token = await deps.push.getToken();
    if (token) await remember(token);
    deps.push.onTokenRefresh((t) => void remember(t));
  } catch (e) {
    log.error('Push notification init failed: ', e);
  }
}

/**
 * The production push step for the global set-up: the registered services,
 * with opened messages and taps going to the given support navigation.
 */
export function initializePushForStartUp(
  sl: ServiceLocator,
  support: Pick<PushStartUpDeps, 'onOpenedMessage' | 'onNotificationTap'> = {
    onOpenedMessage: () => undefined,
    onNotificationTap: () => undefined,
  },
): Promise<void> {
  return startPushNotifications({
    push: sl.get(PushNotificationService),
    registration: sl.get(FcmDeviceRegistrationService),
    storage: () => sl.maybe(HiveStorage) ?? undefined,
    ...support,
  });
}
