import { token } from '../../../../core/di/service_locator';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type { RolloverMapping } from '../entities/rollover_mapping';
import type { PagedListResult } from '../entities/paged_list_result';
import type { SymbolBulkUpdateResult } from '../entities/symbol_bulk_update_result';
import type { SymbolSetting } from '../entities/symbol_setting';

export interface SymbolSettingsPageOptions {
  /** Without an exchange id: keep only the records of this exchange name ("All" or blank keeps every record). */
  exchange?: string | null;
  includeBanned?: boolean;
  pageSize?: number;
  search?: string;
}

export interface SymbolDatesUpdate {
  closeDate?: Date | null;
  cutDate?: Date | null;
  expiryDate?: Date | null;
  launchDate?: Date | null;
  exchangeId: number;
  symbolIds: readonly number[];
}

/**
 * The server's admin symbol catalogue: its pages, the whole list of one
 * exchange, and the bulk updates of symbol fields and dates. Page reads raise
 * errors whose text is "Exception: " and the message; bulk updates answer
 * refusals as results.
 */
export interface SymbolSettingsDatasource {
  fetchSymbolSettingsPage(
    exchangeId: string | null | undefined,
    pageNumber: number,
    options?: SymbolSettingsPageOptions,
  ): Promise<PagedListResult<SymbolSetting>>;
  /**
   * The catalogue entry of one symbol (by its code on an exchange, or by its id
   * with the code written "id:" and the id), asked once per distinct question;
   * none when no entry matches. A failed page request is raised.
   */
  findSymbolSetting(
    exchangeName: string | null | undefined,
    exchangeId: number | null | undefined,
    symbol: string,
    options?: { symbolId?: number | null },
  ): Promise<SymbolSetting | null>;
  /** Forgets the lookup answers (a new session, another server). */
  clearFindCache(): void;
  /** Every symbol of one exchange, in server order; a failing page fails the whole list. */
  fetchAllSymbolSettingsForExchange(exchangeId: number, exchangeName: string): Promise<SymbolSetting[]>;
  bulkUpdateSymbols(
    items: readonly JsonMap[],
    options?: { exchange?: string | null; exchangeId?: number | null },
  ): Promise<SymbolBulkUpdateResult>;
  /** Sets up to four dates on several symbols; every unsuccessful outcome is raised. */
  bulkUpdateSymbolDatesOnly(update: SymbolDatesUpdate): Promise<SymbolBulkUpdateResult>;
  /** Bans and unbans symbols, a master's bans with the master's profile id. */
  bulkUpdateScriptBans(
    rows: readonly JsonMap[],
    masterProfileId?: number | null,
  ): Promise<SymbolBulkUpdateResult>;
  /** One page of 50 rollover mappings. */
  fetchRolloverMappingsPage(pageNumber: number): Promise<PagedListResult<RolloverMapping>>;
  bulkUpdateRolloverMappings(items: readonly JsonMap[]): Promise<SymbolBulkUpdateResult>;
  /** The bulk-update item of a split-script cut date. */
  buildSplitScriptBulkUpdateItem(cutDate: string, symbolId: number): JsonMap;
}

export const SymbolSettingsDatasourceToken = token<SymbolSettingsDatasource>('SymbolSettingsDatasource');
