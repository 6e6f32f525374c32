/*
 * Builds position records, quote ticks and a loaded quote state from fixed defaults, so a test
 * names just the fields it cares about. Defaults come first and the caller's partial `f` is spread
 * last, so a given field wins. Ticks go into `quotesState` under their market keys, and records go
 * into `positionsPage`, which derives its total from them. A call hands back a new object, which
 * matters to code that compares quotes or states by identity. The wallet stream helpers are passed
 * on from the shared domain unchanged.
 */
import { MarketQuoteTick, type MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { NetPosition, type NetPositionFields } from '../../../../shared_domain/records/net_position';
import { PositionRecord, type PositionRecordFields } from '../../../../shared_domain/records/position_record';
import {
  PositionSummary,
  type PositionSummaryFields,
} from '../../../../shared_domain/records/position_summary';
import { PositionsPage, type PositionsPageFields } from '../entities/positions_page';
import {
  ProfitAndLossOpenPosition,
  type ProfitAndLossOpenPositionFields,
} from '../../../../shared_domain/records/profit_and_loss_open_position';
import type { QuoteLookupLoaded } from './position_market_quote_lookup';

export {
  walletFrameOf,
  walletUpdate,
} from '../../../../shared_domain/account_stream/wallet_stream_test_support';

/** Small builders of the position records for tests and benchmarks: every field not given is empty or 0. */

export function netRow(f: Partial<NetPositionFields> = {}): NetPosition {
  // Not quite blank: the row is an OPEN one for GOLD on MCX with `days` 1. A field passed
  // explicitly as undefined still replaces its default, because the spread copies it.
  return new NetPosition({
    id: '1',
    userName: '',
    pUser: '',
    exchange: 'MCX',
    symbol: 'GOLD',
    symbolTitle: '',
    symbolId: null,
    profileId: null,
    canDrill: false,
    hasChildren: false,
    nodeType: '',
    buyQty: 0,
    sellQty: 0,
    netQty: 0,
    lots: 0,
    netAvgPrice: 0,
    cmp: 0,
    m2mAmount: 0,
    realizedPnl: 0,
    brokerageRealized: 0,
    ourPercentage: 0,
    ourPnl: 0,
    ourBrk: 0,
    openPositions: [],
    userCount: 0,
    days: 1,
    lastUpdated: new Date(0),
    status: 'OPEN',
    ...f,
  });
}

export function positionRecord(f: Partial<PositionRecordFields> = {}): PositionRecord {
  // Quantities, prices and profit figures are text in this record, so their default is '' and not
  // 0; `spreadPct` is a number.
  return new PositionRecord({
    id: 1,
    symbol: 'GOLD',
    symbolTitle: '',
    symbolId: null,
    exchangeName: 'MCX',
    side: 'BUY',
    quantity: '',
    netQuantity: '',
    totalBuyQty: '',
    totalSellQty: '',
    lots: '',
    entryPrice: '',
    currentPrice: '',
    unrealizedPnl: '',
    realizedPnl: '',
    brokerageRealized: '',
    marginUsed: '',
    openedAt: '',
    status: 'OPEN',
    username: '',
    authId: '',
    profileId: '',
    spreadPct: 0,
    useFloorCeiling: false,
    spreadInherited: false,
    spreadSourceProfileId: null,
    ...f,
  });
}

export function openPosition(f: Partial<ProfitAndLossOpenPositionFields> = {}): ProfitAndLossOpenPosition {
  // The figures are numbers here, unlike the text ones of `positionRecord`, so arithmetic on an
  // untouched row gives 0.
  return new ProfitAndLossOpenPosition({
    positionId: 1,
    username: '',
    parentUsername: '',
    profileId: null,
    symbol: 'GOLD',
    side: 'BUY',
    quantity: 0,
    lots: 0,
    entryPrice: 0,
    currentPrice: 0,
    unrealizedPnl: 0,
    pnlSharingPct: 0,
    spreadPct: 0,
    useFloorCeiling: false,
    spreadInherited: false,
    spreadSourceProfileId: null,
    ...f,
  });
}

/**
 * Two calls with equal prices give two different ticks, so an identity check sees a changed quote.
 */
export const tick = (f: Partial<MarketQuoteTickData> = {}) => new MarketQuoteTick(f);

/** A loaded market-watch state holding just these live quotes (keys as given). */
export function quotesState(
  quotes: Record<string, MarketQuoteTick> = {},
  f: Partial<QuoteLookupLoaded> = {},
) {
  // The keys are not normalized: 'gold' stays 'gold' and a lookup of 'GOLD' misses it.
  // `liveQuotesBySymbol` is a new map per call, even for the same quotes.
  return {
    kind: 'loaded',
    items: [],
    filteredItems: [],
    watchlistData: new Map(),
    exchangeSymbols: [],
    liveQuotesBySymbol: new Map(Object.entries(quotes)),
    ...f,
  } satisfies QuoteLookupLoaded;
}

export function summary(f: Partial<PositionSummaryFields> = {}): PositionSummary {
  const empty = PositionSummary.empty();
  const fields = {} as Record<string, unknown>;
  // Copies the own fields of the empty summary into a plain object, so a field added to the record
  // gets its empty value here without a change to this builder.
  for (const key of Object.keys(empty)) fields[key] = (empty as unknown as Record<string, unknown>)[key];
  // a summary the server sent always tells a leverage; 1 unless the test gives another
  return new PositionSummary({ ...(fields as unknown as PositionSummaryFields), accountLeverage: 1, ...f });
}

/** One page of open positions, the whole list in it unless told otherwise; every figure 0. */
export function positionsPage(
  records: readonly PositionRecord[],
  f: Partial<PositionsPageFields> = {},
): PositionsPage {
  // The total follows the list but the page size does not: 150 records give a `totalRecordCount`
  // of 150 beside a `pageSize` of 100. Pass `totalRecordCount` to imitate a list with further
  // pages.
  return new PositionsPage({
    records,
    pageNumber: 1,
    pageSize: 100,
    totalRecordCount: records.length,
    totalBrokerage: 0,
    totalRealisedPnl: 0,
    equityBrokerage: 0,
    equityRealizedPnl: 0,
    equityInterest: 0,
    equityMargin: 0,
    equityMarginUsed: 0,
    equityCredit: 0,
    equityFinancedAmount: 0,
    ...f,
  });
}
