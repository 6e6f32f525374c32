import { Equatable } from '../../core/equatable/equatable';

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

const INDEX_PREFIXES = ['NIFTY', 'BANKNIFTY', 'FINNIFTY'] as const;

/** 0 for NIFTY, 1 for BANKNIFTY, 2 for FINNIFTY (the first the text equals or starts with), else 3. */
function nseRank(symbol: string): number {
  const s = symbol.trim().toUpperCase();
  const i = INDEX_PREFIXES.findIndex((p) => s.startsWith(p));
  return i < 0 ? 3 : i;
}

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The label the picker offers for the first option of `symbol`, none when no option has it. Two
 * symbols may share a title (GOLD and GOLDM both "GOLD"): the second is offered as "GOLD (2)", so
 * naming it by its title alone would show, and pick again, the first one.
 */
function pickerLabelOf(options: readonly SymbolFilterOption[], symbol: string): string | null {
  if (!options.some((o) => o.symbol === symbol)) return null;
  for (const [label, s] of SymbolFilterDisplay.labelToSymbol(options)) if (s === symbol) return label;
  return null;
}

/** Unique display labels for a list of options, and their order in the pickers. */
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

  /** The text shown for a stored symbol: "-" for none, else its option's label, else the symbol. */
  displayForSymbol(options: readonly SymbolFilterOption[], symbol: string | null | undefined): string {
    if (symbol == null || symbol.trim() === '') return '-';
    return pickerLabelOf(options, symbol) ?? symbol;
  },

  /** The label of a stored symbol, else the trimmed hint, else the symbol; none for no symbol. */
  labelForSymbol(
    options: readonly SymbolFilterOption[],
    symbol: string | null | undefined,
    { titleHint }: { titleHint?: string | null } = {},
  ): string | null {
    if (symbol == null || symbol.trim() === '') return null;
    const label = pickerLabelOf(options, symbol);
    if (label !== null) return label;
    const hint = (titleHint ?? '').trim();
    return hint !== '' ? hint : symbol;
  },

  /** The labels in code-unit order (upper case before lower case). */
  sortedLabels(labelToSymbol: ReadonlyMap<string, string>): string[] {
    return [...labelToSymbol.keys()].sort(codeUnitOrder);
  },

  /**
   * Under NSE the index labels (symbols that are or begin with NIFTY,
   * BANKNIFTY or FINNIFTY) come first, in that order; otherwise `sortedLabels`.
   */
  nseAwareSortedLabels(labelToSymbol: ReadonlyMap<string, string>, exchange?: string | null): string[] {
    const sorted = SymbolFilterDisplay.sortedLabels(labelToSymbol);
    if ((exchange ?? '').trim().toUpperCase() !== 'NSE') return sorted;
    const symbolOf = (label: string) => labelToSymbol.get(label) ?? label;
    const index = sorted.filter((l) => nseRank(symbolOf(l)) < 3);
    const others = sorted.filter((l) => nseRank(symbolOf(l)) === 3);
    // a stable sort keeps labels of one rank in alphabetical order
    return [...index.sort((a, b) => nseRank(symbolOf(a)) - nseRank(symbolOf(b))), ...others];
  },
};
