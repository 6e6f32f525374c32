import type { ReactNode } from 'react';
import { createLogger } from '../../../../core/logging/app_logger';
import { token } from '../../../../core/di/service_locator';
import { resetViewUserFilter as resetRegisteredViewUserFilter } from '../../../../core/router/view_user_filter_route_observer';

const log = createLogger('LoginScreen');

export interface VersionTileOptions {
  align: 'center' | 'left';
  /** Keep the line's height while the version is not yet known. */
  reserveHeight: boolean;
  color: string;
  fontSize: number;
}

/**
 * What the login pages take from features that are wired by the application
 * frame: the version line of the footer, what the registration page stands
 * in (the version state its footer reads) and, in place of the registered
 * view-user filter, its reset after a changed environment. All are optional;
 * without them the pages draw and behave the same, minus that part.
 */
export interface LoginScreenPorts {
  versionTile?(o: VersionTileOptions): ReactNode;
  registrationFrame?(page: ReactNode): ReactNode;
  resetViewUserFilter?(): void;
}
/** Where the application frame registers them. */
export const LoginScreenPortsToken = token<LoginScreenPorts>('LoginScreenPorts');

export function resetViewUserFilter(ports: LoginScreenPorts): void {
  try {
    if (ports.resetViewUserFilter) ports.resetViewUserFilter();
    else resetRegisteredViewUserFilter();
  } catch (e) {
    log.warn('view-user filter reset (non-fatal): ' + String(e));
  }
}
