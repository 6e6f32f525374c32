import type { MarketDataRepository } from '../../../../../core/socket/market_data_repository';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import type { Clock } from '../../../../../core/utils/clock';
import type { FrameScheduler } from '../../../../../core/utils/frame_scheduler';
import type { WSService } from '../../../../../core/ws_service/ws_service';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { AdminExchangeListSource } from '../../../../operations/domain/repositories/admin_exchange_list_source';
import type { SymbolSettingsDatasource } from '../../../../operations/domain/repositories/symbol_settings_datasource';
import type { GetBinarySymbols } from '../../../../binary_trading/domain/usecases/binary_usecases';
import type { GetSymbolsForExchange } from '../../../../operations/domain/usecases/get_symbols_for_exchange';
import type {
  AddMarketItem,
  AddWatchlist,
  AddWatchlistSymbol,
  DeleteMarketItem,
  GetMarketItems,
  GetWatchlistItems,
  GetWatchlists,
  ListWatchlistSymbols,
  RemoveWatchlistSymbol,
  SaveWatchlistItems,
  UpdateWatchlistSymbolSequence,
} from '../../../domain/usecases/market_watch_usecases';

/**
 * What the market watch's state holder is built with, each kept for its whole
 * life. The socket services load with the first session, after the holder
 * exists, so the price feed and its subscriptions are looked up when used.
 */
export interface MarketWatchBlocServices {
  readonly getMarketItems: GetMarketItems;
  readonly addMarketItem: AddMarketItem;
  readonly deleteMarketItem: DeleteMarketItem;
  readonly getSymbolsForExchange: GetSymbolsForExchange;
  readonly symbolSettings: SymbolSettingsDatasource;
  readonly getWatchlistItems: GetWatchlistItems;
  readonly saveWatchlistItems: SaveWatchlistItems;
  readonly getWatchlists: GetWatchlists;
  readonly addWatchlist: AddWatchlist;
  readonly listWatchlistSymbols: ListWatchlistSymbols;
  readonly addWatchlistSymbol: AddWatchlistSymbol;
  readonly removeWatchlistSymbol: RemoveWatchlistSymbol;
  readonly updateWatchlistSymbolSequence: UpdateWatchlistSymbolSequence;
  readonly storage: HiveStorage;
  /** The price feed's subscriptions; none until the socket stack is loaded. */
  readonly marketData: () => MarketDataRepository | null;
  /** The shared price-feed socket; none until the socket stack is loaded. Owned by the socket manager. */
  readonly marketSocket: () => WSService | null;
  /** The administration's exchange pages, for the trade-exchange list. */
  readonly exchangePages: AdminExchangeListSource;
  /** Keeps the trade-exchange list for the add-symbol pages; never fails. */
  readonly saveTradeExchanges: (rows: readonly TradeSetting[]) => Promise<void>;
  readonly clock?: Clock;
  /** When the next frame is drawn; unset: the browser's frames. */
  readonly frames?: FrameScheduler;
  /** The add-symbol catalogue's image addresses by image key. */
  readonly loadCatalogImageUrls?: () => Promise<ReadonlyMap<string, string>>;
  /** The session handler's logout or session-end flag: no row is stored while it is set. */
  readonly isSessionEnding?: () => boolean;
  /** Hands the image links the loads learnt to the add-symbol catalogue; never fails. */
  readonly rememberCatalogImageUrls?: (urls: ReadonlyMap<string, string>) => Promise<void>;
  /**
   * Whether the session may read the administration catalogue (symbol pages, exchanges, symbol
   * settings); the server refuses it below administrator, so such a session does not ask. Unset: yes.
   */
  readonly mayReadCatalogue?: () => boolean;
  /** The binary exchange's symbol pages; none while the binary feature is not registered. */
  readonly getBinarySymbols?: () => GetBinarySymbols | null;
}
