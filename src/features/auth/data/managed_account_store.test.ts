import { describe, expect, it } from 'vitest';
import { MemoryAccountsDb } from '../auth_test_support';
import { ManagedAccountStore } from './managed_account_store';

const row = (id: number, userName: string, apiEnvironment: string | null, created_at: number) => ({
  id,
  userName,
  userPass: 'p',
  serverId: '1',
  apiEnvironment,
  accessToken: null,
  serverLogo: null,
  created_at,
  updated_at: created_at,
});

describe('ManagedAccountStore', () => {
  it('lists the current environment and rows without one, newest first', async () => {
    const db = new MemoryAccountsDb();
    db.rows = [row(1, 'A', 'prod', 10), row(2, 'B', 'uat', 30), row(3, 'C', null, 20), row(4, 'D', '', 40)];
    expect((await new ManagedAccountStore(db, () => 'prod').load()).map((a) => a.userName)).toEqual([
      'D',
      'C',
      'A',
    ]);
    expect((await new ManagedAccountStore(db, () => 'uat').load()).map((a) => a.userName)).toEqual([
      'D',
      'B',
      'C',
    ]);
  });

  it('updates the same account in any letter case, keeps a stored token when the new one is blank, and reuses its logo', async () => {
    const db = new MemoryAccountsDb();
    const store = new ManagedAccountStore(db, () => 'prod');
    const base = {
      displayName: ' Meera ',
      password: 'pw',
      role: 'MASTER',
      serverId: '1',
      serverLogo: '/m.png',
      userName: 'master',
    };
    await store.saveAtLogin({ ...base, accessToken: 'tok-1' });
    await store.saveAtLogin({ ...base, userName: 'MASTER', accessToken: '  ', serverLogo: '' });
    const [a, ...rest] = await store.load();
    expect(rest).toEqual([]);
    expect([a.accessToken, a.serverLogo, a.displayName]).toEqual(['tok-1', '/m.png', 'Meera']);
  });

  it.each([
    ['a name typed in lower case is kept as typed', 'CLIENT', 'client', 'client'],
    ['a login without the typed name keeps the sent one', 'CLIENT', null, 'CLIENT'],
    // the table folds ASCII letters only: "élan" would not find the row of "ÉLAN"
    ['a name that differs beyond ASCII letter case keeps the sent one', 'ÉLAN', 'élan', 'ÉLAN'],
  ])('%s, over an older row of the same account', async (_n, sent, typed, shown) => {
    const db = new MemoryAccountsDb();
    db.rows = [row(1, sent, 'prod', 10)];
    const store = new ManagedAccountStore(db, () => 'prod');
    expect((await store.load()).map((a) => a.userName)).toEqual([sent]);
    const login = {
      accessToken: '',
      displayName: '',
      password: 'p',
      role: 'CLIENT',
      serverId: '1',
      serverLogo: '',
    };
    await store.saveAtLogin({ ...login, userName: sent, typedUserName: typed });
    expect((await store.load()).map((a) => a.userName)).toEqual([shown]);
  });
});
