import type { JsonMap } from '../../../../../core/network/api_json_helpers';
import {
  IntradayHistory,
  IntradayHistoryPage,
  MarketTick,
  MarketTickPage,
} from '../../../domain/entities/intraday_history/intraday_history';
import { MarketApiDateTime } from '../../../domain/utils/intraday/market_api_date_time';

/** The keys a candle's time may stand under, in the order they are tried. */
export const CANDLE_TIME_KEYS = ['time_ist', 'time', 'timestamp', 'time_unix'] as const;

/** Above this a digits-only time is epoch milliseconds, else epoch seconds. */
const MILLIS_ABOVE = 9_999_999_999;

/** The server's usual time form, UTC ("2025-03-07T09:15:00Z", "2025-03-07 09:15:00.000000+00", no zone). */
const PLAIN_UTC = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:Z|\+00(?::?00)?)?$/;

/**
 * The usual form read at once; every other text through the API's full reader. A day holds up to
 * 20,000 candles, and the full reader tries several forms on each.
 */
function readTimeText(t: string): Date | null {
  if (t.length >= 20 && t.charCodeAt(10) === 84 /* T */ && t.charCodeAt(t.length - 1) === 90 /* Z */) {
    const ms = Date.parse(t);
    if (!Number.isNaN(ms)) return new Date(ms);
  }
  const m = PLAIN_UTC.exec(t);
  if (m) {
    const [mo, d, h, mi, s] = [m[2], m[3], m[4], m[5], m[6]].map(Number);
    if (mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && s <= 59) {
      const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
      const at = Date.UTC(Number(m[1]), mo - 1, d, h, mi, s, ms);
      if (new Date(at).getUTCDate() === d) return new Date(at);
    }
  }
  return MarketApiDateTime.tryParse(t);
}

/** A number as it is, else its text read as a real, else 0. */
function lenientReal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === null || v === undefined) return 0;
  const t = String(v).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A value's text form; a whole number keeps no decimals. */
const textOf = (v: unknown): string => (typeof v === 'object' ? JSON.stringify(v) : String(v));

export class IntradayHistoryModel extends IntradayHistory {
  /** One time value of a candle: digit texts as epoch seconds or milliseconds, else the API's forms. */
  static parseCandleTimeValue(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') return MarketApiDateTime.tryParse(value);
    const t = value.trim();
    if (t === '') return null;
    if (/^\d+$/.test(t)) {
      const n = Number(t);
      if (!Number.isSafeInteger(n) || n <= 0) return null;
      return new Date(n > MILLIS_ABOVE ? n : n * 1000);
    }
    return readTimeText(t);
  }

  /** The first readable time among the candle's time keys. */
  static candleTimestamp(row: JsonMap): Date | null {
    for (const key of CANDLE_TIME_KEYS) {
      const d = IntradayHistoryModel.parseCandleTimeValue(row[key]);
      if (d !== null) return d;
    }
    return null;
  }

  /** `time` when the caller has read it already. */
  static fromCandle(row: JsonMap, index: number, known?: Date): IntradayHistoryModel {
    const time = known ?? IntradayHistoryModel.candleTimestamp(row) ?? new Date(0);
    return new IntradayHistoryModel(
      `candle_${time.getTime()}_${index}`,
      time,
      lenientReal(row.open),
      lenientReal(row.high),
      lenientReal(row.low),
      lenientReal(row.close),
      lenientReal(row.volume),
    );
  }

  static fromEntity(e: IntradayHistory): IntradayHistoryModel {
    if (e instanceof IntradayHistoryModel) return e;
    return new IntradayHistoryModel(e.id, e.timestamp, e.open, e.high, e.low, e.close, e.volume);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      timestamp: this.timestamp.toISOString(),
      open: this.open,
      high: this.high,
      low: this.low,
      close: this.close,
      volume: this.volume,
    };
  }
}

export class IntradayHistoryPageModel extends IntradayHistoryPage {}

export class MarketTickModel extends MarketTick {
  static fromJson(row: JsonMap, index: number, now: () => number = Date.now): MarketTickModel {
    const rawTime = row.timestamp ?? row.time;
    const time = MarketApiDateTime.parse(rawTime, now);
    const text = (v: unknown, fallback: string) => (v === null || v === undefined ? fallback : textOf(v));
    return new MarketTickModel(
      `tick_${time.getTime()}_${index}`,
      time,
      text(row.ask, '-'),
      text(row.bid, '-'),
      text(row.last ?? row.ltp, '-'),
      text(row.volume, '-'),
      text(row.symbol, ''),
    );
  }
}

export class MarketTickPageModel extends MarketTickPage {
  static readonly empty = new MarketTickPageModel([], 0, false, 1);
}
