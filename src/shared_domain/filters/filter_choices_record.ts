import { Equatable } from '../../core/equatable/equatable';
import type { ListCut } from '../../core/utils/list_cut';

/** A filter's exchange and symbol choices, each with why it could not be read and the cut of its read. */
export interface FilterChoices {
  readonly exchanges: readonly string[];
  readonly symbols: readonly string[];
  readonly exchangesFailure: string | null;
  readonly symbolsFailure: string | null;
  readonly symbolsCut: ListCut | null;
  readonly exchangesCut: ListCut | null;
}

/**
 * The options of a tab's filter over its exchange and symbol choices: new symbols keep the
 * exchanges, new exchanges keep the symbols. A subclass says how it is made again with other
 * choices, keeping its own options.
 */
export abstract class FilterChoicesRecord<M> extends Equatable implements FilterChoices {
  constructor(
    readonly exchanges: readonly string[] = [],
    readonly symbols: readonly string[] = [],
    /** Why the exchanges could not be read; none when they were. */
    readonly exchangesFailure: string | null = null,
    /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
    readonly symbolsFailure: string | null = null,
    /** Set when `symbols` are the exchange's symbols read up to the page limit, not all. */
    readonly symbolsCut: ListCut | null = null,
    /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
    readonly exchangesCut: ListCut | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.exchanges,
      this.symbols,
      this.exchangesFailure,
      this.symbolsFailure,
      this.symbolsCut,
      this.exchangesCut,
    ];
  }

  protected abstract withChoices(choices: FilterChoices): M;

  /** The same exchanges (or why they could not be read) with these symbols and the cut of their read. */
  withSymbols(
    symbols: readonly string[],
    symbolsFailure: string | null = null,
    symbolsCut: ListCut | null = null,
  ): M {
    return this.withChoices({ ...this.choices(), symbols, symbolsFailure, symbolsCut });
  }

  /** The same symbols with these exchanges and the cut of their read. */
  withExchanges(
    exchanges: readonly string[],
    exchangesFailure: string | null,
    exchangesCut: ListCut | null = null,
  ): M {
    return this.withChoices({ ...this.choices(), exchanges, exchangesFailure, exchangesCut });
  }

  private choices(): FilterChoices {
    const { exchanges, symbols, exchangesFailure, symbolsFailure, symbolsCut, exchangesCut } = this;
    return { exchanges, symbols, exchangesFailure, symbolsFailure, symbolsCut, exchangesCut };
  }
}

/** An order filter's options as they are made: the choices, with the order types after the symbols. */
export type OrderFilterChoicesArgs = [
  exchanges?: readonly string[],
  symbols?: readonly string[],
  orderTypes?: readonly string[],
  exchangesFailure?: string | null,
  symbolsFailure?: string | null,
  symbolsCut?: ListCut | null,
  exchangesCut?: ListCut | null,
];

/**
 * Filter options with order types beside the exchange and symbol choices; a subclass gives the order
 * types offered when none are given, and is made from `OrderFilterChoicesArgs`.
 */
export abstract class OrderFilterChoicesRecord<M> extends FilterChoicesRecord<M> {
  readonly orderTypes: readonly string[];

  protected constructor(
    defaultOrderTypes: readonly string[],
    [
      exchanges,
      symbols,
      orderTypes,
      exchangesFailure,
      symbolsFailure,
      symbolsCut,
      exchangesCut,
    ]: OrderFilterChoicesArgs,
  ) {
    super(exchanges, symbols, exchangesFailure, symbolsFailure, symbolsCut, exchangesCut);
    this.orderTypes = orderTypes ?? defaultOrderTypes;
  }

  override get props(): readonly unknown[] {
    return [
      this.exchanges,
      this.symbols,
      this.orderTypes,
      this.exchangesFailure,
      this.symbolsFailure,
      this.symbolsCut,
      this.exchangesCut,
    ];
  }

  protected withChoices(c: FilterChoices): M {
    const Self = this.constructor as new (...args: OrderFilterChoicesArgs) => M;
    return new Self(
      c.exchanges,
      c.symbols,
      this.orderTypes,
      c.exchangesFailure,
      c.symbolsFailure,
      c.symbolsCut,
      c.exchangesCut,
    );
  }
}
