/*
 * Gives page tests password reset and order cancelling that stay still until the test moves them.
 * After `fakeDirectoryPorts` registers its ports in `tabLocator`, a screen's `submit` records its
 * argument in `sent` and leaves the state at submitting; the test then calls `set` on `password`
 * or `cancel` to play the answer. Sessions made from one set of ports share the same settable, so
 * they see the same state and listeners.
 */
import {
  UserDirectoryPortsToken,
  type CancelOrdersHolderState,
  type PasswordResetState,
  type UserDirectoryPorts,
  type Watched,
} from '../../ports/user_directory_ports';
import { tabLocator } from '../../widgets/user_details/tabs/tabs_test_support';

/** Test support: a watched value the test sets by hand. */
export function settable<S>(initial: S): Watched<S> & { set(s: S): void } {
  let state = initial;
  const listeners = new Set<(s: S) => void>();
  return {
    get state() {
      return state;
    },
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(s) {
      state = s;
      // A copy is walked, so a listener that subscribes or unsubscribes meanwhile does not change
      // who is told of this value.
      for (const l of [...listeners]) l(s);
    },
  };
}

/** Test support: fake ports in the tests' own locator (`tabLocator`), with what the screens sent. */
export function fakeDirectoryPorts() {
  const password = settable<PasswordResetState>({ kind: 'initial' });
  const cancel = settable<CancelOrdersHolderState>({ kind: 'initial' });
  const sent = {
    passwords: [] as Array<Parameters<ReturnType<UserDirectoryPorts['passwordReset']>['submit']>[0]>,
    cancels: [] as number[][],
  };
  const ports: UserDirectoryPorts = {
    passwordReset: () => ({
      ...password,
      // The spread above runs the settable's getter once and copies its value, so the getter is
      // declared again to keep the state live.
      get state() {
        return password.state;
      },
      submit: (p) => {
        sent.passwords.push(p);
        password.set({ kind: 'submitting' });
      },
      reset: () => password.set({ kind: 'initial' }),
      close: () => {},
    }),
    PasswordTypeSelector: ({ value, onChanged }) => (
      <button type="button" data-testid="type_selector" onClick={() => onChanged('investor')}>
        {value}
      </button>
    ),
    cancelOrders: () => ({
      ...cancel,
      get state() {
        return cancel.state;
      },
      submit: (ids) => {
        sent.cancels.push([...ids]);
        cancel.set({ kind: 'submitting' });
      },
      close: () => {},
    }),
    usernameFilter: () => {
      throw new Error('not used here');
    },
    UsernameFilterDropdown: () => null,
  };
  if (tabLocator.isRegistered(UserDirectoryPortsToken)) tabLocator.unregister(UserDirectoryPortsToken);
  tabLocator.registerSingleton(UserDirectoryPortsToken, ports);
  return { password, cancel, sent };
}
