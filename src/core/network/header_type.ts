import { HiveKey } from '../storage/hive_key';
import { AuthHandler } from './auth_handler';
import { buildJsonApiHeadersWithoutAuth } from './request_headers';
import { sessionPorts } from './session_ports';
import { TokenRefreshService } from './token_refresh_service';

export interface HeaderOptions {
  /** No "Authorization" and no refresh before sending. */
  disableAuthToken?: boolean;
  /** Do not check or refresh the token first. */
  skipTokenRefresh?: boolean;
}

async function storedAccessToken(): Promise<string | null> {
  const store = sessionPorts().store();
  if (!store) return null;
  try {
    return await store.readSecret(HiveKey.authToken);
  } catch {
    return null;
  }
}

/** The authorised request headers, built after the access token has been made fresh. */
export const HeaderType = {
  async header(options: HeaderOptions = {}): Promise<Record<string, string>> {
    const mayRefresh = () =>
      !options.disableAuthToken && !options.skipTokenRefresh && !AuthHandler.isSessionEnding;
    const refreshed = mayRefresh() && (await TokenRefreshService.instance.ensureFreshAccessToken());
    const headers = await buildJsonApiHeadersWithoutAuth();
    let token = await storedAccessToken();
    // One refresh per header build: when the freshness check already tried, a second call would only repeat it.
    if (mayRefresh() && !refreshed && TokenRefreshService.accessTokenMissingOrInvalid(token)) {
      await TokenRefreshService.instance.refreshAccessToken();
      token = await storedAccessToken();
    }
    if (!options.disableAuthToken && !TokenRefreshService.accessTokenMissingOrInvalid(token)) {
      headers.Authorization = 'Bearer ' + token!.trim();
    }
    return headers;
  },
};
