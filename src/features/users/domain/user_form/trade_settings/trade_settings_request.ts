/*
 * Builds the trade settings body: a list of exchanges, each with optional margin and interest
 * values and optional symbols holding the same values. Both levels share one helper for the JSON
 * keys and one for equality, so a new value must be added to the interface and to both helpers.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { ExchangesSectionRequest, present, type Json } from '../section_request';

export interface TradeSettingsPayloadValues {
  marginPct?: number | null;
  marginAmt?: number | null;
  cfMarginPct?: number | null;
  cfMarginAmt?: number | null;
  interestPctPerAnnum?: number | null;
  interestStartDay?: number | null;
}

/**
 * Writes into the object it is given and returns that same object: the symbol uses the return
 * value, the exchange relies on the change in place. A margin of 0 is written; null or undefined
 * leaves the key out.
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
 * Unset values become null, so {} and { marginPct: null } compare alike, just as they give the
 * same JSON.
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
    return [this.exchangeId, this.marginType, ...marginValueProps(this.values), this.symbols];
  }
  toJson(): Json {
    const out: Json = { exchange_id: this.exchangeId };
    present(out, 'margin_type', this.marginType);
    marginJson(out, this.values);
    // An exchange without symbols has no symbols key, unlike the exchanges list, which is written
    // even when empty.
    if (this.symbols.length > 0) out.symbols = this.symbols.map((s) => s.toJson());
    return out;
  }
}

export class UpdateUserTradeSettingsSectionRequest extends ExchangesSectionRequest<UpdateUserTradeSettingsExchangePayload> {}
