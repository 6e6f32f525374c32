import { loadDotenvAsset } from '../../core/constants/dotenv';
import { broadcastSessionTabChannel } from '../../core/platform/browser_tabs';
import { HiveStorage } from '../../core/storage/hive_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import { StorageNamespace } from '../../core/storage/storage_namespace';

/** The two stores, their openings under way. */
export interface EarlyStorage {
  readonly secure: SecureStorage;
  readonly hive: HiveStorage;
  /** The box's opening as started here; the set-up waits for this one (with its limit and fallback). */
  readonly hiveOpening: Promise<void>;
  /** The storage namespace the stores were opened under. */
  readonly namespace: string;
}

/** The box store; the tabs of the profile share it, and each tells the others of session changes. */
export function createSessionHive(secure: SecureStorage): HiveStorage {
  return new HiveStorage({
    secureStorage: secure,
    tabChannel: broadcastSessionTabChannel(StorageNamespace.key('session_tabs')),
  });
}

/**
 * Starts opening the secure store and the box as soon as the configuration is
 * loaded (the stores are named after the configured application). A browser
 * takes tens of milliseconds to open a profile's databases for the first time,
 * so they open while the rest of the start-up runs. Failures are left to the
 * set-up, which reports them and falls back.
 */
export function openStorageEarly(): EarlyStorage {
  const secure = new SecureStorage();
  const hive = createSessionHive(secure);
  secure.init().catch(() => {});
  const hiveOpening = hive.init();
  hiveOpening.catch(() => {});
  return { secure, hive, hiveOpening, namespace: StorageNamespace.name };
}

let started: Promise<EarlyStorage> | null = null;

/**
 * Loads the configuration asset and starts opening the stores, once per page. The page runs this
 * from a small script of its own ahead of the application's code: a first start makes the
 * databases and the secure store's key in a dozen turns of the page's thread, and they take those
 * turns while the rest of the code still compiles instead of between the application's own tasks.
 */
export function startStorageEarly(): Promise<EarlyStorage> {
  started ??= loadDotenvAsset().then(openStorageEarly);
  return started;
}
