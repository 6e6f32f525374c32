/*
 * Checks the create flow's role adapters through their common interface: which adapter a user type
 * yields, which inputs it reports missing on a phase, and what its summary and closing sections
 * show. Small builders turn plain field values into a context, in which the form-backed roles read
 * a form state and the broker reads a quick controller. The tables pair such input with the exact
 * expected result, order included. Blocs are replaced by bare objects that hold just the member a
 * test needs, so nothing is loaded or sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { SubmitCreateBrokerEvent } from '../../../../bloc/create_user/create_broker/create_broker_event';
import type { CreateBrokerBloc } from '../../../../bloc/create_user/create_broker/create_broker_bloc';
import type { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../../../bloc/create_user/user_form/user_form_state';
import { RentalQuotaForm, RentalQuotaMode } from '../../../../../domain/user_form/entities/form_values';
import { TriggerSettingDefinition } from '../../../../../domain/user_form/entities/trigger_setting_definition';
import { BrokerQuickController } from '../broker_quick_controller';
import { adapterForUserType, labelForFlatKey, resolveSummaryData } from '../create_flow_adapters';
import {
  isBrokerAdapter,
  type CreateFlowContext,
  type CreateFlowPhase,
  type CreateFlowReviewSectionData,
} from '../create_flow_role_adapter';

/**
 * Only state exists on this object, hence the double cast. An adapter that called a method of the
 * form bloc would throw here, so these tests also hold the adapters to reading the state.
 */
const formOf = (fields: Partial<UserFormStateFields>): UserFormBloc =>
  ({ state: UserFormState.from(fields) }) as unknown as UserFormBloc;
/**
 * The context of a form-backed role: both broker entries are null, so an answer has to come from
 * the form.
 */
const ctxOf = (fields: Partial<UserFormStateFields>): CreateFlowContext => ({
  form: formOf(fields),
  broker: null,
  brokerBloc: null,
});
/**
 * Keys left out of v keep what a new controller starts with, which the cases below expect to count
 * as not typed.
 */
const brokerOf = (v: { name?: string; username?: string; password?: string }) => {
  const c = new BrokerQuickController();
  c.update(v);
  return c;
};

/** A form whose identity is complete, so a case shows only what it changes. */
const complete = (
  userType: string,
  extra: Partial<UserFormStateFields> = {},
): Partial<UserFormStateFields> => ({
  userType,
  name: 'Asha',
  username: 'asha',
  password: 'pass1',
  selectedServer: 'Main',
  selectedMaster: '7',
  ...extra,
});

const rental = (f: ConstructorParameters<typeof RentalQuotaForm>[0]) => new RentalQuotaForm(f);
/**
 * A new master's seat form whose balance has already been read. With an empty f both quotas are
 * still to be typed; f is spread last, so a case can override any of the three settings.
 */
const newMasterSeats = (f: ConstructorParameters<typeof RentalQuotaForm>[0]) =>
  rental({ mode: RentalQuotaMode.assignSeats, loaded: true, creating: true, ...f });

describe('adapterForUserType', () => {
  // After the type come the noun, the tabs, whether there are customise steps, whether the name
  // follows the username, whether the full name shows and whether the investor password shows. The
  // last two rows fix the fallback: 'Super Admin' and an empty type both get the Master adapter.
  it.each([
    ['Master', 'Master', ['limits', 'exchanges', 'rules', 'brokerage'], true, true, false, true],
    ['Client', 'Client', ['limits', 'exchanges', 'rules', 'brokerage'], true, true, false, true],
    [
      "Master's Client",
      "Master's Client",
      ['limits', 'exchanges', 'rules', 'brokerage'],
      true,
      true,
      false,
      true,
    ],
    ['Admin', 'Admin', ['rules'], true, false, true, false],
    ['Broker', 'Broker', [], false, true, false, false],
    ['Super Admin', 'Master', ['limits', 'exchanges', 'rules', 'brokerage'], true, true, false, true],
    ['', 'Master', ['limits', 'exchanges', 'rules', 'brokerage'], true, true, false, true],
  ])(
    '%j gives the %s adapter with its fixed answers',
    (type, noun, tabs, customize, follows, fullName, investor) => {
      const a = adapterForUserType(type);
      expect([
        a.roleNoun,
        a.customizeTabs,
        a.hasCustomizeSteps,
        a.nameFollowsUsername,
        a.showsFullName,
      ]).toEqual([noun, tabs, customize, follows, fullName]);
      expect(a.showsInvestorPassword).toBe(investor);
      // Later tests rely on this guard to reach missingFromController and submitWithController, so
      // it must hold for Broker and for no other role in the table.
      expect(isBrokerAdapter(a)).toBe(noun === 'Broker');
    },
  );
});

describe('missing inputs of the form-backed adapters', () => {
  // Unlike complete, this leaves the identity at the form state's own defaults, so its labels are
  // expected unless a case fills them in.
  const blank = (userType: string, extra: Partial<UserFormStateFields> = {}) => ({ userType, ...extra });
  // Each case holds its title, the user type, the phase, the form fields and the expected labels,
  // whose order counts. For a password, a space beside other characters wins over the length: 'a
  // b' is too short as well, yet reports only the spaces. A password of nothing but spaces counts
  // as not typed at all. The upper limit is inclusive, so 20 characters pass and 21 do not.
  const cases: [string, string, CreateFlowPhase, Partial<UserFormStateFields>, string[]][] = [
    ['nothing typed', 'Master', 'quick', blank('Master'), ['Server', 'Username', 'Password']],
    [
      'a master creating on its own server',
      'Client',
      'quick',
      blank('Client', { parentRole: 'MASTER' }),
      ['Username', 'Password'],
    ],
    ['a blank server', 'Client', 'quick', complete('Client', { selectedServer: '  ' }), ['Server']],
    [
      'an admin never picks a server but needs a name',
      'Admin',
      'quick',
      blank('Admin'),
      ['Name', 'Username', 'Password'],
    ],
    ['a blank name of an admin', 'Admin', 'quick', complete('Admin', { name: '  ' }), ['Name']],
    ['a master needs no name', 'Master', 'quick', complete('Master', { name: '' }), []],
    ['a spaces-only username', 'Master', 'quick', complete('Master', { username: '   ' }), ['Username']],
    ['a spaces-only password', 'Master', 'quick', complete('Master', { password: '    ' }), ['Password']],
    [
      '3 characters',
      'Master',
      'quick',
      complete('Master', { password: 'abc' }),
      ['Password (min 4 characters)'],
    ],
    [
      '3 characters padded with spaces',
      'Client',
      'quick',
      complete('Client', { password: '  abc  ' }),
      ['Password (no spaces)'],
    ],
    ['4 characters', 'Client', 'quick', complete('Client', { password: 'abcd' }), []],
    // a password kept as typed with a blank or a 21st character holds Next back
    ['a blank', 'Client', 'quick', complete('Client', { password: 'ab cd' }), ['Password (no spaces)']],
    [
      'a short one with a blank',
      'Admin',
      'quick',
      complete('Admin', { password: 'a b' }),
      ['Password (no spaces)'],
    ],
    [
      '21 characters',
      'Master',
      'review',
      complete('Master', { password: 'p'.repeat(21) }),
      ['Password (max 20 characters)'],
    ],
    ['20 characters', 'Master', 'quick', complete('Master', { password: 'p'.repeat(20) }), []],
    // a username kept whole past 20 characters holds Next back too
    [
      'a username of 21 characters',
      'Admin',
      'quick',
      complete('Admin', { username: 'u'.repeat(21) }),
      ['Username (max 20 characters)'],
    ],
    ['a username of 20 characters', 'Admin', 'review', complete('Admin', { username: 'u'.repeat(20) }), []],
    [
      'an investor password with a blank',
      'Master',
      'quick',
      complete('Master', { investorPasswordEnabled: true, investorPassword: 'in v' }),
      ['Investor password (no spaces)'],
    ],
    [
      'an investor password past 20',
      'Client',
      'quick',
      complete('Client', { investorPasswordEnabled: true, investorPassword: 'i'.repeat(21) }),
      ['Investor password (max 20 characters)'],
    ],
    [
      'an investor password switched on but blank',
      'Master',
      'quick',
      complete('Master', { investorPasswordEnabled: true, investorPassword: ' ' }),
      ['Investor password'],
    ],
    [
      'an investor password switched off',
      'Master',
      'quick',
      complete('Master', { investorPasswordEnabled: false, investorPassword: '' }),
      [],
    ],
    [
      "a master's client without a master",
      "Master's Client",
      'quick',
      complete("Master's Client", { selectedMaster: ' ' }),
      ['Master'],
    ],
    ['a client has no master to choose', 'Client', 'quick', complete('Client', { selectedMaster: null }), []],
    [
      'the master comes after the identity and before the seats',
      "Master's Client",
      'customize',
      blank("Master's Client", {
        selectedServer: 'Main',
        password: 'ab',
        selectedMaster: null,
        rentalQuota: rental({
          mode: RentalQuotaMode.clientSeat,
          loaded: true,
          creating: true,
          clientSeatsLeft: 0,
        }),
      }),
      ['Username', 'Password (min 4 characters)', 'Master', 'Client seats'],
    ],
    [
      'seats are never asked for on the first step',
      'Master',
      'quick',
      complete('Master', { rentalQuota: newMasterSeats({}) }),
      [],
    ],
    [
      'both seats missing',
      'Master',
      'customize',
      complete('Master', { rentalQuota: newMasterSeats({}) }),
      ['Master seats', 'Client seats'],
    ],
    [
      'one seat missing',
      'Master',
      'review',
      complete('Master', { rentalQuota: newMasterSeats({ masterQuota: '2' }) }),
      ['Client seats'],
    ],
    [
      'seats beyond what the parent has left',
      'Master',
      'review',
      complete('Master', {
        rentalQuota: newMasterSeats({ masterQuota: '5', clientQuota: '5', parentMasterSeatsLeft: 2 }),
      }),
      ['Rental seats'],
    ],
    [
      'seats within what the parent has left',
      'Master',
      'review',
      complete('Master', {
        rentalQuota: newMasterSeats({
          masterQuota: '1',
          clientQuota: '5',
          parentMasterSeatsLeft: 2,
          parentClientSeatsLeft: 5,
        }),
      }),
      [],
    ],
    [
      'a parent without any seat left',
      'Master',
      'review',
      complete('Master', {
        rentalQuota: newMasterSeats({ masterQuota: '2', parentMasterSeatsLeft: 0, parentClientSeatsLeft: 0 }),
      }),
      [],
    ],
    [
      'the seat balance still loading',
      'Client',
      'customize',
      complete('Client', {
        rentalQuota: rental({ mode: RentalQuotaMode.hidden, loading: true, creating: true }),
      }),
      ['Rental seats'],
    ],
    ['rental hidden', 'Client', 'customize', complete('Client', { rentalQuota: RentalQuotaForm.hidden }), []],
    [
      'a main master with rental on and no seats',
      'Master',
      'customize',
      complete('Master', { rentalQuota: RentalQuotaForm.adminCreate('ADMIN') }),
      ['Master seats', 'Client seats'],
    ],
    [
      'a main master with rental off',
      'Master',
      'customize',
      complete('Master', { rentalQuota: RentalQuotaForm.adminCreate('ADMIN').copyWith({ switchOn: false }) }),
      [],
    ],
    [
      'a client with seats left',
      'Client',
      'review',
      complete('Client', { rentalQuota: RentalQuotaForm.clientSeat(3, 'MASTER') }),
      [],
    ],
    [
      'a client with no seat left',
      'Client',
      'review',
      complete('Client', { rentalQuota: RentalQuotaForm.clientSeat(0, 'MASTER') }),
      ['Client seats'],
    ],
  ];
  // Seats matter only after the quick phase: the same empty quotas give no label on quick and two
  // on customize. Asking for 5 master seats with 2 left gives the single label 'Rental seats',
  // while 5 client seats with exactly 5 left pass. A parent with 0 left of both kinds is asked for
  // nothing, even with the client quota blank. A balance still loading holds the flow back
  // although its mode is hidden.
  it.each(cases)('%s', (_label, type, phase, fields, expected) => {
    expect(adapterForUserType(type).missingFieldsForPhase(ctxOf(fields), phase)).toEqual(expected);
  });
});

describe('missing inputs of the broker adapter', () => {
  // One adapter can serve all the cases because it keeps nothing between calls; the controller is
  // handed in each time.
  const broker = adapterForUserType('Broker');
  // A null controller must read the same as an untouched one. ' abc ' is five characters long and
  // would pass the minimum of 4, so the label to expect is the one about spaces.
  it.each([
    [null, ['Username', 'Password']],
    [brokerOf({}), ['Username', 'Password']],
    [brokerOf({ username: '  ', password: '    ' }), ['Username', 'Password']],
    [brokerOf({ username: 'ravi', password: 'abc' }), ['Password (min 4 characters)']],
    [brokerOf({ username: 'ravi', password: ' abc ' }), ['Password (no spaces)']],
    [brokerOf({ username: 'ravi', password: 'abcd' }), []],
    [brokerOf({ username: 'ravi', password: 'ab cd' }), ['Password (no spaces)']],
    [brokerOf({ username: 'ravi', password: 'p'.repeat(21) }), ['Password (max 20 characters)']],
    [brokerOf({ username: 'u'.repeat(21), password: 'abcd' }), ['Username (max 20 characters)']],
  ])('%#: the controller in scope decides, on every phase', (c, expected) => {
    // The three phases must agree because the broker adapter does not look at the phase. The form
    // is null to show that it is not needed either.
    for (const phase of ['quick', 'customize', 'review'] as const)
      expect(broker.missingFieldsForPhase({ form: null, broker: c, brokerBloc: null }, phase)).toEqual(
        expected,
      );
    // The direct call must match the answer reached through the context, since that one delegates
    // to it. The null case is skipped because there is no controller to pass.
    if (c && isBrokerAdapter(broker)) expect(broker.missingFromController(c)).toEqual(expected);
  });

  it('sends one submission with the trimmed username as the name and the password as typed', () => {
    // The adapter calls nothing but add on the bloc, so a lone spy is enough and keeps the event
    // for inspection.
    const add = vi.fn();
    const bloc = { add } as unknown as CreateBrokerBloc;
    const a = adapterForUserType('Broker');
    // The guard narrows the type so that submitWithController can be called; throwing makes the
    // test fail instead of passing with nothing checked.
    if (!isBrokerAdapter(a)) throw new Error('not the broker adapter');
    // The context's own broker is null, so the values sent have to come from the controller
    // argument. The name 'Other' is set to show that it gives way to the username.
    a.submitWithController(brokerOf({ name: 'Other', username: ' ravi ', password: ' p4ss ' }), {
      form: null,
      broker: null,
      brokerBloc: bloc,
    });
    // The count needs its own check, since the next line looks at the first call alone and would
    // not notice a second submission.
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]![0]).toEqual(new SubmitCreateBrokerEvent('ravi', 'ravi', ' p4ss ', ' p4ss '));
  });
});

describe('labelForFlatKey', () => {
  // A 'rule:' key is labelled by the text after the prefix, an 'ex:' key gets 'Exchange ' in front
  // of that text, and an unknown key comes back unchanged. 'toString' is among them because a
  // plain object used as the label table would find the inherited method under that key.
  it.each([
    ['credit', 'Credit'],
    ['creditLimit', 'Credit limit'],
    ['leverage', 'Leverage'],
    ['remark', 'Remark'],
    ['plSharing', 'Profit share'],
    ['brokerageSharing', 'Brokerage share'],
    ['allowedDevice', 'Allowed devices'],
    ['investorPasswordEnabled', 'Investor password'],
    ['rule:Auto square off', 'Auto square off'],
    ['ex:NSE', 'Exchange NSE'],
    ['cutOff', 'cutOff'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j is labelled %j', (key, label) => expect(labelForFlatKey(key)).toBe(label));
});

/**
 * The id matters as well as the key: the counting cases below use id 0 for a definition that the
 * save cannot send.
 */
const def = (id: number, key: string, defaultValue: boolean) =>
  new TriggerSettingDefinition({ id, key, defaultValue });

describe('summary data', () => {
  // The state handed over is the very one inside the context, so the summary cannot mix two forms.
  // The change count stays at 0 here; the broker cases cover other counts.
  const summary = (type: string, fields: Partial<UserFormStateFields>) => {
    const a = adapterForUserType(type);
    const ctx = ctxOf({ userType: type, ...fields });
    return a.resolveSummaryData(ctx, 0, ctx.form!.state);
  };

  it("sums up a master's form", () => {
    // The values are picked to show the fallbacks: the blank name gives way to the username, the
    // empty profit share reads '0', and ' 5 ' is trimmed while the blank client quota becomes 0.
    // Two rules are on because a and c are true and b is false. The exchange total of 3 counts the
    // items on offer, not the 2 selected.
    const s = summary('Master', {
      name: '',
      username: 'asha',
      credit: '500',
      creditLimit: '100000',
      leverage: '1:100',
      selectedExchanges: new Set(['1', '2']),
      exchangeAllowItems: [{}, {}, {}] as never,
      adminTriggerDefinitions: [def(1, 'a', false), def(2, 'b', false), def(3, 'c', false)],
      triggerSettings: new Map([
        ['a', true],
        ['b', false],
        ['c', true],
      ]),
      plSharing: '',
      brokerageSharing: '15',
      rentalQuota: newMasterSeats({ masterQuota: ' 5 ', clientQuota: '' }),
    });
    expect(s).toEqual({
      presetLabel: 'Defaults',
      changeCount: 0,
      name: 'asha',
      username: 'asha',
      // the credit chip reads the credit, not the limit per client beside it
      credit: '500',
      leverage: '1:100',
      exchangeCount: 2,
      exchangeTotal: 3,
      rulesOn: 2,
      rentalLabel: '5 master / 0 client seats',
      plSharePct: '0',
      brokerageSharePct: '15',
    });
  });

  // A null count keeps "not known" apart from 0, which would mean that no rule is on. The last row
  // gives 2: fresh_limit_sl is switched on, cmp_order has no switch and goes by its default of
  // true, and view_only is switched off.
  it.each([
    // none held (not read yet, or the read for a newly picked role failed): the switches held may be
    // the previous role's, and none of them is sent
    ['no definitions held: no count', [], null],
    ['definitions held but none the save can send: no count', [def(0, 'fresh_limit_sl', false)], null],
    // the built-in "add_master" and a key no definition names are never sent; an absent key goes as its default
    [
      'definitions held: the switches the save sends on',
      [def(3, 'fresh_limit_sl', false), def(4, 'cmp_order', true), def(5, 'view_only', false)],
      2,
    ],
  ])('counts the rules on: %s', (_what, definitions, n) => {
    // The switches are the same in each case, so the count can change only with the definitions.
    const s = summary('Master', {
      adminTriggerDefinitions: definitions,
      triggerSettings: new Map([
        ['fresh_limit_sl', true],
        ['add_master', true],
        ['gone_key', true],
        ['view_only', false],
      ]),
    });
    expect(s.rulesOn).toBe(n);
    // The Rules section is built separately from the summary, so it gets the same fields again and
    // must arrive at the same number, with null written as the dash.
    const rules = adapterForUserType('Master')
      .buildReviewSections(
        new Set(),
        ctxOf({
          userType: 'Master',
          adminTriggerDefinitions: definitions,
          triggerSettings: new Map([
            ['fresh_limit_sl', true],
            ['add_master', true],
            ['gone_key', true],
            ['view_only', false],
          ]),
        }),
        () => undefined,
      )
      .find((x) => x.title === 'Rules');
    expect(rules?.rows.map((r) => r.value)).toEqual([n === null ? '—' : String(n)]);
  });

  it('gives a client its credit, no shares, and falls back to the selection for the total', () => {
    // The limit of 900 is filled in to show that it is not taken for the credit of 500. The shares
    // are null for a client, which differs from the '0' that a master's empty share reads.
    const s = summary('Client', {
      name: 'Ravi',
      credit: '500',
      creditLimit: '900',
      selectedExchanges: new Set(),
    });
    expect([s.name, s.credit, s.exchangeCount, s.exchangeTotal, s.plSharePct, s.brokerageSharePct]).toEqual([
      'Ravi',
      '500',
      0,
      0,
      null,
      null,
    ]);
    // An empty limit leaves a master's credit as typed, so neither field stands in for the other.
    expect(summary('Master', { credit: '700', creditLimit: '' }).credit).toBe('700');
  });

  // A null label means that rental does not apply, while 'Off' means that the form gives no seats
  // to hand out. Switching it off wins over a typed '3', and two blank quotas read as off too. One
  // filled quota is enough for the seat text, with the blank one counted as 0.
  it.each([
    [RentalQuotaForm.hidden, null],
    [RentalQuotaForm.adminCreate('ADMIN').copyWith({ switchOn: false, masterQuota: '3' }), 'Off'],
    [RentalQuotaForm.adminCreate('ADMIN').copyWith({ masterQuota: ' ', clientQuota: '' }), 'Off'],
    [
      RentalQuotaForm.adminCreate('ADMIN').copyWith({ masterQuota: '', clientQuota: '9' }),
      '0 master / 9 client seats',
    ],
    [RentalQuotaForm.clientSeat(2, 'MASTER'), 'Off'],
  ])('rental label %#', (q, label) => expect(summary('Master', { rentalQuota: q }).rentalLabel).toBe(label));

  it('names a broker by the typed username, else by its name; nothing else', () => {
    const a = adapterForUserType('Broker');
    // The username ' ravi ' appears twice in the result: trimmed as the name shown, and as typed
    // in the username entry. It wins over the 'N' held as the name.
    const typed = { form: null, broker: brokerOf({ name: 'N', username: ' ravi ' }), brokerBloc: null };
    // toEqual passes over keys whose value is undefined, so this proves that a broker's credit,
    // exchanges, rules and shares carry no value, not that the keys are absent.
    expect(a.resolveSummaryData(typed, 2, null)).toEqual({
      presetLabel: 'Broker',
      changeCount: 2,
      name: 'ravi',
      username: ' ravi ',
    });
    const untyped = { form: null, broker: brokerOf({ name: 'N' }), brokerBloc: null };
    expect(a.resolveSummaryData(untyped, 0, null).name).toBe('N');
  });

  it('falls back to the defaults and the identity without a controller or a form', () => {
    const broker = adapterForUserType('Broker');
    const state = UserFormState.from({ name: 'x', username: 'y', credit: '5' });
    // Without a controller the broker takes its identity from the form state, yet the credit of
    // '5' is still left out. The preset label also changes, from 'Broker' to 'Defaults'.
    expect(resolveSummaryData(broker, null, 1, state)).toEqual({
      presetLabel: 'Defaults',
      changeCount: 1,
      name: 'x',
      username: 'y',
    });
    // With neither source the result is still an object, only without a name or username, so a
    // caller gets no null to handle.
    expect(resolveSummaryData(adapterForUserType('Master'), null, 0, null)).toEqual({
      presetLabel: 'Defaults',
      changeCount: 0,
    });
  });
});

describe('review sections', () => {
  // The two secrets differ, so a leak of either one is recognised by its own text.
  const secret = 'hunter22';
  const investorSecret = 'inv-secret-9';
  // One state serves all four form-backed roles and holds more than any one of them lists, so a
  // row under the wrong role is noticed. The spaces in ' 7 ' show that the master's id is trimmed
  // before its label is looked up.
  const full = (type: string): Partial<UserFormStateFields> => ({
    userType: type,
    name: 'Asha K',
    username: 'asha',
    password: secret,
    confirmPassword: secret,
    investorPasswordEnabled: true,
    investorPassword: investorSecret,
    confirmInvestorPassword: investorSecret,
    selectedServer: 'Main',
    credit: '500',
    creditLimit: '100000',
    leverage: '1:100',
    plSharing: '30',
    brokerageSharing: '',
    allowedDevice: '2',
    selectedExchanges: new Set(['1', '2', '3']),
    adminTriggerDefinitions: [def(1, 'a', false), def(2, 'b', false)],
    triggerSettings: new Map([
      ['a', true],
      ['b', true],
    ]),
    selectedMaster: ' 7 ',
    masterLabelsById: new Map([['7', 'Master Seven']]),
  });
  // Reduces each section to its title and 'label=value' texts, with a '*' on a changed row. This
  // also drops the onEdit functions, which toEqual would compare by identity and so never find
  // equal to ones written in a table.
  const view = (sections: readonly CreateFlowReviewSectionData[]) =>
    sections.map((s) => [s.title, s.rows.map((r) => `${r.label}=${r.value}${r.changed ? '*' : ''}`)]);
  // The keys name the changed fields and stay empty unless a test is about the marks. The edit
  // callback does nothing, as the tests using this builder look at rows only.
  const build = (type: string, fields: Partial<UserFormStateFields>, keys: string[] = []) =>
    adapterForUserType(type).buildReviewSections(new Set(keys), ctxOf(fields), () => undefined);

  // The state has a server for each role, but only Master lists it, and only Master's Client opens
  // with a Master row. Admin alone shows a name and allowed devices, and has no limits, exchanges
  // or brokerage. The empty brokerage share reads 0% instead of the dash.
  it.each([
    [
      'Master',
      [
        ['Account', ['Server=Main', 'Username=asha', 'Password=••••••••', 'Investor=On']],
        [
          'Limits & sharing',
          ['Credit=500', 'Credit limit=100000', 'Leverage=1:100', 'Profit %=30%', 'Brokerage %=0%'],
        ],
        ['Exchanges', ['Enabled=3']],
        ['Rules', ['Rules on=2']],
        ['Brokerage', ['Settings=Configured in Customize']],
      ],
    ],
    [
      'Client',
      [
        ['Account', ['Username=asha', 'Password=••••••••', 'Investor=On']],
        ['Limits', ['Credit=500', 'Leverage=1:100']],
        ['Exchanges', ['Enabled=3']],
        ['Rules', ['Rules on=2']],
        ['Brokerage & broker', ['Settings=Configured in Customize']],
      ],
    ],
    [
      "Master's Client",
      [
        ['Account', ['Master=Master Seven', 'Username=asha', 'Password=••••••••', 'Investor=On']],
        ['Limits', ['Credit=500', 'Leverage=1:100']],
        ['Exchanges', ['Enabled=3']],
        ['Rules', ['Rules on=2']],
        ['Brokerage & broker', ['Settings=Configured in Customize']],
      ],
    ],
    [
      'Admin',
      [
        ['Account', ['Name=Asha K', 'Username=asha', 'Password=••••••••', 'Allowed devices=2']],
        ['Rules', ['Rules on=2']],
      ],
    ],
  ])('%s lists its sections in order, the passwords masked', (type, expected) => {
    const sections = build(type, full(type));
    expect(view(sections)).toEqual(expected);
    // The exact rows are compared above already; searching the whole text as well still catches a
    // secret if the expected tables are edited later.
    const text = JSON.stringify(view(sections));
    expect(text).not.toContain(secret);
    expect(text).not.toContain(investorSecret);
  });

  it('shows the dash for what is empty and counts nothing selected as 0', () => {
    // Empty comes in three forms here, spaces for the server, null for the leverage and fields not
    // given at all, and each must read as the dash. The two shares differ and read 0%.
    const sections = build('Master', {
      userType: 'Master',
      selectedServer: '  ',
      leverage: null,
      triggerSettings: new Map(),
    });
    // Only the first three sections are compared, because the rules row depends on the definitions
    // and has its own counting cases.
    expect(view(sections).slice(0, 3)).toEqual([
      ['Account', ['Server=—', 'Username=—', 'Password=—', 'Investor=Off']],
      ['Limits & sharing', ['Credit=—', 'Credit limit=—', 'Leverage=—', 'Profit %=0%', 'Brokerage %=0%']],
      ['Exchanges', ['Enabled=0']],
    ]);
    expect(view(build('Admin', { userType: 'Admin', name: '', allowedDevice: '' }))[0]).toEqual([
      'Account',
      ['Name=—', 'Username=—', 'Password=—', 'Allowed devices=—'],
    ]);
  });

  // The id ' 9 ' has no label in its map, so the trimmed id itself is shown. Null and a text of
  // spaces both mean that no master is chosen.
  it.each([
    [{ selectedMaster: ' 9 ', masterLabelsById: new Map([['7', 'Seven']]) }, 'Master=9'],
    [{ selectedMaster: null }, 'Master=—'],
    [{ selectedMaster: '  ' }, 'Master=—'],
  ])("a master's client names its master by label, else id, else the dash (%#)", (fields, row) => {
    // The indexes pick the first section, then its list of rows, then the first row, so this also
    // fixes that the master heads the Account section.
    expect(view(build("Master's Client", { userType: "Master's Client", ...fields }))[0]![1]![0]).toBe(row);
  });

  it('marks the rows whose keys changed, by key or by prefix; rows without a key never', () => {
    // The username and password are listed as changed, yet their rows must stay unmarked because
    // those rows carry no key. 'ex:NSE' and 'rule:Auto' match by prefix, so a single changed
    // exchange or rule marks the whole count row.
    const keys = [
      'credit',
      'plSharing',
      'ex:NSE',
      'rule:Auto',
      'investorPasswordEnabled',
      'username',
      'password',
    ];
    expect(view(build('Master', full('Master'), keys))).toEqual([
      ['Account', ['Server=Main', 'Username=asha', 'Password=••••••••', 'Investor=On*']],
      [
        'Limits & sharing',
        ['Credit=500*', 'Credit limit=100000', 'Leverage=1:100', 'Profit %=30%*', 'Brokerage %=0%'],
      ],
      ['Exchanges', ['Enabled=3*']],
      ['Rules', ['Rules on=2*']],
      ['Brokerage', ['Settings=Configured in Customize']],
    ]);
  });

  it('each Edit returns to its phase and tab', () => {
    const onEdit = vi.fn();
    // Each onEdit is called without arguments, so the phase and the tab must have been bound into
    // the section when it was built.
    for (const s of adapterForUserType('Master').buildReviewSections(
      new Set(),
      ctxOf(full('Master')),
      onEdit,
    ))
      s.onEdit();
    // The recorded calls hold the exact arguments in section order: Account goes back to quick
    // with no tab, and each of the others names its own customise tab.
    expect(onEdit.mock.calls).toEqual([
      ['quick'],
      ['customize', 'limits'],
      ['customize', 'exchanges'],
      ['customize', 'rules'],
      ['customize', 'brokerage'],
    ]);
  });

  it('a broker lists its trimmed username and a masked password, never the password', () => {
    const broker = adapterForUserType('Broker');
    const onEdit = vi.fn();
    const sections = broker.buildReviewSections(
      new Set(),
      { form: null, broker: brokerOf({ username: ' ravi ', password: secret }), brokerBloc: null },
      onEdit,
    );
    expect(view(sections)).toEqual([['Account', ['Username=ravi', 'Password=••••••••']]]);
    // The only section has to lead back to quick, since a broker has no customise tabs to return
    // to.
    sections[0]!.onEdit();
    expect(onEdit).toHaveBeenCalledWith('quick');
    // Without a controller the Account section is still listed, with dashes for both values,
    // instead of being left out.
    expect(
      view(broker.buildReviewSections(new Set(), { form: null, broker: null, brokerBloc: null }, onEdit)),
    ).toEqual([['Account', ['Username=—', 'Password=—']]]);
  });
});
