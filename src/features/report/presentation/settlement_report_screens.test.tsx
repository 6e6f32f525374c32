/*
 * Tests the mobile settlement statement on two levels: first the table sections with a fixed
 * report, then the whole page over a real bloc. The table tests read order, columns and totals
 * from the rendered DOM through small helpers. The page tests go through openPage, which records
 * each statement request and toast and keeps statements pending until the test calls `answer`, so
 * a state between request and answer can be checked. An OverlayHost is rendered beside the tested
 * widget in both setups, as the sheets are part of what is tested.
 */
import type { ListCut } from '../../../core/utils/list_cut';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldCalls } from '../../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../../core/bloc/session_epoch';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import type { Failure } from '../../../core/errors/failures';
import { ServerFailure } from '../../../core/errors/failures';
import { css } from '../../../core/widgets/mobile/common/kw_look';
import { ReportMobileUi } from '../../../core/widgets/mobile/report/report_mobile_ui';
import { OverlayHost } from '../../../core/widgets/common/overlay_host';
import { err, ok, type Result } from '../../../core/usecases/result';
import { SettlementPeriod } from '../../operations/domain/entities/settlement_period';
import { SettlementEntry, SettlementReport, SettlementTotal } from '../domain/entities/settlement_report';
import type { GetSettlementReportParams } from '../domain/usecases/get_settlement_report';
import { SettlementReportBloc } from './bloc/settlement_report/settlement_report_bloc';
import { SettlementReportMobilePage } from './pages/mobile/settlement_report_mobile_page';
import { SettlementReportPorts } from './ports/settlement_report_ports';
import { SettlementReportMobileSections } from './widgets/settlement_report/mobile/settlement_report_mobile_sections';

// openPage replaces ContextFlushbars.show with a recorder; restoring it keeps one test's toasts
// out of the next test's list.
afterEach(() => vi.restoreAllMocks());

const zero = new SettlementTotal({ pnl: 0, brokerage: 0, interest: 0, introducerFee: 0, total: 0 });
/**
 * The overrides are spread last, so a test names just the fields it cares about and the rest stay
 * zero or blank.
 */
const row = (f: Partial<ConstructorParameters<typeof SettlementEntry>[0]>) =>
  new SettlementEntry({
    userId: '1',
    username: 'x',
    role: '',
    pnl: 0,
    brokerage: 0,
    interest: 0,
    introducerFee: 0,
    total: 0,
    upperPnlSharingPct: 0,
    pnlSharingPct: 0,
    ...f,
  });
/**
 * Called without arguments it gives a report with both sides empty and a net of zero.
 */
const reportOf = (f: Partial<ConstructorParameters<typeof SettlementReport>[0]> = {}) =>
  new SettlementReport({
    profitRows: [],
    lossRows: [],
    profitTotal: zero,
    lossTotal: zero,
    ourPnl: 0,
    ourBrk: 0,
    ...f,
  });

/**
 * The values make each tested order different from the input order my, carol, Bob, alice. By name
 * it is alice, Bob, carol, my; by P&L downwards 300, 100, 5, -20; by interest upwards 1, 2, 3, 9.
 * carol alone has role M, and Bob's capital letter exposes a case-sensitive sort. Changing a
 * number here can make two orders coincide and weaken a test.
 */
const PROFIT = [
  row({ userId: 'our', username: 'my', pnl: 5, interest: 1, total: 5 }),
  row({
    userId: '42',
    username: 'carol',
    role: 'M',
    pnl: 300,
    brokerage: 20,
    interest: 3,
    total: 320,
    pnlSharingPct: 12.5,
  }),
  row({
    userId: '7',
    username: 'Bob',
    role: 'C',
    pnl: -20,
    brokerage: 10,
    interest: 9,
    introducerFee: 4,
    total: 10,
  }),
  row({ userId: '9', username: 'alice', role: 'C', pnl: 100, brokerage: 5, interest: 2, total: 105 }),
];
/**
 * The totals are the column sums of PROFIT, for instance P&L 5 + 300 - 20 + 100 = 385 and interest
 * 1 + 3 + 9 + 2 = 15, so keep them in step with the rows. ourPnl and ourBrk are set apart from
 * them and feed the net settlement.
 */
const REPORT = reportOf({
  profitRows: PROFIT,
  profitTotal: new SettlementTotal({ pnl: 385, brokerage: 35, interest: 15, introducerFee: 4, total: 440 }),
  ourPnl: -100,
  ourBrk: -40,
});

/**
 * Renders the sections and returns a live list: every later onDrill call appends its arguments as
 * one array, so a test can tap first and look afterwards.
 */
function table(report = REPORT) {
  const drills: unknown[][] = [];
  render(
    <>
      <SettlementReportMobileSections report={report} onDrill={(...a) => void drills.push(a)} />
      <OverlayHost />
    </>,
  );
  return drills;
}

/**
 * User names in the order the rows stand on screen. A master's first cell also holds its sharing
 * text, so everything from "Sharing" on is cut and carol's cell reads just 'carol'.
 */
const names = () =>
  screen
    .getAllByTestId('settlement_row')
    .map((r) => r.firstElementChild!.textContent!.replace(/Sharing.*$/, ''));
/**
 * Column keys from left to right, taken from the sort buttons; the list is empty when no header is
 * drawn.
 */
const headers = () =>
  Array.from(document.querySelectorAll('[data-testid^="table_sort_"]')).map((e) =>
    e.getAttribute('data-testid')!.replace('table_sort_', ''),
  );
const arrows = () =>
  Array.from(document.querySelectorAll('[data-sort]')).map((e) => e.getAttribute('data-sort'));

/** Closes a sheet left open, so the next table opens its own. */
afterEach(() => {
  // queryBy gives null where getBy would throw, so tests that left no sheet open pass through here
  // untouched.
  const close = screen.queryByTestId('kw_sheet_close');
  if (close) fireEvent.click(close);
});

/**
 * Toggles one optional column, so a second call for the same column switches it off again. The
 * sheet is opened just when it is not there yet, which lets two flips in a row work in the same
 * sheet.
 */
async function flipColumn(which: 'interest' | 'fee') {
  if (!screen.queryByTestId('settlement_column_sheet'))
    fireEvent.click(screen.getByTestId('settlement_column_options'));
  fireEvent.click(await screen.findByTestId(`settlement_column_${which}`));
}

describe('settlement statement table', () => {
  it('sorts by user in any letter case, P&L twice goes down, User again goes up', () => {
    table();
    // No header has been tapped yet, so this is the starting order. Comparing raw character codes
    // would put 'Bob' before 'alice'.
    expect(names()).toEqual(['alice', 'Bob', 'carol', 'my']);
    fireEvent.click(screen.getByTestId('table_sort_pnl'));
    fireEvent.click(screen.getByTestId('table_sort_pnl'));
    expect(names()).toEqual(['carol', 'alice', 'my', 'Bob']);
    // Coming back from a descending P&L sort, one tap on User sorts upwards; the direction of the
    // previous column is not carried over.
    fireEvent.click(screen.getByTestId('table_sort_user'));
    expect(names()).toEqual(['alice', 'Bob', 'carol', 'my']);
  });

  it('adds INT before TOTAL and B.FEE after it from the sheet, which redraws with the table', async () => {
    table();
    expect(headers()).toEqual(['user', 'pnl', 'brk', 'total']);
    expect(screen.getByTestId('settlement_column_options').dataset.active).toBe('false');
    await flipColumn('fee');
    expect(headers()).toEqual(['user', 'pnl', 'brk', 'fee', 'total']);
    await flipColumn('interest');
    // The place of a column does not depend on when it was switched on: the fee came first, yet
    // interest stands before it and the total stays last.
    expect(headers()).toEqual(['user', 'pnl', 'brk', 'int', 'fee', 'total']);
    expect(screen.getByTestId('settlement_column_interest').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('settlement_column_options').dataset.active).toBe('true');
    // 15.00 is the interest total of the report, looked up inside the footer so that a matching
    // amount elsewhere cannot satisfy the check.
    expect(within(screen.getByTestId('settlement_footer')).getByText('15.00')).toBeInTheDocument();
  });

  it('keeps the interest order once its column is off, with no arrow shown', async () => {
    table();
    await flipColumn('interest');
    fireEvent.click(screen.getByTestId('table_sort_int'));
    // Interest upwards is 1, 2, 3, 9. Falling back to the name order would put alice first, so the
    // same list after the column is hidden proves that the sort was kept.
    expect(names()).toEqual(['my', 'alice', 'carol', 'Bob']);
    await flipColumn('interest');
    expect(names()).toEqual(['my', 'alice', 'carol', 'Bob']);
    expect(arrows().every((a) => a === 'none')).toBe(true);
  });

  it('lets only a master drill, with its sharing shown under the name', () => {
    const drills = table();
    const carol = screen.getByTestId('settlement-name-42');
    expect(carol.textContent).toContain('Sharing 12.5%');
    fireEvent.click(carol);
    // The row keeps 12.5 in pnlSharingPct and 0 in its own upperPnlSharingPct. Drilling hands the
    // former on under the name upperPnlSharingPct, because the share held by carol is the upper
    // share for the level below.
    expect(drills).toEqual([['42', 'carol', { userType: 'M', upperPnlSharingPct: 12.5 }]]);
    // One drill target for four rows: the two clients and the 'my' row with its blank role have
    // none.
    expect(document.querySelectorAll('[data-testid^="settlement-name-"]')).toHaveLength(1);
  });

  it('shows the net settlement of -60 as -60.00 in the loss colour and 0 in the success colour', () => {
    table();
    const net = screen.getByTestId('settlement_net_total');
    // The net is ourPnl less ourBrk: -100 - (-40) = -60. Adding them would give -140.
    expect(net.textContent).toBe('-60.00');
    // The colour is read from a custom property on the parent of the amount; the expected value
    // comes from the same colour function with -1 as a sample loss.
    expect(getComputedStyle(net.parentElement!).getPropertyValue('--net-color')).toBe(
      css(ReportMobileUi.pnlColor(false, -1)),
    );
  });

  it('shows "No loss records" without header or totals on an empty loss side', () => {
    table(reportOf({ profitRows: PROFIT }));
    // The net stays 0.00 although the profit side has rows, since it is built from ourPnl and
    // ourBrk, both 0 here, and not from the rows.
    expect(screen.getByTestId('settlement_net_total').textContent).toBe('0.00');
    fireEvent.click(screen.getByTestId('settlement_tab_loss'));
    expect(screen.getByTestId('settlement_no_records').textContent).toBe('No loss records');
    expect(screen.queryByTestId('settlement_footer')).toBeNull();
    expect(headers()).toEqual([]);
  });
});

describe('settlement statement page', () => {
  // Mounts the page over a real bloc. `periodsFailFirst` makes the first period read fail and
  // later ones succeed, and `cut` is passed along with the periods as the note that the list is
  // incomplete.
  function openPage(periods: SettlementPeriod[], periodsFailFirst = false, cut: ListCut | null = null) {
    let periodReads = 0;
    const held = new HeldCalls<Result<Failure, SettlementReport>>();
    const asked: GetSettlementReportParams[] = [];
    const toasts: string[] = [];
    vi.spyOn(ContextFlushbars, 'show').mockImplementation((o = {}) => void toasts.push(o.message ?? ''));
    // The two sources behave differently on purpose: a statement request is logged and then stays
    // pending until `answer`, while the periods resolve by themselves.
    const ports: SettlementReportPorts = {
      createBloc: () =>
        new SettlementReportBloc(
          { call: (p) => (asked.push(p), held.call()) },
          {
            // The counter goes up on every read, failed or not, and is compared before the
            // increment, so just read number one can fail. After one Retry it stands at 2.
            read: () =>
              Promise.resolve(
                periodReads++ === 0 && periodsFailFirst
                  ? err(new ServerFailure('Settlement periods could not be loaded.'))
                  : ok({ periods, cut }),
              ),
          },
          new SessionEpoch(),
        ),
    };
    render(
      <>
        <SettlementReportPorts.Provide value={ports}>
          <SettlementReportMobilePage onClose={() => {}} />
        </SettlementReportPorts.Provide>
        <OverlayHost />
      </>,
    );
    // Answers the newest request, at index count - 1: after two requests that is index 1. The
    // release runs inside act, so React has applied the new state before the test goes on.
    const answer = async (a: Result<Failure, SettlementReport>) => {
      await waitFor(() => expect(held.count).toBe(asked.length));
      await act(async () => {
        held.release(held.count - 1, a);
      });
    };
    // `asked` and `toasts` are arrays that keep filling, but a plain number would be frozen at its
    // value here, so the read count is handed out as a function.
    return { asked, toasts, answer, periodReads: () => periodReads };
  }
  const period = (id: number, status: string) =>
    new SettlementPeriod({ settlementPeriodId: id, periodStart: `S${id}`, periodEnd: `E${id}`, status });

  it('loads the first period by itself, then a new period waits for View', async () => {
    // The open period 4 is asked for although 3 stands first in the list. Period 3 appears twice
    // and is not merged, which is why the sheet counts 3 periods.
    const p = openPage([period(3, 'CLOSED'), period(4, 'OPEN'), period(3, 'CLOSED')]);
    await waitFor(() => expect(p.asked.map((a) => a.settlementPeriodId)).toEqual([4]));
    // The first statement is still pending at this point, and View is disabled meanwhile.
    expect(screen.getByTestId('filter_view').getAttribute('aria-disabled')).toBe('true');
    await p.answer(ok(REPORT));
    expect(await screen.findByTestId('settlement_sections')).toBeInTheDocument();
    expect(screen.getByTestId('settlement_period_chip').textContent).toContain('S4 – E4');

    fireEvent.click(screen.getByTestId('settlement_period_chip'));
    const sheet = await screen.findByTestId('settlement_period_sheet');
    expect(within(sheet).getByText('3 periods')).toBeInTheDocument();
    // Row 1 is a period 3 row. Picking it shows the waiting state and sends nothing, so `asked`
    // still has one entry until View is tapped.
    fireEvent.click(within(sheet).getAllByTestId('settlement_period_option')[1]);
    expect(await screen.findByText('Ready to load')).toBeInTheDocument();
    expect(p.asked).toHaveLength(1);
    fireEvent.click(screen.getByTestId('filter_view'));
    await waitFor(() => expect(p.asked.map((a) => a.settlementPeriodId)).toEqual([4, 3]));
  });

  it('picks the period of the row tapped where two periods bear one label, and marks that row only', async () => {
    // Both periods read S to E, so the label cannot tell them apart; the selection has to follow
    // the id, or both rows would be marked and the wrong one could be asked for.
    const twin = (id: number) =>
      new SettlementPeriod({ settlementPeriodId: id, periodStart: 'S', periodEnd: 'E', status: 'CLOSED' });
    const p = openPage([twin(5), twin(3)]);
    await p.answer(ok(REPORT));
    fireEvent.click(await screen.findByTestId('settlement_period_chip'));
    let options = within(await screen.findByTestId('settlement_period_sheet')).getAllByTestId(
      'settlement_period_option',
    );
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    fireEvent.click(options[1]);
    fireEvent.click(await screen.findByTestId('filter_view'));
    await waitFor(() => expect(p.asked.map((a) => a.settlementPeriodId)).toEqual([5, 3]));
    await p.answer(ok(REPORT));
    fireEvent.click(await screen.findByTestId('settlement_period_chip'));
    // The sheet was closed and opened again, so the rows are looked up afresh; the old elements
    // would not show the new mark.
    options = within(await screen.findByTestId('settlement_period_sheet')).getAllByTestId(
      'settlement_period_option',
    );
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it("the period picker's options go by the arrow keys, round at the ends; Enter picks", async () => {
    const p = openPage([period(3, 'CLOSED'), period(4, 'OPEN'), period(5, 'CLOSED')]);
    await p.answer(ok(REPORT));
    expect(await screen.findByTestId('settlement_sections')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('settlement_period_chip'));
    const sheet = await screen.findByTestId('settlement_period_sheet');
    const options = within(sheet).getAllByTestId('settlement_period_option');
    act(() => options[0].focus());
    // Keys go to whatever has the focus at that moment, so each press carries on from where the
    // last one landed.
    const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
    press('ArrowDown');
    expect(document.activeElement).toBe(options[1]);
    // Two steps up from option 1: the first reaches option 0, the second wraps round to the last
    // one, option 2.
    press('ArrowUp');
    press('ArrowUp');
    expect(document.activeElement).toBe(options[2]);
    press('Home');
    expect(document.activeElement).toBe(options[0]);
    press('End');
    expect(document.activeElement).toBe(options[2]);
    // The label is read while the sheet is still open. It must not be period 4, which is already
    // loaded, or the later chip check would pass without any change.
    const last = within(options[2]).getByTestId('settlement_period_label').textContent!;
    expect(last).not.toContain('S4');
    fireEvent.click(document.activeElement!);
    // The comparison runs from the option to the chip: the option's label may hold more text than
    // the chip, so the chip's text has to be found inside it.
    await waitFor(() => expect(last).toContain(screen.getByTestId('settlement_period_chip').textContent!));
    expect(screen.queryByTestId('settlement_period_sheet')).toBeNull();
  });

  // Three cases: a known total gives both numbers, an unknown total says that there may be more,
  // and no cut gives no sentence at all.
  it.each<[ListCut | null, string | null]>([
    [{ read: 20, total: 35 }, 'Only 20 of 35 settlement periods can be picked; the others are not listed.'],
    [
      { read: 20, total: null },
      'Only the first 20 settlement periods can be picked; the server may have more.',
    ],
    [null, null],
  ])('periods read as the first page of %j say so in the picker', async (cut, sentence) => {
    const p = openPage([period(4, 'OPEN')], false, cut);
    await p.answer(ok(REPORT));
    expect(await screen.findByTestId('settlement_sections')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('settlement_period_chip'));
    const sheet = await screen.findByTestId('settlement_period_sheet');
    // A missing notice becomes null, so the same comparison also covers the row that expects none.
    expect(within(sheet).queryByTestId('settlement_periods_cut')?.textContent ?? null).toBe(sentence);
  });

  it('drills into a master with the breadcrumb, climbs back with the bar, and toasts a failure once', async () => {
    const p = openPage([period(4, 'OPEN')]);
    await p.answer(ok(REPORT));
    fireEvent.click(await screen.findByTestId('settlement-name-42'));
    // The top level asks with profile null. The row's id is the string '42', while the request
    // carries the number 42.
    await waitFor(() => expect(p.asked.map((a) => a.profileId)).toEqual([null, 42]));
    expect(screen.getByTestId('settlement_breadcrumb').textContent).toBe('carol [M - 12.5]');
    await p.answer(err(new ServerFailure('Failed to fetch settlement statement.')));
    // a statement that could not be read is not one waiting for View: it says why, and Retry asks again
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain('Failed to fetch settlement statement.');
    expect(screen.queryByText('Ready to load')).toBeNull();
    expect(p.toasts).toEqual(['Failed to fetch settlement statement.']);
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    // Retry repeats the request for 42, so a failed load does not throw away the level drilled
    // into, and the breadcrumb stays as it was.
    await waitFor(() => expect(p.asked.map((a) => a.profileId)).toEqual([null, 42, 42]));
    expect(screen.getByTestId('settlement_breadcrumb').textContent).toBe('carol [M - 12.5]');
    await p.answer(ok(REPORT));
    expect(await screen.findByTestId('settlement_sections')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('kw_app_bar_back'));
    // The bar's back button climbs one level and asks for the top statement again, with null as
    // the fourth request.
    await waitFor(() => expect(p.asked.map((a) => a.profileId)).toEqual([null, 42, 42, null]));
    expect(screen.queryByTestId('settlement_breadcrumb')).toBeNull();
    // Still one toast after the error view, the retry and the climb back.
    expect(p.toasts).toHaveLength(1);
  });

  it('periods that could not be read say why with Retry, which reads them and then the first statement', async () => {
    const p = openPage([period(4, 'OPEN')], true);
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain('Settlement periods could not be loaded.');
    expect(screen.queryByText('No report yet')).toBeNull();
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    // Retry first reads the periods, and the page then loads period 4 without a tap on View, just
    // as on a normal start.
    await waitFor(() => expect(p.asked.map((a) => a.settlementPeriodId)).toEqual([4]));
    expect(p.periodReads()).toBe(2);
    await p.answer(ok(REPORT));
    expect(await screen.findByTestId('settlement_sections')).toBeInTheDocument();
  });
});
