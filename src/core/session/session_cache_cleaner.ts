import type { ApiCacheManager } from '../network/api_cache_manager';
import { createLogger } from '../logging/app_logger';
import type { DatabaseHelper } from '../storage/database_helper';
import { HiveKey } from '../storage/hive_key';
import type { HiveStorage } from '../storage/hive_storage';

const log = createLogger('SessionCacheCleaner');

/**
 * The session caches owned by other parts of the client, bound at start-up by
 * whoever builds them: the chart windows' session stamp, the dedicated cache
 * boxes (symbol catalogue, chart candles, network tree) and the account
 * stream's memory stores (its lists and page handlers).
 */
export interface SessionCleanupBindings {
  /** Called first: the session that leaves these caches is over, so what it still loads lands nowhere. */
  endSession?: () => void;
  forgetChartSessionStamp?: () => void;
  /** Each empties its memory maps and its box, and swallows its own errors. */
  apiBoxClears?: ReadonlyArray<() => Promise<void>>;
  /** Run in this order after the response cache: the account-stream lists, then its page handlers. */
  memoryStoreClears?: ReadonlyArray<() => void>;
}

type Clear = () => Promise<void>;

/** The stores the clean-up empties; each may not be there yet (start-up) and is then skipped. */
export interface SessionCacheStores {
  hive: () => HiveStorage | null;
  database: () => Pick<DatabaseHelper, 'clearCache' | 'forgetSavedSecrets'> | null;
  apiCache: ApiCacheManager;
}

/** Removes what one session left behind at login, logout and a forced session end. */
export class SessionCacheCleaner {
  private registeredClears: Clear[] = [];
  private memoryClears: Clear[] = [];
  private bindings: SessionCleanupBindings = {};

  constructor(private readonly stores: SessionCacheStores) {}

  bind(bindings: SessionCleanupBindings): void {
    this.bindings = { ...this.bindings, ...bindings };
  }

  registerClear(clear: () => void | Promise<void>): void {
    this.registeredClears.push(async () => {
      await clear();
    });
  }

  /** A session cache kept in this tab's memory alone: the clean-up empties it, and so does `clearMemory`. */
  registerMemoryClear(clear: () => void | Promise<void>): void {
    this.memoryClears.push(async () => {
      await clear();
    });
  }

  resetRegisteredClears(): void {
    this.registeredClears = [];
    this.memoryClears = [];
  }

  /**
   * Empties the session caches this tab keeps in memory, and nothing the tabs share: another tab's
   * login or account switch hands this tab the next session without this tab's clean-up (that tab owns
   * the storage and has emptied it), and what this tab read for the session before is not the next
   * one's. Never fails.
   */
  async clearMemory(): Promise<void> {
    try {
      this.stores.apiCache.clearAll();
    } catch (e) {
      log.error('SessionCacheCleaner: memory store failed: ', e);
    }
    await Promise.all(this.memoryClears.map((clear) => safe('memory cache', clear)));
  }

  /**
   * Deletes every box key but the device preferences and `preserveKeys` (the
   * login passes `HiveKey.sessionAuthKeys`), the cache boxes, the SQLite cache
   * table and every registered cache; a logout (`forgetSavedPasswords`) also
   * forgets the saved accounts' passwords and tokens, so the next person on
   * this device cannot switch into them. Never fails: each step is guarded.
   */
  async clearAll({
    preserveKeys = new Set<string>(),
    forgetSavedPasswords = false,
  }: { preserveKeys?: Iterable<string>; forgetSavedPasswords?: boolean } = {}): Promise<void> {
    const b = this.bindings;
    b.endSession?.();
    try {
      b.forgetChartSessionStamp?.();
    } catch (e) {
      log.error('SessionCacheCleaner: chart session stamp failed: ', e);
    }
    const keep = new Set([...HiveKey.preferenceKeys, ...preserveKeys]);
    await Promise.all([
      safe('hive session keys', async () => {
        await this.stores.hive()?.deleteAllExcept(keep);
      }),
      safe('hive api boxes', async () => {
        await Promise.all((b.apiBoxClears ?? []).map((clear) => clear()));
      }),
      safe('sqlite api cache', async () => {
        await this.stores.database()?.clearCache();
      }),
      safe('saved passwords', async () => {
        if (forgetSavedPasswords) await this.stores.database()?.forgetSavedSecrets();
      }),
    ]);
    for (const clear of [() => this.stores.apiCache.clearAll(), ...(b.memoryStoreClears ?? [])]) {
      try {
        clear();
      } catch (e) {
        log.error('SessionCacheCleaner: memory store failed: ', e);
      }
    }
    const registered = [...this.registeredClears, ...this.memoryClears];
    if (registered.length > 0) await Promise.all(registered.map((clear) => safe('registered cache', clear)));
    log.info('SessionCacheCleaner: session and API caches cleared');
  }
}

async function safe(label: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    log.error(`SessionCacheCleaner: ${label} failed: `, e);
  }
}
