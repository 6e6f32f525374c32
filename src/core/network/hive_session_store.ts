import { sl as defaultLocator, type ServiceLocator } from '../di/service_locator';
import { HiveStorage } from '../storage/hive_storage';
import type { AuthSessionStore } from './session_ports';

/**
 * The session stores over the box. The box routes the two token keys to the
 * secure store and keeps their memory copy in step, so tokens go through it too.
 */
export function hiveAuthSessionStore(hive: HiveStorage): AuthSessionStore {
  return {
    readText: (key) => hive.read(key, 'string'),
    readFlag: (key) => hive.read(key, 'boolean'),
    saveBox: (key, value) => hive.save(key, value),
    saveAllBox: (entries) => hive.saveAll(entries),
    readSecret: async (key) => hive.read(key, 'string'),
    saveSession: (secrets, box) => hive.saveAll({ ...box, ...secrets }),
    reloadSecrets: () => hive.reloadSecrets(),
  };
}

/** The box counts as available once it is registered in the locator (start-up may not have got there). */
export function registeredHiveSessionStore(sl: ServiceLocator = defaultLocator): AuthSessionStore | null {
  const hive = sl.maybe(HiveStorage);
  return hive ? hiveAuthSessionStore(hive) : null;
}
