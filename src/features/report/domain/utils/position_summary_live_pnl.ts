import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import { decimalSum, figureSum, percentOf, twoDecimalText } from '../../../../core/utils/decimal_text';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';
import {
  OpenPositionSpreadPnl,
  PositionLivePnl,
  type PositionQuoteState,
} from '../../../positions/domain/utils/position_live_pnl';
import { PositionMarketQuoteLookup } from '../../../positions/domain/utils/position_market_quote_lookup';
import { distinctOpenSymbols, ProfitAndLossLivePnl } from './profit_and_loss_live_pnl';

type Ops = readonly ProfitAndLossOpenPosition[];

/** The named fields of a position-summary row that the sums read. */
export interface PositionSummaryLiveRow {
  readonly apiM2m: number;
  readonly apiNetPl?: number;
  readonly releasePl: number;
  readonly brokerage: number;
  readonly brkSharingPct?: number;
  readonly openPositions: Ops;
  readonly ourBrk: number;
  readonly ourPnl: number;
  readonly recordOurPercent: number;
}

/** A quote that carries neither a price nor spread settings says nothing. */
function usable(q: MarketQuoteTick | null): MarketQuoteTick | null {
  if (!q) return null;
  const priced = q.bid > 0 || q.ask > 0 || q.last > 0;
  const spread = q.spreadIsActive || q.spreadPct !== 0 || q.alreadyIncludesSpread;
  return priced || spread ? q : null;
}

function livePositionM2m(
  state: PositionQuoteState,
  op: ProfitAndLossOpenPosition,
  useSpread: boolean,
): number {
  if (useSpread) return OpenPositionSpreadPnl.m2m(op, state);
  const record = ProfitAndLossLivePnl._toPositionRecord(op);
  const quote = usable(PositionMarketQuoteLookup.quoteForSymbol(state, op.symbol));
  return PositionLivePnl.liveUnrealizedPnl(record, quote, state) ?? op.unrealizedPnl;
}

/** The positions added as the decimal figures they stand for (1.015 + 1 is 2.01499… in binary). */
function sumLiveM2m(state: PositionQuoteState, ops: Ops, useSpread: boolean): number {
  return figureSum(ops.map((op) => livePositionM2m(state, op, useSpread)));
}

/** The first open position's own percentage other than 0, else the row's. */
function resolvePnlSharingPct(ops: Ops, recordOurPercent: number): number {
  for (const op of ops) if (op.pnlSharingPct !== 0) return op.pnlSharingPct;
  return recordOurPercent;
}

function displayM2m(state: PositionQuoteState, ops: Ops, useSpread: boolean, apiM2m: number): number {
  return ops.length > 0 ? sumLiveM2m(state, ops, useSpread) : apiM2m;
}

function displayNetPl(
  state: PositionQuoteState,
  ops: Ops,
  useSpread: boolean,
  apiM2m: number,
  brokerage: number,
  releasePl: number,
): number {
  // on the decimal digits: 10.02 less 0.015 in binary is 10.00499…, which reads 10.00
  return decimalSum([releasePl, displayM2m(state, ops, useSpread, apiM2m), -Math.abs(brokerage)]);
}

function displayOurPnl(ops: Ops, ourPnl: number, recordOurPercent: number, releasePl: number): number {
  const pct = resolvePnlSharingPct(ops, recordOurPercent);
  return pct !== 0 ? -percentOf(releasePl, pct) : ourPnl;
}

function displayOurBrk(brkSharingPct: number, brokerage: number, ourBrk: number): number {
  if (brkSharingPct !== 0 && brokerage !== 0) return Math.abs(percentOf(brokerage, brkSharingPct));
  return Math.abs(ourBrk);
}

/** Each open position at its own positive percentage, else the row's; the house takes the opposite sign. */
function displayOurM2m(
  state: PositionQuoteState,
  ops: Ops,
  useSpread: boolean,
  apiM2m: number,
  recordOurPercent: number,
): number {
  if (ops.length === 0) return -percentOf(apiM2m, recordOurPercent);
  const shares = ops.map((op) => {
    const pct = op.pnlSharingPct > 0 ? op.pnlSharingPct : recordOurPercent;
    return percentOf(livePositionM2m(state, op, useSpread), pct);
  });
  return -decimalSum(shares);
}

/**
 * `displayM2m` and `displayOurM2m` of the same positions from one pricing of each: the same terms
 * summed in the same order, so the figures are those two's to the last bit.
 */
function displayM2mAndOurM2m(
  state: PositionQuoteState,
  ops: Ops,
  useSpread: boolean,
  apiM2m: number,
  recordOurPercent: number,
): { m2m: number; ourM2m: number } {
  if (ops.length === 0) return { m2m: apiM2m, ourM2m: -percentOf(apiM2m, recordOurPercent) };
  const lives: number[] = [];
  const shares: number[] = [];
  for (const op of ops) {
    const live = livePositionM2m(state, op, useSpread);
    const pct = op.pnlSharingPct > 0 ? op.pnlSharingPct : recordOurPercent;
    lives.push(live);
    shares.push(percentOf(live, pct));
  }
  return { m2m: figureSum(lives), ourM2m: -decimalSum(shares) };
}

function displayOurShare(
  state: PositionQuoteState,
  ops: Ops,
  useSpread: boolean,
  apiM2m: number,
  brokerage: number,
  ourBrk: number,
  ourPnl: number,
  recordOurPercent: number,
  releasePl: number,
  { brkSharingPct = 0 }: { brkSharingPct?: number } = {},
): number {
  return decimalSum([
    displayOurPnl(ops, ourPnl, recordOurPercent, releasePl),
    displayOurM2m(state, ops, useSpread, apiM2m, recordOurPercent),
    displayOurBrk(brkSharingPct, brokerage, ourBrk),
  ]);
}

/**
 * A column's total: the rows' own figures as the rows read them (two decimals each) added on their
 * decimal digits, so the total is the sum of the figures it heads, never a cent off from rounding the
 * rows' unrounded sum.
 */
function sum(rows: readonly PositionSummaryLiveRow[], term: (row: PositionSummaryLiveRow) => number): number {
  return decimalSum(rows.map((r) => Number(twoDecimalText(term(r)))));
}

/**
 * Live figures of position-summary rows: a row without open positions keeps
 * the server's M2M, a row with them the live sum of theirs, and every other
 * figure is built on that M2M. Pure: no I/O, no caches.
 */
export const PositionSummaryLivePnl = {
  displayM2m,
  displayNetPl,
  displayOurPnl,
  displayOurBrk,
  displayOurM2m,
  displayM2mAndOurM2m,
  displayOurShare,

  sumM2m: (state: PositionQuoteState, rows: readonly PositionSummaryLiveRow[], useSpread: boolean) =>
    sum(rows, (r) => displayM2m(state, r.openPositions, useSpread, r.apiM2m)),

  /** The brokerage the rows show: each row's magnitude, as its net P&L takes it off. */
  sumBrokerage: (rows: readonly PositionSummaryLiveRow[]) => sum(rows, (r) => Math.abs(r.brokerage)),

  sumNetPl: (state: PositionQuoteState, rows: readonly PositionSummaryLiveRow[], useSpread: boolean) =>
    sum(rows, (r) => displayNetPl(state, r.openPositions, useSpread, r.apiM2m, r.brokerage, r.releasePl)),

  sumOurM2m: (state: PositionQuoteState, rows: readonly PositionSummaryLiveRow[], useSpread: boolean) =>
    sum(rows, (r) => displayOurM2m(state, r.openPositions, useSpread, r.apiM2m, r.recordOurPercent)),

  sumDisplayOurPnl: (rows: readonly PositionSummaryLiveRow[]) =>
    sum(rows, (r) => displayOurPnl(r.openPositions, r.ourPnl, r.recordOurPercent, r.releasePl)),

  sumDisplayOurBrk: (rows: readonly PositionSummaryLiveRow[]) =>
    sum(rows, (r) => displayOurBrk(r.brkSharingPct ?? 0, r.brokerage, r.ourBrk)),

  sumOurShare: (state: PositionQuoteState, rows: readonly PositionSummaryLiveRow[], useSpread: boolean) =>
    sum(rows, (r) =>
      displayOurShare(
        state,
        r.openPositions,
        useSpread,
        r.apiM2m,
        r.brokerage,
        r.ourBrk,
        r.ourPnl,
        r.recordOurPercent,
        r.releasePl,
        { brkSharingPct: r.brkSharingPct ?? 0 },
      ),
    ),

  /** The symbols of the rows' open positions to watch, trimmed, each once in first-seen order. */
  collectSymbols: (lists: readonly Ops[]) => distinctOpenSymbols(lists),

  _livePositionM2m: livePositionM2m,
  _sumLiveM2m: sumLiveM2m,
  _resolvePnlSharingPct: resolvePnlSharingPct,
};
