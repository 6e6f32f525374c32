/*
 * Pins the exact addresses that Url.api, AuthUrl.api and Url.websocket produce from a loaded
 * configuration. The endpoint blocks are tables pairing a built address with the path expected
 * after the root, so parameter order, escaping and omitted parameters are all compared as one
 * string. Their rows are evaluated while the file is collected, before any hook runs, and so use
 * the production environment. The tests on environments and sockets change the settings inside the
 * test body instead and read the getters afresh; the hooks then restore the shared state for the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiEnvironment } from './api_environment';
import { Dotenv } from './dotenv';
import { AuthUrl } from './auth_url';
import { Url } from './url';

/**
 * The production address from the sample configuration plus the "/api/v1" the builders add; table
 * rows spell out just what follows it.
 */
const B = 'https://api.test/api/v1';
/**
 * One reference serves the whole file, since the members work out their root when they are read
 * and not when this object is fetched.
 */
const api = Url.api;

/**
 * Each environment has its own host, so a builder reading the wrong setting fails the comparison.
 * There is no UAT socket address here; the socket test that needs one loads its own text.
 */
const loadAddresses = () =>
  Dotenv.loadFromText(
    ['Live_URL=https://api.test', 'UAT_URL=https://uat.test', 'Live_Socket_URL=wss://ws.test'].join('\n'),
  );
// The sample tables below are built when the file is collected, so the addresses are loaded first.
loadAddresses();
// Needed although the addresses were loaded above: some tests load other text, and the
// configuration is reset after each one.
beforeEach(loadAddresses);
// The selected environment is shared state too. Without this step, a test that ends on UAT would
// hand UAT to the test after it.
afterEach(() => {
  Dotenv.reset();
  ApiEnvironment.current = ApiEnvironment.prod;
});

describe('REST roots', () => {
  // The same api object is read before and after the switch, so a root remembered from the first
  // read would still show api.test and fail here.
  it('follow the selected environment on every call', () => {
    expect(api.login).toBe(B + '/auth/login');
    ApiEnvironment.current = ApiEnvironment.uat;
    expect(api.login).toBe('https://uat.test/api/v1/auth/login');
    expect(api.usersMe).toBe('https://uat.test/api/v1/users/me');
  });

  // Slashes are not merged: a configured address ending in "/" gives "//api/v1". The second text
  // has no Live_URL, and the address then starts at "/api/v1", which also shows that loading
  // replaces the earlier settings instead of adding to them.
  it('use the address exactly as configured, also empty', () => {
    Dotenv.loadFromText('Live_URL=https://api.test/');
    expect(api.usersMe).toBe('https://api.test//api/v1/users/me');
    Dotenv.loadFromText('X=1');
    expect(api.usersMe).toBe('/api/v1/users/me');
  });
});

describe('authentication, profile, notifications and version', () => {
  // Profile id 0 leaves profile_id out while 7 is sent, and activeSessions without a user has no
  // query at all. A space in a query value is written as "+", as in "android+tv". The "%s" puts
  // the built address into the test's name.
  it.each([
    [api.refresh, '/auth/refresh'],
    [api.loginMfa, '/auth/login/mfa'],
    [api.mfaTotpDisable, '/auth/mfa/totp/disable'],
    [
      api.loginHistory({ pageNumber: 1, pageSize: 20, profileId: 0 }),
      '/auth/login-history?pageNumber=1&pageSize=20',
    ],
    [
      api.loginHistory({ pageNumber: 2, pageSize: 20, profileId: 7 }),
      '/auth/login-history?pageNumber=2&pageSize=20&profile_id=7',
    ],
    [api.activeSessions(12), '/auth/active-sessions?user_id=12'],
    [api.activeSessions(), '/auth/active-sessions'],
    [api.notificationsList(3), '/notifications?pageNumber=3&pageSize=15'],
    [api.latestVersion('android tv'), '/latest-version?platform=android+tv'],
  ])('%s', (actual, path) => expect(actual).toBe(B + path));
});

describe('AuthUrl', () => {
  // The two objects are compared with each other instead of with literals, so a path changed in
  // one but not in the other fails here, under either environment.
  it('builds the authentication family as Url.api does, following the environment', () => {
    // "as const" keeps the names as literal types, so indexing both objects with them still
    // type-checks.
    const names = ['refresh', 'login', 'logout', 'usersMe', 'usersMeDetails', 'notificationDevices'] as const;
    for (const env of [ApiEnvironment.prod, ApiEnvironment.uat]) {
      ApiEnvironment.current = env;
      for (const name of names) expect(AuthUrl.api[name]).toBe(api[name]);
      expect(AuthUrl.api.latestVersion('web')).toBe(api.latestVersion('web'));
    }
    // The loop leaves UAT selected, and this line relies on that. The literal also rules out that
    // both objects agree on the same wrong address.
    expect(AuthUrl.api.usersMe).toBe('https://uat.test/api/v1/users/me');
  });
});

describe('users, settings, brokers and drafts', () => {
  // The same space is escaped in two ways: "%20" inside a path, as in "/users/a%20b/lock", and "+"
  // in a query, as in "search=a+b". Several rows pass zero, blank or missing values on purpose, to
  // show which parameters vanish (server and profile ids, status, role) and which stay with an
  // empty value (search).
  it.each([
    [api.usersList({ pageNumber: 1 }), '/users?pageNumber=1&pageSize=20'],
    [
      api.usersList({
        pageNumber: 2,
        serverId: 4,
        status: ' active ',
        role: 'MASTER',
        profileId: 9,
        filterByRole: ' ',
      }),
      '/users?pageNumber=2&pageSize=20&status=active&role=MASTER&profile_id=9&server_id=4',
    ],
    [
      api.adminUsers({ pageNumber: 1, pageSize: 50, role: 'CLIENT', status: '' }),
      '/admin/users?pageNumber=1&pageSize=50&role=CLIENT',
    ],
    [api.usersHierarchyTree({ status: 'Active' }), '/users/hierarchy/tree?search=&status=active'],
    [api.usersHierarchyTree({ search: 'a b', status: 'all' }), '/users/hierarchy/tree?search=a+b'],
    [api.usersHierarchyTree(), '/users/hierarchy/tree?search='],
    [api.userList(), '/user/list?pageNumber=1&pageSize=500&userType=Master&user_type=Master'],
    [api.userLock('a b'), '/users/a%20b/lock'],
    [api.userDetails('a b'), '/users/a%20b/details'],
    [api.userSection({ userId: 5, section: 'personal/../x' }), '/users/5/sections/personal%2F..%2Fx'],
    [api.userSpreadSettingsImportCsv('u1'), '/admin/user-spreads/u1/import-csv'],
    [api.triggerSettingDefinitions('MASTER'), '/users/trigger-setting-definitions?role=MASTER'],
    [
      api.usersMeMarginSettingsQuery({ exchangeId: 0, profileId: 8 }),
      '/users/me/margin-settings?profile_id=8',
    ],
    [api.usersMeBrokerageSettingsQuery(), '/users/me/brokerage-settings'],
    [
      api.usersMeScriptQuantitySettingsForProfile({ exchangeId: 0, profileId: '' }),
      '/users/me/script-quantity-settings?exchange_id=0&profile_id=',
    ],
    [
      api.brokersList({ pageNumber: 1, search: '', masterUserId: ' 0 ' }),
      '/brokers?pageNumber=1&pageSize=50&search=',
    ],
    [
      api.brokersList({ pageNumber: 1, search: 'x', masterUserId: ' 12 ' }),
      '/brokers?pageNumber=1&pageSize=50&search=x&master_user_id=12',
    ],
    [
      api.brokerClients({ brokerId: 3, pageNumber: 2, settlementPeriodId: 0 }),
      '/brokers/3/clients?pageNumber=2&pageSize=50',
    ],
    [
      api.userCreateDraftSpreadSettingsImportCsv(11),
      '/user-create-drafts/11/sections/spread_settings/import-csv',
    ],
    [api.userCreateDraftSubmit(11), '/user-create-drafts/11/submit'],
  ])('%s', (actual, path) => expect(actual).toBe(B + path));
});

describe('orders, deals, positions and trades', () => {
  // The paging shared by the order and position rows. The deal rows do not use it, because
  // dealsList takes no page size from its caller.
  const base = { pageNumber: 1, pageSize: 50 };
  // A blank end date is dropped on its own, so date_from can stand without date_to. The commas of
  // profile_ids stay unescaped. An empty symbol is kept for orders but left out for deals, so the
  // two lists cannot share one expectation. The deal rows also show the switch between "/deals"
  // and "/admin/deals".
  it.each([
    [api.orders, '/orders/'],
    [api.ordersList({ ...base, symbol: '' }), '/orders?pageNumber=1&pageSize=50&symbol='],
    [
      api.ordersList({
        ...base,
        symbol: ' GOLD ',
        orderType: ' Limit ',
        profileIds: [5, 0, 5, 9],
        profileId: 3,
      }),
      '/orders?pageNumber=1&pageSize=50&symbol=GOLD&order_type=Limit&profile_ids=5,9',
    ],
    [
      api.ordersList({ ...base, orderType: ' all ', profileIds: [], profileId: 3 }),
      '/orders?pageNumber=1&pageSize=50&symbol=&profile_id=3',
    ],
    [
      api.ordersList({
        ...base,
        status: 'PENDING',
        username: 'u',
        exchangeId: 2,
        dateFrom: '2024-01-01',
        dateTo: ' ',
      }),
      '/orders?pageNumber=1&pageSize=50&status=PENDING&symbol=&username=u&exchange_id=2&date_from=2024-01-01',
    ],
    [api.orderReject(44), '/orders/44/reject'],
    [
      api.dealsList({ pageNumber: 1, symbol: '', orderType: 'ALL', ownDeals: true }),
      '/deals?pageNumber=1&pageSize=100',
    ],
    [
      api.dealsList({ pageNumber: 1, profileId: 2, symbol: 'X', dateFrom: 'a', dateTo: 'b' }),
      '/admin/deals?pageNumber=1&pageSize=100&profile_id=2&symbol=X&date_from=a&date_to=b',
    ],
    [
      api.positionsList({ ...base, symbolId: 4, username: ' ' }),
      '/positions?pageNumber=1&pageSize=50&status=OPEN&symbol_id=4&include_pending_carry=true',
    ],
    [api.positionsSummary({ profileId: 0, username: ' ab ' }), '/positions/summary?username=ab'],
    [api.positionsSummary({ profileId: 6, username: 'ab' }), '/positions/summary?profile_id=6'],
    [api.positionsSummary(), '/positions/summary'],
    [
      api.positionsNetSummary({ parentProfileId: 1, profileId: 2 }),
      '/positions/net-summary?status=open&parent_profile_id=1&include_pending_carry=true',
    ],
    [api.adminTradesImport, '/admin/trades/import'],
  ])('%s', (actual, path) => expect(actual).toBe(B + path));
});

// Exchange filters stand in for one another in these rows. In the positions summary, exchangeId 4
// is sent alone although exchangeIds is given too; with exchangeId 0 the list '1,2' is sent
// instead, its comma escaped as "%2C", and the exchange name is not. In the trade logs, exchangeId
// 0 gives way to the name, as exchange=NSE.
describe('wallet, accounting and reports', () => {
  // Zero is not treated alike everywhere: the positions summary, the children report and the
  // settlement bill write profile_id=0, while the broker fees leave out a settlement period of 0.
  // Several rows also pin values the caller never passes, such as type=CREDIT, weeks=15 and
  // format=json, so a changed default shows up here.
  it.each([
    [
      api.walletMarginHistory({ exchange: 'MCX', pageNumber: 1, symbol: 'GOLD' }),
      '/wallet/margin-history?pageNumber=1&pageSize=20&symbol=GOLD&exchange=MCX',
    ],
    [
      api.walletTransactions({ pageNumber: 1, pageSize: 10, search: ' x ', profileId: 3 }),
      '/wallet/transactions?pageNumber=1&pageSize=10&type=CREDIT&search=x&profile_id=3',
    ],
    [
      api.accountingSettlementSummaryRoots({ pageNumber: 1, pageSize: 10 }),
      '/accounting/settlement-summary/roots?search=&pageNumber=1&pageSize=10',
    ],
    [
      api.reportsPositionsSummary({
        groupBy: 'symbol',
        exchangeId: 0,
        exchangeIds: '1,2',
        exchangeName: 'MCX',
        top: 0,
        profileId: 0,
      }),
      '/reports/positions/summary?groupBy=symbol&exchange_ids=1%2C2&top=0&profile_id=0&include_pending_carry=true',
    ],
    [
      api.reportsPositionsSummary({ groupBy: 'x', exchangeId: 4, exchangeIds: '1', sortBy: 'pnl' }),
      '/reports/positions/summary?groupBy=x&exchange_id=4&sort_by=pnl&include_pending_carry=true',
    ],
    [api.reportsChildrenPnl(0), '/reports/children/pnl?profile_id=0'],
    [
      api.reportsBrokerFees({ brokerProfileId: 1, clientProfileId: 2, settlementPeriodId: 0 }),
      '/reports/broker-fees?client_profile_id=2&broker_profile_id=1',
    ],
    [
      api.reportsWeeklyPerformanceSummary({ groupBy: 'by user', pageNumber: 1 }),
      '/reports/performance/weekly-summary?pageNumber=1&pageSize=20&weeks=15&group_by=by+user&format=json',
    ],
    [
      api.reportsSettlementBill({ format: 'pdf', profileId: 0, settlementPeriodId: 3, type: 'full' }),
      '/reports/settlement/bill?settlement_period_id=3&profile_id=0&format=pdf&type=full',
    ],
    [
      api.adminTradeLogs({ exchangeId: 0, exchangeName: 'NSE', pageNumber: 1, symbol: ' ', dateFrom: 'd' }),
      '/admin/trade-logs?pageNumber=1&pageSize=20&exchange=NSE&date_from=d',
    ],
    [
      api.adminScriptPositionTracking({ pageNumber: 1, exchangeId: 2, profileId: 3, symbol: 'S', from: 'f' }),
      '/admin/script-position-tracking?pageNumber=1&pageSize=90&from=f&profile_id=3&exchange_id=2&symbol=S',
    ],
  ])('%s', (actual, path) => expect(actual).toBe(B + path));
});

// Some defaults here depend on other arguments. marketTicks without a limit asks for
// page=1&sizePerPage=500, but once a limit of 200 is given, both paging parameters disappear and
// limit and interval take their place.
describe('market data, binary trading and watchlists', () => {
  // Page 0 of the candles is a real value and is sent. The "+" of the time offset must become
  // "%2B", because a bare "+" in a query reads as a space and "+05:30" would lose its sign. The
  // binary trade list drops a blank status, whereas the admin list sends status=completed by
  // itself and keeps empty from and to. A slash in a watchlist id is escaped, so it stays a single
  // path segment.
  it.each([
    [
      api.marketChartHistory({ from: 1700000000, resolution: '1D', symbol: 'NIFTY 50', to: 1700086400 }),
      '/market/chart/history?symbol=NIFTY+50&resolution=1D&from=1700000000&to=1700086400',
    ],
    [api.marketCandles({ symbol: 'GOLD', interval: '1m' }), '/market/candles?symbol=GOLD&interval=1m'],
    [
      api.marketCandles({
        symbol: 'G',
        interval: '1m',
        page: 0,
        limit: 5,
        before: '2024-01-01T00:00:00+05:30',
      }),
      '/market/candles?symbol=G&interval=1m&page=0&limit=5&before=2024-01-01T00%3A00%3A00%2B05%3A30',
    ],
    [
      api.marketTicks({ from: 'a', symbol: 'S', to: 'b' }),
      '/market/ticks?symbol=S&from=a&to=b&page=1&sizePerPage=500',
    ],
    [
      api.marketTicks({ from: '', symbol: 'S', to: '', limit: 200, interval: 5 }),
      '/market/ticks?symbol=S&from=&to=&limit=200&interval=5',
    ],
    [api.binaryTradesList({ pageNumber: 1, status: ' ' }), '/binary/trades?pageNumber=1&pageSize=20'],
    [
      api.adminBinaryTrades({ from: '', pageNumber: 1, to: '' }),
      '/admin/binary/trades?status=completed&from=&to=&pageNumber=1&pageSize=20',
    ],
    [api.userWatchlistsList(), '/users/me/watchlists?pageNumber=1&pageSize=100'],
    [api.userWatchlistSymbols('a/b'), '/users/me/watchlists/a%2Fb/symbols'],
    [
      api.userWatchlistSymbolsList({ watchlistId: 3, pageNumber: 2 }),
      '/users/me/watchlists/3/symbols?pageNumber=2&pageSize=100',
    ],
  ])('%s', (actual, path) => expect(actual).toBe(B + path));
});

// Exchange ids arrive as numbers or as text, and blank text is handled per endpoint: adminSymbols
// keeps it, so two spaces become "++", while the trade limits leave it out.
describe('exchanges, symbols and trade settings', () => {
  // includeBanned is written only when true; false adds nothing. The ban type is trimmed and put
  // in upper case, so ' exchange ' is sent as EXCHANGE. The "?" in the symbol 'x?y' has to be
  // escaped as "%3F", or everything after it would be read as a query.
  it.each([
    [api.exchangeSettingsList(), '/admin/exchanges?pageNumber=1&pageSize=100&search='],
    [api.exchangeSettingsOpenOnly(2), '/admin/exchanges?open_only=true&pageNumber=2&pageSize=100'],
    [api.exchangeHolidays({ exchangeId: 3 }), '/admin/exchanges/3/holidays'],
    [api.exchangeHolidays({ exchangeId: 3, year: 2025 }), '/admin/exchanges/3/holidays?year=2025'],
    [api.exchangeSessionSlotById(8), '/admin/exchanges/session-slots/8'],
    [api.adminSymbols({ pageNumber: 1, includeBanned: false }), '/admin/symbol?pageNumber=1&pageSize=100'],
    [
      api.adminSymbols({ pageNumber: 1, exchangeId: '  ', includeBanned: true, search: 'go ld' }),
      '/admin/symbol?pageNumber=1&pageSize=100&exchangeId=++&search=go+ld&includeBanned=true',
    ],
    [api.adminSymbol('x?y'), '/admin/symbol/x%3Fy'],
    [
      api.scriptSettingsBans({ banBy: ' exchange ', exchangeId: '2', pageNumber: 1, search: '' }),
      '/admin/script-settings/bans?pageNumber=1&pageSize=50&search=&exchangeId=2&banBy=EXCHANGE',
    ],
    [
      api.tradeSettingsExchangeSymbols({ exchangeId: 4, pageNumber: 1, search: '' }),
      '/admin/trade-settings/exchanges/4/symbols?pageNumber=1&pageSize=100&search=',
    ],
    [
      api.externalSettingsTradeLimits({ pageNumber: 1, exchangeId: ' ' }),
      '/admin/external-settings/trade-limits?pageNumber=1&pageSize=100',
    ],
  ])('%s', (actual, path) => expect(actual).toBe(B + path));
});

// Paging names differ between these families: settlement periods use page and page_size, price
// files use page and size, and the others use pageNumber and pageSize. The literals keep one
// family from being changed to match another by mistake.
describe('settlement, price files, groups, servers, messages and rules', () => {
  // Parameters without a value are often still written here, such as the empty search and cursor
  // of the groups and the empty status of the servers. For the price files a blank exchange is
  // trimmed but kept as "exchange=", and the date loses its surrounding spaces. Groups nest by
  // exchange, group and symbol, so 2, 7 and 9 must appear in that order.
  it.each([
    [api.adminSettlementPeriods(), '/admin/settlement/periods?page=1&page_size=20'],
    [
      api.adminSettlementBhavcopyReadiness({ exchangeId: 1, date: '2024-05-01' }),
      '/admin/settlement/bhavcopy/readiness?exchange_id=1&date=2024-05-01',
    ],
    [
      api.adminBhavcopyPrices({ date: ' 2024-05-01 ', exchange: ' ', page: 1 }),
      '/admin/bhavcopy/prices?exchange=&date=2024-05-01&page=1&size=20',
    ],
    [api.groupsForExchange({ exchangeId: 2, limit: 50 }), '/admin/groups/2/groups?search=&cursor=&limit=50'],
    [
      api.groupsSymbolsForGroup({ exchangeId: 2, groupId: 7, limit: 500, pageNumber: 1, pageSize: 500 }),
      '/admin/groups/2/groups/7/symbols?search=&limit=500&pageNumber=1&pageSize=500',
    ],
    [
      api.groupsGroupSymbolUpdate({ exchangeId: 2, groupId: 7, symbolId: 9 }),
      '/admin/groups/2/groups/7/symbols/9',
    ],
    [api.serversList(), '/servers?pageNumber=1&pageSize=100&search=&status='],
    [
      api.adminMessageSettingsList({ messageType: 'ALERT', pageNumber: 1 }),
      '/admin/message-settings?message_type=ALERT&search=&pageNumber=1&pageSize=100',
    ],
    [
      api.adminRulesAndRegulationsList({ language: ' hi ', pageNumber: 1 }),
      '/admin/rules-and-regulations?pageNumber=1&pageSize=100&language=hi',
    ],
    [api.rootMasterIntroducer(5), '/root-masters/5/introducer'],
  ])('%s', (actual, path) => expect(actual).toBe(B + path));
});

// Alert types and modules are trimmed and put in upper case before being escaped, so '  price
// spike ' becomes "PRICE%20SPIKE" and 'm' becomes "M". The inbox writes fromDate and toDate even
// when empty, while the module alerts send only the date they were given.
describe('surveillance and support', () => {
  // The id '..' is escaped twice, to "%252E%252E". URL parsers treat "%2E%2E" as a step to the
  // parent just like "..", so a single escape would still change the path. A "#" is escaped
  // because it would otherwise start a fragment and cut off "/read". A search of blanks leaves the
  // contacts address without a query.
  it.each([
    [
      api.surveillanceSettingsByType({ alertType: '  price spike ' }),
      '/surveillance/settings/type/PRICE%20SPIKE',
    ],
    [
      api.surveillanceSettingsByType({ alertType: 'x', exchangeId: 2, symbolId: 0 }),
      '/surveillance/settings/type/X?exchangeId=2',
    ],
    [api.surveillanceSettingsSampleCsv(' wash trade'), '/surveillance/settings/type/WASH%20TRADE/sample.csv'],
    [
      api.surveillanceModuleAlerts({ module: 'm', pageNumber: 1, fromDate: 'a', symbolId: 3 }),
      '/surveillance/modules/M?pageNumber=1&pageSize=100&symbolId=3&fromDate=a',
    ],
    [
      api.surveillanceAlertsInbox({ pageNumber: 1, pageSize: 20, exchangeId: 4 }),
      '/surveillance/alerts?pageNumber=1&pageSize=20&fromDate=&toDate=&exchangeId=4',
    ],
    [
      api.supportConversationMessages('a/b'),
      '/support/conversations/a%2Fb/messages?pageNumber=1&pageSize=50',
    ],
    [api.supportConversationRead('c#1'), '/support/conversations/c%231/read'],
    [api.supportMessageById('..'), '/support/messages/%252E%252E'],
    [api.supportContacts('  '), '/support/contacts'],
    [api.supportContacts('ravi k'), '/support/contacts?search=ravi+k'],
  ])('%s', (actual, path) => expect(actual).toBe(B + path));
});

// Each row holds the configured text, the expected feed address and the expected stream address.
// http becomes ws and https becomes wss, in any letter case, and a host without a scheme gets ws.
// The "%j" prints the values quoted, which keeps the blank row readable in the test's name.
describe('Url.websocket', () => {
  it.each([
    ['https://host.test/feed/', 'wss://host.test/feed', 'wss://host.test/ws/v1/stream'],
    ['host.test:9000', 'ws://host.test:9000/api/v1/ws/market', 'ws://host.test:9000/ws/v1/stream'],
    ['wss://Host.Test', 'wss://host.test/api/v1/ws/market', 'wss://host.test/ws/v1/stream'],
    ['ws://h.test:80', 'ws://h.test:80/api/v1/ws/market', 'ws://h.test:80/ws/v1/stream'],
    ['http://h.test', 'ws://h.test/api/v1/ws/market', 'ws://h.test/ws/v1/stream'],
    ['HTTPS://h.test', 'wss://h.test/api/v1/ws/market', 'wss://h.test/ws/v1/stream'],
    ['wss://h.test//', 'wss://h.test/', 'wss://h.test/ws/v1/stream'],
    ['wss://u:p@h.test:8443/a?x=1#f', 'wss://u:p@h.test:8443/a?x=1#f', 'wss://h.test:8443/ws/v1/stream'],
    ['  ', '', '/ws/v1/stream'],
  ])('%j', (configured, feed, stream) => {
    Dotenv.loadFromText(`Live_Socket_URL=${configured}\nX=1`);
    expect(Url.websocket.url).toBe(feed);
    expect(Url.websocket.streamUrl).toBe(stream);
    // The surveillance address differs from the stream only in its last step, so it is derived
    // from the expected stream. replace() changes the first match, which is enough because
    // "/stream" occurs once in each row.
    expect(Url.websocket.surveillanceUrl).toBe(stream.replace('/stream', '/surveillance'));
  });

  it('follows a switch of environment at the next read', () => {
    // Both socket addresses are loaded together, so the selected environment alone decides the
    // host: live.test before the switch and uat.test after it, with no second load.
    Dotenv.loadFromText('Live_Socket_URL=wss://live.test\nUAT_Socket_URL=wss://uat.test');
    expect(Url.websocket.streamUrl).toBe('wss://live.test/ws/v1/stream');
    ApiEnvironment.current = ApiEnvironment.uat;
    expect(Url.websocket.url).toBe('wss://uat.test/api/v1/ws/market');
  });

  it('names the saved-accounts table', () => {
    // Compared as a literal, so a rename of the table fails here.
    expect(Url.dbtName.name).toBe('manage_acc');
  });
});
