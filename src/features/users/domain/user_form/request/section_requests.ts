import { Equatable } from '../../../../../core/equatable/equatable';
import type { TriggerSettingDefinition } from '../entities/trigger_setting_definition';
import { BrokerageTradeSettingsUtil } from '../utils/brokerage_trade_settings_util';
import {
  BrokerageAmountsValue,
  type BrokerageAmounts,
  type SpreadSettingsSymbolPayload,
} from '../../../../../shared_domain/users/user_details_sections';

type Json = Record<string, unknown>;

/** A section of one list of exchange payloads: {"payload": {"exchanges": [...]}}, the list always written. */
export abstract class ExchangesSectionRequest<T extends { toJson(): Json }> extends Equatable {
  constructor(readonly exchanges: readonly T[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchanges];
  }
  toJson(): { payload: Json } {
    return { payload: { exchanges: this.exchanges.map((e) => e.toJson()) } };
  }
}

/**
 * An id the form holds as text: an integer when it reads as one, else the text
 * itself. An id beyond the integers a JSON number holds exactly stays text, so
 * it reaches the server as it was read rather than rounded to another id.
 */
const idValue = (id: string): number | string => {
  const t = id.trim();
  if (!/^[+-]?\d+$/.test(t)) return id;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : t;
};

const present = (out: Json, key: string, value: unknown): void => {
  if (value !== null && value !== undefined) out[key] = value;
};

/** A user's profit and brokerage share, with per-exchange shares keyed by exchange id text. */
export class ProfitLossSharingSectionRequest extends Equatable {
  constructor(
    readonly parentUserId: number,
    readonly plSharePct: number,
    readonly brokerageSharePct: number,
    readonly exchangePlShares: ReadonlyMap<string, number> = new Map(),
    readonly exchangeBrokerageShares: ReadonlyMap<string, number> = new Map(),
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.parentUserId,
      this.plSharePct,
      this.brokerageSharePct,
      this.exchangePlShares,
      this.exchangeBrokerageShares,
    ];
  }
  /** "exchange_shares": the profit map's ids in order, then those only in the brokerage map; left out when none. */
  toJson(): { payload: Json } {
    const payload: Json = {
      parent_user_id: this.parentUserId,
      pl_share_pct: this.plSharePct,
      brokerage_share_pct: this.brokerageSharePct,
    };
    const ids = [...this.exchangePlShares.keys()];
    for (const id of this.exchangeBrokerageShares.keys()) if (!this.exchangePlShares.has(id)) ids.push(id);
    if (ids.length > 0)
      payload.exchange_shares = ids.map((id) => {
        const share: Json = { exchange_id: id };
        present(share, 'pl_share_pct', this.exchangePlShares.get(id));
        present(share, 'brokerage_share_pct', this.exchangeBrokerageShares.get(id));
        return share;
      });
    return { payload };
  }
}

export class ExchangeAllowGroupPayload extends Equatable {
  constructor(readonly groupId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.groupId];
  }
  toJson(): Json {
    return { group_id: idValue(this.groupId) };
  }
}

export class ExchangeAllowExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: string,
    readonly isAllowed: boolean,
    readonly groups: readonly ExchangeAllowGroupPayload[] = [],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.isAllowed, this.groups];
  }
  toJson(): Json {
    return {
      exchange_id: idValue(this.exchangeId),
      is_allowed: this.isAllowed,
      groups: this.groups.map((g) => g.toJson()),
    };
  }
}

/** The exchanges (and their groups) a user may trade. */
export class ExchangeAllowSectionRequest extends ExchangesSectionRequest<ExchangeAllowExchangePayload> {}

export class ExchangeSettingsExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly profitSquareOff: number,
    readonly slLimitTimeRestriction: number,
    readonly isAllowed: boolean | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.profitSquareOff, this.slLimitTimeRestriction, this.isAllowed];
  }
  toJson(): Json {
    const out: Json = {
      exchange_id: this.exchangeId,
      profit_square_off: this.profitSquareOff,
      sl_limit_time_restriction: this.slLimitTimeRestriction,
    };
    present(out, 'is_allowed', this.isAllowed);
    return out;
  }
}

/** Per exchange, the minutes of profit square-off and of the stop-loss and limit time restriction. */
export class ExchangeSettingsSectionRequest extends ExchangesSectionRequest<ExchangeSettingsExchangePayload> {}

/** The amount keys of a type, then the intraday and carry-forward amounts that are set. */
export function brokerageAmountsJson(type: string | null, a: BrokerageAmounts): Json {
  const out: Json = BrokerageTradeSettingsUtil.draftBrokerageFieldsToJson(
    a.brokeragePerCr,
    a.brokeragePerLot,
    type,
  );
  present(out, 'intraday_per_cr', a.intradayPerCr);
  present(out, 'carry_forward_per_cr', a.carryForwardPerCr);
  return out;
}

/** One symbol's brokerage: its type picks the amount keys and is not sent itself. */
export class BrokerageSettingsSymbolPayload extends BrokerageAmountsValue {
  constructor(
    readonly symbolId: number,
    readonly brokerageType: string,
    amounts: Partial<BrokerageAmounts> = {},
    readonly sourceBrokerageType: string | null = null,
  ) {
    super(amounts);
  }
  get props(): readonly unknown[] {
    return [this.symbolId, this.brokerageType, ...this.amountProps, this.sourceBrokerageType];
  }
  toJson(): Json {
    return { symbol_id: this.symbolId, ...brokerageAmountsJson(this.brokerageType, this) };
  }
}

/** One exchange's brokerage, types sent as held (an absent source type as null). */
export class BrokerageSettingsExchangePayload extends BrokerageAmountsValue {
  constructor(
    readonly exchangeId: number,
    readonly brokerageType: string,
    readonly sourceBrokerageType: string | null,
    amounts: Partial<BrokerageAmounts> = {},
    readonly symbols: readonly BrokerageSettingsSymbolPayload[] = [],
  ) {
    super(amounts);
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.brokerageType, this.sourceBrokerageType, ...this.amountProps, this.symbols];
  }
  /** The two types as this section writes them: as held. */
  protected writtenTypes(): Json {
    return { brokerage_type: this.brokerageType, source_brokerage_type: this.sourceBrokerageType };
  }
  toJson(): Json {
    const out: Json = {
      exchange_id: this.exchangeId,
      ...this.writtenTypes(),
      ...brokerageAmountsJson(this.brokerageType, this),
    };
    if (this.symbols.length > 0) out.symbols = this.symbols.map((s) => s.toJson());
    return out;
  }
}

export class BrokerageSettingsSectionRequest extends ExchangesSectionRequest<BrokerageSettingsExchangePayload> {}

/** Every symbol's spread, the list always written. */
export class SpreadSettingsSectionRequest extends Equatable {
  constructor(readonly symbols: readonly SpreadSettingsSymbolPayload[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.symbols];
  }
  toJson(): { payload: Json } {
    return { payload: { symbols: this.symbols.map((s) => s.toJson()) } };
  }
}

/** A broker's per-crore and per-lot fee; each key written only when its option is on and the fee is set. */
export class ClientBrokerFeeValuesPayload extends Equatable {
  constructor(
    readonly brokerPerCr: number | null = null,
    readonly brokerPerLot: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.brokerPerCr, this.brokerPerLot];
  }
  toJson({ includeTurnoverFields = true, includeLotFields = true } = {}): Json {
    const out: Json = {};
    if (includeTurnoverFields) present(out, 'broker_per_cr', this.brokerPerCr);
    if (includeLotFields) present(out, 'broker_per_lot', this.brokerPerLot);
    return out;
  }
}

export class ClientBrokerFeesSymbolPayload extends Equatable {
  constructor(
    readonly symbolId: number,
    readonly values: ClientBrokerFeeValuesPayload,
    readonly includeTurnoverFields = true,
    readonly includeLotFields = true,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.symbolId, this.values, this.includeTurnoverFields, this.includeLotFields];
  }
  /** Written by the symbol's own options; options of a caller are not used. */
  toJson(): Json {
    return {
      symbol_id: this.symbolId,
      ...this.values.toJson({
        includeTurnoverFields: this.includeTurnoverFields,
        includeLotFields: this.includeLotFields,
      }),
    };
  }
}

export class ClientBrokerFeesExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly values: ClientBrokerFeeValuesPayload | null,
    readonly symbols: readonly ClientBrokerFeesSymbolPayload[] = [],
    readonly includeTurnoverFields = true,
    readonly includeLotFields = true,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.values, this.symbols, this.includeTurnoverFields, this.includeLotFields];
  }
  toJson(): Json {
    const out: Json = {
      exchange_id: this.exchangeId,
      ...(this.values?.toJson({
        includeTurnoverFields: this.includeTurnoverFields,
        includeLotFields: this.includeLotFields,
      }) ?? {}),
    };
    if (this.symbols.length > 0) out.symbols = this.symbols.map((s) => s.toJson());
    return out;
  }
}

/** The broker a client's fees go to and the fees; without exchanges the body is the broker alone. */
export class ClientBrokerFeesSectionRequest extends Equatable {
  constructor(
    readonly brokerUserId: number,
    readonly exchanges: readonly ClientBrokerFeesExchangePayload[] = [],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.brokerUserId, this.exchanges];
  }
  toJson(): { payload: Json } {
    const payload: Json = { broker_user_id: this.brokerUserId };
    if (this.exchanges.length > 0) payload.exchanges = this.exchanges.map((e) => e.toJson());
    return { payload };
  }
}

/** A key with every blank, "_" and "-" removed, in lower case. */
const compactKey = (key: string) => key.replace(/[\s_-]/g, '').toLowerCase();

export class AdminTriggerSettingItem extends Equatable {
  constructor(
    readonly definitionId: number,
    readonly key: string,
    readonly value: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.definitionId, this.key, this.value];
  }
  toJson(): Json {
    return { definition_id: this.definitionId, key: this.key, value: this.value };
  }
}

/** A new user's switches, one item per definition. */
export class AdminTriggerSettingsSectionRequest extends Equatable {
  constructor(readonly settings: readonly AdminTriggerSettingItem[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settings];
  }
  toJson(): { payload: Json } {
    return { payload: { settings: this.settings.map((s) => s.toJson()) } };
  }

  /**
   * The value stored under the key when not null; else under the first key
   * equal to it once both lose their blanks, "_" and "-" and case; else the default.
   */
  static resolveTriggerValue<V>(values: ReadonlyMap<string, V>, key: string, defaultValue: V): V {
    const own = values.get(key);
    if (own !== undefined && own !== null) return own;
    const wanted = compactKey(key);
    for (const [k, v] of values) if (compactKey(k) === wanted) return v;
    return defaultValue;
  }

  /** One item per definition with an id above 0 and a key, in definition order. */
  static fromDefinitions(
    values: ReadonlyMap<string, boolean>,
    definitions: readonly TriggerSettingDefinition[],
  ): AdminTriggerSettingsSectionRequest {
    return new AdminTriggerSettingsSectionRequest(
      definitions
        .filter((d) => d.id > 0 && d.key !== '')
        .map(
          (d) =>
            new AdminTriggerSettingItem(
              d.id,
              d.key,
              AdminTriggerSettingsSectionRequest.resolveTriggerValue(values, d.key, d.defaultValue),
            ),
        ),
    );
  }
}

/** One exchange of the high-low trade limit: its id (integer or text) and whether the limit applies. */
export class HighLowTradeLimitExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: string,
    readonly isEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.isEnabled];
  }
  toJson(): Json {
    return { exchange_id: idValue(this.exchangeId), is_enabled: this.isEnabled };
  }
}

/** The exchanges a new user's high-low limit between trades covers, every entry written. */
export class HighLowTradeLimitSectionRequest extends ExchangesSectionRequest<HighLowTradeLimitExchangePayload> {}

/**
 * A leverage as a body carries it: the number after the last ":" of a ratio
 * ("1:100" gives 100), else the whole text; 0 when it is no decimal integer.
 */
export function parseLeverageValue(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  const parts = t.split(':');
  const digits = parts.length >= 2 ? parts[parts.length - 1].trim() : t;
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
}

/** The investor password trimmed, or none when only blanks were typed. */
const investorPasswordOf = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export interface PersonalDetailsFields {
  serverId: number;
  parentUserId: number;
  parentRole: string;
  username: string;
  password: string;
  investorPassword: string;
  name: string;
  mobileNo: string;
  credit: number;
  leverage: number;
  creditLimitPerClient: number;
  equityCreditLimitPerClient?: number | null;
  maxLoginDevices: number;
  masterQuota?: number | null;
  clientQuota?: number | null;
  equityCredit?: number | null;
  equityLeverage?: number | null;
}

/** A new master's personal details. */
export class PersonalDetailsSectionRequest extends Equatable {
  constructor(readonly fields: Readonly<PersonalDetailsFields>) {
    super();
  }
  get name(): string {
    return this.fields.name;
  }
  get props(): readonly unknown[] {
    const f = this.fields;
    return [
      f.serverId,
      f.parentUserId,
      f.parentRole,
      f.username,
      f.password,
      f.investorPassword,
      f.name,
      f.mobileNo,
      f.credit,
      f.leverage,
      f.creditLimitPerClient,
      f.equityCreditLimitPerClient ?? null,
      f.maxLoginDevices,
      f.masterQuota ?? null,
      f.clientQuota ?? null,
      f.equityCredit ?? null,
      f.equityLeverage ?? null,
    ];
  }
  toJson(): { payload: Json } {
    const f = this.fields;
    const payload: Json = {
      server_id: f.serverId,
      parent_user_id: f.parentUserId,
      parent_role: f.parentRole,
      username: f.username,
      password: f.password,
    };
    present(payload, 'investor_password', investorPasswordOf(f.investorPassword));
    Object.assign(payload, { name: f.name, mobile_no: f.mobileNo, credit: f.credit, leverage: f.leverage });
    payload.credit_limit_per_client = f.creditLimitPerClient;
    present(payload, 'equity_credit_limit_per_client', f.equityCreditLimitPerClient);
    payload.max_login_devices = f.maxLoginDevices;
    present(payload, 'master_quota', f.masterQuota);
    present(payload, 'client_quota', f.clientQuota);
    present(payload, 'equity_credit', f.equityCredit);
    present(payload, 'equity_leverage', f.equityLeverage);
    return { payload };
  }
}

export interface ClientPersonalDetailsFields {
  serverId: number;
  masterId: number;
  username: string;
  password: string;
  investorPassword: string;
  name: string;
  mobileNo: string;
  credit: number;
  cutoffPct: number;
  leverage: number;
  allowDevice: number;
  equityCredit?: number | null;
  equityLeverage?: number | null;
}

/** A new client's personal details; the user name goes last, and only when one was typed. */
export class ClientPersonalDetailsSectionRequest extends Equatable {
  constructor(readonly fields: Readonly<ClientPersonalDetailsFields>) {
    super();
  }
  get name(): string {
    return this.fields.name;
  }
  get props(): readonly unknown[] {
    const f = this.fields;
    return [
      f.serverId,
      f.masterId,
      f.username,
      f.password,
      f.investorPassword,
      f.name,
      f.mobileNo,
      f.credit,
      f.cutoffPct,
      f.leverage,
      f.allowDevice,
      f.equityCredit ?? null,
      f.equityLeverage ?? null,
    ];
  }
  toJson(): { payload: Json } {
    const f = this.fields;
    const payload: Json = { server_id: f.serverId, master_id: f.masterId, password: f.password };
    present(payload, 'investor_password', investorPasswordOf(f.investorPassword));
    Object.assign(payload, {
      name: f.name,
      mobile_no: f.mobileNo,
      credit: f.credit,
      cutoff_pct: f.cutoffPct,
      leverage: f.leverage,
      allow_device: f.allowDevice,
    });
    present(payload, 'equity_credit', f.equityCredit);
    present(payload, 'equity_leverage', f.equityLeverage);
    if (f.username.trim() !== '') payload.username = f.username.trim();
    return { payload };
  }
}

/** A new administrator's personal details, every key written. */
export class AdminPersonalDetailsSectionRequest extends Equatable {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly name: string,
    readonly mobileNo: string,
    readonly maxLoginDevices: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.username, this.password, this.name, this.mobileNo, this.maxLoginDevices];
  }
  toJson(): { payload: Json } {
    return {
      payload: {
        username: this.username,
        password: this.password,
        name: this.name,
        mobile_no: this.mobileNo,
        max_login_devices: this.maxLoginDevices,
      },
    };
  }
}
