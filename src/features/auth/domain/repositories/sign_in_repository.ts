import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { LoginOutcome, LoginRequest } from '../entities/login_outcome';
import type { ServerData } from '../entities/server_data';

/**
 * The servers one search found: the server answers one page of them, so `cut` is set when its total
 * says more match than the page holds.
 */
export interface ServerSearchRead {
  readonly servers: ServerData[];
  readonly cut: ListCut | null;
}

/** The sign-in calls of the server. */
export interface SignInRepository {
  /** Never throws: a refused or unreadable answer is a failure whose message is the text to show. */
  login(request: LoginRequest): Promise<Result<Failure, LoginOutcome>>;
  /** Tells the server the session ended, with the session's own token; completes or throws. */
  logout(): Promise<void>;
  /** Tells the server another saved account's session ended, with that account's token; completes or throws. */
  logoutWithAccessToken(accessToken: string): Promise<void>;
  /** The servers matching the search; a failure when the list could not be fetched or read. */
  searchServers(search: string, useAuthToken: boolean): Promise<Result<Failure, ServerSearchRead>>;
}
