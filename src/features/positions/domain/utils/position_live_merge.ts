import { decimalSum } from '../../../../core/utils/decimal_text';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';

/**
 * One stream row merged into net-position rows by `id`: a close removes every
 * row of that id, a new row goes first, a known one is replaced in place but
 * keeps the drill-down and house-share data only the server's lists carry.
 * The given list is never changed.
 */
export function mergeNetPositionWsUpdate(
  rows: readonly NetPosition[],
  incoming: NetPosition,
  closed: boolean,
): NetPosition[] {
  if (closed) return rows.filter((r) => r.id !== incoming.id);
  const index = rows.findIndex((r) => r.id === incoming.id);
  if (index < 0) return [incoming, ...rows];
  const old = rows[index];
  const merged = incoming.copyWith({
    canDrill: old.canDrill,
    hasChildren: old.hasChildren,
    nodeType: old.nodeType,
    openPositions: old.openPositions,
    ourBrk: old.ourBrk,
    ourPercentage: old.ourPercentage,
    ourPnl: old.ourPnl,
    userCount: old.userCount,
    userName: old.userName.trim() !== '' ? old.userName : undefined,
    pUser: old.pUser.trim() !== '' ? old.pUser : undefined,
    exchange: old.exchange !== '' ? old.exchange : undefined,
    symbolTitle: old.symbolTitle !== '' ? old.symbolTitle : undefined,
    symbolId: old.symbolId ?? undefined,
    profileId: old.profileId ?? undefined,
  });
  const out = rows.slice();
  out[index] = merged;
  return out;
}

/** One stream record merged into records by id: removed when closed, else replaced whole or put first. */
export function mergePositionRecordWsUpdate(
  records: readonly PositionRecord[],
  incoming: PositionRecord,
  closed: boolean,
): PositionRecord[] {
  if (closed) return records.filter((r) => r.id !== incoming.id);
  const index = records.findIndex((r) => r.id === incoming.id);
  if (index < 0) return [incoming, ...records];
  const out = records.slice();
  out[index] = incoming;
  return out;
}

/** The rows' M2M added on their decimal digits, as the rows read them. */
export function sumNetPositionM2m(rows: readonly NetPosition[]): number {
  return decimalSum(rows.map((r) => r.m2mAmount));
}
