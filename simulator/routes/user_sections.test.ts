/*
 * Drives the user-details data source and repository over HTTP against a local simulator, saving
 * sections and reading them back. One simulator serves the whole run, while the client's profile,
 * settings, HTTP adapter and body decoder, and the request log, are set up again before each test.
 * Saved sections and quotas therefore carry over from test to test. The seeded-document checks
 * have to run before the updates, which overwrite several of the values they expect. Saves go
 * through the repository, whose results hold either a failure or a value, and the checks then read
 * through the data source.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ApiIsolateParser } from '../../src/core/network/api_isolate_parser';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { UserDetailsRemoteDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_details_remote_datasource';
import { UserDetailsRepositoryImpl } from '../../src/features/users/data/user_details/repositories/user_details_repository_impl';
import type { UserDetailsForEdit } from '../../src/shared_domain/users/user_details_for_edit';
import {
  UpdateClientTriggerSettingsSectionRequest,
  UpdateClientTriggerSettingItem,
} from '../../src/features/users/domain/user_form/trigger_settings/trigger_settings_request';
import {
  UpdateClientBrokerageSettingsExchangePayload,
  UpdateClientBrokerageSettingsSectionRequest,
  UpdateClientBrokerageSettingsSymbolPayload,
} from '../../src/features/users/domain/user_form/brokerage_settings/brokerage_settings_request';
import {
  UpdateClientHighLowTradeLimitExchangePayload,
  UpdateClientHighLowTradeLimitSectionRequest,
} from '../../src/features/users/domain/user_form/high_low_trade_limit/high_low_trade_limit_request';
import { UpdateClientPersonalDetailsSectionRequest } from '../../src/features/users/domain/user_form/personal_details/personal_details_request';
import {
  UpdateUserTradeSettingsExchangePayload,
  UpdateUserTradeSettingsSectionRequest,
  UpdateUserTradeSettingsSymbolPayload,
} from '../../src/features/users/domain/user_form/trade_settings/trade_settings_request';
import {
  ClientBrokerFeesExchangePayload,
  ClientBrokerFeesSectionRequest,
  ClientBrokerFeeValuesPayload,
} from '../../src/features/users/domain/user_form/client_broker_fees/client_broker_fees_request';
import {
  ExchangeAllowExchangePayload,
  ExchangeAllowGroupPayload,
  ExchangeAllowSectionRequest,
} from '../../src/features/users/domain/user_form/exchange_allow/exchange_allow_request';
import {
  ExchangeSettingsExchangePayload,
  ExchangeSettingsSectionRequest,
} from '../../src/features/users/domain/user_form/exchange_settings/exchange_settings_request';
import { ProfitLossSharingSectionRequest } from '../../src/features/users/domain/user_form/profit_loss_sharing/profit_loss_sharing_request';
import { SpreadSettingsSectionRequest } from '../../src/features/users/domain/user_form/spread_settings/spread_settings_request';
import { UpdateRentalQuotaRequest } from '../../src/features/users/domain/user_details/request/update_rental_quota_request';
import { SpreadSettingsSymbolPayload } from '../../src/shared_domain/users/user_details_sections';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once the start
  // has finished.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// Nothing here resets the simulator's section store: a section saved, a quota changed or a failure
// left armed by one test is still there in the next.
beforeEach(() => {
  freshProfile();
  // The address has to be read here and not at module level, because sim is unset until beforeAll
  // has run.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  ApiIsolateParser.setLargeBodyDecoder();
  // An empty log lets a test take the first PATCH it finds as its own request.
  sim.log.clear();
});

/**
 * A profile id: the section routes match the id in the path against profile_id.
 */
const CLIENT = '1004';
/**
 * The repository wraps the same data source that is returned beside it, so a save through one and
 * a read through the other share one signed-in API.
 */
const asMaster = () => {
  const ds = new UserDetailsRemoteDataSourceImpl(signedInApi(sim, 'MASTER'));
  return { ds, repo: new UserDetailsRepositoryImpl(ds) };
};
/**
 * Folds a result to text. A success becomes 'ok', so a call that should have been refused fails
 * the comparison with a readable value.
 */
const message = (r: { fold: (l: (f: { message: string }) => string, r: (v: unknown) => string) => string }) =>
  r.fold(
    (f) => f.message,
    () => 'ok',
  );

describe('the seeded documents', () => {
  it('give the client every section and the master its parent bounds, in the odd spellings', async () => {
    const { ds } = asMaster();
    const client = (await ds.getUserDetailsForEdit(CLIENT))!;
    // The array comparison checks the order as well as the keys; it is the order of SECTION_KEYS
    // in the routes.
    expect(client.sectionKeys).toEqual([
      'personal_details',
      'profit_loss_sharing',
      'trigger_settings',
      'exchange_allow',
      'exchange_settings',
      'high_low_trade_limit',
      'brokerage_settings',
      'trade_settings',
      'spread_settings',
      'client_broker_fees',
      'exchange_position_limits',
      'group_symbols',
      'symbol_settings',
    ]);
    expect([client.parentUserId, client.parentRole, client.personalDetails?.allowDevice]).toEqual([
      1003,
      'MASTER',
      2,
    ]);
    // The client's seed spells these 'Turnover Wise' and 'lot'; both must come out in the one
    // upper-case form.
    expect(client.brokerageSettings.map((b) => b.brokerageType)).toEqual(['TURNOVER_WISE', 'LOT_WISE']);
    // The seed gives one entry the text 'true' as is_allowed and leaves the field out of the
    // other.
    expect(client.exchangeAllow.map((e) => e.isAllowed)).toEqual([true, false]);
    const master = (await ds.getParentConstraints('1003', true))!;
    expect(master.personalDetails?.leverage).toBe(500);
    // The constraints are keyed by the exchange id as text, hence '2' and not 2. The 20 is the
    // intraday_per_lot seeded for that exchange.
    expect(master.brokerageSettingConstraints.get('2')?.intradayPerLot).toBe(20);
    // Seeded client seats are the text '20' with 2 used: 20 - 2 = 18. The rental quota test below
    // raises the seats to 30, after which this would read 28.
    expect((await ds.getRentalQuota('1003')).remainingClientQuota).toBe(18);
  });
});

describe('section updates of the seeded client', () => {
  // A function, because the table below is built while tests are being collected, before sim
  // exists. It finds the same symbol the seed uses first for exchange 2, so the brokerage save
  // changes an existing symbol entry (30 to 45 a lot) and adds no new one.
  const first = () => sim.seed.catalogue.symbols.find((s) => s.exchange_id === 2)!.symbol_id;
  // Each row holds the section key, the save, a projection of the document read back, and the
  // value expected from it. Brokerage and trade settings merge by exchange, so their rows also
  // expect a count of 2: the exchange that was not sent stays. Exchange settings, high-low limits
  // and spreads are replaced whole, so the two seeded entries shrink to the one sent. The trigger
  // is sent as 'close_only' and looked up as 'CLOSE_ONLY'.
  const updates: Array<
    [
      string,
      (repo: UserDetailsRepositoryImpl) => Promise<{ isRight: boolean }>,
      (d: UserDetailsForEdit) => unknown,
      unknown,
    ]
  > = [
    [
      'personal_details',
      (r) =>
        r.updateClientPersonalDetailsSection(
          CLIENT,
          new UpdateClientPersonalDetailsSectionRequest(1003, 'Kiran', '9811', 2500, 7, 300, 4),
        ),
      (d) => [
        d.personalDetails?.name,
        d.personalDetails?.credit,
        d.personalDetails?.cutoffPct,
        d.personalDetails?.allowDevice,
      ],
      ['Kiran', 2500, 7, 4],
    ],
    [
      'profit_loss_sharing',
      (r) => r.updateMasterProfitLossSharingSection(CLIENT, new ProfitLossSharingSectionRequest(1003, 15, 5)),
      (d) => [d.profitLossSharing?.plSharePct, d.profitLossSharing?.upperPlSharePct],
      [15, 40],
    ],
    [
      'exchange_allow',
      (r) =>
        r.updateClientExchangeAllowSection(
          CLIENT,
          new ExchangeAllowSectionRequest([
            new ExchangeAllowExchangePayload('2', true, [new ExchangeAllowGroupPayload('21')]),
          ]),
        ),
      // saved by ids, read back with the exchange's and the group's names
      (d) => d.exchangeAllow.map((e) => [e.exchangeId, e.exchangeName, e.groups.map((g) => g.groupName)]),
      [[2, 'MCX', ['Gold']]],
    ],
    [
      'exchange_settings',
      (r) =>
        r.updateMasterExchangeSettingsSection(
          CLIENT,
          new ExchangeSettingsSectionRequest([new ExchangeSettingsExchangePayload(2, 15, 30)]),
        ),
      (d) =>
        [...d.exchangeSettings.values()].map((e) => [
          e.exchangeId,
          e.profitSquareOff,
          e.slLimitTimeRestriction,
        ]),
      [[2, 15, 30]],
    ],
    [
      'high_low_trade_limit',
      (r) =>
        r.updateClientHighLowTradeLimitSection(
          CLIENT,
          new UpdateClientHighLowTradeLimitSectionRequest([
            new UpdateClientHighLowTradeLimitExchangePayload(2, false),
          ]),
        ),
      (d) => d.highLowTradeLimit.map((e) => [e.exchangeId, e.isEnabled]),
      [[2, false]],
    ],
    [
      'brokerage_settings',
      (r) =>
        r.updateClientBrokerageSettingsSection(
          CLIENT,
          new UpdateClientBrokerageSettingsSectionRequest([
            new UpdateClientBrokerageSettingsExchangePayload(
              2,
              'Lot Wise',
              'BOTH',
              { brokeragePerLot: 40, brokeragePerCr: 1 },
              [new UpdateClientBrokerageSettingsSymbolPayload(first(), 'LOT_WISE', { brokeragePerLot: 45 })],
            ),
          ]),
        ),
      // the save carries one exchange; the server merges it field by field, so the other exchange
      // and the stored per-crore figure (a lot-wise save sends none) stay
      (d) => [
        ...d.brokerageSettings
          .filter((e) => e.exchangeId === 2)
          .map((e) => [e.brokerageType, e.brokeragePerCr, e.brokeragePerLot, e.symbols[0]?.brokeragePerLot]),
        d.brokerageSettings.length,
      ],
      [['LOT_WISE', 180, 40, 45], 2],
    ],
    [
      'trade_settings',
      (r) =>
        r.updateTradeSettingsSection(
          CLIENT,
          new UpdateUserTradeSettingsSectionRequest([
            new UpdateUserTradeSettingsExchangePayload(2, 'PERCENTAGE', { marginPct: 12.5 }, [
              new UpdateUserTradeSettingsSymbolPayload(first(), { cfMarginPct: 30 }),
            ]),
          ]),
        ),
      (d) => [
        ...d.tradeSettings
          .filter((e) => e.exchangeId === 2)
          .map((e) => [e.marginType, e.marginPct, e.symbols[0]?.cfMarginPct]),
        d.tradeSettings.length,
      ],
      [['PERCENTAGE', 12.5, 30], 2],
    ],
    [
      'spread_settings',
      (r) =>
        r.updateMasterSpreadSettingsSection(
          CLIENT,
          new SpreadSettingsSectionRequest([new SpreadSettingsSymbolPayload(2, first(), 0.75)]),
        ),
      (d) => d.spreadSettings.map((s) => s.spreadPct),
      [0.75],
    ],
    [
      'client_broker_fees',
      (r) =>
        r.updateClientBrokerFeesSection(
          CLIENT,
          new ClientBrokerFeesSectionRequest(1005, [
            new ClientBrokerFeesExchangePayload(2, new ClientBrokerFeeValuesPayload(12, 3)),
          ]),
        ),
      (d) => [
        d.clientBrokerFees?.brokerUserId,
        d.clientBrokerFees?.exchanges.map((e) => [e.brokerPerCr, e.brokerPerLot]),
      ],
      [1005, [[12, 3]]],
    ],
    [
      'trigger_settings',
      (r) =>
        r.updateClientTriggerSettingsSection(
          CLIENT,
          new UpdateClientTriggerSettingsSectionRequest([
            new UpdateClientTriggerSettingItem(302, 'close_only', 'Close Only', false, true),
          ]),
        ),
      (d) => d.triggerSettings.get('CLOSE_ONLY'),
      false,
    ],
  ];

  it.each(updates)('%s round-trips', async (_, send, read, expected) => {
    const { ds, repo } = asMaster();
    // Checked before the read, so a refused save fails here and not as a puzzling difference in
    // the document.
    expect((await send(repo)).isRight).toBe(true);
    expect(read((await ds.getUserDetailsForEdit(CLIENT, true))!)).toEqual(expected);
  });

  it('sends trigger_settings as text/plain', async () => {
    const { repo } = asMaster();
    // An empty list is enough, since the test looks at the request's header and not at what was
    // stored.
    await repo.updateClientTriggerSettingsSection(CLIENT, new UpdateClientTriggerSettingsSectionRequest([]));
    const patch = sim.log.all().find((e) => e.method === 'PATCH')!;
    // A substring match, so a charset after the media type does not matter.
    expect(String(patch.headers['content-type'])).toContain('text/plain');
  });

  // Both keys are tried because trigger settings are saved by the access routes and exchange
  // settings by the general section route; each has to honour the armed failure.
  it.each([
    [
      'exchange_settings',
      (r: UserDetailsRepositoryImpl) =>
        r.updateMasterExchangeSettingsSection(CLIENT, new ExchangeSettingsSectionRequest([])),
    ],
    [
      'trigger_settings',
      (r: UserDetailsRepositoryImpl) =>
        r.updateClientTriggerSettingsSection(CLIENT, new UpdateClientTriggerSettingsSectionRequest([])),
    ],
  ])('the switch fails the next %s update with its issues on two lines, then disarms', async (key, send) => {
    // The simulator holds one armed failure at a time, and an update of a different section does
    // not use it up. The blank second issue is there to show that it adds no line to the message.
    await simPost(sim, '/__sim/user-details', {
      invalidSection: key,
      issues: ['Profit square-off is below the parent', ' ', 'Time restriction is above 60'],
    });
    const { repo } = asMaster();
    // The refusal arrives with status 200 and is_valid false, so the repository has to find the
    // failure in the body, not in the status.
    expect(message(await send(repo))).toBe(
      'Exception: Profit square-off is below the parent\nTime restriction is above 60',
    );
    // The armed failure was cleared as it was answered, so the identical request now goes through.
    expect((await send(repo)).isRight).toBe(true);
  });

  // Three refusals: a change outside the subtree, a read outside it, and a change to the caller's
  // own account. Reading one's own quota is allowed, as the first test does with 1003.
  it("refuses a user outside the caller's subtree, and the caller itself", async () => {
    const { repo } = asMaster();
    const foreign = await repo.updateMasterExchangeSettingsSection(
      '1002',
      new ExchangeSettingsSectionRequest([]),
    );
    // The account is checked before the section and payload, so the empty exchange list plays no
    // part in this answer.
    expect(message(foreign)).toBe('Exception: You can only change accounts in your own network');
    expect(message(await repo.getUserDetailsForEdit('1001'))).toBe(
      'Exception: You are not allowed to view this user',
    );
    expect(message(await repo.updateRentalQuota('1003', new UpdateRentalQuotaRequest(false)))).toContain(
      'own network',
    );
  });
});

describe('rental quota and spread import', () => {
  it('changes the quota of a master below the caller', async () => {
    // The administrator signs in here because a master may not change its own quota.
    const admin = new UserDetailsRemoteDataSourceImpl(signedInApi(sim, 'ADMIN'));
    await admin.updateRentalQuota('1003', new UpdateRentalQuotaRequest(true, 8, 30));
    const q = await admin.getRentalQuota('1003');
    // One master seat counts as used from the start, so 8 granted leave 8 - 1 = 7.
    expect([q.enabled, q.masterQuota, q.clientQuota, q.remainingMasterQuota]).toEqual([true, 8, 30, 7]);
    // Switching off needs no seat numbers: the route then changes just the switch, and the stored
    // 8 and 30 stay.
    await admin.updateRentalQuota('1003', new UpdateRentalQuotaRequest(false));
    expect((await admin.getRentalQuota('1003')).enabled).toBe(false);
  });

  it('imports a 12-row CSV as 12 saved rows', async () => {
    const { repo } = asMaster();
    // The file names symbols of the exchange, as the server looks each row up.
    const mcx = sim.seed.catalogue.symbols.filter((s) => s.exchange_id === 2).slice(0, 12);
    // The spreads run 0.1 to 0.9, then 0.10, 0.11 and 0.12, so the first and tenth rows hold equal
    // numbers. That does no harm, as the test checks the count and not the values.
    const lines = ['symbol,spread_pct', ...mcx.map((s, i) => `${s.symbol},0.${i + 1}`)];
    const result = await repo.importUserDetailsSpreadSettingsCsv(
      CLIENT,
      'MCX',
      new File([lines.join('\n') + '\n'], 'spreads.csv'),
    );
    // On failure the message takes the place of the count, so a mismatch shows why the import was
    // refused. Neither the header nor the final line break may count as a row.
    expect(
      result.fold(
        (f) => f.message,
        (r) => String(r.savedCount),
      ),
    ).toBe('12');
  });
});
