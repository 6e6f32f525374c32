import { Equatable } from '../../../../core/equatable/equatable';

export abstract class AuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AppInit extends AuthEvent {}

export class AuthLogin extends AuthEvent {
  constructor(
    readonly userName: string,
    readonly password: string,
    readonly serverId: string,
    readonly isSwitchAccount: boolean = false,
    /** Takes part in equality only; the handler does not read it. */
    readonly isAddAccount: boolean = false,
    /** The user name as typed (`userName` is the upper-cased one that is sent); the saved login shows it. */
    readonly typedUserName: string | null = null,
  ) {
    super();
  }
  override get props() {
    return [
      this.userName,
      this.password,
      this.serverId,
      this.isAddAccount,
      this.isSwitchAccount,
      this.typedUserName,
    ];
  }

  /** An observer or error report that prints the event never sees the password. */
  toJSON() {
    return {
      userName: this.userName,
      password: '***',
      serverId: this.serverId,
      isAddAccount: this.isAddAccount,
      isSwitchAccount: this.isSwitchAccount,
      typedUserName: this.typedUserName,
    };
  }

  override toString(): string {
    return `AuthLogin(${this.userName}, ***, ${this.serverId})`;
  }
}

export class AuthLoginMfa extends AuthEvent {
  constructor(readonly code: string) {
    super();
  }
  override get props() {
    return [this.code];
  }
  toJSON() {
    return { code: '***' };
  }
  override toString(): string {
    return 'AuthLoginMfa(***)';
  }
}

export class AuthCancelMfaLogin extends AuthEvent {}
export class AuthDemoLogin extends AuthEvent {
  /** `isSwitchAccount`: the account switcher's saved demo login, asked from within a session. */
  constructor(readonly isSwitchAccount: boolean = false) {
    super();
  }
  override get props() {
    return [this.isSwitchAccount];
  }
}
export class CheckAuthStatus extends AuthEvent {}
export class AuthLogout extends AuthEvent {}
/** Another tab of the profile signed out, or its session ended. */
export class AuthSessionEndedElsewhere extends AuthEvent {}
/** Another tab of the profile signed in, or switched to another account. */
export class AuthSessionStartedElsewhere extends AuthEvent {}

export class SearchServer extends AuthEvent {
  constructor(
    readonly search: string,
    readonly useAuthToken: boolean = false,
  ) {
    super();
  }
  override get props() {
    return [this.search, this.useAuthToken];
  }
}

/** Registered for completeness; nothing sends it. */
export class AddManageAccount extends AuthEvent {}
export class FetchManageAccount extends AuthEvent {}
/** Registered for completeness; nothing sends it. */
export class DeleteManageAccount extends AuthEvent {}

export class LogoutManageAccount extends AuthEvent {
  constructor(readonly accountId: string) {
    super();
  }
  override get props() {
    return [this.accountId];
  }
}

export class PersistSessionServerLogo extends AuthEvent {
  constructor(readonly logo: string) {
    super();
  }
  override get props() {
    return [this.logo];
  }
}
