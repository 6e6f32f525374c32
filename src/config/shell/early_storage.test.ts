/*
 * Drives the early opening of the stores against an in-memory IndexedDB, with a stubbed `fetch`
 * serving the configuration, and checks that two callers share one opening and that the databases
 * carry the configured name.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/app_logger';
import { freshProfile } from '../../core/storage/storage_test_support';

afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink();
});

describe('the early storage start', () => {
  it('opens the stores once, under the name of the configuration it loaded first', async () => {
    freshProfile();
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      asked.push(url.pathname);
      return new Response('APP_NAME=Test Brand\n', { headers: { 'content-type': 'text/plain' } });
    });
    // The page's script and the entry both ask; the second shares the first opening.
    vi.resetModules();
    // The module keeps its promise in a module variable, so it is imported after the registry
    // reset and begins with no opening started.
    const { startStorageEarly } = await import('./early_storage');
    const first = startStorageEarly();
    expect(startStorageEarly()).toBe(first);
    const early = await first;
    await early.hiveOpening;
    expect(asked).toEqual(['/.env']);
    const names = (await indexedDB.databases()).map((d) => d.name).sort();
    expect(names).toEqual(['test_brand/hive/test_brand_app_storage', 'test_brand_secure']);
  });
});
