import { describe, expect, it } from 'vitest';
import { HiveKey } from '../../core/storage/hive_key';
import { UserData } from '../../features/auth/domain/entities/user_data';
import { testNode as n, testUser as u, treeShape } from './user_test_support';
import { SessionUserScope } from './session_user_scope';

function scope(stored: Record<string, string>) {
  const box = new Map(Object.entries(stored));
  return new SessionUserScope({ read: ((k: string) => box.get(k) ?? null) as never });
}

describe('whether a record is the signed-in user', () => {
  // The session: profile id 1003, user id 3, user name "master".
  const master = scope({ [HiveKey.profileId]: '1003', [HiveKey.userId]: '3', [HiveKey.userName]: 'Master' });

  it.each<[string, Parameters<typeof u>[0], boolean]>([
    ['by profile id', { id: ' 1003 ', userName: 'x' }, true],
    ['by auth id', { id: '9', authId: '3', userName: 'x' }, true],
    ['by id when it has no auth id', { id: '3', userName: 'x' }, true],
    [
      'not by id when its own auth id differs (a profile id equal to our auth id)',
      { id: '3', authId: '301', userName: 'x' },
      false,
    ],
    ['by user name, any case', { id: '5', authId: '5', userName: ' MASTER ' }, true],
    ['another user', { id: '2001', authId: '100', userName: 'mst01' }, false],
    ['by profile id with leading zeros', { id: '01003', userName: 'x' }, true],
    ['by auth id with leading zeros', { id: '9', authId: ' 003', userName: 'x' }, true],
  ])('%s', (_c, fields, want) => {
    expect(master.matchesUser(u(fields))).toBe(want);
  });

  it('never matches on "0" or blanks, and an id that is also a profile id is no plain user id', () => {
    const zero = scope({ [HiveKey.profileId]: '0', [HiveKey.userId]: ' ' });
    expect(zero.matchesUser(u({ id: '0', userName: '' }))).toBe(false);
    const same = scope({ [HiveKey.profileId]: '7', [HiveKey.userId]: '7' });
    expect(same.matchesUser(u({ id: '8', authId: '7', userName: 'x' }))).toBe(false);
    expect(same.matchesUser(u({ id: '7', authId: '99', userName: 'x' }))).toBe(true);
  });

  it('takes the session user record as well as the stored keys', () => {
    const s = scope({
      [HiveKey.userData]: JSON.stringify(new UserData({ profileId: '42', userName: 'neo' }).toJson()),
    });
    expect(s.matchesUser(u({ id: '42', userName: 'x' }))).toBe(true);
    expect(s.matchesUser(u({ id: '1', userName: 'NEO' }))).toBe(true);
    expect(s.matchesUser(u({ id: '1', userName: 'NEO' }), { userData: null })).toBe(false);
    expect(s.sessionIdentifierSet()).toEqual(new Set());
    expect(master.sessionIdentifierSet()).toEqual(new Set(['1003', '3', 'master']));
  });

  it.each<[Parameters<typeof u>[0], Parameters<typeof u>[0], boolean]>([
    [{ id: '5', userName: 'a' }, { id: ' 5 ', userName: 'b' }, true],
    [{ id: '5', authId: '9', userName: 'a' }, { id: '6', authId: '9 ', userName: 'b' }, true],
    [{ id: '5', userName: ' Ann' }, { id: '6', userName: 'ann ' }, true],
    [{ id: '5', userName: 'a' }, { id: '6', userName: 'b' }, false],
    [{ id: '5', userName: 'a' }, { id: '005', userName: 'b' }, true],
    [{ id: '5', authId: '9', userName: 'a' }, { id: '6', authId: '09', userName: 'b' }, true],
    [{ id: '0', userName: 'a' }, { id: '0', userName: 'b' }, false],
  ])('isSameUser(%j, %j) is %s', (a, b, want) => {
    expect(SessionUserScope.isSameUser(u(a), u(b))).toBe(want);
  });

  it("leaves the session user's nodes out and moves their children up", () => {
    const tree = [
      n('admin', 'Admin', [n('master', 'Master', [n('c1', 'Client'), n('c2', 'Client')]), n('m2', 'Master')]),
    ];
    const shown = master.excludeFromHierarchy(tree);
    expect(treeShape(shown)).toBe('admin(c1 c2 m2)');
    // what lay beside or below the session's node is handed on as it was, not copied
    expect(shown[0].children[0]).toBe(tree[0].children[0].children[0]);
    expect(shown[0].children[2]).toBe(tree[0].children[1]);
    const elsewhere = [n('m3', 'Master', [n('c3', 'Client')])];
    expect(master.excludeFromHierarchy(elsewhere)).toBe(elsewhere);
  });

  it('reads the stored session once for a whole tree, however many nodes it has', () => {
    let reads = 0;
    const box = new Map([
      [HiveKey.profileId, '1003'],
      [HiveKey.userId, '3'],
      [HiveKey.userName, 'master'],
    ]);
    const counted = new SessionUserScope({
      read: ((k: string) => {
        reads++;
        return box.get(k) ?? null;
      }) as never,
    });
    const clients = (from: number, count: number) =>
      Array.from({ length: count }, (_, k) => n(`c${from + k}`, 'Client'));
    const wide = [n('admin', 'Admin', [n('master', 'Master', clients(0, 500)), ...clients(500, 500)])];
    const shown = counted.excludeFromHierarchy(wide);
    expect(shown[0].children).toHaveLength(1000);
    expect(reads).toBeLessThanOrEqual(8);
  });
});
