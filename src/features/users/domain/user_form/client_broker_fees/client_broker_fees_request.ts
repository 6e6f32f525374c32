/*
 * Builds the JSON body of a client's broker fees: the request holds exchanges, an exchange holds a
 * fee pair and symbols, and each toJson calls the one below it. The fee pair does not know which
 * of its keys apply, so the exchange or symbol holding it passes the two options down. Empty lists
 * are left out of the body rather than sent as [].
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { present, type Json } from '../section_request';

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
  /**
   * Both options default to on, so a call without arguments leaves out a key only for a fee that
   * is not set.
   */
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
  /**
   * The options count here because they change the JSON: fees 1 and 2 with the turnover option off
   * write only broker_per_lot.
   */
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
  /**
   * Symbols write by their own options, not by this exchange's. With null values the fee keys are
   * simply absent, so an exchange can be sent for its symbols alone, as exchange_id and symbols.
   */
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
