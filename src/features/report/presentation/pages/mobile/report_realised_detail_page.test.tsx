import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sessionView } from '../../profit_and_loss_test_support';
import type { ReportTradesHolder, ReportTradesView } from '../../ports/report_trades_holder';
import { SymbolWisePLPorts } from '../../ports/symbol_wise_pl_ports';
import { ReportRealisedPlDetailMobilePage } from './report_detail_pages';

const view = (filterListsFailure: string | null, cut: ReportTradesView['cut'] = null): ReportTradesView => ({
  kind: 'loaded',
  message: '',
  reloading: false,
  trades: [],
  startDate: new Date(2026, 2, 9),
  endDate: new Date(2026, 2, 11),
  selectedExchange: null,
  selectedSymbol: null,
  selectedOrderType: null,
  exchanges: [],
  symbolOptions: [],
  orderTypes: [],
  filterListsFailure,
  cut,
});

function openPage(state: ReportTradesView) {
  const holder: ReportTradesHolder = {
    state,
    subscribe: () => () => undefined,
    load: vi.fn(),
    apply: vi.fn(),
    retryFilterLists: vi.fn(),
    close: vi.fn(),
  };
  const ports = {
    session: { state: sessionView('client'), subscribe: () => () => undefined },
    marketWatch: () => null,
    pages: { push: () => ({ pop: () => undefined }) },
    createTradesHolder: () => holder,
    userFilter: () => null,
    pickUser: async () => null,
    DateRangeField: () => null,
    priceDigits: async () => new Map(),
  } as unknown as SymbolWisePLPorts;
  render(
    <SymbolWisePLPorts.Provide value={ports}>
      <ReportRealisedPlDetailMobilePage
        exchange="MCX"
        symbol={null}
        symbolTitle={null}
        client={null}
        pageTitle="Realised"
      />
    </SymbolWisePLPorts.Provide>,
  );
  return holder;
}

describe('the realised trades page filters', () => {
  it.each([
    ['could not be read say so, and Retry reads them again', 'The server could not complete the request.'],
    ['that were read say nothing of it', null],
  ])('exchanges and order types that %s', (_name, failure) => {
    const holder = openPage(view(failure));
    const note = screen.queryByTestId('realised_filter_lists_failed');
    expect(note !== null).toBe(failure !== null);
    if (!note) return;
    expect(note.textContent).toContain('The exchanges and order types to filter by could not be loaded.');
    fireEvent.click(within(note).getByTestId('realised_filter_lists_failed_retry'));
    expect(holder.retryFilterLists).toHaveBeenCalledTimes(1);
    expect(holder.apply).not.toHaveBeenCalled();
  });
});

describe('the realised trades list', () => {
  it.each([
    [
      'one page of more says how many of how many it shows',
      { read: 100, total: 250 },
      'Showing 100 of 250 trades.',
    ],
    [
      'one page of more without a total says there are more',
      { read: 100, total: null },
      'Showing only the first 100 trades; the server has more.',
    ],
    ['a whole list says nothing of it', null, null],
  ])('%s', (_name, cut, sentence) => {
    openPage(view(null, cut));
    const note = screen.queryByTestId('realised_cut');
    expect(note?.textContent ?? null).toBe(
      sentence === null ? null : `${sentence} Narrow the filter to see the rest.`,
    );
  });
});
