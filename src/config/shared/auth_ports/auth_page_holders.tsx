import type { ComponentType } from 'react';
import { sl } from '../../../core/di/service_locator';
import { ChangePasswordBloc } from '../../../features/auth/presentation/bloc/change_password_bloc';
import { MfaTotpBloc } from '../../../features/auth/presentation/bloc/mfa_totp_bloc';
import { AuthPageHolders } from '../../../features/auth/presentation/ports/auth_ports';

/** The password and authenticator pages' holders, made by the locator's factories. */
export function authPageHoldersOf(locator = sl): AuthPageHolders {
  return {
    changePasswordBloc: () => locator.get(ChangePasswordBloc),
    mfaTotpBloc: () => locator.get(MfaTotpBloc),
  };
}

const holders = authPageHoldersOf();

/** The page with its holders handed down, as its entry opens it. */
export function withAuthPageHolders<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function WithHolders(props: P) {
    return (
      <AuthPageHolders.Provide value={holders}>
        <Page {...props} />
      </AuthPageHolders.Provide>
    );
  };
}
