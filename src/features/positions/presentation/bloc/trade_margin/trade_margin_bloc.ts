import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { MarginSettingsExchange } from '../../../domain/entities/trade_margin/margin_settings';
import type { GetTradeMarginsUseCase } from '../../../domain/usecases/trade_margin_usecases';
import {
  buildTradeMarginsFromApiExchange,
  findMarginExchange,
  findMarginExchangeById,
  resolveMarginAmtEnabled,
  resolveMarginPctEnabled,
} from '../../../domain/utils/trade_margin_mapper';
import {
  LoadTradeMargins,
  ResetTradeMarginFilters,
  TradeMarginEvent,
  UpdateTradeMarginFilters,
  ViewTradeMargins,
} from './trade_margin_event';
import {
  TradeMarginError,
  TradeMarginInitial,
  TradeMarginLoaded,
  TradeMarginLoading,
  type TradeMarginState,
} from './trade_margin_state';
import { failureText } from '../../../../../core/usecases/to_failure';
import { settingsExchangeId } from '../../../../../shared_domain/filters/exchange_settings_lookup';
import {
  ExchangeView,
  type ExchangeViewSources,
} from '../../../../../shared_domain/filters/exchange_view_state';

export interface TradeMarginBlocDeps extends ExchangeViewSources {
  readonly getTradeMargins: GetTradeMarginsUseCase;
  /** The client picked in the view filters, whose margins the settings are read for (none: the session's own). */
  readonly viewedAccount?: { readonly profileId: number | null };
}

/**
 * Whether the view on show failed to read (asking again may answer), rather than finding no settings
 * for the chosen exchange.
 */
export function viewReadFailed(
  s: TradeMarginLoaded,
): s is TradeMarginLoaded & { readonly viewMessage: string } {
  return s.viewMessage !== null && s.viewMessage !== ExchangeView.notFound;
}

/**
 * The trade margin view: loads the margin settings, keeps the exchange and
 * search filters and builds the rows of the viewed exchange, fetching its
 * symbols when the loaded settings hold none. Only the newest view applies
 * its answer, and a reset or a new load drops a running one, so a slow view
 * of one exchange never replaces the rows of another.
 */
export class TradeMarginBloc extends Bloc<TradeMarginEvent, TradeMarginState> {
  /** Moves on at every load, view and reset; an answer applies only under the ticket it began in. */
  private readonly loads = new LoadGuard();
  /** The picked client the newest load read the settings for. */
  private readFor: number | null = null;

  constructor(private readonly deps: TradeMarginBlocDeps) {
    super(new TradeMarginInitial());
    this.on(LoadTradeMargins, (_e, emit) => this.load(emit));
    this.on(UpdateTradeMarginFilters, (e, emit) => {
      const s = this.state;
      if (!(s instanceof TradeMarginLoaded)) return;
      emit(s.copyWith(ExchangeView.chosen(e.exchange, e.searchQuery)));
    });
    this.on(ViewTradeMargins, (e, emit) => this.view(e, emit));
    this.on(ResetTradeMarginFilters, (_e, emit) => {
      const s = this.state;
      if (!(s instanceof TradeMarginLoaded)) {
        this.add(new LoadTradeMargins());
        return;
      }
      this.loads.invalidate();
      emit(s.copyWith({ tradeMargins: [], ...ExchangeView.reset, clearColumnFlags: true }));
    });
  }

  /**
   * Whether the settings held, or being read, are for another client than the one the view filters
   * pick now: margins kept (or still on their way) from before a new pick are another account's.
   */
  get readForAnotherAccount(): boolean {
    const viewed = this.deps.viewedAccount;
    const s = this.state;
    return (
      viewed !== undefined &&
      (s instanceof TradeMarginLoaded || s instanceof TradeMarginLoading) &&
      viewed.profileId !== this.readFor
    );
  }

  private async load(emit: Emitter<TradeMarginState>): Promise<void> {
    const ticket = this.loads.begin();
    this.readFor = this.deps.viewedAccount?.profileId ?? null;
    emit(new TradeMarginLoading());
    // whose margins and exchanges these are is the session's role: a page drawn from a stored session
    // waits for its restore to land rather than read them with none
    await this.deps.filterSession.known();
    // a holder the landing closed (built in no view, replaced by one in the session's) reads nothing
    if (this.isClosed || !this.loads.isCurrent(ticket)) return;
    const result = await this.deps.getTradeMargins.call();
    if (!this.loads.isCurrent(ticket)) return;
    if (result.isLeft) {
      emit(new TradeMarginError(result.left.message));
      return;
    }
    const loaded = TradeMarginLoaded.of(result.right);
    emit(loaded);
    if (this.isClosed) return;
    try {
      const exchanges = await this.deps.scopedFilter.getExchanges(this.deps.filterSession.filterContext);
      const s = this.state;
      // Only into the settings of this load: a later load brings its own choices.
      if (!this.isClosed && s instanceof TradeMarginLoaded && s.marginSettings === loaded.marginSettings)
        emit(s.copyWith({ filterExchanges: exchanges }));
    } catch {
      // The settings' own exchange names stay on offer.
    }
  }

  private async view(e: ViewTradeMargins, emit: Emitter<TradeMarginState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof TradeMarginLoaded)) return;
    const ticket = this.loads.begin();
    const exchange = e.exchange ?? s.selectedExchange;
    const query = e.searchQuery ?? s.searchQuery;
    const chosen = { selectedExchange: exchange, searchQuery: query };
    emit(s.copyWith({ ...chosen, ...ExchangeView.loading, clearColumnFlags: true }));
    const shown = (from: TradeMarginLoaded, x: MarginSettingsExchange) =>
      from.copyWith({
        ...chosen,
        tradeMargins: buildTradeMarginsFromApiExchange(x, query),
        showDialog: true,
        isLoadingView: false,
        clearViewMessage: true,
        marginAmtEnabled: resolveMarginAmtEnabled(x),
        marginPctEnabled: resolveMarginPctEnabled(x),
        viewCut: x.symbolsCut ?? null,
      });
    const failed = (from: TradeMarginLoaded, message: string) =>
      from.copyWith({ ...chosen, tradeMargins: [], ...ExchangeView.failed(message), clearColumnFlags: true });
    // After an await the current state is the base, so choices that arrived meanwhile stay.
    const current = () =>
      this.loads.isCurrent(ticket) && this.state instanceof TradeMarginLoaded ? this.state : null;

    const found = findMarginExchange(s.marginSettings, exchange);
    if (found && found.symbols.length > 0) {
      emit(shown(s, found));
      return;
    }
    let id: number | null = null;
    try {
      if (found) id = await settingsExchangeId(found.exchangeId, exchange, this.deps.filterSource);
    } catch (error) {
      const c = current();
      if (c) emit(failed(c, failureText(error)));
      return;
    }
    if (id === null || id <= 0) {
      const c = current();
      if (c) emit(failed(c, ExchangeView.notFound));
      return;
    }
    const result = await this.deps.getTradeMargins.call({ exchangeId: id });
    const c = current();
    if (!c) return;
    if (result.isLeft) {
      emit(failed(c, result.left.message));
      return;
    }
    const fetched = findMarginExchangeById(result.right, id) ?? findMarginExchange(result.right, exchange);
    emit(fetched ? shown(c, fetched) : failed(c, ExchangeView.notFound));
  }
}
