/*
 * Checks how login history and active session replies become models, which requests the source
 * sends, how failures read, and what an export holds. The parsing tests feed plain objects
 * straight to the models. The source tests go through `rig`, which puts a real repository over a
 * real data source and fakes only the network, the exporter and the clock. Each `rig` call has its
 * own recording arrays, so requests seen in one test don't leak into another. Failures surface as
 * the repository's left value, so the tests compare message text and don't catch exceptions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../../core/constants/dotenv';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import type { PostOptions } from '../../../../../core/network/api_type';
import { LoginHistory, sessionIdNumber } from '../../../domain/entities/login_history/login_history';
import {
  ActiveSessionModel,
  LoginHistoryModel,
  LoginHistoryPageModel,
} from '../../models/login_history/login_history_model';
import { LoginHistoryRepositoryImpl } from '../../repositories/login_history/login_history_repository_impl';
import {
  LOGIN_HISTORY_EXPORT_COLUMNS,
  loginHistoryExportCell,
  LoginHistoryRemoteDataSourceImpl,
} from './login_history_remote_data_source';

Dotenv.loadFromText('Live_URL=https://sim.test\nAPP_NAME=Orvendal');

/**
 * The cast lets a reply carry only the fields given here; a status of 0 is how the failure table
 * below plays a server that was not reached.
 */
const answer = (statusCode: number, data: unknown, url = ''): ApiResponse =>
  ({ statusCode, data, headers: {}, request: { method: 'GET', url } }) as ApiResponse;

/**
 * One status and one body answer every GET and POST of a rig, so a test that needs different
 * replies builds another rig. The default body is a successful, empty history page.
 */
function rig(statusCode = 200, data: unknown = { success: true, data: { records: [] } }) {
  const gets: string[] = [];
  const posts: { url: string; options: PostOptions }[] = [];
  const exported: { title: string; rows: unknown[] }[] = [];
  const source = new LoginHistoryRemoteDataSourceImpl({
    api: {
      // The comma expression records the address first and then yields the reply, so a request is
      // listed even when its answer leads to a failure.
      getApi: async (url: string) => (gets.push(url), answer(statusCode, data, url)),
      postApi: async (url: string, options: PostOptions = {}) => (
        posts.push({ url, options }),
        answer(statusCode, data, url)
      ),
    },
    exporter: () => ({
      exportAsPdf: async (_cell, _cols, rows, title) => (
        exported.push({ title, rows: [...rows] }),
        'saved.pdf'
      ),
      exportAsExcel: async (_cell, _cols, rows, title) => (
        exported.push({ title, rows: [...rows] }),
        'saved.xlsx'
      ),
    }),
    // A fixed clock makes the export names exact: 1700 gives "login_history_1700.pdf".
    now: () => 1700,
  });
  return { source, repo: new LoginHistoryRepositoryImpl(source), gets, posts, exported };
}

const pageOf = (data: Record<string, unknown>) => LoginHistoryPageModel.fromApiRoot({ success: true, data });

describe('reading a login history page', () => {
  // A row's index is its place in the whole history: (pageNumber - 1) * pageSize plus its place in
  // the raw array. The stray 7 yields no record but keeps its place, so id 3 gets index 3; page 3
  // of 50 starts at 2 * 50 + 1 = 101.
  it('numbers rows over every element, skipped ones included, from the page number and size', () => {
    const p = pageOf({ records: [{ id: 1 }, 7, { id: 3 }], pageNumber: 1, pageSize: 20 });
    expect(p.records.map((r) => [r.id, r.index])).toEqual([
      ['1', 1],
      ['3', 3],
    ]);
    expect(pageOf({ records: [{}], pageNumber: 3, pageSize: 50 }).records[0].index).toBe(101);
    // With no paging fields the page falls back to number 1 and size 20, and the total to the two
    // rows received.
    const bare = pageOf({ records: [{}, {}] });
    expect([bare.pageNumber, bare.pageSize, bare.records.map((r) => r.index), bare.totalRecords]).toEqual([
      1,
      20,
      [1, 2],
      2,
    ]);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('"hasNextPage" %j means a next page: %s', (hasNextPage, next) => {
    expect(pageOf({ records: [], hasNextPage }).hasNextPage).toBe(next);
  });

  it('fails with a format error when "data" is no object', async () => {
    const r = await rig(200, { success: true, data: [] }).repo.getLoginHistory(1, 50, null);
    expect(r.isLeft && r.left.message).toBe('FormatException: Login history response is missing data.');
  });
});

describe('reading one record', () => {
  // Presence decides, not content: an empty "location" still wins over "Pune". Active sessions use
  // the opposite order, so "device_location" gives "B" there.
  it('takes "location" before "device_location" even when empty, and the first present login key only', () => {
    expect(LoginHistoryModel.fromApiRecord({ location: '', device_location: 'Pune' }, 1).city).toBe('');
    expect(LoginHistoryModel.fromApiRecord({ device_location: 'Pune' }, 1).city).toBe('Pune');
    expect(ActiveSessionModel.fromJson({ location: 'A', device_location: 'B' }).location).toBe('B');

    // Taken before parsing, as a missing or unreadable login time becomes the current time. In
    // `bad`, "login_at" is present but unreadable, and the valid "loginTime" must not be tried:
    // its 2024 date would fall below this bound and fail the check.
    const before = Date.now();
    const none = LoginHistoryModel.fromApiRecord({}, 1);
    const bad = LoginHistoryModel.fromApiRecord({ login_at: 'soon', loginTime: '2024-03-05T10:00:00Z' }, 1);
    for (const r of [none, bad]) expect(r.loginTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(none.logoutTime).toBeNull();
    const later = LoginHistoryModel.fromApiRecord({ loginTime: '2024-03-05T10:00:00Z', logout_at: null }, 1);
    expect(later.loginTime.toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  // The label is the device type trimmed and in capitals, ahead of the device info; with no type,
  // the info is trimmed and keeps its case. The JSON form holds the raw text, spaces included.
  it('reads the user, the device and the id as text, with a value-equal entity copy and a JSON form', () => {
    const r = LoginHistoryModel.fromApiRecord(
      { id: 42, user: { username: 'amy', role: 'MASTER' }, device_type: '  android ', device_info: 'Pixel' },
      5,
    );
    expect([r.id, r.userName, r.userType, r.deviceLabel]).toEqual(['42', 'amy', 'MASTER', 'ANDROID']);
    expect(LoginHistoryModel.fromApiRecord({ user: 'amy', device_info: ' Pixel 7 ' }, 1).deviceLabel).toBe(
      'Pixel 7',
    );
    const entity = new LoginHistory({ ...r });
    expect(LoginHistoryModel.fromEntity(entity).equals(r)).toBe(true);
    expect(r.toJson()).toMatchObject({ id: '42', index: 5, logoutTime: null, device: '  android ' });
  });

  // Either key counts, but only as the boolean true: a false "is_current" does not hide a true
  // "current", and the text "true" is refused, unlike in "hasNextPage".
  it('tells a current session by "is_current" true, else "current" true', () => {
    expect(ActiveSessionModel.fromJson({ is_current: false, current: true }).isCurrent).toBe(true);
    expect(ActiveSessionModel.fromJson({ is_current: 'true' }).isCurrent).toBe(false);
  });
});

describe('the login history source', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it('asks the pages and sessions with the profile only when above 0', async () => {
    const { repo, gets } = rig(200, { success: true, data: { records: [], sessions: [] } });
    await repo.getLoginHistory(2, 50, 0);
    await repo.getLoginHistory(1, 50, 17);
    await repo.getActiveSessions(null);
    await repo.getActiveSessions(9);
    expect(gets.map((u) => u.replace(/^.*\/auth/, ''))).toEqual([
      '/login-history?pageNumber=2&pageSize=50',
      '/login-history?pageNumber=1&pageSize=50&profile_id=17',
      '/active-sessions',
      '/active-sessions?user_id=9',
    ]);
  });

  // A numeric text total is believed over the list, 7 against two usable sessions; an unreadable
  // or absent one gives way to the session count. An array as "data" is tolerated here, while the
  // history page fails on it.
  it.each([
    [[], 0],
    [{}, 0],
    [{ sessions: [{ id: 1 }, 'x', { id: 2 }], total: '7' }, 7],
    [{ sessions: [{ id: 1 }], total: 'many' }, 1],
    [{ sessions: [{ id: 1 }, { id: 2 }] }, 2],
  ])('sessions data %j gives a total of %i and no failure', async (data, total) => {
    const r = await rig(200, { success: true, data }).repo.getActiveSessions(null);
    expect(r.isRight && r.right.total).toBe(total);
  });

  it('ends sessions by a POST that keeps the app signed in, and sends nothing for none', async () => {
    const { repo, posts } = rig(200, { success: true });
    expect((await repo.logoutSessions([])).isRight).toBe(true);
    expect(posts).toEqual([]);
    await repo.logoutSessions([4, 5]);
    await repo.logoutSession(6);
    expect(
      posts.map((p) => [p.url.replace(/^.*\/auth/, ''), p.options.body, p.options.skipUnauthorizedLogout]),
    ).toEqual([
      ['/logout-session', { session_ids: [4, 5] }, true],
      ['/logout-session', { session_ids: [6] }, true],
    ]);
  });

  // Status and "success" must both be good: a 401 with success true fails, and so does a 200 with
  // success false. The server's own message replaces the fallback, whose wording differs between
  // ending one session and several.
  it.each([
    ['history', 0, null, 'Exception: Unable to reach the server. Please check your connection.'],
    ['sessions', 401, { success: true }, 'Exception: Failed to fetch active sessions.'],
    ['one', 200, { success: false }, 'Exception: Failed to logout session.'],
    [
      'several',
      200,
      { success: false, message: 'Session of another account' },
      'Exception: Session of another account',
    ],
    ['several', 500, { success: true }, 'Exception: Failed to logout sessions.'],
  ] as const)('a failed %s request (%i) reads %j', async (which, status, body, message) => {
    const { repo } = rig(status, body);
    const r = await {
      history: () => repo.getLoginHistory(1, 50, null),
      sessions: () => repo.getActiveSessions(null),
      one: () => repo.logoutSession(3),
      several: () => repo.logoutSessions([3]),
    }[which]();
    expect(r.isLeft && r.left.message).toBe(message);
  });

  it('exports the rows under "Login History" and names the file by the clock', async () => {
    const { repo, exported } = rig();
    const row = LoginHistoryModel.fromApiRecord({ id: 1, device_type: 'ios' }, 1);
    const pdf = await repo.exportToPdf([new LoginHistory({ ...row })]);
    const xlsx = await repo.exportToExcel([row]);
    expect([pdf.isRight && pdf.right, xlsx.isRight && xlsx.right]).toEqual([
      'login_history_1700.pdf',
      'login_history_1700.xlsx',
    ]);
    expect(exported.map((e) => e.title)).toEqual(['Login History', 'Login History']);
    // The row went in as a plain `LoginHistory` entity, so the repository path must turn it into a
    // model before the exporter sees it.
    expect(exported[0].rows[0]).toBeInstanceOf(LoginHistoryModel);
  });

  it('writes each export cell by its column', () => {
    // shown in the device's zone: pinned to India, where the pages run
    process.env.TZ = 'Asia/Kolkata';
    // A login time without a zone is read as UTC: 08:37:09 plus 5:30 is 14:07:09, shown as
    // 02:07:09 PM. "location" also wins over "city", and the made-up "status" column falls to a
    // dash.
    const row = LoginHistoryModel.fromApiRecord(
      { id: 1, device_type: 'web', login_at: '2025-03-05T08:37:09', city: 'x', location: 'Pune' },
      12,
    );
    const cells = Object.fromEntries(
      [...LOGIN_HISTORY_EXPORT_COLUMNS, { id: 'status', label: '', width: 1, isNumeric: false }].map((c) => [
        c.id,
        loginHistoryExportCell(row, c),
      ]),
    );
    expect(cells).toMatchObject({
      index: '12',
      loginTime: '05/03/2025 | 02:07:09 PM',
      logoutTime: '-',
      device: 'WEB',
      city: 'Pune',
      status: '-',
    });
  });
});

// 9007199254740993 is 2^53 + 1, which a number can't hold exactly; it would round to a
// neighbouring id, so null is expected. Empty text must give null too, since `Number('')` would
// make it 0.
describe('a session id as sent', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['12.5', null],
    ['9007199254740993', null],
    ['', null],
  ])('%j is %j', (text, id) => {
    expect(sessionIdNumber(text)).toBe(id);
  });
});
