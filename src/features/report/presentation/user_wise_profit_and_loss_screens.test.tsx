/*
 * Drives the user-wise profit and loss mobile page through a real bloc whose fetches are held open
 * until the test settles them. openPage supplies fake ports, renders the page and returns the logs
 * and controls, so a test acts on the screen, calls answer or fail, then reads cell texts by test
 * id. Every test has to settle the first fetch before it reads rows, because the rig itself
 * answers nothing. Net figures and equity are checked as formatted text, which covers the
 * arithmetic and the rounding together.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { err, ok, type Result } from '../../../core/usecases/result';
import { ServerFailure, type Failure } from '../../../core/errors/failures';
import { quotesState, tick } from '../../positions/domain/utils/positions_test_support';
import {
  UserWiseProfitAndLossReport,
  type UserWiseProfitAndLossReportFields,
  type UserWiseProfitAndLossReportPage,
} from '../domain/entities/user_wise_profit_and_loss_report';
import { UserWiseProfitAndLossBloc } from './bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_bloc';
import { UserWiseProfitAndLossMobilePage } from './pages/mobile/user_wise_profit_and_loss_mobile_page';
import { FakeMarketWatch, FakeUserFilter, openPosition, sessionView } from './profit_and_loss_test_support';
import {
  UserWiseProfitAndLossPorts,
  type UserWiseProfitAndLossPorts as Ports,
} from './ports/user_wise_profit_and_loss_ports';

// openPage replaces ContextFlushbars.show with a spy; restoring here keeps that stub from leaking
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The same shape covers success and failure, so one held resolver can serve both answer and fail.
 */
type Answer = Result<Failure, UserWiseProfitAndLossReportPage>;

/**
 * Builds a row in which everything not named is zero, empty or without positions. The overrides
 * are spread last, so they win over the defaults, and a test's expected figure depends only on the
 * fields it states.
 */
const uw = (f: Partial<UserWiseProfitAndLossReportFields>) =>
  new UserWiseProfitAndLossReport({
    ...{ profileId: '', userName: '', parentUser: '', m2m: 0, releasedPL: 0, brokerage: 0, netPL: 0 },
    ...{ credit: 0, equity: 0, margin: 0, usedMargin: 0, freeMargin: 0, standingVolume: 0 },
    ...{ marginLevelPercentage: 0, createdBy: '', createdDate: new Date(0), openPositions: [] },
    ...f,
  });

/**
 * Renders the page for one role and exposes what it asked for. The default role is one that gets
 * the client chip; 'CLIENT' is the role tested without it.
 */
function openPage(role = 'MASTER') {
  // Each entry settles one fetch. It is pushed in the same call that logs the request in asked, so
  // equal indexes in the two arrays belong to the same request.
  const held: Array<(a: Answer) => void> = [];
  const asked: Array<{ page: number; profileId: number | null }> = [];
  const blocs: UserWiseProfitAndLossBloc[] = [];
  const marketWatch = new FakeMarketWatch();
  // The fake filter knows the same user and id that pickUser resolves to below, so a pick can be
  // matched to profile 1004.
  const userFilter = new FakeUserFilter({ client: 1004 });
  const loads: string[] = [];
  const ports: Ports = {
    createBloc: () => {
      const b = new UserWiseProfitAndLossBloc({
        call: (_s, _e, o = {}) => {
          // Omitted options are logged as page 1 and a null profile, so an unfiltered request
          // compares as a definite value and not as undefined.
          asked.push({ page: o.pageNumber ?? 1, profileId: o.profileId ?? null });
          return new Promise<Answer>((resolve) => held.push(resolve));
        },
      });
      blocs.push(b);
      return b;
    },
    session: { state: sessionView(role), subscribe: () => () => undefined },
    marketWatch: () => marketWatch,
    userFilter: () => userFilter,
    // push returns the new length; void discards it so the callback returns nothing.
    loadClients: () => void loads.push('clients'),
    pickUser: async () => ({ username: 'client', profileId: 1004 }),
    DateRangeField: () => <div data-testid="dates" />,
  };
  // Silences the flushbar so that messages shown while a test runs render nothing.
  vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
  const view = render(
    <UserWiseProfitAndLossPorts.Provide value={ports}>
      <UserWiseProfitAndLossMobilePage />
    </UserWiseProfitAndLossPorts.Provide>,
  );
  // Settles the newest request with these rows. The total defaults to the number of rows, which
  // imitates a server that gives no larger count; pass it explicitly to imitate a cut list.
  const answer = async (rows: UserWiseProfitAndLossReport[], hasNextPage = false, total = rows.length) => {
    await waitFor(() => expect(held.length).toBe(asked.length));
    await act(async () => {
      // The answer echoes the page number that was asked for, so the bloc receives a page
      // consistent with its own request.
      held.at(-1)!(
        ok({ reports: rows, totalRecordCount: total, pageNumber: asked.at(-1)!.page, hasNextPage }),
      );
      // Waiting for the bloc inside act lets the state change and the resulting render finish
      // before the caller's next assertion.
      await blocs[0].idle();
    });
  };
  // The counterpart of answer for a failed fetch: same waiting, but the held promise resolves to
  // an err value. It does not reject, since failures travel as results.
  const fail = async (message: string) => {
    await waitFor(() => expect(held.length).toBe(asked.length));
    await act(async () => {
      held.at(-1)!(err(new ServerFailure(message)));
      await blocs[0].idle();
    });
  };
  return { held, asked, marketWatch, userFilter, loads, view, answer, fail };
}

/**
 * Reads a column in document order, so the arrays also prove the row order. An absent column gives
 * an empty array and no exception.
 */
const column = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
/**
 * Relies on the user name being the first child of the row element; moving that cell would break
 * the order checks.
 */
const names = () => screen.queryAllByTestId('user_wise_row').map((e) => e.firstElementChild?.textContent);

/**
 * The three rows give one gain, one loss and one exact zero: 90, -50 - 10 = -60 and 10 - 10 = 0.
 * Amy's brokerage is negative to show that its size is deducted whatever its sign.
 */
const ROWS = [
  uw({
    profileId: '1',
    userName: 'amy',
    releasedPL: 100,
    m2m: 20,
    brokerage: -30,
    credit: 1000,
    equity: 1090,
  }),
  uw({ profileId: '2', userName: 'bob', releasedPL: -50, brokerage: 10, credit: 500, equity: 440 }),
  uw({ profileId: '3', userName: 'cy', releasedPL: 10, brokerage: 10 }),
];

describe('the user-wise page', () => {
  it('shows server net P/L and equity for rows without positions; zero in the plain colour; sort taps', async () => {
    const r = openPage();
    expect(screen.queryByTestId('report_filter_section')).toBeNull();
    await r.answer(ROWS);
    // 100 + 20 - |−30| = 90; the equity the server books
    expect(column('user_wise_net')).toEqual(['90.00', '-60.00', '0.00']);
    expect(column('user_wise_equity')).toEqual(['1090.00', '440.00', '0.00']);
    expect(screen.getByTestId('report_record_count').textContent).toBe('3  records');
    await waitFor(() => expect(r.loads).toEqual(['clients']));
    // The first tap sorts ascending (-60, 0, 90) and the second reverses it, so the names move
    // from bob, cy, amy to amy, cy, bob.
    fireEvent.click(screen.getByTestId('table_sort_netPL'));
    expect(names()).toEqual(['bob', 'cy', 'amy']);
    fireEvent.click(screen.getByTestId('table_sort_netPL'));
    expect(names()).toEqual(['amy', 'cy', 'bob']);
    // a sort tap subscribes nothing more
    expect(r.marketWatch.subscribed).toEqual([]);
  });

  it('writes each cell with exactly two decimals, rounded as every money figure is', async () => {
    const r = openPage();
    await r.answer([
      // 0.1 + 0.2 − 0.3 leaves a float remainder; 1.005 rounds up, not down to 1.00
      uw({
        ...{ profileId: '4', userName: 'dee', releasedPL: 0.1, m2m: 0.2, brokerage: 0.3 },
        ...{ credit: 1.005, equity: 1.005 },
      }),
      uw({ profileId: '5', userName: 'eve', releasedPL: -0.001 }),
      uw({ profileId: '6', userName: 'fay' }),
    ]);
    // Eve's -0.001 must print without a minus sign, and dee's remainder must vanish. Fay is a true
    // zero and serves as the reference for the colour check below.
    expect(column('user_wise_net')).toEqual(['0.00', '0.00', '0.00']);
    expect(column('user_wise_equity')).toEqual(['1.01', '0.00', '0.00']);
    // in the colour of an exact zero: neither gain nor loss
    const colours = screen.getAllByTestId('user_wise_net').map((e) => e.style.color);
    expect(new Set(colours).size).toBe(1);
  });

  it("shows the account's equity as the server books it, moved only by the live M2M", async () => {
    const r = openPage('ADMIN');
    // Gus has no open positions, so his equity stays at the booked 1340 although credit plus net
    // P/L would give 1000 + 90 = 1090.
    await r.answer([
      // the server's equity holds what the row's figures do not: a settled binary win, P&L booked before
      // the date range
      uw({
        profileId: '7',
        userName: 'gus',
        releasedPL: 100,
        m2m: 20,
        brokerage: 30,
        credit: 1000,
        equity: 1340,
      }),
      uw({
        ...{ profileId: '8', userName: 'hal', releasedPL: 10, m2m: 999, credit: 500, equity: 2509 },
        openPositions: [openPosition('ABC', 100, 2)],
      }),
    ]);
    act(() => r.marketWatch.move(quotesState({ ABC: tick({ bid: 110, ask: 111, last: 110 }) })));
    // hal: 2509 − the server's 999 + the live (110 − 100) × 2
    expect(column('user_wise_equity')).toEqual(['1340.00', '1530.00']);
  });

  it('prices open positions live, holding their symbols while shown and releasing them when it goes', async () => {
    const r = openPage('ADMIN');
    await r.answer([
      uw({ userName: 'amy', releasedPL: 10, m2m: 999, openPositions: [openPosition('ABC', 100, 2)] }),
    ]);
    // The symbol is subscribed once the row with the position has arrived, before any quote has
    // moved.
    expect(r.marketWatch.subscribed).toEqual([['ABC']]);
    act(() => r.marketWatch.move(quotesState({ ABC: tick({ bid: 110, ask: 111, last: 110 }) })));
    // live M2M (110 − 100) × 2 replaces the server's 999
    expect(column('user_wise_net')).toEqual(['30.00']);
    // Unmounting stands for leaving the page; an empty held list shows that the symbols were given
    // back.
    r.view.unmount();
    expect(r.marketWatch.held).toEqual([]);
  });

  it('a page the server says goes on, with no total beyond its rows, still says it is cut', async () => {
    const r = openPage();
    // a full page without "totalRecordCount": the total reads as the rows read, the next-page flag as more
    await r.answer(ROWS, true);
    expect(screen.getByTestId('user_wise_cut').textContent).toBe(
      'Showing only the first 3 users; the server has more. Narrow the filter to see the rest.',
    );
  });

  it('the client chip picks without fetching, View asks for the pick; a scroll asks nothing and a cut page says so', async () => {
    const r = openPage();
    // Three rows against a total of 250 select the wording with both numbers, unlike the case
    // where only the next-page flag is known.
    await r.answer(ROWS, true, 250);
    expect(screen.getByTestId('user_wise_cut').textContent).toBe(
      'Showing 3 of 250 users. Narrow the filter to see the rest.',
    );
    fireEvent.click(screen.getByTestId('user_wise_client'));
    await waitFor(() => expect(r.userFilter.picks).toEqual([['client', 1004]]));
    const list = screen.getByTestId('user_wise_rows');
    // jsdom does no layout and reports these sizes as zero, so they are defined by hand. With
    // scrollTop at 600, 600 + 400 = 1000 puts the list exactly at its end, where a paging list
    // would ask for more.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 400, configurable: true },
    });
    list.scrollTop = 600;
    fireEvent.scroll(list);
    // Still the opening request alone: neither the pick nor the scroll to the end has fetched.
    expect(r.asked.length).toBe(1);
    expect(names()).toEqual(['amy', 'bob', 'cy']);
    fireEvent.click(screen.getByTestId('filter_view'));
    await r.answer([ROWS[0]]);
    expect(r.asked.at(-1)).toEqual({ page: 1, profileId: 1004 });
    expect(screen.queryByTestId('user_wise_cut')).toBeNull();
    fireEvent.scroll(screen.getByTestId('user_wise_rows'));
    // The second request came from View; scrolling the new list adds none.
    expect(r.asked.length).toBe(2);
  });

  it('a View that failed says why with Retry in place of the earlier rows, counts none, and Retry asks that View again', async () => {
    const r = openPage();
    await r.answer(ROWS);
    fireEvent.click(screen.getByTestId('user_wise_client'));
    await waitFor(() => expect(r.userFilter.picks).toEqual([['client', 1004]]));
    fireEvent.click(screen.getByTestId('filter_view'));
    // The bloc already holds three rows at this point, which is what makes the failure able to
    // show stale ones.
    await r.fail('Report service is down');
    expect(screen.getByTestId('report_error_state').textContent).toContain('Report service is down');
    // the rows of the fetch before are not the answer to the filter shown above them
    expect(names()).toEqual([]);
    expect(screen.queryByTestId('report_record_count')).toBeNull();
    expect(screen.getByTestId('user_wise_client').textContent).toContain('client');

    fireEvent.click(screen.getByTestId('report_error_retry'));
    await r.answer([ROWS[1]]);
    // The first request is sliced off. View and Retry must be identical, so Retry keeps the picked
    // profile and does not fall back to the unfiltered list.
    expect(r.asked.slice(1)).toEqual([
      { page: 1, profileId: 1004 },
      { page: 1, profileId: 1004 },
    ]);
    expect(names()).toEqual(['bob']);
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });

  it("a client's page has no client chip and loads no clients", async () => {
    const r = openPage('CLIENT');
    // An empty answer still has to be given: the empty text is the result of a finished fetch.
    await r.answer([]);
    expect(screen.getByText('No user P&L found')).toBeInTheDocument();
    expect(screen.queryByTestId('user_wise_client')).toBeNull();
    expect(r.loads).toEqual([]);
  });
});
