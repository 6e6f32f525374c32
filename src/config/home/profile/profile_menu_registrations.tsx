/*
 * Registers the table that maps each profile menu name to a page loader. Opening a name runs its
 * preload, which imports the code, builds the component with the locator where it needs one, and
 * wraps it as the view function the menu expects. Small local helpers stand for modules that
 * several entries share. The strings given to screen after the loader name what that page needs.
 */
import type { ServiceLocator } from '../../../core/di/service_locator';
import type { PreloadedPage } from '../../../core/router/preloaded_page';
import { CREATE_USER_PAGE } from '../../../features/profile/domain/service/profile_menu_rule';
import {
  ProfileMenuPages,
  type ProfileMenuPage,
} from '../../../features/profile/presentation/pages/mobile/profile_menu_pages';
import { screen } from '../../routes/screen';
import type { LatePageName, MenuPageProps } from './profile_menu_late_pages';

/**
 * The pages the profile menu opens, by the menu's name, one line each. Each loads its code when first
 * opened, with the needs it names; the pages of the Setting section and the limits pages are built by
 * a module of their own (profile_menu_late_pages.tsx), loaded when one of them opens.
 */
export function registerProfileMenuPages(sl: ServiceLocator): void {
  // The table is built at the first request for ProfileMenuPages, not at registration. Building it
  // stores callbacks, with the imports inside them.
  sl.registerLazySingleton(ProfileMenuPages, () => {
    const pages = new ProfileMenuPages();
    // preload() is called inside the registered callback, so adding an entry does not start it.
    const add = (name: string, page: PreloadedPage<MenuPageProps>) =>
      pages.register(name, () =>
        page.preload().then((Page) => {
          // Page is rendered as an element, not called, so its hooks belong to its own component
          // even if the menu calls the view as a plain function.
          const view: ProfileMenuPage = (p) => <Page {...p} />;
          return view;
        }),
      );
    // Works in two stages: load the shared module, then run the named loader, which imports the
    // page itself. A failure in either rejects the same promise. Only types are imported from that
    // module at the top, so it stays out of the initial code.
    const late = (name: LatePageName) => () =>
      import('./profile_menu_late_pages').then((m) => m.LATE_PAGES[name](sl));
    const authPages = () => import('../../shared/auth_ports/auth_page_holders');
    const directory = () =>
      import('./directory_pages').then((m) => {
        // Registration comes before the module is handed on, so a page taken from it finds its
        // services registered. It runs at each call of directory(), which two entries make.
        m.registerDirectoryPages(sl);
        return m;
      });

    // The page and the auth holders load in parallel, and the page is wrapped only once both are
    // there.
    add(
      'ChangePassword',
      screen(
        () =>
          Promise.all([
            import('../../../features/auth/presentation/pages/change_password_mobile_page'),
            authPages(),
          ]).then(([m, h]) => h.withAuthPageHolders<MenuPageProps>(m.ChangePassword)),
        'deferredServices',
      ),
    );
    add(
      'MfaTotp',
      screen(
        () =>
          Promise.all([
            import('../../../features/auth/presentation/pages/mfa_totp_mobile_page'),
            authPages(),
          ]).then(([m, h]) => h.withAuthPageHolders<MenuPageProps>(m.MfaTotp)),
        'deferredServices',
      ),
    );
    add(
      'InviteFriendsMobilePage',
      screen(() =>
        import('../../../features/profile/presentation/widgets/invite_friends_sheet').then(
          (m) => m.InviteFriendsMobilePage,
        ),
      ),
    );
    // one page for every create-user entry: the entry names the kind of account
    add(
      CREATE_USER_PAGE,
      screen(
        () => import('../../pages/user_create/create_user_flow').then((m) => m.createUserFlowMenuPage(sl)),
        'deferredServices',
      ),
    );
    add(
      'SearchUsersMobilePage',
      screen(() => directory().then((m) => m.SearchUsersMobilePageForSession)),
    );
    // The page comes from the users feature, but its wrapper comes from the directory module, so
    // both must have arrived.
    add(
      'InactiveUsersMobilePage',
      screen(() =>
        Promise.all([
          import('../../../features/users/presentation/pages/mobile/inactive_users_mobile_page'),
          directory(),
        ]).then(([m, d]) => d.withUserDirectoryHolders(m.InactiveUsersMobilePage)),
      ),
    );
    add(
      'ManualTradePageAlias',
      screen(() => import('./manual_trade_entry').then((m) => m.ManualTradePage), 'deferredServices'),
    );
    // Three entries share this module. Its exports are used directly as components, so no locator
    // is passed, unlike the report factories further down.
    const tools = () => import('./tools_menu_pages');
    add(
      'MarketTiming',
      screen(() => tools().then((m) => m.MarketTimingPage), 'deferredServices'),
    );
    add(
      'Announcement',
      screen(() => tools().then((m) => m.AnnouncementsPage), 'deferredServices'),
    );
    add(
      'Messages',
      screen(() => tools().then((m) => m.MessagesPage), 'deferredServices'),
    );
    // The first name is the one the menu asks for and is a plain string; the second is checked
    // against the keys of LATE_PAGES. A typing slip in the first compiles and leaves the menu's
    // name without a page.
    add('ProfileInformation', screen(late('ProfileInformation'), 'deferredServices', 'pushedPageHost'));
    add('ContactUs', screen(late('ContactUs')));
    add('Biometric', screen(late('Biometric'), 'deferredServices'));
    add('ScriptMaster', screen(late('ScriptMaster'), 'deferredServices', 'sessionScope'));
    add('NotificationSetting', screen(late('NotificationSetting')));
    add('Tcp', screen(late('Tcp')));
    add('ScriptQuantity', screen(late('ScriptQuantity'), 'deferredServices', 'sessionScope'));
    add('TradeMargin', screen(late('TradeMargin'), 'deferredServices'));
    add('Brokerage', screen(late('Brokerage'), 'deferredServices'));
    add('LoginHistory', screen(late('LoginHistory'), 'deferredServices', 'pushedPageHost'));
    add('RejectionLogs', screen(late('RejectionLogs'), 'deferredServices', 'sessionScope'));
    add('DeletedRejectedTradeMobilePage', screen(late('DeletedRejectedTradeMobilePage'), 'deferredServices'));
    add('IntradayHistoryMobilePage', screen(late('IntradayHistoryMobilePage'), 'deferredServices'));
    // These exports are factories: each must be called with the locator to give its page.
    const reports = () => import('./report_menu_pages');
    add(
      'ProfitAndLossReportMobilePage',
      screen(() => reports().then((m) => m.profitAndLossMenuPage(sl)), 'deferredServices'),
    );
    add(
      'SettlementReport',
      screen(() => reports().then((m) => m.settlementReportMenuPage(sl)), 'deferredServices'),
    );
    add(
      'GenerateBill',
      screen(() => reports().then((m) => m.generateBillMenuPage(sl)), 'deferredServices'),
    );
    add(
      'CreditHistory',
      screen(() => reports().then((m) => m.creditHistoryMenuPage(sl)), 'deferredServices'),
    );
    add(
      'TradeLogs',
      screen(() => reports().then((m) => m.tradeLogsMenuPage(sl)), 'deferredServices'),
    );
    add(
      'BanScript',
      screen(() => reports().then((m) => m.banScriptMenuPage(sl)), 'deferredServices'),
    );
    add(
      'ExpiryReport',
      screen(() => reports().then((m) => m.expiryReportMenuPage(sl)), 'deferredServices'),
    );
    // The factory returns a promise, which then() flattens, so the loader also waits for the
    // market watch and not only for the code. The weekly factory below returns a component
    // directly and fits the same form.
    add(
      'UserWiseProfitAndLossReport',
      screen(
        () => import('./pnl_report_menu_pages').then((m) => m.userWiseProfitAndLossMenuPage(sl)),
        'deferredServices',
        'pushedPageHost',
      ),
    );
    add(
      'WeeklyProfitLossReport',
      screen(
        () => import('./pnl_report_menu_pages').then((m) => m.weeklyProfitLossMenuPage(sl)),
        'deferredServices',
      ),
    );
    add(
      'ExchangeWiseReport',
      screen(
        () => import('./pnl_report_menu_pages').then((m) => m.exchangeWiseReportMenuPage(sl)),
        'deferredServices',
        'pushedPageHost',
      ),
    );
    add(
      'SymbolWiseReport',
      screen(
        () => import('./symbol_wise_menu_page').then((m) => m.symbolWiseReportMenuPage(sl)),
        'deferredServices',
        'pushedPageHost',
      ),
    );
    add(
      'SymbolWisePositionReport',
      screen(() => reports().then((m) => m.symbolWisePositionReportMenuPage(sl)), 'deferredServices'),
    );
    // The opener comes from a second module and is passed uncalled; the page factory receives it
    // as an argument.
    add(
      'UserScriptPositionTracking',
      screen(
        () =>
          Promise.all([reports(), import('./symbol_wise_menu_page')]).then(([m, symbolWise]) =>
            m.userScriptPositionTrackingMenuPage(sl, symbolWise.realisedTradesOpenerOf),
          ),
        'deferredServices',
      ),
    );
    // Returned only when every entry has been added, so whoever receives the table never sees it
    // half filled.
    return pages;
  });
}
