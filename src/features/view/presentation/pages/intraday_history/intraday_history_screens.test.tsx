/*
 * Renders the candle list, the seconds page and the date field in a test DOM and checks what a
 * person would see: rows, notes, toasts and focus. The pages run on a real bloc whose use cases
 * are faked by `rig`: candle reads stay open until a test resolves them by index, while tick reads
 * are answered at once from a prepared queue. A test therefore dispatches an event or a tap, waits
 * for the read to be recorded, settles it and then looks at the screen. The time zone, the clock,
 * the service locator and the remembered price decimals are shared state, so tests put them back
 * when they end.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { recordShownToasts } from '../../../../../test/shown_toasts';
import { PageStack, pageStack } from '../../../../../core/navigation/page_stack';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { ModalLayers } from '../../../../../core/widgets/common/modal_layers';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import {
  IntradayHistory,
  IntradayHistoryPage,
  MarketTick,
  MarketTickPage,
  type IntradayHistoryParams,
} from '../../../domain/entities/intraday_history/intraday_history';
import { IntradayTiming } from '../../../domain/utils/intraday/intraday_timing';
import { IntradayHistoryBloc } from '../../bloc/intraday_history/intraday_history_bloc';
import {
  ApplyIntradayFiltersEvent,
  UpdateIntradayFiltersEvent,
} from '../../bloc/intraday_history/intraday_history_event';
import { IntradayHistorySecondsView } from '../../bloc/intraday_history/intraday_history_state';
import { IntradayHistoryPorts } from '../../ports/intraday_history_ports';
import {
  calendarGrid,
  IntradayHistoryMobileDateField,
} from '../../widgets/intraday_history/intraday_history_mobile_date_field';
import {
  intradayClockText,
  intradayNumber,
  intradayPrice,
} from '../../widgets/intraday_history/intraday_time_cell';
import { asksNextPage, IntradayHistoryMobilePage } from './intraday_history_mobile_page';
import { IntradaySecondsMobilePage, secondsRangeLine, secondsReaction } from './intraday_seconds_mobile_page';

// set before the tables below are built: their dates are local times of this zone
const keptZone = process.env.TZ;
// This zone keeps one offset all year, so taking whole minutes off a timestamp moves the local
// clock by the same minutes.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = keptZone;
});
beforeEach(() => {
  // Only `Date` is frozen. `waitFor` and the `findBy` queries poll with real timers and would hang
  // if those were faked as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is Wednesday 12 March 2025, 10:00 local time, the same day that
  // `local` builds its times on.
  vi.setSystemTime(new Date(2025, 2, 12, 10));
});
// Both overlay registrations are checked before removal because the tests that render no overlay
// may leave them unregistered. Removing them gives the next test fresh overlay state.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  if (sl.isRegistered(ModalLayers)) sl.unregister(ModalLayers);
});

const local = (h: number, m: number, s = 0) => new Date(2025, 2, 12, h, m, s);

describe('the row texts', () => {
  // A whole number prints without decimals and any other number is rounded to two, so 1500 stays
  // 1500 while 0.5 becomes 0.50.
  it.each([
    [1500, '1500'],
    [1500.256, '1500.26'],
    [0.5, '0.50'],
    // on the decimal digits (1.005 is held as 1.00499…), no minus for what reads as zero, no exponent
    [1.005, '1.01'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000'],
  ])('prints %s as %s', (n, text) => expect(intradayNumber(n)).toBe(text));

  // With no decimals given, a whole price stays whole, a fraction is padded to at least two
  // places, and further digits are kept rather than rounded away.
  it.each([
    [1500, '1500'],
    [1500.5, '1500.50'],
    // a 0.0025 tick keeps its four places
    [83.1225, '83.1225'],
  ])('prints the candle price %s as %s', (n, text) => expect(intradayPrice(n)).toBe(text));

  // with the symbol's tick known, every candle price of the list reads at its decimals
  it.each([
    [1500, 2, '1500.00'],
    [1500.05, 2, '1500.05'],
    [83.12, 4, '83.1200'],
    [83.1225, 4, '83.1225'],
    [1500, 0, '1500'],
    // a price finer than the tick keeps what the server sent
    [1500.5, 0, '1500.50'],
    [83.12345, 4, '83.12345'],
  ])('prints the candle price %s on a tick of %s decimals as %s', (n, d, text) =>
    expect(intradayPrice(n, d)).toBe(text),
  );

  // Covers the turns of the 12-hour clock: hour 0 reads as 12 AM, hour 12 as 12 PM, and hour 13
  // wraps to 01 PM.
  it.each([
    [local(0, 5, 9), '12:05:09 AM'],
    [local(12, 0), '12:00:00 PM'],
    [local(13, 7), '01:07:00 PM'],
  ])('shows %s as %s', (d, text) => expect(intradayClockText(d)).toBe(text));

  // The row index counts from 0. With 100 rows held, index 70 is the first to ask and 69 does not.
  // Even the last row, 99, stays quiet when there is nothing more or when a load is already
  // running.
  it.each([
    [70, 100, true, false, true],
    [69, 100, true, false, false],
    [99, 100, false, false, false],
    [99, 100, true, true, false],
  ])('row %s of %s (more %s, loading %s) asks the next page: %s', (i, n, more, loading, asks) =>
    expect(asksNextPage(i, n, more, loading)).toBe(asks),
  );

  // An empty exchange drops the separating dot too, so the line never starts with a bare
  // separator.
  it('writes the seconds range with and without an exchange', () => {
    expect(secondsRangeLine('', local(9, 15), local(9, 20))).toBe('09:15:00 AM – 09:20:00 AM');
    expect(secondsRangeLine('NSE', local(9, 15), local(9, 20))).toBe('NSE · 09:15:00 AM – 09:20:00 AM');
  });
});

type HistoryAnswer = Result<Failure, IntradayHistoryPage>;

/** A holder over held candle reads; ticks answered from `tickPages` in order. */
function rig(
  tickPages: Array<Result<Failure, MarketTickPage>> = [],
  exchanges: () => Promise<Result<Failure, string[]>> = async () => ok(['NSE']),
) {
  // Holds the `resolve` of each candle read, so a test decides when and in which order answers
  // land. A read that is not resolved leaves the bloc loading, which is how the loading states are
  // observed.
  const reads: Array<{ params: IntradayHistoryParams; resolve: (a: HistoryAnswer) => void }> = [];
  const tickReads: Array<{ symbol: string; from: Date; to: Date; page: number }> = [];
  // Counts tick reads across all blocs made by one rig, so the prepared pages are handed out in
  // call order, whichever page number was asked.
  let tickCall = 0;
  // The same factory builds the list's bloc and is passed on as `createSecondsBloc`. Both close
  // over the same arrays, so ticks read by a seconds page opened from the list still show up in
  // `tickReads`.
  const make = () =>
    new IntradayHistoryBloc({
      exportIntradayToExcel: { call: async () => ok('x') },
      exportIntradayToPdf: { call: async () => ok('x') },
      getIntradayExchanges: { call: exchanges },
      getIntradayTimings: { call: async () => ok(IntradayTiming.labels()) },
      getIntradaySymbols: { call: async () => ok({ options: [], cut: null }) },
      getIntradayHistory: { call: (params) => new Promise((resolve) => reads.push({ params, resolve })) },
      getMarketTicks: {
        // The query is recorded before the answer is chosen. Once the queue runs out, an empty
        // page with nothing more to come is returned, so a test that prepares no ticks does not
        // set off further paging.
        call: async (q) => {
          tickReads.push(q);
          return tickPages[tickCall++] ?? ok(new MarketTickPage([], 0, false, 1));
        },
      },
    });
  // in the words a person reads
  const toasts = recordShownToasts();
  return { bloc: make(), make, reads, tickReads, toasts };
}

/**
 * The high and low are the open plus and minus 1, so an open of 1500 also gives a low of 1499,
 * which the price tests look for. The close is set apart from them and decides the colour.
 */
const candle = (i: number, at: Date, open: number, close: number, volume = 1500) =>
  new IntradayHistory(`c${i}`, at, open, open + 1, open - 1, close, volume);

/**
 * `canOpen` stands for the right to open ticks, and `learnTicks` does nothing unless a test passes
 * its own. `OverlayHost` is placed next to the page, under the same ports.
 */
function showList(r: ReturnType<typeof rig>, canOpen: boolean, learnTicks = async (_exchange: string) => {}) {
  render(
    <IntradayHistoryPorts.Provide
      value={{ createSecondsBloc: r.make, canOpenSeconds: () => canOpen, learnTicks }}
    >
      <BlocProvider type={IntradayHistoryBloc} value={r.bloc}>
        <IntradayHistoryMobilePage onClose={() => {}} />
      </BlocProvider>
      <OverlayHost />
    </IntradayHistoryPorts.Provide>,
  );
}

/**
 * Brings the list to its first loaded state. It settles `reads[0]`, so it has to be called on a
 * fresh rig, before any other View.
 */
async function listOf(
  r: ReturnType<typeof rig>,
  items: IntradayHistory[],
  total: number,
  canOpen = true,
  learnTicks?: (exchange: string) => Promise<void>,
) {
  showList(r, canOpen, learnTicks);
  await screen.findByTestId('intraday_filters');
  act(() => r.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'ABC', exchange: 'NSE' })));
  // Whether more pages exist follows from the counts: 40 items of 300 leave a next page to ask
  // for, 1 of 1 leaves none.
  await act(async () => r.reads[0].resolve(ok(new IntradayHistoryPage(items, items.length < total, total))));
  await screen.findAllByTestId('intraday_row');
}

describe('the candle list', () => {
  it('colours the close by the open, writes volumes and times, and offers ticks to staff', async () => {
    const r = rig();
    await listOf(
      r,
      [
        candle(0, local(13, 7), 10, 10, 1500.256),
        candle(1, local(12, 0), 10, 9),
        candle(2, local(0, 5, 9), 10, 11),
      ],
      3,
    );
    // Rows are expected in the order the page delivered them, newest first, as no sort has been
    // tapped.
    const rows = screen.getAllByTestId('intraday_row');
    expect(rows.map((row) => within(row).getByTestId('intraday_time').textContent)).toEqual([
      '01:07:00 PM',
      '12:00:00 PM',
      '12:05:09 AM',
    ]);
    // The tone compares the close with the open of the same candle: 10 to 10 is flat, 10 to 9 is
    // down, 10 to 11 is up.
    expect(screen.getAllByTestId('intraday_close').map((c) => c.dataset.tone)).toEqual([
      'flat',
      'down',
      'up',
    ]);
    expect(rows[0].textContent).toContain('Vol 1500.26');
    // With `canOpenSeconds` true the row is a real button, so keyboard and focus work on it. The
    // test for a client expects a plain `DIV` instead.
    expect(rows[0].tagName).toBe('BUTTON');
    expect(screen.getByTestId('intraday_records').textContent).toBe('3  records');
  });

  it("writes the candle prices at the listed symbol's tick once it is known", async () => {
    // A tick of 0.05 means two decimals. It is remembered before the list loads, so the first
    // drawing of the rows already pads 1500 to 1500.00.
    symbolPriceDecimals.remember('ABC', '0.05');
    try {
      const r = rig();
      await listOf(r, [candle(0, local(9, 15), 1500, 1500.05)], 1);
      expect(screen.getByTestId('intraday_close').textContent).toBe('1500.05');
      expect(screen.getByTestId('intraday_row').textContent).toContain('1500.00');
      expect(screen.getByTestId('intraday_row').textContent).toContain('1499.00');
    } finally {
      // The remembered decimals outlive the render. Without clearing them in `finally`, a failed
      // assertion here would let the tick of ABC change the prices in later tests.
      symbolPriceDecimals.clear();
    }
  });

  it('candles listed before the tick is known read it once it is learnt, with nothing else changed', async () => {
    try {
      const r = rig();
      await listOf(r, [candle(0, local(9, 15), 1500, 1500.05)], 1);
      // Establishes the starting point: without a tick the whole open price is written as 1500, so
      // a later 1500.00 can only come from the learnt decimals.
      expect(screen.getByTestId('intraday_row').textContent).not.toContain('1500.00');
      // Nothing is dispatched to the bloc here. The rows have to redraw because the remembered
      // decimals changed, not because a new state arrived.
      act(() => symbolPriceDecimals.remember('ABC', '0.05'));
      await waitFor(() => expect(screen.getByTestId('intraday_row').textContent).toContain('1500.00'));
      expect(screen.getByTestId('intraday_row').textContent).toContain('1499.00');
    } finally {
      symbolPriceDecimals.clear();
    }
  });

  it("has the shown exchange's ticks learnt, so candles read at their tick without a watchlist's help", async () => {
    try {
      const r = rig();
      const asked: string[] = [];
      // Acts as the port that learns an exchange's ticks, and records each call so the test can
      // prove it was asked once and with the exchange that was viewed.
      const learnTicks = async (exchange: string) => {
        asked.push(exchange);
        symbolPriceDecimals.remember('ABC', '0.05');
      };
      await listOf(r, [candle(0, local(9, 15), 1500, 1500.05)], 1, true, learnTicks);
      expect(asked).toEqual(['NSE']);
      await waitFor(() => expect(screen.getByTestId('intraday_row').textContent).toContain('1500.00'));
    } finally {
      symbolPriceDecimals.clear();
    }
  });

  it('a row opens the ticks of the symbol and candle length it was read for, not of the chips picked since', async () => {
    // Opening a row needs a registered `PageStack`. It is registered in this test because the
    // other list tests open no page.
    sl.registerLazySingleton(PageStack, () => new PageStack());
    try {
      const r = rig();
      await listOf(r, [candle(0, local(9, 15), 10, 11)], 1);
      // Changes the chips without a View, so the rows on screen still belong to ABC while the
      // filters already read XYZ and 1 Hour.
      act(() => r.bloc.add(new UpdateIntradayFiltersEvent({ symbol: 'XYZ', timing: '1 Hour' })));
      fireEvent.click(screen.getByTestId('intraday_row'));
      await waitFor(() => expect(r.tickReads).toHaveLength(1));
      // The range starts at the candle's own time and ends one candle length later: 09:15 to 09:16
      // for the minute candles listed. Had the newly picked hour been used, it would end at 10:15.
      expect(r.tickReads[0]).toMatchObject({ symbol: 'ABC', from: local(9, 15), to: local(9, 16) });
    } finally {
      // Runs even when an assertion fails, so neither the opened page nor the registered stack
      // reaches the next test.
      pageStack().popAll();
      sl.unregister(PageStack);
    }
  });

  it('shows a client rows without a chevron that ignore taps', async () => {
    const r = rig();
    await listOf(r, [candle(0, local(9, 15), 10, 11)], 1, false);
    const row = screen.getByTestId('intraday_row');
    expect(row.tagName).toBe('DIV');
    expect(row.querySelector('svg')).toBeNull();
    expect(screen.getByTestId('intraday_records').textContent).toBe('1  record');
  });

  it('asks the next page once from a row near the end, and again only after the load ended', async () => {
    const r = rig();
    // Forty candles one minute apart, newest first, from 09:15 back to 08:36. Being 40 of 300,
    // they leave a next page open.
    const items = Array.from({ length: 40 }, (_, i) =>
      candle(i, new Date(local(9, 15).getTime() - i * 60_000), 1, 1),
    );
    await listOf(r, items, 300);
    // Nobody scrolls here. The rows near the end ask for the next page as they are built.
    await waitFor(() => expect(r.reads).toHaveLength(2));
    // The next page is keyed on the oldest candle held, 08:36, given as whole seconds since the
    // epoch, not milliseconds.
    expect(r.reads[1].params.before).toBe(Math.floor(items[39].timestamp.getTime() / 1000));
    // the header sorts the rows: more rows are built, nothing more is asked while the page is out
    fireEvent.click(screen.getByTestId('table_sort_open'));
    fireEvent.click(screen.getByTestId('table_sort_open'));
    // An empty async `act` lets pending promises and effects run, so an unwanted extra read would
    // have been recorded before the count is checked.
    await act(async () => {});
    expect(r.reads).toHaveLength(2);
    // The answer says there is nothing more, so ending the load must not start a third read even
    // though the last rows are still on screen.
    await act(async () => r.reads[1].resolve(ok(new IntradayHistoryPage([], false, 300))));
    expect(r.reads).toHaveLength(2);
  });

  it('a further page that failed is asked again from a scroll, not at once from the rows rebuilt', async () => {
    const r = rig();
    const items = Array.from({ length: 40 }, (_, i) =>
      candle(i, new Date(local(9, 15).getTime() - i * 60_000), 1, 1),
    );
    await listOf(r, items, 300);
    await waitFor(() => expect(r.reads).toHaveLength(2));
    await act(async () => r.reads[1].resolve(err(new ServerFailure('More candles could not be read.'))));
    await act(async () => {});
    // The failure rebuilds the rows, and those near the end would qualify to ask again. If they
    // did, a server that keeps failing would be asked in an endless loop.
    expect(r.reads).toHaveLength(2);
    expect(r.toasts).toEqual([{ message: 'More candles could not be read.', tone: 'error' }]);
    expect(screen.getAllByTestId('intraday_row').length).toBeGreaterThan(0);
    // A scroll is a deliberate act by the person, so it may ask for the failed page again.
    fireEvent.scroll(screen.getByTestId('intraday_list'));
    await waitFor(() => expect(r.reads).toHaveLength(3));
    // The failed page brought no candles, so the retry must start from the same oldest candle. A
    // different value would skip candles.
    expect(r.reads[2].params.before).toBe(r.reads[1].params.before);
  });

  it('a further page that failed says the candles stop short, and Retry asks that page again until it answers', async () => {
    const r = rig();
    const items = Array.from({ length: 40 }, (_, i) =>
      candle(i, new Date(local(9, 15).getTime() - i * 60_000), 1, 1),
    );
    await listOf(r, items, 300);
    // oldest first: the page's older candle is drawn first, above the rows held
    fireEvent.click(screen.getByTestId('table_sort_time'));
    // `asked` is the number of reads made so far. Each pass fails the newest read and taps Retry,
    // which makes the next one: reads 2 and 3 fail, and read 4 is left open for the answer below.
    for (let asked = 2; asked <= 3; asked++) {
      await waitFor(() => expect(r.reads).toHaveLength(asked));
      await act(async () =>
        r.reads[asked - 1].resolve(err(new ServerFailure('More candles could not be read.'))),
      );
      // The note joins a fixed sentence, the failure's message and the button's label, which is
      // why the expected text ends in Retry with no space.
      const note = await screen.findByTestId('intraday_more_failed');
      expect(note.textContent).toBe('Could not load more candles. More candles could not be read.Retry');
      const retry = within(note).getByRole('button', { name: 'Retry' });
      // Tapping Retry takes the focused note away while the page loads. When it fails again, focus
      // has to return to the new button, or a keyboard user would lose their place. The first pass
      // has no earlier Retry to check.
      if (asked === 3) expect(document.activeElement, 'failed again: the new Retry').toBe(retry);
      retry.focus();
      fireEvent.click(retry);
      expect(r.reads[asked - 1].params.before).toBe(r.reads[1].params.before);
    }
    await waitFor(() => expect(r.reads).toHaveLength(4));
    expect(screen.queryByTestId('intraday_more_failed')).toBeNull();
    // One minute older than the last candle held: 40 minutes before 09:15 is 08:35.
    const older = candle(40, new Date(local(9, 15).getTime() - 40 * 60_000), 1, 1);
    await act(async () => r.reads[3].resolve(ok(new IntradayHistoryPage([older], false, 300))));
    expect(screen.queryByTestId('intraday_more_failed')).toBeNull();
    // Retry is gone after a success, so focus moves to the first new candle. With the oldest
    // first, that is the 08:35 row at the top.
    const focused = document.activeElement as HTMLElement;
    expect(
      [focused.dataset.testid, within(focused).getByTestId('intraday_time').textContent],
      'the first candle the page brought',
    ).toEqual(['intraday_row', '08:35:00 AM']);
  });

  it('a View under way over the candles shown says so until its answer lands', async () => {
    const r = rig();
    await listOf(r, [candle(0, local(9, 15), 10, 11)], 1);
    expect(screen.queryByTestId('intraday_reloading')).toBeNull();
    act(() => r.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'XYZ', exchange: 'NSE' })));
    await waitFor(() => expect(r.reads).toHaveLength(2));
    expect(screen.getByTestId('intraday_reloading')).toBeInTheDocument();
    // The earlier symbol's candle stays on screen while the new read is out, which is why the
    // reloading mark is needed to tell that it is not yet the answer.
    expect(screen.getAllByTestId('intraday_row')).toHaveLength(1);
    await act(async () =>
      r.reads[1].resolve(ok(new IntradayHistoryPage([candle(1, local(9, 16), 5, 6)], false, 1))),
    );
    expect(screen.queryByTestId('intraday_reloading')).toBeNull();
  });

  it('keeps the sort of the visit across an empty result, and shows a spinner while more loads', async () => {
    const r = rig();
    const items = [
      candle(0, local(9, 15), 12, 12),
      candle(1, local(9, 16), 10, 10),
      candle(2, local(9, 17), 11, 11),
    ];
    await listOf(r, items, 300);
    fireEvent.click(screen.getByTestId('table_sort_open'));
    // The second read is left open so that the list stays in its loading-more state while the
    // spinner is checked.
    await waitFor(() => expect(r.reads).toHaveLength(2));
    const more = screen.getByTestId('intraday_loading_more');
    expect([more.textContent, within(more).getAllByRole('progressbar').length]).toEqual(['', 1]);
    await act(async () => r.reads[1].resolve(ok(new IntradayHistoryPage([], false, 3))));
    act(() => r.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'XYZ', exchange: 'NSE' })));
    await waitFor(() => expect(r.reads).toHaveLength(3));
    // The empty result takes the table off the screen, so a sort kept inside the table would be
    // lost at this point.
    await act(async () => r.reads[2].resolve(ok(new IntradayHistoryPage([], false, 0))));
    await screen.findByText('Nothing to show yet');
    act(() => r.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'ABC', exchange: 'NSE' })));
    await waitFor(() => expect(r.reads).toHaveLength(4));
    await act(async () => r.reads[3].resolve(ok(new IntradayHistoryPage(items, false, 3))));
    await screen.findAllByTestId('intraday_row');
    // The times 09:15 to 09:17 contain none of 10, 11 or 12, so the first match in a row's text is
    // one of its prices.
    const opens = () =>
      screen.getAllByTestId('intraday_row').map((row) => row.textContent?.match(/10|11|12/)?.[0]);
    expect(
      screen.getByTestId('table_sort_open').querySelector('[data-sort]')?.getAttribute('data-sort'),
    ).toBe('up');
    // The candles arrive with opens of 12, 10 and 11. Reading them as 10, 11, 12 proves the rows
    // are sorted, not just that the header still shows an arrow.
    expect(opens()).toEqual(['10', '11', '12']);
  });

  it('a View whose read failed says why with Retry in place of the empty list; Retry asks the same again', async () => {
    const r = rig();
    showList(r, true);
    await screen.findByTestId('intraday_filters');
    act(() => r.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'ABC', exchange: 'NSE' })));
    await waitFor(() => expect(r.reads).toHaveLength(1));
    await act(async () =>
      r.reads[0].resolve(err(new ServerFailure('Exception: Intraday history could not be loaded.'))),
    );
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain('Intraday history could not be loaded.');
    // The technical prefix in front of the message is stripped both in the error panel and in the
    // toast.
    expect(failed.textContent).not.toContain('Exception');
    expect(r.toasts).toEqual([{ message: 'Intraday history could not be loaded.', tone: 'error' }]);
    expect(screen.queryByText('Nothing to show yet')).toBeNull();
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    await waitFor(() => expect(r.reads).toHaveLength(2));
    // Retry repeats the failed read with equal parameters, so it does not depend on the person
    // picking the filters again.
    expect(r.reads[1].params).toEqual(r.reads[0].params);
    await act(async () =>
      r.reads[1].resolve(ok(new IntradayHistoryPage([candle(0, local(9, 15), 12, 12)], false, 1))),
    );
    await screen.findAllByTestId('intraday_row');
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });

  it("a View of another symbol whose read failed leaves none of the last View's candles under its chips", async () => {
    const r = rig();
    await listOf(r, [candle(0, local(9, 15), 10, 11)], 1);
    act(() => r.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'XYZ', exchange: 'NSE' })));
    await waitFor(() => expect(r.reads).toHaveLength(2));
    await act(async () => r.reads[1].resolve(err(new ServerFailure('Failed to fetch candles.'))));
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain('Failed to fetch candles.');
    // Unlike a failed further page, which keeps its rows, a failed View clears them. Otherwise
    // candles of ABC would stand under a chip that reads XYZ.
    expect(screen.queryAllByTestId('intraday_row')).toEqual([]);
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    await waitFor(() => expect(r.reads).toHaveLength(3));
    expect(r.reads[2].params.symbol).toBe('XYZ');
  });

  it('choices whose read broke say why with Retry, which reads them again', async () => {
    let reads = 0;
    const r = rig([], async () => {
      // This reader throws instead of returning a failure. The thrown case replaces the content
      // with the full error state, while a returned failure, tested next, gives a note under the
      // filters.
      if (reads++ === 0) throw new Error('The exchanges could not be read.');
      return ok(['NSE']);
    });
    showList(r, true);
    const failed = await screen.findByTestId('report_error_state');
    expect(screen.queryByText('Nothing to show yet')).toBeNull();
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    await waitFor(() => expect(screen.queryByTestId('report_error_state')).toBeNull());
    expect(reads).toBe(2);
    expect(screen.getByText('Nothing to show yet')).toBeInTheDocument();
  });

  it('exchanges whose read failed say why under the filters with Retry, which reads them again', async () => {
    let reads = 0;
    const r = rig([], async () =>
      reads++ === 0 ? err(new ServerFailure('Exception: Failed to fetch exchanges.')) : ok(['NSE']),
    );
    showList(r, true);
    // The filters stay usable with a returned failure, so the message is a note of its own with
    // its own Retry.
    const note = await screen.findByTestId('intraday_choices_failed');
    expect(note.textContent).toContain('Failed to fetch exchanges.');
    expect(note.textContent).not.toContain('Exception');
    fireEvent.click(within(note).getByTestId('intraday_choices_failed_retry'));
    await waitFor(() => expect(screen.queryByTestId('intraday_choices_failed')).toBeNull());
    expect(reads).toBe(2);
    expect(r.bloc.state).toMatchObject({ exchanges: ['NSE'], choicesFailure: null });
  });

  it('toasts the notice when View has no symbol and keeps the list', async () => {
    const r = rig();
    showList(r, true);
    await screen.findByTestId('intraday_filters');
    fireEvent.click(screen.getByText('View'));
    await waitFor(() =>
      expect(r.toasts).toContainEqual({ message: 'Select symbol and timing, then tap View.', tone: 'error' }),
    );
    expect(await screen.findByTestId('intraday_filters')).toBeInTheDocument();
    // A View without a symbol is stopped before the history use case is called, so no read is
    // recorded at all.
    expect(r.reads).toHaveLength(0);
  });
});

describe('the seconds page', () => {
  // Prices are passed as texts, as a tick holds them. `s` gives each tick its own id and its own
  // second after 09:15, and the bid is what the sort test varies.
  const tick = (s: number, bid: string) =>
    new MarketTick(`t${s}`, new Date(local(9, 15).getTime() + s * 1000), '1', bid, '2', '1', 'ABC');

  // No `BlocProvider` is placed here: the page makes its own bloc through `createSecondsBloc`,
  // which leads back to the rig's recorded reads.
  function showSeconds(r: ReturnType<typeof rig>, exchange = '') {
    render(
      <IntradayHistoryPorts.Provide
        value={{ createSecondsBloc: r.make, canOpenSeconds: () => true, learnTicks: async () => {} }}
      >
        <IntradaySecondsMobilePage
          selectedDate={new Date(2025, 2, 12)}
          exchange={exchange}
          symbol="ABC"
          symbolTitle="Abc Ltd"
          from={local(9, 15)}
          to={local(9, 20)}
          onClose={() => {}}
        />
      </IntradayHistoryPorts.Provide>,
    );
  }

  it('a further page that failed is asked again from a scroll, not at once from the rows rebuilt', async () => {
    const many = Array.from({ length: 10 }, (_, i) => tick(i, '1'));
    // Answers are used in call order: the first page, then page 2 failing as the rows are built,
    // then page 2 failing again after the scroll.
    const r = rig([
      ok(new MarketTickPage(many, 900, true, 1)),
      err(new ServerFailure('More ticks could not be read.')),
      err(new ServerFailure('More ticks could not be read.')),
    ]);
    showSeconds(r);
    await screen.findAllByTestId('intraday_tick_row');
    await waitFor(() => expect(r.toasts).toHaveLength(1));
    await act(async () => {});
    // The failed page was asked once and the page number did not advance, so the scroll below asks
    // for 2 again and not 3.
    expect(r.tickReads.map((q) => q.page)).toEqual([1, 2]);
    expect(screen.getAllByTestId('intraday_tick_row')).toHaveLength(10);
    fireEvent.scroll(screen.getByTestId('intraday_tick_list'));
    await waitFor(() => expect(r.tickReads.map((q) => q.page)).toEqual([1, 2, 2]));
    // The same message must be toasted a second time. Comparing messages alone would swallow it,
    // as the `secondsReaction` test shows.
    await waitFor(() => expect(r.toasts).toHaveLength(2));
  });

  it('a further page that failed says the ticks stop short, and Retry asks that page again until it answers', async () => {
    const many = Array.from({ length: 10 }, (_, i) => tick(i, '1'));
    const r = rig([
      ok(new MarketTickPage(many, 900, true, 1)),
      err(new ServerFailure('Exception: More ticks could not be read.')),
      err(new ServerFailure('Exception: More ticks could not be read.')),
      ok(new MarketTickPage([tick(20, '1')], 900, false, 2)),
    ]);
    showSeconds(r);
    // newest first (as listed): the page's later tick is drawn first, above the rows held
    for (let asked = 2; asked <= 3; asked++) {
      const note = await screen.findByTestId('intraday_seconds_more_failed');
      expect(note.textContent).toBe('Could not load more ticks. More ticks could not be read.Retry');
      // Page 1 is followed by one request for page 2 for each attempt: [1, 2] on the first pass
      // and [1, 2, 2] on the second.
      expect(r.tickReads.map((q) => q.page)).toEqual([1, ...Array(asked - 1).fill(2)]);
      const retry = within(note).getByRole('button', { name: 'Retry' });
      if (asked === 3) expect(document.activeElement, 'failed again: the new Retry').toBe(retry);
      retry.focus();
      fireEvent.click(retry);
      await waitFor(() => expect(r.tickReads).toHaveLength(asked + 1));
    }
    await waitFor(() => expect(screen.getAllByTestId('intraday_tick_row')).toHaveLength(11));
    expect(screen.queryByTestId('intraday_seconds_more_failed')).toBeNull();
    // The new tick is 20 seconds after 09:15, later than the ten already held, so it becomes row 0
    // and takes the focus that Retry gave up.
    await waitFor(() =>
      expect(document.activeElement, 'the first tick the page brought').toBe(
        screen.getAllByTestId('intraday_tick_row')[0],
      ),
    );
  });

  it('shows the range, the count and sorts bids as numbers', async () => {
    const r = rig([
      ok(new MarketTickPage([tick(3, '1,250.50'), tick(2, '990'), tick(1, '-')], 2500, false, 1)),
    ]);
    showSeconds(r);
    await screen.findAllByTestId('intraday_tick_row');
    expect(screen.getByTestId('intraday_seconds_title').textContent).toBe('Abc Ltd');
    expect(screen.getByTestId('intraday_seconds_range').textContent).toBe('09:15:00 AM – 09:20:00 AM');
    // The count is the total the server reported, not the three ticks loaded.
    expect(screen.getByTestId('intraday_seconds_count').textContent).toBe('2500 ticks');
    fireEvent.click(screen.getByTestId('table_sort_buy'));
    const bids = screen.getAllByTestId('intraday_tick_row').map((row) => row.children[1].textContent);
    // Compared as text, 1,250.50 would come before 990. The order shown needs the comma dropped
    // and the values compared as numbers, with the dash placed first when ascending.
    expect(bids).toEqual(['-', '990', '1,250.50']);
  });

  it("writes the tick prices as the candles': at the symbol's tick once known, other texts as sent", async () => {
    // newest first: each row a second before the one above it
    let n = 0;
    // Arguments follow the order of the columns on screen (bid, ask, last), while the constructor
    // takes the ask first.
    const row = (bid: string, ask: string, ltp: string) =>
      new MarketTick(`p${++n}`, new Date(local(9, 16).getTime() - n * 1000), ask, bid, ltp, '5', 'ABC');
    // Renders a page for the given ticks and returns each row's cells without the first one, the
    // time. `cleanup` removes the page, so a second call in the same test does not also find the
    // first call's rows.
    const pricesOf = async (ticks: MarketTick[]) => {
      const r = rig([ok(new MarketTickPage(ticks, ticks.length, false, 1))]);
      showSeconds(r);
      const rows = await screen.findAllByTestId('intraday_tick_row');
      const texts = rows.map((e) => [...e.children].slice(1).map((c) => c.textContent));
      cleanup();
      return texts;
    };
    // unknown tick: a whole price stays whole, a fraction shows at least two decimals
    expect(await pricesOf([row('4254.4', '4256', '4255.65')])).toEqual([['4254.40', '4256', '4255.65']]);
    symbolPriceDecimals.remember('ABC', '0.05');
    try {
      // With two decimals known, 4256 becomes 4256.00. The dash and the text with a comma pass
      // through untouched, and 83.1225 is finer than the tick, so it keeps its four places.
      expect(await pricesOf([row('4254.4', '4256', '4255.65'), row('-', '1,250.50', '83.1225')])).toEqual([
        ['4254.40', '4256.00', '4255.65'],
        ['-', '1,250.50', '83.1225'],
      ]);
    } finally {
      symbolPriceDecimals.clear();
    }
  });

  it('a failed first page says why in place of the ticks, with Retry and "Go Back", and toasts it', async () => {
    const r = rig([
      err(new ServerFailure('Exception: Failed to fetch ticks.')),
      ok(new MarketTickPage([tick(1, '990')], 1, false, 1)),
    ]);
    showSeconds(r, 'NSE');
    expect(await screen.findByTestId('intraday_go_back')).toBeInTheDocument();
    await waitFor(() => expect(r.toasts).toEqual([{ message: 'Failed to fetch ticks.', tone: 'error' }]));
    // a failure is not an empty candle
    expect(screen.queryByText('Nothing to show yet')).toBeNull();
    expect(screen.getByTestId('intraday_seconds_failed').textContent).toContain('Failed to fetch ticks.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry takes the second prepared answer, and its single tick replaces the failure.
    expect(await screen.findAllByTestId('intraday_tick_row')).toHaveLength(1);
  });

  // `secondsReaction` takes the previous and the next state and tells whether the message should
  // be reported.
  it('reacts to the same message again after a further failed page, not while nothing changed', () => {
    const base = new IntradayHistorySecondsView({
      ticks: [],
      totalRecords: 1,
      selectedDate: new Date(2025, 2, 12),
      exchange: '',
      symbol: 'ABC',
      symbolTitle: '',
      from: local(9, 15),
      to: local(9, 16),
      sortColumn: null,
      sortAscending: true,
      isLoading: false,
      isLoadingMore: false,
      hasMore: true,
      pageNumber: 2,
      errorMessage: 'down',
    });
    const loadingMore = base.copyWith({ isLoadingMore: true });
    // The message is the same in both states. What makes it a new failure is that loading more has
    // just ended.
    expect(secondsReaction(loadingMore, base)).toBe(true);
    // A change of sort carries the old message along and must not report it again.
    expect(secondsReaction(base, base.copyWith({ sortAscending: false }))).toBe(false);
    expect(secondsReaction(base, base.copyWith({ errorMessage: 'other' }))).toBe(true);
  });
});

describe('the date field', () => {
  // a sheet left open would hold the next test's
  afterEach(async () => {
    const close = screen.queryByTestId('kw_sheet_close');
    if (close) {
      fireEvent.click(close);
      // Waits until the sheet has really left the DOM, as the next test would otherwise find two.
      await waitFor(() => expect(screen.queryByTestId('intraday_calendar_sheet')).toBeNull());
    }
  });

  // Weeks start on Sunday. March 2025 needs 6 leading cells and 31 days, 37 in all, so 6 rows;
  // February 2026 fills 28 cells exactly, so 4.
  it.each([
    ['a 31-day month starting on a Saturday', new Date(2025, 2, 1), 6],
    ['February of a common year starting on a Sunday', new Date(2026, 1, 1), 4],
  ])('lays out %s in %s rows', (_what, month, rows) => {
    expect(calendarGrid(month)).toHaveLength(rows);
  });

  async function openOn(now: Date, selected = new Date(now.getFullYear(), now.getMonth(), now.getDate())) {
    // The clock is set before rendering because the pickable days and the month shown depend on
    // today.
    vi.setSystemTime(now);
    const picked = vi.fn();
    render(
      <>
        <IntradayHistoryMobileDateField selectedDate={selected} onChanged={picked} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('intraday_date_field'));
    await screen.findByTestId('intraday_calendar_sheet');
    // Kept as a function so that it reads the calendar anew after the month has changed. The day
    // keys use months from 1 and no leading zeros.
    const pickable = () => screen.getAllByTestId('intraday_calendar_day').map((d) => d.dataset.day);
    return { picked, pickable };
  }

  // The window runs from this week's Sunday up to today, both included. On a Sunday the two ends
  // meet and one day is left.
  it.each([
    ['a Sunday offers only today', new Date(2025, 2, 9, 10), ['2025-3-9']],
    [
      'a Wednesday offers Sunday to Wednesday',
      new Date(2025, 2, 12, 10),
      ['2025-3-9', '2025-3-10', '2025-3-11', '2025-3-12'],
    ],
  ])('on %s', async (_what, now, days) => {
    const { pickable } = await openOn(now);
    expect(pickable()).toEqual(days);
  });

  it("on Tuesday the 2nd shows this month, with last month's Sunday muted, pickable and alone there", async () => {
    const { picked, pickable } = await openOn(new Date(2025, 11, 2, 10));
    expect(screen.getByTestId('intraday_calendar_month').textContent).toBe('December 2025');
    expect(pickable()).toEqual(['2025-11-30', '2025-12-1', '2025-12-2']);
    const sunday = screen.getAllByTestId('intraday_calendar_day')[0];
    expect(sunday.className).toContain('dayOtherMonth');
    // The month of today is the last one offered, so there is nothing to step forward to.
    expect((screen.getByTestId('intraday_calendar_next') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('intraday_calendar_previous'));
    expect(screen.getByTestId('intraday_calendar_month').textContent).toBe('November 2025');
    // of November only the 30th; its last row runs into this week's December days, which stay pickable
    expect(pickable()).toEqual(['2025-11-30', '2025-12-1', '2025-12-2']);
    fireEvent.click(screen.getAllByTestId('intraday_calendar_day')[0]);
    // The picked value is local midnight of 30 November; month 10 is November.
    await waitFor(() => expect(picked).toHaveBeenCalledWith(new Date(2025, 10, 30)));
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('still highlights a selected day before the window, which cannot be picked', async () => {
    await openOn(new Date(2025, 2, 12, 10), new Date(2025, 2, 5));
    // The 5th lies before Sunday the 9th, so it is drawn as an off day. Cells come in date order
    // and `find` stops at the first match, so 5 March is met before any 5 April at the end of the
    // grid.
    const off = screen.getAllByTestId('intraday_calendar_day_off').find((d) => d.textContent === '5');
    expect(off?.className).toContain('daySelected');
    expect(screen.queryAllByTestId('intraday_calendar_day').some((d) => d.dataset.day === '2025-3-5')).toBe(
      false,
    );
  });
});
