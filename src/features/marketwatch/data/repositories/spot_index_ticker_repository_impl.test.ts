/*
 * Feeds the repository a stub source that rejects, and checks that the rejection comes back as a
 * left result with the error's text form as its message, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../../core/errors/plain_exception';
import { SpotIndexTickerRepositoryImpl } from './spot_index_ticker_repository_impl';

describe('SpotIndexTickerRepositoryImpl', () => {
  it('carries a source error in its text form: "Exception: Failed to load spot index (500)."', async () => {
    const result = await new SpotIndexTickerRepositoryImpl({
      getSpotIndexSelection: () => Promise.reject(new PlainException('Failed to load spot index (500).')),
    }).getSpotIndexSymbols();
    // A success would make the left side false, so it fails here too.
    expect(result.isLeft && result.left.message).toBe('Exception: Failed to load spot index (500).');
  });
});
