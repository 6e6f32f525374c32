/*
 * Builds the ports through which the login screens reach storage, request headers, the password
 * pages and the saved login prompt, and hands them down by context. Services are looked up when a
 * port is used, and a missing one gives an empty or null result, so the screens can open before
 * everything is registered.
 */
import type { ReactNode } from 'react';
import { sl } from '../../../core/di/service_locator';
import { createLogger } from '../../../core/logging/app_logger';
import { HeaderMiscTypes, RequestHeaders } from '../../../core/network/request_headers';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { AuthPagesReadyToken } from '../../../features/auth/domain/ports/session_ports';
import { SavedLoginPromptRelay } from '../../../features/auth/domain/usecases/saved_login_prompt';
import { LoginPorts } from '../../../features/auth/presentation/ports/auth_ports';
import { LoginScreenPortsToken } from '../../../features/auth/presentation/widgets/login_screen_ports';

const log = createLogger('LoginScreen');

/** The login screens' ports over the locator; each reads it at its use. */
export function loginPortsOf(locator = sl): LoginPorts {
  return {
    // A getter, so ports registered after this object was built are still found.
    get screen() {
      return locator.maybe(LoginScreenPortsToken) ?? {};
    },
    environmentBox: () => locator.maybe(HiveStorage),
    // Starts both header lookups early without waiting for them. They are independent, and a
    // failure is only logged, so it cannot stop a login.
    warmLoginRequest: () => {
      const headers = locator.maybe(RequestHeaders);
      if (!headers) return;
      void headers
        .resolveLoginDeviceInfo()
        .catch((e: unknown) => log.warn('device details (non-fatal): ' + String(e)));
      void headers
        .selector(HeaderMiscTypes.versionNo)
        .catch((e: unknown) => log.warn('version header (non-fatal): ' + String(e)));
    },
    // Resolves once both the code and the ready signal are there; with no signal registered, only
    // the import is awaited.
    passwordPages: async () => {
      // the password page's holders load with it, not with the login page
      const [{ authPageHoldersOf }] = await Promise.all([
        import('./auth_page_holders'),
        locator.maybe(AuthPagesReadyToken)?.(),
      ]);
      return authPageHoldersOf(locator);
    },
    savedLoginPrompt: () => locator.maybe(SavedLoginPromptRelay)?.waitingPrompt ?? null,
    clearSavedLoginPrompt: () => locator.maybe(SavedLoginPromptRelay)?.clear(),
  };
}

/**
 * Built once, so the provider's value keeps its identity across renders.
 */
const ports = loginPortsOf();

/** Hands the login screens below their ports. */
export function WithLoginPorts({ children }: { children: ReactNode }) {
  return <LoginPorts.Provide value={ports}>{children}</LoginPorts.Provide>;
}
