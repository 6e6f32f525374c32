import { Url } from '../../../../../core/constants/url';
import { CacheException } from '../../../../../core/errors/exceptions';
import { envelopeRefusal } from '../../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import { isJsonMap } from '../../../../../core/utils/json_readers';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { TradeSettingsRemoteDataSource } from '../../../../operations/domain/repositories/trade_settings_remote_data_source';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { BrokerageOperationsMapper } from '../../mappers/brokerage_operations_mapper';
import { BrokerageSettingsModel } from '../../models/brokerage/brokerage_settings_model';
import { exchangeNameOrId } from '../../../../../shared_domain/filters/exchange_settings_lookup';
import { walkPages } from '../../../../../core/utils/page_walk';
import type { ListCut } from '../../../../../core/utils/list_cut';

/** Exchange trade settings are read 100 rows a page. */
export const BROKERAGE_TRADE_SETTINGS_PAGE_SIZE = 100;
/** A server that ignores the page number is not asked without end. */
export const BROKERAGE_TRADE_SETTINGS_MAX_PAGES = 100;

export interface BrokerageRemoteDataSource {
  /** Raises the server's message (or a fixed sentence) on failure. */
  getBrokerageSettings(exchangeId?: number | null): Promise<BrokerageSettingsModel>;
}

export interface BrokerageRemoteDeps {
  readonly api: ApiType;
  readonly filter: Pick<ExchangeSymbolFilterRemoteDataSource, 'getExchangeIdToNameMap'>;
  /** The client picked in the view filter, if any (`ViewUserFilterSession`). */
  readonly userFilter: { readonly profileId: number | null };
  /** `ExchangeSymbolFilterSession`. */
  readonly session: { readonly isAdminOrSuperAdmin: boolean };
  readonly tradeSettings: Pick<TradeSettingsRemoteDataSource, 'getTradeSettings' | 'getTradeSettingsSymbols'>;
  readonly maxPages?: number;
}

/** A trade setting's id: the symbol id of a symbol row, the record's id (else its exchange id) of an exchange row. */
const settingKey = (r: TradeSetting) => {
  const id = r.id.trim();
  return id !== '' ? id : `exchange:${r.exchangeId}`;
};

/**
 * The brokerage of the brokerage view: for administrators built from the
 * firm's trade settings, for everyone else the account's own brokerage
 * settings (or the picked client's). Nothing is kept between calls.
 */
export class BrokerageRemoteDataSourceImpl implements BrokerageRemoteDataSource {
  constructor(private readonly deps: BrokerageRemoteDeps) {}

  getBrokerageSettings(exchangeId?: number | null): Promise<BrokerageSettingsModel> {
    return this.deps.session.isAdminOrSuperAdmin
      ? this._getOperationsBrokerageSettings(exchangeId ?? null)
      : this._getUserBrokerageSettings(exchangeId ?? null);
  }

  private async _getUserBrokerageSettings(exchangeId: number | null): Promise<BrokerageSettingsModel> {
    const names = this._loadExchangeNamesById();
    // read after the answer; a failure before then is not an unhandled one
    names.catch(() => undefined);
    const picked = this.deps.userFilter.profileId;
    const profileId = picked !== null && picked >= 1 ? picked : null;
    const res = await this.deps.api.getApi(Url.api.usersMeBrokerageSettingsQuery({ exchangeId, profileId }));
    const namesById = await names;
    // the server's refusals come as envelopes: their message names them, whatever the status
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const body = ApiJsonHelpers.asMap(decoded);
      const refusal = envelopeRefusal(res.statusCode, body, 'Failed to fetch brokerage settings.');
      if (refusal !== null) throw new CacheException(refusal);
      if (!isJsonMap(body.data)) throw new CacheException('Brokerage settings response is missing payload.');
      return BrokerageSettingsModel.fromApiData(body.data, namesById);
    });
  }

  private _loadExchangeNamesById(): Promise<Map<number, string>> {
    return this.deps.filter.getExchangeIdToNameMap();
  }

  private async _getOperationsBrokerageSettings(exchangeId: number | null): Promise<BrokerageSettingsModel> {
    if (exchangeId === null || exchangeId <= 0) {
      const { rows, cut } = await this._fetchAllTradeSettingsExchanges();
      return withCut(BrokerageOperationsMapper.fromTradeSettingsExchanges(rows), cut);
    }
    const symbols = await this._fetchAllTradeSettingsSymbols(exchangeId);
    const name = await exchangeNameOrId(this.deps.filter, exchangeId);
    const setting = await this._findExchangeTradeSetting(exchangeId);
    const settings = new BrokerageSettingsModel({
      profileId: 0,
      exchanges: [BrokerageOperationsMapper.exchangeWithSymbols(exchangeId, name, setting, symbols.rows)],
    });
    return withCut(settings, symbols.cut);
  }

  private async _findExchangeTradeSetting(exchangeId: number): Promise<TradeSetting | null> {
    const { rows } = await this._fetchAllTradeSettingsExchanges();
    return rows.find((r) => r.exchangeId === exchangeId) ?? null;
  }

  /**
   * Every symbol setting of an exchange, ending where the page says (its
   * next-page flag, else its total, else a short page), at a page that adds
   * no new setting, or after the last allowed page, which `cut` reports.
   */
  private async _fetchAllTradeSettingsSymbols(exchangeId: number): Promise<SettingsRead> {
    const { pages, rows, cut } = await walkPages(
      (pageNumber) => this.deps.tradeSettings.getTradeSettingsSymbols(exchangeId, pageNumber, { search: '' }),
      (page) => page.items,
      settingKey,
      (page) => page.hasMorePages,
      this.deps.maxPages ?? BROKERAGE_TRADE_SETTINGS_MAX_PAGES,
    );
    const total = pages[pages.length - 1]?.totalRecordCount ?? null;
    return {
      rows,
      cut: cut ? { read: rows.length, total: total !== null && total > rows.length ? total : null } : null,
    };
  }

  /**
   * Every exchange setting, 100 a page, while a page is full and adds a new setting, up to the last
   * allowed page, which `cut` reports.
   */
  private async _fetchAllTradeSettingsExchanges(): Promise<SettingsRead> {
    const { rows, cut } = await walkPages(
      (pageNumber) =>
        this.deps.tradeSettings.getTradeSettings(pageNumber, BROKERAGE_TRADE_SETTINGS_PAGE_SIZE, {
          search: '',
        }),
      (page) => page,
      settingKey,
      (page) => page.length >= BROKERAGE_TRADE_SETTINGS_PAGE_SIZE,
      this.deps.maxPages ?? BROKERAGE_TRADE_SETTINGS_MAX_PAGES,
    );
    return { rows, cut: cut ? { read: rows.length, total: null } : null };
  }
}

/** Trade settings read page by page, with the cut when the page limit ended the read. */
interface SettingsRead {
  readonly rows: TradeSetting[];
  readonly cut: ListCut | null;
}

/** The settings, saying they are not all when a read of them was cut. */
function withCut(settings: BrokerageSettingsModel, cut: ListCut | null): BrokerageSettingsModel {
  return cut
    ? new BrokerageSettingsModel({ profileId: settings.profileId, exchanges: settings.exchanges, cut })
    : settings;
}
