/*
 * Turns a position record, whose figures are texts, into a numeric row of the net position view.
 * Quantities are settled first, since several texts may be blank: the net quantity decides the
 * row's sign, and its size decides whether the row holds an open position. The remaining figures
 * are parsed one by one, with 0 for text that does not read.
 */
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { parseDecimalText } from '../../../../core/utils/json_readers';
import { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';

const DAY_MS = 86_400_000;

/** A text as a number: trimmed, 0 when it does not read. */
const num = (text: string) => parseDecimalText(text.trim()) ?? 0;
const blank = (text: string) => text.trim() === '';
const sideIs = (r: PositionRecord, side: string) => r.side.trim().toUpperCase() === side;

/** The net quantity's text, else the quantity's: the number behind the row's side. */
const netQuantityRaw = (r: PositionRecord) => (blank(r.netQuantity) ? r.quantity : r.netQuantity);
const netQuantityAbs = (r: PositionRecord) => Math.abs(num(netQuantityRaw(r)));

/**
 * The side is consulted for a blank total alone: a total that is filled but unreadable gives 0
 * without the fallback.
 */
function buyQty(r: PositionRecord): number {
  if (!blank(r.totalBuyQty)) return num(r.totalBuyQty);
  return sideIs(r, 'BUY') ? netQuantityAbs(r) : 0;
}

function sellQty(r: PositionRecord): number {
  if (!blank(r.totalSellQty)) return num(r.totalSellQty);
  return sideIs(r, 'SELL') ? netQuantityAbs(r) : 0;
}

/**
 * The sources are tried in order: net quantity, totals, then plain quantity with the side. With a
 * blank net quantity, a buy total of "10", a blank sell total, side SELL and quantity "4", the
 * result is 10 - 4 = 6.
 */
function netQty(r: PositionRecord): number {
  if (!blank(r.netQuantity)) return num(r.netQuantity);
  if (!blank(r.totalBuyQty) || !blank(r.totalSellQty)) return buyQty(r) - sellQty(r);
  const q = num(r.quantity);
  // A quantity that is already negative keeps its sign; negating it for SELL would make it a long
  // position.
  if (q < 0) return q;
  // `|| 0` turns the -0 that comes from negating 0 into a plain 0.
  return sideIs(r, 'SELL') ? -q || 0 : q;
}

/** A position record as a client-view row: one row per open position, identified by the position id. */
export const PositionToNetPositionMapper = {
  fromPositionRecord(r: PositionRecord, now: number = Date.now()): NetPosition {
    const opened = DateFormatter.parseApiDateTime(r.openedAt);
    const net = netQty(r);
    // A net of 0 falls back to the raw quantity: totals of "10" and "10" with a blank net quantity
    // and quantity "10" give a net of 0 but an open quantity of 10.
    const openQty = net !== 0 ? Math.abs(net) : netQuantityAbs(r);
    const symbol = r.symbol.trim();
    const openPositions =
      openQty > 0
        ? [
            new ProfitAndLossOpenPosition({
              positionId: r.id,
              username: '',
              parentUsername: '',
              profileId: null,
              symbol: symbol !== '' ? symbol : r.symbolTitle.trim(),
              side: r.side,
              quantity: openQty,
              lots: 0,
              entryPrice: num(r.entryPrice),
              currentPrice: num(r.currentPrice),
              unrealizedPnl: num(r.unrealizedPnl),
              pnlSharingPct: 0,
              spreadPct: r.spreadPct,
              useFloorCeiling: r.useFloorCeiling,
              spreadInherited: r.spreadInherited,
              spreadSourceProfileId: r.spreadSourceProfileId,
            }),
          ]
        : [];
    // Days are whole elapsed days, at least 1: opened 60 hours ago gives 2, opened 5 hours ago
    // gives 1. An opening time that does not parse gives 1 day and `now` as the last update.
    return new NetPosition({
      id: String(r.id),
      userName: r.username.trim(),
      pUser: '',
      exchange: r.exchangeName.trim(),
      symbol,
      symbolTitle: r.symbolTitle.trim(),
      symbolId: r.symbolId !== null && r.symbolId >= 1 ? r.symbolId : null,
      profileId: null,
      canDrill: false,
      hasChildren: false,
      nodeType: '',
      buyQty: buyQty(r),
      sellQty: sellQty(r),
      netQty: net,
      lots: num(r.lots),
      netAvgPrice: num(r.entryPrice),
      cmp: num(r.currentPrice),
      m2mAmount: num(r.unrealizedPnl),
      realizedPnl: num(r.realizedPnl),
      brokerageRealized: num(r.brokerageRealized),
      ourPercentage: 0,
      ourPnl: 0,
      ourBrk: 0,
      openPositions,
      userCount: 0,
      days: opened ? Math.max(1, Math.floor((now - opened.getTime()) / DAY_MS)) : 1,
      lastUpdated: opened ?? new Date(now),
      status: blank(r.status) ? 'OPEN' : r.status,
    });
  },
};
