import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from '../../../core/di/service_locator';
import { defineSessionRoot, SessionBlocRoot } from './session_root';

/** A stand-in holder: closed or open, with rows of its own session. */
class Holder {
  isClosed = false;
  rows: string[] = [];
  close() {
    this.isClosed = true;
    return Promise.resolve();
  }
}

describe('SessionBlocRoot', () => {
  it('keeps one holder across visits and starts a new one, without the old rows, at every session change', () => {
    const built: Holder[] = [];
    const root = new SessionBlocRoot(() => {
      const h = new Holder();
      built.push(h);
      return h as never;
    });
    const first = root.current() as unknown as Holder;
    first.rows = ['GOLD'];
    expect(root.current()).toBe(first);
    for (const hook of ['onLogin', 'onLogout'] as const) {
      const before = root.current() as unknown as Holder;
      root.sessionHooks()[hook]();
      expect(before.isClosed).toBe(true);
      expect((root.current() as unknown as Holder).rows).toEqual([]);
    }
    expect(built).toHaveLength(3);
  });
});

describe('defineSessionRoot', () => {
  it('registers its root once under its name and replaces the kept holder only where one was built', () => {
    const sl = new ServiceLocator();
    const HolderToken = token<Holder>('Holder');
    sl.registerFactory(HolderToken, () => new Holder());
    const root = defineSessionRoot('HolderRoot', HolderToken);
    root.replaceIn(sl); // not registered yet: nothing to close
    root.register(sl);
    root.register(sl);
    expect(root.token.name).toBe('HolderRoot');
    const kept = sl.get(root.token).current();
    expect(sl.get(root.token).current()).toBe(kept);
    root.replaceIn(sl);
    expect(kept.isClosed).toBe(true);
    expect(sl.get(root.token).current()).not.toBe(kept);
  });
});
