/*
 * Drives `RejectionLogBloc` through events and checks the list, counts, filter choices and
 * failures it shows. Most tests use `fakes`, whose page reads stay pending until the test answers
 * them, so answers can arrive late, out of order or after a pushed refusal. The usual path is to
 * add an event, wait with `until` for a read or a state, answer the read, and wait again. Where
 * nothing should change, a test lets the bloc settle before it looks. The date is fixed for each
 * test, because the default range, the clamping and the sample rows depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { UserRejectionLog } from '../../../../../shared_domain/records/user_rejection_log';
import {
  GetRejectionLogsPageParams,
  RejectionLog,
  RejectionLogPage,
  RejectionLogStreamEventKind,
  RejectionLogStreamMessage,
  type RejectionLogFields,
} from '../../../domain/entities/rejection_log/rejection_log';
import { rejectionLogWith } from '../../../domain/entities/rejection_log/rejection_log_test_support';
import { RejectionLogBloc } from './rejection_log_bloc';
import {
  ApplyRejectionLogFiltersEvent,
  ExportRejectionLogsToPdfEvent,
  LoadNextRejectionLogsPageEvent,
  LoadRejectionLogsEvent,
  ReadRejectionLogFilterChoicesAgainEvent,
  ReadRejectionLogsAgainEvent,
  UpdateRejectionLogFiltersEvent,
  UpsertRejectionLogFromStreamEvent,
} from './rejection_log_event';
import {
  RejectionLogError,
  RejectionLogExportSuccess,
  RejectionLogLoaded,
  type RejectionLogState,
} from './rejection_log_state';
import { rejectionLogRecordCount } from '../../widgets/rejection_log/rejection_log_mobile_filters';

/**
 * Repeats a check until it stops throwing, for up to five seconds. It proves that something
 * happens, not that nothing more will follow; for that, tests call `idle()` or let a promise turn
 * pass.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
// Wednesday 11 March 2026, 10:00 local: the previous week starts on Sunday 1 March.
const NOW = new Date(2026, 2, 11, 10);
/**
 * A local time in March 2026, as month index 2 is March; the hour defaults to 9. `at(11, 0)` is
 * therefore the midnight that starts the fixed today.
 */
const at = (day: number, h = 9, m = 0) => new Date(2026, 2, day, h, m);
/** A row's time on India's clock, where the dates' days turn. */
const india = (day: number, h: number, m: number) => new Date(Date.UTC(2026, 2, day, h, m) - 330 * 60_000);

/**
 * Rows fall on the fixed today unless told otherwise. Tests that filter by NSE name that exchange
 * themselves and count on the default row not matching it.
 */
const log = (id: number, over: Partial<RejectionLogFields> = {}) =>
  rejectionLogWith(String(id), over.orderDateTime ?? at(11), over);
/**
 * Ids run on from `from`, so `logs(101, 100)` is 101 to 200 and follows `logs(1, 100)` without a
 * repeat.
 */
const logs = (from: number, n: number, over: Partial<RejectionLogFields> = {}) =>
  Array.from({ length: n }, (_, i) => log(from + i, over));

type Answer = Result<Failure, RejectionLogPage>;
/**
 * Left alone, this is a complete only page: number 1, size 100, a total equal to its rows and
 * nothing after it. Tests of paging must set `next` and mostly a larger `total`.
 */
const page = (
  records: RejectionLog[],
  o: { total?: number; next?: boolean; size?: number; n?: number } = {},
) =>
  ok<RejectionLogPage, Failure>(
    new RejectionLogPage(records, o.n ?? 1, o.size ?? 100, o.total ?? records.length, o.next ?? false),
  );

/** Every page read waits until the test answers it. */
function fakes() {
  // Reads are kept in the order they were asked, so `reads[1]` is the second request whichever is
  // answered first. The length also serves as the count of requests made.
  const reads: Array<{ params: GetRejectionLogsPageParams; resolve: (a: Answer) => void }> = [];
  // Records each symbol request, so a test can prove that an unchanged exchange was not read
  // again.
  const symbolAsks: string[] = [];
  /** The cut each exchange's symbols were read with; none for a whole list. */
  const symbolCuts = new Map<string, ListCut>();
  /** The cut the exchanges were read with; none for a whole list. */
  const lists = { exchangesCut: null as ListCut | null };
  // The bloc is given this same object, so a test picks another user by changing its fields
  // between events.
  const user = { profileId: null as number | null, username: null as string | null };
  // Both export calls read this variable when they run, which lets `failExport` change the outcome
  // after the bloc was built.
  let exportAnswer: Result<Failure, string> = ok('rejection_logs_1.pdf');
  const bloc = new RejectionLogBloc({
    getRejectionLogsPage: {
      // The promise is left pending and its `resolve` stored beside the parameters, which lets a
      // test hold a page back while other events are handled.
      call: (params) => new Promise<Answer>((resolve) => reads.push({ params, resolve })),
    },
    getRejectionLogExchanges: {
      call: async () => ok<ExchangeNameList, Failure>({ names: ['MCX', 'NSE'], cut: lists.exchangesCut }),
    },
    getRejectionLogSymbols: {
      // The comma expression records the request and then gives the answer. The label is built
      // from the exchange as asked, so `mcx` gives `mcx-A` and shows which request filled the
      // choices.
      call: async (p) => (
        symbolAsks.push(p.exchange),
        ok<SymbolLabelList, Failure>({ labels: [`${p.exchange}-A`], cut: symbolCuts.get(p.exchange) ?? null })
      ),
    },
    exportRejectionLogsToPdf: { call: async () => exportAnswer },
    exportRejectionLogsToExcel: { call: async () => exportAnswer },
    userFilter: user,
  });
  // Keeps the states in order, for those that the next one replaces at once, such as an export's
  // result.
  const states: RejectionLogState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Fails unless the list is loaded, so inside `until` it also works as a wait for that state.
  const loadedState = () => {
    expect(bloc.state).toBeInstanceOf(RejectionLogLoaded);
    return bloc.state as RejectionLogLoaded;
  };
  // Meant for the first load of a new bloc. The wait asks only for some read to exist, so on a
  // second load an earlier read would satisfy it and could be the one answered.
  const load = async (answer: Answer) => {
    bloc.add(new LoadRejectionLogsEvent());
    await until(() => expect(reads.length).toBeGreaterThan(0));
    reads.at(-1)!.resolve(answer);
    await until(() => loadedState());
  };
  // The mutable parts are returned with the bloc, so each test steers its own set and shares
  // nothing with the next.
  return {
    bloc,
    reads,
    symbolAsks,
    symbolCuts,
    lists,
    user,
    states,
    loadedState,
    load,
    // The bloc's later exports fail; the text is expected unchanged in the error state.
    failExport: () => (exportAnswer = err(new ServerFailure('Exception: disk full'))),
  };
}

/**
 * Profile and user id default to 0, for a frame that names neither, and the name defaults to the
 * row's. Passing `undefined` as the name also takes that default. Only the id and time of the
 * nested `UserRejectionLog` are filled from the row.
 */
const streamed = (row: RejectionLog, profileId = 0, userName = row.userName, userId = 0) =>
  new UpsertRejectionLogFromStreamEvent(
    new RejectionLogStreamMessage(
      RejectionLogStreamEventKind.created,
      1,
      row,
      new UserRejectionLog(row.id, row.orderDateTime, '', '', '', '', '', 0, '', 0, 0, ''),
      profileId,
      userId,
      0,
      userName,
    ),
  );

// Only `Date` is faked. Timeouts and promises stay real, since `until` and the bloc's asynchronous
// work depend on them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Restores the real clock even after a failed test, so the fixed day does not leak into the next.
afterEach(() => vi.useRealTimers());

describe('first pages and further pages', () => {
  // The server total is believed only for a full page. With size 100 and a total of 250, 100 rows
  // show 250, 40 rows show 40 and no rows show 0, though each answer claims that more follows.
  it.each([
    ['a full first page with more to come takes the server total', 100, true, 250, 250],
    ['a short page counts its rows', 40, true, 250, 40],
    ['no rows is none', 0, true, 250, 0],
  ])('%s', async (_name, n, next, total, shown) => {
    const f = fakes();
    await f.load(page(logs(1, n), { next, total }));
    expect(f.loadedState().totalRecords).toBe(shown);
    // Without a choice, the first read asks for page 1 of 100 rows, from today's midnight to the
    // same midnight, and for no profile.
    expect(f.reads[0].params).toEqual(new GetRejectionLogsPageParams(1, 100, at(11, 0), at(11, 0), null));
  });

  // The first read asks for 100 rows but the answer says 20, and page numbers only line up if page
  // 2 is asked with 20 too. Two requests in a row must give one read: 20 and 20 rows make 40,
  // while the total stays 45.
  it('asks further pages with the size the server answered, appending once per page', async () => {
    const f = fakes();
    await f.load(page(logs(1, 20), { next: true, total: 45, size: 20 }));
    f.bloc.add(new LoadNextRejectionLogsPageEvent());
    f.bloc.add(new LoadNextRejectionLogsPageEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    expect([f.reads[1].params.pageNumber, f.reads[1].params.pageSize]).toEqual([2, 20]);
    f.reads[1].resolve(page(logs(21, 20), { next: true, total: 45, size: 20, n: 2 }));
    await until(() => expect(f.loadedState().logs).toHaveLength(40));
    expect(f.loadedState()).toMatchObject({ totalRecords: 45, pageNumber: 2, isLoadingMore: false });
    expect(f.reads).toHaveLength(2);
  });

  // The first apply asks for day 10 and is left waiting. The second returns to day 11, whose 100
  // NSE rows are still held, so it needs no read of its own but must still cancel the waiting one.
  it("a choice applied on the rows held while an earlier View's page 1 is out: that page lands nowhere, and the next page answers the newer choice", async () => {
    const f = fakes();
    await f.load(page(logs(1, 100, { exchange: 'NSE' }), { next: true, total: 250 }));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(10), endDate: at(10) }));
    await until(() => expect(f.reads).toHaveLength(2));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(11), endDate: at(11), exchange: 'NSE' }));
    await until(() => expect(f.loadedState()).toMatchObject({ selectedExchange: 'NSE', isLoading: false }));
    // The day 10 page answers only now. If it landed, its single row would replace the 100 rows of
    // day 11 under filters that say day 11.
    f.reads[1].resolve(page([log(5000, { orderDateTime: at(10) })], { next: true, total: 250 }));
    await f.bloc.idle();
    const s = f.loadedState();
    expect([s.logs.length, s.startDate.getDate(), s.selectedExchange, s.isLoading]).toEqual([
      100,
      11,
      'NSE',
      false,
    ]);
    // `reads[2]` being page 2 of day 11 shows that paging went on from the rows held and not from
    // the overtaken page.
    f.bloc.add(new LoadNextRejectionLogsPageEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    expect([f.reads[2].params.pageNumber, f.reads[2].params.startDate?.getDate()]).toEqual([2, 11]);
  });

  // Two races in one test. A refusal pushed while page 2 is out must stay on top after the append:
  // 1 + 100 + 100 rows make 201. Later, page 3 is overtaken by an apply for another day and must
  // add nothing.
  it('keeps a refusal streamed during a further page read, and drops a page begun before an apply', async () => {
    const f = fakes();
    await f.load(page(logs(1, 100), { next: true, total: 250 }));
    f.bloc.add(new LoadNextRejectionLogsPageEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    f.bloc.add(streamed(log(999)));
    await until(() => expect(f.loadedState().logs[0].id).toBe('999'));
    f.reads[1].resolve(page(logs(101, 100), { next: true, total: 250, n: 2 }));
    await until(() => expect(f.loadedState().logs).toHaveLength(201));
    expect(f.loadedState().logs[0].id).toBe('999');

    f.bloc.add(new LoadNextRejectionLogsPageEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(10), endDate: at(10) }));
    await until(() => expect(f.reads).toHaveLength(4));
    f.reads[3].resolve(page([log(5000, { orderDateTime: at(10) })]));
    await until(() => expect(f.loadedState().logs.map((r) => r.id)).toEqual(['5000']));
    // Page 3 of the old days answers after the new list is shown; appending it would mix two date
    // ranges.
    f.reads[2].resolve(page(logs(201, 50), { n: 3 }));
    await f.bloc.idle();
    expect(f.loadedState().logs.map((r) => r.id)).toEqual(['5000']);
  });
});

describe('a narrowed list too short to scroll', () => {
  // The hundred rows held hold no NSE row, so the filter leaves nothing to scroll and no scroll
  // could ask for more. Page 2 brings 100 matching rows, which is enough to stop.
  it('asks the next pages by itself while the rows shown are fewer than a screenful, and stops at the end', async () => {
    const f = fakes();
    await f.load(page(logs(1, 100), { next: true, total: 250 }));
    // no MCX refusal among the first hundred: nothing shows, and a list with nothing to scroll asks nothing
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ exchange: 'NSE' }));
    // No event asked for this page: the second read is the bloc's own.
    await until(() => expect(f.reads).toHaveLength(2));
    expect(f.reads[1].params.pageNumber).toBe(2);
    f.reads[1].resolve(page(logs(101, 100, { exchange: 'NSE' }), { next: true, total: 250, n: 2 }));
    await until(() => expect(f.loadedState().filteredLogs).toHaveLength(100));
    // a screenful shows: the next page waits for a scroll
    await f.bloc.idle();
    expect(f.reads).toHaveLength(2);
  });

  // Page 2 brings one match and page 3 another, so the list stays short and reading goes on. It
  // must end when page 3 says nothing follows, with rows 200 and 250 shown after three reads.
  it('reads on to the last page when the rows shown stay few, then rests', async () => {
    const f = fakes();
    await f.load(page(logs(1, 100), { next: true, total: 250 }));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ exchange: 'NSE' }));
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(
      page([...logs(101, 99), log(200, { exchange: 'NSE' })], { next: true, total: 250, n: 2 }),
    );
    await until(() => expect(f.reads).toHaveLength(3));
    expect(f.reads[2].params.pageNumber).toBe(3);
    f.reads[2].resolve(page([...logs(201, 49), log(250, { exchange: 'NSE' })], { total: 250, n: 3 }));
    await until(() => expect(f.loadedState().hasNextPage).toBe(false));
    await f.bloc.idle();
    expect(f.loadedState().filteredLogs.map((r) => r.id)).toEqual(['200', '250']);
    expect(f.reads).toHaveLength(3);
  });

  // A failure has to stop the automatic reading, or an unreachable server would be asked again
  // without end. The read count is still 2 after the bloc settles; only the explicit request makes
  // the third.
  it('a next page it asked that fails says why, asks nothing more by itself, and a Retry that lands clears it', async () => {
    const f = fakes();
    await f.load(page(logs(1, 100), { next: true, total: 250 }));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ exchange: 'NSE' }));
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(err(new ServerFailure('Server error')));
    await until(() => expect(f.loadedState().moreFailure).toBe('Server error'));
    await f.bloc.idle();
    expect(f.reads).toHaveLength(2);
    expect(f.loadedState().filteredLogs).toEqual([]);
    f.bloc.add(new LoadNextRejectionLogsPageEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    // The old failure is gone while the third read is still unanswered, so it is cleared when the
    // retry starts and not only when it lands.
    expect(f.loadedState().moreFailure).toBeNull();
    f.reads[2].resolve(page(logs(101, 100, { exchange: 'NSE' }), { next: true, total: 250, n: 2 }));
    await until(() => expect(f.loadedState().filteredLogs).toHaveLength(100));
    expect(f.loadedState().moreFailure).toBeNull();
  });
});

describe('apply', () => {
  // A filter on the same days and account is answered from the rows held: `mcx` keeps row 2 in
  // spite of its case and the read count stays 1. Row 1 is of NSE and drops out.
  it('filters locally on the same days and account, and fetches for another day or account', async () => {
    const f = fakes();
    await f.load(page([log(1, { exchange: 'NSE' }), log(2)]));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ exchange: 'mcx' }));
    await until(() => expect(f.loadedState().filteredLogs.map((r) => r.id)).toEqual(['2']));
    expect(f.reads).toHaveLength(1);
    expect(f.loadedState().symbols).toEqual(['mcx-A']);

    // The days stay the same, but the rows held belong to no picked profile, so they cannot answer
    // for profile 44 and a second read is needed.
    f.user.profileId = 44;
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ exchange: 'MCX' }));
    await until(() => expect(f.reads).toHaveLength(2));
    expect(f.reads[1].params.profileId).toBe(44);
  });

  // Today is Wednesday 11 March, so 18 February moves up to Sunday 1 March and 25 March moves back
  // to the 11th. Both bounds are sent as midnights.
  it('clamps three weeks back to the previous week’s Sunday and a later end to today', async () => {
    const f = fakes();
    await f.load(page([log(1)]));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: new Date(2026, 1, 18), endDate: at(25) }));
    await until(() => expect(f.reads).toHaveLength(2));
    expect([f.reads[1].params.startDate, f.reads[1].params.endDate]).toEqual([at(1, 0), at(11, 0)]);
  });

  // Days 9 and 10 are asked in that order and answered in reverse. What counts is the order of
  // asking: the late answer for day 9 must change neither the rows nor the dates.
  it('shows the newest apply when an overtaken one answers last', async () => {
    const f = fakes();
    await f.load(page([log(1)]));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(9), endDate: at(9) }));
    await until(() => expect(f.reads).toHaveLength(2));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(10), endDate: at(10) }));
    await until(() => expect(f.reads).toHaveLength(3));
    f.reads[2].resolve(page([log(10, { orderDateTime: at(10) })]));
    await until(() => expect(f.loadedState().isLoading).toBe(false));
    f.reads[1].resolve(page([log(9, { orderDateTime: at(9) })]));
    await f.bloc.idle();
    expect(f.loadedState()).toMatchObject({
      startDate: at(10, 0),
      logs: [log(10, { orderDateTime: at(10) })],
    });
  });

  // Refusal 77 is pushed after the read began and is not in its answer, so replacing the rows
  // outright would lose it. It falls within days 10 to 11, goes on top of the two rows read, and
  // raises the count to 3.
  it('keeps a refusal streamed while an apply reads its first page', async () => {
    const f = fakes();
    await f.load(page([log(1)]));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(10), endDate: at(11) }));
    await until(() => expect(f.reads).toHaveLength(2));
    f.bloc.add(streamed(log(77)));
    await until(() => expect(f.loadedState().logs[0].id).toBe('77'));
    f.reads[1].resolve(page([log(1), log(2, { orderDateTime: at(10) })]));
    await until(() => expect(f.loadedState().isLoading).toBe(false));
    expect(f.loadedState().filteredLogs.map((r) => r.id)).toEqual(['77', '1', '2']);
    expect(f.loadedState().totalRecords).toBe(3);
  });

  // The end day counts in full by India's clock. For a range ending on the 10th, 23:59 that day is
  // kept and 00:00 on the 11th is left out, though the server sent both.
  it('keeps 23:59 of the end day and leaves out midnight of the next', async () => {
    const f = fakes();
    await f.load(page([log(1)]));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(9), endDate: at(10) }));
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(
      page([log(1, { orderDateTime: india(10, 23, 59) }), log(2, { orderDateTime: india(11, 0, 0) })]),
    );
    await until(() => expect(f.loadedState().filteredLogs.map((r) => r.id)).toEqual(['1']));
  });

  // With profile 44 picked, the client name does not narrow the rows, so `bob` stays. With no
  // profile the name is compared without outer blanks or case, so ` Amy ` matches `AMY` and `bob`
  // goes.
  it.each([
    ['keeps rows for a profile-scoped client selection', 44, ['1', '2']],
    ['matches names in any case and blanks without a profile', null, ['1']],
  ])('%s', async (_name, profileId, ids) => {
    const f = fakes();
    f.user.profileId = profileId;
    await f.load(page([log(1, { userName: ' Amy ' }), log(2, { userName: 'bob' })]));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ client: 'AMY' }));
    await until(() => expect(f.loadedState().selectedClient).toBe('AMY'));
    expect(f.loadedState().filteredLogs.map((r) => r.id)).toEqual(ids);
  });
});

describe('the stream and the pickers', () => {
  // Starting from rows 1 and 2, refusal 3 goes on top once although it is pushed twice, and row 2
  // is replaced in its place. Profile 45 is not the picked 44, so refusal 4 stays out. The count
  // grows by one, from 2 to 3.
  it('puts a new id first once, replaces a known one, and ignores another profile', async () => {
    const f = fakes();
    f.user.profileId = 44;
    await f.load(page([log(1), log(2)]));
    f.bloc.add(streamed(log(3), 44));
    f.bloc.add(streamed(log(3), 44));
    // This frame names no profile, yet it is taken because row 2 is already listed.
    f.bloc.add(streamed(log(2, { comment: 'Circuit' }), 0));
    f.bloc.add(streamed(log(4), 45));
    await until(() => expect(f.loadedState().logs[2].comment).toBe('Circuit'));
    expect(f.loadedState().logs.map((r) => r.id)).toEqual(['3', '1', '2']);
    expect(f.loadedState().totalRecords).toBe(3);
  });

  // A profile id equal to the frame's user id does not prove whose refusal it is. Number 5 gives
  // 44 for both under another name and stays out, as does 6, which gives 44 only as the user id.
  it("a list of one picked user takes no new refusal of an account whose auth id is that user's profile id", async () => {
    const f = fakes();
    f.user.profileId = 44;
    await f.load(page([log(1)]));
    // the user id is an auth id: a frame naming only user_id 44 is another account's
    f.bloc.add(streamed(log(5, { userName: 'other' }), 44, 'other', 44));
    f.bloc.add(streamed(log(6, { userName: 'other' }), 0, 'other', 44));
    // Profile 44 with a different user id does name the picked user, so this refusal joins;
    // `undefined` keeps the row's own name.
    f.bloc.add(streamed(log(7), 44, undefined, 9));
    await until(() => expect(f.loadedState().logs.map((r) => r.id)).toEqual(['7', '1']));
  });

  // Both cases expect the same rows, because the chip must make no difference. With `amy` picked,
  // refusal 7 joins by her name even while the chip says `bob`, and refusal 6, which is `bob`'s,
  // stays out.
  it.each<[string, string | null, string[]]>([
    ['no client chip', null, ['7', '1']],
    ["the chip naming another user (the picked user's list reads no chip)", 'bob', ['7', '1']],
  ])(
    "a refusal naming no profile id joins the picked user's list by that user's name, not the client chip's (%s)",
    async (_, chip, shown) => {
      const f = fakes();
      f.user.profileId = 44;
      f.user.username = 'amy';
      await f.load(page([log(1)]));
      if (chip) {
        f.bloc.add(new UpdateRejectionLogFiltersEvent({ client: chip }));
        await until(() => expect(f.loadedState().selectedClient).toBe(chip));
      }
      // the profile id the frame gives is its user id: only the auth id and the name are known
      f.bloc.add(streamed(log(6, { userName: 'bob' }), 9, 'bob', 9));
      f.bloc.add(streamed(log(7), 8, 'amy', 8));
      await until(() => expect(f.loadedState().logs.map((r) => r.id)).toEqual(shown));
      // One more promise turn, then the same check, to catch a row that joins just after the first
      // look.
      await Promise.resolve();
      expect(f.loadedState().logs.map((r) => r.id)).toEqual(shown);
    },
  );

  // There is no loaded list yet when the refusals arrive, so they have to be held until the first
  // page lands. Number 8 is then put above row 1 and the count becomes 2; number 9 is for profile
  // 45 and is dropped.
  it("plays a refusal streamed during the first read onto its rows, and no other account's", async () => {
    const f = fakes();
    f.user.profileId = 44;
    f.bloc.add(new LoadRejectionLogsEvent());
    await until(() => expect(f.reads).toHaveLength(1));
    f.bloc.add(streamed(log(8), 44));
    f.bloc.add(streamed(log(9, { userName: 'other' }), 45, 'other'));
    f.reads[0].resolve(page([log(1)]));
    await until(() => expect(f.loadedState().logs.map((r) => r.id)).toEqual(['8', '1']));
    expect(f.loadedState().totalRecords).toBe(2);
  });

  // The days applied are 9 to 10 and the server counts 250. A refusal of day 11 changes neither
  // rows nor count; one of day 9, pushed twice, adds one row and makes it 251.
  it.each<[string, RejectionLog[], string[], number]>([
    ['a refusal of a day outside the days applied', [log(500, { orderDateTime: at(11) })], [], 250],
    [
      'a refusal of those days, pushed twice',
      [log(501, { orderDateTime: at(9) }), log(501, { orderDateTime: at(9) })],
      ['501'],
      251,
    ],
  ])('%s: the rows and the count of the days applied', async (_name, pushed, joined, count) => {
    const f = fakes();
    await f.load(page([log(1)]));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(9), endDate: at(10) }));
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(page(logs(1, 100, { orderDateTime: at(9) }), { total: 250, next: true }));
    await until(() => expect(f.loadedState().isLoading).toBe(false));
    for (const row of pushed) f.bloc.add(streamed(row));
    await f.bloc.idle();
    const s = f.loadedState();
    // With nothing expected to join, this slice is empty and proves little; the lengths below show
    // that no row came in.
    expect(s.logs.slice(0, joined.length).map((r) => r.id)).toEqual(joined);
    expect([s.logs.length, s.filteredLogs.length, rejectionLogRecordCount(s)]).toEqual([
      100 + joined.length,
      100 + joined.length,
      count,
    ]);
  });

  // The symbol belongs to its exchange. An event that changes the exchange loses the symbol it
  // carries, so `GOLD` is not selected with the first event, is with the second, whose exchange is
  // unchanged, and is cleared when NSE is chosen.
  it('clears the symbol and refills the options when the exchange changes', async () => {
    const f = fakes();
    await f.load(page([log(1)]));
    f.bloc.add(new UpdateRejectionLogFiltersEvent({ exchange: 'MCX', symbol: 'GOLD' }));
    await until(() => expect(f.loadedState().symbols).toEqual(['MCX-A']));
    f.bloc.add(new UpdateRejectionLogFiltersEvent({ exchange: 'MCX', symbol: 'GOLD' }));
    await until(() => expect(f.loadedState().selectedSymbol).toBe('GOLD'));
    f.bloc.add(new UpdateRejectionLogFiltersEvent({ exchange: 'NSE', symbol: 'GOLD' }));
    await until(() => expect(f.loadedState().symbols).toEqual(['NSE-A']));
    expect(f.loadedState()).toMatchObject({ selectedExchange: 'NSE', selectedSymbol: null });
    // Three events made two symbol reads: repeating MCX asked for nothing.
    expect(f.symbolAsks).toEqual(['MCX', 'NSE']);
  });

  // An export holds only the rows read so far. With 100 of 250 read the message must say so, as
  // the file would otherwise pass for the whole list; a list read to its end gets the plain
  // sentence.
  it.each([
    ['read to its end', page(logs(1, 3)), 'PDF exported successfully'],
    [
      'with pages unread',
      page(logs(1, 100), { next: true, total: 250 }),
      'PDF exported successfully: the 100 rejections read, not all 250',
    ],
  ])('an export of a list %s says what the file holds', async (_name, first, text) => {
    const f = fakes();
    await f.load(first);
    f.bloc.add(new ExportRejectionLogsToPdfEvent());
    // Looks through the recorded states, not at the current one, since the success need not be the
    // last state.
    await until(() => expect(f.states.some((s) => s instanceof RejectionLogExportSuccess)).toBe(true));
    expect(
      (f.states.find((s) => s instanceof RejectionLogExportSuccess) as RejectionLogExportSuccess).message,
    ).toBe(text);
  });

  // The error is a passing state: the last state must be the very object shown before the export,
  // so rows, filters and paging come back untouched.
  it('reports a failed export and shows the same list again', async () => {
    const f = fakes();
    await f.load(page([log(1)]));
    const before = f.loadedState();
    f.failExport();
    f.bloc.add(new ExportRejectionLogsToPdfEvent());
    await until(() => expect(f.states.at(-1)).toBe(before));
    expect(f.states.at(-2)).toEqual(new RejectionLogError('Exception: disk full'));
  });
});

describe('reading the pages shown again after a gap in the stream', () => {
  // Pages of two rows, with rows 1 to 4 shown on two pages. Both are read again while refusals 10
  // and 11 are pushed. The new pages hold 10, 1 and 2, 3, and 11 is on neither, so the result is
  // 11, 10, 1, 2, 3. Row 4 goes, as the two pages read no longer hold it.
  it('replaces the rows of every page shown in place for the applied filter, a refusal pushed meanwhile once', async () => {
    const f = fakes();
    await f.load(page(logs(1, 2, { exchange: 'NSE' }), { next: true, total: 5, size: 2 }));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ exchange: 'NSE' }));
    f.bloc.add(new LoadNextRejectionLogsPageEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(page(logs(3, 2, { exchange: 'NSE' }), { next: true, total: 5, size: 2, n: 2 }));
    await until(() => expect(f.loadedState().logs).toHaveLength(4));
    // picks not yet applied: another day and exchange
    f.bloc.add(new UpdateRejectionLogFiltersEvent({ startDate: at(9), endDate: at(9), exchange: 'MCX' }));
    // Marks where the reading again starts, so the loop at the end judges only the states from
    // here on.
    const from = f.states.length;

    f.bloc.add(new ReadRejectionLogsAgainEvent());
    // The second request, made while the first is running, starts no read of its own: four reads
    // in all are expected.
    f.bloc.add(new ReadRejectionLogsAgainEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    // 10 was pushed while the stream was down and comes again now, while the server's page 1 (with it) is out;
    // 11 is pushed during page 2 and is not on it
    f.bloc.add(streamed(log(10, { exchange: 'NSE' })));
    f.reads[2].resolve(
      page([log(10, { exchange: 'NSE' }), log(1, { exchange: 'NSE' })], { next: true, size: 2 }),
    );
    await until(() => expect(f.reads).toHaveLength(4));
    f.bloc.add(streamed(log(11, { exchange: 'NSE' })));
    f.reads[3].resolve(
      page([log(2, { exchange: 'NSE' }), log(3, { exchange: 'NSE' })], {
        next: true,
        total: 7,
        size: 2,
        n: 2,
      }),
    );
    await until(() => expect(f.loadedState().logs.map((r) => r.id)).toEqual(['11', '10', '1', '2', '3']));
    await f.bloc.idle();
    // Both reads use the applied day 11 and the size 2, not the day 9 that is only picked. Pages 1
    // and 2 are asked because two pages were shown.
    expect(f.reads.slice(2).map((r) => r.params)).toEqual([
      new GetRejectionLogsPageParams(1, 2, at(11, 0), at(11, 0), null),
      new GetRejectionLogsPageParams(2, 2, at(11, 0), at(11, 0), null),
    ]);
    // The last page says 7, and refusal 11, which no page held, makes 8; refusal 10 was on page 1
    // and is not added again. The picked MCX stays selected although the rows are still those of
    // the applied NSE.
    expect(f.loadedState()).toMatchObject({
      totalRecords: 8,
      pageNumber: 2,
      hasNextPage: true,
      selectedExchange: 'MCX',
      isLoading: false,
    });
    expect(f.loadedState().filteredLogs.map((r) => r.id)).toEqual(['11', '10', '1', '2', '3']);
    // no loading state and no blank list on the way
    for (const st of f.states.slice(from)) {
      // Each state on the way must be a loaded one with rows and without the loading flag, so the
      // list neither flickers nor empties.
      expect(st).toBeInstanceOf(RejectionLogLoaded);
      expect((st as RejectionLogLoaded).filteredLogs.length).toBeGreaterThan(0);
      expect((st as RejectionLogLoaded).isLoading).toBe(false);
    }
  });

  // First a failed read again, which must leave the rows and only mark them with `refreshFailure`.
  // Then a read again is overtaken by an apply for day 10, and its late answer must not bring back
  // the rows of the earlier day.
  it('keeps the rows when a page read again fails, and a newer first page wins over a read again', async () => {
    const f = fakes();
    await f.load(page([log(1), log(2)]));
    f.bloc.add(new ReadRejectionLogsAgainEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(err(new ServerFailure('Server error')));
    await f.bloc.idle();
    expect(f.loadedState().logs.map((r) => r.id)).toEqual(['1', '2']);
    // The error state would take the place of the list, so it must not appear even for a moment.
    expect(f.states.some((st) => st instanceof RejectionLogError)).toBe(false);
    // said to be maybe out of date, through a pushed refusal (news of itself alone)
    expect(f.loadedState().refreshFailure).toBe('Server error');
    f.bloc.add(streamed(log(9)));
    await until(() => expect(f.loadedState().logs.map((r) => r.id)).toEqual(['9', '1', '2']));
    expect(f.loadedState().refreshFailure).toBe('Server error');

    f.bloc.add(new ReadRejectionLogsAgainEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    f.bloc.add(new ApplyRejectionLogFiltersEvent({ startDate: at(10), endDate: at(10) }));
    await until(() => expect(f.reads).toHaveLength(4));
    f.reads[3].resolve(page([log(5000, { orderDateTime: at(10) })]));
    await until(() => expect(f.loadedState().logs.map((r) => r.id)).toEqual(['5000']));
    f.reads[2].resolve(page([log(3), log(1), log(2)]));
    await f.bloc.idle();
    expect(f.loadedState().logs.map((r) => r.id)).toEqual(['5000']);
    // The apply read a first page afresh, so the doubt about the older rows no longer holds.
    expect(f.loadedState().refreshFailure).toBeNull();
  });

  // The successful read both clears the failure and replaces the rows: 3 is new, and 2 goes
  // because the server no longer sends it.
  it('a failed read again is said until one lands', async () => {
    const f = fakes();
    await f.load(page([log(1), log(2)]));
    f.bloc.add(new ReadRejectionLogsAgainEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(err(new ServerFailure('Server error')));
    await until(() => expect(f.loadedState().refreshFailure).toBe('Server error'));
    f.bloc.add(new ReadRejectionLogsAgainEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    f.reads[2].resolve(page([log(3), log(1)]));
    await until(() => expect(f.loadedState().logs.map((r) => r.id)).toEqual(['3', '1']));
    expect(f.loadedState().refreshFailure).toBeNull();
  });
});

describe('a first page whose reading broke in the code', () => {
  // The call rejects with a `TypeError` where a known failure would come back as an `err` result.
  // Its text means nothing to a user, so the fixed sentence is shown in its place.
  it('says the generic sentence, never the code’s own words', async () => {
    const bloc = new RejectionLogBloc({
      getRejectionLogsPage: {
        call: () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'records')")),
      },
      getRejectionLogExchanges: { call: async () => ok<ExchangeNameList, Failure>({ names: [], cut: null }) },
      getRejectionLogSymbols: { call: async () => ok<SymbolLabelList, Failure>({ labels: [], cut: null }) },
      exportRejectionLogsToPdf: { call: async () => ok<string, Failure>('') },
      exportRejectionLogsToExcel: { call: async () => ok<string, Failure>('') },
      userFilter: { profileId: null },
    });
    bloc.add(new LoadRejectionLogsEvent());
    await until(() => expect(bloc.state).toBeInstanceOf(RejectionLogError));
    expect(bloc.state).toEqual(new RejectionLogError(GENERIC_FAILURE_SENTENCE));
    await bloc.close();
  });
});

describe('exchange choices that could not be read', () => {
  // The exchanges have one failed and one good answer ready. The rows must load in spite of the
  // failure, and the failure must stay visible until the choices themselves are read again.
  it('say so rather than offer none, and are read again in place with the rows and filters kept', async () => {
    // Each read takes the next answer off this list, so just two reads are provided for. An apply
    // that read the exchanges would use up the second answer and clear the failure too early.
    const answers: Array<Result<Failure, ExchangeNameList>> = [
      err(new ServerFailure('Exchanges could not be loaded.')),
      ok({ names: ['NSE'], cut: { read: 5000, total: null } }),
    ];
    const bloc = new RejectionLogBloc({
      getRejectionLogsPage: { call: async () => page([log(1)]) },
      getRejectionLogExchanges: { call: async () => answers.shift()! },
      getRejectionLogSymbols: { call: async () => ok<SymbolLabelList, Failure>({ labels: [], cut: null }) },
      exportRejectionLogsToPdf: { call: async () => ok<string, Failure>('') },
      exportRejectionLogsToExcel: { call: async () => ok<string, Failure>('') },
      userFilter: { profileId: null },
    });
    bloc.add(new LoadRejectionLogsEvent());
    await until(() => expect(bloc.state).toBeInstanceOf(RejectionLogLoaded));
    const failed = bloc.state as RejectionLogLoaded;
    expect([failed.exchanges, failed.exchangesFailure, failed.logs.length]).toEqual([
      [],
      'Exchanges could not be loaded.',
      1,
    ]);
    // a View of other filters reads the rows, not the choices: they are still unknown
    bloc.add(
      new ApplyRejectionLogFiltersEvent({
        startDate: at(10, 0),
        endDate: failed.endDate,
        client: null,
        exchange: 'MCX',
        symbol: null,
      }),
    );
    // Waits for the chosen exchange and the end of loading together, so that the state checked
    // next is the one after the new page landed.
    await until(() => {
      const s = bloc.state as RejectionLogLoaded;
      expect([s.selectedExchange, s.isLoading]).toEqual(['MCX', false]);
    });
    expect((bloc.state as RejectionLogLoaded).exchangesFailure).toBe('Exchanges could not be loaded.');
    bloc.add(new ReadRejectionLogFilterChoicesAgainEvent());
    await until(() => expect((bloc.state as RejectionLogLoaded).exchangesFailure).toBeNull());
    const read = bloc.state as RejectionLogLoaded;
    // The retry fills in the exchanges and their cut, and leaves the row and the applied start
    // date of the 10th as they were.
    expect([read.exchanges, read.exchangesCut, read.logs.length, read.startDate]).toEqual([
      ['NSE'],
      { read: 5000, total: null },
      1,
      at(10, 0),
    ]);
    await bloc.close();
  });
});

describe('symbols of the chosen exchange that could not be read', () => {
  // Follows a failed symbol read through an apply, two competing retries and a change of exchange.
  // Symbol reads wait for the test, while pages and exchanges answer at once and are only counted.
  it('say so rather than offer none; Retry reads them alone, only its newest answer lands, the rows and selections kept', async () => {
    const symbolReads: Array<{ exchange: string; resolve: (a: Result<Failure, string[]>) => void }> = [];
    // Turns plain labels into the list the use case returns, with no cut; a failure passes through
    // `map` unchanged.
    const asList = (a: Result<Failure, string[]>) => a.map((labels) => ({ labels, cut: null }));
    let exchangeReads = 0;
    let pageReads = 0;
    const bloc = new RejectionLogBloc({
      getRejectionLogsPage: { call: async () => (pageReads++, page([log(1, { exchange: 'NSE' }), log(2)])) },
      getRejectionLogExchanges: {
        call: async () => (
          exchangeReads++,
          ok<ExchangeNameList, Failure>({ names: ['MCX', 'NSE'], cut: null })
        ),
      },
      getRejectionLogSymbols: {
        call: (p) =>
          new Promise((resolve) =>
            symbolReads.push({ exchange: p.exchange, resolve: (a) => resolve(asList(a)) }),
          ),
      },
      exportRejectionLogsToPdf: { call: async () => ok<string, Failure>('') },
      exportRejectionLogsToExcel: { call: async () => ok<string, Failure>('') },
      userFilter: { profileId: null },
    });
    const s = () => bloc.state as RejectionLogLoaded;
    // Gathers the fields that a symbol read must set or must leave alone, so each step compares
    // them in one go.
    const seen = () => ({
      exchange: s().selectedExchange,
      symbols: s().symbols,
      symbolsFailure: s().symbolsFailure,
      exchangesFailure: s().exchangesFailure,
      rows: s().filteredLogs.length,
    });
    bloc.add(new LoadRejectionLogsEvent());
    await until(() => expect(bloc.state).toBeInstanceOf(RejectionLogLoaded));
    const today = { startDate: s().startDate, endDate: s().endDate };
    bloc.add(new UpdateRejectionLogFiltersEvent({ ...today, exchange: 'MCX' }));
    await until(() => expect(symbolReads).toHaveLength(1));
    symbolReads[0].resolve(err(new ServerFailure('down')));
    await until(() => expect(s().symbolsFailure).toBe('down'));
    // Still 2 rows: choosing MCX without applying it does not narrow the list. The failure is told
    // apart from an exchange that has no symbols, and the exchanges' own failure stays null.
    expect(seen()).toEqual({
      exchange: 'MCX',
      symbols: [],
      symbolsFailure: 'down',
      exchangesFailure: null,
      rows: 2,
    });

    // a View of other days reads the rows, and the symbols are still unknown
    bloc.add(
      new ApplyRejectionLogFiltersEvent({ startDate: at(10, 0), endDate: today.endDate, exchange: 'MCX' }),
    );
    // Waits for the second page read as well as for the end of loading, since the flag alone is
    // already false before the apply is handled.
    await until(() => expect([pageReads, s().isLoading]).toEqual([2, false]));
    expect(seen()).toEqual({
      exchange: 'MCX',
      symbols: [],
      symbolsFailure: 'down',
      exchangesFailure: null,
      rows: 1,
    });

    // two Retries: the older one's answer, coming last, changes nothing
    bloc.add(new ReadRejectionLogFilterChoicesAgainEvent());
    await until(() => expect(symbolReads).toHaveLength(2));
    bloc.add(new ReadRejectionLogFilterChoicesAgainEvent());
    await until(() => expect(symbolReads).toHaveLength(3));
    // The newer retry is answered first. The older one then fails, and its failure must not
    // replace the symbols that have just landed.
    symbolReads[2].resolve(ok(['MCX-GOLD']));
    await until(() => expect(s().symbolsFailure).toBeNull());
    symbolReads[1].resolve(err(new ServerFailure('late')));
    await until(() => expect(symbolReads.map((r) => r.exchange)).toEqual(['MCX', 'MCX', 'MCX']));
    await Promise.resolve();
    expect(seen()).toEqual({
      exchange: 'MCX',
      symbols: ['MCX-GOLD'],
      symbolsFailure: null,
      exchangesFailure: null,
      rows: 1,
    });
    // the symbols alone were read again
    expect([exchangeReads, pageReads, s().startDate]).toEqual([1, 2, at(10, 0)]);

    // a Retry overtaken by the choice of another exchange lands nowhere
    bloc.add(new UpdateRejectionLogFiltersEvent({ ...today, exchange: 'NSE' }));
    await until(() => expect(symbolReads).toHaveLength(4));
    symbolReads[3].resolve(err(new ServerFailure('down')));
    await until(() => expect(s().symbolsFailure).toBe('down'));
    // This retry is for NSE and is left waiting while MCX is chosen. Its answer comes last and
    // succeeds, but putting `NSE-A` under MCX would offer symbols of the wrong exchange.
    bloc.add(new ReadRejectionLogFilterChoicesAgainEvent());
    await until(() => expect(symbolReads).toHaveLength(5));
    bloc.add(new UpdateRejectionLogFiltersEvent({ ...today, exchange: 'MCX' }));
    await until(() => expect(symbolReads).toHaveLength(6));
    symbolReads[5].resolve(ok(['MCX-SILVER']));
    await until(() => expect(s().symbols).toEqual(['MCX-SILVER']));
    symbolReads[4].resolve(ok(['NSE-A']));
    await Promise.resolve();
    expect(seen()).toMatchObject({ exchange: 'MCX', symbols: ['MCX-SILVER'], symbolsFailure: null });
    await bloc.close();
  });
});

describe("the chosen exchange's symbols read up to the page limit", () => {
  // A cut of 5000 read out of 7200 must reach the state together with the labels, so that a
  // partial list can be told from a whole one.
  it.each([
    ['cut', { read: 5000, total: 7200 }],
    ['whole', null],
  ])('keep the cut of their read with them (%s)', async (_name, cut) => {
    const f = fakes();
    // Only MCX gets a cut. NSE has no entry, so its list counts as whole and the cut must go back
    // to null.
    if (cut) f.symbolCuts.set('MCX', cut);
    await f.load(page([log(1)]));
    const today = { startDate: f.loadedState().startDate, endDate: f.loadedState().endDate };
    f.bloc.add(new UpdateRejectionLogFiltersEvent({ ...today, exchange: 'MCX' }));
    await until(() => expect(f.loadedState().symbols).toEqual(['MCX-A']));
    expect(f.loadedState().symbolsCut).toEqual(cut);
    // another exchange's whole list leaves no cut behind
    f.bloc.add(new UpdateRejectionLogFiltersEvent({ ...today, exchange: 'NSE' }));
    await until(() => expect(f.loadedState().symbols).toEqual(['NSE-A']));
    expect(f.loadedState().symbolsCut).toBeNull();
    await f.bloc.close();
  });
});

describe('the exchanges read up to the page limit', () => {
  it.each([
    ['cut', { read: 5000, total: 7200 }],
    ['whole', null],
  ])('keep the cut of their read with them (%s)', async (_name, cut) => {
    const f = fakes();
    // Set before the load, because the exchanges' answer takes the cut at the moment it is asked.
    f.lists.exchangesCut = cut;
    await f.load(page([log(1)]));
    expect([f.loadedState().exchanges, f.loadedState().exchangesCut]).toEqual([['MCX', 'NSE'], cut]);
    // a View of other days reads the rows again and keeps the exchanges as they were read
    const days = { startDate: at(10, 0), endDate: f.loadedState().endDate };
    // Changing the day reads rows but not exchanges, so the cut must be carried over into the new
    // state and not reset with the page.
    f.bloc.add(new ApplyRejectionLogFiltersEvent(days));
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(page([log(2)]));
    await until(() => expect(f.loadedState().startDate).toEqual(at(10, 0)));
    expect(f.loadedState().exchangesCut).toEqual(cut);
    await f.bloc.close();
  });
});

describe('the rows kept for the dates are those of their India days', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // The zones lie on both sides of India's, so code that used the device's own day would fail in
  // some of them. The India day of 10 March runs from 18:30 UTC on the 9th to 18:30 UTC on the
  // 10th in each.
  it.each(['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
    'in %s',
    (zone) => {
      // Set before the dates below are built, as they take the zone in force at that moment.
      process.env.TZ = zone;
      const { bloc } = fakes();
      const rows = [
        log(1, { orderDateTime: new Date('2026-03-09T18:29:59Z') }), // 23:59:59 on 9 March in India
        log(2, { orderDateTime: new Date('2026-03-09T18:30:00Z') }), // 00:00 on the 10th
        log(3, { orderDateTime: new Date('2026-03-10T18:29:59Z') }), // 23:59:59 on the 10th
        log(4, { orderDateTime: new Date('2026-03-10T18:30:00Z') }), // 00:00 on the 11th
      ];
      // Local midnight, which stands for a calendar day and not for a moment: in Kiritimati it is
      // 10:00 UTC on the 9th. The filter has to use its year, month and day.
      const day = new Date(2026, 2, 10);
      // The filter is called directly on rows, without a load; the null choices leave the dates as
      // the only test.
      const kept = bloc.filterRejectionLogs(rows, {
        client: null,
        exchange: null,
        symbol: null,
        startDate: day,
        endDate: day,
      });
      // Row 2 lies exactly on the start and is kept, and row 4 lies exactly on the end and is not;
      // rows 1 and 3 are one second before those bounds.
      expect(kept.map((r) => r.id)).toEqual(['2', '3']);
    },
  );
});
