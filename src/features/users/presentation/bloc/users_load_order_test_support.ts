/*
 * Builds load-order cases that each run a real bloc against a read whose answers are handed out by
 * number. A case holds the read under test in its own HeldCalls source and gives the bloc's other
 * ports a fixed answer or a failure. The rig then links three functions: event makes the load,
 * answer turns n into that read's result, and shown digs the same n back out of the bloc's state.
 * Since n survives the whole trip, the number on show tells which answer the state was built from.
 */
import { blocRig, HeldCalls, loadOrderCase, numberIn } from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { ServerFailure } from '../../../../core/errors/failures';
import { SettlementRootSummaryPage } from '../../../operations/domain/entities/settlement_root_summary';
import { oneRootBalancePage } from '../../../operations/domain/entities/settlement_root_summary_test_support';
import {
  GetUserQuantitySettingsParams,
  UserQuantitySetting,
} from '../../../../shared_domain/records/user_quantity_setting';
import type { User } from '../../../../shared_domain/users/user';
import { UserDetailsExchangeAllowEntry } from '../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UserDetailsForEdit } from '../../../../shared_domain/users/user_details_for_edit';
import type { GetUserHierarchyParams } from '../../../../shared_domain/users/user_directory_params';
import { UserHierarchyTreeResult } from '../../../../shared_domain/users/user_hierarchy_node';
import { testNode, testUser } from '../../../../shared_domain/users/user_test_support';
import { UserBrokerageSettingsResult } from '../../domain/user_details/entities/user_brokerage_setting';
import { UserAccountingBloc } from './user_details/user_accounting/user_accounting_bloc';
import { LoadUserAccounting } from './user_details/user_accounting/user_accounting_event';
import {
  UserAccountingLoaded,
  UserAccountingParams,
} from './user_details/user_accounting/user_accounting_state';
import { UserBrokerageBloc } from './user_details/user_brokerage/user_brokerage_bloc';
import { LoadUserBrokerage } from './user_details/user_brokerage/user_brokerage_event';
import { UserBrokerageLoaded } from './user_details/user_brokerage/user_brokerage_state';
import { UserEquityBloc } from './user_details/user_equity/user_equity_bloc';
import { LoadUserEquity } from './user_details/user_equity/user_equity_event';
import { UserEquityLoaded } from './user_details/user_equity/user_equity_state';
import { UserQuantitySettingsBloc } from './user_details/user_quantity_settings/user_quantity_settings_bloc';
import { LoadUserQuantitySettings } from './user_details/user_quantity_settings/user_quantity_settings_event';
import { UserQuantitySettingsLoaded } from './user_details/user_quantity_settings/user_quantity_settings_state';
import { InactiveUserListBloc } from './user_list/inactive_user_list/inactive_user_list_bloc';
import { LoadInactiveUsersEvent } from './user_list/inactive_user_list/inactive_user_list_event';
import { InactiveUserListLoaded } from './user_list/inactive_user_list/inactive_user_list_state';
import { SearchUserBloc } from './user_list/search_user/search_user_bloc';
import { LoadUserHierarchyEvent } from './user_list/search_user/search_user_event';
import { SearchUserLoaded } from './user_list/search_user/search_user_state';
import { UsersRead } from '../../../../shared_domain/users/users_read';

/**
 * Takes the value first and returns the port function, which ignores its arguments and resolves to
 * the same success on each call.
 */
const answered =
  <T>(value: T) =>
  async (): Promise<Result<Failure, T>> =>
    ok(value);
/**
 * Resolves to a failure instead of throwing, so a bloc that calls it gets a Result as it would
 * from a working port. It fills the ports a case does not need and also makes some side reads fail
 * on purpose.
 */
const refused = async () => err(new ServerFailure('down'));
const unused = { call: refused };

/**
 * Only the id carries the number, as text; the double cast lets a plain object with three fields
 * pass where the constructor wants a full setting.
 */
const quantityRow = (id: number) =>
  new UserQuantitySetting({ id: String(id), symbol: 'GOLD', title: '' } as unknown as UserQuantitySetting);

/**
 * An empty list gives null, the same answer shown gives for a state that is not loaded.
 */
const userNumber = (users: readonly User[]) => (users[0] ? Number(users[0].id) : null);

/** A tree whose one root is user `n`. */
const treeOf = (n: number) => new UserHierarchyTreeResult([testNode(`u${n}`, 'Client')]);

/** The details tabs (equity, brokerage, quantities, accounting) and the directory lists (inactive users, the tree). */
export const usersLoadOrderCases = [
  loadOrderCase('UserEquityBloc', () => {
    // Source and bloc are made inside the factory, so each run of it starts with its own held
    // calls.
    const source = new HeldCalls<Result<Failure, UserDetailsForEdit | null>>();
    const bloc = new UserEquityBloc({
      // the tab is read only when both reads answer
      getUserBrokerageSettings: {
        // Answers at once with empty settings, which leaves the held edit read alone to decide
        // when a load can finish.
        call: async () => ok(new UserBrokerageSettingsResult([], [], new Map(), [])),
      },
      getUserDetailsForEdit: { call: source.call },
      getTradeSettingsSymbols: unused as never,
      updateUserDetailsBrokerageSettings: unused,
      updateUserDetailsMasterBrokerageSettings: unused,
      updateUserDetailsTradeSettings: unused,
    });
    return blocRig(bloc, source, {
      // Each load asks for the same user, so two loads differ only in the number their answers
      // carry.
      event: () => new LoadUserEquity('7', 'Client'),
      answer: (n) =>
        ok(
          new UserDetailsForEdit({
            exchangeAllow: [new UserDetailsExchangeAllowEntry(n, `EQUITY${n}`, true, null, [])],
          }),
        ),
      // The number travels as the exchange id: answer 2 gives the entry 2, EQUITY2, and the first
      // row's exchangeId reads 2 again.
      shown: (s) => (s instanceof UserEquityLoaded ? (s.exchangeRows[0]?.exchangeId ?? null) : null),
    });
  }),
  loadOrderCase('UserBrokerageBloc', () => {
    const source = new HeldCalls<Result<Failure, string[]>>();
    // The settings read is refused here, so the case counts on the held exchanges alone to bring
    // the bloc to its loaded state.
    const bloc = new UserBrokerageBloc({
      getUserBrokerageSettings: {
        call: refused as () => Promise<Result<Failure, UserBrokerageSettingsResult>>,
      },
      updateBrokerageSettings: unused,
      getExchanges: { call: source.call },
      getSymbolsForExchange: unused,
    });
    return blocRig(bloc, source, {
      event: () => new LoadUserBrokerage('7', 'Client'),
      answer: (n) => ok([`EX${n}`]),
      // The number is inside a text such as EX2, hence numberIn instead of a plain field read.
      shown: (s) => (s instanceof UserBrokerageLoaded ? numberIn(s.exchanges[0]) : null),
    });
  }),
  loadOrderCase('UserQuantitySettingsBloc', () => {
    const source = new HeldCalls<Result<Failure, UserQuantitySetting[]>>();
    // The metadata read fails at once and there is no hub, so the held settings read is the one
    // source of rows.
    const bloc = new UserQuantitySettingsBloc({
      getUserQuantitySettings: { call: source.call },
      getUserQuantitySettingsMetadata: { call: refused },
      updateUserQuantitySettings: unused,
      hub: null,
    });
    return blocRig(bloc, source, {
      event: () => new LoadUserQuantitySettings(new GetUserQuantitySettingsParams('7', 1, 1, 'G1')),
      answer: (n) => ok([quantityRow(n)]),
      shown: (s) => (s instanceof UserQuantitySettingsLoaded ? numberIn(s.settings[0]?.id) : null),
    });
  }),
  loadOrderCase('UserAccountingBloc', () => {
    const source = new HeldCalls<Result<Failure, SettlementRootSummaryPage>>();
    // The ports are positional: the first answers an empty payment list at once, and the last is
    // the held balance read.
    const bloc = new UserAccountingBloc({ call: answered({ payments: [], cut: null }) }, unused, unused, {
      call: source.call,
    });
    return blocRig(bloc, source, {
      event: () => new LoadUserAccounting(new UserAccountingParams(7)),
      // The 7 matches the user the event asks for; n becomes the balance, which shown compares as
      // a number without parsing.
      answer: (n) => ok(oneRootBalancePage(7, 'm', n)),
      shown: (s) => (s instanceof UserAccountingLoaded ? s.currentBalance : null),
    });
  }),
  loadOrderCase('InactiveUserListBloc', () => {
    const source = new HeldCalls<Result<Failure, UsersRead>>();
    // The types and statuses come back as plain empty lists, not as promises of a Result like the
    // users read.
    const bloc = new InactiveUserListBloc({
      getUsersWithFilters: { call: source.call },
      getUserTypes: { call: () => [] },
      getUserStatuses: { call: () => [] },
    } as never);
    return blocRig(bloc, source, {
      event: () => new LoadInactiveUsersEvent({ userStatus: 'In-Active', useAdminEndpoint: false }),
      answer: (n) => ok(new UsersRead([testUser({ id: String(n) })])),
      shown: (s) => (s instanceof InactiveUserListLoaded ? userNumber(s.allUsers) : null),
    });
  }),
  loadOrderCase('SearchUserBloc', () => {
    // the active half of the tree waits; the inactive half is empty
    const source = new HeldCalls<Result<Failure, UserHierarchyTreeResult>>();
    // Keeps the last tree the bloc saved, so the case can follow the saved copy as well as the one
    // on show.
    let stored: UserHierarchyTreeResult | null = null;
    const bloc = new SearchUserBloc(
      {
        // Only the active call is held. Any other status gets an empty tree at once, so a load
        // waits on one answer.
        call: (p: GetUserHierarchyParams) =>
          p.status === 'active' ? source.call() : answered(new UserHierarchyTreeResult([]))(),
      } as never,
      { load: async () => null, save: async (tree) => void (stored = tree) },
      { excludeFromHierarchy: (nodes: unknown) => nodes } as never,
    );
    // Reads the number from a root's user name, u2 for answer 2; with no saved tree the optional
    // chain passes undefined on.
    const rootOf = (tree: UserHierarchyTreeResult | null) => numberIn(tree?.roots[0]?.user.userName);
    return {
      ...blocRig(bloc, source, {
        event: () => new LoadUserHierarchyEvent({ forceRefresh: true }),
        answer: (n) => ok(treeOf(n)),
        shown: (s) => (s instanceof SearchUserLoaded ? numberIn(s.hierarchyNodes[0]?.user.userName) : null),
      }),
      // Reads the variable when called, not when the rig is built, because save replaces the tree
      // later.
      stored: async () => rootOf(stored),
      // Empties the saved copy; otherwise a tree saved before the session change would still be
      // reported by stored.
      onSessionChange: () => void (stored = null),
    };
  }),
];
