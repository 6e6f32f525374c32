import { useCallback, useState, type ReactNode } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { KwPressable } from '../../../../../core/widgets/common/kw_pressable';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { buildDateGroupedEntries } from '../../../../../core/widgets/mobile/common/kw_date_grouped_list';
import { KwPullEmptyState } from '../../../../../core/widgets/mobile/common/kw_pull_empty_state';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { KwUnderlineTabs } from '../../../../../core/widgets/mobile/common/kw_underline_tabs';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type {
  ActiveSession,
  LoginHistory,
} from '../../../../view/domain/entities/login_history/login_history';
import type { LoginHistoryBloc } from '../../bloc/login_history/login_history_bloc';
import {
  LoadActiveSessionsEvent,
  LoadLoginHistoryEvent,
  LogoutAllSessionsEvent,
  LogoutSessionEvent,
  SessionTab,
  SwitchSessionTabEvent,
} from '../../bloc/login_history/login_history_event';
import {
  LoginHistoryError,
  LoginHistoryInitial,
  LoginHistoryLoaded,
  LoginHistoryLoading,
  LogoutAllSessionsPartial,
  LogoutAllSessionsSuccess,
  LogoutSessionSuccess,
  type LoginHistoryState,
} from '../../bloc/login_history/login_history_state';
import { useAuthSessionPort, useAuthSessionState } from '../../hooks/use_auth_session';
import { LoginHistoryHolders } from '../../ports/login_history_holders';
import { LoginHistoryRow } from '../../widgets/login_history/login_history_row';
import {
  activeSessionsWord,
  historyRowView,
  isClientSession,
  sessionRowView,
  type LoginHistoryRowView,
} from '../../widgets/login_history/login_history_row_rules';
import { LogoutAllSessionsDialog } from '../../widgets/login_history/logout_all_sessions_dialog';
import styles from '../../widgets/login_history/login_history.module.css';

const TABS = ['Login History', 'Active Sessions'];
const HISTORY_TAB = TABS.indexOf('Login History');
const SESSIONS_TAB = TABS.indexOf('Active Sessions');

/** What the page draws of a state: every state is drawn, a passing one with empty lists. */
export function loginHistoryView(state: LoginHistoryState) {
  const loaded = state instanceof LoginHistoryLoaded ? state : null;
  const initial = state instanceof LoginHistoryInitial;
  return {
    historyLoading:
      initial || (state instanceof LoginHistoryLoading && state.tab === SessionTab.loginHistory),
    sessionsLoading:
      initial ||
      (state instanceof LoginHistoryLoading && state.tab === SessionTab.activeSessions) ||
      loaded?.loadingActiveSessions === true,
    history: loaded?.history ?? [],
    sessions: loaded?.activeSessions ?? [],
    loggingOutAll: loaded?.loggingOutAll === true,
    loggingOutSessionId: loaded?.loggingOutSessionId ?? null,
    historyCut: loaded ? historyCutOf(loaded) : null,
  };
}

/**
 * Whether the sign-ins shown are only the first page: the page asks for no further one, so while the
 * server says more follow it says how many it shows and, when the server counts more, of how many.
 */
function historyCutOf(s: LoginHistoryLoaded): ListCut | null {
  if (!s.hasNextPage || s.history.length === 0) return null;
  const read = s.history.length;
  return { read, total: s.totalRecords > read ? s.totalRecords : null };
}

/** The tab whose read a state begins: a tab's first page, or the sessions read over lists held. */
function tabReadBegun(s: LoginHistoryState): SessionTab | null {
  if (s instanceof LoginHistoryLoading) return s.tab;
  if (s instanceof LoginHistoryLoaded && s.loadingActiveSessions) return SessionTab.activeSessions;
  return null;
}

/** The failed read of each tab, as the states arrive: set by a failure ending its read, gone when it is read again. */
function nextTabFailures(
  failures: ReadonlyMap<SessionTab, string>,
  s: LoginHistoryState,
): ReadonlyMap<SessionTab, string> {
  const began = tabReadBegun(s);
  // the failure names its list: both may be read at once, so the state before says nothing of it
  const failed = s instanceof LoginHistoryError ? s.tab : null;
  if (began === null && failed === null) return failures;
  const next = new Map(failures);
  if (began !== null) next.delete(began);
  // a failure of anything else (a log-out, an export) leaves the lists as they were
  if (failed !== null && s instanceof LoginHistoryError) next.set(failed, s.message);
  return next;
}

/** Rows under a caption per run of one day (a day met again later opens a group of its own). */
function GroupedRows<T>(p: {
  items: readonly T[];
  dateOf: (item: T) => Date;
  keyOf: (item: T, index: number) => string;
  view: (item: T) => LoginHistoryRowView;
  loggingOutSessionId: string | null;
  onLogout?: (sessionId: string) => void;
}) {
  const groups: { caption: string; rows: T[] }[] = [];
  for (const e of buildDateGroupedEntries(p.items, p.dateOf)) {
    if (e.kind === 'heading') groups.push({ caption: e.text, rows: [] });
    else groups[groups.length - 1].rows.push(e.item);
  }
  let index = 0;
  return (
    <div className={styles.listBody}>
      {groups.map((g, gi) => (
        <section key={gi} data-testid="login_history_group">
          <div className={styles.caption} data-testid="login_history_day_caption">
            {g.caption}
          </div>
          <div className={styles.card}>
            {g.rows.map((item) => (
              <LoginHistoryRow
                key={p.keyOf(item, index++)}
                row={p.view(item)}
                loggingOutSessionId={p.loggingOutSessionId}
                onLogout={p.onLogout}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * One tab's list: why its read failed with Retry, the skeleton on a first load, the empty text, or the
 * rows by day; pulled, it reloads.
 */
function TabList<T>(p: {
  loading: boolean;
  failure: string | null;
  items: readonly T[];
  emptyTitle: string;
  testId: string;
  /** For a list whose rows take no focus: names it and lets the keyboard scroll it. */
  label?: string;
  onRefresh: () => Promise<void>;
  /** Drawn over the rows (a list that is not all of them says so). */
  note?: ReactNode;
  rows: () => ReactNode;
}) {
  if (p.failure !== null)
    // a list that could not be read is not an empty one
    return (
      <div className={styles.list} data-testid={`${p.testId}_failed`}>
        <ReportErrorState message={p.failure} onRetry={() => void p.onRefresh()} />
      </div>
    );
  if (p.loading && p.items.length === 0)
    return (
      <div className={styles.list} data-testid={`${p.testId}_loading`}>
        <KwCardLoaderList itemCount={5} style="card" />
      </div>
    );
  if (p.items.length === 0)
    return (
      <div className={styles.list} data-testid={`${p.testId}_empty`}>
        <KwPullEmptyState title={p.emptyTitle} subtitle="Pull down to refresh" onRefresh={p.onRefresh} />
      </div>
    );
  return (
    <div className={styles.list}>
      <KwPullToRefresh onRefresh={p.onRefresh} testId={p.testId} label={p.label}>
        {p.note}
        {p.rows()}
      </KwPullToRefresh>
    </div>
  );
}

/** Resolves once the state holder shows a loaded list or a failure again. */
function settles(bloc: LoginHistoryBloc): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (s instanceof LoginHistoryLoaded || s instanceof LoginHistoryError) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Where and when the account signed in, by day, and the sessions still open: one ends at a tap, all
 * after a confirmation; ending this device's own session signs the app out.
 */
export function LoginHistoryMobilePage({ onClose }: { onClose?: () => void }) {
  const holders = LoginHistoryHolders.use();
  const session = useAuthSessionPort();
  const client = isClientSession(useAuthSessionState(session));
  // the page's own state holder, made with the page and closed with it; opening loads the history only
  const bloc = useOwnedBloc(
    () => holders.createBloc(),
    (b) => b.add(new LoadLoginHistoryEvent()),
  );
  const state = useBlocState(bloc);
  const [tab, setTab] = useState(HISTORY_TAB);
  const [failures, setFailures] = useState<ReadonlyMap<SessionTab, string>>(new Map());

  useBlocListener(bloc, (s) => {
    setFailures((f) => nextTabFailures(f, s));
    if (s instanceof LoginHistoryError) ContextFlushbars.show({ message: s.message, tone: 'error' });
    else if (s instanceof LogoutAllSessionsPartial) {
      ContextFlushbars.show({ message: s.message, tone: 'warning' });
      if (s.includesCurrentSession) session.logout();
    } else if (s instanceof LogoutAllSessionsSuccess) {
      ContextFlushbars.show({ message: s.message, tone: 'success' });
      if (s.includesCurrentSession) session.logout();
    } else if (s instanceof LogoutSessionSuccess) {
      ContextFlushbars.show({ message: s.message, tone: 'success' });
      if (s.isCurrentSession) session.logout();
    }
  });

  const refreshHistory = useCallback(() => {
    const done = settles(bloc);
    bloc.add(new LoadLoginHistoryEvent());
    return done;
  }, [bloc]);
  const refreshSessions = useCallback(() => {
    const done = settles(bloc);
    bloc.add(new LoadActiveSessionsEvent());
    return done;
  }, [bloc]);
  const logout = useCallback((id: string) => bloc.add(new LogoutSessionEvent(id)), [bloc]);

  const view = loginHistoryView(state);
  const sessionsFailure = failures.get(SessionTab.activeSessions) ?? null;
  const count = view.sessions.length;
  const canLogoutAll = !view.loggingOutAll && count !== 0;

  const onTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    bloc.add(
      new SwitchSessionTabEvent(index === SESSIONS_TAB ? SessionTab.activeSessions : SessionTab.loginHistory),
    );
  };

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Login History" onBack={onClose} />}
      body={
        <div className={styles.page} data-testid="login_history_page">
          <KwUnderlineTabs tabs={TABS} selectedIndex={tab} onChanged={onTab} />
          {/* sessions that could not be read have no count */}
          {tab === SESSIONS_TAB && sessionsFailure === null ? (
            <div className={styles.header} data-testid="sessions_header">
              <span className={styles.shieldTile}>
                <KwGlyph name="shield" size={18} />
              </span>
              <span className={styles.count} data-testid="sessions_count">
                <span className={styles.countFigure}>{count}</span>
                {activeSessionsWord(count)}
              </span>
              <KwPressable
                testId="logout_all_sessions"
                disabled={!canLogoutAll}
                aria-disabled={!canLogoutAll}
                className={`${styles.logoutAll} ${canLogoutAll ? '' : styles.logoutAllOff}`}
                onPress={() =>
                  void LogoutAllSessionsDialog.show(() => bloc.add(new LogoutAllSessionsEvent()))
                }
              >
                <KwGlyph name="logout" size={14} />
                {view.loggingOutAll ? 'Logging out…' : 'Log out all'}
              </KwPressable>
            </div>
          ) : null}
          {tab === SESSIONS_TAB ? (
            <TabList
              key="sessions"
              loading={view.sessionsLoading}
              failure={sessionsFailure}
              items={view.sessions}
              emptyTitle="No active sessions"
              testId="active_sessions_list"
              onRefresh={refreshSessions}
              rows={() => (
                <GroupedRows<ActiveSession>
                  items={view.sessions}
                  dateOf={(s) => s.createdAt}
                  keyOf={(s, i) => `${s.id}|${i}`}
                  view={(s) => sessionRowView(s, client)}
                  loggingOutSessionId={view.loggingOutSessionId}
                  onLogout={logout}
                />
              )}
            />
          ) : (
            <TabList
              key="history"
              loading={view.historyLoading}
              failure={failures.get(SessionTab.loginHistory) ?? null}
              items={view.history}
              emptyTitle="No login history"
              testId="login_history_list"
              label="Login history"
              onRefresh={refreshHistory}
              note={
                <ListCutNote
                  cut={view.historyCut}
                  noun="sign-ins"
                  narrow="Older sign-ins are not listed."
                  testId="login_history_cut"
                  inset
                />
              }
              rows={() => (
                <GroupedRows<LoginHistory>
                  items={view.history}
                  dateOf={(r) => r.loginTime}
                  keyOf={(r, i) => `${r.id}|${r.index}|${i}`}
                  view={(r) => historyRowView(r, client)}
                  loggingOutSessionId={null}
                />
              )}
            />
          )}
        </div>
      }
    />
  );
}
