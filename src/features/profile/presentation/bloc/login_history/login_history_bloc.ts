import { loadedRowsExportReport } from '../../../../../core/utils/list_cut';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PagedListLoad, type PageRead } from '../../../../../core/bloc/paged_list_load';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { droppable } from '../../../../../core/bloc/transformers';
import { toFailure } from '../../../../../core/usecases/to_failure';
import type { ActiveSessionRecordLike } from '../../../../../core/network/token_refresh_service';
import {
  ActiveSessionsParams,
  LoginHistoryParams,
  LogoutSessionParams,
  LogoutSessionsParams,
  sessionIdNumber,
  type ActiveSession,
  type ActiveSessionsPage,
  type LoginHistory,
  type LoginHistoryPage,
} from '../../../../view/domain/entities/login_history/login_history';
import type {
  ExportLoginHistoryToExcel,
  ExportLoginHistoryToPdf,
  GetActiveSessions,
  GetLoginHistory,
  LogoutSession,
  LogoutSessions,
} from '../../../../view/domain/usecases/login_history/login_history_usecases';
import {
  ApplyActiveSessionsFiltersEvent,
  ApplyLoginHistoryFiltersEvent,
  ExportLoginHistoryToExcelEvent,
  ExportLoginHistoryToPdfEvent,
  LoadActiveSessionsEvent,
  LoadLoginHistoryEvent,
  LoadMoreLoginHistoryEvent,
  LOGIN_HISTORY_PAGE_SIZE,
  LogoutAllSessionsEvent,
  LogoutSessionEvent,
  ResetActiveSessionsFiltersEvent,
  ResetLoginHistoryFiltersEvent,
  SessionTab,
  SortLoginHistoryByColumnEvent,
  SwitchSessionTabEvent,
  UpdateLoginHistoryFiltersEvent,
  type LoginHistoryEvent,
} from './login_history_event';
import {
  LoginHistoryError,
  LoginHistoryExportSuccess,
  LoginHistoryInitial,
  LoginHistoryLoaded,
  LoginHistoryLoading,
  LogoutAllSessionsPartial,
  LogoutAllSessionsSuccess,
  LogoutSessionSuccess,
  unsendableSessionReason,
  type LoginHistoryLoadedChanges,
  type LoginHistoryState,
} from './login_history_state';
import { textTable } from '../../../../../core/utils/text_table';

type Emit = Emitter<LoginHistoryState>;

export interface LoginHistoryBlocDeps {
  getLoginHistory: Pick<GetLoginHistory, 'call'>;
  getActiveSessions: Pick<GetActiveSessions, 'call'>;
  logoutSessions: Pick<LogoutSessions, 'call'>;
  logoutSession: Pick<LogoutSession, 'call'>;
  exportLoginHistoryToPdf: Pick<ExportLoginHistoryToPdf, 'call'>;
  exportLoginHistoryToExcel: Pick<ExportLoginHistoryToExcel, 'call'>;
  /** Whether a session is this device's own (the stored token's session, else the server's flag). */
  isCurrentAuthSession(sessionId: string, record?: ActiveSessionRecordLike | null): Promise<boolean>;
}

/**
 * The history total to show, after a page was read: 0 without rows; else the rows held, raised to the
 * server's total while a full page says more follow.
 */
export function historyTotal(rowsHeld: number, page: LoginHistoryPage): number {
  if (rowsHeld === 0) return 0;
  const brought = page.records.length;
  const short = page.pageSize >= 1 && brought >= 1 && brought < page.pageSize;
  return page.hasNextPage && !short && rowsHeld < page.totalRecords ? page.totalRecords : rowsHeld;
}

const text = (pick: (r: LoginHistory) => string) => (a: LoginHistory, b: LoginHistory) => {
  const x = pick(a);
  const y = pick(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

const COMPARATORS = textTable<(a: LoginHistory, b: LoginHistory) => number>({
  index: (a, b) => a.index - b.index,
  loginTime: (a, b) => a.loginTime.getTime() - b.loginTime.getTime(),
  logoutTime: (a, b) =>
    a.logoutTime === null
      ? b.logoutTime === null
        ? 0
        : -1
      : b.logoutTime === null
        ? 1
        : a.logoutTime.getTime() - b.logoutTime.getTime(),
  userName: text((r) => r.userName),
  userType: text((r) => r.userType),
  ipAddress: text((r) => r.ipAddress),
  deviceId: text((r) => r.deviceId),
  city: text((r) => r.city),
  device: text((r) => r.deviceLabel),
});

/** The rows sorted by a column id; an unknown id leaves every row equal. */
export function sortLoginHistory(
  rows: readonly LoginHistory[],
  column: string,
  ascending: boolean,
): LoginHistory[] {
  const compare = COMPARATORS.get(column) ?? (() => 0);
  return [...rows].sort((a, b) => (ascending ? compare(a, b) : -compare(a, b)));
}

const positive = (id: number | null | undefined): number | null => (id != null && id >= 1 ? id : null);

const recordOf = (s: ActiveSession | undefined): ActiveSessionRecordLike | null =>
  s ? { isCurrentSession: s.isCurrent, id: s.id, deviceId: s.deviceId } : null;

/**
 * The login history page's state: the sign-ins in pages of 50, the open sessions, which list is in
 * front, a per-account filter of each, the history's sort and exports, and the end of one or all
 * sessions, telling the screen whether this device's own session was among them.
 *
 * Every answer is folded into the loaded state current when it arrives, so one request's result never
 * undoes what another's brought. A first history page (load, apply, reset) starts a new run of the
 * list: an older first page or next page lands nowhere, so an account's rows never join another's.
 * A newer sessions read wins over an older one, and a session this holder ended stays out of every
 * sessions answer, however late. A session change (login, logout, account switch) silences every
 * answer still out.
 */
export class LoginHistoryBloc extends Bloc<LoginHistoryEvent, LoginHistoryState> {
  /** The last loaded state shown, without the in-flight flag of an attempt that failed since. */
  private kept: LoginHistoryLoaded | null = null;
  /** The session `kept` belongs to: another session's lists are never folded into. */
  private keptSession = sessionEpoch.current;
  /** The login history pages; the history takes no pushed rows. */
  private readonly pages = new PagedListLoad<LoginHistory, never>({
    keyOf: () => null,
    inScope: () => false,
  });
  /** The first history page being read; a next page waits for it. */
  private firstPage: PageRead | null = null;
  private readonly sessionReads = new LoadGuard();
  /** Only a session change ends the tickets of this guard: it is never begun. */
  private readonly sessionBound = new LoadGuard();
  /** The trimmed ids of the sessions ended from here. */
  private readonly ended = new Set<string>();
  /**
   * The account each list on show was read for: one filter's choice changes the profile both lists
   * are read for next, while the other list still holds the rows of the account before.
   */
  private historyOf: number | null = null;
  private sessionsOf: number | null = null;

  constructor(private readonly deps: LoginHistoryBlocDeps) {
    super(new LoginHistoryInitial());

    this.on(LoadLoginHistoryEvent, (e, emit) => {
      const profile = e.profileId ?? this.remembered?.appliedProfileId ?? null;
      return this.readFirstPage(emit, profile, (base) => base.copyWith({ appliedProfileId: profile }));
    });
    this.on(ResetLoginHistoryFiltersEvent, (_e, emit) =>
      this.readFirstPage(emit, null, (base) => base.copyWith({ clearFilterSelections: true })),
    );
    this.on(LoadMoreLoginHistoryEvent, (_e, emit) => this.onLoadMore(emit), { transformer: droppable() });
    this.on(LoadActiveSessionsEvent, (e, emit) => {
      const profile = positive(e.profileId ?? this.remembered?.appliedProfileId);
      return this.readSessions(
        emit,
        profile,
        (base) => base.copyWith({ loadingActiveSessions: true }),
        (cur) => cur.copyWith({ appliedProfileId: profile ?? undefined }),
      );
    });
    this.on(ResetActiveSessionsFiltersEvent, (_e, emit) =>
      this.readSessions(
        emit,
        null,
        (base) =>
          base.copyWith({
            clearFilterSelections: true,
            clearSelectedClient: true,
            loadingActiveSessions: true,
          }),
        (cur) => cur.copyWith({ clearFilterSelections: true }),
      ),
    );
    this.on(SwitchSessionTabEvent, (e, emit) => this.onSwitchTab(e, emit));
    this.on(UpdateLoginHistoryFiltersEvent, () => {});
    this.on(ApplyLoginHistoryFiltersEvent, (e, emit) => {
      const profile = this.applyFilter(e, emit);
      this.add(new LoadLoginHistoryEvent(profile));
    });
    this.on(ApplyActiveSessionsFiltersEvent, (e, emit) => {
      const profile = this.applyFilter(e, emit);
      this.add(new LoadActiveSessionsEvent(profile));
    });
    this.on(SortLoginHistoryByColumnEvent, (e, emit) => {
      const base = this.remembered;
      if (!base) return;
      this.show(
        this.sessionBound.guardEmit(emit),
        base.copyWith({
          history: sortLoginHistory(base.history, e.column, e.ascending),
          sortColumn: e.column,
          sortAscending: e.ascending,
        }),
      );
    });
    this.on(ExportLoginHistoryToPdfEvent, (_e, emit) =>
      this.onExport(
        emit,
        (rows) => this.deps.exportLoginHistoryToPdf.call(rows),
        'PDF exported successfully',
      ),
    );
    this.on(ExportLoginHistoryToExcelEvent, (_e, emit) =>
      this.onExport(
        emit,
        (rows) => this.deps.exportLoginHistoryToExcel.call(rows),
        'Excel exported successfully',
      ),
    );
    this.on(LogoutSessionEvent, (e, emit) => this.onLogoutSession(e, this.sessionBound.guardEmit(emit)));
    this.on(LogoutAllSessionsEvent, (_e, emit) => this.onLogoutAll(this.sessionBound.guardEmit(emit)));
  }

  private get remembered(): LoginHistoryLoaded | null {
    return this.keptSession === sessionEpoch.current ? this.kept : null;
  }

  private set remembered(loaded: LoginHistoryLoaded | null) {
    this.kept = loaded;
    this.keptSession = sessionEpoch.current;
  }

  /** Shows a loaded state and keeps it as the one the next answer is folded into. */
  private show(emit: Emit, loaded: LoginHistoryLoaded): void {
    if (emit.isDone) return;
    this.remembered = loaded;
    emit(loaded);
  }

  /**
   * Shows a failure; the kept state no longer claims the failed attempt is running. `tab`: the list
   * whose read failed, none for another attempt.
   */
  private fail(
    emit: Emit,
    message: string,
    settled: LoginHistoryLoadedChanges = {},
    tab: SessionTab | null = null,
  ): void {
    if (emit.isDone) return;
    if (this.remembered) this.remembered = this.remembered.copyWith(settled);
    emit(new LoginHistoryError(message, tab));
  }

  private withoutEnded(page: ActiveSessionsPage): { sessions: ActiveSession[]; total: number } {
    const sessions = page.sessions.filter((s) => !this.ended.has(s.id.trim()));
    return { sessions, total: Math.max(0, page.total - (page.sessions.length - sessions.length)) };
  }

  private async readFirstPage(
    emit: Emit,
    profile: number | null,
    filter: (base: LoginHistoryLoaded) => LoginHistoryLoaded,
  ): Promise<void> {
    const read = this.pages.beginFirstPage();
    this.firstPage = read;
    const live = read.guard(emit);
    // the loading names the list being read, whichever tab a sessions answer last put in front
    live(new LoginHistoryLoading(SessionTab.loginHistory));
    try {
      const r = await read.read(() =>
        this.deps.getLoginHistory.call(new LoginHistoryParams(1, LOGIN_HISTORY_PAGE_SIZE, profile)),
      );
      if (r.isLeft) return this.fail(live, r.left.message, { isLoadingMore: false }, SessionTab.loginHistory);
      const page = r.right;
      const base = this.remembered ?? new LoginHistoryLoaded();
      if (!live.isDone) this.historyOf = profile;
      this.show(
        live,
        filter(
          base.copyWith({
            history: page.records,
            totalRecords: historyTotal(page.records.length, page),
            pageNumber: page.pageNumber,
            pageSize: page.pageSize,
            hasNextPage: page.hasNextPage,
            isLoadingMore: false,
          }),
        ),
      );
    } finally {
      if (this.firstPage === read) this.firstPage = null;
    }
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const base = this.remembered;
    if (!base || !base.hasNextPage || this.firstPage) return;
    const read = this.pages.beginNextPage();
    if (!read) return;
    const live = read.guard(emit);
    this.show(live, base.copyWith({ isLoadingMore: true }));
    let page: LoginHistoryPage | null = null;
    try {
      const r = await read.read(() =>
        this.deps.getLoginHistory.call(
          new LoginHistoryParams(base.pageNumber + 1, base.pageSize, this.historyOf),
        ),
      );
      if (r.isRight) page = r.right;
    } catch {
      // a failed next page shows nothing; the rows held stay
    }
    const cur = this.remembered;
    if (!cur) return;
    if (!page) return this.show(live, cur.copyWith({ isLoadingMore: false }));
    const history = [...cur.history, ...page.records];
    this.show(
      live,
      cur.copyWith({
        history,
        totalRecords: historyTotal(history.length, page),
        pageNumber: page.pageNumber,
        pageSize: page.pageSize,
        hasNextPage: page.hasNextPage,
        isLoadingMore: false,
      }),
    );
  }

  private async readSessions(
    emit: Emit,
    profile: number | null,
    loading: (base: LoginHistoryLoaded) => LoginHistoryLoaded,
    filter: (cur: LoginHistoryLoaded) => LoginHistoryLoaded,
  ): Promise<void> {
    const live = this.sessionReads.guardEmit(emit, this.sessionReads.begin());
    const base = this.remembered;
    if (base) this.show(live, loading(base));
    else live(new LoginHistoryLoading(SessionTab.activeSessions));
    const r = await this.deps.getActiveSessions.call(new ActiveSessionsParams(profile));
    if (r.isLeft)
      return this.fail(live, r.left.message, { loadingActiveSessions: false }, SessionTab.activeSessions);
    const { sessions, total } = this.withoutEnded(r.right);
    const cur = this.remembered ?? new LoginHistoryLoaded({ appliedProfileId: profile });
    if (!live.isDone) this.sessionsOf = profile;
    this.show(
      live,
      filter(
        cur.copyWith({
          activeSessions: sessions,
          activeSessionsTotal: total,
          loadingActiveSessions: false,
          selectedTab: SessionTab.activeSessions,
        }),
      ),
    );
  }

  private onSwitchTab(e: SwitchSessionTabEvent, emit: Emit): void {
    const base = this.remembered;
    if (!base) {
      this.add(
        e.tab === SessionTab.activeSessions ? new LoadActiveSessionsEvent() : new LoadLoginHistoryEvent(),
      );
      return;
    }
    this.show(this.sessionBound.guardEmit(emit), base.copyWith({ selectedTab: e.tab }));
    if (e.tab === SessionTab.activeSessions && !base.loadingActiveSessions)
      this.add(new LoadActiveSessionsEvent(base.appliedProfileId));
  }

  /** Records the filter's choice (a profile below 1 clears both) and gives the profile to read. */
  private applyFilter(e: ApplyLoginHistoryFiltersEvent | ApplyActiveSessionsFiltersEvent, emit: Emit) {
    const profile = positive(e.profileId);
    const base = this.remembered;
    if (base)
      this.show(
        this.sessionBound.guardEmit(emit),
        profile !== null
          ? base.copyWith({ selectedClient: e.selectedClient, appliedProfileId: profile })
          : base.copyWith({ clearFilterSelections: true }),
      );
    return profile;
  }

  private async onExport(
    emit: Emit,
    run: (rows: readonly LoginHistory[]) => ReturnType<ExportLoginHistoryToPdf['call']>,
    message: string,
  ): Promise<void> {
    const base = this.remembered;
    if (!base) return;
    const live = this.sessionBound.guardEmit(emit);
    // the file holds the logins loaded: while pages remain unread, the report says so
    const list = {
      loaded: base.history.length,
      totalRecords: base.totalRecords,
      hasNextPage: base.hasNextPage,
    };
    const report = loadedRowsExportReport(message, list, 'logins');
    const r = await run(base.history);
    // either way the lists come back: a failed export is no failed read
    if (r.isLeft) this.fail(live, r.left.message);
    else live(new LoginHistoryExportSuccess(report, r.right));
    if (this.remembered) this.show(live, this.remembered);
  }

  /** The kept state with the spinner of `sessionId` gone, while it is still that session's. */
  private withoutSpinnerOf(s: LoginHistoryLoaded, sessionId: string): LoginHistoryLoaded {
    return s.loggingOutSessionId === sessionId ? s.copyWith({ clearLoggingOutSessionId: true }) : s;
  }

  private async onLogoutSession(e: LogoutSessionEvent, emit: Emit): Promise<void> {
    const base = this.remembered;
    if (!base) return;
    const id = sessionIdNumber(e.sessionId);
    if (id === null) {
      this.fail(emit, 'Invalid session id.');
      if (this.remembered) this.show(emit, this.remembered);
      return;
    }
    const key = e.sessionId.trim();
    let started = false;
    try {
      const listed = base.activeSessions.find((s) => s.id.trim() === key);
      const own = await this.deps.isCurrentAuthSession(e.sessionId, recordOf(listed));
      if (!this.remembered) return;
      this.show(emit, this.remembered.copyWith({ loggingOutSessionId: e.sessionId }));
      started = true;
      const r = await this.deps.logoutSession.call(new LogoutSessionParams(id));
      if (r.isLeft) {
        this.fail(emit, r.left.message);
        if (this.remembered) this.show(emit, this.withoutSpinnerOf(this.remembered, e.sessionId));
        return;
      }
      this.ended.add(key);
      emit(new LogoutSessionSuccess(own));
      // this device's own session ends the app's: the screen signs out
      if (own || !this.remembered) return;
      const gone = (s: ActiveSession) => s.id.trim() === key;
      const kept = this.remembered;
      const remaining = kept.activeSessions.filter((s) => !gone(s));
      this.show(
        emit,
        this.withoutSpinnerOf(kept, e.sessionId).copyWith({
          activeSessions: remaining,
          activeSessionsTotal: remaining.length,
          selectedTab: SessionTab.activeSessions,
        }),
      );
      // The re-read is one of the session reads: a pull, a filter or a session change begun after it wins.
      const live = this.sessionReads.guardEmit(emit, this.sessionReads.begin());
      const fresh = await this.deps.getActiveSessions.call(new ActiveSessionsParams(this.sessionsOf));
      if (fresh.isLeft || live.isDone || !this.remembered) return;
      const { sessions, total } = this.withoutEnded(fresh.right);
      this.show(live, this.remembered.copyWith({ activeSessions: sessions, activeSessionsTotal: total }));
    } catch (error) {
      if (!started) throw error;
      this.fail(emit, toFailure(error).message);
      if (this.remembered) this.show(emit, this.withoutSpinnerOf(this.remembered, e.sessionId));
    }
  }

  private async onLogoutAll(emit: Emit): Promise<void> {
    const base = this.remembered;
    if (!base) return;
    const listed = base.activeSessions.filter((s) => sessionIdNumber(s.id) !== null);
    // a session the request could not name is still open: never "all logged out"
    const unsent = base.activeSessions
      .filter((s) => sessionIdNumber(s.id) === null)
      .map((s) => unsendableSessionReason(s.id));
    if (listed.length === 0) {
      if (unsent.length === 0) return;
      // nothing can be sent: the press still says why no session ended
      emit(new LogoutAllSessionsPartial(0, unsent, false));
      if (this.remembered) this.show(emit, this.remembered);
      return;
    }
    const ids = listed.map((s) => sessionIdNumber(s.id) as number);
    let started = false;
    try {
      let own = false;
      for (const s of base.activeSessions)
        if (await this.deps.isCurrentAuthSession(s.id, recordOf(s))) own = true;
      if (!this.remembered) return;
      this.show(emit, this.remembered.copyWith({ loggingOutAll: true }));
      started = true;
      const r = await this.deps.logoutSessions.call(new LogoutSessionsParams(ids));
      if (r.isLeft) {
        // the sessions stay on screen, none of them ended
        this.fail(emit, r.left.message, { loggingOutAll: false });
        if (this.remembered) this.show(emit, this.remembered);
        return;
      }
      for (const s of listed) this.ended.add(s.id.trim());
      emit(
        unsent.length === 0
          ? new LogoutAllSessionsSuccess(own)
          : new LogoutAllSessionsPartial(listed.length, unsent, own),
      );
      if (!this.remembered) return;
      const remaining = this.remembered.activeSessions.filter((s) => !this.ended.has(s.id.trim()));
      this.show(
        emit,
        this.remembered.copyWith({
          activeSessions: remaining,
          activeSessionsTotal: remaining.length,
          loggingOutAll: false,
        }),
      );
    } catch (error) {
      if (!started) throw error;
      this.fail(emit, toFailure(error).message, { loggingOutAll: false });
      if (this.remembered) this.show(emit, this.remembered);
    }
  }
}
