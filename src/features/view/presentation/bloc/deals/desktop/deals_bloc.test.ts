/*
 * Tests the deals table's state holder, from first load through paging, live messages, filters and
 * option lists to exports, and then the binding that passes stream messages to it. The harness
 * records page and symbol reads without answering them, so a test picks which request is answered,
 * and when. Two kinds of waiting work together: until polls in real time for a state to arrive,
 * while the fake clock moves the bloc's own timers, such as the 1,200 ms before a resync.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import { FakeClock } from '../../../../../../core/utils/testing/fake_clock';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import type { Deal } from '../../../../../../shared_domain/records/deal';
import { dealsFrom, dealWith } from '../../../../domain/entities/deals/deal_test_support';
import type { GetDealsPageParams } from '../../../../domain/entities/deals/deal_params';
import { DealsPage } from '../../../../domain/entities/deals/deals_page';
import { BroadcastController } from '../../../../../../core/ws_service/broadcast_stream';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../../shared_domain/account_stream/order_stream_message';
import { OrdersStreamPageRegistry } from '../../../../../../shared_domain/account_stream/orders_stream_page_registry';
import {
  DealStreamEventKind,
  DealStreamMessage,
} from '../../../../../../shared_domain/account_stream/account_stream_messages';
import { ViewUserFilterSession } from '../../../../../../shared_domain/filters/view_user_filter_session';
import { bindDealsPageStream } from '../../../widgets/deals/deals_page_stream_binding';
import { DealsBloc, type DealsBlocDeps } from './deals_bloc';
import {
  ApplyFiltersEvent,
  ExportDealsToPdfEvent,
  HandleDealStreamMessageEvent,
  LoadDealsEvent,
  LoadMoreDealsEvent,
  ReadDealFilterListsAgainEvent,
  ReadDealSymbolOptionsAgainEvent,
  SortDealsByColumnEvent,
  SyncDealsFromStreamEvent,
  UpdateFiltersEvent,
} from './deals_event';
import { DealsError, DealsExportSuccess, DealsLoaded, type DealsState } from './deals_state';

/**
 * Repeats the check until it stops throwing, for at most five real seconds. The fake clock is not
 * moved by it, so a timer of the bloc needs an explicit advance.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
type Answer = Result<Failure, DealsPage>;
/**
 * The page size is 100 however few deals are passed; with totalRecords it decides whether more
 * pages follow: 100 deals of 250 leave pages 2 and 3 unread.
 */
const page = (deals: Deal[], totalRecords: number, pageNumber = 1): Answer =>
  ok(new DealsPage({ deals, pageNumber, pageSize: 100, totalRecords }));

/**
 * Unless a test passes its own statuses, that one list fails with 'down', so filterListsFailure is
 * set in a default harness. The entries of more are spread last and replace the defaults.
 */
function harness(
  o: { statuses?: () => Promise<Result<Failure, string[]>>; more?: Partial<DealsBlocDeps> } = {},
) {
  // Reads are kept in the order they were asked for, each with its parameters and the resolver
  // that answers it; index 0 is the first load.
  const reads: { params: GetDealsPageParams; resolve: (a: Answer) => void }[] = [];
  // Starts at the real present because the tests date their deals from Date.now(); a clock set
  // elsewhere would put them on other days than the list's range.
  const clock = new FakeClock(Date.now());
  const symbolReads: { exchange: string; resolve: (r: Result<Failure, never[]>) => void }[] = [];
  const list = async () => ok<string[]>(['x']);
  const bloc = new DealsBloc({
    getDealsPage: { call: (params) => new Promise((resolve) => reads.push({ params, resolve })) },
    getDealsClients: { call: list },
    getDealsExchanges: { call: list },
    getDealsSymbols: {
      call: (p) => new Promise((resolve) => symbolReads.push({ exchange: p.exchange, resolve })),
    },
    getDealsOrderTypes: { call: list },
    getDealsStatuses: { call: o.statuses ?? (async () => err(new ServerFailure('down'))) },
    exportDealsToPdf: { call: async () => ok('deals.pdf') },
    exportDealsToExcel: { call: async () => ok('deals.xlsx') },
    session: new ViewUserFilterSession(),
    clock,
    ...o.more,
  });
  // Keeps the states that are soon replaced, such as DealsError, which the current state no longer
  // shows when a test looks.
  const states: DealsState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A cast without a check: before a DealsLoaded is current, a field may read undefined, which is
  // why most readings sit inside until.
  const loaded = () => bloc.state as DealsLoaded;
  // Waits until read i has been asked for, then answers it. It returns before the bloc has applied
  // the answer, so a test still has to wait for the resulting state.
  const answer = async (i: number, a: Answer) => {
    await until(() => expect(reads.length).toBeGreaterThan(i));
    reads[i].resolve(a);
  };
  return { bloc, reads, clock, states, loaded, answer, symbolReads };
}

const message = (kind: DealStreamEventKind, deal: Deal) =>
  new HandleDealStreamMessageEvent(new DealStreamMessage({ kind, deal, sequenceId: null }));

describe('DealsBloc', () => {
  it('loads page 1, then the option lists (a failed one empty)', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent(true));
    await h.answer(0, page(dealsFrom(1, 100), 250));
    // Waiting for the rows would be too early, as the option lists land after the page.
    await until(() => expect(h.loaded().clients).toEqual(['x']));
    expect(h.loaded()).toMatchObject({
      totalRecords: 250,
      hasNextPage: true,
      isClient: true,
      statuses: [],
      filterListsFailure: 'down',
    });
    expect(h.reads[0].params).toMatchObject({ pageNumber: 1, pageSize: 100, orderType: '', isClient: true });
  });

  // Pairs of the label picked and the key sent: upper and lower case do not matter, several stop
  // names share SL, and All becomes an empty key. The last pair has two spaces and gives two
  // dashes, so runs of spaces are not collapsed.
  it.each([
    ['Stop Loss', 'SL'],
    ['SL_M', 'SL'],
    ['stop', 'SL'],
    ['sl-l', 'SL-L'],
    ['All', ''],
    ['bracket  order', 'BRACKET--ORDER'],
  ])('the order type %s is sent as "%s"', async (selection, key) => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([], 0));
    h.bloc.add(new ApplyFiltersEvent({ orderType: selection }));
    // The first load was read 0, so the filtered one is read 1; its parameters are checked without
    // answering it.
    await until(() => expect(h.reads.length).toBe(2));
    expect(h.reads[1].params.orderType).toBe(key);
  });

  it('a next page after a pushed deletion skips no deal that slid onto the page already read', async () => {
    // the server's deals, newest first, paged by 100
    let server = dealsFrom(1, 250);
    const h = harness({
      more: {
        getDealsPage: {
          // Slices the list as it stands at the time of the call, as a live server would: page 2
          // is positions 100 to 199 of whatever is left.
          call: async (p) => {
            const at = (p.pageNumber - 1) * 100;
            return page(server.slice(at, at + 100), server.length, p.pageNumber);
          },
        },
      },
    });
    h.bloc.add(new LoadDealsEvent());
    await until(() => expect(h.loaded().filteredDeals.length).toBe(100));
    // With deal 5 gone, deal 101 moves from position 100 to 99 and so onto page 1. A plain read of
    // page 2 would now begin at deal 102, and deal 101 would be missing from the table.
    server = server.filter((d) => d.id !== '5');
    h.bloc.add(message(DealStreamEventKind.deleted, dealWith('5')));
    await until(() => expect(h.loaded().filteredDeals.length).toBe(99));
    h.bloc.add(new LoadMoreDealsEvent());
    await until(() => expect(h.loaded().filteredDeals.length).toBeGreaterThan(99));
    // More than 99 rows may be on show while the work still runs; the flag marks its end.
    await until(() => expect(h.loaded().isLoadingMore).toBe(false));
    const held = new Set(h.loaded().filteredDeals.map((d) => d.id));
    // Compares by id and lists what is missing, so a failure names the skipped deals instead of
    // giving a bare count.
    expect(
      server
        .slice(0, 200)
        .filter((d) => !held.has(d.id))
        .map((d) => d.id),
    ).toEqual([]);
    // One deletion takes 250 to 249, and two pages cover 200 of them, so a further page remains.
    expect(h.loaded()).toMatchObject({ pageNumber: 2, hasNextPage: true, totalRecords: 249 });
  });

  it('two loads in quick succession apply only the second answer', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    h.bloc.add(new LoadDealsEvent());
    // The newer request is answered first and the older one afterwards, the order in which a late
    // answer could overwrite the right rows.
    await h.answer(1, page([dealWith('2')], 1));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    await h.answer(0, page([dealWith('1')], 1));
    // Moves no time but lets pending work run, so the late answer has had its chance before the
    // rows are checked.
    await h.clock.advance(0);
    expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(['2']);
  });

  it('a burst makes one resync 1,200 ms after its last message, after a running load', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page(dealsFrom(1, 100), 300));
    h.bloc.add(new LoadMoreDealsEvent());
    await until(() => expect(h.reads.length).toBe(2));
    // The messages fall at 0, 500 and 1,000 ms and the loop ends at 1,500. The 700 ms that follow
    // reach 2,200, exactly 1,200 after the last message.
    for (let i = 0; i < 3; i++) {
      h.bloc.add(message(DealStreamEventKind.created, dealWith(`n${i}`)));
      await h.clock.advance(500);
    }
    await h.clock.advance(700);
    expect(h.reads.length).toBe(2); // the resync waits while the page is loading
    await h.answer(1, page(dealsFrom(101, 100), 300, 2));
    await h.clock.advance(5_000);
    expect(h.reads.length).toBe(2); // a load-more does not release it
    // A load that replaces the list releases the waiting resync, but with a fresh delay: 1,199 ms
    // after it there are still three reads, and one more millisecond brings the fourth, for page
    // 1.
    h.bloc.add(new ApplyFiltersEvent({}));
    await h.answer(2, page(dealsFrom(1, 100), 300));
    await h.clock.advance(1_199);
    expect(h.reads.length).toBe(3);
    await h.clock.advance(1);
    expect(h.reads.length).toBe(4);
    expect(h.reads[3].params.pageNumber).toBe(1);
  });

  it('a silent resync keeps rows of page 2 ahead of page 1', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page(dealsFrom(1, 100), 150));
    h.bloc.add(new LoadMoreDealsEvent());
    await h.answer(1, page(dealsFrom(101, 50), 150, 2));
    await until(() => expect(h.loaded().filteredDeals.length).toBe(150));
    // The update itself changes no order; it is sent to start the resync delay.
    h.bloc.add(message(DealStreamEventKind.updated, dealWith('5', { pl: 9 })));
    await h.clock.advance(1_200);
    await h.answer(2, page(dealsFrom(1, 100), 150));
    // The resync answers with deals 1 to 100 only. The 50 rows it does not mention, 101 to 150,
    // stay and go first, at positions 0 to 49, which puts deal 1 at position 50.
    await until(() => expect(h.loaded().filteredDeals[0].id).toBe('101'));
    expect(h.loaded().filteredDeals.length).toBe(150);
    expect(h.loaded().filteredDeals[50].id).toBe('1');
  });

  it('a re-read after a gap drops a deal the whole answer no longer holds, and keeps one pushed since', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page(dealsFrom(1, 3), 3));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('live')));
    await until(() => expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(['live', '1', '2', '3']));
    // the stream was down while deal 2 was deleted; the server has not listed the live deal yet
    h.bloc.add(new SyncDealsFromStreamEvent());
    // Two rows of a total of two make the answer whole, so the absence of deal 2 means it is gone.
    // The live deal is absent too, yet stays because it was pushed after the earlier read.
    await h.answer(1, page([dealWith('1'), dealWith('3')], 2));
    await until(() => expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(['live', '1', '3']));
    // The server's 2 plus the live deal it has not counted yet.
    expect(h.loaded().totalRecords).toBe(3);
  });

  it('a deal pushed while the filter shown is first read waits for that read, and is not the table when it fails', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await until(() => expect(h.reads).toHaveLength(1));
    // Read 0 is still open, so there are no rows for this deal to join. Shown alone, it would look
    // like the complete table.
    h.bloc.add(message(DealStreamEventKind.created, dealWith('live')));
    await h.clock.advance(0);
    expect(h.loaded().filteredDeals).toEqual([]);
    await h.answer(0, err(new ServerFailure('Deals are unavailable')));
    // The error is looked up among past states because a DealsLoaded follows it, and that one must
    // still hold no rows.
    await until(() => expect(h.states.some((x) => x instanceof DealsError)).toBe(true));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    expect(h.loaded().filteredDeals).toEqual([]);
    // the re-read the push asked for brings it once a page is shown
    h.bloc.add(new LoadDealsEvent());
    await h.answer(1, page([dealWith('1')], 1));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    // The resync the push asked for outlives the failed load and runs 1,200 ms after a page is on
    // show, as read 2.
    await h.clock.advance(1_200);
    await h.answer(2, page([dealWith('live'), dealWith('1')], 2));
    await until(() => expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(['live', '1']));
  });

  it('a re-read keeps no row of a user other than the one picked now', async () => {
    const h = harness();
    // Bracket access gets at the private deps; the session found there is the object the bloc
    // itself consults, so a pick made here takes effect without an event.
    const session = h.bloc['deps'].session as ViewUserFilterSession;
    session.select(1007, 'cl003');
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([dealWith('1', { userName: 'cl003' })], 1));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    // The pick changes without a new load, so the table still holds the former user's row when the
    // push for the new user arrives.
    session.select(1008, 'cl004');
    h.bloc.add(message(DealStreamEventKind.created, dealWith('2', { userName: 'cl004' })));
    await h.clock.advance(1_200);
    await h.answer(1, page([dealWith('3', { userName: 'cl004' })], 1));
    // Deal 2 was pushed for the user picked now and is kept, deal 3 comes from the answer, and
    // deal 1 belongs to the former user and goes.
    await until(() => expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(['2', '3']));
  });

  it('merges stream deals: insert, replace, deleted; after close no timer fires', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([dealWith('1'), dealWith('2')], 2));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('3')));
    h.bloc.add(message(DealStreamEventKind.updated, dealWith('1', { pl: 5 })));
    // The spaces around the id are deliberate: the deletion must still match deal 2.
    h.bloc.add(message(DealStreamEventKind.deleted, dealWith(' 2 ')));
    await until(() => expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(['3', '1']));
    expect(h.loaded().filteredDeals[1].pl).toBe(5);
    // Two at first, plus one created, minus one deleted; the update does not count.
    expect(h.loaded().totalRecords).toBe(2);
    // Three messages share a single resync timer, and closing the bloc has to cancel it, or a read
    // would start after close.
    expect(h.clock.pendingTimers).toBe(1);
    await h.bloc.close();
    expect(h.clock.pendingTimers).toBe(0);
    await h.clock.advance(5_000);
    expect(h.reads.length).toBe(1);
  });

  // The three numbers are day offsets from today: the deal's day, then the first and last day of
  // the list. From -6 to 0 is a week with both ends included, so -3 joins and -8 does not.
  it.each([
    ['dated yesterday, the list today only', false, -1, 0, 0],
    ['dated today, the list today only', true, 0, 0, 0],
    ['dated three days back, the list the last week', true, -3, -6, 0],
    ['dated eight days back, the list the last week', false, -8, -6, 0],
    ['dated two days back, the list from four to one day back', true, -2, -4, -1],
  ])('a pushed deal %s joins: %s', async (_case, joins, dealDay, fromDay, toDay) => {
    const h = harness();
    const at = (n: number) => new Date(Date.now() + n * 86_400_000);
    // the list's days are India's, as the server reads the range
    const day = (n: number) => DateFilterDefaults.indiaDayOf(at(n));
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([], 0));
    h.bloc.add(new ApplyFiltersEvent({ startDate: day(fromDay), endDate: day(toDay) }));
    // The row already listed is dated on the first day of the range, so it belongs to the list in
    // each case.
    await h.answer(1, page([dealWith('1', { orderDateTime: at(fromDay) })], 1));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('2', { orderDateTime: at(dealDay) })));
    // The resync timer starts whether or not the deal joins, so its presence proves the message
    // was handled. Without this wait the cases that expect no change could pass too early.
    await until(() => expect(h.clock.pendingTimers).toBe(1));
    expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(joins ? ['2', '1'] : ['1']);
    expect(h.loaded().totalRecords).toBe(joins ? 2 : 1);
  });

  // The number is the total expected after the deletion, from 250. A deal that fits the list
  // lowers it even when its row was never read; one outside the day or the exchange leaves it
  // alone.
  it.each([
    ['held', 249, '5', {}],
    ['of the list, on a page not read', 249, '900', {}],
    ['of another day', 250, '900', { orderDateTime: new Date(Date.now() - 3 * 86_400_000) }],
    ['of another exchange than the one applied', 250, '900', { exchange: 'MCX' }],
  ])('a deleted deal %s: the count becomes %s', async (_case, count, id, fields) => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([], 0));
    h.bloc.add(new ApplyFiltersEvent({ exchange: 'NSE' }));
    await h.answer(1, page(dealsFrom(1, 100, { exchange: 'NSE' }), 250));
    await until(() => expect(h.loaded().totalRecords).toBe(250));
    // The case's own fields come last, so the MCX case replaces the NSE set just before.
    h.bloc.add(message(DealStreamEventKind.deleted, dealWith(id, { exchange: 'NSE', ...fields })));
    await until(() => expect(h.clock.pendingTimers).toBe(1));
    expect(h.loaded().totalRecords).toBe(count);
    // Only deal 5 is among the 100 rows read; for deal 900 no row can go.
    expect(h.loaded().filteredDeals.length).toBe(id === '5' ? 99 : 100);
  });

  it.each([
    // the server answered unnarrowed (an exchange it could not resolve): 30 of its 100 rows are NSE
    ['the device filter hid rows of a full page', { exchange: 'NSE' }, 30, 30, true],
    ['the device filter hid none', {}, 100, 500, true],
  ])('the count when %s', async (_case, filters, shown, count, more) => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([], 0));
    h.bloc.add(new ApplyFiltersEvent(filters));
    // One full page of 100 with 70 MCX and 30 NSE rows. With the NSE filter 30 remain and the
    // count falls back to those 30, since the server's 500 also covers other exchanges; a next
    // page is still offered.
    const rows = [...dealsFrom(1, 70, { exchange: 'MCX' }), ...dealsFrom(71, 30, { exchange: 'NSE' })];
    await h.answer(1, page(rows, 500));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    expect(h.loaded().filteredDeals.length).toBe(shown);
    expect(h.loaded().totalRecords).toBe(count);
    expect(h.loaded().hasNextPage).toBe(more);
    // a next page the filter hid nothing of still does not make the server's total the list's
    h.bloc.add(new LoadMoreDealsEvent());
    await h.answer(2, page(dealsFrom(101, 100, { exchange: 'NSE' }), 500, 2));
    await until(() => expect(h.loaded().isLoadingMore).toBe(false));
    // The filtered list grows from 30 to 130 with the second page, while the unfiltered one goes
    // on showing the server's 500.
    expect(h.loaded().totalRecords).toBe(count === 500 ? 500 : shown + 100);
  });

  it("a deleted deal not listed lowers the count once, and only when it is of the list's user, filter and days", async () => {
    const h = harness();
    const session = h.bloc['deps'].session as ViewUserFilterSession;
    session.select(1007, 'cl003');
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page(dealsFrom(1, 100, { userName: 'cl003' }), 250));
    await until(() => expect(h.loaded().totalRecords).toBe(250));
    // Two days back, a day the range of this first load does not cover.
    const yesterday = new Date(Date.now() - 2 * 86_400_000);
    // The entries run in order against one bloc, so the counts build on each other: 250 until the
    // first deletion that belongs to the list, then 249, then 248. A repeated deletion must not
    // lower the count twice.
    const cases: Array<[string, Deal, number]> = [
      ['another user', dealWith('900', { userName: 'cl004' }), 250],
      ['a day outside the range', dealWith('901', { userName: 'cl003', orderDateTime: yesterday }), 250],
      ["the list's user, on a page not read", dealWith('902', { userName: 'cl003' }), 249],
      ['the same deletion told again', dealWith('902', { userName: 'cl003' }), 249],
      ['a listed deal', dealWith('5', { userName: 'cl003' }), 248],
      ['the listed deal told again', dealWith('5', { userName: 'cl003' }), 248],
    ];
    for (const [, deal, count] of cases) {
      h.bloc.add(message(DealStreamEventKind.deleted, deal));
      await h.clock.advance(0);
      expect(h.loaded().totalRecords).toBe(count);
    }
    // Of all these deletions only deal 5 had a row, so one row is gone although the count fell by
    // two.
    expect(h.loaded().filteredDeals).toHaveLength(99);
  });

  it('symbol options land only while their exchange is still chosen', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([], 0));
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'MCX' }));
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'NSE' }));
    await until(() => expect(h.symbolReads.length).toBe(2));
    // The answer for NSE, the current choice, comes first and the one for MCX after it; the late
    // MCX symbol must not appear under NSE.
    h.symbolReads[1].resolve(ok([]));
    h.symbolReads[0].resolve(ok([{ symbol: 'GOLD' } as never]));
    await h.clock.advance(0);
    expect(h.loaded()).toMatchObject({ selectedExchange: 'NSE', symbolOptions: [] });
  });

  it('symbol options that could not be read say so, and are read again in place', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([dealWith('1')], 1));
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'MCX', client: 'alice' }));
    await until(() => expect(h.symbolReads.length).toBe(1));
    h.symbolReads[0].resolve(err(new ServerFailure('Symbols could not be loaded.')));
    await until(() => expect(h.loaded().symbolOptionsFailure).toBe('Symbols could not be loaded.'));
    expect(h.loaded()).toMatchObject({ symbolOptions: [], selectedClient: 'alice' });
    // The event names no exchange; the bloc has to use the one still chosen, which the recorded
    // read confirms as MCX.
    h.bloc.add(new ReadDealSymbolOptionsAgainEvent());
    await until(() => expect(h.symbolReads.length).toBe(2));
    expect(h.symbolReads[1].exchange).toBe('MCX');
    h.symbolReads[1].resolve(ok([{ symbol: 'GOLD' } as never]));
    await until(() => expect(h.loaded().symbolOptionsFailure).toBeNull());
    expect(h.loaded()).toMatchObject({
      symbolOptions: [{ symbol: 'GOLD' }],
      selectedExchange: 'MCX',
      selectedClient: 'alice',
    });
    // The row is still there and no second page read was made: a retry of the symbols leaves the
    // table alone.
    expect(h.loaded().deals).toHaveLength(1);
    expect(h.reads).toHaveLength(1);
  });

  it('exchanges and symbols read only up to their page limit carry their cut, kept by a failed retry', async () => {
    // The two cuts differ on purpose: one has no known total, the other says that 5,000 of 6,000
    // were read.
    const exchangesCut = { read: 5000, total: null };
    const symbolsCut = { read: 5000, total: 6000 };
    // One entry is taken per read, so the first succeeds and the retry fails; an empty queue later
    // shows that the retry really took place.
    const exchangeReads: Array<Result<Failure, { names: string[]; cut: typeof exchangesCut }>> = [
      ok({ names: ['MCX'], cut: exchangesCut }),
      err(new ServerFailure('down')),
    ];
    const h = harness({
      more: {
        getDealsExchangeList: { call: async () => exchangeReads.shift()! },
        getDealsSymbolList: {
          call: async () => ok({ options: [{ symbol: 'GOLD' } as never], cut: symbolsCut }),
        },
      },
    });
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([], 0));
    await until(() => expect(h.loaded().exchanges).toEqual(['MCX']));
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'MCX' }));
    await until(() => expect(h.loaded().symbolOptions).toHaveLength(1));
    expect([h.loaded().exchangesCut, h.loaded().symbolOptionsCut]).toEqual([exchangesCut, symbolsCut]);
    // the statuses' failure asks for a retry; the exchanges' failed read keeps the names and their cut
    h.bloc.add(new ReadDealFilterListsAgainEvent());
    await until(() => expect(exchangeReads).toHaveLength(0));
    await h.clock.advance(0);
    expect([h.loaded().exchanges, h.loaded().exchangesCut]).toEqual([['MCX'], exchangesCut]);
    // With no single exchange chosen, the symbols' cut must go as well, or it would describe a
    // list no longer offered.
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'All' }));
    await until(() => expect(h.loaded().symbolOptionsCut).toBeNull());
  });

  it('lists that could not be read say so; Retry reads them again with the rows kept, a load outruns it', async () => {
    const answers: ((r: Result<Failure, string[]>) => void)[] = [];
    // Held like the page reads, so a retry and a load can overlap and be answered in either order.
    const h = harness({ statuses: () => new Promise((resolve) => answers.push(resolve)) });
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([dealWith('1')], 1));
    await until(() => expect(answers).toHaveLength(1));
    answers[0](err(new ServerFailure('Statuses could not be loaded.')));
    await until(() => expect(h.loaded().filterListsFailure).toBe('Statuses could not be loaded.'));
    expect(h.loaded()).toMatchObject({ clients: ['x'], statuses: [] });
    h.bloc.add(new ReadDealFilterListsAgainEvent());
    await until(() => expect(answers).toHaveLength(2));
    answers[1](ok(['Open', 'Closed']));
    await until(() => expect(h.loaded().filterListsFailure).toBeNull());
    expect(h.loaded()).toMatchObject({ statuses: ['Open', 'Closed'], clients: ['x'] });
    // Still one row and one page read after the retry.
    expect([h.loaded().deals.length, h.reads.length]).toEqual([1, 1]);
    // nothing failed now, nothing to read again
    h.bloc.add(new ReadDealFilterListsAgainEvent());
    await h.clock.advance(0);
    expect(answers).toHaveLength(2);

    // a Retry answered after a new load began lands nowhere: the load's lists are the ones shown
    h.bloc.add(new LoadDealsEvent());
    // The load asks for its statuses while its page is still unanswered, so both reads are open
    // together.
    await until(() => expect(answers).toHaveLength(3));
    answers[2](err(new ServerFailure('down')));
    await h.answer(1, page([], 0));
    await until(() => expect(h.loaded().filterListsFailure).toBe('down'));
    h.bloc.add(new ReadDealFilterListsAgainEvent());
    // Entry 3 belongs to the retry and entry 4 to the load that overtakes it. The retry is
    // answered first, with a value that can be recognised if it leaks through.
    await until(() => expect(answers).toHaveLength(4));
    h.bloc.add(new LoadDealsEvent());
    answers[3](ok(['stale']));
    await until(() => expect(answers).toHaveLength(5));
    answers[4](ok(['Open']));
    await h.answer(2, page([], 0));
    await until(() => expect(h.loaded().statuses).toEqual(['Open']));
    // Looks through every recorded state, since a stale list shown briefly and then replaced would
    // not be seen in the last one.
    expect(h.states.some((s) => s instanceof DealsLoaded && s.statuses.includes('stale'))).toBe(false);
  });

  it('sorts the shown rows; an export keeps a deal merged while it ran; a failed load shows and clears', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([dealWith('1', { pl: 1 }), dealWith('2', { pl: 7 })], 2));
    h.bloc.add(new SortDealsByColumnEvent('pl', false));
    await until(() => expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(['2', '1']));
    let done!: (r: Result<Failure, string>) => void;
    // Replaces the export on the deps object with one that stays open until done is called, which
    // leaves time to push a deal in the middle of it.
    h.bloc['deps'].exportDealsToPdf.call = () => new Promise((r) => (done = r));
    h.bloc.add(new ExportDealsToPdfEvent());
    await until(() => expect(done).toBeDefined());
    h.bloc.add(message(DealStreamEventKind.created, dealWith('3')));
    await until(() => expect(h.loaded().filteredDeals.length).toBe(3));
    // Finishing the export must not bring back the rows as they were when it began, or deal 3
    // would vanish.
    done(ok('deals.pdf'));
    await h.clock.advance(0);
    // stream changes re-derive the shown rows from the held ones and do not sort again
    expect(h.loaded().filteredDeals.map((d) => d.id)).toEqual(['3', '1', '2']);
    h.bloc.add(new ApplyFiltersEvent({}));
    await h.answer(1, err(new ServerFailure('Server down')));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    expect(h.states).toContainEqual(new DealsError('Server down'));
  });

  it('an export with pages unread says how many deals the file holds, not the deals held', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsEvent());
    await h.answer(0, page([], 0));
    h.bloc.add(new ApplyFiltersEvent({ exchange: 'NSE' }));
    await h.answer(1, page(dealsFrom(1, 100, { exchange: 'NSE' }), 250));
    await until(() => expect(h.loaded().totalRecords).toBe(250));
    // a pushed deal the applied filter hides is held, not shown
    h.bloc.add(message(DealStreamEventKind.created, dealWith('900', { exchange: 'MCX' })));
    await until(() => expect(h.loaded().deals.length).toBe(101));
    // Starts at -1 so that an export not yet run differs from one that wrote no rows.
    let written = -1;
    h.bloc['deps'].exportDealsToPdf.call = async (rows) => {
      written = rows.length;
      return ok('deals.pdf');
    };
    h.bloc.add(new ExportDealsToPdfEvent());
    // Of the 101 deals held, the file gets the 100 that pass the filter, and the message must give
    // that number, not 101.
    await until(() => expect(written).toBe(100));
    await until(() =>
      expect(h.states).toContainEqual(
        new DealsExportSuccess('PDF exported successfully: the first 100 deals read, not all', 'deals.pdf'),
      ),
    );
  });

  it('the wide page binding fills the registry slot while mounted', () => {
    const registry = new OrdersStreamPageRegistry();
    const added: unknown[] = [];
    const unbind = bindDealsPageStream(registry, { add: (e) => added.push(e) });
    const m = new DealStreamMessage({
      kind: DealStreamEventKind.created,
      deal: dealWith('1'),
      sequenceId: 1,
    });
    registry.dispatchDeal(m);
    expect(added).toEqual([new HandleDealStreamMessageEvent(m)]);
    const later = () => {};
    // Unbinding empties the slot only while it holds this binding's own handler. The second call
    // finds another page's handler there and must leave it, or the newer page would stop receiving
    // deals.
    unbind();
    expect(registry.dealsPage).toBeNull();
    registry.dealsPage = later;
    unbind();
    expect(registry.dealsPage).toBe(later);
  });

  it('the wide page binding re-reads the table after a gap in the stream, while bound', () => {
    const registry = new OrdersStreamPageRegistry();
    const orders = new BroadcastController<OrderStreamMessage>();
    const added: unknown[] = [];
    const unbind = bindDealsPageStream(registry, { add: (e) => added.push(e) }, orders.stream);
    const gap = (refreshRequired: boolean) =>
      new OrderStreamMessage({
        kind: OrderStreamEventKind.gapRecovery,
        order: null,
        refreshRequired,
        sequenceId: null,
      });
    // A gap that needs no refresh adds nothing. The checks follow without waiting, so the stream
    // has to deliver within add itself.
    orders.add(gap(false));
    expect(added).toEqual([]);
    orders.add(gap(true));
    expect(added).toEqual([new SyncDealsFromStreamEvent()]);
    unbind();
    orders.add(gap(true));
    // The length stays at one: after unbinding, a gap no longer reaches the bloc.
    expect(added).toHaveLength(1);
  });
});
