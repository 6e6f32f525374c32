import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { decimalProduct, decimalSum } from '../../../../core/utils/decimal_text';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import {
  anyQuoteMoved,
  headerSpreadOf,
  listLiveM2m,
  listSymbols,
  liveQuoteSymbols,
  quoteFor,
  rowM2m,
  sumLiveM2m,
} from './net_position_live_m2m';
import { OpenPositionSpreadPnl } from './open_position_spread_pnl';
import { PositionMarketQuoteLookup } from './position_market_quote_lookup';
import { markOf, parseTrimmed, rowView, type PositionQuoteState } from './position_record_live_pnl';
import { PositionSummaryUiMapper } from './position_summary_ui_mapper';

/**
 * Live profit and loss of every screen that shows positions, priced from the
 * market-watch quotes. A position closes on the other side: a long sells at
 * the bid, a short buys back at the ask, which carries the spread. Wherever no
 * live figure can be formed the server's figure for the same thing stands.
 * Nothing here throws, touches the network or changes its inputs.
 */

// The record rule and the open-position rule live beside this file; they are
// offered from here too, the one place every screen imports live P&L from.
export { PositionLivePnl, type PositionQuoteState } from './position_record_live_pnl';
export { headerSpreadOf, spreadPricedRows } from './net_position_live_m2m';
export {
  OpenPositionSpreadPnl,
  sessionRoleSourcesOf,
  type SessionRoleSources,
} from './open_position_spread_pnl';

type Quote = MarketQuoteTickData;

// the rows' own figures added on their decimal digits, as the rows read them
const sumRealisedPnl = (rows: readonly NetPosition[]): number => decimalSum(rows.map((r) => r.realizedPnl));

const sumBrokerage = (rows: readonly NetPosition[]): number =>
  decimalSum(rows.map((r) => r.brokerageRealized));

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
  // on the decimal digits: 10.02 less 0.015 in binary is 10.00499…, which reads 10.00
  return decimalSum([liveRealisedHeader(rows, realised), m2m, -headerBrokerage(rows, brokerage), -interest]);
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
    useOpenPositionSpread: headerSpreadOf(rows),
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
  const credit = parseTrimmed(summary.creditBalance);
  if (credit !== null)
    return decimalSum([credit, liveNetPnl(rows, state, brokerage, realised, equityInterest)]);
  return parseTrimmed(summary.totalEquity);
}

const leverageOf = (leverage: number) => (leverage > 0 ? leverage : 1);

/**
 * An amount at the account's leverage, multiplied on its decimal digits: 0.145 × 3 in binary is
 * 0.43499…, which reads 0.43 where the figures make 0.435 (0.44).
 */
const leveraged = (amount: number, leverage: number): number => decimalProduct(amount, leverageOf(leverage));

function liveFreeMargin(
  ...[brokerage, realised, state, rows, summary, equityInterest]: EquityInputs
): number | null {
  if (!summary) return null;
  const equity = liveTotalEquity(brokerage, realised, state, rows, summary, equityInterest);
  const used = parseTrimmed(summary.totalMarginUsed);
  // without the account's leverage only the server's own free margin is known
  const leverage = summary.accountLeverage;
  if (equity === null || used === null || leverage === null) return parseTrimmed(summary.freeMargin);
  return decimalSum([leveraged(equity, leverage), -used]);
}

/** None when the value or the leverage is not known. */
function applyAccountLeverage(value: number | null | undefined, leverage: number | null): number | null {
  return value === null || value === undefined || leverage === null ? null : leveraged(value, leverage);
}

const amountText = (n: number) => PositionSummaryUiMapper.formatAmount(String(n));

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
    return rows.length === 0 ? 0 : sumLiveM2m(rows, state, headerSpreadOf(rows));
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
      leverage: number | null,
      LabelOptions?,
    ]
  ): string {
    if (options?.loading) return '...';
    if (leverage === null) return '—';
    const equity = liveTotalEquity(b, r, state, rows, summary, interest);
    const atLeverage = applyAccountLeverage(equity, leverage);
    if (atLeverage !== null) return amountText(atLeverage);
    const stored = summary ? parseTrimmed(summary.totalEquity) : null;
    return stored === null ? '—' : amountText(leveraged(stored, leverage));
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
