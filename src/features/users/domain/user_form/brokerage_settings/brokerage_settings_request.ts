import { BrokerageTradeSettingsUtil } from '../utils/brokerage_trade_settings_util';
import {
  BrokerageAmountsValue,
  type BrokerageAmounts,
} from '../../../../../shared_domain/users/user_details_sections';
import { ExchangesSectionRequest, present, type Json } from '../section_request';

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
  protected override writtenTypes(): Json {
    return {
      brokerage_type: BrokerageTradeSettingsUtil.toDraftBrokerageType(this.brokerageType),
      source_brokerage_type: BrokerageTradeSettingsUtil.toDraftBrokerageType(this.sourceBrokerageType),
    };
  }
}

export class UpdateClientBrokerageSettingsSectionRequest extends ExchangesSectionRequest<UpdateClientBrokerageSettingsExchangePayload> {}

/** One exchange's brokerage as any sender holds it: the form's payloads and the details tabs' entries alike. */
export interface BrokerageExchangeEntry extends BrokerageAmounts {
  readonly exchangeId: number;
  readonly brokerageType: string;
  readonly sourceBrokerageType: string | null;
  readonly symbols: readonly BrokerageSymbolEntry[];
}

export interface BrokerageSymbolEntry extends BrokerageAmounts {
  readonly symbolId: number;
  readonly brokerageType: string;
  readonly sourceBrokerageType?: string | null;
}

const amountsOf = (a: BrokerageAmounts): BrokerageAmounts => ({
  brokeragePerCr: a.brokeragePerCr,
  brokeragePerLot: a.brokeragePerLot,
  intradayPerCr: a.intradayPerCr,
  carryForwardPerCr: a.carryForwardPerCr,
});

/** A master's (and the draft's) brokerage body: types as held, every amount carried over. */
export function masterBrokerageRequest(
  entries: readonly BrokerageExchangeEntry[],
): BrokerageSettingsSectionRequest {
  return new BrokerageSettingsSectionRequest(
    entries.map(
      (e) =>
        new BrokerageSettingsExchangePayload(
          e.exchangeId,
          e.brokerageType,
          e.sourceBrokerageType,
          amountsOf(e),
          e.symbols.map(
            (s) =>
              new BrokerageSettingsSymbolPayload(
                s.symbolId,
                s.brokerageType,
                amountsOf(s),
                s.sourceBrokerageType ?? e.sourceBrokerageType,
              ),
          ),
        ),
    ),
  );
}

/** The same entries as a client's body, whose types go in their draft form. */
export function clientBrokerageExchanges(
  entries: readonly BrokerageExchangeEntry[],
): UpdateClientBrokerageSettingsExchangePayload[] {
  return entries.map(
    (e) =>
      new UpdateClientBrokerageSettingsExchangePayload(
        e.exchangeId,
        e.brokerageType,
        e.sourceBrokerageType,
        amountsOf(e),
        e.symbols.map(
          (s) => new UpdateClientBrokerageSettingsSymbolPayload(s.symbolId, s.brokerageType, amountsOf(s)),
        ),
      ),
  );
}

export function clientBrokerageRequest(
  entries: readonly BrokerageExchangeEntry[],
): UpdateClientBrokerageSettingsSectionRequest {
  return new UpdateClientBrokerageSettingsSectionRequest(clientBrokerageExchanges(entries));
}
