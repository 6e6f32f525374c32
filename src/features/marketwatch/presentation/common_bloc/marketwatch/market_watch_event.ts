import { Equatable } from '../../../../../core/equatable/equatable';
import { TickSubscriptionType } from '../../../../../core/socket/tick_subscription_type';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { MarketItem } from '../../../domain/entities/market_item';
import type { MarketWatchState, NamedWatchlistCacheRef } from './market_watch_state';

/** Every event of the market watch's state holder; events compare equal by their fields (none by default). */
export abstract class MarketWatchEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadMarketItemsEvent extends MarketWatchEvent {}

export class EnsureMarketWatchLoadedEvent extends MarketWatchEvent {}

export class RefreshTradeExchangesEvent extends MarketWatchEvent {}

export class SeedTradeExchangesEvent extends MarketWatchEvent {
  constructor(readonly exchanges: readonly TradeSetting[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.exchanges];
  }
}

export class ResetMarketWatchSessionEvent extends MarketWatchEvent {}

export class ReloadMarketWatchForAccountSwitchEvent extends MarketWatchEvent {}

export class LoadMoreMarketItemsEvent extends MarketWatchEvent {}

export class FilterByExchangeEvent extends MarketWatchEvent {
  constructor(
    readonly exchange: string,
    readonly symbolSettings: readonly SymbolSetting[] | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.exchange, this.symbolSettings];
  }
}

export class FilterBySymbolEvent extends MarketWatchEvent {}

export class FilterBySymbolsEvent extends MarketWatchEvent {
  constructor(readonly symbols: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.symbols];
  }
}

export class FilterByUserEvent extends MarketWatchEvent {
  constructor(readonly user: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class FilterByExpiryEvent extends MarketWatchEvent {
  constructor(readonly expiry: Date | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.expiry];
  }
}

export class FilterByTypeEvent extends MarketWatchEvent {
  constructor(readonly type: string | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.type];
  }
}

export class FilterByPriceEvent extends MarketWatchEvent {}

export class ClearFiltersEvent extends MarketWatchEvent {}

export class SelectMarketItemEvent extends MarketWatchEvent {
  constructor(
    readonly itemId: string,
    readonly spacerSlotIndex: number = 0,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.itemId, this.spacerSlotIndex];
  }
}

export class CopyMarketItemEvent extends MarketWatchEvent {}

export class CutMarketItemEvent extends MarketWatchEvent {
  constructor(readonly item: MarketItem) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

export class PasteMarketItemEvent extends MarketWatchEvent {}

export class DeleteMarketItemEvent extends MarketWatchEvent {
  constructor(readonly itemId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.itemId];
  }
}

export class UndoActionEvent extends MarketWatchEvent {}

export class RedoActionEvent extends MarketWatchEvent {}

export class AddMarketItemEvent extends MarketWatchEvent {}

export class ToggleGridEvent extends MarketWatchEvent {}

export interface ReorderMarketItemsFields {
  readonly itemId: string;
  /** A row id or "__top__". */
  readonly targetItemId: string;
  readonly insertAfter: boolean;
  readonly spacerSlotIndex?: number | null;
  readonly displayOrderIds: readonly string[];
  readonly targetDisplayIndex?: number | null;
}

export class ReorderMarketItemsEvent extends MarketWatchEvent {
  readonly itemId: string;
  readonly targetItemId: string;
  readonly insertAfter: boolean;
  readonly spacerSlotIndex: number | null;
  readonly displayOrderIds: readonly string[];
  readonly targetDisplayIndex: number | null;

  constructor(fields: ReorderMarketItemsFields) {
    super();
    this.itemId = fields.itemId;
    this.targetItemId = fields.targetItemId;
    this.insertAfter = fields.insertAfter;
    this.spacerSlotIndex = fields.spacerSlotIndex ?? null;
    this.displayOrderIds = fields.displayOrderIds;
    this.targetDisplayIndex = fields.targetDisplayIndex ?? null;
  }

  override get props(): readonly unknown[] {
    return [
      this.itemId,
      this.targetItemId,
      this.insertAfter,
      this.spacerSlotIndex,
      this.displayOrderIds,
      this.targetDisplayIndex,
    ];
  }
}

export class MoveSpacerEvent extends MarketWatchEvent {
  constructor(
    readonly fromSlotKey: string,
    readonly toSlotKey: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fromSlotKey, this.toSlotKey];
  }
}

export class SelectWatchlistFilterEvent extends MarketWatchEvent {
  constructor(
    readonly watchlistIndex: number,
    readonly watchlistId: string | null = null,
    readonly reload: boolean = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.watchlistIndex, this.watchlistId, this.reload];
  }
}

export class UpdateSpacerEvent extends MarketWatchEvent {
  constructor(
    readonly slotKey: string,
    readonly spacerCount: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.slotKey, this.spacerCount];
  }
}

export class UpdateSortEvent extends MarketWatchEvent {
  constructor(
    readonly columnId: string | null,
    readonly ascending: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.columnId, this.ascending];
  }
}

export class RestoreMarketWatchStateEvent extends MarketWatchEvent {
  constructor(readonly state: MarketWatchState) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.state];
  }
}

export class StartWebSocketConnectionEvent extends MarketWatchEvent {
  constructor(readonly force: boolean = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}

export class StopWebSocketConnectionEvent extends MarketWatchEvent {}

export class UpdateMarketItemFromWebSocketEvent extends MarketWatchEvent {
  constructor(readonly frame: Readonly<JsonMap>) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.frame];
  }
}

export class FlushPendingWebSocketTicksEvent extends MarketWatchEvent {}

export class SubscribeSymbolsForLiveQuotesEvent extends MarketWatchEvent {
  constructor(
    readonly symbols: readonly string[],
    readonly type: TickSubscriptionType = TickSubscriptionType.small,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.symbols, this.type];
  }
}

export class ReleaseLiveQuotesSymbolsEvent extends MarketWatchEvent {
  constructor(
    readonly symbols: readonly string[],
    readonly type: TickSubscriptionType = TickSubscriptionType.small,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.symbols, this.type];
  }
}

export class SetMarketWatchPageActiveEvent extends MarketWatchEvent {
  constructor(readonly active: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.active];
  }
}

export class PrepareLiveQuotesShellEvent extends MarketWatchEvent {}

/**
 * The phone's All list from the stored rows and the server's list; `fresh` (a pull to refresh)
 * asks the server again instead of taking the answer the last load read.
 */
export class LoadMobileWatchlistEvent extends MarketWatchEvent {
  constructor(readonly fresh = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fresh];
  }
}

export class MobileSetExchangeSymbolsEvent extends MarketWatchEvent {
  constructor(
    readonly exchange: string,
    readonly selectedSymbolKeys: readonly string[],
    readonly symbolSettings: readonly SymbolSetting[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.exchange, this.selectedSymbolKeys, this.symbolSettings];
  }
}

/** The server did not take a symbol added to the All tab: the row goes again, and the reason is told. */
export class AllTabAddRefusedEvent extends MarketWatchEvent {
  constructor(
    readonly exchange: string,
    readonly symbol: string,
    readonly reason: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol, this.reason];
  }
}

/** The server took a symbol added to the All tab: the row may now show as added. */
export class AllTabAddConfirmedEvent extends MarketWatchEvent {
  constructor(
    readonly exchange: string,
    readonly symbol: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}

export class MobileDeleteItemEvent extends MarketWatchEvent {
  constructor(readonly itemId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.itemId];
  }
}

export class MobileCopyItemToWatchlistEvent extends MarketWatchEvent {
  constructor(
    readonly itemId: string,
    readonly targetWatchlistId: string,
    readonly targetWatchlistIndex: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.itemId, this.targetWatchlistId, this.targetWatchlistIndex];
  }
}

export class MobileReorderItemsEvent extends MarketWatchEvent {
  constructor(
    readonly itemId: string,
    readonly targetItemId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.itemId, this.targetItemId];
  }
}

export class HydrateNamedWatchlistCachesEvent extends MarketWatchEvent {
  constructor(readonly refs: readonly NamedWatchlistCacheRef[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.refs];
  }
}

/** The events without fields are constant values, one shared instance each. */
export const MarketWatchEvents = {
  loadMarketItemsEvent: new LoadMarketItemsEvent(),
  ensureMarketWatchLoadedEvent: new EnsureMarketWatchLoadedEvent(),
  refreshTradeExchangesEvent: new RefreshTradeExchangesEvent(),
  resetMarketWatchSessionEvent: new ResetMarketWatchSessionEvent(),
  reloadMarketWatchForAccountSwitchEvent: new ReloadMarketWatchForAccountSwitchEvent(),
  loadMoreMarketItemsEvent: new LoadMoreMarketItemsEvent(),
  filterBySymbolEvent: new FilterBySymbolEvent(),
  filterByPriceEvent: new FilterByPriceEvent(),
  clearFiltersEvent: new ClearFiltersEvent(),
  copyMarketItemEvent: new CopyMarketItemEvent(),
  pasteMarketItemEvent: new PasteMarketItemEvent(),
  undoActionEvent: new UndoActionEvent(),
  redoActionEvent: new RedoActionEvent(),
  addMarketItemEvent: new AddMarketItemEvent(),
  toggleGridEvent: new ToggleGridEvent(),
  stopWebSocketConnectionEvent: new StopWebSocketConnectionEvent(),
  flushPendingWebSocketTicksEvent: new FlushPendingWebSocketTicksEvent(),
  prepareLiveQuotesShellEvent: new PrepareLiveQuotesShellEvent(),
  loadMobileWatchlistEvent: new LoadMobileWatchlistEvent(),
} as const;
