import { HeldCalls, loadOrderCase } from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { GetPositionSummary } from '../../domain/usecases/positions_usecases';
import { summary } from '../../domain/utils/positions_test_support';
import { PositionSummaryBloc } from './position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from './position_summary/position_summary_event';

/** The account summary, its answers told apart by their total equity. */
export const positionsLoadOrderCases = [
  loadOrderCase('PositionSummaryBloc', () => {
    const source = new HeldCalls<Result<Failure, PositionSummary>>();
    const bloc = new PositionSummaryBloc({ call: source.call } as unknown as GetPositionSummary);
    return {
      source,
      load: () => bloc.add(new RefreshPositionSummaryEvent()),
      answer: (n) => ok(summary({ totalEquity: String(n) })),
      shown: () => (bloc.state.summary ? Number(bloc.state.summary.totalEquity) : null),
      settle: () => bloc.idle(),
    };
  }),
];
