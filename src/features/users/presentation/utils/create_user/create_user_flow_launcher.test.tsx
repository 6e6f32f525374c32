/*
 * Runs the real launcher against a fake host and checks what it pushes, when the form is made and
 * which holder the page stands on. The adapters and the shell are mocked, and vitest hoists those
 * mocks above the imports, so the launcher already receives them. `host()` records pushes and
 * forms without drawing anything; each test renders the pushed page itself.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../../core/bloc/cubit';
import { useMaybeBloc } from '../../../../../core/bloc/react';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../auth/domain/entities/user_data';
import { CreateBrokerBloc } from '../../bloc/create_user/create_broker/create_broker_bloc';
import { CreateBrokerState } from '../../bloc/create_user/create_broker/create_broker_state';
import type { UserFormBloc } from '../../bloc/create_user/user_form/user_form_bloc';
import { UserFormBloc as FormClass } from '../../bloc/create_user/user_form/user_form_bloc';
import { InitializeFormEvent } from '../../bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../../bloc/create_user/user_form/user_form_state';
import { CreateUserFlowLauncher, type CreateUserFlowHost } from './create_user_flow_launcher';

// Echoes the user type as `roleNoun`, so the shell's text also proves which type the launcher
// asked for.
vi.mock('../../widgets/create_user/create_flow/create_flow_adapters', () => ({
  adapterForUserType: (t: string) => ({ roleNoun: t }),
}));
// the page itself is the shell's to test: here it shows which holder it stands on
vi.mock('../../widgets/create_user/create_flow/mobile/create_flow_shell_mobile', () => ({
  CreateFlowShellMobile: (p: {
    adapter: { roleNoun: string };
    backStepRef?: { current: (() => boolean) | null };
  }) => {
    const form = useMaybeBloc(FormClass);
    const broker = useMaybeBloc(CreateBrokerBloc);
    // Set while drawing, so the launcher's back rule sees it only after a render; until then the
    // rule falls back to letting the page pop.
    if (p.backStepRef) p.backStepRef.current = () => true;
    return (
      <div data-testid="shell">{`${p.adapter.roleNoun}:${form ? 'form' : ''}${broker ? 'broker' : ''}`}</div>
    );
  },
}));

class FakeBroker extends Cubit<CreateBrokerState> {
  constructor() {
    super(CreateBrokerState.initial);
  }
}

class FakeForm extends Cubit<UserFormState> {
  readonly sent: unknown[] = [];
  constructor() {
    super(UserFormState.from({}));
  }
  /**
   * Records events without handling them, so the state stays as constructed.
   */
  add(e: unknown): void {
    this.sent.push(e);
  }
}

function host() {
  const pushed: Array<{ render: () => ReactNode; canPop?: () => boolean }> = [];
  const forms: FakeForm[] = [];
  const refreshes = vi.fn();
  const h: CreateUserFlowHost = {
    newForm: () => {
      // Each factory call adds to `forms`, so its length counts the forms made.
      const f = new FakeForm();
      forms.push(f);
      return f as unknown as UserFormBloc;
    },
    newBrokerBloc: () => new FakeBroker() as unknown as CreateBrokerBloc,
    session: () => ({
      userData: new UserData({
        profileId: '7',
        userRoleResponse: new UserRoleResponse(null, null, null, null, null, 'Admin'),
      } as never),
      serverData: [],
      sessionServerId: '1',
    }),
    initContext: () => ({ box: { read: (() => null) as never }, refreshServers: refreshes }),
    frame: (page) => page,
    pages: () => ({
      push: vi.fn((render: () => ReactNode, _onPopped?: () => void, canPop?: () => boolean) => {
        // Keeps the render function uncalled, which lets a test look at the moment between the
        // push and the first drawing.
        pushed.push({ render, canPop });
        return { pop: () => undefined, isShown: true };
      }),
    }),
  };
  return { h, pushed, forms, refreshes };
}

describe('CreateUserFlowLauncher.openCreateForm', () => {
  it('pushes a client’s flow over one form whose first event was made at the opening', () => {
    const { h, pushed, forms, refreshes } = host();
    CreateUserFlowLauncher.openCreateForm('Client', h);
    // One page, no form yet, one server refresh: the first event is prepared during the opening,
    // but the form waits for the provider's `create` at the first drawing.
    expect([pushed.length, forms.length, refreshes.mock.calls.length]).toEqual([1, 0, 1]);
    const view = render(<>{pushed[0].render()}</>);
    // Draws again to show that a redraw keeps the same form instead of making a second.
    view.rerender(<>{pushed[0].render()}</>);
    expect(screen.getByTestId('shell').textContent).toBe('Client:form');
    expect(forms, 'one form for the page').toHaveLength(1);
    // The cast checks nothing at run time, hence the `instanceof` below.
    const [first] = forms[0].sent as InitializeFormEvent[];
    expect([first instanceof InitializeFormEvent, first.fields.isEditMode, first.fields.userType]).toEqual([
      true,
      false,
      'Client',
    ]);
    // The mocked shell's back step answers true, meaning the page handled it, and the launcher
    // negates that to false, so the page stays.
    expect(pushed[0].canPop?.(), 'the page’s back rule answers first').toBe(false);
  });

  it('a broker’s flow stands on a broker holder and no form', () => {
    const { h, pushed, forms } = host();
    CreateUserFlowLauncher.openCreateForm('Broker', h);
    render(<>{pushed[0].render()}</>);
    // The broker branch returns before a form event is built, so `newForm` is never called.
    expect([screen.getByTestId('shell').textContent, forms.length]).toEqual(['Broker:broker', 0]);
  });
});
