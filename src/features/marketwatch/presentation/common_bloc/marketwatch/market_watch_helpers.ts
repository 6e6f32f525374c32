import type { Emitter } from '../../../../../core/bloc/bloc';
import { sleepOn, systemClock } from '../../../../../core/utils/clock';
import type { MarketWatchBloc } from './market_watch_bloc';
import {
  MarketWatchError,
  MarketWatchLoaded,
  MarketWatchSuccess,
  type MarketWatchState,
} from './market_watch_state';

type Emit = Emitter<MarketWatchState>;

export const WATCHLIST_SYMBOL_LIMIT = 100;
export const WATCHLIST_SYMBOL_LIMIT_MESSAGE = 'You can add up to 100 symbols per watchlist tab.';
/** How long a confirmation shows before the loaded state returns. */
export const TRANSIENT_SUCCESS_MS = 100;

const EXCHANGE_KEY_RUNS = /[\s_-]+/g;
const BLANKS = /\s+/g;

/** The operations the handler groups share. */
export class MarketWatchHelpers {
  constructor(private readonly bloc: MarketWatchBloc) {}

  /** The loaded state, also inside a confirmation; none in every other state (an error's is not used). */
  _getLoadedState(): MarketWatchLoaded | null {
    const state = this.bloc.state;
    if (state instanceof MarketWatchLoaded) return state;
    if (state instanceof MarketWatchSuccess) return state.loaded;
    return null;
  }

  /** A confirmation over the given state, replaced by the then current loaded state after 100 ms. */
  async _emitTransientSuccess(emit: Emit, message: string, loaded: MarketWatchLoaded): Promise<void> {
    emit(new MarketWatchSuccess(message, loaded));
    await sleepOn(this.bloc.services.clock ?? systemClock, TRANSIENT_SUCCESS_MS);
    emit(this._getLoadedState() ?? loaded);
  }

  _emitWatchlistSymbolLimitError(emit: Emit, loaded: MarketWatchLoaded): void {
    emit(new MarketWatchError(WATCHLIST_SYMBOL_LIMIT_MESSAGE, loaded));
  }

  /** Trimmed, lower-cased, every run of blanks, "_" and "-" removed. */
  static _normExchangeKey(text: string | null | undefined): string {
    return (text ?? '').trim().toLowerCase().replace(EXCHANGE_KEY_RUNS, '');
  }

  /** The row key: exchange key, "::" and the symbol lower-cased; the symbol part alone without an exchange; empty for no symbol. */
  static _exchangeSymbolKey(exchange: string | null | undefined, symbol: string | null | undefined): string {
    const sym = (symbol ?? '').trim().toLowerCase();
    if (sym === '') return '';
    const ex = MarketWatchHelpers._normExchangeKey(exchange);
    return ex === '' ? sym : `${ex}::${sym}`;
  }

  /** The quote key: the symbol trimmed, upper-cased, without any blank. */
  static _normalizeMarketSymbol(symbol: string | null | undefined): string {
    return (symbol ?? '').trim().toUpperCase().replace(BLANKS, '');
  }
}
