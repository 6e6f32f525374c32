/*
 * Contract for paging through login history, listing active sessions, ending them and exporting
 * history rows, with failures carried in the `Result`.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  ActiveSessionsPage,
  LoginHistory,
  LoginHistoryPage,
} from '../entities/login_history/login_history';

export interface LoginHistoryRepository {
  getLoginHistory(
    pageNumber: number,
    pageSize: number,
    profileId: number | null,
  ): Promise<Result<Failure, LoginHistoryPage>>;
  /**
   * Takes a user id where the history takes a profile id; both are plain numbers, so a mix-up
   * still compiles.
   */
  getActiveSessions(userId: number | null): Promise<Result<Failure, ActiveSessionsPage>>;
  logoutSessions(sessionIds: readonly number[]): Promise<Result<Failure, void>>;
  logoutSession(sessionId: number): Promise<Result<Failure, void>>;
  exportToPdf(rows: readonly LoginHistory[]): Promise<Result<Failure, string>>;
  exportToExcel(rows: readonly LoginHistory[]): Promise<Result<Failure, string>>;
}
