/*
 * Checks the plain rules behind creating a user: which servers are offered and how names and ids
 * map to each other, which parent the session gives, and which role text is sent. The server cases
 * share one small list, and the parent cases read a box built from a plain record. No form or
 * network is involved, so a failure points straight at a rule.
 */
import { describe, expect, it } from 'vitest';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { ServerData, ServerUserSnapshot } from '../../../../auth/domain/entities/server_data';
import { UserData } from '../../../../auth/domain/entities/user_data';
import { SessionUserScope } from '../../../../../shared_domain/users/session_user_scope';
import { mapSessionRoleToApiParentRole, UserCreationParentId } from './user_creation_parent_id';
import { UserCreationServerOptions as O } from './user_creation_server_options';

const nobody = new ServerUserSnapshot('', '', 0, '', '');
const server = (id: number, name: string, logo = '') =>
  new ServerData('', nobody, id, false, logo, name, 'ACTIVE', '', nobody);
/**
 * Two servers share the name "Second" and just the first has a logo, which shows what a map keyed
 * by name keeps.
 */
const servers = [server(1, 'Main'), server(2, 'Second', 's.png'), server(3, 'Second'), server(4, 'Third')];

/**
 * The wanted type is ignored and a missing key reads as null, so a stored id is found at the
 * first, string read.
 */
function box(stored: Record<string, string>) {
  const values = new Map(Object.entries(stored));
  return { read: ((k: string) => values.get(k) ?? null) as never };
}

describe('servers a new user may be put on', () => {
  it('leaves out the session server only when its id is known; a later name keeps its id', () => {
    expect([O.namesFrom(servers, ' '), O.namesFrom(servers, ' 1 ')]).toEqual([
      ['Main', 'Second', 'Second', 'Third'],
      ['Second', 'Second', 'Third'],
    ]);
    // Names may repeat in the list, but a map holds one entry per name: id 3 replaces id 2.
    expect([...O.idByNameFrom(servers, '1')]).toEqual([
      ['Second', '3'],
      ['Third', '4'],
    ]);
    // The later server's empty logo replaces 's.png' in the same way.
    expect(O.logoByNameFrom(servers, '1').get('Second')).toBe('');
  });

  it.each([
    ['the list first, its own server included, any case', ' main ', new Map([['Main', '9']]), '1'],
    ['the map by its exact name', 'Other', new Map([['Other', ' 7 ']]), '7'],
    [
      'the map by name in any case',
      'OTHER ',
      new Map([
        ['x', '5'],
        [' other', '8'],
      ]),
      '8',
    ],
    ['no valid id anywhere', 'Other', new Map([['Other', '0']]), null],
    ['a blank name', '  ', new Map([['', '5']]), null],
  ])('finds an id by %s', (_c, name, map, id) => {
    // In the first case the list gives 1 although the map says 9. The blank name must stop early,
    // or it would match the empty key and return 5.
    expect(O.idForName(name, map, { servers })).toBe(id);
  });

  it('names an id, filters it out and shows a selection only when offered', () => {
    const map = new Map([
      ['Second', '3'],
      ['Third', '4'],
    ]);
    expect([
      O.nameForServerId('4', map),
      O.nameForServerId('1', map, servers),
      O.nameForServerId(' ', map),
    ]).toEqual(['Third', 'Main', null]);
    // The fallback id 3 is used because the server id is null; a blank id would not fall back.
    expect(O.resolveDisplayName(null, ' ', map, servers, '3')).toBe('Second');
    expect(O.filterNames(['Second', 'Third'], map, ' 3 ')).toEqual(['Third']);
    expect(O.filterNames(['Second', 'Third'], map, '9')).toEqual(['Second', 'Third']);
    expect([O.visibleSelection('Third', ['Third']), O.visibleSelection('Gone', ['Third'])]).toEqual([
      'Third',
      null,
    ]);
  });
});

describe('the parent of a new user', () => {
  it.each([
    ['the session profile id', new UserData({ profileId: '1003', userId: '3' }), {}, '1003'],
    [
      'the stored profile id',
      new UserData({ profileId: '0', userId: '3' }),
      { [HiveKey.profileId]: '77' },
      '77',
    ],
    ['the session user id', new UserData({ userId: ' 3 ' }), { [HiveKey.userId]: '8' }, '3'],
    ['the stored user id without a session user', null, { [HiveKey.userId]: '8' }, '8'],
    [
      'no stored fallback for a blank session user id',
      new UserData({ userId: ' ' }),
      { [HiveKey.userId]: '8' },
      '0',
    ],
    ['"0" when nothing is known', null, { [HiveKey.profileId]: '0' }, '0'],
  ])('is %s', (_c, user, stored, id) => {
    // A blank session user id still counts as present, so the stored 8 is not read and the result
    // is "0".
    expect(UserCreationParentId.sessionParentProfileId(user, box(stored))).toBe(id);
  });

  it("starts a master's client without a parent in a master's session", () => {
    // A master's session leaves the parent open but still keeps the trimmed actor id, which later
    // tells whether the chosen master is the session's own.
    expect([
      UserCreationParentId.mastersClientCreateParents(true, ' 1003 '),
      UserCreationParentId.mastersClientCreateParents(false, '1003'),
      UserCreationParentId.mastersClientCreateParents(false, '0'),
    ]).toEqual([
      { parentUserId: null, sessionActorProfileId: '1003' },
      { parentUserId: '1003', sessionActorProfileId: '1003' },
      { parentUserId: null, sessionActorProfileId: '0' },
    ]);
  });

  it.each([
    ['12', ' 40 ', "Master's Client", 40],
    ['12', '', "Master's Client", null],
    ['12', '0', 'Client', 12],
    [' x ', '', 'Client', null],
  ])('parent %j with master %j for a %s gives master %s', (parent, selected, type, id) => {
    // A selected '0' is no master, so a client falls back to parent 12, while a "Master's Client"
    // never takes the parent.
    expect(UserCreationParentId.clientMasterId(parent, selected, type)).toBe(id);
  });

  it("refuses the signed-in master as the master of its own master's client", () => {
    // The session is known by two ids here: 1003 from the box and 5 from the form's actor id.
    // Either one must be refused, while 44 is another master.
    const scope = new SessionUserScope(box({ [HiveKey.profileId]: '1003', [HiveKey.userName]: 'Master' }));
    const ask = (masterId: number, more: { isEdit?: boolean; parentRole?: string } = {}) =>
      UserCreationParentId.isMastersClientUsingLoginMaster(
        {
          isEdit: false,
          masterId,
          parentRole: 'MASTER',
          parentUserId: null,
          sessionActorProfileId: '5',
          userType: "Master's Client",
          ...more,
        },
        scope,
      );
    expect([
      ask(1003),
      ask(5),
      ask(44),
      ask(1003, { isEdit: true }),
      ask(5, { parentRole: 'ADMIN' }),
    ]).toEqual([true, true, false, false, false]);
    // "0" means no id, so two equal zeros must not count as the same account.
    expect(UserCreationParentId.isSessionActorId('0', '0', scope)).toBe(false);
  });

  it.each([
    [null, 'ADMIN'],
    ['  ', 'ADMIN'],
    ['Super Admin', 'SUPER_ADMIN'],
    ['super-admin', 'SUPER_ADMIN'],
    ['superadmin', 'SUPER_ADMIN'],
    ['Master', 'MASTER'],
  ])('sends the session role %j as the parent role %s', (role, api) => {
    // Spaces and hyphens become underscores after upper-casing; 'superadmin' has neither and needs
    // its own mapping.
    expect(mapSessionRoleToApiParentRole(role)).toBe(api);
  });
});
