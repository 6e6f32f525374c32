/*
 * Exercises the locator's registration kinds and its lookup, removal and failure rules. Each test
 * creates its own locator, so registrations do not carry over from one to the next. The small
 * types below stand in for real services: one reached through a token, one that counts its
 * constructions and one that needs a text. Identity checks tell a shared instance from a fresh
 * one.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './service_locator';

interface Greeter {
  greet(): string;
}
/**
 * An interface leaves no value at run time, so this token object is the key; the name is what
 * error messages print.
 */
const GreeterToken = token<Greeter>('Greeter');
class Repo {
  /**
   * The counter belongs to the class and is shared by all tests here, so a test that reads it must
   * set it to 0 first.
   */
  static built = 0;
  constructor() {
    Repo.built++;
  }
}
class ListBloc {
  constructor(readonly status: string) {}
}

describe('ServiceLocator', () => {
  it('builds a lazy singleton once, on first use', () => {
    const sl = new ServiceLocator();
    Repo.built = 0;
    sl.registerLazySingleton(Repo, () => new Repo());
    // Registering alone must not run the builder.
    expect(Repo.built).toBe(0);
    expect(sl.get(Repo)).toBe(sl.get(Repo));
    expect(Repo.built).toBe(1);
  });

  it('builds a factory every time and hands a text factory its text', () => {
    const sl = new ServiceLocator();
    sl.registerFactory(GreeterToken, () => ({ greet: () => 'hi' }));
    sl.registerFactoryParam(ListBloc, (status) => new ListBloc(status));
    expect(sl.get(GreeterToken)).not.toBe(sl.get(GreeterToken));
    const pending = sl.get(ListBloc, 'PENDING');
    const filled = sl.get(ListBloc, 'FILLED');
    expect([pending.status, filled.status]).toEqual(['PENDING', 'FILLED']);
    expect(pending).not.toBe(filled);
    // Without the text the locator throws before calling the builder, so no ListBloc with an
    // undefined status comes into being.
    expect(() => sl.get(ListBloc)).toThrow(/text parameter/);
  });

  it('keeps no instance when a builder throws and runs it again next time', () => {
    const sl = new ServiceLocator();
    let calls = 0;
    // The builder fails on its first run only, which separates a retry from a remembered failure.
    sl.registerLazySingleton(Repo, () => {
      calls++;
      if (calls === 1) throw new Error('not ready');
      return new Repo();
    });
    expect(() => sl.get(Repo)).toThrow('not ready');
    const r = sl.get(Repo);
    expect(sl.get(Repo)).toBe(r);
    // One failed run plus one successful run; the third get is served from the kept instance.
    expect(calls).toBe(2);
  });

  it('refuses duplicates and unknown types; supports isRegistered, unregister and reset', () => {
    const sl = new ServiceLocator();
    sl.registerSingleton(Repo, new Repo());
    // A second registration is refused whatever its kind, so replacing a service means
    // unregistering it first.
    expect(() => sl.registerLazySingleton(Repo, () => new Repo())).toThrow(/already registered/);
    expect(() => sl.get(GreeterToken)).toThrow(/Greeter is not registered/);
    expect(sl.isRegistered(Repo)).toBe(true);
    sl.unregister(Repo);
    expect(sl.isRegistered(Repo)).toBe(false);
    sl.registerFactory(GreeterToken, () => ({ greet: () => '' }));
    sl.reset();
    expect(sl.isRegistered(GreeterToken)).toBe(false);
  });

  it('looks a service up only when it is registered, without building it otherwise', () => {
    const sl = new ServiceLocator();
    Repo.built = 0;
    // An unknown key gives null here, where get would throw.
    expect(sl.maybe(Repo)).toBeNull();
    sl.registerLazySingleton(Repo, () => new Repo());
    expect(Repo.built).toBe(0);
    // The annotation also makes the compiler check that the class key yields its own instance
    // type.
    const found: Repo | null = sl.maybe(Repo);
    expect(found).toBe(sl.get(Repo));
    sl.registerFactoryParam(ListBloc, (status) => new ListBloc(status));
    expect(sl.maybe(ListBloc, 'OPEN')?.status).toBe('OPEN');
  });
});
