import { ApiEnvironment } from './api_environment';
import { query, segment } from './url_encoding';

/** A path input: a whole-number id or a text id (always path-segment encoded). */
export type PathId = number | string;
type OptId = number | null | undefined;
type OptText = string | null | undefined;

/**
 * The REST endpoint builder. Every builder returns the complete address: the
 * selected environment's REST address as configured, "/api/v1", the path and
 * the query. Builders with one input take it directly; builders with several
 * take one object named after the inputs, so ids of the same type cannot be
 * swapped by position. Every text in a path is path-segment encoded and every
 * query text query-component encoded, so outside text cannot change which
 * endpoint or which parameters are called.
 */
export class ApiEndpoints {
  /** The API root, rebuilt on every call so an environment switch applies at once. */
  get root(): string {
    return ApiEnvironment.current.url + '/api/v1';
  }

  /** The authentication root. */
  get authRoot(): string {
    return this.root + '/auth';
  }

  private at(path: string): string {
    return this.root + path;
  }

  // ---- authentication, profile, notifications and version ----

  get refresh(): string {
    return this.authRoot + '/refresh';
  }
  get login(): string {
    return this.authRoot + '/login';
  }
  get loginMfa(): string {
    return this.authRoot + '/login/mfa';
  }
  get demo(): string {
    return this.authRoot + '/demo';
  }
  get logout(): string {
    return this.authRoot + '/logout';
  }
  get changePassword(): string {
    return this.authRoot + '/change-password';
  }
  get mfaTotpStatus(): string {
    return this.authRoot + '/mfa/totp';
  }
  get mfaTotpEnroll(): string {
    return this.authRoot + '/mfa/totp/enroll';
  }
  get mfaTotpConfirm(): string {
    return this.authRoot + '/mfa/totp/confirm';
  }
  get mfaTotpDisable(): string {
    return this.authRoot + '/mfa/totp/disable';
  }
  loginHistory(p: { pageNumber: number; pageSize: number; profileId?: OptId }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize)
      .positiveId('profile_id', p.profileId);
    return this.authRoot + '/login-history' + q;
  }
  activeSessions(userId?: OptId): string {
    return this.authRoot + '/active-sessions' + query().positiveId('user_id', userId);
  }
  get logoutSession(): string {
    return this.authRoot + '/logout-session';
  }
  get usersMe(): string {
    return this.at('/users/me');
  }
  get usersMeDetails(): string {
    return this.at('/users/me/details');
  }
  get notificationDevices(): string {
    return this.at('/notifications/devices');
  }
  notificationsList(pageNumber: number): string {
    return this.at('/notifications') + query().always('pageNumber', pageNumber).always('pageSize', 15);
  }
  latestVersion(platform: string): string {
    return this.at('/latest-version') + query().always('platform', platform);
  }

  // ---- users, user settings, brokers and create-user drafts ----

  usersList(p: {
    pageNumber: number;
    serverId?: OptId;
    pageSize?: number;
    status?: string;
    role?: string;
    filterType?: string;
    filterByRole?: string;
    profileId?: OptId;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize ?? 20)
      .text('status', p.status)
      .text('role', p.role)
      .text('filterType', p.filterType)
      .text('filterByRole', p.filterByRole)
      .positiveId('profile_id', p.profileId)
      .positiveId('server_id', p.serverId);
    return this.at('/users') + q;
  }
  adminUsers(p: {
    pageNumber: number;
    pageSize: number;
    profileId?: OptId;
    role?: OptText;
    status?: OptText;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize)
      .text('status', p.status)
      .text('role', p.role)
      .positiveId('profile_id', p.profileId);
    return this.at('/admin/users') + q;
  }
  usersHierarchyTree(p: { search?: string; status?: string } = {}): string {
    const q = query().always('search', p.search ?? '');
    const status = (p.status ?? '').trim().toLowerCase();
    if (status === 'active' || status === 'inactive') q.always('status', status);
    return this.at('/users/hierarchy/tree') + q;
  }
  userList(): string {
    const q = query()
      .always('pageNumber', 1)
      .always('pageSize', 500)
      .always('userType', 'Master')
      .always('user_type', 'Master');
    return this.at('/user/list') + q;
  }
  adminUserStatus(userId: PathId): string {
    return this.at(`/admin/users/${segment(userId)}/status`);
  }
  userLock(userId: PathId): string {
    return this.at(`/users/${segment(userId)}/lock`);
  }
  userUnlock(userId: PathId): string {
    return this.at(`/users/${segment(userId)}/unlock`);
  }
  userDetails(userId: PathId): string {
    return this.at(`/users/${segment(userId)}/details`);
  }
  userSection(p: { userId: PathId; section: string }): string {
    return this.at(`/users/${segment(p.userId)}/sections/${segment(p.section)}`);
  }
  userRentalQuota(userId: PathId): string {
    return this.at(`/users/${segment(userId)}/rental-quota`);
  }
  userSpreadSettingsImportCsv(userId: PathId): string {
    return this.at(`/admin/user-spreads/${segment(userId)}/import-csv`);
  }
  userGroupSymbolSettings(userId: PathId): string {
    return this.at(`/users/${segment(userId)}/group-symbol-settings`);
  }
  userExchangePositionLimits(userId: PathId): string {
    return this.at(`/users/${segment(userId)}/exchange-position-limits`);
  }
  userExchangeIntradaySquareOff(userId: PathId): string {
    return this.at(`/users/${segment(userId)}/exchange-intraday-square-off`);
  }
  triggerSettingDefinitions(role: string): string {
    return this.at('/users/trigger-setting-definitions') + query().always('role', role);
  }
  get usersMeScriptQuantitySettings(): string {
    return this.at('/users/me/script-quantity-settings');
  }
  usersMeScriptQuantitySettingsQuery(p: { exchangeId?: OptId; profileId?: OptId } = {}): string {
    return this.usersMeScriptQuantitySettings + ownSettingsQuery(p);
  }
  usersMeScriptQuantitySettingsForProfile(p: { exchangeId: number; profileId: string }): string {
    const q = query().always('exchange_id', p.exchangeId).always('profile_id', p.profileId);
    return this.usersMeScriptQuantitySettings + q;
  }
  get usersMeMarginSettings(): string {
    return this.at('/users/me/margin-settings');
  }
  usersMeMarginSettingsQuery(p: { exchangeId?: OptId; profileId?: OptId } = {}): string {
    return this.usersMeMarginSettings + ownSettingsQuery(p);
  }
  get usersMeBrokerageSettings(): string {
    return this.at('/users/me/brokerage-settings');
  }
  usersMeBrokerageSettingsQuery(p: { exchangeId?: OptId; profileId?: OptId } = {}): string {
    return this.usersMeBrokerageSettings + ownSettingsQuery(p);
  }
  get brokers(): string {
    return this.at('/brokers');
  }
  brokersList(p: { pageNumber: number; search: string; masterUserId?: OptText }): string {
    const q = query().always('pageNumber', p.pageNumber).always('pageSize', 50).always('search', p.search);
    if ((p.masterUserId ?? '').trim() !== '0') q.text('master_user_id', p.masterUserId);
    return this.brokers + q;
  }
  brokerClients(p: { brokerId: PathId; pageNumber: number; settlementPeriodId?: OptId }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 50)
      .positiveId('settlement_period_id', p.settlementPeriodId);
    return this.at(`/brokers/${segment(p.brokerId)}/clients`) + q;
  }
  get userCreateDrafts(): string {
    return this.at('/user-create-drafts');
  }
  userCreateDraftSection(p: { draftId: PathId; section: string }): string {
    return this.userCreateDrafts + `/${segment(p.draftId)}/sections/${segment(p.section)}`;
  }
  userCreateDraftSpreadSettingsImportCsv(draftId: PathId): string {
    return this.userCreateDraftSection({ draftId, section: 'spread_settings' }) + '/import-csv';
  }
  userCreateDraftValidate(draftId: PathId): string {
    return this.userCreateDrafts + `/${segment(draftId)}/validate`;
  }
  userCreateDraftSubmit(draftId: PathId): string {
    return this.userCreateDrafts + `/${segment(draftId)}/submit`;
  }

  // ---- orders, deals, positions and trades ----

  get orders(): string {
    return this.at('/orders/');
  }
  ordersList(p: {
    dateFrom?: OptText;
    dateTo?: OptText;
    exchangeId?: OptId;
    orderType?: OptText;
    pageNumber: number;
    pageSize: number;
    profileId?: OptId;
    profileIds?: readonly number[] | null;
    status?: OptText;
    symbol?: OptText;
    username?: OptText;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize)
      .text('status', p.status)
      .always('symbol', (p.symbol ?? '').trim())
      .text('username', p.username)
      .positiveId('exchange_id', p.exchangeId)
      .text('order_type', orderTypeFilter(p.orderType));
    const ids = uniquePositive(p.profileIds ?? []);
    if (ids.length > 0) q.idList('profile_ids', ids);
    else q.positiveId('profile_id', p.profileId);
    return this.at('/orders') + q.dateRange(p.dateFrom, p.dateTo);
  }
  orderUpdate(orderId: PathId): string {
    return this.at(`/orders/${segment(orderId)}`);
  }
  orderReject(orderId: PathId): string {
    return this.orderUpdate(orderId) + '/reject';
  }
  get ordersCancelBulk(): string {
    return this.at('/orders/cancel/bulk');
  }
  orderRejectionsList(p: {
    dateFrom?: OptText;
    dateTo?: OptText;
    pageNumber: number;
    pageSize: number;
    profileId?: OptId;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize)
      .positiveId('profile_id', p.profileId)
      .dateRange(p.dateFrom, p.dateTo);
    return this.at('/orders/rejections') + q;
  }
  dealsList(p: {
    dateFrom?: OptText;
    dateTo?: OptText;
    exchangeId?: OptId;
    ownDeals?: boolean;
    orderType?: OptText;
    pageNumber: number;
    profileId?: OptId;
    symbol?: OptText;
    username?: OptText;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100)
      .positiveId('profile_id', p.profileId)
      .text('username', p.username)
      .text('symbol', p.symbol)
      .positiveId('exchange_id', p.exchangeId)
      .text('order_type', orderTypeFilter(p.orderType))
      .dateRange(p.dateFrom, p.dateTo);
    return this.at(p.ownDeals === true ? '/deals' : '/admin/deals') + q;
  }
  dealDetail(dealId: PathId): string {
    return this.at(`/deals/${segment(dealId)}`);
  }
  positionsList(p: {
    exchangeId?: OptId;
    pageNumber: number;
    pageSize: number;
    profileId?: OptId;
    symbolId?: OptId;
    username?: OptText;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize)
      .always('status', 'OPEN')
      .positiveId('exchange_id', p.exchangeId)
      .positiveId('symbol_id', p.symbolId)
      .text('username', p.username)
      .positiveId('profile_id', p.profileId)
      .always('include_pending_carry', 'true');
    return this.at('/positions') + q;
  }
  positionsSummary(p: { profileId?: OptId; username?: OptText } = {}): string {
    const q = query();
    if (p.profileId != null && p.profileId > 0) q.always('profile_id', p.profileId);
    else q.text('username', p.username);
    return this.at('/positions/summary') + q;
  }
  positionsNetSummary(
    p: {
      exchangeId?: OptId;
      symbolId?: OptId;
      parentProfileId?: OptId;
      profileId?: OptId;
      username?: string;
    } = {},
  ): string {
    const q = query()
      .always('status', 'open')
      .positiveId('exchange_id', p.exchangeId)
      .positiveId('symbol_id', p.symbolId)
      .text('username', p.username ?? '');
    if (p.parentProfileId != null && p.parentProfileId > 0) q.always('parent_profile_id', p.parentProfileId);
    else q.positiveId('profile_id', p.profileId);
    return this.at('/positions/net-summary') + q.always('include_pending_carry', 'true');
  }
  get positionsClose(): string {
    return this.at('/positions/close');
  }
  get positionsRollover(): string {
    return this.at('/positions/rollover');
  }
  get adminManualTrades(): string {
    return this.at('/admin/manual-trades');
  }
  get adminTradesImport(): string {
    return this.at('/admin/trades/import');
  }

  // ---- wallet, accounting and reports ----

  get walletBalance(): string {
    return this.at('/wallet/balance');
  }
  get walletMarginSummary(): string {
    return this.at('/wallet/margin-summary');
  }
  walletMarginHistory(p: { exchange?: OptText; pageNumber: number; symbol?: OptText }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 20)
      .text('symbol', p.symbol)
      .text('exchange', p.exchange);
    return this.at('/wallet/margin-history') + q;
  }
  walletTransactions(p: {
    pageNumber: number;
    pageSize: number;
    profileId?: OptId;
    search?: OptText;
    userType?: OptText;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize)
      .always('type', 'CREDIT')
      .text('search', p.search)
      .text('userType', p.userType)
      .positiveId('profile_id', p.profileId);
    return this.at('/wallet/transactions') + q;
  }
  get walletWithdrawClientCredit(): string {
    return this.at('/wallet/withdraw-client-credit');
  }
  get walletTransferCredit(): string {
    return this.at('/wallet/transfer-credit');
  }
  get accountingSettlementPayments(): string {
    return this.at('/accounting/settlement-payments');
  }
  accountingSettlementPaymentsList(p: { pageNumber: number; profileId?: OptId }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100)
      .positiveId('profile_id', p.profileId);
    return this.accountingSettlementPayments + q;
  }
  accountingSettlementPaymentById(paymentId: PathId): string {
    return this.accountingSettlementPayments + `/${segment(paymentId)}`;
  }
  accountingSettlementSummaryRoots(p: {
    pageNumber: number;
    pageSize: number;
    rootMasterProfileId?: OptId;
  }): string {
    const q = query()
      .always('search', '')
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize)
      .positiveId('root_master_profile_id', p.rootMasterProfileId);
    return this.at('/accounting/settlement-summary/roots') + q;
  }
  get accountingSettlementBooksRecognize(): string {
    return this.at('/accounting/settlement-books/recognize');
  }
  reportsPositionsSummary(p: {
    groupBy: string;
    exchangeId?: OptId;
    exchangeIds?: OptText;
    exchangeName?: OptText;
    profileId?: OptId;
    sortBy?: OptText;
    symbol?: OptText;
    top?: OptId;
  }): string {
    const q = query().always('groupBy', p.groupBy);
    if (p.exchangeId != null && p.exchangeId > 0) q.always('exchange_id', p.exchangeId);
    else if ((p.exchangeIds ?? '').trim() !== '') q.text('exchange_ids', p.exchangeIds);
    else q.text('exchange_name', p.exchangeName);
    q.text('symbol', p.symbol)
      .whenGiven('top', p.top)
      .text('sort_by', p.sortBy)
      .whenGiven('profile_id', p.profileId)
      .always('include_pending_carry', 'true');
    return this.at('/reports/positions/summary') + q;
  }
  reportsWeeklyProgress(p: {
    exchangeIds?: OptText;
    from?: OptText;
    profileId?: OptId;
    to?: OptText;
  }): string {
    const q = query()
      .always('metric', 'trades')
      .text('from', p.from)
      .text('to', p.to)
      .text('exchange_ids', p.exchangeIds)
      .whenGiven('profile_id', p.profileId);
    return this.at('/reports/weekly-progress') + q;
  }
  reportsOrderStatusSummary(p: { exchangeIds?: OptText; period: string; profileId?: OptId }): string {
    const q = query()
      .always('period', p.period)
      .text('exchange_ids', p.exchangeIds)
      .whenGiven('profile_id', p.profileId);
    return this.at('/reports/orders/status-summary') + q;
  }
  reportsVolumeCurrent(exchangeId?: OptId): string {
    return this.at('/reports/volume/current') + query().positiveId('exchange_id', exchangeId);
  }
  reportsChildrenPnl(profileId?: OptId): string {
    return this.at('/reports/children/pnl') + query().whenGiven('profile_id', profileId);
  }
  reportsBinaryChildrenPnl(): string {
    return this.at('/reports/binary/children/pnl');
  }
  reportsUsersPnl(p: { from?: OptText; pageNumber: number; profileId?: OptId; to?: OptText }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100)
      .text('from', p.from)
      .text('to', p.to)
      .positiveId('profile_id', p.profileId);
    return this.at('/reports/users/pnl') + q;
  }
  reportsWeeklyPerformanceSummary(p: { groupBy: string; pageNumber: number }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 20)
      .always('weeks', 15)
      .always('group_by', p.groupBy)
      .always('format', 'json');
    return this.at('/reports/performance/weekly-summary') + q;
  }
  reportsSettlementStatement(p: { profileId?: OptId; settlementPeriodId: number }): string {
    const q = query()
      .always('settlement_period_id', p.settlementPeriodId)
      .positiveId('profile_id', p.profileId);
    return this.at('/reports/settlement/statement') + q;
  }
  reportsSettlementBill(p: {
    format: string;
    profileId: number;
    settlementPeriodId: number;
    type: string;
  }): string {
    const q = query()
      .always('settlement_period_id', p.settlementPeriodId)
      .always('profile_id', p.profileId)
      .always('format', p.format)
      .always('type', p.type);
    return this.at('/reports/settlement/bill') + q;
  }
  reportsSettlementBillSummary(p: {
    pageNumber: number;
    profileId?: OptId;
    settlementPeriodId: number;
  }): string {
    const q = query()
      .always('settlement_period_id', p.settlementPeriodId)
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100)
      .positiveId('profile_id', p.profileId);
    return this.at('/reports/settlement/bill-summary') + q;
  }
  reportsSettlementBillComparison(p: { pageNumber: number; settlementPeriodId: number }): string {
    const q = query()
      .always('settlement_period_id', p.settlementPeriodId)
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100);
    return this.at('/reports/settlement/bill-comparison') + q;
  }
  reportsBrokerFees(p: {
    brokerProfileId: number;
    clientProfileId: number;
    settlementPeriodId?: OptId;
  }): string {
    const q = query()
      .always('client_profile_id', p.clientProfileId)
      .always('broker_profile_id', p.brokerProfileId)
      .positiveId('settlement_period_id', p.settlementPeriodId);
    return this.at('/reports/broker-fees') + q;
  }
  adminSpreadReport(p: { exchangeId: number; pageNumber: number; profileId?: OptId }): string {
    const q = query()
      .always('exchange_id', p.exchangeId)
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100)
      .positiveId('profile_id', p.profileId);
    return this.at('/admin/spread-report') + q;
  }
  adminScriptPositionTracking(p: {
    exchangeId?: OptId;
    from?: OptText;
    pageNumber: number;
    profileId?: OptId;
    symbol?: OptText;
    to?: OptText;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 90)
      .text('from', p.from)
      .text('to', p.to)
      .positiveId('profile_id', p.profileId)
      .positiveId('exchange_id', p.exchangeId)
      .text('symbol', p.symbol);
    return this.at('/admin/script-position-tracking') + q;
  }
  adminTradeLogs(p: {
    dateFrom?: OptText;
    dateTo?: OptText;
    exchangeName?: OptText;
    exchangeId?: OptId;
    pageNumber: number;
    symbol?: OptText;
  }): string {
    const q = query().always('pageNumber', p.pageNumber).always('pageSize', 20);
    if (p.exchangeId != null && p.exchangeId > 0) q.always('exchange_id', p.exchangeId);
    else q.text('exchange', p.exchangeName);
    q.text('symbol', p.symbol).dateRange(p.dateFrom, p.dateTo);
    return this.at('/admin/trade-logs') + q;
  }
  adminActivityLogs(p: {
    dateFrom?: OptText;
    dateTo?: OptText;
    pageNumber: number;
    profileId?: OptId;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 20)
      .dateRange(p.dateFrom, p.dateTo)
      .positiveId('profile_id', p.profileId);
    return this.at('/admin/activity-logs') + q;
  }
  adminProfileActivityCategories(profileId: number): string {
    return this.at('/admin/profile-activity/categories') + query().always('profile_id', profileId);
  }
  get adminBackofficeActivityCategories(): string {
    return this.at('/admin/backoffice-activity/categories');
  }

  // ---- market data, binary trading and watchlists ----

  marketChartHistory(p: { from: number; resolution: string; symbol: string; to: number }): string {
    const q = query()
      .always('symbol', p.symbol)
      .always('resolution', p.resolution)
      .always('from', p.from)
      .always('to', p.to);
    return this.at('/market/chart/history') + q;
  }
  marketChartResolve(symbol: string): string {
    return this.at('/market/chart/resolve') + query().always('symbol', symbol);
  }
  marketCandles(p: {
    from?: OptText;
    interval: string;
    limit?: OptId;
    page?: OptId;
    sizePerPage?: OptId;
    symbol: string;
    to?: OptText;
    before?: string | number | null;
  }): string {
    const q = query()
      .always('symbol', p.symbol)
      .always('interval', p.interval)
      .untrimmed('from', p.from)
      .untrimmed('to', p.to)
      .whenGiven('page', p.page)
      .whenGiven('sizePerPage', p.sizePerPage)
      .whenGiven('limit', p.limit)
      .whenGiven('before', p.before);
    return this.at('/market/candles') + q;
  }
  marketTicks(p: {
    from: string;
    symbol: string;
    to: string;
    interval?: string | number | null;
    intervalStart?: string | number | null;
    limit?: OptId;
    page?: number;
  }): string {
    const q = query().always('symbol', p.symbol).always('from', p.from).always('to', p.to);
    if (p.limit == null) q.always('page', p.page ?? 1).always('sizePerPage', 500);
    else q.always('limit', p.limit);
    q.whenGiven('interval', p.interval).whenGiven('interval_start', p.intervalStart);
    return this.at('/market/ticks') + q;
  }
  binaryTimeframes(pageNumber: number): string {
    return this.at('/binary/timeframes') + query().always('pageNumber', pageNumber).always('pageSize', 20);
  }
  get binaryTrades(): string {
    return this.at('/binary/trades');
  }
  binaryTradesList(p: { from?: OptText; pageNumber: number; status?: OptText; to?: OptText }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 20)
      .text('status', p.status)
      .text('from', p.from)
      .text('to', p.to);
    return this.binaryTrades + q;
  }
  adminBinaryTrades(p: { from: string; pageNumber: number; to: string }): string {
    const q = query()
      .always('status', 'completed')
      .always('from', p.from)
      .always('to', p.to)
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 20);
    return this.at('/admin/binary/trades') + q;
  }
  get adminBinaryPriceSteer(): string {
    return this.at('/admin/binary/price-steer');
  }
  binaryPlSharesOur(): string {
    return this.at('/binary/pl-shares/our');
  }
  get userWatchlists(): string {
    return this.at('/users/me/watchlists');
  }
  userWatchlistsList(): string {
    return this.userWatchlists + query().always('pageNumber', 1).always('pageSize', 100);
  }
  userWatchlistById(watchlistId: PathId): string {
    return this.userWatchlists + `/${segment(watchlistId)}`;
  }
  userWatchlistDeleteById(watchlistId: PathId): string {
    return this.userWatchlistById(watchlistId);
  }
  userWatchlistSymbols(watchlistId: PathId): string {
    return this.userWatchlistById(watchlistId) + '/symbols';
  }
  userWatchlistSymbolsList(p: { watchlistId: PathId; pageNumber: number }): string {
    return (
      this.userWatchlistSymbols(p.watchlistId) +
      query().always('pageNumber', p.pageNumber).always('pageSize', 100)
    );
  }

  // ---- exchanges, symbols and trade settings ----

  get exchangeSettingsBase(): string {
    return this.at('/admin/exchanges');
  }
  exchangeSettingsList(p: { pageNumber?: number; pageSize?: number; search?: string } = {}): string {
    const q = query()
      .always('pageNumber', p.pageNumber ?? 1)
      .always('pageSize', p.pageSize ?? 100)
      .always('search', p.search ?? '');
    return this.exchangeSettingsBase + q;
  }
  exchangeSettingsOpenOnly(pageNumber: number): string {
    const q = query().always('open_only', 'true').always('pageNumber', pageNumber).always('pageSize', 100);
    return this.exchangeSettingsBase + q;
  }
  exchangeSettingById(exchangeId: PathId): string {
    return this.exchangeSettingsBase + `/${segment(exchangeId)}`;
  }
  get exchangeSettingsBatch(): string {
    return this.exchangeSettingsBase + '/settings/bulk';
  }
  exchangeSessionSlots(exchangeId: PathId): string {
    return this.exchangeSettingById(exchangeId) + '/session-slots';
  }
  exchangeSessionSlotById(slotId: PathId): string {
    return this.exchangeSettingsBase + `/session-slots/${segment(slotId)}`;
  }
  exchangeHolidays(p: { exchangeId: PathId; month?: OptId; year?: OptId }): string {
    const q = query().whenGiven('month', p.month).whenGiven('year', p.year);
    return this.exchangeSettingById(p.exchangeId) + '/holidays' + q;
  }
  exchangeHolidayById(holidayId: PathId): string {
    return this.exchangeSettingsBase + `/holidays/${segment(holidayId)}`;
  }
  adminSymbols(p: {
    exchangeId?: OptText;
    pageNumber: number;
    expireMonth?: OptText;
    includeBanned?: boolean;
    pageSize?: number;
    search?: string;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize ?? 100)
      .untrimmed('exchangeId', p.exchangeId)
      .untrimmed('expire_month', p.expireMonth)
      .untrimmed('search', p.search ?? '')
      .flag('includeBanned', p.includeBanned ?? false);
    return this.adminSymbolCreate + q;
  }
  adminSymbol(symbolId: PathId): string {
    return this.adminSymbolCreate + `/${segment(symbolId)}`;
  }
  get adminSymbolCreate(): string {
    return this.at('/admin/symbol');
  }
  get adminSymbolBulkUpdate(): string {
    return this.adminSymbolCreate + '/bulk-update';
  }
  adminSymbolRolloverMappings(pageNumber: number): string {
    return (
      this.adminSymbolCreate +
      '/rollover-mappings' +
      query().always('pageNumber', pageNumber).always('pageSize', 50)
    );
  }
  get adminSymbolRolloverMappingsBulk(): string {
    return this.adminSymbolCreate + '/rollover-mappings/bulk';
  }
  scriptSettingsBans(p: {
    banBy?: OptText;
    exchangeId?: OptText;
    pageNumber: number;
    search: string;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 50)
      .always('search', p.search)
      .text('exchangeId', p.exchangeId)
      .text('banBy', p.banBy?.toUpperCase());
    return this.at('/admin/script-settings/bans') + q;
  }
  get scriptSettingsBansBulk(): string {
    return this.at('/admin/script-settings/bans/bulk');
  }
  get tradeSettingsExchangesBase(): string {
    return this.at('/admin/trade-settings/exchanges');
  }
  tradeSettingsExchanges(p: { pageNumber: number; pageSize?: number; search?: string }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize ?? 100)
      .always('search', p.search ?? '');
    return this.tradeSettingsExchangesBase + q;
  }
  tradeSettingsExchangeSymbols(p: { exchangeId: PathId; pageNumber: number; search: string }): string {
    const q = query().always('pageNumber', p.pageNumber).always('pageSize', 100).always('search', p.search);
    return this.tradeSettingsExchangeById(p.exchangeId) + '/symbols' + q;
  }
  get tradeSettingsExchangesBulk(): string {
    return this.tradeSettingsExchangesBase + '/bulk';
  }
  tradeSettingsExchangeById(exchangeId: PathId): string {
    return this.tradeSettingsExchangesBase + `/${segment(exchangeId)}`;
  }
  tradeSettingsSymbolById(symbolId: PathId): string {
    return this.at(`/admin/trade-settings/symbols/${segment(symbolId)}`);
  }
  get tradeSettingsSymbolsBulk(): string {
    return this.at('/admin/trade-settings/symbols/bulk');
  }
  get externalSettingsVpnRestriction(): string {
    return this.at('/admin/external-settings/vpn-restriction');
  }
  get externalSettingsSpotIndex(): string {
    return this.at('/admin/external-settings/spot-index');
  }
  externalSettingsTradeLimits(p: { exchangeId?: OptText; pageNumber: number }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100)
      .text('exchangeId', p.exchangeId);
    return this.at('/admin/external-settings/trade-limits') + q;
  }
  get externalSettingsTradeLimitsBulk(): string {
    return this.at('/admin/external-settings/trade-limits/bulk');
  }

  // ---- settlement, price files, groups, servers, messages and rules ----

  get adminSettlementPeriodCurrent(): string {
    return this.at('/admin/settlement/period/current');
  }
  adminSettlementPeriods(): string {
    return this.at('/admin/settlement/periods') + query().always('page', 1).always('page_size', 20);
  }
  get adminSettlementPeriodOpen(): string {
    return this.at('/admin/settlement/period-open');
  }
  get adminSettlementHalt(): string {
    return this.at('/admin/settlement/halt');
  }
  get adminSettlementRunAsync(): string {
    return this.at('/admin/settlement/run-async');
  }
  adminSettlementRunStatus(runId: PathId): string {
    return this.at(`/admin/settlement/runs/${segment(runId)}`);
  }
  adminSettlementBhavcopyReadiness(p: { exchangeId: number; date: string }): string {
    const q = query().always('exchange_id', p.exchangeId).always('date', p.date);
    return this.at('/admin/settlement/bhavcopy/readiness') + q;
  }
  get adminBhavcopySample(): string {
    return this.at('/admin/bhavcopy/sample.csv');
  }
  adminBhavcopyPrices(p: { date: string; exchange: string; page: number }): string {
    const q = query()
      .always('exchange', p.exchange.trim())
      .always('date', p.date.trim())
      .always('page', p.page)
      .always('size', 20);
    return this.at('/admin/bhavcopy/prices') + q;
  }
  get adminBhavcopyImport(): string {
    return this.at('/admin/bhavcopy/import');
  }
  get adminBhavcopyUpdate(): string {
    return this.at('/admin/bhavcopy/update');
  }
  groupsOverview(): string {
    return (
      this.at('/admin/groups/overview') +
      query().always('search', '').always('cursor', '').always('limit', 100)
    );
  }
  groupsForExchange(p: { exchangeId: PathId; limit: number }): string {
    const q = query().always('search', '').always('cursor', '').always('limit', p.limit);
    return this.groupsCreateForExchange(p.exchangeId) + q;
  }
  groupsCreateForExchange(exchangeId: PathId): string {
    return this.at(`/admin/groups/${segment(exchangeId)}/groups`);
  }
  groupsUpdateForExchange(p: { exchangeId: PathId; groupId: PathId }): string {
    return this.groupsCreateForExchange(p.exchangeId) + `/${segment(p.groupId)}`;
  }
  groupsDeleteForExchange(p: { exchangeId: PathId; groupId: PathId }): string {
    return this.groupsUpdateForExchange(p);
  }
  groupsSymbolsForGroup(p: {
    exchangeId: PathId;
    groupId: PathId;
    limit: number;
    pageNumber: number;
    pageSize: number;
  }): string {
    const q = query()
      .always('search', '')
      .always('limit', p.limit)
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize);
    return this.groupsUpdateForExchange(p) + '/symbols' + q;
  }
  groupsSymbolsImportCsv(p: { exchangeId: PathId; groupId: PathId }): string {
    return this.groupsUpdateForExchange(p) + '/symbols/import-csv';
  }
  groupsGroupSymbolUpdate(p: { exchangeId: PathId; groupId: PathId; symbolId: PathId }): string {
    return this.groupsUpdateForExchange(p) + `/symbols/${segment(p.symbolId)}`;
  }
  get servers(): string {
    return this.at('/servers');
  }
  serversList(p: { pageSize?: number; search?: string } = {}): string {
    const q = query()
      .always('pageNumber', 1)
      .always('pageSize', p.pageSize ?? 100)
      .always('search', p.search ?? '')
      .always('status', '');
    return this.servers + q;
  }
  serverById(serverId: PathId): string {
    return this.servers + `/${segment(serverId)}`;
  }
  get adminMessageSettings(): string {
    return this.at('/admin/message-settings');
  }
  adminMessageSettingsList(p: { audienceType?: OptText; messageType: string; pageNumber: number }): string {
    const q = query()
      .always('message_type', p.messageType)
      .always('search', '')
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100)
      .untrimmed('audience_type', p.audienceType);
    return this.adminMessageSettings + q;
  }
  adminMessageSettingById(id: PathId): string {
    return this.adminMessageSettings + `/${segment(id)}`;
  }
  get adminRulesAndRegulations(): string {
    return this.at('/admin/rules-and-regulations');
  }
  adminRulesAndRegulationsList(p: { language?: OptText; pageNumber: number }): string {
    const q = query().always('pageNumber', p.pageNumber).always('pageSize', 100).text('language', p.language);
    return this.adminRulesAndRegulations + q;
  }
  adminRulesAndRegulationById(ruleId: PathId): string {
    return this.adminRulesAndRegulations + `/${segment(ruleId)}`;
  }
  get rootIntroducers(): string {
    return this.at('/root-introducers');
  }
  rootIntroducersList(): string {
    return this.rootIntroducers + query().always('pageNumber', 1).always('pageSize', 100);
  }
  rootMasterIntroducer(rootMasterId: PathId): string {
    return this.at(`/root-masters/${segment(rootMasterId)}/introducer`);
  }

  // ---- surveillance and support ----

  get surveillanceSettingsSave(): string {
    return this.at('/surveillance/settings');
  }
  surveillanceSettingsByType(p: { alertType: string; exchangeId?: OptId; symbolId?: OptId }): string {
    const q = query().positiveId('exchangeId', p.exchangeId).positiveId('symbolId', p.symbolId);
    return this.surveillanceSettingsTypePath(p.alertType) + q;
  }
  surveillanceSettingsSampleCsv(alertType: string): string {
    return this.surveillanceSettingsTypePath(alertType) + '/sample.csv';
  }
  surveillanceSettingsImport(alertType: string): string {
    return this.surveillanceSettingsTypePath(alertType) + '/import';
  }
  private surveillanceSettingsTypePath(alertType: string): string {
    return this.at(`/surveillance/settings/type/${segment(alertType.trim().toUpperCase())}`);
  }
  surveillanceModuleAlerts(p: {
    exchangeId?: OptId;
    fromDate?: OptText;
    module: string;
    pageNumber: number;
    symbolId?: OptId;
    toDate?: OptText;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', 100)
      .positiveId('exchangeId', p.exchangeId)
      .positiveId('symbolId', p.symbolId)
      .text('fromDate', p.fromDate)
      .text('toDate', p.toDate);
    return this.at(`/surveillance/modules/${segment(p.module.trim().toUpperCase())}`) + q;
  }
  surveillanceAlertsInbox(p: {
    alertType?: OptText;
    exchangeId?: OptId;
    fromDate?: OptText;
    pageNumber: number;
    pageSize: number;
    symbolId?: OptId;
    toDate?: OptText;
  }): string {
    const q = query()
      .always('pageNumber', p.pageNumber)
      .always('pageSize', p.pageSize)
      .always('fromDate', (p.fromDate ?? '').trim())
      .always('toDate', (p.toDate ?? '').trim())
      .positiveId('exchangeId', p.exchangeId)
      .positiveId('symbolId', p.symbolId)
      .text('alertType', p.alertType);
    return this.at('/surveillance/alerts') + q;
  }
  surveillanceInvestigateAlert(alertId: PathId): string {
    return this.at(`/surveillance/alerts/${segment(alertId)}/investigate`);
  }
  surveillanceAlertRead(alertId: PathId): string {
    return this.at(`/surveillance/alerts/${segment(alertId)}/read`);
  }
  get surveillanceAlertsReadAll(): string {
    return this.at('/surveillance/alerts/read-all');
  }
  get supportConversations(): string {
    return this.at('/support/conversations');
  }
  supportConversationsList(): string {
    return this.supportConversations + query().always('pageNumber', 1).always('pageSize', 100);
  }
  supportConversationMessages(conversationId: PathId): string {
    const q = query().always('pageNumber', 1).always('pageSize', 50);
    return this.supportConversations + `/${segment(conversationId)}/messages` + q;
  }
  supportConversationRead(conversationId: PathId): string {
    return this.supportConversations + `/${segment(conversationId)}/read`;
  }
  supportConversationDelivered(conversationId: PathId): string {
    return this.supportConversations + `/${segment(conversationId)}/delivered`;
  }
  get supportMessages(): string {
    return this.at('/support/messages');
  }
  get supportMessagesBulk(): string {
    return this.supportMessages + '/bulk';
  }
  supportMessageById(messageId: PathId): string {
    return this.supportMessages + `/${segment(messageId)}`;
  }
  get supportUploads(): string {
    return this.at('/support/uploads');
  }
  supportContacts(search: OptText): string {
    return this.at('/support/contacts') + query().text('search', search);
  }
}

/** The own-settings query: each id only when positive, no "?" when neither is. */
function ownSettingsQuery(p: { exchangeId?: OptId; profileId?: OptId }) {
  return query().positiveId('exchange_id', p.exchangeId).positiveId('profile_id', p.profileId);
}

/** An order-type filter, trimmed with its letter case kept; "all" in any case means no filter. */
function orderTypeFilter(orderType: OptText): string {
  const trimmed = (orderType ?? '').trim();
  return trimmed.toLowerCase() === 'all' ? '' : trimmed;
}

/** Ids above zero, repeats dropped, first occurrence keeping its place. */
function uniquePositive(ids: readonly number[]): number[] {
  return [...new Set(ids.filter((id) => id > 0))];
}
