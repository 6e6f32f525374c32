/*
 * Checks how stored entries get their names: a configured application name is folded into a
 * namespace, bare keys take it as a prefix, and the `HiveKey` and `MarketWatchLocalStorageKeys`
 * rules sort the resulting keys into groups. The namespace is worked out on each read, so a test
 * changes the configuration or the name source and sees the effect in its next expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { HiveKey } from './hive_key';
import { MarketWatchLocalStorageKeys as M } from './market_watch_local_storage_keys';
import { StorageNamespace, namespaceFromAppName, setAppNameSource } from './storage_namespace';

// Both settings are module-wide. Without this, the 'Acme' source set below would still be in force
// when the `HiveKey` tests expect `orvendal_` keys.
afterEach(() => {
  Dotenv.reset();
  setAppNameSource();
});

describe('StorageNamespace', () => {
  // '--X--' becomes '--x--', then '_x_', then 'x' once the outer underscores go. 'Ä' lower-cases
  // to 'ä', which is outside a-z, so it folds into a leading underscore and is trimmed away.
  it.each([
    ['Orvendal', 'orvendal'],
    ['My Broker App', 'my_broker_app'],
    ['--X--', 'x'],
    ['!!! ...', 'app'],
    ['Ärger 24/7', 'rger_24_7'],
  ])('folds %j to %j', (name, ns) => {
    expect(namespaceFromAppName(name)).toBe(ns);
  });

  it('reads APP_NAME from the configuration, quotes stripped, and falls back to orvendal', () => {
    expect(StorageNamespace.name).toBe('orvendal');
    // An APP_NAME that is present but empty counts as unset: the result is the default name, not
    // the 'app' that folding an empty string gives.
    Dotenv.loadFromText('OTHER=1\nAPP_NAME=\n');
    expect(StorageNamespace.name).toBe('orvendal');
    Dotenv.loadFromText(`APP_NAME="'My Broker App'"\n`);
    expect(StorageNamespace.name).toBe('my_broker_app');
  });

  it('namespaces bare keys once and follows a name change at once', () => {
    expect(StorageNamespace.storageKey('user_id')).toBe('orvendal_user_id');
    expect(StorageNamespace.storageKey('orvendal_user_id')).toBe('orvendal_user_id');
    setAppNameSource(() => 'Acme');
    expect(HiveKey.userId).toBe('acme_user_id');
    // Only the current prefix is recognised. Under 'acme' the old full key is taken for a bare
    // name and prefixed again.
    expect(StorageNamespace.storageKey('orvendal_user_id')).toBe('acme_orvendal_user_id');
  });
});

describe('HiveKey sets', () => {
  it('keeps tokens and identity for a login, device preferences always', () => {
    const auth = HiveKey.sessionAuthKeys;
    expect([...auth].sort()).toEqual(
      [
        'auth_token',
        'refresh_token',
        'token_expires_at',
        'refresh_token_expires_at',
        'is_logged_in',
        'user_id',
        'profile_id',
        'user_name',
        'user_role',
        'role_name',
      ]
        .map((n) => 'orvendal_' + n)
        .sort(),
    );
    const prefs = HiveKey.preferenceKeys;
    expect(prefs.size).toBe(17);
    for (const k of [
      HiveKey.deviceId,
      HiveKey.deviceToken,
      HiveKey.apiEnvironment,
      HiveKey.notificationSettings,
    ]) {
      expect(prefs.has(k)).toBe(true);
    }
    for (const k of [HiveKey.userData, HiveKey.serverId, HiveKey.authToken, HiveKey.sessionTriggerSettings]) {
      expect(prefs.has(k)).toBe(false);
    }
  });
});

describe('MarketWatchLocalStorageKeys.shouldPreserveAcrossSessions', () => {
  // Only the whole suffix 'default' is refused, so 'mobile_defaults' is kept.
  it.each([
    [M.itemsPrefix + 'mobile_12', true],
    [M.orderPrefix + 'desktop_x', true],
    [M.catalogPrefix + 'mobile_defaults', true],
    [M.pendingAddsPrefix + 'mobile_default', false],
    [M.itemsPrefix + 'mobile_default', false],
    [M.itemsPrefix + 'mobile_', false],
    [M.itemsPrefix + 'tablet_3', false],
    [M.spacersPrefix + 'anything', true],
    [M.spacersResetV2, true],
    [M.sortPrefix + 'mobile_12', false],
    ['orvendal_mw_mobile_layout_v1', false],
  ])('%s → %s', (key, kept) => {
    expect(M.shouldPreserveAcrossSessions(key)).toBe(kept);
  });
});
