/*
 * Builds the addresses for wallet, accounting, report and some admin calls; it sends no request
 * itself. The function is a mixin: it extends the class it is given and returns the larger class,
 * so endpoint families can be stacked on one root. A member hands its path to the inherited `at`
 * and, where the call takes parameters, appends a query put together by a chained builder.
 * Required and fixed parameters go in through `always`, while optional ones mostly go through
 * `text`, `whenGiven` or `positiveId`, so callers can leave a filter out.
 */
import { query, segment } from '../url_encoding';
import { type EndpointRootClass, type OptId, type OptText, type PathId } from './endpoint_root';

/** The endpoints of wallet, accounting and reports. */
export function withAccountingEndpoints<B extends EndpointRootClass>(Base: B) {
  // The plain addresses are getters, not fields, so `at` runs on each read. A field would freeze
  // its result when the object is constructed.
  return class AccountingEndpoints extends Base {
    get walletBalance(): string {
      return this.at('/wallet/balance');
    }
    get walletMarginSummary(): string {
      return this.at('/wallet/margin-summary');
    }
    /**
     * The page size is fixed at 20 here, so a caller that tests whether a page is full has to
     * count against 20.
     */
    walletMarginHistory(p: { exchange?: OptText; pageNumber: number; symbol?: OptText }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 20)
        .text('symbol', p.symbol)
        .text('exchange', p.exchange);
      // Adding the builder to a string turns it into text, so there is no separate build step.
      return this.at('/wallet/margin-history') + q;
    }
    /**
     * The type is fixed to CREDIT, so this address cannot ask for other kinds of transaction. Key
     * spelling is mixed (pageNumber beside profile_id) and is part of the request; making it
     * uniform would change what is sent.
     */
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
    /**
     * Starts from the accountingSettlementPayments getter, as the by-id address does, so a change
     * to that path moves all three together.
     */
    accountingSettlementPaymentsList(p: { pageNumber: number; profileId?: OptId }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 100)
        .positiveId('profile_id', p.profileId);
      return this.accountingSettlementPayments + q;
    }
    /**
     * The id becomes part of the path and not of the query, so it goes through `segment` because
     * the query builder never sees it.
     */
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
    /**
     * Narrows by one exchange filter at most, although three can be passed: a positive exchangeId
     * wins, then a non-blank exchangeIds, then exchangeName. With exchangeId 3 and exchangeIds
     * "1,2" only exchange_id=3 is added; with exchangeId 0 and blank exchangeIds the name is used.
     */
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
      // The return value of this chain is dropped, as in the branches above, so the method relies
      // on the builder changing in place. If its methods returned copies, these filters would be
      // lost.
      q.text('symbol', p.symbol)
        .whenGiven('top', p.top)
        .text('sort_by', p.sortBy)
        .whenGiven('profile_id', p.profileId)
        .always('include_pending_carry', 'true');
      return this.at('/reports/positions/summary') + q;
    }
    /**
     * The metric is fixed to trades. Both ends of the period are optional and passed on
     * separately, with no check here that `from` comes before `to`.
     */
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
    /**
     * Unlike the weekly progress report, the time span is one required `period` text, passed on
     * without a check against a list of known values.
     */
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
    /**
     * A method although it takes no arguments, so it has to be called with parentheses, unlike the
     * getters; without them the caller holds a function, not an address.
     */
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
    /**
     * Besides the page size of 20, the span of 15 weeks and the json format are fixed; the caller
     * chooses only the grouping and the page.
     */
    reportsWeeklyPerformanceSummary(p: { groupBy: string; pageNumber: number }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 20)
        .always('weeks', 15)
        .always('group_by', p.groupBy)
        .always('format', 'json');
      return this.at('/reports/performance/weekly-summary') + q;
    }
    /**
     * The settlement period is required, while the profile may be left out.
     */
    reportsSettlementStatement(p: { profileId?: OptId; settlementPeriodId: number }): string {
      const q = query()
        .always('settlement_period_id', p.settlementPeriodId)
        .positiveId('profile_id', p.profileId);
      return this.at('/reports/settlement/statement') + q;
    }
    /**
     * Here the profile is required too and goes in through `always`, so this method does not test
     * that it is positive. Format and type are plain strings, and a misspelt one is not caught by
     * the compiler.
     */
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
    /**
     * Shares the settlement_period_id key with the single bill, but is paged by 100 and takes the
     * profile as an optional filter.
     */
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
    /**
     * Both profile ids are plain numbers, so the compiler cannot notice if they are swapped; the
     * named fields are what keeps client and broker apart. The settlement period is optional here,
     * unlike in the statement and bill addresses.
     */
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
    /**
     * The exchange is required and is sent without a test for a positive id; only the profile is
     * an optional filter.
     */
    adminSpreadReport(p: { exchangeId: number; pageNumber: number; profileId?: OptId }): string {
      const q = query()
        .always('exchange_id', p.exchangeId)
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 100)
        .positiveId('profile_id', p.profileId);
      return this.at('/admin/spread-report') + q;
    }
    /**
     * Asks for 90 rows a page where other reports here ask for 100 or 20, so page arithmetic
     * cannot be shared between them.
     */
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
      // A positive id takes precedence over the name, so the two are never sent together; an id of
      // 0 or none falls back to the name. The name's key is `exchange` here but `exchange_name` in
      // the positions summary.
      if (p.exchangeId != null && p.exchangeId > 0) q.always('exchange_id', p.exchangeId);
      else q.text('exchange', p.exchangeName);
      q.text('symbol', p.symbol).dateRange(p.dateFrom, p.dateTo);
      return this.at('/admin/trade-logs') + q;
    }
    /**
     * The two dates go to the builder's `dateRange` as a pair, as in the trade logs, so the key
     * names are not spelled out here as `from` and `to` are in the reports.
     */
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
    /**
     * The profile is required, which makes this a method, while the back-office counterpart below
     * needs no parameter and is a getter.
     */
    adminProfileActivityCategories(profileId: number): string {
      return this.at('/admin/profile-activity/categories') + query().always('profile_id', profileId);
    }
    get adminBackofficeActivityCategories(): string {
      return this.at('/admin/backoffice-activity/categories');
    }
  };
}
