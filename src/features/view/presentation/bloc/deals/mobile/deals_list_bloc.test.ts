/*
 * Drives the mobile deals list bloc and the deal detail bloc through events and checks the states
 * they end in. For the list, page reads stay pending until a test answers them by index, so a test
 * decides which read lands first, and a fake clock decides when the delayed re-read after stream
 * messages runs. Reads are indexed in the order they were asked, so an index also states how many
 * reads must have come before it. The detail tests have no clock or pending reads: their use cases
 * answer by themselves, and a captured flag turns success into failure between loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import { FakeClock } from '../../../../../../core/utils/testing/fake_clock';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { Deal } from '../../../../../../shared_domain/records/deal';
import { DealDetail } from '../../../../domain/entities/deals/deal_detail';
import { dealsFrom, dealWith } from '../../../../domain/entities/deals/deal_test_support';
import type { GetDealsPageParams } from '../../../../domain/entities/deals/deal_params';
import { DealsPage } from '../../../../domain/entities/deals/deals_page';
import {
  DealStreamEventKind,
  DealStreamMessage,
} from '../../../../../../shared_domain/account_stream/account_stream_messages';
import { DealDetailBloc, DealDetailStatus, LoadDealDetailEvent } from './deal_detail_bloc';
import { DealsListBloc } from './deals_list_bloc';
import {
  ApplyDealsListFiltersEvent,
  ClearDealsListSessionEvent,
  DealsListUserPickedEvent,
  HandleDealStreamMessageEvent,
  LoadDealsListEvent,
  LoadMoreDealsListEvent,
  RefreshDealsListEvent,
  SyncDealsListFromStreamEvent,
} from './deals_list_event';
import { DealsListStatus } from './deals_list_state';

/**
 * Retries the check in real time until it stops throwing. Handlers run asynchronously, so a state
 * or a read that follows an added event is waited for rather than asserted straight away.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
type Answer = Result<Failure, DealsPage>;
/**
 * The row count and the total are set apart, so a page can claim more records than it carries. The
 * page size is 100 throughout, which the paging sums below rely on.
 */
const page = (deals: Deal[], totalRecords: number, pageNumber = 1): Answer =>
  ok(new DealsPage({ deals, pageNumber, pageSize: 100, totalRecords }));

/**
 * The user filter object goes to the bloc as it is, not as a copy, so a test can change the picked
 * user under a running list by writing to its fields.
 */
function harness(
  userFilter: { profileId: number | null; username: string | null } | null = null,
  exchangesCut: ListCut | null = null,
) {
  // Answered reads stay in the array, so its length is the number of page reads made since the
  // start, and an index keeps meaning the same read for the whole test.
  const reads: { params: GetDealsPageParams; resolve: (a: Answer) => void }[] = [];
  const clock = new FakeClock(Date.now());
  const bloc = new DealsListBloc({
    getDealsPage: { call: (params) => new Promise((resolve) => reads.push({ params, resolve })) },
    getDealsExchangeList: { call: async () => ok({ names: ['MCX', ' ', 'NSE'], cut: exchangesCut }) },
    userFilter,
    clock,
  });
  // Waits until read i has been asked, settles it, then advances the clock by nothing so the
  // handler awaiting it can go on before the caller's next assertion. Without that last step the
  // assertions that directly follow an answer could see the old state.
  const answer = async (i: number, a: Answer) => {
    await until(() => expect(reads.length).toBeGreaterThan(i));
    reads[i].resolve(a);
    await clock.advance(0);
  };
  return { bloc, reads, clock, answer, ids: () => bloc.state.deals.map((d) => d.id) };
}

/**
 * No message carries a sequence id, so a repeated frame can only be told by the deal it names.
 */
const message = (kind: DealStreamEventKind, deal: Deal) =>
  new HandleDealStreamMessageEvent(new DealStreamMessage({ kind, deal, sequenceId: null }));

describe('the exchanges read up to the page limit', () => {
  it.each([
    ['cut', { read: 5000, total: 7200 }],
    ['whole', null],
  ])('keep the cut of their read with them (%s)', async (_name, cut) => {
    const h = harness(null, cut);
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page([], 0));
    await until(() => expect(h.bloc.state.status).toBe(DealsListStatus.loaded));
    expect([h.bloc.state.exchanges, h.bloc.state.exchangesCut]).toEqual([['All', 'MCX', 'NSE'], cut]);
    await h.bloc.close();
  });
});

describe('DealsListBloc', () => {
  it('pages a total of 250: 250, 250, then 250 with no next page', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsListEvent());
    const seen: [boolean, number][] = [];
    await h.answer(0, page(dealsFrom(1, 100), 250));
    seen.push([h.bloc.state.hasNextPage, h.bloc.state.totalRecords]);
    // Each pair is a read index and a row count. Index 1 answers page 2 with deals 101 to 200,
    // index 2 answers page 3 with deals 201 to 250, after which 250 of 250 rows are held and no
    // page follows.
    for (const [i, n] of [
      [1, 100],
      [2, 50],
    ]) {
      h.bloc.add(new LoadMoreDealsListEvent());
      await h.answer(i, page(dealsFrom(i * 100 + 1, n), 250, i + 1));
      seen.push([h.bloc.state.hasNextPage, h.bloc.state.totalRecords]);
    }
    expect(seen).toEqual([
      [true, 250],
      [true, 250],
      [false, 250],
    ]);
    expect(h.bloc.state.exchanges).toEqual(['All', 'MCX', 'NSE']);
  });

  // With a total of 0 the row count has to decide: a full page of 100 means more may follow, while
  // 99 rows fall short of a page and end the list.
  it.each([
    ['100 rows without a total', 100, 0, true],
    ['99 rows without a total', 99, 0, false],
  ])('%s: next page %s', async (_n, rows, total, next) => {
    const h = harness();
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page(dealsFrom(1, rows), total));
    expect(h.bloc.state.hasNextPage).toBe(next);
  });

  it('filters A then B answered in reverse show B; "All" sends no exchange', async () => {
    const h = harness();
    h.bloc.add(new ApplyDealsListFiltersEvent(null, null, 'MCX'));
    // The first read must be out before the second filter is added, so that both are pending at
    // once and can be answered in either order.
    await until(() => expect(h.reads.length).toBe(1));
    h.bloc.add(new ApplyDealsListFiltersEvent(null, null, 'All'));
    await until(() => expect(h.reads.length).toBe(2));
    expect(h.reads.map((r) => r.params.exchange)).toEqual(['MCX', '']);
    await h.answer(1, page([dealWith('b', { exchange: 'NSE' })], 1));
    // This answer belongs to the replaced filter. It lands last and must not overwrite row b.
    await h.answer(0, page([dealWith('a')], 1));
    expect(h.ids()).toEqual(['b']);
    expect(h.bloc.state.selectedExchange).toBe('All');
  });

  it('an account switch mid-fetch shows no old row, and a load-more begun before never lands', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page(dealsFrom(1, 100), 300));
    h.bloc.add(new LoadMoreDealsListEvent());
    h.bloc.add(new RefreshDealsListEvent());
    // Three reads are known by now: 0 is the first page, 1 the load-more and 2 the refresh. The
    // last two are still open when the session is cleared.
    await until(() => expect(h.reads.length).toBe(3));
    h.bloc.add(new ClearDealsListSessionEvent(true));
    // Clearing the session starts read 3 by itself; no load event is added for it.
    await until(() => expect(h.reads.length).toBe(4));
    await h.answer(1, page(dealsFrom(101, 100), 300, 2));
    await h.answer(2, page([dealWith('old')], 1));
    // Both old answers have landed while read 3 is open. An empty list shows that the old rows
    // were removed and that neither late answer put any back.
    expect(h.bloc.state.deals).toEqual([]);
    await h.answer(3, page([dealWith('new')], 1));
    expect(h.ids()).toEqual(['new']);
    // The abandoned load-more and refresh never land, so their busy flags have to be lowered by
    // the switch or they would stay up for good.
    expect(h.bloc.state).toMatchObject({ isClient: true, isLoadingMore: false, isRefreshing: false });
    expect(h.reads[3].params.isClient).toBe(true);
  });

  it('stream messages during the first page leave one resync, run 1,200 ms after that page', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page([dealWith('1')], 1));
    h.bloc.add(new ApplyDealsListFiltersEvent());
    await until(() => expect(h.reads.length).toBe(2));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('live')));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('live2')));
    await h.clock.advance(1_200);
    // The full delay has passed, but the page for the new filters is still open, so the resync is
    // held back and only remembered as pending.
    expect(h.reads.length).toBe(2);
    expect(h.bloc.syncPending).toBe(true);
    await h.answer(1, page([dealWith('1')], 1));
    // The delay is counted anew from the landing of the page: 1,199 ms bring no read and the next
    // millisecond brings exactly one, for both messages together.
    await h.clock.advance(1_199);
    expect(h.reads.length).toBe(2);
    await h.clock.advance(1);
    expect(h.reads.length).toBe(3);
    await h.answer(2, page([dealWith('1')], 1));
    expect(h.ids()).toEqual(['1']);
    expect(h.bloc.syncPending).toBe(false);
  });

  it('a resync keeps live rows the page lacks, not one of another day; an unlisted delete lowers the total, not below the rows', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page(dealsFrom(1, 100), 102));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('live')));
    await until(() => expect(h.bloc.state.totalRecords).toBe(103));
    h.bloc.add(message(DealStreamEventKind.deleted, dealWith('gone')));
    h.bloc.add(message(DealStreamEventKind.deleted, dealWith('gone2')));
    h.bloc.add(message(DealStreamEventKind.deleted, dealWith('gone3')));
    // 102 plus the live deal makes 103. Three deletes would bring it to 100, but 101 rows are
    // listed, so the total stops at 101.
    await until(() => expect(h.bloc.state.totalRecords).toBe(101));
    h.bloc.add(
      message(DealStreamEventKind.created, dealWith('past', { orderDateTime: new Date(2001, 0, 1) })),
    );
    await h.clock.advance(1_200);
    await h.answer(1, page(dealsFrom(1, 100), 102));
    expect(h.ids().slice(0, 2)).toEqual(['live', '1']);
    // The 100 rows of the page plus the live one make 101; the deal dated 2001 would have made it
    // 102.
    expect(h.bloc.state.deals.length).toBe(101);
    expect(h.bloc.state.status).toBe(DealsListStatus.loaded);
  });

  it("filtered to one user, another client's pushed deal neither shows nor survives the re-read", async () => {
    const picked = { profileId: 1007 as number | null, username: 'cl003' as string | null };
    const h = harness(picked);
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page([dealWith('1', { userName: 'cl003' })], 1));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('foreign', { userName: 'client' })));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('own', { userName: 'CL003' })));
    // CL003 counts as the picked cl003, so user names are matched without regard to case.
    await until(() => expect(h.ids()).toEqual(['own', '1']));
    // a foreign row held from before the pick (the user changed under the list) goes at the re-read
    picked.profileId = 1008;
    // No event announces this change. The re-read has to look at the pick as it is then, and the
    // row "own", though pushed live, now belongs to the wrong user and goes.
    picked.username = 'cl004';
    await h.clock.advance(1_200);
    await h.answer(1, page([dealWith('2', { userName: 'cl004' })], 1));
    expect(h.ids()).toEqual(['2']);
    expect(h.bloc.state.totalRecords).toBe(1);
  });

  it('a pick elsewhere reloads rows of another user, and only those', async () => {
    const picked = { profileId: null as number | null, username: null as string | null };
    const h = harness(picked);
    h.bloc.add(new DealsListUserPickedEvent());
    // A read that must not happen cannot be waited for, so the test lets the bloc finish its work
    // and then counts.
    await h.bloc.idle();
    expect(h.reads).toHaveLength(0); // not loaded yet: its first load reads the pick itself
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page([dealWith('1')], 1));
    h.bloc.add(new DealsListUserPickedEvent());
    await h.bloc.idle();
    // The pick is still nobody, as it was when the rows were read, so the event costs no read.
    // After the change to cl003 the first event reloads and the second, with the same pick, does
    // not.
    expect(h.reads).toHaveLength(1);
    picked.profileId = 1007;
    picked.username = 'cl003';
    h.bloc.add(new DealsListUserPickedEvent());
    await h.answer(1, page([dealWith('3', { userName: 'cl003' })], 1));
    expect(h.ids()).toEqual(['3']);
    h.bloc.add(new DealsListUserPickedEvent());
    await h.bloc.idle();
    expect(h.reads).toHaveLength(2);
  });

  // NSE applied for cl003: 100 of 250 deals listed; each row pushes its frames onto that list
  const own = { userName: 'cl003', exchange: 'NSE' };
  // Each row gives a name, the frames, and the expected total and row count, starting from 250 and
  // 100. A new deal adds one to both, and its second frame only replaces the row: 251 and 101. A
  // listed delete takes one from both, once: 249 and 99. An unlisted delete lowers only the total,
  // and its repeat must be recognised although no row ever showed it: 249 and 100. Frames outside
  // the applied exchange or user change neither number.
  it.each<[string, [DealStreamEventKind, Deal][], number, number]>([
    [
      'a deal of another exchange',
      [[DealStreamEventKind.created, dealWith('m', { ...own, exchange: 'MCX' })]],
      250,
      100,
    ],
    [
      'a deal of another user',
      [[DealStreamEventKind.created, dealWith('u', { ...own, userName: 'cl004' })]],
      250,
      100,
    ],
    [
      'an own deal, pushed twice',
      [
        [DealStreamEventKind.created, dealWith('n', own)],
        [DealStreamEventKind.updated, dealWith('n', own)],
      ],
      251,
      101,
    ],
    [
      'a listed deal deleted twice',
      [
        [DealStreamEventKind.deleted, dealWith('7', own)],
        [DealStreamEventKind.deleted, dealWith('7', own)],
      ],
      249,
      99,
    ],
    [
      'an unlisted own deal deleted twice',
      [
        [DealStreamEventKind.deleted, dealWith('x', own)],
        [DealStreamEventKind.deleted, dealWith('x', own)],
      ],
      249,
      100,
    ],
    [
      "another exchange's deal deleted",
      [[DealStreamEventKind.deleted, dealWith('y', { ...own, exchange: 'MCX' })]],
      250,
      100,
    ],
    [
      "another user's deal deleted",
      [[DealStreamEventKind.deleted, dealWith('z', { ...own, userName: 'cl004' })]],
      250,
      100,
    ],
  ])('%s: the count heads the rows of the applied scope', async (_name, frames, total, rows) => {
    const h = harness({ profileId: 1007, username: 'cl003' });
    h.bloc.add(new ApplyDealsListFiltersEvent(null, null, 'NSE'));
    await h.answer(0, page(dealsFrom(1, 100, own), 250));
    expect([h.bloc.state.totalRecords, h.bloc.state.deals.length]).toEqual([250, 100]);
    for (const [kind, deal] of frames) h.bloc.add(message(kind, deal));
    // Several cases expect unchanged numbers, which a polling wait would accept before the frames
    // were handled.
    await h.bloc.idle();
    expect([h.bloc.state.totalRecords, h.bloc.state.deals.length]).toEqual([total, rows]);
  });

  it('a next page after a listed deal was taken off reads the last page again, so the deal that slid up is not skipped', async () => {
    const h = harness();
    // This array stands for the server's list and is changed during the test. Each page is cut
    // from it when the read is answered, so page 2 is items 101 to 200 of whatever is left.
    const server = dealsFrom(1, 250);
    // the server's pages as they are when each read comes in
    const serve = async (i: number) => {
      await until(() => expect(h.reads.length).toBeGreaterThan(i));
      const n = h.reads[i].params.pageNumber;
      await h.answer(i, page(server.slice((n - 1) * 100, n * 100), server.length, n));
    };
    h.bloc.add(new LoadDealsListEvent());
    await serve(0);
    server.splice(4, 1); // deal 5 deleted: 101 is now the server's 100th
    h.bloc.add(message(DealStreamEventKind.deleted, dealWith('5')));
    h.bloc.add(new LoadMoreDealsListEvent());
    await serve(1);
    await serve(2);
    await h.bloc.idle();
    // Page 2 now begins at deal 102, so reading it alone would lose deal 101. Reading page 1 again
    // first picks that deal up.
    expect(h.reads.map((r) => r.params.pageNumber)).toEqual([1, 1, 2]);
    expect(h.ids()).toEqual(server.slice(0, 200).map((d) => d.id));
    expect(h.bloc.state).toMatchObject({
      pageNumber: 2,
      hasNextPage: true,
      isLoadingMore: false,
      totalRecords: 249,
    });
    // Nothing was taken off since the last load, so one read is enough. Page 3 brings the
    // remaining 49 deals, which makes 249.
    h.bloc.add(new LoadMoreDealsListEvent());
    await serve(3);
    expect(h.reads[3].params.pageNumber).toBe(3);
    expect(h.ids()).toEqual(server.map((d) => d.id));
  });

  it('a re-read after a gap drops a deal the whole answer no longer holds, and keeps one pushed since', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page(dealsFrom(1, 3), 3));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('live')));
    await until(() => expect(h.ids()).toEqual(['live', '1', '2', '3']));
    // the stream was down while deal 2 was deleted; the server has not listed the live deal yet
    h.bloc.add(new SyncDealsListFromStreamEvent());
    // Two rows with a total of 2 are the whole list, so the absence of deal 2 means it is gone.
    // The live deal was pushed after the first page and is kept, which lifts the total to 3.
    await h.answer(1, page([dealWith('1'), dealWith('3')], 2));
    expect(h.ids()).toEqual(['live', '1', '3']);
    expect(h.bloc.state.totalRecords).toBe(3);
    // an answer cut by paging may have pushed a deal onto its next page: every deal stays
    h.bloc.add(new SyncDealsListFromStreamEvent());
    // This page holds deals 3 to 102 of 150, so deal 1 missing from it proves nothing and the row
    // stays.
    await h.answer(2, page(dealsFrom(3, 100), 150));
    expect(h.ids().slice(0, 2)).toEqual(['live', '1']);
  });

  // The cases hold functions rather than events, so each run builds its own event.
  it.each([
    ['a gap re-read', () => new SyncDealsListFromStreamEvent()],
    ['a pull', () => new RefreshDealsListEvent()],
  ])(
    '%s that fails keeps the rows marked as maybe out of date through a pushed deal, until page 1 lands',
    async (_n, reread) => {
      const h = harness();
      h.bloc.add(new LoadDealsListEvent());
      await h.answer(0, page([dealWith('1'), dealWith('2')], 2));
      expect(h.bloc.state.refreshFailure).toBeNull();
      h.bloc.add(reread());
      await h.answer(1, err(new ServerFailure('Server is busy')));
      const marked = () => [h.ids(), h.bloc.state.refreshFailure];
      expect(marked()).toEqual([['1', '2'], 'Server is busy']);
      // a pushed deal is news of itself alone: the rest may still be out of date
      h.bloc.add(message(DealStreamEventKind.created, dealWith('3')));
      await until(() => expect(h.ids()).toEqual(['3', '1', '2']));
      expect(h.bloc.state.refreshFailure).toBe('Server is busy');
      // Retry reads page 1 again; it lands, and the mark goes
      h.bloc.add(new RefreshDealsListEvent());
      await h.answer(2, page([dealWith('3'), dealWith('1')], 2));
      // The answer is whole, with two rows and a total of 2, so deal 2 leaves the list at the same
      // time as the mark.
      expect(marked()).toEqual([['3', '1'], null]);
    },
  );

  it('a deal pushed while the filters shown are first read waits for that read: its loading and its failure stay in view', async () => {
    const h = harness();
    h.bloc.add(new ApplyDealsListFiltersEvent(null, null, 'MCX'));
    await until(() => expect(h.reads).toHaveLength(1));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('live')));
    // Gives the message its turn without moving time. Had it been applied, the row would show and
    // could end the loading state before any page had arrived.
    await h.clock.advance(0);
    expect([h.ids(), h.bloc.state.isLoading]).toEqual([[], true]);
    await h.answer(0, err(new ServerFailure('Deals are unavailable')));
    expect(h.bloc.state).toMatchObject({ status: DealsListStatus.failure, deals: [] });
    h.bloc.add(new LoadDealsListEvent());
    h.bloc.add(message(DealStreamEventKind.created, dealWith('live')));
    await h.answer(1, page([dealWith('1')], 1));
    expect(h.ids()).toEqual(['1']);
    // the re-read after the page brings the pushed deal
    await h.clock.advance(1_200);
    await h.answer(2, page([dealWith('live'), dealWith('1')], 2));
    expect(h.ids()).toEqual(['live', '1']);
  });

  it('after close no timer fires; a failed page shows its message and keeps the rows', async () => {
    const h = harness();
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(0, page([dealWith('1')], 1));
    h.bloc.add(new RefreshDealsListEvent());
    await h.answer(1, err(new ServerFailure('Server down')));
    expect(h.bloc.state).toMatchObject({ status: DealsListStatus.failure, errorMessage: 'Server down' });
    expect(h.ids()).toEqual(['1']);
    // The failed refresh left the list in failure, so a page is loaded again before the deal is
    // pushed.
    h.bloc.add(new LoadDealsListEvent());
    await h.answer(2, page([dealWith('1')], 1));
    h.bloc.add(message(DealStreamEventKind.created, dealWith('2')));
    expect(h.clock.pendingTimers).toBe(1);
    await h.bloc.close();
    expect(h.clock.pendingTimers).toBe(0);
    // Far beyond the 1,200 ms delay: a timer that outlived the close would have made a fourth read
    // by now.
    await h.clock.advance(5_000);
    expect(h.reads.length).toBe(3);
  });
});

describe('DealDetailBloc', () => {
  const detail = (orders: number) =>
    ({ orders: Array.from({ length: orders }, () => ({})) }) as unknown as DealDetail;
  it('loads the detail and related deals; a blank symbol never asks for related deals', async () => {
    const related = vi.fn(async () => ok({ deals: [dealWith('r')], cut: { read: 5000, total: null } }));
    const bloc = new DealDetailBloc({
      getDealDetail: { call: async () => ok(detail(0)) },
      getRelatedDeals: { call: related },
    });
    bloc.add(new LoadDealDetailEvent(5, '  ', 'alice', false));
    await until(() => expect(bloc.state.status).toBe(DealDetailStatus.loaded));
    expect(related).not.toHaveBeenCalled();
    // With no legs and no related deals there is nothing to show, yet the status is loaded: the
    // skipped search counts as an empty success, not as a failure.
    expect([bloc.state.hasOrderTrades, bloc.state.hasAnyTrades]).toEqual([false, false]);
    bloc.add(new LoadDealDetailEvent(5, 'GOLD', 'alice', true));
    // Waits for the row and not for the status, because the status is already loaded from the
    // first load and could let the check pass too early.
    await until(() => expect(bloc.state.relatedDeals.length).toBe(1));
    expect(related).toHaveBeenCalledWith({ symbol: 'GOLD', username: 'alice', isClient: true });
    expect(bloc.state.hasAnyTrades).toBe(true);
    // the search stopped at its page limit: the state keeps that for the page to say
    expect(bloc.state.relatedCut).toEqual({ read: 5000, total: null });
  });

  it('a failed detail fails with its message and keeps what was shown; a failed related call is silent', async () => {
    let fail = false;
    const bloc = new DealDetailBloc({
      getDealDetail: { call: async () => (fail ? err(new ServerFailure('No deal')) : ok(detail(2))) },
      getRelatedDeals: { call: async () => err(new ServerFailure('x')) },
    });
    bloc.add(new LoadDealDetailEvent(5, 'GOLD', 'alice', false));
    await until(() => expect(bloc.state.status).toBe(DealDetailStatus.loaded));
    // Two legs are enough to show the deal, so the failed search falls back to no rows and no cut,
    // and its message is not put into the state.
    expect(bloc.state).toMatchObject({
      hasOrderTrades: true,
      relatedDeals: [],
      errorMessage: null,
      relatedCut: null,
    });
    fail = true;
    bloc.add(new LoadDealDetailEvent(5, 'GOLD', 'alice', false));
    await until(() => expect(bloc.state.status).toBe(DealDetailStatus.failure));
    expect(bloc.state.errorMessage).toBe('No deal');
    // The legs come from the first load: a failed detail only changes the status and the message
    // of the state, and the earlier detail stays in it.
    expect(bloc.state.hasOrderTrades).toBe(true);
  });

  it('a deal without legs whose related deals could not be read fails with that message, keeping what was shown', async () => {
    let fail = true;
    const bloc = new DealDetailBloc({
      getDealDetail: { call: async () => ok(detail(0)) },
      getRelatedDeals: {
        call: async () =>
          fail ? err(new ServerFailure('Deals unavailable')) : ok({ deals: [dealWith('r')], cut: null }),
      },
    });
    bloc.add(new LoadDealDetailEvent(5, 'GOLD', 'alice', false));
    await until(() => expect(bloc.state.status).toBe(DealDetailStatus.failure));
    // Without legs the related deals are all there is to show, so the message of the failed search
    // becomes the message of the page. Nothing was loaded before, so there are no rows to keep.
    expect([bloc.state.errorMessage, bloc.state.hasAnyTrades]).toEqual(['Deals unavailable', false]);
    fail = false;
    bloc.add(new LoadDealDetailEvent(5, 'GOLD', 'alice', false));
    await until(() => expect(bloc.state.status).toBe(DealDetailStatus.loaded));
    fail = true;
    bloc.add(new LoadDealDetailEvent(5, 'GOLD', 'alice', false));
    await until(() => expect(bloc.state.status).toBe(DealDetailStatus.failure));
    // The failure state takes the new detail but carries over the related deals of the state
    // before it, so row r from the successful load is still there.
    expect(bloc.state.relatedDeals.map((d) => d.id)).toEqual(['r']);
  });
});
