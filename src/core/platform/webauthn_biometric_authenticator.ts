import { AppConfig } from '../constants/app_config';
import type {
  BiometricAuthenticateOptions,
  BiometricAuthenticator,
  BiometricType,
} from './biometric_auth_service';
import { BiometricPlatformError } from './biometric_auth_service';

/**
 * The device's own unlock (fingerprint, face or screen lock) through a WebAuthn
 * platform authenticator with user verification. Switching the app lock on
 * creates a credential for this page; each unlock asks for an assertion with it.
 * The credential id is not secret; it is kept in the store given (the secure
 * store next to the switch), or in memory when none is given.
 */
export interface CredentialIdStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

const CREDENTIAL_ENTRY = 'biometric_credential_id';
const UNKNOWN_FAILURE = 'Could not complete biometric authentication. Please try again.';
const PROMPT_TIMEOUT_MS = 60_000;

const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

function platformError(e: unknown): BiometricPlatformError {
  if (e instanceof BiometricPlatformError) return e;
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  const message = e instanceof Error ? e.message : String(e);
  switch (name) {
    case 'NotAllowedError':
    case 'AbortError':
      // The browser reports a dismissed prompt, a time-out and a refused prompt alike.
      return new BiometricPlatformError('userCanceled', message);
    case 'NotSupportedError':
    case 'SecurityError':
      return new BiometricPlatformError('NotAvailable', message);
    case 'InvalidStateError':
      return new BiometricPlatformError('NotEnrolled', message);
    default:
      // The browser's own text is written for developers ("Failed to execute 'get' on
      // 'CredentialsContainer': …"): the lock screen says a sentence, the log keeps the text.
      return new BiometricPlatformError('unknown', UNKNOWN_FAILURE, `${name || 'Error'}: ${message}`);
  }
}

export class WebAuthnBiometricAuthenticator implements BiometricAuthenticator {
  private memory = new Map<string, string>();

  constructor(private readonly store?: CredentialIdStore) {}

  private get supported(): boolean {
    return (
      typeof window !== 'undefined' &&
      typeof window.PublicKeyCredential !== 'undefined' &&
      !!navigator.credentials
    );
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (!this.supported) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.canCheckBiometrics();
  }

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    // Browsers do not say which kind the platform authenticator uses.
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  private async readId(): Promise<string | null> {
    return this.store ? this.store.read(CREDENTIAL_ENTRY) : (this.memory.get(CREDENTIAL_ENTRY) ?? null);
  }

  private async writeId(id: string): Promise<void> {
    if (this.store) await this.store.write(CREDENTIAL_ENTRY, id);
    else this.memory.set(CREDENTIAL_ENTRY, id);
  }

  async prepareForAppLock(): Promise<void> {
    if (!this.supported) throw new BiometricPlatformError('NotAvailable', 'WebAuthn is not available');
    if (await this.readId()) return;
    try {
      const credential = (await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: AppConfig.appName },
          user: { id: randomBytes(16), name: 'app-lock', displayName: 'App lock' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          timeout: PROMPT_TIMEOUT_MS,
          attestation: 'none',
        },
      })) as PublicKeyCredential | null;
      if (!credential) throw new BiometricPlatformError('userCanceled', 'No credential was created');
      await this.writeId(toBase64(credential.rawId));
    } catch (e) {
      throw platformError(e);
    }
  }

  async authenticate(_reason: string, _options: BiometricAuthenticateOptions): Promise<boolean> {
    if (!this.supported) throw new BiometricPlatformError('NotAvailable', 'WebAuthn is not available');
    const id = await this.readId();
    if (!id) throw new BiometricPlatformError('NotEnrolled', 'No app-lock credential on this device');
    try {
      const assertion = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64(id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      return assertion !== null;
    } catch (e) {
      throw platformError(e);
    }
  }
}
