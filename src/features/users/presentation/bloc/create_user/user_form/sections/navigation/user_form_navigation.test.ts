/*
 * Drives the user form's step navigation through events and checks the step it lands on, the error
 * it shows and the requests it sends. A test seeds a state straight into a form, adds events,
 * awaits `idle()` and then reads `bloc.state`. Forms from `form` run the real section operations
 * over stubbed services, so requests can be counted and inspected; forms from `recording` replace
 * those operations with notes, so just the choice of operation is tested. In the edit tests the
 * seeded state doubles as what the server holds, and saving on a jump or on Back is judged against
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { TriggerSettingDefinition } from '../../../../../../domain/user_form/entities/trigger_setting_definition';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import {
  ClearUserFormErrorEvent,
  LoadAdminTriggerDefinitionsEvent,
  NextStepEvent,
  PrepareBrokerageStepEvent,
  PreviousStepEvent,
  ShowUserFormErrorEvent,
  UpdateFormFieldEvent,
  UpdateStepEvent,
  UpdateTriggerSettingEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import { allowed, tradeSetting } from '../../brokerage_fixtures_test_support';
import { brokerageForm } from '../../user_form_brokerage_form_test_support';

/** A held answer: the call waits until the test releases it. */
function held<T>() {
  // The `!` is needed because the compiler cannot see the assignment. A Promise runs its executor
  // synchronously, so `release` is set before `held` returns.
  let release!: (v: T) => void;
  const answer = new Promise<T>((r) => (release = r));
  return { answer, release };
}

/**
 * Opens `emitState` to the tests, so a form can start on a given step without replaying the events
 * that lead there. Fields left out of `seed` are filled in by `UserFormState.from`.
 */
class TestForm extends UserFormBloc {
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
}

/**
 * Builds a form over the few services a test names. They are spread after the default cache stub,
 * so a test may replace that too. The cast hides the rest: a service that is not given is
 * undefined at run time.
 */
function form(services: Partial<UserFormServices>, fields: Partial<UserFormStateFields>) {
  const bloc = new TestForm({
    userFormExchangeCache: { clear: () => undefined },
    ...services,
  } as UserFormServices);
  // Seeding comes before the first event, so an edit takes these fields as its opening values and
  // a later field event counts as a change against them.
  bloc.seed(fields);
  return bloc;
}

/**
 * A master's form on the given step of ten, numbered 0 to 9. The tests lean on these positions: 2
 * is the exchange allow, 4 the high-low limit, 6 the brokerage, 8 the spread setting and 9 the
 * summary. `more` is spread last, so it can override the draft id or the mode.
 */
const master = (currentStep: number, more: Partial<UserFormStateFields> = {}) => ({
  userType: 'Master',
  stepTitles: UserFormState.getStepTitles('Master'),
  totalSteps: 10,
  currentStep,
  draftId: 'd1',
  ...more,
});
/**
 * The answer of a successful draft save. Its `currentStep` is the server's name for the step and
 * ends up in `currentDraftStep`, apart from the numeric `currentStep` of the form.
 */
const draft = new UserCreateDraft({ id: 'd1', currentStep: 'high_low_trade_limit' });

describe('Next', () => {
  // The last column is the step expected after Next, and in these rows it equals the starting one.
  // The admin row has two steps, so index 1 is its last and there is no step 2 to move to.
  it.each([
    ['create master, last step', master(9), 9],
    ['create master, the brokerage step with nothing applied stays', master(6), 6],
    [
      'edit admin on its last (trigger) step ends the edit',
      {
        ...master(1),
        userType: 'Admin',
        isEditMode: true,
        stepTitles: ['Personal Details', 'Triggers Setting'],
        totalSteps: 2,
        userData: new Map([['profile_user_id', '9']]),
      },
      1,
    ],
  ])('%s', async (_name, fields, step) => {
    const bloc = form({}, fields);
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect(bloc.state.currentStep).toBe(step);
  });

  it('two quick taps over a slow save make one save and one step', async () => {
    // The held answer keeps the first save in flight, so the second tap meets a form that is still
    // saving.
    const h = held<ReturnType<typeof ok<UserCreateDraft>>>();
    const call = vi.fn(() => h.answer);
    const bloc = form({ saveUserCreateDraftHighLowTradeLimit: { call } as never }, master(4));
    bloc.add(new NextStepEvent());
    bloc.add(new NextStepEvent());
    // Waits until the save has really begun before releasing it. Released earlier, the answer
    // would already be there when the save asks for it, and nothing would be slow.
    await vi.waitFor(() => expect(bloc.state.isSavingSection).toBe(true));
    h.release(ok(draft));
    await bloc.idle();
    // One request and step 5, not 6: the second tap must neither repeat the save of step 4 nor run
    // the rule of step 5 once the first has moved on.
    expect(call).toHaveBeenCalledTimes(1);
    expect([bloc.state.currentStep, bloc.state.currentDraftStep, bloc.state.isSavingSection]).toEqual([
      5,
      'high_low_trade_limit',
      false,
    ]);
  });

  it("keeps the step after a failed save and shows the server's text", async () => {
    const call = vi.fn(async () => err(new ServerFailure('Exception: Limit not allowed')));
    const bloc = form({ saveUserCreateDraftHighLowTradeLimit: { call } as never }, master(4));
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // The step stays at 4 and the saving flag is down again, so the user can correct the value and
    // retry. The "Exception: " prefix of the failure is cut from the text shown.
    expect([bloc.state.currentStep, bloc.state.error, bloc.state.isSavingSection]).toEqual([
      4,
      'Limit not allowed',
      false,
    ]);
  });

  it('says the draft is not ready without calling the server', async () => {
    const call = vi.fn();
    // An empty draft id counts as having no draft, although it is not null. The service is still
    // given, so a request sent by mistake would show up in `call`.
    const bloc = form(
      { saveUserCreateDraftHighLowTradeLimit: { call } as never },
      master(4, { draftId: '' }),
    );
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect(call).not.toHaveBeenCalled();
    expect(bloc.state.error).toBe('User draft is not ready. Please try again.');
  });

  it('validates the draft on the step before the summary instead of advancing', async () => {
    // Step 8 is the last one before the summary, so Next asks for a validation of the draft rather
    // than a save of the section. The draft that comes back is kept as `draftPreview`, and the
    // form goes from 8 to 9 with it.
    const call = vi.fn(async () => ok(new UserCreateDraft({ id: 'd1', isValid: true })));
    const bloc = form({ validateUserCreateDraft: { call } as never }, master(8));
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect(call).toHaveBeenCalledTimes(1);
    expect([bloc.state.currentStep, bloc.state.draftPreview?.isValid]).toEqual([9, true]);
  });
});

describe('once the submitted draft is an account', () => {
  // Every draft request is answered as the server answers a submitted draft.
  function created(currentStep: number) {
    const asked: string[] = [];
    // The proxy answers for whichever service name is read, so a request cannot slip by because a
    // test forgot to stub it. The cache is the exception: it has `clear` instead of `call`, and
    // clearing it is no request to the server.
    const services = new Proxy({} as UserFormServices, {
      get: (_t, name: string) =>
        name === 'userFormExchangeCache'
          ? { clear: () => undefined }
          : {
              call: async () => {
                // Noted before the failure is returned, so a request is on record even if the form
                // were to swallow its error.
                asked.push(name);
                return err(new ServerFailure('This user draft has already been submitted.'));
              },
            },
    });
    const bloc = new TestForm(services);
    // `createdAccount` is what marks the draft as submitted. The draft id is still set, so the
    // form cannot tell the two situations apart by the id.
    bloc.seed(master(currentStep, { createdAccount: { profileId: 2050 } }));
    return { bloc, asked };
  }

  // The two numbers are the step before and after. Next goes up by one and stops at 9; Previous
  // goes by pages, and since steps 0 and 1 share a page, Back from 2 lands on 0.
  it.each([
    ['Next on the personal details', new NextStepEvent(), 0, 1],
    ['Next on the exchange allow', new NextStepEvent(), 2, 3],
    ['Next on the step before the summary, which would validate', new NextStepEvent(), 8, 9],
    ['Next on the summary', new NextStepEvent(), 9, 9],
    ['Previous from the exchange allow', new PreviousStepEvent(), 2, 0],
  ])('%s moves without asking the server', async (_n, event, from, to) => {
    const { bloc, asked } = created(from);
    bloc.add(event);
    await bloc.idle();
    // The null error matters as much as the empty list: a request would be refused here and would
    // leave its message on the form.
    expect([asked, bloc.state.currentStep, bloc.state.error, bloc.state.isSavingSection]).toEqual([
      [],
      to,
      null,
      false,
    ]);
  });
});

describe('Previous, jumps and errors', () => {
  // Back goes to the first step of the page before, not to the step before: a master's step 3
  // shares a page with 2, so it leads to 0, and 6 leads to 4. Null means there is no earlier page
  // and the step stays.
  it.each([
    ['Master', 0, null],
    ['Master', 3, 0],
    ['Master', 6, 4],
    ['Client', 4, 2],
    ['Client', 1, 0],
  ])('%s from step %s pages back to %s', async (type, from, to) => {
    // A new master's exchange pages are saved (without checks) before it leaves them.
    const saved = { call: async () => ok(draft) } as never;
    const bloc = form(
      { saveUserCreateDraftExchangeAllow: saved, saveUserCreateDraftExchangeSettings: saved },
      {
        draftId: 'd1',
        userType: type,
        stepTitles: UserFormState.getStepTitles(type),
        totalSteps: UserFormState.getTotalSteps(type),
        currentStep: from,
      },
    );
    bloc.add(new PreviousStepEvent());
    await bloc.idle();
    // `??` and not `||`, because 0 is a real destination: with `||`, the expected 0 for a master
    // on step 3 would turn into 3.
    expect(bloc.state.currentStep).toBe(to ?? from);
  });

  it('ignores a jump outside the steps', async () => {
    const bloc = form({}, master(2));
    // With ten steps the valid indexes are 0 to 9, so -1 and 10 are the nearest values outside on
    // either side. The jump to 9 that follows is the highest one accepted.
    for (const step of [-1, 10]) bloc.add(new UpdateStepEvent(step));
    await bloc.idle();
    bloc.add(new UpdateStepEvent(9));
    await bloc.idle();
    expect(bloc.state.currentStep).toBe(9);
  });

  it('clearing the error also drops a shown preview; a field event clears it too', async () => {
    // The preview is seeded and the error comes from an event, so both are present when the one
    // clearing event runs and has to null the two of them.
    const bloc = form({}, master(9, { draftPreview: draft }));
    bloc.add(new ShowUserFormErrorEvent('Exception: Bad'));
    await bloc.idle();
    expect(bloc.state.error).toBe('Bad');
    bloc.add(new ClearUserFormErrorEvent());
    await bloc.idle();
    expect([bloc.state.error, bloc.state.draftPreview]).toEqual([null, null]);
  });
});

/** Records which section operation Next chose; each one only notes its name. */
class RecordingForm extends TestForm {
  /**
   * Operation names in the order they ran. An empty list means that Next or Previous chose none.
   */
  readonly ran: string[] = [];
  /**
   * What the replaced exchange save reports to Back: true lets it leave the page, false keeps it
   * there. It is read when the operation runs, so a test may set it after building the form.
   */
  persistResult = true;
  /**
   * Emits no state and does not move the step. The tests can therefore tell a move made by the
   * navigation itself from one that belongs to a section operation.
   */
  private note(name: string): Promise<void> {
    this.ran.push(name);
    return Promise.resolve();
  }
  /**
   * These overrides are instance fields, set once the base constructor has finished. As arrow
   * functions they keep their `this`, so `note` works even when an operation is handed on as a
   * bare function. The `_update…` ones belong to an edit.
   */
  protected override _updateClientBrokerFeesAndAdvance = () => this.note('updateClientBrokerFees');
  protected override _updateEquitySettingsAndAdvance = () => this.note('updateEquity');
  protected override _updateSpreadSettingsAndAdvance = () => this.note('updateSpread');
  protected override _updateTriggerSettingsAndAdvance = () => this.note('updateTriggers');
  protected override _updatePersonalDetailsAndAdvance = () => this.note('updatePersonal');
  protected override _updateProfitLossSharingAndAdvance = () => this.note('updateProfitLoss');
  protected override _updateExchangeAllowAndAdvance = () => this.note('updateExchangeAllow');
  protected override _updateExchangeSettingsAndAdvance = () => this.note('updateExchangeSettings');
  protected override _updateHighLowTradeLimitAndAdvance = () => this.note('updateHighLow');
  protected override _updateBrokerageSettingsAndAdvance = () => this.note('updateBrokerage');
  /**
   * From here on come the operations of a new user, which save into the draft. For the same step
   * an edit picks the `_update…` counterpart.
   */
  protected override _savePersonalDetailsAndAdvance = () => this.note('savePersonal');
  protected override _saveTriggerSettingsAndAdvance = () => this.note('saveTriggers');
  protected override _saveProfitLossSharingAndAdvance = () => this.note('saveProfitLoss');
  protected override _saveExchangeAllowAndAdvance = () => this.note('saveExchangeAllow');
  protected override _saveExchangeSettingsAndAdvance = () => this.note('saveExchangeSettings');
  protected override _saveHighLowTradeLimitAndAdvance = () => this.note('saveHighLow');
  protected override _saveBrokerageSettingsAndAdvance = () => this.note('saveBrokerage');
  protected override _saveEquitySettingsAndAdvance = () => this.note('saveEquity');
  protected override _validateDraftForPreview = () => this.note('validate');
  /**
   * Unlike the others this one resolves to a boolean, because Back has to know whether it may
   * leave the exchange pages.
   */
  protected override _persistExchangeSectionsBeforeLeave = () => {
    this.ran.push('persistExchanges');
    return Promise.resolve(this.persistResult);
  };
}

/**
 * The cache is the one service needed, since the section operations that would call the others are
 * replaced by notes.
 */
function recording(fields: Partial<UserFormStateFields>) {
  const services = { userFormExchangeCache: { clear: () => undefined } } as unknown as UserFormServices;
  const bloc = new RecordingForm(services);
  bloc.seed(fields);
  return bloc;
}

/** A form of the type on the step with the title, in edit or create mode. */
function onStep(
  mode: 'edit' | 'create',
  type: string,
  title: string,
  more: Partial<UserFormStateFields> = {},
) {
  const titles = UserFormState.getStepTitles(type);
  const currentStep = titles.indexOf(title);
  // `indexOf` gives -1 for an unknown title. Titles differ by user type ("Brokerage Setting" for a
  // master, "Brokerage Settings" for a client), so a mismatch must fail loudly instead of seeding
  // step -1.
  if (currentStep < 0) throw new Error(`${type} has no step "${title}"`);
  // An edit has no draft, so its `draftId` is null. `more` comes last and can undo any of this, as
  // the case of a new master without a draft does.
  return {
    userType: type,
    isEditMode: mode === 'edit',
    stepTitles: titles,
    totalSteps: titles.length,
    currentStep,
    draftId: mode === 'create' ? 'd1' : null,
    ...more,
  };
}

const MC = "Master's Client";

describe('Next rules', () => {
  // The columns are mode, user type, step title and the operation Next must choose. Mode and
  // position decide together: a master's "Spread Setting" is saved in an edit, but for a new
  // master it is the step before the summary and leads to the validation.
  it.each([
    // edit: the broker-fee, equity, spread and trigger sections save even on the last step
    ['edit', 'Client', 'Broker Settings', 'updateClientBrokerFees'],
    ['edit', MC, 'Broker Settings', 'updateClientBrokerFees'],
    ['edit', 'Master', 'Equity Setting', 'updateEquity'],
    ['edit', MC, 'Equity Setting', 'updateEquity'],
    ['edit', 'Master', 'Spread Setting', 'updateSpread'],
    ['edit', 'Admin', 'Triggers Setting', 'updateTriggers'],
    ['edit', MC, 'Trigger Settings', 'updateTriggers'],
    ['edit', 'Master', 'Profile Summary', 'nothing'],
    ['edit', 'Master', 'Personal Details', 'updatePersonal'],
    ['edit', MC, 'Personal Details', 'updatePersonal'],
    ['edit', 'Master', 'Profit & Loss Sharing Details', 'updateProfitLoss'],
    ['edit', MC, 'Exchange Allow', 'updateExchangeAllow'],
    ['edit', 'Master', 'Exchange Setting', 'updateExchangeSettings'],
    ['edit', MC, 'High Low Between Trade Limit', 'updateHighLow'],
    ['edit', 'Client', 'Brokerage Settings', 'updateBrokerage'],
    ['edit', 'Master', 'Brokerage Setting', 'updateBrokerage'],
    // create: the last step is left to the submission
    ['create', 'Client', 'Broker Settings', 'nothing'],
    ['create', 'Admin', 'Triggers Setting', 'nothing'],
    ['create', 'Admin', 'Personal Details', 'savePersonal'],
    ['create', MC, 'Personal Details', 'savePersonal'],
    ['create', 'Master', 'Triggers Setting', 'saveTriggers'],
    ['create', 'Client', 'Trigger Settings', 'saveTriggers'],
    ['create', 'Master', 'Profit & Loss Sharing Details', 'saveProfitLoss'],
    ['create', 'Client', 'Exchange Allow', 'saveExchangeAllow'],
    ['create', 'Master', 'Exchange Setting', 'saveExchangeSettings'],
    ['create', MC, 'High Low Between Trade Limit', 'saveHighLow'],
    ['create', 'Client', 'Brokerage Settings', 'saveBrokerage'],
    ['create', 'Master', 'Brokerage Setting', 'saveBrokerage'],
    ['create', 'Master', 'Equity Setting', 'saveEquity'],
    ['create', 'Client', 'Equity Setting', 'saveEquity'],
    ['create', 'Master', 'Spread Setting', 'validate'],
  ] as const)('%s %s on "%s": %s', async (mode, type, title, operation) => {
    const bloc = recording(onStep(mode, type, title));
    const before = bloc.state.currentStep;
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect(bloc.ran).toEqual(operation === 'nothing' ? [] : [operation]);
    // Where an operation is chosen, moving on is its own job after a successful save. With the
    // operation replaced by a note, the step has to stay put; if it moved, Next would be advancing
    // without waiting for the save.
    expect(bloc.state.currentStep).toBe(before);
  });

  // An account whose details hold no personal details opens on another section: its first step
  // saves that section, not personal details it never showed.
  it.each([
    ['Client', ['Exchange Allow', 'High Low Between Trade Limit'], 'updateExchangeAllow'],
    ['Master', ['Brokerage Setting', 'Equity Setting'], 'updateBrokerage'],
    ['Master', ['Profit & Loss Sharing Details', 'Exchange Allow'], 'updateProfitLoss'],
  ] as const)('an edited %s whose steps are %j saves its first step', async (type, titles, operation) => {
    // The titles are set by hand, so index 0 is not "Personal Details". Next has to choose by
    // title: for "Brokerage Setting" in first place it must run `updateBrokerage`, which the
    // number 0 alone could not tell it.
    const bloc = recording({
      userType: type,
      isEditMode: true,
      stepTitles: [...titles],
      totalSteps: titles.length,
      currentStep: 0,
    });
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect(bloc.ran).toEqual([operation]);
  });

  it('moves on by one where no section saves, and on the step before the summary without a draft', async () => {
    // "Remarks" is a title without a section operation, so there is nothing to save on that step.
    const admin = {
      ...onStep('edit', 'Admin', 'Personal Details'),
      stepTitles: ['Personal Details', 'Remarks'],
    };
    // The second case gets a third title and `totalSteps: 3`, which keeps step 1 from being the
    // last one and leaves room to move to 2. The third starts on 8 with no draft to validate and
    // goes straight to 9.
    const cases = [
      // an edit of a type the personal-details update does not take
      recording({ ...onStep('edit', 'Master', 'Personal Details'), userType: 'Broker' }),
      recording({ ...admin, currentStep: 1, totalSteps: 3, stepTitles: [...admin.stepTitles, 'Done'] }),
      recording(onStep('create', 'Master', 'Spread Setting', { draftId: null })),
    ];
    for (const bloc of cases) bloc.add(new NextStepEvent());
    await Promise.all(cases.map((b) => b.idle()));
    expect(cases.map((b) => [b.ran, b.state.currentStep])).toEqual([
      [[], 1],
      [[], 2],
      [[], 9],
    ]);
  });

  it('first takes the shown error away, then runs the rule', async () => {
    const bloc = recording(onStep('create', 'Master', 'Exchange Setting', { error: 'Old' }));
    const errors: Array<string | null> = [];
    bloc.subscribe((s) => errors.push(s.error));
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // A single emission is expected, the one that nulls "Old". The chosen operation is just a note
    // and emits nothing, so a second entry would mean that the navigation changed the state once
    // more.
    expect([errors, bloc.ran]).toEqual([[null], ['saveExchangeSettings']]);
  });
});

describe('Previous paging', () => {
  // The rows trace the pages of each type. A master's pages start at 0, 2, 4, 6 and 9: step 5 is
  // on the page of 4 and goes back to 2, step 8 is on the page of 6 and goes back to 4. Step 1 is
  // on the first page and stays.
  it.each([
    ['Master', 1, null],
    ['Master', 3, 0],
    ['Master', 5, 2],
    ['Master', 8, 4],
    ['Master', 9, 6],
    ['Admin', 1, 0],
    ['Client', 3, 1],
    ['Client', 6, 2],
    [MC, 2, 1],
    [MC, 5, 2],
  ] as const)('%s in an edit from step %s pages back to %s', async (type, from, to) => {
    // The title just gets a valid form out of `onStep`; the step under test then replaces the
    // index it found.
    const bloc = recording({ ...onStep('edit', type, 'Personal Details'), currentStep: from });
    bloc.add(new PreviousStepEvent());
    await bloc.idle();
    expect(bloc.state.currentStep).toBe(to ?? from);
  });

  it('saves the exchange pages of a new master before leaving them, and stays when that fails', async () => {
    const ok_ = recording(onStep('create', 'Master', 'Exchange Setting'));
    const failing = recording(onStep('create', 'Master', 'Exchange Allow'));
    // Set before the event is added, so Back meets the failed save.
    failing.persistResult = false;
    for (const b of [ok_, failing]) b.add(new PreviousStepEvent());
    await Promise.all([ok_.idle(), failing.idle()]);
    // From step 3 a successful save lets Back go to 0, the start of the page before. The failed
    // one stays on 2, so what was entered there is not left behind unsaved.
    expect([ok_.state.currentStep, failing.state.currentStep]).toEqual([0, 2]);
    expect([ok_.ran, failing.ran]).toEqual([['persistExchanges'], ['persistExchanges']]);
  });
});

describe('a jump in an edit', () => {
  // The seed, its settings and the stubbed definitions read agree on this one definition. Reading
  // the definitions again therefore adds no key that could pass for a change.
  const closeOnly = new TriggerSettingDefinition({ id: 5, key: 'close_only', role: 'CLIENT' });
  /** A client's edit of two steps, as it opened: personal details, then the triggers (the last step). */
  const clientEdit = (more: Partial<UserFormStateFields> = {}): Partial<UserFormStateFields> => ({
    userType: 'Client',
    isEditMode: true,
    userData: new Map([['profile_id', '44']]),
    name: 'BOB',
    allowedDevice: '2',
    credit: '500',
    leverage: '1:1',
    selectedMaster: '12',
    parentRole: 'ADMIN',
    stepTitles: ['Personal Details', 'Trigger Settings'],
    totalSteps: 2,
    currentStep: 0,
    triggerSettings: new Map([['close_only', false]]),
    allAdminTriggerDefinitions: [closeOnly],
    adminTriggerDefinitions: [closeOnly],
    ...more,
  });

  // `personal` decides how the server answers the personal details, while the trigger save
  // succeeds. The section operations are the real ones, so validation, request and move are tested
  // together.
  function edit(personal: () => Promise<unknown>, more: Partial<UserFormStateFields> = {}) {
    const updatePersonal = vi.fn(personal);
    const updateTriggers = vi.fn(async () => ok(undefined));
    const bloc = form(
      {
        sessionUserScope: { sessionIdentifierSet: () => new Set(['7']), matchesUser: () => false },
        updateUserDetailsPersonalDetails: { call: updatePersonal } as never,
        updateUserDetailsTriggerSettings: { call: updateTriggers } as never,
        getAdminTriggerSettingDefinitions: { call: async () => ok([closeOnly]) } as never,
      } as Partial<UserFormServices>,
      clientEdit(more),
    );
    return { bloc, updatePersonal, updateTriggers };
  }

  // Takes the name from the JSON of the request, which shows that the new value was sent and not
  // merely that a call was made.
  const sentName = (call: unknown[]) =>
    (call[0] as { request: { toJson(): { payload: { name: string } } } }).request.toJson().payload.name;

  it('saves a changed step first and lands on the card opened; the last step’s Save then ends the edit', async () => {
    const { bloc, updatePersonal, updateTriggers } = edit(async () => ok(null));
    bloc.add(new UpdateFormFieldEvent('name', 'ROB'));
    bloc.add(new UpdateStepEvent(1));
    await bloc.idle();
    expect(updatePersonal.mock.calls.map(sentName), 'the changed name was sent').toEqual(['ROB']);
    // The save made for a jump must not finish the edit, so `isSuccess` is still false here.
    expect([bloc.state.currentStep, bloc.state.isSuccess, bloc.state.error], 'on the opened step').toEqual([
      1,
      false,
      null,
    ]);
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // The triggers were not touched, yet Next sends them: unlike a jump, it saves its step whether
    // or not something changed. The personal details stay at the one request made by the jump.
    expect([updatePersonal.mock.calls.length, updateTriggers.mock.calls.length]).toEqual([1, 1]);
    expect(bloc.state.isSuccess, 'the edit ends on the last save').toBe(true);
  });

  it('a step as loaded, or as saved last, jumps at once and sends nothing', async () => {
    const { bloc, updatePersonal } = edit(async () => ok(null));
    bloc.add(new UpdateStepEvent(1));
    await bloc.idle();
    expect([bloc.state.currentStep, updatePersonal.mock.calls.length], 'unchanged').toEqual([1, 0]);
    bloc.add(new UpdateStepEvent(0));
    await bloc.idle();
    // a name typed and typed back is what the server has
    bloc.add(new UpdateFormFieldEvent('name', 'ROB'));
    // The step is judged by comparing values and not by whether a field was edited, so typing the
    // seeded name again leaves nothing to save.
    bloc.add(new UpdateFormFieldEvent('name', 'BOB'));
    bloc.add(new UpdateStepEvent(1));
    await bloc.idle();
    expect([bloc.state.currentStep, updatePersonal.mock.calls.length], 'typed back').toEqual([1, 0]);
    bloc.add(new UpdateStepEvent(0));
    await bloc.idle();
    bloc.add(new UpdateFormFieldEvent('name', 'ROB'));
    // This save makes the new name the one to compare with from now on.
    bloc.add(new NextStepEvent());
    await bloc.idle();
    bloc.add(new UpdateStepEvent(0));
    await bloc.idle();
    bloc.add(new UpdateStepEvent(1));
    await bloc.idle();
    // The one request is the one sent by Next. Were the name still compared with the opening one,
    // the last jump would have sent it a second time.
    expect(
      [bloc.state.currentStep, updatePersonal.mock.calls.length],
      'saved by Next, then unchanged',
    ).toEqual([1, 1]);
  });

  // The last column counts the requests: a refusal needs one, while "2.5" devices fails the form's
  // own check before anything is sent.
  it.each<[string, () => Promise<unknown>, Partial<UserFormStateFields>, string, number]>([
    [
      'a refused save',
      async () => err(new ServerFailure('Exception: Name is taken')),
      {},
      'Name is taken',
      1,
    ],
    [
      'a step that does not validate',
      async () => ok(null),
      { allowedDevice: '2.5' },
      'Allowed devices is a whole number.',
      0,
    ],
  ])('%s keeps the step with its error, as Next does', async (_name, answer, more, message, sent) => {
    const { bloc, updatePersonal } = edit(answer, more);
    // The name is what makes the step changed. The "2.5" is seeded and so belongs to the values
    // the edit opened with; by itself it would let the jump through without a check.
    bloc.add(new UpdateFormFieldEvent('name', 'ROB'));
    bloc.add(new UpdateStepEvent(1));
    await bloc.idle();
    expect([bloc.state.currentStep, bloc.state.error, bloc.state.isSavingSection]).toEqual([
      0,
      message,
      false,
    ]);
    expect(updatePersonal, 'what was sent').toHaveBeenCalledTimes(sent);
  });

  it('a changed last step is saved without ending the edit', async () => {
    // Step 1 is the last of two, where a save by Next sets `isSuccess`. The same save made for a
    // jump to 0 must leave it false.
    const { bloc, updateTriggers } = edit(async () => ok(null), { currentStep: 1 });
    bloc.add(new UpdateTriggerSettingEvent(0, 'close_only', true));
    bloc.add(new UpdateStepEvent(0));
    await bloc.idle();
    expect(updateTriggers, 'the triggers were sent').toHaveBeenCalledTimes(1);
    expect([bloc.state.currentStep, bloc.state.isSuccess]).toEqual([0, false]);
  });

  it('on a page of two steps, a change on its second step is saved too, from that step', async () => {
    const sharing = vi.fn(async () => ok(null));
    const personal = vi.fn(async () => ok(null));
    // Steps 0 and 1 of a master form one page, and the form stands on 0. The sharing fields belong
    // to step 1, so looking at the current step alone would miss their change.
    const bloc = form(
      {
        updateUserDetailsMasterProfitLossSharing: { call: sharing } as never,
        updateUserDetailsMasterPersonalDetails: { call: personal } as never,
      },
      {
        ...master(0),
        isEditMode: true,
        draftId: null,
        userData: new Map([['profile_user_id', '2001']]),
        parentUserId: '1003',
        plSharing: '10',
        brokerageSharing: '10',
      },
    );
    bloc.add(new UpdateFormFieldEvent('plSharing', '20'));
    bloc.add(new UpdateStepEvent(5));
    await bloc.idle();
    // Both sections of the page are compared with their opening values, and just the one with
    // `plSharing` differs (20 against 10).
    expect([personal.mock.calls.length, sharing.mock.calls.length], 'only the changed step').toEqual([0, 1]);
    expect(bloc.state.currentStep, 'then the card opened').toBe(5);
  });

  it('a new user’s jump saves nothing, whatever was typed', async () => {
    // Outside an edit the baselines hold nothing, and `hasUnsavedChanges` answers true in that
    // case. The jump therefore has to look at the mode and cannot rely on that answer alone.
    const { bloc, updatePersonal } = edit(async () => ok(null), { isEditMode: false });
    bloc.add(new UpdateFormFieldEvent('name', 'ROB'));
    bloc.add(new UpdateStepEvent(1));
    await bloc.idle();
    expect([bloc.state.currentStep, updatePersonal.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('Back in an edit', () => {
  const closeOnly = new TriggerSettingDefinition({ id: 5, key: 'close_only', role: 'CLIENT' });
  /** A client's edit on its second (trigger) step: Back leads to the personal details. */
  function edit(
    triggers: () => Promise<unknown>,
    more: Partial<UserFormStateFields> = {},
    definitions = [closeOnly],
  ) {
    const updatePersonal = vi.fn(async () => ok(null));
    const updateTriggers = vi.fn(triggers);
    const bloc = form(
      {
        sessionUserScope: { sessionIdentifierSet: () => new Set(['7']), matchesUser: () => false },
        updateUserDetailsPersonalDetails: { call: updatePersonal } as never,
        updateUserDetailsTriggerSettings: { call: updateTriggers } as never,
        getAdminTriggerSettingDefinitions: { call: async () => ok(definitions) } as never,
      } as Partial<UserFormServices>,
      {
        userType: 'Client',
        isEditMode: true,
        userData: new Map([['profile_id', '44']]),
        name: 'BOB',
        allowedDevice: '2',
        credit: '500',
        leverage: '1:1',
        selectedMaster: '12',
        parentRole: 'ADMIN',
        stepTitles: ['Personal Details', 'Trigger Settings'],
        totalSteps: 2,
        currentStep: 1,
        triggerSettings: new Map([['close_only', false]]),
        allAdminTriggerDefinitions: [closeOnly],
        adminTriggerDefinitions: [closeOnly],
        ...more,
      },
    );
    return { bloc, updatePersonal, updateTriggers };
  }
  const sentTriggers = (call: unknown[]) => (call[0] as { request: { toJson(): unknown } }).request.toJson();

  it('saves a changed step first, then moves back; the change is not lost by the Save that follows', async () => {
    const { bloc, updatePersonal, updateTriggers } = edit(async () => ok(undefined));
    bloc.add(new UpdateTriggerSettingEvent(0, 'close_only', true));
    bloc.add(new PreviousStepEvent());
    await bloc.idle();
    expect(updateTriggers, 'the changed triggers were sent on Back').toHaveBeenCalledTimes(1);
    // The request carries a list built from the definitions, with the id and key of `close_only`
    // and its new value. The label is empty because the definition was created without one.
    expect(sentTriggers(updateTriggers.mock.calls[0])).toEqual({
      payload: { settings: [{ definition_id: 5, key: 'close_only', label: '', value: true }] },
    });
    expect([bloc.state.currentStep, bloc.state.isSuccess, bloc.state.error]).toEqual([0, false, null]);
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // Next on the first step then saves the personal details and returns to step 1.
    expect([updatePersonal.mock.calls.length, bloc.state.currentStep]).toEqual([1, 1]);
  });

  it('a step as loaded moves back at once and sends nothing', async () => {
    const { bloc, updatePersonal, updateTriggers } = edit(async () => ok(undefined));
    bloc.add(new PreviousStepEvent());
    await bloc.idle();
    expect([
      bloc.state.currentStep,
      updateTriggers.mock.calls.length,
      updatePersonal.mock.calls.length,
    ]).toEqual([0, 0, 0]);
  });

  it('what the step filled in by itself (its definitions read) is no change to save', async () => {
    const marketTrade = new TriggerSettingDefinition({ id: 6, key: 'market_trade', role: 'CLIENT' });
    // The form opens without definitions and with a single setting, while the read returns two
    // definitions, so the read has something to add.
    const { bloc, updateTriggers } = edit(
      async () => ok(undefined),
      { allAdminTriggerDefinitions: [], adminTriggerDefinitions: [] },
      [closeOnly, marketTrade],
    );
    bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT'));
    await bloc.idle();
    // Makes sure the read did add `market_trade`. Without that the settings would equal the
    // opening ones and the check after Back would prove nothing.
    expect([...bloc.state.triggerSettings.keys()], 'the read completed the settings').toEqual([
      'close_only',
      'market_trade',
    ]);
    bloc.add(new PreviousStepEvent());
    await bloc.idle();
    // The added key makes the settings differ from those the edit opened with. `adoptFill` covers
    // such a case: a section with nothing unsaved before the fill takes the state after it as its
    // new baseline.
    expect([bloc.state.currentStep, updateTriggers.mock.calls.length]).toEqual([0, 0]);
  });

  it('a refused save keeps the step with its error', async () => {
    const { bloc, updateTriggers } = edit(async () => err(new ServerFailure('Exception: Trigger refused')));
    bloc.add(new UpdateTriggerSettingEvent(0, 'close_only', true));
    bloc.add(new PreviousStepEvent());
    await bloc.idle();
    expect(updateTriggers).toHaveBeenCalledTimes(1);
    // A refusal holds Back just as it holds Next: the step stays on 1, where the rejected trigger
    // can still be changed.
    expect([bloc.state.currentStep, bloc.state.error, bloc.state.isSavingSection]).toEqual([
      1,
      'Trigger refused',
      false,
    ]);
  });

  it('a new user’s Back saves nothing, whatever was changed', async () => {
    // The same change as in the edit tests, with the mode as the sole difference, so the missing
    // request is due to the mode.
    const { bloc, updateTriggers } = edit(async () => ok(undefined), { isEditMode: false });
    bloc.add(new UpdateTriggerSettingEvent(0, 'close_only', true));
    bloc.add(new PreviousStepEvent());
    await bloc.idle();
    expect([bloc.state.currentStep, updateTriggers.mock.calls.length]).toEqual([0, 0]);
  });
});

// The brokerage step brings its applied marks in step with the saved values when it shows; Back over
// the untouched card used to save the section (refused outright when a saved value sat below the
// parent's floor, so the card could not be left by Back).
it('Back over a brokerage card as it showed moves at once and saves nothing', async () => {
  const updateBrokerage = vi.fn(async () => ok(undefined));
  const bloc = brokerageForm(
    {
      userType: 'Client',
      isEditMode: true,
      userData: new Map([['profile_id', '44']]),
      stepTitles: UserFormState.getStepTitles('Client'),
      totalSteps: 7,
      currentStep: 4,
      confirmedAllowedExchanges: allowed([2, 'MCX']),
      brokerageTradeSettings: [tradeSetting(2, 'MCX', { type: 'LOT' })],
      brokerageData: new Map([['MCX', new BrokerageData('MCX', 'Lot Wise', '', '25')]]),
      appliedBrokerageExchangesByViewMode: new Map([['Lot Wise', new Set(['MCX'])]]),
    },
    { updateUserDetailsBrokerageSettings: { call: updateBrokerage } as never },
  );
  // Fills `appliedBrokerageExchanges`, which the seed leaves out. That field is among the values
  // compared for the brokerage section, so without a new baseline the untouched card would look
  // changed.
  bloc.add(new PrepareBrokerageStepEvent());
  await bloc.idle();
  // Checked before going back, because the test means something only if the step did change the
  // state by itself.
  expect([...bloc.state.appliedBrokerageExchanges], 'the step filled in its marks').toEqual(['MCX']);
  bloc.add(new PreviousStepEvent());
  await bloc.idle();
  // Back from a client's step 4 leads to 2, the start of the page before, with no request and no
  // error.
  expect([bloc.state.currentStep, bloc.state.error, updateBrokerage.mock.calls.length]).toEqual([2, null, 0]);
});
