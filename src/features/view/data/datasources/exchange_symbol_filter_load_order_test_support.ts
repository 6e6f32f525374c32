/*
 * Checks that an exchange list read still running when the session cache is cleared leaves nothing
 * behind. The held calls take the place of `getApi`, so the rig decides when the answer arrives
 * relative to the clear.
 */
import { callRig, HeldCalls, loadOrderCase } from '../../../../core/bloc/load_order_test_support';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { recordsAnswer } from '../../../../core/network/network_test_support';
import type { ExchangeModel } from '../../../operations/domain/entities/exchange_model';
import { ExchangeSymbolFilterRemoteDataSourceImpl } from './exchange_symbol_filter_remote_datasource';

/** The filters' exchange list, kept for the session: a read begun before the clear keeps nothing. */
export const exchangeSymbolFilterLoadOrderCases = [
  loadOrderCase(
    'ExchangeSymbolFilterRemoteDataSource exchanges',
    () => {
      const source = new HeldCalls<ApiResponse>();
      const filters = new ExchangeSymbolFilterRemoteDataSourceImpl({
        getApi: source.call,
      } as unknown as ApiType);
      // The cast hides the field name from the compiler: if `visible` were renamed, this would
      // answer null, just as an emptied cache does.
      const kept = () => (filters as unknown as { visible: ExchangeModel[] | null }).visible?.[0]?.id ?? null;
      return callRig(source, {
        start: () => filters.getExchanges(),
        answer: (n) => recordsAnswer([{ id: n, name: `EX${n}`, is_active: true }]),
        onSessionChange: () => filters.clearSessionCache(),
        shown: kept,
        stored: async () => kept(),
      });
    },
    ['session change mid-load'],
  ),
];
