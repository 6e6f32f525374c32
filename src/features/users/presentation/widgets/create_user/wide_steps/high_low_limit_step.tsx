/** The wide high-low editor: the exchanges whose between-trade limit is on. */
export function HighLowLimitStep() {
  return null;
}
