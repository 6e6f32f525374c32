/*
 * Checks, from a single id up to a whole list, which rows pushed by a stream a list takes in. The
 * first tables pin how an id is normalised and how two accounts are compared on top of that. The
 * later cases build on the comparison: a scope of one or two parts, a user filter that changes
 * while older rows are still shown, and the rows a paged list keeps on a re-read. The shared
 * `client` and `picked` are only read, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { PagedListLoad } from '../../core/bloc/paged_list_load';
import {
  isSameAccount,
  joinsScope,
  likeId,
  pickedUserScope,
  PickedUserRows,
  sameId,
  type AccountIds,
} from './pushed_row_scope';

// The viewed account: profile 1004, auth 4, "client". Another account may have profile id 4.
const client: AccountIds = { profileId: 1004, authId: 4, userName: 'client' };

describe('like ids', () => {
  it.each<[string | number | null | undefined, string | null]>([
    [42, '42'],
    ['42', '42'],
    [' 42 ', '42'],
    ['0042', '42'],
    ['+42', '42'],
    [0, null],
    ['000', null],
    [-42, null],
    ['-42', null],
    [4.5, null],
    [Number.NaN, null],
    ['  ', null],
    [null, null],
    [' conv-7 ', 'conv-7'],
  ])('%j reads as %j', (value, key) => expect(likeId(value)).toBe(key));

  it('matches two forms of one id, never two absent ones', () => {
    expect(sameId(42, ' 0042 ')).toBe(true);
    expect(sameId('42', 43)).toBe(false);
    // Both sides read as none here, and none matches nothing; otherwise two rows without an id
    // would pass as one account.
    expect(sameId(0, '0')).toBe(false);
    expect(sameId(null, undefined)).toBe(false);
  });
});

// The first kind of id present on both sides settles the answer: profile 1005 against 1004 is
// refused although auth id 4 and the name agree. Kinds are not crossed, so a row's profile id 4 is
// compared with 1004 and not with auth id 4.
describe('whether a pushed row is the account a list shows', () => {
  it.each<[string, AccountIds, AccountIds, boolean]>([
    ['the same profile id, number and text', client, { profileId: ' 1004 ' }, true],
    ['the same profile id, leading zeros', client, { profileId: '01004' }, true],
    ['the same auth id without a profile id', client, { authId: '4', userName: 'x' }, true],
    [
      'another profile id, whatever the auth id and name',
      client,
      { profileId: 1005, authId: 4, userName: 'client' },
      false,
    ],
    ['a profile id equal to the viewed auth id', client, { profileId: 4, authId: 77 }, false],
    [
      'a profile id equal to the viewed auth id, no auth id',
      client,
      { profileId: '4', userName: 'client' },
      false,
    ],
    ['an auth id equal to the viewed profile id', client, { authId: 1004 }, false],
    ['another auth id and the same name', client, { authId: 5, userName: 'client' }, false],
    ['no id, the name in other letters', client, { userName: ' CLIENT ' }, true],
    ['no id, another name', client, { userName: 'cl003' }, false],
    ['no id and no name', client, {}, false],
    ['ids of 0 and blanks count as absent', client, { profileId: 0, authId: '  ', userName: 'client' }, true],
    [
      'an id the list does not know: the name decides',
      { profileId: 1004, userName: 'client' },
      { authId: 4, userName: 'client' },
      true,
    ],
    ['a list knowing nothing takes nothing', {}, { profileId: 1004, userName: 'client' }, false],
  ])('%s', (_name, wanted, row, expected) => expect(isSameAccount(wanted, row)).toBe(expected));
});

describe('the scope of a list', () => {
  const picked = pickedUserScope({ profileId: 1007, username: 'cl003' });

  it('takes every row without a part, and a row only when it matches each part given', () => {
    const row = { profileId: 1004, authId: 4, userName: 'client' };
    expect(joinsScope({}, row)).toBe(true);
    expect(joinsScope({ account: client }, row)).toBe(true);
    // The row passes the account part, then fails the picked one on profile 1004 against 1007.
    expect(joinsScope({ account: client, pickedUser: picked }, row)).toBe(false);
    // With no id on the row the names decide, compared in lower case.
    expect(joinsScope({ pickedUser: picked }, { userName: 'CL003' })).toBe(true);
    expect(joinsScope({ pickedUser: picked }, { userName: 'client' })).toBe(false);
    expect(joinsScope({ pickedUser: picked }, { profileId: 1007 })).toBe(true);
  });

  it('takes pushes of the user the rows were read for until the list is read again', () => {
    const filter = { profileId: 1007 as number | null, username: 'cl003' as string | null };
    // The filter object is held by reference, so the change made to it below reaches `rows`
    // without another call.
    const rows = new PickedUserRows(filter);
    expect(joinsScope(rows.scope(), { profileId: 1007 })).toBe(true); // before the first read: the pick
    // Marking copies the filter's two values, which is why the scope still names 1007 once the
    // filter holds 1008.
    rows.mark();
    Object.assign(filter, { profileId: 1008, username: 'cl004' });
    // Compares profile ids alone, the filter's 1008 against the marked 1007; a different username
    // by itself would not count.
    expect(rows.changed()).toBe(true);
    expect(rows.profileId()).toBe(1007);
    expect(joinsScope(rows.scope(), { profileId: '01007' })).toBe(true);
    expect(joinsScope(rows.scope(), { profileId: 1008, userName: 'cl004' })).toBe(false);
    rows.mark();
    expect(rows.changed()).toBe(false);
    expect(joinsScope(rows.scope(), { profileId: 1008 })).toBe(true);
    expect(joinsScope(rows.scope(), { profileId: 1007 })).toBe(false);
    // Passing false drops the picked user from the scope, so the row just refused joins.
    expect(joinsScope(rows.scope(false), { profileId: 1007 })).toBe(true);
  });

  it('reads no picked user from an empty filter', () => {
    expect(pickedUserScope({ profileId: null, username: null })).toBeNull();
    // An id of 0 and a blank name are absent just as null is. The null result lets rows of every
    // user in, whereas an account without id or name would match no row.
    expect(pickedUserScope({ profileId: 0, username: ' ' })).toBeNull();
  });

  it('keeps on a re-read only held rows the answer lacks that still belong', () => {
    const held = [
      { id: '1', user: 'cl003' },
      { id: '2', user: 'client' },
      { id: '3', user: 'cl003' },
      { id: '', user: 'cl003' },
    ];
    type Row = (typeof held)[number];
    const list = new PagedListLoad<Row>({
      keyOf: (r) => (r.id === '' ? null : r.id),
      inScope: (r) => joinsScope({ pickedUser: picked }, { userName: r.user }),
    });
    const kept = list.keptOnReRead(held, [{ id: '3', user: 'cl003' }], (r) => list.joins(r));
    // Row 2 is another user's, row 3 is already in the answer, and the last has an empty id, for
    // which `keyOf` gives null. That leaves row 1.
    expect(kept.map((r) => r.id)).toEqual(['1']);
  });
});
