import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { ServerSearchRead, SignInRepository } from '../repositories/sign_in_repository';

export interface SearchServersParams {
  readonly search: string;
  /** Whether the search goes with the session's bearer token. */
  readonly useAuthToken: boolean;
}

/** The trading servers whose name matches the search, as the login screen offers them, with their cut. */
export class SearchServers implements UseCase<ServerSearchRead, SearchServersParams> {
  constructor(private readonly repository: SignInRepository) {}

  call(p: SearchServersParams): Promise<Result<Failure, ServerSearchRead>> {
    return this.repository.searchServers(p.search, p.useAuthToken);
  }
}
