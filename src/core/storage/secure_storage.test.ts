/*
 * Runs SecureStorage against an in-memory IndexedDB, which this import installs globally. Some
 * tests go through the class alone; others inspect a dump of the database or alter entries over a
 * second connection. A null from read can mean an absent entry or one that failed to decrypt.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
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
    // The lookahead matches any entry name that lacks the namespace prefix, so no match means none
    // was stored bare.
    expect(dump).not.toMatch(/entries\/(?!orvendal\.)/);
  });

  it('deleting a missing entry succeeds; a missing entry reads null', async () => {
    await expect(testSecureStorage().delete('nothing_here')).resolves.toBeUndefined();
    expect(await testSecureStorage().read('nothing_here')).toBeNull();
  });

  it('answers a missing entry on a first start without waiting for its new key to be made', async () => {
    // Taken before the spy replaces it, and bound because generateKey rejects when called without
    // its SubtleCrypto object.
    const made = crypto.subtle.generateKey.bind(crypto.subtle);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(crypto.subtle, 'generateKey').mockImplementation(async (...args) => {
      await held;
      return made(...(args as Parameters<typeof made>));
    });
    try {
      const s = testSecureStorage();
      // Key generation is still held here, so a read that waited for the key before looking up the
      // entry would hang until the test timed out.
      expect(await s.read('auth_token')).toBeNull();
      // a write needs the key
      const written = s.write('auth_token', 'tok');
      release();
      await written;
      expect(await s.read('auth_token')).toBe('tok');
    } finally {
      spy.mockRestore();
    }
  });

  it('refuses a ciphertext moved under another name', async () => {
    const s = testSecureStorage();
    await s.write('a', 'alpha');
    const db = await openDB('orvendal_secure');
    // Copies a's sealed entry under b's name. The full name is authenticated as additional data,
    // so decrypting it as orvendal.b fails and read turns that failure into null.
    await db.put('entries', await db.get('entries', 'orvendal.a'), 'orvendal.b');
    db.close();
    expect(await s.read('b')).toBeNull();
    expect(await s.read('a')).toBe('alpha');
  });

  it('keeps white-label builds apart', async () => {
    await testSecureStorage().write('auth_token', 'one');
    // Database name and entry prefix both come from StorageNamespace, so the renamed app looks
    // elsewhere and finds no token.
    setAppNameSource(() => 'Other Brand');
    reloadPage();
    expect(await testSecureStorage().read('auth_token')).toBeNull();
  });
});
