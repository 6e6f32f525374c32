/*
 * Drives the bill screen through its rendered controls and checks both what the user reads and
 * what the bloc ends up holding. The helpers build the screen for a MASTER session around a real
 * BillGenerateBloc whose use cases answer from memory, and hand back the bloc and the recorded
 * filter calls for the assertions. The last two groups render BillBody alone from a state built by
 * hand, since that panel depends on nothing but its props. The screen starts its reads only after
 * a paint, so tests of the whole screen wait for an effect before they tap or assert.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ok } from '../../../../../core/usecases/result';
import type {
  GetCurrentSettlementPeriodUseCase,
  GetSettlementPeriodsUseCase,
} from '../../../../operations/domain/usecases/settlement_usecases';
import type { DownloadSettlementBill } from '../../../domain/usecases/download_settlement_bill';
import { BillGenerateBloc } from '../../bloc/bill_generate/bill_generate_bloc';
import {
  GenerateBillPorts,
  type BillUserFilter,
  type BillUserFilterState,
} from '../../ports/generate_bill_ports';
import { sessionView } from '../../profit_and_loss_test_support';
import { BillBody, GenerateBillView } from './generate_bill_view';
import { BillGenerateState } from '../../bloc/bill_generate/bill_generate_state';
import { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import { OverlayHost } from '../../../../../core/widgets/common/overlay_host';

/** The user filter as a master's screen sees it; the test sets its state, calls are recorded. */
function userFilter(state: BillUserFilterState) {
  // The same array is returned to the test, so calls made after the render show up in it, in
  // order.
  const calls: string[] = [];
  const filter: BillUserFilter = {
    state,
    // Subscribers are never notified: the filter keeps the given state for the whole test, even
    // after a load or a retry.
    subscribe: () => () => undefined,
    loadUsers: () => void calls.push('load'),
    selectUser: () => undefined,
    retryLoad: () => void calls.push('retry'),
    reset: () => void calls.push('reset'),
  };
  return { filter, calls };
}

/**
 * Without arguments the screen has no periods to offer and a download answers with zero bytes, so
 * a test passes only what it is about.
 */
function openView(
  filter: BillUserFilter,
  periods: SettlementPeriod[] = [],
  download: DownloadSettlementBill = {
    call: async () => ok(new Uint8Array()),
  } as unknown as DownloadSettlementBill,
) {
  // The current period is answered as null, so the selection a test sees comes from the bloc's own
  // choice among the listed periods.
  const bloc = new BillGenerateBloc(
    { read: async () => ok({ periods, cut: null }) } as unknown as GetSettlementPeriodsUseCase,
    { call: async () => ok(null) } as unknown as GetCurrentSettlementPeriodUseCase,
    download,
    async () => true,
  );
  // The port and the BlocProvider hold the same instance, so whichever way the bloc is reached,
  // the test watches the one that the view sends its events to.
  const ports: GenerateBillPorts = {
    createBloc: () => bloc,
    session: { state: sessionView('MASTER'), subscribe: () => () => undefined },
    userFilter: () => filter,
  };
  const view = render(
    <GenerateBillPorts.Provide value={ports}>
      <BlocProvider type={BillGenerateBloc} value={bloc}>
        <GenerateBillView />
      </BlocProvider>
      <OverlayHost />
    </GenerateBillPorts.Provide>,
  );
  // The bloc is added to the render result, so a test can read the selected id, which the screen
  // never prints.
  return Object.assign(view, { bloc });
}

describe('the bill filters', () => {
  it('users that could not be read say so under the pickers, and Retry asks the filter again', async () => {
    const { filter, calls } = userFilter({
      usernames: [],
      profileIdsByName: new Map(),
      selectedUserName: null,
      selectedProfileId: null,
      isLoading: false,
      failure: 'Unable to reach the server. Please check your connection.',
    });
    openView(filter);
    // A master is neither a client nor an administrator, so the screen loads the users itself, but
    // only after the first paint; hence the wait.
    await waitFor(() => expect(calls).toEqual(['load']));
    // textContent joins the sentence and the button caption without a space, which is why the
    // expected text ends in "connection.Retry".
    expect(screen.getByTestId('bill_filter_users_failed').textContent).toBe(
      'The users to pick from could not be loaded. Unable to reach the server. Please check your connection.Retry',
    );
    fireEvent.click(screen.getByTestId('bill_filter_users_failed_retry'));
    // The exact list shows that Retry goes to retryLoad and does not start a second loadUsers.
    expect(calls).toEqual(['load', 'retry']);
  });

  it.each([
    ['no settlement period to bill says so', [], 'No settlement periods'],
    [
      'periods to bill keep the hint',
      [
        new SettlementPeriod({
          settlementPeriodId: 5,
          periodStart: '2026-12-01',
          periodEnd: '2026-12-07',
          status: 'OPEN',
        }),
      ],
      'Generate a bill',
    ],
  ])('a read of the periods answered: %s', async (_name, periods, title) => {
    const { filter } = userFilter({
      usernames: ['cara'],
      profileIdsByName: new Map([['cara', 7]]),
      selectedUserName: null,
      selectedProfileId: null,
      isLoading: false,
    });
    openView(filter, periods);
    // The hint is also what the body shows before any read has begun, so the title alone would
    // prove nothing; waiting for the period in the picker makes sure the answer has arrived.
    if (periods.length > 0)
      await waitFor(() => expect(screen.getByTestId('bill_filter_period').textContent).toContain('Dec 2026'));
    await waitFor(() => expect(screen.getByTestId('bill_body').textContent).toContain(title));
  });

  it('periods of the same days read apart in the picker, and the one tapped is the one chosen', async () => {
    const { filter } = userFilter({
      usernames: [],
      profileIdsByName: new Map(),
      selectedUserName: null,
      selectedProfileId: null,
      isLoading: false,
    });
    // Only id and status vary. Periods 5 and 4 share days and status, so the later one, 4, needs
    // the " (2)" counter, while 6 is told apart by its status.
    const days = (id: number, status: string) =>
      new SettlementPeriod({
        settlementPeriodId: id,
        periodStart: '2026-12-01',
        periodEnd: '2026-12-07',
        status,
      });
    const { bloc } = openView(filter, [days(5, 'CLOSED'), days(6, 'OPEN'), days(4, 'CLOSED')]);
    // The open period is preselected although it is second in the list, so the later change to 4
    // must come from the tap.
    await waitFor(() => expect(bloc.state.selectedPeriodId).toBe(6));
    fireEvent.click(screen.getByTestId('bill_filter_period'));
    const sheet = await screen.findByTestId('filter_picker_sheet');
    // The sheet may hold other buttons, so only those that carry the month count as period tiles.
    const tiles = within(sheet)
      .getAllByRole('button')
      .filter((b) => (b.textContent ?? '').includes('Dec 2026'));
    const labels = tiles.map((b) => b.textContent ?? '');
    expect(labels).toHaveLength(3);
    expect(new Set(labels).size).toBe(3);
    fireEvent.click(tiles[2]);
    // Tile 2 is the second of the two alike periods; a lookup by days and status alone would land
    // on 5 instead of 4.
    await waitFor(() => expect(bloc.state.selectedPeriodId).toBe(4));
    expect(screen.getByTestId('bill_filter_period').textContent).toBe(labels[2]);
  });
});

describe('the bill body when the settlement periods could not be read', () => {
  it.each([
    [
      "the reader's words, without the error kind in front",
      'Exception: The periods are not available.',
      'The periods are not available.',
    ],
    [
      'a page of markup says the generic sentence',
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      'Please try again.',
    ],
  ])('%s, with Retry that reads them again', (_name, failure, shown) => {
    let retried = 0;
    render(
      <BillBody
        state={BillGenerateState.initial().copyWith({ periodsError: failure })}
        onRetry={() => retried++}
      />,
    );
    const failed = screen.getByTestId('report_error_state');
    expect(failed.textContent).toContain(shown);
    // One pattern covers both rows: the error kind of the first, and the tags and status code of
    // the second.
    expect(failed.textContent).not.toMatch(/Exception|<|502/);
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(retried).toBe(1);
  });
});

describe('a bill that could not be downloaded', () => {
  const failure = { message: 'The bill service is not available.', format: 'pdf', profileId: 7 };

  it('is drawn in the body as its sentence with Retry, which the body hands on', () => {
    let retried = 0;
    render(
      <BillBody
        state={BillGenerateState.initial().copyWith({ exportFailure: failure })}
        onRetry={() => undefined}
        onRetryExport={() => retried++}
      />,
    );
    const failed = screen.getByTestId('report_error_state');
    expect(failed.textContent).toContain('The bill service is not available.');
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(retried).toBe(1);
  });

  // The failure stays in the state while a new download runs, so this holds only because the body
  // tests isExporting before exportFailure.
  it('gives way to the skeleton of a download under way', () => {
    render(
      <BillBody
        state={BillGenerateState.initial().copyWith({ exportFailure: failure, isExporting: true })}
        onRetry={() => undefined}
      />,
    );
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });
});
