import { envelopeRefusal } from '../../../../core/network/api_envelope';
import { ApiJsonHelpers, type JsonMap } from '../../../../core/network/api_json_helpers';
import { ServerException } from '../../../../core/errors/exceptions';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { OhlcCandle } from '../../domain/entities/ohlc_candle';

/** Below this a whole number time is seconds; above it, milliseconds (the candles endpoint). */
const CANDLE_SECONDS_LIMIT = 100_000_000_000;
/** Above this a number time is milliseconds (the history and ticks endpoints). */
const BAR_MILLIS_FROM = 1_000_000_000_000;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value as a number: numbers as they are; anything else as text without "," (NaN when absent or unreadable). */
export function lenientNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === null || v === undefined) return NaN;
  const t = String(v).replace(/,/g, '').trim();
  return t === '' ? NaN : Number(t);
}

const finiteOr0 = (n: number) => (Number.isFinite(n) ? n : 0);

/** A time of the candles endpoint: whole seconds up to 10^11, else milliseconds; ISO text (UTC without a zone); none otherwise. */
export function parseCandleTime(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    const n = Math.trunc(v);
    return n <= CANDLE_SECONDS_LIMIT ? n * 1000 : n;
  }
  if (typeof v !== 'string' || v.trim() === '') return null;
  return DateFormatter.parseIsoDateTime(v)?.getTime() ?? null;
}

/**
 * A time of the history and ticks endpoints: a positive number (milliseconds
 * above 10^12, else seconds), a text of digits read the same way, or ISO text
 * in the server's forms (a space for "T", "+00" for "Z", microseconds; UTC without a zone).
 */
export function parseBarTime(v: unknown): number | null {
  const fromNumber = (n: number) => {
    if (!Number.isFinite(n) || n <= 0) return null;
    return Math.floor(n > BAR_MILLIS_FROM ? n : n * 1000);
  };
  if (typeof v === 'number') return fromNumber(v);
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return null;
  if (/^\d+$/.test(t)) return fromNumber(Number(t));
  return DateFormatter.parseIsoDateTime(t)?.getTime() ?? null;
}

/**
 * One row as a candle, or none when it has no readable time or any of its four
 * prices is not a finite number above 0: a bad row is left out, never drawn at the
 * current time or at 0 (a bar of zeros the server sends for a time without trades).
 */
export function readBarRow(row: JsonMap, readTime: (v: unknown) => number | null): OhlcCandle | null {
  const raw = row.time ?? row.timestamp ?? row.time_unix;
  const time = readTime(raw);
  if (time === null) return null;
  const [open, high, low, close] = ['open', 'high', 'low', 'close'].map((k) => lenientNumber(row[k]));
  if (![open, high, low, close].every((p) => Number.isFinite(p) && p > 0)) return null;
  return new OhlcCandle(time, open, high, low, close, finiteOr0(lenientNumber(row.volume)));
}

/** The readable rows of a list, oldest first; rows of one time collapse into the last of them. */
export function parseOhlcList(list: readonly unknown[]): OhlcCandle[] {
  const candles = list
    .filter(isMap)
    .map((row) => readBarRow(row, parseBarTime))
    .filter((c): c is OhlcCandle => c !== null)
    .sort((a, b) => a.time - b.time);
  if (candles.length < 2) return candles;
  const out: OhlcCandle[] = [];
  for (const c of candles) {
    if (out.length > 0 && out[out.length - 1].time === c.time) out[out.length - 1] = c;
    else out.push(c);
  }
  return out;
}

/** The envelope's "data" of a 2xx whose "success" is true; otherwise the server's message or the fallback is thrown. */
export function envelopeData(decoded: unknown, status: number, fallback: string): unknown {
  const body = ApiJsonHelpers.asMap(decoded);
  const refusal = envelopeRefusal(status, body, fallback);
  if (refusal !== null) throw new ServerException(refusal);
  return body.data;
}

/** The first of the keys under which `data` holds a list (non-empty when asked), else none. */
export function listUnder(data: unknown, keys: readonly string[], nonEmpty = false): unknown[] | null {
  if (!isMap(data)) return null;
  for (const k of keys) {
    const v = data[k];
    if (Array.isArray(v) && (!nonEmpty || v.length > 0)) return v;
  }
  return null;
}

export { isMap };
