import { useBlocSelector } from '../../../../../../core/bloc/react';
import { handedDown } from '../../../../../../core/di/handed_down';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import type { GetSymbolsForExchangeParams } from '../../../../../operations/domain/usecases/get_symbols_for_exchange';
import type { ScriptQuantity } from '../../../../../../shared_domain/records/script_quantity/script_quantity';
import type { ScriptQuantityClientFilterData } from '../../../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import type { ScriptQuantityParams } from '../../../../../../shared_domain/records/script_quantity/script_quantity_params';
import type { SignedInSessionView } from '../../../../../../shared_domain/filters/script_quantity_filter_context';
import type { MarketWatchEvent } from '../../../common_bloc/marketwatch/market_watch_event';
import type { MarketWatchState } from '../../../common_bloc/marketwatch/market_watch_state';
import type { BinarySymbolSource } from '../../../utils/binary_symbol_pages';
import type { StoredSessionBox } from '../../../utils/market_watch_session_reads';

/** The market watch's state holder as the add-symbol screens drive it. */
export interface AddSymbolStateHolder {
  readonly state: MarketWatchState;
  subscribe(listener: (state: MarketWatchState) => void): () => void;
  add(event: MarketWatchEvent): void;
}

/** What the quick sheet is opened with. */
export interface AddSymbolTradeEntry {
  readonly exchange: string;
  readonly itemId: string | null;
  readonly displayName: string;
  readonly symbol: string;
  readonly symbolId: number | null;
}

/** Everything the add-symbol sheet and its exchange pages use; the composition root fills it. */
export interface AddSymbolServices {
  readonly marketWatch: AddSymbolStateHolder;
  readonly catalogCache: {
    loadExchanges(): Promise<TradeSetting[] | null>;
    saveExchanges(rows: readonly TradeSetting[]): Promise<void>;
  };
  readonly getSymbolsForExchange: {
    call(p: GetSymbolsForExchangeParams): Promise<Result<Failure, SymbolSetting[]>>;
  };
  /** None while the binary feature is not registered. */
  readonly getBinarySymbols: () => BinarySymbolSource | null;
  readonly session: () => SignedInSessionView;
  /** None while the script-quantity source is not registered. */
  readonly scriptQuantities: () => {
    clientFilterData(profileUserId: string | null): Promise<Result<Failure, ScriptQuantityClientFilterData>>;
    quantities(p: ScriptQuantityParams): Promise<Result<Failure, ScriptQuantity[]>>;
  } | null;
  readonly openTrade: (entry: AddSymbolTradeEntry) => void;
  /** The box the stored session is read from (the review account, the binary role); none when left out. */
  readonly storedSession?: () => StoredSessionBox | null;
  /** Whether the session may trade binary (the stored session role when left out). */
  readonly allowsBinary?: () => boolean;
  /** How long a refresh waits for the state holder; 45 s when left out. */
  readonly refreshWaitMs?: number;
  readonly showError: (message: string) => void;
}

/** The sheet's slot: its opener hands the services to the sheet it shows. */
export const AddSymbolServices = handedDown<AddSymbolServices>('AddSymbolServices');

/**
 * A value derived from the state holder's state; the view redraws only when
 * the derived key changes (`keyOf`), not for every live quote.
 */
export function useMarketWatchKeyed<T>(
  holder: AddSymbolStateHolder,
  derive: (state: MarketWatchState) => T,
  keyOf: (value: T) => string,
): T {
  return useBlocSelector(holder, derive, (a, b) => keyOf(a) === keyOf(b));
}

/** The first state from now on that is not the first-load state, or none after `ms`. */
export function nextSettledState(
  holder: AddSymbolStateHolder,
  ms: number,
  isSettled: (s: MarketWatchState) => boolean,
): Promise<MarketWatchState | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (s: MarketWatchState | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve(s);
    };
    const unsubscribe = holder.subscribe((s) => {
      if (isSettled(s)) finish(s);
    });
    const timer = setTimeout(() => finish(null), ms);
  });
}
