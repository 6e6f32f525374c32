/*
 * These tests drive the market watch state holder through its events and check the rows, stored
 * lists, server calls and error messages that follow; a few call the pure layout and merge rules
 * directly. The setup functions restore a prepared loaded state and replace chosen services with
 * fakes, many of which hold their answer until the test lets it go. That lets a test put a tab
 * switch, a second choice or a logout between a request and its answer. Time moves through the
 * harness clock, so a step must be settled or advanced before its result is read. Rows live in two
 * places that must agree: the All tab in `items` and the named lists in `watchlistData`, with
 * `filteredItems` holding the rows on show.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheFailure, ServerFailure } from '../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../core/usecases/result';
import { SymbolSetting } from '../../../../../../operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../../../../../operations/domain/entities/trade_setting';
import type { GetSymbolsForExchangeParams } from '../../../../../../operations/domain/usecases/get_symbols_for_exchange';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import { Watchlist } from '../../../../../domain/entities/watchlist';
import type { MarketQuoteTick } from '../../../../../../../core/socket/market_quote_tick';
import {
  CutMarketItemEvent,
  DeleteMarketItemEvent,
  FilterByExchangeEvent,
  FilterByExpiryEvent,
  FilterBySymbolsEvent,
  FilterByTypeEvent,
  FilterByUserEvent,
  LoadMoreMarketItemsEvent,
  MobileCopyItemToWatchlistEvent,
  MobileDeleteItemEvent,
  MobileSetExchangeSymbolsEvent,
  PasteMarketItemEvent,
  RedoActionEvent,
  ReorderMarketItemsEvent,
  ResetMarketWatchSessionEvent,
  RestoreMarketWatchStateEvent,
  SelectMarketItemEvent,
  SelectWatchlistFilterEvent,
  StartWebSocketConnectionEvent,
  UndoActionEvent,
  UpdateSortEvent,
} from '../../market_watch_event';
import { mergeCePeDropdownSelection } from '../../../../logic/market_watch_exchange_rules';
import { reorderInsertIndex, reorderWithSpacerSlot } from '../../../../logic/market_watch_layout';
import { hydrateSpacers, spacersToPersistentKeys } from '../../../../logic/market_watch_persistence_rules';
import { WATCHLIST_SYMBOL_LIMIT_MESSAGE } from '../../../../logic/market_watch_rows';
import {
  MarketWatchError,
  MarketWatchLoaded,
  MarketWatchSuccess,
  type MarketWatchLoadedData,
} from '../../market_watch_state';
import { marketRow, marketWatchHarness } from './market_watch_bloc_test_support';
import { FakeCatalogue, rowsOf } from './market_watch_load_test_support';

/**
 * The one number serves as both record id and exchange id. The names given here decide which
 * exchanges a test can choose with effect: one that is not among the trade exchanges is never
 * asked for.
 */
const trade = (name: string, id: number) =>
  new TradeSetting({
    id: String(id),
    exchangeId: id,
    exchange: name,
    marketKind: 'F',
    updatedOn: '-',
    updatedBy: '-',
  });
/**
 * `more` is spread last, so a test can override the NSE default, as the GOLD setting does with
 * `exchange_name: 'MCX'`.
 */
const setting = (symbol: string, id: number, more: Record<string, unknown> = {}) =>
  SymbolSetting.fromAdminApiRecord({ symbol_id: id, symbol, exchange_name: 'NSE', status: 'OPEN', ...more });

/**
 * `stale` marks a list that did not come fresh, which must not be used to trim rows. 'fail' is
 * turned into a CacheFailure result rather than a rejected promise.
 */
type Answer = { symbols: SymbolSetting[]; stale: boolean } | 'fail';

/** A state holder showing `fields`, over an in-memory catalogue; exchange answers come when released. */
function editing(fields: Partial<MarketWatchLoadedData> = {}) {
  const catalogue = new FakeCatalogue();
  // Requests are kept in the order they were asked, so `pending[0]` is the older choice and
  // `pending[1]` the newer one. Nothing is answered until a test calls `release`, which lets
  // answers arrive in reverse order.
  const pending: Array<{ name: string; release: (a: Answer) => void }> = [];
  const deleted: string[] = [];
  const heldDeletes: Array<() => void> = [];
  let deleteFails = false;
  let holdDeletes = false;
  const h = marketWatchHarness({
    ...catalogue.services(),
    getSymbolsForExchange: {
      answer: (p: GetSymbolsForExchangeParams) =>
        new Promise((resolve) =>
          pending.push({
            name: p.exchangeName,
            release: (a) => resolve(a === 'fail' ? err(new CacheFailure('down')) : ok(a)),
          }),
        ),
    },
    deleteMarketItem: {
      call: async (p: { id: string }) => {
        // The id is noted before the wait, so a test can see that a removal has gone out while its
        // answer is still held.
        deleted.push(p.id);
        if (holdDeletes) await new Promise<void>((r) => heldDeletes.push(r));
        // The flag is read after the wait, so the outcome is settled when the answer is let go,
        // not when the delete was asked.
        return deleteFails ? err(new CacheFailure('Delete refused')) : ok(true);
      },
    },
  } as never);
  const items = fields.items ?? [];
  // `filteredItems` starts as the same rows as `items`, as on the All tab. `fields` comes last, so
  // a test on a named list can give its own shown rows.
  const start = new MarketWatchLoaded({
    tradeExchanges: [trade('NSE', 1), trade('MCX', 2)],
    filteredItems: items,
    ...fields,
  });
  // The prepared state goes in through the restore event, so the tests start from a state the
  // holder accepted itself.
  h.bloc.add(new RestoreMarketWatchStateEvent(start));
  // Advancing by 0 lets queued work run without passing any time, so the 100 ms confirmation and
  // the 150 ms delete wait stay pending.
  const settle = () => h.clock.advance(0);
  // While an error is the published state, the rows are read from the loaded state that the error
  // carries. A test that expects no loaded state at all must ask the context directly.
  const loaded = () => h.bloc.context.loaded() ?? (h.bloc.state as MarketWatchError).loaded!;
  // The default is worked out at each call, so `symbols()` reads the All tab as it is at that
  // moment, not as it was at the start.
  const symbols = (rows: readonly MarketItem[] = loaded().items) => rows.map((r) => r.symbol);
  // Adds one event and lets its immediate work finish. Tests that must look or act before that
  // call `bloc.add` themselves.
  const send = async (event: object) => {
    h.bloc.add(event as never);
    await settle();
  };
  return {
    ...h,
    catalogue,
    pending,
    deleted,
    failDeletes: () => (deleteFails = true),
    /** Deletes wait until `answerDeletes`. */
    holdDeletes: () => (holdDeletes = true),
    // `splice(0)` empties the queue while handing over its entries, so no delete is answered
    // twice. With nothing held the call does nothing, which lets a test use it for both of its
    // cases.
    answerDeletes: () => heldDeletes.splice(0).forEach((open) => open()),
    settle,
    loaded,
    symbols,
    send,
  };
}

/** The messages of the errors the holder published, in order. */
const errorsShown = (e: { states: readonly unknown[] }) =>
  e.states.filter((s): s is MarketWatchError => s instanceof MarketWatchError).map((s) => s.message);

// Choosing an exchange asks for its symbols, and the answer can change three things: the dropdown
// symbols, the All tab rows and the stored tab. An answer may touch them only while its choice is
// still the current one.
describe('choosing an exchange', () => {
  it('lands only the newest choice, whatever order the answers come in', async () => {
    const nse = [marketRow({ symbol: 'KEEP', symbolId: 1 }), marketRow({ symbol: 'GONE', symbolId: 2 })];
    const e = editing({ items: nse });
    await e.send(new FilterByExchangeEvent('NSE'));
    await e.send(new FilterByExchangeEvent('MCX'));
    expect(e.loaded().exchangeSymbolsLoading).toBe(true);
    // The newer request is answered first and the older one after it. If the last answer to arrive
    // won, NSE's list would replace GOLD under the MCX choice and GONE would be trimmed from the
    // All tab.
    e.pending[1].release({ symbols: [setting('GOLD', 9, { exchange_name: 'MCX' })], stale: false });
    await e.settle();
    e.pending[0].release({ symbols: [setting('KEEP', 1)], stale: false });
    await e.settle();
    const s = e.loaded();
    expect(s.selectedExchange).toBe('MCX');
    expect(s.exchangeSymbols.map((x) => x.symbol)).toEqual(['GOLD']);
    expect(s.exchangeSymbolsLoading).toBe(false);
    // The older NSE answer never trimmed the All tab, nor entered the cache.
    expect(e.symbols()).toEqual(['KEEP', 'GONE']);
    expect(e.bloc.caches.exchangeSymbolsCache.has('NSE')).toBe(false);
  });

  it.each([
    ['a fresh answer trims the rows it lacks and stores the tab', false, ['KEEP', 'MCX1'], true],
    ['a stale stored list trims nothing and stores nothing', true, ['KEEP', 'GONE', 'MCX1'], false],
  ])('%s', async (_name, stale, expected, stored) => {
    // KEEP and GONE are rows of the chosen exchange, MCX1 is not. The answer below lists KEEP
    // alone, so a fresh one removes GONE, while MCX1 stays because an NSE list says nothing about
    // MCX rows.
    const rows = [
      marketRow({ symbol: 'KEEP', symbolId: 1 }),
      marketRow({ symbol: 'GONE', symbolId: 2 }),
      marketRow({ symbol: 'MCX1', exchange: 'MCX', symbolId: 3 }),
    ];
    const e = editing({ items: rows });
    await e.send(new FilterByExchangeEvent('NSE'));
    e.pending[0].release({ symbols: [setting('KEEP', 1)], stale });
    await e.settle();
    expect(e.symbols()).toEqual(expected);
    // The key ends in the user id: 42 here, and tests that set `user_id` to 77 look under
    // `mobile_77`. A stale list must not write it, since no row was checked against a current
    // answer.
    expect(e.catalogue.stored.has('mobile_42')).toBe(stored);
  });

  it.each([
    ['the All tab', {}],
    ['a named list', { selectedWatchlistIndex: 0, watchlistData: new Map([[0, []]]) }],
  ])(
    'a read that failed on %s says the symbols are unread, and one that comes back says they are read',
    async (_n, tab) => {
      const e = editing({ items: [marketRow({ symbol: 'A' })], ...tab });
      await e.send(new FilterByExchangeEvent('NSE'));
      e.pending[0].release('fail');
      await e.settle();
      // An empty symbol list alone could mean an exchange without symbols. The flag tells that
      // apart from a read that failed.
      expect([e.loaded().exchangeSymbols, e.loaded().exchangeSymbolsUnreadable]).toEqual([[], true]);
      await e.send(new FilterByExchangeEvent('NSE'));
      // Choosing the same exchange again asks once more, and the flag drops as soon as the new
      // read starts, before `pending[1]` is answered.
      expect(e.loaded().exchangeSymbolsUnreadable).toBe(false);
      e.pending[1].release({ symbols: [setting('A', 1)], stale: false });
      await e.settle();
      expect([e.loaded().exchangeSymbols.map((x) => x.symbol), e.loaded().exchangeSymbolsUnreadable]).toEqual(
        [['A'], false],
      );
    },
  );

  it.each([
    ['a named list was chosen', new SelectWatchlistFilterEvent(0, 'local_1', false)],
    ['another exchange was chosen', new FilterByExchangeEvent('NSE')],
  ])('the All tab read back for all exchanges, answered after %s, only ends its wait', async (_, change) => {
    const named = ['X', 'Y'].map((symbol) => marketRow({ symbol }));
    const e = editing({
      items: [marketRow({ symbol: 'A' })],
      selectedExchange: 'MCX',
      watchlistData: new Map([[0, named]]),
    });
    await e.settle();
    // The promise runs its function at once, so `open` is set before the line that calls it; the
    // `!` tells the type checker so.
    let open!: () => void;
    e.catalogue.gate = new Promise<void>((r) => (open = r));
    // Page 1 holds 100 rows named with P, so if they joined the wrong list the symbol checks at
    // the end would show it.
    e.catalogue.defaults.set(1, { rows: rowsOf('P', 100) });
    // An empty exchange name means all exchanges, which makes the holder read the All tab's rows
    // back from the catalogue. The gate keeps that read open while the next event changes what is
    // shown.
    await e.send(new FilterByExchangeEvent(''));
    expect(e.loaded().isLoadingMore).toBe(true);
    await e.send(change);
    open();
    // The late answer passes through several asynchronous steps, so the test polls until the
    // loading flag drops instead of counting turns. The flag must drop even though the page is
    // thrown away, or the wait would show without end.
    await vi.waitFor(() => expect(e.loaded().isLoadingMore).toBe(false), { interval: 5 });
    const s = e.loaded();
    // the page of every exchange's defaults joins neither the list shown nor the exchange picked
    expect(e.symbols(s.filteredItems)).toEqual(change instanceof FilterByExchangeEvent ? ['A'] : ['X', 'Y']);
    expect(e.symbols(s.items)).toEqual(['A']);
  });

  it('an exchange no trade exchange names asks nothing and trims nothing', async () => {
    // OTHER is not among the NSE and MCX trade exchanges set up above. Taking its missing symbols
    // for an empty answer would trim A, the one row that belongs to it.
    const e = editing({ items: [marketRow({ symbol: 'A', exchange: 'OTHER' })] });
    await e.send(new FilterByExchangeEvent('OTHER'));
    expect(e.pending).toHaveLength(0);
    expect(e.loaded().exchangeSymbols).toEqual([]);
    expect(e.loaded().exchangeSymbolsLoading).toBe(false);
    expect(e.symbols()).toEqual(['A']);
  });

  it('the narrowed option dropdown keeps the tab symbols it hides', () => {
    // All options share the id 1 and differ in name and expiry, so the expected result can be
    // given by symbol.
    const opt = (symbol: string, expiry: string) =>
      SymbolSetting.fromAdminApiRecord({
        symbol_id: 1,
        symbol,
        exchange_name: 'NFOCEPE',
        expiry_date: expiry,
      });
    const s = new MarketWatchLoaded({
      tradeExchanges: [],
      selectedExchange: 'NFOCEPE',
      selectedType: 'CALL',
      selectedExpiry: new Date(2030, 0, 30),
      exchangeSymbols: [opt('N30CE', '2030-01-30'), opt('N31CE', '2030-01-30'), opt('F27CE', '2030-02-27')],
      items: ['N30CE', 'F27CE', 'N30PE'].map((symbol) => marketRow({ symbol, exchange: 'NFOCEPE' })),
    });
    // The dropdown is narrowed to calls expiring on 30 January, so it offers N30CE and N31CE. With
    // N31CE alone ticked, N30CE counts as unticked and goes. F27CE has another expiry and N30PE is
    // not offered, so neither was unticked by the user; both stay, and the new pick follows them.
    expect(mergeCePeDropdownSelection(s, ['N31CE'])).toEqual(['F27CE', 'N30PE', 'N31CE']);
  });
});

describe('the user, expiry and type choices', () => {
  // The three events treat null differently: for the user it means no change, for expiry and type
  // it means no filter. Handling them alike would either lose the user or make the other two
  // filters impossible to clear.
  it.each([
    ['no user keeps the previous one', new FilterByUserEvent(null), 'selectedUser', 'u1'],
    ['no expiry clears it', new FilterByExpiryEvent(null), 'selectedExpiry', null],
    ['no type clears it', new FilterByTypeEvent(null), 'selectedType', null],
  ] as const)('%s', async (_name, event, field, expected) => {
    const e = editing({ selectedUser: 'u1', selectedExpiry: new Date(2030, 0, 1), selectedType: 'CALL' });
    await e.send(event);
    expect(e.loaded()[field]).toEqual(expected);
  });
});

describe('the 100-row limit', () => {
  // The limit counts the rows after the change. 99 + 1 = 100 is allowed; 99 + 2 = 101 is refused
  // as a whole, so the tab stays at 99 and is not filled up to 100 with the first of the two.
  it.each([
    [99, ['S1'], 100],
    [99, ['S1', 'S2'], 99],
  ])('a named tab of %i rows ticking %j ends with %i rows', async (start, ticked, end) => {
    const rows = rowsOf('R', start, 1);
    const e = editing({
      selectedWatchlistIndex: 0,
      selectedExchange: 'NSE',
      watchlistData: new Map([[0, rows]]),
      filteredItems: rows,
    });
    // The event carries the full set of ticked symbols, not the new ones alone. Leaving out the
    // present rows would untick them.
    await e.send(new FilterBySymbolsEvent([...rows.map((r) => r.symbol), ...ticked]));
    expect(e.loaded().watchlistData.get(0)).toHaveLength(end);
    // The message is checked where rows were turned away: 99 is less than 99 + 2. In the first
    // case 100 equals 99 + 1, so this check is passed over.
    if (end < start + ticked.length) expect(errorsShown(e)).toEqual([WATCHLIST_SYMBOL_LIMIT_MESSAGE]);
  });

  it('a select-all from 95 to 110 rows is refused whole and leaves no deleted mark', async () => {
    const rows = rowsOf('R', 95, 1);
    const e = editing({ items: rows });
    // One row is left out, so 94 stay ticked, and 94 + 16 new names make 110. The same event thus
    // unticks one row and goes over the limit.
    const keep = rows.slice(1).map((r) => r.symbol);
    const added = Array.from({ length: 16 }, (_, i) => `NEW${i}`);
    await e.send(new MobileSetExchangeSymbolsEvent('NSE', [...keep, ...added], []));
    expect(errorsShown(e)).toEqual([WATCHLIST_SYMBOL_LIMIT_MESSAGE]);
    expect(e.loaded().items).toHaveLength(95);
    // The refused event also unticked the first row. Had its deleted mark been set before the
    // limit was checked, that row would still be on show now but vanish at the next rebuild.
    expect(e.bloc.deletedAllTabKeys.size).toBe(0);
    // Unticking is never refused; the unticked row stays out of later rebuilds.
    await e.send(new MobileSetExchangeSymbolsEvent('NSE', keep, []));
    expect(e.loaded().items).toHaveLength(94);
    // The original 95 rows are passed through the filter that a rebuild uses, and 94 come out,
    // because the unticked row is now marked as deleted.
    expect(e.bloc.context.assembly._filterDeleted(rows)).toHaveLength(94);
  });

  it.each([
    [99, 100, null],
    [100, 100, WATCHLIST_SYMBOL_LIMIT_MESSAGE],
  ])('copying into a list of %i rows gives %i rows', async (size, end, message) => {
    const list = rowsOf('L', size, 1000);
    const e = editing({
      items: [marketRow({ symbol: 'X', symbolId: 1 })],
      watchlistData: new Map([[1, list]]),
    });
    // The spy still calls the real method, so it records whether the copy went on to the server
    // without changing what the holder does.
    const serverAdd = vi.spyOn(e.bloc.context.persistence, '_apiAddWatchlistSymbol');
    await e.send(new MobileCopyItemToWatchlistEvent('X', '7', 1));
    expect(e.loaded().watchlistData.get(1)).toHaveLength(end);
    expect(errorsShown(e)).toEqual(message ? [message] : []);
    // the server list gets the copy too, so the list's server-side removal can take it out later
    expect(serverAdd.mock.calls).toEqual(message ? [] : [[end, 1, '7']]);
  });

  it('a refusal is said once over the rows, and the watch goes on: quotes, tabs and edits', async () => {
    const rows = [marketRow({ symbol: 'X', symbolId: 1 }), marketRow({ symbol: 'Y', symbolId: 2 })];
    const e = editing({ items: rows, watchlistData: new Map([[1, rowsOf('L', 100, 1000)]]) });
    e.bloc.add(new StartWebSocketConnectionEvent(false));
    await e.settle();
    await e.send(new MobileCopyItemToWatchlistEvent('X', '7', 1));
    expect(errorsShown(e)).toEqual([WATCHLIST_SYMBOL_LIMIT_MESSAGE]);
    // The rows stay the loaded state: a tick is priced, a swipe delete goes through.
    expect(e.bloc.state).toBeInstanceOf(MarketWatchLoaded);
    e.socket.frames.add({ event: 'tick', symbol: 'X', data: { bid: 10, ask: 11 } });
    // The quote is looked for after 100 ms, as a tick from the socket is not expected in the state
    // at once.
    await e.clock.advance(100);
    expect(e.loaded().liveQuotesBySymbol.get('X')?.bid).toBe(10);
    await e.send(new MobileDeleteItemEvent('Y'));
    expect(e.symbols()).toEqual(['X']);
    expect(errorsShown(e)).toHaveLength(1);
  });
});

describe('layout rules', () => {
  // The row ids equal the symbols here, so 'R1' in a blank-row map or an event names the row with
  // that symbol.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => marketRow({ symbol: `R${i}` }));

  it.each([
    [2, 5, false, 4],
    [2, 5, true, 5],
    [5, 2, false, 2],
    [5, 2, true, 3],
  ])('moving the row at %i onto the row at %i (after: %s) inserts at %i', (source, target, after, index) => {
    // Taking the row out first shifts the rows behind it up by one. Moving 2 onto 5 therefore
    // finds the target at 4, giving 4 before it and 5 after it. Moving 5 onto 2 leaves the target
    // in place, giving 2 and 3.
    expect(reorderInsertIndex(after, 9, target, source)).toBe(index);
  });

  it('a slot drop splits the target slot between the target and the moved row', async () => {
    const rows = ids(5);
    // Blank rows are kept as a count per row id and stand below that row. R1 has three under it
    // and R4 has one.
    const spacers = new Map([
      ['R1', 3],
      ['R4', 1],
    ]);
    const e = editing({ items: rows, filteredItems: rows, expandedRowCounts: spacers });
    await e.send(
      new ReorderMarketItemsEvent({
        itemId: 'R4',
        targetItemId: 'R1',
        insertAfter: true,
        spacerSlotIndex: 2,
        displayOrderIds: [],
      }),
    );
    const s = e.loaded();
    expect(e.symbols()).toEqual(['R0', 'R1', 'R4', 'R2', 'R3']);
    // Sequences are given out again from 1 without gaps. Keeping the old numbers would store the
    // moved row with the place it came from.
    expect(s.items.map((r) => r.sequence)).toEqual([1, 2, 3, 4, 5]);
    // R4 fills slot 2 of R1's three, so 2 - 1 = 1 blank row stays under R1. R4 ends with 2, which
    // is the 3 - 2 = 1 below the slot plus the 1 it already had.
    expect([...s.expandedRowCounts]).toEqual([
      ['R1', 1],
      ['R4', 2],
    ]);
  });

  it.each([
    [4, 'R3'],
    [0, '__top__'],
  ])('a row at %i dropped on its own blank row 2 gives 2 blank rows to %s and keeps 1', (at, above) => {
    const rows = ids(6);
    const own = rows[at].id;
    // Source and target are the same row here, so the order cannot change and the blank rows alone
    // are shared out again.
    const out = reorderWithSpacerSlot(own, new Map([[own, 3]]), own, false, rows, 2)!;
    expect(out.rows).toEqual(rows);
    // Dropping on slot 2 of 3 leaves two blank rows above the row and 3 - 2 = 1 below. Those above
    // must belong to some row: R3 for the row at 4, and the `__top__` key for the first row, which
    // has none before it.
    expect(out.spacers.get(above)).toBe(2);
    expect(out.spacers.get(own)).toBe(1);
  });

  it('a slot index of 0 or past the count changes nothing', () => {
    // Slots count from 1, so with three blank rows 1 to 3 are valid and 0 and 4 lie just outside.
    // Null tells the caller to leave rows and blank rows as they are.
    for (const slot of [0, 4])
      expect(reorderWithSpacerSlot('R1', new Map([['R1', 3]]), 'R2', false, ids(3), slot)).toBeNull();
  });

  it('two rows of one row key are stored as one slot and hydrate onto the last of them', () => {
    const a = marketRow({ symbol: 'A', id: 'a1' });
    const b = marketRow({ symbol: 'A', id: 'a2' });
    // Stored keys are built from exchange and symbol in lower case, not from row ids. Both rows
    // fall on `nse::a`, so their counts are added, 1 + 1 = 2; overwriting would lose a blank row.
    // On reading back, the total goes to one row, since giving it to both would double it.
    const stored = spacersToPersistentKeys(
      new Map([
        ['a1', 1],
        ['a2', 1],
      ]),
      [a, b],
    );
    expect([...stored]).toEqual([['nse::a', 2]]);
    expect([...hydrateSpacers(stored, [a, b])]).toEqual([['a2', 2]]);
  });

  it('a sort without a column clears the shown sort; a sort over blank rows empties them', async () => {
    const e = editing({ items: ids(2), sortColumnId: 'ltp', expandedRowCounts: new Map([['R0', 1]]) });
    await e.send(new UpdateSortEvent(null, true));
    expect(e.loaded().sortColumnId).toBeNull();
    // The blank rows go even though no column was given, so the clearing depends on the sort
    // event, not on a sort being active.
    expect(e.loaded().expandedRowCounts.size).toBe(0);
  });
});

describe('cut, paste and delete', () => {
  it('a row cut from its own second blank row is pasted where that blank row was', async () => {
    const rows = ['A', 'P', 'R', 'Z'].map((symbol) => marketRow({ symbol }));
    const e = editing({
      items: rows,
      filteredItems: rows,
      expandedRowCounts: new Map([
        ['P', 1],
        ['R', 2],
      ]),
    });
    // The second argument is the blank row under R, and 0 stands for the row itself. The later
    // selection with 2 names R's second blank row, and that selection is where the paste will go.
    await e.send(new SelectMarketItemEvent('R', 0));
    await e.send(new CutMarketItemEvent(rows[2]));
    await e.clock.advance(100);
    await e.send(new SelectMarketItemEvent('R', 2));
    await e.send(new PasteMarketItemEvent());
    // A paste is confirmed by a success state first, and the loaded rows are read after the 100 ms
    // it lasts.
    expect(e.bloc.state).toBeInstanceOf(MarketWatchSuccess);
    await e.clock.advance(100);
    const s = e.loaded();
    expect(e.symbols()).toEqual(['A', 'P', 'R', 'Z']);
    // P had one blank row and R two, 1 + 2 = 3 once R is lifted out. R then takes the last of
    // them, which leaves two under P and none under itself.
    expect([...s.expandedRowCounts]).toEqual([['P', 2]]);
    expect(s.selectedItemId).toBe('R');
    expect(s.clipboardItem).toBeNull();
  });

  it('a row cut with itself selected goes to the end without its blank rows', async () => {
    const rows = ['A', 'R', 'Z'].map((symbol) => marketRow({ symbol }));
    const e = editing({ items: rows, filteredItems: rows, expandedRowCounts: new Map([['R', 2]]) });
    await e.send(new SelectMarketItemEvent('R', 0));
    await e.send(new CutMarketItemEvent(rows[1]));
    // No other row was selected after the cut, so the selection still names the cut row, which
    // cannot serve as its own target. The row goes to the end instead, and its two blank rows are
    // dropped.
    await e.send(new PasteMarketItemEvent());
    await e.clock.advance(100);
    expect(e.symbols()).toEqual(['A', 'Z', 'R']);
    expect(e.loaded().expandedRowCounts.size).toBe(0);
  });

  it('a delete marks the row, removes it 150 ms later and selects the row taking its place; undo and redo replay it', async () => {
    // The symbol ids are the character codes, so A, B and C are 65, 66 and 67 and differ from one
    // another.
    const rows = ['A', 'B', 'C'].map((symbol) => marketRow({ symbol, symbolId: symbol.charCodeAt(0) }));
    const e = editing({ items: rows, filteredItems: rows });
    await e.send(new DeleteMarketItemEvent('B'));
    // The second event arrives while B is already marked. It must not start another removal, which
    // the single entry in `deleted` confirms below.
    await e.send(new DeleteMarketItemEvent('B'));
    expect(e.loaded().deletingItemId).toBe('B');
    // The clock stops 1 ms short and then takes the last step, so the wait is pinned to exactly
    // 150 ms. Until then the row stays in place, marked by `deletingItemId`.
    await e.clock.advance(149);
    expect(e.symbols()).toEqual(['A', 'B', 'C']);
    await e.clock.advance(1);
    expect(e.deleted).toEqual(['B']);
    expect(e.symbols()).toEqual(['A', 'C']);
    // B stood at index 1, and after its removal C stands there, so the selection keeps its place
    // on screen.
    expect(e.loaded().selectedItemId).toBe('C');
    expect(e.loaded().deletingItemId).toBeNull();
    // The row goes back to the server list too, whose answer may land before the 100 ms.
    e.bloc.add(new UndoActionEvent());
    // The state is read right after `add`, without settling, because the confirmation is published
    // at once.
    expect((e.bloc.state as MarketWatchSuccess).message).toBe('Action undone');
    await e.clock.advance(100);
    expect(e.symbols()).toEqual(['A', 'B', 'C']);
    // Putting the row back must also lift its deleted mark. Otherwise B would be shown now and
    // dropped again by the next rebuild.
    expect(e.bloc.deletedAllTabKeys.size).toBe(0);
    await e.send(new RedoActionEvent());
    await e.clock.advance(100);
    expect(e.symbols()).toEqual(['A', 'C']);
  });

  it('a list chosen while "Action undone" shows stays chosen when the confirmation ends', async () => {
    const rows = ['A', 'B'].map((symbol) => marketRow({ symbol }));
    const e = editing({ items: rows, watchlistData: new Map([[0, [marketRow({ symbol: 'X' })]]]) });
    await e.send(new DeleteMarketItemEvent('B'));
    await e.clock.advance(150);
    e.bloc.add(new UndoActionEvent());
    await e.settle();
    // The list is chosen inside the 100 ms of the confirmation. When that time ends, the holder
    // must carry on from the current choice; putting back the state taken at the undo would jump
    // to the All tab. B still returns to `items`, as the undo asked.
    e.bloc.add(new SelectWatchlistFilterEvent(0, 'local_1', false));
    await e.settle();
    await e.clock.advance(100);
    const s = e.loaded();
    expect([s.selectedWatchlistIndex, e.symbols(s.filteredItems), e.symbols(s.items)]).toEqual([
      0,
      ['X'],
      ['A', 'B'],
    ]);
  });

  it('an undo whose confirmation outlasts a logout stores nothing for the next user', async () => {
    const e = editing({ items: ['A', 'B'].map((symbol) => marketRow({ symbol })) });
    await e.send(new DeleteMarketItemEvent('B'));
    await e.clock.advance(150);
    e.bloc.add(new UndoActionEvent());
    // The session ends while the confirmation is still running, and the user id changes before it
    // is over. A save made at its end without a session check would use the new id and write the
    // old user's rows under `mobile_77`.
    await e.send(new ResetMarketWatchSessionEvent());
    e.box.set('user_id', '77');
    await e.clock.advance(100);
    expect(e.catalogue.stored.get('mobile_77')).toBeUndefined();
  });

  it('undo with nothing to undo says so over the unchanged state', async () => {
    const rows = [marketRow({ symbol: 'A' })];
    const e = editing({ items: rows, filteredItems: rows });
    const before = e.loaded();
    await e.send(new UndoActionEvent());
    // The error carries the earlier loaded state, so the rows can stay on screen under the
    // message.
    expect(e.bloc.state).toEqual(new MarketWatchError('No actions to undo', before));
  });

  it('a refused All-tab delete keeps its row, also through the next rebuild', async () => {
    const rows = ['A', 'B'].map((symbol) => marketRow({ symbol }));
    const e = editing({ items: rows, filteredItems: rows });
    e.failDeletes();
    await e.send(new DeleteMarketItemEvent('B'));
    await e.clock.advance(150);
    expect((e.bloc.state as MarketWatchError).message).toBe('Delete refused');
    expect(e.loaded().deletingItemId).toBeNull();
    // A refused delete must leave no deleted mark. Both rows pass the rebuild filter, so B does
    // not disappear later on.
    expect(e.bloc.context.assembly._filterDeleted(rows)).toEqual(rows);
  });
});

describe('undo and redo of the tab an action was made on', () => {
  const abcd = () =>
    ['A', 'B', 'C', 'D'].map((symbol) => marketRow({ symbol, symbolId: symbol.charCodeAt(0) }));

  it('a cut pasted lower on its tab goes back where it was cut from, and moves again on redo', async () => {
    const rows = abcd();
    const e = editing({ items: rows, filteredItems: rows });
    await e.send(new SelectMarketItemEvent('B', 0));
    await e.send(new CutMarketItemEvent(rows[1]));
    // Selecting D after the cut gives the paste a target other than the cut row. B leaves index 1
    // and lands after D, at index 3, and undo has to reverse exactly that move.
    await e.send(new SelectMarketItemEvent('D', 0));
    await e.send(new PasteMarketItemEvent());
    await e.clock.advance(100);
    expect(e.symbols()).toEqual(['A', 'C', 'D', 'B']);
    await e.send(new UndoActionEvent());
    await e.clock.advance(100);
    expect(e.symbols()).toEqual(['A', 'B', 'C', 'D']);
    // The shown rows are kept apart from the All tab rows, so an undo that restored `items` alone
    // would leave the old order on screen.
    expect(e.symbols(e.loaded().filteredItems)).toEqual(['A', 'B', 'C', 'D']);
    await e.send(new RedoActionEvent());
    await e.clock.advance(100);
    expect(e.symbols()).toEqual(['A', 'C', 'D', 'B']);
  });

  it('a delete on a named list undone from the All tab comes back on that list, not on All', async () => {
    const all = [marketRow({ symbol: 'X', symbolId: 99 })];
    const list = abcd();
    const e = editing({
      items: all,
      filteredItems: list,
      watchlistData: new Map([[0, list]]),
      selectedWatchlistIndex: 0,
      selectedWatchlistId: 'mobile_1',
    });
    await e.send(new DeleteMarketItemEvent('C'));
    await e.clock.advance(150);
    expect(e.symbols(e.loaded().watchlistData.get(0))).toEqual(['A', 'B', 'D']);
    // The tab is switched by restoring an edited state, so the undo runs while the All tab is
    // current. The list id is cleared through its own option, along with the index of -1 that
    // stands for the All tab.
    await e.send(
      new RestoreMarketWatchStateEvent(
        e
          .loaded()
          .copyWith({ selectedWatchlistIndex: -1, filteredItems: all }, { clearSelectedWatchlistId: true }),
      ),
    );
    await e.send(new UndoActionEvent());
    await e.clock.advance(100);
    expect(e.symbols()).toEqual(['X']);
    expect(e.symbols(e.loaded().filteredItems)).toEqual(['X']);
    // The undo follows the tab the delete was made on, not the one on show. Using the current tab
    // would put C among the All rows and leave list 0 short. The stored copy under `mobile_1` has
    // to be repaired as well.
    expect(e.symbols(e.loaded().watchlistData.get(0))).toEqual(['A', 'B', 'C', 'D']);
    expect(e.symbols(e.catalogue.stored.get('mobile_1') ?? [])).toEqual(['A', 'B', 'C', 'D']);
  });

  it('an All-tab delete undone is added back to the server list, and removed again on redo', async () => {
    const rows = abcd();
    const sent: string[] = [];
    const e = editing({ items: rows, filteredItems: rows });
    e.catalogue.lists = [new Watchlist('7', 'All', false)];
    // The service functions are swapped after the setup has built the holder, which works because
    // the handlers look up `call` when they need it.
    const services = e.bloc.context.services as unknown as Record<string, { call: (p: never) => unknown }>;
    services.addWatchlistSymbol.call = (p: { symbolId: number; sequence: number }) => {
      sent.push(`add ${p.symbolId}@${p.sequence}`);
      return Promise.resolve(ok(true));
    };
    services.removeWatchlistSymbol.call = (p: { symbolId: number }) => {
      sent.push(`remove ${p.symbolId}`);
      return Promise.resolve(ok(true));
    };
    await e.send(new DeleteMarketItemEvent('B'));
    await e.clock.advance(150);
    // The server removal is a step of its own after the row is gone locally, so one more turn is
    // given before the record is checked.
    await e.clock.advance(0);
    expect(sent).toContain('remove 66');
    // The record is emptied between steps, so a later check cannot be met by a call from an
    // earlier one; 'remove 66' is expected twice.
    sent.length = 0;
    await e.send(new UndoActionEvent());
    await e.clock.advance(100);
    expect(e.symbols()).toEqual(['A', 'B', 'C', 'D']);
    // 66 is B's symbol id and 2 its place counted from 1, so the server gets the row back where it
    // stood and not at the end.
    expect(sent).toContain('add 66@2');
    sent.length = 0;
    await e.send(new RedoActionEvent());
    await e.clock.advance(100);
    expect(sent).toContain('remove 66');
    expect(e.symbols()).toEqual(['A', 'C', 'D']);
  });
});

describe('adding to a server list', () => {
  /** Tab 0 shows the server list 57 with A; each add waits until `answer` settles it. */
  function serverList(tab: Partial<MarketWatchLoadedData> = {}, removalRefusal: string | null = null) {
    const a = marketRow({ symbol: 'A', symbolId: 10 });
    // Each add waits here with a short text of what was sent, in the form list:symbol@place. The
    // queue is answered from the front, oldest first.
    const adds: Array<{ sent: string; settle: (refusal: string | null) => void }> = [];
    const removed: number[] = [];
    const h = marketWatchHarness({
      addWatchlistSymbol: {
        call: (p: { watchlistId: string; symbolId: number; sequence: number }) =>
          new Promise((resolve) =>
            adds.push({
              sent: `${p.watchlistId}:${p.symbolId}@${p.sequence}`,
              settle: (refusal) => resolve(refusal ? err(new ServerFailure(refusal)) : ok(true)),
            }),
          ),
      },
      removeWatchlistSymbol: {
        call: async (p: { symbolId: number }) => {
          // The removal is noted whether or not it will be refused, so a test can tell a refused
          // request from one that was never sent.
          removed.push(p.symbolId);
          return removalRefusal ? err(new ServerFailure(removalRefusal)) : ok(true);
        },
      },
      saveWatchlistItems: { call: async () => ok(true) },
    } as never);
    // List 0 is the tab on show, so its rows appear in both `filteredItems` and `watchlistData`. X
    // exists on the All tab alone and is there to be copied.
    const start = new MarketWatchLoaded({
      tradeExchanges: [trade('NSE', 1)],
      items: [a, marketRow({ symbol: 'X', symbolId: 33, id: 'X' })],
      filteredItems: [a],
      watchlistData: new Map([[0, [a]]]),
      selectedWatchlistIndex: 0,
      selectedWatchlistId: '57',
      ...tab,
    });
    h.bloc.add(new RestoreMarketWatchStateEvent(start));
    const loaded = () => h.bloc.context.loaded()!;
    const listed = (index = 0) => (loaded().watchlistData.get(index) ?? []).map((r) => r.symbol);
    const answer = async (refusal: string | null) => {
      adds.shift()!.settle(refusal);
      await h.clock.advance(0);
    };
    return { ...h, adds, removed, loaded, listed, answer };
  }
  // The settings carry the same symbol ids as the rows, and B's id 11 is what the server is sent
  // when B is ticked.
  const picked = [setting('A', 10), setting('B', 11)];

  it.each([
    ['a tick in the add-symbol sheet', null, ['A', 'B'], '57:11@2'],
    ['a refused tick in the add-symbol sheet', 'Symbol is not tradable.', ['A'], '57:11@2'],
  ])(
    '%s goes to the server list; a refusal takes the row out again and says why',
    async (_n, refusal, end, sent) => {
      const h = serverList();
      h.bloc.add(new MobileSetExchangeSymbolsEvent('NSE', ['A', 'B'], picked));
      await h.clock.advance(0);
      // B is on the list before the server has answered. The one call sent is for B at place 2; A
      // was there already and is not added again.
      expect([h.listed(), h.adds.map((a) => a.sent)]).toEqual([['A', 'B'], [sent]]);
      const states: unknown[] = [];
      h.bloc.subscribe((s) => states.push(s));
      await h.answer(refusal);
      expect(h.listed()).toEqual(end);
      // The list and the rows on show are checked separately, because taking a refused row out of
      // one of them would leave the two apart.
      expect(h.loaded().filteredItems.map((r) => r.symbol)).toEqual(end);
      expect(
        states.filter((s) => s instanceof MarketWatchError).map((s) => (s as MarketWatchError).message),
      ).toEqual(refusal ? [refusal] : []);
    },
  );

  it.each([
    ['taken', null, [], []],
    [
      'refused',
      'Watchlist changes are not allowed right now.',
      ['A'],
      ['Watchlist changes are not allowed right now.'],
    ],
    // a row the device saved before the server had it: nothing to remove there, as asked
    ['answered as never held', ' Symbol is not in the watchlist. ', [], []],
  ])(
    'an untick goes to the server list too; %s, the list ends as the server has it',
    async (_n, refusal, end, errors) => {
      const h = serverList({}, refusal);
      const states: unknown[] = [];
      h.bloc.subscribe((s) => states.push(s));
      h.bloc.add(new MobileSetExchangeSymbolsEvent('NSE', [], picked));
      await h.clock.advance(0);
      // The untick and the handling of the server's answer take separate turns, so the clock is
      // advanced by 0 twice.
      await h.clock.advance(0);
      // The removal of symbol 10 goes out in all three cases. Only a real refusal brings A back;
      // the answer that the symbol is not in the list, matched despite the spaces around it,
      // already is what the user asked for.
      expect([h.listed(), h.removed]).toEqual([end, [10]]);
      expect(h.loaded().filteredItems.map((r) => r.symbol)).toEqual(end);
      expect(
        states.filter((s) => s instanceof MarketWatchError).map((s) => (s as MarketWatchError).message),
      ).toEqual(errors);
    },
  );

  it('a copy into Favorites the server refuses leaves it again; one answered after a session reset changes nothing', async () => {
    // The All tab is on show, so the copy goes to a list that is not on screen. It must still be
    // undone there when the server refuses it.
    const h = serverList({ selectedWatchlistIndex: -1, selectedWatchlistId: null, filteredItems: [] });
    h.bloc.add(new MobileCopyItemToWatchlistEvent('X', '57', 0));
    await h.clock.advance(0);
    expect([h.listed(), h.adds.map((a) => a.sent)]).toEqual([['A', 'X'], ['57:33@2']]);
    await h.answer('Watchlist is full.');
    expect(h.listed()).toEqual(['A']);

    h.bloc.add(new MobileCopyItemToWatchlistEvent('X', '57', 0));
    await h.clock.advance(0);
    const copied = h.loaded();
    h.bloc.add(new ResetMarketWatchSessionEvent());
    await h.clock.advance(0);
    // the next session shows the same rows: the earlier session's refusal does not reach them
    h.bloc.add(new RestoreMarketWatchStateEvent(new MarketWatchLoaded(copied.data)));
    await h.clock.advance(0);
    await h.answer('Watchlist is full.');
    expect(h.listed()).toEqual(['A', 'X']);
  });
});

describe('removing a row from a server list', () => {
  /** Tab 0 shows the server list 57 with A, B, C; the removal waits until `answer` settles it. */
  function namedList() {
    // The symbol ids are 10, 11 and 12, so '12@2' in the renumbering checks means C at place 2.
    const rows = ['A', 'B', 'C'].map((symbol, i) => marketRow({ symbol, symbolId: 10 + i }));
    const removals: Array<(refusal: string | null) => void> = [];
    const sequences: string[] = [];
    const stored: string[][] = [];
    const h = marketWatchHarness({
      getWatchlistItems: { call: async () => ok([]) },
      removeWatchlistSymbol: {
        call: () =>
          new Promise((resolve) =>
            removals.push((refusal) => resolve(refusal ? err(new ServerFailure(refusal)) : ok(true))),
          ),
      },
      updateWatchlistSymbolSequence: {
        call: async (p: { symbolId: number; sequence: number }) => {
          sequences.push(`${p.symbolId}@${p.sequence}`);
          return ok(true);
        },
      },
      saveWatchlistItems: {
        call: async (p: { key: string; items: readonly MarketItem[] }) => {
          // Each save is noted as the key followed by its symbols, so the last entry shows what
          // the device holds at the end.
          stored.push([p.key, ...p.items.map((r) => r.symbol)]);
          return ok(true);
        },
      },
    } as never);
    h.bloc.add(
      new RestoreMarketWatchStateEvent(
        new MarketWatchLoaded({
          tradeExchanges: [],
          filteredItems: rows,
          watchlistData: new Map([[0, rows]]),
          selectedWatchlistIndex: 0,
          selectedWatchlistId: '57',
        }),
      ),
    );
    const shown = () => (h.bloc.state as MarketWatchLoaded).filteredItems.map((r) => r.symbol);
    const answer = async (refusal: string | null) => {
      removals.shift()!(refusal);
      await h.clock.advance(0);
    };
    return { ...h, shown, answer, sequences, stored };
  }

  it('a refused removal puts the row back where it stood, says why once and leaves nothing to undo', async () => {
    const e = namedList();
    e.bloc.add(new DeleteMarketItemEvent('B'));
    await e.clock.advance(150);
    expect(e.shown()).toEqual(['A', 'C']);
    // Errors are counted before the answer, so the check below concerns what the refusal adds:
    // exactly one.
    const errorsBefore = e.states.filter((s) => s instanceof MarketWatchError).length;
    await e.answer('Watchlist changes are not allowed right now.');
    const errors = e.states.filter((s) => s instanceof MarketWatchError);
    expect(errors.length - errorsBefore).toBe(1);
    const error = errors[errors.length - 1] as MarketWatchError;
    expect(error.message).toBe('Watchlist changes are not allowed right now.');
    // The error already carries the repaired rows, so B is back at its old place between A and C
    // while the message shows, not just afterwards.
    expect(error.loaded?.filteredItems.map((r) => r.symbol)).toEqual(['A', 'B', 'C']);
    // the rows are the loaded state again, so the next chip or edit is handled
    expect(e.bloc.state).toBeInstanceOf(MarketWatchLoaded);
    expect(e.shown()).toEqual(['A', 'B', 'C']);
    expect((e.bloc.state as MarketWatchLoaded).watchlistData.get(0)?.map((r) => r.symbol)).toEqual([
      'A',
      'B',
      'C',
    ]);
    // The delete did not happen in the end, so it must not stay as an undo step; undoing it would
    // add a row that is already there.
    expect((e.bloc.state as MarketWatchLoaded).undoStack).toEqual([]);
    expect(e.stored.at(-1)).toEqual(['57', 'A', 'B', 'C']);
    // The server still holds A, B and C at their old places, so nothing may be renumbered after a
    // refusal.
    expect(e.sequences).toEqual([]);
  });

  // a row saved on the device before its copy reached the server: the server has nothing to remove
  it('a removal the server answers "Symbol is not in the watchlist." stays done, without an error', async () => {
    const e = namedList();
    e.bloc.add(new DeleteMarketItemEvent('B'));
    await e.clock.advance(150);
    // The answer has spaces around it and still has to be recognised. Treating it as a refusal
    // would bring back a row the server does not hold.
    await e.answer(' Symbol is not in the watchlist. ');
    expect(e.shown()).toEqual(['A', 'C']);
    expect((e.bloc.state as MarketWatchLoaded).watchlistData.get(0)?.map((r) => r.symbol)).toEqual([
      'A',
      'C',
    ]);
    expect(e.states.some((s) => s instanceof MarketWatchError)).toBe(false);
    expect(e.stored.at(-1)).toEqual(['57', 'A', 'C']);
    // the server's list did not change, so nothing is renumbered there
    expect(e.sequences).toEqual([]);
  });

  it('a row deleted just before the All tab is chosen leaves its own list, on the device and the server', async () => {
    const e = namedList();
    e.bloc.add(new DeleteMarketItemEvent('B'));
    await e.clock.advance(0);
    // The tab changes while B is marked, before the 150 ms are over. The removal must remember
    // list 57; taking the tab current at the end would leave B on its list and look for it on the
    // All tab.
    e.bloc.add(new SelectWatchlistFilterEvent(-1, null, false));
    await e.clock.advance(150);
    const s = e.bloc.state as MarketWatchLoaded;
    expect(s.selectedWatchlistIndex).toBe(-1);
    expect(s.watchlistData.get(0)?.map((r) => r.symbol)).toEqual(['A', 'C']);
    expect(e.stored.at(-1)).toEqual(['57', 'A', 'C']);
    expect(s.deletingItemId).toBeNull();
    await e.answer(null);
    // C moves from place 3 to place 2. A keeps place 1, so no call is sent for it.
    expect(e.sequences).toEqual(['12@2']);
  });

  it('an accepted removal renumbers the later rows on the server once it went through', async () => {
    const e = namedList();
    e.bloc.add(new DeleteMarketItemEvent('B'));
    await e.clock.advance(150);
    // Nothing is renumbered while the removal is unanswered, because a refusal would leave the
    // server with shifted places and B still on its list.
    expect(e.sequences).toEqual([]);
    await e.answer(null);
    expect(e.shown()).toEqual(['A', 'C']);
    expect(e.sequences).toEqual(['12@2']);
    expect(e.states.some((s) => s instanceof MarketWatchError)).toBe(false);
  });
});

describe('deleting an All-tab row while a named list is chosen', () => {
  it.each([
    ['while the row is marked', false],
    ['while its removal is out', true],
  ])('%s takes the row off the All tab only; the list chosen keeps its rows on show', async (_, late) => {
    // The named list shares no symbol with the All tab, so All rows that slip into the shown rows
    // are seen at once.
    const named = ['X', 'Y'].map((symbol) => marketRow({ symbol }));
    const e = editing({
      items: ['A', 'B', 'C'].map((symbol) => marketRow({ symbol })),
      watchlistData: new Map([[0, named]]),
    });
    await e.settle();
    if (late) e.holdDeletes();
    e.bloc.add(new DeleteMarketItemEvent('B'));
    await e.settle();
    if (late) {
      // In the late case the 150 ms pass first, so the removal has gone out and hangs when the
      // list is chosen. In the other case the list is chosen while B is still just marked.
      await e.clock.advance(150);
      await vi.waitFor(() => expect(e.deleted).toEqual(['B']), { interval: 5 });
    }
    e.bloc.add(new SelectWatchlistFilterEvent(0, 'local_1', false));
    await e.clock.advance(150);
    await vi.waitFor(() => expect(e.loaded().selectedWatchlistIndex).toBe(0), { interval: 5 });
    e.answerDeletes();
    await vi.waitFor(() => expect(e.deleted).toEqual(['B']), { interval: 5 });
    await e.settle();
    const s = e.loaded();
    expect(s.selectedWatchlistIndex).toBe(0);
    // The end of the delete may change `items` but not the rows on show. Copying the All rows into
    // `filteredItems` would leave list 0 chosen with A and C on screen.
    expect(e.symbols(s.filteredItems)).toEqual(['X', 'Y']);
    expect(e.symbols(s.items)).toEqual(['A', 'C']);
    expect(s.deletingItemId).toBeNull();
  });
});

describe("an All-tab delete answered after the session's account changed", () => {
  it("writes nothing under the next account's rows", async () => {
    const e = editing({ items: ['A', 'B', 'C'].map((symbol) => marketRow({ symbol })) });
    await e.settle();
    e.holdDeletes();
    e.bloc.add(new DeleteMarketItemEvent('B'));
    await e.clock.advance(150);
    await vi.waitFor(() => expect(e.deleted).toEqual(['B']), { interval: 5 });
    // a logout, then another user signs in, while the removal is out
    await e.send(new ResetMarketWatchSessionEvent());
    // The user id changes before the answer is let go. A storage key worked out at that point
    // would be the next user's, so the handler has to notice the ended session and write nothing.
    e.box.set('user_id', '77');
    e.answerDeletes();
    await e.settle();
    await e.clock.advance(0);
    expect(e.catalogue.stored.get('mobile_77')).toBeUndefined();
  });
});

describe('a further catalogue page', () => {
  it.each([
    ['a named list was chosen', new SelectWatchlistFilterEvent(0, 'local_1', false)],
    ['the exchange was cleared', new FilterByExchangeEvent('')],
  ])('answered after %s leaves the rows shown as they are', async (_, change) => {
    const named = ['X', 'Y'].map((symbol) => marketRow({ symbol }));
    const e = editing({
      items: [marketRow({ symbol: 'A' })],
      hasMoreItems: true,
      selectedExchange: 'NSE',
      watchlistData: new Map([[0, named]]),
    });
    await e.settle();
    let open!: () => void;
    e.catalogue.gate = new Promise<void>((r) => (open = r));
    // Page 2 is the one after the page shown, and it holds B alone, so any trace of B means that
    // the late page was joined.
    e.catalogue.defaults.set(2, { rows: [marketRow({ symbol: 'B' })] });
    e.bloc.add(new LoadMoreMarketItemsEvent());
    await e.settle();
    expect(e.loaded().isLoadingMore).toBe(true);
    // The scope changes while page 2 is held back. The page was read for NSE on the All tab, and
    // neither change leaves that combination in place.
    e.bloc.add(change);
    await e.settle();
    open();
    await vi.waitFor(() => expect(e.loaded().isLoadingMore).toBe(false), { interval: 5 });
    const s = e.loaded();
    // the page of NSE's defaults joins no rows of another scope
    expect(e.symbols(s.items)).not.toContain('B');
    expect(e.symbols(s.filteredItems)).not.toContain('B');
    if (change instanceof SelectWatchlistFilterEvent) expect(e.symbols(s.filteredItems)).toEqual(['X', 'Y']);
    // The dropped page is not counted as read. Moving on to 2 would make the next request skip
    // rows that never arrived.
    expect(s.currentPage).toBe(1);
  });
});

describe('restoring a kept state', () => {
  it('keeps the current live quotes, and ignores a snapshot from before a session reset', async () => {
    const quote = { symbol: 'A', last: 5 } as unknown as MarketQuoteTick;
    const e = editing({ items: [marketRow({ symbol: 'A' })], liveQuotesBySymbol: new Map([['A', quote]]) });
    const kept = e.loaded();
    await e.send(
      new RestoreMarketWatchStateEvent(kept.copyWith({ showGrid: true, liveQuotesBySymbol: new Map() })),
    );
    expect(e.loaded().showGrid).toBe(true);
    expect(e.loaded().liveQuotesBySymbol.get('A')).toBe(quote);
    const snapshot = e.bloc.state;
    await e.send(new ResetMarketWatchSessionEvent());
    await e.send(new RestoreMarketWatchStateEvent(snapshot));
    // The context is asked directly, because `e.loaded()` falls back on the published state and is
    // not meant to report that nothing is loaded.
    expect(e.bloc.context.loaded()).toBeNull();
  });
});

describe('the All tab\'s answers from the server list "All"', () => {
  type Settle = (refusal: string | null) => void;
  /** The All tab shows A, B, C; each add to and removal from the list "All" waits for its answer. */
  function allTab() {
    const rows = ['A', 'B', 'C'].map((symbol, i) => marketRow({ symbol, symbolId: 10 + i }));
    const named = new Map([[0, [marketRow({ symbol: 'X' })]]]);
    const e = editing({ items: rows, filteredItems: rows, watchlistData: named });
    // A server list named "All" is what the All tab's adds and removals are sent to, so without it
    // these tests would have nothing to answer.
    e.catalogue.lists = [new Watchlist('7', 'All', false)];
    const adds: Settle[] = [];
    const removals: Settle[] = [];
    // Builds a service function that leaves its request open in the given queue. Adds and removals
    // get separate queues, so a test picks which kind to answer.
    const held = (queue: Settle[]) => () =>
      new Promise((resolve) =>
        queue.push((refusal) => resolve(refusal ? err(new ServerFailure(refusal)) : ok(true))),
      );
    const services = e.bloc.context.services as unknown as Record<string, { call: (p: never) => unknown }>;
    services.addWatchlistSymbol.call = held(adds);
    services.removeWatchlistSymbol.call = held(removals);
    const errors = () =>
      e.states.filter((s) => s instanceof MarketWatchError).map((s) => (s as MarketWatchError).message);
    const answer = async (queue: Settle[], refusal: string | null) => {
      // The handler has steps to finish before it reaches the server, so the test waits for the
      // request to be there. Taking from an empty queue would fail on the call.
      await vi.waitFor(() => expect(queue.length).toBeGreaterThan(0), { interval: 5 });
      queue.shift()!(refusal);
      await e.clock.advance(0);
      await e.clock.advance(0);
    };
    /** A logout, then the next account's All tab, which holds the same symbols. */
    const nextSession = async (held: readonly MarketItem[] = rows) => {
      // The order matters: the session ends first, then the user id changes, then the new
      // account's rows are shown. By default they are the same symbols, so a late answer that
      // matched by symbol alone would find a row to change.
      await e.send(new ResetMarketWatchSessionEvent());
      e.box.set('user_id', '77');
      await e.send(
        new RestoreMarketWatchStateEvent(
          new MarketWatchLoaded({ tradeExchanges: [trade('NSE', 1)], items: held, filteredItems: held }),
        ),
      );
    };
    return { ...e, adds, removals, errors, answer, nextSession };
  }
  const picked = ['A', 'B', 'C', 'D'].map((symbol, i) => setting(symbol, 10 + i));
  const refusal = 'Watchlist changes are not allowed right now.';

  it("an add refused after a logout takes nothing out of the next account's All tab", async () => {
    const e = allTab();
    await e.send(new MobileSetExchangeSymbolsEvent('NSE', ['A', 'B', 'C', 'D'], picked));
    expect(e.symbols()).toEqual(['A', 'B', 'C', 'D']);
    await e.nextSession();
    // Both sessions now wait for an add of D. The queue gives up the oldest first, so the refusal
    // below answers the first session's add.
    await e.send(new MobileSetExchangeSymbolsEvent('NSE', ['A', 'B', 'C', 'D'], picked));
    await e.answer(e.adds, 'Symbol is not tradable.');
    expect([e.symbols(), e.symbols(e.loaded().filteredItems), e.errors()]).toEqual([
      ['A', 'B', 'C', 'D'],
      ['A', 'B', 'C', 'D'],
      [],
    ]);
    // the next account's own add of D is still awaited, not settled by the answer of the session before
    expect(e.loaded().unconfirmedAdds.size).toBe(1);
  });

  it.each([
    ['a swipe delete', new MobileDeleteItemEvent('B')],
    ['an untick in the add-symbol sheet', new MobileSetExchangeSymbolsEvent('NSE', ['A', 'C'], picked)],
  ])('%s the server list refuses puts the row back where it stood, with the reason', async (_n, edit) => {
    const e = allTab();
    await e.send(edit);
    // Both edits take the row away at once, without the 150 ms mark that a delete from the row
    // actions has. The refusal then has to undo a change that is already shown and stored.
    expect(e.symbols()).toEqual(['A', 'C']);
    await e.answer(e.removals, refusal);
    const s = e.loaded();
    expect([e.symbols(), e.symbols(s.filteredItems), e.errors()]).toEqual([
      ['A', 'B', 'C'],
      ['A', 'B', 'C'],
      [refusal],
    ]);
    // The device copy is put right as well; otherwise the next start from storage would lack a row
    // that the server still has.
    expect(e.symbols(e.catalogue.stored.get('mobile_42'))).toEqual(['A', 'B', 'C']);
    // the next rebuild keeps it too
    expect(e.bloc.deletedAllTabKeys.size).toBe(0);
  });

  it.each([
    // a row the device saved before the server had it: nothing to remove there, as asked
    [
      'a swipe delete answered as never held',
      new MobileDeleteItemEvent('B'),
      ' Symbol is not in the watchlist. ',
      false,
    ],
    ['a swipe delete refused after a logout', new MobileDeleteItemEvent('B'), refusal, true],
    ['a delete from the row actions refused after a logout', new DeleteMarketItemEvent('B'), refusal, true],
  ])('%s changes nothing more', async (_n, edit, answer, later) => {
    const e = allTab();
    await e.send(edit);
    // The swipe is done already, but a delete from the row actions waits 150 ms before its row
    // goes. Passing that time brings both kinds to the same point.
    await e.clock.advance(150);
    // the next account's All tab lacks B too, so a put-back there would show
    if (later) await e.nextSession(e.loaded().items);
    // The rows are noted after any change of account, so the check compares the state just before
    // the answer with the one after it.
    const before = e.symbols();
    await e.answer(e.removals, answer);
    expect([e.symbols(), e.errors()]).toEqual([before, []]);
    expect(e.catalogue.stored.has('mobile_77')).toBe(false);
  });

  // The row actions' delete, also on the All tab; a list chosen while it runs is still the one shown.
  it.each([
    ['on the All tab', false, ['A', 'B', 'C']],
    ['while a named list was chosen', true, ['X']],
  ])(
    'a delete from the row actions %s that the server list refuses puts the row back',
    async (_n, away, shown) => {
      const e = allTab();
      await e.send(new DeleteMarketItemEvent('B'));
      // The list is chosen within the 150 ms, so both the removal and its refusal are handled away
      // from the All tab.
      if (away) await e.send(new SelectWatchlistFilterEvent(0, 'local_1', false));
      await e.clock.advance(150);
      expect(e.symbols()).toEqual(['A', 'C']);
      await e.answer(e.removals, refusal);
      const s = e.loaded();
      // B returns to the All tab in both cases, while the rows on show stay those of the tab the
      // user is on. The undo step goes too, since the delete did not last.
      expect([e.symbols(), e.symbols(s.filteredItems), e.errors(), s.undoStack]).toEqual([
        ['A', 'B', 'C'],
        shown,
        [refusal],
        [],
      ]);
      expect(e.symbols(e.catalogue.stored.get('mobile_42'))).toEqual(['A', 'B', 'C']);
      expect(e.bloc.deletedAllTabKeys.size).toBe(0);
    },
  );
});
