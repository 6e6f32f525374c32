import { query, segment } from '../url_encoding';
import { type EndpointRootClass, type OptId, type OptText, type PathId } from './endpoint_root';

/** The endpoints of exchanges, symbols and trade settings. */
export function withExchangeEndpoints<B extends EndpointRootClass>(Base: B) {
  return class ExchangeEndpoints extends Base {
    get exchangeSettingsBase(): string {
      return this.at('/admin/exchanges');
    }
    exchangeSettingsList(p: { pageNumber?: number; pageSize?: number; search?: string } = {}): string {
      const q = query()
        .always('pageNumber', p.pageNumber ?? 1)
        .always('pageSize', p.pageSize ?? 100)
        .always('search', p.search ?? '');
      return this.exchangeSettingsBase + q;
    }
    exchangeSettingsOpenOnly(pageNumber: number): string {
      const q = query().always('open_only', 'true').always('pageNumber', pageNumber).always('pageSize', 100);
      return this.exchangeSettingsBase + q;
    }
    exchangeSettingById(exchangeId: PathId): string {
      return this.exchangeSettingsBase + `/${segment(exchangeId)}`;
    }
    get exchangeSettingsBatch(): string {
      return this.exchangeSettingsBase + '/settings/bulk';
    }
    exchangeSessionSlots(exchangeId: PathId): string {
      return this.exchangeSettingById(exchangeId) + '/session-slots';
    }
    exchangeSessionSlotById(slotId: PathId): string {
      return this.exchangeSettingsBase + `/session-slots/${segment(slotId)}`;
    }
    exchangeHolidays(p: { exchangeId: PathId; month?: OptId; year?: OptId }): string {
      const q = query().whenGiven('month', p.month).whenGiven('year', p.year);
      return this.exchangeSettingById(p.exchangeId) + '/holidays' + q;
    }
    exchangeHolidayById(holidayId: PathId): string {
      return this.exchangeSettingsBase + `/holidays/${segment(holidayId)}`;
    }
    adminSymbols(p: {
      exchangeId?: OptText;
      pageNumber: number;
      expireMonth?: OptText;
      includeBanned?: boolean;
      pageSize?: number;
      search?: string;
    }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize ?? 100)
        .untrimmed('exchangeId', p.exchangeId)
        .untrimmed('expire_month', p.expireMonth)
        .untrimmed('search', p.search ?? '')
        .flag('includeBanned', p.includeBanned ?? false);
      return this.adminSymbolCreate + q;
    }
    /** A catalogue page for the market watch: always 100 rows, no search, the watchlist flag when given. */
    marketWatchSymbols(p: {
      exchangeId?: OptText;
      pageNumber: number;
      showInWatchlist?: boolean | null;
    }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 100)
        .untrimmed('exchangeId', p.exchangeId)
        .whenGiven('show_in_watchlist', p.showInWatchlist == null ? null : String(p.showInWatchlist));
      return this.adminSymbolCreate + q;
    }
    adminSymbol(symbolId: PathId): string {
      return this.adminSymbolCreate + `/${segment(symbolId)}`;
    }
    get adminSymbolCreate(): string {
      return this.at('/admin/symbol');
    }
    get adminSymbolBulkUpdate(): string {
      return this.adminSymbolCreate + '/bulk-update';
    }
    adminSymbolRolloverMappings(pageNumber: number): string {
      return (
        this.adminSymbolCreate +
        '/rollover-mappings' +
        query().always('pageNumber', pageNumber).always('pageSize', 50)
      );
    }
    get adminSymbolRolloverMappingsBulk(): string {
      return this.adminSymbolCreate + '/rollover-mappings/bulk';
    }
    scriptSettingsBans(p: {
      banBy?: OptText;
      exchangeId?: OptText;
      pageNumber: number;
      search: string;
    }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 50)
        .always('search', p.search)
        .text('exchangeId', p.exchangeId)
        .text('banBy', p.banBy?.toUpperCase());
      return this.at('/admin/script-settings/bans') + q;
    }
    get scriptSettingsBansBulk(): string {
      return this.at('/admin/script-settings/bans/bulk');
    }
    get tradeSettingsExchangesBase(): string {
      return this.at('/admin/trade-settings/exchanges');
    }
    tradeSettingsExchanges(p: { pageNumber: number; pageSize?: number; search?: string }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize ?? 100)
        .always('search', p.search ?? '');
      return this.tradeSettingsExchangesBase + q;
    }
    tradeSettingsExchangeSymbols(p: { exchangeId: PathId; pageNumber: number; search: string }): string {
      const q = query().always('pageNumber', p.pageNumber).always('pageSize', 100).always('search', p.search);
      return this.tradeSettingsExchangeById(p.exchangeId) + '/symbols' + q;
    }
    get tradeSettingsExchangesBulk(): string {
      return this.tradeSettingsExchangesBase + '/bulk';
    }
    tradeSettingsExchangeById(exchangeId: PathId): string {
      return this.tradeSettingsExchangesBase + `/${segment(exchangeId)}`;
    }
    tradeSettingsSymbolById(symbolId: PathId): string {
      return this.at(`/admin/trade-settings/symbols/${segment(symbolId)}`);
    }
    get tradeSettingsSymbolsBulk(): string {
      return this.at('/admin/trade-settings/symbols/bulk');
    }
    get externalSettingsVpnRestriction(): string {
      return this.at('/admin/external-settings/vpn-restriction');
    }
    get externalSettingsSpotIndex(): string {
      return this.at('/admin/external-settings/spot-index');
    }
    externalSettingsTradeLimits(p: { exchangeId?: OptText; pageNumber: number }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 100)
        .text('exchangeId', p.exchangeId);
      return this.at('/admin/external-settings/trade-limits') + q;
    }
    get externalSettingsTradeLimitsBulk(): string {
      return this.at('/admin/external-settings/trade-limits/bulk');
    }
  };
}
