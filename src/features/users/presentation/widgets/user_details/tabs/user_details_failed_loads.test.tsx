/*
 * Mounts account screens over scripted holders whose reads have failed and checks what the user is
 * told and what Retry does. The first suite takes each screen through one shared test: one load on
 * opening, the reason in an alert, then an equal load after Retry. Most rows use failedView, which
 * filters the events sent to the bloc; the credit tab records calls to its load method instead.
 * The second suite covers a credit ledger that did load while the account's details did not, where
 * unknown figures must not appear as zeros.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import { UserGroupSettingsSelection } from '../../../../domain/user_details/entities/user_group_settings';
import { UpdateAccessBloc } from '../../../bloc/user_details/update_access/update_access_bloc';
import { LoadUpdateAccess } from '../../../bloc/user_details/update_access/update_access_event';
import { UpdateAccessError } from '../../../bloc/user_details/update_access/update_access_state';
import { UserAccountingBloc } from '../../../bloc/user_details/user_accounting/user_accounting_bloc';
import { LoadUserAccounting } from '../../../bloc/user_details/user_accounting/user_accounting_event';
import { UserAccountingError } from '../../../bloc/user_details/user_accounting/user_accounting_state';
import {
  LoadUserGroupSettings,
  UserGroupSettingsBloc,
  UserGroupSettingsError,
} from '../../../bloc/user_details/user_group_settings/user_group_settings_bloc';
import {
  LoadUserIntradaySettings,
  UserIntradayBloc,
  UserIntradayError,
} from '../../../bloc/user_details/user_intraday/user_intraday_bloc';
import { UserQuantitySettingsBloc } from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_bloc';
import { LoadUserQuantitySettings } from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_event';
import { UserQuantitySettingsError } from '../../../bloc/user_details/user_quantity_settings/user_quantity_settings_state';
import {
  LoadUserSharingDetails,
  UserSharingBloc,
  UserSharingError,
} from '../../../bloc/user_details/user_sharing/user_sharing_bloc';
import { SearchUserBloc } from '../../../bloc/user_list/search_user/search_user_bloc';
import { LoadUserHierarchyEvent } from '../../../bloc/user_list/search_user/search_user_event';
import { SearchUserError } from '../../../bloc/user_list/search_user/search_user_state';
import { fakeDirectoryPorts } from '../../../pages/mobile/directory_pages_test_support';
import { SearchUsersMobilePage } from '../../../pages/mobile/search_users_mobile_page';
import { UpdateAccessMobilePage } from '../../../pages/mobile/update_access_mobile_page';
import { UserDetailsPageServicesToken } from '../../../pages/mobile/user_details_mobile_launcher';
import { UserHierarchyMobilePanel } from '../../../pages/mobile/user_hierarchy_mobile_page';
import { UserIntradaySquareOffMobilePage } from '../../../pages/mobile/user_intraday_square_off_mobile_page';
import {
  UserCreditHolderToken,
  type UserCreditHolderState,
  type UserCreditLedger,
} from '../../../ports/user_credit_port';
import { GetUserCreditParams } from '../../../../../positions/domain/entities/user_credit/user_credit';
import { renderWithOverlays, ScriptedBloc, tabLocator } from './tabs_test_support';
import { UserAccountingMobileTab } from './user_accounting_mobile_tab';
import { BALANCE_UNKNOWN_DEBIT, creditSheetVerdict, UserCreditMobileTab } from './user_credit_mobile_tab';
import { UserGroupSettingsMobileTab } from './user_group_settings_mobile_tab';
import { UserQuantitySettingsMobileTab } from './user_quantity_settings_mobile_tab';
import { UserSharingDetailsMobileTab } from './user_sharing_details_mobile_tab';

// The overlay stack is registered in a shared locator, so it is removed after each test to keep
// one test's overlays out of the next. The check comes first because a test may end without having
// registered it.
afterEach(() => {
  vi.restoreAllMocks();
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

const user = testUser({ id: '4', userName: 'client4' });
/**
 * The tests look for this exact text in the alert, which shows that the screen passes on the
 * holder's reason and not just a general sentence.
 */
const FAILED = 'Unable to reach the server. Please check your connection.';

/**
 * Loose enough to accept any class, whatever its constructor takes. It types both the bloc token
 * and the event class used with instanceof.
 */
type Holder = abstract new (...a: never[]) => object;

/** A view whose holder is a scripted one in its failed state; answers the loads the view sent. */
function failedView(holder: Holder, failed: object, view: ReactNode, load: Holder): () => object[] {
  // The bloc is scripted to stay in the failed state, so the error view with its Retry button is
  // still there after a load has been sent.
  const bloc = new ScriptedBloc<object>(failed);
  // Has to come before the render, because the view asks the locator for its holder while
  // mounting. The factory hands out this one instance, so the events the view sends end up in the
  // list read below.
  tabLocator.registerFactory(holder as never, () => bloc as never);
  renderWithOverlays(view);
  // Returns a function and not a list, so each call filters the events sent so far and the test
  // can see the count go from 1 to 2. Events of other classes are left out.
  return () => bloc.added.filter((e) => e instanceof load);
}

describe('a failed load of an account screen says why and offers a retry that loads again', () => {
  // Each row holds a function that mounts its screen, so registering and rendering happen inside
  // the running test and not while the table is being built.
  it.each<[string, () => () => object[]]>([
    [
      'accounting tab',
      () =>
        failedView(
          UserAccountingBloc,
          new UserAccountingError(FAILED),
          <UserAccountingMobileTab user={user} />,
          LoadUserAccounting,
        ),
    ],
    [
      'quantity settings tab',
      () =>
        failedView(
          UserQuantitySettingsBloc,
          new UserQuantitySettingsError(FAILED),
          <UserQuantitySettingsMobileTab
            user={user}
            selection={new UserGroupSettingsSelection(2, 'MCX', 21, 'Gold')}
          />,
          LoadUserQuantitySettings,
        ),
    ],
    [
      'group settings tab',
      () =>
        failedView(
          UserGroupSettingsBloc,
          new UserGroupSettingsError(FAILED),
          <UserGroupSettingsMobileTab user={user} onViewQuantitySettings={() => {}} />,
          LoadUserGroupSettings,
        ),
    ],
    [
      'sharing tab',
      () =>
        failedView(
          UserSharingBloc,
          new UserSharingError(FAILED),
          <UserSharingDetailsMobileTab user={user} />,
          LoadUserSharingDetails,
        ),
    ],
    [
      'intraday square off page',
      () =>
        failedView(
          UserIntradayBloc,
          new UserIntradayError(FAILED),
          <UserIntradaySquareOffMobilePage user={user} />,
          LoadUserIntradaySettings,
        ),
    ],
    [
      'permissions page',
      () =>
        failedView(
          UpdateAccessBloc,
          new UpdateAccessError(FAILED),
          <UpdateAccessMobilePage user={user} />,
          LoadUpdateAccess,
        ),
    ],
    [
      "an account's network",
      () =>
        failedView(
          SearchUserBloc,
          new SearchUserError(FAILED),
          <UserHierarchyMobilePanel user={user} />,
          LoadUserHierarchyEvent,
        ),
    ],
    [
      'Networks page',
      () => {
        // This page needs the directory ports as well as its bloc, so they are set up before
        // failedView renders it.
        fakeDirectoryPorts();
        return failedView(
          SearchUserBloc,
          new SearchUserError(FAILED),
          <SearchUsersMobilePage session={{ isSuperAdmin: false, isAdmin: false, isMaster: false }} />,
          LoadUserHierarchyEvent,
        );
      },
    ],
    [
      'credit tab',
      () => {
        // The credit holder takes its load as a method call, not as an event, so the calls are
        // collected here and failedView cannot be used.
        const loads: object[] = [];
        const holder = new ScriptedBloc<UserCreditHolderState>({ kind: 'error', message: FAILED });
        // The scripted bloc supplies the watched state, and the members assigned to it fill in the
        // rest of what the tab calls. Here live returns the view unchanged, so the tab's body
        // renders directly.
        tabLocator.registerSingleton(UserCreditHolderToken, () =>
          Object.assign(holder, {
            load: (params: object) => void loads.push(params),
            add: () => {},
            clearFeedback: () => {},
            readAgain: () => {},
            live: (_id: string, view: ReactNode) => view,
          }),
        );
        // The tab reads the signed-in role while rendering, so this has to be registered before
        // the render too.
        tabLocator.registerSingleton(UserDetailsPageServicesToken, {
          useSignedIn: () => ({ role: 'Admin', isSuperAdmin: false }),
        } as never);
        renderWithOverlays(<UserCreditMobileTab user={user} />);
        return () => loads;
      },
    ],
  ])('%s', async (_name, mount) => {
    const loads = mount();
    // Exactly one load on opening: a screen that loaded twice on mount would fail here, before
    // Retry is even tried.
    await waitFor(() => expect(loads()).toHaveLength(1));
    expect(screen.getByRole('alert').textContent).toContain(FAILED);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    // the same load again; the Networks page's retry reads the tree afresh, as its pull does
    const asked = (e: object) => ({ ...e, forceRefresh: undefined });
    // Both loads are spread into plain objects with forceRefresh set to undefined, and toEqual
    // ignores undefined properties. A first load without the flag and a retry with forceRefresh
    // true therefore compare as equal, while a different user id would still fail.
    expect(asked(loads()[1]!)).toEqual(asked(loads()[0]!));
  });
});

describe('a credit tab whose account details could not be read', () => {
  it('says the equity balance with no row is not known, why, and Retry loads again', async () => {
    const loads: object[] = [];
    // The futures balance is a known 0 and the equity balance is null, so both cases can be told
    // apart on one ledger. The limits are 0 next to a detailsFailure, which would print as 0.00 if
    // the tab ignored the failure. enforceCreditLimit and showEquity are on because the limit line
    // and the book strip are rendered only then.
    const ledger: UserCreditLedger = {
      params: new GetUserCreditParams('4', 'client4'),
      transactions: [],
      totalBalance: 0,
      equityBalance: null,
      futuresLimit: 0,
      equityLimit: 0,
      enforceCreditLimit: true,
      showEquity: true,
      isSubmitting: false,
      feedbackMessage: null,
      feedbackTone: null,
      detailsFailure: FAILED,
      cut: null,
    };
    // The state is loaded, not error: the ledger stays on screen and the failed details are
    // reported in a note beside it.
    const holder = new ScriptedBloc<UserCreditHolderState>({ kind: 'loaded', ledger });
    tabLocator.registerSingleton(UserCreditHolderToken, () =>
      Object.assign(holder, {
        load: (params: object) => void loads.push(params),
        add: () => {},
        clearFeedback: () => {},
        readAgain: () => {},
        live: (_id: string, view: ReactNode) => view,
      }),
    );
    tabLocator.registerSingleton(UserDetailsPageServicesToken, {
      useSignedIn: () => ({ role: 'Admin', isSuperAdmin: false }),
    } as never);
    renderWithOverlays(<UserCreditMobileTab user={user} />);
    await waitFor(() => expect(loads).toHaveLength(1));
    // the futures book's balance stands: it is the ledger's
    expect(screen.getByTestId('user_credit_balance').textContent).toBe('0.00');
    // Switching the book only changes state inside the tab, so it sends no load; the count of 2
    // further down comes from Retry alone.
    fireEvent.click(screen.getByTestId('user_credit_book_EQUITY'));
    await waitFor(() => expect(screen.getByTestId('user_credit_balance').textContent).toBe('\u2014'));
    // the limit is the details' too: not a 0
    expect(screen.getByTestId('user_credit_limit').textContent).toBe('Limit \u2014');
    // getByRole fails on more than one match, so this also checks that the failure is announced by
    // a single alert.
    expect(screen.getByRole('alert').textContent).toContain(FAILED);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The note's Retry runs the tab's whole load again, not a separate read of the details.
    await waitFor(() => expect(loads).toHaveLength(2));
    // a debit against a balance not known is refused before it is sent
    expect(creditSheetVerdict(ledger, 'EQUITY', 'Debit', '5', 'x')).toEqual({ error: BALANCE_UNKNOWN_DEBIT });
  });
});
