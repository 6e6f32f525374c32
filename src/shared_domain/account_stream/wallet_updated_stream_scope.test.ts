import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../../core/di/service_locator';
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
  afterEach(() => sl.reset());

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
    expect(resolveSessionProfileIdFromContext(session('12'))).toBe(12);
    expect(resolveSessionProfileIdFromContext(session('0'))).toBeNull();
    sl.registerSingleton(HiveStorage, {
      read: (key: string, type: string) => (key === HiveKey.profileId && type === 'string' ? ' 31 ' : null),
    } as unknown as HiveStorage);
    expect(resolveSessionProfileIdFromContext(session(null))).toBe(31);
    expect(resolveSessionProfileIdFromContext(null)).toBe(31);
  });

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
    expect(shouldApplyBinaryWalletUpdate(walletUpdate({ binaryPnl: '5' }), null)).toBe(true);
    expect(shouldApplyBinaryWalletUpdate(walletUpdate({ binaryPnl: ' ', equity: '' }), 7)).toBe(false);
    expect(shouldApplyBinaryWalletUpdate(walletUpdate({ equity: '1', profileId: 7 }), 8)).toBe(false);
    expect(shouldApplyBinaryWalletUpdate(walletUpdate({ equity: '1', profileId: 7 }), 7)).toBe(true);
  });
});
