/*
 * Checks what a new account takes over from its parent: leverage choices, limits, master choices
 * and brokers. A real UserFormBloc subclass is seeded with chosen fields and given stubbed
 * services, then the tests send it load events or call its protected operations directly. Handlers
 * run asynchronously, so a test polls the state or the stub's call count before asserting. Several
 * tests hold an answer back and release it late, to show that a load overtaken by another choice
 * leaves the state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  brokerIdForLabel,
  brokerLabel,
} from '../../../../../widgets/create_user/mobile/steps/client_broker_setting_step_rules';
import type { Emitter } from '../../../../../../../../core/bloc/bloc';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { User } from '../../../../../../../../shared_domain/users/user';
import { UsersRead } from '../../../../../../../../shared_domain/users/users_read';
import {
  UserDetailsParentConstraints,
  UserDetailsPersonalDetails,
} from '../../../../../../../../shared_domain/users/user_details_for_edit';
import { BrokerListItem } from '../../../../../../domain/user_form/entities/broker';
import type { GetBrokersParams } from '../../../../../../domain/user_form/usecases/broker_usecases';
import { ParentUserConstraintsUtil } from '../../../../../../domain/user_form/utils/parent_user_constraints_util';
import { MasterCreatePersonalDefaults } from '../../../../../../domain/user_form/utils/master_create_personal_defaults';
import { allowed, parentConstraint } from '../../brokerage_fixtures_test_support';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import {
  LoadBrokerOptionsEvent,
  LoadMasterOptionsEvent,
  LoadParentConstraintsEvent,
  UpdateFormFieldEvent,
  type UserFormEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { until as poll } from '../../../../../../../../test/until';
import { serverHasNoMasters } from './user_form_parent_constraints_mixin';

/**
 * A promise the test settles by hand, so it decides the order in which answers arrive. The
 * executor of a Promise runs synchronously, so release is assigned before it is returned, which is
 * what the "!" asserts.
 */
function held<T>() {
  let release!: (v: T) => void;
  const answer = new Promise<T>((r) => (release = r));
  return { answer, release };
}

const until = (cond: () => boolean) => poll(cond, 'the condition was met in time');

/**
 * Opens the bloc's protected loads to the tests and lets them start from a state of their choosing
 * instead of reaching it through a series of events.
 */
class Form extends UserFormBloc {
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
  protected override _safeAdd(event: UserFormEvent): void {
    // Only the loads a test sends itself run.
    void event;
  }
  /**
   * Stands in for the emitter a handler would receive. isDone is defined as a getter because the
   * loads read it after their awaits: a plain value would be fixed at creation and miss a bloc
   * closed meanwhile.
   */
  private emitter(): Emitter<UserFormState> {
    const emit = ((s: UserFormState) => this.emitState(s)) as Emitter<UserFormState>;
    return Object.defineProperty(emit, 'isDone', { get: () => this.isClosed });
  }
  /**
   * Runs the trade-settings scan and reads its result from the state. The loader returns early
   * when leverage options and a maximum are already held, so a second scan needs a fresh form.
   */
  async maxLeverage() {
    await this._loadLeverageOptionsFromTradeSettings(this.emitter());
    return this.state.maxTradeSettingsLeverage;
  }
  /**
   * Resolves to null when the save may go on, otherwise to the message that blocks it.
   */
  ensure() {
    return this._ensureParentConstraintsLoaded(this.emitter());
  }
  withLeverage() {
    return this._withLeverageOptions(this.state);
  }
}

/**
 * Builds a seeded form whose session is known by the identifier "7". matchesUser answers false, so
 * a session master can be recognised by its ids alone. Services a test passes replace these
 * defaults; those it leaves out stay undefined behind the cast, so a load that reaches one fails.
 */
function form(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  const bloc = new Form({
    userFormExchangeCache: { clear: () => undefined },
    sessionUserScope: { sessionIdentifierSet: () => new Set(['7']), matchesUser: () => false },
    ...services,
  } as UserFormServices);
  bloc.seed(fields);
  return bloc;
}

/**
 * A parent answer with personal details and three empty maps. The details alone make it count as
 * non-empty, so it is applied rather than treated as a parent without limits.
 */
const details = (f: ConstructorParameters<typeof UserDetailsPersonalDetails>[0]) =>
  new UserDetailsParentConstraints(new UserDetailsPersonalDetails(f), new Map(), new Map(), new Map());

/**
 * Master choices depend on id, type, authId and the names here; the rest is filler the constructor
 * needs. With name empty, the label comes from userName, "u7" for id "7".
 */
const user = (id: string, type: string, extra: { authId?: string; userName?: string } = {}) =>
  new User({
    id,
    userName: extra.userName ?? `u${id}`,
    authId: extra.authId ?? null,
    parentUser: '',
    type,
    name: '',
    plPercent: 0,
    brkPercent: 0,
    leverage: '1:1',
    credit: 0,
    pl: 0,
    equity: 0,
    totalMargin: 0,
    usedMargin: 0,
    freeMargin: 0,
    createdDate: new Date(0),
    status: 'Active',
    isLocked: false,
  });

/**
 * The page scan recognises a setting by exchangeId and id together. The exchange is fixed at 1, so
 * the id alone decides whether a page brings anything new.
 */
const setting = (id: string, leverage: string) =>
  new TradeSetting({ id, exchangeId: 1, exchange: 'NSE', leverageMultiplier: leverage } as never);

describe('leverage choices', () => {
  // An array expects exact labels, a number expects a count. A cap of 0 means no cap is known and
  // gives the seven standard steps; 3 gives each whole step up to it; 50000 is held to 10000
  // entries.
  it.each<[number, string[] | number]>([
    [0, ['1:1', '1:2', '1:5', '1:10', '1:50', '1:100', '1:500']],
    [3, ['1:1', '1:2', '1:3']],
    [50000, 10000],
  ])('options up to %s', (n, expected) => {
    const options = ParentUserConstraintsUtil.leverageOptionsUpTo(n);
    if (typeof expected === 'number') expect(options.length, 'capped').toBe(expected);
    else expect(options, 'labels').toEqual(expected);
  });

  // A bare "75" lies as far from 50 as from 100 and goes to the lower one. "100" finds its exact
  // option in ratio form. "1:0" is no usable leverage and ends on the last option, "1:10".
  it.each([
    ['75', ParentUserConstraintsUtil.leverageOptionsUpTo(0), '1:50'],
    ['100', ParentUserConstraintsUtil.leverageOptionsUpTo(500), '1:100'],
    ['1:0', ['1:5', '1:10'], '1:10'],
  ])('a selection of %s is normalised', (selected, options, expected) => {
    expect(ParentUserConstraintsUtil.normalizeLeverageSelection(selected, options), 'kept option').toBe(
      expected,
    );
  });

  // min(200, 500) gives a cap of 200, so the choices run from "1:1" to "1:200" and the held
  // "1:300" falls to the last of them.
  it('the cap is the smaller of the parent and the trade settings; a higher choice comes down to it', () => {
    const bloc = form({
      leverage: '1:300',
      maxTradeSettingsLeverage: 500,
      parentPersonalDetails: new UserDetailsPersonalDetails({ leverage: 200 }),
    });
    const s = bloc.withLeverage();
    expect([s.leverageOptions.length, s.leverageOptions.at(-1), s.leverage], 'capped at 200').toEqual([
      200,
      '1:200',
      '1:200',
    ]);
  });

  // A page shorter than 100 ends the scan. With 250 settings that is the third page of 50; with
  // exactly 200 the second page is still full, so a third, empty one has to be read to find the
  // end.
  it.each([
    ['250 settings read three pages', [100, 100, 50], 3],
    ['exactly 200 reads an empty third page', [100, 100, 0], 3],
  ])('%s', async (_label, sizes, calls) => {
    let page = 0;
    const getTradeSettings = {
      call: vi.fn(async () => {
        const n = sizes[page] ?? 0;
        // The page counter moves on here, after the size was looked up, so ids run 0 to 99, then
        // 100 to 199. Overlapping ids would look like a repeated page and end the scan early.
        const base = page++ * 100;
        return ok(Array.from({ length: n }, (_, i) => setting(String(base + i), i === 3 ? '1:40' : '1:2')));
      }),
    };
    const bloc = form({}, { getTradeSettings: getTradeSettings as never });
    expect(await bloc.maxLeverage(), 'highest').toBe(40);
    expect(getTradeSettings.call, 'pages read').toHaveBeenCalledTimes(calls);
  });

  it('a server repeating its page ends the scan; one always adding new rows stops at 50 pages', async () => {
    const same = {
      call: vi.fn(async () => ok(Array.from({ length: 100 }, (_, i) => setting(String(i), '1:9')))),
    };
    expect(await form({}, { getTradeSettings: same as never }).maxLeverage(), 'max').toBe(9);
    expect(same.call, 'a repeated page adds nothing').toHaveBeenCalledTimes(2);
    // The counter lives outside the stub, so ids keep rising across calls and each page is full
    // and new. Nothing but the limit of 50 pages can end this scan.
    let n = 0;
    const endless = {
      call: vi.fn(async () => ok(Array.from({ length: 100 }, () => setting(String(n++), '1:3')))),
    };
    expect(await form({}, { getTradeSettings: endless as never }).maxLeverage(), 'max').toBe(3);
    expect(endless.call, 'page bound').toHaveBeenCalledTimes(50);
  });
});

describe('parent limits', () => {
  // A client created by an administrator takes its parent from selectedMaster; without one there
  // is no parent whose limits could be loaded.
  const client = { userType: 'Client', parentRole: 'ADMIN' };

  it('an answer for master A arriving after master B was chosen changes nothing', async () => {
    const answers = new Map([
      ['A', held<ReturnType<typeof ok>>()],
      ['B', held<ReturnType<typeof ok>>()],
    ]);
    const getUserDetailsPersonalDetails = {
      call: vi.fn((p: { userId: string }) => answers.get(p.userId)!.answer),
    };
    const bloc = form(
      { ...client, selectedMaster: 'A' },
      { getUserDetailsPersonalDetails: getUserDetailsPersonalDetails as never },
    );
    bloc.add(new LoadParentConstraintsEvent());
    // The loading flag shows that the first load has taken master A as its parent. Changing the
    // master earlier could make both loads ask for B.
    await until(() => bloc.state.isLoadingParentConstraints);
    bloc.add(new UpdateFormFieldEvent('selectedMaster', 'B'));
    bloc.add(new LoadParentConstraintsEvent());
    // The second load must have taken its ticket before A is released, so that A's answer meets a
    // newer load as well as another chosen master.
    await until(() => getUserDetailsPersonalDetails.call.mock.calls.length === 2);
    answers.get('A')!.release(ok(details({ creditLimitPerClient: 111 })));
    // Nothing in the state should change, so there is no condition to poll for. One timer turn
    // lets the promise callbacks of A's answer run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.parentPersonalDetails, 'A is dropped').toBeNull();
    answers.get('B')!.release(ok(details({ creditLimitPerClient: 222 })));
    await until(() => bloc.state.parentPersonalDetails !== null);
    expect(bloc.state.parentMaxCredit, 'B applies').toBe(222);
    expect(bloc.state.isLoadingParentConstraints, 'done').toBe(false);
  });

  // "10000000" counts as the untouched default credit and gives way to the parent's 900. A
  // creditLimit of "777" differs from its default, so the parent's 50 per client does not replace
  // it.
  it('a master under a master takes the parent credit into an untouched default; a typed device count stays as typed', async () => {
    const bloc = form(
      {
        userType: 'Master',
        parentRole: 'MASTER',
        parentUserId: '5',
        credit: '10000000',
        creditLimit: '777',
        allowedDevice: '9',
      },
      {
        getUserDetailsPersonalDetails: {
          call: async () => ok(details({ credit: 900, creditLimitPerClient: 50, allowDevice: 3 })),
        } as never,
      },
    );
    bloc.add(new LoadParentConstraintsEvent());
    await until(() => bloc.state.parentPersonalDetails !== null);
    // 9 devices above the parent's 3 is refused with the parent's maximum when saved, never lowered to it
    expect([bloc.state.credit, bloc.state.creditLimit, bloc.state.allowedDevice], 'values').toEqual([
      '900',
      '777',
      '9',
    ]);
    expect(bloc.state.parentPersonalDetails?.allowDevice, "the parent's maximum").toBe(3);
  });

  it('a master an admin creates needs no limits; a parent without any blocks the save', async () => {
    const call = vi.fn(async () => ok(null));
    expect(
      await form(
        { userType: 'Master', parentRole: 'ADMIN', parentUserId: '5' },
        { getUserDetailsPersonalDetails: { call } as never },
      ).ensure(),
      'none needed',
    ).toBeNull();
    // The same stub serves the next form, which does call it, so this check has to come before
    // that.
    expect(call, 'no call').not.toHaveBeenCalled();
    const bloc = form(
      { ...client, selectedMaster: '5' },
      { getUserDetailsPersonalDetails: { call } as never },
    );
    // A null answer clears the limits without setting an error, so the fixed message is returned
    // in place of a server's words.
    expect(await bloc.ensure(), 'empty parent').toBe('Could not load parent limits. Please try again.');
    // No details service is given to this form or the next: the loading flag and edit mode both
    // settle the answer before a request would be made.
    expect(
      await form({ ...client, selectedMaster: '5', isLoadingParentConstraints: true }).ensure(),
      'busy',
    ).toBe('Loading parent limits. Please wait and try again.');
    expect(await form({ ...client, selectedMaster: '5', isEditMode: true }).ensure(), 'edit').toBeNull();
  });

  // The two rows reach parent "5" by different routes: a client through selectedMaster, a master
  // through parentUserId.
  it.each([
    ['a client', { userType: 'Client', parentRole: 'ADMIN', selectedMaster: '5' }],
    ['a master under a master', { userType: 'Master', parentRole: 'MASTER', parentUserId: '5' }],
  ])('%s under a lot-only parent moves to "Lot Wise" when the limits arrive', async (_who, fields) => {
    // Personal details are null here, and the one brokerage entry is enough to keep the answer
    // from counting as empty.
    const limits = new UserDetailsParentConstraints(
      null,
      new Map(),
      new Map(),
      new Map([['1', parentConstraint(1, 'LOT', null, 6)]]),
    );
    const bloc = form(
      {
        ...fields,
        brokerageViewMode: 'Turnover Wise',
        confirmedAllowedExchanges: allowed([1, 'NSE']),
      },
      { getUserDetailsPersonalDetails: { call: async () => ok(limits) } as never },
    );
    bloc.add(new LoadParentConstraintsEvent());
    // parentPersonalDetails stays null with this answer, so the brokerage map signals the arrival.
    // The limits and the mode are built into one state before it is emitted, so the mode can be
    // read straight away.
    await until(() => bloc.state.parentBrokerageSettingsByExchangeId.size === 1);
    expect(bloc.state.brokerageViewMode, 'the mode the parent allows').toBe('Lot Wise');
  });

  it('creditForMasterCreate keeps a typed credit and ignores a parent credit of 0', () => {
    expect(MasterCreatePersonalDefaults.creditForMasterCreate('10000000', 900), 'default').toBe('900');
    expect(MasterCreatePersonalDefaults.creditForMasterCreate('5000', 900), 'typed').toBe('5000');
    expect(MasterCreatePersonalDefaults.creditForMasterCreate('10000000', 0), 'no parent').toBe('10000000');
  });
});

describe('master and broker choices', () => {
  // User 7 is left out by the session identifier, user 8 because its authId equals the session
  // profile id "auth-9", and user 10 because its type contains "client". User 9 stays, since ids
  // are compared whole. The held choice "8" is then no longer offered and is emptied.
  it("a master's client never lists the signed-in master, even under its auth id", async () => {
    const byServerId = vi.fn(async () =>
      ok(
        new UsersRead([
          user('7', 'Master'),
          user('8', 'Master', { authId: 'auth-9' }),
          user('9', 'Master'),
          user('10', "Master's Client"),
        ]),
      ),
    );
    const bloc = form(
      {
        userType: "Master's Client",
        parentRole: 'MASTER',
        sessionActorProfileId: 'auth-9',
        selectedServerId: '2',
        selectedMaster: '8',
      },
      { getUsersWithFilters: { byServerId } as never },
    );
    bloc.add(new LoadMasterOptionsEvent());
    await until(() => byServerId.mock.calls.length === 1 && bloc.state.masterOptions.length > 0);
    expect(bloc.state.masterOptions, 'session master and client left out').toEqual(['9']);
    expect(bloc.state.selectedMaster, 'a choice of the session master is emptied').toBe('');
  });

  // The parent role is ADMIN, so the session's own id "7" is not filtered out here. The cut
  // reported with the users is stored beside the choices, and a later answer without one resets it
  // to null.
  it("a server's cut user list reaches the master choices; masters read whole clear it", async () => {
    const cut = { read: 2, total: 30 };
    const byServerId = vi.fn(async () => ok(new UsersRead([user('7', 'Master'), user('8', 'Client')], cut)));
    const bloc = form(
      { userType: "Master's Client", parentRole: 'ADMIN', selectedServerId: '2' },
      { getUsersWithFilters: { byServerId } as never },
    );
    bloc.add(new LoadMasterOptionsEvent());
    await until(() => bloc.state.masterOptions.length > 0);
    expect([bloc.state.masterOptions, bloc.state.masterOptionsCut]).toEqual([['7'], cut]);
    byServerId.mockResolvedValueOnce(ok(new UsersRead([user('9', 'Master')])));
    bloc.add(new LoadMasterOptionsEvent());
    // Both lists hold one master, so a wait on the length would pass at once with the old list;
    // the id tells them apart.
    await until(() => bloc.state.masterOptions[0] === '9');
    expect(bloc.state.masterOptionsCut).toBeNull();
  });

  it('masters that could not be read leave no choice and say why; read again, the choices come and the failure goes', async () => {
    const byServerId = vi.fn(async () => err(new ServerFailure('Server closed for maintenance')));
    const bloc = form(
      { userType: "Master's Client", parentRole: 'ADMIN', selectedServerId: '2', selectedMaster: '7' },
      { getUsersWithFilters: { byServerId } as never },
    );
    bloc.add(new LoadMasterOptionsEvent());
    // masterOptions is empty before the load as well as after the failure, so the failure text is
    // what shows that the answer was handled.
    await until(() => bloc.state.masterOptionsFailure !== null);
    expect([bloc.state.masterOptions, bloc.state.selectedMaster, bloc.state.masterOptionsFailure]).toEqual([
      [],
      '',
      'Server closed for maintenance',
    ]);
    // This answer serves one call; later calls would fall back to the failing stub.
    byServerId.mockResolvedValueOnce(ok(new UsersRead([user('9', 'Master')])) as never);
    bloc.add(new LoadMasterOptionsEvent());
    await until(() => bloc.state.masterOptions.length > 0);
    expect(bloc.state.masterOptionsFailure).toBeNull();
  });

  // An empty list means "no masters" once masterOptionsServerId equals the chosen server. It is
  // unset before the first read, and still 2 while server 3 is being read, so both moments answer
  // false.
  it('a server without masters is told from one whose masters are still being read', async () => {
    const second = held<ReturnType<typeof ok>>();
    const byServerId = vi.fn((id: number) =>
      id === 2 ? Promise.resolve(ok(new UsersRead([user('8', 'Client')]))) : second.answer,
    );
    const bloc = form(
      { userType: "Master's Client", parentRole: 'ADMIN', selectedServerId: '2' },
      { getUsersWithFilters: { byServerId } as never },
    );
    expect(serverHasNoMasters(bloc.state), 'nothing read yet').toBe(false);
    bloc.add(new LoadMasterOptionsEvent());
    await until(() => serverHasNoMasters(bloc.state));
    bloc.add(new UpdateFormFieldEvent('selectedServerId', '3'));
    bloc.add(new LoadMasterOptionsEvent());
    await until(() => byServerId.mock.calls.length === 2);
    expect(serverHasNoMasters(bloc.state), "server 3's read is out").toBe(false);
    second.release(ok(new UsersRead([user('31', 'Master')])));
    await until(() => bloc.state.masterOptions.length === 1);
    expect(serverHasNoMasters(bloc.state)).toBe(false);
  });

  // Server 2's answer is held until server 3's list is in. By then its ticket has been replaced by
  // the second load's, so it is discarded on arrival.
  it('a master list for a server no longer chosen is dropped', async () => {
    const first = held<ReturnType<typeof ok>>();
    const byServerId = vi.fn((id: number) =>
      id === 2 ? first.answer : Promise.resolve(ok(new UsersRead([user('31', 'Master')]))),
    );
    const bloc = form(
      { userType: "Master's Client", parentRole: 'ADMIN', selectedServerId: '2' },
      { getUsersWithFilters: { byServerId } as never },
    );
    bloc.add(new LoadMasterOptionsEvent());
    await until(() => byServerId.mock.calls.length === 1);
    bloc.add(new UpdateFormFieldEvent('selectedServerId', '3'));
    bloc.add(new LoadMasterOptionsEvent());
    await until(() => bloc.state.masterOptions.length === 1);
    first.release(ok(new UsersRead([user('21', 'Master')])));
    // The late answer should leave no trace to poll for, so the test waits for the bloc to finish
    // its running work before looking.
    await bloc.idle();
    expect(bloc.state.masterOptions, 'server 3 masters stay').toEqual(['31']);
  });

  // Labels are the trimmed username, else the name, else the id. Brokers 7 and 9 both come to
  // "Ravi" and get their ids added, 11 shows "anil" because the username goes before the name, and
  // 12 falls back to its id. Mapping the labels back must return the ids in the same order.
  it('brokers of one name are told apart by their ids, so choosing the second picks the second', async () => {
    const brokers = [
      new BrokerListItem('7', 'Ravi', ''),
      new BrokerListItem('9', ' Ravi', ' '),
      new BrokerListItem('11', 'Anil', 'anil'),
      new BrokerListItem('12', ' ', ''),
    ];
    const bloc = form(
      { userType: 'Client', parentRole: 'MASTER', parentUserId: '5' },
      { getBrokers: { call: vi.fn(async () => ok(brokers)) } as never },
    );
    bloc.add(new LoadBrokerOptionsEvent());
    await until(() => bloc.state.brokerOptions.length > 0);
    const shown = bloc.state.brokerOptions.map((id) => brokerLabel(bloc.state, id));
    expect(shown).toEqual(['Ravi (7)', 'Ravi (9)', 'anil', '12']);
    expect(shown.map((label) => brokerIdForLabel(bloc.state, label))).toEqual(['7', '9', '11', '12']);
  });

  // The names are compared after trimming, so " Ravi " clashes with "Ravi"; "u11" is unique and
  // keeps its plain label.
  it('masters of one name are told apart by their ids too', async () => {
    const masters = [user('7', 'Master', { userName: 'Ravi' }), user('9', 'Master', { userName: ' Ravi ' })];
    const byServerId = vi.fn(async () => ok(new UsersRead([...masters, user('11', 'Master')])));
    const bloc = form(
      { userType: "Master's Client", parentRole: 'ADMIN', selectedServerId: '2' },
      { getUsersWithFilters: { byServerId } as never },
    );
    bloc.add(new LoadMasterOptionsEvent());
    await until(() => bloc.state.masterOptions.length > 0);
    const shown = bloc.state.masterOptions.map((id) => bloc.state.masterLabelsById.get(id));
    expect(shown).toEqual(['Ravi (7)', 'Ravi (9)', 'u11']);
  });

  it('120 brokers over three pages give 120 options; no parent gives the message', async () => {
    const all = Array.from({ length: 120 }, (_, i) => new BrokerListItem(String(i + 1), '', `b${i + 1}`));
    // Slices the list by the requested page: with 50 a page, the third request covers 101 to 120,
    // and those 20 rows are a short page that ends the walk.
    const call = vi.fn(async (p: GetBrokersParams) =>
      ok(all.slice((p.pageNumber - 1) * p.pageSize, p.pageNumber * p.pageSize)),
    );
    const bloc = form(
      { userType: 'Client', parentRole: 'MASTER', parentUserId: '5' },
      { getBrokers: { call } as never },
    );
    bloc.add(new LoadBrokerOptionsEvent());
    await until(() => bloc.state.brokerOptions.length > 0);
    expect([bloc.state.brokerOptions.length, call.mock.calls.length], 'every broker').toEqual([120, 3]);
    expect(bloc.state.brokerLabelsById.get('120'), 'label').toBe('b120');
    // A client of an administrator with no master selected has no parent to ask for brokers, so
    // the message is set without a request; no broker service is supplied.
    const none = form({ userType: 'Client', parentRole: 'ADMIN' });
    none.add(new LoadBrokerOptionsEvent());
    await until(() => none.state.error !== null);
    expect(none.state.error, 'message').toBe('Failed to load brokers. Please try again.');
  });

  it('brokers past the twentieth full page leave the list marked as cut; a list that ends is not', async () => {
    // Ids start at n * 100 + 1, so page 1 holds 101 to 150 and page 2 starts at 201. Pages of up
    // to 50 cannot overlap, which keeps the check for new brokers from ending the walk.
    const page = (n: number, size: number) =>
      Array.from({ length: size }, (_, i) => new BrokerListItem(String(n * 100 + i + 1), '', ''));
    // Serves full pages up to lastPage and 3 brokers after that. With 30, the walk stops at its
    // limit of 20 pages, 20 * 50 = 1000 brokers, and marks the cut; the total is null because none
    // is given. With 5, it reads 5 * 50 + 3 = 253 in 6 calls and marks nothing.
    const read = async (lastPage: number) => {
      const call = vi.fn(async (p: GetBrokersParams) =>
        ok(page(p.pageNumber, p.pageNumber <= lastPage ? 50 : 3)),
      );
      const bloc = form(
        { userType: 'Client', parentRole: 'MASTER', parentUserId: '5' },
        { getBrokers: { call } as never },
      );
      bloc.add(new LoadBrokerOptionsEvent());
      await until(() => bloc.state.brokerOptions.length > 0);
      return [bloc.state.brokerOptions.length, call.mock.calls.length, bloc.state.brokerOptionsCut];
    };
    expect(await read(30), 'a server with more').toEqual([1000, 20, { read: 1000, total: null }]);
    expect(await read(5), 'every broker read').toEqual([253, 6, null]);
  });

  // The second page is full but leaves the count of distinct brokers at 50, so the walk ends there
  // after two calls.
  it('a broker list repeating its page stops after a page with no new broker', async () => {
    const page = Array.from({ length: 50 }, (_, i) => new BrokerListItem(String(i + 1), '', ''));
    const call = vi.fn(async () => ok(page));
    const bloc = form(
      { userType: 'Client', parentRole: 'MASTER', parentUserId: '5' },
      { getBrokers: { call } as never },
    );
    bloc.add(new LoadBrokerOptionsEvent());
    await until(() => bloc.state.brokerOptions.length > 0);
    expect([bloc.state.brokerOptions.length, call.mock.calls.length], 'stopped').toEqual([50, 2]);
  });

  // With one full page, the second call fails and the 50 brokers already read are still listed
  // beside the error. With none, the first call fails and the list stays empty as it was. The
  // number of calls is therefore fullPages + 1, which also shows that a failed page is not tried
  // again.
  it.each([
    ['a failure after a full page keeps the brokers read and says why', 1, [50, 'Broker service down']],
    ['a failure on the first page lists none', 0, [0, 'Broker service down']],
  ])('%s', async (_label, fullPages, [count, error]) => {
    const page = (n: number) =>
      Array.from({ length: 50 }, (_, i) => new BrokerListItem(String(n * 50 + i + 1), '', ''));
    const call = vi.fn(async (p: GetBrokersParams) =>
      p.pageNumber <= fullPages ? ok(page(p.pageNumber)) : err(new ServerFailure('Broker service down')),
    );
    const bloc = form(
      { userType: 'Client', parentRole: 'MASTER', parentUserId: '5' },
      { getBrokers: { call } as never },
    );
    bloc.add(new LoadBrokerOptionsEvent());
    await until(() => bloc.state.error !== null);
    expect([bloc.state.brokerOptions.length, bloc.state.error], 'kept and told').toEqual([count, error]);
    expect([bloc.state.isLoadingBrokers, call.mock.calls.length], 'one failed read ends it').toEqual([
      false,
      fullPages + 1,
    ]);
  });
});
