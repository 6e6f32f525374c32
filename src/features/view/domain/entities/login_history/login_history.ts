import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { parseWholeText } from '../../../../../core/utils/json_readers';

export interface LoginHistoryFields {
  /** The record's id in decimal; "" when the server gave none. */
  id: string;
  /** The running row number across pages, from 1. */
  index: number;
  loginTime: Date;
  /** None while the session is open or when the server recorded no end. */
  logoutTime: Date | null;
  userName: string;
  userType: string;
  ipAddress: string;
  deviceId: string;
  device: string;
  deviceInfo: string;
  /** Carried and exported, never shown. */
  status: string;
  city: string;
}

export const LOGIN_HISTORY_FIELDS: readonly (keyof LoginHistoryFields)[] = [
  'id',
  'index',
  'loginTime',
  'logoutTime',
  'userName',
  'userType',
  'ipAddress',
  'deviceId',
  'device',
  'deviceInfo',
  'status',
  'city',
];

/** One sign-in of an account: when, from where and from which device. Nothing logs a row. */
export class LoginHistory extends valueRecordClass<LoginHistoryFields>(LOGIN_HISTORY_FIELDS) {
  /** The trimmed device type in upper case, else the trimmed device description (may be ""). */
  get deviceLabel(): string {
    const device = this.device.trim();
    return device !== '' ? device.toUpperCase() : this.deviceInfo.trim();
  }
}

/** One page of sign-ins. */
export class LoginHistoryPage extends Equatable {
  constructor(
    readonly records: readonly LoginHistory[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecords: number,
    readonly hasNextPage: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.records, this.pageNumber, this.pageSize, this.totalRecords, this.hasNextPage];
  }
}

export interface ActiveSessionFields {
  /** The session id in decimal ("" when absent); a number on the server's side. */
  id: string;
  createdAt: Date;
  expiresAt: Date | null;
  username: string;
  role: string;
  ipAddress: string;
  deviceId: string;
  deviceType: string;
  deviceInfo: string;
  location: string;
  /** The server marks this session as the one that asked. */
  isCurrent: boolean;
}

export const ACTIVE_SESSION_FIELDS: readonly (keyof ActiveSessionFields)[] = [
  'id',
  'createdAt',
  'expiresAt',
  'username',
  'role',
  'ipAddress',
  'deviceId',
  'deviceType',
  'deviceInfo',
  'location',
  'isCurrent',
];

/** A session the server still counts as open. */
export class ActiveSession extends valueRecordClass<ActiveSessionFields>(ACTIVE_SESSION_FIELDS) {}

/** The open sessions and the server's count of them. */
export interface ActiveSessionsPage {
  readonly sessions: readonly ActiveSession[];
  readonly total: number;
}

export class LoginHistoryParams extends Equatable {
  constructor(
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly profileId: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.pageNumber, this.pageSize, this.profileId];
  }
}

export class ActiveSessionsParams extends Equatable {
  constructor(readonly profileId: number | null = null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId];
  }
}

export class LogoutSessionParams extends Equatable {
  constructor(readonly sessionId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sessionId];
  }
}

export class LogoutSessionsParams extends Equatable {
  constructor(readonly sessionIds: readonly number[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sessionIds];
  }
}

/**
 * A session id as the server takes it: the trimmed text as a whole number, none when it is not one.
 * Only ids inside the safe integer range count: a longer one would be sent as a rounded neighbour,
 * which may name another session.
 */
export function sessionIdNumber(id: string): number | null {
  return parseWholeText(id);
}
