/*
 * Drives the create form's bloc and its submit coordinator against a simulator running beside the
 * tests, and checks what reaches the server and what the user is told. typedAdmin() brings a form
 * to the point just before Create is pressed, and a test then runs the coordinator once or twice
 * on the returned context. Outcomes are read from the bloc state, the collected messages, the
 * simulator's request log and its seeded users. One simulator serves the whole suite, so faults,
 * log and accounts are shared state.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  InitializeFormEvent,
  UpdateFormFieldEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import {
  CreateFlowSubmitCoordinator,
  type CreateFlowSubmitContext,
} from '../../src/features/users/presentation/widgets/create_user/create_flow/create_flow_submit_coordinator';
import { USER_CREATE_OUTCOME_UNKNOWN } from '../../src/features/users/domain/user_form/entities/user_create_outcome';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => {
  resetRestRoad(sim);
  // draftCalls() reads the whole log, so requests left from an earlier test would break the checks
  // for exactly one submission.
  sim.log.clear();
});

/** The super administrator's new admin, typed on the quick page and not saved yet. */
async function typedAdmin(username: string) {
  // Each call asks a newly made locator for the bloc, and the test that receives it closes it.
  const bloc = userFormLocator(sim, 'SUPER_ADMIN').get(UserFormBloc);
  const superadmin = sim.seed.users.find((u) => u.username === 'superadmin')!;
  bloc.add(
    new InitializeFormEvent({
      userType: 'Admin',
      parentUserId: String(superadmin.profile_id),
      parentRole: 'SUPER_ADMIN',
      serverIdByName: new Map([['Northwind Capital', '1']]),
      serverNames: ['Northwind Capital'],
    }),
  );
  // Typing waits for the draft id. The lost-answer test also builds its fault path from this id,
  // so it must be set before typedAdmin() returns.
  await formUntil(bloc, (s) => s.draftId !== null, 'the draft is in');
  const fields = { name: 'Asha Nair', username, password: 'pw12', allowedDevice: '1', credit: '1000' };
  for (const [k, v] of Object.entries(fields)) bloc.add(new UpdateFormFieldEvent(k, v));
  // credit is the last key of fields, so its arrival stands for the whole list as long as the
  // events are handled in order.
  await formUntil(bloc, (s) => s.credit === '1000', 'the details are typed');
  const messages: string[] = [];
  // The returned array is the one showMessage pushes to, so it grows over several runs. mounted
  // stays true, as if the page were never left.
  const ctx: CreateFlowSubmitContext = { bloc, mounted: () => true, showMessage: (m) => messages.push(m) };
  return { bloc, ctx, messages };
}

/** The draft requests the simulator saw, as "METHOD last-path-part". */
const draftCalls = () =>
  sim.log
    .all()
    .filter((e) => e.path.includes('/user-create-drafts') && e.method !== 'GET')
    .map((e) => `${e.method} ${e.path.split('/').pop()} ${e.status}`);

describe('the create flow submitted over the real form and the simulator', { timeout: 120_000 }, () => {
  it("creates the super administrator's admin: each section saved once, validated, submitted", async () => {
    const { bloc, ctx, messages } = await typedAdmin('asha_flow');
    await new CreateFlowSubmitCoordinator().run(ctx);
    expect(messages, 'no message').toEqual([]);
    expect(bloc.state.isSuccess, 'created').toBe(true);
    const calls = draftCalls();
    // Matching by prefix ignores the status, so a repeated save would be counted even if the
    // server had refused it.
    expect(
      calls.filter((c) => c.startsWith('PATCH personal_details')),
      'personal details once',
    ).toHaveLength(1);
    expect(
      calls.filter((c) => c.startsWith('POST submit')),
      'one submission',
    ).toEqual(['POST submit 200']);
    expect(
      sim.seed.users.some((u) => u.username === 'asha_flow'),
      'the account exists',
    ).toBe(true);
    await bloc.close();
  });

  it('a section refused once ends the first attempt with the server text; the second press creates it', async () => {
    const { bloc, ctx, messages } = await typedAdmin('asha_retry');
    // The prefix names no draft or section: whichever section is saved first gets the 422, and the
    // saves after it go through.
    sim.faults.add({
      method: 'PATCH',
      pathPrefix: '/api/v1/user-create-drafts/',
      times: 'once',
      fault: { kind: 'status', status: 422, body: { success: false, message: 'Mobile number is invalid.' } },
    });
    const c = new CreateFlowSubmitCoordinator();
    await c.run(ctx);
    expect(messages).toEqual(['Mobile number is invalid.']);
    expect(bloc.state.isSuccess).toBe(false);
    expect(
      sim.seed.users.some((u) => u.username === 'asha_retry'),
      'nothing created yet',
    ).toBe(false);

    // The same coordinator, form and draft are used for the second press, so whatever the first
    // attempt left behind is part of the test.
    await c.run(ctx);
    expect(messages, 'no further message').toHaveLength(1);
    expect(bloc.state.isSuccess).toBe(true);
    // One entry over two runs shows that the refused first attempt stopped before submitting.
    expect(draftCalls().filter((x) => x.startsWith('POST submit'))).toEqual(['POST submit 200']);
    await bloc.close();
  });

  it('a submission carried out whose answer is lost says the user may exist; a second Create makes no second one', async () => {
    const { bloc, ctx, messages } = await typedAdmin('asha_lost');
    sim.faults.add({
      method: 'POST',
      pathPrefix: `/api/v1/user-create-drafts/${bloc.state.draftId}/submit`,
      times: 'once',
      fault: { kind: 'answerLost' },
    });
    // A function rather than a value, because the accounts must be counted afresh after each run.
    const accounts = () => sim.seed.users.filter((u) => u.username === 'asha_lost').length;
    const c = new CreateFlowSubmitCoordinator();
    await c.run(ctx);
    expect(messages).toEqual([USER_CREATE_OUTCOME_UNKNOWN.unreadable]);
    expect([bloc.state.isSuccess, accounts()], 'created on the server, not known here').toEqual([false, 1]);

    // the same draft is sent again: the server refuses it in words, and the account stays one
    await c.run(ctx);
    expect(messages.slice(1)).toEqual(['This user draft has already been submitted.']);
    expect(bloc.state.isSuccess).toBe(false);
    expect(accounts(), 'one account').toBe(1);
    // Two runs leave one submit entry, logged as 502 for the lost answer, so the second refusal
    // came without another submit in the log.
    expect(draftCalls().filter((x) => x.startsWith('POST submit'))).toEqual(['POST submit 502']);
    await bloc.close();
  });
});
