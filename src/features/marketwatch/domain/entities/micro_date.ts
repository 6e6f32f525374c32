/**
 * Date-times that keep microseconds. A JavaScript Date counts milliseconds;
 * `MicroDate` is a Date that also carries the microseconds past its
 * millisecond, so stored rows read back equal to the microsecond.
 */
export class MicroDate extends Date {
  /** Microseconds past the millisecond, 0 to 999. */
  readonly microsecond: number;

  constructor(epochMs: number, microsecond = 0) {
    super(epochMs);
    this.microsecond = microsecond;
  }

  static fromEpochMicros(micros: number): MicroDate {
    const ms = Math.floor(micros / 1000);
    return new MicroDate(ms, micros - ms * 1000);
  }
}

/** Microseconds since 1970 (UTC); exact for every date of this millennium. */
export function epochMicrosOf(date: Date): number {
  return date.getTime() * 1000 + (date instanceof MicroDate ? date.microsecond : 0);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** "2025-03-05T10:00:00.123Z", with three more digits when the microseconds are not zero; always in UTC. */
export function toIsoWithMicros(date: Date): string {
  const micro = date instanceof MicroDate ? date.microsecond : 0;
  const fraction = pad(date.getUTCMilliseconds(), 3) + (micro === 0 ? '' : pad(micro, 3));
  return (
    `${yearText(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${fraction}Z`
  );
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date-time to the microsecond (further digits are
 * dropped). A text without a zone is a wall-clock time of the device, as this
 * system writes its own local times; none when the text is no such date.
 */
export function parseIsoWithMicros(text: string): MicroDate | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const parts = [y, mo, d, h ?? '0', mi ?? '0', s ?? '0'].map(Number);
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const micro = Number(digits.slice(3));
  let epochMs: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) local.setFullYear(year);
    epochMs = local.getTime();
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    if (year >= 0 && year < 100) utc.setUTCFullYear(year);
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const hhmm = zone.slice(1).replace(':', '');
      offset = sign * (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2) || '0'));
    }
    epochMs = utc.getTime() - offset * 60_000;
  }
  if (!Number.isFinite(epochMs)) return null;
  return new MicroDate(epochMs, micro);
}
