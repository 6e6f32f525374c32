/*
 * Opens seeded accounts in the edit wizard's bloc against a simulator started by the test itself,
 * and checks the steps, the loaded values and that a saved name reaches the hierarchy tree.
 * `editOf` hands back a bloc whose details are loaded; `network` reads the tree through the API.
 * One server is shared by the tests, so details are reseeded before each one. The IndexedDB import
 * stands first so that its in-memory globals exist before the later modules load.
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
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not clash; requests use
  // `sim.url`.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  resetRestRoad(sim);
  await simPost(sim, '/__sim/user-details', { reseed: true, reset: true });
});

/** A seeded account by user name (the directory's "admin2" is "Anika Admin", not the second server's). */
const account = (name: string) =>
  name === 'admin2'
    ? sim.seed.users.find((u) => u.name === 'Anika Admin')!
    : sim.seed.users.find((u) => u.username === name)!;

/** An account opened for edit as the details page's Edit opens it, loaded. */
async function editOf(role: SimRole, userType: string, name: string, parentRole: string) {
  const u = account(name);
  const bloc = userFormLocator(sim, role).get(UserFormBloc);
  // Account ids in the edit are profile ids as text, so `id` and `profile_id` carry the same
  // value.
  const id = String(u.profile_id);
  bloc.add(
    new InitializeFormEvent({
      isEditMode: true,
      userType,
      userData: new Map<string, unknown>([
        ['id', id],
        ['profile_id', id],
        ['userType', userType],
      ]),
      parentUserId: String(u.parent_profile_id),
      parentRole,
    }),
  );
  // Both conditions are needed: before the load starts the loading flag may already be off, and
  // only a filled name shows that details arrived.
  await formUntil(bloc, (s) => s.name !== '' && !s.isLoadingEditDetails, 'the edit is loaded');
  await bloc.idle();
  return bloc;
}

type TreeNode = { user: { username: string; first_name: string }; role: string; children: TreeNode[] };

/** The signed-in role's network, flattened. */
async function network(role: SimRole, search = ''): Promise<TreeNode[]> {
  const res = await signedInApi(sim, role).getApi(`${sim.url}/api/v1/users/hierarchy/tree?search=${search}`);
  const roots = (res.data as { data: { roots: TreeNode[] } }).data.roots;
  const out: TreeNode[] = [];
  // Puts a parent before its children. An account listed under two parents appears twice in the
  // result.
  const walk = (n: TreeNode) => {
    out.push(n);
    n.children.forEach(walk);
  };
  roots.forEach(walk);
  return out;
}

const patches = () => sim.log.all().filter((r) => r.method === 'PATCH');

describe('the accounts the edit wizard is tried on', { timeout: 60_000 }, () => {
  it("a master's client of the seeded master: listed as one, edited with the client steps from complete details", async () => {
    const node = (await network('MASTER')).find((n) => n.user.username === 'mclient');
    expect(node?.role, 'listed as a master’s client').toBe("MASTER'S CLIENT");
    expect(account('mclient').parent_profile_id, 'under the seeded master').toBe(
      account('master').profile_id,
    );

    const bloc = await editOf('ADMIN', "Master's Client", 'mclient', 'MASTER');
    expect(bloc.state.error, 'no error').toBeNull();
    expect(bloc.state.stepTitles[0], 'the personal details come first').toBe('Personal Details');
    expect(bloc.state.name, 'its name').toBe('MOHAN CLIENT');
    expect([bloc.state.selectedMaster, bloc.state.cutOff], 'its master and cut-off').toEqual(['1003', '70']);
    bloc.add(new NextStepEvent());
    await formUntil(bloc, (s) => s.currentStep === 1, 'the next step');
  });

  it('an administrator whose document holds personal details and triggers only: two steps', async () => {
    // Looked up through `account`, which finds this one by its full name, not its username.
    const bloc = await editOf('SUPER_ADMIN', 'Admin', 'admin2', 'SUPER_ADMIN');
    expect(bloc.state.error, 'no error').toBeNull();
    expect([...bloc.state.stepTitles], 'the two steps').toEqual(['Personal Details', 'Triggers Setting']);
    expect([bloc.state.name, bloc.state.allowedDevice], 'its personal details').toEqual(['ANIKA ADMIN', '2']);
  });

  it('a saved name is the one the network lists and finds', async () => {
    const bloc = await editOf('MASTER', 'Client', 'client', 'MASTER');
    // Both fields belong to the same step, so the two edits are expected to travel in a single
    // PATCH.
    bloc.add(new UpdateFormFieldEvent('cutOff', '60'));
    bloc.add(new UpdateFormFieldEvent('name', 'Chetan Renamed'));
    bloc.add(new NextStepEvent());
    await formUntil(bloc, (s) => s.currentStep === 1, 'the personal details saved');
    expect(
      patches().map((r) => r.path),
      'the personal-details save',
    ).toEqual(['/api/v1/users/1004/sections/personal_details']);
    // The tree also keeps the ancestors of a match, so the result holds more than the client;
    // hence the filter by username below. The search ignores case, so "renamed" finds "Chetan
    // Renamed".
    const found = await network('MASTER', 'renamed');
    expect(
      found.filter((n) => n.user.username === 'client').map((n) => n.user.first_name),
      'found by its new name',
    ).toEqual(['Chetan']);
    // `TreeNode` does not declare `last_name`, so the check looks for it in the serialised answer.
    expect(JSON.stringify(found), 'listed under the new name').toContain('"last_name":"Renamed"');
  });
});
