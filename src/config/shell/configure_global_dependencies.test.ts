/*
 * Runs the global set-up on a fresh service locator with fake stores and a captured log, then
 * checks what it leaves registered. The earlier cases build their dependencies with `deps`, which
 * keeps every box and database made so that identity can be compared. The later ones take the
 * production dependencies over stores opened early and replace single steps. Configuration,
 * environment and log sink are module-wide state, so they are set again before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEnvironment } from '../../core/constants/api_environment';
import { Dotenv } from '../../core/constants/dotenv';
import { ServiceLocator } from '../../core/di/service_locator';
import { setLogSink } from '../../core/logging/app_logger';
import { AppDatabaseToken, type LazyDatabase } from '../../core/storage/lazy_database';
import { HiveStorage } from '../../core/storage/hive_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import {
  configureGlobalDependencies,
  defaultGlobalSetupDeps,
  registerInactivityPoliciesIfNeeded,
  type GlobalSetupDeps,
} from './configure_global_dependencies';
import { InactivityPoliciesRemoteDataSourceToken } from '../../features/operations/domain/repositories/operations_session_sources';
import type { EarlyStorage } from './early_storage';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Collects the log lines of one case; several expectations below read the chosen fallback from
  // them.
  setLogSink((_level, line) => lines.push(line));
  Dotenv.reset();
  ApiEnvironment.current = ApiEnvironment.prod;
});
afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

/**
 * Stands for a store that hangs: it neither resolves nor rejects, so only a time limit can get
 * past it.
 */
const never = new Promise<never>(() => {});

/**
 * Builds the dependencies of a set-up that succeeds. `dbOpens: false` or `hiveOpens: false` makes
 * that store hang, and any other field given replaces the default one, as `over` is spread last.
 * `made` records the stores created, in order, and how often the database was opened.
 */
function deps(over: Partial<GlobalSetupDeps> & { dbOpens?: boolean; hiveOpens?: boolean } = {}) {
  const sl = new ServiceLocator();
  const made = { dbs: [] as unknown[], hives: [] as unknown[], dbOpens: 0 };
  const d: GlobalSetupDeps = {
    sl,
    loadDotenv: async () => {
      lines.push('dotenv load failed (continuing with defaults): missing');
    },
    createHive: () => {
      const h = {
        init: () => (over.hiveOpens === false ? never : Promise.resolve()),
        read: () => null,
        save: async () => {},
      };
      made.hives.push(h);
      return h as unknown as HiveStorage;
    },
    createDatabase: () => {
      const db = {
        // A getter, so merely reading `database` counts as an opening; the cases below rely on
        // this to show that the set-up leaves it alone.
        get database() {
          made.dbOpens++;
          return over.dbOpens === false ? never : Promise.resolve({});
        },
        ensureMwKvLoaded: async () => {},
      };
      made.dbs.push(db);
      return db as unknown as LazyDatabase;
    },
    secureStorage: () => ({ init: async () => {} }) as unknown as SecureStorage,
    registerServices: async () => {},
    ...over,
  };
  return { d, sl, made };
}

describe('configureGlobalDependencies', () => {
  it('starts on defaults in production without an asset', async () => {
    const { d, sl, made } = deps();
    await configureGlobalDependencies(d);
    // The first line logged, so the configuration is tried before anything else that logs.
    expect(lines[0]).toMatch(/^dotenv load failed \(continuing with defaults\): /);
    expect(ApiEnvironment.current).toBe(ApiEnvironment.prod);
    expect(sl.get(HiveStorage)).toBe(made.hives[0]);
    expect(sl.get(AppDatabaseToken)).toBe(made.dbs[0]);
    // The database opens on its first use, after the first screen.
    expect(made.dbOpens).toBe(0);
    expect(lines.some((l) => l.includes('Mobile Dependencies Injected successfully'))).toBe(true);
  });

  it('names the page and its icon after the asset the page loaded, and after the defaults without one', async () => {
    // The icon is changed only on a link that already exists, so the page head has to hold one
    // before the set-up runs.
    document.head.innerHTML = '<title>Built</title><link rel="icon" href="/built.png">';
    // The default loader loads nothing, so the built title and icon must give way to the default
    // name and mark.
    await configureGlobalDependencies(deps().d);
    expect(document.title).toBe('Orvendal');
    expect(document.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(
      '/assets/mobile/icons/pngs/app_mark.png',
    );
    const loaded = deps({
      loadDotenv: async () =>
        Dotenv.loadFromText('APP_NAME=<b>Acme</b> & Co\nAPP_ICON_PATH=/assets/acme.png'),
    });
    await configureGlobalDependencies(loaded.d);
    expect(document.title).toBe('<b>Acme</b> & Co');
    // The name is set as the title's text, so its tags remain characters and create no element.
    expect(document.head.querySelector('b')).toBeNull();
    expect(document.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe('/assets/acme.png');
  });

  // The database's own 5 s limit and fallback are in database_helper.test.ts: it opens on first use.
  it('goes on after 5 s with fallbacks when the box store never opens, never waiting for the database', async () => {
    vi.useFakeTimers();
    const { d, sl, made } = deps({ dbOpens: false, hiveOpens: false });
    // Not awaited yet: with the box hanging, the run cannot finish until the fake clock has moved.
    const run = configureGlobalDependencies(d);
    // One millisecond past the 5 s limit. The async form also lets pending promises run, so the
    // limit's timer can be set by awaited steps before the clock reaches it.
    await vi.advanceTimersByTimeAsync(5001);
    await run;
    expect(lines.some((l) => l.includes('Hive init timeout - using fallback'))).toBe(true);
    expect(sl.get(HiveStorage)).toBe(made.hives[0]); // the same, still opening
    expect(sl.get(AppDatabaseToken)).toBe(made.dbs[0]); // registered unopened
    expect(made.dbOpens).toBe(0);
  });

  it('registers the inactivity policies before the sequence, whose guarded registration then keeps it', async () => {
    const { d, sl } = deps({
      registerServices: async (l) => {
        // Checked inside the sequence: a failed expectation here rejects the set-up and so fails
        // the case.
        expect(l.isRegistered(InactivityPoliciesRemoteDataSourceToken)).toBe(true);
        early = l.get(InactivityPoliciesRemoteDataSourceToken);
        // A second registration under the same token; the guard must make it do nothing, or the
        // instance held in `early` would no longer be the one resolved at the end.
        registerInactivityPoliciesIfNeeded(l);
      },
    });
    let early: unknown;
    await configureGlobalDependencies(d);
    expect(sl.get(InactivityPoliciesRemoteDataSourceToken)).toBe(early);
  });

  it('lets a registration error escape to the failure screen', async () => {
    // Unlike a store that will not open, which is replaced by a fallback, an error in the
    // registrations must reject the whole set-up, as that rejection is what brings up the failure
    // screen.
    const { d } = deps({
      registerServices: async () => {
        throw new Error('X is already registered');
      },
    });
    await expect(configureGlobalDependencies(d)).rejects.toThrow('X is already registered');
  });

  it('uses the stores whose opening already started, waits for that opening, and recreates a failed box', async () => {
    const opened: string[] = [];
    // Notes its name when `init` is called, so `opened` shows which boxes the set-up opened
    // itself.
    const fakeHive = (name: string) =>
      ({
        init: async () => {
          opened.push(name);
        },
        read: () => null,
      }) as unknown as HiveStorage;
    const early: EarlyStorage = {
      secure: { init: async () => {} } as unknown as SecureStorage,
      hive: fakeHive('early'),
      hiveOpening: Promise.reject(new Error('box locked')),
      namespace: 'orvendal',
    };
    // Marks the rejection as handled now. The set-up looks at this promise only later, and until
    // then the runtime could report an unhandled rejection and fail the run. The original promise
    // stays rejected for the set-up to see.
    early.hiveOpening.catch(() => {});
    const sl = new ServiceLocator();
    const production = defaultGlobalSetupDeps(sl, async () => {}, early);
    const made: HiveStorage[] = [];
    // The production steps are kept, above all the one that waits for the early opening; only
    // those that would read the asset, build real stores or register extras are replaced.
    const d: GlobalSetupDeps = {
      ...production,
      loadDotenv: async () => {},
      createHive: (secure) => {
        // The production choice decides which box; a recreated one is a stand-in here.
        const hive = production.createHive(secure) === early.hive ? early.hive : fakeHive('fresh');
        made.push(hive);
        return hive;
      },
      createDatabase: () => ({}) as unknown as LazyDatabase,
      registerExtras: undefined,
    };
    await configureGlobalDependencies(d);
    expect(made[0]).toBe(early.hive);
    // The early box is never opened a second time; its failed opening leads to a new, empty box.
    expect(opened).toEqual([]);
    // Two boxes were made: the early one, whose opening failed, and its replacement, which is the
    // one registered.
    expect(sl.get(HiveStorage)).toBe(made[1]);
    expect(made[1]).not.toBe(early.hive);
    // One line, with the error's text and no stack.
    expect(lines.filter((l) => l.includes('Hive init failed'))).toEqual([
      '[Startup] Hive init failed: box locked - registering empty instance',
    ]);
    expect(lines.some((l) => l.includes(' - registering empty instance') && !l.includes('Hive'))).toBe(false);
  });

  /** Stores the page opened before the configuration was read, under the default name. */
  const earlyStoresUnderDefaultName = (): EarlyStorage => ({
    secure: { init: async () => {} } as unknown as SecureStorage,
    hive: { init: async () => {}, read: () => null } as unknown as HiveStorage,
    hiveOpening: Promise.resolve(),
    namespace: 'orvendal',
  });

  it('opens the stores afresh when only the second try found the configuration and its name', async () => {
    // The page's first try at the asset failed: its stores were opened under the default name.
    const early = earlyStoresUnderDefaultName();
    const sl = new ServiceLocator();
    // Built before the configuration is read, as in a real start, so the choice between early and
    // new stores has to wait until the name is known.
    const production = defaultGlobalSetupDeps(sl, async () => {}, early);
    await configureGlobalDependencies({
      ...production,
      loadDotenv: async () => Dotenv.loadFromText('APP_NAME=Acme Trade\n'),
      // Skips the opening of the new box, since only the choice of store matters here.
      openHive: async () => {},
      createDatabase: () => ({}) as unknown as LazyDatabase,
      registerExtras: undefined,
    });
    expect(sl.get(SecureStorage)).not.toBe(early.secure);
    // "Acme Trade" becomes `acme_trade` plus a dot. The early stores carry the namespace
    // `orvendal`, which no longer matches, so neither of them may be used: their entries belong to
    // another name.
    expect(sl.get(SecureStorage).keyPrefix).toBe('acme_trade.');
    expect(sl.get(HiveStorage)).not.toBe(early.hive);
  });

  it('keeps the early stores when their name is the one in force', async () => {
    const early = earlyStoresUnderDefaultName();
    const sl = new ServiceLocator();
    const production = defaultGlobalSetupDeps(sl, async () => {}, early);
    await configureGlobalDependencies({
      ...production,
      // Nothing is loaded, so the default name stays in force and equals the early namespace; both
      // stores must then be the very same objects.
      loadDotenv: async () => {},
      createDatabase: () => ({}) as unknown as LazyDatabase,
      registerExtras: undefined,
    });
    expect(sl.get(SecureStorage)).toBe(early.secure);
    expect(sl.get(HiveStorage)).toBe(early.hive);
  });
});
