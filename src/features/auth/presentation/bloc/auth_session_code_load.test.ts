import { describe, expect, it, vi } from 'vitest';
import { HiveKey } from '../../../../core/storage/hive_key';
import { makeHarness, until } from '../../auth_test_support';
import { AuthLogin } from './auth_event';
import { AuthStatus } from './auth_state';

// The session's work loads apart from the login page's code; here its file cannot be fetched until
// the test lets it (the network went away between the page's load and the first sign-in).
const network = vi.hoisted(() => ({ up: false }));
vi.mock('../../domain/usecases/login_session_work', async (original) => {
  if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

describe("a sign-in whose session's code did not load", () => {
  it('fails with a sentence, writes no session, and the next sign-in loads the code and completes', async () => {
    const h = makeHarness();
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    const failed = await until(h.bloc, (s) => s.status === AuthStatus.failure);
    expect(failed.errorMessage).toBe('Could not finish login. Check your connection and try again.');
    expect(h.box.readFlag(HiveKey.isLoggedIn)).toBeNull();
    expect(h.persisted).toEqual([]);
    expect(h.paths.at(-1)).toBe('/login');

    network.up = true;
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    const s = await until(
      h.bloc,
      (x) => x.status === AuthStatus.loggedIn && (x.managedAccounts?.length ?? 0) === 1,
    );
    expect(s.userData?.userName).toBe('ADMIN');
    expect(h.box.readFlag(HiveKey.isLoggedIn)).toBe(true);
    expect(h.paths.at(-1)).toBe('/dashboard');
  });
});
