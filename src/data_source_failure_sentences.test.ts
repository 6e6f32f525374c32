/*
 * Drives remote data sources over a fake road whose verbs all give one prepared answer, and checks
 * the sentence of the error each read throws. The first suite crosses every source in SOURCES with
 * every answer in FAILURES and looks for leaked status codes, markup or programming errors. The
 * second gives four reads a readable refusal under a 2xx and under failing statuses, where their
 * wording differs. Both go through messageOf, which turns a rejected read into its text and makes
 * a read that succeeds fail the test.
 */
import { describe, expect, it } from 'vitest';
import { PHASE_TIMEOUT_SENTENCE } from './core/network/api_answers';
import type { ApiResponse, ApiType } from './core/network/api_type';
import { CreditHistoryRemoteDataSourceImpl } from './features/report/data/datasources/credit_history_remote_data_source';
import { TradeLogRemoteDataSourceImpl } from './features/report/data/datasources/trade_log_remote_data_source';
import { ExpiryReportRemoteDataSourceImpl } from './features/report/data/datasources/expiry_report_remote_data_source';
import { WeeklyProfitLossRemoteDataSourceImpl } from './features/report/data/datasources/weekly_profit_loss_remote_data_source';
import { BanScriptRemoteDataSourceImpl } from './features/report/data/datasources/ban_script_remote_data_source';
import { MarginHistoryRemoteDataSourceImpl } from './features/positions/data/datasources/margin_history/margin_history_remote_data_source';
import { GroupRemoteDataSourceImpl } from './features/operations/data/datasources/group_remote_data_source';
import { ScriptQuantityRemoteDataSourceImpl } from './features/positions/data/datasources/script_quantity/script_quantity_remote_data_source';
import { TriggerSettingDefinitionsRemoteDataSourceImpl } from './features/users/data/user_form/datasources/trigger_setting_definitions_remote_data_source';
import { BrokerRemoteDataSourceImpl } from './features/view/data/datasources/brokers/broker_remote_data_source';
import { LoginHistoryRemoteDataSourceImpl } from './features/view/data/datasources/login_history/login_history_remote_data_source';
import { MfaTotpRemoteDataSourceImpl } from './features/auth/data/datasources/mfa_totp_remote_data_source';
import { CreateBrokerRemoteDataSourceImpl } from './features/users/data/user_form/datasources/create_broker_remote_data_source';

/** The three failures every read meets: a bare 500, a proxy's markup page, and no answer before the time-out. */
const FAILURES: ReadonlyArray<[string, ApiResponse]> = [
  ['a 500', { statusCode: 500, data: {} } as ApiResponse],
  ['markup', { statusCode: 502, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' } as ApiResponse],
  // what the REST road answers when the time-out ends a request
  [
    'a time-out',
    { statusCode: 0, data: { error: PHASE_TIMEOUT_SENTENCE }, outcomeUnknown: true } as ApiResponse,
  ],
];

/** A road whose every verb answers `res`. */
const roadAnswering = (res: ApiResponse) => {
  // A failure arrives as a fulfilled answer, not as a rejection, so the source itself has to
  // notice the status or body and throw. The same object goes to every call, so a read that
  // changed it would alter what later rows receive.
  const answer = () => Promise.resolve(res);
  return {
    getApi: answer,
    postApi: answer,
    putApi: answer,
    patchApi: answer,
    deleteApi: answer,
  } as unknown as ApiType;
};
/**
 * With no exchange chosen the id resolves to null without touching the road. Another filter method
 * a read came to call would be undefined here, and the check against 'is not a function' would
 * catch that.
 */
const noFilters = { resolveExchangeId: async () => null } as never;

/** Each source's read, over a road answering one failure. */
const SOURCES: ReadonlyArray<[string, (api: ApiType) => Promise<unknown>]> = [
  [
    'credit history',
    (api) =>
      new CreditHistoryRemoteDataSourceImpl(api, {} as never).getCreditHistory({
        pageNumber: 1,
        profileId: 5,
        search: null,
        userType: null,
      } as never),
  ],
  [
    'trade logs',
    (api) =>
      new TradeLogRemoteDataSourceImpl(api, noFilters).getTradeLogs({
        pageNumber: 1,
        exchange: null,
        dateFrom: '2026-12-01',
        dateTo: '2026-12-31',
      } as never),
  ],
  [
    'expiry report',
    (api) => new ExpiryReportRemoteDataSourceImpl(api, noFilters).getExpiryReport(null, '', 1),
  ],
  [
    'weekly profit & loss',
    (api) => new WeeklyProfitLossRemoteDataSourceImpl(api).getWeeklyProfitLossReport('user', 1),
  ],
  [
    'ban scripts',
    (api) =>
      new BanScriptRemoteDataSourceImpl(api).getBanScripts({
        banBy: 'exchange',
        exchangeId: null,
        pageNumber: 1,
        pageSize: 50,
        search: '',
      }),
  ],
  ['margin history', (api) => new MarginHistoryRemoteDataSourceImpl(api).getMarginHistory(null, 1, 20, null)],
  ['groups', (api) => new GroupRemoteDataSourceImpl(api).getGroups()],
  [
    'trigger definitions',
    (api) => new TriggerSettingDefinitionsRemoteDataSourceImpl(api).getDefinitions('MASTER'),
  ],
  ['brokers', (api) => new CreateBrokerRemoteDataSourceImpl(api).getBrokers('7', 1, 20, '')],
  ['the brokers list', (api) => new BrokerRemoteDataSourceImpl(api).getBrokers('')],
  [
    'login history',
    (api) =>
      new LoginHistoryRemoteDataSourceImpl({ api, exporter: () => ({}) as never }).getLoginHistory(
        1,
        50,
        null,
      ),
  ],
  ['authenticator status', (api) => new MfaTotpRemoteDataSourceImpl(api).getStatus()],
];

/**
 * Awaits a read that is expected to reject and gives back the text of its error. A thrown value
 * that is no Error is turned into a string, so the checks still get something to match.
 */
const messageOf = async (read: Promise<unknown>): Promise<string> => {
  try {
    await read;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  // Stands after the try block because, thrown inside it, this error would be caught above and
  // returned as an ordinary message, and the negative checks would pass for a read that never
  // failed.
  throw new Error('the read did not fail');
};

describe('the failure sentence of each data source', () => {
  describe.each(SOURCES)('%s', (_name, read) => {
    it.each(FAILURES)('on %s carries no transport code, and a time-out says so', async (failure, res) => {
      const message = await messageOf(read(roadAnswering(res)));
      // the read failed on the answer, not on the test's own making
      expect(message).not.toMatch(/is not a function|Cannot read|undefined/);
      // Rejects a number alone in brackets, spaces allowed: 'Failed (500)' or '( 502 )' would
      // fail, while a count in running text passes.
      expect(message).not.toMatch(/\(\s*\d+\s*\)/);
      // Catches an opening tag, a closing tag or a doctype: the markup row would trip it at '<h'
      // if its body were passed on as the message.
      expect(message).not.toMatch(/<[a-z/!]/i);
      if (failure === 'a time-out') expect(message).toContain(PHASE_TIMEOUT_SENTENCE);
    });
  });
});

/** The server's refusal, in a body a person can read. */
const REFUSAL = { success: false, message: 'Exchange closed for maintenance' };
const answering = (statusCode: number) =>
  roadAnswering({
    statusCode,
    data: REFUSAL,
    headers: {},
    request: { method: 'GET', url: '/' },
  } as ApiResponse);
/**
 * The group source shares the refusing road, while the filter answers from fixed values, so the
 * exchange lookups succeed and the refusal is met by the reads under test.
 */
const scriptQuantities = (api: ApiType) =>
  new ScriptQuantityRemoteDataSourceImpl({
    api,
    filter: {
      // The id 3 and the name MCX have to agree across these stubs, or a lookup by name and one by
      // id would point to different exchanges.
      resolveExchangeId: async () => 3,
      getExchanges: async () => ['MCX'],
      getExchangeList: async () => ({ names: ['MCX'], cut: null }),
      getExchangeIdToNameMap: async () => new Map([[3, 'MCX']]),
    },
    exchangeAllow: {} as never,
    groups: new GroupRemoteDataSourceImpl(api),
    userFilter: { profileId: null },
  });

// What each read says when the server refuses: its words in a refusal envelope; on a failing status
// the reports and the group reads say their own sentence, while the script quantity settings read
// takes the server's words whatever the status.
describe.each<[string, (api: ApiType) => Promise<unknown>, string]>([
  [
    'expiry report',
    (api) => new ExpiryReportRemoteDataSourceImpl(api, noFilters).getExpiryReport(null, '', 1),
    'Failed to fetch expiry report.',
  ],
  [
    'weekly profit & loss',
    (api) => new WeeklyProfitLossRemoteDataSourceImpl(api).getWeeklyProfitLossReport('client', 1),
    'Failed to fetch weekly profit loss report.',
  ],
  [
    'script quantity groups',
    (api) => scriptQuantities(api).getGroups('MCX', false, null, false),
    'Failed to fetch exchange groups.',
  ],
  [
    'script quantity settings',
    (api) => scriptQuantities(api).getClientFilterData('12'),
    'Exchange closed for maintenance',
  ],
])('a refusal of the %s read', (_name, read, onFailingStatus) => {
  it('in a 2xx body says the server’s words', async () => {
    expect(await messageOf(read(answering(200)))).toContain('Exchange closed for maintenance');
  });
  // One client error and one server error, both with the same readable body as above. For the
  // reports and groups the server's words must not show through, since toBe allows nothing beyond
  // the named sentence.
  it.each([400, 503])('under status %s says the sentence its contract names', async (status) => {
    expect(await messageOf(read(answering(status)))).toBe(onFailingStatus);
  });
});
