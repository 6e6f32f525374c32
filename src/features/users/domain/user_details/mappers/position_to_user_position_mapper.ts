import { parseDecimalText } from '../../../../../core/utils/json_readers';
import { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import { PositionToNetPositionMapper } from '../../../../positions/domain/mappers/position_to_net_position_mapper';
import { UserPosition } from '../entities/user_position';

interface _ResolvedQuantities {
  readonly buy: number;
  readonly sell: number;
  readonly net: number;
}

const num = (text: string) => parseDecimalText(text.trim()) ?? 0;

/** An integer's text (a sign at most, then digits) as its number, else null; every pushed net row asks it. */
function integerOf(text: string): number | null {
  const n = text.length;
  const first = text.charCodeAt(0);
  const start = first === 43 || first === 45 ? 1 : 0;
  if (start >= n) return null;
  for (let i = start; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  return Number(text);
}

/** Client positions and net-summary rows as the user details rows, and back as net rows for the drill-down. */
export const PositionToUserPositionMapper = {
  /** The record's own three quantities when it sends any of them, else those the net-row rule derives. */
  /**
   * Each quantity as sent, else as the positions view derives it: a net not sent beside the buys
   * and sells is their difference, not 0 (which would show an open long of 10 as flat, priced at
   * nothing and squared off for no quantity).
   */
  _resolveQuantities(record: PositionRecord, derived?: NetPosition): _ResolvedQuantities {
    const row = derived ?? PositionToNetPositionMapper.fromPositionRecord(record);
    const own = (text: string, fallback: number) => (text.trim() !== '' ? num(text) : fallback);
    return {
      buy: own(record.totalBuyQty, row.buyQty),
      sell: own(record.totalSellQty, row.sellQty),
      net: own(record.netQuantity, row.netQty),
    };
  },

  fromPositionRecord(record: PositionRecord): UserPosition {
    const row = PositionToNetPositionMapper.fromPositionRecord(record);
    const q = PositionToUserPositionMapper._resolveQuantities(record, row);
    return new UserPosition({
      id: record.id,
      exchange: record.exchangeName.trim(),
      symbol: record.symbol.trim(),
      displaySymbol: record.displaySymbol,
      buyQty: q.buy,
      sellQty: q.sell,
      netQty: q.net,
      avgPrice: row.netAvgPrice,
      cmp: row.cmp,
      m2mAmount: row.m2mAmount,
      lots: row.lots,
      realisedPnl: num(record.realizedPnl),
      brokerage: num(record.brokerageRealized),
      marginUsed: num(record.marginUsed),
      symbolId: null,
      profileId: null,
      canDrill: false,
      hasChildren: false,
      nodeType: '',
      userName: '',
      pUser: '',
      userCount: 0,
      openPositions: row.openPositions,
    });
  },

  /** A joined id such as "12|34|NSE|ABC" is no number: the row takes its symbol id, else its profile id. */
  _rowId(row: NetPosition): number {
    return integerOf(row.id.trim()) ?? row.symbolId ?? row.profileId ?? 0;
  },

  fromNetPosition(row: NetPosition): UserPosition {
    return new UserPosition({
      id: PositionToUserPositionMapper._rowId(row),
      exchange: row.exchange.trim(),
      symbol: row.symbol.trim(),
      displaySymbol: row.displaySymbol,
      buyQty: row.buyQty,
      sellQty: row.sellQty,
      netQty: row.netQty,
      avgPrice: row.netAvgPrice,
      cmp: row.cmp,
      m2mAmount: row.m2mAmount,
      lots: row.lots,
      realisedPnl: row.realizedPnl,
      brokerage: row.brokerageRealized,
      marginUsed: 0,
      symbolId: row.symbolId,
      profileId: row.profileId,
      canDrill: row.canDrill,
      hasChildren: row.hasChildren,
      nodeType: row.nodeType,
      userName: row.userName,
      pUser: row.pUser,
      userCount: row.userCount,
      openPositions: row.openPositions,
    });
  },

  toNetPosition(p: UserPosition, now: Date = new Date()): NetPosition {
    return new NetPosition({
      id: String(p.id),
      userName: p.userName,
      pUser: p.pUser,
      exchange: p.exchange,
      symbol: p.symbol,
      symbolTitle: p.displaySymbol,
      symbolId: p.symbolId,
      profileId: p.profileId,
      canDrill: p.canDrill ?? false,
      hasChildren: p.hasChildren ?? false,
      nodeType: p.nodeType,
      buyQty: p.buyQty,
      sellQty: p.sellQty,
      netQty: p.netQty,
      lots: p.lots,
      netAvgPrice: p.avgPrice,
      cmp: p.cmp,
      m2mAmount: p.m2mAmount,
      realizedPnl: p.realisedPnl,
      brokerageRealized: p.brokerage,
      ourPercentage: 0,
      ourPnl: 0,
      ourBrk: 0,
      openPositions: p.openPositions,
      userCount: p.userCount,
      days: 0,
      lastUpdated: now,
      status: 'OPEN',
    });
  },
};
