import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthPagesReadyToken } from '../../../features/auth/domain/ports/session_ports';
import { loadDeferredServices } from '../../wiring/deferred_services';
import {
  ProfileMenuPages,
  type ProfileMenuPage,
} from '../../../features/profile/presentation/pages/mobile/profile_menu_pages';

/**
 * The pages the profile menu opens, by the menu's name. Each loads its code
 * when first opened; the password and authenticator pages also wait for
 * their services. The page issues add theirs here.
 */
export function registerProfileMenuPages(sl: ServiceLocator): void {
  sl.registerLazySingleton(ProfileMenuPages, () => {
    const pages = new ProfileMenuPages();
    const authPagesReady = () => sl.maybe(AuthPagesReadyToken)?.() ?? Promise.resolve();
    pages.register('ChangePassword', async () => {
      const [{ ChangePassword }] = await Promise.all([
        import('../../../features/auth/presentation/pages/change_password_mobile_page'),
        authPagesReady(),
      ]);
      const page: ProfileMenuPage = ({ onClose }) => <ChangePassword onClose={onClose} />;
      return page;
    });
    pages.register('MfaTotp', async () => {
      const [{ MfaTotp }] = await Promise.all([
        import('../../../features/auth/presentation/pages/mfa_totp_mobile_page'),
        authPagesReady(),
      ]);
      const page: ProfileMenuPage = ({ onClose }) => <MfaTotp onClose={onClose} />;
      return page;
    });
    pages.register('InviteFriendsMobilePage', async () => {
      const { InviteFriendsMobilePage } =
        await import('../../../features/profile/presentation/widgets/invite_friends_sheet');
      const page: ProfileMenuPage = ({ onClose }) => <InviteFriendsMobilePage onClose={onClose} />;
      return page;
    });
    pages.register('SearchUsersMobilePage', async () => {
      const ports = await import('../../pages/user_directory/user_directory_ports');
      ports.registerUserDirectoryPorts(sl);
      const Page = ports.SearchUsersMobilePageForSession;
      const page: ProfileMenuPage = ({ onClose }) => <Page onClose={onClose} />;
      return page;
    });
    pages.register('InactiveUsersMobilePage', async () => {
      const [{ InactiveUsersMobilePage }, ports] = await Promise.all([
        import('../../../features/users/presentation/pages/mobile/inactive_users_mobile_page'),
        import('../../pages/user_directory/user_directory_ports'),
      ]);
      ports.registerUserDirectoryPorts(sl);
      const page: ProfileMenuPage = ({ onClose }) => <InactiveUsersMobilePage onClose={onClose} />;
      return page;
    });
    pages.register('ManualTradePageAlias', async () => {
      const [{ ManualTradePageAlias }] = await Promise.all([
        import('../../../features/trade_order/presentation/pages/manual_trade/manual_trade_mobile_page'),
        loadDeferredServices(sl),
      ]);
      const page: ProfileMenuPage = ({ onClose }) => <ManualTradePageAlias onClose={onClose} />;
      return page;
    });
    // The setting section's and the limits pages are built by a module of their own, loaded when one opens.
    const late = () => import('./profile_menu_late_pages');
    for (const name of [
      'ProfileInformation',
      'ContactUs',
      'Biometric',
      'ScriptMaster',
      'NotificationSetting',
      'Tcp',
      'ScriptQuantity',
      'TradeMargin',
      'RejectionLogs',
      'DeletedRejectedTradeMobilePage',
    ])
      pages.register(name, async () => (await late()).buildLatePage(name, sl));
    return pages;
  });
}
