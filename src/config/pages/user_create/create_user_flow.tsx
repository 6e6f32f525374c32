import { useState } from 'react';
import { useBloc } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { pageStack } from '../../../core/navigation/page_stack';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { SearchServer } from '../../../features/auth/presentation/bloc/auth_event';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { ProfileMenuPage } from '../../../features/profile/presentation/pages/mobile/profile_menu_pages';
import { CreateBrokerBloc } from '../../../features/users/presentation/bloc/create_user/create_broker/create_broker_bloc';
import { UserFormBloc } from '../../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  CreateUserFlowLauncher,
  type CreateUserFlowHost,
} from '../../../features/users/presentation/utils/create_user/create_user_flow_launcher';
import { userFormSessionFrame } from '../../shared/user_form_session/user_form_session_frame';
import { registerUserFormOnce } from '../../shared/user_form_session/user_form_registration';

type MenuPageProps = Parameters<ProfileMenuPage>[0];

/**
 * What the create flow takes of the application: the locator's factories and the session's own
 * sign-in holder (the one the view tree provides; the locator makes a new, signed-out one per ask).
 */
export function createUserFlowHost(sl: ServiceLocator, auth: AuthBloc): CreateUserFlowHost {
  registerUserFormOnce(sl);
  return {
    newForm: () => sl.get(UserFormBloc),
    newBrokerBloc: () => sl.get(CreateBrokerBloc),
    session: () => auth.state,
    initContext: () => ({
      box: sl.get(HiveStorage),
      refreshServers: () => auth.add(new SearchServer('', true)),
    }),
    // the steps read the same session frame as the edit wizard's
    frame: (page) => userFormSessionFrame(sl, () => page),
    pages: () => pageStack(sl),
  };
}

/** Pushes the create flow of a display type over the session of `auth`. */
export function openCreateUserFlow(sl: ServiceLocator, auth: AuthBloc, userType: string): void {
  CreateUserFlowLauncher.openCreateForm(userType, createUserFlowHost(sl, auth));
}

/**
 * The profile menu's create-user page: the flow for the entry's user type, built once when the menu
 * pushes it, over the session signed in, its back rule handed to the menu's page.
 */
export function createUserFlowMenuPage(sl: ServiceLocator) {
  return function CreateUserFlowMenuPage({ entry, onClose, backStepRef }: MenuPageProps) {
    const auth = useBloc(AuthBloc);
    const [page] = useState(() =>
      CreateUserFlowLauncher.buildPage(entry.createUserType ?? '', createUserFlowHost(sl, auth), {
        onClose,
        backStepRef,
      }),
    );
    return page;
  };
}
