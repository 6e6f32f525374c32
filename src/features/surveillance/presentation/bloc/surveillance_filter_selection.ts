import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { PendingPick } from '../../../../core/bloc/pending_pick';
import { Equatable } from '../../../../core/equatable/equatable';
import { DateFilterDefaults } from '../../../../core/utils/date_filter_defaults';
import type { SessionEpoch } from '../../../../core/bloc/session_epoch';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';

/** `GetTradesExchanges`, `GetTradesSymbols` and `ResolveNetPositionExchangeId` as the filters call them. */
export interface SurveillanceFilterSources {
  readonly getTradesExchanges: { call(): Promise<Result<Failure, string[]>> };
  readonly getTradesSymbols: {
    call(p: { exchange: string }): Promise<Result<Failure, SymbolFilterOption[]>>;
  };
  readonly resolveNetPositionExchangeId: { call(exchange: string): Promise<Result<Failure, number | null>> };
}

/** The exchange and symbol being chosen, as the three surveillance holders keep them. */
export interface FilterSelectionFields {
  readonly exchanges: readonly string[];
  /** Why the exchanges could not be read; none when they were. */
  readonly exchangesFailure: string | null;
  readonly symbolOptions: readonly SymbolFilterOption[];
  /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
  readonly symbolOptionsFailure: string | null;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly selectedExchangeId: number | null;
  readonly selectedSymbolId: number | null;
  readonly isLoadingFilters: boolean;
}

/** A change of the chosen fields: a value replaces, `null` empties (the options: the empty list). */
export type FilterSelectionChange = {
  -readonly [K in keyof FilterSelectionFields]?: FilterSelectionFields[K] | null;
};

export interface FilterChoiceInput {
  exchange?: string | null;
  symbol?: string | null;
  exchangeId?: number | null;
  symbolId?: number | null;
}

/** An exchange and symbol choice as a filter change carries it; what is not given is none. */
export class FilterChoice extends Equatable {
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly exchangeId: number | null;
  readonly symbolId: number | null;

  constructor(f: FilterChoiceInput = {}) {
    super();
    this.exchange = f.exchange ?? null;
    this.symbol = f.symbol ?? null;
    this.exchangeId = f.exchangeId ?? null;
    this.symbolId = f.symbolId ?? null;
  }

  /** Whether it names an exchange or a symbol at all. */
  get selectsSomething(): boolean {
    return (
      this.exchange !== null || this.symbol !== null || this.exchangeId !== null || this.symbolId !== null
    );
  }

  get props(): readonly unknown[] {
    return [this.exchange, this.symbol, this.exchangeId, this.symbolId];
  }
}

/** A choice with the date range being chosen (either end may be missing). */
export class DatedFilterChoice extends FilterChoice {
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  constructor(f: FilterChoiceInput & { startDate?: Date | null; endDate?: Date | null } = {}) {
    super(f);
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.startDate, this.endDate, ...super.props];
  }
}

/** What a reset does to the choice: nothing chosen, no options, none loading. */
export const FILTER_CHOICE_RESET = {
  clearSelectedExchange: true,
  clearSelectedSymbol: true,
  clearSelectedExchangeId: true,
  clearSelectedSymbolId: true,
  clearSymbolOptions: true,
  clearSymbolOptionsFailure: true,
  isLoadingFilters: false,
} as const;

/** The choice fields of a holder's first state. */
export function initialFilterSelection(): FilterSelectionFields {
  return {
    exchanges: [],
    exchangesFailure: null,
    symbolOptions: [],
    symbolOptionsFailure: null,
    selectedExchange: null,
    selectedSymbol: null,
    selectedExchangeId: null,
    selectedSymbolId: null,
    isLoadingFilters: false,
  };
}

/** The choice fields a copy can clear. */
export const FILTER_SELECTION_CLEARABLE = [
  'exchangesFailure',
  'symbolOptions',
  'symbolOptionsFailure',
  'selectedExchange',
  'selectedSymbol',
  'selectedExchangeId',
  'selectedSymbolId',
] as const;

/**
 * The exchange and symbol choice of the surveillance filters. A symbol named without an id takes its
 * id from the options shown (none when they lack it), so a request never carries the id of a symbol
 * the user did not choose; an exchange whose id cannot be found leaves no id chosen. Symbol options
 * answer only while the exchange they were asked for is still the one chosen.
 */
export class SurveillanceFilterSelection {
  private readonly symbolLoads: LoadGuard;
  /** A read again of exchanges that failed lands only while no newer one, nor a new session, came. */
  private readonly exchangeReads: LoadGuard;
  /** An exchange picked whose id is still being looked up. */
  private readonly exchangePick = new PendingPick();
  /**
   * Filters applied while a pick is under way wait for every pick made meanwhile and then ask for what
   * the picks left; only a reset or a session change, which leave nothing to ask for, end them.
   */
  private readonly resets: LoadGuard;

  constructor(
    private readonly sources: SurveillanceFilterSources,
    session?: SessionEpoch,
  ) {
    this.symbolLoads = new LoadGuard(session);
    this.exchangeReads = new LoadGuard(session);
    this.resets = new LoadGuard(session);
  }

  /** The exchange names on offer; a failure gives none and says why, so the filters do not offer none. */
  async exchanges(): Promise<FilterSelectionChange> {
    const r = await this.sources.getTradesExchanges.call();
    return r.isRight
      ? { exchanges: r.right, exchangesFailure: null }
      : { exchanges: [], exchangesFailure: r.left.message };
  }

  /**
   * Retry of the choices that could not be read, alone: the exchanges, and the symbols of the exchange
   * chosen while it stays chosen. The rows and the selections stay as they are.
   */
  async readAgain(current: () => FilterSelectionFields, apply: (change: FilterSelectionChange) => void) {
    const now = current();
    const exchange = now.selectedExchange;
    const name = (exchange ?? '').trim();
    const exchangeTicket = this.exchangeReads.begin();
    const symbolTicket = this.symbolLoads.join();
    const [exchanges, symbols] = await Promise.all([
      now.exchangesFailure !== null ? this.exchanges() : null,
      now.symbolOptionsFailure !== null && name !== ''
        ? this.sources.getTradesSymbols.call({ exchange: name })
        : null,
    ]);
    if (exchanges && this.exchangeReads.isCurrent(exchangeTicket)) apply(exchanges);
    if (symbols && this.symbolLoads.isCurrent(symbolTicket) && current().selectedExchange === exchange)
      apply(symbolOptionsOf(symbols));
  }

  async select(
    choice: FilterChoice,
    current: () => FilterSelectionFields,
    apply: (change: FilterSelectionChange) => void,
  ): Promise<void> {
    const now = current();
    if (choice.exchange === null || choice.exchange === now.selectedExchange) {
      // the exchange shown, picked while another is still being looked up, is the user's last pick: the
      // other one no longer lands
      const ticket = choice.exchange !== null && this.exchangePick.pending ? this.symbolLoads.begin() : null;
      apply({
        selectedExchange: choice.exchange ?? now.selectedExchange,
        selectedExchangeId: choice.exchangeId ?? now.selectedExchangeId,
        selectedSymbol: choice.symbol,
        selectedSymbolId: choice.symbolId ?? this.symbolIdOf(choice.symbol, now.symbolOptions),
      });
      // symbols of this exchange still loading were being read under the pick overtaken: read them again
      if (ticket && now.isLoadingFilters)
        await this.readSymbols(ticket, now.selectedExchange, current, apply);
      return;
    }
    const exchange = choice.exchange;
    const name = exchange.trim();
    const ticket = this.symbolLoads.begin();
    const landed = await this.exchangePick.run(async () => {
      let id = choice.exchangeId;
      if ((id === null || id < 1) && name !== '') {
        const r = await this.sources.resolveNetPositionExchangeId.call(name);
        if (!this.symbolLoads.isCurrent(ticket)) return false;
        id = r.isRight ? r.right : null;
      }
      apply({
        selectedExchange: exchange,
        selectedExchangeId: id,
        selectedSymbol: null,
        selectedSymbolId: null,
        symbolOptions: null,
        symbolOptionsFailure: null,
        isLoadingFilters: true,
      });
      return true;
    });
    if (landed) await this.readSymbols(ticket, exchange, current, apply);
  }

  /** The symbols of the exchange chosen, landing only while `ticket` is current and that exchange chosen. */
  private async readSymbols(
    ticket: LoadTicket,
    exchange: string | null,
    current: () => FilterSelectionFields,
    apply: (change: FilterSelectionChange) => void,
  ): Promise<void> {
    const name = (exchange ?? '').trim();
    if (name === '') {
      apply({ isLoadingFilters: false });
      return;
    }
    const r = await this.sources.getTradesSymbols.call({ exchange: name });
    if (!this.symbolLoads.isCurrent(ticket)) return;
    const stillAsked = current().selectedExchange === exchange;
    apply(stillAsked ? { ...symbolOptionsOf(r), isLoadingFilters: false } : { isLoadingFilters: false });
  }

  /**
   * Waits for an exchange picked and still being looked up to land, so that filters applied meanwhile
   * are those of the pick rather than of the screen before it. A newer pick, or the exchange shown
   * picked again, does not end the wait: the filters then are what those picks left. False only when a
   * reset or a session change came meanwhile (the apply then asks nothing).
   */
  async pickLanded(): Promise<boolean> {
    if (!this.exchangePick.pending) return true;
    const ticket = this.resets.join();
    await this.exchangePick.settled();
    return this.resets.isCurrent(ticket);
  }

  /** Symbol options asked for before a reset no longer land, nor do filters applied before it. */
  forget(): void {
    this.symbolLoads.invalidate();
    this.resets.invalidate();
  }

  private symbolIdOf(symbol: string | null, options: readonly SymbolFilterOption[]): number | null {
    if (symbol === null) return null;
    return options.find((o) => o.symbol === symbol)?.symbolId ?? null;
  }
}

/**
 * Why the choice being made cannot be applied: it names an exchange whose id is not known (its lookup
 * failed, or gave none). Asked without the id, the server answers for every exchange, and those rows
 * would pass for the chosen exchange's.
 */
export function unappliedChoiceSentence(
  s: Pick<FilterSelectionFields, 'selectedExchange' | 'selectedExchangeId'>,
): string | null {
  const exchange = (s.selectedExchange ?? '').trim();
  const known = s.selectedExchangeId !== null && s.selectedExchangeId >= 1;
  return exchange === '' || known ? null : exchange + ' could not be found, so the filter was not applied.';
}

/** Symbol options as read: a failed read gives none and says why. */
function symbolOptionsOf(r: Result<Failure, SymbolFilterOption[]>): FilterSelectionChange {
  return r.isRight
    ? { symbolOptions: r.right, symbolOptionsFailure: null }
    : { symbolOptions: null, symbolOptionsFailure: r.left.message };
}

/** A filter change as copy arguments: values replace, `null` becomes the field's clear flag. */
export function filterCopyArgs(change: FilterSelectionChange): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(change)) {
    if (value === null) out[`clear${key.charAt(0).toUpperCase()}${key.slice(1)}`] = true;
    else if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * A change of the dates and choice being made: the range is resolved (both missing gives today, one
 * missing gives that day twice) and shown; a change naming an exchange or a symbol then selects it.
 */
export async function chooseDatedFilter(
  filters: SurveillanceFilterSelection,
  choice: DatedFilterChoice,
  current: () => FilterSelectionFields,
  emitCopy: (args: Record<string, unknown>) => void,
): Promise<void> {
  const range = DateFilterDefaults.resolveOrderListRange(choice.startDate, choice.endDate);
  emitCopy({ startDate: range.start, endDate: range.end });
  if (!choice.selectsSomething) return;
  await filters.select(choice, current, (change) => emitCopy(filterCopyArgs(change)));
}
