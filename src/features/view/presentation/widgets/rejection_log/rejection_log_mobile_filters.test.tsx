/*
 * Renders the filter panel over a scripted bloc that holds one loaded state, so no server or event
 * handler takes part. The first group sets the two failure fields and checks the sentence shown
 * and the event Retry adds. The second leaves the failures null, opens one picker and checks the
 * line that tells a cut list from a whole one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import { ScriptedBloc } from '../../../../../test/scripted_bloc';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import { ReadRejectionLogFilterChoicesAgainEvent } from '../../bloc/rejection_log/rejection_log_event';
import { RejectionLogLoaded } from '../../bloc/rejection_log/rejection_log_state';
import { RejectionLogMobileFilters } from './rejection_log_mobile_filters';

/**
 * Builds a loaded state without rows. `lists` is spread after the empty defaults, so a test names
 * only the lists it needs. A symbols failure also selects MCX, because symbols are read for a
 * chosen exchange.
 */
const loaded = (
  exchangesFailure: string | null,
  symbolsFailure: string | null,
  lists: Partial<{
    exchanges: string[];
    exchangesCut: ListCut | null;
    symbols: string[];
    symbolsCut: ListCut | null;
  }> = {},
) =>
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
    ...lists,
    isLoading: false,
    isLoadingMore: false,
    pageNumber: 1,
    pageSize: 100,
    hasNextPage: false,
  });

const DOWN = 'The server could not complete the request.';

describe('the rejection log filters', () => {
  // Each row gives a name, the exchanges failure, the symbols failure and the expected sentence; a
  // null sentence means that no note may appear.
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
      // `queryByTestId` gives null where `getByTestId` would throw, which the row without failures
      // needs.
      const note = screen.queryByTestId('rejection_log_choices_failed');
      // `textContent` joins the message and the button's label with no space between them, hence
      // "loaded.Retry".
      expect(note?.textContent ?? null).toBe(sentence === null ? null : `${sentence}Retry`);
      if (!note) return;
      fireEvent.click(within(note).getByTestId('rejection_log_choices_failed_retry'));
      // Comparing the whole array also proves that mounting the panel added no event of its own.
      expect(bloc.added).toEqual([new ReadRejectionLogFilterChoicesAgainEvent()]);
    },
  );
});

describe('the rejection log exchange and symbol pickers', () => {
  // The service locator outlives a test, so an overlay stack left registered would carry over into
  // the next row.
  afterEach(() => {
    if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  });

  const CUT = { read: 5000, total: 7200 };
  it.each([
    ['symbols', 'filter_symbol', CUT, 'Showing the first 5,000 of 7,200 symbols of this exchange.'],
    ['symbols', 'filter_symbol', null, null],
    ['exchanges', 'filter_exchange', CUT, 'Showing the first 5,000 of 7,200 exchanges.'],
    ['exchanges', 'filter_exchange', null, null],
  ])('over %s read with cut %j say whether they are all', async (list, field, cut, sentence) => {
    const lists =
      list === 'symbols'
        ? { symbols: ['GOLD', 'SILVER'], symbolsCut: cut }
        : { exchanges: ['MCX', 'NSE'], exchangesCut: cut };
    const bloc = new ScriptedBloc<object>(loaded(null, null, lists));
    // The picker's options open in the overlay host, so it is rendered beside the panel.
    render(
      <BlocProvider type={RejectionLogBloc as never} value={bloc as never}>
        <RejectionLogMobileFilters showDates={false} onResetUser={() => {}} />
        <OverlayHost />
      </BlocProvider>,
    );
    fireEvent.click(screen.getByTestId(field));
    // Waiting for the first option matters most for the null rows: before the picker is drawn the
    // cut line is absent anyway, and the check would pass without testing anything.
    await screen.findByTestId(list === 'symbols' ? 'filter_option_gold' : 'filter_option_mcx');
    expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
  });
});
