import { Equatable } from '../../../../../core/equatable/equatable';

/** Loads the filter lists and the unfiltered report. */
export class LoadSymbolWisePL extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A filter choice changed: updates the filter fields, asks for no report. */
export class SymbolWisePLFilter extends Equatable {
  constructor(
    readonly exchange: string | null = null,
    readonly symbol: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}

/** "View": the report for the given filters. */
export class FilterSymbolWisePL extends Equatable {
  constructor(
    readonly exchange: string | null = null,
    readonly symbol: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}

/** Back to every exchange and every symbol. */
export class ResetSymbolWisePLFilters extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadSymbolWisePLChoicesAgain extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export type SymbolWisePLEvent =
  | LoadSymbolWisePL
  | SymbolWisePLFilter
  | FilterSymbolWisePL
  | ResetSymbolWisePLFilters
  | ReadSymbolWisePLChoicesAgain;
