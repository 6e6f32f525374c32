import { HeldCalls, loadOrderCase } from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { GetPositionSummary } from '../../domain/usecases/positions_usecases';
import { summary } from '../../domain/utils/positions_test_support';
import { MarginHistory, type MarginHistoryPage } from '../../domain/entities/margin_history/margin_history';
import { MarginHistoryBloc } from './margin_history/margin_history_bloc';
import { LoadMarginHistory } from './margin_history/margin_history_event';
import { MarginHistoryLoaded } from './margin_history/margin_history_state';
import { PositionSummaryBloc } from './position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from './position_summary/position_summary_event';

/** A margin history row of MCX GOLD, every figure 0. */
export const marginRow = (id: string) =>
  new MarginHistory({
    id,
    exchange: 'MCX',
    symbol: 'GOLD',
    symbolTitle: '',
    displayType: '',
    eventType: '',
    qty: 0,
    amount: 0,
    usedMargin: 0,
    usedMarginAfter: 0,
    blockedMargin: 0,
    blockedMarginAfter: 0,
    createdAt: new Date(0),
    createdAtText: '',
    comment: '',
    reason: '',
  });

/** The account summary (answers told apart by their total equity) and the margin history's first page. */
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
  loadOrderCase('MarginHistoryBloc', () => {
    const source = new HeldCalls<Result<Failure, MarginHistoryPage>>();
    const bloc = new MarginHistoryBloc({
      getMarginHistory: { call: source.call } as never,
      getTradesExchanges: { call: async () => ok(['MCX']) },
      getTradesSymbols: { call: async () => ok([]) },
    });
    return {
      source,
      load: () => bloc.add(new LoadMarginHistory()),
      answer: (n) =>
        ok({ records: [marginRow(String(n))], totalRecordCount: 1, pageNumber: 1, hasNextPage: false }),
      shown: () => {
        const s = bloc.state;
        return s instanceof MarginHistoryLoaded && s.records[0] ? Number(s.records[0].id) : null;
      },
      settle: () => bloc.idle(),
    };
  }),
];
