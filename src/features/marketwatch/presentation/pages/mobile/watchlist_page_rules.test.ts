/*
 * Checks what the page draws while the market watch loads: kept rows come back only when the
 * stored user is the one they were held for. Each case runs through both the loading and the
 * initial state.
 */
import { describe, expect, it } from 'vitest';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { marketRow } from '../../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { MarketWatchInitial, MarketWatchLoading } from '../../common_bloc/marketwatch/market_watch_state';
import { watchlistContent } from './watchlist_page_rules';

/**
 * Any key but the user id reads as null, and the cast lets this plain function stand in for the
 * box's own read.
 */
const storedUser = (userId: string | null) => ({
  read: ((key: string) => (key === HiveKey.userId ? userId : null)) as never,
});

describe('the rows drawn while the market watch loads again', () => {
  const rows = [marketRow({ symbol: 'NIFTY' })];
  it.each([
    ['the same user (no blank flash)', '3', '3', 'rows'],
    ['another user, after an account switch', '3', '2', 'loading'],
    ['no user, after a logout', '3', null, 'loading'],
    ['rows no load had named a user for', null, '3', 'loading'],
  ])('stand in for %s', (_n, heldFor, stored, kind) => {
    for (const state of [new MarketWatchLoading(), new MarketWatchInitial()])
      expect(watchlistContent(state, { rows, heldFor }, storedUser(stored)).kind).toBe(kind);
  });
});
