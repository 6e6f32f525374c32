/*
 * Drives the settlement progress bloc through its events over mocked use cases, and checks both
 * the states it passes through and the calls it makes. `progressWith` supplies the bloc with its
 * mocks, and a test overrides the call it cares about. Recorders are attached after the set-up
 * events, so the recorded states belong to the event under test. Where timing matters, an answer
 * is held back in a deferred promise and released after a newer event or a session change.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import {
  BhavCopyPricesResult,
  BhavCopyUpdateResult,
  BhavCopyUpdateSegment,
} from '../../../domain/entities/bhavcopy';
import { deferred, recordStates, settle, until } from '../bloc_test_support';
import {
  ChangeExchangeEvent,
  DownloadBhavCopySampleEvent,
  ImportFileEvent,
  LoadBhavCopyPricesEvent,
  LoadMoreBhavCopyPricesEvent,
  LoadSettlementDataEvent,
  LoadSettlementExchangesEvent,
  ResetBhavCopyPricesFiltersEvent,
  SubmitBhavCopyEvent,
  UpdateBhavCopyEvent,
  type SettlementProgressEvent,
} from './settlement_progress_event';
import {
  BhavCopyImportSuccess,
  BhavCopyPricesLoaded,
  BhavCopyPricesLoading,
  BhavCopySampleDownloadSuccess,
  BhavCopyUpdateSuccess,
  SettlementDataLoaded,
  SettlementProgressError,
  SettlementProgressInitial,
  SettlementProgressLoading,
  SettlementProgressLoadingKind,
  SettlementProgressUpdating,
  type SettlementProgressState,
} from './settlement_progress_state';
import { failure, imported, pageOf, price, progressWith, updated } from './settlement_progress_test_support';

/**
 * Gives null for a state that is no price list, so comparing it with a list of names fails instead
 * of throwing.
 */
const names = (s: SettlementProgressState) =>
  s instanceof BhavCopyPricesLoaded ? s.prices.map((p) => p.symbolName) : null;
/**
 * True for a list with no next page on its way. It already holds before a next page is asked for,
 * so waits for page 2 also test the page number.
 */
const loaded = (s: SettlementProgressState) => s instanceof BhavCopyPricesLoaded && !s.isLoadingMore;

/** The holder with the first page of NSE on the 10th shown. */
async function showingFirstPage(over: Parameters<typeof progressWith>[0] = {}) {
  const rig = progressWith(over);
  rig.bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-10'));
  await until(rig.bloc, loaded);
  return rig;
}

describe('the exchange list', () => {
  // The columns are the case, the names answered, the selection before, then the list and
  // selection expected. `BSE` is missing from `NSE, MCX` and gives way to `NSE`; with an empty
  // answer there is no first name to take, so it stays.
  it.each<[string, string[], string, string[], string]>([
    ['selects the first name when the selection is not in it', ['NSE', 'MCX'], 'BSE', ['NSE', 'MCX'], 'NSE'],
    ['keeps a selection that is in it', ['NSE', 'MCX'], 'MCX', ['NSE', 'MCX'], 'MCX'],
    ['when empty, empties the list and keeps the selection', [], 'BSE', [], 'BSE'],
  ])('%s', async (_name, answer, selected, exchanges, selectedExchange) => {
    const { bloc } = progressWith({}, async () => ok(answer));
    bloc.add(new ChangeExchangeEvent(selected));
    const states = recordStates(bloc);
    bloc.add(new LoadSettlementExchangesEvent());
    // The state is already an initial one after the exchange change, so the type alone would end
    // the wait at once. Two recorded states mean that loading and its outcome have both passed.
    await until(bloc, (s) => s instanceof SettlementProgressInitial && states.length === 2);
    expect(states[0]).toEqual(
      new SettlementProgressLoading('Loading exchanges...', SettlementProgressLoadingKind.exchanges, {
        exchanges: [],
        selectedExchange: selected,
      }),
    );
    expect(bloc.state).toMatchObject({ exchanges, selectedExchange });
  });

  it.each([
    ['its message', 'Exchanges unavailable', 'Exchanges unavailable'],
    ['"Failed to load exchanges." for an empty one', '', 'Failed to load exchanges.'],
  ])('a failed load shows %s and keeps the list and selection', async (_name, message, shown) => {
    // The fake reads this variable at each call, so reassigning it makes the second load of the
    // same bloc fail.
    let answer: Result<Failure, string[]> = ok(['NSE', 'MCX']);
    const { bloc } = progressWith({}, async () => answer);
    bloc.add(new LoadSettlementExchangesEvent());
    await until(bloc, (s) => s instanceof SettlementProgressInitial && s.exchanges.length === 2);
    answer = failure(message);
    bloc.add(new LoadSettlementExchangesEvent());
    const s = await until(bloc, (x) => x instanceof SettlementProgressError);
    // Nothing was selected at first, so the good load picked `NSE`; the failure must carry that
    // selection and both names along.
    expect(s).toMatchObject({ message: shown, exchanges: ['NSE', 'MCX'], selectedExchange: 'NSE' });
  });

  it('a change selects the name as given, without a check or trimming', async () => {
    const { bloc } = progressWith();
    bloc.add(new ChangeExchangeEvent(' nowhere '));
    await until(bloc, (s) => s.selectedExchange === ' nowhere ');
    expect(bloc.state).toBeInstanceOf(SettlementProgressInitial);
  });
});

describe('the calls behind a loading state', () => {
  // Each case gives a factory for its event, the name of the use case behind it, the arguments of
  // its loading state and its final state. The name lets the failure test replace exactly that
  // call. The list of exchanges is empty throughout because no case loads it.
  const cases: Array<{
    name: string;
    event: () => SettlementProgressEvent;
    call: 'importBhavCopy' | 'updateBhavCopy' | 'downloadBhavCopySampleExcel' | 'getSettlementData';
    loading: [string, SettlementProgressLoadingKind];
    success: SettlementProgressState;
  }> = [
    {
      name: 'an upload',
      event: () => new ImportFileEvent({ tradeDate: '2025-01-10', fileName: 'a.csv' }),
      call: 'importBhavCopy',
      loading: ['Importing bhavcopy...', SettlementProgressLoadingKind.manualImport],
      success: new BhavCopyImportSuccess(imported, { exchanges: [], selectedExchange: 'MCX' }),
    },
    {
      name: 'an update',
      event: () => new UpdateBhavCopyEvent('NSE', '2025-01-10'),
      call: 'updateBhavCopy',
      loading: ['Updating bhavcopy...', SettlementProgressLoadingKind.automaticUpdate],
      success: new BhavCopyUpdateSuccess(updated, { exchanges: [], selectedExchange: 'MCX' }),
    },
    {
      name: 'the sample',
      event: () => new DownloadBhavCopySampleEvent(),
      call: 'downloadBhavCopySampleExcel',
      loading: ['Downloading sample...', SettlementProgressLoadingKind.downloadSample],
      success: new BhavCopySampleDownloadSuccess('Sample Excel downloaded.', {
        exchanges: [],
        selectedExchange: 'MCX',
      }),
    },
    {
      name: 'the settlement data',
      event: () => new LoadSettlementDataEvent(),
      call: 'getSettlementData',
      loading: ['Loading...', SettlementProgressLoadingKind.settlementData],
      success: new SettlementDataLoaded([], 'MCX', { exchanges: [], selectedExchange: 'MCX' }),
    },
  ];

  it.each(cases)('$name passes its loading state and ends in its success', async (c) => {
    const { bloc } = progressWith();
    bloc.add(new ChangeExchangeEvent('MCX'));
    const states = recordStates(bloc);
    bloc.add(c.event());
    await until(bloc, () => states.length === 2);
    const choice = { exchanges: [], selectedExchange: 'MCX' };
    // Comparing the whole array fixes the order as well: loading first, then success, both
    // carrying the selection `MCX`.
    expect(states).toEqual([new SettlementProgressLoading(...c.loading, choice), c.success]);
  });

  it.each(cases)('$name that fails shows the failure’s message unchanged', async (c) => {
    // The same import message is answered for all four calls, even the sample download, so any
    // wording added per call would show up.
    const { bloc } = progressWith({ [c.call]: async () => failure('Bhavcopy import failed (500).') });
    bloc.add(c.event());
    const s = await until(bloc, (x) => x instanceof SettlementProgressError);
    expect(s).toMatchObject({ message: 'Bhavcopy import failed (500).' });
  });

  it('an upload without an exchange is for the selected one; its file goes as given', async () => {
    const { bloc, calls } = progressWith();
    bloc.add(new ChangeExchangeEvent('MCX'));
    const bytes = new Uint8Array([1, 2]);
    bloc.add(
      new ImportFileEvent({ tradeDate: ' 2025-01-10', fileName: 'a.CSV', fileBytes: bytes, filePath: '/p' }),
    );
    // This upload names its own exchange, which wins over the selected `MCX`. The path and bytes
    // it leaves out reach the use case as null, not undefined.
    bloc.add(new ImportFileEvent({ exchange: 'NSE', tradeDate: '2025-01-10', fileName: 'b.xls' }));
    await vi.waitFor(() => expect(calls.importBhavCopy).toHaveBeenCalledTimes(2));
    // The leading space in the date and the upper-case extension must arrive untouched: the bloc
    // passes the file on without tidying it.
    expect(calls.importBhavCopy.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { exchange: 'MCX', tradeDate: ' 2025-01-10', fileName: 'a.CSV', filePath: '/p', fileBytes: bytes },
      { exchange: 'NSE', tradeDate: '2025-01-10', fileName: 'b.xls', filePath: null, fileBytes: null },
    ]);
  });

  it('sends the same file for the same exchange and day once while its upload is out; after it, again', async () => {
    const { bloc, calls } = progressWith();
    bloc.add(new ChangeExchangeEvent('NSE'));
    const file = () => new ImportFileEvent({ tradeDate: '2025-01-10', fileName: 'a.csv' });
    bloc.add(file());
    // The first upload takes `NSE` from the selection and this one names it. They count as the
    // same upload, so the comparison has to use the exchange after the selection is filled in.
    bloc.add(new ImportFileEvent({ exchange: 'NSE', tradeDate: '2025-01-10', fileName: 'a.csv' }));
    // The first upload must be over before the file is sent again, otherwise the third event would
    // be dropped as a repeat too.
    await bloc.idle();
    expect(calls.importBhavCopy).toHaveBeenCalledTimes(1);
    bloc.add(file());
    await vi.waitFor(() => expect(calls.importBhavCopy).toHaveBeenCalledTimes(2));
  });

  it('a file picked again under the same name with other contents is sent, not taken for a second tap', async () => {
    const { bloc, calls } = progressWith();
    const file = (bytes: number[]) =>
      new ImportFileEvent({
        exchange: 'NSE',
        tradeDate: '2025-01-10',
        fileName: 'a.csv',
        fileBytes: new Uint8Array(bytes),
      });
    // Each call builds a new array, so the first two events match by their bytes and not by
    // reference. The third differs in its last byte alone and must go out: three events, two
    // calls.
    bloc.add(file([1, 2, 3]));
    bloc.add(file([1, 2, 3]));
    bloc.add(file([1, 2, 4]));
    await bloc.idle();
    // The bytes are copied into plain arrays so they compare with the literals; a call without
    // bytes would appear as an empty array.
    expect(
      calls.importBhavCopy.mock.calls.map(([p]) => [...(p.fileBytes ?? [])]),
      'the repeat once, the corrected file too',
    ).toEqual([
      [1, 2, 3],
      [1, 2, 4],
    ]);
  });

  // Each segment is an exchange, whether it took the update, and its error text; the last column
  // is the expected error, or null for a success. In the first case the text is trimmed and put in
  // brackets, and `MCX`, which has no text, is named alone. One accepted exchange is enough for a
  // success, and an empty list does not count as every exchange failing.
  it.each<[string, Array<[string, boolean, string]>, string | null]>([
    [
      'that no exchange took is an error naming each and why',
      [
        ['NSE', false, ' No file for 2025-01-10. '],
        ['MCX', false, ''],
      ],
      'Bhavcopy update failed: NSE (No file for 2025-01-10.), MCX.',
    ],
    [
      'that one exchange took is a success carrying the other’s failure',
      [
        ['NSE', true, ''],
        ['MCX', false, 'Timed out.'],
      ],
      null,
    ],
    ['without segments is a success', [], null],
  ])('an update %s', async (_name, segments, error) => {
    // Inside the `map` callback `ok` is the segment's flag and hides the imported `ok` function,
    // which is used again just below.
    const result = new BhavCopyUpdateResult({
      message: 'Bhavcopy update finished.',
      tradeDate: '2025-01-10',
      results: segments.map(
        ([exchange, ok, text]) =>
          new BhavCopyUpdateSegment({
            exchange,
            ok,
            pricesApplied: ok ? 5 : 0,
            rowsMapped: 0,
            rowsParsed: 0,
            skippedNoPrice: 0,
            error: text,
            tradeDate: '2025-01-10',
          }),
      ),
    });
    const { bloc } = progressWith({ updateBhavCopy: async () => ok(result) });
    bloc.add(new UpdateBhavCopyEvent('NSE', '2025-01-10'));
    // Waits for any outcome and not for the expected one, so a success in place of an error shows
    // as a failed comparison instead of a timeout.
    const s = await until(
      bloc,
      (x) => !(x instanceof SettlementProgressLoading) && !(x instanceof SettlementProgressInitial),
    );
    if (error === null)
      expect(s).toEqual(new BhavCopyUpdateSuccess(result, { exchanges: [], selectedExchange: '' }));
    else expect(s).toEqual(new SettlementProgressError(error, { exchanges: [], selectedExchange: '' }));
  });

  it('an update without an exchange is passed on empty, not for the selected one', async () => {
    const { bloc, calls } = progressWith();
    bloc.add(new ChangeExchangeEvent('MCX'));
    // An upload falls back to the selected exchange, but an update does not: the empty string must
    // reach the use case although `MCX` is selected.
    bloc.add(new UpdateBhavCopyEvent('', '2025-01-10'));
    await until(bloc, (s) => s instanceof BhavCopyUpdateSuccess);
    expect(calls.updateBhavCopy).toHaveBeenCalledWith('', '2025-01-10');
  });

  it('a submission ends in the updating state without a request', async () => {
    const { bloc, calls } = progressWith();
    bloc.add(new SubmitBhavCopyEvent());
    await until(bloc, (s) => s instanceof SettlementProgressUpdating);
    // Leaves time for a further state or a late call to appear, so the checks after it show that
    // updating is where the event ends.
    await settle();
    expect(bloc.state).toBeInstanceOf(SettlementProgressUpdating);
    expect(Object.values(calls).every((c) => c.mock.calls.length === 0)).toBe(true);
  });

  it('an answer from before a session change changes nothing', async () => {
    const held = deferred<Result<Failure, typeof imported>>();
    const { bloc } = progressWith({ importBhavCopy: () => held.promise });
    bloc.add(new ImportFileEvent({ tradeDate: '2025-01-10', fileName: 'a.csv' }));
    // The session must change after the upload has started and before it is answered, since it is
    // the running request that has to notice the change.
    await until(bloc, (s) => s instanceof SettlementProgressLoading);
    sessionEpoch.bump();
    held.resolve(ok(imported));
    await settle();
    // The late success is dropped without any state in its place, so the bloc stays in the loading
    // state.
    expect(bloc.state).toBeInstanceOf(SettlementProgressLoading);
  });
});

describe('the price list', () => {
  it('loads page 1 of the exchange and date asked for', async () => {
    const { bloc, calls } = progressWith();
    const states = recordStates(bloc);
    bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-10'));
    await until(bloc, loaded);
    expect(states[0]).toEqual(
      new BhavCopyPricesLoading('NSE', '2025-01-10', { exchanges: [], selectedExchange: '' }),
    );
    // The load event carries just the exchange and date; the bloc itself adds page 1 and the page
    // size of 20.
    expect(calls.getBhavCopyPrices).toHaveBeenCalledWith({
      exchange: 'NSE',
      date: '2025-01-10',
      page: 1,
      pageSize: 20,
    });
    expect(bloc.state).toMatchObject({
      exchange: 'NSE',
      date: '2025-01-10',
      pageNumber: 1,
      totalRecordCount: 45,
      hasNextPage: true,
    });
  });

  it('a failed load shows its message', async () => {
    // The message comes from the fake's answer to a load with an empty date, and has to reach the
    // error state as it is.
    const { bloc } = progressWith({ getBhavCopyPrices: async () => failure('Please select a date.') });
    bloc.add(new LoadBhavCopyPricesEvent('NSE', ''));
    expect(await until(bloc, (s) => s instanceof SettlementProgressError)).toMatchObject({
      message: 'Please select a date.',
    });
  });

  it('a next page adds only rows not shown yet; equal rows within it both stay; its figures win', async () => {
    // A row counts as already shown when its exchange, symbol and date all match. Page 2 therefore
    // loses just `B`: the `A` of the 9th and the `A` of `MCX` are different rows, and the two `C`
    // rows are compared with page 1 and not with each other. That leaves 2 + 4 = 6 rows.
    const { bloc, calls } = await showingFirstPage({
      getBhavCopyPrices: async (p) =>
        ok(
          p.page === 1
            ? pageOf(1, ['A', 'B'])
            : new BhavCopyPricesResult({
                records: [
                  price('B'),
                  price('A', '2025-01-09'),
                  price('C'),
                  price('C'),
                  price('A', '2025-01-10', 'MCX'),
                ],
                totalRecordCount: 44,
                pageNumber: 2,
                pageSize: 20,
                hasNextPage: false,
              }),
        ),
    });
    bloc.add(new LoadMoreBhavCopyPricesEvent());
    // Page 1 already satisfies `loaded`, so without the page number the wait would end before the
    // second page arrived.
    const s = await until(bloc, (x) => loaded(x) && (x as BhavCopyPricesLoaded).pageNumber === 2);
    expect(calls.getBhavCopyPrices).toHaveBeenLastCalledWith({
      exchange: 'NSE',
      date: '2025-01-10',
      page: 2,
      pageSize: 20,
    });
    expect((s as BhavCopyPricesLoaded).prices.map((p) => `${p.exchange}_${p.symbolName}_${p.date}`)).toEqual([
      'NSE_A_2025-01-10',
      'NSE_B_2025-01-10',
      'NSE_A_2025-01-09',
      'NSE_C_2025-01-10',
      'NSE_C_2025-01-10',
      'MCX_A_2025-01-10',
    ]);
    // The total of the newer page, 44, wins although only 6 rows are shown. The exchange is not
    // part of that merge and stays that of the first load.
    expect(s).toMatchObject({
      totalRecordCount: 44,
      hasNextPage: false,
      isLoadingMore: false,
      exchange: 'NSE',
    });
  });

  it('a next page without the server total counts the prices shown, not that page alone', async () => {
    // Hides the outer `names` helper. Page 1 yields `S100` to `S119` and page 2 `S200` to `S219`,
    // so no row is dropped as a repeat and 40 stay.
    const names = (from: number) => Array.from({ length: 20 }, (_, i) => `S${from + i}`);
    const { bloc } = await showingFirstPage({
      // a page read without "totalRecordCount" counts its own records
      getBhavCopyPrices: async (p) =>
        ok(
          new BhavCopyPricesResult({
            records: names(p.page * 100).map((n) => price(n)),
            totalRecordCount: 20,
            pageNumber: p.page,
            pageSize: 20,
            hasNextPage: true,
          }),
        ),
    });
    bloc.add(new LoadMoreBhavCopyPricesEvent());
    const s = await until(bloc, (x) => loaded(x) && (x as BhavCopyPricesLoaded).pageNumber === 2);
    // Page 2 reports a total of 20, fewer than the 40 prices now shown, so the count on screen is
    // used instead.
    expect([(s as BhavCopyPricesLoaded).prices.length, (s as BhavCopyPricesLoaded).totalRecordCount]).toEqual(
      [40, 40],
    );
  });

  it('a failed next page only clears the loading flag and shows no message', async () => {
    const { bloc } = await showingFirstPage({
      getBhavCopyPrices: async (p) =>
        p.page === 1 ? ok(pageOf(1, ['A'])) : failure('Failed to fetch bhavcopy prices (500).'),
    });
    // Kept to compare with the end state: equality covers the rows, page and total, so the same
    // next page can be asked for again.
    const first = bloc.state;
    const states = recordStates(bloc);
    bloc.add(new LoadMoreBhavCopyPricesEvent());
    await until(bloc, () => states.length === 2);
    expect(states.map((s) => (s as BhavCopyPricesLoaded).isLoadingMore)).toEqual([true, false]);
    expect(bloc.state).toEqual(first);
  });

  // Each entry brings the bloc to a point where a next page has to be refused: no list yet, no
  // further page, or one already asked for.
  it.each<[string, (rig: ReturnType<typeof progressWith>) => Promise<void>]>([
    ['before any list', async () => {}],
    [
      'on the last page',
      async ({ bloc }) => {
        bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-10'));
        await until(bloc, loaded);
      },
    ],
    [
      'while a next page is out',
      async ({ bloc }) => {
        bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-10'));
        await until(bloc, loaded);
        bloc.add(new LoadMoreBhavCopyPricesEvent());
        await until(bloc, (s) => s instanceof BhavCopyPricesLoaded && s.isLoadingMore);
      },
    ],
  ])('a next page %s does nothing', async (_name, arrange) => {
    // Never resolved, so in the last case the next page stays out for the whole test.
    const held = deferred<Result<Failure, BhavCopyPricesResult>>();
    const rig = progressWith({
      getBhavCopyPrices: async (p) =>
        p.page === 1 ? ok(pageOf(1, ['A'], { last: _name === 'on the last page' })) : held.promise,
    });
    await arrange(rig);
    // Counted after the arrangement, which makes calls of its own: none before any list, one on
    // the last page and two while a next page is out.
    const asked = rig.calls.getBhavCopyPrices.mock.calls.length;
    const states = recordStates(rig.bloc);
    rig.bloc.add(new LoadMoreBhavCopyPricesEvent());
    // A refused event gives nothing to wait for, so this allows time for a wrong state or call to
    // turn up before both are ruled out.
    await settle();
    expect(states).toEqual([]);
    expect(rig.calls.getBhavCopyPrices.mock.calls.length).toBe(asked);
  });

  // The second entry asks for the same exchange and date again, so comparing those would not
  // reveal the old page. The late answer has to be recognised by the load it belongs to.
  it.each<[string, (bloc: ReturnType<typeof progressWith>['bloc']) => void]>([
    ['a load for another date', (bloc) => bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-09'))],
    ['a load of the same list again', (bloc) => bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-10'))],
    ['a reset of the filters', (bloc) => bloc.add(new ResetBhavCopyPricesFiltersEvent())],
  ])('a next page answering after %s is dropped', async (_name, between) => {
    const late = deferred<Result<Failure, BhavCopyPricesResult>>();
    const { bloc } = await showingFirstPage({
      getBhavCopyPrices: async (p) =>
        p.page === 2 ? late.promise : ok(pageOf(1, [`first ${p.date}`], { date: p.date })),
    });
    bloc.add(new LoadMoreBhavCopyPricesEvent());
    // The next page must be out before the newer event is sent, otherwise there would be no late
    // answer to drop.
    await until(bloc, (s) => s instanceof BhavCopyPricesLoaded && s.isLoadingMore);
    between(bloc);
    await until(bloc, (s) => loaded(s) || s instanceof SettlementProgressInitial);
    const shown = bloc.state;
    late.resolve(ok(pageOf(2, ['late'])));
    await settle();
    // `toBe` compares identity, so even a new state with equal contents would fail: the late page
    // must not emit anything.
    expect(bloc.state).toBe(shown);
  });

  it('the list of a newer load stays when an older load answers last', async () => {
    const older = deferred<Result<Failure, BhavCopyPricesResult>>();
    const { bloc } = progressWith({
      getBhavCopyPrices: async (p) =>
        p.date === '2025-01-09' ? older.promise : ok(pageOf(1, ['new'], { date: p.date })),
    });
    // The load for the 9th is held while the one for the 10th answers at once, so the answers
    // arrive in the reverse order of the requests. The last load asked for decides the list, not
    // the last answer.
    bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-09'));
    bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-10'));
    await until(bloc, loaded);
    older.resolve(ok(pageOf(1, ['old'], { date: '2025-01-09' })));
    await settle();
    expect(names(bloc.state)).toEqual(['new']);
    expect(bloc.state).toMatchObject({ date: '2025-01-10' });
  });

  it('copyWith keeps the exchange and date and always sets the loading flag', () => {
    // The state starts with the loading flag on, so the false in the result can come only from the
    // argument. `hasNextPage` and the exchanges are not given and must carry over.
    const s = new BhavCopyPricesLoaded(
      {
        prices: [price('A')],
        totalRecordCount: 1,
        exchange: 'NSE',
        date: 'd',
        pageNumber: 1,
        hasNextPage: true,
        isLoadingMore: true,
      },
      { exchanges: ['NSE'], selectedExchange: 'NSE' },
    );
    expect(s.copyWith({ pageNumber: 2, isLoadingMore: false })).toMatchObject({
      prices: [price('A')],
      exchange: 'NSE',
      date: 'd',
      pageNumber: 2,
      hasNextPage: true,
      isLoadingMore: false,
      exchanges: ['NSE'],
    });
  });
});
