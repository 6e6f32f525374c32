// Exact decimal arithmetic for the review's computed figures: adding the texts as binary
// fractions would show 0.1 + 0.2 as 0.30000000000000004.

interface Decimal {
  /** The value times 10^scale. */
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;

/** The text as an exact decimal; none when it is not a plain number. */
export function parseDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const [whole, fraction = ''] = m[2]!.split('.');
  const exponent = m[3] === undefined ? 0 : Number.parseInt(m[3], 10);
  // An exponent beyond this is no amount anyone typed; reading it would only build huge numbers.
  if (!Number.isFinite(exponent) || Math.abs(exponent) > 40) return null;
  let units = BigInt(`${whole || '0'}${fraction}` || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

const rescale = (d: Decimal, scale: number): bigint => d.units * 10n ** BigInt(scale - d.scale);

/**
 * The signed sum of the terms, written without decimals when it is whole and otherwise with the
 * largest number of decimals among the terms.
 */
export function sumDecimals(terms: ReadonlyArray<{ value: Decimal; negate?: boolean }>): string {
  const scale = terms.reduce((m, t) => Math.max(m, t.value.scale), 0);
  let total = 0n;
  for (const t of terms) total += t.negate ? -rescale(t.value, scale) : rescale(t.value, scale);
  return formatUnits(total, scale);
}

function formatUnits(units: bigint, scale: number): string {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const base = 10n ** BigInt(scale);
  const whole = abs / base;
  const fraction = abs % base;
  const sign = negative ? '-' : '';
  if (fraction === 0n) return `${sign}${whole}`;
  return `${sign}${whole}.${fraction.toString().padStart(scale, '0')}`;
}
