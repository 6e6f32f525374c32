/*
 * Drives the add-symbol screens in tests without a real state holder or server. A test builds a
 * loaded state from plain rows, wraps it in the fake holder, passes that to the services builder
 * and renders the sheet or the exchange page over the result. Events from the screens are only
 * recorded, so the state stays as it is until the test emits the next one. Catalogue requests,
 * opened trades and error messages land in arrays that the test reads afterwards.
 */
import { act, render } from '@testing-library/react';
import { UserRoleResponse } from '../../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../../auth/domain/entities/user_data';
import { ok, type Result } from '../../../../../../core/usecases/result';
import type { Failure } from '../../../../../../core/errors/failures';
import { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import type { GetSymbolsForExchangeParams } from '../../../../../operations/domain/usecases/get_symbols_for_exchange';
import type { MarketWatchEvent } from '../../../common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchLoaded,
  type MarketWatchState,
} from '../../../common_bloc/marketwatch/market_watch_state';
import { marketRow } from '../../../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { AddSymbolEdit } from './add_symbol_edit';
import {
  AddSymbolServices,
  type AddSymbolStateHolder,
  type AddSymbolTradeEntry,
} from './add_symbol_services';
import { AddSymbolSheet } from './add_symbol_view';

/** Test support: a recording state holder, catalogue rows, trade exchanges and the sheet rendered over them. */

export class FakeMarketWatch implements AddSymbolStateHolder {
  readonly events: MarketWatchEvent[] = [];
  private readonly listeners = new Set<(s: MarketWatchState) => void>();
  constructor(public state: MarketWatchState) {}
  subscribe(listener: (s: MarketWatchState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Records the event and changes nothing else; a test plays the server's answer itself through
   * `emit`.
   */
  add(event: MarketWatchEvent): void {
    this.events.push(event);
  }
  emit(state: MarketWatchState): void {
    // `act` flushes the React updates the listeners cause, so assertions after `emit` see the
    // redrawn page.
    act(() => {
      // Set before the listeners run, so one that reads `holder.state` instead of its argument
      // gets the new state too.
      this.state = state;
      // Loops over a copy, because a listener may subscribe or unsubscribe during the call and a
      // live Set would also visit entries added meanwhile.
      for (const l of [...this.listeners]) l(state);
    });
  }
  sent<E extends MarketWatchEvent>(type: new (...a: never[]) => E): E[] {
    return this.events.filter((e): e is E => e instanceof type);
  }
}

export function setting(symbol: string, fields: Record<string, unknown> = {}): SymbolSetting {
  // `fields` is spread last and can replace any default; settings share `symbol_id` 1 unless a
  // test passes its own.
  return SymbolSetting.fromAdminApiRecord({ symbol_id: 1, symbol, status: 'OPEN', ...fields });
}

export function exchangeRow(id: number, name: string): TradeSetting {
  return new TradeSetting({
    id: String(id),
    exchangeId: id,
    exchange: name,
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
  });
}

/** A loaded All tab holding the given (exchange, symbol) rows. */
export function loadedWith(
  rows: ReadonlyArray<readonly [string, string]>,
  extra: Partial<ConstructorParameters<typeof MarketWatchLoaded>[0]> = {},
): MarketWatchLoaded {
  const items = rows.map(([exchange, symbol], i) => marketRow({ id: `row${i}`, exchange, symbol }));
  // `extra` wins over the defaults, but replacing `items` alone leaves `filteredItems` on the rows
  // built here.
  return new MarketWatchLoaded({ tradeExchanges: [], items, filteredItems: items, ...extra });
}

/** `n` filler rows on an exchange no test page shows. */
export function fillerRows(n: number): Array<readonly [string, string]> {
  // `fillerRows(100)` gives F0 to F99, which reaches `WATCHLIST_ROW_LIMIT`, so
  // `toggledExchangeSymbols` refuses a further add.
  return Array.from({ length: n }, (_, i) => ['FILL', `F${i}`] as const);
}

export const clientSession = {
  signedIn: true,
  userData: new UserData({
    profileId: '7',
    userRoleResponse: new UserRoleResponse(true, false),
  } as ConstructorParameters<typeof UserData>[0]),
};

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns; this is
  // what makes the `!` above hold.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface ServicesFake {
  readonly services: AddSymbolServices;
  readonly symbolCalls: GetSymbolsForExchangeParams[];
  readonly trades: AddSymbolTradeEntry[];
  readonly errors: string[];
}

export function fakeServices(
  holder: FakeMarketWatch,
  o: {
    cached?: TradeSetting[] | null;
    catalogues?: Record<string, SymbolSetting[]>;
    allowsBinary?: boolean;
    overrides?: Partial<AddSymbolServices>;
  } = {},
): ServicesFake {
  const symbolCalls: GetSymbolsForExchangeParams[] = [];
  const trades: AddSymbolTradeEntry[] = [];
  const errors: string[] = [];
  // `overrides` is spread last; replacing `getSymbolsForExchange`, `openTrade` or `showError` also
  // stops the matching array from filling.
  const services: AddSymbolServices = {
    marketWatch: holder,
    catalogCache: {
      // An empty `cached` list stays an empty list; only a missing or null one loads as null.
      loadExchanges: async () => o.cached ?? null,
      saveExchanges: async () => {},
    },
    getSymbolsForExchange: {
      call: async (p): Promise<Result<Failure, SymbolSetting[]>> => {
        symbolCalls.push(p);
        // The name must match the key exactly, and an unknown exchange answers with a successful
        // empty list, not a failure.
        return ok(o.catalogues?.[p.exchangeName] ?? []);
      },
    },
    getBinarySymbols: () => null,
    session: () => ({ signedIn: false, userData: null }),
    scriptQuantities: () => null,
    openTrade: (e) => trades.push(e),
    allowsBinary: () => o.allowsBinary ?? false,
    showError: (m) => errors.push(m),
    ...o.overrides,
  };
  return { services, symbolCalls, trades, errors };
}

export function renderSheet(services: AddSymbolServices, listName: string | null = null) {
  return render(
    <AddSymbolServices.Provide value={services}>
      <AddSymbolSheet listName={listName} />
    </AddSymbolServices.Provide>,
  );
}

export function renderEdit(services: AddSymbolServices, exchange: string, onBack: () => void = () => {}) {
  return render(
    <AddSymbolServices.Provide value={services}>
      <AddSymbolEdit exchange={exchange} preloadedSymbols={null} onBack={onBack} />
    </AddSymbolServices.Provide>,
  );
}
