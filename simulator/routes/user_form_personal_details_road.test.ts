/*
 * Checks the personal details step from both ends: the form turning choices into ids and stopping
 * bad amounts before a request leaves, and the server refusing seats beyond a parent's remainder.
 * Each form test opens a form as some role, waits for the data its choices depend on, types values
 * as events and then looks at the state or at the logged section writes. One simulator serves all
 * the tests and is reset before each.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  InitializeFormEvent,
  NextStepEvent,
  UpdateFormFieldEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, tokenOf } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// The first test writes a section and later ones expect an empty list of writes, so the reset has
// to leave no old requests in the log.
beforeEach(() => resetRestRoad(sim));

/** A user form over the application's own registrations, signed in as the role. */
function formFor(role: SimRole): UserFormBloc {
  return userFormLocator(sim, role).get(UserFormBloc);
}

/**
 * Sends one event per field in the order of the object's keys, so in the first test the server is
 * chosen before the master.
 */
function fill(bloc: UserFormBloc, fields: Record<string, unknown>) {
  for (const [k, v] of Object.entries(fields)) bloc.add(new UpdateFormFieldEvent(k, v));
}

/**
 * Matches the section on drafts and on existing users alike, so an empty result rules out both
 * kinds of save.
 */
const sectionWrites = () =>
  sim.log.all().filter((r) => r.method === 'PATCH' && r.path.includes('/sections/personal_details'));

/**
 * The fields these tests do not vary. Credit is left out because each test sets its own.
 */
const identity = { name: 'Nia', username: 'nia1', password: 'pw', allowedDevice: '1' };

describe('the personal details against the simulator', { timeout: 60_000 }, () => {
  it("a client's draft gets the chosen master's id and the chosen server's id", async () => {
    const bloc = formFor('ADMIN');
    bloc.add(
      new InitializeFormEvent({
        userType: 'Client',
        parentUserId: '1002',
        parentRole: 'ADMIN',
        serverIdByName: new Map([['Northwind Capital', '1']]),
        serverNames: ['Northwind Capital'],
      }),
    );
    await formUntil(
      bloc,
      (s) => s.draftId !== null && s.rentalQuota.loaded,
      'the draft and its choices are in',
    );
    fill(bloc, { ...identity, selectedServer: 'Northwind Capital', selectedMaster: '1003' });
    // Credit is typed after the limits arrive, because their arrival fills in a credit that is
    // still untouched, as the next test shows.
    await formUntil(bloc, (s) => s.parentPersonalDetails !== null, "the master's limits are in");
    fill(bloc, { credit: '40000' });
    bloc.add(new NextStepEvent());
    const reached = await formUntil(
      bloc,
      (s) => s.currentStep === 1 || s.error !== null,
      'the step was saved',
    );
    expect(reached.error, 'no message').toBeNull();
    // The server was chosen by name and must leave as its id: the name maps to '1', which is sent
    // as 1. The master '1003' likewise becomes 1003.
    const payload = (sectionWrites()[0]?.body as { payload: Record<string, unknown> }).payload;
    expect([payload.master_id, payload.server_id, payload.credit], 'draft body').toEqual([1003, 1, 40000]);
    await bloc.close();
  });

  it("a master's master above its parent's credit sees the message and nothing is sent", async () => {
    const bloc = formFor('MASTER');
    bloc.add(
      new InitializeFormEvent({
        userType: 'Master',
        parentUserId: '1003',
        parentRole: 'MASTER',
        sessionServerId: '1',
        selectedServerId: '1',
        selectedServerName: 'Northwind Capital',
      }),
    );
    await formUntil(bloc, (s) => s.parentPersonalDetails !== null && s.rentalQuota.loaded, 'limits are in');
    expect(bloc.state.credit, 'the untouched default takes the parent credit').toBe('500000');
    fill(bloc, { ...identity, rentalMasterQuota: '1', rentalClientQuota: '1', credit: '600000' });
    // Makes sure the typed 600000 has replaced the inherited 500000 before the step is tried; with
    // the inherited value there would be nothing to refuse.
    await formUntil(bloc, (s) => s.credit === '600000', 'the typed credit is kept');
    bloc.add(new NextStepEvent());
    const refused = await formUntil(bloc, (s) => s.error !== null, 'a message');
    expect(refused.error, 'message').toBe('Credit must be <= parent credit (500000).');
    expect(sectionWrites(), 'nothing sent').toEqual([]);
    await bloc.close();
  });

  it('an edit with the credit "abc" sends nothing', async () => {
    const bloc = formFor('ADMIN');
    // The row's own credit is a valid number, so the refusal can come from the typed "abc" alone.
    const row = new Map<string, unknown>([
      ['id', '1004'],
      ['profile_id', '1004'],
      ['userType', 'Client'],
      ['name', 'Chetan'],
      ['credit', '100000'],
      ['allowedDevice', '2'],
      ['leverage', '1:1'],
      ['masterId', '1003'],
    ]);
    bloc.add(
      new InitializeFormEvent({ isEditMode: true, userType: 'Client', userData: row, parentUserId: '1003' }),
    );
    await formUntil(bloc, (s) => s.isEditMode, 'the edit is open');
    fill(bloc, { credit: 'abc' });
    bloc.add(new NextStepEvent());
    const invalid = await formUntil(bloc, (s) => s.error !== null, 'a message');
    expect(invalid.error, 'message').toBe('Credit must contain numbers only (0–9).');
    expect(sectionWrites(), 'nothing sent').toEqual([]);
    await bloc.close();
  });

  it("a sub-master's seats above what its renting master has left are refused", async () => {
    const put = (body: unknown) =>
      fetch(`${sim.url}/api/v1/users/2009/rental-quota`, {
        method: 'PUT',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${tokenOf(sim, 'MASTER').access_token}`,
        },
        body: JSON.stringify(body),
      });
    // One seat kind over the limit is enough: 9 masters exceed the 4 left, although 1 client is
    // well within 18.
    const above = await put({ enabled: true, master_quota: 9, client_quota: 1 });
    expect(above.status, 'refused').toBe(422);
    expect(((await above.json()) as { message: string }).message, 'why').toBe(
      'Seats exceed what the parent has left (masters 4, clients 18).',
    );
    // Asking for exactly what is left passes, so the bound is inclusive. It also shows that the
    // refused request used up no seats.
    const within = await put({ enabled: true, master_quota: 4, client_quota: 18 });
    expect(within.status, 'within').toBe(200);
  });

  it("a master's client on the second server is offered that server's three masters", async () => {
    const bloc = formFor('SUPER_ADMIN');
    // The selected server (2) differs from the session's (1), so the options must follow the
    // selection.
    bloc.add(
      new InitializeFormEvent({
        userType: "Master's Client",
        parentUserId: '1001',
        sessionActorProfileId: '1001',
        parentRole: 'SUPER_ADMIN',
        sessionServerId: '1',
        selectedServerId: '2',
      }),
    );
    await formUntil(bloc, (s) => s.masterOptions.length > 0 && s.rentalQuota.loaded, 'the masters are in');
    // The options are profile ids, so they are turned into labels here; the comparison also fixes
    // their order.
    expect(
      bloc.state.masterOptions.map((id) => bloc.state.masterLabelsById.get(id)),
      'masters of server 2',
    ).toEqual(['mst06', 'mst07', 'mst08']);
    await bloc.close();
  });
});
