import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ScriptedBloc } from '../../../../../test/scripted_bloc';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import { ReadRejectionLogFilterChoicesAgainEvent } from '../../bloc/rejection_log/rejection_log_event';
import { RejectionLogLoaded } from '../../bloc/rejection_log/rejection_log_state';
import { RejectionLogMobileFilters } from './rejection_log_mobile_filters';

const loaded = (exchangesFailure: string | null, symbolsFailure: string | null) =>
  new RejectionLogLoaded({
    logs: [],
    filteredLogs: [],
    totalRecords: 0,
    sortColumn: null,
    sortAscending: true,
    startDate: new Date(2026, 2, 11),
    endDate: new Date(2026, 2, 11, 23, 59),
    selectedClient: null,
    selectedExchange: symbolsFailure === null ? null : 'MCX',
    selectedSymbol: null,
    clients: [],
    exchanges: [],
    exchangesFailure,
    symbols: [],
    symbolsFailure,
    isLoading: false,
    isLoadingMore: false,
    pageNumber: 1,
    pageSize: 100,
    hasNextPage: false,
  });

const DOWN = 'The server could not complete the request.';

describe('the rejection log filters', () => {
  it.each([
    ['exchanges', DOWN, null, 'The exchanges to filter by could not be loaded.'],
    ['symbols of the chosen exchange', null, DOWN, 'The symbols of the chosen exchange could not be loaded.'],
    ['exchanges and symbols', DOWN, DOWN, 'The exchanges and symbols to filter by could not be loaded.'],
    ['no choices', null, null, null],
  ])(
    '%s that could not be read say so, and Retry reads them again',
    (_name, exchanges, symbols, sentence) => {
      const bloc = new ScriptedBloc<object>(loaded(exchanges, symbols));
      render(
        <BlocProvider type={RejectionLogBloc as never} value={bloc as never}>
          <RejectionLogMobileFilters showDates={false} onResetUser={() => {}} />
        </BlocProvider>,
      );
      const note = screen.queryByTestId('rejection_log_choices_failed');
      expect(note?.textContent ?? null).toBe(sentence === null ? null : `${sentence}Retry`);
      if (!note) return;
      fireEvent.click(within(note).getByTestId('rejection_log_choices_failed_retry'));
      expect(bloc.added).toEqual([new ReadRejectionLogFilterChoicesAgainEvent()]);
    },
  );
});
