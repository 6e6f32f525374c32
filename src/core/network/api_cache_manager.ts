import { createLogger } from '../logging/app_logger';

const log = createLogger('ApiCacheManager');

interface CachedResponse {
  statusCode: number;
  data: unknown;
}

/** An in-memory response cache; the session clean-up empties it. */
export class ApiCacheManager {
  private static _instance: ApiCacheManager | null = null;

  static get instance(): ApiCacheManager {
    return (ApiCacheManager._instance ??= new ApiCacheManager());
  }

  private readonly responses = new Map<string, CachedResponse>();
  private readonly storedAt = new Map<string, number>();

  static clearAll(): void {
    ApiCacheManager.instance.clearAll();
  }

  clearAll(): void {
    this.responses.clear();
    this.storedAt.clear();
    log.info('Cleared all cache');
  }
}
