/**
 * Prices and money of the trading book are whole numbers of ten-thousandths
 * (the finest tick any symbol is quoted in is 0.0025), so averages, P&L and
 * margins add up exactly however many fills an account takes.
 */
export const UNITS = 10_000;

/** A price or amount (number or the server's text, thousands separators allowed) in book units; 0 when unreadable. */
export function toUnits(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? Math.round(n * UNITS) : 0;
}

/**
 * An amount of money booked to an account (a fill's brokerage, a closing's P&L) in whole cents, rounded
 * half away from zero as `unitsText` writes it: what is booked is what every list shows, so a position's,
 * a deal's and an account's figure are each the sum of the rows they head.
 */
export function wholeCents(units: number): number {
  const cents = Math.round(Math.abs(units) / 100) * 100;
  return units < 0 && cents !== 0 ? -cents : cents;
}

/** Book units as a number (for answers that carry numbers). */
export const unitsValue = (units: number): number => units / UNITS;

/** Book units as text with `decimals` places (at most four), rounded half away from zero in whole numbers. */
export function unitsText(units: number, decimals = 2): string {
  const d = Math.max(0, Math.min(4, decimals));
  const step = 10 ** (4 - d);
  const scaled = Math.round(Math.abs(units) / step);
  const whole = Math.floor(scaled / 10 ** d);
  const frac = scaled % 10 ** d;
  const sign = units < 0 && scaled !== 0 ? '-' : '';
  return d === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(frac).padStart(d, '0')}`;
}

/** The decimals a tick of `tickUnits` needs: two at least, so 0.05 shows as 0.05 and 0.0025 as 0.0025. */
export function tickDecimals(tickUnits: number): number {
  for (let d = 2; d < 4; d++) if (tickUnits % 10 ** (4 - d) === 0) return d;
  return 4;
}

/** A price snapped to the nearest whole tick. */
export function snapToTick(units: number, tickUnits: number): number {
  const tick = Math.max(1, tickUnits);
  return Math.round(units / tick) * tick;
}

/** A decimal text with thousands separators ("12345.00" as "12,345.00"), as some servers send amounts. */
export const withThousands = (t: string): string => t.replace(/\B(?=(\d{3})+(?!\d))(?=.*\.)/g, ',');

/**
 * An amount of money to the paisa, halves rounded away from zero on its decimal figure. A share or
 * a fee computed in binary lands beside its half: 15% of 250.5 is 37.575, held as 37.57499…, which
 * `Math.round(n * 100) / 100` takes down to 37.57. The figure is read first at its eighth decimal
 * (the binary error is a few parts in 10^16, and no amount the simulator computes has finer digits
 * of its own), then rounded on those digits, as `unitsText` and `wholeCents` round what the book holds.
 */
export function roundMoney(n: number): number {
  if (!Number.isFinite(n)) return n;
  const [whole, fraction] = Math.abs(n).toFixed(8).split('.');
  const paise = Number(whole) * 100 + Number(fraction.slice(0, 2)) + (fraction[2] >= '5' ? 1 : 0);
  return (n < 0 ? -paise : paise) / 100 + 0;
}

/** `roundMoney` as two-decimal text ("37.58", "-0.50", "0.00"). */
export function moneyText(n: number): string {
  if (!Number.isFinite(n)) return (0).toFixed(2);
  const paise = Math.round(Math.abs(roundMoney(n)) * 100);
  const sign = n < 0 && paise !== 0 ? '-' : '';
  return `${sign}${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}
