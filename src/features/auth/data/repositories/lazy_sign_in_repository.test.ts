/*
 * Checks how LazySignInRepository loads the real repository: one load shared by all calls, a new
 * attempt after a failed one, and a failed load showing as a failure result for login but as a
 * rejection for logout. Loaders are passed in as mocks or plain functions, so no real code is
 * fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import { ok } from '../../../../core/usecases/result';
import type { SignInRepository } from '../../domain/repositories/sign_in_repository';
import { LazySignInRepository, SIGN_IN_CODE_MISSING } from './lazy_sign_in_repository';

const loaded = (): SignInRepository => ({
  login: vi.fn(async () => ok({ kind: 'demo' }) as never),
  searchServers: vi.fn(async () => ok({ servers: [], cut: null })),
  logout: vi.fn(async () => undefined),
  logoutWithAccessToken: vi.fn(async () => undefined),
});

describe('the sign-in calls loaded on first use', () => {
  it('loads the code once for every call and hands each call on', async () => {
    const real = loaded();
    const load = vi.fn(async () => real);
    const repo = new LazySignInRepository(load);
    // All three start before the load has settled, so they must share the pending promise; storing
    // only the finished repository would load three times.
    await Promise.all([repo.preload(), repo.searchServers('ab', false), repo.logoutWithAccessToken('t')]);
    await repo.logout();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.searchServers).toHaveBeenCalledWith('ab', false);
    expect(real.logoutWithAccessToken).toHaveBeenCalledWith('t');
    expect(real.logout).toHaveBeenCalledTimes(1);
  });

  it('answers a failed load as a failure of the calls that never throw, and loads again at the next call', async () => {
    const real = loaded();
    // Rejects on the first call and resolves from the second on, which stands for a network that
    // comes back.
    const load = vi.fn().mockRejectedValueOnce(new Error('network gone')).mockResolvedValue(real);
    const repo = new LazySignInRepository(load);
    const request = { kind: 'password', userName: 'u', password: 'p', serverId: 1 } as never;
    const first = await repo.login(request);
    // On a success isLeft is false, so the comparison fails instead of reading a missing left.
    expect(first.isLeft && first.left).toEqual(new ServerFailure(SIGN_IN_CODE_MISSING));
    await repo.login(request);
    // Two loads show that the rejected promise was dropped; had it been kept, the second login
    // would fail too.
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.login).toHaveBeenCalledWith(request);
  });

  it('lets a logout fail with the load', async () => {
    // Logout has no result type to carry a failure, so the loader's own error reaches the caller
    // unchanged.
    const repo = new LazySignInRepository(() => Promise.reject(new Error('network gone')));
    await expect(repo.logout()).rejects.toThrow('network gone');
  });
});
