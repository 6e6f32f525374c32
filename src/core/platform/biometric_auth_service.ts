/*
 * Runs the platform's biometric prompt and turns each outcome into a BiometricAuthResult that
 * carries a text fit for the user. A prompt first passes an availability check, then goes to the
 * injected authenticator; whatever that throws is sorted by mapBiometricFailure, so callers read a
 * result instead of catching prompt errors. The app-lock switch lives in the injected secret
 * store, and enabling it requires a successful prompt before the value is written. The service
 * itself keeps no state between calls.
 */
import { createLogger } from '../logging/app_logger';
import {
  APP_LOCK_ENTRY,
  appNameForLock,
  BiometricErrorType,
  readAppLockEnabled,
  type SecretStore,
} from './app_lock';

const log = createLogger('BiometricAuth');

/**
 * Immutable outcome of a prompt. The two factories keep the fields consistent: a success has
 * neither error nor errorType, a failure has both.
 */
export class BiometricAuthResult {
  constructor(
    readonly success: boolean,
    readonly error: string | undefined = undefined,
    readonly errorType: BiometricErrorType | undefined = undefined,
  ) {}

  static ok(): BiometricAuthResult {
    return new BiometricAuthResult(true);
  }

  static failed(error: string, errorType: BiometricErrorType): BiometricAuthResult {
    return new BiometricAuthResult(false, error, errorType);
  }

  /**
   * Absent fields are printed as 'null', and a present errorType gets the enum's name as a prefix.
   */
  toString(): string {
    return `BiometricAuthResult(success: ${this.success}, error: ${this.error ?? 'null'}, errorType: ${
      this.errorType === undefined ? 'null' : 'BiometricErrorType.' + this.errorType
    })`;
  }
}

export type BiometricType = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** A failure the platform prompt reports with its own code. */
export class BiometricPlatformError extends Error {
  /**
   * The code drives the mapping; message and details are free text, used for the log, for the
   * FragmentActivity search and as a fallback text for the user.
   */
  constructor(
    readonly code: string,
    message = '',
    readonly details = '',
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

export interface BiometricAuthenticateOptions {
  /** Device credentials (PIN, pattern, password) are accepted as well as biometrics. */
  biometricOnly: false;
  useErrorDialogs: false;
  stickyAuth: true;
  sensitiveTransaction: true;
}

/** The platform's biometric authenticator. */
export interface BiometricAuthenticator {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricType[]>;
  /** Answers whether the user was verified; platform failures are `BiometricPlatformError`s. */
  authenticate(reason: string, options: BiometricAuthenticateOptions): Promise<boolean>;
  /** Called when the app lock is switched on, so the platform can set up what later prompts use. */
  prepareForAppLock?(): Promise<void>;
}

const DEFAULT_FAILURE = 'Could not complete biometric authentication.';
const ANDROID_BUILD_TEXT =
  'Biometric setup on this Android build failed. Please update the app and try again.';
const NOT_AVAILABLE_NOW = 'Biometrics are not available on this device right now.';

/**
 * Entries must be lower case, because has() lowers only the code it looks up: 'userCanceled' is
 * searched as 'usercanceled'.
 */
const CANCELLED = new Set([
  'usercanceled',
  'usercancelled',
  'systemcanceled',
  'systemcancelled',
  'canceled',
  'cancelled',
]);
const NO_HARDWARE = new Set(['nohardware', 'hardwareunavailable', 'notsupported']);
const has = (set: Set<string>, code: string) => set.has(code.toLowerCase());

/** Turns a failure of the prompt into a result with the user's text; first matching rule wins. */
export function mapBiometricFailure(error: unknown): BiometricAuthResult {
  // Errors without a platform code cannot be sorted by rule. Their text goes to the log, and the
  // user gets a general sentence, apart from the FragmentActivity case.
  if (!(error instanceof BiometricPlatformError)) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log.error('Unexpected biometric authentication error: ', error);
    return text.toLowerCase().includes('fragmentactivity')
      ? BiometricAuthResult.failed(ANDROID_BUILD_TEXT, BiometricErrorType.notAvailable)
      : BiometricAuthResult.failed(
          'Could not complete biometric authentication. Please try again.',
          BiometricErrorType.unknown,
        );
  }
  const { code, message, details } = error;
  log.warn(`Biometric prompt failed: code=${code} description=${details || message}`);
  // Picks the first text that is not blank: message, then details, then the default. It is used
  // only when no rule below matches, so code 'Weird' with message 'Sensor busy' shows 'Sensor
  // busy'.
  const own = (message.trim() || details.trim() || DEFAULT_FAILURE).trim();
  // Must stay ahead of the code rules, since this failure can arrive under a code as general as
  // 'unknown' and is recognised only by its text.
  if (`${details} ${message} ${code}`.toLowerCase().includes('fragmentactivity')) {
    return BiometricAuthResult.failed(ANDROID_BUILD_TEXT, BiometricErrorType.notAvailable);
  }
  if (code === 'NotAvailable')
    return BiometricAuthResult.failed(NOT_AVAILABLE_NOW, BiometricErrorType.notAvailable);
  // A cancelled prompt shares its errorType with a failed verification; only the text tells them
  // apart.
  if (has(CANCELLED, code))
    return BiometricAuthResult.failed(
      'Authentication was cancelled.',
      BiometricErrorType.authenticationFailed,
    );
  if (code === 'NotEnrolled' || code.toLowerCase() === 'nobiometricsenrolled') {
    return BiometricAuthResult.failed(
      'No fingerprint or face unlock is set up. Add one in system Settings, then try again.',
      BiometricErrorType.notEnrolled,
    );
  }
  if (code === 'PasscodeNotSet') {
    return BiometricAuthResult.failed(
      'Set a screen lock (PIN/pattern/password) in system Settings first.',
      BiometricErrorType.passcodeNotSet,
    );
  }
  // Gives the same result as 'NotAvailable': the user sees no difference between missing and busy
  // hardware.
  if (has(NO_HARDWARE, code))
    return BiometricAuthResult.failed(NOT_AVAILABLE_NOW, BiometricErrorType.notAvailable);
  if (code === 'LockedOut' || code.toLowerCase() === 'temporarylockout') {
    return BiometricAuthResult.failed(
      'Too many attempts. Wait a moment, then try again.',
      BiometricErrorType.lockedOut,
    );
  }
  if (code === 'PermanentlyLockedOut' || code.toLowerCase() === 'biometriclockout') {
    return BiometricAuthResult.failed(
      'Biometrics are locked. Unlock your device with PIN/pattern, then try again.',
      BiometricErrorType.permanentlyLockedOut,
    );
  }
  // Unlike the fallback at the end, this rule ignores details: a blank message goes straight to
  // the default sentence.
  if (code === 'BiometricOnlyNotSupported') {
    return BiometricAuthResult.failed(
      message.trim() || DEFAULT_FAILURE,
      BiometricErrorType.biometricOnlyNotSupported,
    );
  }
  return BiometricAuthResult.failed(own, BiometricErrorType.unknown);
}

/**
 * Chooses one display name for a set of kinds, by fixed priority and not by list order. An empty
 * list, which is also what a failed lookup yields, is shown as 'Fingerprint'.
 */
export function biometricNameFor(kinds: readonly BiometricType[]): string {
  if (kinds.length === 0) return 'Fingerprint';
  if (kinds.includes('face')) return 'Face Unlock';
  if (kinds.includes('fingerprint')) return 'Fingerprint';
  if (kinds.includes('iris')) return 'Iris';
  if (kinds.includes('strong') || kinds.includes('weak')) return 'Fingerprint';
  return 'Biometric';
}

/** The platform's biometric prompt and the app-lock switch in the secure store. */
export class BiometricAuthService {
  constructor(
    private readonly authenticator: BiometricAuthenticator,
    private readonly secrets: SecretStore,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      // Both probes run at once, and a rejection of either one lands in the catch below.
      const [can, supported] = await Promise.all([
        this.authenticator.canCheckBiometrics(),
        this.authenticator.isDeviceSupported(),
      ]);
      // Either answer is enough, because prompts also accept device credentials: a device that is
      // supported but has no usable biometrics (false, true) still counts as available.
      return can || supported;
    } catch (e) {
      // The prompt itself will tell when it really cannot run.
      log.error('Error checking biometric availability: ', e);
      return true;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    try {
      return await this.authenticator.getAvailableBiometrics();
    } catch (e) {
      log.error('Error getting available biometrics: ', e);
      // An empty list keeps getBiometricName working after a failure; it then answers
      // 'Fingerprint'.
      return [];
    }
  }

  async getBiometricName(): Promise<string> {
    return biometricNameFor(await this.getAvailableBiometrics());
  }

  /**
   * Resolves to a failed result for an unavailable device, a refusal or an error thrown by the
   * prompt, so callers need to look at success and not just await the call.
   */
  async authenticate(reason: string): Promise<BiometricAuthResult> {
    if (!(await this.isAvailable())) {
      return BiometricAuthResult.failed(
        'Biometric authentication is not available on this device',
        BiometricErrorType.notAvailable,
      );
    }
    // A blank reason is replaced so that the prompt always has something to say; any other reason
    // is passed on untrimmed.
    const text = reason.trim() === '' ? `Unlock ${appNameForLock()}` : reason;
    try {
      const verified = await this.authenticator.authenticate(text, {
        biometricOnly: false,
        useErrorDialogs: false,
        stickyAuth: true,
        sensitiveTransaction: true,
      });
      // A plain false means the user was not verified without any platform error, so there is no
      // code to map.
      return verified
        ? BiometricAuthResult.ok()
        : BiometricAuthResult.failed('Authentication failed', BiometricErrorType.authenticationFailed);
    } catch (e) {
      return mapBiometricFailure(e);
    }
  }

  isAppLockEnabled(): Promise<boolean> {
    return readAppLockEnabled(this.secrets);
  }

  /**
   * Writes 'false' when switching off instead of removing the entry.
   */
  setAppLockEnabled(on: boolean): Promise<void> {
    return this.secrets.write(APP_LOCK_ENTRY, on ? 'true' : 'false');
  }

  disableAppLock(): Promise<void> {
    return this.setAppLockEnabled(false);
  }

  /**
   * Checks, prepares, prompts and only then writes the switch. A failure at any of the first three
   * steps returns early or skips the write, so the stored value stays as it was.
   */
  async enableAppLock(): Promise<BiometricAuthResult> {
    // authenticate() repeats this check, but doing it here first keeps prepareForAppLock from
    // running on a device that cannot prompt.
    if (!(await this.isAvailable())) {
      return BiometricAuthResult.failed(
        'Biometrics are not available on this device',
        BiometricErrorType.notAvailable,
      );
    }
    // The hook is optional. It has to finish before the prompt, which may rely on what it sets up.
    if (this.authenticator.prepareForAppLock) {
      try {
        await this.authenticator.prepareForAppLock();
      } catch (e) {
        return mapBiometricFailure(e);
      }
    }
    const result = await this.authenticate('Confirm biometrics to enable app lock');
    if (result.success) await this.setAppLockEnabled(true);
    return result;
  }
}
