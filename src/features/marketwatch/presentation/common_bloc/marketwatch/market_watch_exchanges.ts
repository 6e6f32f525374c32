import { createLogger } from '../../../../../core/logging/app_logger';
import type { Emitter } from '../../../../../core/bloc/bloc';
import { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import { ExchangeModel } from '../../../../operations/domain/entities/exchange_model';
import { marketImageCacheKeys } from '../../../domain/entities/market_image_keys';
import type { WsTickModel } from '../../../domain/entities/ws_tick_model';
import type { MarketWatchBloc } from './market_watch_bloc';
import {
  MarketWatchEvents,
  type RefreshTradeExchangesEvent,
  type SeedTradeExchangesEvent,
} from './market_watch_event';
import { MarketWatchHelpers } from './market_watch_helpers';
import {
  MarketWatchInitial,
  MarketWatchLoaded,
  MarketWatchLoading,
  type MarketWatchState,
} from './market_watch_state';

type Emit = Emitter<MarketWatchState>;

const log = createLogger('MarketWatch');

const EXCHANGE_PAGE_SIZE = 100;
/** However the server pages, the exchange list stops here. */
const MAX_EXCHANGE_PAGES = 50;

/** The result of the trade-exchange load: the list, and whether the server answered it. */
export interface TradeExchangeLoad {
  readonly exchanges: TradeSetting[];
  readonly succeeded: boolean;
}

/** The exchanges the user may trade: their list, its seed and refresh, and exchange names of ticks and rows. */
export class MarketWatchExchanges {
  constructor(private readonly bloc: MarketWatchBloc) {}

  /**
   * Every exchange the user may trade, unique by id, in sequence order. A
   * page goes on to the next while it held a full page of records (counted
   * before inactive or deleted ones are left out) and brought an id not seen
   * yet, so a server that repeats its last page ends the loop. Never fails.
   */
  async _loadAllTradeExchangesUnique(): Promise<TradeExchangeLoad> {
    try {
      const byId = new Map<number, ExchangeModel>();
      for (let page = 1; page <= MAX_EXCHANGE_PAGES; page++) {
        const answer = await this.bloc.services.exchangePages.fetchExchangePage(page, EXCHANGE_PAGE_SIZE);
        if (answer.statusCode !== 200) throw new Error(`Failed to fetch exchanges (${answer.statusCode}).`);
        const records = answer.records ?? [];
        let added = 0;
        for (const record of records) {
          const e = ExchangeModel.fromJson(record);
          if (e.id === 0 || e.name === '' || e.isDeleted || !e.isActive) continue;
          if (!byId.has(e.id)) added++;
          // A later record of the same id replaces the earlier one.
          byId.delete(e.id);
          byId.set(e.id, e);
        }
        if (added === 0 || records.length < EXCHANGE_PAGE_SIZE) break;
      }
      const sorted = [...byId.values()].sort(
        (a, b) => a.sequence - b.sequence || compareText(a.name.toLowerCase(), b.name.toLowerCase()),
      );
      const rows = sorted.map(
        (e) =>
          new TradeSetting({
            id: String(e.id),
            exchangeId: e.id,
            exchange: e.name,
            marketKind: 'FUTURES',
            updatedOn: '-',
            updatedBy: '-',
          }),
      );
      void this.bloc.services.saveTradeExchanges(rows).catch(() => {});
      return { exchanges: rows, succeeded: true };
    } catch (e) {
      log.warn(`Failed to fetch exchanges from API: ${e instanceof Error ? e.message : String(e)}`);
      return { exchanges: [], succeeded: false };
    }
  }

  async onSeedTradeExchanges(event: SeedTradeExchangesEvent, emit: Emit): Promise<void> {
    if (event.exchanges.length === 0) return;
    const loaded = this.bloc.helpers._getLoadedState();
    if (loaded) {
      if (loaded.tradeExchanges.length === 0) emit(loaded.copyWith({ tradeExchanges: [...event.exchanges] }));
      return;
    }
    if (this.bloc.state instanceof MarketWatchLoading) return;
    emit(new MarketWatchLoaded({ tradeExchanges: [...event.exchanges] }));
  }

  async onRefreshTradeExchanges(_event: RefreshTradeExchangesEvent, emit: Emit): Promise<void> {
    const { exchanges, succeeded } = await this._loadAllTradeExchangesUnique();
    const confirmedEmpty = succeeded && exchanges.length === 0;
    this._clearExchangeSymbolsCache({ keepSymbolLogos: true });
    const loaded = this.bloc.helpers._getLoadedState();
    if (!loaded) {
      const state = this.bloc.state;
      if (state instanceof MarketWatchLoading) return;
      if (state instanceof MarketWatchInitial) {
        this.bloc.add(MarketWatchEvents.loadMarketItemsEvent);
        return;
      }
      if (exchanges.length > 0) {
        emit(new MarketWatchLoaded({ tradeExchanges: exchanges }));
        this.bloc.add(MarketWatchEvents.loadMarketItemsEvent);
      } else {
        this.bloc.add(MarketWatchEvents.ensureMarketWatchLoadedEvent);
      }
      return;
    }
    const selected = (loaded.selectedExchange ?? '').trim();
    const keepsSelection =
      selected === '' || exchanges.some((e) => e.exchange.trim().toUpperCase() === selected.toUpperCase());
    let emptied = false;
    if (confirmedEmpty) emptied = await this.bloc.load._clearLocalAllTabIfCatalogsEmpty();
    const current = this.bloc.helpers._getLoadedState() ?? loaded;
    const next = current.copyWith(
      {
        items: emptied ? [] : current.items,
        filteredItems: emptied ? [] : current.filteredItems,
        tradeExchanges: exchanges,
        exchangeSymbolsLoading: false,
      },
      keepsSelection
        ? {}
        : { clearExchange: true, clearSymbol: true, clearSymbols: true, clearExchangeSymbols: true },
    );
    emit(next);
  }

  /** The stored name of the trade exchange the text names (any case, blanks, "_" and "-"), else the text trimmed. */
  _resolveExchangeTitle(text: string | null | undefined, loaded: MarketWatchLoaded): string {
    const key = MarketWatchHelpers._normExchangeKey(text);
    if (key === '') return '';
    const match = loaded.tradeExchanges.find((e) => MarketWatchHelpers._normExchangeKey(e.exchange) === key);
    return match ? match.exchange : (text ?? '').trim();
  }

  /** The exchange a tick belongs to: its exchange, else its segment, else the selected exchange. */
  _effectiveTickExchange(tick: WsTickModel, loaded: MarketWatchLoaded): string {
    const byExchange = this._resolveExchangeTitle(tick.data.exchange, loaded);
    if (byExchange !== '') return byExchange;
    const bySegment = this._resolveExchangeTitle(tick.data.segment, loaded);
    if (bySegment !== '') return bySegment;
    return (loaded.selectedExchange ?? '').trim();
  }

  /** Empties the exchange symbol lists and the spread lookups; with `keepSymbolLogos` their image links are kept first. */
  _clearExchangeSymbolsCache(options: { keepSymbolLogos?: boolean } = {}): void {
    const b = this.bloc;
    if (options.keepSymbolLogos) {
      const urls = new Map<string, string>();
      const settings = [
        ...[...b.exchangeSymbolsCache.values()].flat(),
        ...b.spreadSettingsBySymbolId.values(),
      ];
      for (const s of settings) {
        const url = s.imageUrl.trim();
        if (url === '') continue;
        for (const key of marketImageCacheKeys(s.exchangeName, s.symbol, s.symbolId, s.title))
          urls.set(key, url);
      }
      b.symbolImageCache.rememberAll(urls);
    }
    b.exchangeSymbolsCache.clear();
    b.spreadSettingsBySymbolId.clear();
    b.spreadLookupsInFlight.clear();
    b.spreadLookupsEmpty.clear();
    b.spreadRetryAfter.clear();
    b.catalogSymbolIds.clear();
    b.inFlightPageFetches.clear();
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
