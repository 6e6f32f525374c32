import { query } from '../url_encoding';
import { type EndpointRootClass, type OptId } from './endpoint_root';

/** The endpoints of authentication, profile, notifications and version. */
export function withAuthEndpoints<B extends EndpointRootClass>(Base: B) {
  return class AuthEndpoints extends Base {
    get refresh(): string {
      return this.authRoot + '/refresh';
    }
    get login(): string {
      return this.authRoot + '/login';
    }
    get loginMfa(): string {
      return this.authRoot + '/login/mfa';
    }
    get demo(): string {
      return this.authRoot + '/demo';
    }
    get logout(): string {
      return this.authRoot + '/logout';
    }
    get changePassword(): string {
      return this.authRoot + '/change-password';
    }
    get mfaTotpStatus(): string {
      return this.authRoot + '/mfa/totp';
    }
    get mfaTotpEnroll(): string {
      return this.authRoot + '/mfa/totp/enroll';
    }
    get mfaTotpConfirm(): string {
      return this.authRoot + '/mfa/totp/confirm';
    }
    get mfaTotpDisable(): string {
      return this.authRoot + '/mfa/totp/disable';
    }
    loginHistory(p: { pageNumber: number; pageSize: number; profileId?: OptId }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', p.pageSize)
        .positiveId('profile_id', p.profileId);
      return this.authRoot + '/login-history' + q;
    }
    activeSessions(userId?: OptId): string {
      return this.authRoot + '/active-sessions' + query().positiveId('user_id', userId);
    }
    get logoutSession(): string {
      return this.authRoot + '/logout-session';
    }
    get usersMe(): string {
      return this.at('/users/me');
    }
    get usersMeDetails(): string {
      return this.at('/users/me/details');
    }
    get notificationDevices(): string {
      return this.at('/notifications/devices');
    }
    notificationsList(pageNumber: number): string {
      return this.at('/notifications') + query().always('pageNumber', pageNumber).always('pageSize', 15);
    }
    latestVersion(platform: string): string {
      return this.at('/latest-version') + query().always('platform', platform);
    }
  };
}
