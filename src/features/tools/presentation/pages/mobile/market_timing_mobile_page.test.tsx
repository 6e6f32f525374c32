/*
 * Renders the market timings page over a bloc fed with canned answers and checks what a person
 * reads when reads fail, are repeated or come back empty. `answers` hands out results in call
 * order and keeps the arguments it was called with, so a case can count the reads and compare what
 * they asked for. `renderPage` wires such answers into a bloc and returns it, which lets a case
 * send further events or mount a second visit over the same state. The reads finish after the
 * render, so the cases poll the DOM before they assert.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { OverlayHost } from '../../../../../core/widgets/common/overlay_host';
import {
  MarketExchangeOption,
  MarketHoliday,
  MarketTimingEntity,
  TimingSlot,
} from '../../../domain/entities/market_timing';
import { MarketTimingHolder } from '../../ports/tools_ports';
import { marketTimingBlocOver } from '../../bloc/tools_load_order_test_support';
import {
  LoadOpenExchangesEvent,
  MarketStatusUpdatedFromStreamEvent,
} from '../../bloc/market_timing/market_timing_event';
import { MarketStatusStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import { MarketTimingMobilePage } from './market_timing_mobile_page';

// The queries search the whole document, and `getByTestId` throws on two matches, so a page left
// over from one case would break the next.
afterEach(cleanup);

const nse = new MarketExchangeOption({ id: 1, name: 'NSE' });
const open = new MarketTimingEntity({
  status: 'MARKET OPEN',
  isOpen: true,
  timings: [new TimingSlot({ start: '09:15 AM', end: '03:30 PM' })],
});
// Wednesday 6 January 2027, 10:00 on the device
const clock = () => new FakeClock(new Date(2027, 0, 6, 10, 0).getTime());

/** Answers taken in turn, the last one repeating. */
function answers<T>(...list: Result<Failure, T>[]) {
  const asked: unknown[][] = [];
  return {
    asked,
    call: async (...args: unknown[]) => {
      // Pushed before the index is worked out, so the first call sees a length of 1 and takes
      // entry 0.
      asked.push(args);
      // With two answers the third call gives min(3, 2) - 1 = 1, the last entry again. The list
      // needs at least one answer, as an empty one gives index -1 and so undefined.
      return list[Math.min(asked.length, list.length) - 1];
    },
  };
}

function renderPage(over: Parameters<typeof marketTimingBlocOver>[0]) {
  // `over` is spread last, so a case that passes its own `repository` replaces this one whole and
  // has to bring its own `getHolidays`.
  const { bloc } = marketTimingBlocOver({ repository: { getHolidays: async () => ok([]) }, ...over });
  render(
    <MarketTimingHolder.Provide value={bloc}>
      <MarketTimingMobilePage clock={clock()} />
      <OverlayHost />
    </MarketTimingHolder.Provide>,
  );
  return bloc;
}

/**
 * Throws while the page is not mounted. `textContent` joins neighbouring elements without a space,
 * so a title and its message read as one run of text.
 */
const text = () => screen.getByTestId('market_timing_page').textContent ?? '';

describe('market timings page: failed reads', () => {
  it('a failed exchange read says so with Retry, not that there are no exchanges; Retry reads them again', async () => {
    // The first answer serves the read sent on mount, the second the one sent by Retry.
    const exchanges = answers(
      err(new ServerFailure('Exchanges are down for maintenance.')),
      ok({ exchanges: [nse], cut: null }),
    );
    renderPage({ getExchanges: { read: exchanges.call }, getMarketTiming: { call: async () => ok(open) } });
    await expect.poll(text).toContain('Exchanges are down for maintenance.');
    expect(text()).toContain('Could not load exchanges');
    expect(text()).not.toContain('No exchanges found');
    fireEvent.click(screen.getByTestId('market_timing_exchanges_retry'));
    // The card is absent until an exchange is chosen and its timing is in. The fallback to an
    // empty string lets the poll go on instead of failing on null.
    await expect
      .poll(() => screen.queryByTestId('market_timing_status_card')?.textContent ?? '')
      .toContain('MARKET OPEN');
    // One read from the mount and one from the button; a third would mean the page reloads by
    // itself.
    expect(exchanges.asked).toHaveLength(2);
  });

  it('a reload that fails over the list of an earlier visit says so with Retry beside the earlier list', async () => {
    const exchanges = answers(
      ok({ exchanges: [nse], cut: null }),
      err(new ServerFailure('Exchanges are down for maintenance.')),
      ok({ exchanges: [nse], cut: null }),
    );
    // Built outside `renderPage` because both visits must mount over the same bloc: the earlier
    // list lives there, while the selection goes with the page.
    const { bloc } = marketTimingBlocOver({
      getExchanges: { read: exchanges.call },
      getMarketTiming: { call: async () => ok(open) },
      repository: { getHolidays: async () => ok([]) },
    });
    const visit = () =>
      render(
        <MarketTimingHolder.Provide value={bloc}>
          <MarketTimingMobilePage clock={clock()} />
        </MarketTimingHolder.Provide>,
      );
    visit();
    await expect.poll(() => screen.queryByTestId('market_timing_status_card') !== null).toBe(true);
    // Unmounts the first visit. The next mount starts with an empty selection and sends its own
    // exchange read, which takes the failing second answer.
    cleanup();

    visit();
    await expect.poll(() => exchanges.asked.length).toBe(2);
    // The failed reload brings no new list, so the page's listener does not choose an exchange for
    // this visit and the prompt stays.
    await expect.poll(text).toContain('Select an exchange');
    expect(screen.getByTestId('market_timing_exchanges_stale').textContent).toContain(
      'Exchanges are down for maintenance.',
    );
    // The third answer is a new list, which makes the listener choose NSE and read its timing, so
    // the card comes back without a tap on the picker.
    fireEvent.click(screen.getByTestId('market_timing_exchanges_retry'));
    await expect
      .poll(() => screen.queryByTestId('market_timing_status_card')?.textContent ?? '')
      .toContain('MARKET OPEN');
    expect(screen.queryByTestId('market_timing_exchanges_stale')).toBeNull();
  });

  // words a repository hands on past the REST road's: a thrown value's, markup, the error's kind, none
  it.each<[string, string, string]>([
    ['The operation was aborted.', 'Please try again.', 'could not be refreshed. The top bar'],
    [
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      'Please try again.',
      'could not be refreshed. The top bar',
    ],
    ['[object Object]', 'Please try again.', 'could not be refreshed. The top bar'],
    ['', 'Please try again.', 'could not be refreshed. The top bar'],
    [
      'Exception: Exchanges are down.',
      'Exchanges are down.',
      'could not be refreshed: Exchanges are down. The top bar',
    ],
  ])('a failed read of %j says %j, and over an earlier list %j', async (message, alone, stale) => {
    // The success type `never` fits any result type, so this one value can answer both the
    // exchange read and the timing read.
    const failed = err<Failure, never>(new ServerFailure(message));
    renderPage({
      getExchanges: { read: async () => failed },
      getMarketTiming: { call: async () => failed },
    });
    await expect.poll(text).toContain('Could not load exchanges');
    // The title runs straight into the message here, so the check also proves that nothing stands
    // between them, such as the raw markup of the 502 row.
    expect(text()).toContain(`Could not load exchanges${alone}`);
    cleanup();
    // The list is read once and then the failure repeats: the first visit gets as far as the
    // timing failure, and the second visit's reload fails over the list already read.
    const exchanges = answers(ok({ exchanges: [nse], cut: null }), failed);
    const bloc = renderPage({
      getExchanges: { read: exchanges.call },
      getMarketTiming: { call: async () => failed },
    });
    await expect.poll(text).toContain('Could not load market status');
    expect(text()).toContain(`Could not load market status${alone}`);
    cleanup();
    // A second visit over the same bloc. It has a list but no selection, the state in which the
    // page shows the stale line.
    render(
      <MarketTimingHolder.Provide value={bloc}>
        <MarketTimingMobilePage clock={clock()} />
      </MarketTimingHolder.Provide>,
    );
    // For unreadable words the line ends in a plain full stop, "could not be refreshed." For
    // "Exception: Exchanges are down." it goes on with a colon and the words after the prefix.
    await expect
      .poll(() => screen.queryByTestId('market_timing_exchanges_stale')?.textContent ?? '')
      .toContain(stale);
  });

  it('a selected holiday stays a holiday when the calendar is turned to another month', async () => {
    const months: number[] = [];
    const bloc = renderPage({
      getExchanges: { read: async () => ok({ exchanges: [nse], cut: null }) },
      getMarketTiming: { call: async () => ok(open) },
      repository: {
        // Records each month asked for, counted from 1, and puts a holiday on 6 January alone, the
        // day the page opens on under the fake clock.
        getHolidays: async (_id: number, month: number) => {
          months.push(month);
          return ok(
            month === 1 ? [new MarketHoliday({ date: '2027-01-06', name: 'Founders Day', reason: '' })] : [],
          );
        },
      },
    });
    const card = () => screen.queryByTestId('market_timing_status_card')?.textContent ?? '';
    await expect.poll(card).toContain('MARKET CLOSED — HOLIDAY');
    fireEvent.click(screen.getByTestId('calendar_next'));
    await expect.poll(() => months).toEqual([1, 2]);
    await expect.poll(() => screen.getByTestId('calendar_title').textContent).toBe('February 2027');
    // Waits until February's empty answer is in the bloc. Checked earlier, the card could still be
    // reading January's holidays from the state and would prove nothing about the selected day.
    await expect
      .poll(() => [bloc.state.holidaysMonth, bloc.state.holidaysLoading])
      .toEqual(['2027-02', false]);
    expect(card()).toContain('MARKET CLOSED — HOLIDAY');
    expect(card()).toContain('Founders Day');
    expect(card()).not.toContain('OPEN NOW');
  });

  it('an empty exchange list still says there are none, even after another read of the session failed', async () => {
    const bloc = renderPage({
      getExchanges: { read: async () => ok({ exchanges: [], cut: null }) },
      getOpenExchanges: { call: async () => err(new ServerFailure('Open exchanges failed.')) },
    });
    // Fails a different read on purpose. `openExchangesLoaded` turns true after a failure as well,
    // so the poll below shows that the event has been handled.
    bloc.add(new LoadOpenExchangesEvent());
    await expect.poll(() => bloc.state.openExchangesLoaded).toBe(true);
    await expect.poll(text).toContain('No exchanges found');
    // No Retry button means the page took the branch for an empty list and not the one for a
    // failed read.
    expect(screen.queryByTestId('market_timing_exchanges_retry')).toBeNull();
  });

  it('a failed timing read shows the failure with Retry, which asks for the same exchange and date again', async () => {
    const timings = answers(err(new ServerFailure('Session slots are unavailable.')), ok(open));
    renderPage({
      getExchanges: { read: async () => ok({ exchanges: [nse], cut: null }) },
      getMarketTiming: timings,
    });
    await expect.poll(text).toContain('Session slots are unavailable.');
    expect(text()).toContain('Could not load market status');
    fireEvent.click(screen.getByTestId('market_timing_status_retry'));
    await expect
      .poll(() => screen.queryByTestId('market_timing_status_card')?.textContent ?? '')
      .toContain('MARKET OPEN');
    // `asked` holds one argument array per call, and `[p]` takes the first argument of each. Days
    // are compared by `toDateString`, so a different time of day would not matter.
    const [first, second] = timings.asked.map(([p]) => p as { exchangeId: number; date: Date });
    expect([second.exchangeId, second.date.toDateString()]).toEqual([
      first.exchangeId,
      first.date.toDateString(),
    ]);
  });

  it('a read again after a stream drop that fails keeps the timing, says so with Retry, which reads it again in place', async () => {
    const closed = new MarketTimingEntity({ status: 'MARKET CLOSED', isOpen: false, timings: [] });
    // In order: the read on opening, the read after the gap, and the read sent by Retry. The last
    // one is closed so that its arrival can be told from the first.
    const timings = answers(ok(open), err(new ServerFailure('Session slots are unavailable.')), ok(closed));
    const gaps = new BroadcastController<void>();
    renderPage({
      getExchanges: { read: async () => ok({ exchanges: [nse], cut: null }) },
      getMarketTiming: timings,
      streamGaps: { listen: (onGap) => gaps.stream.listen(onGap) },
    });
    const card = () => screen.queryByTestId('market_timing_status_card')?.textContent ?? '';
    await expect.poll(card).toContain('MARKET OPEN');
    // Stands for a dropped stream: the bloc listens for gaps and reads the timing again, which
    // takes the failing second answer.
    gaps.add(undefined);
    await expect
      .poll(() => screen.queryByTestId('market_timing_stale')?.textContent ?? '')
      .toBe(
        'Could not refresh the market timings. Those below may be out of date. Session slots are unavailable.Retry',
      );
    // the timing read before stays under the line
    expect(card()).toContain('MARKET OPEN');
    fireEvent.click(screen.getByTestId('market_timing_stale_retry'));
    await expect.poll(card).toContain('MARKET CLOSED');
    expect(screen.queryByTestId('market_timing_stale')).toBeNull();
    const asked = timings.asked.map(([p]) => p as { exchangeId: number; date: Date });
    // Three requests with the same exchange and day collapse into one entry; a retry for another
    // day would make the size 2.
    expect(new Set(asked.map((p) => `${p.exchangeId} ${p.date.toDateString()}`)).size).toBe(1);
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['a live market status about other exchanges', 'live'],
    ['an open-exchange read of the session that succeeds', 'open'],
  ])('a failed timing read still says so with Retry after %s', async (_n, what) => {
    const bloc = renderPage({
      getExchanges: { read: async () => ok({ exchanges: [nse], cut: null }) },
      getMarketTiming: { call: async () => err(new ServerFailure('Session slots are unavailable.')) },
      getOpenExchanges: { call: async () => ok(['MCX']) },
    });
    await expect.poll(text).toContain('Session slots are unavailable.');
    // The message has no time and names no changed exchange. The page's listener compares status
    // times, finds null on both sides and sends no new timing read that could hide the result.
    if (what === 'live')
      bloc.add(
        new MarketStatusUpdatedFromStreamEvent(
          new MarketStatusStreamMessage({ at: null, reason: '', changed: [], open: [], closed: [] }),
        ),
      );
    else bloc.add(new LoadOpenExchangesEvent());
    // Both kinds of event set this flag, so it marks the moment when the bloc has taken in either
    // one.
    await expect.poll(() => bloc.state.openExchangesLoaded).toBe(true);
    expect(text()).toContain('Could not load market status');
    expect(text()).toContain('Session slots are unavailable.');
    // "Pick a date" is what the panel shows with neither a timing nor an error, so seeing it would
    // mean the event had wiped the failure.
    expect(text()).not.toContain('Pick a date');
    expect(screen.getByTestId('market_timing_status_retry')).toBeTruthy();
  });
});

describe('market timings page: the exchange picker', () => {
  it.each([
    [
      'read up to the page limit',
      { read: 2, total: null },
      'Showing only the first 2 exchanges; the server has more.',
    ],
    ['read to its end', null, null],
  ])('over a list %s says whether it is all', async (_name, cut, sentence) => {
    const mcx = new MarketExchangeOption({ id: 2, name: 'MCX' });
    renderPage({
      getExchanges: { read: async () => ok({ exchanges: [nse, mcx], cut }) },
      getMarketTiming: { call: async () => ok(open) },
    });
    // While the exchanges load, a spinner stands in the picker's place, so the click has to wait
    // until the picker exists and shows the chosen NSE.
    await expect
      .poll(() => screen.queryByTestId('market_timing_exchange')?.textContent ?? '')
      .toContain('NSE');
    fireEvent.click(screen.getByTestId('market_timing_exchange'));
    await screen.findByTestId('filter_option_mcx');
    // A missing note becomes null, so the same line checks both rows: the exact sentence for a cut
    // list, and no note at all for a complete one.
    expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
    // the pick closes the sheet, so none stays open for the next case
    fireEvent.click(screen.getByTestId('filter_option_mcx'));
    await expect.poll(() => screen.queryByTestId('filter_option_mcx')).toBeNull();
  });
});
