import type { MarketItem } from '../../domain/entities/market_item';
import type { MarketWatchLoaded } from '../common_bloc/marketwatch/market_watch_state';
import { spacersAfterDeletingSymbol, TOP_SPACER_KEY } from '../utils/market_row_list_helpers';
import { rowKey } from './market_watch_keys';

/**
 * A tab's arrangement: its layout key, the blank rows (spacers) per slot, the
 * reorder arithmetic, and where a cut, pasted or deleted row goes. Spacer maps
 * go by row id, "__top__" being the slot above the first row.
 */

type Rows = readonly MarketItem[];

/** Rows and spacers after a move. */
export interface RowsAndSpacers {
  readonly rows: MarketItem[];
  readonly spacers: Map<string, number>;
}

/** "all" on the All tab, else the list's id, else "tab_" and the index. */
export function layoutKeyFor(loaded: MarketWatchLoaded): string {
  if (loaded.selectedWatchlistIndex < 0) return 'all';
  return loaded.selectedWatchlistId ?? `tab_${loaded.selectedWatchlistIndex}`;
}

/** Empty space is selected: the top slot, or a blank row of a slot. */
export function isEmptySpaceSelected(loaded: MarketWatchLoaded): boolean {
  const id = loaded.selectedItemId;
  return id != null && (id === TOP_SPACER_KEY || loaded.selectedSpacerSlotIndex >= 1);
}

// ---- Spacer maps ----------------------------------------------------------------

export function pruneSpacersForItems(spacers: ReadonlyMap<string, number>, rows: Rows): Map<string, number> {
  if (spacers.size === 0) return new Map();
  if (rows.length === 0) return new Map(spacers);
  const ids = new Set(rows.map((r) => r.id));
  const out = new Map<string, number>();
  for (const [key, count] of spacers) {
    if (count > 0 && (key === TOP_SPACER_KEY || ids.has(key))) out.set(key, count);
  }
  return out;
}

export function spacersAfterDeletingItem(
  deletedId: string,
  shownBefore: Rows,
  rowsAfter: Rows,
  spacers: ReadonlyMap<string, number>,
): Map<string, number> {
  const moved = spacersAfterDeletingSymbol(
    deletedId,
    shownBefore.map((r) => r.id),
    spacers,
  );
  return pruneSpacersForItems(moved, rowsAfter);
}

export function spacerMapsEqual(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

export function setSpacerCount(spacers: Map<string, number>, slotKey: string, count: number): void {
  if (count > 0) spacers.set(slotKey, count);
  else spacers.delete(slotKey);
}

export function isValidSpacerSlot(
  slotKey: string,
  spacers: ReadonlyMap<string, number>,
  slotIndex: number,
): boolean {
  return slotIndex >= 1 && (spacers.get(slotKey) ?? 0) >= slotIndex;
}

/** The target keeps the blank rows above the drop; the moved row takes the rest with its own. */
function spacersForSlotPlacement(
  targetKey: string,
  spacers: ReadonlyMap<string, number>,
  movedId: string,
  slotIndex: number,
): Map<string, number> {
  const next = new Map(spacers);
  const b = next.get(targetKey) ?? 0;
  const c = next.get(movedId) ?? 0;
  next.delete(movedId);
  setSpacerCount(next, targetKey, slotIndex - 1);
  setSpacerCount(next, movedId, b + c - slotIndex);
  return next;
}

/** A row dropped on its own blank row: the slot above it takes the blank rows over the drop. */
function shiftIntoOwnSpacerSlot(
  spacers: ReadonlyMap<string, number>,
  rowId: string,
  rows: Rows,
  slotIndex: number,
): RowsAndSpacers | null {
  const index = rows.findIndex((r) => r.id === rowId);
  if (index < 0) return null;
  const next = new Map(spacers);
  const above = index > 0 ? rows[index - 1].id : TOP_SPACER_KEY;
  const own = next.get(rowId) ?? 0;
  setSpacerCount(next, above, (next.get(above) ?? 0) + slotIndex);
  setSpacerCount(next, rowId, own - slotIndex);
  return { rows: [...rows], spacers: next };
}

// ---- Reorder ----------------------------------------------------------------------

export function reorderInsertIndex(
  insertAfter: boolean,
  length: number,
  target: number,
  source: number,
): number {
  const index = target - (source < target ? 1 : 0) + (insertAfter ? 1 : 0);
  return Math.min(Math.max(index, 0), length);
}

export function reorderAtDisplayIndex(
  spacers: ReadonlyMap<string, number>,
  rowId: string,
  displayIndex: number,
  rows: MarketItem[],
): RowsAndSpacers | null {
  const source = rows.findIndex((r) => r.id === rowId);
  if (source < 0) return null;
  const [row] = rows.splice(source, 1);
  const at = Math.min(Math.max(source < displayIndex ? displayIndex - 1 : displayIndex, 0), rows.length);
  rows.splice(at, 0, row);
  return { rows, spacers: new Map(spacers) };
}

export function reorderWithSpacerSlot(
  targetKey: string,
  spacers: ReadonlyMap<string, number>,
  rowId: string,
  insertAfter: boolean,
  rows: MarketItem[],
  slotIndex: number,
): RowsAndSpacers | null {
  if (!isValidSpacerSlot(targetKey, spacers, slotIndex)) return null;
  if (rowId === targetKey) return shiftIntoOwnSpacerSlot(spacers, rowId, rows, slotIndex);
  const source = rows.findIndex((r) => r.id === rowId);
  if (source < 0) return null;
  const target = targetKey === TOP_SPACER_KEY ? 0 : rows.findIndex((r) => r.id === targetKey);
  if (target < 0) return null;
  const next = spacersForSlotPlacement(targetKey, spacers, rowId, slotIndex);
  const [row] = rows.splice(source, 1);
  rows.splice(reorderInsertIndex(insertAfter, rows.length, target, source), 0, row);
  return { rows, spacers: next };
}

/** The listed ids first (each once, in list order), then every other row in its order. */
export function itemsInDisplayOrder(rows: Rows, displayOrderIds: readonly string[]): MarketItem[] {
  if (displayOrderIds.length === 0) return [...rows];
  const byId = new Map<string, MarketItem>();
  for (const r of rows) byId.set(r.id, r);
  const out: MarketItem[] = [];
  const taken = new Set<string>();
  for (const id of displayOrderIds) {
    const row = byId.get(id);
    if (row && !taken.has(id)) {
      taken.add(id);
      out.push(row);
    }
  }
  for (const [id, row] of byId) if (!taken.has(id)) out.push(row);
  return out;
}

// ---- Cut, paste and delete ----------------------------------------------------------

/** Takes a cut row out before its paste; its blank rows go, or join the row above when one of them is the target. */
export function detachCutItemForPaste(
  cutId: string,
  rows: Rows,
  selectedId: string | null,
  slotIndex: number,
  spacers: ReadonlyMap<string, number>,
): { rows: MarketItem[]; selectedId: string | null; slotIndex: number; spacers: Map<string, number> } {
  const index = rows.findIndex((r) => r.id === cutId);
  const next = new Map(spacers);
  if (index < 0) return { rows: [...rows], selectedId, slotIndex, spacers: next };
  const above = index > 0 ? rows[index - 1].id : TOP_SPACER_KEY;
  let selected = selectedId;
  let slot = slotIndex;
  if (selectedId === cutId && slotIndex >= 1) {
    const c = next.get(cutId) ?? 0;
    next.delete(cutId);
    const d = next.get(above) ?? 0;
    if (c > 0) next.set(above, d + c);
    selected = above;
    slot = slotIndex + d;
  } else {
    next.delete(cutId);
    if (selectedId === cutId) {
      selected = null;
      slot = 0;
    }
  }
  const out = [...rows];
  out.splice(index, 1);
  return { rows: out, selectedId: selected, slotIndex: slot, spacers: next };
}

/** Puts a row on a blank row: the anchor keeps the blank rows above it, the row goes right below the anchor. */
export function insertWithSpacerSlot(
  anchorKey: string,
  spacers: ReadonlyMap<string, number>,
  rows: Rows,
  row: MarketItem,
  slotIndex: number,
): { index: number; rows: MarketItem[]; spacers: Map<string, number> } | null {
  if (!isValidSpacerSlot(anchorKey, spacers, slotIndex)) return null;
  const anchor = anchorKey === TOP_SPACER_KEY ? -1 : rows.findIndex((r) => r.id === anchorKey);
  if (anchorKey !== TOP_SPACER_KEY && anchor < 0) return null;
  const next = spacersForSlotPlacement(anchorKey, spacers, row.id, slotIndex);
  const index = Math.min(anchor + 1, rows.length);
  const out = [...rows];
  out.splice(index, 0, row);
  return { index, rows: out, spacers: next };
}

/** The first row with the id among the shown rows, else among the All tab's. */
export function resolveDeleteTarget(loaded: MarketWatchLoaded, itemId: string): MarketItem | null {
  return (
    loaded.filteredItems.find((r) => r.id === itemId) ?? loaded.items.find((r) => r.id === itemId) ?? null
  );
}

/** The rows without the first one of the target's id and row key. */
export function removeDeleteTarget(rows: Rows, target: MarketItem): MarketItem[] {
  const key = rowKey(target);
  const index = rows.findIndex((r) => r.id === target.id && rowKey(r) === key);
  if (index < 0) return [...rows];
  const out = [...rows];
  out.splice(index, 1);
  return out;
}

/** The row that takes the deleted row's place (the last when it was last); none when nothing is shown. */
export function nextSelectedItemIdAfterDelete(
  deletedId: string,
  shownAfter: Rows,
  shownBefore: Rows,
): string | null {
  if (shownAfter.length === 0) return null;
  const index = shownBefore.findIndex((r) => r.id === deletedId);
  if (index < 0) return shownAfter[0].id;
  return shownAfter[Math.min(index, shownAfter.length - 1)].id;
}
