/*
 * Defines the details page's tabs and rules pages and adds them to the registries in the service
 * locator. A tab is a small wrapper that imports its chunk when rendered, shows the loading view
 * meanwhile, and surrounds the real tab with the chunk's holders for the given locator. The credit
 * ledger's bloc is adapted separately: its states become plain view states, and calls on the
 * holder become bloc events. Registration keeps labels that are already present, so it can run
 * more than once.
 */
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { BlocProvider } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { UserDetailsCreditStreamBinding } from '../../../features/positions/presentation/widgets/user_details_credit_stream_binding';
import { UserCreditBloc } from '../../../features/positions/presentation/bloc/user_credit/user_credit_bloc';
import {
  AddCreditTransaction,
  ClearUserCreditFeedback,
  LoadUserCredit,
  ReadUserCreditAgainEvent,
} from '../../../features/positions/presentation/bloc/user_credit/user_credit_event';
import {
  UserCreditError,
  UserCreditLoaded,
  type UserCreditState,
} from '../../../features/positions/presentation/bloc/user_credit/user_credit_state';
import type { User } from '../../../shared_domain/users/user';
import { UserGroupSettingsSelection } from '../../../features/users/domain/user_details/entities/user_group_settings';
import {
  UserDetailsTabContents,
  UserDetailsRulePagesToken,
  UserDetailsTabContentsToken,
  type UserDetailsTabProps,
} from '../../../features/users/presentation/pages/mobile/user_details_mobile_launcher';
import {
  UserCreditHolderToken,
  type UserCreditHolder,
  type UserCreditHolderState,
} from '../../../features/users/presentation/ports/user_credit_port';
import type {
  GetUserCreditParams,
  SubmitUserCreditParams,
} from '../../../features/positions/domain/entities/user_credit/user_credit';
import { UserDetailsMobileLoading } from '../../../features/users/presentation/widgets/user_details/common/user_details_common';

import {
  accountStreamSourceOf,
  type AccountStreamSource,
} from '../../../shared_domain/account_stream/page_stream_roads';
import { screen } from '../../routes/screen';
import { parseWholeText } from '../../../core/utils/json_readers';
import { mapped } from '../../shared/watched_mapping/watched_mapping';

/**
 * Shared by the `later` tabs below. The import runs when this is called, and later calls get the
 * module already loaded.
 */
const tabs = () => import('./user_details_tab_views');
// the trading pages' own chunk: the money and rules tabs do not wait for it
const tradingTabs = () => import('./user_details_trading_tab_views');

/** A tab whose code loads when it is first shown. */
function later<P extends object>(pick: (m: Awaited<ReturnType<typeof tabs>>) => ComponentType<P>) {
  return laterFrom(tabs, pick);
}

/** What a tab chunk hands the tabs it holds: their holders over the given locator. */
interface TabChunk {
  readonly tabHolders: { Provide(p: { locator: ServiceLocator; children?: ReactNode }): ReactNode };
}

/** A tab's props and the locator its holders are built over. */
type Located<P> = P & { locator: ServiceLocator };

/**
 * Builds a component for a tab whose code is not loaded yet. `load` brings the chunk and `pick`
 * chooses the tab from it; the locator goes to the chunk's own `Provide`, and the other props go
 * to the tab.
 */
function laterFrom<M extends TabChunk, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
) {
  const view = screen(() =>
    load().then((m) => {
      // Picked once the chunk has arrived and outside the inner component, so that the component
      // type stays the same between renders.
      const Tab = pick(m);
      const { Provide } = m.tabHolders;
      // The locator is taken out of the props here, so the tab itself does not receive it. The
      // cast is needed because TypeScript does not see that the remaining props are `P` again.
      return function HandedTab({ locator, ...p }: Located<P>) {
        return (
          <Provide locator={locator}>
            <Tab {...(p as P)} />
          </Provide>
        );
      };
    }),
  );
  // The fallback covers the time until the chunk is there, with a boundary of its own, so the rest
  // of the page stays visible.
  return function LaterTab(p: Located<P>): ReactNode {
    return (
      <Suspense fallback={<UserDetailsMobileLoading />}>
        <view.Page {...p} />
      </Suspense>
    );
  };
}

/**
 * Made once at module level. Calling `later` during a render would give React a new component type
 * each time, and the tab would lose its state.
 */
const CreditTab = later((m) => m.UserCreditMobileTab);
const AccountingTab = later((m) => m.UserAccountingMobileTab);
const EquityTab = later((m) => m.UserEquityMobileTab);
const GroupsTab = later((m) => m.UserGroupSettingsMobileTab);
const QuantityTab = later((m) => m.UserQuantitySettingsMobileTab);
const SharingTab = later((m) => m.UserSharingDetailsMobileTab);
/**
 * This and `IntradayPage` are used by `rulePages` as full pages; they are not in the tab list.
 */
const PositionLimitPage = later((m) => m.UserExchangePositionLimitMobilePage);
const IntradayPage = later((m) => m.UserIntradaySquareOffMobilePage);
const PositionTab = later((m) => m.UserPositionMobileTab);
const PendingOrdersTab = later((m) => m.UserPendingOrdersMobileTab);
/**
 * Comes from the trading chunk, so it goes through `laterFrom` with its own loader.
 */
const TradesTab = laterFrom(tradingTabs, (m) => m.UserTradesTabView);
const RejectionLogTab = laterFrom(tradingTabs, (m) => m.UserRejectionLogTabView);
const BrokerageTab = later((m) => m.UserBrokerageMobileTab);
const TradeMarginTab = later((m) => m.UserTradeMarginMobileTab);

/** The full pages the rules cards "Position limits" and "Intraday square-off" push, over `locator`. */
const rulePages = (
  locator: ServiceLocator,
): ReadonlyArray<[string, (user: User, close: () => void) => ReactNode]> => [
  ['INT. Square off', (user, close) => <IntradayPage user={user} onClose={close} locator={locator} />],
  [
    'Ex. Wise Position Lmt',
    (user, close) => <PositionLimitPage user={user} onClose={close} locator={locator} />,
  ],
];

/**
 * Anything that is neither loaded nor an error counts as loading, including a state class added
 * later.
 */
const creditView = (s: UserCreditState): UserCreditHolderState =>
  s instanceof UserCreditLoaded
    ? { kind: 'loaded', ledger: s }
    : s instanceof UserCreditError
      ? { kind: 'error', message: s.message }
      : { kind: 'loading' };

/** The positions feature's ledger state holder as the credit tab drives it, live over `streams`. */
const creditHolder = (bloc: UserCreditBloc, streams: AccountStreamSource): UserCreditHolder =>
  mapped(bloc, creditView, {
    // The holder's commands add events and return without waiting; results come back as new states
    // through `creditView`.
    load: (params: GetUserCreditParams, enforce: boolean) => bloc.add(new LoadUserCredit(params, enforce)),
    add: (params: SubmitUserCreditParams) => bloc.add(new AddCreditTransaction(params)),
    clearFeedback: () => bloc.add(new ClearUserCreditFeedback()),
    // Reads the same ledger again. In any state other than loaded there are no parameters to
    // repeat, so nothing happens.
    readAgain: () => {
      const s = bloc.state;
      // The profile id is kept as text while the event takes the parsed value, so ` 9 ` is trimmed
      // to `9` before parsing.
      const profileId = s instanceof UserCreditLoaded ? parseWholeText(s.params.profileId.trim()) : null;
      // Compared with null and not tested for truth, so an id of 0 would still be sent.
      if (profileId !== null) bloc.add(new ReadUserCreditAgainEvent(profileId));
    },
    close: () => void bloc.close(),
    // Wraps the tab's view in the stream binding for one profile. The provider hands down this
    // holder's bloc, so the binding and the view work on the same ledger.
    live: (profileId: string, view: ReactNode) => (
      <BlocProvider type={UserCreditBloc} value={bloc}>
        <UserDetailsCreditStreamBinding profileId={profileId} streams={streams}>
          {view}
        </UserDetailsCreditStreamBinding>
      </BlocProvider>
    ),
  });

/** The tabs, by label, over `locator`. */
const tabViews = (
  locator: ServiceLocator,
): ReadonlyArray<[string, (p: UserDetailsTabProps) => ReactNode]> => [
  ['Credit', (p) => <CreditTab locator={locator} user={p.user} />],
  ['Accounting', (p) => <AccountingTab locator={locator} user={p.user} />],
  ['Equity', (p) => <EquityTab locator={locator} user={p.user} />],
  [
    'Group Settings',
    (p) => (
      <GroupsTab
        locator={locator}
        user={p.user}
        onViewQuantitySettings={(s: UserGroupSettingsSelection) => p.onViewQuantitySettings(s)}
      />
    ),
  ],
  [
    'Quantity Settings',
    (p) =>
      p.groupSelection instanceof UserGroupSettingsSelection ? (
        <QuantityTab locator={locator} user={p.user} selection={p.groupSelection} />
      ) : null,
  ],
  ['Sharing Details', (p) => <SharingTab locator={locator} user={p.user} />],
  ['Position', (p) => <PositionTab locator={locator} user={p.user} />],
  ['Pending Orders', (p) => <PendingOrdersTab locator={locator} user={p.user} />],
  ['Trades', (p) => <TradesTab locator={locator} user={p.user} isActive={p.isShown} />],
  ['Rejection Log', (p) => <RejectionLogTab locator={locator} user={p.user} />],
  ['Brk', (p) => <BrokerageTab locator={locator} user={p.user} />],
  ['Trade Margin', (p) => <TradeMarginTab locator={locator} user={p.user} />],
];

/** The money and rules tabs of the details page, added to its tab registry. */
export function registerUserDetailsTabs(sl: ServiceLocator): void {
  // The registered value is itself a function: the bloc and the stream source are looked up when
  // it is called, not during registration.
  if (!sl.isRegistered(UserCreditHolderToken))
    sl.registerSingleton(UserCreditHolderToken, () =>
      creditHolder(sl.get(UserCreditBloc), accountStreamSourceOf(sl)),
    );
  if (!sl.isRegistered(UserDetailsTabContentsToken))
    sl.registerSingleton(UserDetailsTabContentsToken, new UserDetailsTabContents());
  // The registry may already hold tabs from elsewhere; it is extended in place and not replaced.
  const contents = sl.get(UserDetailsTabContentsToken);
  // The first view registered under a label wins, so a second run changes nothing.
  for (const [label, view] of tabViews(sl)) if (contents.get(label) === null) contents.register(label, view);
  // Works on a copy, which starts empty if no pages are registered. Pages already present keep
  // their place and their function, and missing ones are added behind them.
  const pages = new Map(sl.maybe(UserDetailsRulePagesToken) ?? []);
  for (const [label, page] of rulePages(sl)) if (!pages.has(label)) pages.set(label, page);
  // The old registration is removed before the merged map takes its place. A map fetched before
  // this call is not updated, so pages should be looked up again after registration.
  if (sl.isRegistered(UserDetailsRulePagesToken)) sl.unregister(UserDetailsRulePagesToken);
  sl.registerSingleton(UserDetailsRulePagesToken, pages);
}
