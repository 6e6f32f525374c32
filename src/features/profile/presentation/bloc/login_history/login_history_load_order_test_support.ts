/*
 * Builds two load-order cases around a real LoginHistoryBloc, one for the history list and one for
 * the open sessions. In each, HeldCalls backs the one use case being loaded, and the others stay
 * pending. The load number n goes into the event and the answer's row id, then is read back from
 * the bloc's state, which tells whose answer is on display.
 */
import {
  blocRig,
  HeldCalls,
  loadOrderCase,
  numberIn,
} from '../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import type {
  ActiveSessionsPage,
  LoginHistoryPage,
} from '../../../../view/domain/entities/login_history/login_history';
import { LoginHistoryBloc, type LoginHistoryBlocDeps } from './login_history_bloc';
import { LoadActiveSessionsEvent, LoadLoginHistoryEvent } from './login_history_event';
import { LoginHistoryLoaded, type LoginHistoryState } from './login_history_state';
import { historyPage, sessionsPage } from './login_history_test_support';

/**
 * Stays pending for good, so a use case that the case does not drive can neither answer nor fail.
 */
const never = { call: () => new Promise<never>(() => {}) };

function holder(over: Partial<LoginHistoryBlocDeps>): LoginHistoryBloc {
  return new LoginHistoryBloc({
    getLoginHistory: never,
    getActiveSessions: never,
    logoutSession: never,
    logoutSessions: never,
    exportLoginHistoryToPdf: never,
    exportLoginHistoryToExcel: never,
    isCurrentAuthSession: async () => false,
    ...over,
  });
}

/**
 * Gives null for any state but a loaded one, so `shown` passes undefined to numberIn before a list
 * has loaded.
 */
const loaded = (s: LoginHistoryState) => (s instanceof LoginHistoryLoaded ? s : null);

/** The history's first page (a reload or another profile) and the open sessions, each newest-wins. */
export const loginHistoryLoadOrderCases = [
  loadOrderCase('LoginHistoryBloc history', () => {
    const source = new HeldCalls<Result<Failure, LoginHistoryPage>>();
    const bloc = holder({ getLoginHistory: { call: source.call } });
    return blocRig(bloc, source, {
      event: (n) => new LoadLoginHistoryEvent(n),
      // Load 2 answers with the single row id "H2", which `shown` hands to numberIn.
      answer: (n) => ok(historyPage([`H${n}`])),
      shown: (s) => numberIn(loaded(s)?.history[0]?.id),
    });
  }),
  loadOrderCase('LoginHistoryBloc sessions', () => {
    const source = new HeldCalls<Result<Failure, ActiveSessionsPage>>();
    const bloc = holder({ getActiveSessions: { call: source.call } });
    return blocRig(bloc, source, {
      event: (n) => new LoadActiveSessionsEvent(n),
      answer: (n) => ok(sessionsPage([`${n}`])),
      shown: (s) => numberIn(loaded(s)?.activeSessions[0]?.id),
    });
  }),
];
