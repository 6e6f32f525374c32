import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../core/bloc/cubit';
import { ApiEnvironment } from '../../core/constants/api_environment';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import { freshProfile, MemorySessionTabHub, reloadPage } from '../../core/storage/storage_test_support';
import { ApiEnvironmentStore } from '../../core/storage/api_environment_store';
import { hiveSessionBox } from '../../features/auth/auth_registrations';
import { announceSavedAccountsChanged } from '../../features/auth/domain/usecases/saved_accounts_changed';
import type { AuthEvent } from '../../features/auth/presentation/bloc/auth_event';
import {
  AuthSessionStartedElsewhere,
  FetchManageAccount,
} from '../../features/auth/presentation/bloc/auth_event';
import { AuthState } from '../../features/auth/presentation/bloc/auth_state';
import { followSessionAcrossTabs } from './session_tabs';

/** The session holder of a tab, as the tabs' link drives it: what it was asked to do. */
class RecordingHolder extends Cubit<AuthState> {
  readonly events: AuthEvent[] = [];
  constructor() {
    super(new AuthState({}, () => null));
  }
  /**
   * Records without acting on the event, so the holder's state stays as it was built and the tests
   * see just what the link asked for.
   */
  add(event: AuthEvent): void {
    this.events.push(event);
  }
}

beforeEach(() => {
  freshProfile();
});
afterEach(() => {
  // The environment is a static value shared by the whole test process, and the second test
  // changes it.
  ApiEnvironment.current = ApiEnvironment.prod;
});

describe('the tabs of one browser', () => {
  it('read saved accounts again when another tab saved or removed one, and only then', async () => {
    const hub = new MemorySessionTabHub();
    const tab = async () => {
      reloadPage();
      const hive = new HiveStorage({ secureStorage: new SecureStorage(), tabChannel: hub.channel() });
      await hive.init();
      return hive;
    };
    const a = await tab();
    // Both tabs are open before anything is written, so tab B has to learn of the writes while
    // running.
    const b = await tab();
    const holder = new RecordingHolder();
    followSessionAcrossTabs({ hive: b, auth: holder, rescheduleRefresh: () => {} });
    // Written before the real announcement: had it also caused an event, the count below would be
    // two.
    await a.save('unrelated_key', 'x');
    await announceSavedAccountsChanged(hiveSessionBox(a), 1);
    await vi.waitFor(() => expect(b.read(HiveKey.savedAccountsChanged, 'string')).toBe('1'));
    expect(holder.events).toHaveLength(1);
    expect(holder.events[0]).toBeInstanceOf(FetchManageAccount);
  });

  it('take the session another tab signed in to on the server environment that tab chose for it', async () => {
    const hub = new MemorySessionTabHub();
    const tab = async () => {
      reloadPage();
      const hive = new HiveStorage({ secureStorage: new SecureStorage(), tabChannel: hub.channel() });
      await hive.init();
      return hive;
    };
    ApiEnvironment.current = ApiEnvironment.uat;
    const a = await tab();
    const b = await tab();
    const holder = new RecordingHolder();
    let environmentAtTaking: ApiEnvironment | null = null;
    // Reads the environment at the moment the event arrives. Reading it at the end of the test
    // would also pass if the environment were applied too late for the session's first requests.
    holder.add = (event) => {
      if (event instanceof AuthSessionStartedElsewhere) environmentAtTaking = ApiEnvironment.current;
    };
    followSessionAcrossTabs({ hive: b, auth: holder, rescheduleRefresh: () => {} });
    // tab A picks another environment on its login screen and signs in there
    await ApiEnvironmentStore.save(a, ApiEnvironment.stage);
    // Both tabs share this one static value here. Set back to `uat`, it can become `stage` through
    // tab B's link, which applies the saved choice.
    ApiEnvironment.current = ApiEnvironment.uat; // this tab's own choice, as it was read
    // Comes after the environment is saved, so the choice is already stored when tab B hears of
    // the sign-in.
    await a.saveAll({ [HiveKey.isLoggedIn]: true, [HiveKey.userId]: '7' });
    await vi.waitFor(() => expect(environmentAtTaking).not.toBeNull());
    expect(environmentAtTaking).toBe(ApiEnvironment.stage);
  });
});
