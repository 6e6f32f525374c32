/*
 * Pins down how biometric failures become user texts and when the app-lock switch changes. The
 * first group feeds errors straight into mapBiometricFailure. The second drives
 * BiometricAuthService with a scripted authenticator and an in-memory store, so each prompt's
 * outcome is chosen by the test. The last group puts the real WebAuthn authenticator under the
 * service and replaces the browser's credential API with one that rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { APP_LOCK_ENTRY, BiometricErrorType } from './app_lock';
import {
  biometricNameFor,
  BiometricAuthService,
  BiometricPlatformError,
  mapBiometricFailure,
  type BiometricType,
} from './biometric_auth_service';
import { FakeAuthenticator, MemorySecrets } from './biometric_test_support';
import { WebAuthnBiometricAuthenticator } from './webauthn_biometric_authenticator';

// The failures provoked here are logged by the service, so a sink that drops every line keeps the
// test output readable; afterEach then calls setLogSink without an argument.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

describe('biometric failure mapping', () => {
  // Each row is the error, the expected kind and the exact text. The first row shows that rule
  // order matters: its code is 'unknown', but the word FragmentActivity in the details decides the
  // result. The row with the message ' ' shows that a blank message falls back to the default
  // sentence, while 'Weird' shows an unlisted code passing its own message through.
  it.each([
    [
      new BiometricPlatformError('unknown', 'x', 'requires a FragmentActivity'),
      BiometricErrorType.notAvailable,
      'Biometric setup on this Android build failed. Please update the app and try again.',
    ],
    [
      new BiometricPlatformError('NotAvailable'),
      BiometricErrorType.notAvailable,
      'Biometrics are not available on this device right now.',
    ],
    [
      new BiometricPlatformError('userCanceled'),
      BiometricErrorType.authenticationFailed,
      'Authentication was cancelled.',
    ],
    [
      new BiometricPlatformError('NotEnrolled'),
      BiometricErrorType.notEnrolled,
      'No fingerprint or face unlock is set up. Add one in system Settings, then try again.',
    ],
    [
      new BiometricPlatformError('PasscodeNotSet'),
      BiometricErrorType.passcodeNotSet,
      'Set a screen lock (PIN/pattern/password) in system Settings first.',
    ],
    [
      new BiometricPlatformError('noHardware'),
      BiometricErrorType.notAvailable,
      'Biometrics are not available on this device right now.',
    ],
    [
      new BiometricPlatformError('LockedOut'),
      BiometricErrorType.lockedOut,
      'Too many attempts. Wait a moment, then try again.',
    ],
    [
      new BiometricPlatformError('PermanentlyLockedOut'),
      BiometricErrorType.permanentlyLockedOut,
      'Biometrics are locked. Unlock your device with PIN/pattern, then try again.',
    ],
    [
      new BiometricPlatformError('BiometricOnlyNotSupported', ' '),
      BiometricErrorType.biometricOnlyNotSupported,
      'Could not complete biometric authentication.',
    ],
    [new BiometricPlatformError('Weird', 'Sensor busy'), BiometricErrorType.unknown, 'Sensor busy'],
    [
      new TypeError('boom'),
      BiometricErrorType.unknown,
      'Could not complete biometric authentication. Please try again.',
    ],
    [
      new Error('no FragmentActivity here'),
      BiometricErrorType.notAvailable,
      'Biometric setup on this Android build failed. Please update the app and try again.',
    ],
  ])('%s → %s', (error, kind, text) => {
    const r = mapBiometricFailure(error);
    expect([r.success, r.errorType, r.error]).toEqual([false, kind, text]);
  });

  it('names the enrolled kind', () => {
    // The order of the checks is what counts here: ['fingerprint', 'face'] gives 'Face Unlock'
    // although fingerprint comes first, and ['strong', 'iris'] gives 'Iris' because the named
    // kinds are tried before the strength classes.
    const kinds: BiometricType[][] = [
      [],
      ['fingerprint', 'face'],
      ['fingerprint'],
      ['iris'],
      ['weak'],
      ['strong', 'iris'],
    ];
    expect(kinds.map((k) => biometricNameFor(k))).toEqual([
      'Fingerprint',
      'Face Unlock',
      'Fingerprint',
      'Iris',
      'Fingerprint',
      'Iris',
    ]);
  });
});

describe('BiometricAuthService', () => {
  // Builds a fresh trio for each test. The fakes are returned too, so a test can script answers
  // before a call and inspect prompts and stored values after it.
  const make = () => {
    const auth = new FakeAuthenticator();
    const secrets = new MemorySecrets();
    return { auth, secrets, service: new BiometricAuthService(auth, secrets) };
  };

  it('enabling when unavailable or cancelled leaves the switch off; success turns it on', async () => {
    const { auth, secrets, service } = make();
    // With the probe false and the fake's isDeviceSupported fixed at false, enabling stops before
    // any prompt is shown.
    auth.available = false;
    const r = await service.enableAppLock();
    expect([r.error, r.errorType]).toEqual([
      'Biometrics are not available on this device',
      BiometricErrorType.notAvailable,
    ]);
    auth.available = true;
    // One scripted answer covers one prompt: this call is cancelled, and the next enableAppLock
    // finds the list empty and gets the fake's default, true.
    auth.answers = [new BiometricPlatformError('userCanceled')];
    expect((await service.enableAppLock()).success).toBe(false);
    expect(await service.isAppLockEnabled()).toBe(false);
    expect((await service.enableAppLock()).success).toBe(true);
    // The switch is stored as the string 'true', not as a boolean.
    expect(secrets.map.get(APP_LOCK_ENTRY)).toBe('true');
    expect(auth.reasons.at(-1)).toBe('Confirm biometrics to enable app lock');
    await service.disableAppLock();
    expect(await service.isAppLockEnabled()).toBe(false);
  });

  it('a failing availability check still tries the prompt; a store read failure reads as off', async () => {
    const { auth, secrets, service } = make();
    // Only the probe fails. isAvailable then answers true, so the prompt still runs and takes the
    // scripted false, which is a plain refusal rather than an error.
    auth.availabilityThrows = true;
    auth.answers = [false];
    const r = await service.authenticate('');
    expect(r.toString()).toBe(
      'BiometricAuthResult(success: false, error: Authentication failed, errorType: BiometricErrorType.authenticationFailed)',
    );
    // An empty reason is replaced by 'Unlock ' and the app's name before it reaches the
    // authenticator.
    expect(auth.reasons).toEqual(['Unlock Orvendal']);
    // The entry says 'true' on purpose: the false expected below can then only come from the
    // failing read.
    secrets.map.set(APP_LOCK_ENTRY, 'true');
    secrets.failRead = true;
    expect(await service.isAppLockEnabled()).toBe(false);
  });
});

describe('the browser prompt', () => {
  const browserTexts: Array<[string, Error]> = [
    [
      'a TypeError',
      new TypeError("Failed to execute 'get' on 'CredentialsContainer': The provided value is not of type."),
    ],
    [
      'an UnknownError',
      new DOMException('The operation failed for an unknown transient reason', 'UnknownError'),
    ],
    [
      'a stored id that is not base64',
      new DOMException("Failed to execute 'atob' on 'Window'", 'InvalidCharacterError'),
    ],
  ];
  // The stubs sit on the shared window and navigator objects, so they must go after each case.
  // Deleting them works because they are defined as configurable.
  afterEach(() => {
    Reflect.deleteProperty(window, 'PublicKeyCredential');
    Reflect.deleteProperty(navigator, 'credentials');
  });

  it.each(browserTexts)('%s shows a sentence, not the browser text', async (_, thrown) => {
    Object.defineProperty(window, 'PublicKeyCredential', {
      configurable: true,
      value: { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(true) },
    });
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: { get: () => Promise.reject(thrown) },
    });
    const secrets = new MemorySecrets();
    secrets.map.set('biometric_credential_id', btoa('id'));
    const service = new BiometricAuthService(new WebAuthnBiometricAuthenticator(secrets), secrets);
    const r = await service.authenticate('Unlock Orvendal with Fingerprint');
    // This is the text mapBiometricFailure gives for errors that are not BiometricPlatformError;
    // the browser's own wording must not appear in the result.
    expect([r.success, r.errorType, r.error]).toEqual([
      false,
      BiometricErrorType.unknown,
      'Could not complete biometric authentication. Please try again.',
    ]);
  });
});
