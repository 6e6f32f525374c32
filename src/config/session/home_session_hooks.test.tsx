import 'fake-indexeddb/auto';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../core/bloc/cubit';
import { ServiceLocator } from '../../core/di/service_locator';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
import { HiveStorage } from '../../core/storage/hive_storage';
import { testSecureStorage } from '../../core/storage/storage_test_support';
import { DashboardCubit } from '../../features/dashboard/presentation/bloc/dashboard_cubit';
import { init } from '../../injection_container';
import { AuthSessionListeners } from './auth_session_listeners';
import { SessionStreams } from './session_streams';

interface Session {
  status: string;
  userId: string | null;
  revision: number;
}

class SessionStates extends Cubit<Session> {
  constructor() {
    super({ status: 'initial', userId: null, revision: 0 });
  }
}

afterEach(() => {
  cleanup();
});

describe('the root session hooks', () => {
  it('an account switch opens the home screen on its watchlist tab; a later state of the same session leaves the tab', async () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(HiveStorage, new HiveStorage({ secureStorage: testSecureStorage() }));
    await init(locator);
    // The live streams are not part of this test.
    locator.unregister(SessionStreamTokens.socketBootstrap);
    const dashboard = new DashboardCubit();
    locator.registerSingleton(DashboardCubit, dashboard);
    const auth = new SessionStates();
    render(
      <AuthSessionListeners
        auth={auth}
        snapshot={(s) => s}
        locator={locator}
        streams={new SessionStreams(locator)}
      >
        <div />
      </AuthSessionListeners>,
    );

    act(() => auth.emit({ status: 'loggedIn', userId: '1', revision: 0 }));
    dashboard.onTabSelected(2);
    act(() => auth.emit({ status: 'loggedIn', userId: '1', revision: 1 }));
    expect(dashboard.state.selectedIndex).toBe(2);

    act(() => auth.emit({ status: 'loggedIn', userId: '2', revision: 1 }));
    expect(dashboard.state.selectedIndex).toBe(DashboardCubit.watchlistTabIndex);
  });
});
