import { CacheException } from '../../../../../core/errors/exceptions';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import {
  GetTradeSettingsParams,
  GetTradeSettingsSymbolsParams,
  type GetTradeSettings,
  type GetTradeSettingsSymbols,
} from '../../../../operations/domain/usecases/trade_settings_usecases';

const PAGE_SIZE = 100;
/** A server that keeps answering full pages (or the same page) never holds the reader longer than this. */
export const TRADE_SETTINGS_MAX_PAGES = 100;

/** Appends the settings not seen yet; false when the page brought none. */
function addNew(into: TradeSetting[], seen: Set<string>, page: readonly TradeSetting[]): boolean {
  let added = false;
  for (const s of page) {
    if (seen.has(s.id)) continue;
    seen.add(s.id);
    into.push(s);
    added = true;
  }
  return added;
}

/** The complete lists of the administrator's trade settings, read page by page. */
export const TradeSettingsExchangeListUtil = {
  /** Every exchange-level setting; a failing page ends the list there, without an error. */
  async fetchAllTradeSettings(getTradeSettings: Pick<GetTradeSettings, 'call'>): Promise<TradeSetting[]> {
    const out: TradeSetting[] = [];
    const seen = new Set<string>();
    for (let page = 1; page <= TRADE_SETTINGS_MAX_PAGES; page++) {
      const result = await getTradeSettings.call(new GetTradeSettingsParams(page, PAGE_SIZE, ''));
      const items = result.fold(
        () => [],
        (rows) => rows,
      );
      if (items.length === 0 || !addNew(out, seen, items) || items.length < PAGE_SIZE) break;
    }
    return out;
  },

  /** Every symbol-level setting of an exchange; a failing page throws. */
  async fetchTradeSettingsSymbolsForExchange(
    getTradeSettingsSymbols: Pick<GetTradeSettingsSymbols, 'call'>,
    exchangeId: number,
  ): Promise<TradeSetting[]> {
    const out: TradeSetting[] = [];
    const seen = new Set<string>();
    for (let page = 1; page <= TRADE_SETTINGS_MAX_PAGES; page++) {
      const result = await getTradeSettingsSymbols.call(
        new GetTradeSettingsSymbolsParams(exchangeId, page, ''),
      );
      if (result.isLeft) {
        const message = result.fold(
          (f) => f.message,
          () => '',
        );
        throw new CacheException(message.trim() === '' ? 'Failed to fetch trade settings symbols.' : message);
      }
      const paged = result.fold(
        () => null,
        (p) => p,
      )!;
      if (paged.items.length === 0 || !addNew(out, seen, paged.items) || !paged.hasMorePages) break;
    }
    return out;
  },

  /** Exchange id to display name: a proper name beats the "-" placeholder, the last proper name wins. */
  exchangeNamesById(settings: readonly TradeSetting[]): Map<number, string> {
    const out = new Map<number, string>();
    for (const s of settings) {
      if (s.exchangeId < 1) continue;
      const name = (s.exchange ?? '').trim();
      if (name !== '' && name !== '-') out.set(s.exchangeId, name);
      else if (!out.has(s.exchangeId)) out.set(s.exchangeId, String(s.exchangeId));
    }
    return out;
  },
};
