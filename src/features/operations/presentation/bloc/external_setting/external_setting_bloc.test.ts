/*
 * Drives the external settings bloc through its events against an in-memory repository and checks
 * the states it ends up in. `fakeRepo` serves fixed pages and logs calls, `loaded` brings a bloc
 * to its first loaded state, and `until` waits for later ones. The cases cover paging, answers
 * that arrive late, failed requests and the saving of trade limits and spot-index symbols. Many of
 * them compare the exact list of repository calls, because a request too many or for the wrong
 * page may not show in the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok } from '../../../../../core/usecases/result';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  ExternalSettingBulkOrder,
  ExternalSettingData,
  ExternalSettingLoadResult,
  ExternalSettingVpn,
  SpotIndexEntry,
} from '../../../domain/entities/external_setting';
import type { ExternalSettingRepository } from '../../../domain/repositories/external_setting_repository';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ExternalSettingBloc } from './external_setting_bloc';
import {
  LoadExternalSettingDataEvent,
  LoadNextTradeLimitsPageEvent,
  LoadSpotIndexFiltersEvent,
  RemoveSpotIndexEntryEvent,
  SpotIndexExchangeChangedEvent,
  SpotIndexSymbolsChangedEvent,
  SubmitSpotIndexUpdateEvent,
  SubmitTradeLimitsUpdateEvent,
  UpdateVpnRestrictionEvent,
} from './external_setting_event';
import {
  ExternalSettingError,
  ExternalSettingLoaded,
  ExternalSettingUpdateSuccess,
  exchangeChoicesCutNote,
} from './external_setting_state';

/**
 * Events are handled asynchronously, so a check is repeated until it stops throwing or five
 * seconds have passed.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
/**
 * Row ids have the form symbol_exchange in these tests, and the symbol id is the part before the
 * underscore: "1_3" gives symbol id "1".
 */
const row = (id: string) =>
  new ExternalSettingBulkOrder({
    id,
    symbolId: id.split('_')[0],
    exchange: 'NFO',
    symbol: `S${id}`,
    symbolTitle: '',
    intervalTime: 0,
    totalQuantity: 0,
    tradeSlLimit: 1,
    updatedOn: '',
    updatedBy: '',
  });
/**
 * The entry id equals the symbol id, so the expected lists below can be written with one number
 * for each entry.
 */
const entry = (symbolId: number) =>
  new SpotIndexEntry({
    id: symbolId,
    symbolId,
    symbol: `E${symbolId}`,
    title: '',
    exchangeId: 1,
    exchangeName: 'NSE',
  });
const vpn = (master: boolean) =>
  new ExternalSettingVpn({ masterRestriction: master, clientRestriction: false });

/** A repository whose trade SL/limit pages are `pages` (ids), each with the server's VPN flags off. */
function fakeRepo(
  pages: string[][],
  over: Partial<ExternalSettingRepository> = {},
  exchangesCut: ListCut | null = null,
) {
  // Filled by the default methods that push to it. A method replaced through `over` leaves no
  // trace here unless it logs by itself.
  const calls: string[] = [];
  const repo: ExternalSettingRepository = {
    loadExternalSettingData: async (exchangeId, page) => {
      calls.push(`load ${exchangeId}:${page}`);
      // Pages count from 1 and the array from 0. A page that does not exist gives no rows instead
      // of an error.
      const data = new ExternalSettingData({
        bulkOrders: (pages[page - 1] ?? []).map(row),
        vpnRestriction: vpn(false),
        spotIndexEntries: [entry(5), entry(6)],
      });
      return ok(
        new ExternalSettingLoadResult({
          data,
          exchangeOptions: [],
          pageNumber: page,
          hasNextPage: page < pages.length,
          exchangesCut,
        }),
      );
    },
    getSpotIndexExchanges: async () => ok(['NSE']),
    // One option for each case of the picking test: 11 is a usable id, 0 stands for a symbol
    // without one, and 5 is already among the loaded entries.
    getSpotIndexSymbols: async () =>
      ok([
        new SymbolFilterOption('RELIANCE', 'Reliance Industries', 11),
        new SymbolFilterOption('ZERO', '', 0),
        new SymbolFilterOption('E5', '', 5),
      ]),
    putSpotIndexSelection: async (ids) => {
      calls.push(`spot ${ids.join(',')}`);
      return ok(ids.map(entry));
    },
    putTradeLimitRows: async (rows) => {
      calls.push(`rows ${rows.map((r) => r.id).join(',')}`);
      return ok(true as const);
    },
    putVpnRestriction: async (m, c) =>
      ok(new ExternalSettingVpn({ masterRestriction: m, clientRestriction: c })),
    ...over,
  };
  return { repo, calls };
}
/**
 * Exchange "3" is the default filter, which is why "load 3:1" opens the call log in tests that do
 * not name another.
 */
async function loaded(repo: ExternalSettingRepository, exchangeId = '3') {
  const bloc = new ExternalSettingBloc(repo);
  bloc.add(new LoadExternalSettingDataEvent(exchangeId));
  await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingLoaded));
  return bloc;
}
/**
 * The cast is not checked at run time. Inside `until` that does no harm, since an exception from a
 * state without data simply leads to another try.
 */
const rowsOf = (bloc: ExternalSettingBloc) =>
  (bloc.state as ExternalSettingLoaded).data.bulkOrders.map((r) => r.id);

describe('the external settings holder', () => {
  it('appends a next page in place by row id and keeps the VPN flags being edited', async () => {
    const bloc = await loaded(
      fakeRepo([
        ['1_3', '2_3'],
        ['2_3', '4_3'],
      ]).repo,
    );
    // The pages of the fake carry the flags as off. Switching one on before the next page arrives
    // shows whether the merge takes over the server's flags or keeps the edited ones.
    bloc.add(new UpdateVpnRestrictionEvent(true));
    bloc.add(new LoadNextTradeLimitsPageEvent());
    // Row "2_3" is on both pages and must appear once, in its first position, with "4_3" added
    // behind it.
    await until(() => expect(rowsOf(bloc)).toEqual(['1_3', '2_3', '4_3']));
    const s = bloc.state as ExternalSettingLoaded;
    expect([
      s.paging.tradeLimitsPageNumber,
      s.paging.tradeLimitsHasNextPage,
      s.tradeLimitsPageLoading,
    ]).toEqual([2, false, false]);
    expect(s.data.vpnRestriction.masterRestriction).toBe(true);
    // Page 2 was the last one, so a further request must change nothing. `toBe` compares the
    // object itself and would also notice an equal state published anew.
    const before = bloc.state;
    bloc.add(new LoadNextTradeLimitsPageEvent());
    expect(bloc.state).toBe(before);
  });

  it('exchange choices of one page only say so, and the note goes once a load reads them all', async () => {
    // A null total stands for a server that has more rows but gives no count, so the note can name
    // just the 100 that were read.
    const cut = await loaded(fakeRepo([['1_3']], {}, { read: 100, total: null }).repo);
    const note = () => exchangeChoicesCutNote((cut.state as ExternalSettingLoaded).paging);
    expect(note()).toBe('Showing only the first 100 exchanges; the server has more.');
    const whole = await loaded(fakeRepo([['1_3']]).repo);
    expect(exchangeChoicesCutNote((whole.state as ExternalSettingLoaded).paging)).toBeNull();
  });

  it('a fresh load replaces an older one that is still on its way', async () => {
    // Holds the resolver of the delayed request, so the test decides when the older answer
    // arrives.
    let release: () => void = () => {};
    const base = fakeRepo([['1_3']]).repo;
    const slow = fakeRepo([], {
      loadExternalSettingData: async (exchangeId, page) => {
        if (exchangeId === 'slow') await new Promise<void>((r) => (release = r));
        return base.loadExternalSettingData(exchangeId, page);
      },
    });
    // Both events are added without waiting in between, which leaves the first load unfinished
    // when the second begins.
    const bloc = new ExternalSettingBloc(slow.repo);
    bloc.add(new LoadExternalSettingDataEvent('slow'));
    bloc.add(new LoadExternalSettingDataEvent('3'));
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingLoaded));
    const shown = bloc.state;
    // The older answer is let through only now, after the newer one is on show. Its rows would be
    // the same, so the test compares the state object and not the rows.
    release();
    await bloc.idle();
    expect(bloc.state).toBe(shown);
  });

  it('a failed page leaves the filter and paging of the rows shown, so no page is skipped or mixed in', async () => {
    const pages: Record<string, string[][]> = {
      '3': [['1_3'], ['2_3'], ['3_3']],
      '4': [['1_4'], ['2_4']],
    };
    // Keys have the form exchange:page. Adding one makes that request fail, and removing it lets
    // the next try succeed.
    const failing = new Set<string>();
    const calls: string[] = [];
    const { repo } = fakeRepo([], {
      loadExternalSettingData: async (exchangeId, page) => {
        calls.push(`${exchangeId}:${page}`);
        if (failing.has(`${exchangeId}:${page}`)) return err(new ServerFailure('Exception: down'));
        return fakeRepo(pages[exchangeId] ?? []).repo.loadExternalSettingData(exchangeId, page);
      },
    });
    const bloc = await loaded(repo, '3');
    // page 2 fails once: a later next page asks page 2 again, not page 3
    failing.add('3:2');
    bloc.add(new LoadNextTradeLimitsPageEvent());
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingError));
    // The page number must stay at 1 after the failure. Had it moved to 2, the next request would
    // ask for page 3 and the rows of page 2 would be missing.
    expect((bloc.state as ExternalSettingError).paging.tradeLimitsPageNumber).toBe(1);
    failing.clear();
    bloc.add(new UpdateVpnRestrictionEvent(true));
    bloc.add(new LoadNextTradeLimitsPageEvent());
    await until(() => expect(rowsOf(bloc)).toEqual(['1_3', '2_3']));
    // another exchange's first page fails: the rows of exchange 3 keep their own filter
    failing.add('4:1');
    bloc.add(new LoadExternalSettingDataEvent('4'));
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingError));
    // The filter must still name exchange 3, as the rows kept are its own. With "4" stored, the
    // next page would add exchange 4's rows to them.
    expect((bloc.state as ExternalSettingError).paging.tradeLimitsExchangeId).toBe('3');
    bloc.add(new UpdateVpnRestrictionEvent(false));
    bloc.add(new LoadNextTradeLimitsPageEvent());
    await until(() => expect(rowsOf(bloc)).toEqual(['1_3', '2_3', '3_3']));
    // The log read in order: first load, page 2 failing, page 2 again, exchange 4 failing, then
    // page 3 of exchange 3. The repeated "3:2" shows that no page was skipped.
    expect(calls).toEqual(['3:1', '3:2', '3:2', '4:1', '3:3']);
  });

  it('asks no next page of the rows shown while a first page of a new filter is on its way', async () => {
    let release: () => void = () => {};
    const calls: string[] = [];
    const { repo } = fakeRepo([], {
      loadExternalSettingData: async (exchangeId, page) => {
        calls.push(`${exchangeId}:${page}`);
        // Only the first page of exchange 4 is held back; every other request answers at once.
        if (exchangeId === '4' && page === 1) await new Promise<void>((r) => (release = r));
        return fakeRepo([['1_x'], ['2_x']]).repo.loadExternalSettingData(exchangeId, page);
      },
    });
    const bloc = await loaded(repo, '3');
    bloc.add(new LoadExternalSettingDataEvent('4'));
    // The edit is made while exchange 4's page is held, so the loaded state awaited next still
    // shows the old rows. Asking for a next page from there is the case under test.
    bloc.add(new UpdateVpnRestrictionEvent(true));
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingLoaded));
    bloc.add(new LoadNextTradeLimitsPageEvent());
    // At least two calls are awaited, not exactly two, so a forbidden extra request would reach
    // the exact comparison below and fail there.
    await until(() => expect(calls.length).toBeGreaterThanOrEqual(2));
    release();
    await bloc.idle();
    // A next page requested too early would appear here as a call for page 2.
    expect(calls).toEqual(['3:1', '4:1']);
    expect([rowsOf(bloc), (bloc.state as ExternalSettingLoaded).paging.tradeLimitsExchangeId]).toEqual([
      ['1_x'],
      '4',
    ]);
  });

  it('refuses rows it cannot resolve and saves resolved ones, then reloads page 1', async () => {
    const { repo, calls } = fakeRepo([['1_2', '3_2']]);
    const bloc = await loaded(repo);
    // One of the two ids is known and the other is not. The whole selection must be refused, not
    // saved in part, and the call log at the end confirms that no rows were sent for it.
    bloc.add(new SubmitTradeLimitsUpdateEvent(['1_2', '9_9'], 2));
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingError));
    expect((bloc.state as ExternalSettingError).message).toBe(
      'Could not resolve selected rows. Try reloading the list.',
    );
    bloc.add(new SubmitTradeLimitsUpdateEvent(['3_2'], 2));
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingUpdateSuccess));
    expect((bloc.state as ExternalSettingUpdateSuccess).message).toBe('Trade SL/Limit saved.');
    // The second "load 3:1" is the reload after the save, with the same exchange filter as before.
    expect(calls).toEqual(['load 3:1', 'rows 3_2', 'load 3:1']);
  });

  it('puts a removed spot-index symbol back when the save fails', async () => {
    const { repo } = fakeRepo([[]], {
      putSpotIndexSelection: async () => err(new ServerFailure('Exception: Spot index update failed (500).')),
    });
    const bloc = await loaded(repo);
    // The fake starts with entries 5 and 6, and every save fails in this test. Both must be there
    // at the end, in their first order.
    bloc.add(new RemoveSpotIndexEntryEvent(5));
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingError));
    const s = bloc.state as ExternalSettingError;
    expect([s.message, s.data?.spotIndexEntries.map((e) => e.symbolId)]).toEqual([
      'Exception: Spot index update failed (500).',
      [5, 6],
    ]);
  });

  it('adds picked symbols by label in any case, skipping ids taken or missing, then empties the pending list', async () => {
    const { repo, calls } = fakeRepo([[]]);
    const bloc = await loaded(repo);
    bloc.add(new SpotIndexExchangeChangedEvent('NSE'));
    // All three options are loaded, including the one with id 0, so leaving it out is the job of
    // the submit step.
    await until(() => expect((bloc.state as ExternalSettingLoaded).spotIndexSymbolOptions.length).toBe(3));
    // Four picks, one of them usable: the first matches the title of id 11 in another case, "ZERO"
    // has id 0, "E5" is already an entry, and the last is blank.
    bloc.add(new SpotIndexSymbolsChangedEvent(['reliance industries', 'ZERO', 'E5', ' ']));
    bloc.add(new SubmitSpotIndexUpdateEvent());
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingUpdateSuccess));
    // The save sends the complete selection and not just the additions: the existing 5 and 6,
    // followed by the new 11.
    expect(calls.at(-1)).toBe('spot 5,6,11');
    // The pending list is read from a loaded state, so the bloc is first moved on from the success
    // state by loading the filters again.
    bloc.add(new LoadSpotIndexFiltersEvent());
    await until(() => expect(bloc.state).toBeInstanceOf(ExternalSettingLoaded));
    expect((bloc.state as ExternalSettingLoaded).pendingSpotIndexSymbols).toEqual([]);
  });
});
