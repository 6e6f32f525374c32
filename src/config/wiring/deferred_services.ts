import type { ServiceLocator } from '../../core/di/service_locator';
import { createLogger } from '../../core/logging/app_logger';

const log = createLogger('Startup');

type Deferred = typeof import('./deferred_registrations');
/** Per locator: each is filled once. */
const loading = new WeakMap<ServiceLocator, Promise<Deferred>>();
const registered = new WeakMap<ServiceLocator, { done: Promise<void>; resolve: () => void }>();

function registeredOf(sl: ServiceLocator) {
  let entry = registered.get(sl);
  if (!entry) {
    let resolve = () => {};
    const done = new Promise<void>((r) => (resolve = r));
    entry = { done, resolve };
    registered.set(sl, entry);
  }
  return entry;
}

/** Resolves once the deferred services are registered, whoever loads them; starts nothing itself. */
export function deferredServicesRegistered(sl: ServiceLocator): Promise<void> {
  return registeredOf(sl).done;
}

/**
 * Registers the services the first screen does not need (push, its device
 * registration, sounds) once their code has loaded. The signed-in screens wait
 * for it; the first screen never does.
 */
export function loadDeferredServices(sl: ServiceLocator): Promise<Deferred> {
  let started = loading.get(sl);
  if (!started) {
    const registering = import('./deferred_registrations').then((m) => {
      m.registerDeferredServices(sl);
      registeredOf(sl).resolve();
      return m;
    });
    registering.catch(() => {
      if (loading.get(sl) === registering) loading.delete(sl);
    });
    loading.set(sl, registering);
    started = registering;
  }
  return started;
}

/** After the first screen: the deferred services, then the push step of start-up. Never throws. */
export async function startDeferredServices(sl: ServiceLocator): Promise<void> {
  try {
    const m = await loadDeferredServices(sl);
    await m.startPush(sl);
  } catch (e) {
    log.error('Push notification init failed: ', e);
  }
}
