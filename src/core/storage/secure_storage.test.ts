import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from './secure_storage';
import { setAppNameSource } from './storage_namespace';
import { dumpIndexedDb, freshProfile, reloadPage, testSecureStorage } from './storage_test_support';

beforeEach(() => {
  freshProfile();
});

describe('SecureStorage', () => {
  it('prefixes names with the namespace and a dot', () => {
    const s = new SecureStorage();
    expect(s.storageKey('biometric_enabled')).toBe('orvendal.biometric_enabled');
    expect(s.storageKey('orvendal.biometric_enabled')).toBe('orvendal.biometric_enabled');
  });

  it('works before init, survives a reload, and keeps only ciphertext at rest', async () => {
    await testSecureStorage().write('biometric_enabled', 'true');
    await testSecureStorage().write('auth_token', 'tok-PLAINTEXT');
    reloadPage();
    expect(await testSecureStorage().read('biometric_enabled')).toBe('true');
    expect(await testSecureStorage().read('auth_token')).toBe('tok-PLAINTEXT');
    const dump = await dumpIndexedDb();
    expect(dump).not.toContain('PLAINTEXT');
    expect(dump).toMatch(/orvendal_secure\/entries\/orvendal\.biometric_enabled/);
    expect(dump).not.toMatch(/entries\/(?!orvendal\.)/);
  });

  it('deleting a missing entry succeeds; a missing entry reads null', async () => {
    await expect(testSecureStorage().delete('nothing_here')).resolves.toBeUndefined();
    expect(await testSecureStorage().read('nothing_here')).toBeNull();
  });

  it('refuses a ciphertext moved under another name', async () => {
    const s = testSecureStorage();
    await s.write('a', 'alpha');
    const db = await openDB('orvendal_secure');
    await db.put('entries', await db.get('entries', 'orvendal.a'), 'orvendal.b');
    db.close();
    expect(await s.read('b')).toBeNull();
    expect(await s.read('a')).toBe('alpha');
  });

  it('keeps white-label builds apart', async () => {
    await testSecureStorage().write('auth_token', 'one');
    setAppNameSource(() => 'Other Brand');
    reloadPage();
    expect(await testSecureStorage().read('auth_token')).toBeNull();
  });
});
