import type { MarginSettings, MarginSettingsExchange } from '../entities/trade_margin/margin_settings';
import { TradeMarginModel, type TradeMargin } from '../entities/trade_margin/trade_margin';
import { symbolsMatching } from '../../../../shared_domain/filters/exchange_settings_lookup';

const key = (name: string) => name.trim().toUpperCase();

/** The first exchange whose name matches, case and surrounding blanks aside; none for a missing or blank name. */
export function findMarginExchange(
  settings: MarginSettings,
  exchangeName: string | null | undefined,
): MarginSettingsExchange | null {
  if (exchangeName == null || exchangeName.trim() === '') return null;
  const wanted = key(exchangeName);
  return settings.exchanges.find((e) => key(e.exchangeName) === wanted) ?? null;
}

export function findMarginExchangeById(
  settings: MarginSettings,
  exchangeId: number,
): MarginSettingsExchange | null {
  return settings.exchanges.find((e) => e.exchangeId === exchangeId) ?? null;
}

/** Amount columns apply when the exchange, or any of its symbols, uses an amount margin. */
export function resolveMarginAmtEnabled(exchange: MarginSettingsExchange): boolean {
  return exchange.marginAmtEnabled || exchange.symbols.some((s) => s.marginAmtEnabled);
}

/** Percentage columns apply when the exchange, or any of its symbols, uses a percentage margin. */
export function resolveMarginPctEnabled(exchange: MarginSettingsExchange): boolean {
  return exchange.marginPctEnabled || exchange.symbols.some((s) => s.marginPctEnabled);
}

const compareUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The rows of an exchange: its symbols whose code or title holds the search
 * text (case aside), each labelled by its title, else its code, and ordered
 * by that label upper-cased.
 */
export function buildTradeMarginsFromApiExchange(
  exchange: MarginSettingsExchange,
  searchQuery?: string | null,
): TradeMargin[] {
  const rows = symbolsMatching(exchange.symbols, searchQuery).map((s) => {
    const title = s.title.trim() || s.symbol.trim() || s.symbol;
    return TradeMarginModel.fromSymbol(exchange.exchangeName, exchange, s, title);
  });
  return rows.sort((a, b) => compareUnits(a.displayTitle.toUpperCase(), b.displayTitle.toUpperCase()));
}
