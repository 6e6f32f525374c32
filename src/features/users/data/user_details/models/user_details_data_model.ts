import {
  UserDetailsPersonalDetails,
  UserDetailsProfitLossSharing,
} from '../../../domain/user_details/entities/user_details_for_edit';
import {
  asJsonMap,
  lenientInteger,
  lenientNumber,
  leverageValue,
  nonEmptyText,
  trimmedText,
  type JsonMap,
} from './user_details_readers';

export function personalDetailsFromMap(m: JsonMap): UserDetailsPersonalDetails {
  return new UserDetailsPersonalDetails({
    name: nonEmptyText(m.name),
    username: nonEmptyText(m.username),
    mobileNo: nonEmptyText(m.mobile_no),
    serverId: lenientInteger(m.server_id),
    cutoffPct: lenientNumber(m.cutoff_pct),
    masterId: lenientInteger(m.master_id),
    parentUserId: lenientInteger(m.parent_user_id),
    parentRole: nonEmptyText(m.parent_role),
    leverage: leverageValue(m.leverage) ?? 0,
    allowDevice: lenientInteger(m.allow_device) ?? lenientInteger(m.max_login_devices) ?? 0,
    credit: lenientNumber(m.credit) ?? 0,
    allocatedCredit: lenientNumber(m.allocated_credit) ?? 0,
    creditLimitPerClient: lenientNumber(m.credit_limit_per_client) ?? 0,
    equityCreditLimitPerClient: lenientNumber(m.equity_credit_limit_per_client),
    equityCredit: lenientNumber(m.equity_credit),
    equityLeverage: leverageValue(m.equity_leverage),
  });
}

/** The upper shares fall back to the same keys of "personal_details" when the section lacks them. */
export function profitLossSharingFromMap(m: JsonMap, personal: JsonMap | null): UserDetailsProfitLossSharing {
  const upper = (key: string) =>
    lenientNumber(m[key]) ?? (personal ? lenientNumber(personal[key]) : null) ?? 0;
  return new UserDetailsProfitLossSharing({
    parentUserId: lenientInteger(m.parent_user_id),
    plSharePct: lenientNumber(m.pl_share_pct) ?? 0,
    brokerageSharePct: lenientNumber(m.brokerage_share_pct) ?? 0,
    upperPlSharePct: upper('upper_pl_share_pct'),
    upperBrokerageSharePct: upper('upper_brokerage_share_pct'),
    remainingPlSharePct: lenientNumber(m.remaining_pl_share_pct) ?? 0,
    remainingBrokerageSharePct: lenientNumber(m.remaining_brokerage_share_pct) ?? 0,
  });
}

/**
 * "trigger_settings"."settings": each item with a non-blank "key" is one
 * switch; with a "value" key (even null) it is on exactly when that is true,
 * otherwise exactly when "default_value" is true. A later key replaces an earlier one.
 */
export function triggerSettingsFromSection(section: unknown): Map<string, boolean> {
  const out = new Map<string, boolean>();
  const list = asJsonMap(section)?.settings;
  if (!Array.isArray(list)) return out;
  for (const element of list) {
    const item = asJsonMap(element);
    const key = item ? trimmedText(item.key) : null;
    if (!item || key === null || key === '') continue;
    out.set(key, 'value' in item ? item.value === true : item.default_value === true);
  }
  return out;
}

/** The sections this build reads, in the order of the document's section table. */
export class UserDetailsSectionsModel {
  constructor(
    readonly personalDetails: UserDetailsPersonalDetails | null,
    readonly profitLossSharing: UserDetailsProfitLossSharing | null,
    readonly triggerSettings: Map<string, boolean>,
  ) {}

  static fromMap(sections: unknown): UserDetailsSectionsModel {
    const m = asJsonMap(sections) ?? {};
    const personal = asJsonMap(m.personal_details);
    const sharing = asJsonMap(m.profit_loss_sharing);
    return new UserDetailsSectionsModel(
      personal ? personalDetailsFromMap(personal) : null,
      sharing ? profitLossSharingFromMap(sharing, personal) : null,
      triggerSettingsFromSection(m.trigger_settings),
    );
  }

  /** The section keys whose content counts as present, in table order. */
  get presentSectionKeys(): string[] {
    const keys: string[] = [];
    if (this.personalDetails) keys.push('personal_details');
    if (this.profitLossSharing) keys.push('profit_loss_sharing');
    if (this.triggerSettings.size > 0) keys.push('trigger_settings');
    return keys;
  }

  /** True when no section this build reads holds anything. */
  get isEmpty(): boolean {
    return this.presentSectionKeys.length === 0;
  }
}

const textList = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.map((v) => (v === null ? '' : (trimmedText(v) ?? ''))).filter((t) => t !== '')
    : [];

/** The root of a details document ("data"); a plain record. */
export class UserDetailsDataModel {
  constructor(
    readonly applicableSections: string[],
    readonly authId: number | null,
    readonly isActive: boolean | null,
    readonly parentRole: string | null,
    readonly parentUserId: number | null,
    readonly profileUserId: number | null,
    readonly role: string | null,
    readonly serverId: number | null,
    readonly serverName: string | null,
    readonly username: string | null,
    readonly sections: UserDetailsSectionsModel,
  ) {}

  static fromMap(data: JsonMap): UserDetailsDataModel {
    return new UserDetailsDataModel(
      textList(data.applicable_sections),
      lenientInteger(data.auth_id),
      typeof data.is_active === 'boolean' ? data.is_active : null,
      nonEmptyText(data.parent_role),
      lenientInteger(data.parent_user_id),
      lenientInteger(data.profile_user_id),
      nonEmptyText(data.role),
      lenientInteger(data.server_id),
      trimmedText(data.server_name),
      nonEmptyText(data.username),
      UserDetailsSectionsModel.fromMap(data.sections),
    );
  }

  /**
   * The present section keys: the server's own lists when it names any
   * (then sections it does not name are absent), else the sections with
   * content followed by every key of the raw "sections" object in wire order.
   */
  static resolveSectionKeys(model: UserDetailsDataModel, raw: JsonMap): string[] {
    const keys = new Set(model.applicableSections);
    const named = raw.section_keys ?? raw.sections_keys;
    for (const k of textList(named)) keys.add(k);
    if (keys.size > 0) return [...keys];
    for (const k of model.sections.presentSectionKeys) keys.add(k);
    for (const k of Object.keys(asJsonMap(raw.sections) ?? {})) keys.add(k);
    return [...keys];
  }
}
