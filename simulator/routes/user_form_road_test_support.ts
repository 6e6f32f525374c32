import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiCacheManager } from '../../src/core/network/api_cache_manager';
import { ApiType } from '../../src/core/network/api_type';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { registerUserFormFeature } from '../../src/features/users/user_form_registrations';
import { registerUsersFeature } from '../../src/features/users/users_registrations';
import type { SimRole } from '../fixtures/seed';
import type { Simulator } from '../server';
import { signedInApi } from './rest_road_test_support';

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
