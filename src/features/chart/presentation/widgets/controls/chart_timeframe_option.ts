const S = 1000;

/** A preset chart timeframe: its label and its length in milliseconds. */
export class ChartTimeframeOption {
  constructor(
    readonly label: string,
    readonly duration: number,
  ) {}

  static readonly presets: readonly ChartTimeframeOption[] = [
    new ChartTimeframeOption('M1', 60 * S),
    new ChartTimeframeOption('M5', 300 * S),
    new ChartTimeframeOption('M15', 900 * S),
    new ChartTimeframeOption('M30', 1800 * S),
    new ChartTimeframeOption('H1', 3600 * S),
    new ChartTimeframeOption('H4', 14400 * S),
  ];

  /** The preset's label, else "H" and the hours for whole hours above 59 minutes, else "M" and the minutes. */
  static labelFor(duration: number): string {
    const preset = ChartTimeframeOption.presets.find((p) => p.duration === duration);
    if (preset) return preset.label;
    const m = Math.trunc(duration / 60_000);
    if (m > 59 && m % 60 === 0) return `H${m / 60}`;
    return `M${m}`;
  }
}

/** The change of a candle: "+1.25 (+0.50%)"; empty without a candle or with an open of 0. */
export function candleChangeText(
  candle: { open: number; close: number } | null | undefined,
  pipSize: number,
): string {
  if (!candle || candle.open === 0) return '';
  const d = candle.close - candle.open;
  const sign = d >= 0 ? '+' : '';
  return `${sign}${d.toFixed(decimals(pipSize))} (${sign}${((d / candle.open) * 100).toFixed(2)}%)`;
}

export const decimals = (pipSize: number) => Math.min(20, Math.max(0, Math.trunc(pipSize)));

/** A price with the pip size as decimals. */
export const formatPip = (value: number, pipSize: number) => value.toFixed(decimals(pipSize));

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
