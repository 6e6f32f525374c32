import {
  type JsonMap,
  firstPresent,
  isPresent,
  parseDecimalText,
  textOf,
} from '../../../../core/utils/json_readers';
import {
  SymbolTradeContext,
  SymbolTradeGroupSymbol,
  SymbolTradeMarginSettings,
  SymbolTradeMarginSummary,
} from '../../domain/entities/symbol_trade_context';
import { firstPresentIn, tradeAsMap, tradeToBool, tradeToDouble, tradeToInt } from './trade_json_readers';

const ISO_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yy" from the calendar date before the first "T"; a text that is no date comes back trimmed. */
export function formatTradeExpiryDate(value: unknown): string {
  if (!isPresent(value)) return '';
  const text = textOf(value).trim();
  if (text === '') return '';
  const m = ISO_DAY.exec(text.split('T')[0]);
  if (!m) return text;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return text;
  return `${pad2(day)}/${pad2(month)}/${pad2(year % 100)}`;
}

/** First letter upper case, the rest lower case ("INTRADAY" gives "Intraday"). */
export function formatTradeAttribute(value: unknown): string {
  const t = textOf(value).trim();
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1).toLowerCase();
}

/**
 * Units per lot: a whole number above 0, as a number or a text ("75", "75.0"); 0 (unknown) when the
 * record has none or not a whole one, so the catalogue's lot size is used. The context's lot size
 * wins over every other, so a made-up 1 would send one lot of a 75-unit symbol as 1 unit.
 */
function lotSizeOf(value: unknown): number {
  if (!isPresent(value)) return 0;
  const n = typeof value === 'number' ? value : parseDecimalText(textOf(value));
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The trade context from the admin symbol record; a missing or malformed part takes its default. */
export class SymbolTradeContextModel extends SymbolTradeContext {
  static fromApiData(s: JsonMap): SymbolTradeContextModel {
    const tc = tradeAsMap(s.trade_context);
    const ms = tradeAsMap(tc.margin_summary);
    const mset = tradeAsMap(tc.margin_settings);
    const gs = tradeAsMap(tc.group_symbol);
    const ex = tradeAsMap(s.exchange);
    const marginType = textOf(s.margin_type).trim().toUpperCase();
    const pctByType = marginType === 'PERCENTAGE' || marginType === 'BOTH';
    const amtByType = marginType === 'AMOUNT' || marginType === 'BOTH';
    const groupType = firstPresent(gs, ['type']);
    return new SymbolTradeContextModel({
      symbolId: tradeToInt(firstPresent(s, ['symbol_id', 'id'])),
      symbol: textOf(s.symbol),
      title: textOf(s.title),
      exchangeName: textOf(
        firstPresentIn([
          [s, ['exchange_name']],
          [ex, ['name', 'exchange_name', 'exchange']],
        ]),
      ).trim(),
      expiryDate: formatTradeExpiryDate(s.expiry_date),
      tradeAttribute: formatTradeAttribute(s.trade_attribute),
      oddLot: tradeToBool(
        firstPresentIn([
          [s, ['odd_lot', 'odd_lot_trade', 'allow_odd_lot']],
          [tc, ['odd_lot', 'odd_lot_trade']],
          [ex, ['odd_lot', 'odd_lot_trade']],
        ]),
      ),
      lotSize: lotSizeOf(s.lot_size),
      tickSize: tradeToDouble(s.tick_size),
      marginSummary: new SymbolTradeMarginSummary(
        tradeToDouble(firstPresent(ms, ['free_margin', 'available_margin'])),
        tradeToDouble(ms.available_margin),
        tradeToDouble(ms.used_margin),
        tradeToDouble(ms.credit_balance),
        tradeToDouble(ms.leverage),
      ),
      marginSettings: new SymbolTradeMarginSettings(
        tradeToDouble(mset.margin_pct, tradeToDouble(s.margin_pct)),
        tradeToDouble(mset.margin_amt, tradeToDouble(s.margin_amt)),
        tradeToBool(mset.margin_pct_enabled) || pctByType,
        tradeToBool(mset.margin_amt_enabled) || amtByType,
      ),
      groupSymbol: new SymbolTradeGroupSymbol(
        groupType === undefined ? 'LOT' : textOf(groupType),
        tradeToBool(gs.qty_enabled),
        tradeToDouble(gs.break_up_lot),
        tradeToDouble(gs.lot_max),
        tradeToDouble(gs.break_quantity),
        tradeToDouble(gs.quantity_max),
      ),
    });
  }
}
