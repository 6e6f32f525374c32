/*
 * Renders the rejection log page over a scripted bloc, so each test chooses the state the page
 * draws and reads back the events it adds. The first group follows a price from its row through
 * the tick read for its exchange to the decimals on its card. The second steps one list through
 * reading, finished and failed next pages and checks what stands in place of the rows. Both sign
 * nobody in, which gives the flat list with its filters. The table of symbol decimals is shared by
 * the whole module, so it is emptied between tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { ScriptedBloc } from '../../../../../test/scripted_bloc';
import { rejectionLogWith } from '../../../domain/entities/rejection_log/rejection_log_test_support';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import { LoadNextRejectionLogsPageEvent } from '../../bloc/rejection_log/rejection_log_event';
import { RejectionLogLoaded } from '../../bloc/rejection_log/rejection_log_state';
import { testViewListPorts, viewListPortsWrapper } from '../../ports/view_list_ports_test_support';
import { RejectionLogMobilePage } from './rejection_log_mobile_page';

// Without this, CRUDEOIL's tick learnt in the first case would still be known in the second, which
// would then read 88950.00 instead of 88950.
afterEach(() => symbolPriceDecimals.clear());

/**
 * Both lists start as the same rows, so a test that needs a narrowed list overrides `filteredLogs`
 * through `copyWith`.
 */
const loaded = (logs: ReturnType<typeof rejectionLogWith>[]) =>
  new RejectionLogLoaded({
    logs,
    filteredLogs: logs,
    totalRecords: logs.length,
    sortColumn: null,
    sortAscending: true,
    startDate: new Date(),
    endDate: new Date(),
    selectedClient: null,
    selectedExchange: null,
    selectedSymbol: null,
    clients: [],
    exchanges: [],
    exchangesFailure: null,
    symbols: [],
    symbolsFailure: null,
    isLoading: false,
    isLoadingMore: false,
    pageNumber: 1,
    pageSize: 100,
    hasNextPage: false,
    refreshFailure: null,
  });

describe("the Rejection Logs page's prices at their symbols' ticks", () => {
  // A refusal on a symbol the session never watched nor traded had no tick in the table: a
  // CRUDEOIL refusal at 88950 on its 0.05 tick read 88950.
  it.each([
    ['the ticks read', true, '88950.00'],
    ['the ticks not read: the figures stay, with no failure over the list', false, '88950'],
  ])('%s', async (_n, teaches, shown) => {
    // SBIN's tick is known before the page opens, so its row gives no reason to ask for NSE.
    symbolPriceDecimals.remember('SBIN', '0.05');
    const learnt: string[] = [];
    const learnTicks = async (exchange: string) => {
      learnt.push(exchange);
      // Only CRUDEOIL is taught: GOLD stays unknown even after its exchange has been read.
      if (teaches && exchange === 'MCX') symbolPriceDecimals.remember('CRUDEOIL', '0.05');
    };
    const logs = [
      rejectionLogWith('1', new Date(), { symbol: 'CRUDEOIL', exchange: 'MCX', price: 88950 }),
      rejectionLogWith('2', new Date(), { symbol: 'GOLD', exchange: ' mcx', price: 71000 }),
      rejectionLogWith('3', new Date(), { symbol: 'SBIN', exchange: 'NSE', price: 612 }),
    ];
    const bloc = new ScriptedBloc<object>(loaded(logs));
    render(
      <BlocProvider type={RejectionLogBloc as never} value={bloc as never}>
        <RejectionLogMobilePage
          session={() => ({ signedIn: false, userData: null })}
          onResetUserFilter={() => {}}
        />
      </BlocProvider>,
      { wrapper: viewListPortsWrapper(testViewListPorts({ learnTicks })) },
    );
    const card = (i: number) => within(screen.getAllByTestId('rejection_log_card')[i]);
    // The rows written "MCX" and " mcx" come down to one ask, under the trimmed upper-case name.
    await waitFor(() => expect(learnt).toEqual(['MCX']));
    // When nothing is taught, 88950 is on the card from the first render, so it is the wait above
    // that puts this check after the ask.
    await waitFor(() => card(0).getByText(shown));
    card(2).getByText('612.00');
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });
});

describe('a narrowed list whose next pages are being read', () => {
  it('is not called empty while the pages that may hold its rows are read; it is once they are', () => {
    const rows = [rejectionLogWith('1', new Date(), { exchange: 'MCX' })];
    // One row was read and the filter hides it, while a further page is still on its way: the page
    // draws loading cards here.
    const reading = loaded(rows).copyWith({ filteredLogs: [], isLoadingMore: true });
    const bloc = new ScriptedBloc<object>(reading);
    render(
      <BlocProvider type={RejectionLogBloc as never} value={bloc as never}>
        <RejectionLogMobilePage
          session={() => ({ signedIn: false, userData: null })}
          onResetUserFilter={() => {}}
        />
      </BlocProvider>,
      { wrapper: viewListPortsWrapper(testViewListPorts()) },
    );
    expect(screen.queryByText('No rejection logs found')).toBeNull();
    act(() => bloc.set(reading.copyWith({ isLoadingMore: false })));
    screen.getByText('No rejection logs found');
    // a page it asked that failed is no empty log: it says so, and Retry asks that page again
    act(() => bloc.set(reading.copyWith({ isLoadingMore: false, moreFailure: 'Server error' })));
    expect(screen.queryByText('No rejection logs found')).toBeNull();
    const note = screen.getByTestId('rejection_log_more_failed');
    expect(note.textContent).toContain('Could not load more rejection logs.');
    fireEvent.click(within(note).getByRole('button', { name: 'Retry' }));
    // The last event is the one compared, since the page also adds a load of its own a frame after
    // opening.
    expect(bloc.added.at(-1)).toBeInstanceOf(LoadNextRejectionLogsPageEvent);
    // over rows shown, the note stands under them
    act(() => bloc.set(loaded(rows).copyWith({ moreFailure: 'Server error' })));
    expect(screen.getByTestId('rejection_log_more_failed')).toBeInTheDocument();
  });
});
