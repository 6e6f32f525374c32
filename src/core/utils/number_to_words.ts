/**
 * An amount written out in words with the Indian scales ("One lakh twenty
 * five thousand"). Works on exact integers; anything outside the signed
 * 64-bit range gives none rather than a wrong or endless answer.
 */
const ONES = [
  '',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const DIGITS = ['zero', ...ONES.slice(1, 10)];

const MIN_64 = -(2n ** 63n);
const MAX_64 = 2n ** 63n - 1n;

function belowThousand(n: number): string {
  const h = Math.floor(n / 100);
  const rest = n % 100;
  let out = '';
  if (h > 0) out = ONES[h] + ' hundred' + (rest !== 0 ? ' ' : '');
  if (rest > 19) out += TENS[Math.floor(rest / 10)] + (rest % 10 !== 0 ? ' ' + ONES[rest % 10] : '');
  else if (rest > 0) out += ONES[rest];
  return out.trim();
}

function scale(n: bigint, divisor: bigint, one: string, many: string): string {
  const q = n / divisor;
  const r = n % divisor;
  return `${words(q)} ${q === 1n ? one : many}` + (r !== 0n ? ' ' + words(r) : '');
}

function words(n: bigint): string {
  if (n === 0n) return 'zero';
  if (n < 0n) return 'minus ' + words(-n);
  if (n < 1_000n) return belowThousand(Number(n));
  if (n < 100_000n) return scale(n, 1_000n, 'thousand', 'thousand');
  if (n < 10_000_000n) return scale(n, 100_000n, 'lakh', 'lakhs');
  return scale(n, 10_000_000n, 'crore', 'crores');
}

function readInteger(text: string): bigint | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = BigInt(text);
  return n < MIN_64 || n > MAX_64 ? undefined : n;
}

const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export const NumberToWords = {
  fromNumericString(text: string | null | undefined): string | undefined {
    const t = (text ?? '').trim().replaceAll(',', '');
    if (!t) return undefined;
    if (t.includes('.')) {
      const parts = t.split('.');
      if (parts.length !== 2 || !parts[0] || !parts[1]) return undefined;
      const whole = readInteger(parts[0]);
      if (whole === undefined || !/^\d+$/.test(parts[1])) return undefined;
      const fraction = [...parts[1]].map((c) => DIGITS[Number(c)]).join(' ');
      // "-0.5" has a whole part of 0, which carries no sign of its own: the amount is still below zero.
      const sign = whole === 0n && parts[0].startsWith('-') && /[1-9]/.test(parts[1]) ? 'minus ' : '';
      return capitalise(`${sign}${words(whole)} point ${fraction}`);
    }
    const whole = readInteger(t);
    return whole === undefined ? undefined : capitalise(words(whole));
  },
};
