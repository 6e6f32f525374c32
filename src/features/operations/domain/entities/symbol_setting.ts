import { normalizeRemoteImageUrl } from '../../../../core/constants/remote_image_url';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import {
  type JsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
} from '../../../../core/utils/json_readers';
import { anyTrue, changeStampText, lenientInt } from './operations_json';
import { TradeMarginTypeLabels } from './trade_margin_type_labels';

/** The fields of a symbol record, in declaration order. */
export interface SymbolSettingData {
  readonly symbolId: number;
  readonly exchangeName: string;
  /** None for an absent id and for 0. */
  readonly exchangeId: number | null;
  readonly symbol: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly expiryDate: string;
  readonly closeDate: string;
  readonly cutDate: string;
  readonly cutTime: string;
  readonly launchDate: string;
  readonly description: string;
  readonly lotSize: string;
  readonly marginPct: string;
  readonly marginAmt: string;
  readonly tradeAttribute: string;
  readonly allowTrade: boolean;
  readonly showInWatchlist: boolean;
  readonly isBanned: boolean;
  readonly banBy: string;
  readonly status: string;
  readonly autoTickSize: boolean;
  readonly tickSize: string;
  readonly marginType: string;
  readonly intradayMarginPct: string;
  readonly cfMarginPct: string;
  readonly intradayMarginAmt: string;
  readonly cfMarginAmt: string;
  readonly updatedOn: string;
  readonly updatedBy: string;
  readonly spreadPct: number;
  readonly spreadIsActive: boolean;
  readonly useFloorCeiling: boolean;
  readonly spreadInherited: boolean;
}

const OPEN_STATUSES = new Set(['', 'OPEN', '1', 'TRUE', 'YES']);
const CLOSED_STATUSES = new Set(['CLOSE', 'CLOSED', '0', 'FALSE', 'NO']);
const CUT_TIME = /^(\d{1,2}):(\d{2})/;
const DEFAULT_CUT_TIME = '15:30';
/**
 * day/month/year with two-digit day and month: 5 March 2025 is "05/03/2025".
 * A text that is no date is kept; a nullable time that holds none is no date.
 */
function displayDate(value: unknown): string {
  const date = DateFormatter.parseSymbolCalendarDate(value);
  if (date) return DateFormatter.formatToFullDate(date);
  if (!isPresent(value) || typeof value === 'object') return '';
  const text = textOf(value).trim();
  return text === 'null' ? '' : text;
}

function displayCutTime(value: unknown): string {
  const m = CUT_TIME.exec(textOf(value).trim());
  if (!m) return DEFAULT_CUT_TIME;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return DEFAULT_CUT_TIME;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

function lotSizeText(value: unknown): string {
  if (!isPresent(value)) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value)) : String(value);
  return textOf(value).trim();
}

function spreadPctOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (!isPresent(value)) return 0;
  return parseDecimalText(textOf(value)) ?? 0;
}

/**
 * The one record by which the system knows a tradable symbol of the server's
 * catalogue. Built from an admin symbol record, it makes its display texts
 * (dates, status, margin type, user labels) once, so every reader shows the
 * same. Immutable; it has no value equality.
 */
export class SymbolSetting implements SymbolSettingData {
  declare readonly symbolId: number;
  declare readonly exchangeName: string;
  declare readonly exchangeId: number | null;
  declare readonly symbol: string;
  declare readonly title: string;
  declare readonly imageUrl: string;
  declare readonly expiryDate: string;
  declare readonly closeDate: string;
  declare readonly cutDate: string;
  declare readonly cutTime: string;
  declare readonly launchDate: string;
  declare readonly description: string;
  declare readonly lotSize: string;
  declare readonly marginPct: string;
  declare readonly marginAmt: string;
  declare readonly tradeAttribute: string;
  declare readonly allowTrade: boolean;
  declare readonly showInWatchlist: boolean;
  declare readonly isBanned: boolean;
  declare readonly banBy: string;
  declare readonly status: string;
  declare readonly autoTickSize: boolean;
  declare readonly tickSize: string;
  declare readonly marginType: string;
  declare readonly intradayMarginPct: string;
  declare readonly cfMarginPct: string;
  declare readonly intradayMarginAmt: string;
  declare readonly cfMarginAmt: string;
  declare readonly updatedOn: string;
  declare readonly updatedBy: string;
  declare readonly spreadPct: number;
  declare readonly spreadIsActive: boolean;
  declare readonly useFloorCeiling: boolean;
  declare readonly spreadInherited: boolean;

  // Every field is written by name, in declaration order, so all settings share one shape: an
  // exchange's catalogue runs to thousands of settings, each read many times by the market watch.
  constructor(fields: SymbolSettingData) {
    this.symbolId = fields.symbolId;
    this.exchangeName = fields.exchangeName;
    this.exchangeId = fields.exchangeId;
    this.symbol = fields.symbol;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.expiryDate = fields.expiryDate;
    this.closeDate = fields.closeDate;
    this.cutDate = fields.cutDate;
    this.cutTime = fields.cutTime;
    this.launchDate = fields.launchDate;
    this.description = fields.description;
    this.lotSize = fields.lotSize;
    this.marginPct = fields.marginPct;
    this.marginAmt = fields.marginAmt;
    this.tradeAttribute = fields.tradeAttribute;
    this.allowTrade = fields.allowTrade;
    this.showInWatchlist = fields.showInWatchlist;
    this.isBanned = fields.isBanned;
    this.banBy = fields.banBy;
    this.status = fields.status;
    this.autoTickSize = fields.autoTickSize;
    this.tickSize = fields.tickSize;
    this.marginType = fields.marginType;
    this.intradayMarginPct = fields.intradayMarginPct;
    this.cfMarginPct = fields.cfMarginPct;
    this.intradayMarginAmt = fields.intradayMarginAmt;
    this.cfMarginAmt = fields.cfMarginAmt;
    this.updatedOn = fields.updatedOn;
    this.updatedBy = fields.updatedBy;
    this.spreadPct = fields.spreadPct;
    this.spreadIsActive = fields.spreadIsActive;
    this.useFloorCeiling = fields.useFloorCeiling;
    this.spreadInherited = fields.spreadInherited;
  }

  /** Reads one record of the admin symbol list; snake_case keys first, their camelCase twins after. Never fails. */
  static fromAdminApiRecord(json: JsonMap): SymbolSetting {
    const text = (...keys: string[]) => textOf(firstPresent(json, keys));
    const exchangeId = lenientInt(firstPresent(json, ['exchange_id', 'exchangeId']));
    const marginPct = text('margin_pct', 'intraday_margin_pct');
    const marginAmt = text('margin_amt', 'intraday_margin_amt');
    const allowTradeValue = json.allowTradeValue;
    const updatedBy = SymbolSetting.labelUserRef(
      firstPresent(json, ['updated_by', 'updatedBy', 'created_by', 'createdBy']),
    );
    return new SymbolSetting({
      symbolId: lenientInt(firstPresent(json, ['symbol_id', 'symbolId', 'id'])),
      exchangeName: text('exchange_name', 'exchangeName'),
      exchangeId: exchangeId === 0 ? null : exchangeId,
      symbol: text('symbol', 'symbolName'),
      title: text('symbol_title', 'symbolTitle', 'title'),
      imageUrl: normalizeRemoteImageUrl(text('image_url', 'imageUrl')),
      expiryDate: displayDate(firstPresent(json, ['expiry_date', 'expiryDate'])),
      closeDate: displayDate(firstPresent(json, ['close_date', 'closeDate'])),
      cutDate: displayDate(firstPresent(json, ['cut_date', 'cutDate'])),
      cutTime: displayCutTime(firstPresent(json, ['cut_time', 'cutTime'])),
      launchDate: displayDate(firstPresent(json, ['launch_date', 'launchDate'])),
      description: text('description'),
      lotSize: lotSizeText(firstPresent(json, ['lot_size', 'lotSize'])),
      marginPct,
      marginAmt,
      tradeAttribute: text('trade_attribute', 'tradeAttribute').trim().toLowerCase() || 'full',
      allowTrade:
        [json.allow_trade, json.allowTrade].some((v) => v === true || v === 1) ||
        (isPresent(allowTradeValue) && textOf(allowTradeValue).toLowerCase() === 'yes'),
      showInWatchlist: anyTrue(json, ['show_in_watchlist', 'showInWatchlist']),
      isBanned: anyTrue(json, ['is_banned', 'banned']),
      banBy: text('ban_by', 'banBy'),
      status: SymbolSetting.titleCaseStatus(json.status),
      autoTickSize: anyTrue(json, ['auto_tick_size', 'autoTickSize']),
      tickSize: text('tick_size'),
      marginType: TradeMarginTypeLabels.fromApi(text('margin_type')),
      intradayMarginPct: marginPct,
      cfMarginPct: text('cf_margin_pct'),
      intradayMarginAmt: marginAmt,
      cfMarginAmt: text('cf_margin_amt'),
      updatedOn: SymbolSetting.formatUpdatedOn(
        firstPresent(json, ['updated_at', 'updatedAt', 'created_at', 'createdAt']),
      ),
      updatedBy: updatedBy === '' ? '-' : updatedBy,
      spreadPct: spreadPctOf(firstPresent(json, ['spread_pct', 'spreadPct'])),
      spreadIsActive: anyTrue(json, ['spread_is_active', 'spreadIsActive']),
      useFloorCeiling: anyTrue(json, ['use_floor_ceiling', 'useFloorCeiling']),
      spreadInherited: anyTrue(json, ['spread_inherited', 'spreadInherited']),
    });
  }

  /** The symbol id; lists are merged and keyed by it. */
  get id(): number {
    return this.symbolId;
  }

  /** The title when it has one, else the trading code. */
  get displaySymbol(): string {
    const title = this.title.trim();
    return title !== '' ? title : this.symbol.trim();
  }

  get isStatusOpen(): boolean {
    return SymbolSetting.isOpenStatus(this.status);
  }

  /** The lot size as a whole number above 0, else 0. */
  get lotSizeInt(): number {
    const n = parseWholeText(this.lotSize);
    return n !== null && n > 0 ? n : 0;
  }

  /** The tick size as a number above 0, else 0. */
  get tickSizeDouble(): number {
    const n = parseDecimalText(this.tickSize);
    return n !== null && n > 0 ? n : 0;
  }

  /** An absent or empty status is open, as are "OPEN", "1", "TRUE" and "YES" in any case. */
  static isOpenStatus(status: string | null | undefined): boolean {
    return OPEN_STATUSES.has((status ?? '').trim().toUpperCase());
  }

  /** "Open" or "Close" for the known forms (empty is open); any other status with only its first letter upper-case. */
  static titleCaseStatus(value: unknown): string {
    const raw = textOf(value);
    const key = raw.trim().toUpperCase();
    if (OPEN_STATUSES.has(key)) return 'Open';
    if (CLOSED_STATUSES.has(key)) return 'Close';
    return raw.charAt(0).toUpperCase() + raw.slice(1).toLowerCase();
  }

  /**
   * An ISO date-time in local time as "05/03/25 | 02:07:09 PM"; empty stays
   * empty, anything else is kept. The stamp is read as every server time is: with its zone that
   * instant, without one UTC.
   */
  static formatUpdatedOn(value: unknown): string {
    const text = textOf(value);
    if (text === '') return '';
    return changeStampText(text);
  }

  /** A user reference as a label: its user name, else its full name, else "User " and its id; "" for anything but an object. */
  static labelUserRef(value: unknown): string {
    if (!isJsonMap(value)) return '';
    const username = textOf(value.username).trim();
    if (username !== '') return username;
    const name = `${textOf(value.first_name).trim()} ${textOf(value.last_name).trim()}`.trim();
    if (name !== '') return name;
    return isPresent(value.id) ? `User ${textOf(value.id)}` : '';
  }
}
