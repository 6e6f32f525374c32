/*
 * Renders the banned scripts page over a real `BanScriptBloc` whose sources are hand-written
 * stubs, then drives it through test ids and visible text. `mount` covers the tests that script
 * the ban answers, while `renderPage` takes a bloc built by the test itself. The scripted answers
 * are a queue shared with the test: a read takes one off the front, so the length left over tells
 * how many reads were made. Between them the tests cover a failed first page, a failed further
 * page, a shortened exchange list and exchanges that could not be read.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import type { ListCut } from '../../core/utils/list_cut';
import { OverlayHost } from '../../core/widgets/common/overlay_host';
import { BanScriptModel } from './data/models/ban_script_model';
import { BanScriptPage } from './domain/entities/ban_script';
import { BanScriptBloc } from './presentation/bloc/ban_script/ban_script_bloc';
import { BanScriptMobilePage } from './presentation/pages/mobile/ban_script_mobile_page';
import { SymbolReportPorts } from './presentation/ports/symbol_report_ports';
import { sessionView } from './presentation/profit_and_loss_test_support';

/**
 * Serves both as the message of the scripted failure and as the text looked for on the page, which
 * proves that the reason reaches the user unchanged.
 */
const FAILED = 'The server could not complete the request. Please try again.';

// Without this a page from an earlier test would stay in the document, and lookups by test id
// could find two matches.
afterEach(cleanup);

/** The page over a holder whose exchanges are `names` with `cut`, and whose ban reads are `answers`. */
function mount(answers: Array<Result<Failure, BanScriptPage>>, names: string[], cut: ListCut | null = null) {
  // Once the queue is empty a read gets an empty page that ends the list, so a surplus read shows
  // as no rows and not as an error.
  const bloc = new BanScriptBloc(
    { call: () => Promise.resolve(answers.shift() ?? ok(new BanScriptPage([], 0, false))) },
    { call: () => Promise.resolve(ok([])) },
    {
      getExchanges: () => Promise.resolve(names),
      getExchangeList: () => Promise.resolve({ names, cut }),
      // Ids count from 1: for NSE and MCX the map is 1 to NSE and 2 to MCX.
      getExchangeIdToNameMap: () => Promise.resolve(new Map(names.map((n, i) => [i + 1, n]))),
      resolveExchangeId: () => Promise.resolve(null),
    },
  );
  renderPage(bloc);
}

/** The page over `bloc`, for an admin. */
function renderPage(bloc: BanScriptBloc) {
  // Holds just the ports this page is expected to use, hence the cast. The expiry bloc throws so
  // that a wrong call fails loudly, and the session never notifies, so the role stays admin
  // throughout.
  const ports = {
    createBanScriptBloc: () => bloc,
    createExpiryReportBloc: () => {
      throw new Error('not on this page');
    },
    session: { state: sessionView('ADMIN'), subscribe: () => () => undefined },
  } as unknown as SymbolReportPorts;
  render(
    <SymbolReportPorts.Provide value={ports}>
      <BanScriptMobilePage />
      <OverlayHost />
    </SymbolReportPorts.Provide>,
  );
}

describe('banned scripts page', () => {
  it('a fetch that failed says why with Retry and counts no records; Retry reads them', async () => {
    // The first read takes the failure and leaves the GOLD page for Retry.
    const answers: Array<Result<Failure, BanScriptPage>> = [
      err(new ServerFailure(FAILED)),
      ok(new BanScriptPage([BanScriptModel.fromApiRecord({ symbol_id: '7', symbol: 'GOLD' })], 1, false)),
    ];
    mount(answers, ['NSE', 'MCX']);
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    // a failure is no list of none: the count waits for an answer
    expect(screen.queryByTestId('report_record_count')).toBeNull();

    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    expect(await screen.findByText('GOLD')).toBeInTheDocument();
    expect(screen.getByTestId('report_record_count').textContent).toContain('1');
  });

  // A cut of 2 out of 9 must give the sentence with both numbers; a null cut must give no
  // sentence.
  it.each([
    ['read up to the page limit', { read: 2, total: 9 }, 'Showing the first 2 of 9 exchanges.'],
    ['read to its end', null, null],
  ])('the exchange picker over a list %s says whether it is all', async (_name, cut, sentence) => {
    // With no scripted answers the ban read falls back to the empty page, which is enough here
    // because only the picker is tested.
    mount([], ['NSE', 'MCX'], cut);
    // The record count appears once the ban read has answered, so waiting for it keeps the click
    // from landing on a page that is still loading.
    await expect.poll(() => screen.queryByTestId('report_record_count')).not.toBeNull();
    fireEvent.click(screen.getByTestId('ban_exchange_filter'));
    await screen.findByTestId('filter_option_mcx');
    // A missing element gives undefined, which is turned into null to match the expected value of
    // the uncut case.
    expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
    fireEvent.click(screen.getByTestId('filter_option_mcx'));
    await expect.poll(() => screen.queryByTestId('filter_option_mcx')).toBeNull();
  });

  it('a further page that failed says the list stops short with Retry, which asks that page again', async () => {
    const ban = (id: string, symbol: string) => BanScriptModel.fromApiRecord({ symbol_id: id, symbol });
    // One row of a total of 2 with more to come, then the failure, then the missing row for Retry.
    const answers: Array<Result<Failure, BanScriptPage>> = [
      ok(new BanScriptPage([ban('7', 'GOLD')], 2, true)),
      err(new ServerFailure(FAILED)),
      ok(new BanScriptPage([ban('8', 'SILVER')], 2, false)),
    ];
    mount(answers, ['NSE', 'MCX']);
    await screen.findByText('GOLD');
    fireEvent.scroll(screen.getByTestId('ban_list'));
    const failed = await screen.findByTestId('ban_more_failed');
    expect(failed.textContent).toContain('Could not load more banned scripts.');
    expect(failed.textContent).toContain(FAILED);
    expect(screen.getAllByTestId('ban_row')).toHaveLength(1);
    // a scroll past the line asks nothing: its Retry does
    fireEvent.scroll(screen.getByTestId('ban_list'));
    // One answer left means the second scroll took nothing; had it read again, SILVER would be
    // gone from the queue.
    expect(answers).toHaveLength(1);

    fireEvent.click(within(failed).getByTestId('ban_more_failed_retry'));
    await waitFor(() => expect(screen.getAllByTestId('ban_row')).toHaveLength(2));
    expect(answers).toHaveLength(0);
    expect(screen.queryByTestId('ban_more_failed')).toBeNull();
  });
});

describe('banned scripts exchanges', () => {
  it('exchanges that could not be read say so with Retry, which reads them again and leaves the list on show', async () => {
    // Two counters keep the reads apart: the first decides when the exchange list recovers, the
    // second shows whether Retry also touched the bans.
    let listReads = 0;
    let banReads = 0;
    const bloc = new BanScriptBloc(
      {
        call: () => {
          banReads++;
          return Promise.resolve(
            ok(
              new BanScriptPage([BanScriptModel.fromApiRecord({ symbol_id: '7', symbol: 'GOLD' })], 1, false),
            ),
          );
        },
      },
      // the trade settings, the second source of the names, fail too
      { call: () => Promise.resolve(err(new ServerFailure('Trade settings are unavailable.'))) },
      {
        // This call succeeds from the start, yet the failure note is expected, so the picker's
        // names must depend on `getExchangeList`.
        getExchanges: () => Promise.resolve(['NSE', 'MCX']),
        // The counter is compared before it goes up: call one sees 0 and rejects, call two sees 1
        // and resolves.
        getExchangeList: () =>
          listReads++ === 0
            ? Promise.reject(new Error('offline'))
            : Promise.resolve({ names: ['NSE', 'MCX'], cut: null }),
        getExchangeIdToNameMap: () => Promise.resolve(new Map([[1, 'NSE']])),
        resolveExchangeId: () => Promise.resolve(null),
      },
    );
    renderPage(bloc);
    // the bans of every exchange still show; the empty picker is said to be unread, not "none"
    expect(await screen.findByText('GOLD')).toBeInTheDocument();
    const note = await screen.findByTestId('ban_choices_failed');
    expect(note.textContent).toContain('The exchanges to filter by could not be loaded.');
    // Taken after the first load has settled, so the later comparison does not depend on how many
    // reads that load made.
    const readsBefore = banReads;
    fireEvent.click(within(note).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(bloc.state.exchanges).toEqual(['NSE', 'MCX']));
    expect(screen.queryByTestId('ban_choices_failed')).toBeNull();
    // reading the names again asks no bans: the list shown stays the one its tab and filter asked
    expect(banReads).toBe(readsBefore);
    expect(screen.getByText('GOLD')).toBeInTheDocument();
  });
});
