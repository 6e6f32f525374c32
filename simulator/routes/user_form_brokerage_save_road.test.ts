/*
 * Saves the form's brokerage step against a simulator and checks both what is sent and what is
 * refused. The form is opened with events, left to finish its loads, and then given its brokerage
 * fields directly before Next is pressed. The first test holds the save at the simulator while a
 * value changes, then reads the sent body from the request log. The second shows an edit stopped
 * in the form. Both end by calling a use case directly, past the form, to see the server refuse a
 * low amount itself.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExchangeAllowItem } from '../../src/shared_domain/users/exchange_allow_item';
import { BrokerageData } from '../../src/features/users/domain/user_form/entities/form_values';
import {
  UpdateClientBrokerageSettingsExchangePayload,
  UpdateClientBrokerageSettingsSectionRequest,
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSectionRequest,
} from '../../src/features/users/domain/user_form/brokerage_settings/brokerage_settings_request';
import {
  UpdateUserDetailsBrokerageSettings,
  UpdateUserDetailsBrokerageSettingsParams,
} from '../../src/features/users/domain/user_details/usecases/update_user_details_sections';
import {
  SaveUserCreateDraftBrokerageSettings,
  SaveUserCreateDraftBrokerageSettingsParams,
} from '../../src/features/users/domain/user_form/usecases/user_create_draft_usecases';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  InitializeFormEvent,
  LoadBrokerageTradeDefaultsEvent,
  NextStepEvent,
  UpdateFormFieldEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, simPost } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// The tests arm settings on the user-details endpoint (`wideMaster`, `brokerageFloors`), so that
// endpoint is reset and reseeded here as well.
beforeEach(async () => {
  resetRestRoad(sim);
  await simPost(sim, '/__sim/user-details', { reset: true, reseed: true });
});

/** Nothing the opening of the form started is still loading, so no late answer reshapes the fields set next. */
const settled = (s: UserFormState) =>
  s.draftId !== null &&
  s.exchangeAllowItems.length > 0 &&
  !s.isLoadingExchangeGroups &&
  !s.isLoadingTriggerDefinitions &&
  !s.isLoadingExchangeSettingOptions &&
  !s.isLoadingLeverageOptions &&
  !s.isLoadingParentConstraints &&
  !s.isLoadingBrokers &&
  !s.isLoadingBrokerageTradeSettings;

/** Sets fields of the form as the brokerage editors would have left them. */
const setFields = (bloc: UserFormBloc, fields: Partial<UserFormStateFields>) =>
  (bloc as unknown as { emitState(s: UserFormState): void }).emitState(bloc.state.copyWith(fields));

/**
 * The step is found by the start of its title and not by a fixed index, because the list of titles
 * depends on the user type. A type without such a title would give -1 as the current step.
 */
const brokerageStep = (type: string): Partial<UserFormStateFields> => {
  const titles = UserFormState.getStepTitles(type);
  return {
    stepTitles: titles,
    totalSteps: titles.length,
    currentStep: titles.findIndex((t) => t.startsWith('Brokerage')),
  };
};

/**
 * The part of the sent body that the test reads. Both amounts are optional because an exchange
 * carries only the one of its own kind.
 */
type SentExchange = {
  exchange_id: number;
  brokerage_per_cr?: number;
  brokerage_per_lot?: number;
  symbols?: unknown[];
};

describe('saving the brokerage step against the simulator', { timeout: 60_000 }, () => {
  it("sends a new master's exchange-level brokerage with every symbol attached, through a slow save", async () => {
    // Arms two exchanges with 300 symbols each. The ids come back in a fixed order that the test
    // relies on: the first is used as METALX, the second as ENERGYX.
    const armed = await simPost(sim, '/__sim/user-details', { wideMaster: true });
    const { data } = (await armed.json()) as { data: { wideMasterExchangeIds: number[] } };
    const [metal, energy] = data.wideMasterExchangeIds;
    const bloc = userFormLocator(sim, 'ADMIN').get(UserFormBloc);
    bloc.add(new InitializeFormEvent({ userType: 'Master', parentUserId: '1002', parentRole: 'ADMIN' }));
    await formUntil(bloc, (s) => s.draftId !== null, 'the draft is in');
    bloc.add(new LoadBrokerageTradeDefaultsEvent());
    await formUntil(
      bloc,
      (s) => s.brokerageTradeSettings.some((t) => t.exchangeId === energy),
      'the trade settings of the two exchanges are in',
    );
    await formUntil(bloc, settled, 'the opening loads are over');
    // Uses one exchange of each kind: METALX with 150 by turnover and ENERGYX with 25 by lot. Each
    // is also entered as applied, both in the overall set and under its own view mode.
    setFields(bloc, {
      ...brokerageStep('Master'),
      confirmedAllowedExchanges: [
        new ExchangeAllowItem(String(metal), 'METALX', [], 'FUTURES'),
        new ExchangeAllowItem(String(energy), 'ENERGYX', [], 'FUTURES'),
      ],
      brokerageData: new Map([
        ['METALX', new BrokerageData('METALX', 'Turnover Wise', '150', '')],
        ['ENERGYX', new BrokerageData('ENERGYX', 'Lot Wise', '', '25')],
      ]),
      appliedBrokerageExchanges: new Set(['METALX', 'ENERGYX']),
      appliedBrokerageExchangesByViewMode: new Map([
        ['Turnover Wise', new Set(['METALX'])],
        ['Lot Wise', new Set(['ENERGYX'])],
      ]),
    });
    const draftId = bloc.state.draftId!;
    const path = `/api/v1/user-create-drafts/${draftId}/sections/brokerage_settings`;
    // the save is held at the simulator until the value below is typed, however slow the machine
    const hold = sim.faults.add({
      method: 'PATCH',
      pathPrefix: path,
      times: 'once',
      fault: { kind: 'hold' },
    });
    // Cleared before Next, so the PATCH and symbol requests counted below belong to this save.
    sim.log.clear();

    bloc.add(new NextStepEvent());
    // `isSavingSection` says only that the form has begun; `held` at 1 says the request has
    // reached the simulator, so its body is already fixed when the amount changes.
    await formUntil(bloc, (s) => s.isSavingSection && hold.held === 1, 'the save is on its way', {
      settled: false,
    });
    // Builds a new map with METALX at 180 and leaves the one in the current state untouched. The
    // request under way still carries 150.
    setFields(bloc, {
      brokerageData: new Map(bloc.state.brokerageData).set(
        'METALX',
        new BrokerageData('METALX', 'Turnover Wise', '180', ''),
      ),
    });
    // Released only after the edit; the other way round, the save could finish before 180 is set
    // and the overlap would not be tested.
    sim.faults.release(hold.id);
    // no equity exchange is allowed, so the step after brokerage is the spread step
    const moved = await formUntil(bloc, (s) => s.currentStepTitle === 'Spread Setting', 'the step moves on');

    const patches = sim.log.all().filter((r) => r.method === 'PATCH' && r.path === path);
    expect(patches, 'one save').toHaveLength(1);
    const sent = (patches[0].body as { payload: { exchanges: SentExchange[] } }).payload.exchanges;
    // An amount that was not sent becomes null, so each row also states which kind is absent:
    // METALX has 150 per crore and no lot amount, ENERGYX 25 per lot and no crore amount.
    expect(
      sent.map((e) => [
        e.exchange_id,
        e.brokerage_per_cr ?? null,
        e.brokerage_per_lot ?? null,
        e.symbols?.length,
      ]),
      'each exchange with its 300 symbols',
    ).toEqual([
      [metal, 150, null, 300],
      [energy, null, 25, 300],
    ]);
    // Index 299 is the last of the 300, so the amount is checked at the far end of the list.
    expect(sent[1].symbols?.[299], "a symbol carries its exchange's amount").toMatchObject({
      brokerage_per_lot: 25,
    });
    // 300 symbols at 100 to a page are three requests, and two exchanges make six.
    const pages = sim.log.all().filter((r) => r.method === 'GET' && r.path.endsWith('/symbols'));
    expect(pages, 'three pages of 100 for each exchange').toHaveLength(6);
    expect(bloc.state.isSavingSection, 'the save is over').toBe(false);
    expect(
      moved.draftPreview?.sectionPayload('brokerage_settings'),
      'the draft holds the section',
    ).not.toBeNull();
    // The save sent 150, yet the form must keep 180: a finished save may not write its own values
    // back over a later edit.
    expect(bloc.state.brokerageData.get('METALX')?.turnoverWise, 'the amount typed during the save').toBe(
      '180',
    );

    // Calls the use case from a separate locator, so the form's own checks play no part and the
    // refusal of 50 against a floor of 100 comes from the draft endpoint.
    const drafts = userFormLocator(sim, 'ADMIN').get(SaveUserCreateDraftBrokerageSettings);
    const below = await drafts.call(
      new SaveUserCreateDraftBrokerageSettingsParams(
        draftId,
        new BrokerageSettingsSectionRequest([
          new BrokerageSettingsExchangePayload(metal, 'TURNOVER_WISE', 'TURNOVER_WISE', {
            brokeragePerCr: 50,
          }),
        ]),
      ),
    );
    // If the amount were accepted, this would be `false` and the assertion would fail, so success
    // cannot pass unnoticed.
    expect(
      below.isLeft && below.left.message,
      "the draft refuses an amount below the firm's floor",
    ).toContain('Brokerage per crore for METALX cannot be less than 100.');
    await bloc.close();
  });

  it("refuses a client edit below the master's floor before anything is sent, as the server does", async () => {
    const bloc = userFormLocator(sim, 'ADMIN').get(UserFormBloc);
    bloc.add(
      new InitializeFormEvent({
        userType: 'Client',
        parentUserId: '1002',
        parentRole: 'ADMIN',
        serverIdByName: new Map([['Northwind Capital', '1']]),
        serverNames: ['Northwind Capital'],
      }),
    );
    await formUntil(bloc, (s) => s.draftId !== null, 'the form is open');
    bloc.add(new UpdateFormFieldEvent('selectedMaster', '1003'));
    // The floor of 25 comes from the chosen master, so the test cannot go on until that master's
    // settings are in.
    await formUntil(
      bloc,
      (s) => s.parentBrokerageSettingsByExchangeId.size > 0,
      "the master's brokerage is in",
    );
    bloc.add(new LoadBrokerageTradeDefaultsEvent());
    await formUntil(
      bloc,
      (s) => s.brokerageTradeSettings.some((t) => t.exchangeId === 2),
      'the trade settings are in',
    );
    await formUntil(bloc, settled, 'the opening loads are over');
    // Turns the open form into an edit of profile 1004, with MCX at 22 per lot, which is 3 below
    // the master's floor of 25. It must follow the settled wait, or a late load could replace
    // these fields.
    setFields(bloc, {
      ...brokerageStep('Client'),
      isEditMode: true,
      userData: new Map([['profile_id', '1004']]),
      confirmedAllowedExchanges: [new ExchangeAllowItem('2', 'MCX', [], 'FUTURES')],
      brokerageViewMode: 'Lot Wise',
      brokerageData: new Map([['MCX', new BrokerageData('MCX', 'Lot Wise', '', '22')]]),
      appliedBrokerageExchanges: new Set(['MCX']),
      appliedBrokerageExchangesByViewMode: new Map([['Lot Wise', new Set(['MCX'])]]),
    });
    // Clears the requests of the opening, so any PATCH found below could only come from pressing
    // Next.
    sim.log.clear();
    bloc.add(new NextStepEvent());
    const shown = await formUntil(bloc, (s) => s.error !== null, 'the refusal is shown');
    expect(shown.error).toBe('Cannot be less than 25 (MCX)');
    expect(bloc.state.currentStepTitle, 'the step stays').toBe('Brokerage Settings');
    expect(
      sim.log.all().filter((r) => r.method === 'PATCH'),
      'nothing is sent',
    ).toHaveLength(0);

    // Armed only now, because the form's refusal above has to work from the settings it loaded,
    // without the server's check.
    await simPost(sim, '/__sim/user-details', { brokerageFloors: true });
    const update = userFormLocator(sim, 'ADMIN').get(UpdateUserDetailsBrokerageSettings);
    // Sends the same 22 for the same profile and exchange without the form, so the two refusals
    // can be compared on equal input.
    const refused = await update.call(
      new UpdateUserDetailsBrokerageSettingsParams(
        '1004',
        new UpdateClientBrokerageSettingsSectionRequest([
          new UpdateClientBrokerageSettingsExchangePayload(2, 'LOT_WISE', 'BOTH', { brokeragePerLot: 22 }),
        ]),
      ),
    );
    expect(refused.isLeft && refused.left.message, "the server holds the master's floor too").toContain(
      'Brokerage per lot for MCX cannot be less than 25.',
    );
    await bloc.close();
  });
});
