/*
 * Builds the cases that check which answer a position bloc shows when a load and an import's
 * reload overlap. Position reads wait in a `HeldCalls` source while the other use cases answer at
 * once, so the order of the position answers is the only thing in play. Each case gives
 * `loadOrderCase` the source, a way to start read `n`, its answer, and a probe for the id on show.
 */
import { HeldCalls, loadOrderCase } from '../../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../../core/usecases/result';
import {
  GetUserPositionsParams,
  ImportUserPositionsParams,
  TradeImportResult,
  UserPositionsResult,
} from '../../../../domain/user_details/entities/user_position';
import {
  userPosition,
  userPositionsResult,
} from '../../../../domain/user_details/entities/user_position_test_support';
import { UserPositionBloc } from './user_position_bloc';
import { ImportUserPositionsEvent, LoadUserPositions } from './user_position_event';
import { UserPositionLoaded } from './user_position_state';

const params = new GetUserPositionsParams({ profileId: '7', username: 'client', isClient: true });
/**
 * Stands in for a use case: `call` ignores whatever it is passed and resolves to the same success.
 */
const answered = <T>(value: T) => ({ call: async (): Promise<Result<Failure, T>> => ok(value) });

/** Load `n` answers one position with id `n`. */
export const positionsAnswer = (n: number): Result<Failure, UserPositionsResult> =>
  ok(userPositionsResult([userPosition({ id: n })]));

/** The holder whose position reads wait in `source`; the import itself answers at once. */
export function userPositionsWith(source: HeldCalls<Result<Failure, UserPositionsResult>>) {
  return new UserPositionBloc({
    getUserPositions: { call: source.call },
    getUserPositionFilterExchanges: answered({ names: ['NSE', 'MCX'], cut: null }),
    getUserPositionFilterSymbols: answered({ labels: [], cut: null }),
    importUserPositions: answered(new TradeImportResult('', 1, 0, 0, 1, [])),
  });
}

/**
 * The reload gets the same `params` as the plain load, so both reads ask for the same rows and
 * differ only in what started them.
 */
export const importPositions = () =>
  new ImportUserPositionsEvent(new ImportUserPositionsParams({ fileName: 't.csv', profileId: '7' }), params);

/** A load and the reload after an import, each overtaken by the other. */
export const userPositionLoadOrderCases = (['load, then import', 'import, then load'] as const).map((order) =>
  loadOrderCase(`UserPositionBloc ${order}`, () => {
    // Source and bloc are made inside the callback, so the two orders share no held calls or
    // state.
    const source = new HeldCalls<Result<Failure, UserPositionsResult>>();
    const bloc = userPositionsWith(source);
    const importFirst = order === 'import, then load';
    return {
      source,
      // With 'load, then import', `importFirst` is false: n = 1 gives true === false, a load, and
      // n = 2 gives false === false, an import. The other order swaps them.
      load: (n: number) =>
        bloc.add((n === 1) === importFirst ? importPositions() : new LoadUserPositions(params)),
      answer: positionsAnswer,
      // Answer `n` holds one row with id `n`, so the first id names the answer that landed; null
      // means not loaded or no rows.
      shown: () => {
        const s = bloc.state;
        return s instanceof UserPositionLoaded ? (s.allPositions[0]?.id ?? null) : null;
      },
      settle: () => bloc.idle(),
    };
  }),
);
