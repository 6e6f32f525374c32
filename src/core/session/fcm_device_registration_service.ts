import { createLogger, identityForLog } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';

const log = createLogger('FcmDeviceRegistration');

/** The part of the box store registration needs. */
export interface DeviceTokenStore {
  read(key: string, type: 'string'): string | null;
  save(key: string, value: string): Promise<void>;
}

/** The part of the REST call layer registration needs; it never throws. */
export interface DeviceRegistrationApi {
  postApi(url: string, options: { body: Record<string, string> }): Promise<{ statusCode?: number | null }>;
}

export interface DeviceRegistrationDeps {
  /** The box store when it is registered, else undefined. */
  storage(): DeviceTokenStore | undefined;
  api(): DeviceRegistrationApi | undefined;
  endpoint(): string;
  tokenSource(): { getToken(): Promise<string | undefined | null> };
  deviceInfo(): Promise<{ deviceId: string; platform: string }>;
}

const isMissingToken = (t: string | null | undefined) => {
  const v = (t ?? '').trim();
  return v === '' || v === 'null';
};

/**
 * Tells the server which push token belongs to this device for the signed-in
 * user. Never fails its caller and never retries: the next trigger registers again.
 * Resolves whether the server took the registration (status first: its body is not read).
 */
export class FcmDeviceRegistrationService {
  constructor(private readonly deps: DeviceRegistrationDeps) {}

  async syncCurrentDevice({ token }: { token?: string | null } = {}): Promise<boolean> {
    const storage = this.deps.storage();
    if (!storage) {
      log.info('FCM device registration skipped: HiveStorage not ready');
      return false;
    }
    if (isMissingToken(storage.read(HiveKey.authToken, 'string'))) {
      log.info('FCM device registration skipped: user not authenticated');
      return false;
    }
    let pushToken = (token || storage.read(HiveKey.deviceToken, 'string') || '').trim();
    if (pushToken === '') {
      try {
        pushToken = ((await this.deps.tokenSource().getToken()) ?? '').trim();
        if (pushToken !== '') await storage.save(HiveKey.deviceToken, pushToken);
      } catch (e) {
        log.error('FCM device registration: reading the push token failed: ', e);
        pushToken = '';
      }
    }
    if (pushToken === '') {
      log.info('FCM device registration skipped: FCM token not available yet');
      return false;
    }
    const api = this.deps.api();
    if (!api) {
      log.info('FCM device registration skipped: REST client not ready');
      return false;
    }
    let device: { deviceId: string; platform: string };
    try {
      device = await this.deps.deviceInfo();
    } catch (e) {
      // Callers start this without waiting, so a rejection here would go unhandled.
      log.error('FCM device registration failed: device information unavailable: ', e);
      return false;
    }
    const endpoint = this.deps.endpoint();
    log.info(
      `FCM device registration: POST ${endpoint} platform=${device.platform} device_id=${identityForLog(device.deviceId)}`,
    );
    const res = await api.postApi(endpoint, {
      body: { device_id: device.deviceId, fcm_token: pushToken, platform: device.platform },
    });
    const status = res?.statusCode ?? 0;
    if (status >= 200 && status <= 299) {
      log.info(`FCM device registration success (${status})`);
      return true;
    }
    log.warn(`FCM device registration failed (${status})`);
    return false;
  }
}
