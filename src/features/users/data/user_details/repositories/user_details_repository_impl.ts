/*
 * Carries user-details calls to the remote data source and wraps their outcome in a `Result`.
 * Reads and the CSV import go through `guarded`, which passes the answer on; section updates go
 * through `saved`, which runs the same path but drops the answer, leaving success or failure. The
 * class holds no state besides the data source. `guarded` is exported, and the other repositories
 * that import it share its error rules.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { failureText } from '../../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SavedNotReadError, SavedNotReadFailure } from '../../../domain/user_details/entities/saved_not_read';
import type { UserDetailsRepository } from '../../../domain/user_details/repositories/user_details_repository';
import type { UserDetailsRemoteDataSource } from '../datasources/user_details_remote_datasource';

/**
 * The short alias serves the `Parameters<Remote['…']>[1]` lookups below: each takes the type of a
 * data-source method's second argument, so a changed request type there changes the repository's
 * signature with it.
 */
type Remote = UserDetailsRemoteDataSource;

/** Runs a data-source call; any error becomes a `ServerFailure` with the error's text ("Exception: " + message). */
export async function guarded<T>(call: () => Promise<T>): Promise<Result<Failure, T>> {
  // `call` is started inside the `try`, so an error thrown before a promise even exists becomes a
  // failure too, just like a later rejection.
  try {
    return ok(await call());
  } catch (e) {
    // The special case is tested first, since the general branch would take any error. Its text is
    // that of the inner `readError`, while the failure's class tells the caller which case it was.
    return err(
      e instanceof SavedNotReadError
        ? new SavedNotReadFailure(failureText(e.readError))
        : new ServerFailure(failureText(e)),
    );
  }
}

/** A section update whose data-source answer is not passed on. */
const saved = (call: () => Promise<unknown>) => guarded(async () => void (await call()));

export class UserDetailsRepositoryImpl implements UserDetailsRepository {
  constructor(private readonly remote: Remote) {}

  getUserDetailsForEdit(userId: string, forceRefresh = false) {
    // `forceRefresh` defaults to `false`, so a caller has to ask for a forced read explicitly.
    return guarded(() => this.remote.getUserDetailsForEdit(userId, forceRefresh));
  }
  getParentConstraints(userId: string) {
    // The second argument is fixed at `true`; callers of this method cannot choose it.
    return guarded(() => this.remote.getParentConstraints(userId, true));
  }
  getExchangeAllow(userId: string) {
    return guarded(() => this.remote.getExchangeAllow(userId));
  }
  preloadDetails(userId: string) {
    return guarded(() => this.remote.preloadDetails(userId));
  }
  refreshDetails(userId: string) {
    return guarded(() => this.remote.refreshDetails(userId));
  }
  clearDetailsCache(userId: string): void {
    // This call is synchronous and bypasses `guarded`, so it gives no `Result`, and an error
    // thrown by the data source reaches the caller directly.
    this.remote.clearDetailsCache(userId);
  }
  getRentalQuota(userId: string) {
    return guarded(() => this.remote.getRentalQuota(userId));
  }
  updateRentalQuota(userId: string, r: Parameters<Remote['updateRentalQuota']>[1]) {
    // Going through `saved` means a success carries no value; a caller that needs the stored quota
    // has to read it with `getRentalQuota`.
    return saved(() => this.remote.updateRentalQuota(userId, r));
  }
  importUserDetailsSpreadSettingsCsv(userId: string, exchange: string, file: File) {
    // Unlike the section updates this uses `guarded`, because the caller receives the data
    // source's answer to the import.
    return guarded(() => this.remote.importUserDetailsSpreadSettingsCsv(userId, exchange, file));
  }
  updateClientPersonalDetailsSection(
    userId: string,
    r: Parameters<Remote['updateClientPersonalDetailsSection']>[1],
  ) {
    return saved(() => this.remote.updateClientPersonalDetailsSection(userId, r));
  }
  updateMasterPersonalDetailsSection(
    userId: string,
    r: Parameters<Remote['updateMasterPersonalDetailsSection']>[1],
  ) {
    return saved(() => this.remote.updateMasterPersonalDetailsSection(userId, r));
  }
  updateAdminPersonalDetailsSection(
    userId: string,
    r: Parameters<Remote['updateAdminPersonalDetailsSection']>[1],
  ) {
    return saved(() => this.remote.updateAdminPersonalDetailsSection(userId, r));
  }
  updateMasterProfitLossSharingSection(
    userId: string,
    r: Parameters<Remote['updateMasterProfitLossSharingSection']>[1],
  ) {
    return saved(() => this.remote.updateMasterProfitLossSharingSection(userId, r));
  }
  updateClientExchangeAllowSection(
    userId: string,
    r: Parameters<Remote['updateClientExchangeAllowSection']>[1],
  ) {
    return saved(() => this.remote.updateClientExchangeAllowSection(userId, r));
  }
  updateClientHighLowTradeLimitSection(
    userId: string,
    r: Parameters<Remote['updateClientHighLowTradeLimitSection']>[1],
  ) {
    return saved(() => this.remote.updateClientHighLowTradeLimitSection(userId, r));
  }
  updateMasterExchangeSettingsSection(
    userId: string,
    r: Parameters<Remote['updateMasterExchangeSettingsSection']>[1],
  ) {
    return saved(() => this.remote.updateMasterExchangeSettingsSection(userId, r));
  }
  /** The reloaded brokerage the data source answers with is not passed on. */
  updateClientBrokerageSettingsSection(
    userId: string,
    r: Parameters<Remote['updateClientBrokerageSettingsSection']>[1],
  ) {
    return saved(() => this.remote.updateClientBrokerageSettingsSection(userId, r));
  }
  updateMasterBrokerageSettingsSection(
    userId: string,
    r: Parameters<Remote['updateMasterBrokerageSettingsSection']>[1],
  ) {
    return saved(() => this.remote.updateMasterBrokerageSettingsSection(userId, r));
  }
  updateMasterSpreadSettingsSection(
    userId: string,
    r: Parameters<Remote['updateMasterSpreadSettingsSection']>[1],
  ) {
    return saved(() => this.remote.updateMasterSpreadSettingsSection(userId, r));
  }
  updateClientBrokerFeesSection(userId: string, r: Parameters<Remote['updateClientBrokerFeesSection']>[1]) {
    return saved(() => this.remote.updateClientBrokerFeesSection(userId, r));
  }
  updateTradeSettingsSection(userId: string, r: Parameters<Remote['updateUserTradeSettingsSection']>[1]) {
    // The data source's method has `User` in its name and this one does not, so both the call and
    // the parameter type must use the longer name.
    return saved(() => this.remote.updateUserTradeSettingsSection(userId, r));
  }
  updateClientTriggerSettingsSection(
    userId: string,
    r: Parameters<Remote['updateClientTriggerSettingsSection']>[1],
  ) {
    return saved(() => this.remote.updateClientTriggerSettingsSection(userId, r));
  }
}
