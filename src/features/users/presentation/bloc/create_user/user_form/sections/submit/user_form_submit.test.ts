/*
 * Checks how the user form bloc judges a draft before the review, and how it submits that draft.
 * The first group asks the decision rules directly through a test subclass; the other two groups
 * add events, wait for the bloc to go idle and compare the resulting state, often with the server
 * calls made. A helper builds the bloc on logging services and seeds its state, and a test may
 * replace single services with its own answers. A replaced service bypasses the log, so a call to
 * it does not show up in the recorded order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { FakeClock } from '../../../../../../../../core/utils/testing/fake_clock';
import { ExchangeAllowItem } from '../../../../../../../../shared_domain/users/exchange_allow_item';
import {
  ExchangeSettingOption,
  RentalQuotaForm,
} from '../../../../../../domain/user_form/entities/form_values';
import { TriggerSettingDefinition } from '../../../../../../domain/user_form/entities/trigger_setting_definition';
import {
  UserCreateDraft,
  type DraftJson,
} from '../../../../../../domain/user_form/entities/user_create_draft';
import {
  ClientBrokerFeesExchangePayload,
  ClientBrokerFeesSectionRequest,
} from '../../../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import { tradeSetting } from '../../brokerage_fixtures_test_support';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import { UserFormSubmitMixin as S } from './user_form_submit_mixin';
import {
  ClearUserFormErrorEvent,
  NextStepEvent,
  SubmitFormEvent,
  ValidateDraftForPreviewEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';
import { UserFormBrokerageSettingsMixin } from '../brokerage_settings/user_form_brokerage_settings_mixin';

const NOT_READY = 'User draft is not ready. Please try again.';
/**
 * Expected after a submission without a usable message, and also after a validation that refuses
 * the draft without saying why.
 */
const SUBMIT_FAILED = 'Failed to submit user. Please try again.';

/** The form with the broker-fee rules of its own group replaced by what each test sets. */
class ReviewForm extends UserFormBloc {
  /**
   * The three fields are read when the form asks for them, so a test may set them after the form
   * is built, as long as it does so before adding the event.
   */
  feesConfigured = false;
  feesMessage: string | null = null;
  feesRequest = new ClientBrokerFeesSectionRequest(0, []);
  seed(fields: Partial<UserFormStateFields>) {
    // The state is built from the given fields alone, so a second seed replaces the first instead
    // of merging with it.
    this.emitState(UserFormState.from(fields));
  }
  protected override _hasConfiguredBrokerFeeTargets(): boolean {
    return this.feesConfigured;
  }
  protected override _validateClientBrokerFeesIfProvided(): string | null {
    return this.feesMessage;
  }
  protected override _buildClientBrokerFeesRequest(): ClientBrokerFeesSectionRequest {
    return this.feesRequest;
  }
  binaryOnlyMayPass(d: UserCreateDraft) {
    return S.canProceedWithBinaryOnlyExchangeAllow(this.state, d);
  }
  clientMayPassWithoutFees(d: UserCreateDraft) {
    // The rule gets a small host object instead of the bloc. Its arrow function goes through the
    // override above, so the rule sees the feesConfigured value that the test has set.
    return S.canProceedWithoutClientBrokerFees(
      { state: this.state, hasConfiguredBrokerFeeTargets: () => this._hasConfiguredBrokerFeeTargets() },
      d,
    );
  }
  errorOf(d: UserCreateDraft) {
    return S.draftValidationErrorMessage(d);
  }
  idForName(name: string) {
    return UserFormBrokerageSettingsMixin.exchangeIdForName(this.state, name);
  }
}

/** Every server call the review and submission make, in order. */
function form(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  const calls: string[] = [];
  // Default answer of the section saves. The validate and submit services answer with a valid
  // draft instead, so a test that replaces nothing gets through both.
  const answer = new UserCreateDraft({ id: 'd1', currentStep: 'client_broker_fees' });
  const log =
    (name: string, result: unknown = ok(answer)) =>
    (p: unknown) => {
      // Logged before the promise resolves, so the list shows the order in which calls start,
      // whatever their outcome.
      calls.push(name);
      bodies.push([name, p]);
      return Promise.resolve(result);
    };
  // The logger above refers to this list before its declaration. That works because the logger's
  // inner function runs when a service is called, and by then the list exists.
  const bodies: [string, unknown][] = [];
  const cleared: string[] = [];
  const bloc = new ReviewForm({
    validateUserCreateDraft: { call: log('validate', ok(new UserCreateDraft({ id: 'd1', isValid: true }))) },
    submitUserCreateDraft: { call: log('submit', ok(new UserCreateDraft({ id: 'd1', isValid: true }))) },
    saveUserCreateDraftClientBrokerFees: { call: log('fees') },
    saveClientUserCreateDraftPersonalDetails: { call: log('personal') },
    saveAdminUserCreateDraftTriggerSettings: { call: log('triggers') },
    userFormExchangeCache: {
      // Clearing the exchange cache goes into its own list, not into the call log. The submission
      // tests read it as a sign that the form treated the draft as finished.
      clear: (id: string) => {
        cleared.push(id);
        return Promise.resolve();
      },
    },
    ...services,
  } as unknown as UserFormServices);
  // The defaults come first so that a test can override them: an explicit draftId of null or ''
  // wins over 'd1'.
  bloc.seed({ draftId: 'd1', triggerSettings: new Map(), ...fields });
  return { bloc, calls, bodies, cleared };
}

/**
 * Neither valid nor given any errors unless the test adds them. The step 'spread_settings' lets a
 * test see that the form takes over the step named in the answer.
 */
const answered = (f: Partial<ConstructorParameters<typeof UserCreateDraft>[0]> & object) =>
  new UserCreateDraft({ id: 'd1', currentStep: 'spread_settings', ...f });
/**
 * Names absent sections but carries no message text, so a refusal built from it falls back to the
 * general submit message.
 */
const missing = (...keys: string[]): DraftJson => ({
  missing_sections: keys,
  issues: [],
  invalid_sections: [],
});
/**
 * Takes unknown values, because the message test also feeds it null, a number and a map.
 */
const issues = (...texts: unknown[]): DraftJson => ({ issues: texts });

const binary = new ExchangeAllowItem('9', 'BINARY', [], '');
const nse = new ExchangeAllowItem('2', 'NSE', [], 'FUTURES');
/**
 * Binary-only needs both parts to agree: the selected id '9' and the allowed item with that id.
 * The next fixture adds NSE to both.
 */
const binaryOnly = { selectedExchanges: new Set(['9']), confirmedAllowedExchanges: [binary] };
const nonBinary = { selectedExchanges: new Set(['2', '9']), confirmedAllowedExchanges: [nse, binary] };

/**
 * Steps count from zero: with 10 steps the summary is index 9, and this master stands one step
 * before it at 8. Overrides come last and win.
 */
const master = (more: Partial<UserFormStateFields> = {}): Partial<UserFormStateFields> => ({
  userType: 'Master',
  stepTitles: UserFormState.getStepTitles('Master'),
  totalSteps: 10,
  currentStep: 8,
  ...nonBinary,
  ...more,
});
/**
 * With 7 steps, index 6 is already the last one, so opening the review leaves the client's
 * currentStep unchanged.
 */
const client = (more: Partial<UserFormStateFields> = {}): Partial<UserFormStateFields> => ({
  userType: 'Client',
  stepTitles: UserFormState.getStepTitles('Client'),
  totalSteps: 7,
  currentStep: 6,
  selectedMaster: '1003',
  ...nonBinary,
  ...more,
});
/**
 * For a master who isn't binary-only, a recorded import makes a refused draft stop the review;
 * without one the review opens anyway.
 */
const spreadImported = { importedSpreadExchanges: new Set(['NSE']) };

describe("reading the server's verdict on a draft", () => {
  // Each row gives the exchanges, the server's errors and whether the draft may pass. Absent
  // brokerage and spread sections are tolerated for a binary-only user, while an absent
  // 'profit_loss_sharing' is not. With no list of absent sections, the messages decide: none
  // passes, one blocks.
  it.each([
    [
      'binary-only, missing only brokerage and spread',
      binaryOnly,
      missing('brokerage_settings', 'spread_settings'),
      true,
    ],
    [
      'binary-only, also missing the sharing',
      binaryOnly,
      missing('brokerage_settings', 'profit_loss_sharing'),
      false,
    ],
    ['binary-only, no missing list and no message', binaryOnly, {}, true],
    ['binary-only, no missing list but a message', binaryOnly, issues('Name is required'), false],
    ['an allowed exchange that is not binary', nonBinary, missing('brokerage_settings'), false],
  ])('%s', (_name, exchanges, errors, passes) => {
    const { bloc } = form(master(exchanges));
    expect(bloc.binaryOnlyMayPass(answered({ validationErrors: errors })), 'binary-only rule').toBe(passes);
  });

  // Columns are user type, whether fees are applied, the errors and the expected result. The
  // complaint must concern nothing but the optional sections: one other issue or one required
  // section blocks it. Padding, capitals and a final dot do not prevent a match. Unlike the
  // binary-only rule, an empty map does not pass here, since nothing says that the fees are the
  // cause.
  it.each([
    [
      'missing only client_broker_fees and exchange_settings',
      'Client',
      false,
      missing('client_broker_fees', 'exchange_settings'),
      true,
    ],
    ['"BROKER FEES." as the only issue', "Master's Client", false, issues('  BROKER FEES. '), true],
    [
      'an invalid section about client_broker_fees',
      'Client',
      false,
      { invalid_sections: [{ validation_errors: issues('client_broker_fees: broker required') }] },
      true,
    ],
    [
      'a broker-fee issue beside another',
      'Client',
      false,
      issues('broker fees', 'Mobile is required'),
      false,
    ],
    ['missing a required section', 'Client', false, missing('client_broker_fees', 'exchange_allow'), false],
    ['no message at all', 'Client', false, {}, false],
    ['fees applied', 'Client', true, missing('client_broker_fees'), false],
    ['a master', 'Master', false, missing('client_broker_fees'), false],
  ])('client without fees, %s', (_name, userType, configured, errors, passes) => {
    const { bloc } = form(client({ userType }));
    bloc.feesConfigured = configured;
    expect(bloc.clientMayPassWithoutFees(answered({ validationErrors: errors })), 'broker-fee rule').toBe(
      passes,
    );
  });

  it('lists the root issues, then each invalid section, trimmed, without nulls, cleaned', () => {
    const { bloc } = form(master());
    // Mixes usable and unusable entries. Null and '' are dropped, 42 becomes '42', and a map gives
    // its message without the 'Exception: ' prefix. A section that is a plain string, or whose
    // errors are not a map, adds nothing and does not break the reading.
    const errors: DraftJson = {
      issues: ['  Name is required ', null, '', 42, { message: 'Exception: Credit too high' }],
      invalid_sections: [
        { section_key: 'a', validation_errors: issues('Name is required') },
        'not a section',
        { validation_errors: 'not a map' },
        { validation_errors: issues('Exception: Leverage missing') },
      ],
    };
    // Messages are joined by line breaks, hence the split. 'Name is required' appears twice
    // because a section's message is kept even when a root issue has the same text.
    expect(bloc.errorOf(answered({ validationErrors: errors })).split('\n'), 'messages in order').toEqual([
      'Name is required',
      '42',
      'Credit too high',
      'Name is required',
      'Leverage missing',
    ]);
    expect(bloc.errorOf(answered({ validationErrors: {} })), 'no message').toBe(SUBMIT_FAILED);
    expect(bloc.errorOf(answered({})), 'no map').toBe(SUBMIT_FAILED);
  });

  it("finds an exchange's id by its trade setting, the allowed or catalogue items, else the options", () => {
    // The sources overlap on purpose to show which one wins. COMEX has a trade setting with id 0,
    // which is passed over for the catalogue's 11. CRYPTO is an allowed item with the non-numeric
    // id 'x7', and the result is null although the options offer 31.
    const { bloc } = form({
      brokerageTradeSettings: [tradeSetting(5, 'MCX'), tradeSetting(0, 'COMEX')],
      confirmedAllowedExchanges: [new ExchangeAllowItem('x7', 'CRYPTO', [], ''), nse],
      selectedExchanges: new Set(['2']),
      exchangeAllowItems: [
        new ExchangeAllowItem('11', 'COMEX', [], ''),
        new ExchangeAllowItem('12', 'FOREX', [], ''),
      ],
      exchangeSettingOptions: [
        new ExchangeSettingOption(31, 'CRYPTO'),
        new ExchangeSettingOption(32, 'USSTOCKS'),
      ],
    });
    // Case is ignored, so 'mcx' gives 5. A trailing S may differ on either side: 'NSES' finds NSE
    // with id 2, and 'USSTOCK' finds USSTOCKS with id 32. An unknown name gives null.
    expect(
      ['mcx', 'COMEX', 'NSES', 'FOREX', 'CRYPTO', 'USSTOCK', 'GOLD'].map((n) => bloc.idForName(n)),
      'ids by name',
    ).toEqual([5, 11, 2, 12, null, 32, null]);
  });
});

describe('validation for the review', () => {
  it('opens the review of a master whose draft is not valid when no spread was imported, at the summary', async () => {
    const refused = answered({ validationErrors: missing('brokerage_settings') });
    const validate = { call: vi.fn(async () => ok(refused)) };
    const { bloc } = form(master({ currentStep: 7 }), { validateUserCreateDraft: validate as never });
    bloc.add(new ValidateDraftForPreviewEvent());
    await bloc.idle();
    // The form jumps from step 7 straight to 9, the last index, not to 8. The refused draft
    // becomes the preview, and no error is shown.
    expect(
      [bloc.state.currentStep, bloc.state.draftPreview, bloc.state.error, bloc.state.currentDraftStep],
      'review opened',
    ).toEqual([9, refused, null, 'spread_settings']);

    const after = form(master({ currentStep: 7, ...spreadImported }), {
      validateUserCreateDraft: {
        call: async () => ok(answered({ validationErrors: issues('Spread file has 0 rows') })),
      } as never,
    }).bloc;
    after.add(new ValidateDraftForPreviewEvent());
    await after.idle();
    // The step stays at 7, yet the refused draft is still kept as the preview. So a non-null
    // preview alone does not mean that the review was opened.
    expect(
      [
        after.state.currentStep,
        after.state.error,
        after.state.draftPreview !== null,
        after.state.isValidatingDraft,
      ],
      'after an import the messages show',
    ).toEqual([7, 'Spread file has 0 rows', true, false]);
  });

  // The last column holds the expected step and error. The binary-only master has 5 steps and
  // moves from 3 to 4 in spite of the import, because that rule tolerates the absent sections. The
  // empty map gives no such excuse, so the form stays at 8 with the general message.
  it.each([
    [
      'an empty map after a spread import',
      master(spreadImported),
      answered({ validationErrors: {} }),
      [8, SUBMIT_FAILED],
    ],
    [
      'a binary-only master missing only brokerage',
      master({
        ...spreadImported,
        ...binaryOnly,
        stepTitles: UserFormState.binaryOnlyStepTitlesFor('Master'),
        currentStep: 3,
        totalSteps: 5,
      }),
      answered({ validationErrors: missing('brokerage_settings', 'spread_settings') }),
      [4, null],
    ],
    ['a valid draft', master(spreadImported), answered({ isValid: true }), [9, null]],
  ] as const)('a master with %s', async (_name, fields, draft, [step, error]) => {
    const { bloc } = form(fields as Partial<UserFormStateFields>, {
      validateUserCreateDraft: { call: async () => ok(draft) } as never,
    });
    bloc.add(new ValidateDraftForPreviewEvent());
    await bloc.idle();
    expect([bloc.state.currentStep, bloc.state.error], 'step and message').toEqual([step, error]);
  });

  it.each([
    ['Exception: Draft is locked', 'Draft is locked'],
    ['', 'Draft validation failed. Please review your entries.'],
  ])('a failed call (%j) shows %j and keeps the step', async (message, shown) => {
    const { bloc } = form(master(), {
      validateUserCreateDraft: { call: async () => err(new ServerFailure(message)) } as never,
    });
    // At step 8 of 10, the ordinary next-step event runs the same validation, so its failure has
    // to keep the user on that step.
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect([bloc.state.error, bloc.state.currentStep, bloc.state.isValidatingDraft], 'outcome').toEqual([
      shown,
      8,
      false,
    ]);
  });

  // An empty id and a null id differ: '' is a draft flow whose draft is not there yet and gives
  // the message, while null means no draft flow and stays silent.
  it('says the draft is not ready without any call, and does nothing outside the draft flow', async () => {
    const empty = form(master({ draftId: '' }));
    const none = form(master({ draftId: null }));
    for (const f of [empty, none]) f.bloc.add(new ValidateDraftForPreviewEvent());
    await Promise.all([empty.bloc.idle(), none.bloc.idle()]);
    expect([empty.bloc.state.error, empty.calls, none.bloc.state.error, none.calls], 'no calls').toEqual([
      NOT_READY,
      [],
      null,
      [],
    ]);
  });

  it("saves an administrator's switches first, and stops when that fails", async () => {
    const admin = {
      userType: 'Admin',
      stepTitles: UserFormState.getStepTitles('Admin'),
      totalSteps: 2,
      currentStep: 1,
      adminTriggerDefinitions: [new TriggerSettingDefinition({ id: 1, key: 'add_master', role: 'ADMIN' })],
    };
    const saved = form(admin);
    saved.bloc.add(new ValidateDraftForPreviewEvent());
    await saved.bloc.idle();
    // The switches must be stored before the server judges the draft. An administrator has 2
    // steps, so index 1 is already the last and stays.
    expect(
      [saved.calls, saved.bloc.state.currentStep, saved.bloc.state.draftPreview?.isValid],
      'saved',
    ).toEqual([['triggers', 'validate'], 1, true]);

    const refused = form(admin, {
      saveAdminUserCreateDraftTriggerSettings: {
        call: async () => err(new ServerFailure('Exception: Switch refused')),
      } as never,
    });
    refused.bloc.add(new ValidateDraftForPreviewEvent());
    await refused.bloc.idle();
    // The refusing service is not logged, so the empty list shows that validation was not reached.
    expect([refused.calls, refused.bloc.state.error, refused.bloc.state.draftPreview], 'stopped').toEqual([
      [],
      'Switch refused',
      null,
    ]);
  });

  // Columns are the seeded state, whether fees are applied, the expected call order and the
  // broker-fee body. Personal details go before fees, and validation comes last. The broker id ' 7
  // ' is trimmed and sent as the number 7.
  it.each([
    ['no fee and no broker: nothing about fees is stored', client(), false, ['personal', 'validate'], null],
    [
      'a broker and no fee: the broker alone',
      client({ brokerUserId: ' 7 ' }),
      false,
      ['personal', 'fees', 'validate'],
      { payload: { broker_user_id: 7 } },
    ],
    [
      'on the trigger step: the switches first',
      client({
        currentStep: 3,
        adminTriggerDefinitions: [new TriggerSettingDefinition({ id: 4, key: 'bet_lock', role: 'CLIENT' })],
      }),
      false,
      ['triggers', 'personal', 'validate'],
      null,
    ],
    [
      'fees applied: their body',
      client({ brokerUserId: '7' }),
      true,
      ['personal', 'fees', 'validate'],
      { payload: { broker_user_id: 7, exchanges: [{ exchange_id: 2 }] } },
    ],
  ] as const)("a client's sections before the review, %s", async (_name, fields, configured, order, body) => {
    const f = form(fields as Partial<UserFormStateFields>);
    f.bloc.feesConfigured = configured;
    // Set for every row, although the form sends these exchanges just when fees are applied. With
    // a broker alone the body has no exchanges key, and the null in the payload leaves no key in
    // the JSON either.
    f.bloc.feesRequest = new ClientBrokerFeesSectionRequest(7, [
      new ClientBrokerFeesExchangePayload(2, null),
    ]);
    f.bloc.add(new ValidateDraftForPreviewEvent());
    await f.bloc.idle();
    expect(f.calls, 'calls in order').toEqual(order);
    const fees = f.bodies.find(([n]) => n === 'fees')?.[1] as
      { request: ClientBrokerFeesSectionRequest } | undefined;
    expect(fees?.request.toJson() ?? null, 'broker-fee body').toEqual(body);
    expect(
      [f.bloc.state.error, f.bloc.state.isSavingSection, f.bloc.state.draftPreview?.isValid],
      'opened',
    ).toEqual([null, false, true]);
  });

  // Personal details are already stored when the fee check stops the flow, hence 'personal' in the
  // log. In the second row the check itself passes, but fees count as applied while the request
  // holds no exchange, so the form refuses to drop them silently.
  it.each([
    ['a broker-fee check message', "Broker can't be empty.", [], "Broker can't be empty."],
    ['applied fees the body would leave out', null, [], 'Please fill all required fields.'],
  ] as const)('a client stops before any fee call on %s', async (_name, message, exchanges, shown) => {
    const f = form(client({ brokerUserId: '7' }));
    f.bloc.feesConfigured = true;
    f.bloc.feesMessage = message;
    f.bloc.feesRequest = new ClientBrokerFeesSectionRequest(7, exchanges);
    f.bloc.add(new ValidateDraftForPreviewEvent());
    await f.bloc.idle();
    expect([f.calls, f.bloc.state.error], 'stopped with the message').toEqual([['personal'], shown]);
  });

  // The import that makes a refused master stop does not stop this client, because the broker-fee
  // rule accepts the two absent sections.
  it('a client missing only its optional sections opens the review even after a spread import', async () => {
    const f = form(client(spreadImported), {
      validateUserCreateDraft: {
        call: async () =>
          ok(answered({ validationErrors: missing('client_broker_fees', 'exchange_settings') })),
      } as never,
    });
    f.bloc.add(new ValidateDraftForPreviewEvent());
    await f.bloc.idle();
    expect(
      [f.bloc.state.error, f.bloc.state.currentStep, f.bloc.state.draftPreview !== null],
      'opened',
    ).toEqual([null, 6, true]);
  });

  it("a failed broker-fee store shows the server's text and validates nothing", async () => {
    const f = form(client({ brokerUserId: '7' }), {
      saveUserCreateDraftClientBrokerFees: {
        call: async () => err(new ServerFailure('Exception: Broker unknown')),
      } as never,
    });
    f.bloc.add(new ValidateDraftForPreviewEvent());
    await f.bloc.idle();
    // A broker id without fees is enough to reach the fee store. Its replaced service is not
    // logged, and the absence of 'validate' shows that the flow ended there with the saving flag
    // reset.
    expect([f.calls, f.bloc.state.error, f.bloc.state.isSavingSection], 'stopped').toEqual([
      ['personal'],
      'Broker unknown',
      false,
    ]);
  });
});

describe('submission', () => {
  it('a create without a draft says so and never succeeds', async () => {
    const f = form(client({ draftId: null }));
    const seen: boolean[] = [];
    // Watches the emitted states, because a submitting flag that is raised and lowered again would
    // not show in the final state.
    f.bloc.subscribe((s) => seen.push(s.isSubmitting || s.isSuccess));
    f.bloc.add(new SubmitFormEvent());
    await f.bloc.idle();
    expect([f.bloc.state.error, f.bloc.state.isSuccess, f.calls, seen.includes(true)], 'refused').toEqual([
      NOT_READY,
      false,
      [],
      false,
    ]);
  });

  it('an edit succeeds half a second later without a request', async () => {
    const clock = new FakeClock();
    // The draft id 'd1' is still seeded here, so it is the edit mode that keeps the submit service
    // from being called.
    const f = form({ ...master(), isEditMode: true }, { clock });
    f.bloc.add(new SubmitFormEvent());
    // At 499 ms the form is still submitting; one more millisecond reaches the 500 ms at which it
    // succeeds.
    await clock.advance(499);
    expect([f.bloc.state.isSubmitting, f.bloc.state.isSuccess], 'still submitting').toEqual([true, false]);
    await clock.advance(1);
    await f.bloc.idle();
    expect([f.bloc.state.isSubmitting, f.bloc.state.isSuccess, f.calls], 'done').toEqual([false, true, []]);
  });

  // Success does not depend on isValid alone: a client's answer that lacks just the broker fees
  // counts as a success, while the same answer fails for a master.
  it.each([
    ['a valid answer', master(), answered({ isValid: true, id: 'd1' }), true, null],
    [
      'a client missing only broker fees',
      client(),
      answered({ validationErrors: missing('client_broker_fees') }),
      true,
      null,
    ],
    [
      'the same answer for a master',
      master(),
      answered({ validationErrors: missing('client_broker_fees') }),
      false,
      SUBMIT_FAILED,
    ],
    [
      'an answer naming what is wrong',
      client(),
      answered({ validationErrors: issues('Exception: Mobile is required') }),
      false,
      'Mobile is required',
    ],
  ] as const)('%s', async (_name, fields, draft, success, error) => {
    const f = form(fields, { submitUserCreateDraft: { call: async () => ok(draft) } as never });
    f.bloc.add(new SubmitFormEvent());
    await f.bloc.idle();
    // The answer becomes the preview in both outcomes, but the cached exchanges of 'd1' are
    // cleared on success alone, so a refused draft keeps them for another try.
    expect(
      [
        f.bloc.state.isSuccess,
        f.bloc.state.error,
        f.bloc.state.draftPreview,
        f.bloc.state.isSubmitting,
        f.cleared,
      ],
      'outcome',
    ).toEqual([success, error, draft, false, success ? ['d1'] : []]);
  });

  it.each([
    ['Exception: The parent has no seats left.', 'The parent has no seats left.'],
    ['', SUBMIT_FAILED],
  ])('a failed call (%j) shows %j', async (message, shown) => {
    const f = form(master(), {
      submitUserCreateDraft: { call: async () => err(new ServerFailure(message)) } as never,
    });
    f.bloc.add(new SubmitFormEvent());
    await f.bloc.idle();
    expect([f.bloc.state.error, f.bloc.state.isSubmitting, f.bloc.state.isSuccess], 'outcome').toEqual([
      shown,
      false,
      false,
    ]);
  });

  it.each([
    ['turns the seats on alone and reaches the success', ['refused', 'ok'], [true, null], ['d1']],
    [
      'refused again says so again, the draft not submitted twice',
      ['refused', 'refused'],
      [false, 'Master was created, but rental could not be turned on.\nNot enough master seats.'],
      [],
    ],
  ] as const)(
    'once a main master exists without its seats, Create again %s',
    async (_n, answers, outcome, cleared) => {
      const rentalQuota = RentalQuotaForm.adminCreate('ADMIN').copyWith({
        masterQuota: '3',
        clientQuota: '20',
      });
      let submits = 0;
      const rentals: string[] = [];
      const f = form(master({ rentalQuota, parentRole: 'ADMIN' }), {
        submitUserCreateDraft: {
          // A second submission would get the already-submitted error, so a form that sent the
          // draft again would show that text instead of the rental result.
          call: async () =>
            ++submits === 1
              ? ok(new UserCreateDraft({ id: 'd1', profileId: '2050', isValid: true }))
              : err(new ServerFailure('This user draft has already been submitted.')),
        } as never,
        updateRentalQuota: {
          call: async (p: { userId: string }) => {
            // push returns the new length, so the first call reads answers[0] and the second
            // answers[1], while the list also records which profile id each call used.
            const answer = answers[rentals.push(p.userId) - 1];
            return answer === 'ok' ? ok(null) : err(new ServerFailure('Not enough master seats.'));
          },
        } as never,
      });
      f.bloc.add(new SubmitFormEvent());
      await f.bloc.idle();
      expect([f.bloc.state.isSuccess, f.bloc.state.error], 'first press').toEqual([
        false,
        'Master was created, but rental could not be turned on.\nNot enough master seats.',
      ]);
      // Dismissing the error must not make the form forget that the master exists; otherwise the
      // next press would submit the draft again.
      f.bloc.add(new ClearUserFormErrorEvent());
      f.bloc.add(new SubmitFormEvent());
      await f.bloc.idle();
      // One submission and two rental calls over both presses, each with the profile id '2050'
      // taken from the first submit answer.
      expect([submits, rentals], 'requests').toEqual([1, ['2050', '2050']]);
      expect([f.bloc.state.isSuccess, f.bloc.state.error, f.bloc.state.isSubmitting, f.cleared]).toEqual([
        ...outcome,
        false,
        cleared,
      ]);
    },
  );

  it('a new main master whose answer has no profile id is created, but not reported as a success', async () => {
    const rentalQuota = RentalQuotaForm.adminCreate('ADMIN').copyWith({
      masterQuota: '3',
      clientQuota: '20',
    });
    // The default submit answer is valid but has no profile id, so there is no account to turn the
    // rental on for. The message therefore has no second line with a server reason.
    const f = form(master({ rentalQuota, parentRole: 'ADMIN' }));
    f.bloc.add(new SubmitFormEvent());
    await f.bloc.idle();
    expect([f.bloc.state.error, f.bloc.state.isSuccess, f.cleared], 'rental not on').toEqual([
      'Master was created, but rental could not be turned on.',
      false,
      [],
    ]);
    // without the new master's id there is nothing to retry, and the draft is not sent again
    f.bloc.add(new SubmitFormEvent());
    await f.bloc.idle();
    expect([f.calls.filter((c) => c === 'submit'), f.bloc.state.error, f.bloc.state.isSuccess]).toEqual([
      ['submit'],
      'Master was created, but rental could not be turned on.',
      false,
    ]);
  });
});
