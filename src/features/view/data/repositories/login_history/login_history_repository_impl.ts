/*
 * Covers the login history list, the active sessions, logging sessions out and the exports.
 * History pages become entities through `toEntity`, session reads are reduced to a plain object,
 * and exported rows are copied into models. The work runs inside `serverResult`, conversions
 * included.
 */
import type { LoginHistory } from '../../../domain/entities/login_history/login_history';
import type { LoginHistoryRepository } from '../../../domain/repositories/login_history_repository';
import type { LoginHistoryRemoteDataSource } from '../../datasources/login_history/login_history_remote_data_source';
import { LoginHistoryModel } from '../../models/login_history/login_history_model';
import { serverResult } from '../view_failures';

/** Every thrown error comes back as a `ServerFailure` with the error's full text form. */
export class LoginHistoryRepositoryImpl implements LoginHistoryRepository {
  constructor(private readonly remote: LoginHistoryRemoteDataSource) {}

  getLoginHistory(pageNumber: number, pageSize: number, profileId: number | null) {
    return serverResult(async () =>
      (await this.remote.getLoginHistory(pageNumber, pageSize, profileId)).toEntity(),
    );
  }

  getActiveSessions(userId: number | null) {
    return serverResult(async () => {
      const r = await this.remote.getActiveSessions(userId);
      // A new object with just these two fields is returned, so anything else on the source's
      // answer does not reach the domain; a new field has to be added here to be seen.
      return { sessions: r.sessions, total: r.total };
    });
  }

  logoutSessions(sessionIds: readonly number[]) {
    // An empty list is not stopped here; it goes to the remote source like any other.
    return serverResult(() => this.remote.logoutSessions(sessionIds));
  }

  logoutSession(sessionId: number) {
    return serverResult(() => this.remote.logoutSession(sessionId));
  }

  exportToPdf(rows: readonly LoginHistory[]) {
    return serverResult(() => this.remote.exportToPdf(rows.map((r) => LoginHistoryModel.fromEntity(r))));
  }

  exportToExcel(rows: readonly LoginHistory[]) {
    return serverResult(() => this.remote.exportToExcel(rows.map((r) => LoginHistoryModel.fromEntity(r))));
  }
}
