import { HiveKey } from '../storage/hive_key';
import type { RequestHeaders } from './request_headers';
import type { SessionEndGuard, SessionStoreSource } from './session_ports';
import { TokenRefreshService } from './token_refresh_service';

export interface HeaderOptions {
  /** No "Authorization" and no refresh before sending. */
  disableAuthToken?: boolean;
  /** Do not check or refresh the token first. */
  skipTokenRefresh?: boolean;
}

export interface HeaderTypeDeps {
  store: SessionStoreSource;
  session: Pick<SessionEndGuard, 'isSessionEnding'>;
  tokens: Pick<TokenRefreshService, 'ensureFreshAccessToken' | 'refreshAccessToken'>;
  requestHeaders: Pick<RequestHeaders, 'buildJsonApiHeadersWithoutAuth'>;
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
    const mayRefresh = () =>
      !options.disableAuthToken && !options.skipTokenRefresh && !session.isSessionEnding;
    const refreshed = mayRefresh() && (await tokens.ensureFreshAccessToken());
    const headers = await this.deps.requestHeaders.buildJsonApiHeadersWithoutAuth();
    let token = await this.storedAccessToken();
    // One refresh per header build: when the freshness check already tried, a second call would only repeat it.
    if (mayRefresh() && !refreshed && TokenRefreshService.accessTokenMissingOrInvalid(token)) {
      await tokens.refreshAccessToken();
      token = await this.storedAccessToken();
    }
    if (!options.disableAuthToken && !TokenRefreshService.accessTokenMissingOrInvalid(token)) {
      headers.Authorization = 'Bearer ' + token!.trim();
    }
    return headers;
  }
}
