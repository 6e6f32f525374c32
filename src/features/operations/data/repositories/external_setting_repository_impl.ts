/*
 * Reads and writes external settings and hands outcomes back as `Result` values, using the error
 * handling inherited from the base repository. A load asks for the exchange list first and the
 * settings page second, then joins both in one result. The spot index lists come from the filter
 * source, while the writes go to the remote source. Trade limits are checked and converted locally
 * before anything is sent.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { createLogger } from '../../../../core/logging/app_logger';
import { ApiResponseType } from '../../../../core/network/api_parser';
import { err, type Result } from '../../../../core/usecases/result';
import { parseWholeText } from '../../../../core/utils/json_readers';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import {
  ExternalSettingExchangeOption,
  ExternalSettingLoadResult,
  TradeSlLimitUpdateItem,
  type ExternalSettingBulkOrder,
} from '../../domain/entities/external_setting';
import type { ExchangeSettingsRepository } from '../../domain/repositories/exchange_settings_repository';
import type {
  ExternalSettingRemoteDataSource,
  ExternalSettingRepository,
} from '../../domain/repositories/external_setting_repository';
import { BaseOperationsRepository } from './base_operations_repository';

const log = createLogger('ExternalSettingRepository');

export class ExternalSettingRepositoryImpl
  extends BaseOperationsRepository
  implements ExternalSettingRepository
{
  constructor(
    private readonly remote: ExternalSettingRemoteDataSource,
    private readonly exchanges: ExchangeSettingsRepository,
    private readonly filters: ExchangeSymbolFilterRemoteDataSource,
  ) {
    super();
  }

  /**
   * The active exchanges of the first page, with the cut when the server's total says more follow;
   * a failed list gives none and does not fail the load.
   */
  private async exchangeOptions(): Promise<{
    options: ExternalSettingExchangeOption[];
    cut: ListCut | null;
  }> {
    const outcome = await this.exchanges.getExchangeSettings();
    // A failure status and a success without a payload both end as no page, so one check below
    // covers the two.
    const page = outcome.statusType === ApiResponseType.success ? outcome.data?.data : null;
    if (!page) return { options: [], cut: null };
    const records = page.records;
    const kept = records.filter((r) => !r.isDeleted && r.isActive);
    log.info(
      `exchanges received ${records.length}, kept ${kept.length}: ${kept.map((r) => r.name).join(', ')}`,
    );
    // The id becomes text, the form in which `loadExternalSettingData` takes its `exchangeId`.
    const options = kept.map((r) => new ExternalSettingExchangeOption({ id: String(r.id), name: r.name }));
    // The total is weighed against the records received, not those kept, so filtering alone gives
    // no cut. With 100 received, 80 kept and a total of 240, the cut is read 80, total null; with
    // a total of 100 there is none.
    const cut = page.totalRecordCount > records.length ? { read: kept.length, total: null } : null;
    return { options, cut };
  }

  loadExternalSettingData(exchangeId: string, pageNumber: number) {
    return this.executeWithErrorHandling(async () => {
      const { options: exchangeOptions, cut: exchangesCut } = await this.exchangeOptions();
      const { data, rawRecordCount } = await this.remote.getExternalSettingData(exchangeId, pageNumber);
      // The next page is judged by the raw record count, not by the size of `data`: 100 raw
      // records give true, 99 give false.
      return new ExternalSettingLoadResult({
        data,
        exchangeOptions,
        pageNumber,
        hasNextPage: rawRecordCount >= 100,
        exchangesCut,
      });
    });
  }

  getSpotIndexExchanges() {
    return this.executeWithErrorHandling(() => this.filters.getExchanges());
  }

  getSpotIndexSymbols(exchange: string) {
    return this.executeWithErrorHandling(() => this.filters.getSymbols(exchange));
  }

  putSpotIndexSelection(symbolIds: readonly number[]) {
    return this.executeWithErrorHandling(() => this.remote.putSpotIndexSelection(symbolIds));
  }

  async putTradeLimitRows(
    rows: readonly ExternalSettingBulkOrder[],
    tradeSlLimitPct: number,
  ): Promise<Result<Failure, true>> {
    // JSON would write NaN or an infinity as null, which the server takes as a cleared limit.
    if (!Number.isFinite(tradeSlLimitPct)) {
      // Zero and negative numbers pass this check; only NaN and the infinities are refused.
      return err(new ServerFailure('Enter a number for the Trade SL/Limit percentage.'));
    }
    // The whole list is built before the one bulk call. If the third of five rows has no readable
    // id, the method returns there and none of the five is sent. With no rows, the call goes out
    // with an empty list.
    const items: TradeSlLimitUpdateItem[] = [];
    for (const row of rows) {
      const symbolId = parseWholeText(row.symbolId);
      if (symbolId === null) return err(new ServerFailure(`Missing symbol id for ${row.symbol}.`));
      items.push(new TradeSlLimitUpdateItem({ symbolId, tradeSlLimitPct }));
    }
    return this.executeVoidWithErrorHandling(() => this.remote.putTradeLimitsBulk(items));
  }

  putVpnRestriction(masterRestriction: boolean, clientRestriction: boolean) {
    return this.executeWithErrorHandling(() =>
      this.remote.putVpnRestriction(masterRestriction, clientRestriction),
    );
  }
}
