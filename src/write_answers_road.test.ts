/*
 * Sends the app's writes over a fake network and checks what the caller is told when the answer is
 * bad, missing or misleading. A table of writes is run against a failed status and against markup;
 * a second table holds the writes whose outcome can stay unknown, with the sentence expected for
 * each kind of loss. A helper reduces the different result shapes to one text, or null for
 * success, so the same checks fit them all. The last part follows the idempotency key of a credit
 * that is sent again, to see when it is kept and when it is replaced.
 */
import { AxiosError } from 'axios';
import { Url } from './core/constants/url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiParser, ApiResponseType, runApi } from './core/network/api_parser';
import { roadSentenceOf } from './core/network/api_envelope';
import { ApiType } from './core/network/api_type';
import { LoginDeviceDetails } from './core/network/login_device_details';
import { API_ROOT, setUpNetwork, tearDownNetwork, type FakeReply } from './core/network/network_test_support';
import { FcmDeviceRegistrationService } from './core/session/fcm_device_registration_service';
import { errorText } from './core/errors/plain_exception';
import { AuthRepository } from './features/auth/data/repositories/auth_repository';
import { AuthRequest } from './features/auth/data/auth_request';
import { ChangePasswordRemoteDataSourceImpl } from './features/auth/data/datasources/change_password_remote_data_source';
import { MfaTotpRemoteDataSourceImpl } from './features/auth/data/datasources/mfa_totp_remote_data_source';
import { PlaceBinaryTradeParams } from './features/binary_trading/domain/entities/binary_params';
import { BinaryRemoteDataSourceImpl } from './features/binary_trading/data/datasources/binary_remote_data_source';
import { WatchlistRemoteDataSourceImpl } from './features/marketwatch/data/datasources/watchlist_remote_data_source';
import { ExternalSettingRemoteDataSourceImpl } from './features/operations/data/datasources/external_setting_remote_data_source';
import { DefaultSymbolBulkUpdateItem } from './features/operations/domain/entities/exchange_admin_results';
import { SymbolSettingsDatasourceImpl } from './features/operations/data/datasources/symbol_settings_datasource';
import { TradeSettingsRemoteDataSourceImpl } from './features/operations/data/datasources/trade_settings_remote_data_source';
import { ExchangeSettingsRepositoryImpl } from './features/operations/data/repositories/exchange_settings_repository_impl';
import { PositionsRemoteDataSourceImpl } from './features/positions/data/datasources/positions_remote_data_source';
import { UserWalletRemoteDataSourceImpl } from './features/positions/data/datasources/user_credit/user_wallet_remote_data_source';
import {
  UNSETTLED_CREDIT_KEY_MS,
  UserCreditDataSourceImpl,
} from './features/positions/data/datasources/user_credit/user_credit_data_source';
import {
  registerUserCreditFeature,
  userCreditSessionClears,
} from './features/positions/user_credit_registrations';
import { ServiceLocator } from './core/di/service_locator';
import { CREDIT_OUTCOME_UNKNOWN } from './features/positions/domain/entities/user_credit/credit_outcome';
import {
  SubmitUserCreditParams,
  UserCreditActionType,
} from './features/positions/domain/entities/user_credit/user_credit';
import { ManualTradeRemoteDataSourceImpl } from './features/trade_order/data/datasources/manual_trade_remote_datasource';
import { TradeOrderRemoteDataSourceImpl } from './features/trade_order/data/datasources/trade_order_remote_datasource';
import {
  MANUAL_TRADE_OUTCOME_UNKNOWN,
  ORDER_OUTCOME_UNKNOWN_SENTENCE,
  ORDER_LOST_SENTENCE,
  ORDER_TIMED_OUT_SENTENCE,
  isOrderOutcomeUnknown,
} from './features/trade_order/domain/entities/order_outcome';
import { BINARY_TRADE_OUTCOME_UNKNOWN } from './features/binary_trading/domain/entities/binary_trade_outcome';
import {
  CANCEL_LOST_SENTENCE,
  CANCEL_ONE_LOST_SENTENCE,
  ORDER_CHANGE_OUTCOME_UNKNOWN,
  ORDER_DELETE_OUTCOME_UNKNOWN,
  ORDER_REJECT_OUTCOME_UNKNOWN,
} from './features/view/domain/entities/pending_orders/order_change_outcome';
import {
  ROLLOVER_LOST_SENTENCE,
  ROLLOVER_OUTCOME_UNKNOWN,
  SQUARE_OFF_LOST_SENTENCE,
  SQUARE_OFF_OUTCOME_UNKNOWN,
} from './features/positions/domain/entities/bulk_position_results';
import { PlaceManualTradeParams } from './features/trade_order/domain/entities/place_manual_trade_params';
import { PlaceOrderParams } from './features/trade_order/domain/entities/place_order_params';
import { UserAccountingRemoteDataSourceImpl } from './features/users/data/user_accounting/datasources/user_accounting_remote_data_source';
import { UserDetailsRemoteDataSourceImpl } from './features/users/data/user_details/datasources/user_details_remote_datasource';
import { UserExchangeWisePositionLimitDataSourceImpl } from './features/users/data/user_details/datasources/user_exchange_wise_position_limit/user_exchange_wise_position_limit_datasource';
import { UserIntradaySquareOffDataSourceImpl } from './features/users/data/user_details/datasources/user_intraday_square_off/user_intraday_square_off_datasource';
import { UserPositionDataSourceImpl } from './features/users/data/user_details/datasources/user_activity/user_position_datasource';
import { UserQuantitySettingsDataSourceImpl } from './features/users/data/user_details/datasources/user_quantity_settings/user_quantity_settings_datasource';
import { ImportUserPositionsParams } from './features/users/domain/user_details/entities/user_position';
import { UserRemoteDataSourceImpl } from './features/users/data/user_list/datasources/user/user_remote_datasource';
import { UserCreateDraftRemoteDataSourceImpl } from './features/users/data/user_form/datasources/user_create_draft_remote_data_source';
import { USER_CREATE_OUTCOME_UNKNOWN } from './features/users/domain/user_form/entities/user_create_outcome';
import {
  SETTLEMENT_CHANGE_OUTCOME_UNKNOWN,
  SETTLEMENT_ENTRY_OUTCOME_UNKNOWN,
} from './features/users/domain/user_accounting/entities/settlement_payment_outcome';
import { OrdersRemoteDataSourceImpl } from './features/view/data/datasources/trades/orders_remote_datasource';
import { RulesRemoteDataSourceImpl } from './features/tools/data/datasources/rules_remote_datasource';

afterEach(() => tearDownNetwork());

/** What a failed write told its caller: the text of the failure, or null when it reported success. */
async function failureText(run: () => Promise<unknown>): Promise<string | null> {
  // The sources report failure in three ways: an ApiParser with a status, an object with a success
  // flag, or a thrown error. The await has to stay inside the try, or a rejected write would
  // escape the catch.
  try {
    const value = await run();
    // An ApiParser is judged by its status type and returns here, before the success check below.
    // A failure with neither message nor exception gives an empty text, which is still not null
    // and so still counts as a failure.
    if (value instanceof ApiParser)
      return value.statusType === ApiResponseType.success ? null : (value.message ?? value.exception ?? '');
    // Only a literal false is a failure. A write that resolves with nothing, or with an object
    // that has no success field, counts as done.
    const success = (value as { success?: unknown } | null)?.success;
    // A missing message becomes an empty text rather than null. The device registration below
    // relies on this: it reports false with no message and must still be seen as failed.
    if (success === false) return String((value as { message?: unknown }).message ?? '');
    return null;
  } catch (e) {
    return errorText(e);
  }
}

/**
 * One object serves several parameter types, so it carries every JSON method those writes call
 * here. The cast to never lets it be passed wherever a typed argument is wanted. Its validate
 * returns null, and the rows that use it still expect their request to go out.
 */
const json = {
  toJson: () => ({ value: 1 }),
  toApiJson: () => ({ value: 1 }),
  baseScheduleApiJson: () => ({ value: 1 }),
  validate: () => null,
  userId: '7',
} as never;
const section = { toJson: () => ({ section: 1 }) } as never;
const device = new LoginDeviceDetails('device-1', 'android', 'Acme One');
/**
 * Shared by both tables and sent many times over, so a write must not change it.
 */
const order = new PlaceOrderParams({ symbol: 'GOLD', isSell: false, orderType: 'MARKET', volume: 1 });
const deviceHeaders = async () => ({ 'X-Device-Id': 'device-1' });

/**
 * The endpoint is matched as a substring together with the method, so a row may name just the
 * telling part of a path, as '/lock' does. A longer path that contains it matches too.
 */
type Row = [method: string, endpoint: string, write: (api: ApiType) => Promise<unknown>];

/** Every write the app sends, by the source that sends it; the endpoint is a part of its path. */
const writes: Row[] = [
  ['POST', '/wallet/transfer', (api) => new UserWalletRemoteDataSourceImpl(api).transferCredit(transfer())],
  [
    'POST',
    '/wallet/withdraw',
    (api) => new UserWalletRemoteDataSourceImpl(api).withdrawClientCredit(transfer()),
  ],
  [
    'POST',
    '/accounting/settlement-payments',
    (api) =>
      new UserAccountingRemoteDataSourceImpl(api).submitSettlementPayment({
        profileId: 7,
        amount: 100,
        isDebit: false,
        note: 'cash',
      } as never),
  ],
  [
    'PATCH',
    '/accounting/settlement-payments/5',
    (api) =>
      new UserAccountingRemoteDataSourceImpl(api).modifySettlementPayment({
        paymentId: 5,
        amount: 100,
        isDebit: true,
        note: 'cash',
        reason: 'typo',
      } as never),
  ],
  ['POST', '/orders', (api) => new TradeOrderRemoteDataSourceImpl(api, async () => device).placeOrder(order)],
  ['POST', '/admin/manual-trades', (api) => manualTrade(api)],
  ['POST', '/binary/trades', (api) => binaryTrade(api)],
  ['PATCH', '/orders/9', (api) => orders(api).updateOrder(9, { quantity: '2' } as never)],
  ['DELETE', '/orders/9', (api) => orders(api).deleteOrder(9, 'wrong client')],
  ['POST', '/orders/9/reject', (api) => orders(api).rejectOrder(9, 'wrong price')],
  ['POST', '/orders/cancel/bulk', (api) => orders(api).cancelOrdersBulk([9, 10])],
  ['POST', '/positions/close', (api) => positions(api).closePositions([4], 'ALL')],
  ['POST', '/positions/rollover', (api) => positions(api).rolloverPositions([4])],
  ['POST', '/users/me/watchlists', (api) => new WatchlistRemoteDataSourceImpl(api).createWatchlist('Metals')],
  [
    'PUT',
    '/users/me/watchlists/2',
    (api) => new WatchlistRemoteDataSourceImpl(api).updateWatchlist('M', '2'),
  ],
  ['DELETE', '/users/me/watchlists/2', (api) => new WatchlistRemoteDataSourceImpl(api).deleteWatchlist('2')],
  [
    'POST',
    '/users/me/watchlists/2/symbols',
    (api) => new WatchlistRemoteDataSourceImpl(api).addWatchlistSymbol('2', 3, 1),
  ],
  [
    'DELETE',
    '/users/me/watchlists/2/symbols',
    (api) => new WatchlistRemoteDataSourceImpl(api).removeWatchlistSymbol('2', 3),
  ],
  [
    'PATCH',
    '/users/me/watchlists/2/symbols',
    (api) => new WatchlistRemoteDataSourceImpl(api).updateWatchlistSymbolSequence('2', 3, 2),
  ],
  ['PUT', '/users/7/rental-quota', (api) => details(api).updateRentalQuota('7', json)],
  [
    'POST',
    '/admin/user-spreads/7/import-csv',
    (api) => details(api).importUserDetailsSpreadSettingsCsv('7', 'NSE', new File(['a'], 'a.csv')),
  ],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateClientPersonalDetailsSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateMasterProfitLossSharingSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateMasterBrokerageSettingsSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateUserTradeSettingsSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateClientTriggerSettingsSection('7', section)],
  [
    'PUT',
    '/users/7/',
    (api) => new UserExchangeWisePositionLimitDataSourceImpl(api).updateUserExchangeWisePositionLimit(json),
  ],
  [
    'PUT',
    '/users/7/',
    (api) => new UserIntradaySquareOffDataSourceImpl(api).updateUserIntradaySquareOff(json),
  ],
  ['PUT', '/status', (api) => new UserRemoteDataSourceImpl(api).updateUserActiveStatus('7', true)],
  ['PUT', '/lock', (api) => new UserRemoteDataSourceImpl(api).updateUserLockStatus('7', true)],
  ['POST', '/auth/change-password', (api) => changePassword(api)],
  ['POST', '/auth/mfa/totp/enroll', (api) => new MfaTotpRemoteDataSourceImpl(api).enroll()],
  ['POST', '/auth/mfa/totp/confirm', (api) => new MfaTotpRemoteDataSourceImpl(api).confirm('123456')],
  ['POST', '/auth/mfa/totp/disable', (api) => new MfaTotpRemoteDataSourceImpl(api).disable('123456')],
  ['POST', '/auth/login', (api) => auth(api).login('secret', 1, 'dealer')],
  ['POST', '/auth/login/mfa', (api) => auth(api).loginMfa('123456', 'mfa-token')],
  [
    'POST',
    '/auth/change-password',
    (api) =>
      new ChangePasswordRemoteDataSourceImpl(api, new AuthRequest()).changePasswordForUser(
        'n3w!Pass',
        'n3w!Pass',
        null,
        'forgotten',
        '7',
      ),
  ],
  ['PUT', '/admin/exchanges/4', (api) => exchanges(api).updateExchange(4, json, 'NSE')],
  ['POST', '/admin/exchanges', (api) => exchanges(api).createExchange(json, 'NEWX', 9, 'EQUITY')],
  ['PUT', '/admin/exchanges', (api) => exchanges(api).batchUpdateExchangeSettings([{ id: 4 }])],
  [
    'POST',
    '/admin/exchanges',
    (api) => exchanges(api).createExchangeHoliday(4, 'Diwali', new Date(2026, 10, 8), new Date(2026, 10, 9)),
  ],
  [
    'PUT',
    '/admin/exchanges/holidays/6',
    (api) => exchanges(api).updateExchangeHoliday(6, 'Diwali', new Date(2026, 10, 8), new Date(2026, 10, 9)),
  ],
  ['PUT', '/admin/exchanges/4', (api) => exchanges(api).updateExchangeMarketSchedule(4, json)],
  ['DELETE', '/admin/exchanges/4', (api) => exchanges(api).deleteExchange(4, 'closed')],
  ['POST', '/admin/exchanges', (api) => exchanges(api).createExchangeSessionSlot(4, json)],
  ['DELETE', '/admin/exchanges', (api) => exchanges(api).deleteExchangeSessionSlot(6)],
  ['DELETE', '/admin/exchanges', (api) => exchanges(api).deleteExchangeHoliday(6)],
  ['POST', '/admin/symbol', (api) => exchanges(api).createAdminSymbol(json)],
  ['DELETE', '/admin/symbol/3', (api) => exchanges(api).deleteAdminSymbol('gone', 3)],
  ['PUT', '/admin/trade-settings/symbols/3', (api) => tradeSettings(api).saveSymbol({ lot: 1 }, 3)],
  ['PUT', '/admin/trade-settings/exchanges/4', (api) => tradeSettings(api).saveExchange({ lot: 1 }, 4)],
  ['PUT', '/admin/symbol/bulk-update', (api) => symbols(api).bulkUpdateSymbols([{ symbol_id: 3 }])],
  ['PUT', '/admin/script-settings/bans/bulk', (api) => symbols(api).bulkUpdateScriptBans([{ symbol_id: 3 }])],
  ['PUT', '/admin/symbol/rollover', (api) => symbols(api).bulkUpdateRolloverMappings([{ symbol_id: 3 }])],
  ['PUT', '/admin/external-settings', (api) => external(api).putSpotIndexSelection([3])],
  ['PUT', '/admin/external-settings', (api) => external(api).putVpnRestriction(true, false)],
  [
    'PUT',
    '/admin/external-settings',
    (api) => external(api).putTradeLimitsBulk([{ symbolId: 3, tradeSlLimitPct: 5 }] as never),
  ],
  ['POST', '/notifications/devices', (api) => deviceRegistration(api)],
  ['POST', '/auth/logout', (api) => auth(api).logout()],
  ['POST', '/auth/logout', (api) => auth(api).logoutWithAccessToken('other-token')],
  ['POST', '/auth/demo', (api) => auth(api).demoLogin()],
  [
    'PUT',
    '/admin/trade-settings/exchanges/bulk',
    (api) => tradeSettings(api).updateTradeSettings(bulk, [4], []),
  ],
  [
    'PUT',
    '/admin/trade-settings/symbols/bulk',
    (api) => tradeSettings(api).updateTradeSettings(bulk, [], [3]),
  ],
  [
    'PUT',
    '/admin/symbol/bulk-update',
    (api) =>
      exchanges(api).bulkUpdateDefaultSymbolWatchlist('NSE', 4, [
        new DefaultSymbolBulkUpdateItem({ symbolId: 3, showInWatchlist: true, sequence: 1 }),
      ]),
  ],
  [
    'PUT',
    '/admin/symbol/bulk-update',
    (api) =>
      exchanges(api).updateDefaultSymbolWatchlist({
        exchangeName: 'NSE',
        exchangeId: 4,
        sequence: 1,
        showInWatchlist: true,
        symbolId: 3,
      }),
  ],
  [
    'PUT',
    '/admin/symbol/bulk-update',
    (api) =>
      symbols(api).bulkUpdateSymbolDatesOnly({
        exchangeId: 4,
        symbolIds: [3],
        expiryDate: new Date(2026, 11, 31),
      } as never),
  ],
  ['PUT', '/admin/exchanges', (api) => exchanges(api).updateExchangeSessionSlot(json, 6)],
  [
    'PUT',
    '/group-symbol-settings',
    (api) =>
      new UserQuantitySettingsDataSourceImpl(api, {
        // The two collaborators do no network work: there are no details to read, and the refresh
        // does nothing. The row therefore depends on the save request alone.
        getUserDetailsForEdit: async () => null,
        refreshDetails: async () => {},
      }).updateUserQuantitySettings(
        { userId: '7', exchangeId: 4, groupId: 0 } as never,
        { userId: '7', symbols: [{ toJson: () => ({ symbol_id: 3, quantity: 5 }) }] } as never,
      ),
  ],
  [
    'POST',
    '/admin/trades/import',
    (api) =>
      new UserPositionDataSourceImpl({ api } as never).importUserPositions(
        new ImportUserPositionsParams({
          fileName: 'trades.csv',
          bytes: new Uint8Array([97]),
          profileId: '7',
        }),
      ),
  ],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateMasterPersonalDetailsSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateAdminPersonalDetailsSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateClientExchangeAllowSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateClientHighLowTradeLimitSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateMasterExchangeSettingsSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateClientBrokerageSettingsSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateMasterSpreadSettingsSection('7', section)],
  ['PATCH', '/users/7/sections/', (api) => details(api).updateClientBrokerFeesSection('7', section)],
  [
    'POST',
    '/admin/rules-and-regulations',
    (api) => new RulesRemoteDataSourceImpl(api).createRule('EN', 'T', 'C', 1),
  ],
  [
    'PUT',
    '/admin/rules-and-regulations/5',
    (api) => new RulesRemoteDataSourceImpl(api).updateRule('5', 'EN', 'T', 'C', 1),
  ],
  ['PUT', '/admin/rules-and-regulations/5', (api) => new RulesRemoteDataSourceImpl(api).deactivateRule('5')],
];

/**
 * This helper and those after it are constants declared below the table that names them. That
 * works because the rows mention them only inside callbacks, which run when a test runs and the
 * whole module has been evaluated. Calling one directly in a row would throw at load time.
 */
const manualTrade = (api: ApiType) =>
  new ManualTradeRemoteDataSourceImpl(api).placeManualTrade(
    new PlaceManualTradeParams({
      profileId: 7,
      exchangeId: 1,
      symbol: 'TCS',
      side: 'BUY',
      quantity: '1',
      price: '3500',
      tradeDate: '2026-12-28',
      tradeTime: '10:00:00',
      executionDate: '2026-12-28',
      executionTime: '10:00:00',
      deviceId: 'device-1',
      deviceType: 'android',
      ipAddress: '10.0.0.1',
      isBrokerageCalculated: true,
      remark: '',
    }),
  );
/**
 * The second argument is a dependency of the source, cut down to a call that resolves with an
 * empty object.
 */
const binaryTrade = (api: ApiType) =>
  new BinaryRemoteDataSourceImpl(api, { call: async () => ({}) as never }).placeTrade(
    new PlaceBinaryTradeParams(3, 1, 'UP', 100),
  );

/**
 * Serves the exchange row and the symbol row of the bulk trade settings, and so offers both JSON
 * forms.
 */
const bulk = { toJson: () => ({ lot: 1 }), toSymbolBulkJson: () => ({ lot: 1 }) } as never;
/** The device's push token registration: "success" true or false by the status alone. */
const deviceRegistration = (api: ApiType) =>
  new FcmDeviceRegistrationService({
    // The stored token and the one the token source gives are different on purpose, since the row
    // needs a registration request to go out.
    storage: () => ({ read: () => 'stored-token', save: async () => {} }),
    api: () => api,
    endpoint: () => Url.api.notificationDevices,
    tokenSource: () => ({ getToken: async () => 'push-token' }),
    deviceInfo: async () => ({ deviceId: 'device-1', platform: 'android' }),
  })
    .syncCurrentDevice()
    .then((registered) => ({ success: registered, message: '' }));

/**
 * Builds a new object on each call, with a fixed idempotency key. The rows call the wallet source
 * directly, below the class that makes and keeps keys, so the key has to come with the argument.
 */
function transfer() {
  return {
    profileId: 7,
    amount: 500,
    idempotencyKey: 'k-1',
    comment: 'top up',
    creditBook: 'CREDIT',
  } as never;
}
/**
 * The user filter and the exchange lookup both give null, so these requests carry no choice of
 * client or exchange made elsewhere in the app.
 */
const orders = (api: ApiType) =>
  new OrdersRemoteDataSourceImpl({
    api,
    userFilter: { profileId: null } as never,
    exchanges: { resolveExchangeId: async () => null } as never,
    deviceHeaders,
  });
const positions = (api: ApiType) =>
  new PositionsRemoteDataSourceImpl({ api, sessionProfileId: () => null, deviceHeaders });
const details = (api: ApiType) => new UserDetailsRemoteDataSourceImpl(api);
const exchanges = (api: ApiType) => new ExchangeSettingsRepositoryImpl(api);
const tradeSettings = (api: ApiType) => new TradeSettingsRemoteDataSourceImpl(api);
const symbols = (api: ApiType) => new SymbolSettingsDatasourceImpl(api);
const external = (api: ApiType) => new ExternalSettingRemoteDataSourceImpl(api);
const changePassword = (api: ApiType) =>
  new ChangePasswordRemoteDataSourceImpl(api, new AuthRequest()).changePassword(
    'n3w!Pass',
    'n3w!Pass',
    'old',
  );
/**
 * Device details and location are answered at once with fixed values, so a login goes on to its
 * request without asking the platform for either.
 */
const auth = (api: ApiType) =>
  new AuthRepository(new AuthRequest(), api, {
    resolveLoginDeviceInfo: async () => device,
    resolveLoginDeviceLocation: async () => 'Mumbai',
  } as never);

/**
 * Placed in the body of a failed answer. If it turns up in the text shown to the user, the body
 * was believed over the status.
 */
const CLAIMED = 'Everything was saved.';
/** A JSON reader's or parser's own words. */
const PARSER_WORDS = /API must return|Unexpected (token|end)|JSON\.parse|at position \d/i;

/** Writes get the given answer; reads around them (a document read again after a save) succeed. */
function answering(reply: FakeReply) {
  // The reply goes to whatever is not a GET, including a second write by the same call. Were reads
  // given the bad reply too, a failure could come from the reading and hide how the write itself
  // was handled.
  return setUpNetwork((req) =>
    req.method === 'GET' ? { status: 200, body: { success: true, data: {} } } : reply,
  );
}

describe('every write, status first', () => {
  it.each(writes)(
    '%s %s: a 500 that says "success": true is a failure and marks nothing done',
    async (method, endpoint, write) => {
      // The body claims success by its flag, its message and its data at once, so code that trusts
      // any of the three before looking at the status is caught.
      const h = answering({
        status: 500,
        body: { success: true, message: CLAIMED, data: { id: 1, status: 'DONE', saved_count: 3 } },
      });
      const text = await failureText(() => write(h.api));
      // Proves that the write reached the network. Without it, a source that throws before sending
      // would pass the text checks below and the row would test nothing.
      expect(h.transport.requests.some((r) => r.method === method && r.url.includes(endpoint))).toBe(true);
      // Null would mean that the caller took the write as done.
      expect(text).not.toBeNull();
      expect(text).not.toContain(CLAIMED);
      // The text is free to differ between sources, but it may not be what a JSON reader says
      // about a broken body.
      expect(text).not.toMatch(PARSER_WORDS);
    },
  );

  it.each(writes)(
    '%s %s: an answer in markup shows a sentence, never a parser’s words',
    async (_m, _e, write) => {
      // Here the status says success and only the body is wrong, the reverse of the test above. A
      // source that looks at the status alone would report the write as done.
      const h = answering({ status: 200, body: '<html><body>Bad gateway</body></html>' });
      const text = await failureText(() => write(h.api));
      expect(text).not.toBeNull();
      expect(text).not.toMatch(PARSER_WORDS);
      // The page itself must not leak either, neither its tags nor its wording.
      expect(text).not.toMatch(/<html|Bad gateway/i);
    },
  );
});

/** The writes that may have taken effect though their answer could not be read, with what they say then. */
type OutcomeTexts = { unreadable: string; timedOut: string; connectionLost: string };
/**
 * Each row pairs a write with three sentences: for an answer that cannot be read, for no answer in
 * time and for a lost connection. The order's sentences are separate constants and are put
 * together in its row; the other rows take theirs as one object. A write belongs here only if it
 * has all three.
 */
const orderLike: Array<[name: string, texts: OutcomeTexts, write: (api: ApiType) => Promise<unknown>]> = [
  [
    'an order',
    {
      unreadable: ORDER_OUTCOME_UNKNOWN_SENTENCE,
      timedOut: ORDER_TIMED_OUT_SENTENCE,
      connectionLost: ORDER_LOST_SENTENCE,
    },
    (api) => new TradeOrderRemoteDataSourceImpl(api, async () => device).placeOrder(order),
  ],
  ['a manual trade', MANUAL_TRADE_OUTCOME_UNKNOWN, (api) => manualTrade(api)],
  ['a binary trade', BINARY_TRADE_OUTCOME_UNKNOWN, (api) => binaryTrade(api)],
  [
    'an order change',
    ORDER_CHANGE_OUTCOME_UNKNOWN,
    (api) => orders(api).updateOrder(9, { quantity: '2', price: '101' }),
  ],
  [
    'an order sent at market',
    ORDER_CHANGE_OUTCOME_UNKNOWN,
    (api) => orders(api).updateOrder(9, { orderType: 'MARKET' }),
  ],
  ['an order deleted', ORDER_DELETE_OUTCOME_UNKNOWN, (api) => orders(api).deleteOrder(9, 'wrong client')],
  ['an order rejected', ORDER_REJECT_OUTCOME_UNKNOWN, (api) => orders(api).rejectOrder(9, 'wrong price')],
  [
    'a credit',
    CREDIT_OUTCOME_UNKNOWN.credit,
    (api) => new UserWalletRemoteDataSourceImpl(api).transferCredit(transfer()),
  ],
  [
    'a debit',
    CREDIT_OUTCOME_UNKNOWN.debit,
    (api) => new UserWalletRemoteDataSourceImpl(api).withdrawClientCredit(transfer()),
  ],
  [
    'a settlement payment recorded',
    SETTLEMENT_ENTRY_OUTCOME_UNKNOWN,
    (api) =>
      new UserAccountingRemoteDataSourceImpl(api).submitSettlementPayment({
        profileId: 7,
        amount: 100,
        entryType: 'credit',
        note: 'cash',
      } as never),
  ],
  [
    'a settlement payment changed',
    SETTLEMENT_CHANGE_OUTCOME_UNKNOWN,
    (api) =>
      new UserAccountingRemoteDataSourceImpl(api).modifySettlementPayment({
        paymentId: 5,
        amount: 100,
        isDebit: true,
        note: 'cash',
        reason: 'typo',
      } as never),
  ],
  ['a square-off', SQUARE_OFF_OUTCOME_UNKNOWN, (api) => positions(api).closePositions([4], 'ALL')],
  ['a profit square-off', SQUARE_OFF_OUTCOME_UNKNOWN, (api) => positions(api).closePositions([], 'profit')],
  ['a roll-over', ROLLOVER_OUTCOME_UNKNOWN, (api) => positions(api).rolloverPositions([4])],
  [
    'a user created',
    USER_CREATE_OUTCOME_UNKNOWN,
    (api) => new UserCreateDraftRemoteDataSourceImpl(api).submitDraft('5'),
  ],
];

// Every write of the table runs through the bad bodies, the time-out and the plain refusal, so the
// last test guards against calling everything unknown.
describe.each(orderLike)('%s whose answer cannot be read', (_name, texts, write) => {
  // The first three bodies are not valid JSON. The last two can be parsed but are a list and a
  // string, not an object with a success flag. None of them says whether the write was carried
  // out, and that holds for the 502 page as well: a proxy wrote it, not the server that handles
  // the order.
  it.each<[string, FakeReply]>([
    ['markup with status 200', { status: 200, body: '<html>oops</html>' }],
    ['a cut-off body', { status: 200, body: '{"success": true, "data": {"id"' }],
    ['markup from a proxy with status 502', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a list', { status: 200, body: [1] }],
    ['a bare text', { status: 200, body: '"placed"' }],
  ])('%s says the outcome is unknown, never refused', async (_case, reply) => {
    const h = answering(reply);
    const text = await failureText(() => write(h.api));
    // An exact match, unlike the looser checks on the first table: the user has to be told to look
    // before sending again, in the words meant for this kind of write.
    expect(text).toBe(texts.unreadable);
  });

  it('no answer within the time-out says it timed out and may have taken effect', async () => {
    // The fake clock must be in place before the write starts, or the request's time-out would be
    // set on the real one and advancing would not reach it.
    vi.useFakeTimers();
    try {
      const h = answering({ hang: true });
      // Left without await on purpose. The transport never answers, so the promise can settle only
      // once the clock has moved.
      const text = failureText(() => write(h.api));
      // Thirty seconds have to be enough for the request's time-out to fire. The async form also
      // lets promise callbacks run between timers, which the failure needs to travel up to the
      // caller.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await text).toBe(texts.timedOut);
    } finally {
      // In a finally block, so a failed check does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a refusal the server wrote is still a refusal', async () => {
    // The status is an error, but the body is a proper answer. The server has decided, so its own
    // message is passed on unchanged and nothing is said about an unknown outcome.
    const refused = answering({ status: 422, body: { success: false, message: 'Insufficient margin.' } });
    expect(await failureText(() => write(refused.api))).toBe('Insufficient margin.');
  });
});

/**
 * This sentence and the next are written out here rather than imported, so a change of wording in
 * the app shows up as a failing test.
 */
const NO_CONNECTION = 'Could not connect to the server. Please check your network.';
const REFUSED = 'Connection refused. The server may be unreachable or not accepting connections.';
/**
 * A factory, so each use gets an error object of its own. This is how axios reports a request that
 * ended without a response in a browser, and it does not tell whether the request got through.
 */
const browserNetworkError = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);
/**
 * The system code is on the error and on its cause. A refused connection was never opened, so the
 * request cannot have reached the server and the write cannot have taken effect.
 */
const refusedConnection = () =>
  Object.assign(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), {
    cause: { code: 'ECONNREFUSED', errno: -111 },
  });

/** Reads: whatever their failure, nothing of theirs can have taken effect. */
const reads: Array<[name: string, read: (api: ApiType) => Promise<string | null>]> = [
  ['a read on the road', async (api) => roadSentenceOf(await api.getApi(`${API_ROOT}/api/v1/orders`))],
  ['a read through the shared parser', (api) => failureText(() => runApi(api, `${API_ROOT}/api/v1/servers`))],
];

describe('a connection lost with no answer', () => {
  // Undoes the onLine override, which would otherwise make later tests run offline.
  afterEach(() => vi.restoreAllMocks());
  // Replaces the getter, because navigator.onLine is read-only and cannot simply be assigned.
  const goOffline = () => vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);

  // The expected text is a function of the row's sentences, since one case depends on the kind of
  // write while the others give the same sentence for all.
  type Case = [online: boolean, failure: string, error: () => Error, expected: (t: OutcomeTexts) => string];
  // Only the first case is uncertain: the device was online, so the request may have left before
  // the connection broke. Offline, a network error means that it never left, and the plain
  // connection sentence is right. A refusal is certain either way, so being online or not changes
  // nothing for it.
  const cases: Case[] = [
    [true, 'a browser network error', browserNetworkError, (t) => t.connectionLost],
    [true, 'a refused connection', refusedConnection, () => REFUSED],
    [false, 'a browser network error', browserNetworkError, () => NO_CONNECTION],
    [false, 'a refused connection', refusedConnection, () => REFUSED],
  ];

  describe.each(orderLike)('%s', (_name, texts, write) => {
    it.each(cases)('online at send %s, %s', async (online, _f, error, expected) => {
      // Has to come before the write, because what counts is whether the device was online when
      // the request was sent.
      if (!online) goOffline();
      const h = answering({ error: error() });
      expect(await failureText(() => write(h.api))).toBe(expected(texts));
    });
  });

  // They have no unknown-outcome texts but the lost connection's.
  describe.each<[string, string, (api: ApiType) => Promise<unknown>]>([
    ['a cancel', CANCEL_LOST_SENTENCE, (api) => orders(api).cancelOrdersBulk([9, 10])],
    ['a cancel of one order', CANCEL_ONE_LOST_SENTENCE, (api) => orders(api).cancelOrdersBulk([9])],
    ['a square-off', SQUARE_OFF_LOST_SENTENCE, (api) => positions(api).closePositions([4], 'ALL')],
    ['a roll-over', ROLLOVER_LOST_SENTENCE, (api) => positions(api).rolloverPositions([4])],
  ])('%s', (_name, lost, write) => {
    // Cancelling orders 9 and 10 and cancelling order 9 alone go through the same method but
    // expect different sentences, so the number of ids decides the wording.
    it.each(cases)('online at send %s, %s', async (online, _f, error, expected) => {
      if (!online) goOffline();
      const h = answering({ error: error() });
      // The cases read only connectionLost; the other two fields are there to complete the type.
      const texts = { unreadable: '', timedOut: '', connectionLost: lost };
      // The square-off and roll-over writes also run in the larger table, so their lost-connection
      // sentence there and the constant used here have to stay the same text.
      expect(await failureText(() => write(h.api))).toBe(expected(texts));
    });
  });

  it.each(reads)('%s keeps saying it could not connect, online or not', async (_name, read) => {
    // Online must come first. The offline override stays until the test ends, so with the order
    // reversed both rounds would run offline.
    for (const online of [true, false]) {
      if (!online) goOffline();
      // Uses the network set-up directly, because the answering helper lets every GET succeed and
      // these reads have to fail.
      const h = setUpNetwork(() => ({ error: browserNetworkError() }));
      expect(await read(h.api)).toBe(NO_CONNECTION);
      // Removes this round's network before the next one is installed. The file's own clean-up
      // still runs after the test.
      tearDownNetwork();
    }
  });

  it('an order or a manual trade whose connection was lost offers no retry on the order sheet', () => {
    // The check works on the sentence itself, not on an error type, so a reworded sentence has to
    // stay one that it recognises. Otherwise the order sheet could offer to send an order again
    // that may already be placed.
    expect(isOrderOutcomeUnknown(ORDER_LOST_SENTENCE)).toBe(true);
    expect(isOrderOutcomeUnknown(MANUAL_TRADE_OUTCOME_UNKNOWN.connectionLost)).toBe(true);
  });
});

// A repeat of a credit whose fate is unknown must carry the first key, so that the two can be
// recognised as one booking. Once the first has been settled, the same entry is a new booking and
// needs a new key. The tests compare the keys of the requests that were really sent.
describe('a credit or debit sent again after a failure', () => {
  // Only the first table below switches to a fake clock; for the other tests this changes nothing.
  afterEach(() => vi.useRealTimers());
  // Gives a new object each time, so a kept key has to be found by what the entry says and not by
  // object identity.
  const entry = (amount = '500') =>
    new SubmitUserCreditParams('7', UserCreditActionType.credit, amount, 'top up', 'FUTURES');
  // The transport may have recorded the body as JSON text or as an object, and the key is read
  // from either.
  const keyOf = (data: unknown) =>
    (typeof data === 'string' ? JSON.parse(data) : (data as { idempotency_key: string })).idempotency_key;

  type Case = [failure: string, again: 'same' | 'new', first: FakeReply];
  // The first four outcomes leave open whether the credit was booked, so the key is kept. A
  // refusal and a success both settle it: nothing was booked, or it is finished, and sending the
  // entry again is a fresh decision.
  it.each<Case>([
    ['a time-out', 'same', { hang: true }],
    ['a connection lost online', 'same', { error: browserNetworkError() }],
    ['an unreadable answer', 'same', { status: 200, body: '<html>oops</html>' }],
    ['a proxy page with 502', 'same', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a refusal', 'new', { status: 422, body: { success: false, message: 'Credit limit exceeded.' } }],
    ['a success', 'new', { status: 200, body: { success: true, message: 'Credit deposited successfully.' } }],
  ])('after %s the same entry goes with the %s key', async (_f, again, first) => {
    // Needed for the case that hangs, and switched on before the request so that its time-out runs
    // on this clock.
    vi.useFakeTimers();
    let n = 0;
    const h = answering({ status: 200, body: { success: true } });
    // Replaces the handler set just above: the first request gets the outcome under test and later
    // ones succeed. The counter goes up with every request of any method, so an extra request
    // before the credit would use up the first outcome.
    h.transport.handler = () => (n++ === 0 ? first : { status: 200, body: { success: true } });
    // Counts the ids given out and also drives the clock, five seconds for each. The first key
    // reads the clock while u is 0, giving 1700000000, and then takes u1. A key made again would
    // have both parts different, 1700000005 and u2, so it could not pass for the first one.
    let u = 0;
    const source = new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(h.api), {
      clock: { now: () => 1_700_000_000_000 + u * 5_000 },
      uuid: () => `u${++u}`,
    });
    // Both outcomes are handled at once, so a rejection that arrives while the clock is being
    // moved is not reported as unhandled. Success becomes null.
    const firstTry = source.submitUserCredit(entry()).then(
      () => null,
      (e: unknown) => errorText(e),
    );
    // Lets the hanging request time out. The source's own clock is the injected one and does not
    // move with this, so the kept key does not age here.
    await vi.advanceTimersByTimeAsync(30_000);
    const said = await firstTry;
    // Where the outcome is open, the user must also be told that the credit may exist and where to
    // look. The settled cases have texts of their own, which are not checked here.
    if (again === 'same') expect(said).toMatch(/may have been booked\. Check the client's ledger/);
    // The await makes this second send succeed before the keys are compared; a failure here would
    // fail the test.
    await source.submitUserCredit(entry());
    const [a, b] = h.transport.requests.map((r) => keyOf(r.data));
    expect(a).toMatch(/^xfer-1700000000-u1$/);
    if (again === 'same') expect(b).toBe(a);
    else expect(b).not.toBe(a);
  });

  // Each row sets how much later the entry is sent again and whether the session was cleared in
  // between. The second row waits exactly the longest time, so a key of just that age must already
  // be dropped. Four minutes, 240,000 ms, must still be within it. The session rows wait only one
  // second, so there it is the clearing that drops the key and not its age.
  it.each<[when: string, again: 'same' | 'new', later: number, sessionChanged: boolean | 'while sending']>([
    ['four minutes after the first send', 'same', 4 * 60_000, false],
    ['once the key has been kept its longest', 'new', UNSETTLED_CREDIT_KEY_MS, false],
    ['an hour later, typed again on purpose', 'new', 60 * 60_000, false],
    ['after a session change', 'new', 1_000, true],
    ['after a session change while it was on its way', 'new', 1_000, 'while sending'],
  ])(
    'the same entry lost after sending, sent %s, goes with the %s key',
    async (_w, again, later, changed) => {
      let n = 0;
      const h = answering({ status: 200, body: { success: true } });
      h.transport.handler = () =>
        n++ === 0 ? { error: browserNetworkError() } : { status: 200, body: { success: true } };
      // A variable the test moves by hand, so an hour passes without waiting and without fake
      // timers.
      let now = 1_700_000_000_000;
      let u = 0;
      const source = new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(h.api), {
        clock: { now: () => now },
        uuid: () => `u${++u}`,
      });
      // Not awaited, so that the session can be cleared while the request is still on its way.
      const first = source.submitUserCredit(entry());
      // The failure arrives after this clearing and would normally keep the key. It must not do so
      // for a session that is already over, or the next one would send its credit under the old
      // key.
      if (changed === 'while sending') source.clearSessionCache();
      await expect(first).rejects.toThrow(/may have been booked/);
      // The time moves only after the failure has come back, so the age of the key is exactly the
      // row's delay.
      now += later;
      if (changed === true) source.clearSessionCache();
      await source.submitUserCredit(entry());
      const [a, b] = h.transport.requests.map((r) => keyOf(r.data));
      if (again === 'same') expect(b).toBe(a);
      else expect(b).not.toBe(a);
    },
  );

  it("the session's clean-up forgets a kept key", async () => {
    // Both sends lose their connection. Without the clean-up between them, the second would repeat
    // the first key, as the tables above show.
    const h = answering({ error: browserNetworkError() });
    const locator = new ServiceLocator();
    locator.registerSingleton(ApiType, h.api);
    registerUserCreditFeature(locator);
    // A container in which the feature was not registered gives an empty list instead of throwing,
    // so the clean-up can be asked for in any case.
    expect(userCreditSessionClears(new ServiceLocator())).toEqual([]);
    // Taken before the test resolves the source itself, so the clean-up has to act on the same
    // shared instance that the container hands out next.
    const clears = userCreditSessionClears(locator);
    const source = locator.get(UserCreditDataSourceImpl);
    await expect(source.submitUserCredit(entry())).rejects.toThrow(/may have been booked/);
    // Runs whatever the feature lists rather than clearing the source directly, which proves that
    // the key store is among them.
    for (const clear of clears) clear();
    await expect(source.submitUserCredit(entry())).rejects.toThrow(/may have been booked/);
    const [a, b] = h.transport.requests.map((r) => keyOf(r.data));
    expect(b).not.toBe(a);
  });

  it('a changed entry after an unknown outcome, or the same one alongside, goes with a key of its own', async () => {
    let n = 0;
    const h = answering({ status: 200, body: { success: true } });
    h.transport.handler = () =>
      n++ === 0 ? { error: browserNetworkError() } : { status: 200, body: { success: true } };
    let u = 0;
    const source = new UserCreditDataSourceImpl(new UserWalletRemoteDataSourceImpl(h.api), {
      clock: { now: () => 1_700_000_000_000 },
      uuid: () => `u${++u}`,
    });
    await expect(source.submitUserCredit(entry())).rejects.toThrow(/may have been booked/);
    await source.submitUserCredit(entry('600'));
    // a changed entry in between settles the lost one: typed back, it is a new booking
    await Promise.all([source.submitUserCredit(entry()), source.submitUserCredit(entry())]);
    const keys = h.transport.requests.map((r) => keyOf(r.data));
    // Four requests and four keys. The lost 500 takes u1, the 600 takes u2, and the two 500s sent
    // together take u3 and u4. If the change of amount had not settled the lost entry, u1 would
    // show up again in third or fourth place.
    expect(keys).toEqual([
      'xfer-1700000000-u1',
      'xfer-1700000000-u2',
      'xfer-1700000000-u3',
      'xfer-1700000000-u4',
    ]);
  });
});
