/*
 * Reads the current traded volume from the reports endpoint and supplies the exchange names and
 * ids that can narrow it. Names come from the scoped filter service under the session's filter
 * context and ids from the filter source, both by plain delegation. Only the volume read handles a
 * response itself: it decodes the body, checks status and envelope, then builds the model.
 */
import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { ExchangeSymbolFilterSession } from '../../../../shared_domain/filters/exchange_symbol_filter_session';
import { knownFilterContext } from '../../../../shared_domain/filters/known_filter_context';
import type { ScopedExchangeSymbolFilterService } from '../../../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { TotalVolumeModel } from '../models/total_volume_model';

export interface TotalVolumeRemoteDataSource {
  getExchanges(): Promise<string[]>;
  resolveExchangeId(name: string): Promise<number | null>;
  getTotalVolume(label: string, exchangeId?: number | null): Promise<TotalVolumeModel>;
}

/**
 * Narrowed to the members used here, so any object that has just these can be passed in.
 */
export interface TotalVolumeSources {
  filter: Pick<ExchangeSymbolFilterRemoteDataSource, 'resolveExchangeId'>;
  scoped: Pick<ScopedExchangeSymbolFilterService, 'getExchanges'>;
  session: Pick<ExchangeSymbolFilterSession, 'filterContext' | 'known'>;
}

/** This week's traded volume, over the exchanges the signed-in user may see. */
export class TotalVolumeRemoteDataSourceImpl implements TotalVolumeRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly sources: TotalVolumeSources,
  ) {}

  async getExchanges(): Promise<string[]> {
    return this.sources.scoped.getExchanges(await knownFilterContext(this.sources.session));
  }

  resolveExchangeId(name: string): Promise<number | null> {
    return this.sources.filter.resolveExchangeId(name);
  }

  /**
   * The label is not sent to the server; it goes straight into the model. The exchange id is
   * handed to the URL builder as it is, null or undefined included.
   */
  async getTotalVolume(label: string, exchangeId?: number | null): Promise<TotalVolumeModel> {
    const res = await this.api.getApi(Url.api.reportsVolumeCurrent(exchangeId));
    // Decoded before the status is checked, so a failing answer's own message can go into the
    // exception.
    const body = await ApiIsolateParser.parse(res.data, (d) => ApiJsonHelpers.asMap(d));
    // a failing status is a failure whatever its body says
    if (!isOkStatus(res.statusCode) || body.success !== true)
      throw new CacheException(ApiJsonHelpers.apiMessage(body) ?? 'Failed to fetch total volume.');
    // A success flag without a JSON map in "data" still fails, so no model is built from an absent
    // payload.
    if (!isJsonMap(body.data)) throw new CacheException('Total volume response is missing payload.');
    return TotalVolumeModel.fromApiData(body.data, label);
  }
}
