import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { errorText } from '../../../../core/errors/plain_exception';
import { loginSessionSetupFailureMessage } from '../../../../core/network/auth_handler';
import { ApiResponseType, type ApiParser } from '../../../../core/network/api_parser';
import { createLogger } from '../../../../core/logging/app_logger';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { LoginOutcome, LoginRequest } from '../../domain/entities/login_outcome';
import { LoginMfaChallenge, LoginResponse } from '../../domain/entities/login_response';
import { redactSecretText } from '../../domain/redact_secret_text';
import type { ServerSearchRead, SignInRepository } from '../../domain/repositories/sign_in_repository';
import {
  bodyFailureText,
  outcomeFailureText,
  SOMETHING_WENT_WRONG,
  withDiagnostics,
} from '../auth_failure_text';
import { ServerResponse } from '../models/server_response';
import type { AuthService } from './auth_repository';

// The lines keep the channel of the session state holder they were always written on.
const log = createLogger('AuthBloc');

type JsonMap = Record<string, unknown>;
type Outcome = ApiParser<unknown>;

/** The sign-in calls as the repository reads them (the real one is `AuthService`). */
export type AuthCalls = Pick<
  AuthService,
  'login' | 'loginMfa' | 'demoLogin' | 'logout' | 'logoutWithAccessToken' | 'getServerList'
>;

function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * How one way in reads a login answer into the text a refusal shows. The
 * login form adds the diagnostic line to a bare "Something Went Wrong.";
 * only the login form and the account switch read an authenticator challenge.
 */
interface LoginReading {
  /** An outcome that is not a success, or a success without a body. */
  refused(outcome: Outcome): string;
  /** A success whose body is not an object. */
  notAnObject(outcome: Outcome, body: unknown): string;
  readsChallenge: boolean;
  /** A success whose body holds no readable session. */
  unreadable(outcome: Outcome, body: JsonMap, error: unknown): string;
}

const passwordReading: LoginReading = {
  refused: (o) => {
    log.info(
      `[LOGIN] failed statusType=ApiResponseType.${o.statusType} err=${redactSecretText(o.message ?? '')} exception=${redactSecretText(o.exception ?? '')}`,
    );
    return withDiagnostics(outcomeFailureText(o), o);
  },
  notAnObject: (o, body) => withDiagnostics(bodyFailureText(body) ?? SOMETHING_WENT_WRONG, o),
  readsChallenge: true,
  unreadable: (o, body, e) => {
    log.warn('Login parse error: ' + errorText(e));
    return withDiagnostics(bodyFailureText(body) ?? 'Invalid login response from server.', o);
  },
};

const readings: Record<LoginRequest['kind'], LoginReading> = {
  password: passwordReading,
  code: {
    refused: (o) => outcomeFailureText(o),
    notAnObject: () => SOMETHING_WENT_WRONG,
    readsChallenge: false,
    unreadable: (_o, _body, e) => {
      log.error('Login MFA error: ' + errorText(e));
      return loginSessionSetupFailureMessage(e);
    },
  },
  demo: {
    refused: (o) => outcomeFailureText(o),
    notAnObject: (_o, body) => bodyFailureText(body) ?? SOMETHING_WENT_WRONG,
    readsChallenge: false,
    unreadable: (_o, body, e) => {
      log.warn('Demo login parse error: ' + errorText(e));
      return bodyFailureText(body) ?? 'Invalid demo login response from server.';
    },
  },
  switch: {
    refused: (o) => outcomeFailureText(o),
    notAnObject: (o) => outcomeFailureText(o),
    readsChallenge: true,
    unreadable: (_o, _body, e) => {
      log.warn('Establish session error: ' + errorText(e));
      return loginSessionSetupFailureMessage(e);
    },
  },
};

/** Reads the sign-in calls' outcome records into sessions, challenges and failures; texts shown never carry a secret. */
/** What the server search says when the list came back in a form it cannot read. */
export const SERVER_LIST_UNREADABLE = 'The server list could not be read. Please try again.';

export class SignInRepositoryImpl implements SignInRepository {
  constructor(private readonly service: AuthCalls) {}

  async login(request: LoginRequest): Promise<Result<Failure, LoginOutcome>> {
    const outcome = await this.send(request);
    const reading = readings[request.kind];
    const refuse = (text: string) => err<Failure, LoginOutcome>(new ServerFailure(redactSecretText(text)));
    const body = outcome.data;
    if (outcome.statusType !== ApiResponseType.success || body === null || body === undefined)
      return refuse(reading.refused(outcome));
    if (!isObject(body)) return refuse(reading.notAnObject(outcome, body));
    const map = { ...body };
    const challenge = reading.readsChallenge ? LoginMfaChallenge.fromLoginResponse(map) : null;
    if (challenge) return ok({ kind: 'challenge', challenge });
    try {
      return ok({ kind: 'session', session: LoginResponse.fromJson(map).data });
    } catch (e) {
      return refuse(reading.unreadable(outcome, map, e));
    }
  }

  private send(r: LoginRequest): Promise<Outcome> {
    switch (r.kind) {
      case 'password':
      case 'switch':
        return this.service.login(r.password, r.serverId, r.userName);
      case 'code':
        return this.service.loginMfa(r.code, r.mfaToken);
      case 'demo':
        return this.service.demoLogin();
    }
  }

  logout(): Promise<void> {
    return this.service.logout();
  }

  logoutWithAccessToken(accessToken: string): Promise<void> {
    return this.service.logoutWithAccessToken(accessToken);
  }

  /**
   * A failed call is a failure as it came; an answer the strict reading refuses
   * drops the whole page with a sentence (the reader's own words go to the log only).
   */
  async searchServers(search: string, useAuthToken: boolean): Promise<Result<Failure, ServerSearchRead>> {
    const outcome = await this.service.getServerList(useAuthToken, search);
    if (outcome.statusType !== ApiResponseType.success)
      return err(new ServerFailure(outcomeFailureText(outcome)));
    try {
      const { records, totalRecordCount } = ServerResponse.fromApi(outcome.data).data;
      // the answer is one page: a total beyond it means the picker does not list every match
      const cut =
        totalRecordCount > records.length ? { read: records.length, total: totalRecordCount } : null;
      return ok({ servers: records, cut });
    } catch (e) {
      log.warn('Error fetching servers: ' + errorText(e));
      return err(new ServerFailure(SERVER_LIST_UNREADABLE));
    }
  }
}
