/*
 * Checks which account's wallet updates count and when a list counts as filtered. The session's
 * profile id is read from text, taken from the session or else from storage, and then compared
 * with the profile an update names. Storage is a stub in a locator local to its case, so nothing
 * is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { parseSessionProfileId } from '../../core/utils/session_profile_id';
import type { AuthSessionView } from '../../features/auth/domain/ports/auth_session_port';
import { walletUpdate } from './wallet_stream_test_support';
import {
  netPositionHasActiveFilters,
  resolveSessionProfileIdFromContext,
  shouldApplyBinaryWalletUpdate,
} from './wallet_updated_stream_scope';

describe('wallet-updated stream scope', () => {
  it.each([
    [' 42 ', 42],
    [' 0 ', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads the session profile id %j as %j', (text, expected) => {
    expect(parseSessionProfileId(text)).toBe(expected);
  });

  it('takes the session user, else the stored profile id, else none', () => {
    const session = (profileId: string | null) => ({ userData: { profileId } }) as unknown as AuthSessionView;
    const locator = new ServiceLocator();
    expect(resolveSessionProfileIdFromContext(session('12'), locator)).toBe(12);
    // An id of 0 reads as none and falls through to storage. The locator has no storage yet, so
    // this check must come before the registration below.
    expect(resolveSessionProfileIdFromContext(session('0'), locator)).toBeNull();
    // Answers only a text read of the profile id, with spaces around it, so the 31 below also
    // shows that stored text is trimmed.
    locator.registerSingleton(HiveStorage, {
      read: (key: string, type: string) => (key === HiveKey.profileId && type === 'string' ? ' 31 ' : null),
    } as unknown as HiveStorage);
    expect(resolveSessionProfileIdFromContext(session(null), locator)).toBe(31);
    expect(resolveSessionProfileIdFromContext(null, locator)).toBe(31);
  });

  // Blank text and ids below 1 count as no selection, as null does.
  it.each([
    [{}, false],
    [{ selectedClient: '  ', selectedExchangeId: 0, selectedSymbolId: null }, false],
    [{ selectedClient: 'c1' }, true],
    [{ selectedUserType: 'Master' }, true],
    [{ selectedSymbolId: 1 }, true],
  ])('filters %j are active: %s', (selections, expected) => {
    expect(netPositionHasActiveFilters(selections)).toBe(expected);
  });

  it('applies binary wallet updates that carry figures and are the session account', () => {
    // Without a known session id the account is not compared, and one figure is enough.
    expect(shouldApplyBinaryWalletUpdate(walletUpdate({ binaryPnl: '5' }), null)).toBe(true);
    // Blank figures are refused before the accounts are compared, so the matching profile 7, the
    // helper's default, does not help.
    expect(shouldApplyBinaryWalletUpdate(walletUpdate({ binaryPnl: ' ', equity: '' }), 7)).toBe(false);
    expect(shouldApplyBinaryWalletUpdate(walletUpdate({ equity: '1', profileId: 7 }), 8)).toBe(false);
    expect(shouldApplyBinaryWalletUpdate(walletUpdate({ equity: '1', profileId: 7 }), 7)).toBe(true);
  });
});
