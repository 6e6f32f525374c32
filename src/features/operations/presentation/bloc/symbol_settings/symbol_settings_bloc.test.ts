/*
 * Tests the symbol settings bloc over two stubbed sources, one for pages of symbols and one for
 * pages of exchanges. Each test builds a harness, adds events, waits with `until` for a state that
 * meets a condition, and then checks that state or the calls the spies saw. Where passing states
 * matter, `recordStates` has to start before the event is added, or the first of them would be
 * missed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { PagedListResult } from '../../../domain/entities/paged_list_result';
import { SymbolSetting } from '../../../domain/entities/symbol_setting';
import type { AdminExchangePage } from '../../../domain/repositories/admin_exchange_list_source';
import { deferred, recordStates, settle, until } from '../bloc_test_support';
import {
  LoadNextSymbolSettingsPageEvent,
  LoadSymbolSettingsEvent,
  SymbolSettingsBloc,
  SymbolSettingsError,
  SymbolSettingsLoaded,
  SymbolSettingsLoading,
  UpdateSymbolSettingEvent,
} from './symbol_settings_bloc';

const sym = (id: number) =>
  SymbolSetting.fromAdminApiRecord({ symbol_id: id, symbol: `S${id}`, exchange_name: 'NSE' });
/**
 * The sequence equals the id, so exchanges sort by id in these tests. `more` adds or replaces
 * fields, such as `is_deleted`.
 */
const exchange = (id: number, name: string, more: JsonMap = {}) => ({ id, name, sequence: id, ...more });
type PageFn = (
  id: string | null | undefined,
  n: number,
  o?: { exchange?: string | null; search?: string },
) => Promise<PagedListResult<SymbolSetting>>;

/**
 * The default exchange page holds three records, far fewer than 100, so the exchange walk ends
 * after one call.
 */
function harness(
  answer: PageFn,
  exchangePages: AdminExchangePage[] = [
    {
      statusCode: 200,
      success: true,
      records: [exchange(3, 'NSE'), exchange(2, 'MCX'), exchange(9, 'OLD', { is_deleted: true })],
    },
  ],
) {
  const pages = vi.fn(answer);
  // Pages count from 1 and the array from 0. A page past the end answers as an empty success, not
  // as an error.
  const exchanges = vi.fn(
    async (n: number) => exchangePages[n - 1] ?? { statusCode: 200, success: true, records: [] },
  );
  const bloc = new SymbolSettingsBloc({ fetchSymbolSettingsPage: pages }, { fetchExchangePage: exchanges });
  return { bloc, pages, exchanges };
}
/**
 * With `next` left null, whether more pages follow has to come from the other numbers: a total of
 * 150 at 100 a page means page 1 has a successor.
 */
const page = (items: SymbolSetting[], n: number, total: number | null, next: boolean | null = null) =>
  new PagedListResult(items, items.length, total, n, 100, next);

describe('symbol settings holder', () => {
  it('goes through loading to loaded with the listed exchange id', async () => {
    const h = harness(async (_id, n) => page([sym(1), sym(2)], n, 150));
    const states = recordStates(h.bloc);
    h.bloc.add(new LoadSymbolSettingsEvent('NSE', ''));
    const s = (await until(h.bloc, (x) => x instanceof SymbolSettingsLoaded)) as SymbolSettingsLoaded;
    expect(states[0]).toBeInstanceOf(SymbolSettingsLoading);
    // The event gave just the name; id 3 was looked up in the exchange list.
    expect([s.currentExchange, s.currentExchangeId, s.pageNumber, s.hasMore, s.totalRecordCount]).toEqual([
      'NSE',
      3,
      1,
      true,
      150,
    ]);
    // MCX has sequence 2 and NSE 3, hence this order. The deleted exchange 9 is left out.
    expect(s.tradeExchanges.map((t) => [t.exchange, t.id, t.updatedOn])).toEqual([
      ['MCX', '2', '-'],
      ['NSE', '3', '-'],
    ]);
    // The symbol source gets the id as text, followed by the page number.
    expect(h.pages.mock.calls[0].slice(0, 2)).toEqual(['3', 1]);
    // 'all' is a filter value that means no exchange, so both the name and the id become null.
    h.bloc.add(new LoadSymbolSettingsEvent('all', ''));
    const all = (await until(
      h.bloc,
      (x) => x instanceof SymbolSettingsLoaded && x.currentExchange === null,
    )) as SymbolSettingsLoaded;
    expect(all.currentExchangeId).toBeNull();
  });

  it('loads more with the old page number first, and merges repeated symbols in place', async () => {
    const h = harness(async (_id, n) => page(n === 1 ? [sym(1), sym(2)] : [sym(2), sym(3)], n, 4, n === 1));
    h.bloc.add(new LoadSymbolSettingsEvent('NSE'));
    await until(h.bloc, (x) => x instanceof SymbolSettingsLoaded);
    // Recording starts after the first load has settled, so `states[0]` is the first state of the
    // next-page load.
    const states = recordStates(h.bloc);
    h.bloc.add(new LoadNextSymbolSettingsPageEvent());
    const s = (await until(
      h.bloc,
      (x) => x instanceof SymbolSettingsLoaded && x.pageNumber === 2,
    )) as SymbolSettingsLoaded;
    // The page number moves to 2 when the answer arrives, not when it is asked for.
    expect(states[0]).toMatchObject({ isLoadingMore: true, pageNumber: 1 });
    // Page 1 gave 1 and 2, page 2 gave 2 and 3; symbol 2 keeps its place and is not listed twice.
    expect(s.settings.map((x) => x.symbolId)).toEqual([1, 2, 3]);
  });

  it('a failed first load is an error; a failed later one brings the list shown before back', async () => {
    const h = harness(async () => {
      throw new PlainException('Failed to fetch symbol settings (500).');
    });
    h.bloc.add(new LoadSymbolSettingsEvent('NSE'));
    const e = (await until(h.bloc, (x) => x instanceof SymbolSettingsError)) as SymbolSettingsError;
    expect(e.message).toBe(
      'Failed to load symbol settings: Exception: Failed to fetch symbol settings (500).',
    );
    const ok = harness(async (_id, n) => page([sym(1)], n, 1));
    ok.bloc.add(new LoadSymbolSettingsEvent('NSE'));
    await until(ok.bloc, (x) => x instanceof SymbolSettingsLoaded);
    // Rejects the next call alone; the harness answer applies again after it.
    ok.pages.mockRejectedValueOnce(new PlainException('down'));
    const states = recordStates(ok.bloc);
    ok.bloc.add(new LoadSymbolSettingsEvent('NSE', 'go'));
    // Two states are expected: the emptied list while loading, then the earlier list put back.
    await until(ok.bloc, () => states.length === 2);
    expect(states[0]).toMatchObject({ isRefreshingSymbols: true, settings: [], searchQuery: 'go' });
    // The search goes back to '' as well, so the text matches the rows shown and not the search
    // that failed.
    expect(states[1]).toMatchObject({
      isRefreshingSymbols: false,
      searchQuery: '',
      settings: [expect.anything()],
    });
  });

  it('an old search answering last leaves the newer list', async () => {
    // Holds the answer to 'go' until the test releases it, after 'sil' has been answered.
    const slow = deferred<PagedListResult<SymbolSetting>>();
    const h = harness(async (_id, n, o) => (o?.search === 'go' ? slow.promise : page([sym(9)], n, 1)));
    h.bloc.add(new LoadSymbolSettingsEvent('NSE', 'go'));
    h.bloc.add(new LoadSymbolSettingsEvent('NSE', 'sil'));
    await until(
      h.bloc,
      (x) => x instanceof SymbolSettingsLoaded && !x.isRefreshingSymbols && x.settings.length === 1,
    );
    slow.resolve(page([sym(1), sym(2)], 1, 2));
    // Gives the late answer time to be handled; checking at once could pass before it had any
    // chance to do harm.
    await settle();
    const s = h.bloc.state as SymbolSettingsLoaded;
    expect([s.searchQuery, s.settings.map((x) => x.symbolId)]).toEqual(['sil', [9]]);
  });

  it('ends the exchange list on an error status, and on a page that adds nothing', async () => {
    // A hundred records make a full page, so the walk goes on to ask for the next one.
    const full = Array.from({ length: 100 }, (_, i) => exchange(i + 1, `X${i + 1}`));
    const repeating = harness(
      async (_id, n) => page([], n, 0),
      Array(5).fill({ statusCode: 200, success: true, records: full }),
    );
    repeating.bloc.add(new LoadSymbolSettingsEvent(null));
    await until(repeating.bloc, (x) => x instanceof SymbolSettingsLoaded);
    // The second page repeats the ids of the first and adds nothing, so the walk stops at two
    // calls although five full pages are on offer.
    expect(repeating.exchanges).toHaveBeenCalledTimes(2);
    const refused = harness(
      async (_id, n) => page([], n, 0),
      [
        { statusCode: 200, success: true, records: full },
        { statusCode: 500, success: false, records: null },
      ],
    );
    refused.bloc.add(new LoadSymbolSettingsEvent(null));
    const s = (await until(refused.bloc, (x) => x instanceof SymbolSettingsLoaded)) as SymbolSettingsLoaded;
    // The 500 on page 2 ends the list but does not fail the load: the 100 exchanges of page 1
    // remain.
    expect(s.tradeExchanges).toHaveLength(100);
  });

  it('the update event changes nothing', async () => {
    const h = harness(async (_id, n) => page([], n, 0));
    const states = recordStates(h.bloc);
    h.bloc.add(new UpdateSymbolSettingEvent());
    await settle();
    // An empty record shows that not even a loading state was emitted.
    expect(states).toEqual([]);
  });
});
