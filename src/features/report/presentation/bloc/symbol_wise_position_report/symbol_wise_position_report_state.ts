/*
 * Holds the states the position report moves through: nothing loaded yet, a failure message, and a
 * snapshot of the filter choices, the selections and the rows. The bloc starts in the first, puts
 * up an empty snapshot on load and from then on derives each new snapshot from the current one
 * through `copyWith`. A snapshot's fields are readonly, so a change means a new object that
 * carries over what the caller did not name. The picker's labels are worked out from the symbol
 * options when read and are not stored.
 */
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ascendingSymbolLabels, clearedOrGiven } from '../report_symbol_choices';
import { Equatable } from '../../../../../core/equatable/equatable';
import {
  SymbolFilterDisplay,
  type SymbolFilterOption,
} from '../../../../../shared_domain/filters/symbol_filter_option';
import type { SymbolWisePositionReport } from '../../../domain/entities/symbol_wise_position_report';

export abstract class SymbolWisePositionReportState extends Equatable {}

/**
 * Until a load replaces this state the bloc ignores picks, View and the symbols retry; a Reset
 * from here starts the load itself.
 */
export class SymbolWisePositionReportInitial extends SymbolWisePositionReportState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A passing state: when a fetch fails the bloc emits this and right after it the loaded snapshot
 * with `isLoading` off, so the filters and rows come back at once.
 */
export class SymbolWisePositionReportError extends SymbolWisePositionReportState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface SymbolWisePositionReportLoadedFields {
  reports: readonly SymbolWisePositionReport[];
  exchanges: readonly string[];
  /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
  exchangesCut: ListCut | null;
  symbolOptions: readonly SymbolFilterOption[];
  /** Set when `symbolOptions` are the exchange's symbols read up to the page limit, not all. */
  symbolsCut: ListCut | null;
  selectedExchange: string | null;
  selectedSymbol: string | null;
  /**
   * When an id is known, View sends it and leaves the name out; the name is sent only without an
   * id. An id left over from an earlier pick would therefore fetch the wrong rows.
   */
  selectedExchangeId: number | null;
  selectedSymbolId: number | null;
  /**
   * Set when View starts, also while it still waits for a picked exchange to be looked up; the
   * rows of before stay in the snapshot meanwhile.
   */
  isLoading: boolean;
  hasFetched: boolean;
  /** Why the exchange choices could not be read; none when they were. */
  exchangesFailure: string | null;
  /** Why the chosen exchange's symbols could not be read (a sentence); none when they were or none were asked. */
  symbolsFailure: string | null;
}

/**
 * The clear switches exist because leaving a field out means "keep", so emptying a selection needs
 * a signal of its own.
 */
type CopyFields = Partial<SymbolWisePositionReportLoadedFields> & {
  clearSelectedExchange?: boolean;
  clearSelectedSymbol?: boolean;
  clearSelectedExchangeId?: boolean;
  clearSelectedSymbolId?: boolean;
  clearSymbolOptions?: boolean;
};

const EMPTY: SymbolWisePositionReportLoadedFields = {
  reports: [],
  exchanges: [],
  exchangesCut: null,
  symbolOptions: [],
  symbolsCut: null,
  selectedExchange: null,
  selectedSymbol: null,
  selectedExchangeId: null,
  selectedSymbolId: null,
  isLoading: false,
  hasFetched: false,
  exchangesFailure: null,
  symbolsFailure: null,
};

/** The filters and the rows; `hasFetched` says the rows answer the filters on show. */
export class SymbolWisePositionReportLoaded extends SymbolWisePositionReportState {
  readonly reports: readonly SymbolWisePositionReport[];
  readonly exchanges: readonly string[];
  readonly exchangesCut: ListCut | null;
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly symbolsCut: ListCut | null;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly selectedExchangeId: number | null;
  readonly selectedSymbolId: number | null;
  readonly isLoading: boolean;
  readonly hasFetched: boolean;
  readonly exchangesFailure: string | null;
  readonly symbolsFailure: string | null;

  /**
   * Fields left out take their value from `EMPTY`. A key given as `undefined` would overwrite that
   * default, which is why `copyWith` works out a value for every field first.
   */
  constructor(f: Partial<SymbolWisePositionReportLoadedFields> = {}) {
    super();
    const v = { ...EMPTY, ...f };
    this.reports = v.reports;
    this.exchanges = v.exchanges;
    this.exchangesCut = v.exchangesCut;
    this.symbolOptions = v.symbolOptions;
    this.symbolsCut = v.symbolsCut;
    this.selectedExchange = v.selectedExchange;
    this.selectedSymbol = v.selectedSymbol;
    this.selectedExchangeId = v.selectedExchangeId;
    this.selectedSymbolId = v.selectedSymbolId;
    this.isLoading = v.isLoading;
    this.hasFetched = v.hasFetched;
    this.exchangesFailure = v.exchangesFailure;
    this.symbolsFailure = v.symbolsFailure;
  }

  /** The symbol picker's labels in ascending text order. */
  get symbolLabels(): string[] {
    return ascendingSymbolLabels(this.symbolOptions);
  }

  get selectedSymbolLabel(): string | null {
    return SymbolFilterDisplay.labelForSymbol(this.symbolOptions, this.selectedSymbol);
  }

  /**
   * For the two cuts and the two failures `undefined` keeps and null empties. `clearSymbolOptions`
   * beats a list or cut passed with it, yet a `symbolsFailure` passed with it still wins. New
   * exchanges do not drop an earlier `exchangesFailure`; pass null for that. A field missing from
   * this list would silently fall back to its `EMPTY` value on each copy, as the constructor
   * accepts partial input.
   */
  copyWith(c: CopyFields): SymbolWisePositionReportLoaded {
    return new SymbolWisePositionReportLoaded({
      reports: c.reports ?? this.reports,
      exchanges: c.exchanges ?? this.exchanges,
      exchangesCut: c.exchangesCut !== undefined ? c.exchangesCut : this.exchangesCut,
      symbolOptions: c.clearSymbolOptions ? [] : (c.symbolOptions ?? this.symbolOptions),
      symbolsCut: c.clearSymbolOptions ? null : c.symbolsCut !== undefined ? c.symbolsCut : this.symbolsCut,
      selectedExchange: clearedOrGiven(c.clearSelectedExchange, c.selectedExchange, this.selectedExchange),
      selectedSymbol: clearedOrGiven(c.clearSelectedSymbol, c.selectedSymbol, this.selectedSymbol),
      selectedExchangeId: clearedOrGiven(
        c.clearSelectedExchangeId,
        c.selectedExchangeId,
        this.selectedExchangeId,
      ),
      selectedSymbolId: clearedOrGiven(c.clearSelectedSymbolId, c.selectedSymbolId, this.selectedSymbolId),
      isLoading: c.isLoading ?? this.isLoading,
      hasFetched: c.hasFetched ?? this.hasFetched,
      exchangesFailure: c.exchangesFailure !== undefined ? c.exchangesFailure : this.exchangesFailure,
      // symbols let go of take their failure with them
      symbolsFailure:
        c.symbolsFailure !== undefined ? c.symbolsFailure : c.clearSymbolOptions ? null : this.symbolsFailure,
    });
  }

  /**
   * Lists every stored field, so two snapshots that differ in one of them differ here too; a new
   * field belongs in this list as well.
   */
  get props(): readonly unknown[] {
    return [
      this.reports,
      this.exchanges,
      this.exchangesCut,
      this.symbolOptions,
      this.symbolsCut,
      this.selectedExchange,
      this.selectedSymbol,
      this.selectedExchangeId,
      this.selectedSymbolId,
      this.isLoading,
      this.hasFetched,
      this.exchangesFailure,
      this.symbolsFailure,
    ];
  }
}
