/*
 * Tests the user details data source, partly through its repository, over a fake transport that
 * records requests. The cache is checked by counting GET requests: a repeated read that adds none
 * was answered from memory, and one that adds a request shows the entry was gone. Updates are
 * checked by the request they send, by what they do to the cached document and by the failure text
 * the repository hands on. Fake documents are numbered by load, so a test can tell which answer it
 * is looking at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { SessionCacheCleaner } from '../../../../../core/session/session_cache_cleaner';
import { ApiCacheManager } from '../../../../../core/network/api_cache_manager';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../../core/network/network_test_support';
import { UpdateClientTriggerSettingsSectionRequest } from '../../../domain/user_form/trigger_settings/trigger_settings_request';
import { UpdateAdminPersonalDetailsSectionRequest } from '../../../domain/user_form/personal_details/personal_details_request';
import {
  UpdateClientBrokerageSettingsSectionRequest,
  BrokerageSettingsSectionRequest,
} from '../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import { UpdateClientHighLowTradeLimitSectionRequest } from '../../../domain/user_form/high_low_trade_limit/high_low_trade_limit_request';
import { UpdateUserTradeSettingsSectionRequest } from '../../../domain/user_form/trade_settings/trade_settings_request';
import { ClientBrokerFeesSectionRequest } from '../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import { ExchangeAllowSectionRequest } from '../../../domain/user_form/exchange_allow/exchange_allow_request';
import { ExchangeSettingsSectionRequest } from '../../../domain/user_form/exchange_settings/exchange_settings_request';
import { ProfitLossSharingSectionRequest } from '../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_request';
import { SpreadSettingsSectionRequest } from '../../../domain/user_form/spread_settings/spread_settings_request';
import { UpdateRentalQuotaRequest } from '../../../domain/user_details/request/update_rental_quota_request';
import { SavedNotReadFailure } from '../../../domain/user_details/entities/saved_not_read';
import { UserDetailsRepositoryImpl } from '../repositories/user_details_repository_impl';
import { usersSessionMemoryClears } from '../../../users_registrations';
import { USER_DETAILS_CACHE_LIMIT, UserDetailsRemoteDataSourceImpl } from './user_details_remote_datasource';

afterEach(() => tearDownNetwork());

/**
 * The number serves as both the username suffix and the exchange id, so the second load reads as
 * 'v2' with exchange 2. There is no exchange_allow section, which is why that list comes back
 * empty below.
 */
const doc = (n: number): FakeReply => ({
  status: 200,
  body: {
    success: true,
    data: { username: `v${n}`, sections: { brokerage_settings: { exchanges: [{ exchange_id: n }] } } },
  },
});
/**
 * Passes the document check as well as the section check, so one answer serves the updates of both
 * kinds.
 */
const accepted: FakeReply = { status: 200, body: { success: true, data: { is_valid: true, sections: [] } } };

/** A data source over a fake transport; `patch` answers every non-GET request. */
function harness(patch: (req: FakeRequest) => FakeReply = () => accepted) {
  // Counts GET requests alone; a PATCH in between does not advance the document number.
  let loads = 0;
  const h = setUpNetwork((req) => (req.method === 'GET' ? doc(++loads) : patch(req)));
  // The repository gets this same instance, so an update sent through the repository acts on the
  // cache a test filled through the data source.
  const ds = new UserDetailsRemoteDataSourceImpl(h.api);
  const calls = () => h.transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  const gets = () => calls().filter((c) => c.startsWith('GET')).length;
  return { ds, repo: new UserDetailsRepositoryImpl(ds), calls, gets, requests: h.transport.requests };
}

describe('the shared document cache', () => {
  it('a forced refresh during a failing load keeps the second load', async () => {
    // Replaced with the real resolver once the first request arrives; until then calling it does
    // nothing.
    let release: () => void = () => {};
    let n = 0;
    const h = setUpNetwork(async () => {
      n += 1;
      if (n === 1) {
        await new Promise<void>((r) => (release = r));
        return { status: 500, body: { message: 'Down' } };
      }
      return doc(n);
    });
    const ds = new UserDetailsRemoteDataSourceImpl(h.api);
    const failing = ds.getUserDetailsForEdit('9');
    // The first load has to be in flight before the forced read starts, because the fake gives the
    // held, failing answer to whichever request comes first.
    await vi.waitFor(() => expect(h.transport.requests).toHaveLength(1));
    const second = ds.getUserDetailsForEdit('9', true);
    await vi.waitFor(() => expect(h.transport.requests).toHaveLength(2));
    // The first load fails only now, when the cache entry for '9' already belongs to the second.
    // Its clean-up compares the entry with its own promise and leaves the newer one alone; an
    // unconditional delete would make the last read below send a third request.
    release();
    await expect(failing).rejects.toThrow('Down');
    expect((await second)?.username).toBe('v2');
    expect((await ds.getUserDetailsForEdit('9'))?.username).toBe('v2');
    expect(h.transport.requests).toHaveLength(2);
  });

  it('keeps at most the limit, dropping the one read longest ago', async () => {
    const { ds, gets } = harness();
    // The bound is inclusive, so ids 0 to 50 are loaded, one more than the limit of 50. Reading
    // '0' again after '10' moves it behind '10' in the order, which leaves '1' as the oldest entry
    // when '50' arrives.
    for (let i = 0; i <= USER_DETAILS_CACHE_LIMIT; i++) {
      await ds.preloadDetails(String(i));
      if (i === 10) await ds.preloadDetails('0'); // read again: now among the newest
    }
    expect(ds.cachedCount).toBe(USER_DETAILS_CACHE_LIMIT);
    const before = gets();
    await ds.preloadDetails('0');
    // No new request means '0' survived; the extra one for '1' below shows that it was the entry
    // dropped.
    expect(gets()).toBe(before);
    await ds.preloadDetails('1');
    expect(gets()).toBe(before + 1);
  });

  it('the session clean-up (login, logout, account switch, session end) empties it', async () => {
    const { ds, gets } = harness();
    // The locator is shared, so it is emptied before this data source is registered and again at
    // the end of the test. Registration comes before the clears are collected, since they are
    // given the locator and not the instance.
    sl.reset();
    sl.registerSingleton(UserDetailsRemoteDataSourceImpl, ds);
    const cleaner = new SessionCacheCleaner({
      hive: () => null,
      database: () => null,
      apiCache: new ApiCacheManager(),
    });
    for (const clear of usersSessionMemoryClears(sl)) cleaner.registerMemoryClear(clear);
    await ds.preloadDetails('4');
    await cleaner.clearAll();
    expect(ds.cachedCount).toBe(0);
    await ds.preloadDetails('4');
    // One load before the clean-up and one after it; a surviving entry would leave the count at 1.
    expect(gets()).toBe(2);
    sl.reset();
  });

  it('builds parent constraints and the exchange allow list from the same cached document', async () => {
    const { ds, gets } = harness();
    const parent = await ds.getParentConstraints('3');
    // The key is the exchange id of the first document, 1, as text. The next read asks for ' 3 '
    // with blanks and still shares the entry, because ids are trimmed before the lookup.
    expect([...parent!.brokerageSettingConstraints.keys()]).toEqual(['1']);
    expect(await ds.getExchangeAllow(' 3 ')).toEqual([]);
    expect(gets()).toBe(1);
  });
});

describe('section updates and their cache effects', () => {
  // Each row holds the section key expected in the address, the expected effect on the cache and
  // the call that sends the update. The first row passes ' 5 ' with blanks: the address and the
  // dropped entry must both use the trimmed '5'.
  const cases = [
    [
      'personal_details',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateAdminPersonalDetailsSection(' 5 ', new UpdateAdminPersonalDetailsSectionRequest('A', '9', 2)),
    ],
    [
      'profit_loss_sharing',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateMasterProfitLossSharingSection('5', new ProfitLossSharingSectionRequest(1, 2, 3)),
    ],
    [
      'exchange_allow',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateClientExchangeAllowSection('5', new ExchangeAllowSectionRequest([])),
    ],
    [
      'high_low_trade_limit',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateClientHighLowTradeLimitSection('5', new UpdateClientHighLowTradeLimitSectionRequest([])),
    ],
    [
      'exchange_settings',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateMasterExchangeSettingsSection('5', new ExchangeSettingsSectionRequest([])),
    ],
    [
      'spread_settings',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateMasterSpreadSettingsSection('5', new SpreadSettingsSectionRequest([])),
    ],
    [
      'client_broker_fees',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateClientBrokerFeesSection('5', new ClientBrokerFeesSectionRequest(1)),
    ],
    [
      'brokerage_settings',
      'reloaded',
      (r: UserDetailsRepositoryImpl) =>
        r.updateClientBrokerageSettingsSection('5', new UpdateClientBrokerageSettingsSectionRequest([])),
    ],
    [
      'brokerage_settings',
      'reloaded',
      (r: UserDetailsRepositoryImpl) =>
        r.updateMasterBrokerageSettingsSection('5', new BrokerageSettingsSectionRequest([])),
    ],
    [
      'trade_settings',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateTradeSettingsSection('5', new UpdateUserTradeSettingsSectionRequest([])),
    ],
    [
      'trigger_settings',
      'dropped',
      (r: UserDetailsRepositoryImpl) =>
        r.updateClientTriggerSettingsSection('5', new UpdateClientTriggerSettingsSectionRequest([])),
    ],
  ] as const;

  it.each(cases)('%s: the cached document is %s', async (key, effect, send) => {
    const { ds, repo, calls, gets } = harness();
    // The document is cached before the update, so that dropping it shows up as one more GET
    // afterwards.
    await ds.preloadDetails('5');
    expect((await send(repo)).isRight).toBe(true);
    const afterSave = gets();
    await ds.preloadDetails('5');
    expect(calls()).toContain(`PATCH /api/v1/users/5/sections/${key}`);
    // The pair is the GET count right after the save and after one more read. A brokerage save
    // loads the document itself and the next read finds it cached, giving 2 and 2. The other
    // updates only drop it, so the count stays at 1 until the next read makes it 2.
    expect([afterSave, gets()]).toEqual(effect === 'reloaded' ? [2, 2] : [1, 2]);
  });

  it('a refused update keeps the cache as it was and reports the server', async () => {
    // The empty body offers no message, so each check falls back to its own text. The two updates
    // differ here because brokerage goes through the section check and trade settings through the
    // document check.
    const { ds, repo, gets } = harness(() => ({ status: 422, body: {} }));
    await ds.preloadDetails('5');
    const brokerage = await repo.updateClientBrokerageSettingsSection(
      '5',
      new UpdateClientBrokerageSettingsSectionRequest([]),
    );
    const trade = await repo.updateTradeSettingsSection('5', new UpdateUserTradeSettingsSectionRequest([]));
    expect(
      [brokerage, trade].map((r) =>
        r.fold(
          (f) => f.message,
          () => 'ok',
        ),
      ),
    ).toEqual([
      'Exception: Failed to update user profile section.',
      'Exception: Failed to load user details.',
    ]);
    await ds.preloadDetails('5');
    // Still the first load: the check throws before the line that clears the cache is reached.
    expect(gets()).toBe(1);
  });

  it("a brokerage save whose read after it fails is told saved-not-read, with the read's reason", async () => {
    // The PATCH succeeds and the GET fails. Nothing is preloaded, so the failing GET is the reload
    // that follows the save.
    const h = setUpNetwork((req) =>
      req.method === 'GET' ? { status: 503, body: { message: 'Server unavailable' } } : accepted,
    );
    const repo = new UserDetailsRepositoryImpl(new UserDetailsRemoteDataSourceImpl(h.api));
    const saved = await repo.updateMasterBrokerageSettingsSection(
      '5',
      new BrokerageSettingsSectionRequest([]),
    );
    const failure = saved.fold(
      (f) => f,
      () => null,
    );
    expect(failure).toBeInstanceOf(SavedNotReadFailure);
    expect(failure?.message).toBe('Exception: Server unavailable');
    // The opposite case: the PATCH itself is refused, no reload is started, and the failure must
    // not be of the saved-not-read kind, or a caller would take the change as stored.
    const refused = await harness(() => ({
      status: 422,
      body: {},
    })).repo.updateMasterBrokerageSettingsSection('5', new BrokerageSettingsSectionRequest([]));
    expect(refused.isLeft && !(refused.left instanceof SavedNotReadFailure), 'a refused save').toBe(true);
  });

  it('an answer that says the update was invalid never counts as saved', async () => {
    // The outer is_valid is true while the one section item says false. The item has to win, and
    // its section_key appears in the message.
    const { repo } = harness(() => ({
      status: 200,
      body: {
        success: true,
        data: { is_valid: true, sections: [{ section_key: 'exchange_settings', is_valid: false }] },
      },
    }));
    const result = await repo.updateMasterExchangeSettingsSection(
      '5',
      new ExchangeSettingsSectionRequest([]),
    );
    expect(
      result.fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe('Exception: Validation failed for exchange_settings.');
  });

  it('sends trigger_settings as text/plain, and an invalid trigger item fails with its issues', async () => {
    // Read again on each request through the closure, so reassigning it changes the next PATCH
    // answer without a new harness. In this first answer the invalid item belongs to
    // brokerage_settings, so no trigger_settings issue is found and the successful envelope
    // decides.
    let answer: FakeReply = {
      status: 200,
      body: {
        success: true,
        data: {
          is_valid: false,
          sections: [
            { section_key: 'brokerage_settings', is_valid: false, validation_errors: { issues: ['Other'] } },
          ],
        },
      },
    };
    const { ds, repo, requests } = harness(() => answer);
    const send = () =>
      repo.updateClientTriggerSettingsSection('5', new UpdateClientTriggerSettingsSectionRequest([]));
    // A validation failure of another kind falls back to the document check, which passes.
    expect((await send()).isRight).toBe(true);
    // Nothing was loaded before the first send, so the first recorded request is the PATCH.
    const req = requests[0];
    expect(req.headers['content-type'] ?? req.headers['Content-Type']).toBe('text/plain');
    expect(req.headers.Accept).toBe('*/*');
    // Compared with a string on purpose: the body must already be JSON text when it reaches the
    // transport, not an object left for it to encode.
    expect(req.data).toBe('{"payload":{"settings":[]}}');
    answer = {
      status: 200,
      body: {
        success: true,
        data: {
          sections: [
            {
              section_key: 'trigger_settings',
              is_valid: false,
              validation_errors: { issues: ['Close only needs view only', ' ', 'Bet lock is locked'] },
            },
          ],
        },
      },
    };
    await ds.preloadDetails('5');
    const refused = await send();
    // Of the three issues the blank one is left out, and the other two are joined by a line break
    // in their order.
    expect(
      refused.fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe('Exception: Close only needs view only\nBet lock is locked');
    // the trigger item refused without saying why is refused all the same, never saved
    answer = {
      status: 200,
      body: { success: true, data: { sections: [{ section_key: 'trigger_settings', is_valid: false }] } },
    };
    expect(
      (await send()).fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe('Exception: Validation failed for trigger_settings.');
    // There is no section item here, so the envelope decides and the status 500 refuses the save.
    // A message of blanks counts as none, which brings the fallback text.
    answer = { status: 500, body: { message: ' ' } };
    expect(
      (await send()).fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe('Exception: Failed to load user details.');
  });
});

describe('rental quota and spread import', () => {
  it('reads and writes the rental quota', async () => {
    // The PUT answer carries no data, and the update must still resolve, since it checks the
    // envelope and ignores what was parsed.
    const { ds, requests } = harness((req) =>
      req.method === 'PUT' ? { status: 200, body: { success: true } } : accepted,
    );
    await ds.updateRentalQuota('7', new UpdateRentalQuotaRequest(false, 3, 4));
    // With the quota disabled, the 3 and the 4 are left out of the body altogether.
    expect(requests[0].data).toBe('{"enabled":false}');
    await ds.updateRentalQuota('7', new UpdateRentalQuotaRequest(true, 3));
    // When enabled, a client quota that was not given is sent as an explicit null, not omitted.
    expect(requests[1].data).toBe('{"enabled":true,"master_quota":3,"client_quota":null}');
  });

  const file = (name: string) => new File(['a,b\n'], name);
  // The count is cut toward zero, so 12.9 gives 12, and a success without a count gives 0. A
  // status of 200 is not enough: success false fails with the trimmed message, or with the
  // fallback text when there is none. A status outside 200 to 299, such as 413, fails as well.
  it.each([
    [{ status: 200, body: { success: true, data: { savedCount: 12.9 } } }, 'saved 12'],
    [{ status: 200, body: { success: true } }, 'saved 0'],
    [{ status: 200, body: { success: false, message: ' Bad row 3 ' } }, 'Exception: Bad row 3'],
    [{ status: 200, body: { success: false } }, 'Exception: Failed to import spread settings CSV.'],
    [{ status: 413, body: {} }, 'Exception: Failed to import spread settings CSV.'],
  ])('import answer %j', async (reply, text) => {
    const { repo, requests } = harness(() => reply);
    const result = await repo.importUserDetailsSpreadSettingsCsv('7', 'Comex Futures', file('spreads.CSV'));
    expect(
      result.fold(
        (f) => f.message,
        (r) => `saved ${r.savedCount}`,
      ),
    ).toBe(text);
    const form = requests[0].data as FormData;
    // The display name is turned into the API's code before sending, here from plural words to the
    // singular 'COMEX_FUTURE'.
    expect(form.get('exchange_code')).toBe('COMEX_FUTURE');
    // The file was built without a type. It is derived from the name, compared in lower case, so
    // '.CSV' counts as '.csv'.
    expect((form.get('file') as File).type).toBe('text/csv');
    expect(new URL(requests[0].url).pathname).toBe('/api/v1/admin/user-spreads/7/import-csv');
  });

  it('refuses a file without a name before any request', async () => {
    const { repo, requests } = harness();
    // The name is checked before the form is built, so the exchange code and the address play no
    // part in this failure.
    const result = await repo.importUserDetailsSpreadSettingsCsv('7', 'MCX', file(''));
    expect(
      result.fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe('Exception: Invalid CSV file path.');
    expect(requests).toHaveLength(0);
  });
});
