/*
 * Runs the mobile position tracking page over a real bloc whose four calls are scripted, and
 * checks what it shows and which queries it sends. Opening the page already reads positions once,
 * before View is clicked, so each answer queue starts with an entry for that read and the counts
 * of asked queries include it. A View then reads with the chosen filters, may go on to further
 * pages by itself, and on failure offers a Retry. Tests that need no user choice share one render
 * helper; the user test wires its own ports around a filter it holds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { ContextFlushbars } from '../../core/extension/context_flushbars';
import { err, ok, type Result } from '../../core/usecases/result';
import { UserScriptPositionTrackingModel } from './data/models/user_script_position_tracking_model';
import type { UserScriptPositionTrackingPage } from './domain/entities/user_script_position_tracking';
import type { TrackingQuery } from './domain/repositories/user_script_position_tracking_repository';
import { UserScriptPositionTrackingBloc } from './presentation/bloc/user_script_position_tracking/user_script_position_tracking_bloc';
import { UserScriptPositionTrackingMobilePage } from './presentation/pages/mobile/user_script_position_tracking_mobile_page';
import { PositionReportPorts } from './presentation/ports/position_report_ports';

/** The symbols of an exchange read whole. */
const listOf = <T,>(options: T[]) => ({ options, cut: null });

// Puts back ContextFlushbars.show after the tests that silence or watch it.
afterEach(() => vi.restoreAllMocks());

type Answer = Result<Failure, UserScriptPositionTrackingPage>;
const FAILED = 'The server could not complete the request. Please try again.';
/**
 * A complete answer in one page: the total equals the rows given and there is no next page, so the
 * bloc has no reason to read on. Position ids count from 1 in each call, so two such pages repeat
 * ids.
 */
const page = (symbols: string[]): Answer =>
  ok({
    records: symbols.map((symbol, i) =>
      UserScriptPositionTrackingModel.fromApiJson({ position_id: i + 1, symbol, exchange_name: 'MCX' }),
    ),
    totalRecordCount: symbols.length,
    pageNumber: 1,
    pageSize: 90,
    hasNextPage: false,
  });
/**
 * For calls whose answer does not matter to the test: the same success every time, with no queue
 * to run out.
 */
const always = <T,>(v: T) => ({ call: () => Promise.resolve(ok(v) as Result<Failure, T>) });

/** The page over ports whose tracking bloc is the one given. */
function renderTrackingPage(bloc: UserScriptPositionTrackingBloc): void {
  // A null user filter and a picker that resolves to null keep every query free of a chosen user.
  // The cast skips type checking, so ports the page comes to need must be added here.
  const ports = {
    createTrackingBloc: () => bloc,
    userFilter: () => null,
    pickUser: async () => null,
    openUserDetails: () => {},
    openRealisedTrades: null,
  } as unknown as PositionReportPorts;
  render(
    <PositionReportPorts.Provide value={ports}>
      <UserScriptPositionTrackingMobilePage />
    </PositionReportPorts.Provide>,
  );
}

/** A user filter the test holds: its picks are recorded and told to the page. */
function heldUserFilter() {
  const listeners = new Set<() => void>();
  // Holds the selection the way the page expects it: a state to read and a subscribe to hear of
  // changes.
  const filter = {
    state: {
      selectedUserName: null as string | null,
      selectedProfileId: null as number | null,
      isLoading: false,
    },
    // The comma expression adds the listener and then returns the function that removes it again,
    // which the subscriber calls when it leaves.
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    loadUsers: () => {},
    selectUser(name: string, profileId: number) {
      // A new state object is made instead of changing the old one, so a reader that compares
      // references sees the change. It must be in place before the listeners run, since they are
      // told nothing and have to read it themselves.
      filter.state = { ...filter.state, selectedUserName: name, selectedProfileId: profileId };
      listeners.forEach((l) => l());
    },
    clearSelection() {
      // Clearing tells the listeners just as a pick does; without that the chip would keep the
      // earlier name.
      filter.state = { ...filter.state, selectedUserName: null, selectedProfileId: null };
      listeners.forEach((l) => l());
    },
  };
  return filter;
}

describe('user script position tracking page', () => {
  it('"All" picked after a View of one user shows on the chip, and the next View asks for every user', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const asked: Array<TrackingQuery & { pageNumber?: number }> = [];
    const bloc = new UserScriptPositionTrackingBloc(
      { call: (q = {}) => (asked.push(q), Promise.resolve(page(['GOLD']))) },
      always({ names: ['MCX'], cut: null }),
      always(listOf([])),
      { call: () => Promise.resolve(ok<number | null>(null)) },
    );
    const filter = heldUserFilter();
    // The first chip click gives bob and the second gives All, whose profile id of 0 stands for no
    // single user.
    const picks = [
      { profileId: 7, userName: 'bob' },
      { profileId: 0, userName: 'All' },
    ];
    const ports = {
      createTrackingBloc: () => bloc,
      userFilter: () => filter,
      // Once both picks are used it resolves to null, which is no pick at all.
      pickUser: async () => picks.shift() ?? null,
      openUserDetails: () => {},
      openRealisedTrades: null,
    } as unknown as PositionReportPorts;
    render(
      <PositionReportPorts.Provide value={ports}>
        <UserScriptPositionTrackingMobilePage />
      </PositionReportPorts.Provide>,
    );
    const chip = () => screen.getByTestId('tracking_user_chip').textContent;
    fireEvent.click(await screen.findByTestId('tracking_user_chip'));
    // The pick travels through a promise and the filter's listeners, so View has to wait until the
    // chip shows it.
    await waitFor(() => expect(chip()).toBe('bob'));
    fireEvent.click(screen.getByTestId('filter_view'));
    expect(await screen.findByText('GOLD')).toBeInTheDocument();
    // at(-1) is the View's query, as the opening read was recorded before it.
    expect(asked.at(-1)?.profileId).toBe(7);

    fireEvent.click(screen.getByTestId('tracking_user_chip'));
    // the chip went back to the user viewed, and View asked for that user again
    await waitFor(() => expect(chip()).toBe('Username'));
    fireEvent.click(screen.getByTestId('filter_view'));
    // Three queries: the opening read, the View for bob and the View after All.
    await waitFor(() => expect(asked).toHaveLength(3));
    // Accepts a missing profileId as well as null, but not 0: All must not be sent as a profile
    // id.
    expect(asked[2].profileId ?? null).toBeNull();
  });

  it('a View that failed says why with Retry in place of the earlier rows and their count; Retry views again', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // In order: the opening read, the first View, the View that fails, and its Retry.
    const answers: Answer[] = [
      page(['GOLD', 'SILVER']),
      page(['GOLD', 'SILVER']),
      err(new ServerFailure(FAILED)),
      page(['ZINC']),
    ];
    const asked: Array<TrackingQuery & { pageNumber?: number }> = [];
    const bloc = new UserScriptPositionTrackingBloc(
      { call: (q = {}) => (asked.push(q), Promise.resolve(answers.shift()!)) },
      always({ names: ['MCX'], cut: null }),
      always(listOf([])),
      { call: () => Promise.resolve(ok<number | null>(null)) },
    );
    renderTrackingPage(bloc);
    fireEvent.click(await screen.findByTestId('filter_view'));
    expect(await screen.findByText('GOLD')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('filter_view'));

    // GOLD and the record count have to go, because they belong to the earlier View and would read
    // as the answer to this one.
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    expect(screen.queryByText('GOLD')).toBeNull();
    expect(screen.queryByTestId('report_record_count')).toBeNull();

    // Looks inside the failure block, so it is that block's own Retry that is clicked.
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    expect(await screen.findByText('ZINC')).toBeInTheDocument();
    await waitFor(() => expect(asked).toHaveLength(4));
    // Retry repeats the whole failed query, filters and page included, rather than building a
    // different one.
    expect(asked[3]).toEqual(asked[2]);
    expect(screen.queryByTestId('report_error_state')).toBeNull();
    expect(screen.getByTestId('report_record_count').textContent).toContain('1');
  });

  it('a first read that failed says so with Retry, and a Retry that reads leaves the failure behind', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // Here the opening read itself fails, with View never clicked.
    const answers: Answer[] = [err(new ServerFailure(FAILED)), page(['GOLD'])];
    const bloc = new UserScriptPositionTrackingBloc(
      { call: () => Promise.resolve(answers.shift()!) },
      always({ names: ['MCX'], cut: null }),
      always(listOf([])),
      { call: () => Promise.resolve(ok<number | null>(null)) },
    );
    renderTrackingPage(bloc);
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    // A successful opening read leads to the prompt to start, not to rows: those wait for a View.
    expect(await screen.findByText('Ready when you are')).toBeInTheDocument();
    // Both answers are used, so the prompt comes from a second read and not merely from hiding the
    // failure.
    expect(answers).toHaveLength(0);
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });

  it('exchanges that could not be read say so under the filters, and Retry reads them again', async () => {
    const exchanges: Result<Failure, string[]>[] = [
      err(new ServerFailure('The exchanges are not available right now.')),
      ok(['MCX']),
    ];
    const bloc = new UserScriptPositionTrackingBloc(
      { call: () => Promise.resolve(page(['GOLD'])) },
      {
        // A failure passes through the map unchanged; only a success gets its names wrapped.
        call: () => Promise.resolve(exchanges.shift()!).then((r) => r.map((names) => ({ names, cut: null }))),
      },
      always(listOf([])),
      { call: () => Promise.resolve(ok<number | null>(null)) },
    );
    renderTrackingPage(bloc);
    expect((await screen.findByTestId('tracking_choices_failed')).textContent).toBe(
      'The exchanges to filter by could not be loaded. The exchanges are not available right now.Retry',
    );
    fireEvent.click(screen.getByTestId('tracking_choices_failed_retry'));
    await waitFor(() => expect(screen.queryByTestId('tracking_choices_failed')).toBeNull());
    expect(exchanges).toHaveLength(0);
  });

  it('pages the narrowing by name left empty, past the pages asked at once, say only the first were searched', async () => {
    const asked: number[] = [];
    const bloc = new UserScriptPositionTrackingBloc(
      {
        call: (q = {}) => {
          // The page number is echoed back in the answer. A query without one counts as page 1.
          const n = q.pageNumber ?? 1;
          asked.push(n);
          // Every page is empty yet promises another, so nothing but the bloc's own limit can stop
          // the reading.
          return Promise.resolve(
            ok({ records: [], totalRecordCount: 5000, pageNumber: n, pageSize: 90, hasNextPage: true }),
          );
        },
      },
      always({ names: ['MCX'], cut: null }),
      always(listOf([])),
      { call: () => Promise.resolve(ok<number | null>(null)) },
    );
    renderTrackingPage(bloc);
    fireEvent.click(await screen.findByTestId('filter_view'));
    // The 990 is 11 pages of 90, so it counts the places searched and not the rows received, which
    // were none.
    expect((await screen.findByTestId('tracking_cut')).textContent).toBe(
      'Only the first 990 of 5,000 positions were searched for this exchange and symbol.',
    );
    expect(screen.getByText('No records found')).toBeInTheDocument();
    // the opening load and the View each asked page 1 and ten more, and no further
    expect(asked.filter((n) => n === 11)).toHaveLength(2);
    // Without this check a run past page 11 would go unnoticed, as the filter above looks at that
    // page alone.
    expect(Math.max(...asked)).toBe(11);
  });

  it('a further page asked at once that failed shows its failure under the rows read before it; Retry asks that page', async () => {
    const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // Makes n rows with ids from the given start: rows(40, 20) covers 40 to 59, clear of the 1 to
    // 5 shown before them.
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) =>
        UserScriptPositionTrackingModel.fromApiJson({ position_id: from + i, symbol: `S${from + i}` }),
      );
    const paged = (records: UserScriptPositionTrackingModel[], pageNumber: number): Answer =>
      ok({ records, totalRecordCount: 900, pageNumber, pageSize: 90, hasNextPage: true });
    // The opening page of 30 rows is enough and asks no more. The View's 5 rows are too few, so
    // page 2 is asked at once and fails; the last answer is for Retry.
    const answers: Answer[] = [
      paged(rows(1, 30), 1),
      paged(rows(1, 5), 1),
      err(new ServerFailure(FAILED)),
      paged(rows(40, 20), 2),
    ];
    const asked: number[] = [];
    const bloc = new UserScriptPositionTrackingBloc(
      { call: (q = {}) => (asked.push(q.pageNumber ?? 1), Promise.resolve(answers.shift()!)) },
      always({ names: ['MCX'], cut: null }),
      always(listOf([])),
      { call: () => Promise.resolve(ok<number | null>(null)) },
    );
    renderTrackingPage(bloc);
    fireEvent.click(await screen.findByTestId('filter_view'));
    const failed = await screen.findByTestId('tracking_more_failed');
    expect(failed.textContent).toContain(`Could not load more positions. ${FAILED}`);
    expect(screen.getAllByTestId('tracking_row')).toHaveLength(5);
    expect(asked).toEqual([1, 1, 2]);
    // The failure is told on its line under the rows and not in a flushbar as well.
    expect(toast).not.toHaveBeenCalled();
    // a scroll past the failure line asks nothing: its Retry does
    fireEvent.scroll(screen.getByTestId('tracking_rows'));
    await act(() => bloc.idle());
    expect(asked).toEqual([1, 1, 2]);

    fireEvent.click(within(failed).getByTestId('tracking_more_failed_retry'));
    // The 5 rows kept plus 20 from page 2 make 25. That is enough to stop, although the answer
    // says more pages exist; the queue holds nothing for another read.
    await waitFor(() => expect(screen.getAllByTestId('tracking_row')).toHaveLength(25));
    expect(asked).toEqual([1, 1, 2, 2]);
    expect(screen.queryByTestId('tracking_more_failed')).toBeNull();
  });
});
