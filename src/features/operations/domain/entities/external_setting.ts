import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ListCut } from '../../../../core/utils/list_cut';

/**
 * The external settings an administrator keeps on the server: the trade
 * SL/limit percentage of each symbol, the VPN restriction of masters and
 * clients, and the symbols of the spot index.
 */

export interface ExternalSettingBulkOrderFields {
  /** "symbolId_exchangeId" when both are known, else the record's own id. */
  id: string;
  symbolId: string;
  exchange: string;
  symbol: string;
  symbolTitle: string;
  intervalTime: number;
  totalQuantity: number;
  tradeSlLimit: number;
  updatedOn: string;
  updatedBy: string;
}

export const EXTERNAL_SETTING_BULK_ORDER_FIELDS = [
  'id',
  'symbolId',
  'exchange',
  'symbol',
  'symbolTitle',
  'intervalTime',
  'totalQuantity',
  'tradeSlLimit',
  'updatedOn',
  'updatedBy',
] as const satisfies readonly (keyof ExternalSettingBulkOrderFields)[];

/** One trade SL/limit row. */
export class ExternalSettingBulkOrder extends valueRecordClass<ExternalSettingBulkOrderFields>(
  EXTERNAL_SETTING_BULK_ORDER_FIELDS,
) {}

export interface ExternalSettingVpnFields {
  masterRestriction: boolean;
  clientRestriction: boolean;
}

export class ExternalSettingVpn extends valueRecordClass<ExternalSettingVpnFields>([
  'masterRestriction',
  'clientRestriction',
]) {
  copyWith(change: Partial<ExternalSettingVpnFields>): ExternalSettingVpn {
    return new ExternalSettingVpn({ ...this, ...change });
  }
}

export interface SpotIndexEntryFields {
  id: number;
  symbolId: number;
  symbol: string;
  title: string;
  exchangeId: number;
  exchangeName: string;
}

export const SPOT_INDEX_ENTRY_FIELDS = [
  'id',
  'symbolId',
  'symbol',
  'title',
  'exchangeId',
  'exchangeName',
] as const satisfies readonly (keyof SpotIndexEntryFields)[];

/** One symbol of the spot index. */
export class SpotIndexEntry extends valueRecordClass<SpotIndexEntryFields>(SPOT_INDEX_ENTRY_FIELDS) {}

export interface ExternalSettingDataFields {
  bulkOrders: readonly ExternalSettingBulkOrder[];
  vpnRestriction: ExternalSettingVpn;
  spotIndexEntries: readonly SpotIndexEntry[];
}

export class ExternalSettingData extends valueRecordClass<ExternalSettingDataFields>([
  'bulkOrders',
  'vpnRestriction',
  'spotIndexEntries',
]) {
  copyWith(change: Partial<ExternalSettingDataFields>): ExternalSettingData {
    return new ExternalSettingData({ ...this, ...change });
  }
}

/** An exchange that can filter the trade SL/limit list. */
export class ExternalSettingExchangeOption extends valueRecordClass<{ id: string; name: string }>([
  'id',
  'name',
]) {}

export class ExternalSettingLoadResult extends valueRecordClass<{
  data: ExternalSettingData;
  exchangeOptions: readonly ExternalSettingExchangeOption[];
  /** The page that was asked for. */
  pageNumber: number;
  hasNextPage: boolean;
  /** Where the exchange choices (one page of them) stop before the server's list does. */
  exchangesCut?: ListCut | null;
}>(['data', 'exchangeOptions', 'pageNumber', 'hasNextPage', 'exchangesCut']) {}

/** One trade SL/limit change as the bulk write sends it. */
export class TradeSlLimitUpdateItem extends valueRecordClass<{ symbolId: number; tradeSlLimitPct: number }>([
  'symbolId',
  'tradeSlLimitPct',
]) {}
