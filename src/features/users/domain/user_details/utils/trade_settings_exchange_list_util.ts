import { CacheException } from '../../../../../core/errors/exceptions';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import {
  GetTradeSettingsParams,
  GetTradeSettingsSymbolsParams,
  type GetTradeSettings,
  type GetTradeSettingsSymbols,
} from '../../../../operations/domain/usecases/trade_settings_usecases';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { walkPages } from '../../../../../core/utils/page_walk';

const PAGE_SIZE = 100;
/** Said when a page of the exchange-level trade settings fails without a message of its own. */
export const TRADE_SETTINGS_READ_FAILED = 'Failed to fetch trade settings.';
/** A server that keeps answering full pages (or the same page) never holds the reader longer than this. */
export const TRADE_SETTINGS_MAX_PAGES = 100;

/** The settings read, and where the read stopped at the page limit while the server had more. */
export interface TradeSettingsRows {
  readonly rows: TradeSetting[];
  readonly cut: ListCut | null;
}

/** The complete lists of the administrator's trade settings, read page by page. */
export const TradeSettingsExchangeListUtil = {
  /**
   * Every exchange-level setting; a failing page throws its message (or a
   * fixed text). The tabs read names, market kinds and margin types from
   * these, so a list cut by a failure would read as all of them: equity
   * exchanges offered margins, exchanges named by their ids, margin types
   * that were not chosen. A last page allowed that is still full leaves the rows marked as cut (the
   * server gives no total here).
   */
  async fetchAllTradeSettings(
    getTradeSettings: Pick<GetTradeSettings, 'call'>,
    maxPages = TRADE_SETTINGS_MAX_PAGES,
  ): Promise<TradeSettingsRows> {
    const { rows, cut } = await walkPages(
      async (page) =>
        (await getTradeSettings.call(new GetTradeSettingsParams(page, PAGE_SIZE, ''))).fold(
          (f): TradeSetting[] => {
            throw new CacheException(f.message.trim() === '' ? TRADE_SETTINGS_READ_FAILED : f.message);
          },
          (items) => items,
        ),
      (items) => items,
      (s) => s.id,
      (items) => items.length >= PAGE_SIZE,
      maxPages,
    );
    return { rows, cut: cut ? { read: rows.length, total: null } : null };
  },

  /**
   * Every symbol-level setting of an exchange; a failing page throws. A last page allowed, or a
   * repeated page, that still says more follow leaves the rows marked as cut, with the server's total
   * when it gave one.
   */
  async fetchTradeSettingsSymbolsForExchange(
    getTradeSettingsSymbols: Pick<GetTradeSettingsSymbols, 'call'>,
    exchangeId: number,
  ): Promise<TradeSettingsRows> {
    const { rows, pages, cut, repeated } = await walkPages(
      async (page) => {
        const result = await getTradeSettingsSymbols.call(
          new GetTradeSettingsSymbolsParams(exchangeId, page, ''),
        );
        if (result.isLeft) {
          const message = result.fold(
            (f) => f.message,
            () => '',
          );
          throw new CacheException(
            message.trim() === '' ? 'Failed to fetch trade settings symbols.' : message,
          );
        }
        return result.fold(
          () => null,
          (p) => p,
        )!;
      },
      (paged) => paged.items,
      (s) => s.id,
      (paged) => paged.hasMorePages,
      TRADE_SETTINGS_MAX_PAGES,
    );
    const last = pages[pages.length - 1];
    // A page adding nothing new (a server ignoring the page number) ends the walk too: when the flag
    // or the total still says more follow, no further page can bring them. A full page alone may be
    // all there is, so it does not count here.
    const announced = last.hasNextPage ?? (last.totalRecordCount !== null && last.hasMorePages);
    if (!cut && !(repeated && announced)) return { rows, cut: null };
    const total = last.totalRecordCount;
    return { rows, cut: { read: rows.length, total: total !== null && total > rows.length ? total : null } };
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
