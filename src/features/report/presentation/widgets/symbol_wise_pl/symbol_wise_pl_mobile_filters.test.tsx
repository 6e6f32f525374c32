/*
 * Runs the real filter widget and a real SymbolWisePLBloc over stubbed use cases to check how a
 * failed exchange read is reported and recovered from. The load makes the first exchange read
 * fail, the panel shows the message with its Retry button, and a press leads to a second read that
 * removes it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  SymbolWisePLReportResult,
  SymbolWisePLSummary,
} from '../../../domain/entities/symbol_wise_pl_report';
import { SymbolWisePLBloc } from '../../bloc/symbol_wise_pl/symbol_wise_pl_bloc';
import { LoadSymbolWisePL } from '../../bloc/symbol_wise_pl/symbol_wise_pl_event';
import { SymbolWisePLMobileFilters } from './symbol_wise_pl_mobile_filters';

describe('the symbol-wise P&L filters', () => {
  it('exchanges that could not be read say so under the filters, and Retry reads them again', async () => {
    // Answers are taken from the front, one per exchange read: the first fails, the second gives
    // MCX. A third read would get undefined from `shift()`.
    const exchanges: Result<Failure, string[]>[] = [
      err(new ServerFailure('The exchanges are not available right now.')),
      ok(['MCX']),
    ];
    const bloc = new SymbolWisePLBloc(
      {
        call: async () =>
          ok(new SymbolWisePLReportResult({ records: [], summary: SymbolWisePLSummary.empty })),
      },
      { exchanges: async () => exchanges.shift()!, symbols: async () => ok({ options: [], cut: null }) },
      { call: async () => ok(null) },
      new SessionEpoch(),
    );
    bloc.add(new LoadSymbolWisePL());
    render(
      <BlocProvider type={SymbolWisePLBloc} value={bloc}>
        <SymbolWisePLMobileFilters />
      </BlocProvider>,
    );
    // `textContent` joins the message and the button label without a space, hence "right
    // now.Retry".
    expect((await screen.findByTestId('symbol_wise_choices_failed')).textContent).toBe(
      'The exchanges to filter by could not be loaded. The exchanges are not available right now.Retry',
    );
    fireEvent.click(screen.getByTestId('symbol_wise_choices_failed_retry'));
    await waitFor(() => expect(screen.queryByTestId('symbol_wise_choices_failed')).toBeNull());
    // An empty array proves that the second answer was consumed, so the message did not vanish
    // without a new read.
    expect(exchanges).toHaveLength(0);
  });
});
