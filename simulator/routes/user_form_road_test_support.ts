import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiCacheManager } from '../../src/core/network/api_cache_manager';
import { ApiType } from '../../src/core/network/api_type';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { registerUserFormFeature } from '../../src/features/users/user_form_registrations';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import { InitializeFormEvent } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { registerUsersFeature } from '../../src/features/users/users_registrations';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, signedInApi } from './rest_road_test_support';

/** A box that holds no session: the directory then leaves nobody out. */
const emptyBox = { read: () => null } as unknown as HiveStorage;

/**
 * The user form's features registered as the application does, over the role's road; `box` stands in
 * for the browser's storage where a test reads back what the form keeps.
 */
export function userFormLocator(sim: Simulator, role: SimRole, box: HiveStorage = emptyBox): ServiceLocator {
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim, role));
  sl.registerSingleton(ApiCacheManager, new ApiCacheManager());
  sl.registerSingleton(HiveStorage, box);
  registerOperationsFeature(sl);
  registerUsersFeature(sl);
  registerUserFormFeature(sl);
  return sl;
}

/**
 * A simulator of the test file's own, its road reset before each test; `eachTest` then puts back
 * what else the file's tests change (a reseed).
 */
export function userFormSimulator(eachTest?: (sim: Simulator) => unknown): { readonly sim: Simulator } {
  let started: Simulator | undefined;
  const ctx = {
    get sim() {
      if (!started) throw new Error('the simulator is read before it started');
      return started;
    },
  };
  beforeAll(async () => {
    started = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    resetRestRoad(ctx.sim);
    await eachTest?.(ctx.sim);
  });
  return ctx;
}

/** How long a walk's step may take on a loaded machine: it crosses many simulator round trips. */
const STEP_DEADLINE_MS = 30_000;
const RECHECK_MS = 20;

/**
 * Resolves with the first state of the form, the current one included, that meets `cond`, once the
 * form has also settled (every event it took, its own loads included, handled). It listens to every
 * state rather than sampling: the error, the draft preview and the import message last one state only
 * and any later state (a load still coming in) clears them, so read those from the state this returns,
 * not from `bloc.state`. Settling first means a step-moving event sent next is not dropped for the
 * one whose last state was just seen; `settled: false` answers as soon as the state is seen (a save
 * still on its way). The failure names where the form stood when the deadline passed.
 */
export async function formUntil(
  bloc: UserFormBloc,
  cond: (s: UserFormState) => boolean,
  what: string,
  { settled = true }: { settled?: boolean } = {},
): Promise<UserFormState> {
  const where = (s: UserFormState) =>
    JSON.stringify([s.currentStep, s.currentStepTitle, s.isSavingSection, s.error]);
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    deadline = setTimeout(
      () => reject(new Error(`${what}: not within ${STEP_DEADLINE_MS / 1000} s (${where(bloc.state)})`)),
      STEP_DEADLINE_MS,
    );
  });
  let stop = () => {};
  const seen = cond(bloc.state)
    ? Promise.resolve(bloc.state)
    : new Promise<UserFormState>((resolve) => {
        const met = (s: UserFormState) => {
          if (!cond(s)) return;
          stop();
          resolve(s);
        };
        const unsubscribe = bloc.subscribe(met);
        // a condition may read more than the form (the simulator's faults), which changes with no new state
        const recheck = setInterval(() => met(bloc.state), RECHECK_MS);
        stop = () => {
          unsubscribe();
          clearInterval(recheck);
        };
      });
  try {
    const met = await Promise.race([seen, late]);
    if (settled) await Promise.race([bloc.idle(), late]);
    return met;
  } finally {
    stop();
    clearTimeout(deadline);
  }
}

/** The seeded account opened for edit as the details page's Edit opens it, loaded to the end. */
export async function openEdit(
  sim: Simulator,
  role: SimRole,
  userType: string,
  id: string,
  parentUserId: string,
  parentRole: string,
) {
  const bloc = userFormLocator(sim, role).get(UserFormBloc);
  bloc.add(
    new InitializeFormEvent({
      isEditMode: true,
      userType,
      userData: new Map<string, unknown>([
        ['id', id],
        ['profile_id', id],
        ['userType', userType],
      ]),
      parentUserId,
      parentRole,
    }),
  );
  await formUntil(
    bloc,
    (s) => s.editSectionKeys.length > 0 && !s.isLoadingEditDetails && s.adminTriggerDefinitions.length > 0,
    'the edit is loaded',
  );
  return bloc;
}
