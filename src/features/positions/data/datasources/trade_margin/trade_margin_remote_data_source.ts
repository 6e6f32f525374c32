import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Url } from '../../../../../core/constants/url';
import { CacheException } from '../../../../../core/errors/exceptions';
import { envelopeRefusal } from '../../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import { isJsonMap, parseWholeText } from '../../../../../core/utils/json_readers';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { TradeSettingsRemoteDataSource } from '../../../../operations/domain/repositories/trade_settings_remote_data_source';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { TradeMarginOperationsMapper } from '../../mappers/trade_margin_operations_mapper';
import {
  MarginSettingsExchangeModel,
  MarginSettingsModel,
} from '../../models/trade_margin/margin_settings_model';
import { exchangeNameOrId } from '../../../../../shared_domain/filters/exchange_settings_lookup';
import { walkPages } from '../../../../../core/utils/page_walk';
import type { ListCut } from '../../../../../core/utils/list_cut';

/** Trade settings are read 100 rows a page. */
export const TRADE_MARGIN_PAGE_SIZE = 100;
/** A server that repeats full pages is not asked without end. */
export const TRADE_MARGIN_MAX_PAGES = 200;

export interface TradeMarginRemoteDataSource {
  getMarginSettings(exchangeId?: number | null): Promise<MarginSettingsModel>;
  clearSessionCache(): void;
}

export interface TradeMarginRemoteDeps {
  readonly api: ApiType;
  readonly filter: Pick<ExchangeSymbolFilterRemoteDataSource, 'getExchangeIdToNameMap'>;
  /** The client picked in the view filter, if any. */
  readonly userFilter: { readonly profileId: number | null };
  readonly session: { readonly isAdminOrSuperAdmin: boolean };
  readonly tradeSettings: Pick<TradeSettingsRemoteDataSource, 'getTradeSettings' | 'getTradeSettingsSymbols'>;
  readonly maxPages?: number;
}

const symbolKey = (r: TradeSetting) =>
  String(r.symbolId !== null && r.symbolId > 0 ? r.symbolId : (parseWholeText(r.id) ?? r.id));

/**
 * The margin settings of the trade margin view. Administrators read the
 * operations' trade settings (the exchange list kept until the session's
 * caches are cleared, an exchange's symbols read anew each time); everyone
 * else the server's margin settings of the user, or of the client picked in
 * the view filter.
 */
export class TradeMarginRemoteDataSourceImpl implements TradeMarginRemoteDataSource {
  private exchangesCache: TradeSetting[] | null = null;
  /** A load stores its list only while no clear or session change came after its start. */
  private readonly loads = new LoadGuard();

  constructor(private readonly deps: TradeMarginRemoteDeps) {}

  getMarginSettings(exchangeId?: number | null): Promise<MarginSettingsModel> {
    return this.deps.session.isAdminOrSuperAdmin
      ? this._getOperationsMarginSettings(exchangeId ?? null)
      : this._getUserMarginSettings(exchangeId ?? null);
  }

  clearSessionCache(): void {
    this.exchangesCache = null;
    this.loads.invalidate();
  }

  private async _getUserMarginSettings(exchangeId: number | null): Promise<MarginSettingsModel> {
    const picked = this.deps.userFilter.profileId;
    const profileId = picked !== null && picked >= 1 ? picked : null;
    const res = await this.deps.api.getApi(Url.api.usersMeMarginSettingsQuery({ exchangeId, profileId }));
    const body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
    const refusal = envelopeRefusal(res.statusCode, body, 'Failed to fetch margin settings.');
    if (refusal !== null) throw new CacheException(refusal);
    if (!isJsonMap(body.data)) throw new CacheException('Margin settings response is missing payload.');
    return this._withResolvedExchangeIds(MarginSettingsModel.fromApiData(body.data));
  }

  /**
   * Entries without an id take the id of the visible exchange of the same
   * name (trimmed, case aside), 0 when none has it. The exchange list is read
   * only when an entry needs it: a client, who may not read it, never does
   * while its settings carry their ids.
   */
  private async _withResolvedExchangeIds(settings: MarginSettingsModel): Promise<MarginSettingsModel> {
    const needs = (e: MarginSettingsExchangeModel) => e.exchangeId < 1 && e.exchangeName.trim() !== '';
    if (!settings.exchanges.some(needs)) return settings;
    const idByName = new Map<string, number>();
    for (const [id, name] of await this.deps.filter.getExchangeIdToNameMap())
      idByName.set(name.trim().toUpperCase(), id);
    return new MarginSettingsModel({
      accountLeverage: settings.accountLeverage,
      profileId: settings.profileId,
      exchanges: settings.exchanges.map((e) =>
        needs(e)
          ? new MarginSettingsExchangeModel({
              ...e,
              exchangeId: idByName.get(e.exchangeName.trim().toUpperCase()) ?? 0,
            })
          : e,
      ),
    });
  }

  private async _getOperationsMarginSettings(exchangeId: number | null): Promise<MarginSettingsModel> {
    if (exchangeId === null || exchangeId <= 0)
      return TradeMarginOperationsMapper.fromTradeSettingsExchanges(
        await this._fetchAllTradeSettingsExchanges(),
      );
    const { rows: symbols, cut } = await this._fetchAllTradeSettingsSymbols(exchangeId);
    const name = await exchangeNameOrId(this.deps.filter, exchangeId);
    const setting = await this._findExchangeTradeSetting(exchangeId);
    return new MarginSettingsModel({
      accountLeverage: 0,
      profileId: 0,
      exchanges: [TradeMarginOperationsMapper.exchangeWithSymbols(exchangeId, name, setting, symbols, cut)],
    });
  }

  private async _findExchangeTradeSetting(exchangeId: number): Promise<TradeSetting | null> {
    return (await this._fetchAllTradeSettingsExchanges()).find((r) => r.exchangeId === exchangeId) ?? null;
  }

  /**
   * Every symbol row of an exchange. Ends where the page says (its next-page
   * flag, else its total, else a short page), and also at a page that brings
   * no new symbol (a server repeating a full page) or after the last allowed page,
   * which leaves a cut to say the rows are only the first ones.
   */
  private async _fetchAllTradeSettingsSymbols(
    exchangeId: number,
  ): Promise<{ rows: TradeSetting[]; cut: ListCut | null }> {
    const walk = await walkPages(
      (pageNumber) =>
        this.deps.tradeSettings.getTradeSettingsSymbols(exchangeId, pageNumber, {
          pageSize: TRADE_MARGIN_PAGE_SIZE,
          search: '',
        }),
      (page) => page.items,
      symbolKey,
      (page) => page.hasMorePages,
      this.deps.maxPages ?? TRADE_MARGIN_MAX_PAGES,
      // a page without symbols that says more follow is read past
      { emptyPageEnds: false },
    );
    const rows = walk.rows;
    if (!walk.cut) return { rows, cut: null };
    // an exchange of more symbols than the limit reads shows its first ones and says so
    const total = walk.pages[walk.pages.length - 1].totalRecordCount;
    return { rows, cut: { read: rows.length, total: total !== null && total > rows.length ? total : null } };
  }

  /**
   * The trade settings of every exchange, read once and kept until the
   * session's caches are cleared. Pages of 100 are asked while a page is
   * full, ending also at a page without a new exchange and after the last
   * allowed page. A failed page throws and keeps nothing.
   */
  private async _fetchAllTradeSettingsExchanges(): Promise<TradeSetting[]> {
    if (this.exchangesCache) return this.exchangesCache;
    const ticket = this.loads.join();
    const { rows } = await walkPages(
      (pageNumber) =>
        this.deps.tradeSettings.getTradeSettings(pageNumber, TRADE_MARGIN_PAGE_SIZE, { search: '' }),
      (page) => page,
      (r) => r.exchangeId,
      (page) => page.length >= TRADE_MARGIN_PAGE_SIZE,
      this.deps.maxPages ?? TRADE_MARGIN_MAX_PAGES,
    );
    if (this.loads.isCurrent(ticket)) this.exchangesCache = rows;
    return rows;
  }
}
