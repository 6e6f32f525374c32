// Text rules of the order, trade and position rows. The caller formats every
// figure; these only choose, prefix and join the texts.

export function notEmpty(text: string | null | undefined): boolean {
  return (text ?? '').trim() !== '';
}

/** "L" before a bare lot figure (2 → L2); texts starting with "lot" stay as they are. */
export function lotShort(lots: string): string {
  const t = lots.trim();
  if (t === '' || t.toLowerCase().startsWith('lot')) return t;
  return 'L' + t;
}

/** "Lot " before a bare lot figure (2 → Lot 2). */
export function positionLotText(lots: string): string {
  const t = lots.trim();
  if (t === '' || t.toLowerCase().startsWith('lot')) return t;
  return 'Lot ' + t;
}

/** "Qty " before the quantity, only when lots are shown beside it. */
export function positionQtyText(qty: string, lots: string): string {
  const t = qty.trim();
  if (t === '') return t;
  if (t.toLowerCase().startsWith('qty') || lots.trim() === '') return t;
  return 'Qty ' + t;
}

/** Non-empty parts, trimmed, joined by the separator. */
export function joinNonEmpty(parts: readonly string[], separator: string): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(separator);
}

/** Size text of the trade row: "Q" + bare quantity (else the quantity text) and the short lots. */
export function tradeSizeText(quantityValue: string, qty: string, lots: string): string {
  const q = notEmpty(quantityValue) ? 'Q' + quantityValue.trim() : qty.trim();
  return joinNonEmpty([q, lotShort(lots)], ' ');
}

/** Size text of the limit row: the quantity only as "Q" + bare quantity. */
export function limitSizeText(quantityValue: string, lots: string): string {
  const q = notEmpty(quantityValue) ? 'Q' + quantityValue.trim() : '';
  return joinNonEmpty([q, lotShort(lots)], ' ');
}

/** Time stamp of the trade row: date · time when there is a date (even without a time). */
export function tradeTimeStamp(date: string, time: string): string {
  return notEmpty(date) ? date + ' \u00b7 ' + time : time;
}
