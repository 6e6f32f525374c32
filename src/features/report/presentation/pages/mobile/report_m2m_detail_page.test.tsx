/*
 * Renders the mobile M2M detail page over stubbed ports and checks what it says when the open
 * positions were read only in part. Each test passes a loaded view to `openPage`, whose stub
 * `Frame` hands it straight to the page's render function, and then reads the texts by test id.
 * The view never changes after the render.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { netRow } from '../../../../positions/domain/utils/positions_test_support';
import { sessionView } from '../../profit_and_loss_test_support';
import {
  SymbolWisePLPorts,
  type ReportM2mViews,
  type ReportNetPositionsView,
} from '../../ports/symbol_wise_pl_ports';
import { ReportM2mDetailMobilePage } from './report_detail_pages';

function openPage(view: ReportNetPositionsView) {
  const m2m: ReportM2mViews = {
    Frame: ({ children }) => <>{children(view, () => undefined)}</>,
    // Prints nothing but the row count, so the '2' expected in the last test is the number of rows
    // the page hands to the card.
    SummaryCard: ({ rows }) => <div data-testid="summary_card">{rows.length}</div>,
    NetCard: ({ row }) => <div>{row.symbol}</div>,
    openDrill: () => undefined,
  };
  // The cast through `unknown` turns off type checking here: a port the page newly reads must be
  // added by hand, or it is undefined at run time.
  const ports = {
    session: { state: sessionView('admin'), subscribe: () => () => undefined },
    marketWatch: () => null,
    learnTicks: async () => undefined,
    m2m,
  } as unknown as SymbolWisePLPorts;
  render(
    <SymbolWisePLPorts.Provide value={ports}>
      <ReportM2mDetailMobilePage exchange="NSE" exchangeId={1} symbol={null} symbolId={null} />
    </SymbolWisePLPorts.Provide>,
  );
}

describe('the M2M page over open positions read only in part', () => {
  const rows = [netRow({ id: '1', symbol: 'ABC' }), netRow({ id: '2', symbol: 'DEF' })];
  // Only `cut` differs between the tests. The two rows agree with `read: 2` in the cuts below, so
  // change both together.
  const loaded = (cut: ReportNetPositionsView['cut']): ReportNetPositionsView => ({
    kind: 'loaded',
    message: '',
    loading: false,
    rows,
    cut,
  });

  it.each([
    [
      'with the server count',
      { read: 2, total: 9 },
      'Showing 2 of 9 open positions. The figures above cover these only.',
    ],
    [
      'without one',
      { read: 2, total: null },
      'Showing only the first 2 open positions; the server has more. The figures above cover these only.',
    ],
  ])('says the list is cut and its figures are of the rows shown (%s)', (_n, cut, sentence) => {
    openPage(loaded(cut));
    expect(screen.getByTestId('report_m2m_shown_only').textContent).toBe('Total of the 2 shown');
    expect(screen.getByTestId('report_m2m_cut').textContent).toBe(sentence);
  });

  it('says nothing of a cut over every open position', () => {
    openPage(loaded(null));
    expect(screen.getByTestId('summary_card').textContent).toBe('2');
    expect(screen.queryByTestId('report_m2m_shown_only')).toBeNull();
    expect(screen.queryByTestId('report_m2m_cut')).toBeNull();
  });
});
