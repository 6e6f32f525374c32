import { Equatable } from '../../core/equatable/equatable';
import type { UserDetailsExchangeAllowEntry } from './user_details_exchange_allow_entry';
import type {
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingEntry,
  UserDetailsClientBrokerFees,
  UserDetailsExchangePositionLimitEntry,
  UserDetailsExchangeSettingConstraint,
  UserDetailsHighLowTradeLimitEntry,
  UserDetailsRawRow,
  UserDetailsSpreadSettingEntry,
  UserDetailsTradeSettingEntry,
} from './user_details_sections';

/** The "personal_details" section of a user's details document. */
export class UserDetailsPersonalDetails extends Equatable {
  /** Whole number, 0 when missing. */
  readonly leverage: number;
  /** The number of devices the user may log in from, 0 when missing. */
  readonly allowDevice: number;
  readonly credit: number;
  readonly allocatedCredit: number;
  readonly creditLimitPerClient: number;
  readonly equityCreditLimitPerClient: number | null;
  readonly equityCredit: number | null;
  readonly equityLeverage: number | null;
  /** Texts are never empty: a blank value is none. */
  readonly name: string | null;
  readonly mobileNo: string | null;
  readonly username: string | null;
  readonly cutoffPct: number | null;
  readonly masterId: number | null;
  readonly serverId: number | null;
  readonly parentUserId: number | null;
  readonly parentRole: string | null;
  /**
   * Leverage, device count and equity leverage as the server holds them, a fraction included (none
   * when missing or unreadable): the whole readings above cut 2.5 to 2, and an edit form filled from
   * those would show and send back another value than the one held.
   */
  readonly heldLeverage: number | null;
  readonly heldAllowDevice: number | null;
  readonly heldEquityLeverage: number | null;

  constructor(f: Partial<UserDetailsPersonalDetailsFields> = {}) {
    super();
    this.leverage = f.leverage ?? 0;
    this.allowDevice = f.allowDevice ?? 0;
    this.credit = f.credit ?? 0;
    this.allocatedCredit = f.allocatedCredit ?? 0;
    this.creditLimitPerClient = f.creditLimitPerClient ?? 0;
    this.equityCreditLimitPerClient = f.equityCreditLimitPerClient ?? null;
    this.equityCredit = f.equityCredit ?? null;
    this.equityLeverage = f.equityLeverage ?? null;
    this.name = f.name ?? null;
    this.mobileNo = f.mobileNo ?? null;
    this.username = f.username ?? null;
    this.cutoffPct = f.cutoffPct ?? null;
    this.masterId = f.masterId ?? null;
    this.serverId = f.serverId ?? null;
    this.parentUserId = f.parentUserId ?? null;
    this.parentRole = f.parentRole ?? null;
    this.heldLeverage = f.heldLeverage ?? null;
    this.heldAllowDevice = f.heldAllowDevice ?? null;
    this.heldEquityLeverage = f.heldEquityLeverage ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.leverage,
      this.allowDevice,
      this.credit,
      this.allocatedCredit,
      this.creditLimitPerClient,
      this.equityCreditLimitPerClient,
      this.equityCredit,
      this.equityLeverage,
      this.name,
      this.mobileNo,
      this.username,
      this.cutoffPct,
      this.masterId,
      this.serverId,
      this.parentUserId,
      this.parentRole,
      this.heldLeverage,
      this.heldAllowDevice,
      this.heldEquityLeverage,
    ];
  }
}

export type UserDetailsPersonalDetailsFields = {
  -readonly [
    K in Exclude<keyof UserDetailsPersonalDetails, 'props' | 'equals'>
  ]: UserDetailsPersonalDetails[K];
};

/** The "profit_loss_sharing" section: percentages of 100, 0 when missing. */
export class UserDetailsProfitLossSharing extends Equatable {
  readonly parentUserId: number | null;
  readonly plSharePct: number;
  readonly brokerageSharePct: number;
  readonly upperPlSharePct: number;
  readonly upperBrokerageSharePct: number;
  readonly remainingPlSharePct: number;
  readonly remainingBrokerageSharePct: number;

  constructor(f: Partial<UserDetailsProfitLossSharingFields> = {}) {
    super();
    this.parentUserId = f.parentUserId ?? null;
    this.plSharePct = f.plSharePct ?? 0;
    this.brokerageSharePct = f.brokerageSharePct ?? 0;
    this.upperPlSharePct = f.upperPlSharePct ?? 0;
    this.upperBrokerageSharePct = f.upperBrokerageSharePct ?? 0;
    this.remainingPlSharePct = f.remainingPlSharePct ?? 0;
    this.remainingBrokerageSharePct = f.remainingBrokerageSharePct ?? 0;
  }

  /** What is left for the downline; not clamped, so shares above 100 in total give a negative figure. */
  get downlinePlSharePct(): number {
    return 100 - this.upperPlSharePct - this.plSharePct;
  }

  get downlineBrokerageSharePct(): number {
    return 100 - this.upperBrokerageSharePct - this.brokerageSharePct;
  }

  get props(): readonly unknown[] {
    return [
      this.parentUserId,
      this.plSharePct,
      this.brokerageSharePct,
      this.upperPlSharePct,
      this.upperBrokerageSharePct,
      this.remainingPlSharePct,
      this.remainingBrokerageSharePct,
    ];
  }
}

export type UserDetailsProfitLossSharingFields = {
  -readonly [
    K in
      | 'parentUserId'
      | 'plSharePct'
      | 'brokerageSharePct'
      | 'upperPlSharePct'
      | 'upperBrokerageSharePct'
      | 'remainingPlSharePct'
      | 'remainingBrokerageSharePct'
  ]: UserDetailsProfitLossSharing[K];
};

/** What a details document gives besides its sections' own values. */
export interface UserDetailsForEditFields {
  /** The present section keys, in order, without duplicates. */
  sectionKeys: readonly string[];
  authId: number | null;
  isActive: boolean | null;
  parentRole: string | null;
  parentUserId: number | null;
  profileUserId: number | null;
  role: string | null;
  serverId: number | null;
  serverName: string | null;
  username: string | null;
  personalDetails: UserDetailsPersonalDetails | null;
  profitLossSharing: UserDetailsProfitLossSharing | null;
  /** Switch key (as the server writes it) to on. */
  triggerSettings: ReadonlyMap<string, boolean>;
  exchangeAllow: readonly UserDetailsExchangeAllowEntry[];
  /** Keyed by the exchange id in decimal digits. */
  exchangeSettings: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>;
  highLowTradeLimit: readonly UserDetailsHighLowTradeLimitEntry[];
  brokerageSettings: readonly UserDetailsBrokerageSettingEntry[];
  tradeSettings: readonly UserDetailsTradeSettingEntry[];
  spreadSettings: readonly UserDetailsSpreadSettingEntry[];
  clientBrokerFees: UserDetailsClientBrokerFees | null;
  exchangePositionLimits: readonly UserDetailsExchangePositionLimitEntry[];
  groupSymbols: readonly UserDetailsRawRow[];
  symbolSettings: readonly UserDetailsRawRow[];
}

/**
 * One user's details document as the user form, the user details tabs and the
 * profile page read it. Immutable; equal when every field is.
 */
export class UserDetailsForEdit extends Equatable {
  readonly sectionKeys: readonly string[];
  readonly authId: number | null;
  readonly isActive: boolean | null;
  readonly parentRole: string | null;
  readonly parentUserId: number | null;
  readonly profileUserId: number | null;
  readonly role: string | null;
  readonly serverId: number | null;
  readonly serverName: string | null;
  readonly username: string | null;
  readonly personalDetails: UserDetailsPersonalDetails | null;
  readonly profitLossSharing: UserDetailsProfitLossSharing | null;
  readonly triggerSettings: ReadonlyMap<string, boolean>;
  readonly exchangeAllow: readonly UserDetailsExchangeAllowEntry[];
  readonly exchangeSettings: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>;
  readonly highLowTradeLimit: readonly UserDetailsHighLowTradeLimitEntry[];
  readonly brokerageSettings: readonly UserDetailsBrokerageSettingEntry[];
  readonly tradeSettings: readonly UserDetailsTradeSettingEntry[];
  readonly spreadSettings: readonly UserDetailsSpreadSettingEntry[];
  readonly clientBrokerFees: UserDetailsClientBrokerFees | null;
  readonly exchangePositionLimits: readonly UserDetailsExchangePositionLimitEntry[];
  readonly groupSymbols: readonly UserDetailsRawRow[];
  readonly symbolSettings: readonly UserDetailsRawRow[];

  constructor(f: Partial<UserDetailsForEditFields> = {}) {
    super();
    this.sectionKeys = f.sectionKeys ?? [];
    this.authId = f.authId ?? null;
    this.isActive = f.isActive ?? null;
    this.parentRole = f.parentRole ?? null;
    this.parentUserId = f.parentUserId ?? null;
    this.profileUserId = f.profileUserId ?? null;
    this.role = f.role ?? null;
    this.serverId = f.serverId ?? null;
    this.serverName = f.serverName ?? null;
    this.username = f.username ?? null;
    this.personalDetails = f.personalDetails ?? null;
    this.profitLossSharing = f.profitLossSharing ?? null;
    this.triggerSettings = f.triggerSettings ?? new Map();
    this.exchangeAllow = f.exchangeAllow ?? [];
    this.exchangeSettings = f.exchangeSettings ?? new Map();
    this.highLowTradeLimit = f.highLowTradeLimit ?? [];
    this.brokerageSettings = f.brokerageSettings ?? [];
    this.tradeSettings = f.tradeSettings ?? [];
    this.spreadSettings = f.spreadSettings ?? [];
    this.clientBrokerFees = f.clientBrokerFees ?? null;
    this.exchangePositionLimits = f.exchangePositionLimits ?? [];
    this.groupSymbols = f.groupSymbols ?? [];
    this.symbolSettings = f.symbolSettings ?? [];
  }

  /** The has-section tests look at the present keys only, not at the content. */
  hasSection(key: string): boolean {
    return this.sectionKeys.includes(key);
  }

  get hasPersonalDetails(): boolean {
    return this.hasSection('personal_details');
  }

  get hasProfitLossSharing(): boolean {
    return this.hasSection('profit_loss_sharing');
  }

  get hasTriggerSettings(): boolean {
    return this.hasSection('trigger_settings');
  }

  get hasExchangeSettings(): boolean {
    return this.hasSection('exchange_settings');
  }

  get props(): readonly unknown[] {
    return [
      this.sectionKeys,
      this.authId,
      this.isActive,
      this.parentRole,
      this.parentUserId,
      this.profileUserId,
      this.role,
      this.serverId,
      this.serverName,
      this.username,
      this.personalDetails,
      this.profitLossSharing,
      this.triggerSettings,
      this.exchangeAllow,
      this.exchangeSettings,
      this.highLowTradeLimit,
      this.brokerageSettings,
      this.tradeSettings,
      this.spreadSettings,
      this.clientBrokerFees,
      this.exchangePositionLimits,
      this.groupSymbols,
      this.symbolSettings,
    ];
  }
}

/** What a child of a user inherits as bounds: read from that user's own document. */
export class UserDetailsParentConstraints extends Equatable {
  constructor(
    readonly personalDetails: UserDetailsPersonalDetails | null,
    readonly triggerSettings: ReadonlyMap<string, boolean>,
    /** Keyed by the exchange id in decimal digits. */
    readonly exchangeSettings: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>,
    readonly brokerageSettingConstraints: ReadonlyMap<string, UserDetailsBrokerageSettingConstraint>,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.personalDetails,
      this.triggerSettings,
      this.exchangeSettings,
      this.brokerageSettingConstraints,
    ];
  }
}
