import { TimeColonInputFormatter } from '../../../../core/utils/input_formatters/text_input_formatter';
import {
  firstPresent,
  isPresent,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { valueRecordClass } from '../../../../core/equatable/value_record';
import { marketKindFromJson, type ExchangeSettingApiRecord } from './exchange_setting_record';

/** A schedule time: "HH:mm:ss" loses its seconds, anything else is kept trimmed. */
export function normalizeApiTime(time: string): string {
  const t = time.trim();
  if (/^\d{2}:\d{2}:\d{2}$/.test(t)) return t.slice(0, 5);
  return t;
}

/** The day codes of an open-days text, upper-cased, each once, in first-seen order. */
export function parseOpenDayCodes(openDays: string): Set<string> {
  const out = new Set<string>();
  if (openDays.trim() === '') return out;
  for (const piece of openDays.split(',')) {
    const code = piece.trim().toUpperCase();
    if (code !== '') out.add(code);
  }
  return out;
}

const valid = (t: string) => TimeColonInputFormatter.isValid24HourTime(t);

export interface ExchangeMarketScheduleFields {
  openDayCodes: ReadonlySet<string>;
  openTime: string;
  closeTime: string;
  tradeStartTime: string;
  status: string;
  isActive: boolean;
  isCrypto: boolean;
  isBinaryTrade: boolean;
  isOption: boolean;
  marketKind: string;
}

/** The editable market schedule of one exchange. */
export class ExchangeMarketScheduleInput extends valueRecordClass<ExchangeMarketScheduleFields>([
  'openDayCodes',
  'openTime',
  'closeTime',
  'tradeStartTime',
  'status',
  'isActive',
  'isCrypto',
  'isBinaryTrade',
  'isOption',
  'marketKind',
]) {
  /** From the server's values: times normalised with their defaults, status "OPEN" when empty. */
  static fromApi(p: {
    closeTime: string;
    isActive: boolean;
    isBinaryTrade: boolean;
    isCrypto: boolean;
    isOption: boolean;
    marketKind: string | null;
    openDays: string;
    openTime: string;
    status: string;
    tradeStartTime: string;
  }): ExchangeMarketScheduleInput {
    const time = (t: string, fallback: string) => normalizeApiTime(t) || fallback;
    return new ExchangeMarketScheduleInput({
      openDayCodes: parseOpenDayCodes(p.openDays),
      openTime: time(p.openTime, '09:15'),
      closeTime: time(p.closeTime, '15:30'),
      tradeStartTime: time(p.tradeStartTime, '00:00'),
      status: p.status.trim().toUpperCase() || 'OPEN',
      isActive: p.isActive,
      isCrypto: p.isCrypto,
      isBinaryTrade: p.isBinaryTrade,
      isOption: p.isOption,
      marketKind: marketKindFromJson(p.marketKind),
    });
  }

  copyWith(change: Partial<ExchangeMarketScheduleFields>): ExchangeMarketScheduleInput {
    return new ExchangeMarketScheduleInput({ ...this, ...change });
  }

  get openDaysApi(): string {
    return [...this.openDayCodes].join(',');
  }
  get openTimeApi(): string {
    return normalizeApiTime(this.openTime);
  }
  get closeTimeApi(): string {
    return normalizeApiTime(this.closeTime);
  }
  get tradeStartTimeApi(): string {
    return normalizeApiTime(this.tradeStartTime);
  }

  /** The first problem, or null when the schedule may be sent; the order of the three times is not checked. */
  validate(): string | null {
    if (this.openDayCodes.size === 0) return 'Select at least one open day.';
    if (!valid(this.openTime)) return 'Enter a valid open time (HH:mm, 00:00–23:59).';
    if (!valid(this.closeTime)) return 'Enter a valid close time (HH:mm, 00:00–23:59).';
    if (!valid(this.tradeStartTime)) return 'Enter a valid trade start time (HH:mm, 00:00–23:59).';
    const status = this.status.trim().toUpperCase();
    if (status !== 'OPEN' && status !== 'CLOSED') return 'Select a valid market status.';
    return null;
  }

  /** The schedule without the active flag, as the exchange edit and creation send it. */
  baseScheduleApiJson(): JsonMap {
    return {
      open_days: this.openDaysApi,
      open_time: this.openTimeApi,
      close_time: this.closeTimeApi,
      trade_start_time: this.tradeStartTimeApi,
      status: this.status.trim().toUpperCase(),
      is_crypto: this.isCrypto,
      is_binary_trade: this.isBinaryTrade,
      is_option: this.isOption,
      market_kind: this.marketKind,
    };
  }

  toApiJson(): JsonMap {
    return { ...this.baseScheduleApiJson(), is_active: this.isActive };
  }
}

export interface ExchangeSessionSlotInputFields {
  openDayCodes: ReadonlySet<string> | readonly string[];
  startTime: string;
  endTime: string;
  tradeStartTime: string;
  remark: string;
  sequence: number;
  isActive: boolean;
}

/** One session slot as the administrator edits it. */
export class ExchangeSessionSlotInput extends valueRecordClass<ExchangeSessionSlotInputFields>([
  'openDayCodes',
  'startTime',
  'endTime',
  'tradeStartTime',
  'remark',
  'sequence',
  'isActive',
]) {
  private get codes(): string[] {
    return [...this.openDayCodes];
  }

  validate(): string | null {
    if (this.codes.length === 0) return 'Select at least one open day for the slot.';
    if (!valid(this.startTime)) return 'Enter a valid start time (HH:mm, 00:00–23:59).';
    if (!valid(this.endTime)) return 'Enter a valid end time (HH:mm, 00:00–23:59).';
    if (!valid(this.tradeStartTime)) return 'Enter a valid trade start time (HH:mm, 00:00–23:59).';
    // A whole place only: 2.5 is refused rather than sent for the server to cut to 2.
    if (!(Number.isInteger(this.sequence) && this.sequence >= 1 && this.sequence <= 100))
      return 'Sequence must be a number from 1 to 100.';
    return null;
  }

  toApiJson(): JsonMap {
    return {
      open_days: this.codes.join(','),
      start_time: normalizeApiTime(this.startTime),
      end_time: normalizeApiTime(this.endTime),
      trade_start_time: normalizeApiTime(this.tradeStartTime),
      remark: this.remark.trim(),
      sequence: this.sequence,
      is_active: this.isActive,
    };
  }
}

export interface ExchangeSessionSlotFields {
  id: number;
  exchangeId: number;
  openDays: string;
  startTime: string;
  endTime: string;
  tradeStartTime: string;
  startTimeUtc: string;
  endTimeUtc: string;
  startTimeIst: string;
  endTimeIst: string;
  timezone: string;
  remark: string;
  sequence: number;
  isActive: boolean;
}

export const EXCHANGE_SESSION_SLOT_FIELDS = [
  'id',
  'exchangeId',
  'openDays',
  'startTime',
  'endTime',
  'tradeStartTime',
  'startTimeUtc',
  'endTimeUtc',
  'startTimeIst',
  'endTimeIst',
  'timezone',
  'remark',
  'sequence',
  'isActive',
] as const satisfies readonly (keyof ExchangeSessionSlotFields)[];

/** An integer as it is, another number truncated, any other value's text parsed; the fallback otherwise. */
export function wholeNumber(value: unknown, fallback = 0): number {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

/** A slot's active flag: a boolean, a number unless 0, else only the text "true" in any case. */
function slotActive(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return textOf(value).toLowerCase() === 'true';
}

/**
 * A session-slot record as the server sends it, read leniently: the one reading of the
 * exchange settings and of every screen that shows an exchange's sessions.
 */
export function exchangeSessionSlotFieldsFromJson(json: JsonMap): ExchangeSessionSlotFields {
  const text = (...keys: string[]) => textOf(firstPresent(json, keys));
  const utc = (...keys: string[]) => text(...keys).trim();
  return {
    id: wholeNumber(json.id),
    exchangeId: wholeNumber(json.exchange_id),
    openDays: text('open_days'),
    startTime: text('start_time'),
    endTime: text('end_time'),
    tradeStartTime: text('trade_start_time', 'tradeStartTime'),
    startTimeUtc: utc('start_time_utc', 'startTimeUtc'),
    endTimeUtc: utc('end_time_utc', 'endTimeUtc'),
    startTimeIst: utc('start_time_ist', 'startTimeIst'),
    endTimeIst: utc('end_time_ist', 'endTimeIst'),
    timezone: text('timezone'),
    remark: text('remark'),
    sequence: wholeNumber(json.sequence, 1),
    isActive: slotActive(firstPresent(json, ['is_active', 'isActive'])),
  };
}

/** One trading session of an exchange. */
export class ExchangeSessionSlot extends valueRecordClass<ExchangeSessionSlotFields>(
  EXCHANGE_SESSION_SLOT_FIELDS,
) {
  get openDayCodes(): Set<string> {
    return parseOpenDayCodes(this.openDays);
  }
}

export interface ExchangeMarketTimingFields {
  id: number;
  name: string;
  timezone: string;
  openDays: string;
  openTime: string;
  closeTime: string;
  tradeStartTime: string;
  openTimeUtc: string;
  closeTimeUtc: string;
  status: string;
  isActive: boolean;
  isCrypto: boolean;
  isBinaryTrade: boolean;
  isOption: boolean;
  marketKind: string;
}

const MARKET_TIMING_FIELDS = [
  'id',
  'name',
  'timezone',
  'openDays',
  'openTime',
  'closeTime',
  'tradeStartTime',
  'openTimeUtc',
  'closeTimeUtc',
  'status',
  'isActive',
  'isCrypto',
  'isBinaryTrade',
  'isOption',
  'marketKind',
] as const satisfies readonly (keyof ExchangeMarketTimingFields)[];

/** The schedule of one exchange as the market timings show it: India times where the server gives them. */
export class ExchangeMarketTiming extends valueRecordClass<ExchangeMarketTimingFields>(MARKET_TIMING_FIELDS) {
  /** The schedule input of this timing, with the defaults and normalisation of `fromApi`. */
  toScheduleInput(): ExchangeMarketScheduleInput {
    return ExchangeMarketScheduleInput.fromApi({
      closeTime: this.closeTime,
      isActive: this.isActive,
      isBinaryTrade: this.isBinaryTrade,
      isCrypto: this.isCrypto,
      isOption: this.isOption,
      marketKind: this.marketKind,
      openDays: this.openDays,
      openTime: this.openTime,
      status: this.status,
      tradeStartTime: this.tradeStartTime,
    });
  }
}

/** The market timing built from an exchange record. */
export class ExchangeMarketTimingModel extends ExchangeMarketTiming {
  static fromExchangeRecord(r: ExchangeSettingApiRecord): ExchangeMarketTimingModel {
    return new ExchangeMarketTimingModel({
      id: r.id,
      name: r.name,
      timezone: r.timezone,
      openDays: r.openDays,
      openTime: normalizeApiTime(r.scheduleOpenTimeIst),
      closeTime: normalizeApiTime(r.scheduleCloseTimeIst),
      tradeStartTime: normalizeApiTime(r.tradeStartTime),
      openTimeUtc: r.openTimeUtc.trim(),
      closeTimeUtc: r.closeTimeUtc.trim(),
      status: r.marketStatus === '' ? 'OPEN' : r.marketStatus,
      isActive: r.isActive,
      isCrypto: r.isCrypto,
      isBinaryTrade: r.isBinaryTrade,
      isOption: r.isOption,
      marketKind: r.marketKind,
    });
  }
}
