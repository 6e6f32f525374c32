import { Equatable } from '../../../../../core/equatable/equatable';
import { TickSubscriptionType } from '../../../../../core/socket/tick_subscription_type';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { MarketItem } from '../../../domain/entities/market_item';
import type { MarketWatchState, NamedWatchlistCacheRef } from './market_watch_state';

/** Every event of the market watch's state holder; events compare equal by their fields. */
export abstract class MarketWatchEvent extends Equatable {}

/** An event that carries no fields: any two of one class are equal. */
abstract class FieldlessMarketWatchEvent extends MarketWatchEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadMarketItemsEvent extends FieldlessMarketWatchEvent {}

export class EnsureMarketWatchLoadedEvent extends FieldlessMarketWatchEvent {}

export class RefreshTradeExchangesEvent extends FieldlessMarketWatchEvent {}

export class SeedTradeExchangesEvent extends MarketWatchEvent {
  constructor(readonly exchanges: readonly TradeSetting[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchanges];
  }
}

export class ResetMarketWatchSessionEvent extends FieldlessMarketWatchEvent {}

/**
 * A login or an account switch. `firstLanding`: the page's first session, restored under a home drawn
 * from the stored session before it landed; a load that home started for the same session serves it.
 */
export class ReloadMarketWatchForAccountSwitchEvent extends MarketWatchEvent {
  constructor(readonly firstLanding = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.firstLanding];
  }
}

export class LoadMoreMarketItemsEvent extends FieldlessMarketWatchEvent {}

export class FilterByExchangeEvent extends MarketWatchEvent {
  constructor(
    readonly exchange: string,
    readonly symbolSettings: readonly SymbolSetting[] | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchange, this.symbolSettings];
  }
}

export class FilterBySymbolEvent extends FieldlessMarketWatchEvent {}

export class FilterBySymbolsEvent extends MarketWatchEvent {
  constructor(readonly symbols: readonly string[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.symbols];
  }
}

export class FilterByUserEvent extends MarketWatchEvent {
  constructor(readonly user: unknown) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

export class FilterByExpiryEvent extends MarketWatchEvent {
  constructor(readonly expiry: Date | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.expiry];
  }
}

export class FilterByTypeEvent extends MarketWatchEvent {
  constructor(readonly type: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type];
  }
}

export class FilterByPriceEvent extends FieldlessMarketWatchEvent {}

export class ClearFiltersEvent extends FieldlessMarketWatchEvent {}

export class SelectMarketItemEvent extends MarketWatchEvent {
  constructor(
    readonly itemId: string,
    readonly spacerSlotIndex: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.itemId, this.spacerSlotIndex];
  }
}

export class CopyMarketItemEvent extends FieldlessMarketWatchEvent {}

export class CutMarketItemEvent extends MarketWatchEvent {
  constructor(readonly item: MarketItem) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.item];
  }
}

export class PasteMarketItemEvent extends FieldlessMarketWatchEvent {}

export class DeleteMarketItemEvent extends MarketWatchEvent {
  constructor(readonly itemId: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.itemId];
  }
}

export class UndoActionEvent extends FieldlessMarketWatchEvent {}

export class RedoActionEvent extends FieldlessMarketWatchEvent {}

export class AddMarketItemEvent extends FieldlessMarketWatchEvent {}

export class ToggleGridEvent extends FieldlessMarketWatchEvent {}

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

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
    return [this.columnId, this.ascending];
  }
}

export class RestoreMarketWatchStateEvent extends MarketWatchEvent {
  constructor(readonly state: MarketWatchState) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state];
  }
}

export class StartWebSocketConnectionEvent extends MarketWatchEvent {
  constructor(readonly force: boolean = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.force];
  }
}

export class StopWebSocketConnectionEvent extends FieldlessMarketWatchEvent {}

export class UpdateMarketItemFromWebSocketEvent extends MarketWatchEvent {
  constructor(readonly frame: Readonly<JsonMap>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.frame];
  }
}

export class FlushPendingWebSocketTicksEvent extends FieldlessMarketWatchEvent {}

export class SubscribeSymbolsForLiveQuotesEvent extends MarketWatchEvent {
  constructor(
    readonly symbols: readonly string[],
    readonly type: TickSubscriptionType = TickSubscriptionType.small,
  ) {
    super();
  }

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
    return [this.symbols, this.type];
  }
}

export class SetMarketWatchPageActiveEvent extends MarketWatchEvent {
  constructor(readonly active: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.active];
  }
}

export class PrepareLiveQuotesShellEvent extends FieldlessMarketWatchEvent {}

/**
 * The phone's All list from the stored rows and the server's list; `fresh` (a pull to refresh)
 * asks the server again instead of taking the answer the last load read.
 */
export class LoadMobileWatchlistEvent extends MarketWatchEvent {
  constructor(readonly fresh = false) {
    super();
  }

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
    return [this.exchange, this.selectedSymbolKeys, this.symbolSettings];
  }
}

/** A named list's server list did not take a symbol added to it: that row goes again, and the reason is told. */
export class NamedListAddRefusedEvent extends MarketWatchEvent {
  constructor(
    readonly watchlistIndex: number,
    readonly watchlistId: string,
    readonly itemId: string,
    readonly reason: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.watchlistIndex, this.watchlistId, this.itemId, this.reason];
  }
}

/**
 * A named list's server list kept a symbol unticked from it in the add-symbol sheet: the row comes
 * back where it stood in that list, and the reason is told.
 */
export class NamedListRemovalRefusedEvent extends MarketWatchEvent {
  constructor(
    readonly watchlistIndex: number,
    readonly watchlistId: string,
    readonly row: MarketItem,
    readonly index: number,
    readonly reason: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.watchlistIndex, this.watchlistId, this.row, this.index, this.reason];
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

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}

export class MobileDeleteItemEvent extends MarketWatchEvent {
  constructor(readonly itemId: string) {
    super();
  }

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
    return [this.itemId, this.targetItemId];
  }
}

export class HydrateNamedWatchlistCachesEvent extends MarketWatchEvent {
  constructor(readonly refs: readonly NamedWatchlistCacheRef[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.refs];
  }
}

/** Another tab of the profile stored new rows of these named lists: they are read again from the device. */
export class WatchlistRowsStoredElsewhereEvent extends MarketWatchEvent {
  constructor(readonly refs: readonly NamedWatchlistCacheRef[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.refs];
  }
}

/** Another tab of the profile stored the blank rows of this layout ("all" or a list id). */
export class SpacersStoredElsewhereEvent extends MarketWatchEvent {
  constructor(readonly layoutKey: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.layoutKey];
  }
}

/** Another tab of the profile stored this user's All tab (its rows, order or unconfirmed additions). */
export class AllTabStoredElsewhereEvent extends FieldlessMarketWatchEvent {}

/** The events without fields are constant values, one shared instance each. */
export const MarketWatchEvents = {
  loadMarketItemsEvent: new LoadMarketItemsEvent(),
  ensureMarketWatchLoadedEvent: new EnsureMarketWatchLoadedEvent(),
  refreshTradeExchangesEvent: new RefreshTradeExchangesEvent(),
  allTabStoredElsewhereEvent: new AllTabStoredElsewhereEvent(),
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
