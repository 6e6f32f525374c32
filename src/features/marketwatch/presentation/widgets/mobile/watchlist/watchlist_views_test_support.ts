import { createElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import { Cubit } from '../../../../../../core/bloc/cubit';
import type { HiveStorage } from '../../../../../../core/storage/hive_storage';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { FakeBox } from '../../../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import type { MarketWatchEvent } from '../../../common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchLoaded,
  type MarketWatchLoadedData,
  type MarketWatchState,
} from '../../../common_bloc/marketwatch/market_watch_state';
import {
  WatchlistLoaded,
  type WatchlistBloc,
  type WatchlistState,
} from '../../../desktop_bloc/watchlist/watchlist_bloc';
import { WatchlistPorts } from '../../../ports/watchlist_ports';
import type { WatchlistViewProps } from './watchlist_view_props';

/** The Market tab's ports for a test: a box of its own, no positions list; a depth holder or page only when given. */
export function watchlistTestPorts(over: Partial<WatchlistPorts> = {}): WatchlistPorts {
  const box = new FakeBox();
  return {
    choices: () => box as unknown as HiveStorage,
    heldNetPositions: () => null,
    marketDepth: () => {
      throw new Error('no depth holder in this test');
    },
    pages: {
      push: () => {
        throw new Error('no page is pushed in this test');
      },
    },
    ...over,
  };
}

/** A render wrapper that hands the views below these ports. */
export function watchlistPortsWrapper(ports: WatchlistPorts = watchlistTestPorts()) {
  return function HandedWatchlistPorts({ children }: { children?: ReactNode }) {
    return createElement(WatchlistPorts.Provide, { value: ports }, children);
  };
}

/** A loaded state showing these rows. */
export function loadedWith(
  rows: readonly MarketItem[],
  extra: Partial<MarketWatchLoadedData> = {},
): MarketWatchLoaded {
  return new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows, ...extra });
}

/** Test support: market-watch and watchlist holders that record what the views send. */
export class FakeMarketWatch extends Cubit<MarketWatchState> {
  readonly events: MarketWatchEvent[] = [];
  /** The symbols whose ticks the views read, by how many readers. */
  readonly tickReads = new Map<string, number>();
  readonly webSocket = {
    watchTickSymbols: (symbols: Iterable<string>) => {
      for (const s of symbols) this.tickReads.set(s, (this.tickReads.get(s) ?? 0) + 1);
    },
    unwatchTickSymbols: (symbols: Iterable<string>) => {
      for (const s of symbols) {
        const n = (this.tickReads.get(s) ?? 0) - 1;
        if (n > 0) this.tickReads.set(s, n);
        else this.tickReads.delete(s);
      }
    },
  };
  constructor(rows: readonly MarketItem[]) {
    super(loadedWith(rows));
  }
  add(event: MarketWatchEvent): void {
    this.events.push(event);
  }
  get loaded(): MarketWatchLoaded {
    return this.state as MarketWatchLoaded;
  }
}

export class FakeWatchlists extends Cubit<WatchlistState> {
  readonly events: unknown[] = [];
  constructor(state: WatchlistState = new WatchlistLoaded(['Favorites'], ['1'], -1)) {
    super(state);
  }
  add(event: unknown): void {
    this.events.push(event);
  }
}

/** The props a layout view gets, around fake holders and recording openers. */
export function viewProps(rows: readonly MarketItem[], market = new FakeMarketWatch(rows)) {
  const openers = { quickSheet: vi.fn(), mt5Trade: vi.fn(), quoteTrade: vi.fn(), chart: vi.fn() };
  const props: WatchlistViewProps = {
    rows,
    dark: false,
    marketWatch: market as unknown as MarketWatchBloc,
    watchlists: new FakeWatchlists() as unknown as WatchlistBloc,
    openers,
    toast: vi.fn(),
    collapsedGroups: new Set(),
    onGroupTap: vi.fn(),
  };
  return { props, market, openers };
}
