/*
 * Runs the two password changes through the remote data source and turns whatever they throw into
 * a failure result, so callers check the result instead of catching. Both methods share one guard.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { ChangePasswordRepository } from '../../domain/repositories/change_password_repository';
import type { ChangePasswordRemoteDataSource } from '../datasources/change_password_remote_data_source';

/**
 * Takes a function rather than a promise so that an error thrown before the first await is caught
 * too.
 */
async function guard(run: () => Promise<string>): Promise<Result<Failure, string>> {
  try {
    return ok(await run());
  } catch (e) {
    // A ServerException's message is passed on unchanged; any other error is worded by
    // failureText.
    return err(new ServerFailure(e instanceof ServerException ? e.message : failureText(e)));
  }
}

export class ChangePasswordRepositoryImpl implements ChangePasswordRepository {
  constructor(private readonly remote: ChangePasswordRemoteDataSource) {}

  /**
   * The confirmation comes before the new password and the current one last; all are strings, so a
   * wrong order compiles.
   */
  changePassword(
    confirmPassword: string,
    newPassword: string,
    currentPassword: string,
    passwordType?: string | null,
  ) {
    return guard(() =>
      this.remote.changePassword(confirmPassword, newPassword, currentPassword, passwordType),
    );
  }

  /**
   * No current password is passed here; a reason and the user's id go along instead.
   */
  changePasswordForUser(
    confirmPassword: string,
    newPassword: string,
    passwordType: string | null | undefined,
    reason: string,
    userId: string,
  ) {
    return guard(() =>
      this.remote.changePasswordForUser(confirmPassword, newPassword, passwordType, reason, userId),
    );
  }
}
