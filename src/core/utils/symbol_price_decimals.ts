/**
 * The price decimals of each symbol whose tick size this session has seen, so
 * a live price text shows the tick's precision: 83.1225 on a 0.0025 tick must
 * never read 83.12. The decimals belong to the symbol, not to the value, so a
 * live figure keeps its width from one tick to the next.
 *
 * Filled where symbol records arrive (the catalogue and watchlist pages, a
 * symbol's trade context) and emptied when the session ends; read by the live
 * price texts with one `Map` lookup per text. A screen without live updates
 * listens (`useLearntTicks`) so a price drawn before its tick was learnt is
 * drawn again at the tick: nothing else would redraw it.
 */
import { sessionEpoch } from '../bloc/session_epoch';
import { parseDecimalText } from './json_readers';

/** Most decimals a tick is read to: finer than any tick in use. */
const MAX_TICK_DECIMALS = 6;

/** Decimals of a tick size, 0 to 6: 0 for a whole tick, 2 without a tick. */
export function tickFractionDigits(tickSize: number): number {
  if (!(tickSize > 0)) return 2;
  if (tickSize >= 1 && Math.abs(tickSize - Math.round(tickSize)) <= 1e-9) return 0;
  let t = tickSize;
  let count = 0;
  while (count < MAX_TICK_DECIMALS && Math.abs(t - Math.round(t)) > 1e-9) {
    t *= 10;
    count++;
  }
  return count;
}

/** Symbol texts whose answer is kept: far more than a session shows. */
const ANSWERS_KEPT = 5_000;

/** The key quotes are filed under: upper case, no blanks. */
const symbolKey = (symbol: string): string => symbol.trim().toUpperCase().replace(/\s+/g, '');

/** A tick as a record carries it: a number, or its decimal text; none when it is not above 0. */
function tickOf(tickSize: unknown): number | null {
  const n =
    typeof tickSize === 'number'
      ? tickSize
      : typeof tickSize === 'string'
        ? parseDecimalText(tickSize)
        : null;
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/** Whether `a` is a whole number of `b`s, within the noise of binary fractions. */
const wholeTimes = (a: number, b: number): boolean => {
  const n = a / b;
  return Math.abs(n - Math.round(n)) <= 1e-9;
};

export class SymbolPriceDecimals {
  private readonly byKey = new Map<string, number>();
  /**
   * The tick a typed price of the symbol must be a whole number of. Where two records disagree
   * the finer tick stays when the other is a whole number of it (every price on either is on
   * it), and none when neither is: no typed price is then refused on a guess.
   */
  private readonly ticks = new Map<string, number | null>();
  /** Counts the clears: a record asked for before the last one is of a session that is over. */
  private generation = 0;
  /** Answers by the symbol as asked: a screen asks with the same few texts again and again. */
  private readonly answers = new Map<string, number | null>();
  /** Counts the changes of the answers, so a screen can tell whether it has drawn the latest. */
  private changes = 0;
  /**
   * Told after every change of the answers. Set once, by the module that tells the screens
   * (`useLearntTicks`): its listeners and batching stay out of the start-up scripts.
   */
  onChange: (() => void) | null = null;

  /**
   * Learns a symbol's tick (a number or a decimal text; anything else is
   * ignored). Where two records of one symbol disagree the finer tick's
   * decimals are kept, so no record's price is rounded away. With the
   * `ticket` taken when the record was asked for, a record of a session that
   * has ended since is ignored.
   */
  remember(symbol: string | null | undefined, tickSize: unknown, ticket: number = this.generation): void {
    if (ticket !== this.generation) return;
    const key = symbolKey(symbol ?? '');
    const tick = tickOf(tickSize);
    if (key === '' || tick === null) return;
    const decimals = tickFractionDigits(tick);
    const knownTick = this.ticks.get(key);
    if (knownTick === undefined) this.ticks.set(key, tick);
    else if (knownTick !== null && knownTick !== tick)
      this.ticks.set(
        key,
        wholeTimes(knownTick, tick) ? tick : wholeTimes(tick, knownTick) ? knownTick : null,
      );
    const known = this.byKey.get(key);
    if (known !== undefined && known >= decimals) return;
    this.byKey.set(key, decimals);
    this.changed();
  }

  /** Grows with every change of the answers. */
  readonly version = (): number => this.changes;

  private changed(): void {
    this.answers.clear();
    this.changes++;
    this.onChange?.();
  }

  /** The symbol's tick size, when this session has read one it can hold a typed price to. */
  tickOf(symbol: string | null | undefined): number | null {
    if (!symbol) return null;
    return this.ticks.get(symbolKey(symbol)) ?? null;
  }

  /** Taken before a request whose records `remember` learns from. */
  ticket(): number {
    return this.generation;
  }

  /** The decimals of the symbol's tick; none when its tick is not known. */
  of(symbol: string | null | undefined): number | null {
    if (!symbol) return null;
    const answer = this.answers.get(symbol);
    if (answer !== undefined) return answer;
    const found = this.byKey.get(symbolKey(symbol)) ?? null;
    if (this.answers.size >= ANSWERS_KEPT) this.answers.clear();
    this.answers.set(symbol, found);
    return found;
  }

  clear(): void {
    this.generation++;
    this.byKey.clear();
    this.ticks.clear();
    this.changed();
  }
}

/** The process's one table; every session bump empties it. */
export const symbolPriceDecimals = new SymbolPriceDecimals();
// Ticks are the server's: another session (or server) learns its own. The table follows the count
// itself, so it loads with the first screen that shows a price (before it, it holds nothing to empty).
sessionEpoch.onBump(() => symbolPriceDecimals.clear());
