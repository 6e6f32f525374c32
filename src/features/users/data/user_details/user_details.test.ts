/*
 * Drives the read of a user's details through a fake network: the data source, repository and use
 * case are the real ones, and the replies are scripted. The cache tests count request paths to
 * tell a kept answer from a new load, so the order of calls within a test matters. The model tests
 * hand raw maps straight to the parser and need no network. The last group checks how share
 * percentages become labelled rows. The hook below takes the network down after each test, so no
 * requests carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpNetwork, tearDownNetwork, type FakeReply } from '../../../../core/network/network_test_support';
import { UserSharingDetailsMapper } from '../../domain/user_details/mappers/user_sharing_details_mapper';
import { UserDetailsProfitLossSharing } from '../../../../shared_domain/users/user_details_for_edit';
import {
  GetUserDetailsForEdit,
  GetUserDetailsForEditParams,
} from '../../domain/user_details/usecases/user_details';
import { UserDetailsRemoteDataSourceImpl } from './datasources/user_details_remote_datasource';
import { UserDetailsDataModel } from './models/user_details_data_model';
import { UserDetailsRepositoryImpl } from './repositories/user_details_repository_impl';

afterEach(() => tearDownNetwork());

/**
 * The reply function gets the number of the request, starting at 1, so a test can answer the first
 * load differently from the second. The paths are read by a function because the request list
 * grows while the test runs.
 */
function source(reply: (n: number) => FakeReply | Promise<FakeReply>) {
  let n = 0;
  const h = setUpNetwork(() => reply(++n));
  const ds = new UserDetailsRemoteDataSourceImpl(h.api);
  const get = new GetUserDetailsForEdit(new UserDetailsRepositoryImpl(ds));
  const paths = () => h.transport.requests.map((r) => new URL(r.url).pathname);
  return { ds, get, paths };
}
const doc = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

describe('the details cache', () => {
  it('shares one load between " 42" and "42", and loads again after a failure', async () => {
    let fail = true;
    const { ds, paths } = source(() => {
      if (fail) return { status: 500, body: { message: '  Down for maintenance  ' } };
      return doc({ role: 'MASTER', sections: { personal_details: { name: 'Meera' } } });
    });
    // Both calls start before either has settled, and both must be seen to fail, which is why this
    // uses allSettled and not all. One path recorded afterwards shows that the two ids share a key
    // once trimmed.
    const first = await Promise.allSettled([ds.getUserDetailsForEdit(' 42'), ds.getUserDetailsForEdit('42')]);
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(String((first[0] as PromiseRejectedResult).reason)).toBe('Exception: Down for maintenance');
    expect(paths()).toEqual(['/api/v1/users/42/details']);
    fail = false;
    // The failure must not be kept as an answer: this pair adds one request, 1 to 2, although "42
    // " carries a space. The plain call after it is served from the cache, and the forced one
    // brings the count to 3.
    const [a, b] = await Promise.all([ds.getUserDetailsForEdit('42'), ds.getUserDetailsForEdit('42 ')]);
    expect(a?.personalDetails?.name).toBe('Meera');
    expect(a?.equals(b)).toBe(true);
    await ds.getUserDetailsForEdit('42');
    expect(paths()).toHaveLength(2);
    await ds.getUserDetailsForEdit('42', true);
    expect(paths()).toHaveLength(3);
  });

  it('a forced refresh while a load is pending starts a second load; the first waiters keep theirs', async () => {
    let release: () => void = () => {};
    const { ds, paths } = source(async (n) => {
      // Request 1 is held until the test lets it go, while request 2 is answered at once. So the
      // older load finishes last, which is the order that could put stale data in the cache.
      if (n === 1) await new Promise<void>((r) => (release = r));
      return doc({ username: `v${n}`, sections: { personal_details: {} } });
    });
    const pending = ds.getUserDetailsForEdit('7');
    await Promise.resolve();
    const forced = await ds.getUserDetailsForEdit('7', true);
    release();
    expect(forced?.username).toBe('v2');
    expect((await pending)?.username).toBe('v1');
    // The late v1 reaches its own waiter but must not replace the newer v2 in the cache. The count
    // of 2 shows this last call sent nothing.
    expect((await ds.getUserDetailsForEdit('7'))?.username).toBe('v2');
    expect(paths()).toHaveLength(2);
  });

  // A message of blanks counts as none, so the 404 case gets the same fallback sentence as the
  // case with no message.
  it.each([
    [
      'success false without a message',
      { status: 200, body: { success: false } },
      'Exception: Failed to load user details.',
    ],
    [
      '404 without a message',
      { status: 404, body: { success: false, message: ' ' } },
      'Exception: Failed to load user details.',
    ],
  ] as const)('fails on %s', async (_, reply, text) => {
    const { get } = source(() => reply);
    const result = await get.call(new GetUserDetailsForEditParams('1'));
    // The 'ok' stands for an unexpected success, so such a result fails the comparison.
    expect(
      result.fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe(text);
  });

  it('answers nothing for an empty document, a document otherwise', async () => {
    const bodies: FakeReply[] = [
      { status: 200, body: 'not json at all' },
      doc({ section_keys: ['brokerage_settings'] }),
      doc({ sections: { personal_details: {} } }),
    ];
    // The replies are picked by request number, and each call uses another user id so the cache
    // can't answer it. Reordering the calls would pair them with the wrong bodies.
    const { ds } = source((n) => bodies[n - 1]);
    // Text that is not JSON under status 200 gives null and not an error, while section keys alone
    // are enough to make a document.
    expect(await ds.getUserDetailsForEdit('1')).toBeNull();
    expect((await ds.getUserDetailsForEdit('2'))?.sectionKeys).toEqual(['brokerage_settings']);
    const personal = await ds.getUserDetailsForEdit('3');
    expect(personal?.hasPersonalDetails).toBe(true);
    expect(personal?.hasProfitLossSharing).toBe(false);
  });
});

describe('reading the document', () => {
  it('reads identity and the sections the profile shows, with their fallbacks', () => {
    const raw = {
      applicable_sections: [' personal_details ', null, ''],
      is_active: 'true',
      role: ' MASTER ',
      parent_role: 'SUPER_ADMIN',
      auth_id: '12',
      sections: {
        personal_details: {
          name: '  ',
          username: 'master',
          mobile_no: ' 98 ',
          upper_pl_share_pct: 20,
          leverage: '1:500',
          max_login_devices: 3,
        },
        profit_loss_sharing: {
          pl_share_pct: '12.5',
          brokerage_share_pct: 10,
          upper_brokerage_share_pct: 'x',
        },
        trigger_settings: {
          settings: [
            { key: 'a', value: null, default_value: true },
            { key: 'b', default_value: true },
            { key: ' ', value: true },
            { key: 'c', value: 'true' },
          ],
        },
      },
    };
    const model = UserDetailsDataModel.fromMap(raw);
    // The text 'true' is not accepted as a boolean here and reads as null, whereas the text '12'
    // is accepted as a number for the id.
    expect(model.isActive).toBeNull();
    expect(model.role).toBe('MASTER');
    expect(model.authId).toBe(12);
    const p = model.sections.personalDetails!;
    expect([p.name, p.username, p.mobileNo, p.leverage, p.allowDevice]).toEqual([
      null,
      'master',
      '98',
      500,
      3,
    ]);
    const s = model.sections.profitLossSharing!;
    // The upper share of 20 comes from the personal details, since the sharing section lacks it.
    // The unreadable 'x' becomes 0, and the downline gets the rest: 100 - 12.5 - 20 = 67.5.
    expect([s.plSharePct, s.upperPlSharePct, s.upperBrokerageSharePct, s.downlinePlSharePct]).toEqual([
      12.5, 20, 0, 67.5,
    ]);
    // An explicit null counts as off even with a default of true; the default applies just when
    // the value is absent, as for 'b'. The blank key is dropped, and the text 'true' is off.
    expect([...model.sections.triggerSettings]).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ]);
    // The server named only one section: the others are parsed but not present.
    expect(UserDetailsDataModel.resolveSectionKeys(model, raw)).toEqual(['personal_details']);
  });

  it('without named sections takes the ones with content first, then every raw key in wire order', () => {
    // An empty personal section still counts as content and moves to the front, while an empty
    // exchange list does not. The remaining keys keep their wire order, and none is repeated.
    const raw = { sections: { other: {}, exchange_allow: { exchanges: [] }, personal_details: {} } };
    expect(UserDetailsDataModel.resolveSectionKeys(UserDetailsDataModel.fromMap(raw), raw)).toEqual([
      'personal_details',
      'other',
      'exchange_allow',
    ]);
    // Section names must come as a list: a bare text is ignored, and so is the differently spelled
    // key.
    const single = { section_keys: 'personal_details', sections_keys: ['x'] };
    expect(UserDetailsDataModel.resolveSectionKeys(UserDetailsDataModel.fromMap(single), single)).toEqual([]);
  });
});

describe('UserSharingDetailsMapper', () => {
  const rows = (role: string | null, f: ConstructorParameters<typeof UserDetailsProfitLossSharing>[0]) => {
    const d = UserSharingDetailsMapper.fromProfitLossSharing(role, new UserDetailsProfitLossSharing(f));
    return [
      d.plSharing.map((r) => `${r.person} ${r.share}`),
      d.brokerageSharing.map((r) => `${r.person} ${r.share}`),
    ];
  };

  // The downline is 100 less the other two: 100 - 50 - 30 = 20. Shares above 100 in total are not
  // clamped, so 70 and 40 give -10%. Without a role the label is 'Upline'.
  it.each([
    ['SUPER_ADMIN', { plSharePct: 30, upperPlSharePct: 50 }, ['Super Admin 50%', 'Self 30%', 'Downline 20%']],
    [null, { plSharePct: 12.5, upperPlSharePct: 50 }, ['Upline 50%', 'Self 12.5%', 'Downline 37.5%']],
    ['risk_desk', { plSharePct: 40, upperPlSharePct: 70 }, ['Risk Desk 70%', 'Self 40%', 'Downline -10%']],
  ])('labels the upline of %s and writes the shares as they are', (role, f, pl) => {
    expect(rows(role, f)[0]).toEqual(pl);
  });

  it('splits brokerage the same way', () => {
    expect(rows('ADMIN', { brokerageSharePct: 25, upperBrokerageSharePct: 60 })[1]).toEqual([
      'Admin 60%',
      'Self 25%',
      'Downline 15%',
    ]);
  });
});
