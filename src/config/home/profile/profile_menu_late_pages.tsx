/*
 * Holds a table of loaders for profile menu pages, keyed by the menu's name. A loader imports the
 * page's code along with the ports, tokens or blocs it needs, and resolves to a component that
 * takes the menu entry and its close callback. Services are looked up in the locator only when
 * that component renders or one of its callbacks runs, not while the code loads. Depending on the
 * page, state comes from a service made on mount, from a bloc held by the session, or from a
 * creation callback the page calls itself.
 */
import { useState, type ComponentType } from 'react';
import { BlocProvider, useBloc } from '../../../core/bloc/react';
import type { HandedDown } from '../../../core/di/handed_down';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { UserRoles } from '../../../core/constants/user_roles';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { ProfileMenuPage } from '../../../features/profile/presentation/pages/mobile/profile_menu_pages';
import { ExchangeSymbolFilterSession } from '../../../shared_domain/filters/exchange_symbol_filter_session';
import {
  BrokerageRootToken,
  IntradayHistoryRootToken,
  RejectionLogRootToken,
  ScriptQuantityRootToken,
  TradeMarginRootToken,
} from '../../session/roots/session_roots';
import { useSessionRootBloc } from '../../session/roots/use_session_root_bloc';
import { pickListUser } from '../../shared/list_user_picker/list_user_picker';
import { learnExchangeTicks } from '../../shared/exchange_ticks/learn_exchange_ticks';

/** What a profile menu page is drawn with: its menu entry and its own close. */
export type MenuPageProps = Parameters<ProfileMenuPage>[0];
type MenuPageView = ComponentType<MenuPageProps>;

/**
 * Yields a reader, not the session itself: the locator is asked again on each call, so a page that
 * keeps the function does not hold on to an old value.
 */
const filterSessionOf = (sl: ServiceLocator) => () => sl.get(ExchangeSymbolFilterSession).session;

/** A page handed one service, made when the page opens. */
function handedOne<T>(
  Page: ComponentType<{ onClose?: () => void }>,
  slot: HandedDown<T>,
  make: () => T,
): MenuPageView {
  // The component type is created once per handedOne call, in the loader and not during a render.
  // Creating it while rendering would give React a new type each time and remount the page.
  return function Handed({ onClose }) {
    // make is passed uncalled, as the initialiser, so it runs on mount and the value is kept until
    // the page closes. Writing make() here would ask the locator again at every render.
    const [value] = useState(make);
    // Only onClose is passed on. A page that depends on entry.args cannot go through handedOne and
    // needs a component of its own, as Tcp has.
    return (
      <slot.Provide value={value}>
        <Page onClose={onClose} />
      </slot.Provide>
    );
  };
}

/**
 * The Setting section's pages (account profile, contact, app lock, notification switches, legal texts),
 * the limits pages and the trade margins, by the menu's name: each loads its own code; the services
 * they wait for are named where they are registered (profile_menu_registrations.tsx).
 */
export const LATE_PAGES = {
  ProfileInformation: async (sl: ServiceLocator): Promise<MenuPageView> => {
    // The imports start together and the loader rejects if one of them fails.
    // GetUserDetailsForEdit is imported as a value because the class itself is the locator's key.
    const [{ ProfileInformation }, { ProfileDetailsReader }, { GetUserDetailsForEdit }] = await Promise.all([
      import('../../../features/profile/presentation/client/profile_information'),
      import('../../../features/profile/presentation/ports/profile_ports'),
      import('../../../features/users/domain/user_details/usecases/user_details'),
    ]);
    return handedOne(ProfileInformation, ProfileDetailsReader, () => sl.get(GetUserDetailsForEdit));
  },
  // This page needs no service, so its component is returned as it is, without a wrapper.
  ContactUs: async (): Promise<MenuPageView> =>
    (await import('../../../features/profile/presentation/pages/mobile/contact_us_mobile_page'))
      .ContactUsMobilePage,
  Biometric: async (sl: ServiceLocator): Promise<MenuPageView> => {
    const [{ BiometricMobilePage }, { AppLockService }, { BiometricAuthService }] = await Promise.all([
      import('../../../features/profile/presentation/pages/mobile/biometric_mobile_page'),
      import('../../../features/profile/presentation/ports/profile_ports'),
      import('../../../core/platform/biometric_auth_service'),
    ]);
    // The two names play different parts: AppLockService is the slot the page reads,
    // BiometricAuthService the key under which the value is found.
    return handedOne(BiometricMobilePage, AppLockService, () => sl.get(BiometricAuthService));
  },
  NotificationSetting: async (sl: ServiceLocator): Promise<MenuPageView> => {
    const [{ NotificationSettingsMobilePage }, { NotificationSwitches }, { NotificationSettingsStore }] =
      await Promise.all([
        import('../../../features/profile/presentation/pages/mobile/notification_settings_mobile_page'),
        import('../../../features/profile/presentation/ports/profile_ports'),
        import('../../../core/session/notification_settings_store'),
      ]);
    return handedOne(NotificationSettingsMobilePage, NotificationSwitches, () =>
      sl.get(NotificationSettingsStore),
    );
  },
  Tcp: async (): Promise<MenuPageView> => {
    const [{ Tcp }, { TcpPageType }] = await Promise.all([
      import('../../../features/profile/presentation/client/tcp'),
      import('../../../features/profile/presentation/pages/mobile/legal_document_mobile_page'),
    ]);
    return function LegalText({ entry, onClose }) {
      // Only an exact match selects the privacy policy. An entry without args gives undefined for
      // the type and so shows the terms and conditions, as does any unknown type.
      return (
        <Tcp
          type={
            entry.args?.type === TcpPageType.privacyPolicy
              ? TcpPageType.privacyPolicy
              : TcpPageType.termsAndConditions
          }
          onClose={onClose}
        />
      );
    };
  },
  ScriptMaster: async (sl: ServiceLocator): Promise<MenuPageView> => {
    const [{ ScriptMasterMobilePage }, { ScriptQuantitySessionReader }, { ScriptMasterBlocToken }] =
      await Promise.all([
        import('../../../features/positions/presentation/pages/script_master/script_master_mobile_page'),
        import('../../../features/positions/presentation/pages/script_quantity/script_quantity_scope'),
        import('../../../features/positions/script_master_tokens'),
      ]);
    // Made once per load, outside the component, so the provider gets the same value at every
    // render.
    const filterSession = filterSessionOf(sl);
    return function ScriptMaster({ onClose }) {
      // createBloc is a new arrow at each render, so its identity is no use as an effect
      // dependency. The bloc is requested only when the page calls it.
      return (
        <ScriptQuantitySessionReader.Provide value={filterSession}>
          <ScriptMasterMobilePage onClose={onClose} createBloc={() => sl.get(ScriptMasterBlocToken)} />
        </ScriptQuantitySessionReader.Provide>
      );
    };
  },
  ScriptQuantity: async (sl: ServiceLocator): Promise<MenuPageView> => {
    const [{ ScriptQuantityMobilePage }, { ScriptQuantitySessionReader }, { ScriptQuantityBloc }] =
      await Promise.all([
        import('../../../features/positions/presentation/pages/script_quantity/script_quantity_mobile_page'),
        import('../../../features/positions/presentation/pages/script_quantity/script_quantity_scope'),
        import('../../../features/positions/presentation/bloc/script_quantity/script_quantity_bloc'),
      ]);
    const filterSession = filterSessionOf(sl);
    return function ScriptQuantity({ onClose }) {
      // the session's one holder, followed when a session change replaces it
      const [bloc, turn] = useSessionRootBloc(sl, ScriptQuantityRootToken);
      // The keyed provider is outermost here, so a new turn remounts everything below it, and no
      // local state of the page crosses over to the next bloc.
      return (
        <BlocProvider key={turn} type={ScriptQuantityBloc} value={bloc}>
          <ScriptQuantitySessionReader.Provide value={filterSession}>
            <ScriptQuantityMobilePage onClose={onClose} />
          </ScriptQuantitySessionReader.Provide>
        </BlocProvider>
      );
    };
  },
  TradeMargin: async (sl: ServiceLocator): Promise<MenuPageView> => {
    const [{ TradeMarginMobilePage }, { TradeMarginBloc }] = await Promise.all([
      import('../../../features/positions/presentation/pages/trade_margin/trade_margin_mobile_page'),
      import('../../../features/positions/presentation/bloc/trade_margin/trade_margin_bloc'),
    ]);
    return function TradeMargin({ onClose }) {
      // The two belong together: bloc is the current holder and turn the key that ties the mounted
      // page to it. Passing a new bloc without a new key would keep the page's old local state.
      const [bloc, turn] = useSessionRootBloc(sl, TradeMarginRootToken);
      return (
        <BlocProvider key={turn} type={TradeMarginBloc} value={bloc}>
          <TradeMarginMobilePage onClose={onClose} />
        </BlocProvider>
      );
    };
  },
  Brokerage: async (sl: ServiceLocator): Promise<MenuPageView> => {
    const [{ BrokerageMobilePage }, { BrokerageBloc }] = await Promise.all([
      import('../../../features/view/presentation/pages/brokerage/brokerage_mobile_page'),
      import('../../../features/view/presentation/bloc/brokerage/brokerage_bloc'),
    ]);
    return function Brokerage({ onClose }) {
      // the session's one holder, followed when a session change replaces it
      const [bloc, turn] = useSessionRootBloc(sl, BrokerageRootToken);
      return (
        <BlocProvider key={turn} type={BrokerageBloc} value={bloc}>
          <BrokerageMobilePage onClose={onClose} />
        </BlocProvider>
      );
    };
  },
  LoginHistory: async (sl: ServiceLocator): Promise<MenuPageView> => {
    const [{ LoginHistory }, { LoginHistoryHolders }, { LoginHistoryBloc }] = await Promise.all([
      import('../../../features/profile/presentation/pages/mobile/login_history'),
      import('../../../features/profile/presentation/ports/login_history_holders'),
      import('../../../features/profile/presentation/bloc/login_history/login_history_bloc'),
    ]);
    // Two steps: mounting the page makes only this small holder object, and the bloc follows when
    // the page calls createBloc. Unlike the pages over a session root, nothing here is taken from
    // a holder shared through the session.
    return handedOne(LoginHistory, LoginHistoryHolders, () => ({
      createBloc: () => sl.get(LoginHistoryBloc),
    }));
  },
  RejectionLogs: async (sl: ServiceLocator): Promise<MenuPageView> => {
    // The names are matched to the imports below by position, so a module added or moved in one
    // list must be added or moved in the other.
    const [
      { RejectionLogMobilePage },
      { RejectionLogBloc },
      { ViewUserFilterCubit },
      { ViewListPorts },
      { viewListPorts },
    ] = await Promise.all([
      import('../../../features/view/presentation/pages/rejection_log/rejection_log_mobile_page'),
      import('../../../features/view/presentation/bloc/rejection_log/rejection_log_bloc'),
      import('../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit'),
      import('../../../features/view/presentation/ports/view_list_ports'),
      import('../../shared/view_lists/view_list_ports'),
    ]);
    const filterSession = filterSessionOf(sl);
    // Selecting null clears the chosen user. If the cubit is not registered there is nothing to
    // clear and the call is skipped.
    const resetUser = () => sl.maybe(ViewUserFilterCubit)?.selectUser(null);
    return function RejectionLogs({ onClose }) {
      const [bloc, turn] = useSessionRootBloc(sl, RejectionLogRootToken);
      // ViewListPorts has a fixed, module-level value and stands outside the keyed provider, so a
      // new turn remounts the log page but not the ports.
      return (
        <ViewListPorts.Provide value={viewListPorts}>
          <BlocProvider key={turn} type={RejectionLogBloc} value={bloc}>
            <RejectionLogMobilePage onClose={onClose} session={filterSession} onResetUserFilter={resetUser} />
          </BlocProvider>
        </ViewListPorts.Provide>
      );
    };
  },
  IntradayHistoryMobilePage: async (sl: ServiceLocator): Promise<MenuPageView> => {
    const [
      { IntradayHistoryMobilePage },
      { IntradayHistoryBloc },
      { IntradayHistoryPorts },
      { IntradayHistoryBlocToken },
    ] = await Promise.all([
      import('../../../features/view/presentation/pages/intraday_history/intraday_history_mobile_page'),
      import('../../../features/view/presentation/bloc/intraday_history/intraday_history_bloc'),
      import('../../../features/view/presentation/ports/intraday_history_ports'),
      import('../../../features/view/intraday_history_tokens'),
    ]);
    // Gives the page blocs from IntradayHistoryBlocToken, separate from the session's holder that
    // the component takes from IntradayHistoryRootToken.
    const createSecondsBloc = () => sl.get(IntradayHistoryBlocToken);
    return function IntradayHistory({ onClose }) {
      // the session's one holder, followed when a session change replaces it
      const [bloc, turn] = useSessionRootBloc(sl, IntradayHistoryRootToken);
      // the root view's session, read at each use
      const auth = useBloc(AuthBloc);
      // The object is built on mount and never rebuilt, so its callbacks keep the auth bloc of the
      // first render. They still see later changes because they read auth.state when called;
      // copying the role into a variable here would freeze it.
      const [ports] = useState(() => ({
        createSecondsBloc,
        // True for every role that isClientSessionRole does not accept. A missing user or role
        // reaches that check as null, so its answer for null decides the case.
        canOpenSeconds: () =>
          !UserRoles.isClientSessionRole(auth.state.userData?.userRoleResponse?.role ?? null),
        // Binds the locator, so the page has to name only the exchange.
        learnTicks: (exchange: string) => learnExchangeTicks(sl, exchange),
      }));
      return (
        <IntradayHistoryPorts.Provide value={ports}>
          <BlocProvider key={turn} type={IntradayHistoryBloc} value={bloc}>
            <IntradayHistoryMobilePage onClose={onClose} />
          </BlocProvider>
        </IntradayHistoryPorts.Provide>
      );
    };
  },
  DeletedRejectedTradeMobilePage: async (): Promise<MenuPageView> => {
    const [{ DeletedRejectedTradeEntry }, { isClientSession }] = await Promise.all([
      import('../../shared/view_lists/deleted_rejected_trade_entry'),
      import('../../../features/view/presentation/utils/pending_orders/pending_orders_session'),
    ]);
    return function DeletedRejectedTrades({ entry, onClose }) {
      // the session's own holder (the locator makes a new, signed-out one on each request)
      const auth = useBloc(AuthBloc);
      // The flags must be exactly true: with args of { showDelete: true }, showDelete is true and
      // showReject false, and an entry without args gives false for both. isClientSession is
      // worked out during render, not by a callback at the time of use.
      return (
        <DeletedRejectedTradeEntry
          showDelete={entry.args?.showDelete === true}
          showReject={entry.args?.showReject === true}
          isClientSession={isClientSession(auth.state)}
          pickUser={pickListUser}
          onClose={onClose}
        />
      );
    };
  },
};

/**
 * Derived from the table, so a new loader adds its name by itself and a misspelled name fails to
 * compile. Annotating LATE_PAGES with a string-keyed type would lose that check.
 */
export type LatePageName = keyof typeof LATE_PAGES;
