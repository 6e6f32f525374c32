import { priceDecimalText } from './decimal_text';
import { parseDecimalText } from './json_readers';

/**
 * A price text of an order a result view will show, written at its symbol's
 * tick: at least the tick's decimals and every one the text carries. A result
 * names the order by the row's title, under which the tick table finds
 * nothing, so the order is written at the tick where the code is still known.
 * Without the tick, or for a text that is no number, the text is kept.
 */
export function priceTextAtTick(text: string, tickDecimals: number | null | undefined): string {
  if (tickDecimals == null) return text;
  const n = parseDecimalText(text);
  return n === null ? text : priceDecimalText(n, tickDecimals);
}
