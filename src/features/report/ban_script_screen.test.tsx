import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { BanScriptModel } from './data/models/ban_script_model';
import { BanScriptPage } from './domain/entities/ban_script';
import { BanScriptBloc } from './presentation/bloc/ban_script/ban_script_bloc';
import { BanScriptMobilePage } from './presentation/pages/mobile/ban_script_mobile_page';
import { SymbolReportPorts } from './presentation/ports/symbol_report_ports';
import { sessionView } from './presentation/profit_and_loss_test_support';

const FAILED = 'The server could not complete the request. Please try again.';

describe('banned scripts page', () => {
  it('a fetch that failed says why with Retry and counts no records; Retry reads them', async () => {
    const answers: Array<Result<Failure, BanScriptPage>> = [
      err(new ServerFailure(FAILED)),
      ok(new BanScriptPage([BanScriptModel.fromApiRecord({ symbol_id: '7', symbol: 'GOLD' })], 1, false)),
    ];
    const names = ['NSE', 'MCX'];
    const bloc = new BanScriptBloc(
      { call: () => Promise.resolve(answers.shift()!) },
      { call: () => Promise.resolve(ok([])) },
      {
        getExchanges: () => Promise.resolve(names),
        getExchangeIdToNameMap: () => Promise.resolve(new Map(names.map((n, i) => [i + 1, n]))),
        resolveExchangeId: () => Promise.resolve(null),
      },
    );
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
      </SymbolReportPorts.Provide>,
    );
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    // a failure is no list of none: the count waits for an answer
    expect(screen.queryByTestId('report_record_count')).toBeNull();

    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    expect(await screen.findByText('GOLD')).toBeInTheDocument();
    expect(screen.getByTestId('report_record_count').textContent).toContain('1');
  });
});
