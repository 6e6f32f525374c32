/*
 * Drives the form's equity step against one simulator and checks both what is sent and what the
 * server then returns. Saving that single step writes two sections: the per-crore rates go to
 * brokerage_settings, the interest to trade_settings beside the margins. The tests reach the step
 * in three ways: through a new draft, from a state placed directly into the form, and through a
 * loaded edit. Direct HTTP calls finish the draft and read accounts back, so those results do not
 * depend on the form's own state.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { EquitySettingValues } from '../../src/features/users/domain/user_form/entities/form_values';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  ApplyEquitySettingsEvent,
  InitializeFormEvent,
  LoadExchangeAllowDataEvent,
  NextStepEvent,
  PrepareEquityStepEvent,
  ToggleEquityExchangeSelectionEvent,
  UpdateEquityExchangeValueEvent,
  UpdateExchangeSelectionEvent,
  UpdateStepEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, simPost, tokenOf } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to be built from sim.url.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// The reseed is needed between tests: the second one leaves master 1003 with interest 2 from day
// 4, while the third expects the seeded 18 from day 5. It is awaited so that no form opens on the
// old documents.
beforeEach(async () => {
  resetRestRoad(sim);
  await simPost(sim, '/__sim/user-details', { reseed: true });
});

/**
 * Each form gets its own in-memory box, so nothing stored by one form reaches the next. The cast
 * is there because just read, save and delete are supplied; read turns a missing key into null.
 */
function formFor(role: SimRole): UserFormBloc {
  const box = new Map<string, unknown>();
  return userFormLocator(sim, role, {
    read: (k: string) => box.get(k) ?? null,
    save: async (k: string, v: unknown) => void box.set(k, v),
    delete: async (k: string) => void box.delete(k),
  } as unknown as HiveStorage).get(UserFormBloc);
}

/**
 * Places a state in the form without running any event, so none of the loading that an
 * InitializeFormEvent starts takes place. A test using it must request the data it needs itself.
 */
const seed = (bloc: UserFormBloc, fields: Partial<UserFormStateFields>) =>
  (bloc as unknown as { emitState(s: UserFormState): void }).emitState(UserFormState.from(fields));

/**
 * Returns the payload of the last matching PATCH, or undefined when there was none. Callers cast
 * the result, so a section that was never sent fails at the first property they read.
 */
const payloadOf = (path: string) =>
  (
    sim.log
      .all()
      .filter((r) => r.method === 'PATCH' && r.path.endsWith(path))
      .at(-1)?.body as { payload: Record<string, unknown> } | undefined
  )?.payload;

/**
 * Returns the status with the parsed body and does not throw on a refusal, which the 422 check
 * relies on. The answer is parsed as JSON whatever the status.
 */
const call = (role: SimRole, method: string, path: string, body?: unknown) =>
  fetch(`${sim.url}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${tokenOf(sim, role).access_token}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, any> })); // eslint-disable-line @typescript-eslint/no-explicit-any

/** Opens the equity step, ticks NSE and applies the values to it. */
async function applyOnNse(bloc: UserFormBloc, v: EquitySettingValues) {
  bloc.add(new PrepareEquityStepEvent());
  // Waits for the list to be filled and for the loading flag to drop before the values are
  // applied.
  await formUntil(
    bloc,
    (s) => s.brokerageTradeSettings.length > 0 && !s.isLoadingBrokerageTradeSettings,
    'trade settings',
  );
  // The apply event names no exchange, so the tick has to be queued first to say where the values
  // go.
  bloc.add(new ToggleEquityExchangeSelectionEvent('NSE', true));
  bloc.add(new ApplyEquitySettingsEvent(v));
  const reached = await formUntil(
    bloc,
    (s) => s.appliedEquityExchanges.has('NSE') || s.error !== null,
    'applied',
  );
  expect(reached.error, 'the values pass').toBeNull();
}

describe('the equity step against the simulator', { timeout: 60_000 }, () => {
  it("an administrator's new master saves equity brokerage and interest into its draft, and the account reads them back", async () => {
    const bloc = formFor('ADMIN');
    // Looked up in the seed and not written as a literal. The form takes it as text; the personal
    // details sent later need it as a number.
    const admin = String(sim.seed.users.find((u) => u.username === 'admin')!.profile_id);
    bloc.add(new InitializeFormEvent({ userType: 'Master', parentUserId: admin, parentRole: 'ADMIN' }));
    // Both are needed before going on: the draft id ends up in the section paths, and the
    // catalogue must be in before NSE can be ticked.
    await formUntil(
      bloc,
      (s) => s.draftId !== null && s.exchangeAllowItems.length > 0,
      'the draft and catalogue',
    );
    bloc.add(new UpdateExchangeSelectionEvent('NSE', true));
    // The next line looks up the step's index at once, and the list of titles depends on the
    // allowed exchanges, so NSE has to be in the state by then.
    await formUntil(bloc, (s) => s.selectedExchanges.size > 0, 'NSE allowed');
    bloc.add(new UpdateStepEvent(bloc.state.stepTitles.indexOf('Equity Setting')));
    // In order: intraday per crore, carry-forward per crore, interest percent and interest start
    // day.
    await applyOnNse(bloc, new EquitySettingValues('200', '45', '1.5', '3'));
    const step = bloc.state.currentStep;
    bloc.add(new NextStepEvent());
    const reached = await formUntil(
      bloc,
      (s) => s.currentStep === step + 1 || s.error !== null,
      'the equity step saved',
    );
    expect(reached.error, 'no message').toBeNull();
    const draft = bloc.state.draftId!;
    // The section also carries the brokerage applied on the other allowed exchanges; the equity entry comes last.
    const brokerage = payloadOf(`/${draft}/sections/brokerage_settings`) as {
      exchanges: { exchange_id: number }[];
    };
    // The intraday value is sent twice, as intraday_per_cr and as brokerage_per_cr, so 200 appears
    // in both and 45 only as the carry-forward rate.
    expect(brokerage.exchanges.at(-1), 'the equity brokerage').toEqual({
      exchange_id: 1,
      brokerage_type: 'TURNOVER_WISE',
      source_brokerage_type: 'TURNOVER_WISE',
      brokerage_per_cr: 200,
      intraday_per_cr: 200,
      carry_forward_per_cr: 45,
    });
    // The equity entry must replace an entry for the same exchange and not be added beside it.
    expect(
      brokerage.exchanges.filter((e) => e.exchange_id === 1),
      'the equity exchange once',
    ).toHaveLength(1);
    // The text '1.5' and '3' must arrive as the numbers 1.5 and 3.
    const trade = payloadOf(`/${draft}/sections/trade_settings`) as { exchanges: Record<string, unknown>[] };
    expect(
      [
        trade.exchanges[0].exchange_id,
        trade.exchanges[0].interest_pct_per_annum,
        trade.exchanges[0].interest_start_day,
      ],
      'the interest, beside the exchange margins',
    ).toEqual([1, 1.5, 3]);
    expect(trade.exchanges[0].margin_type, 'the firm margin type').toBe('PERCENTAGE');
    await bloc.close();

    // The rest of the draft through the same road, then the account it creates.
    for (const [key, payload] of [
      [
        'personal_details',
        { name: 'Eq Master', username: 'eqm1', password: 'pw', parent_user_id: Number(admin) },
      ],
      ['profit_loss_sharing', { pl_sharing: 10 }],
      ['exchange_allow', { exchanges: [{ exchange_id: 1, is_allowed: true, groups: [] }] }],
    ] as const)
      expect(
        (await call('ADMIN', 'PATCH', `/user-create-drafts/${draft}/sections/${key}`, { payload })).status,
      ).toBe(200);
    // Submitting turns the draft into an account with an id of its own, and that id, not the
    // draft's, is used to read the details.
    const submitted = await call('ADMIN', 'POST', `/user-create-drafts/${draft}/submit`);
    expect(submitted.status, 'submitted').toBe(200);
    const created = submitted.body.data.created_user.profile_user_id;
    const details = await call('ADMIN', 'GET', `/users/${created}/details`);
    const saved = details.body.data.sections.trade_settings.exchanges[0];
    expect([saved.interest_pct_per_annum, saved.interest_start_day], "the new account's interest").toEqual([
      1.5, 3,
    ]);
  });

  it('an edited master gets its equity sections patched and read back; the server refuses interest out of range', async () => {
    const bloc = formFor('ADMIN');
    // The profile id in userData is what directs the saves to /users/1003. No saved sections are
    // loaded, so the equity values come from applyOnNse alone.
    seed(bloc, {
      isEditMode: true,
      userType: 'Master',
      userData: new Map([['profile_id', '1003']]),
      stepTitles: UserFormState.getStepTitles('Master'),
      totalSteps: 10,
      currentStep: 7,
    });
    bloc.add(new LoadExchangeAllowDataEvent());
    await formUntil(bloc, (s) => s.exchangeAllowItems.length > 0, 'the catalogue');
    bloc.add(new UpdateExchangeSelectionEvent('NSE', true));
    await formUntil(bloc, (s) => s.selectedExchanges.size > 0, 'NSE allowed');
    await applyOnNse(bloc, new EquitySettingValues('210', '50', '2', '4'));
    // Checked by title because allowing NSE changes the list of steps, so an index alone would not
    // tell which step is open.
    expect(
      [bloc.state.currentStepTitle, bloc.state.stepTitles.includes('Brokerage Setting')],
      'an equity-only master has no brokerage step',
    ).toEqual(['Equity Setting', false]);
    // Read after the list of steps has settled, otherwise step + 1 could point at the wrong place.
    const step = bloc.state.currentStep;
    bloc.add(new NextStepEvent());
    const reached = await formUntil(
      bloc,
      (s) => s.currentStep === step + 1 || s.error !== null,
      'the equity step saved',
    );
    expect(reached.error, 'no message').toBeNull();
    const details = await call('ADMIN', 'GET', '/users/1003/details');
    const nse = (details.body.data.sections.trade_settings.exchanges as Record<string, unknown>[]).find(
      (e) => e.exchange_id === 1,
    );
    expect([nse?.interest_pct_per_annum, nse?.interest_start_day], 'read back changed').toEqual([2, 4]);
    // Sent directly and not through the form, so the refusal is the server's own: 120 lies outside
    // 0 to 100.
    const refused = await call('ADMIN', 'PATCH', '/users/1003/sections/trade_settings', {
      payload: { exchanges: [{ exchange_id: 1, interest_pct_per_annum: 120 }] },
    });
    expect([refused.status, refused.body.message]).toEqual([
      422,
      'exchange 1: interest_pct_per_annum must be between 0 and 100',
    ]);
    await bloc.close();
  });
  it("an edit opens with the master's saved equity, and its changed interest goes with the saved margins", async () => {
    const bloc = formFor('ADMIN');
    bloc.add(
      new InitializeFormEvent({
        isEditMode: true,
        userType: 'Master',
        userData: new Map<string, unknown>([
          ['id', '1003'],
          ['profile_id', '1003'],
          ['userType', 'Master'],
        ]),
        parentUserId: '1002',
        parentRole: 'ADMIN',
      }),
    );
    await formUntil(
      bloc,
      (s) => s.editSectionKeys.length > 0 && !s.isLoadingEditDetails,
      'the edit is loaded',
    );
    await bloc.idle();
    const s = bloc.state;
    // A name with no row gives four undefined values and no exception. Index 2 is the interest,
    // which is why MCX is compared with '12.5' alone.
    const row = (name: string) => {
      const v = s.equityExchangeData.get(name);
      return [v?.intradayPerCr, v?.carryForwardPerCr, v?.interestPct, v?.interestStartDay];
    };
    // NSE's carry-forward rate is held as the server keeps it (200.9), to be made whole before a save
    expect([row('NSE'), row('MCX')[2]], 'seeded from the saved sections').toEqual([
      ['150', '200.9', '18', '5'],
      '12.5',
    ]);
    // This is why the test never sends an ApplyEquitySettingsEvent: editing a value of the seeded
    // row is enough for it to be saved.
    expect(s.appliedEquityExchanges.has('NSE'), 'a seeded row counts as applied').toBe(true);
    const seeded = Object.fromEntries(s.equityTradeMarginSeed.get('NSE') ?? []);
    // Without this check, a margin type missing both here and in the request would make the later
    // comparison pass as undefined against undefined.
    expect(seeded.margin_type, 'the saved margins are kept').toBeTruthy();
    bloc.add(new UpdateStepEvent(s.stepTitles.indexOf('Equity Setting')));
    bloc.add(new UpdateEquityExchangeValueEvent('NSE', 'interest_pct_per_annum', '9'));
    bloc.add(new UpdateEquityExchangeValueEvent('NSE', 'carry_forward_per_cr', '200'));
    await formUntil(bloc, (st) => st.currentStepTitle === 'Equity Setting', 'on the equity step');
    bloc.add(new PrepareEquityStepEvent());
    await formUntil(
      bloc,
      (st) => st.brokerageTradeSettings.length > 0 && !st.isLoadingBrokerageTradeSettings,
      'trade settings',
    );
    const step = bloc.state.currentStep;
    bloc.add(new NextStepEvent());
    const reached = await formUntil(
      bloc,
      (st) => st.currentStep === step + 1 || st.error !== null,
      'the equity step saved',
    );
    expect(reached.error, 'no message').toBeNull();
    const sent = payloadOf('/users/1003/sections/trade_settings') as { exchanges: Record<string, unknown>[] };
    const nse = sent.exchanges.find((e) => e.exchange_id === 1)!;
    // Just the interest was edited, from 18 to 9, so the start day must still be the seeded 5 and
    // the margin type the one captured before the save.
    expect(
      [nse.margin_type, nse.interest_pct_per_annum, nse.interest_start_day],
      'the saved margin type with the new interest',
    ).toEqual([seeded.margin_type, 9, 5]);
    const back = await call('ADMIN', 'GET', '/users/1003/details');
    // Number() lets the match work whether the id comes back as a number or as text.
    const read = (back.body.data.sections.trade_settings.exchanges as Record<string, unknown>[]).find(
      (e) => Number(e.exchange_id) === 1,
    );
    expect(read?.interest_pct_per_annum, 'read back changed').toBe(9);
    await bloc.close();
  });
});
