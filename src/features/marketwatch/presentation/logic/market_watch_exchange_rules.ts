import { DateFormatter } from '../../../../core/utils/date_formatter';
import type { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import { marketImageCacheKeys } from '../../domain/entities/market_image_keys';
import type { MarketItem } from '../../domain/entities/market_item';
import type { WsTickModel } from '../../domain/entities/ws_tick_model';
import type {
  MarketWatchLoaded,
  MarketWatchLoadedClears,
} from '../common_bloc/marketwatch/market_watch_state';
import { nonEmptyMarketImageUrl } from '../utils/market_row_list_helpers';
import {
  excludeBinaryExchangeItems,
  isBinaryExchange,
  isCePeExchange,
  isMobileHiddenExchange,
  matchesCePeOptionType,
  retainHiddenCePeWatchlistSymbols,
  sortMarketWatchExchangeSymbols,
} from '../utils/market_watch_exchange_utils';
import type { StoredSessionBox } from '../utils/market_watch_session_reads';
import { exchangeKey } from './market_watch_keys';
import { symbolKey } from './symbol_setting_index';

/**
 * The exchanges of the market watch: the rows a tab shows, an exchange's
 * symbol list as cached and shown, the rows it no longer offers, the option
 * dropdown's kept choices, the paging scope, and the trade exchange a name,
 * a tick or a row belongs to.
 */

type Rows = readonly MarketItem[];

/** Every filter choice cleared: exchange, symbol text, symbols and their list, expiry, type and price. */
export const CLEAR_FILTERS: MarketWatchLoadedClears = {
  clearExchange: true,
  clearSymbol: true,
  clearSymbols: true,
  clearExchangeSymbols: true,
  clearExpiry: true,
  clearType: true,
  clearPrice: true,
};

/** The rows a tab shows: the symbol text filter, no phone-hidden exchange, and on the All tab binary rows only for a session that may trade them. */
export function applyFilters(rows: Rows, loaded: MarketWatchLoaded, session: StoredSessionBox): MarketItem[] {
  const wanted = (loaded.selectedSymbol ?? '').trim().toLowerCase();
  let out = rows.filter(
    (r) =>
      (wanted === '' || r.symbol.trim().toLowerCase() === wanted) &&
      !isMobileHiddenExchange(r.exchange, session),
  );
  if (loaded.selectedWatchlistIndex < 0) out = excludeBinaryExchangeItems(out, session);
  return out;
}

// ---- An exchange's symbol list ----------------------------------------------

/** The key an exchange's symbol list is cached under: every binary exchange shares one. */
export function exchangeCacheKey(exchange: string): string {
  return isBinaryExchange(exchange) ? 'BINARY' : exchange.trim();
}

/** An exchange's (open) symbols in the order they are shown. */
export function shownExchangeSymbols(
  exchange: string,
  settings: readonly SymbolSetting[],
  openOnly: boolean,
): SymbolSetting[] {
  const kept = openOnly ? settings.filter((s) => s.isStatusOpen) : settings;
  return [...sortMarketWatchExchangeSymbols(kept, exchange)];
}

/** The image address of every setting that has one, under each of its image keys. */
export function imageUrlsOfSettings(settings: Iterable<SymbolSetting>): Map<string, string> {
  const urls = new Map<string, string>();
  for (const s of settings) {
    const url = nonEmptyMarketImageUrl(s.imageUrl);
    if (url === null) continue;
    for (const k of marketImageCacheKeys(s.exchangeName, s.symbol, s.symbolId, s.title)) urls.set(k, url);
  }
  return urls;
}

/** The rows of the exchange that its symbol list no longer holds are left out; other exchanges stay. */
export function pruneItemsForExchangeSymbols(
  rows: Rows,
  exchange: string,
  settings: readonly SymbolSetting[],
): MarketItem[] {
  const ex = exchangeKey(exchange);
  if (ex === '') return [...rows];
  const ids = new Set(settings.map((s) => s.symbolId));
  const symbols = new Set(settings.map((s) => symbolKey(s.symbol)));
  return rows.filter(
    (r) =>
      exchangeKey(r.exchange) !== ex ||
      (settings.length > 0 &&
        ((r.symbolId != null && ids.has(r.symbolId)) || symbols.has(symbolKey(r.symbol)))),
  );
}

// ---- The option dropdown ------------------------------------------------------

/** The symbol keys the option dropdown shows under the chosen expiry and option type. */
export function cePeVisibleDropdownSymbolKeys(loaded: MarketWatchLoaded): Set<string> {
  const out = new Set<string>();
  const expiry = loaded.selectedExpiry;
  for (const s of loaded.exchangeSymbols) {
    if (expiry) {
      const d = DateFormatter.parseApiDate(s.expiryDate);
      if (
        !d ||
        d.getFullYear() !== expiry.getFullYear() ||
        d.getMonth() !== expiry.getMonth() ||
        d.getDate() !== expiry.getDate()
      )
        continue;
    }
    if (!matchesCePeOptionType(s.symbol, loaded.selectedType)) continue;
    const key = symbolKey(s.symbol);
    if (key !== '') out.add(key);
  }
  return out;
}

/** The chosen symbols, after the tab's symbols of the exchange that the narrowed dropdown hides. */
export function mergeCePeDropdownSelection(loaded: MarketWatchLoaded, chosen: readonly string[]): string[] {
  if (!isCePeExchange(loaded.selectedExchange)) return [...chosen];
  if (loaded.selectedType == null && loaded.selectedExpiry == null) return [...chosen];
  const visible = cePeVisibleDropdownSymbolKeys(loaded);
  if (visible.size === 0) return [...chosen];
  const exchange = (loaded.selectedExchange ?? '').trim().toLowerCase();
  const tab =
    loaded.selectedWatchlistIndex < 0
      ? loaded.items
      : (loaded.watchlistData.get(loaded.selectedWatchlistIndex) ?? []);
  const held = tab.filter((r) => r.exchange.trim().toLowerCase() === exchange).map((r) => r.symbol);
  return retainHiddenCePeWatchlistSymbols(held, visible, chosen);
}

// ---- Paging and trade exchanges -------------------------------------------------

/** A further catalogue page belongs only to the plain All tab. */
export function canLoadMoreScope(loaded: MarketWatchLoaded): boolean {
  return (
    loaded.selectedWatchlistIndex === -1 &&
    (loaded.selectedSymbol ?? '').trim() === '' &&
    (loaded.selectedSymbols ?? []).length === 0
  );
}

/** The trade exchange's id of an exchange name (any case, trimmed); none for no match or the id 0. */
export function catalogueExchangeId(
  loaded: MarketWatchLoaded,
  exchange: string | null | undefined,
): number | null {
  const name = (exchange ?? '').trim().toLowerCase();
  if (name === '') return null;
  const match = loaded.tradeExchanges.find((t) => t.exchange.trim().toLowerCase() === name);
  return match && match.exchangeId !== 0 ? match.exchangeId : null;
}

/** The selected exchange's trade-exchange id as text; none without a selection or a match. */
export function selectedExchangeId(loaded: MarketWatchLoaded): string | null {
  const match = (loaded.selectedExchange ?? '').trim();
  if (match === '') return null;
  const name = match.toLowerCase();
  const trade = loaded.tradeExchanges.find((t) => t.exchange.trim().toLowerCase() === name);
  return trade ? String(trade.exchangeId) : null;
}

/** The stored name of the trade exchange the text names (any case, blanks, "_" and "-"), else the text trimmed. */
export function resolveExchangeTitle(text: string | null | undefined, loaded: MarketWatchLoaded): string {
  const key = exchangeKey(text);
  if (key === '') return '';
  const match = loaded.tradeExchanges.find((e) => exchangeKey(e.exchange) === key);
  return match ? match.exchange : (text ?? '').trim();
}

/** The exchange a tick belongs to: its exchange, else its segment, else the selected exchange. */
export function effectiveTickExchange(tick: WsTickModel, loaded: MarketWatchLoaded): string {
  const byExchange = resolveExchangeTitle(tick.data.exchange, loaded);
  if (byExchange !== '') return byExchange;
  const bySegment = resolveExchangeTitle(tick.data.segment, loaded);
  if (bySegment !== '') return bySegment;
  return (loaded.selectedExchange ?? '').trim();
}
