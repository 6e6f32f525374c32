import { plainDecimalText } from '../../../../../../../../core/utils/decimal_text';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';

/** How the broker-fee step reads ids and fees, and drops names by the exchange-name match. */

export const integerOf = (text: string | null | undefined): number => {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
};

export const removeMatching = (set: Set<string>, name: string) => {
  for (const n of [...set]) if (match(n, name)) set.delete(n);
};
export const removeMatchingKeys = <V>(map: Map<string, V>, name: string) => {
  for (const k of [...map.keys()]) if (match(k, name)) map.delete(k);
};
export const copyNested = <V>(m: ReadonlyMap<string, ReadonlyMap<string, V>>) =>
  new Map([...m].map(([k, v]) => [k, new Map(v)]));
export const copySets = (m: ReadonlyMap<string, ReadonlySet<string>>) =>
  new Map([...m].map(([k, v]) => [k, new Set(v)]));
/** A saved fee as its field holds it: plain digits, as `String` would write 1e-7 in the form the field refuses. */
export const feeText = (n: number | null): string => (n === null ? '' : plainDecimalText(n));
