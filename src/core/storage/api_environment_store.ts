import type { HiveStorage } from './hive_storage';
import { HiveKey } from './hive_key';
import { ApiEnvironment } from '../constants/api_environment';

/** The two box calls the stored environment choice needs. */
export type EnvironmentChoiceBox = Pick<HiveStorage, 'read' | 'save'>;

/**
 * Persists the user's choice of server environment in the key-value box and
 * applies it. A build locked to production never reads or writes the choice.
 */
export const ApiEnvironmentStore = {
  /**
   * Selects the stored environment (at once, before the promise settles); a missing or unknown value
   * leaves the selection as it is.
   */
  async applySaved(store: Pick<EnvironmentChoiceBox, 'read'>): Promise<void> {
    if (ApiEnvironment.isProdTrue) {
      ApiEnvironment.lockToProdIfNeeded();
      return;
    }
    const saved = ApiEnvironment.fromStorageKey(store.read(HiveKey.apiEnvironment, 'string'));
    if (saved) ApiEnvironment.current = saved;
  },

  /**
   * Stores and selects a choice. The box logs and swallows its own write
   * errors, so the selection changes even when the write failed.
   */
  async save(store: EnvironmentChoiceBox, environment: ApiEnvironment): Promise<void> {
    if (ApiEnvironment.isProdTrue) {
      ApiEnvironment.lockToProdIfNeeded();
      return;
    }
    await store.save(HiveKey.apiEnvironment, environment.name);
    ApiEnvironment.current = environment;
  },
};
