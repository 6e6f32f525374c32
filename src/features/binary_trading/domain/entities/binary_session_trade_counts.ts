import { Equatable } from '../../../../core/equatable/equatable';

type Counts = ReadonlyMap<number, number>;

/** A copy of the counts with the key moved by the delta; a count of 0 or less leaves the map. */
function adjusted(counts: Counts, key: number, delta: number): Map<number, number> {
  const next = new Map(counts);
  const sum = (next.get(key) ?? 0) + delta;
  if (sum <= 0) next.delete(key);
  else next.set(key, sum);
  return next;
}

/**
 * The trades this session placed, per symbol: those still pending and those
 * executed. Only placements recorded here count, so trades read from the
 * server's history never change the figures. Immutable: every change gives a
 * new value, and a change that changes nothing gives the same one.
 */
export class BinarySessionTradeCounts extends Equatable {
  static readonly initial = new BinarySessionTradeCounts();

  constructor(
    /** Symbol id → trades placed and not yet executed. */
    readonly pendingBySymbol: Counts = new Map(),
    /** Symbol id → trades executed (settled). */
    readonly executedBySymbol: Counts = new Map(),
    /** Trade id → symbol id of each pending trade. */
    readonly pendingSymbolByTrade: Counts = new Map(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pendingBySymbol, this.executedBySymbol, this.pendingSymbolByTrade];
  }

  /** A placement; one whose answer is already settled counts as executed at once. */
  recordPlaced(settled: boolean, symbolId: number, tradeId: number): BinarySessionTradeCounts {
    if (tradeId <= 0 || symbolId <= 0 || this.pendingSymbolByTrade.has(tradeId)) return this;
    if (settled) {
      return new BinarySessionTradeCounts(
        this.pendingBySymbol,
        adjusted(this.executedBySymbol, symbolId, 1),
        this.pendingSymbolByTrade,
      );
    }
    return new BinarySessionTradeCounts(
      adjusted(this.pendingBySymbol, symbolId, 1),
      this.executedBySymbol,
      new Map(this.pendingSymbolByTrade).set(tradeId, symbolId),
    );
  }

  /** A pending trade settled. */
  recordExecuted(tradeId: number): BinarySessionTradeCounts {
    return this.withoutPending(tradeId, true);
  }

  /** A pending trade went away without settling; it is not counted as executed. */
  dropPending(tradeId: number): BinarySessionTradeCounts {
    return this.withoutPending(tradeId, false);
  }

  private withoutPending(tradeId: number, executed: boolean): BinarySessionTradeCounts {
    const symbolId = tradeId > 0 ? this.pendingSymbolByTrade.get(tradeId) : undefined;
    if (symbolId === undefined) return this;
    const byTrade = new Map(this.pendingSymbolByTrade);
    byTrade.delete(tradeId);
    return new BinarySessionTradeCounts(
      adjusted(this.pendingBySymbol, symbolId, -1),
      executed ? adjusted(this.executedBySymbol, symbolId, 1) : this.executedBySymbol,
      byTrade,
    );
  }
}
