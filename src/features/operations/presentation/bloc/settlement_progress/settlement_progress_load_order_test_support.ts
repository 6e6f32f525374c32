/*
 * Supplies the load-order case for the bloc's price list. Calls are held by the source, so a case
 * can answer loads in an order of its choosing and compare the list then shown.
 */
import { HeldCalls, loadOrderCase } from '../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import type { BhavCopyPricesResult } from '../../../domain/entities/bhavcopy';
import { LoadBhavCopyPricesEvent } from './settlement_progress_event';
import { BhavCopyPricesLoaded } from './settlement_progress_state';
import { pageOf, progressWith } from './settlement_progress_test_support';

/** The price list of the day of the month `n`, its one row named after the day. */
export const settlementProgressLoadOrderCases = [
  loadOrderCase('SettlementProgressBloc price list', () => {
    const source = new HeldCalls<Result<Failure, BhavCopyPricesResult>>();
    const { bloc } = progressWith({ getBhavCopyPrices: source.call });
    return {
      source,
      // The offset keeps the day at two digits: load 3 asks for 2025-01-13, while its row is named
      // 3.
      load: (n: number) => bloc.add(new LoadBhavCopyPricesEvent('NSE', `2025-01-${10 + n}`)),
      answer: (n: number) => ok(pageOf(1, [String(n)])),
      // Turns the row's name back into the load's number; null means no list is shown.
      shown: () =>
        bloc.state instanceof BhavCopyPricesLoaded ? Number(bloc.state.prices[0].symbolName) : null,
      settle: () => bloc.idle(),
    };
  }),
];
