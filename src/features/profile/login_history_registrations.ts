/*
 * Registers how a LoginHistoryBloc is built from use cases held by the service locator. They are
 * looked up inside the factory, so they must be registered before the first bloc is requested, not
 * before this function runs.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { TokenRefreshToken } from '../../core/network/token_refresh';
import {
  ExportLoginHistoryToExcel,
  ExportLoginHistoryToPdf,
  GetActiveSessions,
  GetLoginHistory,
  LogoutSession,
  LogoutSessions,
} from '../view/domain/usecases/login_history/login_history_usecases';
import { LoginHistoryBloc } from './presentation/bloc/login_history/login_history_bloc';

/** A new `LoginHistoryBloc` on each request, over the login history's use cases (registered by view). */
export function registerLoginHistoryBloc(sl: ServiceLocator): void {
  sl.registerFactory(
    LoginHistoryBloc,
    () =>
      new LoginHistoryBloc({
        getLoginHistory: sl.get(GetLoginHistory),
        getActiveSessions: sl.get(GetActiveSessions),
        logoutSessions: sl.get(LogoutSessions),
        logoutSession: sl.get(LogoutSession),
        exportLoginHistoryToPdf: sl.get(ExportLoginHistoryToPdf),
        exportLoginHistoryToExcel: sl.get(ExportLoginHistoryToExcel),
        // The token is resolved at each check rather than when the bloc is built, so building a
        // bloc does not need it registered yet.
        isCurrentAuthSession: (id, record) => sl.get(TokenRefreshToken).isCurrentAuthSession(id, record),
      }),
  );
}
