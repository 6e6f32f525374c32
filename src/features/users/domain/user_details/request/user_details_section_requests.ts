/*
 * Turns edited sections of a user's details into JSON bodies with snake_case keys. The personal
 * details classes wrap their keys in a `payload` object, while the per-exchange payloads return
 * bare objects and are typed into list requests built on `ExchangesSectionRequest`. Optional
 * values pass through one helper that leaves out the missing ones, so a body holds a key only when
 * there is a value to send. Each class that declares its own `toJson` also lists its values in
 * `props` for `Equatable`, so a new field has to be added in both places.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { BrokerageTradeSettingsUtil } from '../../user_form/utils/brokerage_trade_settings_util';
import type { BrokerageAmounts } from '../../../../../shared_domain/users/user_details_sections';
import {
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSymbolPayload,
  ExchangesSectionRequest,
} from '../../user_form/request/section_requests';

type Json = Record<string, unknown>;

/**
 * Drops only null and undefined; 0, false and an empty text are written. An `equity_credit` of 0
 * is therefore sent as 0, while null leaves the key out of the body altogether.
 */
const present = (out: Json, key: string, value: unknown): void => {
  if (value !== null && value !== undefined) out[key] = value;
};

/** A client's personal details; the device count goes as "allow_device". */
export class UpdateClientPersonalDetailsSectionRequest extends Equatable {
  constructor(
    readonly masterId: number,
    readonly name: string,
    readonly mobileNo: string,
    readonly credit: number,
    readonly cutoffPct: number,
    readonly leverage: number,
    readonly allowDevice: number,
    readonly equityCredit: number | null = null,
    readonly equityLeverage: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.masterId,
      this.name,
      this.mobileNo,
      this.credit,
      this.cutoffPct,
      this.leverage,
      this.allowDevice,
      this.equityCredit,
      this.equityLeverage,
    ];
  }
  toJson(): { payload: Json } {
    const payload: Json = {
      master_id: this.masterId,
      name: this.name,
      mobile_no: this.mobileNo,
      credit: this.credit,
      cutoff_pct: this.cutoffPct,
      leverage: this.leverage,
      allow_device: this.allowDevice,
    };
    present(payload, 'equity_credit', this.equityCredit);
    present(payload, 'equity_leverage', this.equityLeverage);
    return { payload };
  }
}

/**
 * The optional fields may be absent or null, and both mean the key is not sent. The required ones
 * go into the body as they are, zero included.
 */
export interface UpdateMasterPersonalDetailsFields {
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

/** A master's personal details, with its seat quotas and equity values when given. */
export class UpdateMasterPersonalDetailsSectionRequest extends Equatable {
  /**
   * Keeps a reference to the caller's object, not a copy. `Readonly` binds only the compiler, so
   * changing that object later would change both `props` and `toJson`.
   */
  constructor(readonly fields: Readonly<UpdateMasterPersonalDetailsFields>) {
    super();
  }
  get props(): readonly unknown[] {
    const f = this.fields;
    // Undefined becomes null here because `toJson` treats the two alike: a request without
    // `masterQuota` and one with null write the same body and so list the same values.
    return [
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
      name: f.name,
      mobile_no: f.mobileNo,
      credit: f.credit,
      leverage: f.leverage,
      credit_limit_per_client: f.creditLimitPerClient,
    };
    present(payload, 'equity_credit_limit_per_client', f.equityCreditLimitPerClient);
    // Written between the optional keys rather than in the literal above, which places it after
    // the equity limit and before the quotas when the object is serialised.
    payload.max_login_devices = f.maxLoginDevices;
    present(payload, 'master_quota', f.masterQuota);
    present(payload, 'client_quota', f.clientQuota);
    present(payload, 'equity_credit', f.equityCredit);
    present(payload, 'equity_leverage', f.equityLeverage);
    return { payload };
  }
}

/**
 * Has no optional values, so the three keys are in every body.
 */
export class UpdateAdminPersonalDetailsSectionRequest extends Equatable {
  constructor(
    readonly name: string,
    readonly mobileNo: string,
    readonly maxLoginDevices: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.name, this.mobileNo, this.maxLoginDevices];
  }
  toJson(): { payload: Json } {
    return {
      payload: { name: this.name, mobile_no: this.mobileNo, max_login_devices: this.maxLoginDevices },
    };
  }
}

export class UpdateClientHighLowTradeLimitExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly isEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.isEnabled];
  }
  toJson(): Json {
    return { exchange_id: this.exchangeId, is_enabled: this.isEnabled };
  }
}

export class UpdateClientHighLowTradeLimitSectionRequest extends ExchangesSectionRequest<UpdateClientHighLowTradeLimitExchangePayload> {}

/** A client symbol's brokerage: its type picks the amount keys and is not sent. */
export class UpdateClientBrokerageSettingsSymbolPayload extends BrokerageSettingsSymbolPayload {
  constructor(symbolId: number, brokerageType: string, amounts: Partial<BrokerageAmounts> = {}) {
    super(symbolId, brokerageType, amounts);
  }
}

/** A client exchange's brokerage; both types go in their draft form (an absent source type as turnover-wise). */
export class UpdateClientBrokerageSettingsExchangePayload extends BrokerageSettingsExchangePayload {
  constructor(
    exchangeId: number,
    brokerageType: string,
    sourceBrokerageType: string | null,
    amounts: Partial<BrokerageAmounts> = {},
    symbols: readonly UpdateClientBrokerageSettingsSymbolPayload[] = [],
  ) {
    super(exchangeId, brokerageType, sourceBrokerageType, amounts, symbols);
  }
  /**
   * Replaces the base class's type keys with draft forms. A null source type is still handed to
   * the converter instead of being skipped, so the `source_brokerage_type` key is set on the
   * object either way.
   */
  protected override writtenTypes(): Json {
    return {
      brokerage_type: BrokerageTradeSettingsUtil.toDraftBrokerageType(this.brokerageType),
      source_brokerage_type: BrokerageTradeSettingsUtil.toDraftBrokerageType(this.sourceBrokerageType),
    };
  }
}

export class UpdateClientBrokerageSettingsSectionRequest extends ExchangesSectionRequest<UpdateClientBrokerageSettingsExchangePayload> {}

export interface TradeSettingsPayloadValues {
  marginPct?: number | null;
  marginAmt?: number | null;
  cfMarginPct?: number | null;
  cfMarginAmt?: number | null;
  interestPctPerAnnum?: number | null;
  interestStartDay?: number | null;
}

/**
 * Writes into `out` and returns that same object, so a caller may use the result or ignore it.
 * With `marginPct` 20, `marginAmt` null and nothing else set, only `margin_pct` is added.
 */
const marginJson = (out: Json, v: TradeSettingsPayloadValues): Json => {
  present(out, 'margin_pct', v.marginPct);
  present(out, 'margin_amt', v.marginAmt);
  present(out, 'cf_margin_pct', v.cfMarginPct);
  present(out, 'cf_margin_amt', v.cfMarginAmt);
  present(out, 'interest_pct_per_annum', v.interestPctPerAnnum);
  present(out, 'interest_start_day', v.interestStartDay);
  return out;
};

/**
 * Gives a list of fixed length and order, with null in each gap, so a value keeps its position
 * when it is spread into `props`.
 */
const marginValueProps = (v: TradeSettingsPayloadValues) => [
  v.marginPct ?? null,
  v.marginAmt ?? null,
  v.cfMarginPct ?? null,
  v.cfMarginAmt ?? null,
  v.interestPctPerAnnum ?? null,
  v.interestStartDay ?? null,
];

/** A symbol's margins; there is no margin type per symbol. */
export class UpdateUserTradeSettingsSymbolPayload extends Equatable {
  constructor(
    readonly symbolId: number,
    readonly values: Readonly<TradeSettingsPayloadValues> = {},
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.symbolId, ...marginValueProps(this.values)];
  }
  toJson(): Json {
    // The literal is new on each call, so filling it in leaves the payload itself unchanged.
    return marginJson({ symbol_id: this.symbolId }, this.values);
  }
}

export class UpdateUserTradeSettingsExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly marginType: string | null = null,
    readonly values: Readonly<TradeSettingsPayloadValues> = {},
    readonly symbols: readonly UpdateUserTradeSettingsSymbolPayload[] = [],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The margin values are spread in one by one, but the symbols go in as a single array entry.
    return [this.exchangeId, this.marginType, ...marginValueProps(this.values), this.symbols];
  }
  toJson(): Json {
    const out: Json = { exchange_id: this.exchangeId };
    present(out, 'margin_type', this.marginType);
    marginJson(out, this.values);
    // An empty list leaves `symbols` out, so the body never carries an empty array that would say
    // the exchange has no symbols.
    if (this.symbols.length > 0) out.symbols = this.symbols.map((s) => s.toJson());
    return out;
  }
}

export class UpdateUserTradeSettingsSectionRequest extends ExchangesSectionRequest<UpdateUserTradeSettingsExchangePayload> {}
