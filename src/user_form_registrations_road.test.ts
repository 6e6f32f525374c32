/*
 * Runs the user-form registrations twice on one container and checks what survives the second run.
 * Instances resolved after the first run are kept aside and compared by identity with what the
 * container gives after the second. Some must be the same object, others must be new, and the use
 * cases must still resolve with their dependencies.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import { HiveStorage } from './core/storage/hive_storage';
import { freshProfile, testSecureStorage } from './core/storage/storage_test_support';
import { registerUserFormOnce } from './config/shared/user_form_session/user_form_registration';
import { loadDeferredServices } from './config/wiring/deferred_services';
import { init } from './injection_container';
import { GetExchangeAllowOptions } from './features/users/domain/user_form/usecases/get_exchange_allow_options';
import {
  CreateUserCreateDraft,
  SaveUserCreateDraftSymbolSettings,
  SubmitUserCreateDraft,
} from './features/users/domain/user_form/usecases/user_create_draft_usecases';
import { UserCreateDraftRepositoryImpl } from './features/users/data/user_form/repositories/user_create_draft_repository_impl';
import { CreateBrokerBloc } from './features/users/presentation/bloc/create_user/create_broker/create_broker_bloc';
import { UserFormBloc } from './features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  registerUserFormFeature,
  UserFormExchangeCacheToken,
} from './features/users/user_form_registrations';

// The first load of the deferred services' code is slow on a busy machine.
describe('the user-form registrations', { timeout: 180_000 }, () => {
  it('run a second time: the guarded types keep their instances, the options and the holder are new', async () => {
    // A container of its own keeps the registrations made here out of other tests.
    const sl = new ServiceLocator();
    freshProfile();
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    sl.registerSingleton(HiveStorage, hive);
    await init(sl);
    await loadDeferredServices(sl);
    // as the first page that opens the form does
    registerUserFormOnce(sl);
    // These three are resolved before the second run on purpose: only an instance that already
    // exists can show whether it was kept or replaced.
    const draft = sl.get(CreateUserCreateDraft);
    const cache = sl.get(UserFormExchangeCacheToken);
    const options = sl.get(GetExchangeAllowOptions);

    // Calls the feature's registration directly, because the second run has to go ahead on a
    // container that already holds these types. A duplicate that is not guarded would throw here.
    expect(() => registerUserFormFeature(sl), 'no "already registered"').not.toThrow();

    expect(sl.get(CreateUserCreateDraft), 'a built use case is kept').toBe(draft);
    expect(sl.get(UserFormExchangeCacheToken), 'one cache').toBe(cache);
    const fresh = sl.get(GetExchangeAllowOptions);
    // A different object alone would not prove much, so the next check makes sure that it is still
    // of the right type.
    expect(fresh, 'the options are registered anew').not.toBe(options);
    expect(fresh).toBeInstanceOf(GetExchangeAllowOptions);
    const symbols = sl.get(SaveUserCreateDraftSymbolSettings);
    // Compares with the instance registered under the implementation class, so the use case and
    // the container must share one repository.
    expect(symbols.repository, 'the draft repository, resolved').toBe(sl.get(UserCreateDraftRepositoryImpl));
    expect(sl.get(SubmitUserCreateDraft)).toBeInstanceOf(SubmitUserCreateDraft);
    expect(sl.get(CreateBrokerBloc)).toBeInstanceOf(CreateBrokerBloc);
    const [a, b] = [sl.get(UserFormBloc), sl.get(UserFormBloc)];
    expect(a, 'a new holder per resolution').not.toBe(b);
    // Each resolution made a new bloc that nobody else holds, so the test closes both itself.
    await Promise.all([a.close(), b.close()]);
  });
});
