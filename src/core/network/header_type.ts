import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import { systemClock, withDeadline, type Clock } from '../utils/clock';
import type { RequestHeaders } from './request_headers';
import { accessTokenMissingOrInvalid, REFRESH_TIMEOUT_MS } from './access_token_rules';
import type { SessionEndGuard, SessionStoreSource } from './session_ports';
import type { TokenRefresh } from './token_refresh';

const log = createLogger('Headers');

/**
 * A header build waits at most this long for the token to be made fresh, then
 * goes on with the token that is stored: no request or socket waits for good.
 */
export const HEADER_REFRESH_WAIT_MS = REFRESH_TIMEOUT_MS + 5_000;

export interface HeaderOptions {
  /** No "Authorization" and no refresh before sending. */
  disableAuthToken?: boolean;
  /** Do not check or refresh the token first. */
  skipTokenRefresh?: boolean;
}

export interface HeaderTypeDeps {
  store: SessionStoreSource;
  session: Pick<SessionEndGuard, 'isSessionEnding'>;
  tokens: Pick<TokenRefresh, 'ensureFreshAccessToken' | 'refreshAccessToken'>;
  requestHeaders: Pick<RequestHeaders, 'buildJsonApiHeadersWithoutAuth'>;
  clock?: Clock;
}

/** The authorised request headers, built after the access token has been made fresh. */
export class HeaderType {
  constructor(private readonly deps: HeaderTypeDeps) {}

  private async storedAccessToken(): Promise<string | null> {
    const store = this.deps.store();
    if (!store) return null;
    try {
      return await store.readSecret(HiveKey.authToken);
    } catch {
      return null;
    }
  }

  async header(options: HeaderOptions = {}): Promise<Record<string, string>> {
    const { session, tokens } = this.deps;
    const clock = this.deps.clock ?? systemClock;
    const deadline = clock.now() + HEADER_REFRESH_WAIT_MS;
    const bounded = (work: Promise<boolean>) =>
      withDeadline(clock, work, deadline - clock.now(), 'token refresh wait timed out').catch(
        (e: unknown) => {
          log.warn('Building headers without waiting further for the token: ' + String(e));
          return true;
        },
      );
    const mayRefresh = () =>
      !options.disableAuthToken && !options.skipTokenRefresh && !session.isSessionEnding;
    const refreshed = mayRefresh() && (await bounded(tokens.ensureFreshAccessToken()));
    const headers = await this.deps.requestHeaders.buildJsonApiHeadersWithoutAuth();
    let token = await this.storedAccessToken();
    // One refresh per header build: when the freshness check already tried, a second call would only repeat it.
    if (mayRefresh() && !refreshed && accessTokenMissingOrInvalid(token)) {
      await bounded(tokens.refreshAccessToken());
      token = await this.storedAccessToken();
    }
    if (!options.disableAuthToken && !accessTokenMissingOrInvalid(token)) {
      headers.Authorization = 'Bearer ' + token!.trim();
    }
    return headers;
  }
}
