import { Equatable } from '../../../../core/equatable/equatable';

/** One symbol a symbol picker offers. */
export class SymbolFilterOption extends Equatable {
  constructor(
    /** Never empty. */
    readonly symbol: string,
    /** May be empty. */
    readonly title: string,
    readonly symbolId: number | null,
  ) {
    super();
  }

  /** The trimmed title, or the symbol when it has none. */
  get displayLabel(): string {
    const title = this.title.trim();
    return title !== '' ? title : this.symbol;
  }

  get props(): readonly unknown[] {
    return [this.symbol, this.title, this.symbolId];
  }
}

/** Unique display labels for a list of options. */
export const SymbolFilterDisplay = {
  /** Label to symbol, in option order; a label already taken gets " (2)", " (3)" and so on. */
  labelToSymbol(options: readonly SymbolFilterOption[]): Map<string, string> {
    const out = new Map<string, string>();
    for (const option of options) {
      const base = option.displayLabel;
      let label = base;
      for (let n = 2; out.has(label); n++) label = `${base} (${n})`;
      out.set(label, option.symbol);
    }
    return out;
  },
};
