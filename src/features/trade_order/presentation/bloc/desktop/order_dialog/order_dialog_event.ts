/*
 * Carries what the order ticket's buttons and fields ask for to the bloc, one class per request.
 * The bloc picks its handler by class, so events with equal content, such as the buy and sell
 * openings, still need separate classes. Each concrete event lists its payload in props, which is
 * what equality compares, and the small bases supply that list for events with no field or one
 * field. Values travel as given: limits and rounding are applied by the bloc.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class OrderDialogEvent extends Equatable {}

/** What opening the ticket hands over. */
export interface OpenOrderFields {
  readonly exchange?: string | null;
  readonly symbol?: string | null;
  readonly symbolTitle?: string | null;
  readonly price: number;
  /**
   * Below 1 is accepted here; the bloc opens the ticket with 1 instead.
   */
  readonly lotSize: number;
  readonly tickSize: number;
  readonly extra?: unknown;
  /**
   * Null, absent or below 1 opens the ticket on the default size; 30 with a lot size of 75 opens
   * it on the pair worked out from 30 units.
   */
  readonly quantity?: number | null;
}

abstract class OpenOrderEvent extends OrderDialogEvent {
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly symbolTitle: string | null;
  readonly price: number;
  readonly lotSize: number;
  readonly tickSize: number;
  readonly extra: unknown;
  readonly quantity: number | null;

  constructor(f: OpenOrderFields) {
    super();
    // An absent field becomes null, so an opening that omits the exchange equals one that passes
    // null.
    this.exchange = f.exchange ?? null;
    this.symbol = f.symbol ?? null;
    this.symbolTitle = f.symbolTitle ?? null;
    this.price = f.price;
    this.lotSize = f.lotSize;
    this.tickSize = f.tickSize;
    this.extra = f.extra ?? null;
    this.quantity = f.quantity ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.exchange,
      this.symbol,
      this.symbolTitle,
      this.price,
      this.lotSize,
      this.tickSize,
      this.extra,
      this.quantity,
    ];
  }
}

export class OpenBuyOrderEvent extends OpenOrderEvent {}
export class OpenSellOrderEvent extends OpenOrderEvent {}

abstract class NoFieldEvent extends OrderDialogEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Holds the payload once as value; subclasses add a getter under the name the bloc's handler
 * reads.
 */
abstract class OneFieldEvent<T> extends OrderDialogEvent {
  constructor(readonly value: T) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class CloseOrderDialogEvent extends NoFieldEvent {}

export class SetOrderSideEvent extends OneFieldEvent<boolean> {
  get isSell(): boolean {
    return this.value;
  }
}

/**
 * An id below 1 stands for no client profile: the bloc then keeps the name and clears the id.
 */
export class UpdateClientNameEvent extends OrderDialogEvent {
  constructor(
    readonly clientName: string,
    readonly clientProfileId: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.clientName, this.clientProfileId];
  }
}

export class UpdateOrderTypeEvent extends OneFieldEvent<string> {
  get orderType(): string {
    return this.value;
  }
}
export class UpdateQuantityEvent extends OneFieldEvent<number> {
  get quantity(): number {
    return this.value;
  }
}
/**
 * May be fractional; the bloc raises a negative lot to 0 before converting it.
 */
export class UpdateLotEvent extends OneFieldEvent<number> {
  get lot(): number {
    return this.value;
  }
}
export class UpdatePriceEvent extends OneFieldEvent<number> {
  get price(): number {
    return this.value;
  }
}
export class UpdateExchangeEvent extends OneFieldEvent<string> {
  get exchange(): string {
    return this.value;
  }
}
export class UpdateSymbolEvent extends OneFieldEvent<string> {
  get symbol(): string {
    return this.value;
  }
}
export class SetLotSizeEvent extends OneFieldEvent<number> {
  get lotSize(): number {
    return this.value;
  }
}
export class SetTickSizeEvent extends OneFieldEvent<number> {
  get tickSize(): number {
    return this.value;
  }
}
export class IncrementQuantityEvent extends NoFieldEvent {}
export class DecrementQuantityEvent extends NoFieldEvent {}
export class IncrementLotEvent extends NoFieldEvent {}
export class DecrementLotEvent extends NoFieldEvent {}
export class IncrementPriceEvent extends NoFieldEvent {}
export class DecrementPriceEvent extends NoFieldEvent {}
