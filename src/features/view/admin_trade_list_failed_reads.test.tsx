/*
 * Checks, on the real mobile pages and blocs, what the deleted and rejected trades lists show when
 * a read fails, stops short or lacks price ticks. A mount helper builds one bloc over stubbed use
 * cases, renders its page and hands back a small handle. The test drives the bloc through that
 * handle and the page through its buttons, then compares cards, notes and the count of reads.
 * Which reads fail is set by a list of booleans used up in order, so a test's steps must ask reads
 * in the order it planned. Toasts are caught in an array renewed for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFilterDefaults } from '../../core/utils/date_filter_defaults';
import { INDIA_CLOCKS, pinClock } from '../../test/india_clock';
import { orderRecordWith } from './domain/entities/trades/order_record_test_support';
import { sl } from '../../core/di/service_locator';
import { OverlayStack } from '../../core/widgets/common/overlay_host';
import { ContextFlushbars, type FlushbarOptions } from '../../core/extension/context_flushbars';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { OrderToAdminTradeMapper } from './data/mappers/order_to_admin_trade_mapper';
import { DeletedTradesPage } from './domain/entities/admin_trade_list/admin_trade_list_page';
import type { DeletedTrade } from './domain/entities/deleted_trade/deleted_trade';
import type { RejectedTrade } from './domain/entities/rejected_trade/rejected_trade';
import type { ListCut } from '../../core/utils/list_cut';
import {
  ApplyDeletedTradeFiltersEvent,
  DeletedTradeBloc,
  HandleDeletedTradeStreamMessageEvent,
  LoadDeletedTradesEvent,
  LoadMoreDeletedTradesEvent,
} from './presentation/bloc/admin_trade_list/deleted_trade_bloc';
import {
  HandleRejectedTradeStreamMessageEvent,
  LoadRejectedTradesEvent,
  RejectedTradeBloc,
} from './presentation/bloc/admin_trade_list/rejected_trade_bloc';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../shared_domain/account_stream/order_stream_message';
import { DeletedRejectedTradeHolders } from './presentation/ports/deleted_rejected_trade_holders';
import { testViewListPorts, viewListPortsWrapper } from './presentation/ports/view_list_ports_test_support';
import type { ViewListPorts } from './presentation/ports/view_list_ports';
import { symbolPriceDecimals } from '../../core/utils/symbol_price_decimals';
import { DeletedTradeMobilePage } from './presentation/pages/deleted_rejected_trade/deleted_trade_mobile_page';
import { RejectedTradeMobilePage } from './presentation/pages/deleted_rejected_trade/rejected_trade_mobile_page';

let toasts: FlushbarOptions[] = [];
beforeEach(() => {
  // Both the mock below and errorToasts look this variable up when they run, so a fresh array is
  // enough to forget the last test's toasts.
  toasts = [];
  // The spy keeps the options and shows nothing; void drops the number push returns, and the
  // default covers a call without options.
  vi.spyOn(ContextFlushbars, 'show').mockImplementation((o = {}) => void toasts.push(o));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The locator outlives a test, so an overlay stack registered in one would still be found by the
  // next.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

const errorToasts = () => toasts.filter((o) => o.tone === 'error').map((o) => o.message);

const RESTING = 'The order book is resting. Please try again later.';
/**
 * Stands in for user types, users and symbols alike: these lookups succeed with nothing, so a
 * failure on screen comes from the trades read.
 */
const lists = { call: () => Promise.resolve(ok<string[]>([])) };
const exchanges = { call: () => Promise.resolve(ok({ names: ['MCX'], cut: null })) };
const files = { call: () => Promise.resolve(ok('f.pdf')) };

/** Each list's first read answers nothing; `answers` are the reads after it, in order. */
interface Mounted {
  /**
   * Prefix of the page's test ids, as in deleted_trades_failed or rejected_trades_stale, which
   * lets one test body serve both lists.
   */
  readonly name: string;
  /** The re-read a stream gap asks, with the filter shown. */
  reread(): void;
  /** How many reads of the list went out. */
  reads(): number;
  /** A gap notice of the account stream, as the page's binding hands it on. */
  gap(): void;
  /** An order of the list's kind pushed by the stream. */
  push(id: number): void;
  /** The next page, as a scroll near the end asks it. */
  more?(): void;
  /** View with today's days and an exchange. */
  view?(exchange: string): void;
}

/**
 * Mounts the deleted trades page. The answers array is consumed by shift, so each mount needs its
 * own; rows gives the trades of a page by its number.
 */
function deleted(
  answers: boolean[],
  rows: (page: number) => DeletedTrade[] = () => [],
  ports: ViewListPorts = testViewListPorts(),
): Mounted {
  // Counts reads of every page together, failed ones too.
  let reads = 0;
  // Built outside the render, so the handle adds events to the same bloc the page is given.
  const bloc = new DeletedTradeBloc(
    {
      getPage: {
        call: (p) => {
          reads += 1;
          // The first read succeeds without touching answers, because && stops before the shift.
          // With [false, true], read 2 fails, read 3 succeeds, and read 4 finds the array empty
          // and succeeds through ?? true.
          const fails = reads > 1 && !(answers.shift() ?? true);
          const found = rows(p.pageNumber);
          // The last argument is true only for a page that has rows and comes before page 3: page
          // 1 with 100 rows gives true, an empty page 1 gives false.
          const page = new DeletedTradesPage(
            found,
            p.pageNumber,
            100,
            300,
            found.length > 0 && p.pageNumber < 3,
          );
          return Promise.resolve<Result<Failure, DeletedTradesPage>>(
            fails ? err(new ServerFailure(RESTING)) : ok(page),
          );
        },
      },
      getUserTypes: lists,
      getUsers: lists,
      getExchanges: exchanges,
      getSymbols: lists,
      exportToPdf: files,
      exportToExcel: files,
    },
    (o) => OrderToAdminTradeMapper.toDeleted(o),
  );
  // A page that asked for the other list's bloc would throw here rather than quietly show the
  // wrong list. The fail helper is declared further down, which works because this runs only once
  // the module has loaded.
  const holders = { deletedTrades: () => bloc, rejectedTrades: (): never => fail() };
  render(
    <DeletedRejectedTradeHolders.Provide value={holders}>
      <DeletedTradeMobilePage isClientSession={false} />
    </DeletedRejectedTradeHolders.Provide>,
    { wrapper: viewListPortsWrapper(ports) },
  );
  return {
    name: 'deleted_trades',
    // Added straight to the bloc, so no stream connection takes part. Callers wrap the handle's
    // calls in act, as they change state outside a React event.
    gap: () => bloc.add(new HandleDeletedTradeStreamMessageEvent(gapNotice())),
    push: (id) =>
      bloc.add(new HandleDeletedTradeStreamMessageEvent(pushed(OrderStreamEventKind.deleted, id, 'DELETED'))),
    reread: () => bloc.add(new LoadDeletedTradesEvent(false)),
    more: () => bloc.add(new LoadMoreDeletedTradesEvent()),
    // The range is worked out at the call, so it follows a clock pinned by the test. The exchange
    // goes in by the event and not through the form, so it need not be among the names the
    // exchanges stub offers.
    view: (exchange) => {
      const today = DateFilterDefaults.todayRange();
      bloc.add(new ApplyDeletedTradeFiltersEvent({ startDate: today.start, endDate: today.end, exchange }));
    },
    reads: () => reads,
  };
}

/**
 * The same harness for rejected trades, which are read here as one whole: rows is asked for page 1
 * on each read, and the handle has no more or view. Only getRejectedTrades is counted and can
 * fail.
 */
function rejected(
  answers: boolean[],
  rows: (page: number) => RejectedTrade[] = () => [],
  ports: ViewListPorts = testViewListPorts(),
): Mounted {
  let reads = 0;
  const bloc = new RejectedTradeBloc({
    getRejectedTrades: {
      call: () => {
        reads += 1;
        // Same rule as for deleted trades: read 1 succeeds without using an answer, and reads
        // beyond the array succeed.
        const fails = reads > 1 && !(answers.shift() ?? true);
        const walk = { trades: rows(1), cut: null as ListCut | null };
        return Promise.resolve(fails ? err(new ServerFailure(RESTING)) : ok(walk));
      },
    },
    getRejectedTradesWithFilters: { call: () => Promise.resolve(ok([] as RejectedTrade[])) },
    getUserTypes: lists,
    getUsers: lists,
    getExchanges: exchanges,
    getSymbols: lists,
    exportToPdf: files,
    exportToExcel: files,
    // Turns a pushed order into a row of this list, as the mapper passed beside the use cases does
    // for deleted trades.
    toRow: (o) => OrderToAdminTradeMapper.toRejected(o),
  });
  const holders = { rejectedTrades: () => bloc, deletedTrades: (): never => fail() };
  render(
    <DeletedRejectedTradeHolders.Provide value={holders}>
      <RejectedTradeMobilePage isClientSession={false} />
    </DeletedRejectedTradeHolders.Provide>,
    { wrapper: viewListPortsWrapper(ports) },
  );
  return {
    name: 'rejected_trades',
    gap: () => bloc.add(new HandleRejectedTradeStreamMessageEvent(gapNotice())),
    push: (id) =>
      bloc.add(
        new HandleRejectedTradeStreamMessageEvent(pushed(OrderStreamEventKind.rejected, id, 'REJECTED')),
      ),
    reread: () => bloc.add(new LoadRejectedTradesEvent(false)),
    reads: () => reads,
  };
}

/**
 * A function and not a constant: it must read the day after a test has pinned the clock, or the
 * rows could fall outside the day the list shows.
 */
const todayAt = () => `${DateFilterDefaults.apiDate(DateFilterDefaults.today())}T10:00:00`;
const order = (id: number, status: string) =>
  orderRecordWith({
    id,
    userName: 'alice',
    exchangeName: 'MCX',
    symbol: 'GOLD',
    status,
    createdAt: todayAt(),
  });
/**
 * Carries no order, only the demand to refresh, so the bloc can catch up only by reading the list
 * again.
 */
const gapNotice = () =>
  new OrderStreamMessage({
    kind: OrderStreamEventKind.gapRecovery,
    order: null,
    refreshRequired: true,
    sequenceId: null,
  });
/**
 * The opposite of a gap notice: it brings its order and asks no refresh, so a test can add a row
 * without a read.
 */
const pushed = (kind: OrderStreamEventKind, id: number, status: string) =>
  new OrderStreamMessage({ kind, order: order(id, status), refreshRequired: false, sequenceId: null });

/**
 * Returning never lets it stand in for a getter of either bloc type.
 */
const fail = (): never => {
  throw new Error('not this list');
};

/**
 * The query form gives null instead of throwing, so the same helper serves for checking presence
 * and absence.
 */
const empty = () => screen.queryByTestId('view_mobile_empty_state');

describe('a deleted or rejected trades list read again that fails', () => {
  it.each<[string, (answers: boolean[]) => Mounted]>([
    ['deleted trades', deleted],
    ['rejected trades', rejected],
  ])(
    '%s: says why in place of the list and its filters, and Retry reads again until it answers',
    async (_n, mount) => {
      // the re-read fails, Retry fails again, the next Retry answers
      const m = mount([false, false, true]);
      // Read 1 must have landed empty before the re-read, so that the failure meets a list with no
      // rows to keep.
      await waitFor(() => expect(empty()).not.toBeNull());
      act(() => m.reread());
      const failed = await screen.findByTestId(`${m.name}_failed`);
      expect(failed.textContent).toContain(RESTING);
      // neither "nothing here" nor a form whose View the holder, without a list, would not act on
      expect(empty()).toBeNull();
      // The exchange field stands for the whole filter form here: gone while the failure shows,
      // back once a read answers.
      expect(screen.queryByTestId(`${m.name}_exchange`)).toBeNull();
      // with no rows to keep, the failure is also said in a toast, as before
      expect(errorToasts()).toEqual([RESTING]);
      fireEvent.click(screen.getByTestId('report_error_retry'));
      // The count comes first because the panel of read 2 carries the same words; its text alone
      // would not prove that Retry asked again.
      await waitFor(() => expect(m.reads()).toBe(3));
      await waitFor(() => expect(screen.getByTestId(`${m.name}_failed`).textContent).toContain(RESTING));
      fireEvent.click(screen.getByTestId('report_error_retry'));
      await waitFor(() => expect(empty()).not.toBeNull());
      // Four reads in all: the first, the re-read and two Retries.
      expect(m.reads()).toBe(4);
      expect(screen.queryByTestId(`${m.name}_failed`)).toBeNull();
      expect(screen.getByTestId(`${m.name}_exchange`)).toBeTruthy();
    },
  );
});

describe('a deleted or rejected trades list whose stream gap re-read fails over rows', () => {
  // the lists keep India's days: the clock stands where a row of the device's day would fall out
  beforeEach(() => pinClock(INDIA_CLOCKS.indiaAhead.at));
  // restoreAllMocks does not bring back real timers, so the clock needs its own reset.
  afterEach(() => vi.useRealTimers());

  // The casts to never let lists with different row types share one table. The compiler then no
  // longer checks the pairing, so mount, card id and status must agree in each entry.
  it.each<[string, (answers: boolean[], rows: (page: number) => never[]) => Mounted, string, string]>([
    ['deleted trades', deleted as never, 'deleted_trade_card', 'DELETED'],
    ['rejected trades', rejected as never, 'rejected_trade_card', 'REJECTED'],
  ])(
    '%s: keeps the rows under "Could not refresh …" with Retry, through a pushed row, until a read lands',
    async (_n, mount, card, status) => {
      // Called inside the test, after the clock is pinned; the status picks the mapper that fits
      // the mounted list.
      const row = (id: number) =>
        (status === 'DELETED' ? OrderToAdminTradeMapper.toDeleted : OrderToAdminTradeMapper.toRejected)(
          order(id, status),
        );
      // Read 1 brings rows 1 and 2, the gap's read 2 fails, and Retry's read 3 answers.
      const m = mount([false, true], ((n: number) => (n === 1 ? [row(1), row(2)] : [])) as never);
      await waitFor(() => expect(screen.getAllByTestId(card)).toHaveLength(2));
      act(() => m.gap());
      const note = await screen.findByTestId(`${m.name}_stale`);
      // The case's title is also the list's name in the message, so renaming a case breaks this
      // check. The closing Retry is the button's label, which textContent joins on without a
      // space.
      expect(note.textContent).toBe(
        `Could not refresh ${_n}. Those below may be out of date. ${RESTING}Retry`,
      );
      expect(screen.getAllByTestId(card)).toHaveLength(2);
      expect(screen.queryByTestId(`${m.name}_failed`)).toBeNull();
      // one failure, one message: the line says it, no toast beside it
      expect(errorToasts()).toEqual([]);
      // a pushed row is news of itself alone: the rest may still be out of date
      act(() => m.push(3));
      await waitFor(() => expect(screen.getAllByTestId(card)).toHaveLength(3));
      expect(screen.getByTestId(`${m.name}_stale`)).toBeTruthy();
      fireEvent.click(within(screen.getByTestId(`${m.name}_stale`)).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(m.reads()).toBe(3));
      await waitFor(() => expect(screen.queryByTestId(`${m.name}_stale`)).toBeNull());
      // Read 3 answers rows 1 and 2 alone, so this leaves open whether the pushed row 3 stays.
      expect(screen.getAllByTestId(card).length).toBeGreaterThanOrEqual(2);
    },
  );
});

describe('a deleted trades list whose further page fails', () => {
  // the list keeps India's days: the clock stands where a row of the device's day would fall out
  beforeEach(() => pinClock(INDIA_CLOCKS.indiaAhead.at));
  afterEach(() => vi.useRealTimers());

  it('keeps the rows read under a line that says it stops short, and Retry asks that page again', async () => {
    const at = `${DateFilterDefaults.apiDate(DateFilterDefaults.today())}T10:00:00`;
    const row = (id: number) =>
      OrderToAdminTradeMapper.toDeleted(
        orderRecordWith({
          id,
          userName: 'alice',
          exchangeName: 'MCX',
          symbol: 'GOLD',
          status: 'DELETED',
          createdAt: at,
        }),
      );
    // page 1 (a full page) answers, page 2 fails twice, then answers
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    // Read 1 gives trades 1 to 100 and uses no answer; reads 2 and 3 of page 2 fail, and read 4
    // brings trade 101.
    const m = deleted([false, false, true], (n) =>
      n === 1 ? ids(1, 100).map(row) : n === 2 ? [row(101)] : [],
    );
    await screen.findAllByTestId('deleted_trade_card');
    let before = new Set<HTMLElement>();
    // Each round starts on a failed page 2. Round 2 asks it through more and its Retry sends read
    // 3; round 3 finds that read failed too and its Retry sends read 4, which ends the loop.
    for (let asked = 2; asked <= 3; asked++) {
      if (asked === 2) act(() => m.more!());
      await waitFor(() => expect(m.reads()).toBe(asked));
      const note = await screen.findByTestId('deleted_trades_more_failed');
      expect(note.textContent).toBe(`Could not load more deleted trades. ${RESTING}Retry`);
      expect(screen.getAllByTestId('deleted_trade_card')).toHaveLength(100);
      // a scroll past the line asks nothing: its Retry does
      fireEvent.scroll(screen.getByTestId('deleted_trades_list'));
      expect(m.reads()).toBe(asked);
      const retry = within(note).getByRole('button', { name: 'Retry' });
      // The Retry pressed in the round before held the focus; a keyboard user must find it on the
      // new button, not lose it with the old line.
      if (asked === 3) expect(document.activeElement, 'failed again: the new Retry').toBe(retry);
      // fireEvent.click sends only the click and moves no focus, so the test places it as a
      // keyboard user would have it.
      retry.focus();
      // Remembers the DOM nodes themselves. Finding the new card later relies on the 100 old cards
      // keeping their nodes when the page is added.
      before = new Set(screen.getAllByTestId('deleted_trade_card'));
      fireEvent.click(retry);
      await waitFor(() => expect(m.reads()).toBe(asked + 1));
    }
    await waitFor(() => expect(screen.getAllByTestId('deleted_trade_card')).toHaveLength(101));
    expect(screen.queryByTestId('deleted_trades_more_failed')).toBeNull();
    // the keyboard lands on the row the page brought, not on the list as a whole
    const brought = screen.getAllByTestId('deleted_trade_card').find((c) => !before.has(c));
    const focused = document.activeElement as HTMLElement;
    expect(focused.hasAttribute('data-paged-row'), 'a row, not the list').toBe(true);
    // contains is also true for the node itself, so the marked row may be the card or wrap it.
    expect(brought && focused.contains(brought), 'the row of trade 101').toBe(true);
  });
});

describe('a deleted trades list that an exchange narrows to none of the rows read', () => {
  beforeEach(() => pinClock(INDIA_CLOCKS.indiaAhead.at));
  afterEach(() => vi.useRealTimers());

  it('reads on for its rows: it is not called empty, a page that fails says so with Retry, and the rows come', async () => {
    const at = `${DateFilterDefaults.apiDate(DateFilterDefaults.today())}T10:00:00`;
    // The exchange is a second parameter, so this must be called through an arrow in map, which
    // would otherwise pass the index in its place.
    const row = (id: number, exchangeName: string) =>
      OrderToAdminTradeMapper.toDeleted(
        orderRecordWith({
          id,
          userName: 'alice',
          exchangeName,
          symbol: 'GOLD',
          status: 'DELETED',
          createdAt: at,
        }),
      );
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    // the first hundred are MCX orders; the one NSE order is on page 2, whose first read fails
    const m = deleted([true, false, true], (n) =>
      n === 1 ? ids(1, 100).map((i) => row(i, 'MCX')) : n === 2 ? [row(101, 'NSE')] : [],
    );
    await screen.findAllByTestId('deleted_trade_card');
    // The stub ignores the filter and serves the same rows. View reads page 1 again (read 2, which
    // takes the first true), no row is NSE, and the list goes on to page 2, where read 3 fails.
    act(() => m.view!('NSE'));
    const note = await screen.findByTestId('deleted_trades_more_failed');
    expect(empty()).toBeNull();
    fireEvent.click(within(note).getByRole('button', { name: 'Retry' }));
    // Read 4 brings trade 101, the only NSE row; the hundred MCX rows stay hidden.
    await waitFor(() => expect(screen.getAllByTestId('deleted_trade_card')).toHaveLength(1));
  });
});

describe("a deleted or rejected trades list's prices at their symbols' ticks", () => {
  beforeEach(() => pinClock(INDIA_CLOCKS.indiaAhead.at));
  afterEach(() => {
    vi.useRealTimers();
    // The table is shared by the whole module. A GOLD tick left by a case that teaches would make
    // the cases without ticks show 71000.0000 where they expect 71000.00.
    symbolPriceDecimals.clear();
  });

  // A symbol the session never watched nor traded had no tick in the table: a GOLD trade at 71000 on
  // its 0.0025 tick read 71000.00.
  it.each<[string, typeof deleted | typeof rejected, string, string, boolean]>([
    ['deleted trades', deleted, 'deleted_trade_card', 'DELETED', true],
    ['rejected trades', rejected, 'rejected_trade_card', 'REJECTED', true],
    ['deleted trades, the ticks not read', deleted, 'deleted_trade_card', 'DELETED', false],
    ['rejected trades, the ticks not read', rejected, 'rejected_trade_card', 'REJECTED', false],
  ])(
    '%s: the unknown exchange is asked once, and its cards redraw at what it taught',
    async (_n, mount, card, status, teaches) => {
      // SBIN's tick is known beforehand, so its exchange NSE should not be asked, and 612.5 should
      // show as 612.50 from the start.
      symbolPriceDecimals.remember('SBIN', '0.05');
      const learnt: string[] = [];
      // Notes each exchange asked, then teaches GOLD's tick only in the cases that want it. In the
      // others it still resolves, so it stands for a read that brought nothing, not for one that
      // threw.
      const learnTicks = async (exchange: string) => {
        learnt.push(exchange);
        if (teaches && exchange === 'MCX') symbolPriceDecimals.remember('GOLD', '0.0025');
      };
      const toRow =
        status === 'DELETED' ? OrderToAdminTradeMapper.toDeleted : OrderToAdminTradeMapper.toRejected;
      const at = (id: number, symbol: string, exchangeName: string, price: string) =>
        toRow(
          orderRecordWith({
            id,
            userName: 'alice',
            symbol,
            exchangeName,
            price,
            status,
            createdAt: todayAt(),
          }),
        );
      // Two rows name the same exchange in different case, so the single expected MCX also proves
      // that case is ignored when exchanges are gathered.
      const rows = [
        at(1, 'GOLD', 'MCX', '71000'),
        at(2, 'GOLD', 'mcx', '71010'),
        at(3, 'SBIN', 'NSE', '612.5'),
      ];
      const m = mount(
        [true],
        ((n: number) => (n === 1 ? rows : [])) as never,
        testViewListPorts({ learnTicks }),
      );
      await waitFor(() => expect(screen.getAllByTestId(card)).toHaveLength(3));
      // Finds cards by position, so it relies on them keeping the order of rows: 0 is GOLD at
      // 71000, 2 is SBIN. It queries afresh on each call and so sees redrawn cards.
      const cardAt = (i: number) => within(screen.getAllByTestId(card)[i]);
      await waitFor(() => expect(learnt).toEqual(['MCX']));
      // getByText throws when the text is missing, which makes it the check itself. The tick
      // 0.0025 has four decimals, hence 71000.0000; without it the price falls back to two. The
      // wait covers the redraw after the tick is learnt.
      await waitFor(() => cardAt(0).getByText(teaches ? '71000.0000' : '71000.00'));
      cardAt(2).getByText('612.50');
      // a read of the ticks that taught nothing says nothing over the list
      expect(screen.queryByTestId(`${m.name}_failed`)).toBeNull();
      expect(screen.queryByTestId('report_error_state')).toBeNull();
      // NSE's symbols are known: only MCX is asked, once for both of its rows and through a read again
      act(() => m.reread());
      await waitFor(() => expect(m.reads()).toBe(2));
      // Holds for the cases that taught nothing too: GOLD's tick is still unknown there, yet the
      // second read does not ask MCX again.
      expect(learnt).toEqual(['MCX']);
    },
  );
});
