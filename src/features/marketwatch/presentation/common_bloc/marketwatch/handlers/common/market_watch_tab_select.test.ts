/*
 * Drives the market watch bloc through tab choices whose reads finish late, checking that the last
 * tab chosen is the one shown. A stubbed repository keeps chosen reads pending, so each test picks
 * a tab, acts while its rows are outstanding, then answers the read and looks at the loaded state.
 * The clock has to be advanced after an event before its effect is checked.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../core/usecases/result';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import {
  RestoreMarketWatchStateEvent,
  SelectWatchlistFilterEvent,
  UpdateMarketItemFromWebSocketEvent,
} from '../../market_watch_event';
import { MarketWatchLoaded } from '../../market_watch_state';
import { marketRow, marketWatchHarness } from './market_watch_bloc_test_support';

const symbols = (rows: readonly MarketItem[] | undefined) => (rows ?? []).map((r) => r.symbol);

/**
 * The All tab holds X; the list 61 (tab 1) holds B in the state; the list 57 (tab 0) is kept on
 * the device only, and its read waits until `releaseList` answers it (with `holdAll`, the All
 * tab's read too).
 */
function tabs(shown: 'all' | 'list61', holdAll = false) {
  const [rowA, rowB, rowX] = ['A', 'B', 'X'].map((symbol, i) => marketRow({ symbol, symbolId: 10 + i }));
  // Resolvers of the pending reads, oldest first; a read adds itself here when it starts.
  const held: Array<() => void> = [];
  const h = marketWatchHarness({
    getWatchlistItems: {
      call: (p: { key: string }) =>
        p.key === '57' || (holdAll && p.key === 'mobile_42')
          ? new Promise((resolve) => held.push(() => resolve(ok(p.key === '57' ? [rowA] : [rowX]))))
          : Promise.resolve(ok(p.key === 'mobile_42' ? [rowX] : [])),
    },
    saveWatchlistItems: { call: async () => ok(true) },
    getWatchlists: { call: async () => err(new ServerFailure('none')) },
    addWatchlist: { call: async () => err(new ServerFailure('none')) },
  } as never);
  // Index 0 gets no entry in `watchlistData`, so choosing list 57 has to read it, while list 61
  // already has its row B.
  h.bloc.add(
    new RestoreMarketWatchStateEvent(
      new MarketWatchLoaded({
        tradeExchanges: [],
        items: [rowX],
        watchlistData: new Map([[1, [rowB]]]),
        ...(shown === 'all'
          ? { filteredItems: [rowX] }
          : { filteredItems: [rowB], selectedWatchlistIndex: 1, selectedWatchlistId: '61' }),
      }),
    ),
  );
  const settle = async () => {
    for (let i = 0; i < 3; i++) await h.clock.advance(150);
  };
  const loaded = () => h.bloc.context.loaded()!;
  const releaseList = async () => {
    // Answers the oldest pending read. With none pending the call throws, so a test whose read
    // never started fails here.
    held.shift()!();
    await settle();
  };
  return { h, held, settle, loaded, releaseList };
}

describe('choosing a tab while a list is still being read', () => {
  // The two starts take different paths: from All, the state still shows index -1, so choosing -1
  // only invalidates the pending list read; from list 61 the All tab is really entered, which
  // invalidates it too.
  it.each(['all', 'list61'] as const)(
    'the All tab chosen after the list (from %s) stays shown when the list lands',
    async (shown) => {
      const t = tabs(shown);
      await t.settle();
      t.h.bloc.add(new SelectWatchlistFilterEvent(0, '57'));
      await t.settle();
      // Proves the read is still pending; without that there would be no late answer to ignore.
      expect(t.held).toHaveLength(1);
      t.h.bloc.add(new SelectWatchlistFilterEvent(-1));
      await t.settle();
      await t.releaseList();
      expect(t.loaded().selectedWatchlistIndex).toBe(-1);
      expect(symbols(t.loaded().filteredItems)).toEqual(['X']);
    },
  );

  it('a list chosen again while the All tab is read stays shown when the All tab lands', async () => {
    const t = tabs('list61', true);
    await t.settle();
    t.h.bloc.add(new SelectWatchlistFilterEvent(-1));
    await t.settle();
    expect(t.held).toHaveLength(1);
    // List 61 is still the shown tab, as the All tab's read has not landed, so this choice changes
    // no rows and only makes that read stale.
    t.h.bloc.add(new SelectWatchlistFilterEvent(1, '61'));
    await t.releaseList();
    expect(t.loaded().selectedWatchlistIndex).toBe(1);
    expect(symbols(t.loaded().filteredItems)).toEqual(['B']);
  });

  it('keeps the quotes that came while the list was read', async () => {
    const t = tabs('all');
    await t.settle();
    t.h.bloc.add(new SelectWatchlistFilterEvent(0, '57'));
    await t.settle();
    // The tick lands between the start of the read and its answer. The handler must build on the
    // state as it is after the read, or the 7 would be lost.
    t.h.bloc.add(new UpdateMarketItemFromWebSocketEvent({ event: 'tick', symbol: 'X', data: { last: 7 } }));
    await t.settle();
    expect(t.loaded().liveQuotesBySymbol.get('X')?.last).toBe(7);
    await t.releaseList();
    expect(t.loaded().selectedWatchlistIndex).toBe(0);
    expect(symbols(t.loaded().filteredItems)).toEqual(['A']);
    expect(t.loaded().liveQuotesBySymbol.get('X')?.last).toBe(7);
  });
});
