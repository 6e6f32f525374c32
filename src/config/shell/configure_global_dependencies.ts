import { ApiEnvironment } from '../../core/constants/api_environment';
import { ApiEnvironmentStore } from '../../core/storage/api_environment_store';
import { Dotenv, loadDotenvAsset } from '../../core/constants/dotenv';
import type { ServiceLocator } from '../../core/di/service_locator';
import { createLogger } from '../../core/logging/app_logger';
import { AppDatabaseToken, LazyDatabase } from '../../core/storage/lazy_database';
import { HiveStorage } from '../../core/storage/hive_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import { StorageNamespace } from '../../core/storage/storage_namespace';
import { ThemeModeCubit } from '../../core/themes/theme_mode_cubit';
import { errorText } from '../../core/errors/plain_exception';
import { DashboardCubit } from '../../features/dashboard/presentation/bloc/dashboard_cubit';
import { InactivityPoliciesRemoteDataSourceImpl } from '../../features/operations/data/datasources/operations_session_sources';
import { InactivityPoliciesRemoteDataSourceToken } from '../../features/operations/domain/repositories/operations_session_sources';
import { yieldToUi } from '../../injection_container';
import { createSessionHive, type EarlyStorage } from './early_storage';
import { applyDocumentBrand } from './bootstrap_splash';

const log = createLogger('Startup');

/** What the global set-up builds on; tests hand in fakes and short limits. */
export interface GlobalSetupDeps {
  sl: ServiceLocator;
  loadDotenv(): Promise<void>;
  /** The one secure store; the box store and the database keep their secrets in it. */
  secureStorage(): SecureStorage;
  createHive(secure: SecureStorage): HiveStorage;
  /** Opens the box; by default its `init`. */
  openHive?(hive: HiveStorage): Promise<void>;
  /** The database, its code loaded on its first use. */
  createDatabase(secure: SecureStorage): LazyDatabase;
  registerServices(sl: ServiceLocator): Promise<void>;
  /** Registrations made after the main sequence (profile and dashboard). */
  registerExtras?(sl: ServiceLocator): void;
  initializePush?(sl: ServiceLocator): Promise<void>;
  storageLimitMs?: number;
}

class TimeoutError extends Error {}

function within<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeoutError(message)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

async function initializeStorage(deps: GlobalSetupDeps, limit: number): Promise<void> {
  const { sl } = deps;
  const secure = deps.secureStorage();
  sl.registerSingleton(SecureStorage, secure);
  // The secure store opens beside the box (the box's secrets wait for it): the two openings overlap.
  const secureOpening = secure.init();
  secureOpening.catch(() => {});
  try {
    const hive = deps.createHive(secure);
    try {
      await within(deps.openHive ? deps.openHive(hive) : hive.init(), limit, 'Hive init timeout');
    } catch (e) {
      if (!(e instanceof TimeoutError)) throw e;
      // A slow open keeps going on the same instance; reads answer nothing until it is done.
      log.warn('Hive init timeout - using fallback');
    }
    sl.registerSingleton(HiveStorage, hive);
    await ApiEnvironmentStore.applySaved(hive);
  } catch (e) {
    log.error(`Hive init failed: ${errorText(e)} - registering empty instance`);
    if (sl.isRegistered(HiveStorage)) sl.unregister(HiveStorage);
    sl.registerSingleton(HiveStorage, deps.createHive(secure));
  }
  try {
    await secureOpening;
  } catch (e) {
    log.error('SecureStorage init failed: ', e);
  }
  // The database loads and opens on its first use, after the first screen; a failed or slow open falls back there.
  sl.registerSingleton(AppDatabaseToken, deps.createDatabase(secure));
}

/**
 * The global set-up behind the splash: configuration, environment, storage
 * (the box store limited to 5 s with a fallback; the database opens on first
 * use, with the same limit), the service registrations and push. Only what
 * escapes an unguarded step reaches the failure screen.
 */
export async function configureGlobalDependencies(deps: GlobalSetupDeps): Promise<void> {
  const limit = deps.storageLimitMs ?? 5000;
  if (!Dotenv.isLoaded) await deps.loadDotenv();
  applyDocumentBrand();
  ApiEnvironment.lockToProdIfNeeded();
  await yieldToUi();
  log.info(`API environment: ${ApiEnvironment.current.toString()} → ${ApiEnvironment.current.url}`);
  await initializeStorage(deps, limit);
  await yieldToUi();
  registerInactivityPoliciesIfNeeded(deps.sl);
  await deps.registerServices(deps.sl);
  deps.registerExtras?.(deps.sl);
  if (deps.initializePush) {
    try {
      await deps.initializePush(deps.sl);
    } catch (e) {
      log.error('Push notification init failed: ', e);
    }
  }
  log.info('Mobile Dependencies Injected successfully');
}

/**
 * The production wiring of the set-up. With `early`, the stores whose opening
 * already started are the ones used (a box recreated after a failure is new).
 */
export function defaultGlobalSetupDeps(
  sl: ServiceLocator,
  registerServices: (sl: ServiceLocator) => Promise<void>,
  early?: EarlyStorage,
): GlobalSetupDeps {
  let earlyHive = early?.hive;
  // Stores opened before the set-up's second try at the configuration are named after the default
  // brand when only that try found the asset: every key now follows the configured name, so they
  // would hold this session under the wrong name (and another build's), and the next start would not
  // find it. Stores of the name in force are opened afresh instead.
  const earlyStores = () => (early && early.namespace === StorageNamespace.name ? early : undefined);
  return {
    sl,
    loadDotenv: () => loadDotenvAsset(),
    secureStorage: () => earlyStores()?.secure ?? new SecureStorage(),
    createHive: (secure) => {
      const hive = (earlyStores() && earlyHive) || createSessionHive(secure);
      earlyHive = undefined;
      return hive;
    },
    openHive: (hive) => (hive === early?.hive ? early.hiveOpening : hive.init()),
    createDatabase: (secure) =>
      new LazyDatabase(() =>
        import('../../core/storage/database_helper').then(
          (m) => new m.DatabaseHelper({ secureStorage: secure }),
        ),
      ),
    registerServices,
    registerExtras: registerProfileAndDashboard,
    // Push starts after the first screen (deferred_services.ts), so its permission prompt and token
    // work never hold the first screen back.
  };
}

/**
 * Registered ahead of the sequence, whose own registration of the same type is
 * guarded and then finds it present.
 */
export function registerInactivityPoliciesIfNeeded(sl: ServiceLocator): void {
  if (!sl.isRegistered(InactivityPoliciesRemoteDataSourceToken))
    sl.registerLazySingleton(
      InactivityPoliciesRemoteDataSourceToken,
      () => new InactivityPoliciesRemoteDataSourceImpl(),
    );
}

/**
 * The home state and the look are registered outside the main sequence; the root view reads them from
 * the locator. The profile data comes with the home's code, which alone reads it.
 */
function registerProfileAndDashboard(sl: ServiceLocator): void {
  sl.registerLazySingleton(ThemeModeCubit, () => new ThemeModeCubit());
  // The home state owns the theme mode; the root view draws the look of the theme cubit it keeps in step.
  sl.registerLazySingleton(DashboardCubit, () => new DashboardCubit({ look: sl.get(ThemeModeCubit) }));
}
