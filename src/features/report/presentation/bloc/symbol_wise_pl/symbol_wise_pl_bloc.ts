import type { ListCut } from '../../../../../core/utils/list_cut';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PendingPick } from '../../../../../core/bloc/pending_pick';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable } from '../../../../../core/bloc/transformers';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { causeText } from '../../../../../core/usecases/to_failure';
import { normalizeFilterValue, storeFilterSelection } from '../../../../../core/utils/filter_values';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { ResolveNetPositionExchangeId } from '../../../../positions/domain/usecases/net_position_usecases';
import type { SymbolWisePLReportResult } from '../../../domain/entities/symbol_wise_pl_report';
import type { SymbolWisePLOptionSources } from '../../../domain/ports/symbol_wise_pl_sources';
import type { GetSymbolWisePLReport } from '../../../domain/usecases/get_symbol_wise_pl_report';
import {
  FilterSymbolWisePL,
  LoadSymbolWisePL,
  ReadSymbolWisePLChoicesAgain,
  ResetSymbolWisePLFilters,
  SymbolWisePLFilter,
  type SymbolWisePLEvent,
} from './symbol_wise_pl_event';
import {
  SymbolWisePLError,
  SymbolWisePLInitial,
  SymbolWisePLLoaded,
  SymbolWisePLLoading,
  type SymbolWisePLLoadedFields,
  type SymbolWisePLState,
} from './symbol_wise_pl_state';

type Emit = Emitter<SymbolWisePLState>;

/** Choices a read gave, or why it gave none (a sentence): a failed read is no empty choice. */
type Choices<T> = { choices: T[]; failure: string | null };

async function choicesRead<T>(run: () => Promise<Result<Failure, T[]>>): Promise<Choices<T>> {
  const failed = (text: string): Choices<T> => ({
    choices: [],
    failure: ApiErrorMessage.sentenceOr(text, GENERIC_FAILURE_SENTENCE),
  });
  try {
    const r = await run();
    return r.isRight ? { choices: r.right, failure: null } : failed(r.left.message);
  } catch (e) {
    return failed(causeText(e));
  }
}

/** The report's answer as the page's state, with the filters it was asked for. */
function _reportState(
  result: Result<Failure, SymbolWisePLReportResult>,
  filters: Omit<SymbolWisePLLoadedFields, 'records' | 'summary'>,
): SymbolWisePLState {
  return result.fold<SymbolWisePLState>(
    (f) => new SymbolWisePLError(f.message),
    (r) => new SymbolWisePLLoaded({ records: r.records, summary: r.summary, ...filters }),
  );
}

/**
 * The option whose symbol equals the value, else the first whose label does;
 * its symbol (the value itself when that is blank), or the value unchanged.
 * The symbol is matched first so that a symbol equal to another option's
 * title still asks for itself.
 */
export function _apiSymbolParam(
  symbol: string | null | undefined,
  options: readonly SymbolFilterOption[],
): string | undefined {
  const value = normalizeFilterValue(symbol);
  if (value === undefined) return undefined;
  const option =
    options.find((o) => o.symbol === value) ?? options.find((o) => o.displayLabel === value) ?? null;
  if (!option) return value;
  return option.symbol.trim() === '' ? value : option.symbol;
}

/**
 * The symbol-wise profit-and-loss report of the session. Load, View and
 * Reset share one restartable transformer: only the newest one's answer
 * lands, and a session change silences them all. An exchange choice loads
 * that exchange's symbols on a guard of its own, so an older choice's list
 * never lands over a newer one (nor after a load or reset). Choices read
 * while a View or a Reset waits join its rows when they land.
 */
export class SymbolWisePLBloc extends Bloc<SymbolWisePLEvent, SymbolWisePLState> {
  private readonly symbolLoads: LoadGuard;
  /** A read of the exchanges again lands only while no load or newer read came after it. */
  private readonly exchangeReads: LoadGuard;
  /**
   * While a View waits for its rows the report shows none, so the choices read meanwhile are kept
   * here, and the View's rows land onto them rather than onto the choices from before its wait.
   */
  private waitingView: { choices: SymbolWisePLLoaded } | null = null;
  /** An exchange picked whose id is still being looked up: a View waits for it to land. */
  private readonly exchangePick = new PendingPick();

  constructor(
    private readonly getReport: Pick<GetSymbolWisePLReport, 'call'>,
    private readonly options: SymbolWisePLOptionSources,
    private readonly resolveExchangeId: Pick<ResolveNetPositionExchangeId, 'call'>,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new SymbolWisePLInitial());
    this.symbolLoads = new LoadGuard(session);
    this.exchangeReads = new LoadGuard(session);
    const requests = restartable(session);
    this.on(LoadSymbolWisePL, (_e, emit) => this._onLoadSymbolWisePL(emit), { transformer: requests });
    this.on(FilterSymbolWisePL, (e, emit) => this._onFilterSymbolWisePL(e, emit), { transformer: requests });
    this.on(ResetSymbolWisePLFilters, (_e, emit) => this._onResetFilters(emit), { transformer: requests });
    this.on(SymbolWisePLFilter, (e, emit) => this._onSymbolWisePLFilter(e, emit));
    this.on(ReadSymbolWisePLChoicesAgain, (_e, emit) => this._onReadChoicesAgain(emit));
  }

  /** The exchange's symbols with the cut of their read, or why they could not be read. */
  private async _loadSymbolOptions(exchange: string | null | undefined): Promise<{
    symbolOptions: SymbolFilterOption[];
    symbolsCut: ListCut | null;
    symbolsFailure: string | null;
  }> {
    const name = (exchange ?? '').trim();
    if (name === '') return { symbolOptions: [], symbolsCut: null, symbolsFailure: null };
    let cut: ListCut | null = null;
    const read = await choicesRead(async () =>
      (await this.options.symbols(name)).map((list) => {
        cut = list.cut;
        return list.options;
      }),
    );
    return { symbolOptions: read.choices, symbolsCut: cut, symbolsFailure: read.failure };
  }

  /** The choices as they stand: those on show, or those a waiting View will land onto. */
  private _choices(): SymbolWisePLLoaded | null {
    const s = this.state;
    return s instanceof SymbolWisePLLoaded ? s : (this.waitingView?.choices ?? null);
  }

  /** Choices read: shown with the report, or kept for the View that waits for its rows. */
  private _landChoices(next: SymbolWisePLLoaded, emit: Emit): void {
    if (this.state instanceof SymbolWisePLLoaded) emit(next);
    else if (this.waitingView !== null) this.waitingView.choices = next;
  }

  private _loadExchangeOptions(): Promise<Choices<string>> {
    return choicesRead(() => this.options.exchanges());
  }

  /** Retry of the choices that could not be read, and of them alone: the rows and the filters stay. */
  private async _onReadChoicesAgain(emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof SymbolWisePLLoaded)) return;
    const exchanges =
      s.exchangesFailure !== null
        ? (async () => {
            const ticket = this.exchangeReads.begin();
            const read = await this._loadExchangeOptions();
            const now = this._choices();
            if (now !== null && this.exchangeReads.isCurrent(ticket))
              this._landChoices(now.withExchanges(read.choices, read.failure), emit);
          })()
        : Promise.resolve();
    const exchange = s.selectedExchange;
    const symbols =
      s.symbolsFailure !== null
        ? (async () => {
            const ticket = this.symbolLoads.begin();
            const read = await this._loadSymbolOptions(normalizeFilterValue(exchange));
            const now = this._choices();
            if (now !== null && this.symbolLoads.isCurrent(ticket) && now.selectedExchange === exchange)
              this._landChoices(now.copyWith(read), emit);
          })()
        : Promise.resolve();
    await Promise.all([exchanges, symbols]);
  }

  private async _resolveExchangeId(name: string | null | undefined): Promise<number | null> {
    const lookup = normalizeFilterValue(name);
    if (lookup === undefined) return null;
    try {
      return (await this.resolveExchangeId.call(lookup)).fold(
        () => null,
        (id) => id,
      );
    } catch {
      return null;
    }
  }

  private async _onLoadSymbolWisePL(emit: Emit): Promise<void> {
    this.symbolLoads.invalidate();
    this.exchangeReads.invalidate();
    this.waitingView = null;
    emit(new SymbolWisePLLoading());
    const exchanges = await this._loadExchangeOptions();
    const result = await this.getReport.call({});
    emit(
      _reportState(result, {
        exchangeOptions: exchanges.choices,
        exchangesFailure: exchanges.failure,
        symbolOptions: [],
        selectedExchange: 'All',
        selectedSymbol: 'All',
        selectedExchangeId: null,
      }),
    );
  }

  private async _onSymbolWisePLFilter(e: SymbolWisePLFilter, emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof SymbolWisePLLoaded)) return;
    const unchanged =
      e.exchange === null || storeFilterSelection(e.exchange) === storeFilterSelection(s.selectedExchange);
    if (unchanged) {
      // the exchange shown, picked while another is still being looked up, is the user's last pick: the
      // other one no longer lands
      const ticket = e.exchange !== null && this.exchangePick.pending ? this.symbolLoads.begin() : null;
      const symbol = storeFilterSelection(e.symbol);
      emit(
        s.copyWith({
          selectedExchange: storeFilterSelection(e.exchange) ?? s.selectedExchange ?? undefined,
          selectedSymbol: symbol,
          clearSelectedSymbol: normalizeFilterValue(e.symbol) === undefined,
        }),
      );
      // the pick overtaken had also overtaken the read of this exchange's symbols, if one was under way
      const exchange = s.selectedExchange;
      const lookup = normalizeFilterValue(exchange);
      if (!ticket || lookup === undefined || s.symbolOptions.length > 0 || s.symbolsFailure !== null) return;
      const read = await this._loadSymbolOptions(lookup);
      const current = this._choices();
      if (current !== null && this.symbolLoads.isCurrent(ticket) && current.selectedExchange === exchange)
        this._landChoices(current.copyWith(read), emit);
      return;
    }
    const ticket = this.symbolLoads.begin();
    const exchange = storeFilterSelection(e.exchange)!;
    const lookup = normalizeFilterValue(exchange);
    const landed = await this.exchangePick.run(async () => {
      const id = await this._resolveExchangeId(lookup);
      const now = this._choices();
      if (now === null || !this.symbolLoads.isCurrent(ticket)) return false;
      this._landChoices(
        now.copyWith({
          selectedExchange: exchange,
          selectedExchangeId: id ?? undefined,
          clearSelectedExchangeId: id === null,
          clearSelectedSymbol: true,
          clearSymbolOptions: true,
        }),
        emit,
      );
      return true;
    });
    if (!landed) return;
    const read = await this._loadSymbolOptions(lookup);
    const current = this._choices();
    // a choice made meanwhile (the symbol, say) keeps its other fields
    if (current !== null && this.symbolLoads.isCurrent(ticket) && current.selectedExchange === exchange)
      this._landChoices(current.copyWith(read), emit);
  }

  private async _onFilterSymbolWisePL(e: FilterSymbolWisePL, emit: Emit): Promise<void> {
    // a View pressed while another View waits (a key press, a second click before the filters hide)
    // asks anew over the choices that View waits with: the latest picks are the ones shown
    let s = this.state instanceof SymbolWisePLLoaded ? this.state : (this.waitingView?.choices ?? null);
    if (s === null) return;
    let given = e;
    if (this.exchangePick.pending) {
      // an exchange was picked and is still being looked up: the View is of that exchange, so it
      // waits for the pick to land and takes the filters from it, not from the screen before it
      const waiting = { choices: s };
      this.waitingView = waiting;
      emit(new SymbolWisePLLoading());
      await this.exchangePick.settled();
      if (emit.isDone) {
        if (this.waitingView === waiting) this.waitingView = null;
        return;
      }
      // the choices stay where the pick and its symbols land until this View's rows do
      s = waiting.choices;
      given = new FilterSymbolWisePL(s.selectedExchange, s.selectedSymbol);
    }
    const exchange = storeFilterSelection(given.exchange) ?? null;
    const symbol = storeFilterSelection(given.symbol) ?? s.selectedSymbol;
    const lookup = normalizeFilterValue(exchange);
    const apiSymbol = _apiSymbolParam(symbol, s.symbolOptions);
    let exchangeId: number | null = null;
    if (lookup !== undefined)
      exchangeId =
        s.selectedExchangeId !== null && s.selectedExchangeId >= 1
          ? s.selectedExchangeId
          : await this._resolveExchangeId(lookup);
    if (emit.isDone) return;
    const waiting = { choices: this._choices() ?? s };
    this.waitingView = waiting;
    emit(new SymbolWisePLLoading());
    const result = await this.getReport.call({
      exchangeId,
      exchange: exchangeId === null ? (lookup ?? null) : null,
      symbol: apiSymbol ?? null,
    });
    if (this.waitingView === waiting) this.waitingView = null;
    // the rows answer the filter asked for; the choices are those read up to now
    const c = waiting.choices;
    emit(
      _reportState(result, {
        exchangeOptions: c.exchangeOptions,
        exchangesFailure: c.exchangesFailure,
        symbolOptions: c.symbolOptions,
        symbolsCut: c.symbolsCut,
        symbolsFailure: c.symbolsFailure,
        selectedExchange: exchange,
        selectedSymbol: normalizeFilterValue(symbol) === undefined ? null : symbol,
        selectedExchangeId: exchangeId,
      }),
    );
  }

  private async _onResetFilters(emit: Emit): Promise<void> {
    this.symbolLoads.invalidate();
    const s = this.state;
    if (!(s instanceof SymbolWisePLLoaded)) {
      this.add(new LoadSymbolWisePL());
      return;
    }
    const result = await this.getReport.call({});
    // exchanges a Retry read meanwhile stay
    const now = this._choices() ?? s;
    emit(
      _reportState(result, {
        exchangeOptions: now.exchangeOptions,
        exchangesFailure: now.exchangesFailure,
        symbolOptions: [],
        selectedExchange: 'All',
        selectedSymbol: 'All',
        selectedExchangeId: null,
      }),
    );
  }
}
