/*
 * Checks what a user form starts from, for a create and for an edit. The create cases run a
 * session, a stored server id and a user type through the init factory and read the fields of the
 * result. The edit cases take a listed user through the launcher's two builders, row first and
 * event second, and then check which step titles remain for given section keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { ServerData, ServerUserSnapshot } from '../../../../auth/domain/entities/server_data';
import { UserData } from '../../../../auth/domain/entities/user_data';
import { User } from '../../../../../shared_domain/users/user';
import { CreateUserInitFactory } from './create_user_init_factory';
import { UserEditFlowLauncher } from './user_edit_flow_launcher';
import { UserEditSectionUtil } from './user_edit_section_util';

const nobody = new ServerUserSnapshot('', '', 0, '', '');
const server = (id: number, name: string) =>
  new ServerData('', nobody, id, false, '', name, 'ACTIVE', '', nobody);
/**
 * Id 1 is the session's server in the cases below, so a correct list of choices holds only
 * 'Second' and 'Third'.
 */
const servers = [server(1, 'Main'), server(2, 'Second'), server(3, 'Third')];

const session = (role: string) => ({
  userData: new UserData({
    profileId: '7',
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
  } as never),
  serverData: servers,
  sessionServerId: '1',
});
const context = () => {
  // The stored id '9' differs from the session's '1', so a result shows which of the two sources
  // was read.
  const stored = new Map([[HiveKey.serverId, '9']]);
  return { box: { read: ((k: string) => stored.get(k) ?? null) as never }, refreshServers: vi.fn() };
};

describe('opening a create', () => {
  it.each([
    // session role, type, parent, actor, selected server id, selected name, server names, refreshes
    ['ADMIN', 'Master', '7', null, null, null, ['Second', 'Third'], true],
    ['MASTER', 'Master', '7', null, '1', 'Main', [], false],
    ['ADMIN', "Master's Client", '7', '7', null, null, ['Second', 'Third'], true],
    ['MASTER', "Master's Client", null, '7', '1', 'Main', [], false],
    ['MASTER', 'Client', '7', null, null, null, ['Second', 'Third'], true],
    ['ADMIN', 'Broker', '7', null, null, null, ['Second', 'Third'], true],
  ])('%s session, %s', (role, type, parent, actor, selectedId, selectedName, names, refreshes) => {
    const ctx = context();
    const f = CreateUserInitFactory.forUserType(session(role), ctx, type).fields;
    expect(f.userType, 'type (anything else opens as a client)').toBe(type === 'Broker' ? 'Client' : type);
    // Absent fields are folded to null here, so the table can write null whether the factory
    // leaves a field out or sets it to null.
    expect([f.parentUserId ?? null, f.sessionActorProfileId ?? null], 'parents').toEqual([parent, actor]);
    expect([f.selectedServerId ?? null, f.selectedServerName ?? null], 'fixed server').toEqual([
      selectedId,
      selectedName,
    ]);
    // When the server is fixed, as for a master session creating a master, no choices are listed
    // at all.
    expect(f.serverNames, 'choices without the session server').toEqual(names);
    expect(f.parentRole, 'parent role').toBe(role);
    // Only whether a refresh was asked for is checked, not how often.
    expect(ctx.refreshServers.mock.calls.length > 0, 'server list refresh').toBe(refreshes);
  });

  it('an admin create carries only the session server, read from the box when the session has none', () => {
    const f = CreateUserInitFactory.forUserType(
      { ...session('ADMIN'), sessionServerId: null },
      context(),
      'Admin',
    ).fields;
    // The whole field set is compared, so a parent, role or server list slipping into an admin
    // create would fail here.
    expect(f, 'fields').toEqual({ isEditMode: false, userType: 'Admin', sessionServerId: '9' });
  });
});

/**
 * The defaults are a fractional credit and a negative brokerage share, so rounding or a lost sign
 * would show in the row.
 */
const listed = (type: string, extra: Partial<{ parentUser: string; credit: number }> = {}) =>
  new User({
    id: '44',
    userName: 'bob',
    parentUser: extra.parentUser ?? '5',
    type,
    name: 'Bob',
    plPercent: 12.5,
    brkPercent: -2.5,
    leverage: '1:10',
    credit: extra.credit ?? 1000.5,
    pl: 0,
    equity: 0,
    totalMargin: 0,
    usedMargin: 0,
    freeMargin: 0,
    createdDate: new Date(0),
    status: 'Active',
    isLocked: false,
  });

describe('opening an edit', () => {
  it('Edit is offered by the details page rule: a broker is not editable, a super admin edits as admin', () => {
    expect(UserEditFlowLauncher.canEditUserType('Broker'), 'broker').toBe(false);
    expect(UserEditFlowLauncher.canEditUserType('Super Admin'), 'super admin').toBe(true);
    // 'Super Admin' has to be normalised to 'Admin' before the titles are fetched; the empty key
    // list then leaves that type's steps unfiltered.
    expect(UserEditSectionUtil.stepTitlesForSections('Super Admin', []), 'admin steps').toEqual([
      'Personal Details',
      'Triggers Setting',
    ]);
  });

  it('the edit row carries amounts and shares as held and the event gives a client its parent as master', () => {
    const row = UserEditFlowLauncher.buildEditUserData(listed('Client'));
    expect(Object.fromEntries(row), 'row').toEqual({
      id: '44',
      profile_id: '44',
      profile_user_id: '44',
      userType: 'Client',
      displayType: 'Client',
      name: 'Bob',
      username: 'bob',
      mobile: '',
      credit: '1000.5',
      leverage: '1:10',
      plSharing: '12.5',
      brokerageSharing: '-2.5',
      parentUserId: '5',
    });
    // For a client the row's parent '5' wins over the session's '7', and because the row has no
    // masterId the same '5' is filled in there.
    const f = UserEditFlowLauncher.buildEditInitEvent(row, 'Client', 'ADMIN', '7').fields;
    expect([f.isEditMode, f.parentUserId, f.userData?.get('masterId')], 'client parent first').toEqual([
      true,
      '5',
      '5',
    ]);
    // The parent would still be '5', so finding '8' afterwards proves that only a blank masterId
    // is filled.
    const kept = UserEditFlowLauncher.buildEditInitEvent(
      new Map([...row, ['masterId', '8']]),
      'Client',
      null,
      '7',
    );
    expect(kept.fields.userData?.get('masterId'), 'a given master stays').toBe('8');
    // held in plain digits: in the exponent form String writes, the field would refuse other text
    const wide = UserEditFlowLauncher.buildEditUserData(listed('Client', { credit: 1e21 }));
    expect(wide.get('credit'), 'a credit of 22 digits').toBe('1000000000000000000000');
    // The order turns round for a master: the session's ' 7 ' is trimmed and wins over the row's
    // '5', and no masterId is added because the type is not a client one.
    const m = UserEditFlowLauncher.buildEditInitEvent(
      UserEditFlowLauncher.buildEditUserData(listed('Master')),
      'Master',
      'ADMIN',
      ' 7 ',
    );
    expect(
      [m.fields.parentUserId, m.fields.userData?.has('masterId')],
      'session parent first for a master',
    ).toEqual(['7', false]);
  });

  // Titles come out in the order of the type's step list. A single 'brokerage_settings' key yields
  // two of them, since the equity step is added with it.
  it.each([
    [
      'Master',
      ['personal_details', 'brokerage_settings'],
      ['Personal Details', 'Brokerage Setting', 'Equity Setting'],
    ],
    [
      'Client',
      [],
      [
        'Personal Details',
        'Exchange Allow',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
        'Equity Setting',
        'Broker Settings',
      ],
    ],
    ['Client', ['client_broker_fees'], ['Broker Settings']],
    ["Master's Client", ['trigger_settings', 'spread_settings'], ['Trigger Settings']],
  ])('edit steps of a %s with %j', (type, keys, titles) => {
    expect(UserEditSectionUtil.stepTitlesForSections(type, keys), 'titles').toEqual(titles);
  });
});
