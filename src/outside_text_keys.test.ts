/*
 * Feeds names that every plain object inherits into lookups keyed by outside text, and checks that
 * each is treated as an unknown key. A lookup by plain indexing would find an inherited function
 * or object and take it for an entry. The second test covers the writing side, where copying such
 * a key could change an object's prototype.
 */
import { describe, expect, it } from 'vitest';
import { maskValue } from './core/logging/request_log_mask';
import { SessionTriggerSettingsStore } from './core/session/session_trigger_settings';
import { TriggerSettingKeyUtil } from './core/session/trigger_setting_key_util';
import type { HiveStorage } from './core/storage/hive_storage';
import { mimeTypeForFileName } from './core/utils/export_file_saver';
import { tabIconFor } from './core/widgets/mobile/common/kw_underline_tabs';
import { sessionUserDetailsReader } from './config/session/session_user_details_reader';
import { AppLocalizationsDelegate } from './l10n/app_localizations';

// Text from outside (the server, the browser, a file name) must never be answered by Object.prototype.
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

describe.each(PROTOTYPE_NAMES)('the key %s', (name) => {
  it('is a plain key for every lookup keyed by outside text', async () => {
    // The unknown key comes back merely lower-cased, so "toString" gives "tostring".
    expect(TriggerSettingKeyUtil.canonical(name)).toBe(name.toLowerCase());
    expect(TriggerSettingKeyUtil.resolveValue({ view_only: true }, name)).toBeUndefined();
    // Settings may come as a plain object or as a Map, so both forms are tried.
    expect(TriggerSettingKeyUtil.resolveValue(new Map([['view_only', true]]), name)).toBeUndefined();
    expect(AppLocalizationsDelegate.isSupported(name)).toBe(false);
    expect(mimeTypeForFileName('report.' + name)).toBe('application/octet-stream');
    expect(tabIconFor(name)).toBe('grid');
    expect(tabIconFor(name, { Trades: 'swap' })).toBe('grid');

    const hive = { save: async () => {}, read: () => null, delete: async () => {} };
    const store = new SessionTriggerSettingsStore(
      hive as unknown as HiveStorage,
      async () => ({
        statusCode: 200,
        data: {
          success: true,
          data: {
            role: 'ADMIN',
            sections: { trigger_settings: { settings: [{ key: 'view_only', value: true }] } },
          },
        },
      }),
      sessionUserDetailsReader,
    );
    await store.loadForSessionRole('ADMIN');
    // This check shows that the settings did load; without it the false below could come from an
    // empty store.
    expect(store.isEnabled('view_only')).toBe(true);
    expect(store.isEnabled(name)).toBe(false);
  });

  it('stays a field, never a prototype, when a server body is masked for the log', () => {
    // JSON.parse makes "__proto__" an own field, whereas an object literal with that key would set
    // the prototype.
    const body = JSON.parse(`{"${name}": {"password": "p-1", "n": 1}, "ok": true}`) as object;
    const masked = maskValue(body) as Record<string, unknown>;
    expect(Object.getPrototypeOf(masked)).toBe(Object.prototype);
    expect(Object.hasOwn(masked, name)).toBe(true);
    // The nested password is masked while its neighbour n stays 1, so the masking also reaches
    // below the odd key.
    expect(JSON.stringify(masked)).toBe(`{"${name}":{"password":"***","n":1},"ok":true}`);
  });
});
