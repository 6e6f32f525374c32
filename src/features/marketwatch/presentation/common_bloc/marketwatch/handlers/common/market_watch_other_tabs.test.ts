import { describe, expect, it } from 'vitest';
import { MarketWatchLocalStorageKeys } from '../../../../../../../core/storage/market_watch_local_storage_keys';
import { ServerFailure } from '../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../core/usecases/result';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import {
  DeleteMarketItemEvent,
  MobileCopyItemToWatchlistEvent,
  ResetMarketWatchSessionEvent,
  RestoreMarketWatchStateEvent,
  SelectWatchlistFilterEvent,
  UpdateSpacerEvent,
} from '../../market_watch_event';
import { MarketWatchLoaded } from '../../market_watch_state';
import {
  FakeBox,
  marketRow,
  marketWatchHarness,
  type MarketWatchHarness,
} from './market_watch_bloc_test_support';

const symbols = (rows: readonly MarketItem[] | undefined) => (rows ?? []).map((r) => r.symbol);

/**
 * Two tabs of one browser profile over one device box: what one stores of a list, the other is
 * told of (as the box tells it of another tab's write). `holdReads` keeps tab B's reads of stored
 * rows waiting until `releaseRead` answers the oldest one.
 */
function twoTabs(options: { holdReads?: boolean; allTab?: 'shownInB' | 'unshownInB' } = {}) {
  const device = new Map<string, readonly MarketItem[]>();
  const tabs: MarketWatchHarness[] = [];
  const heldReads: Array<() => void> = [];
  const servicesOf = (tab: () => MarketWatchHarness, holdReads: boolean) =>
    ({
      getWatchlistItems: {
        call: (p: { key: string }) => {
          const rows = [...(device.get(p.key) ?? [])];
          if (!holdReads) return Promise.resolve(ok(rows));
          return new Promise((resolve) => heldReads.push(() => resolve(ok(rows))));
        },
      },
      saveWatchlistItems: {
        call: async (p: { key: string; items: readonly MarketItem[] }) => {
          device.set(p.key, [...p.items]);
          const key = MarketWatchLocalStorageKeys.itemsPrefix + p.key;
          for (const t of tabs) t.box.set(key, JSON.stringify(symbols(p.items)));
          for (const t of tabs) if (t !== tab()) t.box.tellStoredElsewhere([key]);
          return ok(true);
        },
      },
      // no server list "All" here: the All tab's server calls are skipped
      getWatchlists: { call: async () => err(new ServerFailure('none')) },
      addWatchlist: { call: async () => err(new ServerFailure('none')) },
      deleteMarketItem: { call: async () => ok(true) },
      addWatchlistSymbol: { call: async () => ok(true) },
      removeWatchlistSymbol: { call: async () => ok(true) },
      updateWatchlistSymbolSequence: { call: async () => ok(true) },
    }) as never;
  const a: MarketWatchHarness = marketWatchHarness(servicesOf(() => a, false));
  const b: MarketWatchHarness = marketWatchHarness(servicesOf(() => b, options.holdReads ?? false));
  tabs.push(a, b);
  const [rowA, rowX, rowY] = ['A', 'X', 'Y'].map((symbol, i) => marketRow({ symbol, symbolId: 10 + i }));
  // The list 57 holds A and Y; tab A shows the All tab (with X) and holds the list's rows as well,
  // tab B shows the list. With `allTab` the All tab holds X and Y, on the device and in both tabs,
  // and B shows it or the list.
  const allTab = options.allTab ? [rowX, rowY] : [rowX];
  device.set('57', [rowA, rowY]);
  if (options.allTab) device.set('mobile_42', allTab);
  a.bloc.add(
    new RestoreMarketWatchStateEvent(
      new MarketWatchLoaded({
        tradeExchanges: [],
        items: allTab,
        filteredItems: allTab,
        watchlistData: new Map([[0, [rowA, rowY]]]),
      }),
    ),
  );
  b.bloc.add(
    new RestoreMarketWatchStateEvent(
      new MarketWatchLoaded({
        tradeExchanges: [],
        watchlistData: new Map([[0, [rowA, rowY]]]),
        ...(options.allTab === 'shownInB'
          ? { items: allTab, filteredItems: allTab }
          : {
              items: options.allTab ? allTab : [],
              filteredItems: [rowA, rowY],
              selectedWatchlistIndex: 0,
              selectedWatchlistId: '57',
            }),
      }),
    ),
  );
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await a.clock.advance(150);
      await b.clock.advance(150);
    }
  };
  const loaded = (t: MarketWatchHarness) => t.bloc.state as MarketWatchLoaded;
  const releaseRead = async () => {
    heldReads.shift()!();
    await settle();
  };
  return { a, b, device, settle, loaded, releaseRead, heldReads };
}

describe('a named list edited in two tabs', () => {
  it('keeps what one tab added when the other then removes a row, in both tabs and on the device', async () => {
    const t = twoTabs();
    await t.settle();
    t.a.bloc.add(new MobileCopyItemToWatchlistEvent('X', '57', 0));
    await t.settle();
    expect(symbols(t.device.get('57'))).toEqual(['A', 'Y', 'X']);
    // the tab showing the list shows the addition, and asks for its prices
    expect(symbols(t.loaded(t.b).filteredItems)).toEqual(['A', 'Y', 'X']);
    expect(t.b.feed.take().join(' ')).toContain('X');

    t.b.bloc.add(new DeleteMarketItemEvent('Y'));
    await t.settle();
    expect(symbols(t.loaded(t.b).filteredItems)).toEqual(['A', 'X']);
    expect(symbols(t.loaded(t.b).watchlistData.get(0))).toEqual(['A', 'X']);
    expect(symbols(t.device.get('57'))).toEqual(['A', 'X']);
    // the tab holding the list unshown took the removal too: its next edit starts from it
    expect(symbols(t.loaded(t.a).watchlistData.get(0))).toEqual(['A', 'X']);
    expect(symbols(t.loaded(t.a).filteredItems)).toEqual(['X']);
  });

  it('drops a re-read answered after a later one or after the session ended', async () => {
    const t = twoTabs({ holdReads: true });
    await t.settle();
    const key = MarketWatchLocalStorageKeys.itemsPrefix + '57';
    const tell = async (rows: string[]) => {
      t.device.set(
        '57',
        rows.map((symbol) => marketRow({ symbol })),
      );
      t.b.box.set(key, JSON.stringify(rows));
      t.b.box.tellStoredElsewhere([key]);
      await t.settle();
    };
    await tell(['A', 'Y', 'X']);
    await tell(['A', 'X', 'Z']);
    expect(t.heldReads).toHaveLength(2);
    const older = t.heldReads.shift()!;
    await t.releaseRead();
    expect(symbols(t.loaded(t.b).filteredItems)).toEqual(['A', 'X', 'Z']);
    older();
    await t.settle();
    expect(symbols(t.loaded(t.b).filteredItems)).toEqual(['A', 'X', 'Z']);

    await tell(['A']);
    t.b.bloc.add(new ResetMarketWatchSessionEvent());
    await t.settle();
    const statesBefore = t.b.states.length;
    await t.releaseRead();
    expect(t.b.states.length).toBe(statesBefore);
    expect(t.b.bloc.context.loaded()).toBeNull();
  });
});

describe('the All tab edited in two tabs', () => {
  it.each(['shownInB', 'unshownInB'] as const)(
    'is taken by the other tab (%s), so its own next edit keeps what was changed',
    async (allTab) => {
      const t = twoTabs({ allTab });
      await t.settle();
      t.a.bloc.add(new DeleteMarketItemEvent('Y'));
      await t.settle();
      expect(symbols(t.device.get('mobile_42'))).toEqual(['X']);
      expect(symbols(t.loaded(t.b).items)).toEqual(['X']);
      if (allTab === 'unshownInB') {
        expect(symbols(t.loaded(t.b).filteredItems)).toEqual(['A', 'Y']);
        t.b.bloc.add(new SelectWatchlistFilterEvent(-1));
        await t.settle();
      }
      // the other tab shows the removal without a reload
      expect(symbols(t.loaded(t.b).filteredItems)).toEqual(['X']);
      // and its own edit starts from it: the row deleted elsewhere does not come back
      t.b.bloc.add(new DeleteMarketItemEvent('X'));
      await t.settle();
      expect(symbols(t.device.get('mobile_42'))).toEqual([]);
      expect(symbols(t.loaded(t.a).items)).toEqual([]);
    },
  );
});

/** A tab's box whose writes and deletes reach the other tab's box, which is told of them. */
class LinkedBox extends FakeBox {
  other: LinkedBox | null = null;
  override async save(key: string, value: unknown): Promise<void> {
    await super.save(key, value);
    this.other?.set(key, value);
    this.other?.tellStoredElsewhere([key]);
  }
  override async delete(key: string): Promise<void> {
    await super.delete(key);
    this.other?.values.delete(key);
    this.other?.tellStoredElsewhere([key]);
  }
}

describe('blank rows of a list shown in two tabs', () => {
  it.each([
    ['a named list', '57', 0],
    ['the All tab', 'all', -1],
  ] as const)(
    'in %s keep what the other tab added when this tab adds its own',
    async (_name, layout, index) => {
      const [boxA, boxB] = [new LinkedBox(), new LinkedBox()];
      boxA.other = boxB;
      boxB.other = boxA;
      const rows = ['A', 'Y'].map((symbol, i) => marketRow({ symbol, symbolId: 10 + i }));
      const tabs = [boxA, boxB].map((box) => {
        box.set('is_logged_in', true);
        box.set('user_id', '42');
        // a device that already ran the one-time reset of the All tab's blank rows
        box.set(MarketWatchLocalStorageKeys.spacersResetV2, '1');
        const tab = marketWatchHarness({
          storage: box as never,
          getWatchlistItems: { call: async () => ok(rows) },
          saveWatchlistItems: { call: async () => ok(true) },
          getWatchlists: { call: async () => err(new ServerFailure('none')) },
        } as never);
        tab.bloc.add(
          new RestoreMarketWatchStateEvent(
            new MarketWatchLoaded({
              tradeExchanges: [],
              items: rows,
              filteredItems: rows,
              watchlistData: new Map([[0, rows]]),
              ...(index >= 0 ? { selectedWatchlistIndex: index, selectedWatchlistId: layout } : {}),
            }),
          ),
        );
        return tab;
      });
      const [a, b] = tabs;
      const settle = async () => {
        for (let i = 0; i < 3; i++) for (const t of tabs) await t.clock.advance(150);
      };
      await settle();
      const key = MarketWatchLocalStorageKeys.spacersPrefix + layout;

      b.bloc.add(new UpdateSpacerEvent('A', 1));
      await settle();
      a.bloc.add(new UpdateSpacerEvent('Y', 2));
      await settle();

      expect(JSON.parse(boxA.read(key, 'string') as string)).toEqual({ 'nse::a': 1, 'nse::y': 2 });
      for (const t of tabs)
        expect([...(t.bloc.state as MarketWatchLoaded).expandedRowCounts]).toEqual([
          ['A', 1],
          ['Y', 2],
        ]);
    },
  );
});
