/*
 * Shows the profile menu on the home's Profile tab and builds the two app-bar buttons that go with
 * it. The tab hands the session and the ports down through context, while the buttons get them as
 * arguments.
 */
import type { ReactNode } from 'react';
import type { AuthSessionPort } from '../../../features/auth/domain/ports/auth_session_port';
import {
  MobileAppBarAddAccountButton,
  MobileAppBarLogoutButton,
} from '../../../features/marketwatch/presentation/widgets/mobile/mobile_app_bar_tools';
import { AuthSessionContext } from '../../../features/profile/presentation/hooks/use_auth_session';
import { ProfileMobile } from '../../../features/profile/presentation/pages/mobile/profile_mobile';
import { ProfileTabPorts } from '../../../features/profile/presentation/ports/profile_ports';
import { showManageAccountsSheet } from '../../../features/profile/presentation/widgets/manage_accounts_sheet';
import { profileTabPortsOf } from './profile_tab_ports';

/**
 * Built once at module load and shared by the tab and its app-bar tools, so the context value
 * keeps one identity across renders.
 */
const ports = profileTabPortsOf();

/** The Profile tab of the home: the profile menu over the session of the home. */
export function ProfileTab({ session }: { session: AuthSessionPort }) {
  return (
    <AuthSessionContext.Provider value={session}>
      <ProfileTabPorts.Provide value={ports}>
        <ProfileMobile />
      </ProfileTabPorts.Provide>
    </AuthSessionContext.Provider>
  );
}

/** The Profile tab's app-bar tools: the saved accounts and the logout. */
export function profileTools(session: AuthSessionPort): ReactNode[] {
  // The keys tell React the two buttons apart, since they are handed over as a plain array.
  return [
    <MobileAppBarAddAccountButton key="add" onOpen={() => void showManageAccountsSheet(session, ports)} />,
    <MobileAppBarLogoutButton key="logout" session={session} />,
  ];
}
