import { plainDecimalText } from '../../../../core/utils/decimal_text';
import { parseWholeText } from '../../../../core/utils/json_readers';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import { PositionRecord } from '../../../../shared_domain/records/position_record';
import { PositionToNetPositionMapper } from './position_to_net_position_mapper';

/** Records to client-view rows, one each. */
export const PositionRecordNetPositionMapper = {
  toNetPositions(records: readonly PositionRecord[], now: number = Date.now()): NetPosition[] {
    return records.map((r) => PositionToNetPositionMapper.fromPositionRecord(r, now));
  },

  netQty(record: PositionRecord): number {
    return PositionToNetPositionMapper.fromPositionRecord(record).netQty;
  },
};

/**
 * The shortest digits that read back as the same number, always with a decimal point (5 is "5.0"),
 * never an exponent: a record's number texts are read back as plain decimals.
 */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const text = plainDecimalText(n);
  return text.includes('.') ? text : `${text}.0`;
}

/** Rows back to records, one each; what a row does not carry is left empty. */
export const NetPositionToPositionRecordMapper = {
  toPositionRecord(row: NetPosition): PositionRecord {
    return new PositionRecord({
      id: parseWholeText(row.id) ?? 0,
      symbol: row.symbol,
      symbolTitle: row.symbolTitle,
      symbolId: row.symbolId,
      exchangeName: row.exchange,
      side: row.netQty >= 0 ? 'BUY' : 'SELL',
      quantity: doubleText(Math.abs(row.netQty)),
      netQuantity: doubleText(row.netQty),
      totalBuyQty: doubleText(row.buyQty),
      totalSellQty: doubleText(row.sellQty),
      lots: doubleText(row.lots),
      entryPrice: doubleText(row.netAvgPrice),
      currentPrice: doubleText(row.cmp),
      unrealizedPnl: doubleText(row.m2mAmount),
      realizedPnl: doubleText(row.realizedPnl),
      brokerageRealized: doubleText(row.brokerageRealized),
      marginUsed: '',
      openedAt: '',
      status: row.status,
      username: '',
      authId: '',
      profileId: '',
      spreadPct: 0,
      useFloorCeiling: false,
      spreadInherited: false,
      spreadSourceProfileId: null,
    });
  },

  toPositionRecords(rows: readonly NetPosition[]): PositionRecord[] {
    return rows.map((r) => NetPositionToPositionRecordMapper.toPositionRecord(r));
  },
};
