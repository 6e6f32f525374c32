import {
  blocRig,
  callRig,
  HeldCalls,
  loadOrderCase,
  numberIn,
} from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import { ViewUserFilterSession } from '../../../../shared_domain/filters/view_user_filter_session';
import type { User } from '../../../../shared_domain/users/user';
import { testUser } from '../../../../shared_domain/users/user_test_support';
import type { RejectedTrade } from '../../domain/entities/rejected_trade/rejected_trade';
import {
  LoadRejectedTradesEvent,
  RejectedTradeBloc,
  RejectedTradeLoaded,
} from './admin_trade_list/rejected_trade_bloc';
import { ViewUserFilterCubit } from './view_user_filter/view_user_filter_cubit';

const none = { call: async () => ok([]) };

/** The rejected trades and the list views' client filter. */
export const viewLoadOrderCases = [
  loadOrderCase('RejectedTradeBloc', () => {
    const source = new HeldCalls<Result<Failure, RejectedTrade[]>>();
    const bloc = new RejectedTradeBloc({
      getRejectedTrades: { call: source.call },
      getUserTypes: none,
      getUsers: none,
      getExchanges: none,
    } as never);
    return blocRig(bloc, source, {
      event: () => new LoadRejectedTradesEvent(),
      answer: (n) => ok([{ id: String(n) } as unknown as RejectedTrade]),
      shown: (s) => (s instanceof RejectedTradeLoaded ? numberIn(s.trades[0]?.id) : null),
    });
  }),
  loadOrderCase('ViewUserFilterCubit', () => {
    const source = new HeldCalls<Result<Failure, User[]>>();
    const filter = new ViewUserFilterCubit({
      getUserHierarchy: none as never,
      getUsersWithFilters: { call: source.call } as never,
      session: new ViewUserFilterSession(),
      sessionUserTest: () => () => false,
      environmentName: () => 'uat',
    });
    return callRig(source, {
      start: () => filter.loadUsers({ userType: 'Client', force: true }),
      answer: (n) => ok([testUser({ id: String(n), userName: `u${n}`, type: 'Client' })]),
      shown: () => numberIn(filter.state.usernames[0]),
    });
  }),
];
