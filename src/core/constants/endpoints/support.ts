import { query, segment } from '../url_encoding';
import { type EndpointRootClass, type OptId, type OptText, type PathId } from './endpoint_root';

/** The endpoints of surveillance and support. */
export function withSupportEndpoints<B extends EndpointRootClass>(Base: B) {
  return class SupportEndpoints extends Base {
    get surveillanceSettingsSave(): string {
      return this.at('/surveillance/settings');
    }
    surveillanceSettingsByType(p: { alertType: string; exchangeId?: OptId; symbolId?: OptId }): string {
      const q = query().positiveId('exchangeId', p.exchangeId).positiveId('symbolId', p.symbolId);
      return this.surveillanceSettingsTypePath(p.alertType) + q;
    }
    surveillanceSettingsSampleCsv(alertType: string): string {
      return this.surveillanceSettingsTypePath(alertType) + '/sample.csv';
    }
    surveillanceSettingsImport(alertType: string): string {
      return this.surveillanceSettingsTypePath(alertType) + '/import';
    }
    private surveillanceSettingsTypePath(alertType: string): string {
      return this.at(`/surveillance/settings/type/${segment(alertType.trim().toUpperCase())}`);
    }
    surveillanceModuleAlerts(p: {
      exchangeId?: OptId;
      fromDate?: OptText;
      module: string;
      pageNumber: number;
      symbolId?: OptId;
      toDate?: OptText;
    }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 100)
        .positiveId('exchangeId', p.exchangeId)
        .positiveId('symbolId', p.symbolId)
        .text('fromDate', p.fromDate)
        .text('toDate', p.toDate);
      return this.at(`/surveillance/modules/${segment(p.module.trim().toUpperCase())}`) + q;
    }
    surveillanceAlertsInbox(p: {
      alertType?: OptText;
      exchangeId?: OptId;
      fromDate?: OptText;
      pageNumber: number;
      pageSize: number;
      symbolId?: OptId;
      toDate?: OptText;
    }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize)
        .always('fromDate', (p.fromDate ?? '').trim())
        .always('toDate', (p.toDate ?? '').trim())
        .positiveId('exchangeId', p.exchangeId)
        .positiveId('symbolId', p.symbolId)
        .text('alertType', p.alertType);
      return this.at('/surveillance/alerts') + q;
    }
    surveillanceInvestigateAlert(alertId: PathId): string {
      return this.at(`/surveillance/alerts/${segment(alertId)}/investigate`);
    }
    surveillanceAlertRead(alertId: PathId): string {
      return this.at(`/surveillance/alerts/${segment(alertId)}/read`);
    }
    get surveillanceAlertsReadAll(): string {
      return this.at('/surveillance/alerts/read-all');
    }
    get supportConversations(): string {
      return this.at('/support/conversations');
    }
    supportConversationsList(): string {
      return this.supportConversations + query().always('pageNumber', 1).always('pageSize', 100);
    }
    supportConversationMessages(conversationId: PathId): string {
      const q = query().always('pageNumber', 1).always('pageSize', 50);
      return this.supportConversations + `/${segment(conversationId)}/messages` + q;
    }
    supportConversationRead(conversationId: PathId): string {
      return this.supportConversations + `/${segment(conversationId)}/read`;
    }
    supportConversationDelivered(conversationId: PathId): string {
      return this.supportConversations + `/${segment(conversationId)}/delivered`;
    }
    get supportMessages(): string {
      return this.at('/support/messages');
    }
    get supportMessagesBulk(): string {
      return this.supportMessages + '/bulk';
    }
    supportMessageById(messageId: PathId): string {
      return this.supportMessages + `/${segment(messageId)}`;
    }
    get supportUploads(): string {
      return this.at('/support/uploads');
    }
    supportContacts(search: OptText): string {
      return this.at('/support/contacts') + query().text('search', search);
    }
  };
}
