import type { SecretStore } from './app_lock';
import type { BiometricAuthenticator } from './biometric_auth_service';

/** Test support: a scripted platform authenticator and an in-memory secret store. */
export class FakeAuthenticator implements BiometricAuthenticator {
  available = true;
  availabilityThrows = false;
  /**
   * Used up from the front, one per prompt; an Error entry makes that prompt reject.
   */
  answers: (boolean | Error)[] = [];
  reasons: string[] = [];
  canCheckBiometrics() {
    return this.availabilityThrows
      ? Promise.reject(new Error('probe failed'))
      : Promise.resolve(this.available);
  }
  /**
   * Fixed at false so that `available` alone decides the service's availability check.
   */
  isDeviceSupported() {
    return Promise.resolve(false);
  }
  getAvailableBiometrics() {
    return Promise.resolve(['fingerprint' as const]);
  }
  authenticate(reason: string) {
    this.reasons.push(reason);
    // `??` keeps a scripted false and supplies true only when the list is empty.
    const next = this.answers.shift() ?? true;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

export class MemorySecrets implements SecretStore {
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
