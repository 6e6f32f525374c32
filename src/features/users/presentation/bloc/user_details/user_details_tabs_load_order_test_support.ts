/*
 * Builds the load-order cases for the blocs behind the user details tabs and for the user list.
 * Each case makes a rig from a bloc, a HeldCalls source that stands behind its read, and functions
 * that give the event to add, the answer for load n and the number now on show. The number n goes
 * into the answer as a marker, an id or a name, and is read back from the loaded state, so the
 * answer on show can be matched to its load. Cases whose bloc takes its answer unchanged share
 * passThrough, while the user list needs a rig of its own because it must hold a list before the
 * older event is sent.
 */
import {
  blocRig,
  HeldCalls,
  loadOrderCase,
  type LoadOrderRig,
} from '../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../core/errors/failures';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { User } from '../../../../../shared_domain/users/user';
import { testUser } from '../../../../../shared_domain/users/user_test_support';
import { TriggerSettingDefinition } from '../../../domain/user_form/entities/trigger_setting_definition';
import { tradeMarginRow } from '../../../domain/user_details/entities/user_trade_margin/user_trade_margin_test_support';
import { LoadUsersEvent, ResetFiltersEvent } from '../user_list/list/user_list_event';
import { UserListBloc } from '../user_list/list/user_list_bloc';
import { UserListLoaded } from '../user_list/list/user_list_state';
import {
  LoadUserExchangeWisePositionLimits,
  UserExchangeWisePositionLimitBloc,
  UserExchangeWisePositionLimitLoaded,
} from './user_exchange_wise_position_limit/user_exchange_wise_position_limit_bloc';
import {
  LoadUserGroupSettings,
  UserGroupSettingsBloc,
  UserGroupSettingsLoaded,
} from './user_group_settings/user_group_settings_bloc';
import {
  LoadUserIntradaySettings,
  UserIntradayBloc,
  UserIntradayLoaded,
} from './user_intraday/user_intraday_bloc';
import { LoadUserSharingDetails, UserSharingBloc, UserSharingLoaded } from './user_sharing/user_sharing_bloc';
import { UpdateAccessBloc } from './update_access/update_access_bloc';
import { LoadUpdateAccess } from './update_access/update_access_event';
import { UpdateAccessLoaded } from './update_access/update_access_state';
import { UserTradeMarginBloc } from './user_trade_margin/user_trade_margin_bloc';
import { LoadUserTradeMargin } from './user_trade_margin/user_trade_margin_event';
import { UserTradeMarginLoaded } from './user_trade_margin/user_trade_margin_state';
import { UsersRead } from '../../../../../shared_domain/users/users_read';

/**
 * Stands behind the calls a case does not hold. It settles at once with a failure, so it neither
 * waits on the held source nor takes one of its answers.
 */
const refused = async () => err(new ServerFailure('down'));

/**
 * A row these holders pass through as it came, marked with the number of its load: the holder reads
 * none of its fields.
 */
const marked = (n: number) => ({ marker: n }) as never;
/**
 * An empty list, or a first row without a marker, gives null, meaning that no numbered load is on
 * show. A list made of marked(2) gives 2.
 */
const markOf = (rows: readonly unknown[]) => (rows[0] as { marker?: number } | undefined)?.marker ?? null;

/** A holder whose one load event takes the answer of `source` as it is. */
function passThrough<A, S>(
  make: (call: () => Promise<never>) => {
    /**
     * The bloc is described by shape alone, and an event of type never lets blocs with different
     * event classes go through the same helper.
     */
    readonly state: S;
    add(event: never): void;
    idle(): Promise<void>;
  },
  event: () => object,
  answer: (n: number) => A,
  shown: (s: S) => number | null,
): LoadOrderRig<Result<Failure, A>> {
  // A new source for each rig, so the calls held in one case cannot be answered by another.
  const source = new HeldCalls<Result<Failure, A>>();
  // Promise<never> fits the result type of whatever use case the bloc expects, so the cast lets
  // one held call serve them all. The source keeps the real answer type.
  return blocRig(make(source.call as () => Promise<never>), source, {
    event,
    // Answers are wrapped as successes here, so a case supplies the bare value.
    answer: (n) => ok(answer(n)),
    shown,
  });
}

/**
 * The list case writes the load number as the user's id, so a first user with id '2' reads as 2.
 * An empty list reads as null.
 */
const userNumber = (users: readonly User[]) => (users[0] ? Number(users[0].id) : null);

/** The user details tabs read from the user's document, the trade-margin and access tabs, and the user list. */
export const userDetailsTabsLoadOrderCases = [
  loadOrderCase('UserSharingBloc', () =>
    passThrough(
      (call) => new UserSharingBloc({ call }),
      () => new LoadUserSharingDetails('7'),
      (n) => ({ plSharing: [marked(n)], brokerageSharing: [] }) as never,
      (s) => (s instanceof UserSharingLoaded ? markOf(s.plSharing) : null),
    ),
  ),
  loadOrderCase('UserGroupSettingsBloc', () =>
    passThrough(
      (call) => new UserGroupSettingsBloc({ call }),
      () => new LoadUserGroupSettings('7'),
      (n) => [marked(n)],
      (s) => (s instanceof UserGroupSettingsLoaded ? markOf(s.groups) : null),
    ),
  ),
  loadOrderCase('UserIntradayBloc', () =>
    passThrough(
      (call) => new UserIntradayBloc({ call }, { call: refused }),
      () => new LoadUserIntradaySettings('7'),
      (n) => [marked(n)],
      (s) => (s instanceof UserIntradayLoaded ? markOf(s.settings) : null),
    ),
  ),
  loadOrderCase('UserExchangeWisePositionLimitBloc', () =>
    passThrough(
      (call) => new UserExchangeWisePositionLimitBloc({ call }, { call: refused }),
      () => new LoadUserExchangeWisePositionLimits('7'),
      (n) => [marked(n)],
      (s) => (s instanceof UserExchangeWisePositionLimitLoaded ? markOf(s.limits) : null),
    ),
  ),
  loadOrderCase('UserTradeMarginBloc', () =>
    passThrough(
      (call) =>
        new UserTradeMarginBloc({
          getUserTradeMargin: { call },
          getUserTradeMarginMetadata: { call: refused },
          updateUserTradeMargin: { call: refused },
        }),
      () => new LoadUserTradeMargin('7', 'Client'),
      (n) => ({ rows: [tradeMarginRow(`exchange_${n}`)], cut: null }),
      (s) => (s instanceof UserTradeMarginLoaded ? (s.exchangeMargins[0]?.exchangeId ?? null) : null),
    ),
  ),
  loadOrderCase('UpdateAccessBloc', () =>
    passThrough(
      (call) =>
        new UpdateAccessBloc({
          getAdminTriggerSettingDefinitions: { call },
          getUserDetailsForEdit: { call: async () => ok(null) },
          updateUserDetailsTriggerSettings: { call: refused },
        } as never),
      // a kind of user without the access locks, so the definitions are read once
      () => new LoadUpdateAccess('7', 'Admin'),
      (n) => [new TriggerSettingDefinition({ id: n, key: `setting_${n}` })],
      (s) => (s instanceof UpdateAccessLoaded ? (s.definitions[0]?.id ?? null) : null),
    ),
  ),
  ...[
    ['a load', () => new LoadUsersEvent()],
    ['a reset, then a load', () => new ResetFiltersEvent()],
  ].map(([what, older]) =>
    loadOrderCase(`UserListBloc (${what as string})`, async () => {
      // Holds the reads after the first one; the opening list below is answered without it.
      const source = new HeldCalls<Result<Failure, UsersRead>>();
      let first = true;
      const bloc = new UserListBloc({
        getUsers: {
          // The flag is cleared before the answer is built, so one read gets user '0' at once and
          // later reads wait on the source.
          call: () => (first ? ((first = false), ok(new UsersRead([testUser({ id: '0' })]))) : source.call()),
        },
        getUserTypes: { call: () => [] },
        getUserStatuses: { call: () => [] },
      } as never);
      // the list on show first, so that a reset has something to reset
      bloc.add(new LoadUsersEvent());
      // The opening read must be over before the rig is handed out, or the older event could take
      // its unheld answer.
      await bloc.idle();
      return blocRig(bloc, source, {
        // Event 1 is the older one, a load or a reset by case; later numbers are plain loads. In
        // the reset case event 1 resets and event 2 loads.
        event: (n) => (n === 1 ? (older as () => object)() : new LoadUsersEvent()),
        // Load 2 answers with user '2', which is read back as 2. The opening user '0' reads as 0
        // and so cannot pass for load 1 or 2.
        answer: (n) => ok(new UsersRead([testUser({ id: String(n) })])),
        shown: (s) => (s instanceof UserListLoaded ? userNumber(s.allUsers) : null),
      });
    }),
  ),
];
