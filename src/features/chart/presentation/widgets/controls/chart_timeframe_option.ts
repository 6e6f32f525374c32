import { decimalSum, fixedDecimalText, writtenFigure } from '../../../../../core/utils/decimal_text';

// The preset timeframes are domain values: the trade window's chart screen reads them too.
export { ChartTimeframeOption } from '../../../domain/entities/chart_timeframe_option';

const S = 1000;

/** Close less open on the decimal digits: 1.015 − 1.01 is 0.005, not 0.00499999… ("0.00" for "0.01"). */
const candleChange = (candle: { open: number; close: number }) => decimalSum([candle.close, -candle.open]);

/** The change of a candle: "+1.25 (+0.50%)"; empty without a candle or with an open of 0. */
export function candleChangeText(
  candle: { open: number; close: number } | null | undefined,
  pipSize: number,
): string {
  if (!candle || candle.open === 0) return '';
  const d = candleChange(candle);
  // Each figure reads as it rounds: a fall too small to show is "+0.00", never "-0.00".
  const signed = (text: string) => (text.startsWith('-') ? text : `+${text}`);
  // the quotient at its eighth decimal, so an exact half (0.05 on 40 is 0.125 %) rounds away from zero
  const percent = fixedDecimalText(writtenFigure((d / candle.open) * 100), 2);
  return `${signed(fixedDecimalText(d, decimals(pipSize)))} (${signed(percent)}%)`;
}

/** The candle reads as a fall: its close below its open by at least the last pip-size decimal shown. */
export function candleFalls(candle: { open: number; close: number }, pipSize: number): boolean {
  return fixedDecimalText(candleChange(candle), decimals(pipSize)).startsWith('-');
}

export const decimals = (pipSize: number) => Math.min(20, Math.max(0, Math.trunc(pipSize)));

/**
 * A price with the pip size as decimals, rounded as every price list rounds it: halves away from
 * zero on the decimal it reads as (`toFixed` rounds the binary value, 2.675 to 2.67).
 */
export const formatPip = (value: number, pipSize: number) => fixedDecimalText(value, decimals(pipSize));

const DAY = 86_400_000;

/** "W", "D", "4H", "15m", "90m". */
export function shortTimeframeLabel(duration: number): string {
  const days = Math.trunc(duration / DAY);
  if (days >= 7) return 'W';
  if (days >= 1) return 'D';
  if (duration >= 3_600_000 && duration % 3_600_000 === 0) return `${duration / 3_600_000}H`;
  return `${Math.trunc(duration / 60_000)}m`;
}

/** The pro header's chips. */
export const PRO_TIMEFRAME_CHIPS: readonly { label: string; duration: number }[] = [
  { label: '1m', duration: 60 * S },
  { label: '5m', duration: 300 * S },
  { label: '15m', duration: 900 * S },
  { label: '1H', duration: 3600 * S },
  { label: '4H', duration: 14400 * S },
  { label: 'D', duration: 86400 * S },
  { label: 'W', duration: 604800 * S },
];
