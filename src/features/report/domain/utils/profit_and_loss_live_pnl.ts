import { UserRoles } from '../../../../core/constants/user_roles';
import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import { decimalSum, figureSum, percentOf, twoDecimalText } from '../../../../core/utils/decimal_text';
import { PositionRecord } from '../../../../shared_domain/records/position_record';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';
import {
  OpenPositionSpreadPnl,
  PositionLivePnl,
  type PositionQuoteState,
} from '../../../positions/domain/utils/position_live_pnl';
import { PositionMarketQuoteLookup } from '../../../positions/domain/utils/position_market_quote_lookup';
import { doubleText } from '../../../positions/domain/mappers/position_record_net_position_mapper';
import type { ProfitAndLossReport } from '../entities/profit_and_loss_report';

/** The six live totals of a list of children-report rows. */
export interface ProfitAndLossLiveTotals {
  readonly m2m: number;
  readonly net: number;
  readonly ourNet: number;
  readonly ourPnl: number;
  readonly upperNet: number;
  readonly upperPnl: number;
}

/** The distinct trimmed symbols of the given open-position lists, first seen first (exact text). */
export function distinctOpenSymbols(lists: Iterable<readonly ProfitAndLossOpenPosition[]>): string[] {
  const seen = new Set<string>();
  for (const list of lists) {
    for (const op of list) {
      const symbol = op.symbol.trim();
      if (symbol !== '') seen.add(symbol);
    }
  }
  return [...seen];
}

function* openListsOf(rows: readonly ProfitAndLossReport[]): Generator<readonly ProfitAndLossOpenPosition[]> {
  for (const row of rows) yield row.openPositions;
}

const priced = (q: MarketQuoteTick) => q.bid > 0 || q.ask > 0 || q.last > 0;

function quoteFor(op: ProfitAndLossOpenPosition, state: PositionQuoteState): MarketQuoteTick | null {
  const q = PositionMarketQuoteLookup.quoteForSymbol(state, op.symbol);
  return q && priced(q) ? q : null;
}

/** Each open position's record, made once: a live table prices its positions again on every tick. */
const records = new WeakMap<ProfitAndLossOpenPosition, PositionRecord>();

/** The position record the plain live rule prices: only what pricing reads is filled. */
function toPositionRecord(op: ProfitAndLossOpenPosition): PositionRecord {
  let kept = records.get(op);
  if (!kept) {
    kept = newPositionRecord(op);
    records.set(op, kept);
  }
  return kept;
}

function newPositionRecord(op: ProfitAndLossOpenPosition): PositionRecord {
  return new PositionRecord({
    id: op.positionId,
    symbol: op.symbol,
    symbolTitle: '',
    symbolId: null,
    exchangeName: '',
    side: op.side,
    quantity: doubleText(op.quantity),
    netQuantity: '',
    totalBuyQty: '',
    totalSellQty: '',
    lots: '',
    entryPrice: doubleText(op.entryPrice),
    currentPrice: doubleText(op.currentPrice),
    unrealizedPnl: doubleText(op.unrealizedPnl),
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
  });
}

/** The live M2M of one open position: spread-aware for administrators, else the plain position rule. */
function positionM2m(op: ProfitAndLossOpenPosition, state: PositionQuoteState, useSpread: boolean): number {
  if (useSpread) return OpenPositionSpreadPnl.m2m(op, state);
  return (
    PositionLivePnl.liveUnrealizedPnl(toPositionRecord(op), quoteFor(op, state), state) ?? op.unrealizedPnl
  );
}

/** The row's positions added as the decimal figures they stand for (1.015 + 1 is 2.01499… in binary). */
function calculateLiveM2m(row: ProfitAndLossReport, state: PositionQuoteState, useSpread: boolean): number {
  return figureSum(row.openPositions.map((op) => positionM2m(op, state, useSpread)));
}

/** The symbols to watch and the live M2M of children-report rows. */
export const ProfitAndLossLivePnl = {
  collectSymbols(rows: readonly ProfitAndLossReport[]): string[] {
    return distinctOpenSymbols(openListsOf(rows));
  },

  hasLivePositions(row: ProfitAndLossReport): boolean {
    return row.openPositions.length > 0;
  },

  /** The row's server M2M stands when it has no open positions. */
  liveM2m(row: ProfitAndLossReport, state: PositionQuoteState, useSpread: boolean): number {
    return row.openPositions.length > 0 ? calculateLiveM2m(row, state, useSpread) : row.m2m;
  },

  _calculateLiveM2m: calculateLiveM2m,
  _quoteFor: quoteFor,
  _toPositionRecord: toPositionRecord,
};

/** A row's house share: the opposite of the client's result at `pct` percent. */
const shareOf = (clientResult: number, pct: number) => -percentOf(clientResult, pct);

/**
 * One row's live figures, the very ones its cells show: a client result, a share of it and a
 * brokerage are added on their decimal digits (binary 100.1 + 10.005 is 110.10499…, which reads
 * 110.10 where the figures make 110.11), and the totals add these.
 */
function liveRowFigures(
  row: ProfitAndLossReport,
  state: PositionQuoteState,
  useSpread: boolean,
): ProfitAndLossLiveTotals {
  const live = ProfitAndLossLivePnl.liveM2m(row, state, useSpread);
  const c = decimalSum([row.realisedPnl, live]);
  const our = shareOf(c, row.pnlSharingPct);
  const upper = shareOf(c, row.upperPnlSharingPct);
  return {
    m2m: live,
    net: decimalSum([row.realisedPnl, live, -row.brk]),
    ourNet: decimalSum([row.ourBrk, our]),
    ourPnl: our,
    upperNet: decimalSum([row.upperBrk, upper]),
    upperPnl: upper,
  };
}

export const ProfitAndLossReportUiHelper = {
  liveRowFigures,

  /**
   * Totals re-priced from the quotes. The brokerage shares come from the
   * server as they are; the server's net, our P/L and our net of a row and
   * its summary are not used.
   */
  liveTotals(
    rows: readonly ProfitAndLossReport[],
    state: PositionQuoteState,
    useSpread: boolean,
  ): ProfitAndLossLiveTotals {
    const figures = rows.map((row) => liveRowFigures(row, state, useSpread));
    // each column is the rows' own figures as they read (two decimals each) added on their decimal
    // digits: the total is the sum of the figures it heads, never a cent off
    const total = (key: keyof ProfitAndLossLiveTotals) =>
      decimalSum(figures.map((f) => Number(twoDecimalText(f[key]))));
    return {
      m2m: total('m2m'),
      net: total('net'),
      ourNet: total('ourNet'),
      ourPnl: total('ourPnl'),
      upperNet: total('upperNet'),
      upperPnl: total('upperPnl'),
    };
  },

  /** "M" for a role that is "MASTER" or begins with M (trimmed, any case), else "C". */
  roleBadgeFromRole(role: string | null | undefined): 'M' | 'C' {
    const r = (role ?? '').trim().toUpperCase();
    return r === 'MASTER' || r.startsWith('M') ? 'M' : 'C';
  },

  /** The trimmed name, " (", the badge and ")"; a blank name gives the badge in brackets alone. */
  userNameWithRoleBadge(name: string | null | undefined, badge: string): string {
    const n = (name ?? '').trim();
    return n === '' ? `(${badge})` : `${n} (${badge})`;
  },

  /** Always in a drill-down; otherwise for every session but an administrator's (a missing role shows it). */
  showUpLevelForSession(role: string | null | undefined, { isDrillDown = false } = {}): boolean {
    if (isDrillDown) return true;
    return !UserRoles.isAdminOrSuperAdminSessionRole(role ?? null);
  },
};
