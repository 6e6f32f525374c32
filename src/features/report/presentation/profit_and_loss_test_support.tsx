/*
 * Builds the fakes and data that stand behind the profit and loss pages in tests. `pnlRig` wires
 * them into one set of ports, and `WithPorts` hands these down to the rendered page. The fakes
 * answer nothing by themselves: requests wait in `HeldReports`, and quotes and filter states
 * change when the test calls `move`. What the page does in return (requests, subscriptions, picks,
 * pushed pages) is kept in arrays for the test to compare.
 */
import type { ReactNode } from 'react';
import { ServerFailure } from '../../../core/errors/failures';
import { err, ok, type Result } from '../../../core/usecases/result';
import type { Failure } from '../../../core/errors/failures';
import { AuthStatus } from '../../auth/domain/entities/auth_status';
import { UserRoleResponse } from '../../auth/domain/entities/login_response';
import { UserData } from '../../auth/domain/entities/user_data';
import type { AuthSessionView } from '../../auth/domain/ports/auth_session_port';
import type { PositionQuoteState } from '../../positions/domain/utils/position_live_pnl';
import { ProfitAndLossOpenPosition } from '../../../shared_domain/records/profit_and_loss_open_position';
import {
  ProfitAndLossReport,
  ProfitAndLossReportResult,
  ProfitAndLossReportSummary,
  type ProfitAndLossReportFields,
} from '../domain/entities/profit_and_loss_report';
import { ProfitAndLossReportBloc } from './bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import {
  ProfitAndLossReportPorts,
  type ReportMarketWatch,
  type ReportUserFilter,
  type ReportUserFilterState,
} from './ports/profit_and_loss_report_ports';

/** Test support: report rows, a use case whose answers the test gives, and the pages' ports. */
export const openPosition = (symbol: string, entryPrice: number, quantity = 1) =>
  new ProfitAndLossOpenPosition({
    positionId: 1,
    username: '',
    parentUsername: '',
    profileId: null,
    symbol,
    side: 'BUY',
    quantity,
    lots: 1,
    entryPrice,
    currentPrice: entryPrice,
    unrealizedPnl: 0,
    pnlSharingPct: 0,
    spreadPct: 0,
    useFloorCeiling: false,
    spreadInherited: false,
    spreadSourceProfileId: null,
  });

/**
 * A client's row with every figure at zero; the fields given are spread last, so they win over the
 * defaults.
 */
export const pnlRow = (f: Partial<ProfitAndLossReportFields> = {}): ProfitAndLossReport =>
  new ProfitAndLossReport({
    childProfileId: '',
    username: '',
    childRole: 'CLIENT',
    brkSharingPct: 0,
    pnlSharingPct: 0,
    upperBrkSharingPct: 0,
    upperPnlSharingPct: 0,
    realisedPnl: 0,
    brk: 0,
    m2m: 0,
    netPnl: 0,
    ourBrk: 0,
    ourPnl: 0,
    ourNet: 0,
    upperBrk: 0,
    openPositions: [],
    ...f,
  });

/**
 * The summary stays zero whatever the rows hold, so totals seen on screen come from the rows. A
 * `total` above the row count makes the answer a cut one.
 */
export const reportOf = (rows: readonly ProfitAndLossReport[], profileId = 0, total = rows.length) =>
  new ProfitAndLossReportResult({
    profileId,
    summary: ProfitAndLossReportSummary.zero,
    records: rows,
    totalRecordCount: total,
  });

type Answer = Result<Failure, ProfitAndLossReportResult>;

/** A use case that holds every call until the test answers it. */
export class HeldReports {
  readonly asked: Array<number | null> = [];
  /**
   * One resolver for each call, in call order. They are kept after use, so an index goes on
   * meaning the same request and `count` never falls.
   */
  private readonly held: Array<(a: Answer) => void> = [];

  readonly call = ({ profileId }: { profileId?: number | null } = {}): Promise<Answer> => {
    // A missing id is recorded as `null`, which lets tests compare whole lists such as [null, 12].
    this.asked.push(profileId ?? null);
    return new Promise<Answer>((resolve) => this.held.push(resolve));
  };

  get count(): number {
    return this.held.length;
  }

  /** Answers request `index` with the rows, of the server's `total` (the rows' count unless given). */
  rows(index: number, rows: readonly ProfitAndLossReport[], total = rows.length): void {
    this.held[index](ok(reportOf(rows, 0, total)));
  }

  /**
   * Resolves to an error result, as the use case's type asks; the promise is not rejected.
   */
  fail(index: number, message: string): void {
    this.held[index](err(new ServerFailure(message)));
  }
}

/**
 * The role is the sixth argument of `UserRoleResponse`, and the others stay null. It is taken as
 * written, so tests can pass 'client' or 'super-admin'.
 */
export const sessionView = (role: string, status = AuthStatus.loggedIn): AuthSessionView => ({
  status,
  errorMessage: null,
  userData: new UserData({
    userName: 'viewer',
    name: '',
    userId: '1',
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
  }),
  managedAccounts: [],
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: [],
});

/** A market watch whose state the test moves; it records every subscription change. */
export class FakeMarketWatch implements ReportMarketWatch {
  state: PositionQuoteState = null;
  isClosed = false;
  readonly subscribed: string[][] = [];
  readonly released: string[][] = [];
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The state is set before the listeners run, since they read it back from here.
   */
  move(state: PositionQuoteState): void {
    this.state = state;
    for (const l of this.listeners) l();
  }

  /**
   * Records the difference between two symbol lists. From [B, C] to [A, B] it notes A as
   * subscribed and C as released, while B is left alone; an unchanged list records nothing. The
   * returned copy can serve as `previous` in the next call.
   */
  syncLiveQuotes(next: Iterable<string>, previous: readonly string[]): readonly string[] {
    const list = [...next];
    const added = list.filter((s) => !previous.includes(s));
    const gone = previous.filter((s) => !list.includes(s));
    if (added.length > 0) this.subscribed.push(added);
    if (gone.length > 0) this.released.push(gone);
    return list;
  }

  releaseLiveQuotes(symbols: readonly string[]): void {
    this.released.push([...symbols]);
  }

  /** Symbols subscribed and not released since. */
  get held(): string[] {
    // Each subscription adds one and each release takes one away, so a symbol subscribed twice and
    // released once still counts as held.
    const count = new Map<string, number>();
    for (const l of this.subscribed) for (const s of l) count.set(s, (count.get(s) ?? 0) + 1);
    for (const l of this.released) for (const s of l) count.set(s, (count.get(s) ?? 0) - 1);
    return [...count].filter(([, n]) => n > 0).map(([s]) => s);
  }
}

/** The user filter with fixed names, moved by the test; loads, retries and picks are recorded. */
export class FakeUserFilter implements ReportUserFilter {
  /**
   * Tests must set this on the rig's filter itself: the views handed to the pages read it through
   * their prototype, while a value written on a view would stay on that view.
   */
  state: ReportUserFilterState;
  readonly loads: unknown[] = [];
  readonly picks: Array<[string | null, number | null]> = [];

  constructor(names: Record<string, number>) {
    const ids = new Map<string, number>();
    // Each id is stored under the name as given and in lower case, so 'Bob' is found as 'bob' too;
    // `usernames` lists the given spelling only.
    for (const [n, id] of Object.entries(names)) {
      ids.set(n, id);
      ids.set(n.toLowerCase(), id);
    }
    this.state = { usernames: Object.keys(names), profileIdsByName: ids, selectedUserName: null };
  }

  /**
   * The views made with `Object.create` reach this one set through the prototype, so `move` on the
   * filter also calls listeners added through a view. A `#listeners` field would throw when used
   * on such a view.
   */
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The answer of a held read: the filter's new state, told to the views. */
  move(state: ReportUserFilterState): void {
    this.state = state;
    for (const l of this.listeners) l();
  }

  /**
   * Only records the request; the names stay as they are until the test calls `move`.
   */
  loadUsers(o: unknown): void {
    this.loads.push(o);
  }

  retryLoad(): void {
    this.loads.push('retry');
  }

  /**
   * Leaves `selectedUserName` untouched, so a test that needs a selection in the shared filter has
   * to set the state itself.
   */
  selectUser(username: string | null, o?: { profileId?: number | null }): void {
    this.picks.push([username, o?.profileId ?? null]);
  }
}

export interface PnlRig {
  readonly reports: HeldReports;
  readonly marketWatch: FakeMarketWatch;
  readonly userFilter: FakeUserFilter;
  readonly blocs: ProfitAndLossReportBloc[];
  readonly pushed: Array<() => ReactNode>;
  /** The pages' read-again callbacks for a child's trade, while they follow the pushes. */
  readonly childTrades: Array<() => void>;
  readonly ports: ProfitAndLossReportPorts;
}

/**
 * Every call makes new fakes, so no requests or subscriptions carry over between tests. All blocs
 * of one rig share its `HeldReports`, which puts the requests of a parent and its drill-down in
 * one list.
 */
export function pnlRig(role = 'MASTER', users: Record<string, number> = {}): PnlRig {
  const reports = new HeldReports();
  const marketWatch = new FakeMarketWatch();
  const userFilter = new FakeUserFilter(users);
  const blocs: ProfitAndLossReportBloc[] = [];
  const pushed: Array<() => ReactNode> = [];
  const childTrades: Array<() => void> = [];
  const state = sessionView(role);
  const ports: ProfitAndLossReportPorts = {
    createBloc: () => {
      const b = new ProfitAndLossReportBloc(reports);
      blocs.push(b);
      return b;
    },
    session: { state, subscribe: () => () => undefined },
    marketWatch: () => marketWatch,
    // a new view of the one filter on every call, as an adapter may hand out
    userFilter: () => Object.create(userFilter) as FakeUserFilter,
    pages: {
      push: (render) => {
        // The page is kept as a function and not drawn; a test renders it when it wants to see the
        // drill-down.
        pushed.push(render);
        return { pop: () => void pushed.splice(pushed.indexOf(render), 1) };
      },
    },
    followChildTrades: (readAgain) => {
      childTrades.push(readAgain);
      // Stopping removes the callback, so the list's length tells how many pages are still
      // following.
      return () => void childTrades.splice(childTrades.indexOf(readAgain), 1);
    },
  };
  return { reports, marketWatch, userFilter, blocs, pushed, childTrades, ports };
}

export function WithPorts(props: { ports: ProfitAndLossReportPorts; children: ReactNode }) {
  return (
    <ProfitAndLossReportPorts.Provide value={props.ports}>{props.children}</ProfitAndLossReportPorts.Provide>
  );
}
