const normalised = (name: string): string =>
  name
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');

/** Equal once trimmed, upper-cased and stripped to A-Z and 0-9, or equal but for a trailing "S". */
export function exchangeNamesMatch(a: string, b: string): boolean {
  const x = normalised(a);
  const y = normalised(b);
  return x === y || `${x}S` === y || `${y}S` === x;
}
