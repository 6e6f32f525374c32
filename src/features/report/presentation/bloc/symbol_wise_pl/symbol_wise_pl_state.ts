import type { ListCut } from '../../../../../core/utils/list_cut';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { SymbolWisePLReport, SymbolWisePLSummary } from '../../../domain/entities/symbol_wise_pl_report';

export class SymbolWisePLInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SymbolWisePLLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SymbolWisePLError extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface SymbolWisePLLoadedFields {
  records: readonly SymbolWisePLReport[];
  summary: SymbolWisePLSummary;
  /** Without "All". */
  exchangeOptions: readonly string[];
  symbolOptions: readonly SymbolFilterOption[];
  /** Set when `symbolOptions` are the exchange's symbols read up to the page limit, not all. */
  symbolsCut?: ListCut | null;
  /** "All" stands for every exchange. */
  selectedExchange: string | null;
  /** "All" or none stands for every symbol. */
  selectedSymbol: string | null;
  selectedExchangeId: number | null;
  /** Why the exchanges to filter by could not be read (a sentence); none when they were. */
  exchangesFailure?: string | null;
  /** Why the chosen exchange's symbols could not be read (a sentence); none when they were or none were asked. */
  symbolsFailure?: string | null;
}

export class SymbolWisePLLoaded extends Equatable {
  readonly records: readonly SymbolWisePLReport[];
  readonly summary: SymbolWisePLSummary;
  readonly exchangeOptions: readonly string[];
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly symbolsCut: ListCut | null;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly selectedExchangeId: number | null;
  readonly exchangesFailure: string | null;
  readonly symbolsFailure: string | null;

  constructor(f: SymbolWisePLLoadedFields) {
    super();
    this.records = f.records;
    this.summary = f.summary;
    this.exchangeOptions = f.exchangeOptions;
    this.symbolOptions = f.symbolOptions;
    this.symbolsCut = f.symbolsCut ?? null;
    this.selectedExchange = f.selectedExchange;
    this.selectedSymbol = f.selectedSymbol;
    this.selectedExchangeId = f.selectedExchangeId;
    this.exchangesFailure = f.exchangesFailure ?? null;
    this.symbolsFailure = f.symbolsFailure ?? null;
  }

  /** The same report with the exchanges read again, or why they could not be. */
  withExchanges(exchangeOptions: readonly string[], exchangesFailure: string | null): SymbolWisePLLoaded {
    return new SymbolWisePLLoaded({ ...this.fields(), exchangeOptions, exchangesFailure });
  }

  private fields(): SymbolWisePLLoadedFields {
    return {
      records: this.records,
      summary: this.summary,
      exchangeOptions: this.exchangeOptions,
      symbolOptions: this.symbolOptions,
      symbolsCut: this.symbolsCut,
      selectedExchange: this.selectedExchange,
      selectedSymbol: this.selectedSymbol,
      selectedExchangeId: this.selectedExchangeId,
      exchangesFailure: this.exchangesFailure,
      symbolsFailure: this.symbolsFailure,
    };
  }

  /**
   * A missing value keeps the current one; the clear switches win over the
   * values. The rows, summary and exchange options are always kept, and the
   * exchange can be replaced but never emptied.
   */
  copyWith(
    o: {
      selectedExchange?: string;
      selectedExchangeId?: number;
      selectedSymbol?: string;
      symbolOptions?: readonly SymbolFilterOption[];
      symbolsCut?: ListCut | null;
      symbolsFailure?: string | null;
      clearSymbolOptions?: boolean;
      clearSelectedSymbol?: boolean;
      clearSelectedExchangeId?: boolean;
    } = {},
  ): SymbolWisePLLoaded {
    return new SymbolWisePLLoaded({
      records: this.records,
      summary: this.summary,
      exchangeOptions: this.exchangeOptions,
      symbolOptions: o.clearSymbolOptions ? [] : (o.symbolOptions ?? this.symbolOptions),
      symbolsCut: o.clearSymbolOptions ? null : o.symbolsCut !== undefined ? o.symbolsCut : this.symbolsCut,
      selectedExchange: o.selectedExchange ?? this.selectedExchange,
      selectedSymbol: o.clearSelectedSymbol ? null : (o.selectedSymbol ?? this.selectedSymbol),
      selectedExchangeId: o.clearSelectedExchangeId
        ? null
        : (o.selectedExchangeId ?? this.selectedExchangeId),
      exchangesFailure: this.exchangesFailure,
      // symbols let go of take their failure with them
      symbolsFailure:
        o.symbolsFailure !== undefined ? o.symbolsFailure : o.clearSymbolOptions ? null : this.symbolsFailure,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.records,
      this.summary,
      this.exchangeOptions,
      this.symbolOptions,
      this.symbolsCut,
      this.selectedExchange,
      this.selectedSymbol,
      this.selectedExchangeId,
      this.exchangesFailure,
      this.symbolsFailure,
    ];
  }
}

export type SymbolWisePLState =
  SymbolWisePLInitial | SymbolWisePLLoading | SymbolWisePLError | SymbolWisePLLoaded;
