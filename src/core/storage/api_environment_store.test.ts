/*
 * Checks how a chosen server environment is stored, applied again and overruled by the production
 * lock, using a real box over a fake IndexedDB. The selection and the loaded settings are global,
 * so they are put back after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HiveKey } from './hive_key';
import { HiveStorage } from './hive_storage';
import { freshProfile, testSecureStorage } from './storage_test_support';
import { ApiEnvironment } from '../constants/api_environment';
import { ApiEnvironmentStore } from './api_environment_store';
import { Dotenv } from '../constants/dotenv';

async function openStore(): Promise<HiveStorage> {
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init(false);
  await hive.sweepDone;
  return hive;
}

beforeEach(() => {
  freshProfile();
});
afterEach(() => {
  Dotenv.reset();
  ApiEnvironment.current = ApiEnvironment.prod;
});

describe('ApiEnvironmentStore', () => {
  it('stores the name text, selects it, and applies it after a restart', async () => {
    // Without the lock, or both store calls would go to prod instead.
    Dotenv.loadFromText('isProdTrue=false');
    const hive = await openStore();
    await ApiEnvironmentStore.save(hive, ApiEnvironment.uat);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.uat);
    expect(hive.read(HiveKey.apiEnvironment, 'string')).toBe('uat');

    // Stands in for a restart: now the box alone can bring uat back.
    ApiEnvironment.current = ApiEnvironment.prod;
    await ApiEnvironmentStore.applySaved(hive);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.uat);
  });

  // Names match by exact text: 'UAT' is not 'uat', so stage stays selected.
  it.each(['UAT', 'staging', ''])('ignores the stored value %j', async (stored) => {
    Dotenv.loadFromText('APP_NAME=Orvendal');
    const hive = await openStore();
    await hive.save(HiveKey.apiEnvironment, stored);
    ApiEnvironment.current = ApiEnvironment.stage;
    await ApiEnvironmentStore.applySaved(hive);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.stage);
  });

  it('with the production lock ignores a stored choice and refuses to store another', async () => {
    Dotenv.loadFromText('APP_NAME=Orvendal');
    const hive = await openStore();
    await hive.save(HiveKey.apiEnvironment, 'uat');
    // Locks after the choice was planted. The padded, capitalised " Yes " still counts as true.
    Dotenv.loadFromText('APP_NAME=Orvendal\nisProdTrue=" Yes "');

    ApiEnvironment.current = ApiEnvironment.uat;
    await ApiEnvironmentStore.applySaved(hive);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.prod);
    expect(ApiEnvironment.showLoginEnvironmentSelector).toBe(false);

    // The locked save returns before its write, so the box keeps the planted 'uat', not 'stage'.
    await ApiEnvironmentStore.save(hive, ApiEnvironment.stage);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.prod);
    expect(hive.read(HiveKey.apiEnvironment, 'string')).toBe('uat');
  });

  it('selects the environment even when the box is not open', async () => {
    // Never initialised, so the write cannot land, yet the selection still changes; applying
    // afterwards finds no stored value and leaves stage.
    const closed = new HiveStorage({ secureStorage: testSecureStorage() });
    await ApiEnvironmentStore.save(closed, ApiEnvironment.stage);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.stage);
    await ApiEnvironmentStore.applySaved(closed);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.stage);
  });
});
