import { BlocProvider } from '../core/bloc/react';
import type { ServiceLocator } from '../core/di/service_locator';
import { AuthPagesReadyToken } from '../features/auth/domain/ports/session_ports';
import {
  ProfileMenuPages,
  type ProfileMenuPage,
} from '../features/profile/presentation/pages/mobile/profile_menu_pages';
import { loadDeferredServices } from './deferred_services';
import { ScriptQuantityRootToken } from './script_quantity_root';
import { ExchangeSymbolFilterSession } from '../features/view/domain/services/exchange_symbol_filter_session';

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
        import('../features/auth/presentation/pages/change_password_mobile_page'),
        authPagesReady(),
      ]);
      const page: ProfileMenuPage = ({ onClose }) => <ChangePassword onClose={onClose} />;
      return page;
    });
    pages.register('MfaTotp', async () => {
      const [{ MfaTotp }] = await Promise.all([
        import('../features/auth/presentation/pages/mfa_totp_mobile_page'),
        authPagesReady(),
      ]);
      const page: ProfileMenuPage = ({ onClose }) => <MfaTotp onClose={onClose} />;
      return page;
    });
    pages.register('InviteFriendsMobilePage', async () => {
      const { InviteFriendsMobilePage } =
        await import('../features/profile/presentation/widgets/invite_friends_sheet');
      const page: ProfileMenuPage = ({ onClose }) => <InviteFriendsMobilePage onClose={onClose} />;
      return page;
    });
    pages.register('ScriptQuantity', async () => {
      const [{ ScriptQuantityMobilePage }, { ScriptQuantitySessionContext }, { ScriptQuantityBloc }] =
        await Promise.all([
          import('../features/positions/presentation/pages/script_quantity/script_quantity_mobile_page'),
          import('../features/positions/presentation/pages/script_quantity/script_quantity_scope'),
          import('../features/positions/presentation/bloc/script_quantity/script_quantity_bloc'),
          loadDeferredServices(sl),
        ]);
      const bloc = sl.get(ScriptQuantityRootToken).current();
      const session = () => sl.get(ExchangeSymbolFilterSession).session;
      const page: ProfileMenuPage = ({ onClose }) => (
        <BlocProvider type={ScriptQuantityBloc} value={bloc}>
          <ScriptQuantitySessionContext.Provider value={session}>
            <ScriptQuantityMobilePage onClose={onClose} />
          </ScriptQuantitySessionContext.Provider>
        </BlocProvider>
      );
      return page;
    });
    return pages;
  });
}
