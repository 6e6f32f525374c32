/*
 * Checks what RequestHeaders keeps and what it asks for again. The first two tests build the class
 * directly on fake device sources and the set-up's store, so they see its caches and the saved
 * device id. The later ones hand a failing source to the network set-up and send a request through
 * its api, so the lookup error shows as the answer a caller receives. The tear-down runs after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GENERIC_FAILURE_SENTENCE } from '../errors/plain_exception';
import { HiveKey } from '../storage/hive_key';
import { LoginDeviceDetails } from './login_device_details';
import { API_ROOT, setUpNetwork, tearDownNetwork } from './network_test_support';
import { HeaderMiscTypes, RequestHeaders, resolveDemoDeviceId } from './request_headers';

afterEach(() => tearDownNetwork());

describe('request headers and device details', () => {
  it('reads the device information once for two first requests started together', async () => {
    const h = setUpNetwork(() => ({ status: 200 }));
    const read = vi.fn(async () => ({ id: 'BUILD.42', manufacturer: '', model: '' }));
    const headers = new RequestHeaders(() => h.store, {
      deviceInfo: { read, appVersion: async () => ({ version: '3.1.0', buildNumber: '12' }) },
    });
    // Both calls start before the first read settles, so the second finds the lookup still
    // pending. Awaiting them one after the other would only test the finished headers.
    const [a, b] = await Promise.all([
      headers.buildJsonApiHeadersWithoutAuth(),
      headers.buildJsonApiHeadersWithoutAuth(),
    ]);
    expect(a).toEqual(b);
    expect(a.deviceId).toBe('BUILD.42');
    expect(a.version).toBe('1.4');
    // This count must come before the selector call below: selector reads the device information
    // itself, for the version too, and would make it two.
    expect(read).toHaveBeenCalledTimes(1);
    expect(await headers.selector(HeaderMiscTypes.versionNo)).toBe('Version 3.1.0+12');
  });

  it('makes a stable device id once and keeps it; the JSON form leaves an empty model out', async () => {
    const h = setUpNetwork(() => ({ status: 200 }));
    const headers = new RequestHeaders(() => h.store, {
      deviceInfo: {
        // The id 'x' must not reach the login details. No seed is passed on this path, so the id
        // is made from the clock instead, as `device-` and the milliseconds.
        read: async () => ({ id: 'x', manufacturer: ' ', model: '' }),
        appVersion: async () => ({ version: '1', buildNumber: '1' }),
      },
    });
    const details = await headers.resolveLoginDeviceInfo();
    expect(details.deviceId).toMatch(/^device-\d+$/);
    expect(h.store.box.get(HiveKey.deviceId)).toBe(details.deviceId);
    // A fresh instance (as after a restart) keeps the id made before.
    expect((await new RequestHeaders(() => h.store).resolveLoginDeviceInfo()).deviceId).toBe(
      details.deviceId,
    );
    expect(details.toJson()).toEqual({ device_id: details.deviceId, device_type: 'android' });
    expect(new LoginDeviceDetails('d', 'android', ' Acme One ').toApiHeaders()).toEqual({
      'X-Device-Id': 'd',
      'X-Device-Type': 'android',
    });
    expect(new LoginDeviceDetails('d', 'android', ' Acme One ').toJson().model).toBe('Acme One');
    expect(await resolveDemoDeviceId(details)).toMatch(new RegExp(`^demo-${details.deviceId}-\\d+$`));
  });

  it('turns a failing device lookup into an answer instead of a thrown error, and asks again next time', async () => {
    // With 1, the first read compares 1 > 0 and rejects, leaving 0; the second compares 0 > 0 and
    // resolves.
    let failures = 1;
    const h = setUpNetwork(() => ({ status: 200 }), {
      deviceInfo: {
        read: () =>
          failures-- > 0
            ? Promise.reject(new Error('no device'))
            : Promise.resolve({ id: 'BUILD.9', manufacturer: '', model: '' }),
        appVersion: async () => ({ version: '1', buildNumber: '1' }),
      },
    });
    const res = await h.api.getApi(`${API_ROOT}/api/v1/users/me`);
    expect(res.statusCode).toBe(500);
    expect(res.data).toBe('Internal error: no device');
    // Passes only because a rejected lookup is dropped; a kept promise would answer 500 again.
    expect((await h.api.getApi(`${API_ROOT}/api/v1/users/me`)).statusCode).toBe(200);
    expect(h.transport.requests.at(-1)?.headers.deviceId).toBe('BUILD.9');
  });

  // readers show a text answer as its words (an import's refusal, the login's line): a fault of the code
  // before the request leaves the engine's words in the log, not in the answer
  it.each([
    ['a reader of a missing field', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['an engine error in plain words', new RangeError('Invalid time value')],
  ])('a device lookup failing by %s answers the plain sentence', async (_n, fault) => {
    const h = setUpNetwork(() => ({ status: 200 }), {
      deviceInfo: {
        read: () => Promise.reject(fault),
        appVersion: async () => ({ version: '1', buildNumber: '1' }),
      },
    });
    const res = await h.api.getApi(`${API_ROOT}/api/v1/users/me`);
    expect([res.statusCode, res.data]).toEqual([500, 'Internal error: ' + GENERIC_FAILURE_SENTENCE]);
  });
});
