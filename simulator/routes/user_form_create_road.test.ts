import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetUserHierarchyParams } from '../../src/shared_domain/users/user_directory_params';
import { UserHierarchyNode } from '../../src/shared_domain/users/user_hierarchy_node';
import { GetUserHierarchy } from '../../src/features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  InitializeFormEvent,
  NextStepEvent,
  SubmitFormEvent,
  UpdateFormFieldEvent,
  ValidateDraftForPreviewEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad } from './rest_road_test_support';
import { userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

async function until(bloc: UserFormBloc, cond: (s: UserFormState) => boolean, what: string) {
  await expect
    .poll(() => cond(bloc.state), {
      message: `${what} (${JSON.stringify([bloc.state.currentStepTitle, bloc.state.error])})`,
      timeout: 10_000,
    })
    .toBe(true);
}

function formFor(role: SimRole) {
  const sl = userFormLocator(sim, role);
  return { bloc: sl.get(UserFormBloc), sl };
}

function fill(bloc: UserFormBloc, fields: Record<string, unknown>) {
  for (const [k, v] of Object.entries(fields)) bloc.add(new UpdateFormFieldEvent(k, v));
}

/** Next on the current step: its section is saved and the form moves on, or it shows why not. */
async function next(bloc: UserFormBloc) {
  // Next pressed while the parent's limits load only asks the user to wait.
  await until(bloc, (s) => !s.isLoadingParentConstraints && s.rentalQuota.loaded, 'the limits are in');
  const from = bloc.state.currentStepTitle;
  const step = bloc.state.currentStep;
  bloc.add(new NextStepEvent());
  await until(bloc, (s) => s.currentStep !== step || s.error !== null, `Next on "${from}"`);
  expect(bloc.state.error, `no message on "${from}"`).toBeNull();
}

/** The review opened, then the submission run; the account is created when it answers. */
async function reviewAndSubmit(bloc: UserFormBloc) {
  bloc.add(new ValidateDraftForPreviewEvent());
  await until(bloc, (s) => s.draftPreview !== null || (!s.isValidatingDraft && s.error !== null), 'reviewed');
  expect(bloc.state.error, 'the review opens').toBeNull();
  bloc.add(new SubmitFormEvent());
  await until(bloc, (s) => s.isSuccess || (!s.isSubmitting && s.error !== null), 'the submission ends');
  expect([bloc.state.isSuccess, bloc.state.error], 'created').toEqual([true, null]);
}

const profileOf = (username: string) =>
  String(sim.seed.users.find((u) => u.username === username)!.profile_id);

/** The user names directly below the parent in the network tree the role reads. */
async function childrenIn(sl: ReturnType<typeof formFor>['sl'], parentUsername: string) {
  const tree = await sl.get(GetUserHierarchy).call(new GetUserHierarchyParams());
  if (tree.isLeft) throw new Error(tree.left.message);
  const parent = UserHierarchyNode.findFirst(tree.right.roots, (n) => n.user.userName === parentUsername);
  return (parent?.children ?? []).map((c) => [c.user.userName, c.user.type]);
}

describe('accounts created through the user form against the simulator', () => {
  it("the super administrator's new admin: its details and switches, submitted, and found under it", async () => {
    const { bloc, sl } = formFor('SUPER_ADMIN');
    bloc.add(
      new InitializeFormEvent({
        userType: 'Admin',
        parentUserId: profileOf('superadmin'),
        parentRole: 'SUPER_ADMIN',
        serverIdByName: new Map([['Northwind Capital', '1']]),
        serverNames: ['Northwind Capital'],
      }),
    );
    await until(bloc, (s) => s.draftId !== null, 'the draft is in');
    fill(bloc, {
      selectedServer: 'Northwind Capital',
      name: 'Asha Nair',
      username: 'asha_admin',
      password: 'pw',
      allowedDevice: '1',
      credit: '100000',
    });
    await until(bloc, (s) => s.credit === '100000', 'the details are typed');
    await next(bloc);
    expect(bloc.state.currentStepTitle, 'the switches follow').toBe('Triggers Setting');
    await reviewAndSubmit(bloc);
    expect(await childrenIn(sl, 'superadmin'), 'the new admin under the super administrator').toContainEqual([
      'asha_admin',
      'Admin',
    ]);
    await bloc.close();
  });
});
