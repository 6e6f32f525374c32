/*
 * Puts the details page for one account into the service locator: its services object, the
 * function that opens it, the function that opens its editor, and its tabs. Registration can run
 * again without replacing the first three, since each is guarded by its token. The services object
 * stands between the page and the users and sign-in features: it looks repositories up when a
 * member is called and turns a failed details read into null. The editor's module is imported on
 * demand, and a failed import ends in a log entry and an error message.
 */
import { createLogger } from '../../../core/logging/app_logger';
import { useBloc } from '../../../core/bloc/react';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { UserDetailsRepositoryImpl } from '../../../features/users/data/user_details/repositories/user_details_repository_impl';
import { UserPositionDataSourceToken } from '../../../features/users/domain/user_details/repositories/user_activity_repositories';
import { CreateUserPermissions } from '../../../shared_domain/users/create_user_permissions';
import {
  UserDetailsEditOpenerToken,
  UserDetailsOpenerToken,
  UserDetailsPageServicesToken,
  type UserDetailsPageServices,
} from '../../../features/users/presentation/pages/mobile/user_details_mobile_launcher';
import { openUserDetailsMobilePage } from '../../../features/users/presentation/pages/mobile/user_details_mobile_page';
import type { UserDetailsPageHanded } from '../../../features/users/presentation/ports/user_details_page_holders';
import {
  userDetailsPageHoldersOf,
  userDirectoryHoldersOf,
} from '../../../features/users/user_directory_wiring';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { userDetailsPositionsPort } from './user_details_positions';
import { registerUserDetailsTabs } from './user_details_tabs';
import { openingOnce } from '../../../core/router/preloaded_page';
import type { User } from '../../../shared_domain/users/user';

const log = createLogger('UserDetailsPage');

/** What the details page and the pages it pushes are handed, over the locator (read at each use). */
function userDetailsPageHandedOf(sl: ServiceLocator): UserDetailsPageHanded {
  return {
    page: userDetailsPageHoldersOf(sl),
    directory: userDirectoryHoldersOf(sl),
    positions: userDetailsPositionsPort,
  };
}

/**
 * The page that opens one account's details: its services, its opener and its tabs. Registered once,
 * with the first screen that opens it.
 */
export function registerUserDetailsPage(sl: ServiceLocator): void {
  // Lazy, so the services object is built when something first asks for the token.
  if (!sl.isRegistered(UserDetailsPageServicesToken))
    sl.registerLazySingleton(UserDetailsPageServicesToken, () => userDetailsPageServices(sl));
  if (!sl.isRegistered(UserDetailsOpenerToken)) {
    // Built once and closed over by the opener, so all openings share the same handed object.
    const handed = userDetailsPageHandedOf(sl);
    sl.registerSingleton(UserDetailsOpenerToken, (user, o) => openUserDetailsMobilePage(handed, user, o));
  }
  // the edit wizard's code (and its steps') loads with the first "Edit"
  if (!sl.isRegistered(UserDetailsEditOpenerToken))
    sl.registerSingleton(
      UserDetailsEditOpenerToken,
      openingOnce(
        (user: User, onSaved: (() => void) | undefined) =>
          import('./user_edit_wizard').then((m) => m.openUserEditWizard(sl, user, onSaved)),
        (error) => {
          // The cause goes to the log alone; the user gets a general sentence.
          log.error("the editor's code did not arrive: ", error);
          ContextFlushbars.show({
            message: 'The editor could not be opened. Please try again.',
            tone: 'error',
          });
        },
      ),
    );
  registerUserDetailsTabs(sl);
}

/** The caches and facts the details page touches, over the users and sign-in features. */
function userDetailsPageServices(sl: ServiceLocator): UserDetailsPageServices {
  // Functions rather than values, so the lookup waits for the call. `positions` uses `maybe`:
  // without a registration the callers below skip it through `?.`.
  const details = () => sl.get(UserDetailsRepositoryImpl);
  const positions = () => sl.maybe(UserPositionDataSourceToken);
  const filter = () => sl.get(ExchangeSymbolFilterRemoteDataSourceToken);
  // A failed read becomes null, so callers cannot tell a failure from an answer that was itself
  // null.
  const read = async (userId: string) => {
    const r = await details().getUserDetailsForEdit(userId);
    return r.fold(
      () => null,
      (d) => d,
    );
  };
  return {
    // Calls `useBloc`, so it must run while a component renders. The role is null when any link of
    // the user data is absent, whereas the super admin flag is worked out from the whole session
    // state.
    useSignedIn: () => {
      const state = useBloc(AuthBloc).state;
      return {
        role: state.userData?.userRoleResponse?.role ?? null,
        isSuperAdmin: CreateUserPermissions.isSuperAdminSession(state),
      };
    },
    preload: (userId) => {
      // Neither preload is awaited, and filter options that fail to load are dropped silently.
      void details().preloadDetails(userId);
      void positions()
        ?.preloadFilterOptions(userId)
        .catch(() => undefined);
    },
    clear: (userId) => {
      details().clearDetailsCache(userId);
      positions()?.clearFilterCache(userId);
    },
    details: read,
    equity: {
      // Null covers a failed read as well as details that carry no allowance.
      exchangeAllow: async (userId) => (await read(userId))?.exchangeAllow ?? null,
      exchangeNameForId: (id) => filter().exchangeNameForId(id),
      isEquityExchange: (name) => filter().isEquityExchange(name),
    },
  };
}
