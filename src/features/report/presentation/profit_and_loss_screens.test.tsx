/*
 * Drives the children's profit and loss page as a rendered screen, with fakes for the report use
 * case, user filter and market watch behind its ports. A test opens the page, which asks for its
 * report at once, then settles the newest request through `answer` or `failLast` and reads the
 * screen by test id. Requests stay pending until then, so the states in between can be checked
 * too. A drill-down is not drawn by the page stack: the test renders the pushed function itself,
 * mostly after unmounting the parent so that screen-wide queries meet one page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { OverlayHost } from '../../../core/widgets/common/overlay_host';
import { quotesState, tick } from '../../positions/domain/utils/positions_test_support';
import { ProfitAndLossReportUiHelper } from '../domain/utils/profit_and_loss_live_pnl';
import {
  ProfitAndLossDrillUtils,
  ProfitAndLossReportMobilePage,
} from './pages/mobile/profit_and_loss_mobile_page';
import { openPosition, pnlRig, pnlRow, WithPorts, type PnlRig } from './profit_and_loss_test_support';
import { sharingLabel } from './widgets/profit_and_loss/profit_and_loss_mobile_table';
import { FilterProfitAndLossReport } from './bloc/profit_and_loss_report/profit_and_loss_report_event';

// Without this the spy on `ContextFlushbars.show` would outlive its test and keep filling that
// test's toast list.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the page over a fresh rig and collects toast messages in a list; a toast without a
 * message is listed as an empty string. The spy is set before the render, so a toast raised while
 * mounting is caught too. The rig's fakes and arrays are shared by reference with the returned
 * object, so later requests, pushes and blocs show up in it.
 */
function openPage(role = 'MASTER', users: Record<string, number> = {}) {
  const rig = pnlRig(role, users);
  const toasts: string[] = [];
  vi.spyOn(ContextFlushbars, 'show').mockImplementation((o = {}) => void toasts.push(o.message ?? ''));
  const view = render(
    <WithPorts ports={rig.ports}>
      <ProfitAndLossReportMobilePage onClose={() => {}} />
    </WithPorts>,
  );
  return { ...rig, toasts, view };
}

/** Answers the newest request with the rows (of the server's `total`, their count unless given). */
async function answer(rig: PnlRig, rows: Parameters<PnlRig['reports']['rows']>[1], total?: number) {
  // Settled requests stay counted, so this wait matters for the first request only. Where a later
  // request may come late, the test has to wait for the higher count itself; otherwise the answer
  // goes to a promise already settled and changes nothing.
  await waitFor(() => expect(rig.reports.count).toBeGreaterThan(0));
  await act(async () => {
    rig.reports.rows(rig.reports.count - 1, rows, total);
    // The newest bloc is the one waited for: once a drill-down is rendered, that is the
    // drill-down's and no longer the parent's. Waiting inside `act` lets React apply the resulting
    // redraw before the test looks at the screen.
    await rig.blocs.at(-1)!.idle();
  });
}

/**
 * Counterpart of `answer` for a failed read: the request resolves to an error result holding the
 * message, it does not reject.
 */
async function failLast(rig: PnlRig, message: string) {
  await waitFor(() => expect(rig.reports.count).toBeGreaterThan(0));
  await act(async () => {
    rig.reports.fail(rig.reports.count - 1, message);
    await rig.blocs.at(-1)!.idle();
  });
}

/**
 * Names in the order drawn, so a comparison checks the sorting as well as the content. With no
 * rows on screen this is an empty list, not an error.
 */
const users = () => screen.queryAllByTestId('pnl_row_user').map((e) => e.textContent);
const tiles = () =>
  screen.queryAllByTestId('report_stat_tile').map((t) => (t.firstElementChild?.textContent ?? '').trim());

/**
 * Not in name order, so the order checks fail if the table draws the rows as they came. `amy`
 * keeps the default role CLIENT; `cy` is a master whose id is not a whole number, which decides
 * whether the row can be opened.
 */
const ROWS = [
  pnlRow({
    username: 'bob',
    childProfileId: '12',
    childRole: 'MASTER',
    pnlSharingPct: 40,
    realisedPnl: -100,
  }),
  pnlRow({ username: 'amy', childProfileId: '11', pnlSharingPct: 33.333, realisedPnl: 300 }),
  pnlRow({ username: 'cy', childProfileId: 'x9', childRole: 'master', pnlSharingPct: 10 }),
];

describe('the children report page', () => {
  it("loads the viewer's own children at once; the filter offers the masters and View sends the pick", async () => {
    const r = openPage('MASTER', { sub01: 77 });
    // There is no wait before this check: the request has to go out during the first render.
    // `null` means no profile id was sent.
    expect(r.reports.asked).toEqual([null]);
    expect(screen.queryByTestId('report_filter_section')).toBeNull();
    await answer(r, ROWS);
    expect(screen.getByTestId('report_filter_section')).toBeInTheDocument();
    expect(screen.getByTestId('report_record_count').textContent).toBe('3  records');
    await waitFor(() =>
      expect(r.userFilter.loads).toEqual([{ filterType: 'topusers', filterByRole: 'MASTER' }]),
    );
    // Nothing was picked, so View repeats the request without an id and hands the shared filter an
    // empty pick.
    fireEvent.click(screen.getByTestId('filter_view'));
    expect(r.reports.asked.at(-1)).toBeNull();
    expect(r.userFilter.picks.at(-1)).toEqual([null, null]);
  });

  it('masters that could not be read say so under the filter, and Retry asks the filter again', async () => {
    const r = openPage('MASTER');
    // Assigned without `move`, so no listener is told; the redraw that the answer causes is what
    // brings the failure on screen.
    r.userFilter.state = {
      ...r.userFilter.state,
      failure: 'The server is busy. Please try again in a moment.',
    };
    await answer(r, ROWS);
    expect(screen.getByTestId('pnl_filter_users_failed').textContent).toBe(
      'The users to pick from could not be loaded. The server is busy. Please try again in a moment.Retry',
    );
    fireEvent.click(screen.getByTestId('pnl_filter_users_failed_retry'));
    expect(r.userFilter.loads.at(-1)).toBe('retry');
  });

  it("the report's Retry also asks again for the masters whose read failed too, so one Retry recovers the page", async () => {
    const r = openPage('MASTER');
    await waitFor(() => expect(r.userFilter.loads).toHaveLength(1));
    // `move` calls the page's listeners, which redraws it, hence the `act`.
    act(() =>
      r.userFilter.move({
        ...r.userFilter.state,
        failure: 'The server is busy. Please try again in a moment.',
      }),
    );
    await failLast(r, 'Report service is down');
    // One click has to reach both sources: a second report request goes out, and the user filter
    // records a retry.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(r.reports.count).toBe(2);
    expect(r.userFilter.loads.at(-1)).toBe('retry');
    // The masters arrive while the second report request is still pending. Once the rows follow,
    // the filter must show and the failure notice must be gone.
    const names = new Map([['sub01', 77]]);
    act(() =>
      r.userFilter.move({
        usernames: ['sub01'],
        profileIdsByName: names,
        selectedUserName: null,
        failure: null,
      }),
    );
    await answer(r, ROWS);
    expect(screen.getByTestId('report_filter_section')).toBeInTheDocument();
    expect(screen.queryByTestId('pnl_filter_users_failed')).toBeNull();
  });

  it('sorts by user first; Sharing twice goes up then down; User afterwards sorts by name again', async () => {
    const r = openPage();
    await answer(r, ROWS);
    expect(users()).toEqual(['amy', 'bob', 'cy']);
    // Rising shares of 10, 33.333 and 40 give cy, amy, bob; the second click on the same column
    // turns that round.
    fireEvent.click(screen.getByTestId('table_sort_sharing'));
    expect(users()).toEqual(['cy', 'amy', 'bob']);
    fireEvent.click(screen.getByTestId('table_sort_sharing'));
    expect(users()).toEqual(['bob', 'amy', 'cy']);
    // Going back to the name column starts upwards again, although Sharing was last sorted
    // downwards.
    fireEvent.click(screen.getByTestId('table_sort_userName'));
    expect(users()).toEqual(['amy', 'bob', 'cy']);
    // an empty master list is asked for once, however often the page redraws
    await waitFor(() => expect(r.userFilter.loads).toHaveLength(1));
    expect(screen.getAllByTestId('pnl_row_sharing').map((e) => e.textContent)).toEqual([
      '33.33%',
      '40%',
      '10%',
    ]);
  });

  it('opens a master with a whole-number id one level down; a master with another id shows a chevron and opens nothing', async () => {
    const r = openPage();
    await answer(r, ROWS);
    const row = (name: string) =>
      screen.getAllByTestId('pnl_row').find((e) => e.textContent?.includes(name))!;
    // A client has no level below, so its row carries no role attribute for a clickable element.
    expect(row('amy').getAttribute('role')).toBeNull();
    expect(row('cy').querySelector('[data-icon=chevronRight]')).not.toBeNull();
    // The id 'x9' cannot be sent as a numeric profile id, so the click must push no page, although
    // the chevron is drawn.
    fireEvent.click(row('cy'));
    expect(r.pushed).toHaveLength(0);
    fireEvent.click(row('bob'));
    expect(r.pushed).toHaveLength(1);
    // The parent is still mounted here, so the title is looked up inside the drill-down's own
    // container. No `WithPorts` surrounds the pushed content: it has to bring the ports along
    // itself, or its request would not reach this rig.
    const drill = render(<>{r.pushed[0]()}</>);
    expect(within(drill.container).getByTestId('kw_common_app_bar').textContent).toContain('bob (M)');
    // The row's id '12' arrives as the number 12.
    expect(r.reports.asked).toEqual([null, 12]);
    // The drill-down has a bloc of its own, so loading it leaves the parent's rows and sorting
    // alone.
    expect(r.blocs).toHaveLength(2);
  });

  it.each([
    ['MASTER', false, ['Our', 'Up Level']],
    ['super-admin', false, ['Our']],
    ['ADMIN', true, ['Our', 'Up Level']],
  ])('a %s session (drill-down %s) has the tiles %j', (role, drill, expected) => {
    // Checks the rule by itself, without a page. The third case shows that a drill-down gives an
    // administrator the "Up Level" tile, which the same role lacks on the top page in the next
    // test.
    expect(
      ProfitAndLossReportUiHelper.showUpLevelForSession(role, { isDrillDown: drill })
        ? ['Our', 'Up Level']
        : ['Our'],
    ).toEqual(expected);
  });

  it('an administrator sees only "Our"; a report without rows shows the empty panel and no card', async () => {
    const r = openPage('ADMIN');
    await answer(r, ROWS);
    expect(tiles()).toEqual(['OUR']);
    // Reset sends a new request; answering it with no rows leads to the empty panel.
    fireEvent.click(screen.getByTestId('filter_reset'));
    await answer(r, []);
    expect(screen.getByText('No profit & loss data')).toBeInTheDocument();
    expect(screen.getByText('There are no users to show for this selection.')).toBeInTheDocument();
    expect(screen.queryByTestId('report_pnl_summary_card')).toBeNull();
  });

  it('an answer cut short of its total says the rows and the totals over them are part of the report', async () => {
    const r = openPage('MASTER', { sub01: 77 });
    // Three rows against a total of 250 make the answer count as cut.
    await answer(r, ROWS, 250);
    expect(screen.getByTestId('pnl_rows_cut').textContent).toBe(
      'Showing 3 of 250 users; the totals cover these only.',
    );
    // a name the filter cannot resolve is looked for among the rows read only
    act(() => r.blocs[0].add(new FilterProfitAndLossReport('ghost')));
    // The answer again holds all three rows. The page itself narrows them to 'ghost' and finds
    // none, so the notice speaks of the rows searched instead of the totals.
    await answer(r, ROWS, 250);
    expect(users()).toEqual([]);
    expect(screen.getByTestId('pnl_rows_cut').textContent).toBe(
      'Only the first 3 of 250 users were searched for this name.',
    );
    // found among them, the name's row is all there is of it
    act(() => r.blocs[0].add(new FilterProfitAndLossReport('amy')));
    await answer(r, ROWS, 250);
    expect(users()).toEqual(['amy']);
    expect(screen.queryByTestId('pnl_rows_cut')).toBeNull();
    // a whole answer says nothing
    fireEvent.click(screen.getByTestId('filter_reset'));
    await answer(r, ROWS);
    expect(screen.queryByTestId('pnl_rows_cut')).toBeNull();
  });

  it('"All" picked over the report of one user shows as picked, and View asks for every child', async () => {
    // Built without `openPage` because the picker's options are drawn by `OverlayHost`, which has
    // to be mounted beside the page.
    const r = pnlRig('MASTER', { bob: 12 });
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    render(
      <WithPorts ports={r.ports}>
        <ProfitAndLossReportMobilePage onClose={() => {}} />
        <OverlayHost />
      </WithPorts>,
    );
    await answer(r, ROWS);
    const chip = () => screen.getByTestId('pnl_filter_username').textContent;
    // Opens the picker from the chip and then waits for the option, which is not taken to be there
    // right after the click.
    const pick = async (option: string) => {
      fireEvent.click(screen.getByTestId('pnl_filter_username'));
      fireEvent.click(await screen.findByTestId(option));
    };
    await pick('filter_option_bob');
    // The fake filter records picks without changing its selected name, so 'bob' can only come
    // from what the page itself keeps.
    await waitFor(() => expect(chip()).toBe('bob'));
    fireEvent.click(screen.getByTestId('filter_view'));
    await answer(r, ROWS);
    await pick('filter_option_all');
    // the chip read "bob" still, while View then asked for everyone
    await waitFor(() => expect(chip()).toBe('Username'));
    fireEvent.click(screen.getByTestId('filter_view'));
    // First load, View of bob (id 12), then View after "All": the last request must drop the id
    // again.
    expect(r.reports.asked).toEqual([null, 12, null]);
    expect(r.userFilter.picks.at(-1)).toEqual([null, null]);
  });

  it('a client session never shows the filter', async () => {
    const r = openPage('client');
    await answer(r, ROWS);
    expect(screen.getByTestId('pnl_table')).toBeInTheDocument();
    expect(screen.queryByTestId('report_filter_section')).toBeNull();
  });

  it('a drill-down names no user its rows are not filtered by, though the shared filter still holds the parent’s pick', async () => {
    const r = openPage('MASTER', { bob: 12, amy: 11 });
    await answer(r, ROWS);
    // the parent's View of bob leaves bob picked in the one filter the list views share
    r.userFilter.state = { ...r.userFilter.state, selectedUserName: 'bob', selectedProfileId: 12 };
    fireEvent.click(screen.getAllByTestId('pnl_row').find((e) => e.textContent?.includes('bob'))!);
    // With the parent gone, the chip found below can only be the drill-down's.
    r.view.unmount();
    render(<>{r.pushed[0]()}</>);
    await answer(r, [pnlRow({ username: 'kid', childProfileId: '31' })]);
    expect(r.reports.asked).toEqual([null, 12]);
    // The drill-down shows the children of id 12 and is not filtered by a user, so its chip keeps
    // the placeholder even though the shared filter still has bob selected.
    expect(screen.getByTestId('pnl_filter_username').textContent).toBe('Username');
  });

  it('a View on its way or failed shows the filter without a count, where it read "0 records"', async () => {
    const r = openPage();
    await answer(r, ROWS);
    expect(screen.getByTestId('report_record_count').textContent).toBe('3  records');
    fireEvent.click(screen.getByTestId('filter_view'));
    // Makes sure the second request exists, so that `failLast` further down fails this one and not
    // the first, already answered one.
    await waitFor(() => expect(r.reports.count).toBe(2));
    expect(screen.getByTestId('report_filter_section')).toBeInTheDocument();
    expect(screen.queryByTestId('report_record_count')).toBeNull();
    await failLast(r, 'Report service is down');
    expect(screen.getByTestId('report_filter_section')).toBeInTheDocument();
    expect(screen.queryByTestId('report_record_count')).toBeNull();
  });

  it('tells each failure once as a toast, also in a drill-down, and "Retry" sends the request again', async () => {
    const r = openPage();
    await failLast(r, 'Report service is down');
    expect(screen.getByTestId('report_error_state').textContent).toContain('Report service is down');
    // The message stands in the page and is told as a toast as well, but only once however often
    // the page redraws.
    expect(r.toasts).toEqual(['Report service is down']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await failLast(r, 'Report service is down');
    expect(r.toasts).toEqual(['Report service is down', 'Report service is down']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await answer(r, ROWS);
    expect(r.reports.asked).toEqual([null, null, null]);
    // the masters were read: the report's Retry left them alone
    expect(r.userFilter.loads).not.toContain('retry');
    fireEvent.click(screen.getAllByTestId('pnl_row').find((e) => e.textContent?.includes('bob'))!);
    r.view.unmount();
    render(<>{r.pushed[0]()}</>);
    // The third failure belongs to the drill-down, whose toast goes through the same spy although
    // the parent is unmounted.
    await failLast(r, 'Outside your tree');
    expect(r.toasts.at(-1)).toBe('Outside your tree');
    expect(r.toasts).toHaveLength(3);
  });

  it('prices open positions live, redraws on their quotes only, and releases its symbols when the set changes and when it goes', async () => {
    const r = openPage();
    // Bought 2 at 100, with half of the result shared. The position starts at its entry price with
    // no unrealised result, so "Our" begins at 0.00.
    const live = pnlRow({
      username: 'amy',
      childProfileId: '11',
      pnlSharingPct: 50,
      openPositions: [openPosition('ABC', 100, 2)],
    });
    await answer(r, [live]);
    expect(r.marketWatch.held).toEqual(['ABC']);
    const our = () => screen.getByTestId('pnl_row_our').textContent;
    expect(our()).toBe('0.00');
    act(() => r.marketWatch.move(quotesState({ ABC: tick({ bid: 110, ask: 111, last: 110 }) })));
    // At the bid of 110 the child gains (110 - 100) x 2 = 20; half of that is 10, and the child's
    // gain is a loss on our side, hence -10.00. Pricing at the ask of 111 would give -11.00.
    expect(our()).toBe('-10.00');
    fireEvent.click(screen.getByTestId('filter_reset'));
    await answer(r, [pnlRow({ username: 'bob', openPositions: [openPosition('XYZ', 5)] })]);
    // ABC must be released as XYZ is taken up. A symbol left behind would still be listed here.
    expect(r.marketWatch.held).toEqual(['XYZ']);
    r.view.unmount();
    expect(r.marketWatch.held).toEqual([]);
  });
});

describe('the drill-down title and the sharing label', () => {
  it.each([
    ['  bob  ', 'master', 'bob (M)'],
    ['amy', 'client', 'amy (C)'],
    ['max', 'manager', 'max (M)'],
    ['eve', '', 'eve (C)'],
    ['   ', 'MASTER', 'Profit & Loss'],
  ])('%j with role %j is titled %j', (name, role, title) => {
    // Names are trimmed, and one that is blank falls back to the plain report title. A missing
    // role is marked (C), like a client.
    expect(ProfitAndLossDrillUtils.drillPageTitle(name, role)).toBe(title);
  });

  // Whole percentages are written without decimals, others with exactly two: 12.5 becomes 12.50%,
  // 33.333 becomes 33.33%.
  it.each([
    [40, '40%'],
    [33.333, '33.33%'],
    [12.5, '12.50%'],
    [0, '0%'],
  ])('%s reads %s', (pct, label) => expect(sharingLabel(pct)).toBe(label));
});

describe("the children report page and a child's trade", () => {
  it('reads the report again in place, so its totals take the trade in; a failed read says the figures may be old', async () => {
    const r = openPage('MASTER');
    await answer(r, [pnlRow({ username: 'amy', childProfileId: '11', realisedPnl: 100 })]);
    // The rig's answers carry a zero summary, so +100.00 has to be added up from the rows.
    expect(screen.getByTestId('report_pnl_summary_value').textContent).toBe('+100.00');
    expect(r.childTrades).toHaveLength(1);
    // Plays the push of a child's trade by calling the callback the page registered.
    act(() => r.childTrades[0]());
    await waitFor(() => expect(r.reports.asked).toEqual([null, null]));
    // the rows stay on screen while it reads
    expect(users()).toEqual(['amy']);
    await answer(r, [pnlRow({ username: 'amy', childProfileId: '11', realisedPnl: 250 })]);
    expect(screen.getByTestId('report_pnl_summary_value').textContent).toBe('+250.00');
    act(() => r.childTrades[0]());
    await failLast(r, 'Server is busy');
    expect(screen.getByTestId('pnl_refresh_failed').textContent).toContain(
      'Could not refresh the report: Server is busy The figures may be out of date.',
    );
    // A failed refresh keeps the last good figures on screen with a notice beside them, and unlike
    // a failed first load it raises no toast.
    expect(screen.getByTestId('report_pnl_summary_value').textContent).toBe('+250.00');
    expect(r.toasts).toEqual([]);
    r.view.unmount();
    // Leaving the page ends its registration; otherwise later trades would call a page that is
    // gone.
    expect(r.childTrades).toHaveLength(0);
  });
});
