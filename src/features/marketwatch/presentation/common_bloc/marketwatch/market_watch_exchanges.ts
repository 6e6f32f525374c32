import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { createLogger } from '../../../../../core/logging/app_logger';
import type { Emitter } from '../../../../../core/bloc/bloc';
import { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import { ExchangeModel } from '../../../../operations/domain/entities/exchange_model';
import type { MarketWatchContext, TradeExchangeLoad, TradeExchangeSource } from './market_watch_context';
import {
  MarketWatchEvents,
  type RefreshTradeExchangesEvent,
  type SeedTradeExchangesEvent,
} from './market_watch_event';
import {
  MarketWatchInitial,
  MarketWatchLoaded,
  MarketWatchLoading,
  type MarketWatchState,
} from './market_watch_state';
import { walkPages } from '../../../../../core/utils/page_walk';

type Emit = Emitter<MarketWatchState>;

const log = createLogger('MarketWatch');

const EXCHANGE_PAGE_SIZE = 100;
/** However the server pages, the exchange list stops here. */
const MAX_EXCHANGE_PAGES = 50;

/** The exchanges the user may trade: their list, its seed and refresh. */
export class MarketWatchExchanges implements TradeExchangeSource {
  constructor(private readonly ctx: MarketWatchContext) {}

  /**
   * Every exchange the user may trade, unique by id, in sequence order. A
   * page goes on to the next while it held a full page of records (counted
   * before inactive or deleted ones are left out) and brought an id not seen
   * yet, so a server that repeats its last page ends the loop. Never fails.
   */
  async _loadAllTradeExchangesUnique(current: () => boolean = () => true): Promise<TradeExchangeLoad> {
    try {
      const { rows: exchanges } = await walkPages(
        async (page) => {
          const answer = await this.ctx.services.exchangePages.fetchExchangePage(page, EXCHANGE_PAGE_SIZE);
          if (answer.statusCode !== 200)
            throw new Error(failedStatusSentence(answer.statusCode, null, 'Failed to fetch exchanges.'));
          return answer.records ?? [];
        },
        (records) =>
          records
            .map((record) => ExchangeModel.fromJson(record))
            .filter((e) => !(e.id === 0 || e.name === '' || e.isDeleted || !e.isActive)),
        (e) => e.id,
        (records) => records.length >= EXCHANGE_PAGE_SIZE,
        MAX_EXCHANGE_PAGES,
        // A later record of the same id replaces the earlier one.
        'replaceInPlace',
      );
      const sorted = [...exchanges].sort(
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
      if (current()) void this.ctx.services.saveTradeExchanges(rows).catch(() => {});
      return { exchanges: rows, succeeded: true };
    } catch (e) {
      log.warn(`Failed to fetch exchanges from API: ${e instanceof Error ? e.message : String(e)}`);
      return { exchanges: [], succeeded: false };
    }
  }

  async onSeedTradeExchanges(event: SeedTradeExchangesEvent, emit: Emit): Promise<void> {
    if (event.exchanges.length === 0) return;
    const loaded = this.ctx.loaded();
    if (loaded) {
      if (loaded.tradeExchanges.length === 0) emit(loaded.copyWith({ tradeExchanges: [...event.exchanges] }));
      return;
    }
    if (this.ctx.state instanceof MarketWatchLoading) return;
    emit(new MarketWatchLoaded({ tradeExchanges: [...event.exchanges] }));
  }

  /** Refreshes run side by side: an older one answered last changes neither the state nor the cache. */
  async onRefreshTradeExchanges(_event: RefreshTradeExchangesEvent, emit: Emit): Promise<void> {
    const refresh = this.ctx.tradeExchangeLoads.begin();
    const current = () => this.ctx.tradeExchangeLoads.isCurrent(refresh) && !emit.isDone;
    const { exchanges, succeeded } = await this._loadAllTradeExchangesUnique(current);
    if (!current()) return;
    const confirmedEmpty = succeeded && exchanges.length === 0;
    // A read that failed learnt nothing: the symbols kept of the exchanges shown stay with them.
    if (succeeded) this.ctx.caches.clearExchangeSymbols({ keepSymbolLogos: true });
    const loaded = this.ctx.loaded();
    if (!loaded) {
      const state = this.ctx.state;
      if (state instanceof MarketWatchLoading) return;
      if (state instanceof MarketWatchInitial) {
        this.ctx.add(MarketWatchEvents.loadMarketItemsEvent);
        return;
      }
      if (exchanges.length > 0) {
        emit(new MarketWatchLoaded({ tradeExchanges: exchanges }));
        this.ctx.add(MarketWatchEvents.loadMarketItemsEvent);
      } else {
        this.ctx.add(MarketWatchEvents.ensureMarketWatchLoadedEvent);
      }
      return;
    }
    if (!succeeded) {
      // Nothing changed on the server: the exchanges shown, and the choice among them, stay, and the
      // state says the read failed so the screen can say so and offer to read again.
      emit(
        loaded.copyWith({
          tradeExchangesUnreadable: true,
          tradeExchangeRefreshes: loaded.tradeExchangeRefreshes + 1,
        }),
      );
      return;
    }
    const selected = (loaded.selectedExchange ?? '').trim();
    const keepsSelection =
      selected === '' || exchanges.some((e) => e.exchange.trim().toUpperCase() === selected.toUpperCase());
    let emptied = false;
    if (confirmedEmpty) emptied = await this.ctx.catalogue._clearLocalAllTabIfCatalogsEmpty();
    if (!current()) return;
    const shown = this.ctx.loaded() ?? loaded;
    const next = shown.copyWith(
      {
        items: emptied ? [] : shown.items,
        filteredItems: emptied ? [] : shown.filteredItems,
        tradeExchanges: exchanges,
        exchangeSymbolsLoading: false,
        tradeExchangesUnreadable: false,
        tradeExchangeRefreshes: shown.tradeExchangeRefreshes + 1,
      },
      keepsSelection
        ? {}
        : { clearExchange: true, clearSymbol: true, clearSymbols: true, clearExchangeSymbols: true },
    );
    emit(next);
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
