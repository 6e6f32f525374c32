/*
 * Exercises the manual trade bloc from loading to booking, along with the helpers that walk the
 * client tree and format times. A shared builder makes a bloc over fakes whose answers, failures
 * and clock the test picks, and records each request that reaches the remote. A second helper
 * drives that bloc through client, exchange and symbol, in that order, because each later choice
 * needs what the earlier one loaded. Adding an event does not wait for its work, so tests poll the
 * state and hold answers back when the order of arrival matters.
 */
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { describe, expect, it, vi } from 'vitest';
import { CacheException, ServerException } from '../../../../../core/errors/exceptions';
import { err, ok } from '../../../../../core/usecases/result';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import type { SymbolSettingsDatasource } from '../../../../operations/domain/repositories/symbol_settings_datasource';
import { User } from '../../../../../shared_domain/users/user';
import {
  UserHierarchyNode,
  UserHierarchyTreeResult,
} from '../../../../../shared_domain/users/user_hierarchy_node';
import type { GetUserHierarchy } from '../../../../users/domain/user_list/usecases/user/get_user_hierarchy';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { PlaceManualTradeParams } from '../../../domain/entities/place_manual_trade_params';
import { ManualTradeBloc, walkManualTradeClients } from './manual_trade_bloc';
import {
  ClearManualTradeErrorEvent,
  ConfirmManualTradeEvent,
  DismissPendingConfirmEvent,
  LoadManualTradeDataEvent,
  ReadManualTradeClientsAgainEvent,
  ReadManualTradeExchangesAgainEvent,
  ResolveManualTradeLotSizeEvent,
  SubmitManualTradeEvent,
  UpdateManualTradeFieldEvent,
} from './manual_trade_event';
import { formatPickedTime, toApiTradeTime } from './manual_trade_rules';
import type { ManualTradeState } from './manual_trade_state';

/**
 * The type is spread over a basic user, so its spelling reaches the walk untouched; the tests rely
 * on that to mix "Client", "client" and "CLIENT".
 */
const node = (id: string, userName: string, type: string, children: UserHierarchyNode[] = []) =>
  new UserHierarchyNode(new User({ ...User.basic(id, userName), type }), children);

/** A deferred answer the test settles when it wants. */
function later<T>() {
  // The promise executor runs at once, so resolve is assigned before the function returns and the
  // assertion on its declaration holds.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The present instant: 14:05:09 on 9 March 2026 in India, whatever the zone the tests run in. */
const NOW = new Date(Date.UTC(2026, 2, 9, 8, 35, 9));
/** India's wall clock at `NOW`, as the form carries it. */
const SHOWN = new Date(2026, 2, 9, 14, 5, 9);
/**
 * GOLD has an empty second text while the other two have one, so the tests can choose a symbol by
 * either kind of text.
 */
const OPTIONS = [
  new SymbolFilterOption('NIFTY', 'Nifty Options', 31),
  new SymbolFilterOption('GOLD', '', 32),
  new SymbolFilterOption('RELIANCE', 'Reliance Industries', 33),
];

/**
 * Builds a bloc over fakes. With no options there are two clients under one master, two exchanges,
 * three symbols, no symbol records, no IP address and the clock fixed at NOW.
 */
function setUp(
  o: {
    /**
     * Keyed by symbol. A number is the record's lot size, an Error makes the lookup throw, a
     * promise holds the answer back, and a missing key means there is no record.
     */
    lotSizes?: Record<string, number | Error | Promise<number>>;
    /** The tick size of a symbol's record (a symbol with a lot size only has none). */
    ticks?: Record<string, number>;
    tree?: UserHierarchyNode[] | 'fail';
    /** The trees the reads after the first one answer, in turn (the last one repeating). */
    laterTrees?: Array<UserHierarchyNode[] | 'fail'>;
    exchanges?: string[] | Error;
    /** What the exchange reads after the first one answer, in turn (the last one repeating). */
    laterExchanges?: Array<string[] | Error | Promise<string[]>>;
    symbols?: (exchange: string) => Promise<SymbolFilterOption[]>;
    place?: (p: PlaceManualTradeParams) => Promise<string>;
    ip?: string;
    now?: Date;
  } = {},
) {
  // Filled before the remote answers, so a request that is later refused still counts as sent.
  const sent: PlaceManualTradeParams[] = [];
  const standard = [
    node('10', 'master1', 'Master', [node('11', 'Ravi', 'Client'), node('12', 'asha', 'client')]),
  ];
  const trees = [o.tree ?? standard, ...(o.laterTrees ?? [])];
  const getUserHierarchy = {
    call: vi.fn(async () => {
      // Answers are used up until one is left, which then repeats: 'fail', 'fail', [] gives two
      // failures and then an empty tree for every later read.
      const tree = trees.length > 1 ? trees.shift()! : trees[0];
      // A failed tree comes back as an error result and is not thrown, unlike the exchange fake
      // below, which rejects. The bloc has to cope with both forms.
      return tree === 'fail' ? err({ message: 'x' }) : ok(new UserHierarchyTreeResult(tree));
    }),
  } as unknown as GetUserHierarchy;
  const exchangeAnswers = [o.exchanges ?? ['NSE', 'NFOCEPE'], ...(o.laterExchanges ?? [])];
  const filterSource = {
    getExchanges: vi.fn(async () => {
      const answer = exchangeAnswers.length > 1 ? exchangeAnswers.shift()! : exchangeAnswers[0];
      if (answer instanceof Error) throw answer;
      // A promise in the list is adopted by the async function, so a test can keep this one read
      // open while later reads answer.
      return answer;
    }),
    getSymbols: vi.fn(o.symbols ?? (async () => OPTIONS)),
    resolveExchangeId: vi.fn(async (name: string) => ({ NSE: 1, NFOCEPE: 3 })[name.trim()] ?? null),
  } as unknown as ExchangeSymbolFilterRemoteDataSource;
  const symbolSettings = {
    findSymbolSetting: vi.fn(async (_e: string, _id: number | null, symbol: string) => {
      // Awaiting covers plain values and held promises alike. The options object is read at each
      // lookup, so a test that changes an entry changes the next answer.
      const size = await (o.lotSizes ?? {})[symbol];
      if (size instanceof Error) throw size;
      if (size === undefined) return null;
      // A symbol with a lot size but no tick gets tick 0, which the price test relies on as "no
      // tick known".
      return { lotSizeInt: size, tickSizeDouble: o.ticks?.[symbol] ?? 0 } as SymbolSetting;
    }),
  } as unknown as SymbolSettingsDatasource;
  const bloc = new ManualTradeBloc({
    getUserHierarchy,
    filterSource,
    symbolSettings,
    remote: {
      placeManualTrade: async (p) => {
        // Recorded ahead of the call to place, so the count is right even while that call is
        // pending or after it throws.
        sent.push(p);
        return o.place ? o.place(p) : 'Manual trade placed successfully.';
      },
    },
    // The session user is the one named "me". The standard tree has nobody of that name, so both
    // of its clients are offered.
    sessionUserTest: () => (u) => u.userName === 'me',
    loginDeviceInfo: async () => ({ deviceId: 'dev-1', deviceType: 'android' }),
    localIpAddress: async () => o.ip ?? '',
    // A fixed clock makes offered and booked times exact; a test that needs another instant passes
    // its own.
    now: () => o.now ?? NOW,
  });
  return { bloc, sent, filterSource, symbolSettings, getUserHierarchy };
}

/**
 * Retries the expectation until it holds or the wait times out. A condition that is already true
 * passes at once, so it must name something the awaited step changes, or the test runs ahead of
 * the bloc.
 */
const until = (bloc: ManualTradeBloc, test: (s: ManualTradeState) => boolean) =>
  vi.waitFor(() => expect(test(bloc.state)).toBe(true));

/**
 * The value is optional because the lot steppers go through the same event with a field name
 * alone.
 */
const update = (bloc: ManualTradeBloc, field: string, value?: unknown) =>
  bloc.add(new UpdateManualTradeFieldEvent(field, value));

/** Loaded, with a client, NSE and a symbol chosen and its lot size in. */
async function ready(opts: Parameters<typeof setUp>[0] = {}, symbol = 'RELIANCE') {
  // The order matters: exchanges must be loaded before one is chosen, and its symbols must be in
  // before a symbol is chosen.
  const t = setUp(opts);
  t.bloc.add(new LoadManualTradeDataEvent());
  await until(t.bloc, (s) => !s.isLoading && s.exchanges.length > 0);
  update(t.bloc, 'selectedUser', 'Ravi');
  update(t.bloc, 'selectedExchange', 'NSE');
  await until(t.bloc, (s) => s.symbols.length > 0);
  update(t.bloc, 'selectedSymbol', symbol);
  // Waits for the lookup to have been made and a quantity to be filled in. Tests that depend on
  // the tick or on a failed lookup wait for those separately.
  await until(
    t.bloc,
    (s) => vi.mocked(t.symbolSettings.findSymbolSetting).mock.calls.length > 0 && s.qty !== '',
  );
  return t;
}

describe('the client tree', () => {
  // Each odd node covers one rule: an id of 0, an id that is not a number, a blank name, a type
  // that is not a client, and two names that differ only in case.
  it('offers clients below the session once, by their last id, under the nearest positive ancestor', () => {
    const roots = [
      node('1', 'me', 'client', [node('50', 'under_me', 'client')]),
      node('20', 'mst', 'master', [
        node('0', 'zero', 'client', [node('21', 'Zed', 'Master Client')]),
        node('x', 'noid', 'sub master', [node('22', 'ravi', 'CLIENT')]),
        node('23', '  ', 'client'),
        node('24', 'Broker1', 'broker'),
      ]),
      node('30', 'Ravi', 'client'),
    ];
    const r = walkManualTradeClients(roots, (u) => u.userName === 'me');
    // Sorted without regard to case, since plain code order would put "Ravi" and "Zed" ahead of
    // "under_me".
    expect(r.users).toEqual(['ravi', 'Ravi', 'under_me', 'Zed']);
    expect(r.profileIds.get('Zed')).toBe(21);
    // The parent "zero" has id 0 and cannot be a master, so the walk goes one level up to 20. The
    // lower-case key shows that a name is also found in another case.
    expect(r.masterIds.get('zed')).toBe(20);
    // The parent's id "x" is no number, so this client also falls under 20.
    expect(r.masterIds.get('ravi')).toBe(20);
    // "ravi" and "Ravi" are two clients: each listed name keeps its own ids, whichever is met later
    expect(r.users.map((u) => [u, r.profileIds.get(u), r.masterIds.get(u) ?? null])).toEqual([
      ['ravi', 22, 20],
      ['Ravi', 30, null],
      ['under_me', 50, 1],
      ['Zed', 21, 20],
    ]);
    // "Ravi" is a root and has no master. It must not borrow 20 from "ravi", or a trade would be
    // tied to another client's master.
    expect(r.masterIds.has('Ravi')).toBe(false);
    expect(r.masterIds.get('under_me')).toBe(1);
    // "me" has a client's type but is the session user, "zero" has no positive id, and "Broker1"
    // is not a client. Leaving them out does not hide the clients below them.
    expect(r.profileIds.has('me') || r.profileIds.has('zero') || r.profileIds.has('Broker1')).toBe(false);
  });

  it('loads the clients, exchanges, device details and the present time', async () => {
    const t = setUp({ ip: '10.0.0.5' });
    t.bloc.add(new LoadManualTradeDataEvent());
    await until(t.bloc, (s) => !s.isLoading && s.users.length > 0);
    const s = t.bloc.state;
    // NOW is 08:35:09 UTC; adding India's 5:30 gives 14:05:09, shown as 2:05:09 PM. The clients
    // come sorted without regard to case, and the device values come from the login details.
    expect([s.users, s.exchanges, s.selectedTime, s.selectedDevice, s.deviceId, s.ipAddress]).toEqual([
      ['asha', 'Ravi'],
      ['NSE', 'NFOCEPE'],
      '2:05:09 PM',
      'android',
      'dev-1',
      '10.0.0.5',
    ]);
    expect(s.selectedExecutionDate).toEqual(SHOWN);
    // Spaces and capitals around a typed name are ignored when no other client shares the letters,
    // so this still finds Ravi, id 11, under master 10.
    update(t.bloc, 'selectedUser', ' RAVI ');
    await until(t.bloc, (x) => x.selectedProfileId === 11 && x.selectedMasterProfileId === 10);

    // Both reads fail here, and each failure has its own place: the clients' message stays in
    // usersFailure, while the exchanges' message is raised as the error.
    const failed = setUp({ tree: 'fail', exchanges: new ServerException('Failed to load exchanges') });
    failed.bloc.add(new LoadManualTradeDataEvent());
    await until(failed.bloc, (x) => x.error !== null);
    expect([
      failed.bloc.state.isLoading,
      failed.bloc.state.users,
      failed.bloc.state.usersFailure,
      failed.bloc.state.error,
    ]).toEqual([false, [], 'x', 'Exception: Failed to load exchanges']);

    // a reader that broke on an answer of the wrong shape has no words for a person
    const broke = setUp({ exchanges: new TypeError("Cannot read properties of null (reading 'map')") });
    broke.bloc.add(new LoadManualTradeDataEvent());
    await until(broke.bloc, (x) => x.error !== null);
    expect(broke.bloc.state.error).toBe(GENERIC_FAILURE_SENTENCE);
  });

  it('clients that could not be read say so, book nothing, and are read again alone with the entry kept', async () => {
    // Three answers in turn: the load fails, the first read again fails, and the second succeeds
    // with an empty tree.
    const t = setUp({ tree: 'fail', laterTrees: ['fail', []] });
    t.bloc.add(new LoadManualTradeDataEvent());
    await until(t.bloc, (s) => !s.isLoading && s.exchanges.length > 0);
    expect([t.bloc.state.users, t.bloc.state.usersFailure, t.bloc.state.error]).toEqual([[], 'x', null]);
    update(t.bloc, 'selectedExchange', 'NSE');
    update(t.bloc, 'price', '101');
    await until(t.bloc, (s) => s.symbols.length > 0);
    // No client can be chosen, so the submit stops at the required fields and no confirmation is
    // left pending.
    t.bloc.add(new SubmitManualTradeEvent(true));
    await until(t.bloc, (s) => s.error !== null);
    expect([t.bloc.state.error, t.bloc.state.pendingIsBuy]).toEqual([
      'Please fill all required fields',
      null,
    ]);
    // Confirming directly skips the submit step. The empty sent list at the end of the test shows
    // that this books nothing either.
    t.bloc.add(new ConfirmManualTradeEvent(true));
    t.bloc.add(new ClearManualTradeErrorEvent());

    // a read again that fails says so still; one that answers offers what it found, even no client
    t.bloc.add(new ReadManualTradeClientsAgainEvent());
    await until(t.bloc, () => vi.mocked(t.getUserHierarchy.call).mock.calls.length === 2);
    expect(t.bloc.state.usersFailure).toBe('x');
    t.bloc.add(new ReadManualTradeClientsAgainEvent());
    await until(t.bloc, (s) => s.usersFailure === null);
    const s = t.bloc.state;
    // An empty list with no failure means "read, and there are none". The exchange, price and
    // symbols were entered before the reads and must survive them.
    expect([s.users, s.selectedExchange, s.price, s.symbols.length > 0, t.sent]).toEqual([
      [],
      'NSE',
      '101',
      true,
      [],
    ]);
  });
});

describe('the exchange list', () => {
  // Four reads are scripted in turn: a failure, a second failure, one held open, and one that
  // answers at once.
  it('one that could not be read says so once, leaves the entry loaded, and is read again alone: the newest read lands', async () => {
    const held = later<string[]>();
    const t = setUp({
      exchanges: new ServerException('Failed to load exchanges'),
      laterExchanges: [new ServerException('still down'), held.promise, ['NSE', 'MCX']],
    });
    t.bloc.add(new LoadManualTradeDataEvent());
    await until(t.bloc, (s) => !s.isLoading && s.error !== null);
    let s = t.bloc.state;
    // the failure is told (the rejection sheet) and kept (the note with Retry); the rest of the entry is in
    expect([s.exchanges, s.exchangesFailure, s.error, s.users]).toEqual([
      [],
      'Exception: Failed to load exchanges',
      'Exception: Failed to load exchanges',
      ['asha', 'Ravi'],
    ]);
    expect([s.selectedTime, s.selectedDevice, s.deviceId, s.selectedDate]).toEqual([
      '2:05:09 PM',
      'android',
      'dev-1',
      SHOWN,
    ]);
    // Clears the told error first, so that a second one raised by the next failed read would be
    // noticed.
    t.bloc.add(new ClearManualTradeErrorEvent());
    update(t.bloc, 'selectedUser', 'Ravi');
    update(t.bloc, 'price', '101');
    await until(t.bloc, (x) => x.price === '101' && x.selectedUser === 'Ravi' && x.error === null);

    // a read again that fails keeps the note, without a second sheet
    t.bloc.add(new ReadManualTradeExchangesAgainEvent());
    await until(t.bloc, () => vi.mocked(t.filterSource.getExchanges).mock.calls.length === 2);
    await until(t.bloc, (x) => x.exchangesFailure === 'Exception: still down');
    // Only the load raises the error; a failed read again just updates the kept failure text.
    expect(t.bloc.state.error).toBeNull();

    // of two reads again, the later one's answer lands; the earlier one, answering after it, is dropped
    t.bloc.add(new ReadManualTradeExchangesAgainEvent());
    // The first of this pair takes the held answer and the second takes NSE and MCX, so the newer
    // read finishes while the older one is still open.
    t.bloc.add(new ReadManualTradeExchangesAgainEvent());
    await until(t.bloc, (x) => x.exchangesFailure === null);
    held.resolve(['OLD']);
    // Gives the late answer its turn to run before the state is read; checking straight away could
    // pass before "OLD" had a chance to land.
    await held.promise;
    await Promise.resolve();
    s = t.bloc.state;
    expect([s.exchanges, s.exchangesFailure, s.selectedUser, s.price, s.selectedTime, t.sent]).toEqual([
      ['NSE', 'MCX'],
      null,
      'Ravi',
      '101',
      '2:05:09 PM',
      [],
    ]);
    // Still one tree read after all these exchange reads: reading exchanges again leaves the
    // clients alone.
    expect(vi.mocked(t.getUserHierarchy.call).mock.calls.length).toBe(1);
  });
});

describe('lots and quantity', () => {
  // Each row has the lot size, the edits in order, then the expected lot and quantity texts. With
  // size 75, 30 units are 30 / 75 = 0.4 lots; one step up goes to the whole lot, 75 units; one
  // step down takes a single unit, 29 / 75, shown as 0.39. Stepping down from exactly one lot
  // lands on 1 unit, 0.01. With size 100, 1.234 lots would be 123.4 units, so the quantity stays
  // at 100, while 9999999.99 lots give exactly 999999999.
  it.each([
    [75, [['qty', '30']], '0.4', '30'],
    [75, [['qty', '30'], ['incrementLot']], '1', '75'],
    [75, [['qty', '30'], ['decrementLot']], '0.39', '29'],
    [75, [['decrementLot']], '0.01', '1'],
    [75, [['lot', '2']], '2', '150'],
    // A typed lot or quantity the symbol cannot book as typed stays as typed, the other untouched:
    // never rounded (2.7 lots of a whole-lot symbol), raised (0) or cut to the order bound.
    [1, [['lot', '2.7']], '2.7', '1'],
    [1, [['qty', '0']], '1', '0'],
    [1, [['lot', '0']], '0', '1'],
    [1, [['qty', '+5']], '1', '+5'],
    [1, [['qty', '1e3']], '1', '1e3'],
    [1, [['qty', ' 12 ']], '12', '12'],
    [100, [['lot', '1.234']], '1.234', '100'],
    [100, [['lot', '20000000']], '20000000', '100'],
    [100, [['lot', '9999999.99']], '9999999.99', '999999999'],
    [1, [['lot', '.']], '.', '1'],
    [1, [['lot', '']], '', '1'],
    [1, [['qty', '']], '1', ''],
    [
      1,
      [
        ['qty', 'abc'],
        ['lot', '1.2.3'],
      ],
      '1.2.3',
      'abc',
    ],
  ] as const)('lot size %s, then %j: lot %j, quantity %j', async (size, steps, lot, qty) => {
    const { bloc } = await ready({ lotSizes: { RELIANCE: size } });
    // Pins the starting point: one lot, with the quantity equal to the lot size. The rows that
    // expect the other field untouched are measured against this pair.
    expect([bloc.state.lotSize, bloc.state.lot, bloc.state.qty]).toEqual([size, '1', String(size)]);
    // A stepper row has one element, so its value is undefined and only the field name is sent.
    for (const [field, value] of steps) update(bloc, field, value);
    await until(bloc, (s) => s.lot === lot && s.qty === qty);
  });

  // Three different causes end in the same usable form, one lot of one unit, so a missing or
  // broken record does not block the entry.
  it.each([
    ['no setting', undefined],
    ['lot size 0', 0],
    ['a failing lookup', new Error('down')],
  ])('%s gives lot size 1', async (_name, size) => {
    // The undefined case passes an empty map, so the fake answers null as for a symbol with no
    // record.
    const { bloc } = await ready({ lotSizes: size === undefined ? {} : { RELIANCE: size } });
    expect([bloc.state.lotSize, bloc.state.lot, bloc.state.qty]).toEqual([1, '1', '1']);
  });

  it('drops a lot size that answers after another symbol was chosen, and a symbol list for an exchange no longer chosen', async () => {
    const slow = later<number>();
    // RELIANCE settles first. NIFTY's lookup then stays open while GOLD's answers at once, which
    // puts the two answers in the reverse of the order they were asked.
    const { bloc, filterSource } = await ready({ lotSizes: { RELIANCE: 1, NIFTY: slow.promise, GOLD: 10 } });
    update(bloc, 'selectedSymbol', 'Nifty Options');
    update(bloc, 'selectedSymbol', 'GOLD');
    await until(bloc, (s) => s.lotSize === 10 && s.qty === '10');
    slow.resolve(75);
    // Lets the late 75 work its way through before the check. Were it accepted, GOLD would be
    // booked in lots of 75 instead of 10.
    await bloc.idle();
    expect([bloc.state.selectedSymbol, bloc.state.lotSize, bloc.state.qty]).toEqual(['GOLD', 10, '10']);

    const nfo = later<SymbolFilterOption[]>();
    // The held list belongs to NFOCEPE only; NSE now answers TCS, so the two lists cannot be
    // confused.
    vi.mocked(filterSource.getSymbols).mockImplementation((e) =>
      e === 'NFOCEPE' ? nfo.promise : Promise.resolve([new SymbolFilterOption('TCS', '', 40)]),
    );
    update(bloc, 'selectedExchange', 'NFOCEPE');
    // Read straight after the event, with no wait: the old symbols and the chosen one must be gone
    // at once, or a symbol of the earlier exchange could be submitted under the new one.
    expect([bloc.state.symbols, bloc.state.selectedSymbol]).toEqual([[], null]);
    update(bloc, 'selectedExchange', 'NSE');
    await until(bloc, (s) => s.symbols[0] === 'TCS');
    nfo.resolve(OPTIONS);
    await bloc.idle();
    // The late NFOCEPE options are dropped, because NSE is the chosen exchange by the time they
    // arrive.
    expect(bloc.state.symbols).toEqual(['TCS']);
  });

  it('a lot size that could not be read says so, and is read again alone; another symbol clears it', async () => {
    // Kept in a variable because the fake looks sizes up on each call; changing an entry below
    // decides how the next read ends.
    const sizes: Record<string, number | Error> = { RELIANCE: new Error('down'), GOLD: 10 };
    const { bloc } = await ready({ lotSizes: sizes });
    await until(bloc, (s) => s.lotSizeFailure !== null);
    expect([bloc.state.lotSize, bloc.state.lot, bloc.state.qty]).toEqual([1, '1', '1']);
    sizes.RELIANCE = 75;
    bloc.add(new ResolveManualTradeLotSizeEvent());
    await until(bloc, (s) => s.lotSizeFailure === null && s.lotSize === 75);
    // The entry was still the default single lot, so it stays one lot and the quantity moves from
    // 1 to 75.
    expect([bloc.state.lot, bloc.state.qty]).toEqual(['1', '75']);
    sizes.RELIANCE = new Error('down');
    bloc.add(new ResolveManualTradeLotSizeEvent());
    await until(bloc, (s) => s.lotSizeFailure !== null);
    update(bloc, 'selectedSymbol', 'GOLD');
    // Checked before GOLD's size can arrive: choosing a symbol itself removes the failure, which
    // belonged to the symbol before.
    expect(bloc.state.lotSizeFailure).toBeNull();
    await until(bloc, (s) => s.lotSize === 10);
    expect(bloc.state.lotSizeFailure).toBeNull();
  });
});

describe('submitting and confirming', () => {
  // The order of the checks is part of the behaviour, because a form with several faults shows
  // only one message.
  it('reports the first failing check, in order', async () => {
    const t = setUp();
    t.bloc.add(new LoadManualTradeDataEvent());
    await until(t.bloc, (s) => !s.isLoading);
    // Clears the error after reading it and waits for that; otherwise the next wait would be met
    // by the old message.
    const submit = async () => {
      t.bloc.add(new SubmitManualTradeEvent(true));
      await until(t.bloc, (s) => s.error !== null);
      const message = t.bloc.state.error;
      t.bloc.add(new ClearManualTradeErrorEvent());
      await until(t.bloc, (s) => s.error === null);
      return message;
    };
    expect(await submit()).toBe('Please fill all required fields');
    const { bloc } = await ready();
    const check = async () => {
      bloc.add(new SubmitManualTradeEvent(false));
      await until(bloc, (s) => s.error !== null || s.pendingIsBuy !== null);
      // Gives the error text, or false for an accepted submit, since these submits are sells and
      // the pending side is "is buy".
      const out = bloc.state.error ?? bloc.state.pendingIsBuy;
      bloc.add(new ClearManualTradeErrorEvent());
      bloc.add(new DismissPendingConfirmEvent());
      await until(bloc, (s) => s.error === null && s.pendingIsBuy === null);
      return out;
    };
    // Edits pile up from row to row, so each row also has to repair what the one before broke: lot
    // 2 replaces 2.7 before the price is tried. The price 1.1234567 fails for its seventh decimal,
    // and 0 and -2 are readable but not positive. The address fe80::1 passes, which shows as the
    // complaint moving on to the device id with its line break. Blank device id and address are
    // accepted.
    const cases: Array<[Array<[string, string]>, unknown]> = [
      [[['qty', '+5']], 'Please enter a valid quantity'],
      [[['qty', '1e3']], 'Please enter a valid quantity'],
      [
        [
          ['qty', '2'],
          ['lot', '2.7'],
        ],
        'Lot is a whole number for this symbol.',
      ],
      [
        [
          ['lot', '2'],
          ['price', '1e3'],
        ],
        'Please enter a valid price',
      ],
      [[['price', '0x10']], 'Please enter a valid price'],
      [[['price', '1.1234567']], 'Please enter a valid price'],
      [[['price', '0']], 'Price must be a positive number'],
      [[['price', '.']], 'Please enter a valid price'],
      [[['price', '-2']], 'Price must be a positive number'],
      [
        [
          ['price', '12'],
          ['ipAddress', '300.1.1.1'],
        ],
        'Please enter a valid IP address',
      ],
      [
        [
          ['ipAddress', 'fe80::1'],
          ['deviceId', 'a\r\nX-Evil: 1'],
        ],
        'Device Type and Device ID accept only printable characters',
      ],
      [
        [
          ['deviceId', ''],
          ['ipAddress', ''],
        ],
        false,
      ],
    ];
    for (const [steps, expected] of cases) {
      for (const [f, v] of steps) update(bloc, f, v);
      expect(await check()).toBe(expected);
    }
    // A blank quantity counts as a missing field, not as an invalid number.
    update(bloc, 'qty', '');
    expect(await check()).toBe('Please fill all required fields');
  });

  it('refuses an execution set before the order, to the second and across days', async () => {
    const { bloc, sent } = await ready({ lotSizes: { RELIANCE: 1 } });
    update(bloc, 'qty', '1');
    update(bloc, 'price', '100');
    // While order and execution share one time there is nothing to compare, so the separate
    // execution fields are switched on first.
    update(bloc, 'useSameOrderAndExecutionTime', false);
    const verdict = async () => {
      bloc.add(new SubmitManualTradeEvent(true));
      await until(bloc, (s) => s.error !== null || s.pendingIsBuy !== null);
      const out = bloc.state.error ?? 'accepted';
      bloc.add(new ClearManualTradeErrorEvent());
      bloc.add(new DismissPendingConfirmEvent());
      await until(bloc, (s) => s.error === null && s.pendingIsBuy === null);
      return out;
    };
    const before = 'The execution date and time cannot be before the order date and time.';
    // Columns are order date, order time, execution date, execution time and verdict. Month
    // numbers start at 0, so 2 is March. Equal times are accepted and one second earlier is
    // refused. The date outweighs the clock: 12:00:00 AM on the 10th comes after 11:59:59 PM on
    // the 9th, though its time of day is smaller.
    const cases: Array<[Date, string, Date, string, string]> = [
      [new Date(2026, 2, 9), '2:05:09 PM', new Date(2026, 2, 9), '2:05:08 PM', before],
      [new Date(2026, 2, 9), '2:05:09 PM', new Date(2026, 2, 9), '2:05:09 PM', 'accepted'],
      [new Date(2026, 2, 9), '11:59:59 PM', new Date(2026, 2, 10), '12:00:00 AM', 'accepted'],
      [new Date(2026, 2, 10), '12:00:00 AM', new Date(2026, 2, 9), '11:59:59 PM', before],
      // 29 February of a leap year before 1 March
      [new Date(2028, 1, 29), '9:15:00 AM', new Date(2028, 2, 1), '9:14:00 AM', 'accepted'],
      [new Date(2027, 0, 1), '9:15:00 AM', new Date(2026, 11, 31), '3:30:00 PM', before],
    ];
    // All four values are set in each round, so no row depends on what the one before left; the
    // verdict is read only after the last of them.
    for (const [orderDate, orderTime, executionDate, executionTime, expected] of cases) {
      update(bloc, 'selectedDate', orderDate);
      update(bloc, 'selectedTime', orderTime);
      update(bloc, 'selectedExecutionDate', executionDate);
      update(bloc, 'selectedExecutionTime', executionTime);
      expect(await verdict()).toBe(expected);
    }
    // a confirm that skipped the check books nothing either
    bloc.add(new ConfirmManualTradeEvent(true));
    // The last row leaves an execution on 31 December before an order on 1 January, so the confirm
    // has to find this itself, without a submit.
    await until(bloc, (s) => s.error === before);
    expect(sent).toHaveLength(0);
  });

  it("refuses a price finer than the chosen symbol's tick as typed; six decimals while no tick is known", async () => {
    const { bloc, sent } = await ready({
      lotSizes: { RELIANCE: 1, GOLD: 1, NIFTY: 1 },
      ticks: { RELIANCE: 0.05, GOLD: 0.0025 },
    });
    // The tick arrives with the symbol's record; a price judged before then would fall under the
    // looser six-decimal rule. A tick of 0.05 gives 2 decimals.
    await until(bloc, (s) => s.priceDecimals === 2);
    update(bloc, 'qty', '1');
    const verdict = async (price: string) => {
      update(bloc, 'price', price);
      bloc.add(new SubmitManualTradeEvent(true));
      await until(bloc, (s) => s.error !== null || s.pendingIsBuy !== null);
      // Returns the price as the state holds it, so a silently rounded price would show up as a
      // different text.
      const out = bloc.state.error ?? bloc.state.price;
      bloc.add(new ClearManualTradeErrorEvent());
      bloc.add(new DismissPendingConfirmEvent());
      await until(bloc, (s) => s.error === null && s.pendingIsBuy === null);
      return out;
    };
    expect(await verdict('2450.125')).toBe('Please enter a valid price');
    // The refused text stays in the field as typed, for the user to correct.
    expect(bloc.state.price).toBe('2450.125');
    // a confirm that skipped the check still books nothing at a price the tick cannot hold
    bloc.add(new ConfirmManualTradeEvent(true));
    await until(bloc, (s) => s.error !== null);
    expect(sent).toHaveLength(0);
    bloc.add(new ClearManualTradeErrorEvent());
    // 2450.15 / 0.05 is 49003 whole ticks, while 2450.13 would be 49002.6: two decimals are
    // necessary but not enough.
    expect(await verdict('2450.15')).toBe('2450.15');
    // a whole number of ticks, or refused as typed: 2450.13 is never booked as 2450.15
    expect(await verdict('2450.13')).toBe('Please enter a valid price');
    expect(bloc.state.price).toBe('2450.13');
    update(bloc, 'selectedSymbol', 'GOLD');
    // Waits for the decimals as well as the symbol, because the symbol changes before its record
    // has answered.
    await until(bloc, (s) => s.selectedSymbol === 'GOLD' && s.priceDecimals === 4);
    // With a tick of 0.0025, 61.1225 is 24449 ticks. 61.12251 has a decimal too many, and 61.1226
    // has the right number of decimals but is 24449.04 ticks.
    expect(await verdict('61.1225')).toBe('61.1225');
    expect(await verdict('61.12251')).toBe('Please enter a valid price');
    expect(await verdict('61.1226')).toBe('Please enter a valid price');
    // a symbol whose record has no tick: the tick of the one before is no rule for it
    update(bloc, 'selectedSymbol', 'NIFTY');
    await until(bloc, (s) => s.selectedSymbol === 'NIFTY' && s.priceDecimals === null);
    expect(await verdict('61.123456')).toBe('61.123456');
  });

  it.each([
    ['2:05:09 PM', '14:05:09'],
    ['02:05:09 PM', '14:05:09'],
    ['14:05:09', '14:05:09'],
    ['12:00:00 AM', '00:00:00'],
    ['9:30:00', '09:30:00'],
    ['', '14:05:09'],
    ['soon', '14:05:09'],
  ])('time %j goes out as %s', (text, api) => {
    // The second argument supplies the present and is the fallback for a blank or unreadable text,
    // hence 14:05:09 for both "" and "soon". Twelve at night becomes hour 00, and a single-digit
    // hour is padded.
    expect(toApiTradeTime(text, () => ({ hour: 14, minute: 5, second: 9 }))).toBe(api);
  });

  it('sends one request with the entry, the device fallbacks and separate execution values; a second confirm while it runs sends nothing', async () => {
    // Holding the answer keeps the booking in progress, which is the only time a repeated confirm
    // could send twice.
    const answer = later<string>();
    const { bloc, sent } = await ready({ lotSizes: { RELIANCE: 1 }, place: () => answer.promise, ip: '' });
    update(bloc, 'qty', '75');
    update(bloc, 'price', ' 2450.5 ');
    // A device of spaces only counts as blank and goes out as "web"; the blank device id below
    // falls back to the "dev-1" of the login details.
    update(bloc, 'device', '   ');
    update(bloc, 'deviceId', '');
    update(bloc, 'tradeDisplayFor', 'Master');
    // Set twice, so the remark in the request shows that the last choice wins.
    update(bloc, 'tradeDisplayFor', 'market');
    update(bloc, 'useSameOrderAndExecutionTime', false);
    update(bloc, 'selectedExecutionDate', new Date(2026, 2, 10));
    update(bloc, 'selectedExecutionTime', '3:10:00 PM');
    update(bloc, 'isBrkCalculated', true);
    await until(bloc, (s) => s.isBrkCalculated);
    bloc.add(new ConfirmManualTradeEvent(false));
    // Added before the first confirm has had time to reach the remote, so the guard must already
    // be up when the first one starts, not once its request is out.
    bloc.add(new ConfirmManualTradeEvent(false));
    await until(bloc, () => sent.length === 1);
    expect(bloc.state.isLoading).toBe(true);
    // The third confirm arrives with the request on its way, and is dropped as well.
    bloc.add(new ConfirmManualTradeEvent(false));
    answer.resolve('Booked.');
    await until(bloc, (s) => s.successMessage === 'Booked.' && s.successIsBuy === false && !s.isLoading);
    expect(sent).toHaveLength(1);
    // The names are resolved to ids, the price loses its spaces, and quantity and price stay
    // texts. The order keeps the loaded present, 14:05:09, while the execution uses its own date
    // and 3:10:00 PM, sent as 15:10:00.
    expect(sent[0].toJson()).toEqual({
      profile_id: 11,
      exchange_id: 1,
      symbol: 'RELIANCE',
      side: 'SELL',
      quantity: '75',
      price: '2450.5',
      is_brokerage_calculated: true,
      trade_date: '2026-03-09',
      trade_time: '14:05:09',
      execution_date: '2026-03-10',
      execution_time: '15:10:00',
      remark: 'market',
    });
    // The device details travel beside the JSON body, not in it, so they are checked on the
    // parameters themselves.
    expect([sent[0].deviceType, sent[0].deviceId, sent[0].ipAddress]).toEqual(['web', 'dev-1', '']);
    // the entry stays after a booking
    expect([bloc.state.qty, bloc.state.selectedUser]).toEqual(['75', 'Ravi']);
  });

  it("offers and books the present as India's date and time, whatever the device's zone", async () => {
    // 20:00:00 UTC on 9 March is already 01:30:00 on 10 March in India
    const cases: Array<[Date, string, string, string]> = [
      [new Date(Date.UTC(2026, 2, 9, 20, 0, 0)), '1:30:00 AM', '2026-03-10', '01:30:00'],
      [NOW, '2:05:09 PM', '2026-03-09', '14:05:09'],
    ];
    for (const [now, shown, date, time] of cases) {
      // A new bloc for each instant, because the offered time is fixed when the data loads.
      const { bloc, sent } = await ready({ lotSizes: { RELIANCE: 1 }, now });
      expect(bloc.state.selectedTime).toBe(shown);
      update(bloc, 'price', '101');
      // a blank time stands for the present too
      update(bloc, 'useSameOrderAndExecutionTime', false);
      update(bloc, 'selectedExecutionTime', '');
      await until(bloc, (s) => s.price === '101' && s.selectedExecutionTime === '');
      bloc.add(new ConfirmManualTradeEvent(true));
      await until(bloc, () => sent.length === 1);
      const body = sent[0].toJson();
      // Order and execution must agree: the order uses the time filled in at loading and the
      // execution a blank one, and both stand for the same instant. A date taken from UTC would
      // give 9 March in the first case.
      expect([body.trade_date, body.trade_time, body.execution_date, body.execution_time]).toEqual([
        date,
        time,
        date,
        time,
      ]);
    }
  });

  // India's 02:30 on 8 March 2026 is in New York's spring-forward hour and its 01:30 on 29 March in
  // London's: a device clock cannot show those times, so India's time is never read off one.
  it.each([
    ['UTC', new Date(Date.UTC(2026, 2, 7, 21, 0, 0)), '2:30:00 AM', '2026-03-08', '02:30:00'],
    ['America/New_York', new Date(Date.UTC(2026, 2, 7, 21, 0, 0)), '2:30:00 AM', '2026-03-08', '02:30:00'],
    ['Europe/London', new Date(Date.UTC(2026, 2, 28, 20, 0, 0)), '1:30:00 AM', '2026-03-29', '01:30:00'],
    ['Asia/Kolkata', new Date(Date.UTC(2026, 2, 28, 20, 0, 0)), '1:30:00 AM', '2026-03-29', '01:30:00'],
  ])('in %s, the present is offered and booked at India time', async (zone, now, shown, date, time) => {
    // The zone belongs to the whole process, so it is remembered here and put back in the finally
    // block even when an expectation fails.
    const zoneBefore = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Built after the zone is set, so loading, offering and booking all run under it. The
      // instant 21:00 UTC on 7 March plus 5:30 is 02:30 on the 8th, and all zones must arrive at
      // that same text.
      const { bloc, sent } = await ready({ lotSizes: { RELIANCE: 1 }, now });
      expect(bloc.state.selectedTime).toBe(shown);
      // a time picked on the sheet reads as picked, on that day too
      expect(formatPickedTime({ hour: 2, minute: 30, second: 0 })).toBe('2:30:00 AM');
      update(bloc, 'price', '101');
      update(bloc, 'useSameOrderAndExecutionTime', false);
      update(bloc, 'selectedExecutionTime', '');
      await until(bloc, (s) => s.price === '101' && s.selectedExecutionTime === '');
      bloc.add(new ConfirmManualTradeEvent(true));
      await until(bloc, () => sent.length === 1);
      const body = sent[0].toJson();
      expect([body.trade_date, body.trade_time, body.execution_date, body.execution_time]).toEqual([
        date,
        time,
        date,
        time,
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before is deleted instead.
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    }
  });

  it('shows a refusal unchanged and an unknown exchange by name; nothing else is sent', async () => {
    const { bloc, sent, filterSource } = await ready({
      lotSizes: { RELIANCE: 1 },
      place: async () => {
        // The message reaches the state word for word, without the "Exception: " that a failed
        // exchange read puts in front.
        throw new CacheException('Trade time is outside the market session.');
      },
    });
    update(bloc, 'price', '10');
    await until(bloc, (s) => s.price === '10');
    bloc.add(new ConfirmManualTradeEvent(true));
    await until(bloc, (s) => s.error === 'Trade time is outside the market session.' && !s.isLoading);
    // Replaces the answer after the first confirm; the second confirm looks the id up again and
    // gets null.
    vi.mocked(filterSource.resolveExchangeId).mockResolvedValue(null);
    bloc.add(new ConfirmManualTradeEvent(true));
    await until(bloc, (s) => s.error === 'Exchange not found for "NSE".');
    // The one entry is the refused first attempt. The second stopped at the unknown exchange,
    // before any request was made.
    expect(sent).toHaveLength(1);
  });
});
