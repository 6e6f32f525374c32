import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { ScriptQuantity } from '../../../../../shared_domain/records/script_quantity/script_quantity';
import { ScriptQuantityClientFilterData } from '../../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import { lotQuantityRow } from '../../../../../shared_domain/records/script_quantity/script_quantity_test_support';
import type { ScriptQuantityRepository } from '../../../domain/repositories/script_quantity_repository';
import {
  GetScriptQuantities,
  GetScriptQuantityClientFilterData,
  GetScriptQuantityDefaultGroup,
  GetScriptQuantityExchanges,
  GetScriptQuantityGroups,
} from '../../../domain/usecases/script_quantity_usecases';
import { ScriptQuantityBloc } from '../../bloc/script_quantity/script_quantity_bloc';
import { LoadScriptQuantitiesEvent } from '../../bloc/script_quantity/script_quantity_event';
import { ScriptQuantityMobilePage } from './script_quantity_mobile_page';

afterEach(() => vi.restoreAllMocks());

const FAILED = 'The server could not complete the request. Please try again.';

describe('the script quantity page', () => {
  it('a View whose read failed says why with Retry in place of the earlier rows; Retry asks the same again', async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const asked: Array<[string, string]> = [];
    const answers: Array<Result<Failure, ScriptQuantity[]>> = [
      ok([lotQuantityRow('1', 'GOLD', 4)]),
      err(new ServerFailure(FAILED)),
      ok([lotQuantityRow('2', 'SILVER', 2)]),
    ];
    const repo: ScriptQuantityRepository = {
      getExchanges: async () => ok(['MCX', 'NSE']),
      getGroups: async (e) => ok(['G-' + e]),
      getDefaultGroup: (e) => ok('G-' + e),
      getScriptQuantities: async (e, g) => (asked.push([e, g]), answers.shift()!),
      getClientFilterData: async () => ok(ScriptQuantityClientFilterData.empty),
    };
    const bloc = new ScriptQuantityBloc(
      new GetScriptQuantityClientFilterData(repo),
      new GetScriptQuantityDefaultGroup(repo),
      new GetScriptQuantityExchanges(repo),
      new GetScriptQuantityGroups(repo),
      new GetScriptQuantities(repo),
      null,
    );
    render(
      <BlocProvider type={ScriptQuantityBloc} value={bloc}>
        <ScriptQuantityMobilePage />
      </BlocProvider>,
    );
    await screen.findByTestId('report_mobile_empty_state');
    act(() => bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX')));
    await screen.findByText('GOLD');
    act(() => bloc.add(new LoadScriptQuantitiesEvent('NSE', 'G-NSE')));
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    // the rows of the earlier View answer other filters
    expect(screen.queryByText('GOLD')).toBeNull();

    fireEvent.click(within(failed).getByTestId('report_error_retry'));
    await screen.findByText('SILVER');
    expect(asked).toEqual([
      ['MCX', 'G-MCX'],
      ['NSE', 'G-NSE'],
      ['NSE', 'G-NSE'],
    ]);
    expect(screen.queryByTestId('report_error_state')).toBeNull();
    await bloc.close();
  });
});
