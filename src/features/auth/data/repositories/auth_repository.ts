/*
 * Sends the password, code and demo logins, both kinds of logout and the server search. A login
 * gathers its device data, posts without the session's token, then has the answer sorted by status
 * and body into an outcome record; anything thrown on the way becomes an exception record. The
 * password login has its own sorter, which keeps the status and body beside most refusals, while
 * the code and demo logins share a plainer one. Logouts return nothing and throw instead.
 */
import { failedAnswerSentence } from '../../../../core/network/api_error_message';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { Url } from '../../../../core/constants/url';
import { failureText } from '../../../../core/usecases/to_failure';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiParser, ApiResponseType, runApi } from '../../../../core/network/api_parser';
import { ApiType, type ApiResponse } from '../../../../core/network/api_type';
import { resolveDemoDeviceId, type RequestHeaders } from '../../../../core/network/request_headers';
import { createLogger, identityForLog } from '../../../../core/logging/app_logger';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import { bodyFailureText, httpFallbackText, objectMessage, SOMETHING_WENT_WRONG } from '../auth_failure_text';
import { AuthRequest } from '../auth_request';

type JsonMap = Record<string, unknown>;

const log = createLogger('Auth');
const SERVER_PAGE_SIZE = 20;

function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Whitespace counts as blank, so a token of "  " is no token, while 0 or false is not blank
 * because its text is not empty.
 */
function isBlank(v: unknown): boolean {
  return v === null || v === undefined || String(v).trim() === '';
}

/** Whether a 2xx answer carries tokens or an authenticator challenge. */
function hasLoginPayload(body: JsonMap): boolean {
  const data = body.data;
  if (isObject(data)) {
    if (!isBlank(data.access_token)) return true;
    // The flag has to be the boolean true; the text "true" or a flag without a token is no
    // challenge.
    if (data.mfa_required === true && !isBlank(data.mfa_token)) return true;
  }
  return !isBlank(body.access_token);
}

/**
 * Stricter than isBlank: a text of spaces or an empty object still counts as a body and goes on to
 * be decoded.
 */
function noBody(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/** The demo login's location: the configuration's "DEMO_DEVICE_LOCATION", else the request layer's setting. */
async function demoDeviceLocation(headers: RequestHeaders): Promise<string> {
  // The request layer's location is awaited before readEnv runs, so it is resolved even when the
  // configuration supplies one, and a failure there fails the demo login.
  return ApiEnvironment.readEnv('DEMO_DEVICE_LOCATION', await headers.resolveLoginDeviceLocation());
}

/** Sends the sign-in calls and turns every answer into an outcome record; only the logouts throw. */
export class AuthRepository {
  constructor(
    private readonly request: AuthRequest,
    private readonly api: ApiType,
    private readonly headers: RequestHeaders,
  ) {}

  /**
   * Three positional arguments with two strings among them: swapping password and userName would
   * still compile, and the user name is what gets logged (through identityForLog).
   */
  async login(password: string, serverId: number, userName: string): Promise<ApiParser<unknown>> {
    try {
      const device = await this.headers.resolveLoginDeviceInfo();
      const url = Url.api.login;
      log.info(
        `[LOGIN] POST ${url} user=${identityForLog(userName)} serverId=${serverId} deviceType=${device.deviceType} deviceId=${identityForLog(device.deviceId)}`,
      );
      const res = await this.api.postApi(url, {
        body: this.request.login({
          userName,
          password,
          serverId,
          deviceId: device.deviceId,
          deviceType: device.deviceType,
        }),
        disableAuthToken: true,
        skipTokenRefresh: true,
      });
      log.info(`[LOGIN] status=${res.statusCode}`);
      // The await keeps a rejection while decoding inside this try; a bare return would let it
      // escape to the caller instead of becoming an exception record.
      return await this.classifyPasswordLogin(res);
    } catch (e) {
      return new ApiParser(ApiResponseType.exception, { exception: failureText(e) });
    }
  }

  private async classifyPasswordLogin(res: ApiResponse): Promise<ApiParser<unknown>> {
    // An answer without a status is treated like status 0, as no connection.
    const status = res.statusCode ?? 0;
    if (status === 0) {
      return new ApiParser(ApiResponseType.noInternet, {
        exception: ApiType.networkFailureMessageFromResponse(res),
        data: { _httpStatus: 0, _body: res.data },
      });
    }
    const ok2xx = status >= 200 && status <= 299;
    // An empty 2xx answer is a success without data, which SignInRepositoryImpl then refuses,
    // since it needs a body to build a session.
    if (noBody(res.data)) {
      return ok2xx
        ? new ApiParser(ApiResponseType.success)
        : new ApiParser(ApiResponseType.failure, {
            message: httpFallbackText(status),
            data: { _httpStatus: status, _body: null },
          });
    }
    const decoded = await ApiIsolateParser.decodeResponseBody(res.data);
    if (isObject(decoded)) {
      const message = objectMessage(decoded);
      // The body is spread last, so a field of the same name in the answer would replace the
      // _httpStatus set here.
      const augmented = { _httpStatus: status, ...decoded };
      if (!ok2xx) {
        // Only an object body with 401 becomes unauthorized; a 401 with an empty, text or list
        // body ends as a plain failure.
        const kind = status === 401 ? ApiResponseType.unauthorized : ApiResponseType.failure;
        return new ApiParser(kind, { message: message ?? httpFallbackText(status), data: augmented });
      }
      // A 2xx can still be a refusal. With success false it is one even if tokens are present;
      // otherwise a message counts against the login only when no tokens or challenge came. So a
      // 200 holding only a message fails, while the same message beside an access_token passes. A
      // body with neither passes here and is left to the session reading.
      if (decoded.success === false || (!hasLoginPayload(decoded) && message !== null)) {
        return new ApiParser(ApiResponseType.failure, {
          message: message ?? httpFallbackText(status),
          data: augmented,
        });
      }
      // A success hands on the body without _httpStatus, unlike the refusals above.
      return new ApiParser(ApiResponseType.success, { data: decoded });
    }
    if (!ok2xx) {
      return new ApiParser(ApiResponseType.failure, {
        message: bodyFailureText(decoded, status) ?? httpFallbackText(status),
        data: { _httpStatus: status, _body: decoded },
      });
    }
    // A text or list with a 2xx status is still a success here; the caller checks for an object
    // and words the refusal.
    return new ApiParser(ApiResponseType.success, { data: decoded });
  }

  /** The code login and the demo login: the same reading with "Something Went Wrong." as fallback and the answer kept as it came. */
  private async classifyOtherLogin(res: ApiResponse): Promise<ApiParser<unknown>> {
    const status = res.statusCode ?? 0;
    // Unlike the password login, no data goes with the record, so only the network message is left
    // to show.
    if (status === 0)
      return new ApiParser(ApiResponseType.noInternet, {
        exception: ApiType.networkFailureMessageFromResponse(res),
      });
    const ok2xx = status >= 200 && status <= 299;
    if (noBody(res.data)) {
      return ok2xx
        ? new ApiParser(ApiResponseType.success)
        : new ApiParser(ApiResponseType.failure, { message: SOMETHING_WENT_WRONG });
    }
    const decoded = await ApiIsolateParser.decodeResponseBody(res.data);
    if (isObject(decoded)) {
      const message = objectMessage(decoded);
      if (!ok2xx) {
        const kind = status === 401 ? ApiResponseType.unauthorized : ApiResponseType.failure;
        return new ApiParser(kind, { message: message ?? SOMETHING_WENT_WRONG, data: decoded });
      }
      // Same rule as for the password login: success false refuses outright, a message refuses
      // only without tokens or a challenge.
      if (decoded.success === false || (!hasLoginPayload(decoded) && message !== null)) {
        return new ApiParser(ApiResponseType.failure, {
          message: message ?? SOMETHING_WENT_WRONG,
          data: decoded,
        });
      }
      return new ApiParser(ApiResponseType.success, { data: decoded });
    }
    // The undecodable-as-object body is used for the message only and is not kept in the record.
    if (!ok2xx)
      return new ApiParser(ApiResponseType.failure, {
        message: bodyFailureText(decoded, status) ?? SOMETHING_WENT_WRONG,
      });
    return new ApiParser(ApiResponseType.success, { data: decoded });
  }

  /**
   * The code comes first here although the request names mfaToken first; both are strings, so the
   * compiler would not notice a swap.
   */
  async loginMfa(code: string, mfaToken: string): Promise<ApiParser<unknown>> {
    try {
      const res = await this.api.postApi(Url.api.loginMfa, {
        body: this.request.loginMfa({ mfaToken, code }),
        disableAuthToken: true,
        skipTokenRefresh: true,
      });
      return await this.classifyOtherLogin(res);
    } catch (e) {
      return new ApiParser(ApiResponseType.exception, { exception: failureText(e) });
    }
  }

  async demoLogin(): Promise<ApiParser<unknown>> {
    try {
      const device = await this.headers.resolveLoginDeviceInfo();
      // The demo login sends and logs the id resolved from the device, not device.deviceId as the
      // password login does.
      const deviceId = await resolveDemoDeviceId(device);
      const location = await demoDeviceLocation(this.headers);
      const url = Url.api.demo;
      log.info(
        `[DEMO] POST ${url} deviceType=${device.deviceType} deviceId=${identityForLog(deviceId)} location=${identityForLog(location)}`,
      );
      const res = await this.api.postApi(url, {
        body: this.request.demoLogin({ deviceId, deviceType: device.deviceType, deviceLocation: location }),
        disableAuthToken: true,
        skipTokenRefresh: true,
      });
      log.info(`[DEMO] status=${res.statusCode}`);
      return await this.classifyOtherLogin(res);
    } catch (e) {
      return new ApiParser(ApiResponseType.exception, { exception: failureText(e) });
    }
  }

  /** Tells the server the session ended, with the session's own token. */
  async logout(): Promise<void> {
    await this.sendLogout();
  }

  /** Tells the server another saved account's session ended, with that account's token. */
  async logoutWithAccessToken(accessToken: string): Promise<void> {
    const token = accessToken.trim();
    // Checked after trimming and before any request, so a blank token throws rather than sending
    // an empty bearer header.
    if (token === '') throw new Error('Missing access token for logout.');
    await this.sendLogout({ Authorization: 'Bearer ' + token });
  }

  /**
   * Without a header the call leaves the session's token enabled; with one it disables that token,
   * so the other account's token is the one sent.
   */
  private async sendLogout(header?: Record<string, string>): Promise<void> {
    const res = await this.api.postApi(Url.api.logout, {
      body: {},
      header,
      disableAuthToken: header !== undefined,
      skipTokenRefresh: true,
      skipUnauthorizedLogout: true,
    });
    const status = res.statusCode ?? 0;
    // 401 and 403 count as done, because a token the server no longer accepts leaves no session to
    // end. Status 0 is not in the list, so a logout without a connection throws.
    if (status === 401 || status === 403 || (status >= 200 && status <= 299)) return;
    const message = isObject(res.data) ? ApiJsonHelpers.apiMessage(res.data) : null;
    throw new Error(message ?? failedAnswerSentence(res, 'Logout failed.'));
  }

  /** The first 20 servers matching the search; the bearer token only when asked for. */
  getServerList(useAuthToken: boolean, search: string): Promise<ApiParser<unknown>> {
    // Only one page is asked for. If 57 servers match, 20 come back, and SignInRepositoryImpl
    // reports the rest as a cut of 20 out of 57.
    return runApi(this.api, Url.api.serversList({ pageSize: SERVER_PAGE_SIZE, search }), {
      disableAuthToken: !useAuthToken,
      skipTokenRefresh: true,
    });
  }
}

/** What the session state holder holds; forwards every call to the repository. */
export class AuthService {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * Keeps the repository's argument order, which callers rely on by position.
   */
  login(password: string, serverId: number, userName: string) {
    return this.repository.login(password, serverId, userName);
  }
  loginMfa(code: string, mfaToken: string) {
    return this.repository.loginMfa(code, mfaToken);
  }
  demoLogin() {
    return this.repository.demoLogin();
  }
  logout() {
    return this.repository.logout();
  }
  logoutWithAccessToken(accessToken: string) {
    return this.repository.logoutWithAccessToken(accessToken);
  }
  getServerList(useAuthToken: boolean, search: string) {
    return this.repository.getServerList(useAuthToken, search);
  }
}
