import { UserRoles } from '../../../../core/constants/user_roles';
import { sl, type ServiceLocator } from '../../../../core/di/service_locator';
import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { HiveKey } from '../../../../core/storage/hive_key';
import { HiveStorage } from '../../../../core/storage/hive_storage';
import { parseDecimalText } from '../../../../core/utils/json_readers';
import { deepEquals } from '../../../../core/equatable/equatable';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import { isSignedInStatus } from '../../../auth/domain/entities/auth_status';
import {
  CmpWithSpread,
  type MarketQuoteLookups,
} from '../../../marketwatch/domain/utils/market_watch_price_rules';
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

/** The header's total around a live M2M of the rows. */
function totalAround(
  rows: readonly NetPosition[],
  m2m: number,
  brokerage: number | null | undefined,
  realised: number | null | undefined,
  interest: number,
): number {
  return liveRealisedHeader(rows, realised) + m2m - headerBrokerage(rows, brokerage) - interest;
}

function totalPnl(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  brokerage: number | null | undefined,
  realised: number | null | undefined,
  options: { apiEquityInterest?: number; useOpenPositionSpread?: boolean | null } = {},
): number {
  const m2m = sumLiveM2m(rows, state, options.useOpenPositionSpread);
  return totalAround(rows, m2m, brokerage, realised, options.apiEquityInterest ?? 0);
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

/** What a list's live M2M was last priced from, and each row's figure then. */
interface Priced {
  readonly structure: readonly unknown[];
  readonly useSpread: boolean;
  quotes: ReadonlyMap<string, unknown>;
  readonly values: Float64Array;
}

interface ListSymbols {
  /** Each text of a row once by its market key, in row order: what the list subscribes to. */
  readonly symbols: readonly string[];
  /** Every market key a row is priced with (its texts and its open positions' symbols)... */
  readonly keys: readonly string[];
  /** ...and the rows each of them prices. */
  readonly rowsOfKey: readonly (readonly number[])[];
  priced: Priced | null;
  /** The quote map last compared against, and each key's quote in it. */
  scanned: ReadonlyMap<string, unknown> | null;
  readonly scannedQuotes: unknown[];
}

/**
 * The symbols of a row list, their market keys and the list's last pricing,
 * kept per list: lists are never changed in place, and the header asks on
 * every tick.
 */
const symbolsByList = new WeakMap<readonly NetPosition[], ListSymbols>();

function listSymbols(rows: readonly NetPosition[]): ListSymbols {
  const known = symbolsByList.get(rows);
  if (known) return known;
  const shown = new Set<string>();
  const symbols: string[] = [];
  const rowsByKey = new Map<string, number[]>();
  const priceWith = (key: string, i: number) => {
    const list = rowsByKey.get(key);
    if (!list) rowsByKey.set(key, [i]);
    else if (list[list.length - 1] !== i) list.push(i);
  };
  rows.forEach((row, i) => {
    for (const text of [row.symbol, row.symbolTitle, row.displaySymbol]) {
      const t = text.trim();
      if (t === '') continue;
      const key = PositionMarketQuoteLookup.normalizeSymbol(t);
      priceWith(key, i);
      if (shown.has(key)) continue;
      shown.add(key);
      symbols.push(t);
    }
    for (const op of row.openPositions) {
      const key = PositionMarketQuoteLookup.normalizeSymbol(op.symbol);
      if (key !== '') priceWith(key, i);
    }
  });
  const made: ListSymbols = {
    symbols,
    keys: [...rowsByKey.keys()],
    rowsOfKey: [...rowsByKey.values()],
    priced: null,
    scanned: null,
    scannedQuotes: [],
  };
  symbolsByList.set(rows, made);
  return made;
}

/** Each text of a row once (by its market key), in row order: the symbols a list prices with. */
function liveQuoteSymbols(rows: readonly NetPosition[]): string[] {
  return [...listSymbols(rows).symbols];
}

const isEmpty = (part: unknown) =>
  (Array.isArray(part) && part.length === 0) || (part instanceof Map && part.size === 0);

/** The same part, or two empty ones: an empty list finds nothing either way. */
const samePart = (a: unknown, b: unknown) => a === b || (isEmpty(a) && isEmpty(b));

/**
 * Whether the live quote of any of the list's keys differs between the two
 * maps. Each key's quote in `after` is kept, so when the next tick's map
 * follows this one, the keys are looked up in the new map alone.
 */
function anyQuoteMoved(
  list: ListSymbols,
  before: ReadonlyMap<string, unknown>,
  after: ReadonlyMap<string, unknown>,
): boolean {
  const refs = list.scannedQuotes;
  const kept = list.scanned === before;
  let moved = false;
  for (let k = 0; k < list.keys.length; k++) {
    const key = list.keys[k];
    const a = kept ? refs[k] : before.get(key);
    const b = after.get(key);
    if (!moved && a !== b && !deepEquals(a, b)) moved = true;
    refs[k] = b;
  }
  list.scanned = after;
  return moved;
}

/**
 * The rows' live M2M, the very figure `sumLiveM2m` gives. A row's figure
 * depends only on the live quotes of its own keys and on the market watch's
 * rows and catalogue, so a new quote map reprices the rows of the keys whose
 * quote it replaced and keeps the others' figures; the sum is taken over
 * every row in order, as a full pricing takes it.
 */
function listLiveM2m(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  flag: boolean | null | undefined,
): number {
  const loaded = PositionMarketQuoteLookup.loadedOf(state);
  if (!loaded) return sumLiveM2m(rows, state, flag);
  const list = listSymbols(rows);
  const useSpread = resolveFlag(rows, flag);
  const structure = [loaded.items, loaded.filteredItems, loaded.watchlistData, loaded.exchangeSymbols];
  const quotes = loaded.liveQuotesBySymbol;
  let p = list.priced;
  const price = (values: Float64Array, i: number) =>
    (values[i] = rowM2m(rows[i], quoteFor(state, rows[i]), state, useSpread));
  if (!p || p.useSpread !== useSpread || !p.structure.every((part, i) => samePart(part, structure[i]))) {
    p = { structure, useSpread, quotes, values: p?.values ?? new Float64Array(rows.length) };
    for (let i = 0; i < rows.length; i++) price(p.values, i);
    list.priced = p;
  } else if (p.quotes !== quotes) {
    const before = p.quotes;
    for (let k = 0; k < list.keys.length; k++) {
      const key = list.keys[k];
      if (before.get(key) !== quotes.get(key)) for (const i of list.rowsOfKey[k]) price(p.values, i);
    }
    p.quotes = quotes;
  }
  let sum = 0;
  for (let i = 0; i < rows.length; i++) sum += p.values[i];
  return sum;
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
  listLiveM2m,

  /**
   * Whether a header showing the rows' total must redraw: only when a quote
   * of the rows' own symbols changed and the shown total moved. The totals
   * are compared as the header writes them (sign and two decimals). A tick of
   * an unlisted symbol costs one look per listed key in each map and nothing
   * more; a listed one reprices only the rows of the keys it replaced.
   */
  shouldRebuildHeaderPnl(
    previous: PositionQuoteState,
    next: PositionQuoteState,
    rows: readonly NetPosition[],
    flag: boolean | null | undefined,
    brokerage: number | null | undefined,
    realised: number | null | undefined,
  ): boolean {
    const a = PositionMarketQuoteLookup.loadedOf(previous);
    const b = PositionMarketQuoteLookup.loadedOf(next);
    if (a === null && b === null) return false;
    if (a !== null && b !== null) {
      if (a.liveQuotesBySymbol === b.liveQuotesBySymbol) return false;
      if (!anyQuoteMoved(listSymbols(rows), a.liveQuotesBySymbol, b.liveQuotesBySymbol)) return false;
    }
    const shown = (state: PositionQuoteState) =>
      PositionSummaryUiMapper.formatSignedPnlOf(
        totalAround(rows, listLiveM2m(rows, state, flag), brokerage, realised, 0),
      );
    return shown(previous) !== shown(next);
  },
};
