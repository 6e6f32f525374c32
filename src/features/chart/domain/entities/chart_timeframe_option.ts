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
