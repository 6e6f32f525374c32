/**
 * The one service locator. TypeScript types are erased at run time, so every
 * service is keyed by a value: a class (abstract classes included) or a typed
 * `ServiceToken` for interfaces.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

export class ServiceToken<T> {
  // Carries the type only; never read at run time.
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

export function token<T>(name: string): ServiceToken<T> {
  return new ServiceToken<T>(name);
}

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; build: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'factoryParam'; build: (text: string) => unknown };

export class ServiceLocatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceLocatorError';
  }
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name;
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  private add(key: ServiceKey<unknown>, r: Registration): void {
    if (this.registrations.has(key)) {
      throw new ServiceLocatorError(`${keyName(key)} is already registered`);
    }
    this.registrations.set(key, r);
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'lazySingleton', build });
  }

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  registerFactoryParam<T>(key: ServiceKey<T>, build: (text: string) => T): void {
    this.add(key, { kind: 'factoryParam', build });
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.registrations.has(key);
  }

  /** Resolves a service. A builder that throws keeps no instance; the next call runs it again. */
  get<T>(key: ServiceKey<T>, param?: string): T {
    const r = this.registrations.get(key);
    if (!r) throw new ServiceLocatorError(`${keyName(key)} is not registered`);
    switch (r.kind) {
      case 'singleton':
        return r.instance as T;
      case 'lazySingleton':
        if (!r.instance) r.instance = { value: r.build() };
        return r.instance.value as T;
      case 'factory':
        return r.build() as T;
      case 'factoryParam':
        if (param === undefined) {
          throw new ServiceLocatorError(`${keyName(key)} needs a text parameter`);
        }
        return r.build(param) as T;
    }
  }

  /** Resolves a service when one is registered for the key, else gives none. */
  maybe<T>(key: ServiceKey<T>, param?: string): T | null {
    return this.registrations.has(key) ? this.get(key, param) : null;
  }

  unregister<T>(key: ServiceKey<T>): void {
    if (!this.registrations.delete(key)) {
      throw new ServiceLocatorError(`${keyName(key)} is not registered`);
    }
  }

  /** Forgets every registration (tests and a full restart). */
  reset(): void {
    this.registrations.clear();
  }
}

/** The process-wide locator, filled once at start. */
export const sl = new ServiceLocator();
