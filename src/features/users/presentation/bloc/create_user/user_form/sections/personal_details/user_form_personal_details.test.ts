/*
 * Drives a real user form bloc through its personal-details step and checks the resulting state,
 * queued events and request bodies. A test seeds a complete state, then either sends field updates
 * and waits for the bloc to go idle, or calls the validators directly, or fires the next-step
 * event against a mocked save or update service. Follow-up events that the bloc queues for itself
 * are recorded, so a test can compare them without running the loads. Saves finish asynchronously,
 * so those tests poll the state before they read what the mock received.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import {
  UserDetailsParentConstraints,
  UserDetailsPersonalDetails,
} from '../../../../../../../../shared_domain/users/user_details_for_edit';
import { TriggerSettingDefinition } from '../../../../../../domain/user_form/entities/trigger_setting_definition';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import {
  LoadBrokerOptionsEvent,
  LoadExchangeAllowDataEvent,
  LoadParentConstraintsEvent,
  NextStepEvent,
  UpdateFormFieldEvent,
  type UserFormEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { UserFormPersonalDetailsMixin } from './user_form_personal_details_mixin';
import { until as poll } from '../../../../../../../../test/until';

/** The holder with its queued events recorded instead of run. */
class Form extends UserFormBloc {
  /**
   * Holds the events the bloc raises through _safeAdd, in order. Events a test passes to add are
   * not diverted here and still reach their handlers.
   */
  readonly queued: UserFormEvent[] = [];
  /**
   * Builds the new state from the given fields alone instead of merging them into the current one.
   * A test that seeds twice has to pass the shared fields again.
   */
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
  /**
   * There is no super call, so a recorded event goes no further. Calling it would start the queued
   * loads, for which form supplies no services by default.
   */
  protected override _safeAdd(event: UserFormEvent): void {
    this.queued.push(event);
  }
  /**
   * Bracket access reaches a member that dot access would not be allowed to read from here. The
   * result is the message of the first broken rule, or null when the step passes.
   */
  validate() {
    return UserFormPersonalDetailsMixin.validatePersonalDetailsForCurrentUserType(this['details']);
  }
  /**
   * Runs the edit rules for a master on the same held fields, without sending an event, so the
   * caller gets the answer at once.
   */
  validateEdit() {
    return UserFormPersonalDetailsMixin.validateMasterPersonalDetailsForEdit(this['details']);
  }
}

const until = (cond: () => boolean) => poll(cond, 'the condition was met in time');

/**
 * Builds a bloc with the few services these tests need and puts it in the wanted state. The
 * services argument is spread last and shallowly: passing a sessionUserScope replaces both of its
 * methods, not just one. The cast hides services that are absent, so a test reaching another one
 * must supply it.
 */
function form(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  const bloc = new Form({
    userFormExchangeCache: { clear: () => undefined },
    sessionUserScope: {
      // The session owns the identifier 7, which the test on choosing the signed-in master relies
      // on.
      sessionIdentifierSet: () => new Set(['7']),
      matchesUser: () => false,
    },
    ...services,
  } as UserFormServices);
  // Seeding comes after construction because it replaces whatever state the constructor set up.
  bloc.seed(fields);
  return bloc;
}

const parent = (f: ConstructorParameters<typeof UserDetailsPersonalDetails>[0]) =>
  new UserDetailsPersonalDetails(f);

/**
 * Sends one field update and waits until the bloc has settled, so the caller can assert on the
 * state straight away, without polling.
 */
async function type(bloc: Form, field: string, value: unknown) {
  bloc.add(new UpdateFormFieldEvent(field, value));
  await bloc.idle();
}

describe('field updates', () => {
  it('keeps "__proto__" as a key of the per-exchange shares', async () => {
    const bloc = form({ userType: 'Master' });
    // JSON.parse creates "__proto__" as an own key, while an object literal would set the
    // prototype and lose the entry. The numbers also come out as text: 5 is held as '5'.
    await type(bloc, 'plSharingByExchange', JSON.parse('{"__proto__": 5, "NSE": 10}'));
    expect([...bloc.state.plSharingByExchange]).toEqual([
      ['__proto__', '5'],
      ['NSE', '10'],
    ]);
  });

  it('a password confirms itself; the investor switch off empties both investor fields', async () => {
    const bloc = form({ investorPasswordEnabled: true, investorPassword: 'a', confirmInvestorPassword: 'a' });
    await type(bloc, 'password', 'pw1');
    expect([bloc.state.password, bloc.state.confirmPassword], 'both password fields').toEqual(['pw1', 'pw1']);
    // The text 'yes' is truthy but is not the boolean true, so the switch ends up off and both
    // investor passwords are emptied with it.
    await type(bloc, 'investorPasswordEnabled', 'yes');
    expect(bloc.state.investorPasswordEnabled, 'only true switches on').toBe(false);
    expect([bloc.state.investorPassword, bloc.state.confirmInvestorPassword], 'emptied').toEqual(['', '']);
  });

  // Both halves type 900 against a parent bound of 500 and get the same message. The client is
  // measured against creditLimitPerClient and falls back to 100; the master under a master is
  // measured against the parent's credit and keeps 900.
  it('a credit above the parent is refused for a client but kept for a master under a master', async () => {
    const client = form({
      userType: 'Client',
      credit: '100',
      parentPersonalDetails: parent({ creditLimitPerClient: 500 }),
    });
    await type(client, 'credit', '900');
    expect(client.state.credit, 'refused keystroke').toBe('100');
    expect(client.state.error, 'message').toBe('Credit must be <= parent credit (500).');
    const sub = form({
      userType: 'Master',
      parentRole: 'MASTER',
      credit: '1',
      parentPersonalDetails: parent({ credit: 500 }),
    });
    await type(sub, 'credit', '900');
    expect([sub.state.credit, sub.state.error], 'kept with message').toEqual([
      '900',
      'Credit must be <= parent credit (500).',
    ]);
  });

  // The typed count stays in the field even when it is refused; just the message tells. With no
  // parent loaded, 12 is measured against 10. With a parent max of 3, 4 is refused and 3 passes,
  // so the bound is inclusive.
  it.each([
    [null, '12', 'Max allow device 10.'],
    [3, '4', 'Max login devices must be <= parent max (3).'],
    [20, '12', 'Max login devices must be <= parent max (20).'],
    [3, '3', null],
  ])('devices with parent max %s: %s gives %s', async (max, value, message) => {
    const bloc = form({ parentPersonalDetails: max === null ? null : parent({ allowDevice: max }) });
    await type(bloc, 'allowedDevice', value);
    expect(bloc.state.allowedDevice, 'typed value kept').toBe(value);
    expect(bloc.state.error, 'message').toBe(message);
  });

  // The accepted range is 50 to 100 and fractions pass, as 75.5 shows. An empty field gives no
  // message, so clearing it while typing is not an error.
  it.each([
    ['120', 'Cut off must not exceed 100%.'],
    ['40', 'Cut off must be at least 50%.'],
    ['abc', 'Cut off must be between 50% and 100%.'],
    ['75.5', null],
    ['', null],
  ])('cut-off %s while typing', async (value, message) => {
    const bloc = form({ userType: 'Client' });
    await type(bloc, 'cutOff', value);
    expect(bloc.state.error, 'message').toBe(message);
  });

  // One keystroke changes two things here: 4 is a positive cut-off, so auto_square_off turns on,
  // yet 4 is below 50, so the message must still stand after the switch is written. Typing 0 turns
  // the switch off again.
  it('a client cut-off switches auto square-off, and its message survives that switch', async () => {
    const defs = [new TriggerSettingDefinition({ id: 1, key: 'auto_square_off' })];
    const bloc = form({ userType: 'Client', adminTriggerDefinitions: defs, triggerSettings: new Map() });
    await type(bloc, 'cutOff', '4');
    expect(bloc.state.triggerSettings.get('auto_square_off'), 'on').toBe(true);
    expect(bloc.state.error, 'cut-off message kept').toBe('Cut off must be at least 50%.');
    await type(bloc, 'cutOff', '0');
    expect(bloc.state.triggerSettings.get('auto_square_off'), 'off for 0').toBe(false);
  });

  it('a username check keeps an unrelated message, and an unknown key emits nothing', async () => {
    const bloc = form({ error: 'Other.' });
    await type(bloc, 'username', '12345');
    expect(bloc.state.error, 'digits only').toBe('Username cannot be only numbers.');
    await type(bloc, 'username', 'abc');
    expect(bloc.state.error, 'cleared').toBeNull();
    // Length and characters are handled differently. A 21-character name stays in the field with a
    // message, while a name with a forbidden character never replaces the held value.
    await type(bloc, 'username', 'a'.repeat(21));
    expect([bloc.state.username, bloc.state.error], 'kept whole, with why').toEqual([
      'a'.repeat(21),
      'Username can have at most 20 characters.',
    ]);
    await type(bloc, 'username', 'abc');
    expect(bloc.state.error, 'cleared again').toBeNull();
    // Each refused value is compared with the 'abc' typed just before the loop, so that earlier
    // reset must stay for the check to mean anything.
    for (const bad of ['abc<', 'ab c']) {
      await type(bloc, 'username', bad);
      expect([bloc.state.username, bloc.state.error], `"${bad}" refused as typed`).toEqual([
        'abc',
        'Username can contain letters, numbers, dot, underscore and hyphen only.',
      ]);
    }
    await type(bloc, 'username', 'a.b_c-1');
    expect([bloc.state.username, bloc.state.error], 'dot, underscore and hyphen pass').toEqual([
      'a.b_c-1',
      null,
    ]);
    // The comparison is by identity: an unknown key must leave the very same state object in
    // place, not an equal copy.
    const before = bloc.state;
    await type(bloc, 'nope', 'x');
    expect(bloc.state, 'unchanged').toBe(before);
  });

  // The blanks around 7 show that padding does not hide the match with the signed-in user. The old
  // parent id goes too, and no load is queued for a choice that was rejected.
  it('choosing the signed-in master for a master’s client empties the choice and queues nothing', async () => {
    const bloc = form({ userType: "Master's Client", parentUserId: '7', sessionActorProfileId: '7' });
    await type(bloc, 'selectedMaster', ' 7 ');
    expect([bloc.state.selectedMaster, bloc.state.parentUserId], 'emptied').toEqual(['', null]);
    expect(bloc.state.error, 'message').toBe("Master can't be empty.");
    expect(bloc.queued, 'no loads').toEqual([]);
  });

  // Everything tied to the previous master has to go before the new loads: broker 9 becomes '0',
  // the old limits become null and the loading flag drops. The queue is compared whole, so the
  // order of the three events and the true passed to the exchange load count as well.
  it('choosing a master for a client drops the old parent and queues its three loads', async () => {
    const bloc = form({
      userType: 'Client',
      brokerUserId: '9',
      parentPersonalDetails: parent({ credit: 1 }),
      isLoadingBrokers: true,
    });
    await type(bloc, 'selectedMaster', '12');
    expect(bloc.state.brokerUserId, 'broker reset').toBe('0');
    expect(bloc.state.parentPersonalDetails, 'old limits dropped').toBeNull();
    expect(bloc.state.isLoadingBrokers, 'an older broker load cannot skip the new one').toBe(false);
    expect(bloc.queued, 'loads').toEqual([
      new LoadParentConstraintsEvent(),
      new LoadExchangeAllowDataEvent(true),
      new LoadBrokerOptionsEvent(),
    ]);
    await type(bloc, 'selectedBroker', '   ');
    expect(bloc.state.brokerUserId, 'blank broker').toBe('0');
  });
});

/**
 * A master that breaks no create rule, so each failing row can spoil one thing and expect that
 * rule's message. It carries no parent limits; rows that test a bound add their own.
 */
const masterCreate: Partial<UserFormStateFields> = {
  userType: 'Master',
  name: 'Ann',
  username: 'ann1',
  password: 'pw',
  confirmPassword: 'pw',
  allowedDevice: '1',
  credit: '1000',
  creditLimit: '100',
  leverage: '1:1',
  leverageOptions: ['1:1', '1:2'],
  selectedServer: 'S1',
  selectedServerId: '3',
  parentRole: 'ADMIN',
};
/**
 * The same valid baseline for a client, which additionally needs a chosen master.
 */
const clientCreate: Partial<UserFormStateFields> = {
  ...masterCreate,
  userType: 'Client',
  parentRole: 'ADMIN',
  selectedMaster: '12',
};

describe('create-time rules', () => {
  // Each rule's cases are in the domain's personal-details table; these rows
  // show the holder hands it the parent's limits and the choices it works out.
  it.each<[string, Partial<UserFormStateFields>, string | null]>([
    ['master passes', masterCreate, null],
    [
      'credit over parent',
      { ...masterCreate, parentPersonalDetails: parent({ credit: 500 }) },
      'Credit must be <= parent credit (500).',
    ],
    [
      'credit limit over parent',
      { ...masterCreate, parentPersonalDetails: parent({ creditLimitPerClient: 50 }) },
      'Credit limit per client must be <= parent credit limit (50).',
    ],
    [
      'leverage over parent',
      {
        ...masterCreate,
        leverage: '1:5',
        leverageOptions: [],
        parentPersonalDetails: parent({ leverage: 2 }),
      },
      'Leverage must be <= parent leverage (2).',
    ],
    ['no server', { ...masterCreate, selectedServer: '', selectedServerId: '' }, "Server can't be empty."],
    ['client passes', clientCreate, null],
    [
      "master's client without master",
      { ...clientCreate, userType: "Master's Client", selectedMaster: '' },
      "Master can't be empty.",
    ],
    [
      'admin only needs identity',
      {
        userType: 'Admin',
        name: 'A',
        username: 'adm',
        password: 'p',
        confirmPassword: 'p',
        allowedDevice: '2',
      },
      null,
    ],
  ])('%s', (_label, fields, message) => {
    // The validator is called directly, with no event or wait. In the leverage row, for example,
    // '1:5' is read as 5 and exceeds the parent's 2, while null stands for a form that passes.
    expect(form(fields).validate(), 'first failing rule').toBe(message);
  });
});

/**
 * A successful save answer with one personal-details section. The payload is what the form can
 * read back, such as the upline shares; by default it is empty.
 */
const savedDraft = (payload: Record<string, unknown> = {}) =>
  new UserCreateDraft({
    id: 'd1',
    currentStep: 'profit_loss_sharing',
    sections: [new UserCreateDraftSection('s', 'personal_details', payload, true)],
  });

describe('saving the step', () => {
  it("a client's save carries the chosen master and server", async () => {
    const save = vi.fn(async () => ok(savedDraft()));
    const bloc = form(
      { ...clientCreate, draftId: 'd1', stepTitles: UserFormState.getStepTitles('Client'), totalSteps: 7 },
      {
        saveClientUserCreateDraftPersonalDetails: { call: save } as never,
        getUserDetailsPersonalDetails: {
          // Answers with a per-client limit of 5000, which leaves room for the client's credit of
          // 1000. The three maps are empty, so no further limits come with it.
          call: async () =>
            ok(
              new UserDetailsParentConstraints(
                parent({ creditLimitPerClient: 5000 }),
                new Map(),
                new Map(),
                new Map(),
              ),
            ),
        } as never,
      },
    );
    bloc.add(new NextStepEvent());
    await until(() => bloc.state.currentStep === 1);
    // The mock was declared without parameters, so its recorded arguments need a cast. Text in the
    // state becomes numbers in the body: master '12' is sent as 12, server '3' as 3 and leverage
    // '1:1' as 1.
    const body = (
      save.mock.calls[0] as unknown as [{ request: { toJson(): { payload: Record<string, unknown> } } }]
    )[0].request.toJson().payload;
    expect([body.master_id, body.server_id, body.leverage, body.credit], 'body').toEqual([12, 3, 1, 1000]);
  });

  it('a master save stores the upline shares; a missing draft sends nothing', async () => {
    // One share arrives as the text '30.0' and the other as the number 30; both must end up as 30
    // in the state.
    const save = vi.fn(async () =>
      ok(savedDraft({ upper_pl_share_pct: '30.0', upper_brokerage_share_pct: 30 })),
    );
    const fields = { ...masterCreate, stepTitles: UserFormState.getStepTitles('Master'), totalSteps: 10 };
    // The fields are valid, so the step gets past the rules and stops at the absent draft id,
    // before the service is called.
    const none = form(
      { ...fields, draftId: null },
      { saveUserCreateDraftPersonalDetails: { call: save } as never },
    );
    none.add(new NextStepEvent());
    await until(() => none.state.error !== null);
    expect(none.state.error, 'no draft').toBe('User draft is not ready. Please try again.');
    expect(save, 'nothing sent').not.toHaveBeenCalled();
    const bloc = form(
      { ...fields, draftId: 'd1' },
      { saveUserCreateDraftPersonalDetails: { call: save } as never },
    );
    bloc.add(new NextStepEvent());
    await until(() => bloc.state.currentStep === 1);
    expect([bloc.state.upperPlSharePct, bloc.state.upperBrokerageSharePct], 'upline').toEqual([30, 30]);
  });

  it("a save answered after the form moved to another draft leaves that draft's step and upline alone", async () => {
    let answer!: (d: ReturnType<typeof ok<UserCreateDraft>>) => void;
    // The promise stays open until the test calls answer, which lets the form change while the
    // save is under way.
    const save = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const fields = { ...masterCreate, stepTitles: UserFormState.getStepTitles('Master'), totalSteps: 10 };
    const bloc = form(
      { ...fields, draftId: 'd1' },
      { saveUserCreateDraftPersonalDetails: { call: save } as never },
    );
    bloc.add(new NextStepEvent());
    // answer is assigned when the mock runs, so calling it before the save has started would fail.
    await until(() => save.mock.calls.length === 1);
    // Moves the form to draft d2 with an upline share of 10. The late answer for d1 carries 30, so
    // a share still at 10 proves that the answer was not applied.
    bloc.seed({ ...fields, draftId: 'd2', upperPlSharePct: 10 });
    answer(ok(savedDraft({ upper_pl_share_pct: 30, upper_brokerage_share_pct: 30 })));
    // The expected outcome is that nothing changes, so there is no condition to poll for; idle
    // waits until the late answer has been handled.
    await bloc.idle();
    expect([bloc.state.draftId, bloc.state.currentStep, bloc.state.upperPlSharePct]).toEqual(['d2', 0, 10]);
  });

  it('a password with a blank or a 21st character is held as typed and never sent; the meant one is', async () => {
    const save = vi.fn(async () => ok(savedDraft()));
    const bloc = form(
      { ...masterCreate, draftId: 'd1', stepTitles: UserFormState.getStepTitles('Master'), totalSteps: 10 },
      { saveUserCreateDraftPersonalDetails: { call: save } as never },
    );
    for (const [typed, sentence] of [
      ['pw 12', 'Spaces are not allowed'],
      ['p'.repeat(21), 'Password must be at most 20 characters'],
    ]) {
      await type(bloc, 'password', typed);
      expect(bloc.state.password, 'held as typed').toBe(typed);
      bloc.add(new NextStepEvent());
      await until(() => bloc.state.error === sentence);
      // Waits beyond the message, so that a step change arriving after it would still be caught.
      await bloc.idle();
      expect(bloc.state.currentStep, typed).toBe(0);
      await type(bloc, 'password', '');
    }
    expect(save, 'nothing sent').not.toHaveBeenCalled();
    // Twenty characters is the longest password accepted; the loop above showed 21 refused. Typing
    // it also fills the confirmation, so the two match on save.
    await type(bloc, 'password', 'p'.repeat(20));
    bloc.add(new NextStepEvent());
    await until(() => bloc.state.currentStep === 1);
    const body = (
      save.mock.calls[0] as unknown as [{ request: { toJson(): { payload: Record<string, unknown> } } }]
    )[0].request.toJson().payload;
    expect(body.password, 'the password typed').toBe('p'.repeat(20));
  });

  it('a save failure keeps the step and clears the saving flag', async () => {
    // The failure text starts with "Exception: ", and the message shown to the user must come
    // without that prefix.
    const save = vi.fn(async () => err(new ServerFailure('Exception: Username taken')));
    const bloc = form(
      { ...masterCreate, draftId: 'd1' },
      { saveUserCreateDraftPersonalDetails: { call: save } as never },
    );
    bloc.add(new NextStepEvent());
    await until(() => bloc.state.error !== null);
    expect([bloc.state.currentStep, bloc.state.isSavingSection, bloc.state.error], 'kept').toEqual([
      0,
      false,
      'Username taken',
    ]);
    // The typed values must outlive a failed save, so the user can correct the username without
    // filling in the step again.
    const s = bloc.state;
    expect([s.name, s.username, s.password, s.credit], 'what was typed').toEqual([
      'Ann',
      'ann1',
      'pw',
      '1000',
    ]);
  });
});

describe('editing the step', () => {
  // A client edit that passes as it stands. It holds no username or password, which the edit does
  // not ask for, and the profile_id of 44 in userData becomes the user id of the update.
  const clientEdit: Partial<UserFormStateFields> = {
    userType: 'Client',
    isEditMode: true,
    userData: new Map([['profile_id', '44']]),
    name: 'BOB',
    allowedDevice: '2',
    credit: '500',
    leverage: '1:1',
    selectedMaster: '12',
    parentRole: 'ADMIN',
    stepTitles: UserFormState.getStepTitles('Client'),
    totalSteps: 7,
  };

  it.each([
    ['abc', 'Credit must contain numbers only (0–9).'],
    ['', "Credit can't be empty."],
  ])('a credit of "%s" is refused and nothing is sent', async (credit, message) => {
    const update = vi.fn(async () => ok(null));
    const bloc = form(
      { ...clientEdit, credit },
      { updateUserDetailsPersonalDetails: { call: update } as never },
    );
    bloc.add(new NextStepEvent());
    await until(() => bloc.state.error !== null);
    expect(bloc.state.error, 'message').toBe(message);
    expect(update, 'nothing sent').not.toHaveBeenCalled();
  });

  // The values are seeded, not typed, so the check at save time has to catch them itself. Cutting
  // 2.5 down to 2 would store a number the user never entered.
  it.each<[string, Partial<UserFormStateFields>, string]>([
    ['a leverage', { leverage: '2.5' }, 'Leverage is a whole number.'],
    ['a device count', { allowedDevice: '2.5' }, 'Allowed devices is a whole number.'],
    [
      "a master's equity leverage",
      { userType: 'Master', creditLimit: '100', equityLeverage: '2.5' },
      'Equity leverage is a whole number.',
    ],
  ])('%s held as 2.5 is refused as it stands, never sent as 2', async (_what, held, message) => {
    // One mock stands behind both the client and the master update service, so the last assertion
    // covers whichever one a row would have used.
    const update = vi.fn(async () => ok(null));
    const bloc = form(
      { ...clientEdit, ...held },
      {
        updateUserDetailsPersonalDetails: { call: update } as never,
        updateUserDetailsMasterPersonalDetails: { call: update } as never,
      },
    );
    bloc.add(new NextStepEvent());
    await until(() => bloc.state.error !== null);
    expect([bloc.state.error, bloc.state.currentStep]).toEqual([message, 0]);
    expect(update, 'nothing sent').not.toHaveBeenCalled();
  });

  it('a valid client edit sends the update and moves on; a blank cut-off goes as 0', async () => {
    const update = vi.fn(async () => ok(null));
    const bloc = form(clientEdit, { updateUserDetailsPersonalDetails: { call: update } as never });
    bloc.add(new NextStepEvent());
    await until(() => bloc.state.currentStep === 1);
    const p = (
      update.mock.calls[0] as unknown as [
        { userId: string; request: { toJson(): { payload: Record<string, unknown> } } },
      ]
    )[0];
    expect(p.userId, 'edited user').toBe('44');
    // The whole body is compared, so an additional field with a value would fail the test. The
    // cut-off was never filled in and goes as 0, and the empty mobile number is sent as empty
    // text.
    expect(p.request.toJson().payload, 'body').toEqual({
      master_id: 12,
      name: 'BOB',
      mobile_no: '',
      credit: 500,
      cutoff_pct: 0,
      leverage: 1,
      allow_device: 2,
    });
  });

  // The limit of 900 is over the parent's 100 in both calls, and just the parent's role differs.
  // Under a MASTER the bound is not applied; under a SUPER_ADMIN it gives the message.
  it('an edited master under a master skips the credit-limit bound', () => {
    const fields = {
      ...clientEdit,
      userType: 'Master',
      creditLimit: '900',
      parentPersonalDetails: parent({ creditLimitPerClient: 100 }),
    };
    expect(form({ ...fields, parentRole: 'MASTER' }).validateEdit(), 'skipped').toBeNull();
    expect(form({ ...fields, parentRole: 'SUPER_ADMIN' }).validateEdit(), 'checked').toBe(
      'Credit limit per client must be <= parent credit limit (100).',
    );
  });
});
