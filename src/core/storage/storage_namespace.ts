import { AppConfig, DEFAULT_APP_NAME } from '../constants/app_config';

/**
 * The white-label application name the namespace is derived from. Read through
 * a swappable source so tests can pin a name without loading an asset.
 */
let appNameSource: () => string = readConfiguredAppName;

function readConfiguredAppName(): string {
  return AppConfig.appName;
}

/** Replaces where the application name comes from; no argument restores the configuration asset. */
export function setAppNameSource(source?: () => string): void {
  appNameSource = source ?? readConfiguredAppName;
}

/** Folds a configured name into the storage namespace: lower case, runs of other characters to "_", "app" when empty. */
export function namespaceFromAppName(appName: string): string {
  const folded = appName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return folded === '' ? 'app' : folded;
}

/**
 * Everything stored on the device is named under this namespace, so two
 * white-label builds on one browser profile never read each other's data.
 * Recomputed on every use so it follows the configuration once it is loaded.
 */
export const StorageNamespace = {
  get name(): string {
    let appName: string;
    try {
      appName = appNameSource();
    } catch {
      appName = DEFAULT_APP_NAME;
    }
    return namespaceFromAppName(appName);
  },

  key(name: string): string {
    return `${StorageNamespace.name}_${name}`;
  },

  /** Callers may pass a bare name or a full key; both reach the same entry. */
  storageKey(key: string): string {
    const prefix = `${StorageNamespace.name}_`;
    return key.startsWith(prefix) ? key : prefix + key;
  },
};
