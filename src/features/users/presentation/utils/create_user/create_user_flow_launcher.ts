import { createElement, type ReactNode } from 'react';
import { BlocProvider } from '../../../../../core/bloc/react';
import type { PageStack } from '../../../../../core/navigation/page_stack';
import { CreateBrokerBloc } from '../../bloc/create_user/create_broker/create_broker_bloc';
import { UserFormBloc } from '../../bloc/create_user/user_form/user_form_bloc';
import { adapterForUserType } from '../../widgets/create_user/create_flow/create_flow_adapters';
import { CreateFlowShellMobile } from '../../widgets/create_user/create_flow/mobile/create_flow_shell_mobile';
import {
  CreateUserInitFactory,
  type CreateUserInitContext,
  type CreateUserSession,
} from './create_user_init_factory';

/** What the create flow's opening takes of the application (the composition root fills it). */
export interface CreateUserFlowHost {
  /** A fresh form state holder (the locator's factory). */
  newForm(): UserFormBloc;
  /** A fresh broker creation state holder (the locator's factory). */
  newBrokerBloc(): CreateBrokerBloc;
  /** The signed-in session as it is now. */
  session(): CreateUserSession;
  /** The stored session keys and the server list's refresh, for the form's first event. */
  initContext(): CreateUserInitContext;
  /** The page, wrapped in what the session gives the steps (who is signed in, the servers). */
  frame(page: ReactNode): ReactNode;
  /** The stack the page is pushed on. */
  pages(): Pick<PageStack, 'push'>;
}

/** How the page that holds the flow leaves, and where it answers the browser's back step. */
export interface CreateUserFlowPageHooks {
  readonly onClose: () => void;
  readonly backStepRef?: { current: (() => boolean) | null };
}

/** Opens the create flow for one kind of account. */
export const CreateUserFlowLauncher = {
  /**
   * Pushes the create flow of a display type ("Admin", "Master", "Client", "Master's Client",
   * "Broker") over a fresh state holder; returns once the page is pushed. The browser's back step
   * and Escape go through the page's back rule first.
   */
  openCreateForm(userType: string, host: CreateUserFlowHost): void {
    const backStep: { current: (() => boolean) | null } = { current: null };
    let pushed: { pop(): void } | null = null;
    const page = CreateUserFlowLauncher.buildPage(userType, host, {
      onClose: () => pushed?.pop(),
      backStepRef: backStep,
    });
    pushed = host.pages().push(
      () => page,
      undefined,
      () => !(backStep.current?.() ?? false),
    );
  },

  /**
   * The flow's page content, built once: a broker's page over a fresh `CreateBrokerBloc`, the others
   * over a fresh `UserFormBloc` whose first event is made now from the session signed in.
   */
  buildPage(userType: string, host: CreateUserFlowHost, hooks: CreateUserFlowPageHooks): ReactNode {
    const adapter = adapterForUserType(userType);
    const shell = createElement(CreateFlowShellMobile, {
      adapter,
      onClose: hooks.onClose,
      backStepRef: hooks.backStepRef,
    });
    if (userType === 'Broker')
      return host.frame(
        createElement(
          BlocProvider<CreateBrokerBloc>,
          { type: CreateBrokerBloc, create: host.newBrokerBloc },
          shell,
        ),
      );
    const first = CreateUserInitFactory.forUserType(host.session(), host.initContext(), userType);
    return host.frame(
      createElement(
        BlocProvider<UserFormBloc>,
        {
          type: UserFormBloc,
          // made on the page's first drawing and closed with the page
          create: () => {
            const form = host.newForm();
            form.add(first);
            return form;
          },
        },
        shell,
      ),
    );
  },
};
