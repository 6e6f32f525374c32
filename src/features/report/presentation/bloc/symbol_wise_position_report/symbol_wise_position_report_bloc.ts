import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { PendingPick } from '../../../../../core/bloc/pending_pick';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable } from '../../../../../core/bloc/transformers';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import {
  isAllFilterValue,
  normalizeFilterValue,
  storeFilterSelection,
} from '../../../../../core/utils/filter_values';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { SymbolWisePositionReport } from '../../../domain/entities/symbol_wise_position_report';
import {
  FilterSymbolWisePositionReport,
  LoadSymbolWisePositionReport,
  ReadSymbolWisePositionReportSymbolsAgain,
  ResetSymbolWisePositionReportFilters,
  UpdateSymbolWisePositionReportFilters,
  type SymbolWisePositionReportEvent,
} from './symbol_wise_position_report_event';
import {
  SymbolWisePositionReportError,
  SymbolWisePositionReportInitial,
  SymbolWisePositionReportLoaded,
  type SymbolWisePositionReportState,
} from './symbol_wise_position_report_state';

type Emit = Emitter<SymbolWisePositionReportState>;

export interface GetPositionReport {
  call(
    exchange?: string | null,
    exchangeId?: number | null,
    symbol?: string | null,
    symbolId?: number | null,
  ): Promise<Result<Failure, SymbolWisePositionReport[]>>;
}
/** The exchange choices with the cut of their read. */
export interface PositionReportExchanges {
  call(): Promise<Result<Failure, ExchangeNameList>>;
}
export interface PositionReportSymbols {
  call(exchange: string): Promise<Result<Failure, ExchangeSymbolList>>;
}
export interface PositionReportExchangeId {
  call(exchange: string): Promise<Result<Failure, number | null>>;
}

/** The id of an exchange name, none for "All", a blank or an unknown name, or a failure. */
export async function resolvedExchangeId(
  resolve: PositionReportExchangeId,
  exchange: string | null | undefined,
  given: number | null | undefined,
): Promise<number | null> {
  const name = normalizeFilterValue(exchange)?.trim();
  if (!name) return null;
  if (given != null && given >= 1) return given;
  const r = await resolve.call(name);
  return r.fold(
    () => null,
    (id) => (id != null && id > 0 ? id : null),
  );
}

const positive = (v: number | null | undefined): number | null => (v != null && v > 0 ? v : null);

/**
 * The symbol-wise position report of one screen. Nothing is fetched until View. A fetch lands only
 * while no filter change, reset or newer fetch came after it began, so the rows shown always answer
 * the filters shown; a failed fetch leaves the screen as it is now, not as it was when the fetch began.
 */
export class SymbolWisePositionReportBloc extends Bloc<
  SymbolWisePositionReportEvent,
  SymbolWisePositionReportState
> {
  private readonly fetches: LoadGuard;
  private readonly symbolLoads: LoadGuard;
  /** An exchange picked whose id is still being looked up: a View waits for it to land. */
  private readonly exchangePick = new PendingPick();

  constructor(
    private readonly getReport: GetPositionReport,
    private readonly getExchanges: PositionReportExchanges,
    private readonly getSymbols: PositionReportSymbols,
    private readonly resolveExchangeId: PositionReportExchangeId,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new SymbolWisePositionReportInitial());
    this.fetches = new LoadGuard(session);
    this.symbolLoads = new LoadGuard(session);
    // a Retry ends the exchanges read before it, as a session change does
    this.on(LoadSymbolWisePositionReport, (_e, emit) => this._onLoad(emit), {
      transformer: restartable(session),
    });
    this.on(UpdateSymbolWisePositionReportFilters, (e, emit) => this._onUpdate(e, emit));
    this.on(FilterSymbolWisePositionReport, (e, emit) => this._onFilter(e, emit));
    this.on(ResetSymbolWisePositionReportFilters, (_e, emit) => this._onReset(emit));
    this.on(ReadSymbolWisePositionReportSymbolsAgain, (_e, emit) => this._onReadSymbolsAgain(emit));
  }

  private loaded(): SymbolWisePositionReportLoaded | null {
    return this.state instanceof SymbolWisePositionReportLoaded ? this.state : null;
  }

  private async _onLoad(emit: Emit): Promise<void> {
    this.fetches.invalidate();
    this.symbolLoads.invalidate();
    emit(new SymbolWisePositionReportLoaded());
    const r = await this.getExchanges.call();
    const now = this.loaded();
    // choices that could not be read are no empty choice: the screen says why and offers Retry
    if (now)
      emit(
        now.copyWith(
          r.isLeft
            ? { exchangesFailure: r.left.message }
            : { exchanges: r.right.names, exchangesCut: r.right.cut },
        ),
      );
  }

  private async _onUpdate(e: UpdateSymbolWisePositionReportFilters, emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    // whatever fetch is under way answers the filters from before this change
    this.fetches.invalidate();
    const exchange = e.exchange !== null ? storeFilterSelection(e.exchange) : undefined;
    if (exchange === undefined || exchange === s.selectedExchange) {
      // the exchange shown, picked while another is still being looked up, is the user's last pick: the
      // other one no longer lands
      const superseding = exchange !== undefined && this.exchangePick.pending;
      const ticket = superseding ? this.symbolLoads.begin() : null;
      const symbol = isAllFilterValue(e.symbol) ? null : (storeFilterSelection(e.symbol) ?? null);
      emit(
        s.copyWith({
          reports: [],
          hasFetched: false,
          isLoading: false,
          selectedExchange: exchange,
          selectedSymbol: symbol,
          clearSelectedSymbol: symbol === null,
          selectedExchangeId: e.exchangeId,
          // the id goes with the symbol picked: a symbol known only by name must not keep the id of
          // the one picked before it, or View asks for that one's rows under this one's name
          selectedSymbolId: e.symbolId,
          clearSelectedSymbolId: symbol === null || e.symbolId === null,
        }),
      );
      // the pick overtaken had also overtaken the read of this exchange's symbols, if one was under way
      if (ticket && s.symbolOptions.length === 0 && s.symbolsFailure === null)
        await this.readSymbols(ticket, exchange ?? null, emit);
      return;
    }
    const ticket = this.symbolLoads.begin();
    const landed = await this.exchangePick.run(async () => {
      const id = await resolvedExchangeId(this.resolveExchangeId, exchange, e.exchangeId);
      const base = this.loaded();
      if (!base || !this.symbolLoads.isCurrent(ticket)) return false;
      emit(
        base.copyWith({
          reports: [],
          hasFetched: false,
          isLoading: false,
          selectedExchange: exchange,
          selectedExchangeId: id,
          clearSelectedExchangeId: id === null,
          clearSelectedSymbol: true,
          clearSelectedSymbolId: true,
          clearSymbolOptions: true,
        }),
      );
      return true;
    });
    if (landed) await this.readSymbols(ticket, exchange, emit);
  }

  /** The chosen exchange's symbols, or why they could not be read; only those of the exchange chosen last land. */
  private async readSymbols(ticket: LoadTicket, exchange: string | null, emit: Emit): Promise<void> {
    const name = normalizeFilterValue(exchange);
    if (name === undefined) return;
    const r = await this.getSymbols.call(name);
    const now = this.loaded();
    if (!now || !this.symbolLoads.isCurrent(ticket)) return;
    emit(
      now.copyWith(
        r.isRight
          ? { symbolOptions: r.right.options, symbolsCut: r.right.cut, symbolsFailure: null }
          : {
              symbolOptions: [],
              symbolsCut: null,
              symbolsFailure: ApiErrorMessage.sentenceOr(r.left.message, GENERIC_FAILURE_SENTENCE),
            },
      ),
    );
  }

  /** Retry of the chosen exchange's symbols that could not be read: the filters stay. */
  private async _onReadSymbolsAgain(emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s || s.symbolsFailure === null) return;
    await this.readSymbols(this.symbolLoads.begin(), s.selectedExchange, emit);
  }

  private async _onFilter(e: FilterSymbolWisePositionReport, emit: Emit): Promise<void> {
    let s = this.loaded();
    if (!s) return;
    let filters: FilterSymbolWisePositionReport = e;
    const ticket = this.fetches.begin();
    if (this.exchangePick.pending) {
      // an exchange was picked and is still being looked up: the View is of that exchange, so it
      // waits for the pick to land and takes the filters from it, not from the screen before it
      emit(s.copyWith({ isLoading: true }));
      await this.exchangePick.settled();
      s = this.loaded();
      if (!s || !this.fetches.isCurrent(ticket)) return;
      filters = new FilterSymbolWisePositionReport();
    }
    const x = storeFilterSelection(filters.exchange) ?? s.selectedExchange ?? 'All';
    const sym = storeFilterSelection(filters.symbol) ?? s.selectedSymbol;
    const exchangeId = isAllFilterValue(x) ? null : positive(filters.exchangeId ?? s.selectedExchangeId);
    const symbolAll = isAllFilterValue(sym);
    const symbolId = symbolAll ? null : positive(filters.symbolId ?? s.selectedSymbolId);
    emit(s.copyWith({ isLoading: true }));
    const sendExchange = exchangeId !== null ? null : (normalizeFilterValue(x) ?? null);
    const sendSymbol = symbolId !== null ? null : (normalizeFilterValue(sym) ?? null);
    const result = await this.getReport.call(sendExchange, exchangeId, sendSymbol, symbolId);
    if (!this.fetches.isCurrent(ticket)) return;
    const now = this.loaded();
    if (!now) return;
    result.fold(
      (f) => {
        emit(new SymbolWisePositionReportError(f.message));
        emit(now.copyWith({ isLoading: false }));
      },
      (rows) =>
        emit(
          now.copyWith({
            reports: rows,
            selectedExchange: x,
            selectedSymbol: symbolAll ? null : sym,
            clearSelectedSymbol: symbolAll,
            selectedExchangeId: exchangeId,
            clearSelectedExchangeId: exchangeId === null,
            selectedSymbolId: symbolId,
            clearSelectedSymbolId: symbolId === null,
            isLoading: false,
            hasFetched: true,
          }),
        ),
    );
  }

  private _onReset(emit: Emit): void {
    const s = this.loaded();
    if (!s) {
      this.add(new LoadSymbolWisePositionReport());
      return;
    }
    this.fetches.invalidate();
    this.symbolLoads.invalidate();
    emit(
      s.copyWith({
        reports: [],
        hasFetched: false,
        isLoading: false,
        clearSelectedExchange: true,
        clearSelectedSymbol: true,
        clearSelectedExchangeId: true,
        clearSelectedSymbolId: true,
        clearSymbolOptions: true,
      }),
    );
  }
}
