/** The candle timings offered, in their order: label, interval code, length. */
export const INTRADAY_TIMINGS: readonly { label: string; interval: string; seconds: number }[] = [
  { label: '1 Minute', interval: '1m', seconds: 60 },
  { label: '3 Minutes', interval: '3m', seconds: 180 },
  { label: '5 Minutes', interval: '5m', seconds: 300 },
  { label: '10 Minutes', interval: '10m', seconds: 600 },
  { label: '15 Minutes', interval: '15m', seconds: 900 },
  { label: '30 Minutes', interval: '30m', seconds: 1800 },
  { label: '1 Hour', interval: '1h', seconds: 3600 },
];

export const DEFAULT_INTRADAY_TIMING = '1 Minute';

const byLabel = (label: string | null | undefined) => {
  const t = (label ?? '').trim();
  return t === '' ? undefined : INTRADAY_TIMINGS.find((x) => x.label === t);
};

export const IntradayTiming = {
  labels: (): string[] => INTRADAY_TIMINGS.map((t) => t.label),

  /** The interval code of a label (exact, case included); none for an unknown or empty one. */
  intervalFor: (label: string | null | undefined): string | null => byLabel(label)?.interval ?? null,

  /** The candle's length in seconds; a minute for an unknown label. */
  durationSeconds: (label: string | null | undefined): number => byLabel(label)?.seconds ?? 60,

  /** The requested label, else the current one, else the default, kept only when it is offered. */
  resolveTiming(
    offered: readonly string[],
    requested: string | null | undefined,
    current: string | null | undefined,
  ): string {
    const label = (requested ?? current ?? DEFAULT_INTRADAY_TIMING).trim();
    if (offered.length > 0) {
      if (offered.includes(label)) return label;
      if (offered.includes(DEFAULT_INTRADAY_TIMING)) return DEFAULT_INTRADAY_TIMING;
      return offered[0];
    }
    return label !== '' ? label : DEFAULT_INTRADAY_TIMING;
  },
};
