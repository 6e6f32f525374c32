import { UserRoles } from '../../../../core/constants/user_roles';
import { sl, type ServiceLocator } from '../../../../core/di/service_locator';
import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { HiveKey } from '../../../../core/storage/hive_key';
import { HiveStorage } from '../../../../core/storage/hive_storage';
import { parseDecimalText } from '../../../../core/utils/json_readers';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import { isSignedInStatus } from '../../../auth/domain/entities/auth_status';
import {
  CmpWithSpread,
  type MarketQuoteLookups,
} from '../../../marketwatch/domain/utils/market_watch_price_rules';
import { MarketWatchRebuildGuards } from '../../../marketwatch/domain/utils/market_watch_rebuild_guards';
import { ExchangeSymbolFilterSession } from '../../../../shared_domain/filters/exchange_symbol_filter_session';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';
import { PositionMarketQuoteLookup, type QuoteLookupState } from './position_market_quote_lookup';
import { PositionSummaryUiMapper } from './position_summary_ui_mapper';

/**
 * Live profit and loss of every screen that shows positions, priced from the
 * market-watch quotes. A position closes on the other side: a long sells at
 * the bid, a short buys back at the ask, which carries the spread. Wherever no
 * live figure can be formed the server's figure for the same thing stands.
 * Nothing here throws, touches the network or changes its inputs.
 */

type Quote = MarketQuoteTickData;
/** The market-watch state (loaded, a carrier of one, or any other), or none. */
export type PositionQuoteState = QuoteLookupState | null | undefined;

const lookups: MarketQuoteLookups<PositionQuoteState> = {
  quoteForSymbol: (state, symbol) => PositionMarketQuoteLookup.quoteForSymbol(state, symbol),
  spreadFor: (state, symbol, options) => PositionMarketQuoteLookup.spreadFor(state, symbol, options),
};

/** Trimmed decimal text; none when it does not read. */
const parse = (text: string): number | null => parseDecimalText(text.trim());
const priced = (q: Quote) => q.bid > 0 || q.ask > 0 || q.last > 0;

/**
 * What pricing reads of a position, whether a record (texts) or a net row
 * (numbers): a row is priced as the record it maps to without building one.
 */
interface Priceable {
  readonly symbol: string;
  readonly isSell: boolean;
  readonly entry: number;
  readonly quantity: number;
  readonly current: number | null;
  readonly unrealized: number | null;
}

function recordView(r: PositionRecord): Priceable {
  return {
    symbol: r.symbol,
    // Trimmed as the open-position rule trims: an untrimmed "buy " would price a long as a short.
    isSell: r.side.trim().toUpperCase() !== 'BUY',
    entry: parse(r.entryPrice) ?? 0,
    quantity: Math.abs(parse(r.quantity) ?? 0),
    current: parse(r.currentPrice),
    unrealized: parse(r.unrealizedPnl),
  };
}

const finite = (n: number): number | null => (Number.isFinite(n) ? n : null);

/** The row as the record it maps to: buy for a net quantity of 0 or more. */
function rowView(row: NetPosition): Priceable {
  return {
    symbol: row.symbol,
    isSell: row.netQty < 0,
    entry: finite(row.netAvgPrice) ?? 0,
    quantity: Math.abs(finite(row.netQty) ?? 0),
    current: finite(row.cmp),
    unrealized: finite(row.m2mAmount),
  };
}

function markOf(p: Priceable, quote: Quote | null | undefined, state: PositionQuoteState): number | null {
  if (quote) {
    const fromQuote = CmpWithSpread.fromQuote(quote, p.isSell);
    if (fromQuote !== null) return fromQuote;
  }
  if (p.current === null) return null;
  return CmpWithSpread.resolve(state, p.symbol, p.isSell, p.current, lookups);
}

const pnlAt = (p: Priceable, mark: number) => (p.isSell ? p.entry - mark : mark - p.entry) * p.quantity;

function liveOf(p: Priceable, quote: Quote | null | undefined, state: PositionQuoteState): number | null {
  const mark = markOf(p, quote, state);
  return mark === null ? p.unrealized : pnlAt(p, mark);
}

export const PositionLivePnl = {
  markPrice(
    record: PositionRecord,
    quote: Quote | null | undefined,
    state: PositionQuoteState,
  ): number | null {
    return markOf(recordView(record), quote, state);
  },

  computeUnrealizedPnl(record: PositionRecord, mark: number): number {
    return pnlAt(recordView(record), mark);
  },

  /** At the live mark price; the record's own unrealised figure when none can be formed. */
  liveUnrealizedPnl(
    record: PositionRecord,
    quote: Quote | null | undefined,
    state: PositionQuoteState,
  ): number | null {
    return liveOf(recordView(record), quote, state);
  },
};

/** Where the signed-in role is read when no view context says it. */
export interface SessionRoleSources {
  filterSession(): { readonly isAdminOrSuperAdminSession: boolean } | null;
  readText(key: string): string | null;
}

/** The role sources registered in `locator`, read at each use. */
export function sessionRoleSourcesOf(locator: ServiceLocator): SessionRoleSources {
  return {
    filterSession: () => locator.maybe(ExchangeSymbolFilterSession),
    readText: (key) => locator.maybe(HiveStorage)?.read(key, 'string') ?? null,
  };
}

const locatorRoleSources = sessionRoleSourcesOf(sl);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function storedUserIsAdmin(text: string | null): boolean {
  if (text === null || text.trim() === '') return false;
  const user: unknown = JSON.parse(text);
  if (!isMap(user)) return false;
  const response = isMap(user.userRoleResponse) ? user.userRoleResponse : null;
  const role = response && typeof response.role === 'string' ? response.role : user.role;
  return UserRoles.isAdminOrSuperAdminSessionRole(typeof role === 'string' ? role : null, {
    isAdmin: response?.isAdmin === true,
    isSuperadmin: response?.isSuperadmin === true,
  });
}

function usable(q: Quote | null | undefined): q is Quote {
  return !!q && (priced(q) || q.spreadIsActive || q.spreadPct !== 0 || q.alreadyIncludesSpread);
}

function openMark(op: ProfitAndLossOpenPosition, state: PositionQuoteState, quote: Quote | null | undefined) {
  let q: Quote | null = usable(quote) ? quote : null;
  if (q === null) {
    const found = PositionMarketQuoteLookup.quoteForSymbol(state, op.symbol);
    q = usable(found) ? found : null;
  }
  const fallback = op.currentPrice > 0 ? op.currentPrice : 0;
  return CmpWithSpread.fromLiveWithPositionSpread(op.isSell, q, op.useFloorCeiling, fallback, op.spreadPct);
}

function openM2m(op: ProfitAndLossOpenPosition, state: PositionQuoteState, quote: Quote | null | undefined) {
  const mark = openMark(op, state, quote);
  if (!(mark > 0)) return op.unrealizedPnl;
  const qty = Math.abs(op.quantity);
  return (op.isSell ? op.entryPrice - mark : mark - op.entryPrice) * qty;
}

/** The open positions inside a net row, each priced with its own spread settings. */
export const OpenPositionSpreadPnl = {
  markPrice(
    op: ProfitAndLossOpenPosition,
    state: PositionQuoteState,
    quote: Quote | null | undefined,
  ): number {
    return openMark(op, state, quote);
  },

  m2m(
    op: ProfitAndLossOpenPosition,
    state: PositionQuoteState,
    options: { quote?: Quote | null } = {},
  ): number {
    return openM2m(op, state, options.quote);
  },

  sumM2m(
    ops: readonly ProfitAndLossOpenPosition[],
    state: PositionQuoteState,
    quote: Quote | null | undefined,
  ): number {
    let sum = 0;
    for (const op of ops) sum += openM2m(op, state, quote);
    return sum;
  },

  /** Quantity-weighted mark of the positions that have both; the fallback when none has. */
  weightedCmp(
    ops: readonly ProfitAndLossOpenPosition[],
    state: PositionQuoteState,
    quote: Quote | null | undefined,
    fallback: number,
  ): number {
    let value = 0;
    let quantity = 0;
    for (const op of ops) {
      const qty = Math.abs(op.quantity);
      if (!(qty > 0)) continue;
      const mark = openMark(op, state, quote);
      if (!(mark > 0)) continue;
      value += mark * qty;
      quantity += qty;
    }
    return quantity > 0 ? value / quantity : fallback;
  },

  /** Only rows with open positions; an absent flag lets the signed-in role (read from `sources`) decide. */
  shouldApply(
    ops: readonly ProfitAndLossOpenPosition[],
    flag: boolean | null | undefined,
    sources: SessionRoleSources = locatorRoleSources,
  ): boolean {
    if (ops.length === 0) return false;
    return flag ?? OpenPositionSpreadPnl.isAdminOrSuperAdminSession(sources);
  },

  /**
   * The flag of the signed-in user of the view's session: false when signed
   * out; the stored role decides when no session state can be read (null).
   */
  fromContext(session: AuthSessionView | null | undefined): boolean {
    if (!session) return OpenPositionSpreadPnl.isAdminOrSuperAdminSession();
    try {
      if (!isSignedInStatus(session.status) || !session.userData) return false;
      const role = session.userData.userRoleResponse;
      return UserRoles.isAdminOrSuperAdminSessionRole(role?.role ?? null, {
        isAdmin: role?.isAdmin === true,
        isSuperadmin: role?.isSuperadmin === true,
      });
    } catch {
      return false;
    }
  },

  /** The filter session's admin flag, else the stored role, else the stored user; any error is false. */
  isAdminOrSuperAdminSession(sources: SessionRoleSources = locatorRoleSources): boolean {
    try {
      if (sources.filterSession()?.isAdminOrSuperAdminSession === true) return true;
      for (const key of [HiveKey.userRole, HiveKey.roleName]) {
        const role = sources.readText(key)?.trim() ?? '';
        if (role !== '' && UserRoles.isAdminOrSuperAdminSessionRole(role)) return true;
      }
      return storedUserIsAdmin(sources.readText(HiveKey.userData));
    } catch {
      return false;
    }
  },
};

/** Trimmed symbol, title and display symbol of a row, empty ones and repeats dropped. */
function rowCandidates(row: NetPosition): string[] {
  const out: string[] = [];
  for (const text of [row.symbol, row.symbolTitle, row.displaySymbol]) {
    const t = text.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

function quoteFor(state: PositionQuoteState, row: NetPosition): Quote | null {
  for (const candidate of rowCandidates(row)) {
    const q = PositionMarketQuoteLookup.quoteForSymbol(state, candidate);
    if (q && priced(q)) return q;
  }
  return null;
}

/** The flag as given, else the role asked once for the whole list. */
function resolveFlag(rows: readonly NetPosition[], flag: boolean | null | undefined): boolean {
  if (flag !== null && flag !== undefined) return flag;
  return rows.some((r) => r.openPositions.length > 0) && OpenPositionSpreadPnl.isAdminOrSuperAdminSession();
}

function rowM2m(
  row: NetPosition,
  quote: Quote | null | undefined,
  state: PositionQuoteState,
  flag: boolean | null | undefined,
): number {
  if (OpenPositionSpreadPnl.shouldApply(row.openPositions, flag))
    return OpenPositionSpreadPnl.sumM2m(row.openPositions, state, quote);
  return liveOf(rowView(row), quote, state) ?? row.m2mAmount;
}

function sumLiveM2m(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  flag: boolean | null | undefined,
) {
  const useSpread = resolveFlag(rows, flag);
  let sum = 0;
  for (const row of rows) sum += rowM2m(row, quoteFor(state, row), state, useSpread);
  return sum;
}

function sumRealisedPnl(rows: readonly NetPosition[]): number {
  let sum = 0;
  for (const r of rows) sum += r.realizedPnl;
  return sum;
}

function sumBrokerage(rows: readonly NetPosition[]): number {
  let sum = 0;
  for (const r of rows) sum += r.brokerageRealized;
  return sum;
}

function liveRealisedHeader(rows: readonly NetPosition[], header: number | null | undefined): number {
  if (header !== null && header !== undefined) return header;
  return rows.length === 0 ? 0 : sumRealisedPnl(rows);
}

function headerBrokerage(rows: readonly NetPosition[], header: number | null | undefined): number {
  if (header !== null && header !== undefined) return header;
  return rows.length === 0 ? 0 : sumBrokerage(rows);
}

function totalPnl(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  brokerage: number | null | undefined,
  realised: number | null | undefined,
  options: { apiEquityInterest?: number; useOpenPositionSpread?: boolean | null } = {},
): number {
  return (
    liveRealisedHeader(rows, realised) +
    sumLiveM2m(rows, state, options.useOpenPositionSpread) -
    headerBrokerage(rows, brokerage) -
    (options.apiEquityInterest ?? 0)
  );
}

function liveNetPnl(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  brokerage: number | null | undefined,
  realised: number | null | undefined,
  equityInterest: number,
): number {
  return totalPnl(rows, state, brokerage, realised, {
    apiEquityInterest: equityInterest,
    useOpenPositionSpread: false,
  });
}

/** What live equity and free margin are computed from, in the order every equity rule takes it. */
export type EquityInputs = [
  brokerage: number | null | undefined,
  realised: number | null | undefined,
  state: PositionQuoteState,
  rows: readonly NetPosition[],
  summary: PositionSummary | null | undefined,
  equityInterest: number,
];

type LabelOptions = { loading?: boolean };

function liveTotalEquity(
  ...[brokerage, realised, state, rows, summary, equityInterest]: EquityInputs
): number | null {
  if (!summary) return null;
  const credit = parse(summary.creditBalance);
  if (credit !== null) return credit + liveNetPnl(rows, state, brokerage, realised, equityInterest);
  return parse(summary.totalEquity);
}

const leverageOf = (leverage: number) => (leverage > 0 ? leverage : 1);

function liveFreeMargin(
  ...[brokerage, realised, state, rows, summary, equityInterest]: EquityInputs
): number | null {
  if (!summary) return null;
  const equity = liveTotalEquity(brokerage, realised, state, rows, summary, equityInterest);
  const used = parse(summary.totalMarginUsed);
  if (equity === null || used === null) return parse(summary.freeMargin);
  return equity * leverageOf(summary.accountLeverage) - used;
}

function applyAccountLeverage(value: number | null | undefined, leverage: number): number | null {
  return value === null || value === undefined ? null : value * leverageOf(leverage);
}

const amountText = (n: number) => PositionSummaryUiMapper.formatAmount(String(n));

interface ListSymbols {
  readonly symbols: readonly string[];
  readonly keys: readonly string[];
}

/**
 * The symbols of a row list and their market keys, kept per list: lists are
 * never changed in place, and the header asks on every tick.
 */
const symbolsByList = new WeakMap<readonly NetPosition[], ListSymbols>();

function listSymbols(rows: readonly NetPosition[]): ListSymbols {
  const known = symbolsByList.get(rows);
  if (known) return known;
  const seen = new Set<string>();
  const symbols: string[] = [];
  for (const row of rows) {
    for (const text of [row.symbol, row.symbolTitle, row.displaySymbol]) {
      const t = text.trim();
      if (t === '') continue;
      const key = PositionMarketQuoteLookup.normalizeSymbol(t);
      if (seen.has(key)) continue;
      seen.add(key);
      symbols.push(t);
    }
  }
  const made = { symbols, keys: [...seen] };
  symbolsByList.set(rows, made);
  return made;
}

/** Each text of a row once (by its market key), in row order: the symbols a list prices with. */
function liveQuoteSymbols(rows: readonly NetPosition[]): string[] {
  return [...listSymbols(rows).symbols];
}

/** Live figures of lists of net rows: M2M, header totals, equity and free margin, and when to redraw. */
export const NetPositionLivePnl = {
  /** The first priced quote of the row's symbol, title or display symbol; a spread-only quote is passed over. */
  quoteFor,

  markPrice(
    row: NetPosition,
    quote: Quote | null | undefined,
    state: PositionQuoteState,
    flag: boolean | null | undefined,
  ): number | null {
    if (OpenPositionSpreadPnl.shouldApply(row.openPositions, flag))
      return OpenPositionSpreadPnl.weightedCmp(row.openPositions, state, quote, row.cmp);
    return markOf(rowView(row), quote, state);
  },

  liveM2m: rowM2m,
  sumLiveM2m,

  liveM2mHeader(rows: readonly NetPosition[], state: PositionQuoteState): number {
    return rows.length === 0 ? 0 : sumLiveM2m(rows, state, false);
  },

  liveRealisedHeader,
  headerBrokerage,
  sumRealisedPnl,
  sumBrokerage,
  totalPnl,
  liveNetPnl,
  liveTotalEquity,
  liveFreeMargin,
  applyAccountLeverage,

  formatEquityLabel(
    ...[b, r, state, rows, summary, interest, options]: [...EquityInputs, LabelOptions?]
  ): string {
    if (options?.loading) return '...';
    const equity = liveTotalEquity(b, r, state, rows, summary, interest);
    return equity === null ? PositionSummaryUiMapper.headerEquity(summary) : amountText(equity);
  },

  formatFreeMarginLabel(
    ...[b, r, state, rows, summary, interest, options]: [...EquityInputs, LabelOptions?]
  ): string {
    if (options?.loading) return '...';
    const free = liveFreeMargin(b, r, state, rows, summary, interest);
    return free === null ? PositionSummaryUiMapper.formatAmount(summary?.freeMargin ?? '') : amountText(free);
  },

  formatLeveragedMarginLabel(
    ...[b, r, state, rows, summary, interest, leverage, options]: [
      ...EquityInputs,
      leverage: number,
      LabelOptions?,
    ]
  ): string {
    if (options?.loading) return '...';
    const equity = liveTotalEquity(b, r, state, rows, summary, interest);
    const leveraged = applyAccountLeverage(equity, leverage);
    if (leveraged !== null) return amountText(leveraged);
    const stored = summary ? parse(summary.totalEquity) : null;
    return stored === null ? '—' : amountText(stored * leverageOf(leverage));
  },

  liveQuoteSymbols,

  /**
   * Whether a header showing the rows' total must redraw: only when a quote
   * of the rows' own symbols changed and the shown total moved. The totals
   * are compared as the header writes them (sign and two decimals), so a tick
   * of an unlisted symbol costs one look per listed symbol and nothing more.
   */
  shouldRebuildHeaderPnl(
    previous: PositionQuoteState,
    next: PositionQuoteState,
    rows: readonly NetPosition[],
    flag: boolean | null | undefined,
    brokerage: number | null | undefined,
    realised: number | null | undefined,
  ): boolean {
    if (!MarketWatchRebuildGuards.liveQuotesChangedForKeys(previous, next, listSymbols(rows).keys))
      return false;
    const options = { useOpenPositionSpread: flag, apiEquityInterest: 0 };
    const before = totalPnl(rows, previous, brokerage, realised, options);
    const after = totalPnl(rows, next, brokerage, realised, options);
    return (
      PositionSummaryUiMapper.formatSignedPnlOf(before) !== PositionSummaryUiMapper.formatSignedPnlOf(after)
    );
  },
};
