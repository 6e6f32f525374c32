/*
 * Connects the user directory screens to the sign-in and list-view features without showing them
 * those features' blocs. Each port takes a bloc or cubit from the locator and gives back, through
 * `mapped`, a plain view of its state along with the commands a screen may send.
 * `registerUserDirectoryPorts` puts these ports under one token, and has to run before a screen
 * asks for them. Apart from that, screens are wrapped in the holders they read, which are made
 * once over the application's locator.
 */
import { UserRoles } from '../../../core/constants/user_roles';
import { sl as appLocator, type ServiceLocator } from '../../../core/di/service_locator';
import { ChangePasswordParams } from '../../../features/auth/domain/usecases/change_password_usecase';
import { useState, type ComponentType, type ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/react';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { AuthState } from '../../../features/auth/presentation/bloc/auth_state';
import { SearchUsersMobilePage } from '../../../features/users/presentation/pages/mobile/search_users_mobile_page';
import { UserDirectoryHolders } from '../../../features/users/presentation/ports/user_directory_holders';
import { userDirectoryHoldersOf } from '../../../features/users/user_directory_wiring';
import {
  ChangePasswordBloc,
  ChangePasswordFailure,
  ChangePasswordSubmitting,
  ChangePasswordSuccess,
  ResetChangePasswordEvent,
  SubmitChangePasswordEvent,
  type ChangePasswordState,
} from '../../../features/auth/presentation/bloc/change_password_bloc';
import { PasswordTypeSelector } from '../../../features/auth/presentation/pages/password_type_selector';
import { CreateUserPermissions } from '../../../shared_domain/users/create_user_permissions';
import {
  UserDirectoryPortsToken,
  type CancelOrdersHolderState,
  type DirectorySessionFacts,
  type PasswordResetState,
  type UserDirectoryPorts,
} from '../../../features/users/presentation/ports/user_directory_ports';
import {
  CancelOrdersBloc,
  CancelOrdersError,
  CancelOrdersSubmitting,
  CancelOrdersSuccess,
  SubmitCancelOrdersEvent,
  type CancelOrdersState,
} from '../../../features/view/presentation/bloc/pending_orders/cancel_orders_bloc';
import { ViewUserFilterCubit } from '../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';
import {
  storedSessionMayFilter,
  ViewUsernameFilterDropdown,
} from '../../../features/view/presentation/widgets/view_username_filter_dropdown';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { registerUserOrderPorts } from './user_order_ports';
import { mapped } from '../../shared/watched_mapping/watched_mapping';

/**
 * A state of any other class ends as 'initial', so a new kind of bloc state needs its own branch
 * here, or the screen would look as if nothing had been submitted.
 */
const passwordState = (s: ChangePasswordState): PasswordResetState =>
  s instanceof ChangePasswordSubmitting
    ? { kind: 'submitting' }
    : s instanceof ChangePasswordSuccess
      ? { kind: 'success', message: s.message }
      : s instanceof ChangePasswordFailure
        ? { kind: 'failure', message: s.message }
        : { kind: 'initial' };

/** The cancel pages' view of the bulk-cancel state. */
export const cancelHolderStateOf = (s: CancelOrdersState): CancelOrdersHolderState =>
  s instanceof CancelOrdersSubmitting
    ? { kind: 'submitting' }
    : s instanceof CancelOrdersSuccess
      ? {
          kind: 'success',
          message: s.message,
          cancelledCount: s.cancelledCount,
          failedCount: s.failedCount,
          failures: s.failureMessages,
          cancelledIds: s.cancelledOrderIds,
        }
      : s instanceof CancelOrdersError
        ? { kind: 'error', message: s.message }
        : { kind: 'initial' };

/** What the directory screens know of a session state. */
export function directorySessionFacts(state: AuthState): DirectorySessionFacts {
  // Without user data the role is handed on as null, so a signed-out state can be passed in as
  // well.
  return {
    isSuperAdmin: CreateUserPermissions.isSuperAdminSession(state),
    isAdmin: CreateUserPermissions.isAdminSession(state),
    isMaster: UserRoles.isMasterSessionRole(state.userData?.userRoleResponse?.role ?? null),
  };
}

// reads the locator at each use
const holders = userDirectoryHoldersOf(appLocator);

function WithUserDirectoryHolders({ children }: { children?: ReactNode }) {
  return <UserDirectoryHolders.Provide value={holders}>{children}</UserDirectoryHolders.Provide>;
}

/** A directory screen with its holders. */
export function withUserDirectoryHolders<P extends object>(Screen: ComponentType<P>): (p: P) => ReactNode {
  // Wrap a screen once, outside of render: each call makes a new component type, and React would
  // drop the screen's state on seeing a different one.
  return function HandedDirectoryScreen(p: P) {
    return (
      <WithUserDirectoryHolders>
        <Screen {...p} />
      </WithUserDirectoryHolders>
    );
  };
}

/** "Networks" over the session of the root view (a pushed page stands outside the home's providers). */
export function SearchUsersMobilePageForSession({ onClose }: { onClose: () => void }) {
  const auth = useBloc(AuthBloc);
  // The facts are taken at the first render and kept, so a session change while the page is open
  // does not alter what it offers.
  const [session] = useState(() => directorySessionFacts(auth.state));
  return (
    <WithUserDirectoryHolders>
      <SearchUsersMobilePage session={session} onClose={onClose} />
    </WithUserDirectoryHolders>
  );
}

/** The client filter's picker over the locator's filter, loading nothing by itself (the inactive accounts page asks it to load). */
function usernameFilterDropdownOf(sl: ServiceLocator) {
  // A function, so that storage is read at the moment of asking. The check below uses it on each
  // render, and the dropdown is handed it to ask again by itself.
  const canShow = () => storedSessionMayFilter(sl.maybe(HiveStorage));
  return function UsernameFilterDropdown(p: { userType: string | null; height: number }) {
    // the filter is taken only for a session that shows the picker
    if (!canShow()) return null;
    return (
      <ViewUsernameFilterDropdown
        userType={p.userType}
        height={p.height}
        allowWithoutUserType
        showAllOption
        cubit={sl.get(ViewUserFilterCubit)}
        canShow={canShow}
      />
    );
  };
}

/**
 * The directory screens' pieces of the sign-in and list-view features.
 * Registered once, when the first directory screen is loaded (with the
 * details page it opens, `registerUserDetailsPage`).
 */
export function registerUserDirectoryPorts(sl: ServiceLocator): void {
  // Comes before the check below and so runs on every call, even when the directory ports are
  // already there.
  registerUserOrderPorts(sl);
  // A second call leaves the first ports in place, so screens that hold them keep working with the
  // same object.
  if (sl.isRegistered(UserDirectoryPortsToken)) return;
  // Nothing but the picker's component type is made at registration; the blocs are first taken
  // when a screen calls a port.
  const ports: UserDirectoryPorts = {
    passwordReset: () => {
      // The commands below all work on this one bloc. The caller should keep the object it gets
      // and call `close` when done, since nothing here closes the bloc for it.
      const bloc = sl.get(ChangePasswordBloc);
      return mapped(bloc, passwordState, {
        // The parameter's type is read off the port itself, so a field changed there shows up here
        // as a type error.
        submit: (p: Parameters<ReturnType<UserDirectoryPorts['passwordReset']>['submit']>[0]) =>
          bloc.add(
            new SubmitChangePasswordEvent(
              new ChangePasswordParams(
                '',
                p.newPassword,
                p.confirmPassword,
                p.targetUserId,
                p.reason,
                p.passwordType,
              ),
            ),
          ),
        reset: () => bloc.add(new ResetChangePasswordEvent()),
        close: () => void bloc.close(),
      });
    },
    PasswordTypeSelector,
    cancelOrders: () => {
      // Same pattern as the password reset, but without a reset command: a second try submits its
      // ids to the same bloc, whose state then moves on from the last outcome.
      const bloc = sl.get(CancelOrdersBloc);
      return mapped(bloc, cancelHolderStateOf, {
        submit: (ids: readonly number[]) => bloc.add(new SubmitCancelOrdersEvent(ids)),
        close: () => void bloc.close(),
      });
    },
    usernameFilter: () => {
      // No `close` is offered here: the picker below takes its cubit from the locator too, so a
      // screen that leaves must not end it.
      const cubit = sl.get(ViewUserFilterCubit);
      return mapped(
        cubit,
        (s) => ({
          selectedUserName: s.selectedUserName,
          selectedProfileId: s.selectedProfileId,
          profileIdsByName: s.profileIdsByName,
        }),
        {
          reset: () => cubit.reset(),
          clearSelection: () => cubit.selectUser(null),
          loadUsers: (o: { force: boolean; userType: string | null; userStatus: string }) =>
            cubit.loadUsers(o),
        },
      );
    },
    UsernameFilterDropdown: usernameFilterDropdownOf(sl),
  };
  // As a singleton, the ports give the screens one and the same `UsernameFilterDropdown` type, so
  // the picker is not remounted because of a changed type.
  sl.registerSingleton(UserDirectoryPortsToken, ports);
}
