import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { SavedNotReadError } from '../../../domain/user_details/entities/saved_not_read';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import {
  UserDetailsForEdit,
  UserDetailsParentConstraints,
} from '../../../../../shared_domain/users/user_details_for_edit';
import {
  RentalQuota,
  UserDetailsSpreadSettingsImportResult,
  type UserDetailsBrokerageSettingEntry,
} from '../../../../../shared_domain/users/user_details_sections';
import type { UpdateClientTriggerSettingsSectionRequest } from '../../../domain/user_form/trigger_settings/trigger_settings_request';
import type {
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateClientPersonalDetailsSectionRequest,
  UpdateMasterPersonalDetailsSectionRequest,
} from '../../../domain/user_form/personal_details/personal_details_request';
import type {
  UpdateClientBrokerageSettingsSectionRequest,
  BrokerageSettingsSectionRequest,
} from '../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import type { UpdateClientHighLowTradeLimitSectionRequest } from '../../../domain/user_form/high_low_trade_limit/high_low_trade_limit_request';
import type { UpdateUserTradeSettingsSectionRequest } from '../../../domain/user_form/trade_settings/trade_settings_request';
import type { ClientBrokerFeesSectionRequest } from '../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { ExchangeAllowSectionRequest } from '../../../domain/user_form/exchange_allow/exchange_allow_request';
import type { ExchangeSettingsSectionRequest } from '../../../domain/user_form/exchange_settings/exchange_settings_request';
import type { ProfitLossSharingSectionRequest } from '../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_request';
import type { SpreadSettingsSectionRequest } from '../../../domain/user_form/spread_settings/spread_settings_request';
import type { UpdateRentalQuotaRequest } from '../../../domain/user_details/request/update_rental_quota_request';
import {
  asJsonMap,
  lenientNumber,
  type JsonMap,
} from '../../../../../shared_domain/users/user_details_readers';
import { SpreadSettingExchanges } from '../../../domain/user_form/utils/spread_setting_exchanges';
import {
  invalidSectionIssues,
  parseUserDetailsDocumentUpdateResponse,
  parseUserDetailsResponseRoot,
  parseUserDetailsSectionUpdateResponse,
  UserDetailsDataModel,
  UserDetailsSectionsModel,
} from '../models/user_details_data_model';

/** One loaded document: the "data" map as read and its parsed model. */
interface CachedUserDetails {
  readonly raw: JsonMap;
  readonly model: UserDetailsDataModel;
}

/** A request whose JSON is the body of one section update. */
interface SectionRequest {
  toJson(): unknown;
}

export interface UserDetailsRemoteDataSource {
  getUserDetailsForEdit(userId: string, forceRefresh?: boolean): Promise<UserDetailsForEdit | null>;
  getParentConstraints(userId: string, forceRefresh?: boolean): Promise<UserDetailsParentConstraints | null>;
  getExchangeAllow(userId: string): Promise<UserDetailsExchangeAllowEntry[]>;
  preloadDetails(userId: string): Promise<void>;
  refreshDetails(userId: string): Promise<void>;
  clearDetailsCache(userId: string): void;
  getRentalQuota(userId: string): Promise<RentalQuota>;
  updateRentalQuota(userId: string, request: UpdateRentalQuotaRequest): Promise<void>;
  importUserDetailsSpreadSettingsCsv(
    userId: string,
    exchange: string,
    file: File,
  ): Promise<UserDetailsSpreadSettingsImportResult>;
  updateClientPersonalDetailsSection(
    userId: string,
    r: UpdateClientPersonalDetailsSectionRequest,
  ): Promise<void>;
  updateMasterPersonalDetailsSection(
    userId: string,
    r: UpdateMasterPersonalDetailsSectionRequest,
  ): Promise<void>;
  updateAdminPersonalDetailsSection(
    userId: string,
    r: UpdateAdminPersonalDetailsSectionRequest,
  ): Promise<void>;
  updateMasterProfitLossSharingSection(userId: string, r: ProfitLossSharingSectionRequest): Promise<void>;
  updateClientExchangeAllowSection(userId: string, r: ExchangeAllowSectionRequest): Promise<void>;
  updateClientHighLowTradeLimitSection(
    userId: string,
    r: UpdateClientHighLowTradeLimitSectionRequest,
  ): Promise<void>;
  updateMasterExchangeSettingsSection(userId: string, r: ExchangeSettingsSectionRequest): Promise<void>;
  updateClientBrokerageSettingsSection(
    userId: string,
    r: UpdateClientBrokerageSettingsSectionRequest,
  ): Promise<UserDetailsBrokerageSettingEntry[]>;
  updateMasterBrokerageSettingsSection(
    userId: string,
    r: BrokerageSettingsSectionRequest,
  ): Promise<UserDetailsBrokerageSettingEntry[]>;
  updateMasterSpreadSettingsSection(userId: string, r: SpreadSettingsSectionRequest): Promise<void>;
  updateClientBrokerFeesSection(userId: string, r: ClientBrokerFeesSectionRequest): Promise<void>;
  updateUserTradeSettingsSection(userId: string, r: UpdateUserTradeSettingsSectionRequest): Promise<void>;
  updateClientTriggerSettingsSection(
    userId: string,
    r: UpdateClientTriggerSettingsSectionRequest,
  ): Promise<void>;
}

/** How many documents the cache keeps; the least recently read goes first. */
export const USER_DETAILS_CACHE_LIMIT = 50;

const IMPORT_FALLBACK = 'Failed to import spread settings CSV.';

/**
 * One user's details document, read through a cache of one load per trimmed
 * user id: readers that arrive while a load is pending share it, a failed
 * load leaves no entry (only while the entry is still its own), and the
 * session clean-up empties it. Ids are trimmed once, here, and reach
 * addresses only through the endpoint builders.
 */
export class UserDetailsRemoteDataSourceImpl implements UserDetailsRemoteDataSource {
  private readonly cache = new Map<string, Promise<CachedUserDetails>>();

  constructor(private readonly api: ApiType) {}

  private async load(id: string): Promise<CachedUserDetails> {
    const res = await this.api.getApi(Url.api.userDetails(id));
    const raw = await ApiIsolateParser.parse(res.data, (decoded) =>
      parseUserDetailsResponseRoot(res.statusCode, decoded),
    );
    return { raw, model: UserDetailsDataModel.fromMap(raw) };
  }

  private read(userId: string): Promise<CachedUserDetails> {
    const id = userId.trim();
    const cached = this.cache.get(id);
    if (cached) {
      // Most recently read last, so the limit drops the one read longest ago.
      this.cache.delete(id);
      this.cache.set(id, cached);
      return cached;
    }
    const pending = this.load(id);
    this.cache.set(id, pending);
    while (this.cache.size > USER_DETAILS_CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
    pending.catch(() => {
      // Only this load's own entry goes; a newer one started after a refresh stays.
      if (this.cache.get(id) === pending) this.cache.delete(id);
    });
    return pending;
  }

  /** How many documents are cached (pending loads included). */
  get cachedCount(): number {
    return this.cache.size;
  }

  async getUserDetailsForEdit(userId: string, forceRefresh = false): Promise<UserDetailsForEdit | null> {
    if (forceRefresh) this.clearDetailsCache(userId);
    const { raw, model } = await this.read(userId);
    const sectionKeys = UserDetailsDataModel.resolveSectionKeys(model, raw);
    const s = model.sections;
    if (sectionKeys.length === 0 && s.isEmpty) return null;
    return new UserDetailsForEdit({
      sectionKeys,
      authId: model.authId,
      isActive: model.isActive,
      parentRole: model.parentRole,
      parentUserId: model.parentUserId,
      profileUserId: model.profileUserId,
      role: model.role,
      serverId: model.serverId,
      serverName: model.serverName,
      username: model.username,
      personalDetails: s.personalDetails,
      profitLossSharing: s.profitLossSharing,
      triggerSettings: s.triggerSettings,
      exchangeAllow: s.exchangeAllow,
      exchangeSettings: s.exchangeSettings,
      highLowTradeLimit: s.highLowTradeLimit,
      brokerageSettings: s.brokerageSettings,
      tradeSettings: s.tradeSettings,
      spreadSettings: s.spreadSettings,
      clientBrokerFees: s.clientBrokerFees,
      exchangePositionLimits: s.exchangePositionLimits,
      groupSymbols: s.groupSymbols,
      symbolSettings: s.symbolSettings,
    });
  }

  async getParentConstraints(
    userId: string,
    forceRefresh = false,
  ): Promise<UserDetailsParentConstraints | null> {
    if (forceRefresh) this.clearDetailsCache(userId);
    const { raw, model } = await this.read(userId);
    const s = model.sections;
    const brokerage = UserDetailsSectionsModel.parseBrokerageSettingConstraints(
      asJsonMap(raw.sections) ?? {},
    );
    if (
      s.personalDetails === null &&
      s.triggerSettings.size === 0 &&
      s.exchangeSettings.size === 0 &&
      brokerage.size === 0
    )
      return null;
    return new UserDetailsParentConstraints(
      s.personalDetails,
      s.triggerSettings,
      s.exchangeSettings,
      brokerage,
    );
  }

  async getExchangeAllow(userId: string): Promise<UserDetailsExchangeAllowEntry[]> {
    return (await this.read(userId)).model.sections.exchangeAllow;
  }

  async preloadDetails(userId: string): Promise<void> {
    await this.read(userId);
  }

  async refreshDetails(userId: string): Promise<void> {
    this.clearDetailsCache(userId);
    await this.preloadDetails(userId);
  }

  clearDetailsCache(userId: string): void {
    this.cache.delete(userId.trim());
  }

  /** Forgets every document (session clean-up); pending loads still answer their callers. */
  clearAll(): void {
    this.cache.clear();
  }

  async getRentalQuota(userId: string): Promise<RentalQuota> {
    const res = await this.api.getApi(Url.api.userRentalQuota(userId.trim()));
    const data = await ApiIsolateParser.parse(res.data, (d) =>
      parseUserDetailsResponseRoot(res.statusCode, d),
    );
    return RentalQuota.fromMap(data);
  }

  async updateRentalQuota(userId: string, request: UpdateRentalQuotaRequest): Promise<void> {
    const res = await this.api.putApi(Url.api.userRentalQuota(userId.trim()), { body: request.toJson() });
    await ApiIsolateParser.parse(res.data, (d) => parseUserDetailsResponseRoot(res.statusCode, d));
  }

  /** Uploads one CSV file of spreads for one exchange; the cached document is left as it is. */
  async importUserDetailsSpreadSettingsCsv(
    userId: string,
    exchange: string,
    file: File,
  ): Promise<UserDetailsSpreadSettingsImportResult> {
    const name = (
      file.name
        .split(/[\\/]/)
        .filter((p) => p !== '')
        .pop() ?? ''
    ).trim();
    if (name === '') throw new PlainException('Invalid CSV file path.');
    const type = name.toLowerCase().endsWith('.csv') ? 'text/csv' : 'application/octet-stream';
    const form = new FormData();
    form.append('file', new Blob([file], { type }), name);
    form.append('exchange_code', SpreadSettingExchanges.toApiExchangeCode(exchange));
    const res = await this.api.postMultipartApi(Url.api.userSpreadSettingsImportCsv(userId.trim()), form);
    const status = res.statusCode ?? 0;
    const body = await ApiIsolateParser.parse(res.data, (d) => ApiJsonHelpers.asMap(d));
    if (status >= 200 && status <= 299 && body.success === true) {
      const data = asJsonMap(body.data) ?? {};
      const count = lenientNumber(data.saved_count ?? data.savedCount);
      return new UserDetailsSpreadSettingsImportResult(count === null ? 0 : Math.trunc(count));
    }
    throw new PlainException(ApiJsonHelpers.apiMessage(body)?.trim() || IMPORT_FALLBACK);
  }

  /** PATCH of one section; the answer is read by `check` with its status. */
  private async patchSection<T>(
    id: string,
    key: string,
    request: SectionRequest,
    check: (status: number, body: unknown) => T,
  ): Promise<T> {
    const res = await this.api.updateSpecificApi(
      Url.api.userSection({ userId: id, section: key }),
      request.toJson(),
    );
    return ApiIsolateParser.parse(res.data, (d) => check(res.statusCode, d));
  }

  /**
   * A section update checked as a document (its validity included). A save
   * drops the cached document: the tabs and pages that read it later (the
   * sharing tab, the allowed exchanges of the limits and equity tabs, the
   * page's name and share) would otherwise show what the save replaced.
   */
  private async updateDropping(userId: string, key: string, request: SectionRequest): Promise<void> {
    const id = userId.trim();
    await this.patchSection(id, key, request, parseUserDetailsDocumentUpdateResponse);
    this.clearDetailsCache(id);
  }

  /** A brokerage update: checked by its section, then the document is loaded again and its brokerage returned. */
  private async updateBrokerage(
    userId: string,
    request: SectionRequest,
  ): Promise<UserDetailsBrokerageSettingEntry[]> {
    const id = userId.trim();
    await this.patchSection(id, 'brokerage_settings', request, parseUserDetailsSectionUpdateResponse);
    this.clearDetailsCache(id);
    try {
      return (await this.read(id)).model.sections.brokerageSettings;
    } catch (e) {
      // the server holds the new brokerage: a failed read after it is no refused save
      throw new SavedNotReadError(e);
    }
  }

  updateClientPersonalDetailsSection(
    userId: string,
    r: UpdateClientPersonalDetailsSectionRequest,
  ): Promise<void> {
    return this.updateDropping(userId, 'personal_details', r);
  }

  updateMasterPersonalDetailsSection(
    userId: string,
    r: UpdateMasterPersonalDetailsSectionRequest,
  ): Promise<void> {
    return this.updateDropping(userId, 'personal_details', r);
  }

  updateAdminPersonalDetailsSection(
    userId: string,
    r: UpdateAdminPersonalDetailsSectionRequest,
  ): Promise<void> {
    return this.updateDropping(userId, 'personal_details', r);
  }

  updateMasterProfitLossSharingSection(userId: string, r: ProfitLossSharingSectionRequest): Promise<void> {
    return this.updateDropping(userId, 'profit_loss_sharing', r);
  }

  updateClientExchangeAllowSection(userId: string, r: ExchangeAllowSectionRequest): Promise<void> {
    return this.updateDropping(userId, 'exchange_allow', r);
  }

  updateClientHighLowTradeLimitSection(
    userId: string,
    r: UpdateClientHighLowTradeLimitSectionRequest,
  ): Promise<void> {
    return this.updateDropping(userId, 'high_low_trade_limit', r);
  }

  updateMasterExchangeSettingsSection(userId: string, r: ExchangeSettingsSectionRequest): Promise<void> {
    return this.updateDropping(userId, 'exchange_settings', r);
  }

  updateClientBrokerageSettingsSection(
    userId: string,
    r: UpdateClientBrokerageSettingsSectionRequest,
  ): Promise<UserDetailsBrokerageSettingEntry[]> {
    return this.updateBrokerage(userId, r);
  }

  updateMasterBrokerageSettingsSection(
    userId: string,
    r: BrokerageSettingsSectionRequest,
  ): Promise<UserDetailsBrokerageSettingEntry[]> {
    return this.updateBrokerage(userId, r);
  }

  updateMasterSpreadSettingsSection(userId: string, r: SpreadSettingsSectionRequest): Promise<void> {
    return this.updateDropping(userId, 'spread_settings', r);
  }

  updateClientBrokerFeesSection(userId: string, r: ClientBrokerFeesSectionRequest): Promise<void> {
    return this.updateDropping(userId, 'client_broker_fees', r);
  }

  /** The user's margins change what the trade-margin tabs derive from the document, so it is dropped. */
  async updateUserTradeSettingsSection(
    userId: string,
    r: UpdateUserTradeSettingsSectionRequest,
  ): Promise<void> {
    const id = userId.trim();
    await this.patchSection(id, 'trade_settings', r, parseUserDetailsDocumentUpdateResponse);
    this.clearDetailsCache(id);
  }

  /**
   * PATCH of trigger_settings: the body goes as JSON text marked "text/plain"
   * (the server reads it so). The section check decides; when it fails for
   * another reason than an invalid trigger_settings item (with its issues or
   * without), the document's envelope decides instead. The cached document is dropped after a save.
   */
  async updateClientTriggerSettingsSection(
    userId: string,
    request: UpdateClientTriggerSettingsSectionRequest,
  ): Promise<void> {
    const id = userId.trim();
    const res = await this.api.updateSpecificApi(
      Url.api.userSection({ userId: id, section: 'trigger_settings' }),
      JSON.stringify(request.toJson()),
      { header: { 'content-type': 'text/plain', Accept: '*/*' } },
    );
    await ApiIsolateParser.parse(res.data, (decoded) => {
      try {
        parseUserDetailsSectionUpdateResponse(res.statusCode, decoded);
      } catch {
        const issues = invalidSectionIssues(res.statusCode, decoded, 'trigger_settings');
        if (issues !== null) throw new PlainException(issues);
        parseUserDetailsResponseRoot(res.statusCode, decoded);
      }
    });
    this.clearDetailsCache(id);
  }
}
