/*
 * Reads login history and open sessions, ends sessions and exports history rows, each by one call
 * to the shared repository. The history read and the session read are separate, with their own
 * page types. Ending a session answers no data, so a caller that shows the list must read it again
 * to see the change.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import type {
  ActiveSessionsPage,
  ActiveSessionsParams,
  LoginHistory,
  LoginHistoryPage,
  LoginHistoryParams,
  LogoutSessionParams,
  LogoutSessionsParams,
} from '../../entities/login_history/login_history';
import type { LoginHistoryRepository } from '../../repositories/login_history_repository';

abstract class LoginHistoryUseCase {
  constructor(protected readonly repository: LoginHistoryRepository) {}
}

export class GetLoginHistory
  extends LoginHistoryUseCase
  implements UseCase<LoginHistoryPage, LoginHistoryParams>
{
  call(p: LoginHistoryParams): Promise<Result<Failure, LoginHistoryPage>> {
    // The page size is the caller's; no default or upper limit is applied here.
    return this.repository.getLoginHistory(p.pageNumber, p.pageSize, p.profileId);
  }
}

/** The open sessions of the signed-in account, or of `profileId` (sent as "user_id"). */
export class GetActiveSessions
  extends LoginHistoryUseCase
  implements UseCase<ActiveSessionsPage, ActiveSessionsParams>
{
  call(p: ActiveSessionsParams): Promise<Result<Failure, ActiveSessionsPage>> {
    return this.repository.getActiveSessions(p.profileId);
  }
}

export class LogoutSession extends LoginHistoryUseCase implements UseCase<void, LogoutSessionParams> {
  call(p: LogoutSessionParams): Promise<Result<Failure, void>> {
    // Takes the session's own id, not the profile id the reads use.
    return this.repository.logoutSession(p.sessionId);
  }
}

/**
 * The whole list goes in one repository call, even when empty, and a success does not say what
 * happened to each id.
 */
export class LogoutSessions extends LoginHistoryUseCase implements UseCase<void, LogoutSessionsParams> {
  call(p: LogoutSessionsParams): Promise<Result<Failure, void>> {
    return this.repository.logoutSessions(p.sessionIds);
  }
}

export class ExportLoginHistoryToPdf
  extends LoginHistoryUseCase
  implements UseCase<string, readonly LoginHistory[]>
{
  call(rows: readonly LoginHistory[]): Promise<Result<Failure, string>> {
    // Exports just the rows passed in; further history pages are not fetched.
    return this.repository.exportToPdf(rows);
  }
}

export class ExportLoginHistoryToExcel
  extends LoginHistoryUseCase
  implements UseCase<string, readonly LoginHistory[]>
{
  call(rows: readonly LoginHistory[]): Promise<Result<Failure, string>> {
    return this.repository.exportToExcel(rows);
  }
}
