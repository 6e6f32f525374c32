import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import {
  ProfileMenuPages,
  type ProfileMenuPage,
} from '../../../features/profile/presentation/pages/mobile/profile_menu_pages';
import { AuthSessionContext } from '../../../features/profile/presentation/hooks/use_auth_session';
import { ExchangeSymbolFilterSession } from '../../../features/view/domain/services/exchange_symbol_filter_session';
import { authSessionPort } from '../../session/auth_session_port';
import { loadDeferredServices } from '../../wiring/deferred_services';
import { ScriptQuantityRootToken } from '../../session/roots/session_roots';
import { TradeMarginRootToken } from '../../session/roots/session_roots';
import { RejectionLogRootToken } from '../../session/roots/session_roots';
import { pickListUser } from '../order/order_tab';

/** Builds the named page of the profile menu's setting section or the limits page. */
export function buildLatePage(name: string, sl: ServiceLocator): Promise<ProfileMenuPage> {
  const pages = new ProfileMenuPages();
  registerLatePages(sl, pages);
  return pages.load(name) ?? Promise.reject(new Error(`No page is named ${name}`));
}

/** The session of the root view for a pushed page, which stands outside the home's providers. */
function WithSession({ children }: { children: ReactNode }) {
  const auth = useBloc(AuthBloc);
  const [port] = useState(() => authSessionPort(auth));
  return <AuthSessionContext.Provider value={port}>{children}</AuthSessionContext.Provider>;
}

/** The Setting section's pages (account profile, contact, app lock, notification switches, legal texts), the limits page and the trade margins. */
function registerLatePages(sl: ServiceLocator, pages: ProfileMenuPages): void {
  pages.register('ProfileInformation', async () => {
    const [{ ProfileInformation }] = await Promise.all([
      import('../../../features/profile/presentation/client/profile_information'),
      loadDeferredServices(sl),
    ]);
    const page: ProfileMenuPage = ({ onClose }) => (
      <WithSession>
        <ProfileInformation onClose={onClose} />
      </WithSession>
    );
    return page;
  });
  pages.register('ContactUs', async () => {
    const { ContactUsMobilePage } =
      await import('../../../features/profile/presentation/pages/mobile/contact_us_mobile_page');
    const page: ProfileMenuPage = ({ onClose }) => <ContactUsMobilePage onClose={onClose} />;
    return page;
  });
  pages.register('Biometric', async () => {
    const [{ BiometricMobilePage }, { BiometricAuthService }] = await Promise.all([
      import('../../../features/profile/presentation/pages/mobile/biometric_mobile_page'),
      import('../../../core/platform/biometric_auth_service'),
      loadDeferredServices(sl),
    ]);
    const service = sl.get(BiometricAuthService);
    const page: ProfileMenuPage = ({ onClose }) => (
      <BiometricMobilePage onClose={onClose} service={service} />
    );
    return page;
  });
  pages.register('NotificationSetting', async () => {
    const { NotificationSettingsMobilePage } =
      await import('../../../features/profile/presentation/pages/mobile/notification_settings_mobile_page');
    const page: ProfileMenuPage = ({ onClose }) => <NotificationSettingsMobilePage onClose={onClose} />;
    return page;
  });
  pages.register('Tcp', async () => {
    const [{ Tcp }, { TcpPageType }] = await Promise.all([
      import('../../../features/profile/presentation/client/tcp'),
      import('../../../features/profile/presentation/pages/mobile/legal_document_mobile_page'),
    ]);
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
  pages.register('ScriptMaster', async () => {
    const [{ ScriptMasterMobilePage }, { ScriptQuantitySessionContext }] = await Promise.all([
      import('../../../features/positions/presentation/pages/script_master/script_master_mobile_page'),
      import('../../../features/positions/presentation/pages/script_quantity/script_quantity_scope'),
      loadDeferredServices(sl),
    ]);
    const session = () => sl.get(ExchangeSymbolFilterSession).session;
    const page: ProfileMenuPage = ({ onClose }) => (
      <ScriptQuantitySessionContext.Provider value={session}>
        <ScriptMasterMobilePage onClose={onClose} />
      </ScriptQuantitySessionContext.Provider>
    );
    return page;
  });
  pages.register('ScriptQuantity', async () => {
    const [{ ScriptQuantityMobilePage }, { ScriptQuantitySessionContext }, { ScriptQuantityBloc }] =
      await Promise.all([
        import('../../../features/positions/presentation/pages/script_quantity/script_quantity_mobile_page'),
        import('../../../features/positions/presentation/pages/script_quantity/script_quantity_scope'),
        import('../../../features/positions/presentation/bloc/script_quantity/script_quantity_bloc'),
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
  pages.register('TradeMargin', async () => {
    const [{ TradeMarginMobilePage }, { TradeMarginBloc }] = await Promise.all([
      import('../../../features/positions/presentation/pages/trade_margin/trade_margin_mobile_page'),
      import('../../../features/positions/presentation/bloc/trade_margin/trade_margin_bloc'),
      loadDeferredServices(sl),
    ]);
    const bloc = sl.get(TradeMarginRootToken).current();
    const page: ProfileMenuPage = ({ onClose }) => (
      <BlocProvider type={TradeMarginBloc} value={bloc}>
        <TradeMarginMobilePage onClose={onClose} />
      </BlocProvider>
    );
    return page;
  });
  pages.register('RejectionLogs', async () => {
    const [{ RejectionLogMobilePage }, { RejectionLogBloc }, { ViewUserFilterCubit }] = await Promise.all([
      import('../../../features/view/presentation/pages/rejection_log/rejection_log_mobile_page'),
      import('../../../features/view/presentation/bloc/rejection_log/rejection_log_bloc'),
      import('../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit'),
      loadDeferredServices(sl),
    ]);
    const root = sl.get(RejectionLogRootToken);
    const session = () => sl.get(ExchangeSymbolFilterSession).session;
    const resetUser = () => sl.maybe(ViewUserFilterCubit)?.selectUser(null);
    const page: ProfileMenuPage = ({ onClose }) => (
      <BlocProvider type={RejectionLogBloc} value={root.current()}>
        <RejectionLogMobilePage onClose={onClose} session={session} onResetUserFilter={resetUser} />
      </BlocProvider>
    );
    return page;
  });
  pages.register('DeletedRejectedTradeMobilePage', async () => {
    const [{ DeletedRejectedTradeMobilePage }, { isClientSession }] = await Promise.all([
      import('../../../features/view/presentation/pages/deleted_rejected_trade/deleted_rejected_trade_mobile_page'),
      import('../../../features/view/presentation/utils/pending_orders/pending_orders_session'),
      loadDeferredServices(sl),
    ]);
    const page: ProfileMenuPage = ({ entry, onClose }) => (
      <DeletedRejectedTradeMobilePage
        showDelete={entry.args?.showDelete === true}
        showReject={entry.args?.showReject === true}
        isClientSession={isClientSession(sl.get(AuthBloc).state)}
        pickUser={pickListUser}
        onClose={onClose}
      />
    );
    return page;
  });
}
