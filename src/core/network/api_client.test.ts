/*
 * Drives the client and the cache through a scripted network, then checks the requests, logouts
 * and log lines it recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiEnvironment } from '../constants/api_environment';
import { Dotenv } from '../constants/dotenv';
import { ApiCacheManager } from './api_cache_manager';
import { ApiClient } from './api_client';
import { setUpNetwork, signIn, tearDownNetwork } from './network_test_support';

afterEach(() => {
  // The selected environment is shared state and the first test leaves it on uat, so it is put
  // back.
  ApiEnvironment.current = ApiEnvironment.prod;
  tearDownNetwork();
});

describe('second REST client and response cache', () => {
  it('keeps the address of the environment it was built in, and ends the session on a 410', async () => {
    const h = setUpNetwork(() => ({ status: 410 }), { withHolder: true });
    Dotenv.loadFromText('Live_URL=http://live.test\nUAT_URL=http://uat.test');
    signIn(h.store, 'tok');
    // The constructor reads the address at once, so this stands after the addresses load and
    // before the switch to uat.
    const client = new ApiClient(h.api);
    ApiEnvironment.current = ApiEnvironment.uat;
    const dio = await client.dio;
    expect(dio.defaults.baseURL).toBe('http://live.test');
    const res = await dio.get('/api/v1/users/me');
    expect(res.status).toBe(410);
    expect(h.transport.requests[0].config.baseURL).toBe('http://live.test');
    // The response interceptor awaits the status handler before `get` resolves, so the logout is
    // already counted here.
    expect(h.holder!.logouts).toBe(1);
  });

  it('writes its line when clearing even with nothing cached', () => {
    const h = setUpNetwork(() => ({ status: 200 }));
    new ApiCacheManager().clearAll();
    expect(h.lines).toContain('[ApiCacheManager] Cleared all cache');
  });
});
