import { AppConfig } from '../constants/app_config';
import { token } from '../di/service_locator';
import { createLogger } from '../logging/app_logger';

const log = createLogger('BiometricAuth');

export enum BiometricErrorType {
  notAvailable = 'notAvailable',
  notEnrolled = 'notEnrolled',
  passcodeNotSet = 'passcodeNotSet',
  lockedOut = 'lockedOut',
  permanentlyLockedOut = 'permanentlyLockedOut',
  biometricOnlyNotSupported = 'biometricOnlyNotSupported',
  authenticationFailed = 'authenticationFailed',
  unknown = 'unknown',
}

/** The secure-store entry of the app-lock switch ("true" when on). */
export const APP_LOCK_ENTRY = 'biometric_enabled';

export const appNameForLock = () => AppConfig.appName;

export interface SecretStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

/** Whether the app lock is on; a store that cannot be read counts as off. */
export async function readAppLockEnabled(secrets: Pick<SecretStore, 'read'>): Promise<boolean> {
  try {
    return (await secrets.read(APP_LOCK_ENTRY)) === 'true';
  } catch (e) {
    log.error('isAppLockEnabled error: ', e);
    return false;
  }
}

/** What the lock screen asks of the biometric service. */
export interface AppLock {
  isAppLockEnabled(): Promise<boolean>;
  getBiometricName(): Promise<string>;
  authenticate(reason: string): Promise<{ success: boolean; error?: string; errorType?: BiometricErrorType }>;
}

export const AppLockToken = token<AppLock>('AppLock');

/**
 * The app lock of the root view: the switch is read straight from the secure
 * store, and the biometric service (the platform prompt) loads only once the
 * lock is on and a prompt is due, so a page without the lock never loads it.
 */
export function lazyAppLock(
  secrets: Pick<SecretStore, 'read'>,
  loadService: () => Promise<AppLock>,
): AppLock {
  // The service's code comes over the network: a load that fails (offline, a release since) is an
  // attempt that failed, never a rejection that would leave the lock screen's button spinning.
  return {
    isAppLockEnabled: () => readAppLockEnabled(secrets),
    getBiometricName: () =>
      loadService().then(
        (s) => s.getBiometricName(),
        () => 'Biometric',
      ),
    authenticate: (reason) =>
      loadService().then(
        (s) => s.authenticate(reason),
        (e: unknown) => {
          log.error('Loading the biometric prompt failed: ', e);
          return {
            success: false,
            error: 'Could not complete biometric authentication. Please try again.',
            errorType: BiometricErrorType.unknown,
          };
        },
      ),
  };
}
