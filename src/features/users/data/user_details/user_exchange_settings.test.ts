/*
 * Tests two per-exchange settings of a user, lot limits and the intraday square-off switch, from
 * the raw answer up to the state shown on the page. The limit tests run real data sources,
 * repositories, use cases and state holder over one fake server, which also serves the details
 * document with the exchange permission. The intraday state holder is tested with plain objects in
 * place of its use cases, so its answers can be held back or refused. Because events are handled
 * asynchronously, tests wait for a state to appear before they add the next event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpNetwork, tearDownNetwork, type FakeReply } from '../../../../core/network/network_test_support';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { UserExchangeWisePositionLimit } from '../../domain/user_details/entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';
import { UserIntradaySquareOff } from '../../domain/user_details/entities/user_intraday_square_off/user_intraday_square_off';
import {
  GetUserExchangeWisePositionLimit,
  UpdateUserExchangeWisePositionLimit,
} from '../../domain/user_details/usecases/user_exchange_wise_position_limit/user_exchange_wise_position_limit_usecases';
import {
  ClearUserExchangeWisePositionLimitActionMessage,
  LoadUserExchangeWisePositionLimits,
  SaveUserExchangeWisePositionLimits,
  POSITION_LIMITS_NOT_REFRESHED,
  UserExchangeWisePositionLimitBloc,
  UserExchangeWisePositionLimitError,
  UserExchangeWisePositionLimitLoaded,
} from '../../presentation/bloc/user_details/user_exchange_wise_position_limit/user_exchange_wise_position_limit_bloc';
import {
  LoadUserIntradaySettings,
  ToggleIntradaySetting,
  UserIntradayBloc,
  UserIntradayError,
  UserIntradayLoaded,
} from '../../presentation/bloc/user_details/user_intraday/user_intraday_bloc';
import { UserDetailsRemoteDataSourceImpl } from './datasources/user_details_remote_datasource';
import { UserExchangeWisePositionLimitDataSourceImpl } from './datasources/user_exchange_wise_position_limit/user_exchange_wise_position_limit_datasource';
import { UserIntradaySquareOffDataSourceImpl } from './datasources/user_intraday_square_off/user_intraday_square_off_datasource';
import { UserExchangeWisePositionLimitModel } from './models/user_exchange_wise_position_limit_model';
import { UserIntradaySquareOffModel } from './models/user_intraday_square_off_model';
import {
  UserExchangeWisePositionLimitRepositoryImpl,
  UserIntradaySquareOffRepositoryImpl,
} from './repositories/user_exchange_settings_repositories_impl';

afterEach(() => tearDownNetwork());

type Allow = { exchange_id: number; exchange_name?: string; is_allowed: boolean };
/**
 * Without a name the entry still permits its exchange, which lets a test tell the permission apart
 * from the name it may supply.
 */
const allowEntry = (id: number, allowed = true, name?: string): Allow => ({
  exchange_id: id,
  exchange_name: name,
  is_allowed: allowed,
});

/**
 * The details document (for the exchange permission) and the two settings
 * endpoints over one fake server; `answer` gives the settings replies and
 * records the bodies sent.
 */
function wired(allow: Allow[], answer: (method: string, path: string) => FakeReply | Promise<FakeReply>) {
  // Requests for the details document are answered here and never reach the callback. The counters
  // that tests keep in their callbacks therefore count settings requests alone.
  const h = setUpNetwork((req) => {
    const path = new URL(req.url, 'http://api.test').pathname;
    if (path.endsWith('/details'))
      return {
        status: 200,
        body: { success: true, data: { sections: { exchange_allow: { exchanges: allow } } } },
      };
    return answer(req.method, path);
  });
  const details = new UserDetailsRemoteDataSourceImpl(h.api);
  const limits = new UserExchangeWisePositionLimitRepositoryImpl(
    new UserExchangeWisePositionLimitDataSourceImpl(h.api),
    details,
  );
  const intraday = new UserIntradaySquareOffRepositoryImpl(
    new UserIntradaySquareOffDataSourceImpl(h.api),
    details,
  );
  // Parses the bodies of the PUT requests as they went over the wire. It is a function because
  // tests ask again as more requests go out, and an empty list proves that nothing was sent.
  const sent = () =>
    h.transport.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(String(r.data)) as unknown);
  return { limits, intraday, sent };
}

const okBody = (data: unknown) => ({ status: 200, body: { success: true, data } });
/**
 * An unnamed limit shows up as its id, so an expected list such as ['NSE', 9] also tells whether a
 * name was filled in.
 */
const names = (list: readonly { exchangeName: string; exchangeId: number }[]) =>
  list.map((l) => l.exchangeName || l.exchangeId);

describe('position limit answers', () => {
  // Each record stands for one rule: an id given as text, a name under the other key, an empty or
  // null limit, ids of 0 or plain text that make a record unusable, and an entry that is no object
  // at all.
  const records = [
    { exchange_id: 3, exchange_name: ' NSE ', max_lots: '12' },
    { exchange_id: '7', exchange: 'bse', max_lots: 2.5 },
    { exchange_id: 9, max_lots: '' },
    { exchange_id: 4, max_lots: null },
    { exchange_id: 0, exchange_name: 'ZERO', max_lots: 1 },
    { exchange_id: 'x', exchange_name: 'TEXT', max_lots: 1 },
    'not a record',
  ];

  it.each([
    ['a list', records],
    ['an object with records', { records }],
    ['an object with exchanges', { exchanges: records }],
  ])('"data" as %s reads the same limits, sorted by name with unnamed ones last by id', (_kind, data) => {
    const out = UserExchangeWisePositionLimitModel.listFromApiRoot({ success: true, data });
    // An empty or null limit reads as null, meaning no limit, and must not become 0. Case is
    // ignored in the sort: 'bse' comes before 'NSE', although plain character order would put
    // capitals first. Exchanges 4 and 9 have no name and follow by id.
    expect(out.map((l) => [l.exchangeId, l.exchangeName, l.maxLots])).toEqual([
      [7, 'bse', 2.5],
      [3, 'NSE', 12],
      [4, '', null],
      [9, '', null],
    ]);
  });

  it('no "data" is an empty list', () => {
    expect(UserExchangeWisePositionLimitModel.listFromApiRoot({ success: true })).toEqual([]);
  });

  // Null must show as an empty field because saving an empty field clears the limit; any other
  // text there would be taken as a value.
  it.each([
    [null, ''],
    [10.0, '10'],
    [7, '7'],
    [2.5, '2.5'],
  ])('the field of %s reads %j', (value, text) => {
    expect(UserExchangeWisePositionLimit.displayLimitValue(value)).toBe(text);
  });
});

describe('position limits through the repository', () => {
  const reply = okBody({
    records: [
      { exchange_id: 9, max_lots: 1 },
      { exchange_id: 3, exchange_name: 'NSE' },
    ],
  });

  it('unnamed limits take the permission name but keep their place; disallowed exchanges go', async () => {
    const { limits } = wired(
      [allowEntry(9, true, ' AAA '), allowEntry(3, true), allowEntry(5, false)],
      () => reply,
    );
    const r = await limits.getUserExchangeWisePositionLimit(' 1003 ');
    // AAA would come before NSE if the name were filled in before sorting. The expected order
    // shows that exchange 9 is sorted as unnamed first and gets its trimmed permission name
    // afterwards.
    expect(r.isLeft ? r.left : names(r.right)).toEqual(['NSE', 'AAA']);
  });

  // No permission entries at all means no restriction, whereas entries that all disallow hide
  // every limit. A change that treats both as an empty set of allowed ids would break one of these
  // cases.
  it.each([
    ['no permission entries: every limit', [], ['NSE', 9]],
    ['only disallowed entries: none', [allowEntry(3, false), allowEntry(9, false)], []],
  ])('%s', async (_case, allow, expected) => {
    const r = await wired(allow, () => reply).limits.getUserExchangeWisePositionLimit('1003');
    expect(r.isLeft ? r.left : names(r.right)).toEqual(expected);
  });

  // A reply succeeds just with status 200 and a boolean true. A message from the server is trimmed
  // and passed on; without one, or with a page of markup, the user gets the fixed sentence and
  // none of the markup.
  it.each([
    [
      '"success" as the text true',
      { status: 200, body: { success: 'true' } },
      'Failed to fetch exchange position limit settings.',
    ],
    [
      'status 500 with "success" true',
      { status: 500, body: { success: true, data: [] } },
      'Failed to fetch exchange position limit settings.',
    ],
    [
      'a refusal with a message',
      { status: 403, body: { success: false, error: { message: ' Not yours ' } } },
      'Not yours',
    ],
    [
      'a page of markup',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Failed to fetch exchange position limit settings.',
    ],
  ])('%s fails with a sentence', async (_case, answer, message) => {
    const r = await wired([], () => answer as FakeReply).limits.getUserExchangeWisePositionLimit('1003');
    // On an unexpected success the left part of this expression is false, which can't equal the
    // failure, so the test still fails.
    expect(r.isLeft && r.left).toEqual(new ServerFailure(message));
  });
});

describe('the position limits state holder', () => {
  const loadedRecords = [
    { exchange_id: 1, exchange_name: 'NSE', max_lots: 40 },
    { exchange_id: 2, exchange_name: 'MCX', max_lots: 2.5 },
    { exchange_id: 3, exchange_name: 'NFO', max_lots: 5 },
  ];

  function bloc(putReply: () => FakeReply | Promise<FakeReply> = () => okBody({ records: [] })) {
    let gets = 0;
    const w = wired([], (method) => {
      if (method === 'PUT') return putReply();
      gets++;
      // The first read gives the original limits and later reads give 10 for each exchange. A 10
      // on the page thus proves that the limits were read again after the save.
      return okBody(gets === 1 ? loadedRecords : loadedRecords.map((r) => ({ ...r, max_lots: 10 })));
    });
    const b = new UserExchangeWisePositionLimitBloc(
      new GetUserExchangeWisePositionLimit(w.limits),
      new UpdateUserExchangeWisePositionLimit(w.limits),
    );
    return { b, sent: w.sent };
  }
  // Waits for a loaded state that is not saving, since a loaded state also exists while a save is
  // on its way.
  const loaded = (b: UserExchangeWisePositionLimitBloc) =>
    vi.waitFor(() => {
      const s = b.state;
      expect(s instanceof UserExchangeWisePositionLimitLoaded && !s.isSaving).toBe(true);
      return s as UserExchangeWisePositionLimitLoaded;
    });

  // The pairs are an exchange id and the text of its field. The save is added once the load has
  // settled, because it compares the texts with the loaded limits.
  async function loadThenSave(values: Array<[number, string]>) {
    const w = bloc();
    w.b.add(new LoadUserExchangeWisePositionLimits('1003'));
    await loaded(w.b);
    w.b.add(new SaveUserExchangeWisePositionLimits(new Map(values)));
    return w;
  }

  it('sends every limit: untouched text keeps the loaded value, empty clears, typed lots are whole', async () => {
    // MCX still shows "2.5" and NFO has no field value at all: neither may be erased.
    const { b, sent } = await loadThenSave([
      [1, ' '],
      [2, '2.5'],
      [99, '7'],
    ]);
    const after = await vi.waitFor(() => {
      const s = b.state as UserExchangeWisePositionLimitLoaded;
      expect(s.actionSuccess).toBe('Position limits saved successfully.');
      return s;
    });
    // Exchange 1 has a blank text and goes as null. Exchange 2 still shows its loaded 2.5, which
    // passes although it is not whole, and exchange 3 has no text and keeps 5. Id 99 was never
    // loaded and is left out. The order is by name: MCX, NFO, NSE.
    expect(sent()).toEqual([
      {
        exchanges: [
          { exchange_id: 2, max_lots: 2.5 },
          { exchange_id: 3, max_lots: 5 },
          { exchange_id: 1, max_lots: null },
        ],
      },
    ]);
    // The page shows a fresh read, not the (empty) answer of the save.
    expect(after.limits.map((l) => l.maxLots)).toEqual([10, 10, 10]);
    b.add(new ClearUserExchangeWisePositionLimitActionMessage());
    await vi.waitFor(() => expect((b.state as UserExchangeWisePositionLimitLoaded).actionSuccess).toBeNull());
  });

  // The whole-number rule applies to text that differs from the loaded value, so 3.5 is refused
  // for MCX although its loaded 2.5 is not. '10 lots' must be refused as well and not be read as
  // 10.
  it.each([
    ['3.5', 'MCX'],
    ['abc', 'NFO'],
    ['10 lots', 'NSE'],
  ])('a typed %s is refused, naming %s, and nothing is sent (it went as no limit)', async (text, name) => {
    // The event is keyed by exchange id while the message uses the name, so the id is looked up
    // from the loaded records.
    const id = loadedRecords.find((r) => r.exchange_name === name)!.exchange_id;
    const { b, sent } = await loadThenSave([[id, text]]);
    const s = await vi.waitFor(() => {
      const st = b.state as UserExchangeWisePositionLimitLoaded;
      expect(st.actionError).toBe(`Max lots for ${name} must be a whole number of lots.`);
      return st;
    });
    expect(s.isSaving).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('typed whole lots are sent as typed', async () => {
    const { sent } = await loadThenSave([
      [1, '10'],
      [2, ' 3 '],
    ]);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The spaces around 3 are trimmed before it is read, and NFO, which was not typed, goes along
    // with its loaded 5.
    expect((sent()[0] as { exchanges: unknown[] }).exchanges).toEqual([
      { exchange_id: 2, max_lots: 3 },
      { exchange_id: 3, max_lots: 5 },
      { exchange_id: 1, max_lots: 10 },
    ]);
  });

  it('a refused save keeps the limits with the message; a second save in flight is dropped', async () => {
    let release: (r: FakeReply) => void = () => {};
    const { b, sent } = bloc(() => new Promise<FakeReply>((r) => (release = r)));
    b.add(new LoadUserExchangeWisePositionLimits('1003'));
    const before = await loaded(b);
    b.add(new SaveUserExchangeWisePositionLimits(new Map()));
    // The first save must have reached the server before the second is added; otherwise the test
    // would not show what happens to a save during another.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    b.add(new SaveUserExchangeWisePositionLimits(new Map()));
    // The reply says success but has status 500, so it counts as a refusal.
    release({ status: 500, body: { success: true } });
    const after = await vi.waitFor(() => {
      const s = b.state as UserExchangeWisePositionLimitLoaded;
      expect(s.actionError).toBe('Failed to update exchange position limit settings.');
      return s;
    });
    expect(after.isSaving).toBe(false);
    expect(after.limits).toEqual(before.limits);
    // Still one request after the first save has ended: the second was dropped and not queued for
    // later.
    expect(sent()).toHaveLength(1);
  });

  it('a save whose fresh read fails is still said saved, keeping the limits shown', async () => {
    let gets = 0;
    const w = wired([], (method) => {
      if (method === 'PUT') return okBody({ records: [] });
      gets++;
      // The load succeeds and the read after the save fails, which separates the outcome of the
      // save from that of the refresh.
      return gets === 1 ? okBody(loadedRecords) : { status: 503, body: { success: false } };
    });
    const b = new UserExchangeWisePositionLimitBloc(
      new GetUserExchangeWisePositionLimit(w.limits),
      new UpdateUserExchangeWisePositionLimit(w.limits),
    );
    b.add(new LoadUserExchangeWisePositionLimits('1003'));
    const before = await loaded(b);
    b.add(new SaveUserExchangeWisePositionLimits(new Map([[1, '12']])));
    const after = await vi.waitFor(() => {
      const s = b.state as UserExchangeWisePositionLimitLoaded;
      expect(s.actionSuccess ?? '').toMatch(/^Position limits saved successfully\. /);
      return s;
    });
    expect(after.actionSuccess).toContain(POSITION_LIMITS_NOT_REFRESHED);
    // The save itself worked, so the failed read must not show as an error. The limits stay as
    // they were before, and the success text carries the added note that they were not refreshed.
    expect(after).toMatchObject({ isSaving: false, actionError: null, limits: before.limits });
  });

  it('a failed load is the error state with the message', async () => {
    const w = wired([], () => ({ status: 200, body: { success: false, message: 'No such user' } }));
    const b = new UserExchangeWisePositionLimitBloc(
      new GetUserExchangeWisePositionLimit(w.limits),
      new UpdateUserExchangeWisePositionLimit(w.limits),
    );
    b.add(new LoadUserExchangeWisePositionLimits('1'));
    await vi.waitFor(() => expect(b.state).toEqual(new UserExchangeWisePositionLimitError('No such user')));
  });
});

describe('intraday square-off answers', () => {
  it('drops records without an id or a name, sorts by upper-cased name, reads the switch leniently', () => {
    // The number 1 and the text 'TRUE' are on; 'yes' and a missing switch are off. Id 0 and a
    // blank name drop the record. Comparing upper-cased names puts 'nfo' between MCX and NSE.
    const out = UserIntradaySquareOffModel.listFromApiRoot({
      success: true,
      data: {
        records: [
          { exchange_id: 4, exchange_name: 'nfo', enabled: 'TRUE' },
          { exchange_id: 2, exchange_name: 'MCX', enabled: 1 },
          { exchange_id: 5, exchange_name: 'NSE', enabled: 'yes' },
          { exchange_id: 6, exchange_name: 'bse' },
          { exchange_id: 0, exchange_name: 'ZERO', enabled: true },
          { exchange_id: 7, exchange_name: '  ', enabled: true },
        ],
      },
    });
    expect(out.map((s) => [s.exchangeName, s.enabled])).toEqual([
      ['bse', false],
      ['MCX', true],
      ['nfo', true],
      ['NSE', false],
    ]);
  });

  // Missing data under a success is an empty list, but a missing success flag is a failure even
  // when records are there.
  it.each([
    ['"success" true and no "data" is an empty list', { status: 200, body: { success: true } }, []],
    [
      'no "success" fails',
      { status: 200, body: { data: { records: [] } } },
      'Failed to fetch exchange intraday square-off settings.',
    ],
    [
      'status 500 with "success" true fails',
      { status: 500, body: { success: true } },
      'Failed to fetch exchange intraday square-off settings.',
    ],
  ])('%s', async (_case, answer, expected) => {
    const r = await wired([], () => answer as FakeReply).intraday.getUserIntradaySquareOff('1003');
    expect(r.isLeft ? r.left.message : r.right).toEqual(expected);
  });
});

describe('the intraday state holder', () => {
  const row = (id: number, name: string, on: boolean) => new UserIntradaySquareOff(id, name, on);
  const start = [row(1, 'MCX', false), row(2, 'NSE', true)];

  // The load answers with the same two rows each time, while the update is up to the test. The
  // parameters of each update are recorded, so a dropped toggle shows as a missing call.
  function holder(update: () => Promise<Result<Failure, UserIntradaySquareOff[]>>) {
    const calls: unknown[] = [];
    const b = new UserIntradayBloc(
      { call: async () => ok(start) },
      {
        call: (p: unknown) => {
          calls.push(p);
          return update();
        },
      },
    );
    b.add(new LoadUserIntradaySettings('1003'));
    return { b, calls };
  }
  const state = (b: UserIntradayBloc) => b.state as UserIntradayLoaded;

  it('shows the change at once, drops a second while saving, then takes the server list', async () => {
    // The resolver is kept so the test can look at the state between the toggle and the server's
    // answer.
    let answer: (v: unknown) => void = () => {};
    const { b, calls } = holder(() => new Promise((r) => (answer = r as (v: unknown) => void)));
    await vi.waitFor(() => expect(b.state).toBeInstanceOf(UserIntradayLoaded));
    b.add(new ToggleIntradaySetting(1, true));
    await vi.waitFor(() => expect(state(b).isSaving).toBe(true));
    // The switch of exchange 1 is already on although the server has not answered; nothing else in
    // the list moves.
    expect(state(b).settings).toEqual([row(1, 'MCX', true), row(2, 'NSE', true)]);
    // This has to come before the answer is released, because the drop applies while a save is
    // running.
    b.add(new ToggleIntradaySetting(2, false));
    // The server took the change but no longer lists NSE: the list shown is its own.
    answer(ok([row(1, 'MCX', true)]));
    await vi.waitFor(() => expect(state(b).actionSuccess).toBe('Intraday square-off updated successfully.'));
    expect(state(b).settings).toEqual([row(1, 'MCX', true)]);
    // One call in all: the toggle of exchange 2 was neither sent at the time nor replayed after
    // the save.
    expect(calls).toHaveLength(1);
  });

  it('a refused change goes back with the message, which the next change clears', async () => {
    let fail = true;
    const { b } = holder(async () => (fail ? err(new ServerFailure('Not allowed')) : ok(start)));
    await vi.waitFor(() => expect(b.state).toBeInstanceOf(UserIntradayLoaded));
    b.add(new ToggleIntradaySetting(2, false));
    await vi.waitFor(() => expect(state(b).actionError).toBe('Not allowed'));
    // Compares the whole state: the rows are back to those before the toggle, saving has ended,
    // and there is an error but no success text.
    expect(state(b)).toEqual(new UserIntradayLoaded('1003', start, false, 'Not allowed', null));
    fail = false;
    let saw: UserIntradayLoaded | null = null;
    // The saving state is brief and polling could miss it, so a subscription catches it. It must
    // already be without the old error, before the new answer is known.
    const off = b.subscribe((s) => {
      if (s instanceof UserIntradayLoaded && s.isSaving) saw = s;
    });
    b.add(new ToggleIntradaySetting(1, true));
    await vi.waitFor(() => expect(state(b).actionSuccess).not.toBeNull());
    off();
    expect(saw!.actionError).toBeNull();
  });

  it('a failed load is the error state', async () => {
    const b = new UserIntradayBloc(
      { call: async () => err(new ServerFailure('Down')) },
      { call: async () => ok([]) },
    );
    b.add(new LoadUserIntradaySettings('1'));
    await vi.waitFor(() => expect(b.state).toEqual(new UserIntradayError('Down')));
  });
});
