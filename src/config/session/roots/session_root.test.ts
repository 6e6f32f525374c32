/*
 * Checks when a session root keeps its holder and when it closes it for a new one, first on the
 * root class alone and then through a service locator. The landing tests store a session, build a
 * holder under it, optionally change something, and then report the login. A kept holder is told
 * from a fresh one by identity and by the row put into it, since a new holder starts with no rows.
 */
import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../../core/bloc/session_epoch';
import { ServiceLocator, token } from '../../../core/di/service_locator';
import { HiveKey } from '../../../core/storage/hive_key';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { UserData } from '../../../features/auth/domain/entities/user_data';
import { UserRoleResponse } from '../../../features/auth/domain/entities/user_role_response';
import { ExchangeSymbolFilterSession } from '../../../shared_domain/filters/exchange_symbol_filter_session';
import { KeptSessionBloc, registerSessionRoot } from './session_bloc_root';
import { defineSessionRoot } from './session_root';
import { registerSessionStamps } from './session_stamp';

/** A stand-in holder: closed or open, with rows of its own session. */
class Holder {
  isClosed = false;
  rows: string[] = [];
  close() {
    this.isClosed = true;
    return Promise.resolve();
  }
}

describe('KeptSessionBloc', () => {
  it('keeps one holder across visits and starts a new one, without the old rows, at every session change', () => {
    const built: Holder[] = [];
    // No `keeps` rule is passed, so the default applies and a login replaces the holder just as
    // `replace` does.
    const root = new KeptSessionBloc(() => {
      const h = new Holder();
      built.push(h);
      return h as never;
    });
    const first = root.current() as unknown as Holder;
    first.rows = ['GOLD'];
    expect(root.current()).toBe(first);
    for (const change of [() => root.login(), () => root.replace()]) {
      const before = root.current() as unknown as Holder;
      change();
      expect(before.isClosed).toBe(true);
      expect((root.current() as unknown as Holder).rows).toEqual([]);
    }
    // One holder comes from the first read and one from the read after each of the two changes, so
    // 1 + 2 = 3; repeated reads in between add none.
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
    registerSessionRoot(sl, root);
    // The second registration returns early because the token is already taken.
    registerSessionRoot(sl, root);
    expect(root.token.name).toBe('HolderRoot');
    const kept = sl.get(root.token).current();
    expect(sl.get(root.token).current()).toBe(kept);
    root.replaceIn(sl);
    expect(kept.isClosed).toBe(true);
    // The root itself stays registered; only its holder is new, built by this read.
    expect(sl.get(root.token).current()).not.toBe(kept);
  });
});

/** The stored session in a box of the test's own: its user, server and user record with a role. */
function storedSession(sl: ServiceLocator, userId: string, role: string) {
  // Storage reads go to this map at the time of the call, so a later `store` changes what the
  // session looks like to a holder already built.
  const box = new Map<string, string>();
  // The login stamp is a separate argument so that a test can sign the same user in again with
  // nothing else changed.
  const store = (id: string, login = 'login-1') => {
    box.set(HiveKey.userId, id);
    box.set(HiveKey.serverId, '1');
    box.set(HiveKey.chartSessionStamp, login);
    box.set(
      HiveKey.userData,
      JSON.stringify(
        UserData.fromJson({
          userId: id,
          userRoleResponse: UserRoleResponse.fromApiRole(role).toJson(),
        }).toJson(),
      ),
    );
  };
  store(userId);
  sl.registerSingleton(HiveStorage, {
    // A missing key reads as null, where the map alone would give undefined.
    read: (key: string) => box.get(key) ?? null,
  } as unknown as HiveStorage);
  return { store };
}

describe("a session root at the page's first landing", () => {
  const HolderToken = token<Holder>('Holder');

  /**
   * A screen opened on the home drawn from user 1003's stored session (the exchange filter still knows no
   * session) builds the root's holder; `meanwhile` happens; then the session lands.
   */
  function landing(
    c: {
      role: string;
      viewFree?: boolean;
      meanwhile?: 'otherUserStored' | 'sameUserSignedInAgain' | 'sessionMoved';
    },
    login = { firstOfPage: true },
  ) {
    const sl = new ServiceLocator();
    const stored = storedSession(sl, '1003', c.role);
    sl.registerSingleton(ExchangeSymbolFilterSession, new ExchangeSymbolFilterSession());
    // Must come before the root is first resolved, since the root looks the stamps up once at that
    // point; without them no login would keep a holder.
    registerSessionStamps(sl);
    sl.registerFactory(HolderToken, () => new Holder());
    const root = defineSessionRoot('HolderRoot', HolderToken, { viewFree: c.viewFree });
    registerSessionRoot(sl, root);
    // Built before the changes below, so the holder is marked with the session as first stored.
    const opened = sl.get(root.token).current();
    opened.rows = ['GOLD'];
    if (c.meanwhile === 'otherUserStored') stored.store('1004');
    if (c.meanwhile === 'sameUserSignedInAgain') stored.store('1003', 'login-2');
    // The session count is shared by the whole module and stays moved after this case; later cases
    // build their own holder after it, so they start from the new count.
    if (c.meanwhile === 'sessionMoved') sessionEpoch.bump();
    root.loginIn(sl, login);
    const now = sl.get(root.token).current();
    // After a replacement `current` builds a second holder, so `now` differs from `opened` and its
    // rows are empty.
    return { kept: now === opened && !opened.isClosed, rows: now.rows };
  }

  // The cases vary one thing at a time around the broker that is kept: the role, `viewFree`, or
  // what happens between the build and the landing. The two master cases differ only in
  // `viewFree`, which turns the result from replaced to kept.
  it.each([
    { name: 'a role whose lists no view scopes (a broker)', role: 'BROKER', kept: true },
    { name: 'a master, whose lists the filter scopes to its exchanges', role: 'MASTER', kept: false },
    { name: "an administrator, who reads the firm's settings", role: 'ADMIN', kept: false },
    {
      name: "a master, over a holder whose rows are the account's in every view",
      role: 'MASTER',
      viewFree: true,
      kept: true,
    },
    {
      name: 'a broker, when another user was stored meanwhile',
      role: 'BROKER',
      meanwhile: 'otherUserStored',
      kept: false,
    },
    {
      name: 'a broker, when another tab signed the same user in again meanwhile',
      role: 'BROKER',
      meanwhile: 'sameUserSignedInAgain',
      kept: false,
    },
    {
      name: "a broker, after a sign-in's clean-up moved the session count",
      role: 'BROKER',
      meanwhile: 'sessionMoved',
      kept: false,
    },
  ] as const)('keeps the holder a screen built only when it is the same session: $name', (c) => {
    const { kept, rows } = landing(c);
    expect(kept).toBe(c.kept);
    expect(rows).toEqual(c.kept ? ['GOLD'] : []);
  });

  it('a later login or an account switch starts afresh however alike the session', () => {
    // Uses the broker whose holder is kept on a first landing, so the false flag alone causes the
    // replacement.
    expect(landing({ role: 'BROKER' }, { firstOfPage: false })).toEqual({ kept: false, rows: [] });
  });

  it('before any screen built its holder, the landing builds none', () => {
    const sl = new ServiceLocator();
    let built = 0;
    // Counts each call of the factory, which the root reaches only through `current`.
    sl.registerFactory(HolderToken, () => (built++, new Holder()));
    const root = defineSessionRoot('HolderRoot', HolderToken);
    registerSessionRoot(sl, root);
    // With no holder built, the login goes on to `replace`, which finds nothing to close and
    // returns without building.
    root.loginIn(sl, { firstOfPage: true });
    expect(built).toBe(0);
  });
});
