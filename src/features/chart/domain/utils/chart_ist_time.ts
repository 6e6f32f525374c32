/** India is UTC+05:30 all year. */
export const IST_OFFSET_MS = 19_800_000;

const two = (n: number) => String(n).padStart(2, '0');

export interface ClockParts {
  hour: number;
  minute: number;
  second: number;
}

/**
 * The India wall clock, whatever the device's zone: an instant shifted by
 * +05:30 and read through the UTC getters (`getUTCHours` and the rest).
 */
export const ChartIstTime = {
  /** The wall-clock form of an instant; read its fields with the UTC getters. */
  wallClock(instant: Date): Date {
    return new Date(instant.getTime() + IST_OFFSET_MS);
  },

  wallClockFromEpochMs(epochMs: number): Date {
    return new Date(epochMs + IST_OFFSET_MS);
  },

  partsFromEpochMs(epochMs: number): ClockParts {
    const d = ChartIstTime.wallClockFromEpochMs(epochMs);
    return { hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() };
  },

  /** "HH:mm:ss" on the India clock, " IST" appended when asked; "—" for none or a value not above 0. */
  formatHms(epochMs: number | null | undefined, { includeZoneLabel = false } = {}): string {
    if (epochMs === null || epochMs === undefined || !(epochMs > 0)) return '—';
    const { hour, minute, second } = ChartIstTime.partsFromEpochMs(epochMs);
    return `${two(hour)}:${two(minute)}:${two(second)}` + (includeZoneLabel ? ' IST' : '');
  },

  formatNowClock(now: number = Date.now()): string {
    return ChartIstTime.formatHms(now, { includeZoneLabel: true });
  },
};

/** "HH:mm:ss" of the UTC fields of an instant. */
export function utcClockText(epochMs: number): string {
  const d = new Date(epochMs);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
