import { sameId } from '../../../../shared_domain/account_stream/pushed_row_scope';
import type { UserQuantitySetting } from '../../../../shared_domain/records/user_quantity_setting';
import type { ScriptQuantity } from '../../../../shared_domain/records/script_quantity/script_quantity';
import type { ScriptQuantityStreamSymbolPatch } from '../entities/script_quantity/script_quantity_stream';

const decimalId = (text: string): number => (/^[+-]?\d+$/.test(text) ? Number(text) : 0);

/** A limit cut to a whole number; a value that is not finite keeps the row's own. */
const whole = (value: number, kept: number) => (Number.isFinite(value) ? Math.trunc(value) : kept);

/** Two ids that agree, or one of them not known (0 or below). */
const sameOrUnknown = (a: number, b: number) => a === b || !(a > 0) || !(b > 0);

function indexBySymbol(
  patches: readonly ScriptQuantityStreamSymbolPatch[],
): Map<number, ScriptQuantityStreamSymbolPatch> {
  const out = new Map<number, ScriptQuantityStreamSymbolPatch>();
  for (const p of patches) out.set(p.symbolId, p); // a later patch wins
  return out;
}

/**
 * How a stream update lands on loaded rows. Both patch functions hand back
 * the very list they were given when nothing changed, so a caller sees a
 * change by identity.
 */
export const ScriptQuantityStreamPatch = {
  /** The profile user id is the pushed profile id as a like id (" 42 " and "0042" are 42). */
  profileMatches(profileUserId: string | null | undefined, profileId: number): boolean {
    return sameId(profileUserId, profileId);
  },

  /**
   * View rows matched by their id read as a symbol id, and by their exchange and group: an update
   * names the group its limits are for, and the same symbol in another group is another row. An id
   * that either side does not know (0) is not compared. The later of two patches for a row wins.
   */
  patchQuantities<T extends ScriptQuantity>(
    patches: readonly ScriptQuantityStreamSymbolPatch[],
    rows: readonly T[],
  ): readonly T[] {
    if (patches.length === 0 || rows.length === 0) return rows;
    const bySymbol = new Map<number, ScriptQuantityStreamSymbolPatch[]>();
    for (const p of patches) bySymbol.set(p.symbolId, [...(bySymbol.get(p.symbolId) ?? []), p]);
    let changed = false;
    const out = rows.map((row) => {
      const p = bySymbol
        .get(decimalId(row.id))
        ?.findLast(
          (c) => sameOrUnknown(c.exchangeId, row.exchangeId) && sameOrUnknown(c.groupId, row.groupId),
        );
      if (!p) return row;
      changed = true;
      const qty = p.isQuantityType || p.qtyEnabled;
      return row.copyWith({
        symbol: p.symbol,
        type: qty ? 'QUANTITY' : 'LOT',
        qtyEnabled: qty,
        breakupLot: p.breakUpLot,
        breakupQty: p.breakQuantity,
        maxLot: p.lotMax,
        maxQty: p.quantityMax,
      });
    });
    return changed ? out : rows;
  },

  /** A user's setting rows of one exchange and group; only patches of that exchange and group count. */
  patchUserSettings(
    exchangeId: number,
    groupId: number,
    patches: readonly ScriptQuantityStreamSymbolPatch[],
    profileId: number,
    rows: readonly UserQuantitySetting[],
  ): readonly UserQuantitySetting[] {
    if (patches.length === 0 || rows.length === 0 || profileId <= 0) return rows;
    const bySymbol = indexBySymbol(
      patches.filter((p) => p.exchangeId === exchangeId && p.groupId === groupId),
    );
    if (bySymbol.size === 0) return rows;
    let changed = false;
    const out = rows.map((row) => {
      const p = bySymbol.get(row.symbolId);
      if (!p) return row;
      changed = true;
      return row.copyWith({
        symbol: p.symbol,
        quantityMax: whole(p.quantityMax, row.quantityMax),
        breakQuantity: whole(p.breakQuantity, row.breakQuantity),
        lotMax: whole(p.lotMax, row.lotMax),
        breakUpLot: whole(p.breakUpLot, row.breakUpLot),
        type: p.type,
        qtyEnabled: p.qtyEnabled,
        lotEnabled: p.lotEnabled,
        quantityMaxEnabled: p.quantityMaxEnabled,
        breakQuantityEnabled: p.breakQuantityEnabled,
        lotMaxEnabled: p.lotMaxEnabled,
        breakUpLotEnabled: p.breakUpLotEnabled,
      });
    });
    return changed ? out : rows;
  },
};
