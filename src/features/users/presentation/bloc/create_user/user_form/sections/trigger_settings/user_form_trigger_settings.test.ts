/*
 * Drives a user form bloc through real events against faked services and checks which trigger
 * switches end up on, off or sent. Each test seeds a state, adds events, waits for the bloc to go
 * idle and then reads the state and the recorded service calls. The cases run from key spelling,
 * through building switches out of a role's definitions, to role changes with failing or late
 * reads, single switch changes and saving. A fake whose promise is released by hand fixes the
 * order in which two overlapping reads answer. Expected results depend on the shared definition
 * list, so changing an entry there shifts many of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { TriggerSettingKeyUtil } from '../../../../../../../../core/session/trigger_setting_key_util';
import {
  GetAdminTriggerSettingDefinitionsParams,
  TriggerSettingDefinition,
} from '../../../../../../domain/user_form/entities/trigger_setting_definition';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import {
  LoadAdminTriggerDefinitionsEvent,
  NextStepEvent,
  UpdateStepEvent,
  UpdateTriggerSettingEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';

/**
 * Opens the bloc's own state emitter to the tests, so a form can start on a given step, role or
 * mode without replaying the events that lead there.
 */
class TestForm extends UserFormBloc {
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
}

/**
 * The role defaults to CLIENT, and `more` is spread last so that a test can override it. A
 * definition given no default value ends up off unless a rule or a held value turns it on.
 */
const def = (id: number, key: string, more: Partial<TriggerSettingDefinition> = {}) =>
  new TriggerSettingDefinition({ id, key, role: 'CLIENT', ...more });

/**
 * The list order deliberately differs from sortOrder: cancel_order is second here but has sort 1,
 * so it must come first once loaded. Fresh-limit defaults to off, which shows that the create
 * rule, and not the default, turns it on.
 */
const DEFS = [
  def(1, 'fresh_limit_sl', { defaultValue: false, sortOrder: 3 }),
  def(2, 'cancel_order', { defaultValue: true, sortOrder: 1 }),
  def(3, 'auto_square_off', { sortOrder: 2 }),
  def(4, 'status', { sortOrder: 4 }),
  def(5, 'close_only', { defaultValue: true, sortOrder: 5 }),
  def(6, 'fifteen_days', { defaultValue: true, sortOrder: 6 }),
];

/**
 * Builds a form whose definition read answers DEFS unless the test passes its own service.
 * Services that are not given are simply absent behind the cast, so a test that reaches a save has
 * to supply that save.
 */
function form(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  const bloc = new TestForm({
    userFormExchangeCache: { clear: () => undefined },
    getAdminTriggerSettingDefinitions: { call: vi.fn(async () => ok(DEFS)) },
    ...services,
  } as unknown as UserFormServices);
  // `fields` comes after the built-in switches, so a test can replace the switch map, for example
  // with an empty one.
  bloc.seed({ triggerSettings: UserFormState.defaultTriggerSettings, ...fields });
  return bloc;
}

/**
 * `role` is the role whose definitions are read and is separate from `userType`. A Master form
 * loaded through here without a second argument still gets the CLIENT definitions.
 */
async function loaded(fields: Partial<UserFormStateFields>, role = 'CLIENT') {
  const bloc = form(fields);
  bloc.add(new LoadAdminTriggerDefinitionsEvent(role));
  // The event handler is asynchronous; reading the state before the bloc is idle would show the
  // switches from before the load.
  await bloc.idle();
  return bloc;
}

/**
 * Keys come out in map order, which is definition order after a load, so the tests sort them
 * before comparing.
 */
const on = (s: UserFormState) => [...s.triggerSettings].filter(([, v]) => v).map(([k]) => k);

describe('trigger keys', () => {
  // Case, dashes and blanks at the ends fold away, but each inner blank becomes its own
  // underscore, so two blanks give two. The last two rows are names that plain JavaScript objects
  // inherit; they must pass through as ordinary text and not hit an alias lookup by accident.
  it.each([
    ['FRESH_LIMIT_SL', 'fresh_limit_sl'],
    ['fresh-limit-sl', 'fresh_limit_sl'],
    [' fresh limit sl ', 'fresh_limit_sl'],
    ['FreshLimitSL', 'fresh_limit_sl'],
    ['show_pl', 'show_p_l'],
    ['a  b', 'a__b'],
    ['allowChatWithSuperAdmin', 'allow_chat_admin'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('%j has the canonical key %j', (raw, canonical) => {
    expect(TriggerSettingKeyUtil.canonical(raw), raw).toBe(canonical);
  });

  // The old entry is removed and the new one appended, so fresh_limit_sl with false disappears and
  // freshlimitsl lands after cancel_order. Two spellings left side by side could disagree about
  // the same switch.
  it('a set replaces every spelling of the key with the one given last', () => {
    const map = new Map([
      ['fresh_limit_sl', false],
      ['cancel_order', true],
    ]);
    const next = TriggerSettingKeyUtil.setValue(map, 'freshlimitsl', true);
    expect([...next], 'one entry under the new spelling').toEqual([
      ['cancel_order', true],
      ['freshlimitsl', true],
    ]);
    // A missing key must give undefined even when it is the name of an inherited object member.
    expect(TriggerSettingKeyUtil.resolveValue(new Map([['__proto__', true]]), 'constructor')).toBeUndefined();
  });
});

describe('switches from definitions', () => {
  // The slice pins positions 10 to 12, so inserting or reordering a built-in switch before them
  // fails here even if the count stays at twenty.
  it('a new form starts with the twenty built-in switches, all off', () => {
    const map = UserFormState.defaultTriggerSettings;
    expect([map.size, [...map.keys()].slice(10, 13), [...map.values()].some(Boolean)]).toEqual([
      20,
      ['auto_square_off', 'allow_chat_upline_master', 'cmpOrder'],
      false,
    ]);
  });

  it('a new client without a parent: held values win, fresh-limit and status come on, order by sort', async () => {
    const bloc = await loaded({ userType: 'Client' });
    const s = bloc.state;
    expect(
      s.adminTriggerDefinitions.map((d) => d.key),
      'sorted',
    ).toEqual(['cancel_order', 'auto_square_off', 'fresh_limit_sl', 'status', 'close_only', 'fifteen_days']);
    // "cancelOrder" and "fifteen_days" start off in the built-in map and stay off; "close_only" takes its default.
    expect(on(s).sort(), 'on').toEqual(['close_only', 'fresh_limit_sl', 'status']);
    // The map is rebuilt from the definitions, so the built-in switches that no definition names
    // are dropped and twenty entries become six.
    expect([...s.triggerSettings.keys()].length, 'exactly the definitions').toBe(6);
  });

  // Columns are user type, cut-off, parent role, parent switches and the keys expected on. In the
  // second row the parent keeps auto square-off off, yet cut-off 75 turns it on; in the third,
  // "abc" does not count as a cut-off, so it stays off. A master under a master loses close_only,
  // while under an admin the same parent value has no effect. Status is on in each row, even where
  // the parent holds it off.
  it.each([
    [
      'Client',
      '',
      'ADMIN',
      { cancel_order: false, fresh_limit_sl: false, status: false },
      ['close_only', 'status'],
    ],
    [
      'Client',
      '75',
      'ADMIN',
      { auto_square_off: false },
      ['auto_square_off', 'close_only', 'fresh_limit_sl', 'status'],
    ],
    ['Client', 'abc', 'ADMIN', { auto_square_off: false, close_only: false }, ['fresh_limit_sl', 'status']],
    ['Master', '', 'MASTER', { close_only: false }, ['fresh_limit_sl', 'status']],
    [
      'Master',
      '',
      'ADMIN',
      { close_only: false, fresh_limit_sl: false },
      ['close_only', 'fresh_limit_sl', 'status'],
    ],
  ])(
    'a new %s (cut-off %j, parent %s) under %j has on %j',
    async (type, cutOff, parentRole, parent, expected) => {
      const bloc = await loaded({
        userType: type,
        cutOff,
        parentRole,
        parentTriggerSettingsByKey: new Map(Object.entries(parent)),
      });
      expect(on(bloc.state).sort()).toEqual(expected);
    },
  );

  // The saved "cancelorder" is found through its other spelling and moves under cancel_order. The
  // saved map lacks close_only and fifteen_days, so those take their default of true, while
  // fresh_limit_sl takes its default of false because the create rule skips edit mode.
  it('in edit mode saved values stand and the status is not forced on', async () => {
    const bloc = await loaded({
      userType: 'Client',
      isEditMode: true,
      triggerSettings: new Map([
        ['cancelorder', true],
        ['status', false],
      ]),
    });
    expect(on(bloc.state).sort(), 'saved spelling fills the definition key').toEqual([
      'cancel_order',
      'close_only',
      'fifteen_days',
    ]);
  });

  it("a role already loaded fetches nothing; a failed read for another role leaves none of the old role's", async () => {
    const bloc = await loaded({ userType: 'Client' });
    const switches = bloc.state.triggerSettings;
    const call = vi.fn(async () => err(new ServerFailure('')));
    // The service is swapped on the live bloc after its first load, so the mock counts only the
    // reads made from here on.
    (bloc as unknown as { services: UserFormServices }).services.getAdminTriggerSettingDefinitions = {
      call,
    } as never;
    // Blanks and lower case must not make this look like another role; a second read would be
    // wasted here.
    bloc.add(new LoadAdminTriggerDefinitionsEvent(' client '));
    await bloc.idle();
    expect(call, 'same role').not.toHaveBeenCalled();
    bloc.add(new LoadAdminTriggerDefinitionsEvent('MASTER'));
    await bloc.idle();
    const s = bloc.state;
    // the client's switches are neither shown nor sent as the master's: the card fails with its Retry
    expect([s.error, s.adminTriggerDefinitions, s.allAdminTriggerDefinitions]).toEqual([
      'Failed to load trigger settings.',
      [],
      [],
    ]);
    // toBe compares identity: the very same map must survive the failed read, not an equal copy.
    expect(s.triggerSettings, 'the values set stay for the read that succeeds').toBe(switches);
  });

  it('a role with no definitions is an answer, not a failure; Next still cannot save without any', async () => {
    const answers = [ok([]), err(new ServerFailure('Server is busy'))];
    // Answers are taken in turn: first an empty list, then the failure, and an empty list for any
    // read after those.
    const call = vi.fn(async () => answers.shift() ?? ok([]));
    const save = vi.fn(async () => ok(new UserCreateDraft({ id: 'd1' })));
    const bloc = form(
      {
        userType: 'Client',
        draftId: 'd1',
        stepTitles: UserFormState.getStepTitles('Client'),
        totalSteps: 7,
        currentStep: 3,
      },
      {
        getAdminTriggerSettingDefinitions: { call } as never,
        saveAdminUserCreateDraftTriggerSettings: { call: save } as never,
      },
    );
    bloc.add(new LoadAdminTriggerDefinitionsEvent('client'));
    await bloc.idle();
    expect([bloc.state.error, bloc.state.emptyTriggerDefinitionsRole]).toEqual([null, 'CLIENT']);
    // The second argument forces a new read of a role that has already answered, which is how the
    // queued failure is reached. That failure also clears the role remembered as having no
    // definitions.
    bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT', true));
    await bloc.idle();
    expect([bloc.state.error, bloc.state.emptyTriggerDefinitionsRole], 'a failure after').toEqual([
      'Server is busy',
      '',
    ]);
    // With no definitions held, Next must stop before the save: the step stays at 3 and the save
    // mock is not called.
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect([bloc.state.error, bloc.state.currentStep, save.mock.calls.length]).toEqual([
      'Failed to load trigger settings.',
      3,
      0,
    ]);
  });
});

describe('a role changed', () => {
  it("a role answering no definitions drops another role's held, so its step shows none", async () => {
    const bloc = await loaded({ userType: 'Client' });
    const switches = bloc.state.triggerSettings;
    const call = vi.fn(async () => ok([]));
    (bloc as unknown as { services: UserFormServices }).services.getAdminTriggerSettingDefinitions = {
      call,
    } as never;
    bloc.add(new LoadAdminTriggerDefinitionsEvent('ADMIN'));
    await bloc.idle();
    const s = bloc.state;
    expect([s.emptyTriggerDefinitionsRole, s.adminTriggerDefinitions, s.allAdminTriggerDefinitions]).toEqual([
      'ADMIN',
      [],
      [],
    ]);
    // An empty definition list hands back the map it was given, so identity holds here too.
    expect(s.triggerSettings, 'the switches stay').toBe(switches);
  });

  // The count is what the newer CLIENT answer leaves behind: six definitions, or none after an
  // empty answer or a failure. The late ADMIN answer must not fill the list even when it is empty.
  it.each([
    ['with definitions', ok(DEFS), 6],
    ['with none', ok([]), 0],
    ['with a failure', err(new ServerFailure('Server is busy')), 0],
  ])(
    "an old role's read landing after the new role's answered %s changes nothing",
    async (_n, answer, count) => {
      let release: (v: unknown) => void = () => undefined;
      // The ADMIN read hangs on this promise until the test releases it, while CLIENT reads answer
      // at once.
      const adminHeld = new Promise((r) => (release = r));
      const call = vi.fn(async (p: { role: string }) => (p.role === 'ADMIN' ? adminHeld : answer));
      const bloc = form({ userType: 'Client' }, { getAdminTriggerSettingDefinitions: { call } as never });
      bloc.add(new LoadAdminTriggerDefinitionsEvent('ADMIN'));
      // Waiting for the call, and not for idle, is required: the held read keeps the bloc busy, so
      // idle would not come before the release.
      await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
      bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT'));
      await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
      release(ok([def(9, 'admin_only', { role: 'ADMIN' })]));
      await bloc.idle();
      const roles = bloc.state.adminTriggerDefinitions.map((d) => d.role);
      // The loading flag is checked as well, since an ignored answer must not leave the form
      // showing a load that has ended.
      expect([roles.length, new Set(roles).has('ADMIN'), bloc.state.isLoadingTriggerDefinitions]).toEqual([
        count,
        false,
        false,
      ]);
    },
  );
});

describe('a role changed and its read failed', () => {
  // cancel_order exists for both roles but with another id, 22 here against 2 in DEFS, so a value
  // can carry over by key. add_master exists only for the master, which makes it easy to see whose
  // definitions were used.
  const MASTER_DEFS = [
    def(21, 'add_master', { role: 'MASTER', sortOrder: 1 }),
    def(22, 'cancel_order', { role: 'MASTER', sortOrder: 2 }),
  ];
  type Answer = Awaited<ReturnType<UserFormServices['getAdminTriggerSettingDefinitions']['call']>>;
  const busy = (text = 'Server is busy') => err(new ServerFailure(text));
  // Takes the arguments of one recorded save and lists the setting keys in the order they are
  // sent.
  const keysSent = (call: unknown[]) =>
    (call[0] as { request: { toJson(): { payload: { settings: { key: string }[] } } } }).request
      .toJson()
      .payload.settings.map((i) => i.key);

  /**
   * A new master's form on its trigger step holding the client role's switches (one turned on), whose
   * master read answered `first`; the master reads after it answer `later` in turn, then fail.
   */
  async function changed(first: Answer, later: Answer[] = [], more: Partial<UserFormStateFields> = {}) {
    const answers = [first, ...later];
    // CLIENT reads bypass the queue, so only master reads use up `first` and `later`. An empty
    // queue gives the busy failure, not undefined.
    const call = vi.fn(async (p: GetAdminTriggerSettingDefinitionsParams) =>
      p.role === 'CLIENT' ? ok(DEFS) : (answers.shift() ?? busy()),
    );
    const save = vi.fn(async () => ok(new UserCreateDraft({ id: 'd1', currentStep: 'trigger_settings' })));
    const update = vi.fn(async () => ok(undefined));
    const bloc = form(
      {
        userType: 'Master',
        draftId: 'd1',
        stepTitles: UserFormState.getStepTitles('Master'),
        totalSteps: 10,
        currentStep: 5,
        ...more,
      },
      {
        getAdminTriggerSettingDefinitions: { call } as never,
        saveAdminUserCreateDraftTriggerSettings: { call: save } as never,
        updateUserDetailsTriggerSettings: { call: update } as never,
      },
    );
    bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT'));
    await bloc.idle();
    // This is the value later tests look for: turned on under the client's definitions, it should
    // reappear under the master's cancel_order.
    bloc.add(new UpdateTriggerSettingEvent(2, 'cancel_order', true));
    bloc.add(new LoadAdminTriggerDefinitionsEvent('MASTER'));
    await bloc.idle();
    return { bloc, call, save, update };
  }

  it('Retry reads the new role again; its switches come, a value set under the same key kept', async () => {
    const { bloc, call } = await changed(busy(), [ok(MASTER_DEFS)]);
    expect([bloc.state.error, bloc.state.adminTriggerDefinitions]).toEqual(['Server is busy', []]);
    bloc.add(new LoadAdminTriggerDefinitionsEvent('MASTER', true));
    await bloc.idle();
    const s = bloc.state;
    expect(call.mock.calls.map(([p]) => p.role)).toEqual(['CLIENT', 'MASTER', 'MASTER']);
    // add_master has no held value and no default, so it is off; cancel_order keeps the true set
    // earlier. The other client switches vanish because no master definition names them.
    expect([s.adminTriggerDefinitions, [...s.triggerSettings]]).toEqual([
      MASTER_DEFS,
      [
        ['add_master', false],
        ['cancel_order', true],
      ],
    ]);
  });

  it("Next reads the new role itself: refused while that fails, then only the new role's are sent", async () => {
    const { bloc, save, call } = await changed(busy(), [busy('Still busy'), ok(MASTER_DEFS)]);
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect([bloc.state.error, bloc.state.currentStep, save.mock.calls.length], 'refused').toEqual([
      'Still busy',
      5,
      0,
    ]);
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // The four reads are the client's, the master's that failed during setup, the one behind the
    // refused Next and the one that succeeds.
    expect(call).toHaveBeenCalledTimes(4);
    expect(save.mock.calls.map(keysSent)).toEqual([['add_master', 'cancel_order']]);
    expect(bloc.state.currentStep).toBe(6);
  });

  it('an edit leaving the untouched card sends nothing; its Next is refused while the read fails', async () => {
    const { bloc, update } = await changed(busy(), [], {
      isEditMode: true,
      userData: new Map([['profile_id', '44']]),
      stepTitles: ['Personal Details', 'Trigger Settings', 'Remarks'],
      totalSteps: 3,
      currentStep: 1,
      triggerSettings: new Map(),
    });
    // the switch turned on before the role changed was the client's: the master's card is untouched
    bloc.add(new UpdateStepEvent(2));
    await bloc.idle();
    expect([bloc.state.currentStep, update.mock.calls.length], 'jumped, nothing sent').toEqual([2, 0]);
    bloc.add(new UpdateStepEvent(1));
    await bloc.idle();
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect([bloc.state.error, bloc.state.currentStep, update.mock.calls.length]).toEqual([
      'Server is busy',
      1,
      0,
    ]);
  });

  it("a save while the new role's read is under way reads that role itself, never sending the old", async () => {
    let release: (v: Answer) => void = () => undefined;
    const held = new Promise<Answer>((r) => (release = r));
    // Exactly two master reads are provided for: the one that hangs and the one Next makes itself.
    // A third would get undefined.
    const answers: Promise<Answer>[] = [held, Promise.resolve(ok(MASTER_DEFS))];
    const call = vi.fn(async (p: GetAdminTriggerSettingDefinitionsParams) =>
      p.role === 'CLIENT' ? ok(DEFS) : answers.shift()!,
    );
    const save = vi.fn(async () => ok(new UserCreateDraft({ id: 'd1' })));
    const bloc = form(
      {
        userType: 'Master',
        draftId: 'd1',
        stepTitles: UserFormState.getStepTitles('Master'),
        totalSteps: 10,
        currentStep: 5,
      },
      {
        getAdminTriggerSettingDefinitions: { call } as never,
        saveAdminUserCreateDraftTriggerSettings: { call: save } as never,
      },
    );
    bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT'));
    await bloc.idle();
    bloc.add(new LoadAdminTriggerDefinitionsEvent('MASTER'));
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    bloc.add(new NextStepEvent());
    // The save happens while the first master read is still pending, which shows that Next does
    // not wait for it.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The older read fails only now, after the save; its error must not replace the definitions
    // that the newer read brought.
    release(busy());
    await bloc.idle();
    expect(save.mock.calls.map(keysSent)).toEqual([['add_master', 'cancel_order']]);
    expect(
      [bloc.state.error, bloc.state.adminTriggerDefinitions],
      'the late failure landed on nothing',
    ).toEqual([null, MASTER_DEFS]);
  });

  it('back on the held role while the new role reads: that answer, for a role no longer picked, lands on nothing', async () => {
    let release: (v: Answer) => void = () => undefined;
    const held = new Promise<Answer>((r) => (release = r));
    const call = vi.fn(async (p: GetAdminTriggerSettingDefinitionsParams) =>
      p.role === 'CLIENT' ? ok(DEFS) : held,
    );
    const bloc = form({ userType: 'Client' }, { getAdminTriggerSettingDefinitions: { call } as never });
    bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT'));
    await bloc.idle();
    const before = bloc.state.triggerSettings;
    bloc.add(new LoadAdminTriggerDefinitionsEvent('MASTER'));
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT'));
    // Loading must end although the MASTER read is still hanging, because the picked role's
    // definitions are already held. The call count of 2 below confirms that going back reads
    // nothing.
    await vi.waitFor(() => expect(bloc.state.isLoadingTriggerDefinitions).toBe(false));
    release(ok(MASTER_DEFS));
    await bloc.idle();
    const s = bloc.state;
    expect([s.adminTriggerDefinitions, s.triggerSettings, call.mock.calls.length]).toEqual([
      [...DEFS].sort((a, b) => a.sortOrder - b.sortOrder),
      before,
      2,
    ]);
  });
});

describe('changing a switch', () => {
  // Columns are the extra state, the key, the value asked for and the value expected. Under
  // cut-off 15, auto square-off stays on even when asked to go off, and cancel_order cannot be
  // turned on by any spelling while the parent keeps it off. close_only, on by default, does go
  // off, so a permitted change is seen to work.
  it.each([
    ['auto square-off off under a cut-off', { cutOff: '15' }, 'auto_square_off', false, true],
    [
      'auto square-off on under a cut-off the parent keeps off',
      { cutOff: '15' },
      'auto_square_off',
      true,
      true,
    ],
    ['status in create mode', {}, 'status', false, true],
    ['a switch the parent keeps off', {}, 'cancel_order', true, false],
    ['the same switch by another spelling', {}, 'CancelOrder', true, false],
    ['a switch the parent allows', {}, 'close_only', false, false],
  ])('%s', async (_name, more, key, value, expected) => {
    const bloc = await loaded({
      userType: 'Client',
      parentTriggerSettingsByKey: new Map([
        ['cancel_order', false],
        ['auto_square_off', false],
      ]),
      ...more,
    });
    // No definition has id 0, so the key must be enough to find the switch.
    bloc.add(new UpdateTriggerSettingEvent(0, key, value));
    await bloc.idle();
    // Reads through the key resolver because the stored spelling can differ from the one in the
    // event, as with CancelOrder.
    expect(TriggerSettingKeyUtil.resolveValue(bloc.state.triggerSettings, key)).toBe(expected);
  });
});

describe('saving the switches', () => {
  const draft = new UserCreateDraft({ id: 'd1', currentStep: 'trigger_settings' });

  it('a create saves every definition into the draft and moves on; an admin stays', async () => {
    // The same titles and starting step serve both types, so the user type alone decides whether
    // the form goes on to 4 or stays on 3.
    for (const [type, step] of [
      ['Client', 4],
      ['Admin', 3],
    ] as const) {
      const save = vi.fn(async () => ok(draft));
      const bloc = form(
        {
          userType: type,
          draftId: 'd1',
          stepTitles: UserFormState.getStepTitles('Client'),
          totalSteps: 7,
          currentStep: 3,
        },
        { saveAdminUserCreateDraftTriggerSettings: { call: save } as never },
      );
      bloc.add(new NextStepEvent());
      await bloc.idle();
      // The mock is declared without parameters, so its recorded calls are typed as empty and need
      // the cast to reach the request.
      const body = (
        save.mock.calls[0] as unknown as [{ request: { toJson(): unknown } }]
      )[0].request.toJson();
      expect(body, `${type} body`).toMatchObject({
        payload: { settings: expect.arrayContaining([{ definition_id: 4, key: 'status', value: true }]) },
      });
      expect([bloc.state.currentStep, bloc.state.currentDraftStep], type).toEqual([step, 'trigger_settings']);
    }
  });

  it('an edit sends labels but for an admin, and its last step ends the edit', async () => {
    // Step 1 is the last of two, so a successful Next ends the edit instead of moving on. The user
    // id sent is the profile_id of the seeded user data.
    for (const [type, labelled] of [
      ['Client', true],
      ['Admin', false],
    ] as const) {
      const update = vi.fn(async () => ok(undefined));
      const bloc = form(
        {
          userType: type,
          isEditMode: true,
          userData: new Map([['profile_id', '44']]),
          stepTitles: ['Personal Details', 'Trigger Settings'],
          totalSteps: 2,
          currentStep: 1,
        },
        { updateUserDetailsTriggerSettings: { call: update } as never },
      );
      bloc.add(new NextStepEvent());
      await bloc.idle();
      const p = (update.mock.calls[0] as unknown as [{ userId: string; request: { toJson(): never } }])[0];
      const first = (p.request.toJson() as { payload: { settings: Record<string, unknown>[] } }).payload
        .settings[0];
      expect([p.userId, 'label' in first, bloc.state.isSuccess], type).toEqual(['44', labelled, true]);
    }
  });

  // Both forms share one save mock. The form without a draft has to run first, since its check
  // expects no calls at all so far.
  it('refuses without a draft and keeps the step on a failed save', async () => {
    const save = vi.fn(async () => err(new ServerFailure('Exception: Switch not allowed')));
    const base = {
      userType: 'Master',
      stepTitles: UserFormState.getStepTitles('Master'),
      totalSteps: 10,
      currentStep: 5,
    };
    const noDraft = form(
      { ...base, draftId: '' },
      { saveAdminUserCreateDraftTriggerSettings: { call: save } as never },
    );
    noDraft.add(new NextStepEvent());
    await noDraft.idle();
    expect([noDraft.state.error, save.mock.calls.length]).toEqual([
      'User draft is not ready. Please try again.',
      0,
    ]);
    const failing = form(
      { ...base, draftId: 'd1' },
      { saveAdminUserCreateDraftTriggerSettings: { call: save } as never },
    );
    failing.add(new NextStepEvent());
    await failing.idle();
    // The "Exception: " prefix is stripped before the message is shown, and the saving flag is
    // cleared so that the step can be tried again.
    expect([failing.state.error, failing.state.currentStep, failing.state.isSavingSection]).toEqual([
      'Switch not allowed',
      5,
      false,
    ]);
  });
});
