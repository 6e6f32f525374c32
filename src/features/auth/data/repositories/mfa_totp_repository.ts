/*
 * Passes the authenticator status, enrolment, confirmation and switch-off to the remote data
 * source, each through one guard that turns a thrown error into a failure result.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { MfaTotpRepository } from '../../domain/repositories/mfa_totp_repository';
import type { MfaTotpRemoteDataSource } from '../datasources/mfa_totp_remote_data_source';

/**
 * Generic because the calls answer with different types; the await inside the try is what lets a
 * rejected call be caught here.
 */
async function guard<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    // A ServerException keeps its own message, while other errors go through failureText.
    return err(new ServerFailure(e instanceof ServerException ? e.message : failureText(e)));
  }
}

export class MfaTotpRepositoryImpl implements MfaTotpRepository {
  constructor(private readonly remote: MfaTotpRemoteDataSource) {}
  getStatus() {
    return guard(() => this.remote.getStatus());
  }
  enroll() {
    return guard(() => this.remote.enroll());
  }
  confirm(code: string) {
    return guard(() => this.remote.confirm(code));
  }
  disable(code: string) {
    return guard(() => this.remote.disable(code));
  }
}
