/*
 * Drives a real ScriptSettingsBloc over mocked data calls and checks what lands in its filter, its
 * cached rows and the requests it sends. The harness builds the bloc with its mocks; a test then
 * adds events, waits with `until` for a condition on the state, and compares. The waits matter
 * because adding an event does not wait for its handler's requests. Answers are queued or held
 * back per test, so that failures, repeated pages and late replies come in a known order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import type { Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import { PagedListResult } from '../../../domain/entities/paged_list_result';
import { RolloverMapping } from '../../../domain/entities/rollover_mapping';
import {
  SymbolBulkUpdateFailure,
  SymbolBulkUpdateResult,
} from '../../../domain/entities/symbol_bulk_update_result';
import { SymbolSetting } from '../../../domain/entities/symbol_setting';
import { TradeSetting } from '../../../domain/entities/trade_setting';
import type { SymbolSettingsDatasource } from '../../../domain/repositories/symbol_settings_datasource';
import type { TradeSettingsRepository } from '../../../domain/repositories/trade_settings_repository';
import {
  BulkUpdateAdminSymbols,
  BulkUpdateRolloverMappings,
  BulkUpdateScriptBans,
  GetBanScriptSymbols,
  GetRolloverMappings,
  GetScriptBans,
  UpdateScriptSettings,
} from '../../../domain/usecases/script_settings_usecases';
import { GetTradeSettings } from '../../../domain/usecases/trade_settings_usecases';
import { deferred, recordStates, settle, until } from '../bloc_test_support';
import { ScriptSettingsBloc } from './script_settings_bloc';
import {
  BanScriptBulkUnbanEvent,
  BanScriptBulkUpdateEvent,
  BanScriptExchangeSelectedEvent,
  BanScriptSearchChangedEvent,
  BanScriptToggleStatusEvent,
  LoadBanScriptSymbolsEvent,
  LoadRolloverMappingsEvent,
  LoadScriptSettingsEvent,
  RolloverBulkUpdateEvent,
  RolloverExchangeSelectedEvent,
  RolloverFromSymbolChangedEvent,
  RolloverNotesChangedEvent,
  RolloverToSymbolChangedEvent,
  SplitScriptBulkUpdateEvent,
  SplitScriptCutDateChangedEvent,
} from './script_settings_event';
import { ScriptSettingsLoaded, type ScriptSettingsState } from './script_settings_state';

/**
 * One number gives both ids: the row's own id as a string and the numeric exchange id that a
 * choice by name stores in the filter.
 */
const exchangeRow = (id: number, name: string) =>
  new TradeSetting({
    id: String(id),
    exchangeId: id,
    exchange: name,
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
  });
/**
 * Goes through the API record reader, so the cached rows carry string ids: `sym(12)` is later
 * found as '12'. `more` is spread last and can therefore replace the MCX exchange name, as the NSE
 * tests do.
 */
const sym = (id: number, code = `S${id}`, more: JsonMap = {}) =>
  SymbolSetting.fromAdminApiRecord({ symbol_id: id, symbol: code, exchange_name: 'MCX', ...more });
/**
 * By default the page is the last one and its total equals its rows, so a walk ends after it.
 * Tests about paging must pass `next: true`, and a `total` above the row count where the reported
 * total matters.
 */
const page = <T>(items: T[], pageNumber = 1, more: { total?: number; next?: boolean; size?: number } = {}) =>
  new PagedListResult(
    items,
    items.length,
    more.total ?? items.length,
    pageNumber,
    more.size ?? 50,
    more.next ?? false,
  );

type PageFn = (
  id: string | null | undefined,
  n: number,
  o?: { search?: string; pageSize?: number },
) => Promise<PagedListResult<SymbolSetting>>;

/**
 * Passing `undefined` for the answer keeps the default two rows while the second argument changes
 * the stored profile or the exchanges. The default answer ignores the exchange, page and search it
 * is asked for.
 */
function harness(
  answer: PageFn = async () => page([sym(12), sym(15)]),
  { profileId = null as string | null, tradeRows = [exchangeRow(1, 'NSE'), exchangeRow(2, 'MCX')] } = {},
) {
  // Serves the ban list and the rollover choices alike, since both read symbols through the same
  // use case. Call counts on it therefore include either kind of load.
  const pages = vi.fn(answer);
  // The unused parameters are there for their types: they let tests read the sent rows and the
  // master id by position from `mock.calls`.
  const bans = vi.fn(
    async (_rows: readonly JsonMap[], _master?: number | null) => new SymbolBulkUpdateResult(true, ''),
  );
  const bulkSymbols = vi.fn(
    async (_items: readonly JsonMap[], _o?: unknown) => new SymbolBulkUpdateResult(true, ''),
  );
  const mappings = vi.fn(async (n: number) => page<RolloverMapping>([], n));
  const mappingsBulk = vi.fn(async (_items: readonly JsonMap[]) => new SymbolBulkUpdateResult(true, ''));
  // Holds just the calls these tests reach; the cast hides the rest from the type checker, so a
  // handler using another method of the source would fail at run time.
  const ds = {
    fetchSymbolSettingsPage: pages,
    bulkUpdateScriptBans: bans,
    bulkUpdateSymbols: bulkSymbols,
    fetchRolloverMappingsPage: mappings,
    bulkUpdateRolloverMappings: mappingsBulk,
  } as unknown as SymbolSettingsDatasource;
  // Rows come on page 1 only, so a reader that asks further meets an empty page and ends.
  const tradePages = vi.fn(async (n: number): Promise<Result<Failure, TradeSetting[]>> =>
    ok(n === 1 ? tradeRows : []),
  );
  const repo = { getTradeSettings: tradePages } as unknown as TradeSettingsRepository;
  // The last argument stands for the storage and answers the same profile id whatever key is read.
  const bloc = new ScriptSettingsBloc(
    new UpdateScriptSettings({}),
    new GetTradeSettings(repo),
    new GetBanScriptSymbols(ds),
    new GetScriptBans(ds),
    new BulkUpdateAdminSymbols(ds),
    new BulkUpdateScriptBans(ds),
    new GetRolloverMappings(ds),
    new BulkUpdateRolloverMappings(ds),
    { read: () => profileId } as never,
  );
  // A function rather than a value, because each emit brings a new filter object; a stored one
  // would go on showing the old state.
  const filter = () => bloc.filter;
  /** Loads the exchanges, then chooses one and waits for its list. */
  const choose = async (name: string) => {
    // The exchanges must be in the filter first: a name is looked up among them, and without a
    // match the choice has no id and no symbols are requested.
    bloc.add(new LoadScriptSettingsEvent());
    await until(bloc, () => filter().tradeExchanges.length > 0);
    // Counted before the event is added. `symbolsLoading` is still false at that moment, so
    // waiting for it alone could end before the load has begun. For the same reason this helper
    // suits only listed exchanges: an unknown one sends no request and the wait would not be met.
    const calls = pages.mock.calls.length;
    bloc.add(new BanScriptExchangeSelectedEvent(name));
    await until(bloc, () => pages.mock.calls.length > calls && !filter().symbolsLoading);
  };
  return { bloc, pages, bans, bulkSymbols, mappings, mappingsBulk, tradePages, filter, choose };
}

const ids = (bloc: ScriptSettingsBloc) => bloc.cachedSettings.map((r) => r.id);

describe('the exchange choice', () => {
  it('stores the listed record for a name in any case, and a bare name without an id', async () => {
    const h = harness();
    // The lookup trims and ignores case, so ' mcx ' finds the second default row and the filter
    // takes its spelling 'MCX' and its id 2.
    await h.choose(' mcx ');
    expect([h.filter().exchangeName, h.filter().exchangeId, ids(h.bloc)]).toEqual(['MCX', 2, ['12', '15']]);
    // The request carries the exchange id as a string, though the filter holds it as a number.
    expect(h.pages.mock.calls.at(-1)?.slice(0, 2)).toEqual(['2', 1]);
    const calls = h.pages.mock.calls.length;
    // Not chosen through `choose`, which waits for a request. Here the bare name is kept, the id
    // becomes null, the rows are emptied and the call count stays as it was.
    h.bloc.add(new BanScriptExchangeSelectedEvent('Unknown'));
    await until(h.bloc, () => h.filter().exchangeName === 'Unknown' && h.bloc.cachedSettings.length === 0);
    expect([h.filter().exchangeId, h.pages.mock.calls.length]).toEqual([null, calls]);
  });

  it('pages the exchange list while pages are full, and stops on a page adding nothing', async () => {
    const full = Array.from({ length: 100 }, (_, i) => exchangeRow(i + 1, `X${i + 1}`));
    const h = harness(undefined, { tradeRows: full });
    // Every page gives the same 100 exchanges. Page 1 is full, so page 2 is asked for; it adds no
    // new id, and the walk ends with two calls and 100 rows instead of going on for ever.
    h.tradePages.mockImplementation(async () => ok(full));
    h.bloc.add(new LoadScriptSettingsEvent());
    await until(h.bloc, () => h.filter().tradeExchanges.length > 0 && !h.filter().exchangesLoading);
    expect(h.tradePages).toHaveBeenCalledTimes(2);
    expect(h.filter().tradeExchanges).toHaveLength(100);
  });
});

describe('the one-symbol toggle', () => {
  // The last column is the number of requests: an unknown ban type is refused before sending, the
  // others after an answer. The fourth case is accepted as a whole but names a refused symbol,
  // which still counts as a failure for that row; with a blank message the refusal stands alone as
  // '12: locked'.
  it.each([
    ['foo', undefined, 'Invalid ban type', 0],
    ['admin', new SymbolBulkUpdateResult(false, 'Symbol is locked.'), 'Symbol is locked.', 1],
    ['admin', new SymbolBulkUpdateResult(false, ''), 'Failed to update ban status', 1],
    [
      'admin',
      new SymbolBulkUpdateResult(true, '', [new SymbolBulkUpdateFailure('12', 'locked')]),
      '12: locked',
      1,
    ],
  ])(
    'banning with %j answered %j shows the row banned, restores it and says %j',
    async (banBy, answer, message, calls) => {
      const h = harness();
      await h.choose('MCX');
      if (answer) h.bans.mockResolvedValueOnce(answer);
      // The reference stays good for comparing because rows are replaced in the cache and not
      // edited in place.
      const before = h.bloc.cachedSettings[0];
      // Recording begins after the exchange has loaded, so the first recorded state is the row
      // shown as banned before any answer. Started earlier, index 0 would be a loading state.
      const states = recordStates(h.bloc);
      h.bloc.add(new BanScriptToggleStatusEvent('12', true, banBy));
      await until(h.bloc, () => h.filter().feedbackMessage === message);
      const first = states[0] as ScriptSettingsLoaded;
      expect([first.settings[0].showInWatchlist, first.settings[0].banBy]).toEqual([
        true,
        banBy === 'foo' ? 'Exchange' : 'Admin',
      ]);
      // Whatever was shown in between, the row must end equal to the one before the toggle.
      expect(h.bloc.cachedSettings[0]).toEqual(before);
      expect(h.bans).toHaveBeenCalledTimes(calls);
    },
  );

  it('sends one row and reloads page 1 when the server takes it', async () => {
    const h = harness(undefined, { profileId: ' 77 ' });
    await h.choose('MCX');
    const calls = h.pages.mock.calls.length;
    // Type and profile both come with stray spaces: ' master' is sent as 'MASTER', and the stored
    // ' 77 ' as the number 77.
    h.bloc.add(new BanScriptToggleStatusEvent('15', true, ' master'));
    await until(h.bloc, () => h.pages.mock.calls.length > calls && !h.filter().symbolsLoading);
    expect(h.bans.mock.calls[0]).toEqual([[{ symbol_id: 15, ban_by: 'MASTER', isBan: true }], 77]);
    // An unban names no ban type, so the row has no `ban_by` and the master id is null even though
    // a profile is stored.
    h.bloc.add(new BanScriptToggleStatusEvent('15', false));
    await until(h.bloc, () => h.bans.mock.calls.length === 2);
    expect(h.bans.mock.calls[1]).toEqual([[{ symbol_id: 15, isBan: false }], null]);
  });

  // Three ways to have no row: no number, a number that is not positive, and a valid number that
  // is not in the loaded list.
  it.each(['x', '0', '999'])('does nothing for the id %j', async (id) => {
    const h = harness();
    await h.choose('MCX');
    const states = recordStates(h.bloc);
    h.bloc.add(new BanScriptToggleStatusEvent(id, true, 'ADMIN'));
    // Nothing is expected to change, so there is no state to wait for; settling gives a wrong emit
    // or request the chance to show up before the check.
    await settle();
    expect([states.length, h.bans.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('bulk bans', () => {
  // The cases also fix the order of the checks. An empty selection with a bad type reports the
  // selection, a bad type is reported before the ids are looked at, and only then does a selection
  // without one usable id fail.
  it.each([
    [new Set<string>(), 'foo', 'Select one or more symbols in the table'],
    [new Set(['12']), 'foo', 'Invalid ban type'],
    [new Set(['x', '0']), 'ADMIN', 'No valid rows to update'],
  ])('refuses %j by %j with %j and sends nothing', async (selection, banBy, message) => {
    const h = harness();
    await h.choose('MCX');
    h.bloc.add(new BanScriptBulkUpdateEvent(selection, banBy));
    await until(h.bloc, () => h.filter().feedbackMessage === message);
    expect(h.bans).not.toHaveBeenCalled();
  });

  it.each([
    ['77', 77],
    ['abc', null],
    [null, null],
  ])('sends the valid ids only, with the stored profile %j as master %j', async (profileId, master) => {
    const h = harness(undefined, { profileId });
    await h.choose('MCX');
    // ' 12' is trimmed and kept, while 'x' and '-3' are dropped without failing the rest. 'Master'
    // in mixed case still asks for the profile; one that is no number, such as 'abc', is sent as
    // null.
    h.bloc.add(new BanScriptBulkUpdateEvent(new Set([' 12', 'x', '-3']), 'Master'));
    await until(h.bloc, () => h.filter().feedbackIsSuccess);
    expect(h.bans.mock.calls[0]).toEqual([[{ symbol_id: 12, ban_by: 'MASTER', isBan: true }], master]);
    // The mocked answer has a blank message, so the text shown is the bloc's own.
    expect(h.filter().feedbackMessage).toBe('Ban update finished.');
  });

  it('shows refused symbols after the message, as no success, and still reloads', async () => {
    const h = harness();
    await h.choose('MCX');
    // The request succeeds but one symbol is refused: the refusal is put in brackets after the
    // message and the whole is not marked as a success.
    h.bans.mockResolvedValueOnce(
      new SymbolBulkUpdateResult(true, 'Done', [new SymbolBulkUpdateFailure('12', 'not found')]),
    );
    const calls = h.pages.mock.calls.length;
    h.bloc.add(new BanScriptBulkUnbanEvent(new Set(['12'])));
    // Waiting for the reload to finish means the checks below also prove that reloading the list
    // leaves the message standing.
    await until(h.bloc, () => h.pages.mock.calls.length > calls && !h.filter().symbolsLoading);
    expect([h.filter().feedbackMessage, h.filter().feedbackIsSuccess, h.filter().isUpdating]).toEqual([
      'Done (12: not found)',
      false,
      false,
    ]);
    expect(h.bans.mock.calls[0][0]).toEqual([{ symbol_id: 12, isBan: false }]);
  });
});

describe('split-script cut dates', () => {
  // Switches the loaded exchange to the split-script list. Both conditions are needed: the mode
  // shows that the event was taken up, the flag that its rows have arrived.
  const split = async (h: ReturnType<typeof harness>) => {
    h.bloc.add(new LoadBanScriptSymbolsEvent('', 1, true));
    await until(h.bloc, () => h.filter().splitScriptListMode && !h.filter().symbolsLoading);
  };

  it('sends "cut_date" as a day of the calendar for the rows it knows', async () => {
    const h = harness(async () => page([sym(12), sym(15)], 1, { size: 100 }));
    await h.choose('MCX');
    await split(h);
    // Months count from 0, so this is 5 March at local midnight. The expected '2025-03-05' is the
    // local day; going through UTC would give 4 March in zones ahead of it.
    h.bloc.add(new SplitScriptCutDateChangedEvent(new Date(2025, 2, 5)));
    // Only 15 is among the loaded rows, so 99 is left out of the request.
    h.bloc.add(new SplitScriptBulkUpdateEvent(new Set(['15', '99'])));
    await until(h.bloc, () => h.filter().feedbackIsSuccess);
    expect(h.bulkSymbols.mock.calls[0]).toEqual([
      [{ symbol_id: 15, cut_date: '2025-03-05' }],
      { exchange: 'MCX', exchangeId: 2 },
    ]);
    expect(h.filter().feedbackMessage).toBe('Split script update finished.');
  });

  // The first case lacks both an exchange and a date and must name the exchange, which fixes the
  // order of the checks. An invalid Date object counts as no date, and an id outside the loaded
  // list leaves nothing to send.
  it.each([
    [false, null, ['12'], 'Select an exchange'],
    [true, null, ['12'], 'Select Cut Date'],
    [true, new Date('not a day'), ['12'], 'Select Cut Date'],
    [true, new Date(2025, 2, 5), ['99'], 'No valid rows to update'],
  ])('with exchange %j and cut date %j, ids %j say %j', async (chosen, cutDate, selection, message) => {
    const h = harness();
    if (chosen) {
      await h.choose('MCX');
      await split(h);
    }
    h.bloc.add(new SplitScriptCutDateChangedEvent(cutDate));
    h.bloc.add(new SplitScriptBulkUpdateEvent(new Set(selection)));
    await until(h.bloc, () => h.filter().feedbackMessage === message);
    expect(h.bulkSymbols).not.toHaveBeenCalled();
  });
});

describe('NSE loads every page', () => {
  const nse = (id: number) => sym(id, `NSE${id}`, { exchange_name: 'NSE' });
  // Page n starts at id n * 100, so pages of up to 100 rows share no id and none is mistaken for a
  // repeat.
  const ofPage = (n: number, count: number) => Array.from({ length: count }, (_, i) => nse(n * 100 + i));

  it('stops at the reported total and shows the index rows first', async () => {
    // The pages hold 50, 50 and 20 rows, which makes the reported 120. NIFTY arrives as the very
    // last row, so finding it first proves that the rows are reordered after loading.
    const h = harness(async (_id, n) =>
      page(n === 3 ? [...ofPage(3, 19), sym(9, 'NIFTY', { exchange_name: 'NSE' })] : ofPage(n, 50), n, {
        total: 120,
        next: n < 3,
      }),
    );
    await h.choose('NSE');
    expect(h.pages).toHaveBeenCalledTimes(3);
    expect([
      h.filter().symbolsPageNumber,
      h.filter().symbolsTotalRecordCount,
      h.filter().symbolsHasNextPage,
    ]).toEqual([3, 120, false]);
    expect(h.bloc.cachedSettings[0].symbol).toBe('NIFTY');
    // A list read to its end carries no note, unlike the ones cut short further down.
    expect(h.filter().feedbackMessage).toBeNull();
  });

  it('keeps the pages before a failure and shows the failure', async () => {
    const h = harness(async (_id, n) => {
      // A thrown error must reach the user as a message, and the 50 rows of page 1 must survive
      // it.
      if (n === 2) throw new Error('db down');
      return page(ofPage(n, 50), n, { total: 120, next: true });
    });
    await h.choose('NSE');
    expect([h.bloc.cachedSettings.length, h.filter().feedbackMessage]).toEqual([50, 'db down']);
  });

  it('ends against a server that answers page 1 to every page', async () => {
    // The answer claims 2150 rows and a next page each time, so neither can end the walk. Page 2
    // brings only known ids, and that is what stops it after two calls.
    const h = harness(async () => page(ofPage(1, 50), 1, { total: 2150, next: true }));
    await h.choose('NSE');
    expect(h.pages).toHaveBeenCalledTimes(2);
    expect(h.bloc.cachedSettings).toHaveLength(50);
  });
});

describe('superseded answers', () => {
  it('an old search answering last leaves the newer list', async () => {
    const h = harness();
    await h.choose('MCX');
    const slow = deferred<PagedListResult<SymbolSetting>>();
    // One-time answers are used up in call order: the search for 'go' takes the one held back, the
    // search for 'sil' takes row 30.
    h.pages.mockImplementationOnce(() => slow.promise);
    h.pages.mockImplementationOnce(async () => page([sym(30)]));
    h.bloc.add(new BanScriptSearchChangedEvent('go'));
    h.bloc.add(new BanScriptSearchChangedEvent('sil'));
    await until(h.bloc, () => ids(h.bloc).join() === '30' && !h.filter().symbolsLoading);
    // The older search answers only now, when the newer list is already shown. Row 40 appearing
    // would mean that a stale answer was accepted.
    slow.resolve(page([sym(40)]));
    await settle();
    expect([ids(h.bloc), h.filter().search]).toEqual([['30'], 'sil']);
  });

  it('an old mapping page answering last leaves the newer mappings', async () => {
    const h = harness();
    // Only the id differs between these mappings; it is what the test compares.
    const mapping = (id: number) =>
      new RolloverMapping({
        id,
        exchangeId: 2,
        exchangeName: 'MCX',
        fromSymbolId: 1,
        fromSymbol: 'A',
        toSymbolId: 2,
        toSymbol: 'B',
        isActive: true,
        effectiveFrom: null,
        effectiveTo: null,
        notes: '',
        updatedBy: 1,
        updatedAt: '',
      });
    const slow = deferred<PagedListResult<RolloverMapping>>();
    // The first load stays pending while the second one starts over and finishes with mapping 2.
    h.mappings.mockImplementationOnce(() => slow.promise);
    h.mappings.mockImplementationOnce(async () => page([mapping(2)]));
    h.bloc.add(new LoadRolloverMappingsEvent());
    h.bloc.add(new LoadRolloverMappingsEvent());
    await until(
      h.bloc,
      () => h.filter().rolloverMappings.length === 1 && !h.filter().rolloverMappingsLoading,
    );
    // Two rows with other ids, so that either replacing the list or adding to it would show in the
    // check.
    slow.resolve(page([mapping(1), mapping(3)]));
    await settle();
    expect(h.filter().rolloverMappings.map((m) => m.id)).toEqual([2]);
  });

  it('the symbols of an exchange chosen before do not replace the current choices', async () => {
    const h = harness();
    h.bloc.add(new LoadScriptSettingsEvent());
    await until(h.bloc, () => h.filter().tradeExchanges.length > 0);
    const slow = deferred<PagedListResult<SymbolSetting>>();
    // The NSE choice gets the answer that is held back, the MCX choice right after it gets GOLD.
    // Choosing MCX makes the ticket of the NSE walk out of date.
    h.pages.mockImplementationOnce(() => slow.promise);
    h.pages.mockImplementationOnce(async () => page([sym(7, 'GOLD')], 1, { size: 100 }));
    h.bloc.add(new RolloverExchangeSelectedEvent('NSE'));
    h.bloc.add(new RolloverExchangeSelectedEvent('MCX'));
    await until(h.bloc, () => h.filter().symbols.length === 1 && !h.filter().rolloverDropdownSymbolsLoading);
    // The late NSE page is dropped by the ticket check that follows each request, so NIFTY does
    // not join the choices of MCX.
    slow.resolve(page([sym(8, 'NIFTY')], 1, { size: 100 }));
    await settle();
    expect([h.filter().exchangeName, h.filter().symbolDropdownItems]).toEqual(['MCX', ['GOLD']]);
  });
});

describe('a list cut short says so', () => {
  const hundred = (from: number) => Array.from({ length: 100 }, (_, i) => sym(from + i));
  const nsePage = (n: number) =>
    Array.from({ length: 50 }, (_, i) => sym(n * 100 + i, `NSE${n * 100 + i}`, { exchange_name: 'NSE' }));

  // Page n starts at id n * 1000 and always promises another, so left alone this source never
  // ends: only a failure, a repeat or the page bound can stop the walk.
  const full = (n: number) => page(hundred(n * 1000), n, { size: 100, next: true });
  // The expected counts follow from pages of 100: one good page before the failure gives 100, the
  // bound of 100 pages gives 100 * 100 = 10000, and a repeated page 1 adds nothing to the first
  // 100.
  it.each([
    [
      'a later page fails',
      (n: number) => (n > 1 ? Promise.reject(new Error('Server down.')) : full(n)),
      100,
      'Only 100 symbols loaded for rollover: ',
    ],
    ['the page bound ends it', full, 10000, 'Only the first 10000 symbols loaded for rollover.'],
    ['the server repeats page 1', () => full(1), 100, 'Only the first 100 symbols loaded for rollover.'],
  ])('the rollover choices when %s', async (_case, answer, count, text) => {
    const h = harness(async (_id, n) => answer(n));
    h.bloc.add(new LoadScriptSettingsEvent());
    await until(h.bloc, () => h.filter().tradeExchanges.length > 0);
    h.bloc.add(new RolloverExchangeSelectedEvent('MCX'));
    await until(h.bloc, () => h.filter().symbols.length > 0 && !h.filter().rolloverDropdownSymbolsLoading);
    expect(h.filter().symbols.length).toBe(count);
    // Compares the beginning only, because the first case leaves out the failure text that follows
    // the colon.
    expect(h.filter().feedbackMessage?.startsWith(text)).toBe(true);
    expect(h.filter().feedbackIsSuccess).toBe(false);
  });

  // NSE pages hold 50 rows, so 100 pages give 5000 of the 6000 reported. The repeating server
  // stops at 50.
  it.each([
    ['the page bound ends it', (n: number) => page(nsePage(n), n, { total: 6000, next: true }), 5000],
    ['the server repeats page 1', () => page(nsePage(1), 1, { total: 2150, next: true }), 50],
  ])('the NSE ban list when %s', async (_case, answer, rows) => {
    const h = harness(async (_id, n) => answer(n));
    await h.choose('NSE');
    expect(h.bloc.cachedSettings).toHaveLength(rows);
    // The server still promises a page, but the list must not, or scrolling would ask again for
    // what the walk has given up on.
    expect(h.filter().symbolsHasNextPage).toBe(false);
    expect(h.filter().feedbackMessage).toBe(`Only the first ${rows} symbols loaded.`);
    expect(h.filter().feedbackIsSuccess).toBe(false);
  });

  it('the rollover choices of a whole exchange carry no note', async () => {
    // Page 1 has 100 rows and announces another; page 2 has one row and ends the list. The total
    // of 101 is complete, so no message may appear.
    const h = harness(async (_id, n) =>
      page(n === 1 ? hundred(0) : [sym(500)], n, { size: 100, total: 101, next: n === 1 }),
    );
    h.bloc.add(new LoadScriptSettingsEvent());
    await until(h.bloc, () => h.filter().tradeExchanges.length > 0);
    h.bloc.add(new RolloverExchangeSelectedEvent('MCX'));
    await until(h.bloc, () => h.filter().symbols.length > 0 && !h.filter().rolloverDropdownSymbolsLoading);
    expect([h.filter().symbols.length, h.filter().feedbackMessage]).toEqual([101, null]);
  });

  it.each([
    ['the first page fails', 0, 'Server down.'],
    ['a later page fails', 1, 'Only 100 exchanges loaded: Server down.'],
  ])('the exchange choice when %s', async (_case, fullPages, text) => {
    const h = harness();
    // Pages up to `fullPages` hold 100 exchanges and later ones fail. With 0 the first page fails
    // and the plain message is shown; with 1 the failure comes on page 2, and the message says how
    // many exchanges were kept.
    h.tradePages.mockImplementation(async (n: number) =>
      n > fullPages
        ? err(new ServerFailure('Server down.'))
        : ok(Array.from({ length: 100 }, (_, i) => exchangeRow(n * 1000 + i, `X${n * 1000 + i}`))),
    );
    h.bloc.add(new LoadScriptSettingsEvent());
    await until(h.bloc, () => h.filter().feedbackMessage !== null && !h.filter().exchangesLoading);
    expect([h.filter().tradeExchanges.length, h.filter().feedbackMessage]).toEqual([fullPages * 100, text]);
  });
});

describe('creating a rollover mapping', () => {
  // Brings the bloc to the point where from and to symbols can be picked. It needs at least one
  // symbol, since it waits for the choices to be non-empty.
  const ready = async (symbols: SymbolSetting[]) => {
    const h = harness(async () => page(symbols, 1, { size: 100 }));
    h.bloc.add(new LoadScriptSettingsEvent());
    await until(h.bloc, () => h.filter().tradeExchanges.length > 0);
    h.bloc.add(new RolloverExchangeSelectedEvent('mcx'));
    await until(h.bloc, () => h.filter().symbols.length > 0 && !h.filter().rolloverDropdownSymbolsLoading);
    return h;
  };

  // In the second case two symbols share the code GOLD, so their choices are told apart by id.
  // They are different records, yet the request sends codes only, so the pair is refused.
  // 'nothing' matches no choice and counts as not selected.
  it.each([
    ['GOLD', 'GOLD', 'From Symbol and To Symbol must be different'],
    ['GOLD (12)', 'GOLD (15)', 'From Symbol and To Symbol must be different'],
    [null, 'SILVER', 'Select From Symbol'],
    ['SILVER', 'nothing', 'Select To Symbol'],
  ])('from %j to %j says %j and sends nothing', async (from, to, message) => {
    const twins = from === 'GOLD (12)';
    // The spaces in ' GOLD ' check that the codes are compared after trimming.
    const h = await ready(
      twins ? [sym(12, 'GOLD'), sym(15, ' GOLD ')] : [sym(12, 'GOLD'), sym(20, 'SILVER')],
    );
    h.bloc.add(new RolloverFromSymbolChangedEvent(from));
    h.bloc.add(new RolloverToSymbolChangedEvent(to));
    h.bloc.add(new RolloverBulkUpdateEvent());
    await until(h.bloc, () => h.filter().feedbackMessage === message);
    expect(h.mappingsBulk).not.toHaveBeenCalled();
  });

  it('refuses without an exchange id', async () => {
    const h = harness();
    // The exchanges were not loaded, so the name finds no id. The symbol load then ends before its
    // first request, and the update stops at its first check.
    h.bloc.add(new RolloverExchangeSelectedEvent('NOWHERE'));
    h.bloc.add(new RolloverBulkUpdateEvent());
    await until(h.bloc, () => h.filter().feedbackMessage === 'Select an exchange');
    expect(h.pages).not.toHaveBeenCalled();
  });

  it('sends one trimmed item, shows the message and reloads the mappings', async () => {
    const h = await ready([sym(12, 'GOLD'), sym(20, 'SILVER')]);
    h.mappingsBulk.mockResolvedValueOnce(new SymbolBulkUpdateResult(true, ''));
    h.bloc.add(new RolloverFromSymbolChangedEvent('GOLD'));
    h.bloc.add(new RolloverToSymbolChangedEvent('SILVER'));
    h.bloc.add(new RolloverNotesChangedEvent('  roll at expiry '));
    h.bloc.add(new RolloverBulkUpdateEvent());
    // The reload is a separate event added after the success message, so the wait covers both.
    await until(h.bloc, () => h.filter().feedbackIsSuccess && h.mappings.mock.calls.length === 1);
    const [items] = h.mappingsBulk.mock.calls[0];
    expect(items).toEqual([
      { exchange_id: 2, from_symbol: 'GOLD', to_symbol: 'SILVER', is_active: true, notes: 'roll at expiry' },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the item is written is checked on
    // its own.
    expect(Object.keys(items[0])).toEqual(['exchange_id', 'from_symbol', 'to_symbol', 'is_active', 'notes']);
    expect(h.filter().feedbackMessage).toBe('Rollover mappings updated.');
    // The chosen symbol stays selected after a successful update.
    expect(h.filter().rolloverFromSymbolDropdownValue).toBe('GOLD');
  });
});

// Without a loaded state the filter read is a fresh default one, whose ban type is EXCHANGE.
// Storing the search must turn the initial state into a loaded one, and with no exchange chosen it
// must not send a request.
it('a handler before the initial load starts from the default filter and leaves the holder loaded', async () => {
  const h = harness();
  const states: ScriptSettingsState[] = recordStates(h.bloc);
  h.bloc.add(new BanScriptSearchChangedEvent('go'));
  await until(h.bloc, (s) => s instanceof ScriptSettingsLoaded);
  expect([...(states[0] as ScriptSettingsLoaded).filter.banByFilters]).toEqual(['EXCHANGE']);
  expect(h.pages).not.toHaveBeenCalled();
});
