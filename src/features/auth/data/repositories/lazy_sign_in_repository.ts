import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { createLogger } from '../../../../core/logging/app_logger';
import { err, type Result } from '../../../../core/usecases/result';
import type { LoginOutcome, LoginRequest } from '../../domain/entities/login_outcome';
import type { ServerSearchRead, SignInRepository } from '../../domain/repositories/sign_in_repository';

const log = createLogger('AuthBloc');

/** What a sign-in call answers when its code could not be loaded (the network went away meanwhile). */
export const SIGN_IN_CODE_MISSING = 'The sign-in could not start. Check your connection and try again.';

/**
 * The sign-in calls whose code (the request bodies, the calls, the reading of their answers) loads
 * when first asked for, so the login page draws without it; `preload` fetches it ahead of the first
 * tap. A failed load is tried again by the next call, and the calls that never throw answer it as
 * a failure.
 */
export class LazySignInRepository implements SignInRepository {
  private loading: Promise<SignInRepository> | null = null;

  constructor(private readonly load: () => Promise<SignInRepository>) {}

  /** The sign-in calls, loading them once. */
  preload(): Promise<SignInRepository> {
    if (!this.loading) {
      const loading = this.load();
      loading.catch((e: unknown) => {
        log.warn('The sign-in code did not load: ' + String(e));
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  private async answer<T>(
    call: (repo: SignInRepository) => Promise<Result<Failure, T>>,
  ): Promise<Result<Failure, T>> {
    let repo: SignInRepository;
    try {
      repo = await this.preload();
    } catch {
      return err(new ServerFailure(SIGN_IN_CODE_MISSING));
    }
    return call(repo);
  }

  login(request: LoginRequest): Promise<Result<Failure, LoginOutcome>> {
    return this.answer((r) => r.login(request));
  }

  searchServers(search: string, useAuthToken: boolean): Promise<Result<Failure, ServerSearchRead>> {
    return this.answer((r) => r.searchServers(search, useAuthToken));
  }

  async logout(): Promise<void> {
    return (await this.preload()).logout();
  }

  async logoutWithAccessToken(accessToken: string): Promise<void> {
    return (await this.preload()).logoutWithAccessToken(accessToken);
  }
}
