/*
 * Renders the mobile expiry page over a real bloc whose two use cases are stubs, and checks what a
 * user sees for counts, empty searches, failed pages and failed exchange reads. The stubs record
 * the page numbers asked, so each test can tell a page the bloc asked by itself from one a click
 * brought. The bloc is built first, handed to the page through the ports, and then driven either
 * by an event from the test or by a click on Retry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { ExpiryReportModel } from './data/models/expiry_report_model';
import type { ExpiryReportPage } from './domain/entities/expiry_report';
import { ExpiryReportBloc } from './presentation/bloc/expiry_report/expiry_report_bloc';
import { LoadExpiryReport } from './presentation/bloc/expiry_report/expiry_report_event';
import { ExpiryReportLoaded } from './presentation/bloc/expiry_report/expiry_report_state';
import { ExpiryReportMobilePage } from './presentation/pages/mobile/expiry_report_mobile_page';
import { SymbolReportPorts } from './presentation/ports/symbol_report_ports';
import { sessionView } from './presentation/profit_and_loss_test_support';

/** The expiry page over `bloc`, its report asked for one exchange and month. */
function openPage(bloc: ExpiryReportBloc) {
  // The page is mounted before the event is added, so it is already listening when the bloc
  // changes state; `act` lets React apply those changes before the test goes on.
  renderPage(bloc);
  act(() => bloc.add(new LoadExpiryReport('AB/CD', 'May')));
}

/** The expiry page over `bloc`, for an admin. */
function renderPage(bloc: ExpiryReportBloc) {
  // The cast lets a partial object stand for the ports. The throwing member makes a test fail
  // loudly if this page ever builds the other bloc.
  const ports = {
    createBanScriptBloc: () => {
      throw new Error('not on this page');
    },
    // The page gets the test's own instance, so events added by the test and states read from
    // `bloc.state` belong to what is on screen.
    createExpiryReportBloc: () => bloc,
    session: { state: sessionView('ADMIN'), subscribe: () => () => undefined },
  } as unknown as SymbolReportPorts;
  render(
    <SymbolReportPorts.Provide value={ports}>
      <ExpiryReportMobilePage />
    </SymbolReportPorts.Provide>,
  );
}

describe('expiry report page', () => {
  // The stub reports a total of 250 but two rows. A server-narrowed report shows 250, a
  // device-narrowed one read to its end shows 2, and one with pages left can give neither figure.
  it.each([
    ['the server narrowed counts as the server says', false, false, '250 records'],
    ['narrowed on the device counts the rows once all are read', true, false, '2 records'],
    ['narrowed on the device with more to read shows no count', true, true, null],
  ])('a report %s', async (_n, narrowed, hasNextPage, caption) => {
    const records = ['s1', 's2'].map((id) => ExpiryReportModel.fromApiRecord({ symbol_id: id, symbol: id }));
    let asked = 0;
    const bloc = new ExpiryReportBloc(
      {
        call: (_exchange, _month, o) => {
          asked++;
          const pageNumber = o?.pageNumber ?? 1;
          // Page 40 ends the list, so a bloc that keeps asking for more rows comes to a stop.
          // Pages after the first are empty, which leaves the row count at 2.
          const more = hasNextPage && pageNumber < 40;
          const rows = pageNumber === 1 ? records : [];
          return Promise.resolve(
            ok({
              records: rows,
              totalRecordCount: 250,
              pageNumber,
              pageSize: 100,
              hasNextPage: more,
              narrowed,
            }),
          );
        },
      },
      { call: () => Promise.resolve(ok(['AB/CD'])) },
    );
    openPage(bloc);
    await waitFor(() => expect(bloc.state).toBeInstanceOf(ExpiryReportLoaded));
    expect(asked).toBeGreaterThan(0);
    // `queryByTestId` gives null when the element is absent, so a caption of null means no count
    // is drawn at all. Runs of white space are joined to one space before the comparison.
    const count = screen.queryByTestId('report_record_count');
    expect(count?.textContent?.replace(/\s+/g, ' ') ?? null).toBe(caption);
  });

  it('pages the narrowing by name left empty, past the pages asked at once, say only the first were searched', async () => {
    const asked: number[] = [];
    const bloc = new ExpiryReportBloc(
      {
        call: (_exchange, _month, o) => {
          const pageNumber = o?.pageNumber ?? 1;
          asked.push(pageNumber);
          // Each answer is empty yet promises more, so the bloc goes on by itself: page 1 and ten
          // further pages of 100 make the 1,100 symbols named in the message, out of the 5,000
          // reported.
          return Promise.resolve(
            ok({ records: [], totalRecordCount: 5000, pageNumber, pageSize: 100, hasNextPage: true }),
          );
        },
      },
      { call: () => Promise.resolve(ok(['AB/CD'])) },
    );
    openPage(bloc);
    expect((await screen.findByTestId('expiry_cut')).textContent).toBe(
      'Only the first 1,100 of 5,000 symbols were searched for this exchange.',
    );
    expect(screen.getByText('No records found')).toBeInTheDocument();
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it.each([
    ['under the rows read before it', 5],
    ['in place of an empty report', 0],
  ])(
    'a further page asked at once that failed shows its failure %s, and Retry asks that page',
    async (_n, first) => {
      const FAILED = 'Failed to fetch expiry report (500).';
      const symbols = (from: number, n: number) =>
        Array.from({ length: n }, (_, i) =>
          ExpiryReportModel.fromApiRecord({ symbol_id: `s${from + i}`, symbol: `SYM${from + i}` }),
        );
      // Answers are handed out in call order: page 1, a failure for page 2, then page 2 itself.
      // The last batch starts at s50 so that its ids cannot meet s1 to s5 of the first.
      const answers: Array<Result<Failure, ExpiryReportPage>> = [
        ok({
          records: symbols(1, first),
          totalRecordCount: 500,
          pageNumber: 1,
          pageSize: 100,
          hasNextPage: true,
        }),
        err(new ServerFailure(FAILED)),
        ok({
          records: symbols(50, 20),
          totalRecordCount: 500,
          pageNumber: 2,
          pageSize: 100,
          hasNextPage: true,
        }),
      ];
      const asked: number[] = [];
      const bloc = new ExpiryReportBloc(
        {
          call: (_exchange, _month, o) => {
            asked.push(o?.pageNumber ?? 1);
            return Promise.resolve(answers.shift()!);
          },
        },
        { call: () => Promise.resolve(ok(['AB/CD'])) },
      );
      openPage(bloc);
      // With rows on screen the failure belongs under them; with none it takes the place of the
      // whole report. The two spots have their own test ids and Retry buttons.
      const failed = await screen.findByTestId(first > 0 ? 'expiry_more_failed' : 'report_error_state');
      expect(failed.textContent).toContain(FAILED);
      expect(screen.queryAllByTestId('expiry_row')).toHaveLength(first);
      expect(screen.queryByText('No records found')).toBeNull();
      // Page 2 was asked without any scroll, because the first page was too short, and its failure
      // must not lead to another call by itself.
      expect(asked).toEqual([1, 2]);

      if (first > 0) {
        // a scroll past the failure line asks nothing: its Retry does
        fireEvent.scroll(screen.getByTestId('expiry_list'));
        await act(() => bloc.idle());
        expect(asked).toEqual([1, 2]);
      }
      const retry = first > 0 ? 'expiry_more_failed_retry' : 'report_error_retry';
      fireEvent.click(within(failed).getByTestId(retry));
      await waitFor(() => expect(screen.queryAllByTestId('expiry_row')).toHaveLength(first + 20));
      // Retry repeats page 2 and goes no further, although that answer also says more pages exist:
      // the list now has 25 or 20 rows.
      expect(asked).toEqual([1, 2, 2]);
      expect(screen.queryByTestId('expiry_more_failed')).toBeNull();
    },
  );
});

describe('expiry report exchanges', () => {
  it('a failed read of the exchanges says so with Retry, which reads them again and lets View work', async () => {
    const answers: Array<Result<Failure, string[]>> = [
      err(new ServerFailure('The exchange list is unavailable.')),
      ok(['MCX']),
    ];
    // Counts the reads of the exchanges and picks the answer: the first read fails, the second
    // gives MCX, and a later one would repeat MCX, so an extra read shows up in the count below
    // and not as a crash.
    let asked = 0;
    const bloc = new ExpiryReportBloc(
      {
        call: () =>
          Promise.resolve(
            ok({ records: [], totalRecordCount: 0, pageNumber: 1, pageSize: 100, hasNextPage: false }),
          ),
      },
      { call: () => Promise.resolve(answers[Math.min(asked++, answers.length - 1)]) },
    );
    // Rendered without asking for a report, so the note must come from the read of the exchanges
    // alone.
    renderPage(bloc);
    // an empty picker is not "no exchanges": the failure is said, with a way to read them again
    const note = await screen.findByTestId('expiry_choices_failed');
    expect(note.textContent).toContain(
      'The exchanges to filter by could not be loaded. The exchange list is unavailable.',
    );
    fireEvent.click(within(note).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('expiry_choices_failed')).toBeNull());
    expect(asked).toBe(2);
    await waitFor(() => expect(bloc.state.exchanges).toEqual(['MCX']));
  });
});
