import { createLogger } from '../logging/app_logger';
import { BoxStore } from './box_store';
import { StorageNamespace } from './storage_namespace';

const log = createLogger('HivePath');

let store: BoxStore | null = null;
let inFlight: Promise<void> | null = null;

/**
 * Where the boxes live: the namespace, then "hive". In the browser the
 * "directory" is the name prefix of the box databases in IndexedDB; the SQLite
 * image sits one level up, beside it.
 */
export const HivePath = {
  /** The box directory once initialised, else null. */
  get path(): string | null {
    return store?.directory ?? null;
  },

  /** The box store pointed at the directory; throws before `ensureInitialized` completed. */
  get boxStore(): BoxStore {
    if (!store) throw new Error('HivePath is not initialised');
    return store;
  },

  ensureInitialized(): Promise<void> {
    if (store) return Promise.resolve();
    if (inFlight) return inFlight;
    inFlight = (async () => {
      try {
        if (typeof indexedDB === 'undefined' || indexedDB === null)
          throw new Error('IndexedDB is not available');
        const dir = `${StorageNamespace.name}/hive`;
        store = new BoxStore(dir);
        log.info('Box directory: ' + dir);
      } catch (e) {
        log.error('HivePath init failed: ', e);
        throw e;
      } finally {
        inFlight = null;
      }
    })();
    return inFlight;
  },

  /** Forgets the directory (tests, a fresh browser profile). */
  reset(): void {
    store = null;
    inFlight = null;
  },
};
