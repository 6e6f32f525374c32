import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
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

/**
 * Waits until the form's state meets `cond`. A walk crosses many simulator round trips, so a loaded
 * machine gets half a minute; the failure names where the form stood.
 */
export async function formUntil(bloc: UserFormBloc, cond: (s: UserFormState) => boolean, what: string) {
  const where = (s: UserFormState) =>
    JSON.stringify([s.currentStep, s.currentStepTitle, s.isSavingSection, s.error]);
  await expect
    .poll(() => cond(bloc.state), { message: `${what} (${where(bloc.state)})`, timeout: 30_000 })
    .toBe(true);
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
  await bloc.idle();
  return bloc;
}
