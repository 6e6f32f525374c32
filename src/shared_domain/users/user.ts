import { Equatable } from '../../core/equatable/equatable';

/** The 26 properties of a directory account; the optional ones may be left out. */
export interface UserFields {
  id: string;
  authId?: string | null;
  userName: string;
  parentUser: string;
  type: string;
  name: string;
  plPercent: number;
  brkPercent: number;
  leverage: string;
  credit: number;
  pl: number;
  equity: number;
  totalMargin: number;
  usedMargin: number;
  freeMargin: number;
  createdDate: Date;
  lastLoginDt?: Date | null;
  deviceType?: string | null;
  ipAddress?: string | null;
  status: string;
  loginId?: string | null;
  accountType?: string | null;
  tier?: string | null;
  serverId?: string | null;
  serverName?: string | null;
  isLocked: boolean;
}

/**
 * An account as every list of users carries it: ids, names, role, shares,
 * balances, status and lock flag. Compared by value over its 26 properties.
 */
export class User extends Equatable {
  readonly id: string;
  readonly authId: string | null;
  readonly userName: string;
  readonly parentUser: string;
  /** Display type: "Super Admin", "Admin", "Master", "Client", "Broker", another role in title case, or "". */
  readonly type: string;
  readonly name: string;
  readonly plPercent: number;
  readonly brkPercent: number;
  readonly leverage: string;
  readonly credit: number;
  readonly pl: number;
  readonly equity: number;
  readonly totalMargin: number;
  readonly usedMargin: number;
  readonly freeMargin: number;
  readonly createdDate: Date;
  readonly lastLoginDt: Date | null;
  readonly deviceType: string | null;
  readonly ipAddress: string | null;
  /** "Active" or "In-Active" for records read from the server. */
  readonly status: string;
  readonly loginId: string | null;
  readonly accountType: string | null;
  readonly tier: string | null;
  readonly serverId: string | null;
  readonly serverName: string | null;
  readonly isLocked: boolean;

  constructor(f: UserFields) {
    super();
    this.id = f.id;
    this.authId = f.authId ?? null;
    this.userName = f.userName;
    this.parentUser = f.parentUser;
    this.type = f.type;
    this.name = f.name;
    this.plPercent = f.plPercent;
    this.brkPercent = f.brkPercent;
    this.leverage = f.leverage;
    this.credit = f.credit;
    this.pl = f.pl;
    this.equity = f.equity;
    this.totalMargin = f.totalMargin;
    this.usedMargin = f.usedMargin;
    this.freeMargin = f.freeMargin;
    this.createdDate = f.createdDate;
    this.lastLoginDt = f.lastLoginDt ?? null;
    this.deviceType = f.deviceType ?? null;
    this.ipAddress = f.ipAddress ?? null;
    this.status = f.status;
    this.loginId = f.loginId ?? null;
    this.accountType = f.accountType ?? null;
    this.tier = f.tier ?? null;
    this.serverId = f.serverId ?? null;
    this.serverName = f.serverName ?? null;
    this.isLocked = f.isLocked;
  }

  /** An account known only by id and user name (a report row opening its details): a plain active client. */
  static basic(id: string, userName: string, now: () => Date = () => new Date()): User {
    return new User({
      id,
      userName,
      parentUser: '',
      type: 'Client',
      name: userName,
      plPercent: 0,
      brkPercent: 0,
      leverage: '',
      credit: 0,
      pl: 0,
      equity: 0,
      totalMargin: 0,
      usedMargin: 0,
      freeMargin: 0,
      createdDate: now(),
      status: 'Active',
      isLocked: false,
    });
  }

  get isMaster(): boolean {
    return this.type.toLowerCase() === 'master';
  }

  /** "In-Active" is not active. */
  get isActive(): boolean {
    return this.status.toLowerCase() === 'active';
  }

  get fields(): UserFields {
    return {
      id: this.id,
      authId: this.authId,
      userName: this.userName,
      parentUser: this.parentUser,
      type: this.type,
      name: this.name,
      plPercent: this.plPercent,
      brkPercent: this.brkPercent,
      leverage: this.leverage,
      credit: this.credit,
      pl: this.pl,
      equity: this.equity,
      totalMargin: this.totalMargin,
      usedMargin: this.usedMargin,
      freeMargin: this.freeMargin,
      createdDate: this.createdDate,
      lastLoginDt: this.lastLoginDt,
      deviceType: this.deviceType,
      ipAddress: this.ipAddress,
      status: this.status,
      loginId: this.loginId,
      accountType: this.accountType,
      tier: this.tier,
      serverId: this.serverId,
      serverName: this.serverName,
      isLocked: this.isLocked,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  /** A copy of the same class with the given properties replaced. */
  copyWith(p: { status?: string; isLocked?: boolean; plPercent?: number }): this {
    const Same = this.constructor as new (f: UserFields) => this;
    return new Same({ ...this.fields, ...definedOnly(p) });
  }
}

function definedOnly<T extends object>(p: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(p)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
