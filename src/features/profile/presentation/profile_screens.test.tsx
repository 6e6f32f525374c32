/*
 * Renders the Profile tab, the saved-accounts sheet, the logout dialog and the invitation page in
 * a test DOM and drives them with taps and scripted session changes. A scripted session port
 * supplies the state and records in `sent` what the widgets ask of it, so a test reads an effect
 * from that list instead of from a server. Menu pages go from a registry of loaders to a page
 * stack, which an overlay host sharing the same locator draws beside the tab. Pure helpers such as
 * `switchRequestFor` and `sheetReaction` are called directly with plain values. The IndexedDB
 * import stands first because it installs its global before the later modules are evaluated.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../../core/bloc/session_epoch';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ContextFlushbars, type FlushbarOptions } from '../../../core/extension/context_flushbars';
import { PAGE_LOAD_FAILED_SENTENCE } from '../../../core/router/page_load_failed';
import { PageStack } from '../../../core/navigation/page_stack';
import { pageStackLocator } from '../../../core/navigation/page_stack_test_support';
import { OverlayHost } from '../../../core/widgets/common/overlay_host';
import { AuthStatus } from '../../auth/domain/entities/auth_status';
import { ManagedAccount } from '../../auth/domain/entities/managed_account';
import type { AuthSessionView } from '../../auth/domain/ports/auth_session_port';
import { AuthSessionContext } from './hooks/use_auth_session';
import { scripted, user, view } from './profile_test_support';
import { ProfileMenuPages } from './pages/mobile/profile_menu_pages';
import { ProfileMobile } from './pages/mobile/profile_mobile';
import { ProfileTabPorts } from './ports/profile_ports';
import {
  logoutConfirmName,
  showAccountLogoutConfirmDialog,
  showsSeparateUserName,
} from './widgets/account_logout_confirm_dialog';
import {
  InviteFriendsMobilePage,
  inviteShareMessage,
  inviteShareTitle,
} from './widgets/invite_friends_sheet';
import { SwitchAccountPage, sheetReaction, switchRequestFor } from './widgets/manage_accounts_sheet';

/**
 * Defaults are filled with `??`, which replaces null and undefined but keeps an empty string. That
 * lets a test pass `pass: ''` for a forgotten password or `serverId: ''` for a login without a
 * server. The first argument is the account's own id, separate from the server id even where both
 * are '1'.
 */
const account = (
  id: string | null,
  userName: string,
  o: { pass?: string; serverId?: string; displayName?: string } = {},
) =>
  new ManagedAccount(
    id,
    userName,
    o.pass ?? 'pw',
    o.serverId ?? '1',
    'prod',
    o.displayName ?? null,
    'ADMIN',
    null,
    null,
    0,
    0,
  );

/** The tab's ports over this menu and the page stack of `locator`, with no trigger switches and no saved server. */
const tabPorts = (pages: ProfileMenuPages, locator = new ServiceLocator()): ProfileTabPorts => ({
  triggers: { state: 0, subscribe: () => () => {} },
  // The same registry instance is handed back on each call, so pages a test registers before or
  // after this point are both found. The page stack, by contrast, is looked up in `locator` at the
  // moment of a push, so sheet tests that push nothing can use an empty locator.
  menuPages: () => pages,
  // Blank stands for no saved server; the password test replaces this and `askPassword` by
  // spreading these ports and overriding the two.
  savedServerName: () => '',
  addAccount: () => undefined,
  askPassword: () => undefined,
  pages: { push: (...page) => locator.get(PageStack).push(...page) },
});

describe('the profile tab', () => {
  function mount(
    initial: AuthSessionView,
    pages = ['ChangePassword', 'MfaTotp', 'InviteFriendsMobilePage'],
    registry = new ProfileMenuPages(),
  ) {
    // Adds a loader to whatever the given registry already holds. The component it resolves to
    // carries a test id made from the page name, so 'MfaTotp' is found on screen as
    // 'opened_MfaTotp'.
    for (const p of pages) registry.register(p, async () => () => <div data-testid={'opened_' + p} />);
    // the test's own page stack, drawn by its own overlay host
    const locator = pageStackLocator();
    // The port goes to the widgets through the context while the test keeps `sent` from the same
    // object, so requests made by the tab can be read after mounting.
    const s = scripted(initial);
    render(
      <AuthSessionContext.Provider value={s.port}>
        <ProfileTabPorts.Provide value={tabPorts(registry, locator)}>
          <ProfileMobile />
        </ProfileTabPorts.Provide>
        <OverlayHost locator={locator} />
      </AuthSessionContext.Provider>,
    );
    // The locator is returned with the script so that a test can pop pages or read the depth of
    // the very stack the overlay host draws.
    return { ...s, locator };
  }
  const tabs = () =>
    within(screen.getByTestId('kw_underline_tabs'))
      .getAllByRole('tab')
      .map((t) => t.textContent?.trim());

  it('an administrator has "Security Verification"; after its first frame the tab loads accounts and searches its server', async () => {
    const s = mount(view());
    expect(tabs()).toEqual(['Services', 'Setting']);
    expect(screen.getByTestId('profile_menu_Security Verification')).toBeInTheDocument();
    // Waiting is needed because these requests follow the first frame. The whole list is compared,
    // so an extra request or the reverse order fails too.
    await waitFor(() => expect(s.sent).toEqual(['FetchManageAccount', ['SearchServer', '', false]]));
    // Adjacent elements have no space between their texts, so name, id and role pill read as one
    // run: 'Aarav Admin', 'User ID 2', 'Admin'.
    expect(screen.getByTestId('profile_header')).toHaveTextContent('Aarav AdminUser ID 2Admin');
  });

  it('a client has no "Security Verification" row; an entry opens its page on the stack and back closes it', async () => {
    const { locator } = mount(view({ userData: user('client', 'CLIENT') }));
    expect(screen.queryByTestId('profile_menu_Security Verification')).toBeNull();
    fireEvent.click(screen.getByTestId('profile_menu_Password & Security'));
    await screen.findByTestId('opened_ChangePassword');
    act(() => {
      locator.get(PageStack).pop();
    });
    await waitFor(() => expect(screen.queryByTestId('opened_ChangePassword')).toBeNull());
  });

  it('one entry opens at a time: a double click or another row tapped while the page loads pushes one page', async () => {
    const registry = new ProfileMenuPages();
    // A placeholder until the loader runs and stores its own resolver here. The entry must
    // therefore be tapped before `arrive` is called, or the call would do nothing.
    let arrive: () => void = () => {};
    const loads: string[] = [];
    registry.register('ChangePassword', () => {
      loads.push('ChangePassword');
      return new Promise((resolve) => {
        arrive = () => resolve(() => <div data-testid="opened_ChangePassword" />);
      });
    });
    // Just 'MfaTotp' is passed, so `mount` does not register 'ChangePassword' again over the held
    // loader above.
    const { locator } = mount(view(), ['MfaTotp'], registry);
    const stack = locator.get(PageStack);
    // All three taps fall while the first load is pending: the second repeats the row, the third
    // tries another one.
    fireEvent.click(screen.getByTestId('profile_menu_Password & Security'));
    fireEvent.click(screen.getByTestId('profile_menu_Password & Security'));
    fireEvent.click(screen.getByTestId('profile_menu_Security Verification'));
    await act(async () => arrive());
    await screen.findByTestId('opened_ChangePassword');
    // The single load shows that the second tap never reached the loader; the depth of 1 shows
    // that the third tap did not push its page either.
    expect(loads).toEqual(['ChangePassword']);
    expect(stack.depth).toBe(1);
    // the page still up: the menu under it opens nothing more
    fireEvent.click(screen.getByTestId('profile_menu_Security Verification'));
    // Lets pending promises settle first. A page wrongly being loaded would be pushed a moment
    // after the tap, and a depth read at once would miss it.
    await act(async () => {});
    expect(stack.depth).toBe(1);
    // once it is closed, a tap opens again
    act(() => {
      stack.pop();
    });
    fireEvent.click(screen.getByTestId('profile_menu_Security Verification'));
    await screen.findByTestId('opened_MfaTotp');
    expect(stack.depth).toBe(1);
  });

  it('a page whose code arrives after the session changed (a sign-out, an account switch) is not opened over the next one', async () => {
    const registry = new ProfileMenuPages();
    let arrive: () => void = () => {};
    registry.register(
      'ChangePassword',
      () =>
        new Promise((resolve) => {
          // Holds the page's code back, so the session change can be placed exactly between the
          // tap and the arrival.
          arrive = () => resolve(() => <div data-testid="opened_ChangePassword" />);
        }),
    );
    const { locator } = mount(view(), ['MfaTotp'], registry);
    const stack = locator.get(PageStack);
    fireEvent.click(screen.getByTestId('profile_menu_Password & Security'));
    // The order matters: the tap belongs to the old epoch and the arrival to the new one. Bumping
    // before the tap would make both belong to the same session and prove nothing.
    sessionEpoch.bump();
    await act(async () => arrive());
    // The stack is checked as well as the screen, since a pushed page could be on the stack before
    // it is drawn.
    expect(stack.depth).toBe(0);
    expect(screen.queryByTestId('opened_ChangePassword')).toBeNull();
    // the menu of the session now shown opens its pages
    fireEvent.click(screen.getByTestId('profile_menu_Security Verification'));
    await screen.findByTestId('opened_MfaTotp');
    expect(stack.depth).toBe(1);
  });

  it('an entry whose page does not arrive says so in a toast; the next tap tries again', async () => {
    const toasts: FlushbarOptions[] = [];
    const spy = vi.spyOn(ContextFlushbars, 'show').mockImplementation((o: FlushbarOptions = {}) => {
      toasts.push(o);
    });
    const registry = new ProfileMenuPages();
    let online = false;
    // `online` is read on each call, so one registered loader can fail first and succeed later.
    // Being async, it turns the throw into a rejected promise, as a failed dynamic import gives.
    registry.register('ChangePassword', async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/cp-9f.js');
      return () => <div data-testid="opened_ChangePassword" />;
    });
    const locator = pageStackLocator();
    render(
      <AuthSessionContext.Provider value={scripted(view({ userData: user('client', 'CLIENT') })).port}>
        <ProfileTabPorts.Provide value={tabPorts(registry, locator)}>
          <ProfileMobile />
        </ProfileTabPorts.Provide>
        <OverlayHost locator={locator} />
      </AuthSessionContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('profile_menu_Password & Security'));
    // The toast follows the rejection, hence the wait. Comparing the whole array also demands that
    // one failed tap gives one toast.
    await waitFor(() =>
      expect(toasts).toEqual([
        expect.objectContaining({ message: PAGE_LOAD_FAILED_SENTENCE, tone: 'error' }),
      ]),
    );
    online = true;
    // This tap succeeds because the loader is called afresh; a menu that kept the first rejected
    // promise would fail again even with `online` set.
    fireEvent.click(screen.getByTestId('profile_menu_Password & Security'));
    await screen.findByTestId('opened_ChangePassword');
    spy.mockRestore();
  });

  it('an empty user shows "—" and "?" and no pills; an entry without a page is not shown', () => {
    mount(view({ userData: user('', '') }), ['ChangePassword']);
    // The anchored pattern leaves room for nothing but the avatar's '?' and the name's '—', which
    // is how the missing pills are proved.
    expect(screen.getByTestId('profile_header')).toHaveTextContent(/^\?—$/);
    expect(tabs()).toEqual(['Services']);
  });
});

describe('the saved accounts sheet', () => {
  // The sheet takes its session as a prop, so no session context is set up here. A test that has
  // to watch a port passes its own set.
  function mountSheet(initial: AuthSessionView, ports = tabPorts(new ProfileMenuPages())) {
    const s = scripted(initial);
    render(
      <ProfileTabPorts.Provide value={ports}>
        <SwitchAccountPage session={s.port} />
      </ProfileTabPorts.Provide>,
    );
    return s;
  }

  it('without saved accounts invites to add one', () => {
    mountSheet(view({ managedAccounts: [] }));
    expect(screen.getByTestId('saved_logins_subtitle')).toHaveTextContent(
      'Add a login to switch without signing in again.',
    );
    expect(screen.getByText('No saved accounts')).toBeInTheDocument();
    expect(screen.getByTestId('switch_account_add')).toBeEnabled();
  });

  it('the one current account shows "Current", has no log-out button and does nothing on tap', () => {
    const s = mountSheet(view({ managedAccounts: [account('1', 'admin')] }));
    const row = screen.getByTestId('saved_account_admin');
    expect(row).toHaveTextContent('Current');
    expect(screen.queryByTestId('saved_account_logout')).toBeNull();
    // The first button in the row is the one that switches; in rows that have a log-out button as
    // well, this lookup still takes the switching one.
    fireEvent.click(row.querySelector('button')!);
    expect(s.sent).toEqual([]);
  });

  it('three accounts read "3 on this device", each with a log-out button; a tap switches with the stored password', () => {
    const s = mountSheet(
      view({ managedAccounts: [account('1', 'admin'), account('2', 'master'), account('3', 'client')] }),
    );
    expect(screen.getByTestId('saved_logins_subtitle')).toHaveTextContent('3 on this device');
    expect(screen.getAllByTestId('saved_account_logout')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('saved_account_master').querySelector('button')!);
    // The login goes out with the name in upper case, 'master' as 'MASTER', together with the
    // account's own stored password and server id.
    expect(s.sent).toEqual([['AuthLogin', 'MASTER', 'pw', '1']]);
  });

  it('a login saved before the last logout sends no login: the login form asks for its password', () => {
    const asked: unknown[] = [];
    // The signed-in user is 'client', which makes 'admin' a different account whose tap would be a
    // switch. With its password empty, the request goes to `askPassword` with the name in its
    // saved case and the server name from `savedServerName`.
    const ports = {
      ...tabPorts(new ProfileMenuPages()),
      savedServerName: () => 'Northwind Capital',
      // `void` discards the new length that `push` returns, so the port answers undefined as its
      // type says.
      askPassword: (p: unknown) => void asked.push(p),
    };
    const s = mountSheet(
      view({
        userData: user('client', 'CLIENT'),
        managedAccounts: [account('1', 'client'), account('2', 'admin', { pass: '' })],
      }),
      ports,
    );
    fireEvent.click(screen.getByTestId('saved_account_admin').querySelector('button')!);
    expect(s.sent).toEqual([]);
    expect(asked).toEqual([{ userName: 'admin', serverId: '1', serverName: 'Northwind Capital' }]);
  });

  it('a saved login named with a right-to-left override shows isolated, in its own order, before its role', () => {
    mountSheet(
      view({
        managedAccounts: [account('1', 'admin'), account('2', '\u202Egnp.exe')],
      }),
    );
    // The test id keeps the raw name with its control character, while the texts read below must
    // no longer contain it.
    const row = screen.getByTestId('saved_account_\u202Egnp.exe');
    const isolated = [...row.querySelectorAll('bdi')].map((b) => b.textContent);
    // The row shows the name in two places, and both have to be isolated. Otherwise the override
    // could reverse the text that follows it, such as the role.
    expect(isolated).toEqual(['gnp.exe', 'gnp.exe']);
    expect(row).toHaveTextContent('gnp.exe · ADMIN');
    // the role stays outside the isolated name
    expect(row.querySelector('bdi + bdi')).toBeNull();
  });

  it('while a switch runs the rows are disabled and "Add account" is dimmed', () => {
    const s = mountSheet(view({ managedAccounts: [account('1', 'admin'), account('2', 'master')] }));
    // `emit` is given just the changed field; the accounts from the first view must still be there
    // for the rows to be found afterwards.
    act(() => s.port.emit({ status: AuthStatus.loading }));
    expect(screen.getByTestId('saved_account_master').querySelector('button')).toBeDisabled();
    expect(screen.getByTestId('switch_account_add')).toBeDisabled();
  });

  // The second argument is the session's server, used when the account has none. An empty password
  // leads to a demo login for 'demo' without any server, but to a password request for 'Admin' on
  // server 2, whose own server wins over session server 1. In a login, `userName` is upper case
  // and `typedUserName` keeps the saved spelling.
  it.each([
    [
      'an empty server id takes the session server 7',
      account('1', 'u', { serverId: '' }),
      '7',
      { kind: 'login', userName: 'U', typedUserName: 'u', password: 'pw', serverId: '7' },
    ],
    [
      'a demo login without password, server or session server',
      account('1', 'demo', { pass: '', serverId: '' }),
      null,
      { kind: 'demo' },
    ],
    [
      'a login whose password a logout forgot asks for it on its own server',
      account('1', 'Admin', { pass: '', serverId: '2' }),
      '1',
      { kind: 'askPassword', userName: 'Admin', serverId: '2' },
    ],
    [
      'the password goes as stored, untrimmed',
      account('1', 'u', { pass: ' pw ' }),
      '1',
      { kind: 'login', userName: 'U', typedUserName: 'u', password: ' pw ', serverId: '1' },
    ],
  ])('%s', (_n, a, sessionServer, expected) => {
    expect(switchRequestFor(a, sessionServer)).toEqual(expected);
  });

  it('reacts to a failure with its toast, to a switch by closing, to a removal with its toast', () => {
    // The state before the change. Each later state spreads this one, so the fields named in a
    // case are the whole difference that `sheetReaction` has to judge.
    const loading = view({
      status: AuthStatus.loading,
      managedAccounts: [account('1', 'a'), account('2', 'b')],
    });
    expect(
      sheetReaction(loading, { ...loading, status: AuthStatus.failure, errorMessage: 'Account not found.' }),
    ).toEqual({ error: 'Account not found.' });
    // The user differs from the one before, which marks a finished switch although both accounts
    // are still listed.
    expect(
      sheetReaction(loading, { ...loading, status: AuthStatus.loggedIn, userData: user('b', 'ADMIN') }),
    ).toEqual({ close: true });
    // Here the user stays the same and the list shrinks from two accounts to one, so the same
    // `loggedIn` status means a removal and the sheet stays open.
    expect(
      sheetReaction(loading, {
        ...loading,
        status: AuthStatus.loggedIn,
        managedAccounts: [account('1', 'a')],
      }),
    ).toEqual({ removed: true });
    // an account that needs a code: neither closes nor toasts
    expect(sheetReaction(loading, { ...loading, status: AuthStatus.mfaRequired })).toEqual({});
    // an account whose password must be changed: the sheet gives way to the login screen that asks for it
    expect(
      sheetReaction(loading, {
        ...loading,
        status: AuthStatus.mustChangePassword,
        userData: user('b', 'CLIENT'),
      }),
    ).toEqual({ close: true });
  });
});

describe('the logout confirmation and the invitation', () => {
  // A blank title falls back to the user name. A title equal to the user name apart from case
  // keeps its own spelling and needs no second line; 'Desk' differs from 'admin', so both are
  // shown.
  it.each([
    ['  ', 'admin', 'admin', false],
    ['ADMIN', 'admin', 'ADMIN', false],
    ['Desk', 'admin', 'Desk', true],
  ])('title %j, user %j asks about %j (separate user line: %s)', (title, userName, name, separate) => {
    expect(logoutConfirmName(title, userName)).toBe(name);
    expect(showsSeparateUserName(title, userName)).toBe(separate);
  });

  it('answers true for "Log Out", false for "Cancel" and nothing when dismissed', async () => {
    render(<OverlayHost />);
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    // Opening changes what the overlay host draws, so it runs inside `act`. The promise stays
    // pending until a button or a dismissal settles it, and each one is awaited before the next
    // dialog opens.
    const ask = () => {
      act(() => {
        answer = showAccountLogoutConfirmDialog('Desk', 'admin');
      });
      return answer;
    };
    answer = ask();
    fireEvent.click(await screen.findByTestId('account_logout_confirm_button'));
    expect(await answer).toBe(true);
    answer = ask();
    fireEvent.click(await screen.findByTestId('account_logout_cancel'));
    expect(await answer).toBe(false);
    answer = ask();
    // The dialog's parent is the area around it. A press there counts as dismissal and gives
    // undefined, which a caller can tell apart from the false of "Cancel".
    const frame = (await screen.findByTestId('kw_dialog')).parentElement!;
    fireEvent.pointerDown(frame);
    expect(await answer).toBeUndefined();
  });

  it.each([
    ['the share sheet and the clipboard both refuse', 'refused', 'error'],
    ['there is no share sheet; the clipboard takes it', 'copied', 'success'],
  ] as const)('sharing the invitation when %s says so', async (_name, how, tone) => {
    const toasts: FlushbarOptions[] = [];
    const spy = vi.spyOn(ContextFlushbars, 'show').mockImplementation((o: FlushbarOptions = {}) => {
      toasts.push(o);
    });
    const writeText = vi.fn(async () => {
      if (how === 'refused') throw new DOMException('Write permission denied.', 'NotAllowedError');
    });
    const share = vi.fn(async () => {
      throw new DOMException('Share is not allowed here.', 'NotAllowedError');
    });
    // `share` is added just for the refused case, so its absence sends the other case straight to
    // the clipboard. The spread copies own properties and leaves out the getters on navigator's
    // prototype.
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText },
      ...(how === 'refused' ? { share } : {}),
    });
    // The cleanup sits in `finally` so that a failed expectation does not leave the stubbed
    // navigator or the silenced toast to the tests that follow.
    try {
      render(<InviteFriendsMobilePage />);
      fireEvent.click(screen.getByTestId('invite_share_button'));
      // The count matters: two refusals in a row, share then clipboard, must still end in one
      // toast.
      await waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0].tone).toBe(tone);
      expect(toasts[0].message).toBe(
        tone === 'error'
          ? 'The invitation could not be shared or copied on this device.'
          : 'Copied to clipboard',
      );
    } finally {
      vi.unstubAllGlobals();
      spy.mockRestore();
    }
  });

  it("the hero's one label carries its share mark, as every profile hero label carries its own", () => {
    render(<InviteFriendsMobilePage />);
    const pill = screen.getByText('One tap share').parentElement;
    expect(pill?.querySelector('svg')?.getAttribute('data-glyph')).toBe('ios_share');
  });

  it('without a download address the message ends with the line break; the title has the em dash', () => {
    // The address would follow the line break, so an unset one leaves the break as the last
    // character.
    expect(inviteShareMessage()).toBe('Share Orvendal with your friends and enjoy trading!\n');
    expect(inviteShareTitle()).toBe('Invite Friends — Orvendal');
  });
});
