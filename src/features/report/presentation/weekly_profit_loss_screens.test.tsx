/*
 * Covers weekly profit and loss at three levels: the bloc's paging, the single card's figures and
 * colours, and the whole mobile page. A rig wraps a real bloc around held fetches, so tests choose
 * the order in which answers arrive and can overtake a slow request with a newer one. Bloc tests
 * add events and flush between steps; page tests click, then settle the fetch inside act. Card
 * tests render rows directly and compare tones with a reference card, so they do not depend on
 * particular colour values.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../core/errors/failures';
import { contrastRatio, type Argb } from '../../../core/themes/color_math';
import { OverlayHost } from '../../../core/widgets/common/overlay_host';
import { err, ok, type Result } from '../../../core/usecases/result';
import {
  WeeklyProfitLossReportModel,
  WeeklyProfitLossReportPageModel,
} from '../domain/entities/weekly_profit_loss_report';
import {
  LoadNextWeeklyProfitLossReportPageEvent,
  LoadWeeklyProfitLossReport,
  ResetWeeklyProfitLossReportEvent,
  WeeklyProfitLossReportBloc,
  WeeklyProfitLossReportInitial,
  WeeklyProfitLossReportLoaded,
} from './bloc/weekly_profit_loss_report/weekly_profit_loss_report_bloc';
import { WeeklyProfitLossReportMobilePage } from './pages/mobile/weekly_profit_loss_report_mobile_page';
import { WeeklyProfitLossReportPorts } from './ports/weekly_profit_loss_report_ports';
import { _WeeklyProfitLossCard, winRatePercent } from './widgets/weekly_profit_loss/weekly_profit_loss_card';

/**
 * One type for pages and failures lets a test decide the outcome when it settles the request, not
 * when the request is made.
 */
type Answer = Result<Failure, WeeklyProfitLossReportPageModel>;

/**
 * Builds a row from the few values a test cares about. Week counts and the total default to zero
 * and the parent to an empty string, which the card prints as "-".
 */
const wk = (
  name: string,
  o: {
    /**
     * profit and loss here are numbers of weeks and feed the win rate; the money goes into
     * amounts.
     */
    profit?: number;
    loss?: number;
    total?: number;
    parent?: string;
    /** The profit and loss weeks' amounts; by default none (counts alone), so the total is the server's. */
    amounts?: [number | null, number | null];
  } = {},
) =>
  new WeeklyProfitLossReportModel(
    name,
    name,
    o.parent ?? '',
    'root',
    10,
    o.loss ?? 0,
    o.profit ?? 0,
    o.amounts?.[1] ?? null,
    o.amounts?.[0] ?? null,
    o.total ?? 0,
  );
/**
 * The total is fixed at 45 whatever the rows, so tests that care about the count build their own
 * page.
 */
const pageOf = (rows: WeeklyProfitLossReportModel[], n: number, next: boolean): Answer =>
  ok(new WeeklyProfitLossReportPageModel(rows, 45, n, next));

/**
 * Creates a bloc with no page around it. Requests are logged in asked and their resolvers kept in
 * held at the same index, so held[1] answers the second request even if a third was made
 * meanwhile.
 */
function rig() {
  const asked: Array<[string, number]> = [];
  const held: Array<(a: Answer) => void> = [];
  const bloc = new WeeklyProfitLossReportBloc({
    call: (groupBy, o = {}) => {
      asked.push([groupBy, o.pageNumber ?? 1]);
      return new Promise<Answer>((resolve) => held.push(resolve));
    },
  });
  // A zero timeout runs after the pending promise callbacks, so the bloc has handled an added
  // event or a settled fetch by the time this resolves. Without it the next held entry may not
  // exist yet.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // The cast holds only while the state is Loaded; call this after a first page has been answered.
  const names = () => (bloc.state as WeeklyProfitLossReportLoaded).data.map((r) => r.userName);
  return { bloc, asked, held, flush, names };
}

describe('WeeklyProfitLossReportBloc', () => {
  it('appends next pages one at a time, keeps the rows of a failed one with why, and asks for it again', async () => {
    const r = rig();
    r.bloc.add(new LoadWeeklyProfitLossReport('client'));
    await r.flush();
    r.held[0](pageOf([wk('a')], 1, true));
    await r.flush();
    // Two events in a row imitate a scroll that fires twice. Only one request for page 2 may
    // result, otherwise the same rows would be fetched twice.
    r.bloc.add(new LoadNextWeeklyProfitLossReportPageEvent());
    r.bloc.add(new LoadNextWeeklyProfitLossReportPageEvent());
    await r.flush();
    expect(r.asked).toEqual([
      ['client', 1],
      ['client', 2],
    ]);
    // A failed next page must leave the list in its Loaded state: row a stays, the loading flag
    // drops and the message is kept beside the rows.
    r.held[1](err(new ServerFailure('down')));
    await r.flush();
    const after = () => r.bloc.state as WeeklyProfitLossReportLoaded;
    expect([r.names(), after().isLoadingMore, after().moreFailure]).toEqual([['a'], false, 'down']);
    // The page counter must not advance on failure: this asks for page 2 again, not page 3, so no
    // page is skipped.
    r.bloc.add(new LoadNextWeeklyProfitLossReportPageEvent());
    await r.flush();
    r.held[2](pageOf([wk('b')], 2, false));
    await r.flush();
    expect(r.asked.at(-1)).toEqual(['client', 2]);
    // Success clears the earlier failure message as well as appending the row.
    expect([r.names(), after().moreFailure]).toEqual([['a', 'b'], null]);
  });

  it('a row a next page repeats (an account booked between the reads) is shown once, where it was, as read last', async () => {
    const r = rig();
    r.bloc.add(new LoadWeeklyProfitLossReport('client'));
    await r.flush();
    r.held[0](pageOf([wk('a'), wk('b', { total: 1 })], 1, true));
    await r.flush();
    r.bloc.add(new LoadNextWeeklyProfitLossReportPageEvent());
    await r.flush();
    // Row b comes back with total 2 where it had 1. The merge replaces it in second place and
    // appends only c, so three rows remain, not four.
    r.held[1](pageOf([wk('b', { total: 2 }), wk('c')], 2, false));
    await r.flush();
    const rows = (r.bloc.state as WeeklyProfitLossReportLoaded).data;
    expect(rows.map((w) => [w.userName, w.totalPnl])).toEqual([
      ['a', 0],
      ['b', 2],
      ['c', 0],
    ]);
  });

  it('a next page of a server that names no total counts the rows shown, not that page of them', async () => {
    const r = rig();
    // a page read without a total counts its own rows
    const bare = (rows: WeeklyProfitLossReportModel[], n: number, next: boolean): Answer =>
      ok(new WeeklyProfitLossReportPageModel(rows, rows.length, n, next));
    r.bloc.add(new LoadWeeklyProfitLossReport('client'));
    await r.flush();
    r.held[0](bare([wk('a'), wk('b')], 1, true));
    await r.flush();
    r.bloc.add(new LoadNextWeeklyProfitLossReportPageEvent());
    await r.flush();
    r.held[1](bare([wk('c')], 2, false));
    await r.flush();
    const s = r.bloc.state as WeeklyProfitLossReportLoaded;
    // The pages count 2 and 1 for themselves. Taking the last page's total would report 1 with
    // three rows on screen; the expected 3 is the number of rows gathered.
    expect([r.names(), s.totalRecordCount]).toEqual([['a', 'b', 'c'], 3]);
  });

  it('a View during a slow next page shows only its own rows; a reset silences both', async () => {
    const r = rig();
    r.bloc.add(new LoadWeeklyProfitLossReport('client'));
    await r.flush();
    r.held[0](pageOf([wk('a')], 1, true));
    await r.flush();
    r.bloc.add(new LoadNextWeeklyProfitLossReportPageEvent());
    await r.flush();
    // The client page 2 request, held[1], is still open when the grouping changes, so this request
    // becomes held[2].
    r.bloc.add(new LoadWeeklyProfitLossReport('root_master'));
    await r.flush();
    r.held[2](pageOf([wk('m')], 1, true));
    await r.flush();
    // The old answer arrives last. It belongs to the former grouping and must be dropped, or a
    // client row would be appended to the root_master list.
    r.held[1](pageOf([wk('late')], 2, false));
    await r.flush();
    expect(r.names()).toEqual(['m']);
    expect((r.bloc.state as WeeklyProfitLossReportLoaded).groupBy).toBe('root_master');
    r.bloc.add(new LoadWeeklyProfitLossReport('client'));
    await r.flush();
    r.bloc.add(new ResetWeeklyProfitLossReportEvent());
    await r.flush();
    // The reset came before this answer, so the state must stay Initial; a late page may not bring
    // the list back.
    r.held[3](pageOf([wk('z')], 1, false));
    await r.flush();
    expect(r.bloc.state).toBeInstanceOf(WeeklyProfitLossReportInitial);
  });
});

describe('the weekly card', () => {
  // The rate is profit weeks over all weeks, as a whole percent. No weeks gives 0 and not a
  // division by zero. Halves round up: 1 of 8 is 12.5, shown as 13, and 29 of 200 is 14.5, shown
  // as 15, although 0.145 * 100 in floating point falls just below 14.5.
  it.each([
    [3, 1, 75],
    [0, 0, 0],
    [2, 1, 67],
    [1, 7, 13],
    [29, 171, 15],
  ])('%i profit and %i loss weeks win %i%', (p, l, pct) => expect(winRatePercent(p, l)).toBe(pct));

  /** A colour as the DOM reads it back ("rgb(r, g, b)" or "#rrggbb"), opaque. */
  const argbOf = (text: string): Argb => {
    const m = /rgb\((\d+), (\d+), (\d+)\)/.exec(text);
    // For the hex form, offsets 1, 3 and 5 skip the "#" and take two digits per channel; for the
    // rgb form the three captured groups are used.
    const [r, g, b] = m ? m.slice(1).map(Number) : [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
    // Shifting 0xff by 24 bits gives a negative number in signed 32-bit arithmetic; >>> 0 makes it
    // unsigned. "rgb(1, 2, 3)" becomes 0xff010203.
    return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  };
  /** The contrast of an element's words on the card's tinted band. */
  const onBand = (card: HTMLElement, el: HTMLElement) =>
    contrastRatio(
      argbOf(el.style.color || card.style.getPropertyValue('--band-muted')),
      argbOf(card.style.getPropertyValue('--band')),
    );

  it('shows the ring on the neutral track without weeks, "-" for an amount not given, and the tone by sign', () => {
    render(
      <>
        <_WeeklyProfitLossCard row={wk('zero', { amounts: [200, 100] })} isDark={false} showUsersLine />
        <_WeeklyProfitLossCard
          row={wk('neg', { profit: 2, loss: 1, total: -5, amounts: [null, 100] })}
          isDark={false}
          showUsersLine={false}
        />
      </>,
    );
    const [zero, neg] = screen.getAllByTestId('weekly_card');
    // This row has amounts but no week counts, so the ring has no share to draw; it depends on
    // counts, not on money.
    expect(within(zero).getByTestId('weekly_ring').dataset.track).toBe('line');
    expect(within(zero).getByTestId('weekly_win').textContent).toBe('0%');
    expect(within(zero).getByTestId('weekly_users').textContent).toBe('P. User -   ·   M. User root');
    // 2 of 3 weeks is 66.7 percent, rounded to 67.
    expect(within(neg).getByTestId('weekly_win').textContent).toBe('67%');
    expect(within(neg).queryByTestId('weekly_users')).toBeNull();
    expect(within(neg).getByTestId('weekly_profit_amount').textContent).toBe('-');
    // the total's tone follows its sign, on the band its tone tints
    expect(neg.style.getPropertyValue('--tone')).not.toBe(zero.style.getPropertyValue('--tone'));
    expect(within(neg).getByTestId('weekly_loss_amount').style.color).not.toBe(
      within(neg).getByTestId('weekly_profit_amount').style.color,
    );
  });

  // the total heads the two week lines: it is what they read, profit less loss, whatever the server
  // summed; only where a line has no amount (a count alone) is there nothing to add, and the
  // server's total stands
  it.each([
    ['the lines, not the server', [1500.5, 200.25], 999, '1,300.25', 'up'],
    ['the lines as they read (4.36 less 0.00)', [4.355, 0.004], 4.351, '4.36', 'up'],
    ['a loss given with its minus', [100, -250.5], 0, '-150.50', 'down'],
    ['lines that cancel', [0.7, 0.7], 5, '0.00', 'none'],
    ['a total below the server-summed zero', [10, 10.01], 0, '-0.01', 'down'],
    ['the server where a line is a count alone', [null, 100], -12.5, '-12.50', 'down'],
  ] as const)('shows %s', (_what, [profit, loss], total, shown, arrow) => {
    // The amounts are rounded to two decimals before subtracting: 4.355 reads 4.36 and 0.004 reads
    // 0.00, giving 4.36, while the raw 4.351 would read 4.35. A loss counts by its size, so 100
    // and -250.5 give -150.50. A null amount leaves the server's -12.5 in place.
    const row = wk('r', { profit: 2, loss: 1, total, amounts: [profit, loss] });
    render(<_WeeklyProfitLossCard row={row} isDark={false} showUsersLine={false} />);
    const card = screen.getByTestId('weekly_card');
    const figure = within(card).getByTestId('weekly_total');
    expect(figure.textContent).toBe(shown);
    // The arrow is the only svg looked for beside the figure, so counting them tells whether one
    // is drawn.
    const arrows = figure.parentElement?.querySelectorAll('svg').length ?? 0;
    // A second card with a plain positive total supplies the reference tone. Both cards are now in
    // the document, hence the search within its own container.
    const up = render(
      <_WeeklyProfitLossCard row={wk('up', { total: 5 })} isDark={false} showUsersLine={false} />,
    );
    const upTone = within(up.container).getByTestId('weekly_card').style.getPropertyValue('--tone');
    // A zero total has no arrow yet shares the tone of a gain, so only 'down' is expected to
    // differ from the reference.
    expect([arrows, card.style.getPropertyValue('--tone') === upTone]).toEqual([
      arrow === 'none' ? 0 : 1,
      arrow !== 'down',
    ]);
  });

  it('shows a total that rounds to zero as 0.00 without a loss arrow or the loss colour', () => {
    // No amounts are given, so the server's -0.001 is used; the sign must be judged after
    // rounding, or a figure of 0.00 would look like a loss.
    render(
      <_WeeklyProfitLossCard row={wk('flat', { total: -0.001 })} isDark={false} showUsersLine={false} />,
    );
    const card = screen.getByTestId('weekly_card');
    const total = within(card).getByTestId('weekly_total');
    expect(total.textContent).toBe('0.00');
    const profit = render(
      <_WeeklyProfitLossCard row={wk('up', { total: 5 })} isDark={false} showUsersLine={false} />,
    );
    const up = within(profit.container).getByTestId('weekly_card');
    expect(card.style.getPropertyValue('--tone')).toBe(up.style.getPropertyValue('--tone'));
    expect(total.parentElement?.querySelectorAll('svg')).toHaveLength(0);
  });

  it.each([false, true])('dark %s: the words of the tinted band read at 4.5:1 on it', (isDark) => {
    render(
      <>
        <_WeeklyProfitLossCard row={wk('up', { total: 5 })} isDark={isDark} showUsersLine />
        <_WeeklyProfitLossCard row={wk('down', { total: -5 })} isDark={isDark} showUsersLine />
      </>,
    );
    // Both tones are checked because each tints its own band, and the text colour has to hold up
    // on either.
    for (const card of screen.getAllByTestId('weekly_card')) {
      const total = within(card).getByTestId('weekly_total');
      // 4.5:1 is the WCAG AA minimum contrast for text of normal size.
      expect(onBand(card, total)).toBeGreaterThanOrEqual(4.5);
      // the caption and the users' labels take the band's muted ink
      expect(onBand(card, within(card).getByText('Total P&L'))).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the weekly page', () => {
  it('a next page that could not be read says the list is not all there, and Retry asks for it again', async () => {
    const r = rig();
    render(
      <WeeklyProfitLossReportPorts.Provide value={{ createBloc: () => r.bloc }}>
        <WeeklyProfitLossReportMobilePage />
        <OverlayHost />
      </WeeklyProfitLossReportPorts.Provide>,
    );
    // The chip opens the choices and the option is awaited, since it appears only after the click
    // has been handled. OverlayHost is rendered beside the page to give overlays a place to
    // appear.
    fireEvent.click(screen.getByTestId('weekly_user_type'));
    fireEvent.click(await screen.findByTestId('filter_option_client'));
    // The chosen type has to reach the chip before View is clicked, as View does nothing without
    // one.
    await waitFor(() => expect(screen.getByTestId('weekly_user_type').textContent).toContain('Client'));
    fireEvent.click(screen.getByTestId('filter_view'));
    await waitFor(() => expect(r.held.length).toBe(1));
    await act(async () => {
      r.held[0](pageOf([wk('a')], 1, true));
      await r.bloc.idle();
    });
    await act(async () => {
      // The event is added directly to the bloc, so the test needs no simulated scroll geometry to
      // get a second request.
      r.bloc.add(new LoadNextWeeklyProfitLossReportPageEvent());
      // The flush lets the request be made; held[1] does not exist before it.
      await r.flush();
      r.held[1](err(new ServerFailure('The server is busy. Please try again in a moment.')));
      await r.bloc.idle();
    });
    const note = screen.getByTestId('weekly_more_failed');
    expect(note.textContent).toBe(
      'Could not load more weekly records. The server is busy. Please try again in a moment.Retry',
    );
    // a scroll past the failure line asks nothing: its Retry does
    const asks = r.held.length;
    fireEvent.scroll(screen.getByTestId('weekly_refresh'));
    // Gives a wrongly triggered request time to show up, so that the unchanged count below means
    // something.
    await act(() => r.flush());
    expect(r.held.length).toBe(asks);
    fireEvent.click(screen.getByTestId('weekly_more_failed_retry'));
    // Retry repeats page 2 with the same grouping, and the failure line goes away without waiting
    // for the answer.
    await waitFor(() => expect(r.asked.at(-1)).toEqual(['client', 2]));
    expect(screen.queryByTestId('weekly_more_failed')).toBeNull();
  });

  it('keeps View disabled until a user type is chosen, then loads; Reset clears it', async () => {
    const r = rig();
    render(
      <WeeklyProfitLossReportPorts.Provide value={{ createBloc: () => r.bloc }}>
        <WeeklyProfitLossReportMobilePage />
        <OverlayHost />
      </WeeklyProfitLossReportPorts.Provide>,
    );
    expect(screen.getByText('Pick a user type')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('filter_view'));
    // The click on the disabled View reached no request.
    expect(r.asked).toEqual([]);
    fireEvent.click(screen.getByTestId('weekly_user_type'));
    fireEvent.click(await screen.findByTestId('filter_option_master'));
    await waitFor(() => expect(screen.getByTestId('weekly_user_type').textContent).toContain('Master'));
    fireEvent.click(screen.getByTestId('filter_view'));
    // The option named master is sent to the server as the grouping root_master.
    await waitFor(() => expect(r.asked).toEqual([['root_master', 1]]));
    await act(async () => {
      // An empty page shows the text for no records, which differs from the prompt shown before a
      // type was chosen.
      r.held[0](pageOf([], 1, false));
      await r.bloc.idle();
    });
    expect(screen.getByText('No weekly records')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('filter_reset'));
    await waitFor(() => expect(screen.getByText('Pick a user type')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('filter_view'));
    // After the reset View is disabled again, so the count stays at the one earlier request.
    expect(r.asked.length).toBe(1);
  });
});
