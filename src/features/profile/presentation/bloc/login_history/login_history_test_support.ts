/*
 * Lets a test run a real LoginHistoryBloc while deciding when, and in which order, its use cases
 * answer. The rig gives the bloc one Held per use case and records the states it delivers; the
 * test adds events, checks what was asked, then answers or refuses a call by its index. The row
 * and page builders supply entities with plain defaults, so a test names only the fields it cares
 * about.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  ActiveSession,
  LoginHistory,
  LoginHistoryPage,
  type ActiveSessionFields,
  type ActiveSessionsPage,
  type LoginHistoryFields,
} from '../../../../view/domain/entities/login_history/login_history';
import { LoginHistoryBloc, type LoginHistoryBlocDeps } from './login_history_bloc';
import type { LoginHistoryState } from './login_history_state';

/** A fake use case whose calls wait until the test answers them; it keeps what each was asked. */
export class Held<P, A> {
  readonly asked: P[] = [];
  /**
   * Holds one resolver per waiting call, in call order. Calls answered by `auto` add to `asked`
   * but not here, so the two indexes agree only while `auto` has not been used: after one
   * automatic answer, the call at asked[1] is released by answer(0).
   */
  private readonly answers: Array<(r: Result<Failure, A>) => void> = [];
  /** When set, calls answer at once with it. */
  auto: (() => Result<Failure, A>) | null = null;

  /**
   * An arrow property keeps `this` bound, because the rig passes `history.call` and the others on
   * as bare functions.
   */
  readonly call = (p: P): Promise<Result<Failure, A>> => {
    this.asked.push(p);
    if (this.auto) return Promise.resolve(this.auto());
    return new Promise((resolve) => this.answers.push(resolve));
  };

  get count(): number {
    return this.asked.length;
  }

  /**
   * The call must already be waiting: an index with no resolver throws. Answering the same index
   * twice changes nothing, as a promise settles once.
   */
  answer(index: number, value: A): void {
    this.answers[index](ok(value));
  }

  /**
   * Resolves with an err result rather than rejecting, so the bloc receives a failure as a value
   * and not as an exception.
   */
  refuse(index: number, message: string): void {
    this.answers[index](err(new ServerFailure(message)));
  }
}

const DAY = new Date(2026, 2, 5, 9, 30);

export function historyRow(f: Partial<LoginHistoryFields> = {}): LoginHistory {
  return new LoginHistory({
    id: '1',
    index: 1,
    loginTime: DAY,
    logoutTime: null,
    userName: 'amy',
    userType: 'ADMIN',
    ipAddress: '10.0.0.1',
    deviceId: 'd1',
    device: 'web',
    deviceInfo: 'Chrome',
    status: 'ACTIVE',
    city: 'Pune',
    ...f,
  });
}

export function session(f: Partial<ActiveSessionFields> = {}): ActiveSession {
  return new ActiveSession({
    id: '1',
    createdAt: DAY,
    expiresAt: null,
    username: 'amy',
    role: 'ADMIN',
    ipAddress: '10.0.0.1',
    deviceId: 'd1',
    deviceType: 'web',
    deviceInfo: 'Chrome',
    location: 'Pune',
    isCurrent: false,
    ...f,
  });
}

/** A page of `rows` ids ("1", "2", …) numbered from `first`. */
export function historyPage(
  ids: readonly string[],
  p: { pageNumber?: number; pageSize?: number; total?: number; hasNext?: boolean } = {},
): LoginHistoryPage {
  // Row indexes start at 1 whatever pageNumber is given: ids ['51', '52'] on page 2 still get
  // indexes 1 and 2, and the total is 2 unless one is passed.
  return new LoginHistoryPage(
    ids.map((id, i) => historyRow({ id, index: i + 1 })),
    p.pageNumber ?? 1,
    p.pageSize ?? 50,
    p.total ?? ids.length,
    p.hasNext ?? false,
  );
}

export const sessionsPage = (ids: readonly string[], total = ids.length): ActiveSessionsPage => ({
  sessions: ids.map((id) => session({ id })),
  total,
});

/** A state holder over held use cases; `own` names the sessions that are this device's. */
export function loginHistoryRig(own: readonly string[] = []) {
  const history = new Held<
    { pageNumber: number; pageSize: number; profileId: number | null },
    LoginHistoryPage
  >();
  const sessions = new Held<{ profileId: number | null }, ActiveSessionsPage>();
  const logoutOne = new Held<{ sessionId: number }, void>();
  const logoutMany = new Held<{ sessionIds: readonly number[] }, void>();
  const pdf = new Held<readonly LoginHistory[], string>();
  const excel = new Held<readonly LoginHistory[], string>();
  const deps: LoginHistoryBlocDeps = {
    getLoginHistory: { call: history.call },
    getActiveSessions: { call: sessions.call },
    logoutSession: { call: logoutOne.call },
    logoutSessions: { call: logoutMany.call },
    exportLoginHistoryToPdf: { call: pdf.call },
    exportLoginHistoryToExcel: { call: excel.call },
    // A record flagged as current counts even when `own` lacks its id. Without such a record, only
    // the trimmed id decides, so entries in `own` must carry no outer spaces.
    isCurrentAuthSession: async (id, record) => record?.isCurrentSession === true || own.includes(id.trim()),
  };
  const bloc = new LoginHistoryBloc(deps);
  const states: LoginHistoryState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, history, sessions, logoutOne, logoutMany, pdf, excel };
}
