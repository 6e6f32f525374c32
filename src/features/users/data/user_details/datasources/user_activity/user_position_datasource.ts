/*
 * Loads one user's positions with their margin and profit figures, supplies the filter's exchange
 * and symbol options, and uploads a trade CSV. A client's pages are walked and matched to the
 * user, while a master gets the net summary; in both cases a failed position summary does not fail
 * the list, and the result can carry the reason. Filter options pass through one caching helper
 * that also joins loads in flight. The import separates a refusal, thrown as a PlainException,
 * from an outcome that cannot be known, thrown as a ServerException, because trades already sent
 * may be booked.
 */
import { failedStatusSentence } from '../../../../../../core/network/api_error_message';
import { Url } from '../../../../../../core/constants/url';
import { PlainException } from '../../../../../../core/errors/plain_exception';
import { ServerException } from '../../../../../../core/errors/exceptions';
import { decimalSum } from '../../../../../../core/utils/decimal_text';
import { causeText } from '../../../../../../core/usecases/to_failure';
import { ApiJsonHelpers } from '../../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../../core/network/api_type';
import { isJsonMap, type JsonMap } from '../../../../../../core/utils/json_readers';
import { GetPositionsParams } from '../../../../../positions/domain/entities/position_params';
import type { PositionRecord } from '../../../../../../shared_domain/records/position_record';
import type { PositionSummary } from '../../../../../../shared_domain/records/position_summary';
import type {
  ExchangeNameList,
  ExchangeSymbolFilterRemoteDataSource,
  SymbolLabelList,
} from '../../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import {
  type GetUserPositionsParams,
  type ImportUserPositionsParams,
  type NetPnlPart,
  TRADE_IMPORT_OUTCOME_UNKNOWN,
  TradeImportResult,
  TradeImportRowResult,
  UserPositionsResult,
} from '../../../../domain/user_details/entities/user_position';
import { PositionToUserPositionMapper } from '../../../../domain/user_details/mappers/position_to_user_position_mapper';
import type { UserPositionDataSource } from '../../../../domain/user_details/repositories/user_activity_repositories';
import type {
  UserActivityPositionsPage,
  UserActivitySources,
} from '../../../../domain/user_details/repositories/user_activity_sources';
import { walkUserActivityPages } from './user_activity_paging';

/**
 * Used for the request and for the row arithmetic that decides on a next page, so both have to
 * change together.
 */
const CLIENT_PAGE_SIZE = 100;
const IMPORT_SUCCESS = 'Trades imported successfully.';

const trimmed = (t: string | null | undefined) => (t ?? '').trim();
/**
 * Grouping commas are removed because `Number` rejects them: "1,234.50" gives 1234.5. Blank or
 * unreadable text gives 0, so a 0 from here does not prove that the server sent one.
 */
const summaryNumber = (text: string) => {
  const n = Number(text.trim().replace(/,/g, ''));
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};
/**
 * Returns null instead of throwing because the two position paths differ: a client can still be
 * matched by name or auth id, while a master is refused.
 */
function parseProfileId(text: string): number | null {
  const t = text.trim();
  return /^[-+]?\d+$/.test(t) ? Number(t) : null;
}
/** An integer read leniently: a number truncated, a text parsed, else 0. */
function lenientInt(value: unknown): number {
  // Truncation goes towards zero, so 3.9 gives 3 and "-2.7" gives -2. Infinity, "1,200", booleans
  // and null all give 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return 0;
}
/**
 * Keeps a text as it is, untrimmed, and turns null or undefined into an empty text. Other values
 * are converted, so a numeric 404 reads "404".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export interface UserPositionDataSourceDeps {
  sources: UserActivitySources;
  filter: Pick<
    ExchangeSymbolFilterRemoteDataSource,
    'getExchangeList' | 'getExchangeIdToNameMap' | 'getSymbolList'
  >;
  api: Pick<ApiType, 'postMultipartApi'>;
  /** Reads an upload given by path (a blob address in a browser). */
  readFile?: (path: string) => Promise<Blob>;
  /** The most pages of positions read; the user details lists' limit unless a test lowers it. */
  maxPages?: number;
}

/**
 * One user's positions with the header figures, the filter's exchanges and
 * symbols, and the CSV trade import. One instance for the process: its four
 * caches hold what the signed-in session may see, so they are emptied when
 * the user details page closes and at session end.
 */
export class UserPositionDataSourceImpl implements UserPositionDataSource {
  /**
   * Exchanges are keyed by trimmed profile id and symbols by exchange name in upper case. Each
   * cache has a pending map beside it holding the running promise; `cached` compares that promise
   * by identity, so a clear has to empty both maps of a pair.
   */
  readonly filterExchangeCache = new Map<string, ExchangeNameList>();
  readonly pendingFilterExchanges = new Map<string, Promise<ExchangeNameList>>();
  readonly filterSymbolCache = new Map<string, SymbolLabelList>();
  readonly pendingFilterSymbols = new Map<string, Promise<SymbolLabelList>>();

  constructor(private readonly deps: UserPositionDataSourceDeps) {}

  getUserPositions(params: GetUserPositionsParams): Promise<UserPositionsResult> {
    const profileId = parseProfileId(params.profileId);
    return params.isClient
      ? this._getClientOpenPositions(params, profileId)
      : this._getMasterNetSummaryPositions(profileId);
  }

  /**
   * The first identifier present on both sides decides, in the order profile id, username, auth
   * id, and a mismatch there is final: ids 7 and 8 do not match even under the same username. With
   * nothing to compare, the row is kept only if the request itself carried a parsed profile id;
   * otherwise it could belong to somebody else.
   */
  private _matchesUser(r: PositionRecord, p: GetUserPositionsParams, parsed: boolean): boolean {
    const [rid, pid] = [trimmed(r.profileId), trimmed(p.profileId)];
    if (rid !== '' && pid !== '') return rid === pid;
    const [rname, pname] = [trimmed(r.username), trimmed(p.username)];
    if (rname !== '' && pname !== '') return rname.toLowerCase() === pname.toLowerCase();
    const [rauth, pauth] = [trimmed(r.authId), trimmed(p.authId)];
    if (rauth !== '' && pauth !== '') return rauth === pauth;
    return parsed;
  }

  private async _getClientOpenPositions(
    params: GetUserPositionsParams,
    profileId: number | null,
  ): Promise<UserPositionsResult> {
    let summaryFailure: string | null = null;
    // The summary is requested before the walk and awaited after it, so the two overlap. The
    // handler is attached straight away: a failure during the walk is recorded and becomes null
    // instead of an unhandled rejection. Without a profile id no summary is asked for and no
    // failure is recorded.
    const summaryLoad: Promise<PositionSummary | null> =
      profileId !== null
        ? this.deps.sources.fetchPositionSummary({ profileId }).catch((e: unknown) => {
            summaryFailure = causeText(e);
            return null;
          })
        : Promise.resolve(null);
    // With a total of 230, page 2 ends at 200 and page 3 is asked for; its 30 rows reach 230 and
    // stop the walk. The user and status filters run afterwards, so the count in `cut` covers rows
    // read, not rows shown. A page that fails rejects the whole call.
    const { pages, rows, cut } = await walkUserActivityPages(
      (n) =>
        this.deps.sources.fetchPositions(
          new GetPositionsParams({ startPage: n, pageSize: CLIENT_PAGE_SIZE, profileId }),
        ),
      (page) => page.fields.records,
      (r) => r.id,
      (page, n) => (n - 1) * CLIENT_PAGE_SIZE + page.fields.records.length < page.fields.totalRecordCount,
      { totalOf: (page) => page.fields.totalRecordCount, maxPages: this.deps.maxPages },
    );
    // The header figures are taken from the first page alone, which relies on the walk returning
    // at least one page.
    const first: UserActivityPositionsPage = pages[0];
    // A row without a status counts as open; one with another status than OPEN, in whatever case,
    // is dropped.
    const positions = rows
      .filter((r) => this._matchesUser(r, params, profileId !== null))
      .filter((r) => trimmed(r.status) === '' || trimmed(r.status).toUpperCase() === 'OPEN')
      .map((r) => PositionToUserPositionMapper.fromPositionRecord(r));
    let usedMargin = first.totalMarginUsed ?? 0;
    let freeMargin = first.freeMargin ?? 0;
    let credit = first.creditBalance ?? 0;
    let realised = first.fields.totalRealisedPnl;
    const summary = await summaryLoad;
    // the page's figures stand when it sent them; else only the summary has them
    let figuresFailure: string | null = null;
    // Missing figures became 0 above, so three zeros are read as figures not sent. A single
    // non-zero value, say a credit of 500, keeps all three of the page's figures, zeros included,
    // and a failed summary is then not reported as a figures failure.
    if (usedMargin === 0 && freeMargin === 0 && credit === 0) {
      figuresFailure = summaryFailure;
      // Only the used margin can be rebuilt from the positions; free margin and credit stay 0 in
      // this case.
      if (summary === null) usedMargin = decimalSum(positions.map((p) => p.marginUsed));
      else {
        usedMargin = summaryNumber(summary.totalMarginUsed);
        freeMargin = summaryNumber(summary.freeMargin);
        credit = summaryNumber(summary.creditBalance);
      }
    }
    // Unlike the margins, the realised P&L comes from the summary whenever that was read, even if
    // the page sent its own.
    if (summary !== null) realised = summaryNumber(summary.realisedPnl);
    return new UserPositionsResult({
      positions,
      usedMargin,
      freeMargin,
      credit,
      apiTotalBrokerage: first.fields.totalBrokerage,
      apiTotalRealisedPnl: realised,
      summary,
      equityMargin: first.fields.equityMargin,
      equityMarginUsed: first.fields.equityMarginUsed,
      equityCredit: first.fields.equityCredit,
      equityFinancedAmount: first.fields.equityFinancedAmount,
      figuresFailure,
      // the interest is the summary's alone: one not read leaves the net unknown, not 0 of interest
      unreadPnl: summaryFailure !== null ? { parts: ['interest'], failure: summaryFailure } : null,
      cut,
    });
  }

  private async _getMasterNetSummaryPositions(profileId: number | null): Promise<UserPositionsResult> {
    // The net summary is asked for by parent profile id, so there is no fallback on names here and
    // an unusable id ends the call before any request.
    if (profileId === null || profileId < 1) throw new PlainException('Invalid profile id.');
    const { sources } = this.deps;
    // The three requests start together and are awaited one after another, so the wait is about
    // that of the slowest.
    const summaryLoad = sources.fetchPositionSummary({ profileId });
    const netLoad = sources.fetchNetSummary(false, { parentProfileId: profileId });
    // One row is enough because only the page's totals are used; its records are never looked at.
    const pageLoad = sources.fetchPositions(new GetPositionsParams({ startPage: 1, pageSize: 1, profileId }));
    // Settled at once so that a refusal of a request awaited later is never left unhandled.
    summaryLoad.catch(() => undefined);
    pageLoad.catch(() => undefined);
    // This is the one read the result cannot do without: its failure rejects the call. The empty
    // handlers above do not hide the other two failures, since awaiting the original promises
    // below still throws.
    const net = await netLoad;
    let pageFailure: string | null = null;
    const page = await pageLoad.catch((e: unknown) => {
      pageFailure = causeText(e);
      return null;
    });
    const fields = page?.fields;
    // The page's realised P&L is the starting value and is overwritten once the summary has been
    // read.
    const figures = { usedMargin: 0, freeMargin: 0, credit: 0, realised: fields?.totalRealisedPnl ?? 0 };
    // the equity book's figures come from the page: one that could not be read leaves them unknown
    let figuresFailure: string | null = pageFailure;
    // Kept apart from `figuresFailure`, which may already hold the page's failure, because only a
    // failed summary makes the realised P&L depend on the page.
    let summaryRead = true;
    try {
      const summary = await summaryLoad;
      figures.usedMargin = summaryNumber(summary.totalMarginUsed);
      figures.freeMargin = summaryNumber(summary.freeMargin);
      figures.credit = summaryNumber(summary.creditBalance);
      figures.realised = summaryNumber(summary.realisedPnl);
    } catch (e) {
      // A summary that could not be read leaves its figures unknown (no zeros in their place) and the
      // page's realised P&L.
      figuresFailure = causeText(e);
      // If both reads failed, the summary's reason has now replaced the page's in
      // `figuresFailure`, while `unreadPnl` still carries the page's. If only the summary failed,
      // the page's realised P&L stands and no part is listed as unread.
      summaryRead = false;
    }
    // the brokerage is the page's alone, the realised P&L the summary's or else the page's: a part
    // not read is no 0 in the net
    const unreadParts: NetPnlPart[] =
      pageFailure === null ? [] : summaryRead ? ['brokerage'] : ['realised', 'brokerage'];
    // Rows are not matched against the user as on the client path: the request named the parent
    // profile, and its records are taken as that user's.
    const positions = net.records
      .filter((r) => trimmed(r.status) === '' || trimmed(r.status).toUpperCase() === 'OPEN')
      .map((r) => PositionToUserPositionMapper.fromNetPosition(r));
    // The summary object is not handed on even when it was read; its figures have already been
    // copied into the separate fields.
    return new UserPositionsResult({
      positions,
      usedMargin: figures.usedMargin,
      freeMargin: figures.freeMargin,
      credit: figures.credit,
      apiTotalBrokerage: fields?.totalBrokerage ?? 0,
      apiTotalRealisedPnl: figures.realised,
      summary: null,
      equityMargin: fields?.equityMargin ?? 0,
      equityMarginUsed: fields?.equityMarginUsed ?? 0,
      equityCredit: fields?.equityCredit ?? 0,
      equityFinancedAmount: fields?.equityFinancedAmount ?? 0,
      figuresFailure,
      unreadPnl: pageFailure !== null ? { parts: unreadParts, failure: pageFailure } : null,
    });
  }

  /** Shares a load in flight and keeps only a successful answer; callers get copies. */
  private async cached<T>(
    key: string,
    cache: Map<string, T>,
    pending: Map<string, Promise<T>>,
    load: () => Promise<T>,
    copy: (list: T) => T,
  ): Promise<T> {
    // The cached values are objects, so a list without names or labels is still a hit and is not
    // loaded again.
    const hit = cache.get(key);
    if (hit) return copy(hit);
    const inFlight = pending.get(key);
    // A caller joining a running load shares its failure too, but receives its own copy of a
    // successful list.
    if (inFlight) return copy(await inFlight);
    // Nothing is awaited between the lookup above and the entry set below, so two callers cannot
    // both start a load for one key.
    const run = load();
    pending.set(key, run);
    try {
      const list = await run;
      // A clear while the load ran drops it: nothing is kept for a closed page or an ended session.
      if (pending.get(key) === run) cache.set(key, list);
      // A cleared load still answers whoever was waiting for it; only the storing is skipped. The
      // copy keeps a caller's changes to its array out of the cache.
      return copy(list);
    } finally {
      // After a clear, a newer load may hold this key, and removing that entry would stop others
      // from joining it. Failed loads are removed here as well, so the next call tries again.
      if (pending.get(key) === run) pending.delete(key);
    }
  }

  getFilterExchanges(profileId: string): Promise<ExchangeNameList> {
    const id = profileId.trim();
    // A blank id has no list of its own, and as a key it would mix unrelated callers, so neither
    // the cache nor the server is asked.
    if (id === '') return Promise.resolve({ names: [], cut: null });
    return this.cached(
      id,
      this.filterExchangeCache,
      this.pendingFilterExchanges,
      () => this._fetchFilterExchanges(id),
      (list) => ({ names: [...list.names], cut: list.cut }),
    );
  }

  /** The user's allowed exchanges (no paged read, so never cut), else the session's with their cut. */
  private async _fetchFilterExchanges(id: string): Promise<ExchangeNameList> {
    // An empty list is not taken to mean that nothing is allowed; it leads to the session's
    // exchanges. A failure is not turned into that fallback: it reaches the caller and nothing is
    // cached.
    const allowed = await this.deps.sources.allowedExchanges(id);
    if (allowed.length > 0) return { names: allowed, cut: null };
    return this.deps.filter.getExchangeList({ excludeBinaryTrade: true });
  }

  getFilterSymbols(exchange: string): Promise<SymbolLabelList> {
    const name = exchange.trim();
    if (name === '') return Promise.resolve({ labels: [], cut: null });
    // The upper-case key lets "abc" and "ABC" share one entry, while the request keeps the
    // spelling of the caller that started the load.
    return this.cached(
      name.toUpperCase(),
      this.filterSymbolCache,
      this.pendingFilterSymbols,
      () => this._fetchFilterSymbols(name),
      (list) => ({ labels: [...list.labels], cut: list.cut }),
    );
  }

  /** The symbols' titles (the symbol where it has none), with the cut of the exchange's read. */
  private async _fetchFilterSymbols(exchange: string): Promise<SymbolLabelList> {
    const list = await this.deps.filter.getSymbolList(exchange);
    const labels = list.options.map((o) => (o.title.trim() !== '' ? o.title.trim() : o.symbol));
    return { labels, cut: list.cut };
  }

  async preloadFilterOptions(profileId: string): Promise<void> {
    const id = profileId.trim();
    if (id === '') return;
    try {
      const exchanges = (await this.getFilterExchanges(id)).names;
      // The answer is not used here, but a failure ends the preload before symbols are asked for.
      await this.deps.filter.getExchangeIdToNameMap();
      // Each failure is caught on its own: `Promise.all` rejects at the first one, which would end
      // the wait while other exchanges are still loading.
      if (exchanges.length > 0)
        await Promise.all(exchanges.map((e) => this.getFilterSymbols(e).catch(() => [])));
    } catch {
      // The preload only warms the caches; the tabs read the options again when they need them.
    }
  }

  /**
   * A blank id empties the exchange entries of all users, a given id only its own. Dropping a
   * pending entry does not cancel its request; it makes the load fail the identity check in
   * `cached`, so its late answer is not stored.
   */
  clearFilterCache(profileId: string): void {
    const id = profileId.trim();
    if (id === '') {
      this.filterExchangeCache.clear();
      this.pendingFilterExchanges.clear();
    } else {
      this.filterExchangeCache.delete(id);
      this.pendingFilterExchanges.delete(id);
    }
    // Symbol entries are keyed by exchange and not by user, so they cannot be cleared for one
    // profile and go in both cases.
    this.filterSymbolCache.clear();
    this.pendingFilterSymbols.clear();
  }

  /**
   * The import refuses other endings before it calls this, so on that path the result is text/csv.
   */
  _multipartContentTypeForFilename(fileName: string): { type: string; subtype: string } {
    return fileName.toLowerCase().endsWith('.csv')
      ? { type: 'text', subtype: 'csv' }
      : { type: 'application', subtype: 'octet-stream' };
  }

  /**
   * An empty result tells the caller to build a sentence from the status instead. With an empty
   * "message" and an "error" of "Bad file" the result is "Bad file"; a body that is plain text is
   * returned whole.
   */
  _apiErrorMessage(body: unknown): string {
    if (body == null) return '';
    if (isJsonMap(body)) {
      const message = textOf(body.message);
      if (message !== '') return message;
      return textOf(body.error);
    }
    return typeof body === 'string' ? body : '';
  }

  /**
   * Name, ending, profile id and content are all checked before the upload, so those refusals mean
   * that nothing was sent. After the upload the order of the checks matters, because an unclear
   * answer must not be reported as a refusal.
   */
  async importUserPositions(params: ImportUserPositionsParams): Promise<TradeImportResult> {
    const fileName = params.fileName.trim();
    if (fileName === '') throw new PlainException('File name is required.');
    if (!fileName.toLowerCase().endsWith('.csv')) throw new PlainException('Only .csv files are accepted.');
    const profileId = params.profileId.trim();
    if (profileId === '') throw new PlainException('Profile id is required.');
    const { type, subtype } = this._multipartContentTypeForFilename(fileName);
    const contentType = `${type}/${subtype}`;
    let file: Blob;
    const bytes = params.bytes;
    // Empty bytes count as none and the path is tried instead. A Blob tells its length by `size`,
    // an array by `length`.
    if (bytes !== null && (bytes instanceof Blob ? bytes.size > 0 : bytes.length > 0)) {
      // Wrapping the content again sets the part's type from the file name, whatever type the
      // source carried.
      file = new Blob([bytes as BlobPart], { type: contentType });
    } else {
      const path = trimmed(params.filePath);
      if (path === '') throw new PlainException('File is empty or unreadable.');
      const read = this.deps.readFile ?? (async (p: string) => (await fetch(p)).blob());
      file = new Blob([await read(path)], { type: contentType });
    }
    const form = new FormData();
    form.append('file', file, fileName);
    form.append('profile_id', profileId);
    // Form fields travel as text, hence 'false' in quotes; the upload is a real import, not a
    // trial.
    form.append('dry_run', 'false');
    const res = await this.deps.api.postMultipartApi(Url.api.adminTradesImport, form);
    // the file was sent: without a readable answer its trades may be booked, so no refusal is made of it
    const unknown = TRADE_IMPORT_OUTCOME_UNKNOWN;
    // Both flags are tested before the status. A lost connection or a timeout may come with status
    // 0, which the range test below would turn into a plain refusal and so invite a second upload
    // of the same trades.
    if (res.connectionLost === true) throw new ServerException(unknown.connectionLost);
    if (res.outcomeUnknown === true)
      throw new ServerException(res.statusCode === 0 ? unknown.timedOut : unknown.unreadable);
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299) {
      const message = this._apiErrorMessage(res.data);
      throw new PlainException(
        message !== '' ? message : failedStatusSentence(status, res.data, 'Import failed.'),
      );
    }
    const body: unknown = res.data;
    // A 2xx answer with an empty body is taken as success; the counts are 0 because none were
    // reported, not because no trade was imported.
    if (body == null || (typeof body === 'string' && body.trim() === ''))
      return new TradeImportResult(IMPORT_SUCCESS, 0, 0, 0, 0, []);
    let decoded: unknown = body;
    if (typeof body === 'string')
      try {
        decoded = JSON.parse(body.trim());
      } catch {
        // The status was already a 2xx here, so text that is not JSON leaves the outcome unknown
        // instead of failed.
        throw new ServerException(unknown.unreadable);
      }
    const map = ApiJsonHelpers.asMap(decoded);
    // Only an explicit false refuses; an answer without "success" is read as a report.
    if (map.success === false) {
      const message = textOf(map.message);
      throw new PlainException(message !== '' ? message : 'Import failed.');
    }
    return this._parseTradeImportResult(map);
  }

  /**
   * Merges the report's three lists into one set of rows, sorts it, then reconciles the summary's
   * counts with those rows. Without a "data" object there is nothing to merge, and only the
   * message is kept.
   */
  _parseTradeImportResult(root: JsonMap): TradeImportResult {
    const message = textOf(root.message).trim();
    const data = root.data;
    if (!isJsonMap(data)) return new TradeImportResult(message || IMPORT_SUCCESS, 0, 0, 0, 0, []);
    const summary = isJsonMap(data.summary) ? data.summary : {};
    const merged = new Map<string, TradeImportRowResult>();
    // The order matters, since the first row held under a key stays unless a later one adds an
    // error text. The second element is the status given to an item that has none of its own.
    const lists: Array<[unknown, string]> = [
      [data.results, ''],
      [data.errors, 'FAILED'],
      [data.skipped, 'SKIPPED'],
    ];
    for (const [list, fallback] of lists) {
      if (!Array.isArray(list)) continue;
      for (const item of list) {
        if (!isJsonMap(item)) continue;
        const own = textOf(item.status).trim();
        const row = new TradeImportRowResult(
          lenientInt(item.row_number),
          textOf(item.symbol),
          own !== '' ? own : fallback,
          textOf(item.error),
          lenientInt(item.order_id),
          lenientInt(item.execution_id),
        );
        // Row 3 of ABC may stand in "results" as FAILED without a reason and again in "errors"
        // with "Bad price". Both get the key "3|ABC|FAILED", and the second replaces the first
        // because it explains the failure. The same row under another status stays separate.
        const key = `${row.rowNumber}|${row.symbol}|${row.status}`;
        const held = merged.get(key);
        if (!held || (held.error.trim() === '' && row.error.trim() !== '')) merged.set(key, row);
      }
    }
    // Refused rows come first, then skipped, imported and unrecognised ones; within a group the
    // row number decides, then the symbol.
    const rank = (r: TradeImportRowResult) => (r.isFailed ? 0 : r.isSkipped ? 1 : r.isImported ? 2 : 3);
    const rows = [...merged.values()].sort(
      (a, b) =>
        rank(a) - rank(b) ||
        a.rowNumber - b.rowNumber ||
        (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0),
    );
    let imported = lenientInt(summary.imported);
    let failed = lenientInt(summary.failed);
    let skipped = lenientInt(summary.skipped);
    let total = lenientInt(summary.total);
    // Counts are rebuilt from the rows only when the summary gives none of the three; one non-zero
    // count is enough to keep the summary's figures as the starting point.
    if (rows.length > 0 && imported === 0 && failed === 0 && skipped === 0) {
      imported = rows.filter((r) => r.isImported).length;
      failed = rows.filter((r) => r.isFailed).length;
      skipped = rows.filter((r) => r.isSkipped).length;
    }
    if (total < 1 && rows.length > 0) total = rows.length;
    // A count never says fewer rows than the report names, nor the total fewer than its counts: the
    // line heads the refused rows listed under it.
    failed = Math.max(failed, rows.filter((r) => r.isFailed).length);
    skipped = Math.max(skipped, rows.filter((r) => r.isSkipped).length);
    // Runs after the counts were raised, as it needs their final values. With 4 imported, 1 failed
    // and a total of 5, but three failed rows listed, failed becomes 3 and the total 4 + 3 + 0 =
    // 7.
    if (total > 0) total = Math.max(total, imported + failed + skipped);
    return new TradeImportResult(
      message || 'Trade import processed.',
      imported,
      failed,
      skipped,
      total,
      rows,
    );
  }
}
