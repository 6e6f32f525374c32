import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './app_logger';
import type { AppLifecycleSource, AppLifecycleState } from './app_lifecycle';
import { BiometricAppLockGate, type SessionStatusSource } from './biometric_app_lock_gate';
import {
  APP_LOCK_ENTRY,
  biometricNameFor,
  BiometricAuthService,
  BiometricErrorType,
  BiometricPlatformError,
  mapBiometricFailure,
  type BiometricAuthenticator,
  type SecretStore,
} from './biometric_auth_service';

beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

class FakeAuthenticator implements BiometricAuthenticator {
  available = true;
  availabilityThrows = false;
  answers: (boolean | Error)[] = [];
  reasons: string[] = [];
  canCheckBiometrics() {
    return this.availabilityThrows
      ? Promise.reject(new Error('probe failed'))
      : Promise.resolve(this.available);
  }
  isDeviceSupported() {
    return Promise.resolve(false);
  }
  getAvailableBiometrics() {
    return Promise.resolve(['fingerprint' as const]);
  }
  authenticate(reason: string) {
    this.reasons.push(reason);
    const next = this.answers.shift() ?? true;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

class MemorySecrets implements SecretStore {
  map = new Map<string, string>();
  failRead = false;
  read(name: string) {
    return this.failRead
      ? Promise.reject(new Error('locked store'))
      : Promise.resolve(this.map.get(name) ?? null);
  }
  write(name: string, value: string) {
    this.map.set(name, value);
    return Promise.resolve();
  }
}

describe('biometric failure mapping', () => {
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
    expect(
      [[], ['fingerprint', 'face'], ['fingerprint'], ['iris'], ['weak'], ['strong', 'iris']].map((k) =>
        biometricNameFor(k as never),
      ),
    ).toEqual(['Fingerprint', 'Face Unlock', 'Fingerprint', 'Iris', 'Fingerprint', 'Iris']);
  });
});

describe('BiometricAuthService', () => {
  const make = () => {
    const auth = new FakeAuthenticator();
    const secrets = new MemorySecrets();
    return { auth, secrets, service: new BiometricAuthService(auth, secrets) };
  };

  it('enabling when unavailable or cancelled leaves the switch off; success turns it on', async () => {
    const { auth, secrets, service } = make();
    auth.available = false;
    const r = await service.enableAppLock();
    expect([r.error, r.errorType]).toEqual([
      'Biometrics are not available on this device',
      BiometricErrorType.notAvailable,
    ]);
    auth.available = true;
    auth.answers = [new BiometricPlatformError('userCanceled')];
    expect((await service.enableAppLock()).success).toBe(false);
    expect(await service.isAppLockEnabled()).toBe(false);
    expect((await service.enableAppLock()).success).toBe(true);
    expect(secrets.map.get(APP_LOCK_ENTRY)).toBe('true');
    expect(auth.reasons.at(-1)).toBe('Confirm biometrics to enable app lock');
    await service.disableAppLock();
    expect(await service.isAppLockEnabled()).toBe(false);
  });

  it('a failing availability check still tries the prompt; a store read failure reads as off', async () => {
    const { auth, secrets, service } = make();
    auth.availabilityThrows = true;
    auth.answers = [false];
    const r = await service.authenticate('');
    expect(r.toString()).toBe(
      'BiometricAuthResult(success: false, error: Authentication failed, errorType: BiometricErrorType.authenticationFailed)',
    );
    expect(auth.reasons).toEqual(['Unlock Orvendal']);
    secrets.map.set(APP_LOCK_ENTRY, 'true');
    secrets.failRead = true;
    expect(await service.isAppLockEnabled()).toBe(false);
  });
});

class FakeLifecycle implements AppLifecycleSource {
  listener: ((s: AppLifecycleState) => void) | undefined;
  subscribe(l: (s: AppLifecycleState) => void) {
    this.listener = l;
    return () => (this.listener = undefined);
  }
  async emit(s: AppLifecycleState) {
    await act(async () => {
      this.listener?.(s);
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

class FakeSession implements SessionStatusSource {
  listener: ((s: string) => void) | undefined;
  subscribe(l: (s: string) => void) {
    this.listener = l;
    return () => (this.listener = undefined);
  }
  async emit(s: string) {
    await act(async () => {
      this.listener?.(s);
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

describe('BiometricAppLockGate', () => {
  async function mount(o: { enabled?: boolean; loggedIn?: boolean; answers?: (boolean | Error)[] } = {}) {
    const auth = new FakeAuthenticator();
    auth.answers = o.answers ?? [];
    const secrets = new MemorySecrets();
    if (o.enabled ?? true) secrets.map.set(APP_LOCK_ENTRY, 'true');
    const lifecycle = new FakeLifecycle();
    const session = new FakeSession();
    let loggedIn = o.loggedIn ?? true;
    render(
      <BiometricAppLockGate
        service={new BiometricAuthService(auth, secrets)}
        lifecycle={lifecycle}
        session={session}
        isLoggedIn={() => loggedIn}
      >
        <button>Place order</button>
      </BiometricAppLockGate>,
    );
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    return { auth, lifecycle, session, setLoggedIn: (v: boolean) => (loggedIn = v) };
  }

  it('locks on hide, prompts on show, keeps the lock with a hint after a cancel, and unlocks on retry', async () => {
    const g = await mount({ answers: [true, new BiometricPlatformError('userCanceled'), true] });
    expect(g.auth.reasons).toEqual(['Unlock Orvendal with Fingerprint']);
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    await g.lifecycle.emit('hidden');
    expect(screen.getByTestId('biometric_lock_overlay')).toBeInTheDocument();
    expect(screen.getByTestId('app_lock_content')).toHaveAttribute('inert');
    await g.lifecycle.emit('resumed');
    expect(g.auth.reasons).toHaveLength(2);
    expect(screen.getByTestId('biometric_lock_error')).toHaveTextContent(
      'Authentication required to continue',
    );
    expect(screen.getByText('Use Fingerprint to open the app')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByTestId('biometric_unlock_button'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    expect(screen.getByTestId('app_lock_content')).not.toHaveAttribute('inert');
  });

  it.each([
    ['the app lock is off', { enabled: false }],
    ['the user is logged out', { loggedIn: false }],
  ])('shows nothing when %s', async (_, o) => {
    const g = await mount(o);
    await g.lifecycle.emit('paused');
    await g.lifecycle.emit('resumed');
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    expect(g.auth.reasons).toEqual([]);
  });

  it('logging out while locked removes the lock without a prompt; logging in locks and prompts', async () => {
    const g = await mount({ answers: [true, false] });
    await g.lifecycle.emit('hidden');
    g.setLoggedIn(false);
    await g.session.emit('unauthenticated');
    expect(screen.queryByTestId('biometric_lock_overlay')).toBeNull();
    expect(g.auth.reasons).toHaveLength(1);
    g.setLoggedIn(true);
    await g.session.emit('loggedIn');
    expect(g.auth.reasons).toHaveLength(2);
    expect(screen.getByTestId('biometric_lock_error')).toHaveTextContent(
      'Authentication required to continue',
    );
  });
});
