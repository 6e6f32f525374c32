import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import {
  UserDetailsExchangeAllowEntry,
  UserDetailsExchangeAllowGroup,
} from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import {
  UserDetailsPersonalDetails,
  UserDetailsProfitLossSharing,
} from '../../../../../shared_domain/users/user_details_for_edit';
import {
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingEntry,
  UserDetailsBrokerageSettingSymbolEntry,
  UserDetailsClientBrokerFees,
  UserDetailsClientBrokerFeesExchangeEntry,
  UserDetailsClientBrokerFeesSymbolEntry,
  UserDetailsExchangePositionLimitEntry,
  UserDetailsExchangeSettingConstraint,
  UserDetailsHighLowTradeLimitEntry,
  UserDetailsSpreadSettingEntry,
  UserDetailsTradeSettingEntry,
  UserDetailsTradeSettingSymbolEntry,
  type BrokerageAmounts,
  type MarginFields,
  type UserDetailsRawRow,
} from '../../../../../shared_domain/users/user_details_sections';
import {
  asJsonMap,
  defaultedFlag,
  heldLeverageNumber,
  lenientDecimal,
  lenientInteger,
  lenientNumber,
  leverageValue,
  nonEmptyText,
  objectItems,
  switchFlag,
  trimmedText,
  type JsonMap,
} from '../../../../../shared_domain/users/user_details_readers';
import { BrokerageTradeSettingsUtil } from '../../../domain/user_form/utils/brokerage_trade_settings_util';

const DETAILS_FALLBACK = 'Failed to load user details.';
const SECTION_UPDATE_FALLBACK = 'Failed to update user profile section.';

/**
 * The envelope of a details answer (and of a section update's, with its own
 * fallback): a failing status fails with the server's "message", else the
 * fallback and the status; a passing one fails only when "success" is
 * exactly false. Gives the "data" object, the empty object without one.
 */
function checkEnvelope(statusCode: number | null | undefined, body: unknown, fallback: string): JsonMap {
  const status = statusCode ?? 0;
  const map = asJsonMap(body) ?? {};
  const message = nonEmptyText(map.message);
  if (status < 200 || status > 299)
    throw new PlainException(message ?? failedStatusSentence(statusCode, body, fallback));
  if (map.success === false) throw new PlainException(message ?? fallback);
  return asJsonMap(map.data) ?? {};
}

/** The "data" object of a details answer; fails with the server's message or "Failed to load user details.". */
export function parseUserDetailsResponseRoot(statusCode: number | null | undefined, body: unknown): JsonMap {
  return checkEnvelope(statusCode, body, DETAILS_FALLBACK);
}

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
    heldLeverage: heldLeverageNumber(m.leverage),
    heldAllowDevice: lenientNumber(m.allow_device) ?? lenientNumber(m.max_login_devices),
    heldEquityLeverage: heldLeverageNumber(m.equity_leverage),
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
  for (const item of objectItems(asJsonMap(section)?.settings)) {
    const key = nonEmptyText(item.key);
    if (key === null) continue;
    out.set(
      key,
      switchFlag(Object.prototype.hasOwnProperty.call(item, 'value') ? item.value : item.default_value),
    );
  }
  return out;
}

/** The list under `key` of a section body; a body that is not an object or a value that is no list gives none. */
const sectionList = (section: unknown, key: string): JsonMap[] => objectItems(asJsonMap(section)?.[key]);

/** Items whose id key reads as an integer, mapped; the others are skipped with all they hold. */
function withId<T>(items: JsonMap[], idKey: string, read: (id: number, m: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const m of items) {
    const id = lenientInteger(m[idKey]);
    if (id !== null) out.push(read(id, m));
  }
  return out;
}

const dateOrNone = (value: unknown): Date | null => DateFormatter.parseApiDateTime(value) ?? null;

function exchangeAllowFromSection(section: unknown): UserDetailsExchangeAllowEntry[] {
  return withId(
    sectionList(section, 'exchanges'),
    'exchange_id',
    (id, m) =>
      new UserDetailsExchangeAllowEntry(
        id,
        trimmedText(m.exchange_name),
        defaultedFlag(m, 'is_allowed'),
        dateOrNone(m.updated_at),
        withId(
          objectItems(m.groups),
          'group_id',
          (gid, g) =>
            new UserDetailsExchangeAllowGroup(
              gid,
              trimmedText(g.group_name),
              defaultedFlag(g, 'is_allowed'),
              dateOrNone(g.updated_at),
            ),
        ),
      ),
  );
}

function exchangeSettingsFromSection(section: unknown): Map<string, UserDetailsExchangeSettingConstraint> {
  const out = new Map<string, UserDetailsExchangeSettingConstraint>();
  for (const c of withId(
    sectionList(section, 'exchanges'),
    'exchange_id',
    (id, m) =>
      new UserDetailsExchangeSettingConstraint(
        id,
        lenientInteger(m.profit_square_off) ?? 0,
        lenientInteger(m.sl_limit_time_restriction) ?? 0,
        {
          profitSquareOff: lenientDecimal(m.profit_square_off) ?? 0,
          slLimitTimeRestriction: lenientDecimal(m.sl_limit_time_restriction) ?? 0,
        },
      ),
  ))
    out.set(String(c.exchangeId), c);
  return out;
}

const brokerageType = (value: unknown): string =>
  BrokerageTradeSettingsUtil.toDraftBrokerageType(
    value === null || value === undefined ? null : String(value),
  );

const brokerageAmounts = (m: JsonMap): BrokerageAmounts => ({
  brokeragePerCr: lenientInteger(m.brokerage_per_cr),
  brokeragePerLot: lenientInteger(m.brokerage_per_lot),
  intradayPerCr: lenientInteger(m.intraday_per_cr),
  carryForwardPerCr: lenientInteger(m.carry_forward_per_cr),
});

/** The same four amounts as the server holds them, a fraction included, for an edit to fill its fields from. */
const heldBrokerageAmounts = (m: JsonMap): BrokerageAmounts => ({
  brokeragePerCr: lenientDecimal(m.brokerage_per_cr),
  brokeragePerLot: lenientDecimal(m.brokerage_per_lot),
  intradayPerCr: lenientDecimal(m.intraday_per_cr),
  carryForwardPerCr: lenientDecimal(m.carry_forward_per_cr),
});

const brokerageSymbols = (m: JsonMap): UserDetailsBrokerageSettingSymbolEntry[] =>
  withId(
    objectItems(m.symbols),
    'symbol_id',
    (id, s) =>
      new UserDetailsBrokerageSettingSymbolEntry(
        id,
        brokerageType(s.brokerage_type),
        brokerageAmounts(s),
        heldBrokerageAmounts(s),
      ),
  );

const margins = (m: JsonMap): MarginFields => ({
  marginAmt: lenientDecimal(m.margin_amt),
  marginPct: lenientDecimal(m.margin_pct),
  cfMarginPct: lenientDecimal(m.cf_margin_pct),
  cfMarginAmt: lenientDecimal(m.cf_margin_amt),
  interestPctPerAnnum: lenientDecimal(m.interest_pct_per_annum),
  interestStartDay: lenientInteger(m.interest_start_day),
  heldInterestStartDay: lenientDecimal(m.interest_start_day),
});

function clientBrokerFeesFromSection(section: unknown): UserDetailsClientBrokerFees {
  const m = asJsonMap(section) ?? {};
  const perCr = (x: JsonMap) => lenientNumber(x.broker_per_cr);
  const perLot = (x: JsonMap) => lenientNumber(x.broker_per_lot);
  return new UserDetailsClientBrokerFees(
    lenientInteger(m.broker_user_id),
    withId(
      objectItems(m.exchanges),
      'exchange_id',
      (id, e) =>
        new UserDetailsClientBrokerFeesExchangeEntry(
          id,
          perCr(e),
          perLot(e),
          withId(
            objectItems(e.symbols),
            'symbol_id',
            (sid, s) => new UserDetailsClientBrokerFeesSymbolEntry(sid, perCr(s), perLot(s)),
          ),
        ),
    ),
  );
}

const rawRows = (section: unknown): UserDetailsRawRow[] => sectionList(section, 'symbols');

/** The thirteen sections of a document, in the order of the document's section table. */
export class UserDetailsSectionsModel {
  constructor(
    readonly personalDetails: UserDetailsPersonalDetails | null,
    readonly profitLossSharing: UserDetailsProfitLossSharing | null,
    readonly triggerSettings: Map<string, boolean>,
    readonly exchangeAllow: UserDetailsExchangeAllowEntry[] = [],
    readonly exchangeSettings: Map<string, UserDetailsExchangeSettingConstraint> = new Map(),
    readonly highLowTradeLimit: UserDetailsHighLowTradeLimitEntry[] = [],
    readonly brokerageSettings: UserDetailsBrokerageSettingEntry[] = [],
    readonly tradeSettings: UserDetailsTradeSettingEntry[] = [],
    readonly spreadSettings: UserDetailsSpreadSettingEntry[] = [],
    readonly clientBrokerFees: UserDetailsClientBrokerFees | null = null,
    readonly exchangePositionLimits: UserDetailsExchangePositionLimitEntry[] = [],
    readonly groupSymbols: UserDetailsRawRow[] = [],
    readonly symbolSettings: UserDetailsRawRow[] = [],
  ) {}

  static fromMap(sections: unknown): UserDetailsSectionsModel {
    const m = asJsonMap(sections) ?? {};
    const personal = asJsonMap(m.personal_details);
    const sharing = asJsonMap(m.profit_loss_sharing);
    return new UserDetailsSectionsModel(
      personal ? personalDetailsFromMap(personal) : null,
      sharing ? profitLossSharingFromMap(sharing, personal) : null,
      triggerSettingsFromSection(m.trigger_settings),
      exchangeAllowFromSection(m.exchange_allow),
      exchangeSettingsFromSection(m.exchange_settings),
      withId(
        sectionList(m.high_low_trade_limit, 'exchanges'),
        'exchange_id',
        (id, e) => new UserDetailsHighLowTradeLimitEntry(id, defaultedFlag(e, 'is_enabled')),
      ),
      UserDetailsSectionsModel.parseBrokerageSettingExchangeEntries(
        asJsonMap(m.brokerage_settings)?.exchanges,
      ),
      UserDetailsSectionsModel.parseTradeSettingExchangeEntries(asJsonMap(m.trade_settings)?.exchanges),
      sectionList(m.spread_settings, 'symbols').flatMap(
        (s) => UserDetailsSpreadSettingEntry.fromApiMap(s) ?? [],
      ),
      Object.prototype.hasOwnProperty.call(m, 'client_broker_fees')
        ? clientBrokerFeesFromSection(m.client_broker_fees)
        : null,
      withId(
        sectionList(m.exchange_position_limits, 'exchanges'),
        'exchange_id',
        (id, e) => new UserDetailsExchangePositionLimitEntry(id, lenientNumber(e.max_lots)),
      ),
      rawRows(m.group_symbols),
      rawRows(m.symbol_settings),
    );
  }

  /** The exchange entries of a "brokerage_settings"."exchanges" value; anything but a list gives none. */
  static parseBrokerageSettingExchangeEntries(value: unknown): UserDetailsBrokerageSettingEntry[] {
    return withId(
      objectItems(value),
      'exchange_id',
      (id, e) =>
        new UserDetailsBrokerageSettingEntry(
          id,
          brokerageType(e.brokerage_type),
          brokerageType(e.source_brokerage_type),
          brokerageAmounts(e),
          brokerageSymbols(e),
          heldBrokerageAmounts(e),
        ),
    );
  }

  /** The exchange entries of a "trade_settings"."exchanges" value, each the user's own override. */
  static parseTradeSettingExchangeEntries(value: unknown): UserDetailsTradeSettingEntry[] {
    return withId(
      objectItems(value),
      'exchange_id',
      (id, e) =>
        new UserDetailsTradeSettingEntry(
          id,
          trimmedText(e.margin_type),
          margins(e),
          withId(
            objectItems(e.symbols),
            'symbol_id',
            (sid, s) => new UserDetailsTradeSettingSymbolEntry(sid, margins(s)),
          ),
          true,
        ),
    );
  }

  /**
   * A parent's brokerage as bounds, keyed by exchange id text: every exchange
   * with an id, with the symbols of the last exchange of that id indexed by symbol id.
   */
  static parseBrokerageSettingConstraints(
    sections: unknown,
  ): Map<string, UserDetailsBrokerageSettingConstraint> {
    const out = new Map<string, UserDetailsBrokerageSettingConstraint>();
    const exchanges = asJsonMap(asJsonMap(sections)?.brokerage_settings)?.exchanges;
    if (!Array.isArray(exchanges)) return out;
    const symbolsByExchange = new Map<number, Map<number, UserDetailsBrokerageSettingSymbolEntry>>();
    for (const entry of UserDetailsSectionsModel.parseBrokerageSettingExchangeEntries(exchanges))
      symbolsByExchange.set(entry.exchangeId, new Map(entry.symbols.map((s) => [s.symbolId, s])));
    for (const e of objectItems(exchanges)) {
      const id = lenientInteger(e.exchange_id);
      if (id === null) continue;
      out.set(
        String(id),
        new UserDetailsBrokerageSettingConstraint(
          id,
          brokerageType(e.source_brokerage_type),
          brokerageType(e.brokerage_type),
          lenientInteger(e.brokerage_per_cr),
          lenientInteger(e.brokerage_per_lot),
          lenientInteger(e.intraday_per_cr),
          lenientInteger(e.intraday_per_lot),
          lenientInteger(e.carry_forward_per_cr),
          symbolsByExchange.get(id) ?? new Map(),
          heldBrokerageAmounts(e),
        ),
      );
    }
    return out;
  }

  /** The section keys whose content counts as present, in table order. */
  get presentSectionKeys(): string[] {
    const present: Array<[string, boolean]> = [
      ['personal_details', this.personalDetails !== null],
      ['profit_loss_sharing', this.profitLossSharing !== null],
      ['trigger_settings', this.triggerSettings.size > 0],
      ['exchange_allow', this.exchangeAllow.length > 0],
      ['exchange_settings', this.exchangeSettings.size > 0],
      ['high_low_trade_limit', this.highLowTradeLimit.length > 0],
      ['brokerage_settings', this.brokerageSettings.length > 0],
      ['trade_settings', this.tradeSettings.length > 0],
      ['spread_settings', this.spreadSettings.length > 0],
      ['client_broker_fees', this.clientBrokerFees !== null],
      ['exchange_position_limits', this.exchangePositionLimits.length > 0],
      ['group_symbols', this.groupSymbols.length > 0],
      ['symbol_settings', this.symbolSettings.length > 0],
    ];
    return present.filter(([, on]) => on).map(([key]) => key);
  }

  /** True when every section is in its empty form. */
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

/** One item of a section update's "sections". */
export class UserDetailsSectionUpdateItemModel {
  constructor(
    readonly isValid: boolean,
    readonly sectionKey: string,
    readonly validationErrors: JsonMap,
  ) {}

  static fromMap(m: JsonMap): UserDetailsSectionUpdateItemModel {
    return new UserDetailsSectionUpdateItemModel(
      m.is_valid !== false,
      trimmedText(m.section_key) ?? '',
      asJsonMap(m.validation_errors) ?? {},
    );
  }

  /** The non-blank "issues", one a line; none when there are none. */
  get issues(): string | null {
    const list = this.validationErrors.issues;
    if (!Array.isArray(list) || list.length === 0) return null;
    const text = list
      .map((i) => (i === null ? '' : (trimmedText(i) ?? '')))
      .filter((t) => t !== '')
      .join('\n');
    // An item whose issues are all blank falls back to the section-key message.
    return text === '' ? null : text;
  }
}

/** The "data" of a section update answer. */
export class UserDetailsSectionUpdateDataModel {
  constructor(
    readonly isValid: boolean,
    readonly sections: UserDetailsSectionUpdateItemModel[],
  ) {}

  static fromMap(m: JsonMap): UserDetailsSectionUpdateDataModel {
    return new UserDetailsSectionUpdateDataModel(
      m.is_valid !== false,
      objectItems(m.sections).map(UserDetailsSectionUpdateItemModel.fromMap),
    );
  }
}

/** Fails an answer that says the update was not valid: with the issues, "Validation failed for <key>." or "User profile section update failed.". */
function checkValidity(data: UserDetailsSectionUpdateDataModel): UserDetailsSectionUpdateDataModel {
  if (data.isValid) {
    const invalid = data.sections.find((s) => !s.isValid);
    if (invalid)
      throw new PlainException(invalid.issues ?? `Validation failed for ${invalid.sectionKey || 'section'}.`);
    return data;
  }
  const withIssues = data.sections.find((s) => s.issues !== null);
  throw new PlainException(withIssues?.issues ?? 'User profile section update failed.');
}

/**
 * The answer of a section update: the envelope with "Failed to update user
 * profile section.", then the validity of "data" and of each section item.
 */
export function parseUserDetailsSectionUpdateResponse(
  statusCode: number | null | undefined,
  body: unknown,
): UserDetailsSectionUpdateDataModel {
  return checkValidity(
    UserDetailsSectionUpdateDataModel.fromMap(checkEnvelope(statusCode, body, SECTION_UPDATE_FALLBACK)),
  );
}

/**
 * The answer of the updates checked as a document: its envelope speaks with
 * the document's texts ("Failed to load user details."), and an answer that
 * says the update was not valid fails as well, so a refused update never
 * counts as saved.
 */
export function parseUserDetailsDocumentUpdateResponse(
  statusCode: number | null | undefined,
  body: unknown,
): UserDetailsSectionUpdateDataModel {
  return checkValidity(
    UserDetailsSectionUpdateDataModel.fromMap(parseUserDetailsResponseRoot(statusCode, body)),
  );
}

/** What the session reads of the signed-in user's own document: its role and trigger switches. */
export function readSessionUserDetails(
  statusCode: number,
  body: unknown,
): { role: string | null; triggerSettings: Map<string, boolean> } {
  const data = parseUserDetailsResponseRoot(statusCode, body);
  return {
    role: nonEmptyText(data.role),
    triggerSettings: triggerSettingsFromSection(asJsonMap(data.sections)?.trigger_settings),
  };
}

/**
 * Why an item of the given section in a section update answer whose envelope
 * passed says it is not valid: its issues, else "Validation failed for <key>.";
 * none when no item of that section says so.
 */
export function invalidSectionIssues(
  statusCode: number | null | undefined,
  body: unknown,
  key: string,
): string | null {
  let data: UserDetailsSectionUpdateDataModel;
  try {
    data = UserDetailsSectionUpdateDataModel.fromMap(
      checkEnvelope(statusCode, body, SECTION_UPDATE_FALLBACK),
    );
  } catch {
    return null;
  }
  const invalid = data.sections.find((s) => !s.isValid && s.sectionKey === key);
  return invalid ? (invalid.issues ?? `Validation failed for ${key}.`) : null;
}
