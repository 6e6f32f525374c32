/*
 * Fills the profile menu's page registry with loaders keyed by menu name. A loader imports its
 * page, waits for whatever services or ports that page needs, and returns a small component that
 * passes on `onClose`. Anything taken from the locator is read after that wait and captured by the
 * returned component. The Setting pages are added to the same registry by a separate function,
 * within the factory that creates it.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../core/bloc/react';
import type { ServiceLocator } from '../core/di/service_locator';
import { BiometricAuthService } from '../core/platform/biometric_auth_service';
import { AuthBloc } from '../features/auth/presentation/bloc/auth_bloc';
import { AuthSessionContext } from '../features/profile/presentation/hooks/use_auth_session';
import { authSessionPort } from './auth_session_port';
import { loadDeferredServices } from './deferred_services';
import { AuthPagesReadyToken } from '../features/auth/domain/ports/session_ports';
import {
  ProfileMenuPages,
  type ProfileMenuPage,
} from '../features/profile/presentation/pages/mobile/profile_menu_pages';
import { ScriptQuantityRootToken } from './script_quantity_root';
import { ExchangeSymbolFilterSession } from '../features/view/domain/services/exchange_symbol_filter_session';

/**
 * The pages the profile menu opens, by the menu's name. Each loads its code
 * when first opened; the password and authenticator pages also wait for
 * their services. The page issues add theirs here.
 */
export function registerProfileMenuPages(sl: ServiceLocator): void {
  // The registry is built inside the factory, and even then no page code is imported: the imports
  // sit in the loaders.
  sl.registerLazySingleton(ProfileMenuPages, () => {
    const pages = new ProfileMenuPages();
    // The token is looked up when a loader runs, not when it is registered. Without a registration
    // the fallback is a resolved promise, so the page waits for its code alone.
    const authPagesReady = () => sl.maybe(AuthPagesReadyToken)?.() ?? Promise.resolve();
    pages.register('ChangePassword', async () => {
      // The import and the wait start together, so the slower one sets the delay. If either
      // rejects, the loader rejects and no page is returned.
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
    pages.register('SearchUsersMobilePage', async () => {
      // The ports come from the same module as the page, and they are registered before the
      // component is returned, so they are in place before its first render.
      const ports = await import('./user_directory_ports');
      ports.registerUserDirectoryPorts(sl);
      // The capital letter matters: JSX would treat a lowercase name as an HTML tag.
      const Page = ports.SearchUsersMobilePageForSession;
      const page: ProfileMenuPage = ({ onClose }) => <Page onClose={onClose} />;
      return page;
    });
    pages.register('InactiveUsersMobilePage', async () => {
      const [{ InactiveUsersMobilePage }, ports] = await Promise.all([
        import('../features/users/presentation/pages/mobile/inactive_users_mobile_page'),
        import('./user_directory_ports'),
      ]);
      // Runs on every load of this page, as it does in the search page's loader, whichever of the
      // two is opened first.
      ports.registerUserDirectoryPorts(sl);
      const page: ProfileMenuPage = ({ onClose }) => <InactiveUsersMobilePage onClose={onClose} />;
      return page;
    });
    // Passes the registry itself, so these pages join it before the factory returns.
    registerSettingPages(sl, pages);
    pages.register('ScriptQuantity', async () => {
      // Three modules are destructured; the fourth promise gives no value used here and only
      // delays the lines below until the deferred services have loaded.
      const [{ ScriptQuantityMobilePage }, { ScriptQuantitySessionContext }, { ScriptQuantityBloc }] =
        await Promise.all([
          import('../features/positions/presentation/pages/script_quantity/script_quantity_mobile_page'),
          import('../features/positions/presentation/pages/script_quantity/script_quantity_scope'),
          import('../features/positions/presentation/bloc/script_quantity/script_quantity_bloc'),
          loadDeferredServices(sl),
        ]);
      // Read when the loader runs and captured, so every render of the returned page provides this
      // same holder.
      const bloc = sl.get(ScriptQuantityRootToken).current();
      // A function rather than a value: consumers get the session of the moment they call it.
      // Being created outside the component, it also stays the same context value across renders.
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

/** The session of the root view for a pushed page, which stands outside the home's providers. */
function WithSession({ children }: { children: ReactNode }) {
  const auth = useBloc(AuthBloc);
  // The initializer runs at mount and later renders reuse its result. A port made on each render
  // would be a new context value and would re-render every consumer.
  const [port] = useState(() => authSessionPort(auth));
  return <AuthSessionContext.Provider value={port}>{children}</AuthSessionContext.Provider>;
}

/** The Setting section's pages: account profile, contact, app lock, notification switches, legal texts. */
function registerSettingPages(sl: ServiceLocator, pages: ProfileMenuPages): void {
  pages.register('ProfileInformation', async () => {
    // Here a failure of the deferred services fails the page's load, because nothing catches it.
    const [{ ProfileInformation }] = await Promise.all([
      import('../features/profile/presentation/client/profile_information'),
      loadDeferredServices(sl),
    ]);
    // The wrapper goes around the page, not inside it, so the session context is already there
    // when the page first renders.
    const page: ProfileMenuPage = ({ onClose }) => (
      <WithSession>
        <ProfileInformation onClose={onClose} />
      </WithSession>
    );
    return page;
  });
  pages.register('ContactUs', async () => {
    const { ContactUsMobilePage } =
      await import('../features/profile/presentation/pages/mobile/contact_us_mobile_page');
    const page: ProfileMenuPage = ({ onClose }) => <ContactUsMobilePage onClose={onClose} />;
    return page;
  });
  pages.register('Biometric', async () => {
    const [{ BiometricMobilePage }] = await Promise.all([
      import('../features/profile/presentation/pages/mobile/biometric_mobile_page'),
      loadDeferredServices(sl),
    ]);
    // Must stay after the wait above, so that the lookup happens with the deferred services
    // loaded.
    const service = sl.get(BiometricAuthService);
    const page: ProfileMenuPage = ({ onClose }) => (
      <BiometricMobilePage onClose={onClose} service={service} />
    );
    return page;
  });
  pages.register('NotificationSetting', async () => {
    const { NotificationSettingsMobilePage } =
      await import('../features/profile/presentation/pages/mobile/notification_settings_mobile_page');
    const page: ProfileMenuPage = ({ onClose }) => <NotificationSettingsMobilePage onClose={onClose} />;
    return page;
  });
  pages.register('Tcp', async () => {
    // `TcpPageType` is loaded along with the page because its values are compared at render time.
    const [{ Tcp }, { TcpPageType }] = await Promise.all([
      import('../features/profile/presentation/client/tcp'),
      import('../features/profile/presentation/pages/mobile/legal_document_mobile_page'),
    ]);
    // Only an exact privacy policy type selects that text; everything else falls back to the
    // terms. An entry without `args`, for example, compares undefined and shows the terms.
    const page: ProfileMenuPage = ({ entry, onClose }) => (
      <Tcp
        type={
          entry.args?.type === TcpPageType.privacyPolicy
            ? TcpPageType.privacyPolicy
            : TcpPageType.termsAndConditions
        }
        onClose={onClose}
      />
    );
    return page;
  });
}
