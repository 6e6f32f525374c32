/*
 * Passes brokerage-setting reads and updates to a data source and answers with a `Result`, so a
 * rejected call reaches the caller as a failure value instead of a thrown error. Both methods hand
 * their call to the `guarded` helper declared here, which keeps `SavedNotReadError` apart from
 * other errors.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { failureText } from '../../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SavedNotReadError, SavedNotReadFailure } from '../../../domain/user_details/entities/saved_not_read';
import type { UserBrokerageSetting } from '../../../domain/user_details/entities/user_brokerage_setting';
import type { UserDetailsBrokerageSettingEntry } from '../../../../../shared_domain/users/user_details_sections';
import type { UserBrokerageSettingRepository } from '../../../domain/user_details/repositories/user_brokerage_setting_repository';
import type { UserBrokerageSettingDataSource } from '../datasources/user_brokerage_setting_datasource';

/** Every error is a `ServerFailure` with the error's text ("Exception: " + message), no other prefix. */
async function guarded<T>(call: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    // The `await` must stay inside the `try`: returning the bare promise would let a rejection
    // slip past the `catch`.
    return ok(await call());
  } catch (e) {
    // For `SavedNotReadError` the text comes from the inner `readError`, not from the wrapping
    // error, and the failure has its own class so that callers can tell it apart.
    return err(
      e instanceof SavedNotReadError
        ? new SavedNotReadFailure(failureText(e.readError))
        : new ServerFailure(failureText(e)),
    );
  }
}

export class UserBrokerageSettingRepositoryImpl implements UserBrokerageSettingRepository {
  constructor(private readonly source: UserBrokerageSettingDataSource) {}

  getUserBrokerageSettings(userId: string, forceRefresh: boolean) {
    return guarded(() => this.source.getUserBrokerageSettings(userId, forceRefresh));
  }

  updateBrokerageSettings(
    settings: readonly UserBrokerageSetting[],
    apiEntries: readonly UserDetailsBrokerageSettingEntry[],
    userId: string,
    rowIds: readonly string[],
    userType: string,
    viewMode: string,
  ) {
    return guarded(() =>
      this.source.updateBrokerageSettings(settings, apiEntries, userId, rowIds, userType, viewMode),
    );
  }
}
