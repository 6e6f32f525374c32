/*
 * Creates an admin, a master and a client through the user form against a simulator, from the
 * first field to the finished account. The helpers open a form for a role, type fields, press Next
 * and submit, and each waits on the bloc's state and fails with the form's own message if a step
 * is refused. Steps must be walked in order, since Next saves the current section into the draft
 * that is submitted at the end. Each account is then looked up under its parent in the network
 * tree, and the master's and client's saved sections are read back.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetUserHierarchyParams } from '../../src/shared_domain/users/user_directory_params';
import { UserHierarchyNode } from '../../src/shared_domain/users/user_hierarchy_node';
import { GetUserHierarchy } from '../../src/features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  AddBrokerFeeEvent,
  ApplyBrokerageTableEvent,
  ApplyEquitySettingsEvent,
  ImportSpreadSettingsEvent,
  InitializeFormEvent,
  NextStepEvent,
  PrepareBrokerFeeStepEvent,
  PrepareBrokerageStepEvent,
  PrepareEquityStepEvent,
  SubmitFormEvent,
  ToggleBrokerFeeExchangeSelectionEvent,
  ToggleEquityExchangeSelectionEvent,
  UpdateBrokerageEvent,
  UpdateBrokerageViewModeEvent,
  UpdateExchangeBrokerFeeValueEvent,
  UpdateExchangeSelectionEvent,
  UpdateFormFieldEvent,
  UpdateSpreadFileEvent,
  ValidateDraftForPreviewEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import { EquitySettingValues } from '../../src/features/users/domain/user_form/entities/form_values';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, tokenOf } from './rest_road_test_support';
import { brokersOf } from './user_create_drafts';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/**
 * The locator is returned with the bloc so that the network tree can later be read in the same
 * role.
 */
function formFor(role: SimRole) {
  const sl = userFormLocator(sim, role);
  return { bloc: sl.get(UserFormBloc), sl };
}

/**
 * Sends one event per field and waits for none of them, so a caller that depends on a value must
 * wait for it in the state.
 */
function fill(bloc: UserFormBloc, fields: Record<string, unknown>) {
  for (const [k, v] of Object.entries(fields)) bloc.add(new UpdateFormFieldEvent(k, v));
}

/** Next on the current step: its section is saved and the form moves on, or it shows why not. */
async function next(bloc: UserFormBloc) {
  // Next pressed while the parent's limits load only asks the user to wait.
  await formUntil(bloc, (s) => !s.isLoadingParentConstraints && s.rentalQuota.loaded, 'the limits are in');
  // Both are read before the event. The index decides whether the form moved, while the title only
  // names the step in failure messages.
  const from = bloc.state.currentStepTitle;
  const step = bloc.state.currentStep;
  bloc.add(new NextStepEvent());
  const moved = await formUntil(bloc, (s) => s.currentStep !== step || s.error !== null, `Next on "${from}"`);
  expect(moved.error, `no message on "${from}"`).toBeNull();
}

/** The review opened, then the submission run; the account is created when it answers. */
async function reviewAndSubmit(bloc: UserFormBloc) {
  bloc.add(new ValidateDraftForPreviewEvent());
  const reviewed = await formUntil(
    bloc,
    (s) => s.draftPreview !== null || (!s.isValidatingDraft && s.error !== null),
    'reviewed',
  );
  expect(reviewed.error, 'the review opens').toBeNull();
  return submit(bloc);
}

/** The submission run; the state it ended in (the created account's draft with it). */
async function submit(bloc: UserFormBloc) {
  bloc.add(new SubmitFormEvent());
  // An error counts only once `isSubmitting` is false, so the state returned is the one the
  // submission ended in.
  const ended = await formUntil(
    bloc,
    (s) => s.isSuccess || (!s.isSubmitting && s.error !== null),
    'the submission ends',
  );
  // Success and error are compared as a pair, so a failure prints the form's message beside the
  // flag.
  expect([ended.isSuccess, ended.error], 'created').toEqual([true, null]);
  return ended;
}

/**
 * Returned as text because the form's events take profile ids as strings. The user must be in the
 * seed; an unknown name throws here.
 */
const profileOf = (username: string) =>
  String(sim.seed.users.find((u) => u.username === username)!.profile_id);

/** The user names directly below the parent in the network tree the role reads. */
async function childrenIn(sl: ReturnType<typeof formFor>['sl'], parentUsername: string) {
  const tree = await sl.get(GetUserHierarchy).call(new GetUserHierarchyParams());
  if (tree.isLeft) throw new Error(tree.left.message);
  // A parent that is not in the tree gives an empty list, so the caller's assertion fails and not
  // this helper.
  const parent = UserHierarchyNode.findFirst(tree.right.roots, (n) => n.user.userName === parentUsername);
  return (parent?.children ?? []).map((c) => [c.user.userName, c.user.type]);
}

/** The new account's saved sections, as its details page reads them. */
async function sectionsOf(role: SimRole, profileId: string) {
  // Reads over plain HTTP with the role's token, not through the bloc, so the result is what the
  // server stored and not what the form still holds.
  const res = await fetch(`${sim.url}/api/v1/users/${profileId}/details`, {
    headers: { authorization: `Bearer ${tokenOf(sim, role).access_token}` },
  });
  expect(res.status, 'the new account is readable').toBe(200);
  return ((await res.json()) as { data: { sections: Record<string, any> } }).data.sections; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Equity brokerage and interest applied to NSE on the equity step. */
async function applyEquityOnNse(bloc: UserFormBloc, v: EquitySettingValues) {
  bloc.add(new PrepareEquityStepEvent());
  await formUntil(
    bloc,
    (s) => s.brokerageTradeSettings.length > 0 && !s.isLoadingBrokerageTradeSettings,
    'the trade settings are in',
  );
  // NSE is ticked before the values are sent, and the wait below ends only when NSE itself is
  // listed as applied or an error appears.
  bloc.add(new ToggleEquityExchangeSelectionEvent('NSE', true));
  bloc.add(new ApplyEquitySettingsEvent(v));
  await formUntil(
    bloc,
    (s) => s.appliedEquityExchanges.has('NSE') || s.error !== null,
    'the equity is applied',
  );
  expect(bloc.state.error, 'the equity values pass').toBeNull();
}

/** On the exchange step, once the catalogue is in, only the named exchange left ticked. */
async function allowOnly(bloc: UserFormBloc, name: string) {
  await formUntil(bloc, (s) => s.exchangeAllowItems.length > 0, 'the catalogue is in');
  const items = bloc.state.exchangeAllowItems;
  // Sends an event for each exchange, true for the named one and false for the rest, so any that
  // were already ticked are cleared.
  for (const item of items)
    bloc.add(new UpdateExchangeSelectionEvent(item.exchangeId, item.exchangeName === name));
  const id = items.find((i) => i.exchangeName === name)!.exchangeId;
  // The joined ids equal one id only when nothing else is selected: ids 1 and 2 would join to
  // "1,2" and the wait would go on.
  await formUntil(bloc, (s) => [...s.selectedExchanges].join() === id, `only ${name} allowed`);
}

/** An administrator's new account under "admin", its identity typed and saved, on its second step. */
async function startAsAdmin(userType: string, username: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and may override the defaults, except `credit`: the wait below looks
  // for exactly 10000, so another amount would never satisfy it.
  const { bloc, sl } = formFor('ADMIN');
  bloc.add(
    new InitializeFormEvent({
      userType,
      parentUserId: profileOf('admin'),
      parentRole: 'ADMIN',
      sessionServerId: '1',
      selectedServerId: '1',
      selectedServerName: 'Northwind Capital',
    }),
  );
  // The draft must exist before typing starts, as Next saves the identity into it.
  await formUntil(bloc, (s) => s.draftId !== null, 'the draft is in');
  fill(bloc, { name: 'Dev Rao', username, password: 'pw', allowedDevice: '1', credit: '10000', ...extra });
  await formUntil(bloc, (s) => s.username === username && s.credit === '10000', 'the details are typed');
  await next(bloc);
  return { bloc, sl };
}

describe('accounts created through the user form against the simulator', { timeout: 120_000 }, () => {
  it("the super administrator's new admin: its details and switches, submitted, and found under it", async () => {
    const { bloc, sl } = formFor('SUPER_ADMIN');
    // Here the server is offered by name and chosen as a field below, whereas `startAsAdmin`
    // passes the session's server with the event.
    bloc.add(
      new InitializeFormEvent({
        userType: 'Admin',
        parentUserId: profileOf('superadmin'),
        parentRole: 'SUPER_ADMIN',
        serverIdByName: new Map([['Northwind Capital', '1']]),
        serverNames: ['Northwind Capital'],
      }),
    );
    await formUntil(bloc, (s) => s.draftId !== null, 'the draft is in');
    fill(bloc, {
      selectedServer: 'Northwind Capital',
      name: 'Asha Nair',
      username: 'asha_admin',
      password: 'pw',
      allowedDevice: '1',
      credit: '100000',
    });
    await formUntil(bloc, (s) => s.credit === '100000', 'the details are typed');
    await next(bloc);
    expect(bloc.state.currentStepTitle, 'the switches follow').toBe('Triggers Setting');
    await reviewAndSubmit(bloc);
    expect(await childrenIn(sl, 'superadmin'), 'the new admin under the super administrator').toContainEqual([
      'asha_admin',
      'Admin',
    ]);
    await bloc.close();
  });

  it("an administrator's new master with equity on NSE and an NSE spread file, walked step by step, read back under its parent", async () => {
    const { bloc, sl } = await startAsAdmin('Master', 'dev_master', {
      rentalSwitch: true,
      rentalMasterQuota: '1',
      rentalClientQuota: '2',
    });
    fill(bloc, { plSharing: '20', brokerageSharing: '20' });
    await next(bloc);
    expect(bloc.state.currentStepTitle, 'the exchanges follow the shares').toBe('Exchange Allow');
    await allowOnly(bloc, 'NSE');
    // Walks however many steps lie between the exchanges and the equity. A refused step fails
    // inside `next`, so the loop cannot keep pressing Next on the same one.
    while (bloc.state.currentStepTitle !== 'Equity Setting') await next(bloc);
    expect(
      bloc.state.stepTitles.includes('Brokerage Setting'),
      'an equity-only master has no brokerage step',
    ).toBe(false);
    // The four values are intraday and carry-forward brokerage per crore, yearly interest in
    // percent and the day interest starts. They are typed as text and read back below as the
    // numbers 200, 45, 1.5 and 3.
    await applyEquityOnNse(bloc, new EquitySettingValues('200', '45', '1.5', '3'));
    await next(bloc);
    expect(bloc.state.currentStepTitle, 'the spread step follows the equity').toBe('Spread Setting');
    // Exchange 1 is NSE. Its first two symbols go into the file by id, so both rows can be matched
    // to the catalogue.
    const [a, b] = sim.seed.catalogue.symbols.filter((x) => x.exchange_id === 1);
    bloc.add(
      new UpdateSpreadFileEvent(
        'NSE',
        new File([`symbol_id,spread_pct\n${a.symbol_id},0.4\n${b.symbol_id},1.1\n`], 'nse.csv', {
          type: 'text/csv',
        }),
      ),
    );
    // The file is attached by the event before this one; the import names only the exchange.
    bloc.add(new ImportSpreadSettingsEvent('NSE'));
    const imported = await formUntil(
      bloc,
      (s) => s.spreadImportSuccessMessage !== null || s.error !== null,
      'the import answered',
    );
    expect(imported.spreadImportSuccessMessage, 'both rows found a symbol').toBe(
      'Imported 2 symbols for NSE.',
    );
    // Leaving the spread step already opens the review, so this test calls `submit` directly and
    // not `reviewAndSubmit`.
    await next(bloc);
    expect(bloc.state.currentStepTitle, 'the review opens on the summary').toBe('Profile Summary');
    const ended = await submit(bloc);
    expect(await childrenIn(sl, 'admin'), 'the new master under the administrator').toContainEqual([
      'dev_master',
      'Master',
    ]);
    const sections = await sectionsOf('ADMIN', ended.draftPreview?.profileId ?? '');
    const nse = sections.trade_settings.exchanges.find((e: { exchange_id: number }) => e.exchange_id === 1);
    // `objectContaining` tolerates further fields on the exchange, but the array around it must
    // hold exactly one, so a second exchange with brokerage would fail.
    expect(
      [sections.brokerage_settings.exchanges, [nse?.interest_pct_per_annum, nse?.interest_start_day]],
      'the equity brokerage and interest read back',
    ).toEqual([
      [expect.objectContaining({ exchange_id: 1, intraday_per_cr: 200, carry_forward_per_cr: 45 })],
      [1.5, 3],
    ]);
    expect(sections.spread_settings, 'the imported spreads read back').toEqual({
      symbols: [
        { exchange_id: 1, symbol_id: a.symbol_id, spread_pct: 0.4 },
        { exchange_id: 1, symbol_id: b.symbol_id, spread_pct: 1.1 },
      ],
    });
    await bloc.close();
  });

  it("an administrator's new client of a master, its broker's lot fee applied on MCX, read back under its master", async () => {
    const master = sim.seed.users.find((u) => u.username === 'master')!;
    // The broker is looked up by the master's profile id, so the two selections made for the
    // client belong together.
    const broker = brokersOf(sim).find((b) => b.masterProfileId === master.profile_id)!.id;
    const { bloc, sl } = await startAsAdmin('Client', 'dev_client', {
      selectedMaster: String(master.profile_id),
      selectedBroker: String(broker),
    });
    await allowOnly(bloc, 'MCX');
    // Matches the start of the title, since its ending differs between user types.
    while (!bloc.state.currentStepTitle.startsWith('Brokerage')) await next(bloc);
    bloc.add(new PrepareBrokerageStepEvent());
    await formUntil(
      bloc,
      (s) => s.brokerageTradeSettings.length > 0 && !s.isLoadingBrokerageTradeSettings,
      'the trade settings are in',
    );
    // The lot view is set and MCX ticked before the value, so 30 is applied as a lot amount to
    // that exchange.
    bloc.add(new UpdateBrokerageViewModeEvent('Lot Wise'));
    bloc.add(new UpdateBrokerageEvent('MCX', true));
    bloc.add(new ApplyBrokerageTableEvent('30', 'Lot Wise'));
    await formUntil(
      bloc,
      (s) => s.appliedBrokerageExchanges.has('MCX') || s.error !== null,
      'the brokerage is applied',
    );
    expect(bloc.state.error, 'the brokerage passes').toBeNull();
    await next(bloc);
    expect(bloc.state.currentStepTitle, 'the broker step is the last').toBe('Broker Settings');
    bloc.add(new PrepareBrokerFeeStepEvent());
    // Only the last of the four amounts is given. It is the lot fee, read back below as
    // `broker_per_lot` 3, while the three nulls leave no other fee on the exchange.
    bloc.add(new UpdateExchangeBrokerFeeValueEvent('MCX', null, null, null, '3'));
    bloc.add(new ToggleBrokerFeeExchangeSelectionEvent('MCX', true));
    bloc.add(new AddBrokerFeeEvent());
    await formUntil(
      bloc,
      (s) => s.appliedBrokerFeeExchanges.has('MCX') || s.error !== null,
      'the fee is applied',
    );
    expect(bloc.state.error, 'the fee passes').toBeNull();
    // The broker step is the last one, so no further Next opens the review and it has to be
    // requested.
    const ended = await reviewAndSubmit(bloc);
    expect(await childrenIn(sl, master.username), 'the new client under its master').toContainEqual([
      'dev_client',
      'Client',
    ]);
    const sections = await sectionsOf('ADMIN', ended.draftPreview?.profileId ?? '');
    // An exact match: exchange 2 is MCX, and its entry may hold the lot fee and nothing else.
    expect(sections.client_broker_fees, 'the broker and its applied fee read back').toEqual({
      broker_user_id: broker,
      exchanges: [{ exchange_id: 2, broker_per_lot: 3 }],
    });
    // The client's own 30 per lot and the broker's 3 are stored in separate sections, and reading
    // both shows that neither replaced the other.
    expect(sections.brokerage_settings.exchanges, "the client's own brokerage read back").toEqual([
      expect.objectContaining({ exchange_id: 2, brokerage_per_lot: 30 }),
    ]);
    await bloc.close();
  });
});
