/*
 * Drives LoginHistoryBloc through its events and checks both the requests it sends and the states
 * it shows. The rig records each request, numbered from 0 per use case, and leaves it open until
 * the test answers or refuses it, so a test can make answers land in any order. Most cases start
 * from loadedRig, wait with until for a request to be sent, settle it, and wait for idle before
 * reading the state. Much of the coverage is about overlapping work: paging against filters,
 * log-outs against re-reads, and a session change under a running request.
 */
import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { until } from '../../../../../test/until';
import { historyTotal, sortLoginHistory } from './login_history_bloc';
import {
  ApplyActiveSessionsFiltersEvent,
  ApplyLoginHistoryFiltersEvent,
  ExportLoginHistoryToPdfEvent,
  LoadActiveSessionsEvent,
  LoadLoginHistoryEvent,
  LoadMoreLoginHistoryEvent,
  LogoutAllSessionsEvent,
  LogoutSessionEvent,
  SessionTab,
  SortLoginHistoryByColumnEvent,
  SwitchSessionTabEvent,
  sessionTabText,
} from './login_history_event';
import {
  LoginHistoryError,
  LoginHistoryExportSuccess,
  LoginHistoryLoaded,
  LoginHistoryLoading,
  LogoutAllSessionsPartial,
  LogoutAllSessionsSuccess,
  LogoutSessionSuccess,
} from './login_history_state';
import { historyPage, historyRow, loginHistoryRig, sessionsPage } from './login_history_test_support';

/**
 * Fails the test when the state is of another kind, then narrows the type so the fields can be
 * read.
 */
const loaded = (s: unknown) => {
  expect(s).toBeInstanceOf(LoginHistoryLoaded);
  return s as LoginHistoryLoaded;
};
const ids = (s: LoginHistoryLoaded) => s.activeSessions.map((x) => x.id);
const rowIds = (s: LoginHistoryLoaded) => s.history.map((x) => x.id);

/** A holder with its history and sessions loaded. */
async function loadedRig(sessionIds: string[] = ['11', '12'], own: string[] = []) {
  // The ids in own are the ones the rig treats as the current login, which decides the flag
  // carried by the log-out results.
  const r = loginHistoryRig(own);
  r.bloc.add(new LoadLoginHistoryEvent());
  await until(() => r.history.count === 1);
  // Two rows with a page size of 2 make a full page, and hasNext is set, so a further page can be
  // asked for.
  r.history.answer(0, historyPage(['a', 'b'], { hasNext: true, total: 120, pageSize: 2 }));
  r.bloc.add(new SwitchSessionTabEvent(SessionTab.activeSessions));
  await until(() => r.sessions.count === 1);
  r.sessions.answer(0, sessionsPage(sessionIds));
  await r.bloc.idle();
  // Forgets the states of the loading, so a test's states[0] is the first one its own events
  // cause. The request counts are not reset: history and sessions each stand at 1, and the next
  // request of either has index 1.
  r.states.length = 0;
  return r;
}

describe('the total rule', () => {
  // The columns are the rows held, the rows the last page brought, the page size, hasNext, the
  // total the server reports and the total expected. The reported total counts only while more
  // pages can follow: 30 rows on a page of 50 show 30, although hasNext is true and the server
  // says 120.
  it.each([
    ['a full page that says more follow', 50, 50, 50, true, 120, 120],
    ['a short page', 30, 30, 50, true, 120, 30],
    ['no rows', 0, 0, 50, true, 120, 0],
    ['no next page', 50, 50, 50, false, 120, 50],
    ['more rows held than the total', 150, 50, 50, true, 120, 150],
  ])('%s', (_name, held, brought, size, hasNext, total, shown) => {
    const page = historyPage(
      Array.from({ length: brought }, (_, i) => String(i)),
      { pageSize: size, hasNext, total },
    );
    // In the last row 150 rows are held against a reported 120, and the larger number wins, so the
    // total never falls below what is on show.
    expect(historyTotal(held, page)).toBe(shown);
  });
});

describe('LoginHistoryBloc', () => {
  it('loads a tab switched to before anything loaded, instead of switching', async () => {
    const r = loginHistoryRig();
    r.bloc.add(new SwitchSessionTabEvent(SessionTab.activeSessions));
    await until(() => r.sessions.count === 1);
    expect(r.bloc.state).toEqual(new LoginHistoryLoading(SessionTab.activeSessions));
    r.sessions.answer(0, sessionsPage(['5']));
    await r.bloc.idle();
    const s = loaded(r.bloc.state);
    // The history count of 0 shows that only the chosen tab was read.
    expect([s.selectedTab, ids(s), r.history.count]).toEqual([SessionTab.activeSessions, ['5'], 0]);
    expect(sessionTabText(s.selectedTab)).toBe('SessionTab.activeSessions');
  });

  it('pages one next page at a time, none past the last, and a failed one shows nothing', async () => {
    const r = await loadedRig();
    r.bloc.add(new LoadMoreLoginHistoryEvent());
    // The second event arrives while the first page is still being read and must not ask for it
    // again; the count of 2 further down includes the first load.
    r.bloc.add(new LoadMoreLoginHistoryEvent());
    await until(() => r.history.count === 2);
    expect(r.history.asked[1]).toEqual(expect.objectContaining({ pageNumber: 2, pageSize: 2 }));
    r.history.refuse(1, 'Exception: down');
    await r.bloc.idle();
    expect(r.history.count).toBe(2);
    expect(r.states.some((s) => s instanceof LoginHistoryError)).toBe(false);
    // The loading mark has to go after a refusal too, or the next request for more would be taken
    // as a repeat.
    expect(loaded(r.bloc.state).isLoadingMore).toBe(false);

    // The page number did not advance with the failure, so this asks for page 2 again and its row
    // lands after a and b.
    r.bloc.add(new LoadMoreLoginHistoryEvent());
    await until(() => r.history.count === 3);
    r.history.answer(2, historyPage(['c'], { pageNumber: 2, pageSize: 2, total: 120, hasNext: false }));
    await r.bloc.idle();
    expect(rowIds(loaded(r.bloc.state))).toEqual(['a', 'b', 'c']);
    // The last page said hasNext false, so this event sends nothing and the count stays at 3.
    r.bloc.add(new LoadMoreLoginHistoryEvent());
    await r.bloc.idle();
    expect(r.history.count).toBe(3);
  });

  it('drops a next page of the account shown before a filter of another was applied', async () => {
    const r = await loadedRig();
    r.bloc.add(new LoadMoreLoginHistoryEvent());
    await until(() => r.history.count === 2);
    r.bloc.add(new ApplyLoginHistoryFiltersEvent('bob', 7));
    await until(() => r.history.count === 3);
    expect(r.history.asked[2].profileId).toBe(7);
    // The filter's answer lands first and the older page last. Without the drop, "old" would be
    // appended to the rows of profile 7.
    r.history.answer(2, historyPage(['b1']));
    r.history.answer(1, historyPage(['old'], { pageNumber: 2 }));
    await r.bloc.idle();
    const s = loaded(r.bloc.state);
    expect([rowIds(s), s.appliedProfileId, s.selectedClient]).toEqual([['b1'], 7, 'bob']);
  });

  it("one list's filter leaves the other list's account: its next page and its re-read after a log-out stay on it", async () => {
    // the own history, then another account's sessions
    const r = await loadedRig();
    r.bloc.add(new ApplyActiveSessionsFiltersEvent('bob', 7));
    await until(() => r.sessions.count === 2);
    expect(r.sessions.asked[1].profileId).toBe(7);
    r.sessions.answer(1, sessionsPage(['71', '72']));
    await r.bloc.idle();
    r.bloc.add(new LoadMoreLoginHistoryEvent());
    await until(() => r.history.count === 2);
    // The sessions filter set profile 7 for its own list only, so the history still pages with no
    // profile, which is the own account.
    expect(r.history.asked[1]).toEqual(expect.objectContaining({ pageNumber: 2, profileId: null }));
    r.history.answer(1, historyPage(['c'], { pageNumber: 2, pageSize: 2, total: 120, hasNext: false }));
    await r.bloc.idle();
    expect(rowIds(loaded(r.bloc.state))).toEqual(['a', 'b', 'c']);

    // then bob's history: the sessions on show are still bob's, and so is their re-read
    r.bloc.add(new ApplyLoginHistoryFiltersEvent('amy', 9));
    await until(() => r.history.count === 3);
    r.history.answer(2, historyPage(['n1']));
    await r.bloc.idle();
    r.bloc.add(new LogoutSessionEvent('71'));
    await until(() => r.logoutOne.count === 1);
    r.logoutOne.answer(0, undefined);
    await until(() => r.sessions.count === 3);
    // The history was last filtered to profile 9, yet the re-read after the log-out asks for 7,
    // the account whose sessions are listed.
    expect(r.sessions.asked[2].profileId).toBe(7);
  });

  it('applies profile 0 as none: clears the client and the profile and reads the own account', async () => {
    const r = await loadedRig();
    r.bloc.add(new ApplyLoginHistoryFiltersEvent('bob', 7));
    await until(() => r.history.count === 2);
    r.history.answer(1, historyPage(['b1']));
    await r.bloc.idle();
    // A name given together with profile 0 is dropped too; keeping "amy" would label the own
    // account's rows with another client.
    r.bloc.add(new ApplyLoginHistoryFiltersEvent('amy', 0));
    await until(() => r.history.count === 3);
    expect(r.history.asked[2].profileId).toBeNull();
    r.history.answer(2, historyPage(['own']));
    await r.bloc.idle();
    const s = loaded(r.bloc.state);
    expect([s.appliedProfileId, s.selectedClient, rowIds(s)]).toEqual([null, null, ['own']]);
  });

  it('sorts by logout time with the open ones first; an unknown column only records itself', () => {
    const rows = [
      historyRow({ id: 'late', logoutTime: new Date(2026, 2, 5, 12) }),
      historyRow({ id: 'open', logoutTime: null }),
      historyRow({ id: 'early', logoutTime: new Date(2026, 2, 5, 10) }),
    ];
    // A missing logout time ranks below every real one, so the open row leads when ascending and
    // comes last when descending.
    expect(sortLoginHistory(rows, 'logoutTime', true).map((r) => r.id)).toEqual(['open', 'early', 'late']);
    expect(sortLoginHistory(rows, 'logoutTime', false).map((r) => r.id)).toEqual(['late', 'early', 'open']);
    // The name toString exists on every plain object through its prototype, so it must not be
    // mistaken for a known column; the rows keep their given order.
    expect(sortLoginHistory(rows, 'toString', true).map((r) => r.id)).toEqual(['late', 'open', 'early']);
  });

  it('records the column and direction of a sort by an unknown column and keeps the rows', async () => {
    const r = await loadedRig();
    r.bloc.add(new SortLoginHistoryByColumnEvent('nope', false));
    await r.bloc.idle();
    const s = loaded(r.bloc.state);
    expect([rowIds(s), s.sortColumn, s.sortAscending]).toEqual([['a', 'b'], 'nope', false]);
  });

  // One id is a fraction, one is not a number, and 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold: it would round to 9007199254740992 and name a different
  // session.
  it.each(['12.5', '9007199254740993', 'abc'])(
    'refuses session id %j without sending anything, and keeps the lists',
    async (id) => {
      const r = await loadedRig();
      const before = r.bloc.state;
      r.bloc.add(new LogoutSessionEvent(id));
      await r.bloc.idle();
      expect(r.states[0]).toEqual(new LoginHistoryError('Invalid session id.'));
      // The error is only passed through; the state before it comes back, so the lists stay on
      // screen.
      expect(r.bloc.state).toEqual(before);
      expect(r.logoutOne.count).toBe(0);
    },
  );

  it('sends " 12 " as 12; ending the own session ends with its success and nothing after', async () => {
    const r = await loadedRig(['11', '12'], ['12']);
    r.bloc.add(new LogoutSessionEvent(' 12 '));
    await until(() => r.logoutOne.count === 1);
    expect(r.logoutOne.asked[0].sessionId).toBe(12);
    // The request carries the number 12, but the state keeps the id exactly as the event gave it,
    // spaces included.
    expect(loaded(r.bloc.state).loggingOutSessionId).toBe(' 12 ');
    r.logoutOne.answer(0, undefined);
    await r.bloc.idle();
    expect(r.bloc.state).toEqual(new LogoutSessionSuccess(true));
    // Still the one read from loadedRig: once the own session has ended, no refresh follows.
    expect(r.sessions.count).toBe(1);
  });

  it('removes an ended session at once, then shows the fresh list; a failed refresh keeps it removed', async () => {
    const r = await loadedRig(['11', '12', '13']);
    r.bloc.add(new LogoutSessionEvent('12'));
    await until(() => r.logoutOne.count === 1);
    r.logoutOne.answer(0, undefined);
    await until(() => r.sessions.count === 2);
    expect(r.states.find((s) => s instanceof LogoutSessionSuccess)).toEqual(new LogoutSessionSuccess(false));
    const now = loaded(r.bloc.state);
    // Three sessions less the ended one leave a total of 2, before the refresh has answered.
    expect([ids(now), now.activeSessionsTotal, now.loggingOutSessionId]).toEqual([['11', '13'], 2, null]);
    r.sessions.refuse(1, 'Exception: down');
    await r.bloc.idle();
    expect(ids(loaded(r.bloc.state))).toEqual(['11', '13']);
    // The log-out itself succeeded, so a failed refresh is not shown as an error.
    expect(r.bloc.state).not.toBeInstanceOf(LoginHistoryError);
  });

  it.each([
    ['the first', 0, 1],
    ['the second', 1, 0],
  ])(
    'ends two sessions in flight with both gone and no spinner left, %s answering first',
    async (_n, x, y) => {
      const r = await loadedRig(['11', '12', '13']);
      r.bloc.add(new LogoutSessionEvent('11'));
      // Waiting for each request before the next event fixes the numbering: index 0 ends session
      // 11 and index 1 ends session 12, whichever answers first.
      await until(() => r.logoutOne.count === 1);
      r.bloc.add(new LogoutSessionEvent('12'));
      await until(() => r.logoutOne.count === 2);
      // There is one field for the session being logged out, and the latest request owns it.
      expect(loaded(r.bloc.state).loggingOutSessionId).toBe('12');
      r.logoutOne.answer(x, undefined);
      await until(() => r.sessions.count === 2);
      // the end of the first keeps the spinner of the second, which still runs
      if (x === 0) expect(loaded(r.bloc.state).loggingOutSessionId).toBe('12');
      r.logoutOne.answer(y, undefined);
      // Each end asks for its own re-read, numbered 1 and 2 in the order the ends were answered.
      await until(() => r.sessions.count === 3);
      // the refresh asked before the other end still lists that session: it stays out
      r.sessions.answer(1, sessionsPage(['11', '12', '13'].filter((id) => id !== ['11', '12'][x])));
      r.sessions.answer(2, sessionsPage(['13']));
      await r.bloc.idle();
      const s = loaded(r.bloc.state);
      expect([ids(s), s.loggingOutSessionId]).toEqual([['13'], null]);
    },
  );

  it('a late sessions answer asked before an end does not bring the ended session back', async () => {
    const r = await loadedRig(['11', '12']);
    // This read is sent before the log-out and gets index 1; the re-read after the log-out gets
    // index 2.
    r.bloc.add(new LoadActiveSessionsEvent());
    await until(() => r.sessions.count === 2);
    r.bloc.add(new LogoutSessionEvent('12'));
    await until(() => r.logoutOne.count === 1);
    r.logoutOne.answer(0, undefined);
    await until(() => r.sessions.count === 3);
    r.sessions.answer(2, sessionsPage(['11']));
    // The older answer lands last and still lists 12. Taking it as it stands would show a session
    // that has already ended.
    r.sessions.answer(1, sessionsPage(['11', '12']));
    await r.bloc.idle();
    expect(ids(loaded(r.bloc.state))).toEqual(['11']);
  });

  it('a pull begun after the re-read of an end wins: the older re-read landing last changes nothing', async () => {
    const r = await loadedRig(['11', '12', '13']);
    r.bloc.add(new LogoutSessionEvent('12'));
    await until(() => r.logoutOne.count === 1);
    r.logoutOne.answer(0, undefined);
    await until(() => r.sessions.count === 2);
    // This pull is sent after the re-read of the log-out, so index 2 is the newest request and its
    // answer is the one to keep.
    r.bloc.add(new LoadActiveSessionsEvent());
    await until(() => r.sessions.count === 3);
    // 13 was ended elsewhere between the two reads
    r.sessions.answer(2, sessionsPage(['11']));
    // The newer list must be on show before the older answer is given, or the test would not prove
    // that the late one is ignored.
    await until(() => ids(loaded(r.bloc.state)).join() === '11');
    // Session 13 was not ended through this bloc, so only the order of the requests can keep it
    // out; remembering the ended ids would not.
    r.sessions.answer(1, sessionsPage(['11', '13']));
    await r.bloc.idle();
    expect(ids(loaded(r.bloc.state))).toEqual(['11']);
  });

  it('logs out all sessions with an integer id, and tells whether the own one was among them', async () => {
    const r = await loadedRig(['11', '12'], ['12']);
    r.bloc.add(new LogoutAllSessionsEvent());
    await until(() => r.logoutMany.count === 1);
    // The listed ids are text, and the request takes them as numbers.
    expect(r.logoutMany.asked[0].sessionIds).toEqual([11, 12]);
    expect(loaded(r.bloc.state).loggingOutAll).toBe(true);
    r.logoutMany.answer(0, undefined);
    await r.bloc.idle();
    expect(r.states).toContainEqual(new LogoutAllSessionsSuccess(true));
    const s = loaded(r.bloc.state);
    expect([ids(s), s.loggingOutAll, s.activeSessionsTotal]).toEqual([[], false, 0]);
  });

  it('a log-out of all that could not send some ids is a partial one naming each, never "all logged out"', async () => {
    // Two ids can be sent and two cannot: x9 is not a number and the blank one is no id at all, so
    // each gets its own wording. The own session 12 is among those sent, which makes the last flag
    // of the result true.
    const r = await loadedRig(['11', 'x9', '12', ' '], ['12']);
    r.bloc.add(new LogoutAllSessionsEvent());
    await until(() => r.logoutMany.count === 1);
    expect(r.logoutMany.asked[0].sessionIds).toEqual([11, 12]);
    r.logoutMany.answer(0, undefined);
    await r.bloc.idle();
    expect(r.states.some((x) => x instanceof LogoutAllSessionsSuccess)).toBe(false);
    const partial = r.states.find((x) => x instanceof LogoutAllSessionsPartial);
    expect(partial).toEqual(
      new LogoutAllSessionsPartial(
        2,
        [
          'Session x9: not sent, as its session id is not a number',
          'A session without an id: not sent, as it has no session id',
        ],
        true,
      ),
    );
    expect(partial?.message.split('\n')[0]).toBe('2 sessions logged out; 2 not logged out:');
    // the sessions not sent are still open, and still listed
    const s = loaded(r.bloc.state);
    expect([ids(s), s.activeSessionsTotal, s.loggingOutAll]).toEqual([['x9', ' '], 2, false]);
  });

  it('sends nothing to log out all when no id is an integer, and says which sessions were not sent', async () => {
    // The own session is x9, which cannot be sent, so the flag for it stays false: it was listed
    // but not ended.
    const r = await loadedRig(['x9', '1.5'], ['x9']);
    r.bloc.add(new LogoutAllSessionsEvent());
    await r.bloc.idle();
    // With no usable id left, an empty request must not go out either.
    expect(r.logoutMany.count).toBe(0);
    const warning = new LogoutAllSessionsPartial(
      0,
      [
        'Session x9: not sent, as its session id is not a number',
        'Session 1.5: not sent, as its session id is not a number',
      ],
      false,
    );
    expect(r.states[0]).toEqual(warning);
    expect(warning.message.split('\n')[0]).toBe('No session logged out:');
    // the lists come back as they were, nothing logging out
    const s = loaded(r.bloc.state);
    expect([ids(s), s.activeSessionsTotal, s.loggingOutAll]).toEqual([['x9', '1.5'], 2, false]);
  });

  it('a log-out of all with no session listed sends and says nothing', async () => {
    const r = await loadedRig([]);
    r.bloc.add(new LogoutAllSessionsEvent());
    await r.bloc.idle();
    // Not even a state is emitted, since there is nothing to end and nothing to warn about.
    expect([r.logoutMany.count, r.states.length]).toEqual([0, 0]);
  });

  it('a failed log-out of all says why, then shows the sessions again, none of them logging out', async () => {
    const r = await loadedRig();
    r.bloc.add(new LogoutAllSessionsEvent());
    await until(() => r.logoutMany.count === 1);
    // The number of states before the refusal is also the index of the first state after it, which
    // has to be the error.
    const logging = r.states.length;
    r.logoutMany.refuse(0, 'Sessions could not be logged out.');
    await r.bloc.idle();
    expect(r.states[logging]).toEqual(new LoginHistoryError('Sessions could not be logged out.'));
    const s = loaded(r.bloc.state);
    expect([s.loggingOutAll, s.selectedTab, ids(s)]).toEqual([
      false,
      SessionTab.activeSessions,
      ['11', '12'],
    ]);
  });

  it.each([
    ['a success', { isRight: true, isLeft: false, right: 'login_history_1.pdf' }],
    ['a failure', { isRight: false, isLeft: true, left: { message: 'The file could not be written.' } }],
  ])('an export tells %s and then shows the unchanged loaded state', async (_name, result) => {
    const r = await loadedRig();
    const before = r.bloc.state;
    // Sets the export's result beforehand, so no answer call is needed. The cast lets a plain
    // object with just these fields take the place of the real result type.
    r.pdf.auto = () => result as never;
    r.bloc.add(new ExportLoginHistoryToPdfEvent());
    await r.bloc.idle();
    // Exactly two states are expected: the outcome as a passing message, then the state from
    // before, so the page keeps its rows.
    expect(r.states).toEqual([
      result.isRight
        ? // two logins of 120 are loaded: the file holds those, and the report says so
          new LoginHistoryExportSuccess(
            'PDF exported successfully: the 2 logins read, not all 120',
            'login_history_1.pdf',
          )
        : new LoginHistoryError('The file could not be written.'),
      before,
    ]);
    // The export is given the rows already loaded and does not fetch the remaining pages.
    expect(r.pdf.asked[0].map((x) => x.id)).toEqual(['a', 'b']);
  });

  it('keeps a session change from landing an answer, and folds nothing of the last session into the next', async () => {
    const r = await loadedRig();
    r.bloc.add(new LoadLoginHistoryEvent());
    await until(() => r.history.count === 2);
    // The session changes while history request 1 is still open, so its answer belongs to the
    // previous session.
    sessionEpoch.bump();
    r.history.answer(1, historyPage(['stale']));
    await r.bloc.idle();
    // Every recorded state is checked, not just the last, so the stale row may not show up even
    // for a moment.
    expect(r.states.every((s) => !(s instanceof LoginHistoryLoaded) || !rowIds(s).includes('stale'))).toBe(
      true,
    );
    r.bloc.add(new LoadLoginHistoryEvent());
    await until(() => r.history.count === 3);
    r.history.answer(2, historyPage(['next']));
    await r.bloc.idle();
    const s = loaded(r.bloc.state);
    // The empty session list matters as much as the new row: sessions 11 and 12 were loaded under
    // the previous session and must not be carried over into the next one's state.
    expect([rowIds(s), ids(s)]).toEqual([['next'], []]);
  });
});
