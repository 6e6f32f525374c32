/**
 * The count beside a list the device narrows (by exchange, user, symbol…): 0 for nothing shown; the
 * rows shown while the narrowing leaves some out, since the server's total counts rows it hides; else
 * the server's total, or the rows held when more of them came than it counted.
 */
export function narrowedRecordCount(shown: number, held: number, serverTotal: number): number {
  if (shown === 0) return 0;
  if (shown !== held) return shown;
  return Math.max(serverTotal, held);
}
