/*
 * Drives the mobile trade log page and its details sheet through rendered markup, with a real bloc
 * fed by scripted answers. The page takes its bloc, session, date field, user picker and tick
 * loader from one ports value, so a test decides what is read and sees what is asked. In the page
 * tests a click or scroll reaches the bloc, the bloc takes the next answer, and the test waits for
 * the screen to follow. The details test needs neither bloc nor ports. Answer queues are used up
 * in call order, so one extra read shifts every later answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../core/extension/context_flushbars';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { symbolPriceDecimals } from '../../core/utils/symbol_price_decimals';
import {
  TradeLog,
  TradeLogChange,
  TradeLogModifiedByUser,
  TradeLogOrderSnapshot,
  TradeLogPageResult,
  type TradeLogParams,
} from './domain/entities/trade_log/trade_log';
import { AUTO_PAGE_LIMIT, TradeLogBloc } from './presentation/bloc/trade_log/trade_log_bloc';
import { TradeLogLoaded } from './presentation/bloc/trade_log/trade_log_state';
import { TradeLogsMobilePage } from './presentation/pages/mobile/trade_logs_mobile_page';
import { sessionView } from './presentation/profit_and_loss_test_support';
import { TradeLogsPorts } from './presentation/ports/trade_logs_ports';
import { TradeLogMobileDetailsSheet } from './presentation/widgets/trade_log/trade_log_mobile_details_sheet';

/** The symbols of an exchange read whole. */
const listOf = <T,>(options: T[]) => ({ options, cut: null });

// The spies sit on ContextFlushbars itself, which the tests share, so a replaced show would stay
// in place for the next test without this.
afterEach(() => vi.restoreAllMocks());

/**
 * Runs on through the whole file and is never reset, so ids stay distinct across pages and tests.
 * Don't expect a particular id or time in a test.
 */
let n = 0;
/**
 * Properties are evaluated from top to bottom, so id raises n first and orderId and timestamp use
 * the raised value. The first record is id-1, order 1, at 09:59 UTC, and each later one is a
 * minute older, which makes a built list run newest first. Moving id below the others would leave
 * them one behind.
 */
const rec = (client: string, priceAfter = 0) =>
  new TradeLog({
    id: `id-${++n}`,
    eventId: '',
    action: '',
    orderId: n,
    clientProfileId: 0,
    clientUsername: client,
    exchangeName: 'NSE',
    symbol: 'TCS',
    symbolTitle: '',
    side: '',
    orderType: '',
    quantityBefore: 0,
    quantityAfter: 0,
    priceBefore: 0,
    priceAfter,
    timestamp: new Date(Date.UTC(2025, 2, 3, 10, 0, 0) - n * 60_000),
    modifiedByUsername: '',
    before: TradeLogOrderSnapshot.empty,
    after: TradeLogOrderSnapshot.empty,
    changes: [],
    modifiedByUser: new TradeLogModifiedByUser({
      id: 0,
      profileId: 0,
      username: '',
      firstName: '',
      lastName: '',
    }),
  });

describe('trade logs page', () => {
  // The server stub gives anna's records whatever it is asked, so it is the bloc that has to sift
  // them by user. With no match and always a next page, only the page limit ends the search.
  it('a user none of the records read belongs to says only those were searched while the server has more', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // Keeps the parameters of every read, so that the number of pages asked can be checked as well
    // as the text on screen.
    const asked: TradeLogParams[] = [];
    // every page is anna's, and the server always holds more
    const bloc = new TradeLogBloc(
      {
        call: (p) => {
          asked.push(p);
          const records = Array.from({ length: 20 }, () => rec('anna'));
          return Promise.resolve(
            ok(
              new TradeLogPageResult({
                records,
                totalRecordCount: 500,
                pageNumber: p.pageNumber,
                pageSize: 20,
                hasNextPage: true,
              }),
            ),
          );
        },
      },
      { call: () => Promise.resolve(ok({ names: ['NSE'], cut: null })) },
      { call: () => Promise.resolve(ok(listOf([]))) },
    );
    // The cast lets a plain object stand in for TradeLogsPorts, but it also turns off type
    // checking here: a port the page starts to use has to be added by hand.
    const ports = {
      createBloc: () => bloc,
      session: { state: sessionView('ADMIN'), subscribe: () => () => undefined },
      DateRangeField: () => <div data-testid="dates" />,
      // Resolves at once with a choice, so a click on the user chip acts as if bob had been
      // picked.
      pickUser: async () => ({ userName: 'bob' }),
      learnTicks: async () => undefined,
    } as unknown as TradeLogsPorts;
    render(
      <TradeLogsPorts.Provide value={ports}>
        <TradeLogsMobilePage />
      </TradeLogsPorts.Provide>,
    );
    // Waiting for cards first gives the next check its meaning, since a notice is also absent from
    // a page that has not loaded yet.
    await screen.findAllByTestId('trade_log_card');
    // all of anna's first page is shown: nothing is held back
    expect(screen.queryByTestId('trade_logs_cut')).toBeNull();

    fireEvent.click(screen.getByTestId('trade_logs_user_chip'));
    // The pick arrives through a promise. View must not be clicked before the chip shows bob, or
    // it could read with no user chosen.
    await waitFor(() => expect(screen.getByTestId('trade_logs_user_chip').textContent).toContain('bob'));
    fireEvent.click(screen.getByTestId('filter_view'));
    await act(() => bloc.idle());
    // One read opened the page, one is the first page of the View, and AUTO_PAGE_LIMIT more follow
    // because nothing matched. If the limit were 10, that would be 12 reads.
    await waitFor(() => expect(asked).toHaveLength(2 + AUTO_PAGE_LIMIT));
    // Counts the View's own pages only, not the opening read: with a limit of 10 it would be 20 *
    // 11 = 220 records.
    const read = 20 * (1 + AUTO_PAGE_LIMIT);
    expect(await screen.findByTestId('trade_logs_cut')).toHaveTextContent(
      `Only the first ${read} of 500 trade logs were searched for this filter. Narrow the date range to search the rest.`,
    );
    // The empty list text stands together with the notice, so the reader sees that nothing was
    // found and that the search was partial.
    expect(screen.getByText('No trade logs')).toBeInTheDocument();
  });

  it('exchanges that could not be read say so under the filters, and Retry reads them again', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // Taken from the front, one per read: the opening read fails and the Retry succeeds. A third
    // read would find the queue empty.
    const exchanges: Result<Failure, string[]>[] = [
      err(new ServerFailure('The exchanges are not available right now.')),
      ok(['NSE']),
    ];
    const page = new TradeLogPageResult({
      records: [rec('anna')],
      totalRecordCount: 1,
      pageNumber: 1,
      pageSize: 20,
      hasNextPage: false,
    });
    const bloc = new TradeLogBloc(
      { call: () => Promise.resolve(ok(page)) },
      {
        // The map wraps the names of a success into the shape the bloc expects and passes a
        // failure through as it is.
        call: () => Promise.resolve(exchanges.shift()!).then((r) => r.map((names) => ({ names, cut: null }))),
      },
      { call: () => Promise.resolve(ok(listOf([]))) },
    );
    const ports = {
      createBloc: () => bloc,
      session: { state: sessionView('ADMIN'), subscribe: () => () => undefined },
      DateRangeField: () => <div data-testid="dates" />,
      pickUser: async () => null,
      learnTicks: async () => undefined,
    } as unknown as TradeLogsPorts;
    render(
      <TradeLogsPorts.Provide value={ports}>
        <TradeLogsMobilePage />
      </TradeLogsPorts.Provide>,
    );
    // textContent joins the message and the button label with no space between them, hence
    // "now.Retry". The exact match also fixes the order of the two sentences.
    expect((await screen.findByTestId('trade_log_choices_failed')).textContent).toBe(
      'The exchanges to filter by could not be loaded. The exchanges are not available right now.Retry',
    );
    fireEvent.click(screen.getByTestId('trade_log_choices_failed_retry'));
    await waitFor(() => expect(screen.queryByTestId('trade_log_choices_failed')).toBeNull());
    // The failed choice of exchanges and its Retry leave the one record on screen.
    expect(screen.getAllByTestId('trade_log_card')).toHaveLength(1);
  });
  it('a further page that failed says the list stops short with Retry, which asks that page again', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // Full pages of 20 out of a total of 40, so two pages make the whole list and hasNextPage is
    // what tells the bloc to go on.
    const pageOf = (pageNumber: number, client: string, hasNextPage: boolean) =>
      ok(
        new TradeLogPageResult({
          records: Array.from({ length: 20 }, () => rec(client)),
          totalRecordCount: 40,
          pageNumber,
          pageSize: 20,
          hasNextPage,
        }),
      );
    // The failure sits between the two pages: opening takes the first answer, the scroll the
    // second, and Retry the third.
    const answers: Result<Failure, TradeLogPageResult>[] = [
      pageOf(1, 'anna', true),
      err(new ServerFailure('The server is busy. Please try again in a moment.')),
      pageOf(2, 'bob', false),
    ];
    const bloc = new TradeLogBloc(
      { call: () => Promise.resolve(answers.shift()!) },
      { call: () => Promise.resolve(ok({ names: ['NSE'], cut: null })) },
      { call: () => Promise.resolve(ok(listOf([]))) },
    );
    const ports = {
      createBloc: () => bloc,
      session: { state: sessionView('ADMIN'), subscribe: () => () => undefined },
      DateRangeField: () => <div data-testid="dates" />,
      pickUser: async () => null,
      learnTicks: async () => undefined,
    } as unknown as TradeLogsPorts;
    render(
      <TradeLogsPorts.Provide value={ports}>
        <TradeLogsMobilePage />
      </TradeLogsPorts.Provide>,
    );
    await screen.findAllByTestId('trade_log_card');
    // The scroll event is what makes the page ask for more; no button is involved until a read has
    // failed.
    fireEvent.scroll(screen.getByTestId('kw_mobile_tab_list'));
    const failed = await screen.findByTestId('trade_logs_more_failed');
    expect(failed.textContent).toContain(
      'Could not load more trade logs. The server is busy. Please try again in a moment.',
    );
    // Reads the bloc's list rather than counting cards. The -1 for any other state keeps a lost
    // list from passing as an empty one.
    const held = () => (bloc.state instanceof TradeLogLoaded ? bloc.state.tradeLogs.length : -1);
    expect(held()).toBe(20);
    // a scroll past the line asks nothing: its Retry does
    fireEvent.scroll(screen.getByTestId('kw_mobile_tab_list'));
    await act(() => bloc.idle());
    // The page of bob's records is still queued, which proves that the second scroll read nothing.
    expect(answers).toHaveLength(1);

    fireEvent.click(screen.getByTestId('trade_logs_more_failed_retry'));
    // The 20 records held through the failure are kept and the 20 of page 2 are added to them.
    await waitFor(() => expect(held()).toBe(40));
    expect(screen.queryByTestId('trade_logs_more_failed')).toBeNull();
  });

  it('the count beside the filters is of a list read: none while a View reads or after it failed', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const page = (records: TradeLog[]) =>
      ok(
        new TradeLogPageResult({
          records,
          totalRecordCount: 2,
          pageNumber: 1,
          pageSize: 20,
          hasNextPage: false,
        }),
      );
    // Does nothing until the second read runs and puts that promise's resolve here. Calling it
    // earlier would be lost and leave the View pending.
    let answerView: (r: Result<Failure, TradeLogPageResult>) => void = () => {};
    // Functions rather than ready results, so that the second promise is made only when the View
    // asks for it.
    const answers: Array<() => Promise<Result<Failure, TradeLogPageResult>>> = [
      () => Promise.resolve(page([rec('anna'), rec('bob')])),
      () => new Promise((resolve) => (answerView = resolve)),
    ];
    const bloc = new TradeLogBloc(
      { call: () => answers.shift()!() },
      { call: () => Promise.resolve(ok({ names: ['NSE'], cut: null })) },
      { call: () => Promise.resolve(ok(listOf([]))) },
    );
    const ports = {
      createBloc: () => bloc,
      session: { state: sessionView('ADMIN'), subscribe: () => () => undefined },
      DateRangeField: () => <div data-testid="dates" />,
      pickUser: async () => null,
      learnTicks: async () => undefined,
    } as unknown as TradeLogsPorts;
    render(
      <TradeLogsPorts.Provide value={ports}>
        <TradeLogsMobilePage />
      </TradeLogsPorts.Provide>,
    );
    await screen.findAllByTestId('trade_log_card');
    // The exact match includes the two spaces between number and word.
    expect(screen.getByTestId('report_record_count').textContent).toBe('2  records');
    fireEvent.click(screen.getByTestId('filter_view'));
    // The cards vanish once the View is reading, which holds the page in the loading state for the
    // next check until answerView is called.
    await waitFor(() => expect(screen.queryAllByTestId('trade_log_card')).toHaveLength(0));
    expect(screen.queryByTestId('report_record_count')).toBeNull();
    // Ends the held read with a failure. The count must stay away here too, as the total of 2
    // belonged to the list that was replaced.
    act(() => answerView(err(new ServerFailure('The server is busy. Please try again in a moment.'))));
    await act(() => bloc.idle());
    expect(screen.getByText('The server is busy. Please try again in a moment.')).toBeInTheDocument();
    expect(screen.queryByTestId('report_record_count')).toBeNull();
  });
});

describe('trade log prices', () => {
  it("are drawn again at the symbol's tick once the exchange's ticks are read, each exchange asked once", async () => {
    // Both records are TCS on NSE at 3512.5, so two cards share one exchange and one tick.
    const bloc = new TradeLogBloc(
      {
        call: (p) =>
          Promise.resolve(
            ok(
              new TradeLogPageResult({
                records: [rec('anna', 3512.5), rec('bob', 3512.5)],
                totalRecordCount: 2,
                pageNumber: p.pageNumber,
                pageSize: 20,
                hasNextPage: false,
              }),
            ),
          ),
      },
      { call: () => Promise.resolve(ok({ names: ['NSE'], cut: null })) },
      { call: () => Promise.resolve(ok(listOf([]))) },
    );
    const asked: string[] = [];
    // Filled in when the page asks for ticks, so the test chooses the moment they arrive, after
    // the first drawing of the prices.
    let teach = () => {};
    const ports = {
      createBloc: () => bloc,
      session: { state: sessionView('ADMIN'), subscribe: () => () => undefined },
      DateRangeField: () => <div data-testid="dates" />,
      pickUser: async () => null,
      learnTicks: (exchange: string) => {
        asked.push(exchange);
        return new Promise<void>((done) => {
          teach = () => {
            // The tick must be remembered before done resolves, because the page draws again on
            // that signal. A tick of 0.0025 has four decimals, so 3512.5 turns from 3512.50 into
            // 3512.5000.
            symbolPriceDecimals.remember('TCS', '0.0025');
            done();
          };
        });
      },
    } as unknown as TradeLogsPorts;
    render(
      <TradeLogsPorts.Provide value={ports}>
        <TradeLogsMobilePage />
      </TradeLogsPorts.Provide>,
    );
    try {
      const cards = await screen.findAllByTestId('trade_log_card');
      expect(cards[0].textContent).toContain('3512.50');
      // Two cards of the same exchange lead to one request, not one per card.
      expect(asked).toEqual(['NSE']);
      act(() => teach());
      // The card elements found earlier are read again, so the new text has to appear in those
      // same elements.
      await waitFor(() =>
        expect(cards.map((c) => c.textContent?.includes('3512.5000'))).toEqual([true, true]),
      );
    } finally {
      // The decimals live in a shared object; clearing them in finally keeps the TCS tick from
      // reaching later tests even when an expectation fails.
      symbolPriceDecimals.clear();
    }
  });
});

describe('trade log details', () => {
  it('write a changed price as the snapshots write it, at the tick, and other changes as sent', () => {
    // Covers the four cases of a change: a price with a number on both sides, one with no earlier
    // value, a field that is no price, and a price field holding text.
    const changes = [
      new TradeLogChange({ field: 'price', from: '2450.5', to: '2450.85' }),
      new TradeLogChange({ field: 'stop_price', from: null, to: '2400' }),
      new TradeLogChange({ field: 'quantity', from: '10', to: '12' }),
      new TradeLogChange({ field: 'price', from: 'MARKET', to: '' }),
    ];
    const before = new TradeLogOrderSnapshot({ ...TradeLogOrderSnapshot.empty, price: 2450.5 });
    // The later properties win over the spread ones, so before and changes replace the blank
    // values from rec.
    const record = new TradeLog({ ...rec('anna'), before, changes });
    // Renders the sheet for one digit setting and returns its text: one array per change row, in
    // the order field, from, to.
    const cells = (digits?: number) => {
      const view = render(<TradeLogMobileDetailsSheet record={record} priceDigits={digits} />);
      const rows = screen
        .getAllByTestId('trade_log_change_row')
        .map((r) => [...r.querySelectorAll('[role="cell"]')].map((c) => c.textContent));
      const snapshot = screen.getByTestId('trade_log_snapshot_before').textContent;
      // Without the unmount the next call would find the rows of both sheets.
      view.unmount();
      return { rows, snapshot };
    };
    const plain = cells();
    expect(plain.snapshot).toContain('2450.50');
    // With no digits given prices get two decimals, so 2450.5 becomes 2450.50. A null is written
    // as a dash, while an empty string stays empty and MARKET is left as it came.
    expect(plain.rows).toEqual([
      ['price', '2450.50', '2450.85'],
      ['stop_price', '-', '2400.00'],
      ['quantity', '10', '12'],
      ['price', 'MARKET', ''],
    ]);
    // Four digits turn 2450.5 into 2450.5000, and the missing earlier stop price is still a dash.
    expect(cells(4).rows.slice(0, 2)).toEqual([
      ['price', '2450.5000', '2450.8500'],
      ['stop_price', '-', '2400.0000'],
    ]);
  });
});
