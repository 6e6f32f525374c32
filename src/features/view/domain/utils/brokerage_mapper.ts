import { Brokerage } from '../entities/brokerage/brokerage';
import type {
  BrokerageSettings,
  BrokerageSettingsExchange,
  BrokerageSettingsSymbol,
} from '../entities/brokerage/brokerage_settings';
import { symbolsMatching } from '../../../../shared_domain/filters/exchange_settings_lookup';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function displayTitleForSymbol(s: BrokerageSettingsSymbol): string {
  const title = s.title.trim();
  return title !== '' ? title : s.symbol.trim();
}

function rowOf(x: BrokerageSettingsExchange, s: BrokerageSettingsSymbol): Brokerage {
  return new Brokerage({
    exchange: x.exchangeName,
    symbol: s.symbol,
    title: displayTitleForSymbol(s),
    // the intraday rate is what a day's trade pays, so it leads the turnover column
    brokerageTurnover: s.intradayBrokerageTurnover ?? s.brokerageTurnover ?? x.brokerageTurnover ?? 0,
    brokerageLot: s.brokerageLot ?? x.brokerageLot ?? 0,
    intradayBrokerageTurnover:
      s.intradayBrokerageTurnover ??
      s.brokerageTurnover ??
      x.intradayBrokerageTurnover ??
      x.brokerageTurnover ??
      0,
    // a symbol's carry-forward rate of 0 means "not set": the exchange's applies
    cfBrokerageTurnover:
      s.cfBrokerageTurnover !== null && s.cfBrokerageTurnover !== 0
        ? s.cfBrokerageTurnover
        : (x.cfBrokerageTurnover ?? 0),
    isEquity: x.isEquity,
    symbolId: s.symbolId,
  });
}

/**
 * The table rows of one exchange: its symbols (those whose code or title
 * holds the search text, case aside, when one is given), each with the
 * symbol's rates falling back to the exchange's, sorted by display title.
 */
export function buildBrokeragesFromApiExchange(
  exchange: BrokerageSettingsExchange,
  searchQuery?: string | null,
): Brokerage[] {
  return sortedByKey(
    symbolsMatching(exchange.symbols, searchQuery).map((s) => rowOf(exchange, s)),
    (row) => row.displayTitle.toUpperCase(),
  );
}

/**
 * A sorted copy by a text key worked out once per item (not once per
 * comparison), sorting indices rather than wrapper objects: the rows of a
 * large exchange are rebuilt at every live message.
 */
export function sortedByKey<T>(items: readonly T[], keyOf: (item: T) => string, descending = false): T[] {
  const keys = items.map(keyOf);
  const order = items.map((_, i) => i);
  const sign = descending ? -1 : 1;
  order.sort((a, b) => sign * byCodeUnits(keys[a], keys[b]));
  return order.map((i) => items[i]);
}

/** The first exchange with the id, or none. */
export function findBrokerageExchangeById(
  settings: BrokerageSettings,
  exchangeId: number,
): BrokerageSettingsExchange | null {
  return settings.exchanges.find((e) => e.exchangeId === exchangeId) ?? null;
}

/** The first exchange of that name (trimmed, case aside); none for a missing or blank name. */
export function findBrokerageExchange(
  settings: BrokerageSettings,
  exchangeName?: string | null,
): BrokerageSettingsExchange | null {
  const name = (exchangeName ?? '').trim().toLowerCase();
  if (name === '') return null;
  return settings.exchanges.find((e) => e.exchangeName.trim().toLowerCase() === name) ?? null;
}
