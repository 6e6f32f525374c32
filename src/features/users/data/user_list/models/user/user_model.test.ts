/*
 * Checks how user records become `UserModel` values and how those values survive storage. Raw maps
 * go in through `fromApiRecord` or `fromJson`, and the tables pin which alias wins, what a blank
 * or unreadable value falls back to and how the status is decided. The second group follows one
 * full record out through `toJson` and back, then checks that copies leave the other fields as
 * they were. No state is shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../../../../shared_domain/users/user';
import { UserModel } from './user_model';

const read = (record: Record<string, unknown>, role?: string) => UserModel.fromApiRecord(record, role);
/**
 * A missing or unreadable creation date becomes the moment of reading, which can't be matched
 * exactly, so anything within five seconds of now passes.
 */
const near = (d: Date) => Math.abs(d.getTime() - Date.now()) < 5_000;

describe('reading a REST user record', () => {
  // Trimming decides only whether a profile id counts as blank; the id itself keeps its spaces,
  // which is why ' 9 ' comes back unchanged.
  it.each<[string, Record<string, unknown>, string]>([
    ['blank profile id falls back to the numeric id', { profile_user_id: '  ', id: 42 }, '42'],
    ['a profile id wins whatever id holds', { profile_user_id: 77, id: 42 }, '77'],
    ['profile_id is the second alias', { profile_id: ' 9 ', id: 42 }, ' 9 '],
    ['no ids but the auth id', { auth_id: 'a-1' }, 'a-1'],
    ['no id at all', {}, ''],
  ])('id: %s', (_case, record, id) => {
    expect(read(record).id).toBe(id);
  });

  // First and last names are trimmed and blank parts dropped before joining, so ' Ravi ' with an
  // empty last name gives 'Ravi' without a trailing space. The joined name beats `name`, which
  // beats the username.
  it.each<[Record<string, unknown>, string]>([
    [{ username: 'ravi' }, 'ravi'],
    [{ username: 'ravi', first_name: ' Ravi ', last_name: '' }, 'Ravi'],
    [{ username: 'ravi', first_name: 'Ravi', last_name: 'Rao' }, 'Ravi Rao'],
    [{ username: 'ravi', name: 'R. Rao' }, 'R. Rao'],
  ])('name of %j', (record, name) => {
    expect(read(record).name).toBe(name);
  });

  // An unknown word such as 'yes' leaves the flag undecided and hands the choice to the status
  // text, while a readable flag overrides that text: 0 with status 'active' is still 'In-Active'.
  // An unlisted status such as 'suspended' counts as 'Active'.
  it.each<[Record<string, unknown>, string]>([
    [{ is_active: 'yes', status: 'inactive' }, 'In-Active'],
    [{ is_active: 'yes' }, 'Active'],
    [{}, 'Active'],
    [{ is_active: 0, status: 'active' }, 'In-Active'],
    [{ isActive: 'ACTIVE' }, 'Active'],
    [{ status: 'IN_ACTIVE' }, 'In-Active'],
    [{ user_status: 'suspended' }, 'Active'],
    [{ active: false, status: 'active' }, 'In-Active'],
  ])('status of %j', (record, status) => {
    expect(UserModel.statusFromApiRecord(record)).toBe(status);
    expect(read(record).status).toBe(status);
  });

  it.each<[unknown, boolean]>([
    ['LOCKED', true],
    [1, true],
    ['true', true],
    [true, true],
    ['no', false],
    [0, false],
    ['false', false],
    [undefined, false],
  ])('is_locked %j locks: %s', (value, locked) => {
    expect(read({ is_locked: value }).isLocked).toBe(locked);
  });

  it('takes the defaults and lenient readers of the other fields', () => {
    const u = read({
      username: 'u',
      created_at: 'no date',
      last_login_at: '',
      p_l: '12.5',
      totalMargin: 'x',
      lvrj: '1:20',
      account_type: '  ',
      server_name: ' Northwind ',
      device_type: 7,
    });
    // The two dates fall back differently: unreadable text for the creation date gives the current
    // time, but an empty last login stays null.
    expect(near(u.createdDate)).toBe(true);
    expect(u.lastLoginDt).toBeNull();
    expect([u.pl, u.totalMargin, u.leverage, u.accountType, u.serverName]).toEqual([
      12.5,
      0,
      '1:20',
      null,
      'Northwind',
    ]);
    // Another kind where text is expected is read as its text, not a failure of the whole page.
    expect(u.deviceType).toBe('7');
    expect(read({}).leverage).toBe('1:1');
  });

  it.each<[string, string]>([
    ['sub_master', 'Sub Master'],
    ['super-admin', 'Super Admin'],
    ['MASTER', 'Master'],
  ])('role %s reads as %s; a given role replaces the record role', (role, type) => {
    expect(read({ role }).type).toBe(type);
    // The record says CLIENT here, so the expected type can only come from the role passed as the
    // second argument.
    expect(read({ role: 'CLIENT' }, role).type).toBe(type);
  });
});

describe('the stored form', () => {
  // Leaves out `account_type` and `server_name`, so the key list below also shows that unset
  // optional fields are not written, not even as null.
  const full = () =>
    read({
      profile_user_id: 1003,
      auth_id: 3,
      username: 'master',
      first_name: 'Meera',
      last_name: 'Master',
      role: 'MASTER',
      parent_user_id: '1002',
      pl_percent: 40,
      credit: 5000,
      created_at: '2024-02-03T04:05:06.789Z',
      last_login_at: '2024-03-01T10:00:00Z',
      device_type: 'ios',
      ip_address: '10.0.0.1',
      is_active: false,
      login_id: 'L3',
      tier: 'gold',
      server_id: 1,
      is_locked: true,
    });

  it('writes its keys in order and reads back an equal value', () => {
    const u = full();
    const json = u.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'auth_id',
      'user_name',
      'parent_user',
      'type',
      'name',
      'pl_percent',
      'brk_percent',
      'leverage',
      'credit',
      'pl',
      'equity',
      'total_margin',
      'used_margin',
      'free_margin',
      'created_date',
      'last_login_dt',
      'device_type',
      'ip_address',
      'status',
      'login_id',
      'tier',
      'server_id',
      'is_locked',
    ]);
    // The written map has `user_name` but none of the keys that mark a REST record, so this goes
    // through the stored branch and `type` is taken as it stands.
    expect(UserModel.fromJson(json)).toEqual(u);
    expect(UserModel.fromJson(json).equals(u)).toBe(true);
  });

  it('reads a map holding "username" as a REST record; another as the stored form, unchanged', () => {
    expect(UserModel.fromJson({ username: 'a', type: 'MASTER', status: 'in_active' })).toMatchObject({
      type: 'Master',
      status: 'In-Active',
    });
    // Without a REST marker nothing is normalised: 'MASTER' and 'weird' stay as stored, whereas
    // the map above had both its type and status converted.
    const stored = UserModel.fromJson({
      user_name: 'a',
      type: 'MASTER',
      status: 'weird',
      ty_off_device: 'web',
    });
    expect([stored.type, stored.status, stored.deviceType, stored.leverage]).toEqual([
      'MASTER',
      'weird',
      'web',
      '1:1',
    ]);
    // A last login that is present but unreadable becomes the current time in the stored form; in
    // a REST record it would become null.
    expect(UserModel.fromJson({ last_login_dt: 'garbage' }).lastLoginDt).not.toBeNull();
  });

  it('copies keep the class and change only what is given', () => {
    const u = full();
    const c = u.copy({ status: 'Active' });
    expect(c).toBeInstanceOf(UserModel);
    // The source is inactive and locked. Changing the status flips `isActive` with it, while the
    // lock stays true because it was not given.
    expect([c.status, c.isLocked, c.isActive]).toEqual(['Active', true, true]);
    expect(u.withPlPercent(12.5).plPercent).toBe(12.5);
    expect(UserModel.fromEntity(new User(u.fields)).equals(u)).toBe(true);
    const basic = User.basic('5', 'ravi');
    expect([basic.type, basic.name, basic.status, basic.parentUser, basic.isLocked]).toEqual([
      'Client',
      'ravi',
      'Active',
      '',
      false,
    ]);
  });
});
