/*
 * Exercises the exchange, exchange setting and trigger sections of the user form against a
 * simulator, looking at what is sent as much as at what the form shows. Most tests bring a form to
 * a step, change some choices, press Next and compare the last PATCH for that section in the
 * request log. The last test leaves the form out and sends sections directly, to show that the
 * server enforces the parent's limits by itself. The simulator is shared by the file and its road
 * is reset before each test.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  InitializeFormEvent,
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeAllowDataEvent,
  LoadExchangeSettingOptionsEvent,
  NextStepEvent,
  ToggleAllExchangesEvent,
  UpdateExchangeSelectionEvent,
  UpdateExchangeTableSettingEvent,
  UpdateStepEvent,
  UpdateTriggerSettingEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, tokenOf } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/** A user form over the application's own registrations, signed in as the role. */
function formFor(role: SimRole): UserFormBloc {
  // A storage of its own for each form: what one form saves cannot reach another, and a missing
  // key reads as null.
  const box = new Map<string, unknown>();
  const sl = userFormLocator(sim, role, {
    read: (k: string) => box.get(k) ?? null,
    save: async (k: string, v: unknown) => void box.set(k, v),
    delete: async (k: string) => void box.delete(k),
  } as unknown as HiveStorage);
  return sl.get(UserFormBloc);
}

/** An edit starts from the account's row; the test puts the form straight into that state. */
const seed = (bloc: UserFormBloc, fields: Partial<UserFormStateFields>) =>
  (bloc as unknown as { emitState(s: UserFormState): void }).emitState(UserFormState.from(fields));

/**
 * Matching on the end of the path covers both the draft addresses and those of an existing user.
 */
const writes = (section: string) =>
  sim.log.all().filter((r) => r.method === 'PATCH' && r.path.endsWith(`/sections/${section}`));
/**
 * The last write counts, since a section may be saved more than once. With no write at all the
 * result is undefined, which fails a comparison instead of throwing.
 */
const payloadOf = (section: string) =>
  (writes(section).at(-1)?.body as { payload: Record<string, unknown> } | undefined)?.payload;

/** A master creating a client: the draft and the catalogue its own permission allows. */
async function clientOfMaster() {
  const bloc = formFor('MASTER');
  bloc.add(new InitializeFormEvent({ userType: 'Client', parentUserId: '1003', parentRole: 'MASTER' }));
  // Both are awaited: the draft id is part of the address the sections are saved to, and the
  // catalogue supplies the exchanges that are sent.
  await formUntil(
    bloc,
    (s) => s.draftId !== null && s.exchangeAllowItems.length > 0,
    'the draft and catalogue',
  );
  return bloc;
}

describe('the trading sections against the simulator', { timeout: 60_000 }, () => {
  it("a client's exchanges: only the parent's, one group each, sent as ids", async () => {
    const bloc = await clientOfMaster();
    const s = bloc.state;
    expect(
      s.exchangeAllowItems.map((i) => [i.exchangeName, i.groups.map((g) => g.name)]),
      "the master's own exchanges and groups",
    ).toEqual([
      ['NSE', ['A-Group']],
      ['MCX', ['Gold']],
      ['NFOCEPE', ['Options']],
    ]);
    // Jumps straight to the exchange step, so the personal details are neither filled in nor
    // saved.
    bloc.add(new UpdateStepEvent(1));
    await formUntil(bloc, (st) => st.currentStep === 1, 'on the step');
    bloc.add(new NextStepEvent());
    // Waiting for an error too makes a refused save fail at the next assertion, with its message,
    // instead of at the deadline.
    const reached = await formUntil(
      bloc,
      (st) => st.currentStep === 2 || st.error !== null,
      'the choice was saved',
    );
    expect(reached.error, 'no message').toBeNull();
    // The test chose nothing itself, so this is the form's starting choice: each of the master's
    // three exchanges allowed, with its one group. NSE with A-Group, for example, goes out as
    // exchange 1 with group 12.
    expect(payloadOf('exchange_allow'), 'ids, not names').toEqual({
      exchanges: [
        { exchange_id: 1, is_allowed: true, groups: [{ group_id: 12 }] },
        { exchange_id: 2, is_allowed: true, groups: [{ group_id: 21 }] },
        { exchange_id: 3, is_allowed: true, groups: [{ group_id: 31 }] },
      ],
    });
    await bloc.close();
  });

  it('a switch the parent keeps off stays off and is saved off', async () => {
    const bloc = await clientOfMaster();
    bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT'));
    await formUntil(bloc, (s) => s.adminTriggerDefinitions.length > 0, 'the client switches');
    // Comparing the first three keys in sequence tests the sorting, not just their presence.
    expect(
      bloc.state.adminTriggerDefinitions.map((d) => d.key).slice(0, 3),
      '"sort_order" "3" read as 3',
    ).toEqual(['market_trade', 'close_only', 'bet_lock']);
    // Both switches are asked for in the same way, but the parent has `close_only` off and
    // `bet_lock` on, so only the second request may take effect.
    bloc.add(new UpdateTriggerSettingEvent(302, 'close_only', true));
    bloc.add(new UpdateTriggerSettingEvent(303, 'bet_lock', true));
    // Step 3 holds the trigger switches in a client's form; saving them leads to step 4.
    bloc.add(new UpdateStepEvent(3));
    await formUntil(bloc, (st) => st.currentStep === 3, 'on the step');
    bloc.add(new NextStepEvent());
    const reached = await formUntil(
      bloc,
      (s) => s.currentStep === 4 || s.error !== null,
      'the switches were saved',
    );
    expect(reached.error, 'no refusal').toBeNull();
    const sent = (payloadOf('trigger_settings')?.settings as Array<{ key: string; value: boolean }>).map(
      (x) => [x.key, x.value],
    );
    // `status` is on although the test never touched it. Other switches may be in the payload too,
    // as `arrayContaining` checks just these three.
    expect(sent, 'close only kept off by the parent').toEqual(
      expect.arrayContaining([
        ['close_only', false],
        ['bet_lock', true],
        ['status', true],
      ]),
    );
    await bloc.close();
  });

  it('a binary-only choice moves a new master to the binary trigger step', async () => {
    const bloc = formFor('ADMIN');
    bloc.add(new InitializeFormEvent({ userType: 'Master', parentUserId: '1002', parentRole: 'ADMIN' }));
    await formUntil(
      bloc,
      (s) => s.draftId !== null && s.exchangeAllowItems.length > 0,
      'the draft and catalogue',
    );
    // Clearing comes first: the other way round, it would also take away BINARY.
    bloc.add(new ToggleAllExchangesEvent(false));
    bloc.add(new UpdateExchangeSelectionEvent('BINARY', true));
    bloc.add(new UpdateStepEvent(2));
    await formUntil(bloc, (st) => st.currentStep === 2, 'on the step');
    bloc.add(new NextStepEvent());
    // The wait goes by title and not by number, because a binary-only choice changes the list of
    // steps and with it the position of the trigger step.
    await formUntil(bloc, (s) => s.currentStepTitle === 'Triggers Setting' || s.error !== null, 'the jump');
    // Error and step count are compared together, so a failure prints the message beside the
    // length.
    expect([bloc.state.error, bloc.state.stepTitles.length], 'binary-only steps').toEqual([null, 5]);
    expect(payloadOf('exchange_allow'), 'no groups for binary').toEqual({
      exchanges: [{ exchange_id: 4, is_allowed: true, groups: [] }],
    });
    await bloc.close();
  });

  it("an administrator's edit of a master saves the minutes", async () => {
    const bloc = formFor('ADMIN');
    // `stepTitles` and `editSectionKeys` run in parallel: index 2 is 'Exchange Setting' in one and
    // `exchange_settings` in the other. They must stay in the same order and as long as
    // `totalSteps`, or Next would save a different section from the one on show.
    seed(bloc, {
      isEditMode: true,
      userType: 'Master',
      userData: new Map([['profile_id', '1003']]),
      stepTitles: ['Personal Details', 'Exchange Allow', 'Exchange Setting', 'Triggers Setting'],
      editSectionKeys: ['personal_details', 'exchange_allow', 'exchange_settings', 'trigger_settings'],
      totalSteps: 4,
      currentStep: 2,
    });
    // The seeded state skips `InitializeFormEvent`, so the options and the catalogue are asked for
    // here.
    bloc.add(new LoadExchangeSettingOptionsEvent());
    bloc.add(new LoadExchangeAllowDataEvent());
    await formUntil(
      bloc,
      (s) => s.exchangeSettingOptions.length > 0 && s.exchangeAllowItems.length > 0,
      'options and catalogue',
    );
    bloc.add(new UpdateExchangeSelectionEvent('MCX', true));
    // The values are typed as text and sent as numbers under other names: '15' becomes
    // `profit_square_off: 15` and '30' becomes `sl_limit_time_restriction: 30`.
    bloc.add(new UpdateExchangeTableSettingEvent('MCX', 'profitSquareOff', '15'));
    bloc.add(new UpdateExchangeTableSettingEvent('MCX', 'timeRestriction', '30'));
    bloc.add(new NextStepEvent());
    const reached = await formUntil(
      bloc,
      (s) => s.currentStep === 3 || s.error !== null,
      'the minutes were saved',
    );
    expect(reached.error, 'no message').toBeNull();
    // An edit writes to the user's own address, not to a draft's.
    expect(writes('exchange_settings').at(-1)?.path, 'the master').toContain('/users/1003/');
    expect(payloadOf('exchange_settings'), 'no "is_allowed" in an edit').toEqual({
      exchanges: [{ exchange_id: 2, profit_square_off: 15, sl_limit_time_restriction: 30 }],
    });
    await bloc.close();
  });

  it('a draft section refuses an exchange, a group or a switch the parent lacks', async () => {
    const auth = {
      authorization: `Bearer ${tokenOf(sim, 'MASTER').access_token}`,
      'content-type': 'application/json',
    };
    // Resolves to a pair of status and message, so all the answers can be compared in one
    // assertion.
    const call = (method: string, path: string, body?: unknown) =>
      fetch(`${sim.url}/api/v1${path}`, { method, headers: auth, body: JSON.stringify(body) }).then(
        async (r) => [r.status, ((await r.json()) as { message?: string }).message],
      );
    const created = await fetch(`${sim.url}/api/v1/user-create-drafts`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ role: 'CLIENT', current_step: 'personal_details' }),
    }).then((r) => r.json() as Promise<{ data: { draft: { id: string } } }>);
    const id = created.data.draft.id;
    const section = (key: string, payload: unknown) =>
      call('PATCH', `/user-create-drafts/${id}/sections/${key}`, { payload });
    // The four requests go out together, but `Promise.all` keeps the results in the order listed
    // here. The expected answers do not depend on which arrives first: three are refused and one
    // is saved. Group 11 fails and group 12 passes on the same exchange 1, which shows that the
    // limit reaches down to the group.
    expect(
      await Promise.all([
        section('exchange_allow', { exchanges: [{ exchange_id: 5, is_allowed: true, groups: [] }] }),
        section('exchange_allow', {
          exchanges: [{ exchange_id: 1, is_allowed: true, groups: [{ group_id: 11 }] }],
        }),
        section('trigger_settings', { settings: [{ definition_id: 302, key: 'close_only', value: true }] }),
        section('exchange_allow', {
          exchanges: [{ exchange_id: 1, is_allowed: true, groups: [{ group_id: 12 }] }],
        }),
      ]),
    ).toEqual([
      [422, 'Exchange 5 is not allowed for the parent.'],
      [422, 'Group 11 is not allowed for the parent.'],
      [422, 'The parent does not have close_only switched on.'],
      [200, 'Section saved'],
    ]);
  });
});
