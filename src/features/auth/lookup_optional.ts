import type { ServiceKey, ServiceLocator } from '../../core/di/service_locator';

/**
 * The registered service, or null when nothing is registered for the key.
 * Stands in for the locator's own typed optional lookup until it has one.
 */
export function lookupOptional<T>(sl: ServiceLocator, key: ServiceKey<T>): T | null {
  return sl.isRegistered(key) ? sl.get(key) : null;
}
