import { DateFormatter } from '../../../../core/utils/date_formatter';
import { quantityText } from '../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../core/utils/number_formatter';
import { parseDecimalText } from '../../../../core/utils/json_readers';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { isSignedInStatus } from '../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import {
  POSITION_RECORD_FIELDS,
  PositionRecord,
  type PositionRecordFields,
} from '../../../../shared_domain/records/position_record';
import { NetPositionToPositionRecordMapper } from '../mappers/position_record_net_position_mapper';
import { PositionToNetPositionMapper } from '../mappers/position_to_net_position_mapper';
import { NetPositionLivePnl, type PositionQuoteState } from './position_live_pnl';
import { PositionSummaryUiMapper } from './position_summary_ui_mapper';

type Quote = MarketQuoteTick | null | undefined;

/** The session is a plain client: signed in (a password change pending too), with user data, role "client". */
export function isClientSession(session: AuthSessionView | null | undefined): boolean {
  if (!session || !isSignedInStatus(session.status) || session.userData === null) return false;
  return (session.userData.userRoleResponse?.role ?? '').toLowerCase() === 'client';
}

const readNumber = (text: string) => parseDecimalText(text.trim());

/** Each record as a net row, built once: a card asks several times per drawing. */
const rowOfRecord = new WeakMap<PositionRecord, NetPosition>();
function asRow(record: PositionRecord): NetPosition {
  let row = rowOfRecord.get(record);
  if (!row) {
    row = PositionToNetPositionMapper.fromPositionRecord(record);
    rowOfRecord.set(record, row);
  }
  return row;
}

function capitalised(text: string): string {
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** A price of the record's symbol: two decimals, or its tick's where those are more. */
function priceText(text: string, symbol: string): string {
  const n = readNumber(text);
  return n === null ? text.trim() : NumberFormatter.formatPriceAtTick(n, symbolPriceDecimals.of(symbol));
}

/** The decimals a price of the symbol shows with when its tick is known: two, or the tick's where more. */
export function positionPriceDigits(symbol: string): number | null {
  const d = symbolPriceDecimals.of(symbol);
  return d === null ? null : Math.max(2, d);
}

/** Texts of one position record on the phone cards. */
export const PositionRecordUiMapper = {
  sideLabel(record: PositionRecord): string {
    const side = record.side.trim().toUpperCase();
    if (side === 'BUY') return 'Buy';
    if (side === 'SELL') return 'Sell';
    return side === '' ? '' : capitalised(record.side.trim());
  },

  quantityDisplay(record: PositionRecord): string {
    return quantityText(asRow(record).netQty, { grouped: true });
  },

  formatLots(lots: number): string {
    return quantityText(lots, { whole: 2 });
  },

  lotsDisplay(record: PositionRecord): string {
    return quantityText(readNumber(record.lots) ?? 0, { whole: 2 });
  },

  entryPriceDisplay(record: PositionRecord): string {
    return priceText(record.entryPrice, record.symbol);
  },

  currentPriceDisplay(record: PositionRecord): string {
    return priceText(record.currentPrice, record.symbol);
  },

  markPriceDisplay(record: PositionRecord, quote: Quote, state: PositionQuoteState): string {
    const mark = NetPositionLivePnl.markPrice(asRow(record), quote, state, false);
    return mark === null || !(mark > 0)
      ? PositionRecordUiMapper.currentPriceDisplay(record)
      : NumberFormatter.formatPriceAtTick(mark, symbolPriceDecimals.of(record.symbol));
  },

  liveM2m(record: PositionRecord, quote: Quote, state: PositionQuoteState): number {
    return NetPositionLivePnl.liveM2m(asRow(record), quote, state, false);
  },

  /**
   * The quote a position is priced at: the first priced one under its symbol, title or display
   * symbol, as the totals over positions price it, so a card and the total over it agree.
   */
  liveQuote(record: PositionRecord, state: PositionQuoteState): MarketQuoteTick | null {
    return NetPositionLivePnl.quoteFor(state, asRow(record));
  },

  /** The texts a position's quote may come under, for following its quotes. */
  quoteSymbols(record: PositionRecord): string[] {
    return NetPositionLivePnl.liveQuoteSymbols([asRow(record)]);
  },

  liveUnrealizedPnlDisplay(record: PositionRecord, quote: Quote, state: PositionQuoteState): string {
    return PositionSummaryUiMapper.formatSignedPnlOf(PositionRecordUiMapper.liveM2m(record, quote, state));
  },

  liveUnrealizedPnlIsPositive(record: PositionRecord, quote: Quote, state: PositionQuoteState): boolean {
    return PositionRecordUiMapper.liveM2m(record, quote, state) >= 0;
  },

  isNetLong(record: PositionRecord): boolean {
    return asRow(record).netQty > 0;
  },
};

/** The side label, " · " and the trimmed exchange; the side label alone without an exchange. */
export function marketTypeLabelForPosition(record: PositionRecord): string {
  const side = PositionRecordUiMapper.sideLabel(record);
  const exchange = record.exchangeName.trim();
  return exchange === '' ? side : `${side} · ${exchange}`;
}

/** Texts of a net row on the phone cards: the record rules applied to the row as a record. */
/** Upper case for a single character, else the first upper-cased and the rest lower; trimmed. */
function _titleCase(text: string): string {
  const t = text.trim().toLowerCase();
  if (t.length <= 1) return t.toUpperCase();
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** A price at the symbol's decimals when they are known, else in the usual two-decimal price format. */
function priceAt(value: number, digits: number | null | undefined): string {
  return digits == null
    ? NumberFormatter.formatPrice(value)
    : NumberFormatter.formatIndianDecimal(value, digits);
}

/** Texts of the report detail pages' cards: a net position's and a trade's. */
export const ReportDetailMobileUiMapper = {
  /** The row as a position record; what a net row does not carry stays empty. */
  toPositionRecord(row: NetPosition): PositionRecord {
    const record = NetPositionToPositionRecordMapper.toPositionRecord(row);
    const fields = Object.fromEntries(
      POSITION_RECORD_FIELDS.map((k) => [k, record[k]]),
    ) as unknown as PositionRecordFields;
    return new PositionRecord({ ...fields, totalBuyQty: '', totalSellQty: '' });
  },
  marketTypeLabel(row: NetPosition): string {
    return marketTypeLabelForPosition(NetPositionToPositionRecordMapper.toPositionRecord(row));
  },
  quantityDisplay(row: NetPosition): string {
    return PositionRecordUiMapper.quantityDisplay(NetPositionToPositionRecordMapper.toPositionRecord(row));
  },
  /** The net average price; at `digits` decimals (else its tick's, when known). */
  entryPriceDisplay(row: NetPosition, digits?: number | null): string {
    const d = digits ?? positionPriceDigits(row.symbol);
    if (d != null) return priceAt(row.netAvgPrice, d);
    return PositionRecordUiMapper.entryPriceDisplay(NetPositionToPositionRecordMapper.toPositionRecord(row));
  },
  lotsDisplay(row: NetPosition): string {
    return quantityText(row.lots, { whole: 2 });
  },
  /** The live mark, else the row's current price; at `digits` decimals (else its tick's, when known). */
  markPriceDisplay(
    row: NetPosition,
    quote: Quote,
    state: PositionQuoteState,
    spread: boolean,
    digits?: number | null,
  ): string {
    const mark = NetPositionLivePnl.markPrice(row, quote, state, spread);
    const d = digits ?? positionPriceDigits(row.symbol);
    if (mark === null || !(mark > 0))
      return d != null
        ? priceAt(row.cmp, d)
        : PositionRecordUiMapper.currentPriceDisplay(NetPositionToPositionRecordMapper.toPositionRecord(row));
    return priceAt(mark, d);
  },
  livePnlDisplay(row: NetPosition, quote: Quote, state: PositionQuoteState, spread: boolean): string {
    return PositionSummaryUiMapper.formatSignedPnlOf(NetPositionLivePnl.liveM2m(row, quote, state, spread));
  },
  livePnlIsPositive(row: NetPosition, quote: Quote, state: PositionQuoteState, spread: boolean): boolean {
    return NetPositionLivePnl.liveM2m(row, quote, state, spread) >= 0;
  },
  _titleCase,
  /** The side and the order type in title case, a blank between ("Buy Limit"). */
  tradeMarketTypeLabel(side: string, orderType: string): string {
    return `${_titleCase(side)} ${_titleCase(orderType)}`;
  },
  isBuyTrade(side: string): boolean {
    return side.trim().toUpperCase().includes('BUY');
  },
  /** "Just now", else the whole minutes, hours or days since the trade ("1 min", "2 hours", "1 day"). */
  tradeElapsedLabel(tradeTime: Date, now: Date = new Date()): string {
    const ms = now.getTime() - tradeTime.getTime();
    const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
    const days = Math.trunc(ms / 86_400_000);
    if (days >= 1) return unit(days, 'day');
    const hours = Math.trunc(ms / 3_600_000);
    if (hours >= 1) return unit(hours, 'hour');
    const minutes = Math.trunc(ms / 60_000);
    if (minutes >= 1) return unit(minutes, 'min');
    return 'Just now';
  },
  /** The local date as "dd/MM/yy" and the local time as "hh:mm:ss a". */
  tradeDateAndTime(tradeTime: Date): [string, string] {
    return [DateFormatter.formatToShortDate(tradeTime), DateFormatter.formatToTimeWithSecondsAmPm(tradeTime)];
  },
};

/** The user line of an administrator's card: "user  ·  P: parent", either part alone, or "" in a client session. */
export function userAndParentForCard(isClient: boolean, user: string, parent = ''): string {
  if (isClient) return '';
  const u = user.trim();
  const p = parent.trim();
  if (u !== '' && p !== '') return `${u}  ·  P: ${p}`;
  if (p !== '') return `P: ${p}`;
  return u;
}

// ---- finding a position's symbol in the market watch

/** What the look-ups read of a watched row and of a catalogue symbol. */
export interface TradeLookupItem {
  readonly id: string;
  readonly symbol: string;
  readonly exchange: string;
  readonly symbolId: number | null;
}
export interface TradeLookupSetting {
  readonly symbol: string;
  readonly exchangeName: string;
  readonly symbolId: number;
}
/** The market watch's loaded state as far as the look-ups read it. */
export interface TradeLookupLoaded {
  readonly kind: 'loaded';
  readonly items: readonly TradeLookupItem[];
  readonly exchangeSymbols: readonly TradeLookupSetting[];
}

const _normTradeSymbolKey = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

function matching<T>(
  rows: readonly T[],
  symbolOf: (r: T) => string,
  exchangeOf: (r: T) => string,
  symbol: string,
  exchange: string,
) {
  const s = _normTradeSymbolKey(symbol);
  const e = _normTradeSymbolKey(exchange);
  return rows.filter(
    (r) => _normTradeSymbolKey(symbolOf(r)) === s && (e === '' || _normTradeSymbolKey(exchangeOf(r)) === e),
  );
}

/** The symbol id of the catalogue symbol, else of a watched row, that matches; none without a match above 0. */
export function symbolIdForPosition(
  loaded: TradeLookupLoaded,
  exchange: string,
  symbol: string,
): number | null {
  if (_normTradeSymbolKey(symbol) === '') return null;
  const setting = matching(
    loaded.exchangeSymbols,
    (x) => x.symbol,
    (x) => x.exchangeName,
    symbol,
    exchange,
  ).find((x) => x.symbolId > 0);
  if (setting) return setting.symbolId;
  const item = matching(
    loaded.items,
    (x) => x.symbol,
    (x) => x.exchange,
    symbol,
    exchange,
  ).find((x) => (x.symbolId ?? 0) > 0);
  return item?.symbolId ?? null;
}

/** The one watched row of the symbol on its exchange, else the one row of the symbol anywhere; else none. */
export function watchlistItemIdForPosition(
  loaded: TradeLookupLoaded,
  exchange: string,
  symbol: string,
): string | null {
  if (_normTradeSymbolKey(symbol) === '') return null;
  const onExchange = matching(
    loaded.items,
    (x) => x.symbol,
    (x) => x.exchange,
    symbol,
    exchange,
  );
  if (onExchange.length === 1) return onExchange[0].id;
  const anywhere = matching(
    loaded.items,
    (x) => x.symbol,
    (x) => x.exchange,
    symbol,
    '',
  );
  return anywhere.length === 1 ? anywhere[0].id : null;
}
