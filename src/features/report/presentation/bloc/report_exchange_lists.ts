import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  ExchangeNameList,
  ExchangeSymbolFilterRemoteDataSource,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import { GetTradeSettingsParams } from '../../../operations/domain/usecases/trade_settings_usecases';
import { walkPages } from '../../../../core/utils/page_walk';

export const TRADE_SETTINGS_PAGE_SIZE = 100;
/** A server that ignores paging, or answers full pages for ever, is asked at most this often. */
export const TRADE_SETTINGS_MAX_PAGES = 20;

export type TradeSettingsReader = {
  call(p: GetTradeSettingsParams): Promise<Result<Failure, TradeSetting[]>>;
};
export type ReportExchangeSource = Pick<
  ExchangeSymbolFilterRemoteDataSource,
  'getExchanges' | 'getExchangeList' | 'getExchangeIdToNameMap' | 'resolveExchangeId'
>;

/** The key of an exchange-id map: the name trimmed and upper-cased. */
export const exchangeKey = (name: string) => name.trim().toUpperCase();

/**
 * The exchange names of the shared filter source with the cut of their read, its ids put into
 * `ids`; none when either call fails or no name comes back.
 */
export async function exchangesFromFilterSource(
  source: ReportExchangeSource,
  ids: Map<string, number>,
): Promise<ExchangeNameList | null> {
  try {
    const [list, idToName] = await Promise.all([
      source.getExchangeList({ excludeBinaryTrade: true }),
      source.getExchangeIdToNameMap(),
    ]);
    for (const [id, name] of idToName) if (name.trim() !== '') ids.set(exchangeKey(name), id);
    return list.names.length > 0 ? list : null;
  } catch {
    return null;
  }
}

/** A page of trade settings and its rows that name an exchange. */
function named(all: readonly TradeSetting[]) {
  const rows = all.flatMap((row) => {
    const name = row.exchange.trim();
    return name === '' || row.exchangeId === 0 ? [] : [{ name, exchangeId: row.exchangeId }];
  });
  return { all, named: rows };
}

/**
 * The distinct exchange names of the trade settings, sorted ignoring case,
 * their ids put into `ids`. Pages of 100 from page 1; a failure, a short
 * page, a page that adds no new exchange (a server ignoring the page number)
 * or the 20th page ends the walk with what was collected; the 20th with pages
 * left leaves a cut.
 */
export async function exchangesFromTradeSettings(
  getTradeSettings: TradeSettingsReader,
  ids: Map<string, number>,
  stillWanted: () => boolean = () => true,
): Promise<ExchangeNameList & { readonly failure: string | null }> {
  const names = new Set<string>();
  let failure: string | null = null;
  // A failed page, or a page that comes when the list is no longer wanted, ends the list and adds nothing.
  const walk = await walkPages(
    async (page) => {
      const result = await getTradeSettings.call(
        new GetTradeSettingsParams(page, TRADE_SETTINGS_PAGE_SIZE, ''),
      );
      // a first page that fails leaves no list at all: that is no list of none
      if (result.isLeft && page === 1) failure = result.left.message;
      return result.isLeft || !stillWanted() ? named([]) : named(result.right);
    },
    (read) => read.named,
    (row) => row.name,
    (read) => read.all.length >= TRADE_SETTINGS_PAGE_SIZE,
    TRADE_SETTINGS_MAX_PAGES,
    'keepBoth',
  );
  for (const row of walk.rows) {
    names.add(row.name);
    ids.set(row.name.toUpperCase(), row.exchangeId);
  }
  const lower = (s: string) => s.toLowerCase();
  const sorted = [...names].sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
  return { names: sorted, cut: walk.cut ? { read: sorted.length, total: null } : null, failure };
}
