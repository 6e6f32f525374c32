import { query, segment } from '../url_encoding';
import { type EndpointRootClass, type OptText, type PathId } from './endpoint_root';

/** The endpoints of settlement, price files, groups, servers, messages and rules. */
export function withOperationsEndpoints<B extends EndpointRootClass>(Base: B) {
  return class OperationsEndpoints extends Base {
    get adminSettlementPeriodCurrent(): string {
      return this.at('/admin/settlement/period/current');
    }
    adminSettlementPeriods(): string {
      return this.at('/admin/settlement/periods') + query().always('page', 1).always('page_size', 20);
    }
    get adminSettlementPeriodOpen(): string {
      return this.at('/admin/settlement/period-open');
    }
    get adminSettlementHalt(): string {
      return this.at('/admin/settlement/halt');
    }
    get adminSettlementRunAsync(): string {
      return this.at('/admin/settlement/run-async');
    }
    adminSettlementRunStatus(runId: PathId): string {
      return this.at(`/admin/settlement/runs/${segment(runId)}`);
    }
    adminSettlementBhavcopyReadiness(p: { exchangeId: number; date: string }): string {
      const q = query().always('exchange_id', p.exchangeId).always('date', p.date);
      return this.at('/admin/settlement/bhavcopy/readiness') + q;
    }
    get adminBhavcopySample(): string {
      return this.at('/admin/bhavcopy/sample.csv');
    }
    adminBhavcopyPrices(p: { date: string; exchange: string; page: number }): string {
      const q = query()
        .always('exchange', p.exchange.trim())
        .always('date', p.date.trim())
        .always('page', p.page)
        .always('size', 20);
      return this.at('/admin/bhavcopy/prices') + q;
    }
    get adminBhavcopyImport(): string {
      return this.at('/admin/bhavcopy/import');
    }
    get adminBhavcopyUpdate(): string {
      return this.at('/admin/bhavcopy/update');
    }
    groupsOverview(): string {
      return (
        this.at('/admin/groups/overview') +
        query().always('search', '').always('cursor', '').always('limit', 100)
      );
    }
    groupsForExchange(p: { exchangeId: PathId; limit: number }): string {
      const q = query().always('search', '').always('cursor', '').always('limit', p.limit);
      return this.groupsCreateForExchange(p.exchangeId) + q;
    }
    groupsCreateForExchange(exchangeId: PathId): string {
      return this.at(`/admin/groups/${segment(exchangeId)}/groups`);
    }
    groupsUpdateForExchange(p: { exchangeId: PathId; groupId: PathId }): string {
      return this.groupsCreateForExchange(p.exchangeId) + `/${segment(p.groupId)}`;
    }
    groupsDeleteForExchange(p: { exchangeId: PathId; groupId: PathId }): string {
      return this.groupsUpdateForExchange(p);
    }
    groupsSymbolsForGroup(p: {
      exchangeId: PathId;
      groupId: PathId;
      limit: number;
      pageNumber: number;
      pageSize: number;
    }): string {
      const q = query()
        .always('search', '')
        .always('limit', p.limit)
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize);
      return this.groupsUpdateForExchange(p) + '/symbols' + q;
    }
    groupsSymbolsImportCsv(p: { exchangeId: PathId; groupId: PathId }): string {
      return this.groupsUpdateForExchange(p) + '/symbols/import-csv';
    }
    groupsGroupSymbolUpdate(p: { exchangeId: PathId; groupId: PathId; symbolId: PathId }): string {
      return this.groupsUpdateForExchange(p) + `/symbols/${segment(p.symbolId)}`;
    }
    get servers(): string {
      return this.at('/servers');
    }
    serversList(p: { pageSize?: number; search?: string } = {}): string {
      const q = query()
        .always('pageNumber', 1)
        .always('pageSize', p.pageSize ?? 100)
        .always('search', p.search ?? '')
        .always('status', '');
      return this.servers + q;
    }
    serverById(serverId: PathId): string {
      return this.servers + `/${segment(serverId)}`;
    }
    get adminMessageSettings(): string {
      return this.at('/admin/message-settings');
    }
    adminMessageSettingsList(p: { audienceType?: OptText; messageType: string; pageNumber: number }): string {
      const q = query()
        .always('message_type', p.messageType)
        .always('search', '')
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 100)
        .untrimmed('audience_type', p.audienceType);
      return this.adminMessageSettings + q;
    }
    adminMessageSettingById(id: PathId): string {
      return this.adminMessageSettings + `/${segment(id)}`;
    }
    get adminRulesAndRegulations(): string {
      return this.at('/admin/rules-and-regulations');
    }
    adminRulesAndRegulationsList(p: { language?: OptText; pageNumber: number }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 100)
        .text('language', p.language);
      return this.adminRulesAndRegulations + q;
    }
    adminRulesAndRegulationById(ruleId: PathId): string {
      return this.adminRulesAndRegulations + `/${segment(ruleId)}`;
    }
    get rootIntroducers(): string {
      return this.at('/root-introducers');
    }
    rootIntroducersList(): string {
      return this.rootIntroducers + query().always('pageNumber', 1).always('pageSize', 100);
    }
    rootMasterIntroducer(rootMasterId: PathId): string {
      return this.at(`/root-masters/${segment(rootMasterId)}/introducer`);
    }
  };
}
