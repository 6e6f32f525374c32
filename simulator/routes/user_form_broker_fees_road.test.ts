/*
 * Checks a client's broker fees from the form's bloc through to the simulator and back.
 * `editClientFees` places the bloc on its last step with the saved fees loaded, `saved` submits
 * and waits for the outcome, and `read` fetches the section again, so assertions rest on what the
 * server holds and not just on form state. The last test skips the form and sends draft sections
 * by plain HTTP.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserDetailsClientBrokerFees } from '../../src/shared_domain/users/user_details_sections';
import { GetUserDetailsForEditParams } from '../../src/shared_domain/users/user_readers';
import { BrokerageData } from '../../src/features/users/domain/user_form/entities/form_values';
import { GetUserDetailsForEdit } from '../../src/features/users/domain/user_details/usecases/user_details';
import {
  allowed,
  tradeSetting,
} from '../../src/features/users/presentation/bloc/create_user/user_form/brokerage_fixtures_test_support';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  NextStepEvent,
  ToggleBrokerFeeExchangeSelectionEvent,
  UpdateExchangeBrokerFeeValueEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, tokenOf } from './rest_road_test_support';
import { userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// The first test saves over client 1004's fees, while the second expects the seeded broker again,
// so each test needs a fresh start.
beforeEach(() => resetRestRoad(sim));

/**
 * Types the one bloc method the setup calls through a cast, as it is not reachable through the
 * public type.
 */
type Seeding = {
  _applyClientBrokerFeesExchanges(s: UserFormState, f: UserDetailsClientBrokerFees | null): UserFormState;
};

/**
 * The master editing its client 1004 on the "Broker Settings" step, with the
 * client's own brokerage applied (turnover on NSE, both on MCX) and the saved
 * broker-fee section loaded from the client's details document.
 */
async function editClientFees() {
  const sl = userFormLocator(sim, 'MASTER');
  const bloc = sl.get(UserFormBloc);
  const details = sl.get(GetUserDetailsForEdit);
  // Asks for the details anew on each call, so it can serve both as the starting value and as the
  // check after a save. A failed read throws, and a client without the section gives null.
  const read = async () => {
    const r = await details.call(new GetUserDetailsForEditParams('1004', true));
    if (r.isLeft) throw new Error(r.left.message);
    return r.right?.clientBrokerFees ?? null;
  };
  // The state is built by hand instead of walking through the earlier steps. Steps count from 0,
  // so 6 of 7 is the last one and the next-step event submits the form. NSE has turnover brokerage
  // only and MCX has both kinds, which decides which fees may be sent.
  const base = UserFormState.from({
    isEditMode: true,
    userType: 'Client',
    userData: new Map([['profile_id', '1004']]),
    parentUserId: '1003',
    parentRole: 'MASTER',
    stepTitles: UserFormState.getStepTitles('Client'),
    totalSteps: 7,
    currentStep: 6,
    confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX']),
    brokerageTradeSettings: [
      tradeSetting(1, 'NSE', { type: 'TURNOVER' }),
      tradeSetting(2, 'MCX', { type: 'BOTH' }),
    ],
    brokerageData: new Map([
      ['NSE', new BrokerageData('NSE', 'Turnover Wise', '300', '')],
      ['MCX', new BrokerageData('MCX', 'Both', '180', '25')],
    ]),
    appliedBrokerageExchangesByViewMode: new Map([
      ['Turnover Wise', new Set(['NSE', 'MCX'])],
      ['Lot Wise', new Set(['MCX'])],
    ]),
  });
  // Applying the fees only returns a new state; it must be emitted on the next line before the
  // bloc works from it.
  const seeded = (bloc as unknown as Seeding)._applyClientBrokerFeesExchanges(base, await read());
  (bloc as unknown as { emitState(s: UserFormState): void }).emitState(seeded);
  return { bloc, read };
}

/**
 * Waits for success or an error, whichever comes first, so the same helper serves accepted and
 * refused saves. The caller must check which one it was.
 */
async function saved(bloc: UserFormBloc) {
  bloc.add(new NextStepEvent());
  await expect
    .poll(() => bloc.state.isSuccess || bloc.state.error !== null, {
      message: 'the save ended',
      timeout: 30_000,
    })
    .toBe(true);
}

describe("a client's broker fees against the simulator", { timeout: 60_000 }, () => {
  it('loads the saved broker and fees, saves a changed fee and a new one, and reads them back', async () => {
    const { bloc, read } = await editClientFees();
    expect(
      [
        bloc.state.brokerUserId,
        [...bloc.state.appliedBrokerFeeExchanges],
        bloc.state.brokerFeeExchangeData.get('MCX'),
      ],
      "the seeded client's broker, a broker of its master, with its MCX fee",
    ).toEqual(['6101', ['MCX'], expect.objectContaining({ brokeragePct: '10', brokerLotWise: '2.5' })]);
    bloc.add(new UpdateExchangeBrokerFeeValueEvent('MCX', null, null, '12', '3'));
    // A lot fee of 7 is entered on purpose although NSE is turnover only: the read below expects
    // 50 per crore and null per lot.
    bloc.add(new UpdateExchangeBrokerFeeValueEvent('NSE', null, null, '50', '7'));
    // NSE had no saved fee, so it has to be selected as well as filled in; MCX is already applied
    // from the loaded section.
    bloc.add(new ToggleBrokerFeeExchangeSelectionEvent('NSE', true));
    await saved(bloc);
    expect(bloc.state.error, 'no message').toBeNull();
    const back = await read();
    expect(
      [back?.brokerUserId, back?.exchanges.map((e) => [e.exchangeId, e.brokerPerCr, e.brokerPerLot])],
      'both fees read back, the lot fee of turnover-only NSE not sent',
    ).toEqual([
      6101,
      [
        [2, 12, 3],
        [1, 50, null],
      ],
    ]);
    await bloc.close();
  });

  it('refuses a broker id that is no broker, and the form shows why', async () => {
    const { bloc, read } = await editClientFees();
    // Puts the unknown id straight into the state, past any choice the form would offer, so that
    // the refusal comes from the server.
    (bloc as unknown as { emitState(s: UserFormState): void }).emitState(
      bloc.state.copyWith({ brokerUserId: '999999' }),
    );
    await saved(bloc);
    expect([bloc.state.error, bloc.state.isSuccess]).toEqual(['Broker 999999 was not found.', false]);
    // Reads the server's copy, to show that the refused save did not replace the broker.
    expect((await read())?.brokerUserId, 'the saved broker stays').toBe(6101);
    await bloc.close();
  });

  it("a new client's draft takes a broker with a 0 fee and refuses an unknown broker or a negative fee", async () => {
    const auth = {
      authorization: `Bearer ${tokenOf(sim, 'MASTER').access_token}`,
      'content-type': 'application/json',
    };
    // The draft has to exist first, since its id is part of the section's path.
    const created = await fetch(`${sim.url}/api/v1/user-create-drafts`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ role: 'CLIENT', current_step: 'personal_details' }),
    }).then((r) => r.json() as Promise<{ data: { draft: { id: string } } }>);
    // Reduces each reply to its status and message, so that accepted and refused payloads can be
    // compared in one table.
    const section = (payload: unknown) =>
      fetch(`${sim.url}/api/v1/user-create-drafts/${created.data.draft.id}/sections/client_broker_fees`, {
        method: 'PATCH',
        headers: auth,
        body: JSON.stringify({ payload }),
      }).then(async (r) => [r.status, ((await r.json()) as { message?: string }).message]);
    // The awaits inside the array run one after another, so the three saves reach the same draft
    // in this order. A fee of 0 is accepted as the lower limit, and -1 is refused even when it
    // sits on a symbol inside an exchange.
    expect([
      await section({ broker_user_id: 6101, exchanges: [{ exchange_id: 2, broker_per_lot: 0 }] }),
      await section({ broker_user_id: 999999 }),
      await section({
        broker_user_id: 6101,
        exchanges: [{ exchange_id: 2, symbols: [{ symbol_id: 1, broker_per_cr: -1 }] }],
      }),
    ]).toEqual([
      [200, 'Section saved'],
      [422, 'Broker 999999 was not found.'],
      [422, 'Broker fees must be numbers of 0 or more.'],
    ]);
  });
});
