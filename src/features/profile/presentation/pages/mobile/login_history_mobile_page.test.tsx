/*
 * Tests the login history page through what it renders, with the server's answers under the
 * control of each test. The open helper builds a rig, mounts the page and starts recording toasts;
 * withHistory and onSessions build on it to answer the first history read and the sessions read. A
 * request stays pending until a test calls answer or refuse with its index, which lets the tests
 * look at skeletons and at the order in which answers land. The fake-indexeddb import stands first
 * because it installs a global in-memory IndexedDB that modules loaded later may look for.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import { recordShownToasts } from '../../../../../test/shown_toasts';
import {
  historyPage,
  historyRow,
  loginHistoryRig,
  session,
  sessionsPage,
} from '../../bloc/login_history/login_history_test_support';
import { LoginHistoryPage } from '../../../../view/domain/entities/login_history/login_history';
import { AuthSessionContext } from '../../hooks/use_auth_session';
import { LoginHistoryHolders } from '../../ports/login_history_holders';
import { scripted, user, view } from '../../profile_test_support';
import {
  deviceTypeIcon,
  deviceTypeLabel,
  joinRowParts,
} from '../../widgets/login_history/login_history_row_rules';
import { LoginHistory } from './login_history';

afterEach(() => {
  // The overlay stack lives in the global service locator, so it is removed here to keep a dialog
  // or toast of one test out of the next. The check is needed for tests that never registered one.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  vi.restoreAllMocks();
});

/**
 * Taken from the real clock because the day captions leave out the current year and print a past
 * one. A fixed year would break the expected captions once it had passed.
 */
const YEAR = new Date().getFullYear();
/**
 * The month counts from 0, as in Date: at(2, 5) is 5 March at 10:05 local time. The minutes are
 * always 5.
 */
const at = (month: number, day: number, hour = 10, year = YEAR) => new Date(year, month, day, hour, 5);

/**
 * Mounts the page for a signed-in user with the given role. The own ids go to the rig: with ['7'],
 * ending session 7 is expected to sign the app out.
 */
function open(role = 'ADMIN', own: string[] = []) {
  const rig = loginHistoryRig(own);
  const { port, sent } = scripted(view({ userData: user('amy', role) }));
  // in the words a person reads
  const toasts = recordShownToasts();
  // The provider hands out the rig's bloc, so the test and the page work on the same instance and
  // a test can wait on r.bloc.idle(). OverlayHost is mounted beside the page because dialogs are
  // looked up in the same document.
  render(
    <AuthSessionContext.Provider value={port}>
      <LoginHistoryHolders.Provide value={{ createBloc: () => rig.bloc }}>
        <LoginHistory onClose={() => {}} />
      </LoginHistoryHolders.Provide>
      <OverlayHost />
    </AuthSessionContext.Provider>,
  );
  return { ...rig, sent, toasts };
}

/**
 * Uses queryAll so that a line which is not drawn gives an empty array instead of an error;
 * several tests assert exactly that.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
const tab = (name: string) => screen.getByRole('tab', { name });

async function withHistory(page: LoginHistoryPage, role = 'ADMIN') {
  const r = open(role);
  // The request must have gone out before it can be answered by index, hence the wait. Returning
  // only after a row is drawn gives the callers a loaded history tab to start from.
  await waitFor(() => expect(r.history.count).toBe(1));
  act(() => r.history.answer(0, page));
  await screen.findAllByTestId('login_history_row');
  return r;
}

/**
 * Chooses the sessions tab and answers the newest read, as choosing the tab again can start
 * another one. With own set, only the first session is marked as the current device.
 */
async function onSessions(r: ReturnType<typeof open>, ids: string[], own = false) {
  fireEvent.click(tab('Active Sessions'));
  await waitFor(() => expect(r.sessions.count).toBeGreaterThan(0));
  act(() =>
    r.sessions.answer(r.sessions.count - 1, {
      sessions: ids.map((id, i) => session({ id, isCurrent: own && i === 0, createdAt: at(2, 5) })),
      total: ids.length,
    }),
  );
}

describe('the login history page', () => {
  it('loads only the history on opening; the sessions tab shows its skeleton the first time it is chosen', async () => {
    const r = open();
    expect(screen.getByTestId('login_history_list_loading')).toBeInTheDocument();
    await waitFor(() => expect(r.history.count).toBe(1));
    expect(r.history.asked[0]).toEqual(
      expect.objectContaining({ pageNumber: 1, pageSize: 50, profileId: null }),
    );
    // The sessions are not read ahead: the count stays 0 until the tab is chosen, and only then
    // does their skeleton show.
    expect(r.sessions.count).toBe(0);
    act(() => r.history.answer(0, historyPage(['1'])));
    await screen.findByTestId('login_history_row');
    fireEvent.click(tab('Active Sessions'));
    expect(screen.getByTestId('active_sessions_list_loading')).toBeInTheDocument();
    await waitFor(() => expect(r.sessions.count).toBe(1));
  });

  it.each([
    [['1'], '1  active session', true],
    [[], '0  active sessions', false],
  ])('counts %j as %j; "Log out all" responds: %s', async (ids, count, responds) => {
    const r = await withHistory(historyPage(['1']));
    await onSessions(r, ids);
    await waitFor(() => expect(screen.getByTestId('sessions_count').textContent).toBe(count));
    if (ids.length === 0) expect(screen.getByText('No active sessions')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('logout_all_sessions'));
    // With no sessions the button is still found and clicked, but no dialog may open. The
    // comparison covers both cases in one line.
    expect(screen.queryByTestId('logout_all_sessions_dialog') !== null).toBe(responds);
    if (responds) {
      fireEvent.click(screen.getByText('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('logout_all_sessions_dialog')).toBeNull());
    }
  });

  it.each([
    ['', 'Unknown device', 'devices'],
    ['IOS', 'iOS', 'smartphone'],
    ['WINDOWS 11', 'Windows 11', 'desktop_windows'],
    [' macos ', 'macOS', 'laptop'],
    ['Web', 'Web', 'language'],
  ])('device type %j reads %j with the %s icon', (type, label, icon) => {
    expect([deviceTypeLabel(type), deviceTypeIcon(type)]).toEqual([label, icon]);
  });

  // Three cases for 50 rows. A total of 120 can be quoted. A total of 50 with more pages to come
  // cannot be the full number, so the note only says the server has more. Without a next page no
  // note is drawn.
  it.each([
    [{ total: 120, hasNext: true }, 'Showing 50 of 120 sign-ins. Older sign-ins are not listed.'],
    [
      { total: 50, hasNext: true },
      'Showing only the first 50 sign-ins; the server has more. Older sign-ins are not listed.',
    ],
    [{ total: 50, hasNext: false }, null],
  ])('a first page of 50 sign-ins with %j says whether it is all of them', async (more, said) => {
    const ids = Array.from({ length: 50 }, (_, i) => String(i + 1));
    await withHistory(historyPage(ids, more));
    expect(screen.queryByTestId('login_history_cut')?.textContent ?? null).toBe(said);
  });

  // Row a has a blank city and blank device info, row b has no device, no address and "-" as its
  // city. Each loses a different line, so the subtitle and detail lists below hold one entry each,
  // not two.
  it('draws a row by its device, its address and place, and hides empty lines', async () => {
    await withHistory(
      new LoginHistoryPage(
        [
          historyRow({ id: 'a', device: 'IOS', city: '', deviceInfo: ' ' }),
          historyRow({ id: 'b', device: '', ipAddress: '', city: '-' }),
        ],
        1,
        50,
        2,
        false,
      ),
    );
    expect(texts('login_history_row_title')).toEqual(['iOS', 'Unknown device']);
    expect(texts('login_history_row_subtitle')).toEqual(['10.0.0.1']);
    expect(texts('login_history_row_detail')).toEqual(['Chrome']);
    expect(texts('login_history_row_time')[0]).toMatch(/^\d\d:\d\d [AP]M$/);
    const icons = screen
      .getAllByTestId('login_history_row')
      .map((row) => row.querySelector('[data-icon]')?.getAttribute('data-icon'));
    expect(icons).toEqual(['smartphone', 'devices']);
    // Parts are trimmed, and a lone "-" counts as missing, so no separator is left behind for it.
    expect(joinRowParts(' 1.2.3.4 ', '-', ' Pune ')).toBe('1.2.3.4 · Pune');
  });

  // Grouping follows the order of the rows and does not gather equal days: in the third case 5
  // March, 4 March and 5 March again give three captions. Two sign-ins on the same day in a row
  // share one, as the first case shows.
  it.each([
    ['one day and the day before', [at(2, 5, 14), at(2, 5, 9), at(2, 4)], ['05 MAR', '04 MAR']],
    ['a day of a past year', [at(2, 5), at(11, 30, 10, YEAR - 1)], ['05 MAR', `30 DEC ${YEAR - 1}`]],
    ['a day met again after another', [at(2, 5), at(2, 4), at(2, 5)], ['05 MAR', '04 MAR', '05 MAR']],
  ])('groups %s under their captions', async (_n, days, captions) => {
    await withHistory(
      new LoginHistoryPage(
        days.map((loginTime, i) => historyRow({ id: String(i), index: i + 1, loginTime })),
        1,
        50,
        days.length,
        false,
      ),
    );
    expect(texts('login_history_day_caption')).toEqual(captions);
  });

  it('ends a session at once with "Log out"; the own one signs the app out', async () => {
    // Opens directly instead of through withHistory, which has no way to pass the own session ids.
    const r = open('ADMIN', ['7']);
    await waitFor(() => expect(r.history.count).toBe(1));
    act(() => r.history.answer(0, historyPage(['1'])));
    await onSessions(r, ['7', '8']);
    const rows = await screen.findAllByTestId('active_session_row');
    fireEvent.click(within(rows[0]).getByTestId('session_logout'));
    await waitFor(() => expect(r.logoutOne.count).toBe(1));
    expect(
      within(screen.getAllByTestId('active_session_row')[0]).getByTestId('session_logging_out'),
    ).toBeInTheDocument();
    // the other row keeps its pill meanwhile
    expect(
      within(screen.getAllByTestId('active_session_row')[1]).getByTestId('session_logout'),
    ).toBeInTheDocument();
    // The request is held open until here, so the checks above see the row while its log-out is
    // still running. The sign-out of the app is expected only after the server has answered.
    act(() => r.logoutOne.answer(0, undefined));
    await waitFor(() => expect(r.sent).toEqual(['AuthLogout']));
    expect(r.toasts).toContainEqual({ message: 'Session logged out.', tone: 'success' });
  });

  it('asks before logging out all: "Cancel" sends nothing, "Logout All" ends them and signs the own device out', async () => {
    const r = await withHistory(historyPage(['1']));
    await onSessions(r, ['7', '8'], true);
    await screen.findAllByTestId('active_session_row');
    fireEvent.click(screen.getByTestId('logout_all_sessions'));
    const dialog = await screen.findByTestId('logout_all_sessions_dialog');
    expect(
      within(dialog).getByText('This will sign you out from every active device, including this one.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('logout_all_sessions_dialog')).toBeNull());
    // Waits until the bloc has finished its pending work; a count of 0 checked earlier could pass
    // merely because a request had not gone out yet.
    await r.bloc.idle();
    expect(r.logoutMany.count).toBe(0);

    fireEvent.click(screen.getByTestId('logout_all_sessions'));
    fireEvent.click(within(await screen.findByTestId('logout_all_sessions_dialog')).getByText('Logout All'));
    await waitFor(() => expect(r.logoutMany.count).toBe(1));
    // The page's ids are strings and the request carries numbers, so '7' and '8' arrive as 7 and
    // 8.
    expect(r.logoutMany.asked[0].sessionIds).toEqual([7, 8]);
    act(() => r.logoutMany.answer(0, undefined));
    await waitFor(() => expect(r.sent).toEqual(['AuthLogout']));
    expect(r.toasts).toContainEqual({ message: 'All sessions logged out.', tone: 'success' });
  });

  // The id 'x9' cannot be turned into a number. Session 7 is sent and disappears, x9 keeps its
  // row, and the single toast is a warning with both counts. Neither session is the own one, so
  // the app stays signed in.
  it('a log-out of all that could not send a session warns with the session kept open, not "all logged out"', async () => {
    const r = await withHistory(historyPage(['1']));
    await onSessions(r, ['7', 'x9']);
    await screen.findAllByTestId('active_session_row');
    fireEvent.click(screen.getByTestId('logout_all_sessions'));
    fireEvent.click(within(await screen.findByTestId('logout_all_sessions_dialog')).getByText('Logout All'));
    await waitFor(() => expect(r.logoutMany.count).toBe(1));
    act(() => r.logoutMany.answer(0, undefined));
    await waitFor(() => expect(screen.getAllByTestId('active_session_row')).toHaveLength(1));
    expect(r.toasts).toEqual([
      {
        message:
          '1 session logged out; 1 not logged out:\nSession x9: not sent, as its session id is not a number',
        tone: 'warning',
      },
    ]);
    expect(r.sent).toEqual([]);
  });

  it.each([
    ['the history', 'login_history_list', 'No login history'],
    ['the sessions', 'active_sessions_list', 'No active sessions'],
  ])(
    "a failed read of %s says why, without the error's kind, with Retry in place of the empty text; Retry reads it again",
    async (_name, list, emptyText) => {
      const FAILED = 'The server could not complete the request. Please try again.';
      const r = open();
      await waitFor(() => expect(r.history.count).toBe(1));
      const sessions = list === 'active_sessions_list';
      if (sessions) {
        act(() => r.history.answer(0, historyPage(['1'])));
        await screen.findByTestId('login_history_row');
        fireEvent.click(tab('Active Sessions'));
        await waitFor(() => expect(r.sessions.count).toBe(1));
        // Refused with the "Exception: " prefix on purpose, so the checks below can tell that the
        // page and the toast show the words without it.
        act(() => r.sessions.refuse(0, `Exception: ${FAILED}`));
      } else act(() => r.history.refuse(0, `Exception: ${FAILED}`));
      const failed = await screen.findByTestId(`${list}_failed`);
      // the road's failure keeps the error's kind in front ("Exception: "); a person reads the words
      expect(failed.textContent).toContain(FAILED);
      expect(failed.textContent).not.toContain('Exception');
      expect(screen.queryByText(emptyText)).toBeNull();
      // sessions that could not be read are not counted as none
      expect(screen.queryByTestId('sessions_count')).toBeNull();
      // Compares the whole list, so a second toast for the same failure would fail the test as
      // well.
      expect(r.toasts).toEqual([{ message: FAILED, tone: 'error' }]);

      fireEvent.click(within(failed).getByTestId('report_error_retry'));
      const reads = sessions ? r.sessions : r.history;
      // The first read has index 0, so the one started by Retry is the second and is answered with
      // index 1.
      await waitFor(() => expect(reads.count).toBe(2));
      act(() =>
        sessions ? r.sessions.answer(1, sessionsPage(['4'])) : r.history.answer(1, historyPage(['2'])),
      );
      await screen.findByTestId(sessions ? 'active_session_row' : 'login_history_row');
      expect(screen.queryByTestId(`${list}_failed`)).toBeNull();
    },
  );

  it('a failed history read is told on the history tab while the sessions are read too, and its Retry shows the skeleton there', async () => {
    const r = open();
    await waitFor(() => expect(r.history.count).toBe(1));
    // the sessions chosen before the history answered: both reads are out
    fireEvent.click(tab('Active Sessions'));
    await waitFor(() => expect(r.sessions.count).toBe(1));
    // The history fails while the sessions are still pending. The sessions' success that follows
    // must not wipe the failure kept for the history tab, nor show it on the sessions tab.
    act(() => r.history.refuse(0, 'Exception: The history could not be read.'));
    act(() => r.sessions.answer(0, sessionsPage(['4'])));
    expect(await screen.findAllByTestId('active_session_row')).toHaveLength(1);
    expect(screen.queryByTestId('active_sessions_list_failed')).toBeNull();
    fireEvent.click(tab('Login History'));
    expect(await screen.findByTestId('login_history_list_failed')).toBeInTheDocument();
    expect(screen.queryByText('No login history')).toBeNull();

    // a sessions answer landing after the user went back to the history puts the sessions in front
    fireEvent.click(tab('Active Sessions'));
    // Choosing the tab again starts a second sessions read, which is left open while the user
    // returns to the history.
    await waitFor(() => expect(r.sessions.count).toBe(2));
    fireEvent.click(tab('Login History'));
    act(() => r.sessions.answer(1, sessionsPage(['4'])));
    // Lets the late sessions answer be fully processed before Retry is pressed, so the skeleton is
    // checked with the sessions as the latest result.
    await r.bloc.idle();
    fireEvent.click(
      within(screen.getByTestId('login_history_list_failed')).getByTestId('report_error_retry'),
    );
    await waitFor(() => expect(r.history.count).toBe(2));
    expect(screen.getByTestId('login_history_list_loading')).toBeInTheDocument();
    act(() => r.history.answer(1, historyPage(['1'])));
    expect(await screen.findAllByTestId('login_history_row')).toHaveLength(1);
  });

  // For the client role the titles are plain words instead of device names, and the subtitle tells
  // the log-out time or that none is recorded. at(2, 5, 15) is 15:05 and reads "03:05 PM".
  it('shows a client its sign-ins and sessions without device details', async () => {
    const r = await withHistory(
      new LoginHistoryPage(
        [historyRow({ id: 'a', logoutTime: at(2, 5, 15) }), historyRow({ id: 'b', logoutTime: null })],
        1,
        50,
        2,
        false,
      ),
      'client',
    );
    expect(texts('login_history_row_title')).toEqual(['Logged in', 'Logged in']);
    const subtitles = texts('login_history_row_subtitle');
    expect(subtitles[0]).toMatch(/^Logged out 03:05 PM$/);
    expect(subtitles[1]).toBe('No logout recorded');
    expect(texts('login_history_row_detail')).toEqual([]);
    fireEvent.click(tab('Active Sessions'));
    await waitFor(() => expect(r.sessions.count).toBe(1));
    act(() =>
      r.sessions.answer(0, {
        sessions: [session({ id: '1' }), session({ id: '2', expiresAt: new Date(YEAR, 2, 6, 9, 0) })],
        total: 2,
      }),
    );
    await screen.findAllByTestId('active_session_row');
    expect(texts('login_history_row_title')).toEqual(['Active session', 'Active session']);
    expect(texts('login_history_row_subtitle')).toEqual([
      'Signed in',
      `Expires 06/03/${String(YEAR).slice(2)} | 09:00 AM`,
    ]);
  });
});
