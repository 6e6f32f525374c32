import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { MessageSettingsListRemoteDataSourceToken } from '../../shared_domain/records/message_settings_list_reader';
import { InactivityPoliciesRemoteDataSourceToken } from './domain/repositories/operations_session_sources';
import { ServerRepositoryToken } from './domain/repositories/server_repository';
import { AdminMessagesBloc } from './presentation/bloc/admin_messages/admin_messages_bloc';
import { OperationsMessageBloc } from './presentation/bloc/message/operations_message_bloc';
import { ServerBloc } from './presentation/bloc/server/server_bloc';
import { registerServersAndMessageSettings } from './server_message_registrations';

describe('servers and message settings registrations', () => {
  it('builds a new holder on each request over shared sources, and keeps an inactivity source registered first', () => {
    const sl = new ServiceLocator();
    // An empty object is enough, as it is compared by identity at the end.
    const early = {};
    sl.registerSingleton(ApiType, {} as ApiType);
    sl.registerSingleton(MessageSettingsListRemoteDataSourceToken, {
      getMessageSettings: async () => [],
      readMessageSettings: async () => ({ records: [], cut: null }),
    });
    // Has to come before the call under test, which registers its own source only when the token
    // is still free.
    sl.registerLazySingleton(InactivityPoliciesRemoteDataSourceToken, () => early);
    registerServersAndMessageSettings(sl);
    const holders: Array<[string, () => unknown]> = [
      ['ServerBloc', () => sl.get(ServerBloc)],
      ['AdminMessagesBloc', () => sl.get(AdminMessagesBloc)],
      ['OperationsMessageBloc', () => sl.get(OperationsMessageBloc)],
    ];
    // Calls the getter twice and compares the two objects by identity; the name labels a failure.
    for (const [name, get] of holders) expect(get(), name).not.toBe(get());
    expect(sl.get(ServerRepositoryToken)).toBe(sl.get(ServerRepositoryToken));
    expect(sl.get(InactivityPoliciesRemoteDataSourceToken)).toBe(early);
  });
});
