/*
 * Checks the credit history from its requests up to the state shown, in two halves that share one
 * clock and the registered readers and stream rows. The first half puts the real data source and
 * repository over a fake api, and looks at the addresses asked and at the page or failure that
 * comes back. The second half drives the bloc with events while each of its reads is held open, so
 * that a test decides which answer lands before or after a live message. Reads are answered by the
 * index of their call, and most checks wait for the bloc to be idle first.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldCalls } from '../../core/bloc/load_order_test_support';
import { ServiceLocator } from '../../core/di/service_locator';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import type { ApiResponse, ApiType } from '../../core/network/api_type';
import { err, ok, type Result } from '../../core/usecases/result';
import { CreditHistory } from '../../features/positions/domain/entities/credit_rows';
import { UserCreditSummary } from '../../features/positions/domain/entities/user_credit/user_credit';
import {
  CREDIT_HISTORY_MAX_PAGES,
  CreditHistoryRemoteDataSourceImpl,
} from '../../features/report/data/datasources/credit_history_remote_data_source';
import { CreditHistoryRepositoryImpl } from '../../features/report/data/repositories/credit_history_repository_impl';
import type {
  CreditHistoryPage,
  CreditHistoryParams,
} from '../../features/report/domain/entities/credit_history_page';
import {
  CreditHistoryStreamRowsToken,
  WalletTransactionReadersToken,
  type CreditHistoryUserScope,
} from '../../features/report/domain/ports/credit_history_sources';
import { GetCreditHistoryUseCase } from '../../features/report/domain/usecases/get_credit_history_usecase';
import {
  CreditHistoryBloc,
  PENDING_STREAM_LIMIT,
} from '../../features/report/presentation/bloc/credit_history/credit_history_bloc';
import {
  ApplyWalletUpdatedToCreditHistoryEvent,
  CreditHistoryFilter,
  FilterCreditHistory,
  LoadCreditHistory,
  LoadNextCreditHistoryPageEvent,
  PrepareCreditHistoryEvent,
  ReadCreditHistoryAgainEvent,
  UpsertCreditHistoryFromStreamEvent,
} from '../../features/report/presentation/bloc/credit_history/credit_history_event';
import {
  CreditHistoryError,
  CreditHistoryLoaded,
  CreditHistoryLoading,
} from '../../features/report/presentation/bloc/credit_history/credit_history_state';
import {
  WalletCreditStreamEventKind,
  WalletCreditStreamMessage,
  type WalletCreditStreamMessageFields,
} from '../../shared_domain/account_stream/wallet_stream_messages';
import { walletUpdate } from '../../shared_domain/account_stream/wallet_stream_test_support';
import { registerCreditHistorySources } from './credit_history_sources';
import { CreditHistoryTotals } from '../../features/report/presentation/widgets/credit_history/credit_history_formats';

const locator = new ServiceLocator();
registerCreditHistorySources(locator);
const readers = locator.get(WalletTransactionReadersToken);
const streamRows = locator.get(CreditHistoryStreamRowsToken);

/**
 * Months count from 0, so 5 is June. The date is built from local parts, which lets the label test
 * below expect "01/06/2026 | 09:30:00 AM" without naming a time zone.
 */
const NOW = new Date(2026, 5, 1, 9, 30, 0);

type Json = Record<string, unknown>;
/**
 * One raw row as the server would send it. `extra` is spread last and so wins over the defaults. A
 * key set to undefined there is dropped when `answer` turns the row into JSON, which is how a test
 * leaves a field out.
 */
const record = (id: number, extra: Json = {}): Json => ({
  id,
  amount: '100',
  signed_amount: '100',
  balance: '1000',
  display_type: 'Credit',
  created_at: '2026-01-02T10:00:00Z',
  ...extra,
});
/**
 * `extra` lands on the envelope beside "success" and "data" and can overwrite them, as the failure
 * cases do with `success: false`. The body is handed over as JSON text, so the source has to parse
 * it.
 */
const answer = (data: unknown, extra: Json = {}, statusCode = 200): ApiResponse =>
  ({
    statusCode,
    data: JSON.stringify({ success: true, data, ...extra }),
    headers: {},
  }) as unknown as ApiResponse;
/**
 * Here `extra` goes inside "data", beside the records, unlike the one of `answer`. `hasNextPage`
 * is unknown so that a test can also send text or a number, and a total of 45 is sent unless
 * `extra` names another.
 */
const pageOf = (ids: number[], pageNumber: number, hasNextPage: unknown, extra: Json = {}) =>
  answer({ records: ids.map((id) => record(id)), pageNumber, totalRecordCount: 45, hasNextPage, ...extra });

/** A source over a fake road: each GET is answered by `reply(url, n)`. */
function sourceOver(reply: (url: string, n: number) => ApiResponse) {
  // The address is stored before `reply` runs, so `n` starts at 1 for the first GET. The list goes
  // on growing over several asks of the same source.
  const urls: string[] = [];
  const api = {
    getApi: (url: string) => {
      urls.push(url);
      return Promise.resolve(reply(url, urls.length));
    },
  } as unknown as ApiType;
  // The clock is passed in as a function, so a record without a time gets exactly NOW and can be
  // compared by value.
  const ds = new CreditHistoryRemoteDataSourceImpl(api, readers, () => NOW);
  const repo = new CreditHistoryRepositoryImpl(ds);
  return { urls, ds, repo };
}
/**
 * The defaults ask for page 1 with no filter, which makes the source go on through the following
 * pages. `onwards` has no default: it is absent unless a test names it, and only then does an ask
 * for a later page read on to the end.
 */
const ask = (
  o: Partial<{
    pageNumber: number;
    profileId: number | null;
    search: string | null;
    userType: string | null;
    onwards: boolean;
  }> = {},
) => ({
  pageNumber: 1,
  pageSize: 20,
  profileId: null,
  search: null,
  userType: null,
  ...o,
});
/**
 * Keeps the part from the question mark on, so that the order of the keys is compared too and not
 * just their values.
 */
const query = (url: string) => url.slice(url.indexOf('?'));

describe('credit history request', () => {
  it('gathers 45 rows from pages 1 to 3 with the total of page 3 and the totals of page 1', async () => {
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    // Each page names another total: 45 by default on page 1, then 44, then 46. The expected 46
    // can thus only come from the last page. The credit summary is sent on page 1 alone and has to
    // survive the two pages after it.
    const { urls, ds } = sourceOver((_u, n) =>
      n === 1
        ? pageOf(ids(1, 20), 1, true, {
            credit_summary: { total_received: '900', total_sent: 5, total_withdrawn: 'x' },
          })
        : n === 2
          ? pageOf(ids(21, 20), 2, true, { totalRecordCount: 44 })
          : pageOf(ids(41, 5), 3, false, { totalRecordCount: 46 }),
    );
    const page = await ds.getCreditHistory(ask());
    // The second argument is only there because URL throws on a relative address when it has no
    // base.
    expect(urls.map((u) => new URL(u, 'http://x').searchParams.get('pageNumber'))).toEqual(['1', '2', '3']);
    expect(urls.every((u) => u.includes('pageSize=20'))).toBe(true);
    // 20 + 20 + 5 rows give 45, while the total stays the server's 46. A read from page 1 that
    // reached the end still reports page 1, unlike the capped read further down, which reports the
    // page it stopped at.
    expect([page.records.length, page.pageNumber, page.hasNextPage, page.totalRecordCount]).toEqual([
      45,
      1,
      false,
      46,
    ]);
    // Text that holds a number is read as that number, so '900' becomes 900, and text that holds
    // none, 'x', becomes 0 without failing the whole answer.
    expect(page.creditSummary).toEqual(new UserCreditSummary(900, 5, 0));
  });

  it('counts the rows read when the server names no total, not the last page of them', async () => {
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    // Leaves "totalRecordCount" out. If the count were taken from the last page alone it would be
    // 5, and only counting over all the pages gives 45.
    const bare = (list: number[], pageNumber: number, hasNextPage: boolean) =>
      answer({ records: list.map((id) => record(id)), pageNumber, hasNextPage });
    const { ds } = sourceOver((_u, n) =>
      n === 1 ? bare(ids(1, 20), 1, true) : n === 2 ? bare(ids(21, 20), 2, true) : bare(ids(41, 5), 3, false),
    );
    const page = await ds.getCreditHistory(ask());
    expect([page.records.length, page.totalRecordCount]).toEqual([45, 45]);
  });

  it('shows a record that two pages both hold once, so the total counts it once', async () => {
    // a credit booked between the reads moved record 3 from the end of page 1 to the top of page 2
    const { ds } = sourceOver((_u, n) => (n === 1 ? pageOf([1, 2, 3], 1, true) : pageOf([3, 4], 2, false)));
    const page = await ds.getCreditHistory(ask());
    expect(page.records.map((r) => r.id)).toEqual(['1', '2', '3', '4']);
    // Four rows of 100 make 400. Had record 3 been kept from both pages, the sum would be 500, so
    // a doubled row would show up as wrong money and not just as a longer list.
    expect(CreditHistoryTotals.sumAmounts(page.records)).toBe(400);
    // rows without an id of their own are no records to match: every one stays
    const bare = sourceOver((_u, n) =>
      answer({ records: [record(0), record(0, { signed_amount: '50' })], pageNumber: n, hasNextPage: false }),
    );
    expect((await bare.ds.getCreditHistory(ask())).records).toHaveLength(2);
  });

  it('asks page 3 alone, and writes the query keys in order without blank or zero values', async () => {
    // A start page after 1 without `onwards` is a request for that page alone: one GET is made
    // although the answer says there is a next page, and that flag is passed on to the caller.
    const { urls, ds } = sourceOver(() => pageOf([1], 3, true));
    const page = await ds.getCreditHistory(
      ask({ pageNumber: 3, search: ' a b ', userType: 'Client', profileId: 42 }),
    );
    // The search text is trimmed at its ends, and the space left inside is written as a plus sign,
    // so ' a b ' turns into a+b.
    expect(query(urls[0])).toBe(
      '?pageNumber=3&pageSize=20&type=CREDIT&search=a+b&userType=Client&profile_id=42',
    );
    expect([urls.length, page.pageNumber, page.hasNextPage]).toEqual([1, 3, true]);
    // Blank text and profile 0 both count as no filter, so their keys are left out altogether. The
    // address is read at index 1 because the ask above made just one GET on the same source.
    await ds.getCreditHistory(ask({ search: '   ', profileId: 0 }));
    expect(query(urls[1])).toBe('?pageNumber=1&pageSize=20&type=CREDIT');
  });

  it('reads a "hasNextPage" of text or 1 as a next page; ends on a repeated page, and after 50 pages offering the next', async () => {
    // The third flag is what ends the read. Three GETs and three rows therefore prove that both
    // the text 'true' and the number 1 were taken as a next page.
    const flags: unknown[] = ['true', 1, false];
    const text = sourceOver((_u, n) => pageOf([n], n, flags[n - 1]));
    expect((await text.ds.getCreditHistory(ask())).records).toHaveLength(3);
    expect(text.urls).toHaveLength(3);

    // This server answers every request with page 1 and says there is more. The second GET brings
    // nothing new, so the read ends there, keeps two rows and reports no next page in spite of the
    // flag. Without that stop it would run on to the page limit.
    const stuck = sourceOver(() => pageOf([1, 2], 1, true));
    const repeated = await stuck.ds.getCreditHistory(ask());
    expect([stuck.urls.length, repeated.records.length, repeated.hasNextPage]).toEqual([2, 2, false]);

    // Page n holds the single record n, so 50 pages give 50 rows. Page number 50 together with a
    // next page tells the caller that it can go on from page 51, which the bloc tests below rely
    // on.
    const endless = sourceOver((_u, n) => pageOf([n], n, true));
    const capped = await endless.ds.getCreditHistory(ask({ profileId: 7 }));
    expect(endless.urls).toHaveLength(CREDIT_HISTORY_MAX_PAGES);
    expect([capped.records.length, capped.pageNumber, capped.hasNextPage]).toEqual([50, 50, true]);
  });

  it('maps records: ids, names, the signed amount rule, the type fallback, no time, non-objects skipped', async () => {
    // The bare 7 is no object and is skipped, so four entries give three rows. In the second
    // record the signed amount equals the balance, 2200, and not the amount of 300, and 300 is
    // what the row has to show. Its empty display type falls back to "type".
    const records: unknown[] = [
      record(1, {
        signed_amount: '-300',
        amount: '300',
        balance: '2200',
        user_name: ' ann ',
        parent_name: 'p',
      }),
      7,
      record(2, {
        signed_amount: '2200',
        amount: '300',
        balance: '2200',
        username: 'bob',
        display_type: '',
        type: 'CREDIT_TRANSFER',
      }),
      record(3, { signed_amount: undefined, amount: 150, created_at: undefined, credit_book: 'equity' }),
    ];
    const { ds } = sourceOver(() => answer({ records }));
    const page = await ds.getCreditHistory(ask());
    const [a, b, c] = page.records;
    expect(page.records).toHaveLength(3);
    // The amount is -300 and yet `isCredit` is true, so the sign does not decide it; the display
    // type here is 'Credit'. The name keeps its outer spaces, as the mapping does not trim it.
    expect([a.id, a.userName, a.parentName, a.amount, a.type, a.isCredit]).toEqual([
      '1',
      ' ann ',
      'p',
      -300,
      'Credit',
      true,
    ]);
    // No credit book was sent for this record, and the row then belongs to FUTURES.
    expect([b.userName, b.amount, b.type, b.creditBook]).toEqual(['bob', 300, 'CREDIT_TRANSFER', 'FUTURES']);
    // Without a time the row takes the clock's NOW for its date and label, but `createdAtLabel`
    // stays empty, so the two can be told apart. The book 'equity' comes back in upper case.
    expect([c.amount, c.dateTime, c.createdAtLabel, c.dateTimeLabel, c.creditBook]).toEqual([
      150,
      NOW,
      '',
      '01/06/2026 | 09:30:00 AM',
      'EQUITY',
    ]);
    expect(page.creditSummary).toEqual(UserCreditSummary.zero);
  });

  // Each case is a name, the server's answer and the exact message the user gets. A message of the
  // server's own is shown as it is; otherwise the general text stands. In the last case "success"
  // is true but "data" is text and not an object, so the reason is added after the general text.
  it.each([
    [
      'a status outside 2xx, whatever the body',
      answer({ records: [] }, {}, 502),
      'Failed to fetch credit history.',
    ],
    [
      'no answer',
      { statusCode: 0, data: null } as unknown as ApiResponse,
      'Unable to reach the server. Please check your connection.',
    ],
    ['"success" false with a message', answer(null, { success: false, message: 'No access' }), 'No access'],
    ['"success" false without one', answer(null, { success: false }), 'Failed to fetch credit history.'],
    [
      'no "data"',
      answer('nope'),
      'Failed to fetch credit history: Wallet transactions response is missing data.',
    ],
  ])('fails on %s', async (_name, reply, message) => {
    // The case goes through the repository because that is where a failure becomes the left side
    // of a result. The right side folds to null, so an answer that wrongly succeeds fails the
    // comparison as well.
    const { repo } = sourceOver(() => reply);
    const result = await repo.getCreditHistory(ask());
    expect(
      result.fold(
        (f) => f,
        () => null,
      ),
    ).toEqual(new ServerFailure(message));
  });

  it('keeps the pages read before a later page fails and reads on from the failed page alone', async () => {
    // Page 1 arrives and page 2 answers 500. The result is still a success: it holds rows 1 and 2,
    // names page 1 as the last one read, says there is more and carries the reason in
    // `moreFailure`.
    const failing = sourceOver((_u, n) => (n === 1 ? pageOf([1, 2], 1, true) : answer(null, {}, 500)));
    const short = await failing.repo.getCreditHistory(ask({ profileId: 7 }));
    expect(
      short.fold<unknown>(
        (f) => f.message,
        (p) => [p.records.map((r) => r.id), p.pageNumber, p.hasNextPage, p.moreFailure],
      ),
    ).toEqual([['1', '2'], 1, true, 'Failed to fetch credit history.']);

    // The ask starts at page 2, so the first GET of this source has to answer as page 2. With
    // `onwards` the read goes on to page 3, and the result reports 3, the last page read, with
    // `moreFailure` back at null.
    const onwards = sourceOver((_u, n) => (n === 1 ? pageOf([2, 3], 2, true) : pageOf([4], 3, false)));
    const rest = await onwards.ds.getCreditHistory(ask({ pageNumber: 2, profileId: 7, onwards: true }));
    expect(onwards.urls.map((u) => new URL(u, 'http://x').searchParams.get('pageNumber'))).toEqual([
      '2',
      '3',
    ]);
    expect([rest.records.map((r) => r.id), rest.pageNumber, rest.hasNextPage, rest.moreFailure]).toEqual([
      ['2', '3', '4'],
      3,
      false,
      null,
    ]);

    // the first page asked has nothing to keep: its failure is the answer's
    const down = sourceOver(() => answer(null, {}, 500));
    const none = await down.repo.getCreditHistory(ask({ pageNumber: 2, onwards: true }));
    expect(none.isLeft).toBe(true);
  });
});

// ---------------------------------------------------------------- the state holder

const row = (id: string, amount: number, balance = 0): CreditHistory =>
  new CreditHistory({
    id,
    userName: '',
    parentName: '',
    dateTime: NOW,
    dateTimeLabel: '',
    type: amount < 0 ? 'Debit' : 'Credit',
    amount,
    balance,
    comment: '',
    createdById: 0,
    createdByUsername: '',
    createdAtLabel: '',
    creditBook: 'FUTURES',
  });
/**
 * The total defaults to the number of rows given. Tests that need the server's total to differ
 * from the rows name it themselves, and a page without overrides is the last one.
 */
const page = (rows: CreditHistory[], o: Partial<CreditHistoryPage> = {}): CreditHistoryPage => ({
  records: rows,
  totalRecordCount: rows.length,
  pageNumber: 1,
  hasNextPage: false,
  creditSummary: UserCreditSummary.zero,
  ...o,
});
/**
 * A transfer of 100 from profile 1003 to 1004. The row made from it takes the credit entry's id,
 * 'c1', and two messages with the same entry id are one row. Tests that need another row therefore
 * change `creditEntryId`.
 */
const credit = (f: Partial<WalletCreditStreamMessageFields> = {}) =>
  new WalletCreditStreamMessage({
    kind: WalletCreditStreamEventKind.transferred,
    sequenceId: null,
    transactionId: 't1',
    creditEntryId: 'c1',
    debitEntryId: 'd1',
    amount: 100,
    held: 0,
    fromProfileId: 1003,
    toProfileId: 1004,
    fromBalanceAfter: 500,
    toBalanceAfter: 900,
    txnType: 'CREDIT',
    comment: 'live',
    isDebit: false,
    ...f,
  });

function holder(scope?: CreditHistoryUserScope) {
  // Each read stays open until `release(index, answer)`, where the index is the order of the calls
  // from 0. `asked` is filled in the same order, so `asked[1]` holds the parameters of the read
  // that `release(1, ...)` answers.
  const source = new HeldCalls<Result<Failure, CreditHistoryPage>>();
  const asked: CreditHistoryParams[] = [];
  const bloc = new CreditHistoryBloc({
    getCreditHistory: {
      call: (p: CreditHistoryParams) => {
        asked.push(p);
        return source.call() as ReturnType<GetCreditHistoryUseCase['call']>;
      },
    },
    streamRows,
    userScope: scope,
  });
  // The cast checks nothing. `loaded` and `ids` are for the moments when a page-built state is
  // expected; while loading or after an error there are no rows to read.
  const loaded = () => bloc.state as CreditHistoryLoaded;
  const ids = () => loaded().creditHistory.map((r) => r.id);
  return { bloc, source, asked, loaded, ids };
}

describe('credit history state holder', () => {
  it('a gap notice reads again every page shown, page after page, and the rows answer them once each', async () => {
    const h = holder();
    h.bloc.add(new FilterCreditHistory('client', 'Client', 1004));
    h.source.release(0, ok(page([row('5', 10)], { hasNextPage: true })));
    await h.bloc.idle();
    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    // The wait makes sure the second read has been made before it is answered by its index.
    await vi.waitFor(() => expect(h.source.count).toBe(2));
    h.source.release(1, ok(page([row('6', 20)], { pageNumber: 2 })));
    await h.bloc.idle();

    h.bloc.add(new ReadCreditHistoryAgainEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(3));
    // a row opened during the gap moves the first page's last row to the second
    h.source.release(2, ok(page([row('7', 5)], { hasNextPage: true, totalRecordCount: 3 })));
    await vi.waitFor(() => expect(h.source.count).toBe(4));
    h.source.release(3, ok(page([row('5', 10), row('6', 20)], { pageNumber: 2, totalRecordCount: 3 })));
    await h.bloc.idle();
    // The first two asks were the load and its further page. Two pages were shown, so the notice
    // has to ask for pages 1 and 2 again; page 1 alone would lose row 6.
    expect(h.asked.slice(2).map((p) => p.pageNumber)).toEqual([1, 2]);
    expect([
      h.ids(),
      h.loaded().totalRecordCount,
      h.loaded().currentPageNumber,
      h.loaded().hasNextPage,
    ]).toEqual([['7', '5', '6'], 3, 2, false]);
  });

  it('a gap notice reads the applied filter again in place; a credit meanwhile stays; a failed read keeps the rows', async () => {
    const h = holder();
    h.bloc.add(new FilterCreditHistory(' client ', 'Client', 1004));
    h.source.release(0, ok(page([row('5', 10), row('6', 20)])));
    await h.bloc.idle();
    // a pick the user has not applied yet is not what is read again
    h.bloc.add(new CreditHistoryFilter('other', 'Client', 1009));
    // Collects the states from here on. The check further down goes through them to show that no
    // loading, error or empty state came up while the rows were read again, so the list never
    // flickers.
    const seen: unknown[] = [];
    h.bloc.subscribe((st) => seen.push(st));

    h.bloc.add(new ReadCreditHistoryAgainEvent());
    h.bloc.add(new ReadCreditHistoryAgainEvent()); // a second notice while the read runs adds nothing
    await vi.waitFor(() => expect(h.source.count).toBe(2));
    expect([h.asked[1].profileId, h.asked[1].pageNumber, h.asked[1].search]).toEqual([1004, 1, 'client']);
    // The credit arrives while the read is open, and the answer does not hold it. It has to be put
    // on top of the fresh rows, and the total becomes the server's 3 plus 1. The picked profile
    // 1009 is also kept through the answer.
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit()));
    h.source.release(1, ok(page([row('7', 5), row('5', 10), row('6', 20)], { totalRecordCount: 3 })));
    await h.bloc.idle();
    expect([h.ids(), h.loaded().totalRecordCount, h.loaded().selectedProfileId]).toEqual([
      ['c1', '7', '5', '6'],
      4,
      1009,
    ]);

    h.bloc.add(new ReadCreditHistoryAgainEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(3));
    h.source.release(2, err(new ServerFailure('down')));
    await h.bloc.idle();
    expect(h.ids()).toEqual(['c1', '7', '5', '6']);
    expect(seen.every((st) => st instanceof CreditHistoryLoaded && st.creditHistory.length > 0)).toBe(true);
    // said to be maybe out of date, through a pushed credit (news of itself alone), until a read lands
    expect(h.loaded().refreshFailure).toBe('down');
    h.bloc.add(
      new UpsertCreditHistoryFromStreamEvent(
        credit({ transactionId: 't2', creditEntryId: 'c2', debitEntryId: 'd2' }),
      ),
    );
    await h.bloc.idle();
    expect([h.ids()[0], h.loaded().refreshFailure]).toEqual(['c2', 'down']);
    h.bloc.add(new ReadCreditHistoryAgainEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(4));
    h.source.release(3, ok(page([row('7', 5), row('5', 10), row('6', 20)], { totalRecordCount: 3 })));
    await h.bloc.idle();
    expect(h.loaded().refreshFailure).toBeNull();

    // a View that asked nothing shows no fetched rows: nothing to read again
    h.bloc.add(new PrepareCreditHistoryEvent());
    h.bloc.add(new ReadCreditHistoryAgainEvent());
    await h.bloc.idle();
    expect(h.source.count).toBe(4);
  });

  it('keeps a credit that came during a slow load: first after it, the total plus one, twice still one row', async () => {
    const h = holder();
    // Profile 0 means no profile, and the request then carries null.
    h.bloc.add(new LoadCreditHistory(0));
    await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(CreditHistoryLoading));
    expect(h.asked[0].profileId).toBeNull();
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit()));
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit()));
    // The server's total is 30 and does not count the live credit, so 31 is shown. The message
    // came twice with one entry id and must not make it 32.
    h.source.release(0, ok(page([row('5', 10), row('6', 20)], { totalRecordCount: 30 })));
    await h.bloc.idle();
    expect(h.ids()).toEqual(['c1', '5', '6']);
    expect(h.loaded().totalRecordCount).toBe(31);
    expect(h.loaded().creditHistory[0].amount).toBe(100);
    // the registry and the stream deliver it again: replaced in place
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ comment: 'again' })));
    await h.bloc.idle();
    // The entry is already in the list, so the message replaces the row with its new comment, and
    // neither the order nor the total of 31 changes.
    expect([h.ids(), h.loaded().totalRecordCount, h.loaded().creditHistory[0].comment]).toEqual([
      ['c1', '5', '6'],
      31,
      'again',
    ]);
  });

  it('drops a reload answered after a newer filter; the buffered message waits for the newest', async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory());
    h.bloc.add(new FilterCreditHistory(' client ', 'Client', 1004));
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit()));
    // The first read is answered although the filter has replaced it. The second is still held, so
    // the state must stay loading. The row 'old' must not show up, and the waiting credit must not
    // be spent on this answer, or it would be missing from the list below.
    h.source.release(0, ok(page([row('old', 1)])));
    await Promise.resolve();
    expect(h.bloc.state).toBeInstanceOf(CreditHistoryLoading);
    h.source.release(1, ok(page([row('mine', 5, 800)])));
    await h.bloc.idle();
    expect(h.ids()).toEqual(['c1', 'mine']);
    expect([h.loaded().selectedUser, h.loaded().selectedUserType, h.loaded().selectedProfileId]).toEqual([
      'client',
      'Client',
      1004,
    ]);
    expect([h.asked[1].search, h.asked[1].profileId]).toEqual(['client', 1004]);
  });

  it('a failed load is an error; messages wait through it for the next page-built state', async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory(1004));
    h.source.release(0, err(new ServerFailure('Down')));
    await h.bloc.idle();
    expect(h.bloc.state).toEqual(new CreditHistoryError('Down'));
    // Five messages more than the buffer holds, each with an entry id of its own. The list is then
    // exactly PENDING_STREAM_LIMIT rows long, with the last message sent on top. An unbounded
    // buffer would grow for as long as loads keep failing.
    for (let i = 0; i < PENDING_STREAM_LIMIT + 5; i++)
      h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ creditEntryId: `c${i}` })));
    // The retry repeats the last request with its own parameters, so profile 1004 is asked for
    // again without a new event naming it.
    h.bloc.retryLastRequest();
    h.source.release(1, ok(page([])));
    await h.bloc.idle();
    expect(h.asked[1].profileId).toBe(1004);
    expect(h.loaded().creditHistory).toHaveLength(PENDING_STREAM_LIMIT);
    expect(h.ids()[0]).toBe(`c${PENDING_STREAM_LIMIT + 4}`);
  });

  it('merges by the applied scope: a type picked without View narrows nothing; the viewed profile only', async () => {
    const offered = new Set([1004]);
    // The scope offers profile 1004 alone. It matters only once a type is viewed without a user;
    // before that the credit to 2000 is let in.
    const h = holder({ offeredProfileIds: () => offered });
    h.bloc.add(new LoadCreditHistory());
    h.source.release(0, ok(page([row('1', 1)])));
    await h.bloc.idle();
    // picked, not viewed: the rows shown are the whole reach's, so every credit of it joins them
    h.bloc.add(new CreditHistoryFilter(null, 'Client', null, true));
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ toProfileId: 2000, creditEntryId: 'other' })));
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ creditEntryId: 'in' })));
    // Two messages that must leave no row: an amount too small to count, and a transaction type
    // that is no credit. The total goes from 1 to 3 by the other two alone.
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ creditEntryId: 'tiny', amount: 0.00005 })));
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ creditEntryId: 'odd', txnType: 'BONUS' })));
    await h.bloc.idle();
    expect([h.ids(), h.loaded().totalRecordCount]).toEqual([['in', 'other', '1'], 3]);
    // the type viewed without a user: only the users the filter offers for it
    h.bloc.add(new FilterCreditHistory('', 'Client', 0));
    await h.bloc.idle();
    h.bloc.add(
      new UpsertCreditHistoryFromStreamEvent(credit({ toProfileId: 2000, creditEntryId: 'other2' })),
    );
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ creditEntryId: 'in2' })));
    await h.bloc.idle();
    expect(h.ids()).toEqual(['in2']);

    h.bloc.add(new FilterCreditHistory('client', 'Client', 1004));
    h.source.release(1, ok(page([row('a', 1), row('b', 2), row('c2', 3)])));
    await h.bloc.idle();
    // seen by the picked profile: a transfer between others is not its own
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ fromProfileId: 1, toProfileId: 2 })));
    // the third row's id again: replaced where it stands
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit({ creditEntryId: 'c2', amount: 70 })));
    await h.bloc.idle();
    // The row keeps its third place and takes the new amount of 70. The total stays 3, since one
    // message was dropped and the other added no row.
    expect([h.ids(), h.loaded().creditHistory[2].amount, h.loaded().totalRecordCount]).toEqual([
      ['a', 'b', 'c2'],
      70,
      3,
    ]);
  });

  it('turns wallet updates of the picked profile into rows from the running balance', async () => {
    const h = holder();
    // These rows have a balance of 0, so the running balance is the sum of their amounts, 200 - 50
    // = 150. Where a row does carry a balance, that one counts, as the next step shows.
    expect(h.bloc._runningCreditBalance([row('x', 200), row('y', -50)])).toBe(150);
    h.bloc.add(new LoadCreditHistory(42));
    h.source.release(0, ok(page([row('1', 100, 1000)])));
    await h.bloc.idle();
    const received = walletUpdate({
      profileId: 42,
      reason: 'credit_received',
      creditBalance: '1500',
      sequenceId: 9,
    });
    // The row shown has balance 1000, so an update to 1500 is a credit of 500. The same update a
    // second time adds nothing, as 1500 is by then the balance shown.
    h.bloc.add(new ApplyWalletUpdatedToCreditHistoryEvent(received));
    h.bloc.add(new ApplyWalletUpdatedToCreditHistoryEvent(received));
    // Neither of these two may add a row: the first is for another profile, and the reason of the
    // second, 'margin', is no credit booking. Either one would make the list longer than 2.
    h.bloc.add(
      new ApplyWalletUpdatedToCreditHistoryEvent(
        walletUpdate({ profileId: 43, reason: 'credit_received', creditBalance: '9' }),
      ),
    );
    h.bloc.add(
      new ApplyWalletUpdatedToCreditHistoryEvent(
        walletUpdate({ profileId: 42, reason: 'margin', creditBalance: '9' }),
      ),
    );
    await h.bloc.idle();
    const top = h.loaded().creditHistory[0];
    expect([h.loaded().creditHistory.length, top.type, top.amount, top.balance]).toEqual([
      2,
      'Credit',
      500,
      1500,
    ]);
  });

  // A "wallet.updated" frame that also carries its transfer is told twice: the wallet's new balance
  // first, then the transfer with its comment. One booking, one row (the transfer's), counted once.
  it('keeps one row for a wallet update and the transfer of the same frame, the transfer in its place', async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory(42));
    h.source.release(0, ok(page([row('1', 100, 1000)])));
    await h.bloc.idle();
    const update = (sequenceId: number, reason: string, creditBalance: string) =>
      new ApplyWalletUpdatedToCreditHistoryEvent(
        walletUpdate({ profileId: 42, reason, creditBalance, sequenceId }),
      );
    // The wallet tells only its new balance, so the row gets its amount from the difference, 1500
    // - 1000 = 500, and has no comment.
    h.bloc.add(update(9, 'credit_received', '1500'));
    // Same profile, amount and balance after as the row just made, so this transfer takes that
    // row's place and brings its id and comment. The total stays at 2.
    h.bloc.add(
      new UpsertCreditHistoryFromStreamEvent(
        credit({
          transactionId: '77',
          creditEntryId: 'c77',
          toProfileId: 42,
          amount: 500,
          toBalanceAfter: 1500,
          comment: 'gift',
        }),
      ),
    );
    await h.bloc.idle();
    const shown = () => h.loaded().creditHistory.map((r) => [r.id, r.amount, r.balance, r.comment]);
    expect([shown(), h.loaded().totalRecordCount]).toEqual([
      [
        ['c77', 500, 1500, 'gift'],
        ['1', 100, 1000, ''],
      ],
      2,
    ]);
    expect(CreditHistoryTotals.sumAmounts(h.loaded().creditHistory)).toBe(600);
    // a withdrawal and then a credit of the same amount, told by the wallet, are bookings of their own
    h.bloc.add(update(10, 'credit_withdrawn', '1000'));
    // This row has the same amount and balance as the gift, 500 and 1500. It is still added,
    // because the withdrawal to 1000 stands between them: 1000 - 1500 = -500, then 1500 - 1000 =
    // 500. Matching on amount and balance over the whole list would swallow it.
    h.bloc.add(update(11, 'credit_received', '1500'));
    await h.bloc.idle();
    expect(h.loaded().creditHistory.map((r) => [r.amount, r.balance])).toEqual([
      [500, 1500],
      [-500, 1000],
      [500, 1500],
      [100, 1000],
    ]);
    expect(h.loaded().totalRecordCount).toBe(4);
  });

  // The wallet's balance tells the futures book; an equity transfer of the same amount that happens to
  // end on the same balance is another booking, not the transfer of that balance row.
  it("keeps the other book's transfer of the same side, amount and balance beside the balance row", async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory(42));
    h.source.release(0, ok(page([row('1', 100, 1000)])));
    await h.bloc.idle();
    h.bloc.add(
      new ApplyWalletUpdatedToCreditHistoryEvent(
        walletUpdate({ profileId: 42, reason: 'credit_received', creditBalance: '1500', sequenceId: 9 }),
      ),
    );
    // Profile, amount and balance after all agree with the balance row, and only the transaction
    // type puts this transfer into the EQUITY book. If the book were not compared, it would
    // replace the futures row and one booking would be lost from the list.
    h.bloc.add(
      new UpsertCreditHistoryFromStreamEvent(
        credit({
          transactionId: '78',
          creditEntryId: 'c78',
          toProfileId: 42,
          amount: 500,
          toBalanceAfter: 1500,
          txnType: 'EQUITY_CREDIT_TRANSFER',
          comment: 'equity top-up',
        }),
      ),
    );
    await h.bloc.idle();
    expect(h.loaded().creditHistory.map((r) => [r.amount, r.balance, r.comment, r.creditBook])).toEqual([
      [500, 1500, 'equity top-up', 'EQUITY'],
      [500, 1500, '', 'FUTURES'],
      [100, 1000, '', 'FUTURES'],
    ]);
    expect(h.loaded().totalRecordCount).toBe(3);
  });

  // The wallet's balance is the futures book's: an equity row on top says nothing of where that book
  // stands, neither for the amount of the next balance row nor for whether it goes on from the balance.
  it('reads a wallet update against the futures balance shown, whatever book the top row is in', async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory(42));
    h.source.release(0, ok(page([row('1', 100, 1000)])));
    await h.bloc.idle();
    const update = (sequenceId: number, reason: string, creditBalance: string) =>
      new ApplyWalletUpdatedToCreditHistoryEvent(
        walletUpdate({ profileId: 42, reason, creditBalance, sequenceId }),
      );
    // The n-th equity transfer of 300 ends on 300 × n, so the equity balances 300 and 600 stay far
    // from the futures balances of 1000 and 1500, and mixing up the books would show in the
    // amounts.
    const equity = (n: number) =>
      new UpsertCreditHistoryFromStreamEvent(
        credit({
          transactionId: `e${n}`,
          creditEntryId: `ce${n}`,
          toProfileId: 42,
          amount: 300,
          toBalanceAfter: 300 * n,
          txnType: 'EQUITY_CREDIT_TRANSFER',
          comment: 'equity',
        }),
      );
    h.bloc.add(equity(1));
    // The top row is now the equity one with balance 300. Measured against that, the amount would
    // be 1200; against the futures balance of 1000 it is the expected 500.
    h.bloc.add(update(9, 'credit_received', '1500'));
    h.bloc.add(update(10, 'credit_withdrawn', '1000'));
    h.bloc.add(equity(2));
    // the same rise as the first balance row, after a withdrawal: a booking of its own
    h.bloc.add(update(11, 'credit_received', '1500'));
    await h.bloc.idle();
    expect(h.loaded().creditHistory.map((r) => [r.creditBook, r.amount, r.balance])).toEqual([
      ['FUTURES', 500, 1500],
      ['EQUITY', 300, 600],
      ['FUTURES', -500, 1000],
      ['FUTURES', 500, 1500],
      ['EQUITY', 300, 300],
      ['FUTURES', 100, 1000],
    ]);
    expect(h.loaded().totalRecordCount).toBe(6);
    // Given a book, the running balance looks past rows of the other one: the top row is a futures
    // row at 1500, and the answer is 600, the balance of the newest equity row.
    expect(h.bloc._runningCreditBalance(h.loaded().creditHistory, 'EQUITY')).toBe(600);
  });

  it('offers the rest after a capped load and appends it by id, live rows kept, also with a profile', async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory(1004));
    h.source.release(
      0,
      ok(page([row('1', 1), row('2', 2)], { pageNumber: 50, hasNextPage: true, totalRecordCount: 60 })),
    );
    await h.bloc.idle();
    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    // The second ask comes while the first is under way and must not send a request, so `asked`
    // ends with two entries and not three.
    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    await vi.waitFor(() => expect(h.loaded().isLoadingMore).toBe(true));
    h.bloc.add(new UpsertCreditHistoryFromStreamEvent(credit()));
    h.source.release(1, ok(page([row('2', 2), row('3', 3)], { pageNumber: 51, totalRecordCount: 61 })));
    await h.bloc.idle();
    // The load stopped at page 50 because of the limit and not because of a failure, so the next
    // page is asked for by itself, page 51 with `onwards` false.
    expect(h.asked.map((p) => [p.pageNumber, p.profileId, p.onwards])).toEqual([
      [1, 1004, false],
      [51, 1004, false],
    ]);
    // Row 2 is in both answers and is shown once. The credit that came while the page was open
    // stays on top.
    expect([h.ids(), h.loaded().hasNextPage, h.loaded().isLoadingMore]).toEqual([
      ['c1', '1', '2', '3'],
      false,
      false,
    ]);
  });

  it("a further page or a read again without the server's total counts the rows shown", async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory());
    h.source.release(
      0,
      ok(
        page([row('1', 1), row('2', 2), row('3', 3)], {
          pageNumber: 50,
          hasNextPage: true,
          totalRecordCount: 3,
        }),
      ),
    );
    await h.bloc.idle();
    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(2));
    // the page's own count stands in for a total the server left out
    h.source.release(1, ok(page([row('4', 4)], { pageNumber: 51, totalRecordCount: 1 })));
    await h.bloc.idle();
    // The last answer says 1 while four rows are shown. The total may not fall below the rows on
    // screen, so it is 4.
    expect([h.ids(), h.loaded().totalRecordCount]).toEqual([['1', '2', '3', '4'], 4]);

    h.bloc.add(new ReadCreditHistoryAgainEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(3));
    h.source.release(
      2,
      ok(
        page([row('1', 1), row('2', 2), row('3', 3)], {
          pageNumber: 50,
          hasNextPage: true,
          totalRecordCount: 3,
        }),
      ),
    );
    // The first answer already reaches page 50, so a single further read brings the list back to
    // page 51, where it stood before the notice.
    await vi.waitFor(() => expect(h.source.count).toBe(4));
    h.source.release(3, ok(page([row('4', 4)], { pageNumber: 51, totalRecordCount: 1 })));
    await h.bloc.idle();
    expect([h.ids(), h.loaded().totalRecordCount]).toEqual([['1', '2', '3', '4'], 4]);
  });

  it('rows without an id of their own stay rows of their own on a further page and through a read again', async () => {
    const h = holder();
    const amounts = () => h.loaded().creditHistory.map((r) => r.amount);
    h.bloc.add(new LoadCreditHistory());
    h.source.release(
      0,
      ok(page([row('0', 10), row('0', 20), row('5', 30)], { pageNumber: 50, hasNextPage: true })),
    );
    await h.bloc.idle();
    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(2));
    h.source.release(1, ok(page([row('0', 40), row('5', 30)], { pageNumber: 51 })));
    await h.bloc.idle();
    // The id '0' marks a row without an id of its own. The further page's row of 40 is added
    // although two rows with '0' are already there, while row 5, which has a real id, is not added
    // twice.
    expect(amounts()).toEqual([10, 20, 30, 40]);
    h.bloc.add(new ReadCreditHistoryAgainEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(3));
    // The read again gives the whole list on a single last page. All three rows with id '0' have
    // to come through it, so the merge must not treat that id as a match here either.
    h.source.release(2, ok(page([row('0', 10), row('0', 20), row('5', 30), row('0', 40)])));
    await h.bloc.idle();
    expect(amounts()).toEqual([10, 20, 30, 40]);
  });

  it('a read of every page that stopped short shows its rows and why; Retry reads on from the failed page', async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory());
    h.source.release(
      0,
      ok(page([row('1', 1), row('2', 2)], { hasNextPage: true, totalRecordCount: 5, moreFailure: 'Busy.' })),
    );
    await h.bloc.idle();
    expect([h.ids(), h.loaded().hasNextPage, h.loaded().moreFailure]).toEqual([['1', '2'], true, 'Busy.']);

    // a read again that stops short again is a failed read: what is shown stays
    h.bloc.add(new ReadCreditHistoryAgainEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(2));
    h.source.release(1, ok(page([row('1', 1)], { hasNextPage: true, moreFailure: 'Busy.' })));
    await h.bloc.idle();
    // The short answer holds row 1 only. Taking it over would make row 2 vanish, so the list stays
    // and the reason goes into `refreshFailure`, which says the rows may be out of date.
    expect([h.ids(), h.loaded().refreshFailure]).toEqual([['1', '2'], 'Busy.']);

    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(3));
    h.source.release(2, err(new ServerFailure('Still busy.')));
    await h.bloc.idle();
    expect([h.ids(), h.loaded().moreFailure]).toEqual([['1', '2'], 'Still busy.']);

    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    await vi.waitFor(() => expect(h.source.count).toBe(4));
    // a row that moved onto the failed page since is shown once, where it first stood
    h.source.release(
      3,
      ok(page([row('2', 2), row('3', 3), row('4', 4)], { pageNumber: 3, totalRecordCount: 5 })),
    );
    await h.bloc.idle();
    // Skips the load and the read again. The load stopped short after page 1, so both tries ask
    // for page 2 with `onwards` true: the failed try neither moves the start page on nor turns the
    // request into one for a single page.
    expect(h.asked.slice(2).map((p) => [p.pageNumber, p.onwards])).toEqual([
      [2, true],
      [2, true],
    ]);
    expect([h.ids(), h.loaded().hasNextPage, h.loaded().moreFailure]).toEqual([
      ['1', '2', '3', '4'],
      false,
      null,
    ]);
  });

  it('a failed further page keeps the rows and says why; the next ask clears it and appends', async () => {
    const h = holder();
    h.bloc.add(new LoadCreditHistory());
    h.source.release(
      0,
      ok(page([row('1', 1), row('2', 2)], { pageNumber: 50, hasNextPage: true, totalRecordCount: 60 })),
    );
    await h.bloc.idle();
    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    await vi.waitFor(() => expect(h.loaded().isLoadingMore).toBe(true));
    h.source.release(1, err(new ServerFailure('The server is busy.')));
    await h.bloc.idle();
    // A failed further page is no error state. The rows stay, and the next page is still offered,
    // so the user can ask for it again.
    expect([h.ids(), h.loaded().hasNextPage, h.loaded().moreFailure]).toEqual([
      ['1', '2'],
      true,
      'The server is busy.',
    ]);

    h.bloc.add(new LoadNextCreditHistoryPageEvent());
    await vi.waitFor(() => expect(h.loaded().isLoadingMore).toBe(true));
    // The old reason is gone as soon as the new ask starts, before its answer, so it is not shown
    // beside the loading sign.
    expect(h.loaded().moreFailure).toBeNull();
    h.source.release(2, ok(page([row('3', 3)], { pageNumber: 51, totalRecordCount: 60 })));
    await h.bloc.idle();
    expect([h.ids(), h.loaded().moreFailure]).toEqual([['1', '2', '3'], null]);
  });
});
