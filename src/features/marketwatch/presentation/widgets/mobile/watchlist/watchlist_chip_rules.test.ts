/*
 * Checks that the named chips and the All chip count only the rows visible to the stored session.
 * One loaded state with two lists, each holding one crypto row, is counted first with a matching
 * session and then with none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../../../core/constants/dotenv';
import { HiveKey } from '../../../../../../core/storage/hive_key';
import { MarketWatchLoaded } from '../../../common_bloc/marketwatch/market_watch_state';
import { marketRow as row } from '../../../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import type { StoredSessionBox } from '../../../utils/market_watch_session_reads';
import { allListCount, namedListCount } from './watchlist_chip_rules';

/** The stored session of the store's review account, whose crypto rows the tabs leave out. */
const reviewSession: StoredSessionBox = {
  read: ((key: string) =>
    key === HiveKey.userName
      ? 'Reviewer'
      : key === HiveKey.serverName
        ? 'demo'
        : null) as StoredSessionBox['read'],
};

describe('chip counts', () => {
  afterEach(() => Dotenv.reset());

  it('a named chip counts the rows its tab shows, as the All chip does', () => {
    // The letter case differs from the session's on both values, so the match has to ignore case.
    Dotenv.loadFromText('apple_user=reviewer\napple_server=Demo\n');
    const swing = [
      row({ symbol: 'Sa', id: 'a', exchange: 'NSE' }),
      row({ symbol: 'Sb', id: 'b', exchange: 'CRYPTO' }),
    ];
    const other = [
      row({ symbol: 'Sc', id: 'c', exchange: 'CRYPTO' }),
      row({ symbol: 'Sd', id: 'd', exchange: 'MCX' }),
    ];
    // The selected list is counted from `filteredItems` and the other from `watchlistData`, so
    // indexes 0 and 1 take different paths.
    const state = new MarketWatchLoaded({
      tradeExchanges: [],
      items: [...swing, ...other],
      filteredItems: swing,
      selectedWatchlistIndex: 0,
      watchlistData: new Map([
        [0, swing],
        [1, other],
      ]),
    });
    // selected tab, another tab, All; and every row for any other session
    expect([0, 1].map((i) => namedListCount(state, i, reviewSession))).toEqual([1, 1]);
    // With a tab selected this reads `items`: four rows less two crypto ones.
    expect(allListCount(state, reviewSession)).toBe(2);
    expect([0, 1].map((i) => namedListCount(state, i, null))).toEqual([2, 2]);
  });
});
