import type { Argb } from '../../../../../core/themes/color_math';
import {
  decimalSum,
  decimalTerm,
  decimalTermsSum,
  twoDecimalText,
} from '../../../../../core/utils/decimal_text';
import { ReportPlColors, type ReportPlStat } from '../../../../../core/widgets/mobile/report/report_pl_cards';
import type { ReportPlBreakdownFigures } from '../../../../../core/widgets/mobile/report/report_pl_breakdown_sheet';
import type { PositionQuoteState } from '../../../../positions/domain/utils/position_live_pnl';
import { PositionMarketQuoteLookup } from '../../../../positions/domain/utils/position_market_quote_lookup';
import type { SymbolWisePLReport } from '../../../domain/entities/symbol_wise_pl_report';
import {
  PositionSummaryLivePnl,
  type PositionSummaryLiveRow,
} from '../../../domain/utils/position_summary_live_pnl';

/** Figures added as they are written (two decimals each), so the sum reads as the figures it adds. */
const asReadSum = (values: readonly number[]): number =>
  decimalSum(values.map((v) => Number(twoDecimalText(v))));

/** The named record of a row that the summing rules read. */
export function liveRowOf(row: SymbolWisePLReport): PositionSummaryLiveRow {
  return {
    apiM2m: row.m2m,
    apiNetPl: row.netPL,
    brokerage: row.brokerage,
    brkSharingPct: row.brkSharingPct,
    openPositions: row.openPositions,
    ourBrk: row.ourBrk,
    ourPnl: row.ourPnl,
    recordOurPercent: row.ourPercent,
    releasePl: row.releasePL,
  };
}

/** One row's or the table's live figures. */
export interface SymbolWiseFigures {
  readonly m2m: number;
  /** The booked (released) P&L; a total's is the sum of its rows', as its net P&L is. */
  readonly realised: number;
  /** The brokerage as the magnitude shown; a total's is the sum of its rows' shown brokerage. */
  readonly brokerage: number;
  readonly netPl: number;
  readonly ourPnl: number;
  readonly ourM2m: number;
  /** Never negative. */
  readonly ourBrk: number;
  /** Our P&L + our M2M + our brokerage. */
  readonly ourShare: number;
}

export const _displayM2m = (row: SymbolWisePLReport, quotes: PositionQuoteState, spread: boolean) =>
  PositionSummaryLivePnl.displayM2m(quotes, row.openPositions, spread, row.m2m);

export const _displayNetPl = (row: SymbolWisePLReport, quotes: PositionQuoteState, spread: boolean) =>
  PositionSummaryLivePnl.displayNetPl(
    quotes,
    row.openPositions,
    spread,
    row.m2m,
    row.brokerage,
    row.releasePL,
  );

export const _displayOurBrk = (row: SymbolWisePLReport) =>
  PositionSummaryLivePnl.displayOurBrk(row.brkSharingPct, row.brokerage, row.ourBrk);

export const _displayOurM2m = (row: SymbolWisePLReport, quotes: PositionQuoteState, spread: boolean) =>
  PositionSummaryLivePnl.displayOurM2m(quotes, row.openPositions, spread, row.m2m, row.ourPercent);

export const _displayOurPnl = (row: SymbolWisePLReport) =>
  PositionSummaryLivePnl.displayOurPnl(row.openPositions, row.ourPnl, row.ourPercent, row.releasePL);

export const _displayOurShare = (row: SymbolWisePLReport, quotes: PositionQuoteState, spread: boolean) =>
  decimalSum([_displayOurPnl(row), _displayOurM2m(row, quotes, spread), _displayOurBrk(row)]);

/**
 * A live row's figures, whatever report the row comes from: the symbol-wise
 * and exchange-wise tables name their fields apart but price them alike.
 */
export function liveRowFigures(
  live: PositionSummaryLiveRow,
  quotes: PositionQuoteState,
  spread: boolean,
): SymbolWiseFigures {
  const ops = live.openPositions;
  const ourPnl = PositionSummaryLivePnl.displayOurPnl(
    ops,
    live.ourPnl,
    live.recordOurPercent,
    live.releasePl,
  );
  // each open position priced once for both M2Ms; the net P&L is built on that M2M
  const { m2m, ourM2m } = PositionSummaryLivePnl.displayM2mAndOurM2m(
    quotes,
    ops,
    spread,
    live.apiM2m,
    live.recordOurPercent,
  );
  const ourBrk = PositionSummaryLivePnl.displayOurBrk(live.brkSharingPct ?? 0, live.brokerage, live.ourBrk);
  const brokerage = Math.abs(live.brokerage);
  return {
    m2m,
    realised: live.releasePl,
    brokerage,
    // the card and the breakdown show each part beside the result: the result adds them as they read
    netPl: asReadSum([live.releasePl, m2m, -brokerage]),
    ourPnl,
    ourM2m,
    ourBrk,
    ourShare: asReadSum([ourPnl, ourM2m, ourBrk]),
  };
}

export function rowFigures(
  row: SymbolWisePLReport,
  quotes: PositionQuoteState,
  spread: boolean,
): SymbolWiseFigures {
  return liveRowFigures(liveRowOf(row), quotes, spread);
}

const FIGURE_KEYS = [
  'm2m',
  'realised',
  'brokerage',
  'netPl',
  'ourPnl',
  'ourM2m',
  'ourBrk',
  'ourShare',
] as const satisfies readonly (keyof SymbolWiseFigures)[];

/**
 * Each figure as its card writes it (two decimals) with its term of a sum, kept with the figures: a
 * tick reprices a few rows, not the rest.
 */
const figureTerms = new WeakMap<SymbolWiseFigures, { values: readonly number[]; terms: readonly number[] }>();
const termsOf = (f: SymbolWiseFigures): { values: readonly number[]; terms: readonly number[] } => {
  let kept = figureTerms.get(f);
  if (!kept) {
    const values = FIGURE_KEYS.map((key) => Number(twoDecimalText(f[key])));
    kept = { values, terms: values.map(decimalTerm) };
    figureTerms.set(f, kept);
  }
  return kept;
};

/**
 * The sum of rows' figures: each total adds the rows' own figure as the rows read it (two decimals),
 * on its decimal digits, so a total is the sum of the figures below it, never a cent off.
 */
export function sumFigures(list: readonly SymbolWiseFigures[]): SymbolWiseFigures {
  const kept = list.map(termsOf);
  const total = (j: number) =>
    decimalTermsSum(
      kept.map((k) => k.values[j]),
      kept.map((k) => k.terms[j]),
    );
  return {
    m2m: total(0),
    realised: total(1),
    brokerage: total(2),
    netPl: total(3),
    ourPnl: total(4),
    ourM2m: total(5),
    ourBrk: total(6),
    ourShare: total(7),
  };
}

/** The quotes a row's live figures read: those of its open positions' symbols. */
function quotesOfRow(row: SymbolWisePLReport, quotes: PositionQuoteState): unknown[] {
  return row.openPositions.map((op) => PositionMarketQuoteLookup.quoteForSymbol(quotes, op.symbol));
}

/**
 * The market watch's lists a row's quotes are also made from (it replaces them rather than changes
 * them); `[null]` before the market watch has loaded.
 */
function marketListsOf(quotes: PositionQuoteState): unknown[] {
  const loaded = PositionMarketQuoteLookup.loadedOf(quotes);
  if (!loaded) return [null];
  const lists: unknown[] = [loaded.items, loaded.filteredItems, loaded.exchangeSymbols];
  for (const list of loaded.watchlistData.values()) lists.push(list);
  return lists;
}

/** The live quote of each of `keys` (normalised symbols); none before the market watch has loaded. */
const liveQuotesOf = (keys: readonly string[], quotes: PositionQuoteState): unknown[] => {
  const live = PositionMarketQuoteLookup.loadedOf(quotes)?.liveQuotesBySymbol;
  return keys.map((key) => live?.get(key));
};

function sameLiveQuotes(
  keys: readonly string[],
  seen: readonly unknown[],
  quotes: PositionQuoteState,
): boolean {
  const live = PositionMarketQuoteLookup.loadedOf(quotes)?.liveQuotesBySymbol;
  for (let i = 0; i < keys.length; i++) if (live?.get(keys[i]) !== seen[i]) return false;
  return true;
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Each row's live figures, worked out again only when one of its own quotes
 * (or the spread switch) changed: a tick of one symbol reprices one card, and
 * the same figures object lets that card's drawing be skipped. A row whose
 * symbols' live quotes and the market watch's lists are the ones it last read
 * is not looked up at all: a tick costs the rows of its symbol, not every row.
 * A row asks after each of its symbols once, however many positions hold it,
 * and the lists are read once for each new quote state, not once a row.
 */
export class RowFiguresCache {
  private readonly kept = new WeakMap<
    SymbolWisePLReport,
    {
      keys: readonly string[];
      spread: boolean;
      lists: readonly unknown[];
      live: readonly unknown[];
      seen: unknown[];
      f: SymbolWiseFigures;
    }
  >();
  private listsFor: PositionQuoteState | undefined;
  private lists: readonly unknown[] = [];

  /** The market watch's lists of `quotes`, the same array while they are the same lists. */
  private listsOf(quotes: PositionQuoteState): readonly unknown[] {
    if (quotes !== this.listsFor) {
      const next = marketListsOf(quotes);
      if (!sameItems(next, this.lists)) this.lists = next;
      this.listsFor = quotes;
    }
    return this.lists;
  }

  of(row: SymbolWisePLReport, quotes: PositionQuoteState, spread: boolean): SymbolWiseFigures {
    const last = this.kept.get(row);
    const lists = this.listsOf(quotes);
    if (
      last &&
      last.spread === spread &&
      last.lists === lists &&
      sameLiveQuotes(last.keys, last.live, quotes)
    )
      return last.f;
    const keys = last?.keys ?? [
      ...new Set(row.openPositions.map((op) => PositionMarketQuoteLookup.normalizeSymbol(op.symbol))),
    ];
    const live = liveQuotesOf(keys, quotes);
    const seen = quotesOfRow(row, quotes);
    if (last && last.spread === spread && sameItems(last.seen, seen)) {
      this.kept.set(row, { ...last, lists, live });
      return last.f;
    }
    const f = rowFigures(row, quotes, spread);
    this.kept.set(row, { keys, spread, lists, live, seen, f });
    return f;
  }
}

/** The totals of live rows, each the sum of the rows' own figure. */
export function liveTotalFigures(
  live: readonly PositionSummaryLiveRow[],
  quotes: PositionQuoteState,
  spread: boolean,
): SymbolWiseFigures {
  return sumFigures(live.map((r) => liveRowFigures(r, quotes, spread)));
}

/** The table's totals, each the sum of the rows' own figure. */
export function totalFigures(
  rows: readonly SymbolWisePLReport[],
  quotes: PositionQuoteState,
  spread: boolean,
): SymbolWiseFigures {
  return liveTotalFigures(rows.map(liveRowOf), quotes, spread);
}

/** A figure with two decimals in its sign colour. */
export function stat(
  label: string,
  value: number,
  isDark: boolean,
  o: { onTap?: () => void; isHero?: boolean } = {},
): ReportPlStat {
  const text = twoDecimalText(value);
  const color: Argb = ReportPlColors.signColor(isDark, ReportPlColors.parse(text));
  return { label, value: text, color, ...o };
}

export interface RowActions {
  openM2m(): void;
  openRealised(): void;
}

/** A client's card: its own net result as the main figure. */
export function clientCardStats(
  realised: number,
  brokerage: number,
  f: SymbolWiseFigures,
  isDark: boolean,
  a: RowActions,
): ReportPlStat[] {
  return [
    stat('M2M', f.m2m, isDark, { onTap: a.openM2m }),
    stat('REALISED P/L', realised, isDark, { onTap: a.openRealised }),
    stat('BRK', Math.abs(brokerage), isDark),
    stat('NET PNL', f.netPl, isDark, { isHero: true }),
  ];
}

/** Any other role's card: the house's share as the main figure. */
export function adminCardStats(
  realised: number,
  brokerage: number,
  f: SymbolWiseFigures,
  isDark: boolean,
  a: RowActions,
): ReportPlStat[] {
  return [
    stat('M2M', f.m2m, isDark, { onTap: a.openM2m }),
    stat('RELEASE PL', realised, isDark, { onTap: a.openRealised }),
    stat('BRK', Math.abs(brokerage), isDark),
    stat('OUR %', f.ourShare, isDark, { isHero: true }),
  ];
}

export const _clientStats = (row: SymbolWisePLReport, f: SymbolWiseFigures, isDark: boolean, a: RowActions) =>
  clientCardStats(row.releasePL, row.brokerage, f, isDark, a);

export const _adminStats = (row: SymbolWisePLReport, f: SymbolWiseFigures, isDark: boolean, a: RowActions) =>
  adminCardStats(row.releasePL, row.brokerage, f, isDark, a);

/**
 * The summary card's figures and main figure for the role. Its "BRK" is the
 * sum of the brokerage its rows show, the same brokerage its "NET PNL" takes
 * off, so the card's net is its M2M + realised − BRK; the realised figure is
 * the server's summary as it gave it.
 */
/**
 * The header over the rows: every figure is the sum of the rows' own (the server's summary may
 * count another set), so M2M + realised − BRK is its NET.
 */
export function summaryCardOf(t: SymbolWiseFigures, isClient: boolean, isDark: boolean) {
  const m2m = stat('M2M', t.m2m, isDark);
  const brk = stat('BRK', t.brokerage, isDark);
  const net = stat('NET PNL', t.netPl, isDark);
  return isClient
    ? {
        stats: [m2m, stat('REALISED P/L', t.realised, isDark), brk, net],
        heroLabel: 'NET PNL',
        heroValue: twoDecimalText(t.netPl),
        heroNumber: t.netPl,
      }
    : {
        stats: [m2m, brk, net],
        heroLabel: 'OUR %',
        heroValue: twoDecimalText(t.ourShare),
        heroNumber: t.ourShare,
      };
}

/** A breakdown, its figures as they are at the tap. */
export function breakdownOf(
  title: string,
  subtitle: string | null,
  brokerage: number,
  realised: number,
  f: SymbolWiseFigures,
): ReportPlBreakdownFigures {
  return {
    title,
    subtitle,
    brokerage: Math.abs(brokerage),
    m2m: f.m2m,
    netPl: f.netPl,
    ourBrk: f.ourBrk,
    ourM2m: f.ourM2m,
    ourPnl: f.ourPnl,
    ourShare: f.ourShare,
    realisedPL: realised,
  };
}

/** A row's breakdown, titled by its symbol under its exchange. */
export const rowBreakdown = (row: SymbolWisePLReport, f: SymbolWiseFigures): ReportPlBreakdownFigures =>
  breakdownOf(row.displaySymbol, row.exchange, row.brokerage, row.releasePL, f);

/** The totals' breakdown, titled "Total" without a subtitle: the sums of the rows' figures. */
export const totalBreakdown = (t: SymbolWiseFigures): ReportPlBreakdownFigures =>
  breakdownOf('Total', null, t.brokerage, t.realised, t);
