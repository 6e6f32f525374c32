// Exchange names are few and are compared over and over (once per symbol of an exchange of thousands in
// a floor check), so each name's normal form is worked out once.
const seen = new Map<string, string>();
const MAX_SEEN = 10_000;

const normalised = (name: string): string => {
  const hit = seen.get(name);
  if (hit !== undefined) return hit;
  const n = name
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  if (seen.size >= MAX_SEEN) seen.clear();
  seen.set(name, n);
  return n;
};

/** Equal once trimmed, upper-cased and stripped to A-Z and 0-9, or equal but for a trailing "S". */
export function exchangeNamesMatch(a: string, b: string): boolean {
  if (a === b) return true;
  const x = normalised(a);
  const y = normalised(b);
  return x === y || `${x}S` === y || `${y}S` === x;
}
