/*
 * Checks the date settings bloc through its real use cases, over a fake repository and a fake
 * source of exchange names. Each test sends events, waits for a matching state, then compares that
 * state, the recorded states or the calls the fakes received. Where order matters, a deferred
 * promise holds an answer back while other events run, and settle lets late continuations finish
 * before the last check.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok } from '../../../../../core/usecases/result';
import type { GetTradesExchanges } from '../../../../../shared_domain/filters/get_trades_exchanges';
import { DateSetting } from '../../../domain/entities/date_setting';
import { PagedListResult } from '../../../domain/entities/paged_list_result';
import type { DateSettingsRepository } from '../../../domain/repositories/date_settings_repository';
import {
  GetDateSettings,
  UpdateDateSettings,
  type GetDateSettingsParams,
} from '../../../domain/usecases/date_settings_usecases';
import { deferred, recordStates, settle, until } from '../bloc_test_support';
import {
  DateSettingsBloc,
  DateSettingsError,
  DateSettingsInitial,
  DateSettingsLoaded,
  DateSettingsLoading,
  DateSettingsSearchChangedEvent,
  DateSettingsUpdateSuccess,
  LoadDateSettingsEvent,
  LoadDateSettingsExchangesEvent,
  LoadNextDateSettingsPageEvent,
  UpdateDateSettingsEvent,
} from './date_settings_bloc';

const row = (id: string) =>
  new DateSetting({
    id,
    exchange: 'MCX',
    symbol: id,
    expiryDate: '',
    launchDate: '',
    closeDate: '',
    cutDate: '',
    updatedOn: '—',
    updatedBy: '—',
  });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(String(from + i)));
/**
 * The count passed is the number of items, so a page of 100 rows reads as full and a shorter one
 * as the last.
 */
const pageOf = (items: DateSetting[], n = 1) => new PagedListResult(items, items.length, null, n, 100);

/**
 * The given function decides the rows for each request and the fake repository wraps them in ok,
 * so a test sees the request parameters in get.mock.calls. The exchange names hold a padded and an
 * empty entry on purpose: two usable names must come out of three.
 */
function harness(
  answer: (p: GetDateSettingsParams) => Promise<PagedListResult<DateSetting>> = async (p) =>
    pageOf(rows(1, 3), p.pageNumber),
) {
  const get = vi.fn(answer);
  const update = vi.fn(async () => ok(true as const));
  const names = vi.fn(async () => ok([' NSE ', '', 'MCX']));
  const repo: DateSettingsRepository = {
    getDateSettings: async (p) => ok(await get(p as GetDateSettingsParams)),
    updateDateSettings: update,
  };
  const bloc = new DateSettingsBloc(new GetDateSettings(repo), new UpdateDateSettings(repo), {
    call: names,
  } as unknown as GetTradesExchanges);
  return { bloc, get, update, names };
}

describe('date settings holder', () => {
  it('loads the exchange names, then a list; loading the names again keeps the list and its search', async () => {
    const h = harness();
    h.bloc.add(new LoadDateSettingsExchangesEvent());
    await until(h.bloc, (s) => s instanceof DateSettingsInitial && s.exchanges.length === 2);
    const states = recordStates(h.bloc);
    h.bloc.add(new LoadDateSettingsEvent('MCX', 1, ' go '));
    await until(h.bloc, (s) => s instanceof DateSettingsLoaded);
    expect(states[0]).toEqual(new DateSettingsLoading(['NSE', 'MCX'], false));
    expect(h.get.mock.calls[0][0]).toMatchObject({
      exchange: 'MCX',
      pageNumber: 1,
      search: 'go',
      pageSize: 100,
    });
    const shown = h.bloc.state as DateSettingsLoaded;
    h.names.mockResolvedValueOnce(ok(['BSE']));
    h.bloc.add(new LoadDateSettingsExchangesEvent());
    await until(h.bloc, (s) => !s.isLoadingExchanges && s.exchanges[0] === 'BSE');
    expect(h.bloc.state).toEqual(shown.copyWith({ exchanges: ['BSE'] }));
  });

  // Both cases share one held promise. The list load waits in get; the update waits in its own
  // call, and the reload it triggers finds the promise already resolved. The names are requested
  // only after the first event is waiting, so they arrive in the middle of it, and the final state
  // must still carry them.
  it.each([
    ['a list load', (b: DateSettingsBloc) => b.add(new LoadDateSettingsEvent('MCX'))],
    ['an update', (b: DateSettingsBloc) => b.add(new UpdateDateSettingsEvent(['7']))],
  ])('exchange names that arrive while %s waits stay with its answer', async (_case, start) => {
    const held = deferred<void>();
    const h = harness(async (p) => pageOf(rows(1, 3), p.pageNumber));
    h.update.mockImplementationOnce(async () => (await held.promise, ok(true as const)));
    h.get.mockImplementationOnce(async (p) => (await held.promise, pageOf(rows(1, 3), p.pageNumber)));
    start(h.bloc);
    await settle();
    h.bloc.add(new LoadDateSettingsExchangesEvent());
    await until(h.bloc, (s) => !s.isLoadingExchanges && s.exchanges.length === 2);
    held.resolve();
    await until(h.bloc, (s) => s instanceof DateSettingsLoaded);
    await h.bloc.idle();
    expect(h.bloc.state).toMatchObject({ exchanges: ['NSE', 'MCX'], isLoadingExchanges: false });
  });

  // Page 1 brings ids 1 to 100 and is full, so more is expected. Page 2 brings 5, 101, 102 and
  // 103: four rows, of which 5 is already held, giving 103 rows with 5 still at index 4 and no
  // further page.
  it('pages while pages are full, merging repeated ids in place', async () => {
    const h = harness(async (p) =>
      pageOf(p.pageNumber === 1 ? rows(1, 100) : [row('5'), ...rows(101, 3)], p.pageNumber),
    );
    h.bloc.add(new LoadDateSettingsEvent('MCX'));
    const first = (await until(h.bloc, (s) => s instanceof DateSettingsLoaded)) as DateSettingsLoaded;
    expect([first.hasMore, first.settings.length]).toEqual([true, 100]);
    h.bloc.add(new LoadNextDateSettingsPageEvent());
    // Waiting for a loaded state alone would match too early, since the list stays in a loaded
    // state, still numbered page 1, while page 2 is being read.
    const next = (await until(
      h.bloc,
      (s) => s instanceof DateSettingsLoaded && s.pageNumber === 2,
    )) as DateSettingsLoaded;
    expect([next.hasMore, next.settings.length, next.settings[4].id]).toEqual([false, 103, '5']);
  });

  // The first search finds no chosen exchange and must not reach the repository. The load that
  // follows carries its own empty search, which replaces the stored "go"; only then does a search
  // change cause a reload.
  it('a search before any exchange loads nothing; after one it reloads page 1', async () => {
    const h = harness();
    h.bloc.add(new DateSettingsSearchChangedEvent(' go '));
    await settle();
    expect(h.get).not.toHaveBeenCalled();
    h.bloc.add(new LoadDateSettingsEvent('MCX'));
    await until(h.bloc, (s) => s instanceof DateSettingsLoaded);
    h.bloc.add(new DateSettingsSearchChangedEvent(' sil '));
    await until(h.bloc, (s) => s instanceof DateSettingsLoaded && s.search === 'sil');
  });

  // Only the "sil" request can answer at first, so the awaited loaded state is the newer list with
  // row 9. The "go" answer with row 1 is released afterwards and must change nothing.
  it('an old search answering last leaves the newer list', async () => {
    const slow = deferred<PagedListResult<DateSetting>>();
    const h = harness(async (p) => (p.search === 'go' ? slow.promise : pageOf([row('9')])));
    h.bloc.add(new LoadDateSettingsEvent('MCX', 1, 'go'));
    h.bloc.add(new LoadDateSettingsEvent('MCX', 1, 'sil'));
    await until(h.bloc, (s) => s instanceof DateSettingsLoaded);
    slow.resolve(pageOf([row('1')]));
    await settle();
    expect((h.bloc.state as DateSettingsLoaded).settings.map((r) => r.id)).toEqual(['9']);
  });

  it('reports success and reloads after an update, and the failure otherwise', async () => {
    const h = harness();
    h.bloc.add(new LoadDateSettingsEvent('MCX', 1, 'go'));
    await until(h.bloc, (s) => s instanceof DateSettingsLoaded);
    const states = recordStates(h.bloc);
    h.bloc.add(new UpdateDateSettingsEvent(['7'], null, null, null, new Date(2025, 2, 5)));
    // The state is already loaded when the update is sent, so the second get call is what shows
    // that the reload took place.
    await until(h.bloc, (s) => s instanceof DateSettingsLoaded && h.get.mock.calls.length === 2);
    // The success state is soon replaced by the reload's loading state, so it is looked up among
    // the recorded states, not read from the bloc.
    expect(states.find((s) => s instanceof DateSettingsUpdateSuccess)).toMatchObject({
      message: 'Settings updated successfully',
    });
    expect(h.get.mock.calls[1][0]).toMatchObject({ exchange: 'MCX', pageNumber: 1, search: 'go' });
    h.update.mockResolvedValueOnce(err(new ServerFailure('Exception: Symbol is locked.')) as never);
    h.bloc.add(new UpdateDateSettingsEvent(['7']));
    await until(
      h.bloc,
      (s) => s instanceof DateSettingsError && s.message === 'Exception: Symbol is locked.',
    );
  });
});
