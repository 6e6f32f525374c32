import { LoadGuard } from '../../../../core/bloc/load_guard';
import { prefixedFailureSentence } from '../../../../core/network/prefixed_failure';
import { causeText } from '../../../../core/usecases/to_failure';
import { parseDecimalText } from '../../../../core/utils/json_readers';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ViewFilterMatcher } from '../../../../shared_domain/filters/view_filter_matcher';
import { EquityBookAmounts } from '../../../../shared_domain/records/equity_book_amounts';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import {
  EMPTY_NET_POSITIONS_FIELDS,
  type NetPositionsResultFields,
} from '../../domain/entities/net_positions_result';
import { GetPositionsParams } from '../../domain/entities/position_params';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { NetPositionFilterQuery } from '../../domain/repositories/net_position_repository';
import { PositionRecordModel } from '../models/position_record_model';
import type { PositionsPageModel } from '../models/positions_page_model';
import { PositionToNetPositionMapper } from '../../domain/mappers/position_to_net_position_mapper';
import type { PositionsRemoteDataSource } from './positions_remote_data_source';
import { walkPages } from '../../../../core/utils/page_walk';

/** The rows and figures of one fetch; the same fields as the repository's `NetPositionsResult`. */
export type NetPositionsFetchResult = NetPositionsResultFields;

/** What the net position source reads of the list views' filters. */
export interface NetPositionFilterPorts {
  /** The id of a visible exchange by name; none for an unknown one. */
  resolveExchangeId(exchange: string): Promise<number | null>;
  isEquityExchange(exchange: string): Promise<boolean>;
  /** The exchanges the session's exchange and symbol filter context may choose. */
  scopedExchanges(): Promise<string[]>;
  /** `scopedExchanges` with the cut of the visible exchanges' read. */
  scopedExchangeList(): Promise<ExchangeNameList>;
  scopedSymbols(exchange: string): Promise<ExchangeSymbolList>;
  /** The profile chosen in the user filter, read afresh on every call. */
  sessionProfileId(): number | null;
}

/** Client-view pages are read in this size ... */
export const OPEN_POSITIONS_PAGE_SIZE = 100;
/** ... and at most this many, so a server that ignores the page number cannot keep the walk going. */
export const OPEN_POSITIONS_MAX_PAGES = 200;

type HeaderTotals = Pick<
  NetPositionsResultFields,
  | 'equityBrokerage'
  | 'equityCredit'
  | 'equityFinancedAmount'
  | 'equityInterest'
  | 'equityMargin'
  | 'equityMarginUsed'
  | 'equityRealizedPnl'
  | 'totalBrokerage'
  | 'totalRealisedPnl'
  | 'totalsFailure'
>;

const ZERO_TOTALS: HeaderTotals = {
  equityBrokerage: 0,
  equityCredit: 0,
  equityFinancedAmount: 0,
  equityInterest: 0,
  equityMargin: 0,
  equityMarginUsed: 0,
  equityRealizedPnl: 0,
  totalBrokerage: 0,
  totalRealisedPnl: 0,
  totalsFailure: null,
};

const positive = (id: number | null | undefined): id is number => id != null && id >= 1;

/**
 * One row per position, as the positions list keeps it: a position opened while the pages are read
 * moves the rest down a place, so the next page repeats the one the last page closed on. Shown
 * twice, its M2M would count twice in the page's total; the later copy stands in the earlier's
 * place. A record without an id of its own (none, or 0) is no position to match and stays.
 */
function latestCopyOfEach<R extends { readonly record: { readonly id: number } }>(rows: readonly R[]): R[] {
  const placeOf = new Map<number, number>();
  const out: R[] = [];
  for (const row of rows) {
    const id = row.record.id;
    const place = positive(id) ? placeOf.get(id) : undefined;
    if (place !== undefined) out[place] = row;
    else {
      if (positive(id)) placeOf.set(id, out.length);
      out.push(row);
    }
  }
  return out;
}

function totalsOf(page: PositionsPageModel): HeaderTotals {
  const f = page.fields;
  return {
    equityBrokerage: f.equityBrokerage,
    equityCredit: f.equityCredit,
    equityFinancedAmount: f.equityFinancedAmount,
    equityInterest: f.equityInterest,
    equityMargin: f.equityMargin,
    equityMarginUsed: f.equityMarginUsed,
    equityRealizedPnl: f.equityRealizedPnl,
    totalBrokerage: f.totalBrokerage,
    totalRealisedPnl: f.totalRealisedPnl,
    totalsFailure: null,
  };
}

/** The summary's realised P&L and equity figures over the page's, where the summary has them. */
function withSummary(totals: HeaderTotals, summary: PositionSummary | null): HeaderTotals {
  if (!summary) return totals;
  const realised = parseDecimalText(summary.realisedPnl.trim());
  return {
    ...totals,
    totalRealisedPnl: realised ?? totals.totalRealisedPnl,
    equityRealizedPnl: EquityBookAmounts.parse(summary.equityRealizedPnl),
    equityInterest: EquityBookAmounts.parse(summary.equityInterest),
  };
}

/** A failure of the operation in one sentence (see `prefixedFailureSentence`). */
function prefixed(prefix: string, e: unknown): Error {
  return new Error(prefixedFailureSentence(prefix, e));
}

async function withPrefix<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw prefixed(prefix, e);
  }
}

interface FetchScope {
  exchangeId?: number | null;
  symbolId?: number | null;
  username?: string;
}

/**
 * The net position view's rows: the client view (every open position of the
 * scope, one row each) or the server's net summary, with the view's filters,
 * option lists, drill-down children and the rows of the last unfiltered fetch.
 */
export class NetPositionRemoteDataSourceImpl {
  /** The rows of the last unfiltered fetch; none until one succeeded. */
  cachedRows: NetPosition[] | null = null;
  /** Only the newest unfiltered fetch of the session keeps its rows (the client picker reads them). */
  private readonly rowLoads = new LoadGuard();

  constructor(
    private readonly positions: PositionsRemoteDataSource,
    private readonly filters: NetPositionFilterPorts,
    private readonly now: () => number = Date.now,
  ) {}

  private get profileScoped(): boolean {
    return positive(this.filters.sessionProfileId());
  }

  getNetPositions(isClient: boolean): Promise<NetPositionsFetchResult> {
    return withPrefix('Failed to fetch net positions: ', () => this.unfiltered(isClient));
  }

  private async unfiltered(isClient: boolean): Promise<NetPositionsFetchResult> {
    const ticket = this.rowLoads.begin();
    const result = isClient ? await this._fetchAllOpenPositions() : await this._fetchNetSummary();
    if (this.rowLoads.isCurrent(ticket)) this.cachedRows = [...result.positions];
    return result;
  }

  getNetPositionsWithFilters(q: NetPositionFilterQuery): Promise<NetPositionsFetchResult> {
    return withPrefix('Failed to fetch filtered net positions: ', () => this.filtered(q));
  }

  private async filtered(q: NetPositionFilterQuery): Promise<NetPositionsFetchResult> {
    const exchange = (q.exchange ?? '').trim();
    const symbol = (q.symbol ?? '').trim();
    const client = (q.client ?? '').trim();
    const scoped = this.profileScoped;
    const username = scoped ? '' : client;
    let fetched: NetPositionsFetchResult;
    const plain =
      exchange === '' &&
      symbol === '' &&
      !scoped &&
      (client === '' || q.isClient) &&
      !positive(q.exchangeId) &&
      !positive(q.symbolId);
    if (plain) {
      fetched = await this.unfiltered(q.isClient);
    } else {
      let exchangeId = q.exchangeId;
      if (!positive(exchangeId) && exchange !== '')
        exchangeId = await this.filters.resolveExchangeId(exchange);
      let symbolId = q.symbolId;
      if (!positive(symbolId) && symbol !== '') {
        symbolId = q.symbolOptions.find((o) => o.symbol === symbol)?.symbolId ?? null;
      }
      const scope = { exchangeId, symbolId, username };
      fetched = q.isClient ? await this._fetchAllOpenPositions(scope) : await this._fetchNetSummary(scope);
    }
    const kept = fetched.positions.filter(
      (r) =>
        (scoped || client === '' || r.userName.trim() === client) &&
        ViewFilterMatcher.matchesExchange(r.exchange, exchange === '' ? null : exchange) &&
        ViewFilterMatcher.matchesSymbol(r.symbol, symbol, { recordTitle: r.symbolTitle }),
    );
    // rows narrowed here from a cut read are the first of the filter's, not of the server's count
    const cut = fetched.positionsCut;
    return {
      ...fetched,
      positions: kept,
      positionsCut:
        cut && kept.length !== fetched.positions.length ? { read: kept.length, total: null } : cut,
      totalM2mAmt: kept.length === 0 ? 0 : fetched.totalM2mAmt,
      equityExchangeSelected: await this.equitySelected(exchange),
    };
  }

  private async equitySelected(exchange: string): Promise<boolean> {
    if (exchange === '') return false;
    try {
      return await this.filters.isEquityExchange(exchange);
    } catch {
      return exchange.toUpperCase().includes('EQUITY');
    }
  }

  getClients(isClient: boolean): Promise<string[]> {
    return withPrefix('Failed to fetch clients: ', async () => {
      const rows = this.cachedRows ?? (await this.unfiltered(isClient)).positions;
      const names = new Set<string>();
      for (const r of rows) {
        const name = r.userName.trim();
        if (name !== '') names.add(name);
      }
      return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    });
  }

  getUserTypes(): Promise<string[]> {
    return Promise.resolve(['All', 'Master', 'Client']);
  }

  getExchanges(): Promise<string[]> {
    return withPrefix('Failed to fetch exchanges: ', () => this.filters.scopedExchanges());
  }

  /** The exchanges with the cut of their read, for a picker that says when it is not all. */
  getExchangeList(): Promise<ExchangeNameList> {
    return withPrefix('Failed to fetch exchanges: ', () => this.filters.scopedExchangeList());
  }

  getSymbolOptions(exchange: string): Promise<ExchangeSymbolList> {
    const name = exchange.trim();
    if (name === '') return Promise.resolve({ options: [], cut: null });
    return withPrefix('Failed to fetch symbols: ', () => this.filters.scopedSymbols(name));
  }

  getNetSummaryChildren(profileId: number | null, symbolId: number): Promise<NetPosition[]> {
    return withPrefix('Failed to fetch net position children: ', async () => {
      const session = this.filters.sessionProfileId();
      const id = profileId ?? (positive(session) ? session : null);
      const result = await this._fetchNetSummary({ symbolId }, { applySessionProfile: false, profileId: id });
      return [...result.positions];
    });
  }

  async resolveExchangeId(exchange: string): Promise<number | null> {
    const name = exchange.trim();
    return name === '' ? null : this.filters.resolveExchangeId(name);
  }

  clearSessionCache(): void {
    this.cachedRows = null;
    this.rowLoads.invalidate();
  }

  /** The server's rows with the header totals fetched alongside (which never throw). */
  async _fetchNetSummary(
    scope: FetchScope = {},
    options: { applySessionProfile?: boolean; profileId?: number | null } = {},
  ): Promise<NetPositionsFetchResult> {
    const summary = this.positions.fetchNetSummary(options.applySessionProfile ?? true, {
      exchangeId: scope.exchangeId,
      symbolId: scope.symbolId,
      username: scope.username ?? '',
      profileId: options.profileId,
    });
    const totals = this._fetchHeaderPnlTotals(scope);
    // The totals never throw (a failed page says so in them); a failing summary must not leave them unobserved either.
    const model = await summary;
    return {
      ...EMPTY_NET_POSITIONS_FIELDS,
      ...(await totals),
      positions: model.records,
      totalM2mAmt: model.totalM2mAmt,
    };
  }

  /**
   * The page's totals (a page of one), with the summary's realised figures when unscoped. A page that
   * could not be read leaves zeros that say why (`totalsFailure`): the rows stand, no total is made.
   */
  async _fetchHeaderPnlTotals(scope: FetchScope): Promise<HeaderTotals> {
    const scoped = positive(scope.exchangeId) || positive(scope.symbolId);
    const page = this.positions
      .fetchPositions(
        new GetPositionsParams({
          startPage: 1,
          pageSize: 1,
          exchangeId: scope.exchangeId,
          symbolId: scope.symbolId,
          username: scope.username ?? '',
        }),
      )
      .then(totalsOf, (e: unknown) => ({ ...ZERO_TOTALS, totalsFailure: causeText(e) }));
    const summary = scoped ? Promise.resolve(null) : this.summaryOrNone(scope.username ?? '');
    return withSummary(await page, await summary);
  }

  private summaryOrNone(username: string): Promise<PositionSummary | null> {
    return this.positions.fetchPositionSummary({ username }).then(
      (s) => s,
      () => null,
    );
  }

  /**
   * Every open position of the scope, pages of 100 in order. The walk ends on
   * a short page, an empty one, one that brings no id not seen before (a
   * server ignoring the page number answers page 1 again), or after 200 pages: then, with more
   * announced, the result says the rows are cut.
   */
  async _fetchAllOpenPositions(scope: FetchScope = {}): Promise<NetPositionsFetchResult> {
    const scoped = positive(scope.exchangeId) || positive(scope.symbolId);
    const summary = scoped ? Promise.resolve(null) : this.summaryOrNone(scope.username ?? '');
    let totals: HeaderTotals = ZERO_TOTALS;
    let serverCount = 0;
    const walk = await walkPages(
      async (pageNumber) => {
        const page = await this.positions.fetchPositions(
          new GetPositionsParams({
            startPage: pageNumber,
            pageSize: OPEN_POSITIONS_PAGE_SIZE,
            exchangeId: scope.exchangeId,
            symbolId: scope.symbolId,
            username: scope.username ?? '',
          }),
        );
        if (pageNumber === 1) totals = totalsOf(page);
        serverCount = page.fields.totalRecordCount;
        return { records: page.records, now: this.now() };
      },
      (page) => page.records.map((record) => ({ record, now: page.now })),
      (r) => r.record.id,
      (page) => page.records.length >= OPEN_POSITIONS_PAGE_SIZE,
      OPEN_POSITIONS_MAX_PAGES,
      'keepBoth',
    );
    const rows: NetPosition[] = latestCopyOfEach(walk.rows).map((r) =>
      PositionToNetPositionMapper.fromPositionRecord(PositionRecordModel.toEntity(r.record), r.now),
    );
    return {
      ...EMPTY_NET_POSITIONS_FIELDS,
      ...withSummary(totals, await summary),
      positions: rows,
      totalM2mAmt: null,
      positionsCut: walk.cut
        ? { read: rows.length, total: serverCount > rows.length ? serverCount : null }
        : null,
    };
  }
}
