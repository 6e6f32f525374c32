/*
 * Checks that a key is made canonical before the lookup, so 'Close Only' finds close_only, and
 * that unlisted keys, even those named like members of Object.prototype, get the edit_permission
 * icon.
 */
import { describe, expect, it } from 'vitest';
import { TriggerSettingIconUtil } from './trigger_setting_icon_util';

const DIR = 'assets/desktop/icons/users/';

describe('TriggerSettingIconUtil.iconAssetForKey', () => {
  it.each([
    ['bet_lock', 'lock_user'],
    ['Close Only', 'close_mode'],
    ['some_new_switch', 'edit_permission'],
    // keys the server names that an object would answer from its prototype
    ['constructor', 'edit_permission'],
    ['__proto__', 'edit_permission'],
    ['hasOwnProperty', 'edit_permission'],
  ])('the switch %j shows the icon %j', (key, icon) => {
    expect(TriggerSettingIconUtil.iconAssetForKey(key)).toBe(`${DIR}${icon}.svg`);
  });
});
