/*
 * Reads and saves one user's brokerage settings on top of the shared user-details source. A read
 * joins the user's details with the trade settings and, when there is a parent, the parent's
 * constraints, and returns them as one result for display. A save turns edited rows back into API
 * entries and sends them through the client or the master section update, chosen by user type. No
 * document is kept here: caching belongs to the details source, so a forced read has to refresh
 * there first.
 */
import { UserRoles } from '../../../../../core/constants/user_roles';
import { PlainException } from '../../../../../core/errors/plain_exception';
import type { GetTradeSettings } from '../../../../operations/domain/usecases/trade_settings_usecases';
import {
  UserBrokerageSettingsResult,
  type UserBrokerageSetting,
} from '../../../domain/user_details/entities/user_brokerage_setting';
import type { UserDetailsBrokerageSettingEntry } from '../../../../../shared_domain/users/user_details_sections';
import {
  TRADE_SETTINGS_MAX_PAGES,
  TradeSettingsExchangeListUtil,
} from '../../../domain/user_details/utils/trade_settings_exchange_list_util';
import { UserDetailsEquityExchangeUtil } from '../../../domain/user_details/utils/user_details_equity_exchange_util';
import { UserDetailsAllowedExchangeFilterUtil } from '../../../domain/user_details/utils/user_details_allowed_exchange_filter_util';
import { UserBrokerageSettingMapper } from '../../../domain/user_details/mappers/user_brokerage_setting_mapper';
import type { UserDetailsRemoteDataSource } from './user_details_remote_datasource';

/**
 * Narrowed to the calls used below, so a stand-alone object with these five methods is enough to
 * construct the class.
 */
type Details = Pick<
  UserDetailsRemoteDataSource,
  | 'refreshDetails'
  | 'getUserDetailsForEdit'
  | 'getParentConstraints'
  | 'updateClientBrokerageSettingsSection'
  | 'updateMasterBrokerageSettingsSection'
>;

export interface UserBrokerageSettingDataSource {
  getUserBrokerageSettings(userId: string, forceRefresh: boolean): Promise<UserBrokerageSettingsResult>;
  updateBrokerageSettings(
    settings: readonly UserBrokerageSetting[],
    apiEntries: readonly UserDetailsBrokerageSettingEntry[],
    userId: string,
    rowIds: readonly string[],
    userType: string,
    viewMode: string,
  ): Promise<UserDetailsBrokerageSettingEntry[]>;
}

export const BROKERAGE_UPDATE_UNSUPPORTED = 'Brokerage update is only supported for Master and Client users.';

export class UserBrokerageSettingDataSourceImpl implements UserBrokerageSettingDataSource {
  constructor(
    private readonly details: Details,
    private readonly getTradeSettings: Pick<GetTradeSettings, 'call'>,
    /** How many pages of the administrator's settings one read takes at most. */
    private readonly tradeSettingsMaxPages = TRADE_SETTINGS_MAX_PAGES,
  ) {}

  async getUserBrokerageSettings(
    userId: string,
    forceRefresh: boolean,
  ): Promise<UserBrokerageSettingsResult> {
    // The refresh drops the cached document and loads it again, so the read after it passes false
    // and is answered from that load. The parent's document further down is not refreshed, even on
    // a forced read.
    if (forceRefresh) await this.details.refreshDetails(userId);
    const details = await this.details.getUserDetailsForEdit(userId, false);
    const { rows: tradeSettings, cut } = await TradeSettingsExchangeListUtil.fetchAllTradeSettings(
      this.getTradeSettings,
      this.tradeSettingsMaxPages,
    );
    const parent = details?.parentUserId ?? null;
    // A parent id below 1 counts as no parent: null and 0 both give null and skip the constraints
    // read, while 12 gives '12'.
    const parentId = parent !== null && parent >= 1 ? String(parent) : null;
    const constraints = parentId !== null ? await this.details.getParentConstraints(parentId, false) : null;
    const entries = details?.brokerageSettings ?? [];
    // The rows are the user's own entries, all of them; the settings read only name them and tell
    // the equity ones apart, so a cut read matters only to an exchange it did not reach.
    const readIds = UserDetailsEquityExchangeUtil.catalogExchangeIds(tradeSettings);
    const allowed = UserDetailsAllowedExchangeFilterUtil.filterByExchangeAllow(
      entries,
      (e) => e.exchangeId,
      details?.exchangeAllow ?? [],
    );
    // The display rows come from the filtered entries, while the second argument is a copy of the
    // unfiltered ones. The fifth argument reports the cut only when it touches a shown row: with
    // ids 1 and 2 read, a row for exchange 3 passes the cut on, but rows for 1 and 2 alone give
    // null. The last argument carries the cut in either case.
    return new UserBrokerageSettingsResult(
      UserBrokerageSettingMapper.toDisplayRows(allowed, tradeSettings),
      [...entries],
      constraints?.brokerageSettingConstraints ?? new Map(),
      tradeSettings,
      cut !== null && allowed.some((e) => !readIds.has(e.exchangeId)) ? cut : null,
      cut,
    );
  }

  async updateBrokerageSettings(
    settings: readonly UserBrokerageSetting[],
    apiEntries: readonly UserDetailsBrokerageSettingEntry[],
    userId: string,
    rowIds: readonly string[],
    userType: string,
    viewMode: string,
  ): Promise<UserDetailsBrokerageSettingEntry[]> {
    const type = UserRoles.formUserTypeForEdit(userType);
    const isClient = type === 'Client' || type === "Master's Client";
    // Thrown before the rows are mapped, so an unsupported user type sends no request.
    if (!isClient && type !== 'Master') throw new PlainException(BROKERAGE_UPDATE_UNSUPPORTED);
    const entries = UserBrokerageSettingMapper.applyRowUpdates(
      settings,
      apiEntries,
      isClient,
      rowIds,
      viewMode,
    );
    // Both updates load the document again after the save and resolve to the brokerage it then
    // holds, not to the entries built above.
    return isClient
      ? this.details.updateClientBrokerageSettingsSection(
          userId,
          UserBrokerageSettingMapper.toClientRequest(entries),
        )
      : this.details.updateMasterBrokerageSettingsSection(
          userId,
          UserBrokerageSettingMapper.toMasterRequest(entries),
        );
  }
}
