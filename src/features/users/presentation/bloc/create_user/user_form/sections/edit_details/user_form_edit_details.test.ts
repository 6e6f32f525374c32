/*
 * Opens an existing user for editing through the form holder and checks the state that comes out.
 * The opening seeders are called directly on a state built for the row, while the load tests add
 * an initialise event to a holder over stubbed services and wait for the load to settle. The
 * holder used is a subclass that records the events queued by the form itself and the calls of
 * three seeders of other sections, so their effect on the state is left out. One master document
 * and one client document serve the broad cases; narrower rules build their own.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { setLogSink } from '../../../../../../../../core/logging/app_logger';
import { ApiParser, ApiResponseType } from '../../../../../../../../core/network/api_parser';
import { err, ok } from '../../../../../../../../core/usecases/result';
import {
  ExchangeAllowGroupOption as G,
  ExchangeAllowItem,
} from '../../../../../../../../shared_domain/users/exchange_allow_item';
import {
  UserDetailsExchangeAllowEntry,
  UserDetailsExchangeAllowGroup,
} from '../../../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import {
  UserDetailsForEdit,
  UserDetailsPersonalDetails,
  UserDetailsProfitLossSharing,
} from '../../../../../../../../shared_domain/users/user_details_for_edit';
import {
  UserDetailsBrokerageSettingEntry,
  UserDetailsBrokerageSettingSymbolEntry,
  UserDetailsClientBrokerFees,
  UserDetailsClientBrokerFeesExchangeEntry,
  UserDetailsExchangeSettingConstraint,
  UserDetailsHighLowTradeLimitEntry,
  UserDetailsSpreadSettingEntry,
  UserDetailsTradeSettingEntry,
  UserDetailsTradeSettingSymbolEntry,
} from '../../../../../../../../shared_domain/users/user_details_sections';
import { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { TriggerSettingDefinition } from '../../../../../../domain/user_form/entities/trigger_setting_definition';
import type { DraftJson } from '../../../../../../domain/user_form/entities/user_create_draft';
import { catalogueReader } from '../exchange_allow/exchange_allow_catalogue_test_support';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import { UserFormEditDetailsMixin as D } from './user_form_edit_details_mixin';
import {
  InitializeFormEvent,
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeAllowDataEvent,
  PreviousStepEvent,
  ResetFormEvent,
  RetryEditDetailsLoadEvent,
  UpdateStepEvent,
  type UserFormEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { until as poll } from '../../../../../../../../test/until';

/**
 * Null is a read that succeeds but finds no document, which is a different case from a failed
 * read.
 */
type Doc = UserDetailsForEdit | null;

/**
 * Pass a condition that only the finished load meets. The load flag is also down before the
 * initialise event is handled, so callers pair it with something the load fills in, such as the
 * trigger definitions.
 */
const until = (cond: () => boolean) => poll(cond, 'the condition was met in time');

/**
 * A promise the test settles by hand, to keep a read in flight while something else happens. The
 * promise constructor runs its callback at once, so release is assigned before it is returned.
 */
function held<T>() {
  let release!: (v: T) => void;
  const answer = new Promise<T>((r) => (release = r));
  return { answer, release };
}

/** The holder with its seeders reachable and the calls of the other sections' seeders recorded. */
class Form extends UserFormBloc {
  readonly queued: UserFormEvent[] = [];
  readonly seeders: Array<[string, unknown]> = [];
  /**
   * Events the form queues for itself are kept here and not run, so a test can see that a
   * follow-up load was asked for without it changing the state. Events a test passes to add do not
   * come through here: the master test adds one and still finds this list empty.
   */
  protected override _safeAdd(event: UserFormEvent): void {
    this.queued.push(event);
  }
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
  /**
   * Hands the seeder a state and returns its result, so a row can be checked without running a
   * load.
   */
  personal(s: UserFormState, d: UserDetailsPersonalDetails) {
    return D.applyEditPersonalDetails(s, d);
  }
  sharing(s: UserFormState, p: UserDetailsProfitLossSharing) {
    return D.applyEditProfitLossSharing(s, p);
  }
  parent(s: UserFormState, role: string | null, id: number | null) {
    return D.applyEditParentIdentity(s, role, id);
  }
  /**
   * Both lists are stored in one entry, and the state goes back unchanged so the seeders after it
   * carry on from the same values. Since all three overrides push to one array, its order is the
   * order of the calls.
   */
  protected override _seedEquityValues(s: UserFormState, brokerage: DraftJson[], trade: DraftJson[]) {
    this.seeders.push(['equity', { brokerage, trade }]);
    return s;
  }
  protected override _applyEditSpreadSettings(s: UserFormState, e: readonly UserDetailsSpreadSettingEntry[]) {
    this.seeders.push(['spread', e]);
    return s;
  }
  protected override _applyClientBrokerFeesExchanges(s: UserFormState, f: UserDetailsClientBrokerFees) {
    this.seeders.push(['fees', f]);
    return s;
  }
}

/**
 * Catalogue ids are text while the saved documents carry numbers, so a saved exchange 1 has to be
 * matched with "1" here.
 */
const NSE = new ExchangeAllowItem('1', 'NSE', [new G('12', 'A-Group', true)], 'EQUITY');
const MCX = new ExchangeAllowItem('2', 'MCX', [new G('21', 'Gold', true)], 'FUTURES');

/**
 * The padded name and mobile number show the trimming. No master id and no cut-off are given, so
 * those two fields must keep whatever the state already held.
 */
const masterPersonal = new UserDetailsPersonalDetails({
  name: ' meera ',
  username: 'master',
  mobileNo: ' 98001 ',
  credit: 500000,
  creditLimitPerClient: 50000,
  leverage: 100,
  allowDevice: 3,
  equityCredit: 25000,
  equityCreditLimitPerClient: 200000,
  equityLeverage: 5,
  serverId: 2,
});

/**
 * Several entries are chosen to be awkward. The keys put the triggers third, but the expected
 * steps put them sixth, so the step order is not the document's. Exchange 7 has settings without
 * being an allowed exchange, and gets its name from the loaded options only. The switch is saved
 * as "show-pl" while its definition says "showPL". Trade settings are present although no section
 * key names them.
 */
const masterDoc = new UserDetailsForEdit({
  sectionKeys: [
    'personal_details',
    'profit_loss_sharing',
    'trigger_settings',
    'exchange_allow',
    'exchange_settings',
    'high_low_trade_limit',
    'brokerage_settings',
    'spread_settings',
  ],
  parentRole: 'admin',
  parentUserId: 1002,
  personalDetails: masterPersonal,
  profitLossSharing: new UserDetailsProfitLossSharing({
    plSharePct: 30,
    brokerageSharePct: 20,
    upperPlSharePct: 50,
    upperBrokerageSharePct: 60,
  }),
  triggerSettings: new Map([['show-pl', true]]),
  exchangeAllow: [
    new UserDetailsExchangeAllowEntry(1, 'NSE', true, null, [
      new UserDetailsExchangeAllowGroup(12, 'A-Group', true, null),
    ]),
    new UserDetailsExchangeAllowEntry(2, 'MCX', true, null, []),
  ],
  exchangeSettings: new Map([
    ['7', new UserDetailsExchangeSettingConstraint(7, 5, 10)],
    ['2', new UserDetailsExchangeSettingConstraint(2, 3, 0)],
  ]),
  highLowTradeLimit: [
    new UserDetailsHighLowTradeLimitEntry(1, true),
    new UserDetailsHighLowTradeLimitEntry(2, false),
  ],
  brokerageSettings: [
    new UserDetailsBrokerageSettingEntry(2, 'TURNOVER_WISE', 'TURNOVER', { brokeragePerCr: 180 }),
  ],
  tradeSettings: [
    new UserDetailsTradeSettingEntry(1, 'PERCENTAGE', { marginPct: 10.5, interestPctPerAnnum: 18 }, [
      new UserDetailsTradeSettingSymbolEntry(77, { interestPctPerAnnum: 7.5, interestStartDay: 2 }),
    ]),
  ],
  spreadSettings: [new UserDetailsSpreadSettingEntry(2, 9, 0.25)],
});

/**
 * Both credits are 0 on purpose: a saved credit of 0 leaves the field as it is, while a saved
 * equity credit of 0 is written as "0". The parent is a master, so its id becomes the client's
 * chosen master.
 */
const clientDoc = new UserDetailsForEdit({
  sectionKeys: ['personal_details', 'exchange_allow', 'client_broker_fees'],
  parentRole: 'MASTER',
  parentUserId: 1003,
  personalDetails: new UserDetailsPersonalDetails({
    name: 'chetan',
    credit: 0,
    cutoffPct: 40,
    leverage: 200,
    allowDevice: 2,
    equityCredit: 0,
  }),
  exchangeAllow: [
    new UserDetailsExchangeAllowEntry(2, 'MCX', true, null, [
      new UserDetailsExchangeAllowGroup(21, 'Gold', true, null),
    ]),
  ],
  clientBrokerFees: new UserDetailsClientBrokerFees(1005, [
    new UserDetailsClientBrokerFeesExchangeEntry(2, 10, 2.5),
  ]),
});

/**
 * Builds a holder over stubs for what the opening reads. Entries in more replace a whole service
 * by name because they are spread last, and the merged object is returned so that a test asserts
 * on the stubs really in use. Only page 1 of the trade settings has a row, whose "1:500" gives the
 * maximum leverage of 500. The rental quota answers with a failure, yet the master test expects no
 * error.
 */
function opened(doc: Doc | Promise<Doc>, more: Record<string, unknown> = {}) {
  const services = {
    userFormExchangeCache: { clear: () => undefined },
    getUserDetailsForEdit: {
      call: vi.fn(async () => {
        // The wait is inside the call, so a promise passed as the document keeps the read pending
        // until the test releases it; a plain document or null passes straight through.
        const d = await doc;
        return ok(d);
      }),
    },
    getTradeSettings: {
      call: vi.fn(async (p: { pageNumber: number }) =>
        ok(
          p.pageNumber === 1
            ? [
                new TradeSetting({
                  id: '1',
                  exchangeId: 1,
                  exchange: 'NSE',
                  leverageMultiplier: '1:500',
                } as never),
              ]
            : [],
        ),
      ),
    },
    getExchangeAllowOptions: catalogueReader(vi.fn(async () => ok([NSE, MCX]))),
    exchangeSettingsRepository: {
      getExchangeSettings: vi.fn(
        async () =>
          new ApiParser(ApiResponseType.success, { data: { data: { records: [{ id: 7, name: 'COMEX' }] } } }),
      ),
    },
    getNestedUsers: { call: vi.fn(async () => ok([])) },
    getRentalQuota: { call: vi.fn(async () => err(new ServerFailure('none'))) },
    getAdminTriggerSettingDefinitions: {
      call: vi.fn(async () => ok([new TriggerSettingDefinition({ id: 1, key: 'showPL', role: 'MASTER' })])),
    },
    ...more,
  };
  // The cast hides that most services may be absent. A test that reaches another one, such as the
  // trigger save, has to supply it through more, or the call fails on undefined.
  return { bloc: new Form(services as unknown as UserFormServices), services };
}

/**
 * The parent id follows the role so that it agrees with the documents: 1003 under a master, 1002
 * otherwise. Row entries come after the user type in the map, so a row holding its own userType
 * would replace it.
 */
const editEvent = (userType: string, row: [string, unknown][] = [['id', '1003']], parentRole = 'ADMIN') =>
  new InitializeFormEvent({
    isEditMode: true,
    userType,
    userData: new Map<string, unknown>([['userType', userType], ...row]),
    parentUserId: parentRole === 'MASTER' ? '1003' : '1002',
    parentRole,
  });

/**
 * The state before the document is applied. The credit of "700" makes it visible whether a saved 0
 * overwrites it, and the blank share shows that a missing share settles to "0". Fields passed in
 * win over these.
 */
const first = (type: string, fields: Partial<UserFormStateFields> = {}) =>
  UserFormState.from({ isEditMode: true, userType: type, credit: '700', plSharing: '', ...fields });

describe('the seeders of the opening sections', () => {
  // One holder is enough for all the rows, since each seeder gets its state as an argument.
  const form = opened(null).bloc;

  // Values that differ from the saved ones, so a field left alone can be told from one that was
  // written. With the master document, server "4" becomes "2" while master "9" and cut-off "3"
  // stay.
  const kept: Partial<UserFormStateFields> = {
    name: 'KEPT',
    leverage: '1:10',
    selectedMaster: '9',
    selectedServerId: '4',
    cutOff: '3',
  };
  // Leverage is still the plain number here ("100"); it becomes an option label only in a full
  // load. The large and tiny figures matter because String(1e21) gives "1e+21" and String(1e-7)
  // gives "1e-7", neither of which belongs in a money field. In the last row a blank name, ids of
  // 0 and a cut-off of 0 count as nothing saved.
  it.each<[string, string, UserDetailsPersonalDetails, Partial<Record<keyof UserFormStateFields, unknown>>]>([
    [
      'a full master document',
      'Master',
      masterPersonal,
      {
        name: 'MEERA',
        username: 'MASTER',
        mobile: '98001',
        credit: '500000',
        creditLimit: '50000',
        leverage: '100',
        allowedDevice: '3',
        equityCredit: '25000',
        equityCreditLimit: '200000',
        equityLeverage: '5',
        selectedMaster: '9',
        selectedServerId: '2',
        cutOff: '3',
      },
    ],
    [
      'a client whose credit and equity credit are 0',
      'Client',
      clientDoc.personalDetails!,
      { name: 'CHETAN', credit: '700', equityCredit: '0', cutOff: '40', leverage: '200', allowedDevice: '2' },
    ],
    [
      'figures past the range String writes as digits (money as decimal text, never 1e+21)',
      'Master',
      new UserDetailsPersonalDetails({
        credit: 1e21,
        creditLimitPerClient: 2.5e21,
        equityCredit: 1e-7,
        equityCreditLimitPerClient: 1e22,
        cutoffPct: 1e-7,
      }),
      {
        credit: '1000000000000000000000',
        creditLimit: '2500000000000000000000',
        equityCredit: '0.0000001',
        equityCreditLimit: '10000000000000000000000',
        cutOff: '0.0000001',
      },
    ],
    [
      'blank texts, a missing leverage, ids and a cut-off of 0',
      'Client',
      new UserDetailsPersonalDetails({ name: '  ', masterId: 0, serverId: 0, cutoffPct: 0 }),
      {
        name: 'KEPT',
        leverage: '1:10',
        selectedMaster: '9',
        selectedServerId: '4',
        equityCredit: '',
        cutOff: '3',
      },
    ],
  ])('personal details of %s', (_what, type, saved, expected) => {
    const s = form.personal(first(type, kept), saved);
    // Only the keys a row lists are compared, so a row says nothing about a change to some other
    // field.
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, s[k as keyof UserFormState]]));
    expect(got, 'each saved value that carries something replaces the field').toEqual(expected);
  });

  // In the second row the blank share becomes "0" and " 15 " becomes "15", while the upper share
  // of 30 and parent "1002" survive because the document carries nothing for them. The third row
  // guards the text form: 1e-7 has to read "0.0000001".
  it.each<[string, Partial<UserFormStateFields>, UserDetailsProfitLossSharing, unknown[]]>([
    [
      'saved shares and the upline',
      {},
      new UserDetailsProfitLossSharing({
        plSharePct: 12.5,
        brokerageSharePct: 10,
        upperPlSharePct: 40,
        upperBrokerageSharePct: 50,
        parentUserId: 1003,
      }),
      ['12.5', '10', 40, 50, '1003'],
    ],
    [
      'zeros: blank shares settle to "0", padded ones are trimmed, the rest stays',
      { brokerageSharing: ' 15 ', upperPlSharePct: 30, parentUserId: '1002' },
      new UserDetailsProfitLossSharing({ parentUserId: 0 }),
      ['0', '15', 30, 0, '1002'],
    ],
    [
      'a share too fine for the field, in plain digits rather than the exponent it refuses',
      {},
      new UserDetailsProfitLossSharing({ plSharePct: 1e-7, brokerageSharePct: 5, parentUserId: 1003 }),
      ['0.0000001', '5', 0, 0, '1003'],
    ],
  ])('profit and loss sharing: %s', (_what, fields, saved, expected) => {
    const s = form.sharing(first('Master', fields), saved);
    expect(
      [s.plSharing, s.brokerageSharing, s.upperPlSharePct, s.upperBrokerageSharePct, s.parentUserId],
      'the shares, the upline and the parent',
    ).toEqual(expected);
  });

  // The user type decides the target. A master gets the parent's role and id, and both must be
  // usable, so a blank role or an id of 0 writes neither. A client gets only a chosen master, and
  // only if the parent is a master and none is chosen yet; an empty string counts as none. The
  // role is normalised on the way, " super admin " becoming "SUPER_ADMIN".
  it.each<[string, string, string | null, string | null, number | null, unknown[]]>([
    ['a master takes role and id', 'Master', null, ' super admin ', 1001, ['SUPER_ADMIN', '1001', null]],
    ['a client without a master takes a master parent', 'Client', '', 'master', 1003, [null, null, '1003']],
    ["a master's client too", "Master's Client", null, 'MASTER', 1003, [null, null, '1003']],
    ['a client keeps its chosen master', 'Client', '1009', 'MASTER', 1003, [null, null, '1009']],
    ['a client under an administrator changes nothing', 'Client', null, 'ADMIN', 1002, [null, null, null]],
    ['a master without a role changes nothing', 'Master', null, ' ', 1002, [null, null, null]],
    ['a master with id 0 changes nothing', 'Master', null, 'ADMIN', 0, [null, null, null]],
  ])('parent identity: %s', (_what, type, selectedMaster, role, id, expected) => {
    const s = form.parent(first(type, { parentRole: null, parentUserId: null, selectedMaster }), role, id);
    expect([s.parentRole, s.parentUserId, s.selectedMaster], 'role, id, master').toEqual(expected);
  });

  it('a trade-setting entry is the map the equity seeding reads', () => {
    // The nulls are part of the contract: toEqual does not accept a missing key in place of null,
    // so an amount that was not saved must still appear in the map.
    expect(D.tradeSettingEntryMap(masterDoc.tradeSettings[0]), 'its keys and symbols').toEqual({
      exchange_id: 1,
      margin_type: 'PERCENTAGE',
      margin_pct: 10.5,
      margin_amt: null,
      cf_margin_pct: null,
      cf_margin_amt: null,
      interest_pct_per_annum: 18,
      interest_start_day: null,
      symbols: [{ symbol_id: 77, interest_pct_per_annum: 7.5, interest_start_day: 2 }],
    });
  });
});

describe('loading an edit', () => {
  it('without any id of the account: no read, no loading flag', async () => {
    const { bloc, services } = opened(masterDoc);
    // A blank id and a profile id of "0" both count as no id, even though the event does carry a
    // parent id.
    bloc.add(
      editEvent('Master', [
        ['id', ' '],
        ['profile_id', '0'],
      ]),
    );
    await bloc.idle();
    expect(services.getUserDetailsForEdit.call, 'nothing is read').not.toHaveBeenCalled();
    expect([bloc.state.isLoadingEditDetails, bloc.state.name], 'the first edit state').toEqual([false, '']);
  });

  it.each([
    ['the server message, user-facing', 'Exception: User is locked', 'User is locked'],
    ['the form fallback for an empty message', '', 'Something Went Wrong.'],
  ])('a failed read shows %s, keeps the first state and logs the cause', async (_what, message, shown) => {
    const logged: string[] = [];
    setLogSink((_level, line) => logged.push(line));
    // Registered before anything can fail, because the sink is shared by the whole module and
    // would otherwise go on collecting lines from later tests.
    onTestFinished(() => setLogSink());
    const { bloc } = opened(null, {
      getUserDetailsForEdit: { call: vi.fn(async () => err(new ServerFailure(message))) },
    });
    bloc.add(
      editEvent('Master', [
        ['id', '1003'],
        ['name', 'Row Name'],
      ]),
    );
    await bloc.idle();
    // The name comes from the list row, upper-cased, and was put in the state before the read; a
    // failure must not wipe it.
    expect(
      [bloc.state.isLoadingEditDetails, bloc.state.error, bloc.state.name],
      'error, first state',
    ).toEqual([false, shown, 'ROW NAME']);
    // Matching the whole array also proves that a single line is logged for a failed read.
    expect(logged).toEqual([
      expect.stringMatching(/^\[UserFormEdit\] edit details load failed \(user .+\): /),
    ]);
    // The log keeps the raw message, "Exception: " included, while the user sees it without that
    // prefix. With an empty message the line simply ends after the colon and space.
    expect(logged[0].endsWith(`: ${message}`)).toBe(true);
  });

  it('a failed read is kept as the reason until a retry reads the details; a retry before then does nothing', async () => {
    const read = vi.fn(async () => err(new ServerFailure('Exception: User is locked')));
    const { bloc } = opened(null, { getUserDetailsForEdit: { call: read } });
    bloc.add(new RetryEditDetailsLoadEvent());
    await bloc.idle();
    expect(read, 'no retry before a failure').not.toHaveBeenCalled();
    bloc.add(editEvent('Master', [['id', '1003']]));
    await bloc.idle();
    // Any step update clears the passing error. The load reason is a separate field and has to
    // outlast it, or a retry would have nothing to go by.
    bloc.add(new UpdateStepEvent(0));
    await bloc.idle();
    expect([bloc.state.editLoadError, bloc.state.error], 'the reason outlasts the error').toEqual([
      'User is locked',
      null,
    ]);
    // Applies to the next read only; after it the mock fails again. The cast is needed because the
    // mock's type was inferred from an answer that always fails.
    read.mockImplementationOnce(
      async () =>
        ok(
          new UserDetailsForEdit({ sectionKeys: ['personal_details'], personalDetails: masterPersonal }),
        ) as never,
    );
    bloc.add(new RetryEditDetailsLoadEvent());
    // Both halves are needed. The load flag is already down after the first failure, so alone it
    // would be met before the retry had begun.
    await poll(() => !bloc.state.isLoadingEditDetails && bloc.state.editLoadError === null);
    await bloc.idle();
    // Two reads in total: the failed one and the retry. The retry sent before any failure adds
    // none.
    expect(
      [read.mock.calls.length, bloc.state.editLoadError, bloc.state.stepTitles[0]],
      'read again',
    ).toEqual([2, null, 'Personal Details']);
  });

  it('a missing document ends the load with the first state', async () => {
    const { bloc, services } = opened(null);
    bloc.add(editEvent('Master'));
    await bloc.idle();
    // The edit asks for a forced refresh, so it does not settle for details read earlier.
    expect(services.getUserDetailsForEdit.call, 'one forced read of the account').toHaveBeenCalledWith(
      expect.objectContaining({ userId: '1003', forceRefresh: true }),
    );
    expect([bloc.state.isLoadingEditDetails, bloc.state.error], 'not loading, no error').toEqual([
      false,
      null,
    ]);
    expect(services.getTradeSettings.call, 'no option list is loaded').not.toHaveBeenCalled();
  });

  it('an administrator without section keys keeps the first step titles', async () => {
    // Without section keys the steps come from the user type, so the list is not emptied by a
    // document that names no sections.
    const { bloc } = opened(
      new UserDetailsForEdit({ personalDetails: new UserDetailsPersonalDetails({ name: 'ops' }) }),
    );
    bloc.add(editEvent('Admin'));
    await bloc.idle();
    const s = bloc.state;
    expect([s.stepTitles, s.editSectionKeys], 'titles of the type, no keys').toEqual([
      ['Personal Details', 'Triggers Setting'],
      [],
    ]);
  });

  it('a master: every section in order, the options loaded on the way', async () => {
    const { bloc, services } = opened(masterDoc);
    bloc.add(editEvent('Master'));
    // The definitions are part of the condition because the flag alone is also down before the
    // load starts.
    await until(() => !bloc.state.isLoadingEditDetails && bloc.state.adminTriggerDefinitions.length > 0);
    await bloc.idle();
    const s = bloc.state;
    expect(s.error, 'no error').toBeNull();
    expect([...s.stepTitles], 'the steps of its sections').toEqual([
      'Personal Details',
      'Profit & Loss Sharing Details',
      'Exchange Allow',
      'Exchange Setting',
      'High Low Between Trade Limit',
      'Triggers Setting',
      'Brokerage Setting',
      'Equity Setting',
      'Spread Setting',
    ]);
    // The saved 100 turns into "1:100" because it lies within the maximum of 500 taken from the
    // trade settings.
    expect([s.leverage, s.maxTradeSettingsLeverage], 'the saved 100 as its option label').toEqual([
      '1:100',
      500,
    ]);
    expect([s.parentRole, s.parentUserId], 'the parent identity').toEqual(['ADMIN', '1002']);
    expect([...s.selectedExchanges], 'exchange permissions').toEqual(['1', '2']);
    expect(
      services.getExchangeAllowOptions.call,
      'scoped by no parent under an administrator',
    ).toHaveBeenCalledWith({
      profileUserId: null,
    });
    // COMEX has a name only once the options are in: the settings are applied after the fetch.
    expect([...s.selectedExchangeSettingRows], 'exchange-setting rows by option and by allowed item').toEqual(
      ['COMEX', 'MCX'],
    );
    // Exchange 2 is saved with its limit switched off, so it must not show up as selected.
    expect([...s.selectedTradeLimits], 'only the enabled high-low exchanges').toEqual(['1']);
    // Applied brokerage is keyed by exchange name, unlike the selected exchanges above, which are
    // ids.
    expect([...s.appliedBrokerageExchanges], 'saved brokerage').toEqual(['MCX']);
    expect(s.triggerSettings.get('showPL'), 'a saved switch under another spelling wins').toBe(true);
    // No fees entry appears, since this document has no client broker fees.
    expect(
      bloc.seeders.map(([k]) => k),
      'the other sections seeded in order',
    ).toEqual(['equity', 'spread']);
    // Index 0 is the equity call, as the order checked just before guarantees.
    const equity = bloc.seeders[0][1] as { brokerage: DraftJson[]; trade: DraftJson[] };
    expect(
      [equity.brokerage[0].brokerage_per_cr, equity.trade[0].interest_pct_per_annum],
      'equity gets the saved brokerage and trade settings',
    ).toEqual([180, 18]);
    expect(bloc.queued, 'the catalogue is already in').toEqual([]);
  });

  // The held values are what the server stores, and the plain ones their whole readings: 2.5 is
  // held beside 2, and the field must show "2.5". In the second row 100 is over the maximum of 50
  // and falls to "1:50", and the equity leverage, never given, stays blank.
  it.each<[string, UserDetailsPersonalDetails, string, string[]]>([
    [
      'a fraction',
      new UserDetailsPersonalDetails({
        ...{ leverage: 2, allowDevice: 2, equityLeverage: 2 },
        ...{ heldLeverage: 2.5, heldAllowDevice: 2.5, heldEquityLeverage: 2.5 },
      }),
      '1:500',
      ['2.5', '2.5', '2.5'],
    ],
    [
      'whole numbers, a leverage above the options as the largest below it',
      new UserDetailsPersonalDetails({
        leverage: 100,
        allowDevice: 3,
        heldLeverage: 100,
        heldAllowDevice: 3,
      }),
      '1:50',
      ['1:50', '3', ''],
    ],
  ])('saved values with %s fill the fields as held', async (_w, saved, max, shown) => {
    const trade = vi.fn(async (p: { pageNumber: number }) =>
      ok(p.pageNumber === 1 ? [new TradeSetting({ id: '1', leverageMultiplier: max } as never)] : []),
    );
    const doc = new UserDetailsForEdit({ sectionKeys: ['personal_details'], personalDetails: saved });
    const { bloc } = opened(doc, { getTradeSettings: { call: trade } });
    bloc.add(editEvent('Client'));
    // Waiting for the maximum matters, as the leverage label depends on the loaded trade settings.
    await until(() => !bloc.state.isLoadingEditDetails && bloc.state.maxTradeSettingsLeverage !== null);
    await bloc.idle();
    const s = bloc.state;
    // a fraction moved onto an option would have an untouched Update send a leverage never held
    expect([s.leverage, s.allowedDevice, s.equityLeverage]).toEqual(shown);
  });

  // the whole readings cut a saved 12.5 to 12; the fields take what the server holds, for the steps to refuse
  it.each<[string, number, number, string[]]>([
    ['a fraction', 12.5, 2.5, ['12.5', '30.5', '2.5', '2.5']],
    ['whole numbers', 12, 2, ['12', '30', '2', '2']],
  ])(
    'saved brokerage, minutes and start days with %s fill the fields as held',
    async (_w, amount, minutes, shown) => {
      const whole = Math.trunc(amount);
      // For 12.5 the lot rate is 30.5, with 30 as its whole reading, so a field filled from the
      // wrong one shows at once. For 12 both readings are 30.
      const lot = amount + 18;
      const doc = new UserDetailsForEdit({
        sectionKeys: ['exchange_allow', 'exchange_settings', 'brokerage_settings'],
        parentRole: 'admin',
        parentUserId: 1002,
        exchangeAllow: [new UserDetailsExchangeAllowEntry(2, 'MCX', true, null, [])],
        exchangeSettings: new Map([
          [
            '2',
            new UserDetailsExchangeSettingConstraint(2, Math.trunc(minutes), 5, { profitSquareOff: minutes }),
          ],
        ]),
        brokerageSettings: [
          new UserDetailsBrokerageSettingEntry(
            2,
            'BOTH',
            'BOTH',
            { brokeragePerCr: whole, brokeragePerLot: Math.trunc(lot), intradayPerCr: whole },
            [
              new UserDetailsBrokerageSettingSymbolEntry(
                201,
                'BOTH',
                { brokeragePerLot: Math.trunc(lot) },
                { brokeragePerLot: lot },
              ),
            ],
            { brokeragePerCr: amount, brokeragePerLot: lot, intradayPerCr: amount },
          ),
        ],
        tradeSettings: [
          new UserDetailsTradeSettingEntry(2, null, {
            interestStartDay: Math.trunc(minutes),
            heldInterestStartDay: minutes,
          }),
        ],
      });
      const { bloc } = opened(doc);
      bloc.add(editEvent('Master'));
      await until(() => !bloc.state.isLoadingEditDetails && bloc.state.editSectionKeys.length > 0);
      await bloc.idle();
      const s = bloc.state;
      const equity = bloc.seeders[0][1] as { brokerage: DraftJson[]; trade: DraftJson[] };
      // The four come by different routes: the exchange's own brokerage rate, the rate of symbol
      // 201, the minutes of the exchange setting, and the start day as handed to the equity
      // seeder.
      expect([
        s.brokerageData.get('MCX')?.turnoverWise,
        s.symbolLotBrokerageData.get('MCX')?.get('201'),
        s.exchangeSettingTableData.get('MCX')?.get('profitSquareOff'),
        String(equity.trade[0].interest_start_day),
      ]).toEqual(shown);
      expect(equity.brokerage[0].intraday_per_cr, 'the equity rates as held').toBe(amount);
    },
  );

  it('a client: its master from the document, fees seeded, the catalogue asked for when it is missing', async () => {
    const { bloc } = opened(clientDoc, {
      getExchangeAllowOptions: catalogueReader(vi.fn(async () => err(new ServerFailure('down')))),
    });
    // Account 1004 under master 1003, the same parent the client document names.
    bloc.add(editEvent('Client', [['id', '1004']], 'MASTER'));
    await bloc.idle();
    const s = bloc.state;
    expect([s.selectedMaster, s.credit, s.equityCredit, s.cutOff], 'personal details').toEqual([
      '1003',
      '',
      '0',
      '40',
    ]);
    expect([...s.stepTitles], 'the steps of its sections').toEqual([
      'Personal Details',
      'Exchange Allow',
      'Broker Settings',
    ]);
    expect([...s.selectedExchanges], 'permissions seeded though the catalogue failed').toEqual(['2']);
    // Only the fees payload is compared; the equity call is recorded too but reduced to null. It
    // takes place even though the document has no brokerage section.
    expect(
      bloc.seeders.map(([k, v]) => [k, k === 'fees' ? v : null]),
      'fees with the saved section',
    ).toEqual([
      ['equity', null],
      ['fees', clientDoc.clientBrokerFees],
    ]);
    // The permissions were seeded from the document alone, so the catalogue is still needed and is
    // asked for once the load is over.
    expect(bloc.queued, 'the catalogue is loaded afterwards').toEqual([
      new LoadExchangeAllowDataEvent(false),
    ]);
    expect(s.isLoadingEditDetails, 'done').toBe(false);
  });

  it.each([
    ['reset', (b: Form) => b.add(new ResetFormEvent())],
    ['closed', (b: Form) => void b.close()],
  ])('a document that arrives after the form was %s changes nothing', async (_what, end) => {
    const doc = held<Doc>();
    const { bloc, services } = opened(doc.answer);
    bloc.add(editEvent('Master'));
    // The read has to be in flight before the form is ended; otherwise the late answer would not
    // be what is tested.
    await until(() => bloc.state.isLoadingEditDetails);
    end(bloc);
    // A reset shows by the flag going down, while closing shows by isClosed, so either ends the
    // wait.
    await until(() => !bloc.state.isLoadingEditDetails || bloc.isClosed);
    const before = bloc.state;
    doc.release(masterDoc);
    await bloc.idle();
    // Compared by identity: even an equal copy of the state, emitted after the late answer, would
    // fail.
    expect(bloc.state, 'the state is as it was').toBe(before);
    expect(services.getTradeSettings.call, 'nothing further is loaded').not.toHaveBeenCalled();
  });
});

describe('what the opening completes by itself', () => {
  const master = (id: number, key: string, defaultValue = false) =>
    new TriggerSettingDefinition({ id, key, role: 'MASTER', defaultValue });
  // the server's list of a master's switches is longer than what it stores for this one
  const definitions = [
    master(201, 'add_master'),
    master(202, 'market_trade', true),
    master(203, 'close_only'),
    master(204, 'allow_chat_admin'),
  ];
  // Two of the four switches are saved, one of them as "Close-Only" where the definition says
  // "close_only". The gap and the spelling are both differences the form fills in by itself, and
  // neither may count as an edit.
  const doc = new UserDetailsForEdit({
    sectionKeys: ['personal_details', 'trigger_settings'],
    parentRole: 'admin',
    parentUserId: 1002,
    personalDetails: masterPersonal,
    triggerSettings: new Map([
      ['Close-Only', false],
      ['market_trade', true],
    ]),
  });

  it("is no change: Back over a master's untouched triggers card sends nothing", async () => {
    const updateTriggers = vi.fn(async () => ok(undefined));
    const { bloc } = opened(doc, {
      getAdminTriggerSettingDefinitions: { call: vi.fn(async () => ok(definitions)) },
      updateUserDetailsTriggerSettings: { call: updateTriggers },
      updateUserDetailsPersonalDetails: { call: vi.fn(async () => ok(null)) },
    });
    bloc.add(editEvent('Master'));
    await until(() => !bloc.state.isLoadingEditDetails && bloc.state.adminTriggerDefinitions.length > 0);
    await bloc.idle();
    expect([...bloc.state.stepTitles]).toEqual(['Personal Details', 'Triggers Setting']);
    // Four keys and not five: the saved "Close-Only" is folded into "close_only" and does not stay
    // beside it.
    expect(
      [...bloc.state.triggerSettings.keys()].sort(),
      'the read completed the switches with the defaults',
    ).toEqual(['add_master', 'allow_chat_admin', 'close_only', 'market_trade']);
    // the card opens and its step asks for its definitions, as the phone's does
    bloc.add(new UpdateStepEvent(1));
    // Asking for the definitions a second time must not make the switches look changed either.
    bloc.add(new LoadAdminTriggerDefinitionsEvent('MASTER'));
    await bloc.idle();
    // Going back is the point where a changed card would be saved, so the step must reach 0
    // without the trigger update being called.
    bloc.add(new PreviousStepEvent());
    await bloc.idle();
    expect([bloc.state.currentStep, bloc.state.error]).toEqual([0, null]);
    expect(updateTriggers, 'no trigger save').not.toHaveBeenCalled();
  });
});
