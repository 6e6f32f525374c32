/*
 * Holds two maps under string keys, one of answers and one of numbers, and empties both in one
 * call so neither outlasts the other.
 */
import { createLogger } from '../logging/app_logger';

const log = createLogger('ApiCacheManager');

interface CachedResponse {
  statusCode: number;
  data: unknown;
}

/** An in-memory response cache; the session clean-up empties it. */
export class ApiCacheManager {
  private readonly responses = new Map<string, CachedResponse>();
  private readonly storedAt = new Map<string, number>();

  clearAll(): void {
    this.responses.clear();
    this.storedAt.clear();
    log.info('Cleared all cache');
  }
}
