/*
 * Supplies the shared load-order checks with a case for the cached exchange id: a symbol load
 * starts the search, the session clear interrupts it, and the private field shows what was kept.
 */
import { callRig, HeldCalls, loadOrderCase } from '../../../../core/bloc/load_order_test_support';
import { ok } from '../../../../core/usecases/result';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { recordsAnswer } from '../../../../core/network/network_test_support';
import { BinaryRemoteDataSourceImpl } from './binary_remote_data_source';

/** The binary exchange's id, found once a session: a search begun before the clear keeps nothing. */
export const binarySourceLoadOrderCases = [
  loadOrderCase(
    'BinaryRemoteDataSource exchange id',
    () => {
      const source = new HeldCalls<ApiResponse>();
      const binary = new BinaryRemoteDataSourceImpl({ getApi: source.call } as unknown as ApiType, {
        call: async () => ok([]),
      });
      // Read through a cast, since going through getSymbols would start a search of its own.
      const kept = () => (binary as unknown as { cachedExchangeId: number | null }).cachedExchangeId;
      return callRig(source, {
        start: () => binary.getSymbols(1, 100, false),
        // The call number doubles as the exchange id, so a kept id tells which answer it came
        // from.
        answer: (n) => recordsAnswer([{ id: n, name: 'BINARY', is_active: true }]),
        onSessionChange: () => binary.clearCachedExchangeId(),
        shown: kept,
        // The id lives in memory only, so shown and stored read the same field.
        stored: async () => kept(),
      });
    },
    ['session change mid-load'],
  ),
];
