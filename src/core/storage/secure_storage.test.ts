import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from './secure_storage';
import { setAppNameSource } from './storage_namespace';
import { dumpIndexedDb, freshProfile, reloadPage } from './storage_test_support';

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
    await SecureStorage.instance.write('biometric_enabled', 'true');
    await SecureStorage.instance.write('auth_token', 'tok-PLAINTEXT');
    reloadPage();
    expect(await SecureStorage.instance.read('biometric_enabled')).toBe('true');
    expect(await SecureStorage.instance.read('auth_token')).toBe('tok-PLAINTEXT');
    const dump = await dumpIndexedDb();
    expect(dump).not.toContain('PLAINTEXT');
    expect(dump).toMatch(/orvendal_secure\/entries\/orvendal\.biometric_enabled/);
    expect(dump).not.toMatch(/entries\/(?!orvendal\.)/);
  });

  it('deleting a missing entry succeeds; a missing entry reads null', async () => {
    await expect(SecureStorage.instance.delete('nothing_here')).resolves.toBeUndefined();
    expect(await SecureStorage.instance.read('nothing_here')).toBeNull();
  });

  it('refuses a ciphertext moved under another name', async () => {
    const s = SecureStorage.instance;
    await s.write('a', 'alpha');
    const db = await openDB('orvendal_secure');
    await db.put('entries', await db.get('entries', 'orvendal.a'), 'orvendal.b');
    db.close();
    expect(await s.read('b')).toBeNull();
    expect(await s.read('a')).toBe('alpha');
  });

  it('keeps white-label builds apart', async () => {
    await SecureStorage.instance.write('auth_token', 'one');
    setAppNameSource(() => 'Other Brand');
    SecureStorage.resetInstance();
    expect(await SecureStorage.instance.read('auth_token')).toBeNull();
  });
});
