/*
 * Checks what the watchlist repository reports when its sources throw. Both sources are proxies
 * that throw a chosen value, and a table of calls covers the shared error path as well as the two
 * device calls with their own prefixes. Engine faults must show a generic sentence while their
 * words go to the log; a cache exception must keep its own words.
 */
import { describe, expect, it } from 'vitest';
import { CacheException } from '../../../../core/errors/exceptions';
import {
  ENGINE_FAULTS,
  GENERIC_FAILURE_SENTENCE,
  withLogLines,
} from '../../../../core/errors/thrown_values_test_support';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { WatchlistItemsLocalDataSource } from '../datasources/watchlist_items_local_data_source';
import type { WatchlistRemoteDataSource } from '../datasources/watchlist_remote_data_source';
import { WatchlistRepositoryImpl } from './watchlist_repository_impl';

/** A source whose every call throws the value. */
const throwing = <T extends object>(thrown: unknown) =>
  new Proxy(
    {},
    {
      // Any property read yields a function that throws when called, so the throw is synchronous
      // and happens inside the repository's try.
      get: () => () => {
        throw thrown;
      },
    },
  ) as T;

/**
 * Both sources throw the same value, so it does not matter which one a path reaches.
 */
const repoThrowing = (thrown: unknown) =>
  new WatchlistRepositoryImpl(
    throwing<WatchlistRemoteDataSource>(thrown),
    throwing<WatchlistItemsLocalDataSource>(thrown),
  );

/**
 * Each row holds a label, the call to run and the prefix its message must start with.
 */
const paths: readonly [string, (r: WatchlistRepositoryImpl) => Promise<Result<Failure, unknown>>, string][] =
  [
    ['reading the lists', (r) => r.getWatchlists(), 'Unexpected error occurred: '],
    ['adding a symbol', (r) => r.addWatchlistSymbol('w1', 7, 1), 'Unexpected error occurred: '],
    ['the rows kept on the device', (r) => r.getWatchlistItems('w1'), 'Failed to load watchlist items: '],
    ['keeping the rows', (r) => r.saveWatchlistItems('w1', []), 'Failed to save watchlist items: '],
  ];

const failureOf = async (run: Promise<Result<Failure, unknown>>) => {
  const result = await run;
  // An unexpected success stops the test here instead of reading a message that is not there.
  if (!result.isLeft) throw new Error('expected a failure');
  return result.left.message;
};

describe('watchlist failures of a thrown value', () => {
  describe.each(paths)('%s', (_path, run, prefix) => {
    it.each(ENGINE_FAULTS)('%s says the generic sentence and logs the words', async (_n, thrown, words) => {
      // The failing call runs inside withLogLines so that what it logs is captured along with the
      // message.
      const { value, lines } = await withLogLines(() => failureOf(run(repoThrowing(thrown))));
      expect(value).toBe(prefix + GENERIC_FAILURE_SENTENCE);
      expect(lines).toContain(words);
    });
  });

  it('a store that refused keeps its words', async () => {
    const refused = new CacheException('The device storage is full.');
    expect(await failureOf(repoThrowing(refused).getWatchlists())).toBe('The device storage is full.');
    // Only contained, not equal: this path puts its own prefix before the words, while
    // getWatchlists above returns them bare.
    expect(await failureOf(repoThrowing(refused).getWatchlistItems('w1'))).toContain(
      'The device storage is full.',
    );
  });
});
