import { parseDecimalText, parseWholeText } from '../../core/utils/json_readers';

export { parseDecimalText, parseWholeText };

/** The amount rule of the order rows: the trimmed text as a decimal number, 0 when empty or unreadable. */
export function decimalOrZero(text: string): number {
  return parseDecimalText(text) ?? 0;
}
