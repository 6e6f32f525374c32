/*
 * Checks the add-symbol page and the page of one exchange in the DOM, with a fake state holder and
 * fake services in place of the real ones. A test builds a loaded state, renders a page on it,
 * acts through clicks, keys or typed text, and then compares the events the holder received with
 * what the page shows. Server answers are played by emitting further states or by resolving a
 * deferred promise, so the order of arrival is under the test's control. A few tests call the pure
 * rules directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../core/usecases/result';
import { BinaryPage } from '../../../../../binary_trading/domain/entities/binary_page';
import { BinarySymbol } from '../../../../../../shared_domain/records/binary_symbol';
import { ScriptQuantity } from '../../../../../../shared_domain/records/script_quantity/script_quantity';
import { ScriptQuantityClientFilterData } from '../../../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import {
  ClearFiltersEvent,
  FilterByExchangeEvent,
  MobileSetExchangeSymbolsEvent,
  RefreshTradeExchangesEvent,
  RestoreMarketWatchStateEvent,
  SeedTradeExchangesEvent,
  SelectMarketItemEvent,
} from '../../../common_bloc/marketwatch/market_watch_event';
import { MarketWatchError, MarketWatchLoaded } from '../../../common_bloc/marketwatch/market_watch_state';
import { addSymbolSheetTitle } from './add_symbol_view';
import { _watchlistItemIdFor, _watchlistMembershipKey, toggledExchangeSymbols } from './add_symbol_rules';
import {
  clientSession,
  deferred,
  exchangeRow,
  fakeServices,
  FakeMarketWatch,
  fillerRows,
  loadedWith,
  renderEdit,
  renderSheet,
  setting,
} from './add_symbol_test_support';

/**
 * Reads the text beside an exchange as it stands: "…" while its catalogue is being read, "!" when
 * the read failed, otherwise the number of symbols that can still be added.
 */
const count = (name: string) => screen.getByTestId(`add_symbol_count_${name}`).textContent;
/**
 * Both pages use the same test id for their search field, so this helper works on whichever one is
 * rendered.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByTestId('kw_searchbar_input'), { target: { value: text } });
/**
 * Returns the results in document order, so comparing the array also checks the sorting.
 * getAllByTestId throws when there is no row, which makes waitFor try again; a search without hits
 * has to be checked by its message instead.
 */
const resultIds = () =>
  screen
    .getAllByTestId(/^add_symbol_result_/)
    .map((e) => e.dataset.testid!.replace('add_symbol_result_', ''));

describe('the add-symbol page', () => {
  it('starts from the cached exchanges without asking the server, one row and one load per name', async () => {
    // The list spells the symbol in lower case while the catalogue has "ABC", so the later count
    // is right only if spelling is ignored.
    const holder = new FakeMarketWatch(loadedWith([['NSE', 'abc']]));
    // NSE comes twice, with ids 1 and 9, to show that a repeated name gives neither a second row
    // nor a second load.
    const cached = [exchangeRow(1, 'NSE'), exchangeRow(2, 'MCX'), exchangeRow(9, 'NSE')];
    // Holds back the NSE catalogue until the test releases it, so the pending mark can be seen
    // while MCX is already counted.
    const nse = deferred<void>();
    const fake = fakeServices(holder, {
      cached,
      catalogues: { NSE: [setting('ABC'), setting('XYZ'), setting('TCS')], MCX: [setting('GOLD')] },
    });
    const call = fake.services.getSymbolsForExchange.call;
    const slow = {
      // The wait comes before the inner call, and the inner call is what records the request. NSE
      // is therefore missing from symbolCalls until the promise resolves, even though the page has
      // already asked for it.
      call: async (p: Parameters<typeof call>[0]) => {
        if (p.exchangeName === 'NSE') await nse.promise;
        return call(p);
      },
    };
    renderSheet({ ...fake.services, getSymbolsForExchange: slow });
    await waitFor(() => expect(count('MCX')).toBe('1'));
    expect(count('NSE')).toBe('…');
    // The seed event carries the cached rows unchanged, duplicate included; the merging by name
    // shows in the rows and loads, not in the event.
    expect(holder.sent(SeedTradeExchangesEvent)).toEqual([new SeedTradeExchangesEvent(cached)]);
    expect(holder.sent(RefreshTradeExchangesEvent)).toEqual([]);
    // the first NSE row's id wins; the list holds "abc", so two of three are still to add
    expect(fake.symbolCalls.map((p) => [p.exchangeId, p.exchangeName, p.openOnly, p.forceRefresh])).toEqual([
      [2, 'MCX', true, false],
    ]);
    // Resolving inside act lets React finish the updates that follow from the answer before the
    // next check.
    await act(async () => nse.resolve());
    await waitFor(() => expect(count('NSE')).toBe('2'));
    // MCX was recorded first and NSE only after its release, hence 2 then 1. Id 9 never appears,
    // because the second NSE row starts no load.
    expect(fake.symbolCalls.map((p) => p.exchangeId)).toEqual([2, 1]);
    // The slice skips one leading character and takes the three letters of the name. Three cached
    // rows give two shown ones, with MCX first although the cache starts with NSE.
    expect(screen.getAllByTestId(/^add_symbol_exchange_/).map((e) => e.textContent?.slice(1, 4))).toEqual([
      'MCX',
      'NSE',
    ]);
    expect(screen.getByTestId('kw_searchbar_counter').textContent).toBe('2/2');
  });

  it('lists the binary exchange only for a session that may trade binary, and searches it only then', async () => {
    // Both kinds of session run in one test, so each round must unmount its view; a page left in
    // the document would make the single-element queries of the next round find two matches.
    for (const allowsBinary of [true, false]) {
      const holder = new FakeMarketWatch(loadedWith([]));
      const binary = new BinarySymbol({
        id: 40,
        symbol: 'BTC30',
        title: 'Bitcoin 30s',
        exchangeId: 4,
        exchangeName: 'BINARY',
        allowTrade: true,
        status: 'open',
        showInWatchlist: false,
        imageUrl: '',
      });
      const fake = fakeServices(holder, {
        cached: [exchangeRow(4, 'BINARY'), exchangeRow(2, 'MCX')],
        allowsBinary,
        overrides: {
          getBinarySymbols: () => ({
            call: async () =>
              ok(
                new BinaryPage({
                  records: [binary],
                  pageNumber: 1,
                  pageSize: 50,
                  totalRecords: 1,
                  hasNextPage: false,
                }),
              ),
          }),
        },
      });
      const view = renderSheet(fake.services);
      // MCX has no catalogue in this setup, so it settles at 0. Waiting for that number proves the
      // exchanges are drawn, without which the absence of BINARY would mean nothing.
      await waitFor(() => expect(count('MCX')).toBe('0'));
      expect(screen.queryByTestId('add_symbol_exchange_BINARY') !== null).toBe(allowsBinary);
      search('btc');
      // With binary allowed the one record is found by "btc". Without it the same text must end in
      // the empty message, so the binary catalogue is not searched behind the hidden row.
      if (allowsBinary) await waitFor(() => expect(resultIds()).toEqual(['BINARY_BTC30']));
      else await waitFor(() => expect(screen.getByText('No symbols found')).toBeTruthy());
      view.unmount();
    }
  });

  it('searches the trimmed text in symbols and titles, ordered by display symbol then exchange', async () => {
    const holder = new FakeMarketWatch(loadedWith([['MCX', 'GOLD']]));
    const fake = fakeServices(holder, {
      cached: [exchangeRow(1, 'NSE'), exchangeRow(2, 'MCX')],
      catalogues: {
        NSE: [setting('GLDBEES', { symbol_title: 'Gold ETF' }), setting('GOLD'), setting('TCS')],
        MCX: [setting('GOLD'), setting('GOLDM', { symbol_title: 'Gold Mini' }), setting('SILVER')],
      },
    });
    renderSheet(fake.services, 'Swing');
    expect(screen.getByText('Add to Swing')).toBeTruthy();
    await waitFor(() => expect(count('NSE')).toBe('3'));
    search('  GoLd ');
    // GLDBEES is found only through its title "Gold ETF". The order follows the shown name rather
    // than the code: by code GLDBEES would precede GOLD, but "GOLD" comes before "Gold ETF" and
    // "Gold Mini". The two GOLD rows tie and are settled by exchange, MCX before NSE.
    expect(resultIds()).toEqual(['MCX_GOLD', 'NSE_GOLD', 'NSE_GLDBEES', 'MCX_GOLDM']);
    // Four hits out of the six catalogue rows, three from each exchange.
    expect(screen.getByTestId('kw_searchbar_counter').textContent).toBe('4/6');
    expect(screen.getByTestId('add_symbol_chip_MCX_GOLD').textContent).toBe('Added ✓');
    expect(screen.getByTestId('add_symbol_chip_NSE_GOLD').textContent).toBe('Add');
    // The chip adds and the tick box removes here, so both controls are shown to lead to the same
    // event.
    fireEvent.click(screen.getByTestId('add_symbol_chip_NSE_GOLD'));
    fireEvent.click(screen.getByTestId('add_symbol_check_MCX_GOLD'));
    const sent = holder.sent(MobileSetExchangeSymbolsEvent);
    // An event names the full set of symbols wanted on its exchange, not the change. NSE had none
    // and gets GOLD; MCX held GOLD alone, so removing it leaves an empty array.
    expect(sent.map((e) => [e.exchange, e.selectedSymbolKeys])).toEqual([
      ['NSE', ['GOLD']],
      ['MCX', []],
    ]);
    // A pick carries its exchange's catalogue rows, so the add can name the symbol's id.
    expect(sent[0].symbolSettings.find((x) => x.symbol === 'GOLD')?.symbolId).toBeGreaterThanOrEqual(1);
    search('zzz');
    expect(screen.getByText('No symbols found')).toBeTruthy();
    // A blank list name must not yield "Add to" with nothing behind it, so the title falls back to
    // the general wording.
    expect(addSymbolSheetTitle('  ')).toBe('Add symbols');
  });

  it('a result row is a button for the keyboard: Space opens its exchange, as a press does', async () => {
    const holder = new FakeMarketWatch(loadedWith([]));
    const fake = fakeServices(holder, {
      cached: [exchangeRow(2, 'MCX')],
      catalogues: { MCX: [setting('GOLD'), setting('SILVER')] },
    });
    renderSheet(fake.services, 'Swing');
    await waitFor(() => expect(count('MCX')).toBe('2'));
    search('gold');
    // A single blank is the key value the DOM reports for the Space bar.
    fireEvent.keyDown(screen.getByTestId('add_symbol_result_MCX_GOLD'), { key: ' ' });
    await screen.findByTestId('add_symbol_edit');
  });

  it('shows an add as added only once the server took it, and says why one was refused', async () => {
    const holder = new FakeMarketWatch(loadedWith([]));
    const fake = fakeServices(holder, {
      cached: [exchangeRow(1, 'NSE')],
      catalogues: { NSE: [setting('GOLD')] },
    });
    renderSheet(fake.services);
    await waitFor(() => expect(count('NSE')).toBe('1'));
    search('gold');
    // The elements are looked up again at each use, so a check after an emitted state reads what
    // is in the document then.
    const chip = () => screen.getByTestId('add_symbol_chip_NSE_GOLD') as HTMLButtonElement;
    const check = () => screen.getByTestId('add_symbol_check_NSE_GOLD') as HTMLInputElement;
    // The state already holds the row while the add is pending; only the entry in unconfirmedAdds
    // marks it as not yet accepted. Its key is exchange and symbol in lower case, joined by "::".
    const waiting = loadedWith([['NSE', 'GOLD']], { unconfirmedAdds: new Set(['nse::gold']) });
    act(() => holder.emit(waiting));
    // while waiting both refuse presses but stay focusable, so the keyboard's place is kept
    const sentBefore = holder.sent(MobileSetExchangeSymbolsEvent).length;
    // Unlike disabled, aria-disabled does not stop the browser from delivering a click. The
    // handlers themselves have to drop it, which is why the number of sent events is compared
    // before and after.
    fireEvent.click(chip());
    fireEvent.click(check());
    expect([chip().textContent, check().checked, holder.sent(MobileSetExchangeSymbolsEvent).length]).toEqual([
      'Adding…',
      false,
      sentBefore,
    ]);
    expect([chip(), check()].map((c) => [c.disabled, c.getAttribute('aria-disabled')])).toEqual([
      [false, 'true'],
      [false, 'true'],
    ]);
    // Only the pending set is emptied and the rows stay the same, so this step alone turns
    // "Adding…" into "Added ✓".
    act(() => holder.emit(waiting.copyWith({ unconfirmedAdds: new Set() })));
    expect([chip().textContent, check().checked]).toEqual(['Added ✓', true]);
    // A refusal arrives as an error state and is followed by the list without the row. The reason
    // has to be reported although the next state comes at once.
    act(() => {
      holder.emit(new MarketWatchError('Symbol is not tradable.', loadedWith([])));
      holder.emit(loadedWith([]));
    });
    expect([chip().textContent, check().checked]).toEqual(['Add', false]);
    expect(fake.errors).toEqual(['Symbol is not tradable.']);
  });

  it('disables adding at 100 rows but still removes, and removes every copy of a symbol', async () => {
    // 98 filler rows and two copies of TCS make exactly 100. The second copy, "tcs " in lower case
    // with a trailing blank, must count as the same symbol.
    const holder = new FakeMarketWatch(loadedWith([...fillerRows(98), ['NSE', 'TCS'], ['NSE', 'tcs ']]));
    const fake = fakeServices(holder, {
      cached: [exchangeRow(1, 'NSE')],
      catalogues: { NSE: [setting('TCS'), setting('INFY', { symbol_title: 'Infosys' })] },
    });
    renderSheet(fake.services);
    // Of the two catalogue symbols TCS is already held, so only INFY is left to add.
    await waitFor(() => expect(count('NSE')).toBe('1'));
    // INFY has no "s" in its code and is matched by its title "Infosys", which brings both symbols
    // into the results.
    search('s');
    const disabled = (id: string) => (screen.getByTestId(id) as HTMLInputElement).disabled;
    expect([disabled('add_symbol_check_NSE_INFY'), disabled('add_symbol_chip_NSE_INFY')]).toEqual([
      true,
      true,
    ]);
    // A held symbol stays pressable in a full list, since pressing it frees rows rather than
    // taking one.
    expect(disabled('add_symbol_chip_NSE_TCS')).toBe(false);
    fireEvent.click(screen.getByTestId('add_symbol_chip_NSE_TCS'));
    // The empty set for NSE leaves neither spelling of TCS behind; if just one copy were dropped,
    // the other would still be named here.
    expect(holder.sent(MobileSetExchangeSymbolsEvent).map((e) => [e.exchange, e.selectedSymbolKeys])).toEqual(
      [['NSE', []]],
    );
  });

  it('sends nothing for a symbol the list holds in another spelling', () => {
    const loaded = loadedWith([
      ['NSE', ' abc'],
      ['nse', 'XYZ'],
    ]);
    // Null means there is nothing to send. " abc" and "ABC" are the same once trimmed and compared
    // without case, so the add would change nothing.
    expect(toggledExchangeSymbols(loaded, 'NSE', true, 'ABC')).toBeNull();
    // The exchange name is matched the same way, so "NSE " collects the rows of both "NSE" and
    // "nse". Held symbols are returned trimmed but in their own case, with the new one at the end.
    expect(toggledExchangeSymbols(loaded, 'NSE ', true, 'TCS')).toEqual(['abc', 'XYZ', 'TCS']);
    // Without a loaded state the symbols already held are not known. Since an event replaces the
    // whole set for an exchange, nothing may be sent.
    expect(toggledExchangeSymbols(null, 'NSE', true, 'TCS')).toBeNull();
  });

  it('redraws for a change of the list, not for a new state with the same rows', () => {
    const a = loadedWith([
      ['NSE', 'ABC'],
      ['MCX', 'GOLD'],
    ]);
    // The key is built from the rows in lower case and sorted, so MCX comes first although NSE was
    // given first; the order of rows does not affect it.
    expect(_watchlistMembershipKey(a)).toBe('-1|mcx|gold,nse|abc');
    // New quotes must leave the key alone, or every price change would redraw the page.
    expect(_watchlistMembershipKey(a.copyWith({ liveQuotesBySymbol: new Map([['ABC', {} as never]]) }))).toBe(
      _watchlistMembershipKey(a),
    );
    // A pending add does change what a row shows, so it has to change the key even though the rows
    // are equal.
    expect(_watchlistMembershipKey(a.copyWith({ unconfirmedAdds: new Set(['nse::abc']) }))).not.toBe(
      _watchlistMembershipKey(a),
    );
    // An empty list still carries the selected index, so moving between two empty lists counts as
    // a change; having no state at all gives an empty key.
    expect(_watchlistMembershipKey(loadedWith([], { selectedWatchlistIndex: 1 }))).toBe('empty|1');
    expect(_watchlistMembershipKey(null)).toBe('');
  });

  it('refreshes through the state holder when nothing is cached, and shows what it brought', async () => {
    const holder = new FakeMarketWatch(loadedWith([]));
    const saved: string[] = [];
    const fake = fakeServices(holder, {
      catalogues: { MCX: [setting('GOLD')] },
      overrides: {
        catalogCache: {
          // Null stands for an empty cache, which is what makes the page ask the state holder for
          // a refresh.
          loadExchanges: async () => null,
          // The void operator discards the number push returns, so the promise resolves to
          // undefined; the names are kept to check what was stored.
          saveExchanges: async (rows) => void saved.push(...rows.map((r) => r.exchange)),
        },
      },
    });
    renderSheet(fake.services);
    await waitFor(() => expect(holder.sent(RefreshTradeExchangesEvent)).toHaveLength(1));
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Plays the answer to the refresh: the exchanges come to the page through the state, not as
    // the result of a call.
    holder.emit(loadedWith([], { tradeExchanges: [exchangeRow(2, 'MCX')] }));
    await waitFor(() => expect(count('MCX')).toBe('1'));
    expect(saved).toEqual(['MCX']);
    // After a refresh the catalogues are read with forceRefresh set, whereas a start from cached
    // exchanges reads them without it.
    expect(fake.symbolCalls.map((p) => p.forceRefresh)).toEqual([true]);
  });

  it('shows exchanges that arrive after the refresh settled on a state without any', async () => {
    const holder = new FakeMarketWatch(loadedWith([]));
    const fake = fakeServices(holder, {
      catalogues: { MCX: [setting('GOLD')] },
      overrides: { catalogCache: { loadExchanges: async () => null, saveExchanges: async () => {} } },
    });
    renderSheet(fake.services);
    await waitFor(() => expect(holder.sent(RefreshTradeExchangesEvent)).toHaveLength(1));
    // A tick's state settles the wait before the exchange list has come.
    holder.emit(loadedWith([['NSE', 'ACC']]));
    await waitFor(() => expect(screen.getByText('No exchanges available')).toBeTruthy());
    // No second request is made for this; the page has to keep following the state after it has
    // shown the empty message.
    holder.emit(loadedWith([['NSE', 'ACC']], { tradeExchanges: [exchangeRow(2, 'MCX')] }));
    await waitFor(() => expect(count('MCX')).toBe('1'));
  });
});

describe('the add-symbol page, reads that failed', () => {
  it('exchanges that could not be read say why with Retry, which refreshes again, not that there are none', async () => {
    const holder = new FakeMarketWatch(loadedWith([]));
    const fake = fakeServices(holder, {
      catalogues: { MCX: [setting('GOLD')] },
      overrides: { catalogCache: { loadExchanges: async () => null, saveExchanges: async () => {} } },
    });
    renderSheet(fake.services);
    await waitFor(() => expect(holder.sent(RefreshTradeExchangesEvent)).toHaveLength(1));
    // The flag is what tells a failed read from a server that has no exchanges; the list is empty
    // in both cases.
    holder.emit(loadedWith([], { tradeExchangesUnreadable: true }));
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain('The exchanges could not be loaded.');
    expect(screen.queryByText('No exchanges available')).toBeNull();
    fireEvent.click(screen.getByTestId('report_error_retry'));
    // The total of two is the automatic refresh at opening plus the one from Retry.
    await waitFor(() => expect(holder.sent(RefreshTradeExchangesEvent)).toHaveLength(2));
    holder.emit(loadedWith([], { tradeExchanges: [exchangeRow(2, 'MCX')] }));
    await waitFor(() => expect(count('MCX')).toBe('1'));
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });

  it('a refresh that failed keeps the exchanges shown and says so with Retry, which refreshes again', async () => {
    const holder = new FakeMarketWatch(loadedWith([]));
    const shown = [exchangeRow(1, 'NSE'), exchangeRow(2, 'MCX')];
    const fake = fakeServices(holder, {
      cached: shown,
      catalogues: { MCX: [setting('GOLD')], NSE: [setting('ABC'), setting('TCS')] },
    });
    renderSheet(fake.services);
    await waitFor(() => expect(count('MCX')).toBe('1'));
    const area = screen.getByTestId('add_symbol_exchanges_refresh');
    // Pulls the list down: press at 0, move to 120, release. As the exchanges came from the cache,
    // this gesture is what causes the first refresh event.
    fireEvent.pointerDown(area, { clientY: 0, button: 0 });
    fireEvent.pointerMove(area, { clientY: 120 });
    fireEvent.pointerUp(area);
    await waitFor(() => expect(holder.sent(RefreshTradeExchangesEvent)).toHaveLength(1));
    // The failure comes with the rows that were there before, so the page must show the note and
    // the list together.
    holder.emit(loadedWith([], { tradeExchanges: shown, tradeExchangesUnreadable: true }));
    const note = await screen.findByTestId('add_symbol_exchanges_failed');
    expect(note.textContent).toContain('The exchanges could not be loaded.');
    await waitFor(() => expect([count('NSE'), count('MCX')]).toEqual(['2', '1']));
    fireEvent.click(screen.getByTestId('add_symbol_exchanges_failed_retry'));
    await waitFor(() => expect(holder.sent(RefreshTradeExchangesEvent)).toHaveLength(2));
    holder.emit(loadedWith([], { tradeExchanges: [exchangeRow(2, 'MCX')], tradeExchangeRefreshes: 2 }));
    // the row goes with the answer, the count once its catalogue is read again: wait for both
    await waitFor(() =>
      expect([screen.queryByTestId('add_symbol_exchange_NSE'), count('MCX')]).toEqual([null, '1']),
    );
    // The failure is told by the note on the page alone; nothing may have been reported as an
    // error message besides.
    expect([screen.queryByTestId('add_symbol_exchanges_failed'), fake.errors]).toEqual([null, []]);
  });

  it('a second refresh begun before the frame after the first answer counts the exchanges of the second', async () => {
    // a slow device: the frame after an answer comes later than the next pull
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected instead of run. push returns the new length, a positive
    // number, which serves as the handle that requestAnimationFrame must return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next runFrames instead of running in this round.
    const runFrames = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
    try {
      const holder = new FakeMarketWatch(loadedWith([]));
      const fake = fakeServices(holder, {
        cached: [exchangeRow(1, 'NSE')],
        catalogues: { NSE: [setting('ABC')], BSE: [setting('X'), setting('Y')] },
      });
      renderSheet(fake.services);
      runFrames();
      await waitFor(() => expect(count('NSE')).toBe('1'));
      // The gesture starts only when the previous refresh is marked as over, and the helper ends
      // only when the nth event was sent, so each emitted state answers the intended pull.
      const pull = async (n: number) => {
        const area = screen.getByTestId('add_symbol_exchanges_refresh');
        await waitFor(() => expect(area.dataset.refreshing).toBe('false'));
        fireEvent.pointerDown(area, { clientY: 0, button: 0 });
        fireEvent.pointerMove(area, { clientY: 120 });
        fireEvent.pointerUp(area);
        await waitFor(() => expect(holder.sent(RefreshTradeExchangesEvent)).toHaveLength(n));
      };
      await pull(1);
      holder.emit(loadedWith([], { tradeExchanges: [exchangeRow(1, 'NSE')] }));
      await waitFor(() => expect(count('NSE')).toBe('1'));
      await pull(2);
      // The frames left over from the first answer run here, while the second refresh is still
      // open. They must not settle the second one with the first list.
      runFrames();
      holder.emit(
        loadedWith([], {
          tradeExchanges: [exchangeRow(1, 'NSE'), exchangeRow(3, 'BSE')],
          tradeExchangeRefreshes: 2,
        }),
      );
      runFrames();
      // BSE exists only in the second answer, so its count of 2 shows that the catalogues were
      // read for that list.
      await waitFor(() => expect([count('NSE'), count('BSE')]).toEqual(['1', '2']));
    } finally {
      // Stands in finally so that a failed check cannot leave the replaced requestAnimationFrame
      // to later tests.
      raf.mockRestore();
    }
  });

  it('a catalogue that could not be read shows no count of 0 but says so, and Retry reads it again', async () => {
    const holder = new FakeMarketWatch(loadedWith([]));
    let mcxReads = 0;
    const fake = fakeServices(holder, { cached: [exchangeRow(1, 'NSE'), exchangeRow(2, 'MCX')] });
    renderSheet({
      ...fake.services,
      getSymbolsForExchange: {
        // The counter is raised only when the left side of && holds, so it counts MCX reads alone.
        // The first one fails with the error and any later one returns GOLD; NSE succeeds
        // throughout.
        call: async (p) =>
          p.exchangeName === 'MCX' && mcxReads++ === 0
            ? err(new ServerFailure('Symbols could not be loaded.'))
            : ok(p.exchangeName === 'MCX' ? [setting('GOLD')] : [setting('ABC'), setting('TCS')]),
      },
    });
    await waitFor(() => expect(count('MCX')).toBe('!'));
    expect(count('NSE')).toBe('2');
    const note = screen.getByTestId('add_symbol_catalogs_failed');
    expect(note.textContent).toContain('The symbols of MCX could not be loaded.');
    // the search says it is short of a catalogue rather than that nothing matches
    search('gold');
    await waitFor(() => expect(screen.getByText('No symbols found')).toBeTruthy());
    expect(screen.getByTestId('add_symbol_catalogs_failed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('add_symbol_catalogs_failed_retry'));
    // The search text is still "gold", so the hit must appear by itself once the catalogue has
    // been read, without typing again.
    await waitFor(() => expect(resultIds()).toEqual(['MCX_GOLD']));
    expect(screen.queryByTestId('add_symbol_catalogs_failed')).toBeNull();
    // One failed read and one from Retry; the search itself must not trigger another.
    expect(mcxReads).toBe(2);
  });

  it('a binary catalogue cut short by a failed page says so with Retry, which reads it whole', async () => {
    const holder = new FakeMarketWatch(loadedWith([]));
    const symbol = (id: number, name: string) =>
      new BinarySymbol({
        id,
        symbol: name,
        title: name,
        exchangeId: 4,
        exchangeName: 'BINARY',
        allowTrade: true,
        status: 'open',
        showInWatchlist: false,
        imageUrl: '',
      });
    // hasNextPage is what makes the reader ask for the following page.
    const page = (n: number, records: BinarySymbol[], more: boolean) =>
      ok(new BinaryPage({ records, pageNumber: n, pageSize: 50, totalRecords: 2, hasNextPage: more }));
    let secondPageReads = 0;
    const fake = fakeServices(holder, {
      cached: [exchangeRow(4, 'BINARY')],
      allowsBinary: true,
      overrides: {
        getBinarySymbols: () => ({
          // Page 1 succeeds each time and announces another. Page 2 fails on its first read only,
          // so the first attempt ends with half the catalogue and the retry gets both records.
          call: async (p) =>
            p.pageNumber === 1
              ? page(1, [symbol(40, 'BTC30')], true)
              : secondPageReads++ === 0
                ? err(new ServerFailure('Symbols could not be loaded.'))
                : page(2, [symbol(41, 'ETH30')], false),
        }),
      },
    });
    renderSheet(fake.services);
    // BTC30 did arrive, but a count of 1 would pass a partial catalogue off as the whole, so the
    // failure mark is shown.
    await waitFor(() => expect(count('BINARY')).toBe('!'));
    expect(screen.getByTestId('add_symbol_catalogs_failed').textContent).toContain(
      'The symbols of BINARY could not be loaded.',
    );
    fireEvent.click(screen.getByTestId('add_symbol_catalogs_failed_retry'));
    await waitFor(() => expect(count('BINARY')).toBe('2'));
    expect(screen.queryByTestId('add_symbol_catalogs_failed')).toBeNull();
  });
});

describe('the exchange page', () => {
  const mcx = (n: number) => Array.from({ length: n }, (_, i) => setting(`M${i}`));

  it('offers "Select All" only while the whole exchange fits in the list', () => {
    // The 95 filler rows leave space for five more under the limit of 100: five symbols fit
    // exactly, six would make 101.
    for (const [unticked, enabled] of [
      [5, true],
      [6, false],
    ] as const) {
      const holder = new FakeMarketWatch(loadedWith(fillerRows(95), { exchangeSymbols: mcx(unticked) }));
      const view = renderEdit(fakeServices(holder).services, 'MCX');
      const box = screen.getByTestId('add_symbol_select_all').querySelector('input')!;
      expect([screen.getByTestId('add_symbol_select_all').textContent, box.disabled]).toEqual([
        'Select All',
        !enabled,
      ]);
      // The click is made in both cases. On the disabled box it has no effect, so no event is
      // expected; otherwise a single event names all five symbols.
      fireEvent.click(box);
      expect(holder.sent(MobileSetExchangeSymbolsEvent).map((e) => e.selectedSymbolKeys.length)).toEqual(
        enabled ? [unticked] : [],
      );
      view.unmount();
    }
  });

  it("says when the exchange's symbols could not be read, with Retry, never that there are none", () => {
    const holder = new FakeMarketWatch(loadedWith([], { exchangeSymbolsUnreadable: true }));
    renderEdit(fakeServices(holder).services, 'MCX');
    expect(screen.queryByText('Nothing to show yet')).toBeNull();
    expect(screen.getByTestId('report_error_state').textContent).toContain(
      'The symbols of MCX could not be loaded.',
    );
    fireEvent.click(screen.getByText('Retry'));
    // The first event was sent when the page opened, the second by Retry; both ask for the same
    // exchange.
    expect(holder.sent(FilterByExchangeEvent)).toEqual([
      new FilterByExchangeEvent('MCX', null),
      new FilterByExchangeEvent('MCX', null),
    ]);
    // what was at hand stays, with a line saying it may not be the whole exchange
    act(() =>
      holder.emit(loadedWith([], { exchangeSymbols: [setting('GOLD')], exchangeSymbolsUnreadable: true })),
    );
    expect(screen.getByTestId('add_symbol_edit_row_GOLD')).toBeTruthy();
    expect(screen.getByTestId('add_symbol_edit_unread').textContent).toContain(
      'The symbols of MCX could not be loaded.',
    );
    // A state without the flag is taken as a complete read, so the warning goes while the row
    // stays.
    act(() => holder.emit(loadedWith([], { exchangeSymbols: [setting('GOLD')] })));
    expect(screen.queryByTestId('add_symbol_edit_unread')).toBeNull();
  });

  it('selects the exchange at start, sends ticks in the catalogue spelling, unselects all and clears at close', () => {
    const symbols = [setting('ABC'), setting('Xyz', { symbol_title: 'Xylo' })];
    const holder = new FakeMarketWatch(loadedWith([['MCX', 'abc']], { exchangeSymbols: symbols }));
    const view = renderEdit(fakeServices(holder).services, 'MCX');
    expect(holder.sent(FilterByExchangeEvent)).toEqual([new FilterByExchangeEvent('MCX', null)]);
    expect((screen.getByTestId('add_symbol_edit_check_ABC') as HTMLInputElement).checked).toBe(true);
    // On this page the counter gives the ticked symbols out of the whole exchange: "abc" in the
    // list ticks ABC, so one of two.
    expect(screen.getByTestId('kw_searchbar_counter').textContent).toBe('1/2');
    fireEvent.click(screen.getByTestId('add_symbol_edit_check_Xyz'));
    // No new state has been emitted since the click, so the label follows the page's own ticks.
    expect(screen.getByTestId('add_symbol_select_all').textContent).toBe('Unselect All');
    fireEvent.click(screen.getByTestId('add_symbol_select_all').querySelector('input')!);
    // the search narrows the rows, not the counter
    search('xy');
    expect(screen.queryByTestId('add_symbol_edit_row_ABC')).toBeNull();
    expect(screen.getByTestId('kw_searchbar_counter').textContent).toBe('0/2');
    // The list's "abc" is sent as "ABC", the catalogue's spelling. Unticking everything sends an
    // empty set, not one event per symbol.
    expect(holder.sent(MobileSetExchangeSymbolsEvent)).toEqual([
      new MobileSetExchangeSymbolsEvent('MCX', ['ABC', 'Xyz'], symbols),
      new MobileSetExchangeSymbolsEvent('MCX', [], symbols),
    ]);
    view.unmount();
    // Clearing has to be the last event, because the exchange filter set at opening lives in the
    // shared state holder and would otherwise outlast the page.
    expect(holder.events.at(-1)).toEqual(new ClearFiltersEvent());
  });

  it('has no select-all on NSE or the option exchanges, and no ticks or counter on the binary page', () => {
    // The spellings vary on purpose: lower case with a blank and upper case without one must both
    // be recognised as option exchanges.
    for (const exchange of ['NSE', 'nse cepe', 'MCXCEPE', 'BINARY']) {
      const holder = new FakeMarketWatch(loadedWith([], { exchangeSymbols: [setting('ABC')] }));
      const view = renderEdit(fakeServices(holder).services, exchange);
      expect(screen.queryByTestId('add_symbol_select_all')).toBeNull();
      const binary = exchange === 'BINARY';
      expect(screen.queryByTestId('add_symbol_edit_check_ABC') === null).toBe(binary);
      expect(screen.queryByTestId('kw_searchbar_counter') === null).toBe(binary);
      view.unmount();
    }
  });

  it('toasts a refused change, puts the last good state back and takes its ticks from it', () => {
    const symbols = [setting('ABC'), setting('XYZ')];
    const holder = new FakeMarketWatch(loadedWith([['MCX', 'ABC']], { exchangeSymbols: symbols }));
    const fake = fakeServices(holder);
    renderEdit(fake.services, 'MCX');
    fireEvent.click(screen.getByTestId('add_symbol_edit_check_XYZ'));
    // The tick shows at once, before any answer, which is why a refusal has to take it back.
    expect((screen.getByTestId('add_symbol_edit_check_XYZ') as HTMLInputElement).checked).toBe(true);
    // An error that brings no state to return to is not shown to the user; the single entry in
    // fake.errors below proves it.
    holder.emit(new MarketWatchError('quiet'));
    const good = loadedWith([['MCX', 'ABC']], { exchangeSymbols: symbols });
    // This error carries the last good state. The page reports the message, asks for that state to
    // be restored and rereads its ticks from it, and since it lacks XYZ the tick goes.
    holder.emit(new MarketWatchError('You can add up to 100 symbols per watchlist tab.', good));
    expect(fake.errors).toEqual(['You can add up to 100 symbols per watchlist tab.']);
    expect(holder.sent(RestoreMarketWatchStateEvent)).toEqual([new RestoreMarketWatchStateEvent(good)]);
    expect((screen.getByTestId('add_symbol_edit_check_XYZ') as HTMLInputElement).checked).toBe(false);
  });

  it('ticks a symbol of the exchange page only once the server took its add', () => {
    const symbols = [setting('ABC')];
    const holder = new FakeMarketWatch(loadedWith([], { exchangeSymbols: symbols }));
    renderEdit(fakeServices(holder).services, 'MCX');
    const check = () => screen.getByTestId('add_symbol_edit_check_ABC') as HTMLInputElement;
    fireEvent.click(check());
    const waiting = loadedWith([['MCX', 'ABC']], {
      exchangeSymbols: symbols,
      unconfirmedAdds: new Set(['mcx::abc']),
    });
    act(() => holder.emit(waiting));
    // waiting, the tick refuses presses but stays focusable, so the keyboard's place is kept
    fireEvent.click(check());
    expect([check().checked, check().disabled, check().getAttribute('aria-disabled')]).toEqual([
      false,
      false,
      'true',
    ]);
    // The one event is from the first click; the click made while waiting added none.
    expect(holder.sent(MobileSetExchangeSymbolsEvent)).toHaveLength(1);
    expect(screen.getByTestId('add_symbol_edit_sub_ABC').textContent).toBe('Adding…');
    // Once confirmed, the row is ticked and the aria-disabled attribute is gone altogether, not
    // set to "false".
    act(() => holder.emit(waiting.copyWith({ unconfirmedAdds: new Set() })));
    expect([check().checked, check().disabled, check().getAttribute('aria-disabled')]).toEqual([
      true,
      false,
      null,
    ]);
  });

  it("shows a client's limits for its group and drops an answer that comes after the page closed", async () => {
    const symbols = [setting('GOLD', { lot_size: 100, margin_amt: '' }), setting('SILVER', { lot_size: 30 })];
    const holder = new FakeMarketWatch(loadedWith([], { exchangeSymbols: symbols }));
    // One promise for each opening of the page, so the answers can be given in the reverse of the
    // order in which they were asked for.
    const answers = [deferred<ScriptQuantity[]>(), deferred<ScriptQuantity[]>()];
    const asked: string[] = [];
    const quantity = (maxLot: number) =>
      new ScriptQuantity({
        id: '1',
        symbol: 'gold',
        title: 'Gold',
        type: 'LOT',
        qtyEnabled: false,
        breakupQty: 0,
        maxQty: 0,
        breakupLot: 2.5,
        maxLot,
        lotSize: 100,
        exchangeId: 0,
        groupId: 0,
      });
    const fake = fakeServices(holder, {
      overrides: {
        session: () => clientSession,
        scriptQuantities: () => ({
          // The group is stored under "mcx" while the page asks for "MCX"; the lookup must still
          // find "Gold", as the recorded request shows.
          clientFilterData: async () =>
            ok(new ScriptQuantityClientFilterData(['MCX'], new Map([['mcx', 'Gold']]))),
          quantities: async (p) => {
            asked.push(`${p.exchange}/${p.group}/${p.context.profileUserId}`);
            // The request is recorded before the wait, so the index is fixed at the time of
            // asking: the first opening waits for answer 0, the second for answer 1.
            return ok(await answers[asked.length - 1].promise);
          },
        }),
      },
    });
    const first = renderEdit(fake.services, 'MCX');
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(screen.getByTestId('add_symbol_max_GOLD').textContent).toBe('Max : ...');
    first.unmount();
    renderEdit(fake.services, 'MCX');
    await waitFor(() => expect(asked).toEqual(['MCX/Gold/7', 'MCX/Gold/7']));
    await act(async () => answers[1].resolve([quantity(5)]));
    // The answer to the closed page comes last, with 9. If it were still accepted, it would
    // replace the 5 that belongs to the open page.
    await act(async () => answers[0].resolve([quantity(9)]));
    await waitFor(() => expect(screen.getByTestId('add_symbol_max_GOLD').textContent).toBe('Max Lot : 5'));
    // The record is in lots and is matched to GOLD although it says "gold", so the lot wording and
    // its values 5 and 2.5 appear.
    expect(screen.getByTestId('add_symbol_breakup_GOLD').textContent).toBe('Breakup Lot: 2.5');
    // SILVER has no record in the answer; its maximum shows the catalogue's lot size of 30 and its
    // breakup 0.
    expect(screen.getByTestId('add_symbol_max_SILVER').textContent).toBe('Max : 30');
    expect(screen.getByTestId('add_symbol_breakup_SILVER').textContent).toBe('Breakup: 0');
  });

  it('opens the quick sheet with the row of the symbol on its exchange, and without one when two match', () => {
    const rows = loadedWith([
      ['NSE', 'GOLD'],
      ['MCX', 'GOLD'],
      ['MCX', 'SILVER'],
      ['MCX', 'silver'],
    ]).items;
    // The ids follow the order of the rows, so row1 is GOLD on MCX; the exchange decides between
    // the two GOLD rows.
    expect(_watchlistItemIdFor(rows, 'gold', 'MCX')).toBe('row1');
    // Two rows fit, "SILVER" and "silver". Choosing one could open the wrong row, so the result is
    // null.
    expect(_watchlistItemIdFor(rows, 'SILVER', 'MCX')).toBeNull();
    // With only the NSE row left, the single GOLD is taken even though MCX was asked for.
    expect(_watchlistItemIdFor(rows.slice(0, 1), 'GOLD', 'MCX')).toBe('row0');
    const symbols = [setting('GOLD', { exchange_name: 'MCX', symbol_id: 12 })];
    const holder = new FakeMarketWatch(
      new MarketWatchLoaded({
        ...loadedWith([
          ['NSE', 'GOLD'],
          ['MCX', 'GOLD'],
        ]).data,
        exchangeSymbols: symbols,
      }),
    );
    const fake = fakeServices(holder);
    renderEdit(fake.services, 'MCX');
    fireEvent.click(screen.getByTestId('add_symbol_trade_GOLD'));
    // The row is selected in the state holder as well as passed to the quick sheet, and both must
    // name row1.
    expect(holder.sent(SelectMarketItemEvent)).toEqual([new SelectMarketItemEvent('row1', 0)]);
    const trade = { exchange: 'MCX', itemId: 'row1', displayName: 'GOLD', symbol: 'GOLD', symbolId: 12 };
    expect(fake.trades).toEqual([trade]);
    // the row is a button for the keyboard: Enter and Space open it alike
    fireEvent.keyDown(screen.getByTestId('add_symbol_edit_row_GOLD'), { key: ' ' });
    // The key press gives a second trade equal to the one from the click, so both ways carry the
    // same details.
    expect(fake.trades).toEqual([trade, trade]);
  });
});
