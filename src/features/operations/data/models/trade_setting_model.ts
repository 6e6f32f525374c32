/*
 * Reads one trade settings row, for a whole exchange or a single symbol, into an entity whose
 * amounts and stamps are already display text. `fromJson` looks each value up under several key
 * spellings, passes it through a small normaliser that turns blanks, and for amounts zeros, into
 * null, and then fills the gaps from related fields. Whether the row has a non-zero symbol id
 * decides its id and which brokerage is shown. `toJson` writes the normalised texts, not the
 * server's raw values.
 */
import { ExchangeModel } from '../../domain/entities/exchange_model';
import {
  type JsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  parseDecimalText,
  textOf,
  trimmedOrNull,
} from '../../../../core/utils/json_readers';
import { changeStampText, lenientInt } from '../../domain/entities/operations_json';
import { TradeMarginTypeLabels } from '../../domain/entities/trade_margin_type_labels';
import { TradeSetting } from '../../domain/entities/trade_setting';

/** A non-zero amount as text: 12.0 is "12"; a numeric text is kept as written ("05.50"); 0 and blanks are none. */
function nullableNumber(value: unknown): string | null {
  if (!isPresent(value)) return null;
  // `String` drops an empty fraction, so 12.0 gives "12" and 12.5 stays "12.5".
  if (typeof value === 'number') return value === 0 ? null : String(value);
  const text = trimmedOrNull(value);
  if (text === null) return null;
  // The parsed number serves only to detect zero, as in "0.0"; the text itself is returned, so
  // "05.50" is not rewritten.
  const n = parseDecimalText(text);
  // Text that is no number, such as "n/a", is kept so the user sees what the server sent.
  if (n === null) return text;
  return n === 0 ? null : text;
}

/**
 * Compares text and not value: the number 0 and "0" are none, while "2x" is kept, and so would
 * "0.0" be, unlike in `nullableNumber`.
 */
function nullableNonZeroString(value: unknown): string | null {
  const text = trimmedOrNull(value);
  return text === null || text === '0' ? null : text;
}

/**
 * Blank text stops here as null, so the label lookup only gets text with content.
 */
function marginTypeForUi(value: unknown): string | null {
  const text = trimmedOrNull(value);
  return text === null ? null : TradeMarginTypeLabels.fromApi(text);
}

/**
 * "-" when blank; an ISO date-time (UTC without a zone, as every server time) in local time as
 * "05/03/25 | 02:07:09 PM"; other text as it came.
 */
function formatUpdatedAtForUi(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return '-';
  return changeStampText(text);
}

/** Who changed a row: a name as text, else from a user object its user name, full name, e-mail or id; "-" for none. */
function updatedByForUi(value: unknown): string {
  if (!isPresent(value)) return '-';
  // A plain value such as the number 42 is shown as its text.
  if (!isJsonMap(value)) return trimmedOrNull(value) ?? '-';
  // Gives null for a blank value, which lets each step below fall through to the next.
  const pick = (...keys: string[]) => trimmedOrNull(firstPresent(value, keys));
  const username = pick('username', 'user_name', 'userName');
  if (username) return username;
  // The empty parts are filtered out before joining, so a first name "A" with a blank last name
  // gives "A" and not "A ".
  const name = [pick('first_name', 'firstName'), pick('last_name', 'lastName')].filter((p) => p).join(' ');
  if (name !== '') return name;
  return pick('email') ?? pick('id') ?? '-';
}

/** The server's trade settings row, read leniently, and the JSON form the system keeps. */
export class TradeSettingModel extends TradeSetting {
  static fromJson(json: JsonMap): TradeSettingModel {
    const at = (...keys: string[]) => firstPresent(json, keys);
    // A missing or unusable symbol id reads as 0, which the next line takes as an exchange row.
    const symbolId = lenientInt(at('symbol_id', 'symbolId'));
    const isSymbolRow = symbolId !== 0;
    const exchangeId = lenientInt(at('exchange_id', 'exchangeId'));
    // The values below are normalised before they are combined. Since a zero has become null, `??`
    // skips it too: an exchange row with intraday 0 and plain 6 shows 6.
    const brokerageTurnover = nullableNumber(
      at('brokerage_turnover', 'brokerageTurnover', 'turnoverWiseBrokerageRs'),
    );
    const brokerageLot = nullableNumber(at('brokerage_lot', 'brokerageLot', 'lotWiseBrokerageAmt'));
    const intradayTurnover = nullableNumber(at('intra_day_brokerage_turnover', 'intraDayBrokerageTurnover'));
    const intradayLot = nullableNumber(at('intra_day_brokerage_lot', 'intraDayBrokerageLot'));
    const cfTurnover = nullableNumber(at('cf_brokerage_turnover', 'cfBrokerageTurnover'));
    const cfLot = nullableNumber(at('cf_brokerage_lot', 'cfBrokerageLot'));
    // A symbol row is identified by its symbol and uses the row's "id" as exchange id when none is
    // given: symbol 55 with id 9 gives id "55" and exchange 9. The shown brokerage takes intraday,
    // then plain, then carry-forward on exchange rows, and skips intraday on symbol rows. The
    // plain value also stands in for a missing carry-forward one, while the plain and intraday
    // fields stay as read, null included.
    return new TradeSettingModel({
      id: isSymbolRow ? String(symbolId) : (trimmedOrNull(json.id) ?? ''),
      exchangeId: exchangeId !== 0 ? exchangeId : lenientInt(json.id),
      symbolId: isSymbolRow ? symbolId : null,
      exchange: trimmedOrNull(at('exchange_name', 'exchange')) ?? '-',
      symbol: trimmedOrNull(at('symbol_title', 'symbol')),
      marginType: marginTypeForUi(at('margin_type', 'marginType')),
      intMarginPercentage: nullableNumber(at('margin_pct', 'intraday_margin_pct', 'intMarginPercentage')),
      cfMarginPercentage: nullableNumber(at('cf_margin_pct', 'cfMarginPercentage', 'cf_margin_percentage')),
      intMarginAmt: nullableNumber(
        at('margin_amt', 'intraday_margin_amt', 'intraday_margin_amount', 'intMarginAmt'),
      ),
      cfMarginAmt: nullableNumber(at('cf_margin_amt', 'cfMarginAmt', 'cf_margin_amount')),
      brokerageType: trimmedOrNull(at('brokerage_type', 'brokerageType')),
      turnoverWiseBrokerageRs: isSymbolRow
        ? (brokerageTurnover ?? cfTurnover)
        : (intradayTurnover ?? brokerageTurnover ?? cfTurnover),
      lotWiseBrokerageAmt: isSymbolRow ? (brokerageLot ?? cfLot) : (intradayLot ?? brokerageLot ?? cfLot),
      brokerageTurnover,
      brokerageLot,
      intradayBrokerageTurnover: intradayTurnover,
      cfBrokerageTurnover: cfTurnover ?? brokerageTurnover,
      intradayBrokerageLot: intradayLot,
      cfBrokerageLot: cfLot ?? brokerageLot,
      leverageMultiplier: nullableNonZeroString(at('leverage', 'leverageMultiplier')),
      tradeSecondsLimit: nullableNumber(at('trade_seconds', 'tradeSecondsLimit')),
      cfExecutedAtUtc: trimmedOrNull(at('cf_executed_at', 'cfExecutedAt')),
      marketKind: ExchangeModel._marketKindFromJson(at('market_kind', 'marketKind')),
      interestPctPerAnnum: trimmedOrNull(at('interest_pct_per_annum', 'interestPctPerAnnum')),
      interestStartDay: trimmedOrNull(at('interest_start_day', 'interestStartDay')),
      updatedOn: formatUpdatedAtForUi(at('updated_at', 'updatedOn')),
      updatedBy: updatedByForUi(at('updated_by', 'updatedBy')),
    });
  }

  /** The stored form: display texts as they are; the symbol id, market kind and interest fields are not written. */
  toJson(): JsonMap {
    // Absent values are written as null and placeholders such as "-" as they stand, so the key set
    // is the same for each row. The test compares these keys in order, so a change here has to be
    // made there too.
    return {
      id: this.id,
      exchangeId: this.exchangeId,
      exchange: this.exchange,
      symbol: this.symbol,
      marginType: this.marginType,
      intMarginPercentage: this.intMarginPercentage,
      cfMarginPercentage: this.cfMarginPercentage,
      intMarginAmt: this.intMarginAmt,
      cfMarginAmt: this.cfMarginAmt,
      brokerageType: this.brokerageType,
      turnoverWiseBrokerageRs: this.turnoverWiseBrokerageRs,
      lotWiseBrokerageAmt: this.lotWiseBrokerageAmt,
      brokerageTurnover: this.brokerageTurnover,
      brokerageLot: this.brokerageLot,
      intradayBrokerageTurnover: this.intradayBrokerageTurnover,
      cfBrokerageTurnover: this.cfBrokerageTurnover,
      intradayBrokerageLot: this.intradayBrokerageLot,
      cfBrokerageLot: this.cfBrokerageLot,
      leverageMultiplier: this.leverageMultiplier,
      tradeSecondsLimit: this.tradeSecondsLimit,
      cfExecutedAtUtc: this.cfExecutedAtUtc,
      updatedOn: this.updatedOn,
      updatedBy: this.updatedBy,
    };
  }
}
