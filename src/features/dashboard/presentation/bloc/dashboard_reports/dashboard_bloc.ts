import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { restartable } from '../../../../../core/bloc/transformers';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { NoParams } from '../../../../../core/usecases/usecase';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import type { SessionUserScope } from '../../../../../shared_domain/users/session_user_scope';
import type { User } from '../../../../../shared_domain/users/user';
import { GetUserHierarchyParams } from '../../../../../shared_domain/users/user_directory_params';
import type {
  UserHierarchyNode,
  UserHierarchyTreeResult,
} from '../../../../../shared_domain/users/user_hierarchy_node';
import {
  GetDashboardSymbolReportParams,
  GetDashboardWeeklyProgressParams,
  GetOrderStatusSummaryParams,
  type DashboardExchange,
} from '../../../domain/entities/dashboard_reports';
import type {
  GetDashboardSymbolReportUseCase,
  GetDashboardWeeklyProgressUseCase,
  GetOrderStatusSummaryUseCase,
} from '../../../domain/usecases/dashboard_report_usecases';
import {
  exchangeIdsOfSelection,
  profileIdOfClient,
  serverPeriod,
  topSymbolsOf,
  tradeReportsOf,
  weeklyProgressOf,
  weeklyProgressRange,
} from '../../../domain/utils/dashboard_mapper';
import {
  ChangeSymbolReportTopCountEvent,
  FilterSymbolReportsByClientEvent,
  FilterSymbolReportsByPeriodEvent,
  FilterTradeReportsByClientEvent,
  FilterTradeReportsByPeriodEvent,
  FilterWeeklyProgressByClientEvent,
  FilterWeeklyProgressByPeriodEvent,
  LoadDashboardEvent,
  RefreshDashboardEvent,
  ToggleSymbolReportExchangeEvent,
  ToggleTradeReportExchangeEvent,
  ToggleWeeklyProgressExchangeEvent,
  type DashboardEvent,
} from './dashboard_reports_event';
import {
  DashboardError,
  DashboardInitial,
  DashboardLoaded,
  DashboardLoading,
  type DashboardLoadedChange,
  type DashboardReportsState,
} from './dashboard_reports_state';

export interface DashboardBlocDeps {
  getExchanges: { call(p: NoParams): Promise<Result<Failure, DashboardExchange[]>> };
  getOrderStatusSummary: Pick<GetOrderStatusSummaryUseCase, 'call'>;
  getSymbolReport: Pick<GetDashboardSymbolReportUseCase, 'call'>;
  getWeeklyProgress: Pick<GetDashboardWeeklyProgressUseCase, 'call'>;
  getUserHierarchy: { call(p: GetUserHierarchyParams): Promise<Result<Failure, UserHierarchyTreeResult>> };
  sessionScope: Pick<SessionUserScope, 'sessionMatcher'>;
  /** Today, for the weekly ranges. */
  now?: () => Date;
}

type Panel = 'trade' | 'symbol' | 'weekly';

/** Each panel's fields: its list, loading flag, client, selection and the flag that clears its client. */
const PANEL = {
  trade: {
    list: 'tradeReports',
    loading: 'tradeReportsLoading',
    client: 'tradeReportClientId',
    selected: 'tradeReportSelectedExchanges',
    period: 'tradeReportPeriod',
    clearClient: 'clearTradeClient',
  },
  symbol: {
    list: 'symbolReports',
    loading: 'symbolReportsLoading',
    client: 'symbolReportClientId',
    selected: 'symbolReportSelectedExchanges',
    period: 'symbolReportPeriod',
    clearClient: 'clearSymbolClient',
  },
  weekly: {
    list: 'weeklyProgress',
    loading: 'weeklyProgressLoading',
    client: 'weeklyProgressClientId',
    selected: 'weeklyProgressSelectedExchanges',
    period: 'weeklyProgressPeriod',
    clearClient: 'clearWeeklyProgressClient',
  },
} as const;

const PERIODS = ['Day', 'Week', 'Month'];
const TOP_COUNTS = [5, 10, 15];

/**
 * The reports dashboard: the order status, top symbols and weekly progress panels, each with
 * its own client, period and exchanges. A load reads the exchanges and the user tree, then the
 * three panels side by side; a filter change reloads its panel. Every panel fetch takes a turn
 * of its panel's guard: an answer for a superseded choice of that panel, from before a
 * refresh or from another session is dropped, and each answer lands on the state of its moment.
 */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardReportsState> {
  private exchanges: readonly DashboardExchange[] = [];
  private readonly turns: Record<Panel, LoadGuard> = {
    trade: new LoadGuard(),
    symbol: new LoadGuard(),
    weekly: new LoadGuard(),
  };
  private readonly now: () => Date;

  constructor(private readonly deps: DashboardBlocDeps) {
    super(new DashboardInitial());
    this.now = deps.now ?? (() => new Date());

    this.on(LoadDashboardEvent, (_e, emit) => this.load(emit), { transformer: restartable() });
    this.on(RefreshDashboardEvent, () => this.add(new LoadDashboardEvent()));

    const period = (panel: Panel) => (e: { period: string }, emit: Emitter<DashboardReportsState>) =>
      this.change(emit, panel, () => ({ [PANEL[panel].period]: e.period }));
    this.on(FilterTradeReportsByPeriodEvent, period('trade'));
    this.on(FilterSymbolReportsByPeriodEvent, period('symbol'));
    this.on(FilterWeeklyProgressByPeriodEvent, period('weekly'));

    const client =
      (panel: Panel) =>
      (e: { clientId: string | null; profileId: number | null }, emit: Emitter<DashboardReportsState>) =>
        this.change(emit, panel, (s) => {
          const name = (e.clientId ?? '').trim();
          const change: DashboardLoadedChange =
            e.clientId == null || e.clientId === ''
              ? { [PANEL[panel].clearClient]: true }
              : { [PANEL[panel].client]: e.clientId };
          if (name !== '' && e.profileId != null && e.profileId >= 1) {
            const table = new Map(s.profileIdByUserName);
            table.set(name, e.profileId);
            table.set(name.toLowerCase(), e.profileId);
            change.profileIdByUserName = table;
          }
          return change;
        });
    this.on(FilterTradeReportsByClientEvent, client('trade'));
    this.on(FilterSymbolReportsByClientEvent, client('symbol'));
    this.on(FilterWeeklyProgressByClientEvent, client('weekly'));

    const toggle = (panel: Panel) => (e: { exchange: string }, emit: Emitter<DashboardReportsState>) =>
      this.change(emit, panel, (s) => {
        const selected = new Set(s[PANEL[panel].selected]);
        if (selected.has(e.exchange)) selected.delete(e.exchange);
        else selected.add(e.exchange);
        return { [PANEL[panel].selected]: selected };
      });
    this.on(ToggleTradeReportExchangeEvent, toggle('trade'));
    this.on(ToggleSymbolReportExchangeEvent, toggle('symbol'));
    this.on(ToggleWeeklyProgressExchangeEvent, toggle('weekly'));

    this.on(ChangeSymbolReportTopCountEvent, (e, emit) =>
      this.change(emit, 'symbol', () => ({ symbolReportTopCount: e.topCount })),
    );
  }

  private async load(emit: Emitter<DashboardReportsState>): Promise<void> {
    // answers of fetches begun before this load no longer count
    for (const guard of Object.values(this.turns)) guard.invalidate();
    emit(new DashboardLoading());
    const exchanges = await this.deps.getExchanges.call(new NoParams());
    // a newer load or a session change ended this one: its exchanges, clients and panel reads are
    // not the ones shown, and its panel reads would make the newer load's stale
    if (emit.isDone) return;
    if (exchanges.isLeft) {
      emit(new DashboardError(exchanges.left.message));
      return;
    }
    this.exchanges = exchanges.right;
    const tree = await this.deps.getUserHierarchy.call(new GetUserHierarchyParams('', ''));
    if (emit.isDone) return;
    const users = this.clientsOf(tree.isRight ? tree.right.roots : []);
    const profileIdByUserName = new Map<string, number>();
    for (const u of users) {
      const id = parseWholeText(u.id) ?? 0;
      if (id < 1) continue;
      profileIdByUserName.set(u.userName, id);
      profileIdByUserName.set(u.userName.toLowerCase(), id);
    }
    const names = this.exchanges.map((e) => e.name);
    const loaded = new DashboardLoaded({
      tradeReports: [],
      tradeReportClientId: null,
      tradeReportPeriod: 'Day',
      tradeReportSelectedExchanges: new Set(names),
      tradeReportsLoading: true,
      symbolReports: [],
      symbolReportClientId: null,
      symbolReportPeriod: 'Day',
      symbolReportSelectedExchanges: new Set(names),
      symbolReportTopCount: 10,
      symbolReportsLoading: true,
      weeklyProgress: [],
      weeklyProgressClientId: null,
      weeklyProgressPeriod: 'This Week',
      weeklyProgressSelectedExchanges: new Set(names),
      weeklyProgressLoading: true,
      clientNames: users.map((u) => u.userName),
      profileIdByUserName,
      periodOptions: PERIODS,
      exchangeNames: names,
      topCountOptions: TOP_COUNTS,
      errorMessage: null,
    });
    emit(loaded);
    await Promise.all([
      this.fetch(emit, 'trade', loaded),
      this.fetch(emit, 'symbol', loaded),
      this.fetch(emit, 'weekly', loaded),
    ]);
  }

  /** The tree's users depth first without the signed-in user, one per user name, by name. */
  private clientsOf(roots: readonly UserHierarchyNode[]): User[] {
    const taken = new Set<string>();
    const out: User[] = [];
    // the stored session read once for the whole tree, not once a node
    const isSession = this.deps.sessionScope.sessionMatcher();
    const visit = (nodes: readonly UserHierarchyNode[]) => {
      for (const node of nodes) {
        if (!isSession(node.user)) {
          const key = node.user.userName.trim().toLowerCase();
          if (key !== '' && !taken.has(key)) {
            taken.add(key);
            out.push(node.user);
          }
        }
        visit(node.children);
      }
    };
    visit(roots);
    const lower = (u: User) => u.userName.toLowerCase();
    return out.sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
  }

  /** A filter change: only on a loaded dashboard; sets the panel loading, clears the error, fetches it. */
  private async change(
    emit: Emitter<DashboardReportsState>,
    panel: Panel,
    change: (s: DashboardLoaded) => DashboardLoadedChange,
  ): Promise<void> {
    const s = this.state;
    if (!(s instanceof DashboardLoaded)) return;
    const next = s.copyWith({ ...change(s), [PANEL[panel].loading]: true, clearError: true });
    emit(next);
    await this.fetch(emit, panel, next);
  }

  private async fetch(
    emit: Emitter<DashboardReportsState>,
    panel: Panel,
    from: DashboardLoaded,
  ): Promise<void> {
    const guard = this.turns[panel];
    const ticket = guard.begin();
    const p = PANEL[panel];
    const selected = from[p.selected];
    const exchangeIds = exchangeIdsOfSelection(selected, this.exchanges);
    // Names no exchange carries select nothing: asked without ids the server answers for every
    // exchange, which is not what the selection shows.
    if (selected.size === 0 || exchangeIds === null) {
      // the panels of a load run side by side: each lands on the state of its moment
      const current = this.state instanceof DashboardLoaded ? this.state : from;
      emit(current.copyWith({ [p.list]: [], [p.loading]: false, clearError: true }));
      return;
    }
    const profileId = profileIdOfClient(from[p.client], from.profileIdByUserName);
    const client = (from[p.client] ?? '').trim();
    if (client !== '' && profileId === null) {
      // Asked without a profile, the server answers for the viewer's whole tree: those figures
      // would read as this one user's.
      const current = this.state instanceof DashboardLoaded ? this.state : from;
      emit(
        current.copyWith({
          [p.list]: [],
          [p.loading]: false,
          errorMessage: 'No profile is known for ' + client + ', so their reports cannot be read.',
        }),
      );
      return;
    }
    const answer = await this.request(panel, from, exchangeIds, profileId);
    const current = this.state;
    if (!guard.isCurrent(ticket) || !(current instanceof DashboardLoaded)) return;
    emit(
      answer.fold(
        (f) => current.copyWith({ [p.list]: [], [p.loading]: false, errorMessage: f.message }),
        (rows) => current.copyWith({ [p.list]: rows(current), [p.loading]: false, clearError: true }),
      ),
    );
  }

  /** The panel's request; its answer maps against the state current when it arrives. */
  private async request(
    panel: Panel,
    from: DashboardLoaded,
    exchangeIds: string | null,
    profileId: number | null,
  ): Promise<Result<Failure, (s: DashboardLoaded) => unknown[]>> {
    switch (panel) {
      case 'trade': {
        const r = await this.deps.getOrderStatusSummary.call(
          new GetOrderStatusSummaryParams(serverPeriod(from.tradeReportPeriod), exchangeIds, profileId),
        );
        return r.map((summary) => () => tradeReportsOf(summary));
      }
      case 'symbol': {
        // the period is not part of this report's request
        const r = await this.deps.getSymbolReport.call(
          new GetDashboardSymbolReportParams(exchangeIds, from.symbolReportTopCount, profileId),
        );
        return r.map((records) => (s: DashboardLoaded) => topSymbolsOf(records, s.symbolReportTopCount));
      }
      case 'weekly': {
        const range = weeklyProgressRange(from.weeklyProgressPeriod, this.now());
        const r = await this.deps.getWeeklyProgress.call(
          new GetDashboardWeeklyProgressParams(range.from, range.to, exchangeIds, profileId),
        );
        return r.map((summary) => () => weeklyProgressOf(summary));
      }
    }
  }
}
