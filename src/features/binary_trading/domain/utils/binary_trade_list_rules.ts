import { systemClock, type Clock } from '../../../../core/utils/clock';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';

/**
 * The rules by which the binary desk keeps its list of trades. A trade's
 * identity is its id, or for a trade the server sent without one, what it was
 * placed as (`binaryTradeKey`). None of them changes its inputs.
 */

/** The sound a settled trade earns. */
export const BinarySettlementSound = { profit: 'profit', expired: 'expired' } as const;
export type BinarySettlementSound = (typeof BinarySettlementSound)[keyof typeof BinarySettlementSound];

/**
 * The row a trade is: its id, or, when it has none (0), the fields that stay what they were when it
 * was placed (direction, stake, timeframe, creation time, owner). Trades without an id are thus never
 * folded into one row, while the same one read again still finds its row.
 */
export function binaryTradeKey(t: BinaryTrade): string {
  if (t.id >= 1) return `#${t.id}`;
  const time = (t.createdAt ?? t.entryTime)?.getTime() ?? '';
  return ['~', t.direction, t.amount, t.timeframeId, time, t.profileId ?? '', t.username].join('\u0000');
}

/** The trades by row; of a repeated row the later trade wins. */
function byKey(trades: readonly BinaryTrade[]): Map<string, BinaryTrade> {
  return new Map(trades.map((t) => [binaryTradeKey(t), t]));
}

const positive = (n: number | null): boolean => n !== null && n > 0;

/** `next`, with what only `previous` knew of the trade filled in; the outcome fields are always next's. */
export function preferBinaryTradeChartFields(previous: BinaryTrade, next: BinaryTrade): BinaryTrade {
  const price = (n: number | null, p: number | null) => (positive(n) ? n : (p ?? n));
  const text = (n: string, p: string) => (n.trim() !== '' ? n : p);
  return next.copyWith({
    entryPrice: price(next.entryPrice, previous.entryPrice),
    exitPrice: price(next.exitPrice, previous.exitPrice),
    entryTime: next.entryTime ?? previous.entryTime,
    expiryTime: next.expiryTime ?? previous.expiryTime,
    createdAt: next.createdAt ?? previous.createdAt,
    settledAt: next.settledAt ?? previous.settledAt,
    timeframeDurationSeconds:
      next.timeframeDurationSeconds >= 1 ? next.timeframeDurationSeconds : previous.timeframeDurationSeconds,
    symbolId: next.symbolId >= 1 ? next.symbolId : previous.symbolId,
    assetSymbol: text(next.assetSymbol, previous.assetSymbol),
    priceSymbol: text(next.priceSymbol, previous.priceSymbol),
    amount: next.amount > 0 ? next.amount : previous.amount,
    payoutPercent: next.payoutPercent > 0 ? next.payoutPercent : previous.payoutPercent,
  });
}

/**
 * A page merged into the listed trades: the page's trades first, in its
 * order, each completed from its listed copy, then the listed trades it did
 * not hold. A settled trade is never reopened by an older open copy.
 */
export function mergeBinaryTradeLists(
  current: readonly BinaryTrade[],
  incoming: readonly BinaryTrade[],
): BinaryTrade[] {
  const index = byKey(current);
  for (const next of incoming) {
    const key = binaryTradeKey(next);
    const previous = index.get(key);
    if (previous && previous.isSettled && next.isOpen) continue;
    index.set(key, previous ? preferBinaryTradeChartFields(previous, next) : next);
  }
  const taken = new Set<string>();
  const out: BinaryTrade[] = [];
  for (const t of [...incoming, ...current]) {
    const key = binaryTradeKey(t);
    if (taken.has(key)) continue;
    taken.add(key);
    out.push(index.get(key)!);
  }
  return out;
}

/** The trade with the entry, creation and expiry times and the duration a chart needs to place it. */
export function enrichBinaryTradeForChart(
  trade: BinaryTrade,
  fallbackDurationSeconds: number,
  clock: Pick<Clock, 'now'> = systemClock,
): BinaryTrade {
  const base = trade.entryTime ?? trade.createdAt ?? new Date(clock.now());
  const duration =
    trade.timeframeDurationSeconds > 0 ? trade.timeframeDurationSeconds : fallbackDurationSeconds;
  return trade.copyWith({
    expiryTime: trade.expiryTime ?? (duration >= 1 ? new Date(base.getTime() + duration * 1000) : null),
    entryTime: trade.entryTime ?? base,
    createdAt: trade.createdAt ?? base,
    timeframeDurationSeconds: duration >= 1 ? duration : trade.timeframeDurationSeconds,
  });
}

/** When a trade settled, else ended, else was made. */
const settledTimeOf = (t: BinaryTrade): number | null =>
  (t.settledAt ?? t.expiryTime ?? t.createdAt)?.getTime() ?? null;

/** The later settlement first; equal or missing times put the higher id first. */
export function _newerSettledFirst(a: BinaryTrade, b: BinaryTrade): number {
  const ta = settledTimeOf(a);
  const tb = settledTimeOf(b);
  if (ta !== null && tb !== null && ta !== tb) return tb - ta;
  return b.id - a.id;
}

/**
 * The trades of `next` that were listed open in `previous` and are settled
 * now. With the fallback, when none is found but open trades left the list
 * (newer trades pushed them off the page), as many of the newest settled
 * trades never seen before are taken instead; it only picks overlays and
 * sounds.
 */
export function newlySettledBinaryTrades(
  allowFallback: boolean,
  next: readonly BinaryTrade[],
  previous: readonly BinaryTrade[],
): BinaryTrade[] {
  const before = byKey(previous);
  const openBefore = new Set(previous.filter((t) => t.isOpen && t.id >= 1).map((t) => t.id));
  const present = new Set(next.filter((t) => t.id >= 1).map((t) => t.id));
  let missing = 0;
  for (const id of openBefore) if (!present.has(id)) missing++;
  const found = next.filter((t) => t.isSettled && before.get(binaryTradeKey(t))?.isOpen === true);
  if (!allowFallback || found.length > 0 || missing === 0) return found;
  return next
    .filter((t) => t.isSettled && t.id >= 1 && !before.has(binaryTradeKey(t)))
    .sort(_newerSettledFirst)
    .slice(0, missing);
}

/** The settled trades a chart can place a result for, completed by the anchor fallback. */
export function settledTradesWithChartResult(
  trades: readonly BinaryTrade[],
  clock: Pick<Clock, 'now'> = systemClock,
): BinaryTrade[] {
  return trades
    .map((t) => t.withChartResultAnchorFallback(clock))
    .filter((t) => t.isSettled && positive(t.resultPrice) && positive(t.chartResultEpochMs));
}

/** A win earns `profit`, a loss or a draw `expired`; other trades earn nothing. */
export function binarySettlementSoundsFor(trades: readonly BinaryTrade[]): BinarySettlementSound[] {
  const out: BinarySettlementSound[] = [];
  for (const t of trades) {
    if (t.isWin) out.push(BinarySettlementSound.profit);
    else if (t.isLoss || t.isDraw) out.push(BinarySettlementSound.expired);
  }
  return out;
}
