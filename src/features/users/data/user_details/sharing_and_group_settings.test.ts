/*
 * Checks the sharing and group tabs from row building up to bloc state. The first two suites feed
 * hand-made objects to the mapper and the model and compare the rows. The last one wires real data
 * sources, repositories, use cases and blocs over a faked network, so it also shows that both tabs
 * draw on one cached document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpNetwork, tearDownNetwork } from '../../../../core/network/network_test_support';
import { UserDetailsProfitLossSharing } from '../../../../shared_domain/users/user_details_for_edit';
import {
  UserDetailsExchangeAllowEntry,
  UserDetailsExchangeAllowGroup,
} from '../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UserSharingDetailsMapper } from '../../domain/user_details/mappers/user_sharing_details_mapper';
import {
  GetUserGroupSettings,
  GetUserSharingDetails,
} from '../../domain/user_details/usecases/get_user_sharing_and_group_settings';
import {
  LoadUserGroupSettings,
  UserGroupSettingsBloc,
  UserGroupSettingsLoaded,
} from '../../presentation/bloc/user_details/user_group_settings/user_group_settings_bloc';
import {
  LoadUserSharingDetails,
  UserSharingBloc,
  UserSharingError,
  UserSharingLoaded,
  type UserSharingState,
} from '../../presentation/bloc/user_details/user_sharing/user_sharing_bloc';
import { UserDetailsRemoteDataSourceImpl } from './datasources/user_details_remote_datasource';
import { UserGroupSettingsDataSourceImpl } from './datasources/user_group_settings/user_group_settings_datasource';
import { UserSharingDetailsDataSourceImpl } from './datasources/user_sharing_details/user_sharing_details_datasource';
import { UserGroupSettingsModel } from './models/user_group_settings_model';
import {
  UserGroupSettingsRepositoryImpl,
  UserSharingDetailsRepositoryImpl,
} from './repositories/user_sharing_and_group_repositories_impl';

// The network set up by `wired` is taken down after each test, so a reply or a request count
// cannot carry over into the next one.
afterEach(() => tearDownNetwork());

/**
 * Goes through `toJson` so that the tests compare plain objects with the shown texts, not entity
 * instances.
 */
const rows = (role: string | null, f: ConstructorParameters<typeof UserDetailsProfitLossSharing>[0]) =>
  UserSharingDetailsMapper.fromProfitLossSharing(role, new UserDetailsProfitLossSharing(f)).toJson();

describe('sharing rows', () => {
  // The downline gets what is left of 100 after the other two shares: 100 − 50 − 30 gives 20%, and
  // 100 − 50 − 12.5 gives 37.5%. The parent's role names the first row, and a null role reads
  // "Upline".
  it.each([
    [
      'SUPER_ADMIN',
      { plSharePct: 30, upperPlSharePct: 50 },
      ['Super Admin', '50%'],
      ['Self', '30%'],
      ['Downline', '20%'],
    ],
    [
      null,
      { plSharePct: 12.5, upperPlSharePct: 50 },
      ['Upline', '50%'],
      ['Self', '12.5%'],
      ['Downline', '37.5%'],
    ],
    // 100 − 33.3 − 33.3 is 33.400000000000006 in binary arithmetic.
    [
      'MASTER',
      { plSharePct: 33.3, upperPlSharePct: 33.3 },
      ['Master', '33.3%'],
      ['Self', '33.3%'],
      ['Downline', '33.4%'],
    ],
  ])('parent %s', (role, f, upline, self, downline) => {
    const out = rows(role, f);
    // `Object.values` follows the order in which the keys were set, so the person has to come
    // before the share in each row.
    expect(out.plSharing.map((r) => Object.values(r))).toEqual([upline, self, downline]);
  });

  it('brokerage uses its own figures', () => {
    // Here only the brokerage fields are set, and the rest is 100 − 60.25 − 10 = 29.75. A mapper
    // that read the P&L fields for these rows would not give these figures.
    const out = rows('ADMIN', { brokerageSharePct: 10, upperBrokerageSharePct: 60.25 });
    expect(out.brokerageSharing).toEqual([
      { person: 'Admin', share: '60.25%' },
      { person: 'Self', share: '10%' },
      { person: 'Downline', share: '29.75%' },
    ]);
  });
});

const at = (iso: string) => new Date(iso);
/**
 * `updated` defaults to null, which is how a test asks for the exchange's own time to be used
 * instead.
 */
const group = (id: number, name: string | null, allowed: boolean, updated: string | null = null) =>
  new UserDetailsExchangeAllowGroup(id, name, allowed, updated ? at(updated) : null);

describe('group rows', () => {
  it('one row per allowed group of each allowed exchange, in document order, trimmed, with the updated-at fallback', () => {
    // The four entries cover one case each: a refused exchange whose group is allowed, an exchange
    // with mixed groups, an exchange without a name, and an allowed exchange with no groups. Only
    // the second and third give rows.
    const out = UserGroupSettingsModel.fromExchangeAllow([
      new UserDetailsExchangeAllowEntry(5, 'CRYPTO', false, null, [group(51, 'Coins', true)]),
      new UserDetailsExchangeAllowEntry(3, '  NFO ', true, at('2026-12-01T00:00:00Z'), [
        group(14, null, true),
        group(13, 'B', false),
        group(12, ' A ', true, '2026-12-05T00:00:00Z'),
      ]),
      new UserDetailsExchangeAllowEntry(2, null, true, null, [group(21, 'Gold', true)]),
      new UserDetailsExchangeAllowEntry(1, 'NSE', true, null, []),
    ]);
    // A row id joins the exchange id and the group id, so group 14 of exchange 3 is "3-14". That
    // group has no time of its own and takes the exchange's 1 December, while group 12 keeps its
    // own 5 December. The ids are not sorted: 14 stays ahead of 12.
    expect(out.map((r) => [r.id, r.exchangeName, r.groupName, r.updatedAt?.toISOString() ?? null])).toEqual([
      ['3-14', 'NFO', '', '2026-12-01T00:00:00.000Z'],
      ['3-12', 'NFO', 'A', '2026-12-05T00:00:00.000Z'],
      ['2-21', '', 'Gold', null],
    ]);
    expect(out.every((r) => r.isAllowed && r.value === 0)).toBe(true);
  });
});

describe('sharing and group tabs over one cached document', () => {
  // Both data sources get the same `details` instance. The cache lives behind it, so two separate
  // instances could not show that the document is shared.
  function wired(reply: () => { status: number; body: unknown }) {
    const h = setUpNetwork(reply);
    const details = new UserDetailsRemoteDataSourceImpl(h.api);
    const sharing = new UserSharingBloc(
      new GetUserSharingDetails(
        new UserSharingDetailsRepositoryImpl(new UserSharingDetailsDataSourceImpl(details)),
      ),
    );
    const groups = new UserGroupSettingsBloc(
      new GetUserGroupSettings(
        new UserGroupSettingsRepositoryImpl(new UserGroupSettingsDataSourceImpl(details)),
      ),
    );
    return { sharing, groups, requests: () => h.transport.requests.length };
  }
  // Polls the bloc's current state until the test holds, because `add` returns before the load has
  // finished.
  const settled = (
    bloc: { state: UserSharingState | object; stream?: unknown },
    test: (s: unknown) => boolean,
  ) => vi.waitFor(() => expect(test(bloc.state)).toBe(true));

  it('reads the document once for both tabs', async () => {
    const { sharing, groups, requests } = wired(() => ({
      status: 200,
      body: {
        success: true,
        data: {
          parent_role: 'SUPER_ADMIN',
          sections: {
            profit_loss_sharing: { pl_share_pct: 30, upper_pl_share_pct: 50 },
            exchange_allow: {
              exchanges: [
                {
                  exchange_id: 3,
                  exchange_name: 'NFO',
                  is_allowed: true,
                  groups: [{ group_id: 12, group_name: 'A', is_allowed: true }],
                },
              ],
            },
          },
        },
      },
    }));
    // Both events are added before either load is awaited, so the second tab asks while the first
    // read may still be under way. The single request then covers that overlap too.
    sharing.add(new LoadUserSharingDetails('1003'));
    groups.add(new LoadUserGroupSettings('1003'));
    await settled(sharing, (s) => s instanceof UserSharingLoaded);
    await settled(groups, (s) => s instanceof UserGroupSettingsLoaded);
    expect((sharing.state as UserSharingLoaded).plSharing.map((r) => r.share)).toEqual(['50%', '30%', '20%']);
    expect((groups.state as UserGroupSettingsLoaded).groups.map((g) => g.id)).toEqual(['3-12']);
    expect(requests()).toBe(1);
  });

  it('no sharing section is two empty lists; a failing document is the error text', async () => {
    // The reply function reads `fail` anew at each request, so flipping it changes the server's
    // behaviour without wiring a second bloc.
    let fail = false;
    const { sharing } = wired(() =>
      fail
        ? { status: 500, body: { message: 'Down' } }
        : { status: 200, body: { success: true, data: { sections: {} } } },
    );
    sharing.add(new LoadUserSharingDetails('7'));
    await settled(sharing, (s) => s instanceof UserSharingLoaded);
    expect((sharing.state as UserSharingLoaded).plSharing).toEqual([]);
    fail = true;
    // A different user id is used on purpose: the document of user 7 has already been read, so
    // asking for it again might not reach the failing server.
    sharing.add(new LoadUserSharingDetails('8'));
    await settled(sharing, (s) => s instanceof UserSharingError);
    expect((sharing.state as UserSharingError).message).toBe('Exception: Down');
  });
});
