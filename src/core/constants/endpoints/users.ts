/*
 * Builds the addresses for user lists, single-user settings, brokers and create-user drafts on top
 * of the endpoint root class passed in. List methods append a query in which blank texts and ids
 * not above zero are left out, unless the parameter is added with always(), which writes it
 * whatever its value. The script-quantity, margin and brokerage settings each pair a plain getter
 * with a query method, and those query methods share ownSettingsQuery so that they filter ids
 * alike. Draft addresses all grow from the userCreateDrafts getter, so a change there moves the
 * whole family.
 */
import { query, segment } from '../url_encoding';
import { type EndpointRootClass, type OptId, type OptText, type PathId } from './endpoint_root';

/** The endpoints of users, user settings, brokers and create-user drafts. */
export function withUserEndpoints<B extends EndpointRootClass>(Base: B) {
  return class UserEndpoints extends Base {
    usersList(p: {
      pageNumber: number;
      serverId?: OptId;
      pageSize?: number;
      status?: string;
      role?: string;
      filterType?: string;
      filterByRole?: string;
      profileId?: OptId;
    }): string {
      // The default of 20 applies only when pageSize is null or undefined; a 0 is sent as given.
      // The server id comes last whatever the order of the caller's fields.
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize ?? 20)
        .text('status', p.status)
        .text('role', p.role)
        .text('filterType', p.filterType)
        .text('filterByRole', p.filterByRole)
        .positiveId('profile_id', p.profileId)
        .positiveId('server_id', p.serverId);
      return this.at('/users') + q;
    }
    adminUsers(p: {
      pageNumber: number;
      pageSize: number;
      profileId?: OptId;
      role?: OptText;
      status?: OptText;
    }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize)
        .text('status', p.status)
        .text('role', p.role)
        .positiveId('profile_id', p.profileId);
      return this.at('/admin/users') + q;
    }
    usersHierarchyTree(p: { search?: string; status?: string } = {}): string {
      // The search is written even when empty, so a call without arguments ends in "?search=".
      const q = query().always('search', p.search ?? '');
      const status = (p.status ?? '').trim().toLowerCase();
      // Only these two states are passed on, in lower case: 'Active' is sent as status=active,
      // while 'all' or any other text adds no status.
      if (status === 'active' || status === 'inactive') q.always('status', status);
      return this.at('/users/hierarchy/tree') + q;
    }
    userList(): string {
      // Page 1 with 500 rows is fixed, so callers cannot ask for a later page here. The same user
      // type goes out under both spellings of the parameter.
      const q = query()
        .always('pageNumber', 1)
        .always('pageSize', 500)
        .always('userType', 'Master')
        .always('user_type', 'Master');
      return this.at('/user/list') + q;
    }
    adminUserStatus(userId: PathId): string {
      return this.at(`/admin/users/${segment(userId)}/status`);
    }
    userLock(userId: PathId): string {
      return this.at(`/users/${segment(userId)}/lock`);
    }
    userUnlock(userId: PathId): string {
      return this.at(`/users/${segment(userId)}/unlock`);
    }
    userDetails(userId: PathId): string {
      return this.at(`/users/${segment(userId)}/details`);
    }
    /**
     * The section is escaped like the id, so a slash in it cannot add path levels: 'personal/../x'
     * becomes "personal%2F..%2Fx".
     */
    userSection(p: { userId: PathId; section: string }): string {
      return this.at(`/users/${segment(p.userId)}/sections/${segment(p.section)}`);
    }
    userRentalQuota(userId: PathId): string {
      return this.at(`/users/${segment(userId)}/rental-quota`);
    }
    userSpreadSettingsImportCsv(userId: PathId): string {
      return this.at(`/admin/user-spreads/${segment(userId)}/import-csv`);
    }
    userGroupSymbolSettings(userId: PathId): string {
      return this.at(`/users/${segment(userId)}/group-symbol-settings`);
    }
    userExchangePositionLimits(userId: PathId): string {
      return this.at(`/users/${segment(userId)}/exchange-position-limits`);
    }
    userExchangeIntradaySquareOff(userId: PathId): string {
      return this.at(`/users/${segment(userId)}/exchange-intraday-square-off`);
    }
    triggerSettingDefinitions(role: string): string {
      return this.at('/users/trigger-setting-definitions') + query().always('role', role);
    }
    get usersMeScriptQuantitySettings(): string {
      return this.at('/users/me/script-quantity-settings');
    }
    usersMeScriptQuantitySettingsQuery(p: { exchangeId?: OptId; profileId?: OptId } = {}): string {
      return this.usersMeScriptQuantitySettings + ownSettingsQuery(p);
    }
    /**
     * Unlike the query method above, this writes both parameters exactly as given: exchangeId 0
     * and an empty profileId still produce "exchange_id=0&profile_id=".
     */
    usersMeScriptQuantitySettingsForProfile(p: { exchangeId: number; profileId: string }): string {
      const q = query().always('exchange_id', p.exchangeId).always('profile_id', p.profileId);
      return this.usersMeScriptQuantitySettings + q;
    }
    get usersMeMarginSettings(): string {
      return this.at('/users/me/margin-settings');
    }
    usersMeMarginSettingsQuery(p: { exchangeId?: OptId; profileId?: OptId } = {}): string {
      return this.usersMeMarginSettings + ownSettingsQuery(p);
    }
    get usersMeBrokerageSettings(): string {
      return this.at('/users/me/brokerage-settings');
    }
    usersMeBrokerageSettingsQuery(p: { exchangeId?: OptId; profileId?: OptId } = {}): string {
      return this.usersMeBrokerageSettings + ownSettingsQuery(p);
    }
    get brokers(): string {
      return this.at('/brokers');
    }
    brokersList(p: { pageNumber: number; search: string; masterUserId?: OptText }): string {
      const q = query().always('pageNumber', p.pageNumber).always('pageSize', 50).always('search', p.search);
      // A master id of "0" means no filter, and the comparison is made on trimmed text, so ' 0 '
      // is dropped too. A blank id gets past this test but text() leaves it out, and ' 12 ' is
      // sent as 12.
      if ((p.masterUserId ?? '').trim() !== '0') q.text('master_user_id', p.masterUserId);
      return this.brokers + q;
    }
    brokerClients(p: { brokerId: PathId; pageNumber: number; settlementPeriodId?: OptId }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 50)
        .positiveId('settlement_period_id', p.settlementPeriodId);
      return this.at(`/brokers/${segment(p.brokerId)}/clients`) + q;
    }
    get userCreateDrafts(): string {
      return this.at('/user-create-drafts');
    }
    /**
     * The import address below is built from this one, so a change to the section path carries
     * over to it.
     */
    userCreateDraftSection(p: { draftId: PathId; section: string }): string {
      return this.userCreateDrafts + `/${segment(p.draftId)}/sections/${segment(p.section)}`;
    }
    userCreateDraftSpreadSettingsImportCsv(draftId: PathId): string {
      // Draft 11 gives "/user-create-drafts/11/sections/spread_settings/import-csv"; the
      // underscore needs no escaping.
      return this.userCreateDraftSection({ draftId, section: 'spread_settings' }) + '/import-csv';
    }
    userCreateDraftValidate(draftId: PathId): string {
      return this.userCreateDrafts + `/${segment(draftId)}/validate`;
    }
    userCreateDraftSubmit(draftId: PathId): string {
      return this.userCreateDrafts + `/${segment(draftId)}/submit`;
    }
  };
}

/** The own-settings query: each id only when positive, no "?" when neither is. */
function ownSettingsQuery(p: { exchangeId?: OptId; profileId?: OptId }) {
  // Returns the builder itself, which becomes text when the caller joins it to the path.
  // exchangeId 0 with profileId 8 gives "?profile_id=8".
  return query().positiveId('exchange_id', p.exchangeId).positiveId('profile_id', p.profileId);
}
