import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ScriptedBloc } from '../../../../../test/scripted_bloc';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import { ReadRejectionLogExchangesAgainEvent } from '../../bloc/rejection_log/rejection_log_event';
import { RejectionLogLoaded } from '../../bloc/rejection_log/rejection_log_state';
import { RejectionLogMobileFilters } from './rejection_log_mobile_filters';

const loaded = (exchangesFailure: string | null) =>
  new RejectionLogLoaded({
    logs: [],
    filteredLogs: [],
    totalRecords: 0,
    sortColumn: null,
    sortAscending: true,
    startDate: new Date(2026, 2, 11),
    endDate: new Date(2026, 2, 11, 23, 59),
    selectedClient: null,
    selectedExchange: null,
    selectedSymbol: null,
    clients: [],
    exchanges: [],
    exchangesFailure,
    symbols: [],
    isLoading: false,
    isLoadingMore: false,
    pageNumber: 1,
    pageSize: 100,
    hasNextPage: false,
  });

describe('the rejection log filters', () => {
  it.each([
    ['could not be read say so, and Retry reads them again', 'The server could not complete the request.'],
    ['that were read say nothing of it', null],
  ])('exchange choices that %s', (_name, failure) => {
    const bloc = new ScriptedBloc<object>(loaded(failure));
    render(
      <BlocProvider type={RejectionLogBloc as never} value={bloc as never}>
        <RejectionLogMobileFilters showDates={false} onResetUser={() => {}} />
      </BlocProvider>,
    );
    const note = screen.queryByTestId('rejection_log_exchanges_failed');
    expect(note !== null).toBe(failure !== null);
    if (!note) return;
    expect(note.textContent).toContain('The exchanges to filter by could not be loaded.');
    fireEvent.click(within(note).getByTestId('rejection_log_exchanges_failed_retry'));
    expect(bloc.added).toEqual([new ReadRejectionLogExchangesAgainEvent()]);
  });
});
