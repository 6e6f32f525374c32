import { Url } from '../../../../../core/constants/url';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../../core/network/api_type';
import { parseUserDetailsResponseRoot } from '../models/user_details_data_model';
import { UserDetailsForEdit } from '../../../domain/user_details/entities/user_details_for_edit';
import type { UpdateClientTriggerSettingsSectionRequest } from '../../../domain/user_details/request/update_client_trigger_settings_section_request';
import { UserDetailsDataModel } from '../models/user_details_data_model';
import type { JsonMap } from '../../../domain/user_details/utils/user_details_readers';

/** One loaded document: the "data" map as read and its parsed model. */
interface CachedUserDetails {
  readonly raw: JsonMap;
  readonly model: UserDetailsDataModel;
}

export interface UserDetailsRemoteDataSource {
  getUserDetailsForEdit(userId: string, forceRefresh?: boolean): Promise<UserDetailsForEdit | null>;
  preloadDetails(userId: string): Promise<void>;
  refreshDetails(userId: string): Promise<void>;
  clearDetailsCache(userId: string): void;
  updateClientTriggerSettingsSection(
    userId: string,
    request: UpdateClientTriggerSettingsSectionRequest,
  ): Promise<void>;
}

/**
 * GET /users/{id}/details through a cache of one load per user id, kept for
 * the life of the process: readers that arrive while a load is pending share
 * it, and a failed load leaves no entry so the next read tries again.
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
    if (cached) return cached;
    const pending = this.load(id);
    this.cache.set(id, pending);
    pending.catch(() => {
      // Only this load's own entry goes; a newer one started after a refresh stays.
      if (this.cache.get(id) === pending) this.cache.delete(id);
    });
    return pending;
  }

  async getUserDetailsForEdit(userId: string, forceRefresh = false): Promise<UserDetailsForEdit | null> {
    if (forceRefresh) this.clearDetailsCache(userId);
    const { raw, model } = await this.read(userId);
    const sectionKeys = UserDetailsDataModel.resolveSectionKeys(model, raw);
    if (sectionKeys.length === 0 && model.sections.isEmpty) return null;
    const s = model.sections;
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

  /**
   * PATCH /users/{id}/sections/trigger_settings. The body goes as JSON text
   * marked "text/plain"; whatever the section check says of the answer, the
   * update stands or falls by the document's envelope, so only that is read.
   * The user's cached document is dropped after a save.
   */
  async updateClientTriggerSettingsSection(
    userId: string,
    request: UpdateClientTriggerSettingsSectionRequest,
  ): Promise<void> {
    const res = await this.api.updateSpecificApi(
      Url.api.userSection({ userId, section: 'trigger_settings' }),
      JSON.stringify(request.toJson()),
      { header: { 'content-type': 'text/plain', Accept: '*/*' } },
    );
    await ApiIsolateParser.parse(res.data, (decoded) =>
      parseUserDetailsResponseRoot(res.statusCode, decoded),
    );
    this.clearDetailsCache(userId);
  }

  /** Forgets every document (session clean-up); pending loads still answer their callers. */
  clearAll(): void {
    this.cache.clear();
  }
}
