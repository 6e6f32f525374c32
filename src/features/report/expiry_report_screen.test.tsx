import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../core/usecases/result';
import { ExpiryReportBloc } from './presentation/bloc/expiry_report/expiry_report_bloc';
import { LoadExpiryReport } from './presentation/bloc/expiry_report/expiry_report_event';
import { ExpiryReportMobilePage } from './presentation/pages/mobile/expiry_report_mobile_page';
import { SymbolReportPorts } from './presentation/ports/symbol_report_ports';
import { sessionView } from './presentation/profit_and_loss_test_support';

describe('expiry report page', () => {
  it('pages the narrowing by name left empty, past the pages asked at once, say only the first were searched', async () => {
    const asked: number[] = [];
    const bloc = new ExpiryReportBloc(
      {
        call: (_exchange, _month, o) => {
          const pageNumber = o?.pageNumber ?? 1;
          asked.push(pageNumber);
          return Promise.resolve(
            ok({ records: [], totalRecordCount: 5000, pageNumber, pageSize: 100, hasNextPage: true }),
          );
        },
      },
      { call: () => Promise.resolve(ok(['AB/CD'])) },
    );
    const ports = {
      createBanScriptBloc: () => {
        throw new Error('not on this page');
      },
      createExpiryReportBloc: () => bloc,
      session: { state: sessionView('ADMIN'), subscribe: () => () => undefined },
    } as unknown as SymbolReportPorts;
    render(
      <SymbolReportPorts.Provide value={ports}>
        <ExpiryReportMobilePage />
      </SymbolReportPorts.Provide>,
    );
    act(() => bloc.add(new LoadExpiryReport('AB/CD', 'May')));
    expect((await screen.findByTestId('expiry_cut')).textContent).toBe(
      'Only the first 1,100 of 5,000 symbols were searched for this exchange.',
    );
    expect(screen.getByText('No records found')).toBeInTheDocument();
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});
